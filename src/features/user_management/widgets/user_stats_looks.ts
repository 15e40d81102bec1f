// The figures and code tables of the user card and the statistics panels:
// status labels and colours, the two role palettes and icons, the activity rate,
// the active share, the top departments and the regions.
import { frenchDecimal } from '../../../core/utils/french_number';

export const statsColours = {
  green: '#4CAF50',
  grey: '#9E9E9E',
  orange: '#FF9800',
  red: '#F44336',
  blue: '#2196F3',
  purple: '#9C27B0',
  brown: '#795548',
  deepOrange: '#FF5722',
  indigo: '#3F51B5',
  teal: '#009688',
  amber: '#FFC107',
  blueGrey: '#607D8B',
  cyan: '#00BCD4',
} as const;

const c = statsColours;

const statusTable: Readonly<Record<string, readonly [string, string]>> = {
  active: ['Actif', c.green],
  inactive: ['Inactif', c.grey],
  suspended: ['Suspendu', c.orange],
  banned: ['Banni', c.red],
  pending_verification: ['En attente', c.blue],
  graduated: ['Diplômé', c.purple],
  withdrawn: ['Retiré', c.brown],
};

export type RoleIconName = 'security' | 'adminPanel' | 'city' | 'group' | 'school' | 'work' | 'gavel' | 'historyEdu' | 'person' | 'personOutline';

interface RoleLook {
  readonly colour: string;
  readonly icon: RoleIconName;
  readonly advanced: string;
}

const roleTable: Readonly<Record<string, RoleLook>> = {
  superadmin: { colour: c.purple, icon: 'security', advanced: c.purple },
  admin_national: { colour: c.red, icon: 'adminPanel', advanced: c.red },
  admin_local: { colour: c.deepOrange, icon: 'city', advanced: c.orange },
  leader: { colour: c.indigo, icon: 'group', advanced: c.teal },
  teacher: { colour: c.blue, icon: 'school', advanced: c.green },
  staff: { colour: c.teal, icon: 'work', advanced: c.blue },
  moderator: { colour: c.amber, icon: 'gavel', advanced: c.indigo },
  alumni: { colour: c.brown, icon: 'historyEdu', advanced: c.grey },
  student: { colour: c.green, icon: 'person', advanced: c.cyan },
  guest: { colour: c.grey, icon: 'personOutline', advanced: c.grey },
};
const otherRole: RoleLook = { colour: c.blueGrey, icon: 'person', advanced: c.grey };

const lookup = <T>(table: Readonly<Record<string, T>>, code: string): T | undefined => (Object.hasOwn(table, code.toLowerCase()) ? table[code.toLowerCase()] : undefined);

export function statusLabelOf(status: string): string {
  return lookup(statusTable, status)?.[0] ?? status;
}

export function statusColourOf(status: string): string {
  return lookup(statusTable, status)?.[1] ?? c.grey;
}

/** The card's and the per-role statistics' colour. */
export function roleColourOf(role: string): string {
  return (lookup(roleTable, role) ?? otherRole).colour;
}

export function roleIconOf(role: string): RoleIconName {
  return (lookup(roleTable, role) ?? otherRole).icon;
}

/** The advanced statistics' own palette. */
export function advancedRoleColourOf(role: string): string {
  return (lookup(roleTable, role) ?? otherRole).advanced;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The fraction of active users (0 without users) and the rate in whole percents. */
export function activityOf(userCount: number, activeCount: number): { fraction: number; rate: number } {
  if (userCount < 1) return { fraction: 0, rate: 0 };
  const fraction = activeCount / userCount;
  return { fraction, rate: roundHalfAway(fraction * 100) };
}

export function recentLoginsText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 connexion récente' : `${count} connexions récentes`;
}

/** The active share written "0" without users, else with one decimal. */
export function activeShareText(total: number, active: number): string {
  return total < 1 ? '0' : frenchDecimal((active / total) * 100, { digits: 1 });
}

/** The five largest departments, largest first; zeros stay. */
export function topDepartments(byDepartment: Readonly<Record<string, number>>): [string, number][] {
  return Object.entries(byDepartment)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
}

export interface RegionShare {
  readonly name: string;
  readonly count: number;
  readonly fraction: number;
  readonly share: string;
}

/** The regions with users, largest first, each with its share of all users. */
export function regionShares(byRegion: Readonly<Record<string, number>>, total: number): RegionShare[] {
  return Object.entries(byRegion)
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => {
      const fraction = total < 1 ? 0 : count / total;
      return { name, count, fraction, share: frenchDecimal(fraction * 100, { digits: 1 }) };
    });
}
