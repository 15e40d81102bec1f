// Placeholder student data source (universities list for the student holder).
import { logLine } from '../../../core/utils/log';

export class StudentRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    readonly baseUrl: string,
  ) {
    logLine(`StudentRemoteDataSource constructor: baseUrl = ${baseUrl}`);
  }

  async getUniversities(): Promise<unknown[]> {
    logLine('StudentRemoteDataSource: getUniversities (not available yet)');
    return [];
  }
}
