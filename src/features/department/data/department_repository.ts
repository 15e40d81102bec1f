// Department operations as two-sided results: the value, or the failure's text form.
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { DepartmentModel, DepartmentStatus } from '../models/department_model';
import { DepartmentRemoteDataSource, type DepartmentQuery } from './department_remote_data_source';

export interface DepartmentRepository {
  getDepartments(query: DepartmentQuery): Promise<Result<ListPage<DepartmentModel>, string>>;
  createDepartment(department: DepartmentModel, clientId?: string): Promise<Result<DepartmentModel, string>>;
  updateDepartment(id: string, department: DepartmentModel): Promise<Result<DepartmentModel, string>>;
  toggleDepartmentStatus(id: string, status: DepartmentStatus): Promise<Result<void, string>>;
  deleteDepartment(id: string): Promise<Result<void, string>>;
}

export class DepartmentRepositoryImpl implements DepartmentRepository {
  constructor(private readonly remote: DepartmentRemoteDataSource = new DepartmentRemoteDataSource()) {}

  getDepartments(query: DepartmentQuery): Promise<Result<ListPage<DepartmentModel>, string>> {
    return resultWithErrorText(() => this.remote.getDepartments(query));
  }

  createDepartment(department: DepartmentModel, clientId?: string): Promise<Result<DepartmentModel, string>> {
    return resultWithErrorText(() => this.remote.createDepartment(department, clientId));
  }

  updateDepartment(id: string, department: DepartmentModel): Promise<Result<DepartmentModel, string>> {
    return resultWithErrorText(() => this.remote.updateDepartment(id, department));
  }

  toggleDepartmentStatus(id: string, status: DepartmentStatus): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.toggleDepartmentStatus(id, status));
  }

  deleteDepartment(id: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.deleteDepartment(id));
  }
}
