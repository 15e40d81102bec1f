import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/seen_by_probe.html';

const box = async (locator: Locator) => (await locator.boundingBox())!;
const round = (n: number) => Math.round(n * 100) / 100;
// What a generated-content label draws (the chip's count, an avatar's initials).
const drawn = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el, '::after').content.replace(/^"|"$/g, ''));
const readerIds = (strip: Locator) => strip.locator('[data-reader]').evaluateAll((els) => els.map((el) => el.getAttribute('data-reader')).reverse());

describe('chat views in Chromium', () => {
  const suite = browserForSuite();

  async function openProbe(reducedMotion: 'reduce' | 'no-preference'): Promise<{ page: Page; errors: string[] }> {
    const context = await suite.newContext({ viewport: { width: 800, height: 900 }, reducedMotion });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByRole('heading', { name: 'Vues du chat' }).waitFor();
    return { page, errors };
  }

  it('lays the seen-by strip out for the width its parent offers, newest reader on top, photo over the initials', async () => {
    const { page, errors } = await openProbe('no-preference');
    const wide = page.getByTestId('parent_wide').getByTestId('seen-by');
    const narrow = page.getByTestId('parent_narrow').getByTestId('seen-by');
    await wide.waitFor();

    // 300 px offered (312 minus the 12 px inset): four avatars and "+1"; 200 px: three and "+2".
    expect(await readerIds(wide)).toEqual(['4', '1', '2', '3']);
    expect(await drawn(wide.getByTestId('seen-by-chip'))).toBe('+1');
    // The strip's width eases to its size: read it once it settled.
    await expect.poll(async () => round((await box(wide)).width)).toBeCloseTo(93.92, 1);
    expect(await readerIds(narrow)).toEqual(['4', '1', '2']);
    expect(await drawn(narrow.getByTestId('seen-by-chip'))).toBe('+2');
    await expect.poll(async () => round((await box(narrow)).width)).toBeCloseTo(81.68, 1);
    // Aligned with the own message's side, 12 px from the right edge.
    const parent = await box(page.getByTestId('parent_wide'));
    expect(parent.x + parent.width - ((await box(wide)).x + (await box(wide)).width)).toBeCloseTo(12, 0);

    // Where the first two avatars overlap, the newest reader's lies on top.
    const strip = await box(wide);
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-reader]')?.getAttribute('data-reader') ?? null, { x: strip.x + 15, y: strip.y + 9 });
    expect(onTop).toBe('4');

    // Marc's photo comes from the avatar stream and covers his initials; Léa has none, so hers stay.
    const marcPhoto = wide.locator('[data-reader="4"] [data-testid="member_photo"]');
    await page.waitForFunction((el) => (el as HTMLImageElement | null)?.naturalWidth !== 0 && getComputedStyle(el!).opacity === '1', await marcPhoto.elementHandle(), { timeout: 5_000 });
    await wide.locator('[data-reader="1"] [data-testid="member_photo"]').waitFor({ state: 'detached' });
    expect(await drawn(wide.locator('[data-reader="1"] [data-testid="member_initials"]'))).toBe('LM');

    // The whole strip takes the tap, its gap before the chip included.
    await page.mouse.click(strip.x + 3 * 12.24 + 18 + 2, strip.y + 9);
    await page.getByTestId('taps').filter({ hasText: '1' }).waitFor();
    expect(await wide.getAttribute('aria-label')).toBe('Vu par 5 personne(s)');
    // The drawn initials and count are not text, so the strip's name is its whole label.
    expect(await seriousViolations(page)).toEqual([]);

    // The parent narrows: three avatars and "+2", the width following over 200 ms.
    await page.getByRole('button', { name: 'Rétrécir' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="parent_wide"] [data-reader]').length === 3);
    expect(await drawn(wide.getByTestId('seen-by-chip'))).toBe('+2');
    await expect.poll(async () => round((await box(wide)).width)).toBeCloseTo(81.68, 1);

    // The date chip's lines share the row's free width, each fading away from the chip.
    const lines = page.getByTestId('date_row').getByTestId('zelt_fade_line');
    const [left, right] = [await box(lines.nth(0)), await box(lines.nth(1))];
    expect(left.height).toBe(1);
    expect(Math.abs(left.width - right.width)).toBeLessThan(1);
    expect(left.width).toBeGreaterThan(50);
    expect(errors).toEqual([]);
  });

  it.each([
    ['no-preference', false],
    ['reduce', true],
  ] as const)('motion setting %s: the spinner turns only while sending, ticks draw in unless reduced, messages enter unless reduced', async (setting, reduced) => {
    const { page, errors } = await openProbe(setting);
    const receipt = page.locator('[data-receipt]');
    expect(await receipt.getAttribute('data-receipt')).toBe('sending');
    expect(await page.locator('[data-spinner]').evaluate((el) => el.getAnimations().length)).toBe(1);

    await page.getByRole('button', { name: 'read', exact: true }).click();
    await page.locator('[data-receipt="read"]').waitFor();
    expect(await page.locator('[data-spinner]').count()).toBe(0);
    const fractions = () => page.locator('[data-tick]').evaluateAll((els) => els.map((el) => el.getAttribute('data-fraction')));
    if (reduced) expect(await fractions()).toEqual(['1.000', '1.000']);
    else expect(await fractions()).not.toEqual(['1.000', '1.000']);
    // The ticks' animation over.
    await expect.poll(fractions).toEqual(['1.000', '1.000']);
    await expect.poll(() => receipt.evaluate((el) => el.getAnimations().length)).toBe(0);

    await page.getByRole('button', { name: 'pending' }).click();
    await page.locator('[data-receipt="sending"] [data-spinner]').waitFor();

    await page.getByRole('button', { name: 'Nouveau message' }).click();
    const revealed = page.getByTestId('revealed').locator('xpath=..');
    await revealed.waitFor();
    expect(await revealed.evaluate((el) => el.getAnimations().length)).toBe(reduced ? 0 : 1);
    expect(errors).toEqual([]);
  });
});
