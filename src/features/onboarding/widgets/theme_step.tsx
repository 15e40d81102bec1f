// The first-launch page's theme step: a chunk of its own, drawn only once the
// language step has painted. It holds no state: what it shows comes from the page.
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { cardLook, onboardingColors, SelectionMark, StepHeader } from './onboarding_steps';

/**
 * Keeps `dark` as an input of the style functions only: they still receive it, but it is not
 * passed on to the div as an attribute. Every other prop passes the test, so `aria-hidden` on the
 * badge still reaches the element.
 */
const darkProp = { shouldForwardProp: (prop: string) => prop !== 'dark' };

/**
 * Colours follow the `dark` prop and not the app's current theme, which supplies only the spacing
 * here; that is how a light and a dark miniature can stand side by side. The ratio is width over
 * height, for instance 164 by 200. `position: 'relative'` anchors the absolutely placed badge, and
 * the hidden overflow clips the contents at the rounded corners.
 */
const Miniature = styled('div', darkProp)<{ readonly dark: boolean }>(({ theme, dark }) => ({
  position: 'relative',
  width: '100%',
  aspectRatio: '0.82',
  borderRadius: '14px',
  backgroundColor: dark ? '#0C1224' : '#FFFFFF',
  border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(11, 31, 69, 0.08)'}`,
  padding: theme.spacing(1.25),
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(1),
  overflow: 'hidden',
}));

const MiniatureTop = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' });

const MiniatureDots = styled('div')({ display: 'flex', gap: '3px' });

const MiniatureDot = styled('div')({ width: 4, height: 4, borderRadius: '50%' });

/** A rounded bar of the miniature: its width, height and colour come from the caller. */
const MiniatureBar = styled('div')(({ theme }) => ({ borderRadius: Number(theme.shape.borderRadius) * 3 }));

/**
 * The percentage is taken from the height that the miniature's aspect ratio gives, so the banner
 * scales with the card. Its gradient is the same in both themes.
 */
const MiniatureBanner = styled('div')({
  height: '22%',
  borderRadius: '8px',
  background: `linear-gradient(90deg, ${onboardingColors.navy}, ${onboardingColors.orange})`,
});

/**
 * Takes the height left over by the top row, the banner and the tabs. The fill is translucent, so
 * the miniature's own background shows through and tints it.
 */
const MiniaturePanel = styled('div', darkProp)<{ readonly dark: boolean }>(({ theme, dark }) => ({
  flex: 1,
  borderRadius: '8px',
  backgroundColor: dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(11, 31, 69, 0.04)',
  padding: theme.spacing(1),
  display: 'flex',
  flexDirection: 'column',
  gap: '5px',
}));

const MiniatureTabs = styled('div')({ display: 'flex', gap: '5px', justifyContent: 'center' });

/**
 * Out of the column's flow: it lies over the top right corner and takes no room from the rows.
 */
const MiniatureBadge = styled('div', darkProp)<{ readonly dark: boolean }>(({ dark }) => ({
  position: 'absolute',
  top: 6,
  right: 6,
  width: 22,
  height: 22,
  borderRadius: '50%',
  backgroundColor: dark ? '#1B2440' : '#FFF4E5',
  color: dark ? '#E2E8F0' : '#F59E0B',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}));

/**
 * Builds the inline style of one bar. React reads a bare number as pixels, so `bar('30%', 5,
 * line)` is 30% of the parent's width and 5 px high.
 */
function bar(width: string, height: number, color: string) {
  return { width, height, backgroundColor: color };
}

/** A miniature app screen in the given theme. */
function ThemeMiniature({ dark }: { readonly dark: boolean }) {
  // The faint colour shared by the dots and most bars. The panel's first bar uses a stronger
  // opacity (0.35 or 0.3) to read as a title above the two faint lines.
  const line = dark ? 'rgba(255, 255, 255, 0.18)' : 'rgba(11, 31, 69, 0.12)';
  return (
    <Miniature dark={dark}>
      <MiniatureTop>
        <MiniatureBar style={bar('30%', 5, line)} />
        <MiniatureDots>
          {[0, 1, 2].map((i) => (
            <MiniatureDot key={i} style={{ backgroundColor: line }} />
          ))}
        </MiniatureDots>
      </MiniatureTop>
      <MiniatureBanner />
      <MiniaturePanel dark={dark}>
        <MiniatureBar style={bar('55%', 6, dark ? 'rgba(255, 255, 255, 0.35)' : 'rgba(11, 31, 69, 0.3)')} />
        <MiniatureBar style={bar('85%', 4, line)} />
        <MiniatureBar style={bar('70%', 4, line)} />
      </MiniaturePanel>
      <MiniatureTabs>
        <MiniatureBar style={bar('18%', 5, line)} />
        <MiniatureBar style={bar('32%', 5, onboardingColors.orange)} />
        <MiniatureBar style={bar('18%', 5, line)} />
      </MiniatureTabs>
      <MiniatureBadge aria-hidden dark={dark}>
        {dark ? <NightlightRounded sx={{ fontSize: 14 }} /> : <WbSunnyRounded sx={{ fontSize: 14 }} />}
      </MiniatureBadge>
    </Miniature>
  );
}

export interface ThemePreviewCardProps {
  readonly label: string;
  readonly dark: boolean;
  readonly selected: boolean;
  /**
   * True when the other card is the chosen one. Before a choice both `selected` and `dimmed` are
   * false, so this cannot be derived from `selected` alone.
   */
  readonly dimmed: boolean;
  readonly onTap: () => void;
}

/**
 * The whole card is one button: `aria-label` gives it its name in place of its contents, and
 * `aria-pressed` tells assistive technology which card is chosen. `cardLook` is spread last, so
 * any key it returns wins over the same key above it.
 */
export function ThemePreviewCard({ label, dark, selected, dimmed, onTap }: ThemePreviewCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 1.25,
        borderRadius: '18px',
        border: '2px solid',
        bgcolor: '#FFFFFF',
        ...cardLook(selected, dimmed, 1.03),
      }}
    >
      <ThemeMiniature dark={dark} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: onboardingColors.navy }}>{label}</Typography>
        <SelectionMark shown={selected} compact />
      </Box>
    </ButtonBase>
  );
}

export interface ThemeStepProps {
  /** True for dark, false for light, null before a choice. */
  readonly chosen: boolean | null;
  /**
   * Receives the theme of the tapped card, not a toggle: tapping the chosen card again reports the
   * same value.
   */
  readonly onSelect: (dark: boolean) => void;
  readonly wide: boolean;
  /**
   * Only shows the progress row under the cards; it is not handed to the cards themselves.
   */
  readonly finishing: boolean;
}

/**
 * Compares `chosen` strictly with true and false because null is a third state: null leaves both
 * cards neither selected nor dimmed, while false selects "Clair" and dims "Sombre". The row under
 * the cards keeps its 40 px even when empty, so the spinner's arrival does not move the layout.
 */
export function ThemeStep({ chosen, onSelect, wide, finishing }: ThemeStepProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', py: wide ? 5 : 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <StepHeader icon={<PaletteOutlined />} title="Choisissez votre thème" subtitle="Vous pourrez en changer à tout moment" />
      <Box sx={{ width: '100%', display: 'flex', gap: wide ? 3 : 1.75 }}>
        <ThemePreviewCard label="Clair" dark={false} selected={chosen === false} dimmed={chosen === true} onTap={() => onSelect(false)} />
        <ThemePreviewCard label="Sombre" dark selected={chosen === true} dimmed={chosen === false} onTap={() => onSelect(true)} />
      </Box>
      <Box sx={{ height: 40, mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        {finishing && (
          <>
            <CircularProgress size={16} thickness={5} sx={{ color: onboardingColors.orange }} />
            <Typography sx={{ fontSize: 14, color: onboardingColors.muted }}>Préparation…</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
