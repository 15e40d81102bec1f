// One line on the grade screens: the data shown comes from the offline cache
// (and how old it is), grade entries wait to be sent, or the server refused
// some. Nothing at all when none of the three holds.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useListenable } from '../../../core/state/use_listenable';
import { OfflineNotesClient } from '../services/offline_notes_client';

export const bannerAmber = '#F59E0B';
export const bannerSkyDark = '#38BDF8';
export const bannerSkyLight = '#0284C7';

/** French age of a date-time: "à l'instant", "il y a 5 min", "il y a 3 h", "il y a 1 j". */
export function _ago(time: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `il y a ${Math.trunc(hours / 24)} j`;
  return `il y a ${hours} h`;
}

const plural = (n: number) => (n >= 2 ? 's' : '');

/** The banner's text, or '' when it has nothing to say. */
export function bannerText(servedFromCache: Date | null, pending: number, rejected: number, now: Date = new Date()): string {
  const parts: string[] = [];
  if (servedFromCache !== null) parts.push(`Hors ligne – données d'${_ago(servedFromCache, now)}`);
  if (pending > 0) parts.push(`${pending} saisie${plural(pending)} en attente d’envoi`);
  if (rejected > 0) parts.push(`${rejected} saisie${plural(rejected)} refusée${plural(rejected)} par le serveur`);
  return parts.join(' · ');
}

export function OfflineNotesBanner({ dark }: { readonly dark: boolean }) {
  const served = useListenable(OfflineNotesClient.servedFromCache).value;
  const pending = useListenable(OfflineNotesClient.pending).value;
  const rejected = useListenable(OfflineNotesClient.rejected).value;
  const text = bannerText(served, pending, rejected);
  if (text === '') return null;
  const accent = rejected > 0 ? bannerAmber : dark ? bannerSkyDark : bannerSkyLight;
  const Icon = served !== null ? CloudOffRounded : CloudUploadRounded;
  const acknowledge = rejected > 0 ? () => (OfflineNotesClient.rejected.value = 0) : undefined;
  return (
    <Box
      role={acknowledge ? 'button' : 'status'}
      tabIndex={acknowledge ? 0 : undefined}
      data-accent={accent}
      onClick={acknowledge}
      onKeyDown={acknowledge ? (event) => (event.key === 'Enter' || event.key === ' ') && acknowledge() : undefined}
      sx={{ width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2.5, color: accent, bgcolor: alpha(accent, dark ? 0.14 : 0.1), cursor: acknowledge ? 'pointer' : 'default' }}
    >
      <Icon sx={{ fontSize: 18, flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{ fontSize: 12.5, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
