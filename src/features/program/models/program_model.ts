// The program record ("filière") of the catalogue, its degree levels and
// statuses, and a department's degree-level summary. Reading is strict: a value
// of the wrong JSON type fails the whole read.
import { strictInt, strictNumber, strictText, JsonTypeError, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { idText, recordDateTime } from '../../../core/models/catalogue_record_json';

export const degreeLevels = ['licence1', 'licence2', 'licence3', 'master1', 'master2', 'doctorat', 'ingenieur', 'bts', 'professional'] as const;
export type DegreeLevel = (typeof degreeLevels)[number];

export const degreeLevelLabels: Readonly<Record<DegreeLevel, string>> = {
  licence1: 'Licence 1',
  licence2: 'Licence 2',
  licence3: 'Licence 3',
  master1: 'Master 1',
  master2: 'Master 2',
  doctorat: 'Doctorat',
  ingenieur: 'Ingénieur',
  bts: 'BTS',
  professional: 'Professionnel',
};

export const degreeLevelShortLabels: Readonly<Record<DegreeLevel, string>> = {
  licence1: 'L1',
  licence2: 'L2',
  licence3: 'L3',
  master1: 'M1',
  master2: 'M2',
  doctorat: 'Doc',
  ingenieur: 'Ing',
  bts: 'BTS',
  professional: 'Pro',
};

/** Lower-cased and compared with the wire strings; anything else is `licence1`. */
export function degreeLevelFromString(text: string): DegreeLevel {
  const lower = text.toLowerCase();
  return degreeLevels.find((level) => level === lower) ?? 'licence1';
}

export const programStatuses = ['active', 'inactive', 'suspended'] as const;
export type ProgramStatus = (typeof programStatuses)[number];

export const programStatusLabels: Readonly<Record<ProgramStatus, string>> = {
  active: 'Actif',
  inactive: 'Inactif',
  suspended: 'Suspendu',
};

/** Lower-cased and compared with the wire strings; anything else is `active`. */
export function programStatusFromString(text: string): ProgramStatus {
  const lower = text.toLowerCase();
  return programStatuses.find((status) => status === lower) ?? 'active';
}

export type ProgramFields = Pick<
  ProgramModel,
  | 'id'
  | 'departmentId'
  | 'code'
  | 'name'
  | 'shortName'
  | 'degreeLevel'
  | 'durationYears'
  | 'description'
  | 'admissionRequirements'
  | 'careerProspects'
  | 'status'
  | 'createdAt'
  | 'updatedAt'
>;

export class ProgramModel {
  declare readonly id: string;
  declare readonly departmentId: string;
  declare readonly code: string;
  declare readonly name: string;
  declare readonly shortName: string;
  declare readonly degreeLevel: DegreeLevel;
  declare readonly durationYears: number;
  declare readonly description: string | null;
  declare readonly admissionRequirements: string | null;
  declare readonly careerProspects: string | null;
  declare readonly status: ProgramStatus;
  declare readonly createdAt: ServerDateTime;
  declare readonly updatedAt: ServerDateTime;

  constructor(fields: ProgramFields) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonMap): ProgramModel {
    return new ProgramModel({
      id: idText(json.id),
      departmentId: idText(json.department_id),
      code: strictText(json, 'code') ?? '',
      name: strictText(json, 'name') ?? '',
      shortName: strictText(json, 'short_name') ?? '',
      degreeLevel: degreeLevelFromString(strictText(json, 'degree_level') ?? ''),
      durationYears: strictInt(json, 'duration_years') ?? 3,
      description: strictText(json, 'description'),
      admissionRequirements: strictText(json, 'admission_requirements'),
      careerProspects: strictText(json, 'career_prospects'),
      status: programStatusFromString(strictText(json, 'status') ?? ''),
      createdAt: recordDateTime(json, 'created_at'),
      updatedAt: recordDateTime(json, 'updated_at'),
    });
  }

  /** The 13 keys in this order; the body of the create and update requests. */
  toJson(): JsonMap {
    return {
      id: this.id,
      department_id: this.departmentId,
      code: this.code,
      name: this.name,
      short_name: this.shortName,
      degree_level: this.degreeLevel,
      duration_years: this.durationYears,
      description: this.description,
      admission_requirements: this.admissionRequirements,
      career_prospects: this.careerProspects,
      status: this.status,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** Same record: the `id` texts are equal. */
  equals(other: unknown): boolean {
    return other instanceof ProgramModel && other.id === this.id;
  }

  toString(): string {
    return `ProgramModel{id: ${this.id}, name: ${this.name}, shortName: ${this.shortName}, degreeLevel: DegreeLevel.${this.degreeLevel}}`;
  }
}

/** One degree level a department offers, as the server counts it. No key has a default. */
export class DegreeLevelOption {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly programCount: number,
  ) {}

  static fromJson(json: JsonMap): DegreeLevelOption {
    const value = strictText(json, 'value');
    const label = strictText(json, 'label');
    const count = strictNumber(json, 'program_count');
    if (value === null) throw new JsonTypeError('"value" holds a null, not a string');
    if (label === null) throw new JsonTypeError('"label" holds a null, not a string');
    if (count === null) throw new JsonTypeError('"program_count" holds a null, not a number');
    return new DegreeLevelOption(value, label, Math.trunc(count));
  }
}
