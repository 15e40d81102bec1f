// Placeholder until the teacher creation wizard is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { JsonMap } from '../../../core/utils/json';

export interface CreateTeacherPageProps {
  /** The teacher to edit; none for a new one. */
  readonly teacher?: JsonMap | null;
  readonly selfRegistration?: boolean;
  /** Course selection page by page (only without a teacher to edit). */
  readonly selectionByPages?: boolean;
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}

export function CreateTeacherPage(props: CreateTeacherPageProps) {
  return (
    <PlaceholderPage
      name="CreateTeacherPage"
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
