// API host: pre-registration records (a student's own record, the filtered list,
// and the paged list a grade sheet falls back on).
import { ownTeacherRecord } from '../notes_state';
import { HttpError, requireUser, type Router } from '../router';
import type { DevState, Preinscription, SeedUser } from '../seed';
import { isStaff } from '../staff';

const staffRoles = new Set(['admin', 'super_admin', 'superadmin', 'teacher']);

export default function registerPreinscriptionRoutes(router: Router): void {
  router.api.get('/api/preinscriptions/my.php', (req, ctx) => {
    const user = requireUser(req);
    const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
    if (!record) throw new HttpError(404, 'Préinscription non trouvée');
    // The same record under both keys: the session's look-up reads "preinscription", the profile "data".
    return { success: true, data: { ...record }, preinscription: { ...record } };
  });

  router.api.get('/api/preinscriptions/list_preinscriptions.php', (req, ctx) => {
    const user = requireUser(req);
    // Outside the staff, a caller only ever sees their own records.
    let rows = staffRoles.has(user.role)
      ? ctx.state.preinscriptions
      : ctx.state.preinscriptions.filter((p) => p.user_id === user.id);
    const studentId = req.query.student_id;
    if (studentId !== undefined && studentId !== '') rows = rows.filter((p) => String(p.student_id) === studentId);
    const limit = Number.parseInt(req.query.limit ?? '', 10);
    const page = Number.isInteger(limit) && limit > 0 ? rows.slice(0, limit) : rows;
    return { success: true, data: page.map((p) => ({ ...p })), total: rows.length };
  });

  // GET preinscriptions/?per_page=&page=&status=: staff read every record; a teacher only
  // those of the programmes of the units they teach; anyone else is refused.
  router.api.get('/api/preinscriptions/', (req, ctx) => {
    const visible = readablePreinscriptions(ctx.state, requireUser(req));
    const status = req.query.status ?? '';
    const rows = status === '' || status === 'all' ? visible : visible.filter((p) => p.status === status);
    const perPage = positiveInt(req.query.per_page, 100, 100);
    const page = positiveInt(req.query.page, 1, Number.MAX_SAFE_INTEGER);
    const slice = rows.slice((page - 1) * perPage, page * perPage);
    return { success: true, data: slice.map((p) => ({ ...p })), total: rows.length, page, per_page: perPage };
  });
}

function readablePreinscriptions(state: DevState, user: SeedUser): Preinscription[] {
  const teacher = ownTeacherRecord(state, user);
  if (teacher !== null) {
    const programmeIds = new Set(state.notes.courses.filter((c) => c.teacher_id === teacher.id).map((c) => c.program_id));
    const names = new Set(state.programmes.filter((p) => programmeIds.has(p.id)).map((p) => p.name));
    return state.preinscriptions.filter((p) => (p.program_id !== null && programmeIds.has(p.program_id)) || (p.program_name !== null && names.has(p.program_name)));
  }
  if (isStaff(user)) return state.preinscriptions;
  throw new HttpError(403, 'Accès refusé');
}

/** A whole number from 1 to `max` from the query, `fallback` when absent or unreadable. */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  const n = value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}
