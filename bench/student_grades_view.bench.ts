// The derived values one build of the student grades page reads (visible items,
// semesters, filters with a search, counts, the average on 20, course groups and
// recency sections), for 1,000 grade records (target: at most 5 ms, median).

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { StudentGradeModel } from '../src/features/e-learning/models/student_grade_model';
import { GradesView, pairGrades } from '../src/features/e-learning/student/grades/grades_derived';
import { median } from './bench_stats';

/**
 * The records are built and paired once, when the module loads, so an iteration pays only for
 * building a `GradesView` from them. The hooks share `measuring` and `timings` with the timed
 * function: the flag is set for the measured phase, the function then stores its own durations,
 * and the teardown prints their median. The target is printed, not enforced.
 */
const recordCount = 1_000;
const types = ['cc1', 'cc2', 'cc3', 'tp', 'examen', 'rattrapage', 'projet', 'oral'];

/**
 * Everything derives from the index, so each run gets the same mix. Days stop at 28, so the dates
 * exist in every month: i = 31 gives 2025-08-04. As 24 is even, a course stays in one semester: UE
 * 7 is always in S2.
 */
const grades = Array.from({ length: recordCount }, (_, i) =>
  StudentGradeModel.fromJson({
    evaluation_id: i + 1,
    note: i % 9 === 0 ? null : (i % 41) / 2,
    note_max: i % 10 === 0 ? 40 : 20,
    est_absent: i % 9 === 0 ? 1 : 0,
    est_exclu: i % 23 === 0 ? 1 : 0,
    eval_type: types[i % types.length],
    eval_label: `Évaluation ${i}`,
    eval_statut: i % 15 === 0 ? 'ouvert' : 'publie',
    coefficient: 0.1 + (i % 5) / 10,
    date_eval: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    publie_at: i % 3 === 0 ? null : `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 18:00:00`,
    course_name: `UE ${i % 24}`,
    course_semester: i % 2 === 0 ? 'S1' : 'S2',
  }),
);
const items = pairGrades(grades, '2025-2026');
const filters = { typeFilter: null, semesterFilter: 'S1', gradedOnly: true, query: 'évaluation 1' };
/**
 * Months count from 0, so this is 20 December 2025; a fixed date keeps the input independent of
 * the day of the run.
 */
const now = new Date(2025, 11, 20);
const timings: number[] = [];
let measuring = false;

describe('grades page', () => {
  bench(
    `derived values of ${recordCount.toLocaleString('en')} grade records`,
    () => {
      const start = performance.now();
      const view = new GradesView(items, filters, now);
      if (measuring) timings.push(performance.now() - start);
      if (view.nbPubliees === 0) throw new Error('nothing visible');
    },
    {
      iterations: 200,
      time: 1_000,
      warmupIterations: 20,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      // Also called after the warm-up, when `timings` is still empty, hence the early return.
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        writeSync(2, `[bench] derived values of ${recordCount.toLocaleString('en')} grade records: median ${median(timings).toFixed(2)} ms (target ≤ 5 ms)\n`);
      },
    },
  );
});
