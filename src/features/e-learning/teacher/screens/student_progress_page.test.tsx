// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { sampleStudents } from '../state/student_progress_board';
import { contactSoon, StudentProgressPage } from './student_progress_page';

let view: ReturnType<typeof render>;
beforeEach(() => {
  // Clears a message an earlier test may have left, since the snack bar lives outside the
  // component.
  hideSnackBar();
  view = render(<StudentProgressPage />);
});
afterEach(() => view.unmount());

const page = () => within(screen.getByTestId('student_progress_page'));
/**
 * All three panes are mounted at once, so a query has to name its pane. Lookups by test id also
 * find panes that are inert.
 */
const pane = (index: number) => within(screen.getByTestId(`progress_pane_${index}`));
const topLine = () => page().getByTestId('topbar_line').textContent;
const banner = () => [...screen.getByTestId('stats_banner').querySelectorAll('[data-value]')].map((v) => v.textContent);
/**
 * Pairs id and average in screen order, so an equality check covers the ranking as well. queryAll
 * gives an empty array when there are no rows.
 */
const rows = () => pane(0).queryAllByTestId('student_row').map((row) => [row.dataset.id, within(row).getByTestId('row_average').textContent]);
const shownTab = () => page().getByRole('tab', { selected: true }).textContent;
const search = (text: string) => fireEvent.change(page().getByRole('textbox', { name: 'Rechercher un étudiant…' }), { target: { value: text } });

/**
 * A Material UI select opens on mouse down, not on click, and renders its options in a popover
 * outside the page element. That is why the option is looked up on the whole screen and awaited.
 */
async function pick(label: string, option: string) {
  fireEvent.mouseDown(page().getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Turns a card into text such as "ALGO 3/1/1": the unit code, then the counts for ≥14, 10–14 and
 * <10 in badge order.
 */
const distribution = () =>
  pane(2)
    .getAllByTestId('ue_card')
    .map((card) => `${card.dataset.code} ${within(card).getAllByTestId('dist_badge').map((badge) => badge.querySelector('[data-count]')!.textContent).join('/')}`);

describe('student progress page', () => {
  // The banner agrees with the rows: the eight averages add up to 105,8, and their mean of 13,225
  // shows as 13,2; six of the eight are at 10 or above, which matches 75%.
  it('unfiltered: top bar, banner, ranked rows with their pills, tasks and initials', () => {
    expect(topLine()).toBe('8 étudiant(s) · 2 en difficulté');
    expect(banner()).toEqual(['13,2/20', '75%', '57', '2']);
    expect(rows()).toEqual([['6', '18,3'], ['4', '16,0'], ['8', '15,3'], ['1', '14,5'], ['3', '14,3'], ['7', '11,3'], ['5', '8,3'], ['2', '7,8']]);
    const all = pane(0).getAllByTestId('student_row');
    expect(all.map((row) => within(row).getByTestId('row_rank').textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(all.filter((row) => within(row).queryByTestId('risk_pill') !== null).map((row) => row.dataset.id)).toEqual(['5', '2']);
    expect(within(all[0]).getByTestId('row_tasks').textContent).toBe('10/10 tâches');
    expect(within(all[0]).getByTestId('row_initials').textContent).toBe('SK');
    expect(shownTab()).toBe('Vue groupe');
  });

  // In M1-NET-B the averages 16,0, 15,3 and 8,3 have a mean of 13,2, and two passes in three give
  // 67%. An empty result must show zeros, not the outcome of a division by zero. The search 21l
  // finds the same four students as the group L3-INFO-A.
  it.each([
    ['M1-NET-B', '', '3 étudiant(s) · 1 en difficulté', ['13,2/20', '67%', '19', '1'], ['4', '8', '5']],
    ['L3-INFO-A', '', '4 étudiant(s) · 1 en difficulté', ['11,9/20', '75%', '28', '1'], ['1', '3', '7', '2']],
    ['PHD-IA-C', '', '1 étudiant(s) · 0 en difficulté', ['18,3/20', '100%', '10', '0'], ['6']],
    ['Tous', '21l', '4 étudiant(s) · 1 en difficulté', ['11,9/20', '75%', '28', '1'], ['1', '3', '7', '2']],
    ['M1-NET-B', 'FOTSO', '1 étudiant(s) · 0 en difficulté', ['15,3/20', '100%', '8', '0'], ['8']],
    ['Tous', 'zzz', '0 étudiant(s) · 0 en difficulté', ['0,0/20', '0%', '0', '0'], []],
  ])('group %s and search %j: %s, banner %j, rows %j', async (group, text, line, figures, ids) => {
    // Tous is the starting value, so those cases leave the select alone.
    if (group !== 'Tous') await pick('Groupe', group);
    search(text);
    expect(topLine()).toBe(line);
    expect(banner()).toEqual(figures);
    expect(rows().map(([id]) => id)).toEqual(ids);
    expect(pane(0).queryByText('Aucun étudiant trouvé') !== null).toBe(ids.length === 0);
    expect(page().getByRole('combobox', { name: 'Groupe' }).textContent).toBe(group);
  });

  // The selection is separate from the filters. Student 5 is not in PHD-IA-C, so that filter
  // removes the row but must leave the detail as it was.
  it('a row opens its student in "Individuel"; the selection outlives the filters; "Retour à la liste" clears it', async () => {
    fireEvent.click(page().getByRole('tab', { name: 'Individuel' }));
    expect(pane(1).getByTestId('individual_placeholder').textContent).toContain('Cliquez sur une ligne dans "Vue groupe"');
    fireEvent.click(page().getByRole('tab', { name: 'Vue groupe' }));

    fireEvent.click(pane(0).getAllByTestId('student_row').find((row) => row.dataset.id === '5')!);
    expect(shownTab()).toBe('Individuel');
    const detail = pane(1);
    expect(detail.getByTestId('card_average').textContent).toBe('8,3');
    // The grades 9,5, 8,0 and 7,5 add up to 25, and 25 / 3 shows as the 8,3 checked above.
    expect(detail.getAllByTestId('score_row').map((row) => `${row.dataset.code} ${within(row).getByTestId('score_value').textContent}`)).toEqual(['SIGL 9,5/20', 'JAVA 8,0/20', 'SYS 7,5/20']);
    expect(detail.getByTestId('completion_card').textContent).toContain('4 travaux soumis sur 8');
    expect(detail.getByTestId('completion_percent').textContent).toBe('50%');
    fireEvent.click(detail.getByRole('button', { name: 'Contacter' }));
    expect(currentSnackBar.value).toMatchObject({ message: contactSoon });

    await pick('Groupe', 'PHD-IA-C');
    // Index 4 is the fifth sample student, the one whose row was opened.
    expect(pane(1).getByTestId('card_name').textContent).toBe(sampleStudents()[4].name);
    expect(pane(1).getByTestId('card_average').textContent).toBe('8,3');
    fireEvent.click(pane(1).getByRole('button', { name: 'Retour à la liste' }));
    expect(shownTab()).toBe('Vue groupe');
    expect(pane(1).getByTestId('individual_placeholder')).toBeTruthy();
  });

  it('a student not flagged has no risk card', () => {
    fireEvent.click(pane(0).getAllByTestId('student_row')[0]);
    expect(pane(1).getByTestId('card_name').textContent).toBe(pane(0).getAllByTestId('row_name')[0].textContent);
    expect(pane(1).queryByTestId('risk_card')).toBeNull();
  });

  // The unit cards take the full student list, so even a search that empties the ranking leaves
  // them unchanged. The counts for ALGO add up to 5 and not 8 because a student may have grades in
  // some units only, as the three score rows of student 5 show.
  it('"Par UE" counts over all eight students whatever the filters; the unit choice is kept and shown', async () => {
    const expected = ['ALGO 3/1/1', 'JAVA 4/1/2', 'SIGL 3/0/1', 'BD 2/2/1', 'SYS 3/2/2'];
    expect(distribution()).toEqual(expected);
    expect(pane(2).getAllByTestId('ue_pass_rate').map((rate) => rate.textContent)).toEqual(['72%', '61%', '81%', '68%', '55%']);
    await pick('Groupe', 'M1-NET-B');
    search('zzz');
    await pick('UE', 'JAVA');
    expect(page().getByRole('combobox', { name: 'UE' }).textContent).toBe('JAVA');
    expect(distribution()).toEqual(expected);
    expect(topLine()).toBe('0 étudiant(s) · 0 en difficulté');
  });
});
