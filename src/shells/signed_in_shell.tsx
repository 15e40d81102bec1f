// What the app's routes open for a signed-in user: the role gate over the
// general shell, and the console; each role's shell comes in its own chunk.
import type { MainNavigationProps } from './general/main_navigation';
import { MainNavigation } from './role_shells';
import { RoleGate } from './role_gate';
import { AdminDashboardWidget, ForumHomePage, MessagingHomePage } from './common/shell_pages';
import { registerShellPageKeys } from './common/shell_page_keys';

// Before any shell page can open one of them.
registerShellPageKeys();

export interface GatedMainNavigationProps extends MainNavigationProps {
  /** Set on the administration-only routes. */
  readonly adminOnly?: boolean;
}

/** The role gate whose default shell is the general shell built from `props`. */
export function GatedMainNavigation({ adminOnly = false, ...props }: GatedMainNavigationProps) {
  return <RoleGate adminOnly={adminOnly} defaultShell={<MainNavigation {...props} />} />;
}

/** Loads the pages the shells open on, so that a shell's first frame does not wait for them. */
export async function preloadFirstPages(): Promise<void> {
  const messagingHome = MessagingHomePage.preload().then(async () => (await import('../features/messaging/messaging_pages')).preloadConversationList());
  await Promise.allSettled([messagingHome, ForumHomePage.preload(), AdminDashboardWidget.preload()]);
}
