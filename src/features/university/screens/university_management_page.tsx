// The university administration screen: statistics, search and filter chips,
// the universities as cards (favourites, a university's faculties, its actions),
// the create and edit panel, and the more menu (CSV export, printing).
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FilterListOffRounded from '@mui/icons-material/FilterListOffRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { FacultyManagementPageKey } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { EmbeddedPageContext, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { failureSentence } from '../../../core/utils/error_cause';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { errorRed, successGreen } from '../../../core/widgets/outcome_snack_bars';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { downloadFile } from '../../../platform/file_opener';
import { AuthService } from '../../../core/services/auth_service';
import { UniversityRepositoryImpl } from '../data/university_repository';
import { universityStatusLabels, universityTypeLabels, type UniversityModel, type UniversityStatus } from '../models/university_model';
import { institutionRightsOf } from '../state/institution_rights';
import { UniversityManagementState, universityInitials, verificationRateText } from '../state/university_management_state';
import { UniversityForm } from '../widgets/university_form';
import { FabBand, ManagementSearchField } from '../../../core/widgets/management_panels';

/**
 * The few icon props this page passes, so that icons can be stored in tables and drawn through a
 * variable.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

/** Above this many cards the grid draws only the rows in view. */
export const virtualCardThreshold = 200;

/**
 * A full Record, so a new status does not compile until it has a colour and an icon. The card uses
 * the colour for the badge's text and, at 12 % opacity, for its background.
 */
const statusLooks: Readonly<Record<UniversityStatus, { color: string; icon: Icon }>> = {
  active: { color: '#10B981', icon: CheckRounded },
  inactive: { color: '#6B7280', icon: CloseRounded },
  suspended: { color: '#EF4444', icon: BlockRounded },
  pending: { color: '#F59E0B', icon: ScheduleRounded },
};

/**
 * Draws the text as received; the page turns an error into a French sentence before calling this.
 * Errors stay 4 seconds and successes 3.
 */
function showUniversitySnackBar(text: string, isError = false): void {
  const IconOf = isError ? InfoOutlined : CheckCircleRounded;
  showSnackBar({
    message: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#FFFFFF' }} data-testid="university_snack">
        <IconOf sx={{ color: '#FFFFFF' }} />
        {text}
      </Box>
    ),
    background: isError ? errorRed : successGreen,
    duration: isError ? 4000 : 3000,
  });
}

/**
 * Draws everything from one UniversityManagementState: controls call its methods, and each render
 * derives the columns, rows, chips and figures again from its current values. The page itself
 * keeps no list, filter or form state. What the account may write is worked out anew at each
 * render, too, and decides which cards get a menu and whether the creation button appears.
 */
export function UniversityManagementPage() {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  // Inside a shell the page fills its pane, whose own wrappers have no height.
  const embedded = useContext(EmbeddedPageContext);
  const landmark = usePageLandmark();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  // The limits make three layouts: up to and including 700 is narrow, 701 to 1100 is medium, and
  // from 1101 it is wide.
  const narrow = width <= 700;
  const wide = width > 1100;
  // The state receives its data source and every effect on the page as arguments: messages,
  // confirmation, download and printing. The factory form means the object is built by the hook
  // rather than by each render.
  const state = useHolder(
    () =>
      new UniversityManagementState({
        universities: new UniversityRepositoryImpl(),
        // An error reads as the server's French message, or the French cause; never the English frames.
        showSnackBar: (text, isError) => showUniversitySnackBar(isError === true ? failureSentence(text) : text, isError),
        confirm: (message) => confirmDeletion({ title: "Supprimer l'université", message, confirmLabel: 'Supprimer', iconColor: '#EF4444', dismissible: false, lineHeight: 1.6 }),
        download: (file, name) => void downloadFile(file, name),
        print: () => window.print(),
      }),
  );
  // Whatever start returns is handed to React as the effect's cleanup. The effect depends on the
  // state object alone, so ordinary renders do not start it again.
  useEffect(() => state.start(), [state]);
  // Only what the server lets this account write is offered.
  const rights = institutionRightsOf(AuthService.instance.currentUser);
  // The element that scrolls. The virtualizer reads its height and position to know which rows are
  // in view.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list inside the scroll box. Its offset is the height of what stands above it, the header,
  // figures and toolbar, which the virtualizer must count before the first row.
  const listRef = useRef<HTMLDivElement>(null);

  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const border = isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB';
  // The grid has 1, 2 or 3 columns for narrow, medium and wide; the list view has one column at
  // any width.
  const columns = state.grid ? (narrow ? 1 : wide ? 3 : 2) : 1;
  // Width divided by height. At 0.75 a card 300 wide asks for a height of 400; at 1.3, used for
  // the single column of a narrow grid, one 390 wide asks for 300. The card's own limits of 220
  // and 420 still apply.
  const ratio = state.grid && narrow ? 1.3 : 0.75;
  const rows: UniversityModel[][] = [];
  // Cuts the shown universities into rows, since the virtualizer places whole rows and not single
  // cards. Seven universities in three columns give rows of 3, 3 and 1; slice shortens the last
  // one by itself.
  for (let i = 0; i < state.displayed.length; i += columns) rows.push(state.displayed.slice(i, i + columns));
  // Strictly more than the threshold: 200 cards are all drawn, 201 are virtualized. It counts what
  // the filters leave, so narrowing a long list can switch back to the plain grid.
  const virtual = state.displayed.length > virtualCardThreshold;
  // Estimates a card's width from the window: the side padding and the 16 px gaps come off, and
  // the rest is shared by the columns. A width of 1200 with three columns gives (1200 - 48 - 32) /
  // 3, about 373. Windows over 1600 count as 1600, and the result is never under 200. The value
  // only feeds the height estimate; the drawn width comes from the CSS grid.
  const cellWidth = Math.max(200, (Math.min(width, 1600) - (narrow ? 32 : 48) - (columns - 1) * 16) / columns);
  // Hooks must run on every render, so the virtualizer exists even for a short list and is then
  // given a count of 0. It works in rows, hence rows.length rather than the number of cards.
  const virtualizer = useVirtualizer({
    count: virtual ? rows.length : 0,
    // A function, because the ref is still null during the first render and is filled only once
    // the box is mounted.
    getScrollElement: () => scrollRef.current,
    // A scroll box not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // A first guess, replaced by the real height once measureElement has seen the row. For a cell
    // of 373 at 0.75 the height would be 497, capped at 420 like the card, plus 16 for the row's
    // bottom padding: 436. Changing the card's maximum height or the padding calls for the same
    // change here, or the scrollbar shifts as rows are measured.
    estimateSize: () => Math.min(cellWidth / ratio, 420) + 16,
    overscan: 3,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });

  // The faculties page is built through the registry by its key, so this module does not import
  // it. It receives both the id and the name of the university.
  const openFaculties = (university: UniversityModel) =>
    void navigator.push({ name: 'FacultyManagementPage', builder: () => buildPage(FacultyManagementPageKey, { universityId: university.id, universityName: university.name }) });

  // The sheet closes with the chosen action as its result, and the action runs only after the
  // sheet's promise has settled. Printing or a message therefore does not start from inside the
  // open sheet. Dismissing the sheet without a choice gives no function, and the optional call
  // then does nothing.
  const openMoreMenu = () =>
    void showAppBottomSheet<() => void>(
      (close) => (
        <List aria-label="Plus d'options">
          {(
            [
              ['Exporter en CSV', DownloadRounded, () => state.exportData()],
              ['Imprimer', PrintRounded, () => state.printUniversities()],
              ['Réinitialiser les filtres', RefreshRounded, () => state.resetFilters()],
              ['À propos', InfoOutlined, () => undefined],
            ] as const
          ).map(([label, EntryIcon, then]) => (
            <ListItemButton key={label} onClick={() => close(then)}>
              <ListItemIcon>
                <EntryIcon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      ),
      { label: "Plus d'options" },
    ).then((then) => then?.());

  // Shared by the plain grid and the virtual rows, so both draw the same card with the same ratio
  // that the height estimate uses. Favourites and rights are looked up by the university's id.
  const card = (university: UniversityModel) => (
    <UniversityCard
      key={university.id}
      university={university}
      favourite={state.favourites.has(university.id)}
      ratio={ratio}
      surface={surface}
      border={border}
      onOpen={() => openFaculties(university)}
      onFavourite={() => state.toggleFavorite(university.id)}
      writable={rights.writes(university.id)}
      onMenu={(entry) => {
        // The last branch stands for 'delete' without naming it. A new menu entry needs its own
        // test before that branch, otherwise choosing it would go to deletion.
        if (entry === 'edit') state.edit(university);
        else if (entry === 'verify') void state.verifyUniversity(university);
        else if (entry === 'toggle') void state.toggleUniversityStatus(university);
        else void state.deleteUniversity(university);
      }}
    />
  );

  // Exactly one of five bodies is drawn, and the order decides: an open form hides the list, then
  // come the first load, the empty result, the virtual list and the plain grid.
  let content: ReactNode;
  if (state.panelShown) {
    // The form's key is the edited university's id, or 'new'. Moving to another record therefore
    // remounts it with that record's values, while a render that only changes busy or failure
    // keeps it mounted along with what was typed.
    content = (
      <Card variant="outlined" sx={{ p: 2, bgcolor: surface }} data-testid="university_form_panel">
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Fermer le formulaire" onClick={() => state.clearForm()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <UniversityForm key={state.editing?.id ?? 'new'} university={state.editing} busy={state.busy} failure={state.saveFailure} onSubmit={(university) => void state.submit(university)} />
      </Card>
    );
  } else if (state.loading && state.loaded.length === 0) {
    // Only a load with nothing loaded yet shows this spinner. When universities are already there,
    // a reload leaves the cards in place.
    content = (
      <Box sx={{ textAlign: 'center', py: 8 }}>
        <CircularProgress />
        <Typography sx={{ mt: 2 }}>Chargement des universités...</Typography>
      </Box>
    );
  } else if (state.displayed.length === 0) {
    // Reached when a finished load brought nothing, when it failed, and when the search or the
    // filters leave none of the loaded universities.
    content = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <SearchOffRounded sx={{ fontSize: 80 }} />
        <Typography>Aucune université trouvée</Typography>
      </Box>
    );
  } else if (virtual) {
    // The outer box takes the full height of all rows so that the scrollbar is right, while only
    // the rows near the view are drawn inside it. A row's start is counted from the top of the
    // scroll box and includes the list's offset, so the margin is subtracted: with an offset of
    // 600, a row starting at 1036 is moved down by 436. The data-index attribute tells
    // measureElement which row it is measuring, and the padding below a row counts in its height.
    content = (
      <Box ref={listRef} role="list" aria-label="Universités" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`, pb: 2, display: 'grid', gap: 2, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {rows[item.index]?.map(card)}
          </Box>
        ))}
      </Box>
    );
  } else {
    // With few cards the browser lays out everything and nothing is measured. The gap of 2 is 16
    // px in MUI's default spacing, the same figure the width estimate subtracts between columns.
    content = (
      <Box ref={listRef} role="list" aria-label="Universités" sx={{ display: 'grid', gap: 2, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {state.displayed.map(card)}
      </Box>
    );
  }

  // Label, value, icon and colour of each figure. The label is also the React key and the
  // data-stat attribute, so it must stay unique.
  const stats: ReadonlyArray<readonly [string, string, Icon, string]> = [
    ['Total', String(state.statistics.total), SchoolRounded, '#3B82F6'],
    ['Actives', String(state.statistics.active), CheckCircleRounded, '#10B981'],
    ['Vérifiées', String(state.statistics.verified), VerifiedRounded, '#8B5CF6'],
    ['Publiques', String(state.statistics.public), PublicRounded, '#F97316'],
    ['Privées', String(state.statistics.private), LockRounded, '#EF4444'],
    ['Taux Verif.', verificationRateText(state.statistics.verificationRate), PercentRounded, '#14B8A6'],
  ];
  // The sticky bar has a fixed height: 100 when the chips are hidden, 200 when they are shown, and
  // 340 on a narrow screen, where they wrap onto several lines instead of scrolling sideways.
  // Adding chips means checking that they still fit.
  const toolbarHeight = state.filtersShown ? (narrow ? 340 : 200) : 100;
  // Label, selected state and tap action. 'Tous' does the same as the reset entry of the more
  // menu, and its selected state comes from the management state rather than from the other chips.
  const chips: ReadonlyArray<readonly [string, boolean, () => void]> = [
    ['Tous', state.allChipSelected, () => state.resetFilters()],
    ['Publiques', state.typeFilter === 'public', () => state.tapTypeChip('public')],
    ['Privées', state.typeFilter === 'private', () => state.tapTypeChip('private')],
    ['Vérifiées', false, () => undefined],
    ['Actives', state.statusFilter === 'active', () => state.tapActiveChip()],
  ];

  // Printing hides everything by visibility, not display, because a visible child can still show
  // inside a hidden parent; the table is such a child. Its display needs !important to beat its
  // own display of none. It lists all displayed universities, even when only some cards are drawn.
  // On screen, minHeight 0 lets the middle box shrink and scroll by itself. The floating button
  // also appears while the form is open without the right to create, so that an edit can be
  // closed.
  return (
    <Box component={landmark} sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: isDark ? '#0F172A' : '#F1F5F9', color: isDark ? '#F9FAFB' : '#0F172A' }}>
      <GlobalStyles
        styles={{
          '@media print': {
            'body *': { visibility: 'hidden' },
            '[data-university-print], [data-university-print] *': { visibility: 'visible' },
            '[data-university-print]': { display: 'table !important', position: 'absolute', left: 0, top: 0, width: '100%', borderCollapse: 'collapse', fontSize: '11pt', color: '#000' },
            '[data-university-print] th, [data-university-print] td': { border: '1px solid #999', padding: '4px 6px', textAlign: 'left' },
          },
        }}
      />
      <Box sx={{ position: 'absolute', width: 420, height: 420, borderRadius: '50%', top: -120, right: -120, bgcolor: alpha('#3B82F6', 0.12), filter: 'blur(80px)' }} />
      <Box sx={{ position: 'absolute', width: 360, height: 360, borderRadius: '50%', bottom: -100, left: -100, bgcolor: alpha('#8B5CF6', 0.1), filter: 'blur(80px)' }} />
      <Box
        ref={scrollRef}
        data-testid="university_scroll"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(event) => {
          // Passes the position and the furthest possible position. Content 3000 high in a box of
          // 800 can scroll to 2200, so the two numbers are about equal at the end of the list.
          // Fractional positions may keep them from being exactly equal.
          const box = event.currentTarget;
          state.onScroll(box.scrollTop, box.scrollHeight - box.clientHeight);
        }}
      >
        <Box component="header" sx={{ px: narrow ? 2 : 3, minHeight: narrow ? 140 : 160, display: 'flex', alignItems: 'center', gap: 2 }}>
          {canPop && (
            <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box sx={{ width: 56, height: 56, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: alpha('#3B82F6', 0.14), color: '#3B82F6' }}>
            <AccountBalanceRounded />
          </Box>
          <Box>
            <Typography component="h1" sx={{ fontSize: narrow ? 26 : 34, fontWeight: 800, lineHeight: 1.15 }}>
              Gestion Universitaire
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>Administrez l&apos;ensemble de vos établissements</Typography>
          </Box>
        </Box>
        <Box component="section" aria-label="Tableaux de bord" sx={{ px: narrow ? 2 : 3 }}>
          <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Tableaux de bord</Typography>
          <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: `repeat(${narrow ? 2 : wide ? 6 : 4}, minmax(0, 1fr))` }}>
            {stats.map(([label, value, StatIcon, color]) => (
              <Box key={label} data-stat={label} sx={{ aspectRatio: narrow ? '1.3' : '1.7', p: 1.5, borderRadius: 3, bgcolor: surface, border: `1px solid ${border}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <Box sx={{ width: 32, height: 32, borderRadius: 2, display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.14), color }}>
                    <StatIcon fontSize="small" />
                  </Box>
                  <Box sx={{ px: 0.75, borderRadius: 99, fontSize: 11, fontWeight: 700, bgcolor: alpha('#10B981', 0.14), color: '#047857' }}>+5%</Box>
                </Box>
                <Typography data-testid="value" sx={{ fontSize: 24, fontWeight: 800 }}>
                  {value}
                </Typography>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  {label}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
        <Box data-testid="university_toolbar" sx={{ position: 'sticky', top: 0, zIndex: 3, height: toolbarHeight, px: narrow ? 2 : 3, py: 2, boxSizing: 'border-box', bgcolor: alpha(isDark ? '#0F172A' : '#F1F5F9', 0.95), display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <ManagementSearchField hint="Rechercher une université..." value={state.search} onChange={(text) => state.setSearch(text)} clearable={true} sx={{ bgcolor: surface, borderRadius: 1 }} />
            <ToolButton label="Filtres" pressed={state.filtersShown} onClick={() => state.toggleFilters()}>
              {state.filtersShown ? <FilterListOffRounded /> : <FilterListRounded />}
            </ToolButton>
            <ToolButton label={state.grid ? 'Liste' : 'Grille'} onClick={() => state.toggleView()}>
              {state.grid ? <ViewListRounded /> : <GridViewRounded />}
            </ToolButton>
            <ToolButton label="Plus" onClick={openMoreMenu}>
              <MoreHorizRounded />
            </ToolButton>
          </Box>
          {state.filtersShown && (
            <Box role="group" aria-label="Filtres" sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexWrap: narrow ? 'wrap' : 'nowrap' }}>
              {chips.map(([label, selected, onTap]) => (
                <Box
                  key={label}
                  component="button"
                  type="button"
                  aria-pressed={selected}
                  onClick={onTap}
                  sx={{ flex: 'none', height: 34, px: 2, borderRadius: 99, font: 'inherit', fontSize: 13, cursor: 'pointer', fontWeight: selected ? 700 : 500, bgcolor: selected ? '#2563EB' : surface, color: selected ? '#FFFFFF' : 'inherit', border: `1px solid ${selected ? '#2563EB' : border}` }}
                >
                  {label}
                </Box>
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ px: narrow ? 2 : 3, pt: 1 }}>{content}</Box>
        {state.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
      </Box>
      {(rights.createsUniversity || state.formOpen) && (
        <>
          <FabBand />
          <Fab variant="extended" color="primary" onClick={() => state.toggleForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
            {state.formOpen ? <CloseRounded sx={{ mr: 1 }} /> : <AddBusinessRounded sx={{ mr: 1 }} />}
            {state.formOpen ? 'Fermer' : 'Nouvelle Université'}
          </Fab>
        </>
      )}
      <Box component="table" data-university-print sx={{ display: 'none' }}>
        <thead>
          <tr>
            {['Nom', 'Sigle', 'Type', 'Statut', 'Vérifiée', 'Ville', 'Région'].map((head) => (
              <th key={head}>{head}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {state.displayed.map((u) => (
            <tr key={u.id}>
              <td>{u.name}</td>
              <td>{u.shortName}</td>
              <td>{universityTypeLabels[u.type]}</td>
              <td>{universityStatusLabels[u.status]}</td>
              <td>{u.isVerified ? 'Oui' : 'Non'}</td>
              <td>{u.city}</td>
              <td>{u.region}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * The label serves as tooltip and accessible name. Without pressed, React leaves aria-pressed out
 * and the button is a plain one; passing false announces a toggle that is off, as the filter
 * button does.
 */
function ToolButton({ label, pressed, onClick, children }: { readonly label: string; readonly pressed?: boolean; readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} aria-pressed={pressed} onClick={onClick} sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: pressed ? alpha('#3B82F6', 0.14) : 'transparent', color: pressed ? '#3B82F6' : 'inherit' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The values the card sends to onMenu. The page's handler tests the first three and treats the
 * remaining one as the deletion.
 */
type MenuEntry = 'edit' | 'verify' | 'toggle' | 'delete';

interface UniversityCardProps {
  readonly university: UniversityModel;
  readonly favourite: boolean;
  /**
   * Width over height, computed by the page so that the drawn card and the virtualizer's estimate
   * agree.
   */
  readonly ratio: number;
  readonly surface: string;
  readonly border: string;
  readonly onOpen: () => void;
  /**
   * Called from two places: the heart button and a long press on the card.
   */
  readonly onFavourite: () => void;
  /** Without it the card has no menu. */
  readonly writable: boolean;
  /**
   * Called after the menu has been told to close, with the entry chosen.
   */
  readonly onMenu: (entry: MenuEntry) => void;
}

/**
 * How long the pointer must stay down before the press counts as a favourite toggle instead of a
 * tap.
 */
const longPressMs = 500;

/**
 * One surface carries two gestures: a tap opens the university's faculties and a hold toggles the
 * favourite. The buttons on the card and the entries of its menu are kept out of both. The context
 * menu is suppressed because a long touch would otherwise open the browser's own menu over the
 * gesture.
 */
function UniversityCard({ university, favourite, ratio, surface, border, onOpen, onFavourite, writable, onMenu }: UniversityCardProps) {
  // The anchor is also the open flag: the menu shows while it holds the button that was clicked,
  // and null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Kept in a ref because the handlers must see the latest values at once and nothing drawn
  // depends on them. A timer is held only while a press is pending; fired carries the news of a
  // completed hold to the click that follows the release.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({ timer: null, fired: false });
  const look = statusLooks[university.status];
  const StatusIcon = look.icon;
  // Runs on release, on leaving the card and on cancellation, so a scroll or a drag off the card
  // does not toggle the favourite. It leaves fired alone: pointerup comes before click, and the
  // click handler still has to read it.
  const endPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // Returns a handler for one entry. The menu closes first, so it is not left open over the form
  // or the confirmation that the entry may bring up.
  const choose = (entry: MenuEntry) => () => {
    setMenuAnchor(null);
    onMenu(entry);
  };
  return (
    <Card
      role="listitem"
      aria-label={university.name}
      data-university-card={university.id}
      variant="outlined"
      onPointerDown={(event) => {
        // The menu's portal is not inside the card, though its events reach it.
        if (!event.currentTarget.contains(event.target as Node) || (event.target as HTMLElement).closest('button')) return;
        // A hold that ends outside the card produces no click to clear the flag. Without this
        // reset, the next ordinary tap would be ignored.
        press.current.fired = false;
        // Released after 300 ms, the timer is cancelled and the click opens the faculties. Held
        // for 600 ms, it fires at 500, toggles the favourite while the pointer is still down, and
        // the later click is dropped.
        press.current.timer = setTimeout(() => {
          // The timer has run, so endPress has nothing left to cancel on release.
          press.current.timer = null;
          press.current.fired = true;
          onFavourite();
        }, longPressMs);
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // The same test as on pointer down. React passes events from the menu's portal up to the
        // card, so without the contains check choosing an entry would also open the faculties; the
        // button check does the same for the heart and the menu button.
        if (!event.currentTarget.contains(event.target as Node) || (event.target as HTMLElement).closest('button')) return;
        // The click that ends a long press is used up here, and clearing the flag lets the next
        // one through.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        onOpen();
      }}
      sx={{ position: 'relative', aspectRatio: String(ratio), maxHeight: 420, minHeight: 220, p: 2, cursor: 'pointer', bgcolor: surface, borderColor: border, borderRadius: 4, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', pr: 8 }}>
        <Box data-testid="initials" sx={{ flex: 'none', width: 48, height: 48, borderRadius: 2, display: 'grid', placeItems: 'center', fontWeight: 800, bgcolor: alpha('#3B82F6', 0.14), color: '#1D4ED8' }}>
          {universityInitials(university.shortName)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{university.name}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {university.shortName}
          </Typography>
        </Box>
      </Box>
      {writable && (
        <IconButton aria-label="Actions" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ position: 'absolute', top: 44, right: 8 }}>
          <MoreVertRounded />
        </IconButton>
      )}
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={choose('edit')}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          Modifier
        </MenuItem>
        <MenuItem onClick={choose('verify')}>
          <ListItemIcon>
            <VerifiedRounded fontSize="small" />
          </ListItemIcon>
          Vérifier
        </MenuItem>
        <MenuItem onClick={choose('toggle')}>
          <ListItemIcon>
            <PowerSettingsNewRounded fontSize="small" />
          </ListItemIcon>
          Activer/Désactiver
        </MenuItem>
        <MenuItem onClick={choose('delete')} sx={{ color: '#EF4444' }}>
          <ListItemIcon>
            <DeleteOutlineRounded fontSize="small" sx={{ color: '#EF4444' }} />
          </ListItemIcon>
          Supprimer
        </MenuItem>
      </Menu>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <LocationOnOutlined sx={{ fontSize: 16 }} />
        <Typography variant="body2">{university.city}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <PublicRounded sx={{ fontSize: 16 }} />
        <Typography variant="body2">{university.region}</Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box data-testid="status_badge" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, bgcolor: alpha(look.color, 0.12), color: look.color }}>
          <StatusIcon sx={{ fontSize: 14 }} />
          {universityStatusLabels[university.status]}
        </Box>
        <Box sx={{ flex: 1 }} />
        {university.isVerified && <VerifiedRounded aria-label="Vérifiée" data-testid="verified_seal" sx={{ color: '#2563EB', fontSize: 20 }} />}
        <Box data-testid="type_chip" sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 11, border: `1px solid ${border}` }}>
          {universityTypeLabels[university.type]}
        </Box>
      </Box>
      <IconButton
        aria-label={favourite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
        aria-pressed={favourite}
        onClick={onFavourite}
        size="small"
        sx={{ position: 'absolute', top: 8, right: 8, bgcolor: favourite ? '#EF4444' : 'transparent', color: favourite ? '#FFFFFF' : '#9CA3AF', '&:hover': { bgcolor: favourite ? '#DC2626' : alpha('#9CA3AF', 0.12) } }}
      >
        {favourite ? <FavoriteRounded fontSize="small" /> : <FavoriteBorderRounded fontSize="small" />}
      </IconButton>
    </Card>
  );
}
