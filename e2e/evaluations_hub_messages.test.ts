// The teacher's evaluations hub while a student writes to her, message after
// message, in Chromium over the local back end: the student's absent photo is
// asked at most once, no step of the message's reception logs a failure, with
// the page's notifications refused or allowed.
import { describe, expect, it } from 'vitest';
import { apiToken, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

/** The student's user id in the seeded campus: an account without a photo. */
const studentId = '1';
const messages = 6;

async function studentSends(token: string, content: string): Promise<number> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ receiver_id: 3, content, type: 'text' }),
  });
  if (!reply.ok) throw new Error(`send_message ${reply.status}`);
  return Number(((await reply.json()) as { data: { id: number } }).data.id);
}

describe('evaluations hub while messages arrive', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each([
    ['refused', [], false],
    ['allowed', ['notifications'], true],
  ] as const)('notifications %s: over six messages the absent photo is asked at most once in the page life, no failure line', async (_name, permissions, notified) => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    await context.grantPermissions([...permissions], { origin: e2eEnv.appUrl });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const photoRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/get_avatar.php') && url.searchParams.get('user_id') === studentId) photoRequests.push(request.url());
    });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.locator('[data-rail-item="teacher_quiz"]').click();
    await page.getByTestId('evaluations_home').getByTestId('overview_card').waitFor({ timeout: 30_000 });
    lines.length = 0;

    const token = await apiToken('etudiant');
    const ids: number[] = [];
    for (let i = 0; i < messages; i++) ids.push(await studentSends(token, `Question ${i}`));
    // Each message is received: its line is logged.
    await expect.poll(() => ids.every((id) => lines.some((line) => line.startsWith(`Message reçu: id=${id} `))), { timeout: 20_000 }).toBe(true);
    // Allowed, each message is notified with the sender's initials.
    const drawn = () => lines.filter((line) => line === '[FCM] avatar: initiales (photo indisponible)').length;
    if (notified) await expect.poll(drawn).toBe(messages);
    else expect(drawn()).toBe(0);
    expect(photoRequests.length).toBeLessThanOrEqual(1);
    expect(lines.filter((line) => line.startsWith('[WS] '))).toEqual([]);
  });
});
