// Léa acts on messages in her conversation with Claire: selection and its app
// bar, deletes, reactions, pins, search and jumps to an answered message.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RequestLogEntry } from '../dev-backend/server';
import type { ProbeMessage } from '../e2e-pages/conversation_probe';
import { demoAccount, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';
import { e2eEnv } from './support/env';
import { longPress } from './support/two_people';

const api = '/api/messaging/messages';

async function probeAsLea(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
}

/**
 * The conversation is stored before its messages. The rows are passed as an argument because the
 * function runs in the page and cannot see the test's variables.
 */
function store(page: Page, messages: ProbeMessage[]): Promise<void> {
  return page.evaluate(async (rows) => {
    await window.conversationProbe.storeConversation('1000', '3');
    await window.conversationProbe.storeMessages('1000', rows);
  }, messages);
}

async function openWithClaire(page: Page): Promise<void> {
  await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
  // Either the seeded message or the empty state means the conversation has loaded. `first()`
  // keeps the wait valid if both match. A test that replaces the messages has to keep this text or
  // leave the conversation empty.
  await page.getByText('Oui, ce matin. Merci !').or(page.getByTestId('conversation-empty')).first().waitFor();
}

const requestsTo = async (path: string): Promise<RequestLogEntry[]> => (await control.requests()).filter((r) => r.path === `${api}/${path}`);
/** Reactions set, not the watch's lists. */
const reactionsSent = async () => (await requestsTo('react.php')).filter((r) => (r.body as { action?: string }).action !== 'list');

/**
 * Signs in directly at the authentication host and returns a token for API calls made from the
 * test, apart from the session the page holds.
 */
async function tokenOf(role: 'etudiant' | 'enseignant'): Promise<string> {
  const account = demoAccount(role);
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: account.email, password: account.password }) });
  return ((await login.json()) as { token: string }).token;
}

async function readAs(role: 'etudiant', conversationId: number): Promise<void> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/mark_messages_read.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf(role)}` },
    body: JSON.stringify({ conversation_id: conversationId }),
  });
  // A failed preparation stops the test here, with its status, instead of showing up later as a
  // puzzling page state.
  if (!reply.ok) throw new Error(`mark_messages_read ${reply.status}`);
}

/** Claire writes to Léa through the API, one message after the other. */
async function claireWrites(messages: readonly { content: string; metadata?: Record<string, unknown> }[]): Promise<void> {
  // One sign-in serves all the messages. Each send is awaited before the next, so the messages get
  // their ids in the order of the array, which the jump test relies on. A message without metadata
  // has that key left out of the JSON.
  const token = await tokenOf('enseignant');
  for (const m of messages) {
    const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ receiver_id: 1, content: m.content, type: 'text', metadata: m.metadata }),
    });
    if (!reply.ok) throw new Error(`send_message ${reply.status}`);
  }
}

/**
 * Matches on a part of the text, so a short beginning such as "Bonjour Léa" is enough to name a
 * bubble.
 */
const bubble = (page: Page, text: string): Locator => page.locator('[data-testid="message-list"] [data-message-id]').filter({ hasText: text });

const selectionBar = (page: Page) => page.getByTestId('selection_appbar');

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu de la conversation' }).click();
  await page.getByRole('menuitem', { name: 'Rechercher' }).click();
}

describe('conversation actions in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('selection: a long press selects with the picker; the bar and its menu follow the selection', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await openWithClaire(page);
    await longPress(page, bubble(page, 'Bonjour Léa'));
    // Polled because the title changes after the press; a single read could catch the bar before
    // it is up to date.
    await expect.poll(() => selectionBar(page).getByRole('heading').textContent()).toBe('1 sélectionné');
    await page.getByTestId('reaction-picker').waitFor();
    // Between the emoji and "+" a hairline, not a grey bar.
    expect((await page.getByTestId('reaction-divider').boundingBox())!.width).toBeLessThan(1.5);
    expect(await selectionBar(page).getByRole('button', { name: 'Répondre' }).count()).toBe(1);
    await selectionBar(page).getByRole('button', { name: "Plus d'actions" }).click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Copier', 'Transférer', 'Épingler', 'Infos']);
    await page.keyboard.press('Escape');

    // While a selection is open a plain click is enough to add a message, with no second long
    // press.
    await bubble(page, 'Oui, ce matin').click();
    await expect.poll(() => selectionBar(page).getByRole('heading').textContent()).toBe('2 sélectionnés');
    // The picker, "Répondre" and "Infos" apply to one message, so all three go when a second is
    // selected.
    await page.getByTestId('reaction-picker').waitFor({ state: 'detached' });
    expect(await selectionBar(page).getByRole('button', { name: 'Répondre' }).count()).toBe(0);
    await selectionBar(page).getByRole('button', { name: "Plus d'actions" }).click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Copier', 'Transférer', 'Épingler']);
    await page.keyboard.press('Escape');
    // A mixed selection may only go for oneself.
    await selectionBar(page).getByRole('button', { name: 'Supprimer' }).click();
    await page.getByText('Supprimer pour moi').waitFor();
    expect(await page.getByText('Supprimer pour tous').count()).toBe(0);
    await page.getByText('Annuler').click();
    // Cancelling the dialog must leave both messages selected.
    await expect.poll(() => selectionBar(page).getByRole('heading').textContent()).toBe('2 sélectionnés');

    // A click on a selected message takes it out again. Back at one, the picker and "Infos"
    // return.
    await bubble(page, 'Oui, ce matin').click();
    await page.getByTestId('reaction-picker').waitFor();
    await selectionBar(page).getByRole('button', { name: "Plus d'actions" }).click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Copier', 'Transférer', 'Épingler', 'Infos']);
    await page.keyboard.press('Escape');
    expect(await seriousViolations(page)).toEqual([]);
    // Deselecting the last message ends the selection, with no separate close action.
    await bubble(page, 'Bonjour Léa').click();
    await selectionBar(page).waitFor({ state: 'detached' });
  });

  it.each([
    ['lets the copy', true],
    ['refuses the copy', false],
  ])('"Copier" from the selection menu, in a browser that %s: "copié" only once the text is on the clipboard', async (_, allowed) => {
    // A context of its own, so the granted or refused clipboard applies to this case alone. The
    // refusal is installed before the page exists.
    const context = await suite.newContext({ viewport: { width: 800, height: 900 } });
    if (allowed) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    else await refuseClipboardWrites(context);
    const page = await context.newPage();
    await probeAsLea(page);
    await openWithClaire(page);
    await longPress(page, bubble(page, 'Oui, ce matin'));
    await selectionBar(page).getByRole('button', { name: "Plus d'actions" }).click();
    const copied = await watchFor(page, 'body', '1 message(s) copié(s)');
    await page.getByRole('menuitem', { name: 'Copier' }).click();
    // The selection closes whether or not the copy worked, so its closing says nothing about the
    // clipboard; the two branches below check that.
    await selectionBar(page).waitFor({ state: 'detached' });
    if (allowed) {
      await copied();
      // Reads the real clipboard and expects the full message text, not just that a notice
      // appeared.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Oui, ce matin. Merci !');
    } else {
      await afterRefusedCopy(page);
      // `count()` does not wait, so this comes after the step that follows the refused copy.
      expect(await page.getByText(/copié/).count()).toBe(0);
    }
  });

  it('delete for everyone of a message Léa did not send is refused by the back end; delete for me stays deleted after reopening', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    // The device's copy says Léa sent 101; the server knows Claire did.
    await store(page, [
      { id: '101', senderId: '1', content: 'Copie locale de 101', createdAt: '2026-01-10T09:00:00Z' },
      { id: '102', senderId: '1', content: 'Oui, ce matin. Merci !', createdAt: '2026-01-10T08:05:00Z' },
    ]);
    // The stored copy of 102 keeps the text that `openWithClaire` waits for; with another text the
    // opening would not be recognised.
    await openWithClaire(page);
    // The local sender is Léa, which is why "Supprimer pour tous" is offered here. Only the server
    // can tell that the message is not hers.
    await longPress(page, bubble(page, 'Copie locale de 101'));
    await selectionBar(page).getByRole('button', { name: 'Supprimer' }).click();
    const refused = await watchFor(page, 'body', 'Échec suppression pour tous');
    await page.getByText('Supprimer pour tous').click();
    await refused();
    expect((await requestsTo('delete_message_for_everyone.php')).map((r) => r.body)).toEqual([{ message_id: '101' }]);
    // After the refusal the message must still be there with its text, not removed ahead of the
    // server's answer.
    expect(await bubble(page, 'Copie locale de 101').textContent()).toContain('Copie locale de 101');

    await longPress(page, bubble(page, 'Oui, ce matin'));
    await selectionBar(page).getByRole('button', { name: 'Supprimer' }).click();
    const deleted = await watchFor(page, 'body', 'Message supprimé');
    await page.getByText('Supprimer pour moi').click();
    await deleted();
    await bubble(page, 'Oui, ce matin').waitFor({ state: 'detached' });
    // The reload drops everything the page held in memory, so what shows next comes from storage
    // or the server.
    await page.reload();
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
    // Opened by hand instead of with `openWithClaire`: that one waits for the text of 102, which
    // has just been deleted, and 101 still keeps the conversation from being empty.
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    await page.getByText('Copie locale de 101').waitFor();
    // proves that the server copy does not replace the local one
    await page.waitForTimeout(800);
    expect(await bubble(page, 'Oui, ce matin').count()).toBe(0);
  });

  it('reacting 👍 then 😂 leaves one reaction of Léa, 😂', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await openWithClaire(page);
    const target = bubble(page, 'Bonjour Léa');
    await longPress(page, target);
    await page.getByRole('button', { name: 'Réagir 👍' }).click();
    await target.locator('[data-reaction-chip="👍"]').waitFor();
    // The first selection has to be closed before the next long press, which would otherwise act
    // on a selection still open.
    await selectionBar(page).waitFor({ state: 'detached' });
    await longPress(page, target);
    await page.getByRole('button', { name: 'Réagir 😂' }).click();
    await target.locator('[data-reaction-chip="😂"]').waitFor();
    await expect.poll(async () => (await reactionsSent()).length).toBe(2);
    // proves that the chips settle on the last reaction
    await page.waitForTimeout(300);
    expect(await target.locator('[data-reaction-chip]').allTextContents()).toEqual(['😂']);
    // Two requests for two choices: replacing 👍 takes no separate request to remove it, the second
    // emoji is simply set in its place.
    expect((await reactionsSent()).map((r) => r.body)).toEqual([
      { scope: 'private', message_id: 101, emoji: '👍' },
      { scope: 'private', message_id: 101, emoji: '😂' },
    ]);
  });

  it('pins a message from the selection menu and unpins it from the pinned sheet', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await openWithClaire(page);
    await longPress(page, bubble(page, 'Bonjour Léa'));
    await selectionBar(page).getByRole('button', { name: "Plus d'actions" }).click();
    // Watched from before the click and within the feedback element, so the text cannot be taken
    // from elsewhere on the page.
    const pinned = await watchFor(page, '[data-feedback]', 'Message épinglé');
    await page.getByRole('menuitem', { name: 'Épingler' }).click();
    await pinned();
    expect(await page.getByTestId('pinned-banner-text').textContent()).toBe('Bonjour Léa, avez-vous rendu le TP d’algorithmique ?');
    // Polled because the notice can appear before the back end has logged the request.
    await expect.poll(async () => (await requestsTo('pin_message.php')).map((r) => r.body)).toEqual([{ message_id: 101, pinned: true }]);

    await page.getByRole('button', { name: 'Voir les messages épinglés' }).click();
    const sheet = page.getByRole('dialog', { name: 'Messages épinglés' });
    await sheet.getByTestId('pinned-card').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const unpinned = await watchFor(page, 'body', 'Message désépinglé');
    // Matched by its beginning, since the button's label may go on after that word.
    await sheet.getByRole('button', { name: /^Désépingler/ }).click();
    await unpinned();
    await page.getByTestId('pinned-banner').waitFor({ state: 'detached' });
    // The whole history is compared: one pin, then one unpin, with nothing sent twice.
    await expect.poll(async () => (await requestsTo('pin_message.php')).map((r) => r.body)).toEqual([
      { message_id: 101, pinned: true },
      { message_id: 101, pinned: false },
    ]);
  });

  it('search counts three matches and cycles through them', async () => {
    // Two of these contain "rendu", one of them in capitals. The third match is the seeded
    // "avez-vous rendu le TP", and "Rien à voir" must not count.
    await claireWrites([{ content: 'Le rendu est pour lundi' }, { content: 'Rien à voir' }, { content: 'As-tu fini le RENDU ?' }]);
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await openWithClaire(page);
    // The newest message has to be loaded before searching, or the count could come out below
    // three.
    await page.getByText('As-tu fini le RENDU ?').waitFor();
    await openSearch(page);
    await page.getByRole('textbox', { name: 'Rechercher dans la conversation' }).fill('rendu');
    const counter = page.getByTestId('search-counter');
    await expect.poll(() => counter.textContent()).toBe('1/3');
    // The text of two neighbouring elements is joined without a space: "3 résultats" and "1 / 3".
    expect(await page.getByTestId('search-results-banner').textContent()).toBe('3 résultats1 / 3');
    const seen: (string | null)[] = [];
    // The search starts on 1 of 3, so going back wraps to 3; the next two steps wrap forward to 1
    // and go on to 2.
    await page.getByRole('button', { name: 'Résultat précédent' }).click();
    seen.push(await counter.textContent());
    await page.getByRole('button', { name: 'Résultat suivant' }).click();
    seen.push(await counter.textContent());
    await page.getByRole('button', { name: 'Résultat suivant' }).click();
    seen.push(await counter.textContent());
    expect(seen).toEqual(['3/3', '1/3', '2/3']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Fermer la recherche' }).click();
    await openSearch(page);
    // Closing the search discards its text, so reopening starts from an empty field.
    expect(await page.getByRole('textbox', { name: 'Rechercher dans la conversation' }).inputValue()).toBe('');
  });

  it('a tap on a reply quote jumps to a message not loaded yet, paging older messages in, and pulses it', async () => {
    // The seeded back end numbers new messages from 1000: "Question 1" is 1000.
    await claireWrites([...Array.from({ length: 70 }, (_, i) => ({ content: `Question ${i + 1}` })), { content: 'Je reviens sur ta question', metadata: { replied_to_id: 1000, replied_to_content: 'Question 1', replied_to_sender: 3 } }]);
    // Read already: the page opens at its end, with the newest 60 messages and nothing older.
    await readAs('etudiant', 1000);
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    // The page settles at its end, on the reply: the older seeded texts are out of its newest page.
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    await page.getByTestId('reply-quote').waitFor();
    // There are 71 new messages, 1000 to 1070, and the newest 60 are 1011 to 1070. Message 1000 is
    // therefore not loaded, and the jump has to fetch it.
    expect(await page.locator('[data-row-id="1000"]').count()).toBe(0);
    // Forgets the loading of the first page, so the requests counted below come from the jump.
    await control.clearRequests();
    // The pulse is an animation that goes away again, so the watch has to be running before the
    // click.
    const pulsed = await watchFor(page, '[data-testid="jump-pulse"]');
    await page.getByTestId('reply-quote').click();
    await pulsed();
    const target = page.locator('[data-row-id="1000"]');
    await target.waitFor();
    expect(await target.textContent()).toContain('Question 1');
    expect(await target.isVisible()).toBe(true);
    // `before_id` marks a request for older messages; a reload of the newest page would not carry
    // it and does not count.
    const paged = (await requestsTo('get_messages.php')).filter((r) => r.query.before_id !== undefined);
    expect(paged.length).toBeGreaterThanOrEqual(1);
  });

  it('a jump to an answered message that no page holds says so', async () => {
    // No message has the id 99999, so paging back reaches the start of the conversation without
    // finding it. The quote still shows, since its text and sender travel in the metadata.
    await claireWrites([{ content: 'Suite à ton message', metadata: { replied_to_id: 99999, replied_to_content: 'Disparu', replied_to_sender: 1 } }]);
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await openWithClaire(page);
    await page.getByText('Suite à ton message').waitFor();
    const notFound = await watchFor(page, 'body', "Message d'origine introuvable (supprimé ou trop ancien)");
    await page.getByTestId('reply-quote').click();
    await notFound();
  });
});
