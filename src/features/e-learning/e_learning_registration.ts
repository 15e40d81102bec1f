// What the learning space plugs into the core at start-up: every sign-out
// clears the previous user's cached notes replies.
import { registerSignOutHook } from '../../core/services/sign_out_hooks';
import { OfflineNotesClient } from './services/offline_notes_client';

export function registerELearningFeature(): void {
  registerSignOutHook('OfflineNotesClient', () => OfflineNotesClient.clear());
}
