// A mapped table: its columns, key, creation statement, integrity check and
// row reader.

import type { SqlRow, SqlValue } from '../driver/sqlite_driver';
import { columnDefinition, decodeValue, encodeValue, quoteIdentifier, type ColumnSpec } from './columns';
import type { Companion, DataRecord, RecordClass } from './data_record';

export interface IntegrityProblem {
  readonly field: string;
  readonly reason: string;
}

/** A write refused before it reached SQLite; lists each offending field. */
export class InvalidDataError extends Error {
  constructor(
    readonly tableName: string,
    readonly problems: readonly IntegrityProblem[],
  ) {
    super(`Invalid data for ${tableName}: ${problems.map((p) => `${p.field}: ${p.reason}`).join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

/** One column given by a write, already encoded. `column` is null for `rowid`. */
export interface ColumnValue {
  readonly name: string;
  readonly field: string;
  readonly column: ColumnSpec | null;
  readonly value: SqlValue;
}

/** What a mapped write takes: a whole record or a companion. */
export type WriteSource<T> = (Readonly<T> & DataRecord) | Companion<T>;

export class TableInfo<T extends object> {
  private readonly byName: ReadonlyMap<string, ColumnSpec>;

  constructor(
    readonly actualTableName: string,
    readonly columns: readonly ColumnSpec[],
    readonly primaryKey: string,
    private readonly recordClass: RecordClass<T>,
    readonly alias: string | null = null,
  ) {
    this.byName = new Map(columns.map((column) => [column.name, column]));
  }

  /** The name statements use for this table: the alias when there is one. */
  get aliasedName(): string {
    return this.alias ?? this.actualTableName;
  }

  createAlias(alias: string): TableInfo<T> {
    return new TableInfo<T>(this.actualTableName, this.columns, this.primaryKey, this.recordClass, alias);
  }

  /** The column of that SQL name; unknown names are refused so no text reaches SQL unchecked. */
  column(name: string): ColumnSpec {
    const column = this.byName.get(name);
    if (column === undefined) throw new Error(`No column ${name} in ${this.actualTableName}`);
    return column;
  }

  createTableStatement(): string {
    const definitions = this.columns.map(columnDefinition).join(', ');
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(this.actualTableName)} (${definitions}, PRIMARY KEY (${quoteIdentifier(this.primaryKey)}));`;
  }

  /** Encoded columns of a write: a record gives its non-null fields, a companion its present ones. */
  writeValues(source: WriteSource<T>): ColumnValue[] {
    const out: ColumnValue[] = [];
    const isCompanion = typeof (source as Companion<T>).has === 'function' && 'values' in source;
    const values = (isCompanion ? (source as Companion<T>).values : source) as Record<string, unknown>;
    for (const column of this.columns) {
      const present = isCompanion ? (source as Companion<T>).has(column.field) : values[column.field] !== null;
      if (!present) continue;
      const value = values[column.field] as Parameters<typeof encodeValue>[1];
      out.push({ name: column.name, field: column.field, column, value: encodeValue(column.kind, value) });
    }
    if (isCompanion && (source as Companion<T>).has('rowid')) {
      out.push({ name: 'rowid', field: 'rowid', column: null, value: values['rowid'] as number });
    }
    return out;
  }

  /** Throws `InvalidDataError` when an insert lacks a required column or a NOT NULL column gets NULL. */
  validateIntegrity(values: readonly ColumnValue[], isInserting: boolean): void {
    const problems: IntegrityProblem[] = [];
    const given = new Map(values.map((v) => [v.name, v]));
    for (const column of this.columns) {
      const entry = given.get(column.name);
      if (entry === undefined) {
        if (isInserting && column.insert === 'required') problems.push({ field: column.field, reason: 'is required' });
      } else if (entry.value === null && !column.nullable) {
        problems.push({ field: column.field, reason: 'must not be null' });
      }
    }
    if (problems.length > 0) throw new InvalidDataError(this.actualTableName, problems);
  }

  /** Reads a result row by column name (optionally `prefix.column`); NULL in a non-null column is an error. */
  map(row: SqlRow, tablePrefix?: string): Readonly<T> & DataRecord {
    const init: Record<string, unknown> = {};
    for (const column of this.columns) {
      const key = tablePrefix === undefined ? column.name : `${tablePrefix}.${column.name}`;
      const raw = row[key];
      const value = raw === undefined ? null : decodeValue(column.kind, raw);
      if (value === null && !column.nullable) {
        throw new Error(`Null value in non-nullable column ${this.actualTableName}.${column.name}`);
      }
      init[column.field] = value;
    }
    return new this.recordClass(init as never);
  }
}
