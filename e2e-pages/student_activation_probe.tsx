// Test page of the end-to-end build: the root application opened on the student
// activation page in e-mail mode, the way the pre-registration form opens it.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { StudentActivationPage } from '../src/features/auth/screens/student_activation_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

async function start(container: HTMLElement): Promise<void> {
  // As the start routine does: the pages this one opens by key, and the features' ports.
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.endSessionLocally();
  const params = new URLSearchParams(location.search);
  registerAppHolders(providers, preferences, auth);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp
        home={
          <StudentActivationPage
            fromPreinscription={params.get('fromPreinscription') === '1'}
            initialMatricule={params.get('matricule')}
            initialPhone={params.get('phone')}
          />
        }
      />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
