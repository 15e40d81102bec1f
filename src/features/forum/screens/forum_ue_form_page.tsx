// Stand-in for the UE editor until the management screens are built: its inputs
// (the unit to edit, none to create); it closes without a result.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ManagedUe } from '../models/forum_manage_models';
import type { ForumManageService } from '../services/forum_manage_service';

export interface ForumUeFormPageProps {
  readonly manage: ForumManageService;
  readonly promoId: number;
  readonly ue: ManagedUe | null;
}

export function ForumUeFormPage({ promoId, ue }: ForumUeFormPageProps) {
  return <PlaceholderPage name="ForumUeFormPage" title={ue === null ? 'Nouvelle UE' : 'Modifier l’UE'} testId="forum_ue_form_page" inputs={{ promoId, courseId: ue?.id ?? null }} />;
}
