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
import { useState, type ReactNode } from 'react';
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

/** The app's logo with rounded corners; the brand square with the school glyph when it cannot load. */
export function ShellLogo({ size }: { readonly size: number }) {
  const [failed, setFailed] = useState(false);
  const radius = size * 0.3;
  if (failed) {
    return (
      <Box data-logo="fallback" sx={{ width: size, height: size, borderRadius: `${radius}px`, background: linearGradient(brandGradient), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <SchoolRounded sx={{ fontSize: size * 0.55, color: '#FFFFFF' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={logoAsset}
      alt="Tavilo Orbis"
      width={Math.round(size * 3)}
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, borderRadius: `${radius}px`, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

export function ShellUserAvatar({ variant, who, size }: { readonly variant: 'student' | 'teacher'; readonly who: ShellIdentity; readonly size: number }) {
  return (
    <NavAvatar
      variant={variant}
      size={size}
      fallback={
        <Box sx={{ width: size, height: size, borderRadius: '50%', background: linearGradient(brandGradient), color: '#FFFFFF', fontFamily: syne, fontWeight: 700, fontSize: size * 0.38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {who.initials}
        </Box>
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
  readonly onSelect: (index: number) => void;
  readonly who: ShellIdentity;
  readonly onAccount: (command: string) => void;
}

export function RoleShellSidebar(props: RoleShellSidebarProps) {
  const { variant, caption, mode, onSetCollapsed, dests, selectedIndex, palette, badgeCount, onSelect, who, onAccount } = props;
  const collapsed = mode === 1 ? true : props.collapsed;
  const logoLabel = mode === 2 ? (collapsed ? 'Agrandir le menu' : 'Réduire le menu') : 'Tavilo Orbis';
  return (
    <Box
      component="nav"
      aria-label="Navigation"
      data-sidebar={collapsed ? 'collapsed' : 'expanded'}
      sx={{
        width: collapsed ? 80 : 264,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.sidebarBackground,
        borderRight: `1px solid ${palette.border}`,
        pt: 'env(safe-area-inset-top, 0px)',
        transition: `width 240ms ${curves.easeOutCubic}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: collapsed ? 0 : 2, py: 2, justifyContent: collapsed ? 'center' : 'flex-start' }}>
        <LazyTooltip title={logoLabel} enterDelay={400}>
          <ButtonBase
            aria-label={logoLabel}
            data-testid="shell_logo"
            disableRipple
            onClick={() => {
              if (mode === 2) onSetCollapsed(!props.collapsed);
            }}
            sx={{ borderRadius: '12px', cursor: mode === 2 ? 'pointer' : 'default' }}
          >
            <ShellLogo size={38} />
          </ButtonBase>
        </LazyTooltip>
        {!collapsed && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontFamily: syne, fontWeight: 800, fontSize: 16, color: palette.primaryText }}>Tavilo Orbis</Box>
            <Box sx={{ fontSize: 12, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</Box>
          </Box>
        )}
        {!collapsed && mode === 2 && (
          <LazyTooltip title="Réduire">
            <IconButton size="small" aria-label="Réduire" onClick={() => onSetCollapsed(true)} sx={{ color: palette.secondaryText }}>
              <KeyboardDoubleArrowLeft fontSize="small" />
            </IconButton>
          </LazyTooltip>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px' }}>
        {groupRuns(dests).map((run) => (
          <Box key={`${run.group}-${run.entries[0].index}`} data-rail-group={run.group}>
            {collapsed ? (
              !run.first && <Divider sx={{ borderColor: palette.border, my: 1 }} />
            ) : (
              <Box component="h3" sx={{ m: 0, mt: run.first ? '6px' : '18px', mb: '6px', px: '6px', fontSize: 11.5, fontWeight: 700, color: palette.secondaryText }}>
                {run.group}
              </Box>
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
                badgeCount={badgeCount(dest.id)}
                onTap={() => onSelect(index)}
              />
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ p: '12px' }}>
        <ShellAccountMenu palette={palette} above onChoose={onAccount}>
          {(open) => (
            // Named by what it shows (the name, or the avatar on the rail); "Compte" describes it.
            <LazyTooltip title="Compte" describeChild>
              <ButtonBase
                data-testid="user_card"
                onClick={(event) => open(event.currentTarget)}
                sx={{ width: '100%', gap: 1.25, p: '10px', borderRadius: '16px', bgcolor: palette.cardFill, border: `1px solid ${palette.border}`, justifyContent: collapsed ? 'center' : 'flex-start', textAlign: 'left' }}
              >
                <ShellUserAvatar variant={variant} who={who} size={collapsed ? 40 : 38} />
                {!collapsed && (
                  <>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 700, fontSize: 13.5, color: palette.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{who.displayName}</Box>
                      {(who.badge !== '' || who.subtitle !== '') && (
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
                          {who.badge !== '' && (
                            <Box component="span" data-testid="level_chip" sx={{ px: '6px', borderRadius: '8px', fontSize: 10.5, fontWeight: 700, color: brandBlue, bgcolor: withAlpha(brandBlue, 0.14), flexShrink: 0 }}>
                              {who.badge}
                            </Box>
                          )}
                          {who.subtitle !== '' && (
                            <Box component="span" sx={{ fontSize: 11.5, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{who.subtitle}</Box>
                          )}
                        </Box>
                      )}
                    </Box>
                    <UnfoldMore sx={{ fontSize: 18, color: palette.secondaryText }} />
                  </>
                )}
              </ButtonBase>
            </LazyTooltip>
          )}
        </ShellAccountMenu>
      </Box>
    </Box>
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
  return (
    <Box
      component="header"
      data-testid="shell_top_bar"
      sx={{ height: mode === 0 ? 56 : 62, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, bgcolor: palette.surface, borderBottom: `1px solid ${palette.border}` }}
    >
      {mode === 0 && <ShellLogo size={30} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontFamily: syne, fontSize: 17, fontWeight: 800, color: palette.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {dest.label}
        </Box>
        <Box sx={{ fontSize: 12, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dest.group}</Box>
      </Box>
      {trailing}
      {mode === 0 && (
        <ShellAccountMenu palette={palette} above={false} onChoose={onAccount}>
          {(open) => (
            <LazyTooltip title="Compte">
              <IconButton aria-label="Compte" onClick={(event) => open(event.currentTarget)} sx={{ width: 40, height: 40, color: palette.primaryText }}>
                <MoreVert />
              </IconButton>
            </LazyTooltip>
          )}
        </ShellAccountMenu>
      )}
    </Box>
  );
}
