// Placeholder until the forum screens are built: a promotion's forum on one channel.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ForumChannel } from '../models/forum_channel';

export interface ForumPageProps {
  readonly promoId: number;
  readonly promoName: string;
  readonly userId: string;
  readonly memberCount: number;
  /** Hides its own back navigation. */
  readonly embedded: boolean;
  readonly coverUrl: string | null;
  readonly channel: ForumChannel | null;
  readonly onChannelChanged?: (channel: ForumChannel) => void;
}

export function ForumPage({ promoId, promoName, userId, memberCount, embedded, coverUrl, channel }: ForumPageProps) {
  return <PlaceholderPage name="ForumPage" title="Forum" testId="forum_page" inputs={{ promoId, promoName, userId, memberCount, embedded, coverUrl, channel: channel?.id ?? null }} />;
}
