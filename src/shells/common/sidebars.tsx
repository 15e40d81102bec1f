// The wide layout's sidebars: generic, student and teacher, expanded or collapsed to a rail.
import Add from '@mui/icons-material/Add';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { UserModel } from '../../core/models/user_model';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import type { ShellItem } from '../general/main_navigation_items';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { AppTextStyles, withAlpha } from './app_tokens';
import { offeredRoutes } from './general_routes';
import { getRoleDisplayName } from './role_labels';
import { groupBySection } from './shell_layout';
import {
  LogoBand,
  SidebarFrame,
  TeacherFooterBtn,
  TeacherIconBtn,
  TeacherUserTile,
  isSidebarExpanded,
  programmeLevelLine,
  sidebarWidth,
  type SidebarSize,
} from './sidebar_parts';
import { ThemeToggle } from './theme_toggle';
import { AnimatedAvatar, CountBadge, PulseBadge } from './user_avatar';
import { LazyTooltip, type LazyTooltipProps } from '../../core/widgets/lazy_tooltip';
import { classSheet } from '../../core/widgets/class_sheet';
import { NextFrame } from '../../core/widgets/next_frame';
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';

/** The generic sidebar's entries: the bar's routes with `calls` after `messaging`, then `settings`. */
export const genericSidebarRoutes: readonly NavRouteValue[] = [
  NavRoute.dashboard,
  NavRoute.finance,
  NavRoute.profilePro,
  NavRoute.messaging,
  NavRoute.calls,
  NavRoute.profile,
  NavRoute.settings,
];

// Fixed rules of the general sidebar's entries, drawn in its first frame: no style work when they
// mount; what depends on the state or the theme goes in `style`.
const generalSheet = classSheet('gsb', {
  entries: 'flex:1;overflow-y:auto;padding-top:8px;padding-bottom:8px;display:flex;flex-direction:column;gap:4px',
  entry: 'height:44px;gap:12px',
  entryLabel: 'flex:1;text-align:left;font-size:14px',
  entryBadge: 'position:absolute;top:8px;right:14px',
  space: 'height:8px',
  tools: 'display:flex;align-items:center;gap:8px;font-size:10px;font-weight:700;letter-spacing:1.2px',
  toolsRule: 'flex:1;height:1px',
  ai: 'gap:10px',
  aiTile: 'width:36px;height:36px;border-radius:10px;background:linear-gradient(135deg, #0080FF, #0099E5, #00D9FF);display:flex;align-items:center;justify-content:center',
  aiText: 'flex:1;text-align:left',
  aiTitle: 'font-size:13px;font-weight:700',
  aiCaption: 'font-size:11px',
  footer: 'margin:12px;border-radius:16px',
  footerRow: 'display:flex;align-items:center;gap:8px',
  footerColumn: 'display:flex;flex-direction:column;align-items:center;gap:6px',
  who: 'flex:1;min-width:0',
  line: 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
});

/**
 * Used for rail entries, whose label is hidden. Changing `show` changes the element type at this
 * place, so React remounts the child: an entry's button loses its focus and local state when the
 * sidebar expands or collapses.
 */
function WithTooltip({ show, title, children }: { show: boolean; title: string; children: LazyTooltipProps['children'] }) {
  return show ? (
    <LazyTooltip title={title} placement="top">
      {children}
    </LazyTooltip>
  ) : (
    children
  );
}

/**
 * Extends the size flags so that a sidebar can hand its whole props object to `isSidebarExpanded`
 * and `sidebarWidth`, keeping width and content in agreement.
 */
export interface SidebarCommonProps extends SidebarSize {
  readonly isDark: boolean;
  /**
   * Shown on the messaging entry alone; zero draws no badge.
   */
  readonly unreadCount: number;
  /**
   * The sidebars keep no expanded state of their own: the parent must flip `sidebarExpanded` in
   * answer to this call, or nothing changes on screen.
   */
  readonly onToggleSidebar: () => void;
  readonly onLogout: () => void;
}

export interface GeneralSidebarProps extends SidebarCommonProps {
  /**
   * May be null: the footer then shows "Utilisateur" as the name. The same value goes to
   * `offeredRoutes`, which picks the entries to show.
   */
  readonly user: UserModel | null;
  /**
   * Compared by identity with the route constants, so it has to be one of the `NavRoute` objects;
   * a copy with the same name would highlight nothing.
   */
  readonly selectedRoute: NavRouteValue;
  /**
   * Called by the entries, and by a tap on the footer's avatar with the profile route.
   */
  readonly onNavigate: (route: NavRouteValue) => void;
  readonly onOpenAi: () => void;
  readonly onThemeToggle: () => void;
  /**
   * Handed unchanged to the footer's avatar in both layouts; left undefined, the avatar's own
   * default applies.
   */
  readonly avatarRunning?: boolean;
}

/**
 * Draws in two steps. The frame, the logo band and the empty boxes of the list and footer come
 * first; the entries, the assistant's tile and the footer card follow. The boxes reserve their
 * place beforehand, so the late parts do not push the layout around. The band and footer sit
 * outside the scrolling list and stay in view when the entries overflow.
 */
export function GeneralSidebar(props: GeneralSidebarProps) {
  const { isDark, user, unreadCount, selectedRoute, onNavigate, tablet } = props;
  // Computed once and used for paddings, labels, badges and the footer's form, so that they switch
  // together with the width on the next line.
  const expanded = isSidebarExpanded(props);
  const width = sidebarWidth('generic', props);
  const textColor = isDark ? '#E9EDEF' : '#0C1018';
  const secondaryText = isDark ? '#8696A0' : '#5E668C';
  const divider = useTheme().palette.divider;
  // The sheet gives the fixed rules; values that depend on theme, selection or expansion are
  // passed through `style`, and inline styles win over the class.
  const c = generalSheet();
  // The entries and the assistant's tile come with the frame after the sidebar's first, in a task
  // of their own, as the role shells' do: their buttons weighed on the general shell's first task.
  // Their list's box is laid out before them.
  const entriesDrawn = useAfterFirstFrame('own task');
  // The toggle shows on tablets only, since a desktop sidebar cannot collapse and a click there
  // would have no visible effect.
  return (
    <SidebarFrame kind="generic" width={width} isDark={isDark}>
      <LogoBand height={72} tile={40} expanded={expanded} toggle={tablet && !props.desktop} onToggle={props.onToggleSidebar} color={textColor} />
      <div className={c.entries} style={{ paddingLeft: expanded ? 12 : 8, paddingRight: expanded ? 12 : 8 }}>
        {entriesDrawn && offeredRoutes(genericSidebarRoutes, user).map((route) => {
          // At most one entry matches as long as the routes are distinct. If the selected route is
          // not among those offered, no entry is highlighted.
          const selected = route === selectedRoute;
          const Icon = selected ? route.activeIcon : route.icon;
          // Zero for the other routes, which makes both badge tests below fail without a separate
          // check.
          const badge = route === NavRoute.messaging ? unreadCount : 0;
          // The key is the route's name, so names must be unique in the list. Collapsed, the
          // tooltip replaces the visible label, while `aria-label` names the button in both forms.
          // With 3 unread messages the expanded entry ends with a `CountBadge` of 3; the rail
          // shows a mini `PulseBadge` in the corner instead, positioned against the button's
          // `position: relative` so that the icon stays centred.
          return (
            <WithTooltip key={route.name} show={!expanded} title={route.label}>
              <ButtonBase
                aria-label={route.label}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onNavigate(route)}
                className={c.entry}
                style={{
                  padding: expanded ? '0 12px' : 0,
                  justifyContent: expanded ? 'flex-start' : 'center',
                  borderRadius: 12,
                  color: selected ? '#26C6DA' : isDark ? '#8696A0' : '#556070',
                  backgroundColor: selected ? withAlpha('#26C6DA', 0.12) : 'transparent',
                  border: `1px solid ${selected ? withAlpha('#26C6DA', 0.35) : 'transparent'}`,
                  position: 'relative',
                }}
              >
                <Icon style={{ fontSize: 22 }} />
                {expanded && (
                  <div className={c.entryLabel} style={{ fontWeight: selected ? 700 : 500 }}>
                    {route.label}
                  </div>
                )}
                {expanded && badge > 0 && <CountBadge count={badge} />}
                {!expanded && badge > 0 && (
                  <div className={c.entryBadge}>
                    <PulseBadge count={badge} mini />
                  </div>
                )}
              </ButtonBase>
            </WithTooltip>
          );
        })}
        {entriesDrawn && expanded && (
          <>
            <div className={c.space} />
            <div className={c.tools} style={{ color: secondaryText }}>
              <div className={c.toolsRule} style={{ backgroundColor: divider }} />
              OUTILS
              <div className={c.toolsRule} style={{ backgroundColor: divider }} />
            </div>
            <div className={c.space} />
            <ButtonBase onClick={props.onOpenAi} className={c.ai} style={{ padding: 10, borderRadius: 14, justifyContent: 'flex-start', border: `1px solid ${divider}` }}>
              <div className={c.aiTile}>
                <AutoAwesome style={{ color: '#FFFFFF', fontSize: 18 }} />
              </div>
              <div className={c.aiText}>
                <div className={c.aiTitle} style={{ color: textColor }}>
                  Campus IA
                </div>
                <div className={c.aiCaption} style={{ color: secondaryText }}>
                  Assistant intelligent
                </div>
              </div>
              <ChevronRight style={{ color: '#8696A0' }} />
            </ButtonBase>
          </>
        )}
      </div>
      <div data-testid="sidebar_footer" className={c.footer} style={{ padding: expanded ? 10 : 6, border: `1px solid ${divider}` }}>
        {/* The card comes with the frame after the sidebar's first, its box laid out before it: the
            avatar's row is 46 high, the rail's column its 42 above the 24 of the sign-out. */}
        <NextFrame before={<div style={{ height: expanded ? 46 : 72 }} />}>
          {expanded ? (
            <div className={c.footerRow}>
              <AnimatedAvatar user={user} size={40} onTap={() => onNavigate(NavRoute.profile)} running={props.avatarRunning} />
              <div className={c.who}>
                <div className={c.line} style={{ ...AppTextStyles.titleMedium(isDark), fontSize: 13 }}>
                  {user?.firstName ?? 'Utilisateur'}
                </div>
                <div className={c.line} style={{ ...AppTextStyles.bodyMedium(isDark), fontSize: 11 }}>
                  {getRoleDisplayName(user?.role)}
                </div>
              </div>
              <ThemeToggle isDark={isDark} onToggle={props.onThemeToggle} />
              <LazyTooltip title="Se déconnecter">
                <IconButton aria-label="Se déconnecter" onClick={props.onLogout} size="small" style={{ color: '#FF4B7E' }}>
                  <Logout fontSize="small" />
                </IconButton>
              </LazyTooltip>
            </div>
          ) : (
            <div className={c.footerColumn}>
              <AnimatedAvatar user={user} size={36} onTap={() => onNavigate(NavRoute.profile)} running={props.avatarRunning} />
              <LazyTooltip title="Se déconnecter">
                <IconButton aria-label="Se déconnecter" onClick={props.onLogout} size="small" style={{ color: '#FF4B7E', padding: 4 }}>
                  <Logout style={{ fontSize: 16 }} />
                </IconButton>
              </LazyTooltip>
            </div>
          )}
        </NextFrame>
      </div>
    </SidebarFrame>
  );
}

/**
 * The student and teacher sidebars share this list; `kind` selects the messaging id, the idle
 * colours and the small section bar.
 */
interface DestinationListProps {
  readonly kind: 'student' | 'teacher';
  readonly items: readonly ShellItem[];
  /**
   * Id of the open destination, compared with the items' ids. An id outside the list is harmless:
   * nothing is highlighted.
   */
  readonly current: string;
  readonly expanded: boolean;
  readonly isDark: boolean;
  readonly unreadCount: number;
  /**
   * Receives the item's id, not the item; the list changes no selection itself and waits for a new
   * `current`.
   */
  readonly onSelect: (id: string) => void;
}

/**
 * Groups the items by section, then draws one button per item. Selection, colours and badges are
 * worked out from the props on each render, so the list keeps no state and follows the parent's
 * `current` and `unreadCount`.
 */
function DestinationList({ kind, items, current, expanded, isDark, unreadCount, onSelect }: DestinationListProps) {
  // The shell's items must use these exact ids for messaging; under another id the entry would
  // still work but show no unread count.
  const messagingId = kind === 'student' ? 'student_messaging' : 'teacher_messaging';
  // Icon colour of unselected entries that are not general. The teacher's is the same in both
  // themes; the student's is lighter on dark backgrounds.
  const idleOther = kind === 'teacher' ? '#546E7A' : isDark ? '#818CF8' : '#5B7A99';
  // General entries share one cyan when idle, slightly fainter for teachers (0.65) than for
  // students (0.7), which sets them apart from the role's own entries.
  const idleGeneral = withAlpha('#00BCD4', kind === 'teacher' ? 0.65 : 0.7);
  // Section names are also the React keys, so `groupBySection` has to return one group per name. A
  // rail has no room for the titles: there the sections are told apart by the bottom margin alone.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: expanded ? 1.5 : 1, py: 1 }}>
      {groupBySection(items).map((group) => (
        <Box key={group.section} sx={{ mb: 1 }}>
          {expanded && (
            <Box data-testid="sidebar_section" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 0.5, py: 0.75, fontSize: 10, fontWeight: 800, letterSpacing: 1.1, color: '#8696A0' }}>
              {kind === 'student' && <Box sx={{ width: 3, height: 10, borderRadius: 2, background: 'linear-gradient(180deg, #4EA8DD, #00BCD4)' }} />}
              {group.section.toUpperCase()}
            </Box>
          )}
          {group.entries.map((item) => {
            // Strict equality on the id, so two items with the same id would both be highlighted,
            // and would clash as keys too.
            const selected = item.id === current;
            const Icon = selected ? item.activeIcon : item.icon;
            // Affects the small dot at the end of the selected row. For a teacher's general entry
            // it is cyan; the row's label, icon and background keep the item's own colour.
            const dot = kind === 'teacher' && item.isGeneral ? '#00BCD4' : item.color;
            // Zero outside messaging. With `unreadCount` at 5, the messaging row shows 5 and the
            // other rows none.
            const badge = item.id === messagingId ? unreadCount : 0;
            // Selection is drawn as a gradient of the item's colour fading from left to right,
            // stronger in the dark theme: 0.22 against 0.14 at the left edge, 0.04 at the right in
            // both. The border exists in both states, transparent when idle, so selecting a row
            // does not shift its content by a pixel. Long labels end in an ellipsis, which needs
            // `minWidth: 0` to let the flex item shrink below its text.
            return (
              <WithTooltip key={item.id} show={!expanded} title={item.label}>
                <ButtonBase
                  aria-label={item.label}
                  aria-current={selected ? 'page' : undefined}
                  onClick={() => onSelect(item.id)}
                  sx={{
                    width: '100%',
                    height: 42,
                    mb: 0.5,
                    px: expanded ? 1 : 0,
                    gap: 1.25,
                    justifyContent: expanded ? 'flex-start' : 'center',
                    borderRadius: '12px',
                    position: 'relative',
                    background: selected ? `linear-gradient(90deg, ${withAlpha(item.color, isDark ? 0.22 : 0.14)}, ${withAlpha(item.color, 0.04)})` : 'transparent',
                    border: `1px solid ${selected ? withAlpha(item.color, isDark ? 0.5 : 0.3) : 'transparent'}`,
                    boxShadow: selected && isDark ? `0 0 12px ${withAlpha(item.color, 0.25)}` : 'none',
                    transition: 'background 180ms, border-color 180ms',
                  }}
                >
                  <Box sx={{ width: 32, height: 32, borderRadius: '9px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(item.color, selected ? 0.16 : 0.06) }}>
                    <Icon sx={{ fontSize: 16, color: selected ? item.color : item.isGeneral ? idleGeneral : idleOther }} />
                  </Box>
                  {expanded && (
                    <Box
                      sx={{
                        flex: 1,
                        minWidth: 0,
                        textAlign: 'left',
                        fontSize: 13,
                        fontWeight: selected ? 700 : 500,
                        color: selected ? item.color : isDark ? '#E9EDEF' : '#0C1018',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {item.label}
                    </Box>
                  )}
                  {expanded && badge > 0 && <CountBadge count={badge} />}
                  {expanded && selected && <Box data-testid="selected_dot" sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: dot }} />}
                  {!expanded && badge > 0 && (
                    <Box sx={{ position: 'absolute', top: 6, right: 12 }}>
                      <PulseBadge count={badge} mini />
                    </Box>
                  )}
                </ButtonBase>
              </WithTooltip>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Arranges the two buttons and leaves their form to the caller, who must pass a wide `main` when
 * expanded and a square one when collapsed.
 */
function FooterActions({ expanded, main, logout }: { expanded: boolean; main: ReactNode; logout: ReactNode }) {
  // The collapsed branch passes the buttons as an array, for which React expects keys; this is why
  // the callers put a `key` on the elements they hand over. The expanded branch places them by
  // position. The two branches differ in structure, so the buttons may be remounted when the
  // layout switches.
  return expanded ? (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {main}
      {logout}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>{[main, logout]}</Box>
  );
}

export interface StudentSidebarFooterProps {
  readonly expanded: boolean;
  readonly onProfile: () => void;
  readonly onLogout: () => void;
}

/** "Mon profil" and sign-out; collapsed, two square buttons stacked. */
export function StudentSidebarFooter({ expanded, onProfile, onLogout }: StudentSidebarFooterProps) {
  // Collapsed, MUI's default spacing gives a padding of 12 on both sides; a rail of 76 then leaves
  // about 52, enough for a 36-pixel square but not for two in a row. "Mon profil" changes from the
  // wide button to the square one accordingly, while sign-out is square in both layouts and
  // carries its label in the tooltip.
  return (
    <Box data-testid="student_sidebar_footer" sx={{ p: 1.5 }}>
      <FooterActions
        expanded={expanded}
        main={
          expanded ? (
            <TeacherFooterBtn key="profile" icon={Person} label="Mon profil" color="#4EA8DD" onClick={onProfile} />
          ) : (
            <TeacherIconBtn key="profile" icon={Person} label="Mon profil" color="#4EA8DD" onClick={onProfile} />
          )
        }
        logout={<TeacherIconBtn key="logout" icon={Logout} label="Se déconnecter" color="#FF4B7E" onClick={onLogout} />}
      />
    </Box>
  );
}

/**
 * Unlike the student's footer this one needs the record itself, for the name and picture of the
 * tile.
 */
export interface TeacherSidebarFooterProps {
  readonly isDark: boolean;
  /**
   * Not nullable: `TeacherSidebar` returns before building the footer when it has no record.
   */
  readonly enseignant: EnseignantModel;
  readonly expanded: boolean;
  readonly onFilieres: () => void;
  readonly onLogout: () => void;
}

/** The teacher tile, then "Mes filières" and sign-out. */
export function TeacherSidebarFooter({ isDark, enseignant, expanded, onFilieres, onLogout }: TeacherSidebarFooterProps) {
  // The tile and the actions receive the same `expanded`, so the teacher's name disappears
  // together with the wide button's label. The gap of the column separates the two;
  // `FooterActions` handles the spacing between its own buttons.
  return (
    <Box data-testid="teacher_sidebar_footer" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <TeacherUserTile isDark={isDark} enseignant={enseignant} expanded={expanded} />
      <FooterActions
        expanded={expanded}
        main={
          expanded ? (
            <TeacherFooterBtn key="filieres" icon={Add} label="Mes filières" color="#0080FF" onClick={onFilieres} />
          ) : (
            <TeacherIconBtn key="filieres" icon={Add} label="Mes filières" color="#0080FF" onClick={onFilieres} />
          )
        }
        logout={<TeacherIconBtn key="logout" icon={Logout} label="Se déconnecter" color="#FF4B7E" onClick={onLogout} />}
      />
    </Box>
  );
}

/**
 * Here destinations are string ids, unlike the general sidebar's route objects.
 */
export interface StudentSidebarProps extends SidebarCommonProps {
  readonly user: UserModel | null;
  /** The shell's list, or the one built from the role when it is empty. */
  readonly items: readonly ShellItem[];
  /**
   * Has to equal the `id` of an entry in `items` for that entry to be highlighted.
   */
  readonly studentRoute: string;
  /**
   * Feeds the subtitle only. When null, the programme is left out and the level is sought from the
   * user alone.
   */
  readonly preinscription: CompletePreinscriptionModel | null;
  /**
   * Also called with "student_profile" by the footer, whether or not `items` holds such an entry,
   * so the parent must handle that id.
   */
  readonly onStudentNavigate: (id: string) => void;
}

/**
 * Stateless: from the props it derives one `expanded` value and passes it to the band, the list
 * and the footer. The user serves the subtitle here; the list's content comes from `items` as
 * given, without filtering by role.
 */
export function StudentSidebar(props: StudentSidebarProps) {
  const { isDark, user, items, studentRoute, preinscription } = props;
  const expanded = isSidebarExpanded(props);
  // The band is 80 high with a tile of 42, against 72 and 40 in the other two sidebars. The
  // subtitle under the name joins programme and level, for instance "Droit · L2", and is hidden in
  // the rail. The profile button goes through the same callback as the entries, so the parent's
  // route change highlights the matching entry if there is one.
  return (
    <SidebarFrame kind="student" width={sidebarWidth('student', props)} isDark={isDark}>
      <LogoBand
        height={80}
        tile={42}
        expanded={expanded}
        toggle={props.tablet && !props.desktop}
        onToggle={props.onToggleSidebar}
        subtitle={programmeLevelLine(user, preinscription)}
        tileBackground="linear-gradient(135deg, #1A557B, #4EA8DD)"
        color={isDark ? '#E9EDEF' : '#0C1018'}
      />
      <DestinationList kind="student" items={items} current={studentRoute} expanded={expanded} isDark={isDark} unreadCount={props.unreadCount} onSelect={props.onStudentNavigate} />
      <StudentSidebarFooter expanded={expanded} onProfile={() => props.onStudentNavigate('student_profile')} onLogout={props.onLogout} />
    </SidebarFrame>
  );
}

/**
 * The teacher's counterpart of the student props, with the teacher's record in place of the user
 * and the pre-registration.
 */
export interface TeacherSidebarProps extends SidebarCommonProps {
  readonly enseignant: EnseignantModel | null;
  readonly items: readonly ShellItem[];
  /**
   * Compared with the items' ids to find the highlighted entry.
   */
  readonly teacherRoute: string;
  /**
   * Also called with "teacher_filieres" by the footer's button, so the parent must know that id
   * even if `items` lacks it.
   */
  readonly onTeacherNavigate: (id: string) => void;
}

/** Without a teacher record: nothing, taking no width. */
export function TeacherSidebar(props: TeacherSidebarProps) {
  const { isDark, enseignant, items, teacherRoute } = props;
  // Leaving early is allowed because this function calls no hooks itself; those of the tile and
  // the list belong to the child components. A hook added here would have to stand above this
  // line. Past it, TypeScript knows the record is not null, as the footer requires.
  if (enseignant === null) return null;
  const expanded = isSidebarExpanded(props);
  // The band has its own blue gradient, so its text is white in both themes rather than chosen
  // from `isDark`, and the toggle inherits that white. No subtitle is passed: the teacher's
  // identity is shown by the tile in the footer.
  return (
    <SidebarFrame kind="teacher" width={sidebarWidth('teacher', props)} isDark={isDark}>
      <LogoBand
        height={72}
        tile={40}
        expanded={expanded}
        toggle={props.tablet && !props.desktop}
        onToggle={props.onToggleSidebar}
        background="linear-gradient(135deg, #0277BD, #01579B)"
        tileBackground="rgba(255, 255, 255, 0.16)"
        color="#FFFFFF"
      />
      <DestinationList kind="teacher" items={items} current={teacherRoute} expanded={expanded} isDark={isDark} unreadCount={props.unreadCount} onSelect={props.onTeacherNavigate} />
      <TeacherSidebarFooter
        isDark={isDark}
        enseignant={enseignant}
        expanded={expanded}
        onFilieres={() => props.onTeacherNavigate('teacher_filieres')}
        onLogout={props.onLogout}
      />
    </SidebarFrame>
  );
}
