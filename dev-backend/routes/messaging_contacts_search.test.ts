import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';
import { nationalNumber } from './messaging_users_search';

let backend: DevBackend;
let lea: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const manage = (body: unknown, token = lea, headers: Record<string, string> = {}) => postJson(`${backend.apiBase}/messaging/messages/group_manage.php`, body, { ...bearer(token), 'X-User-Id': '1', ...headers });

describe('phone search', () => {
  it.each([
    ['+237677123401', '677123401'],
    ['00237677123401', '677123401'],
    ['237 677 12 34 01', '677123401'],
    ['677123401', '677123401'],
    ['+33612345601', '33612345601'],
  ])('the national number of %s is %s', (phone, expected) => {
    expect(nationalNumber(phone)).toBe(expected);
  });

  it.each([
    ['677', ['Léa Martin', 'Hugo Bernard', 'Yanis Petit']],
    ['6991', ['Claire Dubois']],
    ['690000007', ['Nadia Fotso']],
    ['5', []],
    ['', []],
  ])('"%s" finds the users whose national number begins with it', async (phone, names) => {
    const response = await fetch(`${backend.apiBase}/messaging/users/search/phone.php?phone=${encodeURIComponent(phone)}`, { headers: bearer(lea) });
    const body = (await response.json()) as { success: boolean; data: Array<{ first_name: string; last_name: string; phone: string; primary_role: string }> };
    expect(body.success).toBe(true);
    expect(body.data.map((u) => `${u.first_name} ${u.last_name}`)).toEqual(names);
  });

  it('answers 401 without a token', async () => {
    expect((await fetch(`${backend.apiBase}/messaging/users/search/phone.php?phone=677`)).status).toBe(401);
  });
});

describe('group_manage.php "create"', () => {
  it('creates the group with the trimmed title, the caller as administrator and the members, under one id for the group and its chat', async () => {
    const response = await manage({ action: 'create', title: '  Promo L2  ', member_ids: [2, 3, 1] });
    const body = (await response.json()) as { success: boolean; data: { id: number } };
    expect(response.status).toBe(200);
    expect(body.success).toBe(true);
    const group = backend.state.messaging.groups.find((g) => g.id === body.data.id)!;
    expect(group).toMatchObject({ name: 'Promo L2', created_by: 1, conversation_id: body.data.id });
    expect(group.members.map((m) => [m.user_id, m.role])).toEqual([
      [1, 'admin'],
      [2, 'member'],
      [3, 'member'],
    ]);
    // The chat answers under the group's id.
    const conversations = (await (await fetch(`${backend.apiBase}/messaging/messages/conversations.php`, { headers: bearer(lea) })).json()) as Array<{ id: number; participant_id: string }>;
    expect(conversations).toContainEqual(expect.objectContaining({ id: body.data.id, participant_id: `group_${body.data.id}` }));
  });

  it.each<[string, unknown, string]>([
    ['an empty title', { action: 'create', title: '   ', member_ids: [2] }, 'Le nom du groupe est requis'],
    ['a title of 61 characters', { action: 'create', title: 'é'.repeat(61), member_ids: [2] }, 'Le nom du groupe ne doit pas dépasser 60 caractères'],
    ['an unknown member', { action: 'create', title: 'Promo', member_ids: [2, 999] }, 'member_ids doit être une liste d’utilisateurs existants'],
    ['member ids as texts', { action: 'create', title: 'Promo', member_ids: ['2'] }, 'member_ids doit être une liste d’utilisateurs existants'],
    ['another action', { action: 'rename', title: 'Promo' }, 'Action inconnue'],
  ])('refuses %s with 400 and a French message', async (_case, body, message) => {
    const before = backend.state.messaging.groups.length;
    const response = await manage(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false, message });
    expect(backend.state.messaging.groups).toHaveLength(before);
  });

  it('takes a title of exactly 60 characters', async () => {
    expect((await manage({ action: 'create', title: 'é'.repeat(60), member_ids: [] })).status).toBe(200);
  });

  it('refuses a differing X-User-Id', async () => {
    expect((await manage({ action: 'create', title: 'Promo', member_ids: [2] }, lea, { 'X-User-Id': '4' })).status).toBe(403);
  });
});
