// The four steps of a file import (import, check, confirm, result) as a bar of
// numbered discs: the ones passed ticked, the current one ringed.
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { importStepPlace, type ImportStep } from '../state/import_steps';

const labels = ['Import', 'Vérifier', 'Confirmer', 'Résultat'];

export interface ImportStepColors {
  readonly gold: string;
  readonly surf: string;
  readonly txt: string;
  readonly txt40: string;
  readonly txt08: string;
}

export interface ImportStepBarProps {
  readonly step: ImportStep;
  readonly t: ImportStepColors;
  /** The bar's test id; each step's is `${testId stem}_${index}`. */
  readonly testId: string;
  readonly stepTestId: string;
  /** The width of the line between two steps. */
  readonly joinWidth: number;
  /** The tick's colour on a passed step's disc. */
  readonly tickInk: string;
  /** A passed step's label colour (the current one's is always `t.txt`). */
  readonly passedLabel: string;
}

export function ImportStepBar({ step, t, testId, stepTestId, joinWidth, tickInk, passedLabel }: ImportStepBarProps) {
  const current = importStepPlace[step];
  return (
    <Box component="ol" aria-label="Étapes" data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, m: 0, py: 1.25, px: 1, listStyle: 'none', bgcolor: t.surf }}>
      {labels.map((label, i) => (
        <Box component="li" key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {i > 0 ? <Box aria-hidden sx={{ width: joinWidth, height: 1.5, bgcolor: i - 1 < current ? t.gold : t.txt08 }} /> : null}
          <Box aria-current={i === current ? 'step' : undefined} data-testid={`${stepTestId}_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 11,
                fontWeight: 800,
                bgcolor: i < current ? t.gold : i === current ? alpha(t.gold, 0.15) : t.txt08,
                color: i < current ? tickInk : i === current ? t.gold : t.txt40,
                border: i === current ? `1.5px solid ${t.gold}` : 'none',
              }}
            >
              {i < current ? <CheckRounded sx={{ fontSize: 14 }} /> : i + 1}
            </Box>
            <Box sx={{ fontSize: 11, fontWeight: i === current ? 800 : 600, color: i < current ? passedLabel : i === current ? t.txt : t.txt40 }}>{label}</Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
