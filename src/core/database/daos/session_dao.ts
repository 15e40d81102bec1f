// The single session row (id 1) of `session_cache`.

import type { DatabaseExecutor } from '../mapping/database_executor';
import { equals } from '../mapping/where';
import { appTables } from '../tables/app_tables';
import { SessionCacheCompanion, type SessionCacheEntity } from '../tables/session_cache_table';
import { inMarkOrder, readSessionRowMark, writeSessionRowMark } from './session_row_mark';

const sessionRowId = 1;

export interface SaveSessionArgs {
  token: string;
  userJson: string;
  role: string;
  preinscriptionJson?: string | null;
  enseignantJson?: string | null;
}

export class SessionDao {
  /**
   * `inTransaction`: the row's writes may still be rolled back, so a clear leaves
   * the "row exists" mark unknown and reads never trust or correct it.
   */
  constructor(
    private readonly db: DatabaseExecutor,
    private readonly inTransaction = false,
  ) {}

  /** Null without opening the database when the mark says there is no row. */
  getSession(): Promise<SessionCacheEntity | null> {
    return this.ordered(() => this.readRow());
  }

  private async readRow(): Promise<SessionCacheEntity | null> {
    const mark = this.inTransaction ? null : await readSessionRowMark();
    if (mark === false) return null;
    const table = appTables.sessionCache;
    const rows = await this.db.select(table, { where: equals(table, 'id', sessionRowId), limit: 1 });
    const row = rows[0] ?? null;
    if (!this.inTransaction && mark !== (row !== null)) await writeSessionRowMark(row !== null);
    return row;
  }

  /** Creates or replaces the row; a missing teacher or pre-registration JSON clears the stored one. */
  saveSession(args: SaveSessionArgs): Promise<void> {
    return this.ordered(() => this.writeRow(args));
  }

  private async writeRow(args: SaveSessionArgs): Promise<void> {
    const row = new SessionCacheCompanion({
      id: sessionRowId,
      token: args.token,
      userJson: args.userJson,
      preinscriptionJson: args.preinscriptionJson ?? null,
      enseignantJson: args.enseignantJson ?? null,
      role: args.role,
      syncedAt: new Date(),
    });
    // The mark first: "a row may exist" without one only costs a database opening.
    await writeSessionRowMark(true);
    await this.db.insert(appTables.sessionCache, row, { onConflictUpdate: true });
  }

  clearSession(): Promise<number> {
    return this.ordered(() => this.deleteRow());
  }

  private async deleteRow(): Promise<number> {
    if (!this.inTransaction && (await readSessionRowMark()) === false) return 0;
    const table = appTables.sessionCache;
    const deleted = await this.db.delete(table, equals(table, 'id', sessionRowId));
    await writeSessionRowMark(this.inTransaction ? null : false);
    return deleted;
  }

  /** Inside a transaction the connection is already held: waiting for the order could wait for itself. */
  private ordered<T>(operation: () => Promise<T>): Promise<T> {
    return this.inTransaction ? operation() : inMarkOrder(operation);
  }

  /** Changes only the teacher JSON (and the sync time) of an existing row; 0 when there is none. */
  async updateEnseignant(enseignantJson: string | null): Promise<number> {
    const table = appTables.sessionCache;
    const patch = new SessionCacheCompanion({ enseignantJson, syncedAt: new Date() });
    return this.db.update(table, patch, equals(table, 'id', sessionRowId));
  }
}
