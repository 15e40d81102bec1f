/*
 * Drives the user navigation screen against a dev backend, so that taps, reloads and failures go
 * through the real data source, repository and state holder. `holderFor` prepares a signed-in
 * holder with its first loads done and the request log emptied; `mount` then draws the page with
 * that holder, and the tests read both the screen and the log. Expected figures are mostly worked
 * out from the holder's own users, not written as constants. The suite, its backend and the two
 * tokens are shared, and the tokens must be signed before a holder is built.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { registerShellPageKeys } from '../../../shells/common/shell_page_keys';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { UserFilters } from '../models/user_filters';
import { UserRoleStats } from '../models/user_stats';
import { UserManagementProvider, UserManagementProviderToken } from '../state/user_management_provider';
import { SessionStub } from '../testing/session_stub';
import { UserNavigationPage } from './user_navigation_page';

registerShellPageKeys();

/**
 * The backend and the `TokenService` below get the same string, since a token signed with another
 * secret would not verify.
 */
const secret = 'user-navigation-secret';
const suite = devBackendSuite({ jwtSecret: secret });
/**
 * Empty until `beforeAll` has signed them, so `holderFor` looks its token up when called, not at
 * module load.
 */
const tokens = { minister: '', assistant: '' };
const usersPath = '/api/user_management/users';

beforeAll(async () => {
  const service = new TokenService(secret, Date.now);
  tokens.minister = await service.sign('5', 'super_admin', 'access');
  tokens.assistant = await service.sign('23', 'staff', 'access');
});
afterEach(() => {
  cleanup();
  resetTestApp();
});

/**
 * Returns a holder that has finished its start-up loads. The order matters: sign in, wait for the
 * actor and first lists, widen the filters, wait again, and only then empty the log, so that later
 * counts start from zero.
 */
async function holderFor(who: 'minister' | 'assistant'): Promise<UserManagementProvider> {
  const token = tokens[who];
  // `fetch` is bound because browsers reject a call with a foreign `this`. Trailing slashes are
  // cut before one is added, so a base ending in `/api` or `/api//` gives the same
  // `/api/user_management/`.
  const source = new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, { getToken: () => Promise.resolve(token) });
  const session = new SessionStub();
  // The ids must match the subjects signed into the tokens, 23 and 5, so that session and backend
  // speak of the same account.
  session.signIn(who === 'assistant' ? { id: 23, role: 'ASSISTANT' } : { id: 5, role: 'super_admin' }, token);
  const holder = new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
  await holder.whenActorLoaded();
  // Also waits for a non-empty list, because the two loading flags could both be false before any
  // load has begun.
  await until(() => !holder.isLoading && !holder.isLoadingStats && holder.users.length > 0);
  holder.updateFilters(new UserFilters({ limit: 100 }));
  await until(() => !holder.isLoading);
  suite.backend.clearRequestLog();
  return holder;
}

/**
 * The async `act` lets promise callbacks and state updates set off by the click settle before the
 * next assertion. `void` drops the boolean that `fireEvent.click` returns.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/**
 * Waiting for the heading is not enough: the page starts a reload in an effect after its first
 * drawing, so the second wait lets that one finish too.
 */
async function mount(holder: UserManagementProvider): Promise<void> {
  mountApp(<UserNavigationPage />, { holders: (registry) => registry.registerValue(UserManagementProviderToken, holder) });
  await screen.findByRole('heading', { name: 'Navigation Utilisateurs' });
  await until(() => !holder.isLoading);
}

/**
 * The three panels stay mounted side by side, so a test can read one without first choosing its
 * tab.
 */
const pane = (label: string) => screen.getByRole('tabpanel', { name: label });
/**
 * Searches the panel afresh at each call, so a test calls it again after a tap to read the card as
 * redrawn.
 */
const card = (view: string, group: string) => within(pane(view)).getAllByTestId('group_card').find((c) => c.getAttribute('data-group') === group)!;
const usersGets = () => suite.backend.requestLog.filter((r) => r.method === 'GET' && r.path === usersPath);

describe('UserNavigationPage', { timeout: 20_000 }, () => {
  it('one reload once drawn; the tabs; regions from the institution towns; "Actualiser" reloads again', async () => {
    const holder = await holderFor('minister');
    await mount(holder);
    expect(usersGets()).toHaveLength(1);
    // Five tabs in document order: the three views in the header, then the two presentations
    // inside the institution panel.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Par Institution', 'Par Département', 'Par Région', 'Cartes', 'Liste']);
    const regions = within(pane('Par Région')).getAllByTestId('region_card');
    // `textContent` joins the card's parts without spaces, hence `Centre1 utilisateurs1 actifs`
    // for a name, a count and an active count.
    const byName = Object.fromEntries(regions.map((r) => [r.getAttribute('data-group'), r.textContent]));
    expect(byName).toMatchObject({ Centre: 'Centre1 utilisateurs1 actifs', Littoral: 'Littoral1 utilisateurs1 actifs', Ouest: 'Ouest1 utilisateurs1 actifs', 'Sud-Ouest': 'Sud-Ouest1 utilisateurs1 actifs' });
    expect(regions[0]).toHaveAttribute('data-group', 'Non spécifié');
    expect(regions).toHaveLength(5);
    const total = holder.filteredUsers.length;
    // The four named regions hold one user each, so the unspecified group has the rest: with 30
    // users it would show 26. The pattern is open at the end, leaving the active count unchecked.
    expect(byName['Non spécifié']).toMatch(new RegExp(`^Non spécifié${total - 4} utilisateurs`));
    await tap(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(usersGets()).toHaveLength(2));
  });

  it('institution cards: a group of more than 5 previews five and "Voir tous les n utilisateurs" opens its full list; a user opens the details with the roles', async () => {
    const holder = await holderFor('minister');
    await mount(holder);
    const valombre = holder.filteredUsers.filter((u) => u.institution_name === 'Université de Valombre');
    const header = card('Par Institution', 'Université de Valombre');
    expect(header).toHaveTextContent(`${valombre.filter((u) => u.is_active).length} actifs / ${valombre.length} total`);
    // A collapsed card has a single button, its header, because the body is not drawn until it is
    // expanded.
    await tap(within(header).getByRole('button', { expanded: false }));
    const body = within(card('Par Institution', 'Université de Valombre')).getByTestId('group_body');
    expect(within(body).getAllByTestId('nav_chip').map((chip) => chip.textContent)).toEqual([
      `Étudiants: ${valombre.filter((u) => u.primary_role === 'student').length}`,
      'Enseignants: 0',
      'Personnel: 0',
    ]);
    // The preview keeps the order of the filtered users, so it must equal the first five ids of
    // the group.
    expect(within(body).getAllByTestId('user_card_widget').map((c) => Number(c.getAttribute('data-user-id')))).toEqual(valombre.slice(0, 5).map((u) => u.id));
    await tap(within(body).getByRole('button', { name: `Voir tous les ${valombre.length} utilisateurs` }));
    const list = await screen.findByTestId('user_list_page');
    expect(within(list).getByRole('heading', { name: 'Utilisateurs - Université de Valombre' })).toBeVisible();
    const cards = within(list).getAllByTestId('user_card_widget');
    // The full list is virtual and draws only the rows near the visible part, so the number of
    // cards is bounded on both sides instead of being compared with the total.
    expect(cards.length).toBeGreaterThan(5);
    expect(cards.length).toBeLessThanOrEqual(valombre.length);
    await tap(cards[0]!);
    const dialog = await screen.findByRole('dialog');
    // Details opened from the full list leave the roles out; those opened from a card's preview,
    // further down, include them.
    expect(within(dialog).queryByTestId('user_details_roles')).toBeNull();
    await tap(within(dialog).getByRole('button', { name: 'Fermer' }));
    await tap(within(list).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByTestId('user_list_page')).toBeNull());

    const douala = card('Par Institution', 'Université de Douala');
    await tap(within(douala).getByRole('button', { expanded: false }));
    // This group fits in the preview, so there is no button for the full list. The next line also
    // requires exactly one user card in it.
    expect(within(card('Par Institution', 'Université de Douala')).queryByRole('button', { name: /^Voir tous les/ })).toBeNull();
    await tap(within(card('Par Institution', 'Université de Douala')).getByTestId('user_card_widget'));
    const details = await screen.findByRole('dialog', { name: 'Didier Tchoupo' });
    const rows = within(details).getAllByTestId('detail_row').map((row) => row.textContent);
    expect(rows.slice(0, 6)).toEqual(['Email:didier.tchoupo@admin-valombre.test', 'Matricule:N/A', 'Rôle principal:ASSISTANT', 'Statut:active', 'Institution:Université de Douala', 'Département:N/A']);
    // Only the shape of the date is checked, not its value.
    expect(rows[6]).toMatch(/^Date de création:\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/);
    expect(rows[7]).toBe('Dernière connexion:Jamais');
    expect(within(details).getByTestId('user_details_roles')).toHaveTextContent('Rôles:• ASSISTANT');
  });

  it('the list presentation and the department chips by stored role code', async () => {
    const holder = await holderFor('minister');
    await mount(holder);
    await tap(screen.getByRole('tab', { name: 'Liste' }));
    const names = within(pane('Par Institution')).getAllByTestId('institution_row').map((row) => row.getAttribute('data-group'));
    // Rebuilds the expected order by first appearance among the users, with a null institution
    // name counted under `Non spécifié`.
    const expected: string[] = [];
    for (const u of holder.filteredUsers) {
      const name = u.institution_name ?? 'Non spécifié';
      if (!expected.includes(name)) expected.push(name);
    }
    expect(names).toEqual(expected);
    const informatique = card('Par Département', 'Département d’Informatique');
    await tap(within(informatique).getByRole('button', { expanded: false }));
    const chips = within(card('Par Département', 'Département d’Informatique')).getAllByTestId('nav_chip').map((chip) => chip.textContent);
    expect(chips).toContain(`Étudiant: ${holder.filteredUsers.filter((u) => u.department_name === 'Département d’Informatique' && u.primary_role === 'student').length}`);
    expect(chips.some((chip) => chip.startsWith('Chargé de Cours: '))).toBe(true);
  });

  it('a failed load with no user: "Erreur de chargement" in the institution view only; "Réessayer" clears it and reloads', async () => {
    const holder = await holderFor('minister');
    // The error view needs an empty list: with users still held, a failed reload would leave the
    // groups on screen. The failing answer must be scripted before `mount`, whose reload uses it
    // up.
    holder.users = [];
    holder.filteredUsers = [];
    suite.backend.scriptOnce({ method: 'GET', path: usersPath, status: 500, body: { success: false } });
    await mount(holder);
    expect(await within(pane('Par Institution')).findByRole('heading', { name: 'Erreur de chargement' })).toBeVisible();
    expect(within(pane('Par Institution')).getByTestId('nav_error').textContent).toBe('Erreur inattendue');
    // The other two views have no error branch and simply draw no groups.
    expect(within(pane('Par Département')).queryByTestId('group_card')).toBeNull();
    expect(within(pane('Par Région')).queryByTestId('region_card')).toBeNull();
    await tap(within(pane('Par Institution')).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(within(pane('Par Institution')).getAllByTestId('group_card').length).toBeGreaterThan(1));
    expect(holder.error).toBeNull();
  });

  it.each([
    ['MONITOR', false],
    ['ASSISTANT', true],
  ])('an actor of %s: "Statistiques" shown %s', async (code, shown) => {
    // Changed before the holder loads its actor. The session says `ASSISTANT` in both cases, so
    // the stored role code is the only thing that differs between them.
    suite.backend.state.users.find((u) => u.id === 23)!.table_role = code;
    const holder = await holderFor('assistant');
    await mount(holder);
    expect(screen.queryByRole('button', { name: 'Statistiques' }) !== null).toBe(shown);
  });

  it('the statistics dialog shows what the holder holds: the spinner while loading, then the per-role cards', async () => {
    const holder = await holderFor('minister');
    await mount(holder);
    // The fields are set by hand and followed by `notify`, since assigning them redraws nothing.
    // With 2 active users out of 3, the rate checked below is 66.7, shown as `67%`.
    act(() => {
      holder.isLoadingStats = true;
      holder.userStats = [UserRoleStats.fromJson({ role_name: 'teacher', role_display_name: 'Enseignant', user_count: 3, active_count: 2, recent_login_count: 1 })];
      holder.notify();
    });
    // Compared again at the end: neither opening the dialog nor its redraws may send a request.
    const asked = suite.backend.requestLog.length;
    await tap(screen.getByRole('button', { name: 'Statistiques' }));
    const dialog = await screen.findByRole('dialog', { name: 'Statistiques des utilisateurs' });
    expect(within(dialog).getByRole('progressbar', { name: 'Chargement des statistiques' })).toBeVisible();
    act(() => {
      holder.isLoadingStats = false;
      holder.notify();
    });
    expect(within(dialog).getByTestId('role_stat_rate')).toHaveTextContent('67%');
    act(() => {
      holder.userStats = [];
      holder.notify();
    });
    expect(within(dialog).getByText('Aucune statistique disponible')).toBeVisible();
    expect(suite.backend.requestLog.length).toBe(asked);
  });
});
