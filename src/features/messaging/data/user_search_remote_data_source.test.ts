import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { ApiConfig } from '../../../core/services/api_config';
import { searchUsers, UserSearchError, type UserSearchSession } from './user_search_remote_data_source';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  const { email, password } = demoAccounts.find((account) => account.role === 'admin')!;
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  token = ((await response.json()) as { token: string }).token;
});
afterAll(() => backend.close());
beforeEach(() => ApiConfig.setBaseUrlForTests(backend.apiBase));
afterEach(() => ApiConfig.setBaseUrlForTests(null));

// Marc Lefèvre, the seeded administrator, is id 4.
const session = (id = '4', value: string | null = token): UserSearchSession => ({ getToken: async () => value, currentUser: { id } });

describe('user search against the local back end', () => {
  it('finds by name without accents, by e-mail, and never lists the signed-in user', async () => {
    expect((await searchUsers(session(), 'lea')).map((user) => [user.id, user.name])).toEqual([['1', 'Léa Martin']]);
    expect((await searchUsers(session(), 'claire.dubois@')).map((user) => user.name)).toEqual(['Claire Dubois']);
    expect(await searchUsers(session(), 'Lefèvre')).toEqual([]);
    const request = backend.requestLog.filter((r) => r.path === '/api/messaging/users/search.php').at(-1)!;
    expect(request.headers.authorization).toBe(redactedBearer(token));
    expect(request.headers['x-user-id']).toBe('4');
  });

  it.each<[string, UserSearchSession]>([
    ['without a token', session('4', null)],
    ['with a user id that is not the token’s', session('1')],
  ])('fails as an expired session %s', async (_case, who) => {
    await expect(searchUsers(who, 'claire')).rejects.toEqual(new UserSearchError('Session expirée. Veuillez vous reconnecter.'));
  });

  it.each([
    [{ status: 500, body: '<html>erreur</html>', contentType: 'text/html' }, 'La recherche a échoué. Veuillez réessayer.'],
    [{ status: 200, body: { success: false, message: 'Requête invalide' } }, 'Requête invalide'],
  ])('a failing reply %j gives %j', async (rule, message) => {
    backend.script({ path: '/api/messaging/users/search.php', ...rule });
    await expect(searchUsers(session(), 'claire')).rejects.toEqual(new UserSearchError(message));
    backend.reset();
  });
});
