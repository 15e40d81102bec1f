/*
 * Tests the activation of a student account: search by matricule, phone check on the device, then
 * the account step by e-mail or by Google. The state runs against a fake remote source, a mocked
 * Google service and a view that records its calls, so no request leaves the test. Waiting,
 * randomness and the code are passed in as functions, which makes the timed verification instant
 * and repeatable. Most tests call setup(), walk the state forward with toAccount() and then
 * compare the state with what the fakes recorded. The Google tests also follow who must end the
 * session once a registration has succeeded but the link has not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import type { ActivationOutcome, ActivationRequest, MatriculeSearchOutcome } from '../data/student_activation_remote_data_source';
import { StudentDossier } from '../models/student_dossier';
import {
  StudentActivationState,
  type ActivationInputs,
  type ActivationView,
  type GoogleStudentAuth,
  type PreinscriptionHomeArgs,
  type SignInHandOver,
} from './student_activation_state';

/**
 * The usual found record. Its masked phone shows 69 at the start and 56 at the end, so the number
 * 699 123 456 used by the tests agrees with it.
 */
const record = StudentDossier.fromJson({ id: 4, first_name: 'Amina', last_name: 'Nkoulou', matricule: '25I0031', email: 'amina@etu.test', phone_masked: '+237 69* *** *56' });

/**
 * Records what the state asks of the page, in order, and does nothing itself. The flag in a snack
 * pair tells whether the message is an error.
 */
class FakeView implements ActivationView {
  focused: (string | null)[] = [];
  shakes = 0;
  snacks: [string, boolean][] = [];
  homes: PreinscriptionHomeArgs[] = [];
  left = 0;
  handOvers: SignInHandOver[] = [];
  focus(field: string | null) {
    this.focused.push(field);
  }
  shake() {
    this.shakes++;
  }
  snack(message: string, error: boolean) {
    this.snacks.push([message, error]);
  }
  openPreinscriptionHome(args: PreinscriptionHomeArgs) {
    this.homes.push(args);
  }
  leave() {
    this.left++;
  }
  handOver(options: SignInHandOver) {
    this.handOvers.push(options);
  }
}

interface Setup {
  search?: MatriculeSearchOutcome;
  activation?: ActivationOutcome;
  google?: Partial<GoogleStudentAuth>;
  code?: () => string;
  inputs?: ActivationInputs;
}

let haptic: RecordingHaptics;
beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
});
afterEach(() => setHapticsForTests(null));

/**
 * Builds a state with its fakes; without arguments each step succeeds. The returned arrays are the
 * ones the fakes write to, so a test sees later calls in them as well.
 */
function setup({ search = { kind: 'found', dossier: record }, activation = { ok: true }, google = {}, code = () => '123456', inputs = {} }: Setup = {}) {
  const waits: number[] = [];
  const searches: string[] = [];
  const activations: ActivationRequest[] = [];
  const auth: GoogleStudentAuth = {
    registerWithGoogle: vi.fn(async () => ({ success: true, token: 'jwt', user: { id: 9, role: 'invite' } })),
    linkGoogleStudent: vi.fn(async () => ({ success: true })),
    applyRoleChange: vi.fn(async () => {}),
    discardCreatedSession: vi.fn(async () => {}),
    ...google,
  };
  const state = new StudentActivationState(
    {
      remote: {
        searchMatricule: async (m) => {
          searches.push(m);
          return search;
        },
        activateAccount: async (r) => {
          activations.push(r);
          return activation;
        },
      },
      google: auth,
      // Notes the duration and resolves at once, so the verification runs through without real
      // time passing.
      wait: async (ms) => {
        waits.push(ms);
      },
      // A fixed draw sets the verification time: 4000 + 2000 = 6000 ms.
      randomBelow: () => 2000,
      code,
    },
    inputs,
  );
  // The view is attached before the state is handed out, so that even the first shake or snack is
  // recorded.
  const view = new FakeView();
  state.attach(view);
  return { state, view, waits, searches, activations, auth };
}

/**
 * Takes the state to the account step. The search has to come first, because the record supplies
 * the masked number the phone is compared with. The verification then runs on by itself after
 * submitPhone, so the step is polled for.
 */
async function toAccount(s: ReturnType<typeof setup>) {
  s.state.setMatricule('25i 0031');
  await s.state.search();
  s.state.goTo('phone');
  s.state.setPhone('699 123 456');
  s.state.submitPhone();
  await vi.waitFor(() => expect(s.state.step).toBe('account'));
}

describe('search', () => {
  // Normalising removes the spaces, so " a b c " counts as 3 characters, one short of the minimum,
  // although 7 were typed.
  it('a matricule under four characters after normalising sends nothing and shakes', async () => {
    const s = setup();
    s.state.setMatricule(' a b c ');
    await s.state.search();
    expect(s.searches).toEqual([]);
    expect(s.state.message).toBe('Entrez votre matricule (4 caractères minimum).');
    expect(s.view.shakes).toBe(1);
  });

  // The search receives the normalised form: "25i 0031" becomes "25I0031". An address passed in at
  // the start is trimmed and wins over the one in the record.
  it('a found record opens the result and fills only an empty e-mail field', async () => {
    const empty = setup();
    empty.state.setMatricule('25i 0031');
    await empty.state.search();
    expect(empty.searches).toEqual(['25I0031']);
    expect(empty.state.step).toBe('result');
    expect(empty.state.email).toBe('amina@etu.test');

    const filled = setup({ inputs: { initialEmail: ' mine@gmail.com ' } });
    filled.state.setMatricule('25I0031');
    await filled.state.search();
    expect(filled.state.email).toBe('mine@gmail.com');
  });

  // A masked address cannot be used to sign in, so it must not be copied into the field as if it
  // were real.
  it('a record whose address comes masked leaves the e-mail field empty', async () => {
    const masked = StudentDossier.fromJson({ id: 4, first_name: 'Amina', matricule: '25I0031', email_masked: 'am****@etu.test' });
    const s = setup({ search: { kind: 'found', dossier: masked } });
    s.state.setMatricule('25I0031');
    await s.state.search();
    expect([s.state.step, s.state.email]).toEqual(['result', '']);
  });

  // Covers both ways on from an unknown matricule. Normally the view opens the pre-registration
  // home with the normalised matricule and the Google data, while this state stays at the search
  // step. When the user came from that form, no home is opened and noRecord is set.
  it('no record: the pre-registration home opens, or from the pre-registration form the create button shows', async () => {
    const s = setup({ search: { kind: 'none' }, inputs: { googleIdToken: 'gid', googleProfile: { email: 'g@gmail.com' } } });
    s.state.setMatricule('zz 9999');
    await s.state.search();
    expect(s.view.snacks).toEqual([['Matricule non enregistré. Création de votre dossier…', false]]);
    expect(s.view.homes).toEqual([{ matricule: 'ZZ9999', googleEmail: 'g@gmail.com', googleIdToken: 'gid', googleProfile: { email: 'g@gmail.com' } }]);
    expect(s.state.step).toBe('search');

    const fromForm = setup({ search: { kind: 'none' }, inputs: { fromPreinscription: true, initialMatricule: 'ZZ9999' } });
    // start() runs the search for the initial matricule by itself and is not awaited here, so the
    // result is polled for.
    fromForm.state.start();
    await vi.waitFor(() => expect(fromForm.state.noRecord).toBe(true));
    expect(fromForm.state.message).toBeNull();
    expect(fromForm.view.homes).toEqual([]);
  });

  // The notice from the outcome is shown as it came, and busy is off again so that another search
  // can be made.
  it('a rejected record or a failure stays on the search with its notice', async () => {
    const s = setup({ search: { kind: 'rejected', message: 'rejeté' } });
    s.state.setMatricule('25I0099');
    await s.state.search();
    expect([s.state.step, s.state.message, s.state.busy]).toEqual(['search', 'rejeté', false]);
  });
});

describe('phone verification on the device', () => {
  it('draws a code, types it digit by digit over T and moves to the account step', async () => {
    const s = setup();
    s.state.setMatricule('25I0031');
    await s.state.search();
    s.state.goTo('phone');
    s.state.setPhone('699 123 456');
    s.state.submitPhone();
    await vi.waitFor(() => expect(s.state.step).toBe('account'));
    // T = 4000 + 2000: the waits add up to T, then the 650 ms pause.
    expect(s.waits).toEqual([1200, 600, 450, 450, 450, 450, 450, 450, 1500, 650]);
    expect(s.state.verifyDurationMs).toBe(6000);
    expect([s.state.typedCode, s.state.verified, s.state.verifyStatus]).toEqual(['123456', true, 'Numéro vérifié']);
    // Six digits are typed, so at least six selection haptics are expected; the lower bound leaves
    // room for further ones.
    expect(haptic.events.filter((e) => e === 'selection').length).toBeGreaterThanOrEqual(6);
    expect(haptic.events).toContain('medium');
  });

  // Each row fails for a different reason: a first digit other than 6, a start of 67 against 69,
  // an end of 55 against 56, and a country code other than +237.
  it.each([
    ['799 123 456', '+237 69* *** *56', 'Numéro à 9 chiffres commençant par 6'],
    ['677 123 456', '+237 69* *** *56', 'Ce numéro ne correspond pas à celui du dossier.'],
    ['699 123 455', '+237 69* *** *56', 'Ce numéro ne correspond pas à celui du dossier.'],
    ['699 123 456', '+33 69* *** *56', 'Ce numéro ne correspond pas à celui du dossier.'],
  ])('%j against the record\'s %j is refused at the phone step: %j, a shake, no verification', async (typed, masked, error) => {
    const s = setup({ search: { kind: 'found', dossier: StudentDossier.fromJson({ id: 4, phone_masked: masked }) } });
    s.state.setMatricule('25I0031');
    await s.state.search();
    s.state.goTo('phone');
    s.state.setPhone(typed);
    s.state.submitPhone();
    // Checked right after the call, without waiting, since the refusal is immediate. A verifyRun
    // of 0 shows that no sequence was begun.
    expect([s.state.step, s.state.phoneError, s.view.shakes, s.state.verifyRun]).toEqual(['phone', error, 1, 0]);
  });

  // A mask with nothing to compare does not block the student. The step ends in the same place,
  // but the status promises a later check instead of claiming that the number was verified.
  it.each([
    ['+237 69* *** *56', 'Numéro vérifié'],
    ['', 'Numéro enregistré : il sera contrôlé avec votre dossier.'],
    ['masqué', 'Numéro enregistré : il sera contrôlé avec votre dossier.'],
  ])('a record showing %j ends the verification with %j', async (masked, status) => {
    const s = setup({ search: { kind: 'found', dossier: StudentDossier.fromJson({ id: 4, phone_masked: masked }) } });
    s.state.setMatricule('25I0031');
    await s.state.search();
    s.state.goTo('phone');
    s.state.setPhone('699 123 456');
    s.state.submitPhone();
    await vi.waitFor(() => expect(s.state.step).toBe('account'));
    expect(s.state.verifyStatus).toBe(status);
  });

  // Enters the verification directly with a code of 5 digits. The failure stays visible, and the
  // main button changes its label to offer another try.
  it('a code that is not six digits fails and offers "Réessayer"', async () => {
    const s = setup({ code: () => '12345' });
    s.state.goTo('verify');
    await s.state.startVerification();
    expect([s.state.verifyFailed, s.state.verifyStatus, s.state.mainAction.label]).toEqual([true, 'La vérification a échoué.', 'Réessayer']);
    expect(haptic.events).toContain('heavy');
  });

  // This test holds each wait open, so it builds its own state instead of using setup(), whose
  // waits resolve at once. No search is made, which leaves no masked number to compare the phone
  // with.
  it('going back while the code is typed stops the sequence; a new one starts afresh', async () => {
    let release: () => void = () => {};
    const s = setup();
    const codes = ['111111', '222222'];
    const state = new StudentActivationState(
      {
        remote: { searchMatricule: async () => ({ kind: 'none' }), activateAccount: async () => ({ ok: true }) },
        google: s.auth,
        // Each wait stores its own resolver in release, replacing the one before, so release()
        // always ends the latest wait.
        wait: () => new Promise<void>((resolve) => (release = resolve)),
        randomBelow: () => 0,
        code: () => codes.shift()!,
      },
      {},
    );
    state.attach(new FakeView());
    state.goTo('phone');
    state.setPhone('699123456');
    state.submitPhone();
    // Each turn ends one wait, then yields twice so that the sequence can run on to its next wait
    // before it is released. After three turns a single digit has been typed.
    for (let i = 0; i < 3; i++) {
      release();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(state.typedCode).toBe('1');
    state.goBack();
    expect(state.step).toBe('phone');
    // Ends the wait that the abandoned run was still in. That run must notice it was replaced and
    // type nothing more, hence the unchanged '1' below.
    release();
    // One task: the released reply, a stub's, has been taken by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.typedCode).toBe('1');
    // The new run clears the typed digits, the code and the status at once, before its first wait
    // ends.
    state.submitPhone();
    expect([state.typedCode, state.code, state.verifyStatus]).toEqual(['', '', 'Préparation de la vérification…']);
  });
});

describe('e-mail activation', () => {
  // Each row breaks one rule and keeps the others, so the expected field can be traced to that
  // rule. Both consents start unticked, and a row ticks them through the toggles.
  it.each([
    ['short password', 'abcde', 'abcde', true, true, { passwordError: 'Au moins 6 caractères' }],
    ['different confirmation', 'Secret-26!', 'Secret-26?', true, true, { confirmError: 'Les mots de passe diffèrent' }],
    ['terms unticked', 'Secret-26!', 'Secret-26!', false, true, { consentError: true }],
    ['privacy unticked', 'Secret-26!', 'Secret-26!', true, false, { consentError: true }],
  ])('%s stops the activation', async (_name, password, confirm, terms, data, expected) => {
    const s = setup();
    await toAccount(s);
    s.state.setEmail('amina@gmail.com');
    s.state.confirmEmail();
    s.state.setPassword(password);
    s.state.setConfirm(confirm);
    if (terms) s.state.toggleTerms();
    if (data) s.state.toggleDataConsent();
    await s.state.activateAccount();
    expect(s.state).toMatchObject(expected);
    // The checks come before the request: nothing is sent, and the page shakes once.
    expect(s.activations).toEqual([]);
    expect(s.view.shakes).toBe(1);
  });

  it('an e-mail that became invalid sends the page back to the e-mail sub-step', async () => {
    const s = setup();
    await toAccount(s);
    s.state.setEmail('amina@gmail.com');
    s.state.confirmEmail();
    // Writes the field directly, after the address was confirmed. An earlier confirmation is
    // therefore not enough, and activateAccount has to check the address again.
    s.state.email = 'amina@';
    await s.state.activateAccount();
    expect([s.state.emailConfirmed, s.state.emailError]).toEqual([false, 'Adresse email invalide']);
  });

  // The e-mail is trimmed, but the password keeps its outer spaces both in the request and in the
  // hand-over; a difference between the two would make the following sign-in fail. On this path
  // the phone is sent as typed.
  it('a success shows the done step, then hands the e-mail and password to the sign-in page', async () => {
    const s = setup();
    await toAccount(s);
    s.state.setEmail(' amina@gmail.com');
    s.state.confirmEmail();
    s.state.setPassword(' Secret-26! ');
    s.state.setConfirm(' Secret-26! ');
    s.state.toggleTerms();
    s.state.toggleDataConsent();
    await s.state.activateAccount();
    expect(s.activations).toEqual([{ preinscriptionId: 4, email: 'amina@gmail.com', password: ' Secret-26! ', phone: '699 123 456' }]);
    expect(s.state.step).toBe('done');
    // The last wait keeps the done step on screen for 2000 ms before the sign-in page takes over.
    expect(s.waits.at(-1)).toBe(2000);
    expect(s.view.handOvers).toEqual([{ kind: 'credentials', email: 'amina@gmail.com', password: ' Secret-26! ' }]);
  });

  // With busy off and the step unchanged, the student can correct the address and press again. The
  // true in the snack marks it as an error.
  it('a refused activation stays on the account step with the message', async () => {
    const s = setup({ activation: { ok: false, message: 'Cette adresse email est déjà utilisée.' } });
    await toAccount(s);
    s.state.setEmail('amina@gmail.com');
    s.state.confirmEmail();
    s.state.setPassword('Secret-26!');
    s.state.setConfirm('Secret-26!');
    s.state.toggleTerms();
    s.state.toggleDataConsent();
    await s.state.activateAccount();
    expect([s.state.step, s.state.busy, s.view.snacks]).toEqual(['account', false, [['Cette adresse email est déjà utilisée.', true]]]);
  });
});

describe('Google activation', () => {
  const google = { googleIdToken: 'gid', googleProfile: { email: 'amina.g@gmail.com' } };

  // Google mode needs neither a password nor a confirmed e-mail here, so after the account step
  // just the two consents are missing.
  async function ready(s: ReturnType<typeof setup>) {
    await toAccount(s);
    s.state.toggleTerms();
    s.state.toggleDataConsent();
  }

  // The link needs an integer id, and "R-17" is none. This is found before the registration, so no
  // account is created that could not be linked.
  it('a record whose id is no integer gives "Dossier introuvable" without any request', async () => {
    const s = setup({ search: { kind: 'found', dossier: StudentDossier.fromJson({ id: 'R-17' }) }, inputs: google });
    await ready(s);
    await s.state.activateGoogle();
    expect(s.view.snacks).toEqual([['Dossier introuvable. Reprenez la recherche.', true]]);
    expect(s.auth.registerWithGoogle).not.toHaveBeenCalled();
  });

  // The path in order: register, link the record, change the role, hand over. The phone goes out
  // in international form, "699 123 456" becoming "+237699123456". The profile's address is kept
  // although the record has one of its own.
  it('registers with the record and the phone to check, links it, makes the user a student and hands the result on', async () => {
    const s = setup({ inputs: google });
    await ready(s);
    expect(s.state.email).toBe('amina.g@gmail.com');
    await s.state.activateGoogle();
    expect(s.auth.registerWithGoogle).toHaveBeenCalledWith({
      idToken: 'gid',
      role: 'student',
      termsAccepted: true,
      dataConsent: true,
      preinscriptionId: 4,
      phoneCheck: '+237699123456',
    });
    expect(s.auth.linkGoogleStudent).toHaveBeenCalledWith({ phone: '+237699123456', preinscriptionId: 4 });
    expect(s.auth.applyRoleChange).toHaveBeenCalledTimes(1);
    expect(s.auth.discardCreatedSession).not.toHaveBeenCalled();
    // The result handed on is the registration's reply with the role 'invite' replaced by student
    // and a primary_role added, so the sign-in page sees the new role.
    expect(s.view.handOvers).toEqual([{ kind: 'result', signInResult: { success: true, token: 'jwt', user: { id: 9, role: 'student', primary_role: 'student' } } }]);
  });

  // A refused link and a thrown one are treated alike: the account already exists, so its result
  // is kept and the session stays open for another try. A thrown error shows the network message,
  // not its own text.
  it.each([
    ['refused', async () => ({ success: false, message: 'Ce numéro ne correspond pas à celui du dossier.' }), 'Ce numéro ne correspond pas à celui du dossier.'],
    ['refused without a message', async () => ({ success: false }), 'Liaison du dossier impossible'],
    ['thrown', async () => Promise.reject(new Error('réseau')), 'Connexion impossible. Vérifiez votre réseau.'],
  ])('a link %s shows %j and keeps the account; the next press only links again', async (_case, link, message) => {
    const linkGoogleStudent = vi.fn(link);
    const s = setup({ inputs: google, google: { linkGoogleStudent } });
    await ready(s);
    await s.state.activateGoogle();
    expect(s.view.snacks).toEqual([[message, true]]);
    expect([s.state.step, s.state.busy, s.state.googleRegistered, s.state.googleResult]).toEqual(['account', false, true, { success: true, token: 'jwt', user: { id: 9, role: 'invite' } }]);
    expect(s.auth.discardCreatedSession).not.toHaveBeenCalled();
    // The role changes only after a successful link, so the stored user is still an 'invite' at
    // this point.
    expect(s.auth.applyRoleChange).not.toHaveBeenCalled();
    linkGoogleStudent.mockImplementation(async () => ({ success: true }));
    await s.state.activateGoogle();
    // The counts cover both presses: one registration, two links and one role change. Registering
    // again on the second press would repeat a step that already succeeded.
    expect(s.auth.registerWithGoogle).toHaveBeenCalledTimes(1);
    expect(linkGoogleStudent).toHaveBeenCalledTimes(2);
    expect(s.auth.applyRoleChange).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(s.view.handOvers).toEqual([{ kind: 'result', signInResult: { success: true, token: 'jwt', user: { id: 9, role: 'student', primary_role: 'student' } } }]));
  });

  // The refusal alone does not end the session, because the student may press again. Closing the
  // page gives up that chance, so dispose() has to discard the session.
  it('closing the page after a refused link ends the session the registration opened', async () => {
    const s = setup({ inputs: google, google: { linkGoogleStudent: async () => ({ success: false }) } });
    await ready(s);
    await s.state.activateGoogle();
    expect(s.auth.discardCreatedSession).not.toHaveBeenCalled();
    s.state.dispose();
    await vi.waitFor(() => expect(s.auth.discardCreatedSession).toHaveBeenCalledTimes(1));
  });

  it('a link refused after the page closed still ends the session', async () => {
    // Holds the link open: once it is called, refuse becomes the function that answers it, which
    // lets the page close before the answer comes.
    let refuse: (value: Record<string, unknown>) => void = () => {};
    const s = setup({ inputs: google, google: { linkGoogleStudent: () => new Promise((resolve) => (refuse = resolve)) } });
    await ready(s);
    const running = s.state.activateGoogle();
    await vi.waitFor(() => expect(s.auth.registerWithGoogle).toHaveBeenCalled());
    s.state.dispose();
    refuse({ success: false });
    await running;
    // Closing the page and the late refusal could each end the session, but together they must do
    // so exactly once. The closed page gets no snack.
    expect(s.auth.discardCreatedSession).toHaveBeenCalledTimes(1);
    expect(s.view.snacks).toEqual([]);
  });

  // Either sign of a link is enough. The refusal appears as the search step's message, not as a
  // snack, and no record is kept, so the later steps have nothing to work with.
  it.each([
    ['its user id', { user_id: 12 }],
    ['its linked flag', { linked: true }],
  ])('a record the search shows as linked (%s) is refused when found, before the phone check and anything created', async (_what, json) => {
    const dossier = StudentDossier.fromJson({ id: 4, phone_masked: '+237 69* *** *56', ...json });
    const s = setup({ inputs: google, search: { kind: 'found', dossier } });
    s.state.setMatricule('25I0031');
    await s.state.search();
    expect([s.state.step, s.state.message, s.state.dossier]).toEqual(['search', 'Ce dossier est déjà lié à un autre compte.', null]);
    expect(s.view.snacks).toEqual([]);
    // Another matricule clears it.
    s.state.setMatricule('25I0032');
    expect(s.state.message).toBeNull();
    expect(s.auth.registerWithGoogle).not.toHaveBeenCalled();
    expect(s.auth.linkGoogleStudent).not.toHaveBeenCalled();
  });

  // The reply has no message, so the fallback text is shown. The flag stays false because there is
  // no account yet for a later press to link.
  it('a refused registration shows its message or "Création du compte impossible"', async () => {
    const s = setup({ inputs: google, google: { registerWithGoogle: async () => ({ success: false }) } });
    await ready(s);
    await s.state.activateGoogle();
    expect(s.view.snacks).toEqual([['Création du compte impossible', true]]);
    expect(s.state.googleRegistered).toBe(false);
  });
});
