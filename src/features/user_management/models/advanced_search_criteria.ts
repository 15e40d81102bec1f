// What the advanced user search returns.
import type { JsonMap } from '../../../core/utils/json';
import { localIsoString } from '../../../core/utils/local_iso';

/**
 * An absent field and a null one mean the same, "not set", to both functions below. False, 0 and
 * the empty string count as set values and are kept.
 */
export interface AdvancedSearchCriteria {
  readonly name?: string | null;
  readonly email?: string | null;
  readonly matricule?: string | null;
  readonly role?: string | null;
  readonly status?: string | null;
  readonly institution?: string | null;
  readonly department?: string | null;
  readonly level?: string | null;
  readonly region?: string | null;
  readonly city?: string | null;
  readonly isActive?: boolean | null;
  readonly hasRecentLogin?: boolean | null;
  readonly createdAfter?: Date | null;
  readonly createdBefore?: Date | null;
  readonly lastLoginAfter?: Date | null;
  readonly lastLoginBefore?: Date | null;
  readonly minUserLevel?: number | null;
  readonly maxUserLevel?: number | null;
  readonly searchInName?: boolean | null;
  readonly searchInEmail?: boolean | null;
  readonly searchInMatricule?: boolean | null;
  readonly exactMatch?: boolean | null;
  readonly caseSensitive?: boolean | null;
  readonly roles?: readonly string[] | null;
}

/**
 * Gives UTC text, unlike the printed form further down, which uses local time. An invalid Date
 * makes toISOString throw a RangeError, so the whole conversion fails with it.
 */
const iso = (date: Date | null | undefined) => date?.toISOString() ?? null;

/** Every key, null for an absent value. */
export function advancedSearchCriteriaToJson(c: AdvancedSearchCriteria): JsonMap {
  // The ?? operator replaces only null and undefined, so isActive false is sent as false and
  // minUserLevel 0 as 0. The roles are copied into a new array, so changing the JSON's list leaves
  // the criteria untouched.
  return {
    name: c.name ?? null,
    email: c.email ?? null,
    matricule: c.matricule ?? null,
    role: c.role ?? null,
    status: c.status ?? null,
    institution: c.institution ?? null,
    department: c.department ?? null,
    level: c.level ?? null,
    region: c.region ?? null,
    city: c.city ?? null,
    is_active: c.isActive ?? null,
    has_recent_login: c.hasRecentLogin ?? null,
    created_after: iso(c.createdAfter),
    created_before: iso(c.createdBefore),
    last_login_after: iso(c.lastLoginAfter),
    last_login_before: iso(c.lastLoginBefore),
    min_user_level: c.minUserLevel ?? null,
    max_user_level: c.maxUserLevel ?? null,
    search_in_name: c.searchInName ?? null,
    search_in_email: c.searchInEmail ?? null,
    search_in_matricule: c.searchInMatricule ?? null,
    exact_match: c.exactMatch ?? null,
    case_sensitive: c.caseSensitive ?? null,
    roles: c.roles === undefined || c.roles === null ? null : [...c.roles],
  };
}

/**
 * Fields left out here never appear in the text, so criteria holding nothing but roles or
 * exactMatch print as an empty string. The type rejects a label for an unknown field, but does not
 * require one for each printable field: a new criterion needs its own row below.
 */
type Printed = Exclude<keyof AdvancedSearchCriteria, 'hasRecentLogin' | 'searchInName' | 'searchInEmail' | 'searchInMatricule' | 'exactMatch' | 'caseSensitive' | 'roles'>;

/**
 * Row order is the order of the parts in the text, whatever order the criteria object has. Each
 * label carries its own colon and space because the value is appended directly.
 */
const printedLabels: ReadonlyArray<readonly [Printed, string]> = [
  ['name', 'Nom: '],
  ['email', 'Email: '],
  ['matricule', 'Matricule: '],
  ['role', 'Rôle: '],
  ['status', 'Statut: '],
  ['institution', 'Institution: '],
  ['department', 'Département: '],
  ['level', 'Niveau: '],
  ['region', 'Région: '],
  ['city', 'Ville: '],
  ['isActive', 'Actif: '],
  ['createdAfter', 'Créé après: '],
  ['createdBefore', 'Créé avant: '],
  ['lastLoginAfter', 'Connexion après: '],
  ['lastLoginBefore', 'Connexion avant: '],
  ['minUserLevel', 'Niveau min: '],
  ['maxUserLevel', 'Niveau max: '],
];

/** Local date and time as 2024-03-05 00:00:00.000. */
const printedDate = (date: Date) => localIsoString(date).replace('T', ' ');

/** The set criteria, label and raw value, joined by " • "; empty when none is set. */
export function advancedSearchCriteriaToString(c: AdvancedSearchCriteria): string {
  const parts: string[] = [];
  for (const [field, label] of printedLabels) {
    const value = c[field];
    // A plain truthiness test would lose real values here: isActive false must give "Actif: false"
    // and minUserLevel 0 "Niveau min: 0".
    if (value === undefined || value === null) continue;
    // Dates are singled out because String() would give the engine's long date form. For example,
    // name "Ada", isActive false and minUserLevel 50 give "Nom: Ada • Actif: false • Niveau min:
    // 50".
    parts.push(label + (value instanceof Date ? printedDate(value) : String(value)));
  }
  return parts.join(' • ');
}
