/*
 * Takes a teacher's agenda through Chromium with the page clock set to a known Wednesday, so that
 * dates and labels can be compared as fixed strings. The journeys start from openAgenda and read
 * the result through small helpers scoped to the agenda section; sheets, forms and dialogs are
 * looked up on the page instead. The helpers read the current state once, so after an action they
 * are mostly polled. Changes last only as long as the mounted agenda, as the second journey shows,
 * so the tests share the suite without asking for a reset.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';

const probePath = '/e2e-pages/teacher_agenda_probe.html';

/** The agenda on Wednesday 8 January 2025 at 10:00, Paris time. */
async function openAgenda(suite: ReturnType<typeof browserForSuite>): Promise<Page> {
  // The time zone belongs to the context and has to be given before the page exists. Without it
  // the days and hours would follow the machine that runs the test.
  const context = await suite.newContext({ viewport: { width: 800, height: 1000 }, timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  // Installed before the first navigation, so the app's scripts read the set time from the start.
  // The clock runs on from there, which lets timers still fire.
  await page.clock.install({ time: new Date('2025-01-08T10:00:00+01:00') });
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.getByTestId('period_label').waitFor();
  return page;
}

const agenda = (page: Page) => page.getByTestId('section_page');
/**
 * Session ids in document order. evaluateAll does not wait for elements, so it gives an empty list
 * while no card is drawn; callers therefore poll.
 */
const cardIds = (page: Page) => agenda(page).getByTestId('session_card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.session));
const label = (page: Page) => agenda(page).getByTestId('period_label').textContent();
const count = (page: Page) => agenda(page).getByTestId('session_count').textContent();

/**
 * The chip's name serves both to find the chip and to check the sheet's heading. The final wait
 * matters when two calls follow each other: the second looks for the same filter_sheet and could
 * otherwise find the one still closing.
 */
async function chooseFilter(page: Page, chip: string, option: string): Promise<void> {
  await agenda(page).locator(`[data-filter-chip="${chip}"]`).click();
  const sheet = page.getByTestId('filter_sheet');
  await sheet.getByRole('heading', { name: `Filtrer par ${chip}` }).waitFor();
  await sheet.locator(`[data-filter-option="${option}"]`).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('teacher agenda in Chromium', () => {
  const suite = browserForSuite();

  it('opens on the current week with its samples, filters them, moves by week and month and opens a day from the grid', async () => {
    const page = await openAgenda(suite);
    await expect.poll(() => label(page)).toBe('6–12 janvier 2025');
    // The count takes in all sessions that pass the filters, not just the week on view: with the
    // two filters below it says 2, one on 8 January and one on 13 January.
    await expect.poll(() => count(page)).toBe('12 séances');
    const strip = agenda(page).getByTestId('week_strip');
    await expect.poll(() => strip.locator('[data-selected="true"]').getAttribute('data-day')).toBe('2025-01-08');
    expect(await strip.locator('[data-dot="true"]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.day))).toEqual(['2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10']);
    // The cards are those of the selected day alone, while the dots above span the week from
    // Monday to Friday.
    await expect.poll(() => cardIds(page)).toEqual(['4', '5']);
    expect(await agenda(page).locator('[data-session="4"] [data-testid="session_time"]').textContent()).toBe('08:00 – 10:00');
    expect(await agenda(page).locator('[data-session="4"] [data-testid="session_recurrence"]').textContent()).toBe('Hebdomadaire');
    expect(await seriousViolations(page)).toEqual([]);

    await chooseFilter(page, 'Type', 'TD');
    await chooseFilter(page, 'Statut', 'Planifié');
    await expect.poll(() => count(page)).toBe('2 séances');
    // The chips' texts run together without spaces: "TD" and "Planifié" have replaced their chips'
    // names, "UE" has no choice yet and keeps its own, and "Effacer" is there because a filter is
    // set.
    expect(await agenda(page).getByTestId('filter_bar').textContent()).toBe('TDPlanifiéUEEffacer');
    await expect.poll(() => cardIds(page)).toEqual(['5']);
    // The strip's dots follow the filters.
    expect(await strip.locator('[data-dot="true"]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.day))).toEqual(['2025-01-08']);
    await agenda(page).locator('[data-view-tab="list"]').click();
    await expect.poll(() => label(page)).toBe('Toutes les séances');
    // The list view is not bound to a week, so the second match, on 13 January, appears here
    // although the week strip did not show it.
    expect(await agenda(page).locator('[data-group]').evaluateAll((groups) => groups.map((g) => (g as HTMLElement).dataset.group))).toEqual(['2025-01-08', '2025-01-13']);
    expect(await agenda(page).getByTestId('group_date').allTextContents()).toEqual(["Aujourd'hui — mer. 8 janv.", 'lundi 13 janvier']);
    await expect.poll(() => cardIds(page)).toEqual(['5', '10']);
    // The UE sheet lists every code, whatever the other filters hide.
    await agenda(page).locator('[data-filter-chip="UE"]').click();
    expect(await page.getByTestId('filter_sheet').locator('[data-filter-option]').allTextContents()).toEqual(['Tous', 'BDD301', 'GL201', 'INFO301', 'RES201', 'WEB401']);
    await page.getByTestId('filter_sheet').locator('[data-filter-option="WEB401"]').click();
    // The three filters must hold together, and no planned TD has this code. Zero takes the
    // singular, "0 séance".
    await expect.poll(() => count(page)).toBe('0 séance');
    expect(await agenda(page).getByTestId('empty_day').textContent()).toContain('Aucune séance ce jour');
    // One click drops all three filters, and the button goes with them.
    await agenda(page).getByRole('button', { name: 'Effacer' }).click();
    await expect.poll(() => count(page)).toBe('12 séances');
    expect(await agenda(page).getByRole('button', { name: 'Effacer' }).count()).toBe(0);

    // Weeks move by seven days; the schedule keeps the selected day until a day is tapped.
    await agenda(page).locator('[data-view-tab="week"]').click();
    await agenda(page).getByRole('button', { name: 'Période suivante' }).click();
    await expect.poll(() => label(page)).toBe('13–19 janvier 2025');
    // The selected day is still 8 January, which lies outside the strip now shown, so no cell is
    // marked while cards 4 and 5 stay.
    await expect.poll(() => strip.locator('[data-selected="true"]').count()).toBe(0);
    await expect.poll(() => cardIds(page)).toEqual(['4', '5']);
    await strip.locator('[data-day="2025-01-15"]').click();
    await expect.poll(() => cardIds(page)).toEqual(['12']);
    expect(await agenda(page).locator('[data-session="12"]').getAttribute('data-status')).toBe('cancelled');
    await agenda(page).getByRole('button', { name: 'Période précédente' }).click();
    await agenda(page).getByRole('button', { name: 'Période précédente' }).click();
    // Two steps back from 13–19 January pass 6–12 and reach the week across the new year; the
    // label gives the year once, that of the last day.
    await expect.poll(() => label(page)).toBe('30 déc. – 5 janv. 2025');
    // "Auj." moves both the week and the selection: the day tapped before was 15 January, and 8
    // January is selected again.
    await agenda(page).getByRole('button', { name: 'Auj.' }).click();
    await expect.poll(() => label(page)).toBe('6–12 janvier 2025');
    await expect.poll(() => strip.locator('[data-selected="true"]').getAttribute('data-day')).toBe('2025-01-08');

    // The month grid: rows, kind dots, the selected day's compact cards, a tap opens that day's week.
    await agenda(page).locator('[data-view-tab="month"]').click();
    await expect.poll(() => label(page)).toBe('janvier 2025');
    const grid = agenda(page).getByTestId('month_grid');
    // January 2025 starts on a Wednesday: two blank cells and 31 days make 33, which need five
    // rows of seven.
    expect(await grid.locator('[data-month-row]').count()).toBe(5);
    // The attribute joins the kinds of session on that day with commas, so it checks which dots
    // are drawn and their order.
    expect(await grid.locator('[data-month-day="7"]').getAttribute('data-dots')).toBe('TD,TP');
    expect(await grid.locator('[data-month-day="9"]').getAttribute('data-dots')).toBe('EXAM,TP');
    expect(await agenda(page).getByTestId('month_day_list').locator('[data-compact="true"]').count()).toBe(2);
    await agenda(page).getByRole('button', { name: 'Période suivante' }).click();
    await expect.poll(() => label(page)).toBe('février 2025');
    // 12 February 2025 is a Wednesday, so its week runs from the 10th to the 16th. No sample falls
    // on that day, hence the single empty message at the end.
    await grid.locator('[data-month-day="12"]').click();
    await page.locator('[data-testid="section_page"][data-view="week"]').waitFor();
    await expect.poll(() => label(page)).toBe('10–16 février 2025');
    await expect.poll(() => strip.locator('[data-selected="true"]').getAttribute('data-day')).toBe('2025-02-12');
    expect(await agenda(page).getByTestId('empty_day').count()).toBe(1);
  }, 120_000);

  it('changes a status from the card, edits and deletes from the detail sheet, and a reopened agenda starts from the samples', async () => {
    const page = await openAgenda(suite);
    // A status button reports, then closes the action sheet.
    await agenda(page).getByRole('button', { name: 'Actions de Cours Bases de Données' }).click();
    const menu = page.getByTestId('session_menu');
    // The pressed button marks the session's present status; choosing another one applies at once,
    // with no save step.
    expect(await menu.getByRole('button', { name: 'Planifié' }).getAttribute('aria-pressed')).toBe('true');
    await menu.getByRole('button', { name: 'En cours' }).click();
    await menu.waitFor({ state: 'detached' });
    expect(await agenda(page).locator('[data-session="4"] [data-testid="status_badge"]').textContent()).toBe('En cours');

    // The detail sheet opens at 60 % and its handle drags it between 40 % and 92 %.
    await agenda(page).locator('[data-session="5"] [data-testid="card_body"]').click();
    const detail = page.getByTestId('session_detail');
    await detail.waitFor();
    expect(await detail.getAttribute('data-fraction')).toBe('0.60');
    // Label and value are read as one text, so "Durée2h" is the label followed by the time between
    // 10:30 and 12:30.
    expect(await detail.locator('[data-detail-row]').evaluateAll((rows) => rows.map((r) => r.textContent))).toEqual([
      'Horaire10:30 – 12:30',
      'Durée2h',
      'Datemercredi 8 janvier 2025',
      'Salle / LieuSalle 8',
      'StatutPlanifié',
    ]);
    const handle = (await detail.getByTestId('sheet_handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The pointer goes to the very top of the window, past the upper limit, so the sheet must stop
    // at 0.92. The move is split into steps so that the page receives a drag and not a single
    // jump.
    await page.mouse.move(handle.x + handle.width / 2, 0, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => detail.getAttribute('data-fraction')).toBe('0.92');
    // The handle has moved with the sheet, so its box is measured again; the first coordinates
    // would press somewhere else.
    const top = (await detail.getByTestId('sheet_handle').boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    // 990 is just above the bottom of the 1000 pixel window, far below the lower limit: the sheet
    // must stop at 0.40 and stay open.
    await page.mouse.move(top.x + top.width / 2, 990, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => detail.getAttribute('data-fraction')).toBe('0.40');

    // "Modifier" closes the detail sheet before the form opens on the session.
    await detail.getByRole('button', { name: 'Modifier' }).click();
    const form = page.getByTestId('session_form');
    await form.getByRole('heading', { name: 'Modifier la séance' }).waitFor();
    // count() does not wait, so this reads the state at the moment the form's heading is there.
    expect(await page.getByTestId('session_detail').count()).toBe(0);
    expect(await form.getByLabel('Titre de la séance *').inputValue()).toBe('TD Algorithmique');
    expect(await form.getByLabel("Nombre max d'étudiants (optionnel)").inputValue()).toBe('');
    await form.getByLabel('Titre de la séance *').fill('TD Algorithmique — Graphes');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await agenda(page).locator('[data-session="5"] [data-testid="session_title"]').textContent()).toBe('TD Algorithmique — Graphes');
    // Saving a new title must leave the status as it was.
    expect(await agenda(page).locator('[data-session="5"] [data-testid="status_badge"]').textContent()).toBe('Planifié');

    // Deleting from the detail sheet: the sheet closes, the dialog asks, "Annuler" keeps, "Supprimer" deletes.
    await agenda(page).locator('[data-session="5"] [data-testid="card_body"]').click();
    await page.getByTestId('session_detail').getByRole('button', { name: 'Supprimer' }).click();
    const dialog = page.getByTestId('delete_dialog');
    await dialog.getByText('Cette action est irréversible.').waitFor();
    expect(await page.getByTestId('session_detail').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => cardIds(page)).toEqual(['4', '5']);
    // The menu button is named after the session, so finding it also shows that the new title
    // reached the card's actions.
    await agenda(page).getByRole('button', { name: 'Actions de TD Algorithmique — Graphes' }).click();
    await page.getByTestId('session_menu').getByRole('button', { name: 'Supprimer' }).click();
    // Set up before the confirming click, so that an alert which soon disappears is still noticed.
    const deleted = await watchFor(page, '[role="alert"]', 'Séance supprimée', { exact: true });
    await page.getByTestId('delete_dialog').getByRole('button', { name: 'Supprimer' }).click();
    await deleted();
    await expect.poll(() => cardIds(page)).toEqual(['4']);
    await expect.poll(() => count(page)).toBe('11 séances');

    // The probe's button takes the agenda away and then mounts a new one. Deleted session 5 is
    // back, the count is 12 again and session 4 has lost its "En cours".
    await page.getByTestId('probe_toggle').click();
    await agenda(page).waitFor({ state: 'detached' });
    await page.getByTestId('probe_toggle').click();
    await expect.poll(() => cardIds(page)).toEqual(['4', '5']);
    await expect.poll(() => count(page)).toBe('12 séances');
    expect(await agenda(page).locator('[data-session="4"] [data-testid="status_badge"]').textContent()).toBe('Planifié');
  }, 120_000);

  it('the form checks only on save, picks a date and a time, and adds the session on that day', async () => {
    const page = await openAgenda(suite);
    await agenda(page).getByRole('button', { name: 'Nouvelle séance' }).click();
    const form = page.getByTestId('session_form');
    await form.getByRole('heading', { name: 'Nouvelle séance' }).waitFor();
    expect(await form.getByRole('button', { name: 'CM' }).getAttribute('aria-pressed')).toBe('true');
    expect(await form.getByTestId('date_box').textContent()).toContain('mercredi 8 janvier 2025');
    expect(await form.getByTestId('start_box').textContent()).toBe('Début08:00');
    expect(await form.getByTestId('end_box').textContent()).toBe('Fin10:00');
    await form.getByLabel('Titre de la séance *').fill('TD Graphes');
    // Without exact, the match ignores case and takes parts of words, so this also rules out
    // "Titre requis" and "Salle requise".
    expect(await form.getByText('Requis').count()).toBe(0);
    await form.getByRole('button', { name: 'Créer la séance' }).click();
    // Here exact keeps those longer messages out: the two left belong to the empty UE code and UE
    // name. The room has a message of its own, and the title is already filled in.
    expect(await form.getByText('Requis', { exact: true }).count()).toBe(2);
    expect(await form.getByText('Salle requise').count()).toBe(1);
    expect(await form.getByText('Titre requis').count()).toBe(0);

    await form.getByRole('button', { name: 'TD' }).click();
    // Typed in lower case with spaces around it; the card further down must contain "INFO301".
    await form.getByLabel('Code UE *').fill('  info301 ');
    await form.getByLabel('Nom UE *').fill('Algorithmique');
    await form.getByLabel('Salle / Lieu *').fill('Salle 3');
    // An optional maximum that is not a whole number does not hold up the save, and the detail
    // sheet at the end has no row for it.
    await form.getByLabel("Nombre max d'étudiants (optionnel)").fill('6.5');
    // Switched on, given a frequency, then switched off: the frequency chosen in between must not
    // show up on the saved card.
    await form.getByLabel('Séance récurrente').check();
    await form.getByRole('button', { name: 'Toutes les 2 sem.' }).click();
    await form.getByLabel('Séance récurrente').uncheck();

    // The calendar opens on the chosen day; another day is kept once accepted.
    await form.getByTestId('date_box').click();
    // The pickers have no test id here, so they are told apart by content: the calendar is the
    // dialog with grid cells, the time picker the one with list boxes.
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('gridcell') });
    // Without exact, "9" would also match the 19th and the 29th.
    await picker.getByRole('gridcell', { name: '9', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => form.getByTestId('date_box').textContent()).toContain('jeudi 9 janvier 2025');
    await form.getByTestId('start_box').click();
    const clock = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
    // The first list box holds the hours, and one ArrowUp takes it from 08 to 09. The end time is
    // not moved along, so the card later reads 09:00 – 10:00.
    await clock.getByRole('listbox').first().focus();
    await page.keyboard.press('ArrowUp');
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => form.getByTestId('start_box').textContent()).toBe('Début09:00');

    await form.getByRole('button', { name: 'Créer la séance' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => count(page)).toBe('13 séances');
    // The new session is on the 9th while the agenda still has the 8th selected, so its card is
    // out of sight until that day is tapped.
    await agenda(page).getByTestId('week_strip').locator('[data-day="2025-01-09"]').click();
    const added = agenda(page).getByTestId('session_card').filter({ hasText: 'TD Graphes' });
    expect(await added.textContent()).toContain('INFO301');
    expect(await added.getByTestId('session_time').textContent()).toBe('09:00 – 10:00');
    expect(await added.getByTestId('session_recurrence').count()).toBe(0);
    await added.getByTestId('card_body').click();
    expect(await page.getByTestId('session_detail').locator('[data-detail-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-detail-row')))).toEqual([
      'Horaire',
      'Durée',
      'Date',
      'Salle / Lieu',
      'Statut',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
  }, 120_000);

  it('a session dated outside the picker’s range keeps its date through the picker and the save', async () => {
    const page = await openAgenda(suite);
    // Two years on, the samples of January 2025 lie before the calendar's first day.
    await page.clock.setSystemTime(new Date('2027-03-01T10:00:00+01:00'));
    // The agenda was mounted before the clock jumped and still shows 8 January, so the card can be
    // reached without moving back two years.
    await agenda(page).getByRole('button', { name: 'Actions de TD Algorithmique' }).click();
    await page.getByTestId('session_menu').getByRole('button', { name: 'Modifier' }).click();
    const form = page.getByTestId('session_form');
    await form.getByRole('heading', { name: 'Modifier la séance' }).waitFor();
    await form.getByTestId('date_box').click();
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('gridcell') });
    // Accepted without choosing a day: the session's own date has to stay, not the nearest day the
    // calendar offers.
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await form.getByTestId('date_box').textContent()).toContain('mercredi 8 janvier 2025');
    await form.getByTestId('date_box').click();
    // Cancelling must leave the date alone as well, after the picker has been opened a second
    // time.
    await page.getByRole('dialog').filter({ has: page.getByRole('gridcell') }).getByRole('button', { name: 'Annuler' }).click();
    expect(await form.getByTestId('date_box').textContent()).toContain('mercredi 8 janvier 2025');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.waitFor({ state: 'detached' });
    // Session 5 is still listed beside session 4 on 8 January, so the save did not move it to
    // another day.
    await expect.poll(() => cardIds(page)).toEqual(['4', '5']);
  }, 120_000);
});
