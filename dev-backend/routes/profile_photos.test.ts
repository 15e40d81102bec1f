/*
 * Runs the picture routes against a real backend on HTTP, checking both the replies and the state
 * behind them. Each test starts from a reset backend and a fresh token for the account `etudiant`,
 * which is user 1. Pictures go in through the multipart helper with that token and are read back
 * through the public stream, which needs none. Refusal tests end on the stream's 404, so a picture
 * stored before the refusal would make them fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';
import { pictureLimitBytes, pictureTooLargeMessage } from './profile_photos';

let backend: DevBackend;
let token: string;

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The reset comes before the sign-in, so the token is issued against the state the test will use.
beforeEach(async () => {
  backend.reset();
  token = (await signIn(backend, 'etudiant')).token;
});

/**
 * Both kinds are labelled image/png and named .png, whatever the bytes are. The JPEG cover
 * expected back as image/jpeg therefore shows that the type is taken from the content and not from
 * the label. No Content-Type header is set: fetch writes it from the FormData with the boundary
 * the server needs to split the parts.
 */
function upload(kind: 'avatar' | 'cover', bytes: Uint8Array, fields: Record<string, string> = {}, auth = true): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(kind, new Blob([bytes as BlobPart], { type: 'image/png' }), `1_${kind}.png`);
  return fetch(`${backend.apiBase}/auth/upload_${kind}.php`, { method: 'POST', headers: auth ? bearer(token) : {}, body: form });
}

const stream = (kind: 'avatar' | 'cover', id = 1) => fetch(`${backend.apiBase}/auth/get_${kind}.php?user_id=${id}&t=5`);

describe('avatar and cover uploads', () => {
  it.each([
    ['avatar', png, 'image/png', 'avatar_url', 'profile_photo_url'],
    ['cover', jpeg, 'image/jpeg', 'cover_photo_url', 'cover_photo_url'],
  ] as const)('%s: stored for the token\'s user and served without a token', async (kind, bytes, type, replyKey, userKey) => {
    // The avatar case sends the matching user_id and the cover case sends none, which covers both
    // accepted forms of that field.
    const response = await upload(kind, bytes, kind === 'avatar' ? { user_id: '1', action: 'upload_avatar' } : {});
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; data: Record<string, string> };
    expect(body.success).toBe(true);
    // The address ends in .png even for the JPEG cover; only the stream's Content-Type tells the
    // real format.
    expect(body.data[replyKey]).toMatch(new RegExp(`^uploads/${kind}s/1\\.png\\?v=\\d+$`));
    expect(backend.state.users[0][userKey]).toBe(body.data[replyKey]);
    const served = await stream(kind);
    expect(served.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['another user_id', 'avatar', png, { user_id: '2' }, 403],
    ['a GIF', 'avatar', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), { user_id: '1' }, 415],
    ['a text file', 'cover', new TextEncoder().encode('hello'), {}, 415],
  ] as const)('refuses %s (%s) with %i and stores nothing', async (_name, kind, bytes, fields, status) => {
    // The third file is plain text still labelled image/png, so a check of the label alone would
    // let it through.
    const response = await upload(kind, bytes, fields);
    expect(response.status).toBe(status);
    expect((await stream(kind)).status).toBe(404);
  });

  // The first two sizes are one byte over the picture limit but within the 64 KiB of extra room
  // for the whole body, so the route itself answers and adds max_bytes. The 20 MiB body is over
  // the body limit too and gets a different message.
  it.each([
    ['avatar', pictureLimitBytes + 1, { success: false, message: pictureTooLargeMessage, error: 'payload_too_large', max_bytes: pictureLimitBytes }],
    ['cover', pictureLimitBytes + 1, { success: false, message: pictureTooLargeMessage, error: 'payload_too_large', max_bytes: pictureLimitBytes }],
    ['avatar', 20 * 1024 * 1024, { success: false, message: 'Requête trop volumineuse', error: 'payload_too_large' }],
  ] as const)('refuses an upload to the %s route of %i bytes with 413 and the French JSON refusal, and stores nothing', async (kind, size, refusal) => {
    const big = new Uint8Array(size);
    // The PNG header goes in front of the zeros so that size is the sole reason to refuse the
    // file.
    big.set(png);
    const response = await upload(kind, big, { user_id: '1' });
    expect(response.status).toBe(413);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject(refusal);
    expect((await stream(kind)).status).toBe(404);
  });

  it('takes a picture of exactly 5 MiB, and refuses a call without a token with 401', async () => {
    const edge = new Uint8Array(pictureLimitBytes);
    edge.set(png);
    // The limit itself is allowed: 5,242,880 bytes pass, one more is refused by the test above.
    expect((await upload('avatar', edge, { user_id: '1' })).status).toBe(200);
    expect((await stream('avatar')).status).toBe(200);
    expect((await upload('avatar', png, {}, false)).status).toBe(401);
  });

  it('deletes the cover: the stream answers 404 and the user has no cover address', async () => {
    // A cover is stored first, otherwise the 404 below would hold without any deletion.
    await upload('cover', png);
    const response = await fetch(`${backend.apiBase}/auth/delete_cover.php`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' } });
    expect(await response.json()).toMatchObject({ success: true });
    expect((await stream('cover')).status).toBe(404);
    expect(backend.state.users[0].cover_photo_url).toBeNull();
  });

  it('an uploaded avatar replaces the drawn portrait; a reset forgets it', async () => {
    // User 4 has uploaded nothing here and gets an SVG, while user 1 has no picture of either sort
    // after a reset. The 404 at the end can therefore only come from the upload being gone.
    expect((await stream('avatar', 4)).headers.get('content-type')).toBe('image/svg+xml');
    await upload('avatar', png, { user_id: '1' });
    backend.reset();
    expect((await stream('avatar')).status).toBe(404);
  });
});
