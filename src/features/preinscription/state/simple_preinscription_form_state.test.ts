/*
 * Exercises the pre-registration form state on its own, with a fake page and a fake request in
 * place of real ones. Tests of the form build a state through `setup`, type and move with `next`
 * and `fillAll`, then compare the state with what the fakes recorded: bodies sent, errors shown,
 * shakes, closes and hand-overs. Time is faked and starts from a fixed date, so the 320 ms move
 * lock and the 1400 ms success pause can be stepped through exactly. A test that reaches the
 * request has to let pending promises run, through the async timer calls, before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models/complete_preinscription_model';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { SequenceRandom, setSecureRandomForTests } from '../../../platform/secure_random';
import { FiliereModel } from '../models/filiere_model';
import type { PreinscriptionResult } from '../services/preinscription_service';
import {
  _degreeLevelToShortCode,
  _emailSuggestions,
  _generateUniqueCode,
  _vEmail,
  _vMatricule,
  _vName,
  _vPhone,
  consentMissingMessage,
  formatPhone,
  incompletePathMessage,
  noLevelMessage,
  SimplePreinscriptionFormState,
  type ActivationHandOver,
  type SimpleFormInputs,
} from './simple_preinscription_form_state';

/**
 * A programme whose ids are whole numbers written as text and whose level maps to L1, so it passes
 * the checks made at submission. A test overrides just the field it wants to break.
 */
const filiere = (fields: Partial<ConstructorParameters<typeof FiliereModel>[0]> = {}) =>
  new FiliereModel({ id: '1', name: 'Licence Informatique', code: 'INFO', description: '', departmentId: '1', departmentName: 'Informatique', facultyId: '1', facultyName: 'FST', degreeLevel: 'Licence 1', duration: 3, ...fields });

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  setSecureRandomForTests(new SequenceRandom([0x2a, 0, 0, 0]));
  // Must be in place before `setup` runs: the state takes `Date.now` when it is constructed and
  // makes its unique code from it at once. Month 4 is May, as Date counts months from zero.
  vi.useFakeTimers({ now: new Date(2026, 4, 6, 10, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
  setHapticsForTests(null as never);
  setSecureRandomForTests(null as never);
});

/**
 * `reply` is either one fixed answer for every submission or a function called anew each time,
 * which lets a test change the answer between attempts or hold it back.
 */
function setup(inputs: Partial<SimpleFormInputs> = {}, reply: PreinscriptionResult | (() => Promise<PreinscriptionResult>) = { success: true, message: 'ok', data: { unique_code: 'PRE-SERVER-1', id: 9 } }) {
  const sent: JsonMap[] = [];
  const errors: string[] = [];
  const opened: ActivationHandOver[] = [];
  const focus: (string | null)[] = [];
  let shakes = 0;
  let closes = 0;
  const state = new SimplePreinscriptionFormState(
    { facultyName: 'FST', universityId: '1', universityName: 'Université de Valombre', filiere: filiere(), ...inputs },
    {
      submit: async (body) => {
        // Recorded before the answer is produced, so attempts that fail or stay pending are
        // counted too.
        sent.push(body);
        return typeof reply === 'function' ? reply() : reply;
      },
    },
  );
  state.attach({
    focus: (field) => focus.push(field),
    shake: () => shakes++,
    showError: async (message) => {
      errors.push(message);
    },
    close: () => closes++,
    openActivation: (handOver) => opened.push(handOver),
  });
  // The two counters are handed out as functions because a number copied into this object would
  // stay at 0 however often the view is called.
  return { state, sent, errors, opened, focus, shakes: () => shakes, closes: () => closes };
}

/** Moves past the lock and presses "Continuer". */
function next(state: SimplePreinscriptionFormState): void {
  // 400 ms is more than the 320 ms lock, so whether the press moves depends on the step's fields
  // alone.
  vi.advanceTimersByTime(400);
  state.next();
}

/**
 * Walks to the validation step without pressing its button. The last two blocks look at `k`
 * because either step can be absent: with e-mail and matricule both known, the second press
 * already lands on step 4.
 */
function fillAll(state: SimplePreinscriptionFormState): void {
  state.setText('lastName', '  Ngono ');
  state.setText('firstName', 'Awa   Marie');
  next(state);
  state.setText('phone', '699 887 766');
  next(state);
  if (state.k === 2) {
    state.setText('email', 'Awa@Gmail.com');
    next(state);
  }
  if (state.k === 3) {
    state.setText('matricule', '21y0542');
    next(state);
  }
}

describe('visible steps', () => {
  // Labels and rows are listed apart because they differ: a valid known e-mail removes both its
  // step and its row, while the matricule row stays even when its step is gone.
  it.each<[string, Partial<SimpleFormInputs>, string[], string[]]>([
    ['nothing known', {}, ['Identité', 'Téléphone', 'Email', 'Matricule', 'Validation'], ['Nom complet', 'Téléphone', 'Email', 'Matricule']],
    ['a valid e-mail', { initialEmail: ' Awa@Example.test ' }, ['Identité', 'Téléphone', 'Matricule', 'Validation'], ['Nom complet', 'Téléphone', 'Matricule']],
    ['an invalid e-mail', { initialEmail: 'awa@' }, ['Identité', 'Téléphone', 'Email', 'Matricule', 'Validation'], ['Nom complet', 'Téléphone', 'Email', 'Matricule']],
    ['from activation', { fromActivation: true }, ['Identité', 'Téléphone', 'Email', 'Validation'], ['Nom complet', 'Téléphone', 'Email', 'Matricule']],
    ['both', { initialEmail: 'awa@example.test', fromActivation: true }, ['Identité', 'Téléphone', 'Validation'], ['Nom complet', 'Téléphone', 'Matricule']],
  ])('with %s', (_name, inputs, labels, rows) => {
    const { state } = setup(inputs);
    expect(state.steps.map((s) => s.label)).toEqual(labels);
    expect(state.summary.map((r) => r.label)).toEqual(rows);
  });

  it('from activation without a matricule: the summary says "Pas encore" and matricule goes out null', async () => {
    const { state, sent } = setup({ fromActivation: true });
    fillAll(state);
    // The visible steps are 0, 1, 2 and 4 here, so validation sits at index 3, which is where the
    // row points.
    expect(state.summary.at(-1)).toMatchObject({ value: 'Pas encore', target: 3 });
    state.toggleConsent();
    state.next();
    // Advancing by 0 ms leaves the clock alone but lets the promise callbacks of the submission
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0].matricule).toBeNull();
  });

  it('an initial matricule skips its step, shows upper-cased and is the identifier handed on', async () => {
    const { state, opened } = setup({ initialMatricule: '  21y0542 ', initialEmail: 'awa@example.test' });
    expect(state.steps).toHaveLength(3);
    fillAll(state);
    expect(state.summary.find((r) => r.label === 'Matricule')).toMatchObject({ value: '21Y0542', target: 2 });
    state.toggleConsent();
    state.next();
    await vi.advanceTimersByTimeAsync(1400);
    expect(opened[0]).toMatchObject({ identifier: '21Y0542', email: 'awa@example.test', phoneDigits: '699887766' });
  });
});

describe('field rules', () => {
  // "N" fails on its length and "Ngono2" on its digit. The accepted rows cover runs of spaces, an
  // accented first letter and both forms of the apostrophe.
  it.each<[string, string | null]>([
    ['', 'Champ obligatoire'],
    ['   ', 'Champ obligatoire'],
    ['N', 'Saisissez un nom valide'],
    ['Ngono2', 'Saisissez un nom valide'],
    ["  N'Diaye   Fall ", null],
    ['Émilie-Anne', null],
    ['O’Neil', null],
  ])('name %j → %j', (text, message) => expect(_vName(text)).toBe(message));

  it.each<[string, string | null]>([
    ['', 'Champ obligatoire'],
    ['699 887 766', null],
    ['799887766', 'Numéro à 9 chiffres commençant par 6'],
    ['69988776', 'Numéro à 9 chiffres commençant par 6'],
  ])('phone %j → %j', (text, message) => expect(_vPhone(text)).toBe(message));

  it.each<[string, string | null]>([
    ['', 'Champ obligatoire'],
    ['awa@gmail', 'Adresse email invalide'],
    ['awa.ngono@mail.example.cm', null],
  ])('e-mail %j → %j', (text, message) => expect(_vEmail(text)).toBe(message));

  // The last row has the same empty text as the first: with no matricule to declare, the text is
  // not looked at.
  it.each<[string, boolean, string | null]>([
    ['', true, 'Indiquez votre matricule'],
    ['21Y', true, 'Matricule invalide (4 à 20 caractères)'],
    ['21Y-0542/B', true, null],
    ['', false, null],
  ])('matricule %j (has one: %s) → %j', (text, has, message) => expect(_vMatricule(text, has)).toBe(message));

  it.each<[string, string]>([
    ['Licence 1', 'L1'],
    ['licence3', 'L3'],
    ['Master2', 'M2'],
    [' doctorat ', 'D1'],
    ['bts1', 'BTS1'],
    ['Professionnel', 'PROFESSIONNEL'],
    ['  ', ''],
  ])('degree level %j → %j', (level, code) => expect(_degreeLevelToShortCode(level)).toBe(code));

  // In the second row, ten digits starting with 237 lose that prefix and seven remain; the caret
  // after the seventh digit is at 9 because two spaces come before it. In the fifth row the caret
  // at 5 stands after four digits and stays there.
  it.each<[string, number, string, number]>([
    ['+237 6 99 88 77 66', 18, '699 887 766', 11],
    ['2376998877', 10, '699 887 7', 9],
    ['699 887 7661', 12, '699 887 766', 11],
    ['6998', 4, '699 8', 5],
    ['699 887 766', 5, '699 887 766', 5],
    ['69a9', 2, '699', 2],
  ])('phone %j with the caret at %d shows %j with the caret at %d', (text, cursor, shown, caret) => {
    expect(formatPhone(text, cursor)).toEqual({ text: shown, cursor: caret });
  });

  // A bare "awa" matches all five providers, of which four are returned. A domain typed in full is
  // not offered again.
  it.each<[string, string[]]>([
    ['awa', ['gmail.com', 'yahoo.fr', 'yahoo.com', 'outlook.com']],
    ['awa@yahoo', ['yahoo.fr', 'yahoo.com']],
    ['awa@gmail.com', []],
    ['@gmail', []],
    ['a@b@c', []],
    ['', []],
  ])('suggestions for %j', (text, domains) => expect(_emailSuggestions(text)).toEqual(domains));

  it('the unique code is PRE, the local year, six digits of the time and a number from 100 to 999', () => {
    const code = _generateUniqueCode(Date.now());
    expect(code).toMatch(/^PRE2026\d{6}[1-9]\d\d$/);
    // Three letters, four year digits, six time digits and three random digits make 16, which puts
    // the time at positions 7 to 12.
    expect(code).toHaveLength(16);
    expect(code.slice(7, 13)).toBe(String(Date.now()).slice(-6));
  });

  it('spaces never enter the e-mail or the matricule; an edit removes its error', () => {
    const { state } = setup();
    // No clock step is needed first: empty names are refused before the move lock is consulted.
    state.next();
    expect(state.errors.lastName).toBe('Champ obligatoire');
    state.setText('lastName', 'N');
    expect(state.errors.lastName).toBeNull();
    state.setText('email', ' awa @ gmail.com ');
    state.setText('matricule', '21 Y 0542');
    expect([state.texts.email, state.texts.matricule]).toEqual(['awa@gmail.com', '21Y0542']);
  });
});

describe('moving between steps', () => {
  it('a refused step shakes with a light impact and stays', () => {
    const { state, shakes } = setup();
    state.setText('lastName', 'N');
    state.next();
    expect([state.index, shakes(), state.errors.lastName, state.errors.firstName]).toEqual([0, 1, 'Saisissez un nom valide', 'Champ obligatoire']);
    expect(haptics.events).toEqual(['light']);
  });

  it('"Continuer" twice 319 ms apart moves once; 320 ms apart moves twice', () => {
    const { state } = setup();
    state.setText('lastName', 'Ngono');
    state.setText('firstName', 'Awa');
    vi.advanceTimersByTime(1000);
    state.next();
    state.setText('phone', '699887766');
    vi.advanceTimersByTime(319);
    // Refused, and without restarting the lock: the press 1 ms later is measured from the first
    // move and passes at exactly 320 ms.
    state.next();
    expect(state.index).toBe(1);
    vi.advanceTimersByTime(1);
    state.next();
    expect(state.index).toBe(2);
  });

  it('jumps back from the summary without checks; back on the first step asks to close; system back closes only there', () => {
    const { state, closes } = setup({ initialEmail: 'awa@example.test', fromActivation: true });
    fillAll(state);
    expect(state.k).toBe(4);
    vi.advanceTimersByTime(400);
    state.goTo(state.summary[0].target);
    expect([state.index, state.forward]).toEqual([0, false]);
    // On the first step this only reports that the page may close and calls nothing, which is why
    // the close count at the end is 1.
    expect(state.systemBack()).toBe(true);
    vi.advanceTimersByTime(400);
    state.goTo(1);
    vi.advanceTimersByTime(400);
    // Here the call itself goes back one step, and false keeps the page open.
    expect(state.systemBack()).toBe(false);
    expect(state.index).toBe(0);
    state.back();
    expect(closes()).toBe(1);
  });
});

describe('submitting', () => {
  it('without consent shows the message, shakes and sends nothing; the terms sheet accepting ticks the box', async () => {
    const { state, sent, shakes } = setup();
    fillAll(state);
    // No wait for the lock: on the last step the press goes straight to the submission, which the
    // lock does not cover.
    state.next();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.consentMissing, shakes(), sent.length]).toEqual([true, 1, 0]);
    expect(consentMissingMessage).toBe('Cochez la case pour continuer.');
    state.acceptTerms();
    expect([state.consent, state.consentMissing]).toEqual([true, false]);
  });

  it('sends the body in key order, then after 1400 ms (not 1399) hands the server\'s code to the activation page', async () => {
    const { state, sent, opened } = setup({ googleIdToken: 'id-token', googleProfile: { email: 'awa@gmail.com' } });
    const code = state.uniqueCode;
    fillAll(state);
    state.toggleConsent();
    // Drops the selection clicks made on the way, leaving just the two impacts of the submission
    // to compare.
    haptics.events.length = 0;
    state.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(sent[0])).toEqual([
      'unique_code', 'faculty', 'first_name', 'last_name', 'phone_number', 'email', 'study_level', 'institution_id', 'faculty_id', 'department_id', 'program_id', 'matricule', 'data_processing_consent',
    ]);
    expect(sent[0]).toEqual({
      unique_code: code, faculty: 'FST', first_name: 'Awa Marie', last_name: 'Ngono', phone_number: '699887766', email: 'awa@gmail.com', study_level: 'L1',
      institution_id: 1, faculty_id: 1, department_id: 1, program_id: 1, matricule: '21Y0542', data_processing_consent: true,
    });
    expect([state.success, state.uniqueCode]).toEqual([true, 'PRE-SERVER-1']);
    expect(haptics.events).toEqual(['medium', 'heavy']);
    await vi.advanceTimersByTimeAsync(1399);
    expect(opened).toHaveLength(0);
    expect(state.systemBack()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The identifier is the matricule because one was entered; the unique code takes its place
    // only without one.
    expect(opened).toEqual([{ identifier: '21Y0542', phoneDigits: '699887766', email: 'awa@gmail.com', googleIdToken: 'id-token', googleProfile: { email: 'awa@gmail.com' } }]);
  });

  it('a failed answer shows its message and keeps everything; the retry sends the same code', async () => {
    let answer: PreinscriptionResult = { success: false, message: 'Erreur de connexion: serveur injoignable' };
    // The function reads `answer` at each call, so reassigning it below changes the second reply.
    const { state, sent, errors, opened } = setup({ fromActivation: true }, async () => answer);
    fillAll(state);
    state.toggleConsent();
    state.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(['Erreur de connexion: serveur injoignable']);
    expect([state.submitting, state.isLast, state.consent]).toEqual([false, true, true]);
    answer = { success: true, message: 'ok', data: null };
    state.next();
    await vi.advanceTimersByTimeAsync(1400);
    expect(sent[1].unique_code).toBe(sent[0].unique_code);
    // No code from the server: the one made here is kept and handed on.
    expect(opened[0].identifier).toBe(sent[0].unique_code);
  });

  // The level is checked before `submitting` is set, the ids after it, so for the id rows the last
  // value also proves that the flag is taken back.
  it.each<[string, Partial<SimpleFormInputs>, string]>([
    ['no degree level', { filiere: filiere({ degreeLevel: '' }) }, noLevelMessage],
    ['a faculty id that is not whole', { filiere: filiere({ facultyId: 'x1' }) }, incompletePathMessage],
    ['a university id that is not whole', { universityId: '' }, incompletePathMessage],
  ])('%s stops with its dialog and sends nothing', async (_name, inputs, message) => {
    const { state, sent, errors } = setup({ ...inputs, fromActivation: true });
    fillAll(state);
    state.toggleConsent();
    state.next();
    await vi.advanceTimersByTimeAsync(0);
    expect([sent.length, errors, state.submitting]).toEqual([0, [message], false]);
  });

  it('a page closed during the request neither shows success nor navigates', async () => {
    let answer: (value: PreinscriptionResult) => void = () => {};
    // The resolver is stored while `next` is still running, because the submission awaits nothing
    // before it calls the request. That is why `answer` can be used below.
    const { state, opened } = setup({ fromActivation: true }, () => new Promise((resolve) => (answer = resolve)));
    fillAll(state);
    state.toggleConsent();
    state.next();
    state.back();
    expect(state.submitting).toBe(true);
    state.dispose();
    answer({ success: true, message: 'ok', data: null });
    // 2000 ms is past the success pause, so a hand-over, had one been waiting, would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.success, opened.length]).toEqual([false, 0]);
  });
});

describe('input not sent yet', () => {
  it('counts a typed field, never the prefilled e-mail and matricule, and nothing once sent', () => {
    const { state } = setup({ initialEmail: 'awa@gmail.com', initialMatricule: '21y0542' });
    expect(state.hasUnsavedInput).toBe(false);
    state.setText('lastName', 'N');
    expect(state.hasUnsavedInput).toBe(true);
    // The comparison is with the starting texts, so emptying the field again counts as nothing
    // typed.
    state.setText('lastName', '');
    expect(state.hasUnsavedInput).toBe(false);
    state.setText('phone', '6');
    expect(state.hasUnsavedInput).toBe(true);
    state.success = true;
    expect(state.hasUnsavedInput).toBe(false);
  });
});
