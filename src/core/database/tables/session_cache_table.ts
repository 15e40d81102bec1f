// The last signed-in session, kept for offline start; only the row with id 1.

import { column } from '../mapping/columns';
import { defineCompanion, defineRecord } from '../mapping/data_record';
import { TableInfo } from '../mapping/table_info';

/**
 * Both nullable JSON properties are independent of `role` as far as this type goes, so readers
 * must handle null in either.
 */
export interface SessionCacheRow {
  id: number;
  token: string;
  userJson: string;
  preinscriptionJson: string | null;
  enseignantJson: string | null;
  role: string;
  syncedAt: Date;
}

/**
 * The description itself does not limit the table to one row: `id` is an ordinary key that an
 * insert may omit without being refused, so keeping a single session depends on writers passing id
 * 1.
 */
const columns = [
  column('id', 'id', 'integer', { insert: 'key' }),
  column('token', 'token', 'text'),
  column('user_json', 'userJson', 'text'),
  column('preinscription_json', 'preinscriptionJson', 'text', { nullable: true }),
  column('enseignant_json', 'enseignantJson', 'text', { nullable: true }),
  column('role', 'role', 'text'),
  column('synced_at', 'syncedAt', 'dateTime'),
];

export const SessionCacheEntity = defineRecord<SessionCacheRow>('SessionCacheEntity', columns);
export type SessionCacheEntity = InstanceType<typeof SessionCacheEntity>;

export const SessionCacheCompanion = defineCompanion<SessionCacheRow>('SessionCacheCompanion', columns, { withRowId: false });
export type SessionCacheCompanion = InstanceType<typeof SessionCacheCompanion>;

export class SessionCacheTable extends TableInfo<SessionCacheRow> {
  constructor() {
    // The primary key makes a second plain insert with the same id fail in SQLite, so replacing
    // the session needs an upsert or an update.
    super('session_cache', columns, 'id', SessionCacheEntity);
  }
}
