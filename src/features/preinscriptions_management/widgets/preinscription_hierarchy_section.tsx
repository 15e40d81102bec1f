// The drill-down below the staff home's figures: universities, faculties,
// departments and programmes with their record counts, then one programme's
// records, each opening a detail sheet from which it is accepted or rejected.
// The rows are drawn by a virtualiser on the home's scroller.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { classSheet } from '../../../core/widgets/class_sheet';
import { useBackInterceptor } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import type { JsonMap } from '../../../core/utils/json';
import { studyLevelLabel } from '../../../core/utils/student_level_utils';
import { haptics } from '../../../platform/haptics';
import { PreinscriptionDecisionRemoteDataSource, type DecisionAction } from '../data/preinscription_decision_remote_data_source';
import { PreinscriptionHierarchyRemoteDataSource } from '../data/preinscription_hierarchy_remote_data_source';
import type { PreinscriptionHierarchyController } from '../state/preinscription_hierarchy_controller';
import { _fmtDate, PreinscriptionHierarchyState, rowId, studentsDepth, submittedOn, type StatusFilter } from '../state/preinscription_hierarchy_state';

/**
 * The section reads `search` and `refreshTick` from the controller while drawing, and hands the
 * same controller to the hierarchy state, which does the loading.
 */
export interface PreinscriptionHierarchySectionProps {
  readonly controller: PreinscriptionHierarchyController;
  readonly isDark: boolean;
  /** Run after a decision that succeeded. */
  readonly onChanged: () => void;
}

/**
 * These colours must stay six-digit hex. The drawing code appends two hex digits for the alpha
 * channel, so `${color}22` becomes '#00BCD422', about 13% opaque, and the `44` of a chip's glow is
 * about 27%. A named colour or an rgb() string would yield invalid CSS there.
 */
const cyan = '#00BCD4';
const green = '#10B981';
const red = '#EF4444';
const amber = '#F59E0B';
const grey = '#6B7280';
/**
 * `accentOf` indexes this list modulo a literal 6, so adding or removing a colour means changing
 * that number too.
 */
const palette = ['#00BCD4', '#10B981', '#7C3AED', '#F59E0B', '#0284C7', '#E11D48'] as const;

/** Labels and colours of record and payment statuses. */
export class _H {
  /**
   * Keys are lower case because the lookups lower-case the status first. Each entry pairs the
   * French label with its colour.
   */
  private static readonly statuses: Readonly<Record<string, [string, string]>> = {
    pending: ['En attente', cyan],
    under_review: ['En révision', '#3B82F6'],
    accepted: ['Accepté', green],
    rejected: ['Rejeté', red],
    cancelled: ['Annulé', grey],
    deferred: ['Reporté', '#7C3AED'],
    waitlisted: ["Liste d'attente", amber],
  };
  /**
   * Kept apart from the record statuses because the two share the key `pending` with different
   * meanings: 'Non payé' here, 'En attente' there.
   */
  private static readonly payments: Readonly<Record<string, [string, string]>> = {
    pending: ['Non payé', amber],
    paid: ['Payé', green],
    confirmed: ['Confirmé', green],
    refunded: ['Remboursé', '#7C3AED'],
    partial: ['Partiel', amber],
  };
  /**
   * 'Accepted' is looked up as 'accepted' and gives 'Accepté'. A status missing from the table is
   * returned as received, with its original case, so a new server value still shows as text.
   */
  static statusLabel(status: string): string {
    return _H.statuses[status.toLowerCase()]?.[0] ?? status;
  }
  /**
   * A status missing from the table gets grey, so callers can append an alpha suffix to the result
   * without checking it.
   */
  static statusColor(status: string): string {
    return _H.statuses[status.toLowerCase()]?.[1] ?? grey;
  }
  static paymentLabel(status: string): string {
    return _H.payments[status.toLowerCase()]?.[0] ?? status;
  }
  static paymentColor(status: string): string {
    return _H.payments[status.toLowerCase()]?.[1] ?? grey;
  }
}

/**
 * Indexed by the key of the state's current level; a key not listed here is drawn with a plain
 * folder icon.
 */
const levelIcons: Readonly<Record<string, SvgIconComponent>> = {
  institutions: SchoolRounded,
  faculties: AccountBalanceRounded,
  departments: ApartmentRounded,
  programs: MenuBookRounded,
};

/**
 * `key` is the filter passed to the state and `summaryKey` the field of the state's summary that
 * holds the chip's figure. They differ for the first chip: the filter is `all`, its count is under
 * `total`. The colour is a function because that first chip depends on the theme.
 */
const chips: ReadonlyArray<{ key: StatusFilter; label: string; summaryKey: string; color: (dark: boolean) => string }> = [
  { key: 'all', label: 'Tous', summaryKey: 'total', color: (dark) => (dark ? '#5D7FA0' : '#4B6582') },
  { key: 'to_process', label: 'À traiter', summaryKey: 'to_process', color: () => cyan },
  { key: 'accepted', label: 'Acceptés', summaryKey: 'accepted', color: () => green },
  { key: 'rejected', label: 'Rejetés', summaryKey: 'rejected', color: () => red },
];

/**
 * Turns an untyped JSON field into a string, with null and undefined as ''. Other falsy values
 * keep their text: 0 gives '0' and false gives 'false'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Reads an untyped JSON field as an integer: 3.9 gives 3, while a missing field, NaN, or a numeric
 * string such as '12' gives 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The accent of a level card: |id| mod 6 of the palette. */
export function accentOf(id: number): string {
  // For id 8 the index is 2, the violet '#7C3AED', and the same id keeps its colour wherever its
  // card is drawn. `Math.abs` is needed because the remainder keeps the sign in JavaScript: -8 % 6
  // is -2, which would index nothing.
  return palette[Math.abs(id) % 6];
}

/**
 * The theme-dependent colours, resolved once per render of the section and passed down whole, so
 * the rows and the detail sheet need no theme flag of their own.
 */
interface Look {
  readonly surface: string;
  readonly border: string;
  readonly muted: string;
  readonly text: string;
}

function lookOf(dark: boolean): Look {
  return dark
    ? { surface: '#111827', border: 'rgba(255,255,255,0.10)', muted: '#94A3B8', text: '#F1F5F9' }
    : { surface: '#FFFFFF', border: 'rgba(15,23,42,0.10)', muted: '#64748B', text: '#0F172A' };
}

/**
 * The drawing helpers sit after the `return` and still work because function declarations are
 * hoisted. They must stay declarations: a `const` arrow placed there would never be initialised.
 * They close over the values computed before the `return`, such as `look`, `atStudents` and
 * `goTo`.
 */
export function PreinscriptionHierarchySection({ controller, isDark, onChanged }: PreinscriptionHierarchySectionProps) {
  // The state outlives a single render, while the parent may pass a new `onChanged` at any time.
  // Its callback goes through this ref and so reaches the one from the last committed render.
  const latest = useRef(onChanged);
  // Without a dependency list this runs after every commit, which is what keeps the ref current.
  useEffect(() => {
    latest.current = onChanged;
  });
  // Builds the state that holds the drill-down: path, rows, filter, paging and error. Its two
  // callbacks are the way back to the interface, one for the parent and one for the snack bar.
  const state = useHolder(
    () =>
      new PreinscriptionHierarchyState({
        hierarchy: new PreinscriptionHierarchyRemoteDataSource(),
        decisions: new PreinscriptionDecisionRemoteDataSource(),
        controller,
        // The arrow postpones reading the ref until a decision succeeds. Passing `latest.current`
        // itself would fix the callback to the one present when the state was built.
        onChanged: () => latest.current(),
        // Reports the outcome of a decision over the page, green on success and red otherwise. The
        // detail sheet relies on it: once a decision is answered the sheet closes without a
        // message of its own.
        onOutcome: (outcome) =>
          showSnackBar({
            message: <span style={{ color: '#fff', fontWeight: 600 }}>{outcome.message}</span>,
            background: outcome.success ? green : red,
          }),
      }),
  );
  // Both objects need a subscription. Rows, depth and paging come from the state, but the render
  // also reads the controller's search text directly, for the wording of an empty list.
  useListenable(state);
  useListenable(controller);
  // Starts the first load once the section is mounted. The promise is deliberately not awaited;
  // the render follows the loading and error fields of the state instead.
  useEffect(() => {
    void state._load();
  }, [state]);
  // Ties the back action to the hierarchy. At the root it returns true and does nothing; deeper,
  // it moves up one level, for instance from depth 3 to 2, and returns false to mark the action as
  // used.
  useBackInterceptor(() => {
    if (state.depth === 0) return true;
    haptics().selectionClick();
    state._goTo(state.depth - 1);
    return false;
  });

  const look = lookOf(isDark);
  // The list starts from this element to find the scroller around the section. React attaches refs
  // before it runs passive effects, so it is set by the time the list's effect reads it.
  const sectionRef = useRef<HTMLElement>(null);
  // At this depth the rows are student records instead of hierarchy nodes. The flag switches the
  // row renderer, the height estimate, the status chips, the paging button and the empty message
  // together.
  const atStudents = state.depth === studentsDepth;
  // Read once per render so that the row count given to the virtualiser and the index lookups in
  // its `render` callback refer to the same array.
  const rows = state._visibleRows();
  const showList = !state._loading && state._error === null && rows.length > 0;

  // Moves upwards only. At depth 2, a call with 0 or 1 goes there, while 2, 3 or -1 is ignored,
  // and ignored calls give no haptic feedback because the guard comes first.
  const goTo = (depth: number) => {
    if (depth < 0 || depth >= state.depth) return;
    haptics().selectionClick();
    state._goTo(depth);
  };
  // Goes one level down into the tapped node. Records are the last level, so at that depth the
  // call does nothing; their tiles open the detail sheet instead.
  const open = (row: JsonMap) => {
    if (state.depth >= studentsDepth) return;
    haptics().lightImpact();
    state._open(row);
  };

  // Exactly one of four bodies is drawn, tested in this order: skeleton while loading, error,
  // rows, empty box. The paging control below needs a finished load without error and pages left:
  // on page 2 of 3 it appears, on 3 of 3 it doesn't. While a further page loads, the spinner
  // replaces the button, which also prevents a second tap. The row estimates, 104 and 92 pixels,
  // are starting values that measurement corrects.
  return (
    <Box component="section" ref={sectionRef} aria-label="Navigation par établissement" data-testid="hierarchy_section" data-depth={state.depth} data-search={controller.search} data-refresh-tick={controller.refreshTick} sx={{ mx: 2, mt: 2.5, color: look.text }}>
      {breadcrumb()}
      {header()}
      {atStudents && statusChips()}
      {state._loading ? skeleton() : state._error !== null ? errorBox() : showList ? (
        <VirtualRows count={rows.length} anchor={sectionRef} estimate={atStudents ? 104 : 92} render={(i) => (atStudents ? studentTile(rows[i]) : levelCard(rows[i]))} testId={atStudents ? 'students_card' : 'level_cards'} look={look} framed={atStudents} />
      ) : (
        emptyBox()
      )}
      {atStudents && !state._loading && state._error === null && state._page < state._pages && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
          {state._loadingMore ? (
            <CircularProgress size={22} aria-label="Chargement" />
          ) : (
            <Button variant="outlined" onClick={() => state.loadMore()} sx={{ borderRadius: 99, textTransform: 'none', fontWeight: 700 }}>
              Charger plus
            </Button>
          )}
        </Box>
      )}
    </Box>
  );

  // Puts the root in front of the path, so the node at path index i gets depth i + 1. With two
  // nodes opened the crumbs have depths 0, 1 and 2, and tapping the middle one returns to the list
  // found under the first node.
  function breadcrumb() {
    const crumbs = [{ name: 'Universités', depth: 0 }, ...state._path.map((node, i) => ({ name: node.name, depth: i + 1 }))];
    return (
      <Box component="nav" aria-label="Fil d'Ariane" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, overflowX: 'auto', pb: 0.5 }}>
        {crumbs.map((crumb, i) => {
          // The crumb of the present depth is disabled and marked as the location for assistive
          // technology.
          const current = crumb.depth === state.depth;
          return (
            <Box key={`${crumb.depth}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
              {i > 0 && <ChevronRightRounded sx={{ fontSize: 16, color: look.muted }} />}
              <ButtonBase
                disabled={current}
                aria-current={current ? 'location' : undefined}
                onClick={() => goTo(crumb.depth)}
                data-testid="crumb"
                sx={{ display: 'flex', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, border: `${current ? 2 : 1}px solid ${current ? cyan : look.border}`, color: current ? cyan : look.muted }}
              >
                {i === 0 && <HomeRounded sx={{ fontSize: 15 }} />}
                <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700, maxWidth: 170 }}>
                  {crumb.name}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    );
  }

  // The figure and its unit word both come from the state, which knows the level. The back button
  // goes through the same `goTo` as the breadcrumb and is left out at the root, where there is no
  // level above.
  function header() {
    return (
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1.5, mb: 1 }}>
        <Typography component="span" data-testid="level_count" sx={{ fontSize: 24, fontWeight: 900 }}>
          {state.count}
        </Typography>
        <Typography component="span" data-testid="level_unit" sx={{ color: look.muted, fontWeight: 700 }}>
          {state.unitWord}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {state.depth > 0 && (
          <Button size="small" startIcon={<ArrowBackRounded />} onClick={() => goTo(state.depth - 1)} sx={{ borderRadius: 99, textTransform: 'none', fontWeight: 700 }}>
            Retour
          </Button>
        )}
      </Box>
    );
  }

  // Draws the filters with their totals from the state's summary, not from the rows on screen, as
  // these may be just the first pages. A figure missing from the summary shows as 0, for example
  // 'Acceptés (0)'.
  function statusChips() {
    return (
      <Box role="group" aria-label="Statut" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
        {chips.map((chip) => {
          // Resolved here because the border, tint and glow of a selected chip all derive from
          // this one colour.
          const color = chip.color(isDark);
          const selected = chip.key === state._status;
          return (
            <ButtonBase
              key={chip.key}
              aria-pressed={selected}
              data-testid={`chip_${chip.key}`}
              onClick={() => {
                haptics().selectionClick();
                state.setStatus(chip.key);
              }}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.75,
                borderRadius: 99,
                fontSize: 13,
                fontWeight: 700,
                border: `${selected ? 2 : 1}px solid ${selected ? color : look.border}`,
                bgcolor: selected ? `${color}22` : look.surface,
                color: selected ? color : look.muted,
                boxShadow: selected ? `0 0 10px ${color}44` : 'none',
              }}
            >
              {`${chip.label} (${count(state._summary[chip.summaryKey])})`}
            </ButtonBase>
          );
        })}
      </Box>
    );
  }

  // Three placeholder blocks, close to a card's height, so the page doesn't collapse while a level
  // loads.
  function skeleton() {
    return (
      <Box data-testid="hierarchy_skeleton" aria-busy="true" sx={{ display: 'grid', gap: 1 }}>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ height: 76, borderRadius: 3, bgcolor: look.surface, border: `1px solid ${look.border}`, opacity: 0.6 }} />
        ))}
      </Box>
    );
  }

  // Drawn when the state holds an error, in place of the rows. The button calls the state's
  // `retry`, and the depth and path on screen above it stay visible.
  function errorBox() {
    return (
      <Box role="alert" data-testid="hierarchy_error" sx={{ p: 2.5, borderRadius: 3, textAlign: 'center', bgcolor: 'rgba(239,68,68,0.08)', border: '1px solid rgba(239,68,68,0.25)' }}>
        <ErrorOutlineRounded sx={{ color: red }} />
        <Typography sx={{ my: 1, overflowWrap: 'anywhere' }}>{state._error ?? 'Erreur'}</Typography>
        <Button variant="contained" onClick={() => state.retry()} sx={{ bgcolor: red, textTransform: 'none', fontWeight: 700 }}>
          Réessayer
        </Button>
      </Box>
    );
  }

  // Explains why the list is empty. For records the status filter is named; at the other levels a
  // search text is named if there is one, and a search made of spaces alone counts as none.
  function emptyBox() {
    const message = atStudents ? 'Aucun dossier pour ce filtre.' : controller.search.trim() !== '' ? 'Aucun résultat pour cette recherche.' : 'Aucune préinscription à ce niveau.';
    return (
      <Box data-testid="hierarchy_empty" sx={{ p: 3, textAlign: 'center', color: look.muted }}>
        <InboxRounded />
        <Typography>{message}</Typography>
      </Box>
    );
  }

  // One university, faculty, department or programme. The whole card is a native button, so
  // keyboard focus and activation need no extra code.
  function levelCard(row: JsonMap) {
    // A row without a usable id falls back to 0, which gives it the first palette colour.
    const id = rowId(row) ?? 0;
    const accent = accentOf(id);
    // The capital initial matters: JSX treats a lower-case name as an HTML tag, not as a component
    // held in a variable.
    const Icon = levelIcons[state.level.key] ?? FolderRounded;
    const name = text(row.name);
    // The short name is preferred and the code stands in when it is empty. The tag is then skipped
    // if the text equals the full name, so the card doesn't say the same thing twice.
    const short = text(row.short_name) !== '' ? text(row.short_name) : text(row.code);
    // The label follows French plural rules, where zero is singular: '0 dossier', '1 dossier', '2
    // dossiers'.
    const total = count(row.total);
    const toProcess = count(row.to_process);
    // The fixed layout comes from these shared classes. Only what varies by row or theme, the
    // colours, goes into inline `style`.
    const c = cardSheet();
    return (
      <button type="button" onClick={() => open(row)} data-testid="level_card" data-id={id} className={c.card} style={{ background: look.surface, borderColor: look.border, color: look.text }}>
        <span className={c.badge} style={{ background: `${accent}22`, color: accent }}>
          <Icon />
        </span>
        <span className={c.body}>
          <span className={c.name}>{name}</span>
          <span data-testid="card_tags" className={c.tags}>
            {short !== '' && short !== name && <span className={c.strong} style={{ color: accent }}>{short}</span>}
            <span style={{ color: look.muted }}>{`${total} dossier${total >= 2 ? 's' : ''}`}</span>
            {toProcess > 0 && <span className={c.strong} style={{ color: amber }}>{`${toProcess} à traiter`}</span>}
          </span>
        </span>
        <span className={c.counts}>
          <Dot color={green}>{count(row.accepted)}</Dot>
          <Dot color={red}>{count(row.rejected)}</Dot>
        </span>
        <ChevronRightRounded style={{ color: look.muted }} />
      </button>
    );
  }

  // One student record as a row of the framed list. Blank contact fields are replaced by a visible
  // placeholder so the lines keep their place.
  function studentTile(row: JsonMap) {
    // A record without a status is treated as pending. An empty string isn't replaced: it matches
    // no table entry and gives an empty grey pill.
    const status = row.status === undefined || row.status === null ? 'pending' : text(row.status);
    const color = _H.statusColor(status);
    // The avatar takes the first character of each name: 'Marie' with no last name gives 'M', and
    // no first name gives '?' in its place. Spreading the string splits it by code point, so a
    // character stored as two UTF-16 units isn't cut in half, as `first[0]` would do.
    const first = text(row.first_name);
    const last = text(row.last_name);
    const payment = row.payment_status === undefined || row.payment_status === null ? 'pending' : text(row.payment_status);
    const email = text(row.email);
    const code = text(row.unique_code);
    return (
      <ButtonBase onClick={() => void showDetail(row)} data-testid="student_tile" data-id={text(row.id)} sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25 }}>
        <Box sx={{ width: 3, alignSelf: 'stretch', borderRadius: 2, bgcolor: color }} />
        <Box sx={{ width: 38, height: 38, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${color}22`, color, fontWeight: 800, flexShrink: 0 }}>
          {`${first === '' ? '?' : [...first][0]}${last === '' ? '' : [...last][0]}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 800, minWidth: 0 }}>{`${first} ${last}`.trim()}</Typography>
            <Pill color={color}>{_H.statusLabel(status)}</Pill>
          </Box>
          <Typography noWrap sx={{ fontSize: 12.5, color: look.muted, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <EmailRounded sx={{ fontSize: 14 }} />
            {email === '' ? 'Non renseigné' : email}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.25, fontSize: 12 }}>
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontFamily: 'monospace' }}>
              <LocalOfferRounded sx={{ fontSize: 13 }} />
              {code === '' ? 'N/A' : code}
            </Box>
            <Pill color={_H.paymentColor(payment)}>{_H.paymentLabel(payment)}</Pill>
            <Box component="span" sx={{ color: look.muted }}>{_fmtDate(submittedOn(row))}</Box>
          </Box>
        </Box>
        <ChevronRightRounded sx={{ color: look.muted }} />
      </ButtonBase>
    );
  }

  // Opens the record's sheet and resolves when the sheet is gone. The sheet works on the row and
  // colours of the render in which the tile was tapped; it isn't redrawn by later changes of the
  // list.
  async function showDetail(row: JsonMap): Promise<void> {
    await showAppBottomSheet<void>(
      (close) => (
        <DetailSheet
          row={row}
          look={look}
          decide={async (choice) => {
            // The state sends the decision and returns its outcome; the sheet itself has no access
            // to the data source. Two results keep the sheet open: null, and an outcome flagged
            // `unanswered`.
            const outcome = await state._decide(row, choice.action, choice.reason);
            // Answered (done or refused): the sheet closes on the outcome's snack bar.
            if (outcome !== null && outcome.unanswered !== true) {
              // Closing comes first, then null tells the sheet there is no failure to show.
              close();
              return null;
            }
            // Reached with the sheet still open. An unanswered request gives its message to
            // display, and a null outcome gives null, so the sheet returns to its idle look
            // without an alert.
            return outcome?.message ?? null;
          }}
        />
      ),
      {
        label: 'Détail du dossier',
        // The sheet's paper is its dialog: the name goes there.
        props: { slotProps: { paper: { 'aria-label': 'Détail du dossier' } } },
      },
    );
  }
}

/**
 * A coloured bullet with a figure, used for the accepted and rejected counts of a card. It draws
 * on the card's class sheet, so it adds no styles of its own.
 */
function Dot({ color, children }: { readonly color: string; readonly children: ReactNode }) {
  const c = cardSheet();
  return (
    <span className={c.dot} style={{ color }}>
      <span className={c.mark} style={{ background: color }} />
      {children}
    </span>
  );
}

/**
 * The background is the text colour with an alpha suffix, so `color` must be six-digit hex like
 * the values from `_H`.
 */
function Pill({ color, children }: { readonly color: string; readonly children: ReactNode }) {
  return (
    <Box component="span" data-testid="pill" sx={{ flexShrink: 0, px: 1, py: 0.125, borderRadius: 99, fontSize: 11, fontWeight: 700, color, bgcolor: `${color}22` }}>
      {children}
    </Box>
  );
}

// The level cards are drawn by the dozen as the list scrolls: plain elements on fixed classes.
const cardSheet = classSheet(
  'phc',
  {
    card: 'width:100%;text-align:left;display:flex;align-items:center;gap:12px;padding:12px;border-radius:36px;border:1px solid;font:inherit;margin:0;cursor:pointer;-webkit-tap-highlight-color:transparent',
    badge: 'width:44px;height:44px;border-radius:24px;display:grid;place-items:center;flex-shrink:0',
    body: 'flex:1;min-width:0;display:block',
    name: 'font-weight:800;font-size:1rem;line-height:1.5;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden',
    tags: 'display:flex;flex-wrap:wrap;gap:6px;margin-top:4px;font-size:12px',
    strong: 'font-weight:700',
    counts: 'font-size:12px;font-weight:700;display:grid;gap:2px',
    dot: 'display:flex;align-items:center;gap:4px',
    mark: 'width:6px;height:6px;border-radius:50%',
  },
  {},
  { 'card:focus-visible': 'outline:2px solid #3B82F6;outline-offset:2px' },
);

/**
 * All rows are pinned to the top left of the sized container; the transform set on each row moves
 * it to its place.
 */
const rowSheet = classSheet('phr', { row: 'position:absolute;top:0;left:0;width:100%' });

/**
 * `render` is called with indexes from 0 to `count` - 1, so both must describe the same array in a
 * given render.
 */
interface VirtualRowsProps {
  readonly count: number;
  readonly anchor: RefObject<HTMLElement | null>;
  /**
   * Height in pixels assumed for a row until it has been drawn and measured. A value far off makes
   * the scroll length jump as rows are measured.
   */
  readonly estimate: number;
  readonly render: (index: number) => ReactNode;
  readonly testId: string;
  readonly look: Look;
  /**
   * True draws the rows as one bordered panel with separating lines; false draws separate cards
   * with 8 pixels between them.
   */
  readonly framed: boolean;
}

/** The rows, drawn by the virtualiser on the home's scroller (the nearest `data-scroll-root`). */
function VirtualRows({ count: rowCount, anchor, estimate, render, testId, look, framed }: VirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Distance from the top of the scroller's content to the top of the list. The virtualiser needs
  // it because the list shares the scroller with whatever stands above it.
  const [margin, setMargin] = useState(0);
  // Held in state, not in a ref, because it is found after the first render: setting it causes the
  // render in which the virtualiser receives its scroll element.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Finds the scroller and keeps the margin up to date. It runs again when the number of rows
  // changes, which also measures afresh after a filter or a further page.
  useEffect(() => {
    const list = listRef.current;
    const root = anchor.current?.closest<HTMLElement>('[data-scroll-root]') ?? null;
    setScroller(root);
    // Without a marked ancestor there is nothing to measure against: the margin stays as it was
    // and the virtualiser gets no scroll element.
    if (list === null || root === null) return undefined;
    // Where the list starts in the scroller moves when the content above it changes size.
    const measure = () => setMargin(list.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop);
    // With the list's top at 300 in the window, the scroller's at 100 and 250 pixels scrolled, the
    // margin is 300 - 100 + 250 = 450. Adding `scrollTop` makes the result independent of the
    // scroll position, so it needn't be measured again while scrolling.
    measure();
    // Where the platform has no ResizeObserver, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // The content element is observed, not the scroller, whose own box keeps its size when its
    // content grows. The list's own changes of height trigger this too, but then the margin comes
    // out equal and React skips the update.
    if (root.firstElementChild !== null) observer.observe(root.firstElementChild);
    return () => observer.disconnect();
  }, [anchor, rowCount]);
  // Draws the rows in view plus six on either side. Before the scroller has been measured,
  // `initialRect` stands in for its size, so the first render already has rows to show.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    scrollMargin: margin,
    overscan: 6,
    initialRect: { width: 400, height: 900 },
    // A scroller not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
  });
  // Item offsets include the scroll margin, but the rows are placed inside the list, so it is
  // subtracted again: with a margin of 450, an item starting at 542 moves down 92 pixels.
  // `measureElement` finds a row's index through `data-index`, so the attribute must stay. The gap
  // between cards is padding, not margin, because padding is part of the measured height and a
  // margin would be lost, making rows overlap.
  return (
    <Box ref={listRef} data-testid={testId} sx={framed ? { borderRadius: 3, bgcolor: look.surface, border: `1px solid ${look.border}` } : undefined}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          // Plain rows: each one's offset in `style`, so that a row drawn while scrolling costs no style rule of its own.
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={rowSheet().row}
            style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`, paddingBottom: framed ? 0 : 8, borderTop: framed && item.index > 0 ? `1px solid ${look.border}` : 'none' }}
          >
            {render(item.index)}
          </div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Label, icon and field of each line of the sheet, in display order. The field names also steer
 * `valueOf`, which formats some of them specially, so renaming one here affects that function.
 */
const detailRows: ReadonlyArray<[string, SvgIconComponent, string]> = [
  ['Matricule', BadgeRounded, 'matricule'],
  ['Code', LocalOfferRounded, 'unique_code'],
  ['E-mail', EmailRounded, 'email'],
  ['Téléphone', PhoneRounded, 'phone_number'],
  ['Niveau', SchoolRounded, 'study_level'],
  ['Paiement', PaymentsRounded, 'payment_status'],
  ['Documents', FolderOpenRounded, 'documents_status'],
  ['Soumis le', CalendarMonthRounded, 'submission_date'],
];

/**
 * `reason` accompanies a rejection; an acceptance is sent without it.
 */
interface DecisionChoice {
  readonly action: DecisionAction;
  readonly reason?: string;
}

interface DetailSheetProps {
  readonly row: JsonMap;
  readonly look: Look;
  /** Sends the decision; resolves to the failure to show in the sheet, or null. */
  readonly decide: (choice: DecisionChoice) => Promise<string | null>;
}

/** The record's sheet: a decision, after its dialog, is sent from here; one without reply keeps the sheet, its reason and a message. */
function DetailSheet({ row, look, decide }: DetailSheetProps) {
  const status = text(row.status);
  // A missing payment status is shown as pending, that is 'Non payé', the same rule as in the list
  // tile.
  const payment = row.payment_status === undefined || row.payment_status === null ? 'pending' : text(row.payment_status);
  // The two buttons are offered for a record still open to a decision. One that is accepted,
  // rejected or cancelled, for example, can be read here but not decided.
  const offered = status === 'pending' || status === 'under_review';
  const color = _H.statusColor(status);
  const fullName = `${text(row.first_name)} ${text(row.last_name)}`.trim();
  // When there is a rejection reason, a line for it is added after the fixed ones; otherwise the
  // line is left out instead of showing as not filled in.
  const reason = text(row.rejection_reason);
  // True while a decision is being sent. It disables both buttons, so a second decision can't be
  // started before the first one returns.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Kept here because the reason dialog loses its own state when it closes. After a failed attempt
  // the dialog reopens with this text, and the user needn't type it again.
  const [typedReason, setTypedReason] = useState('');

  // Common path of both decisions. The former failure is cleared before sending, so an old alert
  // doesn't stand beside a running request; the new result, a message or null, replaces it
  // afterwards.
  const send = async (choice: DecisionChoice) => {
    setBusy(true);
    setFailure(null);
    const failed = await decide(choice);
    setBusy(false);
    setFailure(failed);
  };
  // Asks for confirmation with the student's name before sending.
  const accept = async () => {
    const confirmed = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>Accepter ce dossier ?</DialogTitle>
        <DialogContent>{fullName}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button onClick={() => close(true)} sx={{ color: green, fontWeight: 700 }}>
            Accepter
          </Button>
        </DialogActions>
      </>
    ), { label: 'Accepter ce dossier ?' });
    // Sending requires an explicit true. Cancelling gives false and closing the dialog without an
    // answer gives no value, and both leave the record untouched.
    if (confirmed === true) await send({ action: 'validate' });
  };
  // Collects the reason first. The dialog hands back a trimmed, non-empty text, or undefined when
  // it is cancelled.
  const reject = async () => {
    const typed = await showAppDialog<string>((close) => <ReasonDialog initial={typedReason} close={close} />, { label: 'Motif du rejet' });
    if (typed === undefined) return;
    // Stored before sending, so the text is already kept if the request fails.
    setTypedReason(typed);
    // Uses `typed`, not `typedReason`: the setter takes effect in the next render, and this
    // closure would still see the former value.
    await send({ action: 'reject', reason: typed });
  };

  // Produces what stands beside a label: a coloured pill for the payment, text for the rest.
  const valueOf = (key: string): ReactNode => {
    if (key === 'payment_status') return <Pill color={_H.paymentColor(payment)}>{_H.paymentLabel(payment)}</Pill>;
    // The date is derived from the whole row by `submittedOn` and not read from the key alone, and
    // the study level goes through its label function. Other fields are shown as received. Both ''
    // and a lone dash count as empty and are replaced by 'Non renseigné'.
    const shown = key === 'submission_date' ? _fmtDate(submittedOn(row)) : key === 'study_level' ? studyLevelLabel(text(row[key])) : text(row[key]);
    return shown === '' || shown === '—' ? <Box component="span" sx={{ color: look.muted, fontStyle: 'italic' }}>Non renseigné</Box> : shown;
  };

  // The sheet scrolls within 90% of the window height, so long reasons don't push the buttons out
  // of reach. The failure alert sits just above the buttons that let the user try again.
  return (
    <Box data-testid="record_sheet" sx={{ p: 2.5, pt: 1, maxHeight: '90vh', overflowY: 'auto', color: look.text }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: look.border, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${color}22`, color, fontWeight: 800, fontSize: 20 }}>
          {fullName === '' ? '?' : [...fullName][0].toUpperCase()}
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            {fullName}
          </Typography>
          <Pill color={color}>{_H.statusLabel(status)}</Pill>
        </Box>
      </Box>
      <Box data-testid="record_rows" sx={{ display: 'grid', gap: 1, p: 1.5, borderRadius: 3, border: `1px solid ${look.border}` }}>
        {[...detailRows, ...(reason === '' ? [] : ([['Motif de rejet', InfoRounded, 'rejection_reason']] as const))].map(([label, Icon, key]) => (
          <Box key={label} data-testid="record_row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Icon sx={{ fontSize: 18, color: look.muted }} />
            <Typography sx={{ width: 92, flexShrink: 0, fontSize: 13, color: look.muted }}>{label}</Typography>
            <Box sx={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{valueOf(key)}</Box>
          </Box>
        ))}
      </Box>
      {failure !== null && (
        <Box role="alert" data-testid="decision_failure" sx={{ display: 'flex', gap: 1, mt: 2, p: 1.5, borderRadius: 3, bgcolor: 'rgba(239,68,68,0.08)', border: '1px solid rgba(239,68,68,0.25)' }}>
          <ErrorOutlineRounded sx={{ color: red }} />
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{failure}</Typography>
        </Box>
      )}
      {offered && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button variant="outlined" disabled={busy} startIcon={<CloseRounded />} onClick={() => void reject()} sx={{ flex: 1, color: red, borderColor: red, textTransform: 'none', fontWeight: 700 }}>
            Rejeter
          </Button>
          <Button variant="contained" disabled={busy} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />} onClick={() => void accept()} sx={{ flex: 2, bgcolor: green, color: '#fff', textTransform: 'none', fontWeight: 700 }}>
            Accepter
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Its result is passed through `close`: the trimmed text on confirmation, nothing on cancelling.
 * The caller takes undefined as a cancellation, so a blank text must not be passed on as a reason.
 */
function ReasonDialog({ initial, close }: { readonly initial: string; readonly close: (value?: string) => void }) {
  // `initial` seeds the field when the dialog opens; what is typed stays local until it is
  // confirmed, so cancelling leaves the reason kept by the sheet unchanged.
  const [value, setValue] = useState(initial);
  return (
    <>
      <DialogTitle>Motif du rejet</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          maxRows={3}
          fullWidth
          value={value}
          onChange={(event) => setValue(event.target.value)}
          placeholder="Motif obligatoire"
          slotProps={{ htmlInput: { 'aria-label': 'Motif du rejet' } }}
          sx={{ mt: 1, '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: red } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button
          onClick={() => {
            // A blank reason: the dialog stays, its hint the only prompt.
            if (value.trim() !== '') close(value.trim());
          }}
          sx={{ color: red, fontWeight: 700 }}
        >
          Rejeter
        </Button>
      </DialogActions>
    </>
  );
}
