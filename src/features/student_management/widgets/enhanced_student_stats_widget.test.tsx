/*
 * Each test feeds a raw reply through `StudentStatistics.fromJson` into the real panel, then reads
 * back text, `data-color` and `data-share` from the page. `show` mounts the panel, and `texts` and
 * `tile` query the one shared `screen`. A test that mounts a second panel therefore has to call
 * `cleanup` first, since the `afterEach` hook runs only between tests. Expected strings look run
 * together because `textContent` joins the child elements without a separator.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentStatistics } from '../data/student_statistics';
import { lookColors } from '../state/student_detail_look';
import { EnhancedStudentStatsWidget } from './enhanced_student_stats_widget';

// Queries search the whole document, so a panel left mounted would duplicate test ids and make
// `getByTestId` throw in the next test.
afterEach(cleanup);

/**
 * Keys left out of `json` reach `fromJson` as absent, which is how the tests get at missing
 * figures.
 */
function show(json: Record<string, unknown>) {
  const onRefresh = vi.fn();
  render(<EnhancedStudentStatsWidget statistics={StudentStatistics.fromJson(json)} onRefresh={onRefresh} />);
  return onRefresh;
}

/**
 * Returns an empty list when nothing matches, and otherwise keeps page order, so `toEqual` also
 * checks the order of the rows.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((element) => element.textContent);
const tile = (label: string) => screen.getByTestId(`tile_${label}`);

describe('student statistics panel', () => {
  it('counts, every status row with its share, level chips only for counts, institutions all in reply order', () => {
    const onRefresh = show({
      total_students: 3,
      active_students: 2,
      verified_students: 1,
      students_by_status: { enrolled: 2, graduated: 1 },
      students_by_level: { master1: 1, licence1: 2, bts2: 0, doctorat3: 4, ingenieur2: 1 },
      students_by_institution: { 'Université B': 1, 'Université A': 2, 'Université C': 0 },
    });
    // "Diplômés" is read from `students_by_status.graduated`, here 1.
    expect(['Total des étudiants', 'Étudiants actifs', 'Étudiants vérifiés', 'Diplômés'].map((label) => screen.getByTestId(`count_${label}`).textContent)).toEqual([
      '3Total des étudiants',
      '2Étudiants actifs',
      '1Étudiants vérifiés',
      '1Diplômés',
    ]);
    // "Inscrit266,7%" is the label, the count 2 and its share, 2 / 3. The six statuses missing
    // from the reply still get rows with 0.
    expect(texts('status_row')).toEqual(['Inscrit266,7%', 'Diplômé133,3%', 'Suspendu00,0%', 'Retiré00,0%', 'Ajourné00,0%', 'En congé00,0%', 'Exclu00,0%', 'Décédé00,0%']);
    // Index 6 is the "Exclu" row of the list above.
    expect(screen.getAllByTestId('status_row').map((row) => row.dataset.color)[6]).toBe('#B71C1C');
    // Chips follow the order of the level list: `master1` comes first in the reply but second
    // here. `bts2` has a count of 0 and gets no chip.
    expect(screen.getAllByTestId('level_chip').map((chip) => [chip.textContent, chip.dataset.color])).toEqual([
      ['Licence 1 (2)', lookColors.blue],
      ['Master 1 (1)', lookColors.purple],
      ['Doctorat 3 (4)', lookColors.red],
      ['Ingénieur 2 (1)', lookColors.orange],
    ]);
    // Institutions are neither sorted nor filtered: B stays ahead of A, and C is listed with 0.
    expect(texts('institution_row')).toEqual(['Université B1 (33,3%)', 'Université A2 (66,7%)', 'Université C0 (0,0%)']);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a total of 0: every share "0,0" with empty bars, rates "0,0%" in orange, "Non boursiers" as given', () => {
    // Counts above 0 beside a total of 0 show that the zero comes from the guard on the total.
    show({ total_students: 0, active_students: 4, students_by_status: { enrolled: 4 }, students_by_institution: { X: 4 }, scholarship_recipients: 2, scholarship_rate: 0 });
    expect(texts('status_row')[0]).toBe('Inscrit40,0%');
    expect(screen.getAllByTestId('share_bar').every((bar) => bar.dataset.share === '0')).toBe(true);
    expect(texts('institution_row')).toEqual(['X4 (0,0%)']);
    for (const label of ["Taux d'activité", 'Taux de vérification', 'Taux de diplomation']) {
      expect(tile(label).textContent).toBe(`0,0%${label}`);
      expect(tile(label).dataset.color).toBe(lookColors.orange);
    }
    // Neither remainder is limited: 0 - 2 gives -2, and 100 - 0 gives 100,0%.
    expect(screen.getByTestId('scholarship_Non boursiers').textContent).toBe('-2Non boursiers100,0%');
    expect(screen.getByTestId('scholarship_Boursiers').textContent).toBe('2Boursiers0,0%');
  });

  // 800 of 1000 is exactly 80, which is not above the limit and stays orange; 801 gives 80.1 and
  // turns green.
  it.each([
    [1000, 800, '80,0%', lookColors.orange],
    [1000, 801, '80,1%', lookColors.green],
    [3, 3, '100,0%', lookColors.green],
  ])('total %i, active %i: "Taux d\'activité" %s', (total, active, text, color) => {
    show({ total_students: total, active_students: active, verified_students: active, students_by_status: { graduated: Math.floor(total / 2) } });
    expect(tile("Taux d'activité").textContent).toBe(`${text}Taux d'activité`);
    expect(tile("Taux d'activité").dataset.color).toBe(color);
    expect(tile('Taux de vérification').dataset.color).toBe(color);
  });

  it('a graduation rate of exactly 50 % is orange, above it green; the thesis count in blue', () => {
    // The reply holds no graduation rate: 2 graduates of 4 give 50, and the 3 of 4 below give 75.
    show({ total_students: 4, students_by_status: { graduated: 2 }, students_with_thesis: 7 });
    expect(tile('Taux de diplomation').textContent).toBe('50,0%Taux de diplomation');
    expect(tile('Taux de diplomation').dataset.color).toBe(lookColors.orange);
    expect(tile('Mémoires de thèse').textContent).toBe('7Mémoires de thèse');
    cleanup();
    show({ total_students: 4, students_by_status: { graduated: 3 } });
    expect(tile('Taux de diplomation').dataset.color).toBe(lookColors.green);
  });

  it('GPA: two decimals, "N/A" for an absent median, and the whole section replaced without an average', () => {
    show({ total_students: 1, average_gpa: 3.456, min_gpa: 2, max_gpa: 3.999 });
    expect(['Moyenne', 'Médiane', 'Minimum', 'Maximum'].map((label) => tile(label).textContent)).toEqual(['3,46Moyenne', 'N/AMédiane', '2,00Minimum', '4,00Maximum']);
    cleanup();
    // A median alone is not enough, because the average decides whether the tiles appear.
    show({ total_students: 1, median_gpa: 3 });
    expect(within(screen.getByTestId('stats_gpa')).getByText('Aucune donnée GPA disponible')).toBeTruthy();
    expect(screen.queryByTestId('tile_Médiane')).toBeNull();
  });

  it('scholarships: holders and the rest with their rates, one row per status with a count', () => {
    // The second card is the remainder of the first: 10 - 3 = 7 students and 100 - 30 = 70
    // percent. `full` has a count of 0 and so no row.
    show({ total_students: 10, scholarship_recipients: 3, scholarship_rate: 30, students_by_scholarship_status: { none: 7, merit: 2, full: 0, research: 1 } });
    expect(screen.getByTestId('scholarship_Boursiers').textContent).toBe('3Boursiers30,0%');
    expect(screen.getByTestId('scholarship_Non boursiers').textContent).toBe('7Non boursiers70,0%');
    expect(texts('scholarship_row')).toEqual(['Aucune7', 'Au mérite2', 'Recherche1']);
  });

  it('demographics: genders by key (the older F and M as the words), the first five regions in reply order, the average age even at 0', () => {
    // `Male` matches no known code and becomes "Autre", while `F` and `female` keep separate rows.
    // `Nord` is sixth and is cut despite its count of 1, though `Ouest` with 0 stays.
    show({
      total_students: 5,
      students_by_gender: { female: 1, male: 1, Male: 1, F: 1, M: 1 },
      students_by_region: { Centre: 1, Littoral: 1, Ouest: 0, Sud: 0, Est: 0, Nord: 1, Adamaoua: 0 },
      average_age: 0,
    });
    expect(texts('gender_row')).toEqual(['Féminin1 (20,0%)', 'Masculin1 (20,0%)', 'Autre1 (20,0%)', 'Féminin1 (20,0%)', 'Masculin1 (20,0%)']);
    expect(texts('region_row')).toEqual(['Centre1 (20,0%)', 'Littoral1 (20,0%)', 'Ouest0 (0,0%)', 'Sud0 (0,0%)', 'Est0 (0,0%)']);
    expect(screen.getByTestId('average_age').textContent).toBe('Âge moyen: 0 ans');
    cleanup();
    show({ total_students: 3 });
    expect(screen.queryByText('Répartition par genre')).toBeNull();
    expect(screen.queryByText('Répartition par région')).toBeNull();
    expect(screen.queryByTestId('average_age')).toBeNull();
  });
});
