import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { seededMessage } from '../messaging_state';
import { bearer, openSocket, postJson, signIn, type TestSocket } from '../test_support';

let backend: DevBackend;
// The group 2 (conversation 2): Hugo (2), Léa (1) and Claire (3); Marc (4) is not a member.
const tokens: Record<'lea' | 'claire' | 'marc', string> = { lea: '', claire: '', marc: '' };

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  tokens.lea = (await signIn(backend, 'etudiant')).token;
  tokens.claire = (await signIn(backend, 'enseignant')).token;
  tokens.marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  for (const id of [202, 203]) backend.state.messaging.messages.push(seededMessage(id, 2, 2, null, `message ${id}`, '2026-01-10 09:30:00', 'sent'));
});

async function reads(who: keyof typeof tokens, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/messaging/messages/group_reads.php`, body, bearer(tokens[who]));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function socketOf(who: keyof typeof tokens): Promise<TestSocket> {
  const socket = await openSocket(backend.wsUrl);
  socket.ws.send(JSON.stringify({ type: 'authenticate', token: tokens[who] }));
  expect(await socket.next()).toMatchObject({ type: 'authenticated' });
  return socket;
}

describe('group conversation routes of the local back end', () => {
  it.each<[keyof typeof tokens, number]>([
    ['lea', 200],
    ['marc', 403],
  ])('get_messages.php?id=<group id> answers %s with %i', async (who, status) => {
    const response = await fetch(`${backend.apiBase}/messaging/messages/get_messages.php?id=2`, { headers: bearer(tokens[who]) });
    expect(response.status).toBe(status);
    if (status === 200) expect(((await response.json()) as Array<{ id: number }>).map((m) => m.id)).toEqual([201, 202, 203]);
  });

  it('a mark by group id moves the cursor up to the named message only, never back, and tells the other members', async () => {
    const lea = await socketOf('lea');
    expect((await reads('claire', { conversation_id: 2, action: 'mark', group_id: 2, message_id: 202 })).body).toMatchObject({ success: true, last_read_message_id: 202 });
    expect(await lea.next()).toMatchObject({ type: 'group_read', group_id: 2, user_id: 3, last_read_message_id: 202 });
    expect((await reads('claire', { conversation_id: 2, action: 'mark', group_id: 2, message_id: 201 })).body).toMatchObject({ last_read_message_id: 202 });
    expect((await reads('claire', { conversation_id: 2, action: 'mark', group_id: 2, message_id: 9999 })).body).toMatchObject({ last_read_message_id: 203 });
    const list = await reads('lea', { conversation_id: 2, action: 'list', group_id: 2 });
    expect(list.body.readers).toEqual([expect.objectContaining({ user_id: 3, last_read_message_id: 203, name: 'Claire Dubois' })]);
    expect((await reads('marc', { conversation_id: 2, action: 'list', group_id: 2 })).status).toBe(403);
    lea.ws.close();
  });

  it('accepts "join_room" from members only', async () => {
    const lea = await socketOf('lea');
    const marc = await socketOf('marc');
    lea.ws.send(JSON.stringify({ type: 'join_room', room_id: '2' }));
    marc.ws.send(JSON.stringify({ type: 'join_room', room_id: '2' }));
    lea.ws.send(JSON.stringify({ type: 'join_room', room_id: '1' }));
    for (let i = 0; i < 100 && backend.state.messaging.roomJoins.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.state.messaging.roomJoins).toEqual([{ user_id: 1, room_id: 2 }]);
    lea.ws.close();
    marc.ws.close();
  });
});
