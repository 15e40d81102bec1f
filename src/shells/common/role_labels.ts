// French label of a role, shown under the user's name.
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

/** Lower-cased but not trimmed: an unknown role is shown as it came. */
export function getRoleDisplayName(role: string | null | undefined): string {
  if (role === null || role === undefined) return 'Utilisateur';
  return Object.hasOwn(labels, role.toLowerCase()) ? labels[role.toLowerCase()] : role;
}
