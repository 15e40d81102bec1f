/*
 * Runs the contact profile route over HTTP against a live back end and checks who may read whose
 * profile. One server and two tokens, for a student (user 1) and an administrator (user 4), are
 * shared by the tests, while the state is reset before each one. Some tests edit backend.state
 * directly to set up a case, then read the result through the route. Signing in has to come first,
 * as the requests carry those tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;
let lea = '';
let marc = '';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
  marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * An empty or non-JSON body becomes null instead of throwing, so a refusal can still be judged by
 * its status. Case headers are spread last and win over the defaults.
 */
async function contactInfo(token: string, headers: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const response = await fetch(`${backend.apiBase}/messaging/contacts/get_contact_info.php`, { headers: { ...bearer(token), Accept: 'application/json', ...headers } });
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> | null };
}

describe('get_contact_info.php', () => {
  it('gives a conversation peer’s names, role, cover, programme and presence', async () => {
    const claire = backend.state.users.find((u) => u.id === 3)!;
    claire.cover_photo_url = 'uploads/covers/3.png?v=9';
    const reply = await contactInfo(lea, { 'X-User-Id': '1', 'X-Contact-User-Id': '3' });
    expect(reply.status).toBe(200);
    // toMatchObject lets the reply hold further fields. last_seen_at is null when the peer has
    // neither a recorded presence nor a last login.
    expect(reply.body).toMatchObject({ success: true, data: { contact_user_id: 3, first_name: 'Claire', last_name: 'Dubois', primary_role: claire.primary_role, cover_photo_url: 'uploads/covers/3.png?v=9', is_online: false, last_seen_at: null } });
    // Hugo (a group member and a contact of Léa's) has a programme from his pre-registration.
    const hugo = await contactInfo(lea, { 'X-Contact-User-Id': '2' });
    expect(hugo.status).toBe(200);
    expect((hugo.body?.data as Record<string, unknown>).program_name).toBe(backend.state.preinscriptions.find((p) => p.user_id === 2)?.program_name ?? null);
  });

  it('reports the last time the peer was seen, as a server time', async () => {
    const claire = (await signIn(backend, 'enseignant')).token;
    await postJson(`${backend.apiBase}/messaging/presence/update_presence.php`, { is_online: false }, bearer(claire));
    const reply = await contactInfo(lea, { 'X-Contact-User-Id': '3' });
    expect((reply.body?.data as Record<string, unknown>).last_seen_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Tokens are wrapped in functions because the table is built before beforeAll has filled lea and
  // marc. An unknown id expects the same 403 as a user with nothing shared, so the status does not
  // reveal whether the id exists.
  it.each<[string, () => string, Record<string, string>, number]>([
    ['a differing X-User-Id', () => lea, { 'X-User-Id': '3', 'X-Contact-User-Id': '3' }, 403],
    ['no X-Contact-User-Id', () => lea, { 'X-User-Id': '1' }, 400],
    ['an X-Contact-User-Id that is not an id', () => lea, { 'X-Contact-User-Id': '3 OR 1=1' }, 400],
    ['a user the caller shares nothing with', () => marc, { 'X-Contact-User-Id': '1' }, 403],
    ['a user that does not exist', () => lea, { 'X-Contact-User-Id': '999' }, 403],
    ['the caller’s own id', () => lea, { 'X-Contact-User-Id': '1' }, 403],
  ])('refuses %s', async (_case, token, headers, status) => {
    const reply = await contactInfo(token(), headers);
    expect(reply.status).toBe(status);
    expect(reply.body?.success).not.toBe(true);
  });

  it('refuses a request without a token', async () => {
    // Sent without the helper, which would add a bearer header.
    const response = await fetch(`${backend.apiBase}/messaging/contacts/get_contact_info.php`, { headers: { 'X-Contact-User-Id': '3' } });
    expect(response.status).toBe(401);
  });

  it('counts a contact as shared once it is added, and not after it is deleted', async () => {
    expect((await contactInfo(marc, { 'X-Contact-User-Id': '3' })).status).toBe(403);
    const added = await postJson(`${backend.apiBase}/messaging/contacts/add_contact.php`, { contact_user_id: 3 }, bearer(marc));
    expect(added.status).toBe(200);
    expect((await contactInfo(marc, { 'X-Contact-User-Id': '3' })).status).toBe(200);
    // Deletion is a date on the row, not its removal. The row stays in the list but sharesWith
    // skips it, so the status goes 403, 200, 403.
    backend.state.messaging.contacts.find((c) => c.owner_id === 4)!.deleted_at = '2026-01-12 08:00:00';
    expect((await contactInfo(marc, { 'X-Contact-User-Id': '3' })).status).toBe(403);
  });
});
