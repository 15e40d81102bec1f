// What the pre-registration feature plugs into the core at start-up: the
// signed-in student's own record, looked up after a sign-in and at start, and
// its stored reply dropped at every sign-out (it holds identity, health and parent data).
import { loadedOnce } from '../../core/services/auth_support';
import { registerSignOutHook } from '../../core/services/sign_out_hooks';
import { setPreinscriptionLookup } from '../../core/services/preinscription_lookup';
import { errorMessage } from '../../core/utils/error_message';
import { Result } from '../../core/utils/result';

const apiConfig = loadedOnce(() => import('../../core/services/api_config'));
const remoteSource = loadedOnce(() => import('./data/preinscription_remote_data_source'));

/** The API base without a trailing "/"; its module loads with the first look-up or sign-out, off the first screen. */
async function apiBase(): Promise<string> {
  const { ApiConfig } = await apiConfig();
  return ApiConfig.baseUrl.replace(/\/+$/, '');
}

/** Loads what the look-up needs before its first call, e.g. while the sign-in form is filled; never fails. */
export async function preparePreinscriptionLookup(): Promise<void> {
  try {
    const [{ prepareOfflineHttpStore }] = await Promise.all([import('../../core/offline/offline_http_store'), remoteSource(), apiConfig()]);
    await prepareOfflineHttpStore();
  } catch {
    // the look-up loads them itself
  }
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
      [source, base] = await Promise.all([remoteSource(), apiBase()]);
    } catch (error) {
      return Result.fail(`Préinscription non disponible : ${errorMessage(error)}`);
    }
    return new source.PreinscriptionRemoteDataSource(base).getMyPreinscription(token, studentId);
  });
}
