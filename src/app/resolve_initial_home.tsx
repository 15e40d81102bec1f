// The first screen, decided once at start from the offline session and the address.
import type { ReactNode } from 'react';
import type { RouteSettings } from '../core/navigation/route';
import { readSessionRowMark } from '../core/database/daos/session_row_mark';
import type { AuthService } from '../core/services/auth_service';
import { logLine } from '../core/utils/log';
import type { KeyValueStore } from '../platform/key_value_store';
import { GatedMainNavigation, SuperAdminNavigation, WelcomePage } from './app_lazy_pages';
import { errorMessage } from '../core/utils/error_message';
import { signedOutHome } from './signed_out_home';
import { startPlaceOf } from './start_route';

export interface StartScreens {
  /** The first route's page. */
  readonly home: ReactNode;
  /** The named page opened over it. */
  readonly above: RouteSettings | null;
}

/**
 * The first screen and, for a signed-in start whose address names a route (`start`), the
 * destination its shell opens at or the page opened over the shell (start_route.ts).
 */
export async function _resolveStartScreens(auth: AuthService, preferences: KeyValueStore, start: RouteSettings | null = null): Promise<StartScreens> {
  const signedOut = (): StartScreens => ({ home: signedOutHome(preferences), above: null });
  // No session row to restore: the sign-in pages, without the database or the session's chunk.
  if ((await readSessionRowMark()) === false) return signedOut();
  const [{ AppDatabase, isDatabaseOpeningError }, { OfflineSessionService }] = await Promise.all([
    import('../core/database/app_database'),
    import('../core/services/offline_session_service'),
  ]);
  try {
    const session = new OfflineSessionService(auth, AppDatabase.instance.sessionDao);
    const result = await session.autoLogin();
    if (result.type === 'goToLogin') return signedOut();
    const user = auth.currentUser;
    const { shellPath, above } = user === null ? { shellPath: null, above: null } : startPlaceOf(start, user);
    if (user?.isSuperAdmin === true) return { home: <SuperAdminNavigation initialIndex={0} initialPath={shellPath} />, above };
    return {
      home: <GatedMainNavigation initialPath={shellPath} enseignant={result.enseignant} preinscription={result.preinscription} startedOffline={result.offline} />,
      above,
    };
  } catch (error) {
    logLine(`[Boot] Résolution page de départ échouée: ${errorMessage(error)}`);
    // Storage that cannot open is told by the start routine, not hidden behind the welcome page.
    if (isDatabaseOpeningError(error)) throw error;
    return { home: <WelcomePage showTutorial={false} />, above: null };
  }
}
