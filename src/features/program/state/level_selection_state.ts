// The degree-level picker's state: the levels a department offers, loaded
// once on opening (again on "Réessayer"), and the selected level value.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import type { ProgramRepositoryImpl } from '../data/program_repository';
import type { DegreeLevelOption } from '../models/program_model';

export class LevelSelectionState extends ChangeNotifier {
  levels: readonly DegreeLevelOption[] = [];
  loading = true;
  /** The French cause of the last failed load. */
  error: string | null = null;
  selectedValue: string | null = null;

  constructor(
    private readonly repo: ProgramRepositoryImpl,
    private readonly departmentId: string,
  ) {
    super();
  }

  async loadLevels(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const result = await this.repo.getDegreeLevels(this.departmentId);
      if (this.disposed) return;
      result.fold(
        (failure) => {
          this.error = errorCauseSentence(failure);
        },
        (levels) => {
          this.levels = levels;
        },
      );
    } catch (error) {
      if (this.disposed) return;
      this.error = errorCauseSentence(error);
    }
    this.loading = false;
    this.notify();
  }

  select(value: string): void {
    this.selectedValue = value;
    this.notify();
  }

  /** The loaded option of the selected value, or null. */
  get selected(): DegreeLevelOption | null {
    return this.levels.find((option) => option.value === this.selectedValue) ?? null;
  }
}
