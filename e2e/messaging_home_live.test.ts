// The live inbox in Chromium: a message Claire sends from another account comes
// over the socket to the top of Léa's inbox with its unread count, and while Léa
// is on another page of her shell it is notified and waits in the inbox for her return;
// what Léa sends from her computer is her phone's row.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, demoAccount, pageErrors, shownPage, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

async function claireToken(): Promise<string> {
  const claire = demoAccount('enseignant');
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: claire.email, password: claire.password }) });
  return ((await login.json()) as { token: string }).token;
}

async function claireSends(token: string, content: string): Promise<void> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ receiver_id: 1, content, type: 'text' }),
  });
  if (!reply.ok) throw new Error(`send_message ${reply.status}`);
}

// The list also holds the forum feed's entries ("forum:" keys), which come in on their own time:
// these cases read the conversations.
const conversationTile = '[data-testid="conversation_tile"]:not([data-key^="forum:"])';

const tiles = (page: Page) =>
  page.locator(conversationTile).evaluateAll((nodes) => nodes.map((node) => ({ name: node.querySelector('[data-testid="tile_name"]')?.textContent, unread: Number((node as HTMLElement).dataset.unread) })));

async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const value = await probe();
    if (value !== undefined) return value;
    // one poll step
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('live inbox in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** Léa's inbox once it holds its two seeded conversations, with her socket up. */
  async function inboxOf(page: Page) {
    const before = await until(async () => {
      const shown = await tiles(page);
      return shown.length === 2 ? shown : undefined;
    }, 'the inbox');
    expect(before.map((tile) => tile.name)).toEqual(['L2 Informatique', 'Claire Dubois']);
    await until(async () => ((await control.isOnline(1)) ? true : undefined), 'Léa’s socket');
    return before;
  }

  it('puts a message from another account at the top with one more unread, acknowledged as delivered', async () => {
    const page = await suite.newPage({ width: 719, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    const before = await inboxOf(page);
    const claireUnread = before[1].unread;
    await control.clearRequests();

    const token = await claireToken();
    await claireSends(token, 'Le TP est corrigé');
    // The push puts Claire on top at once, but a run of the local table's watch that began
    // before the push's row was written can still come in with her older row (its older text
    // and count, under the push's later activity) until the next run: read the inbox it settles on.
    const inbox = async () => ({
      tiles: await tiles(page),
      top: await page.locator(conversationTile).first().textContent(),
      total: await page.getByTestId('messaging_home').getAttribute('data-unread'),
    });
    await expect
      .poll(inbox, { timeout: 15_000 })
      .toEqual({
        tiles: [
          { name: 'Claire Dubois', unread: claireUnread + 1 },
          { name: 'L2 Informatique', unread: before[0].unread },
        ],
        top: expect.stringContaining('Le TP est corrigé'),
        total: String(claireUnread + 1 + before[0].unread),
      });
    // Léa's app acknowledged it: Claire sees it delivered.
    const status = await until(async () => {
      const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/get_messages.php?id=1000`, { headers: { Authorization: `Bearer ${token}` } });
      const last = ((await reply.json()) as { content: string; status: string }[]).at(-1);
      return last?.content === 'Le TP est corrigé' && last.status !== 'sent' ? last.status : undefined;
    }, 'the delivery');
    expect(status).toBe('delivered');
    expect(errors).toEqual([]);
  });

  it('a message that comes while Léa is on another page of her shell is notified, and is in her inbox when she comes back', async () => {
    const context = await suite.newContext({ viewport: { width: 719, height: 900 } });
    await context.grantPermissions(['notifications'], { origin: e2eEnv.appUrl });
    // The notifications the page asks its worker to show, as asked.
    await context.addInitScript(() => {
      const asked: { title: string; body: string; icon: string }[] = [];
      (window as unknown as { notificationsAsked: typeof asked }).notificationsAsked = asked;
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
        asked.push({ title, body: options?.body ?? '', icon: options?.icon ?? '' });
        return show.call(this, title, options);
      };
    });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    const before = await inboxOf(page);
    // The app shows its notifications through its worker, registered once the first screen is up.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.locator('[data-bar-item="student_calls"]').click();
    await expect.poll(() => shownPage(page), { timeout: 15_000 }).toBe('student_calls');
    const token = await claireToken();
    await claireSends(token, 'Le TP est corrigé');
    await claireSends(token, 'Tu passes demain ?');
    const asked = () => page.evaluate(() => (window as unknown as { notificationsAsked: { title: string; body: string; icon: string }[] }).notificationsAsked);
    const notified = await until(async () => {
      const list = await asked();
      return list.length === 2 ? list : undefined;
    }, 'the two notifications');
    expect(notified.map((n) => [n.title, n.body.split('\n').at(-1)])).toEqual([
      ['Claire Dubois', 'Le TP est corrigé'],
      ['Claire Dubois', 'Tu passes demain ?'],
    ]);
    expect(notified[0].icon).toMatch(/^data:image\/png;base64,/);
    expect(notified[1].icon).toBe(notified[0].icon);
    // The sender's picture, drawn off the page's thread, at 192 px.
    const iconSize = await page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, notified[0].icon);
    expect(iconSize).toBe('192x192');

    await page.locator('[data-bar-item="student_messaging"]').click();
    await expect
      .poll(
        async () => ({
          tiles: await tiles(page),
          top: await page.locator(conversationTile).first().textContent(),
          total: await page.getByTestId('messaging_home').getAttribute('data-unread'),
        }),
        { timeout: 15_000 },
      )
      .toEqual({
        tiles: [
          { name: 'Claire Dubois', unread: before[1].unread + 2 },
          { name: 'L2 Informatique', unread: before[0].unread },
        ],
        top: expect.stringContaining('Tu passes demain ?'),
        total: String(before[1].unread + 2 + before[0].unread),
      });
    expect(errors).toEqual([]);
  });
  it('one account on a computer and a phone: what she sends from the computer is the phone’s row, its text and time, live, through a list the server answered before it, and after a reload', async () => {
    const phone = await suite.newPage({ width: 390, height: 844 });
    const computer = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(phone);
    await signInToShell(phone, 'etudiant', 'StudentNavigation');
    await signInToShell(computer, 'etudiant', 'StudentNavigation');
    const claire = (page: Page) => page.locator('[data-testid="conversation_tile"][data-key="3"]');
    const group = phone.locator('[data-testid="conversation_tile"][data-key="group_5000"]');
    const row = async (page: Page) => ({ text: await claire(page).textContent(), time: await claire(page).getByTestId('tile_time').textContent(), unread: await claire(page).getAttribute('data-unread') });
    // The phone's row beside the computer's, read together (a label read before a midnight would say another day).
    const rows = async () => {
      const seen = { computer: await row(computer), phone: await row(phone) };
      return { ...seen, same: seen.phone.text === seen.computer.text && seen.phone.time === seen.computer.time };
    };
    const showsSent = { phone: { text: expect.stringContaining('Envoyé depuis l’ordinateur'), unread: '0' }, same: true };
    await claire(phone).waitFor();
    await claire(computer).waitFor();
    await until(async () => ((await control.isOnline(1)) ? true : undefined), 'Léa’s sockets');

    // The phone's next list, as the server answers it now (its group row marked with 7 unread), is held until the message is in.
    const list = `${e2eEnv.apiBase}/messaging/messages/conversations.php`;
    const answered = (await (await fetch(list, { headers: { Authorization: `Bearer ${await apiToken('etudiant')}` } })).json()) as { participant_id: string; unread_count: number }[];
    expect(answered.find((r) => r.participant_id === 'group_5000')?.unread_count).not.toBe(7);
    const before = answered.map((r) => (r.participant_id === 'group_5000' ? { ...r, unread_count: 7 } : r));
    await control.scriptOnce({ method: 'GET', path: '/api/messaging/messages/conversations.php', body: before, hold: 'before' });
    // Coming back to the front asks the list (at most once per 3 s).
    await expect
      .poll(
        async () => {
          await phone.evaluate(() => {
            for (const state of ['hidden', 'visible']) {
              Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
              document.dispatchEvent(new Event('visibilitychange'));
            }
          });
          return control.waiting('before');
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBe(1);

    await claire(computer).click();
    await computer.getByRole('textbox', { name: 'Message' }).fill('Envoyé depuis l’ordinateur');
    await computer.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => claire(computer).textContent(), { timeout: 15_000 }).toContain('Envoyé depuis l’ordinateur');
    await expect.poll(rows, { timeout: 15_000 }).toMatchObject(showsSent);

    expect(await control.release('before')).toBe(1);
    await expect.poll(() => group.getAttribute('data-unread'), { timeout: 15_000 }).toBe('7');
    expect(await rows()).toMatchObject(showsSent);

    await phone.reload();
    await claire(phone).waitFor();
    await expect.poll(rows, { timeout: 15_000 }).toMatchObject(showsSent);
    expect(errors).toEqual([]);
  }, 120_000);
});
