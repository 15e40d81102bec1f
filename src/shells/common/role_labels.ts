// French label of a role, shown under the user's name: the account's one role name.
import { roleDisplayName } from '../../core/utils/role_names';

/** The common rule's name of the sign-in role; "Utilisateur" without one. */
export function getRoleDisplayName(role: string | null | undefined): string {
  if (role === null || role === undefined) return 'Utilisateur';
  return roleDisplayName(role);
}
