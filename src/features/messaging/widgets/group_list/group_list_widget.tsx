// The user's groups as a plain list: a header with the create button, one row
// per group (initials, name, unread count, a tick when chosen), and an empty
// state. The home filters the groups before handing them over.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { GroupModel } from '../../models/group_model';

export interface GroupListWidgetProps {
  readonly groups: readonly GroupModel[];
  readonly onGroupTap: (group: GroupModel) => void;
  readonly onGroupLongPress: (group: GroupModel) => void;
  readonly onCreateGroup: () => void;
  /** Ids of the groups shown checked. */
  readonly checkedIds: ReadonlySet<number>;
}

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');

export function GroupListWidget({ groups, onGroupTap, onGroupLongPress, onCreateGroup, checkedIds }: GroupListWidgetProps) {
  if (groups.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4, px: 2, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>Aucun groupe</Typography>
        <Typography variant="body2" color="text.secondary">
          Vous ne faites partie d&apos;aucun groupe pour le moment.
        </Typography>
        <Button variant="contained" onClick={onCreateGroup}>
          Créer mon premier groupe
        </Button>
      </Box>
    );
  }
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Mes Groupes</Typography>
        <Button size="small" onClick={onCreateGroup}>
          Créer un groupe
        </Button>
      </Box>
      <Box component="ul" aria-label="Groupes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {groups.map((group, index) => {
          const checked = group.id !== null && checkedIds.has(group.id);
          return (
            <Box component="li" key={group.id ?? `index_${index}`}>
              <ButtonBase
                aria-pressed={checked}
                onClick={() => onGroupTap(group)}
                onContextMenu={(event) => {
                  event.preventDefault();
                  onGroupLongPress(group);
                }}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1, textAlign: 'left' }}
              >
                <Box
                  aria-hidden
                  data-transition-tag={`group_avatar_${group.id ?? ''}`}
                  sx={{ width: 44, height: 44, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'primary.main', color: 'primary.contrastText', fontWeight: 700 }}
                >
                  {initials(group.name)}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {group.name}
                  </Typography>
                  {group.description ? (
                    <Typography noWrap variant="body2" color="text.secondary">
                      {group.description}
                    </Typography>
                  ) : null}
                </Box>
                {group.unreadCount > 0 ? (
                  <Box aria-label={`${group.unreadCount} non lus`} sx={{ minWidth: 20, px: 0.75, borderRadius: 10, bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 12, textAlign: 'center' }}>
                    {group.unreadCount}
                  </Box>
                ) : null}
                {checked ? <CheckCircleRounded aria-label="Sélectionné" color="primary" /> : null}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
