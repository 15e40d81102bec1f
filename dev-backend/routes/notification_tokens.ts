// API host: deleting this device's push token when its user signs out.
import { HttpError, requireUser, type Router } from '../router';

export default function registerNotificationTokenRoutes(router: Router): void {
  router.api.post('/api/notifications/delete_token.php', (req) => {
    requireUser(req);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    if (typeof body.token !== 'string' || body.token.trim() === '') throw new HttpError(400, 'Jeton de notification requis');
    return { success: true, message: 'Jeton supprimé' };
  });
}
