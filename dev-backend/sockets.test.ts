/*
 * Drives the WebSocket hub from the outside, through real sockets and HTTP calls against two
 * backends that are started once and shared by the tests. One runs on a clock the tests move and
 * is reset before each test; the other has tight limits, so time-outs and refusals show within a
 * second. Tests sign in over HTTP, open a socket with the token in the address or in a first
 * frame, then read the answers in order with `next()` or wait on `closed`. A frame that must have
 * no effect is checked by sending one whose answer is known and seeing that this answer comes
 * first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { socketClose } from './sockets';
import { accessTokenSeconds } from './tokens';
import { bearer, openSocket, signIn } from './test_support';

const start = Date.parse('2026-03-01T08:00:00Z');
/**
 * The backend reads this variable through a closure, so assigning it changes what the server takes
 * for the present. It does not hurry `setTimeout`: the hub's deadlines still run in real time.
 */
let clock = start;
let backend: DevBackend;
// A short authentication deadline and a small frame budget, so the limits show in a test.
let strict: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, now: () => clock });
  strict = await startDevBackend({ quiet: true, socketLimits: { authTimeoutMs: 200, frames: { capacity: 5, refillPerSecond: 1 } } });
});
afterAll(async () => {
  await Promise.all([backend.close(), strict.close()]);
});
// Putting the clock back keeps a test that moved it from expiring the tokens of the next one. Only
// `backend` is reset; `strict` keeps its state from test to test.
beforeEach(() => {
  backend.reset();
  clock = start;
});

/**
 * Spread into a new object with a token each time; sent as it stands it would carry no token and
 * be refused.
 */
const authenticate = { type: 'authenticate' };
const ping = JSON.stringify({ type: 'ping' });

describe('WebSocket limits', () => {
  it('closes a socket that has not authenticated in time; an authenticated one stays', async () => {
    // Signing in comes before any socket is opened, because each socket's 200 ms start when the
    // hub accepts it.
    const { token } = await signIn(strict);
    const idle = await openSocket(strict.wsUrl);
    const failed = await openSocket(strict.wsUrl);
    const member = await openSocket(strict.wsUrl);
    try {
      // A refused token leaves the deadline running: the hub clears it only after a successful
      // check, so this socket must close just like the idle one.
      failed.ws.send(JSON.stringify({ ...authenticate, token: 'not-a-token' }));
      expect(await failed.next()).toMatchObject({ type: 'auth_error' });
      member.ws.send(JSON.stringify({ ...authenticate, token }));
      expect(await member.next()).toMatchObject({ type: 'authenticated' });

      expect(await idle.closed).toEqual(socketClose.authTimeout);
      expect(await failed.closed).toEqual(socketClose.authTimeout);
      // past the others' authentication time-out: the authenticated socket is still open
      await new Promise((resolve) => setTimeout(resolve, 100));
      // This socket was opened last, so its own deadline would have been the latest; the pause
      // makes sure that moment has passed too before the ping.
      member.ws.send(ping);
      expect(await member.next()).toEqual({ type: 'pong' });
    } finally {
      for (const s of [idle, failed, member]) s.ws.close();
    }
  });

  it('refuses a frame above 1 MiB, even before authentication, and takes one just under it', async () => {
    const small = await openSocket(backend.wsUrl);
    const big = await openSocket(backend.wsUrl);
    try {
      // The JSON around the padding takes 28 bytes, so the frame is 1,048,512 + 28 = 1,048,540
      // bytes, 36 under the limit. The smaller limit for relayed frames is not applied to pings.
      small.ws.send(JSON.stringify({ type: 'ping', padding: 'x'.repeat(1024 * 1024 - 64) }));
      expect(await small.next()).toEqual({ type: 'pong' });
      // Spaces, sent without any token: the size alone closes the socket, before the content is
      // parsed.
      big.ws.send(Buffer.alloc(60 * 1024 * 1024, 0x20));
      expect((await big.closed).code).toBe(1009);
    } finally {
      small.ws.close();
    }
  });

  it('closes a flooding socket with "rate_limited" after its burst', async () => {
    const flood = await openSocket(strict.wsUrl);
    for (let i = 0; i < 50; i++) flood.ws.send(ping);
    const pongs: unknown[] = [];
    // Reads in the background so that the test can wait for the close at the same time. The loop
    // has no end of its own, hence the `void`.
    void (async () => {
      for (;;) pongs.push(await flood.next());
    })();
    expect(await flood.closed).toEqual(socketClose.rateLimited);
    // An upper bound, not an exact count: a ping accepted within the burst gets no pong if the
    // socket is already closing when its turn comes.
    expect(pongs.length).toBeLessThanOrEqual(5);
  });

  it('closes a flood of pings at the default rate', async () => {
    const flood = await openSocket(backend.wsUrl);
    // The default rule allows a burst of 100 and then 20 a second, so 1000 pings would need (1000
    // - 100) / 20 = 45 seconds to pass.
    for (let i = 0; i < 1000; i++) flood.ws.send(ping);
    expect(await flood.closed).toEqual(socketClose.rateLimited);
  });

  it('closes a socket when its token expires, and refuses a token that already has', async () => {
    const { token } = await signIn(backend);
    // The token was issued at `start`, so the hub works out 150 ms left and sets a real timer for
    // that long. The ping and the typing frame below must fit in that time.
    clock = start + accessTokenSeconds * 1000 - 150;
    const socket = await openSocket(`${backend.wsUrl}?token=${token}`);
    // A token in the address is accepted without an answer. Frames wait for that check to finish,
    // so the pong shows that the socket now belongs to the user.
    socket.ws.send(ping);
    expect(await socket.next()).toEqual({ type: 'pong' });
    expect(backend.sendToUser('1', { type: 'typing' })).toBe(1);
    expect(await socket.next()).toEqual({ type: 'typing' });
    expect(await socket.closed).toEqual(socketClose.tokenExpired);

    clock = start + accessTokenSeconds * 1000 + 1000;
    const late = await openSocket(backend.wsUrl);
    try {
      late.ws.send(JSON.stringify({ ...authenticate, token }));
      expect(await late.next()).toMatchObject({ type: 'auth_error' });
      // Zero covers both sockets: the expired one has been forgotten and the late one was never
      // registered.
      expect(backend.sendToUser('1', { type: 'typing' })).toBe(0);
    } finally {
      late.ws.close();
    }
  });

  it('closes the sockets of a sign-in that ends, and no other', async () => {
    // Both sign-ins are of the same user, so only the session id in the token tells their sockets
    // apart.
    const first = await signIn(backend);
    const second = await signIn(backend);
    const ending = await openSocket(`${backend.wsUrl}?token=${first.token}`);
    const other = await openSocket(`${backend.wsUrl}?token=${second.token}`);
    try {
      for (const s of [ending, other]) {
        // The round trip makes sure each socket is registered before the logout; `endSession`
        // finds only sockets that already have a session.
        s.ws.send(ping);
        await s.next();
      }
      expect((await fetch(`${backend.authHost}/api/auth/logout`, { method: 'POST', headers: bearer(first.token) })).status).toBe(200);
      expect(await ending.closed).toEqual(socketClose.sessionEnded);
      expect(backend.sendToUser('1', { type: 'typing' })).toBe(1);
      expect(await other.next()).toEqual({ type: 'typing' });
    } finally {
      other.ws.close();
    }
  });
});

describe('presence after a sign-out', () => {
  it('a user whose only sign-in has ended reads off line at once, before the socket has finished closing', async () => {
    const ending = await signIn(backend);
    const asker = await signIn(backend);
    const socket = await openSocket(`${backend.wsUrl}?token=${ending.token}`);
    socket.ws.send(ping);
    await socket.next();
    // Asks with the second sign-in's token, which outlives the logout. That sign-in opens no
    // socket, so it does not itself make the user read as on line.
    const presence = async () => ((await (await fetch(`${backend.apiBase}/messaging/presence/1`, { headers: bearer(asker.token) })).json()) as { data: { is_online: boolean } }).data.is_online;
    expect(await presence()).toBe(true);
    expect((await fetch(`${backend.authHost}/api/auth/logout`, { method: 'POST', headers: bearer(ending.token) })).status).toBe(200);
    // The socket may still be in the hub's map here, as it is removed on its close event;
    // `connectedUsers` counts only open ones.
    expect(await presence()).toBe(false);
    await socket.closed;
    expect(await presence()).toBe(false);
  });
});

describe('WebSocket relay and test hooks', () => {
  it('passes typing on to the receiver with the authenticated sender, whatever the frame claims', async () => {
    const lea = await signIn(backend, 'etudiant');
    const claire = await signIn(backend, 'enseignant');
    const from = await openSocket(backend.wsUrl);
    const to = await openSocket(backend.wsUrl);
    try {
      from.ws.send(JSON.stringify({ ...authenticate, token: lea.token }));
      to.ws.send(JSON.stringify({ ...authenticate, token: claire.token }));
      await Promise.all([from.next(), to.next()]);
      // No conversation is named, so it is enough that the two share any one. The false
      // `sender_id` is never read.
      from.ws.send(JSON.stringify({ type: 'typing', receiver_id: String(claire.user.id), is_typing: true, sender_id: '999' }));
      expect(await to.next()).toEqual({ type: 'typing', sender_id: String(lea.user.id), is_typing: true, timestamp: Math.floor(clock / 1000) });
    } finally {
      from.ws.close();
      to.ws.close();
    }
  });

  it('stops answering pings on request, and closes a user\'s sockets', async () => {
    const { token, user } = await signIn(backend);
    const socket = await openSocket(backend.wsUrl);
    socket.ws.send(JSON.stringify({ ...authenticate, token }));
    await socket.next();
    // The switch holds for the whole hub, not for one socket.
    backend.setAnswerPings(false);
    socket.ws.send(ping);
    // Frames are answered in order: the query's answer comes first when the ping got none.
    socket.ws.send(JSON.stringify({ type: 'presence_query', user_id: String(user.id) }));
    expect(await socket.next()).toMatchObject({ type: 'presence_query_result', is_online: true });
    backend.setAnswerPings(true);
    socket.ws.send(ping);
    expect(await socket.next()).toEqual({ type: 'pong' });
    expect(backend.closeSockets(String(user.id))).toBe(1);
    expect((await socket.closed).code).toBe(1001);
  });
});

describe('presence queries', () => {
  it('answer only about oneself and people sharing a conversation or group, as the REST look-up does', async () => {
    const lea = await signIn(backend, 'etudiant');
    // `Promise.all` keeps the order of the roles, so `sockets[0]` is Léa's. Marc must be
    // connected, or his "offline" would prove nothing.
    const sockets = await Promise.all(['etudiant', 'enseignant', 'admin'].map(async (role) => {
      const { token } = await signIn(backend, role);
      const socket = await openSocket(backend.wsUrl);
      socket.ws.send(JSON.stringify({ ...authenticate, token }));
      await socket.next();
      return socket;
    }));
    try {
      // Léa 1 shares a conversation with Claire 3; Marc 4 is on line too but shares nothing with her.
      for (const [target, shown] of [[1, true], [3, true], [4, false]] as const) {
        sockets[0].ws.send(JSON.stringify({ type: 'presence_query', user_id: String(target) }));
        expect(await sockets[0].next()).toEqual({ type: 'presence_query_result', user_id: String(target), is_online: shown, status: shown ? 'online' : 'offline' });
        const rest = await fetch(`${backend.apiBase}/messaging/presence/get_user_presence.php?user_id=${target}`, { headers: bearer(lea.token) });
        expect(rest.status).toBe(shown ? 200 : 404);
      }
    } finally {
      for (const socket of sockets) socket.ws.close();
    }
  });
});

describe('WebSocket frames the messaging home reads', () => {
  async function authenticated(token: string) {
    const socket = await openSocket(backend.wsUrl);
    socket.ws.send(JSON.stringify({ ...authenticate, token }));
    // Takes the "authenticated" answer off the queue, so the caller's first `next()` is a frame it
    // caused.
    await socket.next();
    return socket;
  }
  /** Resolves once the server has handled every frame this socket sent before. */
  async function settled(socket: Awaited<ReturnType<typeof authenticated>>) {
    // Any unexpected frame queued earlier would be read in place of the pong and fail the check.
    socket.ws.send(ping);
    expect(await socket.next()).toEqual({ type: 'pong' });
  }

  it('takes "delivered" from the message\'s recipient only, once, and tells its sender', async () => {
    const lea = await signIn(backend, 'etudiant');
    const claire = await signIn(backend, 'enseignant');
    const [leaSocket, claireSocket] = await Promise.all([authenticated(lea.token), authenticated(claire.token)]);
    try {
      // Message 102: Léa to Claire, still "sent". Léa cannot confirm her own message.
      leaSocket.ws.send(JSON.stringify({ type: 'delivered', message_id: '102', room_id: String(claire.user.id) }));
      await settled(leaSocket);
      expect(backend.state.messaging.messages.find((m) => m.id === 102)?.status).toBe('sent');
      // The room the frame names does not matter: the sender is told.
      claireSocket.ws.send(JSON.stringify({ type: 'delivered', message_id: '102', room_id: '999' }));
      expect(await leaSocket.next()).toEqual({ type: 'message_delivered', message_id: '102', conversation_id: '1000', recipient_id: String(claire.user.id), timestamp: Math.floor(clock / 1000) });
      expect(backend.state.messaging.messages.find((m) => m.id === 102)?.status).toBe('delivered');
      // A second acknowledgement (the socket client and the home both send one) changes nothing.
      claireSocket.ws.send(JSON.stringify({ type: 'delivered', message_id: '102', room_id: String(lea.user.id) }));
      // Message 101 is already read; only a "sent" message may become "delivered", so its status
      // must not go back.
      claireSocket.ws.send(JSON.stringify({ type: 'delivered', message_id: '101', room_id: String(lea.user.id) }));
      await settled(claireSocket);
      // Shows that Léa was told nothing more after the first confirmation.
      await settled(leaSocket);
      expect(backend.state.messaging.messages.find((m) => m.id === 101)?.status).toBe('read');
    } finally {
      leaSocket.ws.close();
      claireSocket.ws.close();
    }
  });

  it('announces a deleted account to its peers and a group change to the group\'s members', async () => {
    const lea = await signIn(backend, 'etudiant');
    const claire = await signIn(backend, 'enseignant');
    const [leaSocket, claireSocket] = await Promise.all([authenticated(lea.token), authenticated(claire.token)]);
    try {
      const group = backend.state.messaging.groups[0];
      const admin = group.members.find((m) => m.role === 'admin')!;
      // The admin is looked up in the seeded group, and is taken to be one of the two who signed
      // in.
      const adminToken = admin.user_id === lea.user.id ? lea.token : claire.token;
      const response = await fetch(`${backend.apiBase}/groups/${group.id}/leave`, { method: 'DELETE', headers: bearer(adminToken) });
      expect(response.status).toBe(200);
      // Léa and Claire are both members: the one who left hears of it too.
      expect(group.members.map((m) => m.user_id)).toEqual(expect.arrayContaining([lea.user.id, claire.user.id]));
      const update = { type: 'group_update', group_id: group.id, conversation_id: group.conversation_id };
      expect(await Promise.all([leaSocket.next(), claireSocket.next()])).toEqual([update, update]);

      expect(backend.deleteAccount(String(claire.user.id))).toBe(true);
      expect(await leaSocket.next()).toEqual({ type: 'account_deleted', user_id: String(claire.user.id) });
    } finally {
      leaSocket.ws.close();
      claireSocket.ws.close();
    }
  });

  it('answers the health probe without a token, and 503 while a script says so', async () => {
    expect((await fetch(`${backend.apiBase}/health`)).status).toBe(200);
    // The scripted answer stays in force until `clearScripts`, after which the real route answers
    // again.
    backend.script({ path: '/api/health', status: 503, body: { status: 'down' } });
    expect((await fetch(`${backend.apiBase}/health`)).status).toBe(503);
    backend.clearScripts();
    expect((await fetch(`${backend.apiBase}/health`)).status).toBe(200);
  });
});
