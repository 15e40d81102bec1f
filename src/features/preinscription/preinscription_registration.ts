// What the pre-registration feature plugs into the core at start-up: the
// signed-in student's own record, looked up after a sign-in and at start.
import { ApiConfig } from '../../core/services/api_config';
import { setPreinscriptionLookup } from '../../core/services/preinscription_lookup';
import { PreinscriptionRemoteDataSource } from './data/preinscription_remote_data_source';

export function registerPreinscriptionFeature(): void {
  // The API base is read at each look-up, so a base changed after start-up (tests) is followed.
  setPreinscriptionLookup((token, studentId) =>
    new PreinscriptionRemoteDataSource(ApiConfig.baseUrl.replace(/\/+$/, '')).getMyPreinscription(token, studentId),
  );
}
