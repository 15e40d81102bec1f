// What the simple pre-registration form opens over itself: the terms sheet, the
// error dialog and the success overlay.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { _Backdrop, _Brackets, _PrimaryButton, _Th, tabular } from './simple_form_controls';

// ---- sheets and dialogs ----

const termsSections: readonly (readonly [SvgIconComponent, string, string])[] = [
  [ChecklistRounded, 'Pourquoi ces données ?', 'Elles servent à étudier votre candidature, vérifier votre identité et créer votre accès Tavilo Orbis.'],
  [PersonSearchOutlined, 'Quelles données ?', 'Nom, prénom, numéro de téléphone, adresse email, matricule (si vous en avez un) et la filière choisie.'],
  [GroupsOutlined, 'Qui y a accès ?', "L'administration de votre établissement et l'équipe Tavilo Orbis, uniquement pour traiter votre dossier."],
  [ChatOutlined, 'Comment vous contactons-nous ?', 'Par SMS ou par email, pour le code de vérification et le suivi de votre dossier.'],
  [ShieldOutlined, 'Vos droits', "Vous pouvez demander à consulter, corriger ou supprimer vos données en contactant l'administration de votre établissement."],
];

/** Opens at 78 % of the screen, dragged by its handle between 50 % and 95 %. */
export function TermsSheet({ dark, close }: { readonly dark: boolean; readonly close: (accepted?: boolean) => void }) {
  // The caller tells the two ways out by the argument of close: the accept button passes true,
  // Fermer passes nothing. Fermer wraps the call in a function, because handing close straight to
  // onClick would pass it the click event, a truthy value, as accepted.
  const th = _Th.of(dark);
  // A whole number of vh units, used both for the sheet's height and for the slider's announced
  // value.
  const [height, setHeight] = useState(78);
  // The pointer's position and the sheet's height when the drag began; null when no drag is under
  // way.
  const drag = useRef<{ y: number; height: number } | null>(null);
  return (
    <Box sx={{ height: `${height}vh`, display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0D1320' : '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        role="slider"
        aria-label="Hauteur de la feuille"
        aria-valuemin={50}
        aria-valuemax={95}
        aria-valuenow={height}
        tabIndex={0}
        onKeyDown={(event) => {
          // Steps of 5 held at the upper bound: from 78 the values are 83, 88, 93, then 95. The
          // updater form makes quick key repeats build on the latest height and not on the one of
          // the last render.
          if (event.key === 'ArrowUp') setHeight((h) => Math.min(95, h + 5));
          // The same steps downwards, held at 50: after 53 comes 50, not 48.
          if (event.key === 'ArrowDown') setHeight((h) => Math.max(50, h - 5));
        }}
        onPointerDown={(event) => {
          // Both values stay fixed for the whole drag. Each move is measured from this start, so
          // the rounding of one move is not added to the next.
          drag.current = { y: event.clientY, height };
          // Capture keeps the moves coming to the handle when the finger or mouse leaves its
          // narrow strip. The optional call covers environments without pointer capture.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          // A mouse passing over the handle without a press also sends moves; they must not resize
          // the sheet.
          if (drag.current === null) return;
          // Screen coordinates grow downwards, so the start minus the current position is positive
          // when dragging up. In a window 800 pixels high, 80 pixels up give 10, and a sheet that
          // started at 78 goes to 88.
          const moved = ((drag.current.y - event.clientY) / window.innerHeight) * 100;
          // The limits apply to the height and not to the distance moved: 78 plus 30 gives 95, and
          // coming back by some of that distance lowers the sheet only once the sum is under 95
          // again.
          setHeight(Math.round(Math.min(95, Math.max(50, drag.current.height + moved))));
        }}
        onPointerUp={() => (drag.current = null)}
        sx={{ py: 1.25, cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: th.line, mx: 'auto' }} />
      </Box>
      <Box sx={{ px: 3, pt: 1 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: th.text }}>Conditions d&apos;utilisation</Typography>
        <Typography sx={{ fontSize: 13, color: th.muted }}>Le résumé en 30 secondes</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 1 }}>
        {termsSections.map(([Icon, heading, text], i) => (
          <Box key={heading} sx={{ display: 'flex', gap: 1.5, py: 1.5, borderTop: i === 0 ? 'none' : `1px solid ${th.line}` }}>
            <Icon sx={{ color: th.accent }} />
            <Box>
              <Typography sx={{ fontWeight: 700, color: th.text }}>{heading}</Typography>
              <Typography sx={{ fontSize: 14, color: th.muted }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ borderTop: `1px solid ${th.line}`, px: 3, pt: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <_PrimaryButton th={th} label="J'ai lu et j'accepte" icon={CheckRounded} action={() => close(true)} />
        <Button onClick={() => close()} sx={{ color: th.muted, textTransform: 'none' }}>
          Fermer
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws only the panel; placing it above the page is left to whoever renders it. Its relative
 * position is what the corner brackets attach to, and its 1px border is what they cover. The
 * title's id is fixed, so two of these dialogs mounted together would share it.
 */
export function _ErrorDialog({ dark, message, close }: { readonly dark: boolean; readonly message: string; readonly close: () => void }) {
  const th = _Th.of(dark);
  return (
    <Box role="alertdialog" aria-labelledby="simple-error-title" sx={{ position: 'relative', p: 3, border: `1px solid ${th.line}`, bgcolor: dark ? '#0D1320' : '#FFFFFF', maxWidth: 420 }}>
      <_Brackets color={th.error} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ErrorOutlineRounded sx={{ color: th.error }} />
        <Typography id="simple-error-title" sx={{ fontWeight: 700, color: th.text }}>
          Impossible de continuer
        </Typography>
      </Box>
      <Typography sx={{ color: th.muted, mb: 2.5 }}>{message}</Typography>
      <_PrimaryButton th={th} label="Fermer" icon={CloseRounded} action={close} />
    </Box>
  );
}

/**
 * Fills its nearest positioned ancestor and has no button or timer, so whoever renders it also
 * decides when it goes. The backdrop comes first and the content is itself positioned, which keeps
 * the content painted above it. The spinner turns for as long as the overlay is mounted and
 * reflects no progress.
 */
export function _SuccessOverlay({ dark, code }: { readonly dark: boolean; readonly code: string }) {
  const th = _Th.of(dark);
  return (
    <Box role="status" aria-live="polite" sx={{ position: 'absolute', inset: 0, zIndex: 2, display: 'grid', placeItems: 'center' }}>
      <_Backdrop dark={dark} />
      <Box
        sx={{
          position: 'relative',
          textAlign: 'center',
          animation: 'simple-success-in 700ms cubic-bezier(0.33, 1, 0.68, 1) both',
          '@keyframes simple-success-in': { from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1, transform: 'none' } },
        }}
      >
        <Box sx={{ position: 'relative', width: 88, height: 88, mx: 'auto', mb: 2, border: `1px solid ${th.line}`, display: 'grid', placeItems: 'center' }}>
          <_Brackets color={th.accent} />
          <CheckRounded sx={{ fontSize: 48, color: th.accent }} />
        </Box>
        <Typography sx={{ fontSize: 26, fontWeight: 800, color: th.text }}>Dossier créé</Typography>
        <Typography sx={{ color: th.text, mt: 0.5, ...tabular }}>{`Référence ${code}`}</Typography>
        <Typography sx={{ fontSize: 13, color: th.muted, mt: 1 }}>Prochaine étape : activer votre compte</Typography>
        <CircularProgress size={18} sx={{ color: th.accent, mt: 2 }} />
      </Box>
    </Box>
  );
}
