// API host: the course units of a programme (courses/index.php: list, create,
// update, delete), the programme search by name (programs/index.php, no
// authorisation) and the course-unit covers (forum/cover_upload.php,
// forum/cover_file.php). Writes only by a class delegate of the course's programme.
import { HttpError, reply, requireUser, type BackendContext, type RouteRequest, type Router } from '../router';
import type { DevState, SeedUser } from '../seed';
import { bodyOf, type DevCourse } from '../notes_state';
import { avatarPicture } from './auth_avatar';

export const coverLimitBytes = 8 * 1024 * 1024;
const coursesPath = '/api/courses/index.php';
const plainFileName = /^[A-Za-z0-9_.-]+$/;

interface StoredCover {
  data: Buffer;
  type: string;
}

// The uploaded covers of each state, by file name: a reset starts without any.
const coverFiles = new WeakMap<DevState, Map<string, StoredCover>>();

function coversOf(state: DevState): Map<string, StoredCover> {
  let files = coverFiles.get(state);
  if (files === undefined) {
    files = new Map();
    coverFiles.set(state, files);
  }
  return files;
}

function courseJson(state: DevState, course: DevCourse): Record<string, unknown> {
  const programme = state.programmes.find((p) => p.id === course.program_id);
  const department = state.departments.find((d) => d.id === programme?.department_id);
  const record = state.teachers.find((t) => t.id === course.teacher_id);
  const account = state.users.find((u) => u.id === record?.user_id);
  return {
    id: course.id,
    code: course.code,
    name: course.name,
    short_name: course.short_name,
    instructor: account === undefined ? null : `${account.first_name} ${account.last_name}`,
    program_id: course.program_id,
    program_name: programme?.name ?? null,
    department_name: department?.name ?? null,
    credits: course.credits,
    cover_url: course.cover_url ?? null,
    description: course.description,
    semester: course.semester,
    level: course.level,
    status: course.status,
  };
}

/** The caller when a class delegate enrolled in `programId`; 403 otherwise. */
function requireDelegateOf(req: RouteRequest, ctx: BackendContext, programId: number): SeedUser {
  const user = requireUser(req);
  const enrolled = ctx.state.preinscriptions.some((p) => p.user_id === user.id && p.program_id === programId);
  if (user.role !== 'class_delegate' || !enrolled) throw new HttpError(403, 'Accès refusé : réservé aux délégués de la promotion');
  return user;
}

function courseOf(req: RouteRequest, ctx: BackendContext): DevCourse {
  const id = Number.parseInt(req.query.id ?? '', 10);
  const course = ctx.state.notes.courses.find((c) => c.id === id);
  if (course === undefined) throw new HttpError(404, 'UE introuvable');
  return course;
}

/** The editable fields of the body, checked: 400 for credits outside 1–10, 409 for a code used twice in the programme. */
function applyFields(ctx: BackendContext, course: DevCourse, body: Record<string, unknown>): void {
  const credits = Number(body.credits ?? course.credits);
  if (!Number.isInteger(credits) || credits < 1 || credits > 10) throw new HttpError(400, 'credits must be between 1 and 10');
  const code = String(body.code ?? course.code).trim().toUpperCase();
  const name = String(body.name ?? course.name).trim();
  if (code === '' || name === '') throw new HttpError(400, 'code and name are required');
  if (ctx.state.notes.courses.some((c) => c !== course && c.program_id === course.program_id && c.code.toUpperCase() === code)) {
    throw new HttpError(409, `Duplicate entry '${code}' for key 'uniq_program_code'`);
  }
  course.code = code;
  course.name = name;
  course.credits = credits;
  if (typeof body.semester === 'string') course.semester = body.semester;
  if (typeof body.description === 'string') course.description = body.description;
}

export default function registerStudentCoursesRoutes(router: Router): void {
  router.api.get(coursesPath, (req, ctx) => {
    requireUser(req);
    const programId = Number.parseInt(req.query.program_id ?? '', 10);
    const limit = Number.parseInt(req.query.limit ?? '100', 10);
    const rows = ctx.state.notes.courses.filter((c) => c.program_id === programId).slice(0, Number.isInteger(limit) && limit > 0 ? limit : 100);
    return { success: true, data: rows.map((c) => courseJson(ctx.state, c)) };
  });

  router.api.post(coursesPath, (req, ctx) => {
    const body = bodyOf(req);
    const programId = Number(body.program_id);
    if (!ctx.state.programmes.some((p) => p.id === programId)) throw new HttpError(400, 'program_id invalide');
    requireDelegateOf(req, ctx, programId);
    const id = Math.max(100, ...ctx.state.notes.courses.map((c) => c.id)) + 1;
    const course: DevCourse = {
      id,
      uuid: `5e4d3c2b-1a0f-4e9d-8c7b-0001${String(id).padStart(8, '0')}`,
      code: '',
      name: '',
      short_name: typeof body.short_name === 'string' ? body.short_name : '',
      credits: 3,
      semester: 'S1',
      level: typeof body.level === 'string' ? body.level : 'undergraduate',
      status: typeof body.status === 'string' ? body.status : 'active',
      program_id: programId,
      teacher_id: 0,
      teacher_role: 'titulaire',
      academic_year: ctx.state.notes.academicYear,
      description: null,
      cover_url: null,
    };
    applyFields(ctx, course, body);
    ctx.state.notes.courses.push(course);
    return reply(201, { success: true, message: 'UE créée', data: courseJson(ctx.state, course) });
  });

  router.api.put(coursesPath, (req, ctx) => {
    const course = courseOf(req, ctx);
    requireDelegateOf(req, ctx, course.program_id);
    const draft = { ...course };
    applyFields(ctx, draft, bodyOf(req));
    Object.assign(course, draft);
    return { success: true, message: 'UE mise à jour', data: courseJson(ctx.state, course) };
  });

  router.api.delete(coursesPath, (req, ctx) => {
    const course = courseOf(req, ctx);
    requireDelegateOf(req, ctx, course.program_id);
    if (ctx.state.notes.lecons.some((l) => l.course_id === course.id)) {
      throw new HttpError(409, 'SQLSTATE[23000]: Cannot delete or update a parent row: a foreign key constraint fails (`lecons`)');
    }
    ctx.state.notes.courses = ctx.state.notes.courses.filter((c) => c !== course);
    return { success: true, message: 'UE supprimée' };
  });

  router.api.get('/api/programs/index.php', (req, ctx) => {
    const search = (req.query.search ?? '').trim().toLowerCase();
    const limit = Number.parseInt(req.query.limit ?? '10', 10);
    const rows = ctx.state.programmes.filter((p) => p.name.toLowerCase().includes(search)).slice(0, Number.isInteger(limit) && limit > 0 ? limit : 10);
    return { success: true, data: rows.map((p) => ({ id: p.id, name: p.name, code: p.code, department_id: p.department_id })) };
  });

  router.api.post(
    '/api/forum/cover_upload.php',
    (req, ctx) => {
      const fields = bodyOf(req);
      if (fields.target !== 'ue') throw new HttpError(400, 'target invalide');
      const id = Number.parseInt(String(fields.course_id ?? ''), 10);
      const course = ctx.state.notes.courses.find((c) => c.id === id);
      if (course === undefined) throw new HttpError(404, 'UE introuvable');
      requireDelegateOf(req, ctx, course.program_id);
      if (fields.remove === '1') {
        course.cover_url = null;
        return { success: true, message: 'Photo retirée' };
      }
      const file = req.files.find((f) => f.field === 'file');
      if (file === undefined) throw new HttpError(400, 'Aucun fichier reçu');
      if (file.data.length > coverLimitBytes) throw new HttpError(413, 'Fichier trop volumineux');
      const name = `ue_${course.id}_${ctx.now()}.jpg`;
      coversOf(ctx.state).set(name, { data: file.data, type: 'image/jpeg' });
      course.cover_url = `uploads/covers/${name}`;
      return { success: true, message: 'Photo enregistrée', data: { cover_url: course.cover_url } };
    },
    // The form's own bytes come on top of the 8 MB file.
    { body: 'upload', maxBodyBytes: coverLimitBytes + 64 * 1024 },
  );

  router.api.get('/api/forum/cover_file.php', (req, ctx) => {
    const folder = req.query.d ?? '';
    const name = req.query.f ?? '';
    if (!plainFileName.test(name) || name.startsWith('.')) throw new HttpError(400, 'Nom de fichier invalide');
    const headers = { 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-store' };
    if (folder === 'covers') {
      const stored = coversOf(ctx.state).get(name);
      if (stored === undefined) throw new HttpError(404, 'Fichier introuvable');
      return reply(200, stored.data, { ...headers, 'Content-Type': stored.type });
    }
    if (folder === 'avatars') {
      const user = ctx.state.users.find((u) => u.profile_photo_url !== null && u.profile_photo_url.replace(/^\/+/, '').split('?')[0] === `uploads/avatars/${name}`);
      if (user === undefined) throw new HttpError(404, 'Fichier introuvable');
      return reply(200, avatarPicture(user), { ...headers, 'Content-Type': 'image/svg+xml' });
    }
    if (folder === 'photos') throw new HttpError(404, 'Fichier introuvable');
    throw new HttpError(400, 'Dossier invalide');
  });
}
