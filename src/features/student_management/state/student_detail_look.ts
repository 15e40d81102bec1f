// How the student detail page writes and colours a record's values.
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import type { EnhancedStudentModel, StudentStatus } from '../data/enhanced_student_model';
import { dayOfStored } from './student_form';
import { frenchDecimal, frenchWhole, thinSpace } from '../../../core/utils/french_number';

// Dark enough for text on white, on their own 10 % tint and under white text (4.5:1).
export const lookColors = {
  green: '#2A722E',
  blue: '#1565C0',
  orange: '#A84B00',
  red: '#C62828',
  purple: '#9C27B0',
  teal: '#00695C',
  darkRed: '#B71C1C',
  grey: '#616161',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** A date alone, day and month on two digits: 05/03/2024. */
export function detailDate(value: ServerDateTime): string {
  const { day, month, year } = dayOfStored(value);
  return `${two(day)}/${two(month)}/${year}`;
}

/** A date with its local time: 05/03/2024 à 09:07. */
export function detailDateTime(value: ServerDateTime): string {
  const date = value.toDate();
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} à ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Credits earned over credits required, in percent; 0 without a required count. */
export function progressOf(student: EnhancedStudentModel): number {
  const required = student.totalCreditsRequired;
  return required === null || required === 0 ? 0 : (student.totalCreditsEarned / required) * 100;
}

export const progressText = (progress: number): string => `${frenchDecimal(progress, { digits: 1 })}%`;

export function gpaColor(gpa: number | null): string {
  if (gpa === null) return lookColors.grey;
  if (gpa >= 3.5) return lookColors.green;
  if (gpa >= 3.0) return lookColors.blue;
  if (gpa >= 2.5) return lookColors.orange;
  return lookColors.red;
}

export function progressColor(progress: number): string {
  if (progress >= 80) return lookColors.green;
  if (progress >= 60) return lookColors.blue;
  if (progress >= 40) return lookColors.orange;
  return lookColors.red;
}

export const statusColors: Readonly<Record<StudentStatus, string>> = {
  enrolled: lookColors.green,
  graduated: lookColors.blue,
  suspended: lookColors.orange,
  withdrawn: lookColors.red,
  deferred: lookColors.purple,
  on_leave: lookColors.teal,
  expelled: lookColors.darkRed,
  deceased: lookColors.grey,
};

/** The amount to the nearest whole number, thousands apart by a thin space: 150000.6 gives "150 001 FCFA". */
export const amountText = (amount: number): string => `${frenchWhole(amount, { separator: thinSpace })} FCFA`;

/**
 * A stored gender in the files' vocabulary ("female", "male", "other"): the letters
 * "F" and "M" of older files, in either case, read as the words; any other value as given.
 */
export function genderCode(gender: string): string {
  const letter = gender.trim().toUpperCase();
  return letter === 'F' ? 'female' : letter === 'M' ? 'male' : gender;
}

export function genderLabel(gender: string): string {
  return ({ male: 'Masculin', female: 'Féminin', other: 'Autre' } as Record<string, string>)[genderCode(gender)] ?? gender;
}

/** True when the record holds no medical information at all. */
export function noMedicalInformation(student: EnhancedStudentModel): boolean {
  return (
    student.bloodGroup === null &&
    student.medicalConditions === null &&
    student.allergies === null &&
    student.dietaryRestrictions === null &&
    student.physicalDisabilities === null &&
    !student.needsSpecialAccommodation
  );
}
