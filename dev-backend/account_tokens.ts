// A token counts for its account as the account is now: one that still exists and is
// active. The routes, the refresh and the socket all ask here.
import type { TokenClaims, TokenKind, TokenService } from './tokens';
import type { SeedUser } from './dev_state';

/** Why an account's tokens are refused while it is not active, as its sign-in says it. */
export const closedAccountMessages = {
  account_suspended: 'Votre compte a été suspendu. Contactez l’administration.',
  account_inactive: 'Votre compte est désactivé. Contactez l’administration.',
} as const;

export type ClosedAccount = keyof typeof closedAccountMessages;

export type AccountTokenResult =
  | { ok: true; claims: TokenClaims; user: SeedUser }
  | { ok: false; reason: 'expired' | 'invalid' | 'revoked' | 'unknown_user' | ClosedAccount };

/** The message of a refusal reason that names a closed account; null for any other reason. */
export function closedAccountMessage(reason: string | null): string | null {
  return reason !== null && Object.hasOwn(closedAccountMessages, reason) ? closedAccountMessages[reason as ClosedAccount] : null;
}

/** Null for an active account; else why its tokens are refused. */
export function closedAccount(user: SeedUser): ClosedAccount | null {
  if (user.account_status === 'active' && user.is_active === 1) return null;
  return user.account_status === 'suspended' ? 'account_suspended' : 'account_inactive';
}

/** The token's claims and account; a closed account is named even when its sign-in was ended with it. */
export async function verifyAccountToken(tokens: TokenService, users: readonly SeedUser[], token: string, kind: TokenKind): Promise<AccountTokenResult> {
  const result = await tokens.verify(token, kind);
  const sub = result.ok ? result.claims.sub : result.reason === 'revoked' ? result.sub : null;
  const user = sub === null ? undefined : users.find((u) => String(u.id) === sub);
  const closed = user === undefined ? null : closedAccount(user);
  if (closed !== null) return { ok: false, reason: closed };
  if (!result.ok) return result;
  if (user === undefined) return { ok: false, reason: 'unknown_user' };
  return { ok: true, claims: result.claims, user };
}
