// The fifteen application-wide holders, registered in order. Each is built on
// its first look-up, except `AuthService`, which is registered as the instance.
// The features' holders come with their own chunk (`app_feature_holders.ts`),
// loaded once the first screen is up or when a page first looks one up.
import type { ProviderRegistry } from '../core/providers/provider_registry';
import { type AuthService, AuthServiceToken } from '../core/services/auth_service';
import type { KeyValueStore } from '../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../themes/theme_provider';

export function registerAppHolders(registry: ProviderRegistry, preferences: KeyValueStore, auth: AuthService): void {
  registry.registerLazy(ThemeProviderToken, () => new ThemeProvider(preferences));
  registry.registerValue(AuthServiceToken, auth);
  registry.registerLater(async () => {
    const { registerFeatureHolders } = await import('./app_feature_holders');
    return (registrar) => registerFeatureHolders(registrar, auth);
  });
}
