// The forum's management screens in Chromium with two people: Claire (teacher of
// "Licence 3 Informatique") changes the promotion's name, colour and cover on its
// settings page, then a UE's name, credits and cover in the UE form; Yanis, on his
// forum home in the student shell, sees the new names and the UE's cover after a reload.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/** A small PNG of one colour drawn by the page's own canvas. */
async function pngOf(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the colour is
  // passed as an argument. What comes back must be serialisable, hence a base64 text that becomes
  // a `Buffer` on the test's side.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 16, 16);
    // A data URL has the form `data:image/png;base64,` followed by the content; the part after the
    // comma is the picture.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return Buffer.from(base64, 'base64');
}

async function pickPicture(page: Page, button: Locator, colour: string): Promise<void> {
  // The wait starts before the click and is not awaited yet: awaited here, it would block the
  // click that opens the chooser; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await pngOf(page, colour) });
}

/**
 * `hasText` accepts part of the row's text, so the title is found whatever else the row shows,
 * such as a preview or a badge.
 */
const ueRow = (page: Page, title: string): Locator => page.getByTestId('forum_home_ue').filter({ hasText: title });
const promoRow = (page: Page, title: string): Locator => page.getByTestId('forum_home_promo').filter({ hasText: title });

async function openForumHome(page: Page): Promise<void> {
  await page.locator('[data-rail-item][aria-label="Communauté"]').click();
  // The `:not([aria-hidden])` part makes sure that the community page is the one on show and not
  // merely present in the shell.
  await page.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home"]').waitFor({ timeout: 20_000 });
}

/** Whether the image has been drawn (decoded with a size). */
const drawn = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('forum management in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a teacher changes the promotion settings and a UE; the student side shows the new names and the cover', async () => {
    // Yanis opens his home before anything changes and finds the old names, so the new ones seen
    // at the end are a real change.
    const yanis = await suite.newPage({ width: 1400, height: 900 });
    await signInToShell(yanis, 'candidat', 'StudentNavigation');
    await openForumHome(yanis);
    await promoRow(yanis, 'Licence 3 Informatique').waitFor({ timeout: 20_000 });
    await ueRow(yanis, 'Algorithmique avancée').waitFor();

    const claire = await (await suite.newContext({ viewport: { width: 900, height: 900 } })).newPage();
    // One list for both people. Claire's page is watched from before her sign-in, Yanis's from
    // here on.
    const errors = [...pageErrors(yanis), ...pageErrors(claire)];
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await claire.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
    await claire.getByText('Bienvenue en L3 !').waitFor({ timeout: 20_000 });
    await claire.getByRole('button', { name: 'Infos de la promotion' }).click();
    await claire.getByTestId('forum_info_flat_page').waitFor({ timeout: 20_000 });

    // The settings: a blank name is refused on the page, then a new name, the green dot and a cover.
    await control.clearRequests();
    await claire.getByRole('button', { name: 'Paramètres de la promotion' }).click();
    const settings = claire.getByTestId('forum_promo_settings_page');
    const name = settings.getByLabel('Nom de la promo');
    // Waits for the current name to be in the field, so that the test doesn't type into a form
    // that is still loading.
    await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('Licence 3 Informatique');
    expect(await seriousViolations(claire)).toEqual([]);
    // Three spaces are not an empty value, so this checks that the form looks at the trimmed name.
    await name.fill('   ');
    await settings.getByRole('button', { name: 'Enregistrer' }).click();
    await settings.getByText('Le nom est obligatoire').waitFor();
    await name.fill('Promo Turing L3');
    await settings.getByRole('button', { name: 'Vert' }).click();
    // The picture's green (#10B981) differs from the accent sent for "Vert" (#43A047), so the two
    // can't be confused in the request.
    await pickPicture(claire, settings.getByRole('button', { name: 'Changer' }), '#10B981');
    // "picked" means that the preview shows the chosen file, before anything has been saved.
    await settings.locator('[data-testid="cover_preview"][data-shown="picked"] img').waitFor();
    await settings.getByRole('button', { name: 'Enregistrer' }).click();
    // The page closes by itself after a successful save; the log is read after that, when both
    // calls have been made.
    await settings.waitFor({ state: 'detached', timeout: 20_000 });
    const settingsCalls = (await control.requests()).filter((e) => e.userId === '3' && ['/api/forum/promo_update.php', '/api/forum/cover_upload.php'].includes(e.path));
    // The order counts: the text fields are saved first, the cover after them. A single
    // `promo_update.php` also shows that the blank name was stopped on the page and sent nothing.
    expect(settingsCalls.map((e) => e.path)).toEqual(['/api/forum/promo_update.php', '/api/forum/cover_upload.php']);
    // The body carries the form's other fields along with the ones changed here, so the
    // description and the rules are part of every save.
    expect(settingsCalls[0]!.body).toEqual({ promo_id: 2, name: 'Promo Turing L3', description: '', rules: '', accent_color: '#43A047' });

    // A UE: its row opens the form; new name, credits and cover.
    await control.clearRequests();
    // The information page is still open under the settings that have just closed, so the next
    // management entry can be used directly.
    await claire.getByRole('button', { name: 'Gérer les UE' }).click();
    const manage = claire.getByTestId('forum_ue_manage_page');
    await manage.getByTestId('forum_ue_title').filter({ hasText: 'Algorithmique avancée' }).click();
    const form = claire.getByTestId('forum_ue_form');
    await form.getByRole('heading', { name: "Modifier l'UE" }).waitFor();
    expect(await seriousViolations(claire)).toEqual([]);
    // 61 is the first value above the accepted range of 0 to 60. The one `ue_save.php` call
    // checked further down shows that this attempt sent nothing.
    await form.getByLabel('Crédits').fill('61');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.getByText('0 à 60').waitFor();
    await form.getByLabel("Nom de l'UE").fill('Algorithmique et complexité');
    // The spaces are deliberate: ' 6 ' must reach the server as the number 6.
    await form.getByLabel('Crédits').fill(' 6 ');
    await form.getByRole('button', { name: 'Indigo' }).click();
    await pickPicture(claire, form.getByRole('button', { name: 'Choisir une image' }), '#F43F5E');
    await form.locator('[data-testid="cover_preview"][data-shown="picked"]').waitFor();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.waitFor({ state: 'detached', timeout: 20_000 });
    // The row is looked up by the new name, so it can't be found until the list shows the saved
    // UE.
    const row = manage.getByTestId('forum_ue_manage_row').filter({ hasText: 'Algorithmique et complexité' });
    await expect.poll(() => row.getByTestId('forum_ue_facts').textContent(), { timeout: 20_000 }).toBe('INF301 · S3 · 6 ECTS');
    // The same colour as the `#3949AB` sent for "Indigo": 39, 49 and AB in hexadecimal are 57, 73
    // and 171.
    expect(await row.getByTestId('forum_ue_square').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(57, 73, 171)');
    // The square shows the uploaded cover, loaded from the API host's /uploads.
    const square = row.getByTestId('forum_ue_square').locator('img');
    // The file name holds the promotion (2) and the UE (15); the digits after them are left open.
    // It ends in `.jpg` although a PNG was sent.
    await expect.poll(() => square.getAttribute('src')).toMatch(/\/uploads\/covers\/ue_2_15_\d+\.jpg$/);
    // The right address doesn't prove that the file can be loaded, so the image must also have
    // been decoded.
    await expect.poll(() => drawn(square)).toBe(true);
    const ueCalls = (await control.requests()).filter((e) => e.userId === '3' && ['/api/forum/ue_save.php', '/api/forum/cover_upload.php'].includes(e.path));
    // The two calls have different bodies. The save is JSON, compared whole, with numbers as
    // numbers; for the upload only the form fields are compared, as strings, and the file is left
    // aside.
    expect(ueCalls.map((e) => [e.path, e.path.endsWith('ue_save.php') ? e.body : (e.body as { fields: unknown }).fields])).toEqual([
      ['/api/forum/ue_save.php', { promo_id: 2, course_id: 15, code: 'INF301', name: 'Algorithmique et complexité', short_name: 'INF301', semester: 'S3', credits: 6, accent_color: '#3949AB' }],
      ['/api/forum/cover_upload.php', { promo_id: '2', target: 'ue', course_id: '15' }],
    ]);
    // The page is left by its own button, and its removal shows that Claire's changes are finished
    // before Yanis reloads.
    await manage.getByRole('button', { name: 'Retour' }).click();
    await manage.waitFor({ state: 'detached' });

    // Yanis, after a reload: the promotion and the UE under their new names, the UE with its cover.
    await yanis.reload();
    await openForumHome(yanis);
    await promoRow(yanis, 'Promo Turing L3').waitFor({ timeout: 20_000 });
    const ue = ueRow(yanis, 'Algorithmique et complexité');
    await ue.waitFor({ timeout: 20_000 });
    // The address is read from `data-url`, and only its end is compared, so the host and folder
    // don't matter here.
    await expect.poll(() => ue.locator('img').first().getAttribute('data-url'), { timeout: 20_000 }).toMatch(/ue_2_15_\d+\.jpg$/);
    // Read once, without polling: the row with the new name is already there, so a zero means that
    // the old name is gone and not that the list is still empty.
    expect(await promoRow(yanis, 'Licence 3 Informatique').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);
});
