// The channel page's composer in Chromium with a fake microphone: Claire in
// promotion 2's general feed. A press under a second sends nothing and says to
// hold; a 3.5 s hold uploads the note and posts it with its 3 seconds.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite, fakeMediaArgs } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const upload = '/api/messaging/upload_media.php';
const post = '/api/forum/post.php';

async function holdMicrophone(page: Page, ms: number): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('voice-recording-strip').waitFor();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('forum channel composer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('a microphone released under a second sends nothing; held 3.5 s, the note is uploaded then posted with its 3 seconds', async () => {
    const context = await suite.newContext({ viewport: { width: 900, height: 800 } });
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
    await page.getByRole('textbox', { name: 'Écrire à la promotion…' }).waitFor({ timeout: 20_000 });
    // Chromium on Linux is a desktop: no camera action.
    expect(await page.getByRole('button', { name: 'Caméra' }).count()).toBe(0);
    await control.clearRequests();

    // Held 0.5 s after the strip shows: well under a second of recording, also on a loaded machine.
    await holdMicrophone(page, 500);
    await page.getByText('Maintiens le micro pour enregistrer.').waitFor();
    expect((await control.requests()).filter((r) => r.path === upload || r.path === post)).toEqual([]);

    await holdMicrophone(page, 3_500);
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === post).length, { timeout: 20_000 }).toBe(1);
    const requests = await control.requests();
    expect(requests.filter((r) => r.path === upload)).toHaveLength(1);
    expect(requests.findIndex((r) => r.path === upload)).toBeLessThan(requests.findIndex((r) => r.path === post));
    const body = requests.find((r) => r.path === post)!.body as { promo_id: number; attachment: { type: string; duration: number } };
    expect(body.promo_id).toBe(2);
    expect(body.attachment).toMatchObject({ type: 'audio', duration: 3 });
  }, 120_000);
});
