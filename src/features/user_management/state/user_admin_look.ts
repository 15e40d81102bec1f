// The account screens' look decisions: a user's kind, an account status's label
// and colour, the role-level colour scale and the short date form.
import type { UserModel } from '../models/user_model';
import { roleContains } from '../../../core/utils/role_utils';

export type UserKind = 'teacher' | 'student' | 'other';

// Compared in the common role form, where "master_conference" and "MASTER_CONF" are one name.
const teacherMarks = ['teacher', 'enseignant', 'professor', 'prof_titular', 'prof_associate', 'visiting_prof', 'lecturer', 'master_conference', 'course_holder', 'assistant'];
const studentMarks = ['student', 'etudiant', 'étudiant', 'delegate'];

const statusLabels: Readonly<Record<string, string>> = {
  active: 'Actif',
  inactive: 'Inactif',
  suspended: 'Suspendu',
  banned: 'Banni',
  pending_verification: 'En attente de vérification',
  graduated: 'Diplômé',
  withdrawn: 'Retiré',
};

const statusColors: Readonly<Record<string, string>> = {
  active: '#10B981',
  suspended: '#F59E0B',
  pending_verification: '#EAB308',
  graduated: '#3B82F6',
  inactive: '#EF4444',
  banned: '#EF4444',
};

export const slateGrey = '#94A3B8';
export const accentCyan = '#00BCD4';

const two = (value: number) => String(value).padStart(2, '0');

export const userAdminLook = {
  kindOf(user: Pick<UserModel, 'primary_role' | 'user_roles'>): UserKind {
    const codes = [user.primary_role, ...user.user_roles];
    const holds = (marks: readonly string[]) => codes.some((code) => roleContains(code, marks));
    if (holds(teacherMarks)) return 'teacher';
    if (holds(studentMarks)) return 'student';
    return 'other';
  },

  statusLabel(status: string): string {
    return Object.hasOwn(statusLabels, status.toLowerCase()) ? statusLabels[status.toLowerCase()] : status;
  },

  statusColor(status: string): string {
    return Object.hasOwn(statusColors, status.toLowerCase()) ? statusColors[status.toLowerCase()] : slateGrey;
  },

  /** The colour the account screens give a role level. */
  levelColor(level: number): string {
    if (level >= 100) return '#E11D48';
    if (level >= 70) return '#7C3AED';
    if (level >= 60) return '#F59E0B';
    if (level >= 50) return '#0284C7';
    return accentCyan;
  },

  /** dd/MM/yyyy (and HH:mm with `time`) from the date's own fields, with no zone change. */
  fmtDate(date: Date, options: { time?: boolean } = {}): string {
    const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
    return options.time === true ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
  },
};
