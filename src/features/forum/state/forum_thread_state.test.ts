// The thread sheet's loading against the local back end: the replies and the
// conversation's count, the silent reloads while more are known (up to 100),
// the error and its retry, answering, and the short failure texts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { textLimits } from '../../../config/text_limits';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { ForumChatBinding } from '../data/forum_chat_binding';
import { ForumException, ForumService } from '../services/forum_service';
import { _day, _errText, _nameColor, _time, ForumThreadState, replyAuthorName, replyInitial } from './forum_thread_state';

/**
 * The back end and the token service below are given this same string, so tokens signed in
 * `threadOf` match what the back end checks requests against.
 */
const secret = 'forum-thread-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
/**
 * Holds each state made by `threadOf`, so that `afterEach` can dispose it and take its listener
 * off the reply counts.
 */
const states: ForumThreadState[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
// The tests count requests and seeded replies from a fresh start, so the one back end shared by
// the file is reset before each of them.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands out its items, so the next test does not dispose them
  // again. A test that closed its sheet itself gets a second `dispose` here.
  for (const state of states.splice(0)) state.dispose();
  ApiConfig.setBaseUrlForTests(null);
});

// Event 3 of promotion 1 (Hugo's meeting) has one reply, Léa's.
async function threadOf(userId: number, eventId = 3): Promise<{ state: ForumThreadState; binding: ForumChatBinding }> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  // Each call builds its own binding, so no reply count is known until a load or a test notes one.
  const binding = new ForumChatBinding('students', 1, 'Général', { service: new ForumService(async () => token, { grp: 'students' }) });
  const state = new ForumThreadState(binding, eventId, 'Réunion des délégués vendredi à 10 h.');
  states.push(state);
  return { state, binding };
}

/**
 * Filters the log anew on each call, so a `waitFor` around it sees requests that arrive while it
 * polls.
 */
const threadCalls = () => backend.requestLog.filter((e) => e.path === '/api/forum/thread.php');
const reply = (n: number): JsonMap => ({ id: n, actor: { id: 1, name: 'Léa Martin' }, body: `r${n}` });
const replies = (count: number) => Array.from({ length: count }, (_, i) => reply(i + 1));
/**
 * Tells only when a first load or a retry ends, because a silent reload never sets `loading` back
 * to true; tests of silent reloads wait on the request count or the replies instead. The count and
 * the jump to the end follow `loading = false` in the same synchronous run, so they are done too
 * when this resolves.
 */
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
    // The load stores its 3 replies before it notes the count 5, so the listener compares 3 with 5
    // and starts the silent reload. That one brings 3 and 5 again, and an unchanged count must not
    // start another, or the sheet would load without end.
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: replies(3), reply_count: 5 } });
    const { state, binding } = await threadOf(3);
    state.start();
    await vi.waitFor(() => expect(threadCalls()).toHaveLength(2));
    // proves that no third load follows the silent one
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
    // The sheet holds 1 reply and now hears of 2, so the counts listener loads again; the new list
    // then has as many as the count and the following stops.
    binding.noteReplyCount(3, 2);
    await vi.waitFor(() => expect(state.replies.map((r) => r.body)).toEqual(['J’y serai.', 'Moi aussi']));
    expect(threadCalls()).toHaveLength(2);
    // A count for another thread changes nothing here.
    binding.noteReplyCount(9, 4);
    // proves that no load follows
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(threadCalls()).toHaveLength(2);
  });

  // The two sides of `threadFollowLimit`: 99 replies are below 100 and still follow the count of
  // 150, while 100 are not and stay as they are.
  it.each<[number, number]>([
    [99, 2],
    [100, 1],
  ])('with %i replies loaded, a higher count from the conversation makes %i loads in all', async (loaded, calls) => {
    // The count matches the list, so only the later, higher count can ask for a reload.
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: replies(loaded), reply_count: loaded } });
    const { state, binding } = await threadOf(3);
    state.start();
    await settled(state);
    expect(threadCalls()).toHaveLength(1);
    binding.noteReplyCount(3, 150);
    // With one expected load there is nothing to wait for, so the pause below is what shows that
    // none came.
    if (calls === 2) await vi.waitFor(() => expect(threadCalls()).toHaveLength(2));
    // proves that no further load follows
    await new Promise((resolve) => setTimeout(resolve, 100));
    // In the 99 case the reload's own answer says 99 again, yet the count stays 150: a lower count
    // does not replace a higher one already known.
    expect([threadCalls().length, state.replies.length, binding.replyCountsN.value.get(3)]).toEqual([calls, loaded, 150]);
  });

  it.each<[string, unknown, number]>([
    ['missing', undefined, 2],
    ['not a number', 'beaucoup', 2],
    ['a number as text', '2', 2],
  ])('a reply_count %s counts what it should', async (_case, count, expected) => {
    // The 'x' among the replies is no object and is dropped, so the list has 2 entries out of 3.
    // That length is the count when `reply_count` is missing or cannot be read as a number.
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
    // `once` makes the rule answer a single request, so the retry gets the seeded thread with its
    // one reply.
    backend.script({ path: '/api/forum/thread.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    const { state } = await threadOf(3);
    state.start();
    await settled(state);
    expect(state.error).toBe('Base indisponible');
    state.retry();
    // Checked without waiting: `retry` sets both fields before its request can be answered.
    expect([state.loading, state.error]).toEqual([true, null]);
    await settled(state);
    expect([state.replies.length, state.error]).toEqual([1, null]);
  });

  it('a failed silent reload leaves the replies and the error as they were', async () => {
    // The newest rule answers first: the first load gets 3 of 5, the silent one a 503.
    backend.script({ path: '/api/forum/thread.php', status: 503, body: { success: false, message: 'Plus tard' }, once: true });
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: replies(3), reply_count: 5 }, once: true });
    const { state } = await threadOf(3);
    let changes = 0;
    state.addListener(() => changes++);
    state.start();
    // Once for the first load, once for the silent one's failure.
    await vi.waitFor(() => expect(changes).toBe(2));
    // The silent failure still notifies but leaves `error` alone, so replies already on screen are
    // not replaced by a message. It notes no count either, so nothing starts a third load.
    expect([state.replies.length, state.error, state.loading]).toEqual([3, null, false]);
    expect(threadCalls()).toHaveLength(2);
  });

  it('a sheet closed before the answer changes nothing', async () => {
    backend.script({ path: '/api/forum/thread.php', hold: 'thread' });
    const { state, binding } = await threadOf(3);
    state.start();
    state.dispose();
    // The request has to be held at the back end before `release`, otherwise there would be no
    // answer to let go.
    await vi.waitFor(() => expect(backend.waiting('thread')).toBe(1));
    backend.release('thread');
    // the answer, let go after the close, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 200));
    // `_load` looks at `disposed` right after its await, before it touches the replies or the
    // binding, so even the conversation's count stays unknown.
    expect([state.replies, binding.replyCountsN.value.get(3)]).toEqual([[], undefined]);
  });
});

const replyCalls = () => backend.requestLog.filter((e) => e.path === '/api/forum/thread_reply.php');

describe('answering', () => {
  it('posts with a "tr" client id, adds the reply and raises the count', async () => {
    const { state, binding } = await threadOf(1);
    state.start();
    await settled(state);
    expect(await state.send('  Présente  ')).toEqual({ kind: 'sent' });
    const [posted] = replyCalls().map((e) => e.body as JsonMap);
    expect(posted).toMatchObject({ promo_id: 1, event_id: 3, body: 'Présente' });
    expect(String(posted.client_id)).toMatch(/^tr\d{16,}$/);
    // The new reply joins the list before the count is noted, so 2 replies meet a count of 2 and
    // the listener sees no reason to reload.
    expect([state.replies.map((r) => r.body), binding.replyCountsN.value.get(3), state.sending]).toEqual([['J’y serai.', 'Présente'], 2, false]);
  });

  it('two quick sends post once; the second is skipped, not reported as sent', async () => {
    const { state } = await threadOf(1);
    state.start();
    await settled(state);
    // The first call sets `sending` before its first await, so the second, begun in the same turn,
    // already finds it true and returns without a request.
    const [first, second] = await Promise.all([state.send('Présente'), state.send('Présente')]);
    expect([first, second]).toEqual([{ kind: 'sent' }, { kind: 'skipped' }]);
    expect(replyCalls()).toHaveLength(1);
    expect(state.replies.map((r) => r.body)).toEqual(['J’y serai.', 'Présente']);
  });

  it.each(['', '   \n '])('a blank text (%j) posts nothing', async (text) => {
    const { state } = await threadOf(1);
    state.start();
    await settled(state);
    expect(await state.send(text)).toEqual({ kind: 'skipped' });
    expect([replyCalls().length, state.sending]).toEqual([0, false]);
  });

  it('a reply the list already holds (a reload came first) is not added twice; the answer’s count is kept', async () => {
    // The answer gives the id as the text '7' while the loaded list has the number 7. `lists`
    // compares both as texts, so the reply is recognised; a strict comparison would show it twice.
    backend.script({ path: '/api/forum/thread_reply.php', body: { success: true, reply: { id: '7', body: 'Déjà là' }, reply_count: 3 } });
    backend.script({ path: '/api/forum/thread.php', body: { success: true, replies: [reply(6), reply(7)], reply_count: 2 } });
    const { state, binding } = await threadOf(1);
    state.start();
    await settled(state);
    expect(await state.send('Déjà là')).toEqual({ kind: 'sent' });
    expect([state.replies.map((r) => r.id), binding.replyCountsN.value.get(3)]).toEqual([[6, 7], 3]);
  });

  it('without reply_count the list’s length is the count', async () => {
    backend.script({ path: '/api/forum/thread_reply.php', body: { success: true, reply: { id: 70, body: 'Nouveau' } } });
    const { state, binding } = await threadOf(1);
    state.start();
    await settled(state);
    await state.send('Nouveau');
    // No count came with the answer, so the length after adding is used: 1 loaded reply and the
    // new one make 2.
    expect(binding.replyCountsN.value.get(3)).toBe(2);
  });

  it('a refused answer gives its short text and keeps the list', async () => {
    const { state } = await threadOf(1);
    state.start();
    await settled(state);
    // One character over the limit is enough to be refused. The list is replaced only after a
    // successful answer, so a failure has nothing to undo, and `sending` is cleared to let the
    // user try again.
    expect(await state.send('a'.repeat(textLimits.forumReply + 1))).toEqual({ kind: 'failed', text: `Réponse trop longue (${textLimits.forumReply} caractères au plus)` });
    expect([state.replies.length, state.sending]).toEqual([1, false]);
  });

  it('a server silent for 20 s gives "Le serveur met trop de temps à répondre."', async () => {
    const { state } = await threadOf(1);
    state.start();
    await settled(state);
    backend.script({ path: '/api/forum/thread_reply.php', delayMs: 20_500 });
    // Installed before `send`, so that the request's time limit runs on the fake clock. Only the
    // two timeout functions are faked, and `shouldAdvanceTime` keeps that clock moving with real
    // time, so waits that rely on them do not stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const sent = state.send('Présente');
      // The clock may jump only once the request has reached the back end; the 20 000 ms then pass
      // before the scripted answer at 20 500 ms.
      await vi.waitFor(() => expect(replyCalls()).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await sent).toEqual({ kind: 'failed', text: 'Le serveur met trop de temps à répondre.' });
      expect(state.sending).toBe(false);
      // Takes the clock past the scripted delay of 20 500 ms before the real timers return.
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reply rows', () => {
  // The palette has 8 entries: 9 gives 9 mod 8 = 1, the same colour as 1; -3 gives entry 3 by its
  // absolute value; the text '7' is read as a number and gives the last entry. Ids that are no
  // number count as 0.
  it.each<[unknown, number]>([
    [0, 0xff53bdeb],
    [1, 0xff25d366],
    [9, 0xff25d366],
    [-3, 0xffff7a8a],
    ['7', 0xff7fb3ff],
    ['x', 0xff53bdeb],
    [undefined, 0xff53bdeb],
  ])('the author id %j has the colour %s', (id, colour) => {
    expect(_nameColor(id)).toBe(colour);
  });

  // The last two names begin with a grapheme of several code points, an emoji joined with a skin
  // tone and a letter with a combining accent. Taking the first character alone would cut them
  // apart.
  it.each<[string, string, string]>([
    ['  Léa Martin ', 'Léa Martin', 'L'],
    ['   ', 'Utilisateur', '?'],
    ['élodie', 'élodie', 'É'],
    ['👩🏽‍💻 Awa', '👩🏽‍💻 Awa', '👩🏽‍💻'],
    ['e\u0301mile', 'e\u0301mile', 'E\u0301'],
  ])('the name %j shows as %j with the initial %j', (name, shown, initial) => {
    expect([replyAuthorName(name), replyInitial(name)]).toEqual([shown, initial]);
  });
});

// The server writes reply times in UTC without a zone, as it writes event times.
describe.each(['Africa/Douala', 'UTC', 'America/Sao_Paulo'])('reply times under TZ %s', (zone) => {
  inDeviceZone(zone);
  const local = (iso: string) => new Date(iso);
  // Builds the expected text from the zone under test: 10:05 UTC reads 11:05 in Douala and 07:05
  // in São Paulo.
  const clock = (instant: Date) => `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;

  it('a zone-less time is the UTC instant, shown in local time; a written zone names the instant', () => {
    expect(_time('2026-01-14 10:05:00')).toBe(clock(local('2026-01-14T10:05:00Z')));
    expect(_time('2026-01-14T10:05:00+01:00')).toBe(clock(local('2026-01-14T09:05:00Z')));
    expect(['', 'hier', null, 12].map(_time)).toEqual(['', '', '', '']);
  });

  it('the day chip counts local calendar days', () => {
    // Noon UTC falls on 14 January in all three zones, so the expected days below hold in each of
    // them.
    const now = local('2026-01-14T12:00:00Z');
    expect(_day('2026-01-14 11:00:00', now)).toBe("Aujourd'hui");
    expect(_day('2026-01-13 11:00:00', now)).toBe('Hier');
    // Four calendar days back is neither today nor yesterday, so the full date is shown. `_day`
    // subtracts dates without their hours, so the time of day has no part in it.
    expect(_day('2026-01-10 11:00:00', now)).toBe('10/01/2026');
    expect(_day('nope', now)).toBe('');
    // Half an hour before midnight UTC is already the next day in Douala.
    expect(_day('2026-01-13 23:30:00', now)).toBe(local('2026-01-13T23:30:00Z').getDate() === 14 ? "Aujourd'hui" : 'Hier');
  });
});

describe('_errText', () => {
  // The cases reach the text by different ways: strings and `ForumException` give their own, an
  // `Error` does so only when it names "TimeoutException", and other failures go through
  // `forumFailureText`. Prefixes and outer spaces go first, so a forum failure of two spaces
  // counts as empty. The cut comes last: 160 characters stay whole, and of 161 the final "b" is
  // lost.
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
