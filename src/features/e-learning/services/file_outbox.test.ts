// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: uploads go over real HTTP to the local back end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryRateLimit } from '../../../../dev-backend/routes/library';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { UploadError } from '../../../core/http/upload';
import { ApiConfig } from '../../../core/services/api_config';
import { pageRequestGate } from '../../../platform/request_gate';
import { FileOutbox, outboxJournal, type OutboxJob } from './file_outbox';
import { LibraryException, LibraryTransportError } from './library_service';
import { librarySuite, storeLibraryFile } from './testing/library_suite';

// The outbox works through the local back end: room for a loaded machine.
const settle = { timeout: 10_000 };

/**
 * Gives the tests the back end, the file storage, the network switch and the captured log lines.
 */
const suite = librarySuite();
const started: FileOutbox[] = [];

// `Date` is faked together with the timers, so a job's `nextAt` and the waits that depend on it
// move with the same clock.
beforeEach(() => {
  // Time runs on its own (real HTTP needs it) and tests jump ahead where a rule waits.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no outbox is disposed again
  // after a later test. This happens before real timers return, while the clock the outboxes ran
  // on is still in place.
  for (const outbox of started.splice(0)) outbox.dispose();
  vi.useRealTimers();
});

/** A new outbox over the same storage, as after a reload. */
async function startOutbox(): Promise<FileOutbox> {
  const outbox = new FileOutbox();
  // Registered before `init`, so an outbox whose start fails is disposed as well.
  started.push(outbox);
  await outbox.init();
  return outbox;
}

/**
 * Puts a file straight into the back end's library and gives its uuid, so a send job can refer to
 * it without an upload.
 */
const storedFile = (name?: string) => storeLibraryFile(suite.backend, name);
const requestsTo = (script: string) => suite.backend.requestLog.filter((entry) => entry.path === `/api/library/${script}`);

/**
 * Reads the jobs as stored, not as held in memory, which shows what an outbox started after a
 * reload would find.
 */
async function journal(): Promise<Record<string, unknown>[]> {
  return JSON.parse(await suite.files.support.readText(outboxJournal)) as Record<string, unknown>[];
}

/**
 * A missing folder counts as no staged copies, so the check also works where nothing has been
 * staged.
 */
async function staged(): Promise<string[]> {
  return (await suite.files.support.exists('outbox')) ? (await suite.files.support.list('outbox')).map((e) => e.name) : [];
}

describe('a chat document', () => {
  it('whose send meets a network failure is sent again after a reload without a second upload, then its staged copy is gone', async () => {
    const first = await startOutbox();
    // The upload goes through and the send alone is cut, once, which leaves the job halfway
    // between its two requests.
    suite.backend.scriptOnce({ path: '/api/library/send.php', drop: true });
    const picked = new File([new Uint8Array(4096)], 'td1.pdf', { type: 'application/pdf' });
    const job = await first.enqueueChatDoc('td1.pdf', picked, 1, 'user');
    // The client id is built from the job's own id, so the send repeated after the reload carries
    // the same one.
    expect(job).toMatchObject({ kind: 'chat_doc', clientUuid: `doc${job.id}`, origin: 'chat', targetType: 'user', targetId: 1 });
    expect(job.path).toMatch(/^outbox\/\d+_td1\.pdf$/);

    await vi.waitFor(() => expect(job).toMatchObject({ state: 'pending', attempts: 1 }), settle);
    // The uuid from the upload is kept in the job and, as the journal shows, in storage. With it,
    // the second outbox can go straight to the send.
    expect(job.fileUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(job.error).toBeNull();
    expect(await journal()).toEqual([expect.objectContaining({ id: job.id, fileUuid: job.fileUuid, attempts: 1, state: 'pending' })]);
    expect(await staged()).toHaveLength(1);
    // Disposed before the next one starts, so that two outboxes do not work on the same journal.
    first.dispose();

    suite.backend.clearRequestLog();
    const second = await startOutbox();
    expect(second.jobs.map((j) => j.id)).toEqual([job.id]);
    // Six seconds go past the 5 s spacing that follows a first network failure.
    await vi.advanceTimersByTimeAsync(6_000);
    await vi.waitFor(() => expect(second.jobs).toEqual([]), settle);

    expect(requestsTo('upload.php')).toEqual([]);
    expect(requestsTo('send.php').map((entry) => entry.body)).toEqual([
      { file_id: job.fileUuid, target: { type: 'user', id: 1 }, client_uuid: `doc${job.id}` },
    ]);
    // The cut send and the repeated one must together leave a single message on the back end.
    expect(suite.backend.state.messaging.messages.filter((m) => m.client_uuid === `doc${job.id}`)).toHaveLength(1);
    expect(await staged()).toEqual([]);
    expect(await journal()).toEqual([]);
  });

  it('queued in a tab that has handed the app to another is not sent and stays queued with its staged copy; taken back, it goes', async () => {
    // The gate is shut before the outbox starts, so not even a first attempt can get out.
    const gate = pageRequestGate();
    gate.close();
    try {
      const outbox = await startOutbox();
      const picked = new File([new Uint8Array(2048)], 'td2.pdf', { type: 'application/pdf' });
      const job = await outbox.enqueueChatDoc('td2.pdf', picked, 1, 'user');
      // The withheld request counts like a network failure: it uses one attempt and leaves the job
      // pending, not failed.
      await vi.waitFor(() => expect(job).toMatchObject({ state: 'pending', attempts: 1 }), settle);
      expect([requestsTo('upload.php'), requestsTo('send.php')]).toEqual([[], []]);
      expect(await journal()).toEqual([expect.objectContaining({ id: job.id, state: 'pending' })]);
      expect(await staged()).toHaveLength(1);

      gate.open();
      // This outlasts both the 8 s pause of the outbox and the 5 s spacing of the job.
      await vi.advanceTimersByTimeAsync(8_500);
      await vi.waitFor(() => expect(outbox.jobs).toEqual([]), settle);
      expect([requestsTo('upload.php'), requestsTo('send.php')].map((sent) => sent.length)).toEqual([1, 1]);
      expect(await staged()).toEqual([]);
    } finally {
      // Runs even when an expectation fails. The gate belongs to the page, and left shut it would
      // hold back the requests of the tests that follow.
      gate.open();
      gate.uninstall();
    }
  });

  it('whose local file disappeared is given up at once with "Fichier local introuvable."', async () => {
    // The file already lies under `outbox/`, and the job takes a path given as text unchanged, as
    // the check on `job.path` shows.
    await suite.files.support.writeText('outbox/1_notes.pdf', 'x');
    const outbox = await startOutbox();
    // Being offline while the job is queued leaves time to delete the file before the first
    // attempt.
    suite.network.setOnline(false);
    const job = await outbox.enqueueChatDoc('notes.pdf', 'outbox/1_notes.pdf', 1, 'user');
    expect(job.path).toBe('outbox/1_notes.pdf');
    await suite.files.support.delete('outbox/1_notes.pdf');
    const done = outbox.whenDone(job.id);
    suite.network.setOnline(true);
    await expect(done).rejects.toThrow('Fichier local introuvable.');
    // The attempts stay at 0: the job fails outright instead of going through the retry waits,
    // since trying again would not bring the file back.
    expect(job).toMatchObject({ state: 'failed', error: 'Fichier local introuvable.', attempts: 0 });
    expect(requestsTo('upload.php')).toEqual([]);
  });
});

describe('rate limit', () => {
  // Leaves one job just turned away by the rate limit, then removes the limit. From there on a
  // send would succeed, so any delay a test sees comes from the outbox's own pause.
  async function limitedJob(): Promise<{ outbox: FileOutbox; job: OutboxJob }> {
    const outbox = await startOutbox();
    suite.backend.script(libraryRateLimit);
    const job = await outbox.enqueueSend('Bonjour', 'c-1', storedFile(), 1, 'user');
    // The request is awaited before the state because a job is also pending before its first try,
    // so the state alone would prove nothing.
    await vi.waitFor(() => expect(requestsTo('send.php')).toHaveLength(1), settle);
    await vi.waitFor(() => expect(job.state).toBe('pending'), settle);
    suite.backend.clearScripts();
    return { outbox, job };
  }

  it('pauses every job for 20 s without using an attempt', async () => {
    const { outbox, job } = await limitedJob();
    // The job itself carries no wait; the pause belongs to the outbox, which is why a second job
    // queued now is held back too.
    expect(job).toMatchObject({ attempts: 0, nextAt: 0, error: null });
    await outbox.enqueueSend(null, 'c-2', storedFile('b.pdf'), 1, 'user');
    // The two jumps stop 1 s before the 20 s mark and 1 s after it. The single send so far is the
    // refused one; the final three are that one plus one for each job.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(requestsTo('send.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.waitFor(() => expect(outbox.jobs).toEqual([]), settle);
    expect(requestsTo('send.php')).toHaveLength(3);
  });

  it('an "online" report ends the pause at once', async () => {
    const { outbox } = await limitedJob();
    // Going offline first makes the return of the connection a change to report. No time is jumped
    // here, so the pause cannot simply have run out.
    suite.network.setOnline(false);
    suite.network.setOnline(true);
    await vi.waitFor(() => expect(outbox.jobs).toEqual([]), settle);
    expect(requestsTo('send.php')).toHaveLength(2);
  });
});

describe('failure rules', () => {
  it('a refusal is retried after 10, 20, 30 and 40 s, given up at the fifth failure, and tried afresh after a restart', async () => {
    // Set with `script` and not `scriptOnce`, because the refusal has to meet each of the five
    // attempts.
    suite.backend.script({ path: '/api/library/send.php', status: 422, body: { success: false, message: 'Destination invalide' } });
    const outbox = await startOutbox();
    const job = await outbox.enqueueSend(null, 'c-1', storedFile(), 1, 'user');
    const done = outbox.whenDone(job.id);
    // The promise rejects during the time jumps, before the test awaits it. This empty handler
    // keeps that from being reported as an unhandled rejection.
    done.catch(() => undefined);
    expect(outbox.whenDone(job.id)).toBe(done);
    await vi.waitFor(() => expect(job.attempts).toBe(1), settle);
    // The wait grows by 10 s with each failure. Every step first stops 1 s short to show that
    // nothing ran early, then goes 0.5 s past: at 9 s the count is still 1, and after 10.5 s it
    // becomes 2.
    for (const [wait, attempts] of [[10_000, 2], [20_000, 3], [30_000, 4], [40_000, 5]]) {
      await vi.advanceTimersByTimeAsync(wait - 1_000);
      expect(job.attempts).toBe(attempts - 1);
      await vi.advanceTimersByTimeAsync(1_500);
      await vi.waitFor(() => expect(job.attempts).toBe(attempts), settle);
    }
    await expect(done).rejects.toThrow('Destination invalide');
    expect(job).toMatchObject({ state: 'failed', error: 'Destination invalide' });
    expect(await journal()).toEqual([expect.objectContaining({ state: 'failed', attempts: 5, error: 'Destination invalide' })]);
    // A minute exceeds the longest wait of 40 s, so a sixth attempt would have shown up in the
    // log.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestsTo('send.php')).toHaveLength(5);

    outbox.dispose();
    // A job that was given up stays in the journal, and loading it again gives it back all its
    // attempts.
    const revived = (await startOutbox()).jobs[0];
    expect(revived).toMatchObject({ state: 'pending', attempts: 0, nextAt: 0 });
  });

  // The second address contains the digits 429 in its port. If a failure text quoting it were
  // taken for a rate limit, the attempt would not be counted and the wait would be 20 s.
  it.each([
    ['', 'http://127.0.0.1:9/api'],
    [' (its address holding 429)', 'http://127.0.0.1:4290/api'],
  ])('a network failure%s pauses the outbox 8 s and spaces the job by 5 s per attempt', async (_case, unreachable) => {
    ApiConfig.setBaseUrlForTests(unreachable);
    const outbox = await startOutbox();
    const job = await outbox.enqueueSend(null, 'c-1', storedFile(), 1, 'user');
    await vi.waitFor(() => expect(job.attempts).toBe(1), settle);
    expect(job.state).toBe('pending');
    // The 5 s of a first attempt, less the time the clock ran on before this check. The 10 s that
    // follow a refusal would break the upper bound.
    expect(job.nextAt - Date.now()).toBeGreaterThan(4_000);
    expect(job.nextAt - Date.now()).toBeLessThanOrEqual(5_000);
    ApiConfig.setBaseUrlForTests(suite.backend.apiBase);
    // The 8 s pause is longer than the job's own 5 s, so it decides when the retry can start.
    await vi.advanceTimersByTimeAsync(8_500);
    await vi.waitFor(() => expect(outbox.jobs).toEqual([]), settle);
  });

  it('with no connection nothing runs and the counters stay; the connection coming back sends', async () => {
    suite.network.setOnline(false);
    const outbox = await startOutbox();
    const job = await outbox.enqueueSend(null, 'c-1', storedFile(), 1, 'user');
    // Longer than the 8 s and 20 s pauses, so it is the missing connection that holds the job.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(requestsTo('send.php')).toEqual([]);
    expect(job).toMatchObject({ state: 'pending', attempts: 0 });
    const result = outbox.whenDone(job.id);
    suite.network.setOnline(true);
    expect(await result).toMatchObject({ type: 'document', client_uuid: 'c-1' });
  });
});

describe('queueing', () => {
  it('one client id is queued once; whenDone of an unknown job is null', async () => {
    suite.network.setOnline(false);
    const outbox = await startOutbox();
    const uuid = storedFile();
    const job = await outbox.enqueueSend('a', 'c-1', uuid, 1, 'user');
    // The client id alone decides: the second call differs in caption and target, yet returns the
    // first job, whose caption 'a' stays.
    expect(await outbox.enqueueSend('b', 'c-1', uuid, 2, 'user')).toBe(job);
    expect(outbox.jobs).toHaveLength(1);
    expect(job).toMatchObject({ kind: 'send', name: uuid, fileUuid: uuid, caption: 'a' });
    expect(await outbox.whenDone('nope')).toBeNull();
  });

  it('takes the oldest due job first', async () => {
    suite.network.setOnline(false);
    const outbox = await startOutbox();
    const a = await outbox.enqueueSend(null, 'c-a', storedFile(), 1, 'user');
    const b = await outbox.enqueueSend(null, 'c-b', storedFile(), 1, 'user');
    // Read back from the journal, b looks older.
    outbox.dispose();
    const saved = await journal();
    // One millisecond less than a's time makes b the older job although it stands second in the
    // journal, so the send order shows that age counts and not position.
    saved[1].createdAt = (saved[0].createdAt as number) - 1;
    await suite.files.support.writeText(outboxJournal, JSON.stringify(saved));
    suite.network.setOnline(true);
    await startOutbox();
    await vi.advanceTimersByTimeAsync(4_500);
    await vi.waitFor(() => expect(requestsTo('send.php')).toHaveLength(2), settle);
    expect(requestsTo('send.php').map((e) => (e.body as { client_uuid: string }).client_uuid)).toEqual([b.clientUuid, a.clientUuid]);
  });

  it('a journal element that is not an object is skipped; a wrong type stops the load, keeping the jobs before it', async () => {
    // Leaves out the state, the attempts and `nextAt`, so the load has to fill them in; `extra`
    // sets or spoils single fields.
    const job = (id: string, extra: Record<string, unknown> = {}) => ({ id, kind: 'send', name: 'f', clientUuid: `c${id}`, fileUuid: 'f', targetType: 'user', targetId: 1, ...extra });
    // The 7 is skipped, and job 1 is revived with no attempts used. Job 2 has its 2.7 attempts cut
    // to 2 and keeps its `nextAt`. The numeric path of job 3 ends the load, so job 4 is lost
    // although nothing is wrong with it.
    await suite.files.support.writeText(outboxJournal, JSON.stringify([7, job('1', { state: 'failed', attempts: 5 }), job('2', { attempts: 2.7, nextAt: 5 }), job('3', { path: 5 }), job('4')]));
    suite.network.setOnline(false);
    const outbox = await startOutbox();
    expect(outbox.jobs.map((j) => [j.id, j.state, j.attempts, j.nextAt])).toEqual([
      ['1', 'pending', 0, 0],
      ['2', 'pending', 2, 5],
    ]);
    // The stop is logged and not thrown, so `init` still completes with the jobs read so far.
    expect(suite.lines.some((line) => line.startsWith('[outbox] lecture ignoree : '))).toBe(true);
  });
});

// 429 counts only as a number of its own: the port 42901 and the size 14290 contain its digits but
// are no rate limit.
describe('isRateLimit', () => {
  it.each<[string, boolean]>([
    ['Trop de requêtes', true],
    ['Erreur 429', true],
    ['Réponse serveur invalide (429).', true],
    ['HTTP 429: Too Many Requests', true],
    ['Fetch to "http://127.0.0.1:42901/api/library/send.php" failed', false],
    ['Fichier trop volumineux (14290 Ko)', false],
    ['Erreur 500', false],
  ])('%s → %s', (text, expected) => {
    expect(FileOutbox.isRateLimit(text)).toBe(expected);
  });
});

// The answer picks the retry rule: a network error pauses the outbox and spaces the job by 5 s per
// attempt, a refusal by 10 s. A status outweighs the kind of failure: 503 on a bad response counts
// as network, 404 on a connection failure does not. Errors with neither are judged by their words.
describe('isNetworkError', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing', null, false],
    ['a time-out of the HTTP layer', new TimeoutError('u', 1), true],
    ['an upload that could not be sent', new UploadError('x'), true],
    ['fetch without a connection', new TypeError('Failed to fetch'), true],
    ['a library connection failure', new LibraryTransportError('connection', 'x'), true],
    ['a library time-out', new LibraryTransportError('timeout', 'x'), true],
    ['a cancelled request', new LibraryTransportError('cancelled', 'x'), false],
    ['a bad response', new LibraryTransportError('badResponse', 'x'), false],
    ['a reply of 503', new LibraryTransportError('badResponse', 'x', 503), true],
    ['a reply of 404', new LibraryTransportError('connection', 'x', 404), false],
    ['a refusal', new LibraryException('Accès refusé'), false],
    ['a refusal with its status', new LibraryException('Type de fichier refusé', 422), false],
    ['a server error with a JSON body', new LibraryException('Erreur interne', 500), true],
    ['a text about the network', new LibraryException('Pas de connexion Internet'), true],
    ['a socket text', 'SocketException: Failed host lookup', true],
    ['a delay text', new Error('Délai dépassé'), true],
    ['any other error', new Error('boom'), false],
  ])('%s → %s', (_label, error, expected) => {
    expect(FileOutbox.isNetworkError(error)).toBe(expected);
  });
});
