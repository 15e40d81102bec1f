/*
 * Supplies the second half of the seeded notes as plain rows, with small builders filling the
 * columns that stay constant. createNotesSeed spreads these rows into its own lists, shifts every
 * date text to the wanted year and then back before the current time, and only afterwards calls
 * publishFreshEvaluation. Rows refer to each other by literal ids, so a grade or request must name
 * an evaluation listed here, and an evaluation a course.
 */
import type { DevCourse, DevEvaluation, DevGrade, DevOfficialResult, DevStudentRequest, NotesState } from './notes_rows';
// The demo student's (Léa Martin, pre-registration 1) year beyond the demo
// teacher's courses: three UE of another teacher (Thierry Abessolo, of the
// directory) over two semesters, an
// evaluation of every type (one out of 40, one published an hour before the
// seed), an absent and an excluded grade, official results, and requests in
// every status.

const year = '2025-2026';
/**
 * Must keep the "YYYY-MM-DD" prefix: the code that shifts the seed recognises dates by it.
 */
const seeded = '2025-09-15 08:00:00';
/**
 * A pre-registration id, not a user id; it fills preinscription_id in grades, requests and
 * results.
 */
const student = 1;
/** Thierry Abessolo's record (active, Informatique): nobody signs in as him, so the demo teacher's inbox and lists stay as they are. */
export const otherTeacher = 6;

/**
 * The last group is four digits of kind and eight of id: kind 2, id 201 ends in 000200000201.
 * notes_state.ts builds its uuids the same way, so an id reused there for the same kind would give
 * a duplicate.
 */
const uuid = (kind: number, id: number) => `5e4d3c2b-1a0f-4e9d-8c7b-${String(kind).padStart(4, '0')}${String(id).padStart(8, '0')}`;

function course(id: number, code: string, name: string, credits: number, semester: string): DevCourse {
  return { id, uuid: uuid(1, id), code, name, short_name: code, credits, semester, level: 'undergraduate', status: 'active', program_id: 1, teacher_id: otherTeacher, teacher_role: 'titulaire', academic_year: year, description: null };
}

/**
 * The publication time is passed in, not derived from the evaluation day. A grade is read against
 * noteMax: the TP is out of 40, so its 30 equals 15 out of 20.
 */
function evaluation(id: number, courseId: number, semester: string, type: string, label: string, coefficient: number, dateEval: string, publieAt: string, noteMax = 20): DevEvaluation {
  return { id, uuid: uuid(2, id), course_id: courseId, teacher_id: otherTeacher, academic_year: year, semester, type, label, coefficient, note_max: noteMax, date_eval: dateEval, date_limite_saisie: null, statut: 'publie', publie_at: publieAt, publie_par: null, description: null, created_at: seeded, updated_at: seeded };
}

/**
 * The flags only set the 0/1 columns; the caller must also pass a null note for an absent or
 * excluded student, as grades 202 and 205 do.
 */
function grade(id: number, evaluationId: number, note: number | null, flags: { absent?: boolean; excluded?: boolean } = {}): DevGrade {
  return { id, uuid: uuid(3, id), evaluation_id: evaluationId, preinscription_id: student, note, est_absent: flags.absent ? 1 : 0, est_exclu: flags.excluded ? 1 : 0, est_dispense: 0, observation: null, saisie_par: null, saisie_at: '2025-11-20 10:00:00', modifie_par: null, modifie_at: null, created_at: '2025-11-20 10:00:00' };
}

/**
 * `extra` is spread last, so it replaces any default, created_at included; request 201 uses this
 * to carry an earlier date.
 */
function request(id: number, evaluationId: number, type: string, sujet: string, statut: string, extra: Partial<DevStudentRequest> = {}): DevStudentRequest {
  return { id, preinscription_id: student, evaluation_id: evaluationId, teacher_id: otherTeacher, type, sujet, message: 'Bonjour, pourriez-vous regarder ma copie de plus près ?', priorite: 'normale', statut, note_contestee: null, note_demandee: null, note_corrigee: null, reponse: null, traite_par: null, traite_at: null, created_at: '2025-11-24 09:00:00', ...extra };
}

/** The project's evaluation, published an hour before the seed was made. */
const freshEvaluation = 206;

/**
 * Changes the row inside `seed`, and does nothing if the evaluation is absent. It has to run after
 * the dates have moved: the shift aims at two hours before now, so a stamp one hour before now
 * would count as too late and push the whole calendar back by at least a day.
 */
export function publishFreshEvaluation(seed: NotesState, publieAt: string): void {
  const evaluation = seed.evaluations.find((e) => e.id === freshEvaluation);
  if (evaluation) evaluation.publie_at = publieAt;
}

/** Written for 2025-2026; `createNotesSeed` moves it to the year asked. */
export function demoStudentYear(): {
  courses: DevCourse[];
  evaluations: DevEvaluation[];
  grades: DevGrade[];
  requests: DevStudentRequest[];
  results: DevOfficialResult[];
} {
  // Each call builds new objects. The caller rewrites dates and years in place, so shared rows
  // would carry one seed's shift into the next.
  return {
    courses: [course(21, 'INF303', 'Réseaux', 4, 'S3'), course(22, 'INF401', 'Génie logiciel', 6, 'S4'), course(23, 'ANG401', 'Anglais scientifique', 2, 'S4')],
    evaluations: [
      evaluation(201, 21, 'S3', 'cc2', 'CC2 Réseaux', 0.2, '2025-11-10', '2025-11-12 18:00:00'),
      evaluation(202, 21, 'S3', 'cc3', 'CC3 Réseaux', 0.2, '2025-11-24', '2025-11-26 18:00:00'),
      evaluation(203, 21, 'S3', 'tp', 'TP routage', 0.2, '2025-12-01', '2025-12-03 18:00:00', 40),
      evaluation(204, 21, 'S3', 'examen', 'Examen Réseaux', 0.4, '2026-01-14', '2026-01-20 18:00:00'),
      evaluation(205, 21, 'S3', 'rattrapage', 'Rattrapage Réseaux', 1, '2026-02-10', '2026-02-12 18:00:00'),
      evaluation(freshEvaluation, 22, 'S4', 'projet', 'Projet Génie logiciel', 0.5, '2026-04-15', ''),
      evaluation(207, 22, 'S4', 'cc1', 'CC1 Génie logiciel', 0.5, '2026-03-10', '2026-03-12 18:00:00'),
      evaluation(208, 23, 'S4', 'oral', 'Oral Anglais', 1, '2026-03-20', '2026-03-21 18:00:00'),
    ],
    grades: [
      grade(201, 201, 13),
      grade(202, 202, null, { absent: true }),
      grade(203, 203, 30),
      grade(204, 204, 11.5),
      grade(205, 205, null, { excluded: true }),
      grade(206, 206, 16),
      grade(207, 207, 9.5),
      grade(208, 208, 17),
    ],
    requests: [
      request(201, 201, 'revision_copie', 'Revoir ma copie de CC2', 'vue', { created_at: '2025-11-14 08:30:00' }),
      request(202, 203, 'erreur_saisie', 'Note du TP mal reportée', 'en_traitement', { priorite: 'haute', note_contestee: 30, note_demandee: 34 }),
      request(203, 204, 'reclamation_note', 'Exercice 2 oublié', 'rejetee', { priorite: 'urgente', note_contestee: 11.5, note_demandee: 14, reponse: 'Le barème a bien été appliqué.', traite_at: '2026-01-25 16:00:00' }),
      request(204, 205, 'demande_rattrapage', 'Rattrapage après exclusion', 'classee', { traite_at: '2026-02-15 11:00:00' }),
      request(205, 207, 'reclamation_note', 'Question 4 mal corrigée', 'acceptee', {
        note_contestee: 9.5,
        note_demandee: 12,
        note_corrigee: 11.5,
        reponse: 'Vous avez raison pour la question 4 : deux points de plus.',
        traite_at: '2026-03-18 10:15:00',
      }),
    ],
    results: [
      { id: 21, course_id: 21, preinscription_id: student, academic_year: year, moyenne: 58.5, credits_obtenus: 4, mention: 'Passable', statut: 'valide', est_rachete: 0, rang: 9, delibere: 1 },
      { id: 22, course_id: 22, preinscription_id: student, academic_year: year, moyenne: 64, credits_obtenus: 6, mention: 'Assez bien', statut: 'valide', est_rachete: 0, rang: 5, delibere: 1 },
      { id: 23, course_id: 23, preinscription_id: student, academic_year: year, moyenne: 41, credits_obtenus: 0, mention: null, statut: 'ajourne', est_rachete: 0, rang: 20, delibere: 1 },
    ],
  };
}
