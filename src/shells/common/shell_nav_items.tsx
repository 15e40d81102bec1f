// Navigation pieces shared by the student shell, the teacher shell and the
// console: the user's avatar, the sidebar entry, the bottom-bar entry, the count
// badge, and the new-message and assistant buttons. `variant` picks each shell's
// differences.
import AddComment from '@mui/icons-material/AddComment';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AuthServiceToken } from '../../core/services/auth_service';
import { classSheet } from '../../core/widgets/class_sheet';
import { haptics } from '../../platform/haptics';
import { navigatorKey } from '../../core/navigation/app_navigator';
import type { Navigator } from '../../core/navigation/navigator';
import { transitions, type AppRoute } from '../../core/navigation/route';
import { useWatch } from '../../core/providers/app_providers';
import type { Listenable } from '../../core/state/change_notifier';
import { badgeText, curves, linearGradient, withAlpha } from './app_tokens';
import { drawLiveBadge } from './live_badge_canvas';
import { openNewMessage } from './fab_menu';
import { loadNavAvatar } from './nav_avatar_loader';
import { AiOrb } from './shell_painters';
import { blendTowardBlack, type ShellDest, type ShellPalette, type ShellVariant } from './shell_palette';
import { AiChatEntry, NewContactPage } from './shell_pages';
import { LazyTooltip } from '../../core/widgets/lazy_tooltip';

// ---- badge ----

/** The icon with a count badge: the number up to 99, "99+" from 100, nothing below 1. */
// Fixed rules of the entries drawn by the dozen in every shell's first frame: no style
// work when they mount; what changes with the entry and its state goes in `style`.
const navSheet = classSheet('sni', {
  badgeSlot: 'position:relative;display:inline-flex',
  badge:
    'position:absolute;top:-6px;right:-9px;min-width:16px;height:16px;padding:0 4px;border-radius:8px;background-color:#EF4444;color:#FFFFFF;font-size:9px;font-weight:800;line-height:16px;text-align:center;pointer-events:none',
  row: 'width:100%;gap:12px;transition:background 200ms,border-color 200ms',
  roleRow: 'height:44px',
  iconBox: 'flex-shrink:0;border-radius:10px;display:flex;align-items:center;justify-content:center;transition:background 200ms',
  label: 'flex:1;min-width:0;text-align:left;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:13.5px',
  shortcut: 'font-size:10.5px;flex-shrink:0',
  accent: 'width:4px;border-radius:2px;flex-shrink:0;margin-right:4px;transition:height 200ms',
  avatar: 'position:relative;flex-shrink:0',
  photo: 'position:absolute;inset:0;border-radius:50%;object-fit:cover',
  barItem: 'flex:1;min-width:0;height:100%;flex-direction:column',
  barPill: 'height:30px;border-radius:15px;display:flex;align-items:center;justify-content:center',
  barLabel: 'margin-top:3px;max-width:100%;white-space:nowrap',
  barCut: 'overflow:hidden;text-overflow:ellipsis',
}, {}, {
  'badge::after': 'content:attr(data-badge)',
  // A live badge drawn in its canvas: a box of fixed size, so a new number lays nothing out.
  'badge[data-drawn]': 'contain:strict;width:32px;min-width:0;padding:0;background:none;border-radius:0',
  'badge[data-drawn]::after': 'content:none',
}, {
  // A short window keeps the role shells' whole menu (a delegate's sixteen entries) above the account card.
  '(max-height: 1100px)': { roleRow: 'height:40px' },
  '(max-height: 1000px)': { roleRow: 'height:36px' },
});

/** A count given as it is, or read again each time `source` notifies. */
export type BadgeCount = number | (() => number);

/** The badge of a count that may follow a source of its own. */
function ItemBadge({ count, source, children }: { readonly count: BadgeCount; readonly source: Listenable | null; readonly children: ReactNode }) {
  if (source === null) return <ShellBadge count={typeof count === 'number' ? count : count()}>{children}</ShellBadge>;
  return (
    <LiveBadge count={count} source={source}>
      {children}
    </LiveBadge>
  );
}

const readCount = (count: BadgeCount) => (typeof count === 'number' ? count : count());

/**
 * A badge that follows `source`: a new number is written into the badge's own element
 * (and drawn in its canvas, `drawLiveBadge`),
 * without a render (a message arriving every 200 ms renders nothing); the badge
 * appearing or going away renders it. The element's number is never a prop, so a
 * render for another reason writes the latest one too.
 */
function LiveBadge({ count, source, children }: { readonly count: BadgeCount; readonly source: Listenable; readonly children: ReactNode }) {
  const text = badgeText(readCount(count));
  const [, redraw] = useReducer((renders: number) => renders + 1, 0);
  const mark = useRef<HTMLSpanElement | null>(null);
  const latest = useRef(count);
  useLayoutEffect(() => {
    latest.current = count;
    if (text !== null) writeBadge(mark.current, text);
  });
  useLayoutEffect(() => {
    const follow = () => {
      const next = badgeText(readCount(latest.current));
      const element = mark.current;
      if (next === null || element === null) {
        if ((next === null) !== (element === null)) redraw();
        return;
      }
      writeBadge(element, next);
    };
    source.addListener(follow);
    // A change between the render and this subscription.
    follow();
    return () => source.removeListener(follow);
  }, [source]);
  const c = navSheet();
  return (
    <span className={c.badgeSlot}>
      {children}
      {text !== null && <span ref={mark} className={c.badge} />}
    </span>
  );
}

function writeBadge(element: HTMLSpanElement | null, text: string): void {
  if (element === null) return;
  const shown = element.getAttribute('data-badge');
  if (shown === text) return;
  element.setAttribute('data-badge', text);
  // The first number stays generated content; from the first move on, the canvas draws it.
  if (shown !== null) drawLiveBadge(element, text);
}

/** The icon with a count badge: the number up to 99, "99+" from 100, nothing below 1. */
export function ShellBadge({ count, children }: { readonly count: number; readonly children: ReactNode }) {
  const text = badgeText(count);
  const c = navSheet();
  return (
    <span className={c.badgeSlot}>
      {children}
      {/* The number is drawn as generated content, not text: the entry's name stays its visible label. */}
      {text !== null && <span className={c.badge} data-badge={text} />}
    </span>
  );
}

// ---- avatar ----

/** Photos per shell, by "id|url"; kept for the whole process. */
const avatarCaches: Record<ShellVariant, Map<string, Blob>> = { student: new Map(), teacher: new Map(), console: new Map() };

export function clearNavAvatarCachesForTests(): void {
  for (const cache of Object.values(avatarCaches)) cache.clear();
}

export interface NavAvatarProps {
  readonly variant: ShellVariant;
  readonly size: number;
  /** Drawn beneath, and alone while there is no photo. */
  readonly fallback: ReactNode;
}

export function NavAvatar({ variant, size, fallback }: NavAvatarProps) {
  const auth = useWatch(AuthServiceToken);
  const user = auth.currentUser;
  const id = user?.id ?? '';
  const url = (user?.avatarUrl ?? '').trim();
  const key = id === '' || url === '' ? null : `${id}|${url}`;
  const cache = avatarCaches[variant];
  const [photo, setPhoto] = useState<Blob | null>(() => (key === null ? null : (cache.get(key) ?? null)));
  const [shownKey, setShownKey] = useState<string | null>(key);
  const current = useRef<string | null>(key);
  const mounted = useRef(true);

  if (shownKey !== key) {
    // Render-time update: a new key shows its cached photo (or none) at once.
    setShownKey(key);
    setPhoto(key === null ? null : (cache.get(key) ?? null));
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    current.current = key;
    if (key === null || cache.has(key)) return;
    void loadNavAvatar(id, url).then((bytes) => {
      if (bytes === null) return;
      cache.set(key, bytes);
      if (mounted.current && current.current === key) setPhoto(bytes);
    });
  }, [key, id, url, cache]);

  const [src, setSrc] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    setBroken(false);
    if (photo === null || typeof URL.createObjectURL !== 'function') {
      setSrc(null);
      return undefined;
    }
    const objectUrl = URL.createObjectURL(photo);
    setSrc(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);

  const c = navSheet();
  return (
    <div data-nav-avatar={src !== null && !broken ? 'photo' : 'fallback'} className={c.avatar} style={{ width: size, height: size }}>
      {fallback}
      {src !== null && !broken && <img src={src} alt="" onError={() => setBroken(true)} className={c.photo} style={{ width: size, height: size }} />}
    </div>
  );
}

// ---- sidebar entry ----

export interface RailItemProps {
  readonly variant: ShellVariant;
  readonly dest: ShellDest;
  readonly selected: boolean;
  readonly collapsed: boolean;
  readonly palette: ShellPalette;
  readonly shortcut?: string | null;
  readonly badgeCount?: BadgeCount;
  /** Notifies when `badgeCount` (a function) changes. */
  readonly badgeSource?: Listenable | null;
  readonly onTap: () => void;
}

/** The tooltip of a sidebar entry, with its keyboard shortcut when it has one. */
export function railTooltip(variant: ShellVariant, label: string, shortcut: string | null | undefined): string {
  if (shortcut === null || shortcut === undefined) return label;
  return variant === 'console' ? `${label}  ·  ${shortcut}` : `${label}  (${shortcut})`;
}

export function RailItem({ variant, dest, selected, collapsed, palette, shortcut = null, badgeCount = 0, badgeSource = null, onTap }: RailItemProps) {
  const [hovered, setHovered] = useState(false);
  const isConsole = variant === 'console';
  const Icon = selected ? dest.activeIcon : dest.icon;
  const box = isConsole ? 34 : 32;
  const iconColour = selected ? '#FFFFFF' : isConsole && hovered ? palette.primaryText : palette.secondaryText;

  let background: string;
  let border: string;
  if (!selected) {
    background = hovered ? palette.hover : 'transparent';
    border = 'transparent';
  } else if (isConsole) {
    background = linearGradient([withAlpha(dest.accent, palette.dark ? 0.22 : 0.14), withAlpha(dest.accent, palette.dark ? 0.05 : 0.02)], '90deg');
    border = withAlpha(dest.accent, 0.35);
  } else if (variant === 'teacher' && palette.dark) {
    background = palette.surface;
    border = 'transparent';
  } else {
    background = dest.tint;
    border = dest.edge;
  }

  const c = navSheet();
  const row = (
    <ButtonBase
      onClick={onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      aria-label={dest.label}
      aria-current={selected ? 'page' : undefined}
      data-rail-item={dest.id}
      className={isConsole ? c.row : `${c.row} ${c.roleRow}`}
      style={{
        ...(isConsole ? { height: 46 } : {}),
        padding: collapsed ? 0 : '0 6px',
        justifyContent: collapsed ? 'center' : 'flex-start',
        borderRadius: 12,
        border: `1px solid ${border}`,
        background,
      }}
    >
      <div className={c.iconBox} style={{ width: box, height: box, background: selected ? linearGradient(dest.gradient) : 'transparent' }}>
        <ItemBadge count={badgeCount} source={badgeSource}>
          <Icon style={{ fontSize: 18, color: iconColour }} />
        </ItemBadge>
      </div>
      {!collapsed && (
        <span className={c.label} style={{ fontWeight: selected ? (isConsole ? 700 : 800) : 600, color: selected ? palette.primaryText : palette.secondaryText }}>
          {dest.label}
        </span>
      )}
      {!collapsed && isConsole && hovered && !selected && shortcut !== null && (
        <span className={c.shortcut} style={{ color: withAlpha(palette.secondaryText, 0.7) }}>
          {shortcut}
        </span>
      )}
      {!collapsed && isConsole && <div aria-hidden className={c.accent} style={{ height: selected ? 18 : 0, backgroundColor: dest.accent }} />}
    </ButtonBase>
  );
  // The console shows its tooltip only on the collapsed rail.
  if (isConsole && !collapsed) return row;
  return (
    <LazyTooltip title={railTooltip(variant, dest.label, shortcut)} placement="right" enterDelay={isConsole ? 350 : 400} describeChild>
      {row}
    </LazyTooltip>
  );
}

// ---- bottom-bar entry ----

export interface BarItemProps {
  readonly variant: ShellVariant;
  readonly dest: ShellDest;
  readonly selected: boolean;
  readonly palette: ShellPalette;
  readonly badgeCount?: BadgeCount;
  /** Notifies when `badgeCount` (a function) changes. */
  readonly badgeSource?: Listenable | null;
  readonly onTap: () => void;
}

export function BarItem({ variant, dest, selected, palette, badgeCount = 0, badgeSource = null, onTap }: BarItemProps) {
  const Icon = selected ? dest.activeIcon : dest.icon;
  const ms = variant === 'console' ? 200 : 180;
  const c = navSheet();
  // Never cut for the student: the text shrinks with a narrow window instead.
  const label: Record<ShellVariant, { readonly style: CSSProperties; readonly cut: boolean }> = {
    student: { style: { fontSize: 'min(10px, 2.7vw)', fontWeight: selected ? 700 : 500 }, cut: false },
    teacher: { style: { fontSize: 10.5, fontWeight: selected ? 800 : 500 }, cut: true },
    console: { style: { fontSize: 10.5, fontWeight: selected ? 700 : 600 }, cut: true },
  };
  const { style, cut } = label[variant];
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={dest.shortLabel}
      aria-current={selected ? 'page' : undefined}
      data-bar-item={dest.id}
      disableRipple
      className={c.barItem}
      style={{ justifyContent: 'center' }}
    >
      <div
        className={c.barPill}
        style={{
          width: selected ? 50 : 34,
          background: selected ? linearGradient(dest.gradient) : 'transparent',
          transition: `width ${ms}ms ${curves.easeOutCubic}, background ${ms}ms`,
        }}
      >
        <ItemBadge count={badgeCount} source={badgeSource}>
          <Icon style={{ fontSize: 20, color: selected ? '#FFFFFF' : palette.secondaryText }} />
        </ItemBadge>
      </div>
      <span className={cut ? `${c.barLabel} ${c.barCut}` : c.barLabel} style={{ color: selected ? palette.primaryText : palette.secondaryText, ...style }}>
        {dest.shortLabel}
      </span>
    </ButtonBase>
  );
}

// ---- message buttons ----

const riseFade = keyframes({ from: { opacity: 0, transform: 'translateY(6%)' }, to: { opacity: 1, transform: 'none' } });

/** The new-contact page fading in while it rises from 6 % of its height, ease-out-cubic, 320 ms. */
export function _mfRoute(): AppRoute {
  return {
    element: (
      <Box sx={{ width: '100%', height: '100%', animation: `${riseFade} 320ms ${curves.easeOutCubic}`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
        <NewContactPage />
      </Box>
    ),
    transition: transitions.none,
  };
}

/** The new-contact page; a chosen user with an id opens its conversation while the button is still shown. */
export function _mfOpenNewChat(navigator: Navigator | null, isShown: () => boolean): Promise<void> {
  return openNewMessage(navigator, isShown, _mfRoute);
}

const msgFabLook = {
  student: { size: 56, radius: 16, colour: () => '#2F80FF', shadow: 0.3, label: 'Nouvelle discussion', tooltip: true },
  teacher: { size: 58, radius: 16, colour: (dark: boolean) => (dark ? '#4DE3FF' : '#007BA3'), shadow: 0.35, label: 'Nouveau message', tooltip: false },
} as const;

export function MsgFab({ variant }: { readonly variant: 'student' | 'teacher' }) {
  const dark = useTheme().palette.mode === 'dark';
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const look = msgFabLook[variant];
  const colour = look.colour(dark);
  const button = (
    <ButtonBase
      aria-label={look.label}
      data-testid="msg_fab_new"
      onClick={() => {
        haptics().mediumImpact();
        void _mfOpenNewChat(navigatorKey.current, () => mounted.current);
      }}
      style={{
        width: look.size,
        height: look.size,
        borderRadius: look.radius,
        background: linearGradient([colour, blendTowardBlack(colour, 0.28)]),
        boxShadow: `0 8px 20px ${withAlpha(colour, look.shadow)}`,
      }}
    >
      <AddComment style={{ fontSize: 26, color: '#FFFFFF' }} />
    </ButtonBase>
  );
  return look.tooltip ? <LazyTooltip title={look.label}>{button}</LazyTooltip> : button;
}

/** The assistant button: the orb in a circle; opens the assistant as a new page. */
export function MsgAiFab() {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ButtonBase
      aria-label="AUVRA"
      data-testid="msg_fab_ai"
      onClick={() => {
        haptics().selectionClick();
        void navigatorKey.current?.push({ element: <AiChatEntry /> });
      }}
      style={{
        width: 46,
        height: 46,
        borderRadius: '50%',
        backgroundColor: dark ? '#23282C' : '#FFFFFF',
        boxShadow: dark ? 'none' : '0 6px 18px rgba(0, 0, 0, 0.12)',
      }}
    >
      <AiOrb size={28} />
    </ButtonBase>
  );
}
