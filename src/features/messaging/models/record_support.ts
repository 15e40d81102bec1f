// Small helpers the messaging records share.
import type { JsonMap } from '../../../core/utils/json';

/** The map without its null entries. */
export function withoutNulls(json: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null));
}

/** A patch of `copyWith`: each given value replaces its field, an absent or null one keeps it. */
export type Patch<T> = { readonly [K in keyof T]?: T[K] | null };

/** The record's own fields with the patch's non-null values laid over them. */
export function patchedFields<T>(record: object, patch: Patch<T>): T {
  const fields: Record<string, unknown> = { ...record };
  for (const [key, value] of Object.entries(patch)) if (value !== undefined && value !== null) fields[key] = value;
  return fields as T;
}

/** Deep equality of JSON-like values; dates compare by instant. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return aKeys.length === bKeys.length && aKeys.every((key) => Object.hasOwn(b, key) && jsonEquals((a as JsonMap)[key], (b as JsonMap)[key]));
}

export { recordOf } from '../../../core/models/record_of';

/** A field and its JSON key, in declaration order. */
export type KeyTable<F> = ReadonlyArray<readonly [keyof F, string]>;

/** Every key of the table, nulls included; dates as local ISO text. */
export function keyedJson<F>(record: F, keys: KeyTable<F>, dateText: (date: Date) => string): JsonMap {
  const json: JsonMap = {};
  for (const [field, key] of keys) {
    const value = record[field];
    json[key] = value instanceof Date ? dateText(value) : value;
  }
  return json;
}

/** Every field of the table equal, in its order. */
export function keyedEquals<F>(a: F, b: F, keys: KeyTable<F>): boolean {
  return keys.every(([field]) => jsonEquals(a[field], b[field]));
}

/** The given fields without those left undefined, so defaults laid under them stay. */
export function definedFields<F extends object>(fields: F): Partial<F> {
  // A plain loop: models are built by the ten thousand when the inbox reloads.
  const defined: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const value = (fields as Record<string, unknown>)[key];
    if (value !== undefined) defined[key] = value;
  }
  return defined as Partial<F>;
}
