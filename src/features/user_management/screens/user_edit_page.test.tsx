import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { registerShellPageKeys } from '../../../shells/common/shell_page_keys';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { UserFilters } from '../models/user_filters';
import { UserModel } from '../models/user_model';
import { UserManagementProvider, UserManagementProviderToken } from '../state/user_management_provider';
import { SessionStub } from '../testing/session_stub';
import { UserEditPage } from './user_edit_page';

registerShellPageKeys();

const secret = 'user-edit-secret';
const suite = devBackendSuite({ jwtSecret: secret });
const path = '/api/user_management/users';
const tokens = { minister: '', assistant: '' };

beforeAll(async () => {
  const service = new TokenService(secret, Date.now);
  tokens.minister = await service.sign('5', 'super_admin', 'access');
  tokens.assistant = await service.sign('23', 'staff', 'access');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetTestApp();
});

async function holderFor(who: 'minister' | 'assistant'): Promise<UserManagementProvider> {
  const token = tokens[who];
  const source = new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, {
    getToken: () => Promise.resolve(token),
  });
  const session = new SessionStub();
  session.signIn(who === 'assistant' ? { id: 23, role: 'ASSISTANT' } : { id: 5, role: 'super_admin' }, token);
  const holder = new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
  await holder.whenActorLoaded();
  await until(() => !holder.isLoading && holder.users.length > 0);
  // Every account on one page, so each one has its row.
  holder.updateFilters(new UserFilters({ limit: 100 }));
  await until(() => !holder.isLoading);
  suite.backend.clearRequestLog();
  return holder;
}

const userNamed = (holder: UserManagementProvider, name: string) => holder.users.find((u) => u.fullName === name)!;

/** A page below the edit page that keeps what the edit page closed with. */
function Opener({ user, onResult }: { user: UserModel; onResult: (value: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push({ name: 'UserEditPage', builder: () => <UserEditPage user={user} /> }).then(onResult)}>
      Ouvrir
    </button>
  );
}

async function open(holder: UserManagementProvider, user: UserModel, width = 640): Promise<{ results: unknown[] }> {
  setViewport(width);
  const results: unknown[] = [];
  mountApp(<Opener user={user} onResult={(value) => results.push(value)} />, { holders: (registry) => registry.registerValue(UserManagementProviderToken, holder) });
  await tap(await screen.findByRole('button', { name: 'Ouvrir' }));
  await screen.findByRole('heading', { name: user.fullName, level: 1 });
  // The roles are asked once the page shows.
  await until(() => suite.backend.requestLog.some((r) => r.path.endsWith('/assignable-roles')));
  return { results };
}

const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const sectionLabels = () => screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed')).map((b) => b.textContent);
const writes = () => suite.backend.requestLog.filter((r) => !r.path.endsWith('/assignable-roles') && !r.path.includes('preinscription')).map((r) => `${r.method} ${r.path.replace(path, '')}`);
const snack = () => currentSnackBar.value;
// The role tiles by their label: a role query works out the name of each of the many tiles.
const roleTile = (name: string) => screen.getByLabelText(name, { selector: '[role="radio"]' });
const pick = async (label: string) => tap(screen.getByRole('button', { name: label, pressed: false }));

describe('UserEditPage', { timeout: 20_000 }, () => {
  it.each([
    ['Léa Martin', ['Profil', 'Rôle & promotion', 'Sécurité', 'Compte', 'Dossier étudiant']],
    ['Claire Dubois', ['Profil', 'Rôle & promotion', 'Sécurité', 'Compte']],
  ])('%s has the sections %j', async (name, labels) => {
    const holder = await holderFor('minister');
    await open(holder, userNamed(holder, name));
    expect(sectionLabels()).toEqual(labels);
    expect(screen.getByText("Modifier l'utilisateur")).toBeVisible();
  });

  it.each([
    [899, 'user_edit_chips', 'user_edit_side_nav'],
    [900, 'user_edit_side_nav', 'user_edit_chips'],
  ])('at %s wide the sections are in %s', async (width, shown, absent) => {
    const holder = await holderFor('minister');
    await open(holder, userNamed(holder, 'Léa Martin'), width);
    expect(screen.getByTestId(shown)).toBeVisible();
    expect(screen.queryByTestId(absent)).toBeNull();
    await pick('Dossier étudiant');
    expect(screen.getByTestId('user_edit_content')).toHaveAttribute('data-section', 'Dossier étudiant');
    if (width === 900) expect(within(screen.getByTestId('user_edit_side_nav')).getByText('Étudiant')).toBeVisible();
  });

  it('an actor who cannot manage the user sees the lock notice; no field, button or tile reacts; the eye still toggles', async () => {
    const holder = await holderFor('assistant');
    // The minister is above the assistant: not in the list, the page shows its own copy.
    const minister = UserModel.fromJson({ id: 5, first_name: 'Sophie', last_name: 'Moreau', email: 'sophie@x.test', primary_role: 'MINESUP_MINISTER', user_level: 100, is_active: 1, account_status: 'active', permissions: { can_edit: false, can_delete: true } });
    await open(holder, minister);
    expect(screen.getByTestId('user_edit_locked')).toHaveTextContent("Vous n'avez pas le droit de modifier cet utilisateur.");
    for (const label of ['Prénom', 'Nom', 'Email']) expect(screen.getByLabelText(label)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enregistrer le profil' })).toBeDisabled();
    await pick('Rôle & promotion');
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(0));
    for (const tile of screen.getAllByRole('radio')) expect(tile).toBeDisabled();
    expect(screen.getByLabelText('Motif (5 caractères min.)')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Appliquer le rôle' })).toBeDisabled();
    await pick('Sécurité');
    expect(screen.getByLabelText('Nouveau mot de passe')).toBeDisabled();
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveAttribute('type', 'password');
    await tap(screen.getByRole('button', { name: 'Afficher les mots de passe' }));
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Changer le mot de passe' })).toBeDisabled();
    await pick('Compte');
    expect(screen.getByRole('button', { name: 'Désactiver' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeDisabled();
    expect(writes()).toEqual([]);
  });

  it('the profile sends only the changed trimmed fields; no change or blanks only say there is nothing to save; a bad e-mail is refused', async () => {
    const holder = await holderFor('minister');
    const julien = userNamed(holder, 'Julien Roux');
    await open(holder, julien);
    expect(screen.getByLabelText('Matricule')).toHaveAttribute('readonly');
    expect(screen.getByText('Non modifiable')).toBeVisible();
    await tap(screen.getByRole('button', { name: 'Enregistrer le profil' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Aucune modification à enregistrer', severity: 'error', background: '#EF4444' }));
    type('Prénom', '  Julien  ');
    await tap(screen.getByRole('button', { name: 'Enregistrer le profil' }));
    expect(writes()).toEqual([]);
    type('Email', 'julien@roux');
    await tap(screen.getByRole('button', { name: 'Enregistrer le profil' }));
    expect(screen.getByText('Email invalide')).toBeVisible();
    type('Nom', '   ');
    await tap(screen.getByRole('button', { name: 'Enregistrer le profil' }));
    expect(screen.getByText('Requis')).toBeVisible();
    expect(writes()).toEqual([]);
    type('Email', ` ${julien.email} `);
    type('Nom', ' Roux-Ekani ');
    await tap(screen.getByRole('button', { name: 'Enregistrer le profil' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Profil mis à jour', severity: 'success', background: '#10B981' }));
    const put = suite.backend.requestLog.find((r) => r.method === 'PUT')!;
    expect(put.body).toEqual({ last_name: 'Roux-Ekani' });
    expect(writes()).toEqual(['PUT /9', 'GET ']);
    await screen.findByRole('heading', { name: 'Julien Roux-Ekani', level: 1 });
  });

  it('roles: candidates without the primary role, highest first; checks of role, reason and id; faculty 12 sent as faculty_id; success refreshes and clears', async () => {
    const holder = await holderFor('minister');
    await open(holder, userNamed(holder, 'Didier Tchoupo'));
    await pick('Rôle & promotion');
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(0));
    const levels = screen.getAllByRole('radio').map((tile) => Number(/Niv\. (\d+)/.exec(tile.textContent ?? '')![1]));
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    expect(screen.queryByLabelText('Assistant', { selector: '[role="radio"]' })).toBeNull();
    const apply = () => tap(screen.getByRole('button', { name: 'Appliquer le rôle' }));
    await apply();
    expect(screen.getByTestId('user_edit_role_error')).toHaveTextContent('Choisissez un rôle');
    await tap(roleTile('Doyen de Faculté'));
    expect(roleTile('Doyen de Faculté')).toHaveAttribute('aria-checked', 'true');
    type('Motif (5 caractères min.)', '  abcd  ');
    await apply();
    expect(screen.getByTestId('user_edit_role_error')).toHaveTextContent('Le motif doit contenir au moins 5 caractères');
    type('Motif (5 caractères min.)', ' Nomination ');
    type('ID de la faculté', 'douze');
    await apply();
    expect(screen.getByTestId('user_edit_role_error')).toHaveTextContent('Indiquez un identifiant valide');
    expect(writes()).toEqual([]);
    // The stand-in has no faculty 12: refused, and everything stays.
    type('ID de la faculté', '12');
    await apply();
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Faculté introuvable', severity: 'error' }));
    expect(JSON.stringify(suite.backend.requestLog.find((r) => r.method === 'PUT')!.body)).toBe('{"role":"FACULTY_DEAN","reason":"Nomination","faculty_id":12}');
    expect(screen.getByLabelText('ID de la faculté')).toHaveValue('12');
    expect(screen.queryByTestId('user_edit_role_error')).toBeNull();
    suite.backend.clearRequestLog();
    type('ID de la faculté', ' 1 ');
    await apply();
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Rôle attribué', severity: 'success' }));
    await until(() => writes().length === 3);
    expect(writes()).toEqual(['PUT /23/role', 'GET ', 'GET ']);
    await waitFor(() => expect(screen.getByLabelText('Motif (5 caractères min.)')).toHaveValue(''));
    expect(screen.queryByLabelText('ID de la faculté')).toBeNull();
    expect(within(screen.getByTestId('user_edit_current_role')).getByText('Doyen de Faculté')).toBeVisible();
    // The new primary role is no longer offered.
    expect(screen.queryByLabelText('Doyen de Faculté', { selector: '[role="radio"]' })).toBeNull();
  });

  it('when the only assignable role is the user’s own, the page says none can be given', async () => {
    const holder = await holderFor('minister');
    suite.backend.scriptOnce({ path: `${path}/assignable-roles`, body: { success: true, data: { assignable: [{ name: 'ASSISTANT', display_name: 'Assistant', scope_level: 'none', level: 60 }], creatable: [] } } });
    await open(holder, userNamed(holder, 'Didier Tchoupo'));
    await pick('Rôle & promotion');
    expect(await screen.findByText('Aucun rôle attribuable par vous pour cet utilisateur.')).toBeVisible();
  });

  it('security: checks, then the profile and the password are sent; the account’s open session still answers', async () => {
    const holder = await holderFor('minister');
    await open(holder, userNamed(holder, 'Didier Tchoupo'));
    await pick('Sécurité');
    expect(screen.getByText("Les sessions déjà ouvertes restent valides jusqu'à leur expiration.")).toBeVisible();
    const change = () => tap(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    type('Nouveau mot de passe', 'court');
    type('Confirmer le mot de passe', 'autre');
    await change();
    expect(screen.getByText('Au moins 8 caractères')).toBeVisible();
    expect(screen.getByText('Les mots de passe diffèrent')).toBeVisible();
    expect(writes()).toEqual([]);
    type('Nouveau mot de passe', 'Nouveau-2026');
    type('Confirmer le mot de passe', 'Nouveau-2026');
    await change();
    await waitFor(() => expect(snack()).toMatchObject({ severity: 'success' }));
    expect(writes()).toEqual(['PUT /23', 'PUT /23/password', 'GET ']);
    expect(suite.backend.requestLog.find((r) => r.method === 'PUT')!.body).toEqual({ first_name: 'Didier' });
    // The fields are emptied once the save has answered, after its snack bar.
    await waitFor(() => expect(screen.getByLabelText('Nouveau mot de passe')).toHaveValue(''));
    const session = await fetch(new URL(`${path}/current`, suite.backend.apiBase), { headers: { Authorization: `Bearer ${tokens.assistant}` } });
    expect(session.status).toBe(200);
  });

  it('one’s own account: the notice, and the password fields and button are disabled', async () => {
    const holder = await holderFor('minister');
    await open(holder, holder.currentUser!.user);
    await pick('Sécurité');
    expect(screen.getByText('Vous ne pouvez pas modifier votre propre mot de passe ici.')).toBeVisible();
    expect(screen.getByLabelText('Nouveau mot de passe')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Changer le mot de passe' })).toBeDisabled();
  });

  it('account: the status switch reloads the badge; a cancelled deletion sends nothing; a confirmed one closes the page with "deleted"', async () => {
    const holder = await holderFor('minister');
    const { results } = await open(holder, userNamed(holder, 'Fabrice Onana'));
    await pick('Compte');
    expect(within(screen.getByTestId('user_edit_status_badge')).getByText('Actif')).toBeVisible();
    await tap(screen.getByRole('button', { name: 'Désactiver' }));
    await tap(within(await screen.findByRole('dialog', { name: 'Désactiver ce compte ?' })).getByRole('button', { name: 'Désactiver' }));
    await waitFor(() => expect(within(screen.getByTestId('user_edit_status_badge')).getByText('Suspendu')).toBeVisible());
    expect(screen.getByRole('button', { name: 'Activer' })).toBeEnabled();
    expect(screen.getByText('Zone dangereuse')).toBeVisible();
    suite.backend.clearRequestLog();
    await tap(screen.getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer ce compte ?' });
    expect(dialog.textContent).toContain('Fabrice Onana sera supprimé.\nCette action est irréversible.');
    await tap(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);
    await tap(screen.getByRole('button', { name: 'Supprimer' }));
    await tap(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(results).toEqual(['deleted']));
    expect(writes()).toEqual(['DELETE /25', 'GET ']);
    expect(await screen.findByRole('button', { name: 'Ouvrir' })).toBeVisible();
  });

  it('a user without the delete right has no danger box; a raised failure shows "Erreur : " and its French cause, no "Exception: " chain', async () => {
    const holder = await holderFor('minister');
    const outsider = UserModel.fromJson({ id: 999, first_name: 'Paul', last_name: 'Absent', email: 'paul@x.test', primary_role: 'LIBRARIAN', is_active: 1, account_status: 'active', permissions: { can_edit: true } });
    await open(holder, outsider);
    type('Prénom', 'Pierre');
    await tap(screen.getByRole('button', { name: 'Enregistrer le profil' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Erreur : Utilisateur non trouvé', severity: 'error' }));
    expect(screen.getByLabelText('Prénom')).toHaveValue('Pierre');
    await pick('Compte');
    expect(screen.queryByText('Zone dangereuse')).toBeNull();
  });
});
