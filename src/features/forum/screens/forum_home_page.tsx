// The forum home: the user's promotions, each card opening into the promotion's
// discussion and its UE channels grouped by semester. From 840 px a second pane
// shows the picked promotion's channel page or UE conversation; below, a tap
// pushes it (unless the messaging home shows it in its own pane). While
// documents wait to be sent, the list picks the promotions and UEs to send to.
// Layout and wiring only: `ForumHomeState` holds the logic.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPage, PageSlot } from '../../../core/navigation/lazy_page';
import type { Navigator } from '../../../core/navigation/navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { FlatScope } from '../../../core/widgets/flat_scope';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { forumListTime, type ForumChannel } from '../models/forum_channel';
import type { ForumEvent } from '../models/forum_event';
import { _promoShort, ueRowPreview, ueRowTitle } from '../state/forum_home_look';
import { forumHomeWideFrom, ForumHomeState, type ForumHomeDeps, type HomeRow } from '../state/forum_home_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { SemHeader, UeRow } from '../widgets/forum_home_rows';
import { argbCss, cssAt, PromoBackdrop, PromoButton, PromoReveal, PromoSk, PromoTap, promoTs, usePromoTh } from '../widgets/promo_kit';

/**
 * The `import()` sits in a callback, so the module is fetched when the page is needed and not
 * together with the home list.
 */
const ForumPage = lazyPage(() => import('./forum_page'), 'ForumPage');
const ForumConversation = lazyPage(() => import('./forum_conversation'), 'ForumConversation');

/** Opens the entity of a feed item; `navigator` is the one of the page the item was opened from. */
export type OpenForumEntity = (navigator: Navigator | null, event: ForumEvent) => void;

export interface ForumHomePageProps {
  /** The signed-in user's id; "" without a user. */
  readonly userId: string;
  /**
   * The home does not call this itself; it passes it down to the channel pages and conversations,
   * in the pane as well as in pushed pages.
   */
  readonly onOpenEntity?: OpenForumEntity;
  /** Tests give their own services. */
  readonly deps?: ForumHomeDeps;
}

/**
 * Heights in pixels by kind of row. They are estimates for the virtualiser, but rows are not
 * measured afterwards, so they are also the real heights: a header of 64 and a promotion of 80 put
 * the next row at 144. A row whose content grows needs its number changed here, or it runs over
 * the one below.
 */
const rowHeights: Readonly<Record<HomeRow['kind'], number>> = { header: 64, promo: 80, skeleton: 76, discussion: 76, semester: 48, ue: 76, noUe: 44, gap: 12, noMatch: 64 };
const revealStepMs = 60;
/**
 * Caps the staggered entrance at 5 × 60 = 300 ms: the first card has no delay, the fourth waits
 * 180 ms, and the sixth and those after it 300 ms, so a long list does not keep its last cards
 * waiting.
 */
const revealMaxMs = 5 * revealStepMs;

/**
 * Gives a row a key that does not depend on its position, so unfolding a promotion moves the rows
 * below without remounting them. For the header this is what keeps the search field, and its
 * focus, in place while the results change. The prefixes keep kinds apart, and a UE's key holds
 * the promotion as well: channel 5 of promotion 12 is `ue_12_5`, distinct from channel 5 of
 * another promotion.
 */
function rowKey(row: HomeRow): string {
  switch (row.kind) {
    case 'header':
    case 'noMatch':
      return row.kind;
    case 'promo':
    case 'noUe':
    case 'gap':
      return `${row.kind}_${row.promo.id}`;
    case 'skeleton':
      return `sk_${row.promo.id}_${row.index}`;
    case 'discussion':
      return `disc_${row.promo.id}`;
    case 'semester':
      return `sem_${row.key}`;
    case 'ue':
      return `ue_${row.promo.id}_${row.channel.id}`;
  }
}

/**
 * Follows the width of an element, in pixels. It starts from the window's width as a first guess,
 * corrects it once the element exists, then updates at each resize of the element, which also
 * covers a pane that changes size while the window does not.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  // The function form runs at the first render only; without a `window` the width starts at 0,
  // which counts as narrow.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // A layout effect runs before the browser paints, so a first guess on the wrong side of the wide
  // limit is corrected without a visible jump between the two layouts.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      // A hidden element, or an environment without layout, measures 0; the window's width is then
      // used, so the page does not fall back to the narrow layout for that reason.
      const measured = element.getBoundingClientRect().width;
      setWidth(measured > 0 ? measured : window.innerWidth);
    };
    // Measured once by hand, since the width is needed before paint and also where there is no
    // `ResizeObserver`.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The observer would otherwise keep calling `setWidth` for an element that has left the page.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Joins the state to the navigator and the layout. At each render it measures itself, tells the
 * state whether it is wide and renews the callbacks; the rows then report taps to the state, which
 * can answer by changing its selection, shown by `RightPane`, or by calling `host` to push a page.
 */
export function ForumHomePage({ userId, onOpenEntity, deps }: ForumHomePageProps) {
  const navigator = useNavigator();
  const state = useHolder(() => new ForumHomeState(userId, deps));
  // Renders again when the state changes; the panes get the state as a prop and do not subscribe
  // themselves.
  useListenable(state);
  const th = usePromoTh();
  const root = useRef<HTMLDivElement | null>(null);
  const width = useWidth(root);
  const wide = width >= forumHomeWideFrom;
  // Set during the render and ahead of the list, so that the children, and any tap on them, find
  // the state in the mode being drawn.
  state.setWide(wide);

  // Replaced at each render, so the callbacks hold the latest navigator and `onOpenEntity`. It is
  // in place before `start()`, because effects run after the render.
  state.host = {
    pushPage: async (promo, channel) => {
      // A null channel stands for the promotion itself and opens as a conversation, like an
      // unlocked UE; a locked UE opens the channel page instead. The wide pane chooses differently
      // for null: it shows the promotion's channel page.
      const page =
        channel === null || !channel.locked ? (
          <ForumConversation channel={channel} promoId={promo.id} promoName={promo.name} promoCoverUrl={promo.coverUrl} memberCount={promo.memberCount} onOpenEntity={onOpenEntity} />
        ) : (
          <ForumPage promoId={promo.id} promoName={promo.name} userId={userId} onOpenEntity={onOpenEntity} memberCount={promo.memberCount} coverUrl={promo.coverUrl} channel={channel} embedded={false} />
        );
      // The page element is made once, before the push, so the pushed page keeps the promotion and
      // channel as they were at the tap. The returned promise settles when the navigator's does.
      await navigator.push({ name: channel === null ? 'forum_promo' : 'forum_ue', builder: () => <FlatScope>{page}</FlatScope> });
    },
    // The discussion's module is loaded at the tap; a call returns at once, and the push follows
    // when the module has arrived.
    openDiscussion: (promo) => void import('./forum_discussion_page').then((module) => module.openForumDiscussion(navigator, promo.coverUrl, promo.id, promo.name)),
  };

  // Runs after the first commit, when `setWide` and `host` have been set. It depends on the state
  // alone, so a change of width or of callbacks does not start it again.
  useEffect(() => {
    state.start();
  }, [state]);

  // The same element is used alone or in the left pane. Crossing the limit puts it at another
  // depth of the tree, so React mounts it anew and the scroll starts over; the search text and the
  // open cards live in the state and stay.
  const list = <ListPane state={state} wide={wide} />;
  let body: ReactNode = list;
  if (wide) {
    // The list takes 30% of the width, held between 300 and 400 px: a page of 900 gives 270,
    // raised to 300; 1200 gives 360; 1500 gives 450, lowered to 400.
    const paneWidth = Math.min(400, Math.max(300, 0.3 * width));
    body = (
      <div style={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <div style={{ width: paneWidth, flex: 'none', height: '100%', minHeight: 0 }}>{list}</div>
        <div style={{ width: 1, flex: 'none', background: cssAt(forumSoft(th.dark), 0.25) }} />
        <div data-testid="forum_home_right" style={{ flex: 1, minWidth: 0, height: '100%', overflow: 'hidden', position: 'relative' }}>
          <RightPane state={state} userId={userId} onOpenEntity={onOpenEntity} />
        </div>
      </div>
    );
  }
  // The measured element wraps both panes, so splitting the page does not change the width the
  // decision rests on. Measuring the list alone would make the layout switch back and forth.
  return (
    <FlatScope>
      <div ref={root} data-testid="forum_home" data-wide={wide} style={{ height: '100%', minHeight: 0 }}>
        <PromoBackdrop>{body}</PromoBackdrop>
      </div>
    </FlatScope>
  );
}

/**
 * Shows the selection kept by the state: nothing picked gives the empty pane, a promotion or a
 * locked UE gives the channel page, an unlocked UE gives its conversation. The keys decide what is
 * kept from one choice to the next.
 */
function RightPane({ state, userId, onOpenEntity }: { readonly state: ForumHomeState; readonly userId: string; readonly onOpenEntity?: OpenForumEntity }) {
  const promo = state._selected;
  if (promo === null) return <EmptyPane />;
  const channel = state.selectedChannel;
  if (channel === null || channel.locked) {
    // The key holds the promotion alone, so going between the promotion and one of its locked UEs
    // keeps the page mounted and just changes its `channel`; another promotion mounts a new page.
    // Channel changes made inside the page come back through `onChannelChanged`, which keeps the
    // list's highlight in step with it.
    return (
      <PageSlot key={`promo_${promo.id}`}>
        <ForumPage
          promoId={promo.id}
          promoName={promo.name}
          userId={userId}
          onOpenEntity={onOpenEntity}
          memberCount={promo.memberCount}
          coverUrl={promo.coverUrl}
          channel={channel}
          embedded
          onChannelChanged={(next: ForumChannel | null) => state.onChannelChanged(next)}
        />
      </PageSlot>
    );
  }
  // The key holds the channel too, so a conversation is not reused for another UE and nothing of
  // the previous one, such as a draft held in it, carries over. Closing it clears the picked
  // channel and leaves the promotion selected, whose page then takes the pane.
  return (
    <PageSlot key={`ue_${promo.id}_${channel.id}`}>
      <ForumConversation channel={channel} promoId={promo.id} promoName={promo.name} onOpenEntity={onOpenEntity} onClose={() => state.clearSelectedChannel()} />
    </PageSlot>
  );
}

/** `_emptyPane`: the right pane without a promotion. */
function EmptyPane() {
  const th = usePromoTh();
  return (
    <div data-testid="forum_home_empty_pane" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, textAlign: 'center' }}>
      <ForumRounded sx={{ fontSize: 44, color: argbCss(th.tx(th.accent)) }} />
      <div style={promoTs({ weight: 700, color: forumSoft(th.dark), size: 12, ls: 1.2 })}>VOTRE PROMOTION</div>
      <div style={promoTs({ weight: 700, color: forumInk(th.dark), size: 18 })}>Choisissez une UE</div>
      <div style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 14 })}>Ouvrez une promotion ou une UE pour afficher son fil.</div>
    </div>
  );
}

/** The search field and the "Non lues" chip. */
function ListHeader({ state }: { readonly state: ForumHomeState }) {
  // The field and the chip have no state of their own: they show `query` and `unreadOnly` and send
  // each change back. The header is drawn in two places, as the first kind of row in the list and
  // above the views without promotions, and this is what makes both show the same values.
  const th = usePromoTh();
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
      <label style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, padding: '0 12px', height: 42, borderRadius: 14, border: `1px solid ${cssAt(soft, 0.35)}`, background: th.dark ? '#1B2730' : '#FFFFFF' }}>
        <SearchRounded sx={{ fontSize: 20, color: argbCss(soft) }} />
        <input
          type="search"
          aria-label="Rechercher un groupe…"
          placeholder="Rechercher un groupe…"
          value={state.query}
          onChange={(event) => state.setQuery(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', ...promoTs({ weight: 500, color: ink, size: 14 }) }}
        />
      </label>
      <button
        type="button"
        aria-pressed={state.unreadOnly}
        onClick={() => state.toggleUnreadOnly()}
        style={{
          height: 36,
          padding: '0 14px',
          borderRadius: 999,
          cursor: 'pointer',
          border: `1px solid ${state.unreadOnly ? argbCss(th.accent) : cssAt(soft, 0.35)}`,
          background: state.unreadOnly ? th.accentGrad : 'transparent',
          ...promoTs({ weight: 700, color: state.unreadOnly ? 0xffffffff : ink, size: 13 }),
        }}
      >
        Non lues
      </button>
    </div>
  );
}

/**
 * A plain function called inline, not a component, so it cannot use hooks; that is why the caller
 * passes the colour in, as a number for `promoTs`.
 */
function centred(text: string, testId: string, color: number) {
  return (
    <div data-testid={testId} style={{ padding: 32, textAlign: 'center', ...promoTs({ weight: 500, color, size: 14, h: 1.45 }) }}>
      {text}
    </div>
  );
}

/** `_listPane`: the header, the loading, error and empty states, and the virtualised list of cards. */
function ListPane({ state, wide }: { readonly state: ForumHomeState; readonly wide: boolean }) {
  const th = usePromoTh();
  const soft = forumSoft(th.dark);
  // Shared by two parts: `PullToRefresh` fills it with the element that scrolls, and the
  // virtualiser reads the scroll position from it. Both must refer to the same element, or the
  // rows drawn would not match the place scrolled to.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Computed once per render, so the count, the heights, the keys and the drawing below all index
  // the same array.
  const rows = state.rows();
  // Narrow: clear of the shell's floating bar and the bottom safe area.
  const bottom = wide ? 20 : 96;
  // Called before the return for a page without promotions, because hooks must run in the same
  // order at each render, even when there is no list to scroll.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, since the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // A list measured with a height of 0 would have no visible row and stay blank; the window's
    // height is used in its place, so rows are drawn even where there is no layout.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // The virtualiser may ask for an index that a shrunken list no longer has; it then gets a UE's
    // height, 76, instead of failing.
    estimateSize: (index) => rowHeights[rows[index]?.kind ?? 'ue'],
    // Outside the array the index itself serves as key, for the same reason as above.
    getItemKey: (index) => (rows[index] === undefined ? index : rowKey(rows[index])),
    overscan: 6,
  });
  // Keeps the content in a centred column of at most 680 px; the flex column with `minHeight: 0`
  // lets the list inside scroll.
  const frame = (content: ReactNode) => <div style={{ maxWidth: 680, margin: '0 auto', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{content}</div>;

  // The test is on the promotions, not on the rows: a search without a match still has promotions,
  // so it goes to the list below, with its header and a "no match" row. It also means a reload
  // keeps the present list on screen, since the loading and error views are for a page with
  // nothing to list.
  if (state.promos.length === 0) {
    let body: ReactNode;
    if (state.loading) {
      body = (
        <div data-testid="forum_home_loading" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, overflow: 'hidden' }}>
          {Array.from({ length: 8 }, (_, i) => (
            <PromoSk key={i} height={64} />
          ))}
        </div>
      );
    } else if (state.error !== null) {
      // The retry runs the same `_load()` as the pull; its promise is dropped because the state
      // reports the outcome.
      body = (
        <div data-testid="forum_home_error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
          <CloudOffRounded sx={{ fontSize: 40, color: argbCss(soft) }} />
          <div style={promoTs({ weight: 500, color: forumInk(th.dark), size: 14 })}>{state.error}</div>
          <PromoButton label="Réessayer" icon={<RefreshRounded sx={{ fontSize: 18 }} />} onClick={() => void state._load()} />
        </div>
      );
    } else {
      // The empty text can be pulled too, so someone just accepted into a promotion can look again
      // without leaving the page.
      body = (
        <PullToRefresh onRefresh={() => state._load()} color={argbCss(th.accent)} sx={{ flex: 1 }}>
          {centred("Vous n'êtes dans aucune promotion pour le moment. Elle apparaît dès que votre dossier est accepté.", 'forum_home_none', soft)}
        </PullToRefresh>
      );
    }
    // There are no rows here to carry the header, so it is placed above the body by hand.
    return frame(
      <>
        <ListHeader state={state} />
        {body}
      </>,
    );
  }

  // The inner block is given the height of all rows, drawn or not, so the scrollbar and the scroll
  // range are right. The bottom space is added to it: rows adding up to 500 px give 520 when wide,
  // and 596 plus the safe area when narrow.
  return frame(
    <PullToRefresh onRefresh={() => state._load()} color={argbCss(th.accent)} scrollRef={scroller} sx={{ flex: 1, minHeight: 0 }} testId="forum_home_list">
      <div role="list" aria-label="Promotions" data-testid="forum_home_rows" data-query={state.query} style={{ position: 'relative', height: wide ? virtualizer.getTotalSize() + bottom : `calc(${virtualizer.getTotalSize() + bottom}px + env(safe-area-inset-bottom, 0px))` }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Just the rows near the visible part are listed, so a row is found by `item.index`, not
          // by its rank in this loop, and is placed at the offset worked out from the heights
          // before it. Header and gap rows take the full width; the others are inset by 8 px.
          const row = rows[item.index];
          return (
            <div key={item.key} role="listitem" data-row={row.kind} style={{ position: 'absolute', left: 0, right: 0, top: item.start, height: item.size, padding: row.kind === 'header' || row.kind === 'gap' ? 0 : '0 8px', boxSizing: 'border-box' }}>
              <HomeRowView row={row} state={state} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>,
  );
}

/**
 * Turns a row's description into its view and sends taps to the state. It has no state of its own,
 * so a row that scrolls away and is mounted again looks the same.
 */
function HomeRowView({ row, state }: { readonly row: HomeRow; readonly state: ForumHomeState }) {
  const th = usePromoTh();
  const soft = forumSoft(th.dark);
  // Covers and the mates' photos go through the same resolver, null included, so the rows receive
  // paths already turned into what they can show.
  const resolve = (path: string | null) => state.forum.resolvePhoto(path);
  switch (row.kind) {
    case 'header':
      return <ListHeader state={state} />;
    case 'noMatch':
      return centred('Aucune promotion ou UE trouvée.', 'forum_home_no_match', soft);
    case 'gap':
      // The space is made by the wrapper's height of 12 px; there is nothing to draw in it.
      return null;
    case 'noUe':
      return centred('Aucune UE trouvée.', 'forum_home_no_ue', soft);
    case 'skeleton':
      // 60 px and twice 6 px of padding make 72, which fits the 76 reserved for a skeleton row.
      return (
        <div style={{ padding: '6px 8px' }}>
          <PromoSk height={60} />
        </div>
      );
    case 'promo': {
      const { promo } = row;
      // A null channel means the promotion as a whole, both here and in `_pick`; while documents
      // wait to be sent, the preview text says so instead of naming the general thread.
      const send = state.sendFlags(promo, null);
      // `card` counts from 1, hence the subtraction: the first card appears at once and the third
      // after 120 ms. The chevron stands beside the row and not inside it, so a tap on it folds or
      // unfolds the card without picking the promotion. The member count takes its plural from 2
      // on, as in French: "0 membre", "1 membre", "2 membres". The typing channel 0 stands for the
      // promotion's general thread.
      return (
        <PromoReveal delay={Math.min(revealMaxMs, (row.card - 1) * revealStepMs)}>
          <div style={{ height: rowHeights.promo, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
            <UeRow
              testId="forum_home_promo"
              icon={<GroupsRounded sx={{ color: '#FFFFFF' }} />}
              locked={false}
              onTap={() => state._pick(promo, null)}
              selected={state.isSelectedPromoRow(promo)}
              preview={send.sendMode ? 'Toute la promotion · toutes les UE' : 'Général'}
              photo={resolve(promo.coverUrl)}
              title={_promoShort(promo.name)}
              unread={state._genUnread(promo, row.open)}
              master={`${promo.memberCount}${promo.memberCount >= 2 ? ' membres' : ' membre'}`}
              {...send}
              typingPromoId={promo.id}
              typingChannelId={0}
              mates={state.mates.get(promo.id) ?? []}
              resolvePhoto={resolve}
            />
            </div>
            {row.chevron && (
              <PromoTap label={row.open ? `Replier ${_promoShort(promo.name)}` : `Déplier ${_promoShort(promo.name)}`} onTap={() => state._toggle(promo.id)}>
                <span data-testid="forum_home_chevron" style={{ display: 'grid', placeItems: 'center', width: 32, height: 32 }}>
                  <ExpandMoreRounded sx={{ fontSize: 22, color: argbCss(soft), transition: 'transform 220ms', transform: row.open ? 'rotate(180deg)' : 'none' }} />
                </span>
              </PromoTap>
            )}
          </div>
        </PromoReveal>
      );
    }
    case 'discussion': {
      const { promo, discussion } = row;
      // `selected` is fixed to false because the discussion opens as a page of its own even in the
      // wide layout, so the right pane has no matching choice to highlight. No send flags are
      // passed either, unlike the promotion and UE rows. Without a last message, a fixed sentence
      // takes the preview's place.
      return (
        <UeRow
          testId="forum_home_discussion"
          icon={<ForumRounded sx={{ color: '#FFFFFF' }} />}
          locked={false}
          onTap={() => state.openDiscussion(promo)}
          selected={false}
          preview={discussion.lastPreview ?? 'Échanges entre étudiants de la promo'}
          photo={null}
          title={discussion.label}
          unread={discussion.unread}
          mates={state.mates.get(promo.id) ?? []}
          resolvePhoto={resolve}
        />
      );
    }
    case 'semester':
      // The fold is kept under `row.key`, the same key that names the row in the list, so opening
      // a semester does not remount its header.
      return <SemHeader semester={row.semester} count={row.count} unread={row.unread} open={row.open} onTap={() => state.toggleSemester(row.key)} />;
    case 'ue': {
      const { promo, channel } = row;
      // The book icon goes with a title that is the UE's code; otherwise null is passed and the
      // choice of what to draw is left to `UeRow`.
      const { title, isCode } = ueRowTitle(channel);
      // A locked UE can still be tapped: `locked` is for the look of the row, and the choice
      // between channel page and conversation is made later, from the channel itself. Promotion
      // and channel are passed together to `_pick`, `isSelectedUe` and `sendFlags`, so picking,
      // highlighting and sending all concern the same pair.
      return (
        <UeRow
          testId="forum_home_ue"
          icon={isCode ? <MenuBookRounded sx={{ color: '#FFFFFF' }} /> : null}
          locked={channel.locked}
          onTap={() => state._pick(promo, channel)}
          selected={state.isSelectedUe(promo, channel)}
          preview={ueRowPreview(channel)}
          photo={resolve(channel.coverUrl)}
          title={title}
          unread={channel.unread}
          code={channel.code}
          time={forumListTime(channel.lastTs)}
          {...state.sendFlags(promo, channel)}
          typingPromoId={promo.id}
          typingChannelId={channel.id}
          mates={state.mates.get(promo.id) ?? []}
          resolvePhoto={resolve}
        />
      );
    }
  }
}

