// The faculty administration screen: every university's faculties, or one
// university's; statistics, search, filters, sort, list or grid of cards, the
// embedded form, and the status change and deletion of a faculty.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { DepartmentManagementPageKey, type FacultyManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { EmbeddedPageContext, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import { FacultyRepositoryImpl } from '../data/faculty_repository';
import { facultyStatuses, type FacultyModel, type FacultyStatus } from '../models/faculty_model';
import { FacultyManagementState, facultySortLabels, facultyStatusLabels, initialsOf, type FacultySortKey } from '../state/faculty_management_state';
import { FacultyForm } from '../widgets/faculty_form';

export const facultyStatusColors: Readonly<Record<FacultyStatus, string>> = { active: '#10B981', inactive: '#6B7280', suspended: '#EF4444' };

export function FacultyManagementPage({ universityId, universityName }: FacultyManagementPageArgs) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  // Inside a shell the page fills its pane, whose own wrappers have no height.
  const embedded = useContext(EmbeddedPageContext);
  const landmark = usePageLandmark();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  const mobile = width <= 700;
  const tablet = !mobile && width <= 1100;
  const state = useHolder(
    () =>
      new FacultyManagementState(
        { universityId, universityName },
        {
          faculties: new FacultyRepositoryImpl(),
          universities: new UniversityRepositoryImpl(),
          showSuccess: showSuccessSnackBar,
          showError: showErrorSnackBar,
          confirm: (message) => confirmDeletion({ title: 'Supprimer la faculté', message, confirmLabel: 'Confirmer', iconColor: '#F59E0B' }),
        },
      ),
  );
  useEffect(() => state.start(), [state]);

  const openDepartments = (faculty: FacultyModel) =>
    void navigator.push({
      name: 'DepartmentManagementPage',
      builder: () => buildPage(DepartmentManagementPageKey, { facultyId: faculty.id, facultyName: faculty.name, universityId, universityName }),
    });

  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const border = isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB';
  const columns = state.grid ? (mobile ? 1 : tablet ? 2 : 3) : 1;
  const ratio = state.grid ? (mobile ? 1.4 : 0.85) : mobile ? 1.6 : 4.0;

  let content: ReactNode;
  if (state.formOpen || state.editing !== null) {
    content = (
      <Card variant="outlined" sx={{ p: 2, bgcolor: surface }} data-testid="faculty_form_panel">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            {state.editing === null ? 'Nouvelle faculté' : 'Modifier la faculté'}
          </Typography>
          <IconButton aria-label="Fermer le formulaire" onClick={() => state.closeForm()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Divider />
        <FacultyForm
          key={state.editing?.id ?? 'new'}
          faculty={state.editing}
          defaultInstitution={state.selectedInstitution}
          submitting={state.submitting}
          onSubmit={(faculty) => void state.submit(faculty)}
          onCancel={() => state.closeForm()}
        />
      </Card>
    );
  } else if (state.firstLoading && state.loaded.length === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement des facultés" />
      </Box>
    );
  } else if (state.loaded.length > 0) {
    content = (
      <Box role="list" aria-label="Facultés" sx={{ display: 'grid', gap: 2, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {state.displayed.map((faculty) => (
          <FacultyCard
            key={faculty.id}
            faculty={faculty}
            ratio={ratio}
            surface={surface}
            border={border}
            onOpen={() => openDepartments(faculty)}
            onEdit={() => state.edit(faculty)}
            onToggle={() => void state.toggleFacultyStatus(faculty)}
            onDelete={() => void state.deleteFaculty(faculty)}
          />
        ))}
      </Box>
    );
  } else {
    content = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <SearchOffRounded sx={{ fontSize: 64 }} />
        <Typography>{universityName === undefined ? 'Aucune faculté trouvée' : `Aucune faculté trouvée pour ${universityName}`}</Typography>
      </Box>
    );
  }

  return (
    <Box component={landmark} sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', bgcolor: isDark ? '#111827' : '#F3F4F6', color: isDark ? '#F9FAFB' : '#111827' }}>
      <Box
        data-testid="faculty_scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}
        onScroll={(event) => {
          const box = event.currentTarget;
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 200) void state.loadMoreFaculties();
        }}
      >
        <Box component="header" sx={{ px: mobile ? 2 : 3, pt: 2, pb: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          {canPop && (
            <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box>
            <Typography component="h1" variant={mobile ? 'h6' : 'h5'} sx={{ fontWeight: 800 }}>
              Gestion des Facultés
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Gérez les facultés et écoles de l&apos;université
            </Typography>
          </Box>
        </Box>
        {universityName !== undefined && (
          <Box component="nav" aria-label="Fil d'Ariane" sx={{ px: mobile ? 2 : 3, display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <SchoolRounded fontSize="small" />
            <Typography variant="body2">{universityName}</Typography>
            <ChevronRightRounded fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              Facultés
            </Typography>
          </Box>
        )}
        <Box sx={{ px: mobile ? 2 : 3, py: 2, display: 'grid', gap: 1.5, gridTemplateColumns: `repeat(${mobile ? 2 : 4}, minmax(0, 1fr))` }}>
          {(
            [
              ['Total', 'total', 'Global', '#3B82F6'],
              ['Actives', 'active', 'En ligne', '#10B981'],
              ['Inactives', 'inactive', 'En pause', '#6B7280'],
              ['Suspendues', 'suspended', 'Arrêt', '#EF4444'],
            ] as const
          ).map(([label, key, line, color]) => (
            <Box key={key} data-testid={`faculty_stat_${key}`} sx={{ p: 1.5, borderRadius: 2, bgcolor: surface, border: `1px solid ${border}` }}>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {label}
              </Typography>
              <Typography sx={{ fontSize: 24, fontWeight: 800, color }} data-testid="value">
                {state.statistics[key]}
              </Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {line}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, height: 80, px: mobile ? 2 : 3, display: 'flex', alignItems: 'center', gap: 1, bgcolor: isDark ? '#111827' : '#F3F4F6' }}>
          <TextField
            value={state.search}
            onChange={(event) => state.setSearch(event.target.value)}
            placeholder="Rechercher (Nom, Code)..."
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Rechercher (Nom, Code)...' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
                endAdornment:
                  state.search === '' ? undefined : (
                    <IconButton aria-label="Effacer la recherche" size="small" onClick={() => state.setSearch('')}>
                      <ClearRounded fontSize="small" />
                    </IconButton>
                  ),
              },
            }}
            sx={{ bgcolor: surface, borderRadius: 1 }}
          />
          <IconButton aria-label="Filtres" aria-pressed={state.filtersOpen} onClick={() => state.toggleFilters()} color={state.filtersOpen ? 'primary' : 'default'}>
            <FilterListRounded />
          </IconButton>
          <IconButton aria-label={state.grid ? 'Vue liste' : 'Vue grille'} onClick={() => state.toggleGrid()}>
            {state.grid ? <ViewListRounded /> : <GridViewRounded />}
          </IconButton>
        </Box>
        {state.filtersOpen && (
          <Box sx={{ mx: mobile ? 2 : 3, mb: 2, p: 2, borderRadius: 2, border: `1px solid ${border}`, bgcolor: surface, display: 'grid', gap: 1.5 }} data-testid="faculty_filters">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <FilterListRounded fontSize="small" />
              <Typography sx={{ fontWeight: 700, flex: 1 }}>Filtres avancés</Typography>
              <Button size="small" onClick={() => state.resetFilters()}>
                Réinitialiser
              </Button>
            </Box>
            <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: mobile || state.scoped ? '1fr' : '1fr 1fr' }}>
              {!state.scoped && (
                <TextField select size="small" label="Institution" value={state.selectedInstitution ?? ''} onChange={(event) => state.selectInstitution(event.target.value === '' ? null : event.target.value)}>
                  <MenuItem value="">Toutes les institutions</MenuItem>
                  {state.institutions.map((entry) => (
                    <MenuItem key={entry.id} value={entry.id}>
                      {entry.short_name}
                    </MenuItem>
                  ))}
                </TextField>
              )}
              <TextField select size="small" label="Statut" value={state.selectedStatus ?? ''} onChange={(event) => state.selectStatus(event.target.value === '' ? null : (event.target.value as FacultyStatus))}>
                <MenuItem value="">Tous les statuts</MenuItem>
                {facultyStatuses.map((status) => (
                  <MenuItem key={status} value={status}>
                    {facultyStatusLabels[status]}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TextField select size="small" label="Trier par" value={state.sortKey} onChange={(event) => state.setSortKey(event.target.value as FacultySortKey)} sx={{ flex: 1 }}>
                {(Object.keys(facultySortLabels) as FacultySortKey[]).map((key) => (
                  <MenuItem key={key} value={key}>
                    {facultySortLabels[key]}
                  </MenuItem>
                ))}
              </TextField>
              <Tooltip title={state.ascending ? 'Ordre croissant' : 'Ordre décroissant'}>
                <IconButton aria-label={state.ascending ? 'Ordre croissant' : 'Ordre décroissant'} onClick={() => state.flipDirection()}>
                  {state.ascending ? <ArrowUpwardRounded /> : <ArrowDownwardRounded />}
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        )}
        <Box sx={{ px: mobile ? 2 : 3 }}>{content}</Box>
        {state.moreLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label="Chargement de la suite" />
          </Box>
        )}
        <Box sx={{ height: 80 }} />
      </Box>
      <Fab variant="extended" color="primary" onClick={() => state.openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddBusinessRounded sx={{ mr: 1 }} />
        Nouvelle Faculté
      </Fab>
    </Box>
  );
}

interface FacultyCardProps {
  readonly faculty: FacultyModel;
  readonly ratio: number;
  readonly surface: string;
  readonly border: string;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
}

function FacultyCard({ faculty, ratio, surface, border, onOpen, onEdit, onToggle, onDelete }: FacultyCardProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const color = facultyStatusColors[faculty.status];
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Card role="listitem" aria-label={faculty.name} variant="outlined" sx={{ position: 'relative', aspectRatio: String(ratio), minHeight: 150, bgcolor: surface, borderColor: border, borderRadius: 3 }}>
      <CardActionArea onClick={onOpen} sx={{ height: '100%', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 5 }}>
          <Box data-testid="initials" sx={{ width: 50, height: 50, borderRadius: 2, display: 'grid', placeItems: 'center', fontWeight: 800, bgcolor: alpha('#3B82F6', 0.12), color: '#3B82F6' }}>
            {initialsOf(faculty.shortName, 'F')}
          </Box>
          <Box sx={{ flex: 1 }} />
          <StatusBadge label={facultyStatusLabels[faculty.status]} color={color} />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{faculty.name}</Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {faculty.code}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <Typography variant="caption">{`Créé le ${dayMonthYear(faculty.createdAt.toDate())}`}</Typography>
        </Box>
      </CardActionArea>
      <IconButton aria-label="Actions" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ position: 'absolute', top: 20, right: 8 }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={choose(onEdit)}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          Modifier
        </MenuItem>
        <MenuItem onClick={choose(onToggle)}>
          <ListItemIcon>
            <PowerSettingsNewRounded fontSize="small" />
          </ListItemIcon>
          Activer/Désactiver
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
