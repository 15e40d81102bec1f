// Opening a conversation page: the services it needs, the conversation id, the
// stored messages shown before any network call, and the first-render guards.
import { ApiConfig } from '../../../../core/services/api_config';
import { errorMessage } from '../../../../core/utils/error_cause';
import { asJsonMap, textFormOrNull } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { GroupMessagingRepository } from '../../data/group_messaging_repository';
import type { MessageModel } from '../../models/message_model';
import { decodeOrUndefined, exchange } from '../../data/http_exchange';
import { MessagingRemoteDataSourceImpl } from '../../data/messaging_remote_data_source';
import { MessagingRepositoryImpl, type MessagingRepository } from '../../data/messaging_repository';
import {
  localPageSize,
  readyGuardRevealMs,
  readyGuardScrollMs,
  repositoryWaitMs,
  requestTimeoutMs,
  skeletonMaxMs,
  skeletonRecheckMs,
  type ConversationPageState,
} from './conversation_page_state';
import { newestServerTime } from './conversation_merge';
import { pinnedAmong } from './conversation_pins';
import { conversationStats } from './conversation_stats';
import { byCreatedAt, entityToModel } from './conversation_rows';
import { foldEdits } from '../../models/message_edits';
import { startGroupReads } from './conversation_group_reads';
import { claimLane } from '../../services/outgoing_lanes';
import { pendingJournalReplay } from '../../services/outgoing_journal';
import { sendingLane, withOwnSender } from './conversation_sending';
import { ensureReadPos } from './conversation_receipts';
import { startConnectivityCheck, startPollingTimer, initializeRealtimeLink } from './conversation_timers';

const pageLog = (line: string) => logLine(`[CONV-PAGE] ${line}`);

export function open(s: ConversationPageState): void {
  const { inputs, services } = s;
  services.tracker.setActive(inputs.userId);
  s.holdsActiveConversation = true;
  const user = services.session.currentUser;
  if (user !== null) {
    s.currentUserId = user.id;
    void loadDraft(s, user.id);
    startOpeningRead(s);
  }
  void initializeCore(s).then(() => continueOpening(s));
  void loadAuthToken(s);
  startConnectivityCheck(s);
}

/**
 * The stored rows and the read position, read at once when the signed-in user and the
 * conversation are known; the page starts it as it creates the state, so the reads run
 * while its first render does. Once per page.
 */
export function startOpeningRead(s: ConversationPageState): void {
  const user = s.services.session.currentUser;
  if (s.openingRead !== null || user === null || s.conversationId === null) return;
  s.currentUserId = user.id;
  // The read position comes with the rows, so the list shows as soon as they are in.
  void ensureReadPos(s);
  s.openingRead = s.loadCachedMessages();
}

async function loadDraft(s: ConversationPageState, ownerId: string): Promise<void> {
  try {
    const draft = await s.services.drafts.getDraft(ownerId, s.inputs.userId);
    if (draft === null || draft === '' || s.disposed || s.composerText !== '') return;
    s.composerText = draft;
    s.notify();
  } catch (error) {
    pageLog(`Brouillon illisible: ${errorMessage(error)}`);
  }
}

async function initializeCore(s: ConversationPageState): Promise<void> {
  try {
    const { session } = s.services;
    const user = session.currentUser ?? (await session.getCurrentUser());
    s.currentUserId = user?.id ?? null;
    if (s.currentUserId === null || s.currentUserId === '') logLine('⚠️ CRITIQUE: userId non récupéré.');
    const token = await session.getToken();
    const userId = s.currentUserId ?? '';
    const dataSource = new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), token, session);
    let repository: MessagingRepository;
    const binding = s.inputs.forumBinding;
    if (binding !== null) repository = binding.repository(userId);
    else if (s.inputs.isGroup && s.inputs.conversationId !== null) repository = new GroupMessagingRepository(dataSource, userId, s.inputs.conversationId);
    else repository = new MessagingRepositoryImpl(dataSource, userId);
    s.repository = repository;
    s.settleRepository({ repository });
  } catch (error) {
    s.settleRepository({ error });
  }
}

async function continueOpening(s: ConversationPageState): Promise<void> {
  if (s.disposed) return;
  const loading = initializeAndLoadData(s);
  if (s.conversationId === null && s.inputs.isGroup) s.conversationId = s.inputs.conversationId;
  if (s.conversationId === null) await s.getOrCreateConversationId().catch(() => {});
  if (!s.disposed) {
    // The page sends its own queue; the take-up of leftover rows leaves this conversation alone meanwhile.
    if (!s.forumBound && s.currentUserId !== null) s.releases.push(claimLane(sendingLane(s)));
    initializeRealtimeLink(s);
    startPollingTimer(s);
    startGroupReads(s);
  }
  await loading;
}

async function initializeAndLoadData(s: ConversationPageState): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      s.repositoryReady,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`TimeoutException after ${repositoryWaitMs / 1000} s`)), repositoryWaitMs);
      }),
    ]);
  } catch (error) {
    logLine(`⚠️ Repo timeout: ${errorMessage(error)}`);
  } finally {
    clearTimeout(timer);
  }
  if (s.disposed) return;
  if (s.conversationId === null) await s.getOrCreateConversationId().catch(() => {});
  // The opening's read, when it had the conversation, is this one: the same rows are not read twice.
  await (s.openingRead ?? s.loadCachedMessages());
  if (s.disposed) return;
  // Rows typed meanwhile go on the next tick, after the stored ones.
  s.storedRowsRead = true;
  s.startLocalWatch();
  if (s.conversationId !== null) s.lastSyncAt = newestServerTime(s.messages);
  const full = s.conversationId === null || s.forumBound;
  s.fetchAndMergeMessages(full).catch((error: unknown) => logLine(`Sync error: ${errorMessage(error)}`));
}

async function loadAuthToken(s: ConversationPageState): Promise<void> {
  const token = await s.services.session.getToken().catch(() => null);
  if (s.disposed || token === s.authToken) return;
  s.authToken = token;
  s.notify();
}

/** Concurrent callers share one resolution; after it ends, the next call starts a new one. */
export function getOrCreateConversationId(s: ConversationPageState): Promise<void> {
  if (s.conversationId !== null && s.conversationId !== '') return Promise.resolve();
  if (s.conversationIdTask !== null) return s.conversationIdTask;
  const task = resolveConversationId(s);
  s.conversationIdTask = task;
  const forget = () => {
    if (s.conversationIdTask === task) s.conversationIdTask = null;
  };
  task.then(forget, forget);
  return task;
}

async function resolveConversationId(s: ConversationPageState): Promise<void> {
  const peer = s.inputs.userId;
  const me = s.currentUserId;
  try {
    for (const row of await s.services.database.messagingDao.getAllConversations()) {
      if (row.participantsJson === null || row.participantsJson === '' || me === null) continue;
      const participants = asJsonMap(decodeOrUndefined(row.participantsJson));
      if (participants === null) continue;
      if (textFormOrNull(participants.id) === peer && textFormOrNull(participants.owner_id) === me) {
        s.conversationId = row.id;
        logLine(`✅ ConversationId retrouvé localement: ${row.id}`);
        return;
      }
    }
  } catch (error) {
    logLine(`⚠️ Erreur recherche locale ID: ${errorMessage(error)}`);
  }
  if (me === null || me === '') throw new Error('userId non disponible');
  const token = await s.services.session.getToken();
  const query = `participant_id=${encodeURIComponent(peer)}&user_id=${encodeURIComponent(me)}`;
  const headers: Record<string, string> = { 'X-User-Id': me };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const reply = await exchange(fetch, ApiConfig.apiUrl(`messaging/messages/get_conversation_id.php?${query}`), { method: 'GET', headers }, requestTimeoutMs);
  if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
  const json = asJsonMap(decodeOrUndefined(reply.body));
  const id = json?.success === true ? textFormOrNull(json.conversation_id) : null;
  if (id === null || id === '') throw new Error(`API: ${textFormOrNull(json?.message) ?? ''}`);
  s.conversationId = id;
}

/** The newest stored messages, at least a page and at least as many as shown, replace the list. */
export async function loadCachedMessages(s: ConversationPageState): Promise<void> {
  if (s.currentUserId === null) s.currentUserId = (await s.services.session.getCurrentUser().catch(() => null))?.id ?? null;
  const conversationId = s.conversationId;
  if (s.currentUserId === null || conversationId === null) {
    if (!s.disposed && s.isLoading) {
      s.isLoading = false;
      s.notify();
    }
    return;
  }
  try {
    // Texts a reload cut before their row was stored are rows again first; once they are, the
    // reads go out in this call (while the page's first render runs, when it starts them).
    const replay = pendingJournalReplay(s.currentUserId, s.services.database, (m, id) => s.services.sync._toCompanion(m, id));
    if (replay !== null) await replay;
    const limit = Math.max(localPageSize, s.messages.length);
    const dao = s.services.database.messagingDao;
    // Both asked at once: the database answers them in turn, with no wait for this thread between.
    const [page, outgoing] = await Promise.all([dao.getMessagesPage(conversationId, null, limit), dao.getOutgoingMessages(s.currentUserId)]);
    let rows = page;
    // An own row still on its way keeps the time it was typed, while the messages sent after it take
    // the server's: behind a page of them it would fall out of the list and the queue, which sends
    // what the list holds, would send the rows typed after it first. The list reaches back to it.
    const [oldestOnItsWay] = outgoing.filter((row) => row.conversationId === conversationId);
    if (oldestOnItsWay !== undefined && !rows.some((row) => row.id === oldestOnItsWay.id)) rows = await dao.getMessagesSince(conversationId, oldestOnItsWay.createdAt);
    if (s.disposed) return;
    if (rows.length === 0) {
      logLine(`⚠️ Cache local vide pour ${conversationId}, attente synchro réseau...`);
      return;
    }
    const context = { peerId: s.inputs.userId, currentUserId: s.currentUserId };
    const read = foldEdits(rows.map((row) => withOwnSender(s, entityToModel(row, context))).sort(byCreatedAt)).messages;
    // An own row typed while the table was read stays (its write may have come after the read).
    const readIds = new Set(read.map((m) => m.id));
    const unsent = s.messages.filter((m) => m.id.startsWith('temp_') && m.senderId === s.currentUserId && !readIds.has(m.id));
    s.messages = unsent.length === 0 ? read : [...read, ...unsent].sort(byCreatedAt);
    s.hasMoreLocal = rows.length >= limit;
    s.isLoading = false;
    s.hasLoadedOnce = true;
    const pinsShown = s.pinnedMessages.length > 0;
    s.pinnedMessages = pinnedAmong(s.messages);
    // Read by the statistics dialog only.
    if (!s.forumBound) s.stats = conversationStats(s.messages);
    // Before the list shows, the rows redraw it alone (its showing draws the whole page
    // again); pinned rows go to the banner at once.
    if (s.listReady || pinsShown || s.pinnedMessages.length > 0) s.notify();
    else s.rowsChanges.notify();
    if (s.isNearBottom) void s.computeUnreadAnchor();
  } catch (error) {
    logLine(`Erreur lecture base locale: ${errorMessage(error)}`);
  }
}

/** Writes these rows only, in one batch (awaited); nothing without a conversation id. */
/** True once the rows are in the table. */
export async function storeRows(s: ConversationPageState, rows: readonly MessageModel[]): Promise<boolean> {
  const conversationId = s.conversationId;
  if (conversationId === null || rows.length === 0) return false;
  try {
    await s.services.database.messagingDao.insertOrUpdateMessages(rows.map((m) => s.services.sync._toCompanion(m, conversationId)));
    return true;
  } catch (error) {
    logLine(`Erreur sauvegarde base locale: ${errorMessage(error)}`);
    return false;
  }
}

export function skeletonExpired(s: ConversationPageState): boolean {
  const elapsed = Math.trunc(Date.now() - s.openedAt);
  if (elapsed > skeletonMaxMs) return true;
  if (!s.skeletonTimerArmed) {
    s.skeletonTimerArmed = true;
    setTimeout(() => {
      if (!s.disposed && s.messages.length === 0) s.notify();
    }, skeletonRecheckMs - elapsed);
  }
  return false;
}

export function armReadyGuard(s: ConversationPageState): void {
  if (s.readyGuardArmed || s.listReady) return;
  s.readyGuardArmed = true;
  setTimeout(() => {
    if (!s.disposed && !s.listReady) s.scrollToBottom(false);
  }, readyGuardScrollMs);
  setTimeout(() => s.markListReady(), readyGuardRevealMs);
}
