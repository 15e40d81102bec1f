// Placeholder until the import of a printed record not yet validated is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function UploadFichePreinscriptionPage() {
  return <PlaceholderPage name="UploadFichePreinscriptionPage" title="Importer ma fiche de préinscription" inputs={{}} />;
}
