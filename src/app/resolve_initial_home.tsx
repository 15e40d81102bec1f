// The first screen, decided once at start from the offline session.
import type { ReactNode } from 'react';
import { AppDatabase, isDatabaseOpeningError } from '../core/database/app_database';
import type { AuthService } from '../core/services/auth_service';
import { OfflineSessionService } from '../core/services/offline_session_service';
import { logLine } from '../core/utils/log';
import type { KeyValueStore } from '../platform/key_value_store';
import { GatedMainNavigation, LanguageSelectionPage, SuperAdminNavigation, WelcomePage } from './app_lazy_pages';
import { errorMessage } from '../core/utils/error_cause';

export async function _resolveInitialHome(auth: AuthService, preferences: KeyValueStore): Promise<ReactNode> {
  try {
    const session = new OfflineSessionService(auth, AppDatabase.instance.sessionDao);
    const result = await session.autoLogin();
    if (result.type === 'goToLogin') {
      return preferences.getBool('onboarding_completed') === true ? <WelcomePage showTutorial={false} /> : <LanguageSelectionPage />;
    }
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
