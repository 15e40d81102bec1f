// The student announcement feed: header with counts, the counters ring, capacity
// tabs in a pinned bar, category and teaching-unit pills, search with a pause,
// pinned and recent groups (virtualised), "Afficher plus", the detail sheet with
// acknowledgement, editing and the author's deletion, and notification links.
// From 900 px wide the header, tabs, pills and ring move to a side column.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import AllInboxRounded from '@mui/icons-material/AllInboxRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useBackInView, useNavigator, usePageShown } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { haptics } from '../../../platform/haptics';
import { frostedBar, PinnedBar, timetableKit, _Reveal, _Sk, _Tap, type LookKitConstants } from '../../e-learning/student/look_kit/look_kit';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { FcmService } from '../../notifications/services/fcm_service';
import type { AnnouncementModel } from '../data/feed_announcement_model';
import { _canPublish, _Scope, _subtitle, AnnouncementsFeedState, feedRefreshMs } from '../state/announcements_feed_state';
import { AnnouncementDetailSheet } from '../widgets/announcement_detail_sheet';
import { AnnouncementRow } from '../widgets/announcement_row';
import type { Icon } from '../widgets/feed_icons';
import { _categoryMeta, feedColors, type FeedColors } from '../widgets/feed_look';
import { FeedRing } from '../widgets/feed_ring';
import type { AnnouncementEditData } from '../state/announcement_publish_state';

/**
 * The form's code is imported separately from the feed. The string is the name `preloadPages` is
 * given when the form must be ready beforehand.
 */
const AnnouncementPublishPage = lazyPage(() => import('./announcement_publish_page'), 'AnnouncementPublishPage');

/**
 * The pinned bar takes its height from here: with chips of 34 px, 54 leaves 10 px above and below.
 */
const feedKit: LookKitConstants = { ...timetableKit, barHeight: 54 };

/**
 * The `Record` type requires a label and an icon for each scope, so a new scope does not compile
 * until it has an entry. The tabs' order comes from the `_Scope` array, not from this object.
 */
const scopes: Readonly<Record<_Scope, readonly [string, Icon]>> = {
  all: ['Toutes', AllInboxRounded],
  unread: ['Non lues', MarkEmailUnreadRounded],
  teacher: ['Enseignants', SchoolRounded],
  delegate: ['Délégués', GroupsRounded],
  admin: ['Administration', VerifiedUserRounded],
};

/**
 * Serves both as a scope tab and as a filter pill; `role` decides whether the selection is
 * announced as `aria-selected` or `aria-pressed`. The count is drawn whenever `n` is defined, so 0
 * is shown too. The space before it belongs to the text: a count of 42 reads "Toutes 42", which
 * the tests compare literally.
 */
function Chip({ label, selected, onTap, icon: I, n, c, role = 'button' }: { label: string; selected: boolean; onTap: () => void; icon?: Icon; n?: number; c: FeedColors; role?: 'tab' | 'button' }) {
  return (
    <Box
      component="button"
      type="button"
      role={role}
      {...(role === 'tab' ? { 'aria-selected': selected } : { 'aria-pressed': selected })}
      onClick={() => {
        // A selected chip does not toggle off: tapping it gives no vibration and no callback. A
        // filter is cleared through its row's "Toutes" pill instead.
        if (selected) return;
        haptics().selectionClick();
        onTap();
      }}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        height: 34,
        px: '12px',
        borderRadius: '17px',
        font: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 800 : 500,
        cursor: selected ? 'default' : 'pointer',
        border: `1px solid ${selected ? c.accent : c.border}`,
        bgcolor: selected ? alpha(c.accent, 0.12) : 'transparent',
        color: selected ? c.ink : c.muted,
        whiteSpace: 'nowrap',
      }}
    >
      {I && <I sx={{ fontSize: 16, color: selected ? c.accent : c.muted }} aria-hidden />}
      {label}
      {n !== undefined && ' '}
      {n !== undefined && <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 800, color: selected ? c.accent : c.muted }}>{n}</Box>}
    </Box>
  );
}

/**
 * With `wrap` the pills flow onto several lines, as the side column needs. Otherwise they stay on
 * one line that scrolls sideways, with `inset` as padding inside the scroller, so pills line up
 * with the content at rest but can slide to the screen's edge. `inset` has no effect when
 * wrapping.
 */
function PillRow({ wrap, label, role, children, inset = 0 }: { wrap: boolean; label: string; role?: string; children: ReactNode; inset?: number }) {
  return (
    <Box
      role={role ?? 'group'}
      aria-label={label}
      sx={wrap ? { display: 'flex', flexWrap: 'wrap', gap: '8px' } : { display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', px: `${inset}px`, '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {children}
    </Box>
  );
}

/**
 * One colour drives the text, the icon and, at 55 % opacity, the border, so a red retry and an
 * accent refresh differ only in `color`.
 */
function GhostBtn({ label, icon: I, onTap, color }: { label: string; icon: Icon; onTap: () => void; color: string }) {
  return (
    <_Tap kit={feedKit} onTap={onTap} label={label}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: 2, py: 1, border: `1px solid ${alpha(color, 0.55)}`, borderRadius: '12px', color, fontWeight: 800, fontSize: 14 }}>
        <I sx={{ fontSize: 18 }} aria-hidden />
        {label}
      </Box>
    </_Tap>
  );
}

/**
 * Shared by the empty feed, the fruitless search or filter, and the failed first load. The caller
 * supplies the button because the way out differs: read again, or reset the pills.
 */
function EmptyBlock({ button, icon: I, text, title, c }: { button: ReactNode; icon: Icon; text: string; title: string; c: FeedColors }) {
  return (
    <Box data-empty sx={{ width: '100%', boxSizing: 'border-box', p: 4, border: `1px solid ${c.border}`, borderRadius: '18px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', border: `1px solid ${c.border}`, display: 'grid', placeItems: 'center', color: c.accent }}>
        <I aria-hidden />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>{title}</Box>
      <Box sx={{ color: c.muted, fontSize: 14 }}>{text}</Box>
      {button}
    </Box>
  );
}

/**
 * Titles and announcements share one flat list because the virtualiser addresses its items by a
 * single index. `first` and `last` are positions within a group, not within the whole list.
 */
type ListItem = { kind: 'title'; key: string; text: string; pin: boolean } | { kind: 'row'; key: string; a: AnnouncementModel; first: boolean; last: boolean };

/**
 * Splits the announcements by pin and keeps their incoming order inside each group. Two pinned and
 * three recent give seven items: a title, two rows, a title, three rows. With nothing pinned, the
 * three recent ones give three rows and no title, since a title is useful only to tell two groups
 * apart.
 */
function listItems(filtered: readonly AnnouncementModel[]): ListItem[] {
  const pinned = filtered.filter((a) => a.isPinned);
  const recent = filtered.filter((a) => !a.isPinned);
  const both = pinned.length > 0 && recent.length > 0;
  const items: ListItem[] = [];
  for (const [group, title] of [[pinned, 'Épinglées'], [recent, 'Récentes']] as const) {
    // Without this, an empty group would still get as far as the title step; skipping it also
    // keeps `group.length - 1` meaningful below.
    if (group.length === 0) continue;
    if (both) items.push({ kind: 'title', key: `t-${title}`, text: title, pin: title === 'Épinglées' });
    // The prefixes keep title keys and announcement keys apart. Building the key from the id
    // rather than the position lets a row keep its identity when newer announcements push it down,
    // which requires ids to be unique in the list.
    group.forEach((a, i) => items.push({ kind: 'row', key: `a-${a.id}`, a, first: i === 0, last: i === group.length - 1 }));
  }
  return items;
}

/** `refreshMs`: how often the open feed reads its first page again. */
export function AnnouncementsPage({ refreshMs = feedRefreshMs }: { readonly refreshMs?: number } = {}) {
  const dark = useTheme().palette.mode === 'dark';
  const c = feedColors[dark ? 'dark' : 'light'];
  // A new message replaces the one on screen. It goes after four seconds, and the snackbar's close
  // handler ignores clicks elsewhere, so tapping the feed does not hide an error early.
  const [toast, setToast] = useState<{ text: string; error: boolean } | null>(null);
  // The callback is created with the holder, but it uses only `setToast`, whose identity React
  // keeps stable, so it does not go stale. The feed's data stays in this object: the render reads
  // it afresh instead of copying it into React state.
  const state = useHolder(() => new AnnouncementsFeedState((text, options) => setToast({ text, error: options?.error ?? false })));
  const navigator = useNavigator();
  // The raw text of the search field, spaces included. The query used for searching is kept by the
  // feed state and may lag behind it.
  const [text, setText] = useState('');
  // The announcement whose sheet is open. It is held on its own, not looked up in the list, so the
  // sheet also works for one opened from a link before the list has loaded.
  const [open, setOpen] = useState<AnnouncementModel | null>(null);
  // Holds the resolver of the promise `_confirmDelete` is given; null means no question is on
  // screen. Each way out of the dialog must call it, with true or false, before clearing it, or
  // the deletion would wait forever. It is stored as `setAsking(() => resolve)` because React
  // would take a bare function for an updater and call it at once.
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // A first guess from the window, so the first render can already choose a layout; the observer
  // below replaces it with the page's own width.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));

  // The common way to open a sheet, for a tapped row and for a link. Its identity must stay
  // stable: the mounting effect depends on it, and a new function on each render would make that
  // effect load the first page over and over.
  const _openDetail = useCallback(
    (a: AnnouncementModel) => {
      haptics().selectionClick();
      // Not awaited, so the sheet opens at once, whatever the time the marking takes.
      void state._markOpened(a);
      setOpen(a);
    },
    [state],
  );

  // The listener hears links that arrive while the page is mounted, and the direct call picks up
  // one set earlier, for which no change will be signalled. The cleanup removes the same function
  // object that was added, so `onLink` has to be named once and not written inline twice.
  useEffect(() => {
    const onLink = () => void state._onDeepLink(_openDetail);
    FcmService.openAnnouncementId.addListener(onLink);
    // After the first frame: a waiting link first, then the token read while the first page loads.
    onLink();
    void state._resolveMyId();
    void state._loadAnnouncements();
    return () => FcmService.openAnnouncementId.removeListener(onLink);
  }, [state, _openDetail]);

  // What was published meanwhile: read again when the feed is back in view, and while it stays in front.
  const shown = usePageShown();
  // Covers what the timer below leaves out: the return from a page on top and the return of the
  // app to the front.
  useBackInView(() => state._refreshIfIdle());
  useEffect(() => {
    // No timer runs while another page covers the feed. When the feed is shown again a full period
    // starts afresh: with a 200 ms period, 150 ms already elapsed are not carried over.
    if (!shown) return undefined;
    const timer = setInterval(() => {
      // The app's state is looked at on each tick rather than by stopping the timer, so ticks in
      // the background pass without a request.
      if (appLifecycle().state === 'resumed') state._refreshIfIdle();
    }, refreshMs);
    return () => clearInterval(timer);
  }, [state, shown, refreshMs]);

  // Runs once, so it keeps watching the element found at mount; this is why the ref sits on the
  // outer box, which stays the same when the layout inside changes.
  useEffect(() => {
    const element = rootRef.current;
    // Where `ResizeObserver` does not exist, the window's width at mount stays in use.
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // The page is measured, not the window, since it may be narrower. A width of 0, as for an
    // element that is not displayed, is ignored, so a hidden wide page does not fall back to the
    // narrow layout.
    const observer = new ResizeObserver(([entry]) => entry && entry.contentRect.width > 0 && setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Used by the refresh button, the retry buttons and the pull gesture. It returns the load's
  // promise, so whoever calls it can tell when the reading is over.
  const _manualRefresh = useCallback(async () => {
    haptics().selectionClick();
    await state._loadAnnouncements();
  }, [state]);

  // Opens the form empty for a new announcement, or filled when `editData` is given, and waits
  // until it is popped.
  const pushPublish = async (editData?: AnnouncementEditData) => {
    const done = await navigator.push<boolean>({
      name: 'AnnouncementPublishPage',
      builder: () => <AnnouncementPublishPage editData={editData} />,
    });
    // Only an explicit `true` reloads, so cancelling or going back costs no request. The form can
    // stay open for long, so the feed state may have been disposed by the time the wait ends.
    if (done === true && !state.disposed) void state._loadAnnouncements();
  };
  // The form receives a plain copy of just these fields, not the model: a field that editing must
  // show or keep has to be added here as well.
  const _editAnnouncement = (a: AnnouncementModel) =>
    pushPublish({ id: a.id, title: a.title, content: a.content, category: a.category, priority: a.priority, excerpt: a.excerpt, requiresAck: a.requiresAck, expireAt: a.expireAt });

  // The field shows the character at once, while the state decides when to ask the server. The
  // clear button also comes through here with an empty string, so the field and the query are
  // emptied together.
  const onSearch = (value: string) => {
    setText(value);
    state._onSearchText(value);
  };

  // `held` is what has been loaded so far, while `filtered` below is the part the pills let
  // through. Counts, tabs and paging go by the former, the drawn list by the latter.
  const held = state._items;
  // Centres a column of 720 px with at least 20 px on each side. A width of 800 gives 40, and a
  // width of 400 would give -160, so 20 is used.
  const inset = Math.max(20, (width - 720) / 2);
  const wide = width >= 900;
  const filtered = state._filtered;
  // The tabs stay when a scope other than "all" comes back empty; otherwise the reader would have
  // no way back from an empty "Non lues".
  const showTabs = held.length > 0 || state._scope !== 'all';

  const refreshBtn = (
    <Box
      component="button"
      type="button"
      aria-label="Actualiser la liste"
      onClick={() => void _manualRefresh()}
      sx={{ flex: 'none', width: 40, height: 40, display: 'grid', placeItems: 'center', borderRadius: '12px', border: `1px solid ${c.border}`, bgcolor: 'transparent', color: c.ink, cursor: 'pointer' }}
    >
      {state._loading ? <CircularProgress size={16} sx={{ color: c.accent }} /> : <RefreshRounded sx={{ fontSize: 20 }} aria-hidden />}
    </Box>
  );
  // The subtitle waits for announcements to count. `_canPublish` is asked on each render and
  // decides only whether the publish button is drawn, so it shifts neither the title nor the
  // refresh button's role.
  const header = (
    <Box data-feed-header sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>Annonces</Box>
        {held.length > 0 && <Box data-subtitle sx={{ color: c.muted, fontSize: 14 }}>{_subtitle(state)}</Box>}
      </Box>
      {_canPublish() && (
        <Button variant="contained" disableElevation startIcon={<AddRounded />} onClick={() => void pushPublish()} sx={{ height: 40, borderRadius: '12px', bgcolor: c.accent, color: c.onAccent, textTransform: 'none', fontWeight: 800, '&:hover': { bgcolor: c.accent } }}>
          Publier
        </Button>
      )}
      {refreshBtn}
    </Box>
  );
  // A function, because the side column wraps the tabs and the pinned bar scrolls them. Only the
  // unread tab carries a number, and none at zero, so it never reads "Non lues 0".
  const scopeTabs = (wrap: boolean, pad = 0) => (
    <PillRow wrap={wrap} label="Portée des annonces" role="tablist" inset={pad}>
      {_Scope.map((s) => (
        <Chip key={s} role="tab" label={scopes[s][0]} icon={scopes[s][1]} selected={state._scope === s} n={s === 'unread' && state._unreadCount > 0 ? state._unreadCount : undefined} onTap={() => state._setScope(s)} c={c} />
      ))}
    </PillRow>
  );
  const cats = state._availableCategories;
  const courses = state._courseOptions;
  // "Toutes" shows the larger of the server's total and the loaded count, while each other pill
  // counts loaded announcements only. With 30 loaded out of 42 it shows 42, and the categories add
  // up to 30 until more pages are loaded.
  const filtersBlock = (wrap: boolean) => {
    // A row with a single choice would filter nothing, so each row needs at least two options, and
    // with neither the block gives null.
    if (cats.length < 2 && courses.length < 2) return null;
    const activeCat = state._activeCat;
    const activeCrs = state._activeCrs;
    return (
      <Box data-filters sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {cats.length >= 2 && (
          <PillRow wrap={wrap} label="Catégories">
            <Chip label="Toutes" n={Math.max(state._total, held.length)} selected={activeCat === null} onTap={() => state._setCategory(null)} c={c} />
            {cats.map((k) => (
              <Chip key={k} label={_categoryMeta(k).label} n={held.filter((a) => a.category === k).length} selected={activeCat === k} onTap={() => state._setCategory(k)} c={c} />
            ))}
          </PillRow>
        )}
        {courses.length >= 2 && (
          <PillRow wrap={wrap} label="Unités d'enseignement">
            <Chip label="Toutes les UE" icon={MenuBookRounded} selected={activeCrs === null} onTap={() => state._setCourse(null)} c={c} />
            {courses.map((course) => (
              <Chip key={course.id} label={course.code !== '' ? course.code : course.name} n={held.filter((a) => a.course?.id === course.id).length} selected={activeCrs === course.id} onTap={() => state._setCourse(course.id)} c={c} />
            ))}
          </PillRow>
        )}
      </Box>
    );
  };
  // Sums up the loaded announcements, before the pills' filters. The wide form stacks a 208 px
  // ring over the figures, and the narrow one sets a 136 px ring beside them.
  const panel = (isWide: boolean) => {
    const critical = state._criticalCount;
    const important = state._importantCount;
    // Taken as the remainder, so the three ring segments always add up to `held.length`: 30 loaded
    // with 4 critical and 6 important leave 20.
    const normal = held.length - critical - important;
    const toAck = state._toAckCount;
    // Here `key` is the colour of the small square, not React's key, which is the label; labels
    // must therefore differ. Without it there is no square, and `valueColor` can still tint the
    // figure, as for the required acknowledgements.
    const line = (label: string, value: number, key?: string, valueColor?: string) => (
      <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '3px' }}>
        {key !== undefined && <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '2px', bgcolor: key, flex: 'none' }} />}
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: c.muted, fontSize: 13 }}>{label}</Box>
        <Box component="span" sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: valueColor ?? c.ink }}>{value}</Box>
      </Box>
    );
    // Each corner mark draws two sides of a 12 px box, chosen from its name: "top-left" gets the
    // top and left borders, both shifted by -1 px so that they lie over the frame's own line.
    return (
      <Box data-panel sx={{ position: 'relative', p: 2, border: `1px solid ${c.border}`, borderRadius: '4px', display: 'flex', flexDirection: isWide ? 'column' : 'row', alignItems: 'center', gap: 2, mb: 2 }}>
        {(['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const).map((corner) => (
          <Box
            key={corner}
            aria-hidden
            sx={{ position: 'absolute', width: 12, height: 12, borderColor: c.accent, borderStyle: 'solid', borderWidth: 0, ...(corner.startsWith('top') ? { top: -1, borderTopWidth: 2 } : { bottom: -1, borderBottomWidth: 2 }), ...(corner.endsWith('left') ? { left: -1, borderLeftWidth: 2 } : { right: -1, borderRightWidth: 2 }) }}
          />
        ))}
        <FeedRing
          segments={[
            { count: critical, color: c.red },
            { count: important, color: c.amber },
            { count: normal, color: c.accent },
          ]}
          total={held.length}
          of={state._total}
          size={isWide ? 208 : 136}
          track={c.border}
          ink={c.ink}
          muted={c.muted}
        />
        <Box sx={{ flex: 1, width: isWide ? '100%' : undefined, minWidth: 0 }}>
          {line('Urgentes', critical, c.red)}
          {line('Importantes', important, c.amber)}
          {line('Courantes', normal, c.accent)}
          <Box sx={{ height: '1px', bgcolor: c.border, my: '6px' }} />
          {line('Épinglées', state._pinnedCount)}
          {toAck > 0 && line('Accusé requis', toAck, undefined, c.amber)}
        </Box>
      </Box>
    );
  };
  // The input is bound to the immediate `text`, while the icon's colour and the clear button
  // follow the state's query.
  const searchField = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 44, mb: 2, border: `1px solid ${c.border}`, borderRadius: '14px' }}>
      <SearchRounded sx={{ fontSize: 20, color: state._query !== '' ? c.accent : c.muted }} aria-hidden />
      <InputBase fullWidth placeholder="Rechercher une annonce" inputProps={{ 'aria-label': 'Rechercher une annonce' }} value={text} onChange={(e) => onSearch(e.target.value)} sx={{ color: c.ink }} />
      {state._query !== '' && (
        <Box component="button" type="button" aria-label="Effacer la recherche" onClick={() => onSearch('')} sx={{ display: 'grid', placeItems: 'center', p: 0.5, border: 'none', bgcolor: 'transparent', color: c.muted, cursor: 'pointer' }}>
          <CloseRounded sx={{ fontSize: 18 }} />
        </Box>
      )}
    </Box>
  );
  // This element is built on each render, even with no error, hence the fallback to an empty
  // string; `listSlivers` decides whether it is drawn.
  const errorBanner = (
    <Box role="alert" data-error-banner sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 2, borderRadius: '14px', bgcolor: alpha(c.red, 0.1), border: `1px solid ${alpha(c.red, 0.4)}` }}>
      <ErrorOutlineRounded sx={{ color: c.red }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{state._error ?? ''}</Box>
      <GhostBtn label="Réessayer" icon={RefreshRounded} onTap={() => void _manualRefresh()} color={c.red} />
    </Box>
  );
  // The order of the cases matters: a search in the unread tab that finds nothing must say "Aucun
  // résultat", not "Tout est lu", because unread announcements may exist that do not match.
  const emptyBlock = (() => {
    const refresh = <GhostBtn label="Actualiser" icon={RefreshRounded} onTap={() => void _manualRefresh()} color={c.accent} />;
    // Trimmed, so a query of spaces alone counts as no search and falls through to the messages
    // about the scope.
    if (state._query.trim() !== '') return <EmptyBlock button={refresh} icon={SearchRounded} title="Aucun résultat" text="Essaie un autre mot-clé." c={c} />;
    if (state._scope === 'unread') return <EmptyBlock button={refresh} icon={InboxRounded} title="Tout est lu" text="Tu n'as aucune annonce non lue." c={c} />;
    const title = state._scope === 'all' ? 'Aucune annonce pour le moment' : 'Aucune annonce de ce type';
    return <EmptyBlock button={refresh} icon={InboxRounded} title={title} text="Les nouvelles annonces apparaîtront ici dès leur publication." c={c} />;
  })();

  // The part both layouts share; the wide one passes false because its side column already holds
  // the pills. An empty `held` and an empty `filtered` differ: the first offers to read again, the
  // second only resets the pills. The search field appears from seven announcements on, and stays
  // during a search so that a short result does not remove the field in use. "Afficher plus"
  // depends on `held`, so it remains when the pills hide every loaded row, as the next page may
  // hold a match.
  const listSlivers = (withFilters: boolean, scrollRef: RefObject<HTMLDivElement | null>) => (
    <>
      {state._error !== null && (held.length > 0 || state._loadedOnce) && errorBanner}
      {withFilters && held.length > 0 && state._hasFilters && <Box sx={{ mb: 2 }}>{filtersBlock(false)}</Box>}
      {(held.length >= 7 || state._query !== '') && searchField}
      {held.length === 0 ? (
        emptyBlock
      ) : filtered.length === 0 ? (
        <EmptyBlock
          button={<GhostBtn label="Réinitialiser" icon={RefreshRounded} onTap={() => { state._setCategory(null); state._setCourse(null); }} color={c.accent} />}
          icon={SearchRounded}
          title="Aucun résultat"
          text="Essaie une autre catégorie ou une autre UE."
          c={c}
        />
      ) : (
        <FeedList items={listItems(filtered)} state={state} c={c} onOpen={_openDetail} scrollRef={scrollRef} />
      )}
      {held.length > 0 && state._page < state._totalPages && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          {state._loadingMore || state._loading ? <CircularProgress size={18} sx={{ color: c.accent }} /> : <GhostBtn label="Afficher plus" icon={AddRounded} onTap={() => void state._loadAnnouncements({ more: true })} color={c.accent} />}
        </Box>
      )}
      <Box sx={{ height: 40 }} />
    </>
  );

  // Each layout gives its own ref both to its scroll box and to the list inside it, so the list
  // measures the box it really stands in after a change of layout.
  const narrowScroll = useRef<HTMLDivElement | null>(null);
  const wideScroll = useRef<HTMLDivElement | null>(null);
  let body: ReactNode;
  // The skeleton belongs to the first load only. Once `_loadedOnce` is set, a later load leaves
  // the page as it is and shows its progress in the refresh button.
  if (state._loading && held.length === 0 && !state._loadedOnce) {
    body = (
      <Box data-skeleton-page sx={{ px: `${inset}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box component="h1" sx={{ m: 0, pt: 2, fontSize: 28, fontWeight: 800 }}>Annonces</Box>
        <_Sk height={34} width={220} dark={dark} kit={feedKit} />
        <_Sk height={168} dark={dark} kit={feedKit} />
        <_Sk height={300} dark={dark} kit={feedKit} />
      </Box>
    );
  } else if (state._error !== null && held.length === 0 && !state._loadedOnce) {
    // With nothing ever loaded, the failure takes the whole page. After a first load, or with rows
    // on screen, the same error becomes a banner above the list and the content stays readable.
    body = (
      <Box sx={{ px: `${inset}px`, height: '100%', display: 'grid', placeItems: 'center' }}>
        <Box role="alert" sx={{ maxWidth: 420, width: '100%' }}>
          <EmptyBlock button={<GhostBtn label="Réessayer" icon={RefreshRounded} onTap={() => void _manualRefresh()} color={c.accent} />} icon={WifiOffRounded} title="Impossible de charger les annonces" text={state._error} c={c} />
        </Box>
      </Box>
    );
  } else if (wide) {
    // The two columns scroll separately, which needs the fixed height on both: the tabs and the
    // ring stay in place while the list moves. Only the list column reacts to the pull gesture.
    body = (
      <Box data-layout="wide" sx={{ maxWidth: 1180, mx: 'auto', px: 3, height: '100%', display: 'flex', alignItems: 'flex-start', gap: '48px', boxSizing: 'border-box' }}>
        <Box data-side-column sx={{ width: 340, flex: 'none', height: '100%', overflowY: 'auto', pb: 3 }}>
          {header}
          {showTabs && <Box sx={{ mb: 2 }}>{scopeTabs(true)}</Box>}
          {held.length > 0 && state._hasFilters && <Box sx={{ mb: 2 }}>{filtersBlock(true)}</Box>}
          {held.length > 0 && (
            <_Reveal delay={0} kit={feedKit}>
              {panel(true)}
            </_Reveal>
          )}
        </Box>
        <PullToRefresh onRefresh={_manualRefresh} color={c.accent} scrollRef={wideScroll} sx={{ flex: 1, minWidth: 0, height: '100%', pt: 2 }}>
          {listSlivers(false, wideScroll)}
        </PullToRefresh>
      </Box>
    );
  } else {
    // One scroll box holds everything: the header and the ring scroll away, and the tab bar is
    // pinned. The tabs get `inset` as inner padding instead of sitting in a padded box, so their
    // row can scroll across the full width.
    body = (
      <PullToRefresh onRefresh={_manualRefresh} color={c.accent} scrollRef={narrowScroll} sx={{ height: '100%' }}>
        <Box sx={{ px: `${inset}px` }}>{header}</Box>
        {showTabs && (
          <PinnedBar height={feedKit.barHeight}>
            {(overlaps) => (
              <Box style={frostedBar(overlaps, c.page, c.border)} sx={{ height: '100%', display: 'flex', alignItems: 'center' }}>
                <Box sx={{ minWidth: 0, width: '100%' }}>{scopeTabs(false, inset)}</Box>
              </Box>
            )}
          </PinnedBar>
        )}
        <Box sx={{ px: `${inset}px`, pt: 1 }}>
          {held.length > 0 && panel(false)}
          {listSlivers(true, narrowScroll)}
        </Box>
      </PullToRefresh>
    );
  }

  // The ref is on this box and not on `body`, which is replaced between skeleton, error, wide and
  // narrow forms: the width observer is attached only once and would be left watching a removed
  // element.
  return (
    <Box ref={rootRef} data-announcements-page sx={{ position: 'relative', height: '100%', minHeight: 0, bgcolor: c.page, color: c.ink, overflow: 'hidden' }}>
      {body}
      {open !== null && (
        <AnnouncementDetailSheet
          a={open}
          version={state.sheetVersion}
          isAcking={() => state._ackingId === open.id}
          onAck={() => void state._acknowledge(open)}
          canManage={state.isOwn(open)}
          onEdit={() => {
            // The sheet is closed before the form is pushed, so it is not there when the form is
            // popped. `open` keeps its value within this render's closure, so the next line still
            // has the announcement.
            setOpen(null);
            void _editAnnouncement(open);
          }}
          onDelete={() => void state._confirmDelete(open, () => new Promise<boolean>((resolve) => setAsking(() => resolve)), () => setOpen(null))}
          onClose={() => setOpen(null)}
          c={c}
          dark={dark}
        />
      )}
      <Dialog open={asking !== null} onClose={() => { asking?.(false); setAsking(null); }} aria-labelledby="announcement-delete-title">
        <DialogTitle id="announcement-delete-title">Supprimer cette annonce ?</DialogTitle>
        <DialogContent>Elle disparaîtra pour tous les étudiants concernés.</DialogContent>
        <DialogActions>
          <Button onClick={() => { asking?.(false); setAsking(null); }}>Annuler</Button>
          <Button sx={{ color: c.red }} onClick={() => { asking?.(true); setAsking(null); }}>Supprimer</Button>
        </DialogActions>
      </Dialog>
      <Snackbar open={toast !== null} autoHideDuration={4000} onClose={(_e, reason) => reason !== 'clickaway' && setToast(null)}>
        <Box role="status" data-toast={toast?.error ? 'error' : 'info'} sx={{ px: 2, py: 1.5, borderRadius: '12px', color: '#fff', bgcolor: toast?.error ? '#DC2626' : '#323232' }}>
          {toast?.text}
        </Box>
      </Snackbar>
    </Box>
  );
}

/** The groups' titles and rows, virtualised over the page's scroll box. */
function FeedList({ items, state, c, onOpen, scrollRef }: { items: ListItem[]; state: AnnouncementsFeedState; c: FeedColors; onOpen: (a: AnnouncementModel) => void; scrollRef: RefObject<HTMLDivElement | null> }) {
  // Its `offsetTop` becomes the scroll margin: the space taken above the list by the header, the
  // ring and the pills. It is 0 on the first render, when the ref is still empty, and is read
  // again on each later one.
  const top = useRef<HTMLDivElement>(null);
  // The scroll box is a parent, whose ref is set after this list's first layout: look again once it is.
  const [, setMounted] = useState(false);
  // Setting the flag forces one more render right after mounting; by then both the scroll box and
  // the list's own offset can be read.
  useEffect(() => setMounted(true), []);
  // Works out which items fall within the scroll box, plus four on either side, so a long feed
  // keeps few rows in the document.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // A box that reports no height would leave the virtualiser without a visible range, and so
    // without rows; the window's height stands in until a real one is known.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // Used only until an item has been measured. Two titles and 30 rows start at 2 × 40 + 30 × 150
    // = 4580 px, and the total is corrected as real heights come in.
    estimateSize: (i) => (items[i]?.kind === 'title' ? 40 : 150),
    // Measured heights are remembered under this key, so they follow an announcement when new ones
    // are inserted above it; with plain indexes each row would inherit its neighbour's height.
    getItemKey: (i) => items[i]!.key,
    overscan: 4,
    scrollMargin: top.current?.offsetTop ?? 0,
  });
  // Whole minutes, so rows keep their props between renders.
  const now = Math.floor(Date.now() / 60_000) * 60_000;
  // The box takes the height of the whole list though few rows exist, which keeps the scroll range
  // right. Rows are absolutely placed and moved by their start minus the scroll margin, since the
  // starts include it: with a margin of 300, a start of 340 is drawn at 40.
  return (
    <Box ref={top} data-feed-list sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => {
        const item = items[v.index]!;
        // `data-index` and the measuring ref must stay on the same element: the virtualiser reads
        // the attribute to know which item it has just measured. The box has no fixed height, so
        // its content determines the result.
        return (
          <Box key={v.key} data-index={v.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }} style={{ transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)` }}>
            {item.kind === 'title' ? (
              <Box data-group-title={item.text} sx={{ display: 'flex', alignItems: 'center', gap: '6px', pt: 2, pb: 1, color: c.muted, fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
                {item.pin && <PushPinRounded sx={{ fontSize: 14 }} aria-hidden />}
                {item.text.toUpperCase()}
              </Box>
            ) : (
              <AnnouncementRow a={item.a} unread={state.isUnread(item.a)} own={state.isOwn(item.a)} acknowledged={item.a.isAcknowledged} c={c} onOpen={onOpen} first={item.first} last={item.last} now={now} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
