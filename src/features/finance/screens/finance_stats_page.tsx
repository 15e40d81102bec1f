// Placeholder until the finance statistics page is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function FinanceStatsPage() {
  return <PlaceholderPage name="FinanceStatsPage" />;
}
