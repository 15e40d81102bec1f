// The app's one SQLite database (`tavilo_db.sqlite`): six mapped tables at
// schema version 11, opened lazily at the first statement, plus raw SQL on the
// same connection for the tables other layers keep themselves.

import { AccountsDao } from './daos/accounts_dao';
import { DashboardDao } from './daos/dashboard_dao';
import { MessagingDao } from './daos/messaging_dao';
import { SessionDao } from './daos/session_dao';
import { openSqliteDriver } from './driver/open_driver';
import type { SqliteDriver, SqlTransaction } from './driver/sqlite_driver';
import { columnDefinition, quoteIdentifier, type ColumnSpec } from './mapping/columns';
import { ConnectedDatabase, DatabaseTransaction } from './mapping/database_executor';
import type { TableInfo } from './mapping/table_info';
import { appTables, schemaTables } from './tables/app_tables';

export const databaseFileName = 'tavilo_db.sqlite';
export const schemaVersion = 11;

/** Serves a conversation's pages read by (created_at, id). */
export const messagesByConversationIndex =
  'CREATE INDEX IF NOT EXISTS idx_messages_conversation_created ON messages (conversation_id, created_at)';

export type DriverOpener = () => Promise<SqliteDriver>;

const openingErrors = new WeakSet<object>();

/** True for the error of a database that could not be opened (storage unavailable, not a failing statement). */
export function isDatabaseOpeningError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && openingErrors.has(error);
}

/** Opens the driver once, at the first statement; a failed opening fails every later statement alike. */
export class LazyConnection {
  private opened: Promise<SqliteDriver> | null = null;
  private ready: SqliteDriver | null = null;

  constructor(private readonly opener: DriverOpener) {}

  /** The driver once opened and prepared; null before. */
  get openDriver(): SqliteDriver | null {
    return this.ready;
  }

  /** The open driver; `prepare` (the migration) runs once, before anyone gets it. */
  driver(prepare: (driver: SqliteDriver) => Promise<void>): Promise<SqliteDriver> {
    this.opened ??= (async () => {
      const driver = await this.opener();
      await prepare(driver);
      this.ready = driver;
      return driver;
    })().catch((error: unknown) => {
      if (typeof error === 'object' && error !== null) openingErrors.add(error);
      throw error;
    });
    return this.opened;
  }
}

/** Creation of a new file and upgrade of an older one. */
export interface MigrationStrategy {
  onCreate(sql: SqlTransaction): Promise<void>;
  onUpgrade(sql: SqlTransaction, from: number, to: number): Promise<void>;
}

/** The handle of a database transaction, with the data-access objects bound to it. */
export class AppTransaction extends DatabaseTransaction {
  constructor(
    sql: SqlTransaction,
    private readonly database: AppDatabase,
  ) {
    super(sql);
  }

  get sessionDao(): SessionDao {
    return new SessionDao(this, { inTransaction: true });
  }
  get accountsDao(): AccountsDao {
    return new AccountsDao(this);
  }
  get dashboardDao(): DashboardDao {
    return new DashboardDao(this);
  }
  get messagingDao(): MessagingDao {
    return new MessagingDao(this, this.database);
  }
}

export class AppDatabase extends ConnectedDatabase<AppTransaction> {
  private static shared: AppDatabase | null = null;

  private _sessionDao: SessionDao | null = null;
  private _accountsDao: AccountsDao | null = null;
  private _dashboardDao: DashboardDao | null = null;
  private _messagingDao: MessagingDao | null = null;

  /** The shared database; creating it does not touch the file. */
  static get instance(): AppDatabase {
    AppDatabase.shared ??= new AppDatabase(AppDatabase.openConnectionImpl());
    return AppDatabase.shared;
  }

  /** Replaces the shared database: over `opener` when given, else the real file at next use. */
  static resetForTests(opener?: DriverOpener): AppDatabase | null {
    AppDatabase.shared = opener === undefined ? null : new AppDatabase(new LazyConnection(opener));
    return AppDatabase.shared;
  }

  /** The lazy connection to `tavilo_db.sqlite` (OPFS in the browser, memory under Node). */
  static openConnectionImpl(): LazyConnection {
    return new LazyConnection(() => openSqliteDriver(databaseFileName));
  }

  constructor(private readonly connection: LazyConnection) {
    super();
  }

  get sessionCache() {
    return appTables.sessionCache;
  }
  get accountEntities() {
    return appTables.accountEntities;
  }
  get dashboardCache() {
    return appTables.dashboardCache;
  }
  get groups() {
    return appTables.groups;
  }
  get conversations() {
    return appTables.conversations;
  }
  get messages() {
    return appTables.messages;
  }

  get sessionDao(): SessionDao {
    this._sessionDao ??= new SessionDao(this);
    return this._sessionDao;
  }
  get accountsDao(): AccountsDao {
    this._accountsDao ??= new AccountsDao(this);
    return this._accountsDao;
  }
  get dashboardDao(): DashboardDao {
    this._dashboardDao ??= new DashboardDao(this);
    return this._dashboardDao;
  }
  get messagingDao(): MessagingDao {
    this._messagingDao ??= new MessagingDao(this, this);
    return this._messagingDao;
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: async (sql) => {
        for (const table of schemaTables) await sql.exec(table.createTableStatement());
      },
      onUpgrade: (sql, from) => this.upgrade(sql, from),
    };
  }

  /** Starts opening the file (worker, wasm, schema) ahead of the first statement; its failure shows there. */
  preopen(): void {
    this.driver().catch(() => {});
  }

  protected driver(): Promise<SqliteDriver> {
    return this.connection.driver((driver) => this.open(driver));
  }

  protected override openDriver(): SqliteDriver | null {
    return this.connection.openDriver;
  }

  protected createTransaction(sql: SqlTransaction): AppTransaction {
    return new AppTransaction(sql, this);
  }

  /** Brings the file to the schema version; the version is written only once the steps succeeded. */
  private async open(driver: SqliteDriver): Promise<void> {
    const rows = await driver.query('PRAGMA user_version');
    const stored = Number(rows[0]?.['user_version'] ?? 0);
    if (stored !== schemaVersion) {
      if (stored === 0) await this.migration.onCreate(driver);
      else await this.migration.onUpgrade(driver, stored, schemaVersion);
      await driver.exec(`PRAGMA user_version = ${schemaVersion}`);
    }
    // Outside the versioned schema, so a stored file gets it without a new version.
    await driver.exec(messagesByConversationIndex);
  }

  private async upgrade(sql: SqlTransaction, from: number): Promise<void> {
    const { accountEntities, dashboardCache, groups, conversations, messages, sessionCache } = appTables;
    if (from < 2) await this.addGeneratedColumn(sql, accountEntities, 'local_photo_path');
    if (from < 3) await sql.exec(dashboardCache.createTableStatement());
    if (from < 4) {
      for (const table of [groups, conversations, messages]) await sql.exec(table.createTableStatement());
    }
    if (from === 4) {
      await this.addGeneratedColumn(sql, groups, 'local_avatar_path');
      await this.addGeneratedColumn(sql, conversations, 'local_avatar_path');
    }
    if (from < 7) {
      await this._addColumnIfMissing(sql, 'messages', 'receiver_id', 'TEXT');
      await this._addColumnIfMissing(sql, 'messages', 'attachment_url', 'TEXT');
      await this._addColumnIfMissing(sql, 'messages', 'attachment_name', 'TEXT');
      await this._addColumnIfMissing(sql, 'messages', 'is_deleted', 'INTEGER NOT NULL DEFAULT 0');
      await this._addColumnIfMissing(sql, 'groups', 'local_avatar_path', 'TEXT');
      await this._addColumnIfMissing(sql, 'conversations', 'local_avatar_path', 'TEXT');
    }
    if (from < 8) await sql.exec(sessionCache.createTableStatement());
    if (from < 9) await this._addColumnIfMissing(sql, 'session_cache', 'enseignant_json', 'TEXT');
    if (from < 10) {
      await this._addColumnIfMissing(sql, 'conversations', 'last_message_sender_id', 'TEXT');
      await this._addColumnIfMissing(sql, 'conversations', 'last_message_status', "TEXT NOT NULL DEFAULT 'sent'");
    }
    if (from < 11) await this._addColumnIfMissing(sql, 'conversations', 'participant_deleted', 'INTEGER NOT NULL DEFAULT 0');
  }

  private async hasColumn(sql: SqlTransaction, tableName: string, columnName: string): Promise<boolean> {
    const rows = await sql.query(`PRAGMA table_info(${tableName})`);
    return rows.some((row) => row['name'] === columnName);
  }

  /**
   * Adds a column with its generated definition. Guarded by a presence check: an upgrade cut
   * short after this step left the column behind with the old version, and adding it again
   * would fail the opening on every start.
   */
  private async addGeneratedColumn<T extends object>(sql: SqlTransaction, table: TableInfo<T>, columnName: string): Promise<void> {
    const column: ColumnSpec = table.column(columnName);
    if (await this.hasColumn(sql, table.actualTableName, column.name)) return;
    await sql.exec(`ALTER TABLE ${quoteIdentifier(table.actualTableName)} ADD COLUMN ${columnDefinition(column)};`);
  }

  private async _addColumnIfMissing(sql: SqlTransaction, tableName: string, columnName: string, definition: string): Promise<void> {
    if (await this.hasColumn(sql, tableName, columnName)) return;
    await sql.exec(`ALTER TABLE ${tableName} ADD COLUMN ${columnName} ${definition}`);
  }
}
