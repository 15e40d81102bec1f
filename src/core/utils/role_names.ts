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
  faculty_dean: 'Doyen de Faculté',
  department_head: 'Chef de Département',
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
  class_delegate: 'Délégué de Classe',
  faculty_delegate: 'Délégué de Faculté',
  residence_delegate: 'Délégué de Résidence',
  student_exec: 'Membre Bureau Exécutif Étudiants',
  alumni: 'Ancien Étudiant',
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

/** Letters, digits and "_" only: a code rather than a name. */
const codeShape = /^[\p{L}\d]+(?:_[\p{L}\d]+)*$/u;

/** A code known to no table in words: "_" as blanks, capital first, the rest lower case when the code was all capitals. */
function codeInWords(code: string): string {
  const words = code.replaceAll('_', ' ');
  const text = words === words.toUpperCase() ? words.toLowerCase() : words;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The French name of a role: the screen's own name for it (`own`, keyed in lower
 * case), else the role table's name of its code (in any case), else the session's
 * name of a short role; a code known to none of them reads in words
 * ("observateur_externe" gives "Observateur externe"), any other text as it came.
 * The session names agree with the table's, so a name never depends on whether
 * the table has loaded yet.
 */
export function roleDisplayName(role: string, own: Readonly<Record<string, string>> = {}): string {
  const lower = role.toLowerCase();
  if (Object.hasOwn(own, lower)) return own[lower];
  const named = tableNames.get(role.toUpperCase()) ?? (Object.hasOwn(sessionNames, lower) ? sessionNames[lower] : null);
  if (named !== null) return named;
  return codeShape.test(role) ? codeInWords(role) : role;
}
