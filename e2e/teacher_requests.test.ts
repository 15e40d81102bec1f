/*
 * Exercises the teacher's inbox of student requests on a probe page at phone size. The first
 * journey works on seeded data and checks the exact calls made from opening a request to the
 * reload after the answer; the second scripts 2,000 requests and checks that the list draws only a
 * part of them. Both go through `openInbox`, which signs in before moving to the probe page in the
 * same context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/teacher_requests_probe.html?teacher=1&user=3&evaluation=101';
const requestPath = '/api/teachers/controllers/request.php';

describe('teacher requests inbox in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openInbox(options: { withoutSync?: boolean } = {}): Promise<Page> {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    // The notes client's 30 s sync asks again for every GET it served lately, the inbox's among them:
    // left out where the journey counts the inbox's own requests, which a late-running case would see it in.
    if (options.withoutSync === true) {
      await context.addInitScript(() => {
        const every = window.setInterval.bind(window);
        // Only intervals of exactly 30,000 ms are dropped, with 0 returned in place of a timer id;
        // the rest pass through with their arguments. The original is kept in `every` because the
        // wrapper would otherwise call itself.
        window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => (ms === 30_000 ? 0 : every(handler, ms, ...args))) as typeof window.setInterval;
      });
    }
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByRole('heading', { name: 'Requêtes des étudiants' }).waitFor();
    return page;
  }

  it('the seeded inbox: pending count, a pending request marked seen, an answer with a corrected grade, one reload', async () => {
    const page = await openInbox({ withoutSync: true });
    await page.getByText('1 en attente de traitement').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Emptied once the list is on screen, so its first load stays out of the sequence compared
    // below.
    await control.clearRequests();
    await page.locator('[data-request-id="1"]').click();
    await page.getByLabel('Note corrigée').fill('15,5');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.getByTestId('sent_answer').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    // Waited for before the log is read, since the closing `GET by_teacher` belongs to the
    // expected sequence.
    await page.getByText('Tout est traité').waitFor();
    const actions = (await control.requests()).filter((r) => r.path === requestPath).map((r) => `${r.method} ${r.query.action}`);
    expect(actions).toEqual(['PUT mark_seen', 'GET get', 'PUT respond', 'GET by_teacher']);
    const respond = (await control.requests()).find((r) => r.query.action === 'respond')!;
    // The comma typed in the field must arrive as the number 15.5, and `traite_par` matches
    // `user=3` in the probe address.
    expect(respond.body).toEqual({ statut: 'acceptee', traite_par: 3, note_corrigee: 15.5 });
  });

  it('2,000 requests: fewer than 300 row nodes, a chip re-filters the list', async () => {
    const statuts = ['en_attente', 'vue', 'acceptee', 'rejetee'];
    // Statuses repeat every four ids: 1, 5, 9… are `en_attente` and 4, 8, 12… are `rejetee`, which
    // gives 500 of each.
    const data = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, statut: statuts[i % 4], sujet: `Requête ${i + 1}`, type: 'reclamation_note', course_code: 'INF301' }));
    // Set before the inbox opens, so its first load already gets the long list.
    await control.script({ path: requestPath, method: 'GET', body: { success: true, data } });
    const page = await openInbox();
    await page.locator('[data-request-id="1"]').waitFor();
    // The count covers the whole list, not just the rows drawn.
    expect(await page.getByText('500 en attente de traitement').isVisible()).toBe(true);
    expect(await page.locator('[data-request-id]').count()).toBeLessThan(300);
    await page.getByRole('button', { name: /^Rejetées/ }).click();
    await page.locator('[data-request-id="4"]').waitFor();
    expect(await page.locator('[data-request-id="1"]').count()).toBe(0);
    // 500 requests still match the chip, so the limit on drawn rows is tested again after
    // filtering.
    expect(await page.locator('[data-request-id]').count()).toBeLessThan(300);
  });
});
