// The signed-in users' messaging contacts ("local_contacts") and the cursor of
// their last synchronised page ("local_contacts_sync"), one set per owner.
import type { SqlRow, SqlStatement, SqlValue } from '../driver/sqlite_driver';
import type { DatabaseExecutor } from '../mapping/database_executor';
import { ensureRawTables } from './raw_tables';

const createStatements = [
  'CREATE TABLE IF NOT EXISTS local_contacts (' +
    'owner_id TEXT NOT NULL, contact_user_id TEXT NOT NULL, ' +
    "first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', " +
    'avatar TEXT, phone TEXT, ' +
    "role TEXT NOT NULL DEFAULT 'student', status TEXT NOT NULL DEFAULT 'accepted', source TEXT NOT NULL DEFAULT 'manual', " +
    "updated_at TEXT NOT NULL DEFAULT '', deleted INTEGER NOT NULL DEFAULT 0, " +
    'PRIMARY KEY (owner_id, contact_user_id))',
  "CREATE TABLE IF NOT EXISTS local_contacts_sync (owner_id TEXT NOT NULL PRIMARY KEY, sync_cursor TEXT NOT NULL DEFAULT '')",
];

const upsertContact =
  'INSERT OR REPLACE INTO local_contacts (owner_id, contact_user_id, first_name, last_name, email, avatar, phone, role, status, source, updated_at, deleted) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)';

/** One contact as written: every column but the owner. */
export interface LocalContactRow {
  readonly contactUserId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly phone: string | null;
  readonly role: string;
  readonly status: string;
  readonly source: string;
  readonly updatedAt: string;
  readonly deleted: boolean;
}

export class LocalContactsDao {
  constructor(private readonly db: DatabaseExecutor) {}

  ensure(): Promise<void> {
    return ensureRawTables(this.db, 'local_contacts', createStatements);
  }

  /** The owner's accepted, not deleted contacts, by last name then first name, ignoring case; the first `limit` when given. */
  async listed(ownerId: string, limit?: number): Promise<SqlRow[]> {
    await this.ensure();
    const sql = "SELECT * FROM local_contacts WHERE owner_id = ? AND deleted = 0 AND status = 'accepted' ORDER BY LOWER(last_name), LOWER(first_name)";
    return limit === undefined ? this.db.customSelect(sql, [ownerId]) : this.db.customSelect(`${sql} LIMIT ?`, [ownerId, limit]);
  }

  /** The empty text when the owner never synchronised. */
  async cursor(ownerId: string): Promise<string> {
    await this.ensure();
    const rows = await this.db.customSelect('SELECT sync_cursor FROM local_contacts_sync WHERE owner_id = ?', [ownerId]);
    return rows.length === 0 ? '' : String(rows[0]['sync_cursor']);
  }

  /** One page in one trip, all or none: its contacts, then its cursor unless empty. */
  async applyPage(ownerId: string, contacts: readonly LocalContactRow[], cursor: string): Promise<void> {
    await this.ensure();
    const statements: SqlStatement[] = contacts.map((c) => ({
      sql: upsertContact,
      params: [ownerId, c.contactUserId, c.firstName, c.lastName, c.email, c.avatar, c.phone, c.role, c.status, c.source, c.updatedAt, c.deleted ? 1 : 0] satisfies SqlValue[],
    }));
    if (cursor !== '') statements.push({ sql: 'INSERT OR REPLACE INTO local_contacts_sync (owner_id, sync_cursor) VALUES (?, ?)', params: [ownerId, cursor] });
    await this.db.customBatch(statements);
  }
}
