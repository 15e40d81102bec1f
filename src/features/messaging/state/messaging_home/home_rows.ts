// The Messages tab's rows: the inbox merged with the forum rows, ordered,
// filtered by the chip and the search text; and the small layout rules of the
// home (the split view, the wallet pill's short balance).
import type { ConversationModel } from '../../models/conversation_model';
import type { GroupModel } from '../../models/group_model';

export const chipLabels = ['Tous', 'Non lus', 'Groupes', 'Cours'] as const;

/** Whether the chip at `index` keeps the row. */
export function chipKeeps(index: number, row: ConversationModel, currentUserId: string | null): boolean {
  const key = row.participantId;
  switch (index) {
    case 1:
      return row.unreadCount >= 1 && (row.lastMessage === null || row.lastMessage.senderId !== currentUserId);
    case 2:
      return key.startsWith('group_') || key.startsWith('forum:') || key.startsWith('community:');
    case 3:
      return key.startsWith('forum:') || /^community:-?\d+$/.test(key);
    default:
      return true;
  }
}

/**
 * The unread of rows as the lists and badges show it, each conversation once: a row whose last
 * message is the user's own counts 0 (as "Non lus" leaves it out), a hidden row nothing.
 */
export function rowsUnread(rows: readonly ConversationModel[], currentUserId: string | null, hidden: ReadonlySet<string> = new Set()): number {
  let total = 0;
  for (const row of rows) if (!hidden.has(row.participantId) && (currentUserId === null || row.lastMessage?.senderId !== currentUserId)) total += row.unreadCount;
  return total;
}

/** `_orderInbox`: newest activity first; ties by participant id, code unit by code unit. */
export function orderInbox(rows: readonly ConversationModel[]): ConversationModel[] {
  return [...rows].sort((a, b) => {
    const byTime = b.lastActivity.getTime() - a.lastActivity.getTime();
    if (byTime !== 0) return byTime;
    return a.participantId < b.participantId ? -1 : a.participantId > b.participantId ? 1 : 0;
  });
}

/** `_mergedWithForum`: each forum row (newest first) goes before the first inbox row strictly older. */
export function mergedWithForum(inbox: readonly ConversationModel[], forum: readonly ConversationModel[]): readonly ConversationModel[] {
  if (forum.length === 0) return inbox;
  const merged = [...inbox];
  const sorted = [...forum].sort((a, b) => b.lastActivity.getTime() - a.lastActivity.getTime());
  for (const row of sorted) {
    const at = merged.findIndex((other) => other.lastActivity.getTime() < row.lastActivity.getTime());
    if (at < 0) merged.push(row);
    else merged.splice(at, 0, row);
  }
  return merged;
}

export interface RowFilter {
  readonly inbox: readonly ConversationModel[];
  /** `ForumFeed.entries(searching)`. */
  readonly forumEntries: (searching: boolean) => readonly ConversationModel[];
  readonly chipIndex: number;
  readonly searchText: string;
  readonly currentUserId: string | null;
  /** Rows archived or deleted during the life of the home. */
  readonly hidden: ReadonlySet<string>;
}

/** `_filteredModels`: a new list every time. */
export function filteredModels({ inbox, forumEntries, chipIndex, searchText, currentUserId, hidden }: RowFilter): ConversationModel[] {
  const q = searchText.trim().toLowerCase();
  const ordered = orderInbox(mergedWithForum(inbox, forumEntries(q !== '')));
  return ordered.filter(
    (row) =>
      !hidden.has(row.participantId) &&
      chipKeeps(chipIndex, row, currentUserId) &&
      (q === '' || row.participantName.toLowerCase().includes(q) || (row.lastMessage?.content.toLowerCase().includes(q) ?? false)),
  );
}

export const wideFrom = 840;

/** The list pane of the split view: 34 % of the home's width within 340..440 px, resolved by the layout itself. */
export const listPaneWidth = 'clamp(340px, 34%, 440px)';

/** `_pellixShort`: 999, 1k, 1,1k, 12,3k, 100k, 235k; negative balances as plain integers. */
export function pellixShort(n: number): string {
  if (n < 1000) return String(Math.trunc(n));
  const quotient = n / 1000;
  const text = quotient < 100 ? quotient.toFixed(1) : quotient.toFixed(0);
  return `${text.replace(/[.,]0$/, '').replace('.', ',')}k`;
}

/** The wallet pill's accessible label: the full balance, and the short one the pill shows when it differs (a name holds the text shown). */
export function walletLabel(balance: number | null): string {
  if (balance === null) return 'Ouvrir mon portefeuille Pellix';
  const short = pellixShort(balance);
  return short === String(balance) ? `Portefeuille Pellix : ${balance}` : `Portefeuille Pellix : ${balance}, ${short}`;
}

/** The groups whose name or description contains `query` (already lower-cased and trimmed); all of them for an empty query. */
export function visibleGroups(groups: readonly GroupModel[], query: string): readonly GroupModel[] {
  if (query === '') return groups;
  return groups.filter((group) => group.name.toLowerCase().includes(query) || (group.description ?? '').toLowerCase().includes(query));
}
