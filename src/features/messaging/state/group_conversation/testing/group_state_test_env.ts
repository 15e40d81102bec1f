// Test support: Léa signed in to the local back end, a group page state over
// a hand-driven socket and viewport, and the waits its cases share.
import { vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../../dev-backend/server';
import { requestsWith, signIn } from '../../../../../../dev-backend/test_support';
import { dropGroupHistory } from '../../../../../../dev-backend/group_history_seed';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../../core/services/testing/session_test_env';
import { Result } from '../../../../../core/utils/result';
import type { JsonMap } from '../../../../../core/utils/json';
import { GroupCacheStore } from '../../../data/group_cache_store';
import { MessagingRemoteDataSourceImpl } from '../../../data/messaging_remote_data_source';
import { MessagingRepositoryImpl } from '../../../data/messaging_repository';
import { ReadPositionStore } from '../../../data/read_position_store';
import type { GroupMemberModel } from '../../../models/group_model';
import { MessageModel } from '../../../models/message_model';
import { EventStream } from '../../../services/event_stream';
import { ConnectionStatusEvent } from '../../../services/websocket_events';
import { GroupConversationState, type GroupConversationServices, type GroupListViewport, type GroupSocket } from '../group_conversation_state';

export let backend: DevBackend;
export let env: SessionTestEnv;
export let token: string;
export let frames: (() => void)[];
export const states: GroupConversationState[] = [];
export const lea = '1';

export async function startBackend(): Promise<void> {
  backend = await startDevBackend({ quiet: true });
}
export function closeBackend(): Promise<void> {
  return backend.close();
}
/** Signs Léa in over the group's seeded messages. */
export async function signInLea(): Promise<void> {
  env = installSessionTestEnv(backend);
  // These cases are written around the group's last messages, before anyone's read cursor.
  dropGroupHistory(backend.state.messaging);
  token = (await signIn(backend, 'etudiant')).token;
  await env.session.write('auth_token', token);
  await env.defaults.write('auth_token', token);
  frames = [];
}
export function disposeStates(): void {
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  env.restore();
}

export class FakeSocket implements GroupSocket {
  isConnected = false;
  readonly joins: string[] = [];
  connects = 0;
  readonly disconnect = vi.fn();
  readonly messageStream = new EventStream<MessageModel>();
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly groupReadStream = new EventStream<JsonMap>();
  async connect(): Promise<void> {
    this.connects++;
  }
  async joinRoom(roomId: string): Promise<void> {
    if (this.isConnected) this.joins.push(roomId);
  }
  readonly copies: [string, string][] = [];
  async sendMessage(content: string, roomId: string): Promise<void> {
    this.copies.push([content, roomId]);
  }
  comeUp(): void {
    this.isConnected = true;
    this.connectionStatusStream.add(new ConnectionStatusEvent(true, 'Connecté'));
  }
}

/** Rows 50 px high in a 500 px view; `rowTop` answers only for rows the test says are built. */
export class FakeViewport implements GroupListViewport {
  offset = 0;
  readonly jumps: number[] = [];
  built = new Set<string>();
  constructor(
    private readonly state: GroupConversationState,
    readonly height = 500,
  ) {}
  get maxExtent() {
    return Math.max(0, this.state.messages.length * 50 - this.height);
  }
  jumpTo(offset: number) {
    this.offset = offset;
    this.jumps.push(offset);
  }
  animateTo(offset: number) {
    this.offset = offset;
  }
  rowTop(rowKey: string) {
    const index = this.state.messages.findIndex((m) => this.state.rowKey(m.id) === rowKey);
    return index >= 0 && this.built.has(this.state.messages[index].id) ? index * 50 : null;
  }
  visibleMessageIds() {
    return [];
  }
}

export function services(socket: GroupSocket, extra: Partial<GroupConversationServices> = {}): GroupConversationServices {
  const session = { getCurrentUser: async () => ({ id: lea }), getToken: async () => token };
  return {
    session,
    sendRepository: async () => new MessagingRepositoryImpl(new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), token, session), lea),
    socketFor: () => socket,
    members: async () => Result.ok<GroupMemberModel[], string>([]),
    cache: GroupCacheStore,
    positions: ReadPositionStore,
    http: (input, init) => fetch(input, init),
    foreground: () => true,
    nextFrame: (callback) => frames.push(callback),
    ...extra,
  };
}

export function open(socket = new FakeSocket(), extra: Partial<GroupConversationServices> = {}, id = 5000): GroupConversationState {
  const state = new GroupConversationState({ id, name: 'L2 Informatique', currentMembersCount: 3 }, services(socket, extra));
  states.push(state);
  return state;
}

/**
 * Event-loop turns until `check` holds: fake `setTimeout` timers leave them running, and a
 * wait on the back end or a real timer ends as soon as it is met. The stop, far past any
 * of these waits, only names what never came before the case's own time-out.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const stop = performance.now() + 12_000;
  while (!check()) {
    if (performance.now() > stop) throw new Error(`never came: ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

export const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function runFrames(): Promise<void> {
  for (let i = 0; i < 40 && frames.length > 0; i++) {
    for (const frame of frames.splice(0)) frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export const messageJson = (id: number, sender: number, content = `message ${id}`) => ({ id, conversation_id: 5000, sender_id: sender, content, type: 'text', created_at: '2026-01-10 09:00:00' });
/**
 * The requests of this case's own sign-in to `path`: a request a closed state of an earlier case
 * still had on its way can reach the back end after the reset, with that case's token.
 */
export const requestsTo = (path: string) => requestsWith(backend, token, path);
export const fetches = () => requestsTo('/api/messaging/messages/get_messages.php');
