// Test page of the end-to-end build: the root application opened on the student's
// resource library, as the general shell's "student_resources" page shows it.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { ResourceListPage } from '../src/features/e-learning/student/screens/resource_list_page';
import { registerShellPageKeys } from '../src/shells/common/shell_page_keys';
import { getKeyValueStore } from '../src/platform/key_value_store';

async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  registerShellPageKeys();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.loadUserData();
  registerAppHolders(providers, preferences, auth);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<ResourceListPage />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
