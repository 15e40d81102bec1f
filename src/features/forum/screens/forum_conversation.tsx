// A promotion's general chat or an unlocked UE's groups in the messaging
// conversation page: the UE hub first when the UE has a students' group, else
// the teachers' conversation. Embedded in a split view's pane, the open group
// stays in the pane and the information can stand beside the hub.
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator } from '../../../core/navigation/navigator';
import { RouteScopeContext } from '../../../core/navigation/route_scope';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../../core/state/use_listenable';
import { loadCallService } from '../../calls/calls_start';
import { ConversationPage } from '../../messaging/screens/conversation_page';
import { EmbeddedPane } from '../../messaging/widgets/conversation/embedded_pane';
import type { ForumChannel } from '../models/forum_channel';
import { ForumConversationState, forumSideInfoMs, forumSideInfoWidth, ueSubtitle, ueTitleOf, type BindingMaker, type ForumConversationParams } from '../state/forum_conversation_state';
import type { ForumGrp } from '../services/forum_service';
import { ForumUeHub } from '../widgets/forum_ue_hub';
import { ForumInfoFlatPage } from './forum_info_flat_page';
import type { OpenForumEntity } from './forum_home_page';

/**
 * A null `channel` means the promotion's general chat.
 */
export interface ForumConversationProps {
  readonly channel: ForumChannel | null;
  readonly promoId: number;
  readonly promoName: string;
  /**
   * Null and absent mean the same: the information page then counts the members it loads.
   */
  readonly memberCount?: number | null;
  readonly promoCoverUrl?: string | null;
  /** Given when the screen is embedded in a split view's pane. */
  readonly onClose?: () => void;
  /**
   * Called with the channel the information page reports as opened; a null report is dropped.
   */
  readonly onOpenChannel?: (channel: ForumChannel) => void;
  readonly onOpenEntity?: OpenForumEntity;
  /** Tests make their own bindings. */
  readonly makeBinding?: BindingMaker;
}

/**
 * Turns the optional props into the explicit nulls the state expects. `embedded` is derived from
 * the presence of `onClose`, so passing that callback also changes the layout, and `onOpenEntity`
 * is bound to the navigator in use here.
 */
function paramsOf(props: ForumConversationProps, navigator: Navigator | null): ForumConversationParams {
  const open = props.onOpenEntity;
  return {
    channel: props.channel,
    promoId: props.promoId,
    promoName: props.promoName,
    memberCount: props.memberCount ?? null,
    embedded: props.onClose !== undefined,
    onOpenEntity: open === undefined ? null : (event) => open(navigator, event),
  };
}

/**
 * The state object decides what is open, and this component draws it and lends it the means to
 * navigate. On each render it builds the page makers, hands them over through `state.host`, then
 * picks one body: an embedded group, the hub, or the teachers' conversation.
 */
export function ForumConversation(props: ForumConversationProps) {
  const { channel, promoId, promoName, memberCount = null, promoCoverUrl = null, onClose, onOpenChannel } = props;
  const scope = useContext(RouteScopeContext);
  // The navigator of the enclosing route comes first, so pages open in the stack this screen
  // belongs to; the global one serves when there is no route scope.
  const navigator = scope?.navigator ?? navigatorKey.current;
  const state = useHolder(() => new ForumConversationState(paramsOf(props, navigator), props.makeBinding));

  // Later props reach the state here, after the render. A parent that passes `onClose` or
  // `onOpenEntity` as an inline function gives a new one each time, so the update then runs after
  // each of its renders.
  useEffect(() => {
    state.update(paramsOf(props, navigator));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parameters themselves are what changes
  }, [state, channel, promoId, promoName, memberCount, onClose, props.onOpenEntity]);

  // Takes the role as an argument because the pushed page and the side panel get it by different
  // ways. `memberCount` is passed on even when null, which leaves the counting to the page.
  const infoPage = (role: string) => (
    <ForumInfoFlatPage
      service={state._binding.service}
      promoId={promoId}
      promoName={promoName}
      myRole={role}
      memberCount={memberCount}
      channel={state.channel}
      onOpenChannel={(opened) => {
        if (opened !== null) onOpenChannel?.(opened);
      }}
    />
  );

  // The conversation id is also the React key, so switching group mounts a fresh page instead of
  // reusing the other group's. A UE without a cover does not borrow the promotion's:
  // `promoCoverUrl` serves the general chat alone. An undefined `close` leaves the page without a
  // close callback, as for pushed routes.
  const conversation = (grp: ForumGrp, close: (() => void) | undefined): ReactNode => {
    const current = state.channel;
    const binding = state._bindingFor(grp);
    const id = state.convIdOf(grp);
    const avatar = binding.service.resolvePhoto(current !== null ? current.coverUrl : promoCoverUrl);
    return <ConversationPage key={id} userId={id} conversationId={id} userName={current === null ? 'Général' : ueTitleOf(current)} userAvatar={avatar} forumBinding={binding} isGroup={false} onClose={close} />;
  };

  // Assigned on each render so that its functions close over the current props and navigator; set
  // once, they would go on using the first ones.
  state.host = {
    pushInfo: (role) => void navigator?.push({ name: 'forum_info', builder: () => infoPage(role) }),
    // Awaits the push, unlike its two neighbours, so the caller can act once the navigator's
    // promise settles.
    pushGroup: async (grp) => {
      await navigator?.push({ name: 'forum_group', builder: () => conversation(grp, undefined) });
    },
    replaceWithGroup: (grp) => void navigator?.pushReplacement({ name: 'forum_group', builder: () => conversation(grp, undefined) }),
    buildInfo: infoPage,
    // The call code is loaded at the first need rather than with this screen. A mode other than
    // 'meeting' is passed on as 'call', and `extra` is copied so the service gets its own object.
    startCall: async (title, video, mode, extra) => {
      const service = await loadCallService();
      await service.startCall(0, title, video, { mode: mode === 'meeting' ? 'meeting' : 'call', scope: 'forum', extra: { ...extra } });
    },
  };

  // The work given to `run` waits for the second animation frame, which lets the browser paint the
  // page once before it starts. Effects run after the render, so `state.host` is already set by
  // then.
  useEffect(() => {
    state.start((run) => requestAnimationFrame(() => requestAnimationFrame(run)));
  }, [state]);

  const current = state.channel;
  let body: ReactNode;
  if (current !== null && state._hasHub) {
    // In a pane the group takes the hub's place instead of being pushed, so closing it returns to
    // the hub and leaves the pane open.
    if (state.embedded && state._group !== null) body = conversation(state._group, () => state._backToHub());
    else {
      const hub = (
        <ForumUeHub
          key={`hub_${promoId}_${current.id}`}
          channel={state._chan}
          title={ueTitleOf(current)}
          subtitle={ueSubtitle(current)}
          promoName={promoName}
          resolvePhoto={(path) => state._binding.service.resolvePhoto(path)}
          onOpenGroup={(grp) => void state._openGroup(grp)}
          onOpenInfo={() => void state._openInfo()}
          onBack={() => {
            // The pane's own callback wins. Otherwise the route is popped, but not when it is the
            // last one on the stack.
            if (onClose !== undefined) onClose();
            else if (navigator?.canPop()) navigator.pop();
          }}
          embedded={state.embedded}
          onCall={(grp, mode, video) => void state._callGroup(grp, mode, video)}
          promoId={promoId}
        />
      );
      // Just the embedded hub gets the side panel; on a full page the information is pushed as a
      // route.
      body = state.embedded ? <SideInfo state={state} hub={hub} info={() => infoPage(state._infoRole)} /> : hub;
    }
  } else body = conversation('teacher', onClose);

  // `data-view` repeats the conditions that chose the body above, so a change to one must be made
  // in the other.
  return (
    <div data-testid="forum_conversation" data-view={current !== null && state._hasHub && !(state.embedded && state._group !== null) ? 'hub' : 'conversation'} style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
    </div>
  );
}

/** The hub and, from 760 px, the information page sliding in beside it. */
function SideInfo({ state, hub, info }: { readonly state: ForumConversationState; readonly hub: ReactNode; readonly info: () => ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the starting width of 0 is not seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // The width goes to two places: the local copy sizes the panel, and the shared state uses its
    // own to decide whether the panel can be shown.
    const measure = () => {
      setWidth(element.clientWidth);
      state.setWidth(element.clientWidth);
    };
    measure();
    // Where the browser or test DOM has no `ResizeObserver`, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  const shown = state.sideInfoShown;
  // The contents keep this full width while the outer box slides between 0 and `panel + 1`, so
  // they are clipped rather than wrapped anew. The extra pixel is the dividing line: a panel of
  // 320 needs 321.
  const panel = forumSideInfoWidth(width);
  // Laid out while shown or sliding out; nothing once hidden.
  const [laidOut, setLaidOut] = useState(shown);
  // Set during the render so the contents are there when the box starts to widen. The `!laidOut`
  // test stops it from repeating endlessly.
  if (shown && !laidOut) setLaidOut(true);
  const channelId = state.channel?.id ?? 0;
  return (
    <div ref={box} style={{ display: 'flex', height: '100%', minHeight: 0, width: '100%' }}>
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>{hub}</div>
      <div
        data-testid="forum_side_info"
        data-shown={shown}
        data-panel-width={Math.round(panel)}
        onTransitionEnd={() => {
          // Asks the state at the moment the slide ends, so a panel reopened meanwhile keeps its
          // contents.
          if (!state.sideInfoShown) setLaidOut(false);
        }}
        style={{ flexShrink: 0, height: '100%', overflow: 'hidden', width: shown ? panel + 1 : 0, transition: `width ${forumSideInfoMs}ms cubic-bezier(0.33, 1, 0.68, 1)` }}
      >
        {laidOut && (
          <div style={{ display: 'flex', width: panel + 1, height: '100%' }}>
            <div style={{ width: 1, flexShrink: 0, background: 'rgba(127,127,127,0.3)' }} />
            <aside aria-label="Informations" style={{ width: panel, flexShrink: 0, height: '100%' }}>
              <EmbeddedPane key={`ue_info_${state.promoId}_${channelId}`} source={state} render={info} onClose={() => state._closeInfoSide()} />
            </aside>
          </div>
        )}
      </div>
    </div>
  );
}

/** The forum conversation view; `key` keeps one view per promotion and channel. */
export function buildForumConversation(props: ForumConversationProps & { readonly key: string }): ReactNode {
  // React does not hand `key` to a component as a prop, so it is taken out and set by itself. A
  // different key drops the old view along with its state.
  const { key, ...rest } = props;
  return <ForumConversation key={key} {...rest} />;
}
