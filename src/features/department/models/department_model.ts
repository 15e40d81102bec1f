// The department record of the institution tree. Reading is strict: a value of
// the wrong JSON type fails the whole read.
import { strictBool, strictText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { idText, recordDateTime } from '../../../core/models/catalogue_record_json';
import { cycleLevelLabels, cycleLevels, type CycleLevel } from '../../../core/models/cycle_levels';

export const departmentStatuses = ['active', 'inactive', 'archived'] as const;
export type DepartmentStatus = (typeof departmentStatuses)[number];

export const departmentStatusLabels: Readonly<Record<DepartmentStatus, string>> = {
  active: 'Actif',
  inactive: 'Inactif',
  archived: 'Archivé',
};

export { cycleLevels as departmentLevels, cycleLevelLabels as departmentLevelLabels, type CycleLevel as DepartmentLevel };

/** Lower-cased and compared exactly with the wire strings; anything else is `active`. */
export function departmentStatusFromString(text: string): DepartmentStatus {
  const lower = text.toLowerCase();
  return departmentStatuses.find((status) => status === lower) ?? 'active';
}

/** Lower-cased and compared exactly with the wire strings; anything else is `undergraduate`. */
export function departmentLevelFromString(text: string): CycleLevel {
  const lower = text.toLowerCase();
  return cycleLevels.find((level) => level === lower) ?? 'undergraduate';
}

/** Every field of a department record, by name. */
export type DepartmentFields = Pick<
  DepartmentModel,
  'id' | 'uuid' | 'facultyId' | 'code' | 'name' | 'shortName' | 'description' | 'headOfDepartment' | 'hodEmail' | 'hodPhone' | 'level' | 'status' | 'isActive' | 'createdAt' | 'updatedAt'
>;

export class DepartmentModel {
  declare readonly id: string;
  declare readonly uuid: string;
  declare readonly facultyId: string;
  declare readonly code: string;
  declare readonly name: string;
  declare readonly shortName: string;
  declare readonly description: string | null;
  declare readonly headOfDepartment: string | null;
  declare readonly hodEmail: string | null;
  declare readonly hodPhone: string | null;
  declare readonly level: CycleLevel;
  declare readonly status: DepartmentStatus;
  declare readonly isActive: boolean;
  declare readonly createdAt: ServerDateTime;
  declare readonly updatedAt: ServerDateTime;

  constructor(fields: DepartmentFields) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonMap): DepartmentModel {
    return new DepartmentModel({
      id: idText(json.id),
      uuid: strictText(json, 'uuid') ?? '',
      facultyId: idText(json.faculty_id),
      code: strictText(json, 'code') ?? '',
      name: strictText(json, 'name') ?? '',
      shortName: strictText(json, 'short_name') ?? '',
      description: strictText(json, 'description'),
      headOfDepartment: strictText(json, 'head_of_department'),
      hodEmail: strictText(json, 'hod_email'),
      hodPhone: strictText(json, 'hod_phone'),
      level: departmentLevelFromString(strictText(json, 'level') ?? ''),
      status: departmentStatusFromString(strictText(json, 'status') ?? ''),
      isActive: strictBool(json, 'is_active') ?? true,
      createdAt: recordDateTime(json, 'created_at'),
      updatedAt: recordDateTime(json, 'updated_at'),
    });
  }

  /** The 15 keys in this order; the body of the create and update requests. */
  toJson(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      faculty_id: this.facultyId,
      code: this.code,
      name: this.name,
      short_name: this.shortName,
      description: this.description,
      head_of_department: this.headOfDepartment,
      hod_email: this.hodEmail,
      hod_phone: this.hodPhone,
      level: this.level,
      status: this.status,
      is_active: this.isActive,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** A copy with the given fields replaced (an `undefined` entry keeps the field). */
  copyWith(patch: Partial<DepartmentFields>): DepartmentModel {
    const given = Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
    return new DepartmentModel({ ...this, ...given });
  }

  /** Same record: the `id` texts are equal. */
  equals(other: unknown): boolean {
    return other instanceof DepartmentModel && other.id === this.id;
  }

  toString(): string {
    return `DepartmentModel{id: ${this.id}, name: ${this.name}, shortName: ${this.shortName}, level: DepartmentLevel.${this.level}}`;
  }
}
