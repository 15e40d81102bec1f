// The accounts saved on this device (`account_entities`).

import type { DatabaseExecutor } from '../mapping/database_executor';
import { equals } from '../mapping/where';
import type { AccountEntitiesCompanion, AccountEntity } from '../tables/account_entities_table';
import { appTables } from '../tables/app_tables';

export class AccountsDao {
  constructor(private readonly db: DatabaseExecutor) {}

  /** One batch of REPLACE writes in list order; a row missing a required field fails them all. */
  saveAccounts(rows: readonly (AccountEntity | AccountEntitiesCompanion)[]): Promise<void> {
    return this.db.batch((batch) => batch.insertAll(appTables.accountEntities, rows, { mode: 'replace' }));
  }

  /** Every saved account, by ascending user id. */
  getLocalAccounts(): Promise<AccountEntity[]> {
    const table = appTables.accountEntities;
    return this.db.select(table, { orderBy: [{ column: 'user_id' }] });
  }

  removeAccount(userId: number): Promise<number> {
    const table = appTables.accountEntities;
    return this.db.delete(table, equals(table, 'user_id', userId));
  }

  clearAll(): Promise<number> {
    return this.db.delete(appTables.accountEntities);
  }
}
