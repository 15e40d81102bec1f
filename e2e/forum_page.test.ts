// The forum channel page with two people in one feed: Claire (teacher) and Yanis
// (co-animator) in promotion 2's general feed. What one sends the other sees live
// and after a reload; a message sent with the server out of reach comes back
// after a reload as failed and goes out once.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_page_probe.html';

/**
 * Signing in comes before the feed because the probe page is a separate load that relies on the
 * session left in the context. Callers pass one context per person, which keeps the two sessions
 * apart.
 */
async function feedAs(context: BrowserContext, role: string, shell: string): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, role, shell);
  await openFeed(page);
  return page;
}

/**
 * This is a full page load, so calling it a second time works as a reload: whatever lived only in
 * the page's memory is lost, and what shows afterwards came from the server or from browser
 * storage.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.getByTestId('forum_feed').waitFor({ timeout: 20_000 });
}

/**
 * Matches on contained text and does not tell a pending bubble from a sent one; pending messages
 * are recognised by their data-client-id attribute instead.
 */
const message = (page: Page, text: string) => page.getByTestId('forum_feed').getByTestId('forum_bubble').filter({ hasText: text });

/**
 * Returns right after the click, without waiting for the post to be answered. Callers wait for the
 * bubble or for the state they need.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Écrire à la promotion…' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

describe('forum channel page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('two members of a promotion see each other’s messages live and after a reload', async () => {
    // The timestamp makes the texts of this run unique, so the counts of exactly one further down
    // hold even if the feed already contains similar messages.
    const stamp = Date.now();
    const claire = await feedAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const yanis = await feedAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    const errors = [...pageErrors(claire), ...pageErrors(yanis)];
    expect(await claire.getByTestId('forum_page_title').textContent()).toBe('Général');
    // The subtitle is the promotion, its member count and the reader's own role, so the two pages
    // differ only in the last part.
    expect(await claire.getByTestId('forum_page_subtitle').textContent()).toBe('Licence 3 Informatique · 2 membres · Enseignant');
    expect(await yanis.getByTestId('forum_page_subtitle').textContent()).toBe('Licence 3 Informatique · 2 membres · Co-animateur');
    expect(await claire.evaluate(() => document.querySelector('[data-testid="forum_page"]')?.getAttribute('data-thread-key'))).toBe('2:0');

    await send(claire, `Cours déplacé en salle B ${stamp}`);
    await message(claire, `Cours déplacé en salle B ${stamp}`).waitFor();
    // Yanis has not navigated since his feed opened, so this bubble can only have arrived live.
    // The same goes for Claire and his answer below.
    await message(yanis, `Cours déplacé en salle B ${stamp}`).waitFor({ timeout: 10_000 });
    await send(yanis, `Bien reçu ${stamp}`);
    await message(claire, `Bien reçu ${stamp}`).waitFor({ timeout: 10_000 });
    // Yanis reloads once his own page shows it sent.
    await expect.poll(() => yanis.getByTestId('forum_feed').locator('[data-client-id]').count(), { timeout: 10_000 }).toBe(0);

    // From here Yanis's feed is built anew, which checks that both messages were stored and not
    // merely relayed.
    await openFeed(yanis);
    await message(yanis, `Cours déplacé en salle B ${stamp}`).waitFor();
    await message(yanis, `Bien reçu ${stamp}`).waitFor();
    // Each message once on both sides.
    expect(await message(yanis, `Bien reçu ${stamp}`).count()).toBe(1);
    // Claire never reloaded: her page held the message she sent herself and then whatever arrived
    // live, and the two must not show as separate bubbles.
    expect(await message(claire, `Cours déplacé en salle B ${stamp}`).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 180_000);

  it('the composer frame takes the accent border while its field has the focus, and the hairline again after', async () => {
    const claire = await feedAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const shell = claire.getByTestId('forum_composer_shell');
    // The shadow is reduced to present or absent, because its exact value is not part of the
    // check; the other three values are compared as they are.
    const look = () => shell.evaluate((element) => [element.getAttribute('data-focused'), getComputedStyle(element).borderTopWidth, getComputedStyle(element).borderTopColor, getComputedStyle(element).boxShadow === 'none' ? 'none' : 'shadow']);
    await shell.waitFor();
    // Kept whole, so that the look after the focus is lost can be compared with this very reading
    // instead of with fixed colours.
    const rest = await look();
    expect(rest.slice(0, 2)).toEqual(['false', '1px']);
    await claire.getByRole('textbox', { name: 'Écrire à la promotion…' }).focus();
    // The look changes over 160 ms.
    await expect.poll(look).toEqual(['true', '2px', expect.stringMatching(/^rgb\((0, 229, 255|59, 78, 224)\)$/), 'shadow']);
    // The frame only reflects the focus of the field inside it. A tabindex here would add a second
    // stop for keyboard users.
    expect(await shell.getAttribute('tabindex')).toBeNull();
    // Clicking outside the composer takes the focus away from the field.
    await claire.getByTestId('forum_page_title').click();
    // Polled because the transition also runs on the way back, and values read in the middle of it
    // would match neither look.
    await expect.poll(look).toEqual(rest);
    expect(pageErrors(claire)).toEqual([]);
  }, 120_000);

  it('a message whose post failed shows failed with a retry, and goes out once, with its first client id', async () => {
    const stamp = Date.now();
    const claire = await feedAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const text = `Rappel du TP ${stamp}`;
    // Only the first post gets the 503; the retry reaches the server's normal answer. It has to be
    // scripted before the message is sent.
    await control.scriptOnce({ path: '/api/forum/post.php', status: 503, body: { success: false, message: 'Service indisponible' } });
    await send(claire, text);
    // A message keeps data-client-id while it is not confirmed, so this locator follows it through
    // pending and failed, and finds nothing once it has been sent.
    const pending = claire.getByTestId('forum_feed').locator('[data-client-id]').filter({ hasText: text });
    await pending.locator('[data-state="failed"]').waitFor();
    await pending.getByRole('button', { name: 'Réessayer' }).click();
    // No pending entry is not enough by itself, since a message that vanished would pass too; the
    // next line requires the bubble to be there.
    await expect.poll(() => pending.count(), { timeout: 10_000 }).toBe(0);
    await message(claire, text).waitFor({ timeout: 10_000 });
    // Filtering by the text leaves out any other post in the log.
    const posts = (await control.requests()).filter((e) => e.path === '/api/forum/post.php' && (e.body as { body?: string }).body === text);
    // Two posts are expected: the one answered 503 and the retry.
    expect(posts).toHaveLength(2);
    // A set drops duplicates, so its size is 1 when the retry carries the same id as the first
    // attempt, and would be 2 if a new id were made for it.
    expect(new Set(posts.map((e) => (e.body as { client_id?: string }).client_id)).size).toBe(1);
    // After a reload: once, from the server, nothing left pending.
    await openFeed(claire);
    await message(claire, text).waitFor();
    expect(await message(claire, text).count()).toBe(1);
    // No text filter here: after the reload no message at all may be left waiting in the feed.
    expect(await claire.getByTestId('forum_feed').locator('[data-client-id]').count()).toBe(0);
  }, 120_000);
});
