// The conversation page's app-bar slot: the main bar, the search bar or the
// selection bar. A change of bar brings the new one in over 260 ms, fading in
// while it slides down from 15 % of its height above.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';

export const barSwitchMs = 260;

const barIn = keyframes`from { opacity: 0; transform: translateY(-15%) } to { opacity: 1; transform: none }`;

/** `barKey` names the bar shown ("main_appbar" for the main one); only a change of it animates, never the first bar. */
export function BarSwitch({ barKey, children }: { readonly barKey: string; readonly children: ReactNode }) {
  const firstKey = useRef(barKey);
  const switched = useRef(false);
  if (barKey !== firstKey.current) switched.current = true;
  return (
    <Box
      key={barKey}
      data-bar={barKey}
      sx={{
        flexShrink: 0,
        animation: switched.current ? `${barIn} ${barSwitchMs}ms cubic-bezier(0.33, 1, 0.68, 1) backwards` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
