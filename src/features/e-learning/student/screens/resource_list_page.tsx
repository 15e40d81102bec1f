// The student's resource library: a fixed sample of documents grouped by course
// code, with search, kind and favourite pills, four sorts, a summary ring and a
// detail sheet; downloads are simulated and store nothing. Narrow below 900 px
// (pinned pill bar), two columns from 900 px.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useRef, type ReactNode } from 'react';
import { useCanPopPage, useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { pillLabels } from '../models/resource_item';
import { ResourceListState, sortLabel } from '../state/resource_list_state';
import { frostedBar, PinnedBar, _Reveal, _Tap } from '../look_kit/look_kit';
import { _BackdropPainter } from '../look_kit/painters';
import { PaintedCanvas } from '../look_kit/painted_canvas';
import { SearchBox } from '../widgets/student_page_parts';
import { narrowMargin, useThemeColor, useWindowWidth, wideFrom } from '../look_kit/page_frame';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { GroupCard, Pill, resourcesKit as kit, SummaryPanel, _openSort } from '../widgets/resource_parts';
import { EmptyBlock, favAmber, GhostBtn, _ts } from '../widgets/teacher_parts';

/**
 * Height in pixels of the pinned bar. Its 8 px top and 6 px bottom padding leave at most 54 - 14 =
 * 40 px for the pills.
 */
const barHeight = 54;

/**
 * Bundle handed to the render helpers below. They are called as plain functions, not mounted as
 * components, so they use no hooks and get state and theme from the page.
 */
interface Ctx {
  readonly s: ResourceListState;
  readonly th: _Th;
}

/**
 * Plurals start at two, as in French: 18 and 6 give "18 documents · 6 matières", while 0 or 1
 * keeps the singular noun.
 */
function _header({ s, th, onBack }: Ctx & { readonly onBack: () => void }) {
  const n = s._items.length;
  const m = s._subjectCount;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <_Tap onTap={onBack} kit={kit} label="Retour">
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', border: `1px solid ${th.hairline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: th.text2 }}>
          <ArrowBackRounded fontSize="small" />
        </Box>
      </_Tap>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={_ts(800, th.text, 28, { h: 1.15 })}>
          Ressources
        </Typography>
        <Typography data-testid="header_line" sx={{ ..._ts(500, th.muted, 13, { tab: true }), mt: 0.25 }}>
          {`${n} ${n >= 2 ? 'documents' : 'document'} · ${m} ${m >= 2 ? 'matières' : 'matière'}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Builds the pills in a fixed order: everything, one per kind in _typesPresent, then favourites.
 * The keys are stable, so the other pills keep their elements when the favourites pill comes or
 * goes.
 */
function _pills({ s, th }: Ctx): ReactNode[] {
  const active = s._activeType;
  // "Tous" is lit only when neither a kind nor the favourites filter is on, so it also shows that
  // no pill filter applies.
  const out: ReactNode[] = [<Pill key="all" label="Tous" count={s._items.length} selected={active === null && !s._favOnly} onTap={() => s.tapAll()} th={th} />];
  for (const type of s._typesPresent) {
    out.push(<Pill key={type} label={pillLabels[type]} count={s.countOf(type)} selected={active === type} onTap={() => s.tapType(type)} th={th} />);
  }
  // This pill exists only while something is marked. The state therefore has to turn _favOnly off
  // when the last favourite goes, or the filter would stay on without its pill.
  if (s._favCount > 0) {
    out.push(<Pill key="favs" label="Favoris" count={s._favCount} selected={s._favOnly} icon={<StarRounded sx={{ fontSize: 15, color: favAmber }} />} onTap={() => s.tapFavs()} th={th} />);
  }
  return out;
}

/**
 * The search text comes from the state, so a reset empties the field as well. The visible sort
 * name is cut at 92 px; the tap label carries it in full.
 */
function _searchRow({ s, th }: Ctx) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <SearchBox value={s._query} onChange={(text) => s.setQuery(text)} hint="Rechercher un document" clearLabel="Effacer la recherche" th={th} sx={{ flex: 1, minWidth: 0, boxSizing: 'border-box', bgcolor: th.panel }} />
      <_Tap onTap={() => _openSort(s)} kit={kit} label={`Trier : ${sortLabel(s._sort)}`}>
        <Box data-testid="sort_button" sx={{ height: 40, px: '10px', boxSizing: 'border-box', borderRadius: '10px', border: `1px solid ${th.hairline}`, display: 'flex', alignItems: 'center', gap: 0.75, color: th.text2 }}>
          <SortRounded fontSize="small" />
          <Typography noWrap sx={{ ..._ts(600, th.text2, 13), maxWidth: 92 }}>
            {sortLabel(s._sort)}
          </Typography>
        </Box>
      </_Tap>
    </Box>
  );
}

/**
 * Shown when the filters leave no group. Its button calls reset, which clears the search but keeps
 * the chosen sort.
 */
function _emptyBlock({ s, th }: Ctx) {
  return (
    <EmptyBlock
      icon={<SearchOffRounded />}
      title="Aucune ressource"
      text="Essaie un autre mot-clé ou un autre filtre."
      button={<GhostBtn label="Réinitialiser" icon={<CloseRounded fontSize="small" />} onTap={() => s.reset()} th={th} />}
      th={th}
    />
  );
}

/**
 * The search row is drawn even when no group is left, so the query can still be edited. Groups
 * appear 45 ms apart up to the seventh: index 2 waits 90 ms, index 6 and later wait 270 ms, which
 * keeps a long list from arriving slowly. A changed groupKey mounts a new card and so a new
 * reveal.
 */
function _listSlivers(ctx: Ctx) {
  const { s, th } = ctx;
  // Read once, so that the empty check and the mapping work on the same list.
  const groups = s.groups;
  return (
    <Box data-testid="resource_list" sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      {_searchRow(ctx)}
      {groups.length === 0
        ? _emptyBlock(ctx)
        : groups.map((group, i) => (
            <_Reveal key={s.groupKey(group)} delay={Math.min(i, 6) * 45} kit={kit}>
              <GroupCard s={s} group={group} th={th} />
            </_Reveal>
          ))}
    </Box>
  );
}

/**
 * Owns the page state and picks one of two layouts from the window width. Both layouts use the
 * same helpers and the same state, so crossing the width limit keeps the query, filters and sort.
 */
export function ResourceListPage() {
  const s = useHolder(() => new ResourceListState());
  const th = useStudentTheme();
  const width = useWindowWidth();
  const root = useRef<HTMLDivElement>(null);
  useThemeColor(th.bg, root);
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  // Does nothing when there is no page to go back to; void drops the result of maybePop, which
  // nobody waits for.
  const onBack = () => void (canPop && navigator.maybePop());
  const ctx: Ctx = { s, th };

  let body: ReactNode;
  // A width equal to wideFrom already counts as wide. The two columns scroll separately, and
  // overscroll containment stops one that has reached its end from scrolling what lies around it.
  // Only the list column carries data-scroll-root.
  if (width >= wideFrom) {
    body = (
      <Box data-layout="wide" sx={{ height: '100%', display: 'flex', gap: '48px', maxWidth: 1180, mx: 'auto', px: '40px', pt: '32px', boxSizing: 'border-box' }}>
        <Box data-testid="resources_left" sx={{ width: 340, flex: 'none', overflowY: 'auto', overscrollBehaviorY: 'contain', pb: '32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {_header({ ...ctx, onBack })}
          <_Reveal delay={0} kit={kit}>
            <SummaryPanel s={s} th={th} wide />
          </_Reveal>
          <Box data-testid="pills" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {_pills(ctx)}
          </Box>
        </Box>
        <Box data-scroll-root sx={{ flex: 1, minWidth: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pt: '4px', pb: '56px' }}>
          {_listSlivers(ctx)}
        </Box>
      </Box>
    );
  } else {
    // The same margin is used three times. The page pads its content by it, the pinned bar cancels
    // it with a negative margin so that its background reaches both edges, and the pill row adds
    // it back. With 20 px, the bar starts at 0 and the first pill at 20, in line with the content,
    // yet the pills can scroll right up to the edge.
    const margin = narrowMargin(width);
    body = (
      <Box data-scroll-root data-layout="narrow" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: `${margin}px`, boxSizing: 'border-box' }}>
        <Box sx={{ pt: '26px', pb: '16px' }}>{_header({ ...ctx, onBack })}</Box>
        <Box sx={{ mb: '18px' }}>
          <_Reveal delay={0} kit={kit}>
            <SummaryPanel s={s} th={th} wide={false} />
          </_Reveal>
        </Box>
        <PinnedBar height={barHeight}>
          {(overlaps) => (
            <Box data-testid="sticky_bar" style={frostedBar(overlaps, th.bg, th.hairline)} sx={{ height: '100%', mx: `-${margin}px`, boxSizing: 'border-box', pt: '8px', pb: '6px' }}>
              <Box data-testid="pills" sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', px: `${margin}px` }}>
                {_pills(ctx)}
              </Box>
            </Box>
          )}
        </PinnedBar>
        <Box sx={{ pt: '16px', pb: '56px' }}>{_listSlivers(ctx)}</Box>
      </Box>
    );
  }

  // The root hides overflow, so scrolling happens in the inner boxes while the backdrop stays
  // still. The backdrop ignores pointers, and the body is positioned after it so that it paints on
  // top.
  return (
    <Box ref={root} data-testid="resource_list_page" sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: th.bg, color: th.text }}>
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _BackdropPainter(th)} />
      </Box>
      <Box sx={{ position: 'relative', height: '100%' }}>{body}</Box>
    </Box>
  );
}
