// The messaging home's groups tab in Chromium: reached by a swipe, searched by
// name or description, a group opened on the root navigator and the list loaded
// again once it is closed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount, pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { swipeToTab } from './support/home_tabs';
import { e2eEnv } from './support/env';
import { recordTransitions, transitions } from './support/view_transitions';

async function tokenOf(role: string): Promise<string> {
  const account = demoAccount(role);
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: account.email, password: account.password }) });
  return ((await login.json()) as { token: string }).token;
}

async function createGroup(token: string, name: string, description: string | null): Promise<void> {
  const reply = await fetch(`${e2eEnv.apiBase}/groups/create`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ name, description }) });
  if (reply.status !== 201) throw new Error(`groups/create ${reply.status}`);
}

const groupLists = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/groups/').length;

const groupRows = (page: Page) => page.getByRole('list', { name: 'Groupes' }).getByRole('button');

describe('messaging home groups tab in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each<['no-preference' | 'reduce', boolean]>([
    ['no-preference', true],
    ['reduce', false],
  ])('with reduced motion %s, the group\'s avatar flies from the list into the group page\'s header: %s', async (reducedMotion, flies) => {
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, reducedMotion });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByTestId('conversation_tile').first().waitFor();
    await swipeToTab(page, 2);
    const row = groupRows(page).filter({ hasText: 'L2 Informatique' });
    const groupPage = page.getByTestId('group_conversation_page');
    // The flight waits 400 ms for the new page's avatar, then opens the page without it: on a busy machine a
    // first opening (the page's code still on its way) can take longer. Opened and closed once, the page is
    // as a user who has already opened it has it.
    await row.click();
    await groupPage.getByTestId('group_header_avatar').waitFor();
    await groupPage.getByRole('button', { name: 'Retour' }).click();
    await groupPage.waitFor({ state: 'detached' });
    await row.waitFor();
    const id = await row.locator('[data-transition-tag]').getAttribute('data-transition-tag');
    await recordTransitions(page);
    await row.click();
    const header = groupPage.getByTestId('group_header_avatar');
    await header.waitFor();
    expect(await header.getAttribute('data-transition-tag')).toBe(id);
    if (flies) {
      await expect.poll(() => transitions(page)).toHaveLength(1);
      expect((await transitions(page))[0]).toContain(`::view-transition-group(hero-${id})`);
      // The names go once the flight is over.
      await expect.poll(() => page.locator('[data-transition-tag]').evaluateAll((all) => all.map((e) => (e as HTMLElement).style.viewTransitionName).filter((n) => n !== ''))).toEqual([]);
    } else {
      expect(await transitions(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  it('searches the groups, opens one on the root navigator and loads the list again when it closes', async () => {
    const token = await tokenOf('etudiant');
    await createGroup(token, 'Maths L1', null);
    await createGroup(token, 'Club photo', 'Sorties');
    const page = await suite.newPage({ width: 420, height: 860 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByTestId('conversation_tile').first().waitFor();
    // The home's start reads the groups beside its conversations, at times after the tiles show: in before the clear.
    await expect.poll(groupLists).toBeGreaterThanOrEqual(1);
    await control.clearRequests();

    await swipeToTab(page, 2);
    await page.getByText('Créer un nouveau groupe').waitFor();
    await expect.poll(() => groupRows(page).filter({ hasText: 'Club photo' }).count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByText('MES GROUPES', { exact: true }).count()).toBe(1);
    // The rows show the start's list at once; the visit's own read is counted once it is in.
    await expect.poll(groupLists).toBeGreaterThanOrEqual(1);
    const listsAtFirstVisit = await groupLists();

    const search = page.getByRole('textbox', { name: 'Rechercher un groupe…' });
    await search.fill(' sor ');
    await expect.poll(() => groupRows(page).allTextContents()).toEqual([expect.stringContaining('Club photo')]);
    await search.fill('xyz');
    await page.getByText('Aucun groupe pour « xyz »').waitFor();
    await search.fill('sor');

    await groupRows(page).filter({ hasText: 'Club photo' }).click();
    const groupPage = page.getByTestId('group_conversation_page');
    await groupPage.waitFor();
    await groupPage.getByRole('button', { name: 'Retour' }).click();
    await groupPage.waitFor({ state: 'detached' });
    // Closing the group loads the list again.
    await expect.poll(groupLists, { timeout: 10_000 }).toBeGreaterThan(listsAtFirstVisit);
    expect(await groupRows(page).filter({ hasText: 'Club photo' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
