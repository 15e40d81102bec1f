// The applicant's record page: the look-up by code, the record it shows, and the
// updates sent from its three edit dialogs.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import { PreinscriptionFicheRemoteDataSource } from '../data/preinscription_fiche_remote_data_source';
import { _has, _val } from './preinscription_fiche_values';

export const emptyCodeMessage = 'Veuillez entrer un code de préinscription';
export const updatedMessage = 'Mis à jour avec succès';

export type FicheSnack = (message: string, error: boolean) => void;

export interface _EditField {
  readonly key: string;
  readonly label: string;
  readonly lines: 1 | 2 | 3;
  /** What the input starts with: the record's own text, "" when it has none. */
  readonly value: string;
}

export interface FicheDialog {
  readonly title: string;
  readonly color: string;
  readonly icon: 'person' | 'school' | 'family';
  readonly fields: ReadonlyArray<readonly [key: string, label: string, lines: 1 | 2 | 3]>;
}

export const personalDialog: FicheDialog = {
  title: 'Informations personnelles',
  color: '#3B82F6',
  icon: 'person',
  fields: [
    ['last_name', 'Nom', 1],
    ['first_name', 'Prénom', 1],
    ['middle_name', 'Post-nom', 1],
    ['phone_number', 'Téléphone', 1],
    ['email', 'Email', 1],
    ['residence_address', 'Adresse', 3],
  ],
};

export const academicDialog: FicheDialog = {
  title: 'Informations académiques',
  color: '#8B5CF6',
  icon: 'school',
  fields: [
    ['previous_institution', 'Établissement précédent', 1],
    ['specialization', 'Spécialisation', 1],
    ['filiere_choix1', '1er choix de filière', 1],
    ['filiere_choix2', '2ème choix de filière', 1],
    ['filiere_choix3', '3ème choix de filière', 1],
    ['filiere_selectionnee', 'Filière retenue (attribution finale)', 1],
    ['current_level', 'Niveau précis (L1/L2/L3/M1/M2/D1/D2/D3)', 1],
  ],
};

export const parentsDialog: FicheDialog = {
  title: 'Informations parents',
  color: '#F97316',
  icon: 'family',
  fields: [
    ['parent_name', 'Nom du parent/tuteur', 1],
    ['parent_phone', 'Téléphone parent', 1],
    ['parent_email', 'Email parent', 1],
    ['parent_address', 'Adresse parent', 2],
  ],
};

/**
 * The dialog's inputs, filled from the record's raw values: a stored text that
 * happens to read "Non renseigné" stays as it is instead of being emptied.
 */
export function editFields(dialog: FicheDialog, record: JsonMap | null): _EditField[] {
  return dialog.fields.map(([key, label, lines]) => ({ key, label, lines, value: _val(record, key, '') }));
}

export class PreinscriptionFicheState extends ChangeNotifier {
  loading = false;
  record: JsonMap | null = null;
  error: string | null = null;
  /** Grows at each record found: the page fades the record in again. */
  shownCount = 0;
  private lookUpSeq = 0;

  constructor(
    private readonly snack: FicheSnack,
    private readonly dataSource: PreinscriptionFicheRemoteDataSource = new PreinscriptionFicheRemoteDataSource(),
  ) {
    super();
  }

  /** An update needs the record's code; without one it would send null. */
  get canEdit(): boolean {
    return _has(this.record, 'unique_code');
  }

  /** `_search`: the code trimmed and upper-cased; the phone only when one was typed. */
  async _search(codeText: string, phoneText = ''): Promise<void> {
    const code = codeText.trim().toUpperCase();
    if (code === '') {
      this.snack(emptyCodeMessage, true);
      return;
    }
    const phone = phoneText.trim();
    const seq = ++this.lookUpSeq;
    this.loading = true;
    this.error = null;
    this.record = null;
    this.notify();
    const outcome = await this.dataSource.lookUp(code, phone === '' ? null : phone);
    if (this.disposed || seq !== this.lookUpSeq) return;
    if (outcome.ok) {
      this.record = outcome.record;
      this.shownCount++;
    } else {
      this.error = outcome.message;
    }
    this.loading = false;
    this.notify();
  }

  /** `_updateField`: every value as typed, with the shown record's code. */
  async _updateField(values: Readonly<Record<string, string>>): Promise<void> {
    const shown = this.record;
    if (shown === null) return;
    const seq = this.lookUpSeq;
    const outcome = await this.dataSource.update({ unique_code: shown.unique_code ?? null, ...values });
    if (this.disposed) return;
    if (!outcome.ok) {
      this.snack(outcome.message, true);
      return;
    }
    // A look-up started since then owns the page; a reply without the record keeps the shown one with what was sent.
    if (seq === this.lookUpSeq) {
      this.record = outcome.record ?? { ...(this.record ?? shown), ...values };
      this.notify();
    }
    this.snack(updatedMessage, false);
  }
}
