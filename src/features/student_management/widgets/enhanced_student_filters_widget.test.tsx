/*
 * Drives the filter panel and the export filters through their rendered controls, by role, label
 * and test id, and checks what they hand to their callbacks. One backend serves the whole run,
 * while each test installs its own session environment and signs in before rendering. Small
 * helpers open a list, read or pick its options, unfold a section and mount the panel with a spy.
 * A typical test mounts, opens the section it needs, changes controls, presses the apply button
 * and inspects the filters the spy received.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { StudentFilters } from '../data/student_filters';
import { dayOfStored, dayText } from '../state/student_form';
import { allExportFilters, type ExportFilterCodes } from '../state/student_filter_selections';
import { EnhancedStudentFiltersWidget } from './enhanced_student_filters_widget';
import { ExportFiltersSection } from './student_filter_sections';

// The super administrator reads every institution: the panel offers the places of all three.
const admin = demoAccounts[4];
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The environment goes in before AuthService is first used by the test, and the initial load is
// awaited before signing in. The sign-in is asserted here so that a refused login fails at its
// cause, not later as a list that never fills.
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(admin.email, admin.password)).success).toBe(true);
});
// Unmounting comes first, so that no panel is still rendered when the session environment is taken
// away.
afterEach(() => {
  cleanup();
  env.restore();
});

const box = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * Material UI's select opens on mouse down, so a click event alone would not show the list. The
 * list is closed again without choosing, and its removal is awaited: while the menu is open, the
 * rest of the page is hidden from role queries, and the next box() lookup would fail.
 */
const offered = async (label: string): Promise<string[]> => {
  fireEvent.mouseDown(box(label));
  const list = await screen.findByRole('listbox');
  const options = within(list).getAllByRole('option').map((o) => o.textContent ?? '');
  fireEvent.keyDown(list, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return options;
};
async function pick(label: string, option: string): Promise<void> {
  fireEvent.mouseDown(box(label));
  const list = await screen.findByRole('listbox');
  // The async act lets the state update and the promise callbacks already queued by the choice
  // settle before the test goes on. The string name must match the whole option label, so "Master"
  // would not find "Master 2".
  await act(async () => void fireEvent.click(within(list).getByRole('option', { name: option })));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
/**
 * The header is a toggle: calling this on a section that is already open closes it. Controls of a
 * closed section are not in the document, so a test opens the section before looking them up.
 */
const open = (section: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: section })));
/**
 * Institution ids of the faculty requests in the order they reached the backend, as query strings:
 * '1', not 1.
 */
const facultyReads = () => backend.requestLog.filter((e) => e.path === '/api/faculties/index.php').map((e) => e.query.institution_id);

function mount(initial = new StudentFilters()) {
  const applied = vi.fn();
  render(<EnhancedStudentFiltersWidget initialFilters={initial} onFiltersChanged={applied} />);
  return applied;
}

describe('the filter panel\'s dates and GPA', { timeout: 15_000 }, () => {
  afterEach(() => vi.useRealTimers());

  const day = (text: string) => ServerDateTime.parse(text)!;
  // Reads the latest call, and throws if the panel has applied nothing yet.
  const lastApplied = (applied: ReturnType<typeof mount>) => applied.mock.calls.at(-1)![0] as StudentFilters;
  const apply = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' })));

  it('starts from the host\'s dates, bounds, search and programme, and hands them over at page 1 with the default sort', async () => {
    // The host's page 3 and last_name/asc are there to be overridden: applying gives page 1 and
    // created_at/desc. The blank search checks that spaces are handed over untrimmed, and the GPA
    // of 3 that a whole number is shown with one decimal, as "3.0".
    const applied = mount(
      new StudentFilters({ search: '   ', status: 'suspended', dateOfBirthFrom: day('2001-03-05'), dateOfBirthTo: day('2003-12-31'), gpaMin: 3, gpaMax: 3.5, programId: 7, page: 3, sortBy: 'last_name', sortOrder: 'asc' }),
    );
    await open('Dates et performances');
    expect(screen.getByTestId('filter_dateOfBirthFrom').textContent).toContain('05/03/2001');
    expect(screen.getByTestId('filter_dateOfBirthTo').textContent).toContain('31/12/2003');
    expect(screen.getByTestId('filter_enrollmentDateFrom').textContent).toContain('Non sélectionnée');
    expect([(screen.getByTestId('filter_gpaMin') as HTMLInputElement).value, (screen.getByTestId('filter_gpaMax') as HTMLInputElement).value]).toEqual(['3.0', '3.5']);
    await apply();
    const filters = lastApplied(applied);
    expect(filters.toJson()).toMatchObject({ search: '   ', status: 'suspended', program_id: 7, gpa_min: 3, gpa_max: 3.5, page: 1, limit: 20, sort_by: 'created_at', sort_order: 'desc' });
    // The dates are compared as calendar days, through the same conversion the panel uses to show
    // a stored date.
    expect([filters.dateOfBirthFrom, filters.dateOfBirthTo].map((value) => dayText(dayOfStored(value!)))).toEqual(['05/03/2001', '31/12/2003']);
  });

  // A comma counts as a decimal separator, and the whole text has to be a number: "3.5x" gives
  // null, where a parse that stops at the first bad character would give 3.5. Null means no bound,
  // so unreadable text filters nothing.
  it.each([
    ['3.5', 3.5],
    ['3,5', 3.5],
    ['2', 2],
    ['', null],
    ['abc', null],
    ['3,5,1', null],
    ['3.5x', null],
  ])('a GPA minimum typed "%s" is handed over as %s', async (text, bound) => {
    const applied = mount();
    await open('Dates et performances');
    fireEvent.change(screen.getByTestId('filter_gpaMin'), { target: { value: text } });
    await apply();
    expect(lastApplied(applied).gpaMin).toBe(bound);
  });

  it('"Effacer tout" empties the dates, the bounds and the programme, and applies nothing; applying then hands over the empty filter', async () => {
    const applied = mount(new StudentFilters({ dateOfBirthFrom: day('2001-03-05'), gpaMax: 3.5, programId: 7 }));
    await open('Dates et performances');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Effacer tout' })));
    expect(applied).not.toHaveBeenCalled();
    expect(screen.getByTestId('filter_dateOfBirthFrom').textContent).toContain('Non sélectionnée');
    expect((screen.getByTestId('filter_gpaMax') as HTMLInputElement).value).toBe('');
    await apply();
    // Equality over the whole JSON, not a subset, so a leftover birth date, GPA bound or programme
    // 7 would fail here.
    expect(lastApplied(applied).toJson()).toEqual(new StudentFilters({ page: 1, limit: 20, sortBy: 'created_at', sortOrder: 'desc' }).toJson());
  });

  // The second value is the month shown, the third the day that has focus. 6 June 2007 lies 18 ×
  // 365 = 6570 days before 1 June 2025; the five leap days between move it from the 1st to the
  // 6th. 1 June 2024 is 365 days back, and the end date opens on today.
  it.each([
    ['filter_dateOfBirthFrom', /juin 2007/i, '6'],
    ['filter_enrollmentDateFrom', /juin 2024/i, '1'],
    ['filter_dateOfBirthTo', /juin 2025/i, '1'],
  ])('on 1 June 2025 the empty %s picker opens on %s, and a picked day is shown and handed over', async (testId, month, focused) => {
    // Only Date is faked. The timers stay real because findByRole and waitFor poll with them and
    // the dialog's transitions need them. The clock must be set before mounting, since the panel
    // reads today once, on its first render. Month index 5 is June.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 10, 0));
    const applied = mount();
    await open('Dates et performances');
    fireEvent.click(screen.getByTestId(testId));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(month)).toBeTruthy();
    // In the calendar grid just one day is reachable by Tab, the focused one, so tabindex 0
    // reveals the opening day.
    expect(within(dialog).getByRole('gridcell', { name: focused }).getAttribute('tabindex')).toBe('0');
    // Nothing after today.
    if (testId === 'filter_dateOfBirthTo') expect(within(dialog).getByRole('gridcell', { name: '2' })).toBeDisabled();
    // The birth start picks the 3rd, a day other than its opening 6th. The other two pick the 1st,
    // which for the birth end is the last selectable day.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: focused === '6' ? '3' : '1' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const shown = screen.getByTestId(testId).textContent ?? '';
    expect(shown).toMatch(/\d{2}\/06\/20(07|24|25)/);
    await apply();
    // The test id without its prefix is the name of the filter field, e.g. filter_dateOfBirthTo
    // gives dateOfBirthTo.
    const key = testId.replace('filter_', '') as 'dateOfBirthFrom' | 'enrollmentDateFrom' | 'dateOfBirthTo';
    expect(lastApplied(applied)[key]).not.toBeNull();
  });
});

describe('the advanced filter panel', { timeout: 15_000 }, () => {
  it('offers the server\'s places down the tree; a higher choice empties the lower ones; nothing applies before the button', async () => {
    const applied = mount();
    expect(screen.getByRole('button', { name: 'Informations académiques' })).toHaveAttribute('aria-expanded', 'true');
    // The institutions arrive asynchronously, and the box stays disabled until then. The two lower
    // boxes stay disabled after that, because nothing is chosen above them.
    await waitFor(() => expect(box('Institution')).not.toHaveAttribute('aria-disabled'));
    expect(box('Faculté')).toHaveAttribute('aria-disabled', 'true');
    expect(box('Département')).toHaveAttribute('aria-disabled', 'true');
    expect(await offered('Institution')).toEqual(backend.state.institutions.map((i) => i.name));
    await pick('Institution', backend.state.institutions[0].name);
    await waitFor(() => expect(box('Faculté')).not.toHaveAttribute('aria-disabled'));
    expect(await offered('Faculté')).toEqual(['Faculté des Sciences et Technologies', 'Faculté de Droit et d’Économie']);
    await pick('Faculté', 'Faculté des Sciences et Technologies');
    await waitFor(() => expect(box('Département')).not.toHaveAttribute('aria-disabled'));
    await pick('Département', 'Département de Physique');
    await pick('Niveau académique', 'Master 2');
    expect(applied).not.toHaveBeenCalled();

    // Changing the institution after a full path was chosen must drop both the faculty and the
    // department. The faculty box is checked without waiting, as the emptying does not depend on
    // the new list's arrival.
    await pick('Institution', backend.state.institutions[1].name);
    expect(box('Faculté').textContent).not.toContain('Sciences');
    expect(box('Département')).toHaveAttribute('aria-disabled', 'true');
    // Exactly one read per chosen institution: opening a list sends nothing, and a read made on
    // mount without an institution would add an entry and break the equality.
    await waitFor(() => expect(facultyReads()).toEqual(['1', '2']));
    await pick('Faculté', 'Faculté de Médecine');

    await open('Statuts et permissions');
    await pick('Statut actif', 'Inactif');
    await pick('Bourse d\'études', 'Avec bourse');
    fireEvent.change(screen.getByRole('textbox', { name: 'Recherche' }), { target: { value: 'awa' } });
    expect(applied).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' })));
    // The department is null because the second institution choice emptied it and none was picked
    // again, while the level survives that change. The yes/no choices travel as 1 and 0.
    expect((applied.mock.calls[0]![0] as StudentFilters).toJson()).toMatchObject({
      search: 'awa',
      institution_id: 2,
      faculty_id: 3,
      department_id: null,
      level: 'master2',
      is_active: 0,
      has_scholarship: 1,
      page: 1,
      limit: 20,
    });
  });

  it('a region choice empties the city, every city stays offered, and "Effacer tout" empties everything without applying', async () => {
    const applied = mount(new StudentFilters({ search: 'kamga', city: 'Douala', gender: 'male' }));
    await open('Informations personnelles');
    expect(box('Ville').textContent).toBe('Douala');
    expect(await offered('Genre')).toEqual(['Masculin', 'Féminin', 'Autre']);
    expect(await offered('Région')).toEqual(['Centre', 'Littoral', 'Ouest', 'Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest', 'Extrême-Nord']);
    await pick('Région', 'Nord');
    expect(box('Ville').textContent).not.toContain('Douala');
    // Still ten cities with "Nord" chosen: the region clears the city but does not narrow its
    // list.
    expect(await offered('Ville')).toHaveLength(10);
    expect(await offered('Statut de bourse')).toEqual(['Aucune', 'Partielle', 'Complète', 'Au mérite', 'Besoins', 'Sportive', 'Recherche']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Effacer tout' })));
    expect(applied).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: 'Recherche' }) as HTMLInputElement).value).toBe('');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' })));
    // Search, city, gender and region are all gone: what is applied serialises like a filter built
    // with no arguments.
    expect((applied.mock.calls[0]![0] as StudentFilters).toJson()).toEqual(new StudentFilters().toJson());
  });

  it('the status section offers the eight statuses and the yes/no choices', async () => {
    mount();
    await open('Statuts et permissions');
    expect(await offered("Statut de l'étudiant")).toEqual(['Inscrit', 'Diplômé', 'Suspendu', 'Retiré', 'Ajourné', 'En congé', 'Exclu', 'Décédé']);
    expect(await offered('Statut vérifié')).toEqual(['Vérifié', 'Non vérifié']);
    expect(await offered("Besoin d'aménagement spécial")).toEqual(['Oui', 'Non']);
    expect(await offered("Type d'admission")).toEqual(['Admission régulière', 'Transfert', 'Équivalence', 'Formation continue', "Programme d'échange", 'Admission spéciale']);
  });
});

describe('the export filters', () => {
  it('start at "all", offer their codes in order by label, and keep a choice', async () => {
    // The section is controlled and keeps no choice of its own. onChange only writes this
    // variable, which React does not watch, hence the explicit rerender before the new label can
    // be checked.
    let codes: ExportFilterCodes = allExportFilters;
    const { rerender } = render(<ExportFiltersSection codes={codes} onChange={(next) => (codes = next)} />);
    expect([box('Période'), box('Statut'), box('Niveau académique')].map((b) => b.textContent)).toEqual(['Toutes les dates', 'Tous les statuts', 'Tous les niveaux']);
    expect(await offered('Période')).toEqual(['Toutes les dates', "Aujourd'hui", 'Cette semaine', 'Ce mois', 'Ce trimestre', 'Cette année', 'Personnalisé']);
    expect(await offered('Niveau académique')).toEqual(['Tous les niveaux', 'Licence', 'Master', 'Doctorat', 'BTS', 'Ingénieur']);
    await pick('Statut', 'Diplômés');
    // Only the picked field changes, and the callback receives the code, not the label.
    expect(codes).toEqual({ dateRange: 'all', statusFilter: 'graduated', levelFilter: 'all' });
    rerender(<ExportFiltersSection codes={codes} onChange={(next) => (codes = next)} />);
    expect(box('Statut').textContent).toBe('Diplômés');
  });
});
