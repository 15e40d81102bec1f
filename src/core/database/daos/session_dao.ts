// The single session row (id 1) of `session_cache`. Its token rests encrypted
// with the session secure store's key; callers see the clear token.

import { decryptFailureText, isSealedValue, secureStore } from '../../../platform/secure_storage';
import { logLine } from '../../utils/log';
import type { DatabaseExecutor } from '../mapping/database_executor';
import { equals } from '../mapping/where';
import { appTables } from '../tables/app_tables';
import { SessionCacheCompanion, SessionCacheEntity } from '../tables/session_cache_table';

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

export class SessionDao {
  constructor(
    private readonly db: DatabaseExecutor,
    private readonly cipher: TokenCipher = secureStore('session'),
  ) {}

  /**
   * The row with its token in the clear. A row written by an older version (clear
   * token) is sealed on this first read; a row whose token no longer decrypts (the
   * store's key was lost) is deleted, so the user signs in again.
   */
  async getSession(): Promise<SessionCacheEntity | null> {
    const table = appTables.sessionCache;
    const rows = await this.db.select(table, { where: equals(table, 'id', sessionRowId), limit: 1 });
    const row = rows[0];
    if (row === undefined) return null;
    if (row.token === '') return row;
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
      await this.clearSession();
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
  async saveSession(args: SaveSessionArgs): Promise<void> {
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
    await this.db.insert(appTables.sessionCache, row, { onConflictUpdate: true });
  }

  async clearSession(): Promise<number> {
    const table = appTables.sessionCache;
    return this.db.delete(table, equals(table, 'id', sessionRowId));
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
