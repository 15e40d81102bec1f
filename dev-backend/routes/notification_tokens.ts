// API host: this device's push token (a Web Push subscription as JSON), saved for
// the token's user after a sign-in and deleted at sign-out. Only an endpoint the
// server may post to is kept (see push_endpoints.ts).
import { deleteSubscription, saveSubscription, subscriptionOf } from '../push_sender';
import type { RouteRequest, Router } from '../router';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';

function tokenOf(req: RouteRequest): string {
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
  if (typeof body.token !== 'string' || body.token.trim() === '') throw new HttpError(400, 'Jeton de notification requis');
  return body.token;
}

export default function registerNotificationTokenRoutes(router: Router): void {
  router.api.post('/api/notifications/save_token.php', (req, ctx) => {
    const user = requireUser(req);
    const subscription = subscriptionOf(tokenOf(req));
    if (subscription === null) throw new HttpError(400, 'Jeton de notification invalide');
    const problem = ctx.pushEndpointProblem(subscription.endpoint);
    if (problem !== null) throw new HttpError(422, problem, { error: 'invalid_push_endpoint' });
    saveSubscription(ctx.state, String(user.id), subscription);
    return { success: true, message: 'Jeton enregistré' };
  });

  router.api.post('/api/notifications/delete_token.php', (req, ctx) => {
    const user = requireUser(req);
    const subscription = subscriptionOf(tokenOf(req));
    if (subscription !== null) deleteSubscription(ctx.state, String(user.id), subscription.endpoint);
    return { success: true, message: 'Jeton supprimé' };
  });
}
