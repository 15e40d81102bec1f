// Placeholder until the teacher creation wizard is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { CreateTeacherPageArgs } from '../../../core/navigation/app_pages';

export type CreateTeacherPageProps = CreateTeacherPageArgs;

export function CreateTeacherPage(props: CreateTeacherPageProps) {
  return (
    <PlaceholderPage
      name="CreateTeacherPage" title="Inscription enseignant"
      inputs={{
        teacher: props.teacher ?? null,
        selfRegistration: props.selfRegistration ?? false,
        selectionByPages: props.selectionByPages ?? false,
        googleIdToken: props.googleIdToken ? 'présent' : null,
        googleProfile: props.googleProfile ?? null,
      }}
    />
  );
}
