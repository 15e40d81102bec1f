// API host: the course units (courses/index.php: list with filters and paging,
// create, update, status, delete), the programmes (programs/index.php: list and
// search without authorisation, degree levels of a department, create, update,
// delete) and the course-unit and promotion covers (forum/cover_upload.php, forum/cover_file.php).
// Course writes by an administrator or a class delegate of the course's programme,
// programme writes by an administrator; a refused body is a 200 { success: false }.
// An institution administrator's lists hold their own institution's (`read_scope.ts`).
// The list's instructor e-mail and phone go through the contact-field rule.
import { keyedCreate } from '../client_ids';
import { withContactFieldsFor } from '../contact_fields';
import { treeInstitutions } from '../read_scope';
import { reply, type BackendContext, type RouteRequest, type Router } from '../router';
import { centralAdministration, delegates } from '../roles';
import { randomUUID } from 'node:crypto';
import { bodyOf } from '../notes_state';
import { avatarPicture } from './auth_avatar';
import { discPng } from '../png';
import { canManageForum, forumCaller, forumMembership } from '../forum_state';
import { ueOf } from './forum_manage';
import { textTooLong, type TextLimit } from '../text_limits';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, Programme, SeedUser } from '../dev_state';
import type { DevCourse } from '../notes_rows';

/**
 * Applies to the picture itself; the upload route allows a somewhat larger body so that a file of
 * exactly this size still gets through.
 */
export const coverLimitBytes = 8 * 1024 * 1024;
const coursesPath = '/api/courses/index.php';
const programsPath = '/api/programs/index.php';
/**
 * Stands in for rows that carry no times of their own, in the same form as serverTime returns.
 */
const seedTime = '2025-09-01 08:00:00';
const courseSemesters = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'];
const courseLevels = ['undergraduate', 'graduate', 'postgraduate'];
const courseStatuses = ['active', 'inactive', 'suspended'];
const programStatuses = ['active', 'inactive', 'suspended'];
/**
 * Runs parallel to degreeLevelNames: the label is found by position, so an entry must be added or
 * moved in both lists. The order here is also the order in which the degree_levels action returns
 * them.
 */
const degreeLevelWires = ['licence1', 'licence2', 'licence3', 'master1', 'master2', 'doctorat', 'ingenieur', 'bts', 'professional'];
const degreeLevelNames = ['Licence 1', 'Licence 2', 'Licence 3', 'Master 1', 'Master 2', 'Doctorat', 'Ingénieur', 'BTS', 'Professionnel'];
/**
 * Leaves no room for a slash or a percent sign, but lets ".." through, which is why the file route
 * also refuses a leading dot.
 */
const plainFileName = /^[A-Za-z0-9_.-]+$/;

interface StoredCover {
  data: Buffer;
  type: string;
}

// The covers of each state, by file name: a reset starts with the seeded ones only.
const coverFiles = new WeakMap<DevState, Map<string, StoredCover>>();

/** The pictures the seed names (`forum_state.ts`), drawn here so each one ships. */
function seededCovers(): Map<string, StoredCover> {
  return new Map([['promo-2.png', { data: discPng('#3B4EE0', 512), type: 'image/png' }]]);
}

/**
 * The map is made at the first call and handed out again afterwards, so a cover that storeCover
 * puts in is there for the file route. Callers change this shared map directly.
 */
export function coversOf(state: DevState): Map<string, StoredCover> {
  let files = coverFiles.get(state);
  if (files === undefined) {
    files = seededCovers();
    coverFiles.set(state, files);
  }
  return files;
}

const instructorContactKeys = ['instructor_email', 'instructor_phone'];

/**
 * A course points to a row of teachers, and that row points to the user account; teacher_id is not
 * a user id. The result is undefined when either step finds nothing, as for a course created here,
 * whose teacher_id is 0.
 */
function instructorOf(state: DevState, course: DevCourse): SeedUser | undefined {
  const record = state.teachers.find((t) => t.id === course.teacher_id);
  return state.users.find((u) => u.id === record?.user_id);
}

/**
 * Joins the course with its programme, department and instructor; a missing link gives null names
 * and no error. The course's own instructor e-mail comes before the account's, so clearing it
 * brings the account's address back. The phone has no such fallback.
 */
function courseJson(state: DevState, course: DevCourse): Record<string, unknown> {
  const programme = state.programmes.find((p) => p.id === course.program_id);
  const department = state.departments.find((d) => d.id === programme?.department_id);
  const account = instructorOf(state, course);
  return {
    id: course.id,
    uuid: course.uuid,
    code: course.code,
    name: course.name,
    short_name: course.short_name,
    instructor: account === undefined ? null : `${account.first_name} ${account.last_name}`,
    instructor_email: course.instructor_email ?? account?.email ?? null,
    instructor_phone: course.instructor_phone ?? null,
    program_id: course.program_id,
    program_name: programme?.name ?? null,
    department_name: department?.name ?? null,
    credits: course.credits,
    cover_url: course.cover_url ?? null,
    description: course.description,
    semester: course.semester,
    level: course.level,
    status: course.status,
    created_at: course.created_at ?? seedTime,
    updated_at: course.updated_at ?? seedTime,
  };
}

/** The caller when an administrator, or a class delegate enrolled in `programId`; 403 otherwise. */
function requireCourseWriter(req: RouteRequest, ctx: BackendContext, programId: number): SeedUser {
  const user = requireUser(req);
  // An administrator passes without being enrolled; anyone else must be a delegate of this very
  // programme.
  return centralAdministration.holds(user) ? user : requireDelegateOf(req, ctx, programId);
}

/** The caller when a class delegate enrolled in `programId`; 403 otherwise. */
function requireDelegateOf(req: RouteRequest, ctx: BackendContext, programId: number): SeedUser {
  const user = requireUser(req);
  // Enrolment is read from the pre-registration records tied to the user. The delegate role alone
  // is not enough: a delegate enrolled in programme 1 gets a 403 for programme 2.
  const enrolled = ctx.state.preinscriptions.some((p) => p.user_id === user.id && p.program_id === programId);
  if (!delegates.holds(user) || !enrolled) throw new HttpError(403, 'Accès refusé : réservé aux délégués de la promotion');
  return user;
}

function courseOf(req: RouteRequest, ctx: BackendContext): DevCourse {
  // A missing id parses to NaN, which equals no course id, so it ends in the same 404 as an
  // unknown one.
  const id = Number.parseInt(req.query.id ?? '', 10);
  const course = ctx.state.notes.courses.find((c) => c.id === id);
  if (course === undefined) throw new HttpError(404, 'UE introuvable');
  return course;
}

/**
 * Handlers return this instead of throwing, so it goes out with status 200; clients must look at
 * success.
 */
const refusal = (message: string) => ({ success: false, message });

/** The names a course and a programme store, by the text limits table. */
const courseTexts: Readonly<Record<string, TextLimit>> = { name: 'courseName', short_name: 'shortName' };
const programmeTexts: Readonly<Record<string, TextLimit>> = { name: 'institutionName', short_name: 'shortName' };

/**
 * An unknown value is not an error: the semester 'S9' silently keeps the fallback.
 */
function oneOf(value: unknown, allowed: readonly string[], fallback: string): string {
  return typeof value === 'string' && allowed.includes(value) ? value : fallback;
}

/**
 * Null and blank text both clear the field, other text is stored untrimmed, and a value of another
 * type keeps the fallback.
 */
function optionalText(value: unknown, fallback: string | null): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? (value.trim() === '' ? null : value) : fallback;
}

/** Applies the editable fields of the body; the refusal's message, or null when stored. */
function applyFields(ctx: BackendContext, course: DevCourse, body: Record<string, unknown>): string | null {
  // All checks come before the first assignment, so a refusal leaves the course as it was. Fields
  // that are absent or null take the current value; "3" counts as 3, while 0 and 2.5 are refused.
  const credits = Number(body.credits ?? course.credits);
  if (!Number.isInteger(credits) || credits < 1 || credits > 10) return 'credits must be between 1 and 10';
  const code = String(body.code ?? course.code).trim().toUpperCase();
  const name = String(body.name ?? course.name).trim();
  const shortName = String(body.short_name ?? course.short_name).trim();
  if (code === '' || name === '') return 'code and name are required';
  if (shortName === '') return 'short_name is required';
  // The course is left out by id and not by identity, because an update passes a copy: without
  // this it would collide with its own stored row. The same code may exist in another programme.
  if (ctx.state.notes.courses.some((c) => c.id !== course.id && c.program_id === course.program_id && c.code.toUpperCase() === code)) {
    return `Duplicate entry '${code}' for key 'uniq_program_code'`;
  }
  course.code = code;
  course.name = name;
  course.short_name = shortName;
  course.credits = credits;
  course.semester = oneOf(body.semester, courseSemesters, course.semester);
  course.level = oneOf(body.level, courseLevels, course.level);
  course.status = oneOf(body.status, courseStatuses, course.status);
  // Testing for the key tells an absent field, which changes nothing, from one sent as null, which
  // clears the text.
  if ('description' in body) course.description = optionalText(body.description, course.description);
  if ('instructor_email' in body) course.instructor_email = optionalText(body.instructor_email, course.instructor_email ?? null);
  if ('instructor_phone' in body) course.instructor_phone = optionalText(body.instructor_phone, course.instructor_phone ?? null);
  course.updated_at = serverTime(ctx.now());
  return null;
}

/** Page `page` (from 1) of `limit` items (at most 100), with the paging figures. */
function paged<T>(req: RouteRequest, items: T[], defaultLimit: number): { success: true; data: T[]; pagination: Record<string, number> } {
  // Absent, zero, negative and unreadable values all take the fallback, so page=0 gives page 1.
  const asked = (key: string, fallback: number) => {
    const value = Number.parseInt(req.query[key] ?? '', 10);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  const page = asked('page', 1);
  const limit = Math.min(asked('limit', defaultLimit), 100);
  const total = items.length;
  // With 25 items, page 2 and limit 10, this returns items 11 to 20 and 3 pages. A page past the
  // end has empty data, and an empty list still reports one page.
  return { success: true, data: items.slice((page - 1) * limit, page * limit), pagination: { page, limit, total, total_pages: Math.max(1, Math.ceil(total / limit)) } };
}

/**
 * A blank search matches every row; otherwise one field containing the text is enough, whatever
 * the case.
 */
function contains(fields: ReadonlyArray<string | null | undefined>, search: string | undefined): boolean {
  const text = (search ?? '').trim().toLowerCase();
  return text === '' || fields.some((field) => (field ?? '').toLowerCase().includes(text));
}

function serverTime(ms: number): string {
  // The time is in UTC: 2026-03-01T08:00:00.000Z becomes 2026-03-01 08:00:00.
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

/** Where a programme sits: its department, faculty and institution ids. */
function placeOf(state: DevState, programme: Programme | undefined): { department: number; faculty: number; institution: number } | null {
  const department = state.departments.find((d) => d.id === programme?.department_id);
  const faculty = state.faculties.find((f) => f.id === department?.faculty_id);
  // One broken link in the chain makes the whole place null, and the lists then hide the row from
  // callers who are limited to certain institutions.
  return department === undefined || faculty === undefined ? null : { department: department.id, faculty: faculty.id, institution: faculty.institution_id };
}

function registerCourseRoutes(router: Router): void {
  router.api.get(coursesPath, (req, ctx) => {
    const caller = requireUser(req);
    // Null means no restriction; otherwise this holds the ids of the institutions whose rows the
    // caller may list.
    const scope = treeInstitutions(caller);
    const q = req.query;
    // All filters must hold together, and an absent one is skipped. Ids are compared as text with
    // the query, so program_id=01 does not match programme 1.
    const rows = ctx.state.notes.courses.filter((c) => {
      const place = placeOf(ctx.state, ctx.state.programmes.find((p) => p.id === c.program_id));
      return (
        (scope === null || (place !== null && scope.has(place.institution))) &&
        (q.program_id === undefined || String(c.program_id) === q.program_id) &&
        (q.department_id === undefined || String(place?.department) === q.department_id) &&
        (q.faculty_id === undefined || String(place?.faculty) === q.faculty_id) &&
        (q.institution_id === undefined || String(place?.institution) === q.institution_id) &&
        contains([c.name, c.short_name, c.code], q.search) &&
        (q.level === undefined || c.level === q.level) &&
        (q.semester === undefined || c.semester === q.semester) &&
        (q.status === undefined || c.status === q.status)
      );
    });
    // The contact rule is applied to each row for this caller and this instructor, so the same
    // list can differ from one caller to the next. Paging comes last and counts the filtered rows.
    return paged(req, rows.map((c) => withContactFieldsFor(caller, instructorOf(ctx.state, c)?.id, courseJson(ctx.state, c), { keys: instructorContactKeys })), 100);
  });

  router.api.post(coursesPath, (req, ctx) => {
    const body = bodyOf(req);
    const programId = Number(body.program_id);
    if (!ctx.state.programmes.some((p) => p.id === programId)) return refusal('program_id invalide');
    // The right to write depends on the programme, so it can be checked only once the programme is
    // known to exist.
    requireCourseWriter(req, ctx, programId);
    const create = keyedCreate<DevCourse>(req, ctx.state, 'courses');
    const created = (c: DevCourse) => reply(201, { success: true, message: 'UE créée', data: courseJson(ctx.state, c) });
    // A repeated create is answered with the course made the first time, if that is still in the
    // list. This must come before applyFields, which would refuse the repeated body as a duplicate
    // of its own first result.
    const first = create.repeated((c) => ctx.state.notes.courses.includes(c));
    if (first !== undefined) return created(first);
    const overLong = textTooLong(body, courseTexts);
    if (overLong !== null) return { success: false, ...overLong };
    // The floor of 100 gives the first created course an id of at least 101.
    const id = Math.max(100, ...ctx.state.notes.courses.map((c) => c.id)) + 1;
    const now = serverTime(ctx.now());
    // A blank course for applyFields to fill: the empty code, name and short name make those
    // fields compulsory, while credits, semester, level and status serve as defaults when the body
    // leaves them out.
    const course: DevCourse = {
      id,
      uuid: randomUUID(),
      code: '',
      name: '',
      short_name: '',
      credits: 3,
      semester: 'S1',
      level: 'undergraduate',
      status: 'active',
      program_id: programId,
      teacher_id: 0,
      teacher_role: 'titulaire',
      academic_year: ctx.state.notes.academicYear,
      description: null,
      cover_url: null,
      created_at: now,
      updated_at: now,
    };
    const refused = applyFields(ctx, course, body);
    if (refused !== null) return refusal(refused);
    // The course is kept and listed only after it has passed the checks, so a refused body leaves
    // nothing behind.
    ctx.state.notes.courses.push(create.keep(course));
    return created(course);
  });

  router.api.put(coursesPath, (req, ctx) => {
    const course = courseOf(req, ctx);
    requireCourseWriter(req, ctx, course.program_id);
    const body = bodyOf(req);
    const overLong = textTooLong(body, courseTexts);
    if (overLong !== null) return { success: false, ...overLong };
    // The fields are applied to a copy that keeps the id, by which the duplicate check recognises
    // the course as itself.
    const draft = { ...course };
    const refused = applyFields(ctx, draft, body);
    if (refused !== null) return refusal(refused);
    // Writes into the stored object instead of replacing it. The repeated-create check finds its
    // course by identity, and a new object would break that.
    Object.assign(course, draft);
    return { success: true, message: 'UE mise à jour', data: courseJson(ctx.state, course) };
  });

  router.api.patch(coursesPath, (req, ctx) => {
    const course = courseOf(req, ctx);
    requireCourseWriter(req, ctx, course.program_id);
    if (req.query.action !== 'toggle_status') return refusal('Action inconnue');
    // Despite the action's name nothing is flipped: the body names the new status, so sending the
    // same request twice gives the same status.
    const status = bodyOf(req).status;
    if (typeof status !== 'string' || !courseStatuses.includes(status)) return refusal('Statut invalide');
    course.status = status;
    course.updated_at = serverTime(ctx.now());
    return { success: true, message: 'Statut mis à jour' };
  });

  router.api.delete(coursesPath, (req, ctx) => {
    const course = courseOf(req, ctx);
    requireCourseWriter(req, ctx, course.program_id);
    // Lessons refer to their course by id and would be left pointing at nothing. The message has
    // the form of a database error, which the client receives as a plain refusal.
    if (ctx.state.notes.lecons.some((l) => l.course_id === course.id)) {
      return refusal('SQLSTATE[23000]: Cannot delete or update a parent row: a foreign key constraint fails (`lecons`)');
    }
    // The list is replaced by a new array, so code must read it from the state each time and not
    // hold on to an earlier one.
    ctx.state.notes.courses = ctx.state.notes.courses.filter((c) => c !== course);
    return { success: true, message: 'UE supprimée' };
  });
}

/**
 * Rows may lack the optional fields, and the defaults fill them in. The list filters and the level
 * counts use the same licence1 and active defaults, so a row is found under the value it shows.
 */
function programJson(programme: Programme): Record<string, unknown> {
  return {
    id: programme.id,
    department_id: programme.department_id,
    code: programme.code,
    name: programme.name,
    short_name: programme.short_name ?? '',
    degree_level: programme.degree_level ?? 'licence1',
    duration_years: programme.duration_years ?? 3,
    description: programme.description ?? null,
    admission_requirements: programme.admission_requirements ?? null,
    career_prospects: programme.career_prospects ?? null,
    status: programme.status ?? 'active',
    created_at: programme.created_at ?? seedTime,
    updated_at: programme.updated_at ?? seedTime,
  };
}

/** The programme a create or update would store, or the refusal's message. */
function programmeFromBody(state: DevState, body: Record<string, unknown>, existing: Programme | null, now: string): Programme | string {
  // Text that is missing or of another type becomes empty and is refused as compulsory. An update
  // is a full replacement, unlike that of a course: a description left out is cleared, and a
  // status left out becomes active.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const code = text('code');
  const name = text('name');
  const shortName = text('short_name');
  if (code === '') return 'Le code de la filière est obligatoire';
  if (name === '') return 'Le nom de la filière est obligatoire';
  if (shortName === '') return 'Le sigle de la filière est obligatoire';
  const departmentId = Number(body.department_id);
  if (!state.departments.some((d) => d.id === departmentId)) return 'Département inconnu';
  // Codes are unique across all programmes, whatever the case, whereas a course code is unique
  // within its programme. On an update the programme itself is left out by identity; on a create
  // existing is null and leaves none out.
  if (state.programmes.some((p) => p !== existing && (p.code ?? '').toLowerCase() === code.toLowerCase())) return 'Une filière avec ce code existe déjà';
  const level = typeof body.degree_level === 'string' ? body.degree_level.toLowerCase() : '';
  const years = Number(body.duration_years);
  // An update keeps the id, study_level and creation time. A create takes the highest id plus one
  // and derives study_level from the level, so master1 gives MASTER1. An unknown degree level
  // falls back to licence1 and an unusable duration to 3 years.
  return {
    id: existing?.id ?? Math.max(0, ...state.programmes.map((p) => p.id)) + 1,
    department_id: departmentId,
    code,
    name,
    study_level: existing?.study_level ?? level.toUpperCase(),
    short_name: shortName,
    degree_level: degreeLevelWires.includes(level) ? level : 'licence1',
    duration_years: Number.isInteger(years) && years > 0 ? years : 3,
    description: optionalText(body.description, null),
    admission_requirements: optionalText(body.admission_requirements, null),
    career_prospects: optionalText(body.career_prospects, null),
    status: oneOf(body.status, programStatuses, 'active'),
    created_at: existing?.created_at ?? now,
    updated_at: now,
  };
}

function programmeOf(req: RouteRequest, ctx: BackendContext): Programme {
  // Comparing as text makes a missing id match nothing, so it ends in the 404 too.
  const programme = ctx.state.programmes.find((p) => String(p.id) === req.query.id);
  if (programme === undefined) throw new HttpError(404, 'Filière introuvable');
  return programme;
}

/**
 * Gives nothing back and stops the request by throwing, so handlers call it before they read or
 * change anything.
 */
function requireAdministration(req: RouteRequest): void {
  const user = requireUser(req);
  if (!centralAdministration.holds(user)) throw new HttpError(403, 'Accès réservé à l’administration');
}

function registerProgramRoutes(router: Router): void {
  // Open to anyone, as the learning space's programme search by name reads it.
  router.api.get(programsPath, (req, ctx) => {
    const q = req.query;
    // This action returns before the institution scope, the filters and the paging below, and
    // looks at the department alone.
    if (q.action === 'degree_levels') {
      const offered = ctx.state.programmes.filter((p) => String(p.department_id) === q.department_id);
      // Goes through the levels in their fixed order and drops those without a programme: two
      // programmes in licence1 and one in bts give two entries, with counts 2 and 1.
      const levels = degreeLevelWires.flatMap((value, index) => {
        const count = offered.filter((p) => (p.degree_level ?? 'licence1') === value).length;
        return count === 0 ? [] : [{ value, label: degreeLevelNames[index], program_count: count }];
      });
      return { success: true, data: levels };
    }
    // Signing in is optional here, so there may be no identity; a visitor is passed on as null.
    const scope = treeInstitutions(req.identity?.user ?? null);
    const rows = ctx.state.programmes.filter((p) => {
      const place = placeOf(ctx.state, p);
      return (
        (scope === null || (place !== null && scope.has(place.institution))) &&
        (q.department_id === undefined || String(p.department_id) === q.department_id) &&
        (q.faculty_id === undefined || String(place?.faculty) === q.faculty_id) &&
        (q.institution_id === undefined || String(place?.institution) === q.institution_id) &&
        contains([p.name, p.short_name, p.code], q.search) &&
        (q.degree_level === undefined || (p.degree_level ?? 'licence1') === q.degree_level) &&
        (q.status === undefined || (p.status ?? 'active') === q.status)
      );
    });
    // The default page is 10 programmes, against 100 for the courses; a client that wants more
    // must send a limit.
    return paged(req, rows.map(programJson), 10);
  });

  router.api.post(programsPath, (req, ctx) => {
    requireAdministration(req);
    const create = keyedCreate<Programme>(req, ctx.state, 'programs');
    const created = (p: Programme) => reply(201, { success: true, message: 'Filière créée', data: programJson(p) });
    // As with courses, a repeat must be recognised before the checks, or the unique code would
    // refuse it.
    const first = create.repeated((p) => ctx.state.programmes.includes(p));
    if (first !== undefined) return created(first);
    const overLong = textTooLong(bodyOf(req), programmeTexts);
    if (overLong !== null) return { success: false, ...overLong };
    const stored = programmeFromBody(ctx.state, bodyOf(req), null, serverTime(ctx.now()));
    if (typeof stored === 'string') return refusal(stored);
    ctx.state.programmes.push(create.keep(stored));
    return created(stored);
  });

  router.api.put(programsPath, (req, ctx) => {
    requireAdministration(req);
    const existing = programmeOf(req, ctx);
    const overLong = textTooLong(bodyOf(req), programmeTexts);
    if (overLong !== null) return { success: false, ...overLong };
    const stored = programmeFromBody(ctx.state, bodyOf(req), existing, serverTime(ctx.now()));
    if (typeof stored === 'string') return refusal(stored);
    // The stored object stays the same one, which keeps the identity checks of create and update
    // working.
    Object.assign(existing, stored);
    return { success: true, message: 'Filière mise à jour', data: programJson(existing) };
  });

  router.api.delete(programsPath, (req, ctx) => {
    requireAdministration(req);
    const existing = programmeOf(req, ctx);
    // Courses refer to their programme by id, so it can go only when none is left in it.
    if (ctx.state.notes.courses.some((c) => c.program_id === existing.id)) return refusal('Impossible de supprimer une filière qui a des UE');
    ctx.state.programmes = ctx.state.programmes.filter((p) => p !== existing);
    return { success: true, message: 'Filière supprimée' };
  });
}

/** The picture's type and extension by its first bytes (JPEG, PNG, GIF, WebP); null for anything else. */
export function coverImageKind(data: Buffer): { readonly type: string; readonly ext: string } | null {
  // The length is compared first, so a file shorter than the mark is simply no match.
  const starts = (bytes: readonly number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8])) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])) return { type: 'image/gif', ext: 'gif' };
  // Two marks must be present, one at the start and one from byte 8; the four bytes between them
  // are not compared. A file with the first mark alone is not accepted.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** Stores the request's picture under a name of our own ("<prefix>_<time>.<ext>"); its server path. */
function storeCover(req: RouteRequest, ctx: BackendContext, prefix: string): string {
  const file = req.files.find((f) => f.field === 'file');
  if (file === undefined) throw new HttpError(422, 'Aucun fichier reçu');
  // The size comes before the content, so an oversized file gets a 413 whatever it holds.
  if (file.data.length > coverLimitBytes) throw new HttpError(413, 'Fichier trop volumineux');
  const kind = coverImageKind(file.data);
  if (kind === null) throw new HttpError(422, 'Le fichier n’est pas une image (JPEG, PNG, GIF ou WebP)');
  // The extension follows from the bytes and not from the name the client sent. Course 11 at
  // 2026-03-01 08:00 UTC gives ue_11_1772352000000.jpg for a JPEG, a name the file route's pattern
  // accepts. A later upload gets a new name, and the earlier picture stays in the map.
  const name = `${prefix}_${ctx.now()}.${kind.ext}`;
  coversOf(ctx.state).set(name, { data: file.data, type: kind.type });
  return `uploads/covers/${name}`;
}

/** A promotion's cover, or the cover of one of its UEs, changed or removed by its teachers, delegates and admins. */
function promoCoverUpload(req: RouteRequest, ctx: BackendContext, fields: Record<string, unknown>): Record<string, unknown> {
  // The role that counts is the caller's role within this promotion, as forumMembership returns
  // it.
  const { promo, me } = forumMembership(ctx.state, fields.promo_id, forumCaller(req));
  if (!canManageForum(me.role)) throw new HttpError(403, 'Seuls les enseignants, délégués et administrateurs de la promotion changent sa photo.');
  // From here on null means the promotion's own cover; otherwise the unit's cover is the one
  // removed or replaced.
  const ue = fields.target === 'ue' ? ueOf(ctx.state, promo, fields.course_id) : null;
  // The flag is compared as text, as form fields arrive. Removing needs no file and clears the
  // path alone; the stored picture is not deleted.
  if (fields.remove === '1') {
    if (ue === null) promo.cover_url = null;
    else ue.cover_url = null;
    return { success: true, message: 'Photo retirée' };
  }
  // The prefix tells the two kinds apart: promo_2 for promotion 2, ue_2_11 for its unit 11.
  const path = storeCover(req, ctx, ue === null ? `promo_${promo.id}` : `ue_${promo.id}_${ue.id}`);
  if (ue === null) promo.cover_url = path;
  else ue.cover_url = path;
  return { success: true, message: 'Photo enregistrée', data: { cover_url: path } };
}

export default function registerStudentCoursesRoutes(router: Router): void {
  registerCourseRoutes(router);
  registerProgramRoutes(router);

  router.api.post(
    '/api/forum/cover_upload.php',
    (req, ctx) => {
      const fields = bodyOf(req);
      if (fields.target !== 'promo' && fields.target !== 'ue') throw new HttpError(422, 'target invalide : promo ou ue');
      // From the forum's management screens: a promotion's cover or one of its UEs'.
      if (fields.target === 'promo' || (fields.promo_id !== undefined && fields.promo_id !== '')) return promoCoverUpload(req, ctx, fields);
      // What gets here has the target ue and no promotion, so the unit is looked up among the
      // courses themselves.
      const id = Number.parseInt(String(fields.course_id ?? ''), 10);
      if (!Number.isInteger(id) || id < 1) throw new HttpError(422, 'course_id manquant ou invalide');
      const course = ctx.state.notes.courses.find((c) => c.id === id);
      if (course === undefined) throw new HttpError(404, 'UE introuvable');
      // Stricter than the other course writes: being an administrator does not suffice, the caller
      // must be a delegate enrolled in the programme.
      requireDelegateOf(req, ctx, course.program_id);
      if (fields.remove === '1') {
        course.cover_url = null;
        return { success: true, message: 'Photo retirée' };
      }
      // If storeCover throws, the assignment does not happen and the course keeps its former
      // cover.
      course.cover_url = storeCover(req, ctx, `ue_${course.id}`);
      return { success: true, message: 'Photo enregistrée', data: { cover_url: course.cover_url } };
    },
    // The form's own bytes come on top of the 8 MB file.
    { body: 'upload', maxBodyBytes: coverLimitBytes + 64 * 1024 },
  );

  router.api.get('/api/forum/cover_file.php', (req, ctx) => {
    const folder = req.query.d ?? '';
    const name = req.query.f ?? '';
    // Checked before the folder, so a bad name is a 400 in any folder. An absent name is empty and
    // fails the pattern, while ".." passes the pattern and is caught by the dot test.
    if (!plainFileName.test(name) || name.startsWith('.')) throw new HttpError(400, 'Nom de fichier invalide');
    // The first header lets pages of another origin show the picture; the second keeps browsers
    // from storing it, so each view asks the backend again.
    const headers = { 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-store' };
    if (folder === 'covers') {
      const stored = coversOf(ctx.state).get(name);
      if (stored === undefined) throw new HttpError(404, 'Fichier introuvable');
      return reply(200, stored.data, { ...headers, 'Content-Type': stored.type });
    }
    if (folder === 'avatars') {
      // The stored address may have leading slashes and a query, which are removed before
      // comparing: /uploads/avatars/4.jpg?v=2 matches the name 4.jpg.
      const user = ctx.state.users.find((u) => u.profile_photo_url !== null && u.profile_photo_url.replace(/^\/+/, '').split('?')[0] === `uploads/avatars/${name}`);
      if (user === undefined) throw new HttpError(404, 'Fichier introuvable');
      // The picture goes out as SVG whatever extension the name has, so the content type must be
      // set here and not derived from the name.
      return reply(200, avatarPicture(user), { ...headers, 'Content-Type': 'image/svg+xml' });
    }
    // This folder is a known one that has nothing to serve, hence 404, while an unknown folder is
    // a 400.
    if (folder === 'photos') throw new HttpError(404, 'Fichier introuvable');
    throw new HttpError(400, 'Dossier invalide');
  });
}
