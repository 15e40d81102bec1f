// The faculty list as a two-sided result: the value, or the failure's text form.
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { FacultyModel } from '../models/faculty_model';
import { FacultyRemoteDataSource, type FacultyQuery } from './faculty_remote_data_source';

export class FacultyRepositoryImpl {
  constructor(private readonly remote: FacultyRemoteDataSource = new FacultyRemoteDataSource()) {}

  getFaculties(query: FacultyQuery): Promise<Result<ListPage<FacultyModel>, string>> {
    return resultWithErrorText(() => this.remote.getFaculties(query));
  }
}
