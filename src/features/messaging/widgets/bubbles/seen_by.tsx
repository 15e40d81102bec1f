// Stand-ins until the bubbles are built: the small avatars of the members who
// read a message up to it, and the sheet listing every reader.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { getInitials } from '../../state/conversation/conversation_app_bar';
import type { GroupReader } from '../../state/conversation/conversation_group_reads';
import { BottomSheetHandle, DialogHeader } from '../conversation/conversation_feedback';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';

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

export function SeenBySheet({ readers, dark, open, onClose }: { readonly readers: readonly GroupReader[]; readonly dark: boolean; readonly open: boolean; readonly onClose: () => void }) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Vu par', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: dark ? '#111827' : '#fff' } } }}>
      <BottomSheetHandle dark={dark} />
      <DialogHeader title="Vu par" icon={<VisibilityOutlined fontSize="small" />} dark={dark} onClose={onClose} />
      <Box component="ul" data-testid="seen-by-sheet" sx={{ listStyle: 'none', m: 0, px: 2, pb: 2 }}>
        {readers.map((reader) => (
          <Box component="li" key={reader.userId} sx={{ py: 1, color: dark ? '#F3F4F6' : '#111827' }}>
            {reader.name}
            {reader.readAt !== null ? <Box component="span" sx={{ ml: 1, fontSize: 12, opacity: 0.7 }}>{new Date(reader.readAt).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' })}</Box> : null}
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}
