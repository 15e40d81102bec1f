// The entries of a channel page's feed: day labels, one "Nouveaux" marker, runs
// of joins folded into one entry, then the pending messages; and the rules for
// drawing an entry next to its neighbours (promotion-update runs, compact runs).
import type { PendingMessage } from '../controllers/forum_controller';
import type { ForumEvent } from '../models/forum_event';

export type FeedItem =
  | { readonly kind: 'event'; readonly event: ForumEvent }
  | { readonly kind: 'pending'; readonly pending: PendingMessage }
  | { readonly kind: 'label'; readonly label: string; readonly marker: boolean };

export const newEventsLabel = 'Nouveaux';

const two = (n: number) => String(n).padStart(2, '0');

/** "Aujourd'hui", "Hier", else dd/MM/yyyy (future dates too); "" without a time. */
export function dayLabel(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const day = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const d = Math.round((today.getTime() - day.getTime()) / 86_400_000);
  if (d === 0) return "Aujourd'hui";
  if (d === 1) return 'Hier';
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}

export interface FeedItems {
  /** Newest first. */
  readonly items: readonly FeedItem[];
  /** Newest event of a run of joins → the whole run, oldest first. */
  readonly joinGroups: ReadonlyMap<number, readonly ForumEvent[]>;
}

export function buildFeedItems(events: readonly ForumEvent[], pending: readonly PendingMessage[], lastReadEventId: number, myId: number, now: Date = new Date()): FeedItems {
  const joinGroups = new Map<number, ForumEvent[]>();
  const items: FeedItem[] = [];
  let previousLabel: string | null = null;
  let marked = false;
  for (const event of events) {
    const label = dayLabel(event.createdAt, now);
    if (label !== previousLabel) items.push({ kind: 'label', label, marker: false });
    previousLabel = label;
    if (!marked && lastReadEventId > 0 && event.id > lastReadEventId && (event.actor?.id ?? null) !== myId) {
      items.push({ kind: 'label', label: newEventsLabel, marker: true });
      marked = true;
    }
    const last = items[items.length - 1];
    if (event.eventType === 'student_joined' && last?.kind === 'event' && last.event.eventType === 'student_joined') {
      items.pop();
      const group = joinGroups.get(last.event.id) ?? [last.event];
      joinGroups.delete(last.event.id);
      joinGroups.set(event.id, [...group, event]);
    }
    items.push({ kind: 'event', event });
  }
  for (const message of pending) items.push({ kind: 'pending', pending: message });
  return { items: items.reverse(), joinGroups };
}

/** Of a run of adjacent promotion updates only the newest is drawn. */
export function hiddenPromoUpdate(event: ForumEvent, newer: ForumEvent | null): boolean {
  return !event.isMessage && event.eventType === 'promo_updated' && newer !== null && !newer.isMessage && newer.eventType === 'promo_updated';
}

/** Drawn without its author line: the same author's message in the same channel less than 5 whole minutes after the older one. */
export function isCompact(event: ForumEvent, older: ForumEvent | null, joinGroups: ReadonlyMap<number, readonly ForumEvent[]>): boolean {
  if (older === null || !event.isMessage || !older.isMessage) return false;
  if (older.actor === null || event.actor?.id !== older.actor.id) return false;
  if ((event.channelId ?? null) !== (older.channelId ?? null) || joinGroups.has(older.id)) return false;
  if (event.createdAt === null || older.createdAt === null) return false;
  return Math.trunc(Math.abs(event.createdAt.getTime() - older.createdAt.getTime()) / 60_000) < 5;
}
