// The institutional role table of user management: 89 codes with their French
// labels and levels (30 to 100), and the eleven role categories. These codes are
// the service's account roles, apart from the sign-in role names of the session.
import { knowRoleTable } from '../../../core/utils/role_names';
import { isSuperAdminRole } from '../../../core/utils/role_utils';

/**
 * One row of the table as an object. The level ranks roles, a higher number standing above a lower
 * one, and several roles may share a level.
 */
export interface RoleInfo {
  readonly code: string;
  readonly displayName: string;
  readonly level: number;
}

/**
 * Each row is code, French label, level. Row order matters although it does not strictly follow
 * the level: UNIV_RECTOR (92) stands after two rows of 90. The map keeps this order and the sorted
 * list uses it to settle ties. Codes must be unique, since a repeated code would overwrite the
 * earlier entry's label and level while keeping its place, leaving the map one entry short.
 */
const rows: ReadonlyArray<readonly [string, string, number]> = [
  ['MINESUP_MINISTER', 'Ministre de l\'Enseignement Supérieur', 100],
  ['MINESUP_SECRETARY', 'Secrétaire Général MINESUP', 95],
  ['MINRESIP_DIRECTOR', 'Directeur MINRESI', 90],
  ['CONSTITUTIONAL_COUNCIL', 'Conseil Constitutionnel', 90],
  ['UNIV_RECTOR', 'Recteur d\'Université', 92],
  ['CNES_PRESIDENT', 'Président CNES', 88],
  ['UNIV_VICE_RECTOR', 'Vice-Recteur', 88],
  ['SUPREME_COURT', 'Cour Suprême', 88],
  ['INSPECTOR_GENERAL', 'Inspecteur Général', 87],
  ['STATE_CONTROL', 'Contrôle Supérieur État', 87],
  ['CAAQES_DIRECTOR', 'Directeur CAAQES', 85],
  ['UNIV_SECRETARY', 'Secrétaire Général', 85],
  ['FINANCE_INSPECTION', 'Inspection Finances', 85],
  ['PARLIAMENT_MEMBER', 'Membre Parlement', 85],
  ['ACADEMY_MEMBER', 'Membre Académie', 85],
  ['ANTI_CORRUPTION', 'Commission Anti-Corruption', 82],
  ['EXCELLENCE_POLE_DIR', 'Directeur Pôle Excellence', 82],
  ['FACULTY_DEAN', 'Doyen de Faculté', 80],
  ['RESEARCH_CENTER_DIR', 'Directeur Centre Recherche', 80],
  ['ADMIN_TRIBUNAL', 'Tribunal Administratif', 80],
  ['SCHOOL_DIRECTOR', 'Directeur d\'École', 78],
  ['SPECIALIZED_INSTITUTE_DIR', 'Directeur Institut Spécialisé', 78],
  ['GOOD_GOVERNANCE', 'Observatoire Bonne Gouvernance', 78],
  ['DEPARTMENT_HEAD', 'Chef de Département', 75],
  ['RESEARCH_LAB_HEAD', 'Chef Laboratoire', 75],
  ['ACCOUNT_COMMISSARY', 'Commissaire aux Comptes', 75],
  ['FOREIGN_EMBASSY', 'Ambassade Étrangère', 75],
  ['TECH_PARK_MANAGER', 'Manager Parc Technologique', 74],
  ['PROF_TITULAR', 'Professeur Titulaire', 72],
  ['INTL_ORG', 'Organisation Internationale', 72],
  ['BUSINESS_INCUBATOR', 'Manager Incubateur', 72],
  ['EXPERT_CONSULTANT', 'Expert Consultant', 72],
  ['SECTION_HEAD', 'Chef de Section', 70],
  ['PROF_ASSOCIATE', 'Professeur Associé', 70],
  ['INTL_PARTNER', 'Partenaire International', 70],
  ['LEARNED_SOCIETY', 'Membre Société Savante', 70],
  ['LEGAL_ADVISOR', 'Conseiller Juridique', 70],
  ['PROGRAM_COORD', 'Coordonnateur de Programme', 68],
  ['MASTER_CONF', 'Maître de Conférences', 68],
  ['SCIENTIFIC_COMMUNITY', 'Membre Communauté Scientifique', 68],
  ['SCIENTIFIC_EVALUATOR', 'Évaluateur Scientifique', 67],
  ['COURSE_HOLDER', 'Chargé de Cours', 65],
  ['VISITING_PROF', 'Professeur Visiteur', 65],
  ['EDITORIAL_BOARD', 'Membre Comité Éditorial', 65],
  ['NGO_REP', 'Représentant ONG', 65],
  ['EMPLOYER_ORG', 'Organisation Patronale', 64],
  ['POSTDOC', 'Chercheur Post-Doctorant', 62],
  ['CHAMBER_COMMERCE', 'Chambre de Commerce', 62],
  ['ASSISTANT', 'Assistant', 60],
  ['ECONOMIC_PARTNER', 'Partenaire Économique', 60],
  ['BANK_REP', 'Représentant Bancaire', 58],
  ['PSYCHO_SERVICE', 'Service Psychologique', 58],
  ['IT_SUPPORT', 'Support Informatique', 58],
  ['INSURANCE_REP', 'Représentant Assurance', 56],
  ['MEDICAL_SERVICE', 'Service Médical', 56],
  ['MONITOR', 'Moniteur', 55],
  ['SYNDICATE_REP', 'Représentant Syndical', 55],
  ['MAINTENANCE_ENG', 'Ingénieur Maintenance', 55],
  ['TELECOM_SERVICE', 'Service Télécommunication', 55],
  ['ORIENTATION_COUNSELOR', 'Conseiller Orientation', 54],
  ['FIRE_SAFETY', 'Service Sécurité Incendie', 53],
  ['CIVIL_SOCIETY', 'Organisation Société Civile', 52],
  ['LAB_TECH', 'Technicien de Laboratoire', 52],
  ['BUILDING_SERVICE', 'Service Bâtiments', 52],
  ['TEMP_TEACHER', 'Enseignant Vacataire', 50],
  ['ALUMNI_REP', 'Représentant Anciens Étudiants', 50],
  ['LIBRARIAN', 'Bibliothécaire', 50],
  ['DOC_CENTER', 'Centre Documentation', 50],
  ['ENERGY_SERVICE', 'Service Énergie', 50],
  ['DEV_ASSOC', 'Association Développement', 48],
  ['ACCOUNTANT', 'Comptable', 48],
  ['TRANSPORT_SERVICE', 'Service Transport', 48],
  ['SPORTS_SERVICE', 'Service Sportif', 48],
  ['CULTURAL_SERVICE', 'Service Culturel', 46],
  ['PARENTS_ASSOC', 'Association Parents', 45],
  ['ADMIN_AGENT', 'Agent Administratif', 45],
  ['HOUSING_SERVICE', 'Service Hébergement', 45],
  ['STUDENT_EXEC', 'Membre Bureau Exécutif Étudiants', 42],
  ['RESTAURANT_SERVICE', 'Service Restauration', 42],
  ['SECRETARY', 'Secrétaire', 40],
  ['CULTURAL_ASSOC_LEADER', 'Président Association Culturelle', 40],
  ['FACULTY_DELEGATE', 'Délégué de Faculté', 38],
  ['CLUB_PRESIDENT', 'Président Club Étudiant', 38],
  ['PROMOTION_COORD', 'Coordonnateur de Promotion', 37],
  ['RESIDENCE_DELEGATE', 'Délégué de Résidence', 36],
  ['SECURITY_AGENT', 'Agent de Sécurité', 35],
  ['CLASS_DELEGATE', 'Délégué de Classe', 35],
  ['DRIVER', 'Chauffeur', 32],
  ['CLEANING_STAFF', 'Agent d\'Entretien', 30],
];

// Every screen that shows a role names a code of this table by its French name.
knowRoleTable(rows);

/**
 * Key and French label, in the order getCategories returns them. No row of the role table refers
 * to a category, so adding a role changes nothing here.
 */
const categories: ReadonlyArray<readonly [string, string]> = [
  ['national_institutional', 'Institutions Nationales'],
  ['university_hierarchy', 'Hiérarchie Universitaire'],
  ['teaching_staff', 'Personnel Enseignant'],
  ['administrative_technical', 'Administratif & Technique'],
  ['student_representation', 'Représentation Étudiante'],
  ['partners_social', 'Partenaires Sociaux'],
  ['support_services', 'Services d\'Appui'],
  ['infrastructure_logistics', 'Infrastructure & Logistique'],
  ['legal_regulatory', 'Juridique & Réglementaire'],
  ['control_organizations', 'Organismes de Contrôle'],
  ['research_innovation', 'Recherche & Innovation'],
];

/**
 * Null until roleHierarchy is first read; after that the same map serves every look-up for as long
 * as the module is loaded.
 */
let hierarchy: ReadonlyMap<string, RoleInfo> | null = null;
/**
 * Index over the pairs above for finding a label by key; the array itself stays the source for the
 * order.
 */
const categoryLabels = new Map(categories);

/**
 * The look-ups build on one another: levelOf asks getRoleInfo, which reads roleHierarchy, as
 * getAllRolesSorted does. They name RoleConstants instead of using "this", so a method still works
 * when passed around on its own.
 */
export const RoleConstants = {
  /** Code → entry, in table order; built on first use. */
  get roleHierarchy(): ReadonlyMap<string, RoleInfo> {
    // The assignment runs only while the variable is null. Entries are frozen because the same
    // objects are handed to every caller, through the map, getRoleInfo and the sorted list; a
    // change made by one would otherwise show up for all. The map itself is read-only by type
    // alone.
    hierarchy ??= new Map(rows.map(([code, displayName, level]) => [code, Object.freeze({ code, displayName, level })]));
    return hierarchy;
  },

  /** Exact, case-sensitive look-up. */
  getRoleInfo(code: string | null | undefined): RoleInfo | null {
    // Null, undefined and the empty string stop at the first test, and a code outside the table
    // yields undefined from the map; the final || turns all of these into null. No normalising
    // happens, so "FACULTY_DEAN" is found and "faculty_dean" is not.
    return (code && RoleConstants.roleHierarchy.get(code)) || null;
  },

  /** The table level of a code, 0 outside the table. */
  levelOf(code: string | null | undefined): number {
    // The lowest level in the table is 30, so 0 cannot be confused with a real role and ranks
    // below them all: "FACULTY_DEAN" gives 80, "faculty_dean" gives 0.
    return RoleConstants.getRoleInfo(code)?.level ?? 0;
  },

  // Builds a new array on each call, so a caller may reorder or empty it without affecting the
  // table.
  getCategories(): string[] {
    return categories.map(([key]) => key);
  },

  // An unknown key is returned as it came, so a screen always has some text to show:
  // "teaching_staff" gives "Personnel Enseignant", "other" gives "other".
  getCategoryDisplayName(key: string): string {
    return categoryLabels.get(key) ?? key;
  },

  /** Highest level first; roles of equal level keep table order. */
  getAllRolesSorted(): RoleInfo[] {
    // sort works in place, so it is given a fresh array spread from the map. It is also stable,
    // which keeps ties in table order: UNIV_RECTOR (92) moves ahead of MINRESIP_DIRECTOR and
    // CONSTITUTIONAL_COUNCIL, and those two, both 90, keep their relative order.
    return [...RoleConstants.roleHierarchy.values()].sort((a, b) => b.level - a.level);
  },
};

/** A name in lower case without blanks, "_" and "-" ("Super_Admin" → "superadmin"). */
export function normalisedRoleName(name: string | null | undefined): string {
  // Null and undefined become an empty string. Accents stay, so "Chargé de Cours" gives
  // "chargédecours". The result suits comparison with other normalised names, not getRoleInfo,
  // whose codes are in upper case with underscores.
  return (name ?? '').toLowerCase().replace(/[\s_-]/g, '');
}

/**
 * Passes the name on as received, without normalisedRoleName, so which spellings count is decided
 * by isSuperAdminRole alone. The role table is not consulted.
 */
export function isSuperAdminName(name: string | null | undefined): boolean {
  return isSuperAdminRole(name);
}
