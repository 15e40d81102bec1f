// Sign-out from a navigation shell: the device clean-ups, the session's own
// sign-out, then the sign-in page alone on the stack.
import type { UserModel } from '../../core/models/user_model';
import type { Navigator } from '../../core/navigation/navigator';
import { removeAll } from '../../core/navigation/route';
import { runSignOutHooks } from '../../core/services/sign_out_hooks';
import { ValueNotifier } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/use_listenable';
import { log } from '../../core/utils/log';

/** What the shells need of the session; `logout` keeps the saved accounts by default. */
export interface SignOutSession {
  readonly currentUser?: UserModel | null;
  logout?(options?: { wipeAllAccounts?: boolean }): Promise<boolean>;
  signOut?(): Promise<unknown>;
}

/**
 * The user whose shell is signing out, from the shell's "Déconnexion" until
 * "/login" replaces the stack. The session forgets the user midway; without
 * this the role gate would swap the shell for the general one, which would
 * then stay on screen, since the unmounted shell no longer navigates.
 */
export const signingOutUser = new ValueNotifier<UserModel | null>(null);

/** `user`, or while a shell signs out the user it shows. */
export function useUserHeldDuringSignOut(user: UserModel | null): UserModel | null {
  const held = useListenable(signingOutUser).value;
  return user ?? held;
}

/**
 * Longest wait for the sign-out before the sign-in page shows anyway: above the
 * sign-out's own server call limit (10 s), so only a step that hangs is cut short.
 */
export const signOutWaitMs = 15000;

/** The session's sign-out with the device clean-ups; never rejects. */
export async function runSignOut(session: SignOutSession): Promise<void> {
  try {
    // `logout` runs the clean-ups itself; a session without it gets them here.
    if (typeof session.logout === 'function') {
      await session.logout();
      return;
    }
    await runSignOutHooks();
    if (typeof session.signOut === 'function') await session.signOut();
    else log('MainNav', 'sign-out not available: local session kept');
  } catch (error) {
    log('MainNav', `sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface SignOutToLoginOptions {
  readonly session: SignOutSession;
  readonly navigator: Navigator | null;
  /** False once the shell is gone: then nothing is pushed. */
  readonly isShown: () => boolean;
  readonly waitMs?: number;
}

/**
 * Waits (at most `waitMs`) for the sign-out, so an old sign-out finishing late
 * cannot erase a new sign-in made on the sign-in page, then shows "/login" with
 * nothing behind it.
 */
export async function signOutToLogin({ session, navigator, isShown, waitMs = signOutWaitMs }: SignOutToLoginOptions): Promise<void> {
  signingOutUser.value = session.currentUser ?? null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
    await Promise.race([runSignOut(session), bound]);
    if (timer !== null) clearTimeout(timer);
    if (!isShown() || navigator === null) return;
    void navigator.pushNamedAndRemoveUntil('/login', removeAll);
  } finally {
    signingOutUser.value = null;
  }
}
