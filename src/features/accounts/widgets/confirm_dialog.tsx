// The accounts screen's yes-or-no dialog: "Annuler" and a red confirmation.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { accountsColors } from './accounts_look';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly onCancel: () => void;
  /** May be slow; the button waits for it. */
  readonly onConfirm: () => void | Promise<void>;
}

/**
 * Renders only the title, text and buttons, so the caller supplies the surrounding dialog and
 * closes it; a finished `onConfirm` closes nothing here.
 */
export function ConfirmDialog({ title, text, confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Set before the wait so that both buttons are disabled while `onConfirm` runs, which keeps a
    // second click from starting it again.
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      // In `finally`, so a failed confirmation also brings the buttons back and the user can retry
      // or cancel.
      setBusy(false);
    }
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={busy}>
          Annuler
        </Button>
        <Button onClick={() => void confirm()} disabled={busy} sx={{ color: accountsColors.danger, fontWeight: 700 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
