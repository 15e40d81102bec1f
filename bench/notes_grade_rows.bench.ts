// A `grades_by_evaluation` reply of 5,000 rows read into grade records: the
// envelope checked and every row read (target: at most 25 ms, median). The
// JSON decoding of the 6.5 MB body before it is printed apart.

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { _decode } from '../src/features/e-learning/data/learning_reply';
import { _parseGradeList } from '../src/features/e-learning/data/notes_remote_data_source';
import { median } from './bench_stats';

/**
 * Sets the size of the reply, the number in the printed labels and the count the case checks after
 * parsing, so the three cannot drift apart.
 */
const rowCount = 5_000;

/**
 * Field types are mixed on purpose of coverage: numbers, numeric strings, a '0'/'1' flag, a
 * boolean and nulls sit in the same row. Every seventh row is an absence, with a null note and
 * est_absent '1'. Other notes go from 0 to 20 in half points: i = 9 gives '4.5', i = 40 gives
 * '20', and i = 41 starts again at '0'. The modulos also keep minutes under 60 and days within 1
 * to 28, so each date is valid.
 */
function row(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    uuid: `5e4d3c2b-1a0f-4e9d-8c7b-0003${String(i + 1).padStart(8, '0')}`,
    evaluation_id: 101,
    preinscription_id: String(1000 + i),
    student_user_id: 2000 + i,
    matricule: `UVAL-2025-${String(i).padStart(4, '0')}`,
    note: i % 7 === 0 ? null : String((i % 41) / 2),
    note_max: '20.00',
    est_absent: i % 7 === 0 ? '1' : '0',
    est_exclu: 0,
    est_dispense: false,
    observation: i % 5 === 0 ? 'Bon travail' : null,
    saisie_par: 3,
    saisie_at: `2025-10-22 10:${String(i % 60).padStart(2, '0')}:00`,
    modifie_par: null,
    modifie_at: null,
    created_at: '2025-10-22 10:00:00',
    updated_at: `2025-10-${String(1 + (i % 28)).padStart(2, '0')} 08:30:00`,
    first_name: 'Prénom',
    last_name: `Nom${i}`,
    middle_name: null,
    pre_matricule: `PRE-${i}`,
    email: `etudiant${i}@univ-valombre.test`,
    phone_number: '+33600000000',
    gender: i % 2 === 0 ? 'F' : 'M',
    photo_path: null,
    filiere_selectionnee: 'Informatique',
    student_program_id: 1,
    eval_type: 'cc1',
    eval_label: 'CC1 Algorithmique',
    eval_statut: 'publie',
    coefficient: '0.30',
    date_eval: '2025-10-20',
    publie_at: '2025-10-20 18:00:00',
    moyenne_classe: '11.42',
    note_max_val: 20,
    note_min: 0,
    course_code: 'INF301',
    course_name: 'Algorithmique avancée',
    course_credits: 6,
    course_semester: 'S3',
    academic_year: '2025-2026',
    program_name: 'Licence Informatique',
  };
}

/**
 * Serialised once when the module loads, so building the rows stays out of both timings.
 */
const body = JSON.stringify({ success: true, data: Array.from({ length: rowCount }, (_, i) => row(i)) });
const timings: number[] = [];
const decoding: number[] = [];
let measuring = false;

describe('grade rows', () => {
  bench(
    `grades_by_evaluation reply of ${rowCount.toLocaleString('en')} rows into records`,
    () => {
      const decodeStart = performance.now();
      const reply = _decode(200, body);
      // Taken between the two calls: it ends the decoding time and starts the parsing time, so
      // neither figure includes the other.
      const start = performance.now();
      const grades = _parseGradeList(reply);
      if (measuring) {
        timings.push(performance.now() - start);
        decoding.push(start - decodeStart);
      }
      // Checked after the clock is read; a parser that skipped rows would otherwise look faster.
      if (grades.length !== rowCount) throw new Error('rows lost');
    },
    {
      iterations: 30,
      time: 2_000,
      warmupIterations: 5,
      setup: (_task, mode) => {
        // The hooks run for the warm-up as well as the measured run, and only the latter may fill
        // the arrays.
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        // After the warm-up both arrays are still empty, so there is no median to print yet.
        if (mode !== 'run') return;
        writeSync(2, `[bench] ${rowCount.toLocaleString('en')} grade rows read into records: median ${median(timings).toFixed(1)} ms (target ≤ 25 ms); JSON decoding before it: median ${median(decoding).toFixed(1)} ms\n`);
      },
    },
  );
});
