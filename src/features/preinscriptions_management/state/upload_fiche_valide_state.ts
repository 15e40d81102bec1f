// The import of a validated printed record: the flow of the record not yet
// validated, with a warning before continuing without matricule or programme.
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { UploadFicheState } from './upload_fiche_state';

export const warningQuestion = 'Cette fiche semble ne pas encore être validée. Voulez-vous continuer quand même ?';

const filled = (value: string | null) => value !== null && value !== '';

/** The warning's text for a record lacking its matricule or its programme; null when it has both. */
export function missingAdmissionMessage(record: CompletePreinscriptionModel): string | null {
  const hasMatricule = filled(record.matricule);
  const hasProgramme = filled(record.specialization);
  if (hasMatricule && hasProgramme) return null;
  const found = hasMatricule
    ? "Aucune filière n'a été détectée dans ce PDF."
    : `Aucun matricule${hasProgramme ? '' : ' ni filière'} n'a été détecté dans ce PDF.`;
  return `${found}\n\n${warningQuestion}`;
}

/** Shows the warning; resolves true when the applicant continues anyway. */
export type AskToContinue = (message: string) => Promise<boolean>;

export class UploadFicheValideState extends UploadFicheState {
  private ask: AskToContinue | null = null;

  attachWarning(ask: AskToContinue | null): void {
    this.ask = ask;
  }

  /** Opens the form at once when the record has both matricule and programme, else asks first. */
  override async _navigateToForm(): Promise<void> {
    const record = this._extractedData;
    if (record === null || this.disposed) return;
    const warning = missingAdmissionMessage(record);
    if (warning === null) {
      this._goToDashboard();
      return;
    }
    const go = (await this.ask?.(warning)) ?? false;
    if (go && !this.disposed) this._goToDashboard();
  }

  /** The hand-over to the complete form with the parsed record; nothing without one. */
  _goToDashboard(): void {
    super._navigateToForm();
  }
}
