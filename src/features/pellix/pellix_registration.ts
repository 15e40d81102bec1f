// What the wallet plugs into the core at start-up: the shared balance goes with the user who signs out.
import { registerSignOutHook } from '../../core/services/sign_out_hooks';
import { PellixBalance } from './services/pellix_balance';

export function registerPellixFeature(): void {
  registerSignOutHook('PellixBalance', () => PellixBalance.reset());
}
