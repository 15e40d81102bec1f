// Teacher accounts made through the teacher form: staff create an active account
// with its record at once; a self-registration (also through Google) files a
// pending staff request that keeps the programmes and units it asked for.
import { randomUUID } from 'node:crypto';
import { hashPassword } from './seed';
import { checkTextLengths, personNames } from './text_limits';
import { HttpError } from './http_error';
import type { DevState, Institution, SeedUser, StaffRequestInfo } from './dev_state';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function positiveId(value: unknown): number | null {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/** The positive integer ids of a list, in order, each once; anything else gives []. */
export function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids = (value as unknown[]).map(positiveId).filter((id): id is number => id !== null);
  return [...new Set(ids)];
}

/** The university, faculty and department of the body; 422 when they do not belong together. */
export function placeOf(state: DevState, body: Record<string, unknown>): { institution: Institution; facultyId: number | null; departmentId: number | null } {
  const institutionId = positiveId(body.institution_id);
  const institution = state.institutions.find((i) => i.id === institutionId);
  if (!institution) throw new HttpError(422, "L'université est requise");
  const facultyId = positiveId(body.faculty_id);
  const faculty = state.faculties.find((f) => f.id === facultyId);
  if (facultyId !== null && faculty?.institution_id !== institution.id) throw new HttpError(422, 'Cette faculté n’appartient pas à l’université choisie');
  const departmentId = positiveId(body.department_id);
  if (departmentId !== null && state.departments.find((d) => d.id === departmentId)?.faculty_id !== (faculty?.id ?? null)) {
    throw new HttpError(422, 'Ce département n’appartient pas à la faculté choisie');
  }
  return { institution, facultyId, departmentId };
}

/** Names and e-mail of a new account: 422 when one is missing or the e-mail is malformed, 409 when it is taken. */
export function checkNewAccount(state: DevState, body: Record<string, unknown>): { email: string; firstName: string; lastName: string } {
  const firstName = text(body.first_name);
  const lastName = text(body.last_name);
  const email = text(body.email);
  if (firstName === '') throw new HttpError(422, 'Le prénom est requis');
  if (lastName === '') throw new HttpError(422, 'Le nom est requis');
  checkTextLengths(body, personNames);
  if (email === '') throw new HttpError(422, "L'email est requis");
  if (!emailPattern.test(email)) throw new HttpError(422, 'Adresse email invalide');
  if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) throw new HttpError(409, 'Un compte existe déjà avec cette adresse email');
  return { email, firstName, lastName };
}

/** A teacher account from the body; `pending` waits for validation and signs in with `password` once validated. */
export function newTeacherAccount(state: DevState, body: Record<string, unknown>, { pending, password }: { pending: boolean; password: string | null }): SeedUser {
  const { email, firstName, lastName } = checkNewAccount(state, body);
  const { institution, facultyId, departmentId } = placeOf(state, body);
  const template = (state.users.find((u) => u.role === 'teacher') ?? state.users[0]) as SeedUser;
  const account: SeedUser = {
    ...template,
    id: Math.max(0, ...state.users.map((u) => u.id)) + 1,
    uuid: randomUUID(),
    email,
    password_hash: password === null ? '' : hashPassword(password),
    first_name: firstName,
    last_name: lastName,
    middle_name: null,
    profile_photo_url: null,
    cover_photo_url: null,
    role: 'teacher',
    primary_role: 'teacher',
    is_active: pending ? 0 : 1,
    account_status: pending ? 'pending_verification' : 'active',
    institution_id: institution.id,
    institution_name: institution.name,
    faculty_id: facultyId,
    department_id: departmentId,
    matricule: null,
    student_id: null,
    phone: text(body.phone) || null,
    gender: null,
    bio: null,
    last_login_at: null,
    notification_preferences: { messages: true, announcements: true, grades: true },
  };
  state.users.push(account);
  return account;
}

/** The next free teacher record id, counting those promised to pending requests. */
export function nextTeacherId(state: DevState): number {
  const promised = state.staffRequests.map((r) => r.teacher_profile_id ?? 0);
  return Math.max(0, ...state.teachers.map((t) => t.id), ...promised) + 1;
}

/** Files the pending request of a teacher account, with the programmes and units it asked for. */
export function fileTeacherRequest(state: DevState, account: SeedUser, body: Record<string, unknown>): StaffRequestInfo {
  const programIds = idList(body.program_ids);
  const courseIds = idList(body.course_ids);
  const request: StaffRequestInfo = {
    user_id: account.id,
    position: text(body.position) || null,
    faculty_name: state.faculties.find((f) => f.id === account.faculty_id)?.name ?? null,
    department_name: state.departments.find((d) => d.id === account.department_id)?.name ?? null,
    teacher_profile_id: nextTeacherId(state),
    requested_programs: programIds.length,
    requested_courses: courseIds.length,
    requested_program_ids: programIds,
    requested_course_ids: courseIds,
  };
  state.staffRequests.push(request);
  return request;
}
