// Read rules shared by the catalogue's strict records (departments, programmes, courses).
import { jsonTextForm, strictText, type JsonMap } from '../utils/json';
import { ServerDateTime } from '../utils/server_date_time';

/** An id of any JSON type as its text; "" when absent. */
export function idText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** The key's date-time, its text trimmed; the reading time when absent or unreadable (a non-text fails the read). */
export function recordDateTime(json: JsonMap, key: string): ServerDateTime {
  const text = strictText(json, key);
  return (text === null ? null : ServerDateTime.parse(text.trim())) ?? ServerDateTime.now();
}
