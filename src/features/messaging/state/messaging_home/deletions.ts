// The messaging home's check of deleted accounts: the server names the inbox's
// peers whose accounts are gone; their rows become "Compte supprimé".
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import type { MessagingHomeState } from './messaging_home_state';

export const deletedAccountName = 'Compte supprimé';

/** `_reconcileDeletions`: never throws; rows already marked are not sent again. */
export async function reconcileDeletions(state: MessagingHomeState): Promise<void> {
  try {
    const ids = [...new Set(state.conversations.filter((row) => !row.participantDeleted && row.participantId !== '').map((row) => row.participantId))];
    if (ids.length === 0) return;
    const deleted = await state.deps.remote.syncDeletions(ids);
    if (deleted.length === 0) return;
    for (const id of deleted) await state.deps.localService.markParticipantDeleted(id);
    if (state.disposed) return;
    const gone = new Set(deleted);
    state.conversations = state.conversations.map((row) =>
      gone.has(row.participantId) ? row.copyWith({ participantName: deletedAccountName, participantDeleted: true }) : row,
    );
    state.notify();
  } catch (error) {
    log('MessagingHome', `sync_deletions: ${errorMessage(error)}`);
  }
}
