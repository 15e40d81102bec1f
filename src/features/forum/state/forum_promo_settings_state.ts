// The promotion settings page: the loaded settings, the fields as typed, the
// cover choice and the save (the texts and colour first, then the cover).
import type { PromoSettings } from '../models/forum_manage_models';
import type { ForumManageService } from '../services/forum_manage_service';
import { manageErrorText, pickedCoverFile } from '../widgets/forum_manage_widgets';
import { CoverChoiceState } from './forum_cover_choice';
import { NewestLoad } from './newest_load';

export const partialSaveLead = 'Réglages enregistrés, mais la couverture a échoué : ';

/** What a save ended with, for the page: close with true, or stay. */
export type PromoSaveOutcome = 'invalid' | 'saved' | 'stay' | 'gone';

export class ForumPromoSettingsState extends CoverChoiceState {
  name = '';
  description = '';
  rules = '';
  settings: PromoSettings | null = null;
  loading = true;
  saving = false;
  error: string | null = null;
  accent = '';
  /** The name's error, set by a save attempt. */
  nameError: string | null = null;
  /** The texts and colour were saved once (the cover may have failed): every way out tells the opener. */
  saved = false;
  private readonly loads = new NewestLoad();

  constructor(
    readonly manage: ForumManageService,
    readonly promoId: number,
    private readonly snack: (message: string) => void,
  ) {
    super();
  }

  /** Only an explicit "no" from the server; silence counts as editable. */
  get readOnly(): boolean {
    return this.settings !== null && this.settings.canEdit === false;
  }

  set(patch: Partial<Pick<ForumPromoSettingsState, 'name' | 'description' | 'rules' | 'accent'>>): void {
    Object.assign(this, patch);
    this.notify();
  }

  async _load(): Promise<void> {
    await this.loads.run(
      this,
      () => this.manage.fetchPromo(this.promoId),
      (settings) => {
        this.name = settings.name;
        this.description = settings.description;
        this.rules = settings.rules;
        this.settings = settings;
        this.accent = (settings.accentColor ?? '').toUpperCase();
        this.pickedCover = null;
        this.coverRemoved = false;
      },
      manageErrorText,
    );
  }

  async _save(): Promise<PromoSaveOutcome> {
    this.nameError = this.name.trim() === '' ? 'Le nom est obligatoire' : null;
    if (this.nameError !== null) {
      this.notify();
      return 'invalid';
    }
    this.saving = true;
    this.notify();
    try {
      await this.manage.updatePromo(this.promoId, { name: this.name.trim(), description: this.description.trim(), rules: this.rules.trim(), accentColor: this.accent });
    } catch (error) {
      if (this.disposed) return 'gone';
      this.saving = false;
      this.notify();
      this.snack(manageErrorText(error));
      return 'stay';
    }
    this.saved = true;
    let coverMessage: string | null = null;
    try {
      if (this.pickedCover !== null) {
        await this.manage.uploadCover(this.promoId, 'promo', { path: pickedCoverFile(this.pickedCover) });
      } else if (this.coverRemoved && (this.settings?.coverUrl ?? '') !== '') {
        await this.manage.uploadCover(this.promoId, 'promo', { remove: true });
      }
    } catch (error) {
      coverMessage = `${partialSaveLead}${manageErrorText(error)}`;
    }
    if (this.disposed) return 'gone';
    if (coverMessage === null) return 'saved';
    this.snack(coverMessage);
    await this._load();
    if (this.disposed) return 'gone';
    this.saving = false;
    this.notify();
    return 'stay';
  }
}
