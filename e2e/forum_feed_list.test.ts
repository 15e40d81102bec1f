// The channel page's feed list in Chromium, over a scripted feed of Claire's UE
// channel 15 (promotion 2): newest at the bottom with only the entries in view in
// the page, a run of joins as one card that opens, one of two adjacent promotion
// updates, the proposals bar, the jump-to-newest button, older events coming in
// above without moving what is shown, and a finger pulling up at the newest end.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_page_probe.html?channel=15';
// Only this journey opens channel 15's feed.
const scope = { promo_id: '2', channel_id: '15' };

const pad = (n: number) => String(n).padStart(2, '0');
const utc = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

const claire = { id: 3, name: 'Claire Dubois', photo: null, role: 'teacher' };
const yanis = { id: 6, name: 'Yanis Benali', photo: null, role: 'co_animator' };

function event(id: number, at: number, fields: Record<string, unknown>): Record<string, unknown> {
  return { id, uuid: `e2e-${id}`, promo_id: 2, channel_id: 15, grp: 'teacher', kind: 'message', event_type: '', audience: 'all', priority: 'normal', actor: null, payload: {}, created_at: utc(at), ...fields };
}

const message = (id: number, at: number) => event(id, at, { actor: id % 2 === 0 ? claire : yanis, body: id % 5 === 0 ? `Message ${id} : un texte plus long qui passe sur deux lignes pour varier la hauteur des bulles.` : `Message ${id}` });

// 1001..1060: forty older messages, three joins, two promotion updates, a proposal, newer messages.
function latestPage(now: number): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [];
  for (let id = 1001; id <= 1040; id++) events.push(message(id, now - 2 * 86_400_000 + (id - 1001) * 600_000));
  const names = ['Awa Diop', 'Koffi Mensah', 'Inès Traoré'];
  names.forEach((name, i) => events.push(event(1041 + i, now - 3_600_000 + i * 60_000, { kind: 'system', event_type: 'student_joined', actor: { id: 40 + i, name, photo: null, role: 'student' }, title: `${name} a rejoint la promotion`, body: `Bienvenue à ${name}` })));
  events.push(event(1044, now - 3_000_000, { kind: 'system', event_type: 'promo_updated', title: 'Promotion mise à jour (ancienne)' }));
  events.push(event(1045, now - 2_900_000, { kind: 'system', event_type: 'promo_updated', title: 'Promotion mise à jour (récente)' }));
  events.push(event(1046, now - 2_800_000, { kind: 'system', event_type: 'schedule_proposed', actor: yanis, entity_type: 'schedule_change', entity_id: 77, title: 'Proposition de changement d’horaire', payload: { change_id: 77 } }));
  for (let id = 1047; id <= 1060; id++) events.push(message(id, now - 2_000_000 + (id - 1047) * 400_000));
  return events;
}

const feedReply = (events: Record<string, unknown>[], hasMore: boolean) => ({ success: true, events, has_more: hasMore, last_read_event_id: 0, my_role: 'teacher', can_post: true });

async function scriptFeed(now: number): Promise<void> {
  await control.script({ path: '/api/forum/feed.php', query: scope, body: feedReply(latestPage(now), true) });
  // Catch-ups after the newest: nothing new.
  await control.script({ path: '/api/forum/feed.php', query: { ...scope, after_id: '1060' }, body: feedReply([], false) });
  const older: Record<string, unknown>[] = [];
  for (let id = 951; id <= 1000; id++) older.push(message(id, now - 3 * 86_400_000 + (id - 951) * 600_000));
  // The older page waits for the test's release, so the spinner shows.
  await control.script({ path: '/api/forum/feed.php', query: { ...scope, before_id: '1001' }, body: feedReply(older, false), hold: 'older' });
}

async function openFeed(page: Page): Promise<void> {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.locator('[data-event-id="1060"]').waitFor({ timeout: 20_000 });
}

const fromNewest = (page: Page) => page.getByTestId('forum_feed').evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop);
const topIn = (page: Page, eventId: number) =>
  page.getByTestId('forum_feed').evaluate((list, id) => {
    const entry = list.querySelector(`[data-event-id="${id}"]`);
    return entry === null ? null : entry.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, eventId);

/** The mouse wheel over the feed, as a user scrolls it. */
async function wheelUp(page: Page, px: number): Promise<void> {
  const box = (await page.getByTestId('forum_feed').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -px);
  // one wheel step
  await page.waitForTimeout(50);
}

/** Scrolls up until the entry is in the page. */
async function scrollUpTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40 && (await page.locator(selector).count()) === 0; i++) {
    await wheelUp(page, 300);
  }
  await page.locator(selector).first().scrollIntoViewIfNeeded();
}

describe('forum channel feed list in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('keeps the newest at the bottom with only the entries in view, folds the joins and promotion updates, jumps back and loads older events above without a jump', async () => {
    await scriptFeed(Date.now());
    const page = await (await suite.newContext({ viewport: { width: 900, height: 800 } })).newPage();
    const errors = pageErrors(page);
    await openFeed(page);
    await expect.poll(() => fromNewest(page), { timeout: 10_000 }).toBeLessThan(2);
    // Virtualised: far fewer entries in the page than the 61 of the feed.
    expect(await page.locator('[data-forum-entry]').count()).toBeLessThan(45);
    expect(await page.getByTestId('forum_jump_newest').getAttribute('data-shown')).toBe('false');

    // The three joins are one card, closed until tapped.
    await scrollUpTo(page, '[data-testid="forum_join_group"]');
    const joins = page.getByTestId('forum_join_group');
    await expect.poll(() => joins.count()).toBe(1);
    expect(await joins.textContent()).toContain('3 nouveaux étudiants ont rejoint la promotion');
    expect(await page.getByTestId('forum_join_list').count()).toBe(0);
    await joins.click();
    expect(await page.getByTestId('forum_join_list').locator('[data-join-name]').allTextContents()).toEqual(['Awa Diop', 'Koffi Mensah', 'Inès Traoré']);
    await joins.click();
    await expect.poll(() => page.getByTestId('forum_join_list').count()).toBe(0);
    // Of the two adjacent promotion updates only the newer one.
    expect(await page.getByText('Promotion mise à jour (récente)').count()).toBe(1);
    expect(await page.getByText('Promotion mise à jour (ancienne)').count()).toBe(0);
    await page.getByText("1 proposition d'emploi du temps en attente").waitFor();

    // Away from the newest end the jump button shows; a tap brings the list back.
    await expect.poll(() => fromNewest(page)).toBeGreaterThan(320);
    await expect.poll(() => page.getByTestId('forum_jump_newest').getAttribute('data-shown')).toBe('true');
    await page.getByRole('button', { name: 'Aller aux derniers événements' }).click();
    await expect.poll(() => fromNewest(page), { timeout: 10_000 }).toBeLessThan(2);
    await expect.poll(() => page.getByTestId('forum_jump_newest').getAttribute('data-shown')).toBe('false');

    // At the oldest end: the spinner while the older page loads, then the older events above what was shown, which stays in place.
    for (let i = 0; i < 40 && (await page.locator('[data-event-id="1001"]').count()) === 0; i++) await wheelUp(page, 2000);
    await page.getByTestId('forum_older_spinner').waitFor({ timeout: 10_000 });
    await page.locator('[data-event-id="1001"]').waitFor();
    const before = await topIn(page, 1001);
    await control.release('older');
    await page.locator('[data-event-id="1000"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('forum_older_spinner').count(), { timeout: 10_000 }).toBe(0);
    const after = await topIn(page, 1001);
    expect(before).not.toBeNull();
    expect(after).not.toBeNull();
    expect(Math.abs(after! - before!)).toBeLessThan(60);
    expect(await page.locator('[data-forum-entry]').count()).toBeLessThan(60);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a finger pulling up at the newest end catches up, with the spinner until the answer', async () => {
    const now = Date.now();
    await scriptFeed(now);
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, hasTouch: true });
    const page = await context.newPage();
    await openFeed(page);
    await expect.poll(() => fromNewest(page), { timeout: 10_000 }).toBeLessThan(2);
    // The next catch-up brings a new message once the test has seen the spinner.
    await control.script({ path: '/api/forum/feed.php', query: { ...scope, after_id: '1060' }, body: feedReply([event(1061, now, { actor: yanis, body: 'Nouvelle du jour' })], false), hold: 'catch-up' });
    await control.script({ path: '/api/forum/feed.php', query: { ...scope, after_id: '1061' }, body: feedReply([], false) });
    const box = (await page.getByTestId('forum_feed').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const bottom = box.y + box.height - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bottom }] });
    for (let y = bottom - 20; y >= bottom - 200; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('forum_refreshing').waitFor({ timeout: 5_000 });
    await control.release('catch-up');
    await page.locator('[data-event-id="1061"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('forum_refreshing').count(), { timeout: 10_000 }).toBe(0);
  }, 120_000);
});
