/*
 * Drives the chain of pickers without any page: a scripted host hands out prepared answers, and
 * the tests check the calls and forms it recorded. A run asks for a university first and ends
 * either in one form or in a cancelled university. The host is shared by the test and the state
 * under test, so assertions on it come after the flow's promise is awaited. The last group checks
 * the record built from the picks and how a duration is read.
 */
import { describe, expect, it } from 'vitest';
import type { InstitutionChoice, LevelChoice, PreinscriptionHomePageArgs, ProgramChoice } from '../../../core/navigation/app_pages';
import type { CompleteFormInputs } from './complete_preinscription_form_state';
import { PreinscriptionHomeState, filiereFromPicks, programDuration, type PreinscriptionHomeHost } from './preinscription_home_state';
import type { SimpleFormInputs } from './simple_preinscription_form_state';

type Picker = 'university' | 'faculty' | 'department' | 'level' | 'program';

/**
 * Institution ids are numbers, while the program id is a string. The flow passes the university id
 * on as 12 but turns the others into text, so faculty 3 reaches the department picker as '3'.
 */
const university: InstitutionChoice = { id: 12, name: 'Université de Douala' };
const faculty: InstitutionChoice = { id: 3, name: 'Faculté des Sciences' };
const department: InstitutionChoice = { id: 7, name: 'Informatique' };
const level: LevelChoice = { value: 'licence1', label: 'Licence 1' };
const program: ProgramChoice = { id: '41', name: 'Génie logiciel', code: 'GL', degree_level: 'Licence 1', duration_years: 3, department_id: '7' };

/** Answers each picker from its queue (undefined: cancelled) and records every call. */
class ScriptedHost implements PreinscriptionHomeHost {
  /**
   * Filled before the answer is given, so a cancelled picker is recorded too.
   */
  readonly calls: (readonly [Picker, unknown])[] = [];
  readonly forms: (readonly ['simple' | 'complete', SimpleFormInputs | CompleteFormInputs, boolean])[] = [];
  closed = 0;
  /**
   * Runs while the picker counts as open, before its promise is returned. A dispose made here is
   * therefore visible when the flow resumes after its await.
   */
  onPick: ((picker: Picker) => void) | null = null;

  constructor(private readonly answers: Partial<Record<Picker, unknown[]>>) {}

  /**
   * A missing queue and a used-up one both answer undefined, which the flow takes as a cancel. A
   * script that is too short thus walks back to the university and ends there instead of looping
   * forever. An undefined placed inside a queue cancels once and lets later answers follow.
   */
  private answer<T>(picker: Picker, args: unknown): Promise<T | undefined> {
    this.calls.push([picker, args]);
    this.onPick?.(picker);
    const queue = this.answers[picker] ?? [];
    return Promise.resolve((queue.length > 0 ? queue.shift() : undefined) as T | undefined);
  }

  /**
   * Arrow fields keep `this` bound to the host. The university picker takes no argument, so null
   * is recorded in its place.
   */
  pickUniversity = () => this.answer<InstitutionChoice>('university', null);
  pickFaculty = (id: number) => this.answer<InstitutionChoice>('faculty', id);
  pickDepartment = (id: string) => this.answer<InstitutionChoice>('department', id);
  pickLevel = (args: unknown) => this.answer<LevelChoice>('level', args);
  pickProgram = (args: unknown) => this.answer<ProgramChoice>('program', args);
  openSimpleForm = (inputs: SimpleFormInputs, replace: boolean) => void this.forms.push(['simple', inputs, replace]);
  openCompleteForm = (inputs: CompleteFormInputs, replace: boolean) => void this.forms.push(['complete', inputs, replace]);
  close = () => void this.closed++;
}

/**
 * Builds new arrays on each call, because answering shifts entries out of them; a shared constant
 * would be empty for the next test.
 */
const all = () => ({ university: [university], faculty: [faculty], department: [department], level: [level], program: [program] });

function run(inputs: PreinscriptionHomePageArgs, host: ScriptedHost) {
  const state = new PreinscriptionHomeState(inputs, host);
  return { state, done: state._startEnrollmentFlow() };
}

describe('PreinscriptionHomeState', () => {
  // Automatic start alone still opens on the dialog, since simple mode is tested first; the
  // spinner needs both flags.
  it.each<[string, PreinscriptionHomePageArgs, 'dialog' | 'flow' | 'wait', boolean]>([
    ['every flag off', {}, 'dialog', false],
    ['automatic start alone', { autoStartFlow: true }, 'dialog', false],
    ['simple mode', { simpleMode: true }, 'wait', false],
    ['simple and automatic', { simpleMode: true, autoStartFlow: true }, 'flow', true],
  ])('%s opens on %s', (_name, inputs, opening, spinner) => {
    const state = new PreinscriptionHomeState(inputs, new ScriptedHost({}));
    expect(state.opening()).toBe(opening);
    expect(state.spinnerOnly).toBe(spinner);
  });

  it('five picks with flags off push the complete form with the ids as each picker takes them', async () => {
    const host = new ScriptedHost(all());
    await run({}, host).done;
    // Checks order and arguments together. The level picker gets no level, while the program
    // picker gets the whole level choice, not just its value.
    expect(host.calls).toEqual([
      ['university', null],
      ['faculty', 12],
      ['department', '3'],
      ['level', { departmentId: '7', departmentName: 'Informatique', facultyName: 'Faculté des Sciences' }],
      ['program', { departmentId: '7', departmentName: 'Informatique', facultyName: 'Faculté des Sciences', multiSelect: false, selectedProgramIds: [], level }],
    ]);
    expect(host.forms).toHaveLength(1);
    const [kind, inputs, replace] = host.forms[0];
    expect([kind, replace]).toEqual(['complete', false]);
    const complete = inputs as CompleteFormInputs;
    // The model is turned into plain data on both sides, so its fields are compared rather than
    // the instance.
    expect({ ...complete, filiere: complete.filiere?.toJson() }).toEqual({
      facultyName: 'Faculté des Sciences',
      facultyId: '3',
      universityId: '12',
      filiere: filiereFromPicks(program, department, faculty).toJson(),
    });
    // toEqual treats a key holding undefined as absent, so the missing key needs its own check.
    expect(complete).not.toHaveProperty('initialRecord');
  });

  it('simple and automatic: the simple form replaces the home, with the inputs handed on unchanged', async () => {
    const host = new ScriptedHost(all());
    const profile = { email: 'awa@gmail.com', name: 'Awa' };
    await run({ simpleMode: true, autoStartFlow: true, fromActivation: true, initialMatricule: 'UD24A001', initialEmail: 'awa@gmail.com', googleIdToken: 'tok', googleProfile: profile }, host).done;
    const [kind, inputs, replace] = host.forms[0];
    expect([kind, replace]).toEqual(['simple', true]);
    const simple = inputs as SimpleFormInputs;
    expect(simple).toMatchObject({
      facultyName: 'Faculté des Sciences',
      universityId: '12',
      universityName: 'Université de Douala',
      initialEmail: 'awa@gmail.com',
      fromActivation: true,
      initialMatricule: 'UD24A001',
      googleIdToken: 'tok',
      googleProfile: profile,
    });
    expect(simple.filiere.id).toBe('41');
    // Replacing the home is left to the form call; the flow must not close it as well.
    expect(host.closed).toBe(0);
  });

  it('simple mode without automatic start pushes the simple form over the home', async () => {
    const host = new ScriptedHost(all());
    await run({ simpleMode: true }, host).done;
    expect(host.forms.map(([kind, , replace]) => [kind, replace])).toEqual([['simple', false]]);
  });

  it('each cancel goes one step back, down to the university, whose cancel ends the flow', async () => {
    // Each queue holds one entry per visit. The program is cancelled first, then level, department
    // and faculty on their second visits, which brings the flow back to the university.
    const host = new ScriptedHost({
      university: [university, university],
      faculty: [faculty, undefined, faculty],
      department: [department, undefined, department],
      level: [level, undefined, level],
      program: [undefined, program],
    });
    await run({}, host).done;
    // Five calls forward, four back and four forward again make 13, the total of the queued
    // entries.
    expect(host.calls.map(([picker]) => picker)).toEqual([
      'university', 'faculty', 'department', 'level', 'program',
      'level', 'department', 'faculty', 'university',
      'faculty', 'department', 'level', 'program',
    ]);
    expect(host.forms).toHaveLength(1);
  });

  // Closing depends on automatic start alone, whatever the simple mode flag says.
  it.each<[string, PreinscriptionHomePageArgs, number]>([
    ['in the automatic mode closes the home', { simpleMode: true, autoStartFlow: true }, 1],
    ['with automatic start alone closes the home', { autoStartFlow: true }, 1],
    ['otherwise leaves the home open', {}, 0],
  ])('a cancelled university %s and opens nothing', async (_name, inputs, closed) => {
    // The faculty cancel leads back to the university, whose queue is now empty, so that second
    // visit counts as cancelled.
    const host = new ScriptedHost({ university: [university], faculty: [undefined] });
    await run(inputs, host).done;
    expect(host.calls.map(([picker]) => picker)).toEqual(['university', 'faculty', 'university']);
    expect(host.closed).toBe(closed);
    expect(host.forms).toEqual([]);
  });

  it('a page closed while a picker is open stops the flow at its next step', async () => {
    const host = new ScriptedHost(all());
    const state = new PreinscriptionHomeState({ simpleMode: true, autoStartFlow: true }, host);
    // The department picker still returns its choice after the dispose. The flow moves on to the
    // level step, but the check at the top of the loop returns before that picker opens.
    host.onPick = (picker) => {
      if (picker === 'department') state.dispose();
    };
    await state._startEnrollmentFlow();
    expect(host.calls.map(([picker]) => picker)).toEqual(['university', 'faculty', 'department']);
    expect(host.forms).toEqual([]);
    expect(host.closed).toBe(0);
  });

  // These two ends do not pass through the loop's check again: a cancelled university checks for
  // disposal before closing, and a picked program leaves the loop for the check ahead of the form.
  it.each<Picker>(['university', 'program'])('a page closed while the %s picker is open opens and closes nothing', async (closing) => {
    const host = new ScriptedHost({ ...all(), university: closing === 'university' ? [undefined] : [university] });
    const state = new PreinscriptionHomeState({ simpleMode: true, autoStartFlow: true }, host);
    host.onPick = (picker) => {
      if (picker === closing) state.dispose();
    };
    await state._startEnrollmentFlow();
    expect(host.forms).toEqual([]);
    expect(host.closed).toBe(0);
  });

  it('every run starts with no picks', async () => {
    // Two answers per picker feed two full runs. The picks are local to a run, so the second one
    // asks for the university again.
    const host = new ScriptedHost({ university: [university, university], faculty: [faculty, faculty], department: [department, department], level: [level, level], program: [program, program] });
    const state = new PreinscriptionHomeState({}, host);
    await state._startEnrollmentFlow();
    await state._startEnrollmentFlow();
    expect(host.calls.filter(([picker]) => picker === 'university')).toEqual([['university', null], ['university', null]]);
    expect(host.forms).toHaveLength(2);
  });
});

describe('filiereFromPicks', () => {
  it('fills the programme, department and faculty', () => {
    // The department fields come from the department pick, not from the program's own
    // department_id; the numeric ids 7 and 3 become text.
    expect(filiereFromPicks(program, department, faculty).toJson()).toMatchObject({
      id: '41',
      name: 'Génie logiciel',
      code: 'GL',
      description: '',
      department_id: '7',
      department_name: 'Informatique',
      faculty_id: '3',
      faculty_name: 'Faculté des Sciences',
      degree_level: 'Licence 1',
      duration: 3,
      status: 'active',
    });
  });

  it('a program without code, level or duration gives "", "" and 0', () => {
    const filiere = filiereFromPicks({ id: '9', name: 'Droit' }, department, faculty);
    expect([filiere.code, filiere.degreeLevel, filiere.duration]).toEqual(['', '', 0]);
  });

  // Text must consist of digits, with an optional sign, from end to end. That is why '4.5' gives
  // 0, where parseInt alone would read 4.
  it.each<[unknown, number]>([
    [4, 4],
    ['4', 4],
    ['x', 0],
    ['4.5', 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('duration_years %j gives %i', (value, duration) => {
    expect(programDuration(value)).toBe(duration);
    // The cast lets values outside the declared type through, to show that the built record
    // applies the same reading.
    expect(filiereFromPicks({ ...program, duration_years: value as number }, department, faculty).duration).toBe(duration);
  });
});
