// Keeping the shown list in step with the server and the local table: fetch and
// merge, pull-to-refresh, the live watch of the rows, older pages and scrolling.
import { appTables } from '../../../../core/database/tables/app_tables';
import { errorMessage } from '../../../../core/utils/error_cause';
import { logLine } from '../../../../core/utils/log';
import type { MessageModel } from '../../models/message_model';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import { mergeFetched, newestServerTime, raiseStatuses } from './conversation_merge';
import { historyPageSize } from '../../services/messaging_sync_service';
import { localPageSize, type ConversationPageState } from './conversation_page_state';
import { afterFrame, markReceivedMessagesAsDelivered, backAtBottom } from './conversation_receipts';
import { byCreatedAt, entityToModel } from './conversation_rows';

/**
 * A full fetch may create the conversation and rethrows its errors to the caller; an incremental
 * one logs them and returns, leaving the shown list as it was.
 */
export async function fetchAndMergeMessages(s: ConversationPageState, full: boolean): Promise<void> {
  const { services } = s;
  if (s.currentUserId === null) s.currentUserId = (await services.session.getCurrentUser().catch(() => null))?.id ?? null;
  if (s.conversationId === null) {
    if (!full) return;
    await s.getOrCreateConversationId();
    if (s.conversationId === null) return;
  }
  const conversationId = s.conversationId;
  let fetched: MessageModel[] | null;
  try {
    const binding = s.inputs.forumBinding;
    // Only an incremental fetch sends lastSyncAt; a full one sends null. A forum binding replaces
    // the sync service altogether.
    fetched = binding !== null ? await binding.sync({ full }) : await services.sync.syncMessages(conversationId, full, full ? null : s.lastSyncAt, s.currentUserId ?? '');
  } catch (error) {
    logLine(`⚠️ Sync messages: ${errorMessage(error)}`);
    if (full) throw error;
    return;
  }
  if (fetched === null) return;
  // An incremental fetch starts at the newest held message's second: the repeats it brings back change nothing.
  if (!full) fetched = fetched.filter((message) => !heldAlready(s.messages, message));
  // A full fetch goes on even when empty, because the merge may still find stale rows and the
  // loading flags have to be settled.
  if (!full && fetched.length === 0) return;
  s.startLocalWatch();
  if (s.disposed) return;
  try {
    // Read before the list changes, since added messages move the bottom away from the reader.
    const wasAtBottom = s.isAtBottom();
    const { messages, staleIds, edited } = mergeFetched(s.messages, fetched, full, s.forumBound);
    s.messages = messages;
    // When the merged list yields no server time, the earlier mark stays, so the next incremental
    // fetch still has a starting point.
    s.lastSyncAt = newestServerTime(messages) ?? s.lastSyncAt;
    s.isLoading = false;
    s.hasLoadedOnce = true;
    s.notify();
    s.loadConversationStats();
    s.loadPinnedMessages();
    // Marking as read waits for the unread anchor, which has to be worked out while the messages
    // still count as unread.
    void s.computeUnreadAnchor().then(() => s.markMessagesAsRead());
    void markReceivedMessagesAsDelivered(s, fetched);
    // The table is written after the redraw, so a failed write is caught below with the merged
    // messages already on screen; the error is then shown only if the list is empty.
    if (staleIds.length > 0) await services.database.messagingDao.deleteMessagesByIds(staleIds);
    if (edited.length > 0) await services.database.messagingDao.insertOrUpdateMessages(edited.map((m) => services.sync._toCompanion(m, conversationId)));
    if (!full && fetched.length > 0 && wasAtBottom) afterFrame(() => s.scrollToBottom(true));
  } catch (error) {
    logLine(`Sync error: ${errorMessage(error)}`);
    if (!s.disposed && s.messages.length === 0) showConversationError(s, `Erreur serveur: ${errorMessage(error).replaceAll('Exception: ', '')}`);
    if (full) throw error;
  }
}

function heldAlready(held: readonly MessageModel[], message: MessageModel): boolean {
  const same = held.find((m) => m.id === message.id);
  // Compares the whole content, not just the id, so a held message that comes back edited or with
  // a new status still reaches the merge.
  return same !== undefined && JSON.stringify(same.toJson()) === JSON.stringify(message.toJson());
}

export async function syncWithNetwork(s: ConversationPageState, isPullToRefresh: boolean): Promise<void> {
  // The loading state appears on a pull or on a first load with nothing to show; otherwise the
  // messages on screen stay while the fetch runs.
  if (isPullToRefresh || (!s.hasLoadedOnce && s.messages.length === 0)) {
    s.isLoading = true;
    if (isPullToRefresh) s.isRefreshing = true;
    if (!s.disposed) s.notify();
  }
  try {
    await s.getOrCreateConversationId();
    if (s.conversationId !== null) {
      // A failed join lands in the same catch as a failed fetch, and the fetch is then skipped.
      if (s.socketInitialized && !s.forumBound) await s.socket?.joinRoom(s.conversationId);
      await s.fetchAndMergeMessages(true);
    }
  } catch (error) {
    logLine(`Sync error: ${errorMessage(error)}`);
  } finally {
    // Also covers the paths where no merge ran, such as a missing conversation id, a null answer
    // or an error; without it the spinner would stay.
    if (!s.disposed && (s.isLoading || s.isRefreshing)) {
      s.isLoading = false;
      s.isRefreshing = false;
      s.hasLoadedOnce = true;
      s.notify();
    }
  }
}

/**
 * Follows the conversation's newest page of rows and raises the states of the
 * shown messages to their rows'. A page, not every shown row: each change reads
 * it again, and a long session shows thousands (the socket's status frames
 * raise the older ones in memory).
 */
export function startLocalWatch(s: ConversationPageState): void {
  const conversationId = s.conversationId;
  if (conversationId === null || s.watching || s.disposed) return;
  // Set before listening, so the repeated calls from each merge keep a single watch per page
  // state.
  s.watching = true;
  const { database } = s.services;
  const query = database.watch([appTables.messages], () => database.messagingDao.getMessagesPage(conversationId, null, localPageSize));
  const stop = query.listen(
    (rows) => {
      if (s.disposed || rows.length === 0 || s.messages.length === 0) return;
      const raised = raiseStatuses(s.messages, rows);
      // Null means no status rose, so changes to the rows that alter nothing shown cost no redraw.
      if (raised === null) return;
      s.messages = raised;
      s.notify();
    },
    (error) => logLine(`Surveillance locale: ${errorMessage(error)}`),
  );
  s.releases.push(stop);
}

/** Older messages: first the local table's, then the server's pages before the oldest shown id. */
export async function loadMoreMessages(s: ConversationPageState): Promise<void> {
  // loadOlderPage raises this flag before its first await, so a burst of scroll events starts one
  // load only.
  if (s.isLoadingMore) return;
  const binding = s.inputs.forumBinding;
  if (binding !== null) {
    if (!binding.hasMoreOlder) return;
    const anchor = smallestId(s.messages, 'forum_');
    if (anchor === null) return;
    await loadOlderPage(s, () => binding.loadOlder(anchor), () => {});
    return;
  }
  const conversationId = s.conversationId;
  if (!s.hasMoreMessages || conversationId === null) return;
  if (s.hasMoreLocal && s.messages.length > 0) {
    // The list is kept oldest first, so its head is the cursor; the id goes with the time to tell
    // apart messages created at the same moment.
    const oldest = s.messages[0];
    const context = { peerId: s.inputs.userId, currentUserId: s.currentUserId };
    const loaded = await loadOlderPage(
      s,
      async () => (await s.services.database.messagingDao.getMessagesPage(conversationId, { createdAt: oldest.createdAt, id: oldest.id }, localPageSize)).map((row) => entityToModel(row, context)),
      (page) => {
        s.hasMoreLocal = page.length >= localPageSize;
      },
    );
    // Zero means the local page brought nothing new or could not be read; the same call then goes
    // on to the server.
    if (loaded > 0 || s.disposed) return;
  }
  const anchor = smallestId(s.messages, '');
  if (anchor === null) {
    if (s.isLoadingMore) {
      s.isLoadingMore = false;
      s.notify();
    }
    return;
  }
  await loadOlderPage(
    s,
    async () => {
      const page = await s.services.sync.fetchOlderMessages(conversationId, anchor, s.currentUserId ?? '');
      // Throwing hands the failure to loadOlderPage, which lowers the loading flag and skips the
      // callback, so hasMoreMessages stays true and a later scroll can try again.
      if (page === null) throw new Error('no page');
      return page;
    },
    (page) => {
      if (page.length < historyPageSize) s.hasMoreMessages = false;
    },
  );
}

/** Puts a page of older messages at the front in one rebuild; answers how many were new. */
async function loadOlderPage(s: ConversationPageState, read: () => Promise<MessageModel[]>, after: (page: MessageModel[]) => void): Promise<number> {
  s.isLoadingMore = true;
  s.notify();
  try {
    const page = await read();
    if (s.disposed) return 0;
    // Taken after the read, because messages may have joined the list while it was pending.
    const shown = new Set(s.messages.map((m) => m.id));
    const added = page.filter((m) => !shown.has(m.id));
    s.messages = [...added, ...s.messages].sort(byCreatedAt);
    // Runs before the redraw so the "has more" flags and the new messages show together. It gets
    // the whole page, duplicates included, as its length tells whether the source is exhausted.
    after(page);
    s.isLoadingMore = false;
    s.notify();
    return added.length;
  } catch {
    if (!s.disposed) {
      s.isLoadingMore = false;
      s.notify();
    }
    return 0;
  }
}

/** The smallest whole number after `prefix` among the shown ids; others (such as "temp_…") are skipped. */
function smallestId(messages: readonly MessageModel[], prefix: string): number | null {
  let smallest: number | null = null;
  for (const message of messages) {
    if (!message.id.startsWith(prefix)) continue;
    const rest = message.id.substring(prefix.length);
    // With an empty prefix, "41", "temp_9" and "38" give 38. Comparing as numbers matters, since
    // as text "100" would sort before "99".
    if (!/^\d+$/.test(rest)) continue;
    const id = Number(rest);
    if (smallest === null || id < smallest) smallest = id;
  }
  return smallest;
}

export function onScroll(s: ConversationPageState, offset: number, maxExtent: number): void {
  if (s.disposed) return;
  // With a maxExtent of 1000, an offset of 799 shows the button and 800 counts as near the bottom.
  if (offset < maxExtent - 200) {
    if (!s.showScrollToBottom) {
      s.showScrollToBottom = true;
      s.isNearBottom = false;
      s.notify();
    }
  } else {
    if (s.showScrollToBottom) {
      s.showScrollToBottom = false;
      s.notify();
      // Called only on the change from away to near, not on each scroll event at the bottom.
      backAtBottom(s);
    }
    s.isNearBottom = true;
  }
  // Offset 0 is the oldest end, so nearing it asks for older messages. In a short list this can
  // hold together with being near the bottom.
  if (offset <= 100 && !s.isLoadingMore && s.hasMoreMessages) void s.loadMoreMessages();
}
