// One saved account: avatar with its status dot, name, e-mail and the options menu.
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiConfig } from '../../../core/services/api_config';
import type { ProfileModel } from '../../profile/models/profile_model';
import { accountsAccent, accountsColors, initialsFor, roleColor } from './accounts_look';

/**
 * The card turns one ProfileModel and its on-line flag into a tappable row and reports what the
 * user wants through a single callback, without acting on it. Tapping the body reports 'switch'
 * directly, while the menu offers both choices and closes itself before reporting. The only state
 * kept here is the menu's anchor and the picture's cache marker; everything else comes from the
 * props on each render.
 */
export type AccountMenuChoice = 'switch' | 'delete';

export interface AccountCardProps {
  readonly account: ProfileModel;
  /**
   * Decides the card's border, the ring round the avatar and the dot's colour and label together,
   * so these signs can't disagree.
   */
  readonly online: boolean;
  readonly dark: boolean;
  readonly onSelect: (choice: AccountMenuChoice) => void;
}

/**
 * In pixels; the status dot is laid over the bottom right corner of this square.
 */
const avatarSize = 52;
const dotSize = 14;

/** The avatar stream of the account, or null when it has no photo (or no id). */
function photoAddress(account: ProfileModel, cacheBuster: string): string | null {
  // A missing address and one made only of spaces are treated alike. The profile's own address
  // only tells whether a photo exists: the picture is requested by account id, so id 0 gives null
  // as well.
  const photo = account.basicInfo.profilePhotoUrl ?? '';
  if (photo.trim() === '' || account.basicInfo.id === 0) return null;
  return ApiConfig.avatarStreamUrl(String(account.basicInfo.id), { cacheBuster });
}

export function AccountCard({ account, online, dark, onSelect }: AccountCardProps) {
  const accent = accountsAccent(dark);
  // Serves both as the menu's position and as its open flag: null means closed, so no second state
  // has to be kept in step.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Taken once per card, so the picture is fetched anew when the card appears, not at every redraw.
  const [cacheBuster] = useState(() => String(Date.now()));
  // As the marker stays the same between renders, so does the address for an unchanged account,
  // and the browser has no reason to load the picture again when, say, the on-line flag changes.
  const photo = photoAddress(account, cacheBuster);
  // Passed as the avatar's child, which MUI shows when there is no source or the image fails to
  // load.
  const initials = initialsFor(account);
  const name = account.fullName;
  // Only the menu items go through here. The menu is closed before the choice is reported, since
  // the parent may answer by leaving the page or opening a dialog, and an open menu would
  // otherwise linger over it.
  const choose = (choice: AccountMenuChoice) => {
    setMenuAnchor(null);
    onSelect(choice);
  };

  // The options button sits beside the CardActionArea, not inside it; nested, a click on it would
  // bubble up and also report 'switch'. The dot has two meanings: the on-line colour when the user
  // is connected, otherwise the colour of the account's role, so an off-line dot differs from one
  // role to another. Its data-color repeats the same expression as its background, and the two
  // must be changed together. The minWidth of 0 lets long names and e-mails be cut with an
  // ellipsis instead of pushing the options button out.
  return (
    <Card
      data-testid="account-card"
      data-online={online}
      elevation={0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        m: 0,
        borderRadius: '18px',
        bgcolor: dark ? 'rgba(255, 255, 255, 0.06)' : '#FFFFFF',
        border: online ? `1px solid ${accent}` : `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)'}`,
        boxShadow: dark ? 'none' : '0 4px 14px rgba(16, 24, 40, 0.06)',
      }}
    >
      <CardActionArea onClick={() => onSelect('switch')} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, flex: 1, minWidth: 0 }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Avatar
            src={photo ?? undefined}
            alt={name}
            sx={{
              width: avatarSize,
              height: avatarSize,
              fontWeight: 700,
              color: dark ? '#FFFFFF' : '#37474F',
              bgcolor: dark ? '#424242' : '#E0E0E0',
              outline: online ? `2px solid ${accent}` : 'none',
              outlineOffset: 2,
            }}
          >
            {initials}
          </Avatar>
          <Box
            data-testid="account-status-dot"
            data-color={online ? accountsColors.online : roleColor(account.academicInfo.role)}
            aria-label={online ? 'En ligne' : 'Hors ligne'}
            role="img"
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: dotSize,
              height: dotSize,
              borderRadius: '50%',
              bgcolor: online ? accountsColors.online : roleColor(account.academicInfo.role),
              border: `2px solid ${dark ? '#121212' : '#FFFFFF'}`,
            }}
          />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
            <AlternateEmailRounded sx={{ fontSize: 14, flexShrink: 0 }} />
            <Typography noWrap variant="body2" color="text.secondary">
              {account.basicInfo.email}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
      <IconButton aria-label="Options du compte" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ mr: 1 }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => choose('switch')} sx={{ color: accent }}>
          <ListItemIcon sx={{ color: accent }}>
            <LoginRounded fontSize="small" />
          </ListItemIcon>
          Se connecter
        </MenuItem>
        <Divider />
        <MenuItem onClick={() => choose('delete')} sx={{ color: accountsColors.danger }}>
          <ListItemIcon sx={{ color: accountsColors.danger }}>
            <DeleteOutlineRounded fontSize="small" />
          </ListItemIcon>
          Supprimer le compte
        </MenuItem>
      </Menu>
    </Card>
  );
}
