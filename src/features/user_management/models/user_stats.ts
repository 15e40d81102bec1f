// The statistics of user administration: user counts by role and by faculty.
import { integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';

const text = (value: unknown) => textFormOrNull(value) ?? '';
/** An integer as is, else its text form read as a decimal integer; 0 when absent or unreadable. */
const count = (value: unknown) => integerFromTextForm(value ?? '0') ?? 0;

export class UserRoleStats {
  constructor(
    readonly role_name: string,
    readonly role_display_name: string,
    readonly role_level: number,
    readonly user_count: number,
    readonly active_count: number,
    readonly recent_login_count: number,
    readonly role_category: string,
  ) {}

  static fromJson(json: JsonMap): UserRoleStats {
    return new UserRoleStats(
      text(json.role_name),
      text(json.role_display_name),
      count(json.role_level),
      count(json.user_count),
      count(json.active_count),
      count(json.recent_login_count),
      text(json.role_category),
    );
  }
}

export class AcademicStat {
  constructor(
    /** null for the users without a faculty. */
    readonly faculty_id: number | null,
    readonly faculty_name: string,
    readonly user_count: number,
  ) {}

  static fromJson(json: JsonMap): AcademicStat {
    return new AcademicStat(integerFromTextForm(json.faculty_id), text(json.faculty_name), count(json.user_count));
  }
}
