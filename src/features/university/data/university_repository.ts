// University lists as two-sided results: the value, or the failure's text form.
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { UniversityModel } from '../models/university_model';
import { UniversityRemoteDataSource, type UniversityQuery } from './university_remote_data_source';

export class UniversityRepositoryImpl {
  constructor(private readonly remote: UniversityRemoteDataSource = new UniversityRemoteDataSource()) {}

  getUniversities(query: UniversityQuery = {}): Promise<Result<ListPage<UniversityModel>, string>> {
    return resultWithErrorText(() => this.remote.getUniversities(query));
  }

  getRegions(): Promise<Result<string[], string>> {
    return resultWithErrorText(() => this.remote.getRegions());
  }
}
