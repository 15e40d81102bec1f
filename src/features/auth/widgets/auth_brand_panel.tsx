// The brand panel that wide sign-up screens show beside their form.
import type { SvgIconComponent } from '@mui/icons-material';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Brand blue of the sign-in screens, the same in both looks. */
export const brandBlue = '#0080FF';
/**
 * Keyed by the look of the page, not by the shade of the ink: `dark` holds the white text for a
 * dark page. The softer texts below spell the light ink out again as `rgba(18, 23, 43, …)`, which
 * is #12172B, so a new value here must be repeated there.
 */
export const authInk = { dark: '#FFFFFF', light: '#12172B' } as const;
/**
 * The dark value is a gradient, which CSS treats as an image: it has to be set through
 * `background`, since `background-color` (the `bgcolor` shorthand) would ignore it.
 */
export const authPageBackground = {
  dark: 'radial-gradient(circle at 0% 0%, #0C1224 0%, #060A16 100%)',
  light: '#F7F8FA',
} as const;

/**
 * `BrandFeatureRow` uses `label` as the React key, so labels must be unique within one list.
 */
export interface AuthBrandFeature {
  /**
   * The component itself, not a rendered element: the row creates it and lets it inherit the blue
   * of its circle.
   */
  readonly icon: SvgIconComponent;
  readonly label: string;
}

export interface AuthBrandPanelProps {
  readonly dark: boolean;
  /**
   * Headline and accent are passed apart because `TwoToneLines` puts the break between them;
   * neither needs one of its own.
   */
  readonly headline: string;
  readonly headlineAccent: string;
  readonly description: string;
  /**
   * Shown in array order. An empty array still renders the row's box, so the column keeps the gaps
   * on both sides of it.
   */
  readonly features: readonly AuthBrandFeature[];
  readonly quote: string;
  readonly quoteAccent: string;
}

/** 3 rows of 5 dots in brand blue at 22 %. */
export function BrandDotGrid() {
  // Fifteen cells in five columns give the three rows. The width is 5 × 3.4 + 4 × 7.6 = 47.4px,
  // the height 3 × 3.4 + 2 × 7.6 = 25.4px. The index serves as key because the dots never change
  // order.
  return (
    <Box aria-hidden sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 3.4px)', gap: '7.6px', mb: 3 }}>
      {Array.from({ length: 15 }, (_, i) => (
        <Box key={i} sx={{ width: 3.4, height: 3.4, borderRadius: '50%', bgcolor: 'rgba(0, 128, 255, 0.22)' }} />
      ))}
    </Box>
  );
}

/** The brand mark beside the two-tone wordmark. */
export function BrandRow({ dark, lead, trail }: { readonly dark: boolean; readonly lead: string; readonly trail: string }) {
  // JSX drops the line breaks around `lead` and the inner span, so "Tav" and "ilo" join without a
  // space. Only `lead` changes colour with the look; `trail` stays blue.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: '#1A56DB',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SchoolRounded sx={{ fontSize: 22 }} />
      </Box>
      <Typography component="span" sx={{ fontFamily: 'Roboto, sans-serif', fontWeight: 800, fontSize: 22, color: dark ? authInk.dark : authInk.light }}>
        {lead}
        <Box component="span" sx={{ color: brandBlue }}>
          {trail}
        </Box>
      </Typography>
    </Box>
  );
}

/** Two lines, the second in brand blue and always on a line of its own. */
export function TwoToneLines({ first, accent }: { readonly first: ReactNode; readonly accent: ReactNode }) {
  // A fragment adds no wrapper, so both lines take size and weight from the caller's Typography,
  // and `first` its colour too. With only a `br` and a `span` added around the content, it can sit
  // inside a heading or a paragraph.
  return (
    <>
      {first}
      <br />
      <Box component="span" sx={{ color: brandBlue }}>
        {accent}
      </Box>
    </>
  );
}

/**
 * Tiles have a fixed width of 108px, so the room available decides how many share a line: three
 * need 3 × 108 + 2 × 8 = 340px, a fourth 456px. Long labels wrap inside their tile. `icon` is
 * renamed to `Icon` because JSX reads a lowercase tag as an HTML element.
 */
export function BrandFeatureRow({ features, dark }: { readonly features: readonly AuthBrandFeature[]; readonly dark: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '20px' }}>
      {features.map(({ icon: Icon, label }) => (
        <Box key={label} sx={{ width: 108, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '50%',
              bgcolor: 'rgba(0, 128, 255, 0.12)',
              color: brandBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon />
          </Box>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, textAlign: 'center', color: dark ? authInk.dark : authInk.light }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The Typography sets the ink for `quote`, and the span in `TwoToneLines` overrides it with blue
 * for `accent`.
 */
export function BrandQuoteBlock({ quote, accent, dark }: { readonly quote: string; readonly accent: string; readonly dark: boolean }) {
  return (
    <Box>
      <FormatQuoteRounded sx={{ color: brandBlue, fontSize: 32 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.35, color: dark ? authInk.dark : authInk.light }}>
        <TwoToneLines first={quote} accent={accent} />
      </Typography>
      <Box sx={{ mt: 1.5, width: 40, height: 3, borderRadius: 2, bgcolor: brandBlue }} />
    </Box>
  );
}

/** A card with a round blue badge, a bold line and a caption. */
export function BrandBadgeCard({ icon: Icon, title, caption, dark }: { readonly icon: SvgIconComponent; readonly title: string; readonly caption: string; readonly dark: boolean }) {
  // `flex: '0 0 40px'` keeps the badge round when a long caption presses on it. On a dark page the
  // card is a 4 % white film that lets the gradient through, with no shadow; on a light page it is
  // opaque white and the shadow lifts it.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        maxWidth: 400,
        borderRadius: '16px',
        bgcolor: dark ? 'rgba(255, 255, 255, 0.04)' : '#FFFFFF',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(18, 23, 43, 0.08)'}`,
        boxShadow: dark ? 'none' : '0 8px 24px rgba(18, 23, 43, 0.06)',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: '50%',
          bgcolor: brandBlue,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: dark ? authInk.dark : authInk.light }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(18, 23, 43, 0.6)' }}>{caption}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Stacks the pieces above in one column and holds no state: what it shows depends on its props
 * alone, apart from the wordmark and the badge card, whose texts are fixed here. `height: '100%'`
 * needs a parent with a definite height to fill. Content taller than the panel scrolls inside it,
 * and `tabIndex` makes it a focus stop that the region role and label give a name.
 */
export function AuthBrandPanel({ dark, headline, headlineAccent, description, features, quote, quoteAccent }: AuthBrandPanelProps) {
  // Used by the headline only; the pieces below receive `dark` and pick their own colours.
  const ink = dark ? authInk.dark : authInk.light;
  return (
    // Scrolls on short windows: a keyboard must be able to reach it.
    <Box
      data-testid="auth-brand-panel"
      role="region"
      aria-label="Présentation"
      tabIndex={0}
      sx={{ height: '100%', minHeight: 560, overflowY: 'auto', background: dark ? authPageBackground.dark : authPageBackground.light }}
    >
      <Box sx={{ pl: '56px', pt: '76px', pr: '48px', pb: '40px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 3.5 }}>
        <BrandDotGrid />
        <BrandRow dark={dark} lead="Tav" trail="ilo" />
        <Typography component="h2" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.12, color: ink }}>
          <TwoToneLines first={headline} accent={headlineAccent} />
        </Typography>
        <Typography sx={{ maxWidth: 400, fontSize: 15, lineHeight: 1.6, color: dark ? 'rgba(255, 255, 255, 0.68)' : 'rgba(18, 23, 43, 0.68)' }}>
          {description}
        </Typography>
        <BrandFeatureRow features={features} dark={dark} />
        <BrandQuoteBlock quote={quote} accent={quoteAccent} dark={dark} />
        <BrandBadgeCard icon={ShieldOutlined} title="Sécurisé, rapide et fiable" caption="Vos données sont protégées à 100%" dark={dark} />
      </Box>
    </Box>
  );
}
