// Builds the student holder on the API base.
import { ApiConfig } from '../../../core/services/api_config';
import { logLine } from '../../../core/utils/log';
import { StudentRemoteDataSource } from '../data/student_remote_data_source';
import { StudentProvider } from './student_provider';

export class StudentProviderFactory {
  private constructor() {}

  /**
   * Each call gives a new holder, which is already loading its universities when it is returned.
   */
  static create(): StudentProvider {
    const baseUrl = ApiConfig.baseUrl;
    // Browsers refuse a `fetch` called as another object's method, so it is bound first.
    const dataSource = new StudentRemoteDataSource(fetch.bind(globalThis), baseUrl);
    logLine(`StudentProviderFactory: baseUrl = ${baseUrl}`);
    return new StudentProvider(dataSource);
  }
}
