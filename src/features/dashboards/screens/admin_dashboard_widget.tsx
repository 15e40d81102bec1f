// The administration dashboard: its life cycle, the body at three width
// classes, the top bar, the alerts, the first load's placeholders and the
// entrance. The blocks inside come from the widgets folder; the rules from state/.
import BoltRounded from '@mui/icons-material/BoltRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { UserModel } from '../../../core/models/user_model';
import { ProfilePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { transitions } from '../../../core/navigation/route';
import { EmbeddedPageContext, useCanPopPage, useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { useAvatarPicture } from '../../../core/state/use_avatar_picture';
import { useBrowserOnline } from '../../../core/state/use_browser_online';
import { useHolderByCause } from '../../../core/state/use_listenable';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { haptics } from '../../../platform/haptics';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { AdminDashboardState, type AdminDashboardOptions } from '../state/admin_dashboard_state';
import { _date, _L, greeting, latencyTone, teacherSummary, type TeacherSummary } from '../state/dashboard_view';
import type { ModuleScreen } from '../state/module_launcher';
import { SkeletonBlock } from '../widgets/animated';
import { Card, Chip, ErrorCard, Flow, IconBtn } from '../widgets/dashboard_pieces';
import { alpha, colours, displayFont, fs, ink, textFont, tokens, tokenVars } from '../widgets/dashboard_theme';
import { Glyph } from '../widgets/plain_controls';
import { TypeSamples } from '../widgets/type_samples';
import { _activityItems, _insightItems } from '../widgets/insight_panels';
import { ModulesBlock } from '../widgets/modules_block';
import { screenOf } from '../widgets/module_visuals';
import { _pendingSheet, PendingBanner, PendingPanel } from '../widgets/pending_approvals';
import { StatBand } from '../widgets/stat_band';
// The faces of the assistant's page: Syne for display texts, DM Sans for running texts.
import { loadAiFaces } from '../../ai/widgets/ai_faces';
import '../widgets/dashboard_rows.css';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { NextFrame } from '../../../core/widgets/next_frame';
import { PageWidthContext } from '../../../core/widgets/screen_size';

/**
 * The body's width, followed on resizes, from the observer's entries: its first report
 * comes with the first layout, before that frame is painted, where reading `clientWidth`
 * (while rendering or subscribing) would force a layout of the whole page. Until the first
 * report, the width of the shell's page box (the body fills it), else the window's.
 */
function useMeasuredWidth(element: RefObject<HTMLElement | null>): number {
  // 0 means "not measured yet" and lets the snapshot fall through to the next source. A ref is
  // enough, as the store hook re-renders through `onChange`.
  const measured = useRef(0);
  const shellWidth = useContext(PageWidthContext);
  // A stable subscription: a new one at each render would measure again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Passes on a changed width only. The observer also reports changes of height, which come
      // whenever the content grows, and those need no new layout choice.
      const take = (width: number) => {
        if (width === measured.current) return;
        measured.current = width;
        onChange();
      };
      const target = element.current;
      // Without an element or an observer the window is followed instead. It is read once at
      // subscription, since "resize" tells of later changes only. Subscribing happens after the
      // commit, so the ref is normally filled by then.
      if (target === null || typeof ResizeObserver === 'undefined') {
        const onResize = () => take(window.innerWidth);
        onResize();
        window.addEventListener('resize', onResize);
        return () => window.removeEventListener('resize', onResize);
      }
      // The last entry is the latest state of the single observed element. `contentRect` leaves
      // padding out, and the body has none.
      const observer = new ResizeObserver((entries) => take(entries[entries.length - 1].contentRect.width));
      observer.observe(target);
      return () => observer.disconnect();
    },
    [element],
  );
  // In a shell's 1000 px box inside a 1440 px window this gives 1000 until the first report, then
  // what the body reports. A reported 0 also falls back, because of `||`. The last function is the
  // value used for rendering on a server, where there is no window.
  return useSyncExternalStore(
    subscribe,
    () => measured.current || shellWidth?.current || window.innerWidth || 400,
    () => 400,
  );
}

/** The platform's text scale (the root font size over 16 px), held in 0.9–1.2. */
function textScale(): number {
  // A root of 12 px gives 0.75, held at 0.9; 20 px gives 1.25, held at 1.2. A size that cannot be
  // parsed gives 1.
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) ? Math.min(1.2, Math.max(0.9, root / 16)) : 1;
}

/** The page background as the browser's theme colour while the dashboard shows. */
function useThemeColour(colour: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Remembered so that the cleanup removes a tag this hook added but only resets one that was
    // there before.
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    // Must be read before the next line overwrites it. When the colour changes, React runs the old
    // cleanup first, so an existing tag is back at its former colour here and the value stays the
    // page's original, not the previous theme's.
    const previous = meta.content;
    meta.content = colour;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [colour]);
}

export interface AdminDashboardWidgetProps {
  /** The shells give none; a bench hands in its own sources. */
  readonly options?: AdminDashboardOptions;
}

/**
 * Decides between the refusal and the dashboard from the access level held by the state. The state
 * gets the user, loads after the first render and follows later user changes; the chosen screen
 * receives it together with the navigation callbacks. All hooks stand above the early return,
 * since React needs the same hooks in the same order at each render, also when a change of user
 * alters the level.
 */
export function AdminDashboardWidget({ options }: AdminDashboardWidgetProps = {}) {
  const auth = useWatch(AuthServiceToken);
  // The user goes in at construction because the access level is read further down in this same
  // render, before any effect has run.
  const state = useHolderByCause(() => new AdminDashboardState(auth.currentUser, options));
  const dark = useTheme().palette.mode === 'dark';
  const t = tokens(dark);
  const navigator = useNavigator();
  const canPop = useCanPopPage();

  // Called whatever the level is: there is no guard here, so it is for the state to ask nothing
  // for an account without access. The effect depends on the state alone, so a re-render does not
  // start another load.
  useEffect(() => {
    loadAiFaces();
    void state._load();
  }, [state]);
  // Also runs after the first render, following the load above, and then passes the same user the
  // state was built with.
  useEffect(() => {
    state.userChanged(auth.currentUser);
  }, [state, auth.currentUser]);
  // Placed before the refusal's return, so that screen sets the browser's colour too.
  useThemeColour(t.bg);

  const openProfile = () => void navigator.push({ builder: () => buildPage(ProfilePageKey, {}), transition: transitions.slide(340) });
  if (state._access.level === null) {
    // With no page below to go back to, "Retour" leads to the user's own page.
    return <Denied dark={dark} onBack={canPop ? () => void navigator.maybePop() : openProfile} />;
  }
  const open = (screen: ModuleScreen) => void navigator.push({ builder: () => screenOf(screen), transition: transitions.slide(340) });
  return <Dashboard state={state} dark={dark} open={open} openProfile={openProfile} user={auth.currentUser} />;
}

/**
 * Shown in place of the dashboard when the account has no level. Embedded in another page it is a
 * plain box, not a `main`, because a document should have only one main landmark in view.
 */
function Denied({ dark, onBack }: { readonly dark: boolean; readonly onBack: () => void }) {
  const t = tokens(dark);
  const embedded = useContext(EmbeddedPageContext);
  return (
    <Box component={embedded ? 'div' : 'main'} sx={{ minHeight: '100%', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: t.bg, color: t.text, fontFamily: textFont, p: 3 }}>
      <Box sx={{ maxWidth: 420, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', background: alpha(colours.red, 0.12) }}>
          <LockRounded sx={{ fontSize: 34, color: ink(colours.red, dark) }} />
        </Box>
        <Box component="h1" sx={{ m: 0, fontFamily: displayFont, fontSize: fs(22) }}>
          Accès réservé
        </Box>
        <Box sx={{ color: t.muted, fontSize: fs(14) }}>Ce tableau de bord est réservé aux administrateurs. Votre compte ne dispose pas du rôle requis.</Box>
        <Button variant="contained" onClick={onBack} sx={{ mt: 1, textTransform: 'none', borderRadius: '12px', background: colours.blue }}>
          Retour
        </Button>
      </Box>
    </Box>
  );
}

interface DashboardProps {
  /**
   * One long-lived object whose contents change from load to load. Comparing this prop by
   * identity, as `memo` does, would miss those changes.
   */
  readonly state: AdminDashboardState;
  readonly dark: boolean;
  readonly user: UserModel | null;
  readonly open: (screen: ModuleScreen) => void;
  readonly openProfile: () => void;
}

/**
 * Lays out the page from one measured width: it picks placeholders, the two-column body or the
 * single column, and puts the result under a top bar that is there in all three cases. The blocks
 * share the same `state`, `layout` and instant, so one render shows one consistent picture.
 */
function Dashboard({ state, dark, user, open, openProfile }: DashboardProps) {
  const t = tokens(dark);
  const body = useRef<HTMLDivElement>(null);
  // Rebuilt at each render from the width alone; gaps, gutter, scale factor and the width class
  // are all read from it.
  const layout = new _L(useMeasuredWidth(body));
  const reduced = useReducedMotion();
  const embedded = useContext(EmbeddedPageContext);
  // The function is passed, not called, so React runs it for the first render only. A root font
  // size changed later takes effect when the page is mounted again.
  const [scale] = useState(textScale);
  const teachers = state._teachers;
  // Computed once per snapshot: a reply may hold thousands of teachers.
  const groups = useMemo<TeacherSummary>(() => teacherSummary(teachers), [teachers]);
  // One instant for the whole render: greeting, date and panels cannot fall on different sides of
  // midnight.
  const now = new Date();
  // Returns the load's promise, so the pull gesture can be given something to wait for; the retry
  // buttons discard it with `void`.
  const reload = () => state._load();
  const topInset = useTopOverlayInset();
  const gap = layout.gap;
  // True only while nothing has been loaded yet. A refresh has earlier data and therefore keeps
  // the content on screen, with the turning button as the sign of work.
  const skeletons = state._data === null && state._loading;
  const panelProps = { dark, k: layout.k, state, groups, now };

  // Builds the cards above the figures in a fixed order: the scope note, the failed pending list,
  // then the banner. The wide layout asks for no banner, as its side panel already lists the same
  // accounts. Each card carries its own bottom margin, so with no card there is no empty space
  // either.
  const alerts = (withBanner: boolean): ReactNode[] => {
    const items: ReactNode[] = [];
    const level = state._access.level;
    if (level === 'faculty' || level === 'department') {
      items.push(
        <Card key="note" dark={dark} border={alpha(colours.amber, 0.55)}>
          <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', fontSize: fs(13) }}>
            <Glyph icon={InfoOutlineRounded} style={{ color: ink(colours.amber, dark) }} />
            <span>{level === 'faculty' ? "Votre compte n'est rattaché à aucune faculté : aucune donnée à afficher." : "Votre compte n'est rattaché à aucun département : aucune donnée à afficher."}</span>
          </Box>
        </Card>,
      );
    }
    // Null both before the first load and after a good one, so the card appears only for a failed
    // pending call and leaves with the next successful load.
    const pendingError = state._data?.pendingError ?? null;
    if (pendingError !== null) items.push(<ErrorCard key="pending-error" dark={dark} title="Demandes en attente" message={pendingError} onRetry={() => void reload()} />);
    if (withBanner && state._pending.length > 0) items.push(<PendingBanner key="banner" dark={dark} state={state} />);
    return items.map((item, i) => (
      <div key={i} style={{ marginBottom: `${gap + 2}px` }}>
        {item}
      </div>
    ));
  };

  // The part both loaded layouts share. They differ in the banner only: the single column passes
  // true, the wide one false.
  const main = (withBanner: boolean, width: number) => (
    <>
      {alerts(withBanner)}
      <StatBand dark={dark} layout={layout} level={state._access.level} data={state._data} onRetry={() => void reload()} open={open} />
      <div style={{ height: gap + 10 }} />
      <ModulesBlock dark={dark} layout={layout} width={width} state={state} open={open} />
    </>
  );

  const topBar = <TopBar dark={dark} layout={layout} state={state} user={user} now={now} openProfile={openProfile} />;
  let content: ReactNode;
  // Tested before the width, so the first load shows placeholders at any size. The wide branch
  // places the activity panels under the modules and the insight panels in the side column.
  if (skeletons) {
    content = <Skeletons layout={layout} dark={dark} colour={alpha(t.bord, 1)} />;
  } else if (layout.veryWide) {
    // The panels under the blocks come a frame after them: they leave the first frame of the data to
    // what is in sight (the entrance still has it all transparent then).
    content = (
      <div className="dash-wide">
        <div className="dash-grow">
          {main(false, layout._mainW)}
          <div style={{ height: gap + 10 }} />
          <NextFrame>
            <Flow items={_activityItems(panelProps)} columns={2} gap={gap + 6} />
          </NextFrame>
        </div>
        <div className="dash-side" data-testid="dashboard-side">
          <PendingPanel dark={dark} k={layout.k} state={state} />
          <div style={{ height: gap + 10 }} />
          <NextFrame>
            <Flow items={_insightItems(panelProps)} columns={1} gap={gap + 6} />
          </NextFrame>
        </div>
      </div>
    );
  } else {
    // Without a side column the insight panels, beside the modules when wide, join the activity
    // panels and come first. The spacer is left out when there are no panels.
    const panels = [..._insightItems(panelProps), ..._activityItems(panelProps)];
    content = (
      <>
        {main(true, layout._mainW)}
        {panels.length > 0 && <div style={{ height: gap + 10 }} />}
        <NextFrame>
          <Flow items={panels} columns={layout.narrow ? 1 : 2} gap={gap + 6} />
        </NextFrame>
      </>
    );
  }

  // The frame, the top bar and the placeholders are looked by static classes of dashboard_rows.css.
  const Outer = embedded ? 'section' : 'main';
  // On a narrow screen the top padding is at least 10 px but grows with the overlay inset: an
  // inset of 0 gives 10, one of 24 gives 24. The bottom adds 100 px to the device's safe area,
  // which counts as 0 where it is not defined.
  const frame: CSSProperties = {
    paddingLeft: layout.gutter,
    paddingRight: layout.gutter,
    paddingTop: layout.narrow ? Math.max(10, topInset) : 22,
    paddingBottom: layout.narrow ? 'calc(env(safe-area-inset-bottom, 0px) + 100px)' : 48,
  };
  // The measured element is the unpadded box around the frame. The gutters come from the measured
  // width, so measuring inside them would feed the result back into itself. That box stays mounted
  // when placeholders give way to content, which the stable width subscription relies on. With
  // reduced motion the entrance class is simply not set.
  return (
    <Outer aria-label="Tableau de bord" data-testid="admin_dashboard" className="dash-screen" style={{ '--dash-ts': scale, background: t.bg, color: t.text } as CSSProperties}>
      <PullToRefresh onRefresh={reload} color={colours.blue} sx={pullSx}>
        <div ref={body} style={{ width: '100%' }}>
          <div className="dash-frame" style={frame}>
            {topBar}
            <div style={{ height: gap + (layout.veryWide ? 8 : 4) }} />
            <div className={reduced ? undefined : 'dash-entrance'}>{content}</div>
          </div>
        </div>
      </PullToRefresh>
    </Outer>
  );
}

/**
 * Kept outside the component so each render passes the same object. `minHeight: 0` lets the flex
 * child become smaller than its content, so the content can scroll inside it.
 */
const pullSx = { flex: 1, minHeight: 0 } as const;

/**
 * Stands in for the first load, with the layout's own gap. Six tiles make three rows of two on a
 * narrow screen and two rows of three otherwise. The type samples put the content's style rules in
 * the document ahead of time, so that showing the data adds none.
 */
function Skeletons({ layout, dark, colour }: { readonly layout: _L; readonly dark: boolean; readonly colour: string }) {
  return (
    <div data-testid="dashboard-skeletons" aria-busy="true">
      <TypeSamples k={layout.k} dark={dark} />
      <SkeletonBlock height={layout.narrow ? 150 : 100} colour={colour} />
      <div style={{ height: layout.gap + 10 }} />
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.narrow ? 2 : 3}, minmax(0, 1fr))`, gap: layout.gap }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <SkeletonBlock key={i} height={130} colour={colour} />
        ))}
      </div>
    </div>
  );
}

/**
 * The picture needs both a network and the hook's consent; otherwise the initial shows. The image
 * is 4 px smaller than the button, for instance 54 in 58, which leaves room for the ring.
 */
function Avatar({ user, size, onTap }: { readonly user: UserModel | null; readonly size: number; readonly onTap: () => void }) {
  // Without a network the picture is not asked: the initial stands in until it is back.
  const online = useBrowserOnline();
  const id = user?.id ?? '';
  const streamUrl = ApiConfig.avatarStreamUrl(id);
  // Hooks cannot be skipped, so without a user or an id it is called with an empty address
  // instead.
  const photo = useAvatarPicture(user === null || id === '' ? '' : streamUrl);
  // Spreading takes a whole code point, so a character stored as two units is not cut in half. "
  // élodie" gives "É"; a missing or blank first name gives "A".
  const initial = (user?.firstName.trim() ?? '') === '' ? 'A' : [...user!.firstName.trim()][0].toUpperCase();
  // The ring and face are the blue-to-cyan gradient of the stylesheet.
  return (
    <ButtonBase onClick={onTap} aria-label="Mon profil" className="dash-avatar" style={{ width: size, height: size }}>
      <div className="dash-avatar-face" style={{ fontSize: size * 0.4 }}>
        {!online || !photo.show ? (
          <span aria-hidden>{initial}</span>
        ) : (
          <img
            src={streamUrl}
            alt=""
            width={size - 4}
            height={size - 4}
            style={{ objectFit: 'cover', display: 'block' }}
            onError={photo.onError}
          />
        )}
      </div>
    </ButtonBase>
  );
}

/**
 * Builds heading, chips and buttons once and arranges them in two ways: chips on a row of their
 * own when narrow, beside a larger avatar when not. The full date appears in the wider form only.
 */
function TopBar({ dark, layout, state, user, now, openProfile }: { readonly dark: boolean; readonly layout: _L; readonly state: AdminDashboardState; readonly user: UserModel | null; readonly now: Date; readonly openProfile: () => void }) {
  const t = tokens(dark);
  const access = state._access;
  // Trimming removes the blank left when one of the names is missing. With neither, the heading
  // falls back on the role title.
  const fullName = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  const name = fullName === '' ? access.title : fullName;
  // Null until a load has completed and whenever that load measured none; the chip is then left
  // out instead of showing a zero.
  const latency = state._data?.latencyMs ?? null;
  const narrow = layout.narrow;
  const heading = (
    <div className="dash-grow">
      <div className="dash-ellipsis" style={{ fontSize: fs(13 * layout.k), color: t.muted }}>
        {greeting(now)}
      </div>
      <h1 className="dash-panel-title dash-ellipsis" style={{ fontSize: fs(22 * layout.k) }}>
        {name}
      </h1>
    </div>
  );
  // The latency chip needs a super or university administrator as well as a measured value. It is
  // amber when `latencyTone` says so and green for any other tone.
  const chips = (
    <div className="dash-chips">
      <Chip dark={dark} icon={VerifiedUserRounded} text={access.title} colour={colours.blue} />
      <Chip dark={dark} icon={PlaceRounded} text={access.scopeLabel} colour={colours.teal} />
      {access.central && latency !== null && <Chip dark={dark} icon={BoltRounded} text={`API ${latency} ms`} colour={latencyTone(latency) === 'amber' ? colours.amber : colours.green} />}
    </div>
  );
  // The refresh button turns while any load runs, including one started by the pull gesture or a
  // retry, because it follows the state and not its own tap.
  const buttons = (
    <div className="dash-top-buttons">
      <IconBtn
        icon={RefreshRounded}
        tooltip="Actualiser"
        spin={state._loading}
        onTap={() => {
          haptics().lightImpact();
          void state._load();
        }}
      />
      <IconBtn icon={NotificationsRounded} tooltip="Demandes en attente" badge={state._pending.length} onTap={() => void _pendingSheet(dark, state)} />
    </div>
  );
  if (narrow) {
    return (
      <header style={tokenVars(dark)}>
        <div className="dash-top-row">
          <Avatar user={user} size={46} onTap={openProfile} />
          {heading}
          {buttons}
        </div>
        <div style={{ marginTop: 12 }}>{chips}</div>
      </header>
    );
  }
  return (
    <header className="dash-top" style={tokenVars(dark)}>
      <Avatar user={user} size={58} onTap={openProfile} />
      <div className="dash-grow">
        {heading}
        <div style={{ marginTop: 10 }}>{chips}</div>
      </div>
      <div className="dash-top-end">
        <div style={{ fontSize: fs(13), color: t.muted }} data-testid="dashboard-date">
          {_date(now)}
        </div>
        <div style={{ marginTop: 10 }}>{buttons}</div>
      </div>
    </header>
  );
}
