// The two steps of the first-launch page and its top bar. None holds state:
// what they show comes from the page.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const onboardingColors = { navy: '#0B1F45', orange: '#FF6B1A', muted: 'rgba(11, 31, 69, 0.68)' } as const;

export type LanguageCode = 'fr' | 'en';

export const onboardingLanguages: readonly { code: LanguageCode; flag: string; name: string; caption: string }[] = [
  { code: 'fr', flag: '🇫🇷', name: 'Français', caption: 'Langue par défaut' },
  { code: 'en', flag: '🇬🇧', name: 'English', caption: 'Default language' },
];

const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

const Mark = styled(CheckCircleRounded, { shouldForwardProp: (prop) => prop !== 'shown' && prop !== 'compact' })<{
  readonly shown: boolean;
  readonly compact: boolean;
}>(({ shown, compact }) => ({
  fontSize: compact ? 15 : 22,
  color: onboardingColors.orange,
  transform: `scale(${shown ? 1 : 0})`,
  transition: `transform 260ms ${easeOutBack}`,
}));

export function SelectionMark({ shown, compact = false }: { readonly shown: boolean; readonly compact?: boolean }) {
  return <Mark aria-hidden={!shown} data-testid={shown ? 'selection-mark' : undefined} shown={shown} compact={compact} />;
}

export interface OnboardingTopBarProps {
  readonly currentStep: number;
  readonly stepCount: number;
  readonly backEnabled: boolean;
  readonly onBack: () => void;
  /** Absent: "Passer" is hidden. */
  readonly onSkip?: (() => void) | null;
}

const TopBar = styled('div')({ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' });

const StepDots = styled('div')({ display: 'flex', gap: '6px', alignItems: 'center' });

const StepDot = styled('div', { shouldForwardProp: (prop) => prop !== 'current' })<{ readonly current: boolean }>(({ current }) => ({
  height: 7,
  width: current ? 22 : 7,
  borderRadius: 4,
  backgroundColor: current ? onboardingColors.orange : 'rgba(11, 31, 69, 0.15)',
  transition: 'width 260ms ease-out, background-color 260ms ease-out',
}));

export function OnboardingTopBar({ currentStep, stepCount, backEnabled, onBack, onSkip }: OnboardingTopBarProps) {
  return (
    <TopBar>
      <IconButton
        aria-label="Retour"
        aria-hidden={!backEnabled}
        tabIndex={backEnabled ? 0 : -1}
        onClick={backEnabled ? onBack : undefined}
        sx={{
          color: onboardingColors.navy,
          opacity: backEnabled ? 1 : 0,
          pointerEvents: backEnabled ? 'auto' : 'none',
          transition: 'opacity 200ms',
        }}
      >
        <ArrowBackRounded />
      </IconButton>
      <StepDots role="img" aria-label={`Étape ${currentStep + 1} sur ${stepCount}`}>
        {Array.from({ length: stepCount }, (_, i) => (
          <StepDot key={i} data-current={i === currentStep || undefined} current={i === currentStep} />
        ))}
      </StepDots>
      <Button
        variant="text"
        onClick={onSkip ?? undefined}
        aria-hidden={!onSkip}
        tabIndex={onSkip ? 0 : -1}
        sx={{
          color: onboardingColors.navy,
          fontWeight: 700,
          minWidth: 64,
          p: '6px 12px',
          opacity: onSkip ? 1 : 0,
          pointerEvents: onSkip ? 'auto' : 'none',
          transition: 'opacity 200ms',
        }}
      >
        Passer
      </Button>
    </TopBar>
  );
}

// The first screen's static pieces are styled once rather than through per-element `sx`.
const StepHeaderBox = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: theme.spacing(1),
  marginBottom: theme.spacing(3.5),
}));

const StepIcon = styled('div')(({ theme }) => ({
  width: 56,
  height: 56,
  borderRadius: '16px',
  backgroundColor: onboardingColors.navy,
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  marginBottom: theme.spacing(1),
}));

const StepTitle = styled(Typography)({ fontSize: 26, fontWeight: 800, color: onboardingColors.navy }) as typeof Typography;

const StepSubtitle = styled(Typography)({ fontSize: 15, color: onboardingColors.muted });

function StepHeader({ icon, title, subtitle }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string }) {
  return (
    <StepHeaderBox>
      <StepIcon>{icon}</StepIcon>
      <StepTitle component="h1">{title}</StepTitle>
      <StepSubtitle>{subtitle}</StepSubtitle>
    </StepHeaderBox>
  );
}

function cardLook(selected: boolean, dimmed: boolean, grow: number) {
  return {
    opacity: dimmed ? 0.35 : 1,
    transform: `scale(${selected ? grow : 1})`,
    borderColor: selected ? onboardingColors.orange : 'rgba(11, 31, 69, 0.1)',
    boxShadow: selected ? '0 10px 28px rgba(255, 107, 26, 0.25)' : '0 4px 14px rgba(11, 31, 69, 0.06)',
    transition: `transform 220ms ${easeOutBack}, opacity 260ms ease-out, border-color 220ms, box-shadow 220ms`,
  };
}

export interface LanguageCardProps {
  readonly flag: string;
  readonly name: string;
  readonly caption: string;
  readonly selected: boolean;
  readonly dimmed: boolean;
  readonly onTap: () => void;
}

const LanguageCardButton = styled(ButtonBase, { shouldForwardProp: (prop) => prop !== 'selected' && prop !== 'dimmed' })<{
  readonly selected: boolean;
  readonly dimmed: boolean;
}>(({ theme, selected, dimmed }) => ({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(2),
  padding: theme.spacing(2),
  borderRadius: '18px',
  border: '2px solid',
  backgroundColor: '#FFFFFF',
  textAlign: 'left',
  ...cardLook(selected, dimmed, 1.02),
}));

const LanguageFlag = styled('span')({ fontSize: 34, lineHeight: 1 });

const LanguageLabels = styled('span')({ flex: 1 });

const LanguageName = styled(Typography)({ display: 'block', fontWeight: 700, fontSize: 17, color: onboardingColors.navy }) as typeof Typography;

const LanguageCaption = styled(Typography)({ display: 'block', fontSize: 13, color: onboardingColors.muted }) as typeof Typography;

export function LanguageCard({ flag, name, caption, selected, dimmed, onTap }: LanguageCardProps) {
  return (
    <LanguageCardButton onClick={onTap} aria-pressed={selected} selected={selected} dimmed={dimmed}>
      <LanguageFlag aria-hidden>{flag}</LanguageFlag>
      {/* Phrasing content, as a button holds: the name is a label, not a paragraph posing as a heading. */}
      <LanguageLabels>
        <LanguageName component="span">{name}</LanguageName>
        <LanguageCaption component="span">{caption}</LanguageCaption>
      </LanguageLabels>
      <SelectionMark shown={selected} />
    </LanguageCardButton>
  );
}

export interface LanguageStepProps {
  readonly chosen: LanguageCode | null;
  readonly onSelect: (code: LanguageCode) => void;
  readonly wide: boolean;
}

const LanguageStepRoot = styled('div', { shouldForwardProp: (prop) => prop !== 'wide' })<{ readonly wide: boolean }>(({ theme, wide }) => ({
  height: '100%',
  overflowY: 'auto',
  paddingTop: theme.spacing(wide ? 5 : 3),
  paddingBottom: theme.spacing(wide ? 5 : 3),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
}));

const LanguageCards = styled('div')(({ theme }) => ({ width: '100%', display: 'flex', flexDirection: 'column', gap: theme.spacing(1.75) }));

export function LanguageStep({ chosen, onSelect, wide }: LanguageStepProps) {
  return (
    <LanguageStepRoot wide={wide}>
      <StepHeader icon={<TranslateRounded />} title="Choisissez votre langue" subtitle="Choose your language" />
      <LanguageCards>
        {onboardingLanguages.map((language) => (
          <LanguageCard
            key={language.code}
            flag={language.flag}
            name={language.name}
            caption={language.caption}
            selected={chosen === language.code}
            dimmed={chosen !== null && chosen !== language.code}
            onTap={() => onSelect(language.code)}
          />
        ))}
      </LanguageCards>
    </LanguageStepRoot>
  );
}

const darkProp = { shouldForwardProp: (prop: string) => prop !== 'dark' };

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

const MiniatureBanner = styled('div')({
  height: '22%',
  borderRadius: '8px',
  background: `linear-gradient(90deg, ${onboardingColors.navy}, ${onboardingColors.orange})`,
});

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

function bar(width: string, height: number, color: string) {
  return { width, height, backgroundColor: color };
}

/** A miniature app screen in the given theme. */
function ThemeMiniature({ dark }: { readonly dark: boolean }) {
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
  readonly dimmed: boolean;
  readonly onTap: () => void;
}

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
  readonly onSelect: (dark: boolean) => void;
  readonly wide: boolean;
  readonly finishing: boolean;
}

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
