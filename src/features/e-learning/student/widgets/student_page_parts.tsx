// Pieces the student list pages ("Mes UE", "Mes enseignants") share: the title
// block, the square refresh button, the search field, the loading skeleton and
// the error view.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useRef, type HTMLAttributes, type ReactNode } from 'react';
import { haptics } from '../../../../platform/haptics';
import { frostedBar, PinnedBar, _Reveal, _Sk } from '../look_kit/look_kit';
import { useThemeColor } from '../look_kit/page_frame';
import { _BackdropPainter } from '../look_kit/painters';
import { PaintedCanvas } from '../look_kit/painted_canvas';
import { PullToRefresh } from '../look_kit/pull_to_refresh';
import type { _Th } from '../look_kit/student_theme';
import { EmptyBlock, GhostBtn, teachersKit as kit, _ts } from './teacher_parts';

/** The page title and, when not empty, the programme label under it (two lines at most). */
export function PageTitle({ title, label, th, trailing }: { readonly title: string; readonly label: string; readonly th: _Th; readonly trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, pt: '26px', mb: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={_ts(800, th.text, 30, { h: 1.15 })}>
          {title}
        </Typography>
        {label !== '' && (
          <Typography data-testid="programme_label" sx={{ ..._ts(500, th.muted, 14), mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {label}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/** 40 × 40: a small spinner while loading, else the refresh icon; a tap gives a selection haptic, also while loading. */
export function RefreshSquare({ loading, onRefresh, th }: { readonly loading: boolean; readonly onRefresh: () => void; readonly th: _Th }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label="Actualiser"
      data-testid="refresh_button"
      onClick={() => {
        haptics().selectionClick();
        onRefresh();
      }}
      sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', border: `1px solid ${th.hairline}`, background: 'transparent', color: th.text2, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {loading ? <CircularProgress size={16} sx={{ color: th.accent }} /> : <RefreshRounded fontSize="small" />}
    </Box>
  );
}

/** One line with a search icon (accent while typing) and a clear button while not empty. */
export function SearchBox({ value, onChange, hint, clearLabel, th, sx = { mb: 2 } }: { readonly value: string; readonly onChange: (text: string) => void; readonly hint: string; readonly clearLabel: string; readonly th: _Th; readonly sx?: SxProps<Theme> }) {
  const typing = value !== '';
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', height: 44, borderRadius: '12px', border: `1px solid ${th.hairline}` }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <SearchRounded fontSize="small" sx={{ color: typing ? th.accent : th.muted }} />
      <InputBase value={value} onChange={(e) => onChange(e.target.value)} placeholder={hint} inputProps={{ 'aria-label': hint, enterKeyHint: 'search', type: 'search' }} sx={{ flex: 1, color: th.text, fontSize: 14 }} />
      {typing && (
        <IconButton size="small" aria-label={clearLabel} onClick={() => onChange('')} sx={{ color: th.muted }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** The title over three shimmer blocks: 22 high and `firstWidth` wide, 168 and 300 high. */
export function PageSkeleton({ title, firstWidth, margin, th, testId }: { readonly title: string; readonly firstWidth: number; readonly margin: number; readonly th: _Th; readonly testId: string }) {
  return (
    <Box data-testid={testId} sx={{ px: `${margin}px`, pt: '26px', overflow: 'hidden' }}>
      <Typography component="h1" sx={_ts(800, th.text, 30, { h: 1.15 })}>
        {title}
      </Typography>
      <Box sx={{ mt: '28px' }}>
        <_Sk height={22} width={firstWidth} dark={th.dark} kit={kit} />
      </Box>
      <Box sx={{ mt: '18px' }}>
        <_Sk height={168} dark={th.dark} kit={kit} />
      </Box>
      <Box sx={{ mt: '22px' }}>
        <_Sk height={300} dark={th.dark} kit={kit} />
      </Box>
    </Box>
  );
}

/** Centred, at most 420 wide: the failure without its "Exception: " prefixes and "Réessayer". */
export function PageErrorView({ title, error, margin, onRetry, th }: { readonly title: string; readonly error: string; readonly margin: number; readonly onRetry: () => void; readonly th: _Th }) {
  return (
    <Box sx={{ px: `${margin}px`, pt: '26px', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ maxWidth: 420, width: '100%' }}>
        <EmptyBlock icon={<WifiOffRounded />} title={title} text={error.replaceAll('Exception: ', '')} button={<GhostBtn label="Réessayer" icon={<RefreshRounded fontSize="small" />} onTap={onRetry} th={th} />} th={th} />
      </Box>
    </Box>
  );
}

/** The page on its backdrop, with the page colour in the browser's `theme-color` while shown. */
export function ListPageFrame({ testId, th, children }: { readonly testId: string; readonly th: _Th; readonly children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useThemeColor(th.bg, root);
  return (
    <Box ref={root} data-testid={testId} sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: th.bg, color: th.text }}>
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _BackdropPainter(th)} />
      </Box>
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}

/** From 900 px: at most 1180 wide, a 340 px left column scrolling on its own, the list 48 further right with pull-to-refresh. */
export function WideListLayout({ left, leftTestId, list, listTestId, onRefresh, th }: { readonly left: ReactNode; readonly leftTestId: string; readonly list: ReactNode; readonly listTestId: string; readonly onRefresh: () => Promise<void>; readonly th: _Th }) {
  return (
    <Box data-layout="wide" sx={{ height: '100%', display: 'flex', gap: '48px', maxWidth: 1180, mx: 'auto', px: '40px', pt: '32px', boxSizing: 'border-box' }}>
      <Box data-testid={leftTestId} sx={{ width: 340, flex: 'none', overflowY: 'auto', pb: '32px' }}>
        {left}
      </Box>
      <PullToRefresh onRefresh={onRefresh} color={th.accent} testId={listTestId} sx={{ flex: 1, minWidth: 0, pt: '4px' }}>
        {list}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Below 900 px: one pull-to-refresh column with the title, then (when there is
 * something to show) the pinned 54 px bar, frosted over scrolled content, and the
 * panel, then the list.
 */
export function NarrowListLayout({
  margin,
  title,
  bar,
  panel,
  list,
  listTestId,
  onRefresh,
  th,
  bodyProps,
}: {
  readonly margin: number;
  readonly title: ReactNode;
  /** The bar's content and the panel, or null to leave both out. */
  readonly bar: ReactNode | null;
  readonly panel: ReactNode;
  readonly list: ReactNode;
  readonly listTestId: string;
  readonly onRefresh: () => Promise<void>;
  readonly th: _Th;
  /** Handlers of a swipe over the whole body (vertical panning stays with the browser). */
  readonly bodyProps?: HTMLAttributes<HTMLDivElement>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} color={th.accent} testId={listTestId} sx={{ height: '100%' }}>
      <Box data-layout="narrow" {...bodyProps} sx={{ px: `${margin}px`, minHeight: '100%', touchAction: bodyProps === undefined ? undefined : 'pan-y' }}>
        {title}
        {bar !== null && (
          <>
            <PinnedBar height={pinnedBarHeight}>
              {(overlaps) => (
                <Box data-testid="sticky_bar" style={frostedBar(overlaps, th.bg, th.hairline)} sx={{ height: '100%', mx: `-${margin}px`, px: `${margin}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 1 }}>
                  {bar}
                </Box>
              )}
            </PinnedBar>
            <Box sx={{ mt: 1, mb: 2 }}>
              <_Reveal kit={kit}>{panel}</_Reveal>
            </Box>
          </>
        )}
        {list}
      </Box>
    </PullToRefresh>
  );
}

export const pinnedBarHeight = 54;
