// The six mapped tables, in schema order (also the creation order of a new file).

import { AccountEntitiesTable } from './account_entities_table';
import { ConversationsTable } from './conversations_table';
import { DashboardCacheTable } from './dashboard_cache_table';
import { GroupsTable } from './groups_table';
import { MessagesTable } from './messages_table';
import { SessionCacheTable } from './session_cache_table';

/**
 * One shared instance per table, used under its real name; `createAlias` returns a new object, so
 * aliasing never alters these.
 */
export const appTables = {
  sessionCache: new SessionCacheTable(),
  accountEntities: new AccountEntitiesTable(),
  dashboardCache: new DashboardCacheTable(),
  groups: new GroupsTable(),
  conversations: new ConversationsTable(),
  messages: new MessagesTable(),
} as const;

/**
 * Holds the same instances as `appTables`, not copies. A table added there must be added here too,
 * at its place in the order.
 */
export const schemaTables = [
  appTables.sessionCache,
  appTables.accountEntities,
  appTables.dashboardCache,
  appTables.groups,
  appTables.conversations,
  appTables.messages,
] as const;
