// The thread sheet's loading against the local back end: the replies and the
// conversation's count, the silent reloads while more are known (up to 100),
// the error and its retry, answering, and the short failure texts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { ForumChatBinding } from '../data/forum_chat_binding';
import { ForumException, ForumService } from '../services/forum_service';
import { _errText, ForumThreadState } from './forum_thread_state';

const secret = 'forum-thread-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
const states: ForumThreadState[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  ApiConfig.setBaseUrlForTests(null);
});

// Event 3 of promotion 1 (Hugo's meeting) has one reply, Léa's.
async function threadOf(userId: number, eventId = 3): Promise<{ state: ForumThreadState; binding: ForumChatBinding }> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  const binding = new ForumChatBinding('students', 1, 'Général', { service: new ForumService(async () => token, { grp: 'students' }) });
  const state = new ForumThreadState(binding, eventId, 'Réunion des délégués vendredi à 10 h.');
  states.push(state);
  return { state, binding };
}

const threadCalls = () => backend.requestLog.filter((e) => e.path === '/api/forum/thread.php');
const reply = (n: number): JsonMap => ({ id: n, actor: { id: 1, name: 'Léa Martin' }, body: `r${n}` });
const replies = (count: number) => Array.from({ length: count }, (_, i) => reply(i + 1));
const settled = (state: ForumThreadState) => vi.waitFor(() => expect(state.loading).toBe(false));

describe('loading', () => {
  it('shows the replies, gives the count to the conversation and asks for the end', async () => {
    const { state, binding } = await threadOf(3);
    const toEnd = vi.fn();
    state.onToEnd = toEnd;
    state.start();
    await settled(state);
    expect(state.replies.map((r) => r.body)).toEqual(['J’y serai.']);
    expect([state.error, binding.replyCountsN.value.get(3)]).toEqual([null, 1]);
    expect(threadCalls().map((e) => e.query)).toEqual([{ promo_id: '1', event_id: '3' }]);
    expect(toEnd).toHaveBeenCalledTimes(1);
  });

  it('3 replies with reply_count 5: the count rises to 5 and one silent reload follows, no more', async () => {
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: replies(3), reply_count: 5 } });
    const { state, binding } = await threadOf(3);
    state.start();
    await vi.waitFor(() => expect(threadCalls()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(threadCalls()).toHaveLength(2);
    expect([state.replies.length, binding.replyCountsN.value.get(3), state.error]).toEqual([3, 5, null]);
  });

  it('a count the conversation learns later (a live reply) reloads quietly until the sheet shows as many', async () => {
    const { state, binding } = await threadOf(3);
    state.start();
    await settled(state);
    // Another member answered: the server holds 2 replies.
    backend.state.forum.events.find((e) => e.id === 3)!.replies.push({ id: 50, actor_id: 3, body: 'Moi aussi', created_at: '2026-01-14 10:00:00', client_id: null });
    binding.noteReplyCount(3, 2);
    await vi.waitFor(() => expect(state.replies.map((r) => r.body)).toEqual(['J’y serai.', 'Moi aussi']));
    expect(threadCalls()).toHaveLength(2);
    // A count for another thread changes nothing here.
    binding.noteReplyCount(9, 4);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(threadCalls()).toHaveLength(2);
  });

  it('at 100 replies shown, a larger count reloads no more', async () => {
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: replies(100), reply_count: 150 } });
    const { state, binding } = await threadOf(3);
    state.start();
    await settled(state);
    binding.noteReplyCount(3, 151);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([threadCalls().length, state.replies.length, binding.replyCountsN.value.get(3)]).toEqual([1, 100, 151]);
  });

  it.each<[string, unknown, number]>([
    ['missing', undefined, 2],
    ['not a number', 'beaucoup', 2],
    ['a number as text', '2', 2],
  ])('a reply_count %s counts what it should', async (_case, count, expected) => {
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: [reply(1), 'x', reply(2)], ...(count === undefined ? {} : { reply_count: count }) } });
    const { state, binding } = await threadOf(3);
    state.start();
    await settled(state);
    expect([state.replies.length, binding.replyCountsN.value.get(3)]).toEqual([2, expected]);
  });

  it('a "replies" that is not a list is an empty thread without error', async () => {
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: { a: 1 }, reply_count: 0 } });
    const { state } = await threadOf(3);
    state.start();
    await settled(state);
    expect([state.replies, state.error]).toEqual([[], null]);
  });

  it('a failed load shows its short text; "Réessayer" shows the indicator again and loads', async () => {
    backend.script({ path: '/api/forum/thread.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    const { state } = await threadOf(3);
    state.start();
    await settled(state);
    expect(state.error).toBe('Base indisponible');
    state.retry();
    expect([state.loading, state.error]).toEqual([true, null]);
    await settled(state);
    expect([state.replies.length, state.error]).toEqual([1, null]);
  });

  it('a failed silent reload leaves the replies and the error as they were', async () => {
    // The newest rule answers first: the first load gets 3 of 5, the silent one a 503.
    backend.script({ path: '/api/forum/thread.php', status: 503, body: { success: false, message: 'Plus tard' }, once: true });
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: replies(3), reply_count: 5 }, once: true });
    const { state } = await threadOf(3);
    state.start();
    await vi.waitFor(() => expect(threadCalls()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.replies.length, state.error, state.loading]).toEqual([3, null, false]);
  });

  it('a sheet closed before the answer changes nothing', async () => {
    backend.script({ path: '/api/forum/thread.php', delayMs: 100 });
    const { state, binding } = await threadOf(3);
    state.start();
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([state.replies, binding.replyCountsN.value.get(3)]).toEqual([[], undefined]);
  });
});

describe('answering', () => {
  it('posts with a "tr" client id, adds the reply and raises the count', async () => {
    const { state, binding } = await threadOf(1);
    state.start();
    await settled(state);
    expect(await state.send('  Présente  ')).toBeNull();
    const [posted] = backend.requestLog.filter((e) => e.path === '/api/forum/thread_reply.php').map((e) => e.body as JsonMap);
    expect(posted).toMatchObject({ promo_id: 1, event_id: 3, body: 'Présente' });
    expect(String(posted.client_id)).toMatch(/^tr\d{16,}$/);
    expect([state.replies.map((r) => r.body), binding.replyCountsN.value.get(3), state.sending]).toEqual([['J’y serai.', 'Présente'], 2, false]);
  });

  it('a refused answer gives its short text and keeps the list', async () => {
    const { state } = await threadOf(1);
    state.start();
    await settled(state);
    expect(await state.send('a'.repeat(2001))).toBe('Réponse trop longue (2000 caractères au plus)');
    expect(state.replies).toHaveLength(1);
  });
});

describe('_errText', () => {
  it.each<[string, unknown, string]>([
    ['a text holding "TimeoutException"', 'Exception: TimeoutException after 0:00:20', 'Le serveur met trop de temps à répondre.'],
    ['an error holding it', new Error('TimeoutException after 20 s'), 'Le serveur met trop de temps à répondre.'],
    ['a time-out of a request', new TimeoutError('http://x/thread.php', 20_000), 'Le serveur met trop de temps à répondre.'],
    ['an empty text', '', 'Erreur inconnue.'],
    ['a forum failure without text', new ForumException('  '), 'Erreur inconnue.'],
    ['the prefixes', 'Exception: ForumException: Accès refusé ', 'Accès refusé'],
    ['160 characters', 'é'.repeat(160), 'é'.repeat(160)],
    ['161 characters', `${'a'.repeat(160)}b`, 'a'.repeat(160)],
    ['a lost network', new TypeError('Failed to fetch'), 'Connexion impossible'],
  ])('%s', (_case, failure, text) => {
    expect(_errText(failure)).toBe(text);
  });
});
