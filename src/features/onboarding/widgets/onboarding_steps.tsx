// The first-launch page's language step, its top bar and the pieces the theme step
// (theme_step.tsx) shares with it. None holds state: what they show comes from the page.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const onboardingColors = { navy: '#0B1F45', orange: '#FF6B1A', muted: 'rgba(11, 31, 69, 0.68)' } as const;

export type LanguageCode = 'fr' | 'en';

export const onboardingLanguages: readonly { code: LanguageCode; flag: string; name: string; caption: string }[] = [
  { code: 'fr', flag: '🇫🇷', name: 'Français', caption: 'Langue par défaut' },
  { code: 'en', flag: '🇬🇧', name: 'English', caption: 'Anglais' },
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

// Drawn as a medium icon button, whose component the first screen then does without.
const BackButton = styled(ButtonBase)(({ theme }) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: '50%',
  color: theme.palette.action.active,
  transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
  '&:hover': {
    backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
}));

export function OnboardingTopBar({ currentStep, stepCount, backEnabled, onBack, onSkip }: OnboardingTopBarProps) {
  return (
    <TopBar>
      <BackButton
        centerRipple
        focusRipple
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
      </BackButton>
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

export function StepHeader({ icon, title, subtitle }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string }) {
  return (
    <StepHeaderBox>
      <StepIcon>{icon}</StepIcon>
      <StepTitle component="h1">{title}</StepTitle>
      <StepSubtitle>{subtitle}</StepSubtitle>
    </StepHeaderBox>
  );
}

export function cardLook(selected: boolean, dimmed: boolean, grow: number) {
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
