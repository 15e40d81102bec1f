// API host: the messaging user search by name, e-mail or matricule.
import { requireClaimedUser, type Router } from '../router';

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export default function registerMessagingUsersSearchRoutes(router: Router): void {
  router.api.get('/api/messaging/users/search.php', (req, ctx) => {
    requireClaimedUser(req);
    const q = fold((req.query.q ?? '').trim());
    if (q.length < 2) return { success: true, data: [] };
    const data = ctx.state.users
      .filter((u) => u.is_active === 1)
      .filter((u) => [`${u.first_name} ${u.last_name}`, u.email, u.matricule ?? ''].some((field) => fold(field).includes(q)))
      .map((u) => ({
        id: u.id,
        first_name: u.first_name,
        last_name: u.last_name,
        email: u.email,
        matricule: u.matricule,
        role: u.role,
        primary_role: u.primary_role,
        avatar_url: u.profile_photo_url,
        profile_photo_url: u.profile_photo_url,
        phone: u.phone,
      }));
    return { success: true, data };
  });
}
