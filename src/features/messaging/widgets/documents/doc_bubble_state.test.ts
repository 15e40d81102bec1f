// The document card against the local back end: real downloads through the
// transfer queue, the library's download after a failure, the local copy rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { currentSnackBar } from '../../../../core/navigation/app_navigator';
import { RecordingFileOpener, setFileOpenerForTests } from '../../../../platform/file_opener';
import { librarySuite, storeLibraryFile } from '../../../e-learning/services/testing/library_suite';
import { LibraryService } from '../../../e-learning/services/library_service';
import { openLibraryAttachment } from '../../services/document_sender';
import { MediaStore } from '../../services/media_store';
import { cacheFileFor, MediaTransfer } from '../../services/media_transfer';
import { extOf, fmt, kindOf, statusLine } from './doc_bubble_rules';
import { appDocBubbleServices, DocBubbleState, type DocBubbleInputs } from './doc_bubble_state';

const suite = librarySuite(['etudiant']);
/** The student's own library files (Léa, user 1). */
const leaId = 1;
/**
 * Two records tell the opening roads apart: a local PDF tapped on the card lands in pdfOpened,
 * while files handed to the system land in opener.
 */
let opener: RecordingFileOpener;
let pdfOpened: Array<[string, string]>;
let snacks: string[];
const stopWatching: Array<() => void> = [];

// Transfers, the media database, the opener and the bar are module-wide, so each test gets fresh
// ones; otherwise a download or message from one test would show in the next.
beforeEach(() => {
  MediaTransfer.resetForTests();
  MediaStore.useDatabaseForTests(new AppDatabase(new LazyConnection(openMemoryDriver)));
  opener = new RecordingFileOpener();
  setFileOpenerForTests(opener);
  pdfOpened = [];
  snacks = [];
  currentSnackBar.value = null;
  // Hiding the bar sets it to null, which is skipped, so snacks holds just the messages shown, in
  // order.
  const watch = () => {
    const shown = currentSnackBar.value;
    if (shown !== null) snacks.push(String(shown.message));
  };
  currentSnackBar.addListener(watch);
  stopWatching.push(() => currentSnackBar.removeListener(watch));
});
afterEach(() => {
  // splice(0) empties the list as it hands out the callbacks, so a listener is not removed again
  // after the next test.
  for (const stop of stopWatching.splice(0)) stop();
  setFileOpenerForTests(null);
  MediaStore.useDatabaseForTests(null);
  // Restored here and not in the test that fakes them, so a failed assertion there cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers();
});

/**
 * The app's real services with only the PDF viewer replaced by a recorder; the cache, the
 * downloads and the library road run for real.
 */
const services = () =>
  appDocBubbleServices(
    async (path, title) => {
      pdfOpened.push([path, title]);
    },
    (name, url) => openLibraryAttachment(name, url),
  );
const mediaUrl = (name: string) => `${suite.backend.apiBase}/messaging/media/${name}`;
const requestsTo = (path: string) => suite.backend.requestLog.filter((e) => e.path === path);

/**
 * The constructor starts looking for a local copy at once and does not wait for it, so files must
 * be in place before this call and their effect awaited after it.
 */
function bubble(inputs: Partial<DocBubbleInputs> & { url: string }): DocBubbleState {
  return new DocBubbleState({ name: 'notes.pdf', size: null, isMe: false, authToken: suite.tokenOf('etudiant'), ...inputs }, services());
}

/**
 * Joins the state to the text rules. Before the first tap there is no transfer, hence the
 * fallbacks to progress 0 and no error.
 */
function line(state: DocBubbleState): string {
  const status = state.status;
  return statusLine({ kind: kindOf(extOf(state.name)), downloading: state.downloading, failed: state.downloadFailed, progress: status?.progress ?? 0, error: status?.error ?? null, size: state.knownSize, pages: state.pages });
}

describe('the document card', () => {
  it('a throttled download shows its progress; a tap cancels it, the next one starts anew and the card becomes local', async () => {
    const bytes = 200_000;
    suite.backend.state.messaging.media.set('gros.pdf', { owner_id: 3, contentType: 'application/pdf', data: Buffer.alloc(bytes, 1) });
    // At 50 000 bytes a second the 200 000 bytes need about four seconds, which leaves time to see
    // a figure and to cancel.
    suite.backend.scriptOnce({ path: '/api/messaging/media/gros.pdf', bytesPerSecond: 50_000 });
    const state = bubble({ url: mediaUrl('gros.pdf'), size: bytes });
    // A tap that starts a download returns once the transfer is followed, not when it ends, so the
    // progress and the result have to be polled.
    await state.tap();
    expect(state.downloading).toBe(true);
    expect(line(state)).toBe('PDF · …');
    await vi.waitFor(() => expect(line(state)).toMatch(/^\d+ % · \d+ Ko \/ 195 Ko$/));
    await state.tap();
    // A cancelled transfer is neither running nor failed, so the next tap starts a new download
    // instead of taking the library road.
    expect(state.status?.state).toBe('cancelled');
    expect(state.downloading).toBe(false);
    expect(line(state)).toBe('PDF · 195 Ko');
    await state.tap();
    expect(state.downloading).toBe(true);
    await vi.waitFor(() => expect(state.local).not.toBeNull());
    expect(state.local).toBe(await cacheFileFor(mediaUrl('gros.pdf'), 'notes.pdf'));
    // The length is read after the local path has been set and announced, so it needs a wait of
    // its own.
    await vi.waitFor(() => expect(state.localSize).toBe(bytes));
    // One request was cancelled and one completed; the tap that follows opens the local copy and
    // sends nothing.
    expect(requestsTo('/api/messaging/media/gros.pdf')).toHaveLength(2);
    await state.tap();
    // The viewer is chosen by the extension of the card's name, "notes.pdf", and receives that
    // name as its title.
    expect(pdfOpened).toEqual([[state.local, 'notes.pdf']]);
    expect(opener.opened).toEqual([]);
    state.dispose();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['403 with a message', { status: 403, body: { success: false, message: 'Accès refusé à ce document' } }, 'Accès refusé à ce document'],
    ['404 without JSON', { status: 404, htmlError: 'Not Found' }, 'Téléchargement refusé (404).'],
  ])('a download failing with 500 three times shows the failure; the next tap takes the library road, refused with %s', async (_label, refusal, text) => {
    // Only the timeouts are faked, so that the waits between attempts can be skipped while the
    // requests stay real; shouldAdvanceTime keeps the fake clock moving with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const uuid = storeLibraryFile(suite.backend, 'td.pdf', undefined, leaId);
    const url = LibraryService.fileUrl(uuid);
    const path = `/api/library/download.php`;
    // One failure for each attempt of the download; with fewer, a retry would reach the stored
    // file and the card would become local.
    for (let i = 0; i < 3; i++) suite.backend.scriptOnce({ path, status: 500, body: { success: false, message: 'Erreur interne' } });
    const state = bubble({ url, name: 'td.pdf' });
    await state.tap();
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(2_100);
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(4_100);
    await vi.waitFor(() => expect(state.downloadFailed).toBe(true));
    expect(line(state)).toBe('HTTP 500 · toucher pour ouvrir');
    // Scripted only after the third failure, so that it answers the library request and not one of
    // the download's attempts.
    suite.backend.scriptOnce({ path, ...refusal });
    // On a failed card tap awaits the library road to its end, so the request and the messages can
    // be checked without polling.
    await state.tap();
    expect(requestsTo(path)).toHaveLength(4);
    expect(requestsTo(path)[3].headers.authorization).toBeDefined();
    // A refusal with a JSON message shows that message; one without JSON falls back to a text
    // carrying the status code.
    expect(snacks).toEqual(['Ouverture du document…', text]);
    expect(opener.opened).toEqual([]);
    expect(await suite.files.support.list('tavilo_docs')).toEqual([]);
    state.dispose();
  });

  it('after a failure the library road opens the document when the library serves it', async () => {
    const uuid = storeLibraryFile(suite.backend, 'td.pdf', undefined, leaId);
    const url = LibraryService.fileUrl(uuid);
    // A single scripted 404 is enough: unlike the 500 it is not retried, since a second attempt
    // would have been served the stored file.
    suite.backend.scriptOnce({ path: '/api/library/download.php', status: 404, body: { success: false, message: 'x' } });
    const state = bubble({ url, name: 'td.pdf' });
    await state.tap();
    await vi.waitFor(() => expect(state.downloadFailed).toBe(true));
    expect(line(state)).toBe('HTTP 404 · toucher pour ouvrir');
    await state.tap();
    expect(snacks).toEqual(['Ouverture du document…']);
    expect(currentSnackBar.value).toBeNull();
    // The library road hands even a PDF to the system opener, not to the card's viewer; comparing
    // the content shows that the served bytes arrived.
    expect(await Promise.all(opener.opened.map(async (o) => [o.name, await o.file.text()]))).toEqual([['td.pdf', '%PDF-1.4 contenu']]);
    state.dispose();
  });

  it('a document already in the media cache is local at once and opens without a request; nothing to open says so', async () => {
    const url = mediaUrl('devoir.docx');
    // Written under the very path the cache computes for this address and name, before the card
    // exists, because the card looks when it is built.
    await suite.files.support.writeBytes(await cacheFileFor(url, 'devoir.docx'), new Uint8Array(3000));
    const state = bubble({ url, name: 'devoir.docx', size: null });
    await vi.waitFor(() => expect(state.localSize).toBe(3000));
    // With no metadata size the card falls back to the length of the local file: 3000 bytes read
    // "3 Ko".
    expect(line(state)).toBe(`Word · ${fmt(3000)}`);
    // A refusing opener still records the attempt but reports failure, which makes the card show
    // the message about no application.
    opener.refuse = true;
    await state.tap();
    expect(opener.opened.map((o) => o.name)).toEqual(['devoir.docx']);
    expect(snacks).toEqual(['Aucune application ne peut ouvrir ce fichier.']);
    expect(requestsTo('/api/messaging/media/devoir.docx')).toEqual([]);
    state.dispose();
  });

  it.each<[string, boolean, boolean]>([
    ['the own message reads its device file', true, true],
    ["a peer's message naming a device file does not", false, false],
  ])('%s', async (_label, isMe, found) => {
    await suite.files.support.writeBytes('outbox/1_cours.pdf', new Uint8Array(10));
    const state = bubble({ url: 'file:///outbox/1_cours.pdf', isMe });
    const plain = bubble({ url: 'outbox/1_cours.pdf', isMe });
    if (found) await vi.waitFor(() => expect([state.local, plain.local]).toEqual(['outbox/1_cours.pdf', 'outbox/1_cours.pdf']));
    // proves that a peer's message never takes the device file
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.local, plain.local]).toEqual(found ? ['outbox/1_cours.pdf', 'outbox/1_cours.pdf'] : [null, null]);
    if (found) {
      await plain.tap();
      expect(pdfOpened).toEqual([['outbox/1_cours.pdf', 'notes.pdf']]);
    }
    state.dispose();
    plain.dispose();
  });

  it('an own document that gets its address is adopted into the cache and stays local with no download', async () => {
    await suite.files.support.writeBytes('outbox/2_rapport.pdf', new Uint8Array(42));
    const inputs: DocBubbleInputs = { url: 'outbox/2_rapport.pdf', name: 'rapport.pdf', size: 42, isMe: true, authToken: null };
    const state = new DocBubbleState(inputs, services());
    // The own file must have been found first, so that the later change to the cache path is a
    // real transition.
    await vi.waitFor(() => expect(state.local).toBe('outbox/2_rapport.pdf'));
    const remote = mediaUrl('rapport_srv.pdf');
    // Going from an own local path to a remote address starts the adoption, and the cache is
    // checked again once it is done; the check made at once may come too early to find the copy.
    state.update({ ...inputs, url: remote });
    const adopted = await cacheFileFor(remote, 'rapport.pdf');
    await vi.waitFor(() => expect(state.local).toBe(adopted));
    // The 42 bytes written to the outbox are now read from the cache path, so the content followed
    // the document to its new address.
    expect(await suite.files.support.size(state.local!)).toBe(42);
    expect(requestsTo('/api/messaging/media/rapport_srv.pdf')).toEqual([]);
    state.dispose();
  });
});

describe('opening a library attachment', () => {
  it.each<[string, (apiBase: string, uuid: string) => string, boolean]>([
    ['a library address uses the authenticated download', (_base, uuid) => LibraryService.fileUrl(uuid), true],
    ['any other address the public one', (base) => `${base}/public/affiche.pdf`, false],
  ])('%s', async (_label, address, withBearer) => {
    const uuid = storeLibraryFile(suite.backend, 'cours.pdf', undefined, leaId);
    suite.backend.script({ path: '/api/public/affiche.pdf', status: 200, body: '%PDF affiche' });
    const url = address(suite.backend.apiBase, uuid);
    await openLibraryAttachment('', url);
    // The log holds paths without host or query, so the full address is searched for the path
    // rather than compared with it.
    const request = suite.backend.requestLog.find((e) => url.includes(e.path))!;
    // The session's token goes with library addresses alone; a public address is requested without
    // it.
    expect(request.headers.authorization !== undefined).toBe(withBearer);
    // An empty name is replaced by "document" when the file is handed over.
    expect(opener.opened.map((o) => o.name)).toEqual(['document']);
    expect(snacks).toEqual(['Ouverture du document…']);
  });

  it('a tab the browser blocks after the download offers "Ouvrir" in the bar, whose tap opens the document', async () => {
    const uuid = storeLibraryFile(suite.backend, 'cours.pdf', undefined, leaId);
    opener.refuse = true;
    await openLibraryAttachment('cours.pdf', LibraryService.fileUrl(uuid));
    const shown = currentSnackBar.value!;
    // The downloaded file is kept behind the bar's action, so the user's own click can open it
    // where the automatic attempt was blocked.
    expect([shown.message, shown.action?.label]).toEqual(['cours.pdf', 'Ouvrir']);
    expect(opener.opened.map((o) => o.name)).toEqual(['cours.pdf']);
    opener.refuse = false;
    shown.action!.onClick();
    // onClick returns before the file has been opened, hence the wait for the second record.
    await vi.waitFor(() => expect(opener.opened.map((o) => o.name)).toEqual(['cours.pdf', 'cours.pdf']));
    expect(await opener.opened[1]!.file.text()).toBe(await opener.opened[0]!.file.text());
    expect(snacks).not.toContain('Aucune application ne peut ouvrir ce fichier.');
  });

  it.each([null, ''])('with the address %j shows nothing and sends nothing', async (url) => {
    await openLibraryAttachment('cours.pdf', url);
    expect(snacks).toEqual([]);
    // Narrowed to API paths, so that other traffic in the log would not count.
    expect(suite.backend.requestLog.filter((e) => e.path.startsWith('/api/'))).toEqual([]);
  });

  it('a failure that is not a refusal reads "Impossible d\'ouvrir le document."', async () => {
    // The connection drops without any response, so there is no status or message to show and the
    // general text is used.
    suite.backend.script({ path: '/api/public/x.pdf', drop: true });
    await openLibraryAttachment('x.pdf', `${suite.backend.apiBase}/public/x.pdf`);
    expect(snacks).toEqual(['Ouverture du document…', "Impossible d'ouvrir le document."]);
  });

  it('an unknown library document is refused by the back end with its message', async () => {
    // No document is stored under this identifier, so the answer comes from the back end's own
    // lookup and not from a scripted reply.
    await openLibraryAttachment('absent.pdf', LibraryService.fileUrl('0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1aff'));
    expect(snacks).toEqual(['Ouverture du document…', 'Document introuvable']);
  });
});
