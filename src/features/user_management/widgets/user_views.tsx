// The users page's views of the listed users: detailed cards, a grid and a
// compact list, with the selection box, the status pill and the avatar. A tap
// opens or picks a user, a long press starts the selection; the end of a view
// asks the state holder for the next page.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { haptics } from '../../../platform/haptics';
import type { UserModel } from '../models/user_model';
import { UA } from '../state/user_admin';
import type { UserManagementProvider } from '../state/user_management_provider';
import { avatarLetter, createdOnText, levelColour, roleViewOf, statusLook, userColours } from './user_looks';
import type { UserViewMode } from './user_page_sections';
import { UsersTable, type UsersTableProps } from './users_table';
import { Badge, NameAndEmail, StatusBadge } from './user_badges';

type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

/** The page's card shadow, also under the app bar's buttons. */
export function cardShadow(dark: boolean): string {
  return dark ? '0 8px 24px rgba(0, 0, 0, 0.35)' : '0 1px 2px rgba(15, 23, 42, 0.06), 0 6px 18px rgba(15, 23, 42, 0.06)';
}

const longPressMs = 500;

export interface UserGestures {
  readonly onTap: (user: UserModel) => void;
  readonly onLongPress: (user: UserModel) => void;
}

/** Tap and long-press handlers of one entry; the click that ends a long press is swallowed. */
function usePress(user: UserModel, { onTap, onLongPress }: UserGestures) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  useEffect(() => cancel, []);
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => {
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      onTap(user);
    },
    onKeyDown: (event: { key: string; target: EventTarget; currentTarget: EventTarget; preventDefault(): void }) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onTap(user);
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onPointerDown: (event: { button: number }) => {
      if (event.button !== 0) return;
      press.current.long = false;
      cancel();
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        press.current.long = true;
        onLongPress(user);
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}

function MetaChip({ icon: ChipIcon, text }: { icon: Icon; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: 1, color: 'text.secondary', fontSize: 12 }}>
      <ChipIcon fontSize="inherit" />
      <Typography component="span" noWrap sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function UserAvatar({ user, colour, size = 44 }: { user: UserModel; colour: string; size?: number }) {
  return (
    <Box data-testid="user_avatar" sx={{ position: 'relative', width: size, height: size, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.16), color: colour, fontWeight: 800, fontSize: size * 0.4 }}>
      {avatarLetter(user)}
      {user.isOnline && <Box data-testid="user_online" aria-label="En ligne" sx={{ position: 'absolute', right: 1, bottom: 1, width: size * 0.26, height: size * 0.26, borderRadius: '50%', bgcolor: userColours.green, border: '2px solid #FFFFFF' }} />}
    </Box>
  );
}

function SelectionBox({ selected }: { selected: boolean }) {
  return (
    <Box data-testid="user_select_box" aria-checked={selected} role="checkbox" sx={{ width: 22, height: 22, flex: 'none', borderRadius: '6px', display: 'grid', placeItems: 'center', border: `2px solid ${userColours.accent}`, bgcolor: selected ? userColours.accent : 'transparent', color: '#FFFFFF' }}>
      {selected && <CheckRounded sx={{ fontSize: 16 }} />}
    </Box>
  );
}

export interface ActionButtonProps {
  readonly colour: string;
  readonly icon: Icon;
  readonly label: string;
  readonly onTap: () => void;
  readonly outlined?: boolean;
}

export function ActionButton({ colour, icon: ButtonIcon, label, onTap, outlined = false }: ActionButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={(event: { stopPropagation(): void }) => {
        event.stopPropagation();
        haptics().mediumImpact();
        onTap();
      }}
      onPointerDown={(event: { stopPropagation(): void }) => event.stopPropagation()}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, py: 1, borderRadius: '12px', cursor: 'pointer', font: 'inherit', fontWeight: 700, fontSize: 13, border: outlined ? `1.5px solid ${colour}` : 'none', bgcolor: outlined ? 'transparent' : colour, color: outlined ? colour : '#FFFFFF' }}
    >
      <ButtonIcon fontSize="small" />
      {label}
    </Box>
  );
}

export interface UserViewsProps extends UserGestures {
  readonly dark: boolean;
  readonly holder: UserManagementProvider;
  readonly viewMode: UserViewMode;
  readonly width: number;
  readonly selectionMode: boolean;
  readonly selected: ReadonlySet<number>;
  readonly onActions: (user: UserModel) => void;
  readonly onEdit: (user: UserModel) => void;
  readonly onToggle: (user: UserModel) => void;
  /** What the table view needs beyond the other views. */
  readonly table: Pick<UsersTableProps, 'onSelectAll' | 'onSelect' | 'onDetails' | 'onDelete'>;
}

interface EntryProps extends UserViewsProps {
  readonly user: UserModel;
}

function entryLook(props: EntryProps) {
  const role = roleViewOf(props.user);
  const colour = levelColour(role);
  const isSelected = props.selected.has(props.user.id);
  const status = statusLook(props.user.is_active).colour;
  return { role, colour, isSelected, status };
}

function UserCard(props: EntryProps) {
  const { dark, holder, user, selectionMode } = props;
  const { role, colour, isSelected, status } = entryLook(props);
  const press = usePress(user, props);
  const manageable = !selectionMode && UA.canManage(holder, user);
  return (
    <Box
      {...press}
      data-testid="user_card"
      data-user-id={user.id}
      aria-label={user.fullName}
      aria-selected={selectionMode ? isSelected : undefined}
      sx={{ position: 'relative', display: 'flex', borderRadius: '16px', overflow: 'hidden', cursor: 'pointer', userSelect: 'none', boxShadow: cardShadow(dark), bgcolor: dark ? '#1E293B' : '#FFFFFF', border: isSelected ? `2px solid ${userColours.accent}` : `1px solid ${alpha(status, 0.35)}`, contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' }}
    >
      <Box data-testid="user_status_bar" sx={{ width: 5, flex: 'none', bgcolor: status }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          {selectionMode && <SelectionBox selected={isSelected} />}
          <UserAvatar user={user} colour={colour} />
          <NameAndEmail user={user} grow />
          <StatusBadge active={user.is_active} />
        </Box>
        {role !== null && (
          <Box data-testid="user_role_strip" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, py: 0.5, borderRadius: '10px', bgcolor: alpha(colour, 0.08), minWidth: 0 }}>
            <ShieldRounded sx={{ color: colour, fontSize: 16 }} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: colour }}>
              {role.label}
            </Typography>
            <Badge text={`Niv. ${role.level}`} colour={colour} />
          </Box>
        )}
        {((user.institution_name ?? '') !== '' || (user.department_name ?? '') !== '') && (
          <Box sx={{ display: 'flex', gap: 1, minWidth: 0 }}>
            {(user.institution_name ?? '') !== '' && <MetaChip icon={AccountBalanceOutlined} text={user.institution_name!} />}
            {(user.department_name ?? '') !== '' && <MetaChip icon={DomainRounded} text={user.department_name!} />}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 12 }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <span data-testid="user_created">{createdOnText(user.created_at)}</span>
          <Box sx={{ flex: 1 }} />
          {manageable && (
            <Box
              component="button"
              type="button"
              onPointerDown={(event: { stopPropagation(): void }) => event.stopPropagation()}
              onClick={(event: { stopPropagation(): void }) => {
                event.stopPropagation();
                props.onActions(user);
              }}
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, border: 'none', cursor: 'pointer', font: 'inherit', fontSize: 12, fontWeight: 700, bgcolor: alpha(userColours.accent, 0.12), color: userColours.accent }}
            >
              <MoreHorizRounded fontSize="small" />
              Actions
            </Box>
          )}
        </Box>
        {manageable && (
          <>
            <Box sx={{ height: '1px', bgcolor: dark ? alpha('#FFFFFF', 0.08) : '#E2E8F0' }} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <ActionButton colour={userColours.accent} icon={EditRounded} label="Modifier" onTap={() => props.onEdit(user)} />
              {user.is_active ? (
                <ActionButton colour={userColours.amber} icon={BlockRounded} label="Désactiver" outlined onTap={() => props.onToggle(user)} />
              ) : (
                <ActionButton colour={userColours.green} icon={CheckCircleRounded} label="Activer" outlined onTap={() => props.onToggle(user)} />
              )}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

function UserGridCard(props: EntryProps) {
  const { dark, user, selectionMode } = props;
  const { role, colour, isSelected, status } = entryLook(props);
  const press = usePress(user, props);
  return (
    <Box
      {...press}
      data-testid="user_grid_card"
      data-user-id={user.id}
      aria-label={user.fullName}
      aria-selected={selectionMode ? isSelected : undefined}
      sx={{ position: 'relative', aspectRatio: '0.78', minWidth: 0, p: 1.5, borderRadius: '16px', cursor: 'pointer', userSelect: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, boxShadow: cardShadow(dark), bgcolor: dark ? '#1E293B' : '#FFFFFF', border: isSelected ? `2px solid ${userColours.accent}` : `1px solid ${alpha(status, 0.35)}`, contentVisibility: 'auto' }}
    >
      {selectionMode && (
        <Box sx={{ position: 'absolute', top: 10, right: 10 }}>
          <SelectionBox selected={isSelected} />
        </Box>
      )}
      <UserAvatar user={user} colour={colour} size={56} />
      <Typography noWrap sx={{ fontWeight: 800, textAlign: 'center', maxWidth: '100%' }}>
        {user.fullName}
      </Typography>
      {role !== null && <Badge text={role.label} colour={colour} />}
      <Box sx={{ flex: 1 }} />
      <StatusBadge active={user.is_active} />
    </Box>
  );
}

function UserCompactRow(props: EntryProps) {
  const { dark, user, selectionMode } = props;
  const { role, colour, isSelected } = entryLook(props);
  const press = usePress(user, props);
  return (
    <Box
      {...press}
      data-testid="user_compact_row"
      data-user-id={user.id}
      aria-label={user.fullName}
      aria-selected={selectionMode ? isSelected : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 1, borderRadius: '12px', cursor: 'pointer', userSelect: 'none', bgcolor: dark ? '#1E293B' : '#FFFFFF', border: `1px solid ${isSelected ? userColours.accent : dark ? alpha('#FFFFFF', 0.1) : '#E2E8F0'}`, contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' }}
    >
      {selectionMode ? <SelectionBox selected={isSelected} /> : <UserAvatar user={user} colour={colour} size={36} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
          {user.fullName}
        </Typography>
        {role !== null && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {role.label} · Niv. {role.level}
          </Typography>
        )}
      </Box>
      <Box data-testid="user_status_dot" aria-label={statusLook(user.is_active).text} sx={{ width: 10, height: 10, borderRadius: '50%', flex: 'none', bgcolor: user.is_active ? userColours.green : userColours.red }} />
      {!selectionMode && <ChevronRightRounded sx={{ color: 'text.secondary' }} />}
    </Box>
  );
}

/** Asks for the next page when the end of the list comes into sight. */
function ListEnd({ holder }: { holder: UserManagementProvider }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void holder.loadMoreUsers();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [holder, holder.filteredUsers.length]);
  return <Box ref={ref} data-testid="users_list_end" sx={{ height: 1 }} />;
}

export const tableMinWidth = 820;
export const gridThreeColumnsAbove = 600;

export function UserViews(props: UserViewsProps) {
  const { holder, viewMode, width } = props;
  const users = holder.filteredUsers;
  let view: ReactNode;
  if (viewMode === 'table' && width >= tableMinWidth) {
    view = <UsersTable dark={props.dark} holder={holder} selected={props.selected} onEdit={props.onEdit} onToggle={props.onToggle} {...props.table} />;
  } else if (viewMode === 'grid') {
    view = (
      <Box data-testid="users_grid" data-columns={width > gridThreeColumnsAbove ? 3 : 2} sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: `repeat(${width > gridThreeColumnsAbove ? 3 : 2}, minmax(0, 1fr))` }}>
        {users.map((user) => (
          <UserGridCard key={user.id} {...props} user={user} />
        ))}
      </Box>
    );
  } else if (viewMode === 'compact') {
    view = (
      <Box data-testid="users_compact" sx={{ display: 'grid', gap: 1 }}>
        {users.map((user) => (
          <UserCompactRow key={user.id} {...props} user={user} />
        ))}
      </Box>
    );
  } else {
    view = (
      <Box data-testid="users_list" sx={{ display: 'grid', gap: 1.5 }}>
        {users.map((user) => (
          <UserCard key={user.id} {...props} user={user} />
        ))}
      </Box>
    );
  }
  return (
    <Box>
      {view}
      <ListEnd holder={holder} />
    </Box>
  );
}
