// What the learning space plugs into the core at start-up: every sign-out
// clears the previous user's cached notes replies. The notes client loads only
// then (or with the first page that uses it), so it stays out of the first
// screen's bundle.
import { registerSignOutHook } from '../../core/services/sign_out_hooks';

export function registerELearningFeature(): void {
  registerSignOutHook('OfflineNotesClient', async () => {
    const { OfflineNotesClient } = await import('./services/offline_notes_client');
    await OfflineNotesClient.clear();
  });
}
