// What the pre-registration feature plugs into the core at start-up: the
// signed-in student's own record, looked up after a sign-in and at start.
import { ApiConfig } from '../../core/services/api_config';
import { setPreinscriptionLookup } from '../../core/services/preinscription_lookup';
import { errorMessage } from '../../core/utils/error_cause';
import { Result } from '../../core/utils/result';

export function registerPreinscriptionFeature(): void {
  // The API base is read at each look-up, so a base changed after start-up (tests) is followed.
  // The data source loads with the first look-up.
  setPreinscriptionLookup(async (token, studentId) => {
    let source: typeof import('./data/preinscription_remote_data_source');
    try {
      source = await import('./data/preinscription_remote_data_source');
    } catch (error) {
      return Result.fail(`Préinscription non disponible : ${errorMessage(error)}`);
    }
    return new source.PreinscriptionRemoteDataSource(ApiConfig.baseUrl.replace(/\/+$/, '')).getMyPreinscription(token, studentId);
  });
}
