// The Pellix balance chip: the shared balance ("—" until it is known); a tap runs `onTap`.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ButtonBase from '@mui/material/ButtonBase';
import { useListenable } from '../../../core/state/use_listenable';
import { pellixBalance } from '../services/pellix_balance';

export interface PellixBalanceChipProps {
  readonly onTap: () => void;
  /** White content for a coloured bar; false: the theme's own colours. */
  readonly onColor: boolean;
}

export function PellixBalanceChip({ onTap, onColor }: PellixBalanceChipProps) {
  useListenable(pellixBalance);
  const balance = pellixBalance.value;
  const text = balance === null ? '—' : `${balance} P`;
  return (
    <ButtonBase
      data-testid="pellix_balance_chip"
      aria-label={`Solde Pellix ${text}`}
      onClick={onTap}
      sx={{
        height: 30,
        px: 1.25,
        gap: 0.5,
        borderRadius: 15,
        fontSize: 13,
        fontWeight: 700,
        color: onColor ? '#FFFFFF' : 'text.primary',
        bgcolor: onColor ? 'rgba(255, 255, 255, 0.16)' : 'action.hover',
        border: onColor ? '1px solid rgba(255, 255, 255, 0.3)' : 1,
        borderColor: onColor ? undefined : 'divider',
      }}
    >
      <AccountBalanceWallet sx={{ fontSize: 16 }} />
      {text}
    </ButtonBase>
  );
}
