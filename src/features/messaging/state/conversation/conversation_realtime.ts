// Real-time events of the open conversation: messages from the socket, status,
// deletion and pin frames, the peer's typing and recording, online state and
// the last-seen line.
import { parsePlainDate } from '../../../../core/utils/server_date';
import { integerFromTextForm, jsonTextForm, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import type { MessageModel, MessageStatus } from '../../models/message_model';
import { appliesTo, editedOriginalId, withEdit } from '../../models/message_edits';
import { deletedMessageText } from './conversation_merge';
import { onPinFrame } from './conversation_pins';
import { onReactionEvent } from './conversation_reactions';
import type { ConversationPageState } from './conversation_page_state';
import { dropSeenUnreadSeparator, markMessagesAsRead } from './conversation_receipts';
import { byCreatedAt } from './conversation_rows';
import { retryFailedMessages } from './conversation_sending';
import { storeRows } from './conversation_opening';
import { pullForumFeed } from './conversation_documents';
import { ForumTypingHub } from '../../../forum/services/forum_typing_hub';
import { listenOwnForumPosts } from '../../../forum/services/forum_own_posts';

/**
 * How long the peer's typing or recording indicator stays without a further event.
 */
export const peerIndicatorMs = 4_000;
export const typingDotsPeriodMs = 500;

/** Subscribes the page to the user's socket streams; released when the page closes. */
export function subscribeRealtime(s: ConversationPageState): void {
  const socket = s.socket;
  // Without a socket nothing below starts: no listeners, no presence lookup, no dots timer.
  if (socket === null) return;
  const subs = [
    socket.messageStream.listen((message) => {
      if (!s.disposed) handleIncomingMessage(s, message);
    }),
    socket.connectionStatusStream.listen((event) => {
      // Failed sends are tried again when the connection returns, except on a forum page.
      if (!s.disposed && event.connected && !s.forumBound) void retryFailedMessages(s);
    }),
    socket.typingStream.listen((event) => {
      if (s.disposed || event.senderId !== s.inputs.userId) return;
      onPeerTyping(s, event.isTyping, event.activity);
    }),
    socket.userStatusStream.listen((event) => {
      if (s.disposed || event.userId !== s.inputs.userId) return;
      s.peerOnline = event.online;
      s.notify();
    }),
    socket.statusUpdateStream.listen((frame) => {
      if (!s.disposed) onStatusFrame(s, frame);
    }),
  ];
  // Captured once, so the closures below work with a binding known to be non-null.
  const binding = s.inputs.forumBinding;
  if (binding !== null) {
    const signals = socket.forumSignalStream;
    // Who writes in the group: the typing hub hears the same socket's forum frames.
    if (signals !== undefined && socket.forumTypingStream !== undefined) ForumTypingHub.instance.attach(socket.forumTypingStream, signals);
    if (signals !== undefined)
      subs.push(
        signals.listen((frame) => {
          if (s.disposed) return;
          if (frame.type === 'thread_reply') binding.noteReplyCount(integerFromTextForm(frame.event_id) ?? 0, integerFromTextForm(frame.reply_count) ?? 0);
          else if (frame.type === 'forum_event' && integerFromTextForm(frame.promo_id) === binding.promoId) void pullForumFeed(s);
        }),
      );
    // Kept apart from the optional signal stream: a socket without one still refreshes the feed on
    // connection changes and on the user's own posts.
    subs.push(
      socket.connectionStatusStream.listen(() => {
        if (!s.disposed) void pullForumFeed(s);
      }),
      // The user's posts from another view of the group (the channel page) come with no frame.
      listenOwnForumPosts(binding, () => binding, () => {
        if (!s.disposed) void pullForumFeed(s);
      }),
    );
  }
  if (s.oneToOne) {
    subs.push(
      socket.presenceUpdateStream.listen((frame) => {
        if (s.disposed || textFormOrNull(frame.user_id) !== s.inputs.userId) return;
        s.peerOnline = frame.is_online === true;
        s.peerAway = frame.status === 'away';
        // From here on a slower REST answer in `checkUserOnlineStatus` is ignored.
        s.presenceFromSocket = true;
        // Both times are now, so the elapsed time is near 0 and an offline frame reads "Vu à
        // l'instant".
        s.lastSeenText = s.peerOnline ? null : formatLastSeen(new Date(), new Date());
        s.notify();
      }),
    );
    // Asked after the presence listener is in place, so a frame that follows finds its handler.
    if (socket.isConnected) socket.requestPresence(s.inputs.userId);
    void checkUserOnlineStatus(s);
  }
  const dots = setInterval(() => {
    if (s.disposed || !s.peerTyping) return;
    // Runs 0, 1, 2, 3, then 0 again; the check above avoids redraws while nobody is typing.
    s.typingDots = (s.typingDots + 1) % 4;
    s.notify();
  }, typingDotsPeriodMs);
  // `s.recordingTimer` is read when the page closes, so the latest timer is the one cleared. The
  // typing delays are not held here; they check `disposed` themselves.
  s.releases.push(() => {
    for (const stop of subs) stop();
    clearInterval(dots);
    clearTimeout(s.recordingTimer);
  });
}

/**
 * The checks run from cheapest to drop to what must be shown: own echo, other conversation, no
 * usable id, already listed, edit of a listed row. Only what passes them all becomes a new row.
 */
export function handleIncomingMessage(s: ConversationPageState, message: MessageModel): void {
  logLine(`[CONV-PAGE] Message reçu id=${message.id} conv=${message.conversationId ?? 'null'} de=${message.senderId} (page conv=${s.conversationId ?? 'null'} user=${s.inputs.userId} moi=${s.currentUserId ?? 'null'})`);
  const me = s.currentUserId;
  const mine = message.senderId === me;
  if (mine) {
    // The sending flow replaces its own optimistic row.
    const echo = s.messages.some(
      (m) => m.id === message.id || (m.senderId === me && m.id.startsWith('temp_') && (m.type !== 'text' || (message.type === 'text' && m.content === message.content))),
    );
    // With a pending text "ok", an incoming own text "ok" stops here, while an own text "non" sent
    // from elsewhere goes on and is listed.
    if (echo) return;
  }
  const conversationId = s.conversationId;
  // When either side lacks a conversation id, the sender decides: the peer's messages and the
  // user's own are let through.
  if (conversationId === null || message.conversationId === null || message.conversationId === '') {
    if (message.senderId !== s.inputs.userId && !mine) return;
  } else if (message.conversationId !== conversationId) {
    return;
  }
  // Without an id the row could not be matched against the list, so the messages are fetched and
  // merged instead.
  if (message.id === '' || message.id === 'null') {
    void s.fetchAndMergeMessages(false).catch(() => {});
    return;
  }
  if (s.messages.some((m) => m.id === message.id)) return;
  const originalId = editedOriginalId(message);
  const original = originalId === null ? undefined : s.messages.find((m) => m.id === originalId);
  // An edit whose original is not listed goes on below and gets a row like any other message.
  if (original !== undefined) {
    applyIncomingEdit(s, message, original);
    return;
  }
  const shown = conversationId !== null && (message.conversationId === null || message.conversationId === '') ? message.copyWith({ conversationId }) : message;
  // Measured before the row is added, since a longer list changes the answer; the unread count,
  // the scroll and the read mark below all depend on it.
  const atBottom = s.isAtBottom();
  // Sorted by creation time, so a message that arrives late takes its place among the older rows.
  // Sorting the copy leaves the previous array untouched.
  s.messages = [...s.messages, shown].sort(byCreatedAt);
  if (!atBottom && !mine) {
    s.unseenUnreadIds.add(shown.id);
    // Taken from the set's size, so an id counts once.
    s.newBelowCount = s.unseenUnreadIds.size;
  } else dropSeenUnreadSeparator(s);
  s.notify();
  // Stored only under a known conversation and a lasting id. A failed write is swallowed and the
  // row stays on screen.
  if (conversationId !== null && !shown.id.startsWith('temp_')) {
    // The row and the conversation's last message: one write.
    s.services.database.messagingDao.insertMessagesWithLast([s.services.sync._toCompanion(shown, conversationId)], conversationId, shown.content, shown.createdAt).catch(() => {});
  }
  if (atBottom) s.scrollToBottom(true);
  // A message that lands while the app is in the background, or while the reader is further up, is
  // not marked as read here.
  if (s.isAppActive && (atBottom || mine)) void markMessagesAsRead(s);
}

/** An edit of a listed message: the original takes its text, on screen and in the local table; no row of its own. */
function applyIncomingEdit(s: ConversationPageState, edit: MessageModel, original: MessageModel): void {
  if (!appliesTo(edit, original)) return;
  const next = withEdit(original, edit);
  s.messages = s.messages.map((m) => (m.id === original.id ? next : m));
  s.notify();
  const conversationId = s.conversationId;
  if (conversationId === null) return;
  const dao = s.services.database.messagingDao;
  dao.insertOrUpdateMessages([s.services.sync._toCompanion(next, conversationId)]).catch(() => {});
  // The conversation's preview follows the edit only when the edited row is the last one listed.
  if (s.messages.at(-1)?.id === next.id) dao.updateConversationLastMessage(conversationId, next.content, next.createdAt).catch(() => {});
}

const statusRank: Readonly<Record<string, number>> = { sent: 1, delivered: 2, read: 3 };

/**
 * A "status_update" raises the user's own confirmed rows (a server id, sent or
 * delivered) to delivered or read. Rows still sending or failed are the queue's:
 * raising them would hide them from it and they would never be sent.
 */
export function applyStatusUpdate(messages: readonly MessageModel[], currentUserId: string | null, status: string): MessageModel[] | null {
  if (status !== 'delivered' && status !== 'read') return null;
  let changed = false;
  const next = messages.map((m) => {
    if (m.senderId !== currentUserId || m.id.startsWith('temp_')) return m;
    if (m.status !== 'sent' && m.status !== 'delivered') return m;
    // A status never goes down: for a row at delivered (2), a read frame (3) raises it, and a
    // repeated delivered frame leaves it alone.
    if (statusRank[m.status] >= statusRank[status]) return m;
    changed = true;
    return m.copyWith({ status: status as MessageStatus });
  });
  // Null tells the caller that nothing moved, so it skips the redraw, the publishing and the
  // write.
  return changed ? next : null;
}

function onStatusFrame(s: ConversationPageState, frame: JsonMap): void {
  const type = frame.type;
  const frameConversation = textFormOrNull(frame.conversation_id);
  // An id missing on either side counts as a match; deletions and pins then rely on the message id
  // alone.
  const sameConversation = s.conversationId === null || frameConversation === null || frameConversation === s.conversationId;
  if (type === 'message_deleted') {
    const id = textFormOrNull(frame.message_id);
    if (id === null || !sameConversation) return;
    // The row keeps its place and only its content is replaced.
    s.messages = s.messages.map((m) => (m.id === id ? m.copyWith({ content: deletedMessageText, isDeleted: true }) : m));
    s.notify();
    // Filtered from the list just changed, so the stored row carries the deletion text. An id that
    // is not listed stores no rows.
    void storeRows(s, s.messages.filter((m) => m.id === id));
    return;
  }
  if (type === 'message_pinned') {
    const id = textFormOrNull(frame.message_id);
    if (id === null || !sameConversation) return;
    onPinFrame(s, id, frame.pinned === true);
    return;
  }
  if (type === 'reaction') {
    onReactionEvent(s, frame);
    return;
  }
  const status = textFormOrNull(frame.status);
  // Stricter than for deletions: this frame can raise many rows at once, so it must name its
  // conversation.
  if (frameConversation === null || status === null) return;
  if (s.conversationId !== null && s.conversationId !== frameConversation) return;
  if (status === 'delivered' || status === 'read') {
    // The frame names no message: one whose send is still under way is raised once the server confirms it.
    for (const m of s.messages) if (m.senderId === s.currentUserId && m.status === 'sending' && m.id.startsWith('temp_')) s.statusWhileSending.set(m.id, status);
  }
  const raised = applyStatusUpdate(s.messages, s.currentUserId, status);
  if (raised === null) return;
  s.messages = raised;
  s.notify();
  // Copied first because `reverse` works in place and `raised` is now the page's own list.
  const newest = [...raised].reverse().find((m) => m.senderId === s.currentUserId && !m.id.startsWith('temp_'));
  if (newest !== undefined) s.services.hub.publishStatus(s.conversationId ?? frameConversation, newest.id, s.inputs.userId, newest.status);
  if (s.currentUserId !== null) void s.services.sync.persistOutgoingStatus(frameConversation, s.currentUserId, jsonTextForm(status));
}

function onPeerTyping(s: ConversationPageState, typing: boolean, activity: string): void {
  // Typing and recording exclude each other: a recording event turns the typing indicator off.
  const recording = typing && activity === 'recording';
  // Each event cancels the previous recording delay, so repeated recording events keep the
  // indicator up until 4 s after the last one.
  clearTimeout(s.recordingTimer);
  if (recording) {
    s.recordingTimer = setTimeout(() => {
      if (!s.disposed && s.peerRecording) {
        s.peerRecording = false;
        s.notify();
      }
    }, peerIndicatorMs);
  }
  s.peerRecording = recording;
  s.peerTyping = typing && !recording;
  s.notify();
  // With typing events at 0 s and 3 s, the first delay clears the indicator at 4 s.
  if (s.peerTyping) {
    // A plain delay per event: a later event does not put it off.
    setTimeout(() => {
      if (!s.disposed && s.peerTyping) {
        s.peerTyping = false;
        s.notify();
      }
    }, peerIndicatorMs);
  }
}

/** The REST answer counts only until a presence frame has come. */
export async function checkUserOnlineStatus(s: ConversationPageState): Promise<void> {
  // Only an all-digit id can be looked up; one such as "forum_2" ends here.
  const id = /^\d+$/.test(s.inputs.userId) ? Number(s.inputs.userId) : null;
  if (id === null) return;
  try {
    const presence = await s.services.lookupPresence(id);
    // Checked after the wait, since the page may have closed or a presence frame arrived
    // meanwhile.
    if (presence === null || s.disposed || s.presenceFromSocket) return;
    s.peerOnline = presence.isOnline;
    s.lastSeenText = presence.isOnline ? null : formatLastSeen(lenientDate(presence.lastSeen), new Date());
    s.notify();
  } catch {
    // The indicators stay as they are.
  }
}

/**
 * An unreadable date becomes null and shows as "Hors ligne". A throw would land in the caller's
 * catch and skip its redraw.
 */
function lenientDate(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parsePlainDate(text);
  } catch {
    return null;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The app bar's last-seen line for a time, measured from `now`. */
export function formatLastSeen(time: Date | null, now: Date): string {
  if (time === null) return 'Hors ligne';
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  // Also covers a time slightly ahead of `now`, where the elapsed value is negative.
  if (elapsed < 60_000) return "Vu à l'instant";
  if (minutes < 60) return `Vu il y a ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  // 90 minutes gives 1 hour and shows the local clock time, such as "Vu à 08:05". The limits count
  // elapsed hours, not calendar days, so 23 hours ago still shows a time.
  if (hours < 24) return `Vu à ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  if (hours < 48) return 'Vu hier';
  // `getMonth` starts at 0, hence the + 1: 5 March reads "Vu le 5/3".
  return `Vu le ${time.getDate()}/${time.getMonth() + 1}`;
}
