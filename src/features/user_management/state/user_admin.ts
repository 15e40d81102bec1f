// The administration screens' view of roles and levels: a user's role label
// and level, and how far the actor reaches. Three level notions stay apart: the
// state holder's `currentUserLevel` (table level of the actor's primary role),
// `UA.actorLevel` (the largest level known of the actor) and a row's `user_level`.
import { roleDisplayName } from '../../../core/utils/role_names';
import { isSuperAdminName, RoleConstants } from '../models/role_constants';
import type { UserModel } from '../models/user_model';
import { userAdminLook } from './user_admin_look';
import type { UserManagementProvider } from './user_management_provider';

export type { UserKind } from './user_admin_look';

export interface RoleView {
  readonly label: string;
  readonly level: number;
}

type Holder = Pick<UserManagementProvider, 'currentUser' | 'currentUserLevel' | 'canManageUser'>;

export const UA = {
  ...userAdminLook,

  role(user: UserModel): RoleView | null {
    const info = RoleConstants.getRoleInfo(user.primary_role);
    if (info !== null) return { label: info.displayName, level: info.level };
    if (user.role_display_name !== null && user.role_display_name !== '') return { label: user.role_display_name, level: user.user_level };
    if (user.primary_role === '') return null;
    return { label: roleDisplayName(user.primary_role), level: user.user_level };
  },

  actorLevel(holder: Holder): number {
    const actor = holder.currentUser;
    if (actor === null) return 0;
    return Math.max(
      holder.currentUserLevel,
      actor.highestLevel,
      actor.user.user_level,
      RoleConstants.levelOf(actor.user.primary_role),
      ...actor.user.user_roles.map((code) => RoleConstants.levelOf(code)),
    );
  },

  actorRoleName(holder: Holder): string {
    const actor = holder.currentUser;
    if (actor === null) return '';
    return actor.primaryRole ?? actor.user.primary_role;
  },

  isSuperAdmin(holder: Holder): boolean {
    const actor = holder.currentUser;
    if (actor === null) return false;
    if ([UA.actorRoleName(holder), ...actor.user.user_roles].some(isSuperAdminName)) return true;
    return UA.actorLevel(holder) >= 100;
  },

  /** Whether the screens offer the edit, status and delete actions; the state holder decides again. */
  canManage(holder: Holder, user: UserModel): boolean {
    if (holder.currentUser === null) return user.permissions.canEdit;
    if (UA.isSuperAdmin(holder)) return true;
    if (holder.canManageUser(user) || user.permissions.canEdit) return true;
    return user.user_level < UA.actorLevel(holder);
  },
};
