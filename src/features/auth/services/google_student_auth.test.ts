/*
 * Runs a Google student activation end to end against a local development back end, with the real
 * AuthService behind authGoogleStudent, and checks what stays on the device once the server
 * refuses the phone. One back end serves the whole file, while the session environment and the
 * Google sign-in are installed before each test and undone after it. The test signs in first to
 * get an id token, then takes the activation state through search, phone and account in that
 * order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { LocalGoogleSignIn, setGoogleSignInForTests } from '../../../platform/google_sign_in';
import { StudentActivationRemoteDataSource } from '../data/student_activation_remote_data_source';
import { StudentActivationState, type ActivationView } from '../state/student_activation_state';
import { authGoogleStudent } from './google_student_auth';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  setGoogleSignInForTests((config) => new LocalGoogleSignIn(config.authHost, async () => 'amina.nkoulou@gmail.test'));
});
afterEach(() => {
  env.restore();
  setGoogleSignInForTests(null);
});

/**
 * Keeps only the messages, in the caller's array; the other view calls do nothing, so the state
 * can run without a page.
 */
const quietView = (snacks: string[]): ActivationView => ({
  focus: () => {},
  shake: () => {},
  snack: (message) => snacks.push(message),
  openPreinscriptionHome: () => {},
  leave: () => {},
  handOver: () => {},
});

describe('Google activation against the local back end', () => {
  it('a phone the record refuses leaves nothing on the device: no session, no saved token, the account forgotten', async () => {
    const auth = AuthService.instance;
    await auth.initialLoad;
    const idToken = (await auth.signInWithGoogle()).id_token as string;
    // A search reply that shows no masked number: only the server can tell the phone is wrong.
    backend.scriptOnce({
      path: '/api/preinscription/verify_matricule.php',
      body: { success: true, data: [{ id: 4, first_name: 'Amina', last_name: 'Nkoulou', matricule: '25I0031', status: 'validated' }] },
    });
    const snacks: string[] = [];
    const state = new StudentActivationState(
      { remote: new StudentActivationRemoteDataSource(), google: authGoogleStudent(auth), wait: async () => {} },
      { googleIdToken: idToken, googleProfile: { email: 'amina.nkoulou@gmail.test' } },
    );
    state.attach(quietView(snacks));
    state.setMatricule('25I0031');
    await state.search();
    state.goTo('phone');
    state.setPhone('699 999 999');
    state.submitPhone();
    // submitPhone is not awaited, so the step is polled until the account stage is reached; the
    // consents and the activation come after it.
    await vi.waitFor(() => expect(state.step).toBe('account'));
    expect(state.verifyStatus).toBe('Numéro enregistré : il sera contrôlé avec votre dossier.');
    state.toggleTerms();
    state.toggleDataConsent();
    await state.activateGoogle();

    expect(snacks).toEqual(['Ce numéro ne correspond pas à celui du dossier.']);
    expect(state.step).toBe('account');
    const register = backend.requestLog.find((entry) => entry.path === '/api/auth/google/register');
    // The id 4 comes from the scripted search reply, and '699 999 999' leaves in international
    // form. Without a register request the optional chain gives undefined and this fails.
    expect(register?.body).toMatchObject({ role: 'student', preinscription_id: 4, phone_check: '+237699999999' });
    expect(auth.currentUser).toBeNull();
    expect(await auth.getToken()).toBeNull();
    expect([...env.session.values.keys()].filter((key) => /^(auth_token|user_data|user_id|account_token_)/.test(key))).toEqual([]);
    const created = backend.state.users.find((user) => user.email === 'amina.nkoulou@gmail.test');
    // The back end may still hold the user, as no route deletes accounts, so the remembered mark
    // is checked only when one is found.
    if (created) expect(await SessionPreferences.isRemembered(String(created.id))).toBe(false);
  });
});
