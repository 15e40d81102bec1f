// The users' navigation groups: by institution, department or region (found from
// town names in the institution's name), in first-seen order, built in one pass;
// the role counts of a group, the role labels and the short date-time form.
import { roleDisplayName as commonRoleName } from '../../../core/utils/role_names';
import type { UserModel } from '../models/user_model';

export const unspecified = 'Non spécifié';

/** Tested in this order, case-sensitive; the first town found gives the region. */
export const regionTowns: readonly (readonly [town: string, region: string])[] = [
  ['Yaoundé', 'Centre'],
  ['Douala', 'Littoral'],
  ['Bamenda', 'Nord-Ouest'],
  ['Buea', 'Sud-Ouest'],
  ['Maroua', 'Extrême-Nord'],
  ['Garoua', 'Nord'],
  ['Ngaoundéré', 'Adamaoua'],
  ['Bertoua', 'Est'],
  ['Ebolowa', 'Sud'],
  ['Dschang', 'Ouest'],
];

export function regionOf(institutionName: string | null): string {
  if (institutionName === null) return unspecified;
  for (const [town, region] of regionTowns) if (institutionName.includes(town)) return region;
  return unspecified;
}

export type GroupView = 'institution' | 'department' | 'region';

export function groupKeyOf(user: UserModel, view: GroupView): string {
  if (view === 'institution') return user.institution_name ?? unspecified;
  if (view === 'department') return user.department_name ?? unspecified;
  return regionOf(user.institution_name);
}

export interface UserGroup {
  readonly name: string;
  readonly users: UserModel[];
  active: number;
}

/** The groups in the order their name first appears; users keep the list's order. */
export function groupUsers(users: readonly UserModel[], view: GroupView): UserGroup[] {
  const groups = new Map<string, UserGroup>();
  for (const user of users) {
    const name = groupKeyOf(user, view);
    let group = groups.get(name);
    if (group === undefined) {
      group = { name, users: [], active: 0 };
      groups.set(name, group);
    }
    group.users.push(user);
    if (user.is_active) group.active += 1;
  }
  return [...groups.values()];
}

/** The institution chips: exact role codes. */
export const institutionChipRoles: readonly (readonly [code: string, label: string, colour: string])[] = [
  ['student', 'Étudiants', '#2196F3'],
  ['teacher', 'Enseignants', '#4CAF50'],
  ['staff', 'Personnel', '#FF9800'],
];

export function institutionChipCounts(users: readonly UserModel[]): number[] {
  return institutionChipRoles.map(([code]) => users.filter((user) => user.primary_role === code).length);
}

/** Users by their role code as stored, codes in first-seen order. */
export function roleCounts(users: readonly UserModel[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const user of users) counts.set(user.primary_role, (counts.get(user.primary_role) ?? 0) + 1);
  return [...counts];
}

/** The common rule's name of a role code: one name per role on every screen. */
export function roleDisplayName(role: string): string {
  return commonRoleName(role);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "5/3/2024 09:07" from the date's own fields. */
export function formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The users a group card shows before "Voir tous les n utilisateurs". */
export const previewSize = 5;
