// The storage card: used space against 100 MiB, and media, documents and cache.
import Box from '@mui/material/Box';
import { useListenable } from '../../../core/state/use_listenable';
import { formatBytes } from '../services/storage_usage';
import type { StorageCardState } from '../state/storage_card_state';
import { DS, cardBackground, gold, hairline, settingsColors } from './settings_look';

/**
 * `colour` paints both the dot and the value, which ties a legend entry to its part of the bar's
 * gradient. It comes after the caption style in the spread, otherwise the muted caption colour
 * would win.
 */
function LegendDot({ colour, label, value, dark }: { colour: string; label: string; value: string; dark: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
      <Box component="span" sx={DS.caption(dark)}>{`${label} `}</Box>
      <Box component="span" sx={{ ...DS.caption(dark), color: colour, fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

export function StorageCard({ storage, dark }: { storage: StorageCardState; dark: boolean }) {
  // The hook's result is not used: the card hands it the storage object, then reads `info` afresh
  // at each render. A null `info` means no figures yet.
  useListenable(storage);
  const info = storage.info;
  // The share is clamped to 0..1 so the bar never leaves its track. 25 MiB of 100 gives 0.25, a
  // width of 25%; 130 of 100 gives 1.3, held at 1. Without figures the bar is empty.
  const fill = info === null ? 0 : Math.min(1, Math.max(0, info.totalBytes / info.limitBytes));
  // The dash stands for a figure that is not known yet. Zero is a known figure and goes through
  // `formatBytes`.
  const figure = (bytes: number | undefined) => (info === null || bytes === undefined ? '—' : formatBytes(bytes));
  return (
    <Box data-testid="storage_card" sx={{ borderRadius: '18px', bgcolor: cardBackground(dark), border: `1px solid ${hairline(dark)}`, p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Box sx={DS.body(dark)}>Stockage app</Box>
        <Box data-testid="storage_used" sx={DS.caption(dark)}>
          {info === null ? 'Calcul...' : `${formatBytes(info.totalBytes)} / ${formatBytes(info.limitBytes)}`}
        </Box>
      </Box>
      <Box sx={{ height: 8, borderRadius: '4px', bgcolor: hairline(dark), mt: 1.5, overflow: 'hidden' }}>
        <Box
          data-testid="storage_bar"
          data-fill={fill}
          sx={{ height: '100%', width: `${fill * 100}%`, borderRadius: '4px', background: `linear-gradient(90deg, ${settingsColors.cyan}, ${settingsColors.blue}, ${gold.mid})` }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 1.5 }}>
        <LegendDot colour={settingsColors.cyan} label="Médias" value={figure(info?.mediaBytes)} dark={dark} />
        <LegendDot colour={settingsColors.blue} label="Docs" value={figure(info?.docsBytes)} dark={dark} />
        <LegendDot colour={gold.mid} label="Cache" value={figure(info?.cacheBytes)} dark={dark} />
      </Box>
    </Box>
  );
}
