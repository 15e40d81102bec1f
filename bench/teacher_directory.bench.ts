// What one keystroke or chip tap of the teacher directory recomputes: the search,
// filters and sort over 2,000 teachers, with the indicators, departments and CAMES
// bar of the rebuild (target: at most 16 ms, median, well inside the 100 ms shown).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { applyQuery, camesSegments, departmentsOf, indicatorsOf, type DirectoryQuery } from '../src/features/teachers/state/enseignants_state';
import { median } from './bench_stats';

const teacherCount = 2_000;
const positions = ['professor', 'associate_professor', 'lecturer', 'assistant', 'visiting_professor'];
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
const queries: DirectoryQuery[] = [
  { search: 'nom1', pos: 'all', status: 'all', dept: 'all', sort: 'rankDesc' },
  { search: '', pos: 'professor', status: 'all', dept: 'all', sort: 'nameAZ' },
  { search: 'dép', pos: 'all', status: 'on_leave', dept: 'Département 3', sort: 'hireDateDesc' },
];
const timings: number[] = [];
let measuring = false;
let turn = 0;

describe('teacher directory', () => {
  bench(
    `one keystroke over ${teacherCount.toLocaleString('en')} teachers`,
    () => {
      const start = performance.now();
      const shown = applyQuery(all, queries[turn++ % queries.length]!);
      const k = indicatorsOf(all);
      const n = departmentsOf(all).length + camesSegments(all).length + shown.length + k.totalPub;
      if (measuring) timings.push(performance.now() - start);
      if (n === 0) throw new Error('nothing shown');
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
        writeSync(2, `[bench] teacher directory over ${teacherCount.toLocaleString('en')} teachers: median ${median(timings).toFixed(2)} ms (target ≤ 16 ms)\n`);
      },
    },
  );
});
