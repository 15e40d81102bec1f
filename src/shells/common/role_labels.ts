// French label of a role, shown under the user's name.
import { roleDisplayName } from '../../core/utils/role_names';

const labels: Readonly<Record<string, string>> = {
  superadmin: 'Super Admin',
  super_admin: 'Super Admin',
  admin_national: 'Admin National',
  admin_local: 'Admin Local',
  admin: 'Administrateur',
  faculty_admin: 'Admin Faculté',
  rector: 'Recteur',
  vice_rector: 'Vice-Recteur',
  secretary: 'Secrétaire Général',
  faculty_dean: 'Doyen',
  department_head: 'Chef de Département',
  maitre_de_conferences: 'Maître de Conf.',
  professeur_titulaire: 'Professeur',
  charge_de_cours: 'Chargé de Cours',
  teacher: 'Enseignant',
  student: 'Étudiant',
  staff: 'Personnel',
  invite: 'Invité',
};

/** Lower-cased but not trimmed: the shells' own labels first, then the common rule. */
export function getRoleDisplayName(role: string | null | undefined): string {
  if (role === null || role === undefined) return 'Utilisateur';
  return roleDisplayName(role, labels);
}
