// The teacher record: the object the teacher endpoint returns and the session
// keeps as its cached teacher, with its courses, lessons, programmes and
// distinctions. Reading never fails: every key has a rule and a default.
import type { UserModel } from './user_model';
import { integerFromTextForm, recordsOrNull, textFormOrNull, type JsonMap } from '../utils/json';
import { academicYearAt } from '../utils/academic_year';
import { _derivePosition } from '../utils/role_utils';
import { LeconModel } from './lecon_model';
import { ProgramAssignment } from './program_assignment';
import { Award, Publication } from './teacher_distinctions';
import { TeacherCourse } from './teacher_course';
import { datePartOrNull, dateOrNull, intOr, mapOrNull, textOr } from './teacher_record_json';

/**
 * The plain data of a teacher, shared by `defaults`, the constructor and `copyWith`. A new field
 * has to be added here, in `defaults` and in the class, which the compiler enforces, and also in
 * `fromJson` and `toJson`, where it can't: both work with types that allow a key to be missing.
 */
export interface EnseignantFields {
  readonly id: number | null;
  /**
   * 0 means that no user id could be read.
   */
  readonly userId: number;
  readonly departmentId: number | null;
  readonly employeeId: string | null;
  readonly position: string;
  readonly employmentType: string;
  /**
   * Never null: a missing or unreadable date becomes the moment of reading, and afterwards can't
   * be told from a real one.
   */
  readonly hireDate: Date;
  readonly tenureDate: Date | null;
  readonly specialization: string | null;
  readonly researchInterests: string | null;
  readonly qualifications: string | null;
  /**
   * Read from its own key, so it may differ from the length of `publications`.
   */
  readonly publicationsCount: number;
  /**
   * For this and the other nullable lists, null means the data held no list, while [] means it
   * held an empty one. `toJson` keeps the two apart.
   */
  readonly publications: readonly Publication[] | null;
  readonly awards: readonly Award[] | null;
  readonly officeLocation: string | null;
  readonly officeHours: string | null;
  readonly consultationEmail: string | null;
  readonly researchGroup: string | null;
  readonly coursesTaught: readonly TeacherCourse[] | null;
  readonly lecons: readonly LeconModel[] | null;
  readonly supervisionCapacity: number;
  readonly currentStudentsSupervised: number;
  readonly status: string;
  readonly metadata: JsonMap | null;
  /**
   * Read but not written back, so a record that has been through `toJson` and `fromJson` has null
   * here.
   */
  readonly createdAt: Date | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly profilePhotoUrl: string | null;
  readonly matricule: string | null;
  readonly institutionId: number | null;
  readonly institutionName: string | null;
  readonly facultyId: number | null;
  readonly facultyName: string | null;
  readonly departmentName: string | null;
  readonly programs: readonly ProgramAssignment[] | null;
  readonly institutionIds: readonly number[];
}

/** Position codes and labels, in the order of the teacher forms. */
export const positionLabels: ReadonlyArray<readonly [string, string]> = [
  ['professor', 'Professeur'],
  ['associate_professor', 'Maître de Conférences'],
  ['assistant_professor', 'Professeur Assistant'],
  ['lecturer', 'Chargé de Cours'],
  ['teaching_assistant', "Assistant d'Enseignement"],
  ['researcher', 'Chercheur'],
  ['visiting_professor', 'Professeur Invité'],
  ['emeritus', 'Professeur Émérite'],
];

/** Codes the directory's records also carry, read in French but offered by no form. */
const otherPositionLabels: ReadonlyArray<readonly [string, string]> = [
  ['assistant', 'Assistant'],
  ['postdoc_researcher', 'Chercheur Post-Doctorant'],
  ['dean', 'Doyen'],
];

/**
 * These pairs only serve display. Reading does not check a status against them, so an unlisted
 * code stays in the record and is shown raw.
 */
export const statusLabels: ReadonlyArray<readonly [string, string]> = [
  ['active', 'Actif'],
  ['on_leave', 'En Congé'],
  ['sabbatical', 'Sabbatique'],
  ['retired', 'Retraité'],
  ['resigned', 'Démissionné'],
];

/**
 * "retired" is also a status code with the same label, but the two fields are read and looked up
 * independently.
 */
export const employmentTypeLabels: ReadonlyArray<readonly [string, string]> = [
  ['full_time', 'Temps Plein'],
  ['part_time', 'Temps Partiel'],
  ['contract', 'Contractuel'],
  ['visiting', 'Visiteur'],
  ['retired', 'Retraité'],
];

/**
 * The match is exact, including case. Handing the code back when nothing matches is what lets
 * `positionLabel` chain two lookups.
 */
function labelOf(labels: ReadonlyArray<readonly [string, string]>, code: string): string {
  return labels.find(([value]) => value === code)?.[1] ?? code;
}

/** Each element's text form as an integer (0 when it does not read), zeros dropped; not a list → []. */
export function _parseIntList(value: unknown): number[] {
  // A lone value is not treated as a list of one: "3" gives [].
  if (!Array.isArray(value)) return [];
  // For example [3, "4", "abc", 0, -2, null] becomes [3, 4, 0, 0, -2, 0] and then [3, 4, -2].
  // Negative numbers, duplicates and order are kept.
  return (value as unknown[]).map((element) => integerFromTextForm(element) ?? 0).filter((id) => id !== 0);
}

/**
 * A function rather than a constant, so each record gets the current time as hire date and its own
 * `institutionIds` array. A shared object would fix the date when the module loads. The return
 * type makes the compiler demand a value for every field.
 */
function defaults(): EnseignantFields {
  return {
    id: null,
    userId: 0,
    departmentId: null,
    employeeId: null,
    position: 'lecturer',
    employmentType: 'full_time',
    hireDate: new Date(),
    tenureDate: null,
    specialization: null,
    researchInterests: null,
    qualifications: null,
    publicationsCount: 0,
    publications: null,
    awards: null,
    officeLocation: null,
    officeHours: null,
    consultationEmail: null,
    researchGroup: null,
    coursesTaught: null,
    lecons: null,
    supervisionCapacity: 5,
    currentStudentsSupervised: 0,
    status: 'active',
    metadata: null,
    createdAt: null,
    firstName: null,
    lastName: null,
    email: null,
    phone: null,
    profilePhotoUrl: null,
    matricule: null,
    institutionId: null,
    institutionName: null,
    facultyId: null,
    facultyName: null,
    departmentName: null,
    programs: null,
    institutionIds: [],
  };
}

/**
 * An immutable-style teacher record: `fromJson` and `copyWith` both go through the constructor,
 * which lays the given fields over the defaults. Labels, the full name and the current courses are
 * computed on access, so they are not own properties and are neither spread nor serialised by
 * accident.
 */
export class EnseignantModel implements EnseignantFields {
  /**
   * `declare` gives the types without emitting any field. The compiler can't see that
   * `Object.assign` fills them and would otherwise report them as uninitialised; that they are all
   * set rests on `defaults` being complete.
   */
  declare readonly id: number | null;
  declare readonly userId: number;
  declare readonly departmentId: number | null;
  declare readonly employeeId: string | null;
  declare readonly position: string;
  declare readonly employmentType: string;
  declare readonly hireDate: Date;
  declare readonly tenureDate: Date | null;
  declare readonly specialization: string | null;
  declare readonly researchInterests: string | null;
  declare readonly qualifications: string | null;
  declare readonly publicationsCount: number;
  declare readonly publications: readonly Publication[] | null;
  declare readonly awards: readonly Award[] | null;
  declare readonly officeLocation: string | null;
  declare readonly officeHours: string | null;
  declare readonly consultationEmail: string | null;
  declare readonly researchGroup: string | null;
  declare readonly coursesTaught: readonly TeacherCourse[] | null;
  declare readonly lecons: readonly LeconModel[] | null;
  declare readonly supervisionCapacity: number;
  declare readonly currentStudentsSupervised: number;
  declare readonly status: string;
  declare readonly metadata: JsonMap | null;
  declare readonly createdAt: Date | null;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly email: string | null;
  declare readonly phone: string | null;
  declare readonly profilePhotoUrl: string | null;
  declare readonly matricule: string | null;
  declare readonly institutionId: number | null;
  declare readonly institutionName: string | null;
  declare readonly facultyId: number | null;
  declare readonly facultyName: string | null;
  declare readonly departmentName: string | null;
  declare readonly programs: readonly ProgramAssignment[] | null;
  declare readonly institutionIds: readonly number[];

  /** A record built in code: unset fields take the defaults (capacity 5, status "active", no lists). */
  constructor(fields: Partial<EnseignantFields> = {}) {
    // Later arguments win, so a key that is present replaces its default even when its value is
    // null or undefined; leave the key out to get the default. The copy is shallow, so lists
    // passed in are shared with the caller.
    Object.assign(this, defaults(), fields);
  }

  /**
   * Refers to the class by name rather than through `this`, so it can be handed over as a bare
   * callback, as the nested `fromJson` methods are below.
   */
  static fromJson(json: JsonMap): EnseignantModel {
    // Every field is passed explicitly, so for records read from JSON the fallbacks below decide
    // and not those of `defaults`. Values such as "lecturer", "full_time", 5 and "active"
    // therefore stand in both places and have to change together.
    return new EnseignantModel({
      id: integerFromTextForm(json.id),
      userId: intOr(json.user_id, 0),
      departmentId: integerFromTextForm(json.department_id),
      employeeId: textFormOrNull(json.employee_id),
      position: textOr(json.position, 'lecturer'),
      employmentType: textOr(json.employment_type, 'full_time'),
      hireDate: dateOrNull(json.hire_date) ?? new Date(),
      tenureDate: dateOrNull(json.tenure_date),
      specialization: textFormOrNull(json.specialization),
      researchInterests: textFormOrNull(json.research_interests),
      qualifications: textFormOrNull(json.qualifications),
      publicationsCount: intOr(json.publications_count, 0),
      publications: recordsOrNull(json.publications, Publication.fromJson),
      awards: recordsOrNull(json.awards, Award.fromJson),
      officeLocation: textFormOrNull(json.office_location),
      officeHours: textFormOrNull(json.office_hours),
      consultationEmail: textFormOrNull(json.consultation_email),
      researchGroup: textFormOrNull(json.research_group),
      coursesTaught: recordsOrNull(json.courses_taught, TeacherCourse.fromJson),
      lecons: recordsOrNull(json.lecons, LeconModel.fromJson),
      supervisionCapacity: intOr(json.supervision_capacity, 5),
      currentStudentsSupervised: intOr(json.current_students_supervised, 0),
      status: textOr(json.status, 'active'),
      metadata: mapOrNull(json.metadata),
      createdAt: dateOrNull(json.created_at),
      firstName: textFormOrNull(json.first_name),
      lastName: textFormOrNull(json.last_name),
      email: textFormOrNull(json.email),
      phone: textFormOrNull(json.phone),
      profilePhotoUrl: textFormOrNull(json.profile_photo_url),
      matricule: textFormOrNull(json.matricule),
      institutionId: integerFromTextForm(json.institution_id),
      institutionName: textFormOrNull(json.institution_name),
      facultyId: integerFromTextForm(json.faculty_id),
      facultyName: textFormOrNull(json.faculty_name),
      departmentName: textFormOrNull(json.department_name),
      programs: recordsOrNull(json.programs, ProgramAssignment.fromJson),
      institutionIds: _parseIntList(json.institution_ids),
    });
  }

  /** Every key, none as null; dates as their date part; `created_at` is not written. */
  toJson(): JsonMap {
    // The key order is checked by the tests. `program_ids` is derived from `programs` and is not
    // read back by `fromJson`. Dates lose their time of day: a hire date of 2019-09-01 at 10:15 is
    // written "2019-09-01" and re-read as midnight. `metadata` is handed out as the same object,
    // while `institution_ids` is a fresh array.
    return {
      id: this.id,
      user_id: this.userId,
      department_id: this.departmentId,
      employee_id: this.employeeId,
      position: this.position,
      employment_type: this.employmentType,
      hire_date: datePartOrNull(this.hireDate),
      tenure_date: datePartOrNull(this.tenureDate),
      specialization: this.specialization,
      research_interests: this.researchInterests,
      qualifications: this.qualifications,
      publications_count: this.publicationsCount,
      publications: this.publications?.map((p) => p.toJson()) ?? null,
      awards: this.awards?.map((a) => a.toJson()) ?? null,
      office_location: this.officeLocation,
      office_hours: this.officeHours,
      consultation_email: this.consultationEmail,
      research_group: this.researchGroup,
      courses_taught: this.coursesTaught?.map((c) => c.toJson()) ?? null,
      lecons: this.lecons?.map((l) => l.toJson()) ?? null,
      supervision_capacity: this.supervisionCapacity,
      current_students_supervised: this.currentStudentsSupervised,
      status: this.status,
      metadata: this.metadata,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone: this.phone,
      profile_photo_url: this.profilePhotoUrl,
      matricule: this.matricule,
      institution_id: this.institutionId,
      institution_name: this.institutionName,
      faculty_id: this.facultyId,
      faculty_name: this.facultyName,
      department_name: this.departmentName,
      programs: this.programs?.map((p) => p.toJson()) ?? null,
      program_ids: this.programs === null ? null : this.programIds,
      institution_ids: [...this.institutionIds],
    };
  }

  /**
   * Spreading `this` takes the stored fields only, and the patch goes last so that it wins. An
   * explicit null clears a nullable field, while an omitted key keeps its value, including the
   * hire date. Lists that are not patched are shared between both records.
   */
  copyWith(patch: Partial<EnseignantFields>): EnseignantModel {
    return new EnseignantModel({ ...this, ...patch });
  }

  /** First and last name (each empty when absent) joined by a blank, trimmed. */
  get fullName(): string {
    // With only a first name the joined text is "Claire " and becomes "Claire"; with neither it is
    // a single blank and becomes empty. Blanks inside the name are left alone.
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  /** The programmes' ids in decimal text; [] without programmes. */
  get programIds(): string[] {
    // Gives [] even when `programs` is null, which is why `toJson` tests for null itself before
    // using it.
    return this.programs?.map((p) => String(p.id)) ?? [];
  }

  /** The courses of today's academic year; all of them when none carries that year. */
  get currentYearCourses(): TeacherCourse[] {
    if (this.coursesTaught === null) return [];
    // The clock is read on each access, so the result can change on 1 September without the record
    // changing.
    const year = academicYearAt(new Date());
    // The years are compared as text, such as "2024-2025"; a course with an empty year never
    // counts as current.
    const current = this.coursesTaught.filter((c) => c.academicYear === year);
    // The fallback returns a copy, so a caller who sorts or edits the result does not touch the
    // record. Nothing in the result tells whether the year matched or the fallback applied.
    return current.length > 0 ? current : [...this.coursesTaught];
  }

  /** French label of the position code; an unknown code as it is. */
  get positionLabel(): string {
    // The inner lookup runs first. "dean" becomes "Doyen", which is no code in `positionLabels`
    // and so passes through; "emeritus" passes the inner lookup unchanged and the outer one gives
    // "Professeur Émérite". This holds as long as no label in the extra table equals a code in the
    // main one.
    return labelOf(positionLabels, labelOf(otherPositionLabels, this.position));
  }

  get employmentTypeLabel(): string {
    return labelOf(employmentTypeLabels, this.employmentType);
  }

  get statusLabel(): string {
    return labelOf(statusLabels, this.status);
  }

  /** Records are the same teacher when their ids are equal (two without an id too). */
  equals(other: unknown): boolean {
    // The class check rejects null and plain objects before the id is read. Other fields play no
    // part, so an edited copy with the same id is still equal.
    return other instanceof EnseignantModel && other.id === this.id;
  }

  toString(): string {
    return `EnseignantModel(id: ${this.id === null ? 'null' : this.id}, userId: ${this.userId}, name: ${this.fullName})`;
  }
}

/** The teacher record built from the signed-in user when the server gave none. */
export function enseignantFromUser(user: UserModel, hireDate: Date = new Date()): EnseignantModel {
  // The user's id is text, and blanks around it would fail the digit test below.
  const id = user.id.trim();
  // `id` stays null, because the number at hand identifies the user and goes into `userId`. The
  // pattern requires the whole text to be an integer: "42" gives 42, while "12ab", which
  // `parseInt` alone would read as 12, gives 0. Fields not set here, such as the status and the
  // supervision capacity, take the constructor's defaults.
  return new EnseignantModel({
    userId: /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : 0,
    position: _derivePosition(user.role),
    employmentType: 'full_time',
    hireDate,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    profilePhotoUrl: user.avatarUrl,
  });
}

