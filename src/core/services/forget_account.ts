// Forgetting an account on this device at sign-out: its rows in the local tables,
// its cached answers, the remembered sign-in e-mail when it is the account's, then
// what each feature registered (drafts, staged files, the assistant's history...).
import { getKeyValueStore } from '../../platform/key_value_store';
import { AppDatabase } from '../database/app_database';
import { appTables } from '../database/tables/app_tables';
import { OfflineHttpClient } from '../offline/offline_http_client';
import { errorMessage } from '../utils/error_cause';
import { logLine } from '../utils/log';
import { runForgetAccountHooks } from './sign_out_hooks';

/** Tables other layers keep on the same connection, all of the signed-in account. */
const accountTables = ['group_msg_cache', 'read_positions', 'local_contacts', 'local_contacts_sync', 'media_assets'];

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logLine(`[ForgetAccount] ${name}: ${errorMessage(error)}`);
  }
}

/** Never fails: each step that cannot run is logged and the others still run. */
export async function forgetAccountData(userId: string, email: string | null): Promise<void> {
  const db = AppDatabase.instance;
  // The local tables hold the signed-in account's rows only (a switch empties them).
  await step('tables', async () => {
    await db.delete(appTables.messages);
    await db.delete(appTables.conversations);
    await db.delete(appTables.groups);
  });
  for (const table of accountTables) {
    // A table a feature never created is not there to empty.
    await step(table, async () => {
      const found = await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
      if (found.length > 0) await db.customStatement(`DELETE FROM "${table}"`);
    });
  }
  await step('cached answers', () => OfflineHttpClient.forgetUser(userId));
  await step('remembered e-mail', async () => {
    const prefs = await getKeyValueStore();
    const remembered = prefs.getString('remembered_email');
    if (remembered !== null && email !== null && remembered.trim().toLowerCase() === email.trim().toLowerCase()) {
      await prefs.remove('remembered_email');
      await prefs.setBool('remember_me', false);
    }
  });
  await runForgetAccountHooks(userId);
}
