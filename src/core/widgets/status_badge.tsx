// A record's status as a small pill: a dot and the label in the status colour, on a light tint of it.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

export function StatusBadge({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <Box data-testid="status_badge" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.25, borderRadius: 99, bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.3)}`, color, fontSize: 12, fontWeight: 700 }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
      {label}
    </Box>
  );
}
