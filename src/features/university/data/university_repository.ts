// The university feature's requests as two-sided results: the value, or the
// failure's text form ("Exception: …" for the data source's own failures).
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { UniversityModel, UniversityStatus } from '../models/university_model';
import { UniversityRemoteDataSource, type UniversityQuery } from './university_remote_data_source';

/**
 * Failures arrive as text inside the Result, so a caller branches on the result instead of
 * catching. The thrown object's class is gone by then and the wording is what remains to tell one
 * failure from another.
 */
export interface UniversityRepository {
  getUniversities(query?: UniversityQuery): Promise<Result<ListPage<UniversityModel>, string>>;
  getRegions(): Promise<Result<string[], string>>;
  createUniversity(university: UniversityModel, clientId?: string): Promise<Result<UniversityModel, string>>;
  updateUniversity(id: string, university: UniversityModel): Promise<Result<UniversityModel, string>>;
  /**
   * Success carries no record here, so a caller that displays the new status has to reload it or
   * change its own copy; updateUniversity, in contrast, hands back the stored record.
   */
  toggleUniversityStatus(id: string, status: UniversityStatus): Promise<Result<void, string>>;
  verifyUniversity(id: string): Promise<Result<void, string>>;
  deleteUniversity(id: string): Promise<Result<void, string>>;
}

/**
 * Each method passes a closure, not a promise already under way, so the request starts inside
 * resultWithErrorText. Arguments go through unchanged and nothing is validated at this level.
 */
export class UniversityRepositoryImpl implements UniversityRepository {
  /**
   * The default suits normal use; passing a data source lets the caller choose how the token is
   * obtained.
   */
  constructor(private readonly remote: UniversityRemoteDataSource = new UniversityRemoteDataSource()) {}

  getUniversities(query: UniversityQuery = {}): Promise<Result<ListPage<UniversityModel>, string>> {
    return resultWithErrorText(() => this.remote.getUniversities(query));
  }

  getRegions(): Promise<Result<string[], string>> {
    return resultWithErrorText(() => this.remote.getRegions());
  }

  createUniversity(university: UniversityModel, clientId?: string): Promise<Result<UniversityModel, string>> {
    return resultWithErrorText(() => this.remote.createUniversity(university, clientId));
  }

  updateUniversity(id: string, university: UniversityModel): Promise<Result<UniversityModel, string>> {
    return resultWithErrorText(() => this.remote.updateUniversity(id, university));
  }

  toggleUniversityStatus(id: string, status: UniversityStatus): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.toggleUniversityStatus(id, status));
  }

  verifyUniversity(id: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.verifyUniversity(id));
  }

  deleteUniversity(id: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.deleteUniversity(id));
  }
}
