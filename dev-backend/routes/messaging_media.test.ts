/*
 * Uploads files to the three chat media scripts of a running dev backend, fetches the returned
 * addresses, and uses such addresses as message attachments. Small builders make audio and video
 * files from a signature and filler bytes, enough for a server that compares bytes with the type
 * but does not decode sound or video. Each test starts from reset data with a fresh token and an
 * empty media store, which lets a size of 0 prove that a refused upload kept nothing. The last
 * group sends a foreign `Host` through raw requests to show that addresses come from the API's own
 * origin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../../scripts/png_file';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, rawRequest, signIn } from '../test_support';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  token = (await signIn(backend, 'etudiant')).token;
});

/** `size` bytes of `fill` behind the signature of the type. */
function fileOf(signature: number[] | string, size: number, fill = 0): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  // Latin-1 turns each of these characters into exactly one byte. `set` throws when the signature
  // is longer than `size`.
  bytes.set(typeof signature === 'string' ? [...Buffer.from(signature, 'latin1')] : signature);
  return bytes;
}
const ebml = [0x1a, 0x45, 0xdf, 0xa3];
const isoMedia = (size: number, fill = 0) => {
  const bytes = fileOf([], size, fill);
  // Four bytes come before the type text, so `ftypisom` starts at offset 4; the whole header takes
  // 12 bytes, the least `size` can be.
  bytes.set([0, 0, 0, 0x18, ...Buffer.from('ftypisom', 'latin1')]);
  return bytes;
};

function upload(script: string, bytes: Uint8Array, name: string, auth = true, userId = '1'): Promise<Response> {
  const form = new FormData();
  // The server compares this field with the token's user as text, hence a string.
  form.append('user_id', userId);
  form.append('file', new Blob([bytes as BlobPart]), name);
  // No `Content-Type` is set: `fetch` adds the multipart one with the boundary of this form.
  return fetch(`${backend.apiBase}/messaging/${script}`, { method: 'POST', headers: auth ? bearer(token) : {}, body: form });
}

describe('chat media uploads', () => {
  it('stores a picture, answers its address, size and dimensions, and serves it without a token', async () => {
    // Four bytes a pixel: 3 × 2 × 4 = 24.
    const png = encodePng(3, 2, new Uint8Array(24).fill(255));
    const response = await upload('upload_media.php', png, 'photo.png');
    const body = (await response.json()) as { success: boolean; url: string; data: Record<string, number> };
    expect(body).toMatchObject({ success: true, data: { width: 3, height: 2, size: png.length } });
    const served = await fetch(body.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('answers a voice note with its address and a 48-bar waveform', async () => {
    const response = await upload('upload_voice.php', fileOf(ebml, 5000, 128), 'voice_1.webm');
    const body = (await response.json()) as { url: string; data: { waveform: number[] } };
    expect(body.url).toMatch(/\/api\/messaging\/media\/voice_[0-9a-f-]+\.webm$/);
    // A slice of bytes 128 gives 8 + round(128 × 92 / 255) = 8 + 46 = 54. The first slice has 104
    // bytes, four of them the signature; its mean of about 127.7 still rounds to 46.
    expect(body.data.waveform).toEqual(new Array<number>(48).fill(54));
    expect((await fetch(body.url)).headers.get('content-type')).toBe('audio/webm');
  });

  it('keeps a video and answers its address and size', async () => {
    const response = await upload('upload_video.php', isoMedia(3000, 7), 'video.mp4');
    const body = (await response.json()) as { success: boolean; url: string; data: Record<string, number | string> };
    expect(body).toMatchObject({ success: true, data: { size: 3000 } });
    expect(body.url).toMatch(/\/api\/messaging\/media\/vid_[0-9a-f-]+\.mp4$/);
    expect(body.data.url).toBe(body.url);
    expect((await fetch(body.url)).headers.get('content-type')).toBe('video/mp4');
  });

  // The content of the ten zero bytes is not what decides these cases: the token is checked first,
  // then the extension against the script's own table.
  it.each<[string, string, string, boolean, number]>([
    ['no token', 'upload_voice.php', 'v.m4a', false, 401],
    ['a picture as a voice note', 'upload_voice.php', 'v.png', true, 415],
    ['a document as a picture', 'upload_media.php', 'td.pdf', true, 415],
    ['a picture as a video', 'upload_video.php', 'p.png', true, 415],
    ['a video without a token', 'upload_video.php', 'video.mp4', false, 401],
  ])('refuses %s', async (_label, script, name, auth, status) => {
    expect((await upload(script, new Uint8Array(10), name, auth)).status).toBe(status);
    // The two sample files are served without being in this map, so an empty map means nothing was
    // kept.
    expect(backend.state.messaging.media.size).toBe(0);
  });

  // These audio names go through the picture script, whose table joins the image types with a few
  // audio extensions. `.mp4` therefore means audio here and video at `upload_video.php`.
  it.each([
    ['voice.webm', 'audio/webm', fileOf(ebml, 16)],
    ['voice.mp4', 'audio/mp4', isoMedia(16)],
    ['voice.ogg', 'audio/ogg', fileOf('OggS', 16)],
  ])('upload_media.php takes a group voice note %s, served as %s with nosniff', async (name, type, bytes) => {
    const response = await upload('upload_media.php', bytes, name);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; url: string };
    expect(body.success).toBe(true);
    const served = await fetch(body.url);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([type, 'nosniff']);
  });

  // Here the extension is one the script accepts and the bytes contradict it. An unknown extension
  // gives 415 too, so `error` is what tells the two refusals apart.
  it.each<[string, string, string, Uint8Array]>([
    ['markup named as a picture', 'upload_media.php', 'photo.png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a PDF named as a picture', 'upload_media.php', 'photo.jpg', fileOf('%PDF-1.4', 64)],
    ['a PDF named as a voice note', 'upload_voice.php', 'voice.webm', fileOf('%PDF-1.4', 64)],
    ['a picture named as a video', 'upload_video.php', 'clip.mp4', encodePng(1, 1, new Uint8Array(4))],
    ['text named as an ogg voice note', 'upload_media.php', 'voice.ogg', Buffer.from('not audio at all')],
  ])('refuses %s (415)', async (_label, script, name, bytes) => {
    const response = await upload(script, bytes, name);
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({ success: false, error: 'content_mismatch', message: 'Le contenu du fichier ne correspond pas à son type' });
    expect(backend.state.messaging.media.size).toBe(0);
  });


  it('upload_media.php refuses a user_id that is not the token\'s user', async () => {
    // The token's user is 1. The comparison comes before the file is looked at, so valid audio
    // bytes change nothing.
    expect((await upload('upload_media.php', fileOf(ebml, 16), 'voice.webm', true, '3')).status).toBe(403);
    expect(backend.state.messaging.media.size).toBe(0);
  });

  it('serves a PNG named as a JPEG as the PNG it is', async () => {
    // The stored name keeps the `.jpg` of the upload; only the content type follows the bytes.
    const response = await upload('upload_media.php', encodePng(1, 1, new Uint8Array(4)), 'photo.jpg');
    expect(response.status).toBe(200);
    expect((await fetch(((await response.json()) as { url: string }).url)).headers.get('content-type')).toBe('image/png');
  });

  it('answers 404 for a file it does not hold', async () => {
    expect((await fetch(`${backend.apiBase}/messaging/media/voice_nothing.m4a`)).status).toBe(404);
  });
});

describe('attachments of chat messages', () => {
  // The default for `as` is read at call time, as `beforeEach` replaces the token for each test.
  const send = (body: Record<string, unknown>, as = token) => postJson(`${backend.apiBase}/messaging/messages/send_message.php`, body, bearer(as));

  async function photo(): Promise<string> {
    const response = await upload('upload_media.php', encodePng(2, 2, new Uint8Array(16).fill(200)), 'photo.png');
    return ((await response.json()) as { url: string }).url;
  }

  // The texts fail on a scheme other than http, another origin, or a path outside the allowed
  // folders. In the fifth, URL parsing folds the `..` first, giving `/api/messaging/auth/me`,
  // which lacks the media prefix. The number is not an address at all.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'https://ailleurs.test/api/messaging/media/img_1.png',
    '/api/auth/me',
    '/api/messaging/media/../auth/me',
    'assets/stickers/../../index.html',
    42,
  ])('refuses the attachment_url %s (422), nothing stored', async (address) => {
    const before = backend.state.messaging.messages.length;
    const response = await send({ receiver_id: 3, type: 'image', content: '📷 Photo', attachment_url: address });
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({ success: false, error: 'invalid_attachment_url' });
    // The group script has to apply the same rule; the count taken before the first request covers
    // both.
    const group = await postJson(`${backend.apiBase}/messaging/messages/send_group_message.php`, { conversation_id: 5000, type: 'image', content: '📷', attachment_url: address }, bearer(token));
    expect(group.status).toBe(422);
    expect(backend.state.messaging.messages.length).toBe(before);
  });

  it('takes an uploaded file\'s address, the same address from the host\'s root and a sticker of the app', async () => {
    const url = await photo();
    // The path alone resolves to the same stored name as the full address. The sticker lies
    // outside the media path and is no upload, so it is accepted on other grounds.
    for (const address of [url, new URL(url).pathname, 'assets/stickers/reactions/peace.png']) {
      expect((await send({ receiver_id: 3, type: 'image', content: '📷 Photo', attachment_url: address })).status).toBe(200);
    }
  });

  it('a message deleted for everyone takes its file with it: the address answers 404 (a forwarded copy keeps it until it goes too)', async () => {
    const url = await photo();
    const first = ((await (await send({ receiver_id: 3, type: 'image', content: '📷 Photo', attachment_url: url })).json()) as { data: { id: number } }).data.id;
    // Two messages now name one stored file, so deleting the first must not take the file from the
    // second.
    const copy = ((await (await send({ receiver_id: 2, type: 'image', content: '📷 Photo', attachment_url: url })).json()) as { data: { id: number } }).data.id;
    const remove = (id: number) => postJson(`${backend.apiBase}/messaging/messages/delete_message_for_everyone.php`, { message_id: id }, bearer(token));

    expect((await remove(first)).status).toBe(200);
    expect((await fetch(url)).status).toBe(200);
    expect((await remove(copy)).status).toBe(200);
    const gone = await fetch(url);
    expect(gone.status).toBe(404);
    expect(backend.state.messaging.media.size).toBe(0);
  });
});

describe('addresses under a forged Host header', () => {
  // A function because the `describe` body runs before `beforeAll` has set `backend`.
  const origin = () => new URL(backend.apiBase).origin;

  /** An upload sent with `Host: evil.test`: its answer's addresses. */
  async function forgedUpload(script: string, bytes: Uint8Array, name: string): Promise<{ url: string; data: Record<string, unknown> }> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), name);
    // Only encodes the form: nothing is sent to this URL. Body and `Content-Type` must come from
    // the same `Request`, since the header holds the boundary that splits the body.
    const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const reply = await rawRequest(`${backend.apiBase}/messaging/${script}`, {
      method: 'POST',
      headers: { Host: 'evil.test', 'Content-Type': encoded.headers.get('content-type')!, ...bearer(token) },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(reply.status).toBe(200);
    return JSON.parse(reply.text) as { url: string; data: Record<string, unknown> };
  }

  it.each<[string, () => Uint8Array, string]>([
    ['upload_media.php', () => encodePng(2, 2, new Uint8Array(16).fill(9)), 'photo.png'],
    ['upload_voice.php', () => fileOf(ebml, 2000, 3), 'voice.webm'],
    ['upload_video.php', () => isoMedia(2000, 3), 'clip.mp4'],
  ])('%s answers an address on the API host itself', async (script, bytes, name) => {
    const { url, data } = await forgedUpload(script, bytes(), name);
    expect(url.startsWith(`${origin()}/api/messaging/media/`)).toBe(true);
    // Of the three scripts only `upload_video.php` repeats the address inside `data`.
    if (data.url !== undefined) expect(data.url).toBe(url);
    expect((await fetch(url)).status).toBe(200);
  });

  it('a message naming the file on the forged host is refused, even sent with that Host', async () => {
    const { url } = await forgedUpload('upload_media.php', encodePng(2, 2, new Uint8Array(16).fill(9)), 'photo.png');
    // The path is that of a file really stored, so the host is the only thing wrong with it.
    // Sending the same name in `Host` shows that the check does not go by the request's own
    // header.
    const elsewhere = `http://evil.test${new URL(url).pathname}`;
    const sent = await rawRequest(`${backend.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { Host: 'evil.test', 'Content-Type': 'application/json', ...bearer(token) },
      body: JSON.stringify({ receiver_id: 3, type: 'image', content: '📷 Photo', attachment_url: elsewhere }),
    });
    expect([sent.status, JSON.parse(sent.text).error]).toEqual([422, 'invalid_attachment_url']);
    expect(backend.state.messaging.messages.some((m) => m.attachment_url === elsewhere)).toBe(false);
  });
});
