// The messaging home's header: the 44 px row (title, calls button, wallet
// pill, new-chat button, menu), the search field and the chips row.
import Add from '@mui/icons-material/Add';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWalletOutlined';
import Call from '@mui/icons-material/Call';
import CallOutlined from '@mui/icons-material/CallOutlined';
import Close from '@mui/icons-material/Close';
import EditSquare from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment, memo, useRef, useState } from 'react';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { NextFrame } from '../../../../core/widgets/next_frame';
import { LazyTooltip } from '../../../../core/widgets/lazy_tooltip';
import { chipLabels, pellixShort, walletLabel } from '../../state/messaging_home/home_rows';
import { ZeltFuture } from '../../theme/chat_design';

/**
 * Besides being exported, this blue colours the wallet icon, the search field's focus ring, a
 * selected chip's fill and the unread figure on a selected chip. `accentGradient` below repeats
 * the hex value instead of reading this constant, so a change of colour has to be made in both.
 */
export const accent = '#6CB8F5';
const accentGradient = 'linear-gradient(135deg, #6CB8F5, #2F6FDE)';
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

// The fixed styles of the header's boxes (drawn in the home's first task): what varies is in their style.
const sheet = classSheet('mhh', {
  row: 'height:44px;display:flex;align-items:center;gap:8px',
  title: 'margin:0;flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
  plus: `width:16px;height:16px;border-radius:50%;display:grid;place-items:center;background:${accentGradient}`,
  search: 'padding-top:4px',
  field: `display:flex;align-items:center;gap:8px;padding:0 12px;border-radius:16px;transition:all 220ms ${easeOutCubic}`,
  grow: 'flex:1',
  chips: `overflow:hidden;transition:height 200ms ${easeOutCubic}`,
  chipRow: 'margin-top:6px;display:flex;gap:8px;overflow-x:auto;scrollbar-width:none',
  badge: 'min-width:18px;height:18px;padding:0 5px;border-radius:9px;display:grid;place-items:center',
});

/**
 * What a tapped entry hands to `onMenu`. The entries in `menuEntries` are typed by this union, so
 * a misspelt value there fails to compile; a member added here shows nothing until it also gets an
 * entry in that list.
 */
export type MenuValue = 'new_group' | 'new_chat' | 'promo' | 'refresh' | 'pellix' | 'settings';

/** The six entries; a divider stands before those flagged. */
export const menuEntries: readonly { readonly value: MenuValue; readonly label: string; readonly dividerBefore: boolean }[] = [
  { value: 'new_group', label: 'Nouveau groupe', dividerBefore: false },
  { value: 'new_chat', label: 'Nouveau contact', dividerBefore: false },
  { value: 'promo', label: 'Ma promotion', dividerBefore: false },
  { value: 'refresh', label: 'Actualiser', dividerBefore: true },
  { value: 'pellix', label: 'Recharge Pellix', dividerBefore: true },
  { value: 'settings', label: 'Paramètres', dividerBefore: true },
];

/**
 * These three take the theme as a plain flag and read no context, so a component using them has to
 * be given `dark` and draws again when that prop changes.
 */
export const ink = (dark: boolean) => (dark ? '#E6F4FF' : '#16324F');
export const muted = (dark: boolean) => (dark ? '#9FB1CF' : '#5F6F8A');
/**
 * The fill behind the wallet pill, the search field, the unselected chips and the round buttons
 * that are not filled.
 */
export const surface = (dark: boolean) => (dark ? '#1B2228' : '#F1F4F8');

export interface HomeHeaderProps {
  readonly dark: boolean;
  readonly compact: boolean;
  /**
   * Index of the home's current tab. 1 titles the row "Appels" and fills the calls button; any
   * other index gives "Messages".
   */
  readonly tabIndex: number;
  /**
   * True leaves out the calls button; the rest of the row stays.
   */
  readonly embedded: boolean;
  /**
   * Null draws the pill without a figure. The check is against null and not truthiness, so a
   * balance of 0 is still written out.
   */
  readonly balance: number | null;
  /**
   * False removes the button from the row only: the menu keeps its own `new_chat` entry, which
   * reports through `onMenu` and not through `onNewChat`.
   */
  readonly newChatInHeader: boolean;
  readonly onCalls: () => void;
  readonly onWallet: () => void;
  readonly onNewChat: () => void;
  /**
   * Like the other callbacks, it has to keep its identity between renders: `memo` compares props
   * shallowly, and an inline arrow from the parent would redraw the header each time.
   */
  readonly onMenu: (value: MenuValue) => void;
}

/**
 * `filled` is both the look and the pressed state. When it is false, `aria-pressed` is left out
 * altogether instead of being "false", so a plain action such as the new-chat button is not
 * announced as a toggle. The hover rule repeats the resting background because IconButton would
 * otherwise put its own hover tint in its place.
 */
function RoundButton({ size, label, onClick, filled, dark, children }: { readonly size: number; readonly label: string; readonly onClick: () => void; readonly filled: boolean; readonly dark: boolean; readonly children: React.ReactNode }) {
  return (
    <LazyTooltip title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={filled ? true : undefined}
        onClick={onClick}
        sx={{ width: size, height: size, flex: 'none', color: filled ? '#FFFFFF' : ink(dark), background: filled ? accentGradient : surface(dark), '&:hover': { background: filled ? accentGradient : surface(dark) } }}
      >
        {children}
      </IconButton>
    </LazyTooltip>
  );
}

// The three parts are memoised: the home draws again at every change of its rows, they only
// when what they show changes (the home gives them the same callbacks each time).

/** `_buildTabBar`'s first row. */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  const { dark, tabIndex, balance } = props;
  // Follows the button and the menu's own closing; `menuBuilt` only records that it has been true
  // once.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is built at its first opening (it enters as it mounts), not with the page's first frame.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // A state update during render: React runs the component again at once, before drawing its
  // children. The `!menuBuilt` test stops this from looping. Nothing sets the flag back to false,
  // so after the first opening the Menu stays mounted and can play its closing transition.
  if (menuOpen && !menuBuilt) setMenuBuilt(true);
  // The menu's position is taken from this button. The ref is read during render, which works
  // because the Menu is first built after a click, when the button is already in the page. With
  // the anchor at the button's top and a transform origin of -46, the paper starts 46 px lower: 14
  // px under the 32 px button, where the window leaves room for it.
  const menuAnchor = useRef<HTMLButtonElement | null>(null);
  const onCallsTab = tabIndex === 1;
  const c = sheet();
  return (
    <div className={c.row} style={{ padding: props.compact ? '0 12px' : '0 16px' }}>
      <h1 data-testid="home_title" className={c.title} style={ZeltFuture.display({ color: ink(dark), weight: 700, size: props.compact ? 22 : 24 })}>
        {onCallsTab ? 'Appels' : 'Messages'}
      </h1>
      {!props.embedded ? (
        <RoundButton size={36} label="Appels" onClick={props.onCalls} filled={onCallsTab} dark={dark}>
          {onCallsTab ? <Call sx={{ fontSize: 19 }} /> : <CallOutlined sx={{ fontSize: 19 }} />}
        </RoundButton>
      ) : null}
      <ButtonBase
        data-testid="wallet_pill"
        aria-label={walletLabel(balance)}
        onClick={props.onWallet}
        sx={{ height: 32, px: 1, gap: 0.5, borderRadius: 16, flex: 'none', bgcolor: surface(dark), ...ZeltFuture.mono({ color: ink(dark), size: 13, weight: 700 }) }}
      >
        <AccountBalanceWallet sx={{ fontSize: 17, color: accent }} />
        {balance !== null ? <span>{pellixShort(balance)}</span> : null}
        <span aria-hidden className={c.plus}>
          <Add sx={{ fontSize: 13, color: '#FFFFFF' }} />
        </span>
      </ButtonBase>
      {props.newChatInHeader ? (
        <RoundButton size={34} label="Nouvelle discussion" onClick={props.onNewChat} filled={false} dark={dark}>
          <EditSquare sx={{ fontSize: 18 }} />
        </RoundButton>
      ) : null}
      <LazyTooltip title="Menu">
        <IconButton ref={menuAnchor} aria-label="Menu" aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen(true)} sx={{ width: 32, height: 32, flex: 'none', color: ink(dark) }}>
          <MoreVert sx={{ fontSize: 20 }} />
        </IconButton>
      </LazyTooltip>
      {menuBuilt && (
        <Menu
          open={menuOpen}
          anchorEl={menuAnchor.current}
          onClose={() => setMenuOpen(false)}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: -46, horizontal: 'right' }}
          slotProps={{ paper: { sx: { borderRadius: '14px', minWidth: 210 } } }}
        >
          {menuEntries.map((entry) => (
            <Fragment key={entry.value}>
              {entry.dividerBefore ? <Divider /> : null}
              <MenuItem
                sx={{ minHeight: 44 }}
                onClick={() => {
                  // MUI calls `onClose` for the backdrop, Escape and Tab but not for a chosen
                  // item, so the item has to close the menu itself.
                  setMenuOpen(false);
                  // The home receives the value and not the label, so the French wording can
                  // change without touching its handler.
                  props.onMenu(entry.value);
                }}
              >
                {entry.label}
              </MenuItem>
            </Fragment>
          ))}
        </Menu>
      )}
    </div>
  );
});

/**
 * The field is controlled: text and focus state both live in the parent, and the component keeps
 * no state of its own. A parent that ignores `onChange` would leave the typed text undisplayed.
 */
export interface SearchBarProps {
  readonly dark: boolean;
  readonly compact: boolean;
  /**
   * The clear button shows for any non-empty text, a single space included.
   */
  readonly value: string;
  /**
   * Draws the accent border and the ring only. Setting it to true does not move the browser's
   * focus into the input.
   */
  readonly focused: boolean;
  /**
   * Receives the whole new text, not the typed part, and an empty string from the clear button.
   */
  readonly onChange: (text: string) => void;
  /**
   * Follows the input's real focus and blur. The clear button cancels its mousedown default, so
   * clicking it does not take the focus away and no false is reported in between.
   */
  readonly onFocusChange: (focused: boolean) => void;
}

/** `_buildSearchBar`. */
export const SearchBar = memo(function SearchBar({ dark, compact, value, focused, onChange, onFocusChange }: SearchBarProps) {
  const c = sheet();
  // The border keeps its 1.2 px in both states and merely turns transparent without focus, and the
  // ring is a box shadow, which takes no space. Focusing therefore moves nothing in the row.
  return (
    <div className={c.search} style={{ paddingLeft: compact ? 12 : 16, paddingRight: compact ? 12 : 16 }}>
      <div
        className={c.field}
        style={{
          height: compact ? 44 : 50,
          backgroundColor: surface(dark),
          border: `1.2px solid ${focused ? accent : 'transparent'}`,
          boxShadow: focused ? `0 0 0 4px color-mix(in srgb, ${accent} 14%, transparent)` : 'none',
        }}
      >
        <Search sx={{ fontSize: 20, color: muted(dark) }} />
        {/* A text field in the home's first frame has the browser lay the whole page out in the middle
            of that frame's task: the field comes with the next frame, its box and icon before it. */}
        <NextFrame before={<div className={c.grow} />}>
          <InputBase
            value={value}
            onChange={(event) => onChange(event.target.value)}
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
            placeholder="Rechercher…"
            inputProps={{ 'aria-label': 'Rechercher…', enterKeyHint: 'search' }}
            sx={{ flex: 1, ...ZeltFuture.ts({ color: ink(dark), size: 15 }) }}
          />
        </NextFrame>
        {value !== '' ? (
          <IconButton aria-label="Effacer la recherche" size="small" onMouseDown={(event) => event.preventDefault()} onClick={() => onChange('')} sx={{ width: 24, height: 24, bgcolor: dark ? '#2A333A' : '#DDE3EB' }}>
            <Close sx={{ fontSize: 15 }} />
          </IconButton>
        ) : null}
      </div>
    </div>
  );
});

export interface FilterChipsProps {
  readonly dark: boolean;
  readonly compact: boolean;
  /**
   * False keeps the chips mounted at height 0, so the collapse can be animated; `inert` and
   * `aria-hidden` then keep the clipped chips from focus and from screen readers.
   */
  readonly shown: boolean;
  /** Whether the chips are Tab stops; false while they show only because the search has the focus. */
  readonly tabbable?: boolean;
  /**
   * The home's tab and not the DOM attribute of the same name, which is derived from `tabbable`.
   */
  readonly tabIndex: number;
  /**
   * A position in `chipLabels`. It has no visible effect while another tab than 0 is shown.
   */
  readonly chipIndex: number;
  /**
   * Written as it is on the second chip, with no upper cap; 0 shows no badge.
   */
  readonly totalUnread: number;
  /**
   * Called for a tap on the already selected chip too, so it is for the parent to decide whether
   * that changes anything.
   */
  readonly onTap: (index: number) => void;
}

/** `_buildFilterChips`, collapsing over 200 ms when not shown. */
export const FilterChips = memo(function FilterChips({ dark, compact, shown, tabbable = true, tabIndex, chipIndex, totalUnread, onTap }: FilterChipsProps) {
  // Height of the chip row alone. The outer box adds 12 px: the row's 6 px top margin and 6 px
  // left free below. Compact gives 36 + 12 = 48 px, otherwise 40 + 12 = 52 px. Half of this height
  // is also the chips' corner radius, which rounds their ends fully.
  const height = compact ? 36 : 40;
  const c = sheet();
  return (
    <div data-testid="filter_chips" data-shown={shown} aria-hidden={!shown} inert={!shown} className={c.chips} style={{ height: shown ? height + 12 : 0, pointerEvents: shown ? 'auto' : 'none' }}>
      {/* Not tabbable: the row itself is no Tab stop either (a browser focuses a scroller without focusable children). */}
      <div role="group" aria-label="Filtres" tabIndex={tabbable ? undefined : -1} className={c.chipRow} style={{ height, paddingLeft: compact ? 8 : 14, paddingRight: compact ? 8 : 14 }}>
        {chipLabels.map((label, index) => {
          // A chip counts as selected on tab 0 only: with `tabIndex` 1 and `chipIndex` 0, no chip
          // is highlighted.
          const selected = tabIndex === 0 && index === chipIndex;
          // The badge is tied to position 1, not to a label, so reordering `chipLabels` would move
          // it to another filter.
          const badge = index === 1 && totalUnread > 0;
          return (
            <ButtonBase
              key={label}
              data-testid="filter_chip"
              aria-pressed={selected}
              tabIndex={tabbable ? 0 : -1}
              // The search field keeps its focus: the chips stay shown under it.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onTap(index)}
              sx={{
                flex: 'none',
                height: '100%',
                px: 1.75,
                gap: 0.75,
                borderRadius: height / 2,
                bgcolor: selected ? accent : surface(dark),
                ...ZeltFuture.ts({ color: selected ? '#FFFFFF' : ink(dark), size: 14, weight: selected ? 700 : 500 }),
              }}
            >
              {label}
              {badge ? (
                <span data-testid="unread_chip_badge" className={c.badge} style={{ backgroundColor: selected ? '#FFFFFF' : '#EF4444', ...ZeltFuture.mono({ color: selected ? accent : '#FFFFFF', size: 11, weight: 700 }) }}>
                  {totalUnread}
                </span>
              ) : null}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
});
