// The actor as user management knows it.
import { expectJsonList, jsonTextForm, strictInt, strictText, type JsonMap } from '../../../core/utils/json';
import { UserModel } from './user_model';

export class CurrentUserInfo {
  /** The role codes; the reply's `primary_role` alone when it sends no list. */
  readonly roles: readonly (string | null)[];

  constructor(
    readonly user: UserModel,
    /** The server's `highest_level`, 0 when absent. */
    readonly highestLevel: number = 0,
    readonly primaryRole: string | null = null,
    roles?: readonly (string | null)[],
    /** Carried as the server sends it; no screen reads it. */
    readonly permissions: readonly unknown[] = [],
  ) {
    this.roles = roles ?? [primaryRole];
  }

  /** Throws on a member of the wrong kind (`roles` or `permissions` not a list, `highest_level` not an integer, `primary_role` not text). */
  static fromJson(json: JsonMap): CurrentUserInfo {
    const primaryRole = strictText(json, 'primary_role');
    const roles = json.roles === undefined ? undefined : expectJsonList(json.roles, 'roles').map((code) => (code === null ? null : jsonTextForm(code)));
    const permissions = json.permissions === undefined ? [] : expectJsonList(json.permissions, 'permissions');
    return new CurrentUserInfo(UserModel.fromJson(json), strictInt(json, 'highest_level') ?? 0, primaryRole, roles, permissions);
  }
}
