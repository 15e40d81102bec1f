import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { commitsBySelector, countCommits } from './support/commit_counter';

const blocks = {
  tiles: '[data-testid="publish-templates"]',
  categories: '[data-testid="publish-categories"]',
  priorities: '[data-testid="publish-priorities"]',
  expiry: '[data-testid="publish-expiry"]',
  ack: '[data-testid="publish-ack"]',
  units: '[data-testid="publish-units"]',
  title: '[data-field="title"] textarea[aria-label]',
  content: '[data-field="content"] textarea[aria-label]',
} as const;
const body = 'Le cours de [matière] prévu le [date] à [heure] est annulé. Une date de rattrapage sera communiquée.';

/** Long tasks from the start, with their start times. */
function recordLongTasks(): void {
  const w = window as unknown as { __longTasks: number[]; __longTaskDurations: number[] };
  w.__longTasks = [];
  w.__longTaskDurations = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__longTasks.push(entry.startTime);
      w.__longTaskDurations.push(Math.round(entry.duration));
    }
  }).observe({ type: 'longtask', buffered: true });
}

async function openPublishPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, 'delegue', 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Annonces"]').click();
  await page.getByRole('button', { name: 'Publier', exact: true }).click();
  await page.getByTestId('announcement-publish-page').waitFor();
  await page.getByRole('button', { name: 'Cours annulé' }).waitFor();
  return page;
}

describe('announcement publishing page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('"Cours annulé" types itself with no long task, and the tiles, pills and segments do not redraw on the ticks', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    await countCommits(context, Object.values(blocks));
    await context.addInitScript(recordLongTasks);
    const page = await openPublishPage(context);
    // The teaching units have loaded and the entrance has played.
    await page.getByTestId('publish-units').getByRole('button', { name: 'INF302' }).waitFor();
    await expect.poll(() => page.locator('[data-reveal]').evaluateAll((items) => items.every((i) => getComputedStyle(i).opacity === '1')), { timeout: 10_000 }).toBe(true);

    const before = await commitsBySelector(page);
    await page.getByRole('button', { name: 'Cours annulé' }).click();
    await page.getByText('GÉNÉRATION').waitFor();
    // From the first ticks on: the tap that starts it is a task of its own.
    await expect.poll(() => page.locator(blocks.title).inputValue()).not.toBe('');
    const startedAt = await page.evaluate(() => performance.now());
    await expect.poll(() => page.locator(blocks.content).inputValue(), { timeout: 15_000 }).toBe(body);
    await page.getByText('GÉNÉRATION').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Annuler' }).waitFor();
    // The delayed steps: "3 jours" and the acknowledgement.
    await expect.poll(() => page.getByTestId('publish-expiry').getByRole('button', { name: '3 jours' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    const after = await commitsBySelector(page);
    const during = Object.fromEntries(Object.entries(blocks).map(([name, selector]) => [name, after[selector]! - before[selector]!]));

    // 6 ticks of title and 50 of content: the fields follow each one.
    expect(during.content).toBeGreaterThanOrEqual(40);
    // Tiles: applied and typing, then typing over; categories and segments once; expiry and ack at their step.
    expect(during.tiles).toBeLessThanOrEqual(2);
    expect(during.categories).toBeLessThanOrEqual(1);
    expect(during.priorities).toBeLessThanOrEqual(1);
    expect(during.expiry).toBeLessThanOrEqual(1);
    expect(during.ack).toBeLessThanOrEqual(1);
    expect(during.units).toBe(0);
    const longTasks = await page.evaluate((t0) => (window as unknown as { __longTasks: number[] }).__longTasks.filter((t) => t >= t0), startedAt);
    const durations = await page.evaluate(() => (window as unknown as { __longTaskDurations: number[] }).__longTaskDurations);
    expect(longTasks, `long tasks of ${durations.join(', ')} ms`).toEqual([]);

    // The placeholders stand under the content; "Annuler" empties the form again.
    expect((await page.getByTestId('publish-placeholders').textContent())?.trim()).toBe('À compléter[matière][date][heure]');
    await page.getByRole('button', { name: 'Annuler' }).click();
    expect(await page.locator(blocks.title).inputValue()).toBe('');
    expect(await page.getByTestId('publish-expiry').getByRole('button', { name: 'Sans expiration' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('lays out narrow under 900 and wide from 900; leaving a changed form asks, from the header and from the browser back', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await openPublishPage(context);
    const layout = () => page.getByTestId('announcement-publish-page').getAttribute('data-layout');
    expect(await layout()).toBe('wide');
    expect(await page.getByTestId('publish-side').evaluate((e) => e.getBoundingClientRect().width)).toBe(380);
    await page.setViewportSize({ width: 899, height: 900 });
    await expect.poll(layout).toBe('narrow');
    await page.setViewportSize({ width: 860, height: 900 });
    await expect.poll(() => page.getByTestId('publish-form').evaluate((e) => e.getBoundingClientRect().width)).toBe(720);
    await page.setViewportSize({ width: 900, height: 900 });
    await expect.poll(layout).toBe('wide');

    await page.locator(blocks.title).fill('A');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('dialog').getByText("Abandonner l'annonce ?").waitFor();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.locator(blocks.title).inputValue()).toBe('A');
    await page.goBack();
    await page.getByRole('dialog').getByText("Abandonner l'annonce ?").waitFor();
    await page.getByRole('button', { name: 'Abandonner' }).click();
    await page.getByTestId('announcement-publish-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Publier', exact: true }).waitFor();
    // An unchanged form closes at once.
    await page.getByRole('button', { name: 'Publier', exact: true }).click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('announcement-publish-page').waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
