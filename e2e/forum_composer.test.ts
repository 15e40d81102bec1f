// The channel page's composer in Chromium with a fake microphone: Claire in
// promotion 2's general feed. A press under a second sends nothing and says to
// hold; a 3.5 s hold uploads the note and posts it with its 3 seconds. Documents
// picked from the attachment sheet go, after their preview, one after the other.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdOnPageClock, signInToShell, watchFor } from './support/app_page';
import { browserForSuite, fakeMediaArgs } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * A voice note uses the first two calls, the messaging upload and then the forum post. A document
 * uses the two library calls instead, so each test filters the recorded requests on its own pair.
 */
const upload = '/api/messaging/upload_media.php';
const post = '/api/forum/post.php';
const libraryUpload = '/api/library/upload.php';
const librarySend = '/api/library/send.php';

/**
 * The name goes into the bytes as well as the file name, so three picked files differ in content
 * too.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n% ${name}\n${'x'.repeat(200)}\n%%EOF\n`) });

/**
 * The real press lasts a little longer than `ms`, because the count starts only when the recording
 * strip is visible. The button must already be on screen: the box is read once and its centre is
 * used as viewport coordinates.
 */
async function holdMicrophone(page: Page, ms: number): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Without this wait a slow microphone start would eat into the hold, and a 3.5 s press could
  // record less than 3 seconds.
  await page.getByTestId('voice-recording-strip').waitFor();
  await holdOnPageClock(page, ms);
  await page.mouse.up();
}

describe('forum channel composer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('a microphone released under a second sends nothing; held 3.5 s, the note is uploaded then posted with its 3 seconds', async () => {
    const context = await suite.newContext({ viewport: { width: 900, height: 800 } });
    // Granted on the context before its page exists, so recording never depends on a permission
    // answer that the test doesn't give.
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
    await page.getByRole('textbox', { name: 'Écrire à la promotion…' }).waitFor({ timeout: 20_000 });
    // Chromium on Linux is a desktop: no camera action.
    expect(await page.getByRole('button', { name: 'Caméra' }).count()).toBe(0);
    await control.clearRequests();

    // Held 0.5 s after the strip shows: well under a second of recording, also on a loaded machine.
    const holdNotice = await watchFor(page, 'body', 'Maintiens le micro pour enregistrer.');
    await holdMicrophone(page, 500);
    // The watch was set before the press and is read after the release, so a notice that shows
    // only briefly still counts.
    await holdNotice();
    expect((await control.requests()).filter((r) => r.path === upload || r.path === post)).toEqual([]);

    // Half a second of margin on each side: 3.5 s gives 3 whole seconds, and a slightly longer
    // recording still stays under 4.
    await holdMicrophone(page, 3_500);
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === post).length, { timeout: 20_000 }).toBe(1);
    const requests = await control.requests();
    expect(requests.filter((r) => r.path === upload)).toHaveLength(1);
    // `findIndex` gives -1 for a missing request, which would pass as "earlier". The count of one
    // upload just above rules that out.
    expect(requests.findIndex((r) => r.path === upload)).toBeLessThan(requests.findIndex((r) => r.path === post));
    const body = requests.find((r) => r.path === post)!.body as { promo_id: number; attachment: { type: string; duration: number } };
    expect(body.promo_id).toBe(2);
    expect(body.attachment).toMatchObject({ type: 'audio', duration: 3 });
  }, 120_000);

  it('documents: picked from the sheet, one left out in the preview, the others stored then sent to the promotion one after the other', async () => {
    const page = await suite.newPage({ width: 900, height: 800 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
    await page.getByRole('textbox', { name: 'Écrire à la promotion…' }).waitFor({ timeout: 20_000 });
    await control.clearRequests();

    await page.getByRole('button', { name: 'Photo' }).click();
    // Listening starts before the click that opens the chooser and is awaited only after it.
    // Awaiting here would block, since nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
    await page.getByRole('menuitem', { name: 'Document' }).click();
    // The middle file is the one left out later, so the two that remain weren't neighbours in the
    // selection.
    await (await chooser).setFiles([pdf('plan_du_cours.pdf'), pdf('brouillon.pdf'), pdf('exercices.pdf')]);

    await page.getByText('Envoyer un document').waitFor({ timeout: 20_000 });
    const documents = page.getByRole('list', { name: 'Documents' });
    await expect.poll(() => documents.getByRole('listitem').count()).toBe(3);
    // The selected thumb carries its remove button.
    await documents.getByRole('button', { name: 'brouillon.pdf', exact: true }).click();
    await documents.getByRole('button', { name: 'Retirer brouillon.pdf' }).click();
    await expect.poll(() => documents.getByRole('listitem').count()).toBe(2);
    // Picking and removing must stay local: nothing is stored until the preview is confirmed.
    expect((await control.requests()).filter((r) => r.path === libraryUpload || r.path === librarySend)).toEqual([]);
    await page.getByRole('button', { name: 'Envoyer' }).last().click();

    // The second send is the last of the four calls, so once it is recorded the list of steps is
    // complete.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === librarySend).length, { timeout: 30_000 }).toBe(2);
    const steps = (await control.requests()).filter((r) => r.path === libraryUpload || r.path === librarySend);
    // Each document is stored, then sent, before the next one starts.
    expect(steps.map((r) => r.path)).toEqual([libraryUpload, librarySend, libraryUpload, librarySend]);
    for (const send of steps.filter((r) => r.path === librarySend)) expect((send.body as { target: unknown }).target).toEqual({ type: 'promo', id: 2 });
    const fileIds = steps.filter((r) => r.path === librarySend).map((r) => (r.body as { file_id: string }).file_id);
    // Two different ids show that the second send didn't reuse the first document's stored file.
    expect(new Set(fileIds).size).toBe(2);
    await page.getByText('Envoyer un document').waitFor({ state: 'detached' });
  }, 120_000);
});
