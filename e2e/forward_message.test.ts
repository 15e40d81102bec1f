// Léa forwards the photo Claire sent her from the full-screen image viewer: the
// forward page shows above the viewer, and the viewer is there again once the
// copy has gone to the group.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { encodePng } from '../scripts/png_file';
import { apiToken, pageErrors, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { openProbeConversation } from './support/conversation_probe';
import { e2eEnv } from './support/env';

const sendPath = '/api/messaging/messages/send_message.php';

/** Claire uploads a small green picture and sends it to Léa; its address. */
async function claireSendsPhoto(): Promise<string> {
  const token = await apiToken('enseignant');
  const rgba = new Uint8Array(64 * 48 * 4).map((_, i) => [40, 180, 90, 255][i % 4]);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(encodePng(64, 48, rgba))], { type: 'image/png' }), 'vert.png');
  const upload = await fetch(`${e2eEnv.apiBase}/messaging/upload_media.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const { url } = (await upload.json()) as { url: string };
  const send = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ receiver_id: 1, content: '📷 Photo', type: 'image', attachment_url: url }),
  });
  if (!send.ok) throw new Error(`send_message ${send.status}`);
  return url;
}

/** True when the element drawn at the middle of `target` belongs to it: nothing covers it. */
const onTop = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });

const forwardTitle = (page: Page) => page.getByRole('heading', { name: 'Transférer à…' });

describe('forwarding a photo from the image viewer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('"Transférer" opens "Transférer à…" above the viewer; the copy goes to the group and the viewer is back', async () => {
    const url = await claireSendsPhoto();
    const page = await suite.newPage({ width: 900, height: 800 });
    const errors = pageErrors(page);
    await openProbeConversation(page);
    // Shown once the list has settled on the first unread message, the photo.
    await expect.poll(() => page.getByTestId('message-list').evaluate((list) => getComputedStyle(list).opacity)).toBe('1');
    const viewer = page.getByTestId('image-viewer');
    // Beside other journeys a tap can land while the list still moves the row: tap again, 5 s apart,
    // until the viewer shows (it opens once: an open viewer covers the photo).
    await expect
      .poll(
        async () => {
          if (!(await viewer.isVisible())) await page.getByTestId('photo-box').click({ timeout: 5_000 }).catch(() => undefined);
          return viewer.isVisible();
        },
        { timeout: 60_000, interval: 5_000 },
      )
      .toBe(true);
    await viewer.getByRole('button', { name: 'Transférer' }).click();

    await forwardTitle(page).waitFor();
    await expect.poll(() => onTop(forwardTitle(page))).toBe(true);
    expect(await viewer.count()).toBe(1);
    // Back: the viewer is on top again.
    await page.getByRole('button', { name: 'Retour' }).click();
    await forwardTitle(page).waitFor({ state: 'detached' });
    await expect.poll(() => onTop(viewer.getByTestId('viewer-top-bar'))).toBe(true);
    expect(await page.getByTestId('selection_appbar').count()).toBe(0);

    await viewer.getByRole('button', { name: 'Transférer' }).click();
    await page.getByTestId('forward_preview_card').waitFor();
    const group = page.getByTestId('forward_row').filter({ hasText: 'L2 Informatique' });
    await group.click();
    await page.getByText('1 sélectionné').waitFor();
    const forwarded = await watchFor(page, 'body', 'Message transféré');
    await page.getByTestId('forward_send_bar').getByRole('button', { name: 'Transférer' }).click();
    await forwarded();
    await forwardTitle(page).waitFor({ state: 'detached' });
    // The snack bar covers the bottom bar for a while; the top bar is the viewer's.
    await expect.poll(() => onTop(viewer.getByTestId('viewer-top-bar'))).toBe(true);

    // Claire's own send came first.
    const sent = (await control.requests()).filter((r) => r.path === sendPath).map((r) => r.body as Record<string, unknown>).slice(1);
    expect(sent).toHaveLength(1);
    expect([sent[0].receiver_id, sent[0].type, sent[0].attachment_url]).toEqual(['group_5000', 'image', url]);
    expect(errors).toEqual([]);
  });
});
