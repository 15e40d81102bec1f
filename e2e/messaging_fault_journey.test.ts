// A fault journey in Chromium: Léa types 100 messages to Claire and 30 to a
// group while Claire answers 20 times; a seeded script meets about a third of
// the sends with a 500, a dropped connection or a 3 s wait; Léa's page is
// reloaded four times and goes offline once for 10 s. Afterwards the server and
// both sides hold every message once, each sender's in the order typed.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { apiToken, workerActivated } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { chatAs, claire, lea, openProbe } from './support/conversation_probe';
import { FaultScript } from './support/fault_script';

const sendMessage = '/api/messaging/messages/send_message.php';
const groupPage = '[data-testid="home_right_pane"] [data-testid="group_conversation_page"]';

interface ServerMessage {
  id: number;
  sender_id: number;
  content: string;
}

async function send(page: Page, field: string, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: field });
  await box.fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect.poll(() => box.inputValue()).toBe('');
}

/** The moment a person takes between a tap on "Envoyer" and a reload. */
const userPause = (page: Page) => page.waitForTimeout(1_000);

async function openGroup(page: Page): Promise<void> {
  await page.goto(e2eEnv.appUrl);
  await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
  await page.locator(groupPage).waitFor();
  await page.getByRole('textbox', { name: 'Message du groupe…' }).waitFor();
}

async function serverMessages(token: string, conversationId: number): Promise<ServerMessage[]> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/get_messages.php?id=${conversationId}&latest=1&limit=500`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as ServerMessage[]).sort((a, b) => a.id - b.id);
}

const journeyTexts = (messages: readonly ServerMessage[], senderId: number, prefix: string) => messages.filter((m) => m.sender_id === senderId && new RegExp(`^${prefix}\\d+ `).test(m.content)).map((m) => m.content);

const storedRows = (page: Page) => page.evaluate(() => window.conversationProbe.storedMessages('1000'));

describe('messaging through faults, reloads and an offline spell', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('loses, duplicates and reorders nothing: the server and both lists hold each typed message once, in the order typed', async () => {
    const script = new FaultScript(89);
    const leaContext = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const leaPage = await chatAs(leaContext, lea);
    // Opened again under the activated worker, the page still gets the chunks it has not loaded once offline.
    await workerActivated(leaPage);
    await openProbe(leaPage, lea);
    const leaLines: string[] = [];
    leaPage.on('console', (message) => {
      if (/Outbox|base locale|Retry/.test(message.text())) leaLines.push(message.text());
    });
    // Léa's sends as the browser saw them, for the failure message.
    const sendTrace: string[] = [];
    const t0 = Date.now();
    const traceOf = (request: Request, what: string) => {
      if (!request.url().includes('send_message.php')) return;
      let body: { content?: string; client_uuid?: string } = {};
      try {
        body = JSON.parse(request.postData() ?? '{}') as typeof body;
      } catch {
        // not JSON
      }
      sendTrace.push(`${Date.now() - t0} ${what} ${body.content ?? ''} ${body.client_uuid ?? ''}`);
    };
    leaContext.on('request', (r) => traceOf(r, 'out'));
    leaContext.on('requestfailed', (r) => traceOf(r, `failed(${r.failure()?.errorText ?? ''})`));
    leaContext.on('response', (r) => traceOf(r.request(), `answer(${r.status()})`));
    leaPage.on('framenavigated', (f) => {
      if (f === leaPage.mainFrame()) sendTrace.push(`${Date.now() - t0} navigated ${f.url()}`);
    });
    const clairePage = await chatAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), claire);
    const typed = { lea: [] as string[], claire: [] as string[], group: [] as string[] };
    let offlineSince: number | null = null;

    for (let i = 1; i <= 100; i++) {
      await script.next(sendMessage);
      const text = `A${i} de Léa`;
      typed.lea.push(text);
      await send(leaPage, 'Message', text);
      if (i % 5 === 0) {
        await script.next(sendMessage);
        const answer = `B${i / 5} de Claire`;
        typed.claire.push(answer);
        await send(clairePage, 'Message', answer);
      }
      if (i === 60) {
        await leaContext.setOffline(true);
        offlineSince = Date.now();
      }
      if (i === 66 && offlineSince !== null) {
        // ten seconds offline in all, as the journey's user stays away
        await leaPage.waitForTimeout(Math.max(0, 10_000 - (Date.now() - offlineSince)));
        await leaContext.setOffline(false);
      }
      if (i === 25 || i === 50 || i === 75 || i === 90) {
        await userPause(leaPage);
        await leaPage.reload();
        await openProbe(leaPage, lea);
      }
    }

    await openGroup(leaPage);
    for (let i = 1; i <= 30; i++) {
      await script.next(sendMessage);
      const text = `G${i} de Léa`;
      typed.group.push(text);
      await send(leaPage, 'Message du groupe…', text);
    }
    expect(script.counts.error + script.counts.drop + script.counts.delay).toBeGreaterThan(30);

    // Settled: every typed message on the server once, each sender's in the order typed.
    const leaToken = await apiToken('etudiant');
    // One send at a time per conversation: with a third of the sends faulted (each costing a retry
    // tick or a 3 s wait), the queue runs minutes behind the typing on a loaded machine (seven
    // minutes are room for a machine running three copies of this journey beside other work).
    await expect.poll(async () => journeyTexts(await serverMessages(leaToken, 1000), 1, 'A'), { timeout: 420_000, interval: 2_000, message: [...leaLines.slice(-30), ...sendTrace].join('\n') }).toEqual(typed.lea);
    await expect
      .poll(async () => journeyTexts(await serverMessages(leaToken, 5000), 1, 'G'), { timeout: 420_000, interval: 2_000, message: leaLines.slice(-30).join('\n') })
      .toEqual(typed.group);
    await openProbe(leaPage, lea);
    const server = await serverMessages(leaToken, 1000);
    expect(journeyTexts(server, 3, 'B')).toEqual(typed.claire);
    await control.clearScripts();

    // Both sides, after a reload: the local list holds the server's messages, no temporary row and no extra copy.
    const serverIds = server.filter((m) => /^[AB]\d+ /.test(m.content)).map((m) => String(m.id));
    for (const [page, who] of [
      [leaPage, lea],
      [clairePage, claire],
    ] as const) {
      await page.reload();
      await openProbe(page, who);
      // Every stored journey message is one of the server's, once; none is left temporary. A row
      // still on its way at the reload is sent again after it (the server answers with the first
      // copy), so the table is read until that resume has replaced it.
      const journeyRows = async () => (await storedRows(page)).filter((r) => /^[AB]\d+ /.test(r.content)).map((r) => r.id);
      await expect.poll(async () => (await journeyRows()).filter((id) => !serverIds.includes(id)), { timeout: 30_000 }).toEqual([]);
      const stored = await journeyRows();
      expect(new Set(stored).size).toBe(stored.length);
      expect((await storedRows(page)).filter((r) => r.id.startsWith('temp_'))).toEqual([]);
      // The list's last rows, in the server's order, once scrolled to its end (a page with unread
      // messages opens at the first of them).
      const lastTexts = server.slice(-5).map((m) => m.content);
      const list = page.getByTestId('message-list');
      await expect
        .poll(
          async () => {
            await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return (await page.locator('[data-message-id]').allInnerTexts()).join('\n');
          },
          { timeout: 60_000, message: `${who === lea ? 'Léa' : 'Claire'}: the list ends with the server's last messages, in its order` },
        )
        .toMatch(new RegExp(lastTexts.join('[\\s\\S]*')));
    }
    await openGroup(leaPage);
    const groupServer = await serverMessages(leaToken, 5000);
    const lastGroup = groupServer.slice(-5).map((m) => m.content);
    await expect.poll(async () => (await leaPage.locator(`${groupPage} [data-message-id]`).allInnerTexts()).join('\n'), { timeout: 60_000 }).toMatch(new RegExp(lastGroup.join('[\\s\\S]*')));
    expect(await leaPage.locator(`${groupPage} [data-message-id^="temp_"]`).count()).toBe(0);
  }, 1_200_000);
});
