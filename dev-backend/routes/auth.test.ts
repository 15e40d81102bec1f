/*
 * Checks what a sign-out ends and what it leaves alone, through the authentication host's HTTP
 * routes. Sessions are created by signing in, and their access and refresh tokens are then tried
 * on the current-user, refresh and sign-out routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.reset());

const me = (token: string) => fetch(`${backend.authHost}/api/me`, { headers: bearer(token) });
/**
 * Expects the refresh token as bearer, unlike the other two helpers, which take an access token.
 */
const refresh = (token: string) => fetch(`${backend.authHost}/api/auth/refresh`, { method: 'POST', headers: bearer(token) });
const logout = (token: string) => fetch(`${backend.authHost}/api/auth/logout`, { method: 'POST', headers: bearer(token) });

describe('sign-out', () => {
  it('revokes the token it was called with, its refresh token and the tokens renewed from it', async () => {
    const session = await signIn(backend);
    const renewed = ((await (await refresh(session.refresh_token)).json()) as { access_token: string }).access_token;
    // Proves that the renewed token worked beforehand, so its later 401 is due to the sign-out.
    expect((await me(renewed)).status).toBe(200);

    const out = await logout(session.token);
    expect(out.status).toBe(200);
    expect(await out.json()).toEqual({ success: true, message: 'Déconnexion réussie' });

    for (const token of [session.token, renewed]) {
      const refused = await me(token);
      expect(refused.status).toBe(401);
      expect(await refused.json()).toMatchObject({ success: false, message: 'Session expirée. Veuillez vous reconnecter.', error: 'token_revoked' });
    }
    const noRenewal = await refresh(session.refresh_token);
    expect(noRenewal.status).toBe(401);
    // The refresh route reports "revoked", whereas the current-user route reports "token_revoked".
    expect(await noRenewal.json()).toMatchObject({ error: 'revoked' });
    expect((await logout(session.token)).status).toBe(401);
  });

  it('leaves the other sign-ins of the same user alone, and a new sign-in works', async () => {
    const kept = await signIn(backend);
    // Two sign-ins of one user are separate sessions, and only the second is ended.
    const ended = await signIn(backend);
    await logout(ended.token);
    expect((await me(kept.token)).status).toBe(200);
    expect((await refresh(kept.refresh_token)).status).toBe(200);
    expect((await me((await signIn(backend)).token)).status).toBe(200);
  });

  it('stays in force after a reset of the seeded state', async () => {
    const session = await signIn(backend);
    await logout(session.token);
    // Resetting users and records must not bring an ended session back to life.
    backend.reset();
    expect((await me(session.token)).status).toBe(401);
  });
});
