// Stand-in for a promotion's community page until the community screens are
// built: a promotion id, and `onOpenForum(promotion, channel or none)` for its tiles.
import type { ForumChannel, ForumPromoRef } from '../../forum/models/forum_channel';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface CommunityPageProps {
  readonly promoId: number;
  readonly onOpenForum: (promo: ForumPromoRef, channel: ForumChannel | null) => void;
}

export function CommunityPage({ promoId }: CommunityPageProps) {
  return <PlaceholderPage name="CommunityPage" testId="community_page" inputs={{ promoId }} />;
}
