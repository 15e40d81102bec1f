// The wide layout's header band: where the user is, the search field, the theme
// button, the bell, the messaging button (student and teacher modes) and the avatar.
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState, type ReactNode } from 'react';
import type { UserModel } from '../../core/models/user_model';
import type { ShellItem } from '../general/main_navigation_items';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { syne } from './app_tokens';
import { destinationLabel, type ShellLayout } from './shell_layout';
import { AnimatedAvatar, PulseBadge } from './user_avatar';
import { LazyTooltip } from '../../core/widgets/lazy_tooltip';
import { classSheet } from '../../core/widgets/class_sheet';
import { NextFrame } from '../../core/widgets/next_frame';
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';

export const logoAsset = 'assets/icons/tavilo.png';

/** The product logo; a white school icon when the image cannot be loaded. */
export function LogoImage({ size }: { readonly size: number }) {
  // Set once by the image's error event and never reset, so a logo that failed keeps the icon
  // until the component mounts again.
  const [failed, setFailed] = useState(false);
  // The picture comes with the frame after the logo's first, its box in its place: setting its
  // source starts its load inside the task that draws the shell.
  const drawn = useAfterFirstFrame('own task');
  // The box is 0.7 of the size in each direction: 39.2 px for the header's 56. The placeholder and
  // the image share it, so nothing moves when the picture arrives.
  const box = { width: size * 0.7, height: size * 0.7 };
  if (!drawn) return <div data-logo="pending" style={box} />;
  // Reached only after an `img` was drawn and reported an error, as the pending box is tested
  // first.
  if (failed) return <School data-logo="fallback" sx={{ fontSize: size * 0.6, color: '#FFFFFF' }} />;
  return <img src={logoAsset} alt="Tavilo Orbis" onError={() => setFailed(true)} className={headerSheet().logo} style={box} />;
}

/**
 * Keyed by the route's `name`. Only the routes whose page title differs from their menu label need
 * an entry.
 */
const subtitles: Readonly<Record<string, string>> = {
  dashboard: 'Tableau de bord',
  profilePro: 'Profil Professionnel',
  ai: 'IA',
  settings: 'Paramètres',
  profile: 'Mon Profil',
};

/**
 * Looks the route up by name and falls back to its label, so a new route gets a title without any
 * change here.
 */
export function getPageSubtitle(route: NavRouteValue): string {
  return subtitles[route.name] ?? route.label;
}

export interface Breadcrumb {
  /**
   * Identifies the destination rather than its text. The header builds its two fade keys from it,
   * so a new key restarts the fade and an unchanged one leaves the text still.
   */
  readonly key: string;
  readonly context: string;
  readonly label: string;
  readonly title: string;
}

/**
 * Carries the state of all three layouts at once. `layout` decides which route is read:
 * `studentRoute`, `teacherRoute` or, for the general shell, `selectedRoute`. The other two are
 * ignored.
 */
export interface ShellPosition {
  readonly layout: ShellLayout;
  readonly selectedRoute: NavRouteValue;
  readonly studentRoute: string;
  readonly teacherRoute: string;
  readonly studentItems: readonly ShellItem[];
  readonly teacherItems: readonly ShellItem[];
}

/**
 * Turns the position into the header's two lines: context and label above, title below. Student
 * and teacher routes are plain ids looked up in their item lists, while the general route is an
 * object that already holds its label.
 */
export function breadcrumbOf(p: ShellPosition): Breadcrumb {
  if (p.layout === 'student') {
    const label = destinationLabel(p.studentItems, p.studentRoute);
    // An id without a label in the list leaves the small line's label empty, but the title still
    // reads "Tableau de bord", so the heading is not blank.
    return { key: p.studentRoute, context: 'Espace Étudiant', label: label ?? '', title: label ?? 'Tableau de bord' };
  }
  if (p.layout === 'teacher') {
    const label = destinationLabel(p.teacherItems, p.teacherRoute);
    return { key: p.teacherRoute, context: 'E-Learning', label: label ?? '', title: label ?? 'Tableau de bord' };
  }
  // Label and title can differ here: the dashboard route shows its own label in the small line and
  // "Tableau de bord" as title.
  return { key: p.selectedRoute.name, context: 'Tavilo Orbis', label: p.selectedRoute.label, title: getPageSubtitle(p.selectedRoute) };
}

/** The messaging page of the layout takes the full height: no header, no narrow app bar. */
export function onMessagingPage(p: Pick<ShellPosition, 'layout' | 'selectedRoute' | 'studentRoute' | 'teacherRoute'>): boolean {
  if (p.layout === 'student') return p.studentRoute === 'student_messaging';
  if (p.layout === 'teacher') return p.teacherRoute === 'teacher_messaging';
  // Compared by identity, so `selectedRoute` has to be the NavRoute object itself; a copy with the
  // same fields would not match.
  return p.selectedRoute === NavRoute.messaging;
}

// Fixed rules of the header, drawn in the shell's first frame: no style work when it mounts;
// what depends on the layout, the theme or the width goes in `style`.
const headerSheet = classSheet(
  'dhd',
  {
    faded: 'animation:dhd-fade 200ms;min-width:0',
    header: 'flex-shrink:0;display:flex;align-items:center',
    identity: 'display:flex;align-items:center;gap:12px;margin-right:24px',
    logoTile: 'width:56px;height:56px;border-radius:16px;background-color:rgba(255, 255, 255, 0.12);display:flex;align-items:center;justify-content:center',
    name: 'font-weight:700;font-size:17px',
    small: 'font-size:12px',
    crumbs: 'flex:1;min-width:0;margin-right:24px',
    crumb: 'display:flex;align-items:center;font-size:12px',
    title: 'margin:0;font-weight:700;font-size:20px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
    search:
      'height:40px;margin-right:16px;padding-left:12px;padding-right:12px;box-sizing:border-box;display:flex;align-items:center;gap:8px;border-radius:12px;background-color:rgba(255, 255, 255, 0.1);border:1px solid rgba(255, 255, 255, 0.16)',
    searchSlot: 'flex:1',
    actions: 'display:flex;align-items:center;gap:12px',
    slot: 'box-sizing:border-box;flex:0 0 auto',
    logo: 'object-fit:contain',
    anchor: 'position:relative',
    dot: 'position:absolute;top:-2px;right:-2px;pointer-events:none',
  },
  { fade: 'from{opacity:0}to{opacity:1}' },
  { 'search:focus-within': 'border:2px solid #00BCD4' },
);

/**
 * Fades its children in again whenever `fadeKey` changes. The key sits on the root element, so
 * React drops the old div and mounts a new one, and a newly mounted div runs its CSS animation
 * from the start. Without the key, React would only replace the text and no fade would play.
 */
function Faded({ fadeKey, children }: { readonly fadeKey: string; readonly children: ReactNode }) {
  return (
    <div key={fadeKey} className={headerSheet().faded}>
      {children}
    </div>
  );
}

/** With `drawn` false, the button's tile without the button: the same box and colours. */
function HeaderButton({ title, size, drawn, onClick, children }: { title: string; size: number; drawn: boolean; onClick?: () => void; children: ReactNode }) {
  // One style object serves the tile and the button, which keeps them alike when one replaces the
  // other. It is inline so that it wins over the IconButton's own class rules.
  const style = { width: size, height: size, borderRadius: 12, color: '#FFFFFF', backgroundColor: 'rgba(255, 255, 255, 0.1)', border: '1px solid rgba(255, 255, 255, 0.14)' };
  // The `slot` class sets border-box sizing: with the default, the 1 px borders would make a 38 px
  // tile 40 px wide, and the row would shift when the button came. The tile is hidden from screen
  // readers, as it does nothing.
  if (!drawn) return <div aria-hidden data-testid="header_tile" className={headerSheet().slot} style={style} />;
  return (
    <LazyTooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} style={style}>
        {children}
      </IconButton>
    </LazyTooltip>
  );
}

/**
 * Adds to the position what the band draws and calls. Navigation has one callback per layout
 * because the general shell navigates with route objects and the other two with string ids.
 */
export interface DesktopHeaderProps extends ShellPosition {
  readonly isDark: boolean;
  readonly user: UserModel | null;
  readonly width: number;
  readonly unreadCount: number;
  readonly avatarRunning?: boolean;
  readonly onNavigate: (route: NavRouteValue) => void;
  readonly onStudentNavigate: (id: string) => void;
  readonly onTeacherNavigate: (id: string) => void;
  readonly onThemeToggle: () => void;
}

/**
 * Picks the band's CSS background. A teacher header below the wide limit has none and lets the
 * page show through, which is why DesktopHeader has to choose its text colour from the same
 * conditions.
 */
function background(layout: ShellLayout, wideTeacher: boolean, isDark: boolean): string {
  if (layout === 'teacher') {
    if (!wideTeacher) return 'transparent';
    return isDark ? 'linear-gradient(135deg, #070D1A, #0E1A2E)' : 'linear-gradient(135deg, #0A1F44, #123A75)';
  }
  if (layout === 'student') {
    return isDark ? 'linear-gradient(135deg, #05080F, #0A1220, #101B2E)' : 'linear-gradient(135deg, #123E5C, #1A557B, #3F92C3)';
  }
  return isDark ? 'linear-gradient(135deg, #0B1014, #23282C)' : 'linear-gradient(135deg, #005F63, #00838F, rgba(0, 188, 212, 0.9))';
}

/** Null on the messaging page of the layout. */
export function DesktopHeader(props: DesktopHeaderProps) {
  // `avatarRunning` defaults to true, so a caller has to pass false to stop the avatar's
  // animation.
  const { isDark, user, width, unreadCount, layout, avatarRunning = true } = props;
  // The buttons come with the frame after the header's first, in a task of their own, their tiles
  // drawn in their place: with their ripples they weighed on the shell's first task.
  const buttonsDrawn = useAfterFirstFrame('own task');
  // Has to stay below the hook above: React needs the same hooks in the same order on every
  // render, and this condition changes as the user enters or leaves messaging.
  if (onMessagingPage(props)) return null;
  // Decides the height (96 or 72), the side padding (40 or 32), the background and the identity
  // area together. At 1199 a teacher gets the low transparent band, at 1200 the tall coloured one.
  const wideTeacher = layout === 'teacher' && width >= 1200;
  const crumb = breadcrumbOf(props);
  // True when white text is readable: on a coloured band or in the dark theme. The only case left
  // for dark text is the teacher's transparent band in the light theme, so a change to
  // `background` has to be matched here.
  const onColour = layout !== 'teacher' || wideTeacher || isDark;
  const text = onColour ? '#FFFFFF' : '#0C1018';
  const muted = onColour ? 'rgba(255, 255, 255, 0.72)' : '#556070';
  // A missing user and a name of spaces both end up as an empty string, which the identity area
  // shows as "Enseignant".
  const teacherName = user?.fullName.trim() ?? '';
  // The avatar leads to the account page of the current layout. Each branch has to use the
  // callback of its own layout, as the ids mean nothing to the general one.
  const openProfile = () => {
    if (layout === 'teacher') props.onTeacherNavigate('teacher_account');
    else if (layout === 'student') props.onStudentNavigate('student_account');
    else props.onNavigate(NavRoute.profile);
  };
  const c = headerSheet();
  // Identity, breadcrumbs, search and actions stand in one row. The breadcrumbs take the remaining
  // width and may shrink to zero, so a long title is cut with an ellipsis instead of pushing the
  // buttons out. The unread badge is drawn beside the messaging button, not in it, and lets clicks
  // through to it.
  return (
    <header
      data-testid="desktop_header"
      data-height={wideTeacher ? 96 : 72}
      className={c.header}
      style={{
        height: wideTeacher ? 96 : 72,
        paddingLeft: wideTeacher ? 40 : 32,
        paddingRight: wideTeacher ? 40 : 32,
        background: background(layout, wideTeacher, isDark),
        borderBottom: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.06)'}`,
        color: text,
      }}
    >
      {wideTeacher && (
        <div data-testid="header_identity" className={c.identity}>
          <div className={c.logoTile}>
            <LogoImage size={56} />
          </div>
          <div>
            <div className={c.name} style={{ fontFamily: syne }}>
              {teacherName === '' ? 'Enseignant' : teacherName}
            </div>
            <div className={c.small} style={{ color: muted }}>
              Tableau de bord
            </div>
          </div>
        </div>
      )}
      <div data-testid="breadcrumbs" className={c.crumbs}>
        <Faded fadeKey={`crumb_${crumb.key}`}>
          <div className={c.crumb} style={{ color: muted }}>
            <span>{crumb.context}</span>
            <ChevronRight style={{ fontSize: 14 }} />
            <span data-testid="breadcrumb_label">{crumb.label}</span>
          </div>
        </Faded>
        <Faded fadeKey={`title_${crumb.key}`}>
          <h1 data-testid="header_title" className={c.title} style={{ fontFamily: syne }}>
            {crumb.title}
          </h1>
        </Faded>
      </div>
      <div data-testid="header_search" data-width={width >= 1440 ? 340 : 240} className={c.search} style={{ width: width >= 1440 ? 340 : 240 }}>
        <Search style={{ fontSize: 18, color: muted }} />
        {/* A text field in the shell's first frame has the browser lay the whole page out in the middle
            of that frame's task: the field comes with the next frame, its box and icon before it. */}
        <NextFrame before={<div className={c.searchSlot} />}>
          <InputBase placeholder="Rechercher..." inputProps={{ 'aria-label': 'Rechercher' }} sx={{ flex: 1, fontSize: 14, color: text }} />
        </NextFrame>
      </div>
      <div className={c.actions}>
        <HeaderButton title={isDark ? 'Mode clair' : 'Mode sombre'} size={38} drawn={buttonsDrawn} onClick={props.onThemeToggle}>
          {isDark ? <LightMode style={{ fontSize: 20 }} /> : <DarkMode style={{ fontSize: 20 }} />}
        </HeaderButton>
        <HeaderButton title="Notifications" size={40} drawn={buttonsDrawn}>
          <NotificationsNone style={{ fontSize: 20 }} />
        </HeaderButton>
        {layout !== 'general' && (
          <div className={c.anchor}>
            <HeaderButton
              title="Messagerie"
              size={40}
              drawn={buttonsDrawn}
              onClick={() => (layout === 'student' ? props.onStudentNavigate('student_messaging') : props.onTeacherNavigate('teacher_messaging'))}
            >
              <ChatBubbleOutlined style={{ fontSize: 20 }} />
            </HeaderButton>
            {unreadCount > 0 && (
              <div className={c.dot}>
                <PulseBadge count={unreadCount} />
              </div>
            )}
          </div>
        )}
        <AnimatedAvatar user={user} size={42} onTap={openProfile} running={avatarRunning} />
      </div>
    </header>
  );
}
