// The staff directory of every teacher: one load, then search, filters, sorts
// and indicators in memory; virtualised list and grid cards, selection by long
// press, deletion after confirmation, and the detail sheet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AutoGraphRounded from '@mui/icons-material/AutoGraphRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import GridOnRounded from '@mui/icons-material/GridOnRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createPortal } from 'react-dom';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortByAlphaRounded from '@mui/icons-material/SortByAlphaRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { CreateTeacherPageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { EmbeddedPageContext, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { useThemeColor } from '../../e-learning/student/look_kit/page_frame';
import {
  _Sort,
  _T,
  dayMonthYear,
  deptChipLabel,
  EnseignantsState,
  exportRows,
  gradeChips,
  plural,
  statusLabel,
  supervisionBadge,
  type ExportId,
  sortLooks,
  statusChips,
  type SortIcon,
} from '../state/enseignants_state';
import { accent, danger, darkPalette, GridCard, lightPalette, ListCard, type CardActions, type Palette } from '../widgets/enseignant_cards';
import { DetailSheet } from '../widgets/enseignant_detail_sheet';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';

/**
 * Draws the whole screen from one EnseignantsState: every render reads its fields, and each tap
 * calls back into it, so the filtered list, figures, sort and selection live there and not in
 * React state. The page keeps only what belongs to the view: which drawer is open, the teacher in
 * the detail sheet, the pending delete question and the measured width. Loading starts on mount,
 * and the body then shows a skeleton, an error panel or the list, whose rows go through a
 * virtualizer. Deletion waits on a promise that the confirmation dialog resolves, and creating or
 * editing pushes another page and reloads only when it returns true.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The state module names icons by string and this table turns the names into components. Typing it
 * as a full Record means a new SortIcon value fails to compile until it gets an entry here, so the
 * lookups below need no fallback.
 */
const sortIcons: Readonly<Record<SortIcon, Icon>> = { alpha: SortByAlphaRounded, history: HistoryEduRounded, article: ArticleRounded, school: SchoolRounded, premium: WorkspacePremiumRounded };

/** One square button of the app bar. */
const topBtn = (color: string) => ({ color, width: 38, height: 38, ml: '6px', borderRadius: '10px', bgcolor: alpha(color, 0.06), border: `1px solid ${alpha(color, 0.1)}` });

/**
 * The percentage is taken from the animated element's own height, so a body 2000 px tall starts
 * 120 px low. It ends on transform none, and the body runs it with fill mode both, which holds the
 * first and last frames outside the run.
 */
const fadeUp = keyframes`from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; }`;
/**
 * Changes scale only, which leaves layout alone, so the tiles under the banner do not move while
 * it grows from 93% to full size.
 */
const heroIn = keyframes`from { transform: scale(0.93); } to { transform: none; }`;
/**
 * The ring is a box shadow with spread and no blur, so it grows to 5 px around the dot without
 * taking layout space. Its rgb values are the dot's own #34D399 written in decimal.
 */
const pulseGlow = keyframes`from { box-shadow: 0 0 0 0 rgba(52, 211, 153, 0.2); } to { box-shadow: 0 0 0 5px rgba(52, 211, 153, 0.45); }`;
/**
 * Run with alternate at 2800 ms each way, so a full dim and bright cycle takes 5.6 s and has no
 * jump at the turn.
 */
const shimmer = keyframes`from { opacity: 0.6; } to { opacity: 1; }`;

/**
 * Holds no state of its own: a chip is lit when the current filter value equals its own value, and
 * a tap reports that value to the parent. Chips sharing one current value therefore act as a
 * single choice, and lighting one puts out the previous one on the next render.
 */
function Chip({ p, value, label, color, current, onTap, dotColor }: { readonly p: Palette; readonly value: string; readonly label: string; readonly color: string; readonly current: string; readonly onTap: (value: string) => void; readonly dotColor?: string }) {
  const on = current === value;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={on}
      onClick={() => {
        // Fires on every tap, including one on a chip that is already lit, because neither this
        // call nor onTap looks at the current state.
        haptics().selectionClick();
        onTap(value);
      }}
      sx={{
        flex: 'none',
        height: 34,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        borderRadius: 99,
        font: 'inherit',
        fontSize: 11,
        fontWeight: 700,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        bgcolor: on ? alpha(color, 0.13) : p.card,
        border: on ? `1.5px solid ${alpha(color, 0.55)}` : `1px solid ${p.border}`,
        boxShadow: on ? `0 0 8px ${alpha(color, 0.14)}` : 'none',
        color: on ? color : p.muted,
      }}
    >
      {dotColor !== undefined && <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: on ? dotColor : p.muted }} />}
      {label}
    </Box>
  );
}

/** Grey shapes standing for the page: banner, five tiles, a bar, two pills, a bar and three cards. */
function Skeleton({ p }: { readonly p: Palette }) {
  // The radius is written as a px string because a bare number in sx is multiplied by the theme's
  // corner radius. Height and numeric widths stay plain numbers, which sx reads as px above 1,
  // while the default width fills the column.
  const shape = (height: number, radius: number, width: number | string = '100%') => (
    <Box sx={{ height, width, flex: 'none', borderRadius: `${radius}px`, bgcolor: p.dark ? '#1C2A3A' : '#E3E9F0', animation: `${shimmer} 2800ms ease-in-out infinite alternate` }} />
  );
  return (
    <Box data-skeleton role="status" aria-busy="true" aria-label="Chargement" sx={{ px: '20px', pt: 'calc(env(safe-area-inset-top, 0px) + 68px)', display: 'grid', gap: 2 }}>
      {shape(260, 24)}
      <Box sx={{ display: 'flex', gap: '11px', overflow: 'hidden' }}>{[0, 1, 2, 3, 4].map((i) => <Box key={i}>{shape(108, 16, 120)}</Box>)}</Box>
      {shape(50, 14)}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {shape(34, 99, 110)}
        {shape(34, 99, 90)}
      </Box>
      {shape(34, 10)}
      {[0, 1, 2].map((i) => <Box key={i}>{shape(200, 20)}</Box>)}
    </Box>
  );
}

/**
 * The count does double duty: null keeps the dialog closed, 1 selects the singular wording and
 * other numbers the plural. Each way out goes through onAnswer, with Escape and a click on the
 * backdrop counting as no, so the code waiting for the answer is not left hanging when the dialog
 * is dismissed.
 */
function ConfirmDialog({ p, count, onAnswer }: { readonly p: Palette; readonly count: number | null; readonly onAnswer: (yes: boolean) => void }) {
  // Decides the title, the warning and the button label together. Deleting one selected teacher
  // through the selection button reads the same as deleting from a card, since both ask with a
  // count of 1.
  const single = count === 1;
  return (
    <Dialog open={count !== null} onClose={() => onAnswer(false)} slotProps={{ paper: { sx: { bgcolor: p.card, borderRadius: '24px', p: '28px', backgroundImage: 'none' } } }} aria-labelledby="confirm-delete-title">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: alpha(danger, 0.12), display: 'grid', placeItems: 'center', flex: 'none' }}>
          <DeleteForeverRounded sx={{ fontSize: 22, color: danger }} />
        </Box>
        <Box component="h2" id="confirm-delete-title" sx={{ m: 0, fontSize: 17, fontWeight: 700, color: p.text }}>
          {single ? "Supprimer l'enseignant ?" : `Supprimer ${count ?? 0} enseignants ?`}
        </Box>
      </Box>
      <Box sx={{ mt: '14px', display: 'flex', gap: '10px', p: '14px', borderRadius: '12px', bgcolor: alpha(danger, 0.06), border: `1px solid ${alpha(danger, 0.18)}` }}>
        <WarningRounded sx={{ fontSize: 18, color: danger, flex: 'none' }} />
        <Box sx={{ fontSize: 12, lineHeight: 1.5, color: p.dark ? '#B0C4D8' : '#1E3448' }}>
          {single ? "Action irréversible. L'enseignant et toutes ses données associées seront définitivement supprimés." : `Vous allez supprimer ${count ?? 0} enseignants. Toutes leurs données académiques seront perdues.`}
        </Box>
      </Box>
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none', color: p.muted }}>
          Annuler
        </Button>
        <Button variant="contained" disableElevation startIcon={<DeleteRounded />} onClick={() => onAnswer(true)} sx={{ bgcolor: danger, color: '#fff', borderRadius: '10px', px: '18px', py: '12px', fontWeight: 700, textTransform: 'none' }}>
          {single ? 'Supprimer' : 'Tout supprimer'}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Keyed by the full ExportId union, so adding an export format without an icon is a compile error
 * and the export drawer can index it directly.
 */
const exportIcons: Readonly<Record<ExportId, Icon>> = { csv: TableChartRounded, pdf: PictureAsPdfRounded, xlsx: GridOnRounded, minesup: SendRounded, email: EmailRounded };

/** The formatted list the browser's print dialog turns into a PDF; the rest of the page is hidden on paper. */
function PrintList({ rows, onPrinted }: { readonly rows: readonly EnseignantModel[]; readonly onPrinted: () => void }) {
  // Mounting this component is what starts printing. The effect restarts when rows or onPrinted
  // change identity, and the page passes a new arrow on each render, so onPrinted has to lead to
  // this component being unmounted: if it stayed mounted, the next page render would open the
  // print dialog again.
  useEffect(() => {
    // Leaves the React commit before printing, so the table and the print rules are in the
    // document by the time the browser lays out the paper version.
    const frame = requestAnimationFrame(() => {
      // In browsers where print blocks until the dialog closes, the next line runs after the user
      // has finished. Calling onPrinted first could remove the table before it reaches the paper.
      window.print();
      onPrinted();
    });
    // Cancels a print that has not started if the component unmounts or the effect restarts. A
    // quick re-render, or the double mount of React's strict mode, therefore still leads to one
    // dialog and not two.
    return () => cancelAnimationFrame(frame);
  }, [rows, onPrinted]);
  // The const assertion keeps textAlign as the literal 'left'. Widened to string, the object would
  // no longer fit the style prop of th and td.
  const cell = { border: '1px solid #CBD5E1', padding: '4px 6px', textAlign: 'left' as const };
  // The portal makes the list a direct child of body, which the print rule depends on: it hides
  // each body child lacking data-print-list. Rendered inside the page, the list would vanish
  // together with the page root. The second rule does the reverse on screen, where the table takes
  // no space.
  return createPortal(
    <>
      <GlobalStyles styles={{ '@media print': { 'body > *:not([data-print-list])': { display: 'none !important' } }, '@media screen': { '[data-print-list]': { display: 'none' } } }} />
      <Box data-print-list sx={{ fontFamily: 'sans-serif', color: '#000', fontSize: 11 }}>
        <h1 style={{ fontSize: 16 }}>{`Corps enseignant · ${rows.length} enseignants`}</h1>
        <table style={{ borderCollapse: 'collapse', width: '100%' }}>
          <thead>
            <tr>
              {['Nom', 'Matricule', 'Poste', 'Statut', 'Département', 'Embauche', 'Publ.', 'Encadrés'].map((h) => (
                <th key={h} style={cell}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((t, i) => (
              <tr key={t.id ?? `row-${i}`}>
                {[t.fullName, t.employeeId ?? '', _T.posLabel(t.position), statusLabel(t.status), t.departmentName ?? '', dayMonthYear(t.hireDate), String(t.publicationsCount), `${t.currentStudentsSupervised} / ${t.supervisionCapacity}`].map((v, j) => (
                  <td key={j} style={cell}>
                    {v}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </Box>
    </>,
    document.body,
  );
}

/**
 * A guess in px, used for a list row until the real card has been measured. A poor guess does not
 * misplace cards for good, but it makes the scrollbar and the total height shift as rows get
 * measured.
 */
const listCardEstimate = 360;
/**
 * Used across and down: it is subtracted when the cell width is worked out, set as the CSS gap,
 * and added as bottom padding to each grid row. Changing it in just one of those places would make
 * rows overlap or drift apart.
 */
const gridGap = 14;

/**
 * All hooks run before the body is chosen, so their order is the same while loading, after an
 * error and with data. The page parts are also built as constants on each render, even when the
 * skeleton is what ends up shown, so the state's figures, sort and filters must be readable before
 * the first load finishes.
 */
export function EnseignantsPage() {
  // The browser's fetch throws when called as a method of some other object. Binding it to
  // globalThis lets the service store it and call it however it likes.
  const state = useHolder(() => new EnseignantsState(EnseignantService.onClient(fetch.bind(globalThis))));
  const p = useTheme().palette.mode === 'dark' ? darkPalette : lightPalette;
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const embedded = useContext(EmbeddedPageContext);
  // Inside a shell's own main landmark the page is a section of it.
  const landmark = usePageLandmark();
  // Room for a shell's chip floating over the page's top corner.
  const chipInset = useTopOverlayInset();
  // Shared by the app bar's padding and the spacers of the list and error bodies, so all move down
  // together. The bar's row is 60 px high and the list body starts 68 px below this offset, which
  // leaves 8 px between the bar and the banner.
  const top = `calc(env(safe-area-inset-top, 0px) + ${chipInset}px)`;
  const rootRef = useRef<HTMLDivElement>(null);
  // The one scrolling element, read by both the width observer and the virtualizer. It stays
  // mounted while its content switches between skeleton, error and list.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Marks where the cards begin inside the scrolled content, below the banner, tiles and filters.
  // It is null until the cards are mounted, and the virtualizer then takes 0 as the margin until a
  // later render reads the real offset.
  const listTopRef = useRef<HTMLDivElement>(null);
  const [sortOpen, setSortOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  // Null means the sheet is closed. It holds the very object that was tapped, so reloading the
  // list does not change what an open sheet shows.
  const [detail, setDetail] = useState<EnseignantModel | null>(null);
  // A pending question together with the function that answers it. Keeping the resolver beside the
  // count lets the dialog settle the promise that the deleting code is waiting on.
  const [confirm, setConfirm] = useState<{ count: number; resolve: (yes: boolean) => void } | null>(null);
  // Used as the React key of the banner. A new number makes React drop the old element and build
  // another, which is what replays its CSS animation.
  const [heroKey, setHeroKey] = useState(0);
  // Width of the scroll box in px, 0 until the observer first reports. The list view does not need
  // it; the grid derives both its cell width and its row height from it.
  const [width, setWidth] = useState(0);
  useThemeColor(p.bg, rootRef);

  // Starts the load on mount and bumps the banner key once that promise resolves. Retrying after
  // an error and reloading after a save call _load directly and leave the key alone.
  useEffect(() => {
    void state._load().then(() => setHeroKey((k) => k + 1));
  }, [state]);

  // Follows the scroll box so the grid adapts to rotation or a resized shell. Observing also
  // delivers a first measurement straight away, so re-running the effect when loading or the error
  // changes takes a fresh width as the content is swapped. The cleanup disconnects the old
  // observer before the next one starts.
  useEffect(() => {
    const element = scrollRef.current;
    // The environment may have no ResizeObserver, as with some DOM test setups. The width then
    // stays 0 and the rest of the page still renders.
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // contentRect leaves out the scrollbar when it takes up room, so the width is what the content
    // really gets. The check on entry covers an empty batch, which the array type allows.
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [state._loading, state._error]);

  // Turns the dialog into something to await: the promise stays pending until onAnswer calls the
  // stored resolver with true or false. The state holds one question at a time, so ask again only
  // after the previous one has been answered. The dependency list is empty because React keeps
  // setConfirm stable.
  const _dlgConfirmDelete = useCallback((count: number) => new Promise<boolean>((resolve) => setConfirm({ count, resolve })), []);

  // Serves creation and editing alike. The two add buttons pass null and an edit passes the
  // teacher, which travels to the other page as JSON and not as the model object. The function
  // stays suspended for as long as that page is open.
  const _navCreate = useCallback(
    async (teacher: EnseignantModel | null) => {
      const saved = await navigator.push<boolean>({ name: 'CreateTeacherPage', builder: () => buildPage(CreateTeacherPageKey, { teacher: teacher?.toJson() ?? null, selfRegistration: false, selectionByPages: false, googleIdToken: null, googleProfile: null }) });
      // Leaving by the back button gives no true, so nothing is fetched in that case. The disposed
      // check comes after the wait because this page may have been closed in the meantime, and a
      // load would then work on a dead state object.
      if (saved === true && !state.disposed) void state._load();
    },
    [navigator, state],
  );

  // Used by the cards and the detail sheet. The steps are ordered: ask, check that the page still
  // exists, close the sheet if the request came from it, then delete. Without a yes the function
  // ends early and changes nothing.
  const _deleteOne = useCallback(
    async (id: number | null, fromSheet = false) => {
      // A teacher without an id cannot be named to the delete call, so the tap ends here with no
      // vibration and no question.
      if (id === null) return;
      haptics().mediumImpact();
      if (!(await _dlgConfirmDelete(1))) return;
      // The question can stay open for any length of time, so the state is checked again once the
      // answer arrives.
      if (state.disposed) return;
      // Comes after the yes, so cancelling leaves the sheet open on the same teacher, and before
      // the request, so the sheet is gone while the deletion runs.
      if (fromSheet) setDetail(null);
      await state.deleteConfirmed(id);
    },
    [_dlgConfirmDelete, state],
  );

  // The number in the question is the selection size at the moment the button is pressed. A no
  // returns before the state is touched, so the selection remains as it was and the user can
  // adjust it and try again.
  const _deleteSelected = async () => {
    if (!(await _dlgConfirmDelete(state._selected.size))) return;
    await state._deleteSelected();
  };

  // Memoised so the cards receive the same object from one render to the next, for example while
  // typing in the search field. Its identity changes only when the state object or one of the two
  // callbacks does.
  const actions: CardActions = useMemo(
    () => ({
      // The tab index lives in the shared state and survives closing the sheet. Resetting it
      // before setting the teacher makes each sheet open on its first tab instead of the one last
      // used for somebody else.
      open: (t) => {
        state.setSheetTab(0);
        setDetail(t);
      },
      toggle: (t) => state.toggleSelected(t.id),
      edit: (t) => void _navCreate(t),
      remove: (t) => void _deleteOne(t.id),
    }),
    [state, _navCreate, _deleteOne],
  );

  // The virtualizer counts rows, not teachers, and this number converts between the two: it sets
  // the row count, the slice taken for each row and the CSS column template.
  const columns = state._grid ? 2 : 1;
  // The 40 is the 20 px margin on either side of the list. A width of 390 gives (390 - 40 - 14) /
  // 2 = 168 per card. Before the first measurement the formula would give -27, so it is held at 0.
  const cellWidth = Math.max(0, (width - 40 - gridGap) / 2);
  // Rounded up so an odd teacher still gets a row: 5 teachers in the grid make 3 rows, the last
  // half full. No result makes 0 rows.
  const rowCount = Math.ceil(state._filtered.length / columns);
  // Works out which rows to mount from the scroll position. scrollMargin tells it how far the list
  // starts below the top of the scrolled content; without it, the height of the banner and filters
  // would be counted as rows already passed, and the wrong cards would be mounted.
  const virtualizer = useVirtualizer({
    count: rowCount,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once React commits.
    getScrollElement: () => scrollRef.current,
    // A scroll box not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // Grid rows have a fixed height, since a card is its width divided by 0.62: 168 gives about
    // 271, or 285 with the gap. List rows start from 360 + 16 = 376, the 16 being their bottom
    // padding, and are corrected when measured.
    estimateSize: () => (state._grid ? cellWidth / 0.62 + gridGap : listCardEstimate + 16),
    overscan: 3,
    scrollMargin: listTopRef.current?.offsetTop ?? 0,
  });
  // Drops the remembered row sizes when the view or the cell width changes. Otherwise heights
  // measured for list cards would still be used for grid rows, leaving gaps or overlaps.
  useEffect(() => virtualizer.measure(), [virtualizer, state._grid, cellWidth]);

  const { k, segments, departments: depts } = state._figures;
  // Denominator for the coloured bar, so the weights need not add up to 100: weights of 3 and 1
  // come out as 75% and 25%. With no segments the sum is 0, but then no width is computed either.
  const weightSum = segments.reduce((sum, s) => sum + s.weight, 0);
  const badge = supervisionBadge(k);
  // Any tone other than red or amber falls through to green. The same colour serves the badge
  // text, its tint and the filled part of the bar, so the three cannot disagree.
  const rateColor = badge.tone === 'red' ? '#F87171' : badge.tone === 'amber' ? '#FBBF24' : '#34D399';
  // Number of teachers left after search and filters. It feeds the results line and the export
  // drawer, and a 0 swaps the cards for the empty panel.
  const n = state._filtered.length;
  // Above 0, the floating button changes from adding a teacher to deleting the selection, so the
  // two actions are not offered at once.
  const selectedCount = state._selected.size;

  // Lies over the scroll box instead of above it, so cards pass beneath its translucent, blurred
  // background; the spacer at the top of the body makes up for the space. Opening the search
  // replaces the title with a field bound to the same text as the bar in the page, and that bar is
  // hidden meanwhile, leaving one field on screen.
  const appBar = (
    <Box component="header" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, pt: top, bgcolor: alpha(p.bg, 0.85), backdropFilter: 'blur(12px)' }}>
      <Box sx={{ height: 60, display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}>
        {canPop && (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: p.text }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {state._searchOpen ? (
            <InputBase
              autoFocus
              value={state._search}
              onChange={(e) => state.setSearch(e.target.value)}
              placeholder="Nom, matricule, spécialité, département…"
              inputProps={{ 'aria-label': 'Rechercher un enseignant' }}
              sx={{ width: '100%', color: p.text, fontSize: 14 }}
            />
          ) : (
            <>
              <Box sx={{ fontSize: 10.5, color: p.muted, fontWeight: 600 }}>Administration · Corps Enseignant</Box>
              <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: p.text, whiteSpace: 'nowrap' }}>
                Gestion des Enseignants
              </Box>
            </>
          )}
        </Box>
        <IconButton aria-label={state._searchOpen ? 'Fermer la recherche' : 'Rechercher'} onClick={() => state.toggleSearchOpen()} sx={{ ...topBtn(p.text), color: state._searchOpen ? danger : p.text }}>
          {state._searchOpen ? <CloseRounded /> : <SearchRounded />}
        </IconButton>
        <IconButton aria-label={state._grid ? 'Vue liste' : 'Vue grille'} onClick={() => state.toggleGrid()} sx={topBtn(p.text)}>
          {state._grid ? <ViewListRounded /> : <GridViewRounded />}
        </IconButton>
        <IconButton aria-label="Trier" onClick={() => setSortOpen(true)} sx={topBtn(p.text)}>
          <SortRounded />
        </IconButton>
        <IconButton aria-label="Exporter" onClick={() => setExportOpen(true)} sx={topBtn(p.text)}>
          <ShareRounded />
        </IconButton>
      </Box>
    </Box>
  );

  // The total at the top counts all loaded teachers, so filtering does not change it. In the
  // coloured bar the legend prints each segment's count while the width comes from its weight,
  // which are separate fields. The supervision fill is a fraction multiplied by 100, so 0.45 draws
  // 45% of the track.
  const hero = (
    <Box key={heroKey} data-hero sx={{ mx: '20px', p: '20px', borderRadius: '24px', color: '#fff', background: 'linear-gradient(135deg, #0B3B5C 0%, #007A5E 100%)', animation: `${heroIn} 1200ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '4px', borderRadius: 99, bgcolor: alpha('#fff', 0.14), fontSize: 10, fontWeight: 800, letterSpacing: 1 }}>
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: '#34D399', animation: `${pulseGlow} 2800ms ease-in-out infinite alternate` }} />
          CORPS ENSEIGNANT
        </Box>
        <Box data-hero-count sx={{ px: '10px', py: '4px', borderRadius: 99, bgcolor: alpha('#fff', 0.14), fontSize: 11, fontWeight: 700 }}>{`${state._all.length} enseignants`}</Box>
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '12px', fontSize: 20, fontWeight: 800, whiteSpace: 'pre-line' }}>
        {'Gestion du Corps\nEnseignant'}
      </Box>
      <Box sx={{ fontSize: 12, opacity: 0.75 }}>Système LMD · CAMES · Universités du Cameroun</Box>
      <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {(
          [
            [k.active, 'Actifs'],
            [k.tenured, 'Titularisés'],
            [k.totalPub, 'Publ.'],
            [k.totalStudents, 'Encadrés'],
          ] as const
        ).map(([value, label]) => (
          <Box key={label} sx={{ textAlign: 'center' }}>
            <Box sx={{ fontSize: 18, fontWeight: 900 }}>{value}</Box>
            <Box sx={{ fontSize: 9.5, opacity: 0.75 }}>{label}</Box>
          </Box>
        ))}
      </Box>
      <Box data-cames-bar sx={{ mt: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 10px' }}>
          {segments.map((s) => (
            <Box key={s.label} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', fontSize: 10, color: alpha('#fff', 0.6) }}>
              <Box sx={{ width: 7, height: 7, borderRadius: '2px', bgcolor: s.color }} />
              {`${s.label} (${s.count})`}
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: 1, height: 7, borderRadius: 99, overflow: 'hidden', display: 'flex' }}>
          {segments.map((s) => (
            <Box key={s.label} data-segment={s.label} data-weight={s.weight} sx={{ height: '100%', bgcolor: s.color, mr: '1.5px' }} style={{ width: `${(s.weight * 100) / weightSum}%` }} />
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 11 }}>
          <span>Taux d&apos;encadrement doctoral</span>
          <Box component="span" data-supervision-rate data-tone={badge.tone} sx={{ px: '8px', borderRadius: 99, fontWeight: 800, color: rateColor, bgcolor: alpha(rateColor, 0.16), whiteSpace: 'pre' }}>
            {badge.text}
          </Box>
        </Box>
        <Box sx={{ mt: '6px', height: 6, borderRadius: 3, bgcolor: alpha('#fff', 0.2), overflow: 'hidden' }}>
          <Box data-supervision-fill={badge.fill} sx={{ height: '100%', width: `${badge.fill * 100}%`, bgcolor: rateColor }} />
        </Box>
      </Box>
    </Box>
  );

  // Each tuple is value, label, small note, icon and colour, in that order. The values are
  // strings: the counts are converted here, while the publications average already arrives as
  // text. The label also serves as the React key, so two tiles must not share one.
  const tiles: ReadonlyArray<readonly [string, string, string, Icon, string]> = [
    [String(k.fullTime), 'Permanents', 'temps plein', BadgeRounded, '#007A5E'],
    [String(k.prof), 'Prof. Titulaires', 'Rang A CAMES', WorkspacePremiumRounded, '#6C3FC5'],
    [String(k.assoc), 'M. Conférences', 'Rang B CAMES', SchoolRounded, '#1B4F8A'],
    [String(k.tenured), 'Titularisés', 'avec acte', VerifiedRounded, '#D4A017'],
    [k.pubPerTeacher, 'Pub./Ens.', 'moy. publications', AutoGraphRounded, '#F59E0B'],
    [String(k.departments), 'Départements', 'représentés', ApartmentRounded, '#0369A1'],
    [String(k.onLeave), 'En congé', 'ou détachement', FlightTakeoffRounded, '#D97706'],
  ];
  const kpiRow = (
    <Box role="list" aria-label="Indicateurs" tabIndex={0} sx={{ display: 'flex', gap: '11px', overflowX: 'auto', px: '20px', height: 108 }}>
      {tiles.map(([value, label, sub, I, color]) => (
        <Box role="listitem" key={label} data-kpi={label} sx={{ flex: 'none', width: 120, boxSizing: 'border-box', p: '10px', borderRadius: '16px', bgcolor: p.card, border: `1px solid ${alpha(color, 0.2)}`, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '4px' }}>
            <Box sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: alpha(color, 0.12), color, display: 'grid', placeItems: 'center', flex: 'none' }}>
              <I sx={{ fontSize: 16 }} />
            </Box>
            <Box sx={{ fontSize: 7.5, color: p.muted, textAlign: 'right' }}>{sub}</Box>
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box data-kpi-value sx={{ fontSize: 20, fontWeight: 900, color: p.text }}>{value}</Box>
          <Box sx={{ fontSize: 9.5, fontWeight: 700, color }}>{label}</Box>
        </Box>
      ))}
    </Box>
  );

  // Has no text of its own: what is typed goes to the state and comes back as the value, so text
  // entered here is still there when the app bar field opens. The clear button shows only when
  // there is something to erase.
  const searchBar = (
    <Box sx={{ mx: '20px', height: 50, display: 'flex', alignItems: 'center', gap: 1, px: 2, borderRadius: '14px', bgcolor: p.card, border: `1px solid ${p.border}` }}>
      <SearchRounded sx={{ color: p.muted }} />
      <InputBase
        value={state._search}
        onChange={(e) => state.setSearch(e.target.value)}
        placeholder="Nom, matricule, spécialité, département, université…"
        inputProps={{ 'aria-label': 'Rechercher un enseignant' }}
        sx={{ flex: 1, color: p.text, fontSize: 14 }}
      />
      {state._search !== '' && (
        <IconButton size="small" aria-label="Effacer la recherche" onClick={() => state.setSearch('')} sx={{ color: p.muted }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );

  // Binds one filter field so that Chip can report a bare value. The two functions after it do the
  // same for status and department, which lets the three groups filter independently of each
  // other.
  const setPos = (v: string) => state.setFilter('_posFilter', v);
  const setStatus = (v: string) => state.setFilter('_statusFilter', v);
  const setDept = (v: string) => state.setFilter('_deptFilter', v);
  // For status and department, the value 'all' is the chip that lifts the filter. The first eight
  // departments get a chip, in the order the figures list them. A department chip filters by the
  // full name, while deptChipLabel supplies only the text shown, so changing the labels does not
  // affect filtering.
  const filterStrip = (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box role="group" aria-label="Grades" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: '20px', height: 38, alignItems: 'center' }}>
        {gradeChips.map((c) => (
          <Chip key={c.value} p={p} value={c.value} label={c.label} color={c.color} current={state._posFilter} onTap={setPos} />
        ))}
      </Box>
      <Box role="group" aria-label="Statuts et départements" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: '20px', height: 38, alignItems: 'center' }}>
        <Chip p={p} value="all" label="Tous statuts" color={p.muted} current={state._statusFilter} onTap={setStatus} />
        {statusChips.map((c) => (
          <Chip key={c.value} p={p} value={c.value} label={c.label} color={c.color} current={state._statusFilter} onTap={setStatus} dotColor={c.color} />
        ))}
        <Box sx={{ width: '1px', height: 22, bgcolor: p.border, flex: 'none' }} />
        <Chip p={p} value="all" label="Tous depts." color="#0369A1" current={state._deptFilter} onTap={setDept} />
        {depts.slice(0, 8).map((name) => (
          <Chip key={name} p={p} value={name} label={deptChipLabel(name)} color="#0369A1" current={state._deptFilter} onTap={setDept} />
        ))}
      </Box>
    </Box>
  );

  // Goes from the active sort to its look, then from the look's icon name to a component. The
  // capital letter is required for JSX to treat the variable as a component.
  const SortIconNow = sortIcons[sortLooks[state._sort].icon];
  // The total is added only when something is hidden: 12 of 40 ends in "sur 40", while 40 of 40
  // shows just the count. The polite live region lets a screen reader announce the new count after
  // a filter change without cutting off speech.
  const resultsBar = (
    <Box sx={{ mx: '20px', display: 'flex', alignItems: 'center', gap: 1, minHeight: 34 }}>
      <Box data-results aria-live="polite" sx={{ fontSize: 13, fontWeight: 700, color: p.text }}>
        {`${n} ${plural(n, 'résultat')}${n !== state._all.length ? ` sur ${state._all.length}` : ''}`}
      </Box>
      {state._hasSel && <Box sx={{ px: '8px', py: '3px', borderRadius: 99, bgcolor: alpha(danger, 0.12), color: danger, fontSize: 11, fontWeight: 700 }}>{`${selectedCount} sél.`}</Box>}
      <Box sx={{ flex: 1 }} />
      {state.filterActive && (
        <Button size="small" startIcon={<FilterAltOffRounded />} onClick={() => state._resetFilters()} sx={{ borderRadius: 99, bgcolor: alpha(danger, 0.1), color: danger, textTransform: 'none', fontWeight: 700 }}>
          Effacer
        </Button>
      )}
      <Button size="small" startIcon={<SortIconNow sx={{ color: accent }} />} onClick={() => setSortOpen(true)} sx={{ borderRadius: 99, bgcolor: p.card, border: `1px solid ${p.border}`, color: p.text, textTransform: 'none', fontWeight: 700 }}>
        {sortLooks[state._sort].label}
      </Button>
    </Box>
  );

  // Shown whenever the filtered list is empty, which includes a load that returned no teacher at
  // all. Hence the second button: clearing filters cannot help in that case, but adding someone
  // can.
  const emptyState = (
    <Box data-empty sx={{ mx: '20px', py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: alpha(accent, 0.1), color: accent, display: 'grid', placeItems: 'center' }}>
        <PersonSearchRounded sx={{ fontSize: 44 }} />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: p.text }}>
        Aucun enseignant trouvé
      </Box>
      <Box sx={{ fontSize: 13, color: p.muted }}>Aucun résultat ne correspond aux filtres actifs.</Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="contained" disableElevation startIcon={<FilterAltOffRounded />} onClick={() => state._resetFilters()} sx={{ bgcolor: accent, textTransform: 'none' }}>
          Effacer les filtres
        </Button>
        <Button variant="outlined" startIcon={<PersonAddRounded />} onClick={() => void _navCreate(null)} sx={{ color: accent, borderColor: accent, textTransform: 'none' }}>
          Ajouter
        </Button>
      </Box>
    </Box>
  );

  // Covers the rows in view plus three beyond each edge, so the number of mounted cards depends on
  // the window and not on the size of the staff.
  const rows = virtualizer.getVirtualItems();
  // Read back from the virtualizer instead of from the ref, so the amount subtracted below is
  // exactly the one it added to each row's start.
  const margin = virtualizer.options.scrollMargin;
  // The box is given the height of all rows together, which keeps the scrollbar right although few
  // are mounted. Each row is then placed by its start minus the margin: a start of 1076 with a
  // margin of 700 lands at 376. List rows register with measureElement, which finds the row
  // through data-index; grid rows get a fixed height and skip measuring.
  const cards = (
    <Box ref={listTopRef} role="list" aria-label="Enseignants" sx={{ position: 'relative', mx: '20px' }} style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        // In the grid, row 2 takes teachers 4 and 5. The slice stops at the end of the array, so a
        // last row may hold a single card, which keeps its half width because the column template
        // does not change.
        const teachers = state._filtered.slice(row.index * columns, row.index * columns + columns);
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={state._grid ? undefined : virtualizer.measureElement}
            sx={{ position: 'absolute', left: 0, right: 0, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gridGap}px`, pb: state._grid ? `${gridGap}px` : '16px' }}
            style={{ top: row.start - margin, height: state._grid ? cellWidth / 0.62 + gridGap : undefined }}
          >
            {teachers.map((t, i) => (
              <Box role="listitem" key={t.id ?? `row-${row.index}-${i}`} sx={{ minWidth: 0 }}>
                {state._grid ? <GridCard teacher={t} selected={t.id !== null && state._selected.has(t.id)} p={p} actions={actions} /> : <ListCard teacher={t} selected={t.id !== null && state._selected.has(t.id)} p={p} actions={actions} />}
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );

  // Loading is tested before the error, so an error text still held while a load runs does not
  // cover the skeleton. An empty string is the sign for no error. The list parts are mounted only
  // in the last branch, so each return to it plays the entry animation again.
  let body;
  if (state._loading) body = <Skeleton p={p} />;
  else if (state._error !== '')
    body = (
      <Box data-error sx={{ pt: `calc(${top} + 120px)`, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
        <Box sx={{ width: 88, height: 88, borderRadius: '50%', bgcolor: alpha(danger, 0.1), display: 'grid', placeItems: 'center' }}>
          <CloudOffRounded sx={{ fontSize: 44, color: danger }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: p.text }}>
          Échec du chargement
        </Box>
        <Box sx={{ fontSize: 13, color: p.muted, overflowWrap: 'anywhere' }}>{state._error}</Box>
        <Button variant="contained" disableElevation startIcon={<RefreshRounded />} onClick={() => void state._load()} sx={{ mt: 1, bgcolor: accent, textTransform: 'none' }}>
          Réessayer
        </Button>
      </Box>
    );
  else
    body = (
      <Box sx={{ animation: `${fadeUp} 630ms cubic-bezier(0.33, 1, 0.68, 1) both` }}>
        <Box sx={{ height: `calc(${top} + 68px)` }} />
        {hero}
        <Box sx={{ height: 20 }} />
        {kpiRow}
        <Box sx={{ height: 20 }} />
        {!state._searchOpen && (
          <>
            {searchBar}
            <Box sx={{ height: 14 }} />
          </>
        )}
        {filterStrip}
        <Box sx={{ height: 14 }} />
        {resultsBar}
        <Box sx={{ height: 14 }} />
        {n === 0 ? emptyState : cards}
        <Box sx={{ height: 100 }} />
      </Box>
    );

  // Embedded, the page fills its container; alone, it takes the dynamic viewport height, which
  // follows the mobile browser's bars. Hidden overflow here and a zero minimum height on the
  // scroll box make that box scroll instead of the page, so the bar and the floating button stay
  // put. The message bar is keyed by its message, so a new one restarts the 3 second timer, and a
  // click elsewhere does not dismiss it.
  return (
    <Box ref={rootRef} component={landmark} aria-label={landmark === 'section' ? 'Enseignants' : undefined} data-page="EnseignantsPage" sx={{ position: 'relative', height: embedded ? '100%' : '100dvh', minHeight: 0, overflow: 'hidden', bgcolor: p.bg, color: p.text, display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {body}
      </Box>
      {selectedCount === 0 ? (
        <Fab variant="extended" onClick={() => void _navCreate(null)} sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)', bgcolor: accent, color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#006650' } }}>
          <AddRounded sx={{ mr: 1 }} />
          Nouvel Enseignant
        </Fab>
      ) : (
        <Fab variant="extended" onClick={() => void _deleteSelected()} sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)', bgcolor: danger, color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#B91C1C' } }}>
          <DeleteRounded sx={{ mr: 1 }} />
          {`Supprimer ${selectedCount} ${plural(selectedCount, 'sélectionné')}`}
        </Fab>
      )}
      <Drawer anchor="bottom" open={sortOpen} onClose={() => setSortOpen(false)} slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
        <Box role="dialog" aria-label="Trier par" sx={{ bgcolor: p.card, borderRadius: '24px 24px 0 0', pb: 3 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
            <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: p.border }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pb: 1, color: p.text }}>
            <TuneRounded />
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
              Trier par
            </Box>
          </Box>
          {_Sort.map((sort) => {
            const I = sortIcons[sortLooks[sort].icon];
            // Both the "Actif" tag and aria-current follow this, so the active sort is shown to
            // the eye and to assistive technology alike.
            const on = sort === state._sort;
            return (
              <Box
                key={sort}
                component="button"
                type="button"
                aria-current={on}
                onClick={() => {
                  // Applies the sort and closes the drawer in one go. Tapping the sort already in
                  // use takes the same path, so it also works as a way to close.
                  state.setSort(sort);
                  setSortOpen(false);
                }}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 1.5, border: 0, bgcolor: 'transparent', font: 'inherit', fontSize: 14, fontWeight: on ? 800 : 500, color: on ? accent : p.text, cursor: 'pointer', textAlign: 'left' }}
              >
                <I />
                <Box sx={{ flex: 1 }}>{sortLooks[sort].label}</Box>
                {on && <Box sx={{ px: '8px', py: '2px', borderRadius: 99, bgcolor: alpha(accent, 0.12), color: accent, fontSize: 10, fontWeight: 800 }}>Actif</Box>}
              </Box>
            );
          })}
        </Box>
      </Drawer>
      <Drawer anchor="bottom" open={exportOpen} onClose={() => setExportOpen(false)} slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
        <Box role="dialog" aria-label="Exporter les données" sx={{ bgcolor: p.card, borderRadius: '24px 24px 0 0', pb: 3 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
            <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: p.border }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pb: 1.5, color: p.text }}>
            <ShareRounded sx={{ color: accent }} />
            <Box>
              <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
                Exporter les données
              </Box>
              <Box sx={{ fontSize: 12, color: p.muted }}>{`${n} enseignants filtrés`}</Box>
            </Box>
          </Box>
          {exportRows.map((row) => {
            const I = exportIcons[row.id];
            return (
              <Box
                key={row.id}
                component="button"
                type="button"
                data-export={row.id}
                onClick={() => {
                  // Closes the drawer before the export begins, so it does not stay over the page
                  // while the work runs. The export is not awaited; its rows for printing reach
                  // this page through _printRows, which mounts the print list when it is not null.
                  setExportOpen(false);
                  void state._export(row.id);
                }}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', color: p.text, cursor: 'pointer', textAlign: 'left' }}
              >
                <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: alpha(row.color, 0.12), color: row.color, display: 'grid', placeItems: 'center', flex: 'none' }}>
                  <I />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 14, fontWeight: 700 }}>{row.title}</Box>
                  <Box sx={{ fontSize: 12, color: p.muted }}>{row.subtitle}</Box>
                </Box>
                <ChevronRightRounded sx={{ color: p.muted }} />
              </Box>
            );
          })}
        </Box>
      </Drawer>
      {state._printRows !== null && <PrintList rows={state._printRows} onPrinted={() => state._printed()} />}
      <DetailSheet
        teacher={detail}
        p={p}
        tab={state._sheetTabIndex}
        onTab={(i) => state.setSheetTab(i)}
        onClose={() => setDetail(null)}
        onDelete={(t) => void _deleteOne(t.id, true)}
        onEdit={(t) => {
          // The sheet closes before the other page is pushed, so it is not waiting open, with the
          // old values, when the user comes back. The teacher is passed on from the argument
          // because the detail state is being cleared.
          setDetail(null);
          void _navCreate(t);
        }}
      />
      <ConfirmDialog
        p={p}
        count={confirm?.count ?? null}
        onAnswer={(yes) => {
          // Answers the waiting code, then closes the dialog. The code after the await resumes in
          // a microtask, once this handler has finished, so the request to close is already made
          // before any deletion starts. If no question is pending, the optional call does nothing.
          confirm?.resolve(yes);
          setConfirm(null);
        }}
      />
      <Snackbar key={state.snack?.key} open={state.snack !== null} autoHideDuration={3000} onClose={(_e, reason) => reason !== 'clickaway' && state.clearSnack()} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ left: 20, right: 20, bottom: 20 }}>
        <Box role="status" data-snack={state.snack?.kind} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '10px', px: 2, py: 1.5, borderRadius: '12px', color: '#fff', fontWeight: 600, bgcolor: state.snack?.color ?? (state.snack?.kind === 'error' ? danger : '#059669') }}>
          {state.snack?.kind === 'error' ? <ErrorRounded sx={{ fontSize: 18 }} /> : <CheckCircleRounded sx={{ fontSize: 18 }} />}
          <Box sx={{ flex: 1 }}>{state.snack?.text}</Box>
        </Box>
      </Snackbar>
    </Box>
  );
}
