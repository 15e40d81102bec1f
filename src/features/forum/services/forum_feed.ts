// Stand-in for the forum rows of the messaging list until the forum data layer
// is built: the same calls, no rows, ready as soon as it is started.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ConversationModel } from '../../messaging/models/conversation_model';
import type { ForumFeedEntry } from '../models/forum_channel';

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
