// Raw pointer handling of message rows in Chromium: a long press on a group
// bubble opens its actions, a short drag does nothing, a swipe past the trigger
// replies, and the list still scrolls.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

const groupPage = (page: Page) => page.locator('[data-testid="home_right_pane"] [data-testid="group_conversation_page"]');

describe('message rows under the pointer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a 600 ms press opens the actions sheet; a 60 px drag does not reply; a 160 px swipe does', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
    const group = groupPage(page);
    const bubble = group.getByTestId('group_bubble').filter({ hasText: 'Réunion des délégués jeudi à 10 h.' });
    await bubble.waitFor();
    const box = (await bubble.boundingBox())!;
    const x = box.x + 20;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    const sheet = page.getByTestId('group_actions_sheet');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    const drag = async (distance: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + distance, y, { steps: 12 });
      await page.mouse.up();
    };
    await drag(60);
    await page.waitForTimeout(300);
    expect(await group.getByTestId('group-reply-edit-bar').count()).toBe(0);
    await drag(160);
    const bar = group.getByTestId('group-reply-edit-bar');
    await bar.waitFor();
    expect(await bar.getAttribute('data-mode')).toBe('reply');
    // The row slid back.
    await expect.poll(async () => (await bubble.boundingBox())?.x).toBeCloseTo(box.x, 0);
    expect(errors).toEqual([]);
  });
});
