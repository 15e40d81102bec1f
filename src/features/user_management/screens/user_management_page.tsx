// The users page: app bar with inline search, banners, toolbar, filter strip,
// the users' views with their per-user actions, and the floating button that
// creates an account. The list and its filters live in UserManagementProvider.
import { FabBand } from '../../../core/widgets/management_panels';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { UniversityManagementPageKey } from '../../../core/navigation/admin_page_keys';
import { showAppBottomSheet, showAppDialog } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { buildPage } from '../../../core/navigation/page_registry';
import { EmbeddedPageContext, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { useWatch } from '../../../core/providers/app_providers';
import { useListenable } from '../../../core/state/use_listenable';
import type { JsonMap } from '../../../core/utils/json';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { failureSentence } from '../../../core/utils/error_cause';
import { downloadFile } from '../../../platform/file_opener';
import { haptics } from '../../../platform/haptics';
import { UserManagementResult } from '../models/user_management_result';
import type { UserModel } from '../models/user_model';
import { UserManagementProviderToken, viewStatsLevel, type UserManagementProvider } from '../state/user_management_provider';
import { AdvancedUserStatsWidget } from '../widgets/advanced_user_stats_widget';
import { CreateUserDialog } from '../widgets/create_user_dialog';
import { confirmBulkDeletion, exportUsers, runBulk, selectedUsers, type BulkKind } from '../widgets/user_bulk_actions';
import { hasFilter, noChosenFilters, showUserFiltersSheet, UserFilterStrip, type ChosenFilters } from '../widgets/user_filter_strip';
import { advancedSearchFilters, statisticsOf } from '../widgets/user_list_filters';
import { userColours } from '../widgets/user_looks';
import { ActorBanner, BulkActionsBar, HeroBanner, KpiRow, StateEmpty, StateError, ToolbarRow, UsersSkeleton, type UserViewMode } from '../widgets/user_page_sections';
import { confirmUserDeletion, confirmUserSuspension, MoreOption, SheetPanel, showUserActionsSheet } from '../widgets/user_sheets';
import { cardShadow, tableMinWidth, UserViews } from '../widgets/user_views';
import { UserDetailPage, UserEditPage, UserNavigationPage } from './user_admin_pages';

// The search panel and its date picker load at its first opening.
const AdvancedSearchWidget = lazyPage(() => import('./advanced_search_widget'), 'AdvancedSearchWidget');

/**
 * Covers the props that buttons here pass to an icon, so a Material icon or another component
 * accepting them fits TopButton.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

/** The text of a raised failure: an exception's own message, else its text form. */
function failureText(error: unknown): string {
  // Reading message keeps the class name out of the text: new Error('Refus') gives "Refus", where
  // String would give "Error: Refus". A thrown plain string comes through unchanged.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Subscribes to the holder itself, because showStats hands the dialog only the holder and no
 * statistics. The content can thus go from the spinner to the figures while the dialog stays open.
 */
function StatsDialogContent({ holder }: { holder: UserManagementProvider }) {
  // This hook has to stay above the early returns, since React requires the same hooks in the same
  // order on each render.
  useListenable(holder);
  // Loading is tested before the empty list, so a first load with nothing received yet shows the
  // spinner rather than the "no statistics" text.
  if (holder.isLoadingStats) return <CircularProgress aria-label="Chargement des statistiques" />;
  if (holder.userStats.length === 0) return <Typography>Aucune statistique disponible</Typography>;
  return <AdvancedUserStatsWidget statistics={statisticsOf(holder.userStats)} />;
}

/**
 * The icon prop is renamed to ButtonIcon because JSX reads a lowercase tag as a DOM element. The
 * button shows no text, so label is its only accessible name.
 */
function TopButton({ dark, icon: ButtonIcon, colour, label, onTap }: { dark: boolean; icon: Icon; colour: string; label: string; onTap: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: dark ? '#1E293B' : '#FFFFFF', boxShadow: cardShadow(dark), color: colour, '&:hover': { bgcolor: dark ? '#273549' : '#F8FAFC' } }}>
      <ButtonIcon fontSize="small" />
    </IconButton>
  );
}

/**
 * Splits its state in two: the holder owns the users, loading, errors and permissions, while the
 * page keeps what concerns this visit, such as view mode, selection, search text and chosen
 * filters. Changes to search or filters therefore have to touch both sides, as changeSearch and
 * resetFilters do.
 */
export function UserManagementPage() {
  const holder = useWatch(UserManagementProviderToken);
  const navigator = useNavigator();
  const embedded = useContext(EmbeddedPageContext);
  const landmark = usePageLandmark();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { width } = useScreenSize();
  // A shell's chip floating over the top corner keeps the app bar's buttons below it.
  const topInset = useTopOverlayInset();

  const [viewMode, setViewMode] = useState<UserViewMode>('table');
  const [selectionMode, setSelectionMode] = useState(false);
  // Holds user ids rather than user objects, so a selection still matches after the list is
  // replaced by newly built models. Updates make a new Set, because React skips a state update
  // that receives the same reference.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The page's own record of the role and status picked. It feeds the filter sheet, the strip and
  // the choice of empty-state text, so it has to be reset together with the holder's filters.
  const [chosen, setChosen] = useState<ChosenFilters>(noChosenFilters);
  // Tells async handlers whether the page is still mounted. A ref is used because a handler that
  // resumes after an await must read the present value, not the one captured when it was created.
  const open = useRef(true);
  // The scrolling element belongs to the page and sits outside the views, so its ref is handed
  // down to UserViews.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Set again on mount, not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect again in development, and without this line the flag would stay false and outcomes
    // would no longer be shown.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The roles the actor may give, asked once the page is first drawn.
  useEffect(() => {
    // Runs again only if another holder instance is supplied. The promise is not awaited, so the
    // page draws without waiting for the roles.
    void holder.loadAssignableRoles();
  }, [holder]);

  // Mode and set are cleared together, so that no ids stay behind to reappear when selection mode
  // is next switched on.
  const leaveSelection = () => {
    setSelectionMode(false);
    setSelected(new Set());
  };

  // Every change of the search text goes to the server at once.
  const changeSearch = (text: string) => {
    // An unchanged text stops here, so it neither repeats the search nor drops the selection.
    // Clearing a field that is already empty therefore costs nothing.
    if (text === searchText) return;
    setSearchText(text);
    // Called for each keystroke that alters the text: typing "ali" passes "a", "al" and "ali" in
    // turn.
    holder.searchUsers(text);
    // The new search may list other users, so the old selection is dropped rather than left
    // pointing at rows no longer on screen.
    leaveSelection();
  };

  // Common end of the create, toggle and delete actions. It checks the open flag itself, so
  // callers may await and then call it without testing whether the page has been left.
  const outcome = (result: UserManagementResult) => {
    if (!open.current) return;
    if (result.success) showSuccessSnackBar(result.message);
    else showErrorSnackBar(result.message);
  };

  // Clears the three places that hold a filter: the search text with its query, the page's chosen
  // role and status, and the holder's filters. Leaving one out would make the controls disagree
  // with the list.
  const resetFilters = () => {
    changeSearch('');
    setChosen(noChosenFilters);
    holder.resetFilters();
  };

  const openFilters = () =>
    void showUserFiltersSheet({
      dark,
      holder,
      role: chosen.role,
      status: chosen.status,
      // Merges into the previous value instead of the chosen captured when the sheet opened.
      // Picking a role and then a status in the same sheet keeps both; spreading the captured
      // object would lose the role.
      onRole: (role) => setChosen((previous) => ({ ...previous, role })),
      onStatus: (status) => setChosen((previous) => ({ ...previous, status })),
      onReset: resetFilters,
    });

  const showStats = () =>
    void showAppDialog(
      (close) => (
        <>
          <DialogTitle sx={{ fontWeight: 800 }}>Statistiques Avancées</DialogTitle>
          <DialogContent>
            <StatsDialogContent holder={holder} />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Fermer</Button>
          </DialogActions>
        </>
      ),
      { label: 'Statistiques Avancées' },
    );

  const showAdvancedSearch = () =>
    void navigator.push({
      name: 'AdvancedSearchWidget',
      // The criteria are first converted by advancedSearchFilters and then given to the holder, so
      // the search panel needs no knowledge of the holder's filter format.
      builder: () => <AdvancedSearchWidget onSearch={(criteria) => holder.updateFilters(advancedSearchFilters(criteria))} institutions={[]} departments={[]} />,
    });

  // Entries do not act while the sheet is open. Each closes it with a function as its result, and
  // that function runs once the sheet's promise resolves, so the next dialog or page opens
  // afterwards. Dismissal without a choice gives no function, and the optional call does nothing.
  const openMore = () => {
    // Read once at opening. The level is compared inclusively, so an actor exactly at
    // viewStatsLevel gets the statistics entry.
    const showStatsEntry = holder.currentUserLevel >= viewStatsLevel;
    void showAppBottomSheet<() => void>(
      (close) => (
        <SheetPanel
          dark={dark}
          title={
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 2 }}>
              Plus d&apos;options
            </Typography>
          }
        >
          <MoreOption dark={dark} icon={SearchRounded} label="Recherche avancée" colour={userColours.accent} onTap={() => close(showAdvancedSearch)} />
          <MoreOption dark={dark} icon={ExploreRounded} label="Navigation" colour={userColours.blue} onTap={() => close(() => void navigator.push({ name: 'UserNavigationPage', builder: () => <UserNavigationPage /> }))} />
          {showStatsEntry && <MoreOption dark={dark} icon={AnalyticsRounded} label="Statistiques" colour={userColours.violet} onTap={() => close(showStats)} />}
          <MoreOption
            dark={dark}
            icon={SchoolRounded}
            label="Gestion des Universités"
            colour={userColours.cyan}
            onTap={() => close(() => void navigator.push({ name: 'UniversityManagementPage', builder: () => buildPage(UniversityManagementPageKey, {}) }))}
          />
        </SheetPanel>
      ),
      { label: "Plus d'options" },
    ).then((action) => action?.());
  };

  const showCreateUserDialog = () =>
    void showAppDialog(
      (close) => (
        <CreateUserDialog
          onCancel={() => close()}
          onSubmit={async (data: JsonMap) => {
            const result = await holder.createUser(data);
            // The page may have been left while the server was answering; in that case neither the
            // dialog nor a message is touched.
            if (!open.current) return;
            // Only success closes the dialog. On failure it stays open with its form, and the
            // message shown next lets the user correct the entry and submit again.
            if (result.success) close();
            outcome(result);
          }}
        />
      ),
      { label: 'Créer un nouvel utilisateur', dismissible: false, props: { maxWidth: false } },
    );

  const showUserDetails = (user: UserModel) => void navigator.push({ name: 'UserDetailPage', builder: () => <UserDetailPage user={user} /> });
  const openEdit = (user: UserModel) => void navigator.push({ name: 'UserEditPage', builder: () => <UserEditPage user={user} /> });
  const toggleUserStatus = async (user: UserModel) => {
    // Only suspension asks for confirmation. An active user leads to the question and, once
    // accepted, to a call with false; an inactive user skips it and is reactivated with true.
    if (user.is_active && !(await confirmUserSuspension(user))) return;
    outcome(await holder.toggleUserStatus(user.id, !user.is_active));
  };
  // Turns both kinds of failure into one path: a returned unsuccessful result and a raised error
  // each end as a UserManagementResult shown by outcome. Declining the confirmation ends it before
  // any call.
  const showDeleteConfirmation = async (user: UserModel) => {
    if (!(await confirmUserDeletion(user, theme.palette.error.main))) return;
    let result: UserManagementResult;
    try {
      result = await holder.deleteUser(user.id);
    } catch (error) {
      // A user no longer among the loaded ones is refused with a raised failure.
      result = UserManagementResult.error(failureText(error));
    }
    outcome(result);
  };

  // One gesture with two meanings: outside selection mode it opens the details, inside it toggles
  // the user. With 3 and 5 selected, tapping 5 leaves 3, and tapping 9 gives 3, 5 and 9.
  const tap = (user: UserModel) => {
    if (!selectionMode) {
      showUserDetails(user);
      return;
    }
    haptics().selectionClick();
    setSelected((previous) => {
      const next = new Set(previous);
      if (next.has(user.id)) next.delete(user.id);
      else next.add(user.id);
      return next;
    });
  };
  // Enters selection mode with the pressed user included. It adds and never removes, so a long
  // press on a user already selected leaves the set as it was.
  const longPress = (user: UserModel) => {
    haptics().mediumImpact();
    setSelectionMode(true);
    setSelected((previous) => new Set(previous).add(user.id));
  };

  // The selected users go one after the other; the selection ends with the run.
  const bulk = (kind: BulkKind) => {
    // Ids are resolved to users once, before the run starts, so later changes to the selection do
    // not alter the batch. This chosen is a list of users and hides the filter state of the same
    // name.
    const chosen = selectedUsers(holder.filteredUsers, selected);
    // The flag is passed as a function so that runBulk can read its value during the run; a plain
    // boolean would be fixed at the start.
    void runBulk(holder, chosen, kind, () => open.current).then(() => {
      if (open.current) leaveSelection();
    });
  };
  const deleteSelected = async () => {
    // Deletion goes through this question before reaching bulk, whereas the activate and
    // deactivate buttons call bulk directly.
    if (await confirmBulkDeletion(selected.size, theme.palette.error.main)) bulk('delete');
  };

  const users = holder.filteredUsers;
  // An error takes over the page body only when there is nothing to list. If 20 users are loaded
  // and a refresh fails, they stay visible.
  const errorOnly = holder.error !== null && users.length === 0;
  let usersArea;
  // The skeleton is likewise kept for an empty list, so a reload with users present does not blank
  // them. The empty state comes last, once there are neither users nor loading.
  if (holder.isLoading && users.length === 0) usersArea = <UsersSkeleton dark={dark} />;
  else if (users.length > 0)
    usersArea = (
      <UserViews
        dark={dark}
        holder={holder}
        viewMode={viewMode}
        width={width}
        scrollRef={scrollRef}
        selectionMode={selectionMode}
        selected={selected}
        onTap={tap}
        onLongPress={longPress}
        onActions={(user) => showUserActionsSheet(user, dark, holder, { details: showUserDetails, edit: openEdit, toggle: (u) => void toggleUserStatus(u), delete: (u) => void showDeleteConfirmation(u) })}
        onEdit={openEdit}
        onToggle={(user) => void toggleUserStatus(user)}
        table={{
          // Replaces the selection instead of adding to it: checking takes the ids of the users
          // currently listed, unchecking empties the set and leaves selection mode.
          onSelectAll: (checked) => {
            setSelectionMode(checked);
            setSelected(checked ? new Set(users.map((user) => user.id)) : new Set());
          },
          onSelect: (user, checked) => {
            // Built from the rendered selection because the resulting size also decides the mode.
            // With only 4 selected, unchecking it gives size 0 and ends selection mode; checking 7
            // from nothing gives size 1 and starts it.
            const next = new Set(selected);
            if (checked) next.add(user.id);
            else next.delete(user.id);
            setSelected(next);
            setSelectionMode(next.size > 0);
          },
          onDetails: showUserDetails,
          onDelete: (user) => void showDeleteConfirmation(user),
        }}
      />
    );
  else usersArea = <StateEmpty hasFilter={hasFilter(chosen, searchText)} onReset={resetFilters} />;

  const text = dark ? '#F8FAFC' : '#0F172A';
  // Embedded, the page fills its positioned parent; alone, it takes the viewport height. Either
  // way the root is positioned and does not scroll, so the floating button stays in its corner
  // while the inner box scrolls beneath it.
  return (
    <Box
      component={landmark}
      aria-label="Utilisateurs"
      data-testid="user_management_page"
      data-view-mode={viewMode}
      sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: dark ? '#0F172A' : '#F1F5F9', color: text }}
    >
      <Box ref={scrollRef} data-testid="users_scroll" sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box
          component="header"
          sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: `calc(env(safe-area-inset-top, 0px) + ${10 + topInset}px)`, pb: 1.25, bgcolor: alpha(dark ? '#0F172A' : '#F1F5F9', 0.82), backdropFilter: 'blur(12px)' }}
        >
          <PageBackButton />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {searchOpen ? (
              <InputBase
                autoFocus
                value={searchText}
                onChange={(event) => changeSearch(event.target.value)}
                placeholder="Nom, email, rôle…"
                inputProps={{ 'aria-label': 'Rechercher des utilisateurs', enterKeyHint: 'search' }}
                startAdornment={<SearchRounded sx={{ color: userColours.accent, mr: 1 }} fontSize="small" />}
                endAdornment={
                  searchText !== '' && (
                    <IconButton size="small" aria-label="Effacer la recherche" onClick={() => changeSearch('')}>
                      <ClearRounded fontSize="small" />
                    </IconButton>
                  )
                }
                sx={{ width: '100%', height: 42, px: 1.5, borderRadius: '12px', border: `1.5px solid ${userColours.accent}`, bgcolor: dark ? '#1E293B' : '#FFFFFF', color: text }}
              />
            ) : (
              <>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: dark ? '#94A3B8' : '#475569' }}>Administration · Comptes</Typography>
                <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
                  Utilisateurs
                </Typography>
              </>
            )}
          </Box>
          <TopButton
            dark={dark}
            icon={searchOpen ? CloseRounded : SearchRounded}
            colour={searchOpen ? userColours.red : text}
            label={searchOpen ? 'Fermer la recherche' : 'Rechercher'}
            onTap={() => {
              // Clears the query before the field disappears, otherwise the list would stay
              // narrowed by a text no longer visible.
              if (searchOpen) changeSearch('');
              setSearchOpen(!searchOpen);
            }}
          />
          <TopButton dark={dark} icon={TuneRounded} colour={text} label="Filtres" onTap={openFilters} />
          <TopButton
            dark={dark}
            icon={RefreshRounded}
            colour={userColours.accent}
            label="Actualiser"
            onTap={() => {
              haptics().lightImpact();
              void holder.refreshUsers();
            }}
          />
          <TopButton dark={dark} icon={MoreVertRounded} colour={text} label="Plus d'options" onTap={openMore} />
        </Box>
        {errorOnly ? (
          <StateError
            message={failureSentence(holder.error!)}
            onRetry={() => {
              // The error is cleared first because errorOnly is tested ahead of the users area;
              // while it remained, the error panel would hide the skeleton during the new load.
              holder.clearError();
              void holder.refreshUsers();
            }}
          />
        ) : (
          <Box sx={{ display: 'grid', gap: 2, px: 2, pt: 1, pb: 12, maxWidth: 1400, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
            <ActorBanner dark={dark} holder={holder} />
            {width >= tableMinWidth ? <KpiRow dark={dark} holder={holder} /> : <HeroBanner dark={dark} holder={holder} />}
            <ToolbarRow
              dark={dark}
              listed={users.length}
              selectionMode={selectionMode}
              selected={selected.size}
              viewMode={viewMode}
              onSelectionMode={(on) => {
                setSelectionMode(on);
                // Turning the mode off empties the set, as leaveSelection does. Turning it on
                // selects nobody, and the bulk bar waits until at least one user is selected.
                if (!on) setSelected(new Set());
              }}
              onViewMode={setViewMode}
            />
            <UserFilterStrip dark={dark} holder={holder} chosen={chosen} searchText={searchText} onChosen={setChosen} onOpenFilters={openFilters} onReset={resetFilters} />
            {selectionMode && selected.size > 0 && (
              <BulkActionsBar
                dark={dark}
                onExport={() => exportUsers(selectedUsers(users, selected), (file, name) => void downloadFile(file, name))}
                onActivate={() => bulk('activate')}
                onDeactivate={() => bulk('deactivate')}
                onDelete={() => void deleteSelected()}
                onClose={leaveSelection}
              />
            )}
            {usersArea}
          </Box>
        )}
      </Box>
      {holder.canCreateUsers && <FabBand />}
      {holder.canCreateUsers && (
        <Fab variant="extended" onClick={showCreateUserDialog} sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)', bgcolor: userColours.accent, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#4338CA' } }}>
          <PersonAddRounded sx={{ mr: 1 }} />
          Nouvel utilisateur
        </Fab>
      )}
    </Box>
  );
}
