// The department administration screen: one faculty's departments (or all),
// statistics, search, filters, sort, paging, cards with their actions, the
// embedded form, and a card's programmes.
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
import { ProgramManagementPageKey, type DepartmentManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { failureSentence } from '../../../core/utils/error_cause';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { ManagementScaffold, ManagementToolbar, managementLayout, VirtualCardGrid } from '../../../core/widgets/management_scaffold';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { DepartmentRepositoryImpl } from '../data/department_repository';
import { departmentStatuses, departmentStatusLabels, type DepartmentModel, type DepartmentStatus } from '../models/department_model';
import { departmentBadgeLabels, DepartmentManagementState, departmentSortLabels, type DepartmentSortKey } from '../state/department_management_state';
import { DepartmentForm } from '../widgets/department_form';

export const departmentStatusColors: Readonly<Record<DepartmentStatus, string>> = { active: '#10B981', inactive: '#6B7280', archived: '#EF4444' };

/** Two capitals of the short name (one when it has one character), or "D" when it is empty. */
export function departmentInitials(shortName: string): string {
  return shortName === '' ? 'D' : shortName.slice(0, 2).toUpperCase();
}

export function DepartmentManagementPage({ facultyId, facultyName, universityId, universityName }: DepartmentManagementPageArgs) {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  const narrow = managementLayout(width) === 'narrow';
  const scrollRef = useRef<HTMLDivElement>(null);
  const state = useHolder(
    () =>
      new DepartmentManagementState(
        { facultyId, facultyName, universityId, universityName },
        {
          departments: new DepartmentRepositoryImpl(),
          showSuccess: showSuccessSnackBar,
          // The server's French message, or the French cause; never the English frames.
          showError: (failure) => showErrorSnackBar(failureSentence(failure)),
          confirm: (message) => confirmDeletion({ title: 'Supprimer le département', message, confirmLabel: 'Supprimer', iconColor: '#F59E0B' }),
        },
      ),
  );
  useEffect(() => void state.loadDepartments(), [state]);

  const openPrograms = (department: DepartmentModel) =>
    void navigator.push({
      name: 'ProgramManagementPage',
      builder: () => buildPage(ProgramManagementPageKey, { departmentId: department.id, departmentName: department.name, facultyId, facultyName, universityId, universityName }),
    });

  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const border = isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB';

  let content: ReactNode;
  if (state.formOpen || state.editing !== null) {
    content = (
      <Card variant="outlined" sx={{ p: 2, bgcolor: surface }} data-testid="department_form_panel">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            {state.editing === null ? 'Nouveau département' : 'Modifier le département'}
          </Typography>
          <IconButton aria-label="Fermer le formulaire" onClick={() => state.closeForm()} disabled={state.submitting}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Divider />
        <DepartmentForm
          key={state.editing?.id ?? 'new'}
          department={state.editing}
          facultyId={facultyId}
          facultyName={facultyName}
          submitting={state.submitting}
          onSubmit={(department) => void state.submit(department)}
          onCancel={() => state.closeForm()}
        />
      </Card>
    );
  } else if (state.loading && state.loaded.length === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement des départements" />
      </Box>
    );
  } else if (state.loaded.length > 0) {
    content = (
      <VirtualCardGrid
        label="Départements"
        items={state.displayed}
        itemKey={(department) => department.id}
        grid={state.grid}
        scrollRef={scrollRef}
        renderCard={(department) => (
          <DepartmentCard
            department={department}
            isDark={isDark}
            onOpen={() => openPrograms(department)}
            onEdit={() => state.edit(department)}
            onToggle={() => void state.toggleDepartmentStatus(department)}
            onDelete={() => void state.deleteDepartment(department)}
          />
        )}
      />
    );
  } else {
    content = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <SearchOffRounded sx={{ fontSize: 64 }} />
        <Typography>{facultyName !== undefined || universityName !== undefined ? `Aucun département trouvé pour ${facultyName ?? universityName}` : 'Aucun département trouvé'}</Typography>
      </Box>
    );
  }

  const filters = state.filtersOpen && (
    <Box sx={{ mx: narrow ? 2 : 3, mb: 2, p: 2, borderRadius: 2, border: `1px solid ${border}`, bgcolor: surface, display: 'grid', gap: 1.5 }} data-testid="department_filters">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FilterListRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Filtres avancés</Typography>
        <Button size="small" onClick={() => state.resetFilters()}>
          Réinitialiser
        </Button>
      </Box>
      <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr auto', alignItems: 'center' }}>
        <TextField select size="small" label="Statut" value={state.statusFilter ?? ''} onChange={(event) => state.selectStatus(event.target.value === '' ? null : (event.target.value as DepartmentStatus))}>
          <MenuItem value="">Tous les statuts</MenuItem>
          {departmentStatuses.map((status) => (
            <MenuItem key={status} value={status}>
              {departmentStatusLabels[status]}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, gridColumn: narrow ? undefined : 'span 2' }}>
          <TextField select size="small" label="Trier par" value={state.sortKey} onChange={(event) => state.setSortKey(event.target.value as DepartmentSortKey)} sx={{ flex: 1 }}>
            {(Object.keys(departmentSortLabels) as DepartmentSortKey[]).map((key) => (
              <MenuItem key={key} value={key}>
                {departmentSortLabels[key]}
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
    </Box>
  );

  return (
    <ManagementScaffold
      name="department"
      scrollRef={scrollRef}
      title="Gestion des Départements"
      subtitle="Gérez les départements académiques"
      icon={<DomainRounded />}
      crumbs={[universityName, facultyName].filter((name): name is string => name !== undefined)}
      lastCrumb="Départements"
      crumbIcon={<SchoolRounded fontSize="small" />}
      stats={[
        { key: 'total', label: 'Total', tag: 'Global', icon: <DomainRounded />, color: '#3B82F6', value: state.statistics.total },
        { key: 'active', label: 'Actifs', tag: 'En ligne', icon: <CheckCircleRounded />, color: '#10B981', value: state.statistics.active },
        { key: 'inactive', label: 'Inactifs', tag: 'En pause', icon: <PauseCircleRounded />, color: '#F59E0B', value: state.statistics.inactive },
        { key: 'total_programs', label: 'Programmes', tag: 'Filières', icon: <SchoolRounded />, color: '#8B5CF6', value: state.statistics.total_programs },
      ]}
      toolbar={<ManagementToolbar search={state.search} onSearch={(text) => state.setSearch(text)} filtersOpen={state.filtersOpen} onToggleFilters={() => state.toggleFilters()} grid={state.grid} onToggleGrid={() => state.toggleGrid()} />}
      filters={filters}
      loadingMore={state.loadingMore}
      onScrollEnd={() => void state.loadMoreDepartments()}
      fab={
        <Fab variant="extended" color="primary" onClick={() => state.openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddBusinessRounded sx={{ mr: 1 }} />
          Nouveau Département
        </Fab>
      }
    >
      {content}
    </ManagementScaffold>
  );
}

interface DepartmentCardProps {
  readonly department: DepartmentModel;
  readonly isDark: boolean;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
}

function DepartmentCard({ department, isDark, onOpen, onEdit, onToggle, onDelete }: DepartmentCardProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Card
      role="listitem"
      aria-label={department.name}
      variant="outlined"
      sx={{ position: 'relative', minHeight: 170, height: '100%', boxSizing: 'border-box', bgcolor: isDark ? '#1F2937' : '#FFFFFF', borderColor: isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB', borderRadius: 3 }}
    >
      <CardActionArea onClick={onOpen} sx={{ height: '100%', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 5 }}>
          <Box data-testid="initials" sx={{ width: 50, height: 50, borderRadius: 2, display: 'grid', placeItems: 'center', fontWeight: 800, bgcolor: alpha('#F59E0B', 0.14), color: '#B45309' }}>
            {departmentInitials(department.shortName)}
          </Box>
          <Box sx={{ flex: 1 }} />
          <StatusBadge label={departmentBadgeLabels[department.status]} color={departmentStatusColors[department.status]} />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{department.name}</Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {department.code}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <Typography variant="caption">{`Créé le ${dayMonthYear(department.createdAt.toDate())}`}</Typography>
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
