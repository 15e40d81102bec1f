// The program administration screen: one department's programs (or all),
// counts, a debounced search and chips, a grid of program cards with their
// menu, the form section, and a card's courses.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FilterListOffRounded from '@mui/icons-material/FilterListOffRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { CourseManagementPageKey, type ProgramManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { EmbeddedPageContext, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { failureSentence } from '../../../core/utils/error_cause';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { VirtualCardGrid } from '../../../core/widgets/management_scaffold';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { ProgramRepositoryImpl } from '../data/program_repository';
import type { ProgramModel } from '../models/program_model';
import { ProgramManagementState, type ProgramScreenPorts } from '../state/program_management_state';
import { ProgramFormWidget } from '../widgets/program_form_widget';
import { ManagementSearchField } from '../../../core/widgets/management_panels';

export interface ProgramManagementPageProps extends ProgramManagementPageArgs {
  /** For tests; the screen builds its own otherwise. */
  readonly repository?: ProgramScreenPorts['programs'];
}

/** The first two characters of the short name, or "PR" when it is empty. */
export function programBadge(shortName: string): string {
  // Cuts without changing case: "INFO" gives "IN", and "C" stays a single letter. A short name
  // made of spaces is not empty and does not get the fallback.
  return shortName === '' ? 'PR' : shortName.slice(0, 2);
}

/**
 * What the state object is given from outside: the data source and three ways of talking to the
 * user. The state decides when to report or ask, the page supplies how, so a test can swap the
 * repository and still see the real dialogs and messages.
 */
const ports = (repository: ProgramScreenPorts['programs']): ProgramScreenPorts => ({
  programs: repository,
  showSuccess: showSuccessSnackBar,
  // The server's French message, or the French cause; never the English frames.
  showError: (failure) => showErrorSnackBar(failureSentence(failure)),
  confirm: (message) => confirmDeletion({ title: 'Supprimer', message, confirmLabel: 'Confirmer', iconColor: '#F59E0B' }),
});

/**
 * ProgramManagementState holds the data; the page sends user actions to its methods and draws from
 * its fields. What is left of the props after repository is the scope: it goes to the state when
 * that is built, and its ids and names are passed on to the course page. Without a department name
 * the breadcrumb is left out.
 */
export function ProgramManagementPage({ repository, ...scope }: ProgramManagementPageProps) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const embedded = useContext(EmbeddedPageContext);
  const landmark = usePageLandmark();
  const isDark = useTheme().palette.mode === 'dark';
  // One ref for the scrolling box and the grid inside it: the cards scroll together with the
  // header and toolbar, so the grid has to follow this box rather than a scroller of its own.
  const scrollRef = useRef<HTMLDivElement>(null);
  const state = useHolder(() => new ProgramManagementState(scope, ports(repository ?? new ProgramRepositoryImpl())));
  // open() starts the delayed first load. If it returns a function, React keeps that as the
  // cleanup to run on unmount or before a new state is opened.
  useEffect(() => state.open(), [state]);

  // The scope's university is passed under the institution names; department and faculty keep
  // theirs. These values come from the page's scope rather than from the program, so they are
  // undefined when the page was opened without them.
  const openCourses = (program: ProgramModel) =>
    void navigator.push({
      name: 'CourseManagementPage',
      // The course page is looked up by key when the route is built, so this screen does not
      // import it; it must be registered under that key by then.
      builder: () =>
        buildPage(CourseManagementPageKey, {
          programId: program.id,
          programName: program.name,
          departmentId: scope.departmentId,
          departmentName: scope.departmentName,
          facultyId: scope.facultyId,
          facultyName: scope.facultyName,
          institutionId: scope.universityId,
          institutionName: scope.universityName,
        }),
    });

  // Cards, the form panel and the search field use surface; the page and the pinned toolbar use
  // background. The toolbar's colour has to stay opaque, since cards scroll beneath it.
  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const background = isDark ? '#111827' : '#F3F4F6';

  let content: ReactNode;
  // The order of these cases matters: an open form takes the place of the list whatever the
  // loading state. Its key is the edited program's id, or "new", so moving from program 31 to 32
  // or to a new one mounts a fresh form and typed text does not carry over.
  if (state.formOpen) {
    content = (
      <Card variant="outlined" sx={{ p: 2, borderRadius: 4, bgcolor: surface }} data-testid="program_form_panel">
        <ProgramFormWidget key={state.editing?.id ?? 'new'} program={state.editing} saving={state.submitting} failure={state.saveFailure} onSubmit={(program) => void state.submit(program)} />
      </Card>
    );
  } else if (state.loading && state.loaded.length === 0) {
    // The spinner covers only a load with nothing in hand yet; a reload with 20 programs already
    // loaded keeps them on screen.
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}>
        <CircularProgress aria-label="Chargement des programmes" />
      </Box>
    );
  } else if (state.shown.length === 0) {
    // Also reached when search and chips hide everything: with 3 programs loaded and none
    // matching, this text appears rather than the spinner.
    content = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <FolderOpenRounded sx={{ fontSize: 64 }} />
        <Typography>Aucun programme trouvé</Typography>
      </Box>
    );
  } else {
    // Cards are keyed by program id, so deleting or sorting does not hand one card's menu state to
    // another program. Opening, editing and deleting are bound here to the card's own program.
    content = (
      <VirtualCardGrid
        label="Programmes"
        items={state.shown}
        itemKey={(program) => program.id}
        grid
        ratio={1.2}
        scrollRef={scrollRef}
        renderCard={(program) => (
          <ProgramCard program={program} isDark={isDark} onOpen={() => openCourses(program)} onEdit={() => state.edit(program)} onDelete={() => void state.deleteProgram(program)} />
        )}
      />
    );
  }

  // The same colour serves for the text and, thinned to 12 % or to 24 % in dark mode, for the
  // background. Tiles do not shrink below 120 pixels; the row scrolls sideways instead.
  const stat = (key: string, label: string, color: string, value: number) => (
    <Box key={key} data-testid={`program_stat_${key}`} sx={{ flex: '1 0 120px', p: 2, borderRadius: 3, bgcolor: alpha(color, isDark ? 0.24 : 0.12), color, textAlign: 'center' }}>
      <Typography data-testid="value" component="div" sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.1 }}>
        {value}
      </Typography>
      <Typography variant="body2" component="div" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
  // Pressing a selected chip again releases the filter; aria-pressed tells screen readers what the
  // colour shows.
  const chip = (label: string, selected: boolean, toggle: () => void) => <Chip label={label} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} aria-pressed={selected} onClick={toggle} />;

  // The offsets depend on each other. The collapsed header leaves 120 - 64 = 56 pixels, so the
  // toolbar sticks at 56, right under it; z-index 3 against 2 keeps the header on top. The
  // toolbar's height is fixed: 160 with chips, 70 without. The last 96-pixel box lets the bottom
  // cards scroll clear of the floating button, which sits outside the scrolling box and so stays
  // in place. Embedded, the page fills its positioned host; alone, it takes the full window
  // height.
  return (
    <Box
      component={landmark}
      sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), overflow: 'hidden', bgcolor: background, color: isDark ? '#F9FAFB' : '#111827' }}
    >
      <Box
        ref={scrollRef}
        data-testid="program_scroll"
        onScroll={(event) => {
          const box = event.currentTarget;
          // Asks for more once the bottom is within 500 pixels: with a box 800 high and 3000 of
          // content, from scrollTop 1700 on, as 1700 + 800 = 3000 - 500. Each scroll event in that
          // zone calls again, so calls can follow one another quickly.
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 500) void state.loadMorePrograms();
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          '@keyframes program-enter': { from: { opacity: 0, transform: 'translateY(15%)' }, to: { opacity: 1, transform: 'none' } },
          '@media (prefers-reduced-motion: no-preference)': { '& > [data-enter]': { animation: 'program-enter 600ms ease-out, program-fade 800ms ease-out' } },
          '@keyframes program-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {/* 120 high, pinned 64 above the top: it collapses to its last 56 as the page scrolls. */}
        <Box
          component="header"
          data-testid="program_bar"
          sx={{ position: 'sticky', top: -64, zIndex: 3, height: 120, boxSizing: 'border-box', display: 'flex', alignItems: 'flex-end', bgcolor: 'primary.main', color: 'primary.contrastText' }}
        >
          <Box sx={{ height: 56, px: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
            {canPop && (
              <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
                <ArrowBackRounded />
              </IconButton>
            )}
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, px: canPop ? 0 : 1 }}>
              Programmes
            </Typography>
          </Box>
        </Box>
        <Box data-enter>
          {scope.departmentName !== undefined && (
            <Box component="nav" aria-label="Fil d'Ariane" sx={{ px: 2, pt: 1.5, display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
              <ChevronRightRounded fontSize="small" />
              <Typography variant="body2" noWrap sx={{ fontWeight: 700 }}>
                {scope.departmentName}
              </Typography>
            </Box>
          )}
          <Box data-testid="program_stats" sx={{ px: 2, py: 2, display: 'flex', gap: 1.5, overflowX: 'auto' }}>
            {stat('total', 'Total', '#1D4ED8', state.statistics.total)}
            {stat('active', 'Actifs', '#065F46', state.statistics.active)}
            {stat('inactive', 'Inactifs', '#92400E', state.statistics.inactive)}
          </Box>
        </Box>
        <Box
          data-testid="program_toolbar"
          sx={{ position: 'sticky', top: 56, zIndex: 2, height: state.filtersShown ? 160 : 70, boxSizing: 'border-box', px: 2, py: 1.5, display: 'grid', alignContent: 'start', gap: 1.5, bgcolor: background }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ManagementSearchField hint="Rechercher..." value={state.search} onChange={(text) => state.setSearch(text)} clearable={false} sx={{ bgcolor: surface, borderRadius: 1 }} />
            <IconButton aria-label="Filtres" aria-pressed={state.filtersShown} onClick={() => state.toggleFilters()}>
              {state.filtersShown ? <FilterListRounded /> : <FilterListOffRounded />}
            </IconButton>
          </Box>
          {state.filtersShown && (
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} data-testid="program_chips">
              {chip('Licence', state.selectedLevel === 'licence1', () => state.toggleLevel('licence1'))}
              {chip('Master', state.selectedLevel === 'master1', () => state.toggleLevel('master1'))}
              {chip('Actif', state.selectedStatus === 'active', () => state.toggleStatus('active'))}
            </Box>
          )}
        </Box>
        <Box sx={{ px: 2 }}>{content}</Box>
        {state.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label="Chargement de la suite" />
          </Box>
        )}
        <Box sx={{ height: 96 }} />
      </Box>
      <Fab variant="extended" color="primary" onClick={() => state.toggleCreating()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        {state.creating ? <CloseRounded sx={{ mr: 1 }} /> : <AddRounded sx={{ mr: 1 }} />}
        {state.creating ? 'Fermer' : 'Nouveau'}
      </Fab>
    </Box>
  );
}

interface ProgramCardProps {
  readonly program: ProgramModel;
  readonly isDark: boolean;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * The menu button and the menu are siblings of the action area, not children: inside it, their
 * clicks would bubble up through React to onOpen and open the courses as well.
 */
function ProgramCard({ program, isDark, onOpen, onEdit, onDelete }: ProgramCardProps) {
  // Holds both the menu's position and its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, so it is not left hanging over the confirmation
  // dialog or the form that replaces the grid.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  // Two labels for all statuses: "suspended" reads "Inactif" here, although the "Inactifs" counter
  // leaves it out.
  const active = program.status === 'active';
  return (
    <Card
      role="listitem"
      aria-label={program.name}
      variant="outlined"
      sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', bgcolor: isDark ? '#1F2937' : '#FFFFFF', borderColor: isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB', borderRadius: 3 }}
    >
      <CardActionArea onClick={onOpen} sx={{ height: '100%', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Box data-testid="badge" sx={{ width: 48, height: 48, borderRadius: 2, display: 'grid', placeItems: 'center', fontWeight: 800, bgcolor: alpha('#3B82F6', 0.14), color: '#1D4ED8' }}>
          {programBadge(program.shortName)}
        </Box>
        <Typography noWrap sx={{ mt: 1.5, fontWeight: 700, pr: 4 }}>
          {program.name}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {program.code}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box data-testid="program_status" sx={{ px: 1.25, py: 0.25, borderRadius: 3, fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: active ? '#047857' : '#4B5563' }}>
            {active ? 'Actif' : 'Inactif'}
          </Box>
          <PeopleOutlineRounded fontSize="small" sx={{ color: 'text.secondary' }} />
        </Box>
      </CardActionArea>
      <IconButton aria-label="Actions" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ position: 'absolute', top: 12, right: 8 }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={choose(onEdit)}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          Modifier
        </MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ color: '#EF4444' }}>
          <ListItemIcon>
            <DeleteOutlineRounded fontSize="small" sx={{ color: '#EF4444' }} />
          </ListItemIcon>
          Supprimer
        </MenuItem>
      </Menu>
    </Card>
  );
}
