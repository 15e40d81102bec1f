// What each redraw of the promotion information page recomputes while a member
// search is typed: the visible members of a promotion of 2,000 that match the
// query, in directory order (target: under 5 ms, median), for a teacher (names
// and matricules) and for a student (names of active members only).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { ForumMember } from '../src/features/forum/models/forum_promo';
import { _sortedMembers } from '../src/features/forum/state/forum_promo_info_state';
import { median } from './bench_stats';

const memberCount = 2_000;
const targetMs = 5;
const firstNames = ['Awa', 'Bruno', 'Chloé', 'Denis', 'Élodie', 'Fabrice', 'Grâce', 'Henri', 'inès', 'Jules'];
const lastNames = ['Kamga', 'Abega', 'Ndongo', 'Owona', 'Fokou', 'Zambo', 'Tchoua', 'Mvondo'];
const roles = ['student', 'student', 'student', 'student', 'student', 'student', 'student', 'delegate', 'co_animator', 'teacher', 'moderator'];
/**
 * Last names advance by 7 through 8 entries, which share no factor, so each one still comes up;
 * the appended index keeps names distinct. Index 8 gives "inès Kamga 8".
 */
const members = Array.from({ length: memberCount }, (_, i) =>
  ForumMember.fromJson({
    user_id: i + 1,
    name: `${firstNames[i % firstNames.length]} ${lastNames[(i * 7) % lastNames.length]} ${i}`,
    role: roles[i % roles.length],
    is_me: i === 1234,
    status: i % 13 === 0 ? 'inactive' : 'active',
    matricule: `UVAL-2025-${String(i).padStart(4, '0')}`,
    phone: `+2376770${String(i).padStart(5, '0')}`,
  }),
);
/**
 * The matricules holding "2025-01" are those of indexes 100 to 199; "ka" occurs only in Kamga, at
 * indexes divisible by 8, so in 250 of the 2,000 names.
 */
const cases = [
  ['teacher', '2025-01'],
  ['teacher', 'ka'],
  ['student', 'ka'],
] as const;
const timings = new Map<string, number[]>(cases.map(([role, query]) => [`${role}:${query}`, []]));
let measuring = false;

describe('promotion member search', () => {
  for (const [role, query] of cases) {
    // Must be built as in the map above, since the lookups below assert that the entry exists.
    const key = `${role}:${query}`;
    bench(
      `sort ${memberCount.toLocaleString('en')} members for a ${role} searching "${query}"`,
      () => {
        const start = performance.now();
        const sorted = _sortedMembers(members, role, query);
        if (measuring) timings.get(key)!.push(performance.now() - start);
        // Checked after the sample is taken, so it adds nothing to the time; a search that matched
        // nobody would make the median meaningless.
        if (sorted.length === 0) throw new Error('nobody found');
      },
      {
        iterations: 300,
        time: 500,
        warmupIterations: 30,
        setup: (_task, mode) => {
          // Setup runs before the warm-up as well as the measured run, so each case's warm-up
          // switches recording off again after the previous case.
          measuring = mode === 'run';
        },
        teardown: (_task, mode) => {
          if (mode !== 'run') return;
          const ms = median(timings.get(key)!);
          writeSync(2, `[bench] promotion member search, ${memberCount.toLocaleString('en')} members, a ${role} searching "${query}": median ${ms.toFixed(3)} ms (target < ${targetMs} ms)\n`);
          if (ms >= targetMs) throw new Error(`the median sort took ${ms.toFixed(3)} ms, not under ${targetMs} ms`);
        },
      },
    );
  }
});
