// The last dashboard-like reply under a key text (`dashboard_cache`).

import type { DatabaseExecutor } from '../mapping/database_executor';
import { equals } from '../mapping/where';
import { appTables } from '../tables/app_tables';
import { DashboardCacheCompanion, type DashboardCacheEntity } from '../tables/dashboard_cache_table';

export class DashboardDao {
  constructor(private readonly db: DatabaseExecutor) {}

  /** Inserts the key's row, or updates its three values when the key exists; stamped now. */
  async cacheDashboardData(userId: string, dataJson: string): Promise<void> {
    const row = new DashboardCacheCompanion({ userId, dataJson, lastUpdated: new Date() });
    await this.db.insert(appTables.dashboardCache, row, { onConflictUpdate: true });
  }

  /** The row whose key equals `userId` exactly, or null. */
  async getCachedData(userId: string): Promise<DashboardCacheEntity | null> {
    const table = appTables.dashboardCache;
    const rows = await this.db.select(table, { where: equals(table, 'user_id', userId), limit: 1 });
    return rows[0] ?? null;
  }
}
