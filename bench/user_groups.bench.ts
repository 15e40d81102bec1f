// What each redraw of the users' navigation recomputes: the three groupings of
// 1,000 loaded accounts (target: at most 2 ms for one grouping, median).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { UserModel } from '../src/features/user_management/models/user_model';
import { groupUsers, type GroupView } from '../src/features/user_management/state/user_groups';
import { median } from './bench_stats';

const userCount = 1_000;
/**
 * Seven entries against 1,000 users: the null falls on i = 6, 13, 20 and so on, which leaves 142
 * users without an institution. Departments are null for 91 users, every eleventh.
 */
const institutions = ['Université de Yaoundé I', 'Université de Douala', 'University of Buea', 'Université de Dschang', 'Université de Ngaoundéré', 'Institut de Valombre', null];
const users = Array.from({ length: userCount }, (_, i) =>
  UserModel.fromJson({
    id: i + 1,
    first_name: `Prénom${i}`,
    last_name: `Nom${i}`,
    email: `u${i}@campus.test`,
    primary_role: ['student', 'teacher', 'staff', 'ASSISTANT'][i % 4],
    is_active: i % 3 === 0 ? 0 : 1,
    institution_name: institutions[i % institutions.length],
    department_name: i % 11 === 0 ? null : `Département ${i % 37}`,
  }),
);
/**
 * The records built above have no region field, so that grouping has to work from the fields they
 * do have.
 */
const views: GroupView[] = ['institution', 'department', 'region'];
/**
 * One array per view, since the three benches share this module and a common array would blend
 * their medians.
 */
const timings: Record<GroupView, number[]> = { institution: [], department: [], region: [] };
let measuring = false;

describe('users navigation', () => {
  for (const view of views) {
    bench(
      `group ${userCount.toLocaleString('en')} users by ${view}`,
      () => {
        const start = performance.now();
        const groups = groupUsers(users, view);
        if (measuring) timings[view].push(performance.now() - start);
        // The group sizes must add up to 1,000, so users with a null institution or department
        // have to land in some group, and a user left out or listed twice changes the sum.
        if (groups.reduce((sum, group) => sum + group.users.length, 0) !== userCount) throw new Error('users lost');
      },
      {
        iterations: 300,
        time: 500,
        warmupIterations: 30,
        // The hook runs before the warm-up and again before the run; only the second turns
        // sampling on, which keeps the slower first calls out of the median.
        setup: (_task, mode) => {
          measuring = mode === 'run';
        },
        teardown: (_task, mode) => {
          if (mode !== 'run') return;
          writeSync(2, `[bench] users navigation, ${userCount.toLocaleString('en')} users by ${view}: median ${median(timings[view]).toFixed(3)} ms (target ≤ 2 ms)\n`);
        },
      },
    );
  }
});
