import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ApiConfig } from '../../../core/services/api_config';
import { ForumException, ForumService } from './forum_service';

const secret = 'forum-service-test-secret';
let backend: DevBackend;
let tokens: TokenService;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, notesYear: '2025-2026' });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
});
afterEach(() => ApiConfig.setBaseUrlForTests(null));

const serviceFor = async (userId: string, role: string) => {
  const token = await tokens.sign(userId, role, 'access');
  return new ForumService(async () => token);
};

describe('ForumService.fetchMyPromos', () => {
  it('reads the promotions of the signed-in user with their unread counts, sending the bearer token', async () => {
    const promos = await (await serviceFor('1', 'student')).fetchMyPromos();
    expect(promos.map((p) => p.toJson())).toEqual([{ id: 1, name: 'Licence 2 Informatique 2025-2026', unread: 4, role: 'student', members: 3, cover_url: null }]);
    const call = backend.requestLog.find((e) => e.path === '/api/forum/me.php');
    expect(call?.method).toBe('GET');
  });

  it('an account in no promotion gets an empty list; a missing list too', async () => {
    expect(await (await serviceFor('4', 'admin')).fetchMyPromos()).toEqual([]);
    backend.script({ path: '/api/forum/me.php', body: { success: true } });
    expect(await (await serviceFor('1', 'student')).fetchMyPromos()).toEqual([]);
  });

  it.each([
    ['no token', null, null, 401],
    ['a refusal', 'token', { status: 403, body: { success: false, message: 'Accès refusé' } }, 403],
    ['success not true', 'token', { body: { success: 'true', promos: [] } }, 200],
    ['an HTML error page', 'token', { htmlError: 'Bad gateway', status: 502 }, 502],
  ] as const)('%s fails with a ForumException', async (_name, token, rule, status) => {
    if (rule !== null) backend.script({ path: '/api/forum/me.php', ...rule });
    const signed = token === null ? null : await tokens.sign('1', 'student', 'access');
    const service = new ForumService(async () => signed);
    const error = await service.fetchMyPromos().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ForumException);
    expect((error as ForumException).statusCode).toBe(status);
  });
});
