// The messaging home's watch of the local conversations table: the signed-in
// user's rows only, merged with the inbox on screen, shown only when something
// visible changed.
import type { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import { errorMessage } from '../../../../core/utils/error_cause';
import { jsonTextForm, textFormOrNull } from '../../../../core/utils/json';
import { log } from '../../../../core/utils/log';
import type { ConversationModel } from '../../models/conversation_model';
import { cleanDisplayName, convSig, localRowToRaw, participantsOf, precedesLive, rawToModel, type LiveMessage } from './inbox_rows';
import type { MessagingHomeState } from './messaging_home_state';

/**
 * The emission's rows of `userId` (none while the user is unknown), converted
 * and merged with `current` by participant id; null when nothing is left or a
 * row does not convert (the whole emission is dropped).
 */
export function mergeLocalRows(
  current: readonly ConversationModel[],
  rows: readonly ConversationEntity[],
  userId: string | null,
  live: ReadonlyMap<string, LiveMessage> = new Map(),
): ConversationModel[] | null {
  if (userId === null) return null;
  const byPeer = new Map<string, ConversationModel>();
  for (const row of current) byPeer.set(row.participantId, row);
  const merged: ConversationModel[] = [];
  for (const row of rows) {
    if (row.participantsJson === null) continue;
    const participants = participantsOf(row);
    if (textFormOrNull(participants.owner_id) !== userId) continue;
    const peer = participants.id === undefined || participants.id === null ? row.id : jsonTextForm(participants.id);
    const unchanged = byPeer.get(peer);
    if (unchanged !== undefined && mergesToItself(unchanged, row)) {
      merged.push(unchanged);
      continue;
    }
    let model: ConversationModel;
    try {
      model = rawToModel(localRowToRaw(row, participants));
    } catch (error) {
      log('MessagingHome', `lignes locales ignorées: ${errorMessage(error)}`);
      return null;
    }
    const shown = byPeer.get(model.participantId);
    if (shown !== undefined) {
      const keepMessage =
        shown.lastMessage !== null &&
        model.lastMessage !== null &&
        shown.lastMessage.content === model.lastMessage.content &&
        shown.lastMessage.createdAt.getTime() === model.lastMessage.createdAt.getTime();
      // A row stored before the socket's message came (a late run of the watch) keeps that message and its count.
      const liveMessage = live.get(model.id)?.message;
      const behind =
        liveMessage !== undefined &&
        shown.lastMessage?.id === liveMessage.id &&
        precedesLive(null, row.lastMessageTime === null ? null : row.lastMessageTime.getTime(), liveMessage);
      model = model.copyWith({
        isOnline: shown.isOnline,
        lastActivity: shown.lastActivity > model.lastActivity ? shown.lastActivity : model.lastActivity,
        lastMessage: keepMessage || behind ? shown.lastMessage : model.lastMessage,
        unreadCount: behind ? shown.unreadCount : model.unreadCount,
      });
    }
    merged.push(model);
  }
  return merged.length === 0 ? null : merged;
}

/**
 * True when merging the local row into the row on screen would give that row
 * again field for field: the same text at the same instant (so its message is
 * kept), no later activity, and every other shown field equal. Spares building
 * ten thousand models for an emission where one row changed.
 */
function mergesToItself(shown: ConversationModel, row: ConversationEntity): boolean {
  const message = shown.lastMessage;
  const time = row.lastMessageTime;
  return (
    message !== null &&
    time !== null &&
    message.createdAt.getTime() === time.getTime() &&
    message.content === (row.lastMessage ?? '') &&
    shown.lastActivity.getTime() >= time.getTime() &&
    shown.id === row.id &&
    shown.unreadCount === row.unreadCount &&
    shown.participantDeleted === row.participantDeleted &&
    shown.participantAvatar === (row.localAvatarPath ?? row.avatarUrl) &&
    !shown.isMuted &&
    !shown.isBlocked &&
    shown.participantName === cleanDisplayName(row.name)
  );
}

const signatures = new WeakMap<readonly ConversationModel[], string>();

/** `convSig`, computed once per list. */
function signatureOf(rows: readonly ConversationModel[]): string {
  let sig = signatures.get(rows);
  if (sig === undefined) {
    sig = convSig(rows);
    signatures.set(rows, sig);
  }
  return sig;
}

function sameIds(a: ReadonlySet<string>, rows: readonly ConversationModel[]): boolean {
  if (a.size !== rows.length) return false;
  return rows.every((row) => a.has(row.participantId));
}

/** `_watchLocalConversations`: (re)subscribes to every row of the table. */
export function watchLocalConversations(state: MessagingHomeState): void {
  state.localWatchSub?.();
  state.localWatchSub = state.deps.watchConversations().listen(
    (rows) => onLocalRows(state, rows),
    (error) => log('MessagingHome', `watch conversations: ${errorMessage(error)}`),
  );
}

export function onLocalRows(state: MessagingHomeState, rows: readonly ConversationEntity[]): void {
  if (state.disposed) return;
  if (!state.localLoaded) {
    state.localLoaded = true;
    state.notifyData();
  }
  if (rows.length === 0) return;
  const current = state.conversations;
  const merged = mergeLocalRows(current, rows, state.currentUserId, state.liveMessages);
  if (merged === null) return;
  if (current.length > 0 && signatureOf(current) === signatureOf(merged)) return;
  state.conversations = merged;
  state.notifyData();
  state.calcUnread(merged);
  let latest = merged[0].lastActivity;
  for (const row of merged) if (row.lastActivity > latest) latest = row.lastActivity;
  state.lastUpdated = latest;
  if (!sameIds(state.lastPresenceIds, merged)) {
    state.lastPresenceIds = new Set(merged.map((row) => row.participantId));
    state.requestPresenceForConversations();
  }
}
