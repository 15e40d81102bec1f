// The faculty requests as two-sided results: the value, or the failure's text
// form ("Exception: …" for the data source's own failures).
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { FacultyModel, FacultyStatus } from '../models/faculty_model';
import { FacultyRemoteDataSource, type FacultyQuery } from './faculty_remote_data_source';

export interface FacultyRepository {
  getFaculties(query: FacultyQuery): Promise<Result<ListPage<FacultyModel>, string>>;
  createFaculty(faculty: FacultyModel, clientId?: string): Promise<Result<FacultyModel, string>>;
  updateFaculty(id: string, faculty: FacultyModel): Promise<Result<FacultyModel, string>>;
  toggleFacultyStatus(id: string, status: FacultyStatus): Promise<Result<void, string>>;
  deleteFaculty(id: string): Promise<Result<void, string>>;
}

export class FacultyRepositoryImpl implements FacultyRepository {
  constructor(private readonly remote: FacultyRemoteDataSource = new FacultyRemoteDataSource()) {}

  getFaculties(query: FacultyQuery): Promise<Result<ListPage<FacultyModel>, string>> {
    return resultWithErrorText(() => this.remote.getFaculties(query));
  }

  createFaculty(faculty: FacultyModel, clientId?: string): Promise<Result<FacultyModel, string>> {
    return resultWithErrorText(() => this.remote.createFaculty(faculty, clientId));
  }

  updateFaculty(id: string, faculty: FacultyModel): Promise<Result<FacultyModel, string>> {
    return resultWithErrorText(() => this.remote.updateFaculty(id, faculty));
  }

  toggleFacultyStatus(id: string, status: FacultyStatus): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.toggleFacultyStatus(id, status));
  }

  deleteFaculty(id: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.deleteFaculty(id));
  }
}
