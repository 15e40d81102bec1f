// Test page of the end-to-end build: the root application with whatever session a
// sign-in in the app left on this device, opened on the applicant's record page
// with the code of the address's "code" parameter (none: the page waits for one).
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { PreinscriptionFichePageKey } from '../src/core/navigation/app_pages';
import { buildPage } from '../src/core/navigation/page_registry';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { getKeyValueStore } from '../src/platform/key_value_store';

async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.loadUserData();
  registerAppHolders(providers, preferences, auth);
  const code = new URLSearchParams(location.search).get('code');
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={buildPage(PreinscriptionFichePageKey, { initialCode: code })} />
    </AppProviders>,
  );
  document.body.dataset.probeReady = '1';
}

const container = document.getElementById('root');
if (container) void start(container);
