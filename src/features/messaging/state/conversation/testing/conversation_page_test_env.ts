// Test support: a conversation page with Claire over the local back end, a
// memory database, a fake session and socket, and the helpers its cases share.
import { expect, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../../dev-backend/server';
import { requestsWith } from '../../../../../../dev-backend/test_support';
import { TokenService } from '../../../../../../dev-backend/tokens';
import { AppDatabase, LazyConnection } from '../../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../../core/database/driver/memory_driver';
import { MessageEntity } from '../../../../../core/database/tables/messages_table';
import { ApiConfig } from '../../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../../core/state/change_notifier';
import { setLogSink, type LogSink } from '../../../../../core/utils/log';
import { ActiveConversationTracker } from '../../../services/active_conversation_tracker';
import { MessagingSyncService } from '../../../services/messaging_sync_service';
import { ConversationPageState, type ConversationInputs } from '../conversation_page_state';
import type { ConversationServices } from '../conversation_services';
import { FakeConversationSocket, recordingHub } from './fake_conversation_socket';
import { serverTime } from '../../../../../../dev-backend/messaging_rows';

const secret = 'conversation-page-secret';
export const getMessages = '/api/messaging/messages/get_messages.php';
export const getConversationId = '/api/messaging/messages/get_conversation_id.php';
export const sendMessage = '/api/messaging/messages/send_message.php';
export const markRead = '/api/messaging/messages/mark_messages_read.php';
export let backend: DevBackend;
let tokens: TokenService;
export let db: AppDatabase;
export let session: FakeSession;
export let socket: FakeSocket;
export let drafts: Map<string, string>;
export let services: ConversationServices;
export let lines: string[];
let previousSink: LogSink;
export const opened: ConversationPageState[] = [];
/** The message reads the test's pages started: a test ends once they have come back. */
export const reads: Promise<unknown>[] = [];
export const realNow = Date.now.bind(Date);

/** The test file's own clock shift and presence answer, which its cases set. */
export interface PageClock {
  clockShift: () => number;
  advance: (ms: number) => void;
  presence?: () => { isOnline: boolean; lastSeen: string | null } | null;
}
let clock: PageClock;

export class FakeSession extends ChangeNotifier {
  constructor(
    public token: string | null,
    public currentUser: { id: string } | null,
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getCurrentUser(): Promise<{ id: string } | null> {
    return this.currentUser;
  }
}

export class FakeSocket extends FakeConversationSocket {}

export async function startBackend(): Promise<void> {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
}
export function closeBackend(): Promise<void> {
  return backend.close();
}
/** A fresh memory database, session and socket for the page; Date.now runs on `pageClock`. */
export async function openServices(pageClock: PageClock): Promise<void> {
  clock = pageClock;
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  db = new AppDatabase(new LazyConnection(openMemoryDriver));
  await db.customSelect('SELECT 1');
  session = new FakeSession(await tokens.sign('1', 'student', 'access'), { id: '1' });
  socket = new FakeSocket();
  drafts = new Map();
  services = {
    session,
    database: db,
    sync: trackedSync(new MessagingSyncService(db, session)),
    drafts: {
      getDraft: async (owner, peer) => drafts.get(`${owner}:${peer}`) ?? null,
      saveDraft: async (owner, peer, text) => {
        if (text.trim() === '') drafts.delete(`${owner}:${peer}`);
        else drafts.set(`${owner}:${peer}`, text);
      },
    },
    tracker: ActiveConversationTracker.instance,
    startPresenceTracking: async () => {},
    lookupPresence: async () => clock.presence?.() ?? null,
    socketFor: () => socket,
    hub: recordingHub(),
  };
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clock.clockShift());
}
export async function closePages(): Promise<void> {
  for (const state of opened.splice(0)) state.dispose();
  vi.useRealTimers();
  // Still on its way, a read would land in the next test's request log.
  backend.clearScripts();
  await Promise.all(reads.splice(0));
  vi.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
}

export function trackedSync(sync: MessagingSyncService): MessagingSyncService {
  const syncMessages = sync.syncMessages.bind(sync);
  sync.syncMessages = (...args) => {
    const run = syncMessages(...args);
    reads.push(run.catch(() => null));
    return run;
  };
  return sync;
}

export function openPage(inputs: Partial<ConversationInputs> = {}): ConversationPageState {
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null, ...inputs }, services);
  opened.push(state);
  state.open();
  return state;
}

/** This case's own requests to `path`, by its session's token: not one an earlier case's closed page still had on its way. */
export const requests = (path: string) => requestsWith(backend, session.token ?? '', path);
/** Until a request waits on the back end's hold `name`. */
export const heldOn = (name: string) => vi.waitFor(() => expect(backend.waiting(name)).toBe(1));
export const ids = (state: ConversationPageState) => state.messages.map((m) => m.id);

export function row(id: string, createdAt: string, patch: Partial<Record<string, unknown>> = {}): MessageEntity {
  return new MessageEntity({ id, conversationId: '1000', senderId: '3', receiverId: '1', content: `local ${id}`, type: 'text', status: 'sent', createdAt: new Date(createdAt), metadata: null, attachmentUrl: null, attachmentName: null, isDeleted: false, ...patch });
}

/** Server messages of conversation 1000 from Claire, one a minute from `from`. */
export function serverMessages(count: number, from: string, firstId = backend.state.messaging.nextIds.message): number[] {
  const template = backend.state.messaging.messages[0];
  const made: number[] = [];
  for (let i = 0; i < count; i++) {
    backend.state.messaging.messages.push({ ...template, conversation_id: 1000, sender_id: 3, receiver_id: 1, id: firstId + i, content: `m${firstId + i}`, created_at: serverTime(Date.parse(from) + i * 60_000), hiddenFor: [] });
    made.push(firstId + i);
  }
  backend.state.messaging.nextIds.message = Math.max(backend.state.messaging.nextIds.message, firstId + count);
  return made;
}

/** The sync service spaces incremental fetches 4 s apart; tests move its clock past that. */
export function stepPastSpacing(): void {
  clock.advance(5_000);
}

/** Opens the page on the two seeded messages and waits until they show. */
export async function openOnSeed(isShown?: () => boolean): Promise<ConversationPageState> {
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services, isShown);
  opened.push(state);
  state.open();
  await vi.waitFor(() => expect(ids(state)).toEqual(['101', '102']));
  return state;
}

export async function typeAndSend(state: ConversationPageState, text: string): Promise<string> {
  state.setComposerText(text);
  const sending = state.sendMessage();
  const temp = state.messages.at(-1)!;
  await sending;
  return temp.id;
}

/** The data of the last send's answer, as the server stored it. */
export async function sendAnswer(): Promise<Record<string, unknown> | null> {
  const last = requests(sendMessage).at(-1);
  if (last === undefined) return null;
  const body = last.body as { content: string; metadata: Record<string, unknown> };
  const id = backend.state.messaging.nextIds.message - 1;
  return { id, conversation_id: 1000, sender_id: 1, receiver_id: 3, content: body.content, type: 'text', status: 'sent', created_at: serverTime(Date.now()), metadata: { ...body.metadata, is_edited: true } };
}

export const sendsOf = (clientUuid: string) => requests(sendMessage).filter((r) => (r.body as { client_uuid?: string }).client_uuid === clientUuid);
export const serverCopies = (clientUuid: string) => backend.state.messaging.messages.filter((m) => m.client_uuid === clientUuid);
export const statusOf = (state: ConversationPageState, id: string) => state.messages.find((m) => m.id === id)?.status;
