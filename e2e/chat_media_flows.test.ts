import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decodePng, encodePng } from '../scripts/png_file';
import { browserForSuite, fakeMediaArgs, type SuiteBrowser } from './support/browser';
import { control } from './support/control';
import { openProbeConversation } from './support/conversation_probe';
import { e2eEnv } from './support/env';
import { watchFor } from './support/app_page';

const uploadMedia = '/api/messaging/upload_media.php';
const uploadVideo = '/api/messaging/upload_video.php';
const sendMessage = '/api/messaging/messages/send_message.php';

/** Léa, allowed the (fake) camera and microphone, on her conversation with Claire. */
async function chatWithClaire(suite: SuiteBrowser): Promise<Page> {
  // Permissions belong to the browser context, so they are granted before its page exists and no
  // prompt can interrupt the flow.
  const context = await suite.newContext();
  await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  await openProbeConversation(page);
  return page;
}

/** A photo of `width` × `height`: red on the left half, blue on the right half, opaque. */
function photo(width: number, height: number): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row after row. In a photo 300 wide, x = 150 on row 0 gives i = 600
      // and is the first blue pixel, since 150 is not below 150.
      const i = (y * width + x) * 4;
      rgba.set(x < width / 2 ? [220, 30, 30, 255] : [30, 30, 220, 255], i);
    }
  }
  return encodePng(width, height, rgba);
}

/** "Galerie", then files added through the sheet's chooser. */
async function galleryWith(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await page.getByRole('button', { name: 'Pièces jointes' }).click();
  await page.getByRole('button', { name: 'Galerie' }).click();
  await page.getByText('Aucune photo ni vidéo dans cet album.').waitFor();
  // The wait is registered before the click that opens the chooser and awaited only after it:
  // registered later it could miss the event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir des photos ou vidéos' }).click();
  await (await chooser).setFiles(files);
  await page.locator('[data-asset-id]').first().waitFor();
}

/** A drag inside the editor's image area, from and to fractions of its size. */
async function dragIn(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // The box is read again on every drag because the image area changes size with the tools on
  // show. The eight move steps give the editor intermediate points, as a finger would.
  const box = (await page.getByTestId('image-area').boundingBox())!;
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 8 });
  await page.mouse.up();
}

async function sentBodies(count: number): Promise<Record<string, unknown>[]> {
  // Passes as soon as exactly `count` messages are recorded, and fails after 20 s with fewer or
  // more. The bodies are then returned in the order in which they were sent.
  await expect.poll(async () => (await control.requests()).filter((r) => r.path === sendMessage).length, { timeout: 20_000 }).toBe(count);
  return (await control.requests()).filter((r) => r.path === sendMessage).map((r) => r.body as Record<string, unknown>);
}

describe('chat media flows in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('the editor: two strokes, undo, undo, redo; rotate ×3 then "Inverser"; the PNG sent has the photo\'s size and content', async () => {
    const page = await chatWithClaire(suite);
    await galleryWith(page, [{ name: 'photo.png', mimeType: 'image/png', buffer: photo(300, 200) }]);
    await page.locator('[data-asset-id]').first().click();
    await page.getByText('1 sélectionné').waitFor();
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const editor = page.getByTestId('image-editor');
    await editor.waitFor();

    await page.getByRole('option', { name: 'B&W' }).click();
    await page.getByRole('button', { name: 'Dessiner' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Annuler le trait' }).isDisabled()).toBe(true);
    // The first stroke is horizontal and the second vertical, both through the centre. After two
    // undos and one redo it is the horizontal one that remains, which the pixel check further down
    // relies on.
    await dragIn(page, [0.3, 0.5], [0.7, 0.5]);
    await dragIn(page, [0.5, 0.3], [0.5, 0.7]);
    const lines = page.getByTestId('drawing-layer').locator('line');
    // One stroke is drawn as several line elements, so the counts are compared with each other and
    // not with a number of strokes.
    const afterTwo = await lines.count();
    await page.getByRole('button', { name: 'Annuler le trait' }).click();
    const afterOne = await lines.count();
    await page.getByRole('button', { name: 'Annuler le trait' }).click();
    expect(await lines.count()).toBe(0);
    await page.getByRole('button', { name: 'Rétablir le trait' }).click();
    expect(await lines.count()).toBe(afterOne);
    expect(afterOne).toBeGreaterThan(0);
    expect(afterTwo).toBeGreaterThan(afterOne);
    await page.getByRole('button', { name: 'Terminé' }).click();
    await page.getByRole('option', { name: 'Normal' }).waitFor();

    await page.getByRole('button', { name: 'Recadrer et pivoter' }).click();
    await page.getByTestId('crop-grid').waitFor();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Rotation' }).click();
    const picture = page.getByRole('img', { name: 'Photo à envoyer' });
    expect(await picture.getAttribute('data-rotation')).toBe('270');
    await page.getByRole('button', { name: 'Inverser' }).click();
    // Three quarter turns give 270; after "Inverser" the rotation reads 0 with the mirror flag
    // set. With no quarter turn left, the sent picture keeps 300 × 200 and does not become 200 ×
    // 300.
    expect([await picture.getAttribute('data-rotation'), await picture.getAttribute('data-mirrored')]).toEqual(['0', 'true']);
    await page.getByRole('button', { name: 'Valider le recadrage' }).click();

    // The spaces around the caption are deliberate: the message is expected to carry it trimmed.
    await page.getByRole('textbox', { name: 'Légende' }).fill('  Un dessin  ');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await editor.waitFor({ state: 'detached' });
    const [send] = await sentBodies(1);
    const metadata = send.metadata as Record<string, number>;
    expect([send.type, send.content, metadata.width, metadata.height]).toEqual(['image', 'Un dessin', 300, 200]);

    // The picture itself: grey (black and white), mirrored (the blue half now on the left), the white stroke across the middle.
    const url = String(send.attachment_url ?? send.file_url ?? (send.metadata as Record<string, unknown>).url ?? '');
    const uploaded = (await control.requests()).filter((r) => r.path === uploadMedia);
    expect(uploaded).toHaveLength(1);
    // An absolute address is fetched as it is; a relative one is put behind the API base with its
    // trailing `/api` removed.
    const bytes = new Uint8Array(await (await fetch(url.startsWith('http') ? url : `${e2eEnv.apiBase.replace(/\/api$/, '')}${url}`)).arrayBuffer());
    const png = decodePng(bytes)!;
    expect([png.width, png.height]).toEqual([300, 200]);
    // Reads one pixel as [r, g, b, a]. The row length 300 is the width asserted just above; for
    // (20, 20) the offset is (20 × 300 + 20) × 4 = 24080.
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 4));
    const [left, right] = [at(20, 20), at(280, 20)];
    // Equal red and blue mean grey: without the filter these channels would be 30 and 220 on
    // either half. Row 20 stays well clear of the stroke near the middle.
    expect(left[0]).toBe(left[2]);
    expect(left[3]).toBe(255);
    // No transparent band: the corners are the photo's.
    expect([at(0, 0)[3], at(299, 0)[3], at(0, 199)[3], at(299, 199)[3]]).toEqual([255, 255, 255, 255]);
    // B&W of blue (30, 30, 220) is darker than B&W of red (220, 30, 30): the blue half is now on the left.
    expect(left[0]).toBeLessThan(right[0]);
    // The stroke crosses the middle column (the image area is a little shorter with the filter strip than with the brush tools).
    const column = Array.from({ length: 41 }, (_, i) => at(150, 80 + i));
    // The 41 pixels cover rows 80 to 120, around the middle row 100, so a small shift of the
    // stroke does not matter. One pixel with all three colour channels above 200 is enough.
    expect(column.some((pixel) => pixel.slice(0, 3).every((channel) => channel > 200))).toBe(true);
    // The counterpart of the check above: away from the stroke the same column is not that bright,
    // so the white found there comes from the drawing.
    expect(at(150, 10).slice(0, 3).every((channel) => channel > 200)).toBe(false);
  });

  it('the video camera: a recording opens the preview, a trimmed loop never shows a frame past end − 50 ms, and it sends once', async () => {
    const page = await chatWithClaire(suite);
    await page.getByRole('button', { name: 'Pièces jointes' }).click();
    await page.getByRole('button', { name: 'Galerie' }).click();
    await page.getByRole('button', { name: 'Vidéo', exact: true }).click();
    await page.getByRole('button', { name: 'Arrêter' }).waitFor();
    // The button can be on screen before it can be used, so the four seconds are counted only from
    // when it is enabled.
    await expect.poll(() => page.getByRole('button', { name: 'Arrêter' }).isEnabled()).toBe(true);
    // a recording four seconds long, as a user makes it
    await page.waitForTimeout(4000);
    await page.getByRole('button', { name: 'Arrêter' }).click();
    const preview = page.getByTestId('video-preview');
    await page.locator('[data-testid="video-preview"][data-ready="true"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('trim-bar').waitFor();
    const durationMs = await page.getByRole('slider', { name: 'Fin du rognage' }).evaluate((input: HTMLInputElement) => Number(input.max));
    // About 4 s were recorded; the bound leaves up to a second for the start and the stop of the
    // recorder.
    expect(durationMs).toBeGreaterThan(3000);

    // Pull the end handle back to about 60 % of the clip.
    const end = page.getByRole('slider', { name: 'Fin du rognage' });
    const target = Math.round(durationMs * 0.6);
    await end.focus();
    // Puts the handle at its maximum, so that the number of presses is counted from a known place.
    await end.press('End');
    // Counts on 10 ms for each Shift+ArrowLeft. For a clip of 4000 ms the target is 2400, which
    // takes 160 presses.
    const steps = Math.ceil((durationMs - target) / 10);
    for (let i = 0; i < steps; i++) await end.press('Shift+ArrowLeft');
    // The position reached is read back and used from here on, so the frame checks do not depend
    // on landing exactly on the target.
    const endMs = Number(await end.getAttribute('aria-valuenow'));
    expect(endMs).toBeLessThan(durationMs - 500);
    expect(await preview.getAttribute('data-trimmed')).toBe('true');

    // The frames drawn until the loop has gone round once (back near its end after a wrap) and 30 are in.
    const frames = await page.evaluate(async (endMs) => {
      type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback(cb: (now: number, meta: { mediaTime: number }) => void): number };
      const video = document.querySelector('[data-testid="video-preview"] video') as FrameVideo;
      const seen: number[] = [];
      let wrapped = false;
      await new Promise<void>((resolve) => {
        // A frame callback fires once, so `watch` registers itself again after each frame until it
        // resolves. `mediaTime` is in seconds, hence the factor of 1000.
        const watch = (_now: number, meta: { mediaTime: number }) => {
          const ms = meta.mediaTime * 1000;
          const late = ms > endMs - 400;
          // Runs before the push, so `seen.at(-1)` is still the previous frame. With an end of
          // 2400, a frame at 2100 followed by one at 40 counts as a wrap; a start from 0 with
          // nothing seen before does not.
          if (!wrapped && ms < 500 && (seen.at(-1) ?? 0) > endMs - 400) wrapped = true;
          seen.push(ms);
          // Waits for a late frame after the wrap too, so that the approach to the end is observed
          // on a second pass and not only on the first.
          if (wrapped && late && seen.length > 30) resolve();
          else video.requestVideoFrameCallback(watch);
        };
        video.requestVideoFrameCallback(watch);
      });
      return seen;
    }, endMs);
    expect(frames.length).toBeGreaterThan(30);
    // The extra 1 ms absorbs rounding from seconds to milliseconds: for an end of 2400 the highest
    // frame time accepted is 2351.
    expect(Math.max(...frames)).toBeLessThanOrEqual(endMs - 50 + 1);
    // It went round: frames near the start came after frames near the end.
    const lastLate = frames.findLastIndex((ms) => ms > endMs - 400);
    // Looks for a late frame directly followed by an early one. The slice leaves out the last late
    // frame, which has no wrap after it, and Infinity stands for a missing neighbour so that it
    // never matches.
    expect(frames.slice(0, lastLate).some((ms, i) => ms > endMs - 400 && (frames[i + 1] ?? Infinity) < 500)).toBe(true);

    await page.getByRole('textbox', { name: 'Légende' }).fill('Mon clip');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await preview.waitFor({ state: 'detached' });
    const [send] = await sentBodies(1);
    expect(send.type).toBe('video');
    expect((await control.requests()).filter((r) => r.path === uploadVideo)).toHaveLength(1);
  }, 120_000);

  it('the gallery sends two picked photos as one album, in selection order, and the toast refuses an 11th item', async () => {
    const page = await chatWithClaire(suite);
    // Each photo is a square with its own side, from 2 px for p1 to 12 px for p11, so the width in
    // a sent message tells which file it was.
    const files = Array.from({ length: 11 }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(encodePng(i + 2, i + 2, new Uint8Array((i + 2) * (i + 2) * 4).fill(200))) }));
    await galleryWith(page, files);
    const tile = (n: number) => page.locator(`[data-asset-id="picked_${n}"]`);
    // The toast shows 2.2 s: watched from before the taps.
    const refused = await watchFor(page, 'body', '10 éléments maximum');
    for (let n = 1; n <= 11; n++) await tile(n).click();
    await refused();
    // A second tap deselects. Taking out 3 to 10 leaves 1 and 2; had the refused 11th been kept,
    // the count below would read 3.
    for (let n = 3; n <= 10; n++) await tile(n).click();
    await page.getByText('2 sélectionnés').waitFor();
    await page.getByText('2 photos').waitFor();
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByTestId('media-gallery').waitFor({ state: 'detached' });
    // The album goes out as one message per photo. Widths 2 then 3 are p1 then p2, the order in
    // which they were tapped.
    const sends = await sentBodies(2);
    expect(sends.map((b) => (b.metadata as Record<string, number>).width)).toEqual([2, 3]);
  });
});
