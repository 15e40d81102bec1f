// Reactions of the listed messages: the picker's target, the optimistic change
// confirmed or put back by the server, the chip texts under each bubble, and
// the 3 s watch that loads the reactions of messages never asked for.
import { jsonTextForm, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { haptics } from '../../../../platform/haptics';
import type { MessageModel } from '../../models/message_model';
import { QuickReact } from '../../models/quick_react';
import type { StickerModel } from '../../models/sticker_model';
import { ReactionService, toggledReactions, type Reaction } from '../../services/reaction_service';
import { StickerService } from '../../services/sticker_service';
import { stickerUsage } from '../../services/sticker_usage';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import type { ConversationPageState } from './conversation_page_state';
import { leaveSelectionMode } from './conversation_selection';

/** The picker's quick reactions, in order: heart, laugh, wow, sad, angry, thumbs up. */
export const quickReactions: readonly string[] = QuickReact.values.map((react) => react.emoji);
export const reactionsWatchMs = 3_000;
const watchBatchMax = 200;
const quickStickerCount = 16;

export function reactionScope(s: ConversationPageState): 'forum' | 'private' {
  return s.forumBound ? 'forum' : 'private';
}

export function showReactPicker(s: ConversationPageState, message: MessageModel): void {
  logLine(`[RXDBG] _showReactPicker id=${message.id}`);
  s.reactTarget = message;
  s.reactPickerVisible = true;
  s.notify();
}

export function hideReactPicker(s: ConversationPageState): void {
  if (!s.reactPickerVisible && s.reactTarget === null) return;
  s.reactPickerVisible = false;
  s.reactTarget = null;
  s.notify();
}

export function addReaction(s: ConversationPageState, message: MessageModel, emoji: string, stickerId: string | null = null): void {
  hideReactPicker(s);
  haptics().selectionClick();
  if (s.isSelectionMode) leaveSelectionMode(s);
  void sendReaction(s, message, emoji, stickerId);
}

export { toggledReactions };

export async function sendReaction(s: ConversationPageState, message: MessageModel, emoji: string, stickerId: string | null): Promise<void> {
  const userId = s.currentUserId ?? '';
  if (userId === '') return;
  if (!ReactionService.isServerId(message.id)) {
    logLine(`[RX] message sans id serveur: ${message.id}`);
    showConversationError(s, 'Réaction impossible pour ce message pour le moment');
    return;
  }
  const id = message.id;
  let lanes = reactionLanes.get(s);
  if (lanes === undefined) {
    lanes = new Map();
    reactionLanes.set(s, lanes);
  }
  const current = [...(s.reactionsByMessage.get(id) ?? [])];
  const lane = lanes.get(id) ?? { tail: Promise.resolve(), queued: 0, settled: current };
  lanes.set(id, lane);
  applyReactions(s, id, toggledReactions(current, userId, emoji, stickerId));
  lane.queued++;
  const sent = lane.tail.then(async () => {
    const reply = await (s.services.reactions ?? ReactionService)
      .react(emoji, id, reactionScope(s), stickerId, userId)
      .finally(() => lane.queued--);
    if (s.disposed) return;
    if (reply === null) showConversationError(s, 'Réaction non envoyée');
    else lane.settled = reply;
    // A later choice still on its way stays on screen until its own answer.
    if (lane.queued > 0) return;
    lanes.delete(id);
    applyReactions(s, id, lane.settled);
  });
  lane.tail = sent.catch(() => {});
  await sent;
}

/**
 * Each message's reactions reach the server one after another, in the order chosen: sent side
 * by side, a 👍 answered after the 😂 chosen next would stay the user's reaction there. `settled`
 * is the message's list as last answered (or as it was before the first send), put back when
 * the last send fails.
 */
interface ReactionLane {
  tail: Promise<void>;
  queued: number;
  settled: readonly Reaction[];
}

const reactionLanes = new WeakMap<ConversationPageState, Map<string, ReactionLane>>();

/** One chip per distinct emoji, in order of first appearance; "emoji n" from two on. */
export function reactionChipTexts(entries: readonly Reaction[]): string[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const emoji = jsonTextForm(entry.emoji);
    counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  }
  return [...counts].map(([emoji, count]) => (count === 1 ? emoji : `${emoji} ${count}`));
}

export function applyReactions(s: ConversationPageState, messageId: string, entries: readonly Reaction[]): void {
  applyReactionLists(s, new Map([[messageId, entries]]));
}

/** Several messages' reactions (an empty list clears a message's) with one copy of the maps and one redraw. */
function applyReactionLists(s: ConversationPageState, lists: ReadonlyMap<string, readonly Reaction[]>): void {
  if (s.disposed || lists.size === 0) return;
  const byMessage = new Map(s.reactionsByMessage);
  const chips = new Map(s.reactionChips);
  for (const [messageId, entries] of lists) {
    if (entries.length === 0) {
      byMessage.delete(messageId);
      chips.delete(messageId);
    } else {
      byMessage.set(messageId, [...entries]);
      chips.set(messageId, reactionChipTexts(entries));
    }
  }
  s.reactionsByMessage = byMessage;
  s.reactionChips = chips;
  s.notify();
}

/** Without ids: the listed server messages never asked for (at most 200); with ids: those, cleared when the server has none. */
export async function loadReactions(s: ConversationPageState, ids: readonly string[] | null = null): Promise<void> {
  const userId = s.currentUserId ?? '';
  if (userId === '' || s.messages.length === 0) return;
  let batch: string[];
  if (ids !== null) batch = [...ids];
  else {
    batch = [];
    for (const m of s.messages) {
      if (batch.length >= watchBatchMax) break;
      if (ReactionService.isServerId(m.id) && !s.reactionsRequested.has(m.id)) batch.push(m.id);
    }
    for (const id of batch) s.reactionsRequested.add(id);
  }
  if (batch.length === 0) return;
  const listed = await (s.services.reactions ?? ReactionService).list(batch, reactionScope(s), userId);
  if (s.disposed) return;
  if (listed === null) {
    if (ids === null) for (const id of batch) s.reactionsRequested.delete(id);
    return;
  }
  const lists = new Map<string, readonly Reaction[]>();
  for (const id of batch) {
    const entries = listed.get(id);
    if (entries !== undefined && entries.length > 0) lists.set(id, entries);
    else if (ids !== null) lists.set(id, []);
  }
  applyReactionLists(s, lists);
}

export function startReactionsWatch(s: ConversationPageState): void {
  const timer = setInterval(() => {
    if (s.disposed || s.messages.length === s.reactionsSeenCount) return;
    s.reactionsSeenCount = s.messages.length;
    void loadReactions(s);
  }, reactionsWatchMs);
  s.releases.push(() => clearInterval(timer));
}

/** A "reaction" frame of the user's socket. */
export function onReactionEvent(s: ConversationPageState, frame: JsonMap): void {
  const scope = reactionScope(s);
  if (textFormOrNull(frame.scope) !== null && jsonTextForm(frame.scope) !== scope) return;
  const raw = textFormOrNull(frame.message_id);
  if (raw === null) return;
  const id = s.forumBound ? `forum_${raw}` : raw;
  if (!s.messages.some((m) => m.id === id)) return;
  if (s.forumBound) {
    void loadReactions(s, [id]);
    return;
  }
  const frameConversation = textFormOrNull(frame.conversation_id);
  if (s.conversationId !== null && frameConversation !== null && frameConversation !== s.conversationId) return;
  if (!Array.isArray(frame.reactions)) return;
  applyReactions(s, id, frame.reactions.filter((entry): entry is Reaction => typeof entry === 'object' && entry !== null && !Array.isArray(entry)));
}

/** Recent, then most used, then the catalogue's order: 16 at most. */
export interface StickerUsageLists {
  recentIds(): Promise<readonly string[]>;
  topIds(): Promise<readonly string[]>;
}

/** Led by the picker's recorded choices (`StickerUsage`). */
export async function quickStickers(usage: StickerUsageLists = stickerUsage, service = StickerService.instance): Promise<StickerModel[]> {
  await service.loadStickers();
  const all = service.searchStickers('');
  const byId = new Map(all.map((sticker) => [sticker.id, sticker]));
  const kept = new Map<string, StickerModel>();
  for (const id of [...(await usage.recentIds()), ...(await usage.topIds())]) {
    const sticker = byId.get(id);
    if (sticker !== undefined && !kept.has(id)) kept.set(id, sticker);
  }
  for (const sticker of all) {
    if (kept.size >= quickStickerCount) break;
    if (!kept.has(sticker.id)) kept.set(sticker.id, sticker);
  }
  return [...kept.values()].slice(0, quickStickerCount);
}

/** The full sticker picker, for the reaction target. */
export function openReactionStickers(s: ConversationPageState): void {
  logLine(`[RXDBG] _openReactionStickers target=${s.reactTarget?.id ?? 'null'}`);
  if (s.reactTarget === null) return;
  s.stickerSheetTarget = s.reactTarget;
  s.notify();
}

export function closeReactionStickers(s: ConversationPageState): void {
  s.stickerSheetTarget = null;
  s.notify();
}

/** The full sticker picker's choice for the picker's target. */
export function reactWithSticker(s: ConversationPageState, target: MessageModel, sticker: StickerModel): void {
  addReaction(s, target, sticker.emoji === '' ? '🎨' : sticker.emoji, sticker.id);
}
