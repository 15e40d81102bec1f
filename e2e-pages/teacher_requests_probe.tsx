// Test page of the end-to-end build: the root application opened on the
// teacher's requests inbox (`?teacher=&user=&evaluation=`), for the session a
// sign-in in the app left on this device. The evaluations hub that opens it in
// the app is not built yet.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { TeacherRequestsPage } from '../src/features/e-learning/teacher/teacher_requests_pages';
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
  const query = new URLSearchParams(location.search);
  const int = (key: string) => Number(query.get(key) ?? '0');
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<TeacherRequestsPage teacherId={int('teacher')} userId={int('user')} evaluationId={int('evaluation')} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
