// The welcome page's left column on wide windows.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  BrandBadgeCard,
  BrandDotGrid,
  BrandFeatureRow,
  BrandQuoteBlock,
  BrandRow,
  TwoToneLines,
  type AuthBrandFeature,
} from '../../auth/widgets/auth_brand_panel';
import { onboardingImages } from '../assets/onboarding_images';
import { StripImage } from './welcome_hero';
import type { WelcomeLook } from './welcome_look';

/**
 * Icons are given as components, not as elements, so the row that draws them creates the elements
 * itself. Being a module constant, the array keeps the same identity from one render to the next.
 */
const features: readonly AuthBrandFeature[] = [
  { icon: SchoolRounded, label: 'Notes & Résultats' },
  { icon: CalendarMonthRounded, label: 'Emploi du temps' },
  { icon: ChatBubbleOutlineRounded, label: 'Messagerie' },
  { icon: NotificationsNoneRounded, label: 'Annonces' },
];

/**
 * `compact` shrinks the paddings, gaps and title, and drops the quote and the badge card
 * altogether. `look` feeds the panel in two ways: its colours go straight to the background and
 * texts written here, while the shared brand widgets only get `look.dark`.
 */
export function WelcomeBrandPanel({ look, compact }: { readonly look: WelcomeLook; readonly compact: boolean }) {
  // The inner column is at least 560 px high, so a shorter window makes the outer box scroll; the
  // outer box therefore carries `tabIndex` and, being focusable, a role and a name. The strip's
  // pictures are keyed by position because a source may be null, and two null sources would clash
  // as keys. `StripImage` draws its plain tile for such an entry, so the strip keeps its number of
  // cells.
  return (
    // Scrolls on short windows: a keyboard must be able to reach it.
    <Box data-testid="welcome-brand-panel" role="region" aria-label="Présentation" tabIndex={0} sx={{ height: '100%', overflowY: 'auto', background: look.background }}>
      <Box
        sx={{
          minHeight: 560,
          boxSizing: 'border-box',
          pl: compact ? '40px' : '56px',
          pr: compact ? '32px' : '48px',
          pt: compact ? '48px' : '76px',
          pb: '40px',
          display: 'flex',
          flexDirection: 'column',
          gap: compact ? 2.5 : 3.5,
        }}
      >
        <BrandDotGrid />
        <BrandRow dark={look.dark} lead="Tavilo" trail=" Orbis" />
        <Typography component="h2" sx={{ fontSize: compact ? 34 : 42, fontWeight: 800, lineHeight: 1.12, color: look.text }}>
          <TwoToneLines first="Ton campus," accent="dans ta poche." />
        </Typography>
        <Typography sx={{ maxWidth: 420, fontSize: 15, lineHeight: 1.6, color: look.secondary }}>
          Notes, emploi du temps, messagerie et annonces : toute ta vie universitaire réunie dans une seule application, pensée pour
          les étudiants du Cameroun.
        </Typography>
        <BrandFeatureRow features={features} dark={look.dark} />
        <Box sx={{ display: 'flex', gap: 1.25, maxWidth: 460 }}>
          {onboardingImages.strip.map((src, i) => (
            <StripImage key={i} src={src} />
          ))}
        </Box>
        {!compact && (
          <>
            <BrandQuoteBlock quote="Fait pour les étudiants," accent="pensé pour ton quotidien." dark={look.dark} />
            <BrandBadgeCard
              icon={GroupsRounded}
              title="Déjà adopté par ton campus"
              caption="Étudiants, enseignants et administration réunis"
              dark={look.dark}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
