/*
 * Checks the complete pre-registration form from its starting values to its submission, without
 * rendering a page. A small factory builds a form state with a recording view and a submit
 * function that each test can replace, so most tests read the state, the built record's JSON or
 * the recorded messages. The last group with requests puts the real service behind that submit
 * function and talks HTTP to a local backend, which is reset before each test. Steps are often set
 * directly on the state, so a test about a late step does not have to satisfy the earlier ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { CompletePreinscriptionModel, type JsonMap } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { FiliereModel } from '../models/filiere_model';
import { PreinscriptionService, preinscriptionUserAgent, type PreinscriptionResult } from '../services/preinscription_service';
import {
  _calculerIMC,
  completeFormFields,
  CompletePreinscriptionFormState,
  messages,
  sentValue,
  type CompleteFormDeps,
  type CompleteFormInputs,
} from './complete_preinscription_form_state';

/**
 * The ids are digit texts because the form turns them into whole numbers when it builds the
 * record: '12', '4' and '2' are expected back as 12, 4 and 2.
 */
const filiere = new FiliereModel({
  id: '12', name: 'Licence Informatique', code: 'INFO-L', description: '', departmentId: '4', departmentName: 'Informatique',
  facultyId: '2', facultyName: 'Faculté des Sciences', degreeLevel: 'Licence 1', duration: 3,
});

/**
 * Plays the page's part: it keeps the messages in the order they were shown and counts successes,
 * so a test can also prove that nothing was shown.
 */
class Recorder {
  errors: string[] = [];
  successes = 0;
  showError = (message: string) => void this.errors.push(message);
  showSuccess = () => void (this.successes += 1);
}

/**
 * Both arguments are spread over working defaults, so a test names only what it changes. The
 * default submit answers success without data, which leaves the form's own code in place.
 */
function make(inputs: Partial<CompleteFormInputs> = {}, deps: Partial<CompleteFormDeps> = {}) {
  const view = new Recorder();
  const state = new CompletePreinscriptionFormState(
    { facultyName: 'Faculté des Sciences', ...inputs },
    { submit: async () => ({ success: true, message: '' }), ...deps },
  );
  // Without an attached view the state would drop its messages silently and the assertions on
  // errors would have nothing to read.
  state.attach(view);
  return { state, view };
}

/**
 * Goes through the record and its JSON, so the values compared are the ones that travel: a flag
 * held as true appears here as 1 and a picked day as "2000-03-01".
 */
const sent = (state: CompletePreinscriptionFormState) => state.buildRecord().toJson();

describe('starting values', () => {
  it('without a record every field starts from its default and the code is fresh', () => {
    const { state } = make();
    expect(state._currentStep).toBe(0);
    // Only the shape is checked, because the factory passes no clock and the code then depends on
    // the real time.
    expect(state._uniqueCode).toMatch(/^PRE\d{13}$/);
    expect({
      study_level: state.value('study_level'), gender: state.value('gender'), marital_status: state.value('marital_status'),
      first_language: state.value('first_language'), professional_situation: state.value('professional_situation'),
      previous_diploma: state.text('previous_diploma'), graduation_month: state.value('graduation_month'),
      desired_program: state.value('desired_program'), series_bac: state.value('series_bac'), bac_mention: state.value('bac_mention'),
      parent_relationship: state.value('parent_relationship'), payment_method: state.value('payment_method'),
      is_birth_date_on_certificate: state.value('is_birth_date_on_certificate'), date_of_birth: state.value('date_of_birth'),
    }).toEqual({
      study_level: 'L1', gender: 'Masculin', marital_status: 'Célibataire', first_language: 'Français', professional_situation: 'Étudiant',
      previous_diploma: 'Baccalauréat', graduation_month: 'Septembre', desired_program: 'Licence', series_bac: 'C', bac_mention: 'Passable',
      parent_relationship: 'Père', payment_method: 'MTN Mobile Money', is_birth_date_on_certificate: true, date_of_birth: null,
    });
  });

  // The record mixes values that must be taken over, empty ones that must fall back, and step 6 to
  // 8 values that must be ignored although they are filled in.
  it('from an imported record: its code, decimals as 12.5 and 12.0, the rank whole, fallbacks, and nothing medical', () => {
    const record = CompletePreinscriptionModel.fromJson({
      unique_code: 'PRE2025000111222', faculty: 'FST', last_name: 'Ngono', first_name: 'Awa', date_of_birth: '2000-03-09',
      gender: 'FEMININ', marital_status: '', bac_average: 12.5, gpa_score: 12, rank_in_class: 3, previous_diploma: '',
      previous_institution: 'Lycée de Biyem-Assi', bac_year: 2018, payment_method: 'ORANGE_MONEY', scholarship_requested: 1,
      financial_aid_amount: 50000, pratique_sport: true, systeme_digestif: 'ANORMAL', vaccin_tetanos: 1, vaccin_tetanos_date: '2010-01-02',
      taille: 170, contact_preference: 'SMS', data_processing_consent: 1,
    });
    const { state } = make({ initialRecord: record });
    expect(state._uniqueCode).toBe('PRE2025000111222');
    // 12.5 has a fraction and is written as it is, while the whole numbers 12 and 50000 gain ".0".
    // The rank is a whole-number field, so 3 stays "3".
    expect([state.text('bac_average'), state.text('gpa_score'), state.text('rank_in_class'), state.text('financial_aid_amount')]).toEqual(['12.5', '12.0', '3', '50000.0']);
    // A missing choice and an empty previous diploma fall back to their defaults.
    expect([state.value('gender'), state.value('marital_status'), state.value('series_bac'), state.text('previous_diploma')]).toEqual(['FEMININ', 'Célibataire', 'C', 'Baccalauréat']);
    // The record has no baccalaureate centre, so the field takes the previous institution instead.
    expect(state.text('bac_center')).toBe('Lycée de Biyem-Assi');
    // The day is held as plain parts with March as 3, not as a zero-based month, and no time zone
    // takes part.
    expect(state.value('date_of_birth')).toEqual({ year: 2000, month: 3, day: 9 });
    // The flags arrive once as 1 and once as true, and both must be read as true.
    expect([state.value('bac_year'), state.value('scholarship_requested'), state.value('pratique_sport'), state.value('payment_method')]).toEqual([2018, true, true, 'ORANGE_MONEY']);
    // These fields are marked 'none' in the form's table, so the record's 'ANORMAL', 1, 170 and
    // 'SMS' are passed over. The consent given in the record does not count either: it has to be
    // ticked again before step 8 passes.
    expect([state.value('systeme_digestif'), state.value('vaccin_tetanos'), state.value('vaccin_tetanos_date'), state.text('taille'), state.value('contact_preference'), state.value('data_processing_consent')])
      .toEqual(['', null, null, '', '', false]);
    // Sending the imported form again must not alter what was taken over. 'ORANGE_MONEY' is
    // already in upper case without spaces, so its transform leaves it unchanged, and the ignored
    // medical values go out as null.
    const body = sent(state);
    expect([body.unique_code, body.date_of_birth, body.payment_method, body.systeme_digestif, body.vaccin_tetanos_date]).toEqual(['PRE2025000111222', '2000-03-09', 'ORANGE_MONEY', null, null]);
  });
});

describe('the record built at submit', () => {
  it('an untouched form sends the defaults through their transforms and the frame values', () => {
    const body = sent(make().state);
    // Fields without a value are still present as null, so the count stays at 167 whatever is
    // filled in. It changes only when a key is added to or removed from the record's JSON.
    expect(Object.keys(body)).toHaveLength(167);
    // The accents tell the two ways to upper case apart: 'Célibataire' has a table entry and loses
    // its accent, while 'Étudiant' and 'Père' have none and keep theirs. Names stay empty texts,
    // whereas an empty optional field such as the e-mail becomes null.
    expect(body).toMatchObject({
      gender: 'MASCULIN', marital_status: 'CELIBATAIRE', professional_situation: 'ÉTUDIANT', first_language: 'FRANÇAIS',
      payment_method: 'MTN_MOBILE_MONEY', bac_mention: 'PASSABLE', study_level: 'L1', series_bac: 'C', parent_relationship: 'PÈRE',
      previous_diploma: 'Baccalauréat', graduation_month: 'Septembre', desired_program: 'Licence', last_name: '', parent_name: '',
      middle_name: null, email: null, parent_income_level: null, contact_preference: null, filiere_choix1: null, graduation_year: null,
      bac_average: null, imc: null, vaccin_hepatite_b: null, payment_amount: 10000, ip_address: '127.0.0.1', user_agent: preinscriptionUserAgent,
      is_birth_date_on_certificate: 1, data_processing_consent: 0, institution_id: null, faculty_id: null, department_id: null, program_id: null,
      faculty: 'Faculté des Sciences', birth_certificate_path: null, status: 'pending',
    });
  });

  // In the last row the programme's own faculty '2' is sent and '99' is dropped. Texts such as
  // 'u-3' and '7.5' become null instead of being cut down to a number.
  it.each([
    ['no programme, ids as text', { universityId: '3', facultyId: '7' }, { institution_id: 3, faculty_id: 7, department_id: null, program_id: null, filiere_choix1: null }],
    ['ids that are no whole number', { universityId: 'u-3', facultyId: '7.5' }, { institution_id: null, faculty_id: null, department_id: null, program_id: null }],
    ['a programme wins over the faculty id', { universityId: '1', facultyId: '99', filiere }, { institution_id: 1, faculty_id: 2, department_id: 4, program_id: 12, filiere_choix1: 'Licence Informatique' }],
  ])('frame ids: %s', (_, inputs, expected) => {
    expect(sent(make(inputs).state)).toMatchObject(expected);
  });

  // The transform is looked up in the real table, so these rows also fix which transform each key
  // uses. A misspelt key gives undefined here and fails as soon as its row runs.
  const field = (key: string) => completeFormFields.find((x) => x.key === key)!;
  // Three kinds of row matter most: a value already in its sent form ('DIVORCE(E)') must pass
  // unchanged, an unknown label ('union libre') is merely put in upper case, and an empty text
  // becomes null or stays empty depending on the field. For numbers, '12.' is read as 12, but
  // '3.5' is refused for a whole-number field.
  it.each([
    ['marital_status', 'Marié(e)', 'MARIE(E)'],
    ['marital_status', 'Divorcé(e)', 'DIVORCE(E)'],
    ['marital_status', 'Veuf/Veuve', 'VEUF(VE)'],
    ['marital_status', 'DIVORCE(E)', 'DIVORCE(E)'],
    ['marital_status', 'union libre', 'UNION LIBRE'],
    ['marital_status', '', null],
    ['professional_situation', 'Salarié', 'SALARIE(E)'],
    ['professional_situation', 'Retraité', 'RETRAITE(E)'],
    ['professional_situation', 'En auto-emploi', 'EN AUTO-EMPLOI'],
    ['professional_situation', 'Étudiant', 'ÉTUDIANT'],
    ['bac_mention', 'Assez bien', 'ASSEZ_BIEN'],
    ['payment_method', 'Afriland First Bank', 'AFRILAND_FIRST_BANK'],
    ['payment_method', '', null],
    ['study_level', 'Licence 1', 'LICENCE 1'],
    ['study_level', '', ''],
    ['bac_average', '12.5', 12.5],
    ['bac_average', '12.', 12],
    ['bac_average', 'douze', null],
    ['bac_average', '', null],
    ['rank_in_class', '3', 3],
    ['rank_in_class', '3.5', null],
    ['nombre_enfants', 'deux', null],
    ['menarche', '13 ans', '13 ans'],
    ['pouls', '72', '72'],
    ['series_bac', '', null],
    ['graduation_month', '', ''],
    ['last_name', '', ''],
    ['parent_phone', '', ''],
  ])('%s held as %j is sent as %j', (key, held, expected) => {
    // The null programme has no effect on these rows, since only the first-choice transform looks
    // at it.
    expect(sentValue(field(key), held, null)).toEqual(expected);
  });

  // Each value is held on its own, so changing the answer does not clear the date. The order here
  // matters: the date is set while the answer is still true.
  it('a vaccine date picked under OUI stays and is sent after the answer turns NON', () => {
    const { state } = make();
    state.setValue('vaccin_hepatite_b', true);
    state.setValue('vaccin_hepatite_b_date', { year: 2000, month: 3, day: 1 });
    state.setValue('vaccin_hepatite_b', false);
    expect(sent(state)).toMatchObject({ vaccin_hepatite_b: 0, vaccin_hepatite_b_date: '2000-03-01' });
  });
});

describe('body-mass index', () => {
  // Worked through for the first row: 170 cm is 1.7 m, its square is 2.89, and 65 / 2.89 = 22.491,
  // written "22.49". A height of zero would divide by zero, so it gives null, as do empty and
  // unreadable texts.
  it.each([
    ['170', '65', '22.49'],
    ['175', '70', '22.86'],
    ['0', '65', null],
    ['170', '', null],
    ['abc', '65', null],
  ])('height %j and weight %j give %j', (height, weight, expected) => {
    expect(_calculerIMC(height, weight)).toBe(expected);
  });

  // After the height alone there is no result yet, so it is the weight's change that fills the
  // index.
  it('follows the two inputs and keeps its text when they stop giving one', () => {
    const { state } = make();
    state.setText('taille', '170');
    state.setText('poids', '65');
    expect(state.text('imc')).toBe('22.49');
    // A height of 0 gives no index, and the listener then leaves the field alone, so the last
    // computed text remains and is what gets sent, as the number 22.49.
    state.setText('taille', '0');
    expect(state.text('imc')).toBe('22.49');
    expect(sent(state).imc).toBe(22.49);
  });
});

describe('step checks', () => {
  type Setup = (s: CompletePreinscriptionFormState) => void;
  // The least that satisfies step 1. Rows call it first and then spoil or add one value, so the
  // message they expect can have only that one cause.
  const fill: Setup = (s) => {
    s.setText('last_name', 'Ngono');
    s.setText('first_name', 'Awa');
    s.setText('phone_number', '699887766');
  };
  // A null expectation means the step lets the applicant pass. The identity check comes before the
  // e-mail check, which is why an empty phone together with a bad e-mail yields the identity
  // message. The last e-mail part must have two to four characters, so "c" and "abcde" both fail.
  // A name of one space passes because the texts are not trimmed.
  it.each<[string, number, Setup, string | null, Partial<CompleteFormInputs>?]>([
    ['step 0 with the default level', 0, () => {}, null],
    ['step 0 without a level', 0, (s) => s.setValue('study_level', ''), messages.level],
    ['step 0 without a programme or a first choice', 0, () => {}, null],
    ['step 1 empty', 1, () => {}, messages.identity],
    ['step 1 with a blank name (raw text)', 1, (s) => { fill(s); s.setText('last_name', ' '); }, null],
    ['step 1 without e-mail', 1, fill, null],
    ['step 1 e-mail ending in one letter', 1, (s) => { fill(s); s.setText('email', 'awa@mail.c'); }, messages.email],
    ['step 1 e-mail ending in five letters', 1, (s) => { fill(s); s.setText('email', 'awa@mail.abcde'); }, messages.email],
    ['step 1 e-mail in capitals', 1, (s) => { fill(s); s.setText('email', 'AWA.N-1@Mail.CM'); }, null],
    ['step 1 empty phone and a bad e-mail', 1, (s) => { fill(s); s.setText('phone_number', ''); s.setText('email', 'x'); }, messages.identity],
    ['step 2 without a year', 2, () => {}, messages.academic],
    ['step 2 without a first choice', 2, (s) => s.setValue('graduation_year', 2020), messages.firstChoice],
    ['step 2 with a first choice', 2, (s) => { s.setValue('graduation_year', 2020); s.setText('filiere_choix1', 'Maths'); }, null],
    ['step 2 with a programme', 2, (s) => s.setValue('graduation_year', 2020), null, { filiere }],
    ['step 2 without a diploma text', 2, (s) => { s.setValue('graduation_year', 2020); s.setText('previous_diploma', ''); }, messages.academic],
    ['step 3 empty', 3, () => {}, messages.guardian],
    ['step 3 name and phone', 3, (s) => { s.setText('parent_name', 'Ngono Paul'); s.setText('parent_phone', '677'); }, null],
    ['step 4 default method', 4, () => {}, null],
    ['step 4 no method', 4, (s) => s.setValue('payment_method', ''), messages.payment],
    ['step 5 empty', 5, () => {}, null],
    ['step 6 empty', 6, () => {}, null],
    ['step 7 empty', 7, () => {}, null],
    ['step 8 without consent', 8, (s) => s.setValue('marketing_consent', true), messages.consent],
    ['step 8 with consent only', 8, (s) => s.setValue('data_processing_consent', true), null],
  ])('%s', (_, step, setup, expected, inputs = {}) => {
    const { state } = make(inputs);
    // Set directly, so no earlier step's check runs; only the check of this step is under test.
    state._currentStep = step;
    setup(state);
    expect(state._validateCurrentStep()).toBe(expected);
  });

  it('a missing name sends the micro-stepper back to its first section and keeps the step', () => {
    const { state, view } = make();
    // Step 0 lets the form through because the study level starts at 'L1'.
    state._nextStep();
    expect(state._currentStep).toBe(1);
    // Twelve moves over nine sections: the index stops at 8 and does not run past the last section
    // or wrap around.
    for (let i = 0; i < 12; i++) state._microStepperKey.next();
    expect(state._microStepperKey.value).toBe(8);
    // The three identity texts are still empty, so this press fails, which both shows the message
    // and moves the sections back to 0.
    state._nextStep();
    expect(state._microStepperKey.value).toBe(0);
    expect(view.errors).toEqual([messages.identity]);
    expect(state._currentStep).toBe(1);
    // Going back from the first section is ignored, so the index never becomes negative.
    state._microStepperKey.back();
    expect(state._microStepperKey.value).toBe(0);
    // "Précédent" never checks.
    state._previousStep();
    expect(state._currentStep).toBe(0);
  });

  // The first call finds no baccalaureate year and writes 2021 - 3 = 2018. The second finds 2018
  // already there, so only the graduation year moves to 2022.
  it('a year picked for the diploma fills an empty baccalaureate year only', () => {
    const { state } = make();
    state._syncYears(2021);
    expect([state.value('graduation_year'), state.value('bac_year')]).toEqual([2021, 2018]);
    state._syncYears(2022);
    expect([state.value('graduation_year'), state.value('bac_year')]).toEqual([2022, 2018]);
  });
});

describe('submission outcomes', () => {
  // The consent is all that step 8 asks for, so the names can stay empty: submitting checks the
  // current step and not the whole form.
  const atLastStep = (deps: Partial<CompleteFormDeps>, inputs: Partial<CompleteFormInputs> = {}) => {
    const made = make(inputs, deps);
    made.state._currentStep = 8;
    made.state.setValue('data_processing_consent', true);
    return made;
  };

  // A missing message gets the standard text, but an empty one is shown as it is. A result of the
  // wrong shape, such as a success of 1, is reported as an unreadable reply even though 1 would
  // count as true in a plain condition.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a result without message', async () => ({ success: false }), 'Erreur lors de la soumission'],
    ['an empty message as it is', async () => ({ success: false, message: '' }), ''],
    ['a success that is not a boolean', async () => ({ success: 1, message: 'ok' }), 'Une erreur est survenue: réponse illisible du serveur'],
    ['a message that is not a text', async () => ({ success: false, message: 42 }), 'Une erreur est survenue: réponse illisible du serveur'],
    ['a thrown failure', async () => { throw new TypeError('Failed to fetch'); }, 'Une erreur est survenue: serveur injoignable'],
  ])('%s', async (_, submit, message) => {
    // Some rows break the result type on purpose, hence the loose type in the table and the cast
    // here.
    const { state, view } = atLastStep({ submit: submit as () => Promise<PreinscriptionResult> });
    await state._submitForm();
    expect(view.errors).toEqual([message]);
    expect(view.successes).toBe(0);
    // The form must be usable again after each kind of failure, or the applicant could not retry.
    expect(state._isSubmitting).toBe(false);
  });

  it('without consent nothing is sent', async () => {
    let calls = 0;
    const { state, view } = make({}, { submit: async () => ((calls += 1), { success: true, message: '' }) });
    state._currentStep = 8;
    await state._submitForm();
    expect([calls, view.errors]).toEqual([0, [messages.consent]]);
  });

  it('busy while the request runs; the server’s code is shown after success', async () => {
    // Assigned only when the submit function runs. That happens during the call to the form's
    // submission, before it first waits, so the variable is ready by the time the test uses it.
    let answer!: (result: PreinscriptionResult) => void;
    const { state, view } = atLastStep({ submit: () => new Promise((resolve) => (answer = resolve)) });
    // Not awaited, since the promise settles only after the reply is given below. The busy flag
    // can be read on the next line because it is set before the first wait.
    const done = state._submitForm();
    expect(state._isSubmitting).toBe(true);
    // A second press while busy sends nothing more.
    await state._submitForm();
    answer({ success: true, message: 'ok', data: { unique_code: 'PRE2026999999123', id: 5 } });
    await done;
    // One success in spite of two presses, and the code the server returned has replaced the one
    // made at opening.
    expect([view.successes, state._uniqueCode, state._isSubmitting]).toEqual([1, 'PRE2026999999123', false]);
  });

  it('a reply after the page closed opens nothing', async () => {
    let answer!: (result: PreinscriptionResult) => void;
    const { state, view } = atLastStep({ submit: () => new Promise((resolve) => (answer = resolve)) });
    const done = state._submitForm();
    // The page goes away while the request is still open. The late refusal must then reach no
    // view, and the submission must still end without throwing.
    state.dispose();
    answer({ success: false, message: 'refusé' });
    await done;
    expect([view.errors, view.successes]).toEqual([[], 0]);
  });
});

describe('submission to the local server', () => {
  let backend: DevBackend;
  // One server serves the whole group; the reset before each test is what keeps the requests and
  // records of one test out of the next.
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    ApiConfig.setBaseUrlForTests(backend.apiBase);
  });
  // The base address is shared by everything that uses the API configuration, so the override must
  // not outlast the test.
  afterEach(() => ApiConfig.setBaseUrlForTests(null));

  const path = '/api/preinscription/submit.php';
  // A function and not a stored list, so each call sees the requests made up to that moment.
  const submits = () => backend.requestLog.filter((r) => r.path === path);
  // The token function is given here, so the service never asks the session for one and no sign-in
  // is needed.
  const service = new PreinscriptionService({ token: async () => null });
  const withService = (inputs: Partial<CompleteFormInputs> = {}) => make(inputs, { submit: (record) => service.submitCompletePreinscription(record) });

  // The form is still at step 0, whose check passes with the default level, so a record without
  // names really goes out and the refusal comes from the server.
  it('an untouched form’s body carries the 167 keys with the defaults’ sent forms', async () => {
    const { state, view } = withService();
    await state._submitForm();
    const body = submits()[0].body as JsonMap;
    expect(Object.keys(body)).toHaveLength(167);
    expect(body).toMatchObject({ gender: 'MASCULIN', marital_status: 'CELIBATAIRE', professional_situation: 'ÉTUDIANT', payment_method: 'MTN_MOBILE_MONEY', payment_amount: 10000 });
    // The server refuses a form without names; its message is shown.
    expect(view.errors).toHaveLength(1);
    expect(view.errors[0]).toMatch(/^Champ obligatoire manquant/);
  });

  // The last column is the error to be shown, with null for success. A success of 1 ends
  // differently here than with a direct submit: the service compares it with true and returns a
  // proper false, so the server's 'ok' appears as the error and not as an unreadable reply.
  it.each<[string, object, string | null]>([
    ['200 {success:false, message:""}', { status: 200, body: { success: false, message: '' } }, ''],
    ['500 without message', { status: 500, body: { success: false } }, 'Erreur serveur: 500'],
    ['200 {success:1}', { status: 200, body: { success: 1, message: 'ok' } }, 'ok'],
    ['200 {success:true}', { status: 200, body: { success: true, message: 'ok', data: { unique_code: 'PRE2026000000100' } } }, null],
  ])('the reply %s', async (_, reply, error) => {
    const { state, view } = withService();
    backend.script({ path, ...reply });
    state._currentStep = 8;
    state.setValue('data_processing_consent', true);
    await state._submitForm();
    expect(view.errors).toEqual(error === null ? [] : [error]);
    expect(view.successes).toBe(error === null ? 1 : 0);
  });

  // The failed attempt must leave the code untouched. If a retry made a new one, the server could
  // not tell that both attempts belong to the same pre-registration.
  it('a retry after a connection failure resends the same code, which the server then accepts', async () => {
    const { state, view } = withService({ filiere, universityId: '1' });
    state._currentStep = 8;
    state.setValue('data_processing_consent', true);
    state.setText('last_name', 'Ngono');
    state.setText('first_name', 'Awa');
    state.setText('phone_number', '699887711');
    // Applies to one request only: the first submission loses its connection and the second gets
    // the server's ordinary answer.
    backend.scriptOnce({ path, drop: true });
    await state._submitForm();
    expect(view.errors[0]).toMatch(/^Erreur de connexion: /);
    await state._submitForm();
    const codes = submits().map((r) => (r.body as JsonMap).unique_code);
    // The dropped request was logged too, which is why two codes can be compared.
    expect(codes).toEqual([state._uniqueCode, state._uniqueCode]);
    expect(view.successes).toBe(1);
    expect(backend.state.preinscriptions.filter((p) => p.unique_code === state._uniqueCode)).toHaveLength(1);
  });
});

describe('input not sent yet', () => {
  it('counts a field typed since the form opened, the values it opened with aside', () => {
    const { state } = make();
    expect(state.hasUnsavedInput).toBe(false);
    // Writes to the field's notifier directly, as a bound input does, without going through the
    // state's own setter.
    state.texts.last_name.value = 'Ngono';
    expect(state.hasUnsavedInput).toBe(true);
    // Back at the opening value nothing would be lost, so the answer depends on the present text
    // and not on whether the field was ever touched.
    state.texts.last_name.value = '';
    expect(state.hasUnsavedInput).toBe(false);
  });
});
