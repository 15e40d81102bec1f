// Placeholder until the import of a validated printed record is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UploadFichePreinscriptionValidePage() {
  return <PlaceholderPage name="UploadFichePreinscriptionValidePage" title="Importer ma fiche validée" inputs={{}} />;
}
