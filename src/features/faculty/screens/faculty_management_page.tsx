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
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DepartmentManagementPageKey, type FacultyManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { failureSentence } from '../../../core/utils/error_cause';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { ManagementScaffold, ManagementToolbar, managementLayout, VirtualCardGrid } from '../../../core/widgets/management_scaffold';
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
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  const mobile = managementLayout(width) === 'narrow';
  const scrollRef = useRef<HTMLDivElement>(null);
  const state = useHolder(
    () =>
      new FacultyManagementState(
        { universityId, universityName },
        {
          faculties: new FacultyRepositoryImpl(),
          universities: new UniversityRepositoryImpl(),
          showSuccess: showSuccessSnackBar,
          // The server's French message, or the French cause; never the English frames.
          showError: (failure) => showErrorSnackBar(failureSentence(failure)),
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

  let content: ReactNode;
  if (state.formOpen || state.editing !== null) {
    content = (
      <Card variant="outlined" sx={{ p: 2, bgcolor: surface }} data-testid="faculty_form_panel">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            {state.editing === null ? 'Nouvelle faculté' : 'Modifier la faculté'}
          </Typography>
          <IconButton aria-label="Fermer le formulaire" onClick={() => state.closeForm()} disabled={state.submitting}>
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
      <VirtualCardGrid
        label="Facultés"
        items={state.displayed}
        itemKey={(faculty) => faculty.id}
        grid={state.grid}
        scrollRef={scrollRef}
        renderCard={(faculty) => (
          <FacultyCard
            faculty={faculty}
            surface={surface}
            border={border}
            onOpen={() => openDepartments(faculty)}
            onEdit={() => state.edit(faculty)}
            onToggle={() => void state.toggleFacultyStatus(faculty)}
            onDelete={() => void state.deleteFaculty(faculty)}
          />
        )}
      />
    );
  } else {
    content = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <SearchOffRounded sx={{ fontSize: 64 }} />
        <Typography>{universityName === undefined ? 'Aucune faculté trouvée' : `Aucune faculté trouvée pour ${universityName}`}</Typography>
      </Box>
    );
  }

  const filters = state.filtersOpen && (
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
  );

  return (
    <ManagementScaffold
      name="faculty"
      scrollRef={scrollRef}
      title="Gestion des Facultés"
      subtitle="Gérez les facultés et écoles de l'université"
      icon={<DomainRounded />}
      crumbs={universityName === undefined ? [] : [universityName]}
      lastCrumb="Facultés"
      crumbIcon={<SchoolRounded fontSize="small" />}
      stats={[
        { key: 'total', label: 'Total', tag: 'Global', icon: <DomainRounded />, color: '#3B82F6', value: state.statistics.total },
        { key: 'active', label: 'Actives', tag: 'En ligne', icon: <CheckCircleRounded />, color: '#10B981', value: state.statistics.active },
        { key: 'inactive', label: 'Inactives', tag: 'En pause', icon: <PauseCircleRounded />, color: '#F59E0B', value: state.statistics.inactive },
        { key: 'suspended', label: 'Suspendues', tag: 'Arrêt', icon: <BlockRounded />, color: '#EF4444', value: state.statistics.suspended },
      ]}
      toolbar={<ManagementToolbar search={state.search} onSearch={(text) => state.setSearch(text)} filtersOpen={state.filtersOpen} onToggleFilters={() => state.toggleFilters()} grid={state.grid} onToggleGrid={() => state.toggleGrid()} />}
      filters={filters}
      loadingMore={state.moreLoading}
      onScrollEnd={() => void state.loadMoreFaculties()}
      fab={
        <Fab variant="extended" color="primary" onClick={() => state.openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddBusinessRounded sx={{ mr: 1 }} />
          Nouvelle Faculté
        </Fab>
      }
    >
      {content}
    </ManagementScaffold>
  );
}

interface FacultyCardProps {
  readonly faculty: FacultyModel;
  readonly surface: string;
  readonly border: string;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
}

function FacultyCard({ faculty, surface, border, onOpen, onEdit, onToggle, onDelete }: FacultyCardProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const color = facultyStatusColors[faculty.status];
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Card role="listitem" aria-label={faculty.name} variant="outlined" sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', minHeight: 150, bgcolor: surface, borderColor: border, borderRadius: 3 }}>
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
