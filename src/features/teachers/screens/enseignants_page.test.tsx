/*
 * Exercises the teacher directory end to end: loading, indicators, search, chips, sorting,
 * selection, deletion, the detail sheet and export. The page talks to a development backend whose
 * records the tests set directly, and the backend's request log shows which calls were made and in
 * what order. Most tests begin with `openDirectory`, which prepares the records, signs in, clears
 * the log and waits for the first list. The small helpers then read counts, names and cards from
 * data attributes in the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { buildSettings } from '../../../config/build_settings';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { EnseignantsPage } from './enseignants_page';
import type { TeacherRecord } from '../../../../dev-backend/dev_state';

const suite = notesSuite();
let haptics: RecordingHaptics;
// A new recorder for each test, so a haptic event found in it can only come from that test.
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
});

const path = '/api/teachers/index.php';
/**
 * Shortens the log to lines such as "DELETE delete 2": method, action, id. A plain list request
 * has neither action nor id and reads "GET ", with the space left at the end.
 */
const calls = () => suite.backend.requestLog.filter((e) => e.path === path).map((e) => `${e.method} ${e.query.action ?? ''}${e.query.id ? ` ${e.query.id}` : ''}`);

/**
 * Copies the first record and changes what differs, so at least one teacher must be left in the
 * list. `patch` comes last and may override anything. The shown name follows from `userId`: 1
 * gives Léa Martin, 2 Hugo Bernard.
 */
function addTeacher(id: number, userId: number, patch: Partial<TeacherRecord>): void {
  const first = suite.backend.state.teachers[0]!;
  suite.backend.state.teachers.push({ ...first, id, user_id: userId, employee_id: `ENS-${id}`, program_roles: [], ...patch });
}

/** The directory with Claire and two made-up teachers, or (`seeded`) the stand-in's records as seeded: ten teachers and the dean. */
async function openDirectory(account = demoAccounts[3], { seeded = false }: { seeded?: boolean } = {}) {
  // The records have to be in place before rendering, because the page loads them when it mounts.
  if (!seeded) {
    // Leaves only Claire, who thereby becomes the first record that `addTeacher` copies.
    suite.backend.state.teachers = suite.backend.state.teachers.filter((t) => t.user_id === 3);
    addTeacher(2, 1, { position: 'professor', department_id: 2, department_name: 'Mathématiques', current_students_supervised: 9, supervision_capacity: 10 });
    addTeacher(3, 2, { position: 'assistant', status: 'on_leave', department_id: 4, department_name: 'Génie Mécanique', current_students_supervised: 12, supervision_capacity: 10 });
  }
  await suite.signIn(account);
  // Drops whatever was logged up to here, so that `calls()` starts with the page's own first
  // request.
  suite.backend.clearRequestLog();
  const navigator = new Navigator({ home: () => <EnseignantsPage />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The results line appears once the list has loaded; before that, the helpers below would read
  // from null.
  await waitFor(() => expect(document.querySelector('[data-results]')).not.toBeNull());
}

const results = () => document.querySelector('[data-results]')!.textContent;
/**
 * Takes the first child node only, so that anything drawn after the name in the same element stays
 * out of the comparison.
 */
const cardNames = () => [...document.querySelectorAll('[data-teacher-card] [data-teacher-name]')].map((name) => name.firstChild?.textContent);
const card = (id: number) => document.querySelector<HTMLElement>(`[data-teacher-card="${id}"]`)!;
const search = () => screen.getByRole('textbox', { name: 'Rechercher un enseignant' });

describe('the teacher directory', () => {
  it('the seeded ten and the dean: indicators, CAMES weights, and a department chip giving "3 résultats sur 11"', async () => {
    await openDirectory(demoAccounts[3], { seeded: true });
    expect(results()).toBe('11 résultats');
    const kpi = (label: string) => document.querySelector(`[data-kpi="${label}"] [data-kpi-value]`)!.textContent;
    expect([kpi('Prof. Titulaires'), kpi('M. Conférences'), kpi('Départements'), kpi('En congé'), kpi('Pub./Ens.')]).toEqual(['4', '2', '3', '2', '18,0']);
    // Weights are shares of all eleven teachers: 4 of 11 gives 36, 2 gives 18 and 1 gives 9. These
    // four ranks cover nine people, so the weights do not add up to 100.
    expect([...document.querySelectorAll('[data-segment]')].map((s) => [s.getAttribute('data-segment'), s.getAttribute('data-weight')])).toEqual([
      ['Prof.', '36'],
      ['M.Conf.', '18'],
      ['C.Cours', '18'],
      ['Assist.', '9'],
    ]);
    // The chip's label is shortened, so the button is found by the cut text with its ellipsis.
    fireEvent.click(screen.getByRole('button', { name: 'Département de Mat…' }));
    expect(results()).toBe('3 résultats sur 11');
    // The search applies within the chosen department and does not replace it, hence no match; the
    // total of 11 stays in the line. The reset below drops both at once.
    fireEvent.change(search(), { target: { value: '  OWONA ' } });
    expect(results()).toBe('0 résultat sur 11');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer les filtres' }));
    expect(results()).toBe('11 résultats');
  });

  it('one GET, the default rank order, indicators, a padded search and the "Effacer" pill', async () => {
    await openDirectory();
    expect(calls()).toEqual(['GET ']);
    expect(results()).toBe('3 résultats');
    // Highest rank first: Léa is a professor, Claire comes next and Hugo, an assistant, is last.
    expect(cardNames()).toEqual(['Léa Martin', 'Claire Dubois', 'Hugo Bernard']);
    const kpi = (label: string) => document.querySelector(`[data-kpi="${label}"] [data-kpi-value]`)!.textContent;
    expect([kpi('Prof. Titulaires'), kpi('M. Conférences'), kpi('Départements'), kpi('En congé'), kpi('Pub./Ens.')]).toEqual(['1', '1', '3', '1', '0,0']);
    // One teacher in each rank: a third is 33, and the missing point is not handed to any segment.
    expect([...document.querySelectorAll('[data-segment]')].map((s) => [s.getAttribute('data-segment'), s.getAttribute('data-weight')])).toEqual([
      ['Prof.', '33'],
      ['M.Conf.', '33'],
      ['Assist.', '33'],
    ]);
    // Spaces around the term and its case are ignored: it finds Léa through her department,
    // Mathématiques.
    fireEvent.change(search(), { target: { value: '  MATHÉ ' } });
    expect(results()).toBe('1 résultat sur 3');
    expect(cardNames()).toEqual(['Léa Martin']);
    // Blanks alone filter nothing, but the field is not empty, so the "Effacer" pill is still
    // there to be pressed.
    fireEvent.change(search(), { target: { value: '   ' } });
    expect(results()).toBe('3 résultats');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(search()).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    // Searching and clearing worked on the loaded list; no second request went out.
    expect(calls()).toEqual(['GET ']);
  });

  it('chips filter with a selection click, the sort sheet reorders, an empty result offers a reset', async () => {
    await openDirectory();
    // A chip shows its French label, and no code as a tooltip either.
    expect(screen.getAllByRole('button', { pressed: false }).map((chip) => chip.getAttribute('title')).filter((title) => title !== null)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'En congé' }));
    expect(haptics.events).toContain('selection');
    expect(cardNames()).toEqual(['Hugo Bernard']);
    // Chips of different groups add up: Hugo is on leave but an assistant, Léa is a professor but
    // not on leave, so nobody remains.
    fireEvent.click(screen.getByRole('button', { name: 'Prof. Titulaire' }));
    expect(screen.getByText('Aucun enseignant trouvé')).toBeTruthy();
    expect(results()).toBe('0 résultat sur 3');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer les filtres' }));
    expect(results()).toBe('3 résultats');
    // The button is named after the sort in force, which is why it is found under another name
    // after the choice.
    fireEvent.click(screen.getByRole('button', { name: 'Rang CAMES ↓' }));
    const sheet = await screen.findByRole('dialog', { name: 'Trier par' });
    expect(within(sheet).getByText('Actif')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Nom A → Z'));
    // Sorted by the name as shown, first name in front: by surname, Hugo Bernard would lead.
    await waitFor(() => expect(cardNames()).toEqual(['Claire Dubois', 'Hugo Bernard', 'Léa Martin']));
    expect(await screen.findByRole('button', { name: 'Nom A → Z' })).toBeTruthy();
  });

  it('supervision colours: 9/10 amber in the list, green "Charge" over an amber bar in the grid; 12/10 shows 100% and 12/10', async () => {
    await openDirectory();
    expect(card(2).querySelector('[data-supervision-pill]')!.textContent).toBe('9/10');
    // 9 of 10 is amber on the bar in both views, while the grid's "Charge" is green for the same
    // teacher: the two do not share a colour scale, so changing one must leave the other alone.
    expect(card(2).querySelector('[data-ratio-bar]')!.getAttribute('data-ratio-bar')).toBe('#D97706');
    expect(card(3).querySelector('[data-supervision-pill]')!.textContent).toBe('12/10');
    fireEvent.click(screen.getByRole('button', { name: 'Vue grille' }));
    await waitFor(() => expect(card(2).querySelector('[data-charge]')).not.toBeNull());
    expect(card(2).querySelector('[data-charge]')!.getAttribute('data-charge')).toBe('#059669');
    expect(card(2).querySelector('[data-ratio-bar]')!.getAttribute('data-ratio-bar')).toBe('#D97706');
    // 12 of 10 would be 120%; the percentage stops at 100, and only the pill shows the real
    // figures.
    expect(card(3).querySelector('[data-charge]')!.textContent).toContain('100%');
  });

  it('a long press (context menu) selects with a medium haptic; the floating button deletes the selected ones', async () => {
    await openDirectory();
    // The context menu event stands for the long press here; the first one also starts the
    // selection mode.
    fireEvent.contextMenu(card(2));
    expect(haptics.events).toContain('medium');
    expect(card(2).getAttribute('data-selected')).toBe('true');
    expect(screen.getByText('1 sél.')).toBeTruthy();
    // Once a selection exists, the same gesture on another card adds it.
    fireEvent.contextMenu(card(3));
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer 2 sélectionnés' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer 2 enseignants ?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tout supprimer' }));
    expect(await screen.findByText('2 enseignants supprimés.')).toBeTruthy();
    await waitFor(() => expect(cardNames()).toEqual(['Claire Dubois']));
    // One DELETE for each teacher, in the order selected, and a single reload after the last one.
    await waitFor(() => expect(calls()).toEqual(['GET ', 'DELETE delete 2', 'DELETE delete 3', 'GET ']));
    // With the selection gone, the floating button is back to creating a teacher.
    expect(await screen.findByRole('button', { name: 'Nouvel Enseignant' })).toBeTruthy();
  });

  it('deleting one: cancel sends nothing; confirm deletes, says so and reloads; a refusal shows the cause and does not reload', async () => {
    await openDirectory();
    fireEvent.click(await within(card(3)).findByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: "Supprimer l'enseignant ?" })).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has closed, when a request set off by cancelling would already be
    // in the log.
    expect(calls()).toEqual(['GET ']);
    fireEvent.click(await within(card(3)).findByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: "Supprimer l'enseignant ?" })).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Enseignant supprimé avec succès.')).toBeTruthy();
    await waitFor(() => expect(cardNames()).toEqual(['Léa Martin', 'Claire Dubois']));
    await waitFor(() => expect(calls()).toEqual(['GET ', 'DELETE delete 3', 'GET ']));

    // Only the next DELETE is refused; the message in the body is what the user gets to read.
    suite.backend.scriptOnce({ path, method: 'DELETE', status: 403, body: { success: false, message: 'Accès refusé' } });
    fireEvent.click(await within(card(2)).findByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: "Supprimer l'enseignant ?" })).getByRole('button', { name: 'Supprimer' }));
    const refused = await screen.findByText('Erreur : Accès refusé');
    expect(refused.closest('[data-snack]')!.getAttribute('data-snack')).toBe('error');
    // No GET after the refused DELETE: nothing changed on the backend, so the list on screen still
    // holds.
    expect(calls()).toEqual(['GET ', 'DELETE delete 3', 'GET ', 'DELETE delete 2']);
    expect(cardNames()).toEqual(['Léa Martin', 'Claire Dubois']);
  });

  it('the detail sheet opens on "Profil" with the city, shows the fixed programmes and workload, and reopens on "Profil"', async () => {
    await openDirectory();
    fireEvent.click(card(1));
    const sheet = await screen.findByRole('dialog', { name: 'Claire Dubois' });
    // The share of the height at which the sheet opens, read from an attribute because the test
    // DOM does no layout.
    expect(sheet.querySelector('[data-detail-sheet]')!.getAttribute('data-share')).toBe('0.75');
    expect(within(sheet).getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected')).toBe('true');
    expect(within(sheet).getByText(`📍 ${buildSettings.defaultCity}`)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Enseignement' }));
    expect(sheet.querySelectorAll('[data-filiere]')).toHaveLength(2);
    expect(sheet.querySelectorAll('[data-cours]')).toHaveLength(3);
    // 250 hours are above the ceiling of 192 named in the warning, so both must appear together.
    expect(within(sheet).getByText('250 h')).toBeTruthy();
    expect(within(sheet).getByText('Dépassement du plafond réglementaire (192 h/sem.).')).toBeTruthy();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Claire Dubois' })).toBeNull());
    // The previous sheet was left on "Enseignement"; a new one must not take over that tab.
    fireEvent.click(card(3));
    const again = await screen.findByRole('dialog', { name: 'Hugo Bernard' });
    expect(within(again).getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected')).toBe('true');
    // Free places are capacity minus supervised students, 10 - 12, and may go below zero to show
    // the excess.
    expect(again.querySelector('[data-figure="Places"]')!.textContent).toBe('-2');
  });

  it('deleting from the sheet closes it only once confirmed', async () => {
    await openDirectory();
    fireEvent.click(card(2));
    const sheet = await screen.findByRole('dialog', { name: 'Léa Martin' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: "Supprimer l'enseignant ?" });
    // The open confirmation hides the sheet behind it from assistive technology, and role queries
    // skip such elements unless `hidden` is set. Without it the sheet would seem to be closed
    // already.
    expect(screen.getByRole('dialog', { name: 'Léa Martin', hidden: true })).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' })));
    expect(await screen.findByText('Enseignant supprimé avec succès.')).toBeTruthy();
    // `hidden` is needed here too: it proves that the sheet has left the document and is not
    // merely covered.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Léa Martin', hidden: true })).toBeNull());
    await waitFor(() => expect(calls()).toEqual(['GET ', 'DELETE delete 2', 'GET ']));
  });

  it('a failed load shows the cause and retries', async () => {
    // Mounted by hand, because `openDirectory` waits for a results line that a failed load does
    // not bring. Signing in comes before the scripted failure, which is meant for the page's first
    // load.
    await suite.signIn(demoAccounts[3]);
    suite.backend.scriptOnce({ path, method: 'GET', status: 500, body: { success: false, message: 'Base des enseignants indisponible' } });
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={new Navigator({ home: () => <EnseignantsPage />, routes: {} })} navigatorKey={navigatorKey} />
        <AppOverlayHost />
      </AppProviders>,
    );
    expect(await screen.findByText('Échec du chargement')).toBeTruthy();
    expect(screen.getByText('Base des enseignants indisponible')).toBeTruthy();
    // The user should read the cause alone, without the name of an error class around it.
    expect(document.body.textContent).not.toContain('Exception');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The records were not cut down in this test, so the retry brings the eleven seeded ones.
    await waitFor(() => expect(results()).toBe('11 résultats'));
  });

  it('the banner reads all teachers; "Exporter en PDF" prints the shown list, then says so', async () => {
    await openDirectory();
    const hero = document.querySelector<HTMLElement>('[data-hero]')!;
    expect(within(hero).getByText('CORPS ENSEIGNANT')).toBeTruthy();
    expect(hero.querySelector('[data-hero-count]')!.textContent).toBe('3 enseignants');
    const rate = hero.querySelector('[data-supervision-rate]')!;
    // Added up from the backend's records, so the expected rate follows the seed. It is the ratio
    // of the two sums, not the mean of each teacher's own rate.
    const { totalStudents, totalCapacity } = suite.backend.state.teachers.reduce((t, r) => ({ totalStudents: t.totalStudents + r.current_students_supervised, totalCapacity: t.totalCapacity + r.supervision_capacity }), { totalStudents: 0, totalCapacity: 0 });
    expect(rate.textContent).toBe(`${Math.round((totalStudents / totalCapacity) * 100)}%  (${totalStudents} / ${totalCapacity})`);
    // Matches the employee number ENS-3 whatever the case.
    fireEvent.change(search(), { target: { value: 'ens-3' } });
    await waitFor(() => expect(results()).toBe('1 résultat sur 3'));
    // The banner ignores the filter: one teacher is listed, three are still counted.
    expect(hero.querySelector('[data-hero-count]')!.textContent).toBe('3 enseignants');

    // Replaced by a spy so that no print dialog is needed; the original is put back at the end
    // because `window` is shared with the tests that follow.
    const print = vi.fn();
    const before = window.print;
    window.print = print;
    fireEvent.click(screen.getByRole('button', { name: 'Exporter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Exporter les données' });
    // The export takes the filtered list, so one teacher, not three.
    expect(within(sheet).getByText('1 enseignants filtrés')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Exporter en PDF'));
    await waitFor(() => expect(print).toHaveBeenCalledOnce());
    expect(await screen.findByText('Export Exporter en PDF lancé…')).toBeTruthy();
    // The printable list is in the document only for the printing and is removed afterwards.
    await waitFor(() => expect(document.querySelector('[data-print-list]')).toBeNull());
    window.print = before;
  });
});
