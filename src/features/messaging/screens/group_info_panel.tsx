// Stand-in for the group panel until groups are built: its inputs; leaving the
// group runs the on-left callback.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface GroupInfoPanelProps {
  readonly conversationId: string;
  readonly groupName: string;
  readonly currentUserId: string;
  readonly onLeft: () => void;
}

export function GroupInfoPanel({ conversationId, groupName, currentUserId }: GroupInfoPanelProps) {
  return <PlaceholderPage name="GroupInfoPanel" testId="group_info_panel" inputs={{ conversationId, groupName, currentUserId }} />;
}
