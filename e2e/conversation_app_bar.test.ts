// The conversation's frame in Chromium: the overflow menu of a one-to-one and
// of a group page and its tools, the header picture, the wallpaper, the back
// key stepping through the page's modes, and the group page's read cursors.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccount, holdOnPageClock, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * The sign-in comes first because the probe page on the same app URL relies on the session it
 * leaves behind. Callers go straight on to `window.conversationProbe`, so the ready mark has to be
 * awaited here. `attached` asks only that the marked body exists, so a page with nothing visible
 * in it yet still passes.
 */
async function probeAsLea(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
}

/** Léa opens Claire's row of her inbox as a page of its own. */
async function openClaireFromInbox(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.getByTestId('conversation_tile').filter({ hasText: 'Claire Dubois' }).click();
  // The row's preview shows the same text: wait for the bubble, drawn once the page's chunk has loaded.
  await page.getByTestId('message-list').getByText('Oui, ce matin. Merci !').waitFor();
}

/** Claire marks the group conversation read up to its newest message. */
async function claireReadsGroup(): Promise<void> {
  // This runs in the test process through the API, beside the browser under test, and logs in
  // afresh on each call. The request names no message, only the conversation.
  const claire = demoAccount('enseignant');
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: claire.email, password: claire.password }) });
  const { token } = (await login.json()) as { token: string };
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/group_reads.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ action: 'mark', conversation_id: 5000 }) });
  // `fetch` resolves on HTTP error statuses too. Throwing here makes a refused mark fail at its
  // cause, not later as a timeout on a missing cursor.
  if (!reply.ok) throw new Error(`group_reads ${reply.status}`);
}

/**
 * On a new device every older message of the seeded group counts as unread, so the
 * page lands on the first of them: once it has, go down to the group's last messages.
 */
async function openedAtHistoryEnd(page: Page): Promise<void> {
  // The pattern accepts any count, so the helper doesn't depend on how many messages the group is
  // seeded with.
  await page.getByText(/^\d+ messages non lus$/).waitFor();
  await page.getByRole('button', { name: 'Aller aux derniers messages' }).click();
  await page.locator('[data-row-id="201"]').waitFor();
}

/**
 * Kept as base64 and decoded to bytes when the wallpaper step hands it to the file chooser, so the
 * test needs no picture on disk.
 */
const onePixelPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Held down 650 ms: longer than a tap. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible. The raw mouse calls below take
  // viewport coordinates and do no scrolling or waiting of their own, so the target must already
  // be on screen.
  const box = await target.boundingBox();
  if (box === null) throw new Error('no bubble');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down across this wait; the release must come after it, or the page sees a
  // plain click.
  await holdOnPageClock(page, 650);
  await page.mouse.up();
}

/**
 * Returns the labels in document order, so callers can compare the sequence as well as the
 * content. Escape closes the menu again, which lets the caller click the same menu button
 * afterwards.
 */
async function menuLabels(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu de la conversation' }).click();
  const labels = await page.getByRole('menuitem').allTextContents();
  await page.keyboard.press('Escape');
  return labels;
}

describe('conversation app bar in Chromium', () => {
  // The cases leave traces such as a starred message, a wallpaper and a sent group message, so a
  // reset is asked for after each one. The group cursor case depends on a fresh start: it expects
  // its new message to get id 1000.
  const suite = browserForSuite({ resetAfterEach: true });

  it('a one-to-one page has call buttons and the contact menu; a group page "Groupe", no call button and "Infos du groupe"', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    // `count()` reads the page at once without waiting, so the conversation has to be drawn before
    // the buttons are counted.
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    expect(await page.getByRole('button', { name: 'Appel vidéo' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Appel vocal' }).count()).toBe(1);
    expect(await menuLabels(page)).toEqual(['Voir le contact', 'Rechercher', 'Médias partagés', 'Messages favoris', 'Statistiques', 'Sourdine', "Fond d'écran", 'Exporter', 'Effacer la conv.', 'Bloquer']);
    await page.getByRole('button', { name: 'Menu de la conversation' }).click();
    // The watch is set up before the click and awaited after it, so a notice that shows only
    // briefly isn't missed.
    const soon = await watchFor(page, 'body', 'Export de la conversation — Bientôt disponible');
    await page.getByRole('menuitem', { name: 'Exporter' }).click();
    await soon();
    // Checked after the notice has been seen: an earlier zero could just mean that the click had
    // not taken effect yet.
    expect(await page.getByText('Conversation exportée ✓').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    const group = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(group);
    await group.evaluate(() => window.conversationProbe.open({ userId: 'group_5000', userName: 'L2 Informatique', conversationId: '5000', isGroup: true }));
    await group.locator('[data-row-id]').first().waitFor();
    expect(await group.getByTestId('peer-subtitle').textContent()).toBe('Groupe');
    // The pattern covers both call buttons of the one-to-one page, "Appel vidéo" and "Appel
    // vocal".
    expect(await group.getByRole('button', { name: /^Appel/ }).count()).toBe(0);
    expect((await menuLabels(group))[0]).toBe('Infos du groupe');
  }, 120_000); // two sign-ins, two pages and an accessibility scan: slow on a loaded machine

  it('the tools: statistics of the loaded messages, no shared media, the starred sheet before and after starring, the wallpaper sheet', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    // The number of drawn bubbles becomes the expected "Messages" figure below, so the test
    // doesn't fix how many messages the conversation holds.
    const loaded = await page.locator('[data-testid="message-list"] [data-message-id]').count();
    // Every tool is reached through the overflow menu of the main bar. That is why each dialog or
    // sheet below is closed and seen to detach before the next tool is chosen.
    const choose = async (label: string) => {
      await page.getByRole('button', { name: 'Menu de la conversation' }).click();
      await page.getByRole('menuitem', { name: label }).click();
    };

    await choose('Statistiques');
    const tiles = page.getByTestId('stat-tile');
    await tiles.first().waitFor();
    // Each tile is flattened to "label=value", for example "Liens=0", so one comparison checks the
    // labels, the figures and their order. A tile without a value element would read "=undefined"
    // and fail.
    expect(await tiles.evaluateAll((all) => all.map((tile) => `${(tile as HTMLElement).dataset.label}=${tile.querySelector('[data-testid="stat-value"]')?.textContent}`))).toEqual([`Messages=${loaded}`, 'Médias=0', 'Liens=0', 'Notes vocales=0', 'Fichiers=0']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('stats-dialog').getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('stats-dialog').waitFor({ state: 'detached' });

    await choose('Médias partagés');
    await page.getByTestId('media-dialog').getByText('Aucun média partagé').waitFor();
    await page.getByTestId('media-dialog').getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('media-dialog').waitFor({ state: 'detached' });

    await choose('Messages favoris');
    await page.getByTestId('starred-sheet').getByText('Aucun message en favori').waitFor();
    await page.getByTestId('starred-sheet').getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('starred-sheet').waitFor({ state: 'detached' });
    // The search is limited to the message list, and the text picks out the one bubble to star.
    const target = page.locator('[data-testid="message-list"] [data-message-id]').filter({ hasText: 'Oui, ce matin. Merci !' });
    await longPress(page, target);
    await page.getByTestId('selection_appbar').getByRole('button', { name: 'Favoris' }).click();
    // Starring also ends the selection mode. The main bar must be back first, since `choose` needs
    // its menu button.
    await page.getByTestId('main_appbar').waitFor();
    await choose('Messages favoris');
    const rows = page.getByTestId('starred-sheet').getByTestId('starred-row');
    await rows.first().waitFor();
    // The row's sender, text and time run together without spaces, as in "MoiOui, ce matin. Merci
    // !09:05". The time is matched by shape only, and the one-element array also proves that there
    // is a single starred row.
    expect(await rows.allTextContents()).toEqual([expect.stringMatching(/^MoiOui, ce matin\. Merci !\d\d:\d\d$/)]);
    await page.getByTestId('starred-sheet').getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('starred-sheet').waitFor({ state: 'detached' });

    expect(await page.getByTestId('chat-background').getAttribute('data-wallpaper')).toBe('default');
    await choose("Fond d'écran");
    await page.getByText('Fond de cette discussion').waitFor();
    // The wait for the chooser starts before the click that opens it; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choisir une photo' }).click();
    await (await chooser).setFiles({ name: 'plage.png', mimeType: 'image/png', buffer: Buffer.from(onePixelPng, 'base64') });
    await page.locator('[data-testid="chat-background"][data-wallpaper="picture"]').waitFor();
  });

  it('the header picture on the API origin loads with the login token', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    const avatar = `${e2eEnv.apiBase}/auth/get_avatar.php?user_id=4`;
    // `allHeaders()` is asynchronous, so the listener stores promises and the test awaits them
    // together once the picture has loaded.
    const sent: Promise<string | undefined>[] = [];
    // Registered before the conversation opens, so the very first picture request is caught as
    // well.
    page.on('request', (r) => {
      if (r.url() === avatar) sent.push(r.allHeaders().then((headers) => headers['authorization']));
    });
    // The function runs inside the page and can't see the test's variables, so the address is
    // passed as an argument.
    await page.evaluate((userAvatar) => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', userAvatar, conversationId: '1000' }), avatar);
    // An `img` element can't add an Authorization header itself. A `blob:` source shows that the
    // page fetched the picture and displays the bytes it received.
    await expect.poll(() => page.getByTestId('main_appbar').locator('img').first().getAttribute('src')).toMatch(/^blob:/);
    // Never a request without the token, not even before it is read.
    const bearers = await Promise.all(sent);
    // Without this check the loop below would pass on an empty list.
    expect(bearers.length).toBeGreaterThan(0);
    for (const bearer of bearers) expect(bearer).toMatch(/^Bearer .+/);
  });

  it('pushed as its own page, the conversation draws the flat bubbles of the split pane; a change of bar slides the new one in over 260 ms', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    await openClaireFromInbox(page);
    expect(await page.getByTestId('home_right_pane').count()).toBe(0);
    // The set reduces all bubbles to their distinct looks. Exactly `['flat']` therefore rules out
    // a mix, a bubble without the attribute and an empty list.
    const looks = await page.locator('[data-testid="message-list"] [data-message-id]').evaluateAll((bubbles) => [...new Set(bubbles.map((b) => b.getAttribute('data-look')))]);
    expect(looks).toEqual(['flat']);
    const animationOf = (bar: string) => page.locator(`[data-bar="${bar}"]`).evaluate((el) => ({ name: getComputedStyle(el).animationName, duration: getComputedStyle(el).animationDuration }));
    // The first bar comes without motion.
    expect(await animationOf('main_appbar')).toEqual({ name: 'none', duration: '0s' });
    await page.getByRole('button', { name: 'Menu de la conversation' }).click();
    await page.getByRole('menuitem', { name: 'Rechercher' }).click();
    await page.getByTestId('search_appbar').waitFor();
    // Computed durations are given in seconds, so 260 ms reads "0.26s". The animation's name isn't
    // fixed here; it just has to be something other than "none".
    expect(await animationOf('search_appbar')).toEqual({ name: expect.not.stringMatching(/^none$/), duration: '0.26s' });
    // Back leaves the search mode, not the page, and the main bar that returns now slides in,
    // unlike on opening.
    await page.goBack();
    await page.locator('[data-bar="main_appbar"]').waitFor();
    expect((await animationOf('main_appbar')).duration).toBe('0.26s');
  });

  it('browser back steps through the picker, the emoji panel, selection and search, then leaves the page', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    await openClaireFromInbox(page);
    await page.getByRole('button', { name: 'Menu de la conversation' }).click();
    await page.getByRole('menuitem', { name: 'Rechercher' }).click();
    await page.getByTestId('search_appbar').waitFor();
    // The layers are stacked in a set order: search is already open, the long press adds the
    // selection and the reaction picker, and the emoji panel comes last.
    const target = page.locator('[data-testid="message-list"] [data-message-id]').filter({ hasText: 'Bonjour Léa' });
    await longPress(page, target);
    await page.getByTestId('reaction-picker').waitFor();
    await page.getByRole('button', { name: 'Emojis' }).click();
    await page.getByRole('button', { name: 'Clavier' }).waitFor();

    // The "Clavier" button stands for an open emoji panel. Search counts 0 while the selection bar
    // has taken its place, then 1 again once the selection is closed, which shows that the search
    // mode was kept underneath.
    const state = async () => ({
      picker: await page.getByTestId('reaction-picker').count(),
      emoji: await page.getByRole('button', { name: 'Clavier' }).count(),
      selection: await page.getByTestId('selection_appbar').count(),
      search: await page.getByTestId('search_appbar').count(),
    });
    // Each back closes one layer: the state it settles in after each step.
    for (const settled of [
      { picker: 0, emoji: 1, selection: 1, search: 0 },
      { picker: 0, emoji: 0, selection: 1, search: 0 },
      { picker: 0, emoji: 0, selection: 0, search: 1 },
      { picker: 0, emoji: 0, selection: 0, search: 0 },
    ]) {
      await page.goBack();
      // Polling lets one step settle before the next back is sent, so two steps can't merge into
      // one.
      await expect.poll(state).toEqual(settled);
    }
    // Four backs have closed the four layers and the page is still there; only the fifth leaves
    // it.
    expect(await page.getByTestId('conversation-page').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('conversation-page').waitFor({ state: 'detached' });
    await page.getByTestId('conversation_tile').first().waitFor();
  });

  it('group cursors: Claire shown under the message the list reply names, then moved by her "group_read" frame', async () => {
    // Claire reads before the page opens, so her first cursor comes with the loaded list and not
    // from a live frame.
    await claireReadsGroup();
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.open({ userId: 'group_5000', userName: 'L2 Informatique', conversationId: '5000', isGroup: true }));
    // The readers' mark sits beside the row element, not inside it, hence the step up to the
    // parent before looking for it.
    const seenUnder = (id: string) => page.locator(`[data-row-id="${id}"]`).locator('xpath=..').getByTestId('seen-by');
    await openedAtHistoryEnd(page);
    await seenUnder('201').waitFor();
    expect(await seenUnder('201').getAttribute('aria-label')).toBe('Vu par 1 personne(s)');
    expect(await seenUnder('201').locator('[data-reader]').evaluateAll((els) => els.map((el) => el.getAttribute('data-reader')))).toEqual(['3']);

    await page.getByRole('textbox', { name: 'Message' }).fill('Je serai là jeudi');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.locator('[data-row-id="1000"]').waitFor();
    // The page isn't reloaded after this second mark, so the cursor has to move on the open page.
    await claireReadsGroup();
    await seenUnder('1000').waitFor();
    // A reader has one cursor: it must be gone from 201, not merely added under 1000.
    expect(await seenUnder('201').count()).toBe(0);
    await seenUnder('1000').click();
    const sheet = page.getByTestId('seen_by_sheet');
    expect(await sheet.getByTestId('seen_by_row').allTextContents()).toEqual([expect.stringContaining('Claire Dubois')]);
    expect(await sheet.getByTestId('seen_by_count').textContent()).toBe('1');
  });

  // The two widths sit on either side of the limit: 760 still opens the panel beside the chat, 759
  // shows the contact without it.
  it.each([
    [760, true],
    [759, false],
  ])('in the split pane at %i px the title opens the contact beside the chat: %s', async (width, beside) => {
    const page = await suite.newPage({ width, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.openEmbedded({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    // The embedded chat has no back button of its own, so the "Retour" clicked further down at 759
    // px belongs to the contact page.
    expect(await page.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    await page.getByTestId('appbar-title').click();
    await page.getByTestId('user_profile_page').waitFor();
    expect(await page.getByTestId('conversation-info-panel').count()).toBe(beside ? 1 : 0);
    if (beside) {
      // The chat stays beside the panel, and a second tap closes it.
      expect(await page.getByText('Oui, ce matin. Merci !').isVisible()).toBe(true);
      await page.getByTestId('appbar-title').click();
      await page.getByTestId('conversation-info-panel').waitFor({ state: 'detached' });
    }
    if (!beside) await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Fermer la discussion' }).click();
    // The probe counts the close calls; exactly one is expected at both widths.
    expect(await page.evaluate(() => window.conversationProbe.closed)).toBe(1);
  });

  it('an open side panel hides below 760 px and comes back on widening without a tap', async () => {
    const page = await suite.newPage({ width: 900, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.openEmbedded({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    await page.getByTestId('appbar-title').click();
    await page.getByTestId('conversation-info-panel').waitFor();
    // Only the viewport changes between here and the end. The panel's return shows that its open
    // state outlives the narrow layout.
    await page.setViewportSize({ width: 700, height: 900 });
    await page.getByTestId('conversation-info-panel').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 900, height: 900 });
    await page.getByTestId('conversation-info-panel').getByTestId('user_profile_page').waitFor();
  });
});
