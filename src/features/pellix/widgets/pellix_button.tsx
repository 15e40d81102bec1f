// The main button of the recharge and checkout screens: the brand gradient while it
// can be pressed or is busy, a flat grey fill when it cannot.
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useFinDark } from '../../finance/widgets/finance_kit';
import { finAccents, finBrandGradient, finPalette, FinUi, PellixUi } from '../../finance/widgets/finance_ui';

/**
 * The props leave room for three looks: pressable, busy, and switched off. Without onTap and
 * without busy the button is disabled and grey.
 */
export interface PellixButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
  readonly busy?: boolean;
  readonly icon?: ReactNode;
}

export function PellixButton({ label, onTap, busy = false, icon }: PellixButtonProps) {
  const dark = useFinDark();
  // A press needs a handler and no work in progress, so a second tap while busy cannot call onTap
  // again.
  const enabled = onTap !== undefined && !busy;
  // Busy counts as lit although it is disabled: with busy true the gradient and white spinner
  // stay, while the shadow and the pointer cursor, which follow enabled, go away. With neither
  // busy nor a handler the fill turns grey and the text takes the theme's t2 colour.
  const lit = enabled || busy;
  const content = lit ? '#FFFFFF' : FinUi.t2(dark);
  // The aria-label keeps the button's name while the spinner stands in for the visible label.
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={!enabled}
      data-lit={lit}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        height: 48,
        padding: '0 16px',
        border: 'none',
        borderRadius: 16,
        cursor: enabled ? 'pointer' : 'default',
        background: lit ? finBrandGradient : finPalette(dark).hairline,
        boxShadow: enabled ? `0 10px 26px ${alpha(finAccents.violet, 0.35)}` : 'none',
        color: content,
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          {icon}
          <span style={{ ...PellixUi.text(content, 15, { weight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{label}</span>
        </>
      )}
    </button>
  );
}
