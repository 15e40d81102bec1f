// Stand-in for the group creation form until groups are built; opened without arguments.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function CreateGroupPage() {
  return <PlaceholderPage name="CreateGroupPage" testId="create_group_page" />;
}
