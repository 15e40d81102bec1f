/*
 * Drives a probe page holding attachment badges, an upload section, a file picker and a notes
 * banner, and checks it from two sides. The page is steered through window.attachmentsProbe and
 * real clicks, while the control log shows which requests reached the server. Every test starts
 * with openProbe, which signs the student in over HTTP, hands the token to the page and only then
 * mounts the views. The error list it returns keeps filling during the test, so each test checks
 * that it is empty as its last step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// The probe page's types (window.attachmentsProbe).
import type {} from '../e2e-pages/request_attachments_probe';
import { demoAccount, pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/request_attachments_probe.html';
const attachmentPath = '/api/teachers/controllers/request_attachment.php';
// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Logs in over HTTP instead of through the sign-in form, because the probe page takes a ready
 * token through useToken.
 */
async function studentToken(): Promise<string> {
  const { email, password } = demoAccount('etudiant');
  const response = await fetch(`${e2eEnv.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password, device_uuid: 'e2e-attachments' }),
  });
  return ((await response.json()) as { token: string }).token;
}

/**
 * Reads the control log afresh on each call, so a poll around it sees requests that arrive later.
 * Calls to other paths are left out, and the action in the query tells listing, upload and file
 * reads apart.
 */
const attachmentCalls = async () => (await control.requests()).filter((entry) => entry.path === attachmentPath);

describe('request attachments, request news and the offline notes banner in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openProbe(): Promise<{ page: Page; errors: string[] }> {
    const token = await studentToken();
    const page = await suite.newPage({ width: 480, height: 1000 });
    // Collected from before the navigation, so errors thrown while the probe loads count too.
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    // The page's script sets attachmentsProbe; calling useToken or mount before it exists would
    // throw inside the page.
    await page.waitForFunction(() => 'attachmentsProbe' in window);
    await page.evaluate((value) => window.attachmentsProbe.useToken(value), token);
    // Mounted after the token is in place, since the views request their attachments once they are
    // shown.
    await page.evaluate(() => window.attachmentsProbe.mount(1));
    return { page, errors };
  }

  // The button is looked up inside the given scope because the section and the picker use the same
  // label. The source entry is looked up on the whole page.
  async function chooseFiles(page: Page, scope: string, button: string, source: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
    await page.getByTestId(scope).getByRole('button', { name: button }).click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(source).click();
    await (await chooser).setFiles(files);
  }

  it('badges for requests 1, 2, 1 load with one list_many; the section uploads through the real chooser; the badges agree', async () => {
    const { page, errors } = await openProbe();
    await page.getByText('Aucune pièce jointe. Tu peux en ajouter tant que ta requête est en attente.').waitFor();
    // Three badges ask for requests 1, 2 and 1, yet one call carries the ids 1,2: the repeated id
    // is merged and the badges share a single request.
    await expect.poll(async () => (await attachmentCalls()).filter((c) => c.query.action === 'list_many').map((c) => c.query.ids)).toEqual(['1,2']);

    await chooseFiles(page, 'section', 'Ajouter une pièce jointe', 'Fichier (PDF, Word, image)', [
      { name: 'copie.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 copie') },
      { name: 'photo.png', mimeType: 'image/png', buffer: png },
    ]);
    const section = page.getByTestId('section');
    await section.getByText('photo.png').waitFor();
    expect(await section.getByText('copie.pdf').count()).toBe(1);
    // textContent joins the badges without a separator, so this is the label twice: both badges of
    // request 1 moved to 2 files, though the upload went through the section.
    expect(await page.getByTestId('badges').textContent()).toBe('2 pièces jointes2 pièces jointes');
    // Two files chosen at once make two upload requests, one for each file.
    expect((await attachmentCalls()).filter((c) => c.query.action === 'upload')).toHaveLength(2);

    // An image opens in the viewer from its signed address, without any header.
    await section.getByText('photo.png').click();
    const viewer = page.getByTestId('attachment-viewer');
    await viewer.getByRole('img', { name: 'photo.png' }).waitFor();
    // naturalWidth stays 0 until the picture is decoded, so 1, the width of the uploaded PNG,
    // shows that the bytes arrived and not merely that the element exists.
    await expect.poll(() => viewer.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    const file = (await attachmentCalls()).find((c) => c.query.action === 'file');
    expect(file?.headers.authorization).toBeUndefined();
    await viewer.getByRole('button', { name: 'Fermer' }).click();

    // A document opens in a new window.
    const popup = page.waitForEvent('popup');
    await section.getByText('copie.pdf').click();
    expect(new URL((await popup).url()).searchParams.get('action')).toBe('file');
    expect(errors).toEqual([]);
  });

  it('picker: 3 files, then 3 gallery images → 2 added and "Maximum 5 pièces jointes."; "anim.gif" is refused with its name', async () => {
    const { page, errors } = await openProbe();
    const file = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF ${name}`) });
    const image = (name: string) => ({ name, mimeType: 'image/png', buffer: png });
    await chooseFiles(page, 'picker', 'Ajouter une pièce jointe', 'Fichier (PDF, Word, image)', [file('a.pdf'), file('b.pdf'), file('c.pdf')]);
    await expect.poll(() => page.evaluate(() => window.attachmentsProbe.pickedNames())).toHaveLength(3);
    await chooseFiles(page, 'picker', 'Ajouter une autre pièce', 'Choisir dans la galerie', [image('d.png'), image('e.png'), image('f.png')]);
    await page.getByTestId('picker').getByText('Maximum 5 pièces jointes.').waitFor();
    // 3 files plus 3 images would make 6; the first two images fill the list to 5 and f.png is
    // dropped, with the order of choosing kept.
    expect(await page.evaluate(() => window.attachmentsProbe.pickedNames())).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.png', 'e.png']);
    // The pattern matches both wordings of the add button, the one for an empty list and the one
    // for a further file. At 5 files neither is shown.
    expect(await page.getByTestId('picker').getByRole('button', { name: /Ajouter une/ }).count()).toBe(0);

    // Removing one file leaves 4, which brings the add button back and makes room, so the GIF is
    // refused for its format and not for the count.
    await page.getByTestId('picker').getByRole('button', { name: 'Retirer' }).first().click();
    await chooseFiles(page, 'picker', 'Ajouter une autre pièce', 'Choisir dans la galerie', [{ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') }]);
    await page.getByTestId('picker').getByText('anim.gif : format non accepté (JPG, PNG, WebP, PDF, DOC, DOCX).').waitFor();
    expect(errors).toEqual([]);
  });

  it('banner: an entry 90 min old and 3 queued saves; one refusal, amber, goes on a tap', async () => {
    const { page, errors } = await openProbe();
    // The arguments are the age of the data in minutes, the queued saves and the refused saves. An
    // age of 90 minutes is shown as whole hours, rounded down to 1 h.
    await page.evaluate(() => window.attachmentsProbe.notesState(90, 3, 0));
    await page.getByText('Hors ligne – données d\'il y a 1 h · 3 saisies en attente d’envoi').waitFor();
    await page.evaluate(() => window.attachmentsProbe.notesState(null, 0, 1));
    const banner = page.getByRole('button', { name: '1 saisie refusée par le serveur' });
    expect(await banner.getAttribute('data-accent')).toBe('#F59E0B');
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    // The tap must also reset the count held behind the banner, not just hide the button.
    expect(await page.evaluate(() => window.attachmentsProbe.rejected())).toBe(0);
    expect(errors).toEqual([]);
  });
});
