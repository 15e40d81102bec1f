// The "Appels" destination of the student and teacher shells: a header with the
// title and its menu above the call history.
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { callsMenuCommand } from '../../features/calls/state/calls_menu_command';
import { openSettingsAdaptive } from '../../features/settings/screens/open_settings_adaptive';
import { syne } from './app_tokens';
import { CallsHistoryTab } from './shell_pages';

/**
 * Menu choices as chooseCallsMenuEntry tells them apart. Only 'settings' has a branch of its own
 * there, so a value added to this union is written to callsMenuCommand unless it gets a branch
 * too.
 */
export type CallsMenuValue = 'refresh' | 'clear' | 'settings';

/** "settings" opens the settings; the other values go to the shown history as a command. */
export function chooseCallsMenuEntry(value: CallsMenuValue): void {
  // Leaves before callsMenuCommand is touched, so opening the settings sends no command to the
  // history.
  if (value === 'settings') {
    // `void` marks the result as not awaited: the menu handler ends at once, whatever the settings
    // screen does afterwards.
    void openSettingsAdaptive();
    return;
  }
  // Reset first: the same command twice in a row must reach the history twice.
  callsMenuCommand.value = null;
  // Choosing 'refresh' twice writes null, 'refresh', null, 'refresh'. Without the nulls the second
  // 'refresh' would equal the value already held.
  callsMenuCommand.value = value;
}

export function CallsHeaderMenu({ dark }: { readonly dark: boolean }) {
  // The clicked button doubles as the open flag: null means closed, an element means open and
  // placed under it. With one state the menu cannot be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: CallsMenuValue) => {
    // A click on an entry does not trigger the Menu's own onClose, so the handler has to close it
    // before it runs the choice.
    setAnchor(null);
    chooseCallsMenuEntry(value);
  };
  // Used for both the button and the menu's paper; the entry icons take it over through 'inherit'.
  const colour = dark ? '#E9EDEF' : '#12163A';
  return (
    <>
      <Tooltip title="Menu">
        <IconButton aria-label="Menu" onClick={(event) => setAnchor(event.currentTarget)} sx={{ width: 32, height: 32, color: colour }}>
          <MoreVert fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '14px', bgcolor: dark ? '#23282C' : '#FFFFFF', color: colour } } }}
      >
        <MenuItem onClick={() => choose('refresh')}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <Refresh fontSize="small" />
          </ListItemIcon>
          Actualiser
        </MenuItem>
        <MenuItem onClick={() => choose('clear')}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <DeleteSweepOutlined fontSize="small" />
          </ListItemIcon>
          Vider l'historique
        </MenuItem>
        <MenuItem onClick={() => choose('settings')}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <Settings fontSize="small" />
          </ListItemIcon>
          Paramètres
        </MenuItem>
      </Menu>
    </>
  );
}

/** The calls page of both shells (the student's is the teacher's). */
export function ShellCallsPage() {
  // Read once here and handed down as `dark`, so the page, its menu and the history agree on the
  // theme.
  const dark = useTheme().palette.mode === 'dark';
  // Only the lower box scrolls, so the title and the menu stay in view. The 100% height needs a
  // parent with a height of its own.
  return (
    <Box
      data-calls-page
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? '#0B1014' : '#F3F4FB',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
        <Box component="h1" sx={{ flex: 1, m: 0, fontFamily: syne, fontSize: 26, fontWeight: 800, color: dark ? '#E9EDEF' : '#12163A' }}>
          Appels
        </Box>
        <CallsHeaderMenu dark={dark} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <CallsHistoryTab dark={dark} />
      </Box>
    </Box>
  );
}
