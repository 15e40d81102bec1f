// API host: the administration dashboard. Statistics for staff, the staff
// accounts awaiting validation and their approval or rejection, scoped by the
// caller: everything for a super administrator, their own institution for an
// institution administrator; anyone else is refused with 403.
import type { BackendContext, RouteRequest, Router } from '../router';
import { bodyOf } from '../notes_state';
import { awaitingDecision, institutionRecords } from './preinscription_review';
import { setStaffRequestStatus } from './staff_requests';
import { studentManagementOf } from '../student_management_state';
import { readsInstitution } from '../read_scope';
import { institutionAdministration, institutionAdministrators, isSuperAdministrator } from '../roles';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, SeedUser, StaffRequestInfo, TeacherRecord } from '../dev_state';

/**
 * With 'all' no institution is compared; with 'institution' each account is checked against the
 * caller's own reach by inScope.
 */
type Scope = 'all' | 'institution';

/** Who may validate accounts, and over which accounts. */
function validatorScope(req: RouteRequest): { user: SeedUser; scope: Scope } {
  // The super administrator is tested first, so a caller who held both roles would get the wider
  // scope. Callers use the returned user and scope together and need no role check of their own.
  const user = requireUser(req);
  if (isSuperAdministrator(user)) return { user, scope: 'all' };
  if (institutionAdministrators.holds(user)) return { user, scope: 'institution' };
  throw new HttpError(403, 'Accès refusé');
}

function inScope(caller: SeedUser, scope: Scope, account: SeedUser): boolean {
  // The scope is tested first, so for 'all' the account's institution is not looked at, whatever
  // it holds.
  return scope === 'all' || readsInstitution(caller, account.institution_id);
}

function requestOf(state: DevState, userId: number): StaffRequestInfo | undefined {
  // Undefined when the account filed no request. pendingJson then falls back to the account's own
  // fields or null, while applyRequestedAssignments answers 404.
  return state.staffRequests.find((r) => r.user_id === userId);
}

/**
 * Joins the account with its staff request, if there is one. Without a request, or with a null
 * position in it, the position shown is the account's bio, and the faculty and department names
 * are null.
 */
function pendingJson(state: DevState, u: SeedUser): Record<string, unknown> {
  const request = requestOf(state, u.id);
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone: u.phone,
    position: request?.position ?? u.bio,
    primary_role: u.primary_role,
    teacher_profile_id: request?.teacher_profile_id ?? null,
    institution_id: u.institution_id,
    institution_name: u.institution_name,
    faculty_name: request?.faculty_name ?? null,
    department_name: request?.department_name ?? null,
    account_status: u.account_status,
  };
}

const countBy = <T>(items: readonly T[], keyOf: (item: T) => string): Record<string, number> => {
  // Keys appear only once an item has them: roles teacher, student, teacher give { teacher: 2,
  // student: 1 }. A role nobody holds is absent, not 0, so readers of a fixed key must supply the
  // zero themselves.
  const counts: Record<string, number> = {};
  for (const item of items) counts[keyOf(item)] = (counts[keyOf(item)] ?? 0) + 1;
  return counts;
};

/** The last six months up to the server's, oldest first, as "YYYY-MM". */
function lastSixMonths(now: number): string[] {
  const today = new Date(now);
  const months: string[] = [];
  for (let back = 5; back >= 0; back--) {
    // Date.UTC accepts a negative month and rolls back into the year before: in February 2025 the
    // month index is 1, so back = 5 gives -4, which is September 2024 and the text "2024-09".
    // Fixing the day at 1 keeps a date such as the 31st from spilling into the next month.
    const month = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
    months.push(`${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}`);
  }
  return months;
}

/**
 * Narrows each list to the caller's institution first and derives the figures from those narrowed
 * lists, so a new figure should start from one of them and not from the raw state.
 */
function statsOf(state: DevState, caller: SeedUser, ctx: BackendContext): Record<string, unknown> {
  const all = isSuperAdministrator(caller);
  const mine = (institutionId: unknown) => readsInstitution(caller, institutionId);
  const users = state.users.filter((u) => mine(u.institution_id));
  const active = users.filter((u) => u.is_active === 1);
  const pending = users.filter((u) => u.account_status === 'pending_verification');
  // The student figures are the student page's: the student records in scope.
  const students = studentManagementOf(state).students.filter((s) => mine(s.institution_id));
  // Active teachers are counted by their teacher record, pending ones by their role. A pending
  // teacher may have no record yet, since applyRequestedAssignments can create it once the account
  // is active.
  const teacherIds = new Set(state.teachers.map((t) => t.user_id));
  // The institution is compared on the faculties only. Departments follow from the faculty ids,
  // programs from the department ids and courses from the program ids, so each step needs the set
  // built before it.
  const faculties = state.faculties.filter((f) => mine(f.institution_id));
  const facultyIds = new Set(faculties.map((f) => f.id));
  const departments = state.departments.filter((d) => facultyIds.has(d.faculty_id));
  const departmentIds = new Set(departments.map((d) => d.id));
  const programs = state.programmes.filter((p) => departmentIds.has(p.department_id));
  const programIds = new Set(programs.map((p) => p.id));
  // The pre-registration figures (tile, status chart, months) are the review's own: the records its
  // drill-down reaches, "à traiter" by its rule.
  const reviewed = state.institutions.filter((i) => mine(i.id)).flatMap((i) => institutionRecords(state, i.id));
  // A sliding window of 30 days of 86,400,000 ms each, counted back from the server's clock; it
  // does not start on the first of a month.
  const monthStart = ctx.now() - 30 * 86_400_000;
  // The first seven characters of a date such as "2025-03-13 09:00:00" are "2025-03", the same
  // form lastSixMonths returns. That lets the two be joined by key, with 0 filled in for a month
  // without records.
  const byMonth = countBy(reviewed, (p) => p.created_at.slice(0, 7));
  return {
    success: true,
    stats: {
      users_active: active.length,
      users_new_30d: active.filter((u) => u.last_login_at !== null && Date.parse(u.last_login_at) >= monthStart).length,
      students_active: students.length,
      students_pending: reviewed.filter((p) => p.status === 'pending').length,
      teachers_active: active.filter((u) => teacherIds.has(u.id)).length,
      teachers_pending: pending.filter((u) => u.primary_role === 'teacher').length,
      preinscriptions_total: reviewed.length,
      preinscriptions_pending: reviewed.filter(awaitingDecision).length,
      institutions: all ? state.institutions.length : 1,
      faculties: faculties.length,
      departments: departments.length,
      programs: programs.length,
      courses: state.notes.courses.filter((c) => programIds.has(c.program_id)).length,
      announcements: 0,
    },
    users_by_role: countBy(active, (u) => u.primary_role),
    students_by_level: countBy(students, (s) => (typeof s.level === 'string' && s.level !== '' ? s.level : 'other')),
    preinscriptions_by_status: countBy(reviewed, (p) => p.status),
    preinscriptions_by_month: lastSixMonths(ctx.now()).map((month) => ({ month, count: byMonth[month] ?? 0 })),
  };
}

/** A new lecturer's record hired today, in the department and faculty given by id. */
export function newTeacherRecord(ctx: BackendContext, id: number, userId: number, departmentId: number, facultyId: number): TeacherRecord {
  // Only builds the record: the caller chooses the id and must add it to the state. User 42 gets
  // the employee id "ENS-0042". The two names are looked up from the ids and become '' when no
  // department or faculty matches.
  return {
    id,
    user_id: userId,
    employee_id: `ENS-${String(userId).padStart(4, '0')}`,
    position: 'lecturer',
    employment_type: 'full_time',
    status: 'active',
    hire_date: new Date(ctx.now()).toISOString().slice(0, 10),
    specialization: '',
    department_id: departmentId,
    department_name: ctx.state.departments.find((d) => d.id === departmentId)?.name ?? '',
    faculty_id: facultyId,
    faculty_name: ctx.state.faculties.find((f) => f.id === facultyId)?.name ?? '',
    supervision_capacity: 5,
    current_students_supervised: 0,
  };
}

/** POST teachers/index.php?action=apply_requested: the approved teacher's requested programs and units. */
export function applyRequestedAssignments(req: RouteRequest, ctx: BackendContext): unknown {
  const { user, scope } = validatorScope(req);
  // A missing or unreadable user_id parses to NaN, which equals no id, so it ends in the same 404
  // as an unknown teacher.
  const userId = Number.parseInt(req.query.user_id ?? '', 10);
  const account = ctx.state.users.find((u) => u.id === userId);
  if (!account || account.primary_role !== 'teacher') throw new HttpError(404, 'Enseignant introuvable');
  if (!inScope(user, scope, account)) throw new HttpError(403, 'Accès refusé');
  const request = requestOf(ctx.state, userId);
  if (!request || request.teacher_profile_id === null) throw new HttpError(404, 'Profil enseignant introuvable');
  // Assignments wait for the approval: until the account is active nothing below runs, so no
  // teacher record or course is touched for a pending teacher.
  if (account.account_status !== 'active') throw new HttpError(409, "Le compte n'est pas encore validé");
  // An existing record is reused, so calling the action twice does not give the teacher a second
  // one.
  let record = ctx.state.teachers.find((t) => t.user_id === userId);
  if (!record) {
    // The request names its department by text, so the id is found by name, with department 1 when
    // none matches. The faculty is then read from that department and not from the request, which
    // keeps the two consistent.
    const departmentId = ctx.state.departments.find((d) => d.name === request.department_name)?.id ?? 1;
    const facultyId = ctx.state.departments.find((d) => d.id === departmentId)?.faculty_id ?? 1;
    record = newTeacherRecord(ctx, request.teacher_profile_id, userId, departmentId, facultyId);
    ctx.state.teachers.push(record);
  }
  // A seeded request holds counts only; one filed through the app keeps its ids.
  if (request.requested_program_ids === undefined && request.requested_course_ids === undefined) {
    return { success: true, message: 'Affectations appliquées', data: { programs: request.requested_programs, courses: request.requested_courses } };
  }
  // Ids that match no existing program are dropped, and the count answered at the end is taken
  // after this filter.
  const programs = (request.requested_program_ids ?? []).filter((id) => ctx.state.programmes.some((p) => p.id === id));
  // When the record has no roles yet this is a new array, so it must be assigned back below or the
  // additions would be lost. A program already held keeps its role: with program 1 held and 1 and
  // 2 requested, only 2 is added as 'intervenant', though the answer counts both.
  const roles = record.program_roles ?? [];
  for (const program_id of programs) if (!roles.some((r) => r.program_id === program_id)) roles.push({ program_id, role: 'intervenant' });
  record.program_roles = roles;
  const courses = ctx.state.notes.courses.filter((c) => (request.requested_course_ids ?? []).includes(c.id));
  // A course points to the teacher record's id, not the user id. The assignment replaces whichever
  // teacher the course had before.
  for (const course of courses) course.teacher_id = record.id;
  return { success: true, message: 'Affectations appliquées', data: { programs: programs.length, courses: courses.length } };
}

export default function registerAdminDashboardRoutes(router: Router): void {
  router.api.get('/api/dashboards/admin_stats.php', (req, ctx) => {
    const user = requireUser(req);
    // The statistics are gated by institutionAdministration, while validating accounts is gated by
    // institutionAdministrators through validatorScope. A change to one role group does not carry
    // over to the other.
    if (!isSuperAdministrator(user) && !institutionAdministration.holds(user)) throw new HttpError(403, 'Accès refusé');
    return statsOf(ctx.state, user, ctx);
  });

  router.api.get('/api/auth/list_pending_staff.php', (req, ctx) => {
    const { user, scope } = validatorScope(req);
    const rows = ctx.state.users.filter((u) => u.account_status === 'pending_verification' && inScope(user, scope, u));
    return { success: true, pending_staff: rows.map((u) => pendingJson(ctx.state, u)) };
  });

  router.api.post('/api/auth/approve_staff_account.php', (req, ctx) => {
    const { user, scope } = validatorScope(req);
    const body = bodyOf(req);
    // Only a JSON number is accepted. The text "12" becomes NaN and fails the integer test below,
    // giving 400 before any account is looked up.
    const userId = typeof body.user_id === 'number' ? body.user_id : Number.NaN;
    const action = body.action;
    if (!Number.isInteger(userId) || (action !== 'approve' && action !== 'reject')) throw new HttpError(400, 'Requête invalide');
    const account = ctx.state.users.find((u) => u.id === userId);
    if (!account) throw new HttpError(404, 'Compte introuvable');
    // The scope is checked before the account's status, so an administrator of another institution
    // gets 403 and does not learn whether the account is still pending.
    if (!inScope(user, scope, account)) throw new HttpError(403, 'Accès refusé');
    if (account.account_status !== 'pending_verification') throw new HttpError(409, "Ce compte n'est pas en attente de validation");
    if (action === 'reject') {
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      // Measured after trimming, so " ok " counts as 2 characters and is refused. The check comes
      // before the status change, which leaves the request undecided after a 422.
      if (reason.length < 3) throw new HttpError(422, 'Le motif doit contenir au moins 3 caractères');
      setStaffRequestStatus(ctx.state, account.email, 'rejected');
      return { success: true, message: 'Demande refusée' };
    }
    // The decision is passed on by the account's email, not its id, through the same function as
    // the rejection.
    setStaffRequestStatus(ctx.state, account.email, 'approved');
    return { success: true, message: 'Compte activé' };
  });
}
