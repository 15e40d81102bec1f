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

/**
 * The renderer main thread's tasks of at least 50 ms of its own CPU time, from a
 * trace: on a loaded machine the wall time of a 5 ms task can pass 50 ms while
 * the thread waits for a core, its thread time cannot.
 */
function longTasksOf(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => Math.round((e.tdur ?? e.dur ?? 0) / 1000))
    .filter((ms) => ms >= 50);
}

interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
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
    const page = await openPublishPage(context);
    // The teaching units have loaded and the entrance has played.
    await page.getByTestId('publish-units').getByRole('button', { name: 'INF302' }).waitFor();
    await expect.poll(() => page.locator('[data-reveal]').evaluateAll((items) => items.every((i) => getComputedStyle(i).opacity === '1')), { timeout: 10_000 }).toBe(true);

    const before = await commitsBySelector(page);
    await page.getByRole('button', { name: 'Cours annulé' }).click();
    await page.getByText('GÉNÉRATION').waitFor();
    // From the first ticks on (the tap that starts it is a task of its own) to the last.
    await expect.poll(() => page.locator(blocks.title).inputValue()).not.toBe('');
    await suite.browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
    await expect.poll(() => page.locator(blocks.content).inputValue(), { timeout: 15_000 }).toBe(body);
    await page.getByText('GÉNÉRATION').waitFor({ state: 'detached' });
    const longTasks = longTasksOf(await suite.browser.stopTracing());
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
    expect(longTasks, 'main-thread tasks of 50 ms or more while typing').toEqual([]);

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

    // A custom day: the picker opens on today + 7 days and its day ends at 23:59.
    const picker = page.getByRole('dialog');
    // The picker is a chunk of its own: on a loaded machine a tap during the layout change can be lost, so it is made again while no picker shows.
    const ok = picker.getByRole('button', { name: 'OK' });
    await expect
      .poll(
        async () => {
          if (await ok.isVisible()) return true;
          if ((await picker.count()) === 0) await page.getByTestId('publish-expiry').getByRole('button', { name: 'Personnalisé' }).click({ timeout: 10_000 }).catch(() => {});
          return ok.isVisible();
        },
        { timeout: 90_000, interval: 5_000 },
      )
      .toBe(true);
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText(/^Disparaîtra le \d+ \S+ \d{4} à 23h59$/).waitFor();
    expect(await page.getByTestId('publish-expiry').getByRole('button', { name: /^\d+ \S+ \d{4}$/ }).getAttribute('aria-pressed')).toBe('true');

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
