// The event feed of one promotion: its general feed ("Général") or one UE
// channel. A header, the feed (or, for a locked UE, the locked card with its
// unlock action) and the composer or a read-only bar. The controller loads,
// merges, pages and sends; the page follows it. While shown, the page holds the
// app-wide open-thread key, so the pushes of this thread stay quiet.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator } from '../../../core/navigation/route_scope';
import { useListenable } from '../../../core/state/use_listenable';
import { ForumTypingHub } from '../services/forum_typing_hub';
import { useFlatScope } from '../../../core/widgets/flat_scope';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { WebSocketService } from '../../messaging/services/websocket_service';
import { FcmService } from '../../notifications/services/fcm_service';
import { ueFmt } from '../../pellix/services/ue_fmt';
import { showUeUnlockSheet } from '../../pellix/widgets/ue_unlock_sheet';
import { ForumController, type ForumSignals } from '../controllers/forum_controller';
import { forumPrettyName, type ForumChannel } from '../models/forum_channel';
import type { ForumEvent } from '../models/forum_event';
import { ForumService } from '../services/forum_service';
import { forumInk, forumRoleLabel, forumSoft } from '../widgets/forum_cards';
import { ForumComposer } from '../widgets/forum_composer';
import { ForumBubble } from '../widgets/forum_bubble';
import { ForumReactions } from '../state/forum_reactions';
import { ForumReactionPicker } from '../widgets/forum_reaction_picker';
import { ForumEventView, ForumJoinGroup, type ForumDecision } from '../widgets/forum_event_view';
import { buildFeedItems, hiddenPromoUpdate, isCompact, type FeedItem } from '../widgets/forum_feed_items';
import { ForumFeedList, type ForumFeedListHandle } from '../widgets/forum_feed_list';
import { ForumReadOnlyBar } from '../widgets/forum_read_only_bar';
import { argbCss, ForumNetImage, PromoBackdrop, PromoButton, promoTs, PromoSk, PromoTap, usePromoTh } from '../widgets/promo_kit';
import { ZeltFuture } from '../../messaging/theme/chat_design';
import type { OpenForumEntity } from './forum_home_page';
import { closedAsOf, decisionsFor, noDecisions, noOutcomes, openProposals, PendingProposalsBar, proposalActions, proposalChangeId, proposalOutcomes } from './forum_proposals';

/**
 * The set-up effect runs once per mount and captures promoId and userId, so changing either on a
 * mounted page would leave the controller, the socket and the thread key on the old values. A new
 * channel prop is followed, by its id.
 */
export interface ForumPageProps {
  readonly promoId: number;
  readonly promoName: string;
  readonly userId: string;
  readonly memberCount: number;
  /** In a split view's pane: never a back button. */
  readonly embedded: boolean;
  readonly coverUrl: string | null;
  /** The channel shown first; none for the promotion feed. */
  readonly channel: ForumChannel | null;
  /** Told when the user moves to another channel from here or unlocks this one. */
  readonly onChannelChanged?: (channel: ForumChannel | null) => void;
  readonly onOpenEntity?: OpenForumEntity;
}

export const readOnlyText = 'Seuls les enseignants et délégués peuvent écrire';
export const reactionNotSentText = 'Réaction non envoyée';
/** Channels are read again this long after a switch, so unread counts and locks follow. */
export const channelReloadAfterSwitchMs = 1500;
/** Older events load when the list is scrolled this close to its oldest end. */
export const loadOlderWithinPx = 250;

/**
 * Colours are numbers with the alpha in the top byte, here ff, and argbCss turns them into CSS
 * text.
 */
const amber = 0xfff59e0b;
/**
 * Stands in for the socket's signals when there is no user. Its listen gives back an unsubscribe
 * that does nothing, so the controller can subscribe and dispose in the same way in both cases.
 */
const noSignals: ForumSignals = { listen: () => () => {} };
/**
 * One shared empty list, so renders without a feed don't create a new array each time.
 */
const noItems: readonly FeedItem[] = [];

/** Who is writing in the feed shown, in place of the subtitle while someone is. */
function LiveSubtitle({ promoId, channelId, fallback }: { readonly promoId: number; readonly channelId: number | null; readonly fallback: string }) {
  // The hub is listened to in this small component and not in the page, so a change in who is
  // writing draws the subtitle again and not the whole feed.
  const hub = useListenable(ForumTypingHub.instance);
  const label = hub.activityLabel(promoId, channelId);
  return label === null ? fallback : <span data-live="true">{label}</span>;
}

/** The page's open-thread key: the promotion, ":", the channel or 0. */
export function forumThreadKey(promoId: number, channelId: number | null): string {
  // Promotion 12 gives "12:0" for its general feed and "12:7" for channel 7. The 0 is reserved for
  // the general feed.
  return `${promoId}:${channelId ?? 0}`;
}

/**
 * The key is set first and at once; clearing the notifications already shown for the thread runs
 * after it in the background. A failed clearing is swallowed because the key holds without it.
 */
function holdThreadKey(key: string): void {
  FcmService.activeForumKey = key;
  void FcmService.clearForumNotifications(key).catch(() => {});
}

/** The channel's display title: its pretty name without "(à renommer)"; the code when nothing is left. */
export function ueTitle(channel: ForumChannel): string {
  // The marker is cut from the pretty name wherever it stands, in any letter case and with the
  // spaces before it: "Algorithmique (À renommer)" gives "Algorithmique". A name made of the
  // marker alone becomes empty, and the code takes its place.
  const title = forumPrettyName(channel.name)
    .replace(/\s*\(à renommer\)/gi, '')
    .trim();
  return title === '' ? channel.code : title;
}

/** The unlock count line; null when nobody unlocked it yet. */
export function unlockedCountText(count: number): string | null {
  // Zero or less gives null, so the locked card leaves the whole paragraph out. 1 gives "1
  // étudiant l'a déjà débloquée." and 3 gives "3 étudiants l'ont déjà débloquée."
  if (count <= 0) return null;
  return `${count} ${count === 1 ? "étudiant l'a" : "étudiants l'ont"} déjà débloquée.`;
}

/**
 * Plain text comparison, not numeric: within one semester "INF10" comes before "INF9". Equal pairs
 * give 0 and keep the order in which they were fetched.
 */
const bySemesterThenCode = (a: ForumChannel, b: ForumChannel) => (a.semester < b.semester ? -1 : a.semester > b.semester ? 1 : a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

/**
 * What is drawn lives in state; what late callbacks need lives in refs beside it. The set-up
 * effect keeps the closures of the first render, so its listeners go through selectedRef, ctrlRef
 * and the function refs to reach present values. A new callback that outlives a render must do the
 * same, or it will act on the channel that was open when the page started.
 */
export function ForumPage(props: ForumPageProps) {
  const { promoId, promoName, userId, memberCount, embedded, coverUrl, channel: initialChannel, onChannelChanged, onOpenEntity } = props;
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const th = usePromoTh();
  const flat = useFlatScope();
  // Made once by the lazy initialiser; the controller, the proposal actions and the information
  // page all share this instance.
  const [service] = useState(() => new ForumService());
  // The whole text must be digits: "42" gives 42, while "42abc", which parseInt alone would read
  // as 42, gives 0. Ownership tests compare this number with the actor's id or -1, so an event
  // without an actor is not taken for the user's own, even when myId is 0.
  const myId = /^\d+$/.test(userId.trim()) ? Number.parseInt(userId.trim(), 10) : 0;
  // Seeded with the given channel, so its title, lock and price can be drawn before the channel
  // list is fetched.
  const [channels, setChannels] = useState<readonly ForumChannel[]>(() => (initialChannel === null ? [] : [initialChannel]));
  const [selected, setSelected] = useState<number | null>(initialChannel?.id ?? null);
  // Null until the set-up effect has run, so the first render draws the loading skeleton or the
  // locked card. The same controller is kept in ctrlRef for callbacks that must not hold an old
  // render's value.
  const [ctrl, setCtrl] = useState<ForumController | null>(null);
  useListenable(ctrl);
  // The messages' reactions: asked once per message, then live from the socket; the user's own go to the server.
  const [reactions] = useState(() => new ForumReactions(userId));
  useListenable(reactions);
  const [reactTarget, setReactTarget] = useState<{ readonly event: ForumEvent; readonly bubble: HTMLElement } | null>(null);
  // True between set-up and clean-up. Code that resumes after an await or a timer tests it before
  // it sets state or shows a message.
  const shown = useRef(false);
  // Changed at once by selectChannel, ahead of the selected state, which only follows at the next
  // render. The life-cycle listener and the clean-up read the ref.
  const selectedRef = useRef(selected);
  const ctrlRef = useRef<ForumController | null>(null);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<ForumFeedListHandle>(null);
  const channelsRef = useRef(channels);
  // Brought level with the state at each render. loadChannels and the initial-channel effect also
  // write it directly, so code that runs before the next render already sees their list.
  channelsRef.current = channels;

  // Gives the sorted list, or null when the fetch failed or the page closed meanwhile. Callers
  // must treat null as "no newer list", not as "no channels".
  const loadChannels = async (): Promise<readonly ForumChannel[] | null> => {
    try {
      // Copied before sorting because sort works in place and would reorder the array the service
      // handed out.
      const fetched = [...(await service.fetchChannels(promoId))].sort(bySemesterThenCode);
      if (!shown.current) return null;
      setChannels(fetched);
      channelsRef.current = fetched;
      return fetched;
    } catch {
      // the channels shown stay
      return null;
    }
  };
  // The socket, timer and life-cycle callbacks are created once; through this ref they call the
  // function of the latest render.
  const loadChannelsRef = useRef(loadChannels);
  loadChannelsRef.current = loadChannels;

  const selectChannel = (id: number | null) => {
    // Compared with the ref and not the state, so a second call for the same channel within one
    // render is dropped too and the list does not jump to its newest end again.
    if (id === selectedRef.current) return;
    // The ref changes before the thread key is taken. The clean-up builds the key to release from
    // this ref, so the two must move together.
    selectedRef.current = id;
    setSelected(id);
    holdThreadKey(forumThreadKey(promoId, id));
    ctrlRef.current?.setChannel(id);
    list.current?.toNewest(0);
    // Only the last switch keeps its timer: switches at 0 ms and 1000 ms lead to one channel
    // reload, at 2500 ms.
    if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => {
      if (shown.current) void loadChannelsRef.current();
    }, channelReloadAfterSwitchMs);
  };
  const selectChannelRef = useRef(selectChannel);
  selectChannelRef.current = selectChannel;

  // Set-up and close, in this order: the life-cycle observer, the open-thread key,
  // the controller, its first loads, then the socket and its connection events.
  useEffect(() => {
    // Set here and not only when the ref is created, so a set-up that follows a clean-up, as
    // React's strict mode does in development, opens the page again. It comes before the loads,
    // whose results are dropped while it is false.
    shown.current = true;
    // Coming back to the foreground reads the feed again and takes the key anew, which also clears
    // this thread's notifications that arrived in between. Other life-cycle states are ignored.
    const stopLifecycle = appLifecycle().subscribe((state) => {
      if (state !== 'resumed') return;
      void ctrlRef.current?.refresh();
      holdThreadKey(forumThreadKey(promoId, selectedRef.current));
    });
    holdThreadKey(forumThreadKey(promoId, selectedRef.current));
    // Without a user there is no socket: the feed is still loaded over the service, but live
    // signals, typing and reaction frames are absent.
    const socket = userId === '' ? null : WebSocketService.of(userId);
    // The controller starts on the channel held by the ref. Each forum event it reports also
    // reloads the channels, so their counts and locks follow the feed.
    const controller = new ForumController({ promoId, channelId: selectedRef.current, service, signals: socket?.forumSignalStream ?? noSignals, onForumEvent: () => void loadChannelsRef.current() });
    ctrlRef.current = controller;
    // Setting the state triggers the render that first subscribes the page to the controller
    // through useListenable.
    setCtrl(controller);
    void controller.load();
    void loadChannelsRef.current();
    // Who writes here: the typing hub hears the same socket.
    if (socket !== null) ForumTypingHub.instance.attach(socket.forumTypingStream, socket.forumSignalStream);
    if (socket !== null) void socket.connect();
    const stopReactions = socket?.statusUpdateStream.listen((frame) => reactions.onFrame(frame));
    // The listener does not look at the status it is given: each connection event reads the feed
    // and the channels again, which fetches what was published while the socket was down.
    const stopStatus = socket?.connectionStatusStream.listen(() => {
      void controller.refresh();
      void loadChannelsRef.current();
    });
    return () => {
      shown.current = false;
      // The key is app-wide and another page may have taken it since. It is emptied only while it
      // is still this page's own, otherwise the newer page would lose its hold.
      if (FcmService.activeForumKey === forumThreadKey(promoId, selectedRef.current)) FcmService.activeForumKey = '';
      stopLifecycle();
      stopStatus?.();
      stopReactions?.();
      if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
      // Listeners and the timer are stopped before the controller is disposed, so none of them
      // calls a disposed one. With ctrlRef null, callbacks that still arrive through it do
      // nothing.
      controller.dispose();
      ctrlRef.current = null;
    };
    // The page's promotion and user are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A parent that gives another initial channel moves the page there after the frame.
  const initialId = initialChannel?.id ?? null;
  // Keeps the last initial id that was handled. The first run and a new channel object with the
  // same id therefore leave the user where they are.
  const previousInitial = useRef(initialId);
  useEffect(() => {
    if (previousInitial.current === initialId) return undefined;
    previousInitial.current = initialId;
    // A channel missing from the list is added first, in the ref and the state, because the title
    // and the lock are looked up in that list once the channel is selected.
    if (initialChannel !== null && !channelsRef.current.some((c) => c.id === initialChannel.id)) {
      const next = [...channelsRef.current, initialChannel];
      channelsRef.current = next;
      setChannels(next);
    }
    const frame = requestAnimationFrame(() => {
      if (shown.current) selectChannelRef.current(initialId);
    });
    return () => cancelAnimationFrame(frame);
  }, [initialId, initialChannel]);

  // Null has two meanings: the general feed is shown, or the selected id is not in the list. Where
  // the difference matters, selected is tested as well.
  const channel = selected === null ? null : (channels.find((c) => c.id === selected) ?? null);
  // A channel that is not in the list counts as open, so the locked card appears only for a
  // channel known to be locked.
  const locked = channel?.locked === true;

  const unlockChannel = async (target: ForumChannel) => {
    const unlocked = await showUeUnlockSheet(promoId, { preselectChannelId: target.id });
    if (!unlocked || !shown.current) return;
    // The channels are read again before the feed: the lock comes from them, so this is what takes
    // the locked card away. Only then is the feed loaded.
    const reloaded = await loadChannels();
    if (!shown.current) return;
    void ctrlRef.current?.load();
    // Reports the channel selected now, which may differ from the target if the user moved during
    // the sheet or the reload. When the reload failed, the list already held is searched instead.
    onChannelChanged?.((reloaded ?? channelsRef.current).find((c) => c.id === selectedRef.current) ?? null);
  };

  // The information page loads with its first opening.
  const openPromoInfo = () =>
    void import('./forum_info_flat_page').then(({ ForumInfoFlatPage }) => navigator.push({
      name: 'forum_info',
      // The role is read when the builder runs, so it is the controller's latest one, or "student"
      // without a controller. The channel and the member count are those of the render in which
      // the button was pressed.
      builder: () => (
        <ForumInfoFlatPage
          service={service}
          promoId={promoId}
          promoName={promoName}
          myRole={ctrlRef.current?.myRole ?? 'student'}
          memberCount={memberCount}
          channel={channel}
          onOpenChannel={(picked) => {
            selectChannelRef.current(picked?.id ?? null);
            onChannelChanged?.(picked);
          }}
        />
      ),
    }));

  const openEntity = (event: ForumEvent) => {
    const changeId = proposalChangeId(event);
    // Decided means that an outcome for the same change id is among the events loaded so far. A
    // proposal without a change id stays undecided here.
    const decided = changeId !== null && ctrlRef.current !== null && proposalOutcomes(ctrlRef.current.events).has(changeId);
    // An undecided proposal opens its review and never reaches the parent's opener. A decided one
    // is treated like the other events: the parent opens it, or a message names its module when
    // the parent gave no opener.
    if (event.eventType === 'schedule_proposed' && !decided) {
      const controller = ctrlRef.current;
      if (controller !== null) void proposalActions({ controller, service, myId, shown: () => shown.current }).review(event);
      return;
    }
    if (onOpenEntity !== undefined) {
      onOpenEntity(navigator, event);
      return;
    }
    showSnackBar({ message: `Ouverture du module « ${event.entityType ?? '?'} » bientôt branchée` });
  };

  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);

  // The general feed joins its parts with " · " and drops empty ones: without a promotion name, 5
  // members read "5 membres · " and the role. A known channel shows its code.
  const subtitle =
    selected === null || channel === null
      ? [promoName, `${memberCount} membres`, forumRoleLabel(ctrl?.myRole ?? 'student')].filter((part) => part !== '').join(' · ')
      : channel.code;
  // The promotion's cover is used for the general feed only. A selected channel missing from the
  // list gets null, and so the placeholder icon, rather than the cover of the whole promotion.
  const photo = service.resolvePhoto(channel !== null ? channel.coverUrl : selected === null ? coverUrl : null);
  const placeholderIcon = selected === null || channel === null ? <GroupsRounded sx={{ color: '#FFFFFF' }} /> : <TagRounded sx={{ color: '#FFFFFF' }} />;

  // The back button needs both a page that is not embedded and a route to go back to; otherwise a
  // narrow spacer keeps the avatar off the edge.
  const header = (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
      {!embedded && canPop ? (
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: argbCss(ink) }} />
        </IconButton>
      ) : (
        <span style={{ width: 8 }} />
      )}
      <div data-testid="forum_page_avatar" style={{ width: 42, height: 42, borderRadius: 14, overflow: 'hidden', flex: 'none', display: 'grid', placeItems: 'center', background: th.accentGrad, boxShadow: flat ? undefined : th.glow }}>
        <ForumNetImage url={photo} width={42} height={42} fit="cover" fallback={placeholderIcon} />
      </div>
      <button type="button" onClick={openPromoInfo} style={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}>
        <h1 data-testid="forum_page_title" style={{ margin: 0, ...promoTs({ weight: 700, color: ink, size: 16 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {channel === null ? 'Général' : ueTitle(channel)}
        </h1>
        <div data-testid="forum_page_subtitle" style={{ ...promoTs({ weight: 500, color: soft, size: 12 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: 16 }}>
          <LiveSubtitle promoId={promoId} channelId={channel?.id ?? null} fallback={subtitle} />
        </div>
      </button>
      <Tooltip title="Infos de la promotion">
        <IconButton aria-label="Infos de la promotion" onClick={openPromoInfo} sx={{ width: 38, height: 38, borderRadius: '12px', border: `1px solid ${argbCss(soft)}` }}>
          <PeopleAltRounded sx={{ fontSize: 20, color: argbCss(ink) }} />
        </IconButton>
      </Tooltip>
    </header>
  );

  // Takes the place of the whole feed. The border and the icon's tile append two hex digits of
  // alpha to the CSS colour, 55 being 85/255, about a third; this needs argbCss to give a
  // six-digit colour for an opaque value.
  const lockedView = (target: ForumChannel) => (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16, boxSizing: 'border-box' }}>
      <div data-testid="forum_locked_view" style={{ width: '100%', maxWidth: 420, borderRadius: 22, padding: 24, boxSizing: 'border-box', textAlign: 'center', border: `1px solid ${argbCss(amber)}55`, background: th.dark ? 'rgba(22, 38, 61, 0.7)' : 'rgba(255, 255, 255, 0.92)' }}>
        <div style={{ width: 56, height: 56, margin: '0 auto 12px', borderRadius: 16, display: 'grid', placeItems: 'center', background: `${argbCss(amber)}22` }}>
          <LockRounded sx={{ color: argbCss(th.tx(amber)), fontSize: 30 }} />
        </div>
        <div style={{ ...promoTs({ weight: 700, color: th.tx(amber), size: 12, ls: 1.2 }) }}>UE VERROUILLÉE</div>
        <h2 style={{ margin: '8px 0', ...promoTs({ weight: 700, color: ink, size: 18 }) }}>{forumPrettyName(target.name)}</h2>
        <p style={{ margin: '0 0 16px', ...promoTs({ weight: 400, color: soft, size: 14, h: 1.45 }) }}>
          Cette UE est verrouillée. En la débloquant, vous accédez à ses échanges, à ses ressources et aux statistiques de la salle.
        </p>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <PromoButton label={`Débloquer pour ${ueFmt(target.pricePellix)} Pellix`} icon={<LockOpenRounded sx={{ fontSize: 18 }} />} onClick={() => void unlockChannel(target)} />
        </div>
        <p style={{ margin: '12px 0 0', ...promoTs({ weight: 500, color: soft, size: 13, tab: true }) }}>{`Valeur : ${target.priceFcfa} FCFA`}</p>
        {unlockedCountText(target.unlockedCount) !== null && <p style={{ margin: '6px 0 0', ...promoTs({ weight: 500, color: soft, size: 13 }) }}>{unlockedCountText(target.unlockedCount)}</p>}
      </div>
    </div>
  );

  // Shared by the error and the empty feed: the error passes no caption but a retry button, the
  // empty feed a caption and no action.
  const card = (icon: ReactNode, caption: string | null, text: string, action?: ReactNode) => (
    <div style={{ margin: 'auto', maxWidth: 420, padding: 24, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      {icon}
      {caption !== null && <div style={promoTs({ weight: 700, color: soft, size: 12, ls: 1.2 })}>{caption}</div>}
      <div style={promoTs({ weight: 400, color: ink, size: 14, h: 1.45 })}>{text}</div>
      {action}
    </div>
  );

  // Worked out from the loaded events at each render, so the bar and the cards agree, and a
  // proposal on an older page counts only once that page is loaded.
  const open = ctrl === null ? [] : openProposals(ctrl.events);
  const outcomes = ctrl === null ? noOutcomes : proposalOutcomes(ctrl.events);
  // A new object at each render, null before the controller exists. It gets shown as a function,
  // so the answer is the one at the time of asking and not at the time of the render.
  const proposals = ctrl === null ? null : proposalActions({ controller: ctrl, service, myId, shown: () => shown.current });

  // The cards get the same callbacks at every render, so a card is drawn again only when its own inputs change.
  const openEntityRef = useRef(openEntity);
  // Written at each render, so the stable callbacks below still run with the current controller
  // and the parent's current opener.
  openEntityRef.current = openEntity;
  const proposalsRef = useRef(proposals);
  proposalsRef.current = proposals;
  const onCardOpen = useCallback((event: ForumEvent) => openEntityRef.current(event), []);
  const onCardDecide = useCallback((event: ForumEvent, decision: ForumDecision) => void proposalsRef.current?.decide(event, decision), []);
  // Wrapped in a function so the service stays the receiver of the call. The service is kept for
  // the page's life, and so is this callback.
  const resolveCardPhoto = useCallback((path: string | null) => service.resolvePhoto(path), [service]);
  const onAskReaction = useCallback((event: ForumEvent, bubble: HTMLElement) => setReactTarget({ event, bubble }), []);
  // The target is copied and cleared first, so the picker closes at once instead of waiting for
  // the server. If the reaction does not reach it, a message says so, provided the page is still
  // open.
  const react = (emoji: string) => {
    const target = reactTarget;
    setReactTarget(null);
    if (target === null) return;
    void reactions.react(target.event.id, emoji).then((reached) => {
      if (!reached && shown.current) showSnackBar({ message: reactionNotSentText });
    });
  };

  const separator = (label: string, marker: boolean) =>
    marker ? (
      <div data-testid="forum_new_marker" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
        <span style={{ flex: 1, height: 1, background: argbCss(th.accent) }} />
        <span style={{ ...promoTs({ weight: 700, color: 0xffffffff, size: 11, ls: 0.8 }), borderRadius: 999, padding: '2px 10px', background: th.accentGrad }}>{label.toUpperCase()}</span>
        <span style={{ flex: 1, height: 1, background: argbCss(th.accent) }} />
      </div>
    ) : (
      <div data-testid="forum_day_label" style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
        <span style={{ ...promoTs({ weight: 600, color: soft, size: 11 }), borderRadius: 999, padding: '2px 10px', border: `1px solid ${ZeltFuture.hairline(th.dark)}` }}>{label}</span>
      </div>
    );

  // In the general feed, names the channel at the start of each run of events. From oldest to
  // newest, channels 4, 4, 7 give a tag on the first and the third. The older neighbour is null at
  // the end of the list and beside a label, so a new day names the channel again.
  const tagged = (event: ForumEvent, view: ReactNode, older: ForumEvent | null) => {
    if (selected !== null || event.channelId === null || (older !== null && older.channelId === event.channelId)) return view;
    const tagChannel = channels.find((c) => c.id === event.channelId);
    // A channel that is not in the loaded list has no code or title to show, so its event is drawn
    // without a tag.
    if (tagChannel === undefined) return view;
    const title = ueTitle(tagChannel);
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 16px 2px' }}>
          <PromoTap
            label={tagChannel.code}
            onTap={() => {
              selectChannel(tagChannel.id);
              onChannelChanged?.(tagChannel);
            }}
          >
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: 260 }}>
              <TagRounded sx={{ fontSize: 14, color: argbCss(th.tx(th.accent)) }} />
              <span style={promoTs({ weight: 700, color: th.tx(th.accent), size: 12, tab: true })}>{tagChannel.code}</span>
              {title !== tagChannel.code && <span style={{ ...promoTs({ weight: 500, color: soft, size: 12 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>}
            </span>
          </PromoTap>
          <span style={{ flex: 1, height: 1, background: ZeltFuture.hairline(th.dark) }} />
        </div>
        {view}
      </>
    );
  };

  // Built again only when the controller's lists change, not on every page render.
  const events = ctrl?.events ?? null;
  const pendingList = ctrl?.pending ?? null;
  const lastRead = ctrl?.lastReadEventId ?? 0;
  // The comparison is by array identity: the controller must give a new array for each change,
  // since one altered in place would leave the old feed on the screen.
  const feed = useMemo(() => (events === null || pendingList === null ? null : buildFeedItems(events, pendingList, lastRead, myId)), [events, pendingList, lastRead, myId]);
  const items = feed?.items ?? noItems;
  // Runs after each new events array and passes the ids of all loaded messages, those already
  // asked included. Cards that are not messages are left out because they carry no reactions.
  useEffect(() => {
    if (events !== null) void reactions.want(events.filter((event) => event.isMessage).map((event) => event.id));
  }, [events, reactions]);
  // Null for a label, a pending message and an index outside the list, -1 included. Two events
  // with a day label between them are therefore not neighbours for grouping or tags.
  const eventAt = (i: number) => {
    const item = items[i];
    return item?.kind === 'event' ? item.event : null;
  };
  // Keys come from ids, not positions, because a new message at index 0 shifts the whole list.
  // With event 31 at index 0, a label "Hier" at index 1 gets "dHier:e31" and a marker at index 2
  // gets "n:dHier:e31". The letters keep event, pending and label keys apart.
  const keyOf = (i: number): string => {
    const item = items[i];
    if (item === undefined) return `gap_${i}`;
    if (item.kind === 'event') return `e${item.event.id}`;
    if (item.kind === 'pending') return `p${item.pending.clientId}`;
    // A label stands right before (older than) the entry it opens.
    return `${item.marker ? 'n' : `d${item.label}`}:${i > 0 ? keyOf(i - 1) : ''}`;
  };
  // Entry i of the newest-first entries.
  const entryView = (i: number): ReactNode => {
    const item = items[i];
    if (item === undefined || feed === null || ctrl === null) return null;
    if (item.kind === 'label') return separator(item.label, item.marker);
    // A message of the user's own that is not yet among the events: it is either sending or
    // failed, never both, and the retry finds it again by its client id. It has no time to show
    // yet.
    if (item.kind === 'pending') {
      const message = item.pending;
      return (
        <div data-client-id={message.clientId}>
          <ForumBubble
            name={null}
            role={null}
            photo={null}
            text={message.body}
            time=""
            mine
            sending={!message.failed}
            failed={message.failed}
            onRetry={() => void ctrl.retry(message.clientId)}
            attachment={message.kind === null ? null : { type: message.kind, ...(message.duration === null ? {} : { duration: message.duration }) }}
            localPath={message.filePath}
            grouped={false}
          />
        </div>
      );
    }
    const event = item.event;
    // The list is newest first, so the newer neighbour is at i - 1 and the older one at i + 1.
    const newer = eventAt(i - 1);
    const older = eventAt(i + 1);
    // A hidden entry draws nothing but still keeps its index and key, so its neighbours and the
    // list's count are not affected.
    if (hiddenPromoUpdate(event, newer)) return null;
    // Two or more joins share one card. A group of one falls through to the ordinary view.
    const group = feed.joinGroups.get(event.id);
    if (group !== undefined && group.length >= 2) {
      return (
        <div data-event-id={event.id}>
          <ForumJoinGroup events={group} />
        </div>
      );
    }
    const compact = isCompact(event, older, feed.joinGroups);
    // Only messages get reactions, and only a signed-in user gets the callback that opens the
    // picker. Until the controller exists no decisions are offered; afterwards they depend on the
    // open proposals, the user and whether they are staff.
    const view = (
      <ForumEventView
        event={event}
        mine={event.isMessage && (event.actor?.id ?? -1) === myId}
        resolvePhoto={resolveCardPhoto}
        onOpen={onCardOpen}
        grouped={compact}
        decisions={proposals === null ? noDecisions : decisionsFor(event, open, myId, proposals.staff())}
        onDecide={onCardDecide}
        closedAs={closedAsOf(event, outcomes)}
        reactions={event.isMessage ? reactions.of(event.id) : undefined}
        onAskReaction={event.isMessage && userId !== '' ? onAskReaction : undefined}
      />
    );
    // A compact entry continues the one before it and gets no channel tag.
    return <div data-event-id={event.id}>{compact ? view : tagged(event, view, older)}</div>;
  };

  // The order of the cases matters. The lock wins over loading and errors, so a locked channel
  // shows neither. The skeleton and the error card need an empty event list: a reload, or one that
  // fails, leaves the events already loaded on the screen.
  let body: ReactNode;
  if (locked && channel !== null) body = lockedView(channel);
  else if (ctrl === null || (ctrl.loading && ctrl.events.length === 0)) {
    body = (
      <div data-testid="forum_feed_loading" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {[120, 64, 96].map((height) => (
          <PromoSk key={height} height={height} />
        ))}
      </div>
    );
  } else if (ctrl.error !== null && ctrl.events.length === 0) {
    body = card(
      <CloudOffRounded sx={{ fontSize: 40, color: argbCss(soft) }} />,
      null,
      ctrl.error,
      <PromoButton label="Réessayer" icon={<RefreshRounded sx={{ fontSize: 18 }} />} onClick={() => void ctrl.load()} />,
    );
  } else if (items.length === 0) {
    // Tested on the entries and not on the events, so a first message still being sent is enough
    // to show the feed.
    body = card(<ForumRounded sx={{ fontSize: 40, color: argbCss(soft) }} />, 'FIL VIDE', "Rien pour l'instant. Les événements de la promotion apparaîtront ici.");
  } else {
    // The list asks for older events through ctrlRef, so a scroll that arrives after the page has
    // closed does nothing.
    body = (
      <ForumFeedList
        handle={list}
        count={items.length}
        keyOf={keyOf}
        render={entryView}
        loadingOlder={ctrl.loadingOlder}
        nearOldestPx={loadOlderWithinPx}
        onNearOldest={() => void ctrlRef.current?.loadOlder()}
        onRefresh={() => ctrl.refresh()}
      />
    );
  }

  // While a channel is locked, the proposals bar and the composer are both left out. The composer
  // gets functions for scrolling and for the shown test, because the list is not mounted in each
  // state and its handle must be read at the time of the call.
  return (
    <div data-testid="forum_page" data-thread-key={forumThreadKey(promoId, selected)} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: flat ? (th.dark ? '#0B141A' : '#FFFFFF') : undefined }}>
      <PromoBackdrop>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {header}
          {!locked && proposals !== null && <PendingProposalsBar open={open} onReview={(event) => void proposals.review(event)} />}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
          <ForumReactionPicker anchor={reactTarget?.bubble ?? null} mine={reactTarget !== null && (reactTarget.event.actor?.id ?? -1) === myId} onPick={react} onClose={() => setReactTarget(null)} />
          {!locked && ctrl !== null && (ctrl.canPost ? <ForumComposer controller={ctrl} userId={userId} channel={channel} toNewest={(ms) => list.current?.toNewest(ms)} shown={() => shown.current} /> : <ForumReadOnlyBar message={readOnlyText} />)}
        </div>
      </PromoBackdrop>
    </div>
  );
}
