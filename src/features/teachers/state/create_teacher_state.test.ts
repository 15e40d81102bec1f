/*
 * Checks the teacher form's state class and its pure rules: which steps a mode gives, how picks
 * depend on one another, the validators, navigation, and what a submission sends and shows. Most
 * tests build the state through `make`, with mocked pickers, service and sign-in, then read its
 * fields, the recorded snack bars and the mock calls. Picks have to run from university down to
 * department before programs, and programs before courses, because a pick without the choice above
 * it is refused. The last group keeps the mocked pickers but sends through the real service to a
 * local back end, and inspects its request log and stored users.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { expectOneClientId, lostFirstReply } from '../../../core/http/testing/lost_reply';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import {
  _tfValidator,
  CreateTeacherState,
  failureText,
  namesFromProfile,
  supervisionLook,
  type CreateTeacherAuth,
  type CreateTeacherHost,
  type CreateTeacherInputs,
  type CreateTeacherService,
} from './create_teacher_state';

/**
 * A key left out gives the default pick, while null plays a picker closed without a choice.
 * `fakeHost` therefore compares with `undefined`; a plain falsy test would turn a closed picker
 * into a pick.
 */
type Answers = {
  university?: { id: number; name: string } | null;
  faculty?: { id: number; name: string } | null;
  department?: { id: number; name: string } | null;
};

/**
 * The host is what the state uses to reach the screen: pickers, closing, snack bars, vibration,
 * scrolling. Each method is a mock, so a test can check calls or override one answer with
 * `mockResolvedValueOnce`.
 */
function fakeHost(answers: Answers = {}) {
  // Message, seconds shown, and whether it is an error, in the order shown.
  const snacks: [string, number, boolean][] = [];
  const host = {
    pickUniversity: vi.fn(() => Promise.resolve(answers.university === undefined ? { id: 1, name: 'Université de Valombre' } : answers.university)),
    pickFaculty: vi.fn(() => Promise.resolve(answers.faculty === undefined ? { id: 1, name: 'Faculté des Sciences et Technologies' } : answers.faculty)),
    pickDepartment: vi.fn(() => Promise.resolve(answers.department === undefined ? { id: 1, name: 'Département d’Informatique' } : answers.department)),
    pickLevel: vi.fn(() => Promise.resolve<{ value: string; label: string } | null>({ value: 'licence1', label: 'Licence 1' })),
    pickPrograms: vi.fn(() => Promise.resolve<JsonMap[] | null>([{ id: '1', name: 'Licence Informatique' }])),
    pickCourse: vi.fn(() => Promise.resolve<{ id: string; name: string; code?: string } | null>({ id: '11', name: 'Algorithmique', code: 'INF301' })),
    close: vi.fn(),
    popToFirst: vi.fn(),
    snack: vi.fn((message: string, seconds: number, error: boolean) => void snacks.push([message, seconds, error])),
    vibrate: vi.fn(),
    selectionClick: vi.fn(),
    blurFields: vi.fn(),
    scrollToTop: vi.fn(),
  };
  // The intersection type keeps the mock methods visible to the tests while the object still
  // passes as a `CreateTeacherHost`.
  return { host: host as typeof host & CreateTeacherHost, snacks };
}

/**
 * Used for nothing but its three option lists, which is why an empty object can take the place of
 * its client.
 */
const options = new EnseignantService({} as never);
/**
 * Creating and updating succeed at once with an empty record, but the option lists are the real
 * ones. Recap labels such as "Chargé de Cours" are therefore checked against the service's own
 * options.
 */
function fakeService(): CreateTeacherService & { createEnseignant: ReturnType<typeof vi.fn>; updateEnseignant: ReturnType<typeof vi.fn> } {
  return {
    createEnseignant: vi.fn(() => Promise.resolve({})),
    updateEnseignant: vi.fn(() => Promise.resolve({})),
    getPositionOptions: () => options.getPositionOptions(),
    getStatusOptions: () => options.getStatusOptions(),
    getEmploymentTypeOptions: () => options.getEmploymentTypeOptions(),
  };
}

/**
 * By default Google registration is accepted and waits for approval; tests of a refusal or a
 * failed call pass or set another reply.
 */
function fakeAuth(googleReply: JsonMap = { success: true, pending: true }): CreateTeacherAuth & { registerWithGoogle: ReturnType<typeof vi.fn>; savePendingStaffCredentials: ReturnType<typeof vi.fn> } {
  return { registerWithGoogle: vi.fn(() => Promise.resolve(googleReply)), savePendingStaffCredentials: vi.fn(() => Promise.resolve()) };
}

/**
 * Default arguments are evaluated on every call, so two states made this way share no service or
 * auth mock. Nothing is picked yet: tests that need an institution call `placeChosen` or set the
 * ids themselves.
 */
function make(inputs: CreateTeacherInputs = {}, answers: Answers = {}, service = fakeService(), auth = fakeAuth()) {
  const { host, snacks } = fakeHost(answers);
  // Months count from 0, so this is 10 March 2025 at 9:30 local time.
  const state = new CreateTeacherState(inputs, service, auth, host, new Date(2025, 2, 10, 9, 30));
  return { state, host, snacks, service, auth };
}

/**
 * Asks for a new list on each call, as the steps depend on the state's mode.
 */
const titles = (state: CreateTeacherState) => state._buildWizardSteps().map((s) => s.title);

/** Through the three institution steps with the host's answers. */
async function placeChosen(state: CreateTeacherState) {
  // The order matters: a faculty needs a university, and each answer clears the choices below it.
  // Run the other way round, the later picks would wipe the earlier ones.
  await state._pickUniversity();
  await state._pickFaculty();
  await state._pickDepartment();
}

describe('modes and steps', () => {
  // Each row gives the inputs and the exact titles in order. A known user has no Identité or
  // Contact step; Google sign-up drops Identité and Sécurité; selection by pages drops the three
  // institution steps. An id of 0 counts as no id, so that row gives the same steps as a teacher
  // without one.
  it.each<[string, CreateTeacherInputs, string[]]>([
    ['staff creation', {}, ['Université', 'Faculté', 'Département', 'Filières & UE', 'Poste', 'Supervision', 'Identité', 'Contact', 'Récapitulatif']],
    ['an existing user (no id)', { teacher: { user_id: 6 } }, ['Université', 'Faculté', 'Département', 'Filières & UE', 'Poste', 'Supervision', 'Récapitulatif']],
    ['an existing user (id 0)', { teacher: { id: 0, user_id: 6 } }, ['Université', 'Faculté', 'Département', 'Filières & UE', 'Poste', 'Supervision', 'Récapitulatif']],
    ['Google self-registration by pages', { selfRegistration: true, selectionByPages: true, googleIdToken: 't' }, ['Filières & UE', 'Poste', 'Contact', 'Récapitulatif']],
    ['self-registration by pages', { selfRegistration: true, selectionByPages: true }, ['Filières & UE', 'Poste', 'Identité', 'Contact', 'Sécurité', 'Récapitulatif']],
  ])('%s', (_name, inputs, expected) => {
    const { state } = make(inputs);
    expect(titles(state)).toEqual(expected);
    // Holds for the rows with a teacher too: completing an existing user's record is a creation,
    // not an edit.
    expect(state._isEdit).toBe(false);
  });

  // The smallest id that means editing is 1. The second half gives both a teacher and
  // `selectionByPages`, and the teacher wins: the flag reads false and the list starts at
  // Université again.
  it('a teacher with an id of at least 1 is edited; a teacher given keeps the institution steps even with selection by pages', () => {
    expect(make({ teacher: { id: 4, user_id: 6 } }).state._isEdit).toBe(true);
    const existing = make({ teacher: { user_id: 6 }, selectionByPages: true }).state;
    expect([existing._completeExisting, existing._selectionByPages, titles(existing)[0]]).toEqual([true, false, 'Université']);
  });

  // Three courses cover the three cases: 11 belongs to a listed program, 40 names program 7, which
  // is not in the record's program list but still gets its own entry, and 41 has no program and is
  // dropped.
  it('an existing user’s record fills the form; its courses go under their program, those without one are skipped', () => {
    const { state } = make({
      teacher: {
        user_id: 6,
        position: 'professor',
        institution_id: 1,
        institution_name: 'Université de Valombre',
        programs: [{ id: 1, name: 'Licence Informatique' }],
        courses_taught: [
          { course_id: 11, course_name: 'Algorithmique', course_code: 'INF301', program_id: 1 },
          { course_id: 40, course_name: 'Hors filière', program_id: 7 },
          { course_id: 41, course_name: 'Sans filière' },
        ],
      },
    });
    // The record's numeric program id 1 is held as the string "1", the same form the pickers
    // return.
    expect([state._position, state._institutionName, state._programIds, state._programNames]).toEqual(['professor', 'Université de Valombre', ['1'], ['Licence Informatique']]);
    // The map is turned into a plain object for the comparison. A course without a code gets an
    // empty string rather than a missing key.
    expect(Object.fromEntries(state._coursesByProgram)).toEqual({ '1': [{ id: '11', name: 'Algorithmique', code: 'INF301' }], '7': [{ id: '40', name: 'Hors filière', code: '' }] });
    expect(state._allCourseIds).toEqual(['11', '40']);
  });
});

describe('Google profile', () => {
  // Blank values are skipped, not taken, so a given_name of two spaces lets first_name answer. In
  // the last row the missing first name makes the full name replace both parts: "Amina Sara
  // Nkoulou" gives "Amina" and "Sara Nkoulou", and the family_name "Nkoulou" is discarded.
  it.each<[string, JsonMap, [string, string]]>([
    ['several blanks between words', { name: 'Jean  Paul  Mbarga' }, ['Jean', 'Paul Mbarga']],
    ['one word', { name: 'Amina' }, ['Amina', '']],
    ['given_name wins over the full name', { given_name: 'Jean', family_name: 'Mbarga', name: 'Jean Paul Mbarga' }, ['Jean', 'Mbarga']],
    ['a blank given_name falls to first_name', { given_name: '  ', first_name: 'Théo', family_name: 'Garnier' }, ['Théo', 'Garnier']],
    ['family_name without given_name: both from the full name', { family_name: 'Nkoulou', name: 'Amina Sara Nkoulou' }, ['Amina', 'Sara Nkoulou']],
  ])('%s', (_name, profile, [first, last]) => {
    expect(namesFromProfile(profile)).toMatchObject({ firstName: first, lastName: last });
    // The same profile goes through the constructor as well, to show that the form's fields take
    // the names as computed and the e-mail trimmed.
    const { state } = make({ googleIdToken: 't', googleProfile: { ...profile, email: ' a@b.cm ' } });
    expect([state.text('firstName'), state.text('lastName'), state.text('email')]).toEqual([first, last, 'a@b.cm']);
  });

  it('a token without a profile fills nothing', () => {
    const { state } = make({ googleIdToken: 't' });
    expect([state.text('firstName'), state.text('email')]).toEqual(['', '']);
  });
});

describe('auto-selection by pages', () => {
  // The last two columns say whether the form closes and how many departments end up chosen, 1 or
  // 0. Closing any one of the three pickers abandons the whole form.
  it.each<[string, Answers, boolean, number]>([
    ['all three chosen: the wizard stays on its first step', {}, false, 1],
    ['the faculty picker closed: the wizard closes with no result', { faculty: null }, true, 0],
    ['the university picker closed', { university: null }, true, 0],
    ['the department picker closed', { department: null }, true, 0],
  ])('%s', async (_name, answers, closes, departments) => {
    const { state, host } = make({ selfRegistration: true, selectionByPages: true, googleIdToken: 't' }, answers);
    // `make` does not start this flow, so the test runs and awaits it.
    await state._runAutoSelectionFlow();
    expect(host.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Called without an argument, unlike the `true` passed after a successful creation: the opener
    // can tell an abandoned form from a saved one.
    if (closes) expect(host.close).toHaveBeenCalledWith();
    expect(state._departmentId === null ? 0 : 1).toBe(departments);
    // Null because no university is chosen when the flow begins.
    expect(host.pickUniversity).toHaveBeenCalledWith(null);
    expect(state._step).toBe(0);
  });
});

describe('selection', () => {
  // The mocked pickers return id 1 again on a repeated pick, so what is cleared below cannot come
  // from a changed id: the answer alone clears it.
  it('every answer clears what depends on it, also the same university again; picks without the choice above warn and open nothing', async () => {
    const { state, host, snacks } = make();
    // Neither call has the choice above it yet. Each gives an error snack bar and returns before
    // opening a picker, as the check on `pickFaculty` confirms.
    await state._pickFaculty();
    await state._pickPrograms();
    expect(snacks).toEqual([
      ["Sélectionnez d'abord une université", 4, true],
      ["Sélectionnez d'abord un département", 4, true],
    ]);
    expect(host.pickFaculty).not.toHaveBeenCalled();
    await placeChosen(state);
    await state._pickPrograms();
    await state._pickCoursesForProgram('1', 'Licence Informatique');
    expect(state._allCourseIds).toEqual(['11']);
    // Same faculty as before, yet the department, its programs and their courses go.
    await state._pickFaculty();
    expect([state._departmentId, state._programIds, state._allCourseIds]).toEqual([null, [], []]);
    await state._pickDepartment();
    await state._pickPrograms();
    await state._pickUniversity();
    // The university keeps its id, since it was just picked again, while the two ids below it, the
    // programs and the course map are emptied.
    expect([state._institutionId, state._facultyId, state._departmentId, state._programIds.length, state._coursesByProgram.size]).toEqual([1, null, null, 0, 0]);
    // The second argument is null because the repeated faculty pick had already cleared the
    // department.
    expect(host.pickDepartment).toHaveBeenLastCalledWith('1', null);
  });

  // Follows one teacher through several picks, so each check builds on the state left by those
  // before it. Reordering the calls changes the expected ids.
  it('programs through level and program pickers: staying programs keep their units, others go; units once per program, twice across two', async () => {
    const { state, host } = make();
    await placeChosen(state);
    // Applies to the next call alone; later program picks fall back to the single default program
    // unless overridden again.
    host.pickPrograms.mockResolvedValueOnce([
      { id: '1', name: 'Licence Informatique' },
      { id: '2', name: 'Master Génie Logiciel' },
    ]);
    await state._pickPrograms();
    expect(host.pickLevel).toHaveBeenCalledWith({ departmentId: '1', departmentName: 'Département d’Informatique', facultyName: 'Faculté des Sciences et Technologies' });
    await state._pickCoursesForProgram('1', 'Licence Informatique');
    // The picker returns course 11 a second time for the same program, which must leave a single
    // entry.
    await state._pickCoursesForProgram('1', 'Licence Informatique');
    await state._pickCoursesForProgram('2', 'Master Génie Logiciel');
    host.pickCourse.mockResolvedValueOnce({ id: '12', name: 'Graphes' });
    await state._pickCoursesForProgram('2', 'Master Génie Logiciel');
    expect(host.pickCourse).toHaveBeenLastCalledWith({ programId: '2', programName: 'Master Génie Logiciel', departmentId: '1', departmentName: 'Département d’Informatique', facultyId: '1', universityId: '1' });
    // Course 11 sits under programs 1 and 2 and is listed for each, so the flat list has three
    // entries from two distinct courses.
    expect(state._allCourseIds).toEqual(['11', '11', '12']);
    expect(state._coursesByProgram.get('2')).toEqual([
      { id: '11', name: 'Algorithmique', code: 'INF301' },
      { id: '12', name: 'Graphes', code: '' },
    ]);
    // The recap counts that flat list, so the course shared by two programs counts twice: 1 + 2 =
    // 3 UE.
    expect(state.recapRows().find((r) => r.label === 'Filières & UE')?.value).toBe('2 filière(s) · 3 UE');

    // This answer replaces the whole selection: 1 is left out, 2 stays and 3 is new and has no
    // name.
    host.pickPrograms.mockResolvedValueOnce([{ id: '2', name: 'Master Génie Logiciel' }, { id: '3' }]);
    await state._pickPrograms();
    // The picker has to receive the current selection with names; without it, reopening would
    // start empty and its answer would drop the earlier programs.
    expect(host.pickPrograms).toHaveBeenLastCalledWith(
      expect.objectContaining({
        multiSelect: true,
        selectedProgramIds: ['1', '2'],
        preselectedPrograms: [
          { id: '1', name: 'Licence Informatique' },
          { id: '2', name: 'Master Génie Logiciel' },
        ],
        level: { value: 'licence1', label: 'Licence 1' },
      }),
    );
    // `programName` takes a position, not an id: position 1 is program "3", whose missing name
    // becomes "Filière 3". Course 11 is down to one entry because program 1 left with its courses,
    // while program 2 kept both of its own.
    expect([state._programIds, state.programName(1), state._allCourseIds]).toEqual([['2', '3'], 'Filière 3', ['11', '12']]);

    // Removal goes by id, and ids and names must shrink together, or the labels would shift onto
    // other programs.
    state._removeCourseFromProgram('2', '11');
    state.removeProgram('3');
    expect([state._programIds, state._programNames, state._allCourseIds]).toEqual([['2'], ['Master Génie Logiciel'], ['12']]);
    state.removeProgram('2');
    expect(state.recapRows().find((r) => r.label === 'Filières & UE')?.value).toBe('Aucune filière');
  });

  // Two attempts, but the program picker opens once: the first stops at the closed level picker,
  // and the second gets as far as the program picker, which is closed in turn.
  it('a closed level or program picker changes nothing', async () => {
    const { state, host } = make();
    await placeChosen(state);
    host.pickLevel.mockResolvedValueOnce(null);
    await state._pickPrograms();
    host.pickPrograms.mockResolvedValueOnce(null);
    await state._pickPrograms();
    expect(host.pickPrograms).toHaveBeenCalledOnce();
    expect(state._programIds).toEqual([]);
  });
});

describe('step checks and field checks', () => {
  // Fills a single field and returns the Contact step's verdict. The phone rows leave the e-mail
  // blank and can still pass, so with a Google token the phone decides.
  const contact = (inputs: CreateTeacherInputs, key: 'email' | 'phone', value: string) => {
    const { state } = make(inputs);
    state.setText(key, value);
    return state._buildWizardSteps().find((s) => s.title === 'Contact')!.validator();
  };

  // The e-mail check here wants an at sign and a dot in any order, hence null for "a.b@c". Phones
  // are judged by digits alone: "+(69) 01-23 4" holds 7 and fails, "(69) 01-23 45" holds 8 and
  // passes.
  it.each<[string, CreateTeacherInputs, 'email' | 'phone', string, string | null]>([
    ['blank e-mail', {}, 'email', '  ', "L'email est requis"],
    ['at sign without a dot', {}, 'email', 'a@b', 'Adresse email invalide'],
    ['dot before the at sign', {}, 'email', 'a.b@c', null],
    ['Google phone of 7 digits', { googleIdToken: 't' }, 'phone', '+(69) 01-23 4', 'Saisissez un numéro de téléphone valide'],
    ['Google phone of 8 digits with separators', { googleIdToken: 't' }, 'phone', '(69) 01-23 45', null],
  ])('Contact: %s', (_name, inputs, key, value, expected) => {
    expect(contact(inputs, key, value)).toBe(expected);
  });

  // Both names start blank, so the first message shows which check runs first. The step is looked
  // up again for each check.
  it('Identité reports the first name first; Sécurité counts blanks; the recap wants both consents in self-registration', () => {
    const { state } = make({ selfRegistration: true, selectionByPages: true });
    const step = (title: string) => state._buildWizardSteps().find((s) => s.title === title)!;
    expect(step('Identité').validator()).toBe('Le prénom est requis');
    state.setText('firstName', 'Jean');
    expect(step('Identité').validator()).toBe('Le nom est requis');
    // Three spaces and four letters make 7 characters, one short; the next value has four spaces
    // and reaches 8. A trimmed length would be 4 in both cases and reject the second.
    state.setText('password', '   abcd');
    expect(step('Sécurité').validator()).toBe('Au moins 8 caractères');
    state.setText('password', '    abcd');
    expect(step('Sécurité').validator()).toBeNull();
    // One consent alone must not complete the step; the message goes away after the second toggle.
    state.toggleTerms();
    expect(step('Récapitulatif').validator()).toBe('Veuillez accepter les conditions et le consentement');
    state.toggleConsent();
    expect(step('Récapitulatif').validator()).toBeNull();
  });

  // Being optional or disabled is tested before the content, so blanks pass in those rows. Without
  // `enabled` the field counts as enabled. For a password, 7 characters fail and 8 pass.
  it.each<[string, { req: boolean; obscure: boolean; enabled?: boolean }, string | null]>([
    ['', { req: false, obscure: false }, null],
    ['  ', { req: true, obscure: false }, 'Champ requis'],
    ['  ', { req: true, obscure: false, enabled: false }, null],
    ['1234567', { req: true, obscure: true }, 'Au moins 8 caractères'],
    ['12345678', { req: true, obscure: true }, null],
  ])('field %j %j gives %s', (value, spec, expected) => {
    expect(_tfValidator(value, spec)).toBe(expected);
  });

  // Percentages are truncated, so 2 of 3 gives 66 and not 67. Amber begins exactly at 0.75, red
  // needs a full ratio, and 5 of 4 is held at 100. A capacity of 0 gives null, which avoids
  // dividing by zero.
  it.each<[number, number, { percent: number; tone: string } | null]>([
    [3, 0, null],
    [3, 4, { percent: 75, tone: 'amber' }],
    [2, 3, { percent: 66, tone: 'green' }],
    [4, 4, { percent: 100, tone: 'red' }],
    [5, 4, { percent: 100, tone: 'red' }],
  ])('%i supervised of %i', (supervised, capacity, expected) => {
    const look = supervisionLook(supervised, capacity);
    expect(look === null ? null : { percent: look.percent, tone: look.tone }).toEqual(expected);
  });
});

describe('navigation', () => {
  it('an incomplete step vibrates, shows its message for 4 s and stays; a complete one moves on with a selection click', async () => {
    const { state, host, snacks } = make();
    // The step list is passed in by the caller, as the screen does with the list it has rendered.
    state._onWizardNext(state._buildWizardSteps());
    expect([state._step, snacks, host.vibrate.mock.calls.length]).toEqual([0, [['Sélectionnez une université', 4, true]], 1]);
    await state._pickUniversity();
    state._onWizardNext(state._buildWizardSteps());
    expect([state._step, host.selectionClick.mock.calls.length, host.scrollToTop.mock.calls.length]).toEqual([1, 1, 1]);
    // The first press returns from step 1 to step 0 and the second, already on the first step,
    // closes the form. `[[]]` stands for one call with no arguments.
    state._onWizardBack();
    state._onWizardBack();
    expect([state._step, host.close.mock.calls]).toEqual([0, [[]]]);
  });

  // Indexes follow the mode's own list: Contact is 7 among the nine staff steps, while Poste is 1
  // among the four Google steps.
  it('the recap’s edit buttons jump by title, or open the picker when the step is absent', async () => {
    const staff = make().state;
    staff.editRow('Contact');
    expect(staff._step).toBe(7);
    staff.editRow('Faculté');
    expect(staff._step).toBe(1);
    const google = make({ selfRegistration: true, selectionByPages: true, googleIdToken: 't' }, {});
    google.state.editRow('Université');
    // `editRow` is not awaited and the picker opens asynchronously, so the test polls for the
    // call. The step stays at 0 because Université has no step to jump to in this mode.
    await vi.waitFor(() => expect(google.host.pickUniversity).toHaveBeenCalledOnce());
    expect(google.state._step).toBe(0);
    google.state.editRow('Poste');
    expect(google.state._step).toBe(1);
  });

  // Blank first and last names give a dash, and the e-mail and phone are trimmed before being
  // joined. The last two staff rows show the defaults of a new form: position "Chargé de Cours"
  // and a capacity of 5 students.
  it('recap rows: staff defaults, Google rows, blanks as "—", an unknown position as its code', () => {
    const staff = make().state;
    staff.setText('firstName', '  ');
    staff.setText('email', 'jean@univ.cm ');
    staff.setText('phone', ' 690 ');
    expect(staff.recapRows()).toEqual([
      { label: 'Identité', value: '—' },
      { label: 'Contact', value: 'jean@univ.cm · 690' },
      { label: 'Université', value: '—' },
      { label: 'Faculté', value: '—' },
      { label: 'Département', value: '—' },
      { label: 'Filières & UE', value: 'Aucune filière' },
      { label: 'Poste', value: 'Chargé de Cours' },
      { label: 'Supervision', value: '0 / 5 étudiants' },
    ]);
    const google = make({ selfRegistration: true, selectionByPages: true, googleIdToken: 't', teacher: null }).state;
    // No option has this value, so the recap shows the code itself instead of an empty label. The
    // Google recap also lacks the Identité and Supervision rows, as those steps are not part of
    // it.
    google.setPosition('dean');
    expect(google.recapRows().map((r) => [r.label, r.value])).toEqual([
      ['Contact', '—'],
      ['Université', '—'],
      ['Faculté', '—'],
      ['Département', '—'],
      ['Filières & UE', 'Aucune filière'],
      ['Poste', 'dean'],
    ]);
  });
});

describe('submission with fakes', () => {
  // `_submit` checks the three ids itself, whatever step the form is on, and names the first one
  // missing.
  it.each<[string, number | null, number | null, number | null, string]>([
    ['no university', null, 1, 1, 'Veuillez sélectionner une université'],
    ['no faculty', 1, null, 1, 'Veuillez sélectionner une faculté'],
    ['no department', 1, 1, null, 'Veuillez sélectionner un département'],
  ])('%s: its message, nothing sent', async (_name, institution, faculty, department, message) => {
    const { state, service, snacks } = make();
    // Set directly because the pickers cannot produce these mixes: picking a university or a
    // faculty clears what lies below it.
    Object.assign(state, { _institutionId: institution, _facultyId: faculty, _departmentId: department });
    await state._submit();
    expect(snacks).toEqual([[message, 4, true]]);
    expect(service.createEnseignant).not.toHaveBeenCalled();
  });

  // The account already exists and `user_id` identifies it. The record's name and e-mail were
  // given to the form, so the test makes sure that they do not travel back in the request.
  it('existing user: user_id, no name, e-mail or phone; closes with true', async () => {
    const { state, service, host, snacks } = make({ teacher: { user_id: 6, first_name: 'Yanis', email: 'y@p.fr', institution_id: 1, faculty_id: 1, department_id: 1 } });
    await state._submit();
    const request = service.createEnseignant.mock.calls[0][0] as JsonMap;
    expect(request).toMatchObject({ user_id: 6, institution_id: 1 });
    expect(Object.keys(request)).not.toEqual(expect.arrayContaining(['first_name']));
    for (const key of ['first_name', 'last_name', 'email', 'phone']) expect(request).not.toHaveProperty(key);
    expect([snacks, host.close.mock.calls]).toEqual([[['Enseignant créé ✓', 4, false]], [[true]]]);
  });

  // Text fields are trimmed, but blanks in a password are part of it: the request and the saved
  // credentials must carry the same string, or a later sign-in with it would fail.
  it('self-registration: the password as typed, the pending credentials, then back to the first route', async () => {
    const { state, service, auth, host, snacks } = make({ selfRegistration: true, selectionByPages: true });
    await placeChosen(state);
    state.setText('firstName', ' Jean ');
    state.setText('lastName', ' Mbarga');
    state.setText('email', ' jean@univ.cm ');
    state.setText('password', ' secret 26 ');
    state._step = state._buildWizardSteps().length - 1;
    await state._submit();
    const request = service.createEnseignant.mock.calls[0][0] as JsonMap;
    expect([request.password, request.self_registration, request.email, request.first_name]).toEqual([' secret 26 ', true, 'jean@univ.cm', 'Jean']);
    // Key order is part of what is checked: these two come after the keys shared with a staff
    // creation.
    expect(Object.keys(request).slice(-2)).toEqual(['password', 'self_registration']);
    expect(auth.savePendingStaffCredentials).toHaveBeenCalledWith('jean@univ.cm', 'Jean Mbarga', ' secret 26 ');
    expect(snacks).toEqual([["Demande envoyée ✓ — suivez la validation via l'indicateur en bas de l'écran", 5, false]]);
    // A self-registered user goes back to the first route instead of closing with a result, and
    // the busy flag is released.
    expect([host.popToFirst.mock.calls.length, host.close.mock.calls.length, state._submitting]).toEqual([1, 0, false]);
  });

  // The request may already have been accepted when the user leaves, so the credentials must be
  // kept even though the page is gone.
  it('a self-registration filed while the page was being closed still parks the credentials, and shows nothing', async () => {
    const service = fakeService();
    const { state, auth, host, snacks } = make({ selfRegistration: true, selectionByPages: true }, {}, service);
    await placeChosen(state);
    state.setText('email', 'jean@univ.cm');
    state.setText('password', 'secret-26');
    let answer: (value: unknown) => void = () => {};
    // A Promise runs its executor at once, so `answer` already holds the real resolver when
    // `_submit` starts. The request then stays open until the test calls it.
    service.createEnseignant.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const submission = state._submit();
    // Disposing between the request and its answer is the case under test; after the answer, the
    // state may save the credentials but must not touch the host.
    state.dispose();
    answer({});
    await submission;
    // The name is an empty string because neither name field was filled.
    expect(auth.savePendingStaffCredentials).toHaveBeenCalledWith('jean@univ.cm', '', 'secret-26');
    expect([snacks, host.popToFirst.mock.calls.length]).toEqual([[], 0]);
  });

  // The institution is chosen first, so the refusal can come from nothing but the password:
  // "court" has 5 characters of the 8 required. The error is stored under the field's key.
  it('a failed field check on the current step stops before anything is sent', async () => {
    const { state, service } = make({ selfRegistration: true, selectionByPages: true });
    await placeChosen(state);
    state._step = state._buildWizardSteps().findIndex((s) => s.title === 'Sécurité');
    state.setText('password', 'court');
    await state._submit();
    expect(state.fieldErrors).toEqual({ password: 'Au moins 8 caractères' });
    expect(service.createEnseignant).not.toHaveBeenCalled();
  });

  // Each row holds the reply or thrown error, the expected snack bar and how often the form
  // returns to the first route. Acceptance is shown for 6 s and problems for 8 s. A refusal is a
  // normal reply with `success: false`, whereas a failed call is a rejected promise; both must
  // leave the form open.
  it.each<[string, JsonMap | Error, [string, number, boolean], number]>([
    ['accepted as pending', { success: true, pending: true, message: 'En attente' }, ["Demande envoyée ✓ — après validation par l'administration, reconnectez-vous avec Google.", 6, false], 1],
    ['refused with a message', { success: false, message: 'Un compte existe déjà avec cette adresse Google' }, ['Un compte existe déjà avec cette adresse Google', 8, true], 0],
    ['refused without one', { success: false }, ["Échec de l'inscription", 8, true], 0],
    ['the call failed', new TypeError('Failed to fetch'), ['Erreur : serveur injoignable', 8, true], 0],
  ])('Google: %s', async (_name, reply, snack, pops) => {
    const auth = fakeAuth();
    if (reply instanceof Error) auth.registerWithGoogle.mockRejectedValueOnce(reply);
    else auth.registerWithGoogle.mockResolvedValueOnce(reply);
    const { state, host, snacks, service } = make({ selfRegistration: true, selectionByPages: true, googleIdToken: 'gid' }, {}, fakeService(), auth);
    await placeChosen(state);
    await state._pickPrograms();
    await state._pickCoursesForProgram('1', 'Licence Informatique');
    state.setText('phone', ' 690 00 11 22 ');
    state.setText('specialization', ' Graphes ');
    // Just the terms are toggled, so the expected call has `termsAccepted` true and `dataConsent`
    // false, which shows that the two flags are passed on separately.
    state.toggleTerms();
    await state._submit();
    // Institution, faculty and department go out as numbers, program and course ids as the strings
    // held by the state. Phone and specialization are trimmed, the latter sent as `discipline`.
    expect(auth.registerWithGoogle).toHaveBeenCalledWith({
      dataConsent: false,
      idToken: 'gid',
      role: 'teacher',
      termsAccepted: true,
      institutionId: 1,
      facultyId: 1,
      departmentId: 1,
      phone: '690 00 11 22',
      discipline: 'Graphes',
      position: 'lecturer',
      programIds: ['1'],
      courseIds: ['11'],
    });
    // The Google path replaces the ordinary creation; calling both would register the person
    // twice.
    expect(service.createEnseignant).not.toHaveBeenCalled();
    expect([snacks, host.popToFirst.mock.calls.length, state._submitting]).toEqual([[snack], pops, false]);
  });

  // In the second row "Exception: " is removed first, then the remaining "Exception:" that has no
  // blank after it, leaving "Refus". In the third, following `cause` ends at a TypeError, so the
  // French network text is returned instead of the exception's own message.
  it.each<[string, unknown, string]>([
    ['two prefixes and a service message', new GeneralException(`${String(new GeneralException('Adresse email invalide : a@b.c'))}`), 'Adresse email invalide : a@b.c'],
    ['"Exception:" without a blank', new GeneralException('Exception:Refus'), 'Refus'],
    ['a transport failure inside', new GeneralException(String(new TypeError('Failed to fetch')), { cause: new TypeError('Failed to fetch') }), 'serveur injoignable'],
  ])('failure text: %s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

describe('staff submission against the local back end', () => {
  let backend: DevBackend;
  let env: SessionTestEnv;
  // One server serves the whole group; `beforeEach` resets its data, so accounts created by one
  // test do not reach the next.
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    backend.reset();
    env = installSessionTestEnv(backend);
    // Just `Date` is faked. Faking the timers as well would stall real network calls and
    // `vi.waitFor`, which depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 9, 30) });
    // Signing in waits for the initial session load, so that load cannot finish later and
    // overwrite the new session.
    await AuthService.instance.initialLoad;
    // Asserted here so that a failed sign-in shows up as such, not as a puzzling refusal in the
    // tests below. The log is cleared next, which leaves out the sign-in's own requests.
    expect((await AuthService.instance.signInWithEmailAndPassword(demoAccounts[3].email, demoAccounts[3].password)).success).toBe(true);
    backend.clearRequestLog();
  });
  afterEach(() => {
    vi.useRealTimers();
    env.restore();
  });
  // A function rather than a value, since the log grows while a test runs.
  const creates = () => backend.requestLog.filter((e) => e.path === '/api/teachers/index.php' && e.query.action === 'create');

  // Brings a staff form to the point where one press submits it. The default client looks up
  // `fetch` at call time, so it uses whichever version is installed when a request is made. A test
  // may pass its own client to disturb the exchange.
  async function filled(email: string, client: typeof fetch = (input, init) => fetch(input, init)) {
    const service = EnseignantService.onClient(client);
    const { host, snacks } = fakeHost();
    // `new Date()` gives the faked day, 10 March 2025, so the hire date in the request is
    // predictable.
    const state = new CreateTeacherState({}, service, fakeAuth(), host, new Date());
    await placeChosen(state);
    await state._pickPrograms();
    await state._pickCoursesForProgram('1', 'Licence Informatique');
    state.setText('firstName', ' Jean ');
    state.setText('lastName', 'Mbarga');
    state.setText('email', email);
    state.setText('phone', '+237 690 00 11 22');
    // Index 8 is Récapitulatif, the last of the nine staff steps, where `_onWizardNext` submits.
    state._step = 8;
    return { state, host, snacks };
  }

  it('sends the 25 keys in order without employee_id or tenure_date, with the attempt’s client id; integer ids and the academic year; "Enseignant créé ✓"', async () => {
    const { state, host, snacks } = await filled('jean.mbarga@univ-valombre.test');
    state._onWizardNext(state._buildWizardSteps());
    // `_onWizardNext` returns before the server answers, so the test waits until the form has
    // closed with `true`.
    await vi.waitFor(() => expect(host.close).toHaveBeenCalledWith(true));
    const body = creates()[0].body as JsonMap;
    // Comparing the key list as an array checks both the order and that nothing extra is sent. A
    // new form field that reaches the request needs its place here.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'position',
      'employment_type',
      'status',
      'hire_date',
      'specialization',
      'research_interests',
      'qualifications',
      'publications_count',
      'research_group',
      'office_location',
      'office_hours',
      'consultation_email',
      'supervision_capacity',
      'current_students_supervised',
      'institution_id',
      'faculty_id',
      'department_id',
      'program_ids',
      'course_ids',
      'client_id',
      'academic_year',
    ]);
    // The string ids "1" and "11" of the pickers become numbers in the body. A date in March 2025
    // belongs to the academic year that began in 2024, hence "2024-2025".
    expect(body).toMatchObject({ first_name: 'Jean', hire_date: '2025-03-10', institution_id: 1, faculty_id: 1, department_id: 1, program_ids: [1], course_ids: [11], academic_year: '2024-2025', status: 'active' });
    expect(snacks).toEqual([['Enseignant créé ✓', 4, false]]);
    // Read from the back end's stored data, which shows that the account was really created and is
    // active at once.
    expect(backend.state.users.find((u) => u.email === 'jean.mbarga@univ-valombre.test')?.account_status).toBe('active');
  });

  it('a create whose reply is lost once stored shows a failure; the same press answers the stored record and closes; one account, one client id', async () => {
    const email = 'rose.mbarga@univ-valombre.test';
    // The first POST reaches the back end, but its reply never gets back, so the client cannot
    // tell a stored record from a lost request.
    const { state, host, snacks } = await filled(email, lostFirstReply((input, init) => fetch(input, init), (method) => method === 'POST'));
    await state._submit();
    expect([snacks.length, snacks[0]?.[2], host.close.mock.calls.length]).toEqual([1, true, 0]);
    // The same state is submitted again without any change, as a user would do after the error. It
    // must reuse the client id of the first attempt for the back end to recognise the record.
    await state._submit();
    expect(host.close).toHaveBeenCalledWith(true);
    expect(snacks[1]).toEqual(['Enseignant créé ✓', 4, false]);
    expect(backend.state.users.filter((u) => u.email === email)).toHaveLength(1);
    // Looks at the logged creations, both attempts included; a new id on the retry would have made
    // a second account possible.
    expectOneClientId(creates());
  });

  it('"a@b.c" is refused by the service for 10 s and nothing is sent; a server refusal shows its message', async () => {
    const { state, host, snacks } = await filled('a@b.c');
    await state._submit();
    expect(snacks).toEqual([['Adresse email invalide : a@b.c', 10, true]]);
    expect(creates()).toEqual([]);
    state.setText('email', demoAccounts[2].email);
    await state._submit();
    expect(snacks[1]).toEqual(['Un compte existe déjà avec cette adresse email', 10, true]);
    // After a refusal the form is still open and no longer busy, so the user can correct the
    // address and press again.
    expect([host.close.mock.calls.length, state._submitting]).toEqual([0, false]);
  });
});
