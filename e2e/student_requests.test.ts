/*
 * Follows a student through composing a request, sending it and reading the request list, in
 * Chromium. openProbe signs in, loads the probe page and presses the button for the wanted screen,
 * with an optional hook on the context for tests that count commits. The tests cover which parts
 * render while a template is typed in, what browser back does before and after sending, and the
 * way from the list to a detail and back.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { commitsBySelector, countCommits } from './support/commit_counter';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/student_requests_probe.html';

/**
 * These selectors are also the keys of the commit counts, so a lookup must spell them exactly as
 * here. They run from the whole page down to single fields and the send button.
 */
const watched = ['[data-testid="student_request_page"]', '[data-testid="write_step"]', '[data-field-block="sujet"]', '[data-field-block="message"]', '[data-testid="submit_btn"]'];

describe('student requests in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openProbe(width: number, button: 'Composer' | 'Mes requêtes', setUp?: (context: BrowserContext) => Promise<void>): Promise<Page> {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    // Runs before the page is created, so whatever the hook installs on the context is in place
    // for the first load.
    await setUp?.(context);
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByRole('button', { name: button }).click();
    return page;
  }

  it('a template typed in: each tick commits the field being typed, never the page, the step or the send button', async () => {
    const page = await openProbe(1280, 'Composer', (context) => countCommits(context, watched));
    await page.getByRole('heading', { name: 'Nouvelle requête' }).waitFor();
    await page.getByRole('button', { name: 'Révision de copie' }).click();
    await page.getByRole('button', { name: 'Comprendre la correction' }).click();
    await page.getByText('Écriture en cours…').waitFor();
    // The baseline is read once typing has begun, which leaves the commits of opening the step out
    // of the difference.
    const before = await commitsBySelector(page);
    // Waits until the message holds more than 40 characters; a textarea that is not there yet
    // counts as length 0.
    await page.waitForFunction(() => (document.querySelector<HTMLTextAreaElement>('[data-field="message"]')?.value.length ?? 0) > 40);
    const during = await commitsBySelector(page);
    // A selector absent from the counts would give NaN, which fails the comparisons below instead
    // of passing as 0.
    const grew = (selector: string) => during[selector]! - before[selector]!;
    // The two fields are added up because the template fills both, and the share of each at this
    // moment is not fixed.
    expect(grew('[data-field-block="sujet"]') + grew('[data-field-block="message"]')).toBeGreaterThanOrEqual(10);
    expect(grew('[data-testid="student_request_page"]')).toBe(0);
    expect(grew('[data-testid="write_step"]')).toBe(0);
    expect(grew('[data-testid="submit_btn"]')).toBe(0);
    await page.getByText('Envoyer la requête').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The two rows sit on either side of the breakpoint: 899 px is the last narrow width and shows
  // one send bar, 900 px is the first wide one and shows none.
  it.each([
    [899, 'narrow', 1],
    [900, 'wide', 0],
  ])('%i px: the %s layout; browser back on the writing step returns to the type step and keeps the grade and priority; after sending it leaves', async (width, layout, bars) => {
    const page = await openProbe(width, 'Composer');
    await page.locator(`[data-layout="${layout}"]`).waitFor();
    await page.getByRole('button', { name: 'Réclamation de note' }).click();
    await page.getByRole('button', { name: "J'écris moi-même" }).click();
    expect(await page.getByTestId('send_bar').count()).toBe(bars);
    await page.getByRole('textbox', { name: 'Note souhaitée' }).fill('15');
    await page.getByRole('radio', { name: 'Urgente' }).click();
    // The writing step has its own history entry, so back leads to the type step and the composer
    // stays open, as its heading shows.
    await page.goBack();
    await page.getByTestId('type_step').waitFor();
    expect(await page.getByRole('heading', { name: 'Nouvelle requête' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: "J'écris moi-même" }).click();
    expect(await page.getByRole('textbox', { name: 'Note souhaitée' }).inputValue()).toBe('15');
    expect(await page.getByRole('radio', { name: 'Urgente' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('textbox', { name: 'Message détaillé' }).fill('Il me semble que l’exercice 3 n’a pas été compté.');
    await page.getByTestId('submit_btn').click();
    await page.getByRole('heading', { name: 'Requête envoyée' }).waitFor();
    expect(await page.getByText('Ta réclamation de note a été transmise à ton enseignant. Réponse sous 3 à 7 jours ouvrables.').isVisible()).toBe(true);
    // After sending, back must skip the writing and type steps and leave the composer altogether.
    await page.goBack();
    await page.getByRole('heading', { name: 'Évaluations' }).waitFor();
  });

  it('the request list: sections, summary and axe; a row opens its detail and back returns to the list', async () => {
    const page = await openProbe(1280, 'Mes requêtes');
    await page.getByTestId('requests_subtitle').waitFor();
    expect(await page.getByTestId('requests_subtitle').textContent()).toBe('7 requêtes au total');
    // The text is compared exactly, including the two spaces after the number.
    expect(await page.getByTestId('open_count').textContent()).toBe('3  en cours');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('[data-request-row="205"]').click();
    await page.getByRole('heading', { level: 1, name: 'Question 4 mal corrigée' }).waitFor();
    await page.goBack();
    await page.getByTestId('requests_summary').waitFor();
  });
});
