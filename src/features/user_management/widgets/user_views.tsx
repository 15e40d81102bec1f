// The users page's views of the listed users: detailed cards, a grid and a
// compact list, with the selection box, the status pill and the avatar. A tap
// opens or picks a user, a long press starts the selection; the end of a view
// asks the state holder for the next page. Only the rows in sight are drawn,
// from fixed classes: a page of thousands of users stays light.
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';
import { haptics } from '../../../platform/haptics';
import type { UserModel } from '../models/user_model';
import { UA } from '../state/user_admin';
import type { UserManagementProvider } from '../state/user_management_provider';
import { avatarLetter, createdOnText, levelColour, roleViewOf, statusLook, userColours } from './user_looks';
import type { UserViewMode } from './user_page_sections';
import { UsersTable, type UsersTableProps } from './users_table';
import { Badge, mutedText, NameAndEmail, StatusBadge } from './user_badges';
import { RowIcon, type RowIconName } from './user_row_icons';
import { VirtualUserRows } from './virtual_user_rows';

/** The page's card shadow, also under the app bar's buttons. */
export function cardShadow(dark: boolean): string {
  // The dark theme gets one deep shadow, the light theme two faint ones layered for edge and
  // depth.
  return dark ? '0 8px 24px rgba(0, 0, 0, 0.35)' : '0 1px 2px rgba(15, 23, 42, 0.06), 0 6px 18px rgba(15, 23, 42, 0.06)';
}

/** The theme's colours the rows' classes read, set on the views' root. */
export function viewColours(dark: boolean, muted: string): CSSProperties {
  // Custom properties are not part of CSSProperties, hence the cast. Setting them on one root lets
  // a theme change recolour the rows without building new classes.
  return {
    '--users-surface': dark ? '#1E293B' : '#FFFFFF',
    '--users-shadow': cardShadow(dark),
    '--users-line': dark ? alpha('#FFFFFF', 0.08) : '#E2E8F0',
    '--users-muted': muted,
  } as CSSProperties;
}

/**
 * Cuts text only where the width is bounded. Flex and grid children refuse to shrink below their
 * content by default, so the classes around such text also need min-width:0 or max-width.
 */
const ellipsis = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
/**
 * These strings are built once, when the module loads, so they cannot depend on the theme or on a
 * user. Theme colours are read through the variables set by `viewColours`, and colours that follow
 * a role or status are put in inline styles by the entries. The aspect ratio of `gridCard` and the
 * gap of `gridRow` are used again in the height estimate of `UserViews`, and must change together
 * with it.
 */
const sheet = classSheet(
  'users-view',
  {
    card: 'position:relative;display:flex;border-radius:16px;overflow:hidden;cursor:pointer;user-select:none;box-shadow:var(--users-shadow);background-color:var(--users-surface)',
    statusBar: 'width:5px;flex:none',
    body: 'flex:1;min-width:0;padding:12px;display:grid;gap:8px',
    head: 'display:flex;align-items:center;gap:10px;min-width:0',
    main: 'flex:1;min-width:0;display:flex;align-items:center;gap:10px;border-radius:10px',
    roleStrip: 'display:flex;align-items:center;gap:6px;padding:4px 8px;border-radius:10px;min-width:0',
    roleLabel: `flex:1;min-width:0;font-size:13px;font-weight:700;${ellipsis}`,
    metaRow: 'display:flex;gap:8px;min-width:0',
    meta: `display:flex;align-items:center;gap:4px;min-width:0;flex:1;color:${mutedText};font-size:12px`,
    metaText: ellipsis,
    dateRow: `display:flex;align-items:center;gap:4px;color:${mutedText};font-size:12px`,
    spacer: 'flex:1',
    pill: `display:inline-flex;align-items:center;gap:4px;padding:4px 10px;border-radius:99px;border:none;cursor:pointer;font:inherit;font-size:12px;font-weight:700;color:${userColours.accent};background-color:${alpha(userColours.accent, 0.12)}`,
    rule: 'height:1px;background-color:var(--users-line)',
    actions: 'display:flex;gap:8px',
    action: 'flex:1;display:flex;align-items:center;justify-content:center;gap:6px;padding:8px 0;border-radius:12px;cursor:pointer;font:inherit;font-weight:700;font-size:13px',
    avatar: 'position:relative;flex:none;border-radius:50%;display:grid;place-items:center;font-weight:800',
    online: `position:absolute;right:1px;bottom:1px;border-radius:50%;border:2px solid #FFFFFF;background-color:${userColours.green}`,
    box: `width:22px;height:22px;flex:none;border-radius:6px;display:grid;place-items:center;border:2px solid ${userColours.accent};color:#FFFFFF`,
    gridRow: 'display:grid;gap:12px',
    gridCard: 'position:relative;aspect-ratio:0.78;min-width:0;padding:12px;border-radius:16px;cursor:pointer;user-select:none;display:flex;flex-direction:column;box-shadow:var(--users-shadow);background-color:var(--users-surface)',
    gridMain: 'flex:1;min-height:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;border-radius:12px',
    gridName: `font-weight:800;text-align:center;max-width:100%;${ellipsis}`,
    gridBox: 'position:absolute;top:10px;right:10px;z-index:1',
    compact: 'display:flex;align-items:center;gap:10px;padding:8px 12px;border-radius:12px;cursor:pointer;user-select:none;background-color:var(--users-surface)',
    compactMain: 'flex:1;min-width:0;display:flex;align-items:center;gap:10px;border-radius:8px',
    compactText: 'flex:1;min-width:0',
    compactName: `display:block;font-weight:800;font-size:14px;line-height:1.5;${ellipsis}`,
    compactRole: `display:block;font-size:12px;line-height:1.5;color:${mutedText};${ellipsis}`,
    dot: 'width:10px;height:10px;border-radius:50%;flex:none',
    chevron: `display:flex;color:${mutedText}`,
  },
  {},
  {
    'main:focus-visible': `outline:2px solid ${userColours.accent};outline-offset:2px`,
    'gridMain:focus-visible': `outline:2px solid ${userColours.accent};outline-offset:2px`,
    'compactMain:focus-visible': `outline:2px solid ${userColours.accent};outline-offset:2px`,
  },
);

/**
 * How long the pointer must stay down, in milliseconds; a release at 300 is a tap, and at 600 the
 * long press has already fired.
 */
const longPressMs = 500;

export interface UserGestures {
  readonly onTap: (user: UserModel) => void;
  readonly onLongPress: (user: UserModel) => void;
}

/**
 * Tap and long-press handlers of one entry, for the entry's whole box; the click
 * that ends a long press is swallowed. `key` goes on the entry's own button,
 * the one control of the box that holds no other.
 */
function usePress(user: UserModel, { onTap, onLongPress }: UserGestures) {
  // Kept in a ref because the timer must outlive redraws and changing it needs none. `long` stays
  // true from the moment the timer fires until the click that follows, or the next press, clears
  // it.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // A row can leave the drawn range while it is held down; stopping the timer at unmount keeps a
  // vanished entry from starting the selection. The first render's `cancel` serves well, since it
  // reads the shared ref.
  useEffect(() => cancel, []);
  return {
    box: {
      onClick: () => {
        // Releasing after a long press still produces a click. Without this check the entry just
        // picked by the hold would also receive a tap, so the flag uses up that one click.
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        onTap(user);
      },
      // Holding a finger down opens the browser's own menu on touch screens, which would get in
      // the way of the long press.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
      onPointerDown: (event: { button: number }) => {
        // Only the main button, or a touch, can begin a long press; the right button leaves the
        // timer alone.
        if (event.button !== 0) return;
        // Clears a flag left by a long press that ended outside the box and so had no click, which
        // would otherwise swallow this press's tap.
        press.current.long = false;
        cancel();
        // Sets the flag before calling the handler, so it is in place by the time the pointer is
        // released. Release, cancel and leaving the box all stop the timer, so a drag off the
        // entry picks nothing.
        press.current.timer = setTimeout(() => {
          press.current.timer = null;
          press.current.long = true;
          onLongPress(user);
        }, longPressMs);
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
    key: {
      role: 'button',
      tabIndex: 0,
      'aria-label': user.fullName,
      onKeyDown: (event: { key: string; target: EventTarget; currentTarget: EventTarget; preventDefault(): void }) => {
        // Keys bubbling up from a nested element are left alone, and only Enter and Space count as
        // a tap.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Space would otherwise scroll the page. An element with only the button role creates no
        // click from the keyboard, so `onTap` runs once, from the next line.
        event.preventDefault();
        onTap(user);
      },
    },
  };
}

/**
 * For buttons inside an entry: without it, pressing one would also start the entry's long-press
 * timer, and holding it would begin the selection.
 */
const stopPointer = (event: { stopPropagation(): void }) => event.stopPropagation();

function MetaChip({ icon, text }: { icon: RowIconName; text: string }) {
  const cls = sheet();
  return (
    <span className={cls.meta}>
      <RowIcon name={icon} />
      <span className={cls.metaText}>{text}</span>
    </span>
  );
}

/**
 * The letter and the online dot scale with the size: at the default 44 the dot is 11.44 px and the
 * letter 17.6 px, at 56 they are 14.56 and 22.4. The colour serves for the letter and, at 16 %
 * opacity, for the disc.
 */
export function UserAvatar({ user, colour, size = 44 }: { user: UserModel; colour: string; size?: number }) {
  const cls = sheet();
  const dot = size * 0.26;
  return (
    <span data-testid="user_avatar" className={cls.avatar} style={{ width: size, height: size, backgroundColor: alpha(colour, 0.16), color: colour, fontSize: size * 0.4 }}>
      {avatarLetter(user)}
      {user.isOnline && <span data-testid="user_online" role="img" aria-label="En ligne" className={cls.online} style={{ width: dot, height: dot }} />}
    </span>
  );
}

/** Beside the entry's button, never in it: a control holds no other. */
function SelectionBox({ user, selected }: { user: UserModel; selected: boolean }) {
  return (
    <span data-testid="user_select_box" aria-checked={selected} role="checkbox" aria-label={`Sélectionner ${user.fullName}`} className={sheet().box} style={{ backgroundColor: selected ? userColours.accent : 'transparent' }}>
      {selected && <RowIcon name="check" size={16} />}
    </span>
  );
}

export interface ActionButtonProps {
  readonly colour: string;
  readonly icon: RowIconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly outlined?: boolean;
}

/**
 * The outlined form uses the colour for its border and text on a clear ground; the filled form
 * uses it as the ground under white text.
 */
export function ActionButton({ colour, icon, label, onTap, outlined = false }: ActionButtonProps) {
  return (
    <button
      type="button"
      className={sheet().action}
      onClick={(event) => {
        // Stops the click from reaching the entry's box, where it would also open or pick the
        // user.
        event.stopPropagation();
        haptics().mediumImpact();
        onTap();
      }}
      onPointerDown={stopPointer}
      style={{ border: outlined ? `1.5px solid ${colour}` : 'none', backgroundColor: outlined ? 'transparent' : colour, color: outlined ? colour : '#FFFFFF' }}
    >
      <RowIcon name={icon} size={20} />
      {label}
    </button>
  );
}

export interface UserViewsProps extends UserGestures {
  readonly dark: boolean;
  readonly holder: UserManagementProvider;
  readonly viewMode: UserViewMode;
  /**
   * Decides the number of grid columns, whether the table fits, and the estimated height of a grid
   * row.
   */
  readonly width: number;
  /** The page's scroll box, the views among its content. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly selectionMode: boolean;
  /**
   * Holds user ids, not users, so a selection survives when the list is replaced by new objects
   * for the same accounts.
   */
  readonly selected: ReadonlySet<number>;
  readonly onActions: (user: UserModel) => void;
  readonly onEdit: (user: UserModel) => void;
  readonly onToggle: (user: UserModel) => void;
  /** What the table view needs beyond the other views. */
  readonly table: Pick<UsersTableProps, 'onSelectAll' | 'onSelect' | 'onDetails' | 'onDelete'>;
}

/** One entry's props: what changes from one entry to the next, and the page's handlers, the same for all. */
interface EntryProps {
  readonly user: UserModel;
  readonly selectionMode: boolean;
  readonly isSelected: boolean;
  /** The actor may act on the user, outside the selection. */
  readonly manageable: boolean;
  /**
   * The whole props object is passed as it is. The memoised entries compare it by identity, so
   * building a new object for each entry would make all of them redraw each time.
   */
  readonly views: UserViewsProps;
}

/**
 * The role may be null for a user without a known one; a colour is still worked out, so the avatar
 * has one even where the role strip is left out.
 */
function entryLook(user: UserModel) {
  const role = roleViewOf(user);
  const colour = levelColour(role);
  const status = statusLook(user.is_active).colour;
  return { role, colour, status };
}

/**
 * Outside the selection the result is undefined and React leaves the attribute out; during it,
 * false is written as "false". An entry that is not selected thus differs from one that cannot be
 * selected now.
 */
function selectionMark(selectionMode: boolean, isSelected: boolean) {
  return selectionMode ? isSelected : undefined;
}

/**
 * Drawn again only when the user object, a flag or the views' props object changes. The card's box
 * takes the pointer handlers while the inner `main` part is the keyboard button; the selection box
 * and the action buttons sit outside that part so that no control is nested in another.
 */
const UserCard = memo(function UserCard({ user, selectionMode, isSelected, manageable, views }: EntryProps) {
  const { role, colour, status } = entryLook(user);
  const press = usePress(user, views);
  const cls = sheet();
  // Null, undefined and an empty string all count as absent. The non-null assertions further down
  // rest on this test, and the whole row is left out when both names are missing.
  const hasInstitution = (user.institution_name ?? '') !== '';
  const hasDepartment = (user.department_name ?? '') !== '';
  return (
    <div {...press.box} data-testid="user_card" data-user-id={user.id} data-selected={selectionMark(selectionMode, isSelected)} className={cls.card} style={{ border: isSelected ? `2px solid ${userColours.accent}` : `1px solid ${alpha(status, 0.35)}` }}>
      <span data-testid="user_status_bar" className={cls.statusBar} style={{ backgroundColor: status }} />
      <div className={cls.body}>
        <div className={cls.head}>
          {selectionMode && <SelectionBox user={user} selected={isSelected} />}
          <div {...press.key} aria-pressed={selectionMark(selectionMode, isSelected)} className={cls.main}>
            <UserAvatar user={user} colour={colour} />
            <NameAndEmail user={user} grow />
            <StatusBadge active={user.is_active} />
          </div>
        </div>
        {role !== null && (
          <div data-testid="user_role_strip" className={cls.roleStrip} style={{ backgroundColor: alpha(colour, 0.08) }}>
            <RowIcon name="shield" size={16} style={{ color: colour }} />
            <span className={cls.roleLabel} style={{ color: colour }}>
              {role.label}
            </span>
            <Badge text={`Niv. ${role.level}`} colour={colour} />
          </div>
        )}
        {(hasInstitution || hasDepartment) && (
          <div className={cls.metaRow}>
            {hasInstitution && <MetaChip icon="institution" text={user.institution_name!} />}
            {hasDepartment && <MetaChip icon="domain" text={user.department_name!} />}
          </div>
        )}
        <div className={cls.dateRow}>
          <RowIcon name="calendar" size={14} />
          <span data-testid="user_created">{createdOnText(user.created_at)}</span>
          <span className={cls.spacer} />
          {manageable && (
            <button
              type="button"
              className={cls.pill}
              onPointerDown={stopPointer}
              onClick={(event) => {
                // Opens the actions without also tapping the card; the pointer-down handler above
                // does the same for the long press.
                event.stopPropagation();
                views.onActions(user);
              }}
            >
              <RowIcon name="moreHoriz" size={20} />
              Actions
            </button>
          )}
        </div>
        {manageable && (
          <>
            <div className={cls.rule} />
            <div className={cls.actions}>
              <ActionButton colour={userColours.accent} icon="edit" label="Modifier" onTap={() => views.onEdit(user)} />
              {user.is_active ? (
                <ActionButton colour={userColours.amber} icon="block" label="Désactiver" outlined onTap={() => views.onToggle(user)} />
              ) : (
                <ActionButton colour={userColours.green} icon="checkCircle" label="Activer" outlined onTap={() => views.onToggle(user)} />
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Shows identity, role and status only, so `manageable` is not read here. The selection box lies
 * over the corner, outside the flow, and the content does not shift when the selection starts.
 */
const UserGridCard = memo(function UserGridCard({ user, selectionMode, isSelected, views }: EntryProps) {
  const { role, colour, status } = entryLook(user);
  const press = usePress(user, views);
  const cls = sheet();
  return (
    <div {...press.box} data-testid="user_grid_card" data-user-id={user.id} data-selected={selectionMark(selectionMode, isSelected)} className={cls.gridCard} style={{ border: isSelected ? `2px solid ${userColours.accent}` : `1px solid ${alpha(status, 0.35)}` }}>
      {selectionMode && (
        <span className={cls.gridBox}>
          <SelectionBox user={user} selected={isSelected} />
        </span>
      )}
      <div {...press.key} aria-pressed={selectionMark(selectionMode, isSelected)} className={cls.gridMain}>
        <UserAvatar user={user} colour={colour} size={56} />
        <span className={cls.gridName}>{user.fullName}</span>
        {role !== null && <Badge text={role.label} colour={colour} />}
        <span className={cls.spacer} />
        <StatusBadge active={user.is_active} />
      </div>
    </div>
  );
});

/**
 * While selecting, the box takes the avatar's place and the chevron goes, which keeps the row
 * about as wide in content as before.
 */
const UserCompactRow = memo(function UserCompactRow({ user, selectionMode, isSelected, views }: EntryProps) {
  const { role, colour } = entryLook(user);
  const press = usePress(user, views);
  const cls = sheet();
  // Selection wins over the theme. The border stays 1 px in either case, so picking a row changes
  // its colour and not its size.
  const line = isSelected ? userColours.accent : views.dark ? alpha('#FFFFFF', 0.1) : '#E2E8F0';
  return (
    <div {...press.box} data-testid="user_compact_row" data-user-id={user.id} data-selected={selectionMark(selectionMode, isSelected)} className={cls.compact} style={{ border: `1px solid ${line}` }}>
      {selectionMode && <SelectionBox user={user} selected={isSelected} />}
      <div {...press.key} aria-pressed={selectionMark(selectionMode, isSelected)} className={cls.compactMain}>
        {!selectionMode && <UserAvatar user={user} colour={colour} size={36} />}
        <span className={cls.compactText}>
          <span className={cls.compactName}>{user.fullName}</span>
          {role !== null && (
            <span className={cls.compactRole}>
              {role.label} · Niv. {role.level}
            </span>
          )}
        </span>
      </div>
      <span data-testid="user_status_dot" role="img" aria-label={statusLook(user.is_active).text} className={cls.dot} style={{ backgroundColor: user.is_active ? userColours.green : userColours.red }} />
      {!selectionMode && (
        <span className={cls.chevron}>
          <RowIcon name="chevronRight" size={24} />
        </span>
      )}
    </div>
  );
});

/** Asks for the next page when the end of the list comes into sight. */
function ListEnd({ holder }: { holder: UserManagementProvider }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    // Some environments, such as a simulated DOM, have no IntersectionObserver; the marker is then
    // drawn but asks for nothing.
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      // One callback can carry several entries, and one of them in sight is enough. The promise is
      // deliberately not awaited here.
      if (entries.some((entry) => entry.isIntersecting)) void holder.loadMoreUsers();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [holder, holder.filteredUsers.length]);
  return <div ref={ref} data-testid="users_list_end" style={{ height: 1 }} />;
}

/**
 * The two limits differ at the edge: a width of exactly 820 gets the table, but exactly 600 still
 * gets two grid columns and 601 gets three.
 */
export const tableMinWidth = 820;
export const gridThreeColumnsAbove = 600;

/** The page's side padding and largest content width. */
const pagePadding = 16;
/**
 * Serves with the padding only to work out a grid cell's width; a different page layout would make
 * the height estimate drift from the real rows.
 */
const pageMaxWidth = 1400;
const cardGap = 12;

/** Heights before measurement, gaps included. */
const estimates = { list: 190 + cardGap, compact: 60 + 8 } as const;

/**
 * Picks the view from the mode and the width, then hands the rows to the virtual list. A row holds
 * one user, or one line of cards in the grid, so row indexes and user indexes differ there.
 * Selection and permission are worked out per entry at drawing time, for the rows asked for.
 */
export function UserViews(props: UserViewsProps) {
  const { holder, viewMode, width, selected, selectionMode, scrollRef } = props;
  const theme = useTheme();
  const users = holder.filteredUsers;
  const grid = viewMode === 'grid';
  const columns = grid ? (width > gridThreeColumnsAbove ? 3 : 2) : 1;
  // Rounded up so a partly filled last row counts: 7 users in 3 columns give 3 rows, the last with
  // a single card.
  const rows = Math.ceil(users.length / columns);
  // A row is known by its first user's id, so with 3 columns row 2 takes the id of user 6. Past
  // the end of the list it falls back to the index instead of failing.
  const rowKey = useCallback((index: number) => users[index * columns]?.id ?? index, [users, columns]);

  // Actions are off for all during the selection, whatever the actor's rights; outside it,
  // `UA.canManage` decides for each user.
  const entry = (user: UserModel) => ({
    user,
    selectionMode,
    isSelected: selected.has(user.id),
    manageable: !selectionMode && UA.canManage(holder, user),
    views: props,
  });

  let view: ReactNode;
  // A table asked for on a narrower width falls through to the last branch and is drawn as
  // detailed cards, since the mode is neither grid nor compact.
  if (viewMode === 'table' && width >= tableMinWidth) {
    view = <UsersTable dark={props.dark} holder={holder} selected={selected} scrollRef={scrollRef} onEdit={props.onEdit} onToggle={props.onToggle} {...props.table} />;
  } else if (grid) {
    // The width is capped before the padding on both sides is taken off: 1000 leaves 968, and 1600
    // counts as 1400 and leaves 1368.
    const content = Math.min(width, pageMaxWidth) - 2 * pagePadding;
    // Shares out what the gaps leave. At width 1000 with 3 columns, (968 - 24) / 3 is about
    // 314.67; divided by the card's 0.78 ratio that gives a height of 403, and 415 with the gap.
    const cell = (content - cardGap * (columns - 1)) / columns;
    view = (
      <VirtualUserRows
        scrollRef={scrollRef}
        rows={rows}
        estimate={Math.round(cell / 0.78) + cardGap}
        rowKey={rowKey}
        gap={cardGap}
        testId="users_grid"
        attributes={{ 'data-columns': columns }}
        renderRow={(index) => (
          <div data-testid="users_grid_row" className={sheet().gridRow} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {users.slice(index * columns, index * columns + columns).map((user) => (
              <UserGridCard key={user.id} {...entry(user)} />
            ))}
          </div>
        )}
      />
    );
  } else {
    // One user per row, so the row index is the user index. The first estimate is 68 px for a
    // compact row and 202 for a card, and the `gap` passed beside it must be the one already
    // counted in that figure.
    const compact = viewMode === 'compact';
    view = (
      <VirtualUserRows
        scrollRef={scrollRef}
        rows={rows}
        estimate={compact ? estimates.compact : estimates.list}
        rowKey={rowKey}
        gap={compact ? 8 : cardGap}
        testId={compact ? 'users_compact' : 'users_list'}
        renderRow={(index) => (compact ? <UserCompactRow {...entry(users[index])} /> : <UserCard {...entry(users[index])} />)}
      />
    );
  }
  // The end marker follows whichever view was chosen, so the table, the grid and both lists load
  // further pages in the same way.
  return (
    <div style={viewColours(props.dark, theme.palette.text.secondary)}>
      {view}
      <ListEnd holder={holder} />
    </div>
  );
}
