// Column descriptions and the value encodings shared by every mapped table:
// texts as TEXT, integers as INTEGER, truth values as 0/1, date-times as whole
// Unix seconds.

import type { SqlValue } from '../driver/sqlite_driver';

export type ColumnKind = 'text' | 'integer' | 'boolean' | 'dateTime';

/** Whether an insert must give the column: `key` is an INTEGER primary key SQLite fills itself. */
export type InsertRule = 'required' | 'optional' | 'key';

/** A value as the row records hold it. */
export type FieldValue = string | number | boolean | Date | null;

export interface ColumnSpec {
  /** SQL column name. */
  readonly name: string;
  /** Field name in the row record and the companion. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultValue?: string | number | boolean;
  readonly insert: InsertRule;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function sqlType(kind: ColumnKind): 'TEXT' | 'INTEGER' {
  return kind === 'text' ? 'TEXT' : 'INTEGER';
}

function literal(value: string | number | boolean): string {
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/** The column's definition inside CREATE TABLE or ALTER TABLE … ADD COLUMN. */
export function columnDefinition(column: ColumnSpec): string {
  let sql = `${quoteIdentifier(column.name)} ${sqlType(column.kind)} ${column.nullable ? 'NULL' : 'NOT NULL'}`;
  if (column.defaultValue !== undefined) sql += ` DEFAULT ${literal(column.defaultValue)}`;
  if (column.kind === 'boolean') sql += ` CHECK (${quoteIdentifier(column.name)} IN (0, 1))`;
  return sql;
}

/** Whole seconds since the epoch; the sub-second part is dropped. */
export function dateToSeconds(date: Date): number {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new TypeError('Invalid date');
  return Math.floor(millis / 1000);
}

export function encodeValue(kind: ColumnKind, value: FieldValue): SqlValue {
  if (value === null) return null;
  switch (kind) {
    case 'boolean':
      return value === true ? 1 : 0;
    case 'dateTime':
      if (!(value instanceof Date)) throw new TypeError(`Expected a date, got ${typeof value}`);
      return dateToSeconds(value);
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Expected an integer, got ${String(value)}`);
      return value;
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`Expected a text, got ${typeof value}`);
      return value;
  }
}

function toNumber(value: SqlValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value);
  throw new TypeError(`Expected a number, got ${typeof value}`);
}

export function decodeValue(kind: ColumnKind, value: SqlValue): FieldValue {
  if (value === null) return null;
  switch (kind) {
    case 'boolean':
      return toNumber(value) !== 0;
    case 'dateTime':
      return new Date(toNumber(value) * 1000);
    case 'integer':
      return toNumber(value);
    case 'text':
      if (typeof value === 'string') return value;
      if (value instanceof Uint8Array) return new TextDecoder().decode(value);
      return String(value);
  }
}

/** Shorthand for a column description; `insert` defaults to required for NOT NULL columns without a default. */
export function column(
  name: string,
  field: string,
  kind: ColumnKind,
  options: { nullable?: boolean; defaultValue?: string | number | boolean; insert?: InsertRule } = {},
): ColumnSpec {
  const nullable = options.nullable ?? false;
  const insert = options.insert ?? (nullable || options.defaultValue !== undefined ? 'optional' : 'required');
  return { name, field, kind, nullable, defaultValue: options.defaultValue, insert };
}
