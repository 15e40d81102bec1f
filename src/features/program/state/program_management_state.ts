// The program administration screen's state: the loaded and shown programs
// with paging, the debounced search and the chips, the counts, the form's
// state, and the creation, update and deletion of a program.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { compareCodeUnits } from '../../../core/utils/calendar_days';
import type { ProgramRepositoryImpl } from '../data/program_repository';
import type { ProgramQuery } from '../data/program_remote_data_source';
import type { DegreeLevel, ProgramModel, ProgramStatus } from '../models/program_model';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { CreateAttempt, unstamped } from '../../../core/utils/create_attempt';

export const programPageSize = 20;
/** The first load waits this long after the screen opens. */
export const programFirstLoadDelayMs = 100;
export const programSearchDelayMs = 500;

export interface ProgramScope {
  readonly departmentId?: string;
  readonly departmentName?: string;
  readonly facultyId?: string;
  readonly facultyName?: string;
  readonly universityId?: string;
  readonly universityName?: string;
}

export interface ProgramStatistics {
  readonly total: number;
  readonly active: number;
  readonly inactive: number;
}

export interface ProgramScreenPorts {
  readonly programs: Pick<ProgramRepositoryImpl, 'getProgramPage' | 'createProgram' | 'updateProgram' | 'deleteProgram'>;
  readonly showSuccess: (text: string) => void;
  readonly showError: (text: string) => void;
  /** Yes or no; a dialog closed any other way answers no. */
  readonly confirm: (message: string) => Promise<boolean>;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class ProgramManagementState extends ChangeNotifier {
  loaded: ProgramModel[] = [];
  shown: ProgramModel[] = [];
  loading = false;
  loadingMore = false;
  /** The next page to ask for, from 1. */
  currentPage = 1;
  /** From `pagination.total_pages`, else one more while pages come back full. */
  totalPages = 1;
  search = '';
  selectedLevel: DegreeLevel | null = null;
  selectedStatus: ProgramStatus | null = null;
  creating = false;
  editing: ProgramModel | null = null;
  readonly sortKey = 'name';
  filtersShown = true;
  statistics: ProgramStatistics = { total: 0, active: 0, inactive: 0 };
  /** A create or update is on its way: the form stays locked and further submissions are ignored. */
  submitting = false;
  /** The last save's failure, shown in the form until the next save or its closing. */
  saveFailure: string | null = null;
  /** The new programme's client id: a press after a lost reply gets the stored programme. */
  private readonly creation = new CreateAttempt();
  /** The filters the first load sent; further pages ask with the same ones. */
  private listQuery: Omit<ProgramQuery, 'page' | 'limit'> | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly scope: ProgramScope,
    private readonly ports: ProgramScreenPorts,
  ) {
    super();
  }

  /** Schedules the first load. */
  open(): void {
    if (this.openTimer !== null) return;
    this.openTimer = setTimeout(() => void this.loadPrograms(), programFirstLoadDelayMs);
  }

  override dispose(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    super.dispose();
  }

  async loadPrograms(): Promise<void> {
    this.loading = true;
    this.currentPage = 1;
    this.notify();
    const search = this.search.trim();
    const query = {
      departmentId: this.scope.departmentId ?? null,
      facultyId: this.scope.facultyId ?? null,
      institutionId: this.scope.universityId ?? null,
      search: search === '' ? null : search,
      degreeLevel: this.selectedLevel,
      status: this.selectedStatus,
    };
    try {
      const result = await this.ports.programs.getProgramPage({ ...query, page: 1, limit: programPageSize });
      if (this.disposed) return;
      this.loading = false;
      result.fold(
        (failure) => this.ports.showError(failure),
        (page) => {
          this.listQuery = query;
          this.loaded = [...page.items];
          this.shown = this.loaded;
          this.currentPage = 2;
          this.totalPages = this.pagesAfter(1, page.items.length, page.pagingGiven === true ? page.totalPages : null);
          this.sortPrograms();
          this.calculateStatistics();
        },
      );
    } catch (error) {
      if (this.disposed) return;
      this.loading = false;
      this.ports.showError(`Erreur inattendue: ${errorText(error)}`);
    }
    this.notify();
  }

  private pagesAfter(asked: number, count: number, given: number | null): number {
    return given ?? (count >= programPageSize ? asked + 1 : asked);
  }

  /** The next page, once the view is near its end; one at a time. */
  async loadMorePrograms(): Promise<void> {
    if (this.loading || this.loadingMore || this.listQuery === null || this.currentPage > this.totalPages) return;
    this.loadingMore = true;
    this.notify();
    const asked = this.currentPage;
    try {
      const result = await this.ports.programs.getProgramPage({ ...this.listQuery, page: asked, limit: programPageSize });
      if (this.disposed) return;
      result.fold(
        (failure) => this.ports.showError(failure),
        (page) => {
          const listed = new Set(this.loaded.map((p) => p.id));
          this.loaded = [...this.loaded, ...page.items.filter((p) => !listed.has(p.id))];
          this.shown = [...this.loaded];
          this.currentPage = asked + 1;
          this.totalPages = this.pagesAfter(asked, page.items.length, page.pagingGiven === true ? page.totalPages : null);
          this.sortPrograms();
          this.calculateStatistics();
        },
      );
    } catch {
      // Nothing to show; the flag clears below.
    } finally {
      this.loadingMore = false;
      this.notify();
    }
  }

  /** Each keystroke restarts the timer; the list filters when it fires. */
  setSearch(text: string): void {
    this.search = text;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.filterPrograms();
    }, programSearchDelayMs);
    this.notify();
  }

  toggleLevel(level: DegreeLevel): void {
    this.selectedLevel = this.selectedLevel === level ? null : level;
    this.filterPrograms();
  }

  toggleStatus(status: ProgramStatus): void {
    this.selectedStatus = this.selectedStatus === status ? null : status;
    this.filterPrograms();
  }

  /** Name or code (not the short name), level and status, over what is loaded. */
  filterPrograms(): void {
    const needle = this.search.trim().toLowerCase();
    this.shown = this.loaded.filter(
      (p) =>
        (needle === '' || p.name.toLowerCase().includes(needle) || p.code.toLowerCase().includes(needle)) &&
        (this.selectedLevel === null || p.degreeLevel === this.selectedLevel) &&
        (this.selectedStatus === null || p.status === this.selectedStatus),
    );
    this.sortPrograms();
    this.notify();
  }

  /** By name, code-unit order. */
  private sortPrograms(): void {
    this.shown.sort((a, b) => compareCodeUnits(a.name, b.name));
  }

  /** A suspended program counts only in the total. */
  private calculateStatistics(): void {
    const count = (status: ProgramStatus) => this.loaded.filter((p) => p.status === status).length;
    this.statistics = { total: this.loaded.length, active: count('active'), inactive: count('inactive') };
  }

  toggleFilters(): void {
    this.filtersShown = !this.filtersShown;
    this.notify();
  }

  /** The floating button: opens or closes the new-program form. */
  toggleCreating(): void {
    this.creating = !this.creating;
    this.saveFailure = null;
    this.notify();
  }

  edit(program: ProgramModel): void {
    this.editing = program;
    this.notify();
  }

  get formOpen(): boolean {
    return this.creating || this.editing !== null;
  }

  /** The form's record: an update while a program is in edit, else a creation. */
  submit(program: ProgramModel): Promise<void> {
    if (this.submitting) return Promise.resolve();
    return this.editing === null ? this.createProgram(program) : this.updateProgram(program);
  }

  private async write(run: () => Promise<void>): Promise<void> {
    this.submitting = true;
    this.saveFailure = null;
    this.notify();
    try {
      await run();
    } catch (error) {
      if (this.disposed) return;
      this.saveFailure = saveFailureText(`Erreur : ${errorText(error)}`);
      this.ports.showError(`Erreur : ${errorText(error)}`);
    } finally {
      this.submitting = false;
      this.notify();
    }
  }

  private saveFailed(failure: string): void {
    this.saveFailure = saveFailureText(failure);
    this.ports.showError(failure);
  }

  createProgram(program: ProgramModel): Promise<void> {
    return this.write(async () => {
      const result = await this.ports.programs.createProgram(program, this.creation.idFor(unstamped(program.toJson())));
      if (this.disposed) return;
      result.fold(
        (failure) => this.saveFailed(failure),
        (stored) => {
          this.creation.done();
          this.creating = false;
          // A repeat answers the stored programme, which a reload may have listed already.
          this.loaded = [stored, ...this.loaded.filter((p) => p.id !== stored.id)];
          this.shown = [...this.loaded];
          this.calculateStatistics();
          this.ports.showSuccess('✓ Filière créée avec succès');
        },
      );
    });
  }

  updateProgram(program: ProgramModel): Promise<void> {
    return this.write(async () => {
      const result = await this.ports.programs.updateProgram(program.id, program);
      if (this.disposed) return;
      result.fold(
        (failure) => this.saveFailed(failure),
        (stored) => {
          this.editing = null;
          const index = this.loaded.findIndex((p) => p.id === stored.id);
          if (index >= 0) {
            this.loaded = this.loaded.map((p, i) => (i === index ? stored : p));
            this.shown = [...this.loaded];
          }
          this.calculateStatistics();
          this.ports.showSuccess('✓ Filière mise à jour');
        },
      );
    });
  }

  async deleteProgram(program: ProgramModel): Promise<void> {
    const confirmed = await this.ports.confirm(`Supprimer "${program.name}" ?`);
    if (!confirmed || this.disposed) return;
    try {
      const result = await this.ports.programs.deleteProgram(program.id);
      if (this.disposed) return;
      result.fold(
        (failure) => this.ports.showError(failure),
        () => {
          this.loaded = this.loaded.filter((p) => p.id !== program.id);
          this.shown = [...this.loaded];
          this.calculateStatistics();
          this.ports.showSuccess('✓ Supprimé');
        },
      );
    } catch {
      // Only a failure text is shown.
    }
    this.notify();
  }
}
