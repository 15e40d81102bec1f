// The narrow layout's drawers: the generic drawer and the student and teacher immersive menus.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Analytics from '@mui/icons-material/Analytics';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DashboardCustomize from '@mui/icons-material/DashboardCustomize';
import GroupAdd from '@mui/icons-material/GroupAdd';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import School from '@mui/icons-material/School';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import type { UserModel } from '../../core/models/user_model';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import type { ShellItem } from '../general/main_navigation_items';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { dmSans, linearGradient, syne, withAlpha } from './app_tokens';
import { PulsingDot } from './mobile_app_bar';
import { offeredRoutes } from './general_routes';
import { getRoleDisplayName } from './role_labels';
import { groupBySection } from './shell_layout';
import { programmeLevelLine } from './sidebar_parts';
import { ThemeToggle } from './theme_toggle';
import { AnimatedAvatar, CountBadge, PulseBadge } from './user_avatar';
import { buildVersion } from '../../platform/app_info';

/**
 * The blue gradient shared by the "Campus IA" icon tile and the "Bientôt" chip.
 */
const auvraGradient = linearGradient(['#0080FF', '#0099E5', '#00D9FF']);

/** First name and last name, trimmed; a missing last name reads "Invité". */
export function drawerUserName(user: UserModel | null | undefined): string {
  const first = user?.firstName ?? '';
  // "Invité" stands in only when there is no user at all. A user whose two names are empty gives
  // an empty string.
  const last = user === null || user === undefined ? 'Invité' : user.lastName;
  // The trim removes the space that the template leaves when one part is empty: without a user, "
  // Invité" becomes "Invité".
  return `${first} ${last}`.trim();
}

/**
 * What one row of the generic drawer can show. `badge` and `trailing` share the place at the right
 * end, and a badge above zero wins.
 */
interface DrawerItemProps {
  readonly icon: SvgIconComponent;
  readonly isDark: boolean;
  readonly label: string;
  /**
   * Optional: a row without it still answers a tap with the haptic tick and then does nothing. The
   * "Bientôt" rows rely on this.
   */
  readonly onTap?: () => void;
  readonly badge?: number;
  readonly isActive?: boolean;
  readonly isGradient?: boolean;
  readonly trailing?: ReactNode;
}

/**
 * Draws a row of the generic drawer from its flags alone and holds no state. `isActive` colours
 * the row, its border and its glow teal and marks it as the current page for screen readers;
 * `isGradient` only changes the icon and its tile.
 */
function DrawerItem({ icon: Icon, isDark, label, onTap, badge, isActive = false, isGradient = false, trailing }: DrawerItemProps) {
  const teal = '#00BCD4';
  // The active colour is tested first and is the same in both themes; the theme matters only for
  // inactive rows.
  const text = isActive ? teal : isDark ? '#E9EDEF' : '#0C1018';
  return (
    <ButtonBase
      aria-label={label}
      aria-current={isActive ? 'page' : undefined}
      onClick={() => {
        // The tick comes before the action, so it is asked for even when the action closes the
        // drawer and removes this row.
        haptics().selectionClick();
        onTap?.();
      }}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 1.25,
        gap: 1.5,
        justifyContent: 'flex-start',
        borderRadius: '14px',
        background: isActive ? `linear-gradient(90deg, ${withAlpha(teal, 0.16)}, ${withAlpha(teal, 0.04)})` : 'transparent',
        border: `1px solid ${isActive ? withAlpha(teal, 0.35) : 'transparent'}`,
        boxShadow: isActive ? `0 0 12px ${withAlpha(teal, 0.18)}` : 'none',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isGradient ? auvraGradient : withAlpha(isActive ? teal : '#8696A0', 0.12),
        }}
      >
        <Icon sx={{ fontSize: 19, color: isGradient ? '#FFFFFF' : isActive ? teal : isDark ? '#B0BEC5' : '#556070' }} />
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left', fontFamily: dmSans, fontSize: 14, fontWeight: isActive ? 600 : 500, color: text }}>{label}</Box>
      {badge !== undefined && badge > 0 ? <CountBadge count={badge} /> : trailing}
    </ButtonBase>
  );
}

/**
 * The heading is put in capitals here, so callers pass normal text. Accents survive:
 * "Fonctionnalités" becomes "FONCTIONNALITÉS".
 */
function DrawerSection({ title }: { readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 0.75, fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: '#8696A0' }}>
      <Box sx={{ width: 3, height: 10, borderRadius: 2, background: 'linear-gradient(180deg, #26C6DA, #00BCD4)' }} />
      {title.toUpperCase()}
    </Box>
  );
}

/**
 * Passed as `trailing` to rows that have no action yet. Such a row must not carry a badge above
 * zero, or the chip would not be drawn.
 */
export function ComingSoonChip() {
  return <Box sx={{ px: 1, py: '2px', borderRadius: '10px', background: auvraGradient, color: '#FFFFFF', fontSize: 10, fontWeight: 700 }}>Bientôt</Box>;
}

/** The generic drawer's route entries, in order. */
export const drawerRoutes: readonly NavRouteValue[] = [NavRoute.dashboard, NavRoute.finance, NavRoute.profilePro, NavRoute.messaging, NavRoute.calls, NavRoute.profile, NavRoute.settings];

/**
 * The drawer owns no state: the route, the unread count and the theme come in, and each tap goes
 * out through a callback. The parent has to pass new values for the drawer to show a change.
 */
export interface GenericDrawerProps {
  readonly isDark: boolean;
  readonly user: UserModel | null;
  readonly selectedRoute: NavRouteValue;
  readonly unreadCount: number;
  /**
   * Null leaves the programme line out of the header.
   */
  readonly preinscription: CompletePreinscriptionModel | null;
  /** Closes the drawer (pops it). */
  readonly onClose: () => void;
  readonly onNavigate: (route: NavRouteValue) => void;
  readonly onOpenAi: () => void;
  readonly onCreateGroup: () => void;
  readonly onRecharge: () => void;
  readonly onThemeToggle: () => void;
  /**
   * Handed to the avatar as it is; when left out, the avatar's own default applies.
   */
  readonly avatarRunning?: boolean;
}

/**
 * Stacks a header of fixed height, a scrolling list and a footer. The route rows are
 * `drawerRoutes` filtered for the user by `offeredRoutes`; the tool rows below them are written
 * out by hand, so a new tool needs a row of its own. The theme button is the one control with an
 * action that leaves the drawer open.
 */
export function GenericDrawer(props: GenericDrawerProps) {
  const { isDark, user, selectedRoute, unreadCount, preinscription, onClose } = props;
  // Builds a tap handler and does not run anything yet, so calling it while rendering has no
  // effect. The avatar, the routes and the working tools go through it.
  const closeThen = (action: () => void) => () => {
    // Closing comes first. In the other order the pop would follow whatever the action had just
    // opened.
    onClose();
    action();
  };
  // An empty line has two sources, no preinscription or a programme line that comes back empty,
  // and the header hides the row for both.
  const line = preinscription !== null ? programmeLevelLine(user, preinscription) : '';
  // The header may not shrink and the list takes the rest of the height, so on a low screen only
  // the entries scroll, while the user's name and the theme button stay in view.
  return (
    <Box
      data-testid="generic_drawer"
      sx={{
        width: 304,
        maxWidth: '100vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: isDark ? 'linear-gradient(180deg, #070C14, #0A1220)' : '#FFFFFF',
        borderRight: isDark ? `1px solid ${withAlpha('#00BCD4', 0.12)}` : '1px solid #ECEFF1',
        boxShadow: isDark ? `0 0 24px ${withAlpha('#00BCD4', 0.08)}` : 'none',
      }}
    >
      <Box
        data-testid="drawer_header"
        sx={{
          height: 268,
          flexShrink: 0,
          position: 'relative',
          overflow: 'hidden',
          px: 2.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          pb: 2.5,
          gap: 1,
          color: '#FFFFFF',
          background: isDark ? 'linear-gradient(135deg, #0B1014, #0E2A30)' : 'linear-gradient(135deg, #006064, #00838F, #00BCD4)',
        }}
      >
        <Box aria-hidden sx={{ position: 'absolute', width: 180, height: 180, borderRadius: '50%', top: -60, right: -50, border: '1px solid rgba(255, 255, 255, 0.12)' }} />
        <Box aria-hidden sx={{ position: 'absolute', width: 110, height: 110, borderRadius: '50%', top: 30, right: 40, bgcolor: 'rgba(255, 255, 255, 0.05)' }} />
        <AnimatedAvatar user={user} size={58} onTap={closeThen(() => props.onNavigate(NavRoute.profile))} running={props.avatarRunning} />
        <Box data-testid="drawer_user_name" sx={{ fontFamily: syne, fontWeight: 700, fontSize: 19 }}>
          {drawerUserName(user)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box data-testid="drawer_role" sx={{ px: 1.25, py: '3px', borderRadius: '10px', bgcolor: 'rgba(255, 255, 255, 0.16)', fontSize: 12, fontWeight: 600 }}>
            {getRoleDisplayName(user?.role)}
          </Box>
          <PulsingDot />
          <Box sx={{ fontSize: 12 }}>En ligne</Box>
        </Box>
        {line !== '' && (
          <Box data-testid="drawer_programme" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, opacity: 0.9 }}>
            <School sx={{ fontSize: 15 }} />
            {line}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <DrawerSection title="Navigation principale" />
        {offeredRoutes(drawerRoutes, user).map((route) => {
          // Identity again: the row lights up only if `selectedRoute` is the same object as the
          // one in the list. When the selected route is not among the offered ones, no row is
          // active.
          const active = route === selectedRoute;
          // Only the messaging row receives the unread count. A count of zero is passed too, and
          // the row then draws no badge.
          return (
            <DrawerItem
              key={route.name}
              icon={active ? route.activeIcon : route.icon}
              isDark={isDark}
              label={route.label}
              isActive={active}
              badge={route === NavRoute.messaging ? unreadCount : undefined}
              onTap={closeThen(() => props.onNavigate(route))}
            />
          );
        })}
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <DrawerSection title="Outils & Fonctionnalités" />
        <DrawerItem icon={AutoAwesome} isDark={isDark} label="Campus IA" isGradient onTap={closeThen(props.onOpenAi)} />
        <DrawerItem icon={GroupAdd} isDark={isDark} label="Nouveau groupe" onTap={closeThen(props.onCreateGroup)} />
        <DrawerItem icon={AccountBalanceWallet} isDark={isDark} label="Recharger Pellix" onTap={closeThen(props.onRecharge)} />
        <DrawerItem icon={BookmarkBorder} isDark={isDark} label="Favoris" trailing={<ComingSoonChip />} />
        <DrawerItem icon={Analytics} isDark={isDark} label="Statistiques" trailing={<ComingSoonChip />} />
        <DrawerItem icon={HelpOutlined} isDark={isDark} label="Aide & Support" trailing={<ComingSoonChip />} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, py: 1.75, borderTop: `1px solid ${withAlpha('#00BCD4', 0.18)}` }}>
        <School sx={{ fontSize: 18, color: '#00BCD4' }} />
        <Box
          sx={{ flex: 1, fontSize: 12, fontWeight: 700, background: 'linear-gradient(90deg, #00BCD4, #00E5D4)', backgroundClip: 'text', WebkitBackgroundClip: 'text', color: 'transparent' }}
        >
          Tavilo Orbis v{buildVersion}
        </Box>
        <ThemeToggle isDark={isDark} onToggle={props.onThemeToggle} />
      </Box>
    </Box>
  );
}

/** One entry of an immersive menu. */
export interface MenuTileData {
  /**
   * Both icons travel with the tile; MenuTile picks one of them by `active`, so the builder does
   * not have to choose.
   */
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly label: string;
  /**
   * ImmersiveMenu groups the tiles by this text and shows it in capitals as the heading.
   */
  readonly section: string;
  /**
   * Has to be a six-digit hex colour, because the tile passes it to `withAlpha`, which reads three
   * pairs of hex digits. '#16A34A' at 0.5 gives rgba(22, 163, 74, 0.5); a colour name would give
   * NaN.
   */
  readonly accent: string;
  readonly active: boolean;
  /**
   * Zero means no badge, and the tile then shows an arrow in its place.
   */
  readonly badge: number;
  /**
   * The tile calls nothing else on a tap, so closing the menu has to be part of this action if it
   * is wanted.
   */
  readonly action: () => void;
}

/**
 * Lets one builder serve the student and the teacher menus: the items, the current id and the id
 * of the messaging page differ, the rest of the work is the same.
 */
export interface MenuTileOptions {
  readonly items: readonly ShellItem[];
  readonly current: string;
  /**
   * The id whose tile carries `unreadCount`. If it matches no item, the count is not shown
   * anywhere in the menu.
   */
  readonly messagingId: string;
  readonly unreadCount: number;
  readonly onSelect: (id: string) => void;
  readonly onRecharge: () => void;
}

/** The destinations, then "Recharger Pellix" in the section of the last one. */
export function buildMenuTiles({ items, current, messagingId, unreadCount, onSelect, onRecharge }: MenuTileOptions): MenuTileData[] {
  // One tile per item, in the given order. General items get the teal accent instead of their own
  // colour. An id in `current` that no item has leaves all tiles inactive.
  const tiles: MenuTileData[] = items.map((item) => ({
    icon: item.icon,
    activeIcon: item.activeIcon,
    label: item.label,
    section: item.section,
    accent: item.isGeneral ? '#00BCD4' : item.color,
    active: item.id === current,
    badge: item.id === messagingId ? unreadCount : 0,
    // Binds the item's id now, so the tile can call its action without knowing which destination
    // it stands for.
    action: () => onSelect(item.id),
  }));
  // Added last, with the section of the final item: for sections A, A, B it lands in B. Reordering
  // the items can therefore move this entry under another heading. An empty list gives it an empty
  // section. It opens no page of the menu, so it is never active.
  tiles.push({
    icon: AccountBalanceWalletOutlined,
    activeIcon: AccountBalanceWallet,
    label: 'Recharger Pellix',
    section: items.length > 0 ? items[items.length - 1].section : '',
    accent: '#16A34A',
    active: false,
    badge: 0,
    action: onRecharge,
  });
  return tiles;
}

/** 0.88 of the window, at most 420. */
export function immersiveMenuWidth(screenWidth: number): number {
  // A 360 px window gives 316.8 and one of 477 gives 419.76; from 478 up, where 0.88 would pass
  // 420, the cap holds.
  return Math.min(screenWidth * 0.88, 420);
}

/**
 * Draws one entry of an immersive menu. Background, border, icon and text all derive from the
 * tile's accent when it is active, while an inactive tile keeps the accent only on its icon.
 * Unlike the generic drawer's rows, it gives no haptic tick of its own.
 */
function MenuTile({ tile, isDark }: { readonly tile: MenuTileData; readonly isDark: boolean }) {
  const { accent, active } = tile;
  const Icon = active ? tile.activeIcon : tile.icon;
  // The active tile's bar is placed absolutely, so the button has to be positioned, and its hidden
  // overflow cuts the bar to the rounded corner. In a tile of 54 px the 26 px bar leaves about 14
  // px above and below.
  return (
    <ButtonBase
      aria-label={tile.label}
      aria-current={active ? 'page' : undefined}
      onClick={tile.action}
      sx={{
        width: '100%',
        minHeight: 54,
        px: 1.25,
        gap: 1.5,
        justifyContent: 'flex-start',
        borderRadius: '16px',
        position: 'relative',
        overflow: 'hidden',
        background: active
          ? `linear-gradient(90deg, ${withAlpha(accent, isDark ? 0.22 : 0.14)}, ${withAlpha(accent, isDark ? 0.07 : 0.04)})`
          : isDark
            ? 'rgba(255, 255, 255, 0.02)'
            : 'rgba(0, 0, 0, 0.015)',
        border: active ? `1.2px solid ${withAlpha(accent, 0.5)}` : `1px solid ${isDark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(0, 0, 0, 0.04)'}`,
        boxShadow: active ? `0 0 14px ${withAlpha(accent, 0.2)}` : 'none',
        transition: 'background 180ms, border-color 180ms',
      }}
    >
      {active && <Box sx={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', width: 3, height: 26, borderRadius: 2, bgcolor: accent }} />}
      <Box sx={{ width: 38, height: 38, borderRadius: '11px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(accent, active ? 0.18 : 0.08) }}>
        <Icon sx={{ fontSize: 20, color: active ? accent : withAlpha(accent, 0.82) }} />
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: active ? 700 : 600, color: active ? accent : isDark ? '#E9EDEF' : '#0C1018' }}>{tile.label}</Box>
      {tile.badge < 1 ? <ChevronRight sx={{ color: '#8696A0', fontSize: 20 }} /> : <PulseBadge count={tile.badge} mini />}
    </ButtonBase>
  );
}

/**
 * Title, accent and gradient come from one of the two style constants below, the tiles from
 * `buildMenuTiles`-shaped data. The menu adds no entries itself.
 */
export interface ImmersiveMenuProps {
  readonly title: string;
  readonly accent: string;
  /**
   * Needs at least two colours to make a valid CSS gradient; they run at 135 degrees in the order
   * given.
   */
  readonly headerGradient: readonly string[];
  readonly isDark: boolean;
  /**
   * The window's width in pixels, not the menu's: the menu takes its share through
   * `immersiveMenuWidth`.
   */
  readonly screenWidth: number;
  readonly tiles: readonly MenuTileData[];
  /**
   * Drawn under the scrolling part and not allowed to shrink, so it stays visible however long the
   * list is.
   */
  readonly footer: ReactNode;
  /**
   * Called by the cross in the header only; taps on tiles do not go through it.
   */
  readonly onClose: () => void;
}

/**
 * Lays out the header, the grouped tiles and the footer from its props alone. The accent of the
 * menu colours the header's glow and the section marks, while each tile uses its own, so a section
 * can mix colours.
 */
export function ImmersiveMenu({ title, accent, headerGradient, isDark, screenWidth, tiles, footer, onClose }: ImmersiveMenuProps) {
  // The insets at top and bottom keep the content clear of a notch or a system bar and count as 0
  // where the browser reports none. Inside a section the tiles are keyed by label, so two tiles of
  // one section must not share a label.
  return (
    <Box
      data-testid="immersive_menu"
      data-width={immersiveMenuWidth(screenWidth)}
      sx={{
        width: immersiveMenuWidth(screenWidth),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: isDark ? '#0B1014' : 'linear-gradient(180deg, #FFFFFF, #F4F6FB)',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '16px',
            background: linearGradient(headerGradient),
            boxShadow: `0 0 18px ${withAlpha(accent, 0.4)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DashboardCustomize sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontFamily: syne, fontWeight: 700, fontSize: 18, color: isDark ? '#E9EDEF' : '#0C1018' }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 12, color: '#8696A0' }}>Tavilo Orbis</Box>
        </Box>
        <ButtonBase aria-label="Fermer" onClick={onClose} sx={{ width: 34, height: 34, borderRadius: '10px', bgcolor: withAlpha('#8696A0', 0.12) }}>
          <Close sx={{ fontSize: 18, color: isDark ? '#E9EDEF' : '#0C1018' }} />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {groupBySection(tiles).map((group) => (
          <Box key={group.section} data-testid="menu_section" data-section={group.section} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 0.5 }}>
              <Box sx={{ width: 4, height: 14, borderRadius: 2, bgcolor: accent, boxShadow: `0 0 8px ${withAlpha(accent, 0.6)}` }} />
              <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.3, color: isDark ? '#B0BEC5' : '#556070' }}>{group.section.toUpperCase()}</Box>
              <Box sx={{ flex: 1, height: '1px', background: `linear-gradient(90deg, ${accent}, transparent)` }} />
            </Box>
            {group.entries.map((tile) => (
              <MenuTile key={tile.label} tile={tile} isDark={isDark} />
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ flexShrink: 0 }}>{footer}</Box>
    </Box>
  );
}

/**
 * The keys are named like the props of ImmersiveMenu. The accent goes through `withAlpha`, so it
 * stays in six-digit hex: at 0.4 this one gives rgba(78, 168, 221, 0.4) for the header's glow.
 */
export const studentMenuStyle = { title: 'Espace Étudiant', accent: '#4EA8DD', headerGradient: ['#36779D', '#4EA8DD'] } as const;
/**
 * Same shape as the student's, so the two can be exchanged. The accent and the gradient are
 * independent here: the glow around the header tile is not one of the gradient's colours.
 */
export const teacherMenuStyle = { title: 'Espace Enseignant', accent: '#0080FF', headerGradient: ['#0277BD', '#01579B'] } as const;
