// Full-page notices of the start routine, shown without the app's providers:
// storage that cannot be used, or the app already running in another tab.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/**
 * The guard's tests find the notices by these exact headings and button labels, so a change of
 * wording has to be made there too.
 */
export const otherTabText = 'Tavilo Orbis est ouvert dans un autre onglet.';
export const useHereLabel = 'Utiliser ici';
/**
 * Written with a typographic apostrophe, while the text below uses straight ones; a search by
 * exact string must match each.
 */
export const storageFaultTitle = 'Stockage de l’appareil inaccessible';
export const storageFaultText =
  "Tavilo Orbis ne peut pas enregistrer ses données sur cet appareil. Vérifiez l'espace de stockage disponible et que le navigateur autorise l'enregistrement des données (la navigation privée peut l'empêcher), puis réessayez.";
export const retryLabel = 'Réessayer';

interface NoticeProps {
  readonly testId: string;
  readonly title: string;
  /**
   * Left out by the other-tab notice, which then renders no paragraph.
   */
  readonly text?: string;
  readonly actionLabel: string;
  /** The button stays disabled, with a spinner, until this settles. */
  readonly onAction: () => Promise<void> | void;
}

function StartNotice({ testId, title, text, actionLabel, onAction }: NoticeProps) {
  const [busy, setBusy] = useState(false);
  // Busy is set before the action is called, so the button is disabled while a take-over is
  // pending. An action that returns nothing is awaited as well and frees the button at once;
  // finally frees it after a failure too.
  const act = async () => {
    setBusy(true);
    try {
      await onAction();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box
      data-testid={testId}
      role="alert"
      sx={{ minHeight: '100vh', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, fontFamily: 'Roboto, sans-serif' }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {text !== undefined && <Typography sx={{ maxWidth: 520 }}>{text}</Typography>}
      <Button variant="contained" disabled={busy} onClick={() => void act()} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/**
 * The caller's promise drives the spinner: startGuarded awaits the tab's takeOver in it, then
 * either goes on with the start or restarts.
 */
export function OtherTabScreen({ onUseHere }: { readonly onUseHere: () => Promise<void> | void }) {
  return <StartNotice testId="other-tab-screen" title={otherTabText} actionLabel={useHereLabel} onAction={onUseHere} />;
}

/**
 * startGuarded passes its restart here, a page reload unless the options replace it.
 */
export function StorageFaultScreen({ onRetry }: { readonly onRetry: () => Promise<void> | void }) {
  return <StartNotice testId="storage-fault-screen" title={storageFaultTitle} text={storageFaultText} actionLabel={retryLabel} onAction={onRetry} />;
}
