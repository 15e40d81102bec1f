// Program operations as two-sided results: the value, or the failure's text form.
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { DegreeLevelOption, ProgramModel } from '../models/program_model';
import { ProgramRemoteDataSource, type ProgramQuery } from './program_remote_data_source';

/**
 * Callers get failures as values to unfold rather than as exceptions to catch; the texts are those
 * built by the data source, such as "Exception: Failed to load programs: …".
 */
export class ProgramRepositoryImpl {
  constructor(private readonly remote: ProgramRemoteDataSource = new ProgramRemoteDataSource()) {}

  getPrograms(query: ProgramQuery): Promise<Result<ProgramModel[], string>> {
    // Passed as a function, not as a started promise, so the helper makes the call itself and can
    // turn its error into text.
    return resultWithErrorText(() => this.remote.getPrograms(query));
  }

  getProgramPage(query: ProgramQuery): Promise<Result<ListPage<ProgramModel>, string>> {
    return resultWithErrorText(() => this.remote.getProgramPage(query));
  }

  getDegreeLevels(departmentId: string): Promise<Result<DegreeLevelOption[], string>> {
    return resultWithErrorText(() => this.remote.getDegreeLevels(departmentId));
  }

  createProgram(program: ProgramModel, clientId?: string): Promise<Result<ProgramModel, string>> {
    // An undefined `clientId` goes through unchanged and adds no key to the body.
    return resultWithErrorText(() => this.remote.createProgram(program, clientId));
  }

  updateProgram(id: string, program: ProgramModel): Promise<Result<ProgramModel, string>> {
    return resultWithErrorText(() => this.remote.updateProgram(id, program));
  }

  deleteProgram(id: string): Promise<Result<void, string>> {
    // Success holds no value, so callers should test the result's state, not its content.
    return resultWithErrorText(() => this.remote.deleteProgram(id));
  }
}
