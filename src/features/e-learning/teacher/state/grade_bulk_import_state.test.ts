/*
 * Takes GradeBulkImportState through its steps (upload, preview, confirm, done) against a
 * development back end that is started once and reset before each test. Files come from a queued
 * chooser, are read and matched to the programme's students, and are then saved through the real
 * remote data source. Outcomes are read in four places: the state's fields, the back end's request
 * log, its stored grades, and the results passed to the close callback. The helpers keep the order
 * the wizard needs: load the students, pick a file, go to confirm, submit. The last groups check
 * the choice of saves, the observation text and the labels without going through the wizard.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addOcrFixture, sha256Hex } from '../../../../../dev-backend/routes/ocr_pv';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { TeacherCourse } from '../../../../core/models/teacher_course';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../../core/offline/offline_http_store';
import { AuthService } from '../../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { QueuedFileChooser } from '../../../../platform/file_chooser';
import { zipBombWorkbook } from '../../../../platform/testing/zip_bomb';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { EvaluationModel } from '../../models/evaluation_model';
import { OfflineNotesClient } from '../../services/offline_notes_client';
import { _GradeRow, type GradeRowFields } from '../models/grade_row';
import { _obsFor, acceptedGradeFiles, continueLabel, doneCountsLine, doubleBannerText, existingLine, GradeBulkImportState, noRowsText, savesFor, toCompleteNotice, type _ImportMode, type GradeImportResult } from './grade_bulk_import_state';
import { scannedReportPdf } from './testing/grade_report_pdfs';

/**
 * The account signed in before each test. The wizard is told the user id separately, as 3, and
 * that number is what the saves carry in saisie_par.
 */
const teacher = demoAccounts[2];
/**
 * Shared by the back end's notes and the course below, so that both speak of the same academic
 * year.
 */
const year = '2025-2026';
const notePath = '/api/teachers/controllers/note.php';
/**
 * The chooser hands over raw bytes, so texts are encoded as UTF-8 first.
 */
const csv = (text: string) => new TextEncoder().encode(text);
let backend: DevBackend;
let env: SessionTestEnv;
let previousSink: LogSink;
/**
 * What the wizard passed when it closed: a result after finish(), undefined when it was left
 * without importing.
 */
let closed: Array<GradeImportResult | undefined>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, notesYear: year });
});
afterAll(() => backend.close());
// The order matters: the back end is reset first, the session and offline store are set up next,
// then comes the sign-in, and the test data goes in after the reset so that it is still there when
// the test runs.
beforeEach(async () => {
  backend.reset();
  env = installSessionTestEnv(backend);
  // Silences the log for the test and keeps the former sink, which afterEach puts back.
  previousSink = setLogSink(() => {});
  // A new in-memory store for each test, so a save queued in one cannot turn up in the next.
  setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
  await OfflineNotesClient.resetForTests();
  const auth = AuthService.instance;
  await auth.initialLoad;
  // Checked here so that a failed sign-in shows as such, not as puzzling refusals in the tests
  // that follow.
  expect((await auth.signInWithEmailAndPassword(teacher.email, teacher.password)).success).toBe(true);
  // The programme's students (pre-registrations 1, 2 and 4) with report matricules.
  for (const [id, matricule] of [[1, '21A1234'], [2, '21A1235'], [4, '21A1236']] as const) backend.state.preinscriptions.find((p) => p.id === id)!.matricule = matricule;
  // A CC out of 30 and the exam out of 70 of the same unit.
  const base = backend.state.notes.evaluations.find((e) => e.id === 102)!;
  // Copies of evaluation 102 that differ only in id, type, label and scale. They are the 1 and 2
  // that the tests pass as evaluationId and pairedId.
  backend.state.notes.evaluations.push({ ...base, id: 1, type: 'cc1', label: 'CC1 import', note_max: 30 }, { ...base, id: 2, type: 'examen', label: 'Examen import', note_max: 70 });
  // Comes after the sign-in, so the log holds only the requests made by the test itself.
  backend.clearRequestLog();
  closed = [];
});
// Puts back the log sink and the session environment that beforeEach replaced, and clears the
// offline client again.
afterEach(async () => {
  await OfflineNotesClient.resetForTests();
  setLogSink(previousSink);
  env.restore();
});

const course = TeacherCourse.fromJson({ course_id: 11, course_code: 'INF301', course_name: 'Algorithmique avancée', program_id: 1, program_name: 'Licence Informatique', academic_year: year });
/**
 * Reads the back end's state at the moment of the call, so it must run after beforeEach has added
 * evaluations 1 and 2. An unknown id would not throw on the lookup; it would spread to an empty
 * object.
 */
const evaluationJson = (id: number) => {
  const stored = backend.state.notes.evaluations.find((e) => e.id === id)!;
  return EvaluationModel.fromJson({ ...stored });
};

/**
 * By default the wizard opens on the CC out of 30 with no paired evaluation; a pairedId adds the
 * second one.
 */
function wizard(chooser: QueuedFileChooser, { evaluationId = 1, pairedId = null as number | null } = {}): GradeBulkImportState {
  return new GradeBulkImportState({
    dataSource: new NotesRemoteDataSourceImpl(),
    evaluation: evaluationJson(evaluationId),
    pairedEvaluation: pairedId === null ? null : evaluationJson(pairedId),
    course,
    teacherUserId: 3,
    chooser,
    close: (result) => closed.push(result),
  });
}

/** Opened, the students loaded, one file picked and read. */
async function picked(name: string, bytes: Uint8Array, options?: { evaluationId?: number; pairedId?: number | null }): Promise<GradeBulkImportState> {
  // The queue holds one pick of one file, enough for a single call of pickFile.
  const state = wizard(new QueuedFileChooser([[{ name, bytes }]]), options);
  // Awaited before the pick, so the rows are matched against a complete student list.
  await state.loadProgramStudents();
  await state.pickFile();
  return state;
}

/**
 * Bulk saves only, in the order they were sent, taken from the log at the time of the call.
 */
const saves = () => backend.requestLog.filter((e) => e.path === notePath && e.query.action === 'grades_bulk_save');
/**
 * Looks at what the server holds, not at what the wizard believes. Undefined means that no grade
 * is stored for this pair.
 */
const storedNote = (evaluationId: number, preId: number) => backend.state.notes.grades.find((g) => g.evaluation_id === evaluationId && g.preinscription_id === preId)?.note;

describe('upload step', () => {
  it('a pick made while the students load waits for the load itself, then opens one single-file picker', async () => {
    // The answer is held until release('students'), which keeps the load pending for as long as
    // the test needs.
    backend.scriptOnce({ path: notePath, action: 'students_by_program', hold: 'students' });
    const chooser = new QueuedFileChooser([[{ name: 'notes.csv', bytes: csv('21a1234 ;AWA;14\n') }]]);
    const state = wizard(chooser);
    // Deliberately not awaited: the pick on the next line must find the load still running.
    void state.loadProgramStudents();
    const pick = state.pickFile();
    // Waits until the request has reached the back end; without this, the empty list of picker
    // requests would prove little.
    await vi.waitFor(() => expect(backend.waiting('students')).toBe(1));
    expect([state.loadingStudents, chooser.requests]).toEqual([true, []]);
    backend.release('students');
    await pick;
    expect(chooser.requests).toEqual([{ accept: acceptedGradeFiles, multiple: false }]);
    // The pick waited for the load already running and did not start one of its own.
    expect(backend.requestLog.filter((e) => e.query.action === 'students_by_program')).toHaveLength(1);
    const awa = state.programStudents.find((student) => student.preinscriptionId === 1)!;
    // The file writes "21a1234 " in lower case with a trailing space and still finds student 1.
    // The name shown comes from the loaded student, not from the file's "AWA".
    expect([state.step, state.rows.map((row) => [row.preinscriptionId, row.studentName])]).toEqual(['preview', [[1, awa.fullName]]]);
  });

  it('a page closed while the students load opens no picker and changes nothing', async () => {
    // Long enough for dispose to run before the answer arrives.
    backend.scriptOnce({ path: notePath, action: 'students_by_program', delayMs: 200 });
    const chooser = new QueuedFileChooser([[{ name: 'notes.csv', bytes: csv('21A1234;AWA;14\n') }]]);
    const state = wizard(chooser);
    const load = state.loadProgramStudents();
    const pick = state.pickFile();
    state.dispose();
    // Both promises must still settle after the page is closed; a pick left waiting would hang
    // here.
    await Promise.all([load, pick]);
    expect([chooser.requests, state.programStudents, state.step, state.fileName]).toEqual([[], [], 'upload', null]);
  });

  it('matches the rows read and hands them to the preview, excluded and not-found rows included', async () => {
    // One row for each outcome: a match despite case and a trailing space, a well-formed but
    // unknown matricule, an anonymous one, and a match whose grade has a decimal comma. The ending
    // in capitals must still be read as CSV.
    const state = await picked('PV.CSV', csv('Matricule;Nom;Note\n21a1234 ;AWA;14\n21A9999;INCONNU;9\nBOITIER12;X;11\n21A1236;JEAN;12,5\n'));
    // allSelected is true although two rows are unticked: it speaks of the recognised rows only.
    expect([state.step, state.fileName, state.allSelected, state.entrance]).toEqual(['preview', 'PV.CSV', true, 1]);
    expect(state.rows.map((row) => [row.matricule, row.exclusion, row.preinscriptionId, row.selected])).toEqual([
      ['21a1234', 'none', 1, true],
      ['21A9999', 'nonTrouveEnBase', null, false],
      ['BOITIER12', 'matriculeAnonyme', null, false],
      ['21A1236', 'none', 4, true],
    ]);
    expect(state.counts).toMatchObject({ rows: 4, recognised: 2, excluded: 2, selected: 2 });
  });

  it.each([
    ['a file with only its header line', 'notes.csv', csv('Matricule;Nom;Note\n'), noRowsText],
    ['a spreadsheet named in capitals (read as a workbook)', 'NOTES.XLSX', csv('not a workbook'), 'Erreur de lecture : classeur illisible : le fichier n’est pas un classeur .xlsx valide'],
    ['another ending', 'notes.txt', csv('21A1234;AWA;14\n'), noRowsText],
    // Files past the limits say what was too large; a file that is no PDF says so.
    ['a CSV of 50,000 rows', 'notes.csv', csv('21A1234;AWA;14\n'.repeat(50_000)), 'Erreur de lecture : fichier trop long : 50\u202f000 lignes, au plus 20\u202f000'],
    ['a CSV of 21 MB', 'notes.csv', new Uint8Array(21 * 1024 * 1024).fill(0x41), 'Erreur de lecture : fichier trop volumineux : 21 Mo, au plus 20 Mo'],
    ['a workbook that unzips to 60 MB', 'notes.xlsx', zipBombWorkbook(60), 'Erreur de lecture : classeur trop volumineux une fois décompressé : 60 Mo de données, au plus 40 Mo'],
    ['a PDF that is not one', 'notes.pdf', csv('hello'), 'Erreur de lecture : le fichier n’est pas un PDF valide'],
  ])('%s stays on the upload step with its error', async (_label, name, bytes, error) => {
    const state = await picked(name, bytes);
    // The file name stays although the step does not advance, so the error can be read next to the
    // file it is about.
    expect([state.step, state.error, state.fileName, state.rows]).toEqual(['upload', error, name, []]);
  });

  it('a scanned report whose OCR answers 500 shows the OCR’s own error, and the OCR banner goes', async () => {
    // Only the OCR request fails; its plain-text body "panne" must reappear at the end of the
    // message, after the status.
    backend.scriptOnce({ path: '/api/ocr_pv.php', method: 'POST', status: 500, body: 'panne' });
    const state = await picked('scan.pdf', await scannedReportPdf());
    expect([state.step, state.ocrRunning, state.error]).toEqual(['upload', false, "Échec de l'OCR serveur (HTTP 500). panne"]);
  });

  it('a cancelled pick changes nothing; a failed one can be followed by another pick at once', async () => {
    // Three picks in a row: null stands for a cancelled picker, then a file without a usable row,
    // then a good one.
    const chooser = new QueuedFileChooser([null, [{ name: 'a.csv', bytes: csv('x\n') }], [{ name: 'b.csv', bytes: csv('21A1235;BETA;10\n') }]]);
    const state = wizard(chooser);
    await state.loadProgramStudents();
    await state.pickFile();
    expect([state.step, state.fileName, state.error]).toEqual(['upload', null, null]);
    await state.pickFile();
    expect(state.error).toBe(noRowsText);
    await state.pickFile();
    // The good pick also clears the error left by the one before, and 21A1235 is matched to
    // student 2.
    expect([state.step, state.fileName, state.error, state.rows[0].preinscriptionId]).toEqual(['preview', 'b.csv', null, 2]);
  });

  it('a student list that fails to load leaves every row not found, with the failure only logged', async () => {
    // The failure stands for the whole test. 21A1234 does exist on the server, so only the missing
    // student list can explain the "nonTrouveEnBase" below.
    backend.script({ path: notePath, action: 'students_by_program', status: 500, body: { success: false, message: 'panne' } });
    const state = await picked('notes.csv', csv('21A1234;AWA;14\n'));
    expect([state.step, state.loadingStudents, state.error, state.rows.map((row) => row.exclusion)]).toEqual(['preview', false, null, ['nonTrouveEnBase']]);
  });
});

describe('preview', () => {
  // Two matricules the programme knows and one it does not, so "all selected" can be told apart
  // from "every row ticked".
  const rowsFile = csv('21A1234;AWA;14\n21A1235;BETA;9\n21A9999;X;11\n');

  it('the select-all toggle ticks only recognised rows; a tap on the last unticked one sets it back', async () => {
    const state = await picked('n.csv', rowsFile);
    // Everything recognised is ticked after the pick, so the first toggle unticks.
    state.toggleAll();
    expect([state.allSelected, state.rows.map((row) => row.selected), state.counts.selected]).toEqual([false, [false, false, false], 0]);
    state.toggleRow(0);
    // A row that was not found cannot be ticked: its tap leaves it false.
    state.toggleRow(2);
    expect([state.allSelected, state.rows.map((row) => row.selected)]).toEqual([false, [true, false, false]]);
    state.toggleRow(1);
    // Rows 0 and 1 are ticked again by hand. That is enough, because the unticked third row is not
    // a recognised one.
    expect(state.allSelected).toBe(true);
    state.toConfirm();
    expect(state.step).toBe('confirm');
  });

  // Each case gives the row's fields before the edit, the texts typed, then the expected absent,
  // total, CC, EE and canSubmit. With two components the total is their sum, 12.5 + 40 = 52.5, and
  // it is null as soon as one is missing. An absent row has no total but can be submitted, and
  // 31.5 is kept although the scale is 30.
  it.each<[string, Partial<GradeRowFields>, { absent?: boolean; total?: string; cc?: string; ee?: string }, [boolean, number | null, number | null, number | null, boolean]]>([
    ['two components "12,5" and "40"', { ccNote: 20, eeNote: 45, total: 65 }, { cc: '12,5', ee: '40' }, [false, 52.5, 12.5, 40, true]],
    ['an emptied EE', { ccNote: 20, eeNote: 45, total: 65 }, { cc: '12,5', ee: '' }, [false, null, 12.5, null, false]],
    ['absent: the components stay', { ccNote: 12 }, { absent: true }, [true, null, 12, null, true]],
    ['a single grade over the scale is kept as typed', { total: 14 }, { total: '31,5' }, [false, 31.5, null, null, true]],
    ['an unreadable single grade', { total: 14 }, { total: 'abc' }, [false, null, null, null, false]],
  ])('editing %s', async (_label, fields, edit, [absent, total, cc, ee, canSubmit]) => {
    const state = await picked('n.csv', rowsFile);
    // Overwrites the picked row in place. The student id is assigned last, so the link to student
    // 1 holds whatever the fresh row carries.
    Object.assign(state.rows[0], new _GradeRow({ matricule: '21A1234', ...fields }), { preinscriptionId: 1 });
    // Blank defaults come first and the case's own texts replace them. The spaces around "vu" must
    // be trimmed.
    state.applyEdit(0, { absent: false, total: '', cc: '', ee: '', observation: '  vu  ', ...edit });
    const row = state.rows[0];
    expect([row.absent, row.total, row.ccNote, row.eeNote, row.canSubmit, row.observation]).toEqual([absent, total, cc, ee, canSubmit, 'vu']);
  });

  it('going back to the upload step drops the rows and the file name but keeps the students', async () => {
    const state = await picked('n.csv', rowsFile);
    state.toConfirm();
    state.back();
    expect(state.step).toBe('preview');
    state.back();
    // The entrance counter was 1 after the pick and grew with each change of step: to confirm,
    // back to preview, back to upload, which gives 4.
    expect([state.step, state.rows, state.fileName, state.programStudents.length, state.entrance]).toEqual(['upload', [], null, 3, 4]);
    state.back();
    // From the upload step, going back closes the wizard, with no result since nothing was
    // imported.
    expect(closed).toEqual([undefined]);
  });
});

describe('submission', () => {
  const twoComponents = () => {
    // The CSV reader gives single grades; the components come as a scanned report's OCR gives them.
    const rows = [new _GradeRow({ matricule: '21A1234', nom: 'AWA', total: 65, ccNote: 20, eeNote: 45 }), new _GradeRow({ matricule: '21A1235', nom: 'BETA', total: 65, ccNote: 20, eeNote: 45 })];
    return rows;
  };
  // The CSV carries a dummy grade of 1 so that the rows go through the real reading and matching;
  // the wanted grades are then copied over them.
  async function confirmed(rows: _GradeRow[], options: { evaluationId?: number; pairedId?: number | null }): Promise<GradeBulkImportState> {
    const state = await picked('n.csv', csv(rows.map((row) => `${row.matricule};${row.nom};1`).join('\n')), options);
    // Pairs the rows by index, which relies on the preview keeping the order of the file. The
    // matched student of each row is left untouched.
    state.rows.forEach((row, i) => Object.assign(row, { total: rows[i].total, ccNote: rows[i].ccNote, eeNote: rows[i].eeNote, absent: rows[i].absent, observation: rows[i].observation }));
    state.toConfirm();
    return state;
  }

  it('CC paired with the exam, "Les deux": two saves in order, 20 then 45, each with the components’ detail', async () => {
    const scan = await scannedReportPdf();
    const ocrRow = (matricule: string, nom: string) => ({ matricule, nom, cc_note: 20, ee_note: 45, total: 65, dec: null, incomplet: false, total_mismatch: false });
    // The fixture is filed under the SHA-256 of the PDF, so the bytes picked below must be the
    // very ones hashed here.
    addOcrFixture(backend.state, sha256Hex(scan), [ocrRow('21A1234', 'AWA'), ocrRow('21A1235', 'BETA')]);
    const state = await picked('scan.pdf', scan, { evaluationId: 1, pairedId: 2 });
    expect(state.counts).toMatchObject({ selected: 2, twoComponent: 2 });
    state.toConfirm();
    // Both conditions are met: a paired evaluation is given and the selected rows have two
    // components.
    expect(state.showModeSelector).toBe(true);
    // No mode has been set, so this also shows that "both" is the starting choice.
    await state.submit();
    const detail = 'CC: 20.00/30 · EE: 45.00/70';
    // The outer map gives one request per evaluation, the inner one its two students. note takes
    // 20 for the CC (i = 0) and 45 for the exam (i = 1), while the observation is the same in
    // both.
    expect(saves().map((e) => e.body)).toEqual([1, 2].map((evaluationId, i) => ({
      evaluation_id: evaluationId,
      saisie_par: 3,
      grades: [1, 2].map((preId) => ({ preinscription_id: preId, note: [20, 45][i], est_absent: false, est_exclu: false, est_dispense: false, observation: detail })),
    })));
    expect([state.step, state.errors]).toEqual(['done', []]);
    state.finish();
    // Counts grades, not students: two students times two evaluations make 4.
    expect(closed).toEqual([{ imported: 4, queued: 0, failed: 0, toComplete: 0 }]);
  });

  it('a paired save answering 500 keeps the primary’s saved count and fails only the paired rows', async () => {
    // nth: 2 lets the primary save through and fails only the paired one.
    backend.script({ path: notePath, method: 'POST', action: 'grades_bulk_save', nth: 2, status: 500, body: { success: false, message: 'Erreur serveur EE' } });
    const state = await confirmed(twoComponents(), { evaluationId: 1, pairedId: 2 });
    await state.submit();
    expect(saves()).toHaveLength(2);
    // Two grades saved, two failed, but a single error: the text belongs to the request, not to
    // each row.
    expect([state.step, state.savedCount, state.failedCount, state.errors.length]).toEqual(['done', 2, 2, 1]);
    // The teacher must not be shown an exception prefix or a protocol status.
    expect(state.errors[0]).not.toMatch(/Exception: |HTTP/);
    // The primary grade stays on the server when the paired save fails; nothing is rolled back.
    expect([storedNote(1, 1), storedNote(2, 1)]).toEqual([20, undefined]);
  });

  it('a CSV of the sheet’s own matricules, whatever their format, imports every row', async () => {
    // Replaces the matricules set in beforeEach by two formats, one with dashes and one with a
    // different letter, to show that matching depends on the stored value and not on a pattern.
    for (const [id, matricule] of [[1, 'UVAL-2024-0001'], [2, 'UVAL-2024-0002'], [4, '25I0031']] as const) backend.state.preinscriptions.find((p) => p.id === id)!.matricule = matricule;
    const state = await picked('notes.csv', csv('Matricule;Nom;Note\nUVAL-2024-0001;Léa Martin;14\nUVAL-2024-0002;Hugo Bernard;12,5\n25I0031;Amina Nkoulou;9\n'), { evaluationId: 102 });
    expect(state.rows.map((row) => [row.matricule, row.preinscriptionId, row.nom])).toEqual([
      ['UVAL-2024-0001', 1, 'Léa Martin'],
      ['UVAL-2024-0002', 2, 'Hugo Bernard'],
      ['25I0031', 4, 'Amina Nkoulou'],
    ]);
    state.toConfirm();
    await state.submit();
    expect([state.step, state.savedCount, state.failedCount, state.errors]).toEqual(['done', 3, 0, []]);
    // "12,5" in the file has become the number 12.5 on the server.
    expect([storedNote(102, 1), storedNote(102, 2), storedNote(102, 4)]).toEqual([14, 12.5, 9]);
  });

  it('a save the server refuses as a whole says why', async () => {
    // Evaluation 101 is one the back end refuses to change, which is how the whole save gets
    // turned down.
    const state = await confirmed([new _GradeRow({ matricule: '21A1234', nom: 'AWA', total: 14 })], { evaluationId: 101 });
    await state.submit();
    // The server's own reason is shown as it is, and the one row sent counts as failed.
    expect([state.step, state.savedCount, state.failedCount, state.errors]).toEqual(['done', 0, 1, ['Évaluation verrouillée']]);
  });

  it('a primary save answering 500 sends nothing more and fails every row', async () => {
    backend.scriptOnce({ path: notePath, method: 'POST', action: 'grades_bulk_save', status: 500, body: { success: false, message: 'Erreur serveur' } });
    const state = await confirmed(twoComponents(), { evaluationId: 1, pairedId: 2 });
    await state.submit();
    // The paired save is not attempted after the primary has failed, so only the primary's 2 rows
    // count as failed, not 4.
    expect([saves().length, state.savedCount, state.failedCount, state.errors.length]).toEqual([1, 0, 2, 1]);
  });

  it('a save the notes client queued counts its rows as waiting, never as saved', async () => {
    // The request is dropped without an answer, which makes the notes client queue the save for
    // later.
    backend.scriptOnce({ path: notePath, method: 'POST', drop: true });
    const state = await confirmed([new _GradeRow({ matricule: '21A1234', nom: 'AWA', total: 14 })], { evaluationId: 102 });
    await state.submit();
    // Queued rows have a count of their own, so the result does not claim a grade the server has
    // not confirmed.
    expect(state.result).toEqual({ imported: 0, queued: 1, failed: 0, toComplete: 0 });
  });

  it('a row left without a grade is not sent and the grade already stored stays', async () => {
    // Student 2 already has 13 for this evaluation; the file's row for that student will have no
    // grade.
    backend.state.notes.grades.push({ ...backend.state.notes.grades[0], id: 9100, evaluation_id: 102, preinscription_id: 2, note: 13, est_absent: 0 });
    const rows = [new _GradeRow({ matricule: '21A1234', nom: 'AWA', total: 14 }), new _GradeRow({ matricule: '21A1235', nom: 'BETA', total: null }), new _GradeRow({ matricule: '21A1236', nom: 'JEAN', absent: true })];
    const state = await confirmed(rows, { evaluationId: 102 });
    // Two of three rows count as selected: the one without a grade is out, while the absent one
    // stays in without needing a number.
    expect([state.counts.selected, state.existingGrades]).toEqual([2, 1]);
    await state.submit();
    // One request with two entries. An absence is sent as a null note with est_absent true; the
    // row without a grade is missing altogether, since sending it could replace the stored 13.
    expect(saves().map((e) => (e.body as { grades: Array<{ preinscription_id: number; note: unknown; est_absent: boolean }> }).grades.map((g) => [g.preinscription_id, g.note, g.est_absent]))).toEqual([[[1, 14, false], [4, null, true]]]);
    expect([storedNote(102, 2), state.result]).toEqual([13, { imported: 2, queued: 0, failed: 0, toComplete: 0 }]);
  });

  it('an incomplete row is left out and counted to complete', async () => {
    // The third row has a CC but no EE, so it has no usable total.
    const rows = [...twoComponents(), new _GradeRow({ matricule: '21A1236', nom: 'JEAN', ccNote: 12 })];
    const state = await confirmed(rows, { evaluationId: 1, pairedId: 2 });
    state.setMode('ccOnly');
    await state.submit();
    expect(saves().map((e) => (e.body as { evaluation_id: number }).evaluation_id)).toEqual([1]);
    // Although the mode writes only the CC, which the third row does have, that row is held back
    // and reported as to complete, not as failed.
    expect(state.result).toEqual({ imported: 2, queued: 0, failed: 0, toComplete: 1 });
  });
});

describe('what is written', () => {
  // The mode names a component, while the result says which evaluation is written. With the exam
  // as primary, "ccOnly" therefore writes the paired one. With no paired evaluation there may be
  // nothing left to write, as in the last case.
  it.each<[boolean, _ImportMode, boolean, { primary: boolean; paired: boolean }]>([
    [true, 'both', true, { primary: true, paired: true }],
    [true, 'ccOnly', true, { primary: true, paired: false }],
    [true, 'eeOnly', true, { primary: false, paired: true }],
    [false, 'both', true, { primary: true, paired: true }],
    [false, 'ccOnly', true, { primary: false, paired: true }],
    [false, 'eeOnly', true, { primary: true, paired: false }],
    [true, 'both', false, { primary: true, paired: false }],
    [false, 'ccOnly', false, { primary: false, paired: false }],
  ])('primary is CC %j, mode %s, paired given %j', (primaryIsCc, mode, hasPaired, expected) => {
    expect(savesFor(primaryIsCc, mode, hasPaired)).toEqual(expected);
  });

  // The detail is added when both components are known or the student is absent, with two decimals
  // and "--" for a missing part. A typed remark comes first and puts the detail in brackets; a
  // lone CC of a present student gives null.
  it.each<[Partial<GradeRowFields>, string | null]>([
    [{ total: 14 }, null],
    [{ total: 14, observation: 'rattrapé' }, 'rattrapé'],
    [{ ccNote: 20, eeNote: 45.5 }, 'CC: 20.00/30 · EE: 45.50/70'],
    [{ ccNote: 20, eeNote: 45, observation: 'vu' }, 'vu (CC: 20.00/30 · EE: 45.00/70)'],
    [{ ccNote: 12 }, null],
    [{ ccNote: 12, absent: true }, 'CC: 12.00/30 · EE: --/70'],
  ])('the observation of %j is %j', (fields, expected) => {
    expect(_obsFor(new _GradeRow({ matricule: '21A1234', ...fields }))).toBe(expected);
  });
});

describe('texts', () => {
  // The saved count is shown even at 0, in the singular; the others appear only when above zero,
  // in the order failed, waiting, to complete.
  it.each<[GradeImportResult, string]>([
    [{ imported: 4, queued: 0, failed: 0, toComplete: 0 }, '4 notes enregistrées'],
    [{ imported: 1, queued: 0, failed: 1, toComplete: 0 }, '1 note enregistrée · 1 échec'],
    [{ imported: 0, queued: 3, failed: 2, toComplete: 1 }, '0 note enregistrée · 2 échecs · 3 en attente · 1 à compléter'],
  ])('the done counts of %j read %j', (result, line) => {
    expect(doneCountsLine(result)).toBe(line);
  });

  it('reads the other counts with their plurals', () => {
    expect([continueLabel(0), continueLabel(1), continueLabel(3)]).toEqual(['Sélectionnez des notes', 'Continuer avec 1 note', 'Continuer avec 3 notes']);
    expect([existingLine(0), existingLine(1), existingLine(2)]).toEqual(['Aucune note existante en conflit.', '1 note déjà existante seront mises à jour.', '2 notes déjà existantes seront mises à jour.']);
    expect(toCompleteNotice(1)).toMatch(/^1 étudiant n'a pas été importé — .* de sa note\./);
    expect(toCompleteNotice(2)).toMatch(/^2 étudiants n'ont pas été importés — .* de leurs note\./);
    // The last argument tells whether a paired evaluation exists. Without one the text names the
    // only evaluation that will be saved; with one it announces the choice made at the confirm
    // step.
    expect(doubleBannerText(1, 'CC1', false)).toBe('1 étudiant avec CC et Examen détectés dans le PDF, mais aucune évaluation complémentaire n\'est configurée : seule "CC1" sera enregistrée.');
    expect(doubleBannerText(2, 'CC1', true)).toBe('2 étudiants avec CC et Examen détectés — vous choisirez à la confirmation quoi enregistrer.');
  });
});
