import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../../scripts/png_file';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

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

function upload(script: string, bytes: Uint8Array, name: string, auth = true, userId = '1'): Promise<Response> {
  const form = new FormData();
  form.append('user_id', userId);
  form.append('file', new Blob([bytes as BlobPart]), name);
  return fetch(`${backend.apiBase}/messaging/${script}`, { method: 'POST', headers: auth ? bearer(token) : {}, body: form });
}

describe('chat media uploads', () => {
  it('stores a picture, answers its address, size and dimensions, and serves it without a token', async () => {
    const png = encodePng(3, 2, new Uint8Array(24).fill(255));
    const response = await upload('upload_media.php', png, 'photo.png');
    const body = (await response.json()) as { success: boolean; url: string; data: Record<string, number> };
    expect(body).toMatchObject({ success: true, data: { width: 3, height: 2, size: png.length } });
    const served = await fetch(body.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('answers a voice note with its address and a 48-bar waveform', async () => {
    const response = await upload('upload_voice.php', new Uint8Array(5000).fill(128), 'voice_1.webm');
    const body = (await response.json()) as { url: string; data: { waveform: number[] } };
    expect(body.url).toMatch(/\/api\/messaging\/media\/voice_[0-9a-f-]+\.webm$/);
    expect(body.data.waveform).toEqual(new Array<number>(48).fill(54));
    expect((await fetch(body.url)).headers.get('content-type')).toBe('audio/webm');
  });

  it('keeps a video and answers its address and size', async () => {
    const response = await upload('upload_video.php', new Uint8Array(3000).fill(7), 'video.mp4');
    const body = (await response.json()) as { success: boolean; url: string; data: Record<string, number | string> };
    expect(body).toMatchObject({ success: true, data: { size: 3000 } });
    expect(body.url).toMatch(/\/api\/messaging\/media\/vid_[0-9a-f-]+\.mp4$/);
    expect(body.data.url).toBe(body.url);
    expect((await fetch(body.url)).headers.get('content-type')).toBe('video/mp4');
  });

  it.each<[string, string, string, boolean, number]>([
    ['no token', 'upload_voice.php', 'v.m4a', false, 401],
    ['a picture as a voice note', 'upload_voice.php', 'v.png', true, 415],
    ['a document as a picture', 'upload_media.php', 'td.pdf', true, 415],
    ['a picture as a video', 'upload_video.php', 'p.png', true, 415],
    ['a video without a token', 'upload_video.php', 'video.mp4', false, 401],
  ])('refuses %s', async (_label, script, name, auth, status) => {
    expect((await upload(script, new Uint8Array(10), name, auth)).status).toBe(status);
    expect(backend.state.messaging.media.size).toBe(0);
  });

  it.each([
    ['voice.webm', 'audio/webm'],
    ['voice.mp4', 'audio/mp4'],
    ['voice.ogg', 'audio/ogg'],
  ])('upload_media.php takes a group voice note %s, served as %s', async (name, type) => {
    const response = await upload('upload_media.php', new Uint8Array([1, 2, 3]), name);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; url: string };
    expect(body.success).toBe(true);
    expect((await fetch(body.url)).headers.get('content-type')).toBe(type);
  });

  it('upload_media.php refuses a user_id that is not the token\'s user', async () => {
    expect((await upload('upload_media.php', new Uint8Array([1, 2, 3]), 'voice.webm', true, '3')).status).toBe(403);
    expect(backend.state.messaging.media.size).toBe(0);
  });

  it('answers 404 for a file it does not hold', async () => {
    expect((await fetch(`${backend.apiBase}/messaging/media/voice_nothing.m4a`)).status).toBe(404);
  });
});
