// The frame that the student and teacher shells share: layout mode by width, the
// logo, the user's avatar and account menu, the sidebar (brand, grouped
// destinations, user card) and the top bar.
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Tune from '@mui/icons-material/Tune';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Listenable } from '../../core/state/change_notifier';
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';
import { classSheet } from '../../core/widgets/class_sheet';
import { curves, linearGradient, syne, withAlpha } from './app_tokens';
import { NavAvatar, RailItem } from './shell_nav_items';
import { brandBlue, brandGradient, groupRuns, shortcutLabel, type ShellDest, type ShellPalette } from './shell_palette';
import { LazyTooltip } from '../../core/widgets/lazy_tooltip';

/** 0 narrow (below 720), 1 medium (from 720), 2 wide (from 1100). */
export type RoleShellLayoutMode = 0 | 1 | 2;

export function roleShellLayoutMode(width: number): RoleShellLayoutMode {
  if (width >= 1100) return 2;
  if (width >= 720) return 1;
  return 0;
}

export const roleShellLayoutNames = ['narrow', 'medium', 'wide'] as const;

export { afterFrame } from '../../core/utils/after_frame';

export { useWindowWidth } from './use_window_width';

/** The user card's identity: name, initials, a subtitle line and a chip text. */
export interface ShellIdentity {
  readonly displayName: string;
  readonly initials: string;
  readonly subtitle: string;
  readonly badge: string;
}

const logoAsset = 'assets/icons/tavilo.png';

// Fixed rules of the chrome drawn in every shell's first frame: no style work when it mounts;
// what depends on the palette, the size or the layout goes in `style`.
const frameSheet = classSheet('rsf', {
  centred: 'display:flex;align-items:center;justify-content:center',
  logo: 'object-fit:cover;flex-shrink:0',
  logoFallback: 'display:flex;align-items:center;justify-content:center;flex-shrink:0',
  initials: 'border-radius:50%;color:#FFFFFF;font-weight:700;display:flex;align-items:center;justify-content:center',
  nav: `flex-shrink:0;height:100%;display:flex;flex-direction:column;padding-top:env(safe-area-inset-top, 0px);transition:width 240ms ${curves.easeOutCubic}`,
  head: 'display:flex;align-items:center;gap:10px;padding-top:16px;padding-bottom:16px',
  fill: 'flex:1;min-width:0',
  brand: 'font-weight:800;font-size:16px',
  line: 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
  caption: 'font-size:12px',
  list: 'flex:1;min-height:0;overflow-y:auto;padding-left:12px;padding-right:12px',
  rule: 'margin:8px 0;flex-shrink:0;border-width:0;border-style:solid;border-bottom-width:thin',
  group: 'margin:0;margin-bottom:6px;padding-left:6px;padding-right:6px;font-size:11.5px;font-weight:700',
  groupFirst: 'margin-top:6px',
  groupNext: 'margin-top:18px',
  foot: 'padding:12px',
  card: 'width:100%;gap:10px;text-align:left',
  cardBox: 'display:flex;align-items:center;box-sizing:border-box',
  name: 'font-weight:700;font-size:13.5px',
  badges: 'display:flex;align-items:center;gap:6px;min-width:0',
  chip: 'padding-left:6px;padding-right:6px;border-radius:8px;font-size:10.5px;font-weight:700;flex-shrink:0',
  subtitle: 'font-size:11.5px',
  bar: 'flex-shrink:0;display:flex;align-items:center;gap:12px;padding-left:16px;padding-right:16px',
  title: 'margin:0;font-size:17px;font-weight:800',
}, {}, {}, {
  // A short window keeps the whole menu above the account card; shorter still, the list scrolls.
  '(max-height: 1000px)': { head: 'padding-top:12px;padding-bottom:12px', group: 'margin-bottom:4px', groupNext: 'margin-top:6px' },
});

/** The app's logo with rounded corners; the brand square with the school glyph when it cannot load. */
export function ShellLogo({ size }: { readonly size: number }) {
  const [failed, setFailed] = useState(false);
  // The picture comes with the frame after the logo's first, in a task of its own, its box drawn in
  // its place: setting its source started its load inside the shell's first task.
  const drawn = useAfterFirstFrame('own task');
  const radius = size * 0.3;
  const c = frameSheet();
  if (!drawn) return <div data-logo="pending" className={c.logo} style={{ width: size, height: size, borderRadius: `${radius}px` }} />;
  if (failed) {
    return (
      <div data-logo="fallback" className={c.logoFallback} style={{ width: size, height: size, borderRadius: `${radius}px`, background: linearGradient(brandGradient) }}>
        <SchoolRounded style={{ fontSize: size * 0.55, color: '#FFFFFF' }} />
      </div>
    );
  }
  return (
    <img
      src={logoAsset}
      alt="Tavilo Orbis"
      width={Math.round(size * 3)}
      onError={() => setFailed(true)}
      className={c.logo}
      style={{ width: size, height: size, borderRadius: `${radius}px` }}
    />
  );
}

export function ShellUserAvatar({ variant, who, size }: { readonly variant: 'student' | 'teacher'; readonly who: ShellIdentity; readonly size: number }) {
  return (
    <NavAvatar
      variant={variant}
      size={size}
      fallback={
        <div className={frameSheet().initials} style={{ width: size, height: size, background: linearGradient(brandGradient), fontFamily: syne, fontSize: size * 0.38 }}>
          {who.initials}
        </div>
      }
    />
  );
}

export interface ShellAccountMenuProps {
  readonly palette: ShellPalette;
  /** "profile" or "settings". */
  readonly onChoose: (command: string) => void;
  /** Opens above its button (the user card) or below it (the top bar). */
  readonly above: boolean;
  readonly children: (open: (element: HTMLElement) => void) => ReactNode;
}

export function ShellAccountMenu({ palette, onChoose, above, children }: ShellAccountMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built at its first opening (it enters as it mounts), not with the shell's first frame.
  const [opened, setOpened] = useState(false);
  if (anchor !== null && !opened) setOpened(true);
  const item = (value: string, title: string, subtitle: string, Icon: SvgIconComponent) => (
    <MenuItem
      key={value}
      onClick={() => {
        setAnchor(null);
        onChoose(value);
      }}
      sx={{ minHeight: 48, gap: 1.5 }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', background: linearGradient(brandGradient), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 20, color: '#FFFFFF' }} />
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: palette.primaryText }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: palette.secondaryText }}>{subtitle}</Box>
      </Box>
    </MenuItem>
  );
  return (
    <>
      {children((element) => setAnchor(element))}
      {opened && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: above ? 'top' : 'bottom', horizontal: above ? 'left' : 'right' }}
          transformOrigin={{ vertical: above ? 'bottom' : 'top', horizontal: above ? 'left' : 'right' }}
          slotProps={{ paper: { sx: { bgcolor: palette.surface, mt: above ? 0 : '4px' } } }}
        >
          {item('profile', 'Mon compte', 'Profil et infos', PersonOutlined)}
          <Divider sx={{ my: '0 !important', borderColor: palette.border }} />
          {item('settings', 'Paramètres', 'Préférences', Tune)}
        </Menu>
      )}
    </>
  );
}

export interface SidebarHeadProps {
  readonly classes: { readonly head: string; readonly fill: string; readonly brand: string; readonly caption: string; readonly line: string };
  /** 2: the wide layout, where the logo and "Réduire" fold the sidebar. */
  readonly mode: number;
  readonly collapsed: boolean;
  readonly onToggle: () => void;
  readonly onCollapse: () => void;
  readonly logo: ReactNode;
  readonly brandStyle?: CSSProperties;
  readonly caption: ReactNode;
  readonly captionColor: string;
  /** False: the logo without its button, and a box of its size for "Réduire" (a first frame that does without them). */
  readonly controlsDrawn?: boolean;
}

/** A sidebar's head: the logo (which folds and unfolds it in the wide layout), the brand and its caption, and "Réduire". */
export function SidebarHead({ classes: c, mode, collapsed, onToggle, onCollapse, logo, brandStyle, caption, captionColor, controlsDrawn = true }: SidebarHeadProps) {
  const logoLabel = mode === 2 ? (collapsed ? 'Agrandir le menu' : 'Réduire le menu') : 'Tavilo Orbis';
  return (
    <div className={c.head} style={{ paddingLeft: collapsed ? 0 : 16, paddingRight: collapsed ? 0 : 16, justifyContent: collapsed ? 'center' : 'flex-start' }}>
      {controlsDrawn ? (
        <LazyTooltip title={logoLabel} enterDelay={400}>
          <ButtonBase
            aria-label={logoLabel}
            data-testid="shell_logo"
            disableRipple
            onClick={() => {
              if (mode === 2) onToggle();
            }}
            style={{ borderRadius: 12, cursor: mode === 2 ? 'pointer' : 'default' }}
          >
            {logo}
          </ButtonBase>
        </LazyTooltip>
      ) : (
        logo
      )}
      {!collapsed && (
        <div className={c.fill}>
          <div className={c.brand} style={brandStyle}>
            Tavilo Orbis
          </div>
          <div className={`${c.caption} ${c.line}`} style={{ color: captionColor }}>
            {caption}
          </div>
        </div>
      )}
      {!collapsed && mode === 2 && !controlsDrawn && <div style={{ width: 30, height: 30, flexShrink: 0 }} />}
      {!collapsed && mode === 2 && controlsDrawn && (
        <LazyTooltip title="Réduire">
          <IconButton size="small" aria-label="Réduire" onClick={onCollapse} style={{ color: captionColor }}>
            <KeyboardDoubleArrowLeft fontSize="small" />
          </IconButton>
        </LazyTooltip>
      )}
    </div>
  );
}

/** The avatar's size in a sidebar's account card: larger on the rail, where it is all the card shows. */
export const sidebarAvatarSize = (collapsed: boolean): number => (collapsed ? 40 : 38);

/** The account card's frame in a sidebar's foot, the same for its button and for the box that stands in for it. */
export function sidebarCardStyle(palette: ShellPalette, collapsed: boolean): CSSProperties {
  return { padding: 10, borderRadius: 16, backgroundColor: palette.cardFill, border: `1px solid ${palette.border}`, justifyContent: collapsed ? 'center' : 'flex-start' };
}

/** The account card of a sidebar's foot: named by what it shows (the name, or the avatar on the rail); "Compte" describes it. */
export function SidebarUserCard({ palette, collapsed, onOpen, children }: { readonly palette: ShellPalette; readonly collapsed: boolean; readonly onOpen: (element: HTMLElement) => void; readonly children: ReactNode }) {
  return (
    <LazyTooltip title="Compte" describeChild>
      <ButtonBase data-testid="user_card" onClick={(event) => onOpen(event.currentTarget)} className={frameSheet().card} style={sidebarCardStyle(palette, collapsed)}>
        {children}
      </ButtonBase>
    </LazyTooltip>
  );
}

export interface RoleShellSidebarProps {
  readonly variant: 'student' | 'teacher';
  /** "Espace étudiant", "Espace enseignant". */
  readonly caption: string;
  readonly mode: RoleShellLayoutMode;
  /** The shell's flag; the medium layout is always collapsed. */
  readonly collapsed: boolean;
  readonly onSetCollapsed: (collapsed: boolean) => void;
  readonly dests: readonly ShellDest[];
  readonly selectedIndex: number;
  readonly palette: ShellPalette;
  readonly badgeCount: (id: string) => number;
  /** Notifies when a count changes: the badges draw again, not the sidebar. */
  readonly badgeSource?: Listenable | null;
  readonly onSelect: (index: number) => void;
  readonly who: ShellIdentity;
  readonly onAccount: (command: string) => void;
}

export function RoleShellSidebar(props: RoleShellSidebarProps) {
  const { variant, caption, mode, onSetCollapsed, dests, selectedIndex, palette, badgeCount, badgeSource = null, onSelect, who, onAccount } = props;
  const collapsed = mode === 1 ? true : props.collapsed;
  const c = frameSheet();
  // The entries come with the frame after the sidebar's first, in a task of their own (the first
  // page's render also waits for that frame): with their badges and tooltips, a dozen of them made
  // the shell's first frame the longest task of the sign-in. Their list's box is laid out before them.
  const entriesDrawn = useAfterFirstFrame('own task');
  // The head's buttons and the user card come with that frame too, in a task of their own; boxes
  // of their size (the card's frame, of the avatar's height) are drawn in their place meanwhile.
  const cardDrawn = useAfterFirstFrame('own task');
  const avatarSize = sidebarAvatarSize(collapsed);
  return (
    <nav
      aria-label="Navigation"
      data-sidebar={collapsed ? 'collapsed' : 'expanded'}
      className={c.nav}
      style={{ width: collapsed ? 80 : 264, backgroundColor: palette.sidebarBackground, borderRight: `1px solid ${palette.border}` }}
    >
      <SidebarHead
        classes={c}
        mode={mode}
        collapsed={collapsed}
        onToggle={() => onSetCollapsed(!props.collapsed)}
        onCollapse={() => onSetCollapsed(true)}
        logo={<ShellLogo size={38} />}
        controlsDrawn={cardDrawn}
        brandStyle={{ fontFamily: syne, color: palette.primaryText }}
        caption={caption}
        captionColor={palette.secondaryText}
      />
      <div className={c.list}>
        {entriesDrawn && groupRuns(dests).map((run) => (
          <div key={`${run.group}-${run.entries[0].index}`} data-rail-group={run.group}>
            {collapsed ? (
              !run.first && <hr className={c.rule} style={{ borderColor: palette.border }} />
            ) : (
              <h3 className={`${c.group} ${run.first ? c.groupFirst : c.groupNext}`} style={{ color: palette.secondaryText }}>
                {run.group}
              </h3>
            )}
            {run.entries.map(({ dest, index }) => (
              <RailItem
                key={dest.id}
                variant={variant}
                dest={dest}
                selected={index === selectedIndex}
                collapsed={collapsed}
                palette={palette}
                shortcut={shortcutLabel(index)}
                badgeCount={badgeSource === null ? badgeCount(dest.id) : () => badgeCount(dest.id)}
                badgeSource={badgeSource}
                onTap={() => onSelect(index)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={c.foot}>
        {!cardDrawn ? (
          <div data-testid="user_card_pending" className={`${c.card} ${c.cardBox}`} style={sidebarCardStyle(palette, collapsed)}>
            <div style={{ width: avatarSize, height: avatarSize }} />
          </div>
        ) : (
          <ShellAccountMenu palette={palette} above onChoose={onAccount}>
            {(open) => (
              <SidebarUserCard palette={palette} collapsed={collapsed} onOpen={open}>
                <ShellUserAvatar variant={variant} who={who} size={avatarSize} />
                {!collapsed && (
                  <>
                    <div className={c.fill}>
                      <div className={`${c.name} ${c.line}`} style={{ color: palette.primaryText }}>
                        {who.displayName}
                      </div>
                      {(who.badge !== '' || who.subtitle !== '') && (
                        <div className={c.badges}>
                          {who.badge !== '' && (
                            <span data-testid="level_chip" className={c.chip} style={{ color: brandBlue, backgroundColor: withAlpha(brandBlue, 0.14) }}>
                              {who.badge}
                            </span>
                          )}
                          {who.subtitle !== '' && (
                            <span className={`${c.subtitle} ${c.line}`} style={{ color: palette.secondaryText }}>
                              {who.subtitle}
                            </span>
                          )}
                        </div>
                      )}
                    </div>
                    <UnfoldMore style={{ fontSize: 18, color: palette.secondaryText }} />
                  </>
                )}
              </SidebarUserCard>
            )}
          </ShellAccountMenu>
        )}
      </div>
    </nav>
  );
}

export interface RoleShellTopBarProps {
  readonly mode: RoleShellLayoutMode;
  readonly dest: ShellDest;
  readonly palette: ShellPalette;
  readonly onAccount: (command: string) => void;
  /** Shown before the narrow layout's account button (the teacher's balance chip). */
  readonly trailing?: ReactNode;
}

/** Nothing for a bare destination (its page brings its header). */
export function RoleShellTopBar({ mode, dest, palette, onAccount, trailing = null }: RoleShellTopBarProps) {
  if (dest.bare) return null;
  const c = frameSheet();
  return (
    <header data-testid="shell_top_bar" className={c.bar} style={{ height: mode === 0 ? 56 : 62, backgroundColor: palette.surface, borderBottom: `1px solid ${palette.border}` }}>
      {mode === 0 && <ShellLogo size={30} />}
      <div className={c.fill}>
        <h1 className={`${c.title} ${c.line}`} style={{ fontFamily: syne, color: palette.primaryText }}>
          {dest.label}
        </h1>
        <div className={`${c.caption} ${c.line}`} style={{ color: palette.secondaryText }}>
          {dest.group}
        </div>
      </div>
      {trailing}
      {mode === 0 && (
        <ShellAccountMenu palette={palette} above={false} onChoose={onAccount}>
          {(open) => (
            <LazyTooltip title="Compte">
              <IconButton aria-label="Compte" onClick={(event) => open(event.currentTarget)} style={{ width: 40, height: 40, color: palette.primaryText }}>
                <MoreVert />
              </IconButton>
            </LazyTooltip>
          )}
        </ShellAccountMenu>
      )}
    </header>
  );
}
