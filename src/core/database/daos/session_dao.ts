// The single session row (id 1) of `session_cache`. Its token rests encrypted
// with the session secure store's key; callers see the clear token. A "row
// exists" mark in the key/value store lets a start without a row skip the database.

import { decryptFailureText, isSealedValue, secureStore } from '../../../platform/secure_storage';
import { logLine } from '../../utils/log';
import type { DatabaseExecutor } from '../mapping/database_executor';
import { equals } from '../mapping/where';
import { appTables } from '../tables/app_tables';
import { SessionCacheCompanion, SessionCacheEntity } from '../tables/session_cache_table';
import { inMarkOrder, readSessionRowMark, writeSessionRowMark } from './session_row_mark';

const sessionRowId = 1;
const tokenContext = 'session_cache.token';

/** How the row's token is sealed at rest. */
export interface TokenCipher {
  encryptValue(value: string, context: string): Promise<string>;
  decryptValue(sealed: string, context: string): Promise<string>;
}

export interface SaveSessionArgs {
  token: string;
  userJson: string;
  role: string;
  preinscriptionJson?: string | null;
  enseignantJson?: string | null;
}

export interface SessionDaoOptions {
  /**
   * The row's writes may still be rolled back, so a clear leaves the "row exists"
   * mark unknown and reads never trust or correct it.
   */
  readonly inTransaction?: boolean;
  readonly cipher?: TokenCipher;
}

export class SessionDao {
  private readonly inTransaction: boolean;
  private readonly cipher: TokenCipher;

  constructor(
    private readonly db: DatabaseExecutor,
    options: SessionDaoOptions = {},
  ) {
    this.inTransaction = options.inTransaction ?? false;
    this.cipher = options.cipher ?? secureStore('session');
  }

  /**
   * The row with its token in the clear; null without opening the database when
   * the mark says there is no row. A row written by an older version (clear token)
   * is sealed on this first read; a row whose token no longer decrypts (the store's
   * key was lost) is deleted, so the user signs in again.
   */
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
    if (row === null || row.token === '') return row;
    if (!isSealedValue(row.token)) {
      await this.sealLegacyToken(row.token);
      return row;
    }
    let token: string;
    try {
      token = await this.cipher.decryptValue(row.token, tokenContext);
    } catch (error) {
      if (!(error instanceof Error && error.message.includes(decryptFailureText))) throw error;
      logLine('[SessionDao] Jeton de la session locale illisible (clé perdue) : ligne effacée');
      await this.deleteRow();
      return null;
    }
    return new SessionCacheEntity({ ...rowFields(row), token });
  }

  private async sealLegacyToken(token: string): Promise<void> {
    const table = appTables.sessionCache;
    try {
      const sealed = await this.cipher.encryptValue(token, tokenContext);
      await this.db.update(table, new SessionCacheCompanion({ token: sealed }), equals(table, 'id', sessionRowId));
    } catch (error) {
      logLine(`[SessionDao] Chiffrement du jeton de la session locale échoué : ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Creates or replaces the row; a missing teacher or pre-registration JSON clears the stored one. */
  saveSession(args: SaveSessionArgs): Promise<void> {
    return this.ordered(() => this.writeRow(args));
  }

  /**
   * Writes the "a row may exist" mark ahead of a `saveSession` whose data is still loading, so
   * that the save itself only inserts. A clear or read in between leaves the mark to the save.
   */
  prepareSave(): Promise<void> {
    return this.ordered(() => writeSessionRowMark(true));
  }

  private async writeRow(args: SaveSessionArgs): Promise<void> {
    const token = args.token === '' ? '' : await this.cipher.encryptValue(args.token, tokenContext);
    const row = new SessionCacheCompanion({
      id: sessionRowId,
      token,
      userJson: args.userJson,
      preinscriptionJson: args.preinscriptionJson ?? null,
      enseignantJson: args.enseignantJson ?? null,
      role: args.role,
      syncedAt: new Date(),
    });
    // The mark first: "a row may exist" without one only costs a database opening.
    if ((await readSessionRowMark()) !== true) await writeSessionRowMark(true);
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

function rowFields(row: SessionCacheEntity) {
  return {
    id: row.id,
    token: row.token,
    userJson: row.userJson,
    preinscriptionJson: row.preinscriptionJson,
    enseignantJson: row.enseignantJson,
    role: row.role,
    syncedAt: row.syncedAt,
  };
}
