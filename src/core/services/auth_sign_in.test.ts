import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, demoAccounts, type DevBackend } from '../../../dev-backend/server';
import { MemorySecureStore } from '../../platform/secure_storage';
import { LocalGoogleSignIn, setGoogleSignInForTests } from '../../platform/google_sign_in';
import { MemoryAppDirectories, setFilesForTests } from '../../platform/files';
import { AppDatabase } from '../database/app_database';
import { ConversationsCompanion } from '../database/tables/conversations_table';
import { MessageEntity } from '../database/tables/messages_table';
import { AuthService } from './auth_service';
import { googleNoTokenText } from './auth_sign_in';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from './testing/session_test_env';
import { SessionPreferences } from './session_preferences';
import { AccountsProvider } from '../../features/accounts/state/accounts_provider';

const installId = testInstallId;
/**
 * The order matters: the assertions below expect these three accounts to have the ids '1', '2' and
 * '3'.
 */
const [student, delegate, teacher] = demoAccounts;
let backend: DevBackend;
/**
 * The store `AuthService` reads and writes as its `_storage`. Tests look into its `values`
 * directly, so they see what was really stored and not what the service reports.
 */
let session: MemorySecureStore;
/**
 * Holds the second copy of the access token; a sign-in or a switch must leave the same
 * `auth_token` here and in `session`.
 */
let defaults: MemorySecureStore;
let lines: string[];
let env: SessionTestEnv;
/** The e-mail the Google stand-in picks next (null closes the chooser). */
let googleChoice: string | null;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(() => {
  setFilesForTests(new MemoryAppDirectories());
  env = installSessionTestEnv(backend);
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ session, defaults, lines } = env);
  googleChoice = null;
  setGoogleSignInForTests((config) => new LocalGoogleSignIn(config.authHost, async () => googleChoice));
});
afterEach(() => {
  env.restore();
  setGoogleSignInForTests(null);
  setFilesForTests(null);
});

/**
 * Reading `instance` creates the service and starts its stored-user load. Without the wait, that
 * load could still be setting `currentUser` or reading the store while the test signs in.
 */
async function ready(): Promise<AuthService> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  return auth;
}

/**
 * Puts one conversation and one message of it in the local database, so `chatCounts` gives [1, 1]
 * until something empties the cache.
 */
async function seedChats(): Promise<void> {
  const dao = AppDatabase.instance.messagingDao;
  await dao.insertOrUpdateConversations([new ConversationsCompanion({ id: 'c1', type: 'direct' })]);
  await dao.insertOrUpdateMessages([
    new MessageEntity({ id: 'm1', conversationId: 'c1', senderId: '1', content: 'Salut', type: 'text', status: 'sent', createdAt: new Date(), isDeleted: false }),
  ]);
}

/**
 * Tells a kept cache from an emptied one: after `seedChats`, [1, 1] means no account change was
 * carried out and [0, 0] means the cached chats were wiped. Messages are counted for 'c1' only,
 * the conversation `seedChats` creates.
 */
async function chatCounts(): Promise<[number, number]> {
  const dao = AppDatabase.instance.messagingDao;
  return [(await dao.getAllConversations()).length, (await dao.getMessages('c1')).length];
}

describe('e-mail sign-in', () => {
  /** Whose sign-in the stored refresh token renews. */
  const refreshSubject = () => {
    // The middle segment of a JWT is its base64url-encoded JSON payload. It is decoded without
    // checking the signature, which is enough to read whose token it is; a missing refresh token
    // throws here and fails the test.
    const { sub, typ } = JSON.parse(Buffer.from(session.values.get('refresh_token')!.split('.')[1], 'base64url').toString()) as { sub: string; typ: string };
    return { sub, typ };
  };

  it('stores both token copies, the user, the per-account token and the refresh token; a second account empties the cached chats', async () => {
    const auth = await ready();
    let notified = 0;
    // Added after the initial load, so that only notifications caused by the sign-in are counted.
    auth.addListener(() => notified++);

    const first = await auth.signInWithEmailAndPassword(student.email, student.password, { deviceData: { device_uuid: installId } });
    expect(first).toMatchObject({ success: true, message: 'Connexion réussie', user: { id: '1', first_name: 'Léa' } });
    const token = first.token as string;
    expect(session.values.get('auth_token')).toBe(token);
    expect(defaults.values.get('auth_token')).toBe(token);
    expect(session.values.get('user_id')).toBe('1');
    expect(session.values.get('account_token_1')).toBe(token);
    // The sign-in's refresh token, which renews the access token past its hour.
    expect(refreshSubject()).toEqual({ sub: '1', typ: 'refresh' });
    // The sign-in stores several keys, yet listeners hear of it once, not once per key.
    expect(notified).toBe(1);

    await seedChats();
    // Same account again, so going from user 1 to user 1 is no account change and the chats seeded
    // above must survive.
    const again = await auth.signInWithEmailAndPassword(student.email, student.password);
    expect(await chatCounts()).toEqual([1, 1]);

    const second = await auth.signInWithEmailAndPassword(delegate.email, delegate.password);
    expect(second.success).toBe(true);
    expect(await chatCounts()).toEqual([0, 0]);
    expect(lines).toContain('[AuthService] Cache + WebSocket réinitialisés — changement de compte (1 → 2)');
    expect(auth.currentUser?.id).toBe('2');
    // Compared with `again`, not `first`: the repeated sign-in replaced the token saved for
    // account 1, and signing in account 2 leaves that saved token alone.
    expect(session.values.get('account_token_1')).toBe(again.token);
    // There is a single `refresh_token` key for the device, unlike the per-account access tokens,
    // so the new account's token takes the place of the previous one.
    expect(refreshSubject()).toEqual({ sub: '2', typ: 'refresh' });
  });

  it('with a sign-out still running, the reply waits for it: the sign-out erases the previous session and the new one stays', async () => {
    const auth = await ready();
    await auth.signInWithEmailAndPassword(student.email, student.password);
    let release!: () => void;
    // A promise executor runs synchronously, so `release` is assigned before anything can call it;
    // this is what makes the `!` on its declaration hold.
    const held = new Promise<void>((resolve) => (release = resolve));
    // A sign-out that starts erasing only once the new reply is in.
    const signOut = held.then(() => auth.logout()).then(() => {});
    // Not awaited here: the sign-in holds its reply until `signOut` settles, and that needs the
    // `release()` further down, so an await would hang the test.
    const signIn = auth.signInWithEmailAndPassword(delegate.email, delegate.password, { beforeAdopting: signOut });
    const logins = () => backend.requestLog.filter((entry) => entry.path === '/api/auth/login').length;
    // Read in the same synchronous run as the sign-in call, which has not got past its first
    // await, so the new request is not counted yet. Comparing with this number also keeps earlier
    // logins out of the check: the wait is for exactly one more.
    const before = logins();
    // The request went out at once, and its reply is in; nothing of it is stored yet.
    await vi.waitFor(() => expect(logins()).toBe(before + 1));
    // Time for the reply to be read and stored, were it not held: an absence has no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auth.currentUser?.id).toBe('1');
    expect(session.values.get('user_id')).toBe('1');
    // Only now does the logout run, erasing account 1, and the held reply for account 2 is adopted
    // after it. In the opposite order the logout would erase the new session and the assertions
    // below would fail.
    release();
    const result = await signIn;
    expect(result).toMatchObject({ success: true, user: { id: '2' } });
    expect(auth.currentUser?.id).toBe('2');
    expect(session.values.get('auth_token')).toBe(result.token);
    expect(session.values.get('user_id')).toBe('2');
  });

  it('a reply with a token but no user stores nothing and keeps the signed-in identity', async () => {
    const auth = await ready();
    const first = await auth.signInWithEmailAndPassword(student.email, student.password);
    await seedChats();
    // The body claims success and carries a token, so only the absent user can make the service
    // refuse it.
    backend.scriptOnce({ host: 'auth', path: '/api/auth/login', status: 200, body: { success: true, message: 'Connexion réussie', token: 'other.token.value' } });

    const result = await auth.signInWithEmailAndPassword(delegate.email, delegate.password);
    // `statusCode` stays the HTTP status, 200, although the result is a failure; callers must go
    // by `success`.
    expect(result).toMatchObject({ success: false, message: 'Réponse invalide du serveur', statusCode: 200 });
    expect(session.values.get('auth_token')).toBe(first.token);
    expect(defaults.values.get('auth_token')).toBe(first.token);
    expect(auth.currentUser?.id).toBe('1');
    // Chats still at [1, 1] show that the refusal came before any account-change reset.
    expect(await chatCounts()).toEqual([1, 1]);
  });

  // Each row is a scripted reply and the part of the result it must give. `toMatchObject` ignores
  // fields a row does not list, so the row with invalid JSON leaves `statusCode` open and the last
  // row checks only that the sign-in failed.
  it.each([
    [{ status: 200, empty: true }, { success: false, message: 'Le serveur a renvoyé une réponse vide', statusCode: 200 }],
    [{ htmlError: 'Bad gateway', status: 502 }, { success: false, message: 'Erreur de configuration du serveur (réponse HTML).', statusCode: 502 }],
    [{ status: 200, body: 'pas du json' }, { success: false, message: "Erreur d'analyse de la réponse serveur" }],
    [{ status: 200, body: { success: false, error: 'x' } }, { success: false, message: 'Échec de la connexion', error: 'x', statusCode: 200 }],
    [{ status: 500, body: [1] }, { success: false, message: 'Erreur de connexion: 500', statusCode: 500 }],
    [{ status: 200, body: [1] }, { success: false }],
  ])('reply %j gives %j', async (rule, expected) => {
    const auth = await ready();
    backend.scriptOnce({ host: 'auth', path: '/api/auth/login', ...rule });
    const result = await auth.signInWithEmailAndPassword(student.email, student.password);
    expect(result).toMatchObject(expected);
    // Holds for every row: whatever the form of the bad reply, no token may reach the store.
    expect(session.values.has('auth_token')).toBe(false);
  });

  it('wrong password: the server message and status', async () => {
    const auth = await ready();
    const result = await auth.signInWithEmailAndPassword(student.email, 'faux');
    expect(result).toMatchObject({ success: false, message: 'Email ou mot de passe incorrect', statusCode: 401 });
  });

  it('an unreachable host: "Erreur de connexion: " and a French cause, never a class name', async () => {
    const auth = await ready();
    backend.scriptOnce({ host: 'auth', path: '/api/auth/login', drop: true });
    const result = await auth.signInWithEmailAndPassword(student.email, student.password);
    expect(result).toMatchObject({ success: false, message: 'Erreur de connexion: serveur injoignable' });
  });

  it('a session the device cannot store fails the sign-in, leaves nothing behind and revokes the token', async () => {
    const auth = await ready();
    // The fault stays until it is cleared further down, so a second attempt to write after a
    // storage repair would fail as well.
    session.setFaults({ write: 'Secure storage write failed: QuotaExceededError' });
    const result = await auth.signInWithEmailAndPassword(student.email, student.password);
    // The exact comparison matters: the reply must not carry the token or the user of a session
    // that was not kept. The status is 200 because the server accepted the sign-in and only the
    // device failed.
    expect(result).toEqual({
      success: false,
      message: "Impossible d'enregistrer la session sur cet appareil. Vérifiez l'espace de stockage puis réessayez.",
      statusCode: 200,
    });
    expect(auth.currentUser).toBeNull();
    // `install_id` is left out of the check because clearing the session store deliberately
    // preserves the install identifier.
    expect([...session.values.keys()].filter((key) => key !== 'install_id')).toEqual([]);
    expect(defaults.values.get('auth_token')).toBeUndefined();
    // The server has already issued a token that the device could not keep, so a logout request
    // must follow. It is polled for because it may reach the backend after the sign-in has
    // returned.
    await expect.poll(() => backend.requestLog.some((entry) => entry.path === '/api/auth/logout')).toBe(true);

    // With the fault lifted the same credentials work, so the failed attempt left no state that
    // blocks a retry.
    session.setFaults({});
    expect(await auth.signInWithEmailAndPassword(student.email, student.password)).toMatchObject({ success: true });
  });
});

describe('Google sign-in and registration', () => {
  it('a closed chooser is a cancellation without message', async () => {
    const auth = await ready();
    expect(await auth.signInWithGoogle()).toEqual({ success: false, cancelled: true });
  });

  it('an account Google gives no token for reads in the user\'s words, naming no setting', async () => {
    const auth = await ready();
    googleChoice = 'personne@inconnu.example';
    const reply = await auth.signInWithGoogle();
    expect(reply).toEqual({ success: false, message: googleNoTokenText });
    // The comparison above uses the imported constant itself and would accept any wording; this
    // check is the one that constrains the text.
    expect(String(reply.message)).not.toMatch(/client ID|SHA-1|jeton/u);
  });

  it('a linked Google identity signs in; an unknown one hands back its token and profile for registration', async () => {
    const auth = await ready();
    // The steps of this test build on one another: the teacher signed in here must still be the
    // current user after the pending request below.
    googleChoice = teacher.email;
    expect(await auth.signInWithGoogle()).toMatchObject({ success: true, message: 'Connexion réussie', user: { id: '3', role: 'teacher' } });

    googleChoice = 'theo.garnier@gmail.test';
    const unknown = await auth.signInWithGoogle();
    expect(unknown).toMatchObject({
      success: false,
      code: 'account_not_found',
      statusCode: 404,
      google_profile: { email: 'theo.garnier@gmail.test', first_name: 'Théo' },
    });
    // The identity token comes back with the refusal, so the registration can be sent without
    // opening the chooser a second time.
    expect(typeof unknown.id_token).toBe('string');

    // This role gives a request awaiting verification and no session, which is why user 3 is still
    // signed in afterwards. The 'student' role further down gets its user in the reply at once.
    const pending = await auth.registerWithGoogle({ idToken: unknown.id_token as string, role: 'secretary', termsAccepted: true, dataConsent: true });
    expect(pending).toMatchObject({ success: true, pending: true, account_status: 'pending_verification' });
    expect(auth.currentUser?.id).toBe('3');

    googleChoice = 'amina.nkoulou@gmail.test';
    const other = await auth.signInWithGoogle();
    const created = await auth.registerWithGoogle({ idToken: other.id_token as string, role: 'student', termsAccepted: true, dataConsent: true });
    expect(created).toMatchObject({ success: true, message: 'Compte créé', user: { role: 'student', email: 'amina.nkoulou@gmail.test' } });

    const linked = await auth.linkGoogleStudent({ preinscriptionId: 4, phone: '+237 690 112 233' });
    expect(linked).toMatchObject({ success: true, user: { matricule: '25I0031' } });
    // The arguments change names on the way: `preinscriptionId` is sent as `preinscription_id` and
    // `phone` as `phone_check`.
    expect(backend.requestLog.find((e) => e.path === '/api/auth/link_google_student.php')?.body).toEqual({ preinscription_id: 4, phone_check: '+237 690 112 233' });
  });

  it('an HTML page on Google sign-in is "Réponse invalide du serveur"', async () => {
    const auth = await ready();
    googleChoice = teacher.email;
    // No status is given with the page, and the expected result shows that it is then served as a
    // 500. The message differs from the e-mail sign-in, where an HTML page is reported as a server
    // configuration error.
    backend.scriptOnce({ host: 'auth', path: '/api/auth/google', htmlError: 'Oops' });
    expect(await auth.signInWithGoogle()).toMatchObject({ success: false, message: 'Réponse invalide du serveur', statusCode: 500 });
  });
});

describe('registration requests', () => {
  it('self-registration stores the reply keys without signing in; a staff request with a blank post detail sends none', async () => {
    const auth = await ready();
    const result = await auth.register({ email: 'nina.roche@univ-valombre.test', firstName: 'Nina', lastName: 'Roche', password: 'Secret-123', phone: '+33600000000' });
    expect(result).toMatchObject({ success: true, message: 'Inscription réussie' });
    // The stored name is the first and last names joined by a space; `user_name` and `user_role`
    // are kept even though no user is signed in.
    expect(session.values.get('user_name')).toBe('Nina Roche');
    expect(session.values.get('user_role')).toBe('student');
    expect(session.values.has('user_data')).toBe(false);
    expect(auth.currentUser).toBeNull();

    const staff = await auth.registerStaff({ email: 'lina.perrin@univ-valombre.test', firstName: 'Lina', lastName: 'Perrin', password: 'Secret-123', phone: '+33600000001', role: 'librarian', posteDetail: '   ' });
    expect(staff).toMatchObject({ success: true, message: 'Demande envoyée avec succès' });
    // The three spaces given as `posteDetail` count as blank, and the key is left out of the
    // request body altogether instead of being sent empty.
    expect(backend.requestLog.find((e) => e.path === '/api/auth/register_staff.php')?.body).not.toHaveProperty('posteDetail');

    backend.scriptOnce({ host: 'api', path: '/api/auth/register.php', status: 500, body: { success: false, message: 'Panne' } });
    // Exact comparison: unlike the e-mail sign-in, a refused registration returns no `statusCode`.
    expect(await auth.register({ email: 'a@b.fr', firstName: 'A', lastName: 'B', password: 'x', phone: '' })).toEqual({ success: false, message: 'Panne' });
    backend.scriptOnce({ host: 'api', path: '/api/auth/register.php', drop: true });
    // Only the prefix is fixed here, as the cause of the network failure follows it.
    expect(String((await auth.register({ email: 'a@b.fr', firstName: 'A', lastName: 'B', password: 'x', phone: '' })).message)).toMatch(/^Erreur réseau: /);
  });

  it('linking without a session answers "Session introuvable"', async () => {
    const auth = await ready();
    expect(await auth.linkGoogleStudent({ preinscriptionId: 4 })).toEqual({ success: false, message: 'Session introuvable' });
  });
});

describe('saved sessions and switching', () => {
  it.each([
    ['no saved key', null, { success: false, message: 'no_saved_session' }, false],
    ['a 403 probe', { status: 403, body: { success: false } }, { success: false, message: 'session_expired' }, false],
    ['a 500 probe', { status: 500, body: { success: false } }, { success: false, message: 'network_error' }, true],
    ['a dropped probe', { drop: true }, { success: false, message: 'network_error' }, true],
  ])('%s', async (_name, probe, expected, keyKept) => {
    const auth = await ready();
    // The order matters: account 2 signs in first so that its token is saved, then account 1
    // becomes the active one that the switch would leave.
    await auth.signInWithEmailAndPassword(delegate.email, delegate.password);
    await auth.signInWithEmailAndPassword(student.email, student.password);
    if (probe === null) session.values.delete('account_token_2');
    else backend.scriptOnce({ host: 'auth', path: '/api/me', ...probe });

    expect(await auth.switchAccount('2')).toEqual(expected);
    // A 403 means the server refuses the saved token, so it is deleted. A 500 or a dropped
    // connection says nothing about the token, so it is kept for a later try.
    expect(session.values.has('account_token_2')).toBe(keyKept);
    expect(auth.currentUser?.id).toBe('1');
    // Runs for the 403 row only: the key is gone by then, so the second try stops at the missing
    // token and no longer reports an expired session.
    if (probe !== null && !keyKept) expect(await auth.switchAccount('2')).toEqual({ success: false, message: 'no_saved_session' });
  });

  it('a working saved token switches both token copies and the user, and empties the cached chats', async () => {
    const auth = await ready();
    // Kept for the comparison below: the switch must reuse this very token, not obtain a new one.
    const { token } = await auth.signInWithEmailAndPassword(delegate.email, delegate.password);
    await auth.signInWithEmailAndPassword(student.email, student.password);
    // Seeded after both sign-ins, since going from account 2 to account 1 already empties the
    // cached chats and would make the final [0, 0] meaningless.
    await seedChats();

    const result = await auth.switchAccount('2');
    expect(result).toMatchObject({ success: true, token, user: { id: '2', first_name: 'Hugo' } });
    expect(result).not.toHaveProperty('message');
    expect(session.values.get('auth_token')).toBe(token);
    expect(defaults.values.get('auth_token')).toBe(token);
    expect(session.values.get('user_id')).toBe('2');
    // Léa's refresh token would renew Léa's session: it goes with the switch.
    expect(session.values.has('refresh_token')).toBe(false);
    expect(await chatCounts()).toEqual([0, 0]);
    expect(lines).toContain('[AuthService] ✅ Bascule instantanée réussie vers user 2');
  });

  it('remember and forget the active account keep one entry in the forgotten list', async () => {
    const auth = await ready();
    await auth.signInWithEmailAndPassword(student.email, student.password);
    await auth.forgetActiveAccount();
    // Forgets the same id a second time through the preferences; the list must still hold '1'
    // once.
    await SessionPreferences.setRemembered('1', false);
    expect([...(await SessionPreferences.getForgottenAccountIds())]).toEqual(['1']);
    expect(session.values.has('account_token_1')).toBe(false);
    expect(await SessionPreferences.isRemembered('1')).toBe(false);
    // An id that is not in the forgotten list counts as remembered, the empty one included.
    expect(await SessionPreferences.isRemembered('')).toBe(true);

    await auth.rememberActiveAccount();
    expect(await SessionPreferences.isRemembered('1')).toBe(true);
    // Forgetting removed only the per-account copy, so remembering can save the active session's
    // token again under the account's own key.
    expect(session.values.get('account_token_1')).toBe(session.values.get('auth_token'));
  });
});

describe('saved-account list', () => {
  it('merges the server list over the cache, drops forgotten accounts and keeps the cache when the server answers empty', async () => {
    const auth = await ready();
    await auth.signInWithEmailAndPassword(student.email, student.password, { deviceData: { device_uuid: installId } });
    await auth.signInWithEmailAndPassword(teacher.email, teacher.password, { deviceData: { device_uuid: installId } });

    const provider = new AccountsProvider();
    await provider.fetchSavedAccounts();
    expect(provider.isLoading).toBe(false);
    // The order shows where a list comes from: [3, 1] after the server's answer is merged, against
    // [1, 3] as read from the local accounts table.
    expect(provider.accounts.map((a) => a.basicInfo.id)).toEqual([3, 1]);
    expect((await AppDatabase.instance.accountsDao.getLocalAccounts()).map((r) => r.userId)).toEqual([1, 3]);

    // `script`, unlike `scriptOnce`, is not used up by one request, so both fetches below get this
    // empty list.
    backend.script({ host: 'api', path: '/api/auth/account.php', body: { success: true, data: [] } });
    // A new provider holds no accounts in memory, so whatever it shows after the empty answer must
    // come from the local cache.
    const offline = new AccountsProvider();
    await offline.fetchSavedAccounts();
    expect(offline.accounts.map((a) => a.basicInfo.id)).toEqual([1, 3]);
    expect(lines).toContain('ABANDON de la mise à jour pour protéger les données locales (Protection Offline).');

    await SessionPreferences.setRemembered('3', false);
    const forgetful = new AccountsProvider();
    await forgetful.fetchSavedAccounts();
    // The cache gave [1, 3] just before; forgetting account 3 filters it out of the shown list and
    // leaves [1].
    expect(forgetful.accounts.map((a) => a.basicInfo.id)).toEqual([1]);
  });
});
