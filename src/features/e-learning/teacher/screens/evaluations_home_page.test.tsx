/*
 * Exercises the teacher's evaluations hub as a user would, from the programmes to a programme's
 * units and then to a unit's evaluations. The real page is mounted in the app's providers,
 * navigator and overlay host, and talks to an in-memory backend whose state the tests edit
 * directly. Data a test needs from the start must be in place before `openHub`, which signs in,
 * renders and waits for the first load. `openUnit` then walks down two levels, and the checks read
 * the page, the current snack bar or the backend's request log.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { PageShownContext } from '../../../../core/navigation/route_scope';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { useListenable } from '../../../../core/state/use_listenable';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { NoteModuleConstants } from '../../constants/note_module_constants';
import { notesSuite } from '../../services/testing/notes_suite';
import { EvaluationsHomePage } from './evaluations_home_page';
import { preloadPages } from '../../../../core/navigation/lazy_page';

// The import wizard is a lazily loaded page. Loading it beforehand keeps that time out of the test
// that opens it.
beforeAll(() => preloadPages(['GradeBulkImportPage']));

const suite = notesSuite({ notesYear: null });
const year = NoteModuleConstants.currentAcademicYear;
const notePath = '/api/teachers/controllers/note.php';
/**
 * A function, so that each call reads the backend's present state instead of an object held from
 * an earlier moment. Some tests replace the arrays outright.
 */
const notes = () => suite.backend.state.notes;

let lifecycle: MemoryAppLifecycle;

// The current snack bar lives outside the rendered tree, so a message left by one test would still
// be there in the next; the test that expects none relies on this reset. The lifecycle is kept in
// a variable because one test sends it to the background and back.
beforeEach(() => {
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycleForTests(lifecycle);
  setHapticsForTests(new RecordingHaptics());
  hideSnackBar();
});
afterEach(() => setAppLifecycleForTests(null));

/**
 * `shown` stands for the page being the visible destination. It is true by default, and a test
 * that passes its own notifier can hide and show the hub without unmounting it.
 */
async function openHub(enseignant = EnseignantModel.fromJson({ id: 1, user_id: 3 }), shown: ValueNotifier<boolean> = new ValueNotifier(true)) {
  await suite.signIn(demoAccounts[2]);
  // Subscribing inside this wrapper makes a change of the notifier redraw the context provider,
  // which is how the hub learns of it.
  const Shown = ({ children }: { children: ReactNode }) => <PageShownContext.Provider value={useListenable(shown).value}>{children}</PageShownContext.Provider>;
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={new Navigator({ home: () => <Shown><EvaluationsHomePage enseignant={enseignant} /></Shown>, routes: {} })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The hub removes `aria-busy` once its first load is over. Claims are counted apart from it, so
  // tests that need the badge wait for it themselves.
  await waitFor(() => expect(hub().getAttribute('aria-busy')).toBeNull());
}

const hub = () => screen.getByTestId('evaluations_home');
/**
 * Limits queries to the page. Sheets, dialogs and snack bars are looked up through `screen`
 * instead, as they are drawn by overlays.
 */
const inHub = () => within(hub());
const title = () => inHub().getByTestId('hub_title').textContent;
const subtitle = () => inHub().getByTestId('hub_subtitle').textContent;
const snack = () => currentSnackBar.value;
const cards = () => inHub().queryAllByTestId('eval_card');
/**
 * Values in `dataset` are strings, hence the conversion of the id before comparing.
 */
const card = (id: number) => within(cards().find((c) => c.dataset.evalId === String(id))!);

/**
 * Starts from the list of programmes, so the hub must be on its first level. The absence of the
 * loading block is not enough by itself, and the second wait asks for the unit's header to be
 * there.
 */
async function openUnit(code: string) {
  fireEvent.click(inHub().getByText('Licence Informatique'));
  fireEvent.click(inHub().getByText(code));
  await waitFor(() => expect(inHub().queryByTestId('evals_loading')).toBeNull());
  await waitFor(() => expect(inHub().getByTestId('course_header')).toBeInTheDocument());
}

describe('evaluations hub', () => {
  it('level 1: two programmes with their counts, the overview and the claims square; then units and back', async () => {
    await openHub();
    await waitFor(() => expect(inHub().getByTestId('claims_badge').textContent).toBe('1'));
    // The separator has two spaces on either side, and `textContent` is compared exactly.
    expect([title(), subtitle()]).toEqual(['Évaluations', `2 filières  ·  ${year}`]);
    expect(inHub().getByTestId('units_assigned').textContent).toBe('2 UE assignées');
    expect(inHub().getByTestId('claims_chip').textContent).toBe('1 réclamation');
    expect(inHub().getAllByTestId('filiere_card').map((c) => c.textContent)).toEqual(['Licence Informatique2 UE', 'Master Génie Logiciel0 UE']);
    expect(inHub().queryByTestId('hub_back')).toBeNull();

    fireEvent.click(inHub().getByTestId('claims_square'));
    // Orange is the colour when claims are pending; the test without claims expects blue from the
    // same square.
    expect(snack()).toMatchObject({ duration: 3000, background: '#F97316' });
    expect(screen.getByTestId('hub_snack').textContent).toBe('1 réclamation en attente');

    fireEvent.click(inHub().getByText('Licence Informatique'));
    expect([title(), subtitle()]).toEqual(['Licence Informatique', '2 UE']);
    expect(inHub().getAllByTestId('course_name').map((n) => n.textContent)).toEqual(['Algorithmique avancée', 'Bases de données']);
    fireEvent.click(inHub().getByTestId('hub_back'));
    expect(title()).toBe('Évaluations');
    fireEvent.click(inHub().getByText('Master Génie Logiciel'));
    expect(inHub().getByText('Aucune UE dans cette filière')).toBeInTheDocument();
  });

  it('level 3: cards by group, figures, main buttons; the tiles filter and toggle back; the sheet of a published evaluation', async () => {
    // Adds three rows to evaluation 102: an absent student, a mark of 12 and a student with
    // neither. They give "3 notes" and "1 absent", an average of 12,00 resting on the only mark,
    // and 67%, which is the two settled rows out of three.
    notes().grades.push({ ...notes().grades[0]!, id: 990, evaluation_id: 102, preinscription_id: 4, note: null, est_absent: 1 });
    // The date is built from the first four characters of the academic year, so the expected "20
    // oct." line stays right when the year changes.
    notes().evaluations.find((e) => e.id === 101)!.date_eval = `${year.slice(0, 4)}-10-20`;
    notes().grades.push({ ...notes().grades[0]!, id: 991, evaluation_id: 102, preinscription_id: 1, note: 12, est_absent: 0 });
    notes().grades.push({ ...notes().grades[0]!, id: 992, evaluation_id: 102, preinscription_id: 2, note: null, est_absent: 0 });
    await openHub();
    await openUnit('INF301');
    expect([title(), subtitle()]).toEqual(['Algorithmique avancée', `2 évaluations  ·  ${year}`]);
    expect(inHub().getByTestId('header_caption').textContent).toBe('1 sur 2 publiées');
    // Only groups with evaluations have a section: the waiting tile shows 0 and there is no
    // section for it.
    expect([...hub().querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual(['open', 'done']);
    expect(inHub().getAllByTestId('tile_count').map((c) => c.textContent)).toEqual(['1', '0', '1']);
    expect(card(102).getByTestId('eval_figures').textContent).toBe('3 notes  ·  1 absent  ·  moy. 12,00');
    expect(card(102).getByTestId('eval_percent').textContent).toBe('67%');
    expect(card(102).getByTestId('status_chip').textContent).toBe('Ouvert');
    expect(card(102).getByText('Continuer la saisie')).toBeInTheDocument();
    expect(card(101).getByText('Voir les notes')).toBeInTheDocument();
    expect(card(101).getByTestId('eval_details').textContent).toBe(`S3  ·  coeff. 0,3  ·  20 oct. ${year.slice(0, 4)}`);

    const tile = (key: string) => hub().querySelector<HTMLElement>(`[data-tile="${key}"]`)!;
    fireEvent.click(tile('open'));
    expect(cards().map((c) => c.dataset.evalId)).toEqual(['102']);
    // Tapping another tile switches the filter directly. Tapping the active one again removes it,
    // and both cards come back with the open one first.
    fireEvent.click(tile('wait'));
    expect(inHub().getByText('Rien ici pour le moment')).toBeInTheDocument();
    fireEvent.click(tile('wait'));
    expect(cards().map((c) => c.dataset.evalId)).toEqual(['102', '101']);
    expect(inHub().getByTestId('list_footer').textContent).toBe('Ajouter une évaluationImporter CC + SN');

    fireEvent.click(card(101).getByRole('button', { name: "Plus d'actions" }));
    const sheet = await screen.findByTestId('actions_sheet');
    // A published evaluation offers neither import nor deletion, unlike the open one and the draft
    // in the tests below.
    expect([...sheet.querySelectorAll('[data-sheet-tile]')].map((t) => t.getAttribute('data-sheet-tile'))).toEqual(['details', 'requests']);
  });

  it('an open evaluation’s sheet imports its grades: the wizard opens with the paired CC, and closing it says nothing', async () => {
    await openHub();
    await openUnit('INF301');
    fireEvent.click(card(102).getByRole('button', { name: "Plus d'actions" }));
    const sheet = await screen.findByTestId('actions_sheet');
    expect([...sheet.querySelectorAll('[data-sheet-tile]')].map((t) => t.getAttribute('data-sheet-tile'))).toEqual(['details', 'import', 'requests']);
    expect(within(sheet).getByText('Depuis un PV ou un fichier')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Importer des notes'));
    // Opening the wizard may take longer than the one second `findBy` waits by default.
    const wizard = await screen.findByTestId('grade_import', {}, { timeout: 5000 });
    expect(within(wizard).getByTestId('pair_chip').textContent).toBe('EX + CC1');
    fireEvent.click(within(wizard).getByTestId('import_back'));
    await waitFor(() => expect(screen.queryByTestId('grade_import')).toBeNull());
    // Leaving the wizard without importing must not produce a message, so the snack bar is still
    // the null set before the test.
    expect(snack()).toBeNull();
  });

  it('can_start: "Démarrer", "Création…" while it runs, then three waiting cards and the green message', async () => {
    // With the evaluations of course 12 gone, its unit has nothing to list and offers to start
    // them.
    notes().evaluations = notes().evaluations.filter((e) => e.course_id !== 12);
    await openHub();
    await openUnit('INF302');
    const start = inHub().getByTestId('start_block');
    // The start block is reached without a request for the evaluations list, which the log
    // confirms.
    expect(suite.backend.requestLog.filter((e) => e.query.action === 'evaluations_by_teacher')).toEqual([]);
    fireEvent.click(within(start).getByRole('button', { name: 'Démarrer' }));
    expect(within(start).getByRole('button', { name: 'Création…' })).toBeInTheDocument();
    // A second click while the creation runs. The log further down must hold a single start
    // request, which shows that this click sent nothing.
    fireEvent.click(within(start).getByRole('button', { name: 'Création…' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(suite.backend.requestLog.filter((e) => e.path === notePath && e.query.action === 'evaluations_start').map((e) => e.body)).toEqual([{ course_id: 12, academic_year: year }]);
    expect(screen.getByTestId('hub_snack').textContent).toBe('Évaluations CC, SN et Rattrapage créées');
    expect(snack()!.background).toBe('#10B981');
    const waiting = cards()[0]!;
    // The opacity may come from an inline style or from a class, so the inline value is used when
    // present and the computed one otherwise.
    expect(waiting.style.opacity === '' ? getComputedStyle(waiting).opacity : waiting.style.opacity).toBe('0.85');
    expect(within(waiting).queryByTestId('eval_figures')).toBeNull();
    expect(within(waiting).getByText('Activer la saisie')).toBeInTheDocument();
    expect(inHub().getByRole('region', { name: "En attente d'activation" })).toBeInTheDocument();
  });

  it('deletes a waiting cc2 after the dialog: "Annuler" keeps it, "Supprimer" sends DELETE and says so', async () => {
    // A copy of evaluation 102 turned into a draft of type 'cc2', which gives the hub an
    // evaluation that its sheet lets the teacher delete.
    notes().evaluations.push({ ...notes().evaluations.find((e) => e.id === 102)!, id: 960, type: 'cc2', statut: 'brouillon', label: 'CC2 bis' });
    await openHub();
    await openUnit('INF301');
    // Needed twice, as the sheet has to be opened again after the first dialog is refused.
    const openSheet = async () => {
      fireEvent.click(card(960).getByRole('button', { name: "Plus d'actions" }));
      return screen.findByTestId('actions_sheet');
    };
    let sheet = await openSheet();
    expect([...sheet.querySelectorAll('[data-sheet-tile]')].map((t) => t.getAttribute('data-sheet-tile'))).toEqual(['details', 'delete']);
    // The sheet and the dialog both have a "Supprimer", so each click is scoped to its own
    // container.
    fireEvent.click(within(sheet).getByText('Supprimer'));
    let dialog = await screen.findByTestId('delete_dialog');
    expect(dialog.textContent).toContain('« CC2 bis » sera définitivement supprimée.');
    fireEvent.click(within(dialog).getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('delete_dialog')).toBeNull());
    // Refusing must leave the backend untouched: no delete request has been logged at this point.
    expect(suite.backend.requestLog.filter((e) => e.query.action === 'evaluation_delete')).toEqual([]);

    sheet = await openSheet();
    fireEvent.click(within(sheet).getByText('Supprimer'));
    dialog = await screen.findByTestId('delete_dialog');
    fireEvent.click(within(dialog).getByText('Supprimer'));
    await waitFor(() => expect(cards().map((c) => c.dataset.evalId)).toEqual(['102', '101']));
    expect(screen.getByTestId('hub_snack').textContent).toBe('« CC2 bis » supprimée');
  });

  it.each([
    [9, '9'],
    [10, '9+'],
  ])('%i pending claims read %s on the badge', async (n, badge) => {
    const request = notes().requests.find((r) => r.statut === 'en_attente')!;
    // Starts at 1 because one pending claim already exists: for 9, eight copies are added with ids
    // 101 to 108. The badge stops counting at 9, so 10 is the first number to read "9+", while the
    // snack bar still gives the full number.
    for (let i = 1; i < n; i++) notes().requests.push({ ...request, id: 100 + i });
    await openHub();
    await waitFor(() => expect(inHub().getByTestId('claims_badge').textContent).toBe(badge));
    fireEvent.click(inHub().getByTestId('claims_square'));
    expect(screen.getByTestId('hub_snack').textContent).toBe(`${n} réclamations en attente`);
  });

  it('a claim filed while the hub is open shows on "Actualiser", as the requests inbox counts it', async () => {
    await openHub();
    await waitFor(() => expect(inHub().getByTestId('claims_badge').textContent).toBe('1'));
    const pending = notes().requests.find((r) => r.statut === 'en_attente')!;
    // Filed after the first count, so the badge can only reach 2 if "Actualiser" asks the backend
    // again.
    notes().requests.push({ ...pending, id: 900, sujet: 'Question 4 oubliée', created_at: '2026-01-05 10:00:00' });
    fireEvent.click(inHub().getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(inHub().getByTestId('claims_badge').textContent).toBe('2'));
    expect(inHub().getByRole('button', { name: 'Réclamations en attente : 2' })).toBeInTheDocument();
  });

  // Each case is a pair of steps, one that takes the hub out of view and one that brings it back:
  // through the page's visibility in the first, through the app's lifecycle in the second. `act`
  // is needed because these changes do not come from a user event.
  it.each([
    ['shown again after another destination', (shown: ValueNotifier<boolean>) => act(() => void (shown.value = false)), (shown: ValueNotifier<boolean>) => act(() => void (shown.value = true))],
    ['in front again after the background', () => act(() => lifecycle.setState('paused')), () => act(() => lifecycle.setState('resumed'))],
  ])('a claim filed while the hub was out of view is counted once it is %s', async (_name, leave, come) => {
    const shown = new ValueNotifier(true);
    await openHub(undefined, shown);
    await waitFor(() => expect(inHub().getByTestId('claims_badge').textContent).toBe('1'));
    // The claim is added between leaving and returning, so it is the return that has to trigger
    // the new count.
    leave(shown);
    const pending = notes().requests.find((r) => r.statut === 'en_attente')!;
    notes().requests.push({ ...pending, id: 901, sujet: 'Question 5 oubliée', created_at: '2026-01-05 10:00:00' });
    come(shown);
    await waitFor(() => expect(inHub().getByTestId('claims_badge').textContent).toBe('2'));
  });

  it('no claim: no badge, and the square says so in the requests colour', async () => {
    notes().requests = notes().requests.filter((r) => r.statut !== 'en_attente');
    await openHub();
    // A missing badge would also be true before the claims were asked for. Waiting for the request
    // in the log gives the check that follows some meaning.
    await waitFor(() => expect(suite.backend.requestLog.some((e) => e.query.action === 'claims_by_teacher')).toBe(true));
    expect(inHub().queryByTestId('claims_badge')).toBeNull();
    fireEvent.click(inHub().getByTestId('claims_square'));
    expect(screen.getByTestId('hub_snack').textContent).toBe('Aucune réclamation en attente');
    expect(snack()!.background).toBe('#1D4ED8');
  });

  it('a long teacher error is cut at 80 characters; its retry reads the record again', async () => {
    // The failure is scripted for one request only, so the first read of the teacher fails and the
    // retry gets a normal answer.
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: { success: false, message: 'Le service des enseignants est momentanément indisponible pour maintenance' }, once: true });
    await openHub();
    const banner = inHub().getByTestId('teacher_error_banner');
    // The banner's text includes its button, whose label is removed before measuring.
    const text = banner.textContent!.replace(/Réessayer$/, '');
    // 80 characters and the ellipsis make 81. The prefix is part of the count: it takes 32, which
    // leaves 48 for the server's message.
    expect(text).toHaveLength(81);
    expect(text.startsWith('Enseignant introuvable (id=1) : ')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    // The levels work from the given record meanwhile.
    expect(title()).toBe('Évaluations');
    await act(async () => fireEvent.click(within(banner).getByText('Réessayer')));
    // Two requests in all, the failed one and the retry, so the hub does not repeat the read by
    // itself.
    await waitFor(() => expect(suite.backend.requestLog.filter((e) => e.path === '/api/teachers/index.php')).toHaveLength(2));
    await waitFor(() => expect(hub().getAttribute('aria-busy')).toBeNull());
    expect(inHub().queryByTestId('teacher_error_banner')).toBeNull();
  });

  it('one programme: lands on its units without a back square', async () => {
    // Leaves the teacher a single programme. It is set before the hub opens, because the landing
    // level depends on the loaded record.
    suite.backend.state.teachers.find((t) => t.id === 1)!.program_roles = [{ program_id: 1, role: 'responsable' }];
    await openHub();
    await waitFor(() => expect(title()).toBe('Licence Informatique'));
    // With one programme there is no choice to return to, so the units become the first level and
    // have no way back.
    expect(inHub().queryByTestId('hub_back')).toBeNull();
    expect(subtitle()).toBe('2 UE');
  });
});
