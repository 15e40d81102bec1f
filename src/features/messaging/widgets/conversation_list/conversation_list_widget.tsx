// The scrolling list of the Messages tab. The home gives it the rows already
// merged, ordered and filtered; the list searches them again 280 ms after the
// query settles, shows the pinned rows first and the others by date, and
// chooses between the skeleton, the empty view, the no-results view and the list.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PushPin from '@mui/icons-material/PushPin';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { useAfterFirstFrame } from '../../../../core/state/use_after_first_frame';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { useFlatScope } from '../../../../core/widgets/flat_scope';
import type { ConversationModel } from '../../models/conversation_model';
import { Crystal, ZeltFuture } from '../../theme/chat_design';
import { ApiConfig } from '../../../../core/services/api_config';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { avatarFileIndex } from '../../services/avatar_file_index';
import { haptics } from '../../../../platform/haptics';
import { ConversationTile, type TapLock } from './conversation_tile';
import { DeleteDialog, deleteRed, forumLockedText, greyBlue, NoticeView, SelectionBar, type Notice, type NoticeIcon } from './selection_bar';
import { filterConversations, groupByDate, pinnedMarker, type ListEntry } from './conversation_grouping';

export const searchDebounceMs = 280;
export const listFadeMs = 550;
export const skeletonPulseMs = 1100;
export const entranceMs = 380;
export const entranceStepMs = 35;
/** Rows 0 to 8 of the sequence slide and fade in. */
export const animatedRows = 9;
export const skeletonRows = 10;

export interface ConversationListProps {
  readonly conversations: readonly ConversationModel[];
  /** Already trimmed. */
  readonly query: string;
  readonly isLoading: boolean;
  readonly currentUserId: string;
  readonly selectedKey?: string | null;
  readonly typingNames: ReadonlyMap<string, string>;
  readonly recordingUsers: ReadonlySet<string>;
  readonly drafts: ReadonlyMap<string, string>;
  readonly checkedIds: ReadonlySet<string>;
  readonly header?: ReactNode;
  readonly onTap: (key: string, name: string, avatar: string | null) => void;
  readonly onArchive: (key: string) => void;
  readonly onPin: (key: string) => void;
  readonly onSelectionModeChanged: (on: boolean) => void;
  /** Rows the user deleted from the list (nothing is sent); the home keeps them hidden. */
  readonly onDelete?: (keys: readonly string[]) => void;
  /** The pinned marks the list starts with; the selection mode sets them later. */
  readonly initialPinnedKeys?: Iterable<string>;
  /** The clock of the date buckets (tests fix it). */
  readonly now?: () => Date;
}

const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;
const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

function pageBackground(dark: boolean, flat: boolean): string {
  if (flat) return dark ? '#111B21' : '#FFFFFF';
  return dark ? 'linear-gradient(180deg, #0B1220 0%, #0E1726 100%)' : 'linear-gradient(180deg, #F7FAFF 0%, #EEF4FB 100%)';
}

/** A flat colour behind rings cut around avatars. */
function ringColour(dark: boolean, flat: boolean): string {
  if (flat) return dark ? '#111B21' : '#FFFFFF';
  return dark ? '#0B1220' : '#F7FAFF';
}

/** What every row of one list shares: the token, the tap lock, the selection. */
interface RowScope {
  readonly token: string | null;
  readonly tapLock: TapLock;
  readonly flat: boolean;
  readonly selected: ReadonlySet<string>;
  readonly selectionMode: boolean;
  readonly toggle: (key: string) => void;
  readonly enterSelection: (key: string) => void;
}

// Fixed rules, so that the placeholders cost no style work in the page's first frame;
// the colours come in as properties of the list, the bar widths in each bar's style.
const skeletonSheet = classSheet(
  'csk',
  {
    list: 'padding-top:12px;overflow:hidden',
    row: 'display:flex;align-items:center;gap:12px;padding:8px 16px',
    disc: 'width:50px;height:50px;border-radius:50%;flex:none;background-color:var(--csk-base)',
    title: 'height:14px;border-radius:7px;background-color:var(--csk-base)',
    line: 'height:12px;border-radius:6px;margin-top:8px;background-color:var(--csk-base)',
    pulse: `animation:csk-pulse ${skeletonPulseMs}ms ease-in-out infinite alternate`,
  },
  { pulse: 'from{background-color:var(--csk-base)}to{background-color:var(--csk-high)}' },
  {},
  { '(prefers-reduced-motion: reduce)': { pulse: 'animation:none' } },
);

function Skeleton({ dark, flat }: { readonly dark: boolean; readonly flat: boolean }) {
  const base = dark ? '#1E252B' : '#E7ECF3';
  // In the dark glass look the placeholders stay still.
  const highlight = dark && !flat ? base : dark ? '#2A333A' : '#F4F6FA';
  const c = skeletonSheet();
  return (
    <div data-testid="conversation_skeleton" role="status" aria-busy="true" aria-label="Chargement des conversations" className={c.list} style={{ '--csk-base': base, '--csk-high': highlight } as CSSProperties}>
      {Array.from({ length: skeletonRows }, (_, i) => (
        <div key={i} data-skeleton-row className={c.row}>
          <div className={`${c.disc} ${c.pulse}`} />
          <div>
            <div data-bar="1" className={`${c.title} ${c.pulse}`} style={{ width: 110 + 24 * (i % 3) }} />
            <div data-bar="2" className={c.line} style={{ width: 150 + 22 * (i % 4) }} />
          </div>
        </div>
      ))}
    </div>
  );
}

function CentredMessage({ disc, icon, title, children }: { readonly disc: number; readonly icon: ReactNode; readonly title: string; readonly children: ReactNode }) {
  const dark = Crystal.isDark(useTheme());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 3 }}>
      <Box aria-hidden sx={{ width: disc, height: disc, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: ZeltFuture.hairline(dark), color: dark ? '#9AF0FF' : '#2563EB' }}>
        {icon}
      </Box>
      <Box component="h2" sx={{ m: 0, ...ZeltFuture.display({ color: dark ? '#E6F4FF' : '#16324F', weight: 700, size: 18 }) }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

function PinnedHeader({ dark }: { readonly dark: boolean }) {
  const accent = dark ? '#22E5FF' : '#2563EB';
  return (
    <Box data-testid="pinned_header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
      <PushPin aria-hidden sx={{ fontSize: 14, color: accent, transform: 'rotate(45deg)' }} />
      <Box component="span" sx={ZeltFuture.ts({ color: accent, size: 10.5, weight: 800, letterSpacing: 1 })}>
        ÉPINGLÉES
      </Box>
      <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: ZeltFuture.hairline(dark) }} />
    </Box>
  );
}

type Item = { readonly kind: 'header' } | { readonly kind: 'entry'; readonly entry: ListEntry; readonly rowNumber: number } | { readonly kind: 'footer' };

// The virtualiser's options stay the same objects from one render to the next
// (a new one makes it measure every row again); they change with the items.
function itemSize(item: Item): number {
  if (item.kind !== 'entry') return item.kind === 'footer' ? 100 : 0;
  return 'row' in item.entry ? 72 : item.entry.label === pinnedMarker ? 32 : 0;
}

function itemKey(item: Item): string {
  if (item.kind !== 'entry') return item.kind;
  return 'row' in item.entry ? `tile_${item.entry.row.participantId}` : `label_${item.entry.label}`;
}

/** The items whose estimated place reaches into the first `height` pixels of the list, as the list's range at its top holds them. */
function firstInView(items: readonly Item[], height: number): { index: number; key: string }[] {
  const inView: { index: number; key: string }[] = [];
  for (let index = 0, start = 0; index < items.length && start < height; start += itemSize(items[index]), index++) inView.push({ index, key: itemKey(items[index]) });
  return inView;
}

// A row's size as the resize observer gives it; at the row's mount, the size known so far: read
// there, each row's size would lay the page out again after the rows above it moved.
function observedSize(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/** A list not laid out yet (height 0) is taken as the window's height. */
function listRect(rect: { width: number; height: number }): { width: number; height: number } {
  return rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight };
}

function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, callback: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => callback(listRect(rect)));
}

const listSheet = classSheet('cls', { list: 'list-style:none;margin:0;padding:0;position:relative', slot: 'position:absolute;top:0;left:0;right:0' });

// One rule for the first rows' entrance (each row's delay in its style): an `sx` per delay made each of them a rule of its own to resolve and insert.
const entranceSheet = classSheet(
  'cle',
  { entrance: `animation:cle-fade ${entranceMs}ms ease-out both,cle-slide ${entranceMs}ms cubic-bezier(0.33, 1, 0.68, 1) both` },
  { fade: 'from{opacity:0}to{opacity:1}', slide: 'from{transform:translateY(5%)}to{transform:none}' },
  {},
  { '(prefers-reduced-motion: reduce)': { entrance: 'animation:none' } },
);

export function ConversationListWidget(props: ConversationListProps) {
  const { conversations, query, isLoading } = props;
  const dark = Crystal.isDark(useTheme());
  const flat = useFlatScope();
  // The rows and the query last applied: a new rows list applies at once with the query in
  // force, a new query only after 280 ms without another change.
  const [applied, setApplied] = useState({ rows: conversations, query });
  // Rows deleted in the selection mode stay away until the home passes its next rows.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  if (applied.rows !== conversations) {
    setApplied({ rows: conversations, query });
    if (removed.size > 0) setRemoved(new Set());
  }
  const latestQuery = useRef(query);
  latestQuery.current = query;
  useEffect(() => {
    const timer = setTimeout(() => setApplied((current) => (current.query === latestQuery.current ? current : { rows: current.rows, query: latestQuery.current })), searchDebounceMs);
    return () => clearTimeout(timer);
  }, [query]);
  const [pinned, setPinned] = useState<ReadonlySet<string>>(() => new Set(props.initialPinnedKeys ?? []));
  const [muted, setMuted] = useState<ReadonlySet<string>>(() => new Set());
  const [notice, setNotice] = useState<Notice | null>(null);
  const [deleting, setDeleting] = useState<{ readonly keys: readonly string[]; readonly name: string; readonly dark: boolean } | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [, setIndexed] = useState(false);
  const [tapLock] = useState<TapLock>(() => ({ locked: false, mounted: true }));
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const selectionMode = selected.size > 0;
  const onSelectionModeChanged = useRef(props.onSelectionModeChanged);
  onSelectionModeChanged.current = props.onSelectionModeChanged;
  const wasSelecting = useRef(false);
  useEffect(() => {
    if (wasSelecting.current === selectionMode) return;
    wasSelecting.current = selectionMode;
    onSelectionModeChanged.current(selectionMode);
  }, [selectionMode]);
  useEffect(() => {
    tapLock.mounted = true;
    let live = true;
    void ApiConfig.getToken()
      .catch(() => null)
      .then((value) => {
        if (live) setToken(value);
      });
    void avatarFileIndex.fill().then(() => {
      if (live) setIndexed(true);
    });
    return () => {
      live = false;
      tapLock.mounted = false;
    };
  }, [tapLock]);
  const scope: RowScope = {
    token,
    tapLock,
    flat,
    selected,
    selectionMode,
    toggle: (key) => {
      haptics().selectionClick();
      setSelected((current) => {
        const next = new Set(current);
        if (!next.delete(key)) next.add(key);
        return next;
      });
    },
    enterSelection: (key) => {
      haptics().mediumImpact();
      setSelected(new Set([key]));
    },
  };
  const exitSelection = () => setSelected(new Set());
  const showNotice = (text: string, colour: string, icon: NoticeIcon) => setNotice((current) => ({ text, colour, icon, id: (current?.id ?? 0) + 1 }));
  const updatedText = (n: number) => `${n} conversation(s) mise(s) à jour`;
  const bulk = {
    pin: () => {
      const keys = [...selected];
      const unpin = keys.every((key) => pinned.has(key));
      const next = new Set(pinned);
      for (const key of keys) if (unpin) next.delete(key);
      else next.add(key);
      setPinned(next);
      for (const key of keys) props.onPin(key);
      showNotice(updatedText(keys.length), '#FFB347', 'pin');
      exitSelection();
    },
    mute: () => {
      const keys = [...selected];
      const unmute = keys.every((key) => muted.has(key));
      const next = new Set(muted);
      for (const key of keys) if (unmute) next.delete(key);
      else next.add(key);
      setMuted(next);
      showNotice(updatedText(keys.length), '#6CB8F5', 'mute');
      exitSelection();
    },
    archive: () => {
      const keys = [...selected].filter((key) => !key.startsWith('forum:') && !key.startsWith('community:'));
      if (keys.length === 0) showNotice(forumLockedText, greyBlue, 'info');
      else {
        for (const key of keys) props.onArchive(key);
        showNotice(`${keys.length} conversation(s) archivée(s)`, greyBlue, 'archive');
      }
      exitSelection();
    },
    delete: () => {
      const keys = [...selected];
      const only = keys.length === 1 ? applied.rows.find((row) => row.participantId === keys[0]) : undefined;
      setDeleting({ keys, name: only !== undefined ? only.participantName : `${keys.length} conversations`, dark });
    },
    confirmDelete: () => {
      if (deleting === null) return;
      const next = new Set(removed);
      for (const key of deleting.keys) next.add(key);
      setRemoved(next);
      props.onDelete?.(deleting.keys);
      showNotice(`${deleting.keys.length} conversation(s) supprimée(s)`, deleteRed, 'delete');
      setDeleting(null);
      exitSelection();
    },
  };
  const shown = useMemo(() => filterConversations(removed.size === 0 ? applied.rows : applied.rows.filter((row) => !removed.has(row.participantId)), applied.query), [applied, removed]);
  const searching = applied.query.toLowerCase().trim() !== '';

  let body: ReactNode;
  if (applied.rows.length === 0) {
    body = isLoading ? (
      <Skeleton dark={dark} flat={flat} />
    ) : (
      <CentredMessage disc={100} icon={<ChatBubbleOutline sx={{ fontSize: 44 }} />} title="Aucune conversation">
        <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...ZeltFuture.ts({ color: dark ? '#8A97B0' : '#5B6B82', size: 14, height: 1.5 }) }}>
          {'Vos discussions apparaîtront ici.\nUtilisez le bouton ✏️ pour démarrer.'}
        </Box>
      </CentredMessage>
    );
  } else if (shown.length === 0 && searching) {
    body = (
      <CentredMessage disc={80} icon={<SearchOff sx={{ fontSize: 36 }} />} title="Aucun résultat">
        <Box component="p" sx={{ m: 0, ...ZeltFuture.ts({ color: dark ? '#8A97B0' : '#5B6B82', size: 14, italic: true }) }}>
          {`pour « ${query} »`}
        </Box>
      </CentredMessage>
    );
  } else {
    body = <GroupedList {...props} shown={shown} pinned={pinned} muted={muted} dark={dark} scope={scope} />;
  }
  return (
    <Box data-testid="conversation_list" sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: pageBackground(dark, flat) }}>
      {selectionMode ? (
        <SelectionBar count={selected.size} dark={dark} flat={flat} onClose={exitSelection} onPin={bulk.pin} onMute={bulk.mute} onArchive={bulk.archive} onDelete={bulk.delete} />
      ) : null}
      {body}
      {notice !== null ? <NoticeView key={notice.id} notice={notice} onDone={() => setNotice((current) => (current?.id === notice.id ? null : current))} /> : null}
      {deleting !== null ? <DeleteDialog name={deleting.name} dark={deleting.dark} onConfirm={bulk.confirmDelete} onCancel={() => setDeleting(null)} /> : null}
    </Box>
  );
}

function GroupedList(props: ConversationListProps & { readonly shown: readonly ConversationModel[]; readonly pinned: ReadonlySet<string>; readonly muted: ReadonlySet<string>; readonly dark: boolean; readonly scope: RowScope }) {
  const { shown, pinned, dark, now } = props;
  const items = useMemo<Item[]>(() => {
    let rowNumber = 0;
    const entries = groupByDate(shown, pinned, now?.() ?? new Date()).map((entry): Item => ({ kind: 'entry', entry, rowNumber: 'row' in entry ? rowNumber++ : -1 }));
    return [{ kind: 'header' }, ...entries, { kind: 'footer' }];
  }, [shown, pinned, now]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const estimateSize = useCallback((index: number) => itemSize(items[index]), [items]);
  const getItemKey = useCallback((index: number) => itemKey(items[index]), [items]);
  // The rows' places and the list's height are written straight into the page;
  // React renders again only when the rows in range change.
  // The first frame holds the rows that reach into the window, laid out in flow where the page puts
  // them; the list takes them over just after it, with the others of its range. Taken over at the
  // mount, its reads of its size, offset and height laid the page out in the middle of the first draw.
  // The markers of no height just above the first row in range (the header, a day's start) come with it.
  const drawn = useAfterFirstFrame();
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      while (indexes.length > 0 && indexes[0] > 0 && itemSize(items[indexes[0] - 1]) === 0) indexes.unshift(indexes[0] - 1);
      return indexes;
    },
    [items],
  );
  // Until its size is read, the list is one not laid out yet.
  const firstRect = listRect({ width: 0, height: 0 });
  const virtualizer = useVirtualizer({
    enabled: drawn,
    count: items.length,
    getScrollElement,
    observeElementRect: observeListRect,
    initialRect: firstRect,
    estimateSize,
    getItemKey,
    rangeExtractor,
    measureElement: observedSize,
    overscan: 6,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  const rendered: readonly { readonly index: number; readonly key: Key }[] = drawn ? virtualizer.getVirtualItems() : firstInView(items, firstRect.height);
  const slot = listSheet().slot;
  return (
    <Box
      ref={scrollRef}
      role="region"
      aria-label="Discussions"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto', animation: `${fadeIn} ${listFadeMs}ms linear both`, ...noMotion }}
    >
      <ul className={listSheet().list} ref={virtualizer.containerRef}>
        {rendered.map((virtual) => {
          const item = items[virtual.index];
          return (
            <li key={virtual.key} className={drawn ? slot : undefined} data-index={virtual.index} ref={virtualizer.measureElement}>
              <ListItem item={item} list={props} dark={dark} pinned={props.pinned} muted={props.muted} scope={props.scope} />
            </li>
          );
        })}
      </ul>
    </Box>
  );
}

interface ListItemProps {
  readonly item: Item;
  readonly list: ConversationListProps;
  readonly dark: boolean;
  readonly pinned: ReadonlySet<string>;
  readonly muted: ReadonlySet<string>;
  readonly scope: RowScope;
}

/** Memoised: a scroll renders only the rows that come into view. */
const ListItem = memo(function ListItem({ item, list, dark, pinned, muted, scope }: ListItemProps) {
  if (item.kind === 'header') return <>{list.header ?? null}</>;
  if (item.kind === 'footer') return <Box aria-hidden sx={{ height: 'calc(env(safe-area-inset-bottom) + 100px)' }} />;
  const { entry } = item;
  if (!('row' in entry)) return entry.label === pinnedMarker ? <PinnedHeader dark={dark} /> : <Box aria-hidden data-bucket={entry.label} sx={{ height: 0 }} />;
  const row = entry.row;
  const key = row.participantId;
  const tile = (
    <ConversationTile
      row={row}
      dark={dark}
      currentUserId={list.currentUserId}
      flat={scope.flat}
      open={key === list.selectedKey}
      selected={scope.selected.has(key) || list.checkedIds.has(key)}
      selectionMode={scope.selectionMode}
      pinned={pinned.has(key)}
      muted={muted.has(key)}
      token={scope.token}
      pageBg={ringColour(dark, scope.flat)}
      now={list.now?.()}
      unitCode={key.startsWith('forum:') ? ForumFeed.instance.codeOf(key) : ''}
      avatarContext={{ apiBase: ApiConfig.baseUrl, nowMs: Date.now(), isLocalFile: avatarFileIndex.has }}
      tapLock={scope.tapLock}
      onToggleSelection={scope.toggle}
      onEnterSelection={scope.enterSelection}
      typingName={list.typingNames.get(key) ?? null}
      recording={list.recordingUsers.has(key)}
      draft={list.drafts.get(key) ?? null}
      onTap={list.onTap}
    />
  );
  if (item.rowNumber >= animatedRows) return tile;
  const delay = item.rowNumber * entranceStepMs;
  return (
    <div data-entrance-delay={delay} className={entranceSheet().entrance} style={{ animationDelay: `${delay}ms, ${delay}ms` }}>
      {tile}
    </div>
  );
});
