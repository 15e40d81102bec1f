// What the community page shows for one promotion, worked out from the forum
// feed's records, the search text and the unread-only filter on every build.
import { forumListTime, type ForumChannel } from '../../../forum/models/forum_channel';
import type { ForumPromo } from '../../../forum/models/forum_promo';
import { communityChannelTitle } from '../../../forum/services/forum_feed';
import { ueFmt } from '../../../pellix/services/ue_fmt';

export const generalUnreadMax = 9999;

export interface CommunityContent {
  readonly title: string;
  readonly showGeneral: boolean;
  readonly generalUnread: number;
  /** Open channels that match, newest activity first. */
  readonly open: readonly ForumChannel[];
  /** Locked channels that match, in the feed's order; none in unread-only mode. */
  readonly locked: readonly ForumChannel[];
  /** Open channels plus the general discussion. */
  readonly groupCount: number;
}

/** An empty query matches all; else the title, the code or a teacher's name holds it (lower-cased). */
export function channelMatches(channel: ForumChannel, query: string): boolean {
  if (query === '') return true;
  return (
    communityChannelTitle(channel).toLowerCase().includes(query) ||
    channel.code.toLowerCase().includes(query) ||
    channel.teachers.some((teacher) => teacher.name.toLowerCase().includes(query))
  );
}

export function communityContent(promo: ForumPromo, channels: readonly ForumChannel[], search: string, unreadOnly: boolean): CommunityContent {
  const query = search.trim().toLowerCase();
  const open = channels.filter((c) => !c.locked && channelMatches(c, query) && (!unreadOnly || c.unread >= 1)).sort((a, b) => (b.lastTs ?? 0) - (a.lastTs ?? 0));
  const locked = unreadOnly ? [] : channels.filter((c) => c.locked && channelMatches(c, query));
  const channelUnread = channels.reduce((sum, c) => sum + c.unread, 0);
  const generalUnread = Math.min(generalUnreadMax, Math.max(0, promo.unread - channelUnread));
  const name = promo.name.trim();
  const generalMatches = query === '' || 'général'.includes(query) || 'general'.includes(query);
  return {
    title: name === '' ? 'Promotion' : name,
    showGeneral: generalMatches && (!unreadOnly || generalUnread >= 1),
    generalUnread,
    open,
    locked,
    groupCount: channels.filter((c) => !c.locked).length + 1,
  };
}

/** "Communauté · 120 membres · 5 groupes"; the members part only from 1 member. */
export function communityHeaderLine(members: number, groupCount: number): string {
  const membersPart = members >= 1 ? `${members} membres · ` : '';
  return `Communauté · ${membersPart}${groupCount} groupe${groupCount >= 2 ? 's' : ''}`;
}

export interface ChannelRowTexts {
  readonly title: string;
  readonly second: string;
  readonly meta: string;
  readonly time: string;
  /** The pill of a locked channel; null for an open one. */
  readonly lockedPrice: string | null;
}

export function channelRowTexts(channel: ForumChannel, now?: Date): ChannelRowTexts {
  const teacher = channel.teachers[0]?.name ?? '';
  const preview = channel.lastPreview?.trim() ?? '';
  const title = communityChannelTitle(channel);
  const meta = title.toUpperCase() === channel.code.toUpperCase() ? '' : `${channel.code}${channel.credits >= 1 ? ` · ${channel.credits} crédits` : ''}`;
  if (channel.locked) {
    return { title, meta, time: '', second: teacher === '' ? 'Verrouillée' : `Verrouillée · ${teacher}`, lockedPrice: channel.priceFcfa >= 1 ? `${ueFmt(channel.priceFcfa)} FCFA` : 'Débloquer' };
  }
  return { title, meta, time: forumListTime(channel.lastTs, now), second: preview !== '' ? preview : teacher !== '' ? teacher : 'Aucun message', lockedPrice: null };
}

export const unreadBadge = (count: number) => (count >= 100 ? '99+' : String(count));
