/*
 * Drives the message composer in Chromium, from an emoji put into the text to pictures sent from
 * the gallery. Each case gets its own browser context with the probe conversation open. The emoji
 * case is judged by the field's text and cursor, the gallery case by the back end's request log.
 * That log is read for its contents only after three sends have been counted, so that sizes and
 * order are compared on a finished series.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../scripts/png_file';
import { browserForSuite, type SuiteBrowser } from './support/browser';
import { control } from './support/control';
import { openProbeConversation } from './support/conversation_probe';

const uploadMedia = '/api/messaging/upload_media.php';
const sendMessage = '/api/messaging/messages/send_message.php';

/** Léa on her conversation with Claire. */
async function chatWithClaire(suite: SuiteBrowser): Promise<Page> {
  const page = await (await suite.newContext()).newPage();
  await openProbeConversation(page);
  return page;
}

describe('conversation media and emoji in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the emoji panel types at the cursor in the middle of the text and the field takes the cursor after it', async () => {
    const page = await chatWithClaire(suite);
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Bonjour Claire');
    // "Bonjour" is 7 characters long, so the cursor lands just before the space. The event is
    // dispatched by hand so that listeners on the field learn of a cursor moved from script.
    await field.evaluate((input: HTMLTextAreaElement) => {
      input.setSelectionRange(7, 7);
      input.dispatchEvent(new Event('select', { bubbles: true }));
    });
    await page.getByRole('button', { name: 'Emojis' }).click();
    await page.getByRole('button', { name: '😀' }).click();
    await expect.poll(() => field.inputValue()).toBe('Bonjour😀 Claire');
    // The emoji takes two UTF-16 units, so the cursor goes from 7 to 9.
    expect(await field.evaluate((input: HTMLTextAreaElement) => [input.selectionStart, input.selectionEnd])).toEqual([9, 9]);
    await page.getByRole('button', { name: 'Clavier' }).click();
    await expect.poll(() => page.getByTestId('emoji-panel').getAttribute('aria-hidden')).toBe('true');
  });

  it('three photos from the gallery become three picture messages, uploaded in order', async () => {
    const page = await chatWithClaire(suite);
    await page.getByRole('button', { name: 'Pièces jointes' }).click();
    await page.getByRole('button', { name: 'Galerie' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choisir des photos ou vidéos' }).click();
    // Four bytes per pixel give buffers of 16, 36 and 64 bytes. The differing sides make each
    // picture recognisable later by its width.
    await (await chooser).setFiles(
      [2, 3, 4].map((side) => ({ name: `p${side}.png`, mimeType: 'image/png', buffer: Buffer.from(encodePng(side, side, new Uint8Array(side * side * 4).fill(200))) })),
    );
    // The gallery numbers them in the order they are picked.
    for (const n of [1, 2, 3]) await page.locator(`[data-asset-id="picked_${n}"]`).click();
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 20_000 }).toBe(3);
    const requests = await control.requests();
    const sizes = requests.filter((r) => r.path === uploadMedia).map((r) => (r.body as { files: { size: number }[] }).files[0].size);
    // Encoding the same pixels again gives the expected sizes; matching them in sequence proves
    // the upload order.
    expect(sizes).toEqual([2, 3, 4].map((side) => encodePng(side, side, new Uint8Array(side * side * 4).fill(200)).length));
    const sends = requests.filter((r) => r.path === sendMessage).map((r) => r.body as Record<string, unknown>);
    expect(sends.map((b) => [b.type, b.content, (b.metadata as Record<string, number>).width])).toEqual([
      ['image', '📷 Photo', 2],
      ['image', '📷 Photo', 3],
      ['image', '📷 Photo', 4],
    ]);
  });
});
