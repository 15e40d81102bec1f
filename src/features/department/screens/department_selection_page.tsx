// "Choisir un département" of one faculty, computer science first. Closes with
// an `InstitutionChoice`, or nothing on back.
import ApartmentIcon from '@mui/icons-material/Apartment';
import ArchiveIcon from '@mui/icons-material/Archive';
import PauseIcon from '@mui/icons-material/Pause';
import type { DepartmentPickerArgs } from '../../../core/navigation/app_pages';
import { useHolder } from '../../../core/state/use_listenable';
import type { PickerChip } from '../../../core/widgets/picker/picker_card';
import { statusColors } from '../../../core/widgets/picker/picker_look';
import { PickerRecordScaffold } from '../../../core/widgets/picker/picker_record_scaffold';
import type { PickerStatusOption, PickerTexts } from '../../../core/widgets/picker/picker_scaffold';
import { PickerState } from '../../../core/widgets/picker/picker_state';
import { DepartmentRepositoryImpl } from '../data/department_repository';
import { departmentStatusLabels, type DepartmentModel, type DepartmentStatus } from '../models/department_model';
import { departmentPickerSource, isInformatique } from '../state/department_picker_source';

/**
 * Adds the repository to the picker's arguments; callers that leave it out get the default one.
 */
export interface DepartmentSelectionPageProps extends DepartmentPickerArgs {
  /** Tests hand in their own repository. */
  readonly repository?: DepartmentRepositoryImpl;
}

/**
 * Kept outside the component, like the tables below, so that the scaffold gets the same objects at
 * each render.
 */
const texts: PickerTexts = {
  title: 'Choisir un département',
  searchHint: 'Rechercher par nom, sigle, code…',
  loading: 'Chargement des départements…',
  failed: 'Impossible de charger les départements',
  empty: 'Aucun département disponible',
  noSelection: 'Veuillez sélectionner un département',
};

/**
 * A null value stands for no status filter. The other labels come from the model, so the picker
 * and the management screen use the same words.
 */
const statusOptions: readonly PickerStatusOption<DepartmentStatus>[] = [
  { label: 'Tous', value: null },
  { label: departmentStatusLabels.active, value: 'active' },
  { label: departmentStatusLabels.inactive, value: 'inactive' },
  { label: departmentStatusLabels.archived, value: 'archived' },
];

/**
 * The record type requires a chip for each status. The colours are the picker's own, so inactive
 * is orange here but grey on the management cards.
 */
const statusChips: Readonly<Record<DepartmentStatus, PickerChip>> = {
  active: { label: departmentStatusLabels.active, color: statusColors.green, dot: true },
  inactive: { label: departmentStatusLabels.inactive, color: statusColors.orange, dot: true },
  archived: { label: departmentStatusLabels.archived, color: statusColors.red, dot: true },
};

/**
 * Holds the icon components themselves, not drawn elements, so the scaffold decides how to draw
 * them.
 */
const statusIcons = { active: ApartmentIcon, inactive: PauseIcon, archived: ArchiveIcon } as const;

/**
 * Joins the department source, limited to one faculty, to the general picker. Loading and
 * selection belong to the picker state; what is specific to departments is the texts, the status
 * tables and the priority test passed below.
 */
export function DepartmentSelectionPage({ facultyId, selectedDepartmentId = null, repository }: DepartmentSelectionPageProps) {
  // The default repository is created inside the factory, and only when none was handed in. A
  // selectedDepartmentId of null means that nothing is selected at the start.
  const state = useHolder(() => new PickerState(departmentPickerSource(repository ?? new DepartmentRepositoryImpl(), facultyId), selectedDepartmentId));
  // The isInformatique test is what marks the departments to be put first; the scaffold itself
  // knows nothing about subjects.
  return <PickerRecordScaffold<DepartmentModel, DepartmentStatus> state={state} texts={texts} statusOptions={statusOptions} statusIcons={statusIcons} statusChips={statusChips} priority={isInformatique} />;
}
