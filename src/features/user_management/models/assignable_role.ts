// A role the actor may give to an account, with the placement it needs.
import { integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';

/** "faculty" and "department" need that placement's id; "none" needs nothing. */
export type RoleScope = 'faculty' | 'department' | 'none' | (string & {});

export class AssignableRole {
  constructor(
    readonly name: string,
    readonly displayName: string,
    readonly scope_level: RoleScope,
    readonly level: number,
  ) {}

  static fromJson(json: JsonMap): AssignableRole {
    const name = textFormOrNull(json.name);
    return new AssignableRole(name ?? '', textFormOrNull(json.display_name) ?? name ?? '', textFormOrNull(json.scope_level) ?? 'none', integerFromTextForm(json.level) ?? 0);
  }
}

export interface AssignableRoles {
  readonly assignable: readonly AssignableRole[];
  readonly creatable: readonly AssignableRole[];
}
