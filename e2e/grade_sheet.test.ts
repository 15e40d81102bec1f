// The teacher's grade sheet in Chromium over the local back end: the programme's
// students, a typed grade saved in one bulk save, a refresh that asks first, a save
// queued on the device while the back end does not answer, and the search.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setPreferences, signInToShell, watchFor, workerActivated } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const notePath = '/api/teachers/controllers/note.php';
const sheet = (page: Page) => page.getByTestId('grade_sheet');
/**
 * Finds a row by its pre-registration id, so the locator still points at the same student after a
 * sort or a search.
 */
const card = (page: Page, preId: number) => page.locator(`[data-testid="entry_row"][data-pre-id="${preId}"]`);

/**
 * Signs in first, then stores the preferences, then opens the sheet, so that its first display
 * already has them. It returns once student 1's row is there, which means the list has loaded.
 */
async function openSheet(page: Page, query = '', preferences: Record<string, string> = {}, options: { goesOffline?: boolean } = {}) {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  if (Object.keys(preferences).length > 0) await setPreferences(page, preferences);
  // Opened under the activated worker, a page that goes offline still gets the chunks it has not loaded.
  if (options.goesOffline === true) await workerActivated(page);
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/grade_sheet_probe.html${query}`);
  await card(page, 1).waitFor({ timeout: 30_000 });
}

describe('grade sheet in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('lists the programme, saves "12,5" in one bulk save, shows the row stored and its figures with a comma', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openSheet(page);
    expect(await sheet(page).getByTestId('sheet_subtitle').textContent()).toBe('Algorithmique avancée · 3 étudiants');
    await card(page, 4).getByRole('textbox', { name: /^Note de / }).fill('12,5');
    // The notice shows for 3 s: watched from before the tap.
    const savedNotice = await watchFor(page, 'body', '1 note sauvegardée');
    // The number in the label counts the rows with an unsaved grade, so finding the button also
    // checks that one row is waiting.
    await sheet(page).getByRole('button', { name: 'Sauvegarder (1)' }).click();
    await card(page, 4).getByTestId('mark_saved').waitFor();
    await savedNotice();
    const saves = (await control.requests()).filter((entry) => entry.path === notePath && entry.method === 'POST');
    // Comparing the whole list proves two things: there was one POST, and it held the typed row
    // alone, with "12,5" sent as the number 12.5.
    expect(saves.map((entry) => entry.body)).toEqual([{ evaluation_id: 102, saisie_par: 3, grades: [{ preinscription_id: 4, note: 12.5, est_absent: false, est_exclu: false, est_dispense: false }] }]);
    expect(await seriousViolations(page)).toEqual([]);
    // The coefficient and the statistics read with a decimal comma.
    expect(await sheet(page).getByTestId('header_tag').allTextContents()).toContain('Coeff. 0,7');
    // 12.5 is the one grade entered, so three of the five figures show it, the first with two
    // decimals.
    expect(await sheet(page).getByTestId('stats_bar').locator('[data-value]').allTextContents()).toEqual(['12,50', '12,5', '12,5', '0', '100%']);

    // A refresh with a typed grade asks first; "Annuler" keeps it.
    await card(page, 1).getByRole('textbox', { name: /^Note de / }).fill('15');
    await sheet(page).getByRole('button', { name: 'Actualiser' }).click();
    await page.getByText('Abandonner les notes non enregistrées ?').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect.poll(() => card(page, 1).getByRole('textbox', { name: /^Note de / }).inputValue()).toBe('15');
    // The row must still be marked as unsaved: cancelling neither saves the grade nor drops it.
    expect(await card(page, 1).getByTestId('mark_dirty').count()).toBe(1);
  });

  it('a save the back end does not answer is queued: the row waits, never green', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openSheet(page);
    // Set before the save is pressed. The browser stays online here; it is the back end that
    // leaves this POST without an answer.
    await control.script({ path: notePath, method: 'POST', drop: true });
    await card(page, 2).getByRole('textbox', { name: /^Note de / }).fill('11');
    await sheet(page).getByRole('button', { name: 'Sauvegarder (1)' }).click();
    await card(page, 2).getByTestId('mark_pending').waitFor({ timeout: 30_000 });
    // Checked once the pending mark is shown, so the row has settled and is not merely between two
    // states.
    expect(await card(page, 2).getByTestId('mark_saved').count()).toBe(0);
  });

  it('the network cut during the save and back later: the grades reach the server once, without a second press', async () => {
    const context = await suite.newContext({ viewport: { width: 1000, height: 900 } });
    const page = await context.newPage();
    await openSheet(page, '', {}, { goesOffline: true });
    for (const [preId, grade] of [[1, '15'], [2, '11'], [4, '9']] as const) await card(page, preId).getByRole('textbox', { name: /^Note de / }).fill(grade);
    // Empties the log so that the saves counted at the end come from this point on.
    await control.clearRequests();
    // The network is cut before the button is pressed, so the first attempt cannot reach the back
    // end.
    await context.setOffline(true);
    const keptNotice = await watchFor(page, 'body', "Enregistré sur l'appareil, envoi dès le retour du réseau");
    await sheet(page).getByRole('button', { name: 'Sauvegarder (3)' }).click();
    // Kept on the device, and said so.
    await keptNotice();
    for (const preId of [1, 2, 4]) await card(page, preId).getByTestId('mark_pending').waitFor({ timeout: 30_000 });
    expect(await card(page, 1).getByTestId('mark_saved').count()).toBe(0);
    // Watching starts before the network returns, because the queued save may go out at once and
    // its notice is brief.
    const sentNotice = await watchFor(page, 'body', 'Connexion rétablie : 3 notes envoyées');
    await context.setOffline(false);
    await sentNotice();
    // The marks turn to saved with no further press of the button; the queue did the sending.
    for (const preId of [1, 2, 4]) await card(page, preId).getByTestId('mark_saved').waitFor();
    const saves = (await control.requests()).filter((entry) => entry.path === notePath && entry.method === 'POST');
    // One inner list means one POST, with the three grades in row order of entry. A save sent
    // twice would add a second list, and one sent row by row would give three.
    expect(saves.map((entry) => (entry.body as { grades: Array<{ note: number }> }).grades.map((g) => g.note))).toEqual([[15, 11, 9]]);
  });

  it('a reload with a typed grade not saved asks first; staying keeps the grade, and once saved a reload asks nothing', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openSheet(page);
    const field = card(page, 1).getByRole('textbox', { name: /^Note de / });
    // A real click and real key presses matter here: Chromium shows a beforeunload dialog only on
    // a page the user has interacted with.
    await field.click();
    await page.keyboard.type('15');
    const asked = page.waitForEvent('dialog');
    // Not awaited yet, since the reload cannot finish while the dialog is open. Refusing to leave
    // aborts the navigation and rejects this promise, hence the catch.
    const reload = page.reload().catch(() => undefined);
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing a beforeunload dialog means staying on the page.
    await dialog.dismiss();
    await reload;
    expect(await field.inputValue()).toBe('15');
    await sheet(page).getByRole('button', { name: 'Sauvegarder (1)' }).click();
    await card(page, 1).getByTestId('mark_saved').waitFor();
    // From here on a dialog is a failure. Dismissing it would also cancel the reload awaited
    // below.
    page.on('dialog', (unexpected) => void unexpected.dismiss().then(() => expect.fail(`asked ${unexpected.type()}`)));
    await page.reload();
    // After the reload the page has lost what was typed, so this mark comes from the stored grade.
    await card(page, 1).getByTestId('mark_saved').waitFor({ timeout: 30_000 });
  });

  it('the priority menu puts the rows without entry first; a screen made lower than 500 hides the statistics until the toggle', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openSheet(page);
    // Reads the ids in the order the rows stand in the document, which is the order shown.
    const order = () => page.locator('[data-testid="entry_row"]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-pre-id'))));
    await card(page, 4).getByRole('textbox', { name: /^Note de / }).fill('14');
    expect(await order()).toEqual([4, 2, 1]);
    await sheet(page).getByRole('button', { name: 'Trier par priorité' }).click();
    const item = page.getByRole('menuitemcheckbox', { name: "Priorité (non saisis d'abord)" });
    expect(await item.getAttribute('aria-checked')).toBe('false');
    await item.click();
    // Students 2 and 1 have no grade and move up, keeping their order between them; 4, with its
    // typed 14, goes last. A grade counts as entered before it is saved.
    await expect.poll(order).toEqual([2, 1, 4]);
    // The menu is opened again just to read its ticked state, then closed with Escape so that it
    // does not cover the toolbar.
    await sheet(page).getByRole('button', { name: 'Trier par priorité' }).click();
    expect(await page.getByRole('menuitemcheckbox', { name: "Priorité (non saisis d'abord)" }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Escape');

    await sheet(page).getByTestId('stats_bar').waitFor();
    await page.setViewportSize({ width: 1000, height: 450 });
    // 450 is under the limit of 500, and the bar leaves the document instead of being merely
    // hidden.
    await sheet(page).getByTestId('stats_bar').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1000, height: 900 });
    // Making the screen tall again does not bring the bar back by itself; the toggle does.
    await sheet(page).getByRole('button', { name: 'Statistiques' }).click();
    await sheet(page).getByTestId('stats_bar').waitFor();
  });

  it('the search keeps the rows whose name it finds, says when none is left, and "Effacer la recherche" lists them all again', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openSheet(page);
    const order = () => page.locator('[data-testid="entry_row"]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-pre-id'))));
    // The name is read from the row, so the test does not depend on how the seed spells it.
    const name = (await card(page, 4).getByTestId('row_name').textContent())!;
    const search = sheet(page).getByRole('textbox', { name: 'Chercher par nom ou matricule…' });
    // Typed in lower case to show that the search ignores case.
    await search.pressSequentially(name.toLowerCase());
    await expect.poll(order).toEqual([4]);
    // These keys are added to the text already there, so the search becomes the name followed by
    // "zz", as the message below repeats.
    await search.pressSequentially('zz');
    await expect.poll(() => sheet(page).getByTestId('no_result').textContent()).toContain(`Aucun résultat pour "${name.toLowerCase()}zz"`);
    await sheet(page).getByRole('button', { name: 'Effacer la recherche' }).click();
    // Sorted before comparing: what matters is that all three rows are back, whatever their order.
    // The default sort compares as text, which is fine for ids of one digit.
    await expect.poll(() => order().then((ids) => [...ids].sort())).toEqual([1, 2, 4]);
    expect(await search.inputValue()).toBe('');
  });

  it('in the dark theme the page, bars, cards and texts take the dark palette', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openSheet(page, '', { themeMode: 'dark' });
    // The colours are read once the sheet reports the dark theme; earlier they could still be the
    // light ones.
    await expect.poll(() => sheet(page).getAttribute('data-dark')).toBe('true');
    // getComputedStyle gives resolved colours in rgb form, so the comparison covers what is really
    // applied, wherever the style comes from.
    const colours = async () => ({
      page: await sheet(page).evaluate((element) => getComputedStyle(element).backgroundColor),
      toolbar: await sheet(page).getByTestId('sheet_toolbar').evaluate((element) => getComputedStyle(element).backgroundColor),
      card: await card(page, 1).evaluate((element) => getComputedStyle(element).backgroundColor),
      name: await card(page, 1).getByTestId('row_name').evaluate((element) => getComputedStyle(element).color),
    });
    expect(await colours()).toEqual({ page: 'rgb(8, 11, 18)', toolbar: 'rgb(15, 17, 23)', card: 'rgb(19, 23, 32)', name: 'rgb(248, 250, 252)' });
  });

  it('a finger pulling the rows down with one typed grade asks first; "Annuler" keeps the grade', async () => {
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, hasTouch: true });
    const page = await context.newPage();
    await openSheet(page);
    await card(page, 1).getByRole('textbox', { name: /^Note de / }).fill('15');
    const box = (await sheet(page).getByTestId('sheet_scroll').boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the pull is sent through
    // Chromium's DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    // A finger's path in 20-px steps from the top of the rows, the way a touch screen reports it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] });
    // The finger goes from 10 to 250 px below the top of the rows, in 12 moves: a pull of 240 px.
    // A single jump would not resemble a drag.
    for (let y = box.y + 30; y <= box.y + 250; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A touchEnd lists the points still on the screen, so the list is empty once the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('Abandonner les notes non enregistrées ?').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).click();
    // As with the toolbar's refresh, cancelling leaves the typed 15 in its field and the row
    // marked as unsaved.
    await expect.poll(() => card(page, 1).getByRole('textbox', { name: /^Note de / }).inputValue()).toBe('15');
    expect(await card(page, 1).getByTestId('mark_dirty').count()).toBe(1);
  });
});
