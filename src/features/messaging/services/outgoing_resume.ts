// Own messages left on their way out by a reload, a closed tab, a crash or an
// offline spell: the signed-in account's stored rows still sending go out again
// under their first client id, a conversation at a time in the order typed. A
// conversation whose page is open is left to that page.
import { AppDatabase } from '../../../core/database/app_database';
import type { MessageEntity } from '../../../core/database/tables/messages_table';
import { AuthService } from '../../../core/services/auth_service';
import { afterHandOver } from '../../../core/navigation/hand_over_hold';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { isTransientSendFailure, MessagingRemoteDataSourceImpl, requestMetadata, type SendMessageArgs } from '../data/messaging_remote_data_source';
import type { MessageModel } from '../models/message_model';
import { MessagingSyncService } from './messaging_sync_service';
import { inLane, laneClaimed, laneOf, onLaneReleased } from './outgoing_lanes';
import { replayOutgoingJournal } from './outgoing_journal';

/** Between two attempts at one row. */
export const resumeSpacingMs = 3_000;
/** Attempts after the first before a row the server refused becomes failed. */
export const resumeRetries = 3;
/** Attempts that never reached the server before the take-up leaves the row for a later one (still sending). */
export const resumeUnreachedLimit = 20;

export interface OutgoingResumeDeps {
  readonly database: AppDatabase;
  /** The server's message, or a throw. */
  readonly send: (args: SendMessageArgs) => Promise<MessageModel>;
  /** Whether `userId` is still the signed-in account. */
  readonly signedIn: (userId: string) => boolean;
  readonly wait: (ms: number) => Promise<void>;
  readonly toRow: MessagingSyncService['_toCompanion'];
}

type Attempt = 'done' | 'refused' | 'unreached';

function metadataOf(row: MessageEntity): JsonMap | null {
  if (row.metadata === null || row.metadata === '') return null;
  try {
    return asJsonMap(JSON.parse(row.metadata));
  } catch {
    return null;
  }
}

/** A row that goes out by itself: text, a sticker (its picture is an asset), or a file already uploaded (an address). */
function sendable(row: MessageEntity): boolean {
  if (row.id.startsWith('temp_doc_')) return false;
  return row.type === 'text' || row.type === 'sticker' || (row.attachmentUrl !== null && row.attachmentUrl.startsWith('http'));
}

function argsOf(row: MessageEntity): SendMessageArgs {
  const metadata = metadataOf(row);
  const id = Number.parseInt(String(metadata?.sticker_id ?? ''), 10);
  return {
    receiverId: row.receiverId ?? '',
    content: row.content,
    type: row.type as SendMessageArgs['type'],
    metadata: row.type === 'sticker' ? { ...(metadata ?? {}), sticker_id: Number.isFinite(id) ? id : 0 } : requestMetadata(metadata),
    attachmentUrl: row.attachmentUrl,
    attachmentName: row.attachmentName,
    clientUuid: row.id,
  };
}

export class OutgoingResume {
  private static _instance: OutgoingResume | null = null;

  static get instance(): OutgoingResume {
    return (OutgoingResume._instance ??= new OutgoingResume(appResumeDeps()));
  }

  private readonly running = new Set<string>();

  constructor(private readonly deps: OutgoingResumeDeps) {}

  /** Takes up the account's stored rows still sending, lane by lane; ends when every lane taken up has. Never throws. */
  async resume(userId: string): Promise<void> {
    if (userId === '') return;
    let rows: MessageEntity[];
    // Texts a reload cut before their row was stored are rows again first.
    await replayOutgoingJournal(userId, this.deps.database, this.deps.toRow);
    try {
      rows = await this.deps.database.messagingDao.getOutgoingMessages(userId);
    } catch (error) {
      logLine(`[Outbox] Lecture des envois en attente: ${errorMessage(error)}`);
      return;
    }
    const lanes = new Map<string, MessageEntity[]>();
    for (const row of rows) {
      if (row.receiverId === null || row.receiverId === '') continue;
      const lane = laneOf(userId, row.receiverId);
      lanes.set(lane, [...(lanes.get(lane) ?? []), row]);
    }
    const runs: Promise<void>[] = [];
    for (const [lane, queued] of lanes) {
      if (this.running.has(lane) || laneClaimed(lane)) continue;
      runs.push(this.runLane(userId, lane, queued));
    }
    await Promise.all(runs);
  }

  private async runLane(userId: string, lane: string, rows: readonly MessageEntity[]): Promise<void> {
    this.running.add(lane);
    try {
      for (const row of rows) {
        // A file still to upload needs its page; the rows after it wait with it.
        if (!sendable(row)) return;
        let refused = 0;
        for (let unreached = 0; ; ) {
          if (laneClaimed(lane) || !this.deps.signedIn(userId)) return;
          const outcome = await inLane(lane, () => this.attempt(row));
          if (outcome === 'done') break;
          if (outcome === 'refused' && ++refused > resumeRetries) {
            await this.deps.database.messagingDao.setMessageStatus(row.id, 'failed').catch(() => {});
            break;
          }
          // Still sending: the next take-up (back online, another start, its page) goes on with it.
          if (outcome === 'unreached' && ++unreached >= resumeUnreachedLimit) return;
          await this.deps.wait(resumeSpacingMs);
        }
      }
    } finally {
      this.running.delete(lane);
    }
  }

  private async attempt(row: MessageEntity): Promise<Attempt> {
    const dao = this.deps.database.messagingDao;
    // The page may have sent it meanwhile.
    const stored = await dao.getMessage(row.id).catch(() => null);
    if (stored === null || stored.status !== 'sending') return 'done';
    let sent: MessageModel;
    try {
      sent = await this.deps.send(argsOf(row));
    } catch (error) {
      const failure = String(error);
      logLine(`[Outbox] Envoi ${row.id} échoué: ${errorMessage(error)}`);
      return isTransientSendFailure(failure) ? 'unreached' : 'refused';
    }
    try {
      await dao.replaceMessage(row.id, this.deps.toRow(sent.copyWith({ status: sent.status === 'sending' ? 'sent' : sent.status }), sent.conversationId ?? row.conversationId));
    } catch (error) {
      logLine(`[Outbox] Écriture de ${row.id}: ${errorMessage(error)}`);
    }
    return 'done';
  }
}

let following = false;

/** Takes up the leftover rows now, at each change of account, each time the browser is back online and each time a page lets go of its lane. */
export function followSignedInAccount(auth: AuthService = AuthService.instance, resume: OutgoingResume = OutgoingResume.instance): void {
  if (following) return;
  following = true;
  let resumedFor = '';
  const now = () => {
    const id = auth.currentUser?.id ?? '';
    if (id !== '') void resume.resume(id);
  };
  auth.addListener(() => {
    const id = auth.currentUser?.id ?? '';
    if (id === resumedFor) return;
    resumedFor = id;
    // A sign-in's rows go out once its shell is drawn: their reads would queue before its session row.
    afterHandOver(now);
  });
  if (typeof window !== 'undefined') window.addEventListener('online', now);
  // A page closed before its queue was through leaves its rows to the take-up.
  onLaneReleased(now);
  resumedFor = auth.currentUser?.id ?? '';
  now();
}

function appResumeDeps(): OutgoingResumeDeps {
  const auth = AuthService.instance;
  return {
    database: AppDatabase.instance,
    send: async (args) => new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), await auth.getToken(), auth).sendMessage(args),
    signedIn: (userId) => auth.currentUser?.id === userId,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    toRow: (message, conversationId) => MessagingSyncService.instance._toCompanion(message, conversationId),
  };
}
