// A messaging group, a recharge and a new account whose create reply is lost (held past
// the page's time limit, or cut once the server had answered, while the server had stored
// the record) and that are pressed again: one record on the server, the stored one shown.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../e2e-pages/contacts_probe';
import { apiToken, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { openStudentRecharge } from './support/student_recharge';

/**
 * Paths as the server's log and scripts see them, with the /api prefix. The direct reads further
 * down leave it out, because apiBase is put in front of theirs.
 */
const managePath = '/api/messaging/messages/group_manage.php';
const rechargePath = '/api/payments/create.php';
const usersPath = '/api/user_management/users';
/**
 * These limits run on real time in the test process, so moving a page's clock forward does not use
 * them up.
 */
const wait = { timeout: 30_000 };

/**
 * Holds the promise rather than the token, so calls made at the same time share one sign-in.
 */
let leaToken: Promise<string> | null = null;

/**
 * Reads the server directly, past the page, so a count taken here does not depend on what the
 * interface shows. T is only a cast: the reply's shape is not checked.
 */
async function asLea<T>(path: string): Promise<T> {
  leaToken ??= apiToken('etudiant');
  const reply = await fetch(`${e2eEnv.apiBase}${path}`, { headers: { Authorization: `Bearer ${await leaToken}` } });
  return (await reply.json()) as T;
}

/** Léa's groups of this name on the server, with their conversation ids. */
const groupsNamed = async (name: string) => (await asLea<{ groups: { name: string; conversation_id: number }[] }>('/groups')).groups.filter((g) => g.name === name);
/** Léa's recharges on the server. */
const recharges = async () => (await asLea<{ recharges: { uuid: string; statut: string }[] }>('/finance/user.php')).recharges;

/** The next create waits on the server until `storeHeld` lets it run, by then past the page's time limit. */
const holdNext = (path: string) => control.scriptOnce({ method: 'POST', path, hold: 'create' });

/** Once the held create waits, the page's clock passes its limit; then the server stores it, its reply going nowhere. */
async function passLimitThenStore(page: Page, limitMs: number, stored: () => Promise<number>, count: number): Promise<void> {
  // The request has to be at the server before the clock moves; otherwise the page could give up
  // with nothing held to release.
  await expect.poll(() => control.waiting('create'), wait).toBe(1);
  // One second past the limit: 12,000 becomes a jump of 13,000 ms. The page's due timers fire
  // without the test waiting that long.
  await page.clock.fastForward(limitMs + 1_000);
  await control.release('create');
  // The release only lets the create run, so the record is polled for until the count is reached.
  await expect.poll(stored, wait).toBe(count);
}

/**
 * Group requests share one path and differ by action, so the members ones are left out. Bodies
 * with no action, as for other creates, pass the filter. Log order is kept.
 */
const clientIdsOf = async (path: string) =>
  (await control.requests())
    .filter((r) => r.method === 'POST' && r.path === path && (r.body as { action?: string }).action !== 'members')
    .map((r) => (r.body as { client_id?: string }).client_id);

async function expectOneClientId(path: string): Promise<void> {
  // The held create is logged as it comes and as it runs; the second press comes under the same id.
  const ids = await clientIdsOf(path);
  // At least two rather than an exact count, because a held create is logged twice while one cut
  // in the browser is logged once per press.
  expect(ids.length).toBeGreaterThanOrEqual(2);
  // Without this check, requests that all lacked a client_id would pass the next line, since a set
  // of undefined values also has size 1.
  expect(ids[0]).toEqual(expect.any(String));
  expect(new Set(ids).size).toBe(1);
}

describe('a create pressed again after a lost reply', { timeout: 240_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });
  beforeEach(() => {
    // Sessions end with the reset after each case.
    leaToken = null;
  });

  it('a messaging group: "Connexion impossible", then the second press opens the stored group; one group on the server', async () => {
    // A suffix from the clock keeps the name apart from groups of earlier runs, so the count by
    // name starts at zero.
    const name = `Révisions ${Date.now() % 100_000}`;
    const page: Page = await suite.newPage({ width: 420, height: 860 });
    // Installed before the page loads, so the timer behind the request's time limit is created on
    // the clock that passLimitThenStore moves.
    await page.clock.install();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/contacts_probe.html`);
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached', ...wait });
    await page.getByRole('button', { name: 'Nouveau groupe' }).click(wait);
    const claire = page.getByTestId('participant_tile').filter({ hasText: 'Claire Dubois' });
    await claire.click(wait);
    await page.getByRole('button', { name: 'Suivant · 1' }).click(wait);
    await page.getByTestId('group_name_input').fill(name, wait);

    // Clears what the setup logged, so the ids compared at the end come from the two presses
    // alone.
    await control.clearRequests();
    await holdNext(managePath);
    await page.getByRole('button', { name: 'Créer le groupe' }).click();
    await passLimitThenStore(page, 12_000, async () => (await groupsNamed(name)).length, 1);
    await page.getByTestId('create_group_error').getByText('Connexion impossible', { exact: false }).waitFor(wait);

    await page.getByRole('button', { name: 'Réessayer' }).click();
    const conversation = page.locator('[data-testid="conversation-page"][data-conversation-kind="group"]');
    await conversation.waitFor(wait);
    const stored = await groupsNamed(name);
    expect(stored).toHaveLength(1);
    // The conversation shown must be the one stored during the first press, not merely one with
    // the same name.
    expect(await conversation.getAttribute('data-conversation-id')).toBe(String(stored[0]!.conversation_id));
    await expectOneClientId(managePath);
  });

  it('a new account: "Serveur injoignable", then the second press closes the dialog and lists the stored account; one account on the server', async () => {
    const email = `ines.kamga.${Date.now() % 100_000}@campus-valombre.test`;
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Utilisateurs"], [data-bar-item][aria-label="Utilisateurs"]').first().click(wait);
    const users = page.getByTestId('user_management_page');
    await users.getByRole('heading', { name: 'Utilisateurs' }).waitFor(wait);
    await users.getByRole('button', { name: 'Nouvel utilisateur' }).click(wait);
    const dialog = page.getByRole('dialog', { name: 'Créer un nouvel utilisateur' });
    await dialog.getByLabel('Prénom *', { exact: true }).fill('Inès', wait);
    await dialog.getByLabel('Nom *', { exact: true }).fill('Kamga');
    await dialog.getByLabel('Email *', { exact: true }).fill(email);
    await dialog.getByRole('combobox', { name: 'Rôle *' }).click();
    await page.getByRole('option', { name: 'Bibliothécaire', exact: true }).click();
    await dialog.getByLabel('Mot de passe *', { exact: true }).fill('motdepasse1');
    await dialog.getByLabel('Confirmer le mot de passe *', { exact: true }).fill('motdepasse1');

    // The first create reaches the server, which stores it; its reply never reaches the page.
    let cut = false;
    // Only the first POST is intercepted. Other methods and the second press go on to the server
    // untouched.
    await page.route(`**${usersPath}`, async (route) => {
      if (route.request().method() !== 'POST' || cut) return route.continue();
      // Set before the first await, so another POST arriving during the fetch is not cut as well.
      cut = true;
      // Performs the request and waits for the server's answer, so the account exists before the
      // abort shows the page a network failure.
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    const adminToken = apiToken('super_admin');
    // The search may return near matches, so the list is narrowed to the exact address before
    // counting.
    const stored = async () => {
      const reply = await fetch(`${e2eEnv.apiBase}/user_management/users?search=${encodeURIComponent(email)}`, { headers: { Authorization: `Bearer ${await adminToken}` } });
      return ((await reply.json()) as { data: { id: number; email: string }[] }).data.filter((u) => u.email === email);
    };
    await control.clearRequests();
    // The watch starts before the click and is awaited after it, so a message that shows only
    // briefly can still be caught.
    const unreachable = await watchFor(page, 'body', 'Serveur injoignable');
    await dialog.getByRole('button', { name: "Créer l'utilisateur" }).click();
    await unreachable();
    // The account is already stored although the page reported a failure, which makes the second
    // press a true repeat.
    expect(await stored()).toHaveLength(1);

    await dialog.getByRole('button', { name: "Créer l'utilisateur" }).click();
    await dialog.waitFor({ state: 'detached', ...wait });
    await users.getByText('Inès Kamga').first().waitFor(wait);
    expect(await stored()).toHaveLength(1);
    await expectOneClientId(usersPath);
  });

  it('a recharge: the start fails, then the second press opens the stored recharge’s payment page; one recharge on the server', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.clock.install();
    const recharge = await openStudentRecharge(page, wait);
    const pay = recharge.getByRole('button', { name: 'Payer 1 000 FCFA' }).first();
    // Léa may already have recharges, so later counts are relative: with two before, three are
    // expected after both presses.
    const before = await recharges();

    await control.clearRequests();
    await holdNext(rechargePath);
    const failed = await watchFor(page, 'body', 'Impossible de lancer le paiement. Vérifiez votre connexion.');
    // The listener is registered together with the click, since the tab can open before a later
    // wait would begin.
    const [blank] = await Promise.all([context.waitForEvent('page'), pay.click()]);
    await passLimitThenStore(page, 25_000, async () => (await recharges()).length, before.length + 1);
    await failed();
    // The tab opened by the failed press must close, so the next page event belongs to the second
    // press.
    await expect.poll(() => blank.isClosed(), wait).toBe(true);

    const [tab] = await Promise.all([context.waitForEvent('page'), pay.click()]);
    await tab.waitForURL(/\/gateway\/pay\//u, wait);
    const after = await recharges();
    expect(after).toHaveLength(before.length + 1);
    // The new recharge is the one whose uuid was absent from the first list; its position in the
    // reply does not matter.
    const started = after.find((r) => !before.some((b) => b.uuid === r.uuid))!;
    // The payment page's address must carry that same uuid, which ties the opened tab to the
    // record stored by the first press.
    expect([started.statut, new URL(tab.url()).pathname]).toEqual(['en_attente', `/gateway/pay/${started.uuid}`]);
    await expectOneClientId(rechargePath);
  });
});
