// API host: the signed-in teacher's own record; its id is the teacher record's
// (teachers/index.php?action=get), none while the account has no record.
import type { Router } from '../router';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import { isTeacherAccount } from '../roles';

export default function registerTeacherProfileRoutes(router: Router): void {
  router.api.get('/api/teachers/profile.php', (req, ctx) => {
    const user = requireUser(req);
    if (!isTeacherAccount(user)) throw new HttpError(404, 'Profil enseignant introuvable');
    const record = ctx.state.teachers.find((t) => t.user_id === user.id);
    return {
      success: true,
      teacher: {
        id: record?.id ?? null,
        user_id: user.id,
        uuid: user.uuid,
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        phone: user.phone,
        grade: 'Maître de conférences',
        specialite: 'Informatique',
        institution_id: user.institution_id,
        department_id: user.department_id,
        status: 'active',
      },
    };
  });
}
