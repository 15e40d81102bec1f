/*
 * Drives the group actions `members`, `leave` and `remove` over HTTP against a running dev
 * backend, then looks into its state to see which rows changed. `manage` posts as one of four
 * signed-in accounts and gives back the status with the parsed body, while `activeIds` reads who
 * is still in group 5000. Tokens are taken once and the data is reset before each test, so the
 * tests rely on a token outliving `reset()` and may change the group freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;
const tokens: Record<string, string> = {};
// Seeded group 5000 (its conversation too): Hugo 2 administrator, Léa 1 member, Claire 3 moderator; Marc 4 outside.
const ids: Record<string, number> = { etudiant: 1, delegue: 2, enseignant: 3, admin: 4 };

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  for (const role of Object.keys(ids)) tokens[role] = (await signIn(backend, role)).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function manage(role: string, body: Record<string, unknown>): Promise<[number, Record<string, unknown>]> {
  // `X-User-Id` states the caller's own id beside the token, since in a removal the body's
  // `user_id` is the member to take out.
  const response = await postJson(`${backend.apiBase}/messaging/messages/group_manage.php`, body, { ...bearer(tokens[role]), 'X-User-Id': String(ids[role]) });
  return [response.status, (await response.json()) as Record<string, unknown>];
}

/**
 * A member who left keeps a row with another status, hence the filter. Ids come in stored row
 * order, which the array comparisons below depend on: 2, 1, 3.
 */
const activeIds = () =>
  backend.state.messaging.groups
    .find((g) => g.id === 5000)!
    .members.filter((m) => m.status === 'active')
    .map((m) => m.user_id);

describe('group_manage.php members, leave and remove', () => {
  it('lists the members with their names and roles, and the caller’s own role', async () => {
    const [status, body] = await manage('etudiant', { action: 'members', conversation_id: 5000 });
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      my_role: 'member',
      members: [
        { user_id: 2, name: 'Hugo Bernard', role: 'admin' },
        { user_id: 1, name: 'Léa Martin', role: 'member' },
        { user_id: 3, name: 'Claire Dubois', role: 'moderator' },
      ],
    });
    expect((await manage('delegue', { action: 'members', conversation_id: '5000' }))[1].my_role).toBe('admin');
  });

  // The sign-in role `admin` is user 4, who is outside the group; the group's administrator signs
  // in as `delegue`. Removing oneself gives 403 and not 404, as that check comes before the target
  // is looked up.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['members, for someone outside the group', 'admin', { action: 'members', conversation_id: 5000 }, 403, 'Vous ne participez pas à cette conversation'],
    ['remove, by a plain member', 'etudiant', { action: 'remove', conversation_id: 5000, user_id: 3 }, 403, 'Seuls les administrateurs du groupe retirent des membres'],
    ['remove, by a moderator', 'enseignant', { action: 'remove', conversation_id: 5000, user_id: 1 }, 403, 'Seuls les administrateurs du groupe retirent des membres'],
    ['remove, of the administrator himself', 'delegue', { action: 'remove', conversation_id: 5000, user_id: 2 }, 403, 'Vous ne pouvez pas vous retirer vous-même'],
    ['remove, of user 0', 'delegue', { action: 'remove', conversation_id: 5000, user_id: 0 }, 404, 'Ce membre ne fait pas partie du groupe'],
    ['remove, of someone outside the group', 'delegue', { action: 'remove', conversation_id: 5000, user_id: 4 }, 404, 'Ce membre ne fait pas partie du groupe'],
    ['leave, for someone outside the group', 'admin', { action: 'leave', conversation_id: 5000 }, 403, 'Vous ne participez pas à cette conversation'],
  ])('refuses %s with a message and changes nothing', async (_case, role, body, status, message) => {
    expect(await manage(role, body)).toEqual([status, expect.objectContaining({ success: false, message })]);
    expect(activeIds()).toEqual([2, 1, 3]);
  });

  it('an administrator removes a member, who then can no longer read the members', async () => {
    expect(await manage('delegue', { action: 'remove', conversation_id: 5000, user_id: 1 })).toEqual([200, expect.objectContaining({ success: true })]);
    expect(activeIds()).toEqual([2, 3]);
    // The removed row is no longer active, so the request that works for Léa as a member now ends
    // in 403.
    expect((await manage('etudiant', { action: 'members', conversation_id: 5000 }))[0]).toBe(403);
  });

  // Claire is a moderator here: leaving asks for no particular role.
  it('a member leaves the group', async () => {
    expect(await manage('enseignant', { action: 'leave', conversation_id: 5000 })).toEqual([200, expect.objectContaining({ success: true })]);
    expect(activeIds()).toEqual([2, 1]);
  });
});
