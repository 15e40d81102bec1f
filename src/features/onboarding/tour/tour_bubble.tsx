/*
 * Draws the floating card of one tour step, with an arrow pointing at the highlighted control. The
 * component keeps no state: step, counters, colour and arrow position arrive as props, and a press
 * on the button goes back through `onPrimary`. `step.bubble` decides whether the arrow comes
 * before or after the panel, while `alpha` turns the accent into the pale tile behind the icon.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { TourStep } from './tour_steps';

/**
 * The panel blurs what lies behind it, so a thinner fill is still readable.
 */
const panelFill = 'rgba(18, 26, 46, 0.78)';
/**
 * Same colour as the panel but denser, as the arrow has no backdrop blur of its own.
 */
const arrowFill = 'rgba(18, 26, 46, 0.92)';

/** Percent with alpha: `alpha('#1A56DB', 0.14)`. */
function alpha(hex: string, opacity: number): string {
  // Needs `#` and six digits: '#1A56DB' gives 26, 86 and 219. A short form such as '#FFF' would
  // parse as 0x000FFF and lose its red.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export interface TourBubbleProps {
  readonly step: TourStep;
  /**
   * Counted from 1, since it is printed unchanged and also sets the progress width: 1 of 4 fills
   * 25%, 4 of 4 fills 100%.
   */
  readonly stepNumber: number;
  /**
   * Must be above zero, as the progress width divides by it.
   */
  readonly total: number;
  readonly accent: string;
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  /** Horizontal position of the arrow's tip inside the panel. */
  readonly arrowX: number;
}

function Arrow({ up, x }: { readonly up: boolean; readonly x: number }) {
  // The tip is in the middle of a 14px box, so the margin takes off 7: `x` 40 gives a 33px margin
  // and a tip at 40. The downward arrow moves up 1px to overlap the panel's border.
  return (
    <Box
      aria-hidden
      sx={{
        width: 14,
        height: 7,
        ml: `${x - 7}px`,
        mt: up ? 0 : '-1px',
        bgcolor: arrowFill,
        clipPath: up ? 'polygon(50% 0, 100% 100%, 0 100%)' : 'polygon(0 0, 100% 0, 50% 100%)',
      }}
    />
  );
}

/** One step's explanation: title, "Étape N sur 4", body, progress and the primary button. */
export function TourBubble({ step, stepNumber, total, accent, primaryLabel, onPrimary, arrowX }: TourBubbleProps) {
  // A capitalised name, because JSX takes a lowercase tag for an HTML element.
  const Icon = step.icon;
  const below = step.bubble === 'below';
  return (
    <Box role="group" aria-label={step.title} data-tour-step={step.id}>
      {below && <Arrow up x={arrowX} />}
      <Box
        sx={{
          borderRadius: '20px',
          backdropFilter: 'blur(14px)',
          bgcolor: panelFill,
          border: '1px solid rgba(255, 255, 255, 0.09)',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.35)',
          p: 2,
          color: '#FFFFFF',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            sx={{
              width: 32,
              height: 32,
              flex: '0 0 32px',
              borderRadius: '10px',
              bgcolor: alpha(accent, 0.14),
              color: accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 18 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3 }}>{step.title}</Typography>
            <Typography sx={{ fontSize: 11.5, color: 'rgba(255, 255, 255, 0.4)' }}>
              {`Étape ${stepNumber} sur ${total}`}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ mt: 1.25, fontSize: 13.5, lineHeight: 1.46, color: 'rgba(255, 255, 255, 0.62)' }}>{step.body}</Typography>
        <Box sx={{ mt: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden' }}>
            <Box
              data-testid="tour-progress"
              sx={{ height: '100%', width: `${(stepNumber / total) * 100}%`, bgcolor: accent, transition: 'width 300ms ease-out' }}
            />
          </Box>
          <ButtonBase
            onClick={onPrimary}
            sx={{ bgcolor: accent, color: '#000000', borderRadius: '12px', px: 2, py: 0.9, fontWeight: 700, fontSize: 13.5 }}
          >
            {primaryLabel}
          </ButtonBase>
        </Box>
      </Box>
      {!below && <Arrow up={false} x={arrowX} />}
    </Box>
  );
}
