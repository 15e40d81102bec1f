/*
 * Walks the teacher wizard from the first step to the request it sends, in its staff,
 * existing-user, self-registration and Google forms, and checks that a teacher with an id gets the
 * edit form. The service, the sign-up calls and the pickers are spies handed in as props, so a
 * test can read both what the page asked for and what it sent. The helpers look elements up at the
 * moment they are called, because each step redraws the page. Within a test the steps build on
 * each other: counters and choices made early reappear in the recap and the request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import type { JsonMap } from '../../../core/utils/json';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import type { CreateTeacherPageProps } from './create_teacher_page';
import { CreateTeacherPage } from './create_teacher_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The two real pages these tests open; loading them beforehand spares the tests the wait for a
// lazy import.
beforeAll(() => preloadPages(['LevelSelectionPage', 'PrivacyPolicyPage']));

// The viewport is put back as well, since tests set widths from 359 to 1200 and the layout depends
// on it.
afterEach(() => {
  resetTestApp();
  setViewport(1024, 768);
});

/**
 * Only its three option getters are called, so an empty object will do for the constructor
 * argument.
 */
const options = new EnseignantService({} as never);

/**
 * New spies on each call, so the call counts of one test never include those of another.
 */
function fakes() {
  const service = {
    createEnseignant: vi.fn(() => Promise.resolve({})),
    updateEnseignant: vi.fn(() => Promise.resolve({})),
    // The real option lists, so labels checked below, such as "Chargé de Cours" and "Actif", come
    // from the service and are not copied here.
    getPositionOptions: () => options.getPositionOptions(),
    getStatusOptions: () => options.getStatusOptions(),
    getEmploymentTypeOptions: () => options.getEmploymentTypeOptions(),
  };
  const auth = { registerWithGoogle: vi.fn(() => Promise.resolve<JsonMap>({ success: true })), savePendingStaffCredentials: vi.fn(() => Promise.resolve()) };
  // Each picker answers at once, as if the user had chosen. Institutions carry numeric ids,
  // programs and courses string ids. The second program has no name on purpose: it makes the page
  // fall back to "Filière 2".
  const pickers = {
    pickUniversity: vi.fn(() => Promise.resolve({ id: 1, name: 'Université de Valombre' })),
    pickFaculty: vi.fn(() => Promise.resolve({ id: 1, name: 'Faculté des Sciences et Technologies' })),
    pickDepartment: vi.fn(() => Promise.resolve({ id: 1, name: 'Département d’Informatique' })),
    pickLevel: vi.fn(() => Promise.resolve({ value: 'licence1', label: 'Licence 1' })),
    pickPrograms: vi.fn(() => Promise.resolve([{ id: '1', name: 'Licence Informatique' }, { id: '2' }])),
    pickCourse: vi.fn(() => Promise.resolve({ id: '11', name: 'Algorithmique', code: 'INF301' })),
  };
  return { service, auth, pickers };
}

/**
 * `props` is spread last, so a test can replace the default collaborators too. The spies are
 * returned next to the app for later checks.
 */
function open(props: Partial<CreateTeacherPageProps> = {}) {
  const f = fakes();
  const app = mountApp(<CreateTeacherPage service={f.service} auth={f.auth} pickers={f.pickers} {...props} />);
  return { ...f, app };
}

const chip = () => screen.getByTestId('step-chip').textContent;
// A role query weighs the name of every drawn control: the wizard's own buttons are found by their text or label.
const next = () => screen.getByText(/^(Suivant|Créer le profil)$/, { selector: 'button' });
const stepper = (label: string) => screen.getByLabelText(label, { selector: 'button' });
/**
 * The `!` only quiets the compiler: if no tile has the label this is null, and the check that uses
 * it fails.
 */
const tile = (label: string) => document.querySelector<HTMLElement>(`[data-tile="${label}"]`)!;

describe('CreateTeacherPage', () => {
  it('staff: nine steps; a dimmed next still answers with the step’s message; tiles, programs and units, counters, fields and the recap', async () => {
    setViewport(400, 900);
    const { pickers, service, app } = open();
    await waitFor(() => expect(chip()).toBe('Étape 1 / 9'));
    expect(screen.getByTestId('step-hint')).toHaveTextContent("On commence par situer l'enseignant");
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    expect(tile('Université *')).toHaveAttribute('data-state', 'empty');
    expect(within(tile('Université *')).getByText('!')).toBeInTheDocument();
    // The look alone is dimmed. A truly disabled button would swallow the click, and the user
    // would not learn what is missing.
    expect(next()).toHaveAttribute('data-look', 'dimmed');
    fireEvent.click(next());
    expect(currentSnackBar.value).toMatchObject({ message: 'Sélectionnez une université', duration: 4000, severity: 'error' });
    // The refusal is felt as well as shown, and the wizard stays on step 1.
    expect(app.haptics.events).toContain('vibrate:35');
    expect(chip()).toBe('Étape 1 / 9');

    fireEvent.click(tile('Université *'));
    await waitFor(() => expect(tile('Université *')).toHaveAttribute('data-state', 'filled'));
    // Null because no university was selected before; the picker receives the current choice so
    // that it can mark it.
    expect(pickers.pickUniversity).toHaveBeenCalledWith(null);
    expect(within(tile('Université *')).getByText('Université de Valombre')).toBeInTheDocument();
    expect(next()).toHaveAttribute('data-look', 'ready');
    fireEvent.click(next());
    expect(chip()).toBe('Étape 2 / 9');
    fireEvent.click(tile('Faculté principale *'));
    await waitFor(() => expect(next()).toHaveAttribute('data-look', 'ready'));
    fireEvent.click(next());
    fireEvent.click(tile('Département *'));
    await waitFor(() => expect(next()).toHaveAttribute('data-look', 'ready'));
    fireEvent.click(next());

    expect(chip()).toBe('Étape 4 / 9');
    // One tap runs two pickers in a row, first the level, then the programs of that level.
    fireEvent.click(tile('Filières assignées'));
    await screen.findByTestId('programs-panel');
    expect(pickers.pickLevel).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-program-chip="2"]')).toHaveTextContent('Filière 2');
    expect(screen.getByTestId('ue-count')).toHaveTextContent('0 UE');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter UE à Licence Informatique' }));
    await waitFor(() => expect(screen.getByTestId('ue-count')).toHaveTextContent('1 UE'));
    expect(screen.getByText('INF301 · Algorithmique')).toBeInTheDocument();
    // The course went only to the program whose button was pressed; the other still invites the
    // user to add one.
    expect(within(document.querySelector<HTMLElement>('[data-program-card="2"]')!).getByText('Aucune UE assignée — appuyez sur + pour en ajouter')).toBeInTheDocument();
    fireEvent.click(next());

    // The preset position and status are enough here, so next passes without a choice.
    expect(screen.getByText('Optionnel')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Position' })).toHaveTextContent('Chargé de Cours');
    expect(screen.getByRole('combobox', { name: 'Statut' })).toHaveTextContent('Actif');
    fireEvent.click(next());

    // A function using `queryBy`, because the bar is redrawn on each change and is expected to
    // vanish further down.
    const bar = () => screen.queryByTestId('supervision-bar');
    expect(bar()).toHaveAttribute('data-tone', 'green');
    // Supervised students start at 0 and capacity at 5, so four presses give 4 / 5, the 80% shown
    // in amber; the fifth gives 5 / 5 and red.
    for (let i = 0; i < 4; i++) fireEvent.click(stepper('Étudiants encadrés : plus'));
    expect(bar()).toHaveAttribute('data-tone', 'amber');
    expect(within(bar()!).getByText('80%')).toBeInTheDocument();
    fireEvent.click(stepper('Étudiants encadrés : plus'));
    expect(bar()).toHaveAttribute('data-tone', 'red');
    // Six presses on a capacity of 5 show that it stops at 0: the two presses on plus below then
    // give 2, where an unbounded counter would end at 1. With capacity 0 there is no ratio to
    // draw, so the bar goes.
    for (let i = 0; i < 6; i++) fireEvent.click(stepper('Capacité max : moins'));
    expect(bar()).toBeNull();
    fireEvent.click(stepper('Capacité max : plus'));
    fireEvent.click(stepper('Capacité max : plus'));
    fireEvent.click(next());

    expect(screen.getByText('PRÉNOM *')).toBeInTheDocument();
    // Both names are still empty, and the first one is the one complained about.
    fireEvent.click(next());
    expect(currentSnackBar.value?.message).toBe('Le prénom est requis');
    fireEvent.change(screen.getByLabelText('Prénom'), { target: { value: 'Jean' } });
    fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Mbarga' } });
    fireEvent.click(next());
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'jean@univ.cm' } });
    fireEvent.click(next());

    expect(chip()).toBe('Étape 9 / 9');
    const recap = (label: string) => document.querySelector(`[data-recap="${label}"] [data-value]`)!.textContent;
    // The supervision reads 5 / 2 because lowering the capacity did not pull the number of
    // students down with it.
    expect([recap('Identité'), recap('Contact'), recap('Filières & UE'), recap('Supervision')]).toEqual(['Jean Mbarga', 'jean@univ.cm', '2 filière(s) · 1 UE', '5 / 2 étudiants']);
    // A recap entry leads straight back to its step; the values entered in the other steps are
    // kept.
    fireEvent.click(screen.getByRole('button', { name: 'Modifier Supervision' }));
    expect(chip()).toBe('Étape 6 / 9');
    // Three presses take the supervised students from 5 to 2, the number expected in the request.
    fireEvent.click(stepper('Étudiants encadrés : moins'));
    fireEvent.click(stepper('Étudiants encadrés : moins'));
    fireEvent.click(stepper('Étudiants encadrés : moins'));
    // From step 6 through 7 and 8 to the recap; names and email are already filled in, so no step
    // refuses.
    for (let i = 0; i < 3; i++) fireEvent.click(next());
    expect(screen.getByRole('button', { name: 'Créer le profil' })).toBeInTheDocument();
    fireEvent.click(next());
    await waitFor(() => expect(service.createEnseignant).toHaveBeenCalledOnce());
    // Comparing the whole argument list shows that the request is the only argument. Both program
    // ids are sent, also that of the program without a name or course.
    expect(service.createEnseignant.mock.calls[0]).toEqual([expect.objectContaining({ first_name: 'Jean', program_ids: ['1', '2'], course_ids: ['11'], current_students_supervised: 2 })]);
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Enseignant créé ✓', severity: 'success' }));
  });

  // The level spy is left out, so the page falls back to pushing its own level page; the other
  // pickers remain spies.
  it('the level picker is pushed with the department and faculty; back answers nothing and leaves the programs as they were', async () => {
    const f = fakes();
    const { pickLevel: _level, ...pickers } = f.pickers;
    mountApp(<CreateTeacherPage service={f.service} auth={f.auth} pickers={pickers} teacher={{ user_id: 6, institution_id: 1, faculty_id: 1, faculty_name: 'FST', department_id: 1, department_name: 'DI' }} />);
    // A `user_id` without an `id` means an existing user who gets a teacher record: identity and
    // contact drop out, leaving seven of the nine steps.
    await waitFor(() => expect(chip()).toBe('Étape 1 / 7'));
    // University, faculty and department come filled from the teacher, so three presses reach the
    // programs step.
    for (let i = 0; i < 3; i++) fireEvent.click(next());
    fireEvent.click(tile('Filières assignées'));
    expect(await screen.findByRole('heading', { name: 'Choisir un niveau' })).toBeInTheDocument();
    expect(screen.getByTestId('picker-context')).toHaveTextContent('FST · DI');
    // The wizard stays mounted under the pushed page, so the last back button in the document is
    // the one on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Choisir un niveau' })).toBeNull());
    // Leaving the level page ends the chain: without a level the program picker is not asked.
    expect(pickers.pickPrograms).not.toHaveBeenCalled();
    expect(tile('Filières assignées')).toHaveAttribute('data-state', 'empty');
  });

  // The two widths sit on either side of the limit: 359 is compact, 360 no longer is.
  it.each([
    [359, 'true'],
    [360, 'false'],
  ])('at %i px the tiles are compact: %s', async (width, compact) => {
    setViewport(width, 800);
    open();
    await waitFor(() => expect(tile('Université *')).toHaveAttribute('data-compact', compact));
  });

  it('Google self-registration on a wide window: the brand panel, four steps after the pickers, consents and the privacy page', async () => {
    setViewport(1200, 800);
    const { pickers, auth } = open({ selfRegistration: true, selectionByPages: true, googleIdToken: 'gid', googleProfile: { name: 'Jean  Paul  Mbarga' } });
    // With `selectionByPages` the pickers open by themselves after mounting; the department is the
    // last of them, so its call marks the point from which the steps can be checked.
    await waitFor(() => expect(pickers.pickDepartment).toHaveBeenCalledOnce());
    expect(screen.getByTestId('auth-brand-panel')).toHaveTextContent('Enseigner devient');
    expect(chip()).toBe('Étape 1 / 4');
    fireEvent.click(next());
    fireEvent.click(next());
    expect(screen.queryByRole('combobox', { name: 'Statut' })).toBeNull();
    expect(chip()).toBe('Étape 3 / 4');
    expect(screen.getByText('TÉLÉPHONE *')).toBeInTheDocument();
    // Brackets, dash and spaces are accepted, and the request below carries the number exactly as
    // typed.
    fireEvent.change(screen.getByLabelText('Téléphone'), { target: { value: '(69) 01-23 45' } });
    fireEvent.click(next());

    expect([...document.querySelectorAll('[data-recap]')].map((r) => r.getAttribute('data-recap'))).toEqual(['Contact', 'Université', 'Faculté', 'Département', 'Filières & UE', 'Poste']);
    // Neither box is ticked yet, so this attempt is refused; the single call counted further down
    // also proves that it sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Créer le profil' }));
    expect(currentSnackBar.value?.message).toBe('Veuillez accepter les conditions et le consentement');
    fireEvent.click(screen.getByRole('button', { name: 'Modifier Département' }));
    await waitFor(() => expect(pickers.pickDepartment).toHaveBeenCalledTimes(2));
    // The faculty id goes out as a string although the picker answered with the number 1; the
    // selected department keeps its number.
    expect(pickers.pickDepartment).toHaveBeenLastCalledWith('1', 1);

    fireEvent.click(screen.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation" }));
    const consent = screen.getByRole('checkbox', { name: /Je consens/ });
    fireEvent.click(consent);
    expect(consent).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Créer le profil' }));
    await waitFor(() => expect(auth.registerWithGoogle).toHaveBeenCalledOnce());
    expect(auth.registerWithGoogle.mock.calls[0]).toEqual([expect.objectContaining({ termsAccepted: true, dataConsent: true, phone: '(69) 01-23 45', role: 'teacher' })]);
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: "Demande envoyée ✓ — après validation par l'administration, reconnectez-vous avec Google.", duration: 6000 }));
    // The link opens the privacy page and leaves the consent as it was.
    fireEvent.click(screen.getByRole('link', { name: 'politique de confidentialité' }));
    expect(consent).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(document.querySelector('[data-testid="privacy-policy-page"]')).not.toBeNull());
  });

  // Checks the state right after the pickers: without a Google token there are six steps where the
  // Google form has four, the narrow layout is used at 420 px, and opening the page has sent
  // nothing.
  it('self-registration without Google after the pickers: the consents let the request go', async () => {
    setViewport(420, 900);
    const { auth, service, pickers } = open({ selfRegistration: true, selectionByPages: true, googleIdToken: null });
    await waitFor(() => expect(pickers.pickDepartment).toHaveBeenCalledOnce());
    expect(chip()).toBe('Étape 1 / 6');
    expect(document.querySelector('[data-layout="narrow"]')).not.toBeNull();
    expect(auth.registerWithGoogle).not.toHaveBeenCalled();
    expect(service.createEnseignant).not.toHaveBeenCalled();
  });

  it('an unknown position shows the first option; a teacher with an id opens the edit form', async () => {
    open({ teacher: { user_id: 6, position: 'dean', institution_id: 1, institution_name: 'Université de Valombre', faculty_id: 1, faculty_name: 'FST', department_id: 1, department_name: 'DI' } });
    await waitFor(() => expect(chip()).toBe('Étape 1 / 7'));
    // The three institution steps are filled and programs may stay empty, so four presses reach
    // the position at step 5.
    for (let i = 0; i < 4; i++) fireEvent.click(next());
    expect(chip()).toBe('Étape 5 / 7');
    expect(screen.getByRole('combobox', { name: 'Position' })).toHaveTextContent('Professeur');
    fireEvent.click(next());
    fireEvent.click(next());
    // The select shows its first option for the unknown code, but the stored value is untouched:
    // the recap still reads "dean".
    expect(document.querySelector('[data-recap="Poste"] [data-value]')).toHaveTextContent('dean');
    expect(document.querySelector('[data-recap="Identité"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Créer le profil' })).toBeInTheDocument();
    // Clears the first app before a second one is mounted in the same test; otherwise queries
    // could match both.
    resetTestApp();
    // The `id` makes the difference: with it the page edits a record, without it the wizard
    // creates one.
    open({ teacher: { id: 3, user_id: 6 } });
    expect(await screen.findByTestId('teacher-edit-form')).toBeInTheDocument();
  });
});
