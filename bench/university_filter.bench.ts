// What one search or chip tap of the university screen recomputes: the filtering,
// the name sort and the statistics over 1,000 loaded universities (target: at
// most 16 ms, median).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import type { UniversityRepository } from '../src/features/university/data/university_repository';
import { UniversityModel, universityStatuses, universityTypes } from '../src/features/university/models/university_model';
import { UniversityManagementState } from '../src/features/university/state/university_management_state';
import { median } from './bench_stats';

const universityCount = 1_000;
const cities = ['Valombre', 'Brisemont', 'Arvel', 'Lorn', 'Édrac'];
/**
 * The trailing number falls as i grows, from 1000 to 1, so the list does not arrive in name order,
 * and every third name starts with a lower-case letter to exercise the sort's handling of case. An
 * example is 'université Valombre 1000' for i = 0.
 */
const all = Array.from({ length: universityCount }, (_, i) =>
  UniversityModel.fromJson({
    id: i + 1,
    name: `${i % 3 === 0 ? 'université' : 'Université'} ${cities[i % cities.length]} ${universityCount - i}`,
    short_name: `U${i}`,
    code: `U${i}`,
    city: cities[i % cities.length],
    region: `Région ${i % 10}`,
    type: universityTypes[i % universityTypes.length],
    status: universityStatuses[i % universityStatuses.length],
    is_verified: i % 4 === 0 ? 1 : 0,
  }),
);
/**
 * The order matters, since all four act on one state and each starts from what the previous one
 * left. 'brise' fits only the 200 Brisemont entries, and that search stays set through both chip
 * taps until the last step clears it.
 */
const taps: Array<(state: UniversityManagementState) => void> = [
  (state) => {
    state.search = 'brise';
    state.filterUniversities();
  },
  (state) => state.tapTypeChip('public'),
  (state) => state.tapActiveChip(),
  (state) => {
    state.search = '';
    state.filterUniversities();
  },
];
const timings: number[] = [];
let measuring = false;
let turn = 0;

const state = new UniversityManagementState({ universities: {} as UniversityRepository, showSnackBar: () => {}, confirm: async () => false, download: () => {}, print: () => {} });
// The list is set without a filtering pass; the first tap, which calls filterUniversities, does
// the first one.
state.loaded = all;

describe('university screen', () => {
  bench(
    `filter, sort and statistics over ${universityCount.toLocaleString('en')} universities`,
    () => {
      const start = performance.now();
      // The turn is not reset between warm-up and run, so the run picks up the cycle where the
      // warm-up left it.
      taps[turn++ % taps.length]!(state);
      if (measuring) timings.push(performance.now() - start);
      // The total must stay at 1,000 even while a search or chip narrows the list, because it
      // counts the loaded universities, not the filtered ones.
      if (state.statistics.total !== universityCount) throw new Error('statistics lost');
    },
    {
      iterations: 200,
      time: 1_000,
      warmupIterations: 20,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        writeSync(2, `[bench] university screen filter + sort over ${universityCount.toLocaleString('en')} universities: median ${median(timings).toFixed(2)} ms (target ≤ 16 ms)\n`);
      },
    },
  );
});
