// The application-wide holders as the test set-ups and test pages register them:
// the root holders (root_holders.ts), the features' holders from their chunk.
import type { ProviderRegistry } from '../core/providers/provider_registry';
import type { AuthService } from '../core/services/auth_service';
import type { KeyValueStore } from '../platform/key_value_store';
import { registerRootHolders } from './root_holders';

export function registerAppHolders(registry: ProviderRegistry, preferences: KeyValueStore, auth: AuthService): void {
  registerRootHolders(registry, preferences, auth, () => import('./app_feature_holders'));
}
