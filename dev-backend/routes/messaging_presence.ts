// API host: whether a user is on line, as seen by the real-time hub (no token needed).
import { HttpError, type Router } from '../router';

export default function registerMessagingPresenceRoutes(router: Router): void {
  router.api.get('/api/messaging/presence/:userId', (req, ctx) => {
    const id = req.params.userId;
    if (!/^\d+$/.test(id)) throw new HttpError(400, 'Identifiant utilisateur invalide');
    const user = ctx.state.users.find((u) => String(u.id) === id);
    if (user === undefined) throw new HttpError(404, 'Utilisateur introuvable');
    const online = ctx.isConnected(id);
    return {
      success: true,
      data: { user_id: user.id, is_online: online, status: online ? 'online' : 'offline' },
    };
  });
}
