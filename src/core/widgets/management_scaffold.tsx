// The administration pages' frame: a header that scrolls away, a breadcrumb,
// the statistics grid, a toolbar pinned at the top, the filter panel, the
// content, and a floating button; plus the virtualised card grid they list.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FilterListOffRounded from '@mui/icons-material/FilterListOffRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useRef, type ReactNode, type RefObject } from 'react';
import { EmbeddedPageContext, useCanPopPage, useNavigator, usePageLandmark } from '../navigation/route_scope';
import { useScreenSize } from './screen_size';
import { FabBand, ManagementSearchField } from './management_panels';

/** Narrow up to 700, medium up to 1100, wide above. */
export function managementLayout(width: number): 'narrow' | 'medium' | 'wide' {
  // Both limits belong to the smaller layout: 700 is narrow, 701 and 1100 are medium, 1101 is
  // wide. The second test relies on the first having taken everything up to 700.
  return width <= 700 ? 'narrow' : width <= 1100 ? 'medium' : 'wide';
}

/** Card columns and width-to-height ratio: grid 1/2/3 at 1.4 or 0.85, list 1 at 1.6 or 4. */
export function managementCardGrid(width: number, grid: boolean): { columns: number; ratio: number } {
  const layout = managementLayout(width);
  // The ratio is width over height, so 0.85 gives a card taller than it is wide: a cell 340 wide
  // is 400 high, while at 1.4 a cell 350 wide is 250 high.
  if (grid) return { columns: layout === 'narrow' ? 1 : layout === 'medium' ? 2 : 3, ratio: layout === 'narrow' ? 1.4 : 0.85 };
  // Medium and wide lists share the flat shape: a row 1000 wide is 250 high at ratio 4.
  return { columns: 1, ratio: layout === 'narrow' ? 1.6 : 4 };
}

export interface ManagementStat {
  /**
   * Must be unique among the page's statistics, since it is both the React key and the end of the
   * test id.
   */
  readonly key: string;
  readonly label: string;
  readonly tag: string;
  readonly icon: ReactNode;
  /**
   * Goes through MUI's alpha() to tint the icon's box, so it has to be a format that function
   * parses, such as hex or rgb(); a CSS colour name like "red" makes it throw.
   */
  readonly color: string;
  readonly value: number;
}

export interface ManagementScaffoldProps {
  /** Prefix of the test ids: `<name>_scroll`, `<name>_stat_<key>`. */
  readonly name: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  /** Names before the last crumb; none draws no breadcrumb. */
  readonly crumbs: readonly string[];
  /**
   * Drawn only when `crumbs` has entries. It does not shrink, so on a tight line the earlier names
   * are the ones cut short.
   */
  readonly lastCrumb: string;
  readonly crumbIcon: ReactNode;
  readonly stats: readonly ManagementStat[];
  readonly toolbar: ReactNode;
  /**
   * Placed as it is between the toolbar and the content. The frame keeps no open or closed state,
   * so the page passes null or false to hide the panel.
   */
  readonly filters: ReactNode;
  /**
   * Adds a ring below the content without replacing it, so the records already listed stay
   * visible.
   */
  readonly loadingMore: boolean;
  /**
   * Can be called repeatedly while the view rests at the bottom, so the receiver has to ignore
   * calls it has no use for.
   */
  readonly onScrollEnd: () => void;
  /**
   * Null, undefined or false also removes the band reserved under the scroll area; any other value
   * reserves it.
   */
  readonly fab: ReactNode;
  /**
   * Created by the page and attached here to the scrolling box. The same ref must be given to
   * VirtualCardGrid, which measures and follows that box to choose its rows.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

/**
 * The outer box clips and never scrolls; the inner one holds header, statistics, toolbar, filters
 * and content and does all the scrolling. The band and the floating button come after the inner
 * box, so the band shortens the scroll area and the button stays put while rows move.
 */
export function ManagementScaffold(props: ManagementScaffoldProps) {
  const navigator = useNavigator();
  // Decides whether the back button is drawn at all.
  const canPop = useCanPopPage();
  // Inside a shell the page fills its pane, whose own wrappers have no height.
  const embedded = useContext(EmbeddedPageContext);
  // Used as the root box's `component`, so this hook chooses the element that wraps the page.
  const landmark = usePageLandmark();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  // The frame knows only two shapes: medium and wide pages get the same paddings, header and four
  // statistics columns.
  const narrow = managementLayout(width) === 'narrow';
  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const border = isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB';
  // Also painted on the pinned toolbar; without an opaque colour there, cards would show through
  // as they scroll beneath it.
  const background = isDark ? '#111827' : '#F3F4F6';
  // Theme spacing units: with MUI's default 8px step, 16 or 24 pixels a side. VirtualCardGrid
  // subtracts 32 or 48 for the same two sides, so the two must change together.
  const px = narrow ? 2 : 3;
  return (
    <Box
      component={landmark}
      sx={{
        ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }),
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        color: isDark ? '#F9FAFB' : '#111827',
        '@keyframes management-enter': { from: { opacity: 0, transform: 'translateY(10%)' }, to: { opacity: 1, transform: 'none' } },
        '@media (prefers-reduced-motion: no-preference)': { animation: 'management-enter 600ms ease-out' },
      }}
    >
      <Box
        ref={props.scrollRef}
        data-testid={`${props.name}_scroll`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(event) => {
          const box = event.currentTarget;
          // The 1px tolerance is needed because scrollTop can be fractional while the two heights
          // are rounded. With a content height of 2000 and a box of 800, a final scrollTop of
          // 1199.5 adds up to 1999.5, which passes 1999 but would miss 2000.
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) props.onScrollEnd();
        }}
      >
        <Box component="header" sx={{ minHeight: narrow ? 120 : 140, boxSizing: 'border-box', px, py: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {canPop && (
            <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: alpha('#3B82F6', 0.14), color: '#3B82F6' }}>{props.icon}</Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: narrow ? 24 : 32, fontWeight: 700, lineHeight: 1.2 }}>
              {props.title}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {props.subtitle}
            </Typography>
          </Box>
        </Box>
        {props.crumbs.length > 0 && (
          <Box component="nav" aria-label="Fil d'Ariane" sx={{ px, display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
            {props.crumbIcon}
            {props.crumbs.map((name, i) => (
              <Box key={i} sx={{ display: 'contents' }}>
                <Typography variant="body2" noWrap sx={{ fontWeight: 700, color: '#2563EB', minWidth: 0 }}>
                  {name}
                </Typography>
                <ChevronRightRounded fontSize="small" />
              </Box>
            ))}
            <Typography variant="body2" sx={{ flexShrink: 0 }}>
              {props.lastCrumb}
            </Typography>
          </Box>
        )}
        <Box data-testid="management_stats" sx={{ px, py: 2, display: 'grid', gap: '12px', gridTemplateColumns: `repeat(${narrow ? 2 : 4}, minmax(0, 1fr))` }}>
          {props.stats.map((stat) => (
            <Box
              key={stat.key}
              data-testid={`${props.name}_stat_${stat.key}`}
              sx={{ aspectRatio: String(narrow ? 1.2 : 1.8), minWidth: 0, overflow: 'hidden', p: 1.5, boxSizing: 'border-box', borderRadius: 2, bgcolor: surface, border: `1px solid ${border}`, display: 'flex', flexDirection: 'column' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Box sx={{ width: 36, height: 36, borderRadius: 2, display: 'grid', placeItems: 'center', bgcolor: alpha(stat.color, 0.14), color: stat.color }}>{stat.icon}</Box>
                <Typography variant="caption" noWrap sx={{ px: 1, borderRadius: 5, bgcolor: isDark ? alpha('#FFFFFF', 0.08) : '#F3F4F6', color: 'text.secondary' }}>
                  {stat.tag}
                </Typography>
              </Box>
              <Box sx={{ flex: 1 }} />
              <Typography sx={{ fontSize: 24, fontWeight: 800 }} data-testid="value">
                {stat.value}
              </Typography>
              <Typography variant="caption" noWrap sx={{ color: 'text.secondary' }}>
                {stat.label}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box data-testid="management_toolbar" sx={{ position: 'sticky', top: 0, zIndex: 2, height: 80, boxSizing: 'border-box', px, display: 'flex', alignItems: 'center', gap: 1, bgcolor: background }}>
          {props.toolbar}
        </Box>
        {props.filters}
        <Box sx={{ px }}>{props.children}</Box>
        {props.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <ProgressRing />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
      </Box>
      {props.fab !== null && props.fab !== undefined && props.fab !== false && <FabBand />}
      {props.fab}
    </Box>
  );
}

function ProgressRing() {
  // One border side is darker than the rest, which is what makes the rotation visible on a round
  // shape.
  return <Box role="progressbar" aria-label="Chargement de la suite" sx={{ width: 28, height: 28, borderRadius: '50%', border: '3px solid #BFDBFE', borderTopColor: '#2563EB', '@keyframes management-spin': { to: { transform: 'rotate(360deg)' } }, animation: 'management-spin 800ms linear infinite' }} />;
}

/**
 * The toolbar is fully controlled: it stores neither the text nor the two switches and only
 * reports what the user asks for.
 */
export interface ManagementToolbarProps {
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly filtersOpen: boolean;
  readonly onToggleFilters: () => void;
  /**
   * The view now shown. The button's icon and label name the other one, the view a click leads to.
   */
  readonly grid: boolean;
  readonly onToggleGrid: () => void;
}

/** The search field (with its clear button while it holds text) and the filters and view buttons. */
export function ManagementToolbar({ search, onSearch, filtersOpen, onToggleFilters, grid, onToggleGrid }: ManagementToolbarProps) {
  const isDark = useTheme().palette.mode === 'dark';
  const surface = isDark ? '#1F2937' : '#FFFFFF';
  // Shared look of the two square buttons. An inactive button leaves its hover colour undefined,
  // so IconButton's own applies. The view button is always styled inactive, since it swaps views
  // rather than staying pressed.
  const tool = (active: boolean) => ({ width: 50, height: 50, borderRadius: 3, bgcolor: active ? '#2563EB' : surface, color: active ? '#FFFFFF' : '#6B7280', '&:hover': { bgcolor: active ? '#1D4ED8' : undefined } });
  // A fragment, so the field and both buttons become direct flex children of the pinned toolbar
  // box and share its row and gap.
  return (
    <>
      <ManagementSearchField hint="Rechercher (Nom, Code)..." value={search} onChange={(text) => onSearch(text)} clearable={true} inputHeight={50} sx={{ bgcolor: surface, borderRadius: 1 }} />
      <IconButton aria-label="Filtres" aria-pressed={filtersOpen} onClick={onToggleFilters} sx={tool(filtersOpen)}>
        {filtersOpen ? <FilterListOffRounded /> : <FilterListRounded />}
      </IconButton>
      <IconButton aria-label={grid ? 'Vue liste' : 'Vue grille'} onClick={onToggleGrid} sx={tool(false)}>
        {grid ? <ViewListRounded /> : <GridViewRounded />}
      </IconButton>
    </>
  );
}

export interface VirtualCardGridProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  /**
   * Must be unique within a row and stable between renders: as the React key it keeps a card's own
   * state, such as an open menu, with its record.
   */
  readonly itemKey: (item: T) => string;
  readonly grid: boolean;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly renderCard: (item: T) => ReactNode;
  /** Width to height of every card, whatever the width and view. */
  readonly ratio?: number;
}

/** Rows of grid cells; only the rows near the view are drawn. */
export function VirtualCardGrid<T>({ label, items, itemKey, grid, scrollRef, renderCard, ratio: givenRatio }: VirtualCardGridProps<T>) {
  const { width } = useScreenSize();
  const listRef = useRef<HTMLDivElement>(null);
  const layout = managementCardGrid(width, grid);
  const columns = layout.columns;
  // A given ratio replaces only the shape; the column count still follows the width and view.
  const ratio = givenRatio ?? layout.ratio;
  const rows: T[][] = [];
  // Cuts the items into rows in order: 7 items in 3 columns give rows of 3, 3 and 1. The last row
  // keeps three tracks, so its card is not widened. No items give no rows and a list of zero
  // height.
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  const narrow = managementLayout(width) === 'narrow';
  // Estimates a cell from the screen width less the side paddings and the 16px gaps: at 1200 in
  // grid view, (1200 - 48 - 32) / 3 is about 373. The floor of 200 keeps the estimate usable for
  // tiny or zero widths.
  const cellWidth = Math.max(200, (width - (narrow ? 32 : 48) - (columns - 1) * 16) / columns);
  // Virtualises rows, not cards, so `count` and each index refer to `rows`.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is filled only once the DOM exists, after this
    // render.
    getScrollElement: () => scrollRef.current,
    // A scroll box not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // Only a first guess, replaced by the real height once measureElement sees the row. 170
    // repeats the cell's minimum height and 16 the row's bottom padding: a 373 wide cell at 0.85
    // gives about 439 + 16 = 455. A guess far off would make the scrollbar jump as rows are
    // measured.
    estimateSize: () => Math.max(cellWidth / ratio, 170) + 16,
    overscan: 3,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });
  // The box takes the total height so the scrollbar covers undrawn rows too, and drawn rows are
  // placed absolutely inside it. A row's start includes the scroll margin, the list's offset, so
  // it is subtracted to get a position within this box. measureElement finds its row through
  // `data-index`, which must stay on the same element.
  return (
    <Box ref={listRef} role="list" aria-label={label} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`, pb: 2, display: 'grid', gap: 2, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {rows[row.index]?.map((item) => (
            <Box key={itemKey(item)} sx={{ aspectRatio: String(ratio), minHeight: 170, minWidth: 0, display: 'grid' }}>
              {renderCard(item)}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
