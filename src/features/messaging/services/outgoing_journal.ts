// The write-ahead entry of an own message on its way out (a text, a sticker, or
// a voice note, photo or video by its staged copy): written synchronously when
// it is sent, before the composer clears, and removed once the row is in the
// local table. An entry a reload left behind goes into the table at the next
// start, under its first client id, so the queue or the take-up sends it.
import type { AppDatabase } from '../../../core/database/app_database';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { errorMessage } from '../../../core/utils/error_cause';
import { SyncJournal, type JournalStorage } from '../../../platform/sync_journal';
import { MessageModel, MessageType } from '../models/message_model';
import type { MessagingSyncService } from './messaging_sync_service';

export interface JournalledMessage {
  readonly conversationId: string;
  /** As the send names it: a user id, or "group_<id>". */
  readonly receiverId: string;
  readonly content: string;
  readonly createdAt: number;
  readonly metadata: JsonMap | null;
  /** "text" for an entry written without one. */
  readonly type: MessageType;
  /** A staged copy's path, or an uploaded address. */
  readonly attachmentUrl: string | null;
  readonly attachmentName: string | null;
}

const journalledTypes: ReadonlySet<string> = new Set<MessageType>(['text', 'sticker', 'audio', 'image', 'video']);

const textOrNull = (value: unknown): string | null | undefined => (value === null || value === undefined ? null : typeof value === 'string' ? value : undefined);

function readEntry(raw: unknown): JournalledMessage | null {
  const map = asJsonMap(raw);
  if (map === null) return null;
  const { conversationId, receiverId, content, createdAt, metadata } = map;
  if (typeof conversationId !== 'string' || conversationId === '' || typeof receiverId !== 'string' || receiverId === '') return null;
  if (typeof content !== 'string' || typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  const meta = metadata === null || metadata === undefined ? null : asJsonMap(metadata);
  if (meta === null && metadata !== null && metadata !== undefined) return null;
  const type = map.type ?? 'text';
  if (typeof type !== 'string' || !journalledTypes.has(type)) return null;
  const attachmentUrl = textOrNull(map.attachmentUrl);
  const attachmentName = textOrNull(map.attachmentName);
  if (attachmentUrl === undefined || attachmentName === undefined) return null;
  return { conversationId, receiverId, content, createdAt, metadata: meta, type: type as MessageType, attachmentUrl, attachmentName };
}

/** Entries kept per account; beyond it the oldest goes. */
export const journalLimit = 200;

const openJournal = (storage?: JournalStorage | null) => new SyncJournal<JournalledMessage>('outgoing', { read: readEntry, limit: journalLimit, storage });
let journal = openJournal();
/** Ids journalled by this run: their pages store them. */
const written = new Set<string>();
const replays = new Map<string, Promise<void>>();
/** Accounts whose replay of this run has finished. */
const replayed = new Set<string>();

/** Tests: the journal over their own storage, as a new run finds it. */
export function useOutgoingJournalForTests(storage: JournalStorage | null): void {
  journal = openJournal(storage);
  written.clear();
  replays.clear();
  replayed.clear();
}

/** Writes the entry of an own row at once (its id is the client id, its sender the account). */
export function journalOutgoing(row: MessageModel, conversationId: string, receiverId: string): void {
  if (row.senderId === '' || conversationId === '' || !journalledTypes.has(row.type)) return;
  written.add(row.id);
  journal.put(row.senderId, row.id, {
    conversationId,
    receiverId,
    content: row.content,
    createdAt: row.createdAt.getTime(),
    metadata: row.metadata === null ? null : { ...row.metadata },
    type: row.type,
    attachmentUrl: row.attachmentUrl,
    attachmentName: row.attachmentName,
  });
}

/** The row is in the table: its entry goes. */
export function settleJournalled(senderId: string, id: string): void {
  journal.remove(senderId, id);
}

export type JournalRow = Pick<MessagingSyncService, '_toCompanion'>['_toCompanion'];

/**
 * Puts the account's entries left by an earlier run into the table as rows
 * still sending (a row already there is left as it is), then drops them.
 * Runs once per account and run; every reader of the outgoing rows awaits it.
 */
export function replayOutgoingJournal(userId: string, database: AppDatabase, toRow: JournalRow): Promise<void> {
  if (userId === '') return Promise.resolve();
  let replay = replays.get(userId);
  if (replay === undefined) {
    replay = replayEntries(userId, database, toRow).then(() => {
      replayed.add(userId);
    }, (error: unknown) => {
      // A later reader tries again.
      replays.delete(userId);
      logLine(`[Outbox] Reprise du journal: ${errorMessage(error)}`);
    });
    replays.set(userId, replay);
  }
  return replay;
}

/** As `replayOutgoingJournal`, but null once this run's replay for the account is over: a read after it goes out at once. */
export function pendingJournalReplay(userId: string, database: AppDatabase, toRow: JournalRow): Promise<void> | null {
  return userId === '' || replayed.has(userId) ? null : replayOutgoingJournal(userId, database, toRow);
}

async function replayEntries(userId: string, database: AppDatabase, toRow: JournalRow): Promise<void> {
  const dao = database.messagingDao;
  for (const { id, value } of journal.entries(userId)) {
    if (written.has(id)) continue;
    const row = new MessageModel({
      id,
      conversationId: value.conversationId,
      senderId: userId,
      receiverId: value.receiverId,
      content: value.content,
      type: value.type,
      status: 'sending',
      createdAt: new Date(value.createdAt),
      metadata: value.metadata,
      attachmentUrl: value.attachmentUrl,
      attachmentName: value.attachmentName,
    });
    await dao.insertMessageIfAbsent(toRow(row, value.conversationId));
    journal.remove(userId, id);
  }
}
