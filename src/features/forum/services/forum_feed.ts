// Stand-in for the forum rows of the messaging list and the promotions of the
// community page until the forum data layer is built: the same calls, no rows,
// no promotions, ready as soon as it is started.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ConversationModel } from '../../messaging/models/conversation_model';
import { absoluteAvatarUrl } from '../../messaging/services/conversation_avatars';
import type { ForumChannel, ForumFeedEntry } from '../models/forum_channel';
import type { ForumPromo } from '../models/forum_promo';

const toRename = /\(\s*à renommer\s*\)/giu;

/** A channel's title in community lists: its tidied name without "(à renommer)", else its code, else "UE". */
export function communityChannelTitle(channel: Pick<ForumChannel, 'code' | 'name'>): string {
  const name = channel.name.replace(toRename, ' ').replace(/\s+/gu, ' ').trim();
  const code = channel.code.trim();
  if (name !== '' && name !== code) return name;
  return code === '' ? 'UE' : code;
}

export class ForumFeed extends ChangeNotifier {
  private static _instance: ForumFeed | null = null;

  static get instance(): ForumFeed {
    return (ForumFeed._instance ??= new ForumFeed());
  }

  static resetForTests(): void {
    ForumFeed._instance = null;
  }

  private started = false;
  /** The cached rows are loaded (here: once started). */
  ready = false;

  /** The first call starts the feed; later calls do nothing. */
  ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    this.ready = true;
    this.notify();
  }

  /** Binds the feed to the user's socket; nothing to bind yet. */
  attachRealtime(_userId: string): void {}

  async refresh(): Promise<void> {}

  /** The loaded promotion with that id; none are loaded yet. */
  promoById(_promoId: number): ForumPromo | null {
    return null;
  }

  /** The loaded channels of a promotion, in the feed's order; none yet. */
  channelsOf(_promoId: number): readonly ForumChannel[] {
    return [];
  }

  /** A loadable address for a cover or avatar path; null for an empty one. */
  photo(path: string | null): string | null {
    const trimmed = path?.trim() ?? '';
    return trimmed === '' ? null : absoluteAvatarUrl(trimmed);
  }

  entries(_searching: boolean): ConversationModel[] {
    return [];
  }

  /** "forum:" + promotion id + ":" + (channel id or 0). */
  keyFor(promoId: number | string, channelId: number | string | null): string {
    return `forum:${promoId}:${channelId ?? 0}`;
  }

  codeOf(_key: string): string {
    return '';
  }

  /** The group tag of a row ("students" for a promotion's students' discussion); none yet. */
  tagOf(_key: string): string {
    return '';
  }

  /** The promotion and channel behind a "forum:" row of the last build; none yet. */
  lookup(_key: string): ForumFeedEntry | null {
    return null;
  }

  /** The integer after "community:", none for other keys. */
  communityPromoId(key: string): number | null {
    const match = /^community:(-?\d+)$/.exec(key);
    return match === null ? null : Number.parseInt(match[1], 10);
  }
}
