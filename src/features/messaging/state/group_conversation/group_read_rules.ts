// Rules of the group page that need no screen: where each member's read cursor
// puts them, the resume anchor, which message a seen position saves, and the
// conversation statistics.
import { jsonTextForm } from '../../../../core/utils/json';
import { sortReaders, type GroupReader } from '../../models/group_reader';
import type { MessageModel } from '../../models/message_model';

/** A message id that takes part in cursors and positions ("temp_" rows never do); null otherwise. */
export function numericId(id: unknown): number | null {
  const text = id === undefined || id === null ? '' : jsonTextForm(id).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

export interface SeenByPlacement {
  readonly seenBy: ReadonlyMap<string, GroupReader[]>;
  readonly signature: string;
}

export interface CursorBook {
  readonly cursors: ReadonlyMap<string, number>;
  readonly names: ReadonlyMap<string, string>;
  readonly readAt: ReadonlyMap<string, Date | null>;
}

/** `_gRecompute`: each member other than `me` under the newest loaded message their cursor reaches. */
export function placeReaders(messages: readonly MessageModel[], book: CursorBook, me: string | null, senderName: (memberId: string) => string): SeenByPlacement {
  const pairs = messages
    .map((m) => [numericId(m.id), m.id] as const)
    .filter((pair): pair is readonly [number, string] => pair[0] !== null)
    .sort((a, b) => a[0] - b[0]);
  const seenBy = new Map<string, GroupReader[]>();
  for (const [member, cursor] of book.cursors) {
    if (member === me) continue;
    let at: string | null = null;
    for (const [n, id] of pairs) {
      if (n > cursor) break;
      at = id;
    }
    if (at === null) continue;
    const list = seenBy.get(at) ?? [];
    list.push({ userId: member, displayName: book.names.get(member) ?? senderName(member), readAt: book.readAt.get(member) ?? null });
    seenBy.set(at, list);
  }
  const parts: string[] = [];
  for (const [id, list] of seenBy) {
    const sorted = sortReaders(list);
    seenBy.set(id, sorted);
    parts.push(`${id}:${sorted.map((r) => r.userId).join(',')}`);
  }
  return { seenBy, signature: parts.join('|') };
}

/** The first message after `reference` that another member sent; null when there is none. */
export function resumeAnchor(messages: readonly MessageModel[], reference: number, me: string | null): MessageModel | null {
  for (const message of messages) {
    const n = numericId(message.id);
    if (n !== null && n > reference && message.senderId !== me) return message;
  }
  return null;
}

/** `_gPersistPos`: the id three rows before the furthest seen one (the last one itself at the end); null saves nothing. */
export function positionToSave(messages: readonly MessageModel[], maxSeen: number): number | null {
  const index = messages.findIndex((m) => numericId(m.id) === maxSeen);
  if (index < 0) return null;
  for (let i = index === messages.length - 1 ? index : index - 3; i >= 0; i--) {
    const n = numericId(messages[i].id);
    if (n !== null) return n;
  }
  return null;
}

/** The highest id of the list that reads as an integer, 0 when none. */
export function highestId(messages: readonly MessageModel[]): number {
  let best = 0;
  for (const message of messages) best = Math.max(best, numericId(message.id) ?? 0);
  return best;
}

const linkPattern = /(https?:\/\/)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)/;

/** `_containsLink`: a web address anywhere in the text. */
export function containsLink(text: string): boolean {
  return linkPattern.test(text);
}

export interface ConversationStats {
  readonly total_messages: number;
  readonly media_count: number;
  readonly links_count: number;
  readonly voice_notes_count: number;
}

export const emptyStats: ConversationStats = { total_messages: 0, media_count: 0, links_count: 0, voice_notes_count: 0 };

export function conversationStats(messages: readonly MessageModel[]): ConversationStats {
  return {
    total_messages: messages.length,
    media_count: messages.filter((m) => m.type === 'image' || m.type === 'video').length,
    links_count: messages.filter((m) => containsLink(m.content)).length,
    voice_notes_count: messages.filter((m) => m.type === 'audio' || m.type === 'voice').length,
  };
}
