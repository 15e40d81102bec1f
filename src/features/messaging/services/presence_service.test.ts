/*
 * Runs the presence service against a real local backend and checks what it sends, what it logs
 * and what it returns, then checks the active-conversation tracker purely in memory. The backend
 * starts once and one sign-in supplies the token and user for the whole run. Before each test the
 * backend, base URL and log lines are set afresh, and afterwards the service, URL and log sink are
 * put back. The presence tests install their own auth before taking the service instance.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { UserModel } from '../../../core/models/user_model';
import { ApiConfig } from '../../../core/services/api_config';
import { setLogSink } from '../../../core/utils/log';
import { PresenceService, type PresenceAuth } from './presence_service';
import { ActiveConversationTracker } from './active_conversation_tracker';

let backend: DevBackend;
let token: string;
let userJson: Record<string, unknown>;
let lines: string[];
let previousSink: (line: string) => void;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  const signed = await signIn(backend, 'etudiant');
  token = signed.token;
  userJson = signed.user;
});
afterAll(() => backend.close());
// The exact request counts below rely on this reset leaving the request log empty, the sign-in
// included.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
  lines = [];
  // The sink handed back is the one in place before, kept so that afterEach can restore it.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  PresenceService.resetForTests();
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
});

/**
 * With no user in memory, the service has to ask getCurrentUser, whose answer decides whether
 * tracking starts. The token is read when asked for, after beforeAll has filled it.
 */
function session(signedIn: boolean): PresenceService {
  const auth: PresenceAuth = {
    currentUser: null,
    getCurrentUser: async () => (signedIn ? UserModel.fromJson(userJson) : null),
    getToken: async () => token,
  };
  PresenceService.resetForTests(auth);
  return PresenceService.instance;
}

/**
 * Filters the log anew at each call, so counts add up within one test.
 */
const requestsTo = (script: string) => backend.requestLog.filter((entry) => entry.path.endsWith(script));

describe('PresenceService', () => {
  // The lookup would answer null, so tracking can start here only from the user in memory.
  it('tracks the session in memory without asking for a stored or remote user', async () => {
    const getCurrentUser = vi.fn(async () => null);
    PresenceService.resetForTests({ currentUser: UserModel.fromJson(userJson), getCurrentUser, getToken: async () => token });
    await PresenceService.instance.startTracking();
    expect(PresenceService.instance.isTracking).toBe(true);
    expect(getCurrentUser).not.toHaveBeenCalled();
    await PresenceService.instance.stopTracking();
  });

  it('reports online at start and offline once for two stops', async () => {
    const presence = session(true);
    await presence.startTracking();
    expect(presence.isTracking).toBe(true);
    await presence.stopTracking();
    await presence.stopTracking();
    // Comparing the whole list proves both the order and that the second stop sent nothing.
    expect(requestsTo('update_presence.php').map((entry) => entry.body)).toEqual([
      { is_online: true, status: 'online', device_type: 'web' },
      { is_online: false, status: 'offline', device_type: 'web' },
    ]);
    expect(lines).toContain(`Presence tracking started for user ${String(userJson.id)} (WS-driven)`);
    expect(lines.filter((line) => line.startsWith('Presence tracking stopped'))).toHaveLength(1);
  });

  it('starts asked three times at once (three pages opening) announce online once; a later start announces again', async () => {
    const presence = session(true);
    // The calls are made without waiting between them, so they overlap and must share one
    // announcement.
    await Promise.all([presence.startTracking(), presence.startTracking(), presence.startTracking()]);
    expect(requestsTo('update_presence.php')).toHaveLength(1);
    // Back from the background: announced again.
    await presence.startTracking();
    // Two in total: the first announcement and this one. Already tracking does not silence a later
    // start.
    expect(requestsTo('update_presence.php')).toHaveLength(2);
    await presence.stopTracking();
  });

  it('does not track without a signed-in user, and then looks nobody up', async () => {
    const presence = session(false);
    await presence.startTracking();
    expect(presence.isTracking).toBe(false);
    expect(lines).toContain('User not authenticated, cannot start presence tracking');
    expect(await presence.getUserPresence(3)).toBeNull();
    // The whole log is compared, so neither the refused start nor the lookup may have sent a
    // request of any kind.
    expect(backend.requestLog).toEqual([]);
  });

  // A user_id of "3" as a string is refused, not converted: the caller gets null and the error
  // goes to the log instead of being thrown.
  it.each([
    [{ user_id: 3, is_online: true, status: 'online', last_seen: null }, { userId: 3, isOnline: true, status: 'online' }],
    [{ user_id: '3', is_online: true, status: 'online' }, null],
  ])('a lookup answering %j gives %j', async (data, expected) => {
    const presence = session(true);
    await presence.startTracking();
    backend.script({ path: { prefix: '/api/messaging/presence/get_user_presence.php' }, body: { success: true, data } });
    const answer = await presence.getUserPresence(3);
    if (expected === null) {
      expect(answer).toBeNull();
      expect(lines.some((line) => line.startsWith('Error getting user presence: '))).toBe(true);
    } else {
      expect(answer).toMatchObject(expected);
    }
  });
});

describe('ActiveConversationTracker', () => {
  const tracker = ActiveConversationTracker.instance;
  // The tracker is one shared instance, and setActive without a conversation keeps the previous
  // one, so a leftover "c9" would leak into the next case.
  afterEach(() => tracker.clear());

  // Either match is enough: participant 12 counts as active even with "c7", and participant 5 does
  // through a stored "c9". Ids compare across types, as "12" matches the stored 12. A clear naming
  // participant 5 leaves 12 in place.
  it.each<[string, () => void, string | number, string | undefined, boolean]>([
    ['participant 12 stored, any conversation', () => tracker.setActive(12, { conversationId: 'c1' }), 12, 'c7', true],
    ['participant 5 by the stored conversation c9', () => tracker.setActive(12, { conversationId: 'c9' }), 5, 'c9', true],
    ['participant 5 with another conversation', () => tracker.setActive(12, { conversationId: 'c9' }), '5', 'c1', false],
    ['clear with another participant keeps 12', () => (tracker.setActive(12), tracker.clear({ participantId: 5 })), '12', undefined, true],
    ['clear without an id forgets both', () => (tracker.setActive(12, { conversationId: 'c9' }), tracker.clear()), 5, 'c9', false],
    ['setActive without a conversation keeps c1', () => (tracker.setActive(3, { conversationId: 'c1' }), tracker.setActive(12)), 5, 'c1', true],
  ])('%s', (_what, arrange, participant, conversationId, expected) => {
    arrange();
    expect(tracker.isActive(participant, { conversationId })).toBe(expected);
  });
});
