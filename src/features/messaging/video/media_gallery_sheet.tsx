// The in-app gallery: a draggable sheet (62 % of the screen, 38 % to 96 %)
// whose scroll view holds the header with the album menu, the pinned kind
// chips, the limited-access banner and the grid (camera tile first, numbered
// selection); the bottom bar sends, the toast reports limits. It closes with
// the picked items or the camera choice.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import type { MediaAsset, MediaLibrary } from '../../../platform/media_library';
import { useWideScreen } from '../widgets/use_wide_screen';
import { AssetThumb } from './asset_thumb';
import { albumTitle, loadMoreWithinPx, MediaGalleryResult, MediaGalleryState, maxVideoSeconds, type GalleryFilter } from './media_gallery_state';
import { formatDuration } from './video_models';

/**
 * What the owner of the sheet provides. The sheet only reports through onDone and keeps rendering
 * afterwards, so the owner has to remove it.
 */
export interface MediaGallerySheetProps {
  readonly library: MediaLibrary;
  /** The result, or null when closed without one. */
  readonly onDone: (result: MediaGalleryResult | null) => void;
  /**
   * Handed to MediaGalleryState unchanged, also when undefined; the component enforces no limit
   * itself.
   */
  readonly maxItems?: number;
}

/**
 * The chips in display order, each as the filter value, its label and its icon. The value is what
 * gets compared with the state's filter and passed to changeFilter.
 */
const filters: readonly [GalleryFilter, string, typeof GridViewRounded][] = [
  ['all', 'Tout', GridViewRounded],
  ['photos', 'Photos', PhotoOutlined],
  ['videos', 'Vidéos', VideocamOutlined],
];

/** The sheet's heights in % of the screen: where it opens, its bounds and where it settles after a drag. */
export const gallerySheetHeights = { initial: 62, min: 38, max: 96, snaps: [38, 62, 96] } as const;
/** A drag that ends this far below the smallest height closes the sheet. */
const closeBelowPct = 8;
/**
 * Height of the sticky chip bar in px. The grid's start is measured from the layout, so changing
 * this needs no second number adjusted there.
 */
const pinnedBarHeight = 54;
/** Movement before a press on the grid becomes a drag of the sheet (a shorter one stays a tap). */
const dragSlopPx = 6;
/** A click this soon after a drag's release is the release's own. */
const clickAfterDragMs = 300;

/** Where a drag of the sheet that ended at `pct` settles, or null to close. */
export function settledSheetHeight(pct: number): number | null {
  // Tested before snapping, since the reduce below always finds some height. The limit is 38 - 8 =
  // 30: exactly 30 still settles at 38, 29.9 closes.
  if (pct < gallerySheetHeights.min - closeBelowPct) return null;
  // The strict comparison keeps the earlier, lower height on a tie: 50 is 12 from both 38 and 62
  // and gives 38; 79 is 17 from both 62 and 96 and gives 62.
  return gallerySheetHeights.snaps.reduce((best, snap) => (Math.abs(snap - pct) < Math.abs(best - pct) ? snap : best));
}

/**
 * Data lives in MediaGalleryState; this component owns the layout, the virtualized rows and the
 * drags. Two drags can change the height, one from the handle and one from the scroll view, and
 * both finish in settle. A result reaches onDone from the state or from the camera tile, while the
 * close icon and a drag pulled far down report null.
 */
export function MediaGallerySheet({ library, onDone, maxItems }: MediaGallerySheetProps) {
  const state = useHolder(() => new MediaGalleryState(library, (result) => onDone(result), maxItems));
  // The render reads plain fields of the state, so it relies on this subscription to be redrawn
  // when they change.
  useListenable(state);
  // Loading starts after mounting rather than during render, and runs again only if the state
  // object itself is replaced.
  useEffect(() => {
    void state.init();
  }, [state]);
  const columns = useWideScreen() ? 5 : 3;
  const scroll = useRef<HTMLDivElement | null>(null);
  const gridRef = useRef<HTMLDivElement | null>(null);
  // The height as drawn, kept within 38 to 96. The unclamped height of a running drag lives in the
  // refs, because closing depends on how far below 38 it went.
  const [heightPct, setHeightPct] = useState<number>(gallerySheetHeights.initial);
  // Turns off the height transition, which would otherwise make the sheet trail 200 ms behind the
  // finger.
  const [dragging, setDragging] = useState(false);
  // Kept as state because the touch action has to be rendered before the next touch begins. The
  // drag itself reads scrollTop directly.
  const [atTop, setAtTop] = useState(true);
  // The handle's drag, null when there is none. y and pct stay fixed at the press, and raw is the
  // latest height before clamping.
  const drag = useRef<{ readonly y: number; readonly pct: number; raw: number } | null>(null);
  // The camera tile takes cell 0, hence the extra one, and it is there even without items. With 10
  // items and 3 columns there are 11 cells, so 4 rows, the last one completed by one empty cell.
  const cells = state.phase === 'ready' ? state.items.length + 1 : 0;
  const rows = Math.ceil(cells / columns);
  // Rows are square cells: their height follows the list's width (the window's until it is laid out).
  const [width, setWidth] = useState(0);
  // Distance from the top of the scrolled content to the grid. The virtualizer gets it as its
  // scroll margin and includes it in each row's start, so the rows subtract it again when placed
  // inside the grid. With a margin of 150 and rows of 130, row 2 starts at 410 and is moved by
  // 260.
  const [gridTop, setGridTop] = useState(0);
  // A list 390 px wide with 3 columns gives rows of 130 px.
  const rowHeight = (width > 0 ? width : window.innerWidth) / columns;
  const virtualizer = useVirtualizer({
    count: rows,
    // Passed as a function because the element does not exist during the first render.
    getScrollElement: () => scroll.current,
    // Wraps the library's own observer so that one measurement serves both the row height and the
    // visible range.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => {
        setWidth(rect.width);
        // A height of zero would leave no row in view, so until the list is laid out the window's
        // height stands in for it.
        callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight });
      }),
    // The rows are not measured after drawing, so this estimate is the height they really get.
    estimateSize: () => rowHeight,
    scrollMargin: gridTop,
    overscan: 3,
  });
  // The virtualizer caches row sizes and does not notice a new estimate by itself. Without this
  // the rows would keep their old height after a change of width or column count.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  // The grid starts below the header, the chips and the banner.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    // There is no grid while loading or denied, hence the null check. Setting the value runs this
    // effect again, and the comparison is what ends that loop. As a layout effect it corrects the
    // rows before they are painted.
    if (grid !== null && grid.offsetTop !== gridTop) setGridTop(grid.offsetTop);
  }, [state.phase, state.access, gridTop]);
  // Looks only at the distance left below the visible part: 3000 px of content scrolled by 1800 in
  // a 600 px view leaves 600. It can fire on many scroll events in a row near the end, so loadMore
  // has to cope with repeated calls.
  const loadNearEnd = () => {
    const element = scroll.current;
    if (element !== null && element.scrollHeight - element.scrollTop - element.clientHeight < loadMoreWithinPx) void state.loadMore();
  };
  const onScroll = () => {
    // Some browsers report a negative offset while the content bounces at the top, and that counts
    // as the top too.
    setAtTop((scroll.current?.scrollTop ?? 0) <= 0);
    loadNearEnd();
  };
  // A short first page may not fill the sheet: keep loading until it scrolls or ends.
  useEffect(loadNearEnd, [state.items.length]); // eslint-disable-line react-hooks/exhaustive-deps

  const settle = (raw: number) => {
    // Batched with the height below, so the transition is back on in the same render and the sheet
    // glides to its final height.
    setDragging(false);
    const settled = settledSheetHeight(raw);
    // The height is left as it was, since the owner is expected to take the sheet away.
    if (settled === null) onDone(null);
    else setHeightPct(settled);
  };
  // Starts the handle's drag, for the primary button or a touch only.
  const startDrag = (event: PointerEvent) => {
    if (event.button !== 0) return;
    // The strip is thin and the pointer soon leaves it; capture keeps the moves coming here. The
    // optional call covers environments that do not implement it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The handle lies inside the scroll view, so this same press bubbles on to startGridDrag,
    // which backs off because this ref is already set. raw starts at the current height, so a
    // press without a move settles where the sheet already is.
    drag.current = { y: event.clientY, pct: heightPct, raw: heightPct };
    setDragging(true);
  };
  const moveDrag = (event: PointerEvent) => {
    const start = drag.current;
    if (start === null) return;
    // Always computed from the press, not from the previous move, so going past a limit and back
    // loses nothing. On a 1000 px screen a press at 400 and 62 % moved to 0 gives 102, and moving
    // back to 250 gives 77.
    start.raw = start.pct - ((event.clientY - start.y) / window.innerHeight) * 100;
    // Only the drawn height is clamped; raw keeps its value so the release can tell a pull to 27
    // from one to 38.
    setHeightPct(Math.min(gallerySheetHeights.max, Math.max(gallerySheetHeights.min, start.raw)));
  };
  // Serves both release and cancellation, so an interrupted drag settles or closes in the same
  // way. Without a drag under way it does nothing.
  const endDrag = () => {
    const start = drag.current;
    if (start === null) return;
    drag.current = null;
    settle(start.raw);
  };

  // A press on the scroll view while it is at its top may drag the sheet:
  // pulling down shrinks it, pulling up grows it to 96 % and then scrolls the
  // grid, and pulling down again brings the grid back to its top before the
  // sheet shrinks. Scrolled away from the top the browser scrolls as usual.
  const gridDrag = useRef<{ readonly id: number; readonly y: number; lastY: number; raw: number; active: boolean } | null>(null);
  // Until when (event time) a click belongs to the drag that just ended.
  const swallowClickUntil = useRef(-1);
  // Only remembers the press. Nothing is captured or redrawn yet, because it may still turn out to
  // be a tap.
  const startGridDrag = (event: PointerEvent) => {
    // A new press ends the previous drag's claim. Otherwise a quick tap after a drag whose click
    // never came would be lost.
    swallowClickUntil.current = -1;
    const element = scroll.current;
    // Ignores secondary buttons, a press the handle has already taken, and any press made while
    // the grid is scrolled, where the browser does the scrolling.
    if (event.button !== 0 || drag.current !== null || element === null || element.scrollTop > 0) return;
    gridDrag.current = { id: event.pointerId, y: event.clientY, lastY: event.clientY, raw: heightPct, active: false };
  };
  const moveGridDrag = (event: PointerEvent) => {
    const current = gridDrag.current;
    const element = scroll.current;
    // A second finger has another pointer id and must not move the sheet.
    if (current === null || current.id !== event.pointerId || element === null) return;
    if (!current.active) {
      // lastY stays at the press until the slop is passed, so the first real move counts in full:
      // from 400 to 410 moves the sheet by 10 px, not by 4.
      if (Math.abs(event.clientY - current.y) < dragSlopPx) return;
      // The sheet follows the finger from where it was pressed.
      current.active = true;
      // Captured only once it is a drag, so that a plain tap remains an ordinary press on its
      // tile.
      element.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    // Taken step by step, unlike the handle's drag, because each move may be shared between the
    // sheet and the grid. Positive means down.
    const down = event.clientY - current.lastY;
    current.lastY = event.clientY;
    let rest = down;
    // Down: the grid scrolled by this drag goes back to its top first.
    if (rest > 0 && element.scrollTop > 0) {
      // With the grid scrolled by 70, a move of 100 down spends 70 here and leaves 30 for the
      // sheet.
      const back = Math.min(rest, element.scrollTop);
      element.scrollTop -= back;
      rest -= back;
    }
    // rest is negative when moving up, which raises the height.
    let raw = current.raw - (rest / window.innerHeight) * 100;
    // Up past the tallest height: the rest scrolls the grid.
    if (raw > gallerySheetHeights.max) {
      // Converts the excess from percent back to px: on a 1000 px screen 103 % is 7 too many, so
      // the grid scrolls by 70.
      element.scrollTop += ((raw - gallerySheetHeights.max) / 100) * window.innerHeight;
      // The excess has been spent on scrolling. Keeping it in raw would scroll by the same amount
      // again on the next move, and would delay the shrinking when the finger turns back.
      raw = gallerySheetHeights.max;
    }
    current.raw = raw;
    // raw may fall below the smallest height, where it decides about closing. The upper end needs
    // no clamp here, having been capped above.
    setHeightPct(Math.max(gallerySheetHeights.min, raw));
  };
  // Called for release and cancellation. Another pointer's end leaves the drag running.
  const endGridDrag = (event: PointerEvent) => {
    const current = gridDrag.current;
    if (current === null || current.id !== event.pointerId) return;
    gridDrag.current = null;
    // Still a tap: the height stays untouched and the click goes through to the tile.
    if (!current.active) return;
    // The press became a drag: it must not also pick the tile under it.
    if (event.type === 'pointerup') swallowClickUntil.current = event.timeStamp + clickAfterDragMs;
    // A cancelled drag settles as well, but arms no click dropping, since no click follows a
    // cancellation.
    settle(current.raw);
  };
  // Listens in the capture phase, so it runs before the handlers of whatever lies under the
  // pointer and can keep them from being called. It sits on the whole scroll view, because a drag
  // may also begin on a chip or a header button.
  const onGridClickCapture = (event: MouseEvent) => {
    // Event times are compared, not the clock, so a slow redraw cannot let the click slip through.
    // A release at 5000 drops a click up to 5300; the idle value -1 lets every click pass.
    if (event.timeStamp > swallowClickUntil.current) return;
    // One drag drops one click at most.
    swallowClickUntil.current = -1;
    event.stopPropagation();
    event.preventDefault();
  };

  const summary = state.selectionSummary;
  // The bar stays mounted so it can slide in and out, which is why it must also be inert and
  // ignore the pointer while hidden.
  const showBar = state.selected.length > 0;
  // Maps a cell number, counted row by row, to what is drawn there.
  const cellOf = (cell: number): ReactNode => {
    // Completes the last row. The presentation role keeps these boxes from being announced or
    // counted as grid cells.
    if (cell >= cells) return <Box key={`empty_${cell}`} role="presentation" />;
    if (cell === 0) return <CameraTile key="camera" onPick={(video) => onDone(MediaGalleryResult.camera(video))} />;
    // Shifted by one for the camera: cell 1 shows item 0.
    const asset = state.items[cell - 1];
    // The selection index counts from 0, so adding one gives the number shown and turns a missing
    // item's -1 into 0, which the tile reads as not selected. Keying by asset id ties a tile to
    // its item rather than to its place.
    return <GalleryTile key={asset.id} asset={asset} number={state.selectionIndex(asset) + 1} onToggle={() => state.toggle(asset)} />;
  };
  // The bottom bar and the toast are siblings of the scroll view, positioned over it, so they stay
  // put while the content scrolls. The spacer after the grid lets the last row be scrolled clear
  // of the bar.
  return (
    <Box
      data-testid="media-gallery"
      data-phase={state.phase}
      data-height={heightPct}
      sx={{ position: 'relative', height: `${heightPct}vh`, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', borderTopLeftRadius: 26, borderTopRightRadius: 26, overflow: 'hidden', transition: dragging ? 'none' : 'height 200ms ease-out' }}
    >
      <Box
        ref={scroll}
        data-testid="gallery-scroll"
        onScroll={onScroll}
        onPointerDown={startGridDrag}
        onPointerMove={moveGridDrag}
        onPointerUp={endGridDrag}
        onPointerCancel={endGridDrag}
        onClickCapture={onGridClickCapture}
        // At the top vertical touches come to the sheet's drag; below it the browser scrolls.
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: atTop ? 'pan-x' : 'pan-y' }}
      >
        <GalleryHeader state={state} onClose={() => onDone(null)} dragHandlers={{ onPointerDown: startDrag, onPointerMove: moveDrag, onPointerUp: endDrag, onPointerCancel: endDrag }} />
        <Box data-testid="gallery-filters" sx={{ position: 'sticky', top: 0, zIndex: 2, height: pinnedBarHeight, display: 'flex', alignItems: 'center', bgcolor: 'background.paper' }}>
          <Box sx={{ display: 'flex', gap: 1, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}>
            {filters.map(([filter, label, Icon]) => {
              // Drives both the colours and the pressed state announced to screen readers. A click
              // calls changeFilter even on the chip that is already on.
              const on = state.filter === filter;
              return (
                <Chip
                  key={filter}
                  label={label}
                  icon={<Icon />}
                  aria-pressed={on}
                  onClick={() => void state.changeFilter(filter)}
                  sx={(theme) => ({
                    fontWeight: 600,
                    bgcolor: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.07),
                    color: on ? theme.palette.primary.contrastText : theme.palette.text.primary,
                    '& .MuiChip-icon': { color: on ? theme.palette.primary.contrastText : alpha(theme.palette.text.primary, 0.7) },
                    '&:hover': { bgcolor: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.1) },
                  })}
                />
              );
            })}
          </Box>
        </Box>
        {state.access === 'limited' ? <LimitedBanner onManage={() => void state.manageLimited()} /> : null}
        {state.phase === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '40%', py: 6 }}>
            <CircularProgress size={30} thickness={4.4} aria-label="Chargement de la galerie" />
          </Box>
        ) : state.phase === 'denied' ? (
          <DeniedView onAsk={() => void state.askPermissionAgain()} />
        ) : (
          <>
            <Box ref={gridRef} role="grid" aria-label="Photos et vidéos" aria-rowcount={rows} data-columns={columns} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((row) => (
                <Box key={row.key} role="row" data-index={row.index} sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '2px', pb: '2px' }} style={{ height: row.size, transform: `translateY(${row.start - gridTop}px)` }}>
                  {Array.from({ length: columns }, (_, column) => cellOf(row.index * columns + column))}
                </Box>
              ))}
            </Box>
            {state.items.length === 0 && !state.loadingMore ? <Typography sx={{ textAlign: 'center', color: (theme) => alpha(theme.palette.text.primary, 0.6), py: 2 }}>Aucune photo ni vidéo dans cet album.</Typography> : null}
            <Box sx={{ height: 'calc(120px + env(safe-area-inset-bottom))' }} />
          </>
        )}
      </Box>
      <Box
        data-testid="gallery-bar"
        inert={!showBar}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: 'background.paper',
          boxShadow: '0 -6px 18px rgba(0,0,0,0.10)',
          transform: showBar ? 'translateY(0)' : 'translateY(120%)',
          transition: 'transform 240ms cubic-bezier(0.33, 1, 0.68, 1)',
          pointerEvents: showBar ? 'auto' : 'none',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{summary.count}</Typography>
          {summary.kinds !== '' ? <Typography sx={{ fontSize: 12, color: (theme) => alpha(theme.palette.text.primary, 0.6) }}>{summary.kinds}</Typography> : null}
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={() => (state.busy ? undefined : void state.confirm())}
          aria-busy={state.busy}
          endIcon={state.busy ? <CircularProgress size={16} thickness={6} sx={{ color: '#fff' }} aria-label="Préparation" /> : <SendRounded />}
          sx={{ borderRadius: 999, px: 2.5, fontWeight: 700, pointerEvents: state.busy ? 'none' : undefined }}
        >
          Envoyer
        </Button>
      </Box>
      <Box sx={{ position: 'absolute', top: 70, left: 24, right: 24, display: 'flex', justifyContent: 'center', pointerEvents: 'none', opacity: state.toast === null ? 0 : 1, transition: 'opacity 180ms' }}>
        <Box role="status" aria-live="polite" sx={{ px: 2, py: 1.25, borderRadius: '22px', bgcolor: 'rgba(0,0,0,0.87)', color: '#fff', fontSize: 14, textAlign: 'center' }}>
          {state.toast ?? ''}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown whenever access is limited, whatever the phase. It pushes the grid down, which is why the
 * measuring of the grid's start also depends on the access value.
 */
function LimitedBanner({ onManage }: { readonly onManage: () => void }) {
  return (
    <Box data-testid="gallery-limited" sx={{ mx: 2, mb: 1, px: 1.5, py: 1, borderRadius: '14px', display: 'flex', alignItems: 'center', gap: 1, bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1) }}>
      <InfoOutlined fontSize="small" color="primary" aria-hidden />
      <Typography sx={{ flex: 1, fontSize: 13 }}>Accès limité à une partie de ta galerie.</Typography>
      <Button size="small" onClick={onManage}>
        Gérer
      </Button>
    </Box>
  );
}

/**
 * Takes the place of the grid only; the header stays, so the sheet can still be dragged or closed
 * without granting access.
 */
function DeniedView({ onAsk }: { readonly onAsk: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PhotoLibraryOutlined sx={{ fontSize: 48, opacity: 0.7 }} aria-hidden />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Autorise l'accès à tes photos et vidéos</Typography>
      <Typography sx={{ opacity: 0.7, mt: 0.5 }}>Elles s'afficheront ici pour les envoyer en un geste.</Typography>
      <Button variant="contained" disableElevation sx={{ mt: 2 }} onClick={onAsk}>
        Autoriser l'accès
      </Button>
    </Box>
  );
}

/**
 * Spread as a whole onto the handle's strip. The two ending handlers take no event because endDrag
 * works from the stored drag alone.
 */
interface DragHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
}

/**
 * Reads the state without subscribing to it and is refreshed by the sheet's own render. Since
 * state remains the same object, memoizing this component would leave the title and album list
 * stale.
 */
function GalleryHeader({ state, onClose, dragHandlers }: { readonly state: MediaGalleryState; readonly onClose: () => void; readonly dragHandlers: DragHandlers }) {
  // Doubles as the menu's open flag: an element means open at that element, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With fewer than two albums there is nothing to switch to, so the title is a disabled button
  // without an arrow.
  const several = state.albums.length >= 2;
  // The button for adding files appears only if the library implements addFiles and the gallery is
  // ready.
  return (
    <Box sx={{ flexShrink: 0 }}>
      {/* The handle's strip drags the sheet between its heights. */}
      <Box data-testid="gallery-handle" aria-hidden {...dragHandlers} sx={{ pt: 1, pb: 0.5, touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', bgcolor: 'text.primary', opacity: 0.18 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
        <ButtonBase disabled={!several} onClick={(event) => setAnchor(event.currentTarget)} aria-haspopup={several ? 'menu' : undefined} sx={{ borderRadius: 1, px: 0.5 }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
            {albumTitle(state.current)}
          </Typography>
          {several ? <ArrowDropDown aria-hidden /> : null}
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        {state.library.addFiles !== undefined && state.phase === 'ready' ? (
          <IconButton aria-label="Choisir des photos ou vidéos" onClick={() => void state.addFiles()}>
            <AddPhotoAlternateOutlined />
          </IconButton>
        ) : null}
        <IconButton aria-label="Fermer la galerie" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {state.albums.map((album) => (
          <MenuItem
            key={album.id}
            onClick={() => {
              // Closes the menu at once instead of waiting for the album to load.
              setAnchor(null);
              void state.pickAlbum(album);
            }}
          >
            <Box sx={{ width: 28, color: 'primary.main', display: 'flex' }}>{album.id === state.current?.id ? <Check fontSize="small" /> : null}</Box>
            {albumTitle(album)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * Fills the first grid cell with two stacked buttons, reporting false for a photo and true for a
 * video. The square shape matches the other tiles, so the first row keeps the common height.
 */
function CameraTile({ onPick }: { readonly onPick: (video: boolean) => void }) {
  const half = (video: boolean) => (
    <ButtonBase onClick={() => onPick(video)} sx={{ flex: 1, width: '100%', flexDirection: 'column', gap: 0.25 }}>
      {video ? <VideocamOutlined sx={{ fontSize: 26 }} color="primary" aria-hidden /> : <PhotoCameraOutlined sx={{ fontSize: 26 }} color="primary" aria-hidden />}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {video ? 'Vidéo' : 'Photo'}
      </Box>
    </ButtonBase>
  );
  return (
    <Box role="gridcell" data-testid="gallery-camera" sx={{ display: 'flex', flexDirection: 'column', aspectRatio: '1', bgcolor: (theme) => alpha(theme.palette.text.primary, 0.06) }}>
      {half(false)}
      <Box aria-hidden sx={{ height: '1px', bgcolor: 'background.paper' }} />
      {half(true)}
    </Box>
  );
}

/**
 * One selectable item. number is its place in the selection counted from 1, and 0 means not
 * selected. The tile holds no state: a click calls onToggle and the new number arrives with the
 * next render.
 */
function GalleryTile({ asset, number, onToggle }: { readonly asset: MediaAsset; readonly number: number; readonly onToggle: () => void }) {
  const selected = number > 0;
  // Strictly greater, so a video of exactly the maximum length is accepted. This only dims the
  // tile; the click still goes to onToggle, and the refusal with its message comes from the state.
  const tooLong = asset.video && asset.durationSeconds > maxVideoSeconds;
  // formatDuration takes milliseconds: 75 seconds go in as 75000 and come out as "1:15".
  const duration = asset.video ? formatDuration(asset.durationSeconds * 1000) : '';
  // The thumbnail shrinks to 86 % when selected, while the border, duration and badge lie in a
  // separate layer that keeps its size. That layer ignores the pointer. The gridcell role replaces
  // the button role, so the tile is exposed as a cell of the grid.
  return (
    <ButtonBase
      role="gridcell"
      aria-label={asset.video ? `Vidéo ${duration}` : 'Photo'}
      aria-selected={selected}
      data-asset-id={asset.id}
      data-too-long={tooLong ? 'true' : undefined}
      onClick={onToggle}
      sx={{ position: 'relative', aspectRatio: '1', overflow: 'hidden', display: 'block' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, transform: selected ? 'scale(0.86)' : 'none', borderRadius: selected ? '10px' : 0, overflow: 'hidden', transition: 'transform 140ms, border-radius 140ms' }}>
        <AssetThumb asset={asset} />
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {selected ? <Box sx={{ position: 'absolute', inset: 0, border: '1px solid', borderColor: 'primary.main' }} /> : null}
        {asset.video ? (
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 30, display: 'flex', alignItems: 'flex-end', gap: 0.5, px: 0.75, pb: 0.5, background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.6))', color: '#fff', fontSize: 11, fontWeight: 600 }}>
            <Videocam sx={{ fontSize: 14 }} />
            {duration}
          </Box>
        ) : null}
        {tooLong ? <Box data-dimmed sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)' }} /> : null}
        <Box
          data-badge
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 24,
            height: 24,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid #fff',
            bgcolor: selected ? 'primary.main' : 'rgba(0,0,0,0.26)',
            color: '#fff',
            fontSize: 12,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 140ms',
          }}
        >
          {selected ? number : ''}
        </Box>
      </Box>
    </ButtonBase>
  );
}
