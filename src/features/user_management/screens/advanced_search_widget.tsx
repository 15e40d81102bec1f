// Placeholder until the tabbed advanced user search is built; it hands an
// `AdvancedSearchCriteria` to `onSearch` and closes itself.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { AdvancedSearchCriteria } from '../models/advanced_search_criteria';
import type { DepartmentModel } from '../models/department_model';

export interface AdvancedSearchWidgetProps {
  readonly onSearch: (criteria: AdvancedSearchCriteria) => void;
  /** The institutions offered; their record comes with the search itself. */
  readonly institutions: readonly unknown[];
  readonly departments: readonly DepartmentModel[];
}

export function AdvancedSearchWidget({ institutions, departments }: AdvancedSearchWidgetProps) {
  return <PlaceholderPage name="AdvancedSearchWidget" title="Recherche avancée" inputs={{ institutions: institutions.length, departments: departments.length }} />;
}
