// API host: teacher records (`teachers/index.php`). Any signed-in user reads the
// directory (list, search, a course's published lessons), its rows through the
// contact-field rule; "by_user" and "get" are a teacher's own record (staff read
// anyone's, and "by_user" also user administration's staff from level 50); staff
// create and delete, and a teacher updates only their own record. An institution
// administrator lists his institution's teachers (`read_scope.ts`). Without a token,
// "create" only files a teacher's self-registration as a pending request.
// Validation errors answer 422.
import { keyedCreate } from '../client_ids';
import { withContactFieldsFor } from '../contact_fields';
import { treeInstitutions } from '../read_scope';
import { reply, type BackendContext, type Router, type RouteRequest } from '../router';
import { bodyOf, dispatchAction, teacherCourseJson, type ActionHandler } from '../notes_state';
import { applyRequestedAssignments, newTeacherRecord } from './admin_dashboard';
import { fileTeacherRequest, idList, newTeacherAccount, nextTeacherId } from '../teacher_accounts';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, SeedUser, TeacherRecord } from '../dev_state';
import { administrators, levelOf, levels } from '../roles';

/**
 * The four HTTP methods share this path; the `action` query parameter then chooses the handler
 * within the method's own table.
 */
const path = '/api/teachers/index.php';
/**
 * Codes accepted for `position`. Both ways of creating a teacher and `applyFields` check against
 * this set, so a new code added here is accepted by all of them at once.
 */
const positions = new Set(['professor', 'associate_professor', 'assistant_professor', 'lecturer', 'teaching_assistant', 'researcher', 'visiting_professor', 'emeritus']);

/** The record's own assignments first, then the programmes of its units it does not list, as "intervenant". */
export function programsOf(state: DevState, record: TeacherRecord, courses: readonly { program_id: number }[]): Record<string, unknown>[] {
  // A Map keeps insertion order and one role per programme. With an own assignment in programme 2
  // and units in programmes 2 and 5, the result is 2 with its own role, then 5 as "intervenant";
  // the unit in 2 does not overwrite the role.
  const roles = new Map<number, string>((record.program_roles ?? []).map((a) => [a.program_id, a.role]));
  for (const course of courses) if (!roles.has(course.program_id)) roles.set(course.program_id, 'intervenant');
  return [...roles].map(([id, role]) => {
    // An assignment to a programme that no longer exists is still listed, with a null name and
    // code.
    const program = state.programmes.find((p) => p.id === id);
    return { id, name: program?.name ?? null, code: program?.code ?? null, role };
  });
}

/**
 * Joins the record with its account, units and programmes. The e-mail and phone go out unfiltered,
 * so a caller must either have checked the right to read the record or go through `directoryRow`.
 */
function teacherJson(state: DevState, record: TeacherRecord): Record<string, unknown> {
  // `program_roles` is taken out because `programs` below carries the same assignments, merged
  // with the programmes of the units.
  const { program_roles: _roles, ...fields } = record;
  const account: SeedUser | undefined = state.users.find((u) => u.id === record.user_id);
  const courses = state.notes.courses.filter((c) => c.teacher_id === record.id);
  return {
    ...fields,
    first_name: account?.first_name ?? null,
    last_name: account?.last_name ?? null,
    email: account?.email ?? null,
    phone: account?.phone ?? null,
    profile_photo_url: account?.profile_photo_url ?? null,
    institution_id: account?.institution_id ?? null,
    institution_name: account?.institution_name ?? null,
    courses_taught: courses.map((c) => teacherCourseJson(state, c)),
    programs: programsOf(state, record, courses),
    institution_ids: account ? [account.institution_id] : [],
  };
}

/** The directory's records the caller lists: an institution administrator's institution's, else all. */
function listedTeachers(state: DevState, caller: SeedUser): TeacherRecord[] {
  // Null means no restriction. With a scope, a record whose account cannot be found is left out,
  // since its institution is unknown.
  const scope = treeInstitutions(caller);
  if (scope === null) return state.teachers;
  return state.teachers.filter((t) => {
    const account = state.users.find((u) => u.id === t.user_id);
    return account !== undefined && scope.has(account.institution_id);
  });
}

/** A directory row: the record, with the account's e-mail and phone as the caller may read them. */
function directoryRow(state: DevState, record: TeacherRecord, caller: SeedUser): Record<string, unknown> {
  return withContactFieldsFor(caller, record.user_id, teacherJson(state, record));
}

/**
 * Shared by "get", "update" and "delete". The id is read with `parseInt`, so "12abc" finds record
 * 12, while a missing or unreadable id becomes NaN, equals no record and ends in the 404.
 */
function recordOf(state: DevState, id: unknown): TeacherRecord {
  const wanted = Number.parseInt(String(id ?? ''), 10);
  const record = state.teachers.find((t) => t.id === wanted);
  if (!record) throw new HttpError(404, 'Enseignant introuvable');
  return record;
}

/**
 * The sign-in is checked before the role, so a caller without a token gets the answer for a
 * missing sign-in and not the 403.
 */
function requireStaff(req: RouteRequest): SeedUser {
  const user = requireUser(req);
  if (!administrators.holds(user)) throw new HttpError(403, 'Accès refusé');
  return user;
}

/**
 * Takes numbers and numeric strings: "6.7" gives 6, while null, undefined, "" or "abc" give the
 * fallback. A 0 is a real value and is kept.
 */
function integerOr(value: unknown, fallback: number): number {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/** The record's editable fields from the body; 422 with a French message when one does not hold. */
function applyFields(record: TeacherRecord, body: Record<string, unknown>): void {
  // The checks come before the first assignment below. A refused body therefore leaves the stored
  // record untouched, which matters in "update", where `record` is the live object of the state.
  if (body.position !== undefined && (typeof body.position !== 'string' || !positions.has(body.position))) throw new HttpError(422, 'Poste invalide');
  // A missing count falls back to the stored one, so the comparison also holds for a partial
  // update: with a stored capacity of 6, a body that sends just 7 supervised students is refused.
  const capacity = integerOr(body.supervision_capacity, record.supervision_capacity);
  const supervised = integerOr(body.current_students_supervised, record.current_students_supervised);
  if (supervised > capacity) throw new HttpError(422, `Le nombre d'étudiants encadrés (${supervised}) dépasse la capacité (${capacity})`);
  // A fixed list of keys, so `id`, `user_id` and other fields in the body are not copied. Values
  // that are not strings are skipped, which means null does not clear a field.
  for (const key of ['employee_id', 'position', 'employment_type', 'status', 'hire_date', 'specialization'] as const) {
    if (typeof body[key] === 'string') record[key] = body[key];
  }
  record.supervision_capacity = capacity;
  record.current_students_supervised = supervised;
}

const reads: Record<string, ActionHandler> = {
  '': (req, ctx) => {
    const caller = requireUser(req);
    return { success: true, data: listedTeachers(ctx.state, caller).map((t) => directoryRow(ctx.state, t, caller)) };
  },
  by_user(req, ctx) {
    const caller = requireUser(req);
    const userId = Number.parseInt(req.query.user_id ?? '', 10);
    // A missing or unreadable id is the request's own mistake and answers 400; a well-formed id
    // without a teacher record gets the 404 below, after the access check.
    if (!Number.isInteger(userId)) throw new HttpError(400, 'user_id requis');
    // User administration's staff read the teacher of any account they open.
    if (userId !== caller.id && !administrators.holds(caller) && levelOf(caller) < levels.readProfiles) throw new HttpError(403, 'Accès refusé');
    const record = ctx.state.teachers.find((t) => t.user_id === userId);
    if (!record) throw new HttpError(404, 'Enseignant introuvable');
    return { success: true, data: teacherJson(ctx.state, record) };
  },
  get(req, ctx) {
    const caller = requireUser(req);
    const record = recordOf(ctx.state, req.query.id);
    // Narrower than "by_user": the profile-reading level does not help here. The record has to be
    // found first to know its owner, so an unknown id answers 404 before access is considered.
    if (record.user_id !== caller.id && !administrators.holds(caller)) throw new HttpError(403, 'Accès refusé');
    return { success: true, data: teacherJson(ctx.state, record) };
  },
  search(req, ctx) {
    const caller = requireUser(req);
    // An empty or missing `q` gives an empty needle, which every string contains, so each row with
    // at least one text value among the four fields matches.
    const needle = (req.query.q ?? '').trim().toLowerCase();
    // Matched on what the caller reads, so an e-mail it may not read finds nothing.
    const rows = listedTeachers(ctx.state, caller)
      .map((t) => directoryRow(ctx.state, t, caller))
      .filter((t) => [t.first_name, t.last_name, t.email, t.specialization].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle)));
    return { success: true, data: rows };
  },
  lecons_by_course(req, ctx) {
    const courseId = Number.parseInt(req.query.course_id ?? '', 10);
    const course = ctx.state.notes.courses.find((c) => c.id === courseId);
    if (!course) throw new HttpError(404, 'UE introuvable');
    const status = req.query.status;
    const rows = ctx.state.notes.lecons
      .filter((l) => l.course_id === course.id && (status === undefined || l.status === status))
      .map((l) => ({ ...l, course_code: course.code, course_name: course.name, program_id: course.program_id }));
    return { success: true, data: rows };
  },
};

/** Staff create a record for an account, or a new active account with its record; the programmes asked for become assignments. */
function createByStaff(req: RouteRequest, ctx: BackendContext): unknown {
  const body = bodyOf(req);
  // Ties the request to an earlier one: `create.keep` further down remembers the record made, and
  // `create.repeated` finds it again when the client sends the same creation twice.
  const create = keyedCreate<TeacherRecord>(req, ctx.state, 'teachers');
  const created = (record: TeacherRecord) => reply(201, { success: true, message: 'Enseignant créé', data: teacherJson(ctx.state, record) });
  // Looked up before any validation, because a repeat would otherwise fail on the address its
  // first run has taken. The predicate accepts a record just as long as it is still in the list,
  // so a deleted teacher is not answered as created.
  const first = create.repeated((record) => ctx.state.teachers.includes(record));
  if (first !== undefined) return created(first);
  if (typeof body.position !== 'string' || body.position === '') throw new HttpError(422, 'Le poste est requis');
  let userId: number;
  if (body.user_id !== undefined && body.user_id !== null) {
    // An unreadable `user_id` becomes 0 and is then refused by the lookup below like any id
    // without an account. An account holds at most one teacher record, hence the second check.
    userId = integerOr(body.user_id, 0);
    if (!ctx.state.users.some((u) => u.id === userId)) throw new HttpError(422, "L'utilisateur du dossier enseignant est requis");
    if (ctx.state.teachers.some((t) => t.user_id === userId)) throw new HttpError(422, 'Cet utilisateur a déjà un dossier enseignant');
  } else {
    // `applyFields` checks the position too, but it runs after `newTeacherAccount`. Without this
    // earlier check, an unknown position would be refused with the account already created.
    if (body.position !== undefined && !positions.has(body.position)) throw new HttpError(422, 'Poste invalide');
    userId = newTeacherAccount(ctx.state, body, { pending: false, password: null }).id;
  }
  // The department and the faculty fall back to 1 when the body gives no readable id.
  // `applyFields` then overwrites the record's starting values with those of the body.
  const record = newTeacherRecord(ctx, nextTeacherId(ctx.state), userId, integerOr(body.department_id, 1), integerOr(body.faculty_id, 1));
  applyFields(record, body);
  // Ids of unknown programmes are dropped without an error: [1, 2, 999] with programmes 1 and 2
  // stored gives two assignments. If none is left, `program_roles` stays as `newTeacherRecord` set
  // it.
  const programs = idList(body.program_ids).filter((id) => ctx.state.programmes.some((p) => p.id === id));
  if (programs.length > 0) record.program_roles = programs.map((program_id) => ({ program_id, role: 'intervenant' as const }));
  // The record joins the state last, once its fields have been accepted; one refused by
  // `applyFields` never shows up in the directory.
  ctx.state.teachers.push(create.keep(record));
  return created(record);
}

/** A teacher's own sign-up: always a pending request; status, employee number and counts are the administration's. */
function createBySelfRegistration(req: RouteRequest, ctx: BackendContext): unknown {
  const body = bodyOf(req);
  const password = typeof body.password === 'string' ? body.password : '';
  if (typeof body.position !== 'string' || !positions.has(body.position)) throw new HttpError(422, 'Le poste est requis');
  // The length is taken as typed, blanks included: "  Secret 26" counts 11. The check precedes
  // `newTeacherAccount`, so a short password leaves no account behind.
  if (password.length < 8) throw new HttpError(422, 'Le mot de passe doit contenir au moins 8 caractères');
  const account = newTeacherAccount(ctx.state, body, { pending: true, password });
  const request = fileTeacherRequest(ctx.state, account, body);
  // `id` is null because no teacher record exists at this point; the account and the request are
  // the two things stored. The position and the names of faculty and department come from the
  // request, the rest from the account.
  return reply(201, {
    success: true,
    message: 'Demande enregistrée, en attente de validation',
    data: {
      id: null,
      user_id: account.id,
      first_name: account.first_name,
      last_name: account.last_name,
      email: account.email,
      phone: account.phone,
      position: request.position,
      status: 'pending',
      institution_id: account.institution_id,
      institution_name: account.institution_name,
      faculty_id: account.faculty_id,
      faculty_name: request.faculty_name,
      department_id: account.department_id,
      department_name: request.department_name,
    },
  });
}

/** POST "create": staff, or nobody with `self_registration` true; `user_id` is staff's only. */
function create(req: RouteRequest, ctx: BackendContext): unknown {
  // Read without `requireUser`, since a self-registration arrives without a token and must not be
  // turned away here.
  const caller = req.identity?.user ?? null;
  const body = bodyOf(req);
  // The order of these tests is the rule: staff are served first, whatever the body says; then
  // `user_id` is refused to everyone else; and `self_registration` is considered last.
  if (caller !== null && administrators.holds(caller)) return createByStaff(req, ctx);
  if (body.user_id !== undefined && body.user_id !== null) throw new HttpError(403, 'Accès refusé');
  if (body.self_registration === true) return createBySelfRegistration(req, ctx);
  // Separates the two refusals: without a signed-in user this line throws, and a signed-in caller
  // who is not staff reaches the 403.
  requireUser(req);
  throw new HttpError(403, 'Accès refusé');
}

/**
 * "create" is missing on purpose: the route registration sends it to its own function before this
 * table is consulted.
 */
const writes: Record<string, ActionHandler> = {
  apply_requested: applyRequestedAssignments,
};

const updates: Record<string, ActionHandler> = {
  update(req, ctx) {
    const caller = requireUser(req);
    const record = recordOf(ctx.state, req.query.id);
    // The owner or staff may go on. A body refused by `applyFields` throws before anything is
    // written, so the answer below shows a record whose changes were accepted as a whole.
    if (record.user_id !== caller.id && !administrators.holds(caller)) throw new HttpError(403, 'Accès refusé');
    applyFields(record, bodyOf(req));
    return { success: true, message: 'Enseignant mis à jour', data: teacherJson(ctx.state, record) };
  },
};

const deletes: Record<string, ActionHandler> = {
  delete(req, ctx) {
    // Checked before the lookup, so a caller who is not staff gets the same refusal whether or not
    // the id exists.
    requireStaff(req);
    const record = recordOf(ctx.state, req.query.id);
    // Puts a new array in the state instead of cutting the old one. Code that kept a reference to
    // the former `teachers` array would still see the record, so read it from `ctx.state` each
    // time.
    ctx.state.teachers = ctx.state.teachers.filter((t) => t !== record);
    return { success: true, message: 'Enseignant supprimé' };
  },
};

export default function registerTeacherIndexRoutes(router: Router): void {
  router.api.get(path, dispatchAction(reads));
  const otherWrites = dispatchAction(writes);
  // Other POST actions fall through to the dispatcher, which is built once above and not for each
  // request.
  router.api.post(path, (req, ctx) => (req.query.action === 'create' ? create(req, ctx) : otherWrites(req, ctx)));
  router.api.put(path, dispatchAction(updates));
  router.api.delete(path, dispatchAction(deletes));
}
