/*
 * Runs the student export and import end to end against a real development backend started once
 * for the whole run, with a freshly signed-in provider before each test. An export writes through
 * fake ports that record the files and print jobs handed over, so a case can read the bytes back
 * and compare them with the backend's state. The backend's request log shows what was asked over
 * the network, and scripted replies delay, hold or fail chosen requests so that ordering and
 * interruption can be provoked. Tests clear that log just before the action they measure, because
 * loading or filtering the list also leaves entries in it.
 */
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { seedManyStudents, studentManagementOf } from '../../../../dev-backend/student_management_state';
import { until } from '../../../core/http/testing/until';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { errorCauseSentence, failureSentence } from '../../../core/utils/error_cause';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { pageRequestGate, type RequestGate } from '../../../platform/request_gate';
import { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { EnhancedStudentProvider } from './enhanced_student_provider';
import { exportOptionsMap, initialExportOptions, type ExportOptions } from './student_export';
import { importStudentRows } from './student_import_runner';
import { importInterruptedText, importOutcomeText, runStudentImport } from './student_rows_import';
import { runStudentExport, type ExportPorts } from './student_transfer';
import { TransferInterrupted } from './student_transfer_session';

// The super administrator reads every institution: the cases name universities and files of all three.
const admin = demoAccounts[4];
/**
 * Compared by equality with the logged path, this matches listing and creating but leaves out the
 * validate route and the per-student PUT, which have longer paths.
 */
const base = '/api/student_management/students';
let backend: DevBackend;
let env: SessionTestEnv;
let holder: EnhancedStudentProvider;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The sign-in has to succeed before the provider is used: a transfer notes the current user's id
// at its start and stops when that id changes.
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(admin.email, admin.password)).success).toBe(true);
  // Binding takes the fetch in place at this moment, whereas the counting wrappers further down
  // look the global one up at each call.
  holder = new EnhancedStudentProvider(auth, new EnhancedStudentRemoteDataSource(fetch.bind(globalThis), `${backend.apiBase}/student_management/`));
});
afterEach(() => {
  holder.dispose();
  env.restore();
});

/**
 * Looked up at each call rather than kept, so a test reads the backend's state as it is after the
 * requests it made.
 */
const area = () => studentManagementOf(backend.state);

/**
 * What the ports were given. Print jobs keep the header texts and a row count, which is enough to
 * tell a full list from a filtered one.
 */
interface Handed {
  files: { file: Blob; name: string }[];
  printed: { title: string; headers: string[]; rows: number }[];
}

/**
 * Months count from zero, so 11 is December: with the default clock, file names carry 2026-12-29.
 * The returned object is both the ports and the record of what they received.
 */
function ports(now = new Date(2026, 11, 29, 10, 0)): ExportPorts & Handed {
  const files: Handed['files'] = [];
  const printed: Handed['printed'] = [];
  return {
    files,
    printed,
    download: (file, name) => files.push({ file, name }),
    print: (title, columns, students) => printed.push({ title, headers: columns.map((c) => c.header), rows: students.length }),
    now: () => now,
  };
}

/**
 * Changes are laid over the panel's initial options, so a case names only what it varies. Whether
 * only the selection is exported is a separate argument, false by default.
 */
const options = (changes: Partial<ExportOptions> = {}, selectedOnly = false) => exportOptionsMap({ ...initialExportOptions, ...changes }, selectedOnly);
/**
 * ignoreBOM keeps the byte-order mark in the decoded text. Without it the decoder would drop the
 * mark, and the slice(1) used on each CSV would eat the first character of the content.
 */
const text = async (blob: Blob) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer());

describe('the page\'s export', () => {
  it('csv of 2 selected students: a byte-order mark, the heading line and 2 lines, then the message', async () => {
    await holder.loadStudents(true);
    const [a, b] = holder.students;
    holder.toggleStudentSelection(a);
    holder.toggleStudentSelection(b);
    backend.clearRequestLog();
    const handed = ports();
    await runStudentExport(holder, 'csv', options({}, true), handed);
    // A selection is exported from the students the provider already holds, so no page of the list
    // may be asked for.
    expect(backend.requestLog.filter((e) => e.path === base)).toEqual([]);
    expect(handed.files.map((f) => f.name)).toEqual(['etudiants_2026-12-29.csv']);
    const csv = await text(handed.files[0].file);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // Drops the mark, then the empty piece that a closing line break leaves at the end of the
    // split.
    const lines = csv.slice(1).split('\r\n').filter((l) => l !== '');
    // A phone number keeps its "+" with no mark before it.
    expect(a.phone).toMatch(/^\+237/);
    expect(lines).toEqual(['Matricule,Nom,Prénom,Email,Téléphone', ...[a, b].map((s) => [s.matricule, s.lastName, s.firstName, s.email, s.phone ?? ''].join(','))]);
    expect(currentSnackBar.value?.message).toBe('Export en csv effectué');
  });

  it('without headers, the groups asked for follow the basic columns', async () => {
    await holder.loadStudents(true);
    holder.toggleStudentSelection(holder.students[0]);
    const handed = ports();
    // With headers off, the first line of the file is already a student, so one selected student
    // must give exactly one line.
    await runStudentExport(holder, 'csv', options({ includeHeaders: false, includeAcademicRecords: true, includeFinancialInfo: true }, true), handed);
    const lines = (await text(handed.files[0].file)).slice(1).split('\r\n').filter((l) => l !== '');
    expect(lines).toHaveLength(1);
    // 5 basic cells plus 8 from the two optional groups make 13. Splitting on commas counts cells
    // correctly only while no value contains one.
    expect(lines[0].split(',')).toHaveLength(5 + 5 + 3);
  });

  it('everything: every page of the list under the page\'s filter, then the panel\'s status and level', async () => {
    seedManyStudents(backend.state, 230);
    const rows = area().students;
    // Cycles of 2, 3 and 5 make the three criteria overlap in different ways. Of 230 students, 46
    // are in Ouest; 23 of those are also master1, and 8 of these are inactive (indexes 0, 30 up to
    // 210), which leaves 15 to be written.
    rows.forEach((r, i) => Object.assign(r, { level: i % 2 === 0 ? 'master1' : 'licence2', is_active: i % 3 === 0 ? 0 : 1, region: i % 5 === 0 ? 'Ouest' : 'Centre' }));
    await holder.applyFilters(holder.filters.copyWith({ region: 'Ouest' }));
    // Applying the filter reloads the page's own list, so the log is emptied again before the
    // export is measured.
    backend.clearRequestLog();
    const handed = ports();
    await runStudentExport(holder, 'json', options({ statusFilter: 'active', levelFilter: 'master' }), handed);
    const pages = backend.requestLog.filter((e) => e.path === base);
    // The 46 students of the region fit in one page of 100, so a single request shows that the
    // page's filter reached the server. Without it, 230 students would need three pages.
    expect(pages.map((e) => [e.query.page, e.query.limit, e.query.region])).toEqual([['1', '100', 'Ouest']]);
    // Recomputes the expected set from the same index rules. Both sides are sorted because this
    // case is about which students are written, not their order.
    const wanted = rows.filter((r, i) => i % 5 === 0 && i % 2 === 0 && i % 3 !== 0).map((r) => r.matricule).sort();
    const written = JSON.parse(await text(handed.files[0].file)) as Record<string, unknown>[];
    expect(written.map((r) => r.matricule).sort()).toEqual(wanted);
    expect(Object.keys(written[0])).toEqual(['matricule', 'last_name', 'first_name', 'email', 'phone']);

    backend.clearRequestLog();
    await holder.clearFilters();
    backend.clearRequestLog();
    const all = ports();
    await runStudentExport(holder, 'pdf', options({ includeMedicalInfo: true }), all);
    // 230 students at 100 a page make three pages. The numbers are sorted since pages 2 and 3 may
    // reach the server in either order.
    expect(backend.requestLog.filter((e) => e.path === base).map((e) => e.query.page).sort()).toEqual(['1', '2', '3']);
    // A pdf goes to the print port and creates no file. The title's count is taken after
    // filtering, and the medical group adds 3 headers after the 5 basic ones.
    expect(all.printed).toEqual([{ title: 'Étudiants · 230', headers: ['Matricule', 'Nom', 'Prénom', 'Email', 'Téléphone', 'Groupe sanguin', 'Allergies', 'Conditions médicales'], rows: 230 }]);
    expect(currentSnackBar.value?.message).toBe('Export en pdf effectué');
  });

  it('csv: a cell holding ";" is quoted and a formula start anywhere in a row gets its mark', async () => {
    await holder.loadStudents(true);
    const student = holder.students[0];
    // Changes the record on the backend, so the list has to be loaded again before selecting: the
    // selection exports the provider's copy, which still has the old names.
    Object.assign(area().students.find((s) => s.id === student.id)!, { last_name: 'Dupont;=1+1', first_name: '@SUM(A1)', email: '-1+cmd|x' });
    await holder.loadStudents(true);
    holder.toggleStudentSelection(holder.students.find((s) => s.id === student.id)!);
    const handed = ports();
    await runStudentExport(holder, 'csv', options({ includeHeaders: false }, true), handed);
    const line = (await text(handed.files[0].file)).slice(1).split('\r\n')[0];
    // The mark goes inside the first name cell, right after the semicolon, because a spreadsheet
    // that splits on semicolons would see =1+1 as the start of a cell. The quotes come from that
    // same semicolon; the @ and - cells get a mark but no quotes, and the phone's + gets neither.
    expect(line).toBe(`${student.matricule},"Dupont;'=1+1",'@SUM(A1),'-1+cmd|x,${student.phone}`);
  });

  it('excel: a workbook whose first sheet holds the heading and the selected rows; every text is a string cell without a mark', async () => {
    await holder.loadStudents(true);
    const student = holder.students[0];
    area().students.find((s) => s.id === student.id)!.last_name = '=HYPERLINK("x")';
    await holder.loadStudents(true);
    holder.toggleStudentSelection(holder.students.find((s) => s.id === student.id)!);
    const handed = ports();
    await runStudentExport(holder, 'excel', options({ format: 'excel' }, true), handed);
    expect(handed.files[0].name).toBe('etudiants_2026-12-29.xlsx');
    const workbook = new ExcelJS.Workbook();
    // Reads the produced file back with the library, so the checks bear on what a spreadsheet
    // would open and not on the data given to the writer.
    await workbook.xlsx.load(await handed.files[0].file.arrayBuffer());
    const sheet = workbook.worksheets[0];
    // One heading row and one selected student.
    expect(sheet.rowCount).toBe(2);
    expect(sheet.getRow(1).getCell(2).value).toBe('Nom');
    const name = sheet.getRow(2).getCell(2);
    // A string cell is not evaluated, so the text can stay exactly as typed. The undefined formula
    // shows that the leading = did not turn it into one.
    expect([name.type, name.formula, name.value]).toEqual([ExcelJS.ValueType.String, undefined, '=HYPERLINK("x")']);
    const phone = sheet.getRow(2).getCell(5);
    // Stored as a number, the phone would lose its leading +, so the cell type is checked along
    // with the value.
    expect([phone.type, phone.value]).toEqual([ExcelJS.ValueType.String, student.phone]);
    expect(student.phone).toMatch(/^\+237/);
  });

  it('everything: once the first page gives the total, the other pages are read four at a time, kept in page order', async () => {
    seedManyStudents(backend.state, 950);
    let inFlight = 0;
    let most = 0;
    // Counts list requests under way and remembers the peak. The count goes down in a finally so
    // that a failed request cannot leave it too high.
    const counting: typeof fetch = async (input, init) => {
      const listed = String(input).includes('/students?');
      if (listed) most = Math.max(most, ++inFlight);
      try {
        return await fetch(input, init);
      } finally {
        if (listed) inFlight--;
      }
    };
    const counted = new EnhancedStudentProvider(AuthService.instance, new EnhancedStudentRemoteDataSource(counting, `${backend.apiBase}/student_management/`));
    // Page 2 answers last of its group, so pages 3 to 5 are ready before it. An export that
    // appended replies as they arrived would put their rows first and fail the order check below.
    backend.script({ method: 'GET', path: base, query: { page: '2' }, delayMs: 300 });
    backend.clearRequestLog();
    const handed = ports();
    await runStudentExport(counted, 'json', options(), handed);
    counted.dispose();
    // Sorted as numbers, since as text 10 would come before 2. The 950 students make nine full
    // pages and one of 50, each asked for once.
    expect(backend.requestLog.filter((e) => e.path === base).map((e) => Number(e.query.page)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(most).toBe(4);
    const written = (JSON.parse(await text(handed.files[0].file)) as Record<string, unknown>[]).map((r) => r.matricule);
    // The reference order comes from reading the same pages strictly one after another through the
    // other provider, which leaves the peak count untouched.
    const oneByOne: string[] = [];
    for (let page = 1; page <= 10; page++) oneByOne.push(...(await holder.remoteDataSource.getStudents(holder.filters, 100, page)).students.map((s) => s.matricule));
    expect(written).toEqual(oneByOne);
    // Comparing distinct matricules with the backend's total rules out a page written twice and a
    // page left out.
    expect(new Set(written).size).toBe(area().students.length);
  });

  it('a failed page fails the export with no file and no message', async () => {
    backend.script({ method: 'GET', path: base, status: 500, body: 'panne' });
    // Cleared first, so that the null check at the end cannot be confused by a message from an
    // earlier export.
    currentSnackBar.value = null;
    const handed = ports();
    // An HTTP failure is not a stop of the session, so it passes through with its own message
    // instead of becoming an interruption sentence.
    await expect(runStudentExport(holder, 'csv', options(), handed)).rejects.toThrow(/HTTP 500/);
    expect(handed.files).toEqual([]);
    expect(currentSnackBar.value).toBeNull();
  });
});

describe('the export stopped by the session', () => {
  // The page's gate, on `fetch` from the start as in the app.
  let gate: RequestGate;
  beforeAll(() => {
    gate = pageRequestGate();
  });
  // A gate left closed would stop the next export at its very start, because a new watch checks
  // whether page requests are open.
  afterEach(() => gate.open());
  afterAll(() => gate.uninstall());
  // The file signs in as the super administrator: another account is the institution's administrator.
  const other = demoAccounts[3];

  // Each entry pairs a way of ending the session with the full sentence the panel must show. The
  // actions are functions because they have to run in the middle of an export, and closing the
  // gate is synchronous while the other two return promises.
  const ends: ReadonlyArray<readonly [string, () => Promise<unknown> | void, string]> = [
    ['another user signs in', () => AuthService.instance.signInWithEmailAndPassword(other.email, other.password), "Export interrompu : un autre compte s'est connecté, aucun fichier n'a été créé."],
    ['the user signs out', () => AuthService.instance.logout(), "Export interrompu : vous avez été déconnecté, aucun fichier n'a été créé."],
    ['the tab hands the app over to another', () => gate.close(), "Export interrompu : l'application est ouverte dans un autre onglet, aucun fichier n'a été créé."],
  ];

  // Crosses 3 endings with 2 formats into 6 cases, as a file and a print job take different
  // branches of the export.
  it.each(ends.flatMap(([when, end, text]) => ['csv', 'pdf'].map((format) => [format, when, end, text] as const)))('%s, when %s: it fails at once with why, no page more is asked and nothing is handed over', async (format, _when, endSession, text) => {
    seedManyStudents(backend.state, 950);
    // Pages 2 to 5 wait at the server; pages 6 to 10 would follow them.
    for (const page of ['2', '3', '4', '5']) backend.script({ method: 'GET', path: base, query: { page }, hold: 'pages' });
    // Each page the export asks for, and how many of their replies it has read.
    const asked: number[] = [];
    let read = 0;
    const counting: typeof fetch = async (input, init) => {
      // Noted before the request is made, so a page counts as asked even if its reply never comes.
      asked.push(Number(new URL(String(input)).searchParams.get('page')));
      const response = await fetch(input, init);
      const text = response.text.bind(response);
      // Replaces the body reader to learn when a reply has been consumed, which is the moment the
      // export could go on to another page. The original is bound because it needs its response as
      // receiver.
      response.text = () => text().finally(() => read++);
      return response;
    };
    const watched = new EnhancedStudentProvider(AuthService.instance, new EnhancedStudentRemoteDataSource(counting, `${backend.apiBase}/student_management/`));
    currentSnackBar.value = null;
    const handed = ports();
    // Turning the rejection into a value at once keeps it from being reported as unhandled while
    // the test waits on other things. An export that wrongly succeeded would give null and fail
    // the type check.
    const failed = runStudentExport(watched, format, options(), handed).then(
      () => null,
      (error: unknown) => error,
    );
    // Four held requests mean that page 1 was read and the parallel reading has begun, so the
    // session ends in mid-transfer and not before it.
    await until(() => backend.waiting('pages') === 4);
    await endSession();
    // Awaited before the held pages are released: an export that waited for its outstanding
    // replies would hang here.
    const error = await failed;
    expect(error).toBeInstanceOf(TransferInterrupted);
    expect((error as Error).message).toBe(text);
    expect(backend.release('pages')).toBe(4);
    // Once the held replies are read, a page more would be asked in the same turn: none is.
    await until(() => read === 5);
    // Pending promise callbacks run before setImmediate fires, so a follow-up request started by
    // the last reply would already be in the list.
    await new Promise((resolve) => setImmediate(resolve));
    watched.dispose();
    // Page 1 and the four held ones, and none of pages 6 to 10.
    expect(asked.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    expect([handed.files, handed.printed, currentSnackBar.value]).toEqual([[], [], null]);
  });

  it('a hand-over while the selection\'s workbook is written: nothing is handed over', async () => {
    await holder.loadStudents(true);
    holder.toggleStudentSelection(holder.students[0]);
    const handed = ports();
    // Deliberately not awaited. The call runs up to its first wait, with the session already
    // watched, so the gate closes while the workbook is being written. The check after the writing
    // then keeps the finished file from being handed over.
    const run = runStudentExport(holder, 'excel', options({ format: 'excel' }, true), handed);
    gate.close();
    await expect(run).rejects.toThrow(new TransferInterrupted("Export interrompu : l'application est ouverte dans un autre onglet, aucun fichier n'a été créé."));
    expect(handed.files).toEqual([]);
  });
});

describe('the page\'s import', () => {
  const row = (matricule: string, extra: Record<string, string> = {}) => ({ matricule, lastName: 'Nouveau', firstName: 'Élève', email: `${matricule.toLowerCase()}@test.cm`, ...extra });

  // The requests are the same in both cases; the choice only decides whether the row with the
  // taken matricule is counted as skipped or refused.
  it.each([
    ['skipped', { skipExisting: true, updateExisting: false }, 2, '2 étudiants importés avec succès (1 ignoré)'],
    ['refused', { skipExisting: false, updateExisting: false }, 2, '2 étudiants importés avec succès (1 refusé)'],
  ])('3 rows, one matricule taken and %s: two POST of new students', async (_, choice, posts, message) => {
    const taken = area().students[0];
    // A copy, so that the later comparison holds even if the backend changes the record in place.
    const before = { ...taken };
    backend.clearRequestLog();
    const { message: text } = await runStudentImport(holder, [row('IMP001'), row(taken.matricule), row('IMP002')], choice);
    expect(text).toBe(message);
    const created = backend.requestLog.filter((e) => e.method === 'POST' && e.path === base);
    expect(created).toHaveLength(posts);
    // Sorted because rows are imported in parallel and may be created in either order.
    expect(created.map((e) => (e.body as Record<string, unknown>).matricule).sort()).toEqual(['IMP001', 'IMP002']);
    expect(backend.requestLog.filter((e) => e.method === 'PUT')).toEqual([]);
    // The row for the taken matricule carried other names and another e-mail, so unchanged values
    // prove that nothing was written to it.
    expect(area().students.find((s) => s.id === taken.id)).toMatchObject({ last_name: before.last_name, email: before.email });
    expect(area().students.filter((s) => String(s.matricule).startsWith('IMP')).map((s) => [s.first_name, s.is_active])).toEqual([
      ['Élève', 1],
      ['Élève', 1],
    ]);
  });

  it('updating an existing matricule changes only the fields the row carries', async () => {
    const taken = area().students[0];
    const before = { ...taken };
    backend.clearRequestLog();
    // The row has no name or e-mail, which an update accepts. The date is read day first,
    // 05/03/2001 becoming 2001-03-05, and the level label is turned into the stored value master1.
    const { message: text } = await runStudentImport(holder, [{ matricule: taken.matricule, phone: '+237 699 00 00 00', dateOfBirth: '05/03/2001', currentLevel: 'Master 1' }], { skipExisting: false, updateExisting: true });
    expect(text).toBe('1 étudiant importé avec succès');
    // The update is addressed by the student's id, found from the matricule, since the row itself
    // has no id.
    expect(backend.requestLog.filter((e) => e.method === 'PUT').map((e) => e.path)).toEqual([`${base}/${taken.id}`]);
    expect(area().students.find((s) => s.id === taken.id)).toMatchObject({
      phone: '+237 699 00 00 00',
      level: 'master1',
      first_name: before.first_name,
      last_name: before.last_name,
      email: before.email,
      institution_id: before.institution_id,
    });
    expect(String(area().students.find((s) => s.id === taken.id)!.date_of_birth)).toMatch(/^2001-03-05/);
  });

  it('each refused row says its line and why: the server\'s check, an unreadable GPA, missing fields, a matricule taken', async () => {
    const taken = area().students[0];
    backend.clearRequestLog();
    const outcome = await runStudentImport(
      holder,
      [
        row('IMP010', { email: 'pas-un-email' }),
        row('IMP011', { gpa: 'bien' }),
        row('IMP012', { gpa: '3,25' }),
        { lastName: 'Sans', firstName: 'Matricule', email: '' },
        row(taken.matricule),
      ],
      { skipExisting: false, updateExisting: false, hasHeaders: true },
    );
    // Compared whole, so the refusals must come in file order even though the rows settle in
    // parallel.
    expect(outcome).toEqual({
      imported: 1,
      refused: 4,
      skipped: 0,
      refusals: [
        { line: 2, reason: "L'adresse e-mail est invalide" },
        { line: 3, reason: 'valeur invalide pour « Moyenne (GPA) » : bien' },
        { line: 5, reason: 'matricule manquant, e-mail manquant' },
        { line: 6, reason: `matricule ${taken.matricule} déjà utilisé` },
      ],
      message: '1 étudiant importé avec succès (4 refusés)',
    });
    // A row that lacks what the record needs is told without asking the server.
    expect(backend.requestLog.filter((e) => e.method === 'POST' && (e.body as Record<string, unknown>).last_name === 'Sans')).toEqual([]);
    expect(area().students.find((s) => s.matricule === 'IMP012')?.gpa).toBe(3.25);
  });
});

describe('the import from the page', () => {
  it('the list shows the imported student once the import is done', async () => {
    const row = { matricule: 'IMP100', lastName: 'Nouveau', firstName: 'Élève', email: 'imp100@test.cm' };
    const outcome = await importStudentRows(holder, [row], { skipExisting: false, updateExisting: false }, () => {});
    expect(outcome.imported).toBe(1);
    // Polled, because the list may still be reloading when the import's own promise resolves.
    await until(() => holder.students.some((s) => s.matricule === 'IMP100'));
  });
});

describe('the import in parallel', () => {
  const row = (matricule: string, extra: Record<string, string> = {}) => ({ matricule, lastName: 'Nouveau', firstName: 'Élève', email: `${matricule.toLowerCase()}@test.cm`, ...extra });
  const bodyMatricule = (e: { body: unknown }) => (e.body as Record<string, unknown>).matricule;

  it('has six rows under way at once, each validated before it is created; every row is counted as it settles', async () => {
    // The delay keeps the first checks unanswered until all six have gone out, which makes the
    // order of the log predictable.
    backend.script({ method: 'POST', path: `${base}/validate`, delayMs: 400 });
    backend.clearRequestLog();
    const seen: [number, number, number][] = [];
    // Fourteen rows are more than two rounds of six, so places have to be taken up again as rows
    // settle.
    const rows = Array.from({ length: 14 }, (_, i) => row(`PAR${String(i).padStart(3, '0')}`));
    const outcome = await runStudentImport(holder, rows, { skipExisting: false, updateExisting: false }, (done, total, imported) => seen.push([done, total, imported]));
    expect(outcome.imported).toBe(14);
    const posts = backend.requestLog.filter((e) => e.method === 'POST' && e.path.startsWith(base));
    // The first six checks go out together, before any write.
    expect(posts.slice(0, 6).map((e) => e.path)).toEqual(Array(6).fill(`${base}/validate`));
    // The seventh POST is a creation: a row whose check has passed is created before its place
    // goes to a new row's check.
    expect(posts[6].path).toBe(base);
    // Rows interleave in the log, so each one's requests are picked out by matricule to check that
    // its validation came first and that neither was repeated.
    for (const r of rows) {
      const mine = posts.filter((e) => bodyMatricule(e) === r.matricule).map((e) => e.path);
      expect(mine).toEqual([`${base}/validate`, base]);
    }
    // Progress is reported once before any row settles, then once per row: 15 reports for 14 rows,
    // from 0 to 14.
    expect(seen[0]).toEqual([0, 14, 0]);
    expect(seen.at(-1)).toEqual([14, 14, 14]);
    // Each row here is created: the count imported follows the rows settled.
    expect(seen.map(([done, , imported]) => [done, imported])).toEqual(Array.from({ length: 15 }, (_, i) => [i, i]));
  });

  it.each([
    ['refused', { skipExisting: false, updateExisting: false }, 'Premier', { imported: 2, refused: 1 }],
    ['updated', { skipExisting: false, updateExisting: true }, 'Second', { imported: 3, refused: 0 }],
  ])('two rows of one new matricule run in file order: the second is %s', async (_, choice, firstName, counts) => {
    backend.clearRequestLog();
    // The repeated matricule is unknown to the server at the start. Run side by side, both rows
    // could find it free and be created, so the third row must wait for the first.
    const outcome = await runStudentImport(holder, [row('DUP001', { firstName: 'Premier' }), row('DUP002'), row('DUP001', { firstName: 'Second' })], choice);
    expect(outcome).toMatchObject(counts);
    // One record remains in both cases. Its first name tells whose values won: the first row's
    // when the second is refused, the second's when it updates.
    expect(area().students.filter((s) => s.matricule === 'DUP001').map((s) => s.first_name)).toEqual([firstName]);
    // The second DUP001 row never leads to another creation. When it updates instead, it still
    // counts as imported, hence 3.
    expect(backend.requestLog.filter((e) => e.method === 'POST' && e.path === base).map(bodyMatricule).sort()).toEqual(['DUP001', 'DUP002']);
  });
});

describe('the import\'s outcome', () => {
  // In French, zero takes the singular like one, and the plural starts at two. The noun, the verb
  // form and each count in brackets agree separately; a count of zero is left out, and refused
  // comes before skipped.
  it.each([
    [0, 0, 0, '0 étudiant importé avec succès'],
    [1, 0, 0, '1 étudiant importé avec succès'],
    [2, 1, 0, '2 étudiants importés avec succès (1 refusé)'],
    [1, 2, 0, '1 étudiant importé avec succès (2 refusés)'],
    // Counts are grouped by three the French way.
    [1000, 0, 0, '1 000 étudiants importés avec succès'],
    [12500, 1234, 1001, '12 500 étudiants importés avec succès (1 234 refusés, 1 001 ignorés)'],
  ])('%i imported, %i refused and %i skipped read "%s"', (imported, refused, skipped, text) => {
    expect(importOutcomeText(imported, refused, skipped)).toBe(text);
  });

  it('names the rows imported before a stop the same way', () => {
    expect(importInterruptedText(1000)).toBe("Import interrompu : 1 000 étudiants importés avant l'arrêt.");
  });
});

describe('the transfers while the browser has no network', () => {
  const unreachable = 'Serveur injoignable';
  // The last element turns the failure into the sentence its panel shows: the export's works from
  // the error as text, the import's from the error itself.
  it.each<[string, () => Promise<unknown>, (failure: unknown) => string]>([
    ['the whole list’s export', () => runStudentExport(holder, 'csv', options(), ports()), (failure) => failureSentence(String(failure))],
    ['the import', () => importStudentRows(holder, [{ matricule: 'HORS01', lastName: 'Nouveau', firstName: 'Élève' }], { skipExisting: true, updateExisting: false }, () => {}), errorCauseSentence],
  ])('%s sends nothing and fails as the server unreachable, as its panel says it', async (_case, start, sentence) => {
    // Set before the transfer starts, since the aim is that nothing leaves at all, not that a
    // request fails on the way.
    setConnectivityForTests(new MemoryConnectivity(false));
    backend.clearRequestLog();
    try {
      const failure = await start().then(
        () => null,
        (error: unknown) => error,
      );
      expect([sentence(failure), backend.requestLog.filter((e) => e.path.startsWith(base))]).toEqual([unreachable, []]);
    } finally {
      // Put back even when an expectation fails, or later tests would run as if offline.
      setConnectivityForTests(null);
    }
  });
});
