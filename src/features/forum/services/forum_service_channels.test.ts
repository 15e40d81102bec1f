/*
 * Runs ForumService.fetchChannels against a local back end that is started once and reset before
 * each test. Tokens are signed with the secret the back end was started with, and the service gets
 * one through its callback. The tests check the parsed channels together with the logged query,
 * how absent or malformed fields are read from a scripted body, and how a refusal reaches the
 * caller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ApiConfig } from '../../../core/services/api_config';
import { ForumException, ForumService } from './forum_service';

const secret = 'forum-channels-test-secret';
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

/**
 * The token is signed once, before the service exists, so its callback hands out the same token
 * for each request.
 */
const serviceFor = async (userId: string, role: string) => {
  const token = await tokens.sign(userId, role, 'access');
  return new ForumService(async () => token);
};

describe('ForumService.fetchChannels', () => {
  it('reads the promotion\'s channels with promo_id, course ids and names', async () => {
    const channels = await (await serviceFor('2', 'class_delegate')).fetchChannels(1);
    expect(channels.map((c) => [c.courseId, c.code, c.shortName, c.name]).slice(0, 2)).toEqual([
      [11, 'INF301', 'INF301', 'Algorithmique'],
      [12, 'INF302', 'INF302', 'BASES DE DONNÉES RELATIONNELLES'],
    ]);
    // Query values are text, hence '1' for the number 1; toEqual also fails if the request carries
    // a further parameter.
    expect(backend.requestLog.find((e) => e.path === '/api/forum/channels.php')?.query).toEqual({ promo_id: '1' });
  });

  it.each([
    ['absent keys and a course id that is no number', { success: true, channels: [{ id: 3, course_id: 'x' }] }, [[0, '', '', '']]],
    ['no list', { success: true }, []],
  ])('%s', async (_case, body, expected) => {
    // The scripted body replaces the real answer: course id 'x' becomes 0, absent texts become '',
    // and a success without a list gives an empty array instead of an error.
    backend.script({ path: '/api/forum/channels.php', body });
    const channels = await (await serviceFor('2', 'class_delegate')).fetchChannels(1);
    expect(channels.map((c) => [c.courseId, c.code, c.shortName, c.name])).toEqual(expected);
  });

  it('a non-member fails with the refusal', async () => {
    // Turning the rejection into a value lets both its class and its status be checked. If the
    // call succeeded, error would hold the channel list and the instance check would fail.
    const error = await (await serviceFor('5', 'super_admin')).fetchChannels(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ForumException);
    expect((error as ForumException).statusCode).toBe(403);
  });
});
