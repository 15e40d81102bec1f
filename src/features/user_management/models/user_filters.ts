// The user list's filters. `toJson` is the full form written in log lines; the
// list request sends only a few of these keys.
import type { JsonMap } from '../../../core/utils/json';

/**
 * What a caller may hand to the constructor, with everything optional. A field left out or null
 * ends as null in `UserFilters`, except `noDepartment` (false), `sortBy` ('created_at'),
 * `sortOrder` ('desc'), `page` (1) and `limit` (20).
 */
export interface UserFilterFields {
  search?: string | null;
  role?: string | null;
  category?: string | null;
  status?: string | null;
  facultyId?: number | null;
  /** Only users without a department. */
  noDepartment?: boolean;
  institutionName?: string | null;
  departmentName?: string | null;
  level?: string | null;
  region?: string | null;
  city?: string | null;
  createdAfter?: Date | null;
  createdBefore?: Date | null;
  lastLoginAfter?: Date | null;
  lastLoginBefore?: Date | null;
  isActive?: boolean | null;
  minUserLevel?: number | null;
  maxUserLevel?: number | null;
  /** Several role codes at once, sent comma-joined. */
  roles?: readonly string[] | null;
  email?: string | null;
  matricule?: string | null;
  /** With (true) or without (false) a login in the last days. */
  recentLogin?: boolean | null;
  sortBy?: string;
  sortOrder?: string;
  page?: number;
  limit?: number;
}

/**
 * `copyWith` takes the two flags out before it builds the new filters, so they never become filter
 * values themselves.
 */
export interface UserFiltersCopy extends UserFilterFields {
  /** Empties `category`, whatever category is given. */
  clearCategory?: boolean;
  /** Sets `facultyId` and `noDepartment` together, to the given values or none/false. */
  clearAcademic?: boolean;
}

/**
 * `toQuery` sends these in this order and looks their values up in the `toJson` result, so a name
 * here must match a key written there. A filter added to `toJson` alone reaches the log form but
 * not the request, as with `sort_by` and `sort_order`.
 */
const advancedQueryKeys = [
  'institution_name',
  'department_name',
  'level',
  'region',
  'city',
  'created_after',
  'created_before',
  'last_login_after',
  'last_login_before',
  'is_active',
  'min_user_level',
  'max_user_level',
  'roles',
  'email',
  'matricule',
  'recent_login',
] as const;

/**
 * Makes an empty text count as no filter on output, so `search: ''` writes no key. Blanks are not
 * trimmed: a text of one space is still written.
 */
const given = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/**
 * The fields are readonly, and a change goes through `copyWith`, which builds a new instance. For
 * the nullable fields null means no filter, while false and 0 are real values: `isActive: false`
 * and `minUserLevel: 0` are both written.
 */
export class UserFilters {
  readonly search: string | null;
  readonly role: string | null;
  readonly category: string | null;
  readonly status: string | null;
  readonly facultyId: number | null;
  readonly noDepartment: boolean;
  readonly institutionName: string | null;
  readonly departmentName: string | null;
  readonly level: string | null;
  readonly region: string | null;
  readonly city: string | null;
  readonly createdAfter: Date | null;
  readonly createdBefore: Date | null;
  readonly lastLoginAfter: Date | null;
  readonly lastLoginBefore: Date | null;
  readonly isActive: boolean | null;
  readonly minUserLevel: number | null;
  readonly maxUserLevel: number | null;
  readonly roles: readonly string[] | null;
  readonly email: string | null;
  readonly matricule: string | null;
  readonly recentLogin: boolean | null;
  readonly sortBy: string;
  readonly sortOrder: string;
  readonly page: number;
  readonly limit: number;

  constructor(fields: UserFilterFields = {}) {
    this.search = fields.search ?? null;
    this.role = fields.role ?? null;
    this.category = fields.category ?? null;
    this.status = fields.status ?? null;
    this.facultyId = fields.facultyId ?? null;
    this.noDepartment = fields.noDepartment ?? false;
    this.institutionName = fields.institutionName ?? null;
    this.departmentName = fields.departmentName ?? null;
    this.level = fields.level ?? null;
    this.region = fields.region ?? null;
    this.city = fields.city ?? null;
    this.createdAfter = fields.createdAfter ?? null;
    this.createdBefore = fields.createdBefore ?? null;
    this.lastLoginAfter = fields.lastLoginAfter ?? null;
    this.lastLoginBefore = fields.lastLoginBefore ?? null;
    this.isActive = fields.isActive ?? null;
    this.minUserLevel = fields.minUserLevel ?? null;
    this.maxUserLevel = fields.maxUserLevel ?? null;
    // Copies the list, so a caller that later pushes to its own array does not change these
    // filters.
    this.roles = fields.roles === undefined || fields.roles === null ? null : [...fields.roles];
    this.email = fields.email ?? null;
    this.matricule = fields.matricule ?? null;
    this.recentLogin = fields.recentLogin ?? null;
    this.sortBy = fields.sortBy ?? 'created_at';
    this.sortOrder = fields.sortOrder ?? 'desc';
    this.page = fields.page ?? 1;
    this.limit = fields.limit ?? 20;
  }

  /**
   * The spread takes the instance's own fields and leaves the methods, which live on the
   * prototype. It yields a fresh object, so `copyWith` can overwrite entries without touching this
   * instance.
   */
  private fields(): UserFilterFields {
    return { ...this };
  }

  /** A given value replaces the old one; `undefined` keeps it. The faculty changes only with `clearAcademic`. */
  copyWith(changes: UserFiltersCopy): UserFilters {
    const { clearCategory, clearAcademic, ...values } = changes;
    // Undefined entries must go before the merge, because a spread copies them too and would wipe
    // the old value. Null passes: `{ role: null }` removes the role filter, `{ role: undefined }`
    // keeps it.
    const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as UserFilterFields;
    const next: UserFilterFields = { ...this.fields(), ...defined };
    if (clearCategory === true) next.category = null;
    if (clearAcademic === true) {
      // Read from `changes` and not from the merged values, so the one left out falls back instead
      // of keeping its old value: from `noDepartment: true`, `{ clearAcademic: true, facultyId: 4
      // }` gives faculty 4 and false.
      next.facultyId = changes.facultyId ?? null;
      next.noDepartment = changes.noDepartment ?? false;
    } else {
      // Undoes a faculty that came in through the merge: with 3 before and 9 given, 3 stays.
      // `noDepartment` is not restored, so a given flag takes effect here.
      next.facultyId = this.facultyId;
    }
    // The page is carried over like the other values. A caller that changes a filter while on page
    // 3 stays there unless it also passes `page: 1`.
    return new UserFilters(next);
  }

  /**
   * Filters that are off leave no key; sorting and paging are always written. The keys follow the
   * order of these lines, and a test compares that order.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (given(this.search)) json.search = this.search;
    if (given(this.role)) json.role = this.role;
    if (given(this.category)) json.category = this.category;
    if (this.facultyId !== null) json.faculty_id = this.facultyId;
    if (this.noDepartment) json.department_id = 'none';
    if (given(this.status)) json.status = this.status;
    if (given(this.institutionName)) json.institution_name = this.institutionName;
    if (given(this.departmentName)) json.department_name = this.departmentName;
    if (given(this.level)) json.level = this.level;
    if (given(this.region)) json.region = this.region;
    if (given(this.city)) json.city = this.city;
    // `toISOString` writes UTC and throws a RangeError on an invalid date.
    if (this.createdAfter !== null) json.created_after = this.createdAfter.toISOString();
    if (this.createdBefore !== null) json.created_before = this.createdBefore.toISOString();
    if (this.lastLoginAfter !== null) json.last_login_after = this.lastLoginAfter.toISOString();
    if (this.lastLoginBefore !== null) json.last_login_before = this.lastLoginBefore.toISOString();
    if (this.isActive !== null) json.is_active = this.isActive;
    if (this.minUserLevel !== null) json.min_user_level = this.minUserLevel;
    if (this.maxUserLevel !== null) json.max_user_level = this.maxUserLevel;
    // An empty list counts as no filter; `['A', 'B']` becomes 'A,B'.
    if (this.roles !== null && this.roles.length > 0) json.roles = this.roles.join(',');
    if (given(this.email)) json.email = this.email;
    if (given(this.matricule)) json.matricule = this.matricule;
    // A number here, while `is_active` stays a boolean, so the query carries '1' or '0' for this
    // one and 'true' or 'false' for the other.
    if (this.recentLogin !== null) json.recent_login = this.recentLogin ? 1 : 0;
    json.sort_by = this.sortBy;
    json.sort_order = this.sortOrder;
    json.page = this.page;
    json.limit = this.limit;
    return json;
  }

  /** The list request's query: page, limit, search, role, status, category, faculty_id, department_id, then the advanced search's filters under their `toJson` names. */
  toQuery(): [string, string][] {
    const pairs: [string, string][] = [
      ['page', String(this.page)],
      ['limit', String(this.limit)],
    ];
    if (given(this.search)) pairs.push(['search', this.search]);
    if (given(this.role)) pairs.push(['role', this.role]);
    if (given(this.status)) pairs.push(['status', this.status]);
    if (given(this.category)) pairs.push(['category', this.category]);
    if (this.facultyId !== null) pairs.push(['faculty_id', String(this.facultyId)]);
    if (this.noDepartment) pairs.push(['department_id', 'none']);
    // Going through the log form gives dates, joined roles and the recent-login flag the same text
    // in both outputs. A missing key reads as undefined and is skipped, while false and 0 pass the
    // check below and are sent.
    const advanced = this.toJson();
    for (const key of advancedQueryKeys) if (advanced[key] !== undefined) pairs.push([key, String(advanced[key])]);
    return pairs;
  }
}
