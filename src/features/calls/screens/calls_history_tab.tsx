// The calls history tab: the signed-in user's past calls by day, "Tous" or
// "Manqués", older pages as the list scrolls, call-back, deletion, offline from
// the device's copy. The list is virtualised: only rows near the view exist.
import Call from '@mui/icons-material/Call';
import CallMade from '@mui/icons-material/CallMade';
import CallMissed from '@mui/icons-material/CallMissed';
import CallReceived from '@mui/icons-material/CallReceived';
import CloudOff from '@mui/icons-material/CloudOff';
import Delete from '@mui/icons-material/Delete';
import Group from '@mui/icons-material/Group';
import Phone from '@mui/icons-material/Phone';
import PhoneMissed from '@mui/icons-material/PhoneMissed';
import Refresh from '@mui/icons-material/Refresh';
import SignalWifiOff from '@mui/icons-material/SignalWifiOff';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { showAppBottomSheet, showAppDialog } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import type { CallHistoryFilter } from '../data/call_api';
import type { _CallItem } from '../models/call_item';
import { CallsHistoryState } from '../state/calls_history_state';
import { avatarGradient, historyEntries, initials, rowSubtitle, sheetSubtitle, type CallsHistoryEntry } from '../state/calls_history_labels';
import { CallPhoto, callPhotoUrlForUser } from '../widgets/call_photo';

/**
 * Draws the call history from a single `CallsHistoryState`, which holds the items, filter,
 * loading, error and offline flags; the components send scrolling, pulls, filter taps, call-backs
 * and deletions back to it. `historyEntries` flattens the items into day headers and rows, and
 * `HistoryList` places them by absolute position inside the tab's one scroll area. That area is
 * shared through `scrollRef` by the paging, the pull-down gesture and the virtualiser. A tapped
 * row opens a bottom sheet that acts on the same state.
 */
const headerHeight = 40;
/**
 * The two heights serve both as the virtualiser's sizes and as the drawn heights. Rows are never
 * measured, so if the two uses differed, rows would overlap or leave gaps.
 */
const rowHeight = 72;
/** How far the list is pulled down before a release reloads it. */
const pullToReload = 64;

const red = '#EF4444';
const green = '#10B981';
/**
 * Must stay a six-digit hex value: translucent variants are made by appending two alpha digits, as
 * in `${accent}22`.
 */
const accent = '#10B981';

/**
 * One object per brightness, passed down to memoised rows that compare it by identity.
 */
class _Colours {
  constructor(readonly dark: boolean) {}
  get text() {
    return this.dark ? '#E9EDEF' : '#12163A';
  }
  get secondary() {
    return this.dark ? '#8696A0' : '#667085';
  }
  get surface() {
    return this.dark ? '#111B21' : '#FFFFFF';
  }
  get line() {
    return this.dark ? '#222D34' : '#E4E7EC';
  }
  get skeleton() {
    return this.dark ? '#1F2C34' : '#EAECF0';
  }
}

export function CallsHistoryTab({ dark }: { readonly dark: boolean }) {
  const state = useHolder(() => new CallsHistoryState());
  // Recreated only when `dark` changes. A new object on each render would defeat the `memo` on
  // rows and headers and redraw all the mounted ones.
  const colours = useMemo(() => new _Colours(dark), [dark]);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Assigned before `start()`, so the state can ask from the outset. Only an explicit `true`
    // counts as consent; a dialog dismissed without a button is a no.
    state.confirmClear = () => showAppDialog<boolean>((close) => <ClearDialog close={close} />, { label: "Vider l'historique ?" }).then((yes) => yes === true);
    state.start();
  }, [state]);

  const onScroll = () => {
    const element = scrollRef.current;
    // Passes the current offset and the largest possible one: with 2000 px of content in an 800 px
    // view, the end is at 1200. The state decides from these when to fetch older calls.
    if (element !== null) state._onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
  };

  const pull = usePullToReload(scrollRef, () => void state.pullToRefresh());
  // Depends on the identity of `state.items`, so a changed history has to arrive as a new array to
  // be seen. Redraws during a pull reuse the old entries.
  const entries = useMemo(() => historyEntries(state.items), [state.items]);

  // The skeleton, error and empty views appear only with no items to show. Once there are some, a
  // reload or a failure leaves the list in place. Loading is tested before the error, so a retry
  // shows the skeleton again.
  let body: ReactNode;
  if (state.loading && state.items.length === 0) body = <Skeleton colours={colours} />;
  else if (state.error !== null && state.items.length === 0) body = <ErrorView text={state.error} colours={colours} retry={() => state.retry()} />;
  else if (state.items.length > 0) body = <HistoryList entries={entries} state={state} colours={colours} scrollRef={scrollRef} aboveKey={`${state.offline}:${state.refreshing || pull.distance > 0}`} />;
  else body = <EmptyView filter={state.filter} colours={colours} />;

  // While pulling, the spinner fills in step with the finger: at 32 px it is half opaque and half
  // full, at 64 px complete. During the reload itself it turns freely. `position: relative` makes
  // this box the reference for the list's `offsetTop`, and `overscrollBehavior` keeps the
  // browser's own pull gesture and the outer page out of it.
  return (
    <Box
      ref={scrollRef}
      data-calls-history
      onScroll={onScroll}
      {...pull.handlers}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', color: colours.text, position: 'relative' }}
    >
      {(state.refreshing || pull.distance > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }} style={{ opacity: state.refreshing ? 1 : Math.min(1, pull.distance / pullToReload) }}>
          <CircularProgress size={22} aria-label="Actualisation" variant={state.refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull.distance / pullToReload) * 100)} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1, pb: 1.5 }}>
        <FilterChip label="Tous" value="all" state={state} colours={colours} />
        <FilterChip label="Manqués" value="missed" state={state} colours={colours} />
      </Box>
      {state.offline && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mb: 1.5, px: 1.5, py: 1, borderRadius: '12px', bgcolor: dark ? '#3A2E12' : '#FEF3C7', color: dark ? '#FCD34D' : '#92400E', fontSize: 13 }}>
          <CloudOff fontSize="small" />
          Hors connexion · historique enregistré sur l'appareil
        </Box>
      )}
      {body}
      <Box aria-hidden sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 88px)' }} />
    </Box>
  );
}

/** Touch pull-down at the top of the list; a pull past the threshold reloads on release. */
function usePullToReload(scrollRef: RefObject<HTMLDivElement | null>, reload: () => void) {
  // The distance is state because the spinner is drawn from it; the starting point is a ref
  // because changing it need not redraw anything.
  const [distance, setDistance] = useState(0);
  // The finger's starting height, or null when no pull is under way.
  const start = useRef<number | null>(null);
  const handlers = {
    onTouchStart: (event: React.TouchEvent) => {
      // A pull can only begin with the list at its top; the test is `<= 0` because elastic
      // scrolling can report negative offsets. A touch that starts further down stays an ordinary
      // scroll even if it reaches the top.
      start.current = (scrollRef.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
    },
    onTouchMove: (event: React.TouchEvent) => {
      if (start.current === null) return;
      // From y = 100 to y = 180 the distance is 80. Moving up gives 0 rather than a negative
      // value, and 120 is the most a long pull can reach.
      setDistance(Math.max(0, Math.min(120, event.touches[0].clientY - start.current)));
    },
    onTouchEnd: () => {
      // Uses the distance of the latest render: 64 reloads, 63 does not. It is reset afterwards in
      // either case, so the pull spinner goes unless a reload keeps it.
      if (start.current !== null && distance >= pullToReload) reload();
      start.current = null;
      setDistance(0);
    },
  };
  return { distance, handlers };
}

function FilterChip({ label, value, state, colours }: { readonly label: string; readonly value: CallHistoryFilter; readonly state: CallsHistoryState; readonly colours: _Colours }) {
  // The chip keeps no selection of its own. It follows the state's filter, so the two chips cannot
  // both appear pressed.
  const selected = state.filter === value;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={() => state._setFilter(value)}
      sx={{
        border: `1px solid ${selected ? accent : colours.line}`,
        bgcolor: selected ? `${accent}22` : 'transparent',
        color: selected ? accent : colours.secondary,
        fontWeight: selected ? 700 : 500,
        fontSize: 13,
        font: 'inherit',
        px: 2,
        py: 0.75,
        borderRadius: '999px',
        cursor: 'pointer',
        transition: 'all 220ms ease',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The placeholders use the real row height and avatar size, so the first rows take their place
 * with little shift.
 */
function Skeleton({ colours }: { readonly colours: _Colours }) {
  return (
    <Box data-calls-skeleton role="status" aria-busy="true" aria-label="Chargement">
      {Array.from({ length: 7 }, (_, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, height: rowHeight }}>
          <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: colours.skeleton }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ width: '55%', height: 12, borderRadius: 6, bgcolor: colours.skeleton, mb: 1 }} />
            <Box sx={{ width: '35%', height: 10, borderRadius: 5, bgcolor: colours.skeleton }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 4, pt: 8 }}>{children}</Box>;
}

/**
 * Appears only when there is nothing to list, so it may fill the whole body. The wording comes
 * from the state, which distinguishes a server failure from a lost connection.
 */
function ErrorView({ text, colours, retry }: { readonly text: string; readonly colours: _Colours; readonly retry: () => void }) {
  return (
    <Centered>
      <SignalWifiOff sx={{ fontSize: 48, color: colours.secondary }} />
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
        Oups
      </Box>
      <Box sx={{ color: colours.secondary, fontSize: 14 }}>{text}</Box>
      <Button variant="contained" startIcon={<Refresh />} onClick={retry} sx={{ mt: 1, bgcolor: accent, borderRadius: '999px', textTransform: 'none' }}>
        Réessayer
      </Button>
    </Centered>
  );
}

function EmptyView({ filter, colours }: { readonly filter: CallHistoryFilter; readonly colours: _Colours }) {
  const missed = filter === 'missed';
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = missed ? PhoneMissed : Call;
  return (
    <Centered>
      <Icon sx={{ fontSize: 48, color: colours.secondary }} />
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
        {missed ? 'Aucun appel manqué' : 'Aucun appel'}
      </Box>
      <Box sx={{ color: colours.secondary, fontSize: 14 }}>
        {missed ? "Tu n'as raté aucun appel. Bien joué !" : "Lance un appel vocal ou vidéo depuis l'en-tête d'une conversation : il apparaîtra ici."}
      </Box>
    </Centered>
  );
}

interface HistoryListProps {
  readonly entries: readonly CallsHistoryEntry[];
  readonly state: CallsHistoryState;
  readonly colours: _Colours;
  /**
   * Belongs to the tab, not to the list: the list itself has no scrollbar.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Changes whenever what sits above the list changes height. */
  readonly aboveKey: string;
}

function HistoryList({ entries, state, colours, scrollRef, aboveKey }: HistoryListProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Height of everything above the list inside the scroll area; 0 until it has been measured.
  const [margin, setMargin] = useState(0);
  // The chips, the banner and the pull spinner sit above the list in the same scroll area.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the rows do not visibly jump when the
    // measured value replaces the old one. It runs again only when `aboveKey` changes, so anything
    // new placed above the list with a varying height must be added to that key.
    setMargin(listRef.current?.offsetTop ?? 0);
  }, [aboveKey]);
  // One extra slot at the end holds the spinner while an older page loads. Its index equals
  // `entries.length`, so the code below checks the index before reading `entries`.
  const count = entries.length + (state.loadingMore ? 1 : 0);
  // Works with fixed sizes and keeps 8 entries beyond each edge of the view, so that fast
  // scrolling shows fewer blanks. `scrollMargin` tells it that the list starts below the chips and
  // banner and not at offset 0.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // A list not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // The bounds check comes first because the spinner's slot has no entry; it takes the height of
    // a row.
    estimateSize: (index) => (index < entries.length && entries[index].kind === 'header' ? headerHeight : rowHeight),
    getItemKey: (index) => {
      if (index >= entries.length) return 'more';
      const entry = entries[index];
      // The index is part of the key, so two entries with the same label or id still differ: call
      // 7 in third place gets `c7:2`. In return, an entry that changes place is mounted anew.
      return entry.kind === 'header' ? `h${index}:${entry.label}` : `c${entry.item.id}:${index}`;
    },
    overscan: 8,
    scrollMargin: margin,
  });
  // The box takes the full height of all entries although few exist, which keeps the scrollbar's
  // length and position right.
  return (
    <Box ref={listRef} role="list" aria-label="Historique des appels" sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        // `virtual.start` is counted from the top of the scroll area, while rows are placed inside
        // the list. With a margin of 60, a header starting at 60 gets top 0 and the row after it,
        // at 100, gets top 40.
        const top = virtual.start - margin;
        if (virtual.index >= entries.length) {
          return (
            <Box key="more" role="listitem" sx={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }} style={{ top, height: rowHeight }}>
              <CircularProgress size={20} aria-label="Chargement des appels plus anciens" />
            </Box>
          );
        }
        const entry = entries[virtual.index];
        return entry.kind === 'header' ? (
          <DayHeader key={virtual.key as string} label={entry.label} top={top} colours={colours} />
        ) : (
          <HistoryRow key={virtual.key as string} item={entry.item} top={top} state={state} colours={colours} />
        );
      })}
    </Box>
  );
}

/**
 * Redrawn only when its label, position or colours change, so scrolling leaves mounted headers
 * alone. The label itself is put in capitals, so the text in the DOM matches what is seen.
 */
const DayHeader = memo(function DayHeader({ label, top, colours }: { readonly label: string; readonly top: number; readonly colours: _Colours }) {
  return (
    <Box
      role="listitem"
      data-day-header
      sx={{ position: 'absolute', left: 0, right: 0, px: 2, display: 'flex', alignItems: 'flex-end', pb: 0.75, boxSizing: 'border-box', fontSize: 11, fontWeight: 800, letterSpacing: '0.08em', textTransform: 'uppercase', color: colours.secondary }}
      style={{ top, height: headerHeight }}
    >
      {label.toUpperCase()}
    </Box>
  );
});

function GradientCircle({ item, size }: { readonly item: _CallItem; readonly size: number }) {
  const [from, to] = avatarGradient(item.name);
  // A group shows a camera for a meeting and a people icon otherwise; a one-to-one call shows
  // initials. The text scales with the circle, about 17.7 px at the usual 52.
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', display: 'grid', placeItems: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: size * 0.34, background: `linear-gradient(135deg, ${from}, ${to})` }}>
      {item.isGroup ? item.isMeeting ? <Videocam /> : <Group /> : initials(item.name)}
    </Box>
  );
}

/** The 52 px avatar: the call's photo through `CallPhoto` when it has one, the gradient circle otherwise. */
export function CallAvatar({ item, size = 52 }: { readonly item: _CallItem; readonly size?: number }) {
  // A group's photo counts only when it is an absolute `http` or `https` address, so an empty or
  // relative value leads to the circle. For one person the address is derived from the peer's id
  // and may be null as well.
  const url = item.isGroup ? (item.photo.startsWith('http') ? item.photo : null) : callPhotoUrlForUser(item.peerId);
  // Made once for two uses: the whole avatar when there is no address, and the fallback handed to
  // `CallPhoto` when there is one.
  const circle = <GradientCircle item={item} size={size} />;
  if (url === null) return circle;
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <CallPhoto url={url} size={size} fallback={circle} />
    </Box>
  );
}

/**
 * `state` remains the same object while its contents change, so `memo` does not notice those
 * changes. What the row displays must therefore come from `item` or `colours`; `state` is only for
 * actions.
 */
const HistoryRow = memo(function HistoryRow({ item, top, state, colours }: { readonly item: _CallItem; readonly top: number; readonly state: CallsHistoryState; readonly colours: _Colours }) {
  // Missed is tested first and wins over the direction.
  const StatusIcon = item.missed ? CallMissed : item.outgoing ? CallMade : CallReceived;
  // Red for missed and green for answered; what remains, such as an outgoing call nobody took,
  // stays grey.
  const statusColour = item.missed ? red : item.outcome === 'answered' ? green : colours.secondary;
  const open = () => {
    haptics().selectionClick();
    openCallSheet(item, state, colours);
  };
  // The call button sits beside the row's main button, not inside it: nested buttons are invalid
  // HTML, and a tap on it would open the sheet as well. `whiteSpace: 'pre'` keeps the double
  // spaces around the dots of the subtitle, which HTML would otherwise collapse.
  return (
    <Box role="listitem" data-call-row={item.id} sx={{ position: 'absolute', left: 0, right: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }} style={{ top, height: rowHeight }}>
      <Box
        component="button"
        type="button"
        onClick={open}
        onContextMenu={(event: React.MouseEvent) => {
          // Keeps the browser's own menu away, so a right click or long press opens the sheet
          // instead.
          event.preventDefault();
          open();
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, border: 0, p: 0, bgcolor: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
      >
        <Box sx={{ flex: 'none' }}>
          <CallAvatar item={item} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: item.missed ? red : colours.text }}>{item.name}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: colours.secondary, fontSize: 13 }}>
            <StatusIcon sx={{ fontSize: 16, color: statusColour, flex: 'none' }} />
            <Box component="span" sx={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {rowSubtitle(item)}
            </Box>
          </Box>
        </Box>
      </Box>
      {!item.isGroup && (
        <IconButton aria-label={item.isVideo ? `Appel vidéo à ${item.name}` : `Appel audio à ${item.name}`} onClick={() => state._recall(item)} sx={{ flex: 'none', width: 40, height: 40, bgcolor: `${accent}1F`, color: accent }}>
          {item.isVideo ? <Videocam fontSize="small" /> : <Phone fontSize="small" />}
        </IconButton>
      )}
    </Box>
  );
});

/**
 * The sheet is drawn outside the tab, so the state and colours are handed to it directly. An
 * unnamed call is labelled "Appel", since a dialog without a name tells a screen reader nothing.
 */
function openCallSheet(item: _CallItem, state: CallsHistoryState, colours: _Colours): void {
  void showAppBottomSheet((close) => <CallSheet item={item} state={state} colours={colours} close={() => close()} />, {
    label: item.name === '' ? 'Appel' : item.name,
    props: { slotProps: { paper: { 'aria-label': item.name === '' ? 'Appel' : item.name, sx: { bgcolor: colours.surface, color: colours.text, borderTopLeftRadius: 20, borderTopRightRadius: 20 } } } },
  });
}

function CallSheet({ item, state, colours, close }: { readonly item: _CallItem; readonly state: CallsHistoryState; readonly colours: _Colours; readonly close: () => void }) {
  // Builds a click handler that closes the sheet first and then acts, so a call screen or message
  // set off by the action does not open over a sheet still in place.
  const act = (run: () => void) => () => {
    close();
    run();
  };
  // The two call buttons state the kind explicitly, so an audio call can be returned as video and
  // the reverse; the row's quick button passes no choice. Groups get only the deletion.
  return (
    <Box data-call-sheet sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: colours.line, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <CallAvatar item={item} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</Box>
          <Box sx={{ color: colours.secondary, fontSize: 13 }}>{sheetSubtitle(item)}</Box>
        </Box>
      </Box>
      {!item.isGroup && (
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Button fullWidth variant="outlined" startIcon={<Phone />} onClick={act(() => state._recall(item, { video: false }))} sx={{ textTransform: 'none', borderRadius: '12px' }}>
            Appel audio
          </Button>
          <Button fullWidth variant="outlined" startIcon={<Videocam />} onClick={act(() => state._recall(item, { video: true }))} sx={{ textTransform: 'none', borderRadius: '12px' }}>
            Appel vidéo
          </Button>
        </Box>
      )}
      <Button fullWidth startIcon={<Delete />} onClick={act(() => void state._deleteOne(item))} sx={{ color: red, textTransform: 'none', justifyContent: 'flex-start' }}>
        Supprimer de l'historique
      </Button>
    </Box>
  );
}

function ClearDialog({ close }: { readonly close: (value?: boolean) => void }) {
  // Both buttons answer through `close`, and the caller proceeds only on `true`, so "Annuler" and
  // a plain dismissal have the same effect.
  return (
    <>
      <DialogTitle>Vider l'historique ?</DialogTitle>
      <DialogContent>
        <DialogContentText>Tous les appels disparaîtront de ton historique. Les autres personnes gardent le leur.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button color="error" onClick={() => close(true)}>
          Vider
        </Button>
      </DialogActions>
    </>
  );
}
