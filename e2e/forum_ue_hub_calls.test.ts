// A group call from the course-unit hub between two people in Chromium, in
// promotion 2's INF301: Yanis (co-animator) may call only the students' group;
// Claire (teacher) calls it by voice and Yanis's app rings in his shell.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInToShell, waitForShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite, fakeMediaArgs } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_conversation_probe.html';

/**
 * Signs in on the shell first, then opens the probe page in the same tab, so the page finds the
 * session already stored in the context. Returns once the hub is visible, so callers can act on it
 * at once.
 */
async function hubAs(context: BrowserContext, role: string, shell: string): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, role, shell);
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.getByTestId('forum_ue_hub').waitFor({ timeout: 20_000 });
  return page;
}

const teachersRow = (page: Page) => page.locator('[data-testid="hub_group_row"][data-group="teacher"]');

describe('group calls from the course-unit hub in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  it('Yanis is offered the students group alone; Claire calls it by voice and Yanis rings', async () => {
    const yanis = await hubAs(await suite.newContext({ viewport: { width: 420, height: 860 } }), 'candidat', 'StudentNavigation');
    // The channel read from the server closes the teachers group to a co-animator.
    await teachersRow(yanis).getByTestId('hub_group_lock').waitFor({ timeout: 15_000 });
    // Pressed only after the lock has been seen on the teachers' row: before that, the sheet could
    // still be built from rights not yet read from the server.
    await yanis.getByRole('button', { name: 'Appel vocal' }).click();
    const sheet = yanis.getByTestId('hub_call_sheet');
    await sheet.waitFor();
    // Comparing the whole list proves that the teachers' group is absent, not merely disabled. The
    // single choice is also checked in advance, so Yanis would have nothing to pick.
    expect(await sheet.getByRole('radio').allTextContents()).toEqual(['Étudiants']);
    expect(await sheet.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    expect(await sheet.getByTestId('hub_call_consequence').textContent()).toBe('Les membres de « Étudiants » vont être appelés.');
    expect(await seriousViolations(yanis)).toEqual([]);
    await sheet.getByRole('button', { name: 'Annuler' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Cancelling must leave the call buttons usable; the flag is read after the sheet has left the
    // page.
    expect(await yanis.getByTestId('hub_call_actions').getAttribute('data-busy')).toBe('false');

    // Back in his shell, whose socket rings him.
    await yanis.goto(e2eEnv.appUrl);
    await waitForShell(yanis, 'StudentNavigation');
    // Claire may call only once the server counts user 6 as connected. A call started before his
    // socket is up could ring nobody, and the wait for the incoming call would then run out.
    await expect.poll(() => control.isOnline(6), { timeout: 15_000 }).toBe(true);
    const claire = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    // Empties the request log so that the list compared below holds only what Claire's call sends.
    await control.clearRequests();
    await claire.getByRole('button', { name: 'Appel vocal' }).click();
    const claireSheet = claire.getByTestId('hub_call_sheet');
    await claireSheet.getByRole('radio', { name: 'Étudiants' }).click();
    await claireSheet.getByRole('button', { name: 'Appeler' }).click();
    // The list must hold exactly one start request, so a double send fails too. `forum_conv_id`
    // repeats the three fields sent beside it: promotion 2, channel 15 and group "students" give
    // "forum:2:15:students". `scope_id` is the promotion again.
    await expect.poll(async () => (await control.requests()).filter((e) => e.path === '/api/calls/start.php').map((e) => e.body), { timeout: 15_000 }).toEqual([
      { conversation_id: 0, scope: 'forum', scope_id: 2, call_type: 'audio', mode: 'call', forum_conv_id: 'forum:2:15:students', promo_id: 2, channel_id: 15, grp: 'students' },
    ]);
    const ringing = yanis.locator('[data-incoming-call]');
    await ringing.waitFor({ timeout: 15_000 });
    await ringing.getByText('Claire Dubois · appel vocal de groupe').waitFor();
    // Refusing closes the ringing panel on Yanis's side, and the test ends with no call left open
    // on his screen.
    await ringing.getByRole('button', { name: 'Refuser' }).click();
    await ringing.waitFor({ state: 'detached' });
  }, 180_000);
});
