// The program picker's state: the programs of a department at one degree level
// (every page of 100), a search text and a status filter applied on the device,
// and one selected id (single mode) or an ordered list of ids (multi mode).
import type { ProgramChoice } from '../../../core/navigation/app_pages';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { fieldsContain } from '../../../core/widgets/picker/picker_state';
import type { ProgramRepositoryImpl } from '../data/program_repository';
import { degreeLevelLabels, degreeLevels, type DegreeLevel, type ProgramModel, type ProgramStatus } from '../models/program_model';

const pageSize = 100;

/** The level whose wire value is exactly `value`; throws for any other text. */
export function degreeLevelFromValue(value: string): DegreeLevel {
  const level = degreeLevels.find((candidate) => candidate === value);
  if (level === undefined) throw new Error(`Niveau d’études inconnu : « ${value} »`);
  return level;
}

/** What the picker closes with for one program. */
export function programChoice(program: ProgramModel): ProgramChoice {
  return {
    id: program.id,
    name: program.name,
    code: program.code,
    degree_level: degreeLevelLabels[program.degreeLevel],
    duration_years: program.durationYears,
    department_id: program.departmentId,
  };
}

export class ProgramSelectionState extends ChangeNotifier {
  all: readonly ProgramModel[] = [];
  shown: readonly ProgramModel[] = [];
  loading = true;
  /** The French cause of the last failed load. */
  error: string | null = null;
  searchText = '';
  statusFilter: ProgramStatus | null = null;
  selectedId: string | null = null;
  selectedIds: string[];

  constructor(
    private readonly repo: ProgramRepositoryImpl,
    private readonly departmentId: string,
    private readonly degreeLevelValue: string,
    preselectedIds: readonly string[],
    /** The caller's maps of pre-selected programs, returned as they are when not loaded here. */
    private readonly preselected: readonly ProgramChoice[] = [],
  ) {
    super();
    this.selectedIds = [...preselectedIds];
  }

  async loadPrograms(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const degreeLevel = degreeLevelFromValue(this.degreeLevelValue);
      const programs: ProgramModel[] = [];
      // A full page may have a next one.
      for (let page = 1; ; page++) {
        const result = await this.repo.getPrograms({ departmentId: this.departmentId, degreeLevel, limit: pageSize, page });
        if (this.disposed) return;
        if (result.isFailure) {
          this.error = errorCauseSentence(result.fold((failure) => failure, () => ''));
          break;
        }
        const read = result.valueOrUndefined!;
        programs.push(...read);
        if (read.length < pageSize) {
          this.all = programs;
          this.shown = [...programs];
          break;
        }
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = errorCauseSentence(error);
    }
    this.loading = false;
    this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.applyFilters();
  }

  setStatusFilter(status: ProgramStatus | null): void {
    this.statusFilter = status;
    this.applyFilters();
  }

  applyFilters(): void {
    const query = this.searchText.trim().toLowerCase();
    this.shown = this.all.filter((p) => fieldsContain([p.name, p.shortName, p.code], query) && (this.statusFilter === null || p.status === this.statusFilter));
    this.notify();
  }

  isSelected(program: ProgramModel, multi: boolean): boolean {
    return multi ? this.selectedIds.includes(program.id) : this.selectedId === program.id;
  }

  /** Multi mode: removes a selected id, appends another. */
  toggle(id: string): void {
    this.selectedIds = this.selectedIds.includes(id) ? this.selectedIds.filter((candidate) => candidate !== id) : [...this.selectedIds, id];
    this.notify();
  }

  select(id: string): void {
    this.selectedId = id;
    this.notify();
  }

  clearSelection(): void {
    this.selectedIds = [];
    this.notify();
  }

  /** Single mode: the selected loaded program's map, or null. */
  singleChoice(): ProgramChoice | null {
    const program = this.all.find((p) => p.id === this.selectedId);
    return program === undefined ? null : programChoice(program);
  }

  /** Multi mode, in selection order: a loaded program's map, else the caller's map of it; an id known by neither is left out. */
  multiChoice(): ProgramChoice[] {
    return this.selectedIds.flatMap((id) => {
      const program = this.all.find((p) => p.id === id);
      if (program !== undefined) return [programChoice(program)];
      const given = this.preselected.find((choice) => String(choice.id) === id);
      return given === undefined ? [] : [given];
    });
  }
}
