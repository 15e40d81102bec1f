// Two users' links through the local back end's socket server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import { setLogSink } from '../../../core/utils/log';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import type { MessageModel } from '../models/message_model';
import type { EventStream } from './event_stream';
import { ConnectionStatusEvent, WebSocketService, type SocketLike } from './websocket_service';
import { TypingEvent } from './websocket_events';

/**
 * The ids and tokens are filled in by beforeAll, so they can be read inside hooks and tests but
 * not while the describe body is being collected.
 */
let backend: DevBackend;
const tokens = new Map<string, string>();
let lea: string;
let claire: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  for (const role of ['etudiant', 'enseignant']) {
    const signed = await signIn(backend, role);
    // The id is turned into a string here because the service's registry and the `tokens` map are
    // both keyed by strings.
    tokens.set(String(signed.user.id), signed.token);
    if (role === 'etudiant') lea = String(signed.user.id);
    else claire = String(signed.user.id);
  }
});
afterAll(() => backend.close());
let previousSink: (line: string) => void;
beforeEach(() => {
  backend.clearRequestLog();
  backend.setAnswerPings(true);
  // setLogSink hands back the sink it replaces, which afterEach puts back.
  previousSink = setLogSink(() => {});
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
  // The store holds Claire's token because hers is the service that receives the pushed chat
  // messages in these tests.
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: tokens.get(claire)! }));
  // Members left out here, such as online(), keep their default, since the override is merged over
  // the default environment.
  WebSocketService.setEnvironmentForTests({
    origin: () => backend.wsUrl,
    token: async (userId) => tokens.get(userId) ?? null,
    open: (address) => new NodeWebSocket(address) as unknown as SocketLike,
  });
});
// Services are disposed first, while the test settings still hold, so no pending reconnection can
// run against the restored environment.
afterEach(() => {
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
  setLogSink(previousSink);
});

/**
 * Subscribes as soon as it is called, so call it before the action that triggers the event and
 * await the promise afterwards. Events refused by `accept` are skipped; silence for 3 s rejects.
 */
function next<T>(stream: EventStream<T>, accept: (event: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no event within 3 s')), 3_000);
    const stop = stream.listen((event) => {
      if (!accept(event)) return;
      clearTimeout(timer);
      stop();
      resolve(event);
    });
  });
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true));
}

/** Connected, and known to the server as that user. */
async function online(userId: string): Promise<WebSocketService> {
  // The subscription comes before connect(), which emits the status event before it returns.
  const service = WebSocketService.of(userId);
  const status = next(service.connectionStatusStream);
  await service.connect();
  expect(await status).toEqual(new ConnectionStatusEvent(true, 'Connecté'));
  // "Connecté" is emitted once the authenticate frame has been sent, without waiting for an
  // answer. Polling until a frame reaches the user shows that the server has registered the
  // socket.
  await until(() => backend.sendToUser(userId, { type: 'connection' }) > 0);
  return service;
}

describe('WebSocketService through the local back end', () => {
  it('carries typing from one user to the other, the sender named by the server', async () => {
    const fromLea = await online(lea);
    const toClaire = await online(claire);
    const typing = next(toClaire.typingStream);
    await fromLea.sendTyping(true, claire, 'recording');
    // The frame Lea sends holds the receiver, the flag and the activity but no sender, so her id
    // in this event can only come from the server.
    expect(await typing).toEqual(new TypingEvent(lea, '', true, 'recording'));

    const query = next(fromLea.presenceUpdateStream);
    fromLea.requestPresence(claire);
    expect(await query).toMatchObject({ type: 'presence_query_result', user_id: claire, is_online: true });
  });

  it('a pushed message reaches the stream and one delivery acknowledgement follows the burst', async () => {
    const service = await online(claire);
    const received: MessageModel[] = [];
    service.messageStream.listen((message) => received.push(message));
    for (const id of [901, 902, 903]) {
      // Ids travel as numbers here and are expected back as strings in the message models below.
      backend.sendToUser(claire, { type: 'message', message: { id, sender_id: Number(lea), receiver_id: Number(claire), content: 'Bonjour', created_at: '2026-03-01 08:00:00' }, sender_id: Number(lea) });
    }
    await until(() => received.length === 3);
    const acks = () => backend.requestLog.filter((entry) => entry.path.endsWith('mark_messages_delivered.php'));
    // One after the connection, one for the burst.
    await until(() => acks().length === 2);
    // proves that no third acknowledgement follows
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The 600 ms pause outlasts the 400 ms burst delay, so another burst timer would have fired by
    // now.
    expect(acks()).toHaveLength(2);
    expect(received.map((message) => message.id)).toEqual(['901', '902', '903']);
  });

  it('a socket closed by the server reports "Déconnecté" and schedules a reconnection', async () => {
    const service = await online(lea);
    const status = next(service.connectionStatusStream);
    expect(backend.closeSockets(lea)).toBe(1);
    expect(await status).toEqual(new ConnectionStatusEvent(false, 'Déconnecté'));
    expect(service.isConnected).toBe(false);
    // The shortest back-off is 4 s, so the retry is still waiting when the test ends and afterEach
    // cancels it.
    expect(service.isReconnectPending).toBe(true);
  });
});
