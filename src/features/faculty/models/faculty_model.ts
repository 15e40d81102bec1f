// The faculty record. Text keys are read strictly (a value of another JSON type
// fails the read); the counts leniently, from a number or its text. Written back
// with all 19 keys.
import { integerFromTextForm, jsonTextForm, strictText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { recordOf } from '../../../core/models/record_of';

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

/** The 19 fields of a faculty record, in their declared order. */
export interface FacultyFields {
  readonly id: string;
  readonly institutionId: string;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly description: string | null;
  readonly deanName: string | null;
  readonly contactEmail: string | null;
  readonly contactPhone: string | null;
  readonly officeLocation: string | null;
  readonly status: FacultyStatus;
  readonly totalStudents: number;
  readonly totalStaff: number;
  readonly totalDepartments: number;
  readonly totalPrograms: number;
  readonly website: string | null;
  readonly logoUrl: string | null;
  readonly createdAt: ServerDateTime;
  readonly updatedAt: ServerDateTime;
}

export class FacultyModel extends recordOf<FacultyFields>() {
  /** Throws `JsonTypeError` when a text key holds another JSON type. */
  static fromJson(json: JsonMap): FacultyModel {
    return new FacultyModel({
      id: jsonTextForm(json.id),
      institutionId: jsonTextForm(json.institution_id),
      code: strictText(json, 'code') ?? '',
      name: strictText(json, 'name') ?? '',
      shortName: strictText(json, 'short_name') ?? '',
      description: strictText(json, 'description'),
      deanName: strictText(json, 'dean_name'),
      contactEmail: strictText(json, 'contact_email'),
      contactPhone: strictText(json, 'contact_phone'),
      officeLocation: strictText(json, 'office_location'),
      status: facultyStatusFromString(strictText(json, 'status') ?? 'active'),
      totalStudents: integerFromTextForm(json.total_students) ?? 0,
      totalStaff: integerFromTextForm(json.total_staff) ?? 0,
      totalDepartments: integerFromTextForm(json.total_departments) ?? 0,
      totalPrograms: integerFromTextForm(json.total_programs) ?? 0,
      website: strictText(json, 'website'),
      logoUrl: strictText(json, 'logo_url'),
      createdAt: dateTime(json, 'created_at'),
      updatedAt: dateTime(json, 'updated_at'),
    });
  }

  /** The 19 keys in the fields' order, absent texts as null; the body of a create or update. */
  toJson(): JsonMap {
    return {
      id: this.id,
      institution_id: this.institutionId,
      code: this.code,
      name: this.name,
      short_name: this.shortName,
      description: this.description,
      dean_name: this.deanName,
      contact_email: this.contactEmail,
      contact_phone: this.contactPhone,
      office_location: this.officeLocation,
      status: this.status,
      total_students: this.totalStudents,
      total_staff: this.totalStaff,
      total_departments: this.totalDepartments,
      total_programs: this.totalPrograms,
      website: this.website,
      logo_url: this.logoUrl,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** A copy with the given fields replaced; an absent or undefined one keeps its value. */
  copyWith(patch: { readonly [K in keyof FacultyFields]?: FacultyFields[K] | undefined }): FacultyModel {
    const fields: Record<string, unknown> = { ...(this as FacultyFields) };
    for (const [key, value] of Object.entries(patch)) if (value !== undefined && value !== null) fields[key] = value;
    return new FacultyModel(fields as unknown as FacultyFields);
  }

  /** Same record: the `id` texts are equal. */
  equals(other: FacultyModel): boolean {
    return this.id === other.id;
  }

  override toString(): string {
    return `FacultyModel(id: ${this.id}, code: ${this.code}, name: ${this.name}, shortName: ${this.shortName}, status: FacultyStatus.${this.status})`;
  }
}
