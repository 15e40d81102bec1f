// Conditions of mapped statements. Column names are checked against the table
// description; values always travel as bound parameters.

import type { SqlValue } from '../driver/sqlite_driver';
import { encodeValue, quoteIdentifier, type FieldValue } from './columns';
import type { TableInfo } from './table_info';

/**
 * Each `?` in `sql` pairs with the value at the same position in `args`, so the two must be built
 * and joined in the same order.
 */
export interface Where {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface OrderTerm {
  readonly column: string;
  readonly descending?: boolean;
}

/**
 * Throws through `table.column` for an unknown name, and qualifies the column with the alias when
 * the table has one.
 */
function columnRef<T extends object>(table: TableInfo<T>, name: string): { sql: string; encode: (v: FieldValue) => SqlValue } {
  const column = table.column(name);
  return {
    sql: `${quoteIdentifier(table.aliasedName)}.${quoteIdentifier(column.name)}`,
    encode: (value) => encodeValue(column.kind, value),
  };
}

export function equals<T extends object>(table: TableInfo<T>, column: string, value: FieldValue): Where {
  const ref = columnRef(table, column);
  return { sql: `${ref.sql} = ?`, args: [ref.encode(value)] };
}

export function isIn<T extends object>(table: TableInfo<T>, column: string, values: readonly FieldValue[]): Where {
  const ref = columnRef(table, column);
  // An empty list becomes the constant false condition `0`, matching no row; the column name has
  // already been checked by then.
  if (values.length === 0) return { sql: '0', args: [] };
  return { sql: `${ref.sql} IN (${values.map(() => '?').join(', ')})`, args: values.map(ref.encode) };
}

/**
 * The pattern is bound as given, so `%` and `_` in it act as wildcards.
 */
export function like<T extends object>(table: TableInfo<T>, column: string, pattern: string): Where {
  const ref = columnRef(table, column);
  return { sql: `${ref.sql} LIKE ?`, args: [pattern] };
}

/**
 * The parentheses keep an OR inside one condition from regrouping with its neighbours.
 */
export function and(...conditions: readonly Where[]): Where {
  return {
    sql: conditions.map((c) => `(${c.sql})`).join(' AND '),
    args: conditions.flatMap((c) => c.args),
  };
}

/**
 * The leading space lets the result be appended directly to a statement; no terms give no clause.
 */
export function orderByClause<T extends object>(table: TableInfo<T>, terms: readonly OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => `${columnRef(table, term.column).sql} ${term.descending === true ? 'DESC' : 'ASC'}`);
  return ` ORDER BY ${parts.join(', ')}`;
}
