// Test page of the end-to-end build: the root application without a session, on
// a small home that opens the complete pre-registration form with the seeded
// programme or without one (as the pre-registration home will).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { transitions } from '../src/core/navigation/route';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { FiliereModel } from '../src/features/preinscription/models/filiere_model';
import { CompletePreinscriptionFormPage } from '../src/features/preinscription/screens/complete_preinscription_form_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

/**
 * The programme handed to the form. Its faculty name is used in both cases, so the two buttons
 * differ in the filiere alone.
 */
const filiere = new FiliereModel({
  id: '1', name: 'Licence Informatique', code: 'INFO-L', description: '', departmentId: '1', departmentName: 'Département d’Informatique',
  facultyId: '1', facultyName: 'Faculté des Sciences et Technologies', degreeLevel: 'Licence', duration: 3,
});

function ProbeHome() {
  // Goes through the key because the navigator belongs to the application around this home; the
  // optional call does nothing while no navigator is attached.
  const open = (withProgramme: boolean) =>
    navigatorKey.current?.push({
      name: 'CompletePreinscriptionFormPage',
      transition: transitions.slide(),
      builder: () => (
        <CompletePreinscriptionFormPage
          facultyName={filiere.facultyName}
          facultyId="1"
          universityId="1"
          filiere={withProgramme ? filiere : null}
        />
      ),
    });
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', gap: 2 }}>
      <Button onClick={() => void open(true)}>Dossier complet</Button>
      <Button onClick={() => void open(false)}>Dossier sans filière</Button>
    </Box>
  );
}

/**
 * The features, pages and holders are registered before the first render, so the application finds
 * them in place. The key-value store is awaited first because the holders take it as an argument.
 */
async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<ProbeHome />} />
    </AppProviders>,
  );
  // Set once rendering has been requested. React may commit the tree later, so the mark tells that
  // the start-up went through, not that the buttons are already in the document.
  document.body.dataset.probeReady = '1';
}

const container = document.getElementById('root');
// Without a root element the module loads and starts nothing.
if (container) void start(container);
