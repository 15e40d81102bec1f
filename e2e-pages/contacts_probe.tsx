// Test page of the end-to-end build: the root application of the signed-in user
// (restored as the start routine does) on a small home that opens the group
// creation page and the phone search, as the contact screens will.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalContactsDao } from '../src/core/database/daos/local_contacts_dao';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { transitions } from '../src/core/navigation/route';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { CreateMessagingGroupPage } from '../src/features/messaging/screens/create_messaging_group_page';
import { NewContactPage } from '../src/features/messaging/screens/new_contact_page';
import { SearchUserPhoneWidget } from '../src/features/messaging/widgets/search_user_phone_widget';
import { getKeyValueStore } from '../src/platform/key_value_store';

/**
 * Set on `window` by `start` before it marks the body as ready, so a test waits for that mark
 * before calling these methods.
 */
export interface ContactsProbe {
  /** `count` accepted contacts of the signed-in user in the local table, ids from 10,000. */
  storeContacts(count: number): Promise<void>;
  /**
   * Reads the same store object that the application's holders are given, not a copy made for the
   * test.
   */
  readPreference(key: string): string | null;
}

declare global {
  interface Window {
    contactsProbe: ContactsProbe;
  }
}

/**
 * Picking a user pops this route with `{ userId, userName }`. The home discards that result for
 * this page, so the pick shows in the closing of the page, not in `closed_with`.
 */
function PhoneSearchPage() {
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchUserPhoneWidget isDark={false} onUserSelected={(user) => navigatorKey.current?.pop({ userId: user.id, userName: user.name })} />
    </Box>
  );
}

function ProbeHome() {
  // Null means the new-discussion page has not closed yet, and no output is drawn. A close without
  // a result stores the text "null" (`JSON.stringify(null)`), so a test can tell the two apart.
  const [closedWith, setClosedWith] = useState<string | null>(null);
  // Gives back what `push` returns, or undefined while no navigator is attached, which is why the
  // caller that reads the result chains with `?.then`.
  const open = (page: ReactNode) => navigatorKey.current?.push({ builder: () => page, transition: transitions.slide() });
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      <Button onClick={() => void open(<CreateMessagingGroupPage />)}>Nouveau groupe</Button>
      <Button onClick={() => void open(<PhoneSearchPage />)}>Recherche par téléphone</Button>
      <Button onClick={() => void open(<NewContactPage />)?.then((result) => setClosedWith(JSON.stringify(result ?? null)))}>Nouvelle discussion</Button>
      {closedWith !== null && <output data-testid="closed_with">{closedWith}</output>}
    </Box>
  );
}

/**
 * The order matters: the user is restored before `owner` is read, and the holders are registered
 * before the tree that receives their registry is rendered.
 */
async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.loadUserData();
  // Read once, after `loadUserData`; `storeContacts` keeps writing under this id even if the
  // signed-in user changes later.
  const owner = auth.currentUser?.id ?? '';
  window.contactsProbe = {
    // With `count` 3 the ids run from 10000 to 10002 and the last names from Nom00000 to Nom00002.
    // The five-digit padding makes alphabetical order match numeric order up to 100,000 contacts.
    storeContacts: (count) =>
      new LocalContactsDao(AppDatabase.instance).applyPage(
        owner,
        Array.from({ length: count }, (_, i) => ({
          contactUserId: String(10_000 + i),
          firstName: `Prénom${i}`,
          lastName: `Nom${String(i).padStart(5, '0')}`,
          email: `contact${i}@example.test`,
          avatar: null,
          phone: null,
          role: 'student',
          status: 'accepted',
          source: 'manual',
          updatedAt: '2026-01-01 00:00:00',
          deleted: false,
        })),
        '',
      ),
    readPreference: (key) => preferences.getString(key),
  };
  registerAppHolders(providers, preferences, auth);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<ProbeHome />} />
    </AppProviders>,
  );
  // Tells that the probe is in place and rendering was requested. `render` only schedules work, so
  // the home's buttons may not be in the DOM yet.
  document.body.dataset.probeReady = '1';
}

const container = document.getElementById('root');
if (container) void start(container);
