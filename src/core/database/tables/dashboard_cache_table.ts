// The last dashboard-like reply per key (named user_id, any key text).

import { column } from '../mapping/columns';
import { defineCompanion, defineRecord } from '../mapping/data_record';
import { TableInfo } from '../mapping/table_info';

/**
 * `userId` is text here, unlike the numeric `userId` of the accounts table, so a numeric id has to
 * be turned into a string first.
 */
export interface DashboardCacheRow {
  userId: string;
  dataJson: string;
  lastUpdated: Date;
}

/**
 * No column is nullable, so `map` throws if a result row lacks one of them, for example after a
 * partial SELECT.
 */
const columns = [
  column('user_id', 'userId', 'text'),
  column('data_json', 'dataJson', 'text'),
  column('last_updated', 'lastUpdated', 'dateTime'),
];

export const DashboardCacheEntity = defineRecord<DashboardCacheRow>('DashboardCacheEntity', columns);
export type DashboardCacheEntity = InstanceType<typeof DashboardCacheEntity>;

export const DashboardCacheCompanion = defineCompanion<DashboardCacheRow>('DashboardCacheCompanion', columns, { withRowId: true });
export type DashboardCacheCompanion = InstanceType<typeof DashboardCacheCompanion>;

/**
 * With `user_id` as primary key, SQLite holds at most one row per key.
 */
export class DashboardCacheTable extends TableInfo<DashboardCacheRow> {
  constructor() {
    super('dashboard_cache', columns, 'user_id', DashboardCacheEntity);
  }
}
