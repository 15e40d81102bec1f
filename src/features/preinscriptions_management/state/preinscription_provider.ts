// The application-wide holder behind the staff pre-registration home: one page of
// records, the status counts, and the reports of the faculty and recent loads.
import { ApiConfig } from '../../../core/services/api_config';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { errorCause } from '../../../core/utils/error_cause';
import type { JsonMap } from '../../../core/utils/json';
import type { Result } from '../../../core/utils/result';
import { PreinscriptionRemoteDataSource } from '../../preinscription/data/preinscription_remote_data_source';

export const recentDays = 7;

export class PreinscriptionProvider extends ChangeNotifier {
  preinscriptions: readonly CompletePreinscriptionModel[] = [];
  totalCount = 0;
  errorMessage: string | null = null;
  stats: Readonly<Record<string, number>> = {};
  /** The per-faculty counts of every record, as the server sent them. */
  facultyStats: readonly JsonMap[] = [];
  readonly currentPage = 1;
  readonly pageSize = 20;
  readonly searchQuery = '';

  constructor(readonly dataSource = new PreinscriptionRemoteDataSource(ApiConfig.baseUrl.replace(/\/+$/, ''))) {
    super();
  }

  /** The four loads at once; completes when all four have. Each applies its own reply when it comes. */
  async initialize(): Promise<void> {
    await Promise.all([this.fetchPreinscriptions(), this.fetchStats(), this.fetchFacultyStats(), this.fetchRecentPreinscriptions()]);
  }

  /** The only load that clears `errorMessage`, as it starts. */
  fetchPreinscriptions(): Promise<void> {
    this.errorMessage = null;
    this.notify();
    return this.load(
      () => this.dataSource.getPreinscriptions(this.currentPage, this.pageSize, this.searchQuery === '' ? null : this.searchQuery),
      (records) => {
        this.preinscriptions = records;
        this.totalCount = records.length;
      },
    );
  }

  fetchStats(): Promise<void> {
    return this.load(
      () => this.dataSource.getPreinscriptionsStats(),
      (stats) => {
        this.stats = stats;
      },
    );
  }

  /** The breakdown behind the faculty bar, counted over every record rather than the loaded page. */
  fetchFacultyStats(): Promise<void> {
    return this.load(
      () => this.dataSource.getPreinscriptionsByFaculty(),
      (entries) => {
        this.facultyStats = entries;
      },
    );
  }

  /** Loaded for its failure only: the recent records are not kept. */
  fetchRecentPreinscriptions(): Promise<void> {
    return this.load(() => this.dataSource.getRecentPreinscriptions(recentDays), () => {});
  }

  /** Waits for one operation, then applies its value or its failure text; never throws. */
  private async load<T>(run: () => Promise<Result<T, string>>, apply: (value: T) => void): Promise<void> {
    try {
      const result = await run();
      result.fold(
        (failure) => {
          this.errorMessage = failure;
        },
        (value) => apply(value),
      );
    } catch (error) {
      this.errorMessage = `Erreur inattendue: ${errorCause(error)}`;
    }
    this.notify();
  }
}

/** The application-wide PreinscriptionProvider, provided at the root. */
export const PreinscriptionProviderToken = createProviderToken<PreinscriptionProvider>('PreinscriptionProvider');
