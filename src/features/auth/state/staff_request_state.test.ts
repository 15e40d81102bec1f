/*
 * Tests the staff access request from the filled form to its outcome, in e-mail mode and in Google
 * mode. The e-mail tests run the real AuthService against a dev back end, then look at the request
 * log, the user table and the session store. The Google tests put mocks in place of the service,
 * so they check what the state asks for and how it treats the reply. One back end is shared by all
 * tests, which is why it is reset, with fresh stores and a new service, before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { verifyPassword } from '../../../../dev-backend/seed';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { AppDatabase } from '../../../core/database/app_database';
import { openSqliteDriver } from '../../../core/database/driver/open_driver';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { TransportError } from '../../../core/services/auth_replies';
import { setLogSink } from '../../../core/utils/log';
import type { JsonMap } from '../../../core/utils/json';
import type { InstitutionChoice } from '../../../core/navigation/app_pages';
import { personalFieldErrors, type PersonalValues } from '../widgets/personal_account_section';
import { StaffRequestState, googleDisplayName, staffRequestTexts, type StaffRequestAuth, type StaffRequestHost } from './staff_request_state';

let backend: DevBackend;
let session: MemorySecureStore;
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(() => {
  // The server outlives a single test, so its data and log must start afresh: one test below
  // expects no register_staff entry although the tests before it send such requests.
  backend.reset();
  session = new MemorySecureStore();
  // The store named 'session' is kept in a variable so that a test can read what was parked in it.
  // A request for another name gets a new empty store each time.
  setSecureStoreFactoryForTests((name) => (name === 'session' ? session : new MemorySecureStore()));
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  AuthService.resetForTests();
  AuthService.setAuthHostForTests(backend.authHost);
  // Log output is dropped during a test; the sink it replaces is kept so that afterEach can put it
  // back.
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  AuthService.resetForTests();
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  setKeyValueStoreForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * Parameters typed as never[] let a picker with any parameter list be assigned here. In this
 * module the name hides TypeScript's built-in Pick.
 */
type Pick = (...args: never[]) => Promise<InstitutionChoice | null | undefined>;

/**
 * Builds a host whose pickers resolve with undefined unless overridden, which the state reads as
 * closed without a choice. Using satisfies checks the object against StaffRequestHost but keeps
 * the mock types, so a test can still call mockResolvedValueOnce on a picker.
 */
function hostWith(picks: Partial<Record<'pickUniversity' | 'pickFaculty' | 'pickDepartment', Pick>> = {}) {
  const none = () => Promise.resolve(undefined);
  return {
    pickUniversity: vi.fn(picks.pickUniversity ?? none),
    pickFaculty: vi.fn(picks.pickFaculty ?? none),
    pickDepartment: vi.fn(picks.pickDepartment ?? none),
    haptic: vi.fn<(kind: 'medium' | 'heavy') => void>(),
    blurFields: vi.fn(),
  } satisfies StaffRequestHost;
}

/**
 * Fills the personal fields through their setter. The defaults carry outer spaces on purpose:
 * names and e-mail must lose them on submit, while the password must keep them.
 */
function fillPersonal(state: StaffRequestState, values: Partial<PersonalValues> = {}) {
  const filled: PersonalValues = {
    firstName: ' Inès ',
    lastName: ' Garnier ',
    email: ' ines.garnier@staff-valombre.test ',
    phone: '690112233',
    password: ' secret6 ',
    confirmPassword: ' secret6 ',
    ...values,
  };
  for (const [field, value] of Object.entries(filled)) state.personal.set(field as keyof PersonalValues, value);
}

describe('a staff request sent by e-mail', () => {
  it('reaches the back end, shows the success view and parks the credentials for the pending cycle', async () => {
    const auth = AuthService.instance;
    await auth.initialLoad;
    const host = hostWith();
    const state = new StaffRequestState(auth, host);
    fillPersonal(state);
    // The blank post detail goes to the service untouched, since _submit does not filter it; the
    // request body checked below shows that it is left out before sending.
    state.update({ selectedRole: 'librarian', postDetail: '   ' });

    await state._submit();

    expect(state.sent).toBe(true);
    expect(host.haptic).toHaveBeenCalledExactlyOnceWith('medium');
    const request = backend.requestLog.find((entry) => entry.path === '/api/auth/register_staff.php');
    // trimmed names and e-mail, the password as typed (the log keeps none), no blank post detail, no gender
    expect(request?.body).toEqual({
      email: 'ines.garnier@staff-valombre.test',
      password: '[redacted]',
      firstName: 'Inès',
      lastName: 'Garnier',
      phone: '690112233',
      role: 'librarian',
    });
    const created = backend.state.users.find((u) => u.email === 'ines.garnier@staff-valombre.test');
    expect(created).toMatchObject({ account_status: 'pending_verification', is_active: 0 });
    // The log holds a redacted password, so the stored hash is the proof that the outer spaces
    // were sent as part of it.
    expect(await verifyPassword(' secret6 ', created!.password_hash)).toBe(true);
    // The parked password must equal the registered one, spaces included, while the name is joined
    // from the trimmed first and last names. Further keys in the store are allowed.
    expect(Object.fromEntries(session.values)).toMatchObject({
      pending_staff_email: 'ines.garnier@staff-valombre.test',
      pending_staff_password: ' secret6 ',
      pending_staff_name: 'Inès Garnier',
    });
    expect(auth.hasPendingStaff).toBe(true);
  });

  // The refusal depends on this address already having an account in the data the back end starts
  // with.
  it('shows the server refusal in the error box and parks nothing', async () => {
    const auth = AuthService.instance;
    await auth.initialLoad;
    const state = new StaffRequestState(auth, hostWith());
    fillPersonal(state, { email: 'claire.dubois@univ-valombre.test' });

    await state._submit();

    expect(state.sent).toBe(false);
    expect(state.sending).toBe(false);
    expect(state.errorMessage).toBe('Un compte existe déjà avec cette adresse email');
    // Parking happens only on a reply whose success is true, so a refused request must leave no
    // password behind.
    expect(session.values.has('pending_staff_password')).toBe(false);
  });

  // The confirmation differs from the default password, so validate() returns false and _submit
  // stops before it marks the state as sending or calls the service.
  it('sends nothing while a field breaks its rule', async () => {
    const state = new StaffRequestState(AuthService.instance, hostWith());
    fillPersonal(state, { confirmPassword: 'secret7' });
    await state._submit();
    expect(state.personal.errors).toEqual({ confirmPassword: 'Les mots de passe ne correspondent pas' });
    expect(backend.requestLog.some((entry) => entry.path === '/api/auth/register_staff.php')).toBe(false);
  });
});

describe('personal account field rules', () => {
  const valid: PersonalValues = { firstName: 'A', lastName: 'B', email: 'a@b.c', phone: '690112233', password: 'secret', confirmPassword: 'secret' };
  // Each row overlays a patch on the valid values and gives the whole error map, so an extra error
  // fails the row too. Six blanks pass as a password although blank names do not: the password is
  // measured untrimmed, and 6 characters meet the minimum.
  it.each<[string, Partial<PersonalValues>, Record<string, string>]>([
    ['all valid, the dot before the at sign', { email: 'a.b@c' }, {}],
    ['blank names', { firstName: '  ', lastName: '' }, { firstName: 'Le prénom est requis', lastName: 'Le nom est requis' }],
    ['no e-mail', { email: ' ' }, { email: "L'email est requis" }],
    ['an e-mail without a dot', { email: 'a@b' }, { email: 'Email invalide' }],
    ['no phone', { phone: '' }, { phone: 'Le téléphone est requis' }],
    ['a phone beginning with 1', { phone: '190112233' }, { phone: 'Numéro Cameroun invalide (ex: 699123456)' }],
    ['a phone of 8 digits', { phone: '69011223' }, { phone: 'Numéro Cameroun invalide (ex: 699123456)' }],
    ['six blanks as password and confirmation', { password: '      ', confirmPassword: '      ' }, {}],
    ['a short password', { password: 'abc', confirmPassword: 'abc' }, { password: 'Minimum 6 caractères' }],
    ['no password', { password: '', confirmPassword: '' }, { password: 'Le mot de passe est requis', confirmPassword: 'Confirme ton mot de passe' }],
  ])('%s', (_name, patch, expected) => {
    expect(personalFieldErrors({ ...valid, ...patch })).toEqual(expected);
  });
});

describe('a staff request after a Google sign-up', () => {
  const university = { id: 1, name: 'Université de Valombre' };
  const faculty = { id: 3, name: 'Faculté des Sciences' };
  const department = { id: 7, name: 'Informatique' };

  // Makes a Google-mode state with a mocked service that accepts the registration. The default
  // host is built anew on each call, so call counts do not carry over between tests.
  function googleState(auth: Partial<StaffRequestAuth> = {}, host = hostWith()) {
    const service: StaffRequestAuth = {
      registerStaff: vi.fn(),
      registerWithGoogle: vi.fn(() => Promise.resolve<JsonMap>({ success: true, pending: true })),
      savePendingStaffCredentials: vi.fn(),
      ...auth,
    };
    return { state: new StaffRequestState(service, host, 'google-id-token', { name: 'Inès Garnier' }), service, host };
  }

  // Sets the three choices directly, without pickers or a notification, for tests in which the
  // selection flow does not matter.
  function choose(state: StaffRequestState) {
    Object.assign(state, { university, faculty, department });
  }

  // The rows pin the order of the checks: choice, then phone, then consents. The first row breaks
  // all three and must report the missing choice. For the phone, "+ 69-12 34 5" leaves 6912345,
  // seven digits and one too few, while "69 12 34 56" leaves eight and passes.
  it.each<[string, (state: StaffRequestState) => void, string | null]>([
    ['nothing chosen, bad phone, no box', (s) => s.update({ phone: '12' }), staffRequestTexts.missingChoice],
    ['seven digits among other signs', (s) => (choose(s), s.update({ phone: '+ 69-12 34 5', termsAccepted: true, consentGiven: true })), staffRequestTexts.badPhone],
    ['a bad phone before the boxes', (s) => (choose(s), s.update({ phone: '6912345' })), staffRequestTexts.badPhone],
    ['only one box ticked', (s) => (choose(s), s.update({ phone: '69 12 34 56', termsAccepted: true })), staffRequestTexts.missingConsent],
    ['all given', (s) => (choose(s), s.update({ phone: ' 69 12 34 56 ', termsAccepted: true, consentGiven: true, postDetail: ' Scolarité ' })), null],
  ])('%s', async (_name, arrange, refusal) => {
    const { state, service, host } = googleState();
    arrange(state);
    await state._submit();
    expect(state.errorMessage).toBe(refusal);
    // A refusal is decided on the device: one heavy haptic and no call to the service.
    if (refusal !== null) {
      expect(host.haptic).toHaveBeenCalledExactlyOnceWith('heavy');
      expect(service.registerWithGoogle).not.toHaveBeenCalled();
      return;
    }
    expect(state.sent).toBe(true);
    // the phone as typed (spaces kept), trimmed; the post detail as the discipline
    expect(service.registerWithGoogle).toHaveBeenCalledExactlyOnceWith({
      idToken: 'google-id-token',
      role: 'administrative_agent',
      termsAccepted: true,
      dataConsent: true,
      institutionId: 1,
      facultyId: 3,
      departmentId: 7,
      phone: '69 12 34 56',
      discipline: 'Scolarité',
    });
    // A Google request has no password to park, so the pending credentials must stay untouched.
    expect(service.savePendingStaffCredentials).not.toHaveBeenCalled();
  });

  // The error's own text names a TypeError, and the message must show the readable cause in its
  // place. The failure still passes through finish(), which is what turns sending off again.
  it('a thrown registration error becomes "Erreur : " and its cause, never the class name', async () => {
    const { state } = googleState({ registerWithGoogle: () => Promise.reject(new TransportError('TypeError: Failed to fetch')) });
    choose(state);
    state.update({ phone: '690112233', termsAccepted: true, consentGiven: true });
    await state._submit();
    expect(state.errorMessage).toBe('Erreur : serveur injoignable');
    expect(state.sending).toBe(false);
  });

  it('runs the three pickers in turn; each new choice clears the choices below it', async () => {
    const host = hostWith({
      pickUniversity: () => Promise.resolve(university),
      pickFaculty: () => Promise.resolve(faculty),
      pickDepartment: () => Promise.resolve(department),
    });
    const { state } = googleState({}, host);
    await state._runSelectionFlow();
    expect(host.pickFaculty).toHaveBeenCalledWith(1);
    // The faculty id 3 arrives as the string '3', because _pickDepartment converts it, while the
    // university id stays a number. The null says that no department was chosen yet.
    expect(host.pickDepartment).toHaveBeenCalledWith('3', null);
    expect([state.university, state.faculty, state.department]).toEqual([university, faculty, department]);

    // The picker returns the same university again, and the faculty and department are cleared all
    // the same: a confirmed choice counts as new without comparing ids.
    await state._pickUniversity();
    expect(host.pickUniversity).toHaveBeenLastCalledWith(1);
    expect([state.university, state.faculty, state.department]).toEqual([university, null, null]);

    // For this one call the faculty picker closes without a choice, so faculty stays null. The
    // department step then returns before asking the host, and its count remains at the one call
    // made by the flow.
    host.pickFaculty.mockResolvedValueOnce(undefined);
    await state._pickFaculty();
    expect(state.faculty).toBeNull();
    await state._pickDepartment();
    expect(host.pickDepartment).toHaveBeenCalledTimes(1);
  });

  it('a university picker closed without a choice ends the flow', async () => {
    const { state, host } = googleState();
    await state._runSelectionFlow();
    expect(host.pickUniversity).toHaveBeenCalledOnce();
    expect(host.pickFaculty).not.toHaveBeenCalled();
    expect(state.university).toBeNull();
  });

  // A name is used alone and trimmed. Without one, either spelling of each part is taken, even
  // mixed as in the second row; a single part leaves no stray space, and an e-mail address is not
  // used as a name.
  it.each([
    [{ name: ' Inès Garnier ' }, 'Inès Garnier'],
    [{ given_name: 'Inès', last_name: 'Garnier' }, 'Inès Garnier'],
    [{ first_name: 'Inès' }, 'Inès'],
    [{ email: 'ines@gmail.test' }, ''],
  ])('display name of %j is %j', (profile, expected) => {
    expect(googleDisplayName(profile)).toBe(expected);
  });
});
