/*
 * Checks the teacher directory on two levels. The first groups feed small hand-built teachers to
 * the pure functions for filtering, sorting, indicators, card colours and workload, and compare
 * exact results. The last group signs in to a local development back end, drives an
 * EnseignantsState through loading, selection, deletion and export, and reads the outcome from the
 * state, the request log and the captured files. The hooks stand at file level, so they run around
 * the pure tests as well. One back end serves the whole run and is reset before each test, and the
 * signed-in tests rely on its seeded eleven teachers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { EnseignantModel, type EnseignantFields } from '../../../core/models/enseignant_model';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import {
  _anciennete,
  _avaUrl,
  _initials,
  applyQuery,
  camesSegments,
  deletedText,
  deptChipLabel,
  departmentsOf,
  EnseignantsState,
  indicatorsOf,
  percentOf,
  ratioColors,
  supervisionBadge,
  supervisionRatio,
  workloadOf,
  type DirectoryQuery,
} from './enseignants_state';

/**
 * The spread comes last, so a test may replace the fixed hire date. Months count from 0: this is 1
 * January 2020, local time.
 */
const teacher = (fields: Partial<EnseignantFields>) => new EnseignantModel({ hireDate: new Date(2020, 0, 1), ...fields });
/**
 * Neutral defaults: "all" lets each teacher through a filter, so a test names only the criterion
 * it is about.
 */
const query = (q: Partial<DirectoryQuery> = {}): DirectoryQuery => ({ search: '', pos: 'all', status: 'all', dept: 'all', sort: 'rankDesc', ...q });

/** Ten teachers: 3 professors, 1 assistant, two of "Dept Info". */
const ten = [
  teacher({ id: 1, firstName: 'Ada', lastName: 'Zed', position: 'professor', departmentName: 'Dept Info', publicationsCount: 10 }),
  teacher({ id: 2, firstName: 'bob', lastName: 'Young', position: 'visiting_professor', publicationsCount: 5 }),
  teacher({ id: 3, firstName: 'Cyd', lastName: 'Xu', position: 'assistant', departmentName: 'Dept Info', publicationsCount: 3 }),
  teacher({ id: 4, firstName: 'Dan', lastName: 'Web', position: 'professor', departmentName: 'Maths', status: 'on_leave' }),
  teacher({ id: 5, firstName: 'Eve', lastName: 'Vox', position: 'lecturer', tenureDate: new Date(2022, 1, 1), email: 'eve@univ.test' }),
  teacher({ id: 6, firstName: 'Fay', lastName: 'Uhl', position: 'professor', employeeId: 'ENS-42' }),
  teacher({ id: 7, firstName: 'Gus', lastName: 'Tan', position: 'associate_professor', specialization: 'Réseaux', publicationsCount: 7 }),
  teacher({ id: 8, firstName: 'Hal', lastName: 'Sun', position: 'postdoc_researcher', employmentType: 'part_time' }),
  teacher({ id: 9, firstName: 'Ivy', lastName: 'Ray', position: 'emeritus' }),
  teacher({ id: 10, firstName: 'Jon', lastName: 'Quo', position: 'lecturer' }),
];

describe('directory filters, sorts and indicators', () => {
  it('a padded upper-case search finds what its trimmed lower-case form finds, in every searched field', () => {
    // Keeps the result order, so comparing two id lists with toEqual compares their sorting too.
    const ids = (q: string) => applyQuery(ten, query({ search: q })).map((t) => t.id);
    expect(ids('  DEPT INFO ')).toEqual(ids('dept info'));
    // Compared as sets because this line is about who matches, not about the rank order the
    // default sort gives.
    expect(new Set(ids('dept info'))).toEqual(new Set([1, 3]));
    expect(ids('eve@')).toEqual([5]);
    expect(ids('ens-42')).toEqual([6]);
    expect(ids('RÉSEAUX')).toEqual([7]);
    // A search of blanks only is trimmed away and filters nobody out.
    expect(ids('   ')).toHaveLength(10);
  });

  it('filters combine; a teacher without department only passes "all"', () => {
    // The criteria must hold together: teachers 1, 4 and 6 are professors, but only 4 is on leave.
    expect(applyQuery(ten, query({ pos: 'professor', status: 'on_leave' })).map((t) => t.id)).toEqual([4]);
    expect(applyQuery(ten, query({ dept: 'Maths' })).map((t) => t.id)).toEqual([4]);
    expect(applyQuery(ten, query({ dept: 'Dept Info' })).map((t) => t.id)).not.toContain(2);
    // The position is compared as a whole code, so one postdoc comes back and no other researcher
    // or professor.
    expect(applyQuery(ten, query({ pos: 'postdoc_researcher' })).map((t) => t.id)).toEqual([8]);
  });

  // A null head means the sort is not checked by position. The rank case looks at the first seven
  // only: teachers 2, 8 and 9 hold the remaining positions, whose order is left open here.
  it.each([
    ['rankDesc', ['professor', 'professor', 'professor', 'associate_professor', 'lecturer', 'lecturer', 'assistant']],
    ['nameAZ', null],
  ] as const)('sort %s', (sort, head) => {
    const sorted = applyQuery(ten, query({ sort }));
    if (head !== null) expect(sorted.slice(0, 7).map((t) => t.position)).toEqual(head);
    // Code units: upper case before lower case.
    if (sort === 'nameAZ') expect(sorted.map((t) => t.firstName)).toEqual(['Ada', 'Cyd', 'Dan', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy', 'Jon', 'bob']);
  });

  it('the other sorts order by their key', () => {
    // With code units "bob" sorts after all the capitalised names, so it comes first once the
    // order is reversed.
    expect(applyQuery(ten, query({ sort: 'nameZA' }))[0]?.firstName).toBe('bob');
    // The counts are 10, 7 and 5. The cut at three leaves out the teachers below, several of whom
    // were given no count and could tie.
    expect(applyQuery(ten, query({ sort: 'pubDesc' })).slice(0, 3).map((t) => t.id)).toEqual([1, 7, 2]);
    // The middle date is listed last, so neither expected order equals the input order and a sort
    // that did nothing would fail both checks.
    const dated = [teacher({ id: 1, hireDate: new Date(2010, 0, 1) }), teacher({ id: 2, hireDate: new Date(2020, 0, 1) }), teacher({ id: 3, hireDate: new Date(2015, 0, 1) })];
    expect(applyQuery(dated, query({ sort: 'hireDateDesc' })).map((t) => t.id)).toEqual([2, 3, 1]);
    expect(applyQuery(dated, query({ sort: 'hireDateAsc' })).map((t) => t.id)).toEqual([1, 3, 2]);
    const supervised = [teacher({ id: 1, currentStudentsSupervised: 1 }), teacher({ id: 2, currentStudentsSupervised: 4 })];
    expect(applyQuery(supervised, query({ sort: 'studentsDesc' })).map((t) => t.id)).toEqual([2, 1]);
  });

  it('indicators: publications per teacher with one decimal, CAMES weights kept in 1..100', () => {
    // 25 publications over 10 teachers give 2.5, written with a decimal comma.
    expect(indicatorsOf([teacher({ publicationsCount: 25 }), ...Array.from({ length: 9 }, () => teacher({}))]).pubPerTeacher).toBe('2,5');
    // An empty list must give zero rather than the result of a division by zero.
    expect(indicatorsOf([]).pubPerTeacher).toBe('0,0');
    // The weight is a share of all the teachers given: 3 of 10 is 30, 1 of 10 is 10.
    expect(camesSegments(ten).filter((s) => ['Prof.', 'Assist.'].includes(s.label)).map((s) => s.weight)).toEqual([30, 10]);
    // One professor among 1000 is 0.1 %, which is raised to 1 so that the segment does not vanish.
    // The 999 others get no segment of their own yet still count in the total; otherwise the
    // weight would be 100.
    expect(camesSegments([teacher({ position: 'professor' }), ...Array.from({ length: 999 }, () => teacher({ position: 'emeritus' }))])).toEqual([{ label: 'Prof.', count: 1, color: '#6C3FC5', weight: 1 }]);
    expect(camesSegments([])).toEqual([]);
    const k = indicatorsOf(ten);
    // Traced from the list: teacher 5 alone has a tenure date, 4 alone is on leave, 8 alone is not
    // full time, and the departments named are "Dept Info" and "Maths".
    expect([k.prof, k.assoc, k.lect, k.assist, k.tenured, k.onLeave, k.fullTime, k.departments]).toEqual([3, 1, 2, 1, 1, 1, 9, 2]);
  });

  it('departments once each, sorted by code units; 21 characters and more are cut to 18 and "…"', () => {
    expect(departmentsOf([teacher({ departmentName: 'b' }), teacher({ departmentName: 'B' }), teacher({ departmentName: 'b' }), teacher({ departmentName: '' })])).toEqual(['B', 'b']);
    // The limit lies between 20 and 21 characters: 20 pass unchanged, while 21 become 18 plus the
    // ellipsis, 19 in all.
    expect(deptChipLabel('x'.repeat(20))).toBe('x'.repeat(20));
    expect(deptChipLabel('abcdefghijklmnopqrstu')).toBe('abcdefghijklmnopqr…');
  });
});

describe('card pieces', () => {
  // Each row gives supervised, capacity, colours and percentage. 12 of 10 is 120 %, yet the
  // percentage stops at 100 while the colours turn red. A capacity of 0 counts as ratio 0, so
  // three supervised students still show green and no division by zero reaches the card.
  it.each([
    [9, 10, { text: '#D97706', bar: '#D97706', charge: '#059669' }, 90],
    [7, 10, { text: '#059669', bar: '#00A67C', charge: '#059669' }, 70],
    [12, 10, { text: '#DC2626', bar: '#DC2626', charge: '#DC2626' }, 100],
    [3, 0, { text: '#059669', bar: '#00A67C', charge: '#059669' }, 0],
  ])('%i supervised of %i', (supervised, capacity, colours, percent) => {
    const ratio = supervisionRatio(teacher({ currentStudentsSupervised: supervised, supervisionCapacity: capacity }));
    expect(ratioColors(ratio)).toEqual(colours);
    expect(percentOf(ratio)).toBe(percent);
  });

  it('seniority counts whole years by month and day', () => {
    // Month 5 is June. The pairs below sit one day before and on the anniversary of 15 June, where
    // the count must step up.
    const hired = new Date(2020, 5, 15);
    expect(_anciennete(hired, new Date(2026, 5, 14))).toBe('5 ans');
    expect(_anciennete(hired, new Date(2026, 5, 15))).toBe('6 ans');
    // Below one full year words replace the number, and exactly one year takes the singular "an".
    expect(_anciennete(new Date(2025, 5, 15), new Date(2026, 5, 14))).toBe("Moins d'un an");
    expect(_anciennete(new Date(2025, 5, 15), new Date(2026, 5, 15))).toBe('1 an');
  });

  // The first and last words supply the letters: "jean paul sartre" gives J and S, skipping
  // "paul", whatever the spacing or case.
  it.each([
    ['Ada', 'A'],
    ['  jean paul   sartre ', 'JS'],
    ['', '?'],
  ])('initials of %j', (name, initials) => expect(_initials(name)).toBe(initials));

  // The photo field decides first: a user id alone yields no URL. With both, the stream for that
  // user id wins over the stored path.
  it('avatar URL: initials without a photo even with a user id, the avatar stream with one, else the photo on the API origin', () => {
    ApiConfig.setBaseUrlForTests('https://campus.test/api/v1');
    try {
      expect(_avaUrl(teacher({ userId: 7 }))).toBe('');
      expect(_avaUrl(teacher({ userId: 7, profilePhotoUrl: 'uploads/a.png' }))).toBe(ApiConfig.avatarStreamUrlForInt(7));
      // A relative path is joined to the origin only, so "/api/v1" is dropped. The next case shows
      // that a missing leading slash makes no difference.
      expect(_avaUrl(teacher({ profilePhotoUrl: '/uploads/a.png' }))).toBe('https://campus.test/uploads/a.png');
      expect(_avaUrl(teacher({ profilePhotoUrl: 'uploads/a.png' }))).toBe('https://campus.test/uploads/a.png');
      expect(_avaUrl(teacher({ profilePhotoUrl: 'https://cdn.test/a.png' }))).toBe('https://cdn.test/a.png');
    } finally {
      // In finally, so that the campus.test base is not left set for later tests when an
      // expectation above throws.
      ApiConfig.setBaseUrlForTests(null);
    }
  });

  // In these rows cm is 15 times and td 10 times the credits, and total is their sum: 3 credits
  // give 45 + 30 = 75, 10 give 150 + 100 = 250. Only the latter is over the limit. A null
  // department yields zeros and counts as within.
  it.each([
    [1, 10, 150, 100, 250, false],
    [4, 3, 45, 30, 75, true],
    [2, 0, 0, 0, 0, true],
    [null, 0, 0, 0, 0, true],
  ])('workload of department %s', (department, _credits, cm, td, total, within) => {
    expect(workloadOf(department)).toEqual({ cm, td, total, within });
  });
});

/**
 * Taken by position, with the second account skipped, so reordering demoAccounts would sign these
 * tests in under the wrong role.
 */
const [student, , teacherAccount, admin] = demoAccounts;
/**
 * Used both to script replies and to filter the request log; the two must name the same endpoint.
 */
const path = '/api/teachers/index.php';
let backend: DevBackend;
let env: SessionTestEnv;

// Started once for the whole file; the reset before each test is what keeps them apart.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Undoes what the previous test deleted or edited in the back end's data. Without it the counts of
// eleven teachers would depend on the order of the tests.
beforeEach(() => {
  backend.reset();
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

/**
 * Signs in through the shared AuthService and returns a state that has loaded nothing yet, so
 * tests call _load themselves. The log is cleared after the sign-in, leaving only what the state
 * requests. Saved files go to an array instead of a download, and the clock is fixed at 28
 * December 2026, which the export file names contain.
 */
async function stateAs(account: { email: string; password: string }): Promise<EnseignantsState> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  return new EnseignantsState(EnseignantService.onClient(fetch.bind(globalThis)), { save: (file, name) => saved.push({ file, name }), now: () => new Date(2026, 11, 28) });
}

let saved: { file: Blob; name: string }[] = [];
// The save callback reads the variable when it is called, not when it is created, so replacing the
// array here is enough to start each test with no files.
beforeEach(() => {
  saved = [];
});

/**
 * Reduces the log to method, action and id for the teacher endpoint; requests to other paths, such
 * as those of the sign-in, do not disturb the comparisons.
 */
const calls = () => backend.requestLog.filter((e) => e.path === path).map((e) => [e.method, e.query.action ?? '', e.query.id ?? '']);

describe('the supervision badge', () => {
  // The text keeps the true percentage, while the bar stops at full: 30 of 20 reads 150 % with a
  // fill of 1. The rows bracket the tones: 0.7 is still green, 0.75 is amber, 0.95 is red.
  it.each([
    [19, 20, '95%  (19 / 20)', 'red', 0.95],
    [14, 20, '70%  (14 / 20)', 'green', 0.7],
    [15, 20, '75%  (15 / 20)', 'amber', 0.75],
    [0, 0, '0%  (0 / 0)', 'green', 0],
    [30, 20, '150%  (30 / 20)', 'red', 1],
  ])('%i supervised of %i: "%s", %s, bar at %d', (students, capacity, text, tone, fill) => {
    // With a single teacher, the totals in the indicators are that teacher's own figures.
    const k = indicatorsOf([teacher({ currentStudentsSupervised: students, supervisionCapacity: capacity })]);
    expect(supervisionBadge(k)).toEqual({ text, tone, fill });
  });
});

describe('directory state against the local back end', () => {
  it('a bulk deletion counts only the deletions the server confirmed: one done, one 500, one 200 {success:false}', async () => {
    const state = await stateAs(admin);
    await state._load();
    // The order of selection matters: the deletions go out in this order, and the scripted replies
    // are used up in the same order.
    for (const id of [1, 2, 3]) state.toggleSelected(id);
    // The first answers 500, the second 200 {success:false}, the third is deleted.
    backend.scriptOnce({ path, method: 'DELETE', status: 500, body: { success: false, message: 'Panne' } });
    backend.scriptOnce({ path, method: 'DELETE', status: 200, body: { success: false } });
    backend.clearRequestLog();
    await state._deleteSelected();
    expect(state.snack).toMatchObject({ kind: 'success', text: '1 enseignant supprimé.' });
    // Only the first three requests are compared, because the reload that follows adds a GET to
    // the log.
    expect(calls().slice(0, 3)).toEqual([
      ['DELETE', 'delete', '1'],
      ['DELETE', 'delete', '2'],
      ['DELETE', 'delete', '3'],
    ]);
    // The bulk deletion empties the selection even though two of the three teachers were refused.
    expect(state._selected.size).toBe(0);
    // The reload may still be running when _deleteSelected resolves, so the list is read only
    // after loading has ended.
    await expect.poll(() => state._loading).toBe(false);
    // Teacher 3 went; the two refusals stay listed.
    expect(state._all.map((t) => t.id).sort((a, b) => a! - b!)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 12]);
  });

  it('export: a CSV of exactly the shown teachers in their order; "Rapport MINESUP" and e-mail save nothing', async () => {
    // Edited in the back end before the load, so the text reaches the export by the same way as
    // real data.
    backend.state.teachers.find((t) => t.id === 3)!.specialization = '=HYPERLINK("x")';
    const state = await stateAs(admin);
    await state._load();
    state.setSearch('info');
    const shown = state._filtered.map((t) => t.fullName);
    // These two checks make sure the search keeps some teachers but not all; otherwise the export
    // could ignore the filter and still pass.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(backend.state.teachers.length);
    await state._export('csv');
    expect(saved.map((f) => f.name)).toEqual(['enseignants_2026-12-28.csv']);
    // Drops a leading byte order mark if there is one, so that the header line can be compared
    // exactly. Rows end in CRLF.
    const lines = (await saved[0]!.file.text()).replace(/^\uFEFF/, '').trimEnd().split('\r\n');
    expect(lines[0]).toBe("Nom;Matricule;Email;Poste;Statut;Département;Spécialisation;Date d'embauche;Publications;Étudiants encadrés;Capacité");
    // The first cell is the full name. Splitting at the semicolon is enough as long as no name
    // contains one.
    expect(lines.slice(1).map((l) => l.split(';')[0])).toEqual(shown);
    expect(state.snack?.text).toBe('Export Exporter en CSV lancé…');

    for (const [id, text] of [['minesup', 'Rapport MINESUP - Bientôt disponible'], ['email', 'Envoyer par email - Bientôt disponible']] as const) {
      await state._export(id);
      expect(state.snack?.text).toBe(text);
    }
    // Still the one CSV from before: the two announced formats only show a message.
    expect(saved).toHaveLength(1);

    state.setSearch('');
    await state._export('csv');
    const all = (await saved[1]!.file.text()).trimEnd().split('\r\n');
    // One line for each teacher plus the header, now that the search no longer narrows the list.
    expect(all).toHaveLength(backend.state.teachers.length + 1);
    // A cell a spreadsheet would run as a formula stays text.
    expect(all.some((l) => l.includes(`"'=HYPERLINK(""x"")"`))).toBe(true);
  });

  it('export to Excel: a workbook of the shown teachers, read back; a formula-like text is a plain string cell', async () => {
    backend.state.teachers.find((t) => t.id === 3)!.specialization = '=HYPERLINK("x")';
    const state = await stateAs(admin);
    await state._load();
    await state._export('xlsx');
    expect(saved.map((f) => f.name)).toEqual(['enseignants_2026-12-28.xlsx']);
    const ExcelJS = (await import('exceljs')).default;
    const workbook = new ExcelJS.Workbook();
    // The cast only quiets the type check on the buffer; it changes nothing at run time.
    await workbook.xlsx.load((await saved[0]!.file.arrayBuffer()) as never);
    const sheet = workbook.getWorksheet('Enseignants')!;
    expect(sheet.rowCount).toBe(1 + state._filtered.length);
    expect(sheet.getRow(2).getCell(1).value).toBe(state._filtered[0]!.fullName);
    // Sheet rows count from 1 and the first is the header, so the teacher at index 0 stands in row
    // 2.
    const row = 2 + state._filtered.findIndex((t) => t.id === 3);
    // Column 7 is the specialisation, in the same column order as the CSV header.
    const cell = sheet.getRow(row).getCell(7);
    // Unlike the CSV, the workbook needs no leading apostrophe: a cell typed as a string is not
    // evaluated, so the text is kept unchanged.
    expect([cell.type, cell.formula, cell.value]).toEqual([ExcelJS.ValueType.String, undefined, '=HYPERLINK("x")']);
    expect(state.snack?.text).toBe('Export Exporter en Excel lancé…');
  });

  it('loads with one GET and a bearer; search and filters run in memory and survive a reload', async () => {
    const state = await stateAs(admin);
    await state._load();
    expect(calls()).toEqual([['GET', '', '']]);
    expect(backend.requestLog.find((e) => e.path === path)?.headers.authorization).toMatch(/^Bearer /);
    expect(state._all).toHaveLength(11);
    state.setFilter('_posFilter', 'associate_professor');
    expect(state._filtered.map((t) => t.fullName)).toEqual(['Claire Dubois', 'Solange Mvondo']);
    state.setSearch('  ENS-2013 ');
    // The search is added to the position filter set above and does not replace it.
    expect(state._filtered.map((t) => t.id)).toEqual([5]);
    // Still the single GET of the load: neither the filter nor the search asked the server.
    expect(calls()).toHaveLength(1);
    await state._load();
    // A reload replaces the data but applies the current criteria again, so the view does not jump
    // back to the full list.
    expect(state._filtered.map((t) => t.id)).toEqual([5]);
    state._resetFilters();
    expect(state._filtered).toHaveLength(11);
    expect(state._sort).toBe('rankDesc');
  });

  it('the seeded ten and the dean: every position in rank order, the indicators and the CAMES weights', async () => {
    const state = await stateAs(admin);
    await state._load();
    expect(state._filtered.map((t) => t.position)).toEqual([
      'professor', 'professor', 'professor', 'professor', 'associate_professor', 'associate_professor', 'lecturer', 'lecturer', 'assistant', 'visiting_professor', 'postdoc_researcher',
    ]);
    expect(new Set(state._all.map((t) => t.status))).toEqual(new Set(['active', 'on_leave', 'retired', 'sabbatical']));
    expect(new Set(state._all.map((t) => t.employmentType))).toEqual(new Set(['full_time', 'part_time', 'contractual', 'contract']));
    expect(new Set(state._all.map((t) => t.departmentId))).toEqual(new Set([1, 2, 4]));
    // 198 publications over 11 teachers are exactly 18, and the decimal is written all the same.
    expect(indicatorsOf(state._all)).toMatchObject({ prof: 4, assist: 1, tenured: 4, onLeave: 2, fullTime: 6, totalPub: 198, pubPerTeacher: '18,0', totalStudents: 25, totalCapacity: 47, departments: 3 });
    // 4 of 11 is 36.4 %, 2 of 11 is 18.2 % and 1 of 11 is 9.1 %, each rounded. They add up to 81,
    // not 100, because the visiting professor and the postdoc have no segment.
    expect(camesSegments(state._all).map((s) => [s.label, s.weight])).toEqual([['Prof.', 36], ['M.Conf.', 18], ['C.Cours', 18], ['Assist.', 9]]);
    // Awards and photos come with some records only.
    expect(state._all.filter((t) => (t.awards ?? []).length > 0).map((t) => t.fullName)).toEqual(['Emmanuel Owona', 'Gaston Ndzana', 'Isabelle Laurent']);
    // These numbers are user ids, not teacher ids, in the order in which the teachers were loaded.
    expect(state._all.filter((t) => t.profilePhotoUrl !== null).map((t) => _avaUrl(t))).toEqual([12, 14, 15, 19, 8].map((id) => ApiConfig.avatarStreamUrlForInt(id)));
    state.setFilter('_deptFilter', 'Département de Mathématiques');
    expect(state._filtered.map((t) => t.fullName)).toEqual(['Béatrice Kamga', 'Solange Mvondo', 'Isabelle Laurent']);
  });

  it('deletes with DELETE action=delete&id, says so and loads again; a refusal says why and does not reload', async () => {
    const refused = await stateAs(teacherAccount);
    await refused._load();
    refused.toggleSelected(3);
    backend.clearRequestLog();
    await refused.deleteConfirmed(3);
    expect(refused.snack).toMatchObject({ kind: 'error', text: 'Erreur : Accès refusé' });
    expect(calls()).toEqual([['DELETE', 'delete', '3']]);
    // A refused single deletion leaves the selection as it was, whereas the bulk deletion clears
    // it.
    expect([...refused._selected]).toEqual([3]);
    expect(backend.state.teachers.some((t) => t.id === 3)).toBe(true);

    const staff = await stateAs(admin);
    await staff._load();
    backend.clearRequestLog();
    await staff.deleteConfirmed(3);
    expect(staff.snack).toMatchObject({ kind: 'success', text: deletedText });
    // deleteConfirmed may resolve before its reload has finished; the log and the list are
    // complete only after this wait.
    await expect.poll(() => staff._loading).toBe(false);
    expect(calls()).toEqual([['DELETE', 'delete', '3'], ['GET', '', '']]);
    expect(staff._all.map((t) => t.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 12]);

    backend.clearRequestLog();
    // An id missing from the list is still sent to the server, whose refusal supplies the message;
    // the log then shows no reload.
    await staff.deleteConfirmed(99);
    expect(staff.snack?.text).toBe('Erreur : Enseignant introuvable');
    expect(calls()).toEqual([['DELETE', 'delete', '99']]);
  });

  it('a deletion the server does not confirm says so and does not reload', async () => {
    const state = await stateAs(admin);
    await state._load();
    // HTTP status 200 alone does not count as a deletion: the body must confirm it. With no reason
    // in the reply, the state supplies its own text.
    backend.scriptOnce({ path, method: 'DELETE', status: 200, body: { success: false } });
    backend.clearRequestLog();
    await state.deleteConfirmed(1);
    expect(state.snack).toMatchObject({ kind: 'error', text: 'Erreur : suppression refusée par le serveur' });
    expect(calls()).toEqual([['DELETE', 'delete', '1']]);
    expect(state._loading).toBe(false);
  });

  it('a student may read the directory but not delete from it', async () => {
    const state = await stateAs(student);
    await state._load();
    expect(state._error).toBe('');
    await state.deleteConfirmed(1);
    expect(state.snack?.text).toContain('Accès refusé');
    // Read from the back end itself, so the check does not depend on what the state displays.
    expect(backend.state.teachers.some((t) => t.id === 1)).toBe(true);
  });

  // A full French sentence is shown word for word, "Panne" gives way to the general message, and a
  // dropped connection has its own text.
  it.each([
    ["the server's French words", { status: 500, body: { success: false, message: 'Base des enseignants indisponible' } }, 'Base des enseignants indisponible'],
    ['a reply without a French message', { status: 500, body: { success: false, message: 'Panne' } }, 'Erreur inattendue'],
    ['a dropped connection', { drop: true }, 'Serveur injoignable'],
  ] as const)('a failed load keeps the lists and shows %s without an "Exception:" chain', async (_case, rule, shown) => {
    const state = await stateAs(admin);
    await state._load();
    // No method is given, so the rule applies to the next request on this path, the GET of the
    // second load. The first load has to succeed beforehand, or there would be no list to keep.
    backend.scriptOnce({ path, ...rule });
    await state._load();
    expect(state._error).toBe(shown);
    expect(state._all).toHaveLength(11);
  });
});
