// Stand-in until the bubbles are built: the small avatars of the members who
// read a message up to it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { getInitials } from '../../state/conversation/conversation_app_bar';
import type { GroupReader } from '../../state/conversation/conversation_group_reads';

export function SeenByAvatars({ readers, dark, size, onTap }: { readonly readers: readonly GroupReader[]; readonly dark: boolean; readonly size: number; readonly onTap: () => void }) {
  return (
    <ButtonBase data-testid="seen-by" aria-label={`Vu par ${readers.map((r) => r.name).join(', ')}`} onClick={onTap} sx={{ display: 'inline-flex', gap: '2px', borderRadius: 2 }}>
      {readers.map((reader) => (
        <Box key={reader.userId} data-reader={reader.userId} aria-hidden sx={{ width: size, height: size, borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: size * 0.45, fontWeight: 700, color: '#fff', bgcolor: dark ? '#2563EB' : '#6CB8F5' }}>
          {getInitials(reader.name)}
        </Box>
      ))}
    </ButtonBase>
  );
}
