// The local back end's call history: one row per participant when a call ends,
// the call message in its conversation, paging newest first, personal hiding.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

/**
 * One server serves the whole file, so what a test changes lasts until the next reset.
 */
let backend: DevBackend;
/**
 * Milliseconds added to the real time the server reads. Raising it ages a call without waiting,
 * but real timers do not run any sooner.
 */
let clock = 0;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The function reads `clock` at each call, so a change made in the middle of a test takes effect
  // at once.
  backend = await startDevBackend({ quiet: true, now: () => Date.now() + clock });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  // The reset brings the seeded history back. Emptying it leaves only the rows a test's own calls
  // write, numbered from 1.
  backend.state.calls.history = [];
  backend.state.calls.nextHistoryId = 1;
  clock = 0;
  for (const role of ['etudiant', 'delegue', 'enseignant']) tokens[role] = (await signIn(backend, role)).token;
});

// Léa (1) and Claire (3) share conversation 1000; Hugo (2), Léa and Claire the group 5000 (its conversation too).
const [lea, hugo, claire] = ['etudiant', 'delegue', 'enseignant'];

/**
 * Posts to one call route as the given role. A null role sends no authorization header, which the
 * 401 case relies on.
 */
async function call(role: string | null, action: string, body: Record<string, unknown>): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/calls/${action}.php`, body, role === null ? {} : bearer(tokens[role]));
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Claire calls Léa unless another role is given; conversation 1000 has no third member.
 */
const startOneToOne = (role = claire, video = false) => call(role, 'start', { conversation_id: 1000, scope: 'conversation', scope_id: 1000, call_type: video ? 'video' : 'audio', mode: 'call' });
/**
 * Returns the body alone, so tests that look at the status use `call` directly.
 */
const history = async (role: string, body: Record<string, unknown> = { filter: 'all', limit: 30 }) => (await call(role, 'history', body)).json;
/**
 * Reduces each row to direction, outcome, duration, peer and name, in that order. The expected
 * tuples below must keep it.
 */
const summary = (calls: unknown) => (calls as Array<Record<string, unknown>>).map((c) => [c.direction, c.outcome, c.duration, c.peer_id, c.name]);
/**
 * Reads the server's state directly, since no call route returns the messages.
 */
const callMessages = () => backend.state.messaging.messages.filter((m) => m.type === 'call');

describe('dev-backend call history: rows written when a call ends', () => {
  // The columns are the case name, the steps that finish the call, Claire's expected rows, Léa's,
  // and the metadata expected in the call message.
  it.each<[string, (callId: unknown) => Promise<void>, unknown[][], unknown[][], Record<string, unknown>]>([
    [
      'answered, 75 s',
      async (id) => {
        await call(lea, 'accept', { call_id: id });
        // Moved after the accept, because the duration runs from the answer: 75,000 ms give the 75
        // in both rows.
        clock += 75_000;
        await call(lea, 'end', { call_id: id });
      },
      [['outgoing', 'answered', 75, 1, 'Léa Martin']],
      [['incoming', 'answered', 75, 3, 'Claire Dubois']],
      { status: 'ended', duration: 75, participants: 2 },
    ],
    ['declined', (id) => call(lea, 'reject', { call_id: id, reason: 'declined' }).then(() => undefined), [['outgoing', 'declined', 0, 1, 'Léa Martin']], [['incoming', 'declined', 0, 3, 'Claire Dubois']], { status: 'declined', duration: 0, participants: 1 }],
    ['cancelled at once', (id) => call(claire, 'end', { call_id: id }).then(() => undefined), [['outgoing', 'cancelled', 0, 1, 'Léa Martin']], [['incoming', 'cancelled', 0, 3, 'Claire Dubois']], { status: 'cancelled' }],
    [
      'given up after the ring',
      async (id) => {
        // Long enough for the end route to choose 'no_answer' instead of 'cancelled'. The caller's
        // row then says 'no_answer' and the callee's 'missed'.
        clock += 30_000;
        await call(claire, 'end', { call_id: id });
      },
      [['outgoing', 'no_answer', 0, 1, 'Léa Martin']],
      [['incoming', 'missed', 0, 3, 'Claire Dubois']],
      { status: 'missed' },
    ],
  ])('%s: each side has its row, the conversation a call message', async (_name, finish, claires, leas, metadata) => {
    // Started as video because 'audio' is what the server falls back to; the metadata check then
    // proves the type was carried over.
    const { json } = await startOneToOne(claire, true);
    await finish(json.call_id);
    expect(summary((await history(claire)).calls)).toEqual(claires);
    expect(summary((await history(lea)).calls)).toEqual(leas);
    // Hugo is not in conversation 1000, so the call must leave him no row.
    expect((await history(hugo)).calls).toEqual([]);
    const [message] = callMessages();
    // Two history rows, yet a single message: it belongs to the conversation, not to each
    // participant.
    expect(callMessages()).toHaveLength(1);
    expect(message).toMatchObject({ conversation_id: 1000, sender_id: 3, receiver_id: 1, type: 'call' });
    expect(message.metadata).toMatchObject({ call_id: json.call_id, call_type: 'video', is_group: false, mode: 'call', ...metadata });
  });

  it('a group call: rows for every member, named after the group, in its conversation', async () => {
    const { json } = await call(hugo, 'start', { conversation_id: 5000, scope: 'group', scope_id: 5000, call_type: 'audio', mode: 'call' });
    await call(lea, 'accept', { call_id: json.call_id });
    // This empties `rung`, but Léa has already answered, so the call goes on. Léa leaving keeps
    // Hugo in it, and only his own hang-up ends it.
    await call(claire, 'reject', { call_id: json.call_id, reason: 'declined' });
    await call(lea, 'end', { call_id: json.call_id });
    await call(hugo, 'end', { call_id: json.call_id });
    const [row] = (await history(claire)).calls as Array<Record<string, unknown>>;
    // Claire's row keeps her own refusal although the call was answered. The count of 2 is Hugo
    // and Léa, the ones who were in it.
    expect(row).toMatchObject({ is_group: true, outcome: 'declined', peer_id: null, name: 'L2 Informatique', conversation_id: 5000, participants_count: 2 });
    // The duration is 0 because the clock is not moved between the answer and the end.
    expect(summary((await history(lea)).calls)).toEqual([['incoming', 'answered', 0, null, 'L2 Informatique']]);
    expect(callMessages().map((m) => [m.conversation_id, m.metadata?.is_group, m.metadata?.participants])).toEqual([[5000, true, 2]]);
  });
});

describe('dev-backend call history: reading and hiding', () => {
  // The seeded history: Léa's rows 1, 3, 5, 7, 9 and Claire's 2, 4, 6, 8, 10.
  const seeded = () => backend.reset();

  it('pages newest first by `before_id`; `has_more` and `next_cursor` until the last page', async () => {
    // The hook before each test emptied the history, so the seeded rows have to be restored first.
    seeded();
    const ids = (calls: unknown) => (calls as Array<{ id: number }>).map((c) => c.id);
    // Read from the state and reversed to newest first: 9, 7, 5, 3, 1. The pages are then 9 and 7
    // with cursor 7, 5 and 3 with cursor 3, and finally 1 with no cursor.
    const leaRows = backend.state.calls.history.filter((r) => r.userId === 1).map((r) => r.id).reverse();
    const first = await history(lea, { filter: 'all', limit: 2 });
    expect([ids(first.calls), first.has_more, first.next_cursor]).toEqual([leaRows.slice(0, 2), true, leaRows[1]]);
    const second = await history(lea, { filter: 'all', limit: 2, before_id: first.next_cursor });
    expect(ids(second.calls)).toEqual(leaRows.slice(2, 4));
    const last = await history(lea, { filter: 'all', limit: 30, before_id: second.next_cursor });
    expect([ids(last.calls), last.has_more, last.next_cursor]).toEqual([leaRows.slice(4), false, null]);
    expect(summary((await history(lea, { filter: 'missed', limit: 30 })).calls).map((row) => row[1])).toEqual(['missed', 'missed']);
  });

  it('hiding is the caller’s own: ids or all; `hidden` counts what changed', async () => {
    seeded();
    // Of the three ids only 9 is Léa's: 10 belongs to Claire and 999 to nobody, so one row is
    // hidden and the others cause no error.
    expect((await call(lea, 'history_delete', { call_ids: [9, 10, 999] })).json).toEqual({ success: true, hidden: 1 });
    expect((await history(lea)).calls).not.toContainEqual(expect.objectContaining({ id: 9 }));
    expect((await history(claire)).calls).toContainEqual(expect.objectContaining({ id: 10 }));
    // Léa had five rows and 9 is already hidden, so hiding all changes the remaining four.
    expect((await call(lea, 'history_delete', { all: true })).json).toEqual({ success: true, hidden: 4 });
    expect((await history(lea)).calls).toEqual([]);
    // Claire's five rows are all still there after Léa hid everything of her own.
    expect(((await history(claire)).calls as unknown[]).length).toBe(5);
  });

  it.each<[string, string | null, Record<string, unknown>, number]>([
    ['no token', null, { filter: 'all' }, 401],
    ['an unknown filter', lea, { filter: 'old' }, 422],
  ])('history with %s → %i', async (_name, role, body, status) => {
    expect((await call(role, 'history', body)).status).toBe(status);
  });

  it('delete without ids or all → 422', async () => {
    // An empty body is refused and not read as "all", so a request that forgot its ids hides
    // nothing.
    expect((await call(lea, 'history_delete', {})).status).toBe(422);
  });
});
