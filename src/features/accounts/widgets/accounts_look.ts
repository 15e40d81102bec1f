// Colours and initials of the accounts screen.
import type { ProfileModel } from '../../profile/models/profile_model';
import { isMarkedAdminRole, sameRole } from '../../../core/utils/role_utils';

export const accountsColors = {
  accentDark: '#00D9FF',
  accentLight: '#1A56DB',
  student: '#4CAF50',
  teacher: '#FF9800',
  admin: '#F44336',
  other: '#9E9E9E',
  online: '#4CAF50',
  danger: '#F44336',
} as const;

export function accountsAccent(dark: boolean): string {
  return dark ? accountsColors.accentDark : accountsColors.accentLight;
}

/** The dot colour of a role, compared in lower case. */
export function roleColor(role: string | null | undefined): string {
  if (sameRole(role, 'student')) return accountsColors.student;
  if (sameRole(role, 'teacher')) return accountsColors.teacher;
  if (isMarkedAdminRole(role)) return accountsColors.admin;
  return accountsColors.other;
}

function firstCharacter(text: string): string {
  return Array.from(text.trim())[0] ?? '';
}

/** First letters of the trimmed first and last names, upper-cased; "?" when both are empty. */
export function initialsFor(profile: ProfileModel): string {
  const initials = (firstCharacter(profile.basicInfo.firstName) + firstCharacter(profile.basicInfo.lastName)).toUpperCase();
  return initials === '' ? '?' : initials;
}
