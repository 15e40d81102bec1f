// The terms of use in thirty seconds, shown as a bottom sheet by the activation page.
import type { SvgIconComponent } from '@mui/icons-material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { activationPalette, PrimaryButton } from './student_activation_widgets';

/**
 * Shows a fixed list of short rows, each an icon, a question or heading and its answer, between a
 * title and two buttons. The sheet keeps no state and does not close itself: the outcome goes to
 * the caller through `close`, with `true` for acceptance and no value for a plain dismissal. The
 * `dark` flag decides the colours, both through the palette and through the background set here.
 * Rows appear in array order, and the title is also the React key, so two rows must not share one.
 */
const items: readonly (readonly [SvgIconComponent, string, string])[] = [
  [ChecklistRounded, 'Pourquoi ces données ?', 'Elles servent à vérifier votre identité et à créer votre accès Tavilo Orbis.'],
  [PersonSearchOutlined, 'Quelles données ?', 'Nom, prénom, numéro de téléphone, adresse email, matricule et filière associés à votre dossier.'],
  [GroupsOutlined, 'Qui y a accès ?', "L'administration de votre établissement et l'équipe Tavilo Orbis, uniquement pour gérer votre compte."],
  [LockOutlined, 'Votre mot de passe', 'Il est personnel : ne le communiquez à personne. Tavilo Orbis ne vous le demandera jamais.'],
  [ShieldOutlined, 'Vos droits', "Vous pouvez demander à consulter, corriger ou supprimer vos données en contactant l'administration de votre établissement."],
];

/** `close(true)` on "J'ai lu et j'accepte"; "Fermer" closes without a value. */
export function TermsSheet({ dark, close }: { readonly dark: boolean; readonly close: (accepted?: boolean) => void }) {
  // The palette is handed on to `PrimaryButton` as well, so the button follows the same theme. The
  // sheet's background tests `dark` separately, so a change of theme colours has to keep both in
  // step.
  const palette = activationPalette(dark);
  // The column is 78vh high, 780 px on a 1000 px viewport. The middle box takes the height left
  // over and scrolls, which keeps the title and both buttons in view on short screens. The line
  // above a row starts at index 1, so none is drawn above the first. "Fermer" wraps `close()` in
  // an arrow function because passing `close` directly would deliver the click event as
  // `accepted`, a truthy value.
  return (
    <Box
      sx={{
        height: '78vh',
        minHeight: '50vh',
        maxHeight: '95vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? '#0D1320' : '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.track, mx: 'auto', mt: 1.25 }} />
      <Box sx={{ px: 3, pt: 2 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: palette.text }}>
          Conditions d'utilisation
        </Typography>
        <Typography sx={{ color: palette.secondary, fontSize: 13 }}>Le résumé en 30 secondes</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 1 }}>
        {items.map(([Icon, title, text], i) => (
          <Box key={title} sx={{ display: 'flex', gap: 1.5, py: 1.5, borderTop: i > 0 ? `1px solid ${palette.line}` : 'none' }}>
            <Icon sx={{ color: palette.accent, fontSize: 22, mt: '2px' }} />
            <Box>
              <Typography sx={{ fontWeight: 700, color: palette.text, fontSize: 14.5 }}>{title}</Typography>
              <Typography sx={{ color: palette.secondary, fontSize: 13.5 }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ px: 3, pb: 2, pt: 1 }}>
        <PrimaryButton palette={palette} label="J'ai lu et j'accepte" icon={CheckRounded} action={() => close(true)} />
        <Button fullWidth onClick={() => close()} sx={{ mt: 1, color: palette.secondary, textTransform: 'none' }}>
          Fermer
        </Button>
      </Box>
    </Box>
  );
}
