// The department administration screen: one faculty's departments (or all),
// statistics, search, filters, sort, paging, cards with their actions, the
// embedded form, and a card's programmes.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useEffect, useRef } from 'react';
import { ProgramManagementPageKey, type DepartmentManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { buildPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { failureSentence } from '../../../core/utils/error_cause';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { ManagementScaffold, ManagementToolbar, managementLayout } from '../../../core/widgets/management_scaffold';
import { ManagementRecordsView } from '../../../core/widgets/management_records_view';
import { ManagementFab, ManagementFilterPanel, ManagementSortControl, ManagementStatusSelect } from '../../../core/widgets/management_panels';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { DepartmentRepositoryImpl } from '../data/department_repository';
import { departmentStatuses, departmentStatusLabels, type DepartmentModel, type DepartmentStatus } from '../models/department_model';
import { departmentBadgeLabels, DepartmentManagementState, departmentSortLabels, type DepartmentSortKey } from '../state/department_management_state';
import { DepartmentForm } from '../widgets/department_form';
import { AuthService } from '../../../core/services/auth_service';
import { institutionRightsOf } from '../../university/state/institution_rights';

/**
 * Keyed by the status type, so a status added to the model does not compile until it has a colour
 * here.
 */
export const departmentStatusColors: Readonly<Record<DepartmentStatus, string>> = { active: '#047857', inactive: '#6B7280', archived: '#EF4444' };

/** Two capitals of the short name (one when it has one character), or "D" when it is empty. */
export function departmentInitials(shortName: string): string {
  // The cut comes before the capitals: "info" gives "IN" and "m" gives "M".
  return shortName === '' ? 'D' : shortName.slice(0, 2).toUpperCase();
}

/**
 * Creates the screen's state from the arguments, starts the first load and draws what the state
 * holds. User actions go back to the state as method calls, and its results return through the
 * holder or through the snack bar and confirmation callbacks. Rights are worked out here, not in
 * the state: a read-only page gets no creation button and no card actions.
 */
export function DepartmentManagementPage({ facultyId, facultyName, facultyInstitutionId, universityId, universityName }: DepartmentManagementPageArgs) {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  // Used in this component for the filter panel alone, which then stacks its controls in one
  // column.
  const narrow = managementLayout(width) === 'narrow';
  // Given to both the scaffold and the records view, so that the two work with the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The state receives its repository and all dialogs from outside, so it has no widget dependency
  // and tests can replace them with plain functions. The scope is taken from the arguments when
  // this factory runs.
  const state = useHolder(
    () =>
      new DepartmentManagementState(
        { facultyId, facultyName, universityId, universityName },
        {
          departments: new DepartmentRepositoryImpl(),
          showSuccess: showSuccessSnackBar,
          // The server's French message, or the French cause; never the English frames.
          showError: (failure) => showErrorSnackBar(failureSentence(failure)),
          // Resolves to the user's answer; the state sends the DELETE only when it is true.
          confirm: (message) => confirmDeletion({ title: 'Supprimer le département', message, confirmLabel: 'Supprimer', iconColor: '#F59E0B' }),
        },
      ),
  );
  // The void makes the effect return undefined. Without it the arrow would return the load's
  // promise, which React would take for a cleanup function.
  useEffect(() => void state.loadDepartments(), [state]);
  // Another university's departments are read-only to its administrators.
  const rights = institutionRightsOf(AuthService.instance.currentUser);
  // The faculty's own institution wins over the university the page was opened from. With
  // facultyInstitutionId "2", an administrator of institution 1 gets a read-only page.
  const owner = facultyInstitutionId ?? universityId;
  // Without a known owner there is nothing to compare, so the general right writesAny decides. The
  // answer is one for the whole page, not one per department.
  const writable = owner === undefined ? rights.writesAny : rights.writes(owner);

  // The programme page is reached through its registry key, so this screen does not import it. The
  // faculty and university are passed on with the department, which lets the next page keep the
  // same context.
  const openPrograms = (department: DepartmentModel) =>
    void navigator.push({
      name: 'ProgramManagementPage',
      builder: () => buildPage(ProgramManagementPageKey, { departmentId: department.id, departmentName: department.name, facultyId, facultyName, universityId, universityName }),
    });

  // Shared by the records view and the filter panel, so that both follow the light or dark theme
  // alike.
  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const border = isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB';

  // The form's key is the edited id, or "new". Going from one department to another therefore
  // mounts a fresh form, while a failed save keeps the key and so the typed entries. The empty
  // text names the faculty first and the university only when there is no faculty name. The
  // writable callback gives the same answer for all cards, since the right was settled above.
  const content = (
    <ManagementRecordsView<DepartmentModel, DepartmentStatus>
      state={state}
      formTestId="department_form_panel"
      formTitle={state.editing === null ? 'Nouveau département' : 'Modifier le département'}
      renderForm={() => (
        <DepartmentForm
          key={state.editing?.id ?? 'new'}
          department={state.editing}
          facultyId={facultyId}
          facultyName={facultyName}
          submitting={state.submitting}
          failure={state.saveFailure}
          onSubmit={(department) => void state.submit(department)}
          onCancel={() => state.closeForm()}
        />
      )}
      loadingLabel="Chargement des départements"
      gridLabel="Départements"
      emptyText={facultyName !== undefined || universityName !== undefined ? `Aucun département trouvé pour ${facultyName ?? universityName}` : 'Aucun département trouvé'}
      surface={surface}
      border={border}
      scrollRef={scrollRef}
      cardHeight={170}
      look={(department) => ({
        initials: departmentInitials(department.shortName),
        initialsBackground: alpha('#F59E0B', 0.14),
        initialsColor: '#B45309',
        badgeLabel: departmentBadgeLabels[department.status],
        badgeColor: departmentStatusColors[department.status],
      })}
      onOpen={openPrograms}
      writable={() => writable}
    />
  );

  // False while the panel is closed, which React draws as nothing. The status and sort controls
  // act on the departments already loaded and send no request. The reset button clears the status
  // but leaves the search and the sort as they are.
  const filters = state.filtersOpen && (
    <ManagementFilterPanel testId="department_filters" narrow={narrow} surface={surface} border={border} onReset={() => state.resetFilters()}>
      <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr auto', alignItems: 'center' }}>
        <ManagementStatusSelect statuses={departmentStatuses} labels={departmentStatusLabels} value={state.statusFilter} onChange={(status) => state.selectStatus(status)} />
        <ManagementSortControl<DepartmentSortKey> labels={departmentSortLabels} value={state.sortKey} onChange={(key) => state.setSortKey(key)} ascending={state.ascending} onFlip={() => state.flipDirection()} gridColumn={narrow ? undefined : 'span 2'} />
      </Box>
    </ManagementFilterPanel>
  );

  // The figures count the loaded departments, whatever the search or status filter shows, so they
  // grow as further pages arrive. Missing university or faculty names are dropped from the crumbs;
  // with neither, the last crumb stands alone. Reaching the end of the scroll asks for the next
  // page, and the state itself ignores calls made while one is loading or after the last page.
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
      fab={writable ? <ManagementFab label="Nouveau Département" icon={<AddBusinessRounded />} onClick={() => state.openForm()} /> : undefined}
    >
      {content}
    </ManagementScaffold>
  );
}
