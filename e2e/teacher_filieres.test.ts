/*
 * Follows a teacher through her programmes in Chromium, at desktop width: list, programme detail,
 * course page and back, then the same list when the back end fails. The first test uses the seeded
 * data and ends by counting the recorded requests, which shows that the detail pages work from
 * what the list already loaded. The second scripts a failure after sign-in, checks what the page
 * shows instead, then clears the script and retries. Page objects are scoped by test id, because
 * the pages opened on top of the list have controls with the same names.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { seriousViolations } from './support/axe';

const teacherPath = '/api/teachers/index.php';

describe('the teacher\'s programmes in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Signs in, opens the page from the rail and returns once the subtitle is there. The failure
  // test does not use it, since it has to script the error between sign-in and the click on the
  // rail.
  async function openFilieres(): Promise<Page> {
    const page = await suite.newPage({ width: 1100, height: 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.locator('[data-rail-item="teacher_filieres"]').click();
    await page.getByTestId('filieres_page').getByTestId('topbar_subtitle').waitFor({ timeout: 20_000 });
    return page;
  }

  // Reads the names in DOM order, so comparisons check the order of the cards as well as which
  // ones are shown.
  const cardNames = (page: Page) => page.getByTestId('program_card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.name));

  it('the seeded teacher: her two programmes, one card opened, the programme\'s detail and a course, then back with the search kept', async () => {
    const page = await openFilieres();
    const list = page.getByTestId('filieres_page');
    expect(await list.getByTestId('topbar_subtitle').textContent()).toBe('2 filières · 2 cours enseignés');
    expect(await list.getByTestId('stats_banner').locator('[data-value]').allTextContents()).toEqual(['2', '1', '2', '2']);
    expect(await cardNames(page)).toEqual(['Licence Informatique', 'Master Génie Logiciel']);
    expect(await list.getByTestId('program_badge').allTextContents()).toEqual(['L-INFO', 'MAS']);
    expect(await list.getByTestId('offline_banner').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // Typed in lower case against `Master Génie Logiciel`, so the match must ignore case; the
    // other programme drops out.
    await list.getByRole('textbox', { name: 'Rechercher filière ou code…' }).fill('logiciel');
    await expect.poll(() => cardNames(page)).toEqual(['Master Génie Logiciel']);
    // Found by name and not by position, so the same locator still points to this card after the
    // detail pages have closed.
    const card = list.locator('[data-testid="program_card"][data-name="Master Génie Logiciel"]');
    // Matches only while the card is collapsed; once it is open, the same locator finds nothing.
    await card.getByRole('button', { expanded: false }).click();
    await card.getByTestId('program_note').waitFor();
    expect(await card.getByTestId('program_note').textContent()).toBe('Vous intervenez dans cette filière');
    expect(await card.getByTestId('course_row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.code))).toEqual(['INF301', 'INF302']);
    expect(await seriousViolations(page)).toEqual([]);

    await card.getByRole('button', { name: 'Voir le détail de la filière' }).click();
    const detail = page.getByTestId('program_detail_page');
    await detail.waitFor();
    expect(await detail.getByRole('heading').textContent()).toBe('Master Génie Logiciel');
    // The list gives this programme the badge `MAS`, yet its detail page must show no code at all.
    expect(await detail.getByTestId('detail_code').count()).toBe(0);
    expect(await detail.getByTestId('role_pill').textContent()).toBe('Intervenant');
    expect(await detail.getByTestId('strip_chip').allTextContents()).toEqual(['Claire Dubois', 'Département d’Informatique']);
    // Each course card becomes an array of its tags' texts, so a tag that is missing, moved or on
    // the wrong course fails the comparison.
    expect(await detail.getByTestId('card_tags').evaluateAll((tags) => tags.map((t) => [...t.children].map((c) => c.textContent)))).toEqual([
      ['INF301', 'Semestre 1', '3 cr'],
      ['INF302', 'Semestre 2', '3 cr'],
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    await detail.locator('[data-code="INF302"]').click();
    const course = page.getByTestId('course_detail_teacher_page');
    await expect.poll(() => course.getByTestId('app_bar_code').textContent(), { timeout: 30_000 }).toBe('INF302');
    await course.getByRole('button', { name: 'Retour' }).click();
    // Waiting for the course page to go ensures that the next "Retour" is pressed on the programme
    // page with nothing left over it.
    await course.waitFor({ state: 'detached' });

    await detail.getByRole('button', { name: 'Retour' }).click();
    await detail.waitFor({ state: 'detached' });
    // Both the typed search and the opened card must survive two levels of navigation, not just
    // the list itself.
    expect(await list.getByRole('textbox', { name: 'Rechercher filière ou code…' }).inputValue()).toBe('logiciel');
    expect(await card.getAttribute('data-expanded')).toBe('true');
    // The detail pages fetched nothing again.
    expect((await control.requests()).filter((entry) => entry.path === teacherPath && entry.query.action === 'get')).toHaveLength(1);
  });

  it('the back end failing: the banner over the session\'s record without the failure\'s text; "Réessayer" once it answers removes it', async () => {
    const page = await suite.newPage({ width: 1100, height: 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    // Scripted only after sign-in, so that the session is set up normally and the failure meets
    // the programmes page. The script stays in force until `clearScripts`.
    await control.script({ path: teacherPath, status: 500, body: { success: false, message: 'Base de données indisponible' } });
    await page.locator('[data-rail-item="teacher_filieres"]').click();
    const list = page.getByTestId('filieres_page');
    const banner = list.getByTestId('offline_banner');
    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.textContent()).toContain('Données hors ligne — dernière version connue.');
    // The session's record carries no programme.
    expect(await list.getByTestId('topbar_subtitle').textContent()).toBe('Aucune filière assignée');
    const text = (await list.textContent()) ?? '';
    // The scripted message, the status code and a "not found" text must all stay off the page; the
    // reader sees the offline wording alone.
    expect(text).not.toContain('indisponible');
    expect(text).not.toContain('500');
    expect(text).not.toContain('Enseignant introuvable');
    expect(await seriousViolations(page)).toEqual([]);

    // The script must be cleared before the retry, or "Réessayer" would get the same 500 again and
    // the banner would stay.
    await control.clearScripts();
    await banner.getByRole('button', { name: 'Réessayer' }).click();
    await banner.waitFor({ state: 'detached' });
    await list.getByTestId('topbar_subtitle').waitFor();
    // Polled because the banner and the cards need not change in the same render.
    await expect.poll(() => cardNames(page)).toEqual(['Licence Informatique', 'Master Génie Logiciel']);
    expect(await list.getByTestId('topbar_subtitle').textContent()).toBe('2 filières · 2 cours enseignés');
  });
});
