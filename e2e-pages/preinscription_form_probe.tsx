// Test page of the end-to-end build: the root application without a session, on
// a small home that opens the older one-page pre-registration form, which no
// route reaches.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { PreinscriptionFormPage } from '../src/features/preinscription/screens/preinscription_form_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

/**
 * Draws a home page with one button that pushes the form onto the app's navigator. start does the
 * registrations first, then waits for the key-value store, hands it to the holders and renders, so
 * nothing is on screen until the store is there.
 */
function ProbeHome() {
  // The page is built inline, so it needs no registered key. Before the navigator is mounted
  // `current` is null and a click does nothing.
  const open = () => navigatorKey.current?.push({ name: 'PreinscriptionFormPage', builder: () => <PreinscriptionFormPage formType="Général" /> });
  return (
    <Box component="main" data-testid="probe_home" sx={{ p: 2 }}>
      <Button onClick={() => void open()}>Ancien formulaire</Button>
    </Box>
  );
}

async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  // The auth service is passed on without a loadUserData call here, so start itself restores no
  // stored session.
  registerAppHolders(providers, preferences, AuthService.instance);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<ProbeHome />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
// Without a #root element nothing is registered or drawn.
if (container) void start(container);
