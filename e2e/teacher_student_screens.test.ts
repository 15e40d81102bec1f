// The teacher's and the student's screens in Chromium: nothing drawn over a control
// at phone and desktop widths, the guided tours keep the keyboard to themselves, and
// axe (every rule but the AAA contrast) finds nothing serious but text in the
// colours the screens' designs set exactly (`designColours`).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { goThroughOnboarding, openSignIn, signInToShell, skipOnboarding } from './support/app_page';
import { everyRuleViolations, markDesignColours, readWhenStill } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

type Role = 'enseignant' | 'etudiant' | 'delegue';
const shells: Record<Role, { readonly shell: string; readonly bar: string }> = {
  enseignant: { shell: 'TeacherNavigation', bar: 'teacher_bottom_bar' },
  etudiant: { shell: 'StudentNavigation', bar: 'student_bottom_bar' },
  // a student whose menu has one entry and one group more ("Délégué", "Ma classe")
  delegue: { shell: 'StudentNavigation', bar: 'student_bottom_bar' },
};

/** The shell page on screen. */
const shownShellPage = (page: Page) => page.locator('[data-shell-page]:not([aria-hidden])');

/**
 * The elements of `root` matching `selector` whose centre, where it is in sight (in the
 * window and inside every clipping box around it), is drawn over by something else.
 */
function coveredIn(root: Locator, selector: string): Promise<string[]> {
  return root.evaluate((scope, wanted) => {
    const covered: string[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>(wanted)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      let clipped = false;
      for (let parent = element.parentElement; parent !== null && !clipped; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (!/auto|scroll|hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const clip = parent.getBoundingClientRect();
        clipped = x < clip.left || x > clip.right || y < clip.top || y > clip.bottom;
      }
      if (clipped) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (element.contains(hit) || hit.contains(element))) continue;
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
      covered.push(`${name} under ${hit === null ? 'nothing' : (hit.getAttribute('aria-label') ?? (hit.textContent ?? hit.tagName).trim().slice(0, 40))}`);
    }
    return covered;
  }, selector);
}

const controls = 'button, [role="button"], a[href], input, textarea, [role="tab"], [role="combobox"], [role="switch"], [role="checkbox"]';

/** Opens a destination of the shell: from the rail when it shows, else from the bottom bar or its modules sheet. */
async function openDestination(page: Page, role: Role, id: string, label: string, shown?: string): Promise<void> {
  const rail = page.locator(`[data-rail-item="${id}"]`);
  if ((await rail.count()) > 0) {
    await rail.click();
  } else {
    const bar = page.getByTestId(shells[role].bar);
    const inBar = bar.getByRole('button', { name: label, exact: true });
    if ((await inBar.count()) > 0) {
      await inBar.click();
    } else {
      await bar.getByRole('button', { name: 'Ouvrir le menu' }).click();
      const sheet = page.getByRole('dialog', { name: 'Modules' });
      await sheet.getByRole('button', { name: label, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
  }
  const destination = page.locator(`[data-shell-page="${id}"]:not([aria-hidden])`);
  await destination.waitFor({ timeout: 20_000 });
  if (shown !== undefined) await destination.locator(shown).first().waitFor({ timeout: 30_000 });
}

/** Waits until the shell page on screen shows its content, not its loading view. */
async function contentShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-shell-page]:not([aria-hidden]) :is(.MuiSkeleton-root, [role="progressbar"]:not([aria-valuenow]), [data-testid$="_loading"], [aria-busy="true"])') === null, undefined, { timeout: 20_000 });
}

/** The name of the focused element. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return '(body)';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** Presses `key` `count` times and notes where the focus goes each time. */
async function stops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    names.push(await focused(page));
  }
  return names;
}

/**
 * Colours the screens' designs set exactly, kept even where they read below 4.5:1:
 * text in that colour (its alpha aside), or that text on that fill (the element's own
 * or the nearest one behind it).
 */
const designColours = {
  /** The role shells' accent, which the header's level chip is drawn in. */
  roleAccent: '#4EA8DD',
  /** The teacher pages' card colours: white badges on blue, teal and grey, and as pills' text. */
  whiteOnBlue: '#FFFFFF on #3B82F6',
  whiteOnTeal: '#FFFFFF on #14B8A6',
  whiteOnSlate: '#FFFFFF on #94A3B8',
  blue: '#3B82F6',
  sky: '#38BDF8',
  teal: '#14B8A6',
  violet: '#8B5CF6',
  purple: '#7C3AED',
  green: '#10B981',
  emerald: '#059669',
  amber: '#F59E0B',
  amberDark: '#D97706',
  gold: '#E8B84B',
  orange: '#F97316',
  rose: '#F43F5E',
  slate: '#94A3B8',
  slateMid: '#64748B',
  /** The teacher announcements' chips, pills and actions. */
  whiteOnAnnouncementBlue: '#FFFFFF on #0288D1',
  announcementBlue: '#0288D1',
  announcementTeal: '#26A69A',
  announcementGrey: '#90A4AE',
  announcementSky: '#4FC3F7',
  announcementOrange: '#FFA726',
  announcementRed: '#EF5350',
  announcementGreen: '#0D9488',
  /** The student pages' muted text and category colours. */
  studentMuted: '#8590A8',
  studentBlue: '#007BA3',
  studentRed: '#FF5470',
  studentAmber: '#FFB020',
  /** The promotion pages' soft blue. */
  promoSoft: '#3B82C4',
  /** The recharge offers' badges. */
  rechargeGold: '#FFB84D',
  rechargeMint: '#3DF5B0',
  rechargeViolet: '#7C5CFF',
} as const;
type DesignColour = keyof typeof designColours;


/** Serious and critical findings of every axe rule but the AAA contrast, with the text of their first elements. */
async function seriousFindings(page: Page, options: { readonly colours?: readonly DesignColour[]; readonly outsideShell?: boolean } = {}): Promise<string[]> {
  await contentShown(page);
  const size = page.viewportSize();
  // the pointer off the rail and its tooltips
  if (size !== null) await page.mouse.move(size.width - 1, size.height - 1);
  await page.getByRole('tooltip').waitFor({ state: 'detached' });
  // A test page shows one screen without the shell and its landmarks.
  const skipped = ['color-contrast-enhanced', ...(options.outsideShell === true ? ['region'] : [])];
  // Contrast is read on settled colours: no entrance fade or transition running.
  const all = await readWhenStill(page, async () => {
    const kept = await markDesignColours(page, (['roleAccent', ...(options.colours ?? [])] as const).map((name) => designColours[name]), { ignoreAlpha: true });
    return everyRuleViolations(page, skipped, { exclude: kept });
  });
  const found = all.filter((f) => f.impact === 'serious' || f.impact === 'critical' || f.rule === 'region');
  const textOf = (selector: string) => page.evaluate((target) => (document.querySelector(target)?.textContent ?? target).trim().slice(0, 40), selector);
  return Promise.all(found.map(async (f) => `${f.rule} ×${f.targets.length}: ${(await Promise.all(f.targets.slice(0, 3).map(textOf))).join(' | ')}`));
}

/**
 * The elements of `root` matching `selector` whose part in sight (inside every clipping box
 * around them) meets the box of the floating button `over`: even a corner counts.
 */
function meetingFloating(root: Locator, selector: string, over: string): Promise<string[]> {
  return root.evaluate((scope, [wanted, floating]) => {
    const fab = scope.querySelector<HTMLElement>(floating);
    if (fab === null) return [`no ${floating}`];
    const button = fab.getBoundingClientRect();
    return [...scope.querySelectorAll<HTMLElement>(wanted)].flatMap((element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (!/auto|scroll|hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const clip = parent.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      const meets = Math.min(right, button.right) > Math.max(left, button.left) && Math.min(bottom, button.bottom) > Math.max(top, button.top);
      return meets ? [(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)] : [];
    });
  }, [selector, over] as const);
}

/** The composers on screen: a conversation's, a group's, a forum channel's. */
const composers = '[data-testid="conversation_composer"], [data-testid="group-composer"], [data-testid="forum_composer"]';

/**
 * The floating buttons (the assistant's, the new chat's, a page's) whose box meets the
 * composer's: none may, even where it would miss a control's centre.
 */
function floatingOverComposer(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => element.checkVisibility());
    const boxes = shown.map((element) => element.getBoundingClientRect());
    return [...document.querySelectorAll<HTMLElement>('[data-testid="msg_fab_ai"], [data-testid="msg_fab_new"], .MuiFab-root')].flatMap((fab) => {
      const b = fab.getBoundingClientRect();
      if (b.width === 0 || !fab.checkVisibility()) return [];
      const meets = boxes.some((box) => b.left < box.right && b.right > box.left && b.top < box.bottom && b.bottom > box.top);
      return meets ? [fab.getAttribute('aria-label') ?? fab.textContent ?? fab.tagName] : [];
    });
  }, composers);
}

/** The composer on screen with its field empty (the microphone shown) and then holding text: every control free to tap, nothing floating over it. */
async function composerFree(page: Page, where: string): Promise<void> {
  const composer = page.locator(composers).filter({ visible: true }).last();
  await composer.waitFor({ timeout: 20_000 });
  await expect.poll(() => coveredIn(composer, controls), { message: `${where}, field empty` }).toEqual([]);
  expect(await floatingOverComposer(page), where).toEqual([]);
  await composer.getByRole('textbox').fill('Brouillon');
  await expect.poll(() => coveredIn(composer, controls), { message: `${where}, with text` }).toEqual([]);
  expect(await floatingOverComposer(page), where).toEqual([]);
  await composer.getByRole('textbox').fill('');
}

describe('the teacher’s and the student’s screens in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each([320, 390, 1440])('at %i px the new-announcement button lies over no card’s date or action, at the top of the list and at its end', async (width) => {
    const page = await suite.newPage({ width, height: width < 1000 ? 844 : 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await openDestination(page, 'enseignant', 'teacher_announcements', 'Annonces');
    const mine = shownShellPage(page).locator('[data-teacher-announcements]');
    await mine.locator('[data-announcement]').nth(1).waitFor({ timeout: 30_000 });
    const create = mine.getByRole('button', { name: 'Nouvelle annonce' });
    const cardParts = `[data-announcement] [data-created], [data-announcement] button`;
    expect(await coveredIn(mine, cardParts), 'top of the list').toEqual([]);
    expect(await coveredIn(mine, '.MuiFab-root')).toEqual([]);
    // Eight scroll positions through the first page: the button lies over none of them, not even a corner.
    const firstPage = mine.locator('[data-list]').locator('xpath=..');
    for (let step = 1; step <= 8; step++) {
      await firstPage.evaluate((element, at) => element.scrollTo({ top: (element.scrollHeight - element.clientHeight) * at }), step / 9);
      expect(await coveredIn(mine, cardParts), `scroll position ${step} of 8`).toEqual([]);
      expect(await meetingFloating(mine, cardParts, '.MuiFab-root'), `scroll position ${step} of 8`).toEqual([]);
    }
    await firstPage.evaluate((element) => element.scrollTo({ top: 0 }));

    // Down to the end of the last page: the teacher's oldest announcement.
    const scroller = mine.locator('[data-list]').locator('xpath=..');
    const last = async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return mine.locator('[data-announcement]').last().getAttribute('aria-label');
    };
    await expect.poll(last, { timeout: 30_000 }).toBe('Inscriptions n°68');
    await mine.locator('[data-loading-more]').waitFor({ state: 'detached' });
    // The last page may have come in below after the scroll that found its last card: down again to the end.
    await expect
      .poll(() =>
        scroller.evaluate((element) => {
          element.scrollTo({ top: element.scrollHeight });
          return Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight;
        }),
      )
      .toBe(true);
    expect(await coveredIn(mine, cardParts), 'end of the list').toEqual([]);
    expect(await create.isVisible()).toBe(true);
    // Every page in: ten positions through the whole list, the last card included.
    for (let step = 0; step < 10; step++) {
      await scroller.evaluate((element, at) => element.scrollTo({ top: (element.scrollHeight - element.clientHeight) * at }), step / 9);
      expect(await meetingFloating(mine, cardParts, '.MuiFab-root'), `whole list, position ${step + 1} of 10`).toEqual([]);
    }
  }, 120_000);

  it.each([
    [1440, 900],
    [390, 844],
  ])('at %i × %i px nothing floats over a composer (the delegate’s forum group and group, a one-to-one, a Communauté channel): "Envoyer" in the forum group sends', async (width, height) => {
    const wide = width >= 1000;
    /** Signed in on Messages: each row opens in the home's right pane when wide, as a page when narrow, and closes again. */
    const messagesAs = async (role: Role) => {
      const page = await suite.newPage({ width, height });
      await signInToShell(page, role, shells[role].shell);
      await openDestination(page, role, 'student_messaging', 'Messages');
      const home = shownShellPage(page).getByTestId('messaging_home');
      const tile = (name: string) => home.getByTestId('conversation_tile').filter({ has: page.getByText(name, { exact: true }) }).first();
      const open = async (name: string) => {
        await tile(name).click({ timeout: 30_000 });
        if (wide) await home.getByTestId('home_right_pane').locator(composers).first().waitFor({ timeout: 20_000 });
      };
      const close = async () => {
        if (wide) return;
        await page.getByRole('button', { name: /^(Retour|Fermer la discussion)$/ }).filter({ visible: true }).last().click();
        await home.getByTestId('conversation_tile').first().waitFor();
      };
      return { page, open, close };
    };

    const hugo = await messagesAs('delegue');
    await hugo.open('Licence 2 Informatique');
    await composerFree(hugo.page, 'forum group from Messages');
    const text = `Au-dessus de rien ${width}`;
    const composer = hugo.page.locator(composers).filter({ visible: true }).last();
    await composer.getByRole('textbox').fill(text);
    // A real click: it lands on the button only when nothing lies over it.
    await composer.getByRole('button', { name: 'Envoyer' }).click({ timeout: 5_000 });
    await hugo.page.locator('[data-message-id]').filter({ hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    expect(await hugo.page.locator('[data-ai-chat-page]').count()).toBe(0);
    await hugo.close();
    await hugo.open('L2 Informatique');
    await composerFree(hugo.page, 'group');
    await hugo.close();
    if (wide) {
      await openDestination(hugo.page, 'delegue', 'student_community', 'Forum');
      await composerFree(hugo.page, 'Communauté');
    }

    const lea = await messagesAs('etudiant');
    await lea.open('Claire Dubois');
    await composerFree(lea.page, 'one-to-one');
  }, 180_000);

  it.each(
    [320, 390].flatMap((width) => [
      [width, 'enseignant', [['teacher_messaging', 'Messages'], ['teacher_filieres', 'Mes filières'], ['teacher_resources', 'Ressources'], ['teacher_groups', 'Mes étudiants'], ['teacher_quiz', 'Évaluations'], ['teacher_announcements', 'Annonces'], ['teacher_profile', 'Profil enseignant'], ['teacher_profile_pro', 'Profil pro'], ['teacher_recharge', 'Recharger Pellix'], ['teacher_wallet', 'Mon portefeuille']]],
      [width, 'etudiant', [['student_messaging', 'Messages'], ['student_ues', 'Mes UEs'], ['student_notes', 'Notes'], ['student_schedule', 'Emploi du temps'], ['student_enseignants', 'Mes enseignants'], ['student_announcements', 'Annonces'], ['student_community', 'Forum'], ['student_profile', 'Profil étudiant'], ['student_card', 'Carte étudiant'], ['student_recharge', 'Recharger Pellix'], ['student_wallet', 'Mon portefeuille']]],
    ] as const),
  )('at %i px the %s’s main screens leave every control in sight free to tap', async (width, role, destinations) => {
    const page = await suite.newPage({ width, height: 844 });
    await signInToShell(page, role, shells[role].shell);
    for (const [id, label] of destinations) {
      await openDestination(page, role, id, label);
      const shown = shownShellPage(page);
      // once the page has drawn its content, not only its loading view
      await expect.poll(() => shown.locator(controls).count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await contentShown(page);
      await expect.poll(() => coveredIn(shown, controls), { message: `${id} at ${width} px` }).toEqual([]);
    }
  }, 240_000);

  it.each(
    (['enseignant', 'etudiant', 'delegue'] as const).flatMap((role) => [
      [role, 1440, 900],
      [role, 1920, 1080],
      [role, 1280, 640],
    ] as const),
  )('the %s’s side menu at %i × %i px: every entry free to tap, the last one above the account card; a short window scrolls the menu to it', async (role, width, height) => {
    const page = await suite.newPage({ width, height });
    await signInToShell(page, role, shells[role].shell);
    const menu = page.getByRole('navigation', { name: 'Navigation' });
    const entries = menu.locator('[data-rail-item]');
    await entries.last().waitFor();
    /** The entries whose centre is drawn over by something else (the window's edge counting as covering). */
    const coveredEntries = () =>
      menu.evaluate((nav) =>
        [...nav.querySelectorAll<HTMLElement>('[data-rail-item]')].flatMap((entry) => {
          const box = entry.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && entry.contains(hit) ? [] : [`${entry.getAttribute('aria-label')} under ${hit === null ? 'nothing' : (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName)}`];
        }),
      );
    if (height >= 900) {
      expect(await coveredEntries()).toEqual([]);
      // The last entry whole above the account card before any scroll.
      const last = (await entries.last().boundingBox())!;
      const card = (await menu.getByTestId('user_card').boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(card.y);
    } else {
      // Too short for the whole menu: it scrolls, and each entry brought into view is free.
      const count = await entries.count();
      for (let i = 0; i < count; i++) {
        await entries.nth(i).scrollIntoViewIfNeeded();
        const box = (await entries.nth(i).boundingBox())!;
        const free = await page.evaluate(([x, y, id]) => document.elementFromPoint(x, y)?.closest('[data-rail-item]')?.getAttribute('data-rail-item') === id, [box.x + box.width / 2, box.y + box.height / 2, await entries.nth(i).getAttribute('data-rail-item')] as const);
        expect(free, `entry ${i} at ${width} × ${height}`).toBe(true);
      }
    }
  }, 120_000);

  it('the welcome tour and the sign-in tour hold the focus: the step button first, Tab and Shift+Tab go round it and the skip pill, the page follows once skipped', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await goThroughOnboarding(page);
    const tour = page.getByTestId('guided-tour');
    // While the tour loads, Tab reaches nothing of the page behind it.
    const tourControls = ['(body)', 'Suivant', 'Passer la présentation'];
    const early = await stops(page, 3);
    expect(early.filter((name) => !tourControls.includes(name)), `stops ${JSON.stringify(early)} before the tour showed`).toEqual([]);
    await page.getByRole('dialog', { name: 'Changer de langue' }).waitFor();
    await expect.poll(() => focused(page)).toBe('Suivant');
    expect(await stops(page, 4)).toEqual(['Passer la présentation', 'Suivant', 'Passer la présentation', 'Suivant']);
    expect(await stops(page, 2, 'Shift+Tab')).toEqual(['Passer la présentation', 'Suivant']);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Changer de langue' }).waitFor({ state: 'detached' });
    expect(await stops(page, 4)).toEqual(['Passer la présentation', 'Suivant', 'Passer la présentation', 'Suivant']);
    await page.keyboard.press('Escape');
    await tour.waitFor({ state: 'detached' });
    // The page's own controls from the top once the tour has gone.
    expect(await stops(page, 1)).toEqual(['Langue']);

    const signIn = await suite.newPage({ width: 1440, height: 900 });
    await skipOnboarding(signIn, { welcome_tutorial_seen: true, login_tutorial_seen: false });
    await openSignIn(signIn);
    await signIn.getByRole('dialog', { name: 'Votre email' }).waitFor();
    await expect.poll(() => focused(signIn)).toBe('Suivant');
    expect(await stops(signIn, 3)).toEqual(['Passer la présentation', 'Suivant', 'Passer la présentation']);
    await signIn.keyboard.press('Enter');
    await signIn.getByTestId('guided-tour').waitFor({ state: 'detached' });
  }, 120_000);

  const teacherScreens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, readonly DesignColour[]]> = [
    ['messaging home', (page) => openDestination(page, 'enseignant', 'teacher_messaging', 'Messages'), []],
    ['programmes', (page) => openDestination(page, 'enseignant', 'teacher_filieres', 'Mes filières'), ['whiteOnBlue', 'blue', 'violet', 'whiteOnTeal', 'teal']],
    ['evaluations hub', (page) => openDestination(page, 'enseignant', 'teacher_quiz', 'Évaluations'), ['blue', 'sky']],
    ['announcements', (page) => openDestination(page, 'enseignant', 'teacher_announcements', 'Annonces', '[data-announcement]'), ['whiteOnAnnouncementBlue', 'announcementBlue', 'announcementTeal', 'announcementGrey', 'announcementSky', 'announcementOrange', 'announcementRed', 'announcementGreen', 'purple']],
    ['profile', (page) => openDestination(page, 'enseignant', 'teacher_profile', 'Profil enseignant'), ['announcementGrey']],
    ['wallet', (page) => openDestination(page, 'enseignant', 'teacher_wallet', 'Mon portefeuille'), []],
    ['recharge', (page) => openDestination(page, 'enseignant', 'teacher_recharge', 'Recharger Pellix'), ['rechargeGold', 'rechargeMint', 'rechargeViolet']],
  ];
  const studentScreens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, readonly DesignColour[]]> = [
    ['messaging home', (page) => openDestination(page, 'etudiant', 'student_messaging', 'Messages'), []],
    ['courses', (page) => openDestination(page, 'etudiant', 'student_ues', 'Mes UEs'), []],
    ['grades', (page) => openDestination(page, 'etudiant', 'student_notes', 'Notes'), []],
    ['timetable', (page) => openDestination(page, 'etudiant', 'student_schedule', 'Emploi du temps'), []],
    ['teachers', (page) => openDestination(page, 'etudiant', 'student_enseignants', 'Mes enseignants'), []],
    ['announcements', (page) => openDestination(page, 'etudiant', 'student_announcements', 'Annonces', '[data-announcement]'), ['studentMuted', 'studentBlue', 'studentRed', 'studentAmber']],
    [
      'forum home',
      async (page) => {
        await openDestination(page, 'etudiant', 'student_community', 'Forum', '[data-testid="forum_home"]');
        // Wide, the home shows the first channel's feed beside the list.
        const right = shownShellPage(page).getByTestId('forum_home_right');
        if ((await right.count()) > 0) await right.locator('[data-testid="forum_feed"] [data-event-id]').first().waitFor({ timeout: 30_000 });
      },
      ['promoSoft'],
    ],
    ['profile', (page) => openDestination(page, 'etudiant', 'student_profile', 'Profil étudiant'), []],
    ['wallet', (page) => openDestination(page, 'etudiant', 'student_wallet', 'Mon portefeuille'), []],
    ['recharge', (page) => openDestination(page, 'etudiant', 'student_recharge', 'Recharger Pellix'), ['rechargeGold', 'rechargeMint', 'rechargeViolet']],
  ];

  it.each([390, 1440])('at %i px the teacher’s and the student’s shell screens: no serious axe finding', async (width) => {
    for (const [role, screens] of [['enseignant', teacherScreens], ['etudiant', studentScreens]] as const) {
      const page = await suite.newPage({ width, height: 900 });
      await signInToShell(page, role, shells[role].shell);
      for (const [name, open, colours] of screens) {
        await open(page);
        await expect.poll(() => shownShellPage(page).locator(controls).count(), { timeout: 20_000 }).toBeGreaterThan(0);
        expect(await seriousFindings(page, { colours }), `${role}: ${name}`).toEqual([]);
      }
      await page.close();
    }
  }, 300_000);

  it('at 1440 px the course page, the grade sheet, the requests and the forum channel and information page: no serious axe finding', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_courses_probe.html`);
    const list = page.getByTestId('course_page');
    await list.locator('[data-code="INF301"]').waitFor({ timeout: 30_000 });
    expect(await seriousFindings(page, { outsideShell: true, colours: ['whiteOnBlue', 'blue', 'sky', 'green', 'amber'] }), 'courses').toEqual([]);
    await list.locator('[data-code="INF301"] button').first().click();
    await page.getByTestId('course_detail_teacher_page').getByTestId('average_progress').waitFor({ timeout: 30_000 });
    expect(await seriousFindings(page, { outsideShell: true, colours: ['slateMid', 'green', 'amberDark', 'gold', 'purple', 'emerald'] }), 'course page').toEqual([]);

    await page.goto(`${e2eEnv.appUrl}/e2e-pages/grade_sheet_probe.html`);
    await page.locator('[data-testid="entry_row"]').first().waitFor({ timeout: 30_000 });
    expect(await seriousFindings(page, { outsideShell: true, colours: ['slate', 'violet', 'sky', 'green', 'whiteOnBlue', 'orange', 'rose', 'teal', 'blue', 'whiteOnSlate'] }), 'grade sheet').toEqual([]);

    await page.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_requests_probe.html?teacher=1&user=3&evaluation=101`);
    await page.getByRole('heading', { name: 'Requêtes des étudiants' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-request-id]').first().waitFor({ timeout: 30_000 });
    expect(await seriousFindings(page, { outsideShell: true, colours: ['orange', 'whiteOnBlue', 'green'] }), 'requests').toEqual([]);

    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
    await page.getByText('Bienvenue en L3 !').waitFor({ timeout: 20_000 });
    expect(await seriousFindings(page, { outsideShell: true }), 'forum channel').toEqual([]);
    await page.getByRole('button', { name: 'Infos de la promotion' }).click();
    await page.getByTestId('forum_info_flat_page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('forum_info_members').count(), { timeout: 20_000 }).toBe(1);
    expect(await seriousFindings(page, { outsideShell: true, colours: ['promoSoft'] }), 'forum information page').toEqual([]);
  }, 240_000);
});
