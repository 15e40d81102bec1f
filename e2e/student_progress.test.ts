// The teacher's student progress board in Chromium: figures and their colours per
// filter, the CSV export of the shown rows, and the three tabs by tap, swipe and
// the row and back actions.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * Written exactly as getComputedStyle returns colours, spaces included, because the checks compare
 * whole strings.
 */
const rgb = {
  green: 'rgb(74, 222, 128)',
  gold: 'rgb(255, 215, 0)',
  blue: 'rgb(147, 197, 253)',
  red: 'rgb(255, 107, 107)',
  unitGreen: 'rgb(16, 185, 129)',
  unitOrange: 'rgb(255, 167, 38)',
  rankGold: 'rgb(232, 184, 75)',
  rankGrey: 'rgb(144, 164, 174)',
};

const board = (page: Page) => page.getByTestId('student_progress_page');
/**
 * Gives one colour per matching node in document order, and an empty list when nothing matches.
 */
const colorOf = (page: Page, selector: string) => page.locator(selector).evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
/** Each banner figure as its text and colour. */
const banner = (page: Page) =>
  page.locator('[data-testid="stats_banner"] [data-value]').evaluateAll((nodes) => nodes.map((node) => `${node.textContent} ${getComputedStyle(node).color}`));
/**
 * One text per row, such as "6 18,3" for student 6, so a single comparison checks both the order
 * and the averages. Only the first pane is read.
 */
const rows = (page: Page) =>
  page.locator('[data-testid="progress_pane_0"] [data-testid="student_row"]').evaluateAll((nodes) => nodes.map((node) => `${(node as HTMLElement).dataset.id} ${node.querySelector('[data-testid="row_average"]')!.textContent}`));
/** Where the panes stand, in panes: a whole number once a scroll has settled. */
const paneScroll = (page: Page) => page.getByTestId('progress_panes').evaluate((panes) => Math.round((panes.scrollLeft / panes.clientWidth) * 100) / 100);
const shownTab = (page: Page) => board(page).getByRole('tab', { selected: true }).textContent();

/**
 * The options are looked up on the page, outside the board. The final poll makes sure that the
 * chosen group is in the field before a caller reads the figures.
 */
async function pickGroup(page: Page, group: string) {
  await board(page).getByRole('combobox', { name: 'Groupe' }).click();
  await page.getByRole('option', { name: group, exact: true }).click();
  await expect.poll(() => board(page).getByRole('combobox', { name: 'Groupe' }).textContent()).toBe(group);
}

/**
 * Signing in comes first, so the probe page opens in a browser that already has the teacher's
 * session. The top line marks the board as ready to read.
 */
async function openBoard(page: Page) {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_progress_probe.html`);
  await board(page).getByTestId('topbar_line').waitFor({ timeout: 30_000 });
}

describe('student progress board in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('reads its figures and colours per filter and exports the shown rows as a CSV file', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openBoard(page);
    expect(await board(page).getByTestId('topbar_line').textContent()).toBe('8 étudiant(s) · 2 en difficulté');
    // The average of the eight rows is 105.8 / 8 = 13.2, and six of the eight reach 10, hence 75%.
    // The two rows under 10 are the ones in difficulty.
    expect(await banner(page)).toEqual([`13,2/20 ${rgb.green}`, `75% ${rgb.green}`, `57 ${rgb.blue}`, `2 ${rgb.red}`]);
    expect(await rows(page)).toEqual(['6 18,3', '4 16,0', '8 15,3', '1 14,5', '3 14,3', '7 11,3', '5 8,3', '2 7,8']);
    // The first three ranks are gold and the other five grey.
    expect(await colorOf(page, '[data-testid="row_rank"]')).toEqual([rgb.rankGold, rgb.rankGold, rgb.rankGold, ...Array(5).fill(rgb.rankGrey)]);
    const outlines = await page.locator('[data-testid="student_row"]').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).borderTopColor));
    // The rows are sorted by average, so the two students in difficulty come last, and only they
    // have the translucent red outline.
    expect(outlines.slice(6)).toEqual(['rgba(239, 83, 80, 0.3)', 'rgba(239, 83, 80, 0.3)']);
    expect(new Set(outlines.slice(0, 6))).toEqual(new Set(['rgb(232, 236, 240)']));
    expect(await seriousViolations(page)).toEqual([]);

    await pickGroup(page, 'M1-NET-B');
    // Three students remain: 39.6 / 3 = 13.2, two of three passing is 67%, and the tasks are 7 + 8
    // + 4 = 19, as in the exported file. The rate turns gold at 67% where 75% was green.
    expect(await banner(page)).toEqual([`13,2/20 ${rgb.green}`, `67% ${rgb.gold}`, `19 ${rgb.blue}`, `1 ${rgb.red}`]);
    expect(await rows(page)).toEqual(['4 16,0', '8 15,3', '5 8,3']);
    // The names are read from the screen and expected again in the file, which ties the export to
    // the rows shown.
    const names = await board(page).getByTestId('progress_pane_0').getByTestId('row_name').allTextContents();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await board(page).getByRole('button', { name: 'Exporter' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('progression_etudiants.csv');
    const bytes = await readFile(await file.path());
    // The file opens with the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of the accented headings.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Ranks restart at 1 within the group, and the averages have a dot here where the screen has a
    // comma. The empty last item comes from the line break after the final row.
    expect(bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
      'Rang;Nom;Matricule;Groupe;Moyenne;Tâches;En difficulté',
      `1;${names[0]};22M-0011;M1-NET-B;16.0;7/8;Non`,
      `2;${names[1]};22M-0034;M1-NET-B;15.3;8/8;Non`,
      `3;${names[2]};22M-0022;M1-NET-B;8.3;4/8;Oui`,
      '',
    ]);

    await pickGroup(page, 'Tous');
    const field = board(page).getByRole('textbox', { name: 'Rechercher un étudiant…' });
    // Typed in lower case. Students 4, 8 and 5, whose matricules start with 22M, drop out of the
    // list.
    await field.fill('21l');
    await expect.poll(() => rows(page)).toEqual(['1 14,5', '3 14,3', '7 11,3', '2 7,8']);
    await field.fill('zzz');
    await board(page).getByText('Aucun étudiant trouvé').waitFor();
    expect(await board(page).getByTestId('topbar_line').textContent()).toBe('0 étudiant(s) · 0 en difficulté');
    // With no row left, the average and the rate must read as zero and not as a failed division.
    // Zero students in difficulty turns that figure from red to green.
    expect(await banner(page)).toEqual([`0,0/20 ${rgb.gold}`, `0% ${rgb.gold}`, `0 ${rgb.blue}`, `0 ${rgb.green}`]);

    // The unit cards count over every student whatever the filters.
    await board(page).getByRole('tab', { name: 'Par UE' }).click();
    // The panes are numbered from 0, so the third tab stands at 2. The search "zzz" is still in
    // its field, which is why counts above zero below show that the cards ignore it.
    await expect.poll(() => paneScroll(page)).toBe(2);
    const cards = await page.locator('[data-testid="ue_card"]').evaluateAll((nodes) =>
      nodes.map((node) => `${(node as HTMLElement).dataset.code} ${[...node.querySelectorAll('[data-count]')].map((count) => count.textContent).join('/')}`),
    );
    expect(cards).toEqual(['ALGO 3/1/1', 'JAVA 4/1/2', 'SIGL 3/0/1', 'BD 2/2/1', 'SYS 3/2/2']);
    const rates = await page.locator('[data-testid="ue_pass_rate"]').evaluateAll((nodes) => nodes.map((node) => `${node.textContent} ${getComputedStyle(node).color}`));
    // 72% and 81% are green while 68% is already orange, so the colour changes somewhere between
    // 68 and 72.
    expect(rates).toEqual([`72% ${rgb.unitGreen}`, `61% ${rgb.unitOrange}`, `81% ${rgb.unitGreen}`, `68% ${rgb.unitOrange}`, `55% ${rgb.unitOrange}`]);
  });

  it('changes tab by a swipe, a tap, a row and "Retour à la liste", the taps and actions scrolling smoothly', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await openBoard(page);
    // A swipe: the panes settle on the last one, and its tab becomes the selected one.
    await page.getByTestId('progress_panes').evaluate((panes) => panes.scrollTo({ left: panes.clientWidth * 2, behavior: 'auto' }));
    // The scroll was made directly on the panes without touching a tab, so the selected tab can
    // only have followed the scroll position.
    await expect.poll(() => shownTab(page)).toBe('Par UE');
    await page.locator('[data-testid="progress_pane_2"]:not([aria-hidden="true"])').waitFor();

    // Wraps scrollTo after the swipe, so that only the scrolls asked for by the board from here on
    // are recorded.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { paneScrolls: string[] }).paneScrolls = seen;
      const scrollTo = Element.prototype.scrollTo;
      Element.prototype.scrollTo = function (this: Element, ...args: unknown[]) {
        if ((this as HTMLElement).dataset.testid === 'progress_panes') seen.push(String((args[0] as ScrollToOptions).behavior));
        // The original is called with the same element and arguments, so the panes still move and
        // the positions polled below stay meaningful.
        return (scrollTo as (...a: unknown[]) => void).apply(this, args);
      } as typeof Element.prototype.scrollTo;
    });
    const behaviours = () => page.evaluate(() => (window as unknown as { paneScrolls: string[] }).paneScrolls);

    await board(page).getByRole('tab', { name: 'Individuel' }).click();
    await expect.poll(() => paneScroll(page)).toBe(1);
    // No student has been picked yet, so the individual pane shows its hint.
    await board(page).getByText('Cliquez sur une ligne dans "Vue groupe"').waitFor();
    await board(page).getByRole('tab', { name: 'Vue groupe' }).click();
    await expect.poll(() => paneScroll(page)).toBe(0);

    // Student 2 has the lowest average, 7,8, so the detail card must show that figure in red. The
    // click both picks the student and moves to the second pane.
    await page.locator('[data-testid="student_row"][data-id="2"]').click();
    await expect.poll(() => shownTab(page)).toBe('Individuel');
    await expect.poll(() => paneScroll(page)).toBe(1);
    const detail = board(page).getByTestId('progress_pane_1');
    expect(await detail.getByTestId('card_average').textContent()).toBe('7,8');
    expect(await colorOf(page, '[data-testid="card_average"]')).toEqual([rgb.red]);
    const soon = await watchFor(page, 'body', "Contacter l'étudiant - Bientôt disponible");
    await detail.getByRole('button', { name: 'Contacter' }).click();
    await soon();
    expect(await seriousViolations(page)).toEqual([]);

    await detail.getByRole('button', { name: 'Retour à la liste' }).click();
    await expect.poll(() => shownTab(page)).toBe('Vue groupe');
    await expect.poll(() => paneScroll(page)).toBe(0);
    // Attached is enough, since the second pane is out of view by now. The placeholder's return
    // shows that going back also dropped the chosen student.
    await board(page).getByTestId('individual_placeholder').waitFor({ state: 'attached' });
    // The swipe scrolled by itself; the two taps, the row and the way back each asked for a smooth scroll.
    expect(await behaviours()).toEqual(['smooth', 'smooth', 'smooth', 'smooth']);
  });
});
