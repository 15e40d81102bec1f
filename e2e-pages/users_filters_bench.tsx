// Bench page of the end-to-end build: the users page of a level-100 actor over
// 20 listed users answered in memory, so that a tap on "Filtres" can be timed to
// the painted sheet with its 89 role pills.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import type { AuthService } from '../src/core/services/auth_service';
import { AuthService as Auth } from '../src/core/services/auth_service';
import type { UserManagementRepository } from '../src/features/user_management/data/user_management_repository';
import { CurrentUserInfo } from '../src/features/user_management/models/current_user_info';
import { UserManagementResult } from '../src/features/user_management/models/user_management_result';
import { UserModel } from '../src/features/user_management/models/user_model';
import { UserManagementPage } from '../src/features/user_management/screens/user_management_page';
import { UserManagementProvider, UserManagementProviderToken } from '../src/features/user_management/state/user_management_provider';
import { getKeyValueStore } from '../src/platform/key_value_store';
import { registerShellPageKeys } from '../src/shells/common/shell_page_keys';

export interface UsersFiltersBench {
  /** Taps "Filtres": ms to the sheet's pills in the DOM, and to the frame after it was drawn; then closes it. */
  openSheet(): Promise<{ pills: number; commitMs: number; paintMs: number }>;
}

declare global {
  interface Window {
    usersFiltersBench: UsersFiltersBench;
  }
}

/**
 * All twenty are active assistants differing only in id, name and email, so the list behind the
 * sheet stays the same from run to run.
 */
const users = Array.from({ length: 20 }, (_, i) => UserModel.fromJson({ id: i + 1, first_name: `Prénom${i}`, last_name: `Nom${i}`, email: `u${i}@bench.test`, primary_role: 'ASSISTANT', is_active: 1, permissions: { can_edit: true } }));
/**
 * A function rather than a ready promise: the rejection arises only when a caller asks, so loading
 * the page leaves no unhandled one.
 */
const refused = () => Promise.reject(new Error('bench'));
/**
 * Only the listing succeeds. The three changes resolve to an error result while the four reads
 * below reject, so a caller meets both ways of failing. The cast is needed because a plain object
 * stands in for the class.
 */
const repository = {
  getUsers: () => Promise.resolve(users),
  createUser: () => Promise.resolve(UserManagementResult.error('bench')),
  changeStatus: () => Promise.resolve(UserManagementResult.error('bench')),
  deleteUser: () => Promise.resolve(UserManagementResult.error('bench')),
  getCurrentUser: refused,
  getUserStats: refused,
  getAcademicStats: refused,
  getAssignableRoles: refused,
} as unknown as UserManagementRepository;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.usersFiltersBench = {
  async openSheet() {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Filtres"]');
    // start() runs without being awaited by the script, so a call made before the page is mounted
    // ends here with a clear error.
    if (button === null) throw new Error('no "Filtres" button');
    const start = performance.now();
    button.click();
    const pills = () => document.querySelectorAll('[data-testid="users_filters_sheet"] button[aria-pressed]').length;
    // Polls by timer rather than by frame, so commitMs is not rounded up to the next frame. There
    // is no limit: the call stays pending if no pill appears.
    while (pills() === 0) await new Promise((r) => setTimeout(r, 0));
    const commitMs = performance.now() - start;
    await frame();
    const paintMs = performance.now() - start;
    // Read while the sheet is still open; after the closing tap below the same query would find
    // nothing.
    const count = pills();
    [...document.querySelectorAll<HTMLButtonElement>('[data-testid="users_filters_sheet"] button')].find((b) => b.textContent === 'Appliquer')?.click();
    // Waits until the sheet has left the DOM, otherwise the next call would find the old pills at
    // once and report too short a time. This comes after paintMs is taken, so closing is not
    // timed.
    while (document.querySelector('[data-testid="users_filters_sheet"]') !== null) await frame();
    return { pills: count, commitMs, paintMs };
  },
};

async function start(container: HTMLElement): Promise<void> {
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, Auth.instance);
  registerShellPageKeys();
  // The session is an empty object, so calling a method on it would throw; what the bench
  // exercises must not depend on it.
  const holder = new UserManagementProvider({} as AuthService, repository);
  // Set by hand because the repository's getCurrentUser rejects.
  holder.currentUser = new CurrentUserInfo(UserModel.fromJson({ id: 5, first_name: 'Sophie', last_name: 'Moreau', primary_role: 'MINESUP_MINISTER' }));
  providers.registerValue(UserManagementProviderToken, holder);
  // The users are requested and awaited before the first render, which keeps list loading out of
  // the time openSheet() measures.
  await holder.refreshUsers();
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<UserManagementPage />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
