// The class delegate's class-list import: one file read into rows, the preview's
// selections and edits, and the run that pre-registers every selected valid row,
// one after the other, with a result line each and a retry of the failures.
import type { CompletePreinscriptionModel, JsonMap } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { stepBack, type ImportStep } from '../../../core/state/import_steps';
import { errorCause, errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { fileChooser, type FileChooser } from '../../../platform/file_chooser';
import { ClassPreinscriptionDataSource, type ClassPreinscriptionSender } from '../data/class_preinscription_data_source';
import type { _Student, ClassStudentFields } from '../models/class_student';
import { imageText, readClassList } from './class_list_files';
import { _buildMinimalPreinscription, classCode } from './class_preinscription_body';

export type _Step = ImportStep;

export const acceptedClassFiles = '.xlsx,.csv,.pdf,.png,.jpg,.jpeg';
export const noStudentsText = 'Aucun étudiant trouvé dans le fichier.';
export const pauseBetweenRowsMs = 120;
const tag = '[ClassImport]';

export interface DelegateClassroomDeps {
  readonly pre: CompletePreinscriptionModel;
  readonly close: () => void;
  /** The platform's chooser unless a test gives its own. */
  readonly chooser?: FileChooser;
  readonly sender?: ClassPreinscriptionSender;
  /** The session's token, read before each row. */
  readonly token?: () => Promise<string | null>;
  readonly now?: () => Date;
  readonly pauseMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DelegateClassroomState extends ChangeNotifier {
  step: _Step = 'upload';
  students: _Student[] = [];
  fileName: string | null = null;
  error: string | null = null;
  allSelected = true;
  successCount = 0;
  failureCount = 0;
  results: string[] = [];
  /** Bumped at each move that replays the step's entrance. */
  entrance = 0;
  /** Each row's code, by row key: made at its first sending and kept for its retries. */
  private readonly codes = new Map<number, string>();
  /** Keys of the rows the last run failed to send. */
  private failedKeys = new Set<number>();
  private readonly running = new AbortController();
  private readonly sender: ClassPreinscriptionSender;

  constructor(readonly deps: DelegateClassroomDeps) {
    super();
    this.sender = deps.sender ?? new ClassPreinscriptionDataSource();
  }

  get pre(): CompletePreinscriptionModel {
    return this.deps.pre;
  }

  /** The rows a run sends: selected and valid, in list order. */
  get toSend(): _Student[] {
    return this.students.filter((row) => row.selected && row.isValid);
  }

  get counts(): { total: number; valid: number; invalid: number; selected: number } {
    let valid = 0;
    let selected = 0;
    for (const row of this.students) {
      if (row.isValid) valid++;
      if (row.selected) selected++;
    }
    return { total: this.students.length, valid, invalid: this.students.length - valid, selected };
  }

  /** The code a row is (or was) sent with. */
  codeOf(row: _Student): string | undefined {
    return this.codes.get(row.key);
  }

  override dispose(): void {
    // Closing the page stops the run, the request on its way included.
    this.running.abort();
    super.dispose();
  }

  private replay(): void {
    this.entrance++;
  }

  /** The drop zone's tap: one file read into rows, or the banner's text. */
  async pickFile(): Promise<void> {
    if (this.step !== 'upload') return;
    this.error = null;
    this.notify();
    const chosen = await (this.deps.chooser ?? fileChooser()).chooseFiles({ accept: acceptedClassFiles, multiple: false });
    const file = chosen?.[0];
    if (this.disposed || file === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (error) {
      log(tag, `fichier illisible: ${errorMessage(error)}`);
      return;
    }
    if (this.disposed) return;
    this.fileName = file.name;
    this.notify();
    try {
      const outcome = await readClassList(file.name, bytes);
      if (this.disposed) return;
      if ('image' in outcome) {
        this.error = imageText;
      } else if (outcome.rows.length === 0) {
        this.error = noStudentsText;
      } else {
        this.students = outcome.rows;
        this.step = 'preview';
        this.allSelected = true;
        this.replay();
      }
    } catch (error) {
      if (this.disposed) return;
      log(tag, `lecture échouée: ${errorMessage(error)}`);
      this.error = `Erreur de lecture : ${errorCause(error)}`;
    }
    this.notify();
  }

  /** The top bar's back: one step back, closing from the upload step; nothing while sending or done. */
  back(): void {
    const moved = stepBack(this, () => this.deps.close(), () => {
      this.students = [];
      this.fileName = null;
    });
    if (!moved) return;
    this.replay();
    this.notify();
  }

  /** Every valid row takes the new state; invalid rows keep theirs. */
  toggleAll(): void {
    this.allSelected = !this.allSelected;
    this.students = this.students.map((row) => (row.isValid ? row.copyWith({ selected: this.allSelected }) : row));
    this.notify();
  }

  /** A tap on a card: a valid row flips, an invalid one stays. */
  toggleRow(index: number): void {
    const row = this.students[index];
    if (row === undefined || !row.isValid) return;
    const next = [...this.students];
    next[index] = row.copyWith({ selected: !row.selected });
    this.students = next;
    this.allSelected = next.every((r) => !r.isValid || r.selected);
    this.notify();
  }

  /** The editor's "Enregistrer": the four texts trimmed, the selection kept. */
  saveEdit(index: number, edit: Pick<ClassStudentFields, 'lastName' | 'firstName' | 'matricule' | 'groupe'>): void {
    const row = this.students[index];
    if (row === undefined) return;
    const next = [...this.students];
    next[index] = row.copyWith({ lastName: edit.lastName.trim(), firstName: edit.firstName.trim(), matricule: edit.matricule.trim(), groupe: edit.groupe.trim() });
    this.students = next;
    this.notify();
  }

  /** The preview's footer, with at least one row selected. */
  toConfirm(): void {
    if (this.step !== 'preview' || this.counts.selected === 0) return;
    this.step = 'confirm';
    this.replay();
    this.notify();
  }

  /** The send button: every row to send, one after the other, then the done step. */
  async submit(): Promise<void> {
    const rows = this.toSend;
    if (this.step !== 'confirm' || rows.length === 0) return;
    this.step = 'submitting';
    this.successCount = 0;
    this.failureCount = 0;
    this.results = [];
    this.failedKeys = new Set();
    this.notify();
    const now = this.deps.now ?? (() => new Date());
    const pause = this.deps.pauseMs ?? pauseBetweenRowsMs;
    const token = this.deps.token ?? (() => AuthService.instance.getToken());
    for (const row of rows) {
      const year = now().getFullYear();
      let code = this.codes.get(row.key);
      if (code === undefined) {
        code = classCode(row, year);
        this.codes.set(row.key, code);
      }
      const line = await this.sendOne(row, code, year, token);
      if (this.disposed) return;
      this.results = [...this.results, line];
      this.notify();
      await sleep(pause);
      if (this.disposed) return;
    }
    this.step = 'done';
    this.notify();
  }

  private async sendOne(row: _Student, code: string, year: number, token: () => Promise<string | null>): Promise<string> {
    let reply: { status: number; body: JsonMap };
    try {
      const headers = await ApiConfig.getAuthHeaders(await token());
      reply = await this.sender.submit(headers, _buildMinimalPreinscription(row, code, this.pre, year), this.running.signal);
    } catch (error) {
      log(tag, `envoi échoué: ${errorMessage(error)}`);
      return this.failed(row, errorCause(error));
    }
    const { status, body } = reply;
    if (status === 200 && body.success === true) {
      this.successCount++;
      const data = body.data;
      const sent = data !== null && typeof data === 'object' ? (data as JsonMap).unique_code : undefined;
      return `✅ ${row.fullName} — ${typeof sent === 'string' && sent !== '' ? sent : code}`;
    }
    const message = body.message;
    return this.failed(row, typeof message === 'string' && message !== '' ? message : 'Erreur');
  }

  private failed(row: _Student, reason: string): string {
    this.failureCount++;
    this.failedKeys.add(row.key);
    return `❌ ${row.fullName} — ${reason}`;
  }

  /** "Réessayer les échecs": the confirm step offers exactly the rows that failed, with their codes. */
  retryFailures(): void {
    if (this.step !== 'done' || this.failedKeys.size === 0) return;
    const failed = this.failedKeys;
    this.students = this.students.map((row) => row.copyWith({ selected: failed.has(row.key) }));
    this.step = 'confirm';
    this.results = [];
    this.successCount = 0;
    this.failureCount = 0;
    this.replay();
    this.notify();
  }

  /** "Terminer". */
  finish(): void {
    this.deps.close();
  }

  /** A fresh upload step, for a page that cannot close (inside a shell); codes are kept for the same rows only. */
  reset(): void {
    if (this.step === 'submitting') return;
    this.step = 'upload';
    this.students = [];
    this.fileName = null;
    this.error = null;
    this.allSelected = true;
    this.successCount = 0;
    this.failureCount = 0;
    this.results = [];
    this.failedKeys = new Set();
    this.replay();
    this.notify();
  }
}
