// The faculty administration screen: every university's faculties, or one
// university's; statistics, search, filters, sort, list or grid of cards, the
// embedded form, and the status change and deletion of a faculty.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useEffect, useRef } from 'react';
import { DepartmentManagementPageKey, type FacultyManagementPageArgs } from '../../../core/navigation/admin_page_keys';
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
import { AuthService } from '../../../core/services/auth_service';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import { institutionRightsOf } from '../../university/state/institution_rights';
import { FacultyRepositoryImpl } from '../data/faculty_repository';
import { facultyStatuses, type FacultyModel, type FacultyStatus } from '../models/faculty_model';
import { FacultyManagementState, facultySortLabels, facultyStatusLabels, initialsOf, type FacultySortKey } from '../state/faculty_management_state';
import { FacultyForm } from '../widgets/faculty_form';

/**
 * Badge colours of the cards. The `Record` type makes a newly added status a compile error until
 * it gets a colour. The statistics tiles below carry their own colours: an inactive faculty has a
 * grey badge but is counted in an orange tile.
 */
export const facultyStatusColors: Readonly<Record<FacultyStatus, string>> = { active: '#047857', inactive: '#6B7280', suspended: '#EF4444' };

/**
 * Draws everything from one `FacultyManagementState`: user actions call its methods, and the next
 * render reads the changed fields back. Without `universityId` and `universityName` the page
 * covers all universities. Rights are worked out separately from the signed-in user and decide
 * which cards, form institutions and creation button are offered.
 */
export function FacultyManagementPage({ universityId, universityName }: FacultyManagementPageArgs) {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const isDark = useTheme().palette.mode === 'dark';
  const mobile = managementLayout(width) === 'narrow';
  // One ref goes to both the scaffold and the records view, so the two refer to the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Repositories, messages and the confirmation are handed in here, so the state class itself
  // needs no screen: its tests run it with a plain array collecting the messages.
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
          // The state sends the deletion only when this answer is true; closing the question any
          // other way must therefore not yield true.
          confirm: (message) => confirmDeletion({ title: 'Supprimer la faculté', message, confirmLabel: 'Confirmer', iconColor: '#F59E0B' }),
        },
      ),
  );
  // The arrow hands the result of `start` back to React, which accepts only a cleanup function or
  // undefined from an effect. Making `start` async would return a promise here and break that
  // contract.
  useEffect(() => state.start(), [state]);
  // Another university's faculties are shown read-only to its administrators.
  const rights = institutionRightsOf(AuthService.instance.currentUser);

  // The institution passed on is the faculty's own, while `universityId` and `universityName`
  // repeat this page's scope. On the screen of all universities those two stay undefined, so the
  // faculty's institution is the one value that tells where it belongs.
  const openDepartments = (faculty: FacultyModel) =>
    void navigator.push({
      name: 'DepartmentManagementPage',
      // The page is looked up by its key in the registry, which spares this module an import of
      // the department screen.
      builder: () => buildPage(DepartmentManagementPageKey, { facultyId: faculty.id, facultyName: faculty.name, facultyInstitutionId: faculty.institutionId, universityId, universityName }),
    });

  const surface = isDark ? '#1F2937' : '#FFFFFF';
  const border = isDark ? alpha('#FFFFFF', 0.12) : '#E5E7EB';

  // The form's key is the edited faculty's id, or `new`. Going from faculty 7 to faculty 9 changes
  // the key, so React mounts a fresh form and no typed entry carries over. After a refused save
  // the state keeps `editing`, the key stays the same and the entries survive. `offers` and
  // `writable` ask the same rights object, one for an institution in the form, the other for the
  // institution of a listed faculty.
  const content = (
    <ManagementRecordsView<FacultyModel, FacultyStatus>
      state={state}
      formTestId="faculty_form_panel"
      formTitle={state.editing === null ? 'Nouvelle faculté' : 'Modifier la faculté'}
      renderForm={() => (
        <FacultyForm
          key={state.editing?.id ?? 'new'}
          faculty={state.editing}
          defaultInstitution={state.selectedInstitution}
          offers={(institutionId) => rights.writes(institutionId)}
          submitting={state.submitting}
          failure={state.saveFailure}
          onSubmit={(faculty) => void state.submit(faculty)}
          onCancel={() => state.closeForm()}
        />
      )}
      loadingLabel="Chargement des facultés"
      gridLabel="Facultés"
      emptyText={universityName === undefined ? 'Aucune faculté trouvée' : `Aucune faculté trouvée pour ${universityName}`}
      surface={surface}
      border={border}
      scrollRef={scrollRef}
      cardHeight={150}
      look={(faculty) => ({
        initials: initialsOf(faculty.shortName, 'F'),
        initialsBackground: alpha('#3B82F6', 0.12),
        initialsColor: '#1D4ED8',
        badgeLabel: facultyStatusLabels[faculty.status],
        badgeColor: facultyStatusColors[faculty.status],
      })}
      onOpen={openDepartments}
      writable={(faculty) => rights.writes(faculty.institutionId)}
    />
  );

  // Closed filters make this `false`, which React draws as nothing. A scoped screen drops the
  // institution field, because its university is fixed, and then one column is enough. The select
  // cannot hold null as its value, so the empty string stands for all institutions on the way in
  // and is turned back into null on the way out.
  const filters = state.filtersOpen && (
    <ManagementFilterPanel testId="faculty_filters" narrow={mobile} surface={surface} border={border} onReset={() => state.resetFilters()}>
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
        <ManagementStatusSelect statuses={facultyStatuses} labels={facultyStatusLabels} value={state.selectedStatus} onChange={(status) => state.selectStatus(status)} />
      </Box>
      <ManagementSortControl<FacultySortKey> labels={facultySortLabels} value={state.sortKey} onChange={(key) => state.setSortKey(key)} ascending={state.ascending} onFlip={() => state.flipDirection()} />
    </ManagementFilterPanel>
  );

  // The four figures count the loaded faculties whatever the search or filters hide. Reaching the
  // scroll end may ask for another page again and again; the state sends nothing once the last
  // page is in. A user who can write in no institution gets no creation button at all.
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
      fab={rights.writesAny ? <ManagementFab label="Nouvelle Faculté" icon={<AddBusinessRounded />} onClick={() => state.openForm()} /> : undefined}
    >
      {content}
    </ManagementScaffold>
  );
}
