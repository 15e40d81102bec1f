// Browsing the accounts the state holder holds, grouped by institution,
// department and region, with each group's full list, a user's details dialog
// and the per-role statistics. Groups are worked out again at each redraw.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { useListenable } from '../../../core/state/use_listenable';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { failureSentence } from '../../../core/utils/error_cause';
import type { UserModel } from '../models/user_model';
import { groupUsers, institutionChipCounts, institutionChipRoles, formatDate, previewSize, roleCounts, roleDisplayName, type UserGroup } from '../state/user_groups';
import { UserManagementProviderToken, viewStatsLevel, type UserManagementProvider } from '../state/user_management_provider';
import { UserCardWidget } from '../widgets/user_card_widget';
import { UserStatsWidget } from '../widgets/user_stats_widget';

/**
 * A literal colour, because `alpha` computes on the value itself and can't resolve a theme path
 * such as `primary.main`.
 */
const chipBlue = '#2196F3';

/**
 * A scrolling list that draws only the rows in or near view. The inner box has the height of the
 * whole list, and each drawn row is placed in it by its offset. It needs a flex column of bounded
 * height as parent: without that bound the box would grow with its content and have nothing to
 * scroll.
 */
function VirtualColumn<T>({ label, items, itemKey, estimate, render, testId }: { label: string; items: readonly T[]; itemKey: (item: T) => string; estimate: number; render: (item: T) => ReactNode; testId: string }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render and is filled
    // at commit.
    getScrollElement: () => scrollRef.current,
    // A first guess, used until a row is drawn and measured. Twenty rows estimated at 72 give a
    // 1440 px box, which is corrected as real heights come in.
    estimateSize: () => estimate,
    // Measured heights are stored under this key, so they follow an item that changes position
    // after a reload. Keys must be unique within `items`, or two rows would share one height.
    getItemKey: (index) => itemKey(items[index]!),
    // Without a laid-out box (tests), the window's height stands in.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 4,
  });
  // `measureElement` finds a row's index through `data-index`, so that attribute must stay on the
  // measured box. The space between rows is padding inside that box, not a margin, since a margin
  // would be left out of the measured height and the rows would close up. The first row alone adds
  // space above itself.
  return (
    <Box ref={scrollRef} role="list" aria-label={label} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box key={row.key} role="listitem" data-index={row.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)`, pb: 1.5, pt: row.index === 0 ? 1.5 : 0 }}>
            {render(items[row.index]!)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * `colour` also gives the background at 10% and the border at 30% opacity through `alpha`, so
 * callers must pass a literal colour.
 */
function StatChip({ label, count, colour }: { label: string; count: number; colour: string }) {
  return (
    <Box component="span" data-testid="nav_chip" sx={{ display: 'inline-block', px: 1.25, py: '3px', borderRadius: 99, fontSize: 12, fontWeight: 600, color: colour, bgcolor: alpha(colour, 0.1), border: `1px solid ${alpha(colour, 0.3)}` }}>
      {`${label}: ${count}`}
    </Box>
  );
}

/**
 * The label column has a fixed width so that values line up. `minWidth: 0` with wrapping anywhere
 * keeps a long unbroken value, such as an email address, from widening the dialog.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="detail_row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Box sx={{ width: 120, flexShrink: 0, fontWeight: 700 }}>{`${label}:`}</Box>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/** The details dialog; the navigation screen's own also lists the user's roles. */
function showUserDetails(user: UserModel, withRoles: boolean): void {
  // Replaces null only; an empty string is shown as it is.
  const na = (value: string | null) => value ?? 'N/A';
  // The content is built from the `user` passed in and does not listen to the holder, so the
  // dialog keeps showing the object it was opened with. The role rows put the index in their key
  // because the same role could occur twice in the list. The roles block is left out altogether
  // when the user has none, even with `withRoles` set.
  void showAppDialog(
    (close) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>{user.fullName}</DialogTitle>
        <DialogContent data-testid="user_details_dialog">
          <DetailRow label="Email" value={user.email} />
          <DetailRow label="Matricule" value={na(user.matricule)} />
          <DetailRow label="Rôle principal" value={user.primary_role} />
          <DetailRow label="Statut" value={user.account_status} />
          <DetailRow label="Institution" value={na(user.institution_name)} />
          <DetailRow label="Département" value={na(user.department_name)} />
          <DetailRow label="Date de création" value={formatDate(user.created_at)} />
          <DetailRow label="Dernière connexion" value={user.last_login_at === null ? 'Jamais' : formatDate(user.last_login_at)} />
          {withRoles && user.user_roles.length > 0 && (
            <Box data-testid="user_details_roles" sx={{ mt: 1.5 }}>
              <Box sx={{ fontWeight: 700, mb: 0.5 }}>Rôles:</Box>
              {user.user_roles.map((role, index) => (
                <Box key={`${index}:${role}`}>{`• ${role}`}</Box>
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Fermer</Button>
        </DialogActions>
      </>
    ),
    { label: user.fullName },
  );
}

/**
 * The full list of one group, pushed as its own page by `showAll`. It shows the array it was given
 * and does not watch the holder, so a reload does not change which users are listed. Its cards
 * open the details without the roles.
 */
function UserListPage({ title, users }: { title: string; users: readonly UserModel[] }) {
  const landmark = usePageLandmark();
  const topInset = useTopOverlayInset();
  // The top padding adds the device's safe area, 8 px and the height taken by any top overlay:
  // with an inset of 24 that is the safe area plus 32 px. `100dvh` with a flex column gives the
  // list below the bounded height it needs.
  return (
    <Box component={landmark} aria-label={title} data-testid="user_list_page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: `calc(env(safe-area-inset-top, 0px) + ${8 + topInset}px)`, pb: 1, borderBottom: 1, borderColor: 'divider' }}>
        <PageBackButton />
        <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
          {title}
        </Typography>
      </Box>
      <VirtualColumn label={title} testId="user_list" items={users} itemKey={(user) => String(user.id)} estimate={110} render={(user) => <UserCardWidget user={user} onTap={() => showUserDetails(user, false)} />} />
    </Box>
  );
}

/**
 * With 7 users of whom 3 are active this gives `3 actifs / 7 total`. The cards and the plain rows
 * share it, so both presentations read the same.
 */
function countsLine(group: UserGroup): string {
  return `${group.active} actifs / ${group.users.length} total`;
}

/**
 * Hidden from screen readers because `countsLine`, drawn beside it in both places, already gives
 * the total.
 */
function TotalCircle({ total }: { total: number }) {
  return (
    <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(chipBlue, 0.12), color: chipBlue, fontWeight: 800 }}>
      {total}
    </Box>
  );
}

/**
 * Keeps no state of its own: the page owns `expanded`. These cards are rows of a `VirtualColumn`,
 * which unmounts them when they scroll away, so an open state held here would be lost on scrolling
 * back.
 */
function GroupCard({ group, expanded, onToggle, chips, onShowAll, onUser }: { group: UserGroup; expanded: boolean; onToggle: () => void; chips: ReactNode; onShowAll: () => void; onUser: (user: UserModel) => void }) {
  // Compared strictly with `previewSize`: with a preview of five, a group of 5 shows them all and
  // no button, while a group of 6 shows five cards and `Voir tous les 6 utilisateurs`.
  const total = group.users.length;
  // The body is mounted only while expanded, which changes the row's height. The virtual list
  // observes its measured rows, so the ones below move to make room.
  return (
    <Box data-testid="group_card" data-group={group.name} sx={{ borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper', overflow: 'hidden' }}>
      <ButtonBase aria-expanded={expanded} onClick={onToggle} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}>
        <TotalCircle total={total} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{group.name}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{countsLine(group)}</Box>
        </Box>
        <ExpandMoreRounded sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      {expanded && (
        <Box data-testid="group_body" sx={{ px: 1.5, pb: 1.5, display: 'grid', gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{chips}</Box>
          <Box sx={{ fontWeight: 700, fontSize: 13.5 }}>Utilisateurs:</Box>
          {group.users.slice(0, previewSize).map((user) => (
            <UserCardWidget key={user.id} user={user} onTap={() => onUser(user)} />
          ))}
          {total > previewSize && (
            <Button onClick={onShowAll} sx={{ justifySelf: 'start', textTransform: 'none', fontWeight: 700 }}>
              {`Voir tous les ${total} utilisateurs`}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * `flex: 1` makes it fill what is left of a view's flex column, which puts the content in the
 * middle of the panel and not at its top.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * One element used by the three views at once. React elements are only descriptions, so each place
 * still mounts its own spinner.
 */
const spinner = (
  <Centered>
    <CircularProgress aria-label="Chargement des utilisateurs" />
  </Centered>
);

/**
 * Subscribes to the holder itself, because the dialog is built from a callback handed over when it
 * opens, and a redraw of the page does not pass through it. Without this the dialog would stay on
 * the state it was opened with.
 */
function StatsDialogContent({ holder }: { holder: UserManagementProvider }) {
  useListenable(holder);
  // Loading is tested before emptiness, so a load in progress never reads as `Aucune statistique
  // disponible`. It also means that figures already held give way to the spinner while they are
  // being loaded again.
  if (holder.isLoadingStats) return <Centered><CircularProgress aria-label="Chargement des statistiques" /></Centered>;
  if (holder.userStats.length === 0) return <Centered><Typography>Aucune statistique disponible</Typography></Centered>;
  return <UserStatsWidget stats={holder.userStats} />;
}

/**
 * The position in this array is the tab number, the scroll position in the strip and the index
 * into `panes`. A view added or moved here must be added or moved there too.
 */
const views = [
  { label: 'Par Institution', icon: <AccountBalanceRounded /> },
  { label: 'Par Département', icon: <BusinessRounded /> },
  { label: 'Par Région', icon: <LocationOnRounded /> },
];

/**
 * Reads the holder's filtered users and builds all three views from them at each render, then lays
 * them side by side in a strip that scrolls sideways. The selected tab and the strip's position
 * are kept together in both directions: `chooseTab` scrolls the strip, and the end of a scroll
 * sets the tab. The page writes nothing to the users; it only asks the holder to reload or to
 * clear its error.
 */
export function UserNavigationPage() {
  const holder = useWatch(UserManagementProviderToken);
  const navigator = useNavigator();
  const landmark = usePageLandmark();
  const topInset = useTopOverlayInset();
  const [tab, setTab] = useState(0);
  const [viewMode, setViewMode] = useState(0);
  // Keys of the open cards, `i:` plus the name for institutions and `d:` for departments, so two
  // groups of the same name in different views open separately. Being keyed by name, a card stays
  // open when a reload rebuilds its group.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const strip = useRef<HTMLDivElement | null>(null);
  // Outlives redraws, which keeps the reload below to one per mounted page even if the effect runs
  // again, as it would with a different holder.
  const refreshed = useRef(false);

  // One reload once the first frame is drawn.
  useEffect(() => {
    if (refreshed.current) return;
    // Set before the call, so a second run of the effect stops at once and does not wait for the
    // first reload to end.
    refreshed.current = true;
    void holder.refreshUsers();
  }, [holder]);

  // A swipe across the views selects the tab of the view it ends on, listened to from the commit on.
  useLayoutEffect(() => {
    // Held in a constant so that the cleanup removes the listener from the same element, whatever
    // the ref says by then. Listening once is enough, because the strip is rendered in every state
    // of the page.
    const element = strip.current;
    if (element === null) return;
    const settle = () => {
      // With panels 400 px wide, a rest position of 790 gives 1.975, rounded to tab 2. Without
      // layout the width is 0 and the division could give `NaN`, hence the test first.
      if (element.clientWidth > 0) setTab(Math.round(element.scrollLeft / element.clientWidth));
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, []);

  // The tab changes at once and the strip follows: at 400 px a panel, index 2 scrolls to 800. When
  // that scroll ends, `settle` works out the same index again, so the two do not fight.
  const chooseTab = (index: number) => {
    setTab(index);
    const element = strip.current;
    // Skipped where the strip has no width or the environment has no `scrollTo`; the tab is still
    // selected.
    if (element !== null && element.clientWidth > 0 && typeof element.scrollTo === 'function') element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const toggle = (key: string) =>
    setExpanded((previous) => {
      // A new set each time, since React compares state by identity and would skip the redraw if
      // `previous` were changed in place. Starting from `previous` also keeps two toggles made
      // before a redraw from undoing each other.
      const next = new Set(previous);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Opens the full list of a group from any of the three views. The title serves as both the
  // heading and the accessible name of the pushed page.
  const showAll = (name: string, users: readonly UserModel[]) => {
    const title = `Utilisateurs - ${name}`;
    // The array is copied at the moment of the tap, so the pushed page keeps its own list. The
    // copy is shallow: the user objects are still shared.
    const snapshot = [...users];
    void navigator.push({ name: 'UserListPage', builder: () => <UserListPage title={title} users={snapshot} /> });
  };
  const openUser = (user: UserModel) => showUserDetails(user, true);

  // Hands over the holder and not its statistics, so the dialog follows later changes. Opening it
  // starts no load; it shows whatever the holder has at that time.
  const showStatsDialog = () =>
    void showAppDialog(
      (close) => (
        <>
          <DialogTitle sx={{ fontWeight: 800 }}>Statistiques des utilisateurs</DialogTitle>
          <DialogContent>
            <StatsDialogContent holder={holder} />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Fermer</Button>
          </DialogActions>
        </>
      ),
      { label: 'Statistiques des utilisateurs', props: { fullWidth: true } },
    );

  // The holder's filters apply before any grouping, so totals and active counts in the three views
  // cover the filtered users, not every account.
  const users = holder.filteredUsers;
  // True only when there is nothing to show yet. A reload with users already held leaves the
  // groups on screen instead of flashing a spinner.
  const loading = holder.isLoading && users.length === 0;

  // The order of the tests decides what shows: the spinner for a load with no users, then the
  // error for a failure with no users, then the groups. An error with users still held therefore
  // falls through to the groups, and an empty result without error gives the presentation tabs
  // over an empty list.
  let institutionView: ReactNode;
  if (loading) institutionView = spinner;
  else if (holder.error !== null && users.length === 0) {
    institutionView = (
      <Centered>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5 }}>
          <ErrorOutlineRounded sx={{ fontSize: 48, color: 'error.main' }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            Erreur de chargement
          </Typography>
          <Typography data-testid="nav_error" sx={{ whiteSpace: 'pre-wrap' }}>{failureSentence(holder.error)}</Typography>
          <Button
            variant="contained"
            onClick={() => {
              // Cleared before the reload starts, so it can drop only the old error and not one
              // set by the new attempt. While that attempt runs with no users, this view shows the
              // spinner.
              holder.clearError();
              void holder.refreshUsers();
            }}
          >
            Réessayer
          </Button>
        </Box>
      </Centered>
    );
  } else {
    // Both presentations draw these same groups, so switching between them keeps names, order and
    // totals. In the cards, `institutionChipCounts` is read by the index of
    // `institutionChipRoles`, so the two must keep the same order; a role with no user still gets
    // its chip, with 0.
    const groups = groupUsers(users, 'institution');
    institutionView = (
      <>
        <Tabs value={viewMode} onChange={(_event, value: number) => setViewMode(value)} variant="fullWidth" aria-label="Présentation">
          <Tab icon={<GridViewRounded />} iconPosition="start" label="Cartes" sx={{ minHeight: 48, textTransform: 'none' }} />
          <Tab icon={<ViewListRounded />} iconPosition="start" label="Liste" sx={{ minHeight: 48, textTransform: 'none' }} />
        </Tabs>
        {viewMode === 0 ? (
          <VirtualColumn
            label="Institutions"
            testId="institution_cards"
            items={groups}
            itemKey={(group) => group.name}
            estimate={72}
            render={(group) => (
              <GroupCard
                group={group}
                expanded={expanded.has(`i:${group.name}`)}
                onToggle={() => toggle(`i:${group.name}`)}
                chips={institutionChipRoles.map(([code, label, colour], index) => (
                  <StatChip key={code} label={label} count={institutionChipCounts(group.users)[index]!} colour={colour} />
                ))}
                onShowAll={() => showAll(group.name, group.users)}
                onUser={openUser}
              />
            )}
          />
        ) : (
          <VirtualColumn
            label="Institutions"
            testId="institution_list"
            items={groups}
            itemKey={(group) => group.name}
            estimate={72}
            render={(group) => (
              <ButtonBase data-testid="institution_row" data-group={group.name} onClick={() => showAll(group.name, group.users)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left', borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
                <TotalCircle total={group.users.length} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{group.name}</Box>
                  <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{countsLine(group)}</Box>
                </Box>
                <ArrowForwardIosRounded sx={{ fontSize: 16 }} />
              </ButtonBase>
            )}
          />
        )}
      </>
    );
  }

  // A failed load with no users has no message here and gives an empty list, as in the region
  // view; the error and its retry button belong to the institution view. The chips come from
  // `roleCounts` of the group's own users, unlike the set list of roles used for institutions.
  const departmentView = loading ? (
    spinner
  ) : (
    <VirtualColumn
      label="Départements"
      testId="department_cards"
      items={groupUsers(users, 'department')}
      itemKey={(group) => group.name}
      estimate={72}
      render={(group) => (
        <GroupCard
          group={group}
          expanded={expanded.has(`d:${group.name}`)}
          onToggle={() => toggle(`d:${group.name}`)}
          chips={roleCounts(group.users).map(([role, count]) => (
            <StatChip key={role} label={roleDisplayName(role)} count={count} colour={chipBlue} />
          ))}
          onShowAll={() => showAll(group.name, group.users)}
          onUser={openUser}
        />
      )}
    />
  );

  // At most eleven regions: the grid is small enough to draw whole.
  const regionView = loading ? (
    spinner
  ) : (
    <Box data-testid="region_grid" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignContent: 'start' }}>
      {groupUsers(users, 'region').map((group) => (
        <ButtonBase key={group.name} data-testid="region_card" data-group={group.name} onClick={() => showAll(group.name, group.users)} sx={{ display: 'grid', justifyItems: 'start', gap: 0.5, p: 1.5, textAlign: 'left', borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700 }}>
            <LocationOnRounded sx={{ fontSize: 18, color: chipBlue }} />
            {group.name}
          </Box>
          <Box sx={{ fontSize: 20, fontWeight: 800 }}>{`${group.users.length} utilisateurs`}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{`${group.active} actifs`}</Box>
        </ButtonBase>
      ))}
    </Box>
  );

  // Same order as `views`, which supplies the key and label of each panel by index.
  const panes = [institutionView, departmentView, regionView];
  // The header stays in place while the strip takes the remaining height; `minHeight: 0` lets it
  // shrink to that height so that each view scrolls inside itself. Panels are exactly one strip
  // wide and snap to its start, which is what makes the division in `settle` land on an index.
  // They stay mounted when another tab is chosen, so their scroll positions last. The statistics
  // button appears from `viewStatsLevel` upwards, that level included.
  return (
    <Box component={landmark} aria-label="Navigation Utilisateurs" data-testid="user_navigation_page" data-tab={tab} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', overflow: 'hidden' }}>
      <Box component="header" sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: `calc(env(safe-area-inset-top, 0px) + ${8 + topInset}px)`, pb: 0.5 }}>
          <PageBackButton />
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800 }}>
            Navigation Utilisateurs
          </Typography>
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" onClick={() => void holder.refreshUsers()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
          {holder.currentUserLevel >= viewStatsLevel && (
            <Tooltip title="Statistiques">
              <IconButton aria-label="Statistiques" onClick={showStatsDialog}>
                <AnalyticsRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Tabs value={tab} onChange={(_event, value: number) => chooseTab(value)} variant="fullWidth" aria-label="Vues">
          {views.map((view) => (
            <Tab key={view.label} icon={view.icon} iconPosition="start" label={view.label} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }} />
          ))}
        </Tabs>
      </Box>
      <Box ref={strip} data-testid="nav_views" sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {panes.map((pane, index) => (
          <Box key={views[index]!.label} role="tabpanel" aria-label={views[index]!.label} hidden={false} data-view={index} sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
            {pane}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
