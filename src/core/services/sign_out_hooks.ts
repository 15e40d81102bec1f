// Clean-ups that every sign-out runs, whatever started it (a shell, the settings,
// the card page): features that keep per-user data on the device register one.
import { log } from '../utils/log';

export type SignOutHook = () => Promise<void> | void;

const hooks = new Map<string, SignOutHook>();

/** Registers (or replaces) the hook of `name`; returns its removal. */
export function registerSignOutHook(name: string, hook: SignOutHook): () => void {
  hooks.set(name, hook);
  return () => {
    if (hooks.get(name) === hook) hooks.delete(name);
  };
}

/** Runs every hook; a failing hook is logged and never stops the others nor the sign-out. */
export async function runSignOutHooks(): Promise<void> {
  await Promise.all(
    [...hooks].map(async ([name, hook]) => {
      try {
        await hook();
      } catch (error) {
        log('SignOut', `${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }),
  );
}

/** A clean-up for one account forgotten on this device (its id given). */
export type ForgetAccountHook = (userId: string) => Promise<void> | void;

const forgetHooks = new Map<string, ForgetAccountHook>();

/** Registers (or replaces) what `name` removes of a forgotten account; returns its removal. */
export function registerForgetAccountHook(name: string, hook: ForgetAccountHook): () => void {
  forgetHooks.set(name, hook);
  return () => {
    if (forgetHooks.get(name) === hook) forgetHooks.delete(name);
  };
}

/** Runs every forget hook for the account; a failing hook is logged and never stops the others. */
export async function runForgetAccountHooks(userId: string): Promise<void> {
  await Promise.all(
    [...forgetHooks].map(async ([name, hook]) => {
      try {
        await hook(userId);
      } catch (error) {
        log('ForgetAccount', `${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }),
  );
}
