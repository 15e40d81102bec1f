// User management's account row and its permission flags, as the user list
// sends them. A type of its own, apart from the signed-in user's model.
import { asJsonMap, dateFromTextForm, integerFromTextForm, jsonTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { recordOf } from '../../../core/models/record_of';

/**
 * Exclusive upper limit for `isOnlineAt`, in whole minutes since the last login.
 */
const onlineWindowMinutes = 15;

/** True for the boolean true, the number 1 or the text "1". */
function oneOrTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * The fallback applies just where `textFormOrNull` yields no text.
 */
function textOr(value: unknown, fallback: string): string {
  return textFormOrNull(value) ?? fallback;
}

/**
 * Accepts a list or one comma-separated text; other values give no roles. List elements are turned
 * into text but neither trimmed nor dropped when empty, whereas '  A, B ,, C ' gives A, B and C.
 */
function rolesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((element) => jsonTextForm(element));
  if (typeof value === 'string') return value.split(',').map((piece) => piece.trim()).filter((piece) => piece !== '');
  return [];
}

/**
 * The flags default to false, so an instance built without arguments permits nothing.
 */
export class UserPermissions {
  constructor(
    readonly canView: boolean = false,
    readonly canEdit: boolean = false,
    readonly canDelete: boolean = false,
  ) {}

  static fromJson(value: unknown): UserPermissions {
    const json = asJsonMap(value);
    // Missing or malformed permissions give no rights and do not stop the rest of the user from
    // being read.
    if (json === null) return new UserPermissions();
    return new UserPermissions(oneOrTrue(json.can_view), oneOrTrue(json.can_edit), oneOrTrue(json.can_delete));
  }

  toJson(): JsonMap {
    return { can_view: this.canView, can_edit: this.canEdit, can_delete: this.canDelete };
  }
}

/**
 * The field names are the JSON keys themselves, so `fromJson` and `toJson` map them one to one.
 */
export interface UserModelFields {
  id: number;
  uuid: string;
  email: string;
  first_name: string;
  last_name: string;
  matricule: string | null;
  primary_role: string;
  account_status: string;
  is_active: boolean;
  created_at: Date;
  last_login_at: Date | null;
  institution_name: string | null;
  department_name: string | null;
  user_level: number;
  role_display_name: string | null;
  user_roles: readonly string[];
  permissions: UserPermissions;
}

export class UserModel extends recordOf<UserModelFields>() {
  /**
   * Does not reject a row for a missing key: an unreadable id or level becomes 0, the role
   * 'student', the status 'active'. A missing `created_at` becomes the moment of reading, so two
   * reads of the same row can differ there.
   */
  static fromJson(json: JsonMap): UserModel {
    return new UserModel({
      id: integerFromTextForm(json.id) ?? 0,
      uuid: textOr(json.uuid, ''),
      email: textOr(json.email, ''),
      first_name: textOr(json.first_name, ''),
      last_name: textOr(json.last_name, ''),
      matricule: textFormOrNull(json.matricule),
      primary_role: textOr(json.primary_role, 'student'),
      account_status: textOr(json.account_status, 'active'),
      is_active: oneOrTrue(json.is_active),
      created_at: dateFromTextForm(json.created_at) ?? new Date(),
      last_login_at: dateFromTextForm(json.last_login_at),
      institution_name: textFormOrNull(json.institution_name),
      department_name: textFormOrNull(json.department_name),
      user_level: integerFromTextForm(json.user_level ?? '0') ?? 0,
      role_display_name: textFormOrNull(json.role_display_name),
      user_roles: rolesOf(json.user_roles),
      permissions: UserPermissions.fromJson(json.permissions),
    });
  }

  /**
   * Writes the roles as one comma-joined text even if they arrived as a list; `rolesOf` reads that
   * text back. Dates come out in UTC.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      email: this.email,
      first_name: this.first_name,
      last_name: this.last_name,
      matricule: this.matricule,
      primary_role: this.primary_role,
      account_status: this.account_status,
      is_active: this.is_active,
      created_at: this.created_at.toISOString(),
      last_login_at: this.last_login_at?.toISOString() ?? null,
      institution_name: this.institution_name,
      department_name: this.department_name,
      user_level: this.user_level,
      role_display_name: this.role_display_name,
      user_roles: this.user_roles.join(','),
      permissions: this.permissions.toJson(),
    };
  }

  get fullName(): string {
    return `${this.first_name} ${this.last_name}`;
  }

  /** A last login less than 15 whole minutes ago (or in the future). */
  isOnlineAt(now: Date = new Date()): boolean {
    // A user with no recorded login is offline; the subtraction below needs a date.
    if (this.last_login_at === null) return false;
    // 899,000 ms gives 14 and is online, 900,000 ms gives 15 and is not. A future login gives a
    // negative number and passes.
    return Math.trunc((now.getTime() - this.last_login_at.getTime()) / 60_000) < onlineWindowMinutes;
  }

  /**
   * Reads the clock on each access, so the answer can change for the same instance. Use
   * `isOnlineAt` with a fixed time where several users must be compared at one moment.
   */
  get isOnline(): boolean {
    return this.isOnlineAt();
  }
}
