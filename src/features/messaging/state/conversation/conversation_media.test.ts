// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: pictures and videos go up over real HTTP to the local back end.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../../../scripts/png_file';
import { startWithSecret } from '../../../../../dev-backend/test_support';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../../core/services/api_config';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { StickerModel } from '../../models/sticker_model';
import { MediaTransfer } from '../../services/media_transfer';
import { passThroughCompressor } from '../../video/video_compressor';
import { VideoJobs, VideoService } from '../../video/video_service';
import { sendImageMessage, sendImagesBatch, sendSticker, sendVideoFile } from './conversation_media';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { maxResends } from './conversation_sending';
import { useOutgoingJournalForTests } from '../../services/outgoing_journal';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import { conversationTestServices } from './testing/conversation_test_services';

const secret = 'conversation-media-secret';
const uploadMedia = '/api/messaging/upload_media.php';
const uploadVideo = '/api/messaging/upload_video.php';
const sendMessagePath = '/api/messaging/messages/send_message.php';
let services: ConversationServices;
let lines: string[];
let previousSink: LogSink;
/**
 * Milliseconds added to Date.now, so that a test can move 3 s on before a queue pass without
 * waiting. Timers and new Date() keep real time.
 */
let clockShift = 0;
/**
 * Taken before the spy is installed; calling Date.now inside the mock would call the mock again
 * without end.
 */
const realNow = Date.now.bind(Date);
const opened: ConversationPageState[] = [];

const dev = startWithSecret(secret);
beforeEach(async () => {
  ApiConfig.setBaseUrlForTests(dev.backend.apiBase);
  setFilesForTests(new MemoryAppDirectories());
  MediaTransfer.resetForTests();
  // happy-dom's video element never loads: no probe, no still image.
  VideoService.probe = () => Promise.resolve(null);
  VideoService.compressor = { ...passThroughCompressor, thumbnail: () => Promise.resolve(null) };
  services = conversationTestServices(await dev.tokens.sign('1', 'student', 'access'));
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  clockShift = 0;
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift);
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so a page is not disposed again after
  // the next test.
  for (const state of opened.splice(0)) state.dispose();
  vi.restoreAllMocks();
  hideSnackBar();
  setFilesForTests(null);
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
});

/**
 * Does not wait for the seeded list, because a page opened after a reload also shows journalled
 * rows and would never match the exact ids that openOnSeed waits for.
 */
function openPage(): ConversationPageState {
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
  opened.push(state);
  state.open();
  return state;
}

/**
 * Resolves once the list is exactly the two seeded messages, so that rows added by a test cannot
 * be mixed up with the first load.
 */
async function openOnSeed(): Promise<ConversationPageState> {
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
  opened.push(state);
  state.open();
  await vi.waitFor(() => expect(state.messages.map((m) => m.id)).toEqual(['101', '102']), { timeout: 10_000 });
  return state;
}

/**
 * Reads the log at the moment of the call, so the same expression can show no upload before a step
 * and two after it.
 */
const requests = (path: string) => dev.backend.requestLog.filter((e) => e.path === path);
const sentBodies = () => requests(sendMessagePath).map((e) => e.body as Record<string, unknown>);
/**
 * The snack bar's message is a React node: it is rendered to HTML, its tags are dropped and the
 * escaped apostrophe is turned back, otherwise texts such as "Échec de l'envoi" would not match.
 */
const snackText = () => (currentSnackBar.value === null ? null : renderToStaticMarkup(currentSnackBar.value.message).replace(/<[^>]+>/g, '').replaceAll('&#x27;', "'"));
/**
 * Sender 1 is the user the access token is signed for. The result covers temporary rows and the
 * server's messages that replaced them.
 */
const own = (state: ConversationPageState, type: string) => state.messages.filter((m) => m.type === type && m.senderId === '1');

/**
 * Every byte is 255, so each pixel is opaque and there is no transparent border to trim: the
 * uploaded size stays that of the file. Different sides tell the pictures of an album apart.
 */
function png(side: number, name: string): File {
  return new File([encodePng(side, side, new Uint8Array(side * side * 4).fill(255)) as BlobPart], name, { type: 'image/png' });
}

function video(bytes: number): File {
  const data = new Uint8Array(bytes);
  // An MP4 box header: the back end checks that the bytes are video.
  data.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  return new File([data], 'clip.mp4', { type: 'video/mp4' });
}

describe('pictures', () => {
  it('sends three photos as one album: rows 1 ms apart, uploads one after the other in order, one message each', async () => {
    const state = await openOnSeed();
    await sendImagesBatch(state, [png(2, 'a.png'), png(3, 'b.png'), png(4, 'c.png')]);
    const uploads = requests(uploadMedia);
    // The name is not part of the bytes, so pictures made again with the same sides give the sizes
    // to expect, in the order of the album.
    expect(uploads.map((e) => (e.body as { files: { size: number }[] }).files[0].size)).toEqual([png(2, '').size, png(3, '').size, png(4, '').size]);
    const bodies = sentBodies();
    expect(bodies.map((b) => b.content)).toEqual(['📷 Photo', '📷 Photo', '📷 Photo']);
    expect(bodies.map((b) => (b.metadata as Record<string, number>).width)).toEqual([2, 3, 4]);
    const ids = bodies.map((b) => String(b.client_uuid));
    expect(ids[0]).toMatch(/^temp_img_\d+_0$/);
    // The ids of an album share one stamp and differ in the index at the end, which is what keeps
    // them unique.
    expect(ids.map((id) => id.replace(/^temp_img_\d+_/, ''))).toEqual(['0', '1', '2']);
    const rows = own(state, 'image');
    expect(rows).toHaveLength(3);
    expect(rows.every((m) => /^\d+$/.test(m.id) && m.attachmentUrl?.startsWith('http'))).toBe(true);
    expect(snackText()).toBeNull();
  });

  it.each<[string, number, string]>([
    ['one failure', 1, "Échec de l'envoi d'une photo"],
    ['two failures', 2, "Échec de l'envoi de 2 photos"],
  ])('a batch with %s says so once and leaves the failed rows sending', async (_label, failures, text) => {
    const state = await openOnSeed();
    // Each scripted answer serves one request, so the first uploads fail and the later ones go
    // through: with two failures, 3 - 2 = 1 message is sent.
    for (let i = 0; i < failures; i++) dev.backend.scriptOnce({ path: uploadMedia, status: 500, body: {} });
    await sendImagesBatch(state, [png(2, 'a.png'), png(2, 'b.png'), png(2, 'c.png')]);
    // The uploads run silently and are counted, so there is one snack bar for the whole album,
    // with a number only from two failures on.
    expect(snackText()).toBe(text);
    expect(own(state, 'image').filter((m) => m.status === 'sending')).toHaveLength(failures);
    expect(sentBodies()).toHaveLength(3 - failures);
  });

  it('an album whose rows are stored after a poll tick is left by the tick to its own uploads: each photo goes once, no failure', async () => {
    const state = await openOnSeed();
    const dao = services.database.messagingDao;
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let store: () => void = () => {};
    const stored = new Promise<void>((resolve) => (store = resolve));
    const write = dao.insertOrUpdateMessages.bind(dao);
    // Holds back writes that contain the album's temporary ids and lets the others through, so the
    // rest of the page keeps working.
    vi.spyOn(dao, 'insertOrUpdateMessages').mockImplementation(async (rows) => {
      if (JSON.stringify(rows).includes('"temp_img_')) await stored;
      return write(rows);
    });
    const sending = sendImagesBatch(state, [png(2, 'a.png'), png(3, 'b.png')]);
    await vi.waitFor(() => expect(own(state, 'image')).toHaveLength(2));
    // Both rows are listed as sending by now while their write still hangs. What keeps the tick
    // away from them is that sendImagesBatch put their ids in uploadingIds.
    clockShift += 3_000;
    await state.syncPendingMessages();
    expect(requests(uploadMedia)).toEqual([]);

    // Ends the held write. The album then takes each id out of uploadingIds right before its own
    // upload, since uploadAndSendImage returns at once for an id that is still in there.
    store();
    await sending;
    expect(requests(uploadMedia)).toHaveLength(2);
    expect(sentBodies().map((b) => String(b.client_uuid).replace(/^temp_img_\d+_/, ''))).toEqual(['0', '1']);
    expect(own(state, 'image').every((m) => /^\d+$/.test(m.id))).toBe(true);
    expect(snackText()).toBeNull();
  });

  it('sends one photo with its caption and the upload\'s dimensions as whole numbers', async () => {
    const state = await openOnSeed();
    dev.backend.scriptOnce({ path: uploadMedia, body: { success: true, url: `${dev.backend.apiBase}/messaging/media/p.jpg`, data: { width: 800, height: 600, thumb_url: 'http://127.0.0.1:1/m/t.jpg' } } });
    await sendImageMessage(state, png(2, 'p.png'), 'Le tableau');
    // The request carries whole numbers only: parsing the thumbnail's address as a number fails
    // and gives 0, while 800 and 600 pass unchanged.
    expect(sentBodies()[0]).toMatchObject({ content: 'Le tableau', type: 'image', attachment_name: 'image.jpg', metadata: { width: 800, height: 600, thumb_url: 0 } });
    // The row gets the metadata as the upload answered it, before the conversion, so its thumbnail
    // address survives.
    expect(own(state, 'image')[0].metadata).toMatchObject({ thumb_url: 'http://127.0.0.1:1/m/t.jpg' });
  });

  it('puts a failed single upload back to the queue, which uploads it again without using up the attempt on a network failure', async () => {
    const state = await openOnSeed();
    dev.backend.scriptOnce({ path: uploadMedia, drop: true });
    await sendImageMessage(state, png(2, 'p.png'), '');
    expect(snackText()).toBe("Échec de l'envoi de l'image");
    const row = own(state, 'image')[0];
    expect(row.status).toBe('sending');
    // The first resend is dropped as well, so that it ends in a network failure rather than a
    // refusal by the server.
    dev.backend.scriptOnce({ path: uploadMedia, drop: true });
    clockShift += 3_000;
    await state.syncPendingMessages();
    // The resend used one attempt and givesAttemptBack took it off again: 1 - 1 = 0.
    expect(state.retryAttempts.get(row.id)).toBe(0);
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(own(state, 'image')[0].id).toMatch(/^\d+$/));
    // The first send, the dropped resend and the resend that went through.
    expect(requests(uploadMedia)).toHaveLength(3);
  });
  it('a photo taken after a text still on its way goes up only once that text is through: the server gets them in the order typed', async () => {
    const state = await openOnSeed();
    // Unlike scriptOnce, this answer stays until clearScripts, so the text cannot get through
    // while the picture waits.
    dev.backend.script({ path: sendMessagePath, drop: true });
    state.setComposerText('Voici la photo du tableau');
    await state.sendMessage();
    // Not awaited here: the call waits in afterEarlierRows until the text is through, which
    // happens only further down.
    const sending = sendImageMessage(state, png(2, 'p.png'), '');
    // The row is shown before the wait, so the user sees the picture although nothing has been
    // uploaded.
    await vi.waitFor(() => expect(own(state, 'image')).toHaveLength(1));
    // proves that the picture waits for the text before its upload
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests(uploadMedia)).toHaveLength(0);
    dev.backend.clearScripts();
    clockShift += 3_000;
    await state.syncPendingMessages();
    await sending;
    // Reads the back end's own store, because the order in which the server received the messages
    // is the point, not the order on the page.
    const through = dev.backend.state.messaging.messages.filter((m) => m.conversation_id === 1000 && String(m.sender_id) === '1').map((m) => m.type);
    expect(through.slice(-2)).toEqual(['text', 'image']);
    expect(own(state, 'image')[0].id).toMatch(/^\d+$/);
  });
});

describe('videos', () => {
  it('sends a video: the job is shared while it runs, then the video message carries its address and size', async () => {
    const state = await openOnSeed();
    let seenJob = false;
    // The job is in the map only while it runs, so it has to be caught from a notification;
    // runVideoUpload notifies right after adding it. The ||= keeps the first sighting.
    state.addListener(() => (seenJob ||= [...VideoJobs.map.keys()].some((id) => id.startsWith('temp_vid_'))));
    await sendVideoFile(state, { file: video(4000), caption: '' });
    expect(seenJob).toBe(true);
    expect(VideoJobs.map.size).toBe(0);
    // An empty caption is replaced by the standard video text, and the size is the 4000 bytes of
    // the file.
    expect(sentBodies()[0]).toMatchObject({ content: '🎬 Vidéo', type: 'video', attachment_name: 'video.mp4', metadata: { size: 4000, duration_ms: 0 } });
    expect(own(state, 'video')[0].id).toMatch(/^\d+$/);
  });

  it('refuses a 101 MB video with the job\'s text and fails the row at once', async () => {
    const state = await openOnSeed();
    await sendVideoFile(state, { file: video(101 * 1_048_576), caption: '' });
    expect(snackText()).toBe('Vidéo trop lourde (101 Mo). Maximum : 100 Mo.');
    // A text with "trop lourde" makes runVideoUpload mark the row failed instead of leaving it to
    // the queue: the file would be just as large on the next attempt.
    expect(own(state, 'video')[0].status).toBe('failed');
    // The size is refused before any request goes out.
    expect(requests(uploadVideo)).toEqual([]);
  });

  it('keeps a video the server refuses counted: the queue tries it up to its last attempt, then it is failed and not uploaded again', async () => {
    const state = await openOnSeed();
    const refusal = { path: uploadVideo, body: { success: false, message: 'Format refusé' } };
    dev.backend.script(refusal);
    await sendVideoFile(state, { file: video(2000), caption: 'Démo' });
    expect(own(state, 'video')[0].status).toBe('sending');
    // Runs more passes than there are attempts, to show that the extra ones upload nothing.
    for (let pass = 0; pass < maxResends + 3; pass++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    expect(own(state, 'video')[0].status).toBe('failed');
    // The first send is not counted as a resend, hence one upload more than maxResends.
    expect(requests(uploadVideo)).toHaveLength(1 + maxResends);
    // Without an uploaded address no message may be sent, so the refusals leave the message
    // endpoint untouched.
    expect(sentBodies()).toEqual([]);
  });

  it('gives the attempt back for a connection failure: the row stays sending and goes through later', async () => {
    const state = await openOnSeed();
    const drop = { path: uploadVideo, drop: true };
    dev.backend.script(drop);
    await sendVideoFile(state, { file: video(2000), caption: '' });
    // More passes than maxResends: if dropped connections were counted, the row would have failed
    // before the loop ends.
    for (let pass = 0; pass < maxResends + 2; pass++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    const row = own(state, 'video')[0];
    expect(row.status).toBe('sending');
    // One first send and maxResends + 2 passes, each of which uploaded again because its attempt
    // was given back.
    expect(requests(uploadVideo)).toHaveLength(maxResends + 3);
    dev.backend.clearScripts();
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(own(state, 'video')[0].id).toMatch(/^\d+$/));
  });
});

describe('stickers', () => {
  it('sends a sticker by its address as an image with its whole-number id; the row keeps its sticker keys', async () => {
    const state = await openOnSeed();
    const sticker = new StickerModel('12', 'Cœur', 'love', 'assets/stickers/love/12.png', '❤️', false, 150);
    await sendSticker(state, sticker);
    // The server gets an image whose content and attachment are both the sticker's address, and
    // the id "12" is parsed to the number 12.
    expect(sentBodies()[0]).toMatchObject({ content: sticker.url, type: 'image', attachment_url: sticker.url, attachment_name: 'Cœur', metadata: { sticker_id: 12 } });
    const row = state.messages.at(-1)!;
    expect(row.id).toMatch(/^\d+$/);
    // The answer is an image, yet the row must keep the sticker keys it was created with, or the
    // page could no longer tell it from a photo.
    expect(row.metadata).toMatchObject({ sticker_id: 12, sticker_emoji: '❤️', is_sticker: true });
    expect(requests(uploadMedia)).toEqual([]);
  });
});

describe('a reload before the row is stored', () => {
  const sticker = new StickerModel('12', 'Cœur', 'love', 'assets/stickers/love/12.png', '❤️', false, 150);
  // The second column is the type of the row on the page, which for a sticker differs from the
  // type sent to the server.
  it.each<[string, 'image' | 'sticker', (state: ConversationPageState) => Promise<void>]>([
    ['a photo', 'image', (state) => sendImageMessage(state, png(2, 'p.png'), 'Avant le rechargement')],
    ['an album', 'image', (state) => sendImagesBatch(state, [png(2, 'a.png'), png(3, 'b.png')])],
    ['a sticker', 'sticker', (state) => sendSticker(state, sticker)],
  ])('leaves %s to the next page, which lists it and sends it once under its first client id', async (_label, type, send) => {
    // Stands for what survives a reload: both pages' journals are built on this one storage.
    const storage = new MemoryJournalStorage();
    useOutgoingJournalForTests(storage);
    const first = await openOnSeed();
    // The table write of the new rows never ends before the page goes.
    const dao = services.database.messagingDao;
    // The originals are bound before the spies replace them, so that rows without a temporary id
    // are still written.
    const write = dao.insertOrUpdateMessages.bind(dao);
    const writeWithLast = dao.insertMessagesWithLast.bind(dao);
    // A promise that never settles imitates a page that goes away in the middle of the write. Both
    // write methods are cut, so a temporary row cannot reach the table by the other one.
    const cut = vi.spyOn(dao, 'insertOrUpdateMessages').mockImplementation((rows) => (JSON.stringify(rows).includes('"temp_') ? new Promise<void>(() => {}) : write(rows)));
    const cutWithLast = vi
      .spyOn(dao, 'insertMessagesWithLast')
      .mockImplementation((rows, ...last) => (JSON.stringify(rows).includes('"temp_') ? new Promise<void>(() => {}) : writeWithLast(rows, ...last)));
    // Cannot be awaited: the send hangs on the cut write.
    void send(first);
    await vi.waitFor(() => expect(own(first, type).length).toBeGreaterThan(0));
    const temps = own(first, type).map((m) => m.id);
    first.dispose();
    // The second page needs working writes to store and settle the rows it takes over.
    cut.mockRestore();
    cutWithLast.mockRestore();
    // None of the rows reached the table, so the next page can know them only from the journal.
    expect(await Promise.all(temps.map((id) => dao.getMessage(id)))).toEqual(temps.map(() => null));

    // Sets the journal up anew over the same storage, as a reloaded page would.
    useOutgoingJournalForTests(storage);
    const second = openPage();
    // The ids must be the first page's own: under a new client id the server could not recognise a
    // repeated send.
    await vi.waitFor(() => expect(own(second, type).map((m) => [m.id, m.status])).toEqual(temps.map((id) => [id, 'sending'])));
    const left = () => second.messages.filter((m) => temps.includes(m.id) && m.status === 'sending');
    // One tick may not send a whole album, so there is up to one tick per row and one to spare;
    // the loop ends early when no row is left sending.
    for (let tick = 0; tick <= temps.length && left().length > 0; tick++) {
      clockShift += 3_000;
      await second.syncPendingMessages();
    }
    await vi.waitFor(() => expect(left()).toEqual([]));
    // Each went once, under its first client id, and shows once as the server's message.
    const copies = dev.backend.state.messaging.messages.filter((m) => m.client_uuid !== null && temps.includes(m.client_uuid));
    // Equal lists prove both that no row arrived twice and that the album kept its order.
    expect(copies.map((m) => m.client_uuid)).toEqual(temps);
    expect(second.messages.filter((m) => temps.includes(m.id))).toEqual([]);
    // The temporary row has to be replaced, not joined, by the server's message, so each server id
    // is listed exactly once.
    expect(copies.every((m) => second.messages.filter((shown) => shown.id === String(m.id)).length === 1)).toBe(true);
    // Entries left in the journal would be taken up again by the next page.
    expect(storage.items.size).toBe(0);
  });
});
