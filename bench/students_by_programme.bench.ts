// The teacher's students by programme: one keystroke of a search typed letter by
// letter, with the programme filter and the sort, over 200 records (target: at most
// 2 ms per keystroke, median).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { setLogSink } from '../src/core/utils/log';
import type { EnseignantService } from '../src/features/e-learning/services/enseignant_service';
import type { _StudentFiliereDatasource } from '../src/features/preinscriptions_management/data/student_filiere_datasource';
import { _StudentRecord } from '../src/features/preinscriptions_management/models/student_record';
import { EtudiantsFilieresState } from '../src/features/preinscriptions_management/state/etudiants_filieres_state';
import { median } from './bench_stats';

const recordCount = 200;
const filieres = ['Licence Informatique', 'Informatique', 'Génie Logiciel', 'ICT for Development', 'Mathématiques'];
/**
 * Every third record has a null filiere_selectionnee and only its filiere_choix1 to go by, while
 * bac_average takes nine values, 10 to 18, so the sort meets many ties. For i = 4 the selection is
 * 'Mathématiques' and the first choice 'Licence Informatique'.
 */
const records = Array.from({ length: recordCount }, (_, i) =>
  _StudentRecord.fromJson({
    id: i + 1,
    first_name: `Prénom${i}`,
    last_name: `Nom ${i % 37}`,
    email: `etudiant${i}@univ-valombre.test`,
    matricule: `25I${String(i).padStart(4, '0')}`,
    phone_number: `+23769${String(i).padStart(7, '0')}`,
    gender: i % 2 === 0 ? 'MASCULIN' : 'FEMININ',
    filiere_selectionnee: i % 3 === 0 ? null : filieres[i % filieres.length],
    filiere_choix1: filieres[(i + 1) % filieres.length],
    faculty: 'Faculté des Sciences et Technologies',
    desired_program: 'Licence',
    bac_average: 10 + (i % 9),
    submission_date: `2025-07-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
  }),
);
setLogSink(() => {});
/**
 * The service is an empty object, so any method called on it would throw; the records come from
 * the datasource stub, whose promise resolves at once.
 */
const state = new EtudiantsFilieresState({
  enseignant: EnseignantModel.fromJson({ id: 1, user_id: 3, programs: [{ id: 1, name: 'Licence Informatique' }] }),
  service: {} as EnseignantService,
  datasource: { fetchAll: async () => records } as unknown as _StudentFiliereDatasource,
});
state._selectFiliere('Licence Informatique');
// The selection is not awaited above. The stub's reply settles in microtasks, which run before a
// zero timer, so the load can finish before the sort and the timing.
await new Promise((resolve) => setTimeout(resolve, 0));
state.chooseSort('bac');
/**
 * Eight prefixes of one name, then the start of a matricule and of a phone number. Ignoring case,
 * 'prénom1' occurs in 111 of the 200 first names (1, 10 to 19, 100 to 199) and 'prénom12' in 11.
 */
const typed = ['p', 'pr', 'pré', 'prén', 'préno', 'prénom', 'prénom1', 'prénom12', '25i', '+2376'];
const timings: number[] = [];
let measuring = false;
let turn = 0;

describe('students by programme', () => {
  bench(
    `one keystroke over ${recordCount} records`,
    () => {
      const start = performance.now();
      state.setSearch(typed[turn++ % typed.length]!);
      // Read inside the timed span, so whatever these compute on reading is charged to the
      // keystroke.
      const line = state.countLine.length + state.maleCount + state.femaleCount;
      if (measuring) timings.push(performance.now() - start);
      if (state.shown.length > recordCount || line < 0) throw new Error('impossible');
    },
    {
      iterations: 300,
      time: 1_000,
      warmupIterations: 30,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        writeSync(2, `[bench] students by programme over ${recordCount} records: median ${median(timings).toFixed(3)} ms per keystroke (target ≤ 2 ms)\n`);
      },
    },
  );
});
