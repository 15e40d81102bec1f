// Signing out from the settings with "Conserver le compte sur cet appareil"
// unticked leaves nothing of the account on the device; ticked, the account opens
// again from the accounts screen without its password, its conversations with the
// back end out of reach.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSeedState } from '../dev-backend/seed';
import type {} from '../e2e-pages/conversation_probe';
import type {} from '../e2e-pages/storage_walk_probe';
import { readPreference, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const lea = createSeedState().users.find((u) => u.id === 1)!;
const seededText = 'avez-vous rendu le TP';
const draft = 'Brouillon pour Claire 7731';

async function openConversation(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois' }));
  await page.getByTestId('message-list').getByText(seededText).waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.goto(e2eEnv.appUrl);
  await page.locator('[data-rail-item][aria-label="Paramètres"]').click();
  await page.getByTestId('settings_body').getByText(lea.email).first().waitFor();
}

async function signOut(page: Page, keep: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const dialog = page.getByTestId('sign_out_dialog');
  if (!keep) await dialog.getByRole('checkbox', { name: 'Conserver le compte sur cet appareil' }).click();
  await dialog.getByRole('button', { name: 'Déconnecter' }).click();
  // The list it settles on: a provider loaded before may show no spinner, and one still loading shows no card yet.
  const accounts = page.getByTestId('accounts-page');
  await (keep ? accounts.getByTestId('account-card').filter({ hasText: 'Léa Martin' }) : accounts.getByText('Aucun compte enregistré')).waitFor();
}

/** Léa in her shell with a conversation read, a draft typed and the settings page seen. */
async function leaWithData(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await openConversation(page);
  await page.getByRole('textbox', { name: 'Message' }).fill(draft);
  await expect.poll(() => readPreference(page, 'draft_1:3'), { timeout: 10_000 }).toBe(draft);
  await openSettings(page);
}

/** The tokens of user 1 among the texts: any three-part token whose claims name it. */
function tokensOfLea(text: string): string[] {
  return [...text.matchAll(/eyJ[A-Za-z0-9_-]+\.(eyJ[A-Za-z0-9_-]+)\.[A-Za-z0-9_-]+/g)]
    .filter((match) => {
      try {
        return String((JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8')) as { sub?: unknown }).sub) === '1';
      } catch {
        return false;
      }
    })
    .map((match) => match[0]);
}

describe('forgetting or keeping an account at sign-out, in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('forgotten: IndexedDB, OPFS, Cache Storage and localStorage hold no e-mail, phone, matricule, message text, draft or token of it', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await leaWithData(page);
    await signOut(page, false);
    expect(await page.getByTestId('account-card').filter({ hasText: 'Léa Martin' }).count()).toBe(0);

    // A page of the origin that opens nothing of the app, so every file can be read.
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/storage_walk_probe.html`);
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
    const { pieces } = await page.evaluate(() => window.storageWalk());
    expect(pieces.some((piece) => piece.where.startsWith('opfs'))).toBe(true);
    const needles = [lea.email, lea.phone!, lea.matricule!, seededText, 'Oui, ce matin', draft];
    const found = pieces.flatMap((piece) => [...needles.filter((needle) => piece.text.includes(needle)), ...tokensOfLea(piece.text).map(() => 'token')].map((what) => `${what} in ${piece.where}`));
    expect(found).toEqual([]);
  });

  it('kept: the accounts screen opens it again without a password, and its conversation opens with the back end out of reach', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await leaWithData(page);
    await signOut(page, true);

    await page.getByTestId('account-card').filter({ hasText: 'Léa Martin' }).click();
    await page.locator('[data-shell="StudentNavigation"]').waitFor();
    expect(await page.getByText('Session expirée, entrez votre mot de passe.').count()).toBe(0);
    expect(await page.getByLabel('Mot de passe', { exact: true }).count()).toBe(0);

    await control.script({ path: { prefix: '/api' }, drop: true });
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois' }));
    await page.getByTestId('message-list').getByText(seededText).waitFor();
    await page.getByTestId('message-list').getByText('Oui, ce matin').waitFor();
  });
});
