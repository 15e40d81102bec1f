// The rules of the student creation and edit dialogs: calendar days held by the
// pickers, the field readings and checks, and the record each dialog hands over.
import { ServerDateTime } from '../../../core/utils/server_date_time';
import {
  EnhancedStudentModel,
  type AcademicLevel,
  type AdmissionType,
  type ScholarshipStatus,
  type StudentStatus,
} from '../data/enhanced_student_model';

/** A calendar day as picked, never an instant. */
export interface LocalDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export function localDayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day, the value a picker works on. */
export function dateOfDay(day: LocalDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

/** The day `days` calendar days after `day` (before it when negative). */
export function addCalendarDays(day: LocalDay, days: number): LocalDay {
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(day.year, day.month - 1, day.day + days);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** A stored date's calendar day: a UTC midnight is a date alone; any other time is read on the local clock. */
export function dayOfStored(value: ServerDateTime): LocalDay {
  const date = value.toDate();
  const dateOnly = date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0 && date.getUTCMilliseconds() === 0;
  return dateOnly ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() } : localDayOf(date);
}

/** A picked day as the record stores it: the date alone. */
export function storedOfDay(day: LocalDay): ServerDateTime {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return ServerDateTime.parse(`${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`)!;
}

/** Day/month/year, day and month on two digits: 05/03/2007. */
export function dayText(day: LocalDay): string {
  return `${String(day.day).padStart(2, '0')}/${String(day.month).padStart(2, '0')}/${day.year}`;
}

export function compareDays(a: LocalDay, b: LocalDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** 18 × 365 days: where the birth-date picker opens, counted back from today. */
export const birthPickerLookBack = 6570;

/** The bounds and the opening day of the three pickers. */
export function pickerRanges(today: LocalDay) {
  return {
    birth: { first: { year: 1950, month: 1, day: 1 }, last: today, opening: addCalendarDays(today, -birthPickerLookBack) },
    enrollment: { first: { year: 2000, month: 1, day: 1 }, last: today },
    defense: { first: { year: 2000, month: 1, day: 1 }, last: addCalendarDays(today, 365) },
  } as const;
}

export const requiredMessage = 'Ce champ est requis';
export const invalidEmailMessage = 'Email invalide';

// Built from text so the pattern stands exactly as the rule states it (no `u` flag).
const emailPattern = new RegExp('^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$');

export function requiredRule(text: string): string | null {
  return text.trim() === '' ? requiredMessage : null;
}

/** The untrimmed text must match the whole pattern. */
export function emailRule(text: string): string | null {
  if (text.trim() === '') return requiredMessage;
  return emailPattern.test(text) ? null : invalidEmailMessage;
}

/** A decimal number with a comma, as French writes it, or a point; null for letters and the empty text. */
export function readReal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** A whole number, or null. */
export function readWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** An optional text as held: trimmed, null when that leaves nothing. */
export function heldText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A stored number as its field shows it: a real always with a decimal part (3 → "3.0"). */
export function numberText(value: number | null, real: boolean): string {
  if (value === null) return '';
  return real && Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The 19 texts typed into the bound fields, kept raw until the record is built. */
export const formTextKeys = [
  'matricule', 'firstName', 'lastName', 'middleName', 'email', 'phone', 'alternativePhone', 'placeOfBirth', 'nationality',
  'address', 'city', 'region', 'country', 'postalCode', 'emergencyContactName', 'emergencyContactPhone',
  'emergencyContactRelationship', 'emergencyContactEmail', 'bio',
] as const;
export type FormTextKey = (typeof formTextKeys)[number];

/** The texts stored as the field's trimmed text, an empty one as an empty text. */
const keptTexts = ['nationality', 'address', 'city', 'region', 'country'] as const;
/** The texts stored trimmed, an empty one as absent. */
const optionalTexts = [
  'middleName', 'phone', 'alternativePhone', 'placeOfBirth', 'postalCode', 'emergencyContactName', 'emergencyContactPhone',
  'emergencyContactRelationship', 'emergencyContactEmail', 'bio',
] as const;

/** Optional texts held already trimmed (medical, skills, scholarship and thesis fields). */
export const heldTextKeys = [
  'scholarshipDetails', 'bloodGroup', 'medicalConditions', 'allergies', 'dietaryRestrictions', 'physicalDisabilities',
  'languages', 'hobbies', 'skills', 'previousEducation', 'workExperience', 'references', 'graduationThesisTitle', 'thesisSupervisor',
] as const;
export type HeldTextKey = (typeof heldTextKeys)[number];

export interface StudentFormValues {
  readonly texts: Readonly<Record<FormTextKey, string>>;
  readonly held: Readonly<Record<HeldTextKey, string | null>>;
  /** Null until one is chosen. */
  readonly gender: string | null;
  readonly status: StudentStatus;
  readonly level: AcademicLevel;
  readonly admissionType: AdmissionType;
  readonly scholarshipStatus: ScholarshipStatus;
  readonly dateOfBirth: LocalDay | null;
  readonly enrollmentDate: LocalDay;
  readonly thesisDefenseDate: LocalDay | null;
  readonly gpa: number | null;
  readonly totalCreditsEarned: number;
  readonly totalCreditsRequired: number | null;
  readonly classRank: number | null;
  readonly scholarshipAmount: number | null;
  readonly needsSpecialAccommodation: boolean;
}

const emptyHeld = Object.fromEntries(heldTextKeys.map((key) => [key, null])) as Record<HeldTextKey, null>;

/** The creation dialog's starting values, on the day it opens. */
export function newStudentValues(today: LocalDay): StudentFormValues {
  const texts = Object.fromEntries(formTextKeys.map((key) => [key, ''])) as Record<FormTextKey, string>;
  return {
    texts: { ...texts, nationality: 'Camerounaise', country: 'Cameroun' },
    held: emptyHeld,
    gender: null,
    status: 'enrolled',
    level: 'licence1',
    admissionType: 'regular',
    scholarshipStatus: 'none',
    dateOfBirth: null,
    enrollmentDate: today,
    thesisDefenseDate: null,
    gpa: null,
    totalCreditsEarned: 0,
    totalCreditsRequired: null,
    classRank: null,
    scholarshipAmount: null,
    needsSpecialAccommodation: false,
  };
}

/** The edit dialog's values, filled from the record. */
export function valuesOfStudent(student: EnhancedStudentModel): StudentFormValues {
  const texts = Object.fromEntries(formTextKeys.map((key) => [key, student[key] ?? ''])) as Record<FormTextKey, string>;
  const held = Object.fromEntries(heldTextKeys.map((key) => [key, student[key]])) as Record<HeldTextKey, string | null>;
  return {
    texts,
    held,
    gender: student.gender,
    status: student.status,
    level: student.currentLevel,
    admissionType: student.admissionType,
    scholarshipStatus: student.scholarshipStatus,
    dateOfBirth: student.dateOfBirth === null ? null : dayOfStored(student.dateOfBirth),
    enrollmentDate: dayOfStored(student.enrollmentDate),
    thesisDefenseDate: student.thesisDefenseDate === null ? null : dayOfStored(student.thesisDefenseDate),
    gpa: student.gpa,
    totalCreditsEarned: student.totalCreditsEarned,
    totalCreditsRequired: student.totalCreditsRequired,
    classRank: student.classRank,
    scholarshipAmount: student.scholarshipAmount,
    needsSpecialAccommodation: student.needsSpecialAccommodation,
  };
}

/** The levels that end a track, where the thesis rows show. */
export const thesisLevels: readonly AcademicLevel[] = ['licence3', 'master2', 'doctorat3'];

/** The messages of the fields on screen (all of which are in every mode), by text key. */
export function formErrors(values: StudentFormValues): Partial<Record<FormTextKey, string>> {
  const errors: Partial<Record<FormTextKey, string>> = {};
  for (const key of ['matricule', 'lastName', 'firstName'] as const) {
    const message = requiredRule(values.texts[key]);
    if (message !== null) errors[key] = message;
  }
  const email = emailRule(values.texts.email);
  if (email !== null) errors.email = email;
  return errors;
}

function typedTexts(values: StudentFormValues) {
  const { texts } = values;
  const kept = Object.fromEntries(keptTexts.map((key) => [key, texts[key].trim()]));
  const optional = Object.fromEntries(optionalTexts.map((key) => [key, heldText(texts[key])]));
  return {
    matricule: texts.matricule.trim(),
    firstName: texts.firstName.trim(),
    lastName: texts.lastName.trim(),
    email: texts.email.trim(),
    ...(kept as Record<(typeof keptTexts)[number], string>),
    ...(optional as Record<(typeof optionalTexts)[number], string | null>),
  };
}

function heldValues(values: StudentFormValues) {
  return {
    gender: values.gender,
    status: values.status,
    currentLevel: values.level,
    admissionType: values.admissionType,
    scholarshipStatus: values.scholarshipStatus,
    dateOfBirth: values.dateOfBirth === null ? null : storedOfDay(values.dateOfBirth),
    enrollmentDate: storedOfDay(values.enrollmentDate),
    gpa: values.gpa,
    totalCreditsEarned: values.totalCreditsEarned,
    totalCreditsRequired: values.totalCreditsRequired,
    classRank: values.classRank,
    scholarshipDetails: values.held.scholarshipDetails,
    scholarshipAmount: values.scholarshipAmount,
    bloodGroup: values.held.bloodGroup,
    medicalConditions: values.held.medicalConditions,
    allergies: values.held.allergies,
    dietaryRestrictions: values.held.dietaryRestrictions,
    physicalDisabilities: values.held.physicalDisabilities,
    needsSpecialAccommodation: values.needsSpecialAccommodation,
    languages: values.held.languages,
    hobbies: values.held.hobbies,
    skills: values.held.skills,
    previousEducation: values.held.previousEducation,
    workExperience: values.held.workExperience,
    references: values.held.references,
  };
}

/**
 * The new record of the creation dialog, hidden sections included. It has no
 * placement control, so institution, faculty, department and programme stay
 * absent (sent as null) rather than an invented id.
 */
export function buildNewStudent(values: StudentFormValues, now: Date, openedAt: Date = now): EnhancedStudentModel {
  const opened = localDayOf(openedAt);
  return new EnhancedStudentModel({
    id: 0,
    uuid: '',
    ...typedTexts(values),
    ...heldValues(values),
    // Left on the opening day, the enrolment keeps the opening time.
    enrollmentDate: compareDays(values.enrollmentDate, opened) === 0 ? ServerDateTime.fromDate(openedAt) : storedOfDay(values.enrollmentDate),
    createdAt: ServerDateTime.fromDate(now),
    isActive: true,
    isVerified: false,
    institutionId: null,
    facultyId: null,
    departmentId: null,
    programId: null,
    expectedGraduationDate: null,
    honors: null,
    disciplinaryRecords: null,
    profilePhotoUrl: null,
    coverPhotoUrl: null,
  });
}

/**
 * The edited record: `copyWith` keeps the stored value of every member given
 * as absent, so an emptied optional field keeps what was stored. The
 * placement is never touched.
 */
export function mergeStudent(original: EnhancedStudentModel, values: StudentFormValues, now: Date): EnhancedStudentModel {
  // A day left as it was keeps the stored value, its time of day included.
  const day = (stored: ServerDateTime | null, held: LocalDay | null) =>
    held === null ? null : stored !== null && compareDays(dayOfStored(stored), held) === 0 ? stored : storedOfDay(held);
  return original.copyWith({
    ...typedTexts(values),
    ...heldValues(values),
    dateOfBirth: day(original.dateOfBirth, values.dateOfBirth),
    enrollmentDate: day(original.enrollmentDate, values.enrollmentDate),
    thesisDefenseDate: day(original.thesisDefenseDate, values.thesisDefenseDate),
    graduationThesisTitle: values.held.graduationThesisTitle,
    thesisSupervisor: values.held.thesisSupervisor,
    updatedAt: ServerDateTime.fromDate(now),
  });
}
