/*
 * Checks the HTTP answers of the avatar route against one running local back end: the status, the
 * content type and the JSON of a refusal. The server is started once and its state is reset before
 * each test. A photo address written straight into `backend.state` therefore reaches the next
 * request and is gone by the following test. User 3 has no photo address after a reset, which is
 * why the tests that expect a picture set one first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.reset());

describe('avatar stream', () => {
  it('answers the picture of a user with a photo, whatever the cache buster, without a token', async () => {
    const user = backend.state.users.find((u) => u.id === 3)!;
    user.profile_photo_url = 'uploads/avatars/3.jpg';
    user.first_name = '<Claire>';
    const response = await fetch(`${backend.apiBase}/auth/get_avatar.php?user_id=3&t=1767000000000`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg /);
    // The first name `<Claire>` gives the initial `<`, which must arrive as `&lt;`, followed by
    // the D of the last name.
    expect(svg).toContain('>&lt;D</text>');
  });

  it.each([
    ['3', 404, 'Aucune photo de profil'],
    ['999', 404, 'Utilisateur introuvable'],
    ['', 400, 'user_id requis'],
    ['3%20OR%201', 400, 'user_id requis'],
  ])('user_id %j is answered %i', async (id, status, message) => {
    const response = await fetch(`${backend.apiBase}/auth/get_avatar.php?user_id=${id}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, message });
  });
});

describe('avatar stream for a client that decodes no SVG', () => {
  it.each([
    ['image/png, image/jpeg', 'image/png'],
    ['image/png, */*', 'image/svg+xml'],
    ['image/svg+xml, image/png', 'image/svg+xml'],
  ])('Accept %j is answered %s', async (accept, type) => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    const response = await fetch(`${backend.apiBase}/auth/get_avatar.php?user_id=3`, { headers: { Accept: accept } });
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of every PNG are the letters PNG in ASCII.
    if (type === 'image/png') expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
