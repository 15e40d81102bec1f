// The forum conversation screen with two people in one UE: Claire (teacher) and
// Yanis (co-animator) in promotion 2's INF301. The hub opens each group; in the
// teachers' group Yanis only reads and is offered the students' one, where both
// write and see each other live and after a reload. Embedded, the information
// stands beside the hub from 760 px. A reaction goes both ways between the
// channel page (Yanis's Communauté pane) and the forum conversation of Messages;
// so do the delegate's own posts, and a student's own post is named after her at 390 px.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { apiToken, pageErrors, signInToShell, waitForShell } from './support/app_page';
import { liveWithinMs, longPress } from './support/two_people';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_conversation_probe.html';

/**
 * Each call is a full page load, so the tests also use it as a reload. It returns once the hub is
 * drawn, which means a group that was open before has to be opened again.
 */
async function open(page: Page, embedded = false): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}${probePath}${embedded ? '?embedded=1' : ''}`);
  await page.getByTestId('forum_ue_hub').waitFor({ timeout: 20_000 });
}

/**
 * The page belongs to the context passed in. Two people need two contexts, because pages of one
 * context share cookies and storage, and the second sign-in would act on the first person's
 * session.
 */
async function signedIn(context: BrowserContext, role: string, shell: string): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, role, shell);
  return page;
}

async function hubAs(context: BrowserContext, role: string, shell: string, embedded = false): Promise<Page> {
  const page = await signedIn(context, role, shell);
  await open(page, embedded);
  return page;
}

/**
 * The label is matched exactly and only against the group's name, so a row that mentions the word
 * elsewhere isn't picked. It only clicks: callers wait for the conversation they expect.
 */
const openGroup = (page: Page, label: string) =>
  page.getByTestId('forum_ue_hub').getByRole('listitem').filter({ has: page.getByTestId('hub_group_name').getByText(label, { exact: true }) }).getByRole('button').click();
/**
 * The id is built from the promotion, the channel and, for the students' group, a suffix.
 * `forum:2:15` is the teachers' group of channel 15 in promotion 2, `forum:2:15:students` its
 * students' group, and `forum:2:0` the promotion's own group.
 */
const conversation = (page: Page, id: string) => page.locator(`[data-testid="conversation-page"][data-conversation-id="${id}"]`);
/**
 * `hasText` matches part of the text, so the texts sent by the tests carry a timestamp to stay
 * distinct from other messages.
 */
const bubble = (page: Page | Locator, text: string) => page.locator('[data-message-id]', { hasText: text });

/** The emoji under a message, one per chip, as drawn. */
const chips = (message: Locator) => message.locator('[data-reaction-chip]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-reaction-chip')));

/** A long press on the message's bubble (the channel page's entry is as wide as the feed), then a quick reaction. */
async function reactWith(page: Page, message: Locator, emoji: string): Promise<void> {
  // Only the channel page's entries contain this bubble; in a conversation the count is 0 and the
  // message itself is pressed. `count()` doesn't wait, so the message must already be drawn, or
  // the wrong element would be chosen.
  const channelBubble = message.getByTestId('forum_text_bubble');
  await longPress(page, (await channelBubble.count()) > 0 ? channelBubble : message);
  // Looked up in the whole page and not inside the message, so only one set of quick reactions may
  // be open at a time.
  await page.getByRole('button', { name: `Réagir ${emoji}` }).click();
}

/** Yanis's Communauté at 1440 px: the promotion's feed in the right pane. */
async function communityPane(page: Page): Promise<Locator> {
  await page.locator('[data-rail-item][aria-label="Communauté"]').click();
  // The `aria-hidden` part keeps the locator on the page being shown. A locator is resolved at
  // each use, so the returned pane can be kept while the user goes to Messages and back.
  const pane = page.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home_right"]');
  // The title is awaited because the pane can exist before the general feed is the one it shows.
  await pane.getByTestId('forum_page_title').filter({ hasText: 'Général' }).waitFor({ timeout: 20_000 });
  return pane;
}

/** Messages at 1440 px: the promotion's forum row open in the pane (Claire's promotion 2 unless told). */
async function forumConversationFromMessages(page: Page, key = 'forum:2:0'): Promise<Locator> {
  // The row's key and the opened conversation's id are the same string, so one argument finds
  // both.
  await page.locator(`[data-testid="conversation_tile"][data-key="${key}"]`).click();
  const opened = page.getByTestId('home_right_pane').locator(`[data-testid="conversation-page"][data-conversation-id="${key}"]`);
  await opened.waitFor({ timeout: 20_000 });
  return opened;
}

async function send(page: Page, text: string): Promise<void> {
  // Both lookups cover the whole page, so this helper suits screens with a single composer. Where
  // the Communauté pane and Messages are used in turn, the test searches inside the one it means.
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

describe('forum conversation screen in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the teachers group is read-only for a co-animator, who goes to the students group; both see each other live and after a reload', async () => {
    // One stamp for the whole test: both texts are unique to this run, which the counts of exactly
    // one at the end rely on.
    const stamp = Date.now();
    const claire = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const yanis = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    const errors = [...pageErrors(claire), ...pageErrors(yanis)];
    expect(await claire.getByTestId('forum_ue_hub_title').textContent()).toBe('Algorithmique avancée');
    expect(await claire.getByTestId('forum_ue_hub_chip').textContent()).toBe('INF301 · S3 · 6 crédits · Licence 3 Informatique');

    await openGroup(yanis, 'Enseignants');
    await conversation(yanis, 'forum:2:15').waitFor();
    const bar = yanis.getByTestId('forum_read_only_bar');
    await bar.waitFor();
    expect(await bar.textContent()).toContain('Seuls les enseignants et délégués peuvent écrire');
    // Checked after the bar has appeared, because a count of 0 on a screen still loading would
    // prove nothing.
    expect(await yanis.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    // The bar itself leads to the other group, so Yanis changes conversation without going back to
    // the hub.
    await bar.getByRole('button', { name: 'Discussion' }).click();
    await conversation(yanis, 'forum:2:15:students').waitFor();
    await yanis.getByRole('textbox', { name: 'Message' }).waitFor();

    await openGroup(claire, 'Étudiants');
    await conversation(claire, 'forum:2:15:students').waitFor();
    await send(claire, `TP noté vendredi ${stamp}`);
    await bubble(claire, `TP noté vendredi ${stamp}`).waitFor();
    // Yanis's page isn't touched between the send and this wait, so the message can only have come
    // in live.
    await bubble(yanis, `TP noté vendredi ${stamp}`).waitFor({ timeout: 15_000 });
    await send(yanis, `Bien noté ${stamp}`);
    await bubble(claire, `Bien noté ${stamp}`).waitFor({ timeout: 15_000 });
    // Comparing the whole list checks two things: both posts name the students' group, and there
    // are exactly two of them. A post sent twice would add a third entry.
    const posts = (await control.requests()).filter((e) => e.path === '/api/forum/post.php');
    expect(posts.map((e) => (e.body as { grp?: string; channel_id?: number }).grp)).toEqual(['students', 'students']);

    // After a reload, the students group shows both, once each.
    await open(yanis);
    await openGroup(yanis, 'Étudiants');
    await bubble(yanis, `Bien noté ${stamp}`).waitFor();
    await bubble(yanis, `TP noté vendredi ${stamp}`).waitFor();
    // `count()` answers at once, so it comes after both bubbles are visible. A message drawn twice
    // would give 2 here, where the wait alone could not tell.
    expect(await bubble(yanis, `TP noté vendredi ${stamp}`).count()).toBe(1);
    expect(await bubble(yanis, `Bien noté ${stamp}`).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 180_000);

  it('in the students group Enter sends and Shift+Enter adds a line, as in the channel page; a reaction reaches the other member live', async () => {
    const stamp = Date.now();
    const claire = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const yanis = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    // Both have the group open before anything is typed, so the message and the reaction have to
    // arrive on screens already showing it.
    for (const page of [claire, yanis]) {
      await openGroup(page, 'Étudiants');
      await conversation(page, 'forum:2:15:students').waitFor();
    }
    const field = claire.getByRole('textbox', { name: 'Message' });
    await field.click();
    // Typed key by key, as `fill` would replace the whole value: the second call has to add to the
    // line that Shift+Enter opened.
    await field.pressSequentially(`Salle B12 ${stamp}`);
    await claire.keyboard.press('Shift+Enter');
    await field.pressSequentially('à 10 h');
    // The full value is still in the field, which shows that Shift+Enter added a line break and
    // sent nothing.
    expect(await field.inputValue()).toBe(`Salle B12 ${stamp}\nà 10 h`);
    await claire.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    const onYanis = bubble(yanis, `Salle B12 ${stamp}`);
    await onYanis.waitFor({ timeout: 15_000 });

    const onClaire = bubble(claire, `Salle B12 ${stamp}`);
    // The reaction waits until Claire's own copy carries its forum id, such as `forum_1234`. Her
    // bubble is found by its text, so the locator still matches when the id changes.
    await expect.poll(() => onClaire.getAttribute('data-message-id')).toMatch(/^forum_\d+$/);
    await longPress(yanis, onYanis);
    await yanis.getByRole('button', { name: 'Réagir 👍' }).click();
    // Yanis's own chip first, then Claire's: a failure here is a reaction that wasn't given, a
    // failure on the next line one that didn't travel.
    await onYanis.locator('[data-reaction-chip="👍"]').waitFor();
    await onClaire.locator('[data-reaction-chip="👍"]').waitFor({ timeout: liveWithinMs });
  }, 180_000);

  it('the channel page shows the reactions another member gives in the forum conversation, live and after a reload', async () => {
    const stamp = Date.now();
    // Claire is only signed in, without the hub, because she follows this exchange from the
    // channel page.
    const claire = await signedIn(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const channelPage = `${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html?channel=15`;
    await claire.goto(channelPage);
    const field = claire.getByRole('textbox', { name: 'Écrire dans INF301…' });
    await field.waitFor({ timeout: 20_000 });
    await field.click();
    await field.pressSequentially(`Rendu lundi ${stamp}`);
    await claire.keyboard.press('Enter');
    // The channel page marks a post with `data-event-id` and the number alone, while a
    // conversation uses `data-message-id` with `forum_` before the same number.
    const posted = claire.locator('[data-event-id]', { hasText: `Rendu lundi ${stamp}` });
    await posted.waitFor({ timeout: 15_000 });

    const yanis = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    // The channel page of channel 15 and the teachers' group are one feed, so Claire's post is
    // expected here. Yanis can't write in this group but can still react.
    await openGroup(yanis, 'Enseignants');
    await conversation(yanis, 'forum:2:15').waitFor();
    const onYanis = bubble(yanis, `Rendu lundi ${stamp}`);
    await onYanis.waitFor({ timeout: 15_000 });
    await longPress(yanis, onYanis);
    await yanis.getByRole('button', { name: 'Réagir 👍' }).click();
    await onYanis.locator('[data-reaction-chip="👍"]').waitFor();
    await posted.locator('[data-reaction-chip="👍"]').waitFor({ timeout: liveWithinMs });

    await claire.reload();
    // The locator is resolved again on the reloaded page, so this chip comes from the loaded feed
    // and not from the earlier live update.
    await posted.locator('[data-reaction-chip="👍"]').waitFor({ timeout: 20_000 });
    // Exactly one chip, whose text is the emoji alone: a single reaction shows no number beside
    // it.
    expect(await posted.locator('[data-reaction-chip]').allTextContents()).toEqual(['👍']);
  }, 180_000);

  it('a reaction from the Communauté pane reaches the other member live in the channel page and in the conversation of Messages, one from there reaches the pane; both stay after a reload', async () => {
    const stamp = Date.now();
    const text = `Réunion jeudi ${stamp}`;
    // Posted straight to the API so that the test knows the event's id and can follow the same
    // message on three screens. A null channel means the promotion's general feed.
    const posted = await fetch(`${e2eEnv.apiBase}/forum/post.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken('enseignant')}` },
      body: JSON.stringify({ promo_id: 2, channel_id: null, body: text }),
    });
    const eventId = ((await posted.json()) as { event: { id: number } }).event.id;
    const yanis = await signedIn(await suite.newContext({ viewport: { width: 1440, height: 900 } }), 'candidat', 'StudentNavigation');
    const claire = await signedIn(await suite.newContext({ viewport: { width: 1440, height: 900 } }), 'enseignant', 'TeacherNavigation');
    const errors = [...pageErrors(yanis), ...pageErrors(claire)];
    const inPane = (await communityPane(yanis)).locator(`[data-event-id="${eventId}"]`);
    await inPane.waitFor();
    await claire.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
    const onChannelPage = claire.locator(`[data-event-id="${eventId}"]`);
    await onChannelPage.waitFor({ timeout: 20_000 });
    // Cleared once both screens show the post, so the reaction calls read below belong to the
    // first reaction only.
    await control.clearRequests();

    // From the pane to the other member's channel page, through the forum's reaction call.
    await reactWith(yanis, inPane, '👍');
    await expect.poll(() => chips(inPane)).toEqual(['👍']);
    await expect.poll(() => chips(onChannelPage), { timeout: liveWithinMs }).toEqual(['👍']);
    // Calls with the action `list` are left out, since screens may read reactions at any moment.
    // The call that gives one carries no action, and its complete body is compared.
    const sent = (await control.requests()).filter((e) => e.path === '/api/forum/react.php' && (e.body as { action?: string }).action !== 'list').map((e) => e.body);
    expect(sent).toEqual([{ scope: 'forum', message_id: eventId, emoji: '👍' }]);

    // From the pane to the forum conversation Claire opened from Messages: the new choice replaces the first.
    await claire.goto(e2eEnv.appUrl);
    // A full load of the shell: the first chip seen in the conversation is therefore fetched, and
    // only the changes after it test the live path.
    await waitForShell(claire, 'TeacherNavigation');
    const inConversation = (await forumConversationFromMessages(claire)).locator(`[data-message-id="forum_${eventId}"]`);
    await expect.poll(() => chips(inConversation), { timeout: 15_000 }).toEqual(['👍']);
    await reactWith(yanis, inPane, '❤️');
    // The list is compared whole, so a 👍 left beside the ❤️ would fail. One person holds one
    // reaction at a time.
    await expect.poll(() => chips(inConversation), { timeout: liveWithinMs }).toEqual(['❤️']);

    // From the conversation back to the pane.
    await reactWith(claire, inConversation, '😂');
    // Two people, two chips: Claire's 😂 is added after Yanis's ❤️ and doesn't replace it. The
    // order on screen is part of the check, here and after the reloads.
    await expect.poll(() => chips(inConversation)).toEqual(['❤️', '😂']);
    await expect.poll(() => chips(inPane), { timeout: liveWithinMs }).toEqual(['❤️', '😂']);

    // Each side reloads and finds its way back from the shell, so both chips have to come from
    // what was stored.
    await yanis.reload();
    await waitForShell(yanis, 'StudentNavigation');
    const paneAgain = (await communityPane(yanis)).locator(`[data-event-id="${eventId}"]`);
    await expect.poll(() => chips(paneAgain), { timeout: 15_000 }).toEqual(['❤️', '😂']);
    await claire.reload();
    await waitForShell(claire, 'TeacherNavigation');
    const conversationAgain = (await forumConversationFromMessages(claire)).locator(`[data-message-id="forum_${eventId}"]`);
    await expect.poll(() => chips(conversationAgain), { timeout: 15_000 }).toEqual(['❤️', '😂']);
    expect(errors).toEqual([]);
  }, 240_000);

  it('the delegate’s own posts go between the Communauté pane and the group open in Messages at once, once each, and stay after a reload', async () => {
    const stamp = Date.now();
    const fromPane = `Depuis la communauté ${stamp}`;
    const fromMessages = `Depuis les messages ${stamp}`;
    // One person in one page plays both ends here: what is tested is that two views of the same
    // account agree, not delivery to someone else.
    const hugo = await signedIn(await suite.newContext({ viewport: { width: 1440, height: 900 } }), 'delegue', 'StudentNavigation');
    const errors = pageErrors(hugo);
    const messages = () => hugo.locator('[data-rail-item][aria-label="Messages"]').click();
    await messages();
    // Opened before the first post, so that coming back to Messages later shows a conversation
    // that already existed when the post was made.
    const inMessages = await forumConversationFromMessages(hugo, 'forum:1:0');

    // From the pane: the group already open in Messages shows the post without being opened again.
    const pane = await communityPane(hugo);
    await pane.getByRole('textbox', { name: 'Écrire à la promotion…' }).fill(fromPane);
    await pane.getByRole('button', { name: 'Envoyer' }).click();
    await pane.getByTestId('forum_bubble').filter({ hasText: fromPane }).waitFor({ timeout: 15_000 });
    // Only the rail is clicked, not the conversation's row. Opening the row again could load the
    // post afresh and hide a missed update.
    await messages();
    await bubble(inMessages, fromPane).waitFor({ timeout: liveWithinMs });

    // From Messages: the pane shows it when it comes back.
    await inMessages.getByRole('textbox', { name: 'Message' }).fill(fromMessages);
    await inMessages.getByRole('button', { name: 'Envoyer' }).click();
    // Waiting for the forum id means the post has been accepted before the copies are counted, so
    // a stored copy added beside the sent one would be noticed.
    await expect.poll(() => bubble(inMessages, fromMessages).getAttribute('data-message-id')).toMatch(/^forum_\d+$/);
    // Counts both texts in one place: `[1, 1]` is right, and `[2, 1]` would mean the pane's post
    // is shown twice. The locator's text is the failure message, telling which view was wrong.
    const once = async (where: Locator, bubbles: (text: string) => Locator) => expect([await bubbles(fromPane).count(), await bubbles(fromMessages).count()], where.toString()).toEqual([1, 1]);
    await once(inMessages, (text) => bubble(inMessages, text));
    await hugo.locator('[data-rail-item][aria-label="Communauté"]').click();
    await pane.getByTestId('forum_bubble').filter({ hasText: fromMessages }).waitFor({ timeout: liveWithinMs });
    // The pane names its bubbles differently from a conversation, so the way to find a text is
    // passed in and the rule stays the same for both.
    await once(pane, (text) => pane.getByTestId('forum_bubble').filter({ hasText: text }));

    await hugo.reload();
    await waitForShell(hugo, 'StudentNavigation');
    // Each view is opened anew after the reload and awaited on the later post, then both posts are
    // counted again.
    const paneAgain = await communityPane(hugo);
    await paneAgain.getByTestId('forum_bubble').filter({ hasText: fromMessages }).waitFor({ timeout: 15_000 });
    await once(paneAgain, (text) => paneAgain.getByTestId('forum_bubble').filter({ hasText: text }));
    await messages();
    const again = await forumConversationFromMessages(hugo, 'forum:1:0');
    await bubble(again, fromMessages).waitFor({ timeout: 15_000 });
    await once(again, (text) => bubble(again, text));
    expect(errors).toEqual([]);
  }, 180_000);

  it('at 390 px the student’s own post in the promotion’s group is named after her at once, as after a reload', async () => {
    const text = `Qui apporte les notes ? ${Date.now()}`;
    const lea = await signedIn(await suite.newContext({ viewport: { width: 390, height: 844 } }), 'etudiant', 'StudentNavigation');
    const errors = pageErrors(lea);
    // Hides the outer helper of the same name inside this test. At 390 px the way in is the bottom
    // bar and the promotion's card, with no hub, and the same path serves again after the reload.
    const openGroup = async () => {
      await lea.getByTestId('student_bottom_bar').getByRole('button', { name: 'Forum', exact: true }).click();
      const home = lea.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home"]');
      await home.getByTestId('forum_home_promo').filter({ hasText: 'Licence 2 Informatique' }).click();
      await conversation(lea, 'forum:1:0').waitFor({ timeout: 20_000 });
    };
    await openGroup();
    await send(lea, text);
    const mine = bubble(lea, text);
    const author = mine.getByTestId('announce-header');
    await author.waitFor();
    // Named at once (the avatar's initial or picture, then the name), on its way and once the forum took it.
    expect(await author.textContent()).toMatch(/Léa Martin$/);
    // The message is found by its text, so the author can be read on both sides of the id change.
    // The second check catches a name lost when the stored message takes over.
    await expect.poll(() => mine.getAttribute('data-message-id')).toMatch(/^forum_\d+$/);
    expect(await author.textContent()).toMatch(/Léa Martin$/);

    await lea.reload();
    await waitForShell(lea, 'StudentNavigation');
    await openGroup();
    // Polled on the text, because after a reload the header may be drawn before the name is in it.
    await expect.poll(() => bubble(lea, text).getByTestId('announce-header').textContent(), { timeout: 15_000 }).toMatch(/Léa Martin$/);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a conference in the students group: the sheet asks for the group, start.php gets the forum call, the bar rests', async () => {
    const claire = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    // Cleared once the hub is loaded, so the single start call counted below comes from this
    // sheet.
    await control.clearRequests();
    await claire.getByRole('button', { name: 'Conférence' }).click();
    const sheet = claire.getByTestId('hub_call_sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe('Lancer une conférence');
    const confirm = sheet.getByRole('button', { name: 'Lancer' });
    // No group is chosen in advance, so a conference can't be started before the teacher has said
    // who will be called.
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: 'Étudiants' }).click();
    expect(await sheet.getByTestId('hub_call_consequence').textContent()).toBe('Les membres de « Étudiants » seront prévenus.');
    await confirm.click();
    await expect.poll(async () => (await control.requests()).filter((e) => e.path === '/api/calls/start.php').length, { timeout: 15_000 }).toBe(1);
    const [start] = (await control.requests()).filter((e) => e.path === '/api/calls/start.php');
    // The whole body is compared, so an extra or missing field fails. The group is given twice and
    // both must agree: as the id `forum:2:15:students`, and as promotion 2, channel 15 and
    // `students`.
    expect(start.body).toEqual({
      conversation_id: 0,
      scope: 'forum',
      scope_id: 2,
      call_type: 'video',
      mode: 'meeting',
      forum_conv_id: 'forum:2:15:students',
      promo_id: 2,
      channel_id: 15,
      grp: 'students',
    });
  }, 120_000);

  it('embedded: below 760 px the information is a page, from 760 px a side panel of 0.36 of the width within 320..400', async () => {
    // One pixel under the threshold, to pin the limit itself: the loop below starts at exactly
    // 760.
    const context = await suite.newContext({ viewport: { width: 759, height: 800 } });
    const claire = await hubAs(context, 'enseignant', 'TeacherNavigation', true);
    const side = claire.getByTestId('forum_side_info');
    await claire.getByRole('button', { name: 'Infos et membres' }).click();
    await claire.getByTestId('forum_info_flat_page').waitFor();
    // The side panel is in the page even at this width and only marked as not shown, so its state
    // can be read before and after the limit.
    expect(await side.getAttribute('data-shown')).toBe('false');
    // The information page is a step in the browser's history here, so going back returns to the
    // hub.
    await claire.goBack();
    await claire.getByTestId('forum_ue_hub').waitFor();

    // 0.36 of 760 is 273.6 and of 800 is 288, both raised to 320; 0.36 of 1200 is 432, lowered to
    // 400. The same page is resized each time, so the panel has to follow without a reload.
    for (const [width, panel] of [[760, 320], [800, 320], [1200, 400]] as const) {
      await claire.setViewportSize({ width, height: 800 });
      await expect.poll(() => side.getAttribute('data-panel-width')).toBe(String(panel));
      await claire.getByRole('button', { name: 'Infos et membres' }).click();
      await expect.poll(() => side.getAttribute('data-shown')).toBe('true');
      // The drawn element is one pixel wider than the panel width it announces: 321 for 320, 401
      // for 400. Polled until the width has settled.
      await expect.poll(() => side.evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(panel + 1);
      await expect.poll(() => side.getByTestId('forum_info_flat_page').getAttribute('data-role')).toBe('teacher');
      // The same button closes the panel, so each width starts from a closed one and the next
      // click opens it again.
      await claire.getByRole('button', { name: 'Infos et membres' }).click();
      await expect.poll(() => side.getAttribute('data-shown')).toBe('false');
    }
    // A group opens in the pane, its close goes back to the hub.
    await openGroup(claire, 'Étudiants');
    await conversation(claire, 'forum:2:15:students').waitFor();
    // The conversation takes the hub's place in the pane. The window is still 1200 px wide from
    // the last turn of the loop, which the wide layout below needs.
    await claire.getByTestId('forum_ue_hub').waitFor({ state: 'detached' });
    // The conversation's own information, wide in the pane: the forum's page beside it.
    await claire.getByRole('button', { name: 'Menu de la conversation' }).click();
    await claire.getByRole('menuitem', { name: 'Informations' }).click();
    const panel = claire.getByTestId('conversation-info-panel');
    await panel.getByTestId('forum_info_flat_page').waitFor();
    // The role comes with the conversation's first page.
    await expect.poll(() => panel.getByTestId('forum_info_flat_page').getAttribute('data-role')).toBe('teacher');
    // Its close goes back to the hub.
    await claire.getByRole('button', { name: 'Fermer la discussion' }).click();
    await claire.getByTestId('forum_ue_hub').waitFor();
  }, 120_000);

  it('the students group goes and comes back between two channel lists: the teachers conversation, then the hub again', async () => {
    // Removed before the page is opened, so the screen's first read of the channels already lacks
    // the group.
    await control.forumStudentsGroup(15, false);
    const page = await (await suite.newContext({ viewport: { width: 900, height: 800 } })).newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    // The screen starts on the hub it was given; its first read of the channels finds the group gone.
    const view = () => page.getByTestId('forum_conversation').getAttribute('data-view');
    await expect.poll(view, { timeout: 15_000 }).toBe('conversation');
    // With one group left there is nothing to choose, so the screen goes to the teachers'
    // conversation with no click.
    await conversation(page, 'forum:2:15').waitFor();
    // The page is left alone from here: the return to the hub has to come from its own polling,
    // hence a wait longer than one 20 s interval.
    await control.forumStudentsGroup(15, true);
    // The 20 s poll goes on and brings the hub back.
    await expect.poll(view, { timeout: 30_000 }).toBe('hub');
    await openGroup(page, 'Enseignants');
    await conversation(page, 'forum:2:15').waitFor();
    // Bindings made anew: the teacher writes in the teachers group.
    expect(await page.getByRole('textbox', { name: 'Message' }).count()).toBe(1);
  }, 120_000);
});
