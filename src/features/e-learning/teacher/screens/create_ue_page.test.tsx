// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserModel } from '../../../../core/models/user_model';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AuthService } from '../../../../core/services/auth_service';
import { CourseModel } from '../../models/course_model';
import { CreateUEPage } from './create_ue_page';

/**
 * Shared by the tests and their hooks. beforeEach renews fetchSpy and notices, while view and
 * navigator are assigned by open(), so a test has to call open() before the teardown can unmount
 * its own view.
 */
let view: ReturnType<typeof render>;
let navigator: Navigator;
let fetchSpy: MockInstance<typeof fetch>;
let notices: { message: string; severity: string | undefined }[];
/**
 * Listener on the snack bar value. It keeps a history, so a notice that was replaced or hidden
 * later still counts, and it skips the null that means the bar is empty. Tests can then compare
 * the exact list and catch a second notice.
 */
const record = () => {
  const shown = currentSnackBar.value;
  if (shown !== null) notices.push({ message: String(shown.message), severity: shown.severity });
};

/**
 * Months count from zero here, so this is 1 September 2025. The edit test compares createdAt with
 * this value to prove that the saved record keeps it.
 */
const created = new Date(2025, 8, 1);
/**
 * Its values differ from the blank wizard's defaults (4 credits against 3, S5 against S1, graduate
 * against undergraduate), so a field that was not filled from the course would show in the edit
 * test.
 */
const reseaux = new CourseModel({ id: '4', uuid: 'u4', programId: 'PROG-NET', code: 'INF501', name: 'Réseaux', shortName: 'RES', description: 'Couches et protocoles', credits: 4, semester: 'S5', level: 'graduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: created, updatedAt: created });

beforeEach(() => {
  // Comes before the listener is added, so a message left by the previous test is not recorded as
  // one of this test's notices.
  hideSnackBar();
  notices = [];
  currentSnackBar.addListener(record);
  // The spy has no replacement behaviour, so it just records calls; the check itself is in the
  // teardown and covers each test of the file.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  // Set before open(), because the recap is rendered together with the first step and reads the
  // user at once. The record takes its instructor name and e-mail from here too.
  AuthService.instance.currentUser = UserModel.fromJson({ id: 3, first_name: 'Claire', last_name: 'Dubois', email: 'claire@u.test', role: 'teacher' });
});
afterEach(() => {
  // Nothing of the wizard reaches the network.
  expect(fetchSpy).not.toHaveBeenCalled();
  // Restored after the check above, which needs the calls recorded by the spy.
  fetchSpy.mockRestore();
  // Removed before the unmount, so a change of the snack bar during the rest of the teardown is
  // not recorded.
  currentSnackBar.removeListener(record);
  view.unmount();
  navigatorKey.current = null;
  AuthService.resetForTests();
});

/** Opens the wizard over a home page; `result()` is what it closed with (undefined while open). */
function open(course?: CourseModel) {
  navigator = new Navigator({ home: () => <p>Accueil</p> });
  view = render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  // Kept apart from the value, because a wizard closed without a record also gives undefined. The
  // pair tells "still open" from "closed with nothing".
  let closed = false;
  let value: CourseModel | undefined;
  // act lets the pushed page render before the test queries it. The promise of push settles when
  // the wizard closes, so it is left running; awaiting it here would block the test.
  act(() => {
    void navigator.push<CourseModel>({ name: 'CreateUEPage', builder: () => <CreateUEPage course={course} /> }).then((result) => {
      closed = true;
      value = result;
    });
  });
  // Functions instead of plain values: they read the variables at the time of the call, whereas a
  // returned boolean would stay false.
  return { closed: () => closed, result: () => value };
}

/**
 * Limits queries to the wizard, leaving out the home page and the overlay host. The element is
 * looked up again on each call.
 */
const page = () => within(screen.getByTestId('create_ue_page'));
/**
 * The four steps are mounted at the same time, so a query has to name its step. This also lets a
 * test read the recap while the wizard still shows Infos.
 */
const step = (name: string) => within(screen.getByTestId(`step_${name}`));
/**
 * Finds a field by its name attribute, also in a step that is off screen. The result is asserted
 * non-null, so a wrong name fails at its first use.
 */
const field = (name: string) => screen.getByTestId('create_ue_page').querySelector<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Sets the whole text in one change event, as a paste would, and not key by key. The caret test
 * needs real keystrokes and uses userEvent instead.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const main = () => screen.getByTestId('wizard_main_button');
/**
 * Gives label and state in step order, for example "Infos UE:current". A done marker swaps its
 * icon but not its text, so the labels stay comparable.
 */
const markers = () => page().getAllByTestId('step_marker').map((m) => `${m.textContent}:${m.dataset.state}`);
/**
 * Maps row label to shown value. A row that is not rendered leaves its key out, which is how the
 * tests check that Programme is absent.
 */
const rows = () => Object.fromEntries(step('confirmation').getAllByTestId('recap_row').map((row) => [row.dataset.label, within(row).getByTestId('recap_value').textContent]));
/**
 * The least that lets Infos pass: the title also fills the sigle ("AA") and the credits start at
 * 3. The code is in lower case so that the saved "INF301" proves the conversion.
 */
const fillInfos = () => {
  type('name', 'Algorithmique avancée');
  type('code', 'inf301');
};

describe('teaching-unit wizard frame', () => {
  it('opens on Infos: a close cross, no back square, "Continuer", 25 %; only the current step is reachable', () => {
    open();
    expect(markers()).toEqual(['Infos UE:current', 'Contenu:later', 'Filières:later', 'Confirmer:later']);
    expect(page().getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
    // Two controls can carry this label: the header button, which reads "Fermer" on the first
    // step, and the footer square, which is not rendered there. Hence the empty list.
    expect(page().queryAllByRole('button', { name: 'Étape précédente' })).toEqual([]);
    expect(main().textContent).toBe('Continuer');
    expect(page().getByRole('progressbar', { name: 'Progression' }).getAttribute('aria-valuenow')).toBe('25');
    expect(screen.getByTestId('step_contenu').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('step_infos').hasAttribute('inert')).toBe(false);
  });

  it('untouched "Continuer": one title message, "Obligatoire" twice, and the step stays', () => {
    open();
    fireEvent.click(main());
    expect(step('infos').getAllByText("L'intitulé est obligatoire")).toHaveLength(1);
    // Once for the sigle and once for the code. The credits show no error because they start at 3.
    expect(step('infos').getAllByText('Obligatoire')).toHaveLength(2);
    expect(step('infos').queryByText('1 à 10')).toBeNull();
    expect(markers()[0]).toBe('Infos UE:current');
  });

  // The bounds and the blank text are refused. "07" passes, so the check is on the number and not
  // on the way it is written. The second marker tells whether "Continuer" moved on.
  it.each([
    ['0', true],
    ['11', true],
    ['', true],
    ['07', false],
  ])('credits %j: "1 à 10" shown %s', (credits, shown) => {
    open();
    fillInfos();
    type('credits', credits);
    fireEvent.click(main());
    expect(step('infos').queryByText('1 à 10') !== null).toBe(shown);
    expect(markers()[1]).toBe(shown ? 'Contenu:later' : 'Contenu:current');
  });

  it('credits keep digits only; the sigle and code are upper-cased as typed, with no counter', () => {
    open();
    type('credits', '1a2');
    expect(field('credits').value).toBe('12');
    expect(field('credits').getAttribute('inputmode')).toBe('numeric');
    type('code', 'inf301');
    expect(field('code').value).toBe('INF301');
    expect(field('code').maxLength).toBe(10);
    expect(field('sigle').maxLength).toBe(6);
    // The length limits must not bring a counter such as "3/10" or "2/6" into view.
    expect(page().queryByText(/\/10|\/6/)).toBeNull();
  });

  it('the caret stays where the teacher typed, and an input method composes untouched until it ends', async () => {
    const user = userEvent.setup();
    open();
    const code = field('code');
    await user.click(code);
    await user.keyboard('inf301');
    // Puts the caret after the first letter of INF301. The x typed there gives IXNF301 with the
    // caret at 2; rewriting the text in upper case without restoring the caret would leave it at
    // the end, at 7.
    code.setSelectionRange(1, 1);
    await user.keyboard('x');
    expect(code.value).toBe('IXNF301');
    expect([code.selectionStart, code.selectionEnd]).toEqual([2, 2]);
    const sigle = field('sigle');
    // Between start and end of a composition the text must stay as the input method wrote it, so
    // "ré" is not upper-cased yet. The end event applies the formatter and gives "RÉ".
    fireEvent.compositionStart(sigle);
    fireEvent.change(sigle, { target: { value: 'ré' } });
    expect(sigle.value).toBe('ré');
    fireEvent.compositionEnd(sigle);
    expect(sigle.value).toBe('RÉ');
  });

  // Initials of the title, in upper case: the double space in the third title adds no empty word,
  // and the five words of the second give four letters. The longer title typed afterwards leaves
  // the sigle alone, so it is filled once and does not follow the title.
  it.each([
    ['typed "Alg"', 'Alg', 'A'],
    ['pasted "introduction aux bases de données"', 'introduction aux bases de données', 'IABD'],
    ['"Réseaux  avancés"', 'Réseaux  avancés', 'RA'],
  ])('the title %s (%j) fills the sigle with %j', (_what, title, sigle) => {
    open();
    type('name', title);
    expect(field('sigle').value).toBe(sigle);
    type('name', `${title} encore`);
    expect(field('sigle').value).toBe(sigle);
  });

  it('a sigle typed first stays', () => {
    open();
    type('sigle', 'algo');
    type('name', 'Réseaux avancés');
    expect(field('sigle').value).toBe('ALGO');
  });

  it('walks to the recap, goes back by a done marker without a check, and saves the record with the notice', async () => {
    const opened = open();
    fillInfos();
    fireEvent.click(main());
    expect(markers()).toEqual(['Infos UE:done', 'Contenu:current', 'Filières:later', 'Confirmer:later']);
    // The header arrow and the footer square share this label once the first step is left.
    expect(page().getAllByRole('button', { name: 'Étape précédente' })).toHaveLength(2);
    fireEvent.click(main());
    // M1-NET-B is chosen before L3-INFO-A, and the recap is expected to list them in that order.
    fireEvent.click(step('groupes').getByRole('button', { name: /M1-NET-B/ }));
    fireEvent.click(step('groupes').getByRole('button', { name: /L3-INFO-A/ }));
    expect(step('groupes').queryByTestId('no_group_note')).toBeNull();
    fireEvent.click(main());
    expect(page().getByRole('progressbar', { name: 'Progression' }).getAttribute('aria-valuenow')).toBe('100');
    expect(main().textContent).toBe("Ajouter l'UE");
    expect(rows()['Groupes associés']).toBe('M1-NET-B, L3-INFO-A');
    expect(step('confirmation').getByTestId('summary_instructor').textContent).toBe('Responsable : Claire Dubois');

    fireEvent.click(page().getByRole('button', { name: 'Revenir à Infos UE' }));
    expect(markers()[0]).toBe('Infos UE:current');
    // Reaching Infos through its marker needed no valid data, but leaving it forward does: the
    // emptied title stops "Continuer" here.
    type('name', '');
    fireEvent.click(main());
    expect(step('infos').getByText("L'intitulé est obligatoire")).toBeInTheDocument();
    // The outer spaces are typed on purpose; the record below must hold the trimmed title.
    type('name', '  Algorithmique avancée  ');
    // Three clicks lead from Infos through Contenu and Filières to the recap; the next one starts
    // the save.
    for (let i = 0; i < 3; i++) fireEvent.click(main());
    fireEvent.click(main());
    expect(main().textContent).toBe('Enregistrement...');
    // A draft asked for during the save must change nothing: the record below is still active and
    // a single notice is shown.
    fireEvent.click(page().getByRole('button', { name: 'Brouillon' }));
    // The save waits for more than a second, which is longer than waitFor's default limit, hence
    // the larger timeout.
    await waitFor(() => expect(opened.closed()).toBe(true), { timeout: 10_000 });
    expect(opened.result()?.fields).toMatchObject({ id: '', name: 'Algorithmique avancée', code: 'INF301', shortName: 'AA', status: 'active', credits: 3, instructor: 'Claire Dubois', instructorEmail: 'claire@u.test' });
    expect(notices).toEqual([{ message: "Enregistrement de l'UE - Bientôt disponible", severity: 'warning' }]);
    expect(screen.getByText('Accueil')).toBeInTheDocument();
  });

  it('"Brouillon" on the untouched first step closes after the wait with a draft record', async () => {
    const opened = open();
    const started = performance.now();
    fireEvent.click(page().getByRole('button', { name: 'Brouillon' }));
    expect(main().textContent).toBe('Enregistrement...');
    await waitFor(() => expect(opened.closed()).toBe(true), { timeout: 10_000 });
    // The lower bound proves that the wait really takes place. The record below shows that a draft
    // skips the checks of Infos: title, code and sigle may be empty.
    expect(performance.now() - started).toBeGreaterThanOrEqual(1190);
    expect(opened.result()?.fields).toMatchObject({ status: 'inactive', name: '', code: '', shortName: '', programId: '', credits: 3 });
  });

  // The actions are functions because this table is built while the tests are being collected,
  // when neither the page nor navigator exists yet.
  it.each([
    ['the close cross', () => fireEvent.click(page().getByRole('button', { name: 'Fermer' }))],
    ['the system back', () => void navigator.maybePop()],
  ])('closing by %s during the wait: no notice and no result', async (_what, close) => {
    const opened = open();
    fireEvent.click(page().getByRole('button', { name: 'Brouillon' }));
    act(() => close());
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(opened.result()).toBeUndefined();
    // proves that the closed page shows no notice and opens nothing once its save ends
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(notices).toEqual([]);
    // The single route left is the home page.
    expect(navigator.routes).toHaveLength(1);
  });

  it('going back from Confirmer during the save does not stop it', async () => {
    const opened = open();
    fillInfos();
    // The fourth click starts the save from the recap; the first three are moves.
    for (let i = 0; i < 4; i++) fireEvent.click(main());
    // The first match is the header arrow, which comes before the footer in the document.
    fireEvent.click(page().getAllByRole('button', { name: 'Étape précédente' })[0]!);
    expect(markers()[2]).toBe('Filières:current');
    await waitFor(() => expect(opened.closed()).toBe(true), { timeout: 10_000 });
    expect(opened.result()?.fields.code).toBe('INF301');
  });

  it('a failed save shows "Erreur : " and its text, and the page stays', async () => {
    const opened = open();
    // The user read by the save fails once; the recap's later reads get none.
    let armed = true;
    // Installed after open(), since the recap reads the user during the first render and would use
    // up the one failure. configurable allows the property to be redefined later.
    Object.defineProperty(AuthService.instance, 'currentUser', {
      configurable: true,
      get: () => {
        if (!armed) return null;
        armed = false;
        throw new Error('profil illisible');
      },
    });
    fireEvent.click(page().getByRole('button', { name: 'Brouillon' }));
    await waitFor(() => expect(notices).toEqual([{ message: 'Erreur : profil illisible', severity: 'error' }]));
    expect(opened.closed()).toBe(false);
    // The button is back to its normal text, so the failed save has released the wizard and
    // another try is possible.
    expect(main().textContent).toBe('Continuer');
  });

  it('opened with course 4 "Réseaux": filled from it, and the record keeps its id', async () => {
    const opened = open(reseaux);
    expect([field('name').value, field('sigle').value, field('code').value, field('description').value, field('credits').value, field('program').value]).toEqual(['Réseaux', 'RES', 'INF501', 'Couches et protocoles', '4', 'PROG-NET']);
    expect(step('infos').getByRole('button', { name: 'Master' }).getAttribute('aria-pressed')).toBe('true');
    expect(step('infos').getByRole('button', { name: 'Semestre 5' }).getAttribute('aria-pressed')).toBe('true');
    // The course already holds valid values, so four clicks without typing reach and start the
    // save.
    for (let i = 0; i < 4; i++) fireEvent.click(main());
    await waitFor(() => expect(opened.closed()).toBe(true), { timeout: 10_000 });
    expect(opened.result()?.fields).toMatchObject({ id: '4', uuid: 'u4', name: 'Réseaux', level: 'graduate', semester: 'S5', credits: 4, createdAt: created });
  });
});

describe('teaching-unit wizard recap', () => {
  it('an untouched page: the placeholders, the defaults and no Programme row', () => {
    open();
    const recap = step('confirmation');
    expect(recap.getByTestId('summary_badge').textContent).toBe('??');
    expect(recap.getByTestId('summary_title').textContent).toBe("Intitulé de l'UE");
    expect(recap.getByTestId('summary_code').textContent).toBe('---');
    expect(recap.getByTestId('summary_semester').textContent).toBe('Semestre 1');
    expect(recap.getByTestId('summary_status').textContent).toBe('Actif');
    expect(recap.getAllByTestId('preview_stat').map((s) => s.textContent)).toEqual(['Licence', '3 ECTS', '30 h', '50 max']);
    // toEqual on the whole map also proves that no further row exists, Programme included.
    expect(rows()).toEqual({
      Intitulé: '—',
      'Code officiel': '—',
      Sigle: '—',
      Niveau: 'Licence',
      Semestre: 'Semestre 1',
      'Crédits ECTS': '3',
      'Volume horaire': '30 heures',
      Quiz: 'Désactivé',
      Ressources: 'Désactivé',
      Devoirs: 'Désactivé',
      'Groupes associés': 'Aucun',
      'Capacité max': '50 étudiants',
      'Inscription auto': 'Oui',
      'Visible dans le catalogue': 'Oui',
    });
    expect(recap.queryByTestId('draft_note')).toBeNull();
  });

  it('raw texts, the Programme row, the draft note and "Vous" without a signed-in user', () => {
    AuthService.instance.currentUser = null;
    open();
    // Spaces are not treated as empty by the recap: the placeholder is kept for a text of length
    // zero, and typed text is shown raw.
    type('name', '   ');
    type('program', ' prog-1');
    type('description', '  ');
    fireEvent.click(step('infos').getByRole('button', { name: 'Inactif' }));
    const recap = step('confirmation');
    expect(recap.getByTestId('summary_title').textContent).toBe('   ');
    expect(rows().Intitulé).toBe('   ');
    expect(rows().Programme).toBe(' prog-1');
    expect(recap.getByTestId('summary_description').textContent).toBe('  ');
    expect(recap.getByTestId('summary_instructor').textContent).toBe('Responsable : Vous');
    expect(recap.getByText('UE en brouillon')).toBeInTheDocument();
    // Emptying the programme must remove its row, and leaving "Inactif" must remove the draft
    // note.
    type('program', '');
    fireEvent.click(step('infos').getByRole('button', { name: 'Suspendu' }));
    expect(rows().Programme).toBeUndefined();
    expect(recap.queryByTestId('draft_note')).toBeNull();
  });

  it('the sliders stop on their steps and the switches reach the recap', () => {
    open();
    const hours = step('contenu').getByRole('slider', { name: 'Volume horaire estimé' });
    expect([hours.getAttribute('min'), hours.getAttribute('max'), hours.getAttribute('step')]).toEqual(['10', '120', '5']);
    // Both values lie on the sliders' steps: 45 is 10 plus 7 times 5, and 120 further down is 10
    // plus 11 times 10.
    fireEvent.change(hours, { target: { value: 45 } });
    const capacity = step('groupes').getByRole('slider', { name: 'Capacité maximale' });
    expect([capacity.getAttribute('min'), capacity.getAttribute('max'), capacity.getAttribute('step')]).toEqual(['10', '200', '10']);
    fireEvent.change(capacity, { target: { value: 120 } });
    fireEvent.click(step('contenu').getByRole('switch', { name: 'Quiz & Évaluations' }));
    fireEvent.click(step('groupes').getByRole('switch', { name: 'Inscription automatique' }));
    expect(step('groupes').getAllByTestId('slider_value').map((v) => v.textContent)).toEqual(['120 étuds.']);
    expect(rows()).toMatchObject({ 'Volume horaire': '45 heures', Quiz: 'Activé', 'Capacité max': '120 étudiants', 'Inscription auto': 'Non' });
  });

  it('the semester tiles read their value twice; S3 is violet when chosen', () => {
    open();
    // A tile shows the code and then the shortened label, so "S1" and "Semestre 1" read as "S1S1".
    expect(step('infos').getAllByTestId('semester_tile').map((t) => t.textContent)).toEqual(['S1S1', 'S2S2', 'S3S3', 'S4S4', 'S5S5', 'S6S6']);
    fireEvent.click(step('infos').getByRole('button', { name: 'Semestre 3' }));
    // Relies on happy-dom giving the colour back in hex form; a browser would answer rgb(124, 58,
    // 237). The upper-casing makes the comparison independent of letter case.
    expect(getComputedStyle(step('infos').getByRole('button', { name: 'Semestre 3' })).color.toUpperCase()).toBe('#7C3AED');
  });
});
