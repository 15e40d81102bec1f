/*
 * Drives the teacher profile page end to end, once with the back end answering and once with it
 * failing. Both journeys start from `signedIn`, which prepares a browser context, counts the
 * page's commits and signs in through the shell; the click on the rail entry then opens the page.
 * What the page shows is read through test ids scoped to it, while what it asked for is read from
 * the request log behind `control`. That log also holds earlier traffic, so the first journey
 * compares only what was added after a starting count.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';
import { seriousViolations } from './support/axe';

const teacherPath = '/api/teachers/index.php';
/**
 * Requests to the same path without an `action` are dropped, so the exact comparisons below see
 * only the action calls. The HTTP method is not checked.
 */
const teacherGets = async () => (await control.requests()).filter((entry) => entry.path === teacherPath && entry.query.action !== undefined).map((entry) => entry.query);

describe('the teacher profile page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function signedIn(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await suite.newContext({ viewport: { width: 1100, height: 900 } });
    // The first journey reads the clipboard back from inside the page, which needs the read
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await countPageCommits(context, 'profile_teacher_page');
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    return { context, page };
  }

  const profile = (page: Page) => page.getByTestId('profile_teacher_page');
  // Numbers come in document order, so comparing them checks the order of the sections as well as
  // their presence.
  const numbers = (page: Page) => profile(page).getByTestId('section_card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.number));

  it('from the shell: one fresh load by id, the seeded teacher\'s header, figures and sections, the phone copied, the header collapsing, no render while idle', async () => {
    const { page } = await signedIn();
    // Taken before the click: whatever sign-in already asked for is left out by `slice(before)`.
    const before = (await teacherGets()).length;
    await page.locator('[data-rail-item="teacher_profile"]').click();
    const view = profile(page);
    await view.getByTestId('hero_name').waitFor({ timeout: 20_000 });
    expect(await view.getByTestId('hero_name').textContent()).toBe('Claire Dubois');
    expect(await view.getByTestId('hero_position').textContent()).toBe('Maître de Conférences');
    expect(await view.getByTestId('hero_cames').textContent()).toBe('Rang B — CAMES');
    expect(await view.getByTestId('quick_stat').evaluateAll((all) => all.map((s) => (s as HTMLElement).dataset.label))).toEqual(['Ancienneté', 'Encadrés', 'Publications', 'Charge']);
    // The exact list also proves that no section 05 is drawn and that 06 keeps its number.
    expect(await numbers(page)).toEqual(['01', '02', '03', '04', '06']);
    expect(await view.getByTestId('filieres_count').textContent()).toBe('2 Filières · 2 UE');
    expect(await view.getByTestId('offline_banner').count()).toBe(0);
    // The stand-in holds no picture for her: the stream fails and the initials take its place.
    await view.getByTestId('avatar_fallback').waitFor();
    expect(await view.getByTestId('avatar_fallback').textContent()).toBe('CD');
    expect((await teacherGets()).slice(before)).toEqual([{ action: 'get', id: '1' }]);
    expect(await seriousViolations(page)).toEqual([]);

    // Idle once the entrance has played: no commit of the page for 5 s.
    await page.waitForTimeout(1500);
    const idle = await pageCommits(page);
    // proves that the idle page commits nothing
    await page.waitForTimeout(5000);
    expect(await pageCommits(page)).toBe(idle);

    await view.getByRole('button', { name: 'Copier Téléphone' }).click();
    await page.getByTestId('copy_notice').waitFor();
    expect(await page.getByTestId('copy_notice').textContent()).toBe('Téléphone copié !');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('+237699123403');

    const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await expect.poll(themeColor).toBe('#0277BD');
    const header = view.getByTestId('profile_header');
    expect(Math.round((await header.boundingBox())!.height)).toBe(310);
    await view.getByTestId('profile_scroll').evaluate((s) => s.scrollTo({ top: 600 }));
    const scrollTop = await view.getByTestId('profile_scroll').evaluate((s) => s.getBoundingClientRect().top);
    // The header's bottom edge, measured from the top of the scroll area. With that area at y = 0,
    // the 310 px header must come to rest at y = -254, leaving a 56 px strip in sight.
    await expect.poll(async () => Math.round((await header.boundingBox())!.y + 310 - scrollTop)).toBe(56);
    const refresh = view.getByRole('button', { name: 'Actualiser' });
    // Together with the next check, this puts the button's top edge inside the 56 px strip, so it
    // can still be clicked while the header is collapsed.
    await expect.poll(async () => Math.round((await refresh.boundingBox())!.y - scrollTop)).toBeGreaterThanOrEqual(0);
    expect(Math.round((await refresh.boundingBox())!.y - scrollTop)).toBeLessThan(56);
    await expect.poll(themeColor).toBe('#01579B');
    await refresh.click();
    // Two in all since `before`: the opening load and this refresh.
    await expect.poll(async () => (await teacherGets()).slice(before)).toHaveLength(2);
    await view.getByTestId('hero_name').waitFor();
  });

  it('the back end failing: the session\'s record under the banner, no cause shown; "Réessayer" once it answers removes it', async () => {
    const { page } = await signedIn();
    // Scripted after sign-in and before the click, so the failure meets the page's own load and
    // not the sign-in.
    await control.script({ path: teacherPath, status: 500, body: { success: false, message: 'Base de données indisponible' } });
    await page.locator('[data-rail-item="teacher_profile"]').click();
    const view = profile(page);
    const banner = view.getByTestId('offline_banner');
    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.textContent()).toContain('Données hors ligne — dernière version connue affichée.');
    expect(await view.getByTestId('hero_name').textContent()).toBe('Claire Dubois');
    const text = (await view.textContent()) ?? '';
    // The server's message, the status code and a not-found text must all stay out of the page.
    for (const cause of ['indisponible', '500', 'Enseignant introuvable']) expect(text).not.toContain(cause);
    expect(await seriousViolations(page)).toEqual([]);

    // Must come before the retry, which would otherwise get the scripted 500 again.
    await control.clearScripts();
    await banner.getByRole('button', { name: 'Réessayer' }).click();
    await banner.waitFor({ state: 'detached' });
    await view.getByTestId('filieres_count').waitFor({ timeout: 20_000 });
    expect(await view.getByTestId('filieres_count').textContent()).toBe('2 Filières · 2 UE');
    expect(await view.getByTestId('offline_banner').count()).toBe(0);
  });
});
