/*
 * Checks how the picture of a caller is chosen and which addresses get the session token. The
 * cases build up from reading a flag, to the address for one user id, to the choice made from a
 * whole call signal, and end with the request headers. The API base and the token store are
 * overridden before each test, because the functions read them from shared places rather than from
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../core/services/api_config';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { callPhotoHeaders, callPhotoUrl, callPhotoUrlForUser, truthy } from './call_photo';

/**
 * Its path plays no part in the token check, which compares origins only, but the expected avatar
 * addresses are built on it.
 */
const base = 'https://api.campus.test/api';
beforeEach(() => {
  ApiConfig.setBaseUrlForTests(base);
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: 'tok-secret-123456' }));
});
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
});

describe('call photos', () => {
  // The number 1 passes through its text form; the comparison is exact, so 'TRUE' and 'yes' stay
  // unset.
  it.each<[unknown, boolean]>([
    [true, true],
    ['1', true],
    ['true', true],
    [1, true],
    [false, false],
    ['0', false],
    [undefined, false],
    ['TRUE', false],
    ['yes', false],
  ])('truthy(%j) is %s', (value, expected) => {
    expect(truthy(value)).toBe(expected);
  });

  // Ids are trimmed before they are compared, so blanks count as no id, just like 0 and the word
  // "null".
  it.each<[unknown, string | null]>([
    [0, null],
    ['0', null],
    ['  ', null],
    ['null', null],
    [undefined, null],
    [42, `${base}/auth/get_avatar.php?user_id=42`],
  ])('callPhotoUrlForUser(%j)', (id, expected) => {
    expect(callPhotoUrlForUser(id)).toBe(expected);
  });

  // An unusable id does not end the search: "0" is skipped and `from_user_id` is tried next. The
  // photo is looked at only when no id gives an address.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a group call, even with a photo', { is_group: '1', caller_photo: 'https://x.test/a.jpg', caller_id: 3 }, null],
    ['caller_id "0", then from_user_id 7', { caller_id: '0', from_user_id: 7 }, `${base}/auth/get_avatar.php?user_id=7`],
    ['no id, an http photo with spaces', { caller_photo: '  https://x.test/a.jpg ' }, 'https://x.test/a.jpg'],
    ['no id, a relative photo', { caller_photo: '/a.jpg' }, null],
  ])('callPhotoUrl of %s', (_name, signal, expected) => {
    expect(callPhotoUrl(signal)).toBe(expected);
  });

  // An origin is scheme, host and port together, so the rows with another port or plain http fail
  // although the host matches.
  it.each<[string, string, boolean]>([
    ['the API origin', `${base}/auth/get_avatar.php?user_id=3`, true],
    ['another host a signal names', 'https://evil.test/a.jpg', false],
    ['the API host on another port', 'https://api.campus.test:8443/a.jpg', false],
    ['the API host over http', 'http://api.campus.test/a.jpg', false],
    ['not an address', 'avatar.jpg', false],
  ])('the bearer token goes to %s: %s', async (_name, url, sent) => {
    const headers = await callPhotoHeaders(url);
    expect(headers.Authorization === 'Bearer tok-secret-123456').toBe(sent);
    // Stricter than a missing token: no header at all may go to another origin.
    if (!sent) expect(headers).toEqual({});
  });
});
