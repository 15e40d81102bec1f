// The status card of a parked staff request, shown in the bubble's dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useEffect } from 'react';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import {
  PendingActivationPageState,
  pendingGold,
  type PendingNavigation,
  type PendingStaffAuth,
  type PendingState,
} from '../state/pending_activation_state';
import { appPendingNavigation } from '../widgets/pending_navigation';

const rejectedRed = '#FF4D6D';
const activatedGreen = '#27AE60';

/**
 * Email, password and name travel together to the state holder as the parked credentials; the
 * password is never rendered here. When auth or navigation is left out, AuthService.instance and
 * appPendingNavigation take their place.
 */
export interface PendingActivationPageProps {
  readonly email: string;
  readonly password: string;
  /** May be empty. */
  readonly name: string;
  readonly onClose: () => void;
  /** Tests hand in their own collaborators. */
  readonly auth?: PendingStaffAuth;
  readonly navigation?: PendingNavigation;
}

/**
 * Played with "alternate" at 1600 ms per direction, so one full breath takes 3.2 seconds and the
 * icon never jumps back to its start size.
 */
const breathe = keyframes`
  from { transform: scale(0.94); }
  to { transform: scale(1.06); }
`;

/**
 * The colours must be six-digit hex, because the icon's disc appends "26" as an alpha byte:
 * '#27AE60' becomes '#27AE6026', about 15 percent opaque (38 of 255).
 */
const look: Record<PendingState, { color: string; title: string }> = {
  pending: { color: pendingGold, title: 'Demande envoyée ✓' },
  checking: { color: pendingGold, title: 'Demande envoyée ✓' },
  rejected: { color: rejectedRed, title: 'Demande non validée' },
  activated: { color: activatedGreen, title: 'Compte activé !' },
};

const pendingBody =
  "Votre demande de compte enseignant est en attente de validation par l'administration de votre établissement. Vous pouvez fermer cette fenêtre et continuer à naviguer : nous vous connecterons automatiquement dès que votre compte sera activé.";
/**
 * Used only when a refusal comes without a message of its own.
 */
const rejectedBodyDefault =
  "Votre demande a été rejetée ou votre compte est désactivé. Contactez l'administration pour plus d'informations.";
const activatedBody = 'Votre prise de fonction a été validée. Connexion en cours...';

/**
 * Builds a state holder from the credentials and collaborators, starts it after mounting, and
 * draws the card from its state, statusMessage and checking flag. The buttons call back into the
 * same holder, while the close icon goes straight to onClose.
 */
export function PendingActivationPage({ email, password, name, onClose, auth, navigation }: PendingActivationPageProps) {
  // onClose is spread in last, so the caller's handler wins over one of the same name in the
  // navigation object.
  const state = useHolder(
    () =>
      new PendingActivationPageState(auth ?? AuthService.instance, { email, password, name }, { ...(navigation ?? appPendingNavigation), onClose }),
  );

  // Started from an effect and not while rendering, so a render that React discards starts no
  // work. It runs again only if the holder itself changes.
  useEffect(() => {
    state.start();
  }, [state]);

  // A running check keeps the pending look, so icon, title and text do not flicker on each
  // refresh. With state 'checking', shown is 'pending' and the hourglass goes on breathing; only
  // the refresh button reveals the check.
  const shown: PendingState = state.state === 'checking' ? 'pending' : state.state;
  const { color, title } = look[shown];
  // For a refusal the status message becomes the body, for example 'Poste déjà pourvu.', and the
  // default replaces only null or undefined. In the other states the message has its own line
  // below, which is skipped for 'rejected' so that the text does not appear twice.
  const body = shown === 'pending' ? pendingBody : shown === 'rejected' ? (state.statusMessage ?? rejectedBodyDefault) : activatedBody;
  const Icon = shown === 'pending' ? HourglassTopIcon : shown === 'rejected' ? CancelIcon : CheckCircleIcon;

  return (
    <Box
      role="region"
      aria-label="Statut de la demande"
      sx={{ position: 'relative', width: '100%', maxWidth: 400, bgcolor: '#FFFFFF', color: '#12172B', borderRadius: 4, p: 3, pt: 4, textAlign: 'center' }}
    >
      <IconButton aria-label="Fermer" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, color: '#6B7280' }}>
        <CloseIcon />
      </IconButton>
      <Box
        data-testid="pending-state-icon"
        data-state={shown}
        sx={{
          width: 76,
          height: 76,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: `${color}26`,
          animation: shown === 'pending' ? `${breathe} 1600ms ease-in-out infinite alternate` : 'none',
        }}
      >
        <Icon sx={{ color, fontSize: 40 }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: '#4B5563', mb: 1.5 }}>
        {body}
      </Typography>
      {shown !== 'rejected' && name !== '' && (
        <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
          {email}
        </Typography>
      )}
      {shown !== 'rejected' && state.statusMessage !== null && (
        <Typography role="status" variant="body2" sx={{ color: '#F2994A', mb: 1 }}>
          {state.statusMessage}
        </Typography>
      )}
      <Box sx={{ mt: 2 }}>{action(shown, state, onClose)}</Box>
    </Box>
  );
}

/**
 * Chooses the controls under the text. An activated request gets a spinner and no button, since
 * the sign-in is already under way, and a refused one gets a single button that goes through
 * _clearAndGoBack instead of a plain close.
 */
function action(shown: PendingState, state: PendingActivationPageState, onClose: () => void) {
  if (shown === 'activated') return <CircularProgress size={28} sx={{ color: activatedGreen }} aria-label="Connexion en cours" />;
  if (shown === 'rejected') {
    return (
      <Button fullWidth variant="contained" onClick={() => void state._clearAndGoBack()} sx={{ borderRadius: 3, py: 1.25 }}>
        Retour à l'accueil
      </Button>
    );
  }
  // What remains is 'pending', including a check in progress. The refresh button is disabled while
  // state.checking is true, so a second click cannot start another check, but closing stays
  // possible throughout.
  return (
    <>
      <Button
        fullWidth
        variant="contained"
        disabled={state.checking}
        onClick={() => void state._checkStatus()}
        startIcon={state.checking ? <CircularProgress size={16} color="inherit" /> : <RefreshIcon />}
        sx={{ borderRadius: 3, py: 1.25, bgcolor: pendingGold, color: '#1A1A1A', '&:hover': { bgcolor: '#C29636' } }}
      >
        {state.checking ? 'Vérification en cours…' : 'Actualiser mon statut maintenant'}
      </Button>
      <Button fullWidth variant="text" onClick={onClose} sx={{ mt: 1, color: '#6B7280' }}>
        Fermer et continuer à naviguer
      </Button>
    </>
  );
}
