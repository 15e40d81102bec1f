// A text sent and the page reloaded at once, with no pause: the text reaches the
// server exactly once and the reopened page lists it once, in a group and one-to-one.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';
import { chatAs, lea, openProbe } from './support/conversation_probe';

/**
 * Limits lookups to the conversation open in the right pane, so text shown elsewhere, such as in
 * the conversation tiles, is not counted as a message.
 */
const groupPage = '[data-testid="home_right_pane"] [data-testid="group_conversation_page"]';

interface ServerMessage {
  id: number;
  sender_id: number;
  content: string;
  client_uuid?: string | null;
  /**
   * Left unknown because only the presence of a sticker_id matters here, not its type or value.
   */
  metadata?: { sticker_id?: unknown } | null;
}

/**
 * Asks the server directly with a token of its own, independent of what the page has stored.
 * Sorting by id puts the messages in the order the server created them, which the comparisons
 * below depend on.
 */
async function serverMessages(conversationId: number): Promise<ServerMessage[]> {
  const token = await apiToken('etudiant');
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/get_messages.php?id=${conversationId}&latest=1&limit=500`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as ServerMessage[]).sort((a, b) => a.id - b.id);
}

/**
 * Keeps the texts of sender 1 that carry the marker. Repeats are not merged, so a text delivered
 * twice shows up as an extra entry and fails the comparison.
 */
async function serverTexts(conversationId: number, marker: string): Promise<string[]> {
  return (await serverMessages(conversationId)).filter((m) => m.sender_id === 1 && m.content.includes(marker)).map((m) => m.content);
}

/** Taps "Envoyer" and reloads as soon as the composer has cleared. */
async function sendAndReload(page: Page, field: string, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: field });
  await box.fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  // An empty composer is the only thing waited for. The server's answer is deliberately not
  // awaited, so the reload may fall in the middle of the send.
  await expect.poll(() => box.inputValue()).toBe('');
  await page.reload();
}

/**
 * Starts from the app's address each time and goes through the conversation tile. It returns once
 * the composer is there, since the next step types into it.
 */
async function openGroup(page: Page): Promise<void> {
  await page.goto(e2eEnv.appUrl);
  await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
  await page.locator(groupPage).waitFor();
  await page.getByRole('textbox', { name: 'Message du groupe…' }).waitFor();
}

describe('a text sent right before a reload', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('in a group reaches the server once and the reopened page lists it once, each time', async () => {
    const page = await chatAs(await suite.newContext({ viewport: { width: 1280, height: 900 } }), lea);
    // The time in the marker sets this run's messages apart from any others in the conversation.
    const marker = `rechargé-groupe-${Date.now()}`;
    const texts = [`R1 ${marker}`, `R2 ${marker}`];
    await openGroup(page);
    for (const text of texts) {
      await sendAndReload(page, 'Message du groupe…', text);
      // The group is opened again before the next text, because the reload leaves the page without
      // a conversation the test can rely on.
      await openGroup(page);
    }
    // Compares the whole list, so a lost text, a doubled one or a swapped order all keep the poll
    // from passing.
    await expect.poll(() => serverTexts(5000, marker), { timeout: 60_000 }).toEqual(texts);
    // A locator is resolved at each use, so this one stays valid after the group is opened again
    // below.
    const listed = page.locator(`${groupPage} [data-message-id]`).filter({ hasText: marker });
    await expect.poll(() => listed.allInnerTexts(), { timeout: 60_000 }).toEqual([expect.stringContaining(texts[0]), expect.stringContaining(texts[1])]);
    // A row still bearing a temp_ id would be a local copy that was not replaced by the server's
    // message.
    expect(await page.locator(`${groupPage} [data-message-id^="temp_"]`).count()).toBe(0);
    // Once more after a reload: still once each.
    await openGroup(page);
    await expect.poll(() => listed.allInnerTexts(), { timeout: 60_000 }).toHaveLength(2);
    // Asked again after the reopening, since loading the page could itself send a leftover text a
    // second time.
    expect(await serverTexts(5000, marker)).toEqual(texts);
  }, 240_000);

  it('one-to-one reaches the server once and the reopened page lists it once, each time', async () => {
    const page = await chatAs(await suite.newContext({ viewport: { width: 1280, height: 900 } }), lea);
    const marker = `rechargé-direct-${Date.now()}`;
    const texts = [`R1 ${marker}`, `R2 ${marker}`];
    for (const text of texts) {
      // The first round needs no opening step: chatAs already leaves the page in the one-to-one
      // conversation. Later rounds rely on the openProbe call below.
      await sendAndReload(page, 'Message', text);
      await openProbe(page, lea);
    }
    await expect.poll(() => serverTexts(1000, marker), { timeout: 60_000 }).toEqual(texts);
    const list = page.getByTestId('message-list');
    const listed = page.locator('[data-message-id]').filter({ hasText: marker });
    await expect
      .poll(
        async () => {
          // Scrolls on every attempt, because the list grows as messages load and a single scroll
          // would stop at an earlier bottom.
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return listed.allInnerTexts();
        },
        { timeout: 60_000 },
      )
      .toEqual([expect.stringContaining(texts[0]), expect.stringContaining(texts[1])]);
    // Looks at the page's own message store as well as the list: once the sends are settled, no
    // temp_ record may remain that a later load could pick up.
    await expect.poll(async () => (await page.evaluate(() => window.conversationProbe.storedMessages('1000'))).filter((r) => r.id.startsWith('temp_')), { timeout: 30_000 }).toEqual([]);
    await openProbe(page, lea);
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return listed.allInnerTexts();
        },
        { timeout: 60_000 },
      )
      .toHaveLength(2);
    expect(await serverTexts(1000, marker)).toEqual(texts);
  }, 240_000);

  it('one-to-one: a sticker picked right after a text and cut by a reload reaches the server once, after the text', async () => {
    const page = await chatAs(await suite.newContext({ viewport: { width: 1280, height: 900 } }), lea);
    const marker = `avant-le-sticker-${Date.now()}`;
    const box = page.getByRole('textbox', { name: 'Message' });
    await box.fill(marker);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => box.inputValue()).toBe('');
    await page.getByRole('button', { name: 'Emojis' }).click();
    await page.getByRole('tab', { name: 'STICKERS' }).click();
    await page.getByRole('tabpanel', { name: 'Émotions' }).getByRole('button').first().click();
    // The filter skips the text's own temporary row, so this waits for the sticker's. Reloading
    // sooner could cut the sticker before the page has recorded it. Being attached is enough; it
    // need not be in view.
    await page.locator('[data-message-id^="temp_"]').filter({ hasNotText: marker }).first().waitFor({ state: 'attached' });
    await page.reload();
    await openProbe(page, lea);
    // Léa's messages from the text on: the text, then the sticker, each once.
    const fromText = async () => {
      const messages = await serverMessages(1000);
      const at = messages.findIndex((m) => m.sender_id === 1 && m.content === marker);
      // Until the text has arrived, findIndex gives -1 and the result is an empty list, so the
      // poll goes on. Afterwards other senders are dropped and stickers become a fixed word: a
      // text followed by one sticker gives [marker, 'sticker'], while a doubled sticker gives
      // three entries.
      return at < 0 ? [] : messages.slice(at).filter((m) => m.sender_id === 1).map((m) => (m.metadata?.sticker_id !== undefined ? 'sticker' : m.content));
    };
    await expect.poll(fromText, { timeout: 60_000 }).toEqual([marker, 'sticker']);
    await expect.poll(async () => (await page.evaluate(() => window.conversationProbe.storedMessages('1000'))).filter((r) => r.id.startsWith('temp_')), { timeout: 30_000 }).toEqual([]);
    await openProbe(page, lea);
    // Reopening the conversation must not send either message again.
    await expect.poll(fromText, { timeout: 10_000 }).toEqual([marker, 'sticker']);
  }, 240_000);
});
