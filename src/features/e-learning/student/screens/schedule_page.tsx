// Placeholder until the weekly timetable is built.
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';

export function SchedulePage({ preinscription }: { readonly preinscription: CompletePreinscriptionModel }) {
  return <PlaceholderPage name="SchedulePage" inputs={{ preinscription }} />;
}
