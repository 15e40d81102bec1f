// The signed-in caller of a request, from its bearer access token alone.
import { closedAccountMessage } from './account_tokens';
import type { SeedUser } from './dev_state';
import { HttpError } from './http_error';
import type { RouteRequest } from './router';

export const unauthenticatedMessage = 'Session expirée. Veuillez vous reconnecter.';

/** The caller's account, from the bearer token only; a 401 JSON answer otherwise. */
export function requireUser(req: RouteRequest): SeedUser {
  if (req.identity === null) {
    throw new HttpError(401, closedAccountMessage(req.authError) ?? unauthenticatedMessage, { error: req.authError ?? 'missing_token' });
  }
  return req.identity.user;
}

/** The token's account; an "X-User-Id" header naming someone else is refused with 403. */
export function requireClaimedUser(req: RouteRequest): SeedUser {
  const user = requireUser(req);
  const claimed = req.headers['x-user-id'];
  if (typeof claimed === 'string' && claimed !== '' && claimed !== String(user.id)) throw new HttpError(403, 'Accès refusé');
  return user;
}
