// The drill-down's local filter over a level of 1,000 rows, one keystroke of a
// search typed letter by letter (target: at most 16 ms per keystroke, median).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { Result } from '../src/core/utils/result';
import type { HierarchyReply } from '../src/features/preinscriptions_management/data/preinscription_hierarchy_remote_data_source';
import { PreinscriptionHierarchyController } from '../src/features/preinscriptions_management/state/preinscription_hierarchy_controller';
import { PreinscriptionHierarchyState } from '../src/features/preinscriptions_management/state/preinscription_hierarchy_state';
import { median } from './bench_stats';

const rowCount = 1_000;
/**
 * Every name contains "Sciences", while "f12" and "fac-9" occur, ignoring case, in only 11 short
 * names and 111 codes, so the searches range from broad to narrow.
 */
const rows = Array.from({ length: rowCount }, (_, i) => ({ id: i + 1, name: `Faculté n° ${i} des Sciences`, short_name: `F${i}`, code: `FAC-${i}`, total: i % 40, to_process: i % 7, accepted: i % 5, rejected: i % 3 }));
const controller = new PreinscriptionHierarchyController();
const reply: HierarchyReply = { rows, summary: null, pagination: null };
/**
 * The state gets the same controller the case types into, and a fetch that resolves at once with
 * the fixed reply, so no network wait enters the figures.
 */
const state = new PreinscriptionHierarchyState({
  hierarchy: { fetchLevel: async () => Result.ok(reply) },
  decisions: { decide: async () => ({ success: true, message: '' }) },
  controller,
  onChanged: () => {},
  onOutcome: () => {},
});
// Awaited before the case is registered, so the level is loaded before the first keystroke.
await state._load();
const typed = ['s', 'sc', 'sci', 'scie', 'scien', 'science', 'sciences', 'f12', 'fac-9'];
const timings: number[] = [];
let measuring = false;
/**
 * Kept across iterations, warm-up included, so consecutive keystrokes differ; the index wraps
 * after nine texts, turn 9 typing "s" again.
 */
let turn = 0;

describe('drill-down local filter', () => {
  bench(
    `one keystroke over ${rowCount.toLocaleString('en')} rows`,
    () => {
      const start = performance.now();
      controller.setSearch(typed[turn++ % typed.length]);
      const shown = state._visibleRows();
      // Read inside the timed part, so the header's count and unit word are paid for along with
      // the rows.
      const header = state.count + state.unitWord.length;
      if (measuring) timings.push(performance.now() - start);
      // Uses both results outside the timed part and stops the bench if more rows are shown than
      // exist.
      if (shown.length > rowCount || header < 0) throw new Error('impossible');
    },
    {
      iterations: 300,
      time: 1_000,
      warmupIterations: 30,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        // The warm-up's teardown returns here, leaving one printed line for the measured run.
        if (mode !== 'run') return;
        writeSync(2, `[bench] drill-down filter over ${rowCount.toLocaleString('en')} rows: median ${median(timings).toFixed(2)} ms per keystroke (target ≤ 16 ms)\n`);
      },
    },
  );
});
