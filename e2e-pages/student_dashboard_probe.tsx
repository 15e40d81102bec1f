// Test page of the end-to-end build: the root application opened on the student
// dashboard of the session a sign-in in the app left on this device, with the
// student's own pre-registration record, as the general shell's student page.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { CompletePreinscriptionModel } from '../src/core/models/complete_preinscription_model';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { preinscriptionLookup } from '../src/core/services/preinscription_lookup';
import { StudentDashboardPage } from '../src/features/e-learning/student/screens/student_dashboard_page';
import { registerShellPageKeys } from '../src/shells/common/shell_page_keys';
import { getKeyValueStore } from '../src/platform/key_value_store';

async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  registerShellPageKeys();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.loadUserData();
  const token = (await auth.getToken()) ?? '';
  const found = await preinscriptionLookup()(token, null);
  // An account without a record still gets its page, from an empty record.
  const record = found.valueOrUndefined ?? CompletePreinscriptionModel.fromJson({});
  registerAppHolders(providers, preferences, auth);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<StudentDashboardPage preinscription={record} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
