// Placeholder until the read-only page of one user is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { UserModel } from '../models/user_model';

export function UserDetailPage({ user }: { user: UserModel }) {
  return <PlaceholderPage name="UserDetailPage" title="Détails de l'utilisateur" inputs={{ user: user.id }} />;
}
