// Placeholder until the forum information page is built: a promotion's or a UE's information, with its inputs.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ForumChannel } from '../models/forum_channel';
import type { ForumService } from '../services/forum_service';

export interface ForumInfoFlatPageProps {
  readonly service: ForumService;
  readonly promoId: number;
  readonly promoName: string;
  readonly myRole: string;
  readonly memberCount: number;
  readonly channel: ForumChannel | null;
  readonly onOpenChannel: (channel: ForumChannel | null) => void;
}

export function ForumInfoFlatPage({ promoId, promoName, myRole, memberCount, channel }: ForumInfoFlatPageProps) {
  return <PlaceholderPage name="ForumInfoFlatPage" title="Informations" testId="forum_info_flat_page" inputs={{ promoId, promoName, myRole, memberCount, channel: channel?.id ?? null }} />;
}
