// The super-administrator console, "Console administrateur": a sidebar from 720 px
// (collapsible from 1100), a floating bottom bar with the hexagonal button below
// 720, the modules sheet, the network banner, the Pellix chip, Ctrl+digit
// shortcuts, sign-out, and a guard that sends other users away.
import Apps from '@mui/icons-material/Apps';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthServiceToken } from '../../core/services/auth_service';
import { navigatorKey, showAppDialog } from '../../core/navigation/app_navigator';
import { EmbeddedPageContext, useBackInterceptor } from '../../core/navigation/route_scope';
import { appExit } from '../../platform/app_exit';
import { useRootBackGuard } from '../common/shell_back_guard';
import { removeAll } from '../../core/navigation/route';
import { useWatch } from '../../core/providers/app_providers';
import type { UserModel } from '../../core/models/user_model';
import { useHolder, useListenable } from '../../core/state/use_listenable';
import { PellixBalanceChip } from '../../features/pellix/widgets/pellix_balance_chip';
import { openSettingsAdaptive } from '../../features/settings/screens/open_settings_adaptive';
import { curves, dmSans, linearGradient, syne, withAlpha } from '../common/app_tokens';
import { MenuButton, openModulesSheet, type AccountCommand } from '../common/shell_modules_sheet';
import { BarItem, RailItem } from '../common/shell_nav_items';
import { consoleBrandGradient, groupRuns, shellPalette, shortcutLabel, type ShellPalette } from '../common/shell_palette';
import { getRoleDisplayName } from '../common/role_labels';
import { afterFrame, SidebarHead, sidebarAvatarSize, SidebarUserCard } from '../common/role_shell_frame';
import { shellPagesSheet } from '../common/role_shell_parts';
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';
import { useUserHeldDuringSignOut } from '../common/shell_sign_out';
import { useDigitShortcuts } from '../common/use_digit_shortcuts';
import { useWindowWidth } from '../common/use_window_width';
import { PageWidthContext, usePageWidthProbe } from '../../core/widgets/screen_size';
import { consoleBarSlots, consoleIndexOfPath, consoleMessagingLabel } from './super_admin_navigation_dests';
import { SuperAdminNavigationState, type ConsoleSession } from './super_admin_navigation_state';
import { ProfilePage, RechargePage } from '../common/shell_pages';
import { PageSlot } from '../../core/navigation/lazy_page';
import { TopOverlayInsetContext } from '../../core/widgets/overlay_insets';
import * as Pages from '../common/shell_pages';
import { usePrefetchPages } from '../common/use_prefetch_pages';
import { useShellPagesDrawn } from '../common/use_shell_pages_drawn';
import { registerShellPageKeys } from '../common/shell_page_keys';
import { classSheet } from '../../core/widgets/class_sheet';

// A super administrator's start opens the console without the gate, which registers these too.
registerShellPageKeys();

/**
 * With neither prop given, the console opens on destination 0. A path that matches no console
 * destination is ignored and the index is used instead.
 */
export interface SuperAdminNavigationProps {
  /** Brought into 0..14. */
  readonly initialIndex?: number;
  /** A route name the start came with: its destination, where the console has one, replaces `initialIndex`. */
  readonly initialPath?: string | null;
}

/** 0 narrow (below 720), 1 medium (from 720), 2 wide (from 1100). */
export function consoleLayoutMode(width: number): 0 | 1 | 2 {
  // The wider test has to come first, because a width of 1200 also passes the 720 test. Both
  // bounds are inclusive: 1100 gives 2, 1099 gives 1, 720 gives 1 and 719 gives 0.
  if (width >= 1100) return 2;
  if (width >= 720) return 1;
  return 0;
}

/**
 * Indexed by the number consoleLayoutMode returns, so the order here must follow 0, 1, 2. The name
 * ends up in the root's data-layout attribute.
 */
const layoutNames = ['narrow', 'medium', 'wide'] as const;
const logoutRed = '#EF4444';

/** "Se déconnecter ?": true for "Déconnexion"; "Annuler" and dismissing answer no. */
export async function confirmConsoleLogout(): Promise<boolean> {
  // Each button passes its answer to close, and the promise settles with that value. Dismissing
  // the dialog passes no true, which the comparison at the end turns into a plain false.
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Se déconnecter ?</DialogTitle>
        <DialogContent>
          <DialogContentText>Vous allez quitter la console administrateur.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button color="error" onClick={() => close(true)}>
            Déconnexion
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Se déconnecter ?' },
  );
  // The strict comparison folds a missing answer into false, so only the red button can confirm
  // the sign-out.
  return answer === true;
}

/** The card's name, role name and initial: the role name and "S" without names. */
export function consoleIdentity(user: UserModel | null): { readonly name: string; readonly role: string; readonly initial: string } {
  // Names are trimmed before use, so a name made only of spaces counts as absent. With first name
  // " Ana " and no last name, the result is name "Ana" and initial "A". With only a last name, the
  // name shows it but the initial is "S", since the initial comes from the first name alone.
  const first = (user?.firstName ?? '').trim();
  // The outer trim removes the joining space that is left over when one of the two names is empty.
  const name = `${first} ${(user?.lastName ?? '').trim()}`.trim();
  // Without a user the role name is looked up for 'superadmin', so the card always has a role to
  // ask for.
  const role = getRoleDisplayName(user?.role ?? 'superadmin');
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half, as indexing the string directly would do.
  return { name: name === '' ? role : name, role, initial: first === '' ? 'S' : (Array.from(first)[0] ?? 'S').toUpperCase() };
}

// ---- small pieces ----

// Fixed rules of the console's chrome, drawn in its first frame: no style work when it mounts;
// what depends on the palette or the layout goes in `style`.
const consoleSheet = classSheet('san', {
  logo: `width:40px;height:40px;border-radius:12px;flex-shrink:0;object-fit:cover`,
  logoFallback: `width:40px;height:40px;border-radius:12px;flex-shrink:0;background:${linearGradient(consoleBrandGradient)};display:flex;align-items:center;justify-content:center`,
  avatar: `flex-shrink:0;border-radius:50%;background:${linearGradient(consoleBrandGradient)};color:#FFFFFF;font-family:${syne};font-weight:700;display:flex;align-items:center;justify-content:center`,
  banner: `flex-shrink:0;overflow:hidden;transition:max-height 260ms ${curves.easeOutCubic}`,
  nav: `flex-shrink:0;height:100%;display:flex;flex-direction:column;transition:width 240ms ${curves.easeOutCubic}`,
  head: 'display:flex;align-items:center;gap:10px;padding-top:16px;padding-bottom:16px',
  fill: 'flex:1;min-width:0',
  brand: `font-family:${syne};font-weight:800;font-size:16px;background:${linearGradient(consoleBrandGradient)};background-clip:text;-webkit-background-clip:text;color:transparent`,
  line: 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
  caption: 'font-size:12px',
  list: 'flex:1;min-height:0;overflow-y:auto;padding-left:12px;padding-right:12px',
  rule: 'margin:8px 0;flex-shrink:0;border-width:0;border-style:solid;border-bottom-width:thin',
  group: 'margin:0;margin-bottom:6px;padding-left:6px;padding-right:6px;font-size:10.5px;font-weight:700;letter-spacing:1.2px',
  foot: 'padding:12px',
  name: 'font-weight:700;font-size:13.5px',
  chip: `padding-left:6px;padding-right:6px;border-radius:8px;font-size:9.5px;font-weight:800;letter-spacing:0.6px;color:#FFFFFF;background:${linearGradient(consoleBrandGradient)}`,
  bottomBar: 'flex-shrink:0;margin:6px 12px calc(10px + env(safe-area-inset-bottom, 0px));height:70px;display:flex;align-items:center;border-radius:26px',
  content: 'flex:1;min-width:0;display:flex;flex-direction:column;position:relative',
  contentNarrow: 'min-height:0;padding-top:env(safe-area-inset-top, 0px)',
  contentWide: 'margin:10px;margin-left:0;border-radius:22px;overflow:hidden',
  chipSpot: 'position:absolute;top:8px;right:12px;z-index:4',
  root: 'width:100%;height:100%;min-height:100vh;display:flex',
});

/**
 * Goes from an empty box to the picture, and to the icon on a gradient if the picture fails to
 * load. All three are 40 by 40 with the same corner radius, so the text beside the logo does not
 * shift as one replaces another. The hooks run before the early returns, as React requires.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  // As the other shells' logos: the picture a frame after the console's first, its box before it.
  const drawn = useAfterFirstFrame('own task');
  const c = consoleSheet();
  if (!drawn) return <div data-logo="pending" className={c.logo} />;
  if (failed) {
    return (
      <div data-logo="fallback" className={c.logoFallback}>
        <SchoolRounded style={{ fontSize: 22, color: '#FFFFFF' }} />
      </div>
    );
  }
  // A load error is remembered for as long as this component stays mounted: the failed state is
  // never reset, so the fallback icon remains until the logo is mounted again.
  return <img src="assets/icons/tavilo.png" alt="Tavilo Orbis" onError={() => setFailed(true)} className={c.logo} />;
}

/**
 * The letter scales with the circle: a size of 40 gives a font size of 16.8 px. Size is passed in
 * because the sidebar card uses a different one when collapsed.
 */
function ConsoleAvatar({ initial, size }: { readonly initial: string; readonly size: number }) {
  return (
    <div className={consoleSheet().avatar} style={{ width: size, height: size, fontSize: size * 0.42 }}>
      {initial}
    </div>
  );
}

/**
 * Being offline takes precedence: if both flags were set, the amber row with the retry link would
 * show and not the green one. The outer div stays mounted even when there is nothing to say, so
 * its max-height has a starting value to animate from.
 */
function NetBanner({ online, restored, onRetry }: { readonly online: boolean; readonly restored: boolean; readonly onRetry: () => void }) {
  // The opened limit of 40 px leaves room for the 36 px row. A taller row would be cut off by the
  // container's hidden overflow, so the two numbers must be changed together.
  const shown = !online || restored;
  return (
    <div data-testid="net_banner" className={consoleSheet().banner} style={{ maxHeight: shown ? 40 : 0 }}>
      {!online ? (
        <Box role="status" sx={{ height: 36, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: '#F59E0B', color: '#FFFFFF', fontSize: 13 }}>
          <CloudOffOutlined sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            Serveur injoignable — données en cache
          </Box>
          <Link component="button" underline="always" onClick={onRetry} sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 13, flexShrink: 0 }}>
            Réessayer
          </Link>
        </Box>
      ) : restored ? (
        <Box role="status" sx={{ height: 36, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: '#10B981', color: '#FFFFFF', fontSize: 13 }}>
          <CloudDoneOutlined sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            Connexion rétablie
          </Box>
        </Box>
      ) : null}
    </div>
  );
}

/**
 * The trigger is left to the caller: children receives an open function and calls it with the
 * element the menu should attach to. The anchor serves both as the position and as the open flag,
 * null meaning closed.
 */
function AccountMenu({ palette, onChoose, children }: { readonly palette: ShellPalette; readonly onChoose: (command: AccountCommand) => void; readonly children: (open: (element: HTMLElement) => void) => ReactNode }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built at its first opening (it enters as it mounts), not with the console's first frame.
  const [opened, setOpened] = useState(false);
  // Setting state while rendering makes React render this component again at once, before its
  // children. The check on opened stops that from looping. The flag never returns to false, so
  // after the first use the menu stays mounted and can play its closing transition.
  if (anchor !== null && !opened) setOpened(true);
  const item = (value: AccountCommand, text: string, Icon: SvgIconComponent, colour?: string) => (
    <MenuItem
      key={value}
      onClick={() => {
        // The menu is told to close before the command runs, so that the page or dialog the
        // command opens does not leave it open behind.
        setAnchor(null);
        onChoose(value);
      }}
      sx={{ minHeight: 48, gap: 1.5, color: colour ?? palette.primaryText }}
    >
      <Icon sx={{ fontSize: 20, color: colour ?? palette.secondaryText }} />
      {text}
    </MenuItem>
  );
  // The menu's bottom left corner is pinned to the trigger's top left corner, so it opens upwards.
  // The trigger sits at the foot of the sidebar, where there is no room below it.
  return (
    <>
      {children((element) => setAnchor(element))}
      {opened && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          slotProps={{ paper: { sx: { bgcolor: palette.surface } } }}
        >
          {item('profile', 'Mon profil', PersonOutlined)}
          {item('settings', 'Paramètres', SettingsOutlined)}
          {item('logout', 'Déconnexion', Logout, logoutRed)}
        </Menu>
      )}
    </>
  );
}

// ---- the console ----

/** The chip's 8 from the top, its 30 of height and 8 below it. */
const chipInset = 46;

/**
 * Chooses between the console and the redirect on every render. If the user stops being allowed
 * while the console is open, ConsoleBody is unmounted and ConsoleGuard takes its place, so the
 * state owned by the body does not carry over to a later session.
 */
export function SuperAdminNavigation({ initialIndex = 0, initialPath = null }: SuperAdminNavigationProps) {
  usePrefetchPages([Pages.UserManagementPage, Pages.MessagingHomePage, Pages.StudentManagementPage]);
  const auth = useWatch(AuthServiceToken) as unknown as ConsoleSession;
  const user = useUserHeldDuringSignOut(auth.currentUser);
  // Both conditions matter: a null user and a signed-in user with another role are equally refused
  // here, and the guard then tells them apart to choose where to send them.
  const allowed = user !== null && user.isSuperAdmin;
  // The nullish operator is needed because 0 is a valid destination: with a logical or, a path
  // that resolves to index 0 would be passed over in favour of initialIndex.
  const first = consoleIndexOfPath(initialPath) ?? initialIndex;
  return allowed ? <ConsoleBody initialIndex={first} session={auth} user={user} /> : <ConsoleGuard signedIn={user !== null} />;
}

/**
 * Another signed-in user goes to "/dashboard" (the role gate over the general
 * shell); nobody signed in goes to "/login". Either replaces the whole stack.
 */
function ConsoleGuard({ signedIn }: { readonly signedIn: boolean }) {
  // The navigation waits for a frame instead of running during the render or directly in the
  // effect. What afterFrame returns is handed back to React as the effect's cleanup, so it must
  // stay the returned value. If signedIn changes, the effect runs again with the new target.
  useEffect(
    () =>
      afterFrame(() => {
        void navigatorKey.current?.pushNamedAndRemoveUntil(signedIn ? '/dashboard' : '/login', removeAll);
      }),
    [signedIn],
  );
  // An empty box is all that is drawn until the route changes, so nothing from the console shows
  // to a user who may not see it.
  return <Box data-shell="SuperAdminNavigation" data-guard={signedIn ? 'dashboard' : 'login'} />;
}

/**
 * Joins the console's state object to its chrome. Selection, visited pages, network flags and
 * unread count are read from that object during render, while layout and palette are worked out
 * here from the window and theme. The sidebar, bottom bar, modules sheet, shortcuts and back
 * handling all change destination through state.select, so they cannot disagree about the current
 * page.
 */
function ConsoleBody({ initialIndex, session, user }: { readonly initialIndex: number; readonly session: ConsoleSession; readonly user: UserModel }) {
  const state = useHolder(
    () =>
      new SuperAdminNavigationState({
        initialIndex,
        session,
        // Passed as a function so that the navigator is looked up when it is needed. Reading the
        // key while the state is being built could capture null for good.
        navigator: () => navigatorKey.current,
        confirmLogout: confirmConsoleLogout,
      }),
  );
  // The state, its probe and the unread count are separate listenables, and the render reads
  // values that depend on them. Dropping one of these subscriptions could leave the banner or the
  // badges showing an old value until something else caused a render.
  useListenable(state);
  useListenable(state.probe.state);
  useListenable(state.unread);

  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const palette = shellPalette(dark, 'console');
  const width = useWindowWidth();
  const mode = consoleLayoutMode(width);

  // start runs as soon as the console has mounted, and afterFirstFrame only later, so the second
  // can rely on the first having been called. The returned value is the cleanup for the pending
  // frame callback.
  useEffect(() => {
    state.start();
    return afterFrame(() => state.afterFirstFrame());
  }, [state]);

  // Back leaves the console only from its first destination; elsewhere it returns there.
  const back = (): boolean => {
    // True means the caller may leave the console. From destination 5, one back selects 0 and
    // answers false; the next back finds 0 and answers true. The index is read from the state
    // object at the time of the call, so an older copy of this function still sees the current
    // one.
    if (state.index === 0) return true;
    state.select(0);
    return false;
  };
  useBackInterceptor(() => back());
  // At the root there is no route underneath to return to, so leaving means closing the app. That
  // happens only when back answers true; otherwise the call has already moved to the first
  // destination.
  useRootBackGuard(() => {
    if (back()) appExit().close();
  });

  // Keeps the browser's own colour in step with the console's background. It runs again only when
  // that colour changes, for example on a switch between light and dark, and does nothing if the
  // document has no theme-color tag.
  useEffect(
    () =>
      afterFrame(() => {
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', palette.pageBackground);
      }),
    [palette.pageBackground],
  );

  // Shortcuts use the same destination indexes as the sidebar, and the length passed here gives
  // the hook the number of destinations available.
  useDigitShortcuts(state.dests.length, (index) => state.select(index));

  const selected = state.index;
  const current = state.dests[selected];
  // Only the messaging destination carries a count. It is recognised by its label, so the label in
  // the destinations list and the constant must stay identical or the badge disappears.
  const badgeCount = (label: string) => (label === consoleMessagingLabel ? state.unread.value : 0);
  // The modules sheet asks by id, so the id is first turned into a label and then goes through the
  // same rule as the sidebar and bottom bar.
  const badgeById = (id: string) => badgeCount(state.dests.find((dest) => dest.id === id)?.label ?? '');

  // Shared by the account menu and the modules sheet. Profile and settings open outside the
  // destinations, so the selected index is unchanged afterwards. Any command other than those two
  // signs out, so a new AccountCommand needs its own branch before the last one.
  const onAccount = (command: AccountCommand) => {
    if (command === 'profile') void navigatorKey.current?.push({ element: <ProfilePage /> });
    else if (command === 'settings') void openSettingsAdaptive();
    else void state.logout();
  };

  // The sheet gets the unread listenable as well as the count function, because it stays open
  // across changes and the values captured at opening could go out of date.
  const openModules = async () => {
    const choice = await openModulesSheet({ variant: 'console', dests: state.dests, currentIndex: state.index, palette, badgeCount: badgeById, badgeSource: state.unread });
    // An undefined choice means the sheet was closed without picking anything. The second check is
    // needed because the console may have gone away during the await, for example after a
    // sign-out, and must not then be told to change page.
    if (choice === undefined || !state.isShown) return;
    if (choice.kind === 'dest') state.select(choice.index);
    else onAccount(choice.command);
  };

  const identity = consoleIdentity(user);

  // ---- sidebar ----
  const collapsed = mode === 1 ? true : state.collapsed;
  const c = consoleSheet();
  // The entries come with the frame after the console's first, in a task of their own, as the role
  // shells' do: fifteen of them with their badges made that frame the longest task of the sign-in.
  // Their list's box is laid out before them.
  const entriesDrawn = useAfterFirstFrame('own task');
  // Medium width forces the 84 px form whatever the stored choice is; only the wide layout follows
  // state.collapsed, giving 84 or 268 px. Entries keep their index in state.dests through the
  // grouping, so selection and shortcut labels match the digits. A run's key adds its first index
  // to the group name, which keeps keys distinct if a group appears in two separate runs.
  const sidebar =
    mode === 0 ? null : (
      <nav
        aria-label="Navigation"
        data-sidebar={collapsed ? 'collapsed' : 'expanded'}
        className={c.nav}
        style={{ width: collapsed ? 84 : 268, backgroundColor: palette.sidebarBackground, borderRight: `0.8px solid ${palette.border}` }}
      >
        <SidebarHead
          classes={c}
          mode={mode}
          collapsed={collapsed}
          onToggle={() => state.setCollapsed(!state.collapsed)}
          onCollapse={() => state.setCollapsed(true)}
          logo={<Logo />}
          caption="Console administrateur"
          captionColor={palette.secondaryText}
        />
        <div className={c.list}>
          {entriesDrawn && groupRuns(state.dests).map((run) => (
            <div key={`${run.group}-${run.entries[0].index}`} data-rail-group={run.group}>
              {collapsed ? (
                <hr className={c.rule} style={{ borderColor: palette.border }} />
              ) : (
                <h3 className={c.group} style={{ marginTop: run.first ? 6 : 16, color: palette.secondaryText }}>
                  {run.group.toUpperCase()}
                </h3>
              )}
              {run.entries.map(({ dest, index }) => (
                <RailItem
                  key={dest.id}
                  variant="console"
                  dest={dest}
                  selected={index === selected}
                  collapsed={collapsed}
                  palette={palette}
                  shortcut={shortcutLabel(index)}
                  badgeCount={badgeCount(dest.label)}
                  onTap={() => state.select(index)}
                />
              ))}
            </div>
          ))}
        </div>
        <div className={c.foot}>
          <AccountMenu palette={palette} onChoose={onAccount}>
            {(open) => (
              <SidebarUserCard palette={palette} collapsed={collapsed} onOpen={open}>
                <ConsoleAvatar initial={identity.initial} size={sidebarAvatarSize(collapsed)} />
                {!collapsed && (
                  <>
                    <div className={c.fill}>
                      <div className={`${c.name} ${c.line}`} style={{ color: palette.primaryText }}>
                        {identity.name}
                      </div>
                      <span className={c.chip}>{identity.role}</span>
                    </div>
                    <UnfoldMore style={{ fontSize: 18, color: palette.secondaryText }} />
                  </>
                )}
              </SidebarUserCard>
            )}
          </AccountMenu>
        </div>
      </nav>
    );

  // ---- pages ----
  // Each change of destination fades the shown page in from 30 % while it rises 10 px; the page itself is kept.
  const shownPageRef = useRef<HTMLDivElement>(null);
  const fadeKey = state.fadeKey;
  // The effect runs after the commit, when the ref has already moved to the newly selected page,
  // so it is the incoming page that animates. Key 0 is the opening state and is skipped. The
  // optional calls cover a page that is not drawn yet and an environment without element.animate.
  useEffect(() => {
    if (fadeKey === 0) return;
    shownPageRef.current?.animate?.([{ opacity: 0.3, transform: 'translateY(10px)' }, { opacity: 1, transform: 'none' }], { duration: 260, easing: curves.easeOutCubic });
  }, [fadeKey]);
  const pageSlots = shellPagesSheet();
  // The shell's first frame draws the chrome; the open page comes just after it.
  const drawn = useShellPagesDrawn();
  const pagesRef = useRef<HTMLElement | null>(null);
  // Measures the area left for pages, which is narrower than the window when the sidebar is
  // present. The result is provided through PageWidthContext, so pages can adapt to the room they
  // really have.
  const pageWidth = usePageWidthProbe(pagesRef);
  // Every destination has a slot, but a page is built only once its index is in state.visited and
  // the first frame is past. After that it stays mounted while hidden, keeping its scroll position
  // and input. Hidden slots are inert and aria-hidden, so neither the keyboard nor a screen reader
  // can reach a page that is not shown.
  const pages = (
    <main ref={pagesRef} className={pageSlots.pages}>
      <EmbeddedPageContext.Provider value>
        {state.dests.map((dest, index) => (
          <div
            key={`sa_page_${index}`}
            data-shell-page={state.visited.has(index) ? dest.label : undefined}
            aria-hidden={index === selected ? undefined : true}
            inert={index !== selected}
            className={index === selected ? pageSlots.slot : `${pageSlots.slot} ${pageSlots.hidden}`}
          >
            {state.visited.has(index) && drawn ? (
              <div ref={index === selected ? shownPageRef : undefined} style={{ minHeight: '100%' }}>
                <PageSlot>{state.pageAt(index)}</PageSlot>
              </div>
            ) : null}
          </div>
        ))}
      </EmbeddedPageContext.Provider>
    </main>
  );

  // ---- bottom bar ----
  const onSlot = consoleBarSlots.includes(selected);
  // Splits the slots around the central button. Four slots would give two on each side; with an
  // odd number such as five, the extra one goes to the right.
  const half = Math.floor(consoleBarSlots.length / 2);
  // The values in consoleBarSlots are destination indexes, not positions in the bar, so each one
  // must exist in state.dests: the label is read from it without a check.
  const slot = (index: number) => (
    <BarItem key={index} variant="console" dest={state.dests[index]} selected={index === selected} palette={palette} badgeCount={badgeCount(state.dests[index].label)} onTap={() => state.select(index)} />
  );
  // When the current destination has no slot of its own, the central button takes on its gradient,
  // accent and icon, so the bar still shows where the user is. On a slot destination the button
  // returns to the brand colours and the Apps icon, and the slot itself is highlighted.
  const bottomBar =
    mode === 0 ? (
      <nav
        aria-label="Navigation"
        data-testid="console_bottom_bar"
        className={c.bottomBar}
        style={{ backgroundColor: dark ? '#252C36' : '#FFFFFF', border: `0.8px solid ${palette.border}`, boxShadow: `0 -4px 18px ${withAlpha('#000000', dark ? 0.35 : 0.08)}` }}
      >
        {consoleBarSlots.slice(0, half).map(slot)}
        <MenuButton
          variant="console"
          dark={dark}
          gradient={onSlot ? consoleBrandGradient : current.gradient}
          colour={onSlot ? '#0080FF' : current.accent}
          icon={onSlot ? Apps : current.activeIcon}
          onTap={() => void openModules()}
        />
        {consoleBarSlots.slice(half).map(slot)}
      </nav>
    ) : null;

  // The banner is part of the column, so it pushes the pages down when it opens, while the chip is
  // positioned absolutely against this box and takes no space. The inset of 46 is the chip's 8 +
  // 30 + 8, given to pages through context; moving or resizing the chip means changing that
  // constant too.
  const content = (
    <div
      className={mode === 0 ? `${c.content} ${c.contentNarrow}` : `${c.content} ${c.contentWide}`}
      style={mode === 0 ? undefined : { border: `0.8px solid ${palette.border}`, backgroundColor: palette.surface }}
    >
      <NetBanner online={state.online} restored={state.restored} onRetry={() => void state.retry()} />
      {/* The chip floats over the page's top right corner in every layout: a page with top buttons keeps them below it. */}
      <PageWidthContext.Provider value={pageWidth}>
        <TopOverlayInsetContext.Provider value={chipInset}>{pages}</TopOverlayInsetContext.Provider>
      </PageWidthContext.Provider>
      <div className={c.chipSpot}>
        <PellixBalanceChip onColoredBar={false} onTap={() => void navigatorKey.current?.push({ element: <RechargePage asTab needed={0} /> })} />
      </div>
    </div>
  );

  // The same three children serve all layouts. Below 720 the sidebar is null and the column puts
  // the bar under the content; from 720 the bar is null and the row puts the sidebar on the left.
  // The content keeps its place among the children, so crossing the 720 bound does not remount the
  // open pages.
  return (
    <div
      data-shell="SuperAdminNavigation"
      data-layout={layoutNames[mode]}
      data-online={state.online ? 'true' : 'false'}
      className={c.root}
      style={{ flexDirection: mode === 0 ? 'column' : 'row', backgroundColor: palette.pageBackground, color: palette.primaryText, fontFamily: dmSans }}
    >
      {sidebar}
      {content}
      {bottomBar}
    </div>
  );
}
