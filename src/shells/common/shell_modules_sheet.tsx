// The modules sheet of the role shells (a searchable grid of every destination,
// grouped as in the sidebar, with the account shortcuts) and the bottom bar's
// central button that opens it. `variant` picks the student, teacher or console look.
import { keyframes } from '@emotion/react';
import Apps from '@mui/icons-material/Apps';
import Close from '@mui/icons-material/Close';
import Logout from '@mui/icons-material/Logout';
import NorthEast from '@mui/icons-material/NorthEast';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Search from '@mui/icons-material/Search';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Tune from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { showAppBottomSheet } from '../../core/navigation/app_navigator';
import type { Listenable } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/use_listenable';
import { curves, dmSans, linearGradient, syne, withAlpha } from './app_tokens';
import { hexPath } from './floating_nav_bar';
import { MenuBlob } from './shell_painters';
import { brandBlue, brandGradient, type ShellDest, type ShellPalette, type ShellVariant } from './shell_palette';
import { ShellBadge } from './shell_nav_items';

export type AccountCommand = 'profile' | 'settings' | 'logout';

// ---- geometry and search ----

export interface ModulesGrid {
  readonly columns: number;
  readonly tileWidth: number;
}

/** 2 columns below 340, else 3; the student and teacher sheets are at most 560 wide and floor the tile width. */
export function modulesGrid(screenWidth: number, variant: ShellVariant): ModulesGrid {
  const w = variant === 'console' ? screenWidth : Math.min(screenWidth, 560);
  const columns = w < 340 ? 2 : 3;
  const raw = (w - 40 - (columns - 1) * 12) / columns;
  return { columns, tileWidth: variant === 'console' ? raw : Math.floor(raw) };
}

export interface ModuleGroup<D> {
  readonly group: string;
  readonly entries: readonly { readonly dest: D; readonly index: number }[];
}

/** The destinations whose label contains the trimmed, lower-cased query, by group in order of first appearance. */
export function matchModules<D extends { readonly label: string; readonly group: string }>(dests: readonly D[], query: string): ModuleGroup<D>[] {
  const q = query.trim().toLowerCase();
  const groups = new Map<string, { dest: D; index: number }[]>();
  dests.forEach((dest, index) => {
    if (q !== '' && !dest.label.toLowerCase().includes(q)) return;
    const list = groups.get(dest.group);
    if (list) list.push({ dest, index });
    else groups.set(dest.group, [{ dest, index }]);
  });
  return [...groups.entries()].map(([group, entries]) => ({ group, entries }));
}

const sheetTexts: Record<ShellVariant, { count: (n: number) => string; empty: string; focus: string }> = {
  student: { count: (n) => `${n} modules dans votre espace`, empty: 'Aucun module ne correspond à cette recherche.', focus: brandBlue },
  teacher: { count: (n) => `${n} modules dans votre espace`, empty: 'Aucun module ne correspond à cette recherche.', focus: brandBlue },
  console: { count: (n) => `${n} modules · Console administrateur`, empty: 'Aucun module ne correspond.', focus: '#0080FF' },
};

// ---- sheet ----

export interface ModulesSheetProps {
  readonly variant: ShellVariant;
  readonly dests: readonly ShellDest[];
  readonly currentIndex: number;
  readonly palette: ShellPalette;
  readonly onChoose: (index: number) => void;
  readonly onAccount: (command: AccountCommand) => void;
  readonly onClose: () => void;
  /** The count shown on a destination's tile. */
  readonly badgeCount?: (id: string) => number;
  /** Redraws the tiles when a count changes. */
  readonly badgeSource?: Listenable | null;
  /** Defaults to the window's width. */
  readonly screenWidth?: number;
}

export function ModulesSheet(props: ModulesSheetProps) {
  const { variant, dests, currentIndex, palette, onChoose, onAccount, onClose, badgeCount = () => 0, badgeSource = null } = props;
  useListenable(badgeSource);
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const screenWidth = props.screenWidth ?? (typeof window === 'undefined' ? 400 : window.innerWidth);
  const { tileWidth } = modulesGrid(screenWidth, variant);
  const groups = matchModules(dests, query);
  const texts = sheetTexts[variant];
  const isConsole = variant === 'console';
  const titleFont = variant === 'teacher' ? dmSans : syne;

  const tile = (dest: ShellDest, index: number) => {
    const selected = index === currentIndex;
    const Icon = dest.activeIcon;
    let look: object;
    if (isConsole) {
      look = selected
        ? { bgcolor: withAlpha(dest.accent, palette.dark ? 0.18 : 0.1), border: `1.2px solid ${withAlpha(dest.accent, 0.5)}`, boxShadow: `0 6px 16px ${withAlpha(dest.accent, 0.25)}` }
        : { bgcolor: palette.cardFill, border: `1px solid ${palette.border}` };
    } else {
      look = selected ? { bgcolor: dest.tint, border: `1px solid ${dest.edge}` } : { bgcolor: palette.cardFill, border: `1px solid ${palette.border}` };
    }
    return (
      <ButtonBase
        key={dest.id}
        data-module-tile={dest.id}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onChoose(index)}
        // Little side padding: the longest labels ("Emploi du temps") fit whole on one line at 390.
        sx={{ width: tileWidth, flexDirection: 'column', gap: '8px', py: '12px', px: '2px', borderRadius: '16px', ...look }}
      >
        <Box sx={{ width: 42, height: 42, borderRadius: '14px', background: linearGradient(dest.gradient), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ShellBadge count={badgeCount(dest.id)}>
            <Icon sx={{ fontSize: 22, color: '#FFFFFF' }} />
          </ShellBadge>
        </Box>
        <Box
          component="span"
          sx={{
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'center',
            fontSize: 12,
            letterSpacing: '-0.01em',
            fontWeight: isConsole || !selected ? 700 : 800,
            color: palette.primaryText,
          }}
        >
          {dest.label}
        </Box>
      </ButtonBase>
    );
  };

  return (
    <Box
      role="dialog"
      aria-label="Modules"
      data-modules-sheet={variant}
      sx={{
        maxHeight: '86vh',
        overflowY: 'auto',
        bgcolor: palette.pageBackground,
        borderTopLeftRadius: isConsole ? 30 : 26,
        borderTopRightRadius: isConsole ? 30 : 26,
        border: isConsole ? `0.8px solid ${palette.border}` : 'none',
        px: '20px',
        pt: '10px',
        // Clear of the on-screen keyboard, whose height the visual viewport leaves out.
        pb: 'calc(18px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        fontFamily: dmSans,
        color: palette.primaryText,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.border, mx: 'auto', mb: '14px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontFamily: titleFont, fontSize: 20, fontWeight: 800 }}>
            Modules
          </Box>
          <Box data-testid="modules_count" sx={{ fontSize: 12.5, color: palette.secondaryText }}>
            {texts.count(dests.length)}
          </Box>
        </Box>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={onClose} sx={{ bgcolor: palette.cardFill, color: palette.primaryText }}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          mt: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: '12px',
          height: 44,
          borderRadius: '14px',
          bgcolor: palette.surface,
          border: `1px solid ${focused ? texts.focus : palette.border}`,
        }}
      >
        <Search sx={{ fontSize: 20, color: palette.secondaryText }} />
        <InputBase
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Rechercher un module"
          inputProps={{ 'aria-label': 'Rechercher un module' }}
          sx={{ flex: 1, color: palette.primaryText, fontSize: 14 }}
        />
      </Box>
      {groups.length === 0 && (
        <Box sx={{ textAlign: 'center', py: 3, color: palette.secondaryText, fontSize: 13.5 }}>{texts.empty}</Box>
      )}
      {groups.map(({ group, entries }) => (
        <Box key={group} data-module-group={group} sx={{ mt: '18px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '10px' }}>
            <Box aria-hidden sx={{ width: isConsole ? 7 : 6, height: isConsole ? 7 : 6, borderRadius: '50%', bgcolor: entries[0].dest.accent }} />
            <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText, letterSpacing: isConsole ? 1 : 0 }}>
              {isConsole ? group.toUpperCase() : group}
            </Box>
            {isConsole && (
              <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: palette.secondaryText, opacity: 0.6 }}>
                {entries.length}
              </Box>
            )}
            <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: palette.border }} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{entries.map(({ dest, index }) => tile(dest, index))}</Box>
        </Box>
      ))}
      <Box aria-hidden sx={{ height: '1px', bgcolor: palette.border, mt: '20px', mb: '14px' }} />
      <Box component="span" sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: palette.secondaryText, letterSpacing: isConsole ? 1 : 0, mb: '10px' }}>
        {isConsole ? 'COMPTE' : 'Compte'}
      </Box>
      {isConsole ? <ConsoleAccountButtons width={screenWidth - 40} onAccount={onAccount} /> : <AccountCards palette={palette} onAccount={onAccount} />}
    </Box>
  );
}

function AccountCards({ palette, onAccount }: { readonly palette: ShellPalette; readonly onAccount: (command: AccountCommand) => void }) {
  const card = (title: string, subtitle: string, Icon: SvgIconComponent, command: AccountCommand) => (
    <ButtonBase
      key={command}
      data-account-card={command}
      onClick={() => {
        haptics().lightImpact();
        onAccount(command);
      }}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: '12px', borderRadius: '16px', bgcolor: palette.cardFill, border: `1px solid ${palette.border}`, textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ width: 42, height: 42, borderRadius: '14px', background: linearGradient(brandGradient), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 22, color: '#FFFFFF' }} />
        </Box>
        <NorthEast sx={{ fontSize: 16, color: palette.secondaryText }} />
      </Box>
      <Box>
        <Box sx={{ fontSize: 13.5, fontWeight: 700, color: palette.primaryText }}>{title}</Box>
        <Box sx={{ fontSize: 11.5, color: palette.secondaryText }}>{subtitle}</Box>
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      {card('Mon compte', 'Profil et infos', PersonOutlined, 'profile')}
      {card('Paramètres', 'Préférences', Tune, 'settings')}
    </Box>
  );
}

const logoutRed = '#EF4444';

/** Two rows below 420 available (sign-out alone under the other two), else one. */
function ConsoleAccountButtons({ width, onAccount }: { readonly width: number; readonly onAccount: (command: AccountCommand) => void }) {
  const button = (label: string, Icon: SvgIconComponent, command: AccountCommand, colour?: string) => (
    <Button
      key={command}
      variant="outlined"
      onClick={() => onAccount(command)}
      startIcon={<Icon sx={{ fontSize: 18 }} />}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: '14px',
        fontWeight: 700,
        textTransform: 'none',
        color: colour ?? 'text.primary',
        borderColor: colour === undefined ? 'divider' : withAlpha(colour, 0.5),
      }}
    >
      {label}
    </Button>
  );
  const profile = button('Mon profil', PersonOutlined, 'profile');
  const settings = button('Paramètres', SettingsOutlined, 'settings');
  const logout = button('Déconnexion', Logout, 'logout', logoutRed);
  if (width < 420) {
    return (
      <Box data-account-rows={2} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {profile}
          {settings}
        </Box>
        {logout}
      </Box>
    );
  }
  return (
    <Box data-account-rows={1} sx={{ display: 'flex', gap: '10px' }}>
      {profile}
      {settings}
      {logout}
    </Box>
  );
}

export type ModulesChoice = { readonly kind: 'dest'; readonly index: number } | { readonly kind: 'account'; readonly command: AccountCommand };

/**
 * A light impact, then the sheet as a modal bottom sheet; resolves once it closed,
 * with the choice made in it (undefined when dismissed).
 */
export function openModulesSheet(props: Omit<ModulesSheetProps, 'onChoose' | 'onAccount' | 'onClose'>): Promise<ModulesChoice | undefined> {
  haptics().lightImpact();
  return showAppBottomSheet<ModulesChoice>(
    (close) => (
      <ModulesSheet
        {...props}
        onChoose={(index) => close({ kind: 'dest', index })}
        onAccount={(command) => close({ kind: 'account', command })}
        onClose={() => close()}
      />
    ),
    {
      label: 'Modules',
      props: {
        slotProps: { paper: {
          sx: { background: 'transparent', boxShadow: 'none', maxWidth: props.variant === 'console' ? '100%' : 560, width: '100%', mx: 'auto' },
        } },
      },
    },
  );
}

// ---- central button ----

const blobLoopMs = 7000;

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** One 0..1 run over `durationMs` each time `restart` is called. */
function useOneShot(durationMs: number): [number, () => void] {
  const [value, setValue] = useState(0);
  const [run, setRun] = useState(0);
  useEffect(() => {
    if (run === 0 || typeof requestAnimationFrame !== 'function') return undefined;
    const startedAt = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - startedAt) / durationMs);
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [run, durationMs]);
  return [value, () => setRun((n) => n + 1)];
}

const iconKeys = new WeakMap<object, number>();
let nextIconKey = 0;

/** A stable key per glyph, so a new glyph replays the swap animation. */
function iconKey(icon: SvgIconComponent): number {
  const known = iconKeys.get(icon);
  if (known !== undefined) return known;
  const key = ++nextIconKey;
  iconKeys.set(icon, key);
  return key;
}

const iconSwap = keyframes({ from: { opacity: 0, transform: 'scale(0.6)' }, to: { opacity: 1, transform: 'none' } });

function MenuLabel({ variant, dark }: { readonly variant: 'student' | 'teacher'; readonly dark: boolean }) {
  const look =
    variant === 'student'
      ? { text: 'Menu', fontWeight: 600, letterSpacing: 0, color: dark ? '#A7B6D0' : '#4A5A78' }
      : { text: 'MENU', fontWeight: 700, letterSpacing: '1.6px', color: dark ? '#6DB3FF' : '#0B5ED7' };
  // Fixed pixel size: not scaled with the system text size.
  return (
    <Box component="span" aria-hidden sx={{ mt: '3px', fontSize: '10.5px', lineHeight: 1.2, fontWeight: look.fontWeight, letterSpacing: look.letterSpacing, color: look.color }}>
      {look.text}
    </Box>
  );
}

interface AnimatedMenuButtonProps {
  readonly variant: 'student' | 'teacher';
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
  readonly dark: boolean;
}

function AnimatedMenuButton({ variant, icon: Icon, onTap, dark }: AnimatedMenuButtonProps) {
  const [pressed, setPressed] = useState(false);
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const update = () => setReduced(query.matches);
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  const [loopStartedAt] = useState(() => performance.now());
  const [tap, restartTap] = useOneShot(700);
  const p = Math.sin(Math.PI * tap);
  // The loop runs as a CSS animation; only a tap's pulse is drawn frame by frame, from the loop's current phase.
  const pulsing = tap > 0 && tap < 1;
  const t = reduced ? 0 : ((performance.now() - loopStartedAt) % blobLoopMs) / blobLoopMs;
  return (
    <ButtonBase
      aria-label="Ouvrir le menu"
      data-menu-button="animated"
      disableRipple
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        restartTap();
        onTap();
      }}
      sx={{
        width: 72,
        height: 64,
        flexShrink: 0,
        flexDirection: 'column',
        transform: pressed ? 'scale(0.9)' : 'none',
        transition: `transform 140ms ${curves.easeOut}`,
      }}
    >
      <Box sx={{ position: 'relative', width: 50, height: 50 }}>
        <MenuBlob t={t} p={p} size={50} loopMs={reduced || pulsing ? undefined : blobLoopMs} />
        <Box
          key={iconKey(Icon)}
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: `${iconSwap} 220ms ease-out` }}
        >
          <Icon data-menu-icon sx={{ fontSize: 22, color: '#FFFFFF' }} />
        </Box>
      </Box>
      <MenuLabel variant={variant} dark={dark} />
    </ButtonBase>
  );
}

export interface MenuButtonCalmProps {
  readonly colour: string;
  readonly onTap: () => void;
  readonly dark: boolean;
}

export function MenuButtonCalm({ colour, onTap, dark }: MenuButtonCalmProps) {
  return (
    <ButtonBase
      aria-label="Ouvrir le menu"
      data-menu-button="calm"
      centerRipple
      onClick={() => {
        haptics().selectionClick();
        onTap();
      }}
      sx={{ width: 72, height: 64, flexShrink: 0, flexDirection: 'column', borderRadius: '36px' }}
    >
      <Apps sx={{ fontSize: 26, color: colour }} />
      <MenuLabel variant="student" dark={dark} />
    </ButtonBase>
  );
}

const halo = keyframes({
  from: { transform: 'scale(1.1475)', opacity: 0.0375 },
  to: { transform: 'scale(1.35)', opacity: 0 },
});

const hexOutline = hexPath(56, 62);

interface HexButtonProps {
  readonly gradient: readonly string[];
  readonly colour: string;
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
}

/** The console's centre button: a breathing halo, the hexagon with its sheen and icon, and a glow bar. */
function HexMenuButton({ gradient, colour, icon: Icon, onTap }: HexButtonProps) {
  const [pressed, setPressed] = useState(false);
  const id = useId().replace(/:/g, '');
  return (
    <ButtonBase
      aria-label="Ouvrir le menu"
      data-menu-button="hex"
      disableRipple
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      sx={{ width: 72, height: 68, flexShrink: 0, position: 'relative', transform: pressed ? 'scale(0.88)' : 'none', transition: `transform 120ms ${curves.easeOutBack}` }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 58,
          height: 58,
          borderRadius: '50%',
          bgcolor: colour,
          animation: `${halo} 2s ${curves.easeInOut} infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
        }}
      />
      <Box aria-hidden sx={{ position: 'absolute', bottom: '2px', width: 36, height: 8, borderRadius: 4, boxShadow: `0 0 14px ${withAlpha(colour, 0.45)}` }} />
      <Box sx={{ position: 'relative', width: 56, height: 62, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={56} height={62} viewBox="0 0 56 62" style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <defs>
            <linearGradient id={`hex${id}`} x1="0" y1="0" x2="1" y2="1">
              {gradient.map((c, i) => (
                <stop key={i} offset={gradient.length === 1 ? 0 : i / (gradient.length - 1)} stopColor={c} />
              ))}
            </linearGradient>
            <linearGradient id={`sheen${id}`} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="22">
              <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.2" />
              <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
            </linearGradient>
          </defs>
          <path d={hexOutline} fill={`url(#hex${id})`} />
          <path d={hexOutline} fill={`url(#sheen${id})`} />
        </svg>
        <Box key={iconKey(Icon)} sx={{ position: 'relative', display: 'flex', animation: `${iconSwap} 200ms ease-out` }}>
          <Icon data-menu-icon sx={{ fontSize: 26, color: '#FFFFFF' }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface MenuButtonProps {
  readonly variant: ShellVariant;
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
  /** Student: the animated button while set, the plain one otherwise (the teacher's is always animated). */
  readonly active?: boolean;
  /** Student plain button's glyph colour; console halo and glow colour. */
  readonly colour?: string;
  /** Console: the hexagon's fill. */
  readonly gradient?: readonly string[];
  readonly dark: boolean;
}

export function MenuButton({ variant, icon, onTap, active = false, colour = brandBlue, gradient = ['#0080FF', '#00D9FF'], dark }: MenuButtonProps): ReactNode {
  if (variant === 'console') return <HexMenuButton gradient={gradient} colour={colour} icon={icon} onTap={onTap} />;
  if (variant === 'student' && !active) return <MenuButtonCalm colour={colour} onTap={onTap} dark={dark} />;
  return <AnimatedMenuButton variant={variant} icon={icon} onTap={onTap} dark={dark} />;
}
