// Stand-in for the promotion settings page until the management screens are
// built: its inputs; it closes without a result.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ForumManageService } from '../services/forum_manage_service';

export interface ForumPromoSettingsPageProps {
  readonly manage: ForumManageService;
  readonly promoId: number;
}

export function ForumPromoSettingsPage({ promoId }: ForumPromoSettingsPageProps) {
  return <PlaceholderPage name="ForumPromoSettingsPage" title="Paramètres de la promotion" testId="forum_promo_settings_page" inputs={{ promoId }} />;
}
