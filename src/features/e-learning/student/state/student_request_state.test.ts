/*
 * Exercises the request composer from the choice of a template to the filed request. The first two
 * groups work without a server: fake timers step the typewriter tick by tick, and validate is read
 * directly. The sending tests go through writing(), which signs in, loads the history and leaves a
 * form ready to submit, then they compare the composer's fields with the request log and the
 * stored requests of the development back end. Failures are produced either by a scripted reply or
 * by a data source whose create method is replaced. The tests about cut submissions also use an
 * in-memory journal that outlives the composer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../../dev-backend/test_support';
import { textLimits } from '../../../../config/text_limits';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../../platform/reduced_motion';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { EvaluationModel } from '../../models/evaluation_model';
import { PickedAttachment } from '../../models/request_attachment';
import { StudentGradeModel } from '../../models/student_grade_model';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { notesSuite } from '../../services/testing/notes_suite';
import { holdRequest, useRequestJournalForTests } from '../../services/pending_requests';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import { _kTypes, type _Example } from '../requests/request_catalogue';
import { noIdText, partialUploadText, StudentRequestState, tooLongText, type ComposerUi, type StudentRequestDeps } from './student_request_state';

const requestPath = '/api/teachers/controllers/request.php';
const attachmentPath = '/api/teachers/controllers/request_attachment.php';
const typeOf = (code: string) => _kTypes.find((t) => t.type === code)!;
/**
 * Searches the examples of all types in catalogue order, so the first one with this title is
 * returned.
 */
const exampleOf = (title: string): _Example => _kTypes.flatMap((t) => t.examples).find((e) => e.title === title)!;
/**
 * The bytes are made from the name, so two files with different names also differ in content.
 */
const pdf = (name: string) => new PickedAttachment(name, new TextEncoder().encode(`contenu de ${name}`));

/** Evaluation 101 ("CC1 Algorithmique", 14.5/20) of the demo student. */
function composer(deps: StudentRequestDeps = {}, note: number | null = 14.5, label = 'CC1 Algorithmique') {
  const evaluation = EvaluationModel.fromJson({ id: 101, label, note_max: 20 });
  const grade = StudentGradeModel.fromJson({ evaluation_id: 101, note });
  // confirmPlaceholders answers false unless a test overrides it, which stands for "Compléter".
  // satisfies keeps the mock types, so the tests can still read mock.calls.
  const ui = { scrollTo: vi.fn(), select: vi.fn(), confirmPlaceholders: vi.fn(async () => false), showSnack: vi.fn() } satisfies ComposerUi;
  // afterFrame runs its callback at once, so work put off to the next frame is already done when
  // the test looks. deps is spread last and can replace these defaults.
  const state = new StudentRequestState(evaluation, grade, 1, { afterFrame: (run) => run(), ui, ...deps });
  return { state, ui };
}

// Fake timers and the reduced-motion setting are global; without this reset they would leak into
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  setReducedMotionForTests(new MemoryReducedMotion(false));
});

describe('steps and the typewriter', () => {
  it('a template types its subject, then its message, in 18 ms ticks of max(2, ceil(n / 50)) code points', () => {
    vi.useFakeTimers();
    // Long enough to need more than the minimum step: "Erreur de calcul — " has 19 code points,
    // and 101 more make 120. The step is max(2, ceil(120 / 50)) = 3, so the subject takes 40
    // ticks.
    const subject = 'x'.repeat(101);
    const { state, ui } = composer({}, 8.5, subject);
    state._pickType(typeOf('reclamation_note'));
    state._pickExample(exampleOf('Erreur de calcul du total'));
    const fullSubject = `Erreur de calcul — ${subject}`;
    const fullMessage = exampleOf('Erreur de calcul du total').messageOf(subject, 8.5);
    expect([...fullSubject].length).toBe(120);
    // Nothing is typed until the first tick: the subject is still empty, and the example's one
    // structured field starts blank.
    expect([state.writing, state.typing, state.typingField, state.subject, state.exValues]).toEqual([true, true, 'sujet', '', ['']]);
    vi.advanceTimersByTime(18);
    expect(state.subject).toBe(fullSubject.slice(0, 3));
    // With the first tick this makes 39, so 117 of 120 code points are written and the subject is
    // still the active field.
    vi.advanceTimersByTime(18 * 38);
    expect(state.typingField).toBe('sujet');
    vi.advanceTimersByTime(18);
    // The 40th tick completes the subject and hands over to the message in the same step, with the
    // progress back at 0.
    expect([state.subject, state.typingField, state.typingProgress.value]).toEqual([fullSubject, 'message', 0]);
    expect(ui.scrollTo).toHaveBeenLastCalledWith('message', 320, 0.12);
    // The step is at least a fiftieth of the length, so a text of whatever length is written in 50
    // ticks or fewer.
    const ticks = Math.ceil([...fullMessage].length / Math.max(2, Math.ceil([...fullMessage].length / 50)));
    expect(ticks).toBeLessThanOrEqual(50);
    vi.advanceTimersByTime(18 * (ticks - 1));
    expect(state.typing).toBe(true);
    vi.advanceTimersByTime(18);
    expect([state.message, state.typing, state.typingField]).toEqual([fullMessage, false, null]);
  });

  it('a text of 30 code points takes 15 ticks; an emoji counts as one code point', () => {
    vi.useFakeTimers();
    const { state } = composer();
    // 28 letters, an emoji and "!" are 30 code points but 31 UTF-16 units. ceil(30 / 50) is 1, so
    // the minimum step of 2 applies and gives 15 ticks.
    const text = `${'é'.repeat(28)}😀!`;
    state._typeSequence([{ field: 'message', text }]);
    vi.advanceTimersByTime(18 * 14);
    // 14 ticks write the 28 letters. The last tick adds the emoji and "!" together; steps counted
    // in UTF-16 units would cut the emoji's pair in two here.
    expect([state.typing, [...state.message].length]).toEqual([true, 28]);
    vi.advanceTimersByTime(18);
    expect([state.typing, state.message]).toEqual([false, text]);
  });

  it('under reduced motion both fields are filled at once', () => {
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const { state } = composer();
    state._pickType(typeOf('reclamation_note'));
    state._pickExample(exampleOf('Erreur de calcul du total'));
    // No timer is advanced in this test: both fields must be filled when _pickExample returns.
    expect([state.typing, state.subject]).toEqual([false, 'Erreur de calcul — CC1 Algorithmique']);
    expect(state.message).toContain('(14,5 actuellement)');
  });

  it('finishing completes every pending field; going back leaves the typed part; writing freely sets the subject and clears the message', () => {
    vi.useFakeTimers();
    const { state } = composer();
    state._pickType(typeOf('demande_rattrapage'));
    state._pickExample(exampleOf('Absence justifiée'));
    vi.advanceTimersByTime(18 * 3);
    // After three ticks the subject is still being typed and the message has not begun, yet
    // finishing fills in both.
    state._finishTyping();
    expect([state.typing, state.subject, state.message]).toEqual([false, 'Demande de rattrapage — CC1 Algorithmique', exampleOf('Absence justifiée').messageOf('CC1 Algorithmique', 14.5)]);

    state._pickExample(exampleOf('Absence justifiée'));
    // The subject has 41 code points, so the step is 2 and two ticks leave 4 characters.
    vi.advanceTimersByTime(18 * 2);
    state._backToTypeStep();
    expect([state.writing, state.typing, state.example, state.subject]).toEqual([false, false, null, 'Demande de rattrapage — CC1 Algorithmique'.slice(0, 4)]);
    // Ten more ticks add nothing, which proves that going back stopped the timer and did not
    // merely hide the form.
    vi.advanceTimersByTime(18 * 10);
    expect(state.subject).toHaveLength(4);

    state._writeFreely();
    // The subject is there without a tick, and it replaces the four characters left over from the
    // interrupted template.
    expect([state.writing, state.subject, state.message]).toEqual([true, 'Demande de rattrapage — CC1 Algorithmique', '']);
  });

  it('a placeholder is selected in the message first, else in the subject; one split across both is found in neither', () => {
    const { state, ui } = composer();
    state.setSubject('Sujet [cours] [fin');
    state.setMessage('suite] Texte [date] et [cours]');
    // Subject and message are scanned as one text joined by a line break, so a bracket opened in
    // the subject can close in the message. The second "[cours]" is dropped as a duplicate.
    expect(state._placeholders()).toEqual(['[cours]', '[fin\nsuite]', '[date]']);
    state._selectPlaceholder('[cours]');
    // Both fields contain "[cours]"; the message wins, where it covers positions 23 to 30.
    expect(ui.select).toHaveBeenLastCalledWith('message', 23, 30);
    state.setMessage('rien');
    state._selectPlaceholder('[cours]');
    expect(ui.select).toHaveBeenLastCalledWith('sujet', 6, 13);
    // Without this the earlier selections would still be on the mock and the check below would
    // fail.
    ui.select.mockClear();
    state._selectPlaceholder('[fin\nsuite]');
    expect(ui.select).not.toHaveBeenCalled();
  });
});

describe('checks before a send', () => {
  // Each row is a name, the text typed as desired grade and the expected error, with null for
  // accepted. The composer holds a grade of 14.5 on a scale of 20, so valid entries lie above 14.5
  // and go up to 20; 14.5 itself is refused because the comparison is strict.
  it.each<[string, string, string | null]>([
    ['empty is accepted', '', null],
    ['a comma is a decimal point', '15,5', null],
    ['not a number', '15a', 'Format invalide (ex: 14,00)'],
    ['above the scale', '21', 'Note entre 0 et 20'],
    ['below 0', '-1', 'Note entre 0 et 20'],
    ['not above the current grade', '14.5', 'Doit être supérieure à ta note actuelle (14,5)'],
  ])('desired grade: %s', (_name, note, expected) => {
    const { state } = composer();
    state._pickType(typeOf('reclamation_note'));
    state.setNote(note);
    expect(state.validate().note).toBe(expected);
  });

  it('subject, message (only while shown) and structured fields', () => {
    const { state } = composer();
    state._pickType(typeOf('reclamation_note'));
    // Makes the example fill its fields at once, so no typing is under way when the test
    // overwrites them.
    setReducedMotionForTests(new MemoryReducedMotion(true));
    state._pickExample(exampleOf('Réponse jugée fausse mais correcte'));
    state.setSubject('  ');
    state.setMessage('court');
    state.setExValue(0, 'question 3');
    // The message "court" is too short, but it raises no error while the standard text is closed.
    // Of the two structured fields, the first is filled and the second is still blank.
    expect(state.validate()).toEqual({ subject: 'Le sujet est obligatoire', message: null, fields: [null, 'Ce champ est obligatoire'], note: null });
    // Opening the standard text brings the message under the check: its 5 characters are below the
    // minimum of 20.
    state.toggleStdOpen();
    expect(state.validate().message).toBe('Au moins 20 caractères (sois précis, ça aide ton enseignant)');
  });
});

describe('sending against the back end', () => {
  // The reset hook clears what the attachment service and store hold, so files and lists from one
  // test do not show up in the next.
  const suite = notesSuite({
    reset: () => {
      RequestAttachmentsService.resetForTests();
      RequestAttachmentsStore.resetForTests();
    },
  });
  // The history is read from the same path with GET, so the method has to be part of the filter.
  const posts = () => suite.backend.requestLog.filter((e) => e.path === requestPath && e.method === 'POST');

  // Returns a composer whose form passes validation. It waits for the history first, so that the
  // request made by start is over before a test counts requests or clears the log.
  async function writing(deps: StudentRequestDeps = {}, note: number | null = 14.5) {
    await suite.signIn(demoAccounts[0]);
    const made = composer(deps, note);
    made.state.start();
    await vi.waitFor(() => expect(made.state.existing.length).toBeGreaterThan(0));
    made.state._pickType(typeOf('reclamation_note'));
    made.state._writeFreely();
    made.state.setMessage('Il me semble que l’exercice 3 n’a pas été compté.');
    return made;
  }

  it('the create body carries its keys in order; the history is reloaded after the send', async () => {
    const { state } = await writing();
    state.setPriority({ code: 'haute', label: 'Haute' });
    state.setNote('16,5');
    await state._submit();
    expect([state.sent, state.submitting, state.error]).toEqual([true, false, '']);
    const body = posts()[0]!.body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked apart from the values.
    expect(Object.keys(body)).toEqual(['preinscription_id', 'evaluation_id', 'type', 'sujet', 'message', 'priorite', 'note_contestee', 'note_demandee', 'client_uuid']);
    // The typed "16,5" travels as the number 16.5, and the contested grade is the one the composer
    // was built with.
    expect(body).toEqual({ preinscription_id: 1, evaluation_id: 101, type: 'reclamation_note', sujet: 'Réclamation de note — CC1 Algorithmique', message: 'Il me semble que l’exercice 3 n’a pas été compté.', priorite: 'haute', note_contestee: 14.5, note_demandee: 16.5, client_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(state.existing.map((r) => r.sujet)).toEqual(['Exercice 3 non compté', 'Réclamation de note — CC1 Algorithmique']);
  });

  it('without a known grade or a grade-asking type, neither grade is sent', async () => {
    const { state } = await writing({}, null);
    // Choosing to write freely empties the message, so the text has to be set after this and not
    // before.
    state._pickType(typeOf('revision_copie'));
    state._writeFreely();
    state.setMessage('Je voudrais revoir ma copie corrigée, merci.');
    state.setNote('18');
    await state._submit();
    // "18" was typed, but it is left out of the body along with the contested grade.
    expect(Object.keys(posts()[0]!.body as object)).toEqual(['preinscription_id', 'evaluation_id', 'type', 'sujet', 'message', 'priorite', 'client_uuid']);
  });

  it('a message of the server’s length in UTF-16 units is sent and taken; one unit more is refused by the composer before any request, and by the server', async () => {
    const { state } = await writing();
    // The emoji takes two UTF-16 units, so limit - 2 letters plus the emoji make exactly the
    // limit.
    state.setMessage(`${'a'.repeat(textLimits.claimMessage - 2)}😀`);
    expect(state._buildMessage()).toHaveLength(textLimits.claimMessage);
    await state._submit();
    expect([posts().length, state.sent]).toEqual([1, true]);
    // Kept now because the second composer below starts with a new request log; this body is
    // reused for the direct request to the server.
    const taken = posts()[0]!.body as Record<string, unknown>;

    const second = await writing();
    // One letter more than before, which makes limit + 1 units. The composer must stop here:
    // tooLongText is shown and no POST is logged.
    second.state.setMessage(`${'a'.repeat(textLimits.claimMessage - 1)}😀`);
    await second.state._submit();
    expect([second.state.error, second.state.sent, posts()]).toEqual([tooLongText, false, []]);

    const { token } = await signIn(suite.backend, 'etudiant');
    // Adds one unit to the body the server accepted. The client id is replaced as well, since the
    // server files a repeated id once and could take this for a resend of the first message.
    const sent = { ...taken, message: `${taken.message as string}a`, client_uuid: 'one-unit-more' };
    const refused = await postJson(`${suite.backend.apiBase}/teachers/controllers/request.php?action=create`, sent, bearer(token));
    expect([refused.status, ((await refused.json()) as { error?: string }).error]).toEqual([422, 'text_too_long']);
  });

  it('placeholders left: "Compléter" sends nothing and selects the first one; "Envoyer quand même" sends', async () => {
    const { state, ui } = await writing();
    state.setMessage('Pour [exercice], il me semble que des points manquent.');
    await state._submit();
    expect(ui.confirmPlaceholders).toHaveBeenCalledWith(['[exercice]']);
    // The default answer is false, so nothing is posted and the placeholder at positions 5 to 15
    // of the message is selected for the student.
    expect([posts(), ui.select.mock.calls]).toEqual([[], [['message', 5, 15]]]);
    // Applies to the next question alone; after it the mock answers false again.
    ui.confirmPlaceholders.mockResolvedValueOnce(true);
    await state._submit();
    expect(posts()).toHaveLength(1);
  });

  it('a refused create shows its message without "Exception: " and keeps the form', async () => {
    const { state } = await writing();
    // The scripted reply takes the place of the server's own for the next matching POST.
    suite.backend.scriptOnce({ path: requestPath, method: 'POST', status: 422, body: { success: false, message: 'Le sujet est requis' } });
    await state._submit();
    expect([state.error, state.submitting, state.sent, state.message]).toEqual(['Le sujet est requis', false, false, 'Il me semble que l’exercice 3 n’a pas été compté.']);
  });

  it('no id from create and two files: only an older request matches, so nothing is uploaded and the snack names the cause', async () => {
    const { state, ui } = await writing();
    // The same subject as request 1, which is already in the history. A look-up by subject and
    // type that ignored age would pick that one.
    state.setSubject('Exercice 3 non compté');
    state.attachments.add(pdf('copie.pdf'));
    state.attachments.add(pdf('bareme.pdf'));
    // A success without an id, and nothing is filed behind it, so the look-up has no new request
    // to find.
    suite.backend.scriptOnce({ path: requestPath, method: 'POST', status: 201, body: { success: true } });
    await state._submit();
    expect(ui.showSnack).toHaveBeenCalledWith(partialUploadText(2, noIdText));
    // The line above builds its expectation with the same helper as the composer; this one spells
    // out the sentence, so a change in the helper's wording is noticed.
    expect(ui.showSnack.mock.calls[0]![0]).toBe('Requête envoyée, mais 2 pièce(s) jointe(s) n’ont pas pu être envoyées. identifiant de la requête introuvable · Ouvre la requête pour les ajouter à nouveau.');
    expect(state.sent).toBe(true);
    // The files stay unsent rather than being attached to the older request.
    expect(suite.backend.requestLog.filter((e) => e.path === attachmentPath)).toEqual([]);
    expect(suite.backend.state.notes.requests.find((r) => r.id === 1)).toBeDefined();
  });

  it('no id from create: the new request of the same subject and type is found and receives the files, in order', async () => {
    const real = new NotesRemoteDataSourceImpl();
    // Inherits the real source and replaces just the create method: the request really is filed,
    // but the comma expression drops the id and returns null.
    const ds = Object.assign(Object.create(real) as NotesRemoteDataSourceImpl, { createStudentRequest: async (body: Record<string, unknown>) => (await real.createStudentRequest(body), null) });
    const invalidate = vi.fn();
    const { state, ui } = await writing({ ds, invalidate });
    state.setSubject('Exercice 3 non compté');
    state.attachments.add(pdf('copie.pdf'));
    state.attachments.add(pdf('bareme.pdf'));
    await state._submit();
    const created = suite.backend.state.notes.requests.at(-1)!;
    // Request 1 has the same subject, so the look-up had two candidates and had to choose the
    // later one.
    expect(created.id).not.toBe(1);
    expect(ui.showSnack).not.toHaveBeenCalled();
    expect(suite.backend.requestLog.filter((e) => e.path === attachmentPath).length).toBe(2);
    expect(suite.backend.state.notes.requests.filter((r) => r.sujet === 'Exercice 3 non compté').map((r) => r.id)).toEqual([1, created.id]);
    // The id passed on is the one found by the look-up, since create returned none.
    expect(invalidate).toHaveBeenCalledWith(created.id);
  });

  it('two failed uploads: the count is 2 and only the first error is shown; the request is sent', async () => {
    // Two different messages, so the test can tell which of the errors is kept.
    const errors = [new Error('Exception: Fichier refusé'), new Error('Exception: Serveur plein')];
    const upload = vi.fn(async (_id: number, _file: PickedAttachment): Promise<unknown> => {
      throw errors.shift();
    });
    const { state, ui } = await writing({ upload });
    state.attachments.add(pdf('a.pdf'));
    state.attachments.add(pdf('b.pdf'));
    await state._submit();
    // The second file is still tried after the first one failed, in the order in which they were
    // added.
    expect(upload.mock.calls.map(([id, file]) => [typeof id, file.name])).toEqual([['number', 'a.pdf'], ['number', 'b.pdf']]);
    expect([state.failedUploads, state.uploadError, state.sent]).toEqual([2, 'Fichier refusé', true]);
    expect(ui.showSnack).toHaveBeenCalledWith(partialUploadText(2, 'Fichier refusé'));
  });

  it('a submission whose reply was lost, sent again, files no second request; the next request has a client id of its own', async () => {
    const real = new NotesRemoteDataSourceImpl();
    // True for the first submission alone: that one is filed and then fails like a broken
    // connection, while the next returns its id normally.
    let cut = true;
    // The server files the request, then the reply never comes back.
    const ds = Object.assign(Object.create(real) as NotesRemoteDataSourceImpl, {
      createStudentRequest: async (body: Record<string, unknown>) => {
        const id = await real.createStudentRequest(body);
        if (!cut) return id;
        cut = false;
        throw new TypeError('Failed to fetch');
      },
    });
    const { state } = await writing({ ds });
    state.setSubject('Copie perdue en route');
    const filed = () => suite.backend.state.notes.requests.filter((r) => r.sujet === 'Copie perdue en route');
    await state._submit();
    // The composer reports a failure although the server holds the request; it cannot tell a lost
    // reply from a lost request.
    expect([state.sent, filed()]).toEqual([false, [expect.objectContaining({ sujet: 'Copie perdue en route' })]]);
    await state._submit();
    expect(state.sent).toBe(true);
    expect(filed()).toHaveLength(1);
    // Both POSTs carry the same client id, which is how the server recognises the second as a
    // repeat. A new id on each attempt would file the request twice.
    expect(new Set(posts().map((p) => (p.body as { client_uuid: string }).client_uuid)).size).toBe(1);
    expect(state.existing.filter((r) => r.sujet === 'Copie perdue en route')).toHaveLength(1);
    // Once a submission succeeds the id is renewed; otherwise a further request would be taken for
    // a repeat of this one.
    expect(state.clientUuid).not.toBe((posts()[0]!.body as { client_uuid: string }).client_uuid);
  });

  it.each([
    ['before the server got it', false],
    ['after the server filed it', true],
  ])('a submission a reload cut %s is filed once when that evaluation’s composer opens again, under its client id, and listed', async (_, reached) => {
    // Plays the part of the storage that survives a reload: it is shared by the composers below,
    // while each of them starts with empty state.
    const storage = new MemoryJournalStorage();
    useRequestJournalForTests(storage);
    const real = new NotesRemoteDataSourceImpl();
    // The page unloads while the request is on its way.
    const ds = Object.assign(Object.create(real) as NotesRemoteDataSourceImpl, {
      createStudentRequest: async (body: Record<string, unknown>) => {
        if (reached) await real.createStudentRequest(body);
        // Never settles, so the composer sees neither success nor failure and cannot remove the
        // held submission itself.
        return new Promise<number | null>(() => {});
      },
    });
    const { state } = await writing({ ds });
    state.setSubject('Coupée par le rechargement');
    // Not awaited, because this promise would never resolve.
    void state._submit();
    await vi.waitFor(() => expect(state.submitting).toBe(true));
    state.dispose();
    const filed = () => suite.backend.state.notes.requests.filter((r) => r.sujet === 'Coupée par le rechargement');
    // The starting point differs by row: one request filed if the server was reached, none if the
    // page closed before.
    await vi.waitFor(() => expect(filed()).toHaveLength(reached ? 1 : 0));
    // Built for the same evaluation and student, with the default data source, so that start can
    // send the held submission for real.
    const again = composer().state;
    again.start();
    await vi.waitFor(() => expect(again.existing.filter((r) => r.sujet === 'Coupée par le rechargement')).toHaveLength(1));
    expect(filed()).toHaveLength(1);
    // If the server had been reached there are two POSTs, otherwise one. In both rows they share
    // the client id given by the first composer.
    expect(new Set(posts().map((p) => (p.body as { client_uuid: string }).client_uuid)).size).toBe(1);
    // A filed submission leaves the journal, so the opening below has nothing to resend.
    expect(storage.items.size).toBe(0);
    // Another opening sends nothing more.
    const third = composer().state;
    third.start();
    await vi.waitFor(() => expect(third.existing.length).toBeGreaterThan(0));
    expect(filed()).toHaveLength(1);
    useRequestJournalForTests(null);
  });

  // The last column is the number of submissions still held afterwards. A 500 or a dropped
  // connection leaves open whether the request was filed, so it is kept for another try; a 422 is
  // a definite answer and sending it again would not help. A message in the body does not turn a
  // 500 into a refusal.
  it.each([
    ['a 500', { status: 500, body: { success: false } }, 1],
    ['a 500 with a message', { status: 500, body: { success: false, message: 'Erreur interne' } }, 1],
    ['a dropped connection', { drop: true }, 1],
    ['a refusal', { status: 422, body: { success: false, message: 'Requête refusée' } }, 0],
  ])('a held submission meeting %s on its resend is kept only when it may not have reached the server', async (_, reply, kept) => {
    const storage = new MemoryJournalStorage();
    useRequestJournalForTests(storage);
    await suite.signIn(demoAccounts[0]);
    // Puts a submission straight into the journal, as an earlier composer would have left it. Its
    // student and evaluation ids match those of composer(), which makes it this composer's to
    // resend.
    holdRequest({ preinscription_id: 1, evaluation_id: 101, type: 'reclamation_note', sujet: 'Gardée', message: 'Texte', priorite: 'normale', client_uuid: 'held-1' });
    suite.backend.scriptOnce({ path: requestPath, method: 'POST', ...reply });
    const state = composer().state;
    state.start();
    await vi.waitFor(() => expect(state.existing.length).toBeGreaterThan(0));
    // Read as soon as the history is listed, so the resend has to be settled before that list
    // arrives.
    expect(storage.items.size).toBe(kept);
    useRequestJournalForTests(null);
  });

  it('without a picked file, no look-up, upload or invalidation happens', async () => {
    const invalidate = vi.fn();
    const { state } = await writing({ invalidate });
    // The same reply without an id as in the test with two files. Here the missing id does no
    // harm, because there is nothing to attach.
    suite.backend.scriptOnce({ path: requestPath, method: 'POST', status: 201, body: { success: true } });
    // Drops the requests made while the composer opened, so the log below holds those of the
    // submission alone.
    suite.backend.clearRequestLog();
    await state._submit();
    // One create and one reload of the history; a look-up for the id would appear as a further
    // GET.
    expect(suite.backend.requestLog.map((e) => `${e.method} ${e.query.action}`)).toEqual(['POST create', 'GET by_student']);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
