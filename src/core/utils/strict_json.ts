// Strict readers for records whose reading fails on a value of the wrong JSON
// type instead of falling back: an absent key or null gives null, the wanted
// type is taken, anything else throws `JsonTypeError`.
import { asJsonMap, type JsonMap } from './json';

export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

function refuse(key: string, value: unknown, wanted: string): never {
  throw new JsonTypeError(`"${key}" holds a ${typeName(value)}, not a ${wanted}`);
}

/** A JSON string, or null when absent or null. */
export function readStrictText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : refuse(key, value, 'string');
}

/** A JSON string; absent or null throws too. */
export function readRequiredText(json: JsonMap, key: string): string {
  return readStrictText(json, key) ?? refuse(key, json[key], 'string');
}

/** A JSON integer (not a numeric text, not a fraction), or null when absent or null. */
export function readStrictInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return Number.isInteger(value) ? (value as number) : refuse(key, value, 'integer');
}

/** A JSON object, or null when absent or null; a list throws. */
export function readStrictMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asJsonMap(value) ?? refuse(key, value, 'map');
}

/** The value as a map; anything else throws (`what` names it in the message). */
export function expectMap(value: unknown, what: string): JsonMap {
  const map = asJsonMap(value);
  if (map === null) throw new JsonTypeError(`${what} is a ${typeName(value)}, not a map`);
  return map;
}

/** The value as a list; anything else throws. */
export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} is a ${typeName(value)}, not a list`);
  return value as unknown[];
}

/**
 * The text form of a JSON value: a text as is, numbers and booleans as written
 * ("42", "true"), maps and lists as JSON; null for null or absent.
 */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
