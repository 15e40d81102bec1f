// The first screen, decided once at start from the offline session.
import type { ReactNode } from 'react';
import { readSessionRowMark } from '../core/database/daos/session_row_mark';
import type { AuthService } from '../core/services/auth_service';
import { logLine } from '../core/utils/log';
import type { KeyValueStore } from '../platform/key_value_store';
import { GatedMainNavigation, LanguageSelectionPage, SuperAdminNavigation, WelcomePage } from './app_lazy_pages';
import { errorMessage } from '../core/utils/error_message';

function signedOutHome(preferences: KeyValueStore): ReactNode {
  return preferences.getBool('onboarding_completed') === true ? <WelcomePage showTutorial={false} /> : <LanguageSelectionPage />;
}

export async function _resolveInitialHome(auth: AuthService, preferences: KeyValueStore): Promise<ReactNode> {
  // No session row to restore: the sign-in pages, without the database or the session's chunk.
  if ((await readSessionRowMark()) === false) return signedOutHome(preferences);
  const [{ AppDatabase, isDatabaseOpeningError }, { OfflineSessionService }] = await Promise.all([
    import('../core/database/app_database'),
    import('../core/services/offline_session_service'),
  ]);
  try {
    const session = new OfflineSessionService(auth, AppDatabase.instance.sessionDao);
    const result = await session.autoLogin();
    if (result.type === 'goToLogin') return signedOutHome(preferences);
    if (auth.currentUser?.isSuperAdmin === true) return <SuperAdminNavigation initialIndex={0} />;
    return (
      <GatedMainNavigation initialPath={null} enseignant={result.enseignant} preinscription={result.preinscription} startedOffline={result.offline} />
    );
  } catch (error) {
    logLine(`[Boot] Résolution page de départ échouée: ${errorMessage(error)}`);
    // Storage that cannot open is told by the start routine, not hidden behind the welcome page.
    if (isDatabaseOpeningError(error)) throw error;
    return <WelcomePage showTutorial={false} />;
  }
}
