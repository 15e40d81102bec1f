// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: uploads and downloads go over real HTTP to the local back end.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../../dev-backend/test_support';
import { AppDatabase, LazyConnection } from '../../../core/database/app_database';
import { openMemoryDriver } from '../../../core/database/driver/memory_driver';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { MediaStore } from './media_store';
import { cacheExtension, cacheFileFor, MediaTransfer, sha1Hex, type TransferStatus } from './media_transfer';

const suite = devBackendSuite();
let token: string;
let files: MemoryAppDirectories;

beforeAll(async () => {
  // One sign-in serves all tests of the file.
  token = (await signIn(suite.backend, 'etudiant')).token;
});
beforeEach(async () => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  // Transfers are shared by URL or id across calls, so those of an earlier test must not answer in
  // the next one.
  MediaTransfer.resetForTests();
  // An empty in-memory database for each test, so attempt counts start without a row.
  const db = new AppDatabase(new LazyConnection(openMemoryDriver));
  MediaStore.useDatabaseForTests(db);
});
afterEach(() => {
  setFilesForTests(null);
  MediaStore.useDatabaseForTests(null);
});

const mediaUrl = (name: string) => `${suite.backend.apiBase}/messaging/media/${name}`;
/**
 * The log holds paths without the host, so the full URL of mediaUrl would not match here.
 */
const fileRequests = (name: string) => suite.backend.requestLog.filter((e) => e.path === `/api/messaging/media/${name}`);

function storeMedia(name: string, bytes = 2048): void {
  // Puts the file straight into the back end's state, without an upload; every byte is 7, and only
  // the length matters to the tests.
  suite.backend.state.messaging.media.set(name, { owner_id: 3, contentType: 'image/png', data: Buffer.alloc(bytes, 7) });
}

function settledStatus(transfer: MediaTransfer): Promise<TransferStatus> {
  // waitFor calls again as long as the callback throws, so the throw means "not yet". The first
  // status other than running is returned, whether done, failed or cancelled.
  return vi.waitFor(() => {
    if (transfer.status.state === 'running') throw new Error('still running');
    return transfer.status;
  }, { timeout: 10_000 });
}

async function chatMedia(): Promise<string[]> {
  // The cache directory may not exist before a first download, and an absent directory counts as
  // empty.
  return (await files.support.exists('chat_media')) ? (await files.support.list('chat_media')).map((e) => e.name) : [];
}

describe('download queue', () => {
  it('runs three downloads at once; a fourth waits and starts when one ends', async () => {
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png']) storeMedia(name);
    // Each of the three replies is held under the same name until release, which keeps all three
    // slots taken for as long as the test needs.
    for (const name of ['a.png', 'b.png', 'c.png']) suite.backend.scriptOnce({ path: `/api/messaging/media/${name}`, hold: 'three' });
    const transfers = ['a.png', 'b.png', 'c.png', 'd.png'].map((name) => MediaTransfer.download(mediaUrl(name), token));
    // All three requests must have reached the server before the wait below, or the silence about
    // d.png would prove nothing.
    await vi.waitFor(() => expect(suite.backend.waiting('three')).toBe(3));
    // proves that the fourth does not start while three run
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fileRequests('d.png')).toEqual([]);
    expect(MediaTransfer.activeDownloads).toBe(3);
    suite.backend.release('three');
    const statuses = await Promise.all(transfers.map(settledStatus));
    expect(statuses.map((s) => s.state)).toEqual(['done', 'done', 'done', 'done']);
    expect(fileRequests('d.png')).toHaveLength(1);
    // The count drops back to 0, so finished downloads give their slots back.
    expect(MediaTransfer.activeDownloads).toBe(0);
  });

  it('serves one URL by one transfer: a second call while running or after it finished sends nothing', async () => {
    storeMedia('one.png');
    const first = MediaTransfer.download(mediaUrl('one.png'), token);
    // The same object is expected, so every caller for a URL watches one status.
    expect(MediaTransfer.download(mediaUrl('one.png'), token)).toBe(first);
    expect(await settledStatus(first)).toMatchObject({ state: 'done', progress: 1 });
    expect(MediaTransfer.download(mediaUrl('one.png'), token)).toBe(first);
    // Three calls, one request: the second came while the transfer ran, the third after it was
    // done.
    expect(fileRequests('one.png')).toHaveLength(1);
    expect(fileRequests('one.png')[0].headers.authorization).toBeDefined();
  });

  it('sends the bearer to the API host only, never to another host a message names', async () => {
    // The authentication host of the same back end stands for a foreign host. It has no such file,
    // so the transfer ends with 404, but the request is logged with its headers.
    const foreign = `${suite.backend.authHost}/media/p.png`;
    expect(await settledStatus(MediaTransfer.download(foreign, token))).toMatchObject({ state: 'failed', error: 'HTTP 404' });
    const asked = suite.backend.requestLog.filter((e) => e.host === 'auth' && e.path === '/media/p.png');
    expect(asked).toHaveLength(1);
    // The request did go out, only without the header; the token was passed to download all the
    // same.
    expect(asked[0].headers.authorization).toBeUndefined();
  });

  it('keeps a finished download under the SHA-1 of its URL with no ".part" left, and the row done', async () => {
    storeMedia('photo.png', 5000);
    const url = mediaUrl('photo.png');
    const done = await settledStatus(MediaTransfer.download(url, token));
    const hash = await sha1Hex(url);
    expect(hash).toMatch(/^[0-9a-f]{40}$/);
    expect(done.path).toBe(`chat_media/${hash}.png`);
    // The full listing, not just a lookup of the name, shows that no partial file stays beside the
    // finished one.
    expect(await chatMedia()).toEqual([`${hash}.png`]);
    expect(await files.support.size(done.path!)).toBe(5000);
    expect(await MediaTransfer.cachedFile(url)).toBe(done.path);
    // MediaStore.get reads outside the write queue, so the queued row must be written before it is
    // asked for.
    await MediaStore.settled;
    expect(await MediaStore.get(url)).toEqual({ state: 'done', localPath: done.path, error: null, attempts: 0 });
  });

  it('fails a 404 at once with "HTTP 404" and one attempt counted, leaving no file', async () => {
    const url = mediaUrl('missing.png');
    expect(await settledStatus(MediaTransfer.download(url, token))).toMatchObject({ state: 'failed', error: 'HTTP 404', path: null });
    // A 404 is final: one request, where a 503 gets three.
    expect(fileRequests('missing.png')).toHaveLength(1);
    await MediaStore.settled;
    expect(await MediaStore.get(url)).toMatchObject({ state: 'failed', error: 'HTTP 404', attempts: 1 });
    expect(await chatMedia()).toEqual([]);
    // A failed download is replaced by a fresh transfer at the next call.
    storeMedia('missing.png');
    const again = MediaTransfer.download(url, token);
    // Unlike a finished transfer, a failed one is not handed out again; the new one starts from
    // progress 0.
    expect(again.status).toMatchObject({ state: 'running', progress: 0 });
    expect(await settledStatus(again)).toMatchObject({ state: 'done' });
  });

  it('tries a 503 three times, 2 s then 4 s apart, and ends failed with "HTTP 503"', async () => {
    // Only the two timeout functions are faked, and fake time also moves along with real time, so
    // the HTTP exchange with the back end goes on while the test jumps over the pauses.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    storeMedia('busy.png');
    const url = mediaUrl('busy.png');
    // Each entry answers one request, so three are needed for three tries; a fourth request would
    // find the stored file and succeed.
    for (let i = 0; i < 3; i++) suite.backend.scriptOnce({ path: '/api/messaging/media/busy.png', status: 503, body: { message: 'Indisponible' } });
    const transfer = MediaTransfer.download(url, token);
    await vi.waitFor(() => expect(fileRequests('busy.png')).toHaveLength(1));
    // 1.9 s is just short of the 2 s pause, and the 200 ms that follow go past it to 2.1 s. The
    // second pause is checked the same way, at 3.9 s and 4.1 s.
    await vi.advanceTimersByTimeAsync(1_900);
    expect(fileRequests('busy.png')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(fileRequests('busy.png')).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(3_900);
    expect(fileRequests('busy.png')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(await settledStatus(transfer)).toMatchObject({ state: 'failed', error: 'HTTP 503' });
    expect(fileRequests('busy.png')).toHaveLength(3);
    await MediaStore.settled;
    // The three tries belong to one download, so the row counts a single failure.
    expect(await MediaStore.get(url)).toMatchObject({ state: 'failed', attempts: 1 });
    expect(await chatMedia()).toEqual([]);
    // Every try logs its own failure, although the row counts them as one.
    expect(suite.lines.filter((l) => l.startsWith('[transfer] ECHEC') && l.includes('http=503'))).toHaveLength(3);
  });

  it('cancelled while running: cancelled with its progress, no file left, the row cancelled; cancelling again changes nothing', async () => {
    storeMedia('slow.png');
    // The reply takes 2 s, so the cancellation below comes well before it.
    suite.backend.scriptOnce({ path: '/api/messaging/media/slow.png', delayMs: 2_000 });
    const url = mediaUrl('slow.png');
    const transfer = MediaTransfer.download(url, token);
    await vi.waitFor(() => expect(fileRequests('slow.png').length + suite.backend.requestLog.length).toBeGreaterThan(0));
    transfer.cancel();
    const cancelled = transfer.status;
    expect(cancelled.state).toBe('cancelled');
    transfer.cancel();
    // The identical status object shows that a second cancel does not even build a new one.
    expect(transfer.status).toBe(cancelled);
    // The status changes at once, but the slot is given back later, so this has to be waited for.
    await vi.waitFor(() => expect(MediaTransfer.activeDownloads).toBe(0));
    await MediaStore.settled;
    // No failure is counted for a download the user stopped.
    expect(await MediaStore.get(url)).toMatchObject({ state: 'cancelled', attempts: 0 });
    expect(await chatMedia()).toEqual([]);
  });

  it('cancelled while waiting for a slot: no request, the row cancelled, its slot freed', async () => {
    for (const name of ['w1.png', 'w2.png', 'w3.png', 'w4.png', 'w5.png']) storeMedia(name);
    // The first three fill all slots for 500 ms, so w4 waits, with w5 behind it.
    for (const name of ['w1.png', 'w2.png', 'w3.png']) suite.backend.scriptOnce({ path: `/api/messaging/media/${name}`, delayMs: 500 });
    const running = ['w1.png', 'w2.png', 'w3.png'].map((name) => MediaTransfer.download(mediaUrl(name), token));
    const waiting = MediaTransfer.download(mediaUrl('w4.png'), token);
    const after = MediaTransfer.download(mediaUrl('w5.png'), token);
    // Cancelled before any slot is free, so this transfer must leave the queue without ever
    // sending a request.
    waiting.cancel();
    await Promise.all([...running, after].map(settledStatus));
    // w5 can finish only if the cancelled w4 ahead of it does not hold up the queue or keep a
    // slot.
    expect(after.status.state).toBe('done');
    expect(fileRequests('w4.png')).toEqual([]);
    await vi.waitFor(() => expect(MediaTransfer.activeDownloads).toBe(0));
    await MediaStore.settled;
    expect(await MediaStore.get(mediaUrl('w4.png'))).toMatchObject({ state: 'cancelled' });
  });
});

describe('uploads', () => {
  const voiceScript = '/api/messaging/upload_voice.php';

  async function recordedFile(bytes: number): Promise<string> {
    const data = new Uint8Array(bytes).fill(3);
    // An MP4 box header: the back end checks that the bytes are audio.
    data.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    await files.support.writeBytes('recordings/voice_1.m4a', data);
    return 'recordings/voice_1.m4a';
  }

  it('posts the file and fields with the bearer; progress stays below 1 until the reply, then done with the reply', async () => {
    const path = await recordedFile(256 * 1024);
    // The delay leaves time between the last byte sent and the reply, the stretch in which
    // progress must not claim to be complete.
    suite.backend.scriptOnce({ path: voiceScript, delayMs: 400 });
    const transfer = MediaTransfer.upload('temp_audio_1', `${suite.backend.apiBase}/messaging/upload_voice.php`, path, { user_id: '1' }, token);
    const seen: number[] = [];
    // Records the progress at each notification; the last entry belongs to the done status.
    transfer.addListener(() => seen.push(transfer.status.progress));
    // Uploads are found by the id given by the caller, not by their URL.
    expect(MediaTransfer.of('temp_audio_1')).toBe(transfer);
    const reply = await transfer.result;
    expect(reply).toMatchObject({ success: true, url: expect.stringMatching(/^http:\/\/.+\/api\/messaging\/media\/voice_.+\.m4a$/) });
    expect(transfer.status).toMatchObject({ state: 'done', progress: 1 });
    // Every value but the last must stay at 0.99 or below, even once all bytes are sent; only the
    // server's reply makes it 1.
    expect(seen.slice(0, -1).every((p) => p <= 0.99)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    const request = suite.backend.requestLog.find((e) => e.path === voiceScript)!;
    expect(request.headers.authorization).toBeDefined();
    const stored = [...suite.backend.state.messaging.media.values()];
    // The stored length equals the length sent, so the file arrived whole.
    expect(stored.map((f) => f.data.length)).toEqual([256 * 1024]);
  });

  // A 200 alone is no success: the body must parse and must not say success false. The server's
  // message is used when the body of a 200 has one, while for 413 and 500 the status is reported
  // instead of the message. The text for the empty body is the JSON parser's own.
  it.each<[string, Record<string, unknown>, string]>([
    ['success false with a message', { status: 200, body: { success: false, message: 'X' } }, 'X'],
    ['success false without a message', { status: 200, body: { success: false } }, 'Réponse serveur invalide'],
    ['an empty body', { status: 200, empty: true }, 'Unexpected end of JSON input'],
    ['HTTP 413', { status: 413, body: { message: 'Trop gros' } }, 'HTTP 413'],
    ['HTTP 500', { status: 500, body: { message: 'Erreur' } }, 'HTTP 500'],
  ])('answered with %s fails with its text and settles the result with nothing', async (_label, script, error) => {
    const path = await recordedFile(2048);
    suite.backend.scriptOnce({ path: voiceScript, ...script });
    const transfer = MediaTransfer.upload('temp_audio_2', `${suite.backend.apiBase}/messaging/upload_voice.php`, path, { user_id: '1' }, token);
    // A failed upload resolves to null and does not reject, so callers need no catch but must look
    // at the status for the cause.
    expect(await transfer.result).toBeNull();
    expect(transfer.status.state).toBe('failed');
    // Contains, not equals, because the status text may carry more than the part given in the
    // table.
    expect(transfer.status.error).toContain(error);
    expect(suite.lines).toContain(`[transfer] ECHEC envoi : ${transfer.status.error}`);
  });

  it('cancelled before the reply: cancelled, result nothing, the server stores nothing', async () => {
    const path = await recordedFile(2048);
    // The held reply would report success, so a transfer that still listened to it would end as
    // done.
    suite.backend.scriptOnce({ path: voiceScript, hold: 'upload', status: 200, body: { success: true, url: 'http://x/y.m4a' } });
    const transfer = MediaTransfer.upload('temp_audio_3', `${suite.backend.apiBase}/messaging/upload_voice.php`, path, { user_id: '1' }, token);
    // The request must have reached the server, or the test would cover a cancellation before
    // sending.
    await vi.waitFor(() => expect(suite.backend.waiting('upload')).toBe(1));
    MediaTransfer.cancelById('temp_audio_3');
    expect(await transfer.result).toBeNull();
    // Released only after the result has settled: the cancellation itself must settle it, without
    // waiting for the server.
    suite.backend.release('upload');
    expect(transfer.status.state).toBe('cancelled');
    // The cancelled transfer stays reachable under its id until it is released.
    MediaTransfer.release('temp_audio_3');
    expect(MediaTransfer.of('temp_audio_3')).toBeUndefined();
  });
});

describe('files', () => {
  // The extension is lower-cased and the query is ignored, so B.PNG?size=2 gives .png. An image
  // extension in the URL wins over the file name; without one the name decides, trimmed of spaces.
  // A .pdf is taken from the name but not from the URL, and abcdef is not accepted, so both of
  // those rows fall back to .jpg. Text that is no URL must not throw.
  it.each<[string, string | null, string]>([
    ['https://x.org/a/B.PNG?size=2', null, '.png'],
    ['https://x.org/a/photo.jpeg', 'r.pdf', '.jpeg'],
    ['https://x.org/files/42', 'Rapport.PDF', '.pdf'],
    ['https://x.org/files/42', 'notes.abcdef', '.jpg'],
    ['https://x.org/doc.pdf', null, '.jpg'],
    ['not a url', ' scan.webp ', '.webp'],
  ])('%s named %j is cached with %s', (url, name, ext) => {
    expect(cacheExtension(url, name)).toBe(ext);
  });

  it('stages outside files into the outbox, keeps staged ones, and discards only inside it', async () => {
    await files.support.writeText('docs/td.pdf', 'td');
    const staged = await MediaTransfer.stageForSend('docs/td.pdf');
    // The digits are a number unique within the process, so staging two files of the same name
    // gives two copies.
    expect(staged).toMatch(/^outbox\/\d+_td\.pdf$/);
    // A path already directly under outbox comes back unchanged, so staging twice makes no second
    // copy.
    expect(await MediaTransfer.stageForSend(staged)).toBe(staged);
    await MediaTransfer.discardStaged('docs/td.pdf');
    // Discarding a path outside the outbox must leave the user's own file in place.
    expect(await files.support.exists('docs/td.pdf')).toBe(true);
    await MediaTransfer.discardStaged(staged);
    expect(await files.support.exists(staged as string)).toBe(false);
  });

  it('counts an empty cache file as absent; adopting keeps an existing cache file', async () => {
    const url = 'https://x.org/p.png';
    const target = await cacheFileFor(url);
    await files.support.writeBytes(target, new Uint8Array(0));
    expect(await MediaTransfer.cachedFile(url)).toBeNull();
    // The empty file is removed so that the first adoption starts with no cache file at all.
    await files.support.delete(target);
    await MediaTransfer.adoptLocal(url, new Blob(['first']));
    await MediaTransfer.adoptLocal(url, new Blob(['second']));
    // The second adoption for the same URL does not overwrite the content of the first.
    expect(await files.support.readText(target)).toBe('first');
    expect(await MediaTransfer.cachedFile(url)).toBe(target);
  });
});

describe('media store', () => {
  it('counts failures from 1 without a row, keeps them through running and cancelled, and resets them when done', async () => {
    const url = 'https://x.org/m.png';
    // None of the four calls is awaited; the write queue alone keeps their order. The count goes 1
    // (no row before), 1 (running), 2 (second fail), 2 (cancelled), and the last write also clears
    // the error text.
    void MediaStore.fail(url, 'HTTP 500');
    void MediaStore.running(url);
    void MediaStore.fail(url, 'Délai dépassé');
    void MediaStore.cancelled(url);
    await MediaStore.settled;
    expect(await MediaStore.get(url)).toEqual({ state: 'cancelled', localPath: null, error: null, attempts: 2 });
    // Awaiting the returned promise is enough here, since it resolves after this write has run.
    await MediaStore.done(url, 'chat_media/x.png');
    expect(await MediaStore.get(url)).toEqual({ state: 'done', localPath: 'chat_media/x.png', error: null, attempts: 0 });
    // A URL never recorded gives null, not an empty row.
    expect(await MediaStore.get('https://x.org/none.png')).toBeNull();
  });
});
