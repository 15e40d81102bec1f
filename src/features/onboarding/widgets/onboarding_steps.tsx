// The first-launch page's language step, its top bar and the pieces the theme step
// (theme_step.tsx) shares with it. None holds state: what they show comes from the page.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';

/**
 * `muted` is the navy itself at 68% opacity (0B, 1F, 45 are 11, 31, 69), so change the two
 * together.
 */
export const onboardingColors = { navy: '#0B1F45', orange: '#FF6B1A', muted: 'rgba(11, 31, 69, 0.68)' } as const;

/**
 * A new language needs its code here and an entry in the list below; the compiler does not report
 * a code that has no entry.
 */
export type LanguageCode = 'fr' | 'en';

/**
 * Feeds both the cards of this step and the globe menu, in this order. `caption` appears on the
 * cards alone.
 */
export const onboardingLanguages: readonly { code: LanguageCode; flag: string; name: string; caption: string }[] = [
  { code: 'fr', flag: '🇫🇷', name: 'Français', caption: 'Langue par défaut' },
  { code: 'en', flag: '🇬🇧', name: 'English', caption: 'Anglais' },
];

/**
 * The second control value, 1.56, goes past 1, so a scale overshoots its target briefly before
 * settling.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

// The first screen's static pieces as fixed classes, written into the page once: they cost no
// style work when the first screen renders. What varies goes in data attributes.
const stepSheet = classSheet(
  'obs',
  {
    bar: 'height:44px;display:flex;align-items:center;justify-content:space-between',
    dots: 'display:flex;gap:6px;align-items:center',
    dot: 'height:7px;width:7px;border-radius:4px;background-color:rgba(11, 31, 69, 0.15);transition:width 260ms ease-out, background-color 260ms ease-out',
    header: 'display:flex;flex-direction:column;align-items:center;text-align:center;gap:8px;margin-bottom:28px',
    icon: `width:56px;height:56px;border-radius:16px;background-color:${onboardingColors.navy};color:#FFFFFF;display:flex;align-items:center;justify-content:center;margin-bottom:8px`,
    // The body's text (the theme's body1), its letter spacing for their own size.
    title: `margin:0;letter-spacing:var(--obs-spacing);font-size:26px;font-weight:800;color:${onboardingColors.navy}`,
    subtitle: `margin:0;letter-spacing:var(--obs-spacing);font-size:15px;color:${onboardingColors.muted}`,
    step: 'height:100%;overflow-y:auto;padding-top:24px;padding-bottom:24px;display:flex;flex-direction:column;align-items:center',
    cards: 'width:100%;display:flex;flex-direction:column;gap:14px',
    flag: 'font-size:34px;line-height:1',
    labels: 'flex:1',
    // In a button, which does not pass the body's text down: the theme's body1 comes through variables.
    name: `display:block;margin:0;font-family:var(--obs-font);line-height:var(--obs-line);letter-spacing:var(--obs-spacing);font-weight:700;font-size:17px;color:${onboardingColors.navy}`,
    caption: `display:block;margin:0;font-family:var(--obs-font);line-height:var(--obs-line);letter-spacing:var(--obs-spacing);font-weight:var(--obs-weight);font-size:13px;color:${onboardingColors.muted}`,
  },
  {},
  {
    'dot[data-current]': `width:22px;background-color:${onboardingColors.orange}`,
    'step[data-wide]': 'padding-top:40px;padding-bottom:40px',
  },
);

/**
 * `shown` and `compact` are held back from the icon, since they serve the styling and would
 * otherwise travel on towards the SVG element. A hidden mark is scaled to 0 but not removed: it
 * keeps its space, so the labels do not shift when a card is chosen, and it can animate both ways.
 */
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
  // The test id exists only while the mark is shown, so a query for it finds selected items and
  // not the hidden marks that remain in the page.
  return <Mark aria-hidden={!shown} data-testid={shown ? 'selection-mark' : undefined} shown={shown} compact={compact} />;
}

export interface OnboardingTopBarProps {
  /**
   * Counted from 0, unlike the tour bubble's `stepNumber`; the label adds 1, so step 0 of 2 reads
   * "Étape 1 sur 2".
   */
  readonly currentStep: number;
  readonly stepCount: number;
  /**
   * False hides the back button but keeps its space in the bar.
   */
  readonly backEnabled: boolean;
  readonly onBack: () => void;
  /** Absent: "Passer" is hidden. */
  readonly onSkip?: (() => void) | null;
}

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
  const cls = stepSheet();
  // Hidden buttons stay in the layout, because removing one would let `space-between` move the
  // dots. Opacity alone would leave them usable, so they also lose pointer events, their tab stop,
  // their handler and their place in the accessibility tree. For the dots, `|| undefined` matters:
  // React would write false as `data-current="false"`, which the `[data-current]` selector still
  // matches.
  return (
    <div className={cls.bar}>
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
      <div className={cls.dots} role="img" aria-label={`Étape ${currentStep + 1} sur ${stepCount}`}>
        {Array.from({ length: stepCount }, (_, i) => (
          <div key={i} className={cls.dot} data-current={i === currentStep || undefined} />
        ))}
      </div>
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
    </div>
  );
}

/** The theme's body1 text, as the variables the sheet's text classes read. */
function useBodyText(): CSSProperties {
  // The property names below have to match the `var(--obs-...)` references in `stepSheet`; a
  // mismatch raises no error and the text just loses that style.
  const { body1 } = useTheme().typography;
  // React adds no unit to custom properties, so a numeric line height such as 1.5 stays a ratio.
  // The cast is there because `CSSProperties` does not know these names.
  return {
    '--obs-font': body1.fontFamily,
    '--obs-line': body1.lineHeight,
    '--obs-spacing': body1.letterSpacing,
    '--obs-weight': body1.fontWeight,
  } as CSSProperties;
}

/**
 * Sets the text variables on its own root, so it can be placed in a step without the parent
 * supplying them.
 */
export function StepHeader({ icon, title, subtitle }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string }) {
  const cls = stepSheet();
  return (
    <div className={cls.header} style={useBodyText()}>
      <div className={cls.icon}>{icon}</div>
      <h1 className={cls.title}>{title}</h1>
      <p className={cls.subtitle}>{subtitle}</p>
    </div>
  );
}

/**
 * `selected` and `dimmed` are separate because there are three states. With `grow` 1.02, a chosen
 * card is at scale 1.02 and full opacity, a rejected one at scale 1 and 0.35, and before a choice
 * each card has scale 1 and full opacity.
 */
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
  /**
   * Not the opposite of `selected`: both are false until a language has been chosen.
   */
  readonly dimmed: boolean;
  readonly onTap: () => void;
}

/**
 * `cardLook` has to be spread after `border`, since that shorthand resets the border colour and
 * would wipe out the orange or grey edge. The two state flags stay out of the button's DOM
 * attributes.
 */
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

/**
 * Must be rendered under an element that carries the variables from `useBodyText`, as
 * `LanguageStep` does on the list around the cards. The card does not set them itself, and its
 * name and caption take their font, line height and spacing from them.
 */
export function LanguageCard({ flag, name, caption, selected, dimmed, onTap }: LanguageCardProps) {
  const cls = stepSheet();
  // `aria-pressed` conveys the choice to assistive technology, which cannot see the border, scale
  // or mark.
  return (
    <LanguageCardButton onClick={onTap} aria-pressed={selected} selected={selected} dimmed={dimmed}>
      <span aria-hidden className={cls.flag}>
        {flag}
      </span>
      {/* Phrasing content, as a button holds: the name is a label, not a paragraph posing as a heading. */}
      <span className={cls.labels}>
        <span className={cls.name}>{name}</span>
        <span className={cls.caption}>{caption}</span>
      </span>
      <SelectionMark shown={selected} />
    </LanguageCardButton>
  );
}

export interface LanguageStepProps {
  /**
   * Null until a choice is made, which is what keeps both cards at full opacity at first.
   */
  readonly chosen: LanguageCode | null;
  /**
   * Receives the code on every press, including one on the card already chosen.
   */
  readonly onSelect: (code: LanguageCode) => void;
  /**
   * Raises the vertical padding from 24px to 40px; the cards stay in one column either way.
   */
  readonly wide: boolean;
}

export function LanguageStep({ chosen, onSelect, wide }: LanguageStepProps) {
  const cls = stepSheet();
  // Needed here even though the header sets the same variables: header and card list are siblings,
  // and custom properties pass only to descendants.
  const text = useBodyText();
  // With `chosen` 'fr', the French card is selected and the English one dimmed; with null, neither
  // is. As with the dots, a narrow layout must give undefined and not false, or the `[data-wide]`
  // rule would still apply.
  return (
    <div className={cls.step} data-wide={wide || undefined}>
      <StepHeader icon={<TranslateRounded />} title="Choisissez votre langue" subtitle="Choose your language" />
      <div className={cls.cards} style={text}>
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
      </div>
    </div>
  );
}
