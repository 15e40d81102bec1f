// The local back end's group creations (both routes) and recharge starts: one record
// per author and client id, so a create repeated after a lost reply answers the
// record stored the first time.
import { describe, expect, it } from 'vitest';
import { bearer, postJson, startWithSecret } from '../test_support';
import { bookOf } from './payments';

const secret = 'create-client-id-test-secret';

const dev = startWithSecret(secret);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(userId: number, path: string, body: Json): Promise<{ status: number; json: Json }> {
  const response = await postJson(`${dev.backend.apiBase}${path}`, body, bearer(await dev.tokens.sign(String(userId), 'student', 'access')));
  return { status: response.status, json: (await response.json()) as Json };
}

const groupsNamed = (name: string) => dev.backend.state.messaging.groups.filter((g) => g.name === name);
const rechargesOf = (userId: number) => bookOf({ state: dev.backend.state, now: Date.now }).recharges.filter((r) => r.user_id === userId);

interface CreateCase {
  /** The create's body for this client id (none: undefined) and record name. */
  readonly body: (clientId: string | undefined, name: string) => Json;
  readonly path: string;
  /** What identifies the stored record in the reply. */
  readonly idOf: (json: Json) => unknown;
  readonly count: (userId: number, name: string) => number;
}

const creates: [string, CreateCase][] = [
  [
    'a messaging group (group_manage.php create)',
    {
      path: '/messaging/messages/group_manage.php',
      body: (client_id, name) => ({ action: 'create', title: name, member_ids: [3], client_id }),
      idOf: (json) => [json.data.id, json.data.conversation_id, json.data.title],
      count: (_userId, name) => groupsNamed(name).length,
    },
  ],
  [
    'a group of the groups API (/api/groups/create)',
    {
      path: '/groups/create',
      body: (client_id, name) => ({ name, visibility: 'private', client_id }),
      idOf: (json) => json.group_id,
      count: (_userId, name) => groupsNamed(name).length,
    },
  ],
  [
    'a recharge (payments/create.php)',
    {
      path: '/payments/create.php',
      body: (client_id) => ({ pack_id: 'p1000', client_id }),
      idOf: (json) => [json.recharge_id, json.checkout_url, json.fcfa, json.pellix],
      count: (userId) => rechargesOf(userId).length,
    },
  ],
];

describe('creates with a client id', () => {
  it.each(creates)('%s: the same client id twice gives one record, the stored one answered both times; another id or none, a new one', async (_label, c) => {
    const name = 'Révisions L2';
    const before = c.count(1, name);
    const first = await post(1, c.path, c.body('k-1', name));
    expect(first.json.success).toBe(true);
    const again = await post(1, c.path, c.body('k-1', name));
    expect([again.status, c.idOf(again.json)]).toEqual([first.status, c.idOf(first.json)]);
    expect(c.count(1, name)).toBe(before + 1);
    const other = await post(1, c.path, c.body('k-2', name));
    expect(c.idOf(other.json)).not.toEqual(c.idOf(first.json));
    await post(1, c.path, c.body(undefined, name));
    expect(c.count(1, name)).toBe(before + 3);
  });

  it.each(creates.slice(0, 2))('%s: another creator’s client id is theirs alone', async (_label, c) => {
    const name = 'Projet commun';
    const byLea = await post(1, c.path, c.body('same', name));
    const byClaire = await post(3, c.path, c.body('same', name));
    expect(c.idOf(byClaire.json)).not.toEqual(c.idOf(byLea.json));
    expect(c.count(0, name)).toBe(2);
  });

  it('a repeated group create answers the stored group, whatever the repeat now says', async () => {
    const first = await post(1, '/messaging/messages/group_manage.php', { action: 'create', title: 'Binôme', member_ids: [3], client_id: 'g-1' });
    const again = await post(1, '/messaging/messages/group_manage.php', { action: 'create', title: 'Autre nom', member_ids: [2, 3], client_id: 'g-1' });
    expect(again.json.data).toEqual(first.json.data);
    expect(groupsNamed('Autre nom')).toHaveLength(0);
    expect(groupsNamed('Binôme')[0]!.members.map((m) => m.user_id)).toEqual([1, 3]);
  });
});
