import { createContext, use, useContext, useEffect, type ReactNode } from 'react';
import type { Listenable } from '../state/change_notifier';
import { useListenable } from '../state/use_listenable';
import { providers, type ProviderRegistry, type ProviderToken } from './provider_registry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export interface AppProvidersProps {
  /** Defaults to the application's `providers`. */
  readonly registry?: ProviderRegistry;
  readonly children?: ReactNode;
}

/** Makes the registry's holders reachable below; releases the built ones when unmounted. */
export function AppProviders({ registry = providers, children }: AppProvidersProps) {
  useEffect(() => () => registry.disposeAll(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('AppProviders missing above this component');
  return registry;
}

/**
 * The holder, built on first look-up; does not re-render when it changes. A holder whose
 * code has not arrived yet suspends the component (a page shows its loading state) until it has.
 */
export function useProvided<T>(token: ProviderToken<T>): T {
  const registry = useRegistry();
  // `use` on every render, with the promise of the first render that waited: when React
  // replays a render that suspended here, it must meet the same call with the same promise.
  use(registry.ready(token));
  return registry.read(token);
}

/** The holder, re-rendering this component each time it notifies. */
export function useWatch<T extends Listenable>(token: ProviderToken<T>): T {
  return useListenable(useProvided(token));
}
