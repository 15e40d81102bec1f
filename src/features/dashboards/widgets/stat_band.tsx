// The statistics band: the counters of the statistics reply as segments of one
// or two bands; a segment opens the screen that manages those records.
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '../../../platform/haptics';
import type { AdminLevel } from '../models/admin_access';
import type { _Data } from '../models/dashboard_stats';
import { bandRows, bandSegments, segmentsPerRow, type _KpiData, type _L } from '../state/dashboard_view';
import type { ModuleScreen } from '../state/module_launcher';
import { CountUp } from './animated';
import { ErrorCard } from './dashboard_pieces';
import { alpha, displayFont, fs, ink, tokens } from './dashboard_theme';
import { moduleVisuals } from './module_visuals';

export interface StatBandProps {
  readonly dark: boolean;
  readonly layout: _L;
  readonly level: AdminLevel | null;
  readonly data: _Data | null;
  readonly onRetry: () => void;
  readonly open: (screen: ModuleScreen) => void;
}

export function StatBand({ dark, layout, level, data, onRetry, open }: StatBandProps) {
  if (data !== null && data.statsError !== null) return <ErrorCard dark={dark} title="Statistiques" message={data.statsError} onRetry={onRetry} />;
  if (data === null || data.stats === null) return null;
  const [first, second] = bandSegments(level, data.stats);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.gap}px` }}>
      <Band dark={dark} layout={layout} segments={first} open={open} />
      <Band dark={dark} layout={layout} segments={second} open={open} />
    </Box>
  );
}

function Band({ dark, layout, segments, open }: { readonly dark: boolean; readonly layout: _L; readonly segments: readonly _KpiData[]; readonly open: (screen: ModuleScreen) => void }) {
  const t = tokens(dark);
  const hairline = `0.8px solid ${t.bord}`;
  const rows = bandRows(segments, segmentsPerRow(layout, segments.length));
  return (
    <Box role="list" sx={{ borderRadius: '22px', background: t.surf, border: hairline, boxShadow: t.shadow, overflow: 'hidden' }}>
      {rows.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', alignItems: 'stretch', borderTop: r > 0 ? hairline : undefined }}>
          {row.map((segment, i) => (
            <Box key={segment?.key ?? `empty${i}`} role={segment === null ? undefined : 'listitem'} sx={{ flex: '1 1 0', minWidth: 0, borderLeft: i > 0 ? hairline : undefined, display: 'flex' }}>
              {segment !== null && <Segment dark={dark} layout={layout} data={segment} open={open} />}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function Segment({ dark, layout, data, open }: { readonly dark: boolean; readonly layout: _L; readonly data: _KpiData; readonly open: (screen: ModuleScreen) => void }) {
  const t = tokens(dark);
  const visual = moduleVisuals[data.screen];
  const Icon = visual.segmentIcon ?? visual.icon;
  const accent = visual.accent;
  const narrow = layout.narrow;
  const square = narrow ? 36 : 34;
  const iconSquare = (
    <Box aria-hidden sx={{ width: square, height: square, borderRadius: '12px', display: 'grid', placeItems: 'center', flex: 'none', background: alpha(accent, dark ? 0.2 : 0.12) }}>
      <Icon sx={{ fontSize: 19, color: ink(accent, dark) }} />
    </Box>
  );
  const number = (
    <Box sx={{ fontFamily: displayFont, fontWeight: 700, lineHeight: 1.1, fontSize: fs(narrow ? 22 : 26 * layout.k), color: t.text }} data-testid={`kpi-${data.key}`}>
      <CountUp value={data.value} unavailable={data.unavailable} />
    </Box>
  );
  const label = <Box sx={{ fontSize: fs(12 * layout.k), fontWeight: 600, color: t.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{data.label}</Box>;
  const tap = () => {
    haptics().selectionClick();
    open(data.screen);
  };
  return (
    <ButtonBase onClick={tap} data-testid={`kpi-seg-${data.key}`} sx={{ flex: 1, minWidth: 0, p: narrow ? '12px' : '14px 16px', display: 'block', textAlign: 'left', fontFamily: 'inherit' }}>
      {narrow ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
          {iconSquare}
          <Box sx={{ minWidth: 0 }}>
            {number}
            {label}
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', mb: '10px' }}>
            {iconSquare}
            <NorthEastRounded aria-hidden sx={{ fontSize: 16, color: t.muted }} />
          </Box>
          {number}
          {label}
          <Box sx={{ fontSize: fs(11 * layout.k), color: t.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{data.subLabel}</Box>
        </>
      )}
    </ButtonBase>
  );
}
