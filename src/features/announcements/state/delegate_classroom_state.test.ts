/*
 * Drives the class-list import from picked file to server reply, with a real local backend instead
 * of a mocked network. Bytes go through a queued file chooser into a DelegateClassroomState, which
 * reads them into rows, moves through preview and confirm, then posts one record per row. The
 * tests look at both ends: the state's step, rows and result lines, and the backend's request log
 * and stored records. One backend serves all the tests, so its data is reset and a new token taken
 * before each. Refusals, odd replies and stalls are scripted on the backend before the run that
 * must meet them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { codeTakenMessage, notDelegateClassMessage } from '../../../../dev-backend/routes/preinscription_submit';
import { signIn } from '../../../../dev-backend/test_support';
import { CompletePreinscriptionModel, type JsonMap } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { setLogSink } from '../../../core/utils/log';
import { QueuedFileChooser } from '../../../platform/file_chooser';
import { ClassPreinscriptionDataSource } from '../data/class_preinscription_data_source';
import { imageText } from './class_list_files';
import { DelegateClassroomState, noStudentsText } from './delegate_classroom_state';
import { listLine, pdfBytes, workbookBytes } from './testing/class_list_fixtures';
import { zipBombWorkbook } from '../../../platform/testing/zip_bomb';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes first, so that the token belongs to the data the test then works on.
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  token = (await signIn(backend, 'delegue')).token;
});
// Takes the local address away again, since the setting lives in ApiConfig and would outlast the
// test.
afterEach(() => ApiConfig.setBaseUrlForTests(null));

const path = '/api/preinscription/submit.php';
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Builds the delegate's own record from the backend's current data. The patch is spread last and
 * goes into a copy, so a patched field differs on the page's side while the server's record stays
 * as it was.
 */
const delegateRecord = (patch: JsonMap = {}) => CompletePreinscriptionModel.fromJson({ ...(backend.state.preinscriptions.find((p) => p.user_id === 2) as JsonMap), ...patch });
/**
 * Reads the log anew at each call, which lets a test poll it while a run is still going on.
 */
const submits = () => backend.requestLog.filter((r) => r.path === path && r.method === 'POST');
const sentCodes = () => submits().map((r) => (r.body as JsonMap).unique_code);

interface PageOptions {
  readonly timeoutMs?: number;
  readonly pre?: JsonMap;
}

/**
 * Opens a page with everything variable pinned: chooser, clock, token and pause. Each entry of
 * `files` answers one pick: an array holds the files chosen, null is a cancelled pick.
 */
function page(files: ConstructorParameters<typeof QueuedFileChooser>[0] = [], options: PageOptions = {}) {
  let closed = 0;
  const state = new DelegateClassroomState({
    pre: delegateRecord(options.pre),
    close: () => closed++,
    chooser: new QueuedFileChooser(files),
    sender: new ClassPreinscriptionDataSource(options.timeoutMs),
    // A closure over the variable, so the page gets the token of the current test when a row is
    // sent.
    token: async () => token,
    // Months count from 0, so this is 15 March 2026. The year is what matters: the codes expected
    // below begin with DEL2026, and the graduation year is 2025.
    now: () => new Date(2026, 2, 15),
    pauseMs: 5,
  });
  // The close count is handed out as a function because a plain number would be copied here and
  // stay 0.
  return { state, closed: () => closed };
}

/** A page on its confirm step with the rows of this CSV text. */
async function confirming(csv: string, options?: PageOptions) {
  const opened = page([[{ name: 'classe.csv', bytes: encode(csv) }]], options);
  await opened.state.pickFile();
  opened.state.toConfirm();
  // toConfirm returns silently when the file gave no rows, so a bad setup has to fail here and not
  // later as a puzzling result.
  expect(opened.state.step).toBe('confirm');
  return opened;
}

describe('reading the picked file', () => {
  it.each([
    ['LISTE.CSV', encode('ABC Def;21A1234;G1'), 'preview', null],
    ['photo.JPG', encode('x'), 'upload', imageText],
    ['notes.txt', encode('ABC Def;21A1234'), 'upload', noStudentsText],
    ['vide.csv', encode('Nom complet;Matricule\n'), 'upload', noStudentsText],
    ['utf16.csv', new Uint8Array([0xff, 0xfe, 0x41, 0x00]), 'upload', 'Erreur de lecture : le fichier CSV n’est pas encodé en UTF-8'],
    ['ancien.xls', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), 'upload', 'Erreur de lecture : format .xls non pris en charge : enregistrez le fichier en .xlsx'],
    ['faux.pdf', encode('not a pdf'), 'upload', 'Erreur de lecture : Extraction PDF impossible : document illisible ou endommagé'],
    ['longue.csv', encode('ABC Def;21A1234;G1\n'.repeat(20_001)), 'upload', 'Erreur de lecture : fichier trop long : 20\u202f001 lignes, au plus 20\u202f000'],
    ['bombe.xlsx', zipBombWorkbook(60), 'upload', 'Erreur de lecture : classeur trop volumineux une fois décompressé : 60 Mo de données, au plus 40 Mo'],
  ])('%s → %s, banner %j', async (name, bytes, step, error) => {
    const { state } = page([[{ name, bytes }]]);
    await state.pickFile();
    // The name is expected even beside an error: pickFile stores it once the bytes are read,
    // before it tries to make rows of them.
    expect([state.step, state.error, state.fileName]).toEqual([step, error, name]);
  });

  it('a cancelled pick changes nothing but the banner, which the next pick clears', async () => {
    const { state } = page([[{ name: 'a.png', bytes: encode('x') }], null]);
    await state.pickFile();
    expect(state.error).toBe(imageText);
    await state.pickFile();
    // pickFile clears the banner before it opens the chooser and returns on a null pick before it
    // touches the name, so 'a.png' stays while the error goes.
    expect([state.step, state.error, state.fileName]).toEqual(['upload', null, 'a.png']);
  });

  it('reads a workbook into the preview, every row selected', async () => {
    const bytes = await workbookBytes((book) => book.addWorksheet('L1').addRow(['ABC Def', '21A1234', 'G1']));
    const { state } = page([[{ name: 'classe.xlsx', bytes }]]);
    await state.pickFile();
    expect(state.step).toBe('preview');
    // The cell holds the last name first; the full name shows the first name first, hence 'Def
    // ABC'.
    expect(state.students.map((s) => [s.fullName, s.matricule, s.groupe, s.selected])).toEqual([['Def ABC', '21A1234', 'G1', true]]);
  });
});

describe('preview selections and edits', () => {
  it('select-all reaches valid rows only; a tap on an invalid row does nothing; an edit may make a row valid and keeps its selection', async () => {
    const { state } = page([[{ name: 'c.csv', bytes: encode('ABC Def;21A1;G1\nGHI Jkl;21A2\nMno Pqr') }]]);
    await state.pickFile();
    // The third row has no matricule and is invalid, yet it starts selected, so `selected` is 3
    // while 2 rows would be sent.
    expect(state.counts).toEqual({ total: 3, valid: 2, invalid: 1, selected: 3 });
    state.toggleAll();
    // The two valid rows are switched off; the invalid one keeps its true.
    expect([state.allSelected, state.students.map((s) => s.selected)]).toEqual([false, [false, false, true]]);
    state.toggleRow(2);
    expect(state.students[2].selected).toBe(true);
    state.toggleRow(0);
    // Row 0 is on again but row 1 is still off. Select-all comes back once both valid rows are on,
    // the invalid row being left out of that check.
    expect(state.allSelected).toBe(false);
    state.toggleRow(1);
    expect(state.allSelected).toBe(true);
    // Trimming takes the outer blanks and leaves the inner one: ' 21A 3 ' becomes '21A 3'. With a
    // matricule the row turns valid, and as it was still selected it joins the rows to send at
    // once.
    state.saveEdit(2, { lastName: ' MNO ', firstName: 'Pqr', matricule: ' 21A 3 ', groupe: '' });
    expect(state.toSend.map((s) => [s.lastName, s.matricule])).toEqual([
      ['ABC', '21A1'],
      ['GHI', '21A2'],
      ['MNO', '21A 3'],
    ]);
  });

  it('back goes one step at a time: confirm → preview → upload (rows and file name dropped) → closed', async () => {
    const { state, closed } = await confirming('ABC Def;21A1');
    state.back();
    expect(state.step).toBe('preview');
    state.back();
    // Leaving the preview drops the rows and the name together, so the upload step shows no trace
    // of the old file.
    expect([state.step, state.students, state.fileName]).toEqual(['upload', [], null]);
    state.back();
    expect(closed()).toBe(1);
  });
});

describe('pre-registering the class on the local server', () => {
  it('sends one record per selected valid row with the 27 keys in order; the stand-in keeps them without account and with the consent pending', async () => {
    // The third row has no matricule, so three rows are read and two are sent.
    const { state } = page([[{ name: 'c.csv', bytes: encode('ABC Def;21A1234;\nGHI Jkl;21A1235;G2\nMno Pqr') }]]);
    await state.pickFile();
    // An edited matricule keeps its blanks; the code and the e-mail drop them.
    state.saveEdit(0, { lastName: 'ABC', firstName: 'Def', matricule: '21A 1234', groupe: '' });
    state.toConfirm();
    await state.submit();
    expect(state.step).toBe('done');
    expect(state.results).toEqual(['✅ Def ABC — DEL202621A1234', '✅ Jkl GHI — DEL202621A1235']);
    // Rows are sent one after the other, so the first request in the log is that of the first row.
    const [first] = submits();
    expect(first.headers.authorization).toMatch(/^Bearer /);
    const body = first.body as JsonMap;
    // Comparing the key list checks order and completeness, which toMatchObject below does not: it
    // ignores both order and extra keys.
    expect(Object.keys(body)).toEqual([
      'unique_code', 'faculty', 'last_name', 'first_name', 'date_of_birth', 'place_of_birth', 'gender', 'residence_address', 'marital_status',
      'phone_number', 'email', 'first_language', 'professional_situation', 'previous_diploma', 'graduation_year', 'desired_program', 'study_level',
      'parent_name', 'parent_phone', 'matricule', 'filiere_choix1', 'specialization', 'notes', 'data_processing_consent', 'relationship',
      'ip_address', 'user_agent',
    ]);
    // The group is empty, which leaves two blanks after 'Groupe' in the notes. The matricule goes
    // out as typed, '21A 1234', while the code and the lower-case e-mail are built without the
    // blank.
    expect(body).toMatchObject({
      unique_code: 'DEL202621A1234',
      faculty: 'Faculté des Sciences et Technologies',
      email: '21a1234@etu-valombre.test',
      graduation_year: 2025,
      desired_program: 'Licence Informatique',
      study_level: 'LICENCE',
      matricule: '21A 1234',
      filiere_choix1: 'Informatique',
      specialization: 'Génie logiciel',
      notes: 'Importé par délégué — Groupe  — À compléter',
      data_processing_consent: true,
      ip_address: '127.0.0.1',
    });
    const stored = backend.state.preinscriptions.find((p) => p.unique_code === 'DEL202621A1234');
    // The record is sent with consent true but must be stored as false and pending, with no
    // account and the delegate's id as importer.
    expect(stored).toMatchObject({ user_id: null, imported_by: 2, data_processing_consent: false, consent_pending: true, matricule: '21A 1234' });
    expect(stored?.user_agent).not.toBe(body.user_agent);
  });

  it('three rows, the second refused: two successes and one failure; the retry offers that row alone and sends its first code again, which updates it', async () => {
    // Lends an existing record the code the second row will get, so that the server refuses that
    // row as already taken.
    const taken = backend.state.preinscriptions[3];
    const before = taken.unique_code;
    taken.unique_code = 'DEL202621A0002';
    const { state } = await confirming('AAA Un;21A0001\nBBB Deux;21A0002\nCCC Trois;21A0003');
    await state.submit();
    expect([state.successCount, state.failureCount]).toEqual([2, 1]);
    expect(state.results[1]).toBe(`❌ Deux BBB — ${codeTakenMessage}`);
    // The record is freed: the retry's same code now creates it.
    taken.unique_code = before;
    state.retryFailures();
    expect([state.step, state.results, state.successCount, state.failureCount]).toEqual(['confirm', [], 0, 0]);
    expect(state.toSend.map((s) => s.matricule)).toEqual(['21A0002']);
    // Index 1 still points at the second row, because a retry changes the selection and keeps the
    // whole list. The new matricule would give another code, but codes are kept by row key from
    // the first sending, so the retry must send DEL202621A0002 again.
    state.saveEdit(1, { lastName: 'BBB', firstName: 'Deux', matricule: '21A0009', groupe: '' });
    await state.submit();
    expect(state.results).toEqual(['✅ Deux BBB — DEL202621A0002']);
    expect(sentCodes()).toEqual(['DEL202621A0001', 'DEL202621A0002', 'DEL202621A0003', 'DEL202621A0002']);
  });

  it('a retry picks the failed rows themselves: a classmate of the same name is not sent again, a name holding " —" is not missed', async () => {
    // The second and third requests are refused, one with a message and one without, which gives
    // 'Refusé' and the default 'Erreur'. The retry's requests come later and meet the normal
    // route.
    backend.script({ method: 'POST', path, status: 422, body: { success: false, message: 'Refusé' }, nth: 2 });
    backend.script({ method: 'POST', path, status: 422, body: { success: false }, nth: 3 });
    // Two rows share a name and a third has the result line's own separator in its name, so failed
    // rows could not be told apart by reading the result lines back.
    const { state } = await confirming('SAME Name;21A0001\nSAME Name;21A0002\nABC — Def;21A0003');
    await state.submit();
    expect(state.results.slice(1)).toEqual(['❌ Name SAME — Refusé', '❌ Def ABC — — Erreur']);
    state.retryFailures();
    expect(state.toSend.map((s) => s.matricule)).toEqual(['21A0002', '21A0003']);
    await state.submit();
    expect(state.results).toEqual(['✅ Name SAME — DEL202621A0002', '✅ Def ABC — — DEL202621A0003']);
    // One record from the first run and two from the retry: a fourth would mean the first
    // classmate was sent twice.
    expect(backend.state.preinscriptions.filter((p) => String(p.unique_code).startsWith('DEL')).length).toBe(3);
  });

  // A row succeeds on status 200 with `success` strictly true, so 201 and the text 'true' both
  // fail. A failure shows the server's message if there is one. A success without data falls back
  // to the code made on the page.
  it.each([
    ['201 with success true', { status: 201, body: { success: true, data: { unique_code: 'X' } } }, '❌ Def ABC — Erreur'],
    ['success as text', { status: 200, body: { success: 'true', message: 'Ok ?' } }, '❌ Def ABC — Ok ?'],
    ['success without data', { status: 200, body: { success: true } }, '✅ Def ABC — DEL202621A0001'],
    ['a body that is not JSON', { status: 200, body: 'pas du JSON' }, '❌ Def ABC — réponse illisible du serveur'],
    ['a JSON array', { status: 200, body: [1] }, '❌ Def ABC — réponse illisible du serveur'],
    ['an HTML error page', { htmlError: 'Erreur interne' }, '❌ Def ABC — réponse illisible du serveur'],
  ])('%s', async (_, rule, line) => {
    backend.scriptOnce({ method: 'POST', path, ...rule });
    const { state } = await confirming('ABC Def;21A0001');
    await state.submit();
    expect(state.results).toEqual([line]);
    // Whatever the reply, one row must move exactly one of the two counters.
    expect(state.successCount + state.failureCount).toBe(1);
  });

  it('a stalled request is a time-out line and the run goes on with the next row', async () => {
    // The delay of 5 s far outlasts the 300 ms time-out set below, so the page gives up first.
    // sendOne turns the error into a result line, which lets the loop reach the second row.
    backend.script({ method: 'POST', path, delayMs: 5_000, drop: true, nth: 1 });
    const { state } = await confirming('ABC Def;21A0001\nGHI Jkl;21A0002', { timeoutMs: 300 });
    await state.submit();
    expect(state.results).toEqual(["❌ Def ABC — délai d'attente dépassé", '✅ Jkl GHI — DEL202621A0002']);
    expect(state.step).toBe('done');
  });

  it('the stand-in refuses a record outside the delegate’s faculty or program', async () => {
    // The faculty is changed in the page's copy alone; the server compares it with its own record
    // of the delegate and refuses.
    const { state } = await confirming('ABC Def;21A0001', { pre: { faculty: 'Faculté de Médecine' } });
    await state.submit();
    expect(state.results).toEqual([`❌ Def ABC — ${notDelegateClassMessage}`]);
  });

  it('nothing to send leaves the confirm step; closing the page stops the run', async () => {
    // The row has no matricule but is selected, which is enough to reach the confirm step. submit
    // then finds no row to send and returns before changing the step.
    const empty = await confirming('Abc Def');
    await empty.state.submit();
    expect([empty.state.step, submits()]).toEqual(['confirm', []]);

    backend.script({ method: 'POST', path, hold: 'first' });
    const { state } = await confirming('ABC Def;21A0001\nGHI Jkl;21A0002');
    // Not awaited: the first reply is held, so the run cannot end before the release below.
    const run = state.submit();
    // Waits until the request has reached the server, so that the page is closed with a row under
    // way and not before it.
    await expect.poll(() => submits().length).toBe(1);
    state.dispose();
    backend.release('first');
    await run;
    // proves that the closed run sends no second record
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(submits()).toHaveLength(1);
    // The run returns as soon as it sees the page disposed, before the line that sets 'done'.
    expect(state.step).toBe('submitting');
  });
});

describe('a printed list', () => {
  it('writes the first 800 characters of its text between the two marker lines, then shows its rows', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      // The first line reads 39 characters or more, so 30 such lines run well past 800 and the
      // extract really has to be cut.
      const names = Array.from({ length: 30 }, (_, i) => listLine(i + 1, `21A${7000 + i}`, 'ABCDEFGHIJ Klmnopqrst'));
      const { state } = page([[{ name: 'LISTE.PDF', bytes: await pdfBytes([names]) }]]);
      await state.pickFile();
      expect(state.students).toHaveLength(30);
      const start = lines.indexOf('=== PDF RAW TEXT (premiers 800 car.) ===');
      // indexOf gives -1 when the marker is absent, and the lines read after it would then be the
      // wrong ones.
      expect(start).toBeGreaterThanOrEqual(0);
      expect(lines[start + 1]).toHaveLength(800);
      expect(lines[start + 1].startsWith('1 21A7000 ABCDEFGHIJ Klmnopqrst 12,5 14')).toBe(true);
      expect(lines[start + 2]).toBe('=== FIN EXTRAIT ===');
    } finally {
      // The sink is shared by the whole module, so it is put back even when an expectation fails.
      setLogSink(previous);
    }
  });
});
