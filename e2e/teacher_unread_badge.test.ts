// The teacher's "Messagerie" badge in Chromium over the local back end: the sum of
// the messaging rows' unread counts (conversations and forum rows), live as a
// student's messages come in and as the teacher reads them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

async function studentSends(token: string, content: string): Promise<void> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ receiver_id: 3, content, type: 'text' }),
  });
  if (!reply.ok) throw new Error(`send_message ${reply.status}`);
}

/** The rail badge and the sum of the rows' unread counts, as the teacher sees them. */
const figures = (page: Page) =>
  page.evaluate(() => ({
    badge: Number(document.querySelector('[data-rail-item="teacher_messaging"] [data-badge]')?.getAttribute('data-badge') ?? '0'),
    rows: [...document.querySelectorAll<HTMLElement>('[data-testid="conversation_tile"]')].reduce((sum, tile) => sum + Number(tile.dataset.unread ?? '0'), 0),
  }));

/**
 * How the rail badge shows its number: "canvas" (drawn in its canvas, red pixels in it,
 * the generated content off), "text" (its generated content alone), or what it shows else.
 */
const badgeDrawing = (page: Page) =>
  page.evaluate(() => {
    const badge = document.querySelector('[data-rail-item="teacher_messaging"] [data-badge]');
    if (badge === null) return 'no badge';
    const content = getComputedStyle(badge, '::after').content;
    const canvas = badge.querySelector('canvas');
    if (canvas === null) return content === 'none' ? 'nothing' : 'text';
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let red = 0;
    for (let index = 0; index < pixels.length; index += 4) if (pixels[index + 3] > 200 && pixels[index] > 200 && pixels[index + 1] < 120) red += 1;
    return content === 'none' && red > 0 ? 'canvas' : `canvas with ${red} red pixels, content ${content}`;
  });

describe('the teacher’s messaging badge', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('is the rows’ unread sum: at the start, as two messages come in, once their conversation is read', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    const lea = page.locator('[data-testid="conversation_tile"][data-key="1"]');
    await lea.waitFor();
    // Léa's conversation, the class group and the L2 promotion carry one each.
    await expect.poll(() => figures(page), { timeout: 20_000 }).toEqual({ badge: 3, rows: 3 });

    const token = await apiToken('etudiant');
    await studentSends(token, 'Bonjour Madame');
    await studentSends(token, 'Une question sur le TP');
    await expect.poll(() => figures(page), { timeout: 10_000 }).toEqual({ badge: 5, rows: 5 });
    // Once the count moves, its canvas draws the number, and only it.
    expect(await badgeDrawing(page)).toBe('canvas');

    await lea.click();
    await expect.poll(() => lea.getAttribute('data-unread')).toBe('0');
    await expect.poll(() => figures(page), { timeout: 10_000 }).toEqual({ badge: 2, rows: 2 });
  });

  it('follows a read on her other device: the computer reads Léa’s conversation, the phone’s badge and row come down to the server’s figure', async () => {
    const phone = await suite.newPage({ width: 390, height: 844 });
    const computer = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(phone, 'enseignant', 'TeacherNavigation');
    await signInToShell(computer, 'enseignant', 'TeacherNavigation');
    const token = await apiToken('etudiant');
    await studentSends(token, 'Bonjour Madame');
    const phoneBadge = () => phone.evaluate(() => Number(document.querySelector('[data-bar-item="teacher_messaging"] [data-badge]')?.getAttribute('data-badge') ?? '0'));
    const lea = (page: Page) => page.locator('[data-testid="conversation_tile"][data-key="1"]');
    await expect.poll(phoneBadge, { timeout: 20_000 }).toBe(4);
    await expect.poll(() => lea(phone).getAttribute('data-unread'), { timeout: 20_000 }).toBe('2');

    await lea(computer).click();
    await expect.poll(() => lea(computer).getAttribute('data-unread')).toBe('0');
    // The phone's next fetch brings the server's state (its connected poll runs every 30 s).
    await expect.poll(() => lea(phone).getAttribute('data-unread'), { timeout: 45_000 }).toBe('0');
    await expect.poll(phoneBadge, { timeout: 10_000 }).toBe(2);
  }, 120_000);
});
