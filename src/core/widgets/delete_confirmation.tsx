// The confirmation asked before a record is deleted: a warning title, the
// message, "Annuler" and a red button; anything but that button answers no.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { showAppDialog } from '../navigation/app_navigator';

export interface DeleteConfirmation {
  readonly title: string;
  readonly message: string;
  /** The red button's text. */
  readonly confirmLabel: string;
  /** The warning icon's colour. */
  readonly iconColor: string;
  /** A tap outside closes it (answering no); default true. */
  readonly dismissible?: boolean;
  readonly lineHeight?: number;
}

export async function confirmDeletion({ title, message, confirmLabel, iconColor, dismissible = true, lineHeight }: DeleteConfirmation): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
          <WarningAmberRounded sx={{ color: iconColor }} />
          {title}
        </DialogTitle>
        <DialogContent>
          <Box sx={{ lineHeight }}>{message}</Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ color: 'text.secondary' }}>
            Annuler
          </Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: '#EF4444', color: '#FFFFFF', '&:hover': { bgcolor: '#DC2626' } }}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    { label: title, dismissible, props: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } },
  );
  return answer === true;
}
