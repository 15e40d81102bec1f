// The request composer's state: the type step and the writing step, the chosen
// template with its typewriter fill, the placeholders, the checks before a send,
// the create call with the attachments uploaded one by one, and the student's
// earlier requests on the evaluation. The page supplies the dialogs, the snack
// bar, scrolling and text selection through `ComposerUi`.
import { ChangeNotifier, ValueNotifier } from '../../../../core/state/change_notifier';
import { newClientId } from '../../../../core/utils/create_attempt';
import type { JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { textLimits } from '../../../../config/text_limits';
import { haptics } from '../../../../platform/haptics';
import { reducedMotion } from '../../../../platform/reduced_motion';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import type { EvaluationModel } from '../../models/evaluation_model';
import { _idOf, _s } from '../../models/request_record';
import type { PickedAttachment } from '../../models/request_attachment';
import type { StudentGradeModel } from '../../models/student_grade_model';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { AttachmentsController } from '../attachments/attachments_controller';
import { gradeOneDecimal, priorities, type _Example, type _Priority, type _ReqType } from '../requests/request_catalogue';
import { _buildMessage, _placeholders } from '../requests/request_message';
import { failureText } from './student_evaluation_state';
import { dropRequest, heldRequests, holdRequest, unreachedFailure } from '../../services/pending_requests';
import { errorMessage } from '../../../../core/utils/error_cause';

/**
 * Names the two text fields the typewriter can fill and a placeholder can be selected in.
 * ComposerBlock names scroll targets instead, so the field 'sujet' corresponds to the block
 * 'subject'.
 */
export type _Field = 'sujet' | 'message';
export type ComposerBlock = 'subject' | 'message' | 'nextStep';

/**
 * Delay between two typewriter steps. A step reveals at least 1/50 of the text, so a field takes
 * at most 50 steps, about 900 ms.
 */
export const typingTickMs = 18;
export const tooLongText = `Ta demande est trop longue (${textLimits.claimMessage} caractères maximum au total).`;
/**
 * Becomes uploadError when no request id could be found for the picked files; it then ends up in
 * the snack text.
 */
export const noIdText = 'identifiant de la requête introuvable';

/** What only the page can do: scroll, select text, ask, tell. */
export interface ComposerUi {
  scrollTo(block: ComposerBlock, durationMs: number, alignment: number): void;
  /** Selects [start, end) of the field and focuses it. */
  select(field: _Field, start: number, end: number): void;
  /** The "Champs à compléter" dialog: true only for "Envoyer quand même". */
  confirmPlaceholders(placeholders: readonly string[]): Promise<boolean>;
  showSnack(text: string): void;
}

/**
 * One slot per input, null where the input passes. The entries of `fields` line up by index with
 * exValues.
 */
export interface FieldErrors {
  readonly subject: string | null;
  readonly message: string | null;
  readonly fields: readonly (string | null)[];
  readonly note: string | null;
}

const noErrors: FieldErrors = { subject: null, message: null, fields: [], note: null };

export function placeholderDialogText(placeholders: readonly string[]): string {
  return `Il reste ${placeholders.join(', ')} dans ta demande. Tu peux les compléter avant de l'envoyer.`;
}

/**
 * The error is the first one met, not one per failed file. A null error leaves an empty gap before
 * the dot.
 */
export function partialUploadText(failed: number, error: string | null): string {
  return `Requête envoyée, mais ${failed} pièce(s) jointe(s) n’ont pas pu être envoyées. ${error ?? ''} · Ouvre la requête pour les ajouter à nouveau.`;
}

/**
 * Everything is optional: the constructor fills each gap with the real service or, for the dialogs
 * and scrolling, with a function that does nothing.
 */
export interface StudentRequestDeps {
  readonly ds?: NotesRemoteDataSource;
  readonly ui?: Partial<ComposerUi>;
  /** Runs after the next frame. */
  readonly afterFrame?: (run: () => void) => void;
  readonly upload?: (requestId: number, file: PickedAttachment) => Promise<unknown>;
  readonly invalidate?: (requestId: number) => void;
}

interface TypingEntry {
  readonly field: _Field;
  readonly text: string;
}

/**
 * Listeners are told through notify() after a change. The usual path is start(), _pickType(), then
 * _pickExample() or _writeFreely(), then _submit(). Work that resumes after a wait checks
 * `disposed` before it touches the state again.
 */
export class StudentRequestState extends ChangeNotifier {
  subject = '';
  message = '';
  /** The desired grade field's text. */
  note = '';
  /**
   * One answer per field of the chosen template, in the same order; empty without a template. The
   * array is replaced on an edit, never changed in place.
   */
  exValues: string[] = [];
  type: _ReqType | null = null;
  writing = false;
  example: _Example | null = null;
  stdOpen = false;
  priority: _Priority = priorities[0]!;
  submitting = false;
  sent = false;
  error = '';
  typing = false;
  typingField: _Field | null = null;
  /**
   * Share of the current field already typed, from 0 to 1. It goes back to 0 when the next field
   * starts, so it is not the progress of the whole sequence.
   */
  readonly typingProgress = new ValueNotifier(0);
  existing: JsonMap[] = [];
  readonly attachments = new AttachmentsController();
  failedUploads = 0;
  uploadError: string | null = null;
  /**
   * Filled by _submit() only. Editing a field does not recompute it, so a message stays until the
   * next attempt to send.
   */
  fieldErrors: FieldErrors = noErrors;
  /** The submission's client id: a resend after a lost reply files no second request. A new one after each sent request. */
  clientUuid: string = newClientId();

  private readonly ds: NotesRemoteDataSource;
  private readonly ui: ComposerUi;
  private readonly afterFrame: (run: () => void) => void;
  private readonly upload: (requestId: number, file: PickedAttachment) => Promise<unknown>;
  private readonly invalidate: (requestId: number) => void;
  private typingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The entries being typed, with their full texts. They stay here until the last one is done, so
   * _finishTyping() can write them out whole at any moment.
   */
  private pending: TypingEntry[] = [];

  constructor(
    readonly evaluation: EvaluationModel,
    readonly grade: StudentGradeModel,
    readonly preinscriptionId: number,
    deps: StudentRequestDeps = {},
  ) {
    super();
    this.ds = deps.ds ?? new NotesRemoteDataSourceImpl();
    // The page's functions are spread last and replace these defaults. Without a dialog the answer
    // is false, so a text with placeholders left in it is not sent.
    this.ui = {
      scrollTo: () => {},
      select: () => {},
      confirmPlaceholders: async () => false,
      showSnack: () => {},
      ...deps.ui,
    };
    this.afterFrame = deps.afterFrame ?? ((run) => setTimeout(run, 0));
    this.upload = deps.upload ?? ((id, file) => RequestAttachmentsService.I.upload(id, file));
    this.invalidate = deps.invalidate ?? ((id) => RequestAttachmentsStore.I.invalidate(id));
  }

  start(): void {
    // The held submissions go first so that the list loaded afterwards can already contain them.
    // finally() loads the list whatever the outcome of the resend.
    void this._resendHeld().finally(() => this._loadExistingRequests());
  }

  /** Submissions of this evaluation a reload cut go again under their client id: the server files each once. */
  async _resendHeld(): Promise<void> {
    // Sent one at a time; a failure is caught inside the loop and does not stop the bodies after
    // it.
    for (const body of heldRequests(this.preinscriptionId, this.evaluation.id)) {
      try {
        await this.ds.createStudentRequest(body);
        dropRequest(body);
      } catch (error) {
        // Still unreached: kept for the next opening.
        if (!unreachedFailure(error)) dropRequest(body);
        logLine(`📝 requête en attente ${String(body.client_uuid)} : ${errorMessage(error)}`);
      }
    }
  }

  override dispose(): void {
    // The timer stops before the notifiers are disposed, so no later tick writes to them.
    this.cancelTyping();
    this.typingProgress.dispose();
    this.attachments.dispose();
    super.dispose();
  }

  get _structured(): boolean {
    return this.example !== null && this.example.fields.length > 0;
  }

  /** The message field is on screen: free writing, a template without fields, or the standard text unfolded. */
  get messageShown(): boolean {
    // validate() relies on this: with a template of two fields and the standard text folded, the
    // message is hidden and its minimum length is not checked.
    return !this._structured || this.stdOpen;
  }

  // ---- fields ----

  setSubject(text: string): void {
    this.subject = text;
    this.notify();
  }

  setMessage(text: string): void {
    this.message = text;
    this.notify();
  }

  setNote(text: string): void {
    this.note = text;
    this.notify();
  }

  setExValue(index: number, text: string): void {
    // An index outside the current template is ignored, for example a late edit after the template
    // was dropped and exValues emptied.
    if (index < 0 || index >= this.exValues.length) return;
    this.exValues = this.exValues.map((value, i) => (i === index ? text : value));
    this.notify();
  }

  setPriority(priority: _Priority): void {
    haptics().selectionClick();
    this.priority = priority;
    this.notify();
  }

  toggleStdOpen(): void {
    // Completes a running fill first, so the text that unfolds is whole and not cut mid-word.
    this._finishTyping();
    this.stdOpen = !this.stdOpen;
    this.notify();
  }

  // ---- steps ----

  _pickType(type: _ReqType): void {
    haptics().selectionClick();
    this.type = type;
    this.writing = false;
    // A template belongs to the earlier choice, so it goes along with its answers. Subject and
    // message are left as they are.
    this._resetStructured();
    this.notify();
    // Deferred so the page can redraw for the new type before it is asked to scroll.
    this.afterFrame(() => this.ui.scrollTo('nextStep', 380, 0.1));
  }

  _pickExample(example: _Example): void {
    haptics().mediumImpact();
    const label = this.evaluation.label;
    const grade = this.grade.note;
    // Has to come before the assignments below, since it clears both example and exValues.
    this._resetStructured();
    this.example = example;
    // Gives each template field its own empty slot; setExValue() and validate() depend on this
    // matching length.
    this.exValues = example.fields.map(() => '');
    this.writing = true;
    this.notify();
    this.afterFrame(() => {
      // The page may close before the frame comes. dispose() has already run by then, and a timer
      // started here would have nobody to stop it at once.
      if (this.disposed) return;
      this._typeSequence([
        { field: 'sujet', text: example.subjectOf(label, grade) },
        { field: 'message', text: example.messageOf(label, grade) },
      ]);
      this.ui.scrollTo('subject', 320, 0.12);
    });
  }

  _writeFreely(): void {
    haptics().lightImpact();
    // Cancels and does not finish: finishing would write the template's texts into fields that are
    // replaced just below.
    this.cancelTyping();
    this.typing = false;
    this.typingField = null;
    this.writing = true;
    // With the evaluation label "CC1" the subject reads as the type's title followed by "— CC1".
    // The message starts empty.
    this.subject = `${this.type?.title ?? ''} — ${this.evaluation.label}`;
    this.message = '';
    this.notify();
    this.afterFrame(() => this.ui.scrollTo('message', 320, 0.12));
  }

  _backToTypeStep(): void {
    this.cancelTyping();
    haptics().lightImpact();
    this.writing = false;
    this._resetStructured();
    this.typing = false;
    this.typingField = null;
    this.notify();
  }

  _resetStructured(): void {
    this.example = null;
    this.exValues = [];
    this.stdOpen = false;
  }

  // ---- typewriter ----

  private setField(field: _Field, text: string): void {
    if (field === 'sujet') this.subject = text;
    else this.message = text;
  }

  /**
   * Stops the timer and nothing else. The callers decide what becomes of typing, typingField and
   * pending, because some go on to start a new fill.
   */
  private cancelTyping(): void {
    if (this.typingTimer !== null) clearInterval(this.typingTimer);
    this.typingTimer = null;
  }

  /**
   * Fills the fields one after the other from a single timer: `current` is the entry being typed
   * and `typed` the number of its characters shown. A new call replaces a fill still running.
   */
  _typeSequence(entries: readonly TypingEntry[]): void {
    this.cancelTyping();
    // Entries with an empty text are not typed, which also keeps the division by n below away from
    // zero. The next line still blanks their fields.
    const active = entries.filter((entry) => entry.text !== '');
    for (const entry of entries) this.setField(entry.field, '');
    // With reduced motion, or nothing to type, the full texts appear at once and no timer starts.
    if (reducedMotion().current || active.length === 0) {
      for (const entry of active) this.setField(entry.field, entry.text);
      this.typing = false;
      this.typingField = null;
      this.notify();
      return;
    }
    this.pending = [...active];
    // Array.from splits by code point, so an emoji made of two UTF-16 units is never shown half
    // typed.
    const points = active.map((entry) => Array.from(entry.text));
    let current = 0;
    let typed = 0;
    this.typingProgress.value = 0;
    this.typing = true;
    this.typingField = active[0]!.field;
    this.notify();
    this.typingTimer = setInterval(() => {
      if (this.disposed) {
        this.cancelTyping();
        return;
      }
      const chars = points[current]!;
      const n = chars.length;
      // The step grows with the text: 30 characters give max(2, 1) = 2 per tick, so 15 ticks; 1000
      // give 20 per tick, so 50 ticks. Math.min keeps the last step from running past the end.
      typed = Math.min(typed + Math.max(2, Math.ceil(n / 50)), n);
      this.setField(active[current]!.field, chars.slice(0, typed).join(''));
      this.typingProgress.value = typed / n;
      if (typed >= n) {
        // This field is complete. Either the next one starts from zero on the following tick, or
        // the whole sequence ends.
        current += 1;
        typed = 0;
        if (current < active.length) {
          this.typingProgress.value = 0;
          this.typingField = active[current]!.field;
          this.ui.scrollTo(this.typingField === 'message' ? 'message' : 'subject', 320, 0.12);
        } else {
          this.cancelTyping();
          this.pending = [];
          this.typing = false;
          this.typingField = null;
        }
      }
      this.notify();
    }, typingTickMs);
  }

  _finishTyping(): void {
    // Does nothing when no fill is running, so callers can use it without checking first.
    if (!this.typing) return;
    this.cancelTyping();
    // Writes each entry in full, including those already typed to the end, so the result does not
    // depend on where the timer stood.
    for (const entry of this.pending) this.setField(entry.field, entry.text);
    this.pending = [];
    this.typing = false;
    this.typingField = null;
    this.notify();
  }

  // ---- placeholders ----

  _placeholders(): string[] {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return _placeholders(this.subject, this.message);
  }

  _selectPlaceholder(placeholder: string): void {
    // The positions below are looked up in the final texts; in a half-typed message the
    // placeholder might not be there yet.
    this._finishTyping();
    haptics().selectionClick();
    // The message wins when the placeholder is in both fields, and only its first occurrence is
    // selected. Found at 10 with a length of 6, it selects from 10 up to, but not including, 16.
    const inMessage = this.message.indexOf(placeholder);
    if (inMessage >= 0) {
      this.ui.select('message', inMessage, inMessage + placeholder.length);
      this.ui.scrollTo('message', 320, 0.12);
      return;
    }
    const inSubject = this.subject.indexOf(placeholder);
    if (inSubject >= 0) {
      this.ui.select('sujet', inSubject, inSubject + placeholder.length);
      this.ui.scrollTo('subject', 320, 0.12);
    }
  }

  _buildMessage(): string {
    // Here too the bare name is the imported function. It joins the template, its answers and the
    // message into the text that is sent and measured.
    return _buildMessage(this.example, this.exValues, this.message);
  }

  // ---- sending ----

  /** The writing step's validators; null where a field passes. */
  validate(): FieldErrors {
    // Spaces alone count as empty, and the message length is taken after trimming. The desired
    // grade is checked only for a type that needs one.
    const subject = this.subject.trim() === '' ? 'Le sujet est obligatoire' : null;
    const message = this.messageShown && this.message.trim().length < 20 ? 'Au moins 20 caractères (sois précis, ça aide ton enseignant)' : null;
    const fields = this._structured ? this.exValues.map((value) => (value.trim() === '' ? 'Ce champ est obligatoire' : null)) : [];
    return { subject, message, fields, note: this.type?.needsGrade ? this.noteError() : null };
  }

  private noteError(): string | null {
    // Accepts a decimal comma: "14,50" becomes "14.50". An empty text passes, as the desired grade
    // is optional.
    const text = this.note.trim().replaceAll(',', '.');
    if (text === '') return null;
    const value = Number(text);
    // The pattern is stricter than Number(), which would also take "1e1" or "0x10". "14." and ".5"
    // pass. The finite check catches digit strings too long for a number.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(value)) return 'Format invalide (ex: 14,00)';
    const max = this.evaluation.noteMax;
    // Both ends are allowed. The rule below is strict: with a current grade of 12, asking for 12
    // is refused and 12.5 passes. Without a current grade only the range applies.
    if (value < 0 || value > max) return `Note entre 0 et ${max.toFixed(0)}`;
    const current = this.grade.note;
    if (current !== null && !(value > current)) return `Doit être supérieure à ta note actuelle (${gradeOneDecimal(current)})`;
    return null;
  }

  /** The create body, keys in the order the server reads them. */
  requestBody(): JsonMap {
    // Needs a chosen type; _submit() returns early without one.
    const body: JsonMap = {
      preinscription_id: this.preinscriptionId,
      evaluation_id: this.evaluation.id,
      type: this.type!.type,
      sujet: this.subject.trim(),
      message: this._buildMessage(),
      priorite: this.priority.code,
    };
    // Without a grade the key is left out, not sent as null. The desired grade below is likewise
    // left out when empty or when the type does not need one.
    if (this.grade.note !== null) body.note_contestee = this.grade.note;
    const desired = this.note.trim();
    if (this.type!.needsGrade && desired !== '') body.note_demandee = Number(desired.replaceAll(',', '.'));
    // The same id goes out on each retry until a send succeeds, which lets the server recognise a
    // repeat.
    body.client_uuid = this.clientUuid;
    return body;
  }

  /**
   * Checks run in order: field errors, leftover placeholders, total length. Only then is the body
   * held, created and followed by its attachments.
   */
  async _submit(): Promise<void> {
    if (this.type === null) return;
    // Completes the typewriter text first, so the checks and the body see what the student would
    // have seen at the end.
    this._finishTyping();
    const errors = this.validate();
    this.fieldErrors = errors;
    this.notify();
    if (errors.subject !== null || errors.message !== null || errors.note !== null || errors.fields.some((e) => e !== null)) {
      haptics().lightImpact();
      return;
    }
    const left = this._placeholders();
    if (left.length > 0) {
      // The dialog can stay open while the page closes, hence the check after it. A refusal leads
      // the student to the first placeholder left.
      const sendAnyway = await this.ui.confirmPlaceholders(left);
      if (this.disposed) return;
      if (!sendAnyway) {
        this._selectPlaceholder(left[0]!);
        return;
      }
    }
    // Measures the assembled text, template answers included, so a short message field can still
    // exceed the limit.
    if (this._buildMessage().length > textLimits.claimMessage) {
      haptics().lightImpact();
      this.error = tooLongText;
      this.notify();
      return;
    }
    haptics().mediumImpact();
    this.submitting = true;
    this.error = '';
    this.notify();
    // Taken before the create call, so _sendAttachments() can tell the new request from those
    // already listed.
    const before = new Set(this.existing.map((request) => _idOf(request, 'id')));
    const body = this.requestBody();
    // Kept until the server answers: a reload meanwhile leaves it to the next opening.
    holdRequest(body);
    try {
      let id: number | null;
      try {
        id = await this.ds.createStudentRequest(body);
        dropRequest(body);
      } catch (error) {
        // A failure that did reach the server is final for this body, so it is dropped. An
        // unreached one stays held, and the error goes on to the outer catch either way.
        if (!unreachedFailure(error)) dropRequest(body);
        throw error;
      }
      // Awaited, so submitting stays true until the last file is handled. A failed upload is
      // counted in there and does not turn the sent request into an error.
      await this._sendAttachments(id, body, before);
    } catch (error) {
      if (this.disposed) return;
      this.submitting = false;
      this.error = failureText(error);
      this.notify();
      return;
    }
    if (this.disposed) return;
    if (this.failedUploads > 0) this.ui.showSnack(partialUploadText(this.failedUploads, this.uploadError));
    haptics().heavyImpact();
    this.submitting = false;
    this.sent = true;
    // Changed only after success. The failure path returns earlier and keeps the old id, so
    // another try counts as the same submission.
    this.clientUuid = newClientId();
    this.notify();
    await this._loadExistingRequests();
  }

  /**
   * Uploads the picked files to the new request, one after the other. Without an
   * id from create, only a request of the same subject and type that was not
   * listed before this send is taken (the newest); an older one never receives them.
   */
  async _sendAttachments(id: number | null, body: JsonMap, before: ReadonlySet<number | null> = new Set()): Promise<void> {
    // Reset before the early return below; otherwise a send without files would show the failures
    // of the previous one.
    this.failedUploads = 0;
    this.uploadError = null;
    // A copy, so a change to the picked files during the uploads does not disturb the loop.
    const files = [...this.attachments.files];
    if (files.length === 0) return;
    let target = id !== null && id >= 1 ? id : null;
    if (target === null) {
      try {
        const listed = await this.ds.getRequestsByStudent(this.preinscriptionId, this.evaluation.id);
        for (const request of listed) {
          // Compared with the body and not the live fields, which the student may have edited
          // since.
          if (_s(request, 'sujet') !== body.sujet || _s(request, 'type') !== body.type) continue;
          const candidate = _idOf(request, 'id');
          // If the matching ids are 4, 9 and 12 and 4 and 9 were listed before, only 12 remains.
          // Among several new ones the highest id is taken.
          if (candidate === null || before.has(candidate)) continue;
          if (target === null || candidate > target) target = candidate;
        }
      } catch {
        // The look-up is best effort.
      }
    }
    if (target === null || target <= 0) {
      // No request to attach to, so each file counts as failed and nothing is uploaded.
      this.failedUploads = files.length;
      this.uploadError = noIdText;
      return;
    }
    for (const file of files) {
      try {
        await this.upload(target, file);
      } catch (error) {
        // A failure does not stop the loop. The assignment below keeps the first error text and
        // ignores later ones.
        this.failedUploads += 1;
        this.uploadError ??= failureText(error);
        logLine(`📎 upload piece jointe : ${String(error)}`);
      }
    }
    // Runs once after the last file, even when some uploads failed.
    this.invalidate(target);
  }

  async _loadExistingRequests(): Promise<void> {
    try {
      const existing = await this.ds.getRequestsByStudent(this.preinscriptionId, this.evaluation.id);
      // A reply that lands after the page closed is discarded.
      if (this.disposed) return;
      this.existing = existing;
      this.notify();
    } catch {
      // The history stays as it was.
    }
  }
}
