// The users page's table view (from 820 px): a header with the select-all box
// and the column titles, then one row per listed user with its box, identity,
// role, institution, status, creation day and actions, drawn as they come into
// sight.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useState, type MouseEvent, type RefObject } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';
import type { UserModel } from '../models/user_model';
import { UA } from '../state/user_admin';
import type { UserManagementProvider } from '../state/user_management_provider';
import { avatarLetter, createdOnText, levelColour, roleViewOf, userColours } from './user_looks';
import { Badge, mutedText, NameAndEmail, StatusBadge } from './user_badges';
import { RowIcon } from './user_row_icons';
import { VirtualUserRows } from './virtual_user_rows';

/**
 * The table keeps no user or selection state of its own: the listed users come from `holder`, the
 * ticked ones from `selected`, and every change goes out through a callback. The whole object is
 * also handed on to each row as `table`.
 */
export interface UsersTableProps {
  readonly dark: boolean;
  readonly holder: UserManagementProvider;
  /**
   * Ids of the ticked users. It may hold ids that the current filter hides; the header box looks
   * only at the listed ones.
   */
  readonly selected: ReadonlySet<number>;
  /**
   * Gets the state the header box was put into, without a list of users: which ones it covers is
   * up to the receiver.
   */
  readonly onSelectAll: (checked: boolean) => void;
  readonly onSelect: (user: UserModel, checked: boolean) => void;
  readonly onDetails: (user: UserModel) => void;
  readonly onEdit: (user: UserModel) => void;
  readonly onToggle: (user: UserModel) => void;
  readonly onDelete: (user: UserModel) => void;
  /** The page's scroll box, the table among its content. */
  readonly scrollRef: RefObject<HTMLElement | null>;
}

/**
 * Title and width share of the columns between the select box and the actions. The order must
 * match the cells drawn in `TableRow`, and since a title is also its header cell's React key, no
 * two may be equal.
 */
const columns: ReadonlyArray<readonly [string, number]> = [
  ['Utilisateur', 4],
  ['Rôle', 3],
  ['Établissement', 3],
  ['Statut', 2],
  ['Créé le', 2],
];
/**
 * Fixed, in px, so that the actions take the same room in a row with one button as in a row with
 * two (2 × 34 = 68).
 */
const actionsWidth = 96;
/**
 * Seven tracks: 48px, then 4, 3, 3, 2 and 2 shares of what is left, then 96px. The header and each
 * row are separate grids, so they line up only because they use this same template and equal gaps.
 * The 0 minimum lets a track become narrower than its text; with a plain `fr`, a long name would
 * widen its own row's column and push it out of line.
 */
const grid = `48px ${columns.map(([, share]) => `minmax(0, ${share}fr)`).join(' ')} ${actionsWidth}px`;

/** Institution and department, those given, joined by " · "; "—" without either. */
export function placeText(user: Pick<UserModel, 'institution_name' | 'department_name'>): string {
  // Null, undefined and empty names are dropped before joining, so no separator is left dangling:
  // "Lycée A" with an empty department gives "Lycée A", not "Lycée A · ". A name made of spaces
  // counts as given.
  const parts = [user.institution_name, user.department_name].filter((part): part is string => part !== null && part !== undefined && part !== '');
  return parts.length === 0 ? '—' : parts.join(' · ');
}

/**
 * A click anywhere on a row opens the details; the box and the actions sit inside the row, so they
 * keep their clicks from reaching it.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

const ellipsis = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
/**
 * The row's top line takes its colour from `--users-line`, a custom property inherited from an
 * element above the table.
 */
const sheet = classSheet(
  'users-table',
  {
    row: `display:grid;grid-template-columns:${grid};align-items:center;gap:12px;padding:8px 12px;cursor:pointer;border-top:1px solid var(--users-line)`,
    box: 'display:flex;align-items:center;justify-content:center;width:38px;height:38px',
    check: `width:18px;height:18px;margin:0;cursor:pointer;accent-color:${userColours.accent}`,
    identity: 'display:flex;align-items:center;gap:10px;min-width:0',
    avatar: 'width:34px;height:34px;flex:none;border-radius:50%;display:grid;place-items:center;font-weight:800;font-size:14px',
    cell: 'min-width:0',
    text: `font-size:13px;${ellipsis}`,
    actions: 'display:flex;justify-content:flex-end',
    icon: `display:inline-flex;align-items:center;justify-content:center;width:34px;height:34px;padding:0;border:none;border-radius:50%;background:transparent;cursor:pointer;color:${mutedText}`,
  },
  {},
  { 'icon:hover': 'background-color:rgba(0,0,0,0.06)', 'icon:focus-visible': `outline:2px solid ${userColours.accent}` },
);

/**
 * Wrapping everything in one element that stops clicks covers the menu too: MUI draws it in a
 * portal at the end of the page, but React events still bubble through the component tree, so a
 * click on an item or on the backdrop would otherwise open the row's details. Details are offered
 * for every user, the menu only where `canManage` allows it, and deletion needs `canDelete` on top
 * of that.
 */
function RowActions({ holder, user, onDetails, onEdit, onToggle, onDelete }: Pick<UsersTableProps, 'holder' | 'onDetails' | 'onEdit' | 'onToggle' | 'onDelete'> & { user: UserModel }) {
  // The button the menu hangs from, and at the same time the open flag: null means closed, with no
  // menu mounted.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu item's action so that the menu closes first; it closes even if the action throws.
  const run = (action: (user: UserModel) => void) => () => {
    setAnchor(null);
    action(user);
  };
  const cls = sheet();
  return (
    <div onClick={stop} className={cls.actions}>
      <button type="button" className={cls.icon} aria-label="Détails" title="Détails" onClick={() => onDetails(user)}>
        <RowIcon name="visibility" size={20} />
      </button>
      {UA.canManage(holder, user) && (
        <>
          <button type="button" className={cls.icon} aria-label="Actions" title="Actions" aria-haspopup="menu" onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}>
            <RowIcon name="moreVert" size={20} />
          </button>
          {anchor !== null && (
            <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
              <MenuItem onClick={run(onEdit)}>Modifier</MenuItem>
              <MenuItem onClick={run(onToggle)}>{user.is_active ? 'Désactiver' : 'Activer'}</MenuItem>
              {user.permissions.canDelete && (
                <MenuItem onClick={run(onDelete)} sx={{ color: userColours.red }}>
                  Supprimer
                </MenuItem>
              )}
            </Menu>
          )}
        </>
      )}
    </div>
  );
}

/**
 * `memo` compares these by identity. While the table scrolls, `table` stays the same object and
 * mounted rows are skipped; when the parent renders the table again, `table` is a new object and
 * every mounted row draws, so rows don't keep outdated callbacks or show a user that was changed
 * in place.
 */
interface TableRowProps {
  readonly user: UserModel;
  readonly dark: boolean;
  readonly isSelected: boolean;
  readonly table: UsersTableProps;
}

/** Memoised: a scroll draws only the rows that come into sight. */
const TableRow = memo(function TableRow({ user, dark, isSelected, table }: TableRowProps) {
  // Null when there is no role to show: the role cell then gets a dash, while the avatar still
  // needs a colour, which `levelColour` gives for null as well.
  const role = roleViewOf(user);
  const colour = levelColour(role);
  const cls = sheet();
  return (
    <div data-testid="users_table_row" data-user-id={user.id} onClick={() => table.onDetails(user)} className={cls.row} style={{ backgroundColor: isSelected ? alpha(userColours.accent, dark ? 0.16 : 0.06) : 'transparent' }}>
      <span onClick={stop} className={cls.box}>
        <input type="checkbox" className={cls.check} checked={isSelected} onChange={(event) => table.onSelect(user, event.target.checked)} aria-label={`Sélectionner ${user.fullName}`} />
      </span>
      <div className={cls.identity}>
        <span data-testid="user_avatar" data-colour={colour} className={cls.avatar} style={{ backgroundColor: alpha(colour, 0.16), color: colour }}>
          {avatarLetter(user)}
        </span>
        <NameAndEmail user={user} nameStyle={{ fontWeight: 700, fontSize: 14 }} />
      </div>
      <div data-testid="users_table_role" className={cls.cell}>
        {role === null ? '—' : <Badge text={role.label} colour={colour} />}
      </div>
      <span data-testid="users_table_place" className={cls.text}>
        {placeText(user)}
      </span>
      <div>
        <StatusBadge active={user.is_active} />
      </div>
      <span data-testid="users_table_created" className={cls.text}>
        {createdOnText(user.created_at)}
      </span>
      <RowActions holder={table.holder} user={user} onDetails={table.onDetails} onEdit={table.onEdit} onToggle={table.onToggle} onDelete={table.onDelete} />
    </div>
  );
});

/** A row's height before it is measured. */
const rowEstimate = 57;

/**
 * Draws the header itself and leaves the choice of rows to `VirtualUserRows`, which calls
 * `renderRow` for the indexes in range only.
 */
export function UsersTable(props: UsersTableProps) {
  const { dark, holder, selected, onSelectAll, scrollRef } = props;
  // Read once per render, so that the row count, the keys and the rows all come from the same
  // array and an index means the same user in each.
  const users = holder.filteredUsers;
  // `every` is true for an empty list, hence the length check: without it the box would be ticked
  // when the filter finds nobody. With users 1 and 2 listed, a selection of 1, 2 and 9 ticks it,
  // one of 1 and 9 does not.
  const allSelected = users.length > 0 && users.every((user) => selected.has(user.id));
  // Keyed by user id, a row keeps its measured height and its open menu when its place changes: if
  // the first user goes, the second moves from index 1 to 0 under the same key. The index stands
  // in when asked beyond the list's end. The callback is kept between renders because the
  // virtualizer works out its measurements again when it gets a new key function.
  const rowKey = useCallback((index: number) => users[index]?.id ?? index, [users]);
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
      <VirtualUserRows
        scrollRef={scrollRef}
        rows={users.length}
        estimate={rowEstimate}
        rowKey={rowKey}
        gap={0}
        testId="users_table_rows"
        renderRow={(index) => <TableRow user={users[index]} dark={dark} isSelected={selected.has(users[index].id)} table={props} />}
      />
    </Box>
  );
}
