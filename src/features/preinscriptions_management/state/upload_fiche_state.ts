// The import of a printed record not yet validated: pick one PDF, read its text
// on the device, parse it, and hand the record to the complete form.
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { pdfRefusalSentence } from '../../../core/utils/pdf_refusal';
import { fileChooser, type FileChooser } from '../../../platform/file_chooser';

export type UploadState = 'idle' | 'picking' | 'extracting' | 'success' | 'error';

export const acceptedFicheFiles = '.pdf,application/pdf';
/** Lets the reading look be painted before the work starts. */
export const paintPauseMs = 300;
export const unreadableFileMessage = 'Impossible de lire le fichier.';

/** A failure whose text form is "Exception: " and its message. */
export class ReadFailure extends Error {
  override readonly name = 'Exception';
}

export interface UploadFicheDeps {
  readonly chooser?: FileChooser;
  readonly extract: (bytes: Uint8Array) => Promise<string>;
  readonly parse: (text: string) => CompletePreinscriptionModel;
  readonly wait?: (ms: number) => Promise<void>;
}

export interface UploadFicheHost {
  openForm(record: CompletePreinscriptionModel): void;
}

/** A caught failure as the error card says it: its French sentence, else its French cause. */
export function failureText(error: unknown): string {
  return errorCauseSentence(error);
}

export class UploadFicheState extends ChangeNotifier {
  _state: UploadState = 'idle';
  _fileName: string | null = null;
  _errorMessage: string | null = null;
  _extractedData: CompletePreinscriptionModel | null = null;
  private host: UploadFicheHost | null = null;

  constructor(private readonly deps: UploadFicheDeps) {
    super();
  }

  attach(host: UploadFicheHost | null): void {
    this.host = host;
  }

  /** Taps are taken in these states only. */
  get acceptsTap(): boolean {
    return this._state === 'idle' || this._state === 'success' || this._state === 'error';
  }

  private set(patch: () => void): void {
    if (this.disposed) return;
    patch();
    this.notify();
  }

  async _pickAndProcessPDF(): Promise<void> {
    if (!this.acceptsTap || this.disposed) return;
    this.set(() => {
      this._state = 'picking';
      this._errorMessage = null;
    });
    try {
      const chosen = await (this.deps.chooser ?? fileChooser()).chooseFiles({ accept: acceptedFicheFiles, multiple: false });
      if (this.disposed) return;
      if (chosen === null || chosen.length === 0) {
        this.set(() => {
          this._state = 'idle';
        });
        return;
      }
      const file = chosen[0];
      this.set(() => {
        this._fileName = file.name;
        this._state = 'extracting';
      });
      await (this.deps.wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(paintPauseMs);
      if (this.disposed) return;
      let bytes: Uint8Array;
      try {
        bytes = await file.read();
      } catch {
        throw new ReadFailure(unreadableFileMessage);
      }
      if (this.disposed) return;
      let text: string;
      try {
        text = await this.deps.extract(bytes);
      } catch (error) {
        throw new ReadFailure(pdfRefusalSentence(error), { cause: error });
      }
      const record = this.deps.parse(text);
      this.set(() => {
        this._extractedData = record;
        this._state = 'success';
      });
    } catch (error) {
      this.set(() => {
        this._errorMessage = failureText(error);
        this._state = 'error';
      });
    }
  }

  /** Opens the complete form from the parsed record; nothing without one. */
  _navigateToForm(): void {
    const record = this._extractedData;
    if (record === null) return;
    this.host?.openForm(record);
  }
}
