/*
 * Runs the take-up of unsent messages end to end: a development backend receives real HTTP sends,
 * while a fresh in-memory database holds the local rows. Tests put rows in the table or entries in
 * the journal, call `resume`, then compare what the server received with what the table holds.
 * Lane claims, the journal and the account follower keep module-level state that outlives a single
 * test, so tests release their claims, reopen the journal or reload modules to imitate a new page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { AppDatabase, LazyConnection } from '../../../core/database/app_database';
import { openMemoryDriver } from '../../../core/database/driver/memory_driver';
import { MessageEntity } from '../../../core/database/tables/messages_table';
import { ApiConfig } from '../../../core/services/api_config';
import { MessagingRemoteDataSourceImpl } from '../data/messaging_remote_data_source';
import { MessagingSyncService } from './messaging_sync_service';
import { claimLane, laneOf } from './outgoing_lanes';
import { followSignedInAccount, OutgoingResume } from './outgoing_resume';
import { journalOutgoing, useOutgoingJournalForTests } from './outgoing_journal';
import { MessageModel } from '../models/message_model';
import { MemoryJournalStorage } from '../../../platform/sync_journal';

/**
 * Shared by the backend and the `TokenService` below: the token signed in `beforeEach` has to
 * verify on the server that receives the sends.
 */
const secret = 'outgoing-resume-secret';
const sendPath = '/api/messaging/messages/send_message.php';
let backend: DevBackend;
let db: AppDatabase;
let resume: OutgoingResume;
/**
 * Counts the pauses between attempts; set back to zero before each test.
 */
let waits: number;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
});
afterAll(() => backend.close());
// The backend process is shared by the whole file, so its state is reset here, while database,
// sync service and `OutgoingResume` are built anew.
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  db = new AppDatabase(new LazyConnection(openMemoryDriver));
  const token = await new TokenService(secret, Date.now).sign('1', 'student', 'access');
  const user = { id: '1' };
  // The sync service is here for its `_toCompanion` mapping. Its constructor reads `currentUser`
  // and registers a listener at once, so the stub needs both even though no session change is ever
  // announced.
  const sync = new MessagingSyncService(db, { currentUser: user, getToken: async () => token, getCurrentUser: async () => user, addListener: () => {}, removeListener: () => {} } as never);
  waits = 0;
  resume = new OutgoingResume({
    database: db,
    // The real data source over real `fetch`, so scripted statuses and dropped connections reach
    // the retry logic as they would from a server.
    send: (args) => new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), token, { getCurrentUser: async () => user }).sendMessage(args),
    signedIn: (id) => id === '1',
    // Returns at once instead of sleeping: retries run without delay and a test can assert how
    // many there were.
    wait: async () => {
      waits++;
    },
    toRow: (message, conversationId) => sync._toCompanion(message, conversationId),
  });
});

/**
 * `at` is the second after 08:00 UTC and so sets the typing order. `patch` is spread last and can
 * replace any default, such as the status or the receiver.
 */
function outgoing(id: string, content: string, at: number, patch: Partial<Record<string, unknown>> = {}): MessageEntity {
  return new MessageEntity({ id, conversationId: '1000', senderId: '1', receiverId: '3', content, type: 'text', status: 'sending', createdAt: new Date(Date.UTC(2026, 0, 10, 8, 0, at)), metadata: null, attachmentUrl: null, attachmentName: null, isDeleted: false, ...patch });
}

/**
 * The `temp_` prefix keeps out messages that did not come from a client id of these tests. The
 * order is the one in which the server holds them.
 */
const serverTexts = () => backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.client_uuid?.startsWith('temp_')).map((m) => [m.content, m.client_uuid]);
/**
 * Ids given by the server are not predictable, so they are reduced to 'server'; a row still under
 * its client id shows that id.
 */
const stored = async () => (await db.messagingDao.getMessagesPage('1000', null, 50)).filter((r) => r.senderId === '1').map((r) => [r.id.startsWith('temp_') ? r.id : 'server', r.status]);

describe('taking up rows left unsent', () => {
  it('sends the account’s rows still sending in the order typed under their first client ids, through faults, and stores the server’s messages in their place', async () => {
    // Inserted as 2, 1, 3 so that insertion order cannot pass for typing order. `temp_9` is
    // already failed and must stay out of the take-up.
    await db.messagingDao.insertOrUpdateMessages([outgoing('temp_2', 'deux', 2), outgoing('temp_1', 'un', 1), outgoing('temp_3', 'trois', 3), outgoing('temp_9', 'déjà parti', 4, { status: 'failed' })]);
    // The first two POSTs fail, one by status and one by a cut connection; each costs one wait,
    // hence the count of 2 below.
    backend.script({ method: 'POST', path: sendPath, status: 500, body: { success: false }, once: true });
    backend.script({ method: 'POST', path: sendPath, drop: true, once: true });
    await resume.resume('1');
    expect(serverTexts()).toEqual([
      ['un', 'temp_1'],
      ['deux', 'temp_2'],
      ['trois', 'temp_3'],
    ]);
    expect(waits).toBe(2);
    expect(await stored()).toEqual([
      ['temp_9', 'failed'],
      ['server', 'sent'],
      ['server', 'sent'],
      ['server', 'sent'],
    ]);
  });

  it('turns a row the server refuses failed after three more attempts and goes on with the next', async () => {
    await db.messagingDao.insertOrUpdateMessages([outgoing('temp_1', 'un', 1), outgoing('temp_2', 'deux', 2)]);
    // Four refusals cover the first attempt and the three more, all spent on `temp_1`. The fifth
    // POST, carrying `temp_2`, meets no script and gets through.
    for (let i = 0; i < 4; i++) backend.script({ method: 'POST', path: sendPath, status: 422, body: { success: false, message: 'Message refusé' }, once: true });
    await resume.resume('1');
    expect(serverTexts()).toEqual([['deux', 'temp_2']]);
    expect((await db.messagingDao.getMessage('temp_1'))?.status).toBe('failed');
  });

  it('leaves a conversation whose page sends its own queue, and a row the page sent meanwhile', async () => {
    await db.messagingDao.insertOrUpdateMessages([outgoing('temp_1', 'un', 1), outgoing('temp_4', 'à Marc', 2, { conversationId: '5000', receiverId: '4' })]);
    // Claims lane `1>3`. `temp_4` goes to receiver 4, whose lane `1>4` is free, so it is sent in
    // the same run.
    const release = claimLane(laneOf('1', '3'));
    try {
      await resume.resume('1');
    } finally {
      // Claims live in a module-level map: one left behind by a failing run would keep this lane
      // closed to later tests.
      release();
    }
    expect(serverTexts()).toEqual([['à Marc', 'temp_4']]);
    expect((await db.messagingDao.getMessage('temp_1'))?.status).toBe('sending');
  });

  it('takes up the rows a page leaves when it closes before its queue is through', async () => {
    await db.messagingDao.insertOrUpdateMessages([outgoing('temp_1', 'un', 1)]);
    const release = claimLane(laneOf('1', '3'));
    const auth = { currentUser: { id: '1' }, addListener: () => {}, removeListener: () => {} };
    // Each take-up the follower starts, to wait for its end.
    const takeUps: Promise<void>[] = [];
    // Bound before the spy replaces the method; calling `resume.resume` inside the mock would call
    // the mock again without end.
    const takeUp = resume.resume.bind(resume);
    vi.spyOn(resume, 'resume').mockImplementation((id) => {
      const run = takeUp(id);
      takeUps.push(run);
      return run;
    });
    followSignedInAccount(auth as never, resume);
    // The page holds its lane: the take-up at start ends without going behind it.
    expect(takeUps).toHaveLength(1);
    // The first take-up has to end before the release, otherwise it could find the lane free and
    // send the row itself.
    await takeUps[0];
    expect(serverTexts()).toEqual([]);
    // Release listeners are called synchronously, so the second take-up is already in the list on
    // the next line.
    release();
    expect(takeUps).toHaveLength(2);
    await takeUps[1];
    expect(serverTexts()).toEqual([['un', 'temp_1']]);
    expect(await stored()).toEqual([['server', 'sent']]);
  });

  it('an account signed in while its sign-in hands over is taken up once the shell has drawn, not in the sign-in', async () => {
    // A fresh follower (one per page) and hold.
    vi.resetModules();
    const { followSignedInAccount: follow } = await import('./outgoing_resume');
    // Imported after the same module reset as the follower, so both use one instance of the hold.
    const hold = await import('../../../core/navigation/hand_over_hold');
    const listeners: (() => void)[] = [];
    // Nobody is signed in when the follower starts; the user appears later, and the loop over
    // `listeners` plays the notifier.
    const auth = { currentUser: null as { id: string } | null, addListener: (listener: () => void) => listeners.push(listener), removeListener: () => {} };
    const taken = { resume: vi.fn(async () => {}) };
    follow(auth as never, taken as never);
    hold.beginHandOver();
    auth.currentUser = { id: '1' };
    for (const listener of listeners) listener();
    // proves that nothing is taken up while the hand-over holds
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(taken.resume).not.toHaveBeenCalled();
    hold.endHandOver();
    // Polled, because the take-up need not start within the `endHandOver` call itself.
    await vi.waitFor(() => expect(taken.resume).toHaveBeenCalledWith('1'));
  });
});

describe('texts a reload cut before their row was stored', () => {
  // Only the message at second 2 carries a reply reference, as the string '7'; the server is
  // expected to hold it as the number 7.
  const typed = (id: string, content: string, at: number, senderId = '1') =>
    new MessageModel({ id, conversationId: '1000', senderId, receiverId: '3', content, type: 'text', status: 'sending', createdAt: new Date(Date.UTC(2026, 0, 10, 8, 0, at)), metadata: at === 2 ? { replied_to_id: '7' } : null });

  it('go out once each, in the order typed, under their first client ids, and their entries go', async () => {
    const storage = new MemoryJournalStorage();
    // The earlier run: the entries are written, the page unloads before the rows are stored.
    useOutgoingJournalForTests(storage);
    journalOutgoing(typed('temp_1', 'un', 1), '1000', '3');
    journalOutgoing(typed('temp_2', 'deux', 2), '1000', '3');
    // Filed under sender 8, so a replay for account 1 neither reads nor removes it.
    journalOutgoing(typed('temp_8', 'à quelqu’un d’autre', 3, '8'), '1000', '3');
    // A row whose write did get through before the unload is left as stored.
    journalOutgoing(typed('temp_3', 'trois', 3), '1000', '3');
    await db.messagingDao.insertOrUpdateMessages([outgoing('temp_3', 'trois', 3)]);
    // Plants an unreadable entry beside the good ones, under the first key with its id changed to
    // `temp_x`. It must not stop the replay, and the final key check expects it gone.
    storage.setItem([...storage.items.keys()][0].replace('temp_1', 'temp_x'), '{cassé');
    // Reopening over the same storage stands for the reload: it forgets which ids this run wrote
    // and which accounts were replayed. Without it `replayEntries` would skip these entries as
    // belonging to a live page.
    useOutgoingJournalForTests(storage);
    await resume.resume('1');
    expect(serverTexts()).toEqual([
      ['un', 'temp_1'],
      ['deux', 'temp_2'],
      ['trois', 'temp_3'],
    ]);
    expect(backend.state.messaging.messages.find((m) => m.client_uuid === 'temp_2')?.metadata).toMatchObject({ replied_to_id: 7 });
    expect(await stored()).toEqual([
      ['server', 'sent'],
      ['server', 'sent'],
      ['server', 'sent'],
    ]);
    // Only the other account's entry is left.
    expect([...storage.items.keys()]).toEqual([expect.stringContaining('.8.temp_8')]);
    // Another start sends nothing again.
    useOutgoingJournalForTests(storage);
    await resume.resume('1');
    expect(serverTexts()).toHaveLength(3);
  });

  it('a sticker, a photo and an entry of the older form come back as their rows: the sticker goes, the staged photo and what follows it wait for their page', async () => {
    const storage = new MemoryJournalStorage();
    useOutgoingJournalForTests(storage);
    const at = (second: number) => new Date(Date.UTC(2026, 0, 10, 8, 0, second));
    const sticker = new MessageModel({ id: 'temp_1', senderId: '1', receiverId: '3', content: 'assets/stickers/love/12.png', type: 'sticker', status: 'sending', createdAt: at(1), attachmentUrl: 'assets/stickers/love/12.png', attachmentName: 'Cœur', metadata: { sticker_id: '12', sticker_emoji: '❤️', is_sticker: true } });
    const photo = new MessageModel({ id: 'temp_img_2', senderId: '1', receiverId: '3', content: '📷 Photo', type: 'image', status: 'sending', createdAt: at(2), attachmentUrl: 'outbox/2_p.jpg', attachmentName: 'image.jpg' });
    journalOutgoing(sticker, '1000', '3');
    journalOutgoing(photo, '1000', '3');
    // Written by hand without `type` or attachment fields: `readEntry` takes a missing type as
    // 'text' and missing attachments as null. The `order` a minute ahead is later than that of the
    // two entries above.
    storage.setItem('tavilo.journal.outgoing.1.temp_3', JSON.stringify({ order: Date.now() + 60_000, value: { conversationId: '1000', receiverId: '3', content: 'trois', createdAt: at(3).getTime(), metadata: null } }));
    useOutgoingJournalForTests(storage);
    await resume.resume('1');
    // The photo's address is still a staged path, so it is not sent, and `temp_3` stays behind it
    // in lane `1>3`.
    expect(backend.state.messaging.messages.filter((m) => m.client_uuid?.startsWith('temp_')).map((m) => [m.client_uuid, m.type, m.metadata?.sticker_id])).toEqual([['temp_1', 'sticker', 12]]);
    const rows = async (...ids: string[]) => (await Promise.all(ids.map((id) => db.messagingDao.getMessage(id)))).map((r) => [r?.type, r?.status, r?.attachmentUrl, r?.content]);
    expect(await rows('temp_img_2', 'temp_3')).toEqual([
      ['image', 'sending', 'outbox/2_p.jpg', '📷 Photo'],
      ['text', 'sending', null, 'trois'],
    ]);
    // Entries go once their rows are in the table, sent or not: the two waiting messages now live
    // there.
    expect(storage.items.size).toBe(0);
  });

  it('leaves the entries of this run to their pages', async () => {
    useOutgoingJournalForTests(new MemoryJournalStorage());
    // The journal is not reopened after this, so `temp_1` stays in the `written` set and the
    // replay passes over it, creating no row.
    journalOutgoing(typed('temp_1', 'un', 1), '1000', '3');
    await resume.resume('1');
    expect(serverTexts()).toEqual([]);
    expect(await db.messagingDao.getMessage('temp_1')).toBeNull();
  });
});
