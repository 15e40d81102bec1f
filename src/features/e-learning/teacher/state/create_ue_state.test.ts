/*
 * Exercises the teaching-unit wizard from its pure helpers up to its asynchronous save. The wizard
 * helper builds a CreateUEState over stub hooks, collects the records and messages it reports, and
 * holds a save at its wait until release is called. The step and sigle tests drive the state
 * directly and read its fields back, while the record tests call buildCourseRecord with a fixed
 * time. Most save tests follow one order: start the save, act while it is held, release it, await
 * settle, then look at what was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../../core/models/user_model';
import { CourseModel } from '../../models/course_model';
import { buildCourseRecord, CreateUEState, creditsError, saveWaitMs, sigleFromTitle, type CreateUEHooks, type UEFields } from './create_ue_state';

const claire = UserModel.fromJson({ id: 3, first_name: 'Claire', last_name: 'Dubois', email: 'claire@u.test', role: 'teacher' });

/**
 * Overrides are spread last, so a test can replace any stub; one that passes its own wait must
 * also release it itself, because the returned release then does nothing.
 */
function wizard(overrides: Partial<CreateUEHooks> = {}, course: CourseModel | null = null) {
  const saved: CourseModel[] = [];
  const failed: string[] = [];
  // Does nothing until a save calls wait, which puts that promise's resolve here.
  let release: () => void = () => {};
  const hooks: CreateUEHooks = {
    currentUser: () => claire,
    isShown: () => true,
    onSaved: (record) => saved.push(record),
    onFailed: (message) => failed.push(message),
    wait: () => new Promise<void>((resolve) => (release = resolve)),
    ...overrides,
  };
  const state = new CreateUEState(hooks, course);
  // release is wrapped in a function so that it reads the variable when called. Returning the
  // variable itself would hand out the initial empty function, since no save has started yet.
  return { state, saved, failed, release: () => release() };
}

// One task: the in-memory stubs answer at once, so what they started has settled by then.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sigle the title fills', () => {
  it.each([
    ['introduction aux bases de données', 'IABD'],
    ['Réseaux  avancés', 'RA'],
    ['  algorithmique avancée  ', 'AA'],
    ['un deux trois quatre cinq', 'UDTQ'],
    ['éthique', 'É'],
    ['Alg', 'A'],
  ])('%j gives %j', (title, sigle) => {
    expect(sigleFromTitle(title)).toBe(sigle);
  });

  // "Alg" reaches three characters and gives "A". From then on the sigle is not empty, so
  // "Algorithmique avancée", which alone would give "AA", changes nothing.
  it('typed one letter at a time: filled at the third character, then left alone', () => {
    const { state } = wizard();
    for (const title of ['A', 'Al']) state.setName(title);
    expect(state.sigle).toBe('');
    for (const title of ['Alg', 'Algo', 'Algorithmique avancée']) state.setName(title);
    expect(state.sigle).toBe('A');
  });

  // Three blanks pass the length check, which counts the untrimmed text, but sigleFromTitle trims
  // them to nothing and the sigle stays empty.
  it.each([
    ['a title of fewer than 3 characters', '', 'AB', ''],
    ['a sigle typed first', 'XYZ', 'introduction aux bases', 'XYZ'],
    ['three blanks (as typed, 3 characters)', '', '   ', ''],
  ])('%s: the sigle stays %j', (_what, typed, title, sigle) => {
    const { state } = wizard();
    state.update((s) => (s.sigle = typed));
    state.setName(title);
    expect(state.sigle).toBe(sigle);
  });
});

describe('the Infos checks', () => {
  // The text must be digits only before its value is compared, so an empty field fails at the
  // pattern, while "07" passes it and counts as 7.
  it.each([
    ['0', '1 à 10'],
    ['11', '1 à 10'],
    ['', '1 à 10'],
    ['1', null],
    ['10', null],
    ['07', null],
  ])('credits %j: %j', (credits, message) => {
    expect(creditsError(credits)).toBe(message);
  });

  it('an untouched step: one title message, two "Obligatoire", valid credits, no move', () => {
    const { state } = wizard();
    state._nextStep();
    // credits is null because the field starts at "3", which is in range.
    expect(state.infosErrors).toEqual({ name: "L'intitulé est obligatoire", sigle: 'Obligatoire', code: 'Obligatoire', credits: null });
    expect(state.currentStep).toBe('infos');
  });

  it('messages stay while typing until the next "Continuer", which moves on once all pass', () => {
    const onStep = vi.fn();
    const { state } = wizard({ onStep });
    state._nextStep();
    // Typing this title also fills the empty sigle with "A", so the code is the one other field to
    // enter before the checks pass.
    state.setName('Algorithmique');
    state.update((s) => (s.code = 'INF301'));
    // setName notifies but runs no check, so the old message remains although the title is now
    // filled.
    expect(state.infosErrors.name).toBe("L'intitulé est obligatoire");
    state._nextStep();
    expect(state.infosErrors).toEqual({ name: null, sigle: null, code: null, credits: null });
    expect(state.currentStep).toBe('contenu');
    expect(onStep).toHaveBeenCalledWith('contenu');
  });

  it('Contenu and Filières go on unchecked; back goes one step; done markers only go back; Infos back closes', () => {
    const { state } = wizard();
    // Sets the three required fields directly, without setName, so that the first _nextStep passes
    // the Infos checks.
    state.update((s) => {
      s.name = 'UE';
      s.sigle = 'U';
      s.code = 'C';
    });
    state._nextStep();
    state._nextStep();
    state._nextStep();
    expect(state.currentStep).toBe('confirmation');
    // goBackTo moves only to a step with a lower index, so asking for the current one is ignored.
    state.goBackTo('confirmation');
    expect(state.currentStep).toBe('confirmation');
    state.goBackTo('contenu');
    expect(state.currentStep).toBe('contenu');
    expect(state._prevStep()).toBe(true);
    expect(state.currentStep).toBe('infos');
    // On the first step nothing moves; the false result tells the page to close.
    expect(state._prevStep()).toBe(false);
  });

  it('groups keep the order they were chosen in', () => {
    const { state } = wizard();
    state.toggleGroup('M1-NET-B');
    state.toggleGroup('L3-INFO-A');
    state.toggleGroup('PHD-IA-A');
    // The second toggle of the same code removes it, and the other two keep their relative order
    // in the Set.
    state.toggleGroup('L3-INFO-A');
    expect([...state.selectedGroups]).toEqual(['M1-NET-B', 'PHD-IA-A']);
  });
});

describe('the record', () => {
  // Months count from 0, so this is 28 December 2026. The same object is passed in and compared by
  // identity below.
  const now = new Date(2026, 11, 28, 9, 30);
  const base: UEFields = { name: '', sigle: '', code: '', description: '', credits: '3', program: '', level: 'undergraduate', semester: 'S1', status: 'active' };

  // toMatchObject compares just the keys listed, so each row names the values it is about. Credits
  // text that is not a whole number, such as an empty one, falls back to 3, while "07" is parsed
  // in base 10 to 7.
  it.each<[string, Partial<UEFields>, UserModel | null, Partial<CourseModel['fields']>]>([
    ['an untouched draft', { status: 'inactive' }, claire, { id: '', uuid: '', name: '', code: '', shortName: '', programId: '', credits: 3, description: null, status: 'inactive', instructor: 'Claire Dubois', instructorEmail: 'claire@u.test', instructorPhone: null }],
    ['trimmed and upper-cased', { name: '  Réseaux  ', code: ' inf501 ', sigle: ' res ', program: ' PROG-1 ', description: '  Couches  ' }, claire, { name: 'Réseaux', code: 'INF501', shortName: 'RES', programId: 'PROG-1', description: 'Couches' }],
    ['blank description, "07" credits', { description: '   ', credits: '07' }, claire, { description: null, credits: 7 }],
    ['empty credits', { credits: '' }, claire, { credits: 3 }],
    ['no signed-in user', {}, null, { instructor: null, instructorEmail: null }],
    ['level, semester and status as chosen', { level: 'graduate', semester: 'S5', status: 'suspended' }, claire, { level: 'graduate', semester: 'S5', status: 'suspended' }],
  ])('%s', (_what, fields, user, expected) => {
    const record = buildCourseRecord({ ...base, ...fields }, user, now);
    expect(record.fields).toMatchObject(expected);
    expect(record.fields.createdAt).toBe(now);
    expect(record.fields.updatedAt).toBe(now);
  });

  it('a course being edited keeps its id, uuid, creation time and phone', () => {
    // Differs from now, so the test can tell a kept creation time from a renewed one.
    const created = new Date(2025, 8, 1);
    const course = new CourseModel({ id: '4', uuid: 'u4', programId: 'p2', code: 'INF501', name: 'Réseaux', shortName: 'RES', description: null, credits: 4, semester: 'S5', level: 'graduate', instructor: 'X', instructorEmail: null, instructorPhone: '+237 6', status: 'active', createdAt: created, updatedAt: created });
    const { state } = wizard({}, course);
    // The course's null description becomes an empty string and its numeric credits become text,
    // since the form fields hold strings.
    expect(state.fields).toEqual({ name: 'Réseaux', sigle: 'RES', code: 'INF501', description: '', credits: '4', program: 'p2', level: 'graduate', semester: 'S5', status: 'active' });
    const record = buildCourseRecord(state.fields, claire, now, course);
    // The instructor is not kept: "X" gives way to the signed-in user's name. Only the phone
    // survives from the edited course's contact details.
    expect(record.fields).toMatchObject({ id: '4', uuid: 'u4', instructorPhone: '+237 6', createdAt: created, updatedAt: now, name: 'Réseaux', instructor: 'Claire Dubois' });
  });
});

describe('the save', () => {
  it('"Brouillon": inactive, one save at a time, the record after the wait', async () => {
    const wait = vi.fn<(ms: number) => Promise<void>>();
    let release: () => void = () => {};
    wait.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const { state, saved } = wizard({ wait });
    state.saveDraft();
    expect(state.status).toBe('inactive');
    expect(state.saving).toBe(true);
    // The record was built before the wait, so this change reaches the state but not the record
    // being saved.
    state.update((s) => (s.status = 'active'));
    // saveDraft returns before it sets the status, which is why "active" is still there below;
    // _nextStep is stopped by the same flag.
    state.saveDraft();
    state._nextStep();
    expect(state.status).toBe('active');
    // A single call with the save delay shows that neither repeated attempt started another save.
    expect(wait.mock.calls).toEqual([[saveWaitMs]]);
    release();
    // Releasing only resolves the promise; the rest of _saveUE runs in microtasks, which must
    // finish before the results are read.
    await settle();
    expect(saved).toHaveLength(1);
    expect(saved[0]!.fields.status).toBe('inactive');
    expect(state.saving).toBe(false);
  });

  it('closed during the wait: nothing more', async () => {
    let shown = true;
    const { state, saved, failed, release } = wizard({ isShown: () => shown });
    state.saveDraft();
    shown = false;
    release();
    await settle();
    expect(saved).toEqual([]);
    expect(failed).toEqual([]);
    // The flag is reset only while the page is shown, so a closed page keeps it true.
    expect(state.saving).toBe(true);
  });

  it('going back during the save does not stop it', async () => {
    const { state, saved, release } = wizard();
    // Jumps straight to the last step, where _nextStep starts the save instead of moving on.
    state.update((s) => (s.currentStep = 'confirmation'));
    state._nextStep();
    // _prevStep does not look at saving, so moving back is allowed while the record waits.
    expect(state._prevStep()).toBe(true);
    expect(state.currentStep).toBe('groupes');
    release();
    await settle();
    expect(saved).toHaveLength(1);
  });

  it('a failure reports its text and keeps the page ready for another try', async () => {
    const { state, saved, failed } = wizard({
      currentUser: () => {
        throw new Error('profil illisible');
      },
    });
    // The user is read inside the try and before the wait, so the error is caught at once and this
    // await ends without any release.
    await state._saveUE();
    expect(failed).toEqual(['profil illisible']);
    expect(saved).toEqual([]);
    expect(state.saving).toBe(false);
  });
});
