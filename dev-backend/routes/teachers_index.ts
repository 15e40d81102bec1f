// API host: teacher records (`teachers/index.php`). "by_user": a teacher reads their own
// record; staff read anyone's.
import { HttpError, requireUser, type Router } from '../router';
import type { SeedUser, TeacherRecord } from '../seed';

const staffRoles = new Set(['admin', 'super_admin', 'superadmin', 'admin_local', 'admin_national']);

function teacherJson(record: TeacherRecord, account: SeedUser | undefined): Record<string, unknown> {
  return {
    ...record,
    first_name: account?.first_name ?? null,
    last_name: account?.last_name ?? null,
    email: account?.email ?? null,
    phone: account?.phone ?? null,
    profile_photo_url: account?.profile_photo_url ?? null,
    institution_id: account?.institution_id ?? null,
    institution_name: account?.institution_name ?? null,
  };
}

export default function registerTeacherIndexRoutes(router: Router): void {
  router.api.get('/api/teachers/index.php', (req, ctx) => {
    const caller = requireUser(req);
    if (req.query.action !== 'by_user') throw new HttpError(400, 'Action non prise en charge');
    const userId = Number.parseInt(req.query.user_id ?? '', 10);
    if (!Number.isInteger(userId)) throw new HttpError(400, 'user_id requis');
    if (userId !== caller.id && !staffRoles.has(caller.role)) throw new HttpError(403, 'Accès refusé');
    const record = ctx.state.teachers.find((t) => t.user_id === userId);
    if (!record) throw new HttpError(404, 'Enseignant introuvable');
    return { success: true, data: teacherJson(record, ctx.state.users.find((u) => u.id === userId)) };
  });
}
