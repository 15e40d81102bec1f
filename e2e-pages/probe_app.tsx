// The start of the probe pages that open one page inside the root application,
// with the session a sign-in in the app left on this device.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { registerShellPageKeys } from '../src/shells/common/shell_page_keys';
import { getKeyValueStore } from '../src/platform/key_value_store';

/** Renders `home(auth)` as the root application's home page into #root. */
export async function startProbeApp(home: (auth: AuthService) => ReactNode): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  registerFeatures();
  registerAppPages();
  registerShellPageKeys();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.loadUserData();
  registerAppHolders(providers, preferences, auth);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={home(auth)} />
    </AppProviders>,
  );
}
