// What the advanced user search returns.
import type { JsonMap } from '../../../core/utils/json';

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

const iso = (date: Date | null | undefined) => date?.toISOString() ?? null;

/** Every key, null for an absent value. */
export function advancedSearchCriteriaToJson(c: AdvancedSearchCriteria): JsonMap {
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
