// axe with every rule on (best practices and AAA included, any impact) over the
// signed-out screens and each role's first page, at phone and desktop widths.
// Contrast is checked at AA; colours the designs set exactly are kept and left out
// by name (`designColours`).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignIn, signInToShell, skipOnboarding } from './support/app_page';
import { everyRuleViolations, markDesignColours, readWhenStill } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const widths = [390, 1440] as const;
// AA contrast is checked; the enhanced (AAA) level is not a goal of these screens.
const skippedRules = ['color-contrast-enhanced'];
const modalFocusGuards = ['[data-testid="sentinelStart"]', '[data-testid="sentinelEnd"]'];

/**
 * Colours the screens' designs set exactly, which are kept even where they read below
 * 4.5:1: text in that colour ("#RRGGBB"), or that text on that fill ("#RRGGBB on #RRGGBB",
 * the fill being the element's own or the nearest one behind it). Each is left out of the
 * contrast check on the screens that show it.
 */
const designColours = {
  /** The brand blue of the welcome title's second line. */
  welcomeBrandWord: '#0080FF',
  /** The general shell's active entry: cyan in the bottom bar, teal in the sidebar. */
  generalActive: '#00BCD4',
  generalSidebarActive: '#26C6DA',
  /** The role shells' accent, which the sidebar's level chip is drawn in. */
  roleAccent: '#4EA8DD',
  /** The teacher profile's faint text (captions and labels). */
  teacherFaint: '#90A4AE',
  /** The teacher profile's initials tile: heavy white letters on a pale light blue. */
  teacherInitials: '#FFFFFF on #81D4FA',
  /** The teacher pages' fixed card colours, as badges (white text) and as pills' text. */
  cardBlueBadge: '#FFFFFF on #3B82F6',
  cardTealBadge: '#FFFFFF on #14B8A6',
  cardBlue: '#3B82F6',
  cardTeal: '#14B8A6',
  cardViolet: '#8B5CF6',
} as const;
type DesignColour = keyof typeof designColours;


/** The pointer leaves the rail: its hover tooltip is not part of the page. */
async function leaveRail(page: Page): Promise<void> {
  await page.mouse.move(1439, 899);
  await page.getByRole('tooltip').waitFor({ state: 'detached' });
}

/** What axe finds once the page's entrance animations have played. */
async function findings(page: Page, options: { readonly exclude?: readonly string[]; readonly designColours?: readonly DesignColour[] } = {}) {
  // past the page's entrance animations
  await page.waitForTimeout(800);
  // Contrast is measured on settled colours: no entrance fade or transition running.
  return readWhenStill(page, async () => {
    const kept = await markDesignColours(page, (options.designColours ?? []).map((name) => designColours[name]));
    return everyRuleViolations(page, skippedRules, { exclude: [...(options.exclude ?? []), ...kept] });
  });
}

describe('axe with every rule on', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each(widths)('at %i px: language, welcome and both steps of the sign-in', async (width) => {
    const page = await suite.newPage({ width, height: 900 });
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    expect(await findings(page), 'language').toEqual([]);

    await skipOnboarding(page, { welcome_tutorial_seen: true, register_tutorial_seen: true });
    await page.getByTestId('welcome-page').waitFor();
    expect(await findings(page, { designColours: ['welcomeBrandWord'] }), 'welcome').toEqual([]);

    await openSignIn(page);
    expect(await findings(page), 'sign-in').toEqual([]);
    await page.getByLabel('Email').fill('lea.martin@univ-valombre.test');
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByLabel('Mot de passe', { exact: true }).waitFor();
    expect(await findings(page), 'sign-in, password step').toEqual([]);
  }, 120_000);

  it.each(
    widths.flatMap((width) => [
      [width, 'admin', 'main_navigation'],
      [width, 'etudiant', 'StudentNavigation'],
      [width, 'enseignant', 'TeacherNavigation'],
      [width, 'super_admin', 'SuperAdminNavigation'],
    ] as const),
  )('at %i px: the first page of the %s shell (%s)', async (width, role, shell) => {
    const page = await suite.newPage({ width, height: 900 });
    await signInToShell(page, role, shell);
    if (shell === 'main_navigation') await page.getByRole('button', { name: 'Plus tard' }).click();
    expect(await findings(page, { designColours: ['generalActive', 'generalSidebarActive', 'roleAccent'] })).toEqual([]);
  }, 120_000);

  it('at 1440 px: the student\'s grades inside the shell, with one main landmark only', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.locator('[data-rail-item="student_notes"]').click();
    await page.locator('[data-shell-page="student_notes"] [data-testid="student_evaluation_page"]').getByTestId('grades_header').waitFor();
    await leaveRail(page);
    expect(await findings(page, { designColours: ['roleAccent'] })).toEqual([]);
    expect(await page.locator('main:not([aria-hidden] main, [inert] main)').evaluateAll((mains) => mains.filter((main) => main.checkVisibility()).length)).toBe(1);
  }, 120_000);

  it.each([
    ['enseignant', 'TeacherNavigation', 'teacher_profile', '[data-shell-page="teacher_profile"] [data-testid="hero_name"]', ['teacherFaint', 'teacherInitials']],
    ['enseignant', 'TeacherNavigation', 'teacher_filieres', '[data-testid="filieres_page"] [data-testid="topbar_subtitle"]', ['cardBlueBadge', 'cardTealBadge', 'cardBlue', 'cardTeal', 'cardViolet']],
    ['etudiant', 'StudentNavigation', 'student_card', '[data-id-card]', []],
    ['enseignant', 'TeacherNavigation', 'teacher_profile_pro', '[data-id-card]', []],
  ] as const)('at 1440 px: the %s shell (%s), its page %s', async (role, shell, destination, shown, kept) => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, role, shell);
    await page.locator(`[data-rail-item="${destination}"]`).click();
    await page.locator(shown).first().waitFor({ timeout: 20_000 });
    await leaveRail(page);
    expect(await findings(page, { designColours: ['roleAccent', ...kept] })).toEqual([]);
  }, 120_000);

  it('at 1440 px: the console\'s account menu, "Mon profil"', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.getByTestId('user_card').click();
    await page.getByRole('menuitem', { name: 'Mon profil' }).click();
    await page.locator('[data-testid="profile_page"][data-loading="false"]').waitFor({ timeout: 20_000 });
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await findings(page)).toEqual([]);
  }, 120_000);

  it('at 1440 px: the console\'s account menu, "Paramètres" as a named dialog', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.getByTestId('user_card').click();
    await page.getByRole('menuitem', { name: 'Paramètres' }).click();
    await page.getByRole('dialog', { name: 'Paramètres' }).getByRole('heading').first().waitFor({ timeout: 20_000 });
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The two empty Tab stops around a modal dialog are its focus trap's guards (they send the
    // focus back inside): they are the dialog library's own, and a modal needs them.
    expect(await findings(page, { exclude: modalFocusGuards })).toEqual([]);
  }, 120_000);
});
