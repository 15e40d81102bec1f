// What the user detail page's kind blocks show: the teacher's profile rows,
// programme badges and course lines, the student's path rows, and the text of a
// failed load.
import { isTimeoutError, TimeoutError } from '../../../core/http/fetch_with_timeout';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../core/models/program_assignment';
import type { TeacherCourse } from '../../../core/models/teacher_course';
import { errorCause } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { studyCycleLabels } from '../../../core/utils/student_level_utils';
import { asJsonMap, dateFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { shownText } from '../data/display_text';
import { UA } from '../state/user_admin';
import type { InfoPair } from './user_admin_theme';

/** The courses listed before the "+ N autres cours" line. */
export const shownCourses = 8;

/** A value's trimmed text; absent, empty and "null" count as absent. */
export function _s(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value).trim();
  return text === '' || text === 'null' ? null : text;
}

/** A value's text read as a date; absent when it does not read. */
export function _date(value: unknown): Date | null {
  const text = _s(value);
  return text === null ? null : dateFromTextForm(text);
}

const admissionLabels: Readonly<Record<string, string>> = {
  pending: 'En attente',
  under_review: "En cours d'examen",
  accepted: 'Accepté',
  rejected: 'Refusé',
  cancelled: 'Annulé',
  deferred: 'Reporté',
  waitlisted: "Liste d'attente",
};

const programRoles: Readonly<Record<string, string>> = { responsable: 'Responsable', intervenant: 'Intervenant' };
const teacherRoles: Readonly<Record<string, string>> = { titulaire: 'Titulaire', 'co-titulaire': 'Co-titulaire', vacataire: 'Vacataire' };

/** An exact lookup; a code the table lacks is shown as it is. */
function exact(table: Readonly<Record<string, string>>, code: string | null): string | null {
  if (code === null) return null;
  return Object.hasOwn(table, code) ? table[code] : code;
}

export function teacherPairs(teacher: EnseignantModel): InfoPair[] {
  return [
    ['Poste', teacher.positionLabel],
    ['Contrat', teacher.employmentTypeLabel],
    ['Statut', teacher.statusLabel],
    ['Matricule RH', teacher.employeeId],
    ["Date d'embauche", UA.fmtDate(teacher.hireDate)],
    ['Titularisation', teacher.tenureDate === null ? null : UA.fmtDate(teacher.tenureDate)],
    ['Faculté', teacher.facultyName],
    ['Spécialisation', teacher.specialization],
    ['Domaines de recherche', teacher.researchInterests],
    ['Qualifications', teacher.qualifications],
    ['Groupe de recherche', teacher.researchGroup],
    ['Publications', teacher.publicationsCount >= 1 ? String(teacher.publicationsCount) : null],
    ['Téléphone', teacher.phone],
    ['Email de consultation', teacher.consultationEmail],
    ['Bureau', teacher.officeLocation],
    ['Heures de réception', teacher.officeHours],
    ['Encadrement', `${teacher.currentStudentsSupervised} / ${teacher.supervisionCapacity} étudiants`],
  ];
}

/** "CODE · Name (Responsable)", the code part only when there is one. */
export function programBadgeText(program: ProgramAssignment): string {
  const code = program.code ?? '';
  return `${code !== '' ? `${code} · ` : ''}${program.name} (${exact(programRoles, program.role)})`;
}

/** The second line of a course row: "S1 · 6 crédits · Titulaire · 2025-2026". */
export function courseDetail(course: TeacherCourse): string {
  const year = course.academicYear !== '' ? ` · ${course.academicYear}` : '';
  return `S${course.semester} · ${course.credits} crédits · ${exact(teacherRoles, course.teacherRole)}${year}`;
}

/** The "+ N autres cours" line, or null with 8 courses or fewer. */
export function moreCoursesText(count: number): string | null {
  return count > shownCourses ? `+ ${count - shownCourses} autres cours` : null;
}

export function studentPairs(profile: JsonMap): InfoPair[] {
  const admission = asJsonMap(profile.admission);
  const a = (key: string) => (admission === null ? null : _s(admission[key]));
  const admitted = admission === null ? null : _date(admission.admission_date);
  return [
    ['Filière', a('program_name') ?? a('filiere_selectionnee')],
    ['Faculté', a('faculty_name')],
    ['Département', a('department_name')],
    ['Cycle', exact(studyCycleLabels, a('study_level'))],
    ['Niveau', a('current_level') ?? _s(profile.level)],
    ['Année académique', _s(profile.academic_year)],
    ["Statut d'admission", exact(admissionLabels, a('status'))],
    ["Date d'admission", admitted === null ? null : UA.fmtDate(admitted)],
    ['Inscription finalisée', admission === null ? null : a('registration_completed') === '1' ? 'Oui' : 'Non'],
  ];
}

/** A failed load's text: the message without its first "Exception: " and never a technical chain, or a French cause for a transport failure. */
export function failureText(error: unknown): string {
  if (error instanceof GeneralException) return shownText(String(error).replace('Exception: ', ''));
  if (error instanceof TimeoutError) return `Délai d'attente dépassé (${error.timeoutMs / 1000} s)`;
  if (isTimeoutError(error)) return "Délai d'attente dépassé";
  if (error instanceof Error) return `Connexion impossible : ${errorCause(error)}`;
  return String(error).replace('Exception: ', '');
}
