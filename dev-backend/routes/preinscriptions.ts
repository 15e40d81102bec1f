// API host: pre-registration records (a student's own record, and the filtered list).
import { HttpError, requireUser, type Router } from '../router';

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
}
