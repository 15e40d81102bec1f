/*
 * Drives the user administration page from taps down to HTTP: a real holder, repository and data
 * source talk to the suite's dev backend, and the tests check both what is drawn and what the
 * backend logged. A test first builds a holder with holderFor, which waits for the initial load,
 * sets the actor and empties the request log, then passes it to mount, which draws the page over
 * that same holder. Requests counted in a test are therefore those sent after the holder was
 * ready. Refusals, dropped connections and late answers are scripted on the backend, and must be
 * in place before the tap that sends the request. Because the holder stays in the test's hands,
 * its fields can also be changed directly, followed by a notify or a refresh so that the page
 * draws them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { mountApp, resetTestApp, setViewport, type TestApp } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { registerShellPageKeys } from '../../../shells/common/shell_page_keys';
import { deviceDay, utc } from '../../../platform/testing/device_dates';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { CurrentUserInfo } from '../models/current_user_info';
import { UserModel } from '../models/user_model';
import { UA } from '../state/user_admin';
import { rolesLoadingText } from '../widgets/create_user_dialog';
import { UserManagementProvider, UserManagementProviderToken } from '../state/user_management_provider';
import { SessionStub } from '../testing/session_stub';
import { createdOnText } from '../widgets/user_looks';
import { UserManagementPage } from './user_management_page';
import { AcademicStat, UserRoleStats } from '../models/user_stats';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Loads the pages that taps below open lazily, so a find made after such a tap does not also have
// to wait out a first import.
beforeAll(() => preloadPages(['AdvancedSearchWidget', 'UniversityManagementPage', 'UserDetailPage']));

registerShellPageKeys();

/**
 * Shared by the backend suite and the TokenService below: tokens signed with another secret would
 * not match the backend's.
 */
const secret = 'users-page-secret';
const suite = devBackendSuite({ jwtSecret: secret });
const path = '/api/user_management/users';
let ministerToken = '';
let assistantToken = '';

// Signing is asynchronous, so the tokens are made once here rather than at module load. Their
// subjects, 5 and 23, are the same ids that holderFor signs into the session.
beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  ministerToken = await tokens.sign('5', 'super_admin', 'access');
  assistantToken = await tokens.sign('23', 'staff', 'access');
});
afterEach(() => {
  vi.restoreAllMocks();
  resetTestApp();
});

/** A holder over the stand-in with the actor's role code; `level` forces the table level seen by the checks. */
async function holderFor(actorRole: string | null, level?: number, token = ministerToken, signedInAs = 'super_admin'): Promise<UserManagementProvider> {
  // Trailing slashes are cut before the path is joined, so a base ending in "/api//" gives
  // "/api/user_management/" with single slashes. fetch is bound to the global object because
  // browsers refuse it when it is called with another object as its receiver.
  const source = new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, {
    // This token alone decides whom the server sees. With the default one, a holder built for
    // 'ASSISTANT' still sends its requests as the super administrator; pass assistantToken when
    // the server's own judgement matters.
    getToken: () => Promise.resolve(token),
  });
  const session = new SessionStub();
  // The client's session follows the token: the staff token signs in user 23 and ignores
  // signedInAs, while another token signs in user 5 with the signedInAs role.
  session.signIn(token === assistantToken ? { id: 23, role: 'ASSISTANT' } : { id: 5, role: signedInAs }, token);
  const holder = new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
  await holder.whenActorLoaded();
  // Both halves are needed, since "not loading" alone does not tell that rows have arrived. It
  // also means that a backend listing nobody would make this wait fail.
  await until(() => !holder.isLoading && holder.users.length > 0);
  // The checks start from no statistics and set the actor themselves.
  holder.userStats = [];
  holder.academicStats = [];
  // Replaces the actor found during loading. null stands for an account that could not be
  // identified, and the record keeps id 5 even when the staff token is used.
  holder.currentUser = actorRole === null ? null : new CurrentUserInfo(UserModel.fromJson({ id: 5, first_name: 'Sophie', last_name: 'Moreau', primary_role: actorRole }));
  // An own property on this one instance hides what the class defines, so other holders keep their
  // real level. The test is against undefined, not truthiness, so that a level of 0 could be
  // forced too.
  if (level !== undefined) Object.defineProperty(holder, 'currentUserLevel', { get: () => level });
  // Loads again now that the actor is replaced, so the rows a test starts from come from a load
  // made under that actor.
  await holder.refreshUsers();
  // Must stay the last step: the log then holds none of the start-up reads, and tests can compare
  // it with an exact list, even an empty one.
  suite.backend.clearRequestLog();
  return holder;
}

/** The views draw only the rows in sight: the window is tall enough for the 20 users of a page. */
async function mount(holder: UserManagementProvider, width = 640, height = 6_000): Promise<TestApp> {
  // Set before mounting so that the first layout already uses this width; tests at 819 and 820
  // depend on which side of the breakpoint the page starts.
  setViewport(width, height);
  // Registers the test's own holder under the provider's token, so the page reads the object that
  // the test keeps and can change.
  const app = mountApp(<UserManagementPage />, { holders: (registry) => registry.registerValue(UserManagementProviderToken, holder) });
  await screen.findByRole('heading', { name: 'Utilisateurs' });
  return app;
}

/**
 * The asynchronous act also flushes the promise work started by the click before the test goes on.
 * void drops the boolean that fireEvent returns, leaving a callback that resolves to nothing.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/** What the page asked, the assignable roles read at its opening aside. */
const pageRequests = () => suite.backend.requestLog.filter((r) => !r.path.endsWith('/assignable-roles'));
/**
 * Compares the whole path, so requests for one user, such as a status change under "/25/status",
 * do not count as list reads.
 */
const listRequests = () => suite.backend.requestLog.filter((r) => r.method === 'GET' && r.path === path);
// A role query over the whole page costs a style and name pass over every drawn button: the entries'
// own buttons are found by their label, and the other controls inside the entry or sheet they belong to.
/** The entry's own button, named after the user. */
const entryButton = (name: string) => screen.queryByLabelText(name, { selector: '[role="button"]' });
// The entry's box around its button: the actions and the selection box sit beside the button, not in it.
const card = (name: string) => screen.getByLabelText(name, { selector: '[role="button"]' }).closest<HTMLElement>('[data-user-id]')!;
/** The page's own button labelled `name`. */
const control = (name: string) => screen.getByLabelText(name, { selector: 'button' });
const searchField = () => screen.getByLabelText('Rechercher des utilisateurs', { selector: 'input' });
const selectBoxSelector = 'input[type="checkbox"], [role="checkbox"]';
/** The selection box named `name`: the table's input or the entry's box. */
const selectBox = (name: string) => screen.getByLabelText(name, { selector: selectBoxSelector });
/** The open bottom sheet labelled `label`. */
const sheet = (label: string) => screen.findByLabelText(label, { selector: '.MuiDrawer-root' });
/** The confirmation dialog around the text with the given test id. */
const dialogOf = async (testId: string) => (await screen.findByTestId(testId)).closest<HTMLElement>('[role="dialog"]')!;
/**
 * Labels in drawing order, counts included, as in "Sciences · 4". An active filter adds "Effacer"
 * to them, so compare the full list only with no filter set.
 */
const stripLabels = () => within(screen.getByTestId('users_filter_strip')).getAllByRole('button').map((b) => b.textContent);

/**
 * The toolbar button and the sheet it opens carry the same label; the first lookup is narrowed to
 * a button and the second goes through sheet. It returns once the choice is tapped, so the caller
 * checks that the new view has been drawn.
 */
async function pickView(label: string): Promise<void> {
  await tap(screen.getByLabelText("Mode d'affichage", { selector: 'button' }));
  await tap(within(await sheet("Mode d'affichage")).getByRole('button', { name: label }));
}

// Has to stay above the longest wait inside, the 10 seconds given to a failing status change;
// otherwise the test would be cut off before that wait could report what it saw.
describe('UserManagementPage', { timeout: 15_000 }, () => {
  it('the search sends each change at once; the held first reply does not replace the second; closing drops the search', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    expect(screen.getByText('Administration · Comptes')).toBeVisible();
    // Only the read for exactly "a" is held. The one for "aw" does not match the query and is
    // answered at once, which is how the second reply overtakes the first.
    suite.backend.scriptOnce({ method: 'GET', path, query: { search: 'a' }, hold: 'first' });
    await tap(control('Rechercher'));
    const field = searchField();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Nom, email, rôle…');
    fireEvent.change(field, { target: { value: 'a' } });
    // The first read must have reached the server before the text changes again, or the held
    // request might not be the earlier of the two.
    await until(() => listRequests().length === 1);
    // "Effacer" shows as soon as the search holds a character.
    expect(within(screen.getByTestId('users_filter_strip')).getByRole('button', { name: 'Effacer' })).toBeVisible();
    fireEvent.change(field, { target: { value: 'aw' } });
    expect(await screen.findByText('Aucun utilisateur trouvé')).toBeVisible();
    await until(() => listRequests().length === 2);
    // The first reply, let go after the second is shown, lands within this pause and changes nothing.
    suite.backend.release('first');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Aucun utilisateur trouvé')).toBeVisible();
    await tap(control('Fermer la recherche'));
    expect(await screen.findByLabelText('Fabrice Onana', { selector: '[role="button"]' })).toBeVisible();
    // Three reads: one per change of the text and one without a search, sent by closing the field.
    // Merging quick changes into a single request would lose the "a" and fail here.
    expect(listRequests().map((r) => r.query.search)).toEqual(['a', 'aw', undefined]);
    expect(screen.queryByLabelText('Rechercher des utilisateurs', { selector: 'input' })).toBeNull();
  });

  // The two widths sit on either side of the breakpoint. The mode is the table in both cases, but
  // at 819 it is drawn as a list under the hero banner, and from 820 as a real table under the KPI
  // row.
  it.each([
    [819, 'users_hero_banner', 'users_list'],
    [820, 'users_kpi_row', 'users_table'],
  ])('at %s wide: %s, and the table mode draws %s', async (width, banner, view) => {
    await mount(await holderFor('MINESUP_MINISTER'), width);
    expect(screen.getByTestId(banner)).toBeVisible();
    expect(screen.getByTestId(view)).toBeVisible();
    expect(screen.getByText('20 utilisateurs')).toBeVisible();
  });

  // 600 is the last width with two columns and 601 the first with three, so a comparison changed
  // from "up to" to "below" would be caught.
  it.each([
    [600, '2'],
    [601, '3'],
  ])('the grid at %s wide has %s columns; list and compact views draw every user', async (width, columns) => {
    await mount(await holderFor('MINESUP_MINISTER'), width);
    await pickView('Grille');
    expect(await screen.findByTestId('users_grid')).toHaveAttribute('data-columns', columns);
    expect(screen.getAllByTestId('user_grid_card')).toHaveLength(20);
    await pickView('Compact');
    expect(await screen.findByTestId('users_compact')).toBeVisible();
    expect(screen.getAllByTestId('user_compact_row')).toHaveLength(20);
    // Going back to the list after the other two views also shows that a change of mode leaves the
    // rows and their badges intact.
    await pickView('Liste détaillée');
    expect(within(card('Julien Roux')).getByText('Inactif')).toBeVisible();
    expect(within(card('Julien Roux')).getByText('Niv. 68')).toBeVisible();
    // The expected day is worked out from a UTC moment by deviceDay, so that it agrees with the
    // date the card writes on the machine running the test.
    expect(within(card('Julien Roux')).getByTestId('user_created')).toHaveTextContent(deviceDay(utc(2025, 1, 1, 9)));
  });

  // Pairs of neighbouring levels around two thresholds: creation appears from 50 and statistics
  // from 60. At 50 and 59 the first is offered without the second.
  it.each([
    [49, false, false],
    [50, true, false],
    [59, true, false],
    [60, true, true],
  ])('at level %s: floating button %s, "Statistiques" %s', async (level, fab, stats) => {
    await mount(await holderFor('ASSISTANT', level));
    expect(screen.queryByRole('button', { name: 'Nouvel utilisateur' }) !== null).toBe(fab);
    await tap(control("Plus d'options"));
    // For level 59 this gives three entries, without "Statistiques"; for level 60 it gives all
    // four.
    const entries = ['Recherche avancée', 'Navigation', ...(stats ? ['Statistiques'] : []), 'Gestion des Universités'];
    await waitFor(() => expect(screen.getByText("Plus d'options", { selector: 'h2' })).toBeVisible());
    const more = within(await sheet("Plus d'options"));
    // Goes over the full set rather than the expected one, so that an entry shown when it should
    // not be fails as surely as one left out.
    for (const entry of ['Recherche avancée', 'Navigation', 'Statistiques', 'Gestion des Universités']) {
      expect(more.queryByRole('button', { name: entry }) !== null).toBe(entries.includes(entry));
    }
  });

  it('"Gestion des Universités" opens the university screen; the statistics dialog sums the role statistics', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    await tap(control("Plus d'options"));
    await tap(within(await sheet("Plus d'options")).getByRole('button', { name: 'Statistiques' }));
    expect(await screen.findByText('Aucune statistique disponible')).toBeVisible();
    // Assigns the statistics directly while the dialog is open, then notifies: the dialog has to
    // redraw from the holder instead of keeping what it read on opening.
    act(() => {
      holder.userStats = [
        UserRoleStats.fromJson({ role_name: 'ASSISTANT', role_category: 'teaching_staff', role_level: 60, user_count: 5, active_count: 3 }),
        UserRoleStats.fromJson({ role_name: 'LIBRARIAN', role_category: 'support_services', role_level: 50, user_count: '4', active_count: 4 }),
      ];
      holder.notify();
    });
    const values = await waitFor(() => screen.getAllByTestId('overview_value').map((value) => value.textContent));
    // The first two figures are sums over the roles: 5 + 4 = 9 users and 3 + 4 = 7 active. One
    // count is given as the text '4', so joining instead of adding would show 54.
    expect(values).toEqual(['9', '7', '2', '0']);
    expect(screen.getAllByTestId('advanced_role_row')).toHaveLength(2);
    await tap(screen.getByRole('button', { name: 'Fermer' }));
    await tap(control("Plus d'options"));
    await tap(within(await sheet("Plus d'options")).getByRole('button', { name: 'Gestion des Universités' }));
    expect(await screen.findByRole('heading', { name: 'Gestion Universitaire' })).toBeVisible();
  });

  it('the strip from fixed statistics: counted categories by highest level, "Autres", faculties by count, and their requests', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    // With no statistics loaded the strip still offers 13 buttons, so filtering does not depend on
    // the statistics having arrived.
    expect(stripLabels()).toHaveLength(13);
    expect(stripLabels().at(-1)).toBe('Rôle / Statut');
    // The rows are given out of order, with one category split in two, one blank and one at zero,
    // so that sorting, summing and dropping are each put to the test.
    act(() => {
      holder.userStats = [
        UserRoleStats.fromJson({ role_category: 'teaching_staff', role_level: 80, user_count: 3 }),
        UserRoleStats.fromJson({ role_category: '', role_level: 40, user_count: 2 }),
        UserRoleStats.fromJson({ role_category: 'national_institutional', role_level: 100, user_count: 1 }),
        UserRoleStats.fromJson({ role_category: 'legal_regulatory', role_level: 90, user_count: 0 }),
        UserRoleStats.fromJson({ role_category: 'teaching_staff', role_level: 65, user_count: 2 }),
      ];
      holder.academicStats = [
        AcademicStat.fromJson({ faculty_id: '2', faculty_name: 'Sciences', user_count: 4 }),
        AcademicStat.fromJson({ faculty_id: null, faculty_name: '', user_count: 3 }),
        AcademicStat.fromJson({ faculty_id: '1', faculty_name: 'Lettres', user_count: 6 }),
      ];
      holder.notify();
    });
    // Teaching staff is 3 + 2 = 5, placed by its highest level, 80, after the national level 100.
    // The blank category becomes "Autres", and the legal one is left out for having no users
    // despite its level 90. Faculties go by count, 6 before 4, with the users who have none after
    // them.
    expect(stripLabels()).toEqual(['Tous', 'Institutions Nationales · 1', 'Personnel Enseignant · 5', 'Autres · 2', 'Lettres · 6', 'Sciences · 4', 'Sans rattachement · 3', 'Rôle / Statut']);
    const strip = within(screen.getByTestId('users_filter_strip'));
    // Each tap's read reaches the server before the next tap, so the log keeps their order.
    await tap(strip.getByRole('button', { name: 'Personnel Enseignant · 5' }));
    await until(() => listRequests().length === 1);
    await tap(strip.getByRole('button', { name: 'Sciences · 4' }));
    await until(() => listRequests().length === 2);
    await tap(strip.getByRole('button', { name: 'Sans rattachement · 3' }));
    // A faculty and "Sans rattachement" exclude one another: picking the second releases the
    // first.
    expect(strip.getByRole('button', { name: 'Sciences · 4' })).toHaveAttribute('aria-pressed', 'false');
    expect(strip.getByRole('button', { name: 'Sans rattachement · 3' })).toHaveAttribute('aria-pressed', 'true');
    await until(() => listRequests().length === 3 && !holder.isLoading);
    // The category chosen first stays in the later reads. Having no faculty is sent as
    // department_id "none", with faculty_id left out, so the two never travel together here.
    expect(listRequests().map((r) => [r.query.category, r.query.faculty_id, r.query.department_id])).toEqual([
      ['teaching_staff', undefined, undefined],
      ['teaching_staff', '2', undefined],
      ['teaching_staff', undefined, 'none'],
    ]);
    await tap(strip.getByRole('button', { name: 'Effacer' }));
    await until(() => !holder.isLoading && holder.filters.category === null);
    expect(strip.getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    expect(strip.queryByRole('button', { name: 'Effacer' })).toBeNull();
    // Cleared filters leave the query altogether; they are not sent as empty values.
    expect(listRequests().at(-1)!.query).toEqual({ page: '1', limit: '20' });
  });

  it('the filters sheet: "Tous" and the 89 roles at level 100, each tap applied at once, "Appliquer" only closes', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    await tap(screen.getByRole('button', { name: 'Filtres' }));
    // Within this test the name hides the file's sheet helper and stands for queries bound to the
    // filters sheet.
    const sheet = within(await screen.findByTestId('users_filters_sheet'));
    // Asking for pressed true and pressed false separately counts just the buttons that carry a
    // pressed state. The sum does not depend on which choices are set at the start: 1 + 89 + 4 =
    // 94.
    expect(sheet.getAllByRole('button', { pressed: false }).length + sheet.getAllByRole('button', { pressed: true }).length).toBe(1 + 89 + 4);
    await tap(sheet.getByRole('button', { name: 'Bibliothécaire' }));
    await waitFor(() => expect(screen.getAllByTestId('user_card').map((c) => c.getAttribute('data-user-id'))).toEqual(['24']));
    // Looked up inside its region, as is "Tous" below, so a label that also appears elsewhere in
    // the sheet cannot be tapped by mistake.
    await tap(within(sheet.getByRole('region', { name: 'Statut' })).getByRole('button', { name: 'En attente' }));
    expect(sheet.getByRole('button', { name: 'Bibliothécaire' })).toHaveAttribute('aria-pressed', 'true');
    await tap(within(sheet.getByRole('region', { name: 'Rôle' })).getByRole('button', { name: 'Tous' }));
    // The role is back to "Tous" but the status filter remains, so pending accounts of other roles
    // come in and the librarian, 24, goes out.
    await waitFor(() => expect(screen.getAllByTestId('user_card').map((c) => c.getAttribute('data-user-id'))).toEqual(['11', '10', '9']));
    // The last two taps each send at once: the server may take their requests in either order.
    const sent = listRequests().map((r) => [r.query.role, r.query.status]);
    expect(sent).toHaveLength(3);
    expect(sent[0]).toEqual(['LIBRARIAN', undefined]);
    expect(sent.slice(1)).toEqual(
      expect.arrayContaining([
        ['LIBRARIAN', 'pending'],
        [undefined, 'pending'],
      ]),
    );
    await tap(sheet.getByRole('button', { name: 'Appliquer' }));
    await waitFor(() => expect(screen.queryByTestId('users_filters_sheet')).toBeNull());
    expect(listRequests()).toHaveLength(3);
    // The strip's button stays pressed because of the status alone; putting the role back to
    // "Tous" does not clear it.
    expect(within(screen.getByTestId('users_filter_strip')).getByRole('button', { name: 'Rôle / Statut' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('deletion: the exact text; "Annuler" sends nothing; "Supprimer" sends DELETE, reloads and shows a green bar', async () => {
    await mount(await holderFor('MINESUP_MINISTER'));
    // Walks through the card's action sheet again on each call, since the dialog is opened twice:
    // once to cancel and once to confirm.
    const openDialog = async () => {
      await tap(within(card('Fabrice Onana')).getByRole('button', { name: 'Actions' }));
      await tap(within(await sheet('Fabrice Onana')).getByRole('button', { name: 'Supprimer' }));
      return dialogOf('user_delete_text');
    };
    const dialog = await openDialog();
    // Compares textContent directly because toHaveTextContent folds whitespace by default, and the
    // blank line between the two sentences would go unchecked.
    expect(within(dialog).getByTestId('user_delete_text').textContent).toBe('Êtes-vous sûr de vouloir supprimer Fabrice Onana ?\n\nCette action est irréversible.');
    expect(within(dialog).getByText('Confirmation de suppression')).toBeVisible();
    await tap(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('user_delete_text')).toBeNull());
    expect(pageRequests()).toEqual([]);
    await tap(within(await openDialog()).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Utilisateur supprimé', severity: 'success' }));
    // The complete log in order: the deletion first, then one reload. A reload sent earlier could
    // bring back the deleted row.
    expect(pageRequests().map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${path}/25`, `GET ${path}`]);
    expect(entryButton('Fabrice Onana')).toBeNull();
  });

  it('deleting a user no longer loaded shows "Utilisateur non trouvé" in the error bar and sends nothing', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    await tap(within(card('Fabrice Onana')).getByRole('button', { name: 'Actions' }));
    await tap(within(await sheet('Fabrice Onana')).getByRole('button', { name: 'Supprimer' }));
    const dialog = await dialogOf('user_delete_text');
    // Takes the user out behind the open dialog, without a notify. The dialog still names the
    // user, so the refusal has to come from looking the id up in the holder's list at the moment
    // of confirming.
    holder.users = holder.users.filter((u) => u.id !== 25);
    await tap(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Utilisateur non trouvé', severity: 'error' }));
    expect(pageRequests()).toEqual([]);
  });

  it.each<[string, Parameters<typeof suite.backend.script>[0], string]>([
    ['a refusal with its French message', { method: 'PUT', path: `${path}/9/status`, status: 403, body: { success: false, message: 'Accès refusé pour ce compte' } }, 'Accès refusé pour ce compte'],
    ['a dropped connection', { method: 'PUT', path: `${path}/9/status`, drop: true }, 'Serveur injoignable'],
  ])('a status change failing on %s says so in French, without the technical chain', async (_case, rule, text) => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    suite.backend.scriptOnce(rule);
    await tap(within(card('Julien Roux')).getByRole('button', { name: 'Activer' }));
    // The message is compared whole, so technical text added before or after the French one would
    // fail. The longer wait leaves room for a slow failure and stays under the suite's limit.
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: text, severity: 'error' }), { timeout: 10_000 });
  });

  it('an inactive user offers "Activer" in green, with no confirmation; the reloaded card is active and offers "Désactiver"', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    const app = await mount(holder);
    await tap(within(card('Julien Roux')).getByRole('button', { name: 'Activer' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Statut mis à jour', severity: 'success' }));
    // Activation goes straight to the server, and one list read follows it.
    expect(pageRequests().map((r) => `${r.method} ${r.path}`)).toEqual([`PUT ${path}/9/status`, `GET ${path}`]);
    expect(pageRequests()[0].body).toMatchObject({ status: 'active' });
    // The card is looked up afresh after the reload instead of being kept in a variable, because
    // the redraw may have replaced its element.
    expect(within(card('Julien Roux')).getByText('Actif')).toBeVisible();
    expect(within(card('Julien Roux')).getByRole('button', { name: 'Désactiver' })).toBeVisible();
    // One medium tap in all: neither the success bar nor the reload adds feedback of its own.
    expect(app.haptics.events).toEqual(['medium']);
  });

  it('"Désactiver" asks first, naming the user: "Annuler" sends nothing; "Désactiver" of the dialog suspends', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    // Returns the dialog without confirming, so the same path serves both the cancelled and the
    // accepted round.
    const ask = async () => {
      await tap(within(card('Fabrice Onana')).getByRole('button', { name: 'Désactiver' }));
      return screen.findByRole('dialog', { name: 'Désactiver ce compte ?' });
    };
    const dialog = await ask();
    expect(dialog.textContent).toContain('Fabrice Onana ne pourra plus se connecter tant que son compte ne sera pas réactivé.');
    await tap(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pageRequests()).toEqual([]);
    await tap(within(await ask()).getByRole('button', { name: 'Désactiver' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Statut mis à jour', severity: 'success' }));
    // The reason is sent although the user typed nothing, so it is a fixed text of the page. The
    // reload is a GET and has no body.
    expect(pageRequests().map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([[`PUT ${path}/25/status`, { status: 'suspended', reason: "Suspension depuis l'application" }], [`GET ${path}`, undefined]]);
  });

  it('a refused creation keeps the dialog open with its input and a red bar; an accepted one closes it with a green bar', async () => {
    await mount(await holderFor('MINESUP_MINISTER'));
    await tap(screen.getByRole('button', { name: 'Nouvel utilisateur' }));
    await screen.findByText('Créer un nouvel utilisateur');
    // Queried inside the dialog: the page behind it is out of reach while it is open.
    const dialog = within(screen.getByRole('dialog', { name: 'Créer un nouvel utilisateur' }));
    // The role list comes from the server; nothing can be created before it is there.
    await waitFor(() => expect(dialog.queryByText(rolesLoadingText)).toBeNull());
    const choose = async (label: string, option: string) => {
      // The select opens on mouse down, so a click event alone would not show its options. The
      // list is then searched from the whole screen because it is drawn outside the dialog's
      // element.
      fireEvent.mouseDown(dialog.getByRole('combobox', { name: label }));
      await tap(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
    };
    // The role is picked before the other fields because this one calls for a department, whose
    // choices have to load before one can be selected.
    await choose('Rôle *', 'Chef de Département');
    const fill = (label: string, value: string) => fireEvent.change(dialog.getByLabelText(label), { target: { value } });
    fill('Email *', 'paul.ateba@admin-valombre.test');
    fill('Prénom *', 'Paul');
    fill('Nom *', 'Ateba');
    fill('Mot de passe *', 'motdepasse1');
    fill('Confirmer le mot de passe *', 'motdepasse1');
    await waitFor(() => expect(dialog.queryByText('Chargement des départements…')).toBeNull());
    // The option's name is read from the backend's own data by id, which is why the request can
    // later be expected to carry department_id 2.
    await choose('Département *', suite.backend.state.departments.find((d) => d.id === 2)!.name);
    // Refuses the first attempt only. The second press sends the same form, and the backend then
    // handles it normally.
    suite.backend.scriptOnce({ method: 'POST', path, status: 422, body: { success: false, message: 'Email déjà utilisé' } });
    const create = () => tap(dialog.getByRole('button', { name: "Créer l'utilisateur" }));
    await create();
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ severity: 'error' }));
    expect(String(currentSnackBar.value?.message)).toContain('Email déjà utilisé');
    expect(dialog.getByLabelText('Prénom *')).toHaveValue('Paul');
    // The button must be usable again after a refusal, or the user could not correct the form and
    // retry without reopening it.
    expect(dialog.getByRole('button', { name: "Créer l'utilisateur" })).toBeEnabled();
    await create();
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ severity: 'success' }));
    await waitFor(() => expect(screen.queryByLabelText('Prénom *')).toBeNull());
    const posts = suite.backend.requestLog.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(posts).toHaveLength(2);
    // Checks the keys themselves, in order: phone and matricule were left blank and still travel,
    // as null, instead of being dropped from the body.
    expect(Object.keys(posts[1] as object)).toEqual(['email', 'first_name', 'last_name', 'password', 'primary_role', 'department_id', 'phone', 'matricule', 'client_id']);
    // The same content pressed again is the same attempt.
    expect(posts[1]).toMatchObject({ email: 'paul.ateba@admin-valombre.test', department_id: 2, phone: null, matricule: null, client_id: (posts[0] as { client_id: string }).client_id });
  });

  it('a long press starts the selection; taps then pick and unpick; a search change leaves the selection', async () => {
    const app = await mount(await holderFor('MINESUP_MINISTER'));
    // Plays a whole long press. Browsers send a click once the pointer is released, so the final
    // tap is part of the gesture, and it must not unpick what the press has just picked.
    const press = async (element: HTMLElement) => {
      fireEvent.pointerDown(element, { button: 0 });
      // held past the long press
      await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
      fireEvent.pointerUp(element);
      await tap(element);
    };
    await press(card('Didier Tchoupo'));
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('1 sél.');
    expect(within(card('Didier Tchoupo')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(within(card('Didier Tchoupo')).queryByRole('button', { name: 'Actions' })).toBeNull();
    await tap(card('Estelle Manga'));
    // A long press on an entry that is already picked leaves it picked: the count is 2 afterwards,
    // and only the plain tap that follows brings it down to 1.
    await press(card('Didier Tchoupo'));
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('2 sél.');
    await tap(card('Didier Tchoupo'));
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('1 sél.');
    expect(screen.getByTestId('users_bulk_bar')).toBeVisible();
    // Medium for a long press and selection for a tap, in the order played. Four entries for four
    // gestures show that the click ending a long press gives no feedback of its own.
    expect(app.haptics.events).toEqual(['medium', 'selection', 'medium', 'selection']);
    // Typing in the search leaves selection mode.
    await tap(control('Rechercher'));
    fireEvent.change(searchField(), { target: { value: 'e' } });
    expect(screen.queryByTestId('users_bulk_bar')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('a user the actor may not manage has no actions on its card; a tap still opens the details', async () => {
    // No level is forced and the staff token is used, so both the server's marks on the rows and
    // the actor's table level play their real part.
    await mount(await holderFor('ASSISTANT', undefined, assistantToken));
    // An equal level: the stand-in marks the row not editable, and the actor's level does not reach it.
    const peer = card('Didier Tchoupo');
    expect(within(peer).queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(within(peer).queryByRole('button', { name: 'Modifier' })).toBeNull();
    // The contrast matters: the same actor does get the actions on another row, so their absence
    // above comes from that user and not from the page as a whole.
    expect(within(card('Estelle Manga')).getByRole('button', { name: 'Actions' })).toBeVisible();
    await tap(peer);
    expect(await screen.findByRole('heading', { name: 'Fiche utilisateur' })).toBeVisible();
    // Nor does the sheet offer them.
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Didier Tchoupo', level: 2 })).toBeVisible();
  });

  it('the role view is worked out once per user and load, whatever the view and redraws', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    // Spies without replacing, so the real role is still worked out. Installed after holderFor and
    // before mount, it leaves out the loads of the set-up but catches the very first draw.
    const role = vi.spyOn(UA, 'role');
    await mount(holder);
    await pickView('Grille');
    await pickView('Compact');
    await pickView('Liste détaillée');
    // The actor's own record is the banner's, read once too.
    const listed = () => role.mock.calls.filter(([user]) => user !== holder.currentUser!.user).length;
    // One call for each of the 20 rows although the views were switched three times, so the result
    // is kept between views.
    expect(listed()).toBe(20);
    await act(() => holder.refreshUsers());
    // The reload adds exactly 20 more calls: what was kept belongs to one load and is worked out
    // again for the next.
    expect(listed()).toBe(40);
  });

  it('a status change answered after the page closed shows no bar', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    suite.backend.scriptOnce({ method: 'PUT', path: `${path}/25/status`, hold: 'status' });
    await tap(within(card('Fabrice Onana')).getByRole('button', { name: 'Désactiver' }));
    await tap(within(await screen.findByRole('dialog', { name: 'Désactiver ce compte ?' })).getByRole('button', { name: 'Désactiver' }));
    // The request must already be held by the backend when the page goes away; unmounting earlier
    // would not test a late answer.
    await waitFor(() => expect(suite.backend.waiting('status')).toBe(1));
    cleanup();
    suite.backend.release('status');
    // The holder outlives the page and still applies the change. Waiting for that proves the
    // answer was handled, so the check for no bar is not simply made too early.
    await waitFor(() => expect(holder.users.find((u) => u.id === 25)?.is_active).toBe(false));
    expect(currentSnackBar.value).toBeNull();
  });

  it.each<[string, Parameters<typeof suite.backend.script>[0], string]>([
    ['a 500 without a message', { method: 'GET', path, status: 500, body: { success: false } }, 'Erreur inattendue'],
    ['a dropped connection', { method: 'GET', path, drop: true }, 'Serveur injoignable'],
  ])('a failed first load (%s) shows a French cause, no "Exception:" chain', async (_case, rule, text) => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    // Both lists are emptied to recreate a page that has never shown a user. With rows still
    // listed, the failure would not bring up the error state.
    holder.users = [];
    holder.filteredUsers = [];
    suite.backend.scriptOnce(rule);
    await act(() => holder.refreshUsers());
    expect(await screen.findByText('Échec du chargement')).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
    expect(document.body.textContent).not.toContain('Exception');
  });

  it('the error state only when no user is listed; "Réessayer" clears the error and reloads', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    suite.backend.scriptOnce({ method: 'GET', path, status: 500, body: { success: false, message: 'Panne' } });
    await act(() => holder.refreshUsers());
    // The failure is recorded in the holder even though the page keeps showing the rows it has.
    expect(holder.error).not.toBeNull();
    expect(entryButton('Fabrice Onana')).toBeVisible();
    expect(screen.queryByText('Échec du chargement')).toBeNull();
    holder.users = [];
    holder.filteredUsers = [];
    // The earlier script was used up by the first refresh, so the failure has to be scripted
    // again.
    suite.backend.scriptOnce({ method: 'GET', path, status: 500, body: { success: false, message: 'Panne' } });
    await act(() => holder.refreshUsers());
    expect(await screen.findByText('Échec du chargement')).toBeVisible();
    // The holder keeps the raw "Exception: " text, and the page turns it into a French cause when
    // drawing. For this 500 the server's own "Panne" is not shown either.
    expect(holder.error).toMatch(/^Exception: /);
    expect(screen.getByText('Erreur inattendue')).toBeVisible();
    expect(document.body.textContent).not.toContain('Exception');
    // No script is left at this point, so the retry gets the backend's normal answer.
    await tap(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Fabrice Onana', { selector: '[role="button"]' })).toBeVisible();
    expect(screen.queryByText('Échec du chargement')).toBeNull();
  });
});

// Kept well above the 10 second wait of the bulk test, which goes through 20 requests one after
// the other.
describe('UserManagementPage pieces', { timeout: 20_000 }, () => {
  const banner = () => screen.getByTestId('users_actor_banner');
  // Writes a status change in the same form as writes below, so that a list of ids can be compared
  // with the log directly.
  const put = (id: number) => `PUT ${path}/${id}/status`;
  const writes = () => pageRequests().filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

  // The account's name is its sign-in role's, as on the dashboard and in the shells; the level is the table code's.
  it.each<[string | null, string, string, 'green' | 'amber', string]>([
    ['FACULTY_DEAN', 'admin', 'Connecté : Sophie Moreau · Administrateur · niveau 80', 'green', 'Administrateur'],
    ['MINESUP_MINISTER', 'super_admin', 'Connecté : Sophie Moreau · Super Administrateur · niveau 100 · accès total', 'green', 'Super Administrateur'],
    [null, 'super_admin', "Votre compte n'a pas pu être identifié : les actions d'édition peuvent être masquées.", 'amber', 'Compte'],
  ])('the actor banner for %s signed in as %s; the hero banner’s role pill', async (role, signedInAs, text, tone, pill) => {
    // 819 is used because the role pill belongs to the hero banner, which gives way to the KPI row
    // from 820.
    await mount(await holderFor(role, undefined, ministerToken, signedInAs), 819);
    expect(banner()).toHaveTextContent(text);
    expect(banner()).toHaveAttribute('data-tone', tone);
    expect(screen.getByTestId('users_role_pill')).toHaveTextContent(pill);
  });

  it('the page asks for the assignable roles once it is drawn', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    // holderFor emptied the log before mounting, so the single request counted here comes from the
    // page.
    await waitFor(() => expect(suite.backend.requestLog.filter((r) => r.path.endsWith('/assignable-roles'))).toHaveLength(1));
    await waitFor(() => expect(holder.assignableRoles.length).toBeGreaterThan(0));
  });

  it('the hero banner (819) and the KPI row (820) count the listed users: total, active, inactive, online', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    // The figures are taken from the holder rather than written out, so the test follows the
    // backend's data when users are added or changed.
    const { total, active, online } = { total: holder.filteredUsers.length, active: holder.activeUsersCount, online: holder.onlineUsers.length };
    // Guards the test itself: with no inactive user, total and active would be equal, and a page
    // that swapped the two would still pass.
    expect(total - active).toBeGreaterThan(0);
    await mount(holder, 819);
    const hero = screen.getByTestId('users_hero_stats');
    // The tiles' texts run together without separators, which ties each number to its own label
    // and fixes the order of the four.
    expect(hero).toHaveTextContent(`${total}Total${active}Actifs${total - active}Inactifs${online}En ligne`);
    expect(screen.getByTestId('users_hero_banner')).toHaveTextContent('UTILISATEURS');
    expect(screen.getByTestId('users_hero_title').textContent).toBe('Gestion des\nUtilisateurs');
    expect(screen.getByText('Comptes, rôles & permissions · Administration centrale')).toBeVisible();
    // Takes the first page down before the second is mounted over the same holder; two pages at
    // once would make the lookups by test id ambiguous.
    cleanup();
    await mount(holder, 820);
    expect(screen.getByTestId('users_kpi_row')).toHaveTextContent(`${total}Utilisateurs${active}Comptes actifs${total - active}Comptes inactifs${online}En ligne`);
    expect(screen.queryByTestId('users_hero_banner')).toBeNull();
  });

  it('the toolbar: "1 utilisateur", "0 utilisateurs"; the pill switches selection with a light tap; the sheet marks the current mode', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    const app = await mount(holder);
    const toolbar = () => screen.getByTestId('users_toolbar');
    await tap(control('Rechercher'));
    fireEvent.change(searchField(), { target: { value: 'ebode' } });
    // Anchored at both ends, with the count and the pill's label run together, so that "1
    // utilisateurs" would not pass for the singular.
    await waitFor(() => expect(toolbar()).toHaveTextContent(/^1 utilisateurSélectionner$/));
    fireEvent.change(searchField(), { target: { value: 'zzzz' } });
    await waitFor(() => expect(toolbar()).toHaveTextContent(/^0 utilisateursSélectionner$/));
    await tap(within(toolbar()).getByRole('button', { name: 'Sélectionner' }));
    expect(within(toolbar()).getByRole('button', { name: 'Sélection' })).toHaveAttribute('aria-pressed', 'true');
    // Started from the pill, the selection is active with nothing picked: the count reads 0
    // instead of being hidden.
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('0 sél.');
    expect(app.haptics.events).toEqual(['light']);
    await tap(within(toolbar()).getByRole('button', { name: "Mode d'affichage" }));
    expect(await screen.findByRole('heading', { name: "Mode d'affichage" })).toBeVisible();
    // Other buttons of the page can be pressed too, such as the selection pill, so the list is cut
    // down to the four modes. "Tableau" is the current one although this width draws it as a list.
    const chosen = screen.getAllByRole('button', { pressed: true }).filter((b) => ['Tableau', 'Liste détaillée', 'Grille', 'Compact'].includes(b.textContent ?? ''));
    expect(chosen.map((b) => b.textContent)).toEqual(['Tableau']);
    expect(within(chosen[0]!).getByTestId('view_mode_check')).toBeTruthy();
  });

  it('the table: header box selects the 20 listed ids, a row box unticks one, "—" without a place, dd/MM/yyyy, level colours', async () => {
    // Changed in the backend before the holder loads, so the blank institution arrives through a
    // normal read. The export test expects this same user with an institution, so the two rely on
    // fresh backend data between tests.
    suite.backend.state.users.find((u) => u.id === 25)!.institution_name = '';
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder, 1024);
    const table = screen.getByTestId('users_table');
    // The pattern accepts capitals and spaces only, which leaves out text of the header that is
    // not a column title.
    expect(within(screen.getByTestId('users_table_header')).getAllByText(/^[A-ZÉÔ ]+$/).map((t) => t.textContent)).toEqual(['UTILISATEUR', 'RÔLE', 'ÉTABLISSEMENT', 'STATUT', 'CRÉÉ LE']);
    const row = (id: number) => table.querySelector<HTMLElement>(`[data-testid="users_table_row"][data-user-id="${id}"]`)!;
    expect(within(row(25)).getByTestId('users_table_place')).toHaveTextContent(/^—$/);
    expect(within(row(21)).getByTestId('users_table_place')).toHaveTextContent(/^Université de Valombre$/);
    expect(within(row(21)).getByTestId('users_table_created')).toHaveTextContent(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(within(row(24)).getByTestId('user_avatar')).toHaveAttribute('data-colour', '#0284C7');
    expect(within(row(27)).getByTestId('users_table_role')).toHaveTextContent('Observateur externe');
    await tap(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('20 sél.');
    expect(screen.getByTestId('users_bulk_bar')).toBeVisible();
    await tap(selectBox('Sélectionner Fabrice Onana'));
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('19 sél.');
    // The header box is ticked only while the 20 rows are all picked; unticking one is enough to
    // clear it.
    expect(screen.getByRole('checkbox', { name: 'Tout sélectionner' })).not.toBeChecked();
    // From 19 picked rows the first tap completes the selection to 20 and the second empties it.
    // Emptied this way, the selection mode ends, so the count disappears instead of showing 0.
    await tap(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    await tap(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    expect(screen.queryByTestId('users_selected_count')).toBeNull();
    expect(screen.queryByTestId('users_bulk_bar')).toBeNull();
  });

  it('the table row actions: "Actions" only where the actor manages, "Supprimer" only with can_delete; a row tap opens the details', async () => {
    await mount(await holderFor('ASSISTANT', undefined, assistantToken), 1024);
    const table = screen.getByTestId('users_table');
    const row = (name: string) => within(table).getByText(name).closest<HTMLElement>('[data-testid="users_table_row"]')!;
    expect(within(row('Didier Tchoupo')).queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(within(row('Didier Tchoupo')).getByRole('button', { name: 'Détails' })).toBeVisible();
    await tap(within(row('Estelle Manga')).getByRole('button', { name: 'Actions' }));
    const menu = await screen.findByRole('menu');
    // Level 60 may edit below it, never delete.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Modifier', 'Désactiver']);
    // The menu is closed and its removal awaited before the row is tapped, so the tap below is
    // made on the page and not under an open menu.
    await act(async () => void fireEvent.keyDown(menu, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await tap(row('Estelle Manga'));
    expect(await screen.findByRole('heading', { name: 'Fiche utilisateur' })).toBeVisible();
  });

  it('bulk "Désactiver" on the 20: one status request each, in list order, "Désactivation en cours..." meanwhile, one reload, then the honest count', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder, 1024);
    // Read before anything is changed: this is the order in which the status requests are
    // expected.
    const ids = holder.filteredUsers.map((u) => u.id);
    await tap(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    // Holds the first of the 20 answers. Without it the whole run could end before the progress
    // message had been looked at.
    suite.backend.scriptOnce({ method: 'PUT', path: `${path}/${ids[0]}/status`, hold: 'first' });
    await tap(within(screen.getByTestId('users_bulk_bar')).getByRole('button', { name: 'Désactiver' }));
    expect(currentSnackBar.value?.message).toBeTruthy();
    await waitFor(() => expect(document.body).toHaveTextContent('Désactivation en cours...'));
    suite.backend.release('first');
    await waitFor(() => expect(currentSnackBar.value?.message).toMatch(/sur 20 comptes traités$/), { timeout: 10_000 });
    // Compares the complete sequence, so a skipped id, a repeated one or a different order fails,
    // as would stopping at the first refusal.
    expect(writes()).toEqual(ids.map(put));
    expect(pageRequests().map((r) => r.method).slice(-1)).toEqual(['GET']);
    // One list read for the whole run, and the check above places it last: the list is not
    // reloaded after each account.
    expect(pageRequests().filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(pageRequests().slice(0, 20).every((r) => (r.body as { status: string }).status === 'suspended')).toBe(true);
    // The super administrator's row (level 100) is refused: the count says so, in the error colour.
    const refused = ids.includes(28) ? 1 : 0;
    // If 28 is among the rows, one request is refused and the text is "19 sur 20 comptes traités"
    // in the error colour; otherwise it is 20 out of 20 in the success colour.
    expect(currentSnackBar.value).toMatchObject({ message: `${20 - refused} sur 20 comptes traités`, severity: refused === 0 ? 'success' : 'error' });
    // The selection ends even when an account was refused, so the rows that failed are not left
    // ticked.
    expect(screen.queryByTestId('users_bulk_bar')).toBeNull();
    expect(screen.queryByTestId('users_selected_count')).toBeNull();
  });

  it('bulk "Supprimer": the exact text; "Annuler" sends nothing; confirmed, one DELETE each then the count, and selection ends', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder, 1024);
    await tap(selectBox('Sélectionner Fabrice Onana'));
    await tap(selectBox('Sélectionner Estelle Manga'));
    const bar = () => within(screen.getByTestId('users_bulk_bar'));
    await tap(bar().getByRole('button', { name: 'Supprimer' }));
    expect((await screen.findByTestId('users_bulk_delete_text')).textContent).toBe('Êtes-vous sûr de vouloir supprimer les 2 utilisateurs sélectionnés ?\n\nCette action est irréversible.');
    expect(screen.getByText('Suppression en masse')).toBeVisible();
    await tap(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('users_bulk_delete_text')).toBeNull());
    expect(writes()).toEqual([]);
    // Cancelling kept the selection, which is why the bar is still there to open the dialog a
    // second time.
    await tap(bar().getByRole('button', { name: 'Supprimer' }));
    await screen.findByTestId('users_bulk_delete_text');
    // Searched inside the dialog because the bulk bar behind it has a "Supprimer" button too.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: '2 sur 2 comptes traités', severity: 'success' }));
    expect(writes()).toEqual([`DELETE ${path}/25`, `DELETE ${path}/24`]);
    expect(screen.queryByLabelText('Sélectionner Fabrice Onana', { selector: selectBoxSelector })).toBeNull();
    expect(screen.queryByTestId('users_bulk_bar')).toBeNull();
  });

  it('bulk "Exporter" with 2 selected hands over one .csv with a header and 2 rows, then shows its bar; the selection stays', async () => {
    const handed: { name: string; blob: Blob }[] = [];
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A plain function and not an arrow, because this has to be the clicked link, whose name and
    // address are read here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Checked at the very moment of the click: the file must be handed over before the bar
      // announces it.
      expect(currentSnackBar.value).toBeNull();
      handed.push({ name: this.download, blob: blobs.get(this.href)! });
    });
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder, 1024);
    await tap(selectBox('Sélectionner Fabrice Onana'));
    await tap(selectBox('Sélectionner Hervé Zambo'));
    await tap(within(screen.getByTestId('users_bulk_bar')).getByRole('button', { name: 'Exporter' }));
    expect(handed).toHaveLength(1);
    expect(handed[0]!.name).toMatch(/^utilisateurs_\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await handed[0]!.blob.text();
    // Accepts the text with or without a leading byte order mark, then splits on CRLF; a file
    // using bare line feeds would stay in one piece and fail the count.
    const lines = text.replace(/^\uFEFF/, '').trimEnd().split('\r\n');
    expect(lines[0]).toBe('Utilisateur;Email;Rôle;Établissement;Statut;Créé le');
    const roles: Record<number, string> = { 25: "Agent d'Entretien", 27: 'Observateur externe' };
    // Built from the holder in list order and not in the order of ticking. Both the status word
    // and the date go through the same values the screen shows, joined with semicolons.
    const expected = holder.filteredUsers.filter((u) => u.id in roles).map((u) => [u.fullName, u.email, roles[u.id], 'Université de Valombre', u.is_active ? 'Actif' : 'Inactif', createdOnText(u.created_at)].join(';'));
    expect(lines.slice(1)).toEqual(expected);
    expect(lines).toHaveLength(3);
    expect(document.body).toHaveTextContent('Exportation en cours...');
    expect(writes()).toEqual([]);
    expect(screen.getByTestId('users_selected_count')).toHaveTextContent('2 sél.');
  });

  it('the empty state offers "Effacer les filtres" only with a filter; it lists everyone again', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    await tap(control('Rechercher'));
    fireEvent.change(searchField(), { target: { value: 'zzzz' } });
    const empty = await screen.findByTestId('users_empty');
    await tap(within(empty).getByRole('button', { name: 'Effacer les filtres' }));
    expect(await screen.findByLabelText('Fabrice Onana', { selector: '[role="button"]' })).toBeVisible();
    // The lists are emptied with no filter active, since the button has just cleared the search.
    // The empty state is then drawn without a button that would have nothing to clear.
    act(() => {
      holder.users = [];
      holder.filteredUsers = [];
      holder.notify();
    });
    expect(within(screen.getByTestId('users_empty')).queryByRole('button', { name: 'Effacer les filtres' })).toBeNull();
  });

  /** `count` users in place of the loaded ones, in list order. */
  const listMany = (holder: UserManagementProvider, count: number) =>
    act(() => {
      // Ids start at 1000 and follow the position, so a drawn row's id tells its place in the
      // list. Roles alternate, and every third user from the first is inactive: 0, 3, 6 and so on.
      holder.users = Array.from({ length: count }, (_, i) =>
        UserModel.fromJson({ id: 1_000 + i, first_name: `Prénom${i}`, last_name: `Nom${i}`, email: `u${i}@bench.test`, primary_role: i % 2 === 0 ? 'ENSEIGNANT' : 'ETUDIANT', is_active: i % 3 !== 0, created_at: '2025-01-01T10:00:00Z' }),
      );
      // Both lists point to the same array, as if no filter were set; the page counts and draws
      // from the filtered one.
      holder.filteredUsers = holder.users;
      holder.notify();
    });

  it.each([
    ['Tableau', 1024, 'users_table_row'],
    ['Liste détaillée', 640, 'user_card'],
    ['Grille', 640, 'user_grid_card'],
    ['Compact', 640, 'user_compact_row'],
  ])('2,000 users in "%s" at %s wide: only the first rows, those in sight, are drawn', async (label, width, testId) => {
    const holder = await holderFor('MINESUP_MINISTER');
    // 800 high instead of the usual 6,000: in the tall window too many rows would be in sight for
    // the limit below to mean anything.
    await mount(holder, width, 800);
    // The page opens in table mode, so that case needs no choice; picking the view before the long
    // list arrives also keeps the switch quick.
    if (label !== 'Tableau') await pickView(label);
    await listMany(holder, 2_000);
    expect(screen.getByText('2000 utilisateurs')).toBeVisible();
    const drawn = screen.getAllByTestId(testId).map((entry) => Number(entry.getAttribute('data-user-id')));
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(40);
    // The drawn ids must run from 1000 without a gap, for example 1000 to 1011 for twelve rows:
    // the window starts at the top and skips nothing.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => 1_000 + i));
  });

  it.each([
    ['Tableau', 1024],
    ['Liste détaillée', 640],
    ['Grille', 640],
    ['Compact', 640],
  ])('in "%s", in and out of the selection, no control holds another; the entry\'s own button is named after the user', async (label, width) => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder, width);
    if (label !== 'Tableau') await pickView(label);
    const controls = 'button, input, [role="button"], [role="checkbox"], [tabindex="0"]';
    // Starts from the parent because closest would otherwise match the control itself. It returns
    // the beginning of each offender's markup, so a failure shows which control is nested instead
    // of only a count.
    const nested = () =>
      [...screen.getByTestId('user_management_page').querySelectorAll<HTMLElement>(controls)].filter((control) => control.parentElement?.closest(controls) != null).map((control) => control.outerHTML.slice(0, 80));
    expect(nested()).toEqual([]);
    // The table shows its boxes from the start, so ticking one is enough to begin. The other views
    // draw theirs only once the selection has been started from the toolbar.
    if (label === 'Tableau') await tap(selectBox('Sélectionner Fabrice Onana'));
    else await tap(screen.getByRole('button', { name: 'Sélectionner' }));
    await waitFor(() => expect(selectBox('Sélectionner Estelle Manga')).toBeVisible());
    expect(nested()).toEqual([]);
    // Its accessible name, worked out inside the entry rather than over every button of the page.
    if (label !== 'Tableau') expect(within(card('Fabrice Onana')).getByRole('button', { name: 'Fabrice Onana' })).toBeVisible();
  });

  it('"Administrateurs" in the advanced search lists by the three role codes on one list request', async () => {
    const holder = await holderFor('MINESUP_MINISTER');
    await mount(holder);
    await tap(control("Plus d'options"));
    await tap(within(await sheet("Plus d'options")).getByRole('button', { name: 'Recherche avancée' }));
    await tap(await screen.findByRole('tab', { name: 'Rapide' }));
    await tap(screen.getByRole('button', { name: 'Administrateurs' }));
    await waitFor(() => expect(screen.getAllByTestId('user_card').map((c) => c.getAttribute('data-user-id'))).toEqual(['28']));
    // The three codes go out joined by commas in one roles parameter. A read per role would show
    // up as three entries here, and a leftover role or search filter as an extra key.
    expect(listRequests().map((r) => r.query)).toEqual([{ page: '1', limit: '20', roles: 'admin_local,admin_national,superadmin' }]);
  });
});
