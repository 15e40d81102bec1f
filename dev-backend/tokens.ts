// HS256 access and refresh tokens of the local back end.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export const tokenIssuer = 'tavilo';
export const accessTokenSeconds = 60 * 60;
export const refreshTokenSeconds = 30 * 24 * 60 * 60;

// Without DEV_BACKEND_JWT_SECRET each process signs with a fresh random secret, so
// tokens do not outlive a restart and no key is written down anywhere.
const processSecret = randomBytes(32).toString('base64url');

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  sub: string;
  role: string;
  kind: TokenKind;
  /** Seconds since the epoch. */
  exp: number;
  jti: string;
  /** The sign-in the token belongs to: its access and refresh tokens, and the access tokens renewed from it. */
  sid: string;
}

export type VerifyResult =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'expired' | 'invalid' }
  /** An authentic token of an ended sign-in, with its account. */
  | { ok: false; reason: 'revoked'; sub: string };

export interface SessionTokens {
  token: string;
  refreshToken: string;
}

export class TokenService {
  private readonly key: Uint8Array;
  /** Ended sign-ins, by `sid`, with the time (ms) after which none of their tokens can be valid any more. */
  private readonly revoked = new Map<string, number>();
  /** The sign-ins this service signed for, by account, with the time (ms) their refresh token expires. */
  private readonly signIns = new Map<string, Map<string, number>>();

  constructor(
    secret: string | undefined,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(secret || process.env.DEV_BACKEND_JWT_SECRET || processSecret);
  }

  /** One token; without `sessionId` it starts a sign-in of its own. */
  sign(userId: string, role: string, kind: TokenKind, sessionId: string = randomUUID()): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    this.noteSignIn(userId, sessionId, (iat + refreshTokenSeconds) * 1000);
    // The client reads its own id from the "user_id" claim.
    return new SignJWT({ role, typ: kind, sid: sessionId, user_id: /^\d+$/.test(userId) ? Number(userId) : userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(tokenIssuer)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (kind === 'access' ? accessTokenSeconds : refreshTokenSeconds))
      .setJti(randomUUID())
      .sign(this.key);
  }

  /** The access and refresh tokens of a new sign-in. */
  async signSession(userId: string, role: string): Promise<SessionTokens> {
    const sessionId = randomUUID();
    return { token: await this.sign(userId, role, 'access', sessionId), refreshToken: await this.sign(userId, role, 'refresh', sessionId) };
  }

  /** Ends the sign-in of these claims: its refresh token and every access token of it stop being valid. */
  revokeSession(sessionId: string): void {
    const now = this.now();
    for (const [sid, until] of this.revoked) if (until < now) this.revoked.delete(sid);
    // No token of the sign-in outlives its refresh token plus one renewed access token.
    this.revoked.set(sessionId, now + (refreshTokenSeconds + accessTokenSeconds) * 1000);
  }

  /** Ends every sign-in of the account signed so far: a later sign-in is a new one. */
  revokeAccount(userId: string): void {
    for (const sessionId of this.signIns.get(userId)?.keys() ?? []) this.revokeSession(sessionId);
    this.signIns.delete(userId);
  }

  private noteSignIn(userId: string, sessionId: string, until: number): void {
    const now = this.now();
    let sessions = this.signIns.get(userId);
    if (sessions === undefined) this.signIns.set(userId, (sessions = new Map()));
    for (const [sid, end] of sessions) if (end < now) sessions.delete(sid);
    sessions.set(sessionId, Math.max(until, sessions.get(sessionId) ?? 0));
  }

  /** The `ack_token` of a chat push: what lets its receiver mark that conversation delivered without a session. */
  signAck(receiverId: string, conversationId: string, ackTs: number): string {
    return createHmac('sha256', this.key).update(`ack:${receiverId}:${conversationId}:${ackTs}`).digest('base64url');
  }

  verifyAck(ackToken: string, receiverId: string, conversationId: string, ackTs: number): boolean {
    const expected = Buffer.from(this.signAck(receiverId, conversationId, ackTs));
    const given = Buffer.from(ackToken);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  async verify(token: string, kind: TokenKind): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: tokenIssuer,
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp'],
      });
      if (payload.typ !== kind || typeof payload.sub !== 'string' || typeof payload.jti !== 'string') return { ok: false, reason: 'invalid' };
      const sid = typeof payload.sid === 'string' ? payload.sid : payload.jti;
      if (this.revoked.has(sid)) return { ok: false, reason: 'revoked', sub: payload.sub };
      return { ok: true, claims: { sub: payload.sub, role: String(payload.role ?? ''), kind, exp: payload.exp!, jti: payload.jti, sid } };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1].trim() : null;
}
