// Placeholder until the finance statistics page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function FinanceStatsPage() {
  return <PlaceholderPage name="FinanceStatsPage" title="Finances" />;
}
