// What the users page derives from the state holder for its filter strip, its
// statistics dialog and its advanced search: category counts and order, faculty
// chips, the statistics sums, and the filters an advanced search sets.
import { asJsonMap, readInt, readText, type JsonMap } from '../../../core/utils/json';
import type { AdvancedSearchCriteria } from '../models/advanced_search_criteria';
import { RoleConstants } from '../models/role_constants';
import { UserFilters } from '../models/user_filters';
import { UserStatistics } from '../models/user_statistics';
import type { UserRoleStats } from '../models/user_stats';

// The statistics entries are read by their record field or by their reply key.
const source = (entry: unknown): JsonMap => asJsonMap(entry) ?? {};
const count = (entry: unknown, field: string, key: string) => readInt(source(entry), field, key) ?? 0;
const textOf = (entry: unknown, field: string, key: string) => readText(source(entry), field, key) ?? '';

export const otherCategory = 'other';

export interface StripCategory {
  readonly key: string;
  readonly label: string;
}

/** The strip's categories: counted ones by highest role level (first seen first on ties), else the eleven of the table. */
export function stripCategories(roleStats: readonly unknown[]): StripCategory[] {
  const counted = new Map<string, { users: number; level: number }>();
  for (const entry of roleStats) {
    const users = count(entry, 'userCount', 'user_count');
    if (users < 1) continue;
    const key = textOf(entry, 'roleCategory', 'role_category') || otherCategory;
    const level = count(entry, 'roleLevel', 'role_level');
    const known = counted.get(key);
    counted.set(key, known === undefined ? { users, level } : { users: known.users + users, level: Math.max(known.level, level) });
  }
  if (counted.size === 0) return RoleConstants.getCategories().map((key) => ({ key, label: catLabel(key) }));
  // Array sort is stable: equal levels keep their first appearance.
  return [...counted.entries()].sort(([, a], [, b]) => b.level - a.level).map(([key, { users }]) => ({ key, label: `${catLabel(key)} · ${users}` }));
}

export function catLabel(key: string): string {
  return key === otherCategory ? 'Autres' : RoleConstants.getCategoryDisplayName(key);
}

export interface FacultyChip {
  readonly facultyId: number;
  readonly name: string;
  readonly users: number;
}

/** Faculties by user count, largest first (equal counts in first-seen order), and the users of no faculty. */
export function facultyChips(academicStats: readonly unknown[]): { faculties: FacultyChip[]; unattached: number } {
  const faculties = new Map<number, { name: string; users: number }>();
  let unattached = 0;
  for (const entry of academicStats) {
    const users = count(entry, 'userCount', 'user_count');
    const id = readInt(source(entry), 'facultyId', 'faculty_id');
    if (id === null) {
      unattached += users;
      continue;
    }
    const name = textOf(entry, 'facultyName', 'faculty_name');
    faculties.set(id, { name, users: (faculties.get(id)?.users ?? 0) + users });
  }
  const list = [...faculties.entries()].map(([facultyId, { name, users }]) => ({ facultyId, name, users }));
  return { faculties: list.sort((a, b) => b.users - a.users), unattached };
}

/** The statistics dialog's figures, summed over the role statistics. */
export function statisticsOf(roleStats: readonly UserRoleStats[]): UserStatistics {
  let total = 0;
  let active = 0;
  for (const entry of roleStats) {
    total += entry.user_count;
    active += entry.active_count;
  }
  return new UserStatistics(total, active, total - active, 0, {}, {}, roleStats, []);
}

/** The whole filter set an advanced search puts in place, the roles, e-mail, matricule and recent login included; category and faculty are dropped. */
export function advancedSearchFilters(criteria: AdvancedSearchCriteria): UserFilters {
  return new UserFilters({
    search: criteria.name,
    role: criteria.role,
    status: criteria.status,
    institutionName: criteria.institution,
    departmentName: criteria.department,
    level: criteria.level,
    region: criteria.region,
    city: criteria.city,
    createdAfter: criteria.createdAfter,
    createdBefore: criteria.createdBefore,
    lastLoginAfter: criteria.lastLoginAfter,
    lastLoginBefore: criteria.lastLoginBefore,
    isActive: criteria.isActive,
    minUserLevel: criteria.minUserLevel,
    maxUserLevel: criteria.maxUserLevel,
    roles: criteria.roles,
    email: criteria.email,
    matricule: criteria.matricule,
    recentLogin: criteria.hasRecentLogin,
    noDepartment: false,
    category: null,
    facultyId: null,
    sortBy: 'created_at',
    sortOrder: 'desc',
    page: 1,
    limit: 20,
  });
}
