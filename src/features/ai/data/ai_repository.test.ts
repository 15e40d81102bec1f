/*
 * Runs the assistant's repository with its real data sources against a local back end and an
 * in-memory box store, then tests the device copy and the message model on their own. Requests go
 * through the default HTTP client, so status codes, dropped connections and the time limit take
 * the same path as in the app. Scripted rules stand in for the back end's own answers where a case
 * needs a special reply. The signed-in account lives in two variables that the data sources read
 * at each call, which lets a test change account halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { MemoryBoxStore, setBoxStoreForTests, type BoxStore } from '../../../platform/box_store';
import { signIn } from '../../../../dev-backend/test_support';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/scripted_replies';
import { AiNetworkFailure, AiServerFailure, AiUnauthorizedFailure, AiUnknownFailure, type AiFailure } from '../models/ai_failure';
import { AiMessageModel, AiMessageRole, type AiMessageEntity } from '../models/ai_message';
import { AiLocalDataSource, aiHistoryBoxName, aiHistoryKey } from './ai_local_data_source';
import { AiRemoteDataSource, defaultAiHttpClient } from './ai_remote_data_source';
import { AiRepositoryImpl } from './ai_repository';

/**
 * Paths as the back end logs and matches them; the data source itself asks for 'ia/chat.php' and
 * leaves the rest to `ApiConfig.apiUrl`.
 */
const chatPath = '/api/ia/chat.php';
const historyPath = '/api/ia/history.php';

describe('AiRepositoryImpl over the local back end', () => {
  const suite = devBackendSuite();
  let store: BoxStore;
  let token: string | null;
  let userId: string | null;

  // A new store and a new sign-in for each test, so no history is carried over on the device. The
  // user id is turned into text because the box key is built from text.
  beforeEach(async () => {
    store = new MemoryBoxStore();
    setBoxStoreForTests(store);
    const session = await signIn(suite.backend);
    token = session.token;
    userId = String(session.user.id);
  });
  afterEach(() => setBoxStoreForTests(null));

  // The two sources get functions, not values: assigning `token` or `userId` later changes the
  // account of a repository that already exists.
  const repository = () =>
    new AiRepositoryImpl(
      new AiRemoteDataSource(defaultAiHttpClient, async () => token),
      new AiLocalDataSource(() => userId),
    );
  // Gives null for a success, so `failureOf(result)?.equals(...)` is then undefined and the
  // `toBe(true)` check fails instead of passing by accident.
  const failureOf = <T>(result: { fold: <R>(f: (x: AiFailure) => R, v: (x: T) => R) => R }) =>
    result.fold<AiFailure | null>((failure) => failure, () => null);
  const box = () => store.openBox(aiHistoryBoxName);

  // Follows one question all the way: sent untrimmed, quoted trimmed in the reply, listed by the
  // server, and found on the device only after a refresh.
  it('asks with the bearer token and an empty history, and the exchange joins the server history and then the device copy', async () => {
    const repo = repository();
    const reply = (await repo.askAssistant('  Quand ont lieu les examens ?')).getOrElse('none');
    expect(reply).toContain('> Quand ont lieu les examens ?');
    const sent = suite.backend.requestLog.find((entry) => entry.path === chatPath)!;
    expect(sent.body).toEqual({ message: '  Quand ont lieu les examens ?', history: [] });
    // The log holds the header in redacted form, so the expected value goes through the same
    // function.
    expect(sent.headers.authorization).toBe(redactedBearer(token!));
    // Sending does not touch the device copy; the next refresh brings the exchange.
    expect(await repo.getCachedHistory()).toEqual([]);
    const refreshed = (await repo.refreshHistory()).getOrElse([]);
    expect(refreshed.map((m) => [m.role, m.content])).toEqual([
      [AiMessageRole.user, '  Quand ont lieu les examens ?'],
      [AiMessageRole.model, reply],
    ]);
    expect((await repo.getCachedHistory()).map((m) => m.content)).toEqual(refreshed.map((m) => m.content));
  });

  // The same repository serves both accounts; only the id given by the closure changes, and with
  // it the box key.
  it('keeps one device copy per account: the next account on the device starts from its own', async () => {
    const repo = repository();
    await repo.askAssistant('Question de Léa');
    await repo.refreshHistory();
    const first = userId!;
    const other = await signIn(suite.backend, 'enseignant');
    token = other.token;
    userId = String(other.user.id);
    expect(await repo.getCachedHistory()).toEqual([]);
    // The one-element fallback makes a failure visible: with [] as fallback, a failed refresh
    // would look like an empty history.
    expect((await repo.refreshHistory()).getOrElse([{} as AiMessageEntity])).toEqual([]);
    // An empty server list is saved too, which is why the second account already has a key.
    expect((await box()).keys()).toEqual([aiHistoryKey(first), aiHistoryKey(userId)]);
    userId = first;
    expect((await repo.getCachedHistory()).map((m) => m.content)).toEqual(['Question de Léa', expect.stringContaining('Question de Léa')]);
  });

  // Each row pairs a scripted reply with the expected outcome: a string is a success, a failure
  // object is compared by `equals`. Only `success: true` counts, so the text "true" and the number
  // 1 both end as 'Erreur inconnue'. A reply of the wrong shape is no `AiRemoteException` and
  // therefore becomes `AiUnknownFailure`. A 401 keeps its fixed message, whatever the body says.
  it.each<[string, Omit<ScriptRule, 'path'> | null, AiFailure | string]>([
    ['success with no data', { body: { success: true } }, ''],
    ['success with a null reply', { body: { success: true, data: { reply: null } } }, ''],
    ['"success" as the text "true"', { body: { success: 'true', data: { reply: 'x' } } }, new AiServerFailure('Erreur inconnue')],
    ['"success" 1 with no message', { body: { success: 1 } }, new AiServerFailure('Erreur inconnue')],
    ['success false with a message', { body: { success: false, message: 'Quota dépassé' } }, new AiServerFailure('Quota dépassé')],
    ['success false with a number as message', { body: { success: false, message: 3 } }, new AiUnknownFailure()],
    ['401 with a message of its own', { status: 401, body: { message: 'Token invalide' } }, new AiUnauthorizedFailure()],
    ['500 with a message', { status: 500, body: { message: 'x' } }, new AiServerFailure('x')],
    ['500 with a JSON message that is null', { status: 500, body: { message: null } }, new AiServerFailure('Erreur serveur IA')],
    ['500 HTML page', { htmlError: 'Fatal error' }, new AiServerFailure('Erreur serveur IA')],
    ['a plain-text 200', { status: 200, body: 'Bonjour' }, new AiUnknownFailure()],
    ['a 200 list', { status: 200, body: [1] }, new AiUnknownFailure()],
    ['a dropped connection', { drop: true }, new AiNetworkFailure()],
    ['an empty message refused by the server', null, new AiServerFailure('Le message ne peut pas être vide')],
  ])('a chat reply of %s', async (_name, rule, expected) => {
    // Without a rule the back end's own route answers, and the three blanks reach it because the
    // client does not trim or check the message.
    if (rule) suite.backend.script({ path: chatPath, ...rule });
    const result = await repository().askAssistant(rule ? 'Bonjour' : '   ');
    if (typeof expected === 'string') expect(result.getOrElse('failed')).toBe(expected);
    else expect(failureOf(result)?.equals(expected)).toBe(true);
  });

  // 'Bonjour' is not JSON, so `JSON.parse` throws an error whose message names JSON, and `run`
  // logs it before giving the unknown failure.
  it('an unexpected reply is logged with its trace', async () => {
    suite.backend.script({ path: chatPath, status: 200, body: 'Bonjour' });
    await repository().askAssistant('Bonjour');
    expect(suite.lines.some((line) => line.startsWith('[AiRepository] ') && line.includes('JSON'))).toBe(true);
  });

  // One case on either side of the 20 000 ms limit: at 19 000 ms the empty reply arrives, at 21
  // 000 ms the client has already given up with the network message.
  it.each([
    [19_000, ''],
    [21_000, 'Pas de connexion réseau'],
  ])('a chat reply after %i ms (the limit is 20 s) gives %j', async (delayMs, expected) => {
    // Only these two are faked; `setImmediate` and the real network traffic must go on, or the
    // loops below would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    suite.backend.script({ path: chatPath, delayMs, body: { success: true, data: { reply: '' } } });
    // Null means "not settled yet". The loop compares with null because the reply of the first
    // case is '', which is falsy but a finished outcome.
    let outcome: string | null = null;
    void repository()
      .askAssistant('Bonjour')
      .then((result) => (outcome = result.fold((failure) => failure.message, (reply) => reply)));
    // The request has to reach the back end before the clock jumps; otherwise the jump could come
    // before the delay of the reply has begun.
    while (!suite.backend.requestLog.some((entry) => entry.path === chatPath)) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(delayMs + 1);
    // After the jump the reply still travels over the real connection, so the test yields until
    // the result is there.
    while (outcome === null) await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe(expected);
  });

  // A null token leaves the header out altogether, while an empty one would still be sent as a
  // bearer header.
  it('sends no Authorization header without a token, and the back end answers 401', async () => {
    token = null;
    const result = await repository().askAssistant('Bonjour');
    expect(failureOf(result)?.equals(new AiUnauthorizedFailure())).toBe(true);
    expect(suite.backend.requestLog.find((entry) => entry.path === chatPath)!.headers.authorization).toBeUndefined();
  });

  // The list may be the whole body or sit under "data", and a missing or null "data" counts as an
  // empty history. Only the exact text "user" gives the user role; 'USER', 'assistant' and no role
  // at all give `model`, and a null "contenu" becomes ''.
  it.each<[string, unknown, Array<[AiMessageRole, string]>]>([
    ['a bare list', [], []],
    ['null data', { data: null }, []],
    ['no data', { success: true }, []],
    [
      'roles other than the exact "user"',
      [
        { contenu: 'a', role: 'user' },
        { contenu: 'b', role: 'assistant' },
        { contenu: 'c', role: 'USER' },
        { contenu: null },
      ],
      [
        [AiMessageRole.user, 'a'],
        [AiMessageRole.model, 'b'],
        [AiMessageRole.model, 'c'],
        [AiMessageRole.model, ''],
      ],
    ],
  ])('a history of %s', async (_name, body, expected) => {
    suite.backend.script({ method: 'GET', path: historyPath, body });
    const messages = (await repository().refreshHistory()).getOrElse([]);
    expect(messages.map((m) => [m.role, m.content])).toEqual(expected);
  });

  // One bad entry fails the whole refresh. The list is parsed before it is saved, so the error
  // comes before the device copy is touched.
  it.each<[string, unknown]>([
    ['a "contenu" that is a number', { data: [{ contenu: 3, role: 'user' }] }],
    ['a "created_at" that is a number', { data: [{ contenu: 'a', created_at: 1700000000 }] }],
    ['an element that is a text', { data: ['a'] }],
    ['data that is a map', { data: { contenu: 'a' } }],
  ])('a history with %s is an unexpected failure and leaves the device copy', async (_name, body) => {
    // Puts an older entry on the device first, so the last check can tell "left alone" from
    // "emptied".
    await (await box()).put(aiHistoryKey(userId!), [{ contenu: 'gardé', role: 'user', created_at: '2025-01-01T10:00:00' }]);
    suite.backend.script({ method: 'GET', path: historyPath, body });
    const repo = repository();
    expect(failureOf(await repo.refreshHistory())?.equals(new AiUnknownFailure())).toBe(true);
    expect((await repo.getCachedHistory()).map((m) => m.content)).toEqual(['gardé']);
  });

  it('a failed clear keeps both copies; a clear deletes the server history, then the device copy', async () => {
    const repo = repository();
    await repo.askAssistant('Bonjour');
    await repo.refreshHistory();
    // The dropped DELETE throws before the device copy is cleared, so the question and its reply,
    // two messages, remain on both sides.
    suite.backend.scriptOnce({ method: 'DELETE', path: historyPath, drop: true });
    expect(failureOf(await repo.clearHistory())?.equals(new AiNetworkFailure())).toBe(true);
    expect(await repo.getCachedHistory()).toHaveLength(2);
    expect((await repo.refreshHistory()).getOrElse([])).toHaveLength(2);

    // This 204 is scripted, so the back end's own history is still there; the step shows that an
    // empty body is accepted and that the device key goes.
    suite.backend.scriptOnce({ method: 'DELETE', path: historyPath, status: 204, empty: true });
    expect((await repo.clearHistory()).isSuccess).toBe(true);
    expect((await box()).containsKey(aiHistoryKey(userId!))).toBe(false);
    // The script was used up, so this clear reaches the back end's own route. It also shows that
    // clearing works when the device key is already gone.
    expect((await repo.clearHistory()).isSuccess).toBe(true);
    expect((await repo.refreshHistory()).getOrElse([{} as AiMessageEntity])).toEqual([]);
  });
});

describe('AiLocalDataSource', () => {
  let store: BoxStore;
  beforeEach(() => {
    store = new MemoryBoxStore();
    setBoxStoreForTests(store);
  });
  afterEach(() => setBoxStoreForTests(null));
  const boxStoreBox = () => store.openBox(aiHistoryBoxName);

  // Months count from 0, so 2 is March. The 250 ms show that the fraction survives writing and
  // reading.
  const at = new Date(Date.UTC(2025, 2, 4, 9, 30, 15, 250));

  // Reading is all or nothing: a single invalid entry among valid ones gives an empty history, not
  // a shortened one.
  it.each<[string, unknown]>([
    ['a map instead of a list', { contenu: 'a' }],
    ['a list holding a text among valid maps', [{ contenu: 'a', role: 'user' }, 'b']],
    ['a wrong type inside an entry', [{ contenu: ['a'] }]],
  ])('a device value that is %s reads as an empty history', async (_name, value) => {
    await (await boxStoreBox()).put(aiHistoryKey('7'), value);
    expect(await new AiLocalDataSource(() => '7').loadHistory()).toEqual([]);
  });

  it('writes the whole list in order and reads it back; without an account nothing is kept', async () => {
    const source = new AiLocalDataSource(() => '7');
    await source.saveHistory([new AiMessageModel(AiMessageRole.user, 'a', at), new AiMessageModel(AiMessageRole.model, 'b', at)]);
    expect((await boxStoreBox()).get(aiHistoryKey('7'))).toEqual([
      { contenu: 'a', role: 'user', created_at: '2025-03-04T09:30:15.250Z' },
      { contenu: 'b', role: 'model', created_at: '2025-03-04T09:30:15.250Z' },
    ]);
    expect((await source.loadHistory()).map((m) => [m.role, m.content, m.createdAt.getTime()])).toEqual([
      ['user', 'a', at.getTime()],
      ['model', 'b', at.getTime()],
    ]);
    // Without an id there is no key, so saving returns before opening the box and loading gives an
    // empty list.
    const signedOut = new AiLocalDataSource(() => null);
    await signedOut.saveHistory([new AiMessageModel(AiMessageRole.user, 'c', at)]);
    expect(await signedOut.loadHistory()).toEqual([]);
    expect((await boxStoreBox()).keys()).toEqual([aiHistoryKey('7')]);
  });
});

describe('AiMessageModel.fromJson "created_at"', () => {
  // A time without a zone is read as UTC, and an offset is applied: 09:30:15+01:00 is 08:30:15
  // UTC. Empty, missing or unparsable text falls back to the present moment.
  it.each<[string, unknown, Date | 'now']>([
    ['"T" between date and time (UTC)', '2025-03-04T09:30:15', new Date(Date.UTC(2025, 2, 4, 9, 30, 15))],
    ['a blank between date and time (UTC)', '2025-03-04 09:30:15', new Date(Date.UTC(2025, 2, 4, 9, 30, 15))],
    ['a fraction and a zone', '2025-03-04T09:30:15.5Z', new Date(Date.UTC(2025, 2, 4, 9, 30, 15, 500))],
    ['an offset', '2025-03-04 09:30:15+01:00', new Date(Date.UTC(2025, 2, 4, 8, 30, 15))],
    ['empty', '', 'now'],
    ['missing', undefined, 'now'],
    ['unparsable', 'hier', 'now'],
  ])('%s', (_name, created, expected) => {
    // The fallback time cannot be known exactly, so it is checked to lie between this reading of
    // the clock and one taken after parsing.
    const before = Date.now();
    const model = AiMessageModel.fromJson(created === undefined ? { contenu: 'a' } : { contenu: 'a', created_at: created });
    if (expected === 'now') {
      expect(model.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(model.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    } else expect(model.createdAt.getTime()).toBe(expected.getTime());
  });

  // `toEqual` ignores the order of keys, so the order is checked on `Object.keys`.
  it('writes its keys in the order "contenu", "role", "created_at"', () => {
    expect(Object.keys(new AiMessageModel(AiMessageRole.model, 'x', new Date()).toJson())).toEqual(['contenu', 'role', 'created_at']);
  });
});
