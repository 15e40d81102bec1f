import { describe, expect, it } from 'vitest';
import type { ProbeMessage } from '../e2e-pages/conversation_probe';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

// 120 messages kept on the device, one a minute, so the list is many screens long; all read,
// so the conversation opens at its end whether the device's rows or the server's come first.
const messages: ProbeMessage[] = Array.from({ length: 120 }, (_, i) => ({
  id: String(500 + i),
  senderId: i % 2 === 0 ? '3' : '1',
  content: `Ligne ${i + 1}`,
  createdAt: new Date(Date.UTC(2026, 0, 5, 8, i)).toISOString(),
  status: 'read',
}));

describe('scroll thumb in a conversation in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('shows on scroll, hides 1500 ms after the last scroll, and dragging it moves the message list', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
    await page.evaluate(async (stored) => {
      await window.conversationProbe.storeConversation('1000', '3');
      await window.conversationProbe.storeMessages('1000', stored);
    }, messages);
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    const list = page.getByTestId('message-list');
    const strip = page.getByTestId('chat-scroll-thumb');
    await page.getByText('Ligne 120', { exact: true }).waitFor();
    // The server's two later messages come last, with the scroll that brings them.
    await page.getByText('Oui, ce matin. Merci !', { exact: true }).waitFor();
    // Opening at the end scrolled the list: let that countdown run out first.
    await page.locator('[data-testid="chat-scroll-thumb"][data-visible="false"]').waitFor({ timeout: 5000 });

    // Two scrolls 1 s apart: the thumb stays and hides 1500 ms after the second, measured in the page.
    const timing = await list.evaluate(async (el) => {
      const thumb = el.parentElement!.querySelector<HTMLElement>('[data-testid="chat-scroll-thumb"]')!;
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const visible = (value: string) =>
        new Promise<void>((resolve) => {
          if (thumb.dataset.visible === value) return resolve();
          const observer = new MutationObserver(() => {
            if (thumb.dataset.visible !== value) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(thumb, { attributes: true, attributeFilter: ['data-visible'] });
        });
      el.scrollBy(0, -300);
      const first = performance.now();
      // The scroll event comes with the next frame, the strip with the redraw after it.
      await visible('true');
      const shownAfterScroll = thumb.dataset.visible;
      // The second scroll 1 s after the first, as a reader makes it.
      await wait(Math.max(0, 1_000 - (performance.now() - first)));
      const shownBeforeSecond = thumb.dataset.visible;
      el.scrollBy(0, -300);
      const second = performance.now();
      await visible('false');
      return { shownAfterScroll, shownBeforeSecond, hiddenAfter: performance.now() - second };
    });
    expect(timing.shownAfterScroll).toBe('true');
    expect(timing.shownBeforeSecond).toBe('true');
    // Counted from the second scroll (the component tests hold the exact 1500 ms on fake timers).
    expect(timing.hiddenAfter).toBeGreaterThanOrEqual(1450);
    // Hidden, the strip lets the pointer through to the list.
    expect(await strip.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    // Shown again, a press at the strip's middle brings the list to the middle, a drag to its bottom to the end.
    await list.evaluate((el) => el.scrollBy(0, -200));
    await page.locator('[data-testid="chat-scroll-thumb"][data-visible="true"]').waitFor();
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + 13, box.y + box.height / 2);
    await page.mouse.down();
    const middle = await list.evaluate((el) => ({ top: el.scrollTop, extent: el.scrollHeight - el.clientHeight }));
    expect(Math.abs(middle.top - middle.extent / 2)).toBeLessThan(middle.extent * 0.1);
    await expect.poll(() => page.getByText('Ligne 120', { exact: true }).isVisible()).toBe(false);
    await page.mouse.move(box.x + 13, box.y + box.height - 1, { steps: 6 });
    // Rows measured on the way may lengthen the list: one more move at the bottom reaches its end.
    await page.mouse.move(box.x + 13, box.y + box.height - 2);
    await page.mouse.move(box.x + 13, box.y + box.height - 1);
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    await page.getByText('Ligne 120', { exact: true }).waitFor();
    expect((await strip.locator('[data-thumb]').boundingBox())!.width).toBeCloseTo(7, 1);
    await page.mouse.up();
    await page.locator('[data-testid="chat-scroll-thumb"][data-visible="false"]').waitFor();
    expect(errors).toEqual([]);
  });
});
