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

    await lea.click();
    await expect.poll(() => lea.getAttribute('data-unread')).toBe('0');
    await expect.poll(() => figures(page), { timeout: 10_000 }).toEqual({ badge: 2, rows: 2 });
  });
});
