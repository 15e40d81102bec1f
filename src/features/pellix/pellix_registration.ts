// What the wallet plugs into the core at start-up: the shared balance goes with the user who signs out.
import { registerSignOutHook } from '../../core/services/sign_out_hooks';

export function registerPellixFeature(): void {
  // The balance's module loads with its first reader; a sign-out loads it only to reset it.
  registerSignOutHook('PellixBalance', async () => (await import('./services/pellix_balance')).PellixBalance.reset());
}
