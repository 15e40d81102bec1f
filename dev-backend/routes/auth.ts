// Authentication host: e-mail sign-in, token refresh, sign-out and the current user.
import { closedAccountMessage, closedAccountMessages, verifyAccountToken } from '../account_tokens';
import { tooManyAttempts } from '../attempts';
import { reply, type Router } from '../router';
import { bearerToken, accessTokenSeconds } from '../tokens';
import { hashPassword, recordDeviceSignIn, userJson, verifyPassword } from '../seed';
import { tooManySignInsMessage } from '../sign_in_throttle';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';

// Checked when the e-mail is unknown, so both refusals take the same time.
let dummyHash: string | undefined;

const refusedStatusMessages: Record<string, string> = {
  pending_verification: 'Votre compte est en attente de validation par un administrateur.',
  rejected: 'Votre demande a été rejetée.',
  suspended: closedAccountMessages.account_suspended,
  inactive: closedAccountMessages.account_inactive,
};

export default function registerAuthRoutes(router: Router): void {
  router.auth.post('/api/auth/login', async (req, ctx) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password === '') {
      throw new HttpError(400, 'Email et mot de passe requis', { error: 'missing_credentials' });
    }
    // Judged in turn: past the limit of attempts under way, one waits for their outcome rather than being refused.
    const outcome = await ctx.signInThrottle.judge(email, req.clientAddress, async () => {
      const found = ctx.state.users.find((u) => u.email.toLowerCase() === email);
      const matches = await verifyPassword(password, found?.password_hash ?? (dummyHash ??= hashPassword('dummy-password')));
      return found !== undefined && matches ? found : null;
    });
    if ('retryAfterSeconds' in outcome) {
      const wait = outcome.retryAfterSeconds;
      throw tooManyAttempts(tooManySignInsMessage, { error: 'too_many_attempts', retry_after: wait }, wait);
    }
    const user = outcome.judged;
    if (user === null) throw new HttpError(401, 'Email ou mot de passe incorrect', { error: 'invalid_credentials' });
    if (user.account_status !== 'active' || user.is_active !== 1) {
      const status = user.account_status === 'active' ? 'inactive' : user.account_status;
      // A request still awaiting validation is not refused: 401, the client keeps waiting.
      throw new HttpError(status === 'pending_verification' ? 401 : 403, refusedStatusMessages[status] ?? refusedStatusMessages.inactive, {
        account_status: status,
      });
    }
    user.last_login_at = new Date(ctx.now()).toISOString();
    recordDeviceSignIn(ctx.state, body.device_uuid, user.id, ctx.now());
    const { token, refreshToken } = await ctx.tokens.signSession(String(user.id), user.role);
    return {
      success: true,
      message: 'Connexion réussie',
      token,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: accessTokenSeconds,
      user: userJson(user),
    };
  });

  router.auth.post('/api/auth/refresh', async (req, ctx) => {
    const token = bearerToken(req.headers.authorization);
    const result = token === null ? null : await verifyAccountToken(ctx.tokens, ctx.state.users, token, 'refresh');
    if (!result?.ok) {
      const error = result?.reason ?? 'missing_token';
      throw new HttpError(401, closedAccountMessage(error) ?? 'Jeton de rafraîchissement invalide ou expiré', { error });
    }
    const { user } = result;
    // The renewed token belongs to the same sign-in, so a sign-out ends it too.
    return {
      success: true,
      access_token: await ctx.tokens.sign(String(user.id), user.role, 'access', result.claims.sid),
      token_type: 'Bearer',
      expires_in: accessTokenSeconds,
    };
  });

  // Ends the sign-in of the token it is called with: that token, its refresh token and
  // the tokens renewed from it are refused from now on (a saved account asks for its
  // password again). Another sign-in of the same user is untouched.
  router.auth.post('/api/auth/logout', (req, ctx) => {
    requireUser(req);
    ctx.endSession(req.identity!.claims.sid);
    return { success: true, message: 'Déconnexion réussie' };
  });

  router.auth.get('/api/me', (req) => reply(200, { success: true, user: userJson(requireUser(req)) }));
}
