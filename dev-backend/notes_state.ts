// Notes state of the local back end: the demo teacher's courses (UE), lessons,
// evaluations, stored grades, students' requests and grade claims, official
// results; and the identity rules every notes route shares (who is the
// caller as a student or as a teacher).
import type { BackendContext, RouteRequest } from './router';
import { academicYearAt } from '../src/core/utils/academic_year';
import { demoStudentYear, otherTeacher, publishFreshEvaluation } from './notes_student_year';
import { HttpError } from './http_error';
import { requireUser } from './signed_in_user';
import type { DevState, Preinscription, SeedUser, TeacherRecord } from './dev_state';
import type { DevCourse, DevEvaluation, DevGrade, DevGradeClaim, NotesState } from './notes_rows';

/** The year the seed's texts are written for; `createNotesSeed` moves them to the year asked. */
const year = '2025-2026';
const seeded = '2025-09-15 08:00:00';

function uuidOf(kind: number, id: number): string {
  return `5e4d3c2b-1a0f-4e9d-8c7b-${String(kind).padStart(4, '0')}${String(id).padStart(8, '0')}`;
}

/**
 * The teacher's grade claims: the requests students addressed to them (every
 * kind), read as claims, so the claims count and the requests inbox tell the same.
 */
export function teacherClaims(notes: NotesState, teacherId: number, statut?: string): DevGradeClaim[] {
  return notes.requests
    .filter((r) => r.teacher_id === teacherId && (statut === undefined || statut === '' || r.statut === statut))
    .map((r) => ({
      id: r.id,
      uuid: uuidOf(5, r.id),
      grade_id: notes.grades.find((g) => g.evaluation_id === r.evaluation_id && g.preinscription_id === r.preinscription_id)?.id ?? 0,
      preinscription_id: r.preinscription_id,
      teacher_id: r.teacher_id,
      motif: r.sujet,
      note_contestee: r.note_contestee,
      note_demandee: r.note_demandee,
      statut: r.statut,
      reponse_enseignant: r.reponse,
      note_corrigee: r.note_corrigee,
      traite_par: r.traite_par,
      traite_at: r.traite_at,
      date_limite: null,
      created_at: r.created_at,
    }));
}

function course(id: number, code: string, name: string, credits: number, semester: string, teacherId: number): DevCourse {
  return { id, uuid: uuidOf(1, id), code, name, short_name: code, credits, semester, level: 'undergraduate', status: 'active', program_id: 1, teacher_id: teacherId, teacher_role: 'titulaire', academic_year: year, description: null };
}

function catalogueCourse(id: number, programId: number, code: string, name: string, level: string, semester: string): DevCourse {
  return { ...course(id, code, name, 4, semester, 0), program_id: programId, level };
}

function evaluation(id: number, courseId: number, teacherId: number, type: string, label: string, coefficient: number, statut: string, dateEval: string): DevEvaluation {
  const published = statut === 'publie' || statut === 'delibere';
  return {
    id,
    uuid: uuidOf(2, id),
    course_id: courseId,
    teacher_id: teacherId,
    academic_year: year,
    semester: 'S3',
    type,
    label,
    coefficient,
    note_max: 20,
    date_eval: dateEval,
    date_limite_saisie: null,
    statut,
    publie_at: published ? `${dateEval} 18:00:00` : null,
    publie_par: published ? 3 : null,
    description: null,
    created_at: seeded,
    updated_at: seeded,
  };
}

function grade(id: number, evaluationId: number, preinscriptionId: number, note: number | null, absent = 0): DevGrade {
  return { id, uuid: uuidOf(3, id), evaluation_id: evaluationId, preinscription_id: preinscriptionId, note, est_absent: absent, est_exclu: 0, est_dispense: 0, observation: null, saisie_par: 3, saisie_at: '2025-10-22 10:00:00', modifie_par: null, modifie_at: null, created_at: '2025-10-22 10:00:00' };
}

/**
 * The seeded notes of the demo campus: Claire Dubois (teacher record 1) teaches two UE of the Licence Informatique.
 * They fall in `academicYear`, by default the one the app asks for on `now`'s local date.
 */
export function createNotesSeed(now: number = Date.now(), academicYear: string = academicYearAt(new Date(now))): NotesState {
  const studentYear = demoStudentYear();
  const seed: NotesState = {
    courses: [
      course(11, 'INF301', 'Algorithmique avancée', 6, 'S3', 1),
      course(12, 'INF302', 'Bases de données', 5, 'S3', 1),
      // Taught by someone else: the demo teacher may not touch it.
      course(13, 'MAT301', 'Probabilités', 4, 'S3', otherTeacher),
      ...studentYear.courses,
      // The catalogue's units of the other programmes: nobody teaches them yet.
      catalogueCourse(31, 2, 'MGL101', 'Architecture logicielle', 'graduate', 'S1'),
      catalogueCourse(32, 2, 'MGL102', 'Tests et qualité', 'graduate', 'S1'),
      catalogueCourse(33, 2, 'MGL201', 'Systèmes distribués', 'graduate', 'S2'),
      catalogueCourse(34, 3, 'SBM101', 'Biologie cellulaire', 'undergraduate', 'S1'),
      catalogueCourse(35, 3, 'SBM102', 'Biochimie', 'undergraduate', 'S2'),
      catalogueCourse(36, 4, 'ING301', 'Compilation', 'graduate', 'S5'),
    ],
    lecons: [
      { id: 1, uuid: uuidOf(4, 1), course_id: 11, enseignant_id: 1, numero: 1, titre: 'Complexité', type: 'cm', duree_heures: 1.5, date_seance: '2025-09-22', heure_debut: '08:00', heure_fin: '09:30', status: 'published', is_obligatoire: 1 },
      { id: 2, uuid: uuidOf(4, 2), course_id: 11, enseignant_id: 1, numero: 2, titre: 'Tris et tas', type: 'td', duree_heures: 2, date_seance: '2025-09-29', heure_debut: '10:00', heure_fin: '12:00', status: 'published', is_obligatoire: 0 },
      { id: 3, uuid: uuidOf(4, 3), course_id: 11, enseignant_id: 1, numero: 3, titre: 'Graphes (brouillon)', type: 'cm', duree_heures: 1.5, date_seance: null, heure_debut: null, heure_fin: null, status: 'draft', is_obligatoire: 0 },
    ],
    evaluations: [
      evaluation(101, 11, 1, 'cc1', 'CC1 Algorithmique', 0.3, 'publie', '2025-10-20'),
      evaluation(102, 11, 1, 'examen', 'Examen Algorithmique', 0.7, 'ouvert', '2026-01-12'),
      evaluation(103, 12, 1, 'cc1', 'CC1 Bases de données', 0.4, 'publie', '2025-10-27'),
      evaluation(104, 13, otherTeacher, 'cc1', 'CC1 Probabilités', 0.4, 'publie', '2025-10-29'),
      ...studentYear.evaluations,
    ],
    grades: [grade(1, 101, 1, 14.5), grade(2, 101, 2, 11), grade(3, 103, 1, 12), grade(4, 103, 2, null, 1), grade(5, 104, 1, 15.5), ...studentYear.grades],
    requests: [
      { id: 1, preinscription_id: 1, evaluation_id: 101, teacher_id: 1, type: 'reclamation_note', sujet: 'Exercice 3 non compté', message: 'Bonjour Madame, il me semble que l’exercice 3 n’a pas été compté.', priorite: 'normale', statut: 'en_attente', note_contestee: 14.5, note_demandee: 16, note_corrigee: null, reponse: null, traite_par: null, traite_at: null, created_at: '2025-10-23 09:12:00' },
      { id: 2, preinscription_id: 1, evaluation_id: 103, teacher_id: 1, type: 'explication_note', sujet: 'Barème de la question 2', message: 'Pourriez-vous m’expliquer le barème de la question 2 ?', priorite: 'normale', statut: 'acceptee', note_contestee: 12, note_demandee: null, note_corrigee: null, reponse: 'Voir le corrigé en ligne.', traite_par: 3, traite_at: '2025-10-30 17:40:00', created_at: '2025-10-28 11:00:00' },
      ...studentYear.requests,
    ],
    results: [
      { id: 1, course_id: 11, preinscription_id: 1, academic_year: year, moyenne: 72.5, credits_obtenus: 6, mention: 'Bien', statut: 'valide', est_rachete: 0, rang: 3, delibere: 1 },
      { id: 2, course_id: 12, preinscription_id: 1, academic_year: year, moyenne: 48, credits_obtenus: 5, mention: null, statut: 'valide', est_rachete: 1, rang: 12, delibere: 1 },
      { id: 3, course_id: 11, preinscription_id: 2, academic_year: year, moyenne: 61, credits_obtenus: 6, mention: 'Assez bien', statut: 'valide', est_rachete: 0, rang: 7, delibere: 1 },
      { id: 4, course_id: 12, preinscription_id: 2, academic_year: year, moyenne: 44, credits_obtenus: 0, mention: null, statut: 'ajourne', est_rachete: 0, rang: 15, delibere: 1 },
      ...studentYear.results,
    ],
    nextId: 1000,
    academicYear,
  };
  moveToYear(seed, academicYear);
  moveBeforeNow(seed, now);
  // The jury has ruled on the year before only: the current year is still running.
  for (const result of seed.results) result.academic_year = previousAcademicYear(academicYear);
  publishFreshEvaluation(seed, serverNow(now - 3_600_000));
  return seed;
}

const dayMs = 86_400_000;
const datePattern = /^\d{4}-\d{2}-\d{2}/;

/** The seed's date texts: every string field but the year ones. */
function dateFields(seed: NotesState): Array<[Record<string, unknown>, string, string]> {
  const records = [seed.courses, seed.lecons, seed.evaluations, seed.grades, seed.requests, seed.results].flat() as unknown as Record<string, unknown>[];
  const fields: Array<[Record<string, unknown>, string, string]> = [];
  for (const record of records) {
    for (const [key, value] of Object.entries(record)) {
      if (key !== 'academic_year' && typeof value === 'string' && datePattern.test(value)) fields.push([record, key, value]);
    }
  }
  return fields;
}

/** A date text as UTC milliseconds; a plain day counts to its last second. */
const textTime = (text: string): number => Date.parse(text.length === 10 ? `${text}T23:59:59Z` : `${text.replace(' ', 'T')}Z`);

/**
 * Every date moves back by the fewest whole days that put the latest before the
 * fresh publication (an hour before `now`), so nothing seeded lies in the future
 * and the order stays.
 */
function moveBeforeNow(seed: NotesState, now: number): void {
  const fields = dateFields(seed);
  const latest = Math.max(...fields.map(([, , text]) => textTime(text)));
  const days = Math.ceil((latest - (now - 2 * 3_600_000)) / dayMs);
  if (!(days > 0)) return;
  for (const [record, key, text] of fields) {
    const moved = new Date(Date.parse(`${text.slice(0, 10)}T00:00:00Z`) - days * dayMs).toISOString().slice(0, 10);
    record[key] = `${moved}${text.slice(10)}`;
  }
}

/** Every year field becomes `academicYear`; every date text moves by as many years. */
function moveToYear(seed: NotesState, academicYear: string): void {
  const offset = Number(academicYear.slice(0, 4)) - Number(year.slice(0, 4));
  const records: Record<string, unknown>[][] = [seed.courses, seed.lecons, seed.evaluations, seed.grades, seed.requests, seed.results] as unknown as Record<string, unknown>[][];
  for (const record of records.flat()) {
    for (const [key, value] of Object.entries(record)) {
      if (typeof value !== 'string') continue;
      if (key === 'academic_year') record[key] = academicYear;
      else if (offset !== 0 && /^\d{4}-\d{2}-\d{2}/.test(value)) record[key] = `${Number(value.slice(0, 4)) + offset}${value.slice(4)}`;
    }
  }
}

/** "2024-2025" for "2025-2026". */
export function previousAcademicYear(academicYear: string): string {
  const start = Number(academicYear.slice(0, 4));
  return `${start - 1}-${start}`;
}

/** "2025-10-22 10:00:00" for now. */
export function serverNow(now: number): string {
  return new Date(now).toISOString().slice(0, 19).replace('T', ' ');
}

/** The caller's own pre-registration record, or null when they have none. */
export function ownPreinscription(state: DevState, user: SeedUser): Preinscription | null {
  return state.preinscriptions.find((p) => p.user_id === user.id) ?? null;
}

/** The caller's teacher record, or null. */
export function ownTeacherRecord(state: DevState, user: SeedUser): TeacherRecord | null {
  return state.teachers.find((t) => t.user_id === user.id) ?? null;
}

/** The caller as a teacher; 403 for anyone without a teacher record. */
export function requireTeacher(req: RouteRequest, state: DevState): { user: SeedUser; teacher: TeacherRecord } {
  const user = requireUser(req);
  const teacher = ownTeacherRecord(state, user);
  if (teacher === null) throw new HttpError(403, 'Réservé aux enseignants');
  return { user, teacher };
}

/** A positive integer query or body value, or a 422 naming the field. */
export function requiredId(value: unknown, field: string): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(id) || id < 1) throw new HttpError(422, `Le champ ${field} est requis`);
  return id;
}

/** 403 unless the value, when given, names the caller's own account. */
export function requireSelf(claimed: unknown, userId: number, field: string): void {
  if (claimed === undefined || claimed === null) return;
  if (String(claimed) !== String(userId)) throw new HttpError(403, `${field} ne correspond pas à l'utilisateur connecté`);
}

export type ActionHandler = (req: RouteRequest, ctx: BackendContext) => unknown;

/** The handler of the request's `action` from the table; 400 for any other action. */
export function dispatchAction(table: Record<string, ActionHandler>): ActionHandler {
  return (req, ctx) => {
    requireUser(req);
    const action = req.query.action ?? '';
    const handler = Object.hasOwn(table, action) ? table[action] : undefined;
    if (handler === undefined) throw new HttpError(400, 'Action non prise en charge');
    return handler(req, ctx);
  };
}

/** The JSON body when it is an object, else an empty one. */
export function bodyOf(req: RouteRequest): Record<string, unknown> {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A course as a teacher's course (the teacher record's `courses_taught`, `teacher_available_courses`). */
export function teacherCourseJson(state: DevState, course: DevCourse): Record<string, unknown> {
  const program = state.programmes.find((p) => p.id === course.program_id);
  return {
    course_id: course.id,
    course_uuid: course.uuid,
    course_code: course.code,
    course_name: course.name,
    course_short_name: course.short_name,
    credits: course.credits,
    semester: course.semester,
    level: course.level,
    course_status: course.status,
    teacher_role: course.teacher_role,
    academic_year: course.academic_year,
    program_id: course.program_id,
    program_name: program?.name ?? null,
    program_code: program?.code ?? null,
    description: course.description,
  };
}
