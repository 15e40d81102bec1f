// HS256 access and refresh tokens of the local back end.
import { randomBytes, randomUUID } from 'node:crypto';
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
  exp: number;
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string | undefined,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(secret || process.env.DEV_BACKEND_JWT_SECRET || processSecret);
  }

  sign(userId: string, role: string, kind: TokenKind): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ role, typ: kind })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(tokenIssuer)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (kind === 'access' ? accessTokenSeconds : refreshTokenSeconds))
      .setJti(randomUUID())
      .sign(this.key);
  }

  async verify(token: string, kind: TokenKind): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: tokenIssuer,
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp'],
      });
      if (payload.typ !== kind || typeof payload.sub !== 'string') return { ok: false, reason: 'invalid' };
      return { ok: true, claims: { sub: payload.sub, role: String(payload.role ?? ''), kind, exp: payload.exp! } };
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
