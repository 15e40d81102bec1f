// Read and write rules shared by the teacher record and its nested records:
// every key is read from its value's text form and falls back to a default.
import { asJsonMap, dateFromTextForm, integerFromTextForm, textFormOrNull, type JsonMap } from '../utils/json';
import { localIsoText } from '../utils/server_date';

export const textOr = (value: unknown, fallback: string): string => textFormOrNull(value) ?? fallback;
export const intOr = (value: unknown, fallback: number): number => integerFromTextForm(value) ?? fallback;

/** A copy of the value when it is a JSON object, else null. */
export function mapOrNull(value: unknown): JsonMap | null {
  const map = asJsonMap(value);
  return map === null ? null : { ...map };
}

/** An ISO 8601 date or date-time (local without a zone), or null. */
export const dateOrNull = dateFromTextForm;

/** "2024-09-01": the date part of the local ISO form, or null. */
export function datePartOrNull(date: Date | null): string | null {
  return date === null ? null : localIsoText(date).slice(0, 10);
}

/** "2024-05-01T10:00:00.000" (local, no zone), or null. */
export function isoOrNull(date: Date | null): string | null {
  return date === null ? null : localIsoText(date);
}
