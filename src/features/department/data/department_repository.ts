// Department operations as two-sided results: the value, or the failure's text form.
import { resultRepositoryClass, type ResultOperations } from '../../../core/utils/result';
import { DepartmentRemoteDataSource } from './department_remote_data_source';

/**
 * The as const keeps the literal method names, from which the type below picks its operations. A
 * new data source method stays out of the repository until it is named here.
 */
const operations = ['getDepartments', 'createDepartment', 'updateDepartment', 'toggleDepartmentStatus', 'deleteDepartment'] as const;

export type DepartmentRepository = ResultOperations<DepartmentRemoteDataSource, (typeof operations)[number]>;

export const DepartmentRepositoryImpl = resultRepositoryClass(() => new DepartmentRemoteDataSource(), operations);
/**
 * Shares the constant's name, so importers can use DepartmentRepositoryImpl both with new and as a
 * type.
 */
export type DepartmentRepositoryImpl = DepartmentRepository;
