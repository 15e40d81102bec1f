// Test page of the end-to-end build: the root application without a session, on
// a small home that opens the simple pre-registration form for the seeded
// programme (as the pre-registration home will), or the activation page for a
// reference given in the address (?code=), as after a reload.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { StudentActivationPageKey } from '../src/core/navigation/app_pages';
import { buildPage } from '../src/core/navigation/page_registry';
import { transitions } from '../src/core/navigation/route';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { FiliereModel } from '../src/features/preinscription/models/filiere_model';
import { SimplePreinscriptionFormPage } from '../src/features/preinscription/screens/simple_preinscription_form_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

/**
 * Sets up the application's registries, then renders it around a two-button home. One programme
 * object, built once here, feeds the form page. Both buttons push their page through the shared
 * `navigatorKey`, so what they open is stacked on top of the home.
 */
const filiere = new FiliereModel({
  id: '1', name: 'Licence Informatique', code: 'INFO-L', description: '', departmentId: '1', departmentName: 'Département d’Informatique',
  facultyId: '1', facultyName: 'Faculté des Sciences et Technologies', degreeLevel: 'Licence 1', duration: 3,
});

function ProbeHome() {
  // The optional call makes a click do nothing while no navigator is attached to the key.
  const openForm = () =>
    navigatorKey.current?.push({
      name: 'SimplePreinscriptionFormPage',
      transition: transitions.slide(),
      builder: () => <SimplePreinscriptionFormPage facultyName={filiere.facultyName} universityId="1" universityName="Université de Valombre" filiere={filiere} />,
    });
  // `get` gives null only when the parameter is absent, so "?code=" with nothing after it still
  // shows the second button.
  const code = new URLSearchParams(location.search).get('code');
  // The page is built from its key, so this relies on `registerAppPages` having run in `start`.
  const openActivation = () =>
    navigatorKey.current?.push({ name: 'StudentActivationPage', builder: () => buildPage(StudentActivationPageKey, { initialMatricule: code, fromPreinscription: true }) });
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', gap: 2 }}>
      <Button onClick={() => void openForm()}>Dossier rapide</Button>
      {code !== null && <Button onClick={() => void openActivation()}>Retrouver mon dossier</Button>}
    </Box>
  );
}

/**
 * Registrations come before the render because pages are looked up by key later, and the holders
 * need the key-value store, which is only there after the await.
 */
async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  registerAppHolders(providers, preferences, auth);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<ProbeHome />} />
    </AppProviders>,
  );
  // `render` only schedules React's work, so this flag means the render was requested, not that
  // the buttons are already in the DOM.
  document.body.dataset.probeReady = '1';
}

const container = document.getElementById('root');
// Without a root element nothing starts and the ready flag stays unset.
if (container) void start(container);
