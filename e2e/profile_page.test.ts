// The profile journey in Chromium: open "Mon profil", edit a field and see the
// server's echo, change the avatar and the cover through the crop page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/** A JPEG of the given size drawn in the page (Node has no image encoder). */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the size is
  // passed as an argument. The result must be serialisable too: the bytes come back as a plain
  // array of numbers and become a Buffer here.
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      // The gradient runs from the top left corner to the bottom right one, so the picture is not
      // a single flat colour.
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1A56DB');
      gradient.addColorStop(1, '#E3A008');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Checked first, so that another format fails here instead of giving two meaningless numbers. In
  // a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes each,
  // which puts the width at byte 16 and the height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function choosePicture(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is registered before open() clicks. Registered afterwards, it could miss a chooser
  // that had already opened, and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The shell's user card, "Mon compte", then the page once loaded. */
async function openFromAccountMenu(page: Page): Promise<void> {
  await page.getByTestId('user_card').click();
  await page.getByRole('menuitem', { name: /Mon compte/ }).click();
  await page.locator('[data-testid="profile_page"][data-loading="false"]').waitFor();
}

describe('profile page in Chromium', () => {
  // The journeys change the teacher's phone, avatar and cover, and they rely on a known start: the
  // cover test, for instance, begins with 'Ajouter une couverture', which means no cover yet.
  const suite = browserForSuite({ resetAfterEach: true });

  // The height can be chosen because the header test needs a low window, 500, in which the page
  // has enough to scroll.
  async function openProfile(height = 900): Promise<Page> {
    const page = await suite.newPage({ width: 1280, height });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await openFromAccountMenu(page);
    return page;
  }

  it('shows the profile under a 310 header that collapses to its 56 bar; a saved phone shows the server\'s echo', async () => {
    const page = await openProfile(500);
    expect(await page.getByTestId('profile_display_name').textContent()).toBe('Claire Dubois');
    expect(await page.getByTestId('profile_role_chip').textContent()).toBe('ENSEIGNANT');
    expect((await page.getByTestId('profile_header').boundingBox())!.height).toBe(310);
    const bar = page.getByTestId('profile_bar');
    expect((await bar.boundingBox())!.height).toBe(56);
    // Wheel events go to whatever is under the pointer, so the pointer is first placed over the
    // profile's content.
    await page.getByTestId('profile_field_bio').hover();
    await page.mouse.wheel(0, 2000);
    await page.locator('[data-testid="profile_bar"][data-collapsed="true"]').waitFor();
    // After the scroll the bar must not have moved above the top edge of the window.
    expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual(0);

    // An exact name is needed: 'Modifier' alone would also match 'Modifier la photo' as a
    // substring.
    await page.getByRole('button', { name: 'Modifier', exact: true }).click();
    const phone = page.getByTestId('profile_field_phone').getByRole('textbox');
    expect(await phone.getAttribute('type')).toBe('tel');
    await phone.fill('06 12 34');
    // Empties the log so that the PUT requests read below come from this save alone.
    await control.clearRequests();
    // The watch starts before the click and is awaited after it, so a message that shows only
    // briefly is not missed. The server echoes '061234' for the typed '06 12 34', and this
    // difference is what the message reports.
    const unconfirmed = await watchFor(page, 'body', 'Enregistré, mais non confirmé par le serveur : phone');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await unconfirmed();
    expect(await page.getByTestId('profile_field_phone').textContent()).toContain('061234');
    const puts = (await control.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/profile/self');
    // Only the edited field is sent, and as typed: the spaces are removed in the echo, not in the
    // request.
    expect(puts.map((r) => r.body)).toEqual([{ phone: '06 12 34' }]);

    // A reload drops the state held in memory, so the number shown afterwards was really stored.
    await page.reload();
    await openFromAccountMenu(page);
    // The page draws its cached copy first (written after the save, maybe not yet when the reload came), then the server's.
    await page.getByTestId('profile_field_phone').filter({ hasText: '061234' }).waitFor();
  });

  it('changes the avatar through the crop dialog: a 640 × 640 PNG on the server, shown at once', async () => {
    const page = await openProfile();
    // The source is 4:3 on purpose: a square 640 × 640 result can then only come from the crop.
    const photo = await jpegOf(page, 1200, 900);
    await page.getByRole('button', { name: 'Modifier la photo' }).click();
    await choosePicture(page, () => page.getByText('Galerie').click(), { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const crop = page.getByTestId('photo_crop_page');
    await crop.getByRole('heading', { name: 'Recadrer la photo' }).waitFor();
    expect((await crop.boundingBox())!.width).toBe(600);
    await crop.getByRole('button', { name: 'Zoomer', exact: true }).click();
    const photoSaved = await watchFor(page, 'body', 'Photo de profil mise à jour');
    await crop.getByRole('button', { name: 'Valider' }).click();
    await photoSaved();
    await page.getByTestId('profile_avatar_picked').waitFor();

    // Fetched by the test and not by the page, so this checks what the server holds for user 3,
    // the teacher, and not the local preview.
    const served = await fetch(`${e2eEnv.apiBase}/auth/get_avatar.php?user_id=3&t=1`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await served.arrayBuffer()))).toEqual({ width: 640, height: 640 });
    const upload = (await control.requests()).find((r) => r.path === '/api/auth/upload_avatar.php')!;
    // The boundary has to be in the header, since the server needs it to split the form's parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('adds a 1280 × 720 cover, refuses a picture Chromium cannot decode, and deletes the cover', async () => {
    const page = await openProfile();
    await page.getByText('Ajouter une couverture').click();
    // 4 + 8 + 64 = 76 bytes, with no real image data behind the type marker, so decoding is bound
    // to fail.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(64)]);
    await choosePicture(page, () => page.getByText('Choisir dans la galerie').click(), { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
    const crop = page.getByTestId('photo_crop_page');
    await crop.getByText("Format d'image non pris en charge").waitFor();
    // A picture that cannot be decoded must not be sent, so closing the page is the way out that
    // the test takes.
    expect(await crop.getByRole('button', { name: 'Valider' }).isDisabled()).toBe(true);
    await crop.getByRole('button', { name: 'Fermer' }).click();
    // The same locator serves the next picture, so the first crop page must be gone before another
    // one opens.
    await crop.waitFor({ state: 'detached' });

    await page.getByText('Ajouter une couverture').click();
    // A 3:2 picture, which is also turned before saving. The stored cover must still be 1280 ×
    // 720, whatever the shape and direction of the source.
    const photo = await jpegOf(page, 2400, 1600);
    await choosePicture(page, () => page.getByText('Choisir dans la galerie').click(), { name: 'cover.jpg', mimeType: 'image/jpeg', buffer: photo });
    await crop.getByRole('heading', { name: 'Recadrer la couverture' }).waitFor();
    await crop.getByRole('button', { name: 'Pivoter à droite' }).click();
    const coverSaved = await watchFor(page, 'body', 'Photo de couverture mise à jour');
    await crop.getByRole('button', { name: 'Valider' }).click();
    await coverSaved();
    const served = await fetch(`${e2eEnv.apiBase}/auth/get_cover.php?user_id=3`);
    expect(pngSize(Buffer.from(await served.arrayBuffer()))).toEqual({ width: 1280, height: 720 });

    await page.getByText('Modifier la couverture').click();
    const coverDeleted = await watchFor(page, 'body', 'Photo de couverture supprimée');
    await page.getByText('Supprimer la couverture').click();
    await coverDeleted();
    await page.getByText('Ajouter une couverture').waitFor();
    // The page offering to add a cover again is not enough: the server must have stopped serving
    // the file too.
    expect((await fetch(`${e2eEnv.apiBase}/auth/get_cover.php?user_id=3`)).status).toBe(404);
  });

  it('prompts an invited user without a photo in the general shell, and uploads the cropped photo', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'invite', 'main_navigation');
    // The photo prompt waits for the notification prompt's answer: never one over the other.
    await page.getByText('Activer les notifications').waitFor();
    const prompt = page.getByRole('dialog', { name: 'Photo de profil' });
    expect(await prompt.count()).toBe(0);
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await prompt.getByText('Ajoutez votre photo de profil').waitFor();
    expect(await page.getByText('Activer les notifications').count()).toBe(0);
    // The blur grows over 320 ms.
    await page.waitForFunction(() => [...document.querySelectorAll('.MuiBackdrop-root')].some((b) => getComputedStyle(b).backdropFilter === 'blur(6px)'));
    // Several backdrops may be in the DOM at once, and the last one belongs to the dialog opened
    // last.
    const backdrop = await page.locator('.MuiBackdrop-root').last().evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(backdrop).toBe('rgba(0, 0, 0, 0.55)');
    // A point near the left edge, halfway down the 900 px window, lies on the backdrop. Clicking
    // there must not dismiss the prompt.
    await page.mouse.click(10, 450);
    expect(await prompt.isVisible()).toBe(true);

    const photo = await jpegOf(page, 1600, 1200);
    await choosePicture(page, () => prompt.getByRole('button', { name: 'Choisir dans la galerie' }).click(), { name: 'moi.jpg', mimeType: 'image/jpeg', buffer: photo });
    const crop = page.getByTestId('photo_crop_page');
    await crop.getByRole('button', { name: 'Valider' }).click();
    // Validating the crop leads back to the prompt, which asks for a confirmation. The success
    // message is awaited only after 'Enregistrer la photo'.
    await prompt.getByText('Votre photo vous plaît ?').waitFor();
    const added = await watchFor(page, 'body', 'Photo de profil ajoutée');
    await prompt.getByRole('button', { name: 'Enregistrer la photo' }).click();
    await added();
    expect(await prompt.count()).toBe(0);
    // User 7 is the invited account of this journey, and its avatar has the same fixed size as the
    // teacher's.
    const served = await fetch(`${e2eEnv.apiBase}/auth/get_avatar.php?user_id=7`);
    expect(pngSize(Buffer.from(await served.arrayBuffer()))).toEqual({ width: 640, height: 640 });
  });
});
