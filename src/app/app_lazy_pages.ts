// The pages a start opens first, each loaded with its chunk at its first render (the pages
// after the first screen: app_later_pages, with the registrations).
import { lazyPage } from '../core/navigation/lazy_page';
import type { UserModel } from '../core/models/user_model';

export { LanguageSelectionPage, WelcomePage } from './signed_out_pages';
export const GatedMainNavigation = lazyPage(() => import('../shells/signed_in_shell'), 'GatedMainNavigation');
export const SuperAdminNavigation = lazyPage(() => import('../shells/role_shells').then((shells) => shells.consoleShell()), 'SuperAdminNavigation');

/**
 * The role gate and the shell it opens for `user`, asked for together, so that the gate's first
 * render waits for neither; with nobody signed in, the gate alone (whose shell is not known yet).
 * Never fails: the render reports a failure.
 */
export async function preloadSignedInShell(user: Pick<UserModel, 'role' | 'isSuperAdmin'> | null): Promise<void> {
  const gate = GatedMainNavigation.preload().catch(() => {});
  if (user !== null) await import('../shells/role_shells').then((shells) => shells.preloadRoleShellOf(user), () => {});
  await gate;
}
