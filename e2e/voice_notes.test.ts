/*
 * Records, sends and plays voice notes in Chromium, partly in the chat with a fake microphone and
 * partly on a probe page that draws bubbles from given data. The recording tests hold the
 * microphone for a set time and then read the upload and the send from the request log. The bubble
 * tests create audio files on the back end, often put them in the page's cache first, show them
 * through window.voiceProbe and follow the bubbles' data attributes. Counting the GETs of a file
 * tells a cached note from a downloaded one. Each suite resets the back end after each test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { VoiceBubblesProbe } from '../e2e-pages/voice_bubbles_probe';
import { holdOnPageClock, signInToShell, watchFor } from './support/app_page';
import { browserForSuite, fakeMediaArgs, type SuiteBrowser } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * A note takes two requests: this one carries the file, and the send that follows carries only its
 * address. A logged send therefore means that the upload is logged too.
 */
const uploadVoice = '/api/messaging/upload_voice.php';
const sendMessage = '/api/messaging/messages/send_message.php';
const voiceContent = '🎤 Message vocal';

/** Léa, in a context that may use the (fake) microphone, on her conversation with Claire. */
async function chatWithClaire(suite: SuiteBrowser): Promise<Page> {
  // The permission belongs to the context, so it is granted before the page exists and no prompt
  // can interrupt the hold.
  const context = await suite.newContext();
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  await openChatWithClaire(page);
  return page;
}

async function openChatWithClaire(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  // The probe page sets this mark once its script has run. Before that, window.conversationProbe
  // may not exist and the call below would throw.
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), { userId: '3', userName: 'Claire Dubois' });
  await page.getByTestId('message-list').waitFor();
}

/** Presses the microphone with the mouse, keeps it down `ms`, and lets go. */
async function holdMicrophone(page: Page, ms: number, slide: { dx: number; dy: number } | null = null): Promise<void> {
  // The place is measured before the press and kept, because the recording strip may take the
  // button's place while the mouse is still down.
  const box = (await page.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The hold is counted from the moment the strip shows, so a slow start of the microphone doesn't
  // shorten the recording.
  await page.getByTestId('voice-recording-strip').waitFor();
  // The time is measured on the page's clock, the one the recording runs by, so a delay between
  // test and browser doesn't falsify it.
  await holdOnPageClock(page, ms);
  // The slide happens while the button is still down, and in five moves, so the page sees a drag
  // and not one jump.
  if (slide !== null) await page.mouse.move(x + slide.dx, y + slide.dy, { steps: 5 });
  await page.mouse.up();
}

describe('voice notes in Chromium with a fake microphone', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('a held microphone records, uploads the recording and sends it as an audio message', async () => {
    const page = await chatWithClaire(suite);
    await holdMicrophone(page, 2_600);
    // Polls for the send, the last request of the chain, with room for encoding and upload.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 15_000 }).toBe(1);

    const requests = await control.requests();
    const upload = requests.filter((r) => r.path === uploadVoice);
    expect(upload).toHaveLength(1);
    const { fields, files } = upload[0].body as { fields: Record<string, string>; files: { field: string; filename: string; contentType: string; size: number }[] };
    // The whole set of fields is compared, so a field added to the upload has to be added here.
    expect(fields).toEqual({ user_id: '1' });
    expect(files).toHaveLength(1);
    expect(files[0].field).toBe('file');
    // Chromium records Opus in MP4 where it can, else in WebM.
    expect(files[0].filename).toMatch(/^\d+_voice_\d+\.(m4a|webm)$/);
    expect(files[0].contentType).toMatch(/^audio\//);
    expect(files[0].size).toBeGreaterThan(1000);

    const send = requests.find((r) => r.path === sendMessage)!.body as Record<string, unknown>;
    // The client id is the one the chat gave the row before the server answered; it starts with
    // temp_audio_.
    expect(send).toMatchObject({ receiver_id: '3', type: 'audio', content: voiceContent, client_uuid: expect.stringMatching(/^temp_audio_\d+$/) });
    // The address is the one the back end gave the stored file, not the name sent with the upload.
    expect(send.attachment_url).toMatch(/\/api\/messaging\/media\/voice_.+\.(m4a|webm)$/);
    // The local back end measures no audio: the length is the recorded whole seconds.
    const metadata = send.metadata as { duration: number; duration_ms: number };
    // A hold of 2.6 s is stored as 2 whole seconds. Only a lower bound is set, since a loaded
    // machine may hold longer.
    expect(metadata.duration).toBeGreaterThanOrEqual(2);
    expect(metadata.duration_ms).toBe(metadata.duration * 1000);
    // The chart has 48 values for a recording of this length.
    expect((send.metadata as { waveform: unknown[] }).waveform).toHaveLength(48);

    // The audio row shows its voice bubble.
    const sent = page.locator('[data-message-id]', { has: page.getByTestId('voice_bubble') });
    // The status can move on between two polls, so each state after a successful send is accepted.
    await expect.poll(() => sent.getAttribute('data-status'), { timeout: 10_000 }).toMatch(/^(sent|delivered|read)$/);
    // A number here means that the server's id has replaced the temporary one.
    expect(await sent.getAttribute('data-message-id')).toMatch(/^\d+$/);
    // One row in all: the confirmed message took the place of the temporary one and was not added
    // beside it.
    expect(await sent.count()).toBe(1);
    // The recording ended: the composer's field is back.
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
  });

  it('a 1.5 s hold sends a one-second note whose file is over 999 bytes', async () => {
    const page = await chatWithClaire(suite);
    // The half second over the full one is the margin: 1.5 s is cut to 1, and a hold up to almost
    // 2 s would still give 1.
    await holdMicrophone(page, 1_500);
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 15_000 }).toBe(1);
    const requests = await control.requests();
    const { files } = requests.find((r) => r.path === uploadVoice)!.body as { files: { size: number }[] };
    expect(files[0].size).toBeGreaterThan(999);
    const send = requests.find((r) => r.path === sendMessage)!.body as { metadata: { duration: number } };
    expect(send.metadata.duration).toBe(1);
  });

  it('a press shorter than a second sends nothing and says to hold the microphone', async () => {
    const page = await chatWithClaire(suite);
    // The watch starts before the press because the notice may be gone again by the time the mouse
    // is released.
    const holdNotice = await watchFor(page, 'body', 'Maintiens le micro pour enregistrer');
    await holdMicrophone(page, 200);
    await holdNotice();
    // proves that a too short press sends nothing
    await page.waitForTimeout(500);
    // The upload is checked as well as the send: a recording that is dropped must not reach the
    // server either.
    expect((await control.requests()).filter((r) => r.path === uploadVoice || r.path === sendMessage)).toEqual([]);
  });

  it('sliding up locks the recording; its send button sends it', async () => {
    const page = await chatWithClaire(suite);
    // The drag goes 120 px up before the release, which locks the recording, so letting go of the
    // mouse doesn't end it. The 300 ms alone would be too short for a note.
    await holdMicrophone(page, 300, { dx: 0, dy: -120 });
    const sendVoice = page.getByRole('button', { name: 'Envoyer le vocal' });
    await sendVoice.waitFor();
    // a pause of the user before sending
    await page.waitForTimeout(1_500);
    await sendVoice.click();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 15_000 }).toBe(1);
    const send = (await control.requests()).find((r) => r.path === sendMessage)!.body as { metadata: { duration: number } };
    // The 0.3 s of the hold and the 1.5 s of the pause make about 1.8 s, so at least one whole
    // second must be stored. It also shows that the recording went on after the release.
    expect(send.metadata.duration).toBeGreaterThanOrEqual(1);
  });
});

/**
 * Only the origin is kept, because the back end gives the files' paths from the root and any path
 * in the base would be doubled.
 */
const apiOrigin = new URL(e2eEnv.apiBase).origin;

/** A playable note of Claire's on the local back end. */
async function claireNote(seconds: number): Promise<string> {
  return `${apiOrigin}${await control.voiceFile(3, seconds)}`;
}

/**
 * A test has to give the source and the id; showNotes fills in the other fields.
 */
type ProbeNote = Partial<Parameters<VoiceBubblesProbe['show']>[0][number]> & { source: string; messageId: string };

async function openVoiceProbe(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/voice_bubbles_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
}

/**
 * The defaults describe a received note of 2 s without a chart. The given fields are spread last,
 * so they win over the defaults. The merge runs inside the page, which means that the notes may
 * hold only values that can be passed to it.
 */
function showNotes(page: Page, notes: ProbeNote[]): Promise<void> {
  return page.evaluate(
    (list) => window.voiceProbe.show(list.map((n) => ({ isMe: false, isDark: false, duration: 2, waveform: null, isSending: false, avatarUrl: null, showAvatar: true, ...n }))),
    notes,
  );
}

const voiceBubble = (page: Page, id: string) => page.locator(`[data-testid="voice_bubble"][data-voice-id="${id}"]`);
/**
 * Compares the path alone, so the origin and any query of the address play no part.
 */
const getsOf = async (url: string) => (await control.requests()).filter((r) => r.method === 'GET' && r.path === new URL(url).pathname).length;

describe('voice bubbles in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('200 idle voice bubbles ask for no animation frame over 2 s; a sending note does', async () => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    // One file serves all 200 bubbles, which differ only by their ids, 1000 to 1199.
    const url = await claireNote(1);
    expect(await page.evaluate((u) => window.voiceProbe.cache(u), url)).toBe(true);
    await showNotes(page, Array.from({ length: 200 }, (_, i) => ({ source: url, messageId: String(1000 + i) })));
    // Of the 200 bubbles six get their audio loaded; the others wait until they are needed.
    await expect.poll(() => page.locator('[data-testid="voice_bubble"][data-loaded="1"]').count(), { timeout: 30_000 }).toBe(6);
    // the loaded bubbles settle within this
    await page.waitForTimeout(300);
    // The counter runs from the page's start, so only the difference between two readings says
    // anything about the idle time.
    const before = await page.evaluate(() => window.voiceProbe.frames());
    // proves that idle bubbles draw no frame
    await page.waitForTimeout(2_000);
    expect((await page.evaluate(() => window.voiceProbe.frames())) - before).toBe(0);
    expect(await page.locator('[data-testid="voice_bubble"]').count()).toBe(200);
    // The counter sees the sweep of a note being sent.
    await showNotes(page, [{ source: url, messageId: '1', isMe: true, isSending: true }]);
    // Without this second half, a counter that never moves would pass the test above. More than 10
    // new frames prove that it counts.
    await expect.poll(() => page.evaluate(() => window.voiceProbe.frames()), { timeout: 5_000 }).toBeGreaterThan(before + 10);
  });

  it('7 cached notes → 6 preloaded; the seventh plays when tapped, loading then', async () => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    const urls: string[] = [];
    // Each note has its own file here, so that the GETs can be counted for each one.
    for (let i = 0; i < 7; i++) urls.push(await claireNote(2));
    for (const url of urls) expect(await page.evaluate((u) => window.voiceProbe.cache(u), url)).toBe(true);
    // The log is emptied after the files are in the cache: from here on, a GET would mean that a
    // bubble did not use it.
    await control.clearRequests();
    await showNotes(page, urls.map((source, i) => ({ source, messageId: String(i + 1) })));
    await expect.poll(() => page.locator('[data-testid="voice_bubble"][data-loaded="1"]').count(), { timeout: 10_000 }).toBe(6);
    // proves that no bubble loses its audio
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="voice_bubble"][data-loaded="1"]').count()).toBe(6);
    expect(await page.evaluate(() => window.voiceProbe.preloadCount())).toBe(6);
    // Which six finish first varies with the machine: the one left is the one tapped.
    const left = page.locator('[data-testid="voice_bubble"][data-loaded="0"]');
    expect(await left.count()).toBe(1);
    // The bubble is fixed by its id. Its data-loaded changes once it is tapped, so the locator
    // used to find it would then match nothing.
    const seventh = voiceBubble(page, (await left.getAttribute('data-voice-id'))!);
    await seventh.getByRole('button', { name: 'Lire le vocal' }).click();
    await expect.poll(() => seventh.getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    // Every note played from the cache.
    expect(await Promise.all(urls.map(getsOf))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('starting note 2 pauses note 1', async () => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    // Five seconds are long enough for note 1 to be still playing when note 2 starts. With short
    // notes it could simply have ended.
    const [one, two] = [await claireNote(5), await claireNote(5)];
    for (const url of [one, two]) await page.evaluate((u) => window.voiceProbe.cache(u), url);
    await showNotes(page, [
      { source: one, messageId: '1', duration: 5 },
      { source: two, messageId: '2', duration: 5 },
    ]);
    await voiceBubble(page, '1').getByRole('button', { name: 'Lire le vocal' }).click();
    await expect.poll(() => voiceBubble(page, '1').getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    // Let note 1 play past its first second (a loaded machine may report no position before that).
    await expect.poll(() => voiceBubble(page, '1').getByTestId('voice_time').textContent(), { timeout: 10_000 }).toMatch(/^-0:0[0-4]$/);
    await voiceBubble(page, '2').getByRole('button', { name: 'Lire le vocal' }).click();
    await expect.poll(() => voiceBubble(page, '2').getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    // Read once note 2 plays: the two must not be playing at the same time.
    expect(await voiceBubble(page, '1').getAttribute('data-playing')).toBe('0');
    // Note 1 stopped part-way: its time counts down from where it was.
    expect(await voiceBubble(page, '1').getByTestId('voice_time').textContent()).toMatch(/^-0:0[0-5]$/);
  });

  // Two replies that arrive but hold no audio: one of the wrong type, one with the right type and
  // no content. The first item of each row goes into the title, the second into the scripted
  // reply.
  it.each([
    ['an HTML page', { contentType: 'text/html; charset=utf-8', body: '<html><body>Erreur</body></html>' }],
    ['an empty answer', { contentType: 'audio/wav', empty: true }],
  ])('%s → "Échec · réessayer" and a retry that downloads again', async (_what, reply) => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    const url = await claireNote(1);
    // The reply is scripted once, so the GET after "Réessayer" gets the real file.
    await control.scriptOnce({ method: 'GET', path: new URL(url).pathname, ...reply });
    await showNotes(page, [{ source: url, messageId: '1' }]);
    const note = voiceBubble(page, '1');
    await expect.poll(() => note.getByTestId('voice_time').textContent(), { timeout: 10_000 }).toBe('Échec · réessayer');
    // One GET up to here, so the bubble doesn't try again by itself.
    expect(await getsOf(url)).toBe(1);
    await note.getByRole('button', { name: 'Réessayer' }).click();
    await note.getByRole('button', { name: 'Lire le vocal' }).waitFor();
    expect(await getsOf(url)).toBe(2);
    // Preloaded: the player's length replaces the metadata's 2 s.
    await expect.poll(() => note.getByTestId('voice_time').textContent(), { timeout: 10_000 }).toBe('0:01');
  });

  it('a slow answer shows the cancel button; a cancel brings the download button back and starts nothing by itself', async () => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    const url = await claireNote(1);
    // The held reply keeps the download open for as long as the test needs to find the cancel
    // button.
    await control.scriptOnce({ method: 'GET', path: new URL(url).pathname, hold: 'note' });
    await showNotes(page, [{ source: url, messageId: '1' }]);
    const note = voiceBubble(page, '1');
    await note.getByRole('button', { name: 'Annuler le téléchargement' }).click();
    await note.getByRole('button', { name: 'Télécharger le vocal' }).waitFor();
    // proves that a cancelled download does not start again
    await page.waitForTimeout(1_000);
    expect(await note.getByRole('button', { name: 'Télécharger le vocal' }).count()).toBe(1);
    // Still the first GET: the cancel did not lead to a second one during the pause.
    expect(await getsOf(url)).toBe(1);
    // Lets the held request end, so it isn't left open when the test is over.
    await control.release('note');
  });

  it('a note that ends starts the next one of the chain after the chime; the last one starts nothing', async () => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    const [one, two] = [await claireNote(1), await claireNote(1)];
    // With both notes in the cache, the step from one to the next doesn't depend on a download.
    for (const url of [one, two]) await page.evaluate((u) => window.voiceProbe.cache(u), url);
    await showNotes(page, [
      { source: one, messageId: '1', duration: 1 },
      { source: two, messageId: '2', duration: 1 },
    ]);
    // The chain is given by message ids in playing order; the bubbles' place on the page does not
    // set it here.
    await page.evaluate(() => window.voiceProbe.chain(['1', '2']));
    await voiceBubble(page, '1').getByRole('button', { name: 'Lire le vocal' }).click();
    await expect.poll(() => voiceBubble(page, '1').getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    // Note 2 is never tapped, so only the end of note 1 can have started it.
    await expect.poll(() => voiceBubble(page, '2').getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    expect(await voiceBubble(page, '1').getAttribute('data-playing')).toBe('0');
    // The chime was written once into the temporary directory.
    const chimeSize = await page.evaluate(async () => {
      // Without the create option these calls throw if the directory or file isn't there, so the
      // test can't make what it looks for.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return (await (await tmp.getFileHandle('zeltorbis_voice_soft.wav')).getFile()).size;
    });
    expect(chimeSize).toBe(11510);
    // Note 2 ends back at its start; nothing follows it.
    await expect.poll(() => voiceBubble(page, '2').getAttribute('data-playing'), { timeout: 10_000 }).toBe('0');
    // proves that nothing plays after the last note
    await page.waitForTimeout(1_500);
    expect(await page.locator('[data-testid="voice_bubble"][data-playing="1"]').count()).toBe(0);
    // At rest the bubble shows the full length again, without the minus sign of a running
    // countdown.
    expect(await voiceBubble(page, '2').getByTestId('voice_time').textContent()).toBe('0:01');
  });

  it('a received note that played stays played after a reload (its mark is appended in the origin file system)', async () => {
    const page = await suite.newPage();
    await openVoiceProbe(page);
    const [first, second] = [await claireNote(1), await claireNote(1)];
    // By default the notes are received ones, the kind that carries the unplayed mark.
    const notes = [
      { source: first, messageId: '31' },
      { source: second, messageId: '32' },
    ];
    for (const { source } of notes) await page.evaluate((u) => window.voiceProbe.cache(u), source);
    await showNotes(page, notes);
    await expect.poll(() => page.getByTestId('voice_unplayed').count(), { timeout: 10_000 }).toBe(2);
    for (const id of ['31', '32']) {
      await voiceBubble(page, id).getByRole('button', { name: 'Lire le vocal' }).click();
      await expect.poll(() => voiceBubble(page, id).getByTestId('voice_unplayed').count(), { timeout: 10_000 }).toBe(0);
    }
    // Both marks are in the file before the page goes.
    const marks = () =>
      page.evaluate(async () => {
        // Until the first mark is written the directory or file may not exist and the calls throw.
        // An empty text then lets the poll go on.
        try {
          const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
          return (await (await support.getFileHandle('voice_played.txt')).getFile()).text();
        } catch {
          return '';
        }
      });
    // Sorted because the order of writing doesn't matter. The exact list also rules out an id
    // written twice.
    await expect.poll(async () => (await marks()).split('\n').filter((line) => line !== '').sort(), { timeout: 10_000 }).toEqual(['31', '32']);
    // Loading the page again clears what it held in memory. The origin's file system stays, so the
    // marks can only come from there.
    await openVoiceProbe(page);
    // Note 33 is new but has the same audio as note 31. It must show as unplayed, which proves
    // that the marks go by message id and not by file.
    await showNotes(page, [...notes, { source: first, messageId: '33' }]);
    await voiceBubble(page, '33').getByTestId('voice_unplayed').waitFor();
    // The wait for the mark of note 33 comes first, so the single mark counted here is its own,
    // and 31 and 32 have none.
    expect(await page.getByTestId('voice_unplayed').count()).toBe(1);
  });
});

describe('an own voice note in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('an own note sent from this device plays after its URL change, with no GET of it', async () => {
    const page = await chatWithClaire(suite);
    await holdMicrophone(page, 2_600);
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 15_000 }).toBe(1);
    const send = (await control.requests()).find((r) => r.path === sendMessage)!.body as { attachment_url: string };
    const sent = page.locator('[data-message-id]', { has: page.getByTestId('voice_bubble') });
    await expect.poll(() => sent.getAttribute('data-status'), { timeout: 10_000 }).toMatch(/^(sent|delivered|read)$/);
    const note = sent.getByTestId('voice_bubble');
    // The bubble now goes by the server's id, so the change from the temporary message is over
    // before playback is tried.
    expect(await note.getAttribute('data-voice-id')).toMatch(/^\d+$/);
    // No download step for what was just sent.
    expect(await note.getByRole('button', { name: 'Télécharger le vocal' }).count()).toBe(0);
    await note.getByRole('button', { name: 'Lire le vocal' }).click();
    await expect.poll(() => note.getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    expect(await note.getByTestId('voice_time').textContent()).not.toBe('Échec · réessayer');
    // This is the server's address of the file. No GET means that the sound came from the copy
    // kept when it was recorded, although the message now points to the server.
    expect(await getsOf(send.attachment_url)).toBe(0);
  });
});
