// The modules sheet of the role shells: a searchable grid of every destination,
// grouped as in the sidebar, with the account shortcuts. Its own chunk, loaded
// with the sheet's first opening. `variant` picks the student, teacher or console look.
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
import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import type { Listenable } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/use_listenable';
import { dmSans, linearGradient, syne, withAlpha } from './app_tokens';
import { brandBlue, brandGradient, type ShellDest, type ShellPalette, type ShellVariant } from './shell_palette';
import { ShellBadge } from './shell_nav_items';
import type { AccountCommand } from './shell_modules_sheet';

// ---- geometry and search ----

export interface ModulesGrid {
  /**
   * Follows from the width alone. The sheet reads only `tileWidth`, and its wrapping rows end up
   * with the columns that width leaves room for.
   */
  readonly columns: number;
  /**
   * In CSS pixels, whole for the student and teacher sheets and possibly fractional for the
   * console.
   */
  readonly tileWidth: number;
}

/** 2 columns below 340, else 3; the student and teacher sheets are at most 560 wide and floor the tile width. */
export function modulesGrid(screenWidth: number, variant: ShellVariant): ModulesGrid {
  // Capping the width keeps tiles from growing on large screens: at 1000 wide, a student tile is
  // computed from 560, a console tile from the full 1000.
  const w = variant === 'console' ? screenWidth : Math.min(screenWidth, 560);
  const columns = w < 340 ? 2 : 3;
  // 40 is the sheet's left and right padding of 20 each, and 12 the gap between tiles. Both are
  // repeated in the sheet's styles, so a change there has to be made here too. At 390 wide: (390 -
  // 40 - 24) / 3 = 108.67. At 320, with two columns: (320 - 40 - 12) / 2 = 134.
  const raw = (w - 40 - (columns - 1) * 12) / columns;
  // Rounding down keeps the sum of a row within the space: at 390, three tiles of 108 and two gaps
  // take 348 of the 350 available, where rounding up to 109 would take 351 and wrap the third
  // tile.
  return { columns, tileWidth: variant === 'console' ? raw : Math.floor(raw) };
}

/**
 * One heading of the sheet with its matching tiles. `matchModules` creates a group only along with
 * its first entry, so `entries` is never empty and the sheet can read `entries[0]` without a
 * check.
 */
export interface ModuleGroup<D> {
  readonly group: string;
  /**
   * `index` is the position in the full list given to `matchModules`, not in the filtered one.
   * Selection and `onChoose` depend on that.
   */
  readonly entries: readonly { readonly dest: D; readonly index: number }[];
}

/** The destinations whose label contains the trimmed, lower-cased query, by group in order of first appearance. */
export function matchModules<D extends { readonly label: string; readonly group: string }>(dests: readonly D[], query: string): ModuleGroup<D>[] {
  // A query of spaces alone becomes empty and keeps every destination. Case is ignored but accents
  // count: "para" finds "Paramètres", "parametres" does not.
  const q = query.trim().toLowerCase();
  // A Map iterates in insertion order, which gives the groups their order. Destinations of one
  // group are gathered even when others stand between them in the list.
  const groups = new Map<string, { dest: D; index: number }[]>();
  dests.forEach((dest, index) => {
    // Leaves only this callback, so the destination is skipped while `index` keeps counting. If
    // only the fifth destination matches, its entry still carries index 4.
    if (q !== '' && !dest.label.toLowerCase().includes(q)) return;
    const list = groups.get(dest.group);
    if (list) list.push({ dest, index });
    else groups.set(dest.group, [{ dest, index }]);
  });
  return [...groups.entries()].map(([group, entries]) => ({ group, entries }));
}

/**
 * Wording and search field focus colour for each look. The Record type makes a new `ShellVariant`
 * fail to compile until it has an entry here.
 */
const sheetTexts: Record<ShellVariant, { count: (n: number) => string; empty: string; focus: string }> = {
  student: { count: (n) => `${n} modules dans votre espace`, empty: 'Aucun module ne correspond à cette recherche.', focus: brandBlue },
  teacher: { count: (n) => `${n} modules dans votre espace`, empty: 'Aucun module ne correspond à cette recherche.', focus: brandBlue },
  console: { count: (n) => `${n} modules · Console administrateur`, empty: 'Aucun module ne correspond.', focus: '#0080FF' },
};

// ---- sheet ----

export interface ModulesSheetProps {
  readonly variant: ShellVariant;
  /**
   * Order matters: it sets the order of groups and tiles, and positions in it are the indexes that
   * `currentIndex` and `onChoose` use.
   */
  readonly dests: readonly ShellDest[];
  /**
   * A position in `dests`. A value outside the list simply leaves no tile selected.
   */
  readonly currentIndex: number;
  readonly palette: ShellPalette;
  /**
   * Receives the position in `dests`, whatever the search has filtered out. A tile calls this and
   * not `onClose`, so closing after a choice is up to the caller.
   */
  readonly onChoose: (index: number) => void;
  /**
   * The student and teacher cards send "profile" or "settings"; the console buttons can also send
   * "logout".
   */
  readonly onAccount: (command: AccountCommand) => void;
  readonly onClose: () => void;
  /** The count shown on a destination's tile. */
  readonly badgeCount?: (id: string) => number;
  /** Redraws the tiles when a count changes. */
  readonly badgeSource?: Listenable | null;
  /** Defaults to the window's width. */
  readonly screenWidth?: number;
}

/**
 * Holds just the search text and the field's focus as its own state. Each render recomputes tile
 * width and groups from these and the props, so typing filters at once, while choosing, account
 * commands and closing are handed to the callbacks.
 */
export function ModulesSheet(props: ModulesSheetProps) {
  const { variant, dests, currentIndex, palette, onChoose, onAccount, onClose, badgeCount = () => 0, badgeSource = null } = props;
  // Called on every render, even with a null source, because hooks must run in the same order each
  // time. It redraws the whole sheet, which is what makes `tile` read the counts again.
  useListenable(badgeSource);
  const [query, setQuery] = useState('');
  // Tracked here because the visible border belongs to the box around the input and its icon, not
  // to the input itself.
  const [focused, setFocused] = useState(false);
  // Without a window the width falls back to 400, which gives three tiles of 112.
  const screenWidth = props.screenWidth ?? (typeof window === 'undefined' ? 400 : window.innerWidth);
  const { tileWidth } = modulesGrid(screenWidth, variant);
  const groups = matchModules(dests, query);
  const texts = sheetTexts[variant];
  const isConsole = variant === 'console';
  const titleFont = variant === 'teacher' ? dmSans : syne;

  // Builds one tile. It reads the badge count while rendering and passes on the index it was
  // given, so it needs the index from the full list.
  const tile = (dest: ShellDest, index: number) => {
    // Compares full-list positions, so the current destination stays marked while a search hides
    // the tiles before it.
    const selected = index === currentIndex;
    const Icon = dest.activeIcon;
    // Spread last into the tile's `sx`, so a key set here wins over the shared tile styles.
    let look: object;
    if (isConsole) {
      // The console derives its selected look from the destination's accent, with a stronger fill
      // on dark (0.18 against 0.1). The other looks take the ready-made `tint` and `edge` colours.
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

  // The count under the title is the total and does not shrink with the search, whereas the
  // console's number beside each group counts matches. A heading's dot takes the accent of the
  // first matching entry, so its colour may change while typing. The account section stays in
  // place even when nothing matches.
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

/**
 * The student and teacher shortcuts, two cards of equal width, with no sign-out among them.
 */
function AccountCards({ palette, onAccount }: { readonly palette: ShellPalette; readonly onAccount: (command: AccountCommand) => void }) {
  // `command` serves as React key, data attribute and callback argument, so each card needs a
  // different one.
  const card = (title: string, subtitle: string, Icon: SvgIconComponent, command: AccountCommand) => (
    <ButtonBase
      key={command}
      data-account-card={command}
      onClick={() => {
        // The haptic call comes before the command, so the tap is answered before the caller
        // starts acting on it. The console buttons make no such call.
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

/**
 * Kept as a hex string because `button` uses it twice: as is for the label and icon, and through
 * `withAlpha` at half strength for the border.
 */
const logoutRed = '#EF4444';

/** Two rows below 420 available (sign-out alone under the other two), else one. */
function ConsoleAccountButtons({ width, onAccount }: { readonly width: number; readonly onAccount: (command: AccountCommand) => void }) {
  // Without `colour`, the text and border use theme tokens that MUI resolves for the current mode,
  // which is why this component needs no palette.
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
  // The three buttons are built once and then placed in either layout, so both layouts share the
  // same labels and commands.
  const profile = button('Mon profil', PersonOutlined, 'profile');
  const settings = button('Paramètres', SettingsOutlined, 'settings');
  const logout = button('Déconnexion', Logout, 'logout', logoutRed);
  // `width` is the screen width less the sheet's 40 of padding, so the change falls at a 460
  // screen: 459 leaves 419 and gives two rows, 460 leaves 420 and gives one.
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
  // With `flex: 1` on each button, the three share the row instead of keeping the width of their
  // labels.
  return (
    <Box data-account-rows={1} sx={{ display: 'flex', gap: '10px' }}>
      {profile}
      {settings}
      {logout}
    </Box>
  );
}

