// The seed's id ranges and the seeded group's history, through the routes the app calls.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { bearer, postJson, signIn } from './test_support';

let backend: DevBackend;
let lea = '';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  // The token is taken once, although the state is reset before each test: a reset leaves a token
  // signed before it usable, and the tests below rely on that.
  lea = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Without a body this sends a GET, with one a JSON POST; both carry Léa's token, so the routes
 * answer as her.
 */
const api = (path: string, body?: unknown) =>
  body === undefined ? fetch(`${backend.apiBase}/${path}`, { headers: bearer(lea) }) : postJson(`${backend.apiBase}/${path}`, body, bearer(lea));

describe('seeded ids', () => {
  it('keep users within 1–999, one-to-one conversations from 1000 and groups, with their conversation, from 5000', () => {
    const { users, messaging } = backend.state;
    expect(users.every((u) => u.id >= 1 && u.id <= 999)).toBe(true);
    const direct = messaging.conversations.filter((c) => c.kind === 'direct');
    expect(direct.map((c) => c.id)).toEqual([1000]);
    // The pair is the group's id and its conversation's id: one number serves for both, so 5000
    // opens the group and its messages alike.
    expect(messaging.groups.map((g) => [g.id, g.conversation_id])).toEqual([[5000, 5000]]);
    expect(messaging.conversations.filter((c) => c.kind === 'group').map((c) => [c.id, c.groupId])).toEqual([[5000, 5000]]);
  });

  it('go on in their ranges: a new one-to-one conversation after 1000, a new group and its conversation after 5000', async () => {
    const sent = (await (await api('messaging/messages/send_message.php', { receiver_id: 2, content: 'Salut Hugo', type: 'text' })).json()) as { data: { conversation_id: number } };
    expect(sent.data.conversation_id).toBe(1001);
    const created = (await (await api('messaging/messages/group_manage.php', { action: 'create', title: 'Projet', member_ids: [2] })).json()) as { data: { id: number; conversation_id: number } };
    expect([created.data.id, created.data.conversation_id]).toEqual([5001, 5001]);
  });
});

describe('the seeded group', () => {
  it('holds 60 messages in time and id order, the older history read by every member, so only Hugo’s last message is unread', async () => {
    const messages = (await (await api('messaging/messages/get_messages.php?id=5000')).json()) as Array<{ id: number; created_at: string; sender_id: number }>;
    expect(messages).toHaveLength(60);
    // Ids need the numeric comparison, because a plain sort() compares them as text and would put
    // 1000 before 200. The times below are strings, for which the plain sort is the right one.
    expect(messages.map((m) => m.id)).toEqual([...messages.map((m) => m.id)].sort((a, b) => a - b));
    expect(messages.map((m) => m.created_at)).toEqual([...messages.map((m) => m.created_at)].sort());
    expect(new Set(messages.map((m) => m.sender_id))).toEqual(new Set([1, 2, 3]));
    expect(messages.slice(-2).map((m) => m.id)).toEqual([200, 201]);
    const rows = (await (await api('messaging/messages/conversations.php')).json()) as Array<{ id: number; unread_count: number }>;
    // The order counts as well as the numbers: the group's row comes before the one-to-one
    // conversation.
    expect(rows.map((r) => [r.id, r.unread_count])).toEqual([
      [5000, 1],
      [1000, 0],
    ]);
    // An older page before the newest 50 reaches the start of the history.
    const older = (await (await api('messaging/messages/get_messages.php?id=5000&before_id=152&limit=50')).json()) as Array<{ id: number }>;
    // The 60 messages end at id 201, so the newest 50 are 152–201. Asking for 50 before 152 finds
    // just the ten that are left, 142–151.
    expect(older.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, i) => 142 + i));
  });
});
