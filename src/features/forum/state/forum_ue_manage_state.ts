// The UE management page of one promotion: its list with the archived units,
// archiving and restoring, and whether anything changed for the page below.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { ManagedUeInput, type ManagedUe, type ManagedUeList } from '../models/forum_manage_models';
import type { ForumManageService } from '../services/forum_manage_service';
import { manageErrorText, pickedCoverFile } from '../widgets/forum_manage_widgets';
import { CoverChoiceState } from './forum_cover_choice';
import { NewestLoad, writeFailure } from './newest_load';

export { manageErrorText };

export class ForumUeManageState extends ChangeNotifier {
  list: ManagedUeList | null = null;
  loading = true;
  error: string | null = null;
  /** Archived units are listed unless hidden. */
  showArchived = true;
  /** Something was archived, restored or saved: the page closes with true. */
  changed = false;
  private readonly loads = new NewestLoad();

  constructor(
    readonly manage: ForumManageService,
    readonly promoId: number,
  ) {
    super();
  }

  /** The units shown: all of them, or the live ones while the archived are hidden. */
  get shown(): readonly ManagedUe[] {
    const ues = this.list?.ues ?? [];
    return this.showArchived ? ues : ues.filter((ue) => !ue.archived);
  }

  /** Only an explicit "no" from the server forbids; silence allows. */
  get canEdit(): boolean {
    return this.list?.canEdit !== false;
  }

  get canCreate(): boolean {
    return this.list !== null && this.list.canCreateUe !== false && this.canEdit;
  }

  toggleArchived(): void {
    this.showArchived = !this.showArchived;
    this.notify();
  }

  async _load(): Promise<void> {
    await this.loads.run(
      this,
      () => this.manage.fetchUes(this.promoId),
      (list) => {
        this.list = list;
      },
      manageErrorText,
    );
  }

  /** Archives or restores; the failure's text, null when done (the caller reloads). */
  async setArchived(ue: ManagedUe, archive: boolean): Promise<string | null> {
    const failure = await writeFailure(() => this.manage.setUeArchived(this.promoId, ue.id, archive), manageErrorText);
    if (failure === null) this.changed = true;
    return failure;
  }

  /** After the form closed with a save. */
  async saved(): Promise<void> {
    this.changed = true;
    await this._load();
  }
}

// ---- the UE form ----

/** The label followed by " est obligatoire" when the trimmed value is empty. */
export function _required(value: string, label: string): string | null {
  return value.trim() === '' ? `${label} est obligatoire` : null;
}

const wholeNumber = /^[+-]?\d+$/;

/** Empty is accepted (sent as 0); otherwise a whole number from 0 to 60. */
export function creditsError(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  if (!wholeNumber.test(text)) return '0 à 60';
  const credits = Number.parseInt(text, 10);
  return credits < 0 || credits > 60 ? '0 à 60' : null;
}

export const missingIdText = "UE enregistrée, mais l'image n'a pas pu être envoyée (identifiant non renvoyé).";
export const coverFailedLead = 'UE enregistrée, mais la couverture a échoué : ';
export const missingIdSnackMs = 4000;

export interface UeFormErrors {
  readonly code: string | null;
  readonly name: string | null;
  readonly credits: string | null;
}

const noErrors: UeFormErrors = { code: null, name: null, credits: null };

/** Messages of the form, kept by the caller so they still show once the sheet has closed. */
export type UeFormSnack = (message: string, durationMs?: number) => void;

export class ForumUeFormState extends CoverChoiceState {
  code: string;
  name: string;
  short: string;
  semester: string;
  credits: string;
  accent: string;
  saving = false;
  errors: UeFormErrors = noErrors;

  constructor(
    readonly manage: ForumManageService,
    readonly promoId: number,
    readonly ue: ManagedUe | null,
  ) {
    super();
    this.code = ue?.code ?? '';
    this.name = ue?.nameForEdit ?? '';
    this.short = ue?.shortName ?? '';
    this.semester = ue?.semester ?? '';
    this.credits = ue !== null && ue.credits > 0 ? String(ue.credits) : '';
    this.accent = (ue?.accentColor ?? '').toUpperCase();
  }

  get _isEdit(): boolean {
    return this.ue !== null;
  }

  set(patch: Partial<Pick<ForumUeFormState, 'code' | 'name' | 'short' | 'semester' | 'credits' | 'accent'>>): void {
    Object.assign(this, patch);
    this.notify();
  }

  private validate(): boolean {
    this.errors = { code: _required(this.code, 'Le code'), name: _required(this.name, 'Le nom'), credits: creditsError(this.credits) };
    this.notify();
    return this.errors.code === null && this.errors.name === null && this.errors.credits === null;
  }

  input(): ManagedUeInput {
    const credits = this.credits.trim();
    return new ManagedUeInput({
      courseId: this.ue?.id ?? null,
      code: this.code.trim(),
      name: this.name.trim(),
      shortName: this.short.trim(),
      semester: this.semester.trim(),
      credits: credits === '' ? 0 : Number.parseInt(credits, 10),
      // A new UE without a colour says nothing of it; an edit sends "" to clear it.
      accentColor: this.accent === '' && !this._isEdit ? null : this.accent,
    });
  }

  /** True once saved (the sheet closes with true), false when it stays open. */
  async _save(snack: UeFormSnack): Promise<boolean> {
    if (!this.validate()) return false;
    this.saving = true;
    this.notify();
    let id: number | null;
    try {
      id = (await this.manage.saveUe(this.promoId, this.input())) ?? this.ue?.id ?? null;
    } catch (error) {
      if (this.disposed) return false;
      this.saving = false;
      this.notify();
      snack(manageErrorText(error));
      return false;
    }
    const picked = this.pickedCover;
    if (picked !== null || (this.coverRemoved && (this.ue?.coverUrl ?? '') !== '')) {
      if (id === null) {
        snack(missingIdText, missingIdSnackMs);
      } else {
        try {
          await this.manage.uploadCover(this.promoId, 'ue', { courseId: id, path: picked === null ? null : pickedCoverFile(picked), remove: picked === null });
        } catch (error) {
          snack(`${coverFailedLead}${manageErrorText(error)}`);
        }
      }
    }
    return true;
  }
}
