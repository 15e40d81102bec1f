// Stand-in for a promotion's member list until the forum screens are built: its inputs.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ForumService } from '../services/forum_service';

export interface ForumMembersPageProps {
  readonly service: ForumService;
  readonly promoId: number;
  readonly myRole: string;
}

export function ForumMembersPage({ promoId, myRole }: ForumMembersPageProps) {
  return <PlaceholderPage name="ForumMembersPage" title="Membres" testId="forum_members_page" inputs={{ promoId, myRole }} />;
}
