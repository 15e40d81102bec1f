// Test page of the end-to-end build: the root application opened on the teacher's
// course list of the session a sign-in in the app left on this device (the teacher
// shell keeps "Mes UE" hidden; the dashboard opens it).
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { CoursePage } from '../src/features/e-learning/teacher/screens/course_page';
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
  // A record without its id: the page's loading step fetches it by the user's id.
  const record = EnseignantModel.fromJson({ user_id: Number(auth.currentUser?.id ?? 0) });
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<CoursePage enseignant={record} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
