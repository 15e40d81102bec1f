// The grade sheet of one evaluation: its rows, their loading with the fallback,
// the edits, the bulk save and the questions the page asks before dropping edits.
import { ChangeNotifier, type Listener } from '../../../../core/state/change_notifier';
import { decimalFromTyped } from '../../../../core/utils/json';
import { errorCause } from '../../../../core/utils/error_cause';
import { GeneralException } from '../../../../core/utils/general_exception';
import { log } from '../../../../core/utils/log';
import { haptics } from '../../../../platform/haptics';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { _fetchStudentsByProgramWithFallback } from '../../data/students_for_grade_entry';
import { SaveGradesBulkPayload } from '../../models/grade_bulk';
import { GradeEntryState } from '../../models/grade_entry_state';
import { OfflineNotesClient } from '../../services/offline_notes_client';

export type NoticeKind = 'grey' | 'green' | 'orange' | 'rose';
export type Notice = (text: string, kind: NoticeKind) => void;
export type RowStatus = 'absent' | 'exclu' | 'dispense';

export interface GradeSheetDeps {
  readonly dataSource: Pick<NotesRemoteDataSource, 'getStudentsByProgram' | 'getGradesByEvaluation' | 'saveGradesBulk'>;
  readonly evaluationId: number;
  readonly noteMax: number;
  readonly programId: number;
  readonly programName: string;
  /** The teacher's user account id, sent as `saisie_par`. */
  readonly teacherUserId: number;
  readonly notice: Notice;
}

export const noChangeText = 'Aucune modification à sauvegarder';
export const allEnteredText = 'Tous les étudiants ont déjà une saisie';
export const discardRefreshText = 'Abandonner les notes non enregistrées ?';
export const queueRefusedText = 'Refusée par le serveur à l’envoi';

const plural = (n: number) => (n >= 2 ? 's' : '');
/** The server's own message when it sent one ("Exception: " removed), else the failure's French cause. */
function causeOf(error: unknown): string {
  if (error instanceof GeneralException) {
    const text = error.message.replaceAll('Exception: ', '').trim();
    if (text !== '') return text;
  }
  return errorCause(error).replaceAll('Exception: ', '');
}

/** "12 : note hors barème" names the row of pre-registration 12; the row shows the whole line. */
function errorsByRow(errors: readonly string[]): Map<number, string> {
  const byRow = new Map<number, string>();
  for (const line of errors) {
    const match = /^\s*(\d+)\s*:/.exec(line);
    if (match !== null && !byRow.has(Number(match[1]))) byRow.set(Number(match[1]), line.trim());
  }
  return byRow;
}

/** A row is entered with a grade, or absent, or excluded; dispensed without a grade it is not. */
export const isEntered = (row: GradeEntryState) => row.note !== null || row.estAbsent || row.estExclu;

export class GradeSheetState extends ChangeNotifier {
  entries: GradeEntryState[] = [];
  loading = false;
  saving = false;
  /** Empty without a failure. */
  error = '';
  private loads = 0;
  /**
   * Told after a keystroke in one row (its grade or its observation): that row redraws
   * from its own watch at once, the figures and the order follow from this one.
   */
  readonly edits = new ChangeNotifier();
  private readonly rowWatchers = new Map<number, Set<Listener>>();
  private readonly onQueueSent = () => void this.followQueue();

  constructor(private readonly deps: GradeSheetDeps) {
    super();
    OfflineNotesClient.revision.addListener(this.onQueueSent);
  }

  override dispose(): void {
    OfflineNotesClient.revision.removeListener(this.onQueueSent);
    this.edits.dispose();
    this.rowWatchers.clear();
    super.dispose();
  }

  /** Calls `listener` after each keystroke in the row of `preId`; the returned function stops it. */
  watchRow(preId: number, listener: Listener): () => void {
    let watchers = this.rowWatchers.get(preId);
    if (watchers === undefined) {
      watchers = new Set();
      this.rowWatchers.set(preId, watchers);
    }
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
      if (watchers.size === 0 && this.rowWatchers.get(preId) === watchers) this.rowWatchers.delete(preId);
    };
  }

  private rowEdited(row: GradeEntryState): void {
    if (this.disposed) return;
    for (const listener of [...(this.rowWatchers.get(row.preId) ?? [])]) listener();
    this.edits.notify();
  }

  private following = false;

  /**
   * Once the device's queue has been sent (the connection came back), the rows that waited in it take what the
   * server now holds: stored, or refused with the reason.
   */
  async followQueue(): Promise<void> {
    if (this.disposed || this.following || OfflineNotesClient.pending.value > 0 || !this.entries.some((row) => row.pending)) return;
    this.following = true;
    try {
      const students = await _fetchStudentsByProgramWithFallback(this.deps.dataSource, this.deps.evaluationId, this.deps.programId, this.deps.programName);
      if (this.disposed) return;
      const byId = new Map(students.map((student) => [student.preinscriptionId, student]));
      let stored = 0;
      let refused = 0;
      for (const row of this.entries) {
        if (!row.pending || row.dirty) continue;
        row.pending = false;
        const server = byId.get(row.preId);
        const item = row.toBulkItem();
        const held = server !== undefined && server.gradeId !== null && server.note === item.note && server.estAbsent === item.estAbsent && server.estExclu === item.estExclu && server.estDispense === item.estDispense;
        if (held) {
          row.saved = true;
          stored++;
        } else {
          // The server's own words for it when it gave any: its row line, else the save's message.
          const said = OfflineNotesClient.refusals;
          row.error = said.findLast((line) => new RegExp(`^\\s*${row.preId}\\s*:`).test(line)) ?? said.findLast((line) => !/^\s*\d+\s*:/.test(line)) ?? queueRefusedText;
          refused++;
        }
      }
      if (stored > 0) this.deps.notice(`Connexion rétablie : ${stored} note${plural(stored)} envoyée${plural(stored)}`, 'green');
      if (refused > 0) this.deps.notice(`${refused} note${plural(refused)} refusée${plural(refused)} par le serveur — vérifiez les lignes en rouge`, 'orange');
      this.notify();
    } catch {
      // the rows keep waiting; the next send tries again
    } finally {
      this.following = false;
    }
  }

  get nbDirty(): number {
    return this.entries.filter((row) => row.dirty).length;
  }

  /** Loads or reloads the rows; every unsaved edit is dropped (the page asks first). */
  async load(): Promise<void> {
    if (this.disposed) return;
    const load = ++this.loads;
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const students = await _fetchStudentsByProgramWithFallback(this.deps.dataSource, this.deps.evaluationId, this.deps.programId, this.deps.programName);
      if (this.disposed || load !== this.loads) return;
      this.entries = students.map((student) => GradeEntryState.fromStudent(student));
    } catch (error) {
      if (this.disposed || load !== this.loads) return;
      log('[EvalNotes]', `chargement échoué: ${String(error)}`);
      this.error = causeOf(error);
    }
    this.loading = false;
    this.notify();
  }

  /** The typed text: a grade from 0 to `note_max` or an empty field changes the row; any other text nothing. */
  typeGrade(row: GradeEntryState, text: string): void {
    if (text === '') row.note = null;
    else {
      const grade = decimalFromTyped(text);
      if (grade === null || grade < 0 || grade > this.deps.noteMax) return;
      row.note = grade;
    }
    row.markDirty();
    this.rowEdited(row);
  }

  /** The field's error mark: a non-empty text that is no grade from 0 to `note_max`. */
  gradeTextInvalid(text: string): boolean {
    if (text === '') return false;
    const grade = decimalFromTyped(text);
    return grade === null || grade < 0 || grade > this.deps.noteMax;
  }

  /** A set status is cleared; an unset one is set alone and clears the grade. */
  toggleStatus(row: GradeEntryState, status: RowStatus): void {
    const wasSet = status === 'absent' ? row.estAbsent : status === 'exclu' ? row.estExclu : row.estDispense;
    row.estAbsent = !wasSet && status === 'absent';
    row.estExclu = !wasSet && status === 'exclu';
    row.estDispense = !wasSet && status === 'dispense';
    if (!wasSet) row.note = null;
    row.markDirty();
    this.notify();
  }

  /** Observation fields typed so far, by pre-registration id: kept for the page's life, reloads included. */
  private readonly observationTexts = new Map<number, string>();
  /** Rows whose observation field the teacher opened. */
  readonly observationOpen = new Set<number>();

  /** The observation field's text: the row's observation when the field is first shown, then what was typed. */
  observationText(row: GradeEntryState): string {
    let text = this.observationTexts.get(row.preId);
    if (text === undefined) {
      text = row.observation ?? '';
      this.observationTexts.set(row.preId, text);
    }
    return text;
  }

  openObservation(row: GradeEntryState): void {
    this.observationOpen.add(row.preId);
    this.notify();
  }

  /** The row keeps the trimmed text, or none when it is blank, and is changed either way. */
  setObservation(row: GradeEntryState, text: string): void {
    this.observationTexts.set(row.preId, text);
    const trimmed = text.trim();
    row.observation = trimmed === '' ? null : trimmed;
    row.markDirty();
    this.rowEdited(row);
  }

  /** Sends the changed rows in one bulk save; only rows unchanged since it was built take its outcome. */
  async save(): Promise<void> {
    if (this.saving || this.disposed) return;
    const sent = this.entries.filter((row) => row.dirty);
    if (sent.length === 0) {
      this.deps.notice(noChangeText, 'grey');
      return;
    }
    const editsAtSend = new Map(sent.map((row) => [row, row.edits]));
    const unchanged = (row: GradeEntryState) => row.edits === editsAtSend.get(row);
    this.saving = true;
    for (const row of sent) {
      row.saving = true;
      row.error = null;
    }
    this.notify();
    const payload = new SaveGradesBulkPayload(this.deps.evaluationId, this.deps.teacherUserId, sent.map((row) => row.toBulkItem()));
    try {
      const result = await this.deps.dataSource.saveGradesBulk(payload);
      if (this.disposed) return;
      for (const row of sent) row.saving = false;
      if (result.success) {
        const failed = errorsByRow(result.errors);
        for (const row of sent) {
          if (!unchanged(row)) continue;
          const error = failed.get(row.preId);
          if (error !== undefined) row.error = error;
          else {
            row.dirty = false;
            row.saved = !result.queued;
            row.pending = result.queued;
          }
        }
        if (result.queued) this.deps.notice(result.message, 'orange');
        else {
          this.deps.notice(`${result.saved} note${plural(result.saved)} sauvegardée${plural(result.saved)}`, 'green');
          haptics().mediumImpact();
        }
        if (result.hasErrors) this.deps.notice(`${result.errors.length} erreur(s) — vérifiez les lignes en rouge`, 'orange');
      } else {
        for (const row of sent) if (unchanged(row)) row.error = result.message;
        this.deps.notice(result.message, 'rose');
      }
    } catch (error) {
      if (this.disposed) return;
      const text = causeOf(error);
      for (const row of sent) {
        row.saving = false;
        if (unchanged(row)) row.error = text;
      }
      this.deps.notice(text, 'rose');
    }
    this.saving = false;
    this.notify();
  }

  /** Rows without a grade that are neither absent nor excluded (dispensed ones included). */
  get absentCandidates(): GradeEntryState[] {
    return this.entries.filter((row) => row.note === null && !row.estAbsent && !row.estExclu);
  }

  /** The question before marking absents, or null (after the grey notice) when every row is entered. */
  absentQuestion(): string | null {
    const n = this.absentCandidates.length;
    if (n === 0) {
      this.deps.notice(allEnteredText, 'grey');
      return null;
    }
    return `${n} étudiant${plural(n)} sans note seront marqués comme absents.`;
  }

  markAbsents(): void {
    const candidates = this.absentCandidates;
    for (const row of candidates) {
      row.estAbsent = true;
      row.estExclu = false;
      row.estDispense = false;
      row.note = null;
      row.markDirty();
    }
    const n = candidates.length;
    this.deps.notice(`${n} étudiant${plural(n)} marqué${plural(n)} absents — pensez à sauvegarder`, 'orange');
    this.notify();
  }

  /** The question before leaving with changes, or null when the page may close at once. */
  discardQuestion(): string | null {
    const n = this.nbDirty;
    return n === 0 ? null : `${n} modification${plural(n)} non sauvegardée${plural(n)}. Quitter sans sauvegarder ?`;
  }
}
