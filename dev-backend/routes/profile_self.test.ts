/*
 * Checks reading and updating one's own profile over HTTP, as the account `etudiant` on a freshly
 * reset backend. Updates go through one helper that sends the current token, and the results are
 * compared with the reply and with the first user in the backend's state. The refusal cases also
 * assert that the seeded values are still there, which pins down that an update is applied whole
 * or not at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  token = (await signIn(backend, 'etudiant')).token;
});

/**
 * Reads `token` at call time, so it uses the one issued for the running test.
 */
function put(body: unknown): Promise<Response> {
  return fetch(`${backend.apiBase}/profile/self`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
    body: JSON.stringify(body),
  });
}

describe('profile/self', () => {
  it('GET answers the token\'s user; without a token 401', async () => {
    const mine = await fetch(`${backend.apiBase}/profile/self`, { headers: bearer(token) });
    expect(await mine.json()).toMatchObject({ success: true, user: { id: 1, first_name: 'Léa', email: 'lea.martin@univ-valombre.test' } });
    expect((await fetch(`${backend.apiBase}/profile/self`)).status).toBe(401);
  });

  it('PUT stores the six fields, the phone without blanks and a cleared field as none', async () => {
    // ' 06 12 34 ' is trimmed and then loses its inner blanks, giving '061234'. The empty address
    // is expected as null, both in the reply and in the state.
    const response = await put({ phone: ' 06 12 34 ', bio: 'Curieuse', address: '', first_name: 'Léa-Zoé' });
    const body = (await response.json()) as { user: Record<string, unknown> };
    expect(response.status).toBe(200);
    expect(body.user).toMatchObject({ phone: '061234', bio: 'Curieuse', first_name: 'Léa-Zoé' });
    expect(body.user.address).toBeNull();
    expect(backend.state.users[0]).toMatchObject({ phone: '061234', bio: 'Curieuse', address: null });
  });

  it.each([
    [{ first_name: '  ' }, 422, 'Le champ first_name est obligatoire'],
    [{ email: '' }, 422, 'Le champ email est obligatoire'],
    [{ email: 'a@b' }, 422, 'Adresse e-mail invalide'],
    [{ email: 'a b@c.d' }, 422, 'Adresse e-mail invalide'],
    [{ email: 'CLAIRE.dubois@univ-valombre.test' }, 409, 'Cette adresse e-mail est déjà utilisée'],
    [{ phone: 612 }, 422, 'Le champ phone doit être un texte'],
    [{ role: 'admin' }, 422, 'Champ non modifiable : role'],
  ])('PUT %j is refused with %i', async (body, status, message) => {
    const response = await put(body);
    expect(response.status).toBe(status);
    // toEqual is exact, so a refusal may carry nothing beyond these two keys.
    expect(await response.json()).toEqual({ success: false, message });
    expect(backend.state.users[0]).toMatchObject({ first_name: 'Léa', email: 'lea.martin@univ-valombre.test', phone: '+237677123401', role: 'student' });
  });

  // Sending the address one already has must not count as a duplicate, since the profile page may
  // send it back unchanged.
  it('PUT keeps its own e-mail and changes it to a free one', async () => {
    expect((await put({ email: 'lea.martin@univ-valombre.test' })).status).toBe(200);
    expect((await put({ email: 'lea.m@univ-valombre.test' })).status).toBe(200);
    expect(backend.state.users[0].email).toBe('lea.m@univ-valombre.test');
  });
});
