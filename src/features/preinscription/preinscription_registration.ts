// What the pre-registration feature plugs into the core at start-up: the
// signed-in student's own record, looked up after a sign-in and at start, and
// its stored reply dropped at every sign-out (it holds identity, health and parent data).
import { registerSignOutHook } from '../../core/services/sign_out_hooks';
import { setPreinscriptionLookup } from '../../core/services/preinscription_lookup';
import { errorMessage } from '../../core/utils/error_message';
import { Result } from '../../core/utils/result';

/** The API base without a trailing "/"; its module loads with the first look-up or sign-out, off the first screen. */
async function apiBase(): Promise<string> {
  const { ApiConfig } = await import('../../core/services/api_config');
  return ApiConfig.baseUrl.replace(/\/+$/, '');
}

export function registerPreinscriptionFeature(): void {
  // Its code loads with the first sign-out, off the first screen.
  registerSignOutHook('PreinscriptionRecord', async () => {
    const [{ OfflineHttpClient }, { AuthService }] = await Promise.all([import('../../core/offline/offline_http_client'), import('../../core/services/auth_service')]);
    const token = await AuthService.instance.getToken();
    if (token === null || token === '') return;
    await OfflineHttpClient.forget(new Request(`${await apiBase()}/preinscriptions/my.php`, { headers: { Authorization: `Bearer ${token}` } }));
  });
  // The API base is read at each look-up, so a base changed after start-up (tests) is followed.
  // The data source loads with the first look-up.
  setPreinscriptionLookup(async (token, studentId) => {
    let source: typeof import('./data/preinscription_remote_data_source');
    let base: string;
    try {
      [source, base] = await Promise.all([import('./data/preinscription_remote_data_source'), apiBase()]);
    } catch (error) {
      return Result.fail(`Préinscription non disponible : ${errorMessage(error)}`);
    }
    return new source.PreinscriptionRemoteDataSource(base).getMyPreinscription(token, studentId);
  });
}
