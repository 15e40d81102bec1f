// Who has read what on a group page: each member's read cursor (the highest
// message id read), loaded from the server every 30 s and raised by
// "group_read" frames; each member shown once under the newest loaded message
// their cursor reaches.
import { ServerDateTime } from '../../../../core/utils/server_date_time';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import { MessagingApi } from '../../data/messaging_api';
import type { MessageModel } from '../../models/message_model';
import type { GroupReader as SheetReader } from '../../models/group_reader';
import { groupNameOf } from './conversation_actions';
import type { ConversationPageState } from './conversation_page_state';

/**
 * Each tick also places the cursors again, so messages listed since the last one are taken into
 * account without waiting for a frame or a load.
 */
export const groupReadTickMs = 2_000;
/** Ticks between two server loads of the cursors: 30 s. */
const reloadEveryTicks = 15;

export interface GroupReader {
  readonly userId: string;
  readonly name: string;
  /** Epoch ms; null when the server gave none. */
  readonly readAt: number | null;
}

/**
 * Ids may come as numbers or as text; in one text form, 5000 and '5000' compare equal. A missing
 * value becomes the empty text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : jsonTextForm(value));
/**
 * Zero stands for "no usable id": 'abc', an absent value and 10.5 all give 0, which the callers
 * never store as a cursor.
 */
const wholeOrZero = (value: unknown) => (/^-?\d+$/.test(text(value)) ? Number(text(value)) : 0);
const readTime = (value: unknown): number | null => (typeof value === 'string' ? (ServerDateTime.parse(value)?.epochMs ?? null) : null);

/**
 * A function supplied in the page's services takes precedence over MessagingApi.
 */
function post(s: ConversationPageState, script: string, body: JsonMap): Promise<JsonMap | null> {
  const send = s.services.postMessagingAction ?? ((name: string, payload: JsonMap, user: string) => MessagingApi.post(name, payload, user));
  return send(script, body, s.currentUserId ?? '');
}

/**
 * Does nothing outside a group or without a conversation id. The two loads run side by side with
 * the frames, in no set order; that works because a cursor is only ever raised. The subscription
 * and the timer are both handed to s.releases, which must run when the page closes.
 */
export function startGroupReads(s: ConversationPageState): void {
  const conversationId = s.inputs.conversationId;
  if (!s.inputs.isGroup || conversationId === null || conversationId === '') return;
  void loadGroupMembers(s);
  void loadGroupCursors(s);
  const stream = s.socket?.groupReadStream;
  if (stream !== undefined) s.releases.push(stream.listen((frame) => onGroupReadFrame(s, frame)));
  let ticks = 0;
  const timer = setInterval(() => {
    if (s.disposed) return;
    ticks++;
    // The first repeat comes at tick 15, since a load has already been started above.
    if (ticks % reloadEveryTicks === 0) void loadGroupCursors(s);
    recomputeSeenBy(s);
  }, groupReadTickMs);
  s.releases.push(() => clearInterval(timer));
}

export function onGroupReadFrame(s: ConversationPageState, frame: JsonMap): void {
  if (s.disposed || text(frame.conversation_id) !== s.inputs.conversationId) return;
  const user = text(frame.user_id);
  const id = wholeOrZero(frame.last_read_message_id);
  // Cursors only move forward: with 105 stored, a frame for 108 is taken, and then 107 or a second
  // 108 is dropped. The user's own reads are not tracked from frames.
  if (user === s.currentUserId || id <= 0 || (s.groupCursors.get(user) ?? 0) >= id) return;
  s.groupCursors.set(user, id);
  s.groupReadAt.set(user, readTime(frame.read_at));
  recomputeSeenBy(s);
}

export async function loadGroupCursors(s: ConversationPageState): Promise<void> {
  const reply = await post(s, 'group_reads.php', { action: 'list', conversation_id: s.inputs.conversationId });
  // A failed reply, a closed page or a reply without a list leaves the known cursors as they are.
  if (reply?.success !== true || s.disposed || !Array.isArray(reply.readers)) return;
  for (const item of reply.readers) {
    const reader = asJsonMap(item);
    if (reader === null) continue;
    const user = text(reader.user_id);
    const id = wholeOrZero(reader.last_read_message_id);
    // The reply may be older than a frame received while it was on its way, so the higher id is
    // kept.
    if (id > (s.groupCursors.get(user) ?? 0)) s.groupCursors.set(user, id);
    const name = text(reader.name).trim();
    if (name !== '') s.groupMemberNames.set(user, name);
    s.groupReadAt.set(user, readTime(reader.last_read_at));
  }
  recomputeSeenBy(s);
}

export async function loadGroupMembers(s: ConversationPageState): Promise<void> {
  const reply = await post(s, 'group_manage.php', { action: 'members', conversation_id: s.inputs.conversationId });
  if (reply?.success !== true || s.disposed || !Array.isArray(reply.members)) return;
  for (const item of reply.members) {
    const member = asJsonMap(item);
    const name = member === null ? '' : text(member.name).trim();
    // A blank name is not stored, so that readerOf can still fall back on groupNameOf.
    if (member !== null && name !== '') s.groupMemberNames.set(text(member.user_id), name);
  }
  s.notify();
}

/** Newest read first; readers without a time last. */
export function compareReaders(a: GroupReader, b: GroupReader): number {
  // Two readers without a time must tie; otherwise each would sort after the other and the order
  // would depend on the sort.
  if (a.readAt === null && b.readAt === null) return 0;
  if (a.readAt === null) return 1;
  if (b.readAt === null) return -1;
  return b.readAt - a.readAt;
}

function readerOf(s: ConversationPageState, user: string): GroupReader {
  return { userId: user, name: s.groupMemberNames.get(user) ?? groupNameOf(s, user), readAt: s.groupReadAt.get(user) ?? null };
}

/** Rebuilds the placement; the page redraws only when it changed. */
export function recomputeSeenBy(s: ConversationPageState): void {
  // Only server ids can be compared with a cursor, so temporary rows are left out. The ascending
  // order is what allows the search below to stop at the first id past the cursor.
  const numeric = s.messages
    .filter((m) => /^\d+$/.test(m.id))
    .map((m) => [Number(m.id), m.id] as const)
    .sort((a, b) => a[0] - b[0]);
  const placed = new Map<string, GroupReader[]>();
  for (const [user, last] of s.groupCursors) {
    if (user === s.currentUserId) continue;
    // Example: with 100, 103 and 106 loaded and a cursor at 105, the loop passes 100 and 103 and
    // breaks at 106, leaving 103. It stays null when the cursor is older than every loaded
    // message, and the member is then shown nowhere.
    let at: string | null = null;
    for (const [n, id] of numeric) {
      if (n > last) break;
      at = id;
    }
    if (at === null) continue;
    placed.set(at, [...(placed.get(at) ?? []), readerOf(s, user)]);
  }
  for (const list of placed.values()) list.sort(compareReaders);
  // Message ids with their readers in display order, such as "105:A|103:B". Comparing this text
  // spares the page a redraw at each tick that moves nobody.
  const signature = [...placed].map(([id, list]) => `${id}:${list.map((r) => r.userId).join(',')}`).join('|');
  if (signature === s.seenSignature) return;
  s.seenSignature = signature;
  s.seenByMessage = placed;
  if (!s.disposed) s.notify();
}

/** Everyone who has read the message, for its sheet. */
export function readersOf(s: ConversationPageState, message: MessageModel): GroupReader[] {
  // A row without a server id counts as 0, so every other member with a cursor is listed. Unlike
  // the placement, a member appears here for each message up to their cursor, not just the newest.
  const n = /^\d+$/.test(message.id) ? Number(message.id) : 0;
  const readers: GroupReader[] = [];
  for (const [user, last] of s.groupCursors) if (user !== s.currentUserId && last >= n) readers.push(readerOf(s, user));
  return readers.sort(compareReaders);
}

/** The seen-by sheet's rows, in the same order. */
export function sheetReaders(readers: readonly GroupReader[]): SheetReader[] {
  return readers.map((r) => ({ userId: r.userId, displayName: r.name, readAt: r.readAt === null ? null : new Date(r.readAt) }));
}

/** The id of the sender's newest read message (the earlier one of equal times), or null. */
export function newestReadIdOf(messages: readonly MessageModel[], senderId: string | null): string | null {
  let newest: MessageModel | null = null;
  // The whole list is scanned because the choice goes by time, not position. The strict comparison
  // keeps the first of equal times.
  for (const m of messages) if (m.senderId === senderId && m.status === 'read' && (newest === null || m.createdAt.getTime() > newest.createdAt.getTime())) newest = m;
  return newest?.id ?? null;
}
