// Placeholder until the program management screen is built; it keeps the scope it was opened with.
import type { ProgramManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ProgramManagementPage({ departmentId, departmentName, facultyId, facultyName, universityId, universityName }: ProgramManagementPageArgs) {
  return <PlaceholderPage name="ProgramManagementPage" title="Filières" inputs={{ departmentId, departmentName, facultyId, facultyName, universityId, universityName }} />;
}
