// The messaging home's send-documents mode in Chromium: a teacher's library
// document sent to a contact picked in the Messages tab and a group picked in
// the groups tab; a group row of the Messages tab is refused.
import { describe, expect, it } from 'vitest';
import type { SendDocsProbe } from '../e2e-pages/send_docs_probe';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { swipeToTab } from './support/home_tabs';
import { e2eEnv } from './support/env';

/** Claire's seeded course plan, as the library lists it. */
const coursePlan: Parameters<SendDocsProbe['start']>[0][number] = {
  uuid: '7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e401',
  name: 'Plan du cours INF301.pdf',
  ext: 'pdf',
  kind: 'document',
  created_at: '2026-02-02 09:00:00',
  size: 22,
  downloads: 0,
  tags: ['cours:INF301', 'vis:course'],
};

/**
 * The back end's log holds requests of many kinds, so this keeps the POSTs to the library's send
 * route and reduces each to its body's target. It reads whatever was logged since the last clear,
 * which is why the case clears the log just before the final click.
 */
const sends = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/library/send.php').map((r) => (r.body as { target: unknown }).target);

describe('send-documents mode in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('checks a contact and a group, refuses a group row of the Messages tab, sends and tells the result', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    const errors = pageErrors(page);
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    // The probe opens in the page that has just signed in, so it runs in the same browser context
    // and finds the storage the sign-in left.
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/send_docs_probe.html`);
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
    await page.getByTestId('conversation_tile').first().waitFor();
    // The callback runs in the browser and cannot see this module's variables, so the document
    // goes in as an argument.
    expect(await page.evaluate((file) => window.sendDocsProbe.start([file]), coursePlan)).toBe(true);

    // Either locator may match, and both may at once; first() at each use keeps Playwright from
    // rejecting several matches.
    const bar = page.getByRole('region', { name: 'Envoi de documents' }).or(page.getByLabel('Envoi de documents'));
    await bar.first().waitFor();
    await bar.first().getByText('Plan du cours INF301.pdf').waitFor();
    // The number of checked destinations is part of the button's name, so waiting for send(1) or
    // send(2) also asserts the count.
    const send = (n: number) => page.getByRole('button', { name: `Envoyer (${n})` });
    expect(await send(0).isDisabled()).toBe(true);

    await page.getByTestId('conversation_tile').filter({ hasText: 'Léa' }).click();
    await send(1).waitFor();
    // The list takes one tap per 350 ms.
    await page.waitForTimeout(400);
    // The watch starts before the click and is awaited after it, so a message that shows only
    // briefly falls within it.
    const denied = await watchFor(page, 'body', 'Envoi non autorisé vers cette destination.');
    await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
    await denied();
    // Still 1: the refused row was not added, and Léa stays checked.
    expect(await send(1).count()).toBe(1);

    await swipeToTab(page, 2);
    const groupRow = page.getByRole('list', { name: 'Groupes' }).getByRole('button').first();
    await groupRow.waitFor();
    await groupRow.click();
    await send(2).waitFor();
    expect(await groupRow.getAttribute('aria-pressed')).toBe('true');

    await control.clearRequests();
    const sent = await watchFor(page, 'body', '1 document envoyé à 2 destinations.');
    await send(2).click();
    await sent();
    const targets = await sends();
    expect(targets).toHaveLength(2);
    // The length of 2 together with arrayContaining pins both targets without fixing their order.
    // The group's id is left open because the case takes whichever group is listed first.
    expect(targets).toEqual(expect.arrayContaining([{ type: 'user', id: 1 }, expect.objectContaining({ type: 'group' })]));
    expect(errors).toEqual([]);
  });
});
