// The student's grades ("Mes notes"): the published evaluations in a feed by
// recency or by course unit with type, semester and "Notées" chips and a search,
// the transcript tab, each evaluation's detail sheet with the ways to the
// requests and to a claim, and, while the year's official results stand, the
// annual review in place of the tabs. Wide screens get a side panel of filters.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { buildPage } from '../../../../core/navigation/page_registry';
import { useNavigator, usePageLandmark } from '../../../../core/navigation/route_scope';
import { StudentRequestsListPageKey } from '../../../../core/navigation/student_page_keys';
import { useHolder } from '../../../../core/state/use_listenable';
import { haptics } from '../../../../platform/haptics';
import type { EvaluationType } from '../../models/evaluation_model';
import { ClaimsNews } from '../../services/claims_news';
import { NotesLiveSync } from '../../widgets/notes_live_sync';
import { OfflineNotesBanner } from '../../widgets/offline_notes_banner';
import { annualChildren, OfficialBanner } from '../grades/grades_annual';
import { _bucket, _isCC, isGraded, _noteColor, recencyBuckets, _weightedAverage, type _EvalWithGrade } from '../grades/grades_derived';
import { _byPublication, _chipFg, _isNew, gradesTokens, type GradesTokens } from '../grades/grades_page_rules';
import { showEvalDetail } from '../grades/grades_sheet';
import { bulletinChildren, GradesActionsContext, LatestCard, RowsPanel, SemHead, SummaryLine, type GradesActions } from '../grades/grades_views';
import { Backdrop } from '../look_kit/backdrop';
import { gradesKit } from '../look_kit/evaluation_kits';
import { frostedBar, PinnedBar, _Reveal, _Sk, _Tap } from '../look_kit/look_kit';
import { useElementWidth, wideFrom } from '../look_kit/page_frame';
import { PullToRefresh } from '../look_kit/pull_to_refresh';
import { _Th } from '../look_kit/student_theme';
import { EmptyBlock, ErrorBanner, GhostBtn, IconBtn } from '../requests/request_blocks';
import { offlineGradesTitle, StudentEvaluationState, type StudentEvaluationDeps } from '../state/student_evaluation_state';
import { MyRequestsPill } from '../widgets/claims_news_views';
import { SearchBox } from '../widgets/student_page_parts';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { frenchDecimal } from '../../../../core/utils/french_number';

// The composer comes with the request pages' chunk, when first opened.
const StudentRequestPage = lazyPage(() => import('../student_requests_pages'), 'StudentRequestPage');

export interface StudentEvaluationPageProps {
  /** Id of the pre-registration record (0 when it has none). */
  readonly preinscriptionId: number;
  readonly studentName: string;
  /** Two years joined by a hyphen. */
  readonly academicYear: string;
  /** Data sources and clock (tests). */
  readonly deps?: StudentEvaluationDeps;
}

/**
 * Outer limit handed to the Backdrop. It leaves room for the side panel and the feed next to each
 * other, while the single column stays within narrowWidth.
 */
const pageWidth = 1200;
const narrowWidth = 680;
const sideWidth = 340;
/**
 * Used both for the fixed tab row of the wide layout and for the height given to PinnedBar in the
 * narrow one. Tabs fills its parent with height 100%, so the height has to come from these two
 * places.
 */
const tabBarHeight = 56;
/**
 * Number of visible evaluations from which the search box appears: with 8 there are only chips,
 * with 9 the box is added. The count is taken before filtering, so typing a query that leaves two
 * results does not remove the box being typed in.
 */
const searchFrom = 9;

/**
 * Props shared by the pieces of the page. The pieces read the state object directly while
 * rendering and hold no subscription of their own, so they are redrawn when the page above them
 * is.
 */
interface Part {
  readonly s: StudentEvaluationState;
  readonly t: GradesTokens;
}

/**
 * Owns the state object and picks one of three bodies: the skeleton, the wide layout or the narrow
 * layout. Rows and cards deeper down receive their callbacks through GradesActionsContext instead
 * of through props. Both the live sync and the pull gesture end in the state's _onRefresh, except
 * in the annual review, where the pull has its own refresh.
 */
export function StudentEvaluationPage({ preinscriptionId, studentName, academicYear, deps }: StudentEvaluationPageProps) {
  const landmark = usePageLandmark();
  const s = useHolder(() => new StudentEvaluationState(preinscriptionId, studentName, academicYear, deps));
  const t = gradesTokens(useTheme().palette.mode === 'dark');
  const navigator = useNavigator();
  // The width comes from the frame element inside the Backdrop, not from the window, so the layout
  // choice follows the space the page really has.
  const [frame, width] = useElementWidth();
  // Holds the tokens of the latest render. The memoized actions below do not list t as a
  // dependency, so they read it here; a sheet opened after a switch between light and dark gets
  // the current colours, and the context value keeps its identity across that switch.
  const tokens = useRef(t);
  tokens.current = t;
  // Whatever start returns is handed to React as the cleanup of this effect, so the arrow must
  // keep returning it.
  useEffect(() => s.start(), [s]);

  // Memoized because this object is the context value: a new one on each render would redraw every
  // consumer of GradesActionsContext.
  const actions = useMemo<GradesActions>(() => {
    // Opens the requests list narrowed to one course, and to one evaluation when the scope names
    // it. Omitted scope fields are passed as explicit nulls. When the push promise resolves, the
    // claims news are refreshed, since requests may have changed in the meantime.
    const openRequestsFor: GradesActions['openRequestsFor'] = (courseName, scope = {}) => {
      haptics().selectionClick();
      void navigator
        .push({ name: 'StudentRequestsListPage', builder: () => buildPage(StudentRequestsListPageKey, { preinscriptionId, courseName, courseCode: scope.courseCode ?? null, evaluationId: scope.evaluationId ?? null, evaluationLabel: scope.evaluationLabel ?? null }) })
        .then(() => void ClaimsNews.I.refresh());
    };
    // An evaluation without a grade cannot be claimed against, so the call ends silently. The
    // check also narrows the type, which is what lets item.grade be passed on to the request page.
    const openClaim = (item: _EvalWithGrade) => {
      if (!isGraded(item)) return;
      void navigator.push({ name: 'StudentRequestPage', builder: () => <StudentRequestPage evaluation={item.evaluation} grade={item.grade} preinscriptionId={preinscriptionId} /> });
    };
    return {
      openRequestsFor,
      // The sheet gets its callbacks as arguments. Its way to the course requests passes just the
      // course code, so evaluationId and evaluationLabel become null and the list covers the whole
      // course.
      openDetail: (item) => {
        haptics().selectionClick();
        void showEvalDetail({ t: tokens.current, item, preinscriptionId, onCourseRequests: (name, code) => openRequestsFor(name, { courseCode: code }), onClaim: openClaim });
      },
      setFocus: (key) => s.setFocusKey(key),
      // Clears the focus only if this key still holds it. If row B takes the focus before row A
      // reports leaving, A's late call finds B's key and changes nothing; an unconditional reset
      // would drop B's highlight.
      leaveFocus: (key) => {
        if (s.focusKey === key) s.setFocusKey(null);
      },
    };
  }, [s, navigator, preinscriptionId]);

  // The header pill's way to the requests: the same page as openRequestsFor, but for the whole
  // record, with no course or evaluation named.
  const openRequests = () => {
    haptics().selectionClick();
    void navigator.push({ name: 'StudentRequestsListPage', builder: () => buildPage(StudentRequestsListPageKey, { preinscriptionId }) });
  };

  let body: ReactNode;
  // Waits for both loads. Drawing the tabs as soon as the grades arrive could show them briefly
  // and then replace them with the annual review once the official results come in.
  if (s.loading || s.officialLoading) body = <Skeleton t={t} />;
  else {
    const annual = s.annual;
    // The side panel makes sense just for a feed that has something to filter. The annual review,
    // the transcript tab (index 1) and an empty list therefore use the narrow layout at any width,
    // and NarrowLayout must be able to draw all of these cases.
    const wide = width >= wideFrom && !annual && s.tab === 0 && s.view.visible.length > 0;
    body = wide ? <WideLayout s={s} t={t} onOpenRequests={openRequests} /> : <NarrowLayout s={s} t={t} annual={annual} onOpenRequests={openRequests} />;
  }
  return (
    <Box component={landmark} aria-label="Mes notes" data-testid="student_evaluation_page" sx={{ height: '100%' }}>
      <Backdrop maxWidth={pageWidth}>
        <GradesActionsContext.Provider value={actions}>
          <Box ref={frame} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <NotesLiveSync onChanged={() => s._onRefresh()} />
            <OfflineNotesBanner dark={t.dark} />
            <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
          </Box>
        </GradesActionsContext.Provider>
      </Backdrop>
    </Box>
  );
}

function Title({ t, text }: { readonly t: GradesTokens; readonly text: string }) {
  return (
    <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 800, color: t.ink, lineHeight: 1.15 }}>
      {text}
    </Box>
  );
}

/**
 * Placeholder in the narrow column's width, whatever layout follows. Overflow is hidden so that
 * the fixed block heights do not make a short screen scroll.
 */
function Skeleton({ t }: { readonly t: GradesTokens }) {
  return (
    <Box data-testid="grades_skeleton" sx={{ px: 2.5, pt: 2.5, display: 'flex', flexDirection: 'column', gap: 2, height: '100%', overflow: 'hidden', boxSizing: 'border-box', maxWidth: narrowWidth, mx: 'auto' }}>
      <Title t={t} text="Mes notes" />
      <_Sk kit={gradesKit} dark={t.dark} height={18} width={140} />
      <_Sk kit={gradesKit} dark={t.dark} height={170} />
      <_Sk kit={gradesKit} dark={t.dark} height={300} />
    </Box>
  );
}

/**
 * The annual flag changes the title alone; the year and the requests pill stay in both modes.
 */
function Header({ s, t, annual, onOpenRequests }: Part & { readonly annual: boolean; readonly onOpenRequests: () => void }) {
  return (
    <Box data-testid="grades_header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, pt: 2.5, pb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Title t={t} text={annual ? 'Bilan officiel' : 'Mes notes'} />
        <Box data-testid="grades_year" sx={{ fontSize: 13, color: t.secondary }}>{`Année ${s.year}`}</Box>
      </Box>
      <MyRequestsPill preinscriptionId={s.preinscriptionId} accent={t.accent} dark={t.dark} onTap={onOpenRequests} />
    </Box>
  );
}

/**
 * The tab row, used by both layouts. The frosted background is applied while content passes
 * beneath the pinned bar; the wide layout passes false because its tabs sit outside the scrolling
 * areas.
 */
function Tabs({ s, t, frosted }: Part & { readonly frosted: boolean }) {
  // The position in this array is the value stored in s.tab: 0 shows the feed and 1 the
  // transcript. The page and NarrowLayout compare against these numbers, so reordering the labels
  // means changing those tests too.
  const tabs = ['Évaluations', 'Bulletin'];
  return (
    <Box data-testid="grades_tabs" style={frosted ? frostedBar(true, t.background, t.divider) : undefined} sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2.5, boxSizing: 'border-box' }}>
      <Box role="tablist" aria-label="Onglets" sx={{ flex: 1, display: 'flex', gap: 2.5, height: '100%' }}>
        {tabs.map((label, index) => {
          // Each tab keeps its underline mounted and scales it between 0 and 1, which lets the
          // change animate; rendering it for the selected tab alone would make it jump.
          const selected = s.tab === index;
          return (
            <Box
              key={label}
              component="button"
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => {
                haptics().selectionClick();
                s.setTab(index);
              }}
              sx={{ position: 'relative', background: 'none', border: 0, p: 0, font: 'inherit', cursor: 'pointer', fontSize: 15, fontWeight: selected ? 800 : 600, color: selected ? t.ink : t.muted, transition: `color 200ms` }}
            >
              {label}
              <Box aria-hidden sx={{ position: 'absolute', left: 0, right: 0, bottom: 8, height: 2.5, borderRadius: 2, backgroundColor: t.accent, transform: selected ? 'scaleX(1)' : 'scaleX(0)', transition: 'transform 240ms cubic-bezier(0.215, 0.61, 0.355, 1)' }} />
            </Box>
          );
        })}
      </Box>
      <IconBtn
        icon={<RefreshRounded />}
        tooltip="Actualiser"
        onTap={() => {
          haptics().selectionClick();
          // The button calls _loadData directly, while the pull gesture, the live sync and the
          // error banner's retry go through _onRefresh.
          void s._loadData();
        }}
      />
    </Box>
  );
}

/**
 * Reached only on the evaluations tab, outside the annual review and with at least one visible
 * item, hence the fixed annual={false}. The side panel and the feed scroll separately. This layout
 * does not pass through evalsChildren, so feedChildren is asked to add the banners itself.
 */
function WideLayout({ s, t, onOpenRequests }: Part & { readonly onOpenRequests: () => void }) {
  return (
    <Box data-testid="grades_wide" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Header s={s} t={t} annual={false} onOpenRequests={onOpenRequests} />
      <Box sx={{ height: tabBarHeight, flex: 'none' }}>
        <Tabs s={s} t={t} frosted={false} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 2.5, px: 2.5 }}>
        <Box data-testid="grades_side_panel" sx={{ width: sideWidth, flex: 'none', overflowY: 'auto', pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SidePanel s={s} t={t} />
        </Box>
        <PullToRefresh onRefresh={() => s._onRefresh()} color={t.accent} sx={{ flex: 1, minWidth: 0, height: '100%' }} testId="grades_feed_scroll">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 6 }}>{feedChildren(s, t, s.view.filtered, true)}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

function SidePanel({ s, t }: Part) {
  // Taken from the visible items, not the filtered ones: the summary and the latest card keep
  // describing the whole year while chips and search narrow the feed beside them.
  const latest = _byPublication(s.view.visible)[0];
  // One reading of the clock for the count and the card, so an item counted as new in the summary
  // is also marked new on its card.
  const now = s.now();
  return (
    <>
      <SummaryLine t={t} view={s.view} fresh={s.view.visible.filter((item) => _isNew(item, now)).length} />
      {latest !== undefined && (
        <_Reveal delay={0} kit={gradesKit}>
          <LatestCard t={t} item={latest} fresh={_isNew(latest, now)} />
        </_Reveal>
      )}
      <Box sx={{ fontSize: 12, fontWeight: 800, color: t.muted, letterSpacing: '0.08em' }}>Filtrer</Box>
      <Filters s={s} t={t} wrap />
    </>
  );
}

/**
 * The single scrolling column. It serves narrow screens, and at any width the annual review, the
 * transcript and the empty states.
 */
function NarrowLayout({ s, t, annual, onOpenRequests }: Part & { readonly annual: boolean; readonly onOpenRequests: () => void }) {
  let content: ReactNode[];
  // The annual review is tested first and wins over s.tab, so a transcript tab chosen earlier has
  // no effect while it stands. leaveFocus repeats the guard of the page's actions: a key that no
  // longer holds the focus must not clear it.
  if (annual) content = annualChildren({ t, official: s.official, classStats: s.classStats, statsLoading: s.statsLoading, studentName: s.studentName, focusKey: s.focusKey, setFocus: (key) => s.setFocusKey(key), leaveFocus: (key) => s.focusKey === key && s.setFocusKey(null) });
  else if (s.tab === 1) content = bulletinChildren({ t, view: s.view, studentName: s.studentName, year: s.year, error: s.error, onRetry: () => void s._onRefresh(), focusKey: s.focusKey, isFresh: freshTest(s) });
  else content = evalsChildren(s, t);
  // The pull gesture reloads what is on screen: the annual review or the grades. The tab bar is
  // left out in the annual review, as there is nothing to switch to.
  return (
    <PullToRefresh onRefresh={() => (annual ? s._refreshAnnualBilan() : s._onRefresh())} color={t.accent} sx={{ height: '100%' }} testId="grades_scroll">
      <Box data-testid="grades_narrow" sx={{ maxWidth: narrowWidth, mx: 'auto' }}>
        <Header s={s} t={t} annual={annual} onOpenRequests={onOpenRequests} />
        {!annual && <PinnedBar height={tabBarHeight}>{(overlaps) => <Tabs s={s} t={t} frosted={overlaps} />}</PinnedBar>}
        <Box sx={{ px: 2.5, pt: 2, pb: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>{content}</Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Reads the clock once and returns a test bound to that instant. All items judged by one returned
 * function share the same limit, so an item cannot turn from new to old halfway through a list.
 */
function freshTest(s: StudentEvaluationState): (item: _EvalWithGrade) => boolean {
  const now = s.now();
  return (item) => _isNew(item, now);
}

/** The error banner while the last grades load failed, then the official banner once results stand. */
function banners(s: StudentEvaluationState, t: GradesTokens): ReactNode[] {
  // The fixed keys matter because these nodes end up in one child array: when the error banner
  // disappears, React still matches the official banner by key and does not remount it.
  const children: ReactNode[] = [];
  if (s.error !== '') children.push(<ErrorBanner key="error" message={s.error} onRetry={() => void s._onRefresh()} />);
  if (!s.officialLoading && s.official.length > 0) {
    children.push(
      <_Reveal key="official" delay={0} kit={gradesKit}>
        <OfficialBanner t={t} official={s.official} officialLoading={s.officialLoading} />
      </_Reveal>,
    );
  }
  return children;
}

/**
 * Builds the narrow evaluations tab from top to bottom: banners, summary, latest card, filters,
 * feed. With nothing visible it stops after the banners and one empty block, so neither the chips
 * nor the search are offered.
 */
function evalsChildren(s: StudentEvaluationState, t: GradesTokens): ReactNode[] {
  const children = banners(s, t);
  const view = s.view;
  // All three conditions are needed. If items are held but none is visible, the data did arrive,
  // and the next branch reports that nothing is published even while the source is unreachable.
  if (view.visible.length === 0 && s.unreachable && s.items.length === 0) {
    // Nothing reached and nothing held: not "no grade published".
    children.push(<EmptyBlock key="empty" icon={<CloudOffRounded />} title={offlineGradesTitle} message="Tes notes s’afficheront dès le retour de la connexion." />);
    return children;
  }
  if (view.visible.length === 0) {
    children.push(<EmptyBlock key="empty" icon={<QuizRounded />} title="Aucune évaluation publiée" message="Tes évaluations apparaîtront ici dès que tes enseignants publieront les notes." />);
    return children;
  }
  const isFresh = freshTest(s);
  // The list is not empty here, so there is a first item; the undefined test below satisfies the
  // type of an indexed access.
  const latest = _byPublication(view.visible)[0];
  children.push(<SummaryLine key="summary" t={t} view={view} fresh={view.visible.filter(isFresh).length} />);
  if (latest !== undefined) {
    children.push(
      <_Reveal key="latest" delay={0} kit={gradesKit}>
        <LatestCard t={t} item={latest} fresh={isFresh(latest)} />
      </_Reveal>,
    );
  }
  // Without wrapping, the chips stay on one line that scrolls sideways and costs the column little
  // height.
  children.push(<Filters key="filters" s={s} t={t} wrap={false} />);
  // The banners were already pushed at the top of this list; passing true would add them again
  // under the same keys.
  children.push(...feedChildren(s, t, view.filtered, false));
  return children;
}

/**
 * What a chip needs to be drawn, separated from the drawing so that chipRows can decide order,
 * presence and selection without rendering anything.
 */
interface ChipRow {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly selected: boolean;
  readonly dot: boolean;
  readonly onTap: () => void;
}

/**
 * Type, label and colour of each type chip, in display order. The colour is a function because
 * most of them depend on the light or dark tokens; CC and Oral return the same value in both. The
 * entry 'cc1' stands for every type that _isCC accepts, not for that one type.
 */
const typeChips: ReadonlyArray<readonly [EvaluationType, string, (t: GradesTokens) => string]> = [
  ['cc1', 'CC', () => '#3D7BFF'],
  ['tp', 'TP', (t) => t.mint],
  ['examen', 'Examen', (t) => t.violet],
  ['projet', 'Projet', (t) => t.amber],
  ['oral', 'Oral', () => '#00E5FF'],
  ['rattrapage', 'Rattrapage', (t) => t.red],
];

/** The chips shown for the visible items, in their order. */
export function chipRows(s: StudentEvaluationState, t: GradesTokens): ChipRow[] {
  // Presence is judged on the visible items before filtering. Judged on the filtered ones,
  // choosing one type would remove the chips of the others and leave no direct way across.
  const visible = s.view.visible;
  // "Toutes" is lit when type, semester and graded filters are all off. A search text does not
  // count, so it can stay lit while a query narrows the feed.
  const rows: ChipRow[] = [{ key: 'all', label: 'Toutes', color: t.accent, selected: s.typeFilter === null && s.semesterFilter === null && !s.gradedOnly, dot: false, onTap: () => s.clearChipFilters() }];
  for (const [type, label, color] of typeChips) {
    const present = visible.some((item) => (type === 'cc1' ? _isCC(item.evaluation.type) : item.evaluation.type === type));
    if (present) rows.push({ key: type, label, color: color(t), selected: s.typeFilter === type, dot: true, onTap: () => s.toggleType(type) });
  }
  // With fewer than two semesters there is no choice to offer. Two semesters A and B add the keys
  // sem-A and sem-B; the prefix keeps them apart from the type keys.
  if (s.view.semesters.length >= 2) {
    for (const semester of s.view.semesters) rows.push({ key: `sem-${semester}`, label: semester, color: t.blue, selected: s.semesterFilter === semester, dot: false, onTap: () => s.toggleSemester(semester) });
  }
  // Unlike the type chips this one is present whatever the items are, so it can lead to an empty
  // feed, which feedChildren answers with a button to clear the filters.
  rows.push({ key: 'graded', label: 'Notées', color: t.mint, selected: s.gradedOnly, dot: true, onTap: () => s.setGradedOnly(!s.gradedOnly) });
  return rows;
}

/**
 * The search box and chips for both layouts: wrapped over several lines in the side panel, one
 * sideways scrolling line in the narrow column.
 */
function Filters({ s, t, wrap }: Part & { readonly wrap: boolean }) {
  const rows = chipRows(s, t);
  return (
    <Box data-testid="grades_filters" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {s.view.visible.length >= searchFrom && <SearchBox value={s.query} onChange={(text) => s.setQuery(text)} hint="Rechercher une UE ou une évaluation" clearLabel="Effacer la recherche" th={new _Th(t.dark, 'dashboard')} sx={{ bgcolor: t.surface }} />}
      <Box role="group" aria-label="Filtres" sx={{ display: 'flex', gap: 1, flexWrap: wrap ? 'wrap' : 'nowrap', overflowX: wrap ? 'visible' : 'auto', scrollbarWidth: 'none', py: 0.25 }}>
        {rows.map((row) => (
          <FilterChip key={row.key} t={t} row={row} />
        ))}
      </Box>
    </Box>
  );
}

function FilterChip({ t, row }: { readonly t: GradesTokens; readonly row: ChipRow }) {
  // A selected chip is filled with its own colour, so the text switches to the matching
  // foreground. The dot below does the same, otherwise it would vanish into the fill.
  const fg = row.selected ? _chipFg(row.color) : t.secondary;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={row.selected}
      data-filter-chip={row.key}
      onClick={() => {
        // The haptic belongs to the chip, which keeps the onTap callbacks of chipRows to pure
        // state changes.
        haptics().selectionClick();
        row.onTap();
      }}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        height: 34,
        borderRadius: 999,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        color: fg,
        backgroundColor: row.selected ? row.color : 'transparent',
        border: `1px solid ${row.selected ? row.color : t.outline}`,
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {row.dot && <Box component="span" aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: row.selected ? _chipFg(row.color) : row.color }} />}
      {row.label}
    </Box>
  );
}

/**
 * One half of the switch between recency and course order. Tapping the selected half is allowed
 * and sets the same value again.
 */
function SegBtn({ t, label, selected, onTap }: { readonly t: GradesTokens; readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      data-seg={label}
      onClick={() => {
        haptics().selectionClick();
        onTap();
      }}
      sx={{ px: 1.25, height: 30, borderRadius: '10px', font: 'inherit', fontSize: 12.5, fontWeight: 700, cursor: 'pointer', color: selected ? (t.dark ? '#05060F' : '#FFFFFF') : t.secondary, backgroundColor: selected ? t.accent : 'transparent', border: `1px solid ${selected ? t.accent : t.outline}`, transition: 'background-color 180ms, border-color 180ms, color 180ms' }}
    >
      {label}
    </Box>
  );
}

/**
 * Builds the feed: title with the order switch, then one revealed section per group. It returns
 * keyed nodes instead of a component so that callers can spread them into their own column and
 * keep its spacing.
 */
function feedChildren(s: StudentEvaluationState, t: GradesTokens, items: readonly _EvalWithGrade[], withBanners: boolean): ReactNode[] {
  const children = withBanners ? banners(s, t) : [];
  children.push(
    <Box key="feed-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box component="h2" data-testid="feed_title" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 800, color: t.ink }}>
        {s.byCourse ? 'Par UE' : 'Publications récentes'}
      </Box>
      <SegBtn t={t} label="Récentes" selected={!s.byCourse} onTap={() => s.setByCourse(false)} />
      <SegBtn t={t} label="Par UE" selected={s.byCourse} onTap={() => s.setByCourse(true)} />
    </Box>,
  );
  // The title and order switch stay above the empty block. This concerns filters that match
  // nothing; a year without visible evaluations never gets here, as both callers handle that
  // earlier.
  if (items.length === 0) {
    children.push(
      <EmptyBlock
        key="none"
        icon={<SearchOffRounded />}
        title="Aucun résultat"
        message="Aucune évaluation ne correspond à ces filtres."
        action={
          <GhostBtn
            label="Effacer les filtres"
            icon={<CloseRounded />}
            onTap={() => {
              haptics().selectionClick();
              s._clearFilters();
            }}
          />
        }
      />,
    );
    return children;
  }
  const isFresh = freshTest(s);
  // Both orders are reduced to this shape, so a single loop draws them. showCourse is true for
  // recency groups, where rows of different courses mix, and false under a course heading that
  // already names it.
  const sections: Array<{ key: string; head: ReactNode; items: readonly _EvalWithGrade[]; showCourse: boolean }> = [];
  if (!s.byCourse) {
    const now = s.now();
    const byLabel = new Map<string, _EvalWithGrade[]>();
    // Sorted before grouping: items are appended in that order, so each bucket's list is already
    // sorted by publication.
    for (const item of _byPublication(items)) {
      const label = _bucket(item, now);
      const list = byLabel.get(label);
      if (list) list.push(item);
      else byLabel.set(label, [item]);
    }
    // The order of the headings comes from recencyBuckets, not from the map, and buckets without
    // items are skipped. A label returned by _bucket has to be in recencyBuckets, or its items
    // would not be drawn.
    for (const label of recencyBuckets) {
      const list = byLabel.get(label);
      if (list === undefined) continue;
      sections.push({
        key: `bucket-${label}`,
        showCourse: true,
        items: list,
        head: (
          <Box sx={{ display: 'flex', alignItems: 'baseline', mb: 1, px: 0.5 }}>
            <Box component="h3" sx={{ m: 0, flex: 1, fontSize: 13.5, fontWeight: 800, color: t.secondary }}>
              {label}
            </Box>
            <Box sx={{ fontSize: 12, color: t.muted }}>{list.length}</Box>
          </Box>
        ),
      });
    }
  } else {
    // In course order the rows come from the view's own grouping; the items argument serves only
    // for the empty test above. Callers therefore have to pass the list of the same view.
    const groups = s.view.byCourse;
    for (const name of s.view.courseNames) {
      // The assertion relies on courseNames listing only names that are keys of byCourse.
      const list = groups.get(name)!;
      const graded = list.filter(isGraded);
      // Ungraded items are left out of the average. A course with none graded gets null, which
      // removes the average text and gives the heading the neutral outline colour instead of
      // showing a zero.
      const avg = graded.length === 0 ? null : _weightedAverage(graded)!;
      const color = avg === null ? t.outline : _noteColor(t.dark, avg, 20);
      sections.push({ key: `course-${name}`, showCourse: false, items: list, head: <SemHead t={t} title={name} count="" average={avg === null ? null : `moy. ${frenchDecimal(avg)}`} averageColor={color} dot={color} /> });
    }
  }
  // Sections appear one after another: the first three get delays 0, 40 and 80. The keys differ
  // between the two orders, so switching mounts new sections.
  sections.forEach((section, index) => {
    children.push(
      <_Reveal key={section.key} delay={40 * index} kit={gradesKit}>
        <Box component="section" data-feed-section={section.key}>
          {section.head}
          <RowsPanel t={t} items={section.items} focusKey={s.focusKey} isFresh={isFresh} showCourse={section.showCourse} />
        </Box>
      </_Reveal>,
    );
  });
  return children;
}
