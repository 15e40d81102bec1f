// The role vocabulary of the user cards: label, colour and icon of a role.
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { roleDisplayName } from '../../../../core/utils/role_names';

type RoleKind = 'admin' | 'teacher' | 'student' | 'other';

/**
 * Matches the whole role without regard to case, so "Professor" becomes `teacher`. An empty or
 * unknown role ends as `other`, which keeps the table lookups below from missing.
 */
function kindOf(role: string): RoleKind {
  const key = role.toLowerCase();
  if (key === 'admin') return 'admin';
  if (key === 'teacher' || key === 'professor') return 'teacher';
  if (key === 'student') return 'student';
  return 'other';
}

/**
 * `Record<RoleKind, …>` makes the compiler demand an entry here and in `icons` for a newly added
 * kind. The values stay six-digit hex because the cards pass them to `alpha()`.
 */
const colors: Readonly<Record<RoleKind, string>> = { admin: '#EF4444', teacher: '#F97316', student: '#00BCD4', other: '#94A3B8' };
const icons: Readonly<Record<RoleKind, ComponentType<SvgIconProps>>> = { admin: ShieldRounded, teacher: CoPresentRounded, student: SchoolRounded, other: PersonRounded };

export const SharedDesignTokens = {
  /** "Admin", "Professeur", "Étudiant", or the role's common French name. */
  roleLabel(role: string): string {
    // The three known kinds have fixed labels. Only `other` reaches `roleDisplayName`, which gets
    // the role as it was given, not the lowercased key.
    const kind = kindOf(role);
    return kind === 'admin' ? 'Admin' : kind === 'teacher' ? 'Professeur' : kind === 'student' ? 'Étudiant' : roleDisplayName(role);
  },
  roleColor: (role: string): string => colors[kindOf(role)],
  roleIcon: (role: string): ComponentType<SvgIconProps> => icons[kindOf(role)],
} as const;

/** The accent of the search views. */
export const searchAccent = '#00BCD4';
export const searchErrorRed = '#EF4444';
