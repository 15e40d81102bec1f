import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RequestLogEntry } from '../dev-backend/server';
import type { ProbeMessage } from '../e2e-pages/conversation_probe';
import { demoAccount, holdOnPageClock, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const getMessages = '/api/messaging/messages/get_messages.php';
const getConversationId = '/api/messaging/messages/get_conversation_id.php';

/** Léa (user 1) signed in through the app, then the probe page on the same origin. */
async function probeAsLea(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  // The shell may have stored the conversations' newest messages before it was left (its inbox
  // prefetches them, sooner or later): each case starts from the rows it stores itself.
  await page.evaluate(() => window.conversationProbe.forgetMessages());
  // The shell's own requests before the probe opened (its inbox prefetches recent conversations) are not the page's.
  await control.clearRequests();
}

function store(page: Page, conversationId: string, messages: ProbeMessage[], peerId?: string): Promise<void> {
  return page.evaluate(
    async ({ conversationId, messages, peerId }) => {
      if (peerId !== undefined) await window.conversationProbe.storeConversation(conversationId, peerId);
      await window.conversationProbe.storeMessages(conversationId, messages);
    },
    { conversationId, messages, peerId },
  );
}

function open(page: Page, props: { userId: string; userName: string; conversationId?: string | null }): Promise<void> {
  return page.evaluate((p) => window.conversationProbe.open(p), props);
}

const requestsTo = async (path: string): Promise<RequestLogEntry[]> => (await control.requests()).filter((r) => r.path === path);

async function tokenOf(role: 'enseignant' | 'etudiant'): Promise<string> {
  const account = demoAccount(role);
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: account.email, password: account.password }) });
  return ((await login.json()) as { token: string }).token;
}

/** Posts `count` messages from Claire to Léa through the API, one after the other. */
async function claireWrites(count: number): Promise<void> {
  const token = await tokenOf('enseignant');
  for (let i = 0; i < count; i++) {
    const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ receiver_id: 1, content: `Message ${i + 1}`, type: 'text' }),
    });
    if (!reply.ok) throw new Error(`send_message ${reply.status}`);
  }
}

/** Léa reads conversation 1 elsewhere: the page then opens at its end, not at a first unread message. */
async function leaReadsAll(): Promise<void> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/mark_messages_read.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf('etudiant')}` },
    body: JSON.stringify({ conversation_id: 1000 }),
  });
  if (!reply.ok) throw new Error(`mark_messages_read ${reply.status}`);
}

const bubbles = (page: Page) => page.locator('[data-testid="message-list"] [data-message-id]');

/** Claire has written `count` messages that Léa has read: the page opens at its end. */
async function openReadConversation(suite: ReturnType<typeof browserForSuite>, count: number): Promise<Page> {
  await claireWrites(count);
  // Unread, the oldest shown message would be the first unread: the page would open at the top.
  await leaReadsAll();
  const page = await suite.newPage({ width: 800, height: 900 });
  await probeAsLea(page);
  await open(page, { userId: '3', userName: 'Claire Dubois', conversationId: '1000' });
  return page;
}

/** How far the list is from its end. */
const gapToEnd = (list: Locator) => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

describe('conversation page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('opens a seeded conversation from the local cache, without asking for its id', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await store(page, '1000', [{ id: '90', senderId: '3', content: 'Gardé sur l’appareil', createdAt: '2026-01-09T10:00:00Z' }], '3');
    await control.clearRequests();
    await open(page, { userId: '3', userName: 'Claire Dubois' });
    await page.getByText('Gardé sur l’appareil').waitFor();
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    expect(await requestsTo(getConversationId)).toEqual([]);
    const [fetch] = await requestsTo(getMessages);
    expect(fetch.query).toMatchObject({ id: '1000', since: '2026-01-09T10:00:00.000Z' });
    // Once the list's entrance is over, axe reads the settled page.
    await expect.poll(() => page.getByTestId('message-list').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('behind a slow back end shows the skeleton, then the empty state', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await control.script({ method: 'GET', path: getConversationId, hold: 'id' });
    await open(page, { userId: '2', userName: 'Hugo Bernard' });
    await page.getByTestId('conversation-skeleton').waitFor();
    // While the id look-up is still held.
    await page.getByText('Commencez la conversation').waitFor();
    await page.getByText('Dites bonjour à Hugo Bernard 👋').waitFor();
    expect(await requestsTo(getMessages)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await control.release('id');
  });

  it('pages older messages with before_id on scrolling up to the top, keeping the bubble on screen where it was', async () => {
    // Read, so it does not open at the top and page at once.
    const page = await openReadConversation(suite, 80);
    await page.getByText('Message 80', { exact: true }).waitFor();
    expect(await bubbles(page).count()).toBeLessThan(60);
    // The older page is held back until the bubble is measured, then let go.
    await control.script({ method: 'GET', path: getMessages, query: { before_id: '1020' }, hold: 'older' });
    await control.clearRequests();
    const list = page.getByTestId('message-list');
    const anchor = page.getByText('Message 21', { exact: true });
    // The reader's wheel, up to the top.
    await list.hover();
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    for (let i = 0, top = await scrollTop(); i < 60 && top > 0; i++, top = await scrollTop()) {
      await page.mouse.wheel(0, -600);
      await page.waitForFunction((t) => document.querySelector('[data-testid="message-list"]')!.scrollTop < t, top, { timeout: 2_000 }).catch(() => {});
    }
    await page.getByRole('progressbar', { name: 'Chargement des messages précédents' }).waitFor();
    const before = await anchor.boundingBox();
    await control.release('older');
    await page.getByText('Message 20', { exact: true }).waitFor({ state: 'attached' });
    await page.getByRole('progressbar', { name: 'Chargement des messages précédents' }).waitFor({ state: 'detached' });
    await expect.poll(async () => Math.abs(((await anchor.boundingBox())?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(4);
    const paged = (await requestsTo(getMessages)).filter((r) => r.query.before_id !== undefined);
    expect(paged).toHaveLength(1);
    // The seeded back end numbers new messages from 1000: "Message 21" is 1020, the oldest shown.
    expect(paged[0].query).toMatchObject({ id: '1000', limit: '50', before_id: '1020' });
  });

  it("leaves the reader's first scroll alone: the fix-up at the end, due after opening, stands down", async () => {
    const page = await openReadConversation(suite, 30);
    const list = page.getByTestId('message-list');
    await list.hover();
    // Shown at its end: the reader wheels up at once, well within the 400 ms before the fix-up.
    await expect.poll(() => list.evaluate((el) => getComputedStyle(el).opacity), { interval: 10 }).toBe('1');
    await page.mouse.wheel(0, -300);
    const gap = () => gapToEnd(list);
    await expect.poll(gap).toBeGreaterThan(250);
    // proves that the list stays where the user scrolled
    await page.waitForTimeout(1_000);
    expect(await gap()).toBeGreaterThan(250);
  });

  it("stops a smooth scroll to the end once the reader wheels: a message coming in later doesn't carry the list on", async () => {
    const page = await openReadConversation(suite, 60);
    await page.getByText('Message 60', { exact: true }).waitFor();
    const list = page.getByTestId('message-list');
    await list.hover();
    const gap = () => gapToEnd(list);
    await page.mouse.wheel(0, -1_500);
    await expect.poll(gap).toBeGreaterThan(1_200);
    await page.getByRole('button', { name: 'Aller aux derniers messages' }).click();
    await expect.poll(gap, { interval: 10 }).toBeLessThan(1_200);
    await list.hover({ position: { x: 200, y: 200 } });
    await page.mouse.wheel(0, -800);
    await expect.poll(gap).toBeGreaterThan(400);
    // the wheel's momentum ends within this
    await page.waitForTimeout(500);
    const stoppedAt = await gap();
    expect(stoppedAt).toBeGreaterThan(400);
    const height = await list.evaluate((el) => el.scrollHeight);
    await claireWrites(1);
    // The new row, out of view below, lengthens the list.
    await page.waitForFunction((h) => document.querySelector('[data-testid="message-list"]')!.scrollHeight > h, height);
    // proves that the new row below moves nothing in view
    await page.waitForTimeout(1_000);
    expect(await gap()).toBeGreaterThan(stoppedAt - 50);
  });

  it('opens a long conversation at its first unread message: the separator near the top, not the end', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    const at = (i: number) => new Date(Date.UTC(2026, 0, 10, 8, i)).toISOString();
    // More unread rows than the viewport holds, so the separator can go to the top.
    const mine = Array.from({ length: 40 }, (_, i) => ({ id: String(2001 + i), senderId: '1', content: `Envoyé ${i + 1}`, createdAt: at(i) }));
    const unread = Array.from({ length: 30 }, (_, i) => ({ id: String(2041 + i), senderId: '3', content: `Non lu ${i + 1}`, createdAt: at(40 + i) }));
    await store(page, '1000', [...mine, ...unread], '3');
    await open(page, { userId: '3', userName: 'Claire Dubois', conversationId: '1000' });
    const separator = page.getByTestId('unread-separator');
    await separator.waitFor();
    await expect.poll(() => page.getByTestId('message-list').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // proves that the separator keeps its count
    await page.waitForTimeout(500);
    expect(await separator.textContent()).toBe('30 messages non lus');
    const list = await page.getByTestId('message-list').boundingBox();
    const box = await separator.boundingBox();
    const fromTop = ((box?.y ?? 0) - (list?.y ?? 0)) / (list?.height ?? 1);
    expect(fromTop).toBeGreaterThan(0.02);
    expect(fromTop).toBeLessThan(0.25);
    expect(await page.getByText('Non lu 30', { exact: true }).isVisible()).toBe(false);
  });

  it('polls every 3 s while the socket is down and stops once it is back', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await store(page, '1000', [{ id: '101', senderId: '3', content: 'Bonjour Léa', createdAt: '2026-01-10T08:00:00Z' }], '3');
    await open(page, { userId: '3', userName: 'Claire Dubois', conversationId: '1000' });
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    // Until the page's socket is up, its ticks poll: the hold starts once it is, so none is on its way at the clear.
    await expect.poll(() => control.isOnline(1), { timeout: 20_000 }).toBe(true);
    // Past the 4 s spacing of the opening fetch, on the page's own clock, with the socket up: no polling.
    await holdOnPageClock(page, 4500);
    await control.clearRequests();
    // proves that no poll follows
    await holdOnPageClock(page, 3500);
    expect(await requestsTo(getMessages)).toEqual([]);
    expect(await control.closeSockets(1)).toBeGreaterThan(0);
    // The link comes back after 4 to 5.2 s; a 3 s tick falls in that window.
    await expect.poll(async () => (await requestsTo(getMessages)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect((await requestsTo(getMessages))[0].query.since).toBe('2026-01-10T08:05:00.000Z');
    await expect.poll(() => control.isOnline(1), { timeout: 20_000 }).toBe(true);
    // A tick the page had already started when the link came back: one spacing on its clock.
    await holdOnPageClock(page, 3500);
    await control.clearRequests();
    // proves that the polling stopped once the socket is back
    await holdOnPageClock(page, 7000);
    expect(await requestsTo(getMessages)).toEqual([]);
  });

  it('labels the days against a fixed clock', async () => {
    const context = await suite.newContext({ timezoneId: 'Europe/Paris', viewport: { width: 800, height: 900 } });
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date('2026-01-16T10:00:00+01:00'));
    await probeAsLea(page);
    await store(page, '1000', [
      { id: '11', senderId: '3', content: 'Il y a huit jours', createdAt: '2026-01-08T12:00:00+01:00' },
      { id: '12', senderId: '3', content: 'Mardi midi', createdAt: '2026-01-13T12:00:00+01:00' },
      { id: '13', senderId: '1', content: 'Hier soir', createdAt: '2026-01-15T23:59:00+01:00' },
      { id: '14', senderId: '3', content: 'Ce matin', createdAt: '2026-01-16T09:00:00+01:00' },
    ]);
    await open(page, { userId: '3', userName: 'Claire Dubois', conversationId: '1000' });
    await page.getByText('Ce matin').waitFor();
    const labels = await page.locator('[data-day-label]').allTextContents();
    expect(labels).toEqual(['8 janvier 2026', 'Mardi', 'Hier', "Aujourd'hui"]);
  });
  it('the message box grows a line at a time up to six lines, then scrolls, and is one line again once sent', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await open(page, { userId: '3', userName: 'Claire Dubois', conversationId: '1000' });
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.waitFor();
    const height = async () => (await field.boundingBox())?.height ?? 0;
    const scrolls = () => field.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    // The page draws the text again once it has taken it: the height after that frame.
    const fill = async (text: string) => {
      await field.fill(text);
      await expect.poll(() => field.evaluate((el) => el.parentElement?.dataset.value)).toBe(text);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    };
    const oneLine = await height();
    const heights: number[] = [];
    for (const lines of [2, 3, 6, 9]) {
      await fill(Array.from({ length: lines }, (_, i) => `Ligne ${i + 1}`).join('\n'));
      heights.push(await height());
    }
    const line = heights[1] - heights[0];
    expect(line).toBeGreaterThan(15);
    expect(heights[0] - oneLine).toBeCloseTo(line, 0);
    expect(heights[2] - oneLine).toBeCloseTo(5 * line, 0);
    // Past six lines the box keeps its height and scrolls.
    expect(heights[3]).toBeCloseTo(heights[2], 0);
    expect(await scrolls()).toBe(true);
    // A long line wraps and grows the box like a line break.
    await fill('mot '.repeat(60));
    expect(await height()).toBeGreaterThan(oneLine + line / 2);
    await field.fill('Bonjour\nà demain');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(height).toBeCloseTo(oneLine, 0);
  });
});
