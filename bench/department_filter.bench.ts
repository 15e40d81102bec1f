// What one keystroke in the department screen's search recomputes: the filtering,
// the name sort and the statistics over 2,000 loaded departments (target: at
// most 50 ms with the repaint, so the list work itself well under that, median).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import type { DepartmentRepository } from '../src/features/department/data/department_repository';
import { DepartmentModel, departmentStatuses } from '../src/features/department/models/department_model';
import { DepartmentManagementState } from '../src/features/department/state/department_management_state';
import { median } from './bench_stats';

const departmentCount = 2_000;
/**
 * Numbers in the names run down as ids go up, from 2000 to 1, and every third name starts in lower
 * case, so the name sort cannot simply keep the loaded order.
 */
const all = Array.from({ length: departmentCount }, (_, i) =>
  DepartmentModel.fromJson({
    id: i + 1,
    faculty_id: 1 + (i % 40),
    name: `${i % 3 === 0 ? 'département' : 'Département'} ${departmentCount - i}`,
    short_name: `D${i}`,
    code: `DEP${i}`,
    status: departmentStatuses[i % departmentStatuses.length],
  }),
);
/**
 * A word typed, then erased back to the empty search; the bench cycles through these steps.
 */
const keystrokes = ['d', 'de', 'dep', 'dep1', 'dep12', 'dep1', 'dep', 'de', 'd', ''];
const timings: number[] = [];
/**
 * True only during the measured run, which keeps warm-up timings out of the median.
 */
let measuring = false;
let turn = 0;

const state = new DepartmentManagementState({}, { departments: {} as DepartmentRepository, showSuccess: () => {}, showError: () => {}, confirm: async () => false });
// The list is set directly, so the empty repository object is not asked to load it.
state.loaded = all;

describe('department screen', () => {
  bench(
    `search, sort and statistics over ${departmentCount.toLocaleString('en')} departments`,
    () => {
      const start = performance.now();
      // The modulo wraps the index, so turn 10 types 'd' again.
      state.setSearch(keystrokes[turn++ % keystrokes.length]!);
      if (measuring) timings.push(performance.now() - start);
      // Checked after the timing is taken: the total must stay at the full count whatever the
      // search text.
      if (state.statistics.total !== departmentCount) throw new Error('statistics lost');
    },
    {
      iterations: 200,
      time: 1_000,
      warmupIterations: 20,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        // Teardown also follows the warm-up, when there is nothing to report yet.
        if (mode !== 'run') return;
        writeSync(2, `[bench] department screen search over ${departmentCount.toLocaleString('en')} departments: median ${median(timings).toFixed(2)} ms (target ≤ 50 ms with the repaint)\n`);
      },
    },
  );
});
