// How one user is drawn on the users page: the level colour, the status look,
// the avatar's letter and the creation date.
import { UA, type RoleView } from '../state/user_admin';
import type { UserModel } from '../models/user_model';

// Each load brings new user records: the role view is worked out once per record.
const roleViews = new WeakMap<UserModel, RoleView | null>();

export function roleViewOf(user: UserModel): RoleView | null {
  if (!roleViews.has(user)) roleViews.set(user, UA.role(user));
  return roleViews.get(user) ?? null;
}

export const userColours = {
  rose: '#E11D48',
  violet: '#7C3AED',
  amber: '#F59E0B',
  blue: '#2563EB',
  cyan: '#0891B2',
  green: '#10B981',
  red: '#EF4444',
  accent: '#4F46E5',
} as const;

/** The level colour scale of the account screens; no role counts as level 0. */
export function levelColour(role: RoleView | null): string {
  return UA.levelColor(role?.level ?? 0);
}

export function statusLook(active: boolean): { text: string; colour: string } {
  return active ? { text: 'Actif', colour: userColours.green } : { text: 'Inactif', colour: userColours.red };
}

/** The first character of the trimmed full name in capitals, "?" when there is none. */
export function avatarLetter(user: Pick<UserModel, 'fullName'>): string {
  const first = [...user.fullName.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy of the local date. */
export function createdOnText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
