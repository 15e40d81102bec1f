/*
 * Checks the session that sends library files to ticked targets: which ticks it keeps, which
 * requests leave, what stays in the outbox and how it paces itself under a rate limit. Every test
 * begins with a new session whose opener only counts its calls, and with a reset outbox. A sending
 * test starts the session with stored files, ticks targets, calls `send`, then compares the
 * returned text with the back end's log, the session's failures and the outbox jobs. Client ids
 * tie these together, since a pair of file and target must keep its id through retries and
 * reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryRateLimit } from '../../../../dev-backend/routes/library';
import { ApiConfig } from '../../../core/services/api_config';
import { LibFile } from '../models/lib_file';
import { LibChannel, LibNamed, LibTargets } from '../models/lib_targets';
import { FileOutbox, outboxFirstKickMs } from './file_outbox';
import { LibraryService } from './library_service';
import { SendDocsSession } from './send_docs_session';
import { librarySuite, storeLibraryFile } from './testing/library_suite';

const suite = librarySuite();
let session: SendDocsSession;
let opened: number;

beforeEach(() => {
  FileOutbox.resetForTests();
  session = new SendDocsSession();
  opened = 0;
  // `start` refuses to open a session without this callback, so each test needs one even when it
  // does not look at `opened`.
  session.openClasses = () => opened++;
});
afterEach(() => {
  FileOutbox.resetForTests();
  vi.useRealTimers();
});

/**
 * The files are really stored in the back end, so the uuids sent later are known to it.
 */
function storedFiles(count: number): LibFile[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `doc${i}.pdf`;
    return LibFile.fromJson({ uuid: storeLibraryFile(suite.backend, name, Buffer.from(`document ${i}`)), name });
  });
}

const sends = () => suite.backend.requestLog.filter((entry) => entry.path === '/api/library/send.php').map((entry) => entry.body as Record<string, unknown>);

async function realTargets(): Promise<LibTargets> {
  return LibraryService.instance.targets();
}

/** Léa (user 1), the promo "L2 Informatique" (1) and its channel INF301 (11). */
async function openWithThreeTargets(fileCount: number): Promise<void> {
  expect(session.start(storedFiles(fileCount), await realTargets())).toBe(true);
  session.toggle('user:1', 'Léa Martin');
  session.toggle('group:5000', 'L2 Informatique');
  session.toggle('channel:11', 'INF301');
}

describe('selection', () => {
  // Channel 11 belongs to promo 1, channels 21 and 22 to promo 2. The tests below depend on this
  // split.
  const targets = new LibTargets(
    [new LibNamed(1, 'L2 Info'), new LibNamed(2, 'L3 Info')],
    [new LibNamed(1, 'Léa'), new LibNamed(2, 'Hugo'), new LibNamed(4, 'Marc')],
    [new LibChannel(11, 1, 5, 'L2 Info', 'INF201', 'Algo'), new LibChannel(21, 2, 7, 'L3 Info', 'INF301', 'Réseaux'), new LibChannel(22, 2, 8, 'L3 Info', 'INF302', 'Compilation')],
  );
  const file = LibFile.fromJson({ uuid: 'u', name: 'a.pdf' });

  it('start needs an opener and files; it opens the classes', () => {
    expect(session.start([], targets)).toBe(false);
    session.openClasses = null;
    expect(session.start([file], targets)).toBe(false);
    expect(session.active).toBe(false);
    session.openClasses = () => opened++;
    expect(session.start([file], targets)).toBe(true);
    expect(opened).toBe(1);
    expect(session.active).toBe(true);
  });

  it('a promo replaces its channels; a channel under a ticked promo is refused', () => {
    session.start([file], targets);
    session.toggle('channel:21', 'INF301');
    session.toggle('channel:11', 'INF201');
    // Ticking promo 2 removes its channel 21, which it already covers, and leaves channel 11 of
    // promo 1 alone.
    session.toggle('promo:2', 'L3 Info');
    expect([session.has('channel:21'), session.has('channel:11'), session.has('promo:2')]).toEqual([false, true, true]);
    session.toggle('channel:22', 'INF302');
    expect(session.has('channel:22')).toBe(false);
  });

  it('summary counts what is ticked: "2 promos · 1 UE · 3 contacts"', () => {
    session.start([file], targets);
    session.toggle('promo:1', 'L2 Info');
    session.toggle('promo:2', 'L3 Info');
    session.toggleAllContacts();
    expect(session.allContactsSelected).toBe(true);
    expect(session.summary).toBe('2 promos · 3 contacts');
    // Promo 1 is unticked so that channel 11 can be ticked, then ticked again, which removes the
    // channel. That is why no UE appears in the next summary; kinds with nothing ticked are left
    // out.
    session.toggle('promo:1', 'L2 Info');
    session.toggle('channel:11', 'INF201');
    session.toggle('promo:1', 'L2 Info');
    session.toggle('group:5', 'Club');
    expect(session.summary).toBe('2 promos · 3 contacts · 1 groupe');
    session.toggle('promo:1', 'L2 Info');
    session.toggle('channel:11', 'INF201');
    expect(session.summary).toBe('1 promo · 1 UE · 3 contacts · 1 groupe');
    // Before this there are 1 + 1 + 3 + 1 = 6 ticks; with every contact selected the call unticks
    // all three, leaving 3.
    session.toggleAllContacts();
    expect(session.count).toBe(3);
  });

  // Id 99 matches no channel, so the code INF301 finds channel 21 within promo 2. Under promo 1
  // neither id 22 nor code INF302 matches, so the result is null.
  it.each<[string, (s: SendDocsSession) => string | null, string | null]>([
    ['userKey of a whole number', (s) => s.userKey('42'), 'user:42'],
    ['userKey of other text', (s) => s.userKey('4a'), null],
    ['groupKey', (s) => s.groupKey(7), 'group:7'],
    ['promoKey of a loaded promo', (s) => s.promoKey(2), 'promo:2'],
    ['promoKey of an unknown promo', (s) => s.promoKey(9), null],
    ['channelKey by id', (s) => s.channelKey(2, 22, 'x'), 'channel:22'],
    ['channelKey by code', (s) => s.channelKey(2, 99, 'INF301'), 'channel:21'],
    ['channelKey of another promo', (s) => s.channelKey(1, 22, 'INF302'), null],
  ])('%s', (_label, key, expected) => {
    // Before `start` every key is null, even for a user id that needs no lookup.
    expect(key(session)).toBeNull();
    session.start([file], targets);
    expect(key(session)).toBe(expected);
  });
});

describe('sending', () => {
  it('two documents to three targets: one request per pair, the caption with the first only, then the session closes', async () => {
    await openWithThreeTargets(2);
    session.note = '  Pour jeudi  ';
    expect(await session.send()).toBe('2 documents envoyés à 3 destinations.');
    expect(session.active).toBe(false);
    const bodies = sends();
    expect(bodies).toHaveLength(6);
    // The digits after `l` vary from run to run and are masked. The rest names the target and the
    // index of the file: `g5000_1` is the second file for group 5000. The note is trimmed and goes
    // with index 0 of each target.
    expect(bodies.map((b) => [(b.target as { type: string }).type, b.caption ?? null, String(b.client_uuid).replace(/^l\d+/, 'l*')])).toEqual([
      ['user', 'Pour jeudi', 'l*u1_0'],
      ['user', null, 'l*u1_1'],
      ['group', 'Pour jeudi', 'l*g5000_0'],
      ['group', null, 'l*g5000_1'],
      ['channel', 'Pour jeudi', 'l*c11_0'],
      ['channel', null, 'l*c11_1'],
    ]);
  });

  it('one document to one target reads "Document envoyé."', async () => {
    session.start(storedFiles(1), await realTargets());
    session.toggle('user:1', 'Léa');
    expect(await session.send()).toBe('Document envoyé.');
  });

  it('with the stand-in down, 6 pairs go to the outbox with their client ids', async () => {
    await openWithThreeTargets(2);
    // Changed only after the targets were loaded, since that needs the back end. Nothing answers
    // at the new address, so the sends fail without any reply, and that is what puts them in the
    // outbox.
    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    expect(await session.send()).toBe('Hors-ligne : 6 envois en attente, partis automatiquement au retour du réseau.');
    const jobs = FileOutbox.instance.jobs;
    expect(jobs).toHaveLength(6);
    expect(jobs.map((j) => [j.kind, j.targetType, j.targetId, j.clientUuid.replace(/^l\d+/, 'l*')])).toEqual([
      ['send', 'user', 1, 'l*u1_0'],
      ['send', 'user', 1, 'l*u1_1'],
      ['send', 'group', 5000, 'l*g5000_0'],
      ['send', 'group', 5000, 'l*g5000_1'],
      ['send', 'channel', 11, 'l*c11_0'],
      ['send', 'channel', 11, 'l*c11_1'],
    ]);
  });

  it('a target that fails keeps its other documents unsent; a second send sends only the missing pairs with the same client ids', async () => {
    await openWithThreeTargets(2);
    // Hits the first request, the first file for Léa. Her second file is then not tried, while the
    // other two targets get both of theirs: 1 + 2 + 2 = 5 requests.
    suite.backend.scriptOnce({ path: '/api/library/send.php', status: 422, body: { success: false, message: 'Destinataire refusé' } });
    expect(await session.send()).toBeNull();
    expect(session.failedLabels).toEqual(['Léa Martin']);
    expect(session.failures.get('user:1')).toBe('Destinataire refusé');
    // Targets that received everything are unticked, so only the failed one remains for the next
    // `send`.
    expect(session.count).toBe(1);
    expect(session.summary).toBe('1 contact');
    const first = sends();
    expect(first).toHaveLength(5);

    suite.backend.clearRequestLog();
    // Only two requests leave, yet the text counts the whole job, including the destinations
    // served by the first call.
    expect(await session.send()).toBe('2 documents envoyés à 3 destinations.');
    // The refused file goes out again under its first id, and the file never tried gets the same
    // id with `_1` at the end.
    expect(sends().map((b) => b.client_uuid)).toEqual(first.slice(0, 1).map((b) => b.client_uuid).concat([String(first[0].client_uuid).replace(/_0$/, '_1')]));
  });
});

describe('a reload during a send', () => {
  it('leaves every pair not through in the outbox: the next start sends each once under its client id, and nothing is left', async () => {
    await openWithThreeTargets(2);
    const library = LibraryService.instance;
    // Bound before the spy replaces the method, so the first two calls still reach the back end.
    const real = library.sendFile.bind(library);
    let calls = 0;
    // The third send is on its way when the page unloads.
    const cut = vi.spyOn(library, 'sendFile').mockImplementation((...args) => (++calls === 3 ? new Promise<never>(() => {}) : real(...args)));
    // Not awaited, because the third call never settles and so neither does this promise.
    void session.send();
    await vi.waitFor(() => expect(calls).toBe(3));
    // The job on its way is still listed along with the three not yet started, so a pair leaves
    // the outbox only once it is through.
    expect(FileOutbox.instance.jobs.map((j) => j.clientUuid.replace(/^l\d+/, 'l*'))).toEqual(['l*g5000_0', 'l*g5000_1', 'l*c11_0', 'l*c11_1']);
    cut.mockRestore();
    // Imitates the reload: the outbox object in memory is dropped, and `init` brings the four jobs
    // back from what was kept.
    FileOutbox.resetForTests();
    // `shouldAdvanceTime` lets the faked clock follow real time, so polling and network waits keep
    // moving between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await FileOutbox.init();
    await vi.advanceTimersByTimeAsync(outboxFirstKickMs);
    await vi.waitFor(() => expect(FileOutbox.instance.jobs).toEqual([]));
    const byClient = new Map<string, number>();
    for (const body of sends()) byClient.set(String(body.client_uuid), (byClient.get(String(body.client_uuid)) ?? 0) + 1);
    // Two pairs went through before the cut and four after it. The third call never reached the
    // back end, so its id also counts once.
    expect([...byClient.values()]).toEqual([1, 1, 1, 1, 1, 1]);
    expect(suite.backend.state.library.sends.size).toBe(6);
  });

  it('a refused target and a cancel leave nothing in the journal', async () => {
    await openWithThreeTargets(2);
    suite.backend.scriptOnce({ path: '/api/library/send.php', status: 422, body: { success: false, message: 'Destinataire refusé' } });
    expect(await session.send()).toBeNull();
    // A refusal is a final answer: neither the refused file nor the one not tried after it is kept
    // for a later automatic send.
    expect(FileOutbox.instance.jobs).toEqual([]);
    // Ends the session that still holds the failed target, before a new one is opened.
    session.cancel();
    await openWithThreeTargets(2);
    const sending = session.send();
    // Cancelled while `send` is still running; its promise must still resolve with the cancel
    // text, and the pairs not sent must leave the outbox.
    session.cancel();
    expect(await sending).toMatch(/^Envoi annulé/);
    expect(FileOutbox.instance.jobs).toEqual([]);
  });
});

describe('rate limit', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('waits 15 s between tries and fails the target at the ninth 429', async () => {
    session.start(storedFiles(1), await realTargets());
    session.toggle('user:1', 'Léa');
    // `script` keeps the rule in force for each later request, unlike `scriptOnce`.
    suite.backend.script(libraryRateLimit);
    const result = session.send();
    await vi.waitFor(() => expect(session.paused).toBe(true));
    // One first try and eight retries make nine requests. In each round the count stays the same
    // after 14 s and grows by one at 15 s, so the target fails after 8 × 15 = 120 s of waiting.
    for (let retry = 1; retry <= 8; retry++) {
      await vi.advanceTimersByTimeAsync(14_000);
      expect(sends()).toHaveLength(retry);
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.waitFor(() => expect(sends()).toHaveLength(retry + 1));
    }
    expect(await result).toBeNull();
    expect(session.paused).toBe(false);
    expect(session.failures.get('user:1')).toBe('Trop de requêtes');
  });

  it('a cancel during the wait ends the send within a second', async () => {
    await openWithThreeTargets(1);
    // The listener runs on every change of the session; the flag makes it add the rule once, right
    // after the first send got through.
    let armed = false;
    session.addListener(() => {
      if (session.sent === 1 && !armed) {
        armed = true;
        suite.backend.script(libraryRateLimit);
      }
    });
    const result = session.send();
    await vi.waitFor(() => expect(session.paused).toBe(true));
    // A third of the 15 s wait, so the cancel falls well inside it.
    await vi.advanceTimersByTimeAsync(5_000);
    session.cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await result).toBe('Envoi annulé (1 envoyé).');
    expect(session.active).toBe(false);
    // The send that passed and the one answered with 429; the third target is never tried.
    expect(sends()).toHaveLength(2);
  });
});
