// The chat's light motions: a new message's entrance, the press feedback of
// tappable parts and the fading divider beside date chips. Entrances run once
// per view and not at all when the system asks for reduced motion.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { ZeltFuture } from '../theme/chat_design';

export const revealMs = 340;
export const pressMs = 110;
/** Ease-out cubic as a CSS timing function. */
export const easeOutCubicCss = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Whether an entrance plays: decided when the view first shows, so a rebuild never replays it. */
export function useEntrance(): boolean {
  const reduced = useReducedMotion();
  const [plays] = useState(!reduced);
  return plays && !reduced;
}

const revealFrom = (fromRight: boolean) =>
  keyframes`from { opacity: 0; transform: translate(${fromRight ? 26 : -26}px, 12px) scale(0.96) } to { opacity: 1; transform: none }`;
const revealFromRight = revealFrom(true);
const revealFromLeft = revealFrom(false);

export interface ZeltRevealProps {
  readonly children: ReactNode;
  /** The user's own message: enters from the right. */
  readonly fromRight: boolean;
}

/** A new message sliding and fading into place over 340 ms. */
export function ZeltReveal({ children, fromRight }: ZeltRevealProps) {
  const plays = useEntrance();
  return (
    <Box
      data-reveal={plays ? (fromRight ? 'right' : 'left') : 'none'}
      sx={{
        minWidth: 0,
        maxWidth: '100%',
        transformOrigin: fromRight ? 'right center' : 'left center',
        animation: plays ? `${fromRight ? revealFromRight : revealFromLeft} ${revealMs}ms ${easeOutCubicCss} both` : undefined,
      }}
    >
      {children}
    </Box>
  );
}

export type ZeltFadeLineProps = {
  /** Strong at the left end, fading out to the right; otherwise strong at the right end. */
  readonly fadeRight: boolean;
} & ({ readonly dark: boolean } | { readonly isDark: boolean });

/** A 1 px divider in the strong hairline colour that fades out towards one end. */
export function ZeltFadeLine(props: ZeltFadeLineProps) {
  const strong = ZeltFuture.hairlineStrong('dark' in props ? props.dark : props.isDark);
  const clear = strong.replace(/[\d.]+\)$/, '0)');
  return (
    <Box
      data-testid="zelt_fade_line"
      aria-hidden
      sx={{ flex: '1 1 auto', width: '100%', minWidth: 0, height: '1px', background: `linear-gradient(to right, ${props.fadeRight ? strong : clear}, ${props.fadeRight ? clear : strong})` }}
    />
  );
}

export interface PressScaleProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
}

/** Shrinks to 0.97 and dims to 0.8 while pressed; a completed tap calls `onTap`. */
export function PressScale({ children, onTap }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <Box
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      sx={{
        transform: pressed ? 'scale(0.97)' : 'scale(1)',
        opacity: pressed ? 0.8 : 1,
        transition: `transform ${pressMs}ms ease-out, opacity ${pressMs}ms linear`,
        cursor: 'pointer',
      }}
    >
      {children}
    </Box>
  );
}
