// The account details' card of a staff account waiting for validation: nothing
// when the user is not pending, else who it is with "Refuser" and "Valider et
// mettre en fonction". The host keys it "psb_" + the user id.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { useEffect } from 'react';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../../core/state/use_listenable';
import { jsonTextForm } from '../../../core/utils/json';
import { askReason } from '../../dashboards/widgets/pending_sheets';
import { PendingStaffState, type PendingStaffHost } from '../state/pending_staff_state';

/**
 * Hex values, because alpha() below has to parse orange and red and doesn't accept CSS colour
 * names. Orange and green also serve as snack bar backgrounds.
 */
const orange = '#D97706';
const green = '#059669';
const blue = '#2563EB';
const red = '#DC2626';

export interface PendingStaffBannerProps {
  readonly userId: number;
  readonly onDecided: () => void;
  /** Tests hand in their own HTTP client. */
  readonly fetcher?: typeof fetch;
}

/**
 * Resolves to true only through "Valider" and to false through "Annuler"; the type leaves
 * undefined for a dialog that ends with neither answer.
 */
function confirmApprove(): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Mettre en fonction ?</DialogTitle>
        <DialogContent>Le compte sera activé et ses filières et UE souhaitées seront affectées.</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            Valider
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Mettre en fonction ?' },
  );
}

/**
 * Gives PendingStaffState its dialogs and messages, so the state can ask and report without
 * rendering anything itself. It depends on no props, so one object serves every banner.
 */
const host: PendingStaffHost = {
  confirmApprove,
  askReason,
  // There are two outcomes only: whatever isn't a success is shown as an orange warning, never as
  // an error.
  snack: (message, success) => showSnackBar({ message, severity: success ? 'success' : 'warning', background: success ? green : orange }),
};

/**
 * Drops the whole row when the value is undefined, null or turns into empty text, so a missing
 * department leaves no bare "Département : ". Other values go through jsonTextForm, which lets the
 * entry's fields stay unknown.
 */
function Line({ label, value }: { readonly label: string; readonly value: unknown }) {
  const text = value === undefined || value === null ? '' : jsonTextForm(value);
  if (text === '') return null;
  return <Box data-line={label} sx={{ fontSize: 12 }}>{`${label} : ${text}`}</Box>;
}

export function PendingStaffBanner({ userId, onDecided, fetcher }: PendingStaffBannerProps) {
  // The factory captures userId, onDecided and fetcher. Keying the banner by user id makes React
  // remount it for another user, which gives that user a state of their own.
  const state = useHolder(() => new PendingStaffState(userId, onDecided, host, fetcher));
  // The arrow passes on what start() returns: if that is a function, React calls it as the cleanup
  // on unmount or when the state object changes.
  useEffect(() => state.start(), [state]);

  // Has to come before the entry check, as a null entry means something only once loading has
  // ended.
  if (state._loading) return <Box data-pending-banner="loading" />;
  const entry = state._entry;
  if (entry === null) {
    // A null entry has two readings: without an error the user is simply not pending and nothing
    // is drawn; with one, the list could not be read.
    if (state._error === null) return null;
    return (
      <Box data-pending-banner="error" sx={{ fontSize: 12, color: orange }}>
        {`Validation indisponible : ${state._error}`}
      </Box>
    );
  }
  const part = (key: string) => (entry[key] === undefined || entry[key] === null ? '' : jsonTextForm(entry[key]));
  // The trim removes the space left by a missing half: first name "Dernier" and no last name give
  // "Dernier". With both missing the name is empty and its row disappears.
  const name = `${part('first_name')} ${part('last_name')}`.trim();
  // "Refuser" depends on _busy alone, while approval depends on canApprove, so an account that
  // can't be approved can still be refused. While busy, the spinner replaces the approve button's
  // text and icon; the aria-label keeps its accessible name the same throughout. The handlers
  // discard their promises with void, so results reach the screen through the state.
  return (
    <Box data-pending-banner="card" role="region" aria-label="Compte en attente de validation" sx={{ p: 2, borderRadius: '14px', bgcolor: alpha(orange, 0.08), border: `1px solid ${alpha(orange, 0.4)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: orange }}>
        <HourglassTopRounded />
        <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 800 }}>
          Compte en attente de validation
        </Box>
      </Box>
      <Box sx={{ mt: 1, display: 'grid', gap: '2px' }}>
        <Line label="Nom" value={name} />
        <Line label="Université" value={entry.institution_name} />
        <Line label="Faculté" value={entry.faculty_name} />
        <Line label="Département" value={entry.department_name} />
        <Line label="Poste" value={entry.position} />
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1 }}>
        <Button variant="outlined" disabled={state._busy} onClick={() => void state._reject()} sx={{ flex: 1, color: red, borderColor: alpha(red, 0.5), textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}>
          Refuser
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!state.canApprove}
          aria-label="Valider et mettre en fonction"
          startIcon={state._busy ? undefined : <CheckRounded />}
          onClick={() => void state._approve()}
          sx={{ flex: 2, bgcolor: blue, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}
        >
          {state._busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Envoi en cours" /> : 'Valider et mettre en fonction'}
        </Button>
      </Box>
    </Box>
  );
}
