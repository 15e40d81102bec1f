/*
 * Drives the applicant's pre-registration home from three entrances: the staff home, an invited
 * user's profile and the activation page. Option 1 and the automatic mode go through pickers for
 * university, faculty, department, level and programme; options 2 and 3 read a PDF and preview
 * what it holds. The paths lead to a form, where the tests look for its heading and, in most
 * cases, for a value chosen or extracted earlier. The pickers open one after another, so pick has
 * to be called in their order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fichePdf, sampleFicheLines, sampleValideFicheLines } from '../src/features/preinscriptions_management/services/testing/fiche_pdfs';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const card = (page: Page, name: string) => page.locator('[data-skin]', { hasText: name });

/** On a phone one tap on a card closes its picker with that choice. */
async function pick(page: Page, title: string, name: string): Promise<void> {
  // The heading shows that the right picker is open before a card is clicked, and its removal
  // shows that the choice was taken. Without the second wait the next pick could start while this
  // picker is still closing.
  await heading(page, title).waitFor({ timeout: 20_000 });
  await card(page, name).first().click();
  await heading(page, title).waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * The tuples pair a picker's title with the card to choose. Because of as const they keep a fixed
 * length of two, which lets them be spread into pick.
 */
const university = ['Choisir une université', 'Université de Valombre'] as const;
const faculty = ['Choisir une faculté', 'Faculté des Sciences et Technologies'] as const;
const department = ['Choisir un département', 'Département d’Informatique'] as const;
const level = ['Choisir un niveau', 'Licence 3'] as const;
const program = ['Choisir une filière', 'Licence Informatique'] as const;

describe("the applicant's pre-registration home in Chromium", () => {
  const suite = browserForSuite();

  it('from the staff home: the dialog, option 1, a cancelled program picker back to the levels, then the complete form over the home', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('admin_dashboard').getByTestId('tile-preinscriptions').click();
    const staff = page.getByTestId('staff_preinscription_home');
    // The faculty bar is awaited as the sign that the staff home has loaded before Nouvelle is
    // pressed.
    await staff.getByTestId('faculty_bar').waitFor({ timeout: 20_000 });
    await staff.getByRole('button', { name: 'Nouvelle' }).click();

    const home = page.getByTestId('preinscription_home');
    const situations = page.getByRole('dialog', { name: 'Quelle est votre situation ?' });
    await situations.waitFor({ timeout: 20_000 });
    // getMonth counts from 0, so 8 is September. In October 2025 the result is 2025-2026, and in
    // March 2026 one year is taken off, which gives 2025-2026 again.
    const intake = await page.evaluate(() => { const now = new Date(); const year = now.getFullYear() - (now.getMonth() >= 8 ? 0 : 1); return `${year}-${year + 1}`; });
    await home.getByTestId('welcome_card').getByText(`INSCRIPTIONS ${intake}`).waitFor();
    // A tap outside keeps it.
    await page.mouse.click(5, 5);
    await expect.poll(() => situations.isVisible()).toBe(true);
    await situations.locator('[data-situation="1"]').click();
    await situations.waitFor({ state: 'detached' });

    // The programme is left out here so that its picker stays open for the step back.
    for (const [title, name] of [university, faculty, department, level]) await pick(page, title, name);
    // Back from the program picker opens the level picker again.
    await heading(page, program[0]).waitFor({ timeout: 20_000 });
    // Pages underneath can have a Retour button too; last() takes the one that comes latest in the
    // document, here the open picker's.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    // The level is asked again but the university, faculty and department are not, so going back
    // one step keeps the earlier choices.
    await pick(page, ...level);
    await pick(page, ...program);

    await heading(page, 'Créer mon accès').waitFor({ timeout: 20_000 });
    // The faculty's name in the form shows that the picks were carried over.
    await page.getByText(faculty[1]).first().waitFor();
    await page.getByRole('button', { name: 'Quitter le formulaire' }).click();
    await home.getByRole('button', { name: 'Choisir mon université' }).waitFor({ timeout: 20_000 });
    // Leaving the form uncovers the home that stayed beneath it, and the situation dialog does not
    // open a second time.
    expect(await situations.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it('an invited user: the profile\'s "Commencer la préinscription", the dialog, option 1 and the pickers (every year of the department\'s programmes) lead to the complete form', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'invite', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    // Two prompts with the same button label come one after the other; the second click is tied to
    // its dialog so that it cannot hit the first prompt again.
    await page.getByRole('dialog', { name: 'Photo de profil' }).getByRole('button', { name: 'Plus tard' }).click();
    // Without exact, Pro would also match longer button names that contain it.
    await page.getByTestId('floating_nav_bar').getByRole('button', { name: 'Pro', exact: true }).click();
    await page.getByRole('button', { name: 'Commencer la préinscription' }).click();
    const situations = page.getByRole('dialog', { name: 'Quelle est votre situation ?' });
    await situations.waitFor({ timeout: 20_000 });
    await situations.locator('[data-situation="1"]').click();
    await situations.waitFor({ state: 'detached' });
    // Stops before the level so that the whole list of years can be compared before one is chosen.
    for (const [title, name] of [university, faculty, department]) await pick(page, title, name);
    // The licence's three years and the master's two, each with its programme.
    await heading(page, level[0]).waitFor({ timeout: 20_000 });
    // Polled because the cards arrive after the heading. The comparison covers order as well as
    // content, so a missing, repeated or misplaced year fails it.
    await expect.poll(() => page.locator('.picker-card__title').allTextContents(), { timeout: 20_000 }).toEqual(['Licence 1', 'Licence 2', 'Licence 3', 'Master 1', 'Master 2']);
    await pick(page, level[0], 'Licence 1');
    // On this path the programme's card carries the year in its name, unlike the Licence
    // Informatique chosen in the first test.
    await pick(page, program[0], 'Licence 1 Informatique');
    await heading(page, 'Créer mon accès').waitFor({ timeout: 20_000 });
    await page.getByText('Licence 1 Informatique').first().waitFor();
    // Exact, because Licence 1 is also the start of Licence 1 Informatique and would be found
    // there even if the level itself were missing.
    await page.getByText('Licence 1', { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
  }, 180_000);

  it('from activation, simple and automatic: a spinner, a cancelled university closes the home; five picks replace it by the simple form', async () => {
    const page = await suite.newPage({ width: 420, height: 900 });
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_activation_probe.html`);
    await page.getByTestId('student-activation-page').waitFor({ timeout: 20_000 });
    // A matricule with no record opens the home.
    await page.getByLabel('Matricule').fill('25Z9990');
    const search = page.getByRole('button', { name: 'Rechercher mon dossier' });
    await search.click();
    await heading(page, university[0]).waitFor({ timeout: 20_000 });
    // In this mode the first picker opens straight over a spinner, without the situation dialog.
    // The heading was awaited first, so the two counts are taken once the home is up.
    expect(await page.locator('[data-spinner-only="true"]').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Quelle est votre situation ?' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Retour' }).last().click();
    // Cancelling the first picker leaves nothing to go back to in the home, so the home closes and
    // the activation page's search button is visible again.
    await page.locator('[data-spinner-only="true"]').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => search.isVisible(), { timeout: 20_000 }).toBe(true);

    // The matricule is not typed again: the activation page kept it while the home was open.
    await search.click();
    for (const [title, name] of [university, faculty, department, level, program]) await pick(page, title, name);
    await heading(page, 'Dossier rapide').waitFor({ timeout: 20_000 });
    await page.getByText(program[1]).first().waitFor();
    // Here the form takes the home's place, whereas in the first test the home stays beneath it.
    expect(await page.getByTestId('preinscription_home').count()).toBe(0);
  }, 180_000);

  it('option 2: a PDF that is no PDF says so in French, a printed record its preview and the filled form, with no request to the servers', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('admin_dashboard').getByTestId('tile-preinscriptions').click();
    const staff = page.getByTestId('staff_preinscription_home');
    await staff.getByTestId('faculty_bar').waitFor({ timeout: 20_000 });
    await staff.getByRole('button', { name: 'Nouvelle' }).click();
    const situations = page.getByRole('dialog', { name: 'Quelle est votre situation ?' });
    await situations.waitFor({ timeout: 20_000 });
    await situations.locator('[data-situation="2"]').click();
    const upload = page.getByTestId('upload_fiche_page');
    await upload.waitFor({ timeout: 20_000 });

    // Recording starts once the upload page is open, since signing in and loading the staff home
    // make requests of their own.
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(e2eEnv.apiBase) || url.startsWith(e2eEnv.authHost)) sent.push(url);
    });
    const zone = upload.getByTestId('drop_zone');
    const choose = async (name: string, buffer: Buffer) => {
      // The wait for the chooser has to begin before the click that opens it. Its promise is
      // awaited after the click; awaiting it first would block, because nothing would have opened
      // the chooser.
      const chooser = page.waitForEvent('filechooser');
      await zone.click();
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
    };
    // The name and type say PDF while the content is plain text, so the error has to come from
    // reading the bytes.
    await choose('hello.pdf', Buffer.from('hello'));
    await expect.poll(() => zone.getAttribute('data-state'), { timeout: 20_000 }).toBe('error');
    expect(await upload.getByTestId('error_card').locator('[data-role="error-message"]').textContent()).toBe('Le fichier n’est pas un PDF valide.');

    // The same zone takes another file after the failure and moves from error to success without a
    // reset.
    await choose('fiche_ngono.pdf', Buffer.from(await fichePdf(sampleFicheLines, 2)));
    await expect.poll(() => zone.getAttribute('data-state'), { timeout: 20_000 }).toBe('success');
    const preview = upload.getByTestId('extracted_preview');
    await preview.getByText('Awa NGONO ESSOMBA').waitFor();
    await preview.getByText('Code: PRE2025A1B2C3').waitFor();
    expect(await preview.locator('[data-preview-row="Naissance"] [data-role="value"]').textContent()).toBe('05/03/2001');
    expect(await upload.getByTestId('file_chip').textContent()).toBe('fiche_ngono.pdf');
    // Checked before the form opens, so it covers choosing, reading and previewing the file but
    // not what the form may load.
    expect(sent).toEqual([]);

    await upload.getByRole('button', { name: 'Continuer vers le formulaire' }).click();
    await heading(page, 'Créer mon accès').waitFor({ timeout: 20_000 });
    // The same text can be present in hidden elements, so the filter keeps the visible ones before
    // the first is taken.
    await page.getByText('Faculte Des Sciences').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Quitter le formulaire' }).click();
    // Leaving the form returns to the upload page with its preview still filled, and the file need
    // not be chosen again.
    await preview.getByText('Awa NGONO ESSOMBA').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 180_000);
  it('option 3: a record without matricule warns before the form, a validated one opens it at once; 599 and 600 px switch the layout', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('admin_dashboard').getByTestId('tile-preinscriptions').click();
    const staff = page.getByTestId('staff_preinscription_home');
    await staff.getByTestId('faculty_bar').waitFor({ timeout: 20_000 });
    await staff.getByRole('button', { name: 'Nouvelle' }).click();
    const situations = page.getByRole('dialog', { name: 'Quelle est votre situation ?' });
    await situations.waitFor({ timeout: 20_000 });
    await situations.locator('[data-situation="3"]').click();
    const upload = page.getByTestId('upload_fiche_valide_page');
    await upload.waitFor({ timeout: 20_000 });

    const sent: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(e2eEnv.apiBase) || url.startsWith(e2eEnv.authHost)) sent.push(url);
    });
    const zone = upload.getByTestId('drop_zone');
    // The opening action is a parameter because the first file goes through the drop zone and the
    // second through the Changer de fichier button.
    const chooseWith = async (open: () => Promise<void>, name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await open();
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
    };
    // The record that option 2 accepted has no matricule, which here gives the EN ATTENTE status
    // and leads to the warning.
    await chooseWith(() => zone.click(), 'fiche_ngono.pdf', Buffer.from(await fichePdf(sampleFicheLines)));
    await expect.poll(() => zone.getAttribute('data-state'), { timeout: 20_000 }).toBe('success');
    const preview = upload.getByTestId('extracted_preview');
    await preview.getByText('Matricule non détecté').waitFor();
    await preview.getByText('EN ATTENTE').waitFor();
    await upload.getByRole('button', { name: 'Continuer vers le formulaire' }).click();
    const warning = page.getByRole('dialog', { name: 'Fiche non validée ?' });
    await warning.waitFor({ timeout: 20_000 });
    // The full text is compared, including the blank line that the two line breaks make between
    // the paragraphs.
    expect(await page.getByTestId('fiche_warning_message').textContent()).toBe(
      "Aucun matricule ni filière n'a été détecté dans ce PDF.\n\nCette fiche semble ne pas encore être validée. Voulez-vous continuer quand même ?",
    );
    // Cancelling stays on the upload page with the file in place, which the change of file below
    // relies on.
    await warning.getByRole('button', { name: 'Annuler' }).click();
    await warning.waitFor({ state: 'detached', timeout: 20_000 });

    await chooseWith(() => upload.getByRole('button', { name: 'Changer de fichier' }).click(), 'fiche_mballa.pdf', Buffer.from(await fichePdf(sampleValideFicheLines)));
    // The zone is already at success from the first file, so waiting for that state would pass at
    // once. The new matricule is what shows that the second file has been read.
    await preview.getByText('Matricule : 25GL0042').waitFor({ timeout: 20_000 });
    await preview.getByText('Filière : Génie Logiciel').waitFor();
    // Exact, because a loose match ignores case and accepts longer text that contains the word.
    await preview.getByText('VALIDÉ', { exact: true }).waitFor();
    expect(await upload.getByTestId('file_chip').textContent()).toBe('fiche_mballa.pdf');
    const body = upload.getByTestId('upload_body');
    // 599 px is the last width with the columns layout and 600 px the first with the grid; the
    // body's side padding goes from 20 to 32 px at the same step.
    await page.setViewportSize({ width: 599, height: 844 });
    await expect.poll(() => preview.getAttribute('data-layout'), { timeout: 20_000 }).toBe('columns');
    expect(await body.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('20px');
    await page.setViewportSize({ width: 600, height: 844 });
    await expect.poll(() => preview.getAttribute('data-layout'), { timeout: 20_000 }).toBe('grid');
    expect(await body.evaluate((el) => [getComputedStyle(el).paddingLeft, el.getBoundingClientRect().width <= 720 + 64])).toEqual(['32px', true]);
    // Both files and both layouts have been through by now, still without a request to the
    // servers.
    expect(sent).toEqual([]);

    await upload.getByRole('button', { name: 'Continuer vers le formulaire' }).click();
    await heading(page, 'Créer mon accès').waitFor({ timeout: 20_000 });
    // The form's heading is awaited first, so the zero means that a record with a matricule went
    // straight through without the warning.
    expect(await page.getByRole('dialog', { name: 'Fiche non validée ?' }).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);
});
