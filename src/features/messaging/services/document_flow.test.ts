// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: documents go up into the local back end's library over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileOutbox, outboxJournal } from '../../e-learning/services/file_outbox';
import { LibraryService, LibraryTransportError } from '../../e-learning/services/library_service';
import { librarySuite } from '../../e-learning/services/testing/library_suite';
import { appDirectories } from '../../../platform/files';
import { pickDocuments, sendPickedDocument, type DocumentSendServices } from './document_flow';
import { stagedDoc } from './testing/picked_docs';

const suite = librarySuite(['etudiant']);

// The outbox is one shared instance, and several tests expect exactly 0 jobs, so a job left by an
// earlier test would break their counts.
beforeEach(() => FileOutbox.resetForTests());
afterEach(() => {
  FileOutbox.instance.dispose();
  FileOutbox.resetForTests();
});

const libraryRequests = (script: string) => suite.backend.requestLog.filter((e) => e.path === `/api/library/${script}`);
/**
 * 5000 is the group that the sending tests target. Counting its document messages in the back
 * end's own state shows duplicates that the client's result would hide.
 */
const groupDocuments = () => suite.backend.state.messaging.messages.filter((m) => m.conversation_id === 5000 && m.type === 'document');

/** A file input whose chooser "picks" `files` (none: the user cancels). */
function choosing(files: File[] | null): (input: HTMLInputElement) => void {
  // Dispatching synchronously works because `pickDocuments` adds its "change" and "cancel"
  // listeners before it calls `open`.
  return (input) => {
    if (files === null) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the input's `files` accessor, so a plain array can stand in for a
    // FileList; the code under test passes it through `Array.from`.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };
}

describe('picking documents', () => {
  it('stages each picked file in the temporary directory; a file that cannot be copied is reported by name and skipped', async () => {
    const temporary = appDirectories().temporary;
    // The real method is kept, bound to its directory, before the spy replaces it; calling
    // `temporary.writeBytes` inside the mock would call the mock again.
    const write = temporary.writeBytes.bind(temporary);
    // Staged names are the time in µs, "_" and the file's name, so the suffix "_b.pdf" singles out
    // the second file whatever the time is.
    vi.spyOn(temporary, 'writeBytes').mockImplementation((path, data) => (path.endsWith('_b.pdf') ? Promise.reject(new Error('disque plein')) : write(path, data)));
    const reports: string[] = [];
    // The sizes are 10, 11 and 12 bytes. With b.pdf skipped, 10 and 12 must remain, which shows
    // that each document kept its own size and the order held.
    const files = ['a.pdf', 'b.pdf', 'c.docx'].map((name, i) => new File([new Uint8Array(10 + i)], name));
    const docs = await pickDocuments((text) => reports.push(text), choosing(files));
    expect(reports).toEqual(['Fichier inaccessible : b.pdf']);
    expect(docs.map((d) => [d.name, d.size])).toEqual([
      ['a.pdf', 10],
      ['c.docx', 12],
    ]);
    for (const doc of docs) expect((await temporary.readBytes(doc.path)).length).toBe(doc.size);
  });

  it.each([
    ['a cancelled picker', choosing(null), []],
    [
      'a picker that cannot open',
      () => {
        // Thrown while `open` runs, so it reaches the second `catch` of `pickDocuments`, which
        // reports the text and resolves with an empty list instead of rejecting.
        throw new Error('bloqué');
      },
      ["Impossible d'ouvrir le gestionnaire de fichiers."],
    ],
  ])('%s gives no document', async (_case, open, reported) => {
    const reports: string[] = [];
    expect(await pickDocuments((text) => reports.push(text), open)).toEqual([]);
    expect(reports).toEqual(reported);
  });
});

describe('sending a picked document', () => {
  it('stores it in the library (origin "chat") and shares it to the group under "doc" + µs; the server makes one message', async () => {
    const result = await sendPickedDocument(await stagedDoc('td1.pdf'), 5000, 'group');
    expect(result).toMatchObject({ state: 'sent', data: { conversation_id: 5000, type: 'document', attachment_name: 'td1.pdf' } });
    expect(libraryRequests('upload.php')[0].body).toMatchObject({ fields: { origin: 'chat' } });
    const [share] = libraryRequests('send.php');
    expect(share.body).toMatchObject({ target: { type: 'group', id: 5000 } });
    // Sixteen digits is the length of a present-day time in microseconds since 1970; a value in
    // milliseconds would have 13 and fail here.
    expect((share.body as { client_uuid: string }).client_uuid).toMatch(/^doc\d{16}$/);
    expect(groupDocuments()).toHaveLength(1);
  });

  it.each([
    ['a file deleted after picking', async () => suite.files.temporary.delete('picked_docs/x.pdf'), 'Fichier introuvable.'],
    ['a refusal of the library', async () => suite.backend.scriptOnce({ path: '/api/library/upload.php', status: 422, body: { success: false, message: 'Type de fichier refusé' } }), 'Type de fichier refusé'],
    ['no session', async () => suite.useToken(null), 'Session expirée.'],
  ])('%s fails with its text and queues nothing', async (_case, arrange, text) => {
    // Staging comes before `arrange`, since the first case deletes the very copy that staging
    // made.
    const doc = await stagedDoc('x.pdf');
    await arrange();
    expect(await sendPickedDocument(doc, 5000, 'group')).toEqual({ state: 'failed', error: text });
    // The deleted file fails before anything is enqueued. The other two cases fail in the library
    // after the held job was created, so there the count is 0 because the job was settled.
    expect(FileOutbox.instance.jobs).toHaveLength(0);
  });

  it('any other error fails with "Envoi du document impossible."', async () => {
    // A plain Error is neither a network error nor a LibraryException, so its "boom" must not
    // reach the user. The rejected upload means `sendFile` is not called.
    const library = { upload: () => Promise.reject(new Error('boom')), sendFile: () => Promise.reject(new Error('unused')) };
    const result = await sendPickedDocument(await stagedDoc('x.pdf'), 5000, 'group', { services: { library, outbox: FileOutbox.instance } });
    expect(result).toEqual({ state: 'failed', error: 'Envoi du document impossible.' });
  });

  it('without the network it is queued under its own client id, and the outbox later sends the same file to the same group', async () => {
    suite.network.setOnline(false);
    suite.backend.scriptOnce({ path: '/api/library/upload.php', drop: true });
    const result = await sendPickedDocument(await stagedDoc('hors_ligne.pdf', 300), 5000, 'group');
    expect(result.state).toBe('queued');
    // The line above already fails the test for another state; this one narrows the union type so
    // that `jobId` and `done` can be read.
    if (result.state !== 'queued') return;
    const job = FileOutbox.instance.jobs.find((j) => j.id === result.jobId)!;
    expect(job.clientUuid).toMatch(/^doc\d{16}$/);
    suite.network.setOnline(true);
    // (happy-dom names a staged blob "blob": the name is checked in Chromium.)
    expect(await result.done).toMatchObject({ conversation_id: 5000, type: 'document' });
    // One share in all: the first try stopped at the dropped upload, so the single request comes
    // from the outbox and carries the job's id.
    expect(libraryRequests('send.php').map((e) => (e.body as { client_uuid: string }).client_uuid)).toEqual([job.clientUuid]);
    expect(groupDocuments()).toHaveLength(1);
  });

  it('a share that timed out after the server made the message is queued under the same client id: the resend makes no second message', async () => {
    const real = LibraryService.instance;
    // The share reaches the server, then the client gives up waiting for the answer.
    const library: DocumentSendServices['library'] = {
      upload: (...args) => real.upload(...args),
      sendFile: async (...args) => {
        // Awaiting the real share first puts the message on the server before the error is thrown,
        // the one order in which a resend could create a duplicate.
        await real.sendFile(...args);
        throw new LibraryTransportError('timeout', "Délai d'attente dépassé");
      },
    };
    const result = await sendPickedDocument(await stagedDoc('td2.pdf'), 5000, 'group', { services: { library, outbox: FileOutbox.instance } });
    expect(result.state).toBe('queued');
    if (result.state !== 'queued') return;
    await result.done;
    const shares = libraryRequests('send.php').map((e) => (e.body as { client_uuid: string }).client_uuid);
    // Two shares, the direct one and the outbox's, under one client id. There is still a single
    // upload, because `noteUploaded` gave the job the library uuid before the share was tried.
    expect(shares).toHaveLength(2);
    expect(new Set(shares).size).toBe(1);
    expect(libraryRequests('upload.php')).toHaveLength(1);
    expect(groupDocuments()).toHaveLength(1);
  });
  it.each([
    ['a 500 with a JSON body on the upload', { path: '/api/library/upload.php', status: 500, body: { success: false, message: 'Erreur interne' } }],
    ['a 503 with a JSON body on the share', { path: '/api/library/send.php', status: 503, body: { success: false, message: 'Service indisponible' } }],
    ['a dropped upload', { path: '/api/library/upload.php', drop: true }],
  ])('%s leaves it queued, not refused; the outbox sends it once: one message', async (_case, rule) => {
    // The rule answers one request, so the first try fails and the outbox's later try gets the
    // normal answer.
    suite.backend.scriptOnce(rule);
    const result = await sendPickedDocument(await stagedDoc('panne.pdf', 300), 5000, 'group');
    expect(result.state).toBe('queued');
    if (result.state !== 'queued') return;
    expect(await result.done).toMatchObject({ conversation_id: 5000, type: 'document' });
    expect(groupDocuments()).toHaveLength(1);
    expect(FileOutbox.instance.jobs).toHaveLength(0);
    expect(JSON.parse(await suite.files.support.readText(outboxJournal))).toEqual([]);
  }, 30_000);

  it('is in the outbox journal before its upload starts; a reload that cuts the upload takes it up under the same client id: one message', async () => {
    // The upload hangs, then its connection drops, as when the page goes away.
    suite.backend.scriptOnce({ path: '/api/library/upload.php', drop: true, delayMs: 1500 });
    // Not awaited, so the test can look at the journal while the upload is still hanging.
    const sending = sendPickedDocument(await stagedDoc('recharge.pdf', 300), 5000, 'group');
    await vi.waitFor(() => expect(libraryRequests('upload.php')).toHaveLength(1), { timeout: 10_000 });
    const journal = JSON.parse(await suite.files.support.readText(outboxJournal)) as { kind: string; clientUuid: string; state: string }[];
    expect(journal).toMatchObject([{ kind: 'chat_doc', state: 'pending' }]);
    // The next start reads the journal; the page that sent it is gone.
    FileOutbox.instance.dispose();
    // A fresh instance has no jobs in memory, so what `init` brings back below can come from the
    // journal alone.
    FileOutbox.resetForTests();
    await FileOutbox.init();
    expect(FileOutbox.instance.jobs.map((j) => j.clientUuid)).toEqual([journal[0].clientUuid]);
    // The first call took its outbox when it started, so its failure goes to the disposed instance
    // and its result is not checked. Waiting for it keeps it from running on beside the checks
    // below.
    await sending;
    // The job taken up again has no `done` promise in this test, so the server's state is polled.
    await vi.waitFor(() => expect(groupDocuments()).toHaveLength(1), { timeout: 20_000 });
    await vi.waitFor(() => expect(FileOutbox.instance.jobs).toHaveLength(0), { timeout: 5_000 });
    expect(libraryRequests('send.php').map((e) => (e.body as { client_uuid: string }).client_uuid)).toEqual([journal[0].clientUuid]);
  }, 40_000);

  it('a document sent at once leaves nothing in the journal; a refusal neither', async () => {
    await sendPickedDocument(await stagedDoc('ok.pdf'), 5000, 'group');
    // The refusal hits the share, after a successful upload: a 403 settles the job, whereas a 503
    // at the same step leaves it queued.
    suite.backend.scriptOnce({ path: '/api/library/send.php', status: 403, body: { success: false, message: 'Accès refusé' } });
    expect(await sendPickedDocument(await stagedDoc('non.pdf'), 5000, 'group')).toEqual({ state: 'failed', error: 'Accès refusé' });
    expect(JSON.parse(await suite.files.support.readText(outboxJournal))).toEqual([]);
    // The folder may not exist, hence the check before listing. An empty list shows that the
    // copies of the files went too, not just the journal entries.
    expect((await suite.files.support.exists('outbox')) ? await suite.files.support.list('outbox') : []).toEqual([]);
  });
});
