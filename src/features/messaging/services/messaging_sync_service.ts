// Keeps the local messages table filled from the REST API: a conversation's
// latest page or everything since a time, shared while it runs; a background
// prefetch of the recent conversations; real-time messages; receipt states; and
// older history pages. Its maps belong to one signed-in user and are emptied
// when that user changes.
import { AppDatabase } from '../../../core/database/app_database';
import { MessagesCompanion } from '../../../core/database/tables/messages_table';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import type { Listenable } from '../../../core/state/change_notifier';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, expectJsonMap, type JsonMap } from '../../../core/utils/json';
import { jsonShape, logLine } from '../../../core/utils/log';
import { decodeOrUndefined, exchange } from '../data/http_exchange';
import { MessageModel } from '../models/message_model';
import { editedOriginalId, foldEdits } from '../models/message_edits';

export const latestPageSize = 60;
export const incrementalPageSize = 500;
export const incrementalPageLimit = 40;
export const historyPageSize = 50;
export const messagePageTimeoutMs = 10_000;
export const incrementalSpacingMs = 4_000;
export const prefetchSpacingMs = 120_000;
export const prefetchConversationLimit = 10;
export const prefetchWorkers = 3;

/** What the sync service uses of the session (`AuthService` fits). */
export interface SyncSession extends Listenable {
  getToken(): Promise<string | null>;
  readonly currentUser: { readonly id: string } | null;
}

export interface SyncOptions {
  readonly prefetch?: boolean;
}

interface QueuedPrefetch {
  readonly conversationId: string;
  readonly stored: Date | null;
}

interface PendingIngest {
  readonly row: MessagesCompanion;
  readonly done: () => void;
}

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

function ownerOf(participantsJson: string | null): string | null {
  if (participantsJson === null) return null;
  try {
    const owner = asJsonMap(JSON.parse(participantsJson))?.owner_id;
    return owner === undefined || owner === null ? null : String(owner);
  } catch {
    return null;
  }
}

export class MessagingSyncService {
  private static _instance: MessagingSyncService | null = null;

  static get instance(): MessagingSyncService {
    return (MessagingSyncService._instance ??= new MessagingSyncService(AppDatabase.instance, AuthService.instance));
  }

  /** Tests start from a fresh instance, over their own database and session when given. */
  static resetForTests(database?: AppDatabase, session?: SyncSession): MessagingSyncService | null {
    MessagingSyncService._instance?.detach();
    MessagingSyncService._instance = database === undefined ? null : new MessagingSyncService(database, session ?? AuthService.instance);
    return MessagingSyncService._instance;
  }

  private readonly inFlight = new Map<string, Promise<MessageModel[] | null>>();
  private readonly lastFetchAt = new Map<string, number>();
  private readonly lastPrefetchAt = new Map<string, number>();
  private prefetchRunning = false;
  /** The user the maps belong to. */
  private owner: string | null;
  /** Grows at each change of user: work started before it leaves the new maps alone. */
  private generation = 0;
  private readonly pendingIngest: PendingIngest[] = [];
  private ingestRunning = false;
  private readonly onSession = () => this.follow(this.session.currentUser?.id ?? null);

  constructor(
    private readonly database: AppDatabase,
    private readonly session: SyncSession,
  ) {
    this.owner = session.currentUser?.id ?? null;
    session.addListener(this.onSession);
  }

  private detach(): void {
    this.session.removeListener(this.onSession);
  }

  /** Empties the maps when the maps' user is not `userId` (sign-out, another account). */
  private follow(userId: string | null): void {
    if (userId === this.owner) return;
    this.owner = userId;
    this.generation++;
    this.inFlight.clear();
    this.lastFetchAt.clear();
    this.lastPrefetchAt.clear();
    this.prefetchRunning = false;
  }

  /**
   * The conversation's latest page (`full`, or without `since`) or what is newer than
   * `since`, stored and answered; none for an empty reply or a throttled request.
   * Server and network failures reach the caller.
   */
  syncMessages(conversationId: string, full: boolean, since: Date | null, userId: string, options: SyncOptions = {}): Promise<MessageModel[] | null> {
    this.follow(userId);
    const prefetch = options.prefetch ?? false;
    const fullKey = `${conversationId}|full`;
    const incKey = `${conversationId}|inc`;
    const runningFull = this.inFlight.get(fullKey);
    if (runningFull !== undefined) return runningFull;
    const runningInc = full ? undefined : this.inFlight.get(incKey);
    if (runningInc !== undefined) return runningInc;
    if (!full && !prefetch && since !== null) {
      const last = this.lastFetchAt.get(conversationId);
      if (last !== undefined && Date.now() - last < incrementalSpacingMs) return Promise.resolve(null);
    }
    const key = full ? fullKey : incKey;
    const generation = this.generation;
    const task = this._fetch(conversationId, full, prefetch, since, userId, generation);
    this.inFlight.set(key, task);
    const forget = () => {
      if (this.inFlight.get(key) === task) this.inFlight.delete(key);
    };
    task.then(forget, forget);
    return task;
  }

  private async _fetch(conversationId: string, full: boolean, prefetch: boolean, since: Date | null, userId: string, generation: number): Promise<MessageModel[] | null> {
    const headers = await this.headers(userId);
    const base = ApiConfig.apiUrl(`messaging/messages/get_messages.php?id=${encodeURIComponent(conversationId)}&user_id=${encodeURIComponent(userId)}`);
    let fetched: MessageModel[];
    if (full || since === null) {
      const page = await this.page(`${base}&latest=1&limit=${latestPageSize}`, headers);
      if (page === null) return null;
      fetched = page;
    } else {
      fetched = [];
      const sinceText = encodeURIComponent(since.toISOString());
      for (let pageNumber = 0; pageNumber < incrementalPageLimit; pageNumber++) {
        const offset = incrementalPageSize * pageNumber;
        const page = await this.page(`${base}&since=${sinceText}&limit=${incrementalPageSize}&offset=${offset}`, headers);
        if (page === null) {
          if (pageNumber === 0) return null;
          break;
        }
        fetched.push(...page);
        if (page.length < incrementalPageSize) break;
      }
    }
    if (!prefetch && generation === this.generation) this.lastFetchAt.set(conversationId, Date.now());
    if (fetched.length > 0) await this.store(conversationId, fetched);
    return fetched;
  }

  /** One batch; then the conversation's last message, unless something newer is stored. */
  private async store(conversationId: string, fetched: readonly MessageModel[]): Promise<void> {
    const dao = this.database.messagingDao;
    const messages = await this.withoutEdits(fetched);
    if (messages.length === 0) return;
    await dao.insertOrUpdateMessages(messages.map((m) => this._toCompanion(m, conversationId)));
    let newest = messages[0];
    for (const message of messages) if (message.createdAt.getTime() >= newest.createdAt.getTime()) newest = message;
    const stored = await dao.getLastMessageTimestamp(conversationId);
    if (stored !== null && seconds(newest.createdAt) < seconds(stored)) return;
    await dao.updateConversationLastMessage(conversationId, newest.content, newest.createdAt);
  }

  /**
   * Edits go on their originals, in the batch or in the table, and get no row of
   * their own; an edit whose original is nowhere stays a message.
   */
  private async withoutEdits(fetched: readonly MessageModel[]): Promise<MessageModel[]> {
    const { messages, folded } = foldEdits(fetched);
    if (folded.length > 0) await this.database.messagingDao.deleteMessagesByIds(folded);
    const kept: MessageModel[] = [];
    for (const message of messages) {
      const originalId = editedOriginalId(message);
      if (originalId !== null && (await this.database.messagingDao.applyMessageEdit(originalId, message.senderId, message.content))) continue;
      kept.push(message);
    }
    return kept;
  }

  private async headers(userId: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-User-Id': userId };
    const token = await this.session.getToken();
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** One GET of messages: none for a blank body, the list, or an exception. Calls share by `syncMessages`'s rules, not the exchange's. */
  private async page(url: string, headers: Record<string, string>): Promise<MessageModel[] | null> {
    const reply = await exchange(fetch, url, { method: 'GET', headers }, messagePageTimeoutMs, { share: false });
    if (reply.status !== 200) throw new Error(`Erreur serveur (${reply.status})`);
    if (reply.body.trim() === '') return null;
    const decoded = decodeOrUndefined(reply.body);
    const list = Array.isArray(decoded) ? decoded : asJsonMap(decoded)?.data;
    if (Array.isArray(list)) return list.map((item) => MessageModel.fromJson(expectJsonMap(item, 'message')));
    const map = asJsonMap(decoded);
    if (map !== null && map.success === false) {
      throw new Error(typeof map.message === 'string' && map.message !== '' ? map.message : 'Erreur API inconnue');
    }
    logLine(`Format JSON inattendu: ${decoded === undefined ? `texte de ${reply.body.length} caractères` : jsonShape(decoded)}`);
    return [];
  }

  /** Fetches the recent conversations of `userId` that are behind, three at a time. Never throws. */
  async prefetchRecent(userId: string): Promise<void> {
    if (userId === '') return;
    this.follow(userId);
    if (this.prefetchRunning) return;
    this.prefetchRunning = true;
    const generation = this.generation;
    try {
      const queue = await this.prefetchQueue(userId);
      const worker = async () => {
        for (let next = queue.shift(); next !== undefined && generation === this.generation; next = queue.shift()) {
          this.lastPrefetchAt.set(next.conversationId, Date.now());
          try {
            await this.syncMessages(next.conversationId, next.stored === null, next.stored, userId, { prefetch: true });
          } catch (error) {
            logLine(`prefetch ${next.conversationId}: ${errorMessage(error)}`);
          }
        }
      };
      await Promise.all(Array.from({ length: prefetchWorkers }, worker));
    } catch (error) {
      logLine(`prefetchRecent: ${errorMessage(error)}`);
    } finally {
      if (generation === this.generation) this.prefetchRunning = false;
    }
  }

  private async prefetchQueue(userId: string): Promise<QueuedPrefetch[]> {
    const dao = this.database.messagingDao;
    const queue: QueuedPrefetch[] = [];
    let examined = 0;
    for (const row of await dao.getAllConversations()) {
      if (examined >= prefetchConversationLimit) break;
      if (ownerOf(row.participantsJson) !== userId) continue;
      examined++;
      const started = this.lastPrefetchAt.get(row.id);
      if (started !== undefined && Date.now() - started < prefetchSpacingMs) continue;
      const stored = await dao.getLastMessageTimestamp(row.id);
      if (stored !== null && (row.lastMessageTime === null || !(stored.getTime() + 2000 < row.lastMessageTime.getTime()))) continue;
      queue.push({ conversationId: row.id, stored });
    }
    return queue;
  }

  /**
   * Stores a real-time message unless its id is stored already. Messages that come
   * while a write runs are written together in the next one: one transaction and
   * one driver call per burst. Never throws.
   */
  ingestIncoming(message: MessageModel): Promise<void> {
    const conversationId = message.conversationId ?? '';
    if (conversationId === '') return Promise.resolve();
    const originalId = editedOriginalId(message);
    if (originalId !== null) return this.ingestEdit(message, originalId);
    return new Promise((resolve) => {
      let row: MessagesCompanion;
      try {
        row = this._toCompanion(message, conversationId);
      } catch (error) {
        logLine(`ingestIncoming: ${errorMessage(error)}`);
        resolve();
        return;
      }
      this.pendingIngest.push({ row, done: resolve });
      if (!this.ingestRunning) void this.drainIngest();
    });
  }

  /** An edit changes its stored original; stored as a message only when the original is not held. Never throws. */
  private async ingestEdit(edit: MessageModel, originalId: string): Promise<void> {
    try {
      if (await this.database.messagingDao.applyMessageEdit(originalId, edit.senderId, edit.content)) return;
      await this.database.messagingDao.insertMessageIfAbsent(this._toCompanion(edit, edit.conversationId ?? ''));
    } catch (error) {
      logLine(`ingestIncoming: ${errorMessage(error)}`);
    }
  }

  private async drainIngest(): Promise<void> {
    this.ingestRunning = true;
    try {
      // The rest of the current task's messages join the first write.
      await Promise.resolve();
      while (this.pendingIngest.length > 0) {
        const burst = this.pendingIngest.splice(0);
        await this.writeBurst(burst.map((entry) => entry.row));
        for (const entry of burst) entry.done();
      }
    } finally {
      this.ingestRunning = false;
    }
  }

  private async writeBurst(rows: readonly MessagesCompanion[]): Promise<void> {
    const dao = this.database.messagingDao;
    try {
      await dao.insertMessagesIfAbsent(rows);
      return;
    } catch (error) {
      if (rows.length === 1) {
        logLine(`ingestIncoming: ${errorMessage(error)}`);
        return;
      }
    }
    // One bad row must not cost the others theirs.
    for (const row of rows) {
      try {
        await dao.insertMessageIfAbsent(row);
      } catch (error) {
        logLine(`ingestIncoming: ${errorMessage(error)}`);
      }
    }
  }

  /** "delivered" or "read" moves the sender's messages of the conversation forward. Never throws. */
  async persistOutgoingStatus(conversationId: string, senderId: string, status: string): Promise<void> {
    try {
      await this.database.messagingDao.advanceOutgoingStatus(conversationId, senderId, status);
    } catch (error) {
      logLine(`persistOutgoingStatus: ${errorMessage(error)}`);
    }
  }

  /**
   * The 50 messages before `beforeId`, stored in one transaction; none for any
   * answer but a 200 with a body, or any failure. A failed store is only logged.
   */
  async fetchOlderMessages(conversationId: string, beforeId: number, userId: string): Promise<MessageModel[] | null> {
    try {
      const query = `id=${encodeURIComponent(conversationId)}&before_id=${beforeId}&limit=${historyPageSize}&user_id=${encodeURIComponent(userId)}`;
      const reply = await exchange(fetch, ApiConfig.apiUrl(`messaging/messages/get_messages.php?${query}`), { method: 'GET', headers: await this.headers(userId) }, messagePageTimeoutMs);
      if (reply.status !== 200 || reply.body.trim() === '') return null;
      const decoded: unknown = JSON.parse(reply.body);
      if (!Array.isArray(decoded)) return null;
      const messages = decoded.map((item) => MessageModel.fromJson(expectJsonMap(item, 'message')));
      if (messages.length > 0) {
        try {
          await this.database.messagingDao.insertOrUpdateMessages(messages.map((m) => this._toCompanion(m, conversationId)));
        } catch (error) {
          logLine(`Cache page historique: ${errorMessage(error)}`);
        }
      }
      return messages;
    } catch {
      return null;
    }
  }

  _toCompanion(message: MessageModel, conversationId: string): MessagesCompanion {
    const metadata: JsonMap | null = message.metadata;
    return new MessagesCompanion({
      id: message.id,
      conversationId: message.conversationId === null || message.conversationId === '' ? conversationId : message.conversationId,
      senderId: message.senderId,
      receiverId: message.receiverId,
      content: message.content,
      type: message.type,
      status: message.status,
      createdAt: message.createdAt,
      metadata: metadata === null ? null : JSON.stringify(metadata),
      attachmentUrl: message.attachmentUrl,
      attachmentName: message.attachmentName,
      isDeleted: message.isDeleted,
    });
  }
}
