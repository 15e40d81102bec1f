// Placeholder until the resource library and upload page is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function UploadResourcePage() {
  return <PlaceholderPage name="UploadResourcePage" />;
}
