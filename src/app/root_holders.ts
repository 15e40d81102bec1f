// The fifteen application-wide holders, registered in order. Each is built on
// its first look-up, except `AuthService`, which is registered as the instance.
// The features' holders come with their own chunk (`app_feature_holders.ts`),
// loaded once the first screen is up or when a page first looks one up, through
// `loadFeatureHolders` (the start routine's comes through its session chunk).
import type { ProviderRegistry } from '../core/providers/provider_registry';
import type { AuthService } from '../core/services/auth_service';
import { AuthServiceToken } from '../core/services/auth_service_token';
import type { KeyValueStore } from '../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../themes/theme_provider';

export type FeatureHoldersLoad = () => Promise<Pick<typeof import('./app_feature_holders'), 'registerFeatureHolders'>>;

/**
 * `auth` is the instance, or what loads it (a start with no session to restore paints its first
 * screen before the session's code arrives): a look-up of it, or of a feature's holder, waits meanwhile.
 */
export function registerRootHolders(
  registry: ProviderRegistry,
  preferences: KeyValueStore,
  auth: AuthService | (() => Promise<AuthService>),
  loadFeatureHolders: FeatureHoldersLoad,
): void {
  registry.registerLazy(ThemeProviderToken, () => new ThemeProvider(preferences));
  if (typeof auth === 'function') {
    // Handed out as is, never released by the registry, as a registered instance is.
    registry.registerLater(async () => {
      const instance = await auth();
      return (registrar) => registrar.registerLazy(AuthServiceToken, () => instance, () => {});
    });
  } else {
    registry.registerValue(AuthServiceToken, auth);
  }
  const session = typeof auth === 'function' ? auth : () => Promise.resolve(auth);
  registry.registerLater(async () => {
    const [{ registerFeatureHolders }, instance] = await Promise.all([loadFeatureHolders(), session()]);
    return (registrar) => registerFeatureHolders(registrar, instance);
  });
}
