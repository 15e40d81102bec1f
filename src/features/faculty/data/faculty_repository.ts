// The faculty requests as two-sided results: the value, or the failure's text
// form ("Exception: …" for the data source's own failures).
import { resultRepositoryClass, type ResultOperations } from '../../../core/utils/result';
import { FacultyRemoteDataSource } from './faculty_remote_data_source';

const operations = ['getFaculties', 'createFaculty', 'updateFaculty', 'toggleFacultyStatus', 'deleteFaculty'] as const;

export type FacultyRepository = ResultOperations<FacultyRemoteDataSource, (typeof operations)[number]>;

export const FacultyRepositoryImpl = resultRepositoryClass(() => new FacultyRemoteDataSource(), operations);
export type FacultyRepositoryImpl = FacultyRepository;
