/*
 * Drives real message sends between two signed-in users, each in a separate browser context, and
 * checks both what the pages show and what the server logged. The send helper goes through the
 * message box and button, bubble finds the resulting row by its text, and sendsOf counts the
 * matching requests in the server's log. Scripted replies make the server refuse or drop sends,
 * and a script stays in force until it is cleared, so the order of scripting, sending and clearing
 * decides each outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { workerActivated } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { chatAs, claire, lea, openProbe } from './support/conversation_probe';

const sendMessage = '/api/messaging/messages/send_message.php';
const markRead = '/api/messaging/messages/mark_messages_read.php';

/**
 * Fill replaces whatever the box holds, so a draft typed earlier in the test does not end up in
 * the sent text.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

/**
 * The locator is looked up again at each use, so it still finds the row after its id or status
 * changes. It matches by contained text, so each test needs a wording no other row includes; two
 * matches would make getAttribute throw.
 */
const bubble = (page: Page, text: string) => page.locator('[data-message-id]', { hasText: text });
/**
 * Counts requests as they reached the server, refused ones included, which is how resends become
 * visible.
 */
const sendsOf = async (text: string) => (await control.requests()).filter((r) => r.path === sendMessage && (r.body as { content?: string }).content === text);

describe('sending in a conversation, two users in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('delivers live: the peer sees the typing, the message, and the sender sees it read, as one bubble', async () => {
    const leaPage = await chatAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), lea);
    const clairePage = await chatAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), claire);
    // Typed key by key and left unsent, so the peer has a typing state to show before any message
    // exists.
    await leaPage.getByRole('textbox', { name: 'Message' }).pressSequentially('Bonj');
    await clairePage.getByTestId('peer-subtitle').getByText(/^écrit/).waitFor();
    await send(leaPage, 'Bonjour Claire');
    await bubble(clairePage, 'Bonjour Claire').waitFor();
    await expect.poll(() => bubble(leaPage, 'Bonjour Claire').getAttribute('data-status'), { timeout: 10_000 }).toBe('read');
    expect(await bubble(leaPage, 'Bonjour Claire').count()).toBe(1);
    // Digits only: a row still carrying a hyphenated client uuid would fail here.
    expect(await bubble(leaPage, 'Bonjour Claire').getAttribute('data-message-id')).toMatch(/^\d+$/);
  });

  it('resends while the server refuses, then fails the row; its retry action sends it once', async () => {
    const leaPage = await chatAs(await suite.newContext(), lea);
    await control.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    await send(leaPage, 'Réessaie-moi');
    await expect.poll(() => bubble(leaPage, 'Réessaie-moi').getAttribute('data-status'), { timeout: 25_000, interval: 500 }).toBe('failed');
    // The first send plus three automatic resends, all answered 422, before the row turns to
    // failed.
    expect(await sendsOf('Réessaie-moi')).toHaveLength(4);
    // Must come before the click, or the retry would get the same 422.
    await control.clearScripts();
    await bubble(leaPage, 'Réessaie-moi').getByRole('button', { name: 'Échec de l’envoi' }).click();
    await expect.poll(() => bubble(leaPage, 'Réessaie-moi').getAttribute('data-status'), { timeout: 10_000 }).toBe('sent');
    // The four refused sends and the retry carry one client_uuid, so the set shrinks to a single
    // entry.
    const uuids = new Set((await sendsOf('Réessaie-moi')).map((r) => (r.body as { client_uuid: string }).client_uuid));
    expect(uuids.size).toBe(1);
  });

  it('keeps a send made offline through a reload and delivers exactly one copy when the server is back', async () => {
    const leaContext = await suite.newContext();
    const leaPage = await chatAs(leaContext, lea);
    // Claire signs in while Léa's worker stores the build. Opened again under the activated
    // worker, Léa's page still gets the chunks it has not loaded once offline.
    const [clairePage] = await Promise.all([suite.newContext().then((context) => chatAs(context, claire)), workerActivated(leaPage)]);
    await openProbe(leaPage, lea);
    await leaContext.setOffline(true);
    await send(leaPage, 'Envoyé hors ligne');
    expect(await bubble(leaPage, 'Envoyé hors ligne').getAttribute('data-status')).toBe('sending');
    // The server stays out of reach across the reload, then comes back.
    await control.script({ method: 'POST', path: sendMessage, drop: true });
    // The drop script is already in place here; without it, regaining the network could deliver
    // the message before the reload and leave nothing to keep.
    await leaContext.setOffline(false);
    await leaPage.reload();
    await openProbe(leaPage, lea);
    await bubble(leaPage, 'Envoyé hors ligne').waitFor();
    expect(await bubble(leaPage, 'Envoyé hors ligne').getAttribute('data-status')).toBe('sending');
    await control.clearScripts();
    // Claire's page is open, so the row may already be read when polled; her bubble below proves
    // the delivery.
    await expect.poll(() => bubble(leaPage, 'Envoyé hors ligne').getAttribute('data-status'), { timeout: 15_000 }).not.toBe('sending');
    await bubble(clairePage, 'Envoyé hors ligne').waitFor();
    // past a polling tick: the row is not shown twice
    await clairePage.waitForTimeout(3_500);
    expect(await bubble(clairePage, 'Envoyé hors ligne').count()).toBe(1);
    expect(await bubble(leaPage, 'Envoyé hors ligne').count()).toBe(1);
  }, 120_000); // two sign-ins, a worker storing the build and a reload: on a loaded machine past 60 s

  it('a hidden page shows the new message but sends no read mark', async () => {
    const leaPage = await chatAs(await suite.newContext(), lea);
    const clairePage = await chatAs(await suite.newContext(), claire);
    // Léa's seeded message is unread: the opening's read mark is in before the page hides.
    const claireMarks = async () => (await control.requests()).filter((r) => r.path === markRead && r.userId === '3');
    await expect.poll(async () => (await claireMarks()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Shadows the document's own getter with one that reports hidden. Redefining a property fires
    // nothing, so the event is dispatched by hand.
    await clairePage.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Drops the opening's read mark from the log, so any mark found at the end was sent while
    // hidden.
    await control.clearRequests();
    await send(leaPage, 'Tu dors ?');
    await bubble(clairePage, 'Tu dors ?').waitFor();
    // proves that a hidden page sends no read mark
    await clairePage.waitForTimeout(2_000);
    expect(await claireMarks()).toEqual([]);
  });
});
