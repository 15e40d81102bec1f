import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite, fakeMediaArgs, type SuiteBrowser } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const uploadVoice = '/api/messaging/upload_voice.php';
const sendMessage = '/api/messaging/messages/send_message.php';
const voiceContent = '🎤 Message vocal';

/** Léa, in a context that may use the (fake) microphone, on her conversation with Claire. */
async function chatWithClaire(suite: SuiteBrowser): Promise<Page> {
  const context = await suite.newContext();
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  await openChatWithClaire(page);
  return page;
}

async function openChatWithClaire(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), { userId: '3', userName: 'Claire Dubois' });
  await page.getByTestId('message-list').waitFor();
}

/** Presses the microphone with the mouse, keeps it down `ms`, and lets go. */
async function holdMicrophone(page: Page, ms: number, slide: { dx: number; dy: number } | null = null): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.getByTestId('voice-recording-strip').waitFor();
  await page.waitForTimeout(ms);
  if (slide !== null) await page.mouse.move(x + slide.dx, y + slide.dy, { steps: 5 });
  await page.mouse.up();
}

describe('voice notes in Chromium with a fake microphone', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('a held microphone records, uploads the recording and sends it as an audio message', async () => {
    const page = await chatWithClaire(suite);
    await holdMicrophone(page, 2_600);
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 15_000 }).toBe(1);

    const requests = await control.requests();
    const upload = requests.filter((r) => r.path === uploadVoice);
    expect(upload).toHaveLength(1);
    const { fields, files } = upload[0].body as { fields: Record<string, string>; files: { field: string; filename: string; contentType: string; size: number }[] };
    expect(fields).toEqual({ user_id: '1' });
    expect(files).toHaveLength(1);
    expect(files[0].field).toBe('file');
    // Chromium records Opus in MP4 where it can, else in WebM.
    expect(files[0].filename).toMatch(/^\d+_voice_\d+\.(m4a|webm)$/);
    expect(files[0].contentType).toMatch(/^audio\//);
    expect(files[0].size).toBeGreaterThan(1000);

    const send = requests.find((r) => r.path === sendMessage)!.body as Record<string, unknown>;
    expect(send).toMatchObject({ receiver_id: '3', type: 'audio', content: voiceContent, client_uuid: expect.stringMatching(/^temp_audio_\d+$/) });
    expect(send.attachment_url).toMatch(/\/api\/messaging\/media\/voice_.+\.(m4a|webm)$/);
    // The local back end measures no audio: the length is the recorded whole seconds.
    const metadata = send.metadata as { duration: number; duration_ms: number };
    expect(metadata.duration).toBeGreaterThanOrEqual(2);
    expect(metadata.duration_ms).toBe(metadata.duration * 1000);
    expect((send.metadata as { waveform: unknown[] }).waveform).toHaveLength(48);

    const sent = page.locator('[data-message-id]', { hasText: voiceContent });
    await expect.poll(() => sent.getAttribute('data-status'), { timeout: 10_000 }).toMatch(/^(sent|delivered|read)$/);
    expect(await sent.getAttribute('data-message-id')).toMatch(/^\d+$/);
    expect(await sent.count()).toBe(1);
    // The recording ended: the composer's field is back.
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
  });

  it('a 1.5 s hold sends a one-second note whose file is over 999 bytes', async () => {
    const page = await chatWithClaire(suite);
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
    await holdMicrophone(page, 200);
    await page.getByText('Maintiens le micro pour enregistrer').waitFor();
    await page.waitForTimeout(500);
    expect((await control.requests()).filter((r) => r.path === uploadVoice || r.path === sendMessage)).toEqual([]);
  });

  it('sliding up locks the recording; its send button sends it', async () => {
    const page = await chatWithClaire(suite);
    await holdMicrophone(page, 300, { dx: 0, dy: -120 });
    const sendVoice = page.getByRole('button', { name: 'Envoyer le vocal' });
    await sendVoice.waitFor();
    await page.waitForTimeout(1_500);
    await sendVoice.click();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 15_000 }).toBe(1);
    const send = (await control.requests()).find((r) => r.path === sendMessage)!.body as { metadata: { duration: number } };
    expect(send.metadata.duration).toBeGreaterThanOrEqual(1);
  });
});
