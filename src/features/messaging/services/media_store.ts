// The last known state of every downloaded media URL ("media_assets"), so that
// after a restart a picture that failed several times, or that the user
// cancelled, is not fetched again on its own. Writes run one after the other.
import { AppDatabase } from '../../../core/database/app_database';
import { ensureRawTables } from '../../../core/database/daos/raw_tables';
import type { DatabaseExecutor } from '../../../core/database/mapping/database_executor';
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';

const createStatement =
  'CREATE TABLE IF NOT EXISTS media_assets (url TEXT NOT NULL PRIMARY KEY, state TEXT NOT NULL, local_path TEXT, error TEXT, attempts INTEGER NOT NULL DEFAULT 0, updated_at INTEGER NOT NULL)';
/**
 * REPLACE rewrites the whole row, so a column that should survive, such as attempts, has to be
 * read first and passed in again.
 */
const upsertStatement = 'INSERT OR REPLACE INTO media_assets (url, state, local_path, error, attempts, updated_at) VALUES (?, ?, ?, ?, ?, ?)';

export interface MediaRow {
  readonly state: string;
  readonly localPath: string | null;
  readonly error: string | null;
  readonly attempts: number;
}

export class MediaStore {
  /**
   * Tail of the write queue. It never rejects, since enqueue stores the promise after its catch.
   */
  private static chain: Promise<void> = Promise.resolve();
  private static database: DatabaseExecutor | null = null;

  private constructor() {}

  /** Tests give their own database (null: the app's). */
  static useDatabaseForTests(database: DatabaseExecutor | null): void {
    MediaStore.database = database;
    // A fresh chain no longer waits for writes queued before. Those still look up the database at
    // the moment they run, so let them settle before switching.
    MediaStore.chain = Promise.resolve();
  }

  /** Resolves once every write queued so far has run. */
  static get settled(): Promise<void> {
    // Covers the tail at the moment of the call; writes queued later need a new read of this
    // getter.
    return MediaStore.chain;
  }

  private static db(): DatabaseExecutor {
    return MediaStore.database ?? AppDatabase.instance;
  }

  private static ensure(db: DatabaseExecutor): Promise<void> {
    return ensureRawTables(db, 'media_assets', [createStatement]);
  }

  private static enqueue(operation: () => Promise<void>): Promise<void> {
    // The catch sits behind the operation, so a failed write is logged and the next one still
    // runs. The returned promise therefore resolves even on failure, and callers cannot tell the
    // two apart.
    const task = MediaStore.chain.then(operation).catch((error: unknown) => log('[media_store]', errorMessage(error)));
    MediaStore.chain = task;
    return task;
  }

  private static async upsert(url: string, state: string, localPath: string | null, error: string | null, attempts: number): Promise<void> {
    const db = MediaStore.db();
    await MediaStore.ensure(db);
    // The values follow the column order of the upsert statement.
    await db.customStatement(upsertStatement, [url, state, localPath, error, attempts, Date.now()]);
  }

  private static async read(url: string): Promise<MediaRow | null> {
    const db = MediaStore.db();
    await MediaStore.ensure(db);
    const rows = await db.customSelect('SELECT state, local_path, error, attempts FROM media_assets WHERE url = ?', [url]);
    if (rows.length === 0) return null;
    const row = rows[0];
    // Keeps a missing value as null, where String alone would give the text "null".
    const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
    return { state: String(row['state']), localPath: text(row['local_path']), error: text(row['error']), attempts: Number(row['attempts']) };
  }

  static running(url: string): Promise<void> {
    // The count is read inside the queued operation, so it includes a fail queued just before.
    // Path and error of the previous state are erased.
    return MediaStore.enqueue(async () => MediaStore.upsert(url, 'running', null, null, (await MediaStore.read(url))?.attempts ?? 0));
  }

  static done(url: string, path: string): Promise<void> {
    // Success sets the count back to 0, so no read is needed.
    return MediaStore.enqueue(() => MediaStore.upsert(url, 'done', path, null, 0));
  }

  static fail(url: string, error: string): Promise<void> {
    // One more than the stored count, or 1 when the URL has no row yet. Reading and writing form
    // one queued step, so two fails in a row give 2 and do not overwrite each other.
    return MediaStore.enqueue(async () => MediaStore.upsert(url, 'failed', null, error, ((await MediaStore.read(url))?.attempts ?? 0) + 1));
  }

  static cancelled(url: string): Promise<void> {
    // A cancellation is not a failure: the count stays as it is.
    return MediaStore.enqueue(async () => MediaStore.upsert(url, 'cancelled', null, null, (await MediaStore.read(url))?.attempts ?? 0));
  }

  /** Outside the write chain; nothing on error. */
  static async get(url: string): Promise<MediaRow | null> {
    try {
      // The await keeps a rejection inside this try; a bare return would hand it to the caller.
      // Writes still in the queue may be missing from the answer, so await settled first when they
      // matter.
      return await MediaStore.read(url);
    } catch (error) {
      log('[media_store]', `lecture : ${errorMessage(error)}`);
      return null;
    }
  }
}
