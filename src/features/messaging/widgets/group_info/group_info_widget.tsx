// Stand-in for the group information card until it is built: the group's
// name, its member count and names, and the close button.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { GroupMemberModel, GroupModel } from '../../models/group_model';

export interface GroupInfoWidgetProps {
  readonly group: Pick<GroupModel, 'id' | 'name' | 'currentMembersCount'>;
  readonly members: readonly GroupMemberModel[];
  readonly onClose: () => void;
}

export function GroupInfoWidget({ group, members, onClose }: GroupInfoWidgetProps) {
  return (
    <Box data-testid="group_info_widget" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 2, borderTop: 1, borderColor: 'divider' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{group.name}</Box>
        <Box sx={{ fontSize: 13, opacity: 0.7 }}>{members.map((m) => m.fullName ?? `${m.firstName ?? ''} ${m.lastName ?? ''}`.trim()).join(', ')}</Box>
      </Box>
      <IconButton aria-label="Fermer les informations" onClick={onClose}>
        <Close />
      </IconButton>
    </Box>
  );
}
