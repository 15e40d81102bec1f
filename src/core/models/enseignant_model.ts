// The teacher record, as far as the shells read it until the learning data is built.
import type { UserModel } from './user_model';
import { readDate, readInt, readText, type JsonMap } from '../utils/json';
import { _derivePosition } from '../utils/role_utils';

export interface EnseignantFields {
  readonly userId: number;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly profilePhotoUrl: string | null;
  readonly position: string | null;
  readonly employmentType: string | null;
  readonly hireDate: Date | null;
  readonly publicationsCount: number;
  readonly supervisionCapacity: number;
  readonly currentStudentsSupervised: number;
  readonly status: string | null;
  readonly employeeId: string | null;
  readonly specialization: string | null;
  readonly departmentName: string | null;
  readonly facultyName: string | null;
}

const positionLabels: Readonly<Record<string, string>> = {
  professor: 'Professeur',
  associate_professor: 'Professeur Associé',
  assistant_professor: 'Professeur Assistant',
  lecturer: 'Chargé de Cours',
  teaching_assistant: "Assistant d'Enseignement",
  researcher: 'Chercheur',
  visiting_professor: 'Professeur Invité',
  emeritus: 'Professeur Émérite',
};

const employmentTypeLabels: Readonly<Record<string, string>> = {
  full_time: 'Temps Plein',
  part_time: 'Temps Partiel',
  contract: 'Contractuel',
  visiting: 'Visiteur',
  retired: 'Retraité',
};

const statusLabels: Readonly<Record<string, string>> = {
  active: 'Actif',
  on_leave: 'En Congé',
  sabbatical: 'Sabbatique',
  retired: 'Retraité',
  resigned: 'Démissionné',
};

function labelOf(labels: Readonly<Record<string, string>>, code: string | null): string {
  if (code === null) return '';
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

const empty: EnseignantFields = {
  userId: 0,
  firstName: null,
  lastName: null,
  email: null,
  phone: null,
  profilePhotoUrl: null,
  position: null,
  employmentType: null,
  hireDate: null,
  publicationsCount: 0,
  supervisionCapacity: 0,
  currentStudentsSupervised: 0,
  status: null,
  employeeId: null,
  specialization: null,
  departmentName: null,
  facultyName: null,
};

export class EnseignantModel implements EnseignantFields {
  declare readonly userId: number;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly email: string | null;
  declare readonly phone: string | null;
  declare readonly profilePhotoUrl: string | null;
  declare readonly position: string | null;
  declare readonly employmentType: string | null;
  declare readonly hireDate: Date | null;
  declare readonly publicationsCount: number;
  declare readonly supervisionCapacity: number;
  declare readonly currentStudentsSupervised: number;
  declare readonly status: string | null;
  declare readonly employeeId: string | null;
  declare readonly specialization: string | null;
  declare readonly departmentName: string | null;
  declare readonly facultyName: string | null;

  /** Missing fields take the record's defaults (empty). */
  constructor(fields: Partial<EnseignantFields> = {}) {
    Object.assign(this, empty, fields);
  }

  /** Absent keys take the record's read defaults; an unreadable hire date is the time of reading. */
  static fromJson(json: JsonMap): EnseignantModel {
    return new EnseignantModel({
      userId: readInt(json, 'user_id') ?? 0,
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      profilePhotoUrl: readText(json, 'profile_photo_url'),
      position: readText(json, 'position') ?? 'lecturer',
      employmentType: readText(json, 'employment_type') ?? 'full_time',
      hireDate: readDate(json, 'hire_date') ?? new Date(),
      publicationsCount: readInt(json, 'publications_count') ?? 0,
      supervisionCapacity: readInt(json, 'supervision_capacity') ?? 5,
      currentStudentsSupervised: readInt(json, 'current_students_supervised') ?? 0,
      status: readText(json, 'status') ?? 'active',
      employeeId: readText(json, 'employee_id'),
      specialization: readText(json, 'specialization'),
      departmentName: readText(json, 'department_name'),
      facultyName: readText(json, 'faculty_name'),
    });
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone: this.phone,
      profile_photo_url: this.profilePhotoUrl,
      position: this.position,
      employment_type: this.employmentType,
      hire_date: this.hireDate?.toISOString() ?? null,
      publications_count: this.publicationsCount,
      supervision_capacity: this.supervisionCapacity,
      current_students_supervised: this.currentStudentsSupervised,
      status: this.status,
      employee_id: this.employeeId,
      specialization: this.specialization,
      department_name: this.departmentName,
      faculty_name: this.facultyName,
    };
  }

  copyWith(patch: Partial<EnseignantFields>): EnseignantModel {
    return new EnseignantModel({ ...this, ...patch });
  }

  /** First and last name (each empty when absent) joined by a blank, trimmed. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  /** French label of the position code; an unknown code as it is. */
  get positionLabel(): string {
    return labelOf(positionLabels, this.position);
  }

  get employmentTypeLabel(): string {
    return labelOf(employmentTypeLabels, this.employmentType);
  }

  get statusLabel(): string {
    return labelOf(statusLabels, this.status);
  }
}

/** The teacher record built from the signed-in user when the server gave none. */
export function enseignantFromUser(user: UserModel, hireDate: Date = new Date()): EnseignantModel {
  const id = user.id.trim();
  return new EnseignantModel({
    userId: /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : 0,
    position: _derivePosition(user.role),
    employmentType: 'full_time',
    hireDate,
    publicationsCount: 0,
    supervisionCapacity: 5,
    currentStudentsSupervised: 0,
    status: 'active',
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    profilePhotoUrl: user.avatarUrl,
  });
}
