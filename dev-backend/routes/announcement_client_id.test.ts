// The local back end's announcement creates: one record per author and client id,
// so a create repeated after a lost reply answers the record stored the first time.
import { describe, expect, it } from 'vitest';
import { bearer, postJson, startWithSecret } from '../test_support';

/**
 * The tokens are signed in the test with this setup's own signer, so no sign-in request is needed
 * before a create.
 */
const secret = 'announcement-client-id-test-secret';

const dev = startWithSecret(secret);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Hugo 2 (delegate) and Claire 3 (teacher) on the class route, Marc 4 (admin) on the administration's.
const creators: [string, number, string][] = [
  ['a delegate', 2, '/announcements/announcement.php?action=create'],
  ['a teacher', 3, '/announcements/announcement.php?action=create'],
  ['an administrator', 4, '/announcements'],
];

/**
 * The token's second argument is 'student' even for the teacher and the administrator. Both are
 * still expected to get 201, so their right to publish must come from the account behind the user
 * id.
 */
async function create(userId: number, path: string, body: Json): Promise<{ status: number; json: Json }> {
  const response = await postJson(`${dev.backend.apiBase}${path}`, body, bearer(await dev.tokens.sign(String(userId), 'student', 'access')));
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Counts by title in the backend's state and not through a feed, so visibility rules cannot hide a
 * duplicate. Each test therefore needs a title of its own.
 */
const count = (title: string) => dev.backend.state.announcements.items.filter((a) => a.title === title).length;

describe('announcement creates with a client id', () => {
  it.each(creators)('%s: the same client id twice gives one record, answered both times; another id a second one', async (_label, userId, path) => {
    const body = { title: 'Salle changée', content: 'Le TD a lieu en B12.', status: 'published', client_id: 'a-1' };
    const first = await create(userId, path, body);
    expect(first.status).toBe(201);
    // The repeat must look like a first success, 201 with the same id, because the client that
    // lost the reply cannot tell the two apart.
    const again = await create(userId, path, body);
    expect([again.status, again.json.data.id, again.json.data.content]).toEqual([201, first.json.data.id, 'Le TD a lieu en B12.']);
    expect(count('Salle changée')).toBe(1);
    expect((await create(userId, path, { ...body, client_id: 'a-2' })).status).toBe(201);
    // An undefined field is left out of JSON, so this create carries no client id and is never
    // matched to an earlier one. That makes three records: 'a-1', 'a-2' and this one.
    expect((await create(userId, path, { ...body, client_id: undefined })).status).toBe(201);
    expect(count('Salle changée')).toBe(3);
  });

  it('another author’s client id is theirs alone', async () => {
    const body = { title: 'Rappel', content: 'Examen lundi.', status: 'published', client_id: 'same' };
    // Same path, body and client id for both, so the author is the only difference that can
    // separate the two records.
    const byHugo = await create(2, creators[0][2], body);
    const byClaire = await create(3, creators[1][2], body);
    expect(byClaire.json.data.id).not.toBe(byHugo.json.data.id);
    expect(count('Rappel')).toBe(2);
  });
});
