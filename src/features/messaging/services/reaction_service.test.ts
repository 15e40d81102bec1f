/*
 * Runs ReactionService over real HTTP against a development back end started once for the file.
 * Before each test the back end is reset, the base URL and the stored token are set again, and log
 * lines are diverted into an array. Tests then compare three things: the value returned, the
 * requests the back end recorded, and the lines logged. Where the back end would not produce a
 * wanted reply by itself, a scripted rule supplies it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import { setLogSink } from '../../../core/utils/log';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { ReactionService } from './reaction_service';

let backend: DevBackend;
let token: string;
let lines: string[];
/**
 * The sink in place before the test, handed back by setLogSink and put back in afterEach.
 */
let previousSink: (line: string) => void;

// Léa (1) can see messages 101, 102 (with Claire) and 201 (her group), and forum event 8 of her promotion, not 11 of another one.
beforeAll(async () => {
  // One server and one sign-in serve the whole file; the token has to stay usable across the
  // resets in beforeEach.
  backend = await startDevBackend({ quiet: true });
  token = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // The slash added here makes the service strip it: without that step the recorded paths would
  // hold a double slash and the path checks below would fail.
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
  useToken(token);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
  setLogSink(previousSink);
});

function useToken(value: string | null): void {
  setSecureStoreFactoryForTests(() => new MemorySecureStore(value === null ? {} : { auth_token: value }));
}
/**
 * Forum and messaging paths both end this way, so an empty result proves that neither API was
 * called.
 */
const reactRequests = () => backend.requestLog.filter((entry) => entry.path.endsWith('/react.php'));

describe('server ids', () => {
  it.each<[string, string | null]>([
    ['123', '123'],
    ['forum_77', '77'],
    ['forum_abc', null],
    ['forum_', null],
    ['temp_1700000000000', null],
    ['12a', null],
    ['', null],
    [' 12', null],
    ['-12', null],
  ])('%j → %j', (id, expected) => {
    // Digits pass as they are, and "forum_" is cut off when digits alone follow it. Signs, spaces
    // and letters are refused rather than trimmed or parsed. The second check ties isServerId to
    // the same table.
    expect(ReactionService.serverId(id)).toBe(expected);
    expect(ReactionService.isServerId(id)).toBe(expected !== null);
  });
});

describe('reacting', () => {
  it('a reaction on a forum message goes to the forum API with the numeric id, both tokens and the user id', async () => {
    const reactions = await ReactionService.react('🔥', 'forum_8', 'forum', null, '1');
    expect(reactions).toEqual([expect.objectContaining({ user_id: 1, emoji: '🔥', sticker_id: null })]);
    const [request] = reactRequests();
    expect(request.path).toBe('/api/forum/react.php');
    // Comparing entries instead of the object also fixes the key order and shows that a null
    // sticker adds no "sticker_id" key. "forum_8" has become the number 8.
    expect(Object.entries(request.body as object)).toEqual([['scope', 'forum'], ['message_id', 8], ['emoji', '🔥']]);
    // The request log keeps this header in redacted form, so the expected value goes through the
    // same function.
    expect(request.headers).toMatchObject({ authorization: redactedBearer(token), 'x-user-id': '1', 'content-type': 'application/json' });
    expect(request.headers['x-auth-token']).toBe(token);
  });

  it('any other scope goes to the messaging API; a sticker adds its id; the same emoji again takes it back', async () => {
    expect(await ReactionService.react('❤️', '102', 'private', 'st_4', '1')).toEqual([expect.objectContaining({ emoji: '❤️', sticker_id: 'st_4' })]);
    expect(reactRequests()[0]).toMatchObject({ path: '/api/messaging/messages/react.php', body: { scope: 'private', message_id: 102, emoji: '❤️', sticker_id: 'st_4' } });
    // The toggling happens on the server: this call sends the same body as the first, and the
    // empty list is the back end's answer.
    expect(await ReactionService.react('❤️', '102', 'private', 'st_4', '1')).toEqual([]);
  });

  it('a temporary id sends nothing', async () => {
    expect(await ReactionService.react('👍', 'temp_1700000000000', 'private', null, '1')).toBeNull();
    expect(reactRequests()).toEqual([]);
    expect(lines).toEqual(['[RX] id non numérique, ignoré: temp_1700000000000']);
  });

  // A null rule leaves the answer to the back end itself, with forum_11 as the message out of
  // reach. In the first row the log keeps 200 characters of the body: 28 up to the opening quote
  // of the message, then 172 of the 300 "x".
  it.each<[string, Parameters<DevBackend['script']>[0] | null, string]>([
    ['a refusal in a 200', { path: { prefix: '/api/forum/react.php' }, body: { success: false, message: 'x'.repeat(300) } }, `[RX] 200 ${`{"success":false,"message":"${'x'.repeat(300)}"}`.substring(0, 200)}`],
    ['a message outside the promotion (real back end)', null, '[RX] 404 {"success":false,"message":"Message introuvable"}'],
    ['an HTML page', { path: '/api/forum/react.php', htmlError: 'Erreur' }, '[RX] erreur: SyntaxError'],
  ])('%s gives null and one log line', async (_case, rule, line) => {
    if (rule !== null) backend.script(rule);
    expect(await ReactionService.react('👍', rule === null ? 'forum_11' : 'forum_8', 'forum', null, '1')).toBeNull();
    expect(lines).toHaveLength(1);
    // A prefix is enough, since the text after "SyntaxError" depends on the JavaScript engine.
    expect(lines[0].startsWith(line)).toBe(true);
  });

  it('success without "reactions" is an empty list, not null', async () => {
    // Null is kept for failures, so a caller can tell "no reactions left" from "nothing changed".
    backend.script({ path: '/api/messaging/messages/react.php', body: { success: true } });
    expect(await ReactionService.react('👍', '102', 'private', null, '1')).toEqual([]);
  });

  it('an empty token sends neither Authorization nor X-Auth-Token', async () => {
    useToken('');
    // A scripted success lets the test rest on the headers alone, whatever the back end would
    // reply to a request without a token.
    backend.script({ path: '/api/messaging/messages/react.php', body: { success: true, reactions: [] } });
    await ReactionService.react('👍', '102', 'private', null, '1');
    expect(reactRequests()[0].headers.authorization).toBeUndefined();
    expect(reactRequests()[0].headers['x-auth-token']).toBeUndefined();
  });
});

describe('listing', () => {
  it('sends each server id once and keys the answer by the caller’s ids', async () => {
    // Gives 201 one reaction, so the listing below shows a filled entry beside the empty one of
    // 101.
    await ReactionService.react('👍', '201', 'private', null, '1');
    const listed = await ReactionService.list(['5', 'temp_1', '201', 'forum_5', '101'], 'private', '1');
    // temp_1 is dropped, and forum_5 shares the key 5 with the first id. A Map keeps the place of
    // the first insertion, hence 5, 201, 101.
    expect(reactRequests().at(-1)!.body).toEqual({ action: 'list', scope: 'private', message_ids: [5, 201, 101] });
    // 5 is no message Léa can see: the answer leaves it out.
    expect(Object.fromEntries(listed!)).toEqual({ 201: [expect.objectContaining({ user_id: 1, emoji: '👍' })], 101: [] });
  });

  it('maps the answer back to the last given form of each id', async () => {
    // "forum_5" comes last and so names the entry for 5. The id 9 was not asked for and keeps the
    // server's key, while the text entry "bruit" is filtered out because it is no object.
    backend.script({ path: '/api/forum/react.php', body: { success: true, reactions: { 5: [{ emoji: '👍' }, 'bruit'], 9: [] } } });
    const listed = await ReactionService.list(['5', 'forum_5'], 'forum', '1');
    expect(reactRequests()[0].body).toMatchObject({ message_ids: [5] });
    expect(Object.fromEntries(listed!)).toEqual({ forum_5: [{ emoji: '👍' }], 9: [] });
  });

  it('sends nothing without a server id, and gives null when the request fails', async () => {
    // An empty Map means there was nothing to ask; null, as in the last check, means the request
    // failed.
    expect(await ReactionService.list(['temp_1', 'abc'], 'private', '1')).toEqual(new Map());
    expect(reactRequests()).toEqual([]);
    backend.script({ path: '/api/messaging/messages/react.php', status: 500, body: { success: false } });
    expect(await ReactionService.list(['101'], 'private', '1')).toBeNull();
  });
});
