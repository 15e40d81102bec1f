// Stand-in for a promotion's information screen until the forum screens are built: its inputs.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ForumChannel } from '../models/forum_channel';
import type { ForumService } from '../services/forum_service';

export interface ForumPromoInfoPageProps {
  readonly service: ForumService;
  readonly promoId: number;
  readonly title: string;
  readonly myRole: string;
  readonly memberCount: number;
  readonly channels: readonly ForumChannel[];
}

export function ForumPromoInfoPage({ promoId, title, myRole, memberCount, channels }: ForumPromoInfoPageProps) {
  return <PlaceholderPage name="ForumPromoInfoPage" title="Informations de la promotion" testId="forum_promo_info_page" inputs={{ promoId, title, myRole, memberCount, channels: channels.length }} />;
}
