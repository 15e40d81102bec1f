// Test page of the end-to-end build: the pieces of a student's request screens
// (attachment picker, section and count badges, the requests pill, the offline
// notes banner) on the root application, driven through window.attachmentsProbe.
import Box from '@mui/material/Box';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { ApiConfig } from '../src/core/services/api_config';
import { AuthService } from '../src/core/services/auth_service';
import { OfflineNotesClient } from '../src/features/e-learning/services/offline_notes_client';
import { AttachmentCountBadge } from '../src/features/e-learning/student/attachments/attachment_count_badge';
import { AttachmentsController } from '../src/features/e-learning/student/attachments/attachments_controller';
import { RequestAttachmentsPicker } from '../src/features/e-learning/student/attachments/request_attachments_picker';
import { RequestAttachmentsSection } from '../src/features/e-learning/student/attachments/request_attachments_section';
import { MyRequestsPill } from '../src/features/e-learning/student/widgets/claims_news_views';
import { OfflineNotesBanner } from '../src/features/e-learning/widgets/offline_notes_banner';
import { getKeyValueStore } from '../src/platform/key_value_store';

/**
 * Shows the attachment and offline-notes widgets together and lets a test drive them from outside
 * React. The test calls useToken first if the widgets' requests need a session, then mount, and
 * then reads or sets state through the other methods. This controller lives at module level so
 * that the picker and pickedNames work on the same files, while the notes methods go through
 * OfflineNotesClient's static values.
 */
const controller = new AttachmentsController();
/**
 * Spread into both the picker and the section, so a key renamed here must be a prop of both.
 */
const colors = { accent: '#0284C7', muted: '#555', border: '#ccc' };

/**
 * The badge row repeats the given id around a fixed 2: mount(7) shows badges for 7, 2 and 7, so a
 * repeated id and a different one are on screen together.
 */
function Probe({ requestId }: { readonly requestId: number }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OfflineNotesBanner dark={false} />
      <MyRequestsPill preinscriptionId={1} onTap={() => {}} accent="#0284C7" dark={false} />
      <Box data-testid="badges" sx={{ display: 'flex', gap: 2 }}>
        <AttachmentCountBadge requestId={requestId} color="#333" />
        <AttachmentCountBadge requestId={2} color="#333" />
        <AttachmentCountBadge requestId={requestId} color="#333" />
      </Box>
      <Box data-testid="picker">
        <RequestAttachmentsPicker controller={controller} text="#111" {...colors} />
      </Box>
      <Box data-testid="section">
        <RequestAttachmentsSection requestId={requestId} editable title="#111" hint="#444" {...colors} />
      </Box>
    </Box>
  );
}

const probe = {
  // The token goes to two places, the auth service's storage and ApiConfig, and both must hold the
  // same one. Await this before mount, so that the first requests of the widgets can already carry
  // it.
  async useToken(token: string): Promise<void> {
    await AuthService.instance._storage.write(AuthService.instance._tokenKey, token);
    await ApiConfig.setToken(token);
  },
  // Call it once per page load: React expects a single createRoot for a container.
  async mount(requestId: number): Promise<void> {
    registerFeatures();
    registerAppPages();
    const preferences = await getKeyValueStore();
    registerAppHolders(providers, preferences, AuthService.instance);
    // The cast only satisfies the compiler; createRoot throws if #root is absent.
    createRoot(document.getElementById('root') as HTMLElement).render(
      <AppProviders registry={providers}>
        <MyApp home={<Probe requestId={requestId} />} />
      </AppProviders>,
    );
  },
  // Returns a new array each time, a snapshot that later picks don't change.
  pickedNames(): string[] {
    return controller.files.map((file) => file.name);
  },
  // Null clears the cache date, while 0 means served just now. With 90, the date is 90 × 60,000 =
  // 5,400,000 ms before the present.
  notesState(servedMinutesAgo: number | null, pending: number, rejected: number): void {
    OfflineNotesClient.servedFromCache.value = servedMinutesAgo === null ? null : new Date(Date.now() - servedMinutesAgo * 60_000);
    OfflineNotesClient.pending.value = pending;
    OfflineNotesClient.rejected.value = rejected;
  },
  // Reads the live value, so a test can see whether the page has changed the count since
  // notesState set it.
  rejected(): number {
    return OfflineNotesClient.rejected.value;
  },
};

/**
 * The type is taken from the object itself, so a method added to probe is typed on window without
 * a second declaration.
 */
declare global {
  interface Window {
    attachmentsProbe: typeof probe;
  }
}

// Set as soon as the module runs, before anything is rendered, because mount itself is called
// through it.
window.attachmentsProbe = probe;
