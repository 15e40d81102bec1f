/*
 * Exercises the teacher profile in two ways: the fetch cycle against a local back end, and the
 * pure functions that turn a record into labels, colours, dates and sections. The fetch tests
 * build a record, wrap it in a state whose notifications are recorded, run the load, then compare
 * the request log, the flags and the record on screen. They share one suite object, and their
 * exact request counts need a log that starts empty for each test. The derivation tests send no
 * request and pass the clock in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { ApiConfig } from '../../../../core/services/api_config';
import { EnseignantService } from '../../services/enseignant_service';
import { librarySuite } from '../../services/testing/library_suite';
import {
  _anciennete,
  _avaUrl,
  _C,
  _chargeColor,
  _chargeRatio,
  _fmtDate,
  _hasBureau,
  _hasResearch,
  _initials,
  _pctText,
  _supervisionColor,
  careerTimeline,
  chainStep,
  filieresCountLine,
  groupByProgram,
  ProfileTeacherState,
  sections,
  shownSections,
} from './profile_teacher_state';

const suite = librarySuite();
const path = '/api/teachers/index.php';
/**
 * Filters on the path alone and reads the log when called, so call it after the load. Query values
 * are text, hence '1' and '5' in the expectations.
 */
const teacherGets = () => suite.backend.requestLog.filter((entry) => entry.path === path).map((entry) => entry.query);

/**
 * The spread comes last, so a case can override the defaults, as the ones with user_id 0 or 11 do.
 */
const rec = (json: Record<string, unknown>) => EnseignantModel.fromJson({ user_id: 3, first_name: 'Claire', last_name: 'Dubois', ...json });

/**
 * The listener copies the flags at each notification because the state changes them in place. The
 * global fetch is looked up when a state is built, not at import, so the one in force during the
 * test is used.
 */
function stateOf(record: EnseignantModel) {
  const state = new ProfileTeacherState(record, EnseignantService.onClient(fetch.bind(globalThis)));
  const seen: Array<{ loading: boolean; error: boolean }> = [];
  state.addListener(() => seen.push({ loading: state.loading, error: state.error !== null }));
  return { state, seen };
}

describe('the fresh load on the local back end', () => {
  it.each([
    ['by id', { id: 1 }, { action: 'get', id: '1' }],
    ['by user id when the record has no id', { id: null }, { action: 'by_user', user_id: '3' }],
  ])('%s: one request, the skeleton while it runs, the seeded record after', async (_what, json, query) => {
    const { state, seen } = stateOf(rec(json));
    // The field starts out true, so the skeleton shows before the first call to _loadFreshData.
    expect(state.loading).toBe(true);
    expect(state.error).toBeNull();
    await state._loadFreshData();
    expect(teacherGets()).toEqual([query]);
    // A load notifies twice: once before its request, with the error already cleared, and once
    // after the record and the flags are set.
    expect(seen).toEqual([
      { loading: true, error: false },
      { loading: false, error: false },
    ]);
    // Both cases end on the same seeded record. The null id is replaced by 1 here, so a further
    // load of that state would go by id.
    const e = state._enseignant;
    expect([e.id, e.employeeId, e.position, e.supervisionCapacity, e.currentStudentsSupervised]).toEqual([1, 'ENS-2019-0042', 'associate_professor', 6, 2]);
    expect(state.entrancePlays).toBe(true);
  });

  // The first case keeps the default user 3, who does have a record, yet no by_user request
  // follows the failed one: the id alone decides which request is sent.
  it.each([
    ['a teacher id the server does not know', { id: 5 }, { action: 'get', id: '5' }],
    ['a user without a teacher record', { id: null, user_id: 11 }, { action: 'by_user', user_id: '11' }],
  ])('%s: that one request only, the given record kept with the failure', async (_what, json, query) => {
    const record = rec(json);
    const { state } = stateOf(record);
    await state._loadFreshData();
    expect(teacherGets()).toEqual([query]);
    expect(state.loading).toBe(false);
    expect(state.error).toContain('Enseignant introuvable');
    // Identity, not equality: a failure must leave the very object the page was given.
    expect(state._enseignant).toBe(record);
  });

  it('a failed first load then a retry: the failure clears while it runs, the fresh record comes, the entrance does not play again', async () => {
    suite.backend.scriptOnce({ path, status: 500, body: { success: false, message: 'Panne' } });
    const record = rec({ id: 1 });
    const { state, seen } = stateOf(record);
    await state._loadFreshData();
    expect(state._enseignant).toBe(record);
    // A failed fetch also raises loadsEnded, so the entrance plays over the kept record; the retry
    // brings the count to 2 and the getter turns false.
    expect(state.entrancePlays).toBe(true);
    await state._loadFreshData();
    // The third entry is the retry starting: the error is reset before that notification, so the
    // failure is gone while the request is still running.
    expect(seen).toEqual([
      { loading: true, error: false },
      { loading: false, error: true },
      { loading: true, error: false },
      { loading: false, error: false },
    ]);
    expect(state._enseignant.employeeId).toBe('ENS-2019-0042');
    expect(state.entrancePlays).toBe(false);
    expect(teacherGets()).toHaveLength(2);
  });

  it('a page closed during the load: nothing changes, no notification', async () => {
    const record = rec({ id: 1 });
    const { state, seen } = stateOf(record);
    // Not awaited on purpose: the method runs synchronously up to its request, so the loading
    // notification has already fired when dispose comes. It is the single entry expected in seen;
    // the answer then meets the disposed check and is dropped.
    const pending = state._loadFreshData();
    state.dispose();
    await pending;
    expect(seen).toHaveLength(1);
    expect(state._enseignant).toBe(record);
    // Once disposed, a load returns before sending anything, so the log stays at one request.
    await state._loadFreshData();
    expect(teacherGets()).toHaveLength(1);
  });
});

describe('the page\'s own tables', () => {
  // Codes match exactly, so 'Professor' with a capital falls back to the raw code, grey and a
  // dash. 'toString' is a key that object literals inherit; the lookup accepts own keys alone, so
  // it gets the same fallback.
  it.each([
    ['professor', 'Professeur Titulaire', '#7C3AED', 'Rang A — CAMES'],
    ['associate_professor', 'Maître de Conférences', '#0288D1', 'Rang B — CAMES'],
    ['assistant_professor', 'Professeur Assistant', '#0288D1', 'Rang B — CAMES'],
    ['lecturer', 'Chargé de Cours', '#10B981', 'Rang C — CAMES'],
    ['teaching_assistant', "Assistant d'Enseignement", '#E8B84B', 'Rang D — CAMES'],
    ['researcher', 'Chercheur', '#0D9488', '—'],
    ['visiting_professor', 'Professeur Invité', '#EF5350', '—'],
    ['emeritus', 'Professeur Émérite', '#7C3AED', '—'],
    ['dean', 'dean', '#90A4AE', '—'],
    ['Professor', 'Professor', '#90A4AE', '—'],
    ['toString', 'toString', '#90A4AE', '—'],
  ])('position %j: %j, %s, %j', (code, label, color, cames) => {
    expect([_C.posLabel(code), _C.posColor(code), _C.camesRank(code)]).toEqual([label, color, cames]);
  });

  // 'retired' is grey through its own row and 'suspended' through the fallback, so the label, not
  // the colour, tells a known code from an unknown one.
  it.each([
    ['active', 'Actif', '#26A69A'],
    ['on_leave', 'En congé', '#E8B84B'],
    ['sabbatical', 'Sabbatique', '#FFA726'],
    ['retired', 'Retraité', '#90A4AE'],
    ['resigned', 'Démissionné', '#EF5350'],
    ['suspended', 'suspended', '#90A4AE'],
  ])('status %j: %j in %s', (code, label, color) => {
    expect([_C.statusLabel(code), _C.statusColor(code)]).toEqual([label, color]);
  });

  it.each([
    ['full_time', 'Temps plein'],
    ['part_time', 'Temps partiel'],
    ['contract', 'Contractuel'],
    ['visiting', 'Visiteur'],
    ['retired', 'Retraité'],
    ['interim', 'interim'],
  ])('employment %j: %j', (code, label) => {
    expect(_C.employmentLabel(code)).toBe(label);
  });
});

describe('what the header, the figures and the sections derive', () => {
  // Takes the month as written, 1 to 12. The dates are built in local time and read back with
  // local getters, so the results do not depend on the machine's zone.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

  // The difference in years loses one until the hire's month and day are reached: hired on 1
  // September 2019, 31 August 2027 at 23:55 gives 8 - 1 = 7, and ten minutes later gives 8. The
  // hour is not compared. A hire in 2027 seen from January 2026 gives -2, which reads as under a
  // year.
  it.each([
    [local(2025, 12, 31), local(2026, 1, 1), "Moins d'un an"],
    [local(2025, 12, 31), local(2026, 12, 31), '1 an'],
    [local(2026, 1, 1), local(2026, 12, 31), "Moins d'un an"],
    [local(2023, 6, 1), local(2026, 1, 2), '2 ans'],
    [local(2019, 9, 1), local(2026, 12, 31), '7 ans'],
    [local(2019, 9, 1), new Date(2027, 0, 1, 0, 5), '7 ans'],
    [local(2019, 9, 1), new Date(2027, 7, 31, 23, 55), '7 ans'],
    [local(2019, 9, 1), new Date(2027, 8, 1, 0, 5), '8 ans'],
    [local(2027, 3, 1), local(2026, 1, 2), "Moins d'un an"],
  ])('hired %s, clock %s: %j', (hire, now, text) => {
    expect(_anciennete(hire, now)).toBe(text);
  });

  // The model has to turn unreadable text into a real date: an Invalid Date would make the
  // difference NaN, which passes the n <= 0 test and would read "NaN an".
  it('a record read without a usable hire date is under a year old', () => {
    expect(_anciennete(rec({ hire_date: 'bientôt' }).hireDate, new Date())).toBe("Moins d'un an");
  });

  it.each([
    [local(2021, 9, 5), '05/09/2021'],
    [local(1999, 12, 31), '31/12/1999'],
  ])('%s reads %j', (date, text) => {
    expect(_fmtDate(date)).toBe(text);
  });

  // The two colour scales differ exactly on their limits: 0.6 is still green for the charge but
  // already orange for the section, and 0.9 is orange against red. 12 of 10 is clamped to 1. A
  // capacity of 0 returns 0 before the division, which would otherwise give Infinity and clamp to
  // a full load.
  it.each([
    [3, 5, 0.6, '60%', '#26A69A', '#FFA726'],
    [9, 10, 0.9, '90%', '#FFA726', '#EF5350'],
    [12, 10, 1, '100%', '#EF5350', '#EF5350'],
    [2, 3, 2 / 3, '67%', '#FFA726', '#FFA726'],
    [2, 0, 0, '0%', '#26A69A', '#26A69A'],
    [1, 200, 0.005, '1%', '#26A69A', '#26A69A'],
  ])('%i supervised of %i: ratio %d, %j, "Charge" %s, section %s', (current, capacity, ratio, pct, charge, section) => {
    const r = _chargeRatio(rec({ current_students_supervised: current, supervision_capacity: capacity }));
    expect(r).toBeCloseTo(ratio, 10);
    expect(_pctText(r)).toBe(pct);
    expect(_chargeColor(r)).toBe(charge);
    expect(_supervisionColor(r)).toBe(section);
  });

  // A positive user id wins even over an absolute photo address. The expected addresses are
  // functions so that ApiConfig is read when the test runs, not while the table is built. A
  // leading slash is dropped before joining, which keeps the slash single.
  it.each([
    ['user 42 with a photo: the stream of 42', { user_id: 42, profile_photo_url: 'https://cdn.test/p.jpg' }, () => ApiConfig.avatarStreamUrlForInt(42)],
    ['user 0, a relative photo', { user_id: 0, profile_photo_url: 'uploads/a.jpg' }, () => `${new URL(ApiConfig.baseUrl).origin}/uploads/a.jpg`],
    ['user 0, a photo with a leading slash', { user_id: 0, profile_photo_url: '/uploads/a.jpg' }, () => `${new URL(ApiConfig.baseUrl).origin}/uploads/a.jpg`],
    ['user 0, an absolute photo', { user_id: 0, profile_photo_url: 'http://img.test/a.png' }, () => 'http://img.test/a.png'],
    ['user 0 without photo', { user_id: 0, profile_photo_url: '' }, () => ''],
  ])('%s', (_what, json, url) => {
    expect(_avaUrl(rec(json))).toBe(url());
  });

  // The function is re-exported from the student dashboard's data, so a change made there for
  // students shows up here too.
  it.each([
    ['alpha beta gamma', 'AG'],
    ['  alpha  ', 'A'],
    ['', '?'],
  ])('initials of %j: %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });

  // Blank text counts as content: ' ' opens section 04, while '' opens nothing. Numbers are fixed
  // per section rather than counted, so a hidden 04 leaves a gap between 03 and 05.
  it.each([
    [{}, false, false, ['01', '02', '03', '06']],
    [{ publications_count: 2 }, true, false, ['01', '02', '03', '04', '06']],
    [{ research_group: ' ' }, true, false, ['01', '02', '03', '04', '06']],
    [{ office_location: '   ' }, false, true, ['01', '02', '03', '05', '06']],
    [{ specialization: '', consultation_email: 'c@u.test' }, false, true, ['01', '02', '03', '05', '06']],
    [{ qualifications: 'PhD', office_hours: 'Lun 10h' }, true, true, ['01', '02', '03', '04', '05', '06']],
  ])('%j: research %s, office %s, sections %j', (json, research, office, numbers) => {
    const e = rec(json);
    expect(_hasResearch(e)).toBe(research);
    expect(_hasBureau(e)).toBe(office);
    expect(shownSections(e).map((id) => sections[id].number)).toEqual(numbers);
  });

  // Only a null name falls back to the id, so an empty name stays empty. The badge depends on the
  // id alone, whether or not there is a name.
  it.each([
    ['Université de Valombre', 7, 'Institution', { value: 'Université de Valombre', badge: 'ID 7' }],
    [null, 7, 'Institution', { value: 'Institution #7', badge: 'ID 7' }],
    [null, null, 'Faculté', { value: '—', badge: null }],
    ['', null, 'Département', { value: '', badge: null }],
  ])('chain step %j / %j', (name, id, prefix, step) => {
    expect(chainStep(name, id, prefix)).toEqual(step);
  });

  // A Map keeps insertion order, so '2' stays ahead of '1'; a plain object would list such integer
  // keys in ascending order. The number 2 and the text '2' end under one key.
  it('the units grouped by programme id as text, in list order, a unit without programme under "0"', () => {
    const e = rec({
      courses_taught: [
        { course_id: 1, course_name: 'A', program_id: 2 },
        { course_id: 2, course_name: 'B', program_id: 1 },
        { course_id: 3, course_name: 'C', program_id: '2' },
        { course_id: 4, course_name: 'D' },
      ],
    });
    const groups = groupByProgram(e.coursesTaught);
    expect([...groups].map(([key, list]) => [key, list.map((c) => c.courseName)])).toEqual([
      ['2', ['A', 'C']],
      ['1', ['B']],
      ['0', ['D']],
    ]);
    expect(groupByProgram(null).size).toBe(0);
  });

  it.each([
    [1, 3, '1 Filière · 3 UE'],
    [2, 5, '2 Filières · 5 UE'],
  ])('%i programmes and %i units: %j', (programs, units, text) => {
    expect(filieresCountLine(programs, units)).toBe(text);
  });

  it.each([
    [null, ['Recrutement', 'Situation actuelle']],
    ['2022-10-01', ['Recrutement', 'Titularisation CAMES', 'Situation actuelle']],
  ])('tenure %j: the timeline %j', (tenure, titles) => {
    // From 1 September 2019 to 1 March 2026 is 7 calendar years less one, as the anniversary has
    // not come: 6 ans.
    const e = rec({ hire_date: '2019-09-01', tenure_date: tenure, position: 'professor', status: 'active', current_students_supervised: 3 });
    const entries = careerTimeline(e, local(2026, 3, 1));
    expect(entries.map((entry) => entry.title)).toEqual(titles);
    expect(entries[0]!.sub).toBe('Professeur Titulaire · 6 ans');
    expect(entries.at(-1)!.sub).toBe('Actif · 3 étudiant(s) encadré(s)');
    // The tenure entry is inserted between the two fixed ones, so index 1 is that entry only when
    // a tenure date is given.
    if (tenure !== null) expect([entries[1]!.date, entries[1]!.sub]).toEqual(['01/10/2022', 'Rang A — CAMES']);
  });
});
