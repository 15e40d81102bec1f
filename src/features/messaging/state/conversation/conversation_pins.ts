// Pinned messages: pinned and unpinned on screen at once and recorded on the
// server without waiting; the list is rebuilt from the messages' "is_pinned"
// after every load, so a pin the server did not record goes at the next load.
import type { JsonMap } from '../../../../core/utils/json';
import { MessagingApi } from '../../data/messaging_api';
import type { MessageModel } from '../../models/message_model';
import { showConversationError, showConversationSuccess } from '../../widgets/conversation/conversation_feedback';
import type { ConversationPageState } from './conversation_page_state';

export async function persistPin(s: ConversationPageState, message: MessageModel, pinned: boolean): Promise<void> {
  const userId = s.currentUserId;
  if (s.forumBound || !/^\d+$/.test(message.id) || userId === null || userId === '') return;
  const post = s.services.postMessagingAction ?? ((script: string, body: JsonMap, user: string) => MessagingApi.post(script, body, user));
  const reply = await post('pin_message.php', { message_id: Number(message.id), pinned }, userId);
  if (s.disposed) return;
  if (reply?.success !== true) {
    showConversationError(s, 'Épinglage non enregistré');
    return;
  }
  notePinned(s, message.id, pinned);
}

/**
 * The server's record in the shown message's metadata: the next rebuild from
 * the list (after a fetch that does not bring the message again) keeps it.
 */
function notePinned(s: ConversationPageState, id: string, pinned: boolean): void {
  const at = s.messages.findIndex((m) => m.id === id);
  if (at < 0 || (s.messages[at].metadata?.is_pinned === true) === pinned) return;
  const metadata: JsonMap = { ...(s.messages[at].metadata ?? {}) };
  if (pinned) metadata.is_pinned = true;
  else delete metadata.is_pinned;
  const next = [...s.messages];
  next[at] = next[at].copyWith({ metadata });
  s.messages = next;
}

// Each message's pin and unpin reach the server one after another, in the order asked:
// sent side by side, an unpin could land before its pin and leave the message pinned there.
const pinLanes = new WeakMap<ConversationPageState, Map<string, Promise<void>>>();

function queuePin(s: ConversationPageState, message: MessageModel, pinned: boolean): void {
  let lanes = pinLanes.get(s);
  if (lanes === undefined) {
    lanes = new Map();
    pinLanes.set(s, lanes);
  }
  const lane = lanes;
  const next = (lane.get(message.id) ?? Promise.resolve()).then(() => persistPin(s, message, pinned)).catch(() => {});
  lane.set(message.id, next);
  void next.then(() => {
    if (lane.get(message.id) === next) lane.delete(message.id);
  });
}

export function pinMessage(s: ConversationPageState, message: MessageModel): void {
  if (!s.pinnedMessages.some((m) => m.id === message.id)) {
    s.pinnedMessages = [...s.pinnedMessages, message];
    s.notify();
  }
  queuePin(s, message, true);
  showConversationSuccess(s, 'Message épinglé');
}

export function unpinMessage(s: ConversationPageState, message: MessageModel): void {
  s.pinnedMessages = s.pinnedMessages.filter((m) => m.id !== message.id);
  s.notify();
  queuePin(s, message, false);
  showConversationSuccess(s, 'Message désépinglé');
}

/** Only the boolean true counts as pinned. */
export function pinnedAmong(messages: readonly MessageModel[]): MessageModel[] {
  return messages.filter((m) => m.metadata?.is_pinned === true);
}

export function loadPinnedMessages(s: ConversationPageState): void {
  if (s.disposed) return;
  s.pinnedMessages = pinnedAmong(s.messages);
  s.notify();
}

/** A "message_pinned" frame: a displayed message joins the list, anything else leaves it. */
export function onPinFrame(s: ConversationPageState, id: string, pinned: boolean): void {
  const shown = s.messages.find((m) => m.id === id);
  if (pinned && shown !== undefined) {
    if (!s.pinnedMessages.some((m) => m.id === id)) s.pinnedMessages = [...s.pinnedMessages, shown];
  } else {
    s.pinnedMessages = s.pinnedMessages.filter((m) => m.id !== id);
  }
  notePinned(s, id, pinned && shown !== undefined);
  s.notify();
}

export function closePinnedBanner(s: ConversationPageState): void {
  s.showPinnedBanner = false;
  s.notify();
}
