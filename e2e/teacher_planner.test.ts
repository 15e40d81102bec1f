/*
 * Tests the course session planner in Chromium with the browser's clock fixed on a known
 * Wednesday, so that week labels, today's mark and the loading delay are predictable.
 * `openPlanner` installs the clock, signs in and opens a probe page; small helpers then read the
 * figures and tiles or act on the sheet and cards. Two tests pause the clock to step through the
 * 500 ms load, the other two let it run. Each opens its own page and starts from the same sample
 * sessions, which is why the figures 6 and 13,5h come back throughout.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';
import { longPress } from './support/two_people';

const probePath = '/e2e-pages/teacher_planner_probe.html';
/**
 * The offset is Paris winter time and matches the time zone given to the context, so the page
 * itself reads 09:00 on 7 January.
 */
const wednesday = new Date('2026-01-07T09:00:00+01:00');

/** The planner on Wednesday 7 January 2026 at 09:00, Paris time; paused when asked, before the page opens. */
async function openPlanner(suite: ReturnType<typeof browserForSuite>, options: { paused?: boolean } = {}): Promise<Page> {
  // A context of its own is needed because the time zone is set per context. Without it, the dates
  // and hours shown would depend on the machine running the tests.
  const context = await suite.newContext({ viewport: { width: 800, height: 1000 }, timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  // Installed before sign-in so that the page's scripts see the chosen date from their first run.
  await page.clock.install({ time: wednesday });
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  // Back to 09:00 sharp is not possible once time has run; a minute later is still Wednesday morning.
  if (options.paused === true) await page.clock.pauseAt(new Date(wednesday.getTime() + 60_000));
  // Opened after the pause, so the planner's loading delay cannot begin to elapse until a test
  // moves the clock with `runFor`.
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await planner(page).waitFor();
  return page;
}

const planner = (page: Page) => page.getByTestId('schedule_course_page');
/**
 * Four figures in order. The second is hours with a decimal comma; the tests show that the third
 * stays the same when another week is shown, while the others follow the week.
 */
const stats = (page: Page) => planner(page).getByTestId('stat_value').allTextContents();
const dayPanel = (page: Page) => planner(page).getByTestId('day_panel');
/**
 * Returns session ids in the order the tiles appear, which lets a test recognise a new session by
 * its position.
 */
const tileIds = (page: Page) => dayPanel(page).getByTestId('session_tile').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.session));
const sheet = (page: Page) => page.getByTestId('add_session_sheet');

/** From the keyboard: a snack bar may lie over the button. */
async function pressSave(page: Page): Promise<void> {
  await sheet(page).getByTestId('save_session').focus();
  await page.keyboard.press('Enter');
}

/** A drag across the card from a blank spot on its end side (not on a text, which a drag would select), kept in the window. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The hover waits until the card stands still and is the element under that spot.
  const size = (await target.boundingBox())!;
  await target.hover({ position: { x: size.width * 0.7, y: size.height / 2 } });
  // Measured again after the hover, which may have scrolled the card into view; the first box
  // could then give the wrong height on screen.
  const box = (await target.boundingBox())!;
  const width = page.viewportSize()!.width;
  const y = box.y + box.height / 2;
  // The same 70% spot as the hover, so the button goes down where the pointer already rests and
  // the drag distance is counted from there.
  const x = box.x + box.width * 0.7;
  await page.mouse.down();
  // The end point is held between 1 and width − 1: in the 800 pixel window, a start at 560 with dx
  // 300 ends at 799, not 860. The eight steps send intermediate moves, as a real drag would.
  await page.mouse.move(Math.max(1, Math.min(width - 1, x + dx)), y, { steps: 8 });
  await page.mouse.up();
}

describe('course session planner in Chromium', () => {
  // No reset is asked for here, unlike a suite that changes stored data: the sessions added or
  // deleted are gone when the planner is reopened.
  const suite = browserForSuite();

  it('shows the placeholders until 500 ms, then the week: statistics, strip, day panel, next week and today', async () => {
    const page = await openPlanner(suite, { paused: true });
    await planner(page).getByTestId('planner_skeleton').waitFor();
    // One millisecond short of the load, so the placeholders must still be there; the next single
    // millisecond has to bring the calendar.
    await page.clock.runFor(499);
    expect(await planner(page).getAttribute('data-view')).toBe('loading');
    await page.clock.runFor(1);
    await expect.poll(() => planner(page).getAttribute('data-view')).toBe('calendar');
    // From here on time runs normally again, so that transitions and timers on the page can finish
    // by themselves.
    await page.clock.resume();
    await expect.poll(() => stats(page)).toEqual(['6', '13,5h', '6', '2']);
    expect(await planner(page).getByTestId('week_label').textContent()).toBe('5 – 11 Jan 2026');
    const strip = planner(page).getByTestId('day_strip');
    // The samples put a session on each day from Monday to Saturday. Sunday the 11th has none and
    // serves as the empty day further down.
    expect(await strip.locator('[data-dot="true"]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.day))).toEqual(['5', '6', '7', '8', '9', '10']);
    expect(await dayPanel(page).getByTestId('day_label').textContent()).toBe('Mer 7 Jan');
    expect(await dayPanel(page).getByTestId('day_count').textContent()).toBe('1 séance');
    await expect.poll(() => tileIds(page)).toEqual(['s3']);
    expect(await dayPanel(page).getByTestId('tile_time').textContent()).toBe('14h00 – 16h00');

    // Another day is selected; today stays drawn as today.
    await strip.locator('[data-day="8"]').click();
    await expect.poll(() => tileIds(page)).toEqual(['s4']);
    expect(await dayPanel(page).getByTestId('tile_recurring').textContent()).toBe('Récurrent');
    const todayCell = strip.locator('[data-day="7"]');
    expect(await todayCell.getAttribute('data-today')).toBe('true');
    // Today keeps its blue border while the selected day has a violet one, so the two states must
    // not share a style.
    expect(await todayCell.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(26, 115, 232)');
    expect(await strip.locator('[data-day="8"]').evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(124, 58, 237)');
    await strip.locator('[data-day="11"]').click();
    expect(await dayPanel(page).getByTestId('day_count').textContent()).toBe('0 séance');
    await dayPanel(page).getByTestId('empty_day').waitFor();

    // Selects Wednesday again before changing week, so that the panel has a known day to hold on
    // to.
    await strip.locator('[data-day="7"]').click();
    await planner(page).getByRole('button', { name: 'Semaine suivante' }).click();
    // The following week has no sessions, so its count, hours and last figure fall to zero, while
    // the third stays at 6.
    await expect.poll(() => stats(page)).toEqual(['0', '0,0h', '6', '0']);
    expect(await planner(page).getByTestId('week_label').textContent()).toBe('12 – 18 Jan 2026');
    expect(await strip.locator('[data-dot="true"], [data-selected="true"]').count()).toBe(0);
    // Changing week moves the strip but not the selected day: the panel still shows the 7th,
    // although no cell of the new week is selected or dotted.
    expect(await dayPanel(page).getByTestId('day_label').textContent()).toBe('Mer 7 Jan');
    expect(await dayPanel(page).getByTestId('day_count').textContent()).toBe('1 séance');
    // The list and back keep the week and the day.
    await planner(page).getByRole('button', { name: 'Vue liste' }).click();
    await planner(page).getByRole('button', { name: 'Vue calendrier' }).click();
    expect(await planner(page).getByTestId('week_label').textContent()).toBe('12 – 18 Jan 2026');
    await planner(page).getByRole('button', { name: "Aujourd'hui" }).click();
    await expect.poll(() => planner(page).getByTestId('week_label').textContent()).toBe('5 – 11 Jan 2026');
    // "Aujourd'hui" must bring back both the week and the selected day.
    expect(await strip.locator('[data-day="7"]').getAttribute('data-selected')).toBe('true');
  }, 120_000);

  it('saves from the sheet with the page’s values, and the options sheet duplicates, deletes and says what is not built', async () => {
    const page = await openPlanner(suite);
    await expect.poll(() => stats(page)).toEqual(['6', '13,5h', '6', '2']);
    await page.getByRole('button', { name: 'Nouvelle séance' }).click();
    await sheet(page).waitFor();
    // The sheet opens already filled with the first course, the selected day and a room, so it can
    // be saved as it is.
    expect(await sheet(page).getByTestId('course_select').textContent()).toContain('Algorithmique avancée');
    expect(await sheet(page).getByTestId('date_box').textContent()).toBe('Mer 7 Jan');
    expect(await sheet(page).getByTestId('start_box').textContent()).toBe('Début08h00');
    expect(await sheet(page).getByRole('textbox', { name: 'Salle / Amphi' }).inputValue()).toBe('Amphi A');

    // The pickers are dark in the light theme, and the calendar stops 30 days back.
    await sheet(page).getByTestId('date_box').click();
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('gridcell') });
    await picker.waitFor();
    // The dialog role may sit inside the paper, on it or around it, so the lookup goes up, then
    // down, then falls back to the element itself.
    expect(await picker.evaluate((el) => getComputedStyle(el.closest('.MuiPaper-root') ?? el.querySelector('.MuiPaper-root') ?? el).backgroundColor)).toBe('rgb(27, 42, 59)');
    // A locator is looked up again at each use, so this one means 7 December after going back a
    // month and 7 January once the calendar returns.
    const seventh = picker.getByRole('gridcell', { name: '7', exact: true });
    await picker.getByRole('button', { name: /précédent/i }).click();
    // Wait for the month's slide to end: one calendar again.
    await expect.poll(() => picker.getByRole('rowgroup').count()).toBe(1);
    // Thirty days before 7 January is 8 December. The 7th is therefore out of reach and the 9th is
    // allowed; the limit day itself is not checked.
    await expect.poll(() => picker.getByRole('gridcell', { name: '7', exact: true }).isDisabled()).toBe(true);
    expect(await picker.getByRole('gridcell', { name: '9', exact: true }).isDisabled()).toBe(false);
    await picker.getByRole('button', { name: /suivant/i }).click();
    await expect.poll(() => picker.getByRole('rowgroup').count()).toBe(1);
    await expect.poll(() => seventh.isDisabled()).toBe(false);
    await seventh.click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });

    const saved = await watchFor(page, 'body', 'Séance "Cours magistral" le Mer 7 Jan à 08h00');
    await pressSave(page);
    await sheet(page).waitFor({ state: 'detached' });
    await saved();
    expect(await page.locator('.MuiAlert-root').filter({ hasText: 'Cours magistral' }).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(5, 150, 105)');
    // One more session of two hours: 6 becomes 7 and 13,5h becomes 15,5h. The last figure does not
    // move.
    await expect.poll(() => stats(page)).toEqual(['7', '15,5h', '7', '2']);
    await expect.poll(() => tileIds(page)).toHaveLength(2);
    // The new session starts at 08h00 and the sample one at 14h00, so the new tile comes first.
    const added = (await tileIds(page))[0]!;
    expect(added).toMatch(/^new_\d+$/);

    // Tiles open their options on a long press only.
    await dayPanel(page).locator('[data-session="s3"]').click();
    // Checked before the long press: an ordinary click must leave the options closed.
    expect(await page.getByTestId('session_options').count()).toBe(0);
    await longPress(page, dayPanel(page).locator('[data-session="s3"]'));
    const options = page.getByTestId('session_options');
    await options.waitFor();
    expect(await options.getByTestId('options_summary').textContent()).toBe('Travaux pratiques · 14h00 – 16h00 · Labo 3');
    const duplicated = await watchFor(page, 'body', 'Séance "Travaux pratiques" le Mer 7 Jan à 14h00');
    await options.getByRole('button', { name: 'Dupliquer' }).click();
    await options.waitFor({ state: 'detached' });
    // The copy keeps the two hours of the original, so the total goes from 15,5h to 17,5h.
    await expect.poll(() => stats(page)).toEqual(['8', '17,5h', '8', '2']);
    await duplicated();

    await longPress(page, dayPanel(page).locator('[data-session="s3"]'));
    const reminderSoon = await watchFor(page, 'body', 'Rappel aux étudiants - Bientôt disponible');
    await options.getByRole('button', { name: 'Rappel aux étudiants' }).click();
    await reminderSoon();

    // Editing is not built: the sheet opens on the session's day and saves nothing.
    await planner(page).getByTestId('day_strip').locator('[data-day="5"]').click();
    await longPress(page, dayPanel(page).locator('[data-session="s1"]'));
    const editSoon = await watchFor(page, 'body', 'Modification de séance - Bientôt disponible');
    await options.getByRole('button', { name: 'Modifier la séance' }).click();
    await sheet(page).waitFor();
    // The date now follows the edited session, Monday the 5th, and not Wednesday as when the sheet
    // was opened for a new one.
    expect(await sheet(page).getByTestId('date_box').textContent()).toBe('Lun 5 Jan');
    await editSoon();
    // Saving is tried on purpose: with the figures unchanged afterwards, it is clear that no
    // session was added or altered.
    await pressSave(page);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    expect(await stats(page)).toEqual(['8', '17,5h', '8', '2']);

    await longPress(page, dayPanel(page).locator('[data-session="s1"]'));
    const deleted = await watchFor(page, 'body', 'Séance supprimée.');
    await options.getByRole('button', { name: 'Supprimer cette séance' }).click();
    await deleted();
    // Unlike adding or duplicating, removing s1 also lowers the last figure, from 2 to 1.
    await expect.poll(() => stats(page)).toEqual(['7', '15,5h', '7', '1']);
    // s1 was Monday's only session, so the panel has to fall back to its empty state.
    await dayPanel(page).getByTestId('empty_day').waitFor();

    // A reopened page starts from the samples again.
    await page.getByTestId('probe_toggle').click();
    await planner(page).waitFor({ state: 'detached' });
    await page.getByTestId('probe_toggle').click();
    await expect.poll(() => stats(page)).toEqual(['6', '13,5h', '6', '2']);
  }, 120_000);

  it('lists every session by day; a swipe from the end deletes, a short one snaps back, the other way does nothing', async () => {
    const page = await openPlanner(suite);
    await expect.poll(() => stats(page)).toEqual(['6', '13,5h', '6', '2']);
    await planner(page).getByRole('button', { name: 'Vue liste' }).click();
    // A function and not a stored value, so that each poll reads the groups afresh, before and
    // after the deletion.
    const labels = () => planner(page).getByTestId('group_label').allTextContents();
    await expect.poll(labels).toEqual(['Lun 5 Jan', 'Mar 6 Jan', 'Mer 7 Jan', 'Jeu 8 Jan', 'Ven 9 Jan', 'Sam 10 Jan']);
    expect(await planner(page).getByTestId('group_count').first().textContent()).toBe('1 séance');
    const card = planner(page).locator('[data-swipe-id="s2"]');

    // Towards the end side, the direction that must have no effect however far the card is
    // dragged.
    await swipe(page, card, 300);
    await expect.poll(() => card.getAttribute('data-offset')).toBe('0');
    // The right direction but too short: at 120 pixels the card returns to offset 0, while the 500
    // asked for below deletes it.
    await swipe(page, card, -120);
    await expect.poll(() => card.getAttribute('data-offset')).toBe('0');
    // Both harmless swipes are over, and all six samples must still be listed.
    expect(await planner(page).locator('[data-swipe-id]').count()).toBe(6);

    const deleted = await watchFor(page, 'body', 'Séance supprimée.');
    await swipe(page, card, -500);
    await card.waitFor({ state: 'detached' });
    await deleted();
    // s2 was Tuesday's only session, so the whole group goes with it and no empty heading stays
    // behind.
    await expect.poll(labels).toEqual(['Lun 5 Jan', 'Mer 7 Jan', 'Jeu 8 Jan', 'Ven 9 Jan', 'Sam 10 Jan']);
    // Compared with the start, one session and two hours fewer; the last figure stays at 2, since
    // s2 is not counted in it.
    expect(await stats(page)).toEqual(['5', '11,5h', '5', '2']);

    // The "more" button opens the same options.
    await planner(page).getByRole('button', { name: 'Options de Réseaux avancés' }).click();
    await page.getByTestId('session_options').waitFor();
  }, 120_000);

  it('opened during the load, the sheet takes the planner’s course once loaded; before it a save is refused', async () => {
    const page = await openPlanner(suite, { paused: true });
    // The paused clock lets the sheet slide in, still well before the load.
    await page.getByRole('button', { name: 'Nouvelle séance' }).click();
    // Uses 300 of the 500 ms. The remaining 200 are spent further down, once the refusals have
    // been checked.
    await page.clock.runFor(300);
    await sheet(page).waitFor();
    expect(await planner(page).getAttribute('data-view')).toBe('loading');
    expect(await sheet(page).getByTestId('course_select').textContent()).toContain('Sélectionner un cours');
    await pressSave(page);
    // Room and group are both empty at this point, so each shows its own message.
    await expect.poll(() => sheet(page).getByText('Requis').count()).toBe(2);
    await sheet(page).getByRole('textbox', { name: 'Salle / Amphi' }).fill('Salle 2');
    await sheet(page).getByRole('textbox', { name: 'Groupe' }).fill('G2');
    // With the two fields filled in, the missing course is the one thing left to refuse the save,
    // and it is reported in a message on the page.
    const noCourse = await watchFor(page, 'body', 'Veuillez sélectionner un cours.');
    await pressSave(page);
    await noCourse();
    expect(await sheet(page).isVisible()).toBe(true);

    // Still loading after two attempts to save: the paused clock has not moved, so the refusals
    // cannot be due to a load that had already finished.
    expect(await planner(page).getAttribute('data-view')).toBe('loading');
    // Brings the total to 300 + 200 = 500 ms, exactly when the load ends, with the sheet still
    // open.
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect.poll(() => sheet(page).getByTestId('course_select').textContent()).toContain('Algorithmique avancée');
    // The load filled the fields over what was typed.
    expect(await sheet(page).getByRole('textbox', { name: 'Groupe' }).inputValue()).toBe('L3-INFO-A');
    await pressSave(page);
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => stats(page)).toEqual(['7', '15,5h', '7', '2']);
    await planner(page).getByRole('button', { name: 'Vue liste' }).click();
    // Wednesday held only s3; the saved session joins it in the same group, since the sheet's date
    // was left on that day.
    await expect.poll(() => planner(page).locator('[data-group="Mer 7 Jan"] [data-testid="list_card"]').count()).toBe(2);
    expect(await planner(page).locator('[data-group="Mer 7 Jan"]').textContent()).toContain('Algorithmique avancée');
  }, 120_000);
});
