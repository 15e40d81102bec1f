// Summary of the privacy policy, read and accepted before an account is created.
// Closes with true ("J'accepte et je continue"), false ("Refuser", back arrow),
// or no value (system back).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { haptics } from '../../../platform/haptics';

/**
 * The three accents must be six-digit hex, since alpha() takes them apart to build tints. The
 * secondary colour is only used as it stands, which is why it can be an rgba() string.
 */
interface PolicyPalette {
  readonly background: string;
  readonly card: string;
  readonly text: string;
  readonly secondary: string;
  readonly accent1: string;
  readonly accent2: string;
  readonly accent3: string;
}

/**
 * In both themes secondary is the text colour at 62 percent: light text '#1A1F3A' is 26, 31, 58,
 * the same three numbers as in its secondary. Change the two together. The accept button keeps
 * white lettering in both themes, so the accents have to stay readable behind white.
 */
const palettes: Readonly<Record<'dark' | 'light', PolicyPalette>> = {
  dark: { background: '#0F1115', card: '#1A1D24', text: '#FFFFFF', secondary: 'rgba(255, 255, 255, 0.62)', accent1: '#00F5FF', accent2: '#2979FF', accent3: '#9C27B0' },
  light: { background: '#F7F8FA', card: '#FFFFFF', text: '#1A1F3A', secondary: 'rgba(26, 31, 58, 0.62)', accent1: '#0077A8', accent2: '#1A56DB', accent3: '#7B1FA2' },
};

/**
 * Drops the '#', reads the rest as one number and shifts out the three channels: '#0077A8' with
 * 0.12 gives 'rgba(0, 119, 168, 0.12)'. Only six-digit hex works. A short '#FFF' would give 0, 15,
 * 255, and an rgba() string parses to NaN, which the bit operations turn into black. The opacity
 * is passed through unchecked, so callers give a value from 0 to 1.
 */
function alpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Names a palette key instead of a colour, so a section's bar follows the theme: 'accent1'
 * resolves to '#00F5FF' in dark and '#0077A8' in light.
 */
type Marker = 'accent1' | 'accent2' | 'accent3';

/**
 * Each entry is heading, body and bar colour, shown in array order. The heading is also the React
 * key, so two sections must not share one. The numbers are part of the heading text, so inserting
 * a section means renumbering those after it by hand.
 */
const sections: readonly (readonly [string, string, Marker])[] = [
  [
    '1. Ce que nous collectons',
    "Ton identité (nom, prénom, matricule), tes coordonnées (email, téléphone), tes données académiques (notes, assiduité, filière) et quelques données techniques (appareil, version de l'application) nécessaires au fonctionnement de Tavilo Orbis. Ton mot de passe n'est jamais stocké en clair.",
    'accent1',
  ],
  [
    '2. Pourquoi',
    "La gestion administrative et pédagogique, la messagerie de l'établissement, la sécurité de ton compte et le calcul d'un score de risque de décrochage, qui n'est qu'un signal transmis à ton enseignant référent, jamais une décision automatique.",
    'accent1',
  ],
  [
    '3. Score de décrochage : ton droit de contestation',
    "Le score n'entraîne aucune conséquence automatique. Tu peux le contester auprès de ton enseignant référent, qui réexamine ta situation à la main avant toute décision.",
    'accent2',
  ],
  [
    '4. Qui y a accès',
    "L'équipe technique restreinte de ZeltOrbis, ton établissement pour les données académiques et l'hébergeur technique. Aucune vente ni cession de données à des tiers à des fins commerciales.",
    'accent2',
  ],
  [
    '5. Intelligence artificielle',
    "Les données sont anonymisées avant tout traitement par un service d'IA externe. Le modèle de score reste simple et explicable, jamais une boîte noire.",
    'accent3',
  ],
  [
    '6. Tes droits',
    "Accès, rectification, effacement, opposition, portabilité et retrait du consentement à tout moment, depuis la rubrique « Aide » de l'application.",
    'accent3',
  ],
  [
    '7. Sécurité',
    "Chiffrement des données sensibles au repos, sauvegardes quotidiennes hors site, accès limité au strict nécessaire et notification de toute violation de données sous 72 heures.",
    'accent1',
  ],
];

/**
 * Shows the summary and returns the reader's answer as the result of the route. Nothing is stored
 * here: the caller that opened the page has to act on the value it gets back.
 */
export function PrivacyPolicyPage() {
  const navigator = useNavigator();
  const themeProvider = useWatch(ThemeProviderToken);
  // Any mode other than 'dark' gets the light palette, so the lookup cannot come back empty.
  const palette = palettes[themeProvider.themeMode === 'dark' ? 'dark' : 'light'];
  // The buttons and the back arrow leave through this one function, so the route is handed a real
  // boolean. A system back does not pass here and yields no value, so a caller that needs consent
  // must test for true and not merely for "not false".
  const close = (value: boolean) => navigator.pop(value);

  // A fixed column in which only the middle part scrolls. The header and the footer stay in view,
  // so the reader can answer from any scroll position, without having reached the end of the text.
  return (
    <Box data-testid="privacy-policy-page" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: palette.background, color: palette.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: palette.background }}>
        <IconButton
          aria-label="Retour"
          onClick={() => {
            // The arrow counts as a refusal and gives the same light feedback and the same result
            // as "Refuser".
            haptics().lightImpact();
            close(false);
          }}
          sx={{ color: palette.text }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
          Confidentialité
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', px: 2.5, pt: 1 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: 2.5,
              borderRadius: '16px',
              background: `linear-gradient(135deg, ${alpha(palette.accent1, 0.12)}, ${alpha(palette.accent2, 0.08)}, ${alpha(palette.accent3, 0.1)})`,
              mb: 3,
            }}
          >
            <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: palette.card, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 52px' }}>
              <ShieldOutlined sx={{ color: palette.accent1 }} />
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Vos données t'appartiennent</Typography>
              <Typography sx={{ color: palette.secondary, fontSize: 12.5 }}>Conforme à la loi n°2024/017 du 23 déc. 2024</Typography>
            </Box>
          </Box>
          {sections.map(([heading, body, marker]) => (
            <Box key={heading} component="section" sx={{ mb: '20px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ width: 4, height: 15, borderRadius: 1, bgcolor: palette[marker] }} />
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15.5 }}>
                  {heading}
                </Typography>
              </Box>
              <Typography sx={{ color: palette.secondary, fontSize: 14, pl: '12px', mt: 0.75 }}>{body}</Typography>
            </Box>
          ))}
          <Box sx={{ border: `1px solid ${alpha(palette.accent2, 0.25)}`, bgcolor: palette.card, borderRadius: '12px', p: 2 }}>
            <Typography sx={{ color: palette.secondary, fontSize: 12.5 }}>
              Ce résumé n'a qu'une valeur informative. La politique de confidentialité complète, avec les bases légales détaillées et les modalités
              d'exercice de tes droits, est disponible auprès de ton établissement et sur demande depuis la rubrique « Aide ».
            </Typography>
          </Box>
          <Box sx={{ height: 96 }} />
        </Box>
      </Box>
      <Box
        component="footer"
        sx={{ display: 'flex', gap: 1.5, px: 2.5, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))', bgcolor: palette.background, borderTop: `1px solid ${alpha(palette.accent2, 0.15)}` }}
      >
        <Button
          variant="outlined"
          onClick={() => {
            // The feedback comes before the close, while the page is still the current route.
            haptics().lightImpact();
            close(false);
          }}
          sx={{ flex: 1, height: 50, textTransform: 'none', color: palette.text, borderColor: palette.secondary }}
        >
          Refuser
        </Button>
        <ButtonBase
          onClick={() => {
            // A stronger impact than on the two refusing controls sets acceptance apart by touch.
            haptics().mediumImpact();
            // The only place that closes the page with true.
            close(true);
          }}
          sx={{
            flex: 2,
            height: 50,
            borderRadius: '8px',
            background: `linear-gradient(90deg, ${palette.accent1}, ${palette.accent2}, ${palette.accent3})`,
            boxShadow: `0 6px 18px ${alpha(palette.accent1, 0.35)}`,
            color: '#FFFFFF',
            fontWeight: 700,
            whiteSpace: 'nowrap',
            fontSize: 15,
          }}
        >
          J'accepte et je continue
        </ButtonBase>
      </Box>
    </Box>
  );
}
