// "Choisir une faculté" of one university, science faculties first. Closes with
// an `InstitutionChoice`, or nothing on back.
import ApartmentIcon from '@mui/icons-material/Apartment';
import BlockIcon from '@mui/icons-material/Block';
import PauseIcon from '@mui/icons-material/Pause';
import type { FacultyPickerArgs } from '../../../core/navigation/app_pages';
import { useHolder } from '../../../core/state/use_listenable';
import type { PickerChip } from '../../../core/widgets/picker/picker_card';
import { statusColors } from '../../../core/widgets/picker/picker_look';
import { PickerRecordScaffold } from '../../../core/widgets/picker/picker_record_scaffold';
import type { PickerStatusOption, PickerTexts } from '../../../core/widgets/picker/picker_scaffold';
import { PickerState } from '../../../core/widgets/picker/picker_state';
import { FacultyRepositoryImpl } from '../data/faculty_repository';
import type { FacultyModel, FacultyStatus } from '../models/faculty_model';
import { facultyPickerSource, isSciences } from '../state/faculty_picker_source';

/**
 * Adds one optional prop to the picker's arguments; when it is left out, the page builds the
 * default repository itself.
 */
export interface FacultySelectionPageProps extends FacultyPickerArgs {
  /** Tests hand in their own repository. */
  readonly repository?: FacultyRepositoryImpl;
}

const texts: PickerTexts = {
  title: 'Choisir une faculté',
  searchHint: 'Rechercher par nom, sigle, code…',
  loading: 'Chargement des facultés…',
  failed: 'Impossible de charger les facultés',
  empty: 'Aucune faculté disponible',
  noSelection: 'Veuillez sélectionner une faculté',
};

/**
 * A null value means no status filter. As a plain array this list does not have to cover each
 * status: a new one would compile without an option here, unlike in the chips below.
 */
const statusOptions: readonly PickerStatusOption<FacultyStatus>[] = [
  { label: 'Tous', value: null },
  { label: 'Actif', value: 'active' },
  { label: 'Inactif', value: 'inactive' },
  { label: 'Suspendu', value: 'suspended' },
];

/**
 * Typed as a `Record`, so a status without a chip does not compile.
 */
const statusChips: Readonly<Record<FacultyStatus, PickerChip>> = {
  active: { label: 'Active', color: statusColors.green, dot: true },
  inactive: { label: 'Inactive', color: statusColors.orange, dot: true },
  suspended: { label: 'Suspendue', color: statusColors.red, dot: true },
};

const statusIcons = { active: ApartmentIcon, inactive: PauseIcon, suspended: BlockIcon } as const;

/**
 * Joins three parts: `facultyPickerSource` ties the repository to one university, `PickerState`
 * works on that source, and the scaffold draws the state with the constants above. `isSciences` is
 * handed over as the priority test that puts science faculties ahead of the others.
 */
export function FacultySelectionPage({ universityId, repository }: FacultySelectionPageProps) {
  // The default repository is created inside the factory, so it is built only when a new state is,
  // not on each render.
  const state = useHolder(() => new PickerState(facultyPickerSource(repository ?? new FacultyRepositoryImpl(), universityId)));
  return <PickerRecordScaffold<FacultyModel, FacultyStatus> state={state} texts={texts} statusOptions={statusOptions} statusIcons={statusIcons} statusChips={statusChips} priority={isSciences} />;
}
