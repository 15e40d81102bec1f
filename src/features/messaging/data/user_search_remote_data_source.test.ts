/*
 * Runs the two user searches and the session's id lookup against a local development back end. One
 * server and one administrator token serve the whole run; before each test the server is reset and
 * ApiConfig is pointed at it, and afterwards that address is cleared. The searches send real
 * requests, which the tests then read back from the server's log or answer with scripted replies.
 * The id lookup needs no server data and works on small hand-made sessions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { ApiConfig } from '../../../core/services/api_config';
import { searchUsers, searchUsersByPhone, signedInUserId, UserSearchError, type UserSearchRequest } from './user_search_remote_data_source';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  // A real login supplies the token, because the back end compares it with the user id sent beside
  // it.
  const { email, password } = demoAccounts.find((account) => account.role === 'admin')!;
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Fetched once but used after every reset, so a reset must leave issued tokens valid.
  token = ((await response.json()) as { token: string }).token;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Set again for each test, since one test replaces the address and the clean-up after each
  // clears it.
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
afterEach(() => ApiConfig.setBaseUrlForTests(null));

// Marc Lefèvre, the seeded administrator, is id 4.
const marc = (userId = '4', value: string | null = token): UserSearchRequest => ({ token: value, userId });
/**
 * Gives the newest logged request for exactly this path, or undefined when there is none, which is
 * how a test shows that nothing was sent.
 */
const lastRequest = (path: string) => backend.requestLog.filter((r) => r.path === path).at(-1);

describe('user searches against the local back end', () => {
  it('finds by name without accents and by e-mail, with the token and the user id, the signed-in user included', async () => {
    expect((await searchUsers(marc(), 'lea')).map((user) => [user.id, user.name])).toEqual([['1', 'Léa Martin']]);
    expect((await searchUsers(marc(), 'claire.dubois@')).map((user) => user.name)).toEqual(['Claire Dubois']);
    // Id 4 is the caller, so this shows that the search does not leave the signed-in user out.
    expect((await searchUsers(marc(), 'Lefèvre')).map((user) => user.id)).toEqual(['4']);
    const request = lastRequest('/api/messaging/users/search.php')!;
    // The "è" travels percent-encoded and the log holds the decoded query, so an encoding mistake
    // would show here.
    expect(request.query.q).toBe('Lefèvre');
    // The log keeps a redacted header, so the expected value goes through the same redaction.
    expect(request.headers.authorization).toBe(redactedBearer(token));
    expect(request.headers['x-user-id']).toBe('4');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('finds by phone the users whose national number begins with the digits, with their phone', async () => {
    const users = await searchUsersByPhone(marc(), '6991');
    // The digits are compared after the country code: +237699123403 has the national number
    // 699123403, which begins with 6991.
    expect(users.map((user) => [user.name, user.phone, user.role])).toEqual([['Claire Dubois', '+237699123403', 'teacher']]);
    const request = lastRequest('/api/messaging/users/search/phone.php')!;
    expect(request.query.phone).toBe('6991');
    expect(request.headers['x-user-id']).toBe('4');
  });

  // getUsers checks the id before it calls fetch, and being async it rejects instead of throwing
  // at the call.
  it('fails without a user id before anything is sent', async () => {
    await expect(searchUsersByPhone(marc(''), '677')).rejects.toBeInstanceOf(UserSearchError);
    expect(lastRequest('/api/messaging/users/search/phone.php')).toBeUndefined();
  });

  // The client checks neither case itself: the request goes out, without an Authorization header
  // when the token is null, and the server's answer makes it fail.
  it.each([
    ['a user id that is not the token’s', () => searchUsers(marc('1'), 'claire')],
    ['no token', () => searchUsers(marc('4', null), 'claire')],
  ])('fails with %s', async (_case, search) => {
    await expect(search()).rejects.toBeInstanceOf(UserSearchError);
  });

  // In order: an error status with HTML, a refusal inside a 200, "data" that is not a list, broken
  // JSON, and a sound envelope under 201, which fails because the status must be exactly 200.
  it.each([
    [{ status: 500, body: '<html>erreur</html>', contentType: 'text/html' }],
    [{ status: 200, body: { success: false, message: 'Requête invalide' } }],
    [{ status: 200, body: { success: true, data: { users: [] } } }],
    [{ status: 200, body: { success: true, data: [] }, malformedJson: true }],
    [{ status: 201, body: { success: true, data: [] } }],
  ])('a failing reply %j fails both searches', async (rule) => {
    // The prefix covers both search.php and search/phone.php, so one rule answers both searches.
    backend.script({ path: { prefix: '/api/messaging/users/search' }, ...rule });
    await expect(searchUsers(marc(), 'claire')).rejects.toBeInstanceOf(UserSearchError);
    await expect(searchUsersByPhone(marc(), '677')).rejects.toBeInstanceOf(UserSearchError);
  });

  it('fails when the server cannot be reached', async () => {
    // Here fetch itself rejects, so there is no status to check and the error comes from the catch
    // around the request.
    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    await expect(searchUsers(marc(), 'claire')).rejects.toBeInstanceOf(UserSearchError);
  });
});

describe('signedInUserId', () => {
  // The first session offers 7 in memory and 8 by loading, to prove that the held id wins. A load
  // that gives null or rejects ends as an empty id, which the searches then refuse.
  it.each([
    ['the user held in memory', { getToken: async () => null, currentUser: { id: '7' }, getCurrentUser: async () => ({ id: '8' }) }, '7'],
    ['the loaded user without one in memory', { getToken: async () => null, currentUser: null, getCurrentUser: async () => ({ id: '8' }) }, '8'],
    ['nobody', { getToken: async () => null, currentUser: null, getCurrentUser: async () => null }, ''],
    ['a failing load', { getToken: async () => null, currentUser: null, getCurrentUser: () => Promise.reject(new Error('x')) }, ''],
  ])('is %s', async (_case, session, expected) => {
    expect(await signedInUserId(session)).toBe(expected);
  });
});
