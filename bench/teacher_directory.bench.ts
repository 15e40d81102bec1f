// What one keystroke or chip tap of the teacher directory recomputes: `_apply`,
// the search, filters and sort over 2,000 teachers (target: at most 5 ms, median).
// The banner's figures, departments and CAMES bar are worked out once per load,
// timed apart (target: at most 16 ms).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { EnseignantsState, figuresOf, type DirectoryQuery } from '../src/features/teachers/state/enseignants_state';
import type { EnseignantService } from '../src/features/e-learning/services/enseignant_service';
import { median } from './bench_stats';

const teacherCount = 2_000;
const positions = ['professor', 'associate_professor', 'lecturer', 'assistant', 'visiting_professor'];
/**
 * The moduli set how much each filter keeps: 400 teachers per position, and 286 on leave (every
 * seventh). Days stay within 1 to 28, so the hire date is valid in every month and never rolls
 * over into the next.
 */
const all = Array.from(
  { length: teacherCount },
  (_, i) =>
    new EnseignantModel({
      id: i + 1,
      firstName: `Prénom${i}`,
      lastName: `Nom${i}`,
      email: `ens${i}@univ.test`,
      employeeId: `ENS-${i}`,
      specialization: `Spécialité ${i % 50}`,
      departmentName: `Département ${i % 12}`,
      position: positions[i % positions.length]!,
      status: i % 7 === 0 ? 'on_leave' : 'active',
      hireDate: new Date(2000 + (i % 25), i % 12, 1 + (i % 28)),
      publicationsCount: i % 40,
    }),
);
/**
 * Three different loads, taken in turn, so the median covers their mix. 'nom1' fits the 1,111
 * teachers whose number starts with 1; the last query's status and department leave 24, those with
 * i = 63, 147, 231 and so on in steps of 84.
 */
const queries: DirectoryQuery[] = [
  { search: 'nom1', pos: 'all', status: 'all', dept: 'all', sort: 'rankDesc' },
  { search: '', pos: 'professor', status: 'all', dept: 'all', sort: 'nameAZ' },
  { search: 'dép', pos: 'all', status: 'on_leave', dept: 'Département 3', sort: 'hireDateDesc' },
];
const timings: number[] = [];
/**
 * Shared by both benches below; each one's setup sets it again before its own warm-up and run, and
 * their samples go to separate arrays.
 */
let measuring = false;
let turn = 0;

const state = new EnseignantsState({} as EnseignantService);
// The list is put in place directly, without a load, so the empty service object above is not
// needed for it.
state._all = all;
const figureTimings: number[] = [];

describe('teacher directory', () => {
  bench(
    `_apply on one keystroke over ${teacherCount.toLocaleString('en')} teachers`,
    () => {
      const q = queries[turn++ % queries.length]!;
      const start = performance.now();
      // All five criteria are written before the single _apply call, so one sample holds one
      // recomputation, not one per field.
      state._search = q.search;
      state._posFilter = q.pos;
      state._statusFilter = q.status;
      state._deptFilter = q.dept;
      state._sort = q.sort;
      state._apply();
      if (measuring) timings.push(performance.now() - start);
      // Each query has matches among the generated teachers, so an empty result means the
      // filtering broke and the timing would be worthless. The check stays outside the timed span.
      if (state._filtered.length === 0) throw new Error('nothing shown');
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
        // Written synchronously to stderr, past the console that Vitest intercepts.
        writeSync(2, `[bench] teacher directory _apply over ${teacherCount.toLocaleString('en')} teachers: median ${median(timings).toFixed(2)} ms (target ≤ 5 ms)\n`);
      },
    },
  );

  bench(
    `the banner's figures of one load over ${teacherCount.toLocaleString('en')} teachers`,
    () => {
      const start = performance.now();
      const figures = figuresOf(all);
      if (measuring) figureTimings.push(performance.now() - start);
      // The seeded publication counts add up to 39,000, so a zero total means the figures were not
      // worked out from these teachers.
      if (figures.k.totalPub === 0) throw new Error('no figures');
    },
    {
      iterations: 100,
      time: 1_000,
      warmupIterations: 10,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        writeSync(2, `[bench] teacher directory figures once per load: median ${median(figureTimings).toFixed(2)} ms (target ≤ 16 ms)\n`);
      },
    },
  );
});
