// Readers for server JSON: each takes the map and one or more keys, tried in order
// (the alternative names a server may use), and gives the first value that reads
// as the wanted type, or null.

import { parsePlainDate, parseServerUtcDate } from './server_date';

export type JsonMap = { [key: string]: unknown };

type JsonSource = JsonMap | null | undefined;

/** The value as a map when it is a plain object (not an array), else null. */
export function asJsonMap(value: unknown): JsonMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as JsonMap;
}

function first<T>(json: JsonSource, keys: readonly string[], convert: (value: unknown) => T | null): T | null {
  if (!json) return null;
  for (const key of keys) {
    if (!Object.hasOwn(json, key)) continue;
    const converted = convert(json[key]);
    if (converted !== null) return converted;
  }
  return null;
}

const numericText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return numericText.test(text) ? Number(text) : null;
  }
  return null;
}

/** A number or a non-blank text, as text ("12" for 12). */
export function readId(json: JsonSource, ...keys: string[]): string | null {
  return first(json, keys, (value) => {
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
    if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
    return null;
  });
}

/** A text as is; a number as its text. */
export function readText(json: JsonSource, ...keys: string[]): string | null {
  return first(json, keys, (value) => {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
    return null;
  });
}

/** A number or numeric text, without its fraction. */
export function readInt(json: JsonSource, ...keys: string[]): number | null {
  return first(json, keys, (value) => {
    const number = toNumber(value);
    return number === null ? null : Math.trunc(number);
  });
}

/** A number or numeric text. */
export function readDouble(json: JsonSource, ...keys: string[]): number | null {
  return first(json, keys, toNumber);
}

/** true/false, 1/0, and the texts "true"/"false"/"1"/"0" (any case). */
export function readBool(json: JsonSource, ...keys: string[]): boolean | null {
  return first(json, keys, (value) => {
    if (typeof value === 'boolean') return value;
    if (value === 1) return true;
    if (value === 0) return false;
    if (typeof value === 'string') {
      const text = value.trim().toLowerCase();
      if (text === 'true' || text === '1') return true;
      if (text === 'false' || text === '0') return false;
    }
    return null;
  });
}

/** Below this an epoch is taken as seconds (as milliseconds it would fall before 1974). */
const epochSecondsLimit = 1e11;

function dateFromEpoch(epoch: number): Date | null {
  if (!Number.isFinite(epoch)) return null;
  const date = new Date(Math.abs(epoch) < epochSecondsLimit ? epoch * 1000 : epoch);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * An ISO date text ("2024-03-01", "2024-03-01T08:30:00Z", also "2024-03-01 08:30:00"),
 * or an epoch in seconds or milliseconds (number or digits). Texts without an offset
 * are local time.
 */
export function readDate(json: JsonSource, ...keys: string[]): Date | null {
  return first(json, keys, (value) => {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
    if (typeof value === 'number') return dateFromEpoch(value);
    if (typeof value !== 'string') return null;
    let text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return dateFromEpoch(Number(text));
    if (/^\d{4}-\d{2}-\d{2}$/.test(text)) text += 'T00:00:00';
    else text = text.replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2');
    if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  });
}

export function readMap(json: JsonSource, ...keys: string[]): JsonMap | null {
  return first(json, keys, asJsonMap);
}

export function readList(json: JsonSource, ...keys: string[]): unknown[] | null {
  return first(json, keys, (value) => (Array.isArray(value) ? (value as unknown[]) : null));
}

// ---- strict readers ----
// For records whose reading fails on a value of the wrong JSON type instead of
// falling back: an absent key or null gives null, the wanted type is taken,
// anything else throws `JsonTypeError`.

export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

function strict<T>(json: JsonMap, key: string, wanted: string, accept: (value: unknown) => value is T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (accept(value)) return value;
  throw new JsonTypeError(`"${key}" holds a ${jsonTypeName(value)}, not a ${wanted}`);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/** A JSON string, or null when absent or null; any other type throws. */
export function strictText(json: JsonMap, key: string): string | null {
  return strict(json, key, 'string', isText);
}

/** A JSON boolean, or null when absent or null; any other type throws. */
export function strictBool(json: JsonMap, key: string): boolean | null {
  return strict(json, key, 'boolean', isBool);
}

/** A JSON string; absent or null throws too. */
export function requiredText(json: JsonMap, key: string): string {
  const value = strictText(json, key);
  if (value === null) throw new JsonTypeError(`"${key}" holds a null, not a string`);
  return value;
}

/** A JSON integer (not a numeric text, not a fraction), or null when absent or null; anything else throws. */
export function strictInt(json: JsonMap, key: string): number | null {
  return strict(json, key, 'integer', (value): value is number => Number.isInteger(value));
}

/** A JSON object, or null when absent or null; anything else (a list too) throws. */
export function strictMap(json: JsonMap, key: string): JsonMap | null {
  return strict(json, key, 'map', (value): value is JsonMap => asJsonMap(value) !== null);
}

/** The value as a map; anything else throws (`what` names it in the message). */
export function expectJsonMap(value: unknown, what: string): JsonMap {
  const map = asJsonMap(value);
  if (map === null) throw new JsonTypeError(`${what} is a ${jsonTypeName(value)}, not a map`);
  return map;
}

/** The value as a list; anything else throws (`what` names it in the message). */
export function expectJsonList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} is a ${jsonTypeName(value)}, not a list`);
  return value as unknown[];
}

/**
 * The text form of any JSON value: a text as is, a number in decimal ("12",
 * "12.5"), true/false, "null" for null or absent, maps and lists as JSON.
 */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of a JSON value, but null for null or absent. */
export function textFormOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonTextForm(value);
}

/**
 * An integer JSON value as is; any other value's text form parsed as a decimal
 * integer ("45" → 45, "12.5" or "abc" → null); null or absent → null.
 */
export function integerFromTextForm(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A JSON number (a fraction kept), or null when absent or null; anything else throws. */
export function strictNumber(json: JsonMap, key: string): number | null {
  return strict(json, key, 'number', (value): value is number => typeof value === 'number' && Number.isFinite(value));
}

// ---- text-form readers ----
// Lenient readers that look at a value's text form, as the records of the
// learning space read theirs: they never throw, an unreadable value gives null.

/**
 * A JSON number as is; any other value's text form read as a decimal number
 * (blanks around allowed; "12,5" or "abc" → null); null or absent → null.
 */
export function realFromTextForm(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return toNumber(jsonTextForm(value));
}

/**
 * A decimal number written out: blanks around allowed, then digits with an optional
 * point, sign and exponent; an empty text, hex, "NaN" or trailing text → null.
 */
export function decimalFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!numericText.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/** A number as a user types it: every comma read as a point ("12,5" → 12.5), then `decimalFromText`. */
export function decimalFromTyped(text: string): number | null {
  return decimalFromText(text.replaceAll(',', '.'));
}

/**
 * A flag: absent or null → false, a boolean as is, a number true only when it is 1,
 * otherwise true when the text form is "1" or, in any case, "true".
 */
export function flagFromTextForm(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  const text = jsonTextForm(value);
  return text === '1' || text.toLowerCase() === 'true';
}

/**
 * The text form read as an ISO 8601 date or date-time ("T" or a blank between);
 * without a zone it is local time. Anything unreadable, null or absent → null.
 */
export function dateFromTextForm(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value).trim();
  let time = readDates.get(text);
  if (time === undefined) {
    try {
      time = parsePlainDate(text).getTime();
    } catch {
      time = null;
    }
    // Replies repeat the same few times (an evaluation's dates on every row): remember the latest ones.
    if (readDates.size >= readDatesLimit) readDates.clear();
    readDates.set(text, time);
  }
  return time === null ? null : new Date(time);
}

const readDates = new Map<string, number | null>();
const readDatesLimit = 2_000;

/** The elements of a JSON list that are objects, each read with `read`; null when the value is not a list. */
export function recordsOrNull<T>(value: unknown, read: (json: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  const records: T[] = [];
  for (const element of value as unknown[]) {
    const map = asJsonMap(element);
    if (map !== null) records.push(read(map));
  }
  return records;
}

const serverDates = new Map<string, number | null>();

/**
 * A server time's text form: a date alone is that local day, a time without a zone
 * is UTC (the server writes UTC figures), "Z" or an offset names the instant.
 * Anything unreadable, null or absent → null.
 */
export function serverDateFromTextForm(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value).trim();
  let time = serverDates.get(text);
  if (time === undefined) {
    try {
      time = (/^\d{4}-\d{2}-\d{2}$/.test(text) ? parsePlainDate(text) : parseServerUtcDate(text)).getTime();
    } catch {
      time = null;
    }
    if (serverDates.size >= readDatesLimit) serverDates.clear();
    serverDates.set(text, time);
  }
  return time === null ? null : new Date(time);
}
