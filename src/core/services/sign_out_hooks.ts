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
