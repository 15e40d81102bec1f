// Threads and member profiles in a forum conversation with two people: Claire
// (teacher) and Yanis (co-animator) in promotion 2's INF301. In the teachers
// group, where Yanis may not write, he answers Claire's message in its thread;
// Claire's chip counts it live and her sheet shows it; her answer reaches
// Yanis's open sheet; after a reload both are there once. In the students group,
// where both may write, a message without replies has no chip. A tap on
// Claire's name shows her profile, whose "Écrire" opens the one-to-one
// conversation with her. A UE tag goes with each students-group post until cleared.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_conversation_probe.html';

/**
 * Each entry pairs the label shown in the hub with the id of the conversation it opens. The
 * teachers' id is the beginning of the students' one, so ids must be compared whole.
 */
const groups = { students: ['Étudiants', 'forum:2:15:students'], teachers: ['Enseignants', 'forum:2:15'] } as const;

/**
 * Starts from a full load of the probe page, so calling it again on an open page serves as a
 * reload and also as the way to switch groups.
 */
async function openGroup(page: Page, group: keyof typeof groups): Promise<void> {
  const [label, id] = groups[group];
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.getByTestId('forum_ue_hub').waitFor({ timeout: 20_000 });
  await page.getByTestId('forum_ue_hub').getByRole('listitem').filter({ has: page.getByTestId('hub_group_name').getByText(label, { exact: true }) }).getByRole('button').click();
  // The exact attribute match confirms that the right group opened; a prefix match on the
  // teachers' id would accept the students group too.
  await page.locator(`[data-testid="conversation-page"][data-conversation-id="${id}"]`).waitFor();
}

/**
 * Opens the students group unless told otherwise. The sign-in must come first, since the probe
 * page is loaded separately afterwards.
 */
async function groupAs(context: BrowserContext, role: string, shell: string, group: keyof typeof groups = 'students'): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, role, shell);
  await openGroup(page, group);
  return page;
}

/**
 * Finds the whole row through the message inside it, because the thread chip and the sender are
 * looked up in the row and not in the message element.
 */
const messageRow = (page: Page, text: string) => page.locator('[data-row-id]', { has: page.locator('[data-message-id]', { hasText: text }) });
const chip = (page: Page, text: string) => messageRow(page, text).getByTestId('forum_thread_chip');
const sheet = (page: Page) => page.getByTestId('forum_thread_sheet');
/**
 * Gives each reply as "name: text", taking the text from the element right after the name, so the
 * order of the markup matters. evaluateAll does not wait and yields an empty list when nothing is
 * there yet, which is why callers poll it.
 */
const replies = (page: Page) =>
  sheet(page)
    .getByTestId('forum_thread_reply')
    .evaluateAll((rows) => rows.map((row) => `${row.querySelector('[data-testid="forum_thread_reply_name"]')?.textContent ?? ''}: ${row.querySelector('[data-testid="forum_thread_reply_name"]')?.nextElementSibling?.textContent ?? ''}`));

/**
 * Everything is looked up inside the sheet, because the conversation behind it can have a composer
 * and a send button of its own.
 */
async function answer(page: Page, text: string): Promise<void> {
  await sheet(page).getByRole('textbox', { name: 'Ajouter une réponse' }).fill(text);
  await sheet(page).getByRole('button', { name: 'Envoyer la réponse' }).click();
}

describe('forum threads and member profiles in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a member who may not write answers a message in its thread; counts and replies follow live and after a reload', async () => {
    const stamp = Date.now();
    const claire = await groupAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation', 'teachers');
    const yanis = await groupAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation', 'teachers');
    const errors = [...pageErrors(claire), ...pageErrors(yanis)];
    const question = `Qui a fini le TP ? ${stamp}`;
    await claire.getByRole('textbox', { name: 'Message' }).fill(question);
    await claire.getByRole('button', { name: 'Envoyer' }).click();
    // Yanis's page was open before the question was sent, so the row has to arrive without a
    // reload.
    await messageRow(yanis, question).waitFor({ timeout: 15_000 });

    // Yanis may not write here: no reply yet reads "Répondre"; Claire, who may, sees no chip.
    await yanis.getByTestId('forum_read_only_bar').waitFor();
    await expect.poll(() => chip(yanis, question).textContent(), { timeout: 15_000 }).toBe('Répondre');
    // Both look at the same message without replies; the only difference is the right to write,
    // and with it the chip disappears.
    expect(await chip(claire, question).count()).toBe(0);
    await chip(yanis, question).click();
    await sheet(yanis).getByRole('heading', { name: 'Réponses' }).waitFor();
    // The sheet repeats the message being answered, and the exact comparison makes sure nothing
    // else is mixed into it.
    expect(await sheet(yanis).getByTestId('forum_thread_root').textContent()).toBe(question);
    // Establishes that the thread is empty, so that the single reply expected below is the one
    // about to be sent.
    await sheet(yanis).getByText('Aucune réponse pour le moment.').waitFor();
    await answer(yanis, `Moi ${stamp}`);
    await expect.poll(() => replies(yanis)).toEqual([`Yanis Petit: Moi ${stamp}`]);
    expect(await sheet(yanis).getByTestId('forum_thread_day').textContent()).toBe("Aujourd'hui");
    // The field is cleared after sending, otherwise the next answer would start with the old text.
    expect(await sheet(yanis).getByRole('textbox', { name: 'Ajouter une réponse' }).inputValue()).toBe('');

    // Claire's chip counts the answer from the socket's frame.
    await expect.poll(() => chip(claire, question).textContent(), { timeout: 15_000 }).toBe('1 réponse');
    await chip(claire, question).click();
    await expect.poll(() => replies(claire)).toEqual([`Yanis Petit: Moi ${stamp}`]);
    // Enter sends on a desktop, as in the channel composer.
    await sheet(claire).getByRole('textbox', { name: 'Ajouter une réponse' }).fill(`Bravo ${stamp}`);
    await sheet(claire).getByRole('textbox', { name: 'Ajouter une réponse' }).press('Enter');
    // The whole list is compared, so the new answer must come after the first one and neither may
    // be doubled.
    await expect.poll(() => replies(claire)).toEqual([`Yanis Petit: Moi ${stamp}`, `Claire Dubois: Bravo ${stamp}`]);
    // Yanis's open sheet reloads quietly once it learns of the second answer.
    await expect.poll(() => replies(yanis), { timeout: 15_000 }).toEqual([`Yanis Petit: Moi ${stamp}`, `Claire Dubois: Bravo ${stamp}`]);
    // The log covers both people, so this is the complete series of replies posted in the test, in
    // the order they were sent.
    const posted = (await control.requests()).filter((e) => e.path === '/api/forum/thread_reply.php').map((e) => e.body as { client_id: string; body: string });
    expect(posted.map((b) => b.body)).toEqual([`Moi ${stamp}`, `Bravo ${stamp}`]);
    // Each reply carries an id made by the page: "tr" followed by digits only.
    for (const body of posted) expect(body.client_id).toMatch(/^tr\d+$/);

    await sheet(yanis).getByRole('button', { name: 'Fermer' }).click();
    // Wait until the sheet has left the page before turning to the chip behind it.
    await sheet(yanis).waitFor({ state: 'detached' });
    // The label follows the number: "Répondre" at none, "1 réponse" at one, "2 réponses" here.
    await expect.poll(() => chip(yanis, question).textContent()).toBe('2 réponses');
    // After this reload the count and the replies can no longer come from what the page remembered
    // of the live exchange.
    await openGroup(yanis, 'teachers');
    await expect.poll(() => chip(yanis, question).textContent(), { timeout: 15_000 }).toBe('2 réponses');
    await chip(yanis, question).click();
    await expect.poll(() => replies(yanis)).toEqual([`Yanis Petit: Moi ${stamp}`, `Claire Dubois: Bravo ${stamp}`]);

    // In the students group both may write: a message without replies has no chip.
    const note = `Salle B ${stamp}`;
    // The new load also drops the thread sheet that Claire left open, so the composer used next is
    // the conversation's own.
    await openGroup(claire, 'students');
    await claire.getByRole('textbox', { name: 'Message' }).fill(note);
    await claire.getByRole('button', { name: 'Envoyer' }).click();
    await openGroup(yanis, 'students');
    await messageRow(yanis, note).waitFor({ timeout: 15_000 });
    // The count is read without waiting, so it only means something once the row is known to be
    // there.
    expect(await chip(yanis, note).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it('the UE tag chosen in the students group goes with each post until it is cleared', async () => {
    const stamp = Date.now();
    const yanis = await groupAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    const errors = pageErrors(yanis);
    const bar = yanis.getByTestId('forum_ue_tag_bar');
    await bar.waitFor({ timeout: 15_000 });
    // The label "UE" and the tag "INF301" are separate elements whose texts run together, which
    // also shows that no other tag is offered.
    expect(await bar.textContent()).toBe('UEINF301');
    const tag = bar.getByRole('button', { name: 'INF301' });
    // Waits for the message to appear before returning, so the three posts leave one after the
    // other and the change of tag between them cannot affect an earlier one.
    const post = async (text: string) => {
      await yanis.getByRole('textbox', { name: 'Message' }).fill(text);
      await yanis.getByRole('button', { name: 'Envoyer' }).click();
      await messageRow(yanis, text).waitFor({ timeout: 15_000 });
    };
    // Leaves only the posts of this test in the log, because the list below is compared whole.
    await control.clearRequests();
    await tag.click();
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('true');
    await post(`Un ${stamp}`);
    // Sending must not release the tag: the second post relies on it still being pressed, without
    // another click.
    expect(await tag.getAttribute('aria-pressed')).toBe('true');
    await post(`Deux ${stamp}`);
    await tag.click();
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('false');
    await post(`Trois ${stamp}`);
    // A function rather than a value, so that each poll reads the log again.
    const posted = async () => (await control.requests()).filter((e) => e.path === '/api/forum/post.php').map((e) => e.body as { body: string; ue_tag_id?: number });
    // A post without a tag may leave the field out, so undefined is turned into null to be
    // comparable. The tag pressed for the first two posts gives 15 twice, and clearing it gives
    // null for the third.
    await expect.poll(async () => (await posted()).map((b) => [b.body, b.ue_tag_id ?? null]), { timeout: 15_000 }).toEqual([
      [`Un ${stamp}`, 15],
      [`Deux ${stamp}`, 15],
      [`Trois ${stamp}`, null],
    ]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a tap on a sender shows their profile; "Écrire" closes it and opens the conversation with them', async () => {
    const stamp = Date.now();
    const claire = await groupAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    // The context is kept in a variable so that the listener can be attached before groupAs opens
    // its first page; attached later, it could miss the first request.
    const yanisContext = await suite.newContext({ viewport: { width: 900, height: 800 } });
    // Claire has no photo: her avatar answers 404, so Yanis's page asks it once, whichever of its rows, sheet or bar draws it.
    const claireAvatarAsks: string[] = [];
    // Listening on the context covers every page opened in it, sign-in included.
    yanisContext.on('request', (request) => {
      const url = new URL(request.url());
      // Only the end of the path is compared, so the prefix under which the app is served does not
      // matter. User 3 is Claire.
      if (url.pathname.endsWith('/auth/get_avatar.php') && url.searchParams.get('user_id') === '3') claireAvatarAsks.push(request.url());
    });
    const yanis = await groupAs(yanisContext, 'candidat', 'StudentNavigation');
    const text = `Rendez-vous en salle B ${stamp}`;
    await claire.getByRole('textbox', { name: 'Message' }).fill(text);
    await claire.getByRole('button', { name: 'Envoyer' }).click();
    await messageRow(yanis, text).waitFor({ timeout: 15_000 });
    await messageRow(yanis, text).getByTestId('sender-row').click();
    const profile = yanis.getByTestId('member_profile_sheet');
    await profile.waitFor();
    expect(await profile.getByRole('heading', { level: 2 }).textContent()).toBe('Claire Dubois');
    expect(await profile.getByTestId('member_role_pill').textContent()).toBe('Enseignant');
    // With no photo to show, the avatar falls back to the initials of Claire Dubois.
    expect(await profile.getByTestId('member_profile_avatar').textContent()).toBe('CD');
    // Polled because the request may start a little after the sheet is drawn. The exact number is
    // checked again at the end.
    await expect.poll(() => claireAvatarAsks.length).toBe(1);
    await profile.getByRole('button', { name: 'Écrire' }).click();
    await profile.waitFor({ state: 'detached' });
    // Found by its kind, since the id of the one-to-one conversation is not known in advance.
    const direct = yanis.locator('[data-testid="conversation-page"][data-conversation-kind="direct"]');
    await direct.waitFor();
    // The page can be there before its content, so the name is polled for.
    await expect.poll(() => direct.textContent()).toContain('Claire Dubois');
    // Back in the group.
    await yanis.goBack();
    await messageRow(yanis, text).waitFor();
    // The rows, the profile sheet, the direct conversation and the return to the group have all
    // been drawn by now, and the avatar must still have been requested only once.
    expect(claireAvatarAsks).toHaveLength(1);
  }, 120_000);
});
