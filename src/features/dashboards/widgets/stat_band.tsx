// The statistics band: the counters of the statistics reply as segments of one
// or two bands; a segment opens the screen that manages those records.
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import { haptics } from '../../../platform/haptics';
import type { AdminLevel } from '../models/admin_access';
import type { _Data } from '../models/dashboard_stats';
import { bandRows, bandSegments, segmentsPerRow, type _KpiData, type _L } from '../state/dashboard_view';
import type { ModuleScreen } from '../state/module_launcher';
import { CountUp } from './animated';
import { ErrorCard } from './dashboard_pieces';
import { alpha, fs, ink, tokenVars } from './dashboard_theme';
import { Glyph, PlainButton } from './plain_controls';
import './dashboard_rows.css';
import { moduleVisuals } from './module_visuals';

export interface StatBandProps {
  readonly dark: boolean;
  readonly layout: _L;
  readonly level: AdminLevel | null;
  readonly data: _Data | null;
  /**
   * Reaches only the error card; the bands themselves offer no retry.
   */
  readonly onRetry: () => void;
  readonly open: (screen: ModuleScreen) => void;
}

/**
 * An error takes precedence, even when counters are present too. Without data or without stats
 * nothing is drawn, so bandSegments can count on real counters.
 */
export function StatBand({ dark, layout, level, data, onRetry, open }: StatBandProps) {
  if (data !== null && data.statsError !== null) return <ErrorCard dark={dark} title="Statistiques" message={data.statsError} onRetry={onRetry} />;
  if (data === null || data.stats === null) return null;
  const [first, second] = bandSegments(level, data.stats);
  return (
    <div className="dash-band-stack" style={{ ...tokenVars(dark), gap: `${layout.gap}px` }}>
      <Band layout={layout} segments={first} open={open} dark={dark} />
      <Band layout={layout} segments={second} open={open} dark={dark} />
    </div>
  );
}

function Band({ dark, layout, segments, open }: { readonly dark: boolean; readonly layout: _L; readonly segments: readonly _KpiData[]; readonly open: (screen: ModuleScreen) => void }) {
  // A row may hold null cells. Such a cell keeps its div in the row, keyed by its column, but gets
  // no listitem role, so only real counters are exposed as list items. The per-row figure comes
  // from this band's own segment count, so the two bands can break differently.
  const rows = bandRows(segments, segmentsPerRow(layout, segments.length));
  return (
    <div role="list" className="dash-band">
      {rows.map((row, r) => (
        <div key={r} className="dash-band-row">
          {row.map((segment, i) => (
            <div key={segment?.key ?? `empty${i}`} role={segment === null ? undefined : 'listitem'} className="dash-band-cell">
              {segment !== null && <Segment dark={dark} layout={layout} data={segment} open={open} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the square, the figure and the label once, then arranges them in one of two ways: narrow
 * puts the square beside figure and label, wide stacks them and adds the arrow and the sub-label.
 */
function Segment({ dark, layout, data, open }: { readonly dark: boolean; readonly layout: _L; readonly data: _KpiData; readonly open: (screen: ModuleScreen) => void }) {
  const visual = moduleVisuals[data.screen];
  // segmentIcon wins where the module has one; otherwise its general icon serves.
  const Icon = visual.segmentIcon ?? visual.icon;
  const accent = visual.accent;
  const narrow = layout.narrow;
  const square = narrow ? 36 : 34;
  const iconSquare = (
    <div aria-hidden className="dash-seg-square" style={{ width: square, height: square, background: alpha(accent, dark ? 0.2 : 0.12) }}>
      <Glyph icon={Icon} className="dash-seg-glyph" style={{ color: ink(accent, dark) }} />
    </div>
  );
  // The narrow figure stays at 22 whatever `k` is; the wide one scales, so k = 0.5 asks for 13.
  // The label below scales in both arrangements.
  const number = (
    <div className="dash-seg-number" style={{ fontSize: fs(narrow ? 22 : 26 * layout.k) }} data-testid={`kpi-${data.key}`}>
      <CountUp value={data.value} unavailable={data.unavailable} />
    </div>
  );
  const label = (
    <div className="dash-seg-label" style={{ fontSize: fs(12 * layout.k) }}>
      {data.label}
    </div>
  );
  // The same screen key picks the visual above and is handed to `open`, so icon and destination
  // stay in step. The haptic call comes first, before `open` can change the screen.
  const tap = () => {
    haptics().selectionClick();
    open(data.screen);
  };
  // data-narrow is present with an empty value when narrow and absent otherwise, since React omits
  // undefined attributes; match it by presence, not by value.
  return (
    <PlainButton onClick={tap} data-testid={`kpi-seg-${data.key}`} data-narrow={narrow ? '' : undefined} className="dash-seg">
      {narrow ? (
        <div className="dash-seg-line">
          {iconSquare}
          <div className="dash-min0">
            {number}
            {label}
          </div>
        </div>
      ) : (
        <>
          <div className="dash-seg-top">
            {iconSquare}
            <Glyph icon={NorthEastRounded} className="dash-seg-arrow" />
          </div>
          {number}
          {label}
          <div className="dash-seg-sub" style={{ fontSize: fs(11 * layout.k) }}>
            {data.subLabel}
          </div>
        </>
      )}
    </PlainButton>
  );
}
