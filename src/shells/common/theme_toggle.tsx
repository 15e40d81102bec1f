// The day/night switch and the theme action behind it.
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '../../platform/haptics';
import { curves } from './app_tokens';

/**
 * The action needs just this one method, so any object with a `toggleTheme` that returns a promise
 * can be passed.
 */
export interface ThemeToggler {
  toggleTheme(): Promise<void>;
}

/** Light tick, switch the theme, then 100 ms later recolour the system bars. */
export function handleThemeToggle(theme: ThemeToggler, updateSystemUI?: () => void): void {
  haptics().lightImpact();
  // Not awaited, so the 100 ms below count from the tap and not from the end of the switch.
  void theme.toggleTheme();
  // Without a callback no timer is set. The timer's handle is not kept, so the callback must be
  // able to run after the component that started it has gone.
  if (updateSystemUI) setTimeout(updateSystemUI, 100);
}

/**
 * The switch holds no state of its own: a tap calls `onToggle`, and the knob moves once the parent
 * passes the new `isDark`.
 */
export interface ThemeToggleProps {
  readonly isDark: boolean;
  readonly onToggle: () => void;
}

/**
 * The knob is 20 wide and goes from left 3 to left 30, so it ends at 50 inside the 54-pixel track.
 * Changing the track's width means changing the 30 too.
 */
export function ThemeToggle({ isDark, onToggle }: ThemeToggleProps) {
  return (
    <ButtonBase
      role="switch"
      aria-checked={isDark}
      aria-label="Mode sombre"
      onClick={onToggle}
      sx={{
        width: 54,
        height: 28,
        borderRadius: 14,
        flexShrink: 0,
        position: 'relative',
        background: isDark ? 'linear-gradient(135deg, #0B3A40, #00535A)' : 'linear-gradient(135deg, #FFE0B2, #FFCC80)',
        border: `1px solid ${isDark ? 'rgba(0, 188, 212, 0.4)' : 'rgba(255, 179, 71, 0.5)'}`,
        transition: 'background 350ms, border-color 350ms',
      }}
    >
      <Box
        data-knob={isDark ? 'right' : 'left'}
        sx={{
          position: 'absolute',
          top: 3,
          left: isDark ? 30 : 3,
          width: 20,
          height: 20,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isDark ? '#00BCD4' : '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
          transition: `left 300ms ${curves.easeInOutCubic}, background-color 350ms`,
        }}
      >
        {isDark ? <DarkMode sx={{ fontSize: 13, color: '#FFFFFF' }} /> : <LightMode sx={{ fontSize: 13, color: '#FFB347' }} />}
      </Box>
    </ButtonBase>
  );
}
