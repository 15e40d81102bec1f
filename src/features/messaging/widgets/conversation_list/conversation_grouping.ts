// The conversation list's second search pass and its display order: the
// pinned rows first, then the others in date buckets that order but never show.
import type { ConversationModel } from '../../models/conversation_model';

export const pinnedMarker = '_PINNED_';
export const dateBuckets = ["Aujourd'hui", 'Hier', 'Cette semaine', 'Plus ancien'] as const;
export type DateBucket = (typeof dateBuckets)[number];

/** An entry of the display sequence: a row, or a label (the pinned marker or a bucket). */
export type ListEntry = { readonly row: ConversationModel } | { readonly label: typeof pinnedMarker | DateBucket };

/** `_applyFilter`: the rows whose name or last message holds the query, in their order. */
export function filterConversations(rows: readonly ConversationModel[], query: string): ConversationModel[] {
  const q = query.toLowerCase().trim();
  if (q === '') return [...rows];
  return rows.filter((row) => row.participantName.toLowerCase().includes(q) || (row.lastMessage !== null && row.lastMessage.content.toLowerCase().includes(q)));
}

/** Local midnight `daysBack` calendar days before `date`. */
const midnight = (date: Date, daysBack = 0) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysBack).getTime();

/** The bucket of a last activity; a future date counts as today. Calendar days, local time. */
export function dateBucket(activity: Date, now: Date): DateBucket {
  const day = midnight(activity);
  if (day >= midnight(now)) return "Aujourd'hui";
  if (day >= midnight(now, 1)) return 'Hier';
  if (day >= midnight(now, 7)) return 'Cette semaine';
  return 'Plus ancien';
}

/** `_groupByDate`: the pinned block, then each bucket that holds a row, the given order kept inside. */
export function groupByDate(shown: readonly ConversationModel[], pinned: ReadonlySet<string>, now: Date): ListEntry[] {
  const pinnedRows: ConversationModel[] = [];
  const buckets = new Map<DateBucket, ConversationModel[]>(dateBuckets.map((bucket) => [bucket, []]));
  for (const row of shown) {
    if (pinned.has(row.participantId)) pinnedRows.push(row);
    else buckets.get(dateBucket(row.lastActivity, now))!.push(row);
  }
  const out: ListEntry[] = [];
  if (pinnedRows.length > 0) out.push({ label: pinnedMarker }, ...pinnedRows.map((row) => ({ row })));
  for (const bucket of dateBuckets) {
    const rows = buckets.get(bucket)!;
    if (rows.length > 0) out.push({ label: bucket }, ...rows.map((row) => ({ row })));
  }
  return out;
}
