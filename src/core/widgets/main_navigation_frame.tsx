// The general shell's frame: sidebar and header on wide screens, bottom bar on
// narrow ones, around the content. The bars here are plain ones: the shell's
// styled bars, header, drawers and action menu take these slots.
import Logout from '@mui/icons-material/Logout';
import type { SvgIconComponent } from '@mui/icons-material';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { badgeText } from './shell/app_tokens';

/**
 * ShellFrame only tells narrow from the other two; whether the sidebar is compact is a separate
 * prop, chosen by the caller.
 */
export type WidthClass = 'narrow' | 'tablet' | 'desktop';

/**
 * Each limit belongs to the wider class: 899 is narrow, 900 and 1199 are tablet, 1200 is desktop.
 */
export function widthClassOf(width: number): WidthClass {
  if (width < 900) return 'narrow';
  return width < 1200 ? 'tablet' : 'desktop';
}

export interface FrameEntry {
  /**
   * Serves as React key, as selection value and as the argument of onSelect, so it must be unique
   * among the entries.
   */
  readonly id: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  /** Shows the unread badge. */
  readonly isMessaging: boolean;
}

export interface FrameNavProps {
  readonly entries: readonly FrameEntry[];
  /**
   * Compared strictly with each entry's id; a value that matches none leaves every entry
   * unselected.
   */
  readonly selectedId: string;
  readonly unreadCount: number;
  readonly onSelect: (id: string) => void;
  /**
   * Only the sidebar uses it, and without it draws no logout button; the bottom bar ignores it.
   */
  readonly onLogout?: () => void;
}

function EntryIcon({ entry, selected, unreadCount }: { entry: FrameEntry; selected: boolean; unreadCount: number }) {
  const Icon = selected ? entry.activeIcon : entry.icon;
  // A null label hides the badge. With 5 unread, an entry that isn't messaging still gets null, so
  // the number shows on messaging entries only.
  const label = entry.isMessaging ? badgeText(unreadCount) : null;
  return (
    <Badge color="error" badgeContent={label} invisible={label === null}>
      <Icon />
    </Badge>
  );
}

/**
 * Material UI passes the tapped action's value to onChange, and that value is the entry's id.
 * Tapping the entry already selected calls onSelect too.
 */
export function FrameBottomBar({ entries, selectedId, unreadCount, onSelect }: FrameNavProps) {
  return (
    <BottomNavigation component="nav" aria-label="Navigation" showLabels value={selectedId} onChange={(_event, id: string) => onSelect(id)}>
      {entries.map((entry) => (
        <BottomNavigationAction
          key={entry.id}
          value={entry.id}
          label={entry.label}
          icon={<EntryIcon entry={entry} selected={entry.id === selectedId} unreadCount={unreadCount} />}
        />
      ))}
    </BottomNavigation>
  );
}

/**
 * Compact narrows the bar from 248 to 88 pixels and drops the visible text. The aria-label on each
 * button then keeps its name for assistive technology, so it must stay even though it repeats the
 * text in the full width.
 */
export function FrameSidebar({ entries, selectedId, unreadCount, onSelect, onLogout, compact }: FrameNavProps & { readonly compact: boolean }) {
  return (
    <Box component="nav" aria-label="Navigation" sx={{ width: compact ? 88 : 248, borderRight: 1, borderColor: 'divider', overflowY: 'auto', flexShrink: 0 }}>
      <List>
        {entries.map((entry) => (
          <ListItemButton key={entry.id} selected={entry.id === selectedId} onClick={() => onSelect(entry.id)} aria-label={entry.label}>
            <ListItemIcon>
              <EntryIcon entry={entry} selected={entry.id === selectedId} unreadCount={unreadCount} />
            </ListItemIcon>
            {!compact && <ListItemText primary={entry.label} />}
          </ListItemButton>
        ))}
      </List>
      {onLogout && (
        <Box sx={{ p: 1 }}>
          <IconButton aria-label="Déconnexion" onClick={onLogout}>
            <Logout />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * The slots are ready-made nodes, and the width class decides which are placed: sidebar and header
 * when wide, bottom bar when narrow. Content and the floating slot are placed at each width.
 */
export interface ShellFrameProps {
  readonly widthClass: WidthClass;
  readonly sidebar?: ReactNode;
  readonly header?: ReactNode;
  readonly content: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly floating?: ReactNode;
  /** While the action menu is open, a tap anywhere closes it (the tap still goes through). */
  readonly onAnyTap?: () => void;
}

/**
 * onAnyTap listens in the capture phase, so it runs before the handlers of whatever was pressed,
 * and a child that stops the event from bubbling can't keep it from running.
 */
export function ShellFrame({ widthClass, sidebar, header, content, bottomBar, floating, onAnyTap }: ShellFrameProps) {
  // Also sets the floating slot's distance from the bottom: 16 pixels when wide, 72 when narrow,
  // where the bottom bar takes up that edge.
  const wide = widthClass !== 'narrow';
  return (
    <Box onPointerDownCapture={onAnyTap} sx={{ display: 'flex', width: '100%', height: '100%', position: 'relative' }}>
      {wide && sidebar}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {wide && header}
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {content}
        </Box>
        {!wide && bottomBar}
      </Box>
      {floating && <Box sx={{ position: 'absolute', right: 16, bottom: wide ? 16 : 72 }}>{floating}</Box>}
    </Box>
  );
}
