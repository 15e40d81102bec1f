// The grade import wizard of one evaluation: the programme's students, the file
// read and matched, the preview's selections and corrections, and the one or two
// bulk saves whose outcome the page pops for the hub.
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import type { HttpSend } from '../../../../core/offline/offline_http_client';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { stepBack, type ImportStep } from '../../../../core/state/import_steps';
import { decimalFromTyped } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { fileChooser, type FileChooser } from '../../../../platform/file_chooser';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { GradeBulkItem, SaveGradesBulkPayload, type BulkSaveResult } from '../../models/grade_bulk';
import type { EvaluationModel } from '../../models/evaluation_model';
import type { StudentForGradeEntry } from '../../models/student_for_grade_entry';
import type { _GradeRow } from '../models/grade_row';
import { failureText } from './evaluation_detail_state';
import { _matchRows, previewCounts } from './grade_import_matching';
import { _ocrPdfViaServer } from './grade_ocr';
import { _extractPdfText, _parsePdfAuto } from './grade_pdf_readers';
import { readGradeCsv } from './grade_csv_reading';
import { _parseExcel } from './grade_table_readers';
import { fixedDecimals } from './number_formats';

/**
 * Carries a grade import through the steps upload, preview, confirm, submitting and done, with one
 * state object that the page observes. `pickFile` turns a file into rows tied to students, the
 * preview methods change those same row objects in place, and `submit` sends the ones that pass
 * `canSubmit`. Counts, labels and the final result are worked out from the rows and counters when
 * read, so each change has to end in `notify` to show. Steps are guarded: a pick is accepted only
 * in upload, a submit only in confirm, a finish only in done. The page may close during any wait,
 * so async work checks for that before it touches the state again.
 */
export type _Step = ImportStep;
export type _ImportMode = 'both' | 'ccOnly' | 'eeOnly';

/** What the wizard pops: grades stored, grades kept on the device to be sent later, rows not saved, rows left incomplete. */
export interface GradeImportResult {
  /**
   * These three counts are per save, not per student: 20 rows stored in both evaluations give
   * `imported` 40.
   */
  readonly imported: number;
  readonly queued: number;
  readonly failed: number;
  /**
   * Taken from the preview's rows, not from a server reply, so it also covers rows that were not
   * sent.
   */
  readonly toComplete: number;
}

export const acceptedGradeFiles = '.xlsx,.xls,.csv,.pdf';
export const noRowsText = 'Aucune ligne de note trouvée dans le fichier.';

export interface GradeBulkImportDeps {
  readonly dataSource: Pick<NotesRemoteDataSource, 'getStudentsByProgram' | 'saveGradesBulk'>;
  readonly evaluation: EvaluationModel;
  readonly pairedEvaluation: EvaluationModel | null;
  readonly course: TeacherCourse;
  readonly teacherUserId: number;
  /** The platform's chooser unless a test gives its own. */
  readonly chooser?: FileChooser;
  /** The OCR's transport; `fetch` unless a test gives its own. */
  readonly ocrSend?: HttpSend;
  /** Closes the page, with the result only from the done step. */
  readonly close: (result?: GradeImportResult) => void;
}

/**
 * The evaluation type decides which half of a two-part grade belongs to it: a CC type takes the CC
 * part, and `submit` gives the other part to any other type.
 */
export const isCcType = (evaluation: EvaluationModel) => evaluation.type === 'cc1' || evaluation.type === 'cc2' || evaluation.type === 'cc3';

/** The detail of a two-component row goes with it into both saves. */
export function _obsFor(row: _GradeRow): string | null {
  // An empty remark becomes null, so nothing is sent for it. A row with no parts, or an incomplete
  // one, keeps just its remark.
  const remark = row.observation === '' ? null : row.observation;
  if ((row.ccNote === null && row.eeNote === null) || row.isIncomplet) return remark;
  // A missing part shows as `--`: CC 12.5 without an exam part and without a remark gives `CC:
  // 12.50/30 · EE: --/70`.
  const part = (value: number | null) => (value === null ? '--' : fixedDecimals(value, 2));
  const detail = `CC: ${part(row.ccNote)}/30 · EE: ${part(row.eeNote)}/70`;
  return remark === null ? detail : `${remark} (${detail})`;
}

/** Which of the two evaluations the chosen mode writes. */
export function savesFor(primaryIsCc: boolean, mode: _ImportMode, hasPaired: boolean): { primary: boolean; paired: boolean } {
  // With a CC primary and a paired exam, `eeOnly` gives primary false and paired true, while
  // `both` gives true twice. Without a paired evaluation the second flag is false in each mode.
  return {
    primary: mode === 'both' || (mode === 'ccOnly' && primaryIsCc) || (mode === 'eeOnly' && !primaryIsCc),
    paired: hasPaired && (mode === 'both' || (mode === 'ccOnly' && !primaryIsCc) || (mode === 'eeOnly' && primaryIsCc)),
  };
}

/**
 * The dialog's fields as typed text. `applyEdit` reads `cc` and `ee` for a row that already has a
 * part, `total` for the others, and no grade text when `absent` is set.
 */
export interface RowEdit {
  readonly absent: boolean;
  readonly total: string;
  readonly cc: string;
  readonly ee: string;
  readonly observation: string;
}

/**
 * Errors thrown by the readers end up in a sentence shown to the teacher, so the `Exception: `
 * marker is cut out and a thrown non-Error is turned into text.
 */
const readerFailure = (error: unknown) => (error instanceof Error ? error.message : String(error)).replaceAll('Exception: ', '');

export class GradeBulkImportState extends ChangeNotifier {
  step: _Step = 'upload';
  rows: _GradeRow[] = [];
  fileName: string | null = null;
  error: string | null = null;
  allSelected = true;
  programStudents: StudentForGradeEntry[] = [];
  loadingStudents = false;
  ocrRunning = false;
  savedCount = 0;
  queuedCount = 0;
  failedCount = 0;
  errors: string[] = [];
  importMode: _ImportMode = 'both';
  /** Bumped at each move that replays the step's entrance. */
  entrance = 0;
  /**
   * The load in progress, or null when none is running. `pickFile` awaits it so that rows are not
   * matched against a list still on its way.
   */
  private studentsLoad: Promise<void> | null = null;

  constructor(readonly deps: GradeBulkImportDeps) {
    super();
  }

  get evaluation(): EvaluationModel {
    return this.deps.evaluation;
  }

  get pairedEvaluation(): EvaluationModel | null {
    return this.deps.pairedEvaluation;
  }

  /**
   * Recounted from the rows at each read, so edits and selections need no separate counter to be
   * kept in step.
   */
  get counts() {
    return previewCounts(this.rows);
  }

  /** The rows sent, in file order. */
  get submittable(): _GradeRow[] {
    return this.rows.filter((row) => row.canSubmit);
  }

  /** Students of the programme who already have a grade in the evaluation. */
  get existingGrades(): number {
    return this.programStudents.filter((student) => student.gradeId !== null).length;
  }

  /**
   * The choice matters only if there is a second evaluation to write to and at least one row to be
   * sent has two components.
   */
  get showModeSelector(): boolean {
    return this.pairedEvaluation !== null && this.submittable.some((row) => row.twoComponent);
  }

  /** The labels of the CC and of the examen offered by the mode selector. */
  get modeLabels(): { cc: string; ee: string } {
    const paired = this.pairedEvaluation?.label ?? '';
    // Each label comes from the evaluation of that kind: a `cc1` primary paired with an exam gives
    // its own label for `cc` and the paired label for `ee`.
    return {
      cc: isCcType(this.evaluation) ? this.evaluation.label : paired,
      ee: this.evaluation.type === 'examen' ? this.evaluation.label : paired,
    };
  }

  get result(): GradeImportResult {
    return { imported: this.savedCount, queued: this.queuedCount, failed: this.failedCount, toComplete: this.counts.toComplete };
  }

  /**
   * Checked after awaits, because the notifier can be disposed while a request or a file read is
   * still running.
   */
  private get shown(): boolean {
    return !this.disposed;
  }

  private replay(): void {
    this.entrance++;
  }

  /** Started when the page opens; a pick waits for it, and loads again when the list is empty. */
  loadProgramStudents(): Promise<void> {
    // The callback runs after the assignment below, even when the load ends quickly. The identity
    // test keeps an older load from clearing the field when a newer one has taken its place.
    const load = this.runStudentsLoad().finally(() => {
      if (this.studentsLoad === load) this.studentsLoad = null;
    });
    this.studentsLoad = load;
    return load;
  }

  /**
   * Request failures are logged and swallowed here, so a pick waiting on the load goes on instead
   * of failing. The list held before stays as it was.
   */
  private async runStudentsLoad(): Promise<void> {
    const programId = this.deps.course.programId;
    const evalId = this.evaluation.id;
    logLine(`[STUDENTS] programId=${programId}`);
    logLine(`[STUDENTS] courseName=${this.deps.course.courseName}`);
    logLine(`[STUDENTS] evalId=${evalId}`);
    this.loadingStudents = true;
    this.notify();
    try {
      logLine(`[STUDENTS] Appel API: programId=${programId} evalId=${evalId}`);
      const reply = await this.deps.dataSource.getStudentsByProgram(evalId, programId);
      if (!this.shown) return;
      const students = [...reply.students];
      logLine(`[STUDENTS] ✅ ${students.length} étudiants chargés`);
      if (students.length === 0) logLine('[STUDENTS] ⚠️ Liste vide !');
      else {
        logLine('[STUDENTS] Exemples (5 premiers):');
        for (const student of students.slice(0, 5)) logLine(`[STUDENTS]   ${student.matricule ?? ''} — ${student.fullName} (id=${student.preinscriptionId})`);
      }
      this.programStudents = students;
      this.loadingStudents = false;
      this.notify();
    } catch (error) {
      logLine(`[STUDENTS] ❌ Erreur: ${String(error)}`);
      logLine(`[STUDENTS] Stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!this.shown) return;
      this.loadingStudents = false;
      this.notify();
    }
  }

  /** The drop zone's tap: pick one file, read it, match its rows and show the preview. */
  async pickFile(): Promise<void> {
    // OCR can last a while with the step still at upload, so the flag is tested as well as the
    // step.
    if (this.ocrRunning || this.step !== 'upload') return;
    this.error = null;
    this.notify();
    if (this.studentsLoad !== null) {
      logLine('[PICK] ⏳ En attente du chargement des étudiants...');
      await this.studentsLoad;
      if (!this.shown) return;
      logLine('[PICK] ✅ Étudiants chargés, on continue');
    }
    // A second attempt for a load that failed or came back empty. If the list is still empty the
    // pick goes on, and matching then runs with no students.
    if (this.programStudents.length === 0) {
      logLine('[PICK] ⚠️ programStudents vide, rechargement...');
      await this.loadProgramStudents();
      if (!this.shown) return;
      logLine(`[PICK] Après rechargement: ${this.programStudents.length} étudiants`);
    }
    const chosen = await (this.deps.chooser ?? fileChooser()).chooseFiles({ accept: acceptedGradeFiles, multiple: false });
    // A null reply and an empty selection both give undefined here, and the wizard stays on upload
    // without a message.
    const file = chosen?.[0];
    if (!this.shown || file === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (error) {
      logLine(`[PICK] fichier illisible: ${String(error)}`);
      return;
    }
    if (!this.shown) return;
    // Set before parsing, so the name is already on the page while a long read or OCR runs.
    this.fileName = file.name;
    this.notify();
    try {
      const rows = await this.readRows(file.name, bytes);
      if (!this.shown || rows === null) return;
      if (rows.length === 0) {
        // `??=` keeps a more precise message left by the OCR through `setError`; the general text
        // is used only when there is none.
        this.error ??= noRowsText;
        this.notify();
        return;
      }
      // Matching fills in the row objects themselves, so it has to come before they are published
      // and the preview opens.
      _matchRows(rows, this.programStudents);
      this.rows = rows;
      this.step = 'preview';
      this.allSelected = true;
      this.replay();
      this.notify();
    } catch (error) {
      if (!this.shown) return;
      this.error = `Erreur de lecture : ${readerFailure(error)}`;
      this.notify();
    }
  }

  /** The rows of the file by its ending; null once the page has closed. */
  private async readRows(name: string, bytes: Uint8Array): Promise<_GradeRow[] | null> {
    const lower = name.toLowerCase();
    if (lower.endsWith('.xlsx') || lower.endsWith('.xls')) return _parseExcel(bytes);
    if (lower.endsWith('.csv')) return readGradeCsv(bytes);
    // Any other ending yields no rows, which the caller reports with the same text as an empty
    // file.
    if (!lower.endsWith('.pdf')) return [];
    const text = await _extractPdfText(bytes);
    if (!this.shown) return null;
    logLine(`[PDF_RAW] ${text.slice(0, 2000)}`);
    let rows: _GradeRow[];
    // Text made only of white space counts as none, as with a scanned PDF, and sends the bytes to
    // the server's OCR.
    if (text.trim() !== '') rows = _parsePdfAuto(text);
    else {
      logLine('[PDF] Aucun texte extractible → bascule sur OCR serveur');
      this.ocrRunning = true;
      this.notify();
      try {
        rows = await _ocrPdfViaServer(bytes, name, {
          programStudents: this.programStudents,
          setError: (message) => {
            if (this.shown) this.error = message;
          },
          send: this.deps.ocrSend,
        });
      } finally {
        // Runs on success and on failure alike; if the flag stayed set, `pickFile` would refuse
        // each later pick. The notify also shows a message stored by `setError`, which does not
        // notify by itself.
        if (this.shown) {
          this.ocrRunning = false;
          this.notify();
        }
      }
    }
    if (rows.length === 0) logLine(`[PDF EXTRACT] texte brut (1000 premiers car.) :${text.slice(0, 1000)}`);
    return rows;
  }

  /** The top bar's back: one step back, or closing from the upload step. */
  back(): void {
    // The first callback closes the page without a result, the second drops the rows and file
    // name. When `stepBack` returns false, the entrance is not replayed and listeners are not
    // told.
    const moved = stepBack(this, () => this.deps.close(), () => {
      this.rows = [];
      this.fileName = null;
    });
    if (!moved) return;
    this.replay();
    this.notify();
  }

  toggleAll(): void {
    this.allSelected = !this.allSelected;
    // Unrecognised rows keep their selection as it is, since they have no part in the select-all
    // state.
    for (const row of this.rows) if (row.recognised) row.selected = this.allSelected;
    this.notify();
  }

  toggleRow(index: number): void {
    const row = this.rows[index];
    if (row === undefined || row.blocked) return;
    row.selected = !row.selected;
    // Unrecognised rows are passed over, so the header box can be ticked again once each
    // recognised row is selected, even if others are not.
    this.allSelected = this.rows.every((each) => !each.recognised || each.selected);
    this.notify();
  }

  /** "Enregistrer" of the edit dialog; no range is checked. */
  applyEdit(index: number, edit: RowEdit): void {
    const row = this.rows[index];
    if (row === undefined || row.blocked) return;
    // Read before the parts are overwritten: it is the row's earlier shape, not the new text, that
    // decides whether the parts or the single total are edited.
    const twoPart = row.ccNote !== null || row.eeNote !== null;
    row.absent = edit.absent;
    // The CC and EE parts are left in place; `submit` sends a null grade for an absent row
    // whatever they hold.
    if (row.absent) row.total = null;
    else if (twoPart) {
      row.ccNote = decimalFromTyped(edit.cc.trim());
      row.eeNote = decimalFromTyped(edit.ee.trim());
      // The sum is rounded to two decimals to drop binary residue: 0.1 + 0.2 gives
      // 0.30000000000000004, stored as 0.3. One missing part leaves the total null.
      row.total = row.ccNote !== null && row.eeNote !== null ? Number(fixedDecimals(row.ccNote + row.eeNote, 2)) : null;
    } else row.total = decimalFromTyped(edit.total.trim());
    row.observation = edit.observation.trim();
    this.notify();
  }

  toConfirm(): void {
    // Leaving the preview needs at least one selected row, which keeps an empty batch from
    // reaching the confirm step.
    if (this.step !== 'preview' || this.counts.selected === 0) return;
    this.step = 'confirm';
    this.replay();
    this.notify();
  }

  setMode(mode: _ImportMode): void {
    this.importMode = mode;
    this.notify();
  }

  /** One or two bulk saves, one after the other; a failed paired save keeps what the primary stored. */
  async submit(): Promise<void> {
    // The list is fixed once here, so both saves work from the same rows.
    const rows = this.submittable;
    if (rows.length === 0 || this.step !== 'confirm') return;
    // Moving off `confirm` before the first await makes a second tap return at the guard above, so
    // the batch is not sent twice.
    this.step = 'submitting';
    this.savedCount = 0;
    this.queuedCount = 0;
    this.failedCount = 0;
    this.errors = [];
    this.notify();
    const primaryIsCc = isCcType(this.evaluation);
    const paired = this.pairedEvaluation;
    const runs = savesFor(primaryIsCc, this.importMode, paired !== null);
    // Totals gather in locals over both saves and are published together at the end, so the page
    // does not see half-finished counts.
    let saved = 0;
    let queued = 0;
    let failed = 0;
    const errors: string[] = [];
    const send = async (evaluationId: number, sent: readonly _GradeRow[], grade: (row: _GradeRow) => number | null) => {
      // The `!` relies on each submitted row having an id, and `canSubmit` is the only filter
      // applied before this point. An absent row carries a null grade with its absent flag set.
      const items = sent.map((row) => new GradeBulkItem(row.preinscriptionId!, row.absent ? null : grade(row), row.absent, false, false, _obsFor(row)));
      let reply: BulkSaveResult;
      try {
        reply = await this.deps.dataSource.saveGradesBulk(new SaveGradesBulkPayload(evaluationId, this.deps.teacherUserId, items));
      } catch (error) {
        // A thrown save counts its whole batch as failed. Throwing again leaves the outer `try`,
        // so the paired save is skipped when the primary one fails this way.
        failed += sent.length;
        errors.push(failureText(error));
        throw error;
      }
      if (reply.queued) queued += reply.saved;
      else saved += reply.saved;
      // Whatever the reply does not count as saved is a failure: 30 sent and 28 saved adds 2, for
      // queued replies too.
      failed += sent.length - reply.saved;
      errors.push(...reply.errors);
      // A refused save names no row: its message is the reason.
      if (reply.saved < sent.length && reply.errors.length === 0) errors.push(reply.message.trim() === '' ? 'Enregistrement refusé par le serveur' : reply.message);
    };
    const hasComponent = (row: _GradeRow) => row.ccNote !== null || row.eeNote !== null;
    try {
      if (runs.primary) {
        // A row with a single grade sends its total. A two-part row sends just the part of this
        // evaluation, not the sum, which may be null if that part is missing.
        await send(this.evaluation.id, rows, (row) => (!hasComponent(row) ? row.total : primaryIsCc ? row.ccNote : row.eeNote));
      }
      if (runs.paired && paired !== null) {
        // Rows with a single total have nothing for the paired evaluation, and those lacking its
        // part are dropped, so no empty grade is sent there and they do not count as failures.
        const pairedRows = rows.filter((row) => hasComponent(row) && (primaryIsCc ? row.eeNote : row.ccNote) !== null);
        if (pairedRows.length > 0) await send(paired.id, pairedRows, (row) => (primaryIsCc ? row.eeNote : row.ccNote));
      }
    } catch {
      // counted by `send`
    }
    // The saves have already run by now; a closed page just gets no counts or done step.
    if (!this.shown) return;
    this.savedCount = saved;
    this.queuedCount = queued;
    this.failedCount = failed;
    this.errors = errors;
    this.step = 'done';
    this.notify();
  }

  /** "Terminer". */
  finish(): void {
    // The result is handed over from the done step alone, once the counters hold their final
    // values.
    if (this.step === 'done') this.deps.close(this.result);
  }
}

/**
 * French plural starts at two, so 0 and 1 both take the singular: `0 note`, `1 note`, `2 notes`.
 */
const s = (n: number) => (n >= 2 ? 's' : '');

/** Codes of the evaluation kinds on the top bar's chip. */
export const typeCodes: Readonly<Record<string, string>> = { cc1: 'CC1', cc2: 'CC2', cc3: 'CC3', tp: 'TP', examen: 'EX', rattrapage: 'RATT', projet: 'PROJ', oral: 'ORAL' };

export function doubleBannerText(n: number, evaluationLabel: string, hasPaired: boolean): string {
  if (hasPaired) return `${n} étudiant${s(n)} avec CC et Examen détectés — vous choisirez à la confirmation quoi enregistrer.`;
  return `${n} étudiant${s(n)} avec CC et Examen détectés dans le PDF, mais aucune évaluation complémentaire n'est configurée : seule "${evaluationLabel}" sera enregistrée.`;
}

/**
 * Zero turns the label into a prompt, matching `toConfirm`, which refuses to move on with nothing
 * selected.
 */
export const continueLabel = (k: number) => (k === 0 ? 'Sélectionnez des notes' : `Continuer avec ${k} note${s(k)}`);

export function existingLine(e: number): string {
  return e === 0 ? 'Aucune note existante en conflit.' : `${e} note${s(e)} déjà existante${s(e)} seront mises à jour.`;
}

/** "4 notes enregistrées · 1 échec · 2 en attente · 1 à compléter". */
export function doneCountsLine({ imported, queued, failed, toComplete }: GradeImportResult): string {
  // The stored count is shown even at zero, while the other parts appear from one upwards: 3
  // imported and 2 queued gives `3 notes enregistrées · 2 en attente`.
  let line = `${imported} note${s(imported)} enregistrée${s(imported)}`;
  if (failed >= 1) line += ` · ${failed} échec${s(failed)}`;
  if (queued >= 1) line += ` · ${queued} en attente`;
  if (toComplete >= 1) line += ` · ${toComplete} à compléter`;
  return line;
}

export function toCompleteNotice(t: number): string {
  // The verb and the possessive test for exactly 1, while `s` handles the endings: 1 gives `1
  // étudiant n'a pas été importé`, 3 gives `3 étudiants n'ont pas été importés`.
  return `${t} étudiant${s(t)} n'${t === 1 ? 'a' : 'ont'} pas été importé${s(t)} — l'OCR n'a pas pu lire toutes les composantes (CC/EE) de ${t === 1 ? 'sa' : 'leurs'} note. Revenez à l'étape précédente pour les compléter manuellement, ou ré-importez-les plus tard.`;
}
