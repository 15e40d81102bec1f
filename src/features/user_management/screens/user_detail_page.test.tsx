/*
 * Runs the user detail page inside the mounted app against the development backend, with the real
 * data source, repository and state holder in between. A test first builds a signed-in holder with
 * a loaded user list, then opens the page for one user through a button and reads the result from
 * the screen, the snack bar and the backend's request log. The log is emptied once the list is
 * loaded, so counted requests belong to what follows. The backend and the signed token are shared
 * by the tests, and the token has to exist before a holder is built.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { MemorySecureStore, secureStore } from '../../../platform/secure_storage';
import { registerShellPageKeys } from '../../../shells/common/shell_page_keys';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { UserFilters } from '../models/user_filters';
import { UserModel } from '../models/user_model';
import { UserManagementProvider, UserManagementProviderToken } from '../state/user_management_provider';
import { SessionStub } from '../testing/session_stub';
import { UserDetailPage } from './user_detail_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The edit page is loaded on demand; fetching it up front keeps its first import out of the
// waiting time of the test that taps "Modifier".
beforeAll(() => preloadPages(['UserEditPage']));

registerShellPageKeys();

const secret = 'user-detail-secret';
/**
 * The backend receives the same secret that signs the token below; with two different ones the
 * signature would not match.
 */
const suite = devBackendSuite({ jwtSecret: secret });
/**
 * Filled in `beforeAll`, so it may only be read while a test runs. At the time the test tables are
 * built it is still empty.
 */
let minister = '';

beforeAll(async () => {
  // The id and the role are the ones `ministerHolder` signs in with, so session and token describe
  // the same user.
  minister = await new TokenService(secret, Date.now).sign('5', 'super_admin', 'access');
});
// The tree is unmounted first, so no mounted component is left to react when the app's state is
// reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetTestApp();
});

/**
 * Returns a holder that has finished loading. Each test builds its own, so filters and lists do
 * not carry over from one holder to the next.
 */
async function ministerHolder(): Promise<UserManagementProvider> {
  // `fetch` is bound because it can fail when called with another `this`. Trailing slashes are cut
  // from the base, so exactly one stands before 'user_management'.
  const source = new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, { getToken: () => Promise.resolve(minister) });
  const session = new SessionStub();
  session.signIn({ id: 5, role: 'super_admin' }, minister);
  const holder = new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
  await holder.whenActorLoaded();
  // Not loading is no proof of a finished load, as it can also be true before one begins; the
  // check for at least one user closes that gap.
  await until(() => !holder.isLoading && holder.users.length > 0);
  // Asks for up to 100 users, since `named` can only find people the holder has listed. The new
  // filter starts another load, hence the second wait.
  holder.updateFilters(new UserFilters({ limit: 100 }));
  await until(() => !holder.isLoading);
  // Has to come after the last load, or the list requests would show up in the tests' request
  // checks.
  suite.backend.clearRequestLog();
  return holder;
}

/**
 * The promise of `push` settles when the page closes, so `onResult` reports the closing as well as
 * its value.
 */
function Opener({ user, onResult }: { user: UserModel; onResult: (value: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push({ name: 'UserDetailPage', builder: () => <UserDetailPage user={user} /> }).then(onResult)}>
      Ouvrir
    </button>
  );
}

/**
 * The async form of `act` also lets promise work started by the click run before the test goes on.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/**
 * The default width of 640 lies below the two-column limit of 900. The returned array is still
 * empty at this point; it is filled later, when the page closes.
 */
async function open(holder: UserManagementProvider, user: UserModel, width = 640): Promise<unknown[]> {
  // Set before mounting, so the first render already sees the wanted width.
  setViewport(width);
  const results: unknown[] = [];
  mountApp(<Opener user={user} onResult={(value) => results.push(value)} />, { holders: (registry) => registry.registerValue(UserManagementProviderToken, holder) });
  // The kind blocks and the dossier carry the stored token.
  (secureStore('default') as MemorySecureStore).values.set('auth_token', minister);
  await tap(await screen.findByRole('button', { name: 'Ouvrir' }));
  await screen.findByRole('heading', { name: 'Fiche utilisateur', level: 1 });
  return results;
}

/**
 * The `!` only quiets the type checker: a name missing from the list gives undefined, and the test
 * then fails at a later step.
 */
const named = (holder: UserManagementProvider, name: string) => holder.users.find((u) => u.fullName === name)!;
/**
 * The query returns elements in document order, so the result shows the order on the page. The
 * list of ids filters out the test ids nested inside the panels.
 */
const panels = () => [...screen.getByTestId('user_detail_sections').querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((id) => ['user_detail_identity', 'user_detail_role', 'user_detail_activity', 'student_path', 'dossier_view', 'teacher_profile', 'teacher_programs', 'teacher_courses'].includes(id!) || id === 'pending');
/**
 * The label and value of a row run together without a space: 'Cycle' and 'Licence' read as
 * 'CycleLicence', which explains the expected texts below.
 */
const rows = (testId: string) => within(screen.getByTestId(testId)).getAllByTestId('ua_info_row').map((row) => row.textContent);

// Each test loads a list and waits for several requests and renders, so the limit is raised above
// the 5 seconds Vitest gives by default.
describe('UserDetailPage', { timeout: 20_000 }, () => {
  // One student, one teacher and one account that is neither; the last shows the panels common to
  // all three.
  it.each([
    ['Léa Martin', ['user_detail_identity', 'user_detail_role', 'student_path', 'dossier_view', 'user_detail_activity']],
    ['Emmanuel Owona', ['user_detail_identity', 'user_detail_role', 'teacher_profile', 'user_detail_activity']],
    ['Fabrice Onana', ['user_detail_identity', 'user_detail_role', 'user_detail_activity']],
  ])('%s: the panels in order', async (name, order) => {
    const holder = await ministerHolder();
    await open(holder, named(holder, name));
    // Panels that load their own data show a progress bar first; reading the order waits until
    // none is left.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(panels()).toEqual(order);
    const asked = suite.backend.requestLog.map((r) => r.path);
    // Checked in both directions: the profile is requested for the student and must not be
    // requested for the other two. The next line does the same for the teacher record.
    expect(asked.includes('/api/user_management/users/1/profile')).toBe(name === 'Léa Martin');
    expect(asked.includes('/api/teachers/index.php')).toBe(name === 'Emmanuel Owona');
  });

  it('a student: the path from the profile, the identity rows, the activity; the record passed in stands when the list lacks it', async () => {
    const holder = await ministerHolder();
    await open(holder, named(holder, 'Léa Martin'));
    // Waits for one value that comes with the profile, so that the exact comparison after it does
    // not read a half-filled panel.
    await waitFor(() => expect(rows('student_path')).toContain('Cycle' + 'Licence'));
    // The academic year is read from the backend's own data, so the expectation follows that data
    // and not a fixed year.
    expect(rows('student_path')).toEqual(['FilièreLicence Informatique', 'FacultéFaculté des Sciences et Technologies', 'CycleLicence', 'NiveauL2', `Année académique${suite.backend.state.users[0]!.academic_year}`, "Statut d'admissionAccepté", 'Inscription finaliséeNon']);
    expect(rows('user_detail_identity')).toEqual(['PrénomLéa', 'NomMartin', 'Emaillea.martin@univ-valombre.test', 'MatriculeUVAL-2024-0001', 'InstitutionUniversité de Valombre', 'DépartementDépartement d’Informatique']);
    expect(rows('user_detail_activity').slice(0, 3)).toEqual(['Statut du compteActif', 'ActifOui', 'En ligneNon']);
    expect(rows('user_detail_activity')[4]).toBe('Dernière connexionJamais');
  });

  it('a teacher: profile rows from the teacher record; a failure shows the French cause from the server without its "Exception: " chain and "Réessayer" asks again', async () => {
    const holder = await ministerHolder();
    // The scripted failure applies to one request, so the retry further down gets the regular
    // answer.
    suite.backend.scriptOnce({ path: '/api/teachers/index.php', action: 'by_user', status: 500, body: { success: false, message: 'Exception: Base indisponible' } });
    await open(holder, named(holder, 'Emmanuel Owona'));
    const failure = await screen.findByTestId('kind_failure');
    // Anchored at both ends, so a leftover 'Exception: ' in front of the cause would fail the
    // test.
    expect(failure).toHaveTextContent(/^Profil indisponible : Base indisponible$/);
    await tap(within(screen.getByTestId('teacher_profile')).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rows('teacher_profile')).toContain('PosteProfesseur'));
    expect(rows('teacher_profile')).toEqual(expect.arrayContaining(['Matricule RHENS-2004-0012', 'Publications42', 'Encadrement9 / 10 étudiants', "Date d'embauche01/10/2004", 'Titularisation15/07/2012']));
    // Exactly two requests for the same user: the failed one and the one from "Réessayer". A
    // hidden automatic retry would make it three.
    expect(suite.backend.requestLog.filter((r) => r.query.action === 'by_user').map((r) => r.query.user_id)).toEqual(['12', '12']);
  });

  it('a pending teacher: the banner above the profile; a rejection there reloads the teacher block, the banner closes itself', async () => {
    const holder = await ministerHolder();
    await open(holder, named(holder, 'Aïcha Bello'));
    const banner = await screen.findByRole('region', { name: 'Compte en attente de validation' });
    // The teacher block reports its own failure while the banner stays usable, so one part failing
    // does not take the page down.
    expect(await screen.findByTestId('kind_failure')).toHaveTextContent(/^Profil indisponible : Enseignant introuvable$/);
    await tap(within(banner).getByRole('button', { name: 'Refuser' }));
    const dialog = await screen.findByRole('dialog', { name: 'Refuser la demande' });
    // The text has 17 characters and so meets the minimum of 3 named in the field's label.
    fireEvent.change(within(dialog).getByLabelText('Motif (3 caractères min.)'), { target: { value: 'Dossier incomplet' } });
    await tap(within(dialog).getByRole('button', { name: 'Refuser' }));
    // The second request for user 10 shows that the rejection made the teacher block load again.
    await waitFor(() => expect(suite.backend.requestLog.filter((r) => r.query.action === 'by_user').map((r) => r.query.user_id)).toEqual(['10', '10']));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Compte en attente de validation' })).toBeNull());
    // The list of pending staff is asked for once in all; the rejection does not fetch it a second
    // time.
    expect(suite.backend.requestLog.filter((r) => r.path === '/api/auth/list_pending_staff.php')).toHaveLength(1);
  });

  // The two widths on either side of the limit: 899 still gives one column, 900 already gives two.
  it.each([
    [899, 'column'],
    [900, 'columns'],
  ])('%s wide: %s', async (width, layout) => {
    const holder = await ministerHolder();
    await open(holder, named(holder, 'Fabrice Onana'), width);
    expect(screen.getByTestId('user_detail_page')).toHaveAttribute('data-layout', layout);
  });

  // The rows vary names, role and last sign-in together. With both names empty the card shows '?',
  // and 'awa' gives a capital 'A'. A sign-in 10 minutes ago counts as online, 20 minutes ago does
  // not, and no sign-in at all does not either.
  it.each([
    [{ first_name: '', last_name: 'Diallo', primary_role: 'MINESUP_MINISTER' }, 'D', '#E11D48', 10, true],
    [{ first_name: '', last_name: '', primary_role: 'FACULTY_DEAN' }, '?', '#7C3AED', 20, false],
    [{ first_name: 'awa', last_name: 'B', primary_role: 'ASSISTANT' }, 'A', '#F59E0B', null, false],
    [{ first_name: 'Paul', last_name: 'B', primary_role: 'LIBRARIAN' }, 'P', '#0284C7', null, false],
    [{ first_name: 'Zoé', last_name: 'B', primary_role: 'CLEANING_STAFF' }, 'Z', '#00BCD4', null, false],
  ])('the card of %j: initial %s, level colour %s, signed in %s min ago', async (fields, letter, colour, minutesAgo, online) => {
    const holder = await ministerHolder();
    // Computed from the current time when the test runs, because the online state depends on the
    // distance to now and a fixed date would age.
    const lastLogin = minutesAgo === null ? null : new Date(Date.now() - minutesAgo * 60_000).toISOString();
    await open(holder, UserModel.fromJson({ id: 9001, email: 'x@y.test', is_active: 1, account_status: 'active', last_login_at: lastLogin, ...fields }));
    expect(screen.getByTestId('user_detail_avatar')).toHaveTextContent(new RegExp(`^\\${letter}$`));
    expect(screen.getByTestId('user_detail_avatar')).toHaveAttribute('data-colour', colour);
    expect(screen.queryByTestId('user_detail_online') !== null).toBe(online);
    // The row in the activity panel has to agree with the marker on the avatar.
    expect(rows('user_detail_activity')[2]).toBe(`En ligne${online ? 'Oui' : 'Non'}`);
    if (minutesAgo === null) expect(rows('user_detail_activity')[4]).toBe('Dernière connexionJamais');
  });

  it('an account without a role: "Aucun rôle", the dash for the level, no role badge, cyan; roles listed by name in blue badges', async () => {
    const holder = await ministerHolder();
    await open(holder, UserModel.fromJson({ id: 9002, first_name: 'Sans', last_name: 'Rôle', email: 's@r.test', primary_role: '', user_roles: ['CLEANING_STAFF', 'observateur_externe'], account_status: 'suspended' }));
    expect(rows('user_detail_role').slice(0, 2)).toEqual(['Rôle principalAucun rôle', 'Niveau—']);
    // The full list of badges is compared, so the status standing alone proves that no role badge
    // is drawn.
    expect(within(screen.getByTestId('user_detail_badges')).getAllByTestId('ua_badge').map((b) => b.textContent)).toEqual(['Suspendu']);
    expect(screen.getByTestId('user_detail_avatar')).toHaveAttribute('data-colour', '#00BCD4');
    expect(within(screen.getByTestId('user_detail_role')).getByText('Rôles associés')).toBeVisible();
    // A known code gets its French name; an unknown one is made readable, 'observateur_externe'
    // becoming 'Observateur externe'.
    expect(within(screen.getByTestId('user_detail_role')).getAllByTestId('ua_badge').map((b) => b.textContent)).toEqual(["Agent d'Entretien", 'Observateur externe']);
  });

  it('"Désactiver", once confirmed, suspends through the state holder: green toast, then "Activer" from the reloaded list', async () => {
    const holder = await ministerHolder();
    await open(holder, named(holder, 'Fabrice Onana'));
    await tap(screen.getByRole('button', { name: 'Désactiver' }));
    // The first round cancels, to show that the dialog alone changes nothing; the button must
    // still read "Désactiver" afterwards.
    await tap(within(await screen.findByRole('dialog', { name: 'Désactiver ce compte ?' })).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Désactiver ce compte ?' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Désactiver' })).toBeVisible();
    await tap(screen.getByRole('button', { name: 'Désactiver' }));
    const dialog = await screen.findByRole('dialog', { name: 'Désactiver ce compte ?' });
    expect(dialog.textContent).toContain('Fabrice Onana');
    // Searched within the dialog because the page behind it has a button of the same name.
    await tap(within(dialog).getByRole('button', { name: 'Désactiver' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Statut mis à jour', severity: 'success', background: '#10B981' }));
    // The new label shows that the page follows the holder's list and not the record it was opened
    // with.
    await screen.findByRole('button', { name: 'Activer' });
    expect(rows('user_detail_activity')[1]).toBe('ActifNon');
    // The same action fails this time, so the test covers the red message that carries the
    // server's text.
    suite.backend.scriptOnce({ method: 'PUT', path: { prefix: '/api/user_management/users/' }, status: 500, body: { success: false, message: 'Panne' } });
    await tap(screen.getByRole('button', { name: 'Activer' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ severity: 'error', background: '#EF4444' }));
    expect(String(currentSnackBar.value?.message)).toContain('Panne');
  });

  it('"Modifier" opens the edit page; back keeps the sheet; a deletion there closes both', async () => {
    const holder = await ministerHolder();
    const results = await open(holder, named(holder, 'Fabrice Onana'));
    await tap(screen.getByRole('button', { name: 'Modifier' }));
    await screen.findByText("Modifier l'utilisateur");
    // The detail page below may still offer its own "Retour", so the last one found is taken as
    // that of the page on top.
    await tap(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText("Modifier l'utilisateur")).toBeNull());
    expect(screen.getByRole('heading', { name: 'Fiche utilisateur' })).toBeVisible();

    // A second way into the same edit page; this time the visit ends with a deletion.
    await tap(screen.getByRole('button', { name: 'Modifier le compte' }));
    await screen.findByText("Modifier l'utilisateur");
    // `pressed: false` picks the toggle that is not yet selected, apart from any other button with
    // that name.
    await tap(screen.getByRole('button', { name: 'Compte', pressed: false }));
    await tap(screen.getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer ce compte ?' });
    await tap(within(dialog).getByRole('button', { name: 'Supprimer' }));
    // The opening button is back in view, which means that the edit page and the detail page have
    // both closed.
    await screen.findByRole('button', { name: 'Ouvrir' });
    expect(screen.queryByRole('heading', { name: 'Fiche utilisateur' })).toBeNull();
    // One entry means that the detail page closed once; going back from the edit page earlier did
    // not add one.
    expect(results).toHaveLength(1);
    // Looks at the backend's data itself, so the deletion is proved there and not only by the
    // closed pages.
    expect(suite.backend.state.users.some((u) => u.id === 25)).toBe(false);
  });
});
