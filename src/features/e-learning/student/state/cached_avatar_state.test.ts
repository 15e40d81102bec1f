/*
 * Runs CachedAvatarState against a real development backend over HTTP, with files kept in memory.
 * One backend and one signed token serve the whole suite, while scripts, request log and files
 * start afresh for each test. Tests script the server's reply, mount a state and call setUser,
 * then compare the shown bytes, the photo version and the stored file. Where the order matters,
 * the reply is held under the name "photo", the state is inspected midway, and the reply is then
 * released.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { TokenService } from '../../../../../dev-backend/tokens';
import { redactedBearer } from '../../../../../dev-backend/request_log';
import { ApiConfig } from '../../../../core/services/api_config';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { CachedAvatarState } from './cached_avatar_state';

const path = '/api/auth/get_avatar.php';
const secret = 'cached-avatar-test-secret';
/**
 * A fixed clock, so the "t" query parameter can be compared exactly.
 */
const stamp = 1_766_800_000_123;

let backend: DevBackend;
let token: string;
let files: MemoryAppDirectories;
const states: CachedAvatarState[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  // Signed with the same secret the backend was started with, so that the backend can verify it.
  token = await new TokenService(secret, Date.now).sign('1', 'student', 'access');
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
});
afterEach(() => {
  // splice(0) empties the shared list as it disposes, so no state is carried into the next test.
  for (const s of states.splice(0)) s.dispose();
  ApiConfig.setBaseUrlForTests(null);
  setFilesForTests(null);
});

function mount(tokenOf: () => Promise<string | null> = async () => token): CachedAvatarState {
  const s = new CachedAvatarState(tokenOf, () => stamp);
  states.push(s);
  return s;
}

const requests = () => backend.requestLog.filter((e) => e.path === path);
/** Until the download waits on the server's held reply. */
const downloading = () => vi.waitFor(() => expect(backend.waiting('photo')).toBe(1));
const picture = (text: string) => ({ path, status: 200, contentType: 'image/jpeg', body: text });
/**
 * Reads back the bytes behind the object URL, as the URL itself differs at each adoption and says
 * nothing about the picture.
 */
const shown = async (s: CachedAvatarState) => (s.url === null ? null : await (await fetch(s.url)).text());

describe('cached avatar', () => {
  it('the first mount downloads once with the bearer and "&t=<ms>", stores the bytes and shows them', async () => {
    backend.script(picture('photo-1'));
    const s = mount();
    await s.setUser('1');
    const [entry] = requests();
    expect(entry!.query).toEqual({ user_id: '1', t: String(stamp) });
    expect(entry!.headers.authorization).toBe(redactedBearer(token));
    expect(requests()).toHaveLength(1);
    expect(new TextDecoder().decode(await files.documents.readBytes('user_avatar_1.jpg'))).toBe('photo-1');
    expect([await shown(s), s.photoVersion]).toEqual(['photo-1', 1]);
  });

  it('a second mount draws the stored file before the reply, then the new bytes', async () => {
    await files.documents.writeBytes('user_avatar_1.jpg', new TextEncoder().encode('stored'));
    backend.script({ ...picture('fresh'), hold: 'photo' });
    const s = mount();
    // Not awaited yet: the promise cannot settle while the reply is held, so awaiting it here
    // would hang the test.
    const done = s.setUser('1');
    await downloading();
    expect([await shown(s), s.photoVersion]).toEqual(['stored', 1]);
    backend.release('photo');
    await done;
    expect([await shown(s), s.photoVersion]).toEqual(['fresh', 2]);
  });

  // The rule is scripted once and serves both mounts: user 1 has a stored file, user 2 has none.
  // Version 1 comes from adopting the stored file alone, and an empty 200 must return before the
  // write or it would wipe that file.
  it.each([
    ['a 404', { path, status: 404, body: { success: false } }],
    ['a 500', { path, status: 500, body: { success: false } }],
    ['an empty 200', { path, status: 200, empty: true }],
  ])('%s changes nothing: the stored photo stays, without one the fallback', async (_name, rule) => {
    backend.script(rule);
    await files.documents.writeBytes('user_avatar_1.jpg', new TextEncoder().encode('stored'));
    const withFile = mount();
    await withFile.setUser('1');
    expect([await shown(withFile), withFile.photoVersion]).toEqual(['stored', 1]);
    expect(new TextDecoder().decode(await files.documents.readBytes('user_avatar_1.jpg'))).toBe('stored');
    const without = mount();
    await without.setUser('2');
    expect([without.url, without.photoVersion]).toEqual([null, 0]);
  });

  it('a new user id shows the fallback at once; the old download still fills the old user\'s file only', async () => {
    backend.script({ ...picture('old-user'), hold: 'photo', once: true });
    await files.documents.writeBytes('user_avatar_1.jpg', new TextEncoder().encode('one'));
    const s = mount();
    const first = s.setUser('1');
    await downloading();
    expect(await shown(s)).toBe('one');
    backend.script({ path, status: 404, body: {} });
    const second = s.setUser('2');
    // Checked without any await in between: setUser drops the old picture synchronously, before
    // its first asynchronous step.
    expect(s.url).toBeNull();
    backend.release('photo');
    await Promise.all([first, second]);
    // The released download belongs to user 1, but the current id is now 2, so its bytes go to the
    // file and are not adopted.
    expect(s.url).toBeNull();
    expect(new TextDecoder().decode(await files.documents.readBytes('user_avatar_1.jpg'))).toBe('old-user');
    expect(await files.documents.exists('user_avatar_2.jpg')).toBe(false);
  });

  it('without a token nothing is downloaded', async () => {
    const s = mount(async () => null);
    await s.setUser('1');
    // The state returns before building a request, so the log stays empty.
    expect(requests()).toHaveLength(0);
  });

  it('a page closed during the download still writes the file', async () => {
    backend.script({ ...picture('late'), hold: 'photo' });
    const s = mount();
    const done = s.setUser('1');
    await downloading();
    s.dispose();
    backend.release('photo');
    await done;
    // Disposal cleared the URL, and the late reply must not create a new one that nobody would
    // revoke; only the file write goes through.
    expect(s.url).toBeNull();
    expect(new TextDecoder().decode(await files.documents.readBytes('user_avatar_1.jpg'))).toBe('late');
  });
});
