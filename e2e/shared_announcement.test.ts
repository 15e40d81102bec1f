/*
 * Follows one announcement through two signed-in pages, its author's and a reader's. The
 * announcement is first picked over the API, and its id and title then locate it in both feeds.
 * The pages do not update each other here: after a change on one side, the other refreshes its
 * list before the result is checked. The steps build on one another, since the count is read
 * before the reader acknowledges and the deletion comes last.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiToken, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

interface Listed {
  id: number;
  title: string;
  /**
   * Left unknown, as is the flag below, and passed through Number before comparing, so 1, "1" and
   * true all count as set.
   */
  requires_acknowledgment: unknown;
  is_acknowledged: unknown;
  author?: { id?: number };
}

/** An announcement of the delegate that asks the student to acknowledge it, as the student's feed lists it. */
async function pendingFromDelegate(): Promise<Listed> {
  // Asked with the student's token, so is_acknowledged tells whether this reader has acknowledged,
  // not whether anybody has.
  const reply = await fetch(`${e2eEnv.apiBase}/announcements/announcement.php?action=get_for_user&capacity=delegate&limit=100`, { headers: { Authorization: `Bearer ${await apiToken('etudiant')}` } });
  const body = (await reply.json()) as { data: Listed[] };
  // Author 2 is the delegate who signs in later; an announcement by someone else would not let
  // that page delete it.
  const found = body.data.find((a) => Number(a.requires_acknowledgment) === 1 && Number(a.is_acknowledged) === 0 && a.author?.id === 2);
  // Stops with a clear message when the data holds no suitable announcement, instead of failing
  // later on a missing row.
  if (found === undefined) throw new Error('no pending announcement of the delegate');
  return found;
}

/**
 * The delegate and the student both use the student shell, so one helper serves the two roles. It
 * returns only after a first row is listed.
 */
async function openFeed(page: Page, role: string): Promise<Locator> {
  await signInToShell(page, role, 'StudentNavigation');
  await page.locator('[data-rail-item="student_announcements"]').click();
  const feed = page.locator('[data-shell-page="student_announcements"] [data-announcements-page]');
  await feed.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
  return feed;
}

/** Finds the announcement by its title and opens its sheet. */
async function openSheet(page: Page, feed: Locator, a: Listed): Promise<Locator> {
  await feed.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(a.title);
  // The search's own reload first, so the sheet holds the listed record.
  await expect.poll(() => feed.locator('[data-announcement]').allTextContents(), { timeout: 20_000 }).toSatisfy((rows: string[]) => rows.length > 0 && rows.every((r) => r.includes(a.title)));
  // Clicked by id, because the search may leave several rows whose text contains the title.
  await feed.locator(`[data-announcement="${a.id}"]`).click({ timeout: 20_000 });
  const sheet = page.getByRole('dialog', { name: a.title });
  await sheet.waitFor();
  return sheet;
}

/**
 * Reads the value next to the "Accusés" label among the sheet's facts, as text; callers convert it
 * or compare it as a string.
 */
const acknowledgements = (sheet: Locator) => sheet.locator('[data-facts] > div').filter({ hasText: 'Accusés' }).locator('dd').textContent();

describe('an announcement between its author and a reader', { timeout: 180_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the reader acknowledges, the author sees the count; the author deletes, the reader no longer has it, also after a reload', async () => {
    const a = await pendingFromDelegate();
    const author = await suite.newPage({ width: 1280, height: 900 });
    const reader = await suite.newPage({ width: 1280, height: 900 });
    const authorFeed = await openFeed(author, 'delegue');
    const readerFeed = await openFeed(reader, 'etudiant');

    let sheet = await openSheet(author, authorFeed, a);
    // The starting count is read from the sheet, so the test does not depend on how many readers
    // acknowledged before.
    const before = Number(await acknowledgements(sheet));
    await author.keyboard.press('Escape');
    // The author opens a sheet with the same name later, so this one has to be gone first.
    await sheet.waitFor({ state: 'detached' });

    const readerSheet = await openSheet(reader, readerFeed, a);
    // The reader's sheet offers no deletion; the same button is used from the author's sheet
    // further down.
    expect(await readerSheet.getByRole('button', { name: 'Supprimer' }).count()).toBe(0);
    await readerSheet.getByRole('button', { name: "J'ai pris connaissance" }).click();
    await readerSheet.getByRole('button', { name: 'Accusé de réception envoyé' }).waitFor({ timeout: 20_000 });
    await reader.keyboard.press('Escape');
    await expect.poll(() => readerFeed.locator(`[data-announcement="${a.id}"]`).textContent()).toContain('Accusé reçu');

    await authorFeed.getByRole('button', { name: 'Actualiser la liste' }).click();
    sheet = await openSheet(author, authorFeed, a);
    // Exactly one more than before: a starting count of 3 must become the text "4".
    await expect.poll(() => acknowledgements(sheet), { timeout: 20_000 }).toBe(String(before + 1));
    await sheet.getByRole('button', { name: 'Supprimer' }).click();
    // The confirmation has a button with the same label as the sheet's, so it is found by its own
    // title and the click is kept inside it.
    const confirm = author.getByRole('dialog', { name: 'Supprimer cette annonce ?' });
    // Watching starts before the confirming click, so a notice that shows only briefly is still
    // caught.
    const deleted = await watchFor(author, 'body', 'Annonce supprimée');
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await deleted();
    expect(await authorFeed.locator(`[data-announcement="${a.id}"]`).count()).toBe(0);

    await readerFeed.getByRole('button', { name: 'Actualiser la liste' }).click();
    await expect.poll(() => readerFeed.locator(`[data-announcement="${a.id}"]`).count(), { timeout: 20_000 }).toBe(0);
    await reader.reload();
    // The reload keeps the reader signed in but not on the announcements page, so the rail is used
    // again. The readerFeed locator still works because it is resolved anew at each use.
    await reader.locator('[data-rail-item="student_announcements"]').click({ timeout: 30_000 });
    await readerFeed.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
    await readerFeed.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(a.title);
    const rows = readerFeed.locator('[data-announcement]');
    // The search has come back (what is left bears the title, if anything) without the deleted one.
    await expect.poll(async () => (await rows.allTextContents()).every((r) => r.includes(a.title)) && (await readerFeed.locator(`[data-announcement="${a.id}"]`).count()) === 0, { timeout: 20_000 }).toBe(true);
    // With no row left, the condition above also holds for a list that is merely empty for a
    // moment, so the "no result" text must appear as well.
    if ((await rows.count()) === 0) await readerFeed.getByText('Aucun résultat').waitFor();
  });
});
