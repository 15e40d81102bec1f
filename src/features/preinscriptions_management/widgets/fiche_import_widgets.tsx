// What the two printed-record import pages draw alike: the drop zone's icon and
// texts for each phase, the file chip, the error card, the "how it works" steps
// and the bac average as the previews write it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ReactNode } from 'react';
import type { UploadState } from '../state/upload_fiche_state';
import { decimalText } from '../../preinscription/state/complete_preinscription_form_state';

/** The record's bac average with a decimal comma, a whole one keeping its ",0" (12.5 → "12,5", 14 → "14,0"). */
export const averageText = (value: number): string => decimalText(value).replace('.', ',');

export const ficheBlue = '#3B82F6';
export const ficheGreen = '#10B981';
export const ficheRed = '#EF4444';

export interface Neutral {
  readonly page: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly line: string;
}

export const neutralOf = (isDark: boolean): Neutral =>
  isDark
    ? { page: '#0B1120', card: '#111827', text: '#F1F5F9', muted: '#94A3B8', line: '#334155' }
    : { page: '#F8FAFC', card: '#FFFFFF', text: '#0F172A', muted: '#64748B', line: '#CBD5E1' };

/** The drop zone's icon: a spinner while reading, a tick, a cross, else the file icon on `idleBackground`. */
export function FicheDropZoneIcon({ phase, idleBackground, idleColor }: { readonly phase: UploadState; readonly idleBackground: string; readonly idleColor: string }) {
  switch (phase) {
    case 'extracting':
      return (
        <Box sx={{ position: 'relative', width: 72, height: 72, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={72} thickness={2.5} sx={{ color: ficheBlue, position: 'absolute', inset: 0 }} />
          <PsychologyRounded sx={{ color: ficheBlue, fontSize: 34 }} />
        </Box>
      );
    case 'success':
      return <CheckCircleRounded sx={{ color: ficheGreen, fontSize: 64 }} />;
    case 'error':
      return <ErrorRounded sx={{ color: ficheRed, fontSize: 64 }} />;
    default:
      return (
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', background: idleBackground }}>
          <UploadFileRounded sx={{ color: idleColor, fontSize: 34 }} />
        </Box>
      );
  }
}

/** The line under each phase's title that a page words its own way (none while picking). */
export interface FicheDropLines {
  readonly idle: string;
  readonly extracting: string;
  readonly success: string;
  readonly error: string;
}

const dropTitles: Readonly<Record<UploadState, string>> = {
  idle: 'Appuyez pour sélectionner votre fiche PDF',
  picking: 'Sélection en cours…',
  extracting: 'Analyse du PDF en cours…',
  success: 'Extraction réussie !',
  error: 'Erreur de lecture',
};

/** The phase's title, in green or red once read or failed, its line, and `idleExtra` while idle. */
export function FicheDropZoneText({ phase, lines, n, titleSize, idleExtra }: {
  readonly phase: UploadState;
  readonly lines: FicheDropLines;
  readonly n: Neutral;
  readonly titleSize: number;
  readonly idleExtra: ReactNode;
}) {
  const line = phase === 'picking' ? null : lines[phase];
  const color = phase === 'success' ? ficheGreen : phase === 'error' ? ficheRed : n.text;
  return (
    <>
      <Typography data-role="drop-title" sx={{ mt: 1.5, fontSize: titleSize, fontWeight: 700, color }}>
        {dropTitles[phase]}
      </Typography>
      {line !== null && <Typography sx={{ mt: 0.5, fontSize: 13, color: n.muted }}>{line}</Typography>}
      {phase === 'idle' && idleExtra}
    </>
  );
}

/** The picked file's name while it is read and once read; `nameMaxWidth` caps the name, else the chip. */
export function FicheFileChip({ fileName, phase, isDark, n, nameMaxWidth }: {
  readonly fileName: string | null;
  readonly phase: UploadState;
  readonly isDark: boolean;
  readonly n: Neutral;
  readonly nameMaxWidth?: number;
}) {
  if (fileName === null || (phase !== 'extracting' && phase !== 'success')) return null;
  return (
    <Box data-testid="file_chip" sx={{ mt: 1.5, mx: 'auto', maxWidth: nameMaxWidth === undefined ? '100%' : undefined, display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: '999px', bgcolor: isDark ? '#1F2937' : '#F1F5F9' }}>
      <PictureAsPdfRounded sx={{ color: ficheRed, fontSize: 18 }} />
      <Typography noWrap sx={{ fontSize: 13, color: n.text, ...(nameMaxWidth === undefined ? { minWidth: 0 } : { maxWidth: nameMaxWidth }) }}>
        {fileName}
      </Typography>
    </Box>
  );
}

export function FicheErrorCard({ message, isDark, n }: { readonly message: string | null; readonly isDark: boolean; readonly n: Neutral }) {
  return (
    <Box data-testid="error_card" sx={{ mt: 3, p: 2, borderRadius: '16px', bgcolor: isDark ? '#3B1212' : '#FEF2F2', border: `1px solid ${ficheRed}44` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: ficheRed }} />
        <Typography sx={{ fontWeight: 700, color: ficheRed }}>Détail de l&apos;erreur</Typography>
      </Box>
      {message !== null && (
        <Typography data-role="error-message" sx={{ mt: 1, fontSize: 13, color: n.text, overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}

/** How each page colours its steps: the numbers' disc, the line between them, the card's border and icon. */
export interface FicheStepsLook {
  readonly disc: string;
  readonly link: string;
  readonly border: string;
  readonly accent: string;
  readonly marginBottom: number;
}

/** "Comment ça fonctionne ?" and its numbered steps, linked by a line. */
export function FicheHowItWorks({ steps, look, n }: { readonly steps: readonly (readonly [string, string, string])[]; readonly look: FicheStepsLook; readonly n: Neutral }) {
  return (
    <Box data-testid="how_it_works" sx={{ mt: 3, mb: look.marginBottom, p: 2, borderRadius: '20px', bgcolor: n.card, border: `1px solid ${look.border}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <InfoRounded sx={{ color: look.accent }} />
        <Typography component="h2" sx={{ fontWeight: 800, color: n.text }}>
          Comment ça fonctionne ?
        </Typography>
      </Box>
      {steps.map(([number, title, description], i) => {
        const isLast = i === steps.length - 1;
        return (
          <Box key={number} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box sx={{ width: 28, height: 28, borderRadius: '50%', background: look.disc, color: '#FFFFFF', display: 'grid', placeItems: 'center', fontSize: 13, fontWeight: 800 }}>{number}</Box>
              {!isLast && <Box sx={{ width: 2, flex: 1, minHeight: 16, background: look.link, my: 0.5 }} />}
            </Box>
            <Box sx={{ pb: isLast ? 0 : 2, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, color: n.text }}>{title}</Typography>
              <Typography sx={{ fontSize: 13, color: n.muted }}>{description}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
