// Raw pointer handling of message rows in Chromium: a long press on a group
// bubble opens its actions, a short drag does nothing, a swipe past the trigger
// replies; on a one-to-one page a long press selects with the reaction picker,
// taps and right clicks toggle the selection.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdOnPageClock, pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { openProbeConversation } from './support/conversation_probe';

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
    // Others write to this group: the row can move between reading its box and
    // the end of a gesture. Each gesture reads the box again, and one the row
    // moved under is made again.
    const gesture = async (distance: number, holdMs: number): Promise<boolean> => {
      const before = (await bubble.boundingBox())!;
      const x = before.x + 20;
      const y = before.y + before.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      if (holdMs > 0) await holdOnPageClock(page, holdMs);
      if (distance > 0) await page.mouse.move(x + distance, y, { steps: 12 });
      await page.mouse.up();
      const after = await bubble.boundingBox();
      return after !== null && Math.abs(after.y - before.y) < 1;
    };
    const tried = async (act: () => Promise<boolean>, shown: (timeout: number) => Promise<unknown>) => {
      for (let attempt = 1; ; attempt++) {
        const stayed = await act();
        if (stayed || attempt === 3) {
          await shown(30_000);
          return;
        }
        try {
          await shown(3_000);
          return;
        } catch {
          // The row moved: made again below.
        }
      }
    };

    const sheet = page.getByTestId('group_actions_sheet');
    await tried(
      () => gesture(0, 600),
      (timeout) => sheet.waitFor({ timeout }),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await gesture(60, 0);
    // proves that a short swipe opens no reply bar
    await page.waitForTimeout(300);
    expect(await group.getByTestId('group-reply-edit-bar').count()).toBe(0);
    const bar = group.getByTestId('group-reply-edit-bar');
    await tried(
      () => gesture(160, 0),
      (timeout) => bar.waitFor({ timeout }),
    );
    expect(await bar.getAttribute('data-mode')).toBe('reply');
    // The row slid back.
    await expect.poll(async () => (await bubble.boundingBox())?.x).toBeCloseTo(box.x, 0);
    expect(errors).toEqual([]);
  });

  it('one-to-one rows: swipes answer either side, a long press selects with the picker, a tap and a right click toggle', async () => {
    const page = await suite.newPage({ width: 900, height: 800 });
    const errors = pageErrors(page);
    await openProbeConversation(page);
    const list = page.getByTestId('message-list');
    const bubble = (text: string) => list.locator('[data-message-id]').filter({ hasText: text });
    const theirs = bubble('Bonjour Léa');
    const mine = bubble('Oui, ce matin. Merci !');
    await mine.waitFor();
    const bar = page.getByTestId('reply-edit-bar');

    const drag = async (target: typeof theirs, distance: number) => {
      const box = (await target.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + distance, y, { steps: 12 });
      await page.mouse.up();
      return box;
    };
    await drag(theirs, 60);
    // proves that a short drag opens no reply bar
    await page.waitForTimeout(300);
    expect(await bar.count()).toBe(0);
    const before = await drag(theirs, 160);
    await bar.getByText('Répondre à Claire Dubois').waitFor();
    await expect.poll(async () => (await theirs.boundingBox())?.x).toBeCloseTo(before.x, 0);
    await drag(mine, -160);
    await bar.getByText('Répondre à moi').waitFor();
    await page.getByRole('button', { name: 'Annuler la réponse' }).click();
    await bar.waitFor({ state: 'detached' });

    // Held: the row dims, and at 500 ms selection starts with the reaction picker over the bubble.
    await list.evaluate((element) => {
      const seen: string[] = [];
      Object.assign(window, { pressedSeen: seen });
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as HTMLElement;
          seen.push(`${target.closest<HTMLElement>('[data-row-id]')?.dataset.rowId}:${target.dataset.pressed}`);
        }
      });
      observer.observe(element, { subtree: true, attributes: true, attributeFilter: ['data-pressed'] });
    });
    // The list grew back when the bar left: hover waits until the bubble stands still.
    await theirs.hover();
    await page.mouse.down();
    // a long press, held on the page's own clock
    await holdOnPageClock(page, 600);
    await page.mouse.up();
    expect(await page.evaluate(() => (window as unknown as { pressedSeen: string[] }).pressedSeen)).toEqual(['101:true', '101:false']);
    const title = page.getByTestId('selection_appbar').getByRole('heading');
    await expect.poll(() => title.textContent()).toBe('1 sélectionné');
    await page.getByTestId('reaction-picker').waitFor();
    expect(await page.getByLabel('Actions du message').count()).toBe(0);

    await mine.click();
    await expect.poll(() => title.textContent()).toBe('2 sélectionnés');
    await theirs.click({ button: 'right' });
    await expect.poll(() => title.textContent()).toBe('1 sélectionné');
    await mine.click();
    await page.getByTestId('selection_appbar').waitFor({ state: 'detached' });
    expect(await bar.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
