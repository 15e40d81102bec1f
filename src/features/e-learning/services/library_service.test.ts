/*
 * Exercises the library client end to end against the suite's own back end, whose replies either
 * come from its stored state or are scripted per path. Each test picks a session, stores or
 * scripts what it needs, calls the service and then checks the result, the back end's request log
 * and the files left in the support or temporary folder. Session and back-end state are shared
 * within a test, so the order of the role switches matters: a file is stored and shared as the
 * teacher before the student's view of it is checked. Two further groups cover opening a document
 * and the plain parsing of addresses and records.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../../core/services/api_config';
import { RecordingFileOpener, setFileOpenerForTests } from '../../../platform/file_opener';
import { LibFile } from '../models/lib_file';
import { LibReceived } from '../models/lib_received';
import { LibTarget, LibTargets } from '../models/lib_targets';
import { openDocument } from './document_opener';
import { LibraryException, LibraryService, LibraryTransportError, libraryConnectTimeoutMs, stableHash } from './library_service';
import { librarySuite, storeLibraryFile } from './testing/library_suite';

const suite = librarySuite(['enseignant', 'etudiant']);
/**
 * A function rather than a constant, so the instance is looked up at each call and not once when
 * the module loads.
 */
const service = () => LibraryService.instance;
/**
 * Changes the session for the requests that follow, so a test can switch roles midway; a refusal
 * expected for the student depends on the switch coming just before the call.
 */
const teacher = () => suite.useToken(suite.tokenOf('enseignant'));
const student = () => suite.useToken(suite.tokenOf('etudiant'));
const useToken = (token: string | null) => suite.useToken(token);
/**
 * Requests outside the library path, such as the public downloads, are not counted here, so an
 * empty result speaks for library calls alone.
 */
const libraryRequests = () => suite.backend.requestLog.filter((entry) => entry.path.startsWith('/api/library/'));
const storedFile = (name?: string) => storeLibraryFile(suite.backend, name);

// Runs even when the time-out test fails halfway; otherwise its fake `setTimeout` would stay in
// place for the tests after it.
afterEach(() => vi.useRealTimers());

describe('reply reading', () => {
  // The rows fix where the error text comes from: the reply's `message`, else its `error`, else a
  // text built from the status. A 200 is no guarantee of success: `success: false` or a list in
  // place of an object fails as well.
  it.each<[string, Record<string, unknown>, string]>([
    ['404 without message or error', { status: 404, body: {} }, 'Erreur 404'],
    ['502 HTML page', { htmlError: 'Bad Gateway', status: 502 }, 'Réponse serveur invalide (502).'],
    ['200 with success false', { status: 200, body: { success: false, message: 'Quota atteint' } }, 'Quota atteint'],
    ['400 with only an error', { status: 400, body: { error: 'bad_target' } }, 'bad_target'],
    ['200 list instead of object', { status: 200, body: [1, 2] }, 'Réponse serveur invalide (200).'],
    ['429 of the rate limit', { status: 429, body: { message: 'Trop de requêtes' } }, 'Trop de requêtes'],
  ])('%s fails with %j', async (_label, rule, message) => {
    suite.backend.script({ path: '/api/library/list.php', ...rule });
    // Turning the rejection into a value lets both its class and its text be checked; if the call
    // succeeded, the list it gave would fail the class check.
    const failure = await service().listMine().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LibraryException);
    expect((failure as Error).message).toBe(message);
  });

  it('takes the object under data, or the whole reply when it has neither success nor data', async () => {
    // This body has neither `success` nor `data`, so `files` is read from its top level. The next
    // one has `data` without `files`, which counts as an empty list and not as an error.
    suite.backend.script({ path: '/api/library/list.php', once: true, status: 200, body: { files: [{ uuid: 'a', name: 'x.pdf' }] } });
    expect((await service().listMine()).map((f) => f.name)).toEqual(['x.pdf']);
    suite.backend.script({ path: '/api/library/list.php', once: true, status: 200, body: { success: true, data: { nothing: 1 } } });
    expect(await service().listMine()).toEqual([]);
  });

  it('a list entry that is not an object is a format error', async () => {
    suite.backend.script({ path: '/api/library/list.php', status: 200, body: { files: ['x'] } });
    await expect(service().listMine()).rejects.toMatchObject({ name: 'JsonTypeError' });
  });

  it.each([null, ''])('without a session token (%j) fails with "Session expirée." and sends nothing', async (token) => {
    useToken(token);
    await expect(service().listMine()).rejects.toThrow(new LibraryException('Session expirée.'));
    await expect(service().download('0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a00', 'x.pdf')).rejects.toThrow('Session expirée.');
    // Checked after both calls, so it shows that the missing session stops the list and the
    // download before any request leaves.
    expect(libraryRequests()).toEqual([]);
  });
});

// The kind matters beyond these tests: `FileOutbox.isNetworkError` takes a transport error without
// a status as a missing network unless its kind is `cancelled` or `badResponse`, and the queued
// job then waits up to 500 attempts instead of 5.
describe('transport failures reach the caller typed', () => {
  it('a dropped connection is a connection failure', async () => {
    suite.backend.script({ path: '/api/library/targets.php', drop: true });
    await expect(service().targets()).rejects.toMatchObject({ name: 'LibraryTransportError', kind: 'connection' });
  });

  it('a back end that is down is a connection failure', async () => {
    // Points the API away from the suite's back end, so the request fails without any reply to
    // read.
    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    await expect(service().targets()).rejects.toMatchObject({ kind: 'connection' });
  });

  it('no reply within 15 s is a time-out', async () => {
    // Only these two functions are faked; the rest of the runtime, network traffic included, goes
    // on in real time, so the request can still reach the back end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    suite.backend.script({ path: '/api/library/targets.php', delayMs: 60_000 });
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise be reported as unhandled.
    const pending = service().targets().catch((error: unknown) => error);
    // Once the request is in the log, the service is waiting for a reply that is 60 s away, so
    // advancing the clock hits the wait itself and not the sending.
    await vi.waitFor(() => expect(libraryRequests()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(libraryConnectTimeoutMs);
    const failure = await pending;
    expect(failure).toBeInstanceOf(LibraryTransportError);
    expect(failure).toMatchObject({ kind: 'timeout' });
  });
});

describe('operations', () => {
  it('sends a document into a conversation with its client id, once per client id, and only the owner may', async () => {
    const uuid = storedFile();
    const message = await service().sendFile(uuid, new LibTarget('user', 1), 'c-1', { caption: 'À lire' });
    expect(message).toMatchObject({ type: 'document', content: 'À lire', client_uuid: 'c-1', attachment_name: 'cours.pdf' });
    const again = await service().sendFile(uuid, new LibTarget('user', 1), 'c-1', { caption: 'À lire' });
    expect(again?.id).toBe(message?.id);
    // The second send returned the first message's id, and the back end holds a single message.
    // `FileOutbox` relies on this when it repeats a send with the same client id after a failure.
    expect(suite.backend.state.messaging.messages.filter((m) => m.client_uuid === 'c-1')).toHaveLength(1);

    const sends = suite.backend.requestLog.filter((entry) => entry.path === '/api/library/send.php');
    // The uuid travels as `file_id` and the target as a nested object; the client id goes along so
    // that the back end can recognise a repeat.
    expect(sends[0].body).toEqual({ file_id: uuid, target: { type: 'user', id: 1 }, caption: 'À lire', client_uuid: 'c-1' });

    student();
    await expect(service().sendFile(uuid, new LibTarget('user', 2), 'c-2')).rejects.toThrow('Accès refusé');
  });

  it('an empty caption sends no caption key; a promo target gives no message', async () => {
    const uuid = storedFile();
    // Null is a success here, not a failure: `FileOutbox` finishes such a job but puts nothing on
    // its `sent` stream.
    expect(await service().sendFile(uuid, new LibTarget('promo', 1), 'c-3', { caption: '' })).toBeNull();
    const [send] = suite.backend.requestLog.filter((entry) => entry.path === '/api/library/send.php');
    expect(send.body).toEqual({ file_id: uuid, target: { type: 'promo', id: 1 }, client_uuid: 'c-3' });
  });

  it('share: an empty list sends nothing; otherwise the refused targets are counted, and the students then receive the file', async () => {
    const uuid = storedFile('td1.pdf');
    // An empty target list is answered with 0 locally, which the empty request log below confirms.
    expect(await service().share(uuid, [])).toBe(0);
    expect(libraryRequests()).toEqual([]);
    expect(await service().share(uuid, [new LibTarget('channel', 11), new LibTarget('promo', 99), new LibTarget('user', 3)])).toBe(2);

    student();
    // The seed's own shares of Claire's files come along; this one is td1.pdf.
    const received = (await service().listReceived('')).filter((entry) => entry.file.uuid === uuid);
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(LibReceived);
    expect(received[0]).toMatchObject({ targetType: 'channel', targetId: 11, sharedByName: 'Claire Dubois', note: null });
    expect(received[0].file.name).toBe('td1.pdf');
    expect(await service().listReceived('absent')).toEqual([]);
    const lists = libraryRequests().filter((entry) => entry.path === '/api/library/list.php');
    // The two queries differ only in `q`: an empty search text leaves the key out instead of
    // sending it blank. Both ask for the first 100 entries.
    expect(lists.map((entry) => entry.query)).toEqual([
      { scope: 'received', limit: '100', offset: '0' },
      { scope: 'received', limit: '100', offset: '0', q: 'absent' },
    ]);
  });

  it('lists own files, reads targets, retags and deletes', async () => {
    const uuid = storedFile();
    // Takes the first entry, so the test relies on the newly stored file leading the teacher's
    // list; the tag check below does the same.
    const [mine] = await service().listMine();
    expect(mine).toMatchObject({ uuid, name: 'cours.pdf', tags: [] });

    const targets = await service().targets();
    expect(targets).toBeInstanceOf(LibTargets);
    expect(targets.promos.map((p) => p.name)).toEqual(['Licence 2 Informatique', 'Licence 3 Informatique']);
    // Several channels carry the code INF301, even within promo 1, so a code does not identify a
    // channel; the id does.
    expect(targets.channels.map((c) => [c.id, c.promoId, c.code])).toEqual([
      [11, 1, 'INF301'],
      [12, 1, 'INF302'],
      [13, 1, 'INF301'],
      [14, 1, 'INF301'],
      [15, 2, 'INF301'],
    ]);
    expect(targets.contacts.map((c) => c.id)).toEqual([1]);

    await service().updateTags(uuid, ['cours:INF302', 'vis:promo']);
    expect((await service().listMine())[0].tags).toEqual(['cours:INF302', 'vis:promo']);
    student();
    // The refused delete must leave the file in place, since the teacher deletes the same uuid
    // right after.
    await expect(service().deleteFile(uuid)).rejects.toThrow('Accès refusé');
    teacher();
    await service().deleteFile(uuid);
    expect((await service().listMine()).map((file) => file.uuid)).not.toContain(uuid);
  });
});

describe('download', () => {
  const support = () => suite.files.support;

  it('writes through ".part" into tavilo_docs with a safe name, then reuses a copy that is not empty', async () => {
    const uuid = storedFile('TD: chap/1?.pdf');
    const local = await service().download(uuid, 'TD: chap/1?.pdf');
    // The name starts with the first eight characters of the uuid. Colon, slash and question mark
    // each become an underscore while the space stays; a slash left in would have made a
    // subfolder.
    expect(local.path).toBe(`tavilo_docs/${uuid.slice(0, 8)}-TD_ chap_1_.pdf`);
    expect(new TextDecoder().decode(await support().readBytes(local.path))).toBe('%PDF-1.4 contenu');
    // The single entry shows that the `.part` file is gone once the download has finished.
    expect(await support().list('tavilo_docs')).toEqual([{ name: `${uuid.slice(0, 8)}-TD_ chap_1_.pdf`, kind: 'file' }]);

    useToken(null);
    // Succeeds without a session because the copy on disk is found before the token is needed; the
    // request count stays at one.
    expect((await service().download(uuid, 'TD: chap/1?.pdf')).path).toBe(local.path);
    expect(libraryRequests().filter((e) => e.path === '/api/library/download.php')).toHaveLength(1);

    // An empty copy is fetched again.
    teacher();
    await support().writeBytes(local.path, new Uint8Array());
    await service().download(uuid, 'TD: chap/1?.pdf');
    // The 16 bytes are the length of "%PDF-1.4 contenu", so the empty copy was replaced by the
    // full content.
    expect(await support().size(local.path)).toBe(16);
  });

  it('passes the uuid prefix through the safe form too', async () => {
    suite.backend.script({ path: '/api/library/download.php', status: 200, contentType: 'application/pdf', body: 'x' });
    // The first eight characters are `../a/b:c`, which become `.._a_b_c`: the dots stay, but
    // without slashes they can no longer lead out of the folder.
    const local = await service().download('../a/b:c-0000-0000-0000-000000000000', 'n.pdf');
    expect(local.path).toBe('tavilo_docs/.._a_b_c-n.pdf');
  });

  // Only a JSON refusal supplies its own text; a body of another type falls back to a message with
  // the status, so no HTML reaches the user.
  it.each<[string, Record<string, unknown>, string]>([
    ['a JSON refusal', { status: 403, body: { success: false, message: 'Accès refusé' } }, 'Accès refusé'],
    ['a refusal that is not JSON', { status: 404, body: 'Not Found' }, 'Téléchargement refusé (404).'],
    ['an HTML error page', { htmlError: 'Oups', status: 500 }, 'Téléchargement refusé (500).'],
  ])('%s fails with %j and leaves no ".part"', async (_label, rule, message) => {
    suite.backend.script({ path: '/api/library/download.php', ...rule });
    await expect(service().download('0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a00', 'x.pdf')).rejects.toThrow(new LibraryException(message));
    expect(await support().list('tavilo_docs')).toEqual([]);
  });

  it('a student the file was not shared with is refused; once shared, the download works', async () => {
    const uuid = storedFile();
    student();
    await expect(service().download(uuid, 'cours.pdf')).rejects.toThrow('Accès refusé');
    teacher();
    // The student gains access through promo 1, without being named as a target.
    await service().share(uuid, [new LibTarget('promo', 1)]);
    student();
    expect((await service().download(uuid, 'cours.pdf')).path).toMatch(/^tavilo_docs\//);
  });

  it('a second download of the same file while the first runs joins it: one request, one ".part", the whole file', async () => {
    const uuid = storedFile('gros.pdf');
    // 6,000 bytes at 4,000 bytes per second take about 1.5 s, which leaves time for the second
    // call to arrive while the first still runs.
    suite.backend.scriptOnce({ path: '/api/library/download.php', status: 200, contentType: 'application/pdf', body: 'x'.repeat(6_000), bytesPerSecond: 4_000 });
    const first = service().download(uuid, 'gros.pdf');
    await vi.waitFor(() => expect(libraryRequests().filter((e) => e.path === '/api/library/download.php')).toHaveLength(1));
    const second = service().download(uuid, 'gros.pdf');
    const [a, b] = await Promise.all([first, second]);
    expect(b.path).toBe(a.path);
    expect(await support().size(a.path)).toBe(6_000);
    expect(await support().list('tavilo_docs')).toEqual([{ name: `${uuid.slice(0, 8)}-gros.pdf`, kind: 'file' }]);
    expect(libraryRequests().filter((e) => e.path === '/api/library/download.php')).toHaveLength(1);
    // Once done, nothing is joined any more: an emptied copy is fetched again.
    await support().writeBytes(a.path, new Uint8Array());
    await service().download(uuid, 'gros.pdf');
    expect(libraryRequests().filter((e) => e.path === '/api/library/download.php')).toHaveLength(2);
  });

  it('a transfer cut in the middle leaves neither the file nor its ".part"', async () => {
    suite.backend.script({ path: '/api/library/download.php', drop: true });
    await expect(service().download('0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a00', 'x.pdf')).rejects.toBeInstanceOf(LibraryTransportError);
    expect(await support().list('tavilo_docs')).toEqual([]);
  });
});

describe('public download', () => {
  it('fetches without the token into the temporary folder under a stable hash of the address', async () => {
    const url = `${suite.backend.apiBase}/public/affiche.pdf`;
    suite.backend.script({ path: '/api/public/affiche.pdf', status: 200, contentType: 'application/pdf', body: 'affiche' });
    const local = await service().downloadPublic(url, 'affiche.pdf');
    // The name derives from the address, so the same address leads to the same file and two
    // documents with equal names do not collide.
    expect(local.path).toBe(`tavilo_docs/${stableHash(url)}-affiche.pdf`);
    expect(stableHash(url)).toMatch(/^[0-9a-f]+$/);
    expect(await suite.files.temporary.readText(local.path)).toBe('affiche');
    const [request] = suite.backend.requestLog.filter((entry) => entry.path === '/api/public/affiche.pdf');
    expect(request.headers?.authorization).toBeUndefined();
  });

  it('a refusal fails with "Téléchargement impossible (404)." and leaves nothing', async () => {
    // The reply's own text, "non", is not shown; the message carries only the status.
    suite.backend.script({ path: '/api/public/x.pdf', status: 404, body: 'non' });
    await expect(service().downloadPublic(`${suite.backend.apiBase}/public/x.pdf`, 'x.pdf')).rejects.toThrow('Téléchargement impossible (404).');
    expect(await suite.files.temporary.list('tavilo_docs')).toEqual([]);
  });

  it('a transfer cut after its first bytes is not kept as the whole file: the next call fetches it again', async () => {
    // The server reads this flag at each request, so one address can first fail and then succeed.
    // The address must stay the same because the local file name depends on it.
    let cut = true;
    const server: Server = createServer((_request, response) => {
      // Announcing 1,000 bytes is what makes the early end detectable: the first reply delivers
      // only the 6 UTF-8 bytes of "début" before the socket is destroyed.
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' });
      if (cut) {
        response.write('début');
        // The rest of the 1,000 bytes never comes, so the client is still reading when the cut lands.
        setTimeout(() => response.destroy(), 20);
      } else {
        response.end('x'.repeat(1000));
      }
    });
    // Port 0 lets the system pick a free port, so the address can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cut.pdf`;
      await expect(service().downloadPublic(url, 'cut.pdf')).rejects.toBeInstanceOf(LibraryTransportError);
      // A leftover here would not be empty, and the next call could take it for a finished copy.
      expect(await suite.files.temporary.list('tavilo_docs')).toEqual([]);
      cut = false;
      const local = await service().downloadPublic(url, 'cut.pdf');
      expect(await suite.files.temporary.size(local.path)).toBe(1000);
    } finally {
      // `close` waits for open connections to end, so they are dropped first to keep the clean-up
      // from hanging on one kept alive.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('opening a document', () => {
  // Removes the recording opener after each test, so it does not stay installed for later ones.
  afterEach(() => setFileOpenerForTests(null));

  it('a library address is downloaded with the session, any other without it, and the copy is shown', async () => {
    const opener = new RecordingFileOpener();
    setFileOpenerForTests(opener);
    const uuid = storedFile('cours.pdf');
    suite.backend.script({ path: '/api/public/affiche.pdf', status: 200, body: 'affiche' });
    expect(await openDocument(LibraryService.fileUrl(uuid), 'cours.pdf')).toBe(true);
    expect(await openDocument(`${suite.backend.apiBase}/public/affiche.pdf`, 'affiche.pdf')).toBe(true);
    expect(await Promise.all(opener.opened.map(async (o) => [o.name, await o.file.text()]))).toEqual([
      ['cours.pdf', '%PDF-1.4 contenu'],
      ['affiche.pdf', 'affiche'],
    ]);
    // The two opens are awaited one after the other, so log order matches call order: the library
    // request comes first and carries the teacher's user id, the public one none.
    const [library, other] = suite.backend.requestLog.filter((e) => e.path.endsWith('.pdf') || e.path.endsWith('download.php'));
    expect(library.userId).toBe('3');
    expect(other.userId).toBeNull();
  });
});

describe('addresses and records', () => {
  const uuid = '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a00';

  it('fileUrl builds the download address on the API base', () => {
    expect(LibraryService.fileUrl(uuid)).toBe(`${suite.backend.apiBase}/library/download.php?id=${uuid}`);
  });

  // Further parameters after the id are accepted, but the uuid must be complete and in lower case:
  // 35 characters or capitals give null.
  it.each<[string, string | null]>([
    [`https://h/api/library/download.php?id=${uuid}`, uuid],
    [`https://h/api/library/download.php?id=${uuid}&t=1`, uuid],
    [`https://h/api/library/download.php?id=${uuid.toUpperCase()}`, null],
    [`https://h/api/library/download.php?id=${uuid.slice(0, 35)}`, null],
    ['https://h/uploads/file.pdf', null],
  ])('uuidFromUrl(%j) → %j', (url, expected) => {
    expect(LibraryService.uuidFromUrl(url)).toBe(expected);
  });

  // A numeric string is read as a number, but a fraction is not rounded: 12.5 gives 0, like a
  // missing or unreadable size.
  it.each<[unknown, number]>([
    ['2048', 2048],
    [2048, 2048],
    [12.5, 0],
    [undefined, 0],
    ['abc', 0],
  ])('size %j reads as %i', (size, expected) => {
    expect(LibFile.fromJson({ uuid, size }).size).toBe(expected);
  });

  it('tags are split at commas and trimmed; tagValue finds the first tag of a name', () => {
    expect(LibFile.fromJson({ uuid, tags: 'a,  b,' }).tags).toEqual(['a', 'b']);
    // `course:Z` begins with the same letters as `cours`, so the name must match up to the colon.
    // Of the two `cours` tags the first wins, and `vis:` gives an empty text, distinct from the
    // null of an absent tag.
    const file = LibFile.fromJson({ uuid, tags: 'cours:X,cours:Y,course:Z,vis:' });
    expect(file.tagValue('cours')).toBe('X');
    expect(file.tagValue('vis')).toBe('');
    expect(LibFile.fromJson({ uuid, tags: 'course:X' }).tagValue('cours')).toBeNull();
    expect(LibFile.fromJson({ uuid }).name).toBe('fichier');
  });
});
