// The faculty record. Text keys are read strictly (a value of another JSON type
// fails the read); the counts leniently, from a number or its text.
import { integerFromTextForm, jsonTextForm, strictText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';

export const facultyStatuses = ['active', 'inactive', 'suspended'] as const;
export type FacultyStatus = (typeof facultyStatuses)[number];

/** The member whose wire text equals `text` exactly (case and blanks count), else `active`. */
export function facultyStatusFromString(text: string): FacultyStatus {
  return facultyStatuses.find((status) => status === text) ?? 'active';
}

function dateTime(json: JsonMap, key: string): ServerDateTime {
  const text = strictText(json, key);
  return (text === null || text === '' ? null : ServerDateTime.parse(text)) ?? ServerDateTime.now();
}

export class FacultyModel {
  private constructor(
    readonly id: string,
    readonly institutionId: string,
    readonly code: string,
    readonly name: string,
    readonly shortName: string,
    readonly description: string | null,
    readonly deanName: string | null,
    readonly contactEmail: string | null,
    readonly contactPhone: string | null,
    readonly officeLocation: string | null,
    readonly status: FacultyStatus,
    readonly totalStudents: number,
    readonly totalStaff: number,
    readonly totalDepartments: number,
    readonly totalPrograms: number,
    readonly website: string | null,
    readonly logoUrl: string | null,
    readonly createdAt: ServerDateTime,
    readonly updatedAt: ServerDateTime,
  ) {}

  /** Throws `JsonTypeError` when a text key holds another JSON type. */
  static fromJson(json: JsonMap): FacultyModel {
    return new FacultyModel(
      jsonTextForm(json.id),
      jsonTextForm(json.institution_id),
      strictText(json, 'code') ?? '',
      strictText(json, 'name') ?? '',
      strictText(json, 'short_name') ?? '',
      strictText(json, 'description'),
      strictText(json, 'dean_name'),
      strictText(json, 'contact_email'),
      strictText(json, 'contact_phone'),
      strictText(json, 'office_location'),
      facultyStatusFromString(strictText(json, 'status') ?? 'active'),
      integerFromTextForm(json.total_students) ?? 0,
      integerFromTextForm(json.total_staff) ?? 0,
      integerFromTextForm(json.total_departments) ?? 0,
      integerFromTextForm(json.total_programs) ?? 0,
      strictText(json, 'website'),
      strictText(json, 'logo_url'),
      dateTime(json, 'created_at'),
      dateTime(json, 'updated_at'),
    );
  }

  /** Same record: the `id` texts are equal. */
  equals(other: FacultyModel): boolean {
    return this.id === other.id;
  }

  toString(): string {
    return `FacultyModel(id: ${this.id}, code: ${this.code}, name: ${this.name}, shortName: ${this.shortName}, status: FacultyStatus.${this.status})`;
  }
}
