// An announcement whose create reply is lost (held past the page's time limit while
// the server had stored it) and that is sent again: one announcement on the server,
// the stored one shown, for a delegate and for a teacher.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * The same value picks the scripted rule in holdNextCreateReply and filters the logged requests at
 * the end of the delegate's journey, so both speak of the same endpoint.
 */
const path = '/api/announcements/announcement.php';
const wait = { timeout: 30_000 };

/** How many announcements with this title the author's own feed holds on the server. */
async function stored(role: string, title: string): Promise<number> {
  // The search only narrows what the server returns; the exact comparison of titles below does the
  // counting, so a row that merely contains the text does not count.
  const query = new URLSearchParams({ action: 'get_for_user', search: title, limit: '100' });
  const reply = await fetch(`${e2eEnv.apiBase}/announcements/announcement.php?${query}`, { headers: { Authorization: `Bearer ${await apiToken(role)}` } });
  return ((await reply.json()) as { data: { title: string }[] }).data.filter((a) => a.title === title).length;
}

/** The next create runs on the server at once, but its reply trickles out far slower than any time limit. */
const holdNextCreateReply = () => control.scriptOnce({ method: 'POST', path, action: 'create', bytesPerSecond: 1 });

/** Once the server has stored it, the page's clock passes its time limit. */
async function loseTheReply(page: Page, role: string, title: string, limitMs: number): Promise<void> {
  // Storage has to be confirmed before the clock moves. If the time limit passed first, the
  // journey would show a create that never arrived instead of one whose reply was lost.
  await expect.poll(() => stored(role, title), wait).toBe(1);
  // One second beyond the limit given by the caller: 15_000 makes a jump of 16_000 ms, 30_000 one
  // of 31_000 ms. The caller must have installed the page's clock beforehand.
  await page.clock.fastForward(limitMs + 1_000);
}

describe('an announcement sent again after a lost reply', { timeout: 240_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a delegate: "Connexion impossible", then the second press shows it published; one announcement on the server', async () => {
    // The remainder adds a number from 0 to 99999, for example 1_700_000_012_345 gives 12345, so
    // that stored() counts this run's title and not a fixed one.
    const title = `Salle changée ${Date.now() % 100_000}`;
    const hugo = await suite.newPage({ width: 1280, height: 900 });
    // Installed before sign-in loads the app, so the timers the app starts later run on the clock
    // that loseTheReply moves forward.
    await hugo.clock.install();
    await signInToShell(hugo, 'delegue', 'StudentNavigation');
    await hugo.locator('[data-rail-item][aria-label="Annonces"]').click();
    await hugo.getByRole('button', { name: 'Publier', exact: true }).click(wait);
    const form = hugo.getByTestId('announcement-publish-page');
    await form.waitFor(wait);
    await form.getByLabel('Ex : Réunion de classe ce vendredi').fill(title);
    await form.getByLabel("Détail complet de l'annonce").fill('Le TD de demain a lieu en B12.');

    // Armed right before the press because the rule serves a single create: the first press uses
    // it up and the second gets an ordinary reply.
    await holdNextCreateReply();
    // Watching starts before the press and is awaited only after the clock has jumped, so the
    // message is looked for during the whole failure.
    const failed = await watchFor(hugo, 'body', 'Connexion impossible');
    await form.getByRole('button', { name: "Publier l'annonce" }).click();
    await loseTheReply(hugo, 'delegue', title, 15_000);
    await failed();

    await form.getByRole('button', { name: "Publier l'annonce" }).click();
    await form.getByText('Publiée', { exact: true }).waitFor(wait);
    await form.waitFor({ state: 'detached', ...wait });
    expect(await stored('delegue', title)).toBe(1);
    const creates = (await control.requests()).filter((r) => r.method === 'POST' && r.path === path && r.query.action === 'create');
    // Two logged creates show that the second press really sent a request; a single stored
    // announcement alone could also mean that it sent nothing.
    expect(creates).toHaveLength(2);
    // Both sends carry the same client_id, so the set of their values collapses to one entry.
    expect(new Set(creates.map((r) => (r.body as { client_id?: string }).client_id)).size).toBe(1);
  });

  it('a teacher: "Connexion impossible", then the second press lists it once; one announcement on the server', async () => {
    const title = `Amphi B déplacé ${Date.now() % 100_000}`;
    const claire = await suite.newPage({ width: 1280, height: 900 });
    await claire.clock.install();
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await claire.locator('[data-rail-item="teacher_announcements"]').click();
    const mine = claire.locator('[data-shell-page="teacher_announcements"] [data-teacher-announcements]');
    await mine.locator('[data-announcement]').first().waitFor(wait);
    await mine.getByRole('button', { name: 'Nouvelle annonce' }).click();
    const form = claire.locator('[data-create-announcement]');
    await form.waitFor(wait);
    await form.getByLabel('Titre *').fill(title);
    await form.getByLabel('Contenu *').fill('Le cours de mardi a lieu en amphi B.');
    await form.getByRole('group', { name: 'Filières' }).getByRole('button', { name: /Licence Informatique/ }).click();
    // The selection has to show before publishing, so the form is sent with its one target chosen.
    await form.getByText('1 filière sélectionnée').waitFor();

    await holdNextCreateReply();
    const failed = await watchFor(claire, 'body', 'Connexion impossible');
    await form.getByRole('button', { name: 'Publier', exact: true }).click();
    await loseTheReply(claire, 'enseignant', title, 30_000);
    await failed();

    // The title is part of the awaited text, so a success message about another announcement
    // cannot satisfy it.
    const created = await watchFor(claire, 'body', `"${title}" créée`);
    await form.getByRole('button', { name: 'Publier', exact: true }).click();
    await created();
    await mine.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(title);
    // Polled because the list may still show its earlier rows just after the search is typed; a
    // second copy of the announcement would keep the count at 2.
    await expect.poll(() => mine.locator('[data-announcement]').count(), wait).toBe(1);
    expect(await stored('enseignant', title)).toBe(1);
  });
});
