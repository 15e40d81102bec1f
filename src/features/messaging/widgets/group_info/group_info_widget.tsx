// Stand-in of the group information card, with its inputs: the group, its
// members and the close action of its close button.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { GroupMemberModel, GroupModel } from '../../models/group_model';

export interface GroupInfoWidgetProps {
  readonly group: Pick<GroupModel, 'id' | 'name' | 'currentMembersCount'>;
  readonly members: readonly GroupMemberModel[];
  readonly onClose: () => void;
}

export function GroupInfoWidget({ group, members, onClose }: GroupInfoWidgetProps) {
  const count = members.length > 0 ? members.length : group.currentMembersCount;
  return (
    <Box component="section" aria-label="Informations du groupe" data-testid="group_info_widget" sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, mx: 1.5, my: 1, px: 2, py: 1, borderRadius: 2, bgcolor: 'background.paper', boxShadow: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
          {group.name}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.75 }}>{`${count} membres`}</Typography>
      </Box>
      <IconButton aria-label="Fermer les informations" onClick={onClose}>
        <Close />
      </IconButton>
    </Box>
  );
}
