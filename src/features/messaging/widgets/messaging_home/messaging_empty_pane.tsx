// The right pane of the wide layout while no conversation is open.
import Bolt from '@mui/icons-material/Bolt';
import Forum from '@mui/icons-material/Forum';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { ZeltFuture } from '../../theme/chat_design';

const enter = keyframes({ from: { opacity: 0, transform: 'translateY(16px)' }, to: { opacity: 1, transform: 'none' } });
const light = '#6CB8F5';

export const paneBackground = (dark: boolean) => (dark ? '#0F171C' : '#F5F8FB');

/** `_MessagingEmptyPane`: badge, title, text and the real-time pill, entering once over 600 ms. */
export function MessagingEmptyPane({ dark }: { readonly dark: boolean }) {
  return (
    <Box data-testid="messaging_empty_pane" sx={{ height: '100%', overflowY: 'auto', bgcolor: paneBackground(dark), display: 'flex' }}>
      <Box
        sx={{
          m: 'auto',
          p: '32px',
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          animation: `${enter} 600ms cubic-bezier(0.33, 1, 0.68, 1) both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box aria-hidden sx={{ width: 112, height: 112, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${light}, #2F6FDE)`, boxShadow: `0 12px 36px color-mix(in srgb, ${light} 45%, transparent)` }}>
          <Forum sx={{ fontSize: 50, color: '#FFFFFF' }} />
        </Box>
        <Box component="h2" sx={{ m: 0, ...ZeltFuture.display({ color: dark ? '#E6F4FF' : '#16324F', weight: 700, size: 22 }) }}>
          Tavilo Orbis Messagerie
        </Box>
        <Box component="p" sx={{ m: 0, ...ZeltFuture.ts({ color: dark ? '#9FB1CF' : '#5F6F8A', size: 14, height: 1.5 }) }}>
          Sélectionnez une discussion dans la liste pour commencer à échanger avec vos camarades et vos enseignants.
        </Box>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: 20, bgcolor: `color-mix(in srgb, ${light} 14%, transparent)`, ...ZeltFuture.ts({ color: dark ? light : '#0B54D0', size: 13, weight: 600 }) }}>
          <Bolt sx={{ fontSize: 16 }} />
          Messages en temps réel
        </Box>
      </Box>
    </Box>
  );
}
