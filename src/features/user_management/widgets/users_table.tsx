// The users page's table view (from 820 px): a header with the select-all box
// and the column titles, then one row per listed user with its box, identity,
// role, institution, status, creation day and actions.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useState, type MouseEvent } from 'react';
import type { UserModel } from '../models/user_model';
import { UA } from '../state/user_admin';
import type { UserManagementProvider } from '../state/user_management_provider';
import { avatarLetter, createdOnText, levelColour, roleViewOf, userColours } from './user_looks';
import { Badge, NameAndEmail, StatusBadge } from './user_badges';

export interface UsersTableProps {
  readonly dark: boolean;
  readonly holder: UserManagementProvider;
  readonly selected: ReadonlySet<number>;
  readonly onSelectAll: (checked: boolean) => void;
  readonly onSelect: (user: UserModel, checked: boolean) => void;
  readonly onDetails: (user: UserModel) => void;
  readonly onEdit: (user: UserModel) => void;
  readonly onToggle: (user: UserModel) => void;
  readonly onDelete: (user: UserModel) => void;
}

const columns: ReadonlyArray<readonly [string, number]> = [
  ['Utilisateur', 4],
  ['Rôle', 3],
  ['Établissement', 3],
  ['Statut', 2],
  ['Créé le', 2],
];
const actionsWidth = 96;
const grid = `48px ${columns.map(([, share]) => `minmax(0, ${share}fr)`).join(' ')} ${actionsWidth}px`;

/** Institution and department, those given, joined by " · "; "—" without either. */
export function placeText(user: Pick<UserModel, 'institution_name' | 'department_name'>): string {
  const parts = [user.institution_name, user.department_name].filter((part): part is string => part !== null && part !== undefined && part !== '');
  return parts.length === 0 ? '—' : parts.join(' · ');
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

function RowActions({ holder, user, onDetails, onEdit, onToggle, onDelete }: Pick<UsersTableProps, 'holder' | 'onDetails' | 'onEdit' | 'onToggle' | 'onDelete'> & { user: UserModel }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (action: (user: UserModel) => void) => () => {
    setAnchor(null);
    action(user);
  };
  return (
    <Box onClick={stop} sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Tooltip title="Détails">
        <IconButton size="small" aria-label="Détails" onClick={() => onDetails(user)}>
          <VisibilityRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      {UA.canManage(holder, user) && (
        <>
          <Tooltip title="Actions">
            <IconButton size="small" aria-label="Actions" onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}>
              <MoreVertRounded fontSize="small" />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem onClick={run(onEdit)}>Modifier</MenuItem>
            <MenuItem onClick={run(onToggle)}>{user.is_active ? 'Désactiver' : 'Activer'}</MenuItem>
            {user.permissions.canDelete && (
              <MenuItem onClick={run(onDelete)} sx={{ color: userColours.red }}>
                Supprimer
              </MenuItem>
            )}
          </Menu>
        </>
      )}
    </Box>
  );
}

function TableRow(props: UsersTableProps & { user: UserModel }) {
  const { dark, user, selected, onSelect, onDetails } = props;
  const role = roleViewOf(user);
  const colour = levelColour(role);
  const isSelected = selected.has(user.id);
  return (
    <Box
      data-testid="users_table_row"
      data-user-id={user.id}
      onClick={() => onDetails(user)}
      sx={{ display: 'grid', gridTemplateColumns: grid, alignItems: 'center', gap: 1.5, px: 1.5, py: 1, cursor: 'pointer', borderTop: `1px solid ${dark ? alpha('#FFFFFF', 0.08) : '#E2E8F0'}`, bgcolor: isSelected ? alpha(userColours.accent, dark ? 0.16 : 0.06) : 'transparent', contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' }}
    >
      <Box onClick={stop}>
        <Checkbox size="small" checked={isSelected} onChange={(event) => onSelect(user, event.target.checked)} slotProps={{ input: { 'aria-label': `Sélectionner ${user.fullName}` } }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
        <Box data-testid="user_avatar" data-colour={colour} sx={{ width: 34, height: 34, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.16), color: colour, fontWeight: 800, fontSize: 14 }}>
          {avatarLetter(user)}
        </Box>
        <NameAndEmail user={user} nameSx={{ fontWeight: 700, fontSize: 14 }} />
      </Box>
      <Box data-testid="users_table_role" sx={{ minWidth: 0 }}>{role === null ? '—' : <Badge text={role.label} colour={colour} />}</Box>
      <Typography data-testid="users_table_place" noWrap sx={{ fontSize: 13 }}>
        {placeText(user)}
      </Typography>
      <Box>
        <StatusBadge active={user.is_active} />
      </Box>
      <Typography data-testid="users_table_created" sx={{ fontSize: 13 }}>
        {createdOnText(user.created_at)}
      </Typography>
      <RowActions {...props} />
    </Box>
  );
}

export function UsersTable(props: UsersTableProps) {
  const { dark, holder, selected, onSelectAll } = props;
  const users = holder.filteredUsers;
  const allSelected = users.length > 0 && users.every((user) => selected.has(user.id));
  return (
    <Box data-testid="users_table" sx={{ borderRadius: '16px', overflow: 'hidden', bgcolor: dark ? '#1E293B' : '#FFFFFF', border: `1px solid ${dark ? alpha('#FFFFFF', 0.1) : '#E2E8F0'}` }}>
      <Box data-testid="users_table_header" sx={{ display: 'grid', gridTemplateColumns: grid, alignItems: 'center', gap: 1.5, px: 1.5, py: 0.75, bgcolor: alpha(userColours.accent, dark ? 0.14 : 0.06) }}>
        <Checkbox size="small" checked={allSelected} onChange={(event) => onSelectAll(event.target.checked)} slotProps={{ input: { 'aria-label': 'Tout sélectionner' } }} />
        {columns.map(([title]) => (
          <Typography key={title} noWrap sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5, color: 'text.secondary' }}>
            {title.toUpperCase()}
          </Typography>
        ))}
        <Box />
      </Box>
      {users.map((user) => (
        <TableRow key={user.id} {...props} user={user} />
      ))}
    </Box>
  );
}
