// Delivery and read receipts: the delivery acknowledgement of fetched messages,
// the read gate and the read mark with its retries, the unread anchor fixed at
// opening and the jump to it, the rows the list has shown, and the stored read
// position.
import { ReadPositionsDao } from '../../../../core/database/daos/read_positions_dao';
import { errorMessage } from '../../../../core/utils/error_cause';
import { logLine } from '../../../../core/utils/log';
import type { MessageModel } from '../../models/message_model';
import { repositoryWaitMs, type ConversationPageState } from './conversation_page_state';

export const readGateRetryMs = 500;
export const readGateMaxRetries = 60;
export const maxReadMarkRetries = 3;
export const readPosSaveDelayMs = 800;
export const unreadJumpTries = 10;
export const unreadJumpRetryMs = 60;
/** Where the unread separator stands after the jump: this share of the viewport below the top. */
export const unreadSeparatorTopShare = 0.12;
/** After a scroll to the end, a list left short of it by less than this is brought the rest of the way. */
export const endFixUpDelayMs = 400;
export const endFixUpMaxGap = 600;

/** Runs after the next frame (at once in the next task where there are no frames). */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

/** The server id a row's id carries: the id itself, or on a forum channel the number after "forum_". */
function numericId(s: ConversationPageState, id: string): number | null {
  if (/^\d+$/.test(id)) return Number(id);
  const forum = /^forum_(\d+)$/.exec(id);
  return forum !== null && s.forumBound ? Number(forum[1]) : null;
}
let nextInstance = 1;
const instanceIds = new WeakMap<ConversationPageState, number>();

export async function markReceivedMessagesAsDelivered(s: ConversationPageState, fetched: readonly MessageModel[]): Promise<void> {
  const due = fetched.some((m) => m.senderId !== s.currentUserId && m.status !== 'delivered' && m.status !== 'read');
  const conversationId = s.conversationId;
  if (!due || conversationId === null) return;
  try {
    const repository = await s.repositoryReady;
    await repository.markMessagesAsDelivered(conversationId);
  } catch {
    // The next fetch acknowledges again.
  }
}

/** The page is in front of the user: open, app in the foreground, its route on top. */
export function isDisplayed(s: ConversationPageState): boolean {
  return !s.disposed && s.isAppActive && s.isShown();
}

export function canMarkRead(s: ConversationPageState): boolean {
  const shown = isDisplayed(s);
  const owner = s.services.tracker.isActive(s.inputs.userId);
  const open = shown && owner;
  let inst = instanceIds.get(s);
  if (inst === undefined) instanceIds.set(s, (inst = nextInstance++));
  const line = `[READ-GATE] ${open ? 'OK' : 'BLOQUE'} user=${s.inputs.userId} inst=${inst} fg=${s.isAppActive} affichee=${shown} proprietaire=${owner} forum=${s.forumBound}`;
  if (line !== s.lastReadGateLog) {
    s.lastReadGateLog = line;
    logLine(line);
  }
  return open;
}

function lastIncomingId(s: ConversationPageState): string | null {
  for (let i = s.messages.length - 1; i >= 0; i--) {
    const m = s.messages[i];
    if (m.senderId !== s.currentUserId && !m.id.startsWith('temp_')) return m.id;
  }
  return null;
}

export async function markMessagesAsRead(s: ConversationPageState, fromRetry = false): Promise<void> {
  if (!fromRetry) s.readGateRetries = 0;
  if (!s.anchorComputed || s.unseenUnreadIds.size > 0) return;
  const conversationId = s.conversationId;
  if (conversationId === null || s.currentUserId === null || !canMarkRead(s)) {
    if (!s.disposed && s.readGateRetries < readGateMaxRetries) {
      s.readGateRetries++;
      setTimeout(() => {
        if (!s.disposed) void markMessagesAsRead(s, true);
      }, readGateRetryMs);
    }
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const repository = await Promise.race([
      s.repositoryReady,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`TimeoutException after ${repositoryWaitMs / 1000} s`)), repositoryWaitMs);
      }),
    ]);
    const upTo = lastIncomingId(s);
    const result = await repository.markMessagesAsRead(conversationId);
    const failure = result.failureOrUndefined;
    if (failure !== undefined) throw new Error(failure);
    logLine(`[READ] OK : lu confirmé jusqu'à ${upTo ?? 'null'}`);
    s.readMarkAttempts = 0;
    s.services.hub.readConfirmed(conversationId, s.inputs.userId);
    if (!s.disposed) s.conversationChanged = true;
  } catch (error) {
    s.readMarkAttempts++;
    logLine(`[ConversationPage] ⚠️ Échec marquage lu (tentative ${s.readMarkAttempts}): ${errorMessage(error)}`);
    if (s.readMarkAttempts <= maxReadMarkRetries && !s.disposed) {
      setTimeout(() => {
        if (!s.disposed) void markMessagesAsRead(s);
      }, s.readMarkAttempts * 2_000);
    }
    return;
  } finally {
    clearTimeout(timer);
  }
  try {
    const socket = s.socket;
    if (s.socketInitialized && socket !== null && socket.isConnected && s.inputs.userId !== '') {
      const target = [...s.messages].reverse().find((m) => m.senderId !== s.currentUserId) ?? s.messages.at(-1);
      if (target !== undefined) await socket.markAsRead(target.id, s.inputs.userId);
    }
  } catch {
    // The server has the mark; the frame is a courtesy to the peer.
  }
}

function isUnread(s: ConversationPageState, m: MessageModel): boolean {
  if (m.senderId === s.currentUserId || m.id.startsWith('temp_') || s.notedIds.has(m.id)) return false;
  const id = numericId(s, m.id);
  // A forum group's events up to the server's mark were read, here or on another device.
  const readUpTo = Math.max(s.savedReadPos, s.inputs.forumBinding?.serverReadId ?? 0);
  if (id !== null && id <= readUpTo) return false;
  return !s.oneToOne || m.status !== 'read';
}

/** Loads the stored read position once both ids are known; callers meanwhile share the one read. */
export function ensureReadPos(s: ConversationPageState): Promise<void> {
  const conversationId = s.conversationId;
  const userId = s.currentUserId;
  if (s.readPosLoaded || conversationId === null || userId === null) return Promise.resolve();
  s.readPosTask ??= readPos(s, conversationId, userId);
  return s.readPosTask;
}

async function readPos(s: ConversationPageState, conversationId: string, userId: string): Promise<void> {
  try {
    s.savedReadPos = await new ReadPositionsDao(s.services.database).get(conversationId, userId);
    logLine(`[POS] position restauree : ${s.savedReadPos}`);
  } catch (error) {
    logLine(`[POS] lecture de la position impossible : ${errorMessage(error)}`);
  }
  s.readPosLoaded = true;
}

/**
 * The unread separator goes once a newer message is exchanged while every message it
 * counted has been seen: its count no longer says what is unread.
 */
export function dropSeenUnreadSeparator(s: ConversationPageState): void {
  if (s.unreadAnchorId === null || s.unseenUnreadIds.size > 0 || s.unreadJumpRunning) return;
  s.unreadAnchorId = null;
  s.unreadAnchorCount = 0;
}

export async function computeUnreadAnchor(s: ConversationPageState): Promise<void> {
  if (s.currentUserId === null) return;
  // A forum group counts from the server's read mark (its first feed page), as its row's count does.
  if (s.forumBound && s.inputs.forumBinding?.serverReadId === null) return;
  if (!s.readPosLoaded) {
    await ensureReadPos(s);
    if (s.disposed) return;
  }
  const unread = s.messages.filter((m) => isUnread(s, m)).map((m) => m.id);
  const first = !s.anchorComputed;
  if (s.anchorEstablished) {
    const before = s.unseenUnreadIds.size;
    for (const id of unread) s.unseenUnreadIds.add(id);
    if (s.unseenUnreadIds.size !== before && !s.disposed) {
      s.newBelowCount = s.unseenUnreadIds.size;
      s.notify();
    }
  } else {
    s.anchorEstablished = true;
    if (unread.length > 0 && !s.disposed) {
      s.unreadAnchorId = unread[0];
      s.unreadAnchorCount = unread.length;
      for (const id of unread) s.unseenUnreadIds.add(id);
      s.newBelowCount = s.unseenUnreadIds.size;
      s.notify();
      afterFrame(() => {
        if (!s.disposed && !s.unreadJumpDone) runUnreadJump(s);
      });
    }
  }
  s.anchorComputed = true;
  // Nothing to jump to: the list, held back until now, shows at its end.
  if (first && s.unreadAnchorId === null && !s.listReady) scrollToBottom(s, false);
  if (first && s.unseenUnreadIds.size === 0) await markMessagesAsRead(s);
}

/**
 * To the end of the list; while the list is not yet positioned and an unread anchor waits,
 * to the first unread message instead. The first positioning then shows the list.
 */
export function scrollToBottom(s: ConversationPageState, animated: boolean): void {
  if (!s.unreadJumpDone && !s.listReady && s.unreadAnchorId !== null && s.unreadAnchorCount >= 1) {
    runUnreadJump(s);
    return;
  }
  s.list?.scrollToBottom(animated);
  // Rows come by the dozen a second in a busy conversation: one second pass per frame, one fix-up after the last request.
  if (s.endFollowUpPending) return;
  s.endFollowUpPending = true;
  const userScrollsBefore = s.userScrolls;
  afterFrame(() => {
    s.endFollowUpPending = false;
    if (s.disposed) return;
    // Again once the rows of the end are built, unless the reader has scrolled since.
    if (s.userScrolls === userScrollsBefore) s.list?.scrollToBottom(animated);
    if (s.messages.length > 0) s.markListReady();
    // Rows measured after the scroll can leave the end just out of view.
    const jumpDoneBefore = s.unreadJumpDone;
    clearTimeout(s.endSettleTimer);
    s.endSettleTimer = setTimeout(() => settleAtEnd(s, jumpDoneBefore, userScrollsBefore), endFixUpDelayMs);
  });
}

function settleAtEnd(s: ConversationPageState, jumpDoneBefore: boolean, userScrollsBefore: number): void {
  const list = s.list;
  // A jump to the first unread message since then has put the list where it belongs;
  // a user who scrolled since has taken it elsewhere.
  if (s.unreadJumpRunning || s.unreadJumpDone !== jumpDoneBefore || s.userScrolls !== userScrollsBefore) return;
  if (s.disposed || list === null || list.offset === null) return;
  const gap = list.maxExtent - list.offset;
  if (gap > 1 && gap < endFixUpMaxGap) list.scrollToBottom(true);
}

function runUnreadJump(s: ConversationPageState): void {
  jumpToFirstUnread(s).catch((error: unknown) => logLine(`[ConversationPage] Saut au premier non lu: ${errorMessage(error)}`));
}

/**
 * Puts the unread separator 12 % of the viewport below the top. While its row is not built,
 * jumps to the anchor's index; looks again 60 ms later until the separator stays in place,
 * at most 10 times. Runs once.
 */
export async function jumpToFirstUnread(s: ConversationPageState): Promise<void> {
  if (s.unreadJumpRunning || s.unreadJumpDone || s.unreadAnchorId === null) return;
  s.unreadJumpRunning = true;
  try {
    // Done before its end when the reader asks for the end meanwhile.
    for (let attempt = 0; attempt < unreadJumpTries && !s.disposed && !s.unreadJumpDone; attempt++) {
      const list = s.list;
      if (list !== null && list.offset !== null) {
        const separatorAt = list.separatorOffset();
        if (separatorAt !== null) {
          const target = Math.min(list.maxExtent, Math.max(0, separatorAt - unreadSeparatorTopShare * list.viewportHeight));
          // Rows measured after a jump move the separator: done once it stays where it was put.
          if (Math.abs(list.offset - target) <= 1) break;
          list.jumpTo(target);
        } else {
          const anchorId = s.unreadAnchorId;
          const index = s.messages.findIndex((m) => m.id === anchorId);
          if (index < 0) break;
          list.jumpToIndex(index);
        }
      }
      await new Promise((resolve) => setTimeout(resolve, unreadJumpRetryMs));
    }
  } finally {
    s.unreadJumpRunning = false;
    s.unreadJumpDone = true;
    s.markListReady();
  }
}

/**
 * The list built a row: it counts as seen once the list is positioned and the unread
 * anchor is known (a list revealed at its end before that must not swallow the unread rows).
 */
export function notePositionSeen(s: ConversationPageState, message: MessageModel): void {
  if (!s.listReady || !s.anchorComputed) return;
  s.notedIds.add(message.id);
  const id = numericId(s, message.id);
  if (id !== null && id > s.maxNotedId) {
    s.maxNotedId = id;
    clearTimeout(s.readPosSaveTimer);
    // Not released at close: a pending save still stores the position.
    s.readPosSaveTimer = setTimeout(() => void persistReadPos(s), readPosSaveDelayMs);
  }
  if (!s.unseenUnreadIds.has(message.id)) return;
  s.seenBatch.add(message.id);
  if (s.seenFlushScheduled) return;
  s.seenFlushScheduled = true;
  setTimeout(() => {
    s.seenFlushScheduled = false;
    if (s.disposed) return;
    const before = s.unseenUnreadIds.size;
    for (const seen of s.seenBatch) s.unseenUnreadIds.delete(seen);
    s.seenBatch.clear();
    if (s.unseenUnreadIds.size === before) return;
    s.newBelowCount = s.unseenUnreadIds.size;
    s.notify();
    if (s.unseenUnreadIds.size === 0) void markMessagesAsRead(s);
  }, 0);
}

/** The user is back at the end: nothing left unseen below. */
export function backAtBottom(s: ConversationPageState): void {
  s.newBelowCount = 0;
  s.unseenUnreadIds.clear();
  void markMessagesAsRead(s);
}

export async function persistReadPos(s: ConversationPageState): Promise<void> {
  const conversationId = s.conversationId;
  const userId = s.currentUserId;
  if (conversationId === null || userId === null || s.messages.length === 0 || s.maxNotedId <= 0) return;
  const at = s.messages.findIndex((m) => numericId(s, m.id) === s.maxNotedId);
  if (at < 0) return;
  for (let i = at === s.messages.length - 1 ? at : at - 3; i >= 0; i--) {
    const id = numericId(s, s.messages[i].id);
    if (id === null) continue;
    if (id <= s.savedReadPos) return;
    s.savedReadPos = id;
    try {
      await new ReadPositionsDao(s.services.database).advance(conversationId, userId, id, new Date());
      logLine(`[POS] position enregistree : ${id}`);
    } catch (error) {
      logLine(`[POS] enregistrement impossible : ${errorMessage(error)}`);
    }
    return;
  }
}
