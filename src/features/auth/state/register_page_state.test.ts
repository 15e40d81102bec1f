/*
 * Checks the registration rules at two levels: the field validators as plain functions, then
 * RegisterPageState moving through the wizard and registering. setup() gives the state a fake
 * service, a view made of spies, a clock moved by hand and a wait that only records its length. No
 * test therefore needs a network, a screen or a real pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import {
  RegisterPageState,
  validateConfirmation,
  validateName,
  validatePassword,
  validateRegisterEmail,
  validateRegisterPhone,
  type RegisterView,
} from './register_page_state';

// The state fires haptics on moves, refusals and consents, so a recorder stands in for the device
// during each test.
beforeEach(() => setHapticsForTests(new RecordingHaptics()));
afterEach(() => setHapticsForTests(null));

describe('further-step checks', () => {
  // The last two rows show what is tolerated: outer blanks, inner runs of blanks, accents, hyphens
  // and both the straight and the curly apostrophe. A single letter or a digit is refused.
  it.each([
    [null, 'Le prénom est requis'],
    ['   ', 'Le prénom est requis'],
    ['A', 'Saisis un nom valide'],
    ['Jean3', 'Saisis un nom valide'],
    ["  Marie-Ève   d'Arc ", null],
    ['Ngo’o', null],
  ])('name %j gives %j', (name, message) => {
    expect(validateName(name, 'Le prénom est requis')).toBe(message);
  });

  it.each([
    ['', "L'email est requis"],
    ['a@b', 'Email invalide'],
    [' jean@univ-yaounde1.cm ', null],
  ])('e-mail %j gives %j', (email, message) => {
    expect(validateRegisterEmail(email)).toBe(message);
  });

  // The second row is one digit short; the third has nine digits but starts with 8, which is not
  // an accepted first digit.
  it.each([
    ['', 'Le téléphone est requis'],
    ['69912345', 'Numéro Cameroun invalide (ex: 699123456)'],
    ['899123456', 'Numéro Cameroun invalide (ex: 699123456)'],
    ['299123456', null],
    ['699123456', null],
  ])('phone %j gives %j', (phone, message) => {
    expect(validateRegisterPhone(phone)).toBe(message);
  });

  it('password and confirmation', () => {
    // ' 2345 ' passes because passwords are not trimmed: its two blanks count towards the six
    // characters.
    expect([validatePassword(''), validatePassword('12345'), validatePassword(' 2345 ')]).toEqual(['Le mot de passe est requis', 'Minimum 6 caractères', null]);
    expect([validateConfirmation('', 'abcdef'), validateConfirmation('abcdeg', 'abcdef'), validateConfirmation('abcdef', 'abcdef')]).toEqual([
      'Confirme ton mot de passe',
      'Les mots de passe ne correspondent pas',
      null,
    ]);
  });
});

function setup(register: (args: JsonMap) => Promise<JsonMap> = async () => ({ success: true })) {
  // Starts well above 320, since the last move is initially 0 and a smaller clock value would lock
  // the very first move.
  let clock = 10_000;
  const waits: number[] = [];
  const calls: JsonMap[] = [];
  const view = {
    shown: () => true,
    openRoleFlow: vi.fn(),
    finishSignIn: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    shake: vi.fn(),
    focus: vi.fn(),
    openSignInAfterRegistration: vi.fn(),
  } satisfies RegisterView;
  const state = new RegisterPageState(
    {
      signInWithGoogle: async () => ({}),
      register: async (args) => {
        calls.push(args);
        return register(args);
      },
    },
    null,
    null,
    () => clock,
    async (ms) => {
      // Returns at once, so the pause before the sign-in page is asserted by its length and never
      // waited for.
      waits.push(ms);
    },
  );
  state.attach(view);
  return { state, view, waits, calls, tick: (ms: number) => (clock += ms) };
}

describe('further-step navigation and registration', () => {
  it('a step with a field in error shakes and stays; a move within 320 ms of the last is refused', () => {
    const { state, view, tick } = setup();
    state.goToStep(1);
    // The refused move does not arm the 320 ms lock, which is why the corrected attempt below
    // succeeds without the clock moving. The step back right after it is then refused at 0 ms and
    // accepted at exactly 320 ms.
    state.nextStep();
    expect([state.currentStep, view.shake.mock.calls.length]).toEqual([1, 1]);
    expect(state.errorOf('firstName')).toBe('Le prénom est requis');
    state.setField('firstName', 'Amina');
    state.setField('lastName', 'Nkoulou');
    state.nextStep();
    expect(state.currentStep).toBe(2);
    state.previousStep();
    expect(state.currentStep).toBe(2);
    tick(320);
    state.previousStep();
    expect(state.currentStep).toBe(1);
  });

  it('the finish step asks for the terms, then the data consent, before registering', async () => {
    const { state, view, calls } = setup();
    // Jumps over the earlier steps with empty fields, as the finish step itself looks only at the
    // consents.
    state.goToStep(4);
    state.nextStep();
    expect(view.showError).toHaveBeenLastCalledWith("Veuillez accepter les conditions d'utilisation");
    state.toggleConsent('terms');
    state.nextStep();
    expect(view.showError).toHaveBeenLastCalledWith('Veuillez consentir au traitement de vos données personnelles');
    expect(calls).toEqual([]);
  });

  it('a registration sends the trimmed fields (gender only when chosen), then opens the sign-in page with the credentials', async () => {
    const { state, view, waits, calls } = setup(async () => ({ success: true, message: 'Inscription réussie' }));
    state.setField('firstName', ' Amina ');
    state.setField('lastName', ' Nkoulou ');
    state.setField('email', ' amina@gmail.com ');
    state.setField('phone', '699 12a3456');
    state.setField('password', ' Secret ');
    state.toggleConsent('terms');
    state.toggleConsent('data');
    state.toggleConsent('news');
    state.goToStep(4);
    state.nextStep();
    // nextStep() starts the registration without returning its promise, so the test waits for the
    // final view call.
    await vi.waitFor(() => expect(view.openSignInAfterRegistration).toHaveBeenCalled());
    // The phone has lost its blank and its letter, the password keeps its blanks, and neither a
    // gender key nor the newsletter choice is sent.
    expect(calls).toEqual([{ email: 'amina@gmail.com', firstName: 'Amina', lastName: 'Nkoulou', password: ' Secret ', phone: '699123456' }]);
    expect(view.showSuccess).toHaveBeenCalledWith('Inscription réussie');
    expect(waits).toEqual([2000]);
    expect(view.openSignInAfterRegistration).toHaveBeenCalledWith('amina@gmail.com', ' Secret ');
    expect(state.busy).toBe(false);
  });

  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal with its message', async () => ({ success: false, message: 'Email déjà utilisé' }), 'Email déjà utilisé'],
    ['a refusal without message', async () => ({ success: false }), 'Erreur lors de la création'],
    ['an exception', async () => Promise.reject(new TypeError('Failed to fetch')), 'Erreur réseau: serveur injoignable'],
  ])('%s', async (_name, register, message) => {
    const { state, view } = setup(register);
    state.setGender('Femme');
    // Called directly, so neither the consents nor the empty fields stand in the way of the
    // service's answer.
    await state.register();
    expect(view.showError).toHaveBeenCalledWith(message);
    expect(view.openSignInAfterRegistration).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });
});
