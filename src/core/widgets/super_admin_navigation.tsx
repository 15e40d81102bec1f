// Placeholder super-administrator shell.
import { PlaceholderPage } from '../../app/placeholder_page';

/**
 * Without a prop the index is 0; it is merely shown to the placeholder.
 */
export function SuperAdminNavigation({ initialIndex = 0 }: { readonly initialIndex?: number }) {
  return <PlaceholderPage name="SuperAdminNavigation" inputs={{ initialIndex }} />;
}
