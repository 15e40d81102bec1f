// The forum conversation screen with two people in one UE: Claire (teacher) and
// Yanis (co-animator) in promotion 2's INF301. The hub opens each group; in the
// teachers' group Yanis only reads and is offered the students' one, where both
// write and see each other live and after a reload. Embedded, the information
// stands beside the hub from 760 px.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { liveWithinMs, longPress } from './support/two_people';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_conversation_probe.html';

async function open(page: Page, embedded = false): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}${probePath}${embedded ? '?embedded=1' : ''}`);
  await page.getByTestId('forum_ue_hub').waitFor({ timeout: 20_000 });
}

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

const openGroup = (page: Page, label: string) =>
  page.getByTestId('forum_ue_hub').getByRole('listitem').filter({ has: page.getByTestId('hub_group_name').getByText(label, { exact: true }) }).getByRole('button').click();
const conversation = (page: Page, id: string) => page.locator(`[data-testid="conversation-page"][data-conversation-id="${id}"]`);
const bubble = (page: Page, text: string) => page.locator('[data-message-id]', { hasText: text });

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

describe('forum conversation screen in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the teachers group is read-only for a co-animator, who goes to the students group; both see each other live and after a reload', async () => {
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
    expect(await yanis.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    await bar.getByRole('button', { name: 'Discussion' }).click();
    await conversation(yanis, 'forum:2:15:students').waitFor();
    await yanis.getByRole('textbox', { name: 'Message' }).waitFor();

    await openGroup(claire, 'Étudiants');
    await conversation(claire, 'forum:2:15:students').waitFor();
    await send(claire, `TP noté vendredi ${stamp}`);
    await bubble(claire, `TP noté vendredi ${stamp}`).waitFor();
    await bubble(yanis, `TP noté vendredi ${stamp}`).waitFor({ timeout: 15_000 });
    await send(yanis, `Bien noté ${stamp}`);
    await bubble(claire, `Bien noté ${stamp}`).waitFor({ timeout: 15_000 });
    const posts = (await control.requests()).filter((e) => e.path === '/api/forum/post.php');
    expect(posts.map((e) => (e.body as { grp?: string; channel_id?: number }).grp)).toEqual(['students', 'students']);

    // After a reload, the students group shows both, once each.
    await open(yanis);
    await openGroup(yanis, 'Étudiants');
    await bubble(yanis, `Bien noté ${stamp}`).waitFor();
    await bubble(yanis, `TP noté vendredi ${stamp}`).waitFor();
    expect(await bubble(yanis, `TP noté vendredi ${stamp}`).count()).toBe(1);
    expect(await bubble(yanis, `Bien noté ${stamp}`).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 180_000);

  it('in the students group Enter sends and Shift+Enter adds a line, as in the channel page; a reaction reaches the other member live', async () => {
    const stamp = Date.now();
    const claire = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const yanis = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    for (const page of [claire, yanis]) {
      await openGroup(page, 'Étudiants');
      await conversation(page, 'forum:2:15:students').waitFor();
    }
    const field = claire.getByRole('textbox', { name: 'Message' });
    await field.click();
    await field.pressSequentially(`Salle B12 ${stamp}`);
    await claire.keyboard.press('Shift+Enter');
    await field.pressSequentially('à 10 h');
    expect(await field.inputValue()).toBe(`Salle B12 ${stamp}\nà 10 h`);
    await claire.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    const onYanis = bubble(yanis, `Salle B12 ${stamp}`);
    await onYanis.waitFor({ timeout: 15_000 });

    const onClaire = bubble(claire, `Salle B12 ${stamp}`);
    await expect.poll(() => onClaire.getAttribute('data-message-id')).toMatch(/^forum_\d+$/);
    await longPress(yanis, onYanis);
    await yanis.getByRole('button', { name: 'Réagir 👍' }).click();
    await onYanis.locator('[data-reaction-chip="👍"]').waitFor();
    await onClaire.locator('[data-reaction-chip="👍"]').waitFor({ timeout: liveWithinMs });
  }, 180_000);

  it('the channel page shows the reactions another member gives in the forum conversation, live and after a reload', async () => {
    const stamp = Date.now();
    const claire = await signedIn(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    const channelPage = `${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html?channel=15`;
    await claire.goto(channelPage);
    const field = claire.getByRole('textbox', { name: 'Écrire dans INF301…' });
    await field.waitFor({ timeout: 20_000 });
    await field.click();
    await field.pressSequentially(`Rendu lundi ${stamp}`);
    await claire.keyboard.press('Enter');
    const posted = claire.locator('[data-event-id]', { hasText: `Rendu lundi ${stamp}` });
    await posted.waitFor({ timeout: 15_000 });

    const yanis = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation');
    await openGroup(yanis, 'Enseignants');
    await conversation(yanis, 'forum:2:15').waitFor();
    const onYanis = bubble(yanis, `Rendu lundi ${stamp}`);
    await onYanis.waitFor({ timeout: 15_000 });
    await longPress(yanis, onYanis);
    await yanis.getByRole('button', { name: 'Réagir 👍' }).click();
    await onYanis.locator('[data-reaction-chip="👍"]').waitFor();
    await posted.locator('[data-reaction-chip="👍"]').waitFor({ timeout: liveWithinMs });

    await claire.reload();
    await posted.locator('[data-reaction-chip="👍"]').waitFor({ timeout: 20_000 });
    expect(await posted.locator('[data-reaction-chip]').allTextContents()).toEqual(['👍']);
  }, 180_000);

  it('a conference in the students group: the sheet asks for the group, start.php gets the forum call, the bar rests', async () => {
    const claire = await hubAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation');
    await control.clearRequests();
    await claire.getByRole('button', { name: 'Conférence' }).click();
    const sheet = claire.getByTestId('hub_call_sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe('Lancer une conférence');
    const confirm = sheet.getByRole('button', { name: 'Lancer' });
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: 'Étudiants' }).click();
    expect(await sheet.getByTestId('hub_call_consequence').textContent()).toBe('Les membres de « Étudiants » seront prévenus.');
    await confirm.click();
    await expect.poll(async () => (await control.requests()).filter((e) => e.path === '/api/calls/start.php').length, { timeout: 15_000 }).toBe(1);
    const [start] = (await control.requests()).filter((e) => e.path === '/api/calls/start.php');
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
    const context = await suite.newContext({ viewport: { width: 759, height: 800 } });
    const claire = await hubAs(context, 'enseignant', 'TeacherNavigation', true);
    const side = claire.getByTestId('forum_side_info');
    await claire.getByRole('button', { name: 'Infos et membres' }).click();
    await claire.getByTestId('forum_info_flat_page').waitFor();
    expect(await side.getAttribute('data-shown')).toBe('false');
    await claire.goBack();
    await claire.getByTestId('forum_ue_hub').waitFor();

    for (const [width, panel] of [[760, 320], [800, 320], [1200, 400]] as const) {
      await claire.setViewportSize({ width, height: 800 });
      await expect.poll(() => side.getAttribute('data-panel-width')).toBe(String(panel));
      await claire.getByRole('button', { name: 'Infos et membres' }).click();
      await expect.poll(() => side.getAttribute('data-shown')).toBe('true');
      await expect.poll(() => side.evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(panel + 1);
      await expect.poll(() => side.getByTestId('forum_info_flat_page').getAttribute('data-role')).toBe('teacher');
      await claire.getByRole('button', { name: 'Infos et membres' }).click();
      await expect.poll(() => side.getAttribute('data-shown')).toBe('false');
    }
    // A group opens in the pane, its close goes back to the hub.
    await openGroup(claire, 'Étudiants');
    await conversation(claire, 'forum:2:15:students').waitFor();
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
    await control.forumStudentsGroup(15, false);
    const page = await (await suite.newContext({ viewport: { width: 900, height: 800 } })).newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    // The screen starts on the hub it was given; its first read of the channels finds the group gone.
    const view = () => page.getByTestId('forum_conversation').getAttribute('data-view');
    await expect.poll(view, { timeout: 15_000 }).toBe('conversation');
    await conversation(page, 'forum:2:15').waitFor();
    await control.forumStudentsGroup(15, true);
    // The 20 s poll goes on and brings the hub back.
    await expect.poll(view, { timeout: 30_000 }).toBe('hub');
    await openGroup(page, 'Enseignants');
    await conversation(page, 'forum:2:15').waitFor();
    // Bindings made anew: the teacher writes in the teachers group.
    expect(await page.getByRole('textbox', { name: 'Message' }).count()).toBe(1);
  }, 120_000);
});
