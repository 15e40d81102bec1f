// Raw pointer handling of message rows in Chromium: a long press on a group
// bubble opens its actions, a short drag does nothing, a swipe past the trigger
// replies; on a one-to-one page a long press selects with the reaction picker,
// taps and right clicks toggle the selection.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { holdOnPageClock, pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { openProbeConversation } from './support/conversation_probe';

// Moves the pressed pointer sideways in steps of 20 px: the first step already
// leaves the press's 18 px, so a long press ends with the first move the page gets.
const slide = (page: Page, x: number, y: number, distance: number) => page.mouse.move(x + distance, y, { steps: Math.ceil(Math.abs(distance) / 20) });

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
      if (distance > 0) await slide(page, x, y, distance);
      await page.mouse.up();
      const after = await bubble.boundingBox();
      return after !== null && Math.abs(after.y - before.y) < 1;
    };
    const sheet = page.getByTestId('group_actions_sheet');
    const bar = group.getByTestId('group-reply-edit-bar');
    // Waits for what the gesture showed. A swipe whose first move reached the
    // page after the 500 ms hold was a long press there (its actions sheet
    // opens): that one is closed and made again, as one the row moved under.
    const tried = async (act: () => Promise<boolean>, shown: Locator) => {
      for (let attempt = 1; ; attempt++) {
        const stayed = await act();
        const last = attempt === 3;
        const answer = shown === sheet ? sheet : shown.or(sheet).first();
        try {
          await answer.waitFor({ timeout: stayed || last ? 30_000 : 3_000 });
        } catch (error) {
          if (stayed || last) throw error;
          continue;
        }
        if (shown === sheet || (await shown.isVisible())) return;
        if (last) throw new Error('each swipe was taken for a long press: its first move came after the hold');
        await closeSheet();
      }
    };
    const closeSheet = async () => {
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    };

    await tried(() => gesture(0, 600), sheet);
    await closeSheet();

    await gesture(60, 0);
    // proves that a short swipe opens no reply bar
    await page.waitForTimeout(300);
    expect(await bar.count()).toBe(0);
    if (await sheet.isVisible()) await closeSheet();
    await tried(() => gesture(160, 0), bar);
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
      // The list changes height as the reply bar comes and goes: hover waits until the row stands still.
      await target.hover();
      const box = (await target.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await slide(page, x, y, distance);
      await page.mouse.up();
      return box;
    };
    const selection = page.getByTestId('selection_appbar');
    const leaveSelection = async () => {
      await page.getByRole('button', { name: 'Quitter la sélection' }).click();
      await selection.waitFor({ state: 'detached' });
    };
    // As in the group: a swipe whose first move reached the page after the hold
    // was a long press there too (the row is selected before the reply opens),
    // so both are undone and the swipe is made again.
    const swiped = async (target: typeof theirs, distance: number, shown: Locator) => {
      for (let attempt = 1; ; attempt++) {
        const box = await drag(target, distance);
        await shown.or(selection).first().waitFor();
        if (!(await selection.isVisible())) return box;
        if (attempt === 3) throw new Error('each swipe was taken for a long press: its first move came after the hold');
        await leaveSelection();
        if (await bar.isVisible()) {
          await page.getByRole('button', { name: 'Annuler la réponse' }).click();
          await bar.waitFor({ state: 'detached' });
        }
      }
    };
    await drag(theirs, 60);
    // proves that a short drag opens no reply bar
    await page.waitForTimeout(300);
    expect(await bar.count()).toBe(0);
    if (await selection.isVisible()) await leaveSelection();
    const before = await swiped(theirs, 160, bar.getByText('Répondre à Claire Dubois'));
    await expect.poll(async () => (await theirs.boundingBox())?.x).toBeCloseTo(before.x, 0);
    await swiped(mine, -160, bar.getByText('Répondre à moi'));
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
