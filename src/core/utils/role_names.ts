// How a screen shows a role: one rule for every role name the app meets (the
// role table's codes, the session's short names, a screen's own codes).

/** French names of the session's short role names (the staff ones also in the role table, which loads later). */
const sessionNames: Readonly<Record<string, string>> = {
  superadmin: 'Super Administrateur',
  super_admin: 'Super Administrateur',
  admin: 'Administrateur',
  admin_national: 'Administrateur National',
  admin_local: 'Administrateur Local',
  faculty_admin: 'Administrateur de Faculté',
  manager: 'Gestionnaire',
  rector: "Recteur d'Université",
  vice_rector: 'Vice-Recteur',
  teacher: 'Enseignant',
  enseignant: 'Enseignant',
  professeur_titulaire: 'Professeur Titulaire',
  maitre_de_conferences: 'Maître de Conférences',
  charge_de_cours: 'Chargé de Cours',
  staff: 'Personnel',
  administrative_agent: 'Agent Administratif',
  admin_agent: 'Agent Administratif',
  secretary: 'Secrétaire',
  accountant: 'Comptable',
  librarian: 'Bibliothécaire',
  lab_tech: 'Technicien de Laboratoire',
  it_support: 'Support Informatique',
  maintenance_eng: 'Ingénieur Maintenance',
  security_agent: 'Agent de Sécurité',
  moderator: 'Modérateur',
  student: 'Étudiant',
  etudiant: 'Étudiant',
  delegue: 'Délégué',
  candidat: 'Candidat',
  invite: 'Invité',
  guest: 'Invité',
  user: 'Utilisateur',
};

let tableNames: ReadonlyMap<string, string> = new Map();

/** The role table's codes and French names; user management hands them over when its models load. */
export function knowRoleTable(rows: Iterable<readonly [code: string, displayName: string, ...rest: unknown[]]>): void {
  tableNames = new Map([...rows].map(([code, name]) => [code, name]));
}

/**
 * The French name of a role: the screen's own name for it (`own`, keyed in lower
 * case), else the role table's name of its code (in any case), else the session's
 * name of a short role; a name known to none of them is shown as it came.
 */
export function roleDisplayName(role: string, own: Readonly<Record<string, string>> = {}): string {
  const lower = role.toLowerCase();
  if (Object.hasOwn(own, lower)) return own[lower];
  return tableNames.get(role.toUpperCase()) ?? (Object.hasOwn(sessionNames, lower) ? sessionNames[lower] : role);
}
