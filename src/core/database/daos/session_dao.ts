// The single session row (id 1) of `session_cache`.

import type { DatabaseExecutor } from '../mapping/database_executor';
import { equals } from '../mapping/where';
import { appTables } from '../tables/app_tables';
import { SessionCacheCompanion, type SessionCacheEntity } from '../tables/session_cache_table';

const sessionRowId = 1;

export interface SaveSessionArgs {
  token: string;
  userJson: string;
  role: string;
  preinscriptionJson?: string | null;
  enseignantJson?: string | null;
}

export class SessionDao {
  constructor(private readonly db: DatabaseExecutor) {}

  async getSession(): Promise<SessionCacheEntity | null> {
    const table = appTables.sessionCache;
    const rows = await this.db.select(table, { where: equals(table, 'id', sessionRowId), limit: 1 });
    return rows[0] ?? null;
  }

  /** Creates or replaces the row; a missing teacher or pre-registration JSON clears the stored one. */
  async saveSession(args: SaveSessionArgs): Promise<void> {
    const row = new SessionCacheCompanion({
      id: sessionRowId,
      token: args.token,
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
