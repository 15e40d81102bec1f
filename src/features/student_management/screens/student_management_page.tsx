// Placeholder until the student management screens are built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface StudentManagementPageProps {
  readonly view?: 'list' | 'details' | 'edit';
  readonly studentId?: unknown;
}

export function StudentManagementPage({ view = 'list', studentId }: StudentManagementPageProps) {
  return <PlaceholderPage name="StudentManagementPage" title="Étudiants" inputs={studentId === undefined ? { view } : { view, studentId }} />;
}
