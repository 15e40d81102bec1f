// Placeholder until the applicant's record page is built.
import type { PreinscriptionFichePageArgs } from '../../../core/navigation/app_pages';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function PreinscriptionFichePage({ code }: PreinscriptionFichePageArgs) {
  return <PlaceholderPage name="PreinscriptionFichePage" title="Ma fiche de préinscription" inputs={{ code: code ?? null }} />;
}
