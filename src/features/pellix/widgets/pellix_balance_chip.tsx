// The Pellix balance chip of the app bars: the shared balance ("—" until it is known),
// read afresh when the chip opens and each time the app comes back to the foreground.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect } from 'react';
import { useListenable } from '../../../core/state/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { PellixBalance, pellixBalance } from '../services/pellix_balance';
import { frenchWhole } from '../../../core/utils/french_number';

export interface PellixBalanceChipProps {
  readonly onTap: () => void;
  /** White-on-colour look for a coloured bar; false: the theme's own colours. */
  readonly onColoredBar: boolean;
}

/** The chip's number: "1,5k" in compact mode from 1 000 on, else grouped by three with a narrow no-break space. */
export function _fmt(balance: number, compact: boolean): string {
  if (compact && balance >= 1000) {
    const thousands = balance / 1000;
    const text = thousands < 100 ? thousands.toFixed(1).replace(/\.0$/, '') : String(Math.round(thousands));
    return `${text.replace('.', ',')}k`;
  }
  return frenchWhole(balance, { rounding: 'towardZero', separator: '\u202F' });
}

const fontSize = 13;
// Icon, gap and side padding: what the text may not use of the chip's width.
const chrome = 16 + 4 + 20;

export function PellixBalanceChip({ onTap, onColoredBar }: PellixBalanceChipProps) {
  useListenable(pellixBalance);
  const compact = !useMediaQuery('(min-width:360px)');
  // The unit in full wherever the chip has room for it; "P" only on the narrowest screens.
  const longUnit = !compact;
  useEffect(() => {
    void PellixBalance.refresh({ force: true });
    return appLifecycle().subscribe((state) => {
      if (state === 'resumed') void PellixBalance.refresh({ force: true });
    });
  }, []);
  const balance = pellixBalance.value;
  const number = balance === null ? '—' : _fmt(balance, compact);
  const text = `${number}${longUnit ? ' Pellix' : ' P'}`;
  const maxWidth = compact ? 96 : 140;
  // Shrunk to fit on one line, never wrapped.
  const size = Math.min(fontSize, (maxWidth - chrome) / (text.length * 0.62));
  return (
    <ButtonBase
      data-testid="pellix_balance_chip"
      // The name holds the text shown, unit included, so speech input can name the chip by it.
      aria-label={`Solde Pellix : ${text}`}
      onClick={onTap}
      sx={(theme) => ({
        height: 32,
        maxWidth,
        px: 1.25,
        gap: 0.5,
        flexShrink: 0,
        borderRadius: 16,
        whiteSpace: 'nowrap',
        fontFamily: '"DM Sans", Roboto, sans-serif',
        fontSize: size,
        fontWeight: 800,
        color: onColoredBar ? '#FFFFFF' : theme.palette.text.primary,
        bgcolor: onColoredBar ? 'rgba(255, 255, 255, 0.16)' : alpha(theme.palette.primary.main, 0.1),
        border: `1px solid ${onColoredBar ? 'rgba(255, 255, 255, 0.28)' : alpha(theme.palette.primary.main, 0.28)}`,
      })}
    >
      <AccountBalanceWalletRounded sx={{ fontSize: 16, color: onColoredBar ? '#FFFFFF' : 'primary.main' }} />
      <span>{text}</span>
    </ButtonBase>
  );
}
