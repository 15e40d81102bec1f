// The university administration screen's state: the loaded and displayed
// universities, statistics, search and chips, favourites, the form's state and
// the actions (create, update, status, verification, deletion, export).
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ListPage } from '../../../core/http/list_page';
import { compareCodeUnits } from '../../../core/utils/calendar_days';
import { errorCause } from '../../../core/utils/error_cause';
import { csvCell } from '../../../core/utils/spreadsheet_cells';
import { logLine } from '../../../core/utils/log';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { CreateAttempt, unstamped } from '../../../core/utils/create_attempt';
import type { UniversityRepository } from '../data/university_repository';
import { UniversityModel, universityStatusChangeLabels, universityStatusLabels, universityTypeLabels, type UniversityFields, type UniversityStatus, type UniversityType } from '../models/university_model';

export const universityPageSize = 20;
export const searchWaitMs = 500;
export const firstLoadDelayMs = 100;
/** Further pages load once the scroll is this close to its end. */
export const loadMoreMarginPx = 500;

export type UniversityStatistics = Record<'total' | 'active' | 'inactive' | 'verified' | 'public' | 'private' | 'confessional' | 'suspended' | 'pending' | 'verificationRate', number>;

const zeroStatistics: UniversityStatistics = { total: 0, active: 0, inactive: 0, verified: 0, public: 0, private: 0, confessional: 0, suspended: 0, pending: 0, verificationRate: 0 };

export interface UniversityScreenPorts {
  readonly universities: UniversityRepository;
  /** Replaces the message on screen; errors stay 4 s, others 3 s. */
  readonly showSnackBar: (text: string, isError?: boolean) => void;
  /** Yes only for "Supprimer"; the dialog cannot be closed by a tap outside. */
  readonly confirm: (message: string) => Promise<boolean>;
  /** Saves the file under its name. */
  readonly download: (file: Blob, name: string) => void;
  readonly print: () => void;
}

/** Two capitals of the short name (one when it has one character), or "U" when it is empty. */
export function universityInitials(shortName: string): string {
  return shortName === '' ? 'U' : shortName.slice(0, 2).toUpperCase();
}

/** "Taux Verif.": the integer part of the rate in percent. */
export function verificationRateText(rate: number): string {
  return `${Math.trunc(rate * 100)}%`;
}

export const csvColumns = ['Nom', 'Sigle', 'Code', 'Type', 'Statut', 'Vérifiée', 'Ville', 'Région', 'Pays'] as const;

/** The universities as CSV (UTF-8 with a byte-order mark, so spreadsheets read the accents), the card's fields as columns. */
export function universitiesCsv(universities: readonly UniversityModel[]): Blob {
  const rows = universities.map((u) => [u.name, u.shortName, u.code, universityTypeLabels[u.type], universityStatusLabels[u.status], u.isVerified ? 'Oui' : 'Non', u.city, u.region, u.country]);
  const text = [csvColumns as readonly string[], ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n');
  return new Blob(['\uFEFF', text, '\r\n'], { type: 'text/csv;charset=utf-8' });
}

export class UniversityManagementState extends ChangeNotifier {
  loaded: UniversityModel[] = [];
  displayed: UniversityModel[] = [];
  loading = false;
  loadingMore = false;
  busy = false;
  /** The last save's failure, shown in the form until the next save or its closing. */
  saveFailure: string | null = null;
  /** The new university's client id: a press after a lost reply gets the stored university. */
  private readonly creation = new CreateAttempt();
  search = '';
  typeFilter: UniversityType | null = null;
  statusFilter: UniversityStatus | null = null;
  formOpen = false;
  editing: UniversityModel | null = null;
  grid = true;
  filtersShown = true;
  statistics: UniversityStatistics = { ...zeroStatistics };
  favourites = new Set<string>();
  /** Kept from the server; nothing on this screen shows them yet. */
  regions: readonly string[] = [];
  /** The next page to ask for. */
  private page = 1;
  private pageCount = 1;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ports: UniversityScreenPorts) {
    super();
  }

  start(): void {
    void this.loadRegions();
    this.firstLoad = setTimeout(() => void this.loadUniversities(), firstLoadDelayMs);
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    super.dispose();
  }

  private async loadRegions(): Promise<void> {
    try {
      const result = await this.ports.universities.getRegions();
      if (this.disposed) return;
      result.fold(
        (failure) => {
          logLine(`Error loading regions: ${failure}`);
          this.ports.showSnackBar('Erreur au chargement des régions', true);
        },
        (regions) => {
          this.regions = regions;
        },
      );
    } catch (error) {
      if (!this.disposed) logLine(`Exception loading regions: ${String(error)}`);
    }
  }

  /** `pagination.total_pages` when the reply gives it, else a full page means another may follow. */
  private notePages(page: ListPage<UniversityModel>): void {
    if (page.pagingGiven === true) this.pageCount = page.totalPages;
    else this.pageCount = page.items.length >= universityPageSize ? this.page + 1 : this.page;
  }

  /** More pages exist and none is loading. */
  get canLoadMore(): boolean {
    return !this.loading && !this.loadingMore && this.page <= this.pageCount;
  }

  /** The scroll trigger: within 500 px of the end, a further page when one exists. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - loadMoreMarginPx && this.canLoadMore) void this.loadMoreUniversities();
  }

  async loadUniversities(): Promise<void> {
    this.loading = true;
    this.page = 1;
    this.notify();
    try {
      const result = await this.ports.universities.getUniversities(this.query(1));
      if (this.disposed) return;
      this.loading = false;
      result.fold(
        (failure) => this.ports.showSnackBar(failure, true),
        (page) => {
          this.loaded = [...page.items];
          this.displayed = this.loaded;
          this.notePages(page);
          this.page += 1;
          this.sortUniversities();
          this.countStatistics();
        },
      );
    } catch (error) {
      if (this.disposed) return;
      this.loading = false;
      this.ports.showSnackBar(`Erreur inattendue: ${errorCause(error)}`, true);
    }
    this.notify();
  }

  async loadMoreUniversities(): Promise<void> {
    if (!this.canLoadMore) return;
    this.loadingMore = true;
    this.notify();
    try {
      const result = await this.ports.universities.getUniversities(this.query(this.page));
      if (this.disposed) return;
      result.fold(
        (failure) => this.ports.showSnackBar(failure, true),
        (page) => {
          const listed = new Set(this.loaded.map((u) => u.id));
          this.loaded = [...this.loaded, ...page.items.filter((u) => !listed.has(u.id))];
          this.displayed = [...this.loaded];
          this.notePages(page);
          if (page.items.length === 0) this.pageCount = this.page;
          this.page += 1;
          this.sortUniversities();
          this.countStatistics();
        },
      );
    } catch (error) {
      if (this.disposed) return;
      this.ports.showSnackBar(`Erreur au chargement: ${errorCause(error)}`, true);
    }
    this.loadingMore = false;
    this.notify();
  }

  private query(page: number) {
    const search = this.search.trim();
    return { page, limit: universityPageSize, search: search === '' ? null : search, type: this.typeFilter, status: this.statusFilter };
  }

  /** The field's text; the list follows 500 ms after the last change, without a request. */
  setSearch(text: string): void {
    this.search = text;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.filterUniversities();
    }, searchWaitMs);
    this.notify();
  }

  filterUniversities(): void {
    const needle = this.search.trim().toLowerCase();
    this.displayed = this.loaded.filter(
      (u) =>
        (needle === '' || u.name.toLowerCase().includes(needle) || u.shortName.toLowerCase().includes(needle) || u.city.toLowerCase().includes(needle)) &&
        (this.typeFilter === null || u.type === this.typeFilter) &&
        (this.statusFilter === null || u.status === this.statusFilter),
    );
    this.sortUniversities();
    this.countStatistics();
    this.notify();
  }

  /** By name, by UTF-16 code units. */
  sortUniversities(): void {
    this.displayed.sort((a, b) => compareCodeUnits(a.name, b.name));
  }

  private countStatistics(): void {
    const count = (test: (u: UniversityModel) => boolean) => this.loaded.filter(test).length;
    const total = this.loaded.length;
    const verified = count((u) => u.isVerified);
    this.statistics = {
      total,
      active: count((u) => u.status === 'active'),
      inactive: count((u) => u.status === 'inactive'),
      suspended: count((u) => u.status === 'suspended'),
      pending: count((u) => u.status === 'pending'),
      verified,
      public: count((u) => u.type === 'public'),
      private: count((u) => u.type === 'private'),
      confessional: count((u) => u.type === 'confessional'),
      verificationRate: total === 0 ? 0 : verified / total,
    };
  }

  calculateStatistics(): void {
    this.countStatistics();
    this.notify();
  }

  /** "Tous": no search, no chip, every loaded university sorted; the statistics stay. */
  resetFilters(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.search = '';
    this.typeFilter = null;
    this.statusFilter = null;
    this.displayed = [...this.loaded];
    this.sortUniversities();
    this.notify();
    this.ports.showSnackBar('Filtres réinitialisés');
  }

  /** The type chips share one filter: a tap chooses its type, or clears it when it was chosen. */
  tapTypeChip(type: UniversityType): void {
    this.typeFilter = this.typeFilter === type ? null : type;
    this.filterUniversities();
  }

  tapActiveChip(): void {
    this.statusFilter = this.statusFilter === 'active' ? null : 'active';
    this.filterUniversities();
  }

  get allChipSelected(): boolean {
    return this.typeFilter === null && this.statusFilter === null;
  }

  toggleFavorite(id: string): void {
    if (this.favourites.has(id)) {
      this.favourites = new Set([...this.favourites].filter((f) => f !== id));
      this.ports.showSnackBar('Supprimé des favoris');
    } else {
      this.favourites = new Set([...this.favourites, id]);
      this.ports.showSnackBar('✓ Ajouté aux favoris');
    }
    this.notify();
  }

  toggleFilters(): void {
    this.filtersShown = !this.filtersShown;
    this.notify();
  }

  toggleView(): void {
    this.grid = !this.grid;
    this.notify();
  }

  /** The floating button: flips the form-open flag (an edit in progress keeps its panel). */
  toggleForm(): void {
    this.formOpen = !this.formOpen;
    this.saveFailure = null;
    this.notify();
  }

  edit(university: UniversityModel): void {
    this.editing = university;
    this.notify();
  }

  clearForm(): void {
    this.editing = null;
    this.formOpen = false;
    this.saveFailure = null;
    this.notify();
  }

  get panelShown(): boolean {
    return this.formOpen || this.editing !== null;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.disposed) this.notify();
  }

  /** The form's submission; the screen stays open whatever the outcome. */
  async submit(university: UniversityModel): Promise<void> {
    this.saveFailure = null;
    this.setBusy(true);
    if (this.editing === null) await this.createUniversity(university);
    else await this.updateUniversity(university);
    if (!this.disposed) this.setBusy(false);
  }

  /** Runs an action; an error outside the repository reads "Erreur : …" and frees the form. */
  private async guarded(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (this.disposed) return;
      this.busy = false;
      this.saveFailure = saveFailureText(`Erreur : ${errorCause(error)}`);
      this.notify();
      this.ports.showSnackBar(`Erreur : ${errorCause(error)}`, true);
    }
  }

  /** Every loaded university is displayed again, in loaded order. */
  private showAllLoaded(): void {
    this.displayed = [...this.loaded];
  }

  private replaceLoaded(id: string, replace: (found: UniversityModel) => UniversityModel): void {
    const index = this.loaded.findIndex((u) => u.id === id);
    if (index < 0) return;
    this.loaded = this.loaded.map((u, i) => (i === index ? replace(u) : u));
    this.showAllLoaded();
  }

  createUniversity(university: UniversityModel): Promise<void> {
    return this.guarded(async () => {
      this.setBusy(true);
      const result = await this.ports.universities.createUniversity(university, this.creation.idFor(unstamped(university.toJson())));
      if (this.disposed) return;
      result.fold(
        (failure) => {
          this.saveFailure = saveFailureText(failure);
          this.setBusy(false);
          this.ports.showSnackBar(failure, true);
        },
        (stored) => {
          this.creation.done();
          this.busy = false;
          this.formOpen = false;
          // A repeat answers the stored university, which a reload may have listed already.
          this.loaded = [stored, ...this.loaded.filter((u) => u.id !== stored.id)];
          this.showAllLoaded();
          this.countStatistics();
          this.notify();
          this.ports.showSnackBar('✓ Université créée avec succès');
          this.clearForm();
        },
      );
    });
  }

  updateUniversity(university: UniversityModel): Promise<void> {
    return this.guarded(async () => {
      this.setBusy(true);
      // The form knows nothing of verification or of stored pictures: they stay as the server has them.
      const editing = this.editing;
      const record = editing === null ? university : new UniversityModel({ ...(university as UniversityFields), isVerified: editing.isVerified, logoUrl: editing.logoUrl, bannerUrl: editing.bannerUrl });
      const result = await this.ports.universities.updateUniversity(record.id, record);
      if (this.disposed) return;
      result.fold(
        (failure) => {
          this.saveFailure = saveFailureText(failure);
          this.setBusy(false);
          this.ports.showSnackBar(failure, true);
        },
        (stored) => {
          this.busy = false;
          this.editing = null;
          this.replaceLoaded(record.id, () => stored);
          this.countStatistics();
          this.notify();
          this.ports.showSnackBar('✓ Université mise à jour avec succès');
          this.clearForm();
        },
      );
    });
  }

  /** Active becomes inactive; any other status becomes active. */
  toggleUniversityStatus(university: UniversityModel): Promise<void> {
    return this.guarded(async () => {
      const status: UniversityStatus = university.status === 'active' ? 'inactive' : 'active';
      this.setBusy(true);
      const result = await this.ports.universities.toggleUniversityStatus(university.id, status);
      if (this.disposed) return;
      result.fold(
        (failure) => {
          this.setBusy(false);
          this.ports.showSnackBar(failure, true);
        },
        () => {
          this.replaceLoaded(university.id, (found) => found.copyWith({ status }));
          this.countStatistics();
          this.busy = false;
          this.notify();
          this.ports.showSnackBar(`✓ Statut changé en ${(universityStatusChangeLabels[status] ?? status).toLowerCase()}`);
        },
      );
    });
  }

  verifyUniversity(university: UniversityModel): Promise<void> {
    return this.guarded(async () => {
      this.setBusy(true);
      const result = await this.ports.universities.verifyUniversity(university.id);
      if (this.disposed) return;
      result.fold(
        (failure) => {
          this.setBusy(false);
          this.ports.showSnackBar(failure, true);
        },
        () => {
          this.replaceLoaded(university.id, (found) => found.copyWith({ isVerified: true }));
          this.countStatistics();
          this.busy = false;
          this.notify();
          this.ports.showSnackBar('✓ Université vérifiée avec succès');
        },
      );
    });
  }

  deleteUniversity(university: UniversityModel): Promise<void> {
    return this.guarded(async () => {
      const message = `Êtes-vous absolument sûr de vouloir supprimer "${university.name}" ? Cette action est irréversible et supprimera toutes les données associées.`;
      if (!(await this.ports.confirm(message)) || this.disposed) return;
      const result = await this.ports.universities.deleteUniversity(university.id);
      if (this.disposed) return;
      result.fold(
        (failure) => this.ports.showSnackBar(failure, true),
        () => {
          this.loaded = this.loaded.filter((u) => u.id !== university.id);
          this.showAllLoaded();
          this.favourites = new Set([...this.favourites].filter((f) => f !== university.id));
          this.countStatistics();
          this.notify();
          this.ports.showSnackBar('✓ Université supprimée avec succès');
        },
      );
    });
  }

  /** The displayed list as `universites.csv`. */
  exportData(): void {
    this.setBusy(true);
    try {
      this.ports.download(universitiesCsv(this.displayed), 'universites.csv');
      this.ports.showSnackBar('✓ Données exportées avec succès en CSV');
    } catch (error) {
      this.ports.showSnackBar(`Erreur à l'export: ${errorCause(error)}`, true);
    }
    this.setBusy(false);
  }

  /** The browser's print dialog over the print sheet of the displayed list. */
  printUniversities(): void {
    this.ports.showSnackBar('📄 Impression en cours...');
    this.ports.print();
    this.ports.showSnackBar('✓ Document prêt à imprimer');
  }
}
