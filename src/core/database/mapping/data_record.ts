// Row records (immutable, one field per column) and companions (partial rows:
// each field absent or present, a present value may be null).

import type { ColumnSpec, FieldValue } from './columns';

type JsonScalar = string | number | boolean | null;

/**
 * Each key maps to itself or to never, and indexing with keyof T gathers the survivors into a
 * union, since never drops out. The -? strips optional marks, which would let undefined into that
 * union.
 */
type NonNullKeys<T> = { [K in keyof T]-?: null extends T[K] ? never : K }[keyof T];
type NullableKeys<T> = { [K in keyof T]-?: null extends T[K] ? K : never }[keyof T];

/** Constructor input of a record: nullable fields may be left out (they become null). */
export type RecordInit<T> = { [K in NonNullKeys<T>]: T[K] } & { [K in NullableKeys<T>]?: T[K] };

export interface DataRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** Field names to values; truth values as booleans, date-times as epoch milliseconds. */
  toJson(): Record<string, JsonScalar>;
}

export interface RecordClass<T> {
  new (init: RecordInit<T>): Readonly<T> & DataRecord;
  readonly recordName: string;
  readonly columns: readonly ColumnSpec[];
}

function sameValue(a: unknown, b: unknown): boolean {
  // Two Date objects for the same instant are different objects, so === alone would call equal
  // rows unequal.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function jsonValue(value: unknown): JsonScalar {
  if (value instanceof Date) return value.getTime();
  if (value === undefined) return null;
  return value as JsonScalar;
}

function textValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function hashText(text: string, seed: number): number {
  let hash = seed;
  // Math.imul and | 0 keep the hash a signed 32-bit integer however long the text is. With seed
  // 17, 'a' gives 17 * 31 + 97 = 624; an empty text returns the seed unchanged.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function defineRecord<T extends object>(recordName: string, columns: readonly ColumnSpec[]): RecordClass<T> {
  const fields = columns.map((column) => column.field);

  class Row implements DataRecord {
    static readonly recordName = recordName;
    static readonly columns = columns;

    constructor(init: RecordInit<T>) {
      const source = init as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      // Only listed columns are copied, so other keys in init are dropped. Undefined becomes null,
      // while false, 0 and '' stay as they are.
      for (const field of fields) target[field] = source[field] ?? null;
      // Freezing has to follow the copy, as a frozen row takes no more fields. It is shallow: a
      // Date held in a field can still be changed.
      Object.freeze(this);
    }

    private field(name: string): unknown {
      return (this as unknown as Record<string, unknown>)[name];
    }

    equals(other: unknown): boolean {
      // Each defineRecord call makes its own Row class, so records from two calls are never equal,
      // even with the same name and values.
      return other instanceof Row && fields.every((field) => sameValue(this.field(field), other.field(field)));
    }

    hashCode(): number {
      // Each field's hash seeds the next, so field order counts. Equal rows hash alike, but not
      // the reverse: 1 and '1' have the same text, yet equals tells them apart.
      return fields.reduce((hash, field) => hashText(textValue(this.field(field)), hash), hashText(recordName, 17));
    }

    toString(): string {
      return `${recordName}(${fields.map((field) => `${field}: ${textValue(this.field(field))}`).join(', ')})`;
    }

    toJson(): Record<string, JsonScalar> {
      return Object.fromEntries(fields.map((field) => [field, jsonValue(this.field(field))]));
    }
  }
  Object.defineProperty(Row, 'name', { value: recordName });
  return Row as unknown as RecordClass<T>;
}

/** Companion input: a key left out (or undefined) is absent; `rowid` only on tables without an INTEGER key. */
export type CompanionInit<T> = { [K in keyof T]?: T[K] } & { rowid?: number };

export interface Companion<T> {
  readonly values: Readonly<CompanionInit<T>>;
  /** True when the field (or `rowid`) is present. */
  has(field: string): boolean;
  toString(): string;
}

export interface CompanionClass<T> {
  new (init: CompanionInit<T>): Companion<T>;
}

export function defineCompanion<T extends object>(
  companionName: string,
  columns: readonly ColumnSpec[],
  options: { withRowId: boolean },
): CompanionClass<T> {
  const fields = columns.map((column) => column.field);
  // map made a new array, so this push leaves the caller's columns alone.
  if (options.withRowId) fields.push('rowid');

  class PartialRow implements Companion<T> {
    readonly values: Readonly<CompanionInit<T>>;

    constructor(init: CompanionInit<T>) {
      const source = init as Record<string, unknown>;
      const kept: Record<string, FieldValue> = {};
      for (const field of fields) {
        // A rowid given to a companion made without withRowId is dropped here, as the loop runs
        // over fields and not over the input's keys.
        if (source[field] !== undefined) kept[field] = source[field] as FieldValue;
      }
      this.values = Object.freeze(kept) as CompanionInit<T>;
      Object.freeze(this);
    }

    has(field: string): boolean {
      // Asks for an own key, so a present null counts and inherited names such as 'toString' do
      // not.
      return Object.prototype.hasOwnProperty.call(this.values, field);
    }

    toString(): string {
      const values = this.values as Record<string, unknown>;
      const parts = fields.map(
        (field) => `${field}: ${this.has(field) ? `Value(${textValue(values[field])})` : 'Value.absent()'}`,
      );
      return `${companionName}(${parts.join(', ')})`;
    }
  }
  Object.defineProperty(PartialRow, 'name', { value: companionName });
  return PartialRow;
}
