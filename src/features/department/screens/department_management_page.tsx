// The department administration screen: one faculty's departments (or all),
// statistics, cards with their actions, the embedded form, and a card's
// programmes.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ProgramManagementPageKey, type DepartmentManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { EmbeddedPageContext, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { DepartmentRepositoryImpl } from '../data/department_repository';
import type { DepartmentModel, DepartmentStatus } from '../models/department_model';
import { departmentBadgeLabels, DepartmentManagementState } from '../state/department_management_state';
import { DepartmentForm } from '../widgets/department_form';

export const departmentStatusColors: Readonly<Record<DepartmentStatus, string>> = { active: '#10B981', inactive: '#6B7280', archived: '#EF4444' };

/** Two capitals of the short name (one when it has one character), or "D" when it is empty. */
export function departmentInitials(shortName: string): string {
  return shortName === '' ? 'D' : shortName.slice(0, 2).toUpperCase();
}

export function DepartmentManagementPage({ facultyId, facultyName, universityId, universityName }: DepartmentManagementPageArgs) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  // Inside a shell the page fills its pane, whose own wrappers have no height.
  const embedded = useContext(EmbeddedPageContext);
  const landmark = usePageLandmark();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  const mobile = width <= 700;
  const state = useHolder(
    () =>
      new DepartmentManagementState(
        { facultyId, facultyName, universityId, universityName },
        {
          departments: new DepartmentRepositoryImpl(),
          showSuccess: showSuccessSnackBar,
          showError: showErrorSnackBar,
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
          <IconButton aria-label="Fermer le formulaire" onClick={() => state.closeForm()}>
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
      <Box role="list" aria-label="Départements" sx={{ display: 'grid', gap: 2, gridTemplateColumns: `repeat(${mobile ? 1 : width <= 1100 ? 2 : 3}, minmax(0, 1fr))` }}>
        {state.displayed.map((department) => (
          <DepartmentCard
            key={department.id}
            department={department}
            isDark={isDark}
            onOpen={() => openPrograms(department)}
            onEdit={() => state.edit(department)}
            onToggle={() => void state.toggleDepartmentStatus(department)}
            onDelete={() => void state.deleteDepartment(department)}
          />
        ))}
      </Box>
    );
  } else {
    content = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <SearchOffRounded sx={{ fontSize: 64 }} />
        <Typography>{facultyName !== undefined || universityName !== undefined ? `Aucun département trouvé pour ${facultyName ?? universityName}` : 'Aucun département trouvé'}</Typography>
      </Box>
    );
  }

  return (
    <Box component={landmark} sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', bgcolor: isDark ? '#111827' : '#F3F4F6', color: isDark ? '#F9FAFB' : '#111827' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="header" sx={{ px: mobile ? 2 : 3, pt: 2, pb: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          {canPop && (
            <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box>
            <Typography component="h1" variant={mobile ? 'h6' : 'h5'} sx={{ fontWeight: 800 }}>
              Gestion des Départements
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Gérez les départements académiques
            </Typography>
          </Box>
        </Box>
        {(facultyName !== undefined || universityName !== undefined) && (
          <Box component="nav" aria-label="Fil d'Ariane" sx={{ px: mobile ? 2 : 3, display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <DomainRounded fontSize="small" />
            {universityName !== undefined && (
              <>
                <Typography variant="body2">{universityName}</Typography>
                <ChevronRightRounded fontSize="small" />
              </>
            )}
            {facultyName !== undefined && (
              <>
                <Typography variant="body2">{facultyName}</Typography>
                <ChevronRightRounded fontSize="small" />
              </>
            )}
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              Départements
            </Typography>
          </Box>
        )}
        <Box sx={{ px: mobile ? 2 : 3, py: 2, display: 'grid', gap: 1.5, gridTemplateColumns: `repeat(${mobile ? 2 : 4}, minmax(0, 1fr))` }}>
          {(
            [
              ['Total', 'total', 'Global', '#3B82F6'],
              ['Actifs', 'active', 'En ligne', '#10B981'],
              ['Inactifs', 'inactive', 'En pause', '#F59E0B'],
              ['Programmes', 'total_programs', 'Filières', '#8B5CF6'],
            ] as const
          ).map(([label, key, line, color]) => (
            <Box key={key} data-testid={`department_stat_${key}`} sx={{ p: 1.5, borderRadius: 2, bgcolor: surface, border: `1px solid ${border}` }}>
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
        <Box sx={{ px: mobile ? 2 : 3 }}>{content}</Box>
        <Box sx={{ height: 80 }} />
      </Box>
      <Fab variant="extended" color="primary" onClick={() => state.openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddRounded sx={{ mr: 1 }} />
        Nouveau Département
      </Fab>
    </Box>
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
      sx={{ position: 'relative', minHeight: 170, bgcolor: isDark ? '#1F2937' : '#FFFFFF', borderColor: isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB', borderRadius: 3 }}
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
