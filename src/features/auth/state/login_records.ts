// Records the sign-in page builds from a signed-in user's map: the device map
// sent with the sign-ins, the teacher record when the server has none, and the
// saved-account profile.
import { _derivePosition, adminRoleNames, isStaffRole, teacherRoleNames } from '../../../core/utils/role_utils';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { localIsoString } from '../../../core/utils/local_iso';

/** Role sets of the post-login tasks: matched lower-cased, not trimmed. */
export const loginTeacherRoles: ReadonlySet<string> = new Set(teacherRoleNames);
export const loginAdminRoles: ReadonlySet<string> = new Set(adminRoleNames);

/** `staff`: the school's other employees, who have neither a teacher record nor a pre-registration. */
export type LoginRoleKind = 'teacher' | 'admin' | 'staff' | 'studentLike';

/** The user map's `role`, lower-cased (blanks kept), empty when absent. */
export function loginRoleOf(user: JsonMap | null): string {
  const role = user?.role;
  return role === undefined || role === null ? '' : String(role).toLowerCase();
}

export function loginRoleKind(role: string): LoginRoleKind {
  if (loginTeacherRoles.has(role)) return 'teacher';
  if (loginAdminRoles.has(role)) return 'admin';
  if (isStaffRole(role)) return 'staff';
  return 'studentLike';
}

/** The user map of a sign-in result: a map, else null. */
export function userMapOf(result: JsonMap): JsonMap | null {
  return asJsonMap(result.user);
}

/** The token a sign-in result gave, as text; null when it gave none. */
export function tokenOf(result: JsonMap): string | null {
  const given = result.token;
  return given === undefined || given === null ? null : String(given);
}

/** `success` counts only when it is the truth value true. */
export function isSignedIn(result: JsonMap): boolean {
  return result.success === true && result.user !== undefined && result.user !== null;
}

export interface DeviceFacts {
  readonly brand: string;
  readonly model: string;
  readonly release: string;
}

/** The device map sent as `deviceData`; unreadable device facts leave their three values null. */
export function buildDeviceMap(deviceUuid: string, facts: DeviceFacts | null, appVersion: string): JsonMap {
  return {
    device_uuid: deviceUuid,
    device_name: facts === null ? null : `${facts.brand} ${facts.model}`,
    device_type: 'mobile',
    os_name: facts === null ? null : 'Android',
    os_version: facts === null ? null : facts.release,
    app_version: appVersion,
    push_token: null,
  };
}


function userIdAsInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function textOr(user: JsonMap, key: string, fallback: string): string {
  const value = user[key];
  return value === undefined || value === null ? fallback : String(value);
}

function textOrNull(user: JsonMap, key: string): string | null {
  const value = user[key];
  return value === undefined || value === null ? null : String(value);
}

/** The teacher record (as its JSON map) built from the user map when the server gives none. */
export function builtTeacherRecordJson(user: JsonMap, now: Date = new Date()): JsonMap {
  return {
    id: null,
    user_id: userIdAsInt(user.id),
    position: _derivePosition(loginRoleOf(user)),
    employment_type: 'full_time',
    hire_date: now.toISOString(),
    publications_count: 0,
    supervision_capacity: 5,
    current_students_supervised: 0,
    status: 'active',
    first_name: textOr(user, 'first_name', ''),
    last_name: textOr(user, 'last_name', ''),
    email: textOr(user, 'email', ''),
    profile_photo_url: textOrNull(user, 'avatar_url'),
  };
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

/** The saved-account profile (as the profile model's JSON map) built from the user map. */
export function savedAccountProfileJson(user: JsonMap, now: Date = new Date()): JsonMap {
  const text = (key: string) => textOrNull(user, key);
  return {
    basicInfo: {
      id: userIdAsInt(user.id === undefined || user.id === null ? null : String(user.id)),
      uuid: textOr(user, 'uuid', ''),
      email: textOr(user, 'email', ''),
      firstName: textOr(user, 'first_name', ''),
      lastName: textOr(user, 'last_name', ''),
      middleName: text('middle_name'),
      phone: text('phone'),
      dateOfBirth: null,
      placeOfBirth: null,
      gender: null,
      profilePhotoUrl: text('profile_photo_url') ?? text('avatar_url'),
    },
    academicInfo: {
      role: text('role') ?? text('primary_role') ?? 'user',
      institutionName: text('institution_name'),
      departmentName: text('department_name'),
      matricule: text('matricule'),
      studentId: text('student_id'),
      level: text('level'),
      academicYear: text('academic_year'),
      preinscriptionCode: text('preinscription_code'),
      preinscriptionStatus: text('preinscription_status'),
      faculty: text('faculty'),
      studyLevel: text('study_level'),
      desiredProgram: text('desired_program'),
    },
    professionalInfo: {
      bio: text('bio'),
      address: text('address'),
      city: text('city'),
      region: text('region'),
      country: text('country'),
      postalCode: text('postal_code'),
      emergencyContact: null,
    },
    accountInfo: {
      accountStatus: text('account_status') ?? 'active',
      isVerified: isTrue(user.is_verified),
      isActive: isTrue(user.is_active),
      createdAt: text('created_at') ?? localIsoString(now),
      updatedAt: text('updated_at') ?? localIsoString(now),
      lastLoginAt: text('last_login_at'),
    },
  };
}
