/*
 * Drives the group creation form from its fields down to a running development backend, and checks
 * both what the user sees and what the server received and stored. One backend serves the whole
 * suite, while each test signs in afresh and starts with an empty request log and no snack bar.
 * The form is pushed over a home page, and whatever it pops with lands in an array, so a test can
 * tell a closed form from one still open. Most checks then compare three things: the logged group
 * requests, the current snack bar and the groups held in the backend's state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService, AuthServiceToken } from '../../../core/services/auth_service';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryPlatformBrightness } from '../../../platform/platform_brightness';
import { ThemeProvider, ThemeProviderToken } from '../../../themes/theme_provider';
import { GeneralException } from '../../../core/utils/general_exception';
import { GroupRemoteDataSourceImpl, groupTimeoutText } from '../data/group_remote_data_source';
import { GroupRepositoryImpl, GroupRepositoryToken } from '../data/group_repository';
import { membersFailedText } from '../state/create_group/create_group_form_state';
import type { GroupModel } from '../models/group_model';
import { CreateGroupPage } from './create_group_page';

let backend: DevBackend;
/**
 * Reassigned before each test and restored after it, so a test must not keep a reference from an
 * earlier one.
 */
let env: SessionTestEnv;

beforeAll(async () => {
  // Started once because the tests differ in their session and requests, not in the server; a
  // failure here fails the whole suite.
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Installed before the sign-in, so that the sign-in already runs inside the test environment
  // that afterEach undoes.
  env = installSessionTestEnv(backend);
  // The test needs a demo account with this role: without one, the destructuring throws here
  // instead of failing later at some assertion.
  const { email, password } = demoAccounts.find((a) => a.role === 'delegue')!;
  await AuthService.instance.signInWithEmailAndPassword(email, password, { deviceData: { device_uuid: testInstallId } });
  // Cleared after the sign-in, so the log holds what the test itself causes and the checks for
  // "nothing sent" can compare with an empty list.
  backend.clearRequestLog();
  hideSnackBar();
});
afterEach(() => {
  // Cleanup runs after failed tests too, which keeps a half-finished session out of the next one.
  env.restore();
  // The snack bar lives in a module-level value outside the rendered tree, so unmounting the page
  // does not clear it; a message left over could satisfy the next test's check.
  hideSnackBar();
  // Takes the spy off the data source's prototype; it would otherwise stay there for every
  // instance created later in this file.
  vi.restoreAllMocks();
});

/** Hugo (2), signed in, opens the form; `institutionId` is what the page reads of his session. */
function openForm(institutionId: string | null = '3') {
  // A new registry for each call, so no repository or theme is carried from one form to the next.
  const registry = new ProviderRegistry();
  // The real repository and data source are used, so a press on "Créer" becomes actual requests in
  // the backend's log rather than calls on a mock.
  registry.registerLazy(GroupRepositoryToken, () => new GroupRepositoryImpl(new GroupRemoteDataSourceImpl(fetch, AuthService.instance)));
  // A bare object with nothing but `currentUser`: a copy of the signed-in user with the
  // institution replaced. The double cast is needed because the rest of AuthService is absent. The
  // data source above gets the real instance instead, as its requests need the true session.
  registry.registerLazy(AuthServiceToken, () => ({ currentUser: { ...AuthService.instance.currentUser!, institutionId } }) as unknown as AuthService);
  registry.registerLazy(ThemeProviderToken, () => new ThemeProvider(new MemoryKeyValueStore({ themeMode: 'light' }), new MemoryPlatformBrightness('light')));
  // The home page gives the form a route beneath it to return to when it pops.
  const navigator = new Navigator({ home: () => <p>Accueil</p> });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // Stays empty while the form is open and gains one entry per close, so a length of 1 proves both
  // that it closed and that it did so once.
  const closed: Array<GroupModel | undefined> = [];
  // The promise of `push` settles when the form is popped. `void` keeps it from being returned to
  // `act`, which would otherwise turn asynchronous and wait for a close that no one has triggered
  // yet.
  act(() => void navigator.push<GroupModel>({ name: 'create_group', builder: () => <CreateGroupPage /> }).then((group) => closed.push(group)));
  return { navigator, closed };
}

/**
 * Keeps the log's order, which matters because the tests pick the creation, the read-back and the
 * member request by position.
 */
const groupCalls = () => backend.requestLog.filter((entry) => entry.path.startsWith('/api/groups'));
// Label and text look-ups: a named role query computes the name of every control of the form at each look.
const field = (name: string) => screen.getByLabelText(name, { selector: 'input[type="text"], textarea' });
/**
 * Sets the whole value in one change event instead of key by key, so a second call replaces the
 * earlier text rather than adding to it.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const createButton = () => screen.getByLabelText('Créer', { selector: 'button' });
const snack = () => currentSnackBar.value;

/**
 * The result appears after an asynchronous search, hence the wait; the name has to match one
 * element exactly, or the look-up throws.
 */
async function chooseUser(query: string, name: string) {
  type('Rechercher un utilisateur', query);
  fireEvent.click(await screen.findByText(name));
}

async function pickOption(label: string, option: string) {
  // The Material UI select opens on mouse down; a plain click event would leave the list shut. Its
  // options are rendered in a portal outside the field, so they are looked up on the whole screen.
  fireEvent.mouseDown(screen.getByLabelText(label, { selector: '[role="combobox"]' }));
  fireEvent.click(await screen.findByText(option, { selector: '[role="option"]' }));
}

describe('group creation form', () => {
  it('refuses "ab" with "Nom trop court" and sends nothing; three characters, blanks included, pass and send the trimmed name', async () => {
    const { closed } = openForm();
    await screen.findByTestId('create_group_page');
    // Two characters, one below the minimum.
    type('Nom du groupe', 'ab');
    fireEvent.click(createButton());
    expect(await screen.findByText('Nom trop court')).toBeInTheDocument();
    expect(groupCalls()).toEqual([]);
    // Two blanks and a letter make three characters. The length is judged before trimming, so this
    // passes although the name sent is the single letter "a".
    type('Nom du groupe', '  a');
    // Checked straight after the edit, with no new press: changing the name is enough to remove
    // the error.
    expect(screen.queryByText('Nom trop court')).toBeNull();
    fireEvent.click(createButton());
    await waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]?.name).toBe('a');
  });

  it('stops the name at 60 characters, as the server takes it: emoji count one each', async () => {
    openForm();
    await screen.findByTestId('create_group_page');
    // Each of these emoji takes two UTF-16 units. A cut by string length would leave 30 of them;
    // counting code points leaves 60, which is 120 units.
    type('Nom du groupe', '🎓'.repeat(70));
    expect(field('Nom du groupe')).toHaveValue('🎓'.repeat(60));
  });

  it('sends the exact create body, reads the group back, adds the chosen members, shows the success and closes with the group', async () => {
    const { closed } = openForm('3');
    await screen.findByTestId('create_group_page');
    expect(screen.getByTestId('preview_name')).toHaveTextContent('Nom du groupe');
    expect(screen.getByTestId('preview_description')).toHaveTextContent('Description du groupe...');
    type('Nom du groupe', 'Club photo');
    // A description of blanks alone counts as none and must reach the server as null; the rules
    // below, padded with one blank on each side, must arrive trimmed.
    type('Description', '   ');
    type('Règles du groupe', ' Pas de spam ');
    expect(screen.getByTestId('preview_name')).toHaveTextContent('Club photo');
    await pickOption('Type de groupe', 'Club');
    expect(screen.getByTestId('preview_type')).toHaveTextContent('Club');
    await pickOption('Visibilité', 'Secret');
    // Both switches start off, so one click each turns them on. "Messages des membres" is left
    // alone and is still expected as true in the body, which pins its default.
    fireEvent.click(screen.getByLabelText('Approbation requise', { selector: 'input[role="switch"]' }));
    fireEvent.click(screen.getByLabelText('Invitations membres', { selector: 'input[role="switch"]' }));
    type('Ajouter un tag', ' sortie ');
    fireEvent.keyDown(field('Ajouter un tag'), { key: 'Enter' });
    expect(screen.getByText('sortie')).toBeInTheDocument();
    await chooseUser('Léa', 'Léa Martin');
    await chooseUser('Claire', 'Claire Dubois');
    // A repeated choice: the list must stay at 1 and 3, in the order of the first picks.
    await chooseUser('Léa', 'Léa Martin');
    expect(within(screen.getByTestId('chosen_members')).getAllByText(/^Membre ID: /).map((e) => e.textContent)).toEqual(['Membre ID: 1', 'Membre ID: 3']);
    fireEvent.click(createButton());
    await waitFor(() => expect(closed).toHaveLength(1));
    // The member request comes last because its path needs the id that the creation returned.
    const [create, readBack, members] = groupCalls();
    expect([create.method, create.path]).toEqual(['POST', '/api/groups/create']);
    expect(create.headers).toMatchObject({ 'x-user-id': '2', 'content-type': 'application/json' });
    // Fields left empty have to be present as null, not missing, and the session's institution "3"
    // has to arrive as the number 3.
    expect(create.body).toStrictEqual({
      name: 'Club photo',
      description: null,
      group_type: 'club',
      visibility: 'secret',
      avatar_url: null,
      cover_image_url: null,
      rules: 'Pas de spam',
      max_members: null,
      join_approval_required: true,
      allow_member_posts: true,
      allow_member_invites: true,
      institution_id: 3,
      program_id: null,
      department_id: null,
      client_id: expect.any(String),
    });
    // Object equality ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(create.body as object)).toEqual(['name', 'description', 'group_type', 'visibility', 'avatar_url', 'cover_image_url', 'rules', 'max_members', 'join_approval_required', 'allow_member_posts', 'allow_member_invites', 'institution_id', 'program_id', 'department_id', 'client_id']);
    const id = closed[0]!.id;
    expect([readBack.method, readBack.path]).toEqual(['GET', `/api/groups/${id}`]);
    expect([members.method, members.path, members.body]).toEqual(['POST', `/api/groups/${id}/members`, { user_ids: [1, 3] }]);
    expect(snack()).toMatchObject({ message: 'Groupe "Club photo" créé avec succès!', severity: 'success' });
    const stored = backend.state.messaging.groups.find((g) => g.id === id)!;
    // The creator, user 2, comes first, followed by the chosen members in the order they were
    // sent.
    expect(stored.members.map((m) => m.user_id)).toEqual([2, 1, 3]);
  });

  // Null, an empty text and a text that is no number all fall back to 1; "2" is read as the number
  // 2. The `%j` in the title prints null and "" differently, so the cases can be told apart.
  it.each<[string | null, number]>([
    [null, 1],
    ['', 1],
    ['abc', 1],
    ['2', 2],
  ])('a session institution of %j sends institution_id %i', async (institution, sent) => {
    const { closed } = openForm(institution);
    await screen.findByTestId('create_group_page');
    type('Nom du groupe', 'Groupe test');
    fireEvent.click(createButton());
    await waitFor(() => expect(closed).toHaveLength(1));
    expect((groupCalls()[0].body as Record<string, unknown>).institution_id).toBe(sent);
    // No member chosen: no member request.
    expect(groupCalls().map((c) => c.method)).toEqual(['POST', 'GET']);
  });

  it('a failed member addition after the creation says so instead of the success, keeping the busy state until it ends', async () => {
    // The path is a pattern because the new group's id is not known yet. `hold` keeps the reply
    // back until the release below, which leaves time to look at the busy state.
    backend.script({ method: 'POST', path: { regex: '^/api/groups/\\d+/members$' }, status: 500, body: { error: 'Base indisponible' }, hold: 'members' });
    const { closed } = openForm();
    await screen.findByTestId('create_group_page');
    type('Nom du groupe', 'Club photo');
    await chooseUser('Léa', 'Léa Martin');
    fireEvent.click(createButton());
    // Once this request is logged the group already exists, so what follows is about the member
    // step alone.
    await waitFor(() => expect(groupCalls().some((c) => c.path.endsWith('/members'))).toBe(true));
    expect(screen.getByTestId('creating_overlay')).toBeInTheDocument();
    expect(createButton()).toBeDisabled();
    // Released after the busy checks; earlier, the form could close before they ran.
    backend.release('members');
    await waitFor(() => expect(closed).toHaveLength(1));
    expect(snack()).toMatchObject({ message: membersFailedText, severity: 'error' });
    // The form still closes with the group, since the creation itself succeeded and only the
    // members are missing.
    expect(closed[0]?.name).toBe('Club photo');
  });

  it('a reply lost after the server stored the group: the time-out is shown, then a second press closes with the stored group; one group on the server', async () => {
    // Taken before the spy replaces it; read afterwards, it would be the spy itself.
    const original = GroupRemoteDataSourceImpl.prototype.createGroup;
    // Affects the first call only, so the second press goes through the real method. A `function`
    // is used instead of an arrow because `this` has to be the data source instance handed on to
    // the original.
    vi.spyOn(GroupRemoteDataSourceImpl.prototype, 'createGroup').mockImplementationOnce(async function (this: GroupRemoteDataSourceImpl, ...args) {
      // Awaited before the throw, so the server has stored the group by the time the client sees
      // an error.
      await original.apply(this, args);
      throw new GeneralException(groupTimeoutText);
    });
    const { closed } = openForm();
    await screen.findByTestId('create_group_page');
    type('Nom du groupe', 'Club photo');
    await chooseUser('Léa', 'Léa Martin');
    fireEvent.click(createButton());
    await waitFor(() => expect(snack()).toMatchObject({ message: `Erreur : ${groupTimeoutText}`, severity: 'error' }));
    expect(createButton()).toBeEnabled();
    fireEvent.click(createButton());
    await waitFor(() => expect(closed).toHaveLength(1));
    // Other tests create groups of the same name, so this count also relies on their groups being
    // gone from the backend.
    const stored = backend.state.messaging.groups.filter((g) => g.name === 'Club photo');
    expect(stored.map((g) => g.id)).toEqual([closed[0]!.id]);
    // Léa is added on the second press, as the first one failed before reaching the member step.
    expect(stored[0]!.members.map((m) => m.user_id)).toEqual([2, 1]);
    expect(snack()).toMatchObject({ message: 'Groupe "Club photo" créé avec succès!', severity: 'success' });
    const creates = groupCalls().filter((c) => c.path === '/api/groups/create');
    expect(creates).toHaveLength(2);
    // Both requests carry one client id, which is what ties the retry to the group already stored.
    expect(new Set(creates.map((c) => (c.body as { client_id?: string }).client_id)).size).toBe(1);
  });

  it('a 401 on the creation shows the session error and keeps the form filled for another try', async () => {
    // Scripted for one reply: the second press at the end of this test gets the server's normal
    // answer.
    backend.scriptOnce({ method: 'POST', path: '/api/groups/create', status: 401, body: { error: 'missing_token' } });
    const { closed } = openForm();
    await screen.findByTestId('create_group_page');
    type('Nom du groupe', 'Club photo');
    fireEvent.click(createButton());
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Erreur : Session expirée. Veuillez vous reconnecter.', severity: 'error' }));
    // Still empty, so the form was not popped by the failure.
    expect(closed).toEqual([]);
    expect(field('Nom du groupe')).toHaveValue('Club photo');
    expect(createButton()).toBeEnabled();
    expect(screen.queryByTestId('creating_overlay')).toBeNull();
    fireEvent.click(createButton());
    await waitFor(() => expect(closed).toHaveLength(1));
  });

  it('tags: trimmed, once per exact text (the input keeps a duplicate), a differently cased one is added, and each can be removed', async () => {
    openForm();
    await screen.findByTestId('create_group_page');
    const addTag = (text: string) => {
      type('Ajouter un tag', text);
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter le tag' }));
    };
    addTag(' Photo ');
    // An accepted tag empties the input, while the refused duplicate below stays in it, so the two
    // outcomes can be told apart.
    expect(field('Ajouter un tag')).toHaveValue('');
    addTag('Photo');
    expect(field('Ajouter un tag')).toHaveValue('Photo');
    // Replaces the "Photo" still standing in the input; the comparison is case-sensitive, so this
    // counts as a new tag.
    addTag('photo');
    addTag('   ');
    // A function rather than a list, as the chips have to be read again after the removal.
    const chips = () => [...document.querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);
    expect(chips()).toEqual(['Photo', 'photo']);
    // Text matching is case-sensitive, so this finds the chip "Photo" and not "photo"; the delete
    // icon is then searched inside that chip alone.
    fireEvent.click(within(screen.getByText('Photo').closest('.MuiChip-root') as HTMLElement).getByTestId('CancelIcon'));
    expect(chips()).toEqual(['photo']);
  });

  it('the colour picker lists the 18 swatches with the current one marked, and a choice closes it', async () => {
    openForm();
    await screen.findByTestId('create_group_page');
    fireEvent.click(screen.getByRole('button', { name: 'Couleur du groupe' }));
    // The palette button carries the same name, so the role is what singles out the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Couleur du groupe' });
    const swatches = within(dialog).getAllByRole('button');
    expect(swatches).toHaveLength(18);
    expect(swatches.filter((s) => s.getAttribute('aria-pressed') === 'true').map((s) => s.getAttribute('aria-label'))).toEqual(['#03A9F4']);
    fireEvent.click(within(dialog).getByRole('button', { name: '#4CAF50' }));
    // The dialog stays in the document until its closing transition ends. While it is open the
    // page behind is hidden from role queries, so the next look-up needs it gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Couleur du groupe' }));
    expect(within(await screen.findByRole('dialog')).getByRole('button', { name: '#4CAF50' })).toHaveAttribute('aria-pressed', 'true');
  });
});
