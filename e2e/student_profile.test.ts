/*
 * Checks the student profile page in Chromium against one fixed record, so that the figures, masks
 * and missing fields can be stated exactly. openProfile scripts the record's answer before signing
 * in and then opens the page from the rail. Copying is checked from two sides, the notice on
 * screen and the text in the clipboard, and recordNotices keeps a history of the notices inside
 * the page for what a single look could miss. The tests then cover a browser that refuses the copy
 * and the two layouts on either side of 900 px.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { seriousViolations } from './support/axe';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';

/** The signed-in student's record, with the identity number and the bac filled in. */
const record = {
  id: 1,
  user_id: 1,
  first_name: 'Léa',
  last_name: 'Martin',
  email: 'etudiant@example.test',
  phone_number: '+33612345601',
  faculty: 'Faculté des Sciences et Technologies',
  current_level: 'L2',
  study_level: 'LICENCE',
  program_name: 'Licence Informatique',
  filiere_selectionnee: 'Informatique',
  filiere_choix1: 'Informatique',
  filiere_choix3: 'Mathématiques',
  status: 'validated',
  matricule: 'UVAL-2024-0001',
  cni_number: '123456789',
  date_of_birth: '2004-03-05',
  bac_year: 2022,
  series_bac: 'C',
  bac_average: 14.5,
  parent_phone: '+237690000000',
  parent_name: 'Martin (parent)',
  payment_amount: 150000,
};

/**
 * The answer is scripted before the sign-in because the app may ask for the record at any moment
 * after it. Waiting for the matricule panel means that the record has been drawn, not just the
 * page opened.
 */
async function openProfile(page: Page): Promise<void> {
  await control.script({ method: 'GET', path: '/api/preinscriptions/my.php', body: { success: true, data: record, preinscription: record } });
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Profil étudiant"]').click();
  await page.getByTestId('student_profile_page').getByTestId('matricule_panel').waitFor();
}

const profile = (page: Page) => page.getByTestId('student_profile_page');
const notices = (page: Page) => page.getByTestId('copy_notice');
/**
 * Works only in a context that was granted clipboard reading, as the first test does.
 */
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const cniValue = (page: Page) => profile(page).locator('[data-kv="N° CNI"] [data-value]').textContent();

/** Records, in the page, every change of the copy notices on screen; the returned call gives their texts, change by change. */
async function recordNotices(page: Page): Promise<() => Promise<string[][]>> {
  // The recorder runs inside the page, where it sees short-lived states that polling from the test
  // could miss. It has to be started before the copies it is meant to observe.
  await page.evaluate(() => {
    const seen: string[][] = [];
    // Kept on window so that a later evaluate call can fetch it; a reload of the page would lose
    // it.
    (window as unknown as { e2eNotices: string[][] }).e2eNotices = seen;
    const read = () => [...document.querySelectorAll('[data-testid="copy_notice"]')].map((node) => node.textContent ?? '');
    new MutationObserver(() => {
      const texts = read();
      // The observer fires for any change in the body, so a state is stored only when it differs
      // from the last one. With nothing stored yet the comparison is with an empty list, so the
      // history does not begin with an empty entry.
      if (JSON.stringify(texts) !== JSON.stringify(seen.at(-1) ?? [])) seen.push(texts);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { e2eNotices: string[][] }).e2eNotices);
}

describe('student profile in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('as a shell destination: sections by number, completeness, copies with their notice, the CNI eye across filters, a back arrow that does nothing', async () => {
    // 899 px is the widest window that still gets the narrow layout. A context is made by hand
    // because the clipboard permissions are granted to it.
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openProfile(page);
    const view = profile(page);
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('narrow');
    // Measured from the layout's own left edge. 89.5 is what a 720 px column centred in 899 px
    // gives: (899 - 720) / 2.
    const margin = await view.getByTestId('profile_header').evaluate((h) => h.getBoundingClientRect().left - h.closest('[data-layout]')!.getBoundingClientRect().left);
    expect(margin).toBe(89.5);

    expect(await view.locator('[data-section]').evaluateAll((all) => all.map((s) => `${s.querySelector('[data-testid="section_number"]')!.textContent} ${s.getAttribute('data-section')}`))).toEqual([
      '01 parcours',
      '02 identite',
      '03 bac',
      '04 famille',
      '05 paiement',
      '06 documents',
    ]);
    // The record has a first and a third choice but no second, so the numbering keeps the gap. The
    // first is selected because it equals filiere_selectionnee.
    expect(await view.locator('[data-choice]').evaluateAll((all) => all.map((c) => `${c.getAttribute('data-choice')}:${c.getAttribute('data-selected')}`))).toEqual(['1:true', '3:false']);
    // The three missing items are named on the next line, and none of them is in the record. 11 /
    // 14 is 0.786, hence the figure of 79 awaited below.
    expect(await view.getByTestId('completeness_count').textContent()).toBe('11 / 14 informations');
    expect(await view.getByTestId('completeness_missing').textContent()).toBe('Manque : Lieu de naissance, Adresse, Mention du bac');
    await page.waitForFunction(() => document.querySelector('[data-testid="completeness_figure"]')?.textContent === '79');

    const matricule = await watchFor(page, '[data-testid="copy_notice"]', 'Matricule copié');
    await view.getByRole('button', { name: /UVAL-2024-0001/ }).click();
    await matricule();
    expect(await readClipboard(page)).toBe('UVAL-2024-0001');

    // Two quick copies: only the second notice stays on screen.
    const identity = view.getByTestId('identity_panel');
    // Started before the first of the two copies, so that the change from one notice to the other
    // is in the history.
    const shownNotices = await recordNotices(page);
    await identity.getByText('etudiant@example.test').click();
    const phone = await watchFor(page, '[data-testid="copy_notice"]', 'Téléphone copié');
    await identity.getByText('+33612345601').click();
    await phone();
    expect(await readClipboard(page)).toBe('+33612345601');
    expect(await seriousViolations(page), 'profile').toEqual([]);

    // The notice goes after 1800 ms; never two at once, the phone's the last one.
    await notices(page).waitFor({ state: 'detached' });
    const seen = await shownNotices();
    // An entry with more than one text would mean two notices on screen together, even for a
    // moment.
    expect(seen.filter((texts) => texts.length > 1)).toEqual([]);
    // The history can end with an empty entry, stored when the notice left, so the last entry that
    // has a text is taken.
    expect(seen.filter((texts) => texts.length > 0).at(-1)).toEqual(['Téléphone copié']);

    // The mask keeps the last three characters: 123456789 shows as six dots and 789.
    expect(await cniValue(page)).toBe('••••••789');
    await view.getByTestId('cni_eye').click();
    expect(await cniValue(page)).toBe('123456789');
    const pills = view.getByTestId('pills_row');
    // This filter takes the identity section off the page, so the open eye must be remembered
    // outside that section: the number is still in clear when "Tout" brings it back.
    await pills.getByRole('button', { name: 'Famille' }).click();
    expect(await view.locator('[data-section]').evaluateAll((all) => all.map((s) => s.getAttribute('data-section')))).toEqual(['famille']);
    // The number belongs to the section and not to its place in the filtered list, so the family
    // section stays 04 when it stands alone.
    expect(await view.getByTestId('section_number').textContent()).toBe('04');
    await pills.getByRole('button', { name: 'Tout' }).click();
    expect(await cniValue(page)).toBe('123456789');
    const cni = await watchFor(page, '[data-testid="copy_notice"]', 'N° CNI copié');
    await view.locator('[data-kv="N° CNI"] [data-value]').click();
    await cni();
    expect(await readClipboard(page)).toBe('123456789');

    // Content scrolled under the pinned pills frosts their bar.
    await view.getByTestId('profile_scroll').evaluate((list) => list.scrollBy(0, 700));
    // The overlap mark must be there before the style is read, as the blur depends on it.
    await view.locator('[data-pinned-bar][data-overlaps="true"]').waitFor();
    expect(await view.getByTestId('sticky_bar').evaluate((b) => getComputedStyle(b).backdropFilter)).toBe('blur(18px)');

    // A shell destination has nothing to go back to.
    await view.getByRole('button', { name: 'Retour' }).click();
    // proves that "Retour" leaves the destination in place
    await page.waitForTimeout(300);
    expect(await view.isVisible()).toBe(true);
    // The shell page without aria-hidden is the one being shown.
    expect(await page.locator('[data-shell-page]:not([aria-hidden])').getAttribute('data-shell-page')).toBe('student_profile');
  });

  it('a browser that refuses the copy: tapping the matricule shows no notice', async () => {
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    // Applied to the context before its page is created, so the refusal is in force from the
    // page's first script.
    await refuseClipboardWrites(context);
    const page = await context.newPage();
    await openProfile(page);
    await profile(page).getByRole('button', { name: /UVAL-2024-0001/ }).click();
    // The absence of a notice proves something only once the refused copy has been dealt with,
    // hence the wait before counting.
    await afterRefusedCopy(page);
    expect(await notices(page).count()).toBe(0);
    // Also looks for the word outside the notice element, in case the message were shown some
    // other way.
    expect(await page.getByText(/copié/).count()).toBe(0);
  });

  it('from 900 px: two columns, the left one 360 wide with the pills wrapped', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await openProfile(page);
    const view = profile(page);
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('wide');
    expect(await view.getByTestId('profile_left').evaluate((left) => left.getBoundingClientRect().width)).toBe(360);
    expect(await view.getByTestId('pills_wrap').getByRole('button').allTextContents()).toEqual(['Tout', 'Parcours', 'Identité', 'Bac', 'Famille', 'Paiement', 'Documents']);
    // One pixel under the limit, the open page has to change its layout without a reload.
    await page.setViewportSize({ width: 899, height: 900 });
    await view.locator('[data-layout="narrow"]').waitFor();
  });
});
