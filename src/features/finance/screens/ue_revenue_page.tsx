// Placeholder until the teaching-unit prices and revenue page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UeRevenuePage() {
  return <PlaceholderPage name="UeRevenuePage" title="Revenus des UE" />;
}
