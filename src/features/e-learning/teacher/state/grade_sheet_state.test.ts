/*
 * Runs the grade sheet through the real data source and offline client against a development back
 * end, so a typed grade travels from the sheet to the server's stored rows and back. Before each
 * case the back end is reset, the session environment and an empty offline store are installed,
 * and the teacher signs in. Cases then cut, delay or script the grades endpoint and compare row
 * flags, collected notices, haptic events and the request log. The offline queue is shared by the
 * sheets, so each opened sheet is recorded and disposed before the queue is reset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../../core/offline/offline_http_store';
import { AuthService } from '../../../../core/services/auth_service';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { OfflineNotesClient, offlineSaveMessage } from '../../services/offline_notes_client';
import { GradeSheetState, type NoticeKind } from './grade_sheet_state';
import { MemoryConnectivity, setConnectivityForTests } from '../../../../platform/connectivity';

const teacher = demoAccounts[2];
const year = '2025-2026';
const notePath = '/api/teachers/controllers/note.php';
let backend: DevBackend;
let env: SessionTestEnv;
let notices: Array<[string, NoticeKind]>;
let haptic: RecordingHaptics;
// Each sheet follows the shared queue until disposed: one left open hears the next case's sends.
const opened: GradeSheetState[] = [];

// One server serves the whole file; cases stay independent because its data is reset before each
// of them, not because it restarts.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, notesYear: year });
});
afterAll(() => backend.close());
// The order matters: the environment and the empty store must be in place before the queue reset
// and the sign-in use them. The request log is cleared last, so it starts with the case's own
// traffic and not the sign-in.
beforeEach(async () => {
  backend.reset();
  env = installSessionTestEnv(backend);
  setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
  await OfflineNotesClient.resetForTests();
  const auth = AuthService.instance;
  await auth.initialLoad;
  // Checked here so that a failed sign-in stops the case at its cause instead of showing up later
  // as an empty sheet.
  expect((await auth.signInWithEmailAndPassword(teacher.email, teacher.password)).success).toBe(true);
  backend.clearRequestLog();
  notices = [];
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
});
// Sheets go first: disposing removes their listener on the queue's revision, so the queue reset
// that follows cannot wake them. `splice(0)` also empties the list for the next case.
afterEach(async () => {
  for (const state of opened.splice(0)) state.dispose();
  setHapticsForTests(null);
  await OfflineNotesClient.resetForTests();
  env.restore();
});

/**
 * Returns once the first load has settled, so a case can read rows at once. The maximum of 20 is
 * the bound that the typing cases below rely on.
 */
async function sheet(evaluationId = 102): Promise<GradeSheetState> {
  const state = new GradeSheetState({ dataSource: new NotesRemoteDataSourceImpl(), evaluationId, noteMax: 20, programId: 1, programName: 'Licence Informatique', teacherUserId: 3, notice: (text, kind) => notices.push([text, kind]) });
  opened.push(state);
  await state.load();
  return state;
}

/**
 * Looks the row up again at each call because `load` replaces the row objects; one kept across a
 * reload would no longer belong to the sheet.
 */
const row = (state: GradeSheetState, preId: number) => state.entries.find((r) => r.preId === preId)!;
/**
 * One tuple per row, in this order: id, grade, changed, stored, waiting in the queue, error. The
 * expectations below read by these positions.
 */
const look = (state: GradeSheetState) => state.entries.map((r) => [r.preId, r.note, r.dirty, r.saved, r.pending, r.error]);
const saves = () => backend.requestLog.filter((e) => e.path === notePath && e.method === 'POST');

describe('grade sheet', () => {
  it('"12,5" sends one line with the three flags and no observation, and the row is stored with a medium impact', async () => {
    const state = await sheet();
    // Evaluation 102 starts with three ungraded rows, ids 1, 2 and 4, so row 4 sits at index 2 in
    // later checks.
    expect(look(state)).toEqual([[1, null, false, false, false, null], [2, null, false, false, false, null], [4, null, false, false, false, null]]);
    state.typeGrade(row(state, 4), '12,5');
    await state.save();
    expect(saves().map((e) => e.body)).toEqual([{ evaluation_id: 102, saisie_par: 3, grades: [{ preinscription_id: 4, note: 12.5, est_absent: false, est_exclu: false, est_dispense: false }] }]);
    expect(look(state)[2]).toEqual([4, 12.5, false, true, false, null]);
    expect(notices).toEqual([['1 note sauvegardée', 'green']]);
    expect(haptic.events).toEqual(['medium']);
  });

  it('an opening after grades changed elsewhere shows what the server holds, never the older cached rows marked saved', async () => {
    const first = await sheet(101);
    expect(look(first).slice(0, 2)).toEqual([[1, 14.5, false, true, false, null], [2, 11, false, true, false, null]]);
    first.dispose();
    // Stored from another device since the rows were cached.
    for (const [preId, note] of [[1, 4], [2, 7]] as const) backend.state.notes.grades.find((g) => g.evaluation_id === 101 && g.preinscription_id === preId)!.note = note;
    // The server's grades were altered directly, so reading 14.5 or 11 here would mean that the
    // cached rows had won over the fresh answer.
    const again = await sheet(101);
    expect(look(again).slice(0, 2)).toEqual([[1, 4, false, true, false, null], [2, 7, false, true, false, null]]);
  });

  it('without the network the rows last read stand in', async () => {
    // This first opening is needed: it reads the rows while the network works, which gives the
    // second opening something to fall back on.
    (await sheet(101)).dispose();
    backend.script({ path: notePath, method: 'GET', drop: true });
    const offline = await sheet(101);
    // The empty error shows that the load ended on its normal path, since a failed load puts a
    // text there.
    expect([offline.error, offline.entries.find((r) => r.preId === 1)?.note]).toEqual(['', 14.5]);
  });

  it('an error line of a successful save keeps its row failed and stores the others', async () => {
    const state = await sheet();
    state.typeGrade(row(state, 1), '15');
    state.typeGrade(row(state, 4), '9');
    // Moved after the sheet has loaded, so row 4 is still on screen but the server refuses its
    // line. The reply "4 : étudiant inconnu" is tied to the row by its leading number, and the row
    // stays changed so the next save sends it again.
    backend.state.preinscriptions.find((p) => p.id === 4)!.program_name = 'Autre';
    await state.save();
    expect(look(state)).toEqual([[1, 15, false, true, false, null], [2, null, false, false, false, null], [4, 9, true, false, false, '4 : étudiant inconnu']]);
    expect(notices).toEqual([['1 note sauvegardée', 'green'], ['1 erreur(s) — vérifiez les lignes en rouge', 'orange']]);
  });

  it('a save the back end never answers is queued: its rows wait, never shown stored', async () => {
    const state = await sheet();
    state.typeGrade(row(state, 2), '11');
    backend.scriptOnce({ path: notePath, method: 'POST', drop: true });
    await state.save();
    // Queued means no longer changed but waiting, and not stored. The haptic impact belongs to the
    // branch for a confirmed save, hence the empty list below.
    expect(look(state)[1]).toEqual([2, 11, false, false, true, null]);
    expect(notices).toEqual([[offlineSaveMessage, 'orange']]);
    expect(haptic.events).toEqual([]);
  });

  describe('the network cut during entry', () => {
    let network: MemoryConnectivity;
    beforeEach(() => {
      network = new MemoryConnectivity(true);
      setConnectivityForTests(network);
    });
    afterEach(() => {
      setConnectivityForTests(null);
    });

    it('a save is kept on the device, sent once when the connection returns, and its rows then read stored', async () => {
      const state = await sheet();
      network.setOnline(false);
      state.typeGrade(row(state, 1), '15');
      state.typeGrade(row(state, 4), '9');
      // What reaches the server while the device thinks it is offline is lost on the way.
      backend.scriptOnce({ path: notePath, method: 'POST', drop: true });
      await state.save();
      expect([look(state)[0], look(state)[2]]).toEqual([[1, 15, false, false, true, null], [4, 9, false, false, true, null]]);
      expect(notices).toEqual([[offlineSaveMessage, 'orange']]);
      // Drops the lost attempt from the log, so the count at the end covers only what is sent
      // after the connection returns.
      backend.clearRequestLog();
      network.setOnline(true);
      // Nothing returns a promise for the queue's sending, so the case polls. The sheet settles
      // its rows before giving this notice, which makes the row checks below safe once it appears.
      await vi.waitFor(() => expect(notices.at(-1)).toEqual(['Connexion rétablie : 2 notes envoyées', 'green']));
      expect(notices).toEqual([[offlineSaveMessage, 'orange'], ['Connexion rétablie : 2 notes envoyées', 'green']]);
      expect([look(state)[0], look(state)[2]]).toEqual([[1, 15, false, true, false, null], [4, 9, false, true, false, null]]);
      expect(saves()).toHaveLength(1);
      state.dispose();
    });

    it('a kept save whose one row the server refuses once sent: that row shows its line, the other reads stored', async () => {
      const state = await sheet();
      network.setOnline(false);
      state.typeGrade(row(state, 1), '15');
      state.typeGrade(row(state, 4), '9');
      backend.scriptOnce({ path: notePath, method: 'POST', drop: true });
      await state.save();
      // Changed between queueing and sending, so the refusal comes from the queued send and not
      // from the save itself.
      backend.state.preinscriptions.find((p) => p.id === 4)!.program_name = 'Autre';
      network.setOnline(true);
      // Unlike a row refused during a direct save, this one is no longer marked changed: following
      // the queue clears only the waiting flag and sets the error.
      await vi.waitFor(() => expect(look(state)[2]).toEqual([4, 9, false, false, false, '4 : étudiant inconnu']));
      expect(look(state)[0]).toEqual([1, 15, false, true, false, null]);
      state.dispose();
    });

    it('a kept save the server refuses once sent marks its rows refused with the server’s reason, never stored', async () => {
      const state = await sheet();
      network.setOnline(false);
      state.typeGrade(row(state, 2), '11');
      backend.scriptOnce({ path: notePath, method: 'POST', drop: true });
      await state.save();
      // Locks the whole evaluation, so the refusal carries no row number; the row then takes the
      // general message instead of a line of its own.
      backend.state.notes.evaluations.find((e) => e.id === 102)!.statut = 'publie';
      network.setOnline(true);
      await vi.waitFor(() => expect(notices.at(-1)).toEqual(['1 note refusée par le serveur — vérifiez les lignes en rouge', 'orange']));
      expect(look(state)[1]).toEqual([2, 11, false, false, false, 'Évaluation verrouillée']);
      state.dispose();
    });
  });

  it.each([
    ['a 500 with the server’s cause', { status: 500, body: { message: 'Exception: Base indisponible' } }, 'Base indisponible'],
    ['a 500 with the cause in the envelope', { status: 500, body: { success: false, message: 'Base indisponible' } }, 'Base indisponible'],
  ])('%s: the rows and the notice give it, never "erreur inattendue"', async (_name, reply, expected) => {
    const state = await sheet();
    state.typeGrade(row(state, 1), '15');
    backend.scriptOnce({ path: notePath, method: 'POST', ...reply });
    await state.save();
    // The row stays changed, so the grade can be sent again, and the "Exception: " prefix is gone
    // from the text.
    expect(look(state)[0]).toEqual([1, 15, true, false, false, expected]);
    expect(notices).toEqual([[expected, 'rose']]);
  });

  it('a locked evaluation refuses the save: the rows stay changed with the message', async () => {
    const state = await sheet();
    // Setting a status clears the grade, which is why the row below shows null and still counts as
    // changed.
    state.toggleStatus(row(state, 1), 'absent');
    backend.state.notes.evaluations.find((e) => e.id === 102)!.statut = 'publie';
    await state.save();
    expect(look(state)[0]).toEqual([1, null, true, false, false, 'Évaluation verrouillée']);
    expect(notices).toEqual([['Évaluation verrouillée', 'rose']]);
    expect(haptic.events).toEqual([]);
  });

  it('a row edited while its save runs stays changed; the others are stored', async () => {
    const state = await sheet();
    state.typeGrade(row(state, 1), '14');
    state.typeGrade(row(state, 2), '13');
    // The delay keeps the save in flight long enough for the second edit to land before the
    // answer.
    backend.scriptOnce({ path: notePath, method: 'POST', delayMs: 400 });
    // The payload is built before the first await: this edit comes after it.
    const saving = state.save();
    state.typeGrade(row(state, 2), '16');
    await saving;
    expect(look(state).slice(0, 2)).toEqual([[1, 14, false, true, false, null], [2, 16, true, false, false, null]]);
    // The server holds 13, the value in the payload, while the sheet shows 16. Marking row 2
    // stored would lose the later grade.
    expect(backend.state.notes.grades.filter((g) => g.evaluation_id === 102).map((g) => [g.preinscription_id, g.note])).toEqual([[1, 14], [2, 13]]);
  });

  it('without changes nothing is sent', async () => {
    const state = await sheet();
    await state.save();
    expect(saves()).toEqual([]);
    expect(notices).toEqual([['Aucune modification à sauvegarder', 'grey']]);
  });

  it.each([
    ['12,5', 12.5, true, false],
    ['20', 20, true, false],
    ['', null, true, false],
    ['20.5', 7, false, true],
    ['-1', 7, false, true],
    ['0x1', 7, false, true],
    ['12abc', 7, false, true],
    ['   ', 7, false, true],
  ])('typing %j leaves the grade %j (changed: %s, marked invalid: %s)', async (text, note, dirty, invalid) => {
    const state = await sheet();
    const r = row(state, 1);
    // Set directly, so the row is not marked changed. A refused text must leave both this 7 and
    // the flag alone, while an accepted one replaces the grade; 20 itself is still accepted.
    r.note = 7;
    state.typeGrade(r, text);
    expect([r.note, r.dirty, state.gradeTextInvalid(text)]).toEqual([note, dirty, invalid]);
  });

  it('a keystroke tells its own row and the edits, not the other rows nor the whole sheet; a status tap tells the sheet', async () => {
    const state = await sheet();
    const heard: string[] = [];
    state.addListener(() => heard.push('sheet'));
    state.edits.addListener(() => heard.push('edits'));
    const stopOne = state.watchRow(1, () => heard.push('row 1'));
    state.watchRow(2, () => heard.push('row 2'));
    state.typeGrade(row(state, 1), '12');
    state.setObservation(row(state, 1), 'Bien');
    // 25 is above the maximum, so it returns before any listener is told and adds nothing to the
    // list.
    state.typeGrade(row(state, 1), '25');
    stopOne();
    state.typeGrade(row(state, 1), '13');
    state.toggleStatus(row(state, 2), 'absent');
    // "12" and "Bien" each give the row then the edits; "13" gives only the edits because row 1's
    // watch has stopped; the status tap gives only the sheet.
    expect(heard).toEqual(['row 1', 'edits', 'row 1', 'edits', 'edits', 'sheet']);
    state.dispose();
  });

  it('one status at a time; marking absents and leaving ask with their counts', async () => {
    const state = await sheet();
    expect(state.discardQuestion()).toBeNull();
    state.typeGrade(row(state, 1), '10');
    state.toggleStatus(row(state, 2), 'dispense');
    state.toggleStatus(row(state, 2), 'exclu');
    expect([row(state, 2).estDispense, row(state, 2).estExclu]).toEqual([false, true]);
    state.toggleStatus(row(state, 2), 'dispense');
    // Row 2 is dispensed without a grade and row 4 is blank, so both count: a dispensed row is
    // still a candidate for absence.
    expect(state.absentQuestion()).toBe('2 étudiants sans note seront marqués comme absents.');
    state.typeGrade(row(state, 4), '8');
    expect(state.absentQuestion()).toBe('1 étudiant sans note seront marqués comme absents.');
    state.markAbsents();
    expect([row(state, 2).estAbsent, row(state, 2).estDispense]).toEqual([true, false]);
    expect(notices.at(-1)).toEqual(['1 étudiant marqué absents — pensez à sauvegarder', 'orange']);
    expect(state.absentQuestion()).toBeNull();
    expect(notices.at(-1)).toEqual(['Tous les étudiants ont déjà une saisie', 'grey']);
    // Rows 1 and 4 were graded and row 2 had its status changed; rows are counted, not edits,
    // hence 3.
    expect(state.discardQuestion()).toBe('3 modifications non sauvegardées. Quitter sans sauvegarder ?');
  });

  it('a reload replaces the rows by the stored ones', async () => {
    const state = await sheet();
    state.typeGrade(row(state, 1), '12');
    await state.save();
    // Left unsaved on purpose: the reload must drop this 5 and bring back the stored 12 of row 1.
    state.typeGrade(row(state, 2), '5');
    await state.load();
    expect(look(state).slice(0, 2)).toEqual([[1, 12, false, true, false, null], [2, null, false, false, false, null]]);
  });
});
