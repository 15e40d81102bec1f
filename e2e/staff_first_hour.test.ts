/*
 * Takes staff accounts through the shell: a student edit saved first offline and then online, the
 * prompts a new invited user meets, and a tour of the screens that checks landmarks,
 * accessibility, the floating chip and the console output. The helpers measure inside the page and
 * return plain lists or counts, where an empty list means nothing was found, so a failed assertion
 * prints the offending items themselves. Contrast exemptions travel from `designColours` through
 * `seriousFindings` to the axe run, one screen's set at a time. Navigation is always followed by a
 * wait for something the target screen draws, because the checks read whatever is shown at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { isPrivateWindowPushNotice, signInToShell, underWorker, waitForShell } from './support/app_page';
import { everyRuleViolations, markDesignColours, readWhenStill } from './support/axe';
import { browserForSuite } from './support/browser';

/**
 * Returns once the tab is clicked, not once rows are drawn, so callers still have to wait for the
 * row or button they need. The heading is awaited first because the tab has the same name as the
 * navigation button.
 */
async function openConsoleStudents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Étudiants' }).first().click();
  await page.getByRole('heading', { name: 'Gestion des Étudiants' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Étudiants' }).click();
}

/** The controls under the floating balance chip, found where it overlaps them by what the page hits there. */
function coveredByChip(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const chip = document.querySelector('[data-testid="pellix_balance_chip"]');
    // A missing chip gives a non-empty list, so the caller's comparison with `[]` fails instead of
    // passing with nothing measured.
    if (chip === null) return ['(no chip)'];
    const c = chip.getBoundingClientRect();
    const covered: string[] = [];
    for (const control of document.querySelectorAll('button, [role="button"], a[href], input, [role="tab"], [role="combobox"]')) {
      // Controls inside the chip, or wrapped around it, overlap it by construction and say nothing
      // about covering.
      if (chip.contains(control) || control.contains(chip)) continue;
      const r = control.getBoundingClientRect();
      // The intersection of the two boxes. A button spanning 0 to 100 and a chip spanning 80 to
      // 200 give left 80 and right 100; when left reaches right, or top reaches bottom, they do
      // not overlap.
      const [left, right, top, bottom] = [Math.max(r.left, c.left), Math.min(r.right, c.right), Math.max(r.top, c.top), Math.min(r.bottom, c.bottom)];
      if (r.width === 0 || r.height === 0 || left >= right || top >= bottom) continue;
      // Overlapping boxes are not enough: the control counts as covered only if the chip, or
      // something in it, is what a pointer would hit at the centre of the overlap. A point outside
      // the viewport yields null and is not counted.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      // Names the control by its `aria-label`, else by its first 40 characters of text, so that
      // the failure message can be acted on.
      if (hit !== null && chip.contains(hit)) covered.push(control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40));
    }
    return covered;
  });
}

/**
 * Colours the staff screens' designs set exactly for the text drawn in them, kept even where
 * they read below 4.5:1: text in that colour ("#RRGGBB"), or that text on that fill
 * ("#RRGGBB on #RRGGBB"). Each screen leaves out of the contrast check only its own.
 */
const designColours = {
  /** The pre-registration review: its counters, status and payment pills, level cards and decision buttons. */
  preinscriptions: ['#00BCD4', '#10B981', '#059669', '#3B82F6', '#F59E0B', '#7C3AED', '#0284C7', '#E11D48', '#EF4444', '#64748B on #F4F7FB', '#FFFFFF on #00BCD4', '#FFFFFF on #10B981'],
  /** The users page: role badges by level and account status badges. */
  users: ['#E11D48', '#7C3AED', '#F59E0B', '#0284C7', '#00BCD4', '#10B981', '#EAB308', '#3B82F6', '#EF4444', '#94A3B8'],
  /** The teacher directory: its tiles, grade chips and employment and status colours. */
  teachers: ['#007A5E', '#6C3FC5', '#1B4F8A', '#D4A017', '#F59E0B', '#0369A1', '#D97706', '#059669', '#00A67C'],
  /** The student pages: the balance chip's on-surface text over the primary header, the level tile in primary. */
  students: ['#1A1A2E on #4361EE', '#4361EE'],
} as const;

/** Serious and critical findings of every axe rule but the AAA contrast, `colours` aside, with the text of their first elements. */
async function seriousFindings(page: Page, colours: readonly string[] = []): Promise<string[]> {
  // Contrast is read on settled colours: no entrance fade or transition running.
  const found = await readWhenStill(page, async () => {
    // Marks left by an earlier screen on elements still in the page do not carry over.
    await page.evaluate(() => document.querySelectorAll('[data-design-colour]').forEach((element) => element.removeAttribute('data-design-colour')));
    // The order matters: old marks go first, this screen's colours are marked next, and what the
    // marking returns becomes the exclusion list for the axe run.
    const kept = await markDesignColours(page, colours, { ignoreAlpha: true });
    return everyRuleViolations(page, ['color-contrast-enhanced'], { exclude: kept });
  });
  const serious = found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  // Each finding with the text of its first elements, which says where it is better than a generated class.
  const textOf = (selector: string) => page.evaluate((target) => (document.querySelector(target)?.textContent ?? target).slice(0, 60), selector);
  // At most three elements per finding, giving lines such as "rule: first text | second text". If
  // a selector no longer matches anything, the selector itself is printed.
  return Promise.all(serious.map(async (f) => `${f.rule}: ${(await Promise.all(f.targets.slice(0, 3).map(textOf))).join(' | ')}`));
}

/** One main landmark on screen, none inside another. */
function mainLandmarks(page: Page): Promise<{ shown: number; nested: number }> {
  return page.evaluate(() => {
    // Screens can stay in the document while hidden, so a landmark counts as shown only if no
    // ancestor hides it (`aria-hidden`, `hidden`, `inert`) and it has a layout box. Nesting is
    // counted over the whole document, hidden parts included.
    const shown = [...document.querySelectorAll('main, [role="main"]')].filter((main) => main.closest('[aria-hidden="true"], [hidden], [inert]') === null && main.getClientRects().length > 0);
    return { shown: shown.length, nested: [...document.querySelectorAll('main main, main [role="main"], [role="main"] main')].length };
  });
}

/** Errors and warnings the page logs, and its uncaught errors. */
function consoleProblems(page: Page): string[] {
  // The returned array is live: the listeners keep pushing into it for as long as the page exists.
  // A caller that wants figures per screen has to empty it between readings.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // This notice is dropped before the type check, so it never counts as a problem, whatever its
    // level.
    if (isPrivateWindowPushNotice(message.text())) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`console.${message.type()}: ${message.text().slice(0, 300)}`);
  });
  return problems;
}

describe('staff on their first day, in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the super administrator creates, exports and imports students; an offline edit says so, keeps the text, and goes once online', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // Under the worker, the page still gets the chunks it has not loaded once it goes offline.
    if (await underWorker(page)) await waitForShell(page, 'SuperAdminNavigation', { timeout: 20_000 });
    await openConsoleStudents(page);
    await page.getByRole('button', { name: 'Ajouter un étudiant' }).waitFor();
    await page.getByRole('button', { name: "Plus d'options" }).click();
    for (const name of ['Statistiques', 'Exporter', 'Importer', 'Actualiser']) await page.getByRole('menuitem', { name }).waitFor();
    // The menu is closed before going on, so that it does not stand in the way of the row's own
    // menu.
    await page.keyboard.press('Escape');

    const actions = page.getByRole('button', { name: /^Actions pour / }).first();
    await actions.waitFor({ timeout: 20_000 });
    await actions.click();
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    // A locator is looked up again at each use, so the later `inputValue()` reads the field as it
    // is after the failed save, not a remembered element.
    const place = page.getByLabel('Lieu de naissance');
    await place.fill('Garoua-Boulaï');
    // The network is cut only once the form is open and filled, so the save is the step that meets
    // the failure.
    await page.context().setOffline(true);
    await page.getByTestId('student_save').click();
    const failure = page.getByTestId('student_save_failure');
    await failure.waitFor();
    expect(await failure.textContent()).toMatch(/^Hors connexion : rien n'a été enregistré\. Vos saisies sont gardées/);
    // The text must still be in the field, because the second save below is clicked without
    // filling anything in again.
    expect(await place.inputValue()).toBe('Garoua-Boulaï');

    await page.context().setOffline(false);
    await page.getByTestId('student_save').click();
    // The save button leaving the page is the sign that the save went through. Reloading before
    // that could cut the request short.
    await page.getByTestId('student_save').waitFor({ state: 'detached' });
    await page.reload();
    await waitForShell(page, 'SuperAdminNavigation', { timeout: 20_000 });
    await openConsoleStudents(page);
    await page.getByRole('button', { name: /^Actions pour / }).first().click();
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    // Polled because the field may be filled in a moment after the form appears. After the reload,
    // the value cannot come from the earlier form's memory.
    await expect.poll(() => page.getByLabel('Lieu de naissance').inputValue()).toBe('Garoua-Boulaï');
  });

  it.each([390, 1440])('an invited user at %i starts on a page of their own, and meets one prompt at a time', async (width) => {
    const page = await suite.newPage({ width, height: 844 });
    await signInToShell(page, 'invite', 'main_navigation');
    await page.getByText('Activer les notifications').waitFor();
    await page.getByRole('button', { name: 'Plus tard' }).click();
    const photo = page.getByRole('dialog', { name: 'Photo de profil' });
    await photo.getByText('Ajoutez votre photo de profil').waitFor();
    // `count()` does not wait, so this check has meaning only because the photo dialog is already
    // up: the two prompts must not be shown together.
    expect(await page.getByText('Activer les notifications').count()).toBe(0);
    await photo.getByRole('button', { name: 'Plus tard' }).click();
    await photo.waitFor({ state: 'detached' });
    // The selector takes the page that is not `aria-hidden`, which is the one on display, and
    // reads its name.
    expect(await page.locator('[data-shell-page]:not([aria-hidden])').getAttribute('data-shell-page')).toBe('profile');
    expect(await page.getByText('Accès réservé').count()).toBe(0);
  });

  it('the console\'s pages hold one main landmark and no serious axe finding, and its balance chip covers none of their controls from 320 to 1920 px wide and names its unit', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // Each row holds the navigation label, a button whose presence shows that the screen is drawn,
    // and the colours left out of its contrast check.
    const destinations: ReadonlyArray<readonly [string, string, readonly string[]]> = [
      ['Tableau de bord', 'Actualiser', []],
      ['Messagerie', 'Menu', []],
      ['Étudiants', "Plus d'options", designColours.students],
      ['Enseignants', 'Trier', designColours.teachers],
      ['Finances', 'Actualiser', []],
      ['Revenus des UE', 'Actualiser', []],
    ];
    const chip = page.getByTestId('pellix_balance_chip');
    for (const [destination, control, colours] of destinations) {
      // The width loop below ends at 1920, so each destination starts again from 1440, where the
      // landmarks and axe findings are read.
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.locator('nav').getByRole('button', { name: destination, exact: true }).first().click();
      // The search is limited to the page on display, since a button of the same name (three rows
      // use 'Actualiser') could also exist in a hidden one.
      await page.locator('[data-shell-page]:not([aria-hidden])').getByRole('button', { name: control, exact: true }).first().waitFor({ timeout: 20_000 });
      // One main landmark on screen, none inside another.
      const mains = await page.evaluate(() => {
        const shown = [...document.querySelectorAll('main')].filter((main) => main.closest('[aria-hidden="true"], [hidden], [inert]') === null && main.getClientRects().length > 0);
        return { shown: shown.length, nested: [...document.querySelectorAll('main main')].length };
      });
      // The second argument labels the failure with the screen's name; without it, a failure in
      // the loop would not say which destination it belongs to.
      expect(mains, destination).toEqual({ shown: 1, nested: 0 });
      expect(await seriousFindings(page, colours), destination).toEqual([]);
      for (const width of [320, 390, 768, 1024, 1440, 1920]) {
        await page.setViewportSize({ width, height: 900 });
        // A resize can swap the layout, so the button is awaited again before the overlap is
        // measured.
        await page.locator('[data-shell-page]:not([aria-hidden])').getByRole('button', { name: control, exact: true }).first().waitFor({ timeout: 20_000 });
        // Polled rather than read once, because boxes may still be moving after the resize. With
        // six screens and six widths this runs 36 times, which accounts for much of the long time
        // limit.
        await expect.poll(() => coveredByChip(page), { message: `${destination} at ${width} px` }).toEqual([]);
        // The chip names its unit for the width once it has drawn again after the resize.
        await expect.poll(() => chip.innerText(), { message: `the chip at ${width} px` }).toMatch(width < 360 ? / P$/ : / Pellix$/);
      }
    }
    // Brings the width back from 1920 before the last screen, which gets the axe check but not the
    // width loop.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.locator('nav').getByRole('button', { name: 'Préinscriptions', exact: true }).first().click();
    await page.locator('[data-testid^="counter_"]').first().waitFor({ timeout: 20_000 });
    expect(await seriousFindings(page, designColours.preinscriptions), 'Préinscriptions').toEqual([]);
  }, 300_000);

  it('the other staff screens and a student record hold one main landmark, no serious axe finding and log no error or warning', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    // Listening starts before sign-in, so anything logged while signing in is reported under the
    // first screen checked.
    const problems = consoleProblems(page);
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    const shown = page.locator('[data-shell-page]:not([aria-hidden])');
    // Results are gathered by screen name and compared once at the end, so one bad screen does not
    // hide the state of those after it.
    const found: Record<string, unknown> = {};
    const coloursOf: Readonly<Record<string, readonly string[]>> = {
      Étudiants: designColours.students,
      Préinscriptions: designColours.preinscriptions,
      Enseignants: designColours.teachers,
      Utilisateurs: designColours.users,
    };
    const check = async (screen: string) => {
      // Sub-screens share their parent's colours: 'Étudiants: fiche, Contact' is cut at the colon
      // to 'Étudiants'. A screen without an entry gets no exemption.
      const colours = coloursOf[screen.split(':')[0]] ?? [];
      // The fields are evaluated in order, so messages logged while axe runs still belong to this
      // screen. `splice(0)` then empties the shared list, and the next check starts from zero.
      found[screen] = { mains: await mainLandmarks(page), axe: await seriousFindings(page, colours), console: problems.splice(0) };
    };
    // Pairs each navigation label with the wait that proves its content is there, usually a first
    // row or card rather than a title, so that axe does not judge an empty screen.
    const screens: ReadonlyArray<readonly [string, () => Promise<void>]> = [
      ['Étudiants', async () => {
        await page.getByRole('heading', { name: 'Gestion des Étudiants' }).waitFor({ timeout: 20_000 });
        await page.getByRole('tab', { name: 'Étudiants' }).click();
        await page.getByRole('button', { name: /^Actions pour / }).first().waitFor({ timeout: 20_000 });
      }],
      ['Préinscriptions', () => shown.locator('[data-testid="level_card"]').first().waitFor({ timeout: 20_000 })],
      ['Enseignants', () => shown.getByRole('button', { name: 'Trier', exact: true }).first().waitFor({ timeout: 20_000 })],
      ['Finances', () => shown.getByRole('button', { name: 'Actualiser', exact: true }).first().waitFor({ timeout: 20_000 })],
      ['Utilisateurs', () => shown.getByTestId('users_table_row').first().waitFor({ timeout: 30_000 })],
      ['Annonces', () => shown.locator('[data-management-announcement]').first().waitFor({ timeout: 30_000 })],
      ['Universités', () => shown.getByRole('list', { name: 'Universités' }).getByRole('listitem').first().waitFor({ timeout: 30_000 })],
      ['Facultés', () => shown.getByRole('list', { name: 'Facultés' }).getByRole('listitem').first().waitFor({ timeout: 30_000 })],
      ['Départements', () => shown.getByRole('heading', { name: 'Gestion des Départements' }).waitFor({ timeout: 30_000 })],
      ['Filières', () => shown.getByRole('list', { name: 'Programmes' }).getByRole('listitem').first().waitFor({ timeout: 30_000 })],
    ];
    for (const [screen, ready] of screens) {
      await page.locator('nav').getByRole('button', { name: screen, exact: true }).first().click();
      await ready();
      await check(screen);
      // The student record is opened from the list, so it has to be visited here, before the loop
      // moves on to another screen.
      if (screen === 'Étudiants') {
        await page.getByRole('button', { name: /^Actions pour / }).first().click();
        await page.getByRole('menuitem', { name: 'Voir détails' }).click();
        const detail = page.getByTestId('student_detail_page');
        await detail.waitFor();
        await check('Étudiants: fiche');
        for (const tab of ['Académique', 'Contact']) {
          await detail.getByRole('tab', { name: tab }).click();
          await check(`Étudiants: fiche, ${tab}`);
        }
        await page.keyboard.press('Escape');
        await detail.getByRole('button', { name: 'Retour' }).first().click();
        // The record must be gone before the next navigation click, or the next check would
        // measure it along with the new screen.
        await detail.waitFor({ state: 'detached' });
      }
      if (screen === 'Préinscriptions') {
        // The names are levels of one hierarchy, in order: clicking a card brings up the cards of
        // the next level, so none can be skipped or moved.
        for (const name of ['Université de Valombre', 'Faculté des Sciences et Technologies', 'Département d’Informatique', 'Master Génie Logiciel']) {
          await shown.getByTestId('level_card').filter({ hasText: name }).first().click();
          // The placeholder must have left before the next card is looked for. The wait also
          // succeeds at once if it is not in the page.
          await shown.getByTestId('hierarchy_skeleton').waitFor({ state: 'detached', timeout: 20_000 });
        }
        await shown.getByTestId('student_tile').first().click();
        await page.getByTestId('record_sheet').waitFor();
        await check('Préinscriptions: dossier');
        await page.keyboard.press('Escape');
        // The sheet hides the page behind it, so it has to be closed before the next screen is
        // opened and its landmark counted.
        await page.getByTestId('record_sheet').waitFor({ state: 'detached' });
      }
    }
    // The record's sheet is modal: the page behind it, its main landmark with it, is hidden.
    const expected = Object.fromEntries(Object.keys(found).map((screen) => [screen, { mains: { shown: screen.endsWith('dossier') ? 0 : 1, nested: 0 }, axe: [], console: [] }]));
    // The expected object is built from the keys of `found`, so it sets the values for each
    // visited screen, and a failure lists every differing screen together.
    expect(found).toEqual(expected);
  }, 300_000);
});
