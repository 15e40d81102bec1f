// Placeholder until the page that edits one user is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { UserModel } from '../models/user_model';

export function UserEditPage({ user }: { user: UserModel }) {
  return <PlaceholderPage name="UserEditPage" title="Modifier l'utilisateur" inputs={{ user: user.id }} />;
}
