// Stand-in for the messaging group creation form until contacts and groups are built; no parameters, its result is unused.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function CreateMessagingGroupPage() {
  return <PlaceholderPage name="CreateMessagingGroupPage" testId="create_messaging_group_page" />;
}
