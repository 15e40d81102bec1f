// Test page of the end-to-end build: drives the app's database (the real
// `tavilo_db.sqlite` on OPFS) from Playwright through `window.appDatabaseProbe`.
import { AppDatabase } from '../src/core/database/app_database';
import { MessageEntity } from '../src/core/database/tables/messages_table';

export interface AppDatabaseProbe {
  /** Writes the session row; a student with id 7 unless `row` gives the user and role. */
  saveSession(token: string, row?: { userJson: string; role: string }): Promise<void>;
  /** The session row's JSON form, or null. */
  session(): Promise<Record<string, unknown> | null>;
  saveMessages(conversationId: string, count: number): Promise<void>;
  messageIds(conversationId: string): Promise<string[]>;
  userVersion(): Promise<number>;
  clearSession(): Promise<void>;
  /** How many pages of the file hold `text` (read through sqlite_dbpage). */
  pagesHolding(text: string): Promise<number>;
}

declare global {
  interface Window {
    appDatabaseProbe: AppDatabaseProbe;
  }
}

const db = AppDatabase.instance;

window.appDatabaseProbe = {
  saveSession: (token, row) => db.sessionDao.saveSession({ token, userJson: row?.userJson ?? '{"id":"7"}', role: row?.role ?? 'student' }),
  session: async () => (await db.sessionDao.getSession())?.toJson() ?? null,
  saveMessages: (conversationId, count) =>
    db.messagingDao.insertOrUpdateMessages(
      Array.from(
        { length: count },
        (_, i) =>
          new MessageEntity({
            id: `${conversationId}-${i}`,
            conversationId,
            senderId: '7',
            content: `Message ${i}`,
            type: 'text',
            status: 'sent',
            createdAt: new Date(Date.UTC(2026, 1, 1, 10, 0, i)),
            isDeleted: false,
          }),
      ),
    ),
  messageIds: async (conversationId) => (await db.messagingDao.getMessages(conversationId)).map((m) => m.id),
  userVersion: async () => Number((await db.customSelect('PRAGMA user_version'))[0]['user_version']),
  clearSession: async () => {
    await db.sessionDao.clearSession();
  },
  pagesHolding: async (text) => {
    const pages = await db.customSelect('SELECT data FROM sqlite_dbpage');
    return pages.filter((page) => new TextDecoder('latin1').decode(page['data'] as Uint8Array).includes(text)).length;
  },
};
