// A record's card on the administration pages: initials, status badge, name,
// code and creation day; a tap opens the record, its menu edits, switches its
// status or deletes it. An action left out is not offered; without any, the card
// has no menu.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import { useState } from 'react';
import { StatusBadge } from './status_badge';

/**
 * The card holds no record data of its own: what it shows and does arrives here, and its single
 * piece of state is where the menu is anchored.
 */
export interface ManagementRecordCardProps {
  /** The card's accessible name and its title. */
  readonly name: string;
  readonly code: string;
  readonly initials: string;
  /** The initials' box: its background and text colours. */
  readonly initialsBackground: string;
  readonly initialsColor: string;
  readonly badgeLabel: string;
  readonly badgeColor: string;
  /**
   * Must be a valid date; an invalid one would be printed as "NaN/NaN/NaN".
   */
  readonly createdAt: Date;
  /**
   * A floor, not a fixed height: the card also takes 100% of its parent, so a taller grid cell
   * stretches it.
   */
  readonly minHeight: number;
  readonly surface: string;
  readonly border: string;
  /**
   * Bound to the action area that fills the card. The menu and its button are siblings of that
   * area, not children, so a click on them never opens the record as well.
   */
  readonly onOpen: () => void;
  /**
   * This and the next two are compared with undefined, so passing undefined explicitly hides the
   * item just as leaving the property out does.
   */
  readonly onEdit?: () => void;
  readonly onToggle?: () => void;
  readonly onDelete?: () => void;
}

/** "01/09/2025": the day in the device's calendar, day and month on two digits. */
function paddedDay(date: Date): string {
  // padStart only lengthens: 9 becomes "09" while 11 stays "11".
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 1 September 2025 gives 1, 8 and 2025, printed as
  // "01/09/2025". These getters read local time; their UTC counterparts could show the day before
  // or after for times near midnight.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function ManagementRecordCard(props: ManagementRecordCardProps) {
  // Serves as both the open flag and the position: null means closed, otherwise it is the button
  // the menu hangs from.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu action into a click handler. The action is called without arguments, so the click
  // event does not reach the caller's callback.
  const choose = (action: () => void) => () => {
    // Closing comes before the action, so the update is already queued if the action throws or
    // makes the page replace the card.
    setMenuAnchor(null);
    action();
  };
  const { onEdit, onToggle, onDelete } = props;
  // Guards the button alone. The Menu element stays rendered, but with no button nothing can set
  // the anchor, so it stays closed.
  const hasMenu = onEdit !== undefined || onToggle !== undefined || onDelete !== undefined;
  return (
    <Card
      role="listitem"
      aria-label={props.name}
      variant="outlined"
      sx={{ position: 'relative', minHeight: props.minHeight, height: '100%', boxSizing: 'border-box', bgcolor: props.surface, borderColor: props.border, borderRadius: 3 }}
    >
      <CardActionArea onClick={props.onOpen} sx={{ height: '100%', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 5 }}>
          <Box data-testid="initials" sx={{ width: 50, height: 50, borderRadius: 2, display: 'grid', placeItems: 'center', fontWeight: 800, bgcolor: props.initialsBackground, color: props.initialsColor }}>
            {props.initials}
          </Box>
          <Box sx={{ flex: 1 }} />
          <StatusBadge label={props.badgeLabel} color={props.badgeColor} />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.name}</Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {props.code}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <Typography variant="caption">{`Créé le ${paddedDay(props.createdAt)}`}</Typography>
        </Box>
      </CardActionArea>
      {hasMenu && (
        <IconButton aria-label="Actions" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ position: 'absolute', top: 20, right: 8 }}>
          <MoreVertRounded />
        </IconButton>
      )}
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {onEdit !== undefined && (
          <MenuItem onClick={choose(onEdit)}>
            <ListItemIcon>
              <EditOutlined fontSize="small" />
            </ListItemIcon>
            Modifier
          </MenuItem>
        )}
        {onToggle !== undefined && (
          <MenuItem onClick={choose(onToggle)}>
            <ListItemIcon>
              <PowerSettingsNewRounded fontSize="small" />
            </ListItemIcon>
            Activer/Désactiver
          </MenuItem>
        )}
        {onDelete !== undefined && (
          <MenuItem onClick={choose(onDelete)} sx={{ color: '#EF4444' }}>
            <ListItemIcon>
              <DeleteOutlineRounded fontSize="small" sx={{ color: '#EF4444' }} />
            </ListItemIcon>
            Supprimer
          </MenuItem>
        )}
      </Menu>
    </Card>
  );
}
