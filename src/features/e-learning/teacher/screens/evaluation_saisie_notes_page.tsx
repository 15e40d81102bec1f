// The grade sheet of one evaluation: the programme's students as virtualised
// cards (one to three columns by width), the header, statistics and pinned toolbar
// above them, and the bulk save.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, type RefObject, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { showAppDialog, showSnackBar, type SnackBarSeverity } from '../../../../core/navigation/app_navigator';
import { useLeavePrompt } from '../../../../core/navigation/leave_prompt';
import { useBackInterceptor, useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../../core/state/use_listenable';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { haptics } from '../../../../platform/haptics';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import type { EvaluationModel } from '../../models/evaluation_model';
import type { GradeEntryState } from '../../models/grade_entry_state';
import { PinnedBar } from '../../student/look_kit/look_kit';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { discardRefreshText, GradeSheetState, type NoticeKind } from '../state/grade_sheet_state';
import { nextFilter, sheetFigures, sheetView, type FilterMode, type SortMode } from '../state/grade_sheet_view';
import { compactCardVars, compactCardWidth, MemoGradeEntryRow, rowColors, rowSignature, sheetPaletteVars, sheetSurfaces } from '../widgets/grade_entry_row';
import { accentOf, EvalHeader, NoResult, SheetToolbar, StatsBar, toolbarHeight } from '../widgets/grade_sheet_bars';

/**
 * The evaluation gives the status and the maximum mark, the course gives the programme whose
 * students fill the sheet. The page hands both to the state object it creates, so the screen
 * itself keeps no grades.
 */
export interface EvaluationSaisieNotesPageProps {
  readonly evaluation: EvaluationModel;
  readonly course: TeacherCourse;
  /** The teacher's user account id, sent as `saisie_par`. */
  readonly teacherUserId: number;
}

/**
 * Height in pixels of a card. The cell's class, the line's inline height and the virtualiser's
 * estimate all read it, and since lines are never measured, a card drawn taller than this would
 * spill over the line below.
 */
export const cellHeight = 92;
/**
 * Gap between the columns of one line. The space between two lines is not this value: it is the 8
 * px added to the virtualiser's estimate.
 */
const lineGap = 12;
// The rows' wrappers, drawn again on each keystroke: classes, not `sx`.
const rowsSheet = classSheet('gsr', { list: 'position:relative', line: `position:absolute;left:0;right:0;display:grid;gap:${lineGap}px`, cell: `min-width:0;height:${cellHeight}px` });
/**
 * Wrapped once at module level, since a memo created inside the page would be a new component type
 * on every draw and would remount the header. It skips draws as long as `figures` keeps its
 * identity, which the page's `useMemo` provides.
 */
const MemoEvalHeader = memo(EvalHeader);
const MemoStatsBar = memo(StatsBar);
/**
 * Maps the kinds of notice the sheet state can send to snack bar severities. Grey has no severity
 * on purpose of the type: `undefined` is a valid value of the map, and a new kind will not compile
 * until it is added here.
 */
const severityOf: Readonly<Record<NoticeKind, SnackBarSeverity | undefined>> = { grey: undefined, green: 'success', orange: 'warning', rose: 'error' };

/** Columns of the rows by the width they have: three from 1100, two from 700, else one. */
export const columnsFor = (width: number) => (width >= 1100 ? 3 : width >= 700 ? 2 : 1);

/** The horizontal padding of `element`: the observer's content box leaves it out. */
function paddingX(element: HTMLElement): number {
  // Computed paddings are strings such as "16px". `parseFloat` gives NaN when there is no number
  // to read, and `|| 0` turns that into 0 so the width derived from it stays a number.
  const style = getComputedStyle(element);
  return (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
}

/**
 * Resolves to true only when the confirming button closes the dialog. A close with another value,
 * such as a dismissal that carries none, fails the `=== true` test and counts as a refusal, so
 * callers need to handle just two outcomes.
 */
function ask(title: string, text: string, yes: string, no: string): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{no}</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: rowColors.rose, '&:hover': { bgcolor: rowColors.rose } }}>
            {yes}
          </Button>
        </DialogActions>
      </>
    ),
    { label: title },
  ).then((answer) => answer === true);
}

interface TopBarProps {
  readonly evaluation: EvaluationModel;
  readonly course: TeacherCourse;
  readonly count: number;
  /**
   * Taken from the page's memoised figures, so it can trail the typing by a moment. It is for
   * display; the decisions to ask before leaving or refreshing read the live count on the sheet
   * instead.
   */
  readonly nbDirty: number;
  readonly showStats: boolean;
  readonly sort: SortMode;
  readonly saving: boolean;
  readonly readOnly: boolean;
  readonly onBack: () => void;
  readonly onToggleStats: () => void;
  readonly onSort: (sort: SortMode) => void;
  readonly onRefresh: () => void;
  readonly onSave: () => void;
}

/** The top bar: back, title and count, the unsaved count, statistics, priority order, refresh and save. */
const TopBar = memo(function TopBar({ evaluation, course, count: n, nbDirty, showStats, sort, saving, readOnly, onBack, onToggleStats, onSort, onRefresh, onSave }: TopBarProps) {
  const accent = accentOf(evaluation.type);
  // The element the menu hangs from, and at the same time its open state: null means closed. One
  // value keeps the two from disagreeing.
  const [priorityMenu, setPriorityMenu] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: sheetSurfaces.surf, borderBottom: `1px solid ${rowColors.line}` }}>
      <IconButton aria-label="Retour" onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 16, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {evaluation.label}
        </Box>
        <Box data-testid="sheet_subtitle" sx={{ fontSize: 11.5, color: rowColors.grey }}>{`${course.courseName} · ${n} étudiant${n >= 2 ? 's' : ''}`}</Box>
      </Box>
      {nbDirty > 0 ? (
        <Box data-testid="dirty_pill" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 800, color: rowColors.orange, bgcolor: alpha(rowColors.orange, 0.12) }}>
          <PendingRounded sx={{ fontSize: 14 }} />
          {nbDirty}
        </Box>
      ) : null}
      <IconButton aria-label="Statistiques" aria-pressed={showStats} onClick={onToggleStats} sx={{ color: showStats ? accent : rowColors.grey }}>
        <BarChartRounded />
      </IconButton>
      <Tooltip title="Trier par priorité">
        <IconButton aria-label="Trier par priorité" aria-haspopup="menu" aria-expanded={priorityMenu !== null} onClick={(e) => setPriorityMenu(e.currentTarget)} sx={{ color: sort === 'nonSaisis' ? accent : rowColors.mid }}>
          <FlagRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={priorityMenu} open={priorityMenu !== null} onClose={() => setPriorityMenu(null)}>
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={sort === 'nonSaisis'}
          onClick={() => {
            // This entry sets the order and does not toggle it: choosing it while it is already
            // checked leaves 'nonSaisis' in place. The page gives the same setter to the toolbar,
            // where the order can be changed too.
            haptics().selectionClick();
            onSort('nonSaisis');
            setPriorityMenu(null);
          }}
          sx={{ minHeight: 48, gap: 1 }}
        >
          <CheckRounded sx={{ fontSize: 18, visibility: sort === 'nonSaisis' ? 'visible' : 'hidden', color: accent }} />
          Priorité (non saisis d'abord)
        </MenuItem>
      </Menu>
      <IconButton aria-label="Actualiser" onClick={onRefresh}>
        <RefreshRounded />
      </IconButton>
      {readOnly ? null : (
        <IconButton aria-label="Sauvegarder" disabled={saving} onClick={onSave} sx={{ color: '#3B82F6' }}>
          {saving ? <HourglassTopRounded /> : <SaveRounded />}
        </IconButton>
      )}
    </Box>
  );
});

/** The bottom bar: mark absents, and the save with the unsaved count. */
const Footer = memo(function Footer({ nbDirty, saving, accent, onMarkAbsents, onSave }: { readonly nbDirty: number; readonly saving: boolean; readonly accent: string; readonly onMarkAbsents: () => void; readonly onSave: () => void }) {
  // Only a running save disables the button. With nothing unsaved it turns grey but stays
  // clickable, and the label drops its count: 0 reads "Sauvegarder", 3 reads "Sauvegarder (3)".
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: sheetSurfaces.surf, borderTop: `1px solid ${rowColors.line}` }}>
      <Button variant="outlined" startIcon={<PersonOffRounded />} onClick={onMarkAbsents} sx={{ color: rowColors.rose, borderColor: rowColors.rose, textTransform: 'none', fontWeight: 700 }}>
        Marquer absents
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        startIcon={saving ? <CircularProgress size={14} sx={{ color: '#FFFFFF' }} /> : <SaveRounded />}
        onClick={onSave}
        sx={{ textTransform: 'none', fontWeight: 700, bgcolor: nbDirty === 0 ? rowColors.grey : accent, '&:hover': { bgcolor: nbDirty === 0 ? rowColors.grey : accent } }}
      >
        {saving ? 'Sauvegarde…' : nbDirty === 0 ? 'Sauvegarder' : `Sauvegarder (${nbDirty})`}
      </Button>
    </Box>
  );
});

interface SheetRowsProps {
  /**
   * The rows after filter, search and sort, as one flat list. Lines are cut from it by index, so
   * its order is the reading order from left to right, then down.
   */
  readonly shown: readonly GradeEntryState[];
  /** The rows' width, and the columns it holds. */
  readonly width: number;
  readonly columns: number;
  /** Where the rows start inside the scroll container. */
  readonly rowsTop: number;
  /**
   * Passed as a ref and not as an element, because the virtualiser reads it through a function
   * once the container is mounted.
   */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly readOnly: boolean;
  readonly noteMax: number;
  /**
   * The same object from one draw to the next, with rows that change in place. `memo` therefore
   * sees no difference in it, and `version` is the prop that lets a changed sheet through.
   */
  readonly sheet: GradeSheetState;
  /** The sheet's changes so far: a new one draws the cards' signatures again. */
  readonly version: string;
}

/**
 * The virtualised cards, drawn apart from the page: a scroll that brings new lines in
 * draws this list alone, in a render of its own after the scroll event.
 */
const SheetRows = memo(function SheetRows({ shown, width, columns, rowsTop, scroller, readOnly, noteMax, sheet }: SheetRowsProps) {
  // The virtualiser counts lines, not students: 7 students in 3 columns make ceil(7 / 3) = 3
  // lines, the last one holding a single card.
  const virtualizer = useVirtualizer({
    count: Math.ceil(shown.length / columns),
    getScrollElement: () => scroller.current,
    // The estimate is also the final size, as no line is measured afterwards: 92 + 8 = 100 px per
    // line, so 3 lines give a list 300 px high.
    estimateSize: () => cellHeight + 8,
    // A container that reports a height of 0 would leave the virtualiser no window to fill with
    // lines. The screen's height stands in until a real height is measured.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 4,
    scrollMargin: rowsTop,
    useFlushSync: false,
  });
  const cls = rowsSheet();
  // The gaps are taken off before sharing the width: 1100 px in three columns leaves (1100 - 24) /
  // 3, about 358 px a card. The test is on the card and not the screen, so a wide screen with more
  // columns can still call for the compact variables.
  const compact = (width - lineGap * (columns - 1)) / columns < compactCardWidth;
  return (
    <div role="list" aria-label="Étudiants" className={cls.list} style={{ height: virtualizer.getTotalSize(), ...(compact ? compactCardVars : null) }}>
      {virtualizer.getVirtualItems().map((line) => (
        <div key={line.key} className={cls.line} style={{ top: line.start - virtualizer.options.scrollMargin, height: cellHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {shown.slice(line.index * columns, line.index * columns + columns).map((row, i) => (
            <div key={row.preId} role="listitem" className={cls.cell}>
              <MemoGradeEntryRow row={row} position={line.index * columns + i} readOnly={readOnly} noteMax={noteMax} sheet={sheet} signature={rowSignature(row, sheet)} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * Creates the sheet state, loads it one frame after mounting and draws from it. Two channels bring
 * changes back: the sheet's own notifications redraw the page at once, while keystrokes arrive
 * through `sheet.edits` and raise `edited` later. Both feed `version`, which decides when figures
 * and visible rows are computed again.
 */
export function EvaluationSaisieNotesPage({ evaluation, course, teacherUserId }: EvaluationSaisieNotesPageProps) {
  const navigator = useNavigator();
  // Published and deliberated evaluations can be looked at but not changed: the save button and
  // the footer are left out, and the rows receive the flag as well.
  const readOnly = evaluation.statut === 'publie' || evaluation.statut === 'delibere';
  const accent = accentOf(evaluation.type);
  const dark = useTheme().palette.mode === 'dark';
  // The holder keeps one state object across draws, so unsaved grades survive a redraw of the
  // page. A course without a programme id is passed on as 0.
  const sheet = useHolder(
    () =>
      new GradeSheetState({
        dataSource: new NotesRemoteDataSourceImpl(),
        evaluationId: evaluation.id,
        noteMax: evaluation.noteMax,
        programId: course.programId ?? 0,
        programName: course.programName ?? '',
        teacherUserId,
        // The state reports by text and kind only; turning that into a snack bar stays here, so
        // the state needs no knowledge of the interface.
        notice: (text, kind) => showSnackBar({ message: text, duration: 3000, severity: severityOf[kind] }),
      }),
  );
  useListenable(sheet);
  // A keystroke redraws its own card at once; the bars, counts and order follow once it is painted,
  // in a render that yields to the next keystroke.
  const [edited, setEdited] = useState(0);
  useEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const followEdits = () => {
      // At most one update is pending at a time. Five keystrokes that arrive before the timer
      // fires lead to one redraw of the bars, not five.
      if (frame !== 0 || timer !== undefined) return;
      // The frame callback runs before the paint and the timer it sets runs in a later task, which
      // gives the browser room to paint the typed character first. `frame` is cleared here, and
      // from then on `timer` keeps the guard closed.
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(() => {
          timer = undefined;
          startTransition(() => setEdited((n) => n + 1));
        }, 0);
      });
    };
    sheet.edits.addListener(followEdits);
    // Both handles are cancelled because either stage may be pending at unmount. Cancelling frame
    // 0 or an undefined timer does nothing, so no test is needed.
    return () => {
      sheet.edits.removeListener(followEdits);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [sheet]);
  const [query, setQuery] = useState('');
  // The field shows each keystroke at once; the rows it keeps follow in a render that yields to it.
  const listedQuery = useDeferredValue(query);
  const [filter, setFilter] = useState<FilterMode>('tous');
  const [sort, setSort] = useState<SortMode>('alpha');
  // The initial value is computed on the first draw only: statistics start open on a screen at
  // least 500 px high, or where there is no window to measure.
  const [showStats, setShowStats] = useState(() => typeof window === 'undefined' || window.innerHeight >= 500);
  // A screen made lower than 500 (rotation, resize) hides the statistics; only the toggle shows them again.
  useEffect(() => {
    const lowered = () => {
      if (window.innerHeight < 500) setShowStats(false);
    };
    window.addEventListener('resize', lowered);
    return () => window.removeEventListener('resize', lowered);
  }, []);
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // 0 means not measured yet; `columnsFor(0)` gives one column until a real width is set.
  const [width, setWidth] = useState(0);
  // Where the rows start inside the scroll container, for the virtualiser's window.
  const [rowsTop, setRowsTop] = useState(0);
  // A layout effect, so a corrected position or width is drawn before the browser paints and the
  // cards do not jump. Showing the statistics moves the rows down, which is why `showStats` is
  // among the dependencies.
  useLayoutEffect(() => {
    const box = rowsBox.current;
    const scroll = scroller.current;
    if (box === null || scroll === null) return;
    // Adding `scrollTop` makes the result independent of the current scroll: a container at 64
    // with the box at -136 after scrolling 500 px gives -136 - 64 + 500 = 300, the same as before
    // the scroll.
    const top = Math.round(box.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop);
    // Set only when different, since `rowsTop` is itself a dependency. Rounding keeps fractions of
    // a pixel from causing further draws.
    if (top !== rowsTop) setRowsTop(top);
    // The first rows are drawn at their number of columns: not in one, waiting for the observer.
    if (width === 0) setWidth(Math.max(0, box.clientWidth - paddingX(box)));
  }, [rowsTop, showStats, width, sheet.loading, sheet.error, sheet.entries.length]);

  useEffect(() => {
    // Waiting a frame lets the cleanup cancel the load if the page goes away at once, or if the
    // effect is run twice in development, so that no request is sent for nothing.
    const frame = requestAnimationFrame(() => void sheet.load());
    return () => cancelAnimationFrame(frame);
  }, [sheet]);
  // The rows' box is there only once the rows are: observed again when it comes or goes.
  const hasRows = !sheet.loading && sheet.error === '' && sheet.entries.length > 0;
  useEffect(() => {
    const element = rowsBox.current;
    // Without `ResizeObserver` the width stays the one the layout effect measured.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasRows]);

  // Asked when leaving, not kept from the last draw: a keystroke's counts may not be drawn yet.
  const mayLeave = useCallback(async () => {
    // A null question means there is nothing to lose, and the page may be left without a dialog.
    // The back button and the back interceptor both go through here and so ask the same thing.
    const question = sheet.discardQuestion();
    return question === null || (await ask('Notes non sauvegardées', question, 'Quitter', 'Rester'));
  }, [sheet]);
  useBackInterceptor(() => mayLeave());
  // Given as a function, so the count is read when the prompt needs it and not fixed at the last
  // draw.
  useLeavePrompt(() => sheet.nbDirty > 0);
  const refresh = useCallback(async () => {
    // A refusal ends the refresh normally, without a load. Pull to refresh uses this promise
    // directly and the top bar's button goes through `onRefresh`, so both ask first.
    if (sheet.nbDirty > 0 && !(await ask('Actualiser', discardRefreshText, 'Abandonner', 'Annuler'))) return;
    await sheet.load();
  }, [sheet]);
  const onMarkAbsents = useCallback(() => {
    // No question means no one to mark, and nothing is shown. Otherwise the absents are marked
    // only after a yes.
    const question = sheet.absentQuestion();
    if (question === null) return;
    void ask('Marquer absents', question, 'Confirmer', 'Annuler').then((yes) => yes && sheet.markAbsents());
  }, [sheet]);
  const onBack = useCallback(() => void mayLeave().then((ok) => ok && navigator.pop()), [mayLeave, navigator]);
  // These handlers keep their identity between draws. `TopBar` and `Footer` are memoised, and a
  // new arrow function each time would make them draw again on each notification of the sheet.
  const onToggleStats = useCallback(() => setShowStats((on) => !on), []);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onSave = useCallback(() => void sheet.save(), [sheet]);
  // The next filter is worked out from the current one inside the setter, so the callback needs no
  // dependency on `filter` and stays the same.
  const onFilter = useCallback((tapped: FilterMode) => setFilter((current) => nextFilter(current, tapped)), []);
  // Keeping the element itself lets React skip the toolbar when the page redraws for other
  // reasons. It takes `query`, not `listedQuery`, because the field must follow the typing.
  const toolbar = useMemo(() => <SheetToolbar query={query} filter={filter} sort={sort} onQuery={setQuery} onFilter={onFilter} onSort={setSort} />, [query, filter, sort, onFilter]);

  // Counted and ordered again only when a row or the view's choices changed, not on every draw;
  // the rows change in place, so the holder's version tells when.
  const version = `${sheet.version}/${edited}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const figures = useMemo(() => sheetFigures(sheet.entries), [sheet.entries, version]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => sheetView(sheet.entries, filter, listedQuery, sort), [sheet.entries, version, filter, listedQuery, sort]);
  // Counts the whole sheet, not the filtered rows, so the title's count does not move during a
  // search.
  const n = sheet.entries.length;

  // Stays undefined when there are rows to draw. The order matters: an error is tested before the
  // empty list, or a failed load without entries would be shown as a programme without students.
  let body;
  if (sheet.loading) {
    body = (
      <Box data-testid="sheet_loading" aria-busy sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {Array.from({ length: 8 }, (_, i) => (
          <Box key={i} sx={{ height: 68, borderRadius: '14px', bgcolor: alpha(rowColors.grey, 0.15) }} />
        ))}
      </Box>
    );
  } else if (sheet.error !== '') {
    body = (
      <Box data-testid="sheet_error" sx={{ py: 8, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <WifiOffRounded sx={{ fontSize: 44, color: rowColors.rose }} />
        <Box sx={{ fontWeight: 700, fontSize: 16 }}>Erreur de chargement</Box>
        <Box sx={{ fontSize: 13, color: rowColors.mid }}>{sheet.error}</Box>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void sheet.load()} sx={{ mt: 1, bgcolor: '#3B82F6' }}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (n === 0) {
    body = (
      <Box data-testid="sheet_empty" sx={{ py: 8, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <GroupsRounded sx={{ fontSize: 44, color: rowColors.grey }} />
        <Box sx={{ fontWeight: 700, fontSize: 16 }}>Aucun étudiant</Box>
        <Box sx={{ fontSize: 13, color: rowColors.mid, whiteSpace: 'pre-line' }}>{`Aucun étudiant accepté dans le programme\n"${course.programName ?? ''}".`}</Box>
      </Box>
    );
  }

  // `body` replaces the whole scroll area, while the top bar stays in place. When rows exist but
  // none match, only the list gives way to the message, and the toolbar remains so the search or
  // filter can be changed.
  return (
    <Box data-testid="grade_sheet" data-dark={dark} style={sheetPaletteVars(dark)} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: sheetSurfaces.page, color: rowColors.ink }}>
      <TopBar evaluation={evaluation} course={course} count={n} nbDirty={figures.nbDirty} showStats={showStats} sort={sort} saving={sheet.saving} readOnly={readOnly} onBack={onBack} onToggleStats={onToggleStats} onSort={setSort} onRefresh={onRefresh} onSave={onSave} />

      {body ?? (
        <PullToRefresh onRefresh={refresh} color={accent} scrollRef={scroller} sx={{ flex: 1, minHeight: 0 }} testId="sheet_scroll">
          <MemoEvalHeader evaluation={evaluation} figures={figures} />
          {showStats ? <MemoStatsBar figures={figures} accent={accent} /> : null}
          <PinnedBar height={toolbarHeight}>
            {() => toolbar}
          </PinnedBar>
          <Box ref={rowsBox} sx={{ px: 2, pt: 1, pb: '120px' }}>
            {shown.length === 0 ? (
              <NoResult query={listedQuery} onClear={() => setQuery('')} />
            ) : (
              <SheetRows shown={shown} width={width} columns={columnsFor(width)} rowsTop={rowsTop} scroller={scroller} readOnly={readOnly} noteMax={evaluation.noteMax} sheet={sheet} version={version} />
            )}
          </Box>
        </PullToRefresh>
      )}

      {readOnly ? null : <Footer nbDirty={figures.nbDirty} saving={sheet.saving} accent={accent} onMarkAbsents={onMarkAbsents} onSave={onSave} />}
    </Box>
  );
}
