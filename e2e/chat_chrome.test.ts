/*
 * Measures the chat's scroll thumb and its attachment menu on a probe page, where a real browser
 * does the layout. One test scrolls the list, checks the thumb's geometry, then drags it and times
 * its hiding; these steps share one page and build on each other. The other loads the same page
 * afresh at two widths, on either side of a layout change, and counts the buttons in each row.
 */
import { describe, expect, it } from 'vitest';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/chat_chrome_probe.html';

describe('conversation chrome in Chromium', () => {
  const suite = browserForSuite();

  it('draws the thumb 58.4 long over V 600 / E 5400 / H 584, drags to both ends, stays while held and hides 1.5 s after', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByRole('heading', { name: 'Habillage du chat' }).waitFor();
    const list = page.getByTestId('list');
    const strip = page.getByTestId('chat-scroll-thumb');
    const thumb = strip.locator('[data-thumb]');
    await list.evaluate((el) => el.scrollTo(0, 5400));
    await page.locator('[data-testid="chat-scroll-thumb"][data-visible="true"]').waitFor();
    const stripBox = (await strip.boundingBox())!;
    const thumbBox = (await thumb.boundingBox())!;
    // With 600 visible and 5400 left to scroll, the content is 6000 high, so the thumb takes 584 ×
    // 600 / 6000 = 58.4. At the far end its top sits at 584 − 58.4 = 525.6.
    expect(stripBox.height).toBeCloseTo(584, 1);
    expect(thumbBox.height).toBeCloseTo(58.4, 1);
    expect(thumbBox.y - stripBox.y).toBeCloseTo(525.6, 1);
    expect(stripBox.x + stripBox.width - (thumbBox.x + thumbBox.width)).toBeCloseTo(3, 1);

    // The press lands at the top of the strip while the thumb is at the bottom, so pressing alone
    // has to bring the list to 0, before any move.
    await page.mouse.move(stripBox.x + 13, stripBox.y + 1);
    await page.mouse.down();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await page.mouse.move(stripBox.x + 13, stripBox.y + stripBox.height - 1, { steps: 4 });
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(5399);
    expect((await thumb.boundingBox())!.width).toBeCloseTo(7, 1);
    // proves that the strip stays while the thumb is held
    await page.waitForTimeout(1800);
    // 1.8 s is longer than the 1.5 s hiding delay, so only the hold can keep the strip visible.
    // The 1 s after the release is shorter than the delay.
    expect(await strip.getAttribute('data-visible')).toBe('true');
    await page.mouse.up();
    // proves that the strip stays just after the release
    await page.waitForTimeout(1000);
    expect(await strip.getAttribute('data-visible')).toBe('true');
    await page.locator('[data-testid="chat-scroll-thumb"][data-visible="false"]').waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    [600, [4, 2]],
    [601, [6]],
  ] as const)('lays the attachment menu out in rows of %i px wide: %j', async (width, rows) => {
    const page = await suite.newPage({ width, height: 1200 });
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    const buttons = page.getByTestId('attachment-menu').getByRole('button');
    await buttons.first().waitFor();
    const tops = await buttons.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    // Buttons with the same rounded top form one row. The Set keeps the order of first appearance,
    // so the counts read row by row: six buttons at 600 px give 4, then 2.
    const counts = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    expect(counts).toEqual(rows);
    const first = (await buttons.first().boundingBox())!;
    expect(first.height / first.width).toBeCloseTo(0.9, 2);
  });
});
