/*
 * Runs the teacher creation wizard along its two routes: opened by an administrator, with nine
 * steps, and opened by a Google sign-up, where three pickers come first and four steps follow. The
 * helpers advance one step at a time and confirm each move by the step chip, so a step that
 * refuses fails where it happens. At the end the tests compare the request body recorded by
 * control with what was chosen on screen. The first test then signs in as the teacher it created.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignIn, signInToShell, skipOnboarding, waitForShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const card = (page: Page, name: string) => page.locator('[data-skin]', { hasText: name });
const chip = (page: Page) => page.getByTestId('step-chip');
/**
 * The button changes its name on the administrator's last step, so the pattern accepts both and
 * the helper serves from the first step to the last.
 */
const next = (page: Page) => page.getByRole('button', { name: /^(Suivant|Créer le profil)$/ });

/** One tap on the tile opens its picker; one tap on a card (narrow window) chooses and closes it. */
async function chooseIn(page: Page, tile: string, heading: string, name: string): Promise<void> {
  await page.locator(`[data-tile="${tile}"]`).click();
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 20_000 });
  await card(page, name).click();
  // The tile turns to filled once the choice has landed. Going on before that would submit the
  // step while it is still incomplete.
  await page.locator(`[data-tile="${tile}"][data-state="filled"]`).waitFor({ timeout: 20_000 });
}

/**
 * Clicks once and waits for the exact label, so it suits only a step that is ready to be left. A
 * step expected to refuse is clicked through next directly.
 */
async function stepTo(page: Page, label: string): Promise<void> {
  await next(page).click();
  await expect.poll(() => chip(page).textContent(), { timeout: 15_000 }).toBe(label);
}

/** A fresh profile through registration, "Enseignant" and Google with an address the platform does not know. */
async function openGoogleTeacherSignUp(page: Page): Promise<Page> {
  // The address is typed into a browser prompt. The handler has to be in place before the Google
  // button is clicked, because Playwright dismisses a dialog that nobody listens to.
  page.on('dialog', (dialog) => void dialog.accept('amina.nkoulou@gmail.test'));
  await skipOnboarding(page, { register_tutorial_seen: true });
  await page.getByTestId('welcome-page').getByRole('button', { name: 'Rejoindre Tavilo Orbis' }).click();
  await page.getByTestId('register-page').waitFor();
  await page.getByRole('button', { name: 'Enseignant' }).click();
  await page.getByText('Profil : Enseignant').waitFor();
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  return page;
}

describe('the teacher creation wizard in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('an administrator creates a teacher step by step; the directory lists them; the new teacher signs in with Google', async () => {
    // A phone-sized window on purpose: the picker then closes on a single tap, which chooseIn
    // counts on.
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('tile-teachers').click();
    await page.locator('[data-teacher-card]').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Nouvel Enseignant' }).click();

    await expect.poll(() => chip(page).textContent(), { timeout: 20_000 }).toBe('Étape 1 / 9');
    // An incomplete step answers with its message and stays.
    await next(page).click();
    await page.getByText('Sélectionnez une université').waitFor();
    // Read after the message has appeared, so the step has had its chance to move and did not.
    expect(await chip(page).textContent()).toBe('Étape 1 / 9');
    await chooseIn(page, 'Université *', 'Choisir une université', 'Université de Valombre');
    await stepTo(page, 'Étape 2 / 9');
    await chooseIn(page, 'Faculté principale *', 'Choisir une faculté', 'Faculté des Sciences et Technologies');
    await stepTo(page, 'Étape 3 / 9');
    await chooseIn(page, 'Département *', 'Choisir un département', 'Département d’Informatique');
    await stepTo(page, 'Étape 4 / 9');
    // The assigned programmes may stay empty: the step lets go without a choice, and the request
    // below carries an empty program_ids.
    expect(await page.locator('[data-tile="Filières assignées"]').getAttribute('data-state')).toBe('empty');
    await stepTo(page, 'Étape 5 / 9');
    await page.getByRole('combobox', { name: 'Position' }).click();
    await page.getByRole('option', { name: 'Professeur', exact: true }).click();
    await stepTo(page, 'Étape 6 / 9');
    // One press takes the count from zero to the 1 expected in the request.
    await page.getByRole('button', { name: 'Étudiants encadrés : plus' }).click();
    await stepTo(page, 'Étape 7 / 9');
    await page.getByLabel('Prénom').fill('Théo');
    await page.getByLabel('Nom', { exact: true }).fill('Garnier');
    await stepTo(page, 'Étape 8 / 9');
    // Typed with a space on both sides. The recap and the request body must both show it trimmed.
    await page.getByLabel('Email').fill(' theo.garnier@gmail.test ');
    await page.getByLabel('Téléphone').fill('+237 690 11 22 33');
    await stepTo(page, 'Étape 9 / 9');
    expect(await page.locator('[data-recap="Contact"] [data-value]').textContent()).toBe('theo.garnier@gmail.test · +237 690 11 22 33');
    expect(await page.locator('[data-recap="Poste"] [data-value]').textContent()).toBe('Professeur');
    expect(await seriousViolations(page)).toEqual([]);
    // Clears what the wizard's own loading has recorded, so the search for the create request
    // starts from an empty log.
    await control.clearRequests();
    const createdNotice = await watchFor(page, 'body', 'Enseignant créé ✓');
    await page.getByRole('button', { name: 'Créer le profil' }).click();

    await createdNotice();
    // The directory opens at its top; the new card is further down its list.
    const theo = page.locator('[data-teacher-name]', { hasText: 'Théo Garnier' });
    await page.getByText('12 résultats').waitFor({ timeout: 20_000 });
    // The wheel acts on what lies under the pointer, so the mouse is first put over the list, at
    // the middle of the 390 pixel width.
    await page.mouse.move(195, 600);
    // Each round looks for the card and otherwise scrolls 300 pixels further. Playwright counts an
    // element outside the viewport as visible, so the loop ends as soon as the card is laid out,
    // even if it is still below the edge.
    await expect
      .poll(
        async () => {
          if (await theo.isVisible()) return true;
          await page.mouse.wheel(0, 300);
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const created = (await control.requests()).find((r) => r.path === '/api/teachers/index.php' && r.query.action === 'create');
    // Compares just the listed fields: the French labels must arrive as codes, such as "professor"
    // for "Professeur", and the picked university, faculty and department as their ids.
    expect(created?.body).toMatchObject({
      first_name: 'Théo',
      last_name: 'Garnier',
      email: 'theo.garnier@gmail.test',
      position: 'professor',
      current_students_supervised: 1,
      institution_id: 1,
      faculty_id: 1,
      department_id: 1,
      program_ids: [],
      course_ids: [],
    });
    // Checked apart, because toMatchObject ignores extra keys and would not notice this one.
    expect(created?.body).not.toHaveProperty('employee_id');

    // The new teacher's Google account now finds the account.
    const teacher = await suite.newPage({ width: 390, height: 844 });
    // Answers the prompt with the address entered in the wizard, which is what ties this sign-in
    // to the new account.
    teacher.on('dialog', (dialog) => void dialog.accept('theo.garnier@gmail.test'));
    await skipOnboarding(teacher);
    await openSignIn(teacher);
    await teacher.getByRole('button', { name: 'Continuer avec Google' }).click();
    await waitForShell(teacher, 'TeacherNavigation', { timeout: 30_000 });
  });

  it('a teacher signs up with Google: the three pickers, four steps, the consents; the request waits for validation', async () => {
    const page = await openGoogleTeacherSignUp(await suite.newPage({ width: 420, height: 900 }));

    // The three pickers open one after the other by themselves here, so chooseIn, which starts
    // from a tile, does not apply.
    await page.getByRole('heading', { name: 'Choisir une université' }).waitFor({ timeout: 20_000 });
    await card(page, 'Université de Valombre').click();
    await page.getByRole('heading', { name: 'Choisir une faculté' }).waitFor({ timeout: 20_000 });
    await card(page, 'Faculté des Sciences et Technologies').click();
    await page.getByRole('heading', { name: 'Choisir un département' }).waitFor({ timeout: 20_000 });
    await card(page, 'Département de Mathématiques').click();

    await expect.poll(() => chip(page).textContent(), { timeout: 20_000 }).toBe('Étape 1 / 4');
    // The first two steps are left without filling anything in, so their defaults have to be
    // enough.
    await stepTo(page, 'Étape 2 / 4');
    await stepTo(page, 'Étape 3 / 4');
    await page.getByLabel('Téléphone').fill('(69) 01-23 45');
    await stepTo(page, 'Étape 4 / 4');
    expect(await page.locator('[data-recap="Département"] [data-value]').textContent()).toBe('Département de Mathématiques');
    // The first click is meant to be refused, as neither box is ticked. The log is cleared after
    // that refusal, so the registration found below belongs to the second click.
    await next(page).click();
    await page.getByText('Veuillez accepter les conditions et le consentement').waitFor();
    await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation" }).click();
    await page.getByRole('checkbox', { name: /Je consens au traitement/ }).click();
    await control.clearRequests();
    await next(page).click();

    await page.getByText("Demande envoyée ✓ — après validation par l'administration, reconnectez-vous avec Google.").waitFor({ timeout: 20_000 });
    await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
    const registration = (await control.requests()).find((r) => r.path === '/api/auth/google/register');
    // Department 2 is the mathematics one just picked, the phone keeps its brackets and dash as
    // typed, and "lecturer" is the position sent when none was chosen.
    expect(registration?.body).toMatchObject({ role: 'teacher', terms_accepted: true, data_consent: true, institution_id: 1, faculty_id: 1, department_id: 2, phone: '(69) 01-23 45', position: 'lecturer' });
  });

  it('closing the faculty picker of a Google sign-up closes the wizard: back on the registration screen', async () => {
    const page = await openGoogleTeacherSignUp(await suite.newPage({ width: 420, height: 900 }));
    await page.getByRole('heading', { name: 'Choisir une université' }).waitFor({ timeout: 20_000 });
    await card(page, 'Université de Valombre').click();
    await page.getByRole('heading', { name: 'Choisir une faculté' }).waitFor({ timeout: 20_000 });
    await page.goBack();
    // The banner shows that the registration screen is back. Counting wizards before that could
    // read the page in the middle of the change.
    await page.getByTestId('google-banner').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('create-teacher-wizard').count()).toBe(0);
  });
});
