// The student management page: app bar with its four tabs and actions, the
// floating button, the page-number bar, and the bodies of the tabs. Everything
// shown comes from EnhancedStudentProvider.
import AddRounded from '@mui/icons-material/AddRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { EmbeddedPageContext, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { useWatch } from '../../../core/providers/app_providers';
import { TextFieldController } from '../../../core/state/text_field_controller';
import { useHolder } from '../../../core/state/use_listenable';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { downloadFile } from '../../../platform/file_opener';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import { EnhancedStudentProviderToken, type EnhancedStudentProvider, type StudentViewMode } from '../state/enhanced_student_provider';
import { graduatedText, graduateInTurn, promoteInTurn, reportStudentOutcome, savedOrRefused, setStatusInTurn } from '../state/student_bulk_steps';
import { importStudentRows } from '../state/student_import_runner';
import { refusalText } from '../state/student_rows_import';
import { printStudents, runStudentExport } from '../state/student_transfer';
import { EnhancedExportWidget } from '../widgets/enhanced_export_widget';
import { EnhancedImportWidget, type ImportAction } from '../widgets/enhanced_import_widget';
import { EnhancedStudentStatsWidget } from '../widgets/enhanced_student_stats_widget';
import { showCreateStudentDialog, showEditStudentDialog } from '../widgets/student_record_dialogs';
import { UniversityListWidget } from '../widgets/university_list_widget';
import { EnhancedStudentDetailPage } from './enhanced_student_detail_page';
import { StudentsTab, type StudentActions } from './students_tab';

/**
 * Kept at module level, so the same pair goes to `reportStudentOutcome` after a deletion and after
 * activating or deactivating one student.
 */
const outcomeSnackBars = { success: showSuccessSnackBar, failure: showErrorSnackBar };

/**
 * Only the props this code passes to an icon. The tables below hold the component itself rather
 * than a rendered element, so each place that draws one picks its own size.
 */
type Icon = ComponentType<{ fontSize?: 'small' | 'large' | 'inherit'; sx?: object }>;

/**
 * The order is the contract: the index of an entry is the value of the page's `tab` state, the
 * index into `bodies`, and what `studentsTab` and `statisticsTab` refer to. Moving an entry means
 * changing all of these together. The label also names the tab panel for screen readers.
 */
const tabs: ReadonlyArray<readonly [string, Icon]> = [
  ['Universités', SchoolRounded],
  ['Étudiants', PeopleRounded],
  ['Statistiques', AnalyticsRounded],
  ['Outils', SettingsRounded],
];

/**
 * Position of 'Étudiants' in `tabs`. The page bar, the new-student button and the overflow rule of
 * the tab panel depend on it.
 */
const studentsTab = 1;
const statisticsTab = 2;

/**
 * Label, the mode handed to `holder.setViewMode`, and icon. 'Liste' and 'Compact' share an icon,
 * so only the label tells them apart on screen; the mode serves as the React key and must stay
 * unique.
 */
const viewModes: ReadonlyArray<readonly [string, StudentViewMode, Icon]> = [
  ['Liste', 'list', ViewListRounded],
  ['Grille', 'grid', GridViewRounded],
  ['Compact', 'compact', ViewListRounded],
  ['Cartes', 'cards', StyleRounded],
];

/**
 * `handleMenuAction` takes a plain string, so the compiler does not demand a case for a member
 * added here; an action without a case does nothing when clicked.
 */
export type MenuAction = 'statistics' | 'export' | 'import' | 'refresh' | 'clear_filters';

/** The overflow menu's entries for the signed-in user's rights, in order. */
export function overflowEntries(holder: Pick<EnhancedStudentProvider, 'canCreateStudent' | 'canExportStudents'>): ReadonlyArray<readonly [string, MenuAction, Icon]> {
  // Entries are pushed in display order. With neither right the menu holds two entries,
  // 'Actualiser' and 'Effacer les filtres'; with both rights it holds five.
  const entries: [string, MenuAction, Icon][] = [];
  if (holder.canCreateStudent) entries.push(['Statistiques', 'statistics', AnalyticsRounded]);
  if (holder.canExportStudents) {
    entries.push(['Exporter', 'export', DownloadRounded]);
    entries.push(['Importer', 'import', UploadRounded]);
  }
  entries.push(['Actualiser', 'refresh', RefreshRounded], ['Effacer les filtres', 'clear_filters', ClearRounded]);
  return entries;
}

/** The numbered boxes of the page bar: 1 to N, N the page count held to 1…5; none for one page. */
export function pageBoxes(totalPages: number): number[] {
  // Also covers a count of 0, as for an empty list. The empty array makes the page leave out the
  // whole bar, arrows included.
  if (totalPages <= 1) return [];
  // A count of 3 gives 1, 2, 3; a count of 8 gives 1 to 5. The boxes do not slide with the current
  // page, so pages 6 to 8 are reached with the arrows, and no box is marked while one of them is
  // shown.
  return Array.from({ length: Math.min(Math.max(totalPages, 1), 5) }, (_, i) => i + 1);
}

/** A yes/no dialog; confirming closes it first, then runs `then`. */
async function confirmThen(title: string, question: string, confirm: string, then: () => unknown, danger = false): Promise<void> {
  // The two buttons close the dialog with false or true, and that answer is what the await yields.
  // `danger` changes nothing but the colour of the confirm button.
  const confirmed = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>{question}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button color={danger ? 'error' : 'primary'} variant="contained" onClick={() => close(true)}>
            {confirm}
          </Button>
        </DialogActions>
      </>
    ),
    { label: title },
  );
  // Compared with true, so that a dialog closed without an answer counts as a refusal. The dialog
  // is gone by the time `then` runs, so it can't show how the action went; `RunOnConfirm` is for
  // actions that need that.
  if (confirmed === true) await then();
}

/**
 * A yes/no dialog that runs `run` once confirmed and closes when it answers null;
 * otherwise it stays open with the text it answered, where the eyes and a screen reader are.
 */
function RunOnConfirm({ title, question, confirm, run, close }: { readonly title: string; readonly question: string; readonly confirm: string; readonly run: () => Promise<string | null>; readonly close: () => void }) {
  // While true, both buttons are disabled: a second click can't start a second run, and 'Annuler'
  // can't close the dialog in the middle of one.
  const [running, setRunning] = useState(false);
  // Null means there is nothing to report, and the alert is not drawn.
  const [failure, setFailure] = useState<string | null>(null);
  const go = async () => {
    setRunning(true);
    // Takes away the text of an earlier attempt, so that a retry doesn't show an old failure
    // beside the spinner.
    setFailure(null);
    // `run` has to answer a failure as text rather than throw, since the lines that close the
    // dialog or free the buttons come after this await.
    const failed = await run();
    // `running` stays true on this path: the dialog is going away, and its buttons should not come
    // back to life while it closes.
    if (failed === null) {
      close();
      return;
    }
    // The text appears and the buttons return, so the user can read the reason, then try again or
    // cancel.
    setFailure(failed);
    setRunning(false);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {question}
        {failure !== null && (
          <Alert severity="error" role="alert" data-testid="run_failure">
            {failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={running} onClick={close}>
          Annuler
        </Button>
        <Button variant="contained" disabled={running} onClick={() => void go()}>
          {running ? <CircularProgress size={20} aria-label="En cours" /> : confirm}
        </Button>
      </DialogActions>
    </>
  );
}

export function StudentManagementPage() {
  // Watching the holder redraws the page at each of its changes, which is why the app bar's two
  // parts below are memoised.
  const holder = useWatch(EnhancedStudentProviderToken);
  const navigator = useNavigator();
  const landmark = usePageLandmark();
  // Decides the outer box: embedded, the page fills its positioned parent; otherwise it takes the
  // height of the viewport.
  const embedded = useContext(EmbeddedPageContext);
  const topInset = useTopOverlayInset();
  // The page opens on 'Universités', yet the students are requested on mount whichever tab is
  // showing.
  const [tab, setTab] = useState(0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Owned by the page and not by the students tab. One tab body is mounted at a time, so a
  // controller created inside that tab would lose the typed text at each switch.
  const searchController = useHolder(() => new TextFieldController());

  // The listener is attached here rather than in the students tab, so changes made by the page
  // itself, such as `clearSearchText`, go through the same search as typing.
  useEffect(() => {
    // Each change of the text, and each move of the cursor in it, searches at once.
    const onSearchChanged = () => void holder.searchStudents(searchController.text);
    searchController.addListener(onSearchChanged);
    // Must receive the very function that was added. Without the removal, a new holder would leave
    // the old listener searching in the previous one.
    return () => searchController.removeListener(onSearchChanged);
  }, [holder, searchController]);

  useEffect(() => {
    // After the first frame. The holder outlives the page: a list kept from an
    // earlier visit starts over from page 1 rather than getting its page twice.
    const frame = requestAnimationFrame(() => void holder.loadStudents(holder.students.length > 0));
    // If the page goes away before the frame comes, the load is never started.
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  // Kept stable by `useCallback` because `PageTabs` is memoised: a new function at each render
  // would make it redraw every time.
  const openTab = useCallback(
    (index: number) => {
      // The tab switches at once and doesn't wait for the figures; `StatisticsTab` shows a spinner
      // while the holder reports that it is loading.
      setTab(index);
      // The statistics tab loads its figures each time it opens, so they follow the changes made meanwhile.
      if (index === statisticsTab) void holder.loadStatistics();
    },
    [holder],
  );

  const clearSearchText = () => searchController.clear();
  // The text lives in the controller and the filters in the holder, so both have to be reset for
  // the search to be cleared entirely.
  const onSearchClear = () => {
    searchController.clear();
    void holder.clearFilters();
  };

  // Downloading, printing and the clock are passed in as functions, so `runStudentExport` gets
  // these effects from the page. The same function serves a full export and one of the selection.
  const exportStudents = (format: string, options: Readonly<Record<string, unknown>>) => runStudentExport(holder, format, options, { download: (file, name) => void downloadFile(file, name), print: printStudents, now: () => new Date() });
  // The outcome is told twice: a snack bar gives the message, and the returned value gives the
  // import dialog that message plus one text per refusal. With 0 imported and 3 refused the snack
  // bar is an error; with 2 imported and 1 refused it is a success, the refusal being listed in
  // the returned value. The format argument is not used.
  const importStudents: ImportAction = async (rows, _format, options, progress) => {
    const outcome = await importStudentRows(holder, rows, options, progress);
    // Rows there were, none of them written: that is no success.
    if (outcome.imported === 0 && outcome.refused > 0) showErrorSnackBar(outcome.message);
    else showSuccessSnackBar(outcome.message);
    return { message: outcome.message, refusals: outcome.refusals.map(refusalText) };
  };
  // `selectedOnly` defaults to false, so the overflow menu's call without an argument opens the
  // full export; the students tab passes true.
  const showExportDialog = (selectedOnly = false) =>
    void showAppDialog((close) => <EnhancedExportWidget selectedOnly={selectedOnly} onExport={exportStudents} close={() => close()} />, { label: 'Exporter les étudiants' });
  const showImportDialog = () => void showAppDialog((close) => <EnhancedImportWidget onImport={importStudents} close={() => close()} />, { label: 'Importer des étudiants' });

  // Runs from the memoised `TopActions`, possibly in a version made by an earlier render. It
  // therefore works through the holder and the dialogs and reads no page state such as `tab`.
  const handleMenuAction = (action: string) => {
    switch (action) {
      case 'statistics':
        holder.toggleStatistics();
        break;
      case 'export':
        showExportDialog();
        break;
      case 'import':
        showImportDialog();
        break;
      case 'refresh':
        void holder.refreshStudents();
        break;
      case 'clear_filters':
        void holder.clearFilters();
        break;
    }
  };

  // The dialog is given a save function that awaits the update and passes the result through
  // `savedOrRefused`, so the answer goes back to the dialog instead of to a snack bar. Creating a
  // student follows the same pattern.
  const showEdit = (student: EnhancedStudentModel) => void showEditStudentDialog(student, async (edited) => savedOrRefused(await holder.updateStudent(edited.id, edited)));
  const showDetails = (student: EnhancedStudentModel) => void navigator.push({ name: 'EnhancedStudentDetailPage', builder: () => <EnhancedStudentDetailPage student={student} /> });
  // Nothing is called on the holder unless the user confirms. The outcome of the deletion is then
  // reported through the snack bars.
  const showDeleteConfirmation = async (student: EnhancedStudentModel) => {
    const confirmed = await confirmDeletion({ title: `Supprimer ${student.fullName}`, message: 'Êtes-vous sûr de vouloir supprimer cet étudiant? Cette action est irréversible.', confirmLabel: 'Supprimer', iconColor: '#EF4444' });
    if (confirmed) reportStudentOutcome(await holder.deleteStudent(student.id), outcomeSnackBars);
  };

  // Shared by the selection actions of the students tab and the buttons of the tools tab, so an
  // operation asks the same question from either place. `leave` is the one that runs without a
  // confirmation.
  const bulk = {
    activate: () => void confirmThen('Activer les étudiants', 'Voulez-vous activer tous les étudiants sélectionnés?', 'Activer', () => holder.activateSelectedStudents()),
    deactivate: () => void confirmThen('Désactiver les étudiants', 'Voulez-vous désactiver tous les étudiants sélectionnés?', 'Désactiver', () => holder.deactivateSelectedStudents()),
    // The selection as it stands when the user confirms.
    graduate: () =>
      void showAppDialog(
        (close) => (
          <RunOnConfirm
            title="Diplômer les étudiants"
            question="Voulez-vous diplômer tous les étudiants sélectionnés?"
            confirm="Diplômer"
            close={() => close()}
            run={async () => {
              // Read inside `run`, not when the dialog opens, so a retry after a failure takes the
              // selection afresh.
              const students = holder.selectedStudents;
              const failed = await graduateInTurn(holder, students);
              // Null means no failure, so the number done equals the number selected and both
              // arguments are the same length. The snack bar is shown here because the dialog
              // closes right after this answer.
              if (failed === null) showSuccessSnackBar(graduatedText(students.length, students.length));
              return failed;
            }}
          />
        ),
        // Not dismissed while it runs: what fails is said in the dialog.
        { label: 'Diplômer les étudiants', dismissible: false },
      ),
    // The arrow function delays reading `selectedStudents` until the user has confirmed.
    promote: () => void confirmThen('Promouvoir les étudiants', 'Voulez-vous promouvoir tous les étudiants sélectionnés au niveau supérieur?', 'Promouvoir', () => promoteInTurn(holder, holder.selectedStudents)),
    leave: async () => {
      const students = holder.selectedStudents;
      // Answers how many were changed. With 3 selected and 2 done, the text is "2 sur 3 étudiants
      // mis en congé" and goes to the error snack bar; only a full count is shown as a success.
      const done = await setStatusInTurn(holder, students, 'on_leave');
      const text = `${done} sur ${students.length} étudiants mis en congé`;
      if (done === students.length) showSuccessSnackBar(text);
      else showErrorSnackBar(text);
    },
    delete: () => void confirmThen('Supprimer la sélection', 'Êtes-vous sûr de vouloir supprimer tous les étudiants sélectionnés? Cette action est irréversible.', 'Supprimer', () => holder.deleteSelectedStudents(), true),
  };

  const actions: StudentActions = {
    tap: showDetails,
    edit: showEdit,
    // Actions arrive as strings, and one not named here is ignored. Activating and deactivating
    // share a call: the comparison gives true for 'activate' and false for 'deactivate'. Neither
    // asks for confirmation, whereas 'delete' does.
    quickAction: (action, student) => {
      if (action === 'view') showDetails(student);
      else if (action === 'edit') showEdit(student);
      else if (action === 'delete') void showDeleteConfirmation(student);
      else if (action === 'activate' || action === 'deactivate') void holder.setStudentActive(student.id, action === 'activate').then((result) => reportStudentOutcome(result, outcomeSnackBars));
    },
    bulkDelete: bulk.delete,
    exportSelection: () => showExportDialog(true),
    promoteSelection: bulk.promote,
    graduateSelection: bulk.graduate,
    putSelectionOnLeave: () => void bulk.leave(),
  };

  // In the order of `tabs`. All four elements are created at each render, but only `bodies[tab]`
  // is mounted, so state kept inside a tab's own components is lost when the user leaves it.
  const bodies: ReactNode[] = [
    <UniversityListWidget key="universities" />,
    <StudentsTab key="students" holder={holder} searchController={searchController} onSearchClear={onSearchClear} scrollRef={scrollRef} actions={actions} />,
    <StatisticsTab key="statistics" holder={holder} />,
    <ToolsTab key="tools" holder={holder} bulk={bulk} onExport={showExportDialog} onImport={showImportDialog} />,
  ];

  // The page bar and the new-student button belong to the list.
  const onList = tab === studentsTab;
  // Empty outside the students tab, which hides the page bar. Its length also places the
  // new-student button: 72 px from the bottom when the bar is there, 16 px when it is not.
  const boxes = onList ? pageBoxes(holder.totalPages) : [];
  // The tab panel scrolls by itself except on the students tab and when statistics are displayed:
  // there overflow is hidden and the content has to scroll within itself, or what exceeds the
  // panel is cut off. The statistics condition mirrors the choice made in `StatisticsTab`, so the
  // two must change together. `minHeight: 0` lets the panel shrink below its content, keeping the
  // page bar on screen.
  return (
    <Box
      component={landmark}
      aria-label="Gestion des Étudiants"
      data-testid="student_management_page"
      sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <Box component="header" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56 }}>
          <PageBackButton />
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 20, color: 'primary.contrastText' }} noWrap>
            Gestion des Étudiants
          </Typography>
          <TopActions holder={holder} searchVisible={holder.isSearchVisible} filtersShown={holder.showAdvancedFilters} viewMode={holder.viewMode} canCreate={holder.canCreateStudent} canExport={holder.canExportStudents} onSearchHidden={clearSearchText} onMenuAction={handleMenuAction} />
        </Box>
        <PageTabs tab={tab} onTab={openTab} />
      </Box>
      <Box role="tabpanel" aria-label={tabs[tab][0]} sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', overflowY: tab === studentsTab || (tab === statisticsTab && holder.statistics !== null && !holder.isLoadingStatistics) ? 'hidden' : 'auto' }}>
        {bodies[tab]}
      </Box>
      {boxes.length > 0 && (
        <Box component="nav" aria-label="Pages" data-testid="page_bar" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, py: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <IconButton aria-label="Page précédente" disabled={holder.currentPage < 2} onClick={() => void holder.loadPreviousPage()}>
            <ChevronLeftRounded />
          </IconButton>
          {boxes.map((page) => {
            // Sets both the filled look and `aria-current`, so the page that is seen as current is
            // also the one announced.
            const current = page === holder.currentPage;
            return (
              <ButtonBase
                key={page}
                aria-label={`Page ${page}`}
                aria-current={current ? 'page' : undefined}
                onClick={() => void holder.goToPage(page)}
                sx={{ width: 32, height: 32, borderRadius: 1, border: 1, borderColor: 'primary.main', bgcolor: current ? 'primary.main' : 'transparent', color: current ? 'primary.contrastText' : 'primary.main', fontWeight: current ? 700 : 400 }}
              >
                {page}
              </ButtonBase>
            );
          })}
          <IconButton aria-label="Page suivante" disabled={holder.currentPage >= holder.totalPages} onClick={() => void holder.loadNextPage()}>
            <ChevronRightRounded />
          </IconButton>
        </Box>
      )}
      {onList && holder.canCreateStudent && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void showCreateStudentDialog(async (student) => savedOrRefused(await holder.createStudent(student)))}
          sx={{ position: 'absolute', right: 16, bottom: boxes.length > 0 ? 72 : 16, textTransform: 'none' }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Ajouter un étudiant
        </Fab>
      )}
    </Box>
  );
}

/**
 * The flags are passed separately although the holder carries them. The memo comparison may see
 * the same holder object on both sides, and reading a flag through it would compare a value with
 * itself. A new flag shown in the bar needs a prop here and a line in that comparison.
 */
interface TopActionsProps {
  readonly holder: EnhancedStudentProvider;
  readonly searchVisible: boolean;
  readonly filtersShown: boolean;
  readonly viewMode: StudentViewMode;
  readonly canCreate: boolean;
  readonly canExport: boolean;
  /**
   * Left out of the memo comparison, like `onMenuAction`, because the page makes both anew at each
   * render and comparing them would defeat the memo. The bar may therefore call an older version,
   * so neither handler should depend on page values captured at render.
   */
  readonly onSearchHidden: () => void;
  readonly onMenuAction: (action: string) => void;
}

/** The app bar's buttons and menus, drawn again only when one of the flags they show changes. */
const TopActions = memo(
  function TopActions({ holder, searchVisible, filtersShown, viewMode, canCreate, canExport, onSearchHidden, onMenuAction }: TopActionsProps) {
    // The clicked button serves as both the menu's anchor and its open state; null means closed.
    const [viewMenu, setViewMenu] = useState<HTMLElement | null>(null);
    // While this is null the entries are not even built, so the rights are turned into menu items
    // only for an open menu.
    const [moreMenu, setMoreMenu] = useState<HTMLElement | null>(null);
    return (
      <>
        <Tooltip title="Rechercher">
          <IconButton
            aria-label="Rechercher"
            color="inherit"
            onClick={() => {
              holder.toggleSearchVisibility();
              // Asks the holder and not the `searchVisible` prop, which still has its value from
              // the last render. If the field was open, the toggle makes this false and the text
              // is cleared; the page's listener then searches with the emptied text, so no hidden
              // search keeps narrowing the list.
              if (!holder.isSearchVisible) onSearchHidden();
            }}
          >
            {searchVisible ? <CloseRounded /> : <SearchRounded />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Filtres avancés">
          <IconButton aria-label="Filtres avancés" aria-pressed={filtersShown} onClick={() => holder.toggleAdvancedFilters()} sx={{ color: filtersShown ? 'secondary.light' : 'inherit' }}>
            <TuneRounded />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="Mode d'affichage" color="inherit" onClick={(event) => setViewMenu(event.currentTarget)}>
          <ViewListRounded />
        </IconButton>
        <Menu anchorEl={viewMenu} open={viewMenu !== null} onClose={() => setViewMenu(null)}>
          {viewModes.map(([label, mode, ModeIcon]) => (
            <MenuItem
              key={mode}
              selected={viewMode === mode}
              onClick={() => {
                setViewMenu(null);
                holder.setViewMode(mode);
              }}
            >
              <ListItemIcon>
                <ModeIcon fontSize="small" />
              </ListItemIcon>
              {label}
            </MenuItem>
          ))}
        </Menu>
        <IconButton aria-label="Plus d'options" color="inherit" onClick={(event) => setMoreMenu(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={moreMenu} open={moreMenu !== null} onClose={() => setMoreMenu(null)}>
          {moreMenu !== null &&
            overflowEntries({ canCreateStudent: canCreate, canExportStudents: canExport }).map(([label, action, EntryIcon]) => (
              <MenuItem
                key={action}
                onClick={() => {
                  // The menu is closed first, since the action may open a dialog over the page.
                  setMoreMenu(null);
                  onMenuAction(action);
                }}
              >
                <ListItemIcon>
                  <EntryIcon fontSize="small" />
                </ListItemIcon>
                {label}
              </MenuItem>
            ))}
        </Menu>
      </>
    );
  },
  (before, after) =>
    before.holder === after.holder &&
    before.searchVisible === after.searchVisible &&
    before.filtersShown === after.filtersShown &&
    before.viewMode === after.viewMode &&
    before.canCreate === after.canCreate &&
    before.canExport === after.canExport,
);

/** Apart from the page, which redraws at each change of the state holder. */
const PageTabs = memo(function PageTabs({ tab, onTab }: { readonly tab: number; readonly onTab: (index: number) => void }) {
  // No `Tab` has a `value`, so `Tabs` identifies each by its position, and the index given to
  // `onTab` is the one that `tabs` and `bodies` use.
  return (
    <Tabs value={tab} onChange={(_, index: number) => onTab(index)} variant="fullWidth" textColor="inherit" indicatorColor="secondary" aria-label="Sections de la gestion des étudiants">
      {tabs.map(([label, TabIcon]) => (
        <Tab key={label} label={label} icon={<TabIcon fontSize="small" />} iconPosition="start" sx={{ minHeight: 48, textTransform: 'none' }} />
      ))}
    </Tabs>
  );
});

function StatisticsTab({ holder }: { readonly holder: EnhancedStudentProvider }) {
  // Tested before the figures, so a reload replaces the ones already shown with the spinner until
  // it ends.
  if (holder.isLoadingStatistics)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement des statistiques" />
      </Box>
    );
  // Reached only when nothing is loading. If there are no figures either, what follows offers a
  // button that asks for them again.
  if (holder.statistics !== null) return <EnhancedStudentStatsWidget statistics={holder.statistics} onRefresh={() => void holder.loadStatistics()} />;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      <AnalyticsRounded sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Statistiques non disponibles
      </Typography>
      <Typography color="text.secondary">Appuyez sur le bouton pour charger les statistiques</Typography>
      <Button variant="contained" onClick={() => void holder.loadStatistics()}>
        Charger les statistiques
      </Button>
    </Box>
  );
}

/**
 * The part of the page's `bulk` object that the tools tab uses. Leave and deletion are not in it;
 * they reach the students tab through `StudentActions`.
 */
interface Bulk {
  readonly promote: () => void;
  readonly graduate: () => void;
  readonly activate: () => void;
  readonly deactivate: () => void;
}

/**
 * `icon` is renamed to `CardIcon` because JSX takes a lowercase tag for an HTML element; the
 * capital makes it render the component.
 */
function ToolCard({ icon: CardIcon, title, description, children }: { readonly icon: Icon; readonly title: string; readonly description: string; readonly children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardIcon />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
      </Box>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        {description}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>
    </Card>
  );
}

/**
 * `onExport` is wrapped in arrow functions with an explicit boolean: used directly as a click
 * handler, it would receive the event as `selectedOnly`. Exporting the selection is disabled while
 * nothing is selected.
 */
function ToolsTab({ holder, bulk, onExport, onImport }: { readonly holder: EnhancedStudentProvider; readonly bulk: Bulk; readonly onExport: (selectedOnly?: boolean) => void; readonly onImport: () => void }) {
  // Each label doubles as the button's React key, so no two may be the same. The functions open
  // confirmation dialogs; none changes a student on the click itself.
  const buttons: ReadonlyArray<readonly [string, Icon, () => void]> = [
    ['Promouvoir', ArrowUpwardRounded, bulk.promote],
    ['Diplômer', SchoolRounded, bulk.graduate],
    ['Activer', CheckRounded, bulk.activate],
    ['Désactiver', BlockRounded, bulk.deactivate],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 12 }}>
      <ToolCard icon={DownloadRounded} title="Exportation" description="Exporter les données des étudiants dans différents formats">
        <Button variant="outlined" startIcon={<DownloadRounded />} onClick={() => onExport(false)}>
          Exporter tout
        </Button>
        <Button variant="outlined" startIcon={<DownloadRounded />} disabled={holder.selectedStudents.length === 0} onClick={() => onExport(true)}>
          Exporter la sélection
        </Button>
      </ToolCard>
      {holder.canExportStudents && (
        <ToolCard icon={UploadRounded} title="Importation" description="Importer des étudiants depuis un fichier CSV ou Excel">
          <Button variant="outlined" startIcon={<UploadRounded />} onClick={onImport}>
            Importer des étudiants
          </Button>
        </ToolCard>
      )}
      <ToolCard icon={LayersRounded} title="Opérations en masse" description="Effectuer des opérations sur plusieurs étudiants à la fois">
        {buttons.map(([label, ButtonIcon, run]) => (
          <Button key={label} variant="outlined" startIcon={<ButtonIcon />} onClick={run}>
            {label}
          </Button>
        ))}
      </ToolCard>
    </Box>
  );
}
