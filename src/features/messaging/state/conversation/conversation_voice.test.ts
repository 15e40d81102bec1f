// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: voice notes go up over real HTTP to the local back end.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithSecret } from '../../../../../dev-backend/test_support';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../../core/services/api_config';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { setAudioRecorderFactoryForTests } from '../../../../platform/audio_recorder';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { MessageModel } from '../../models/message_model';
import { MediaTransfer } from '../../services/media_transfer';
import { FakeAudioRecorder } from '../../services/testing/fake_audio_recorder';
import { VoiceCache, voiceFileName } from '../../services/voice_cache';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { nextVoiceId, voiceMetadata, waveFromLevels } from './conversation_voice';
import { conversationTestServices } from './testing/conversation_test_services';
import { useOutgoingJournalForTests } from '../../services/outgoing_journal';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import type { FakeConversationSocket } from './testing/fake_conversation_socket';

const secret = 'conversation-voice-secret';
const uploadVoice = '/api/messaging/upload_voice.php';
const sendMessage = '/api/messaging/messages/send_message.php';
/**
 * Built afresh before each case, so rows, files, log lines and socket events do not carry over to
 * the next one.
 */
let db: AppDatabase;
let files: MemoryAppDirectories;
let socket: FakeConversationSocket;
let microphone: FakeAudioRecorder;
let services: ConversationServices;
let lines: string[];
let previousSink: LogSink;
/**
 * Milliseconds added to the real clock by the Date.now mock. Cases raise it to make a recording
 * longer or a later queue run due without waiting; it moves no timer.
 */
let clockShift = 0;
/**
 * Taken before the mock is installed: a mock calling Date.now itself would recurse without end.
 */
const realNow = Date.now.bind(Date);
/**
 * Pages to dispose after each case, including those of a case that failed halfway.
 */
const opened: ConversationPageState[] = [];

const dev = startWithSecret(secret);
beforeEach(async () => {
  ApiConfig.setBaseUrlForTests(dev.backend.apiBase);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  MediaTransfer.resetForTests();
  VoiceCache.resetForTests();
  db = new AppDatabase(new LazyConnection(openMemoryDriver));
  services = conversationTestServices(await dev.tokens.sign('1', 'student', 'access'), db);
  // The socket the page will join as user 1, kept so that cases can read the typing events it was
  // asked to send.
  socket = services.socketFor('1') as FakeConversationSocket;
  microphone = new FakeAudioRecorder();
  setAudioRecorderFactoryForTests(() => microphone);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  clockShift = 0;
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift);
});
// Pages go first, while their files, database and timer functions are still those of the case.
// Where intervals are faked, a page's clearInterval must run before the real timers return, or it
// would be given a handle it does not know.
afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  hideSnackBar();
  setAudioRecorderFactoryForTests(null);
  setFilesForTests(null);
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
});

/**
 * Opens user 1's conversation with user 3 and returns once its two seeded messages are listed and
 * the socket is initialized. Starting earlier could mix the initial load into what a case
 * observes.
 */
async function openOnSeed(): Promise<ConversationPageState> {
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
  // Registered before the waits, so a page whose opening fails is still disposed.
  opened.push(state);
  state.open();
  await vi.waitFor(() => expect(state.messages.map((m) => m.id)).toEqual(['101', '102']));
  await vi.waitFor(() => expect(state.socketInitialized).toBe(true));
  return state;
}

/** Holds the microphone for `ms` (moving the clock), with a few level samples, then lets go. */
async function holdMicrophone(state: ConversationPageState, ms: number): Promise<void> {
  const voice = state.voiceRecorder;
  await voice.press();
  // Ten samples are enough for a local waveform; the waveform cases below show that seven give
  // none.
  for (const dbfs of [-40, -20, -10, -30, -45, -5, -15, -25, -35, -12]) microphone.emit(dbfs);
  // The recording's length comes from the clock read at press and at release, so shifting it in
  // between makes a note of `ms` at once. The shift stays in place afterwards.
  clockShift += ms;
  await voice.release();
}

/**
 * Reads the server's log at each call, so a count reflects the moment it is asked for.
 */
const requests = (path: string) => dev.backend.requestLog.filter((e) => e.path === path);
/**
 * The message is a React node: it is rendered to markup and the tags are stripped to compare plain
 * text. Null means no snack bar is showing.
 */
const snackText = () => (currentSnackBar.value === null ? null : renderToStaticMarkup(currentSnackBar.value.message).replace(/<[^>]+>/g, ''));
const audioRows = (state: ConversationPageState) => state.messages.filter((m) => m.type === 'audio');

describe('a voice note', () => {
  it('shows an audio row at once, uploads the staged copy, sends the audio message and puts the server message in its place', async () => {
    const state = await openOnSeed();
    let temp: MessageModel | undefined;
    // Keeps the first audio row the page ever announces. The server's message later takes its
    // place in the list, so reading the list afterwards could miss it.
    state.addListener(() => (temp ??= audioRows(state)[0]));
    await holdMicrophone(state, 5_400);
    await vi.waitFor(() => expect(temp).toBeDefined());
    if (temp === undefined) return;
    expect(temp).toMatchObject({ content: '🎤 Message vocal', type: 'audio', senderId: '1', receiverId: '3', attachmentName: 'voice.m4a' });
    expect(temp.id).toMatch(/^temp_audio_\d+$/);
    // A numeric id marks the server's message. The longer timeout leaves room for an upload and a
    // send over real HTTP.
    await vi.waitFor(() => expect(audioRows(state)[0]?.id).toMatch(/^\d+$/), { timeout: 5_000 });
    const sent = audioRows(state)[0];
    expect(sent.attachmentUrl).toMatch(/^http:\/\/.+\/api\/messaging\/media\/voice_.+\.m4a$/);

    const upload = requests(uploadVoice);
    expect(upload).toHaveLength(1);
    expect(upload[0].body).toMatchObject({ fields: { user_id: '1' } });
    expect(upload[0].headers.authorization).toBeDefined();
    const body = requests(sendMessage)[0].body as Record<string, unknown>;
    // The row's temporary id travels as client_uuid, which ties the sent message to the optimistic
    // row, and the attachment address is the one the finished row carries.
    expect(body).toMatchObject({ receiver_id: '3', content: '🎤 Message vocal', type: 'audio', attachment_url: sent.attachmentUrl, attachment_name: 'voice.m4a', client_uuid: temp.id });
    const metadata = body.metadata as Record<string, unknown>;
    // Length is counted in whole seconds: 5,400 ms held become 5 and 5000.
    expect(metadata).toMatchObject({ duration: 5, duration_ms: 5000 });
    expect(metadata.waveform).toHaveLength(48);
    expect(sent.metadata).toMatchObject({ duration: 5, duration_ms: 5000 });
    // The optimistic row had a waveform from the recorded levels.
    expect(temp.metadata?.waveform).toHaveLength(48);

    // Nothing left behind: no recording, no staged copy; the sender plays its own note from the cache.
    expect(await files.temporary.list()).toEqual([]);
    expect(await files.support.list('outbox')).toEqual([]);
    // The cache file is named after the server's address, so playing the sent note finds it there.
    expect(await files.support.exists(`voice_cache/${voiceFileName(sent.attachmentUrl!)}`)).toBe(true);
    // No media request was made, so the cached copy came from the recording and not from a
    // download.
    expect(dev.backend.requestLog.filter((e) => e.path.startsWith('/api/messaging/media/'))).toEqual([]);
    expect((await db.messagingDao.getMessagesPage('1', null, 100)).map((m) => m.id)).not.toContain(temp.id);
    // The finished transfer is no longer registered under the temporary id.
    expect(MediaTransfer.of(temp.id)).toBeUndefined();
  });

  // The upload's answer decides the metadata. Without "data" the recorded 5 s are used and no
  // waveform is sent, even though the row had a local one. With it, 950 ms replaces the recorded
  // length and gives a duration of 1, 7.9 is cut to 7 and the text entry is dropped.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['no "data"', undefined, { duration: 5, duration_ms: 5000 }],
    ['"duration_ms" 950 and a waveform 3, 7.9 and a text', { duration_ms: 950, waveform: [3, 7.9, 'x'] }, { duration: 1, duration_ms: 950, waveform: [3, 7] }],
  ])('answered with %s sends the metadata the rule gives', async (_label, data, expected) => {
    const state = await openOnSeed();
    dev.backend.scriptOnce({ path: uploadVoice, status: 200, body: { success: true, url: 'http://127.0.0.1:1/media/v.m4a', ...(data === undefined ? {} : { data }) } });
    await holdMicrophone(state, 5_000);
    await vi.waitFor(() => expect(requests(sendMessage)).toHaveLength(1));
    expect((requests(sendMessage)[0].body as Record<string, unknown>).metadata).toEqual(expected);
    // The same rule called directly, with the recorded seconds as fallback, must agree with what
    // went over HTTP.
    expect(voiceMetadata(data ?? {}, 5)).toEqual(expected);
  });

  // Each row leaves one reason to refuse: the short press has permission, and the refused
  // microphone is held for 3 s, well past the 0.8 s that is too short.
  it.each<[string, number, boolean | Error, string]>([
    ['a 0.8 s press', 800, true, 'Maintiens le micro pour enregistrer'],
    ['a refused microphone', 3_000, false, 'Permission microphone requise'],
  ])('%s adds no row and says why', async (_label, ms, permission, text) => {
    const state = await openOnSeed();
    microphone.permission = permission;
    await holdMicrophone(state, ms);
    expect(audioRows(state)).toEqual([]);
    expect(snackText()).toBe(text);
    expect(requests(uploadVoice)).toEqual([]);
    // A discarded recording must not leave its temporary file behind.
    expect(await files.temporary.list()).toEqual([]);
  });

  it('whose upload fails stays sending with "Échec envoi vocal"; the queue uploads it again silently and sends it once', async () => {
    const state = await openOnSeed();
    // Scripted for one request only, so the queue's later upload reaches the normal handler.
    dev.backend.scriptOnce({ path: uploadVoice, status: 503, body: { message: 'Indisponible' } });
    await holdMicrophone(state, 2_000);
    await vi.waitFor(() => expect(lines).toContain('Voice upload error: HTTP 503'));
    const temp = audioRows(state)[0];
    // A failed upload leaves the row 'sending', which is what lets the queue take it up again.
    expect(temp.status).toBe('sending');
    expect(snackText()).toBe('Échec envoi vocal');
    // Cleared so that the null expected at the end proves the queue's own attempt showed nothing.
    hideSnackBar();
    // Stands in for the time until a later polling tick; the queue is then run by hand.
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(audioRows(state)[0]?.id).toMatch(/^\d+$/));
    expect(requests(uploadVoice)).toHaveLength(2);
    // The first attempt stopped at the upload, so the message itself went out once, with the
    // length recorded at the start.
    expect(requests(sendMessage)).toHaveLength(1);
    expect((requests(sendMessage)[0].body as Record<string, unknown>).metadata).toMatchObject({ duration: 2, duration_ms: 2000 });
    expect(snackText()).toBeNull();
  });

  it('whose staged file is gone turns failed at the queue', async () => {
    const state = await openOnSeed();
    dev.backend.scriptOnce({ path: uploadVoice, status: 500, body: {} });
    await holdMicrophone(state, 2_000);
    await vi.waitFor(() => expect(lines).toContain('Voice upload error: HTTP 500'));
    // Until it is sent, the row's attachmentUrl is the path of its staged copy. Deleting that file
    // leaves the queue nothing to upload.
    await files.support.delete(audioRows(state)[0].attachmentUrl!);
    clockShift += 3_000;
    await state.syncPendingMessages();
    expect(audioRows(state)[0].status).toBe('failed');
    // The count stays at the first attempt: the missing file is noticed before any request is
    // made.
    expect(requests(uploadVoice)).toHaveLength(1);
  });

  it('cancelled from its bubble during the upload disappears, from the local table too, and is not sent again', async () => {
    const state = await openOnSeed();
    // Held at the server: the cancel comes once the request is there, so none reaches it after this case.
    dev.backend.scriptOnce({ path: uploadVoice, hold: 'voice upload' });
    await holdMicrophone(state, 2_000);
    await vi.waitFor(() => expect(audioRows(state)).toHaveLength(1));
    const temp = audioRows(state)[0].id;
    await vi.waitFor(() => expect(dev.backend.waiting('voice upload')).toBe(1));
    // Cancelling by the row's id reaches the transfer without going through the page, which then
    // removes the row itself.
    MediaTransfer.cancelById(temp);
    await vi.waitFor(() => expect(audioRows(state)).toEqual([]));
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1', null, 100)).map((m) => m.id)).not.toContain(temp));
    // Lets the held request end before the queue runs, so the single upload counted below is the
    // cancelled one.
    dev.backend.release('voice upload');
    clockShift += 4_000;
    await state.syncPendingMessages();
    expect(requests(uploadVoice)).toHaveLength(1);
    expect(requests(sendMessage)).toEqual([]);
    expect(await files.support.list('outbox')).toEqual([]);
    // A cancel is the user's choice and is not reported as a failed send.
    expect(snackText()).toBeNull();
  });
});

describe('a voice note cut by a reload', () => {
  it('before its row is stored is listed by the next page, uploaded from its staged copy and sent once under its first client id', async () => {
    // Plays the part of storage that survives a reload: both pages' journals are built over this
    // same object.
    const storage = new MemoryJournalStorage();
    useOutgoingJournalForTests(storage);
    const first = await openOnSeed();
    // The table write of the note never ends before the page goes.
    const write = db.messagingDao.insertOrUpdateMessages.bind(db.messagingDao);
    // Both write methods are bound before being mocked, so that rows other than the note still
    // reach the real table.
    const writeWithLast = db.messagingDao.insertMessagesWithLast.bind(db.messagingDao);
    // A note's row gets a promise that never settles, as if the page vanished in the middle of the
    // write. Both methods are covered, so the note cannot reach the table by either path.
    const cut = vi.spyOn(db.messagingDao, 'insertOrUpdateMessages').mockImplementation((rows) => (JSON.stringify(rows).includes('"temp_audio_') ? new Promise<void>(() => {}) : write(rows)));
    const cutWithLast = vi
      .spyOn(db.messagingDao, 'insertMessagesWithLast')
      .mockImplementation((rows, ...last) => (JSON.stringify(rows).includes('"temp_audio_') ? new Promise<void>(() => {}) : writeWithLast(rows, ...last)));
    await holdMicrophone(first, 3_000);
    await vi.waitFor(() => expect(audioRows(first)).toHaveLength(1));
    const temp = audioRows(first)[0];
    // A poll tick while the row is being stored takes nothing up: the note's own attempt holds it.
    await first.syncPendingMessages();
    first.dispose();
    cut.mockRestore();
    cutWithLast.mockRestore();
    expect(await db.messagingDao.getMessage(temp.id)).toBeNull();
    // The upload waits for the row to be stored, so a write that never ends means no request from
    // the first page.
    expect(requests(uploadVoice)).toEqual([]);

    // A new journal over the old storage, as after a reload: nothing the first page held in memory
    // is left to help the second.
    useOutgoingJournalForTests(storage);
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    // The table has no such row, so id, staged path and length can only have come from the
    // journal. All three matter: the id to send under, the path to upload from, the duration for
    // the metadata.
    await vi.waitFor(() => expect(audioRows(second).map((m) => [m.id, m.status, m.attachmentUrl, m.metadata?.duration])).toEqual([[temp.id, 'sending', temp.attachmentUrl, 3]]));
    clockShift += 3_000;
    await second.syncPendingMessages();
    await vi.waitFor(() => expect(audioRows(second)[0]?.id).toMatch(/^\d+$/));
    expect(requests(uploadVoice)).toHaveLength(1);
    // Keeping the first id across the reload lets both attempts be recognised as the same message.
    expect(requests(sendMessage).map((e) => (e.body as Record<string, unknown>).client_uuid)).toEqual([temp.id]);
    expect(audioRows(second)).toHaveLength(1);
    expect(await files.support.list('outbox')).toEqual([]);
    // The journal entry goes once the note is sent; one left behind would list the note again on
    // the next opening.
    expect(storage.items.size).toBe(0);
  });
});

describe('a voice note stored slower than a poll tick', () => {
  it('is left by the tick to its own attempt, which uploads and sends it once without a failure', async () => {
    const state = await openOnSeed();
    // The placeholder satisfies the type checker; the promise below runs its function at once, so
    // store is the real resolver before it is called.
    let store: () => void = () => {};
    const stored = new Promise<void>((resolve) => (store = resolve));
    const writeWithLast = db.messagingDao.insertMessagesWithLast.bind(db.messagingDao);
    vi.spyOn(db.messagingDao, 'insertMessagesWithLast').mockImplementation(async (rows, ...last) => {
      // Holds the note's row until store() is called and lets other rows through, so the case
      // chooses when the write ends.
      if (JSON.stringify(rows).includes('"temp_audio_')) await stored;
      return writeWithLast(rows, ...last);
    });
    await holdMicrophone(state, 3_000);
    await vi.waitFor(() => expect(audioRows(state)).toHaveLength(1));
    const temp = audioRows(state)[0];
    clockShift += 3_000;
    await state.syncPendingMessages();
    // The row is already listed as 'sending', yet the tick must not take it: its own attempt is
    // still waiting for the write, and a second one would upload the note twice.
    expect(requests(uploadVoice)).toEqual([]);

    store();
    await vi.waitFor(() => expect(audioRows(state)[0]?.id).toMatch(/^\d+$/));
    // The staged copy may be removed slightly after the server's message appears, so this is
    // waited for.
    await vi.waitFor(async () => expect(await files.support.list('outbox')).toEqual([]));
    expect(requests(uploadVoice)).toHaveLength(1);
    expect(requests(sendMessage).map((e) => (e.body as Record<string, unknown>).client_uuid)).toEqual([temp.id]);
    expect(audioRows(state)).toHaveLength(1);
    expect(snackText()).toBeNull();
  });
});

describe('the recording activity', () => {
  it('replaces the typing without a stop, repeats every 3 s, stops on pause and on the end, and again on resume', async () => {
    // Only intervals are faked. HTTP and the composer's setTimeout keep running in real time,
    // which loading the page and the wait at the end depend on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = await openOnSeed();
    state.setComposerText('Atten');
    // Emptied in place, since the socket goes on writing to this same array. The typing event of
    // the composer is dropped and later counts start with the recording.
    socket.typing.length = 0;
    const voice = state.voiceRecorder;
    await voice.press();
    // A single event: the recording takes over from the typing with no stop sent in between.
    expect(socket.typing).toEqual([{ isTyping: true, receiverId: '3', activity: 'recording' }]);
    vi.advanceTimersByTime(6_000);
    // The one at the press plus repeats at 3 s and 6 s.
    expect(socket.typing).toHaveLength(3);
    voice.lock();
    expect(socket.typing).toHaveLength(3);
    await voice.pause();
    expect(socket.typing.at(-1)).toEqual({ isTyping: false, receiverId: '3' });
    vi.advanceTimersByTime(6_000);
    // Three recording events and the stop from the pause; 6 s more add nothing because the repeat
    // was ended too.
    expect(socket.typing).toHaveLength(4);
    await voice.resume();
    expect(socket.typing.at(-1)).toEqual({ isTyping: true, receiverId: '3', activity: 'recording' });
    await voice.cancel();
    expect(socket.typing.at(-1)).toEqual({ isTyping: false, receiverId: '3' });
    // The composer's own stop 2 s after the last key was cancelled by the recording.
    await new Promise((resolve) => setTimeout(resolve, 2_200));
    // The two stops are those of the pause and the cancel. A third would be the composer's, due 2
    // s after the text was set.
    expect(socket.typing.filter((t) => !t.isTyping)).toHaveLength(2);
  });

  it('is withdrawn when the page closes during a recording', async () => {
    const state = await openOnSeed();
    await state.voiceRecorder.press();
    state.dispose();
    // The stop is sent during dispose itself, while the recorder's cancel follows asynchronously
    // and is waited for.
    expect(socket.typing.at(-1)).toEqual({ isTyping: false, receiverId: '3' });
    await vi.waitFor(() => expect(microphone.calls).toContain('cancel'));
  });
});

describe('voice rules', () => {
  const at = (minute: number) => new Date(Date.UTC(2026, 0, 10, 8, minute));
  const voice = (id: string, sender: string, minute: number) => new MessageModel({ id, senderId: sender, receiverId: '1', content: '🎤 Message vocal', type: 'audio', status: 'sent', createdAt: at(minute), attachmentUrl: `http://x/${id}.m4a` });
  const text = (id: string, sender: string, minute: number) => new MessageModel({ id, senderId: sender, receiverId: '1', content: 'ok', type: 'text', status: 'sent', createdAt: at(minute) });

  // The next note is looked for in time order, whatever the order of the list, and must be the
  // very next message and from the same sender. A text in between or a note by someone else ends
  // the chain.
  it.each<[string, MessageModel[], string, string | null]>([
    ['two notes of the peer', [voice('1', '3', 0), voice('2', '3', 1)], '1', '2'],
    ['listed out of order', [voice('2', '3', 1), voice('1', '3', 0)], '1', '2'],
    ['a text between them', [voice('1', '3', 0), text('t', '3', 1), voice('2', '3', 2)], '1', null],
    ['a note of another sender next', [voice('1', '3', 0), voice('2', '1', 1)], '1', null],
    ['the last note', [voice('1', '3', 0)], '1', null],
    ['an unknown id', [voice('1', '3', 0)], 'x', null],
  ])('the next voice note: %s', (_label, rows, id, next) => {
    expect(nextVoiceId(rows, id)).toBe(next);
  });

  // The 96 levels are averaged in pairs into 48 bars: means of 1, 0.25 and 0 give 100, 54 and 8.
  // These fit 8 + 92 × the square root of the mean, as 8 + 92 × 0.5 = 54. A silent stretch beside
  // sound is thus drawn at 8, while a note that is silent throughout gives null.
  it.each<[string, number[], number[] | null]>([
    ['7 levels', [1, 1, 1, 1, 1, 1, 1], null],
    ['silence', new Array<number>(20).fill(0), null],
    ['96 levels, each bar the mean of two', Array.from({ length: 96 }, (_, i) => (i < 2 ? 1 : i < 4 ? 0.25 : 0)), [100, 54, ...new Array<number>(46).fill(8)]],
  ])('the local waveform of %s', (_label, levels, expected) => {
    expect(waveFromLevels(levels)).toEqual(expected);
  });
});
