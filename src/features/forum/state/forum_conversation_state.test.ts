/*
 * Drives ForumConversationState without rendering a screen. The state gets real bindings over a
 * test database and a local back end, while a host spy records the navigation and calls it asks
 * for. Fetch is wrapped so that tests can count requests, which is how look-ups and polls are
 * observed. Poll tests also fake the timers, and each must dispose its state to end the polling.
 * The cases go from texts and the information panel to group navigation, the channel poll and
 * group calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { ForumChatBinding } from '../data/forum_chat_binding';
import { forumChannel, ForumGroup, type ForumChannel } from '../models/forum_channel';
import { ForumService } from '../services/forum_service';
import { ForumConversationState, forumSideInfoWidth, ueSubtitle, ueTitleOf, type ForumConversationHost, type ForumConversationParams } from './forum_conversation_state';

const secret = 'forum-conversation-state-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
let env: SessionTestEnv;
let token: string;
/**
 * Kept before any spy is installed: the mock passes requests on through it, and calling
 * globalThis.fetch there would call the mock itself without end.
 */
const originalFetch = globalThis.fetch;
let urls: string[];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, notesYear: '2025-2026' });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  token = await tokens.sign('3', 'teacher', 'access');
  urls = [];
  // Requests are recorded and still sent, so the tests count real traffic in its order.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return originalFetch(input, init);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppLifecycleForTests(null);
  env.restore();
});

const group = (grp: 'teacher' | 'students') => new ForumGroup(grp, '', true, 0, null, null, null);
/**
 * By default the channel has both groups, which gives it a hub; inf201(false) leaves only the
 * teacher group.
 */
const inf201 = (students = true) => forumChannel({ id: 11, name: 'Algorithmique', code: 'INF201', semester: 'S1', credits: 6, groups: students ? [group('teacher'), group('students')] : [group('teacher')] });

/**
 * Calls are kept as tuples in one list, so their order is checked along with their arguments. The
 * extras of startCall are stored as entries, which makes the order of their keys count too.
 */
function hostSpy() {
  const calls: Array<[string, ...unknown[]]> = [];
  const host: ForumConversationHost = {
    pushInfo: (role) => void calls.push(['pushInfo', role]),
    pushGroup: async (grp) => void calls.push(['pushGroup', grp]),
    replaceWithGroup: (grp) => void calls.push(['replaceWithGroup', grp]),
    buildInfo: () => null,
    startCall: async (title, video, mode, extra) => void calls.push(['startCall', title, video, mode, Object.entries(extra)]),
  };
  return { host, calls };
}

/**
 * The given params are spread last, so a test can override each default, even with null. The
 * bindings of one state share a database, and their services read the token variable at the time
 * of each request.
 */
function stateOf(params: Partial<ForumConversationParams> & { channel: ForumChannel | null }): ForumConversationState {
  const db = openTestDatabase();
  const state = new ForumConversationState(
    { promoId: 1, promoName: 'Licence 2 Informatique', memberCount: 5, embedded: true, onOpenEntity: null, ...params },
    (grp, scopeId, name, options) => new ForumChatBinding(grp, scopeId, name, { ...options, service: new ForumService(async () => token, { grp }), database: db }),
  );
  return state;
}

describe('texts', () => {
  // The title is the name, else the short name, else the code, with blank text counting as absent;
  // a name in capitals is put in sentence case. The subtitle drops a blank semester and 0 credits
  // together with their separators, so the second case leaves just "INF201".
  it.each([
    [{ name: 'BASES DE DONNÉES', code: 'INF202', semester: 'S1', credits: 4 }, 'Bases de données', 'INF202 · S1 · 4 crédits'],
    [{ name: ' ', shortName: ' Algo ', code: 'INF201', semester: '', credits: 0 }, 'Algo', 'INF201'],
    [{ name: '', code: 'INF203', semester: ' ', credits: 0 }, 'INF203', 'INF203'],
    [{ name: 'Réseaux', code: '', semester: '', credits: 0 }, 'Réseaux', ''],
  ])('%j: title %s, subtitle %s', (fields, title, subtitle) => {
    const channel = forumChannel({ id: 1, ...fields });
    expect([ueTitleOf(channel), ueSubtitle(channel)]).toEqual([title, subtitle]);
  });

  // Only the students group adds a suffix. With no code, semester or credits before it, the suffix
  // stands alone without a leading separator.
  it.each([
    [inf201(), 'teacher', 'INF201 · S1 · 6 crédits'],
    [inf201(), 'students', 'INF201 · S1 · 6 crédits · Entre étudiants'],
    [forumChannel({ id: 2, name: 'X' }), 'students', 'Entre étudiants'],
  ] as const)('a UE group subtitle: %s', (channel, grp, text) => {
    expect(stateOf({ channel })._subtitle(grp)).toBe(text);
  });

  // A blank promotion name or a null member count is left out along with the separator, down to an
  // empty text when both are missing.
  it.each([
    ['Licence 2 Informatique', 5, 'Licence 2 Informatique · 5 membres'],
    [' ', 5, '5 membres'],
    ['L2', null, 'L2'],
    ['', null, ''],
  ] as const)('the general chat of %j with %s members: %j', (promoName, memberCount, text) => {
    expect(stateOf({ channel: null, promoName, memberCount })._subtitle('teacher')).toBe(text);
  });

  // The width stays at 320 px for narrow screens and stops at 400 px for wide ones; 1000 px lies
  // between and gives 360.
  it.each([
    [700, 320],
    [800, 320],
    [1000, 360],
    [1200, 400],
    [1600, 400],
  ])('the side panel at %i px is %i px', (available, width) => {
    expect(forumSideInfoWidth(available)).toBe(width);
  });
});

describe('information', () => {
  it('embedded with the hub: below 760 px it pushes the page with the role, from 760 px it toggles the side panel', async () => {
    const state = stateOf({ channel: inf201() });
    const { host, calls } = hostSpy();
    state.host = host;
    state.setWidth(759);
    // Opening the information first needs the user's role, which may take a request, so the call
    // must be awaited before the host's calls are read.
    await state._openInfo();
    expect(calls).toEqual([['pushInfo', 'teacher']]);
    // The look-up read one event and left the stored page alone.
    expect(urls.filter((u) => u.includes('feed.php'))).toEqual([`${backend.apiBase}/forum/feed.php?promo_id=1&limit=1&channel_id=11`]);
    state.setWidth(760);
    await state._openInfo();
    expect([state._infoOpen, state.sideInfoShown, state._infoRole]).toEqual([true, true, 'teacher']);
    state.setWidth(700);
    // Narrowing hides the panel but keeps it marked as open. That is why 900 px brings it back
    // without another _openInfo, and why the next call closes it.
    expect([state._infoOpen, state.sideInfoShown]).toEqual([true, false]);
    state.setWidth(900);
    expect(state.sideInfoShown).toBe(true);
    await state._openInfo();
    expect(state._infoOpen).toBe(false);
    // With a group open the page is pushed, and opening a group closes the panel.
    await state._openInfo();
    await state._openGroup('students');
    expect([state._group, state._infoOpen]).toEqual(['students', false]);
    await state._openInfo();
    expect(calls.at(-1)).toEqual(['pushInfo', 'teacher']);
  });

  it('a role already synced answers without asking; a closed screen opens nothing', async () => {
    const state = stateOf({ channel: inf201(), embedded: false });
    const { host, calls } = hostSpy();
    state.host = host;
    // This sync makes the role known to the students binding. The URL list is emptied after it, so
    // that only requests made by _openInfo would show up.
    await state._bindingFor('students').sync();
    urls.length = 0;
    // The promise is deliberately left pending: dispose runs before the rest of _openInfo, which
    // then has to notice the closed state and leave the host alone.
    const opening = state._openInfo();
    state.dispose();
    await opening;
    expect(calls).toEqual([]);
    expect(urls).toEqual([]);
  });
});

describe('groups and navigation', () => {
  it('pushed: a group opens as a page and the channel is read again on its close; "Ouvrir la discussion" replaces the teachers conversation', async () => {
    // Only these two timers are faked, so dates and the network stay real and requests can finish.
    // vi.waitFor also moves the fake clock a little at each check.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const state = stateOf({ channel: inf201(), embedded: false });
    const { host, calls } = hostSpy();
    state.host = host;
    // The spy's pushGroup resolves at once, which stands for a page closed immediately. One read
    // of the channel follows directly and a second within the next 1.5 s.
    await state._openGroup('teacher');
    expect(calls).toEqual([['pushGroup', 'teacher']]);
    await vi.waitFor(() => expect(urls.filter((u) => u.includes('channels.php'))).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(urls.filter((u) => u.includes('channels.php'))).toHaveLength(2));
    // If the binding offered no way to the students group, the optional call would do nothing and
    // the last recorded call would still be pushGroup, failing the check.
    state._bindingFor('teacher').onGoStudents?.();
    expect(calls.at(-1)).toEqual(['replaceWithGroup', 'students']);
    state.dispose();
  });

  it('embedded: the group opens in place of the hub, its close goes back to the hub', async () => {
    const state = stateOf({ channel: inf201() });
    const { host, calls } = hostSpy();
    state.host = host;
    // In embedded mode the same callback only changes _group; the empty call list at the end shows
    // that neither direction asks the host to navigate.
    state._bindingFor('teacher').onGoStudents?.();
    expect(state._group).toBe('students');
    state._backToHub();
    expect(state._group).toBeNull();
    expect(calls).toEqual([]);
    state.dispose();
  });

  it('a UE without a students group has no hub, no way to it and no poll', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const state = stateOf({ channel: inf201(false) });
    // The function given to start runs its argument at once, so the start work is not put off to a
    // later moment.
    state.start((run) => run());
    expect(state._hasHub).toBe(false);
    expect(state._bindingFor('teacher').onGoStudents).toBeNull();
    // A minute would hold three ticks of a 20 s poll, so an empty list means that none was
    // started.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(urls.filter((u) => u.includes('channels.php'))).toEqual([]);
    state.dispose();
  });

  it('the 20 s poll follows the students group as it goes and comes back; its return makes new bindings', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const state = stateOf({ channel: inf201() });
    state.start((run) => run());
    const first = state._bindingFor('teacher');
    // The first read comes from start itself, before any tick.
    await vi.waitFor(() => expect(urls.filter((u) => u.includes('channels.php'))).toHaveLength(1));
    // The back end's data is changed directly, so the state can learn of it only through its next
    // poll.
    backend.state.forum.channels.find((c) => c.id === 11)!.has_students = false;
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(state._hasHub).toBe(false));
    // Losing the students group keeps the same teacher binding object; only the group's return
    // replaces it, with one that has onGoStudents set.
    expect(state._bindingFor('teacher')).toBe(first);
    backend.state.forum.channels.find((c) => c.id === 11)!.has_students = true;
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(state._hasHub).toBe(true));
    const fresh = state._bindingFor('teacher');
    expect(fresh).not.toBe(first);
    expect(fresh.onGoStudents).not.toBeNull();
    state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The three reads are the one at start and the ticks at about 20 s and 40 s. The minute after
    // dispose adds none.
    expect(urls.filter((u) => u.includes('channels.php'))).toHaveLength(3);
  });

  it('the poll skips its ticks while the app is in the background and reads the channel once on return', async () => {
    const lifecycle = new MemoryAppLifecycle();
    // The memory lifecycle is in place before the state is created and started, so the state
    // follows the one that this test controls.
    setAppLifecycleForTests(lifecycle);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const state = stateOf({ channel: inf201() });
    state.start((run) => run());
    const reads = () => urls.filter((u) => u.includes('channels.php')).length;
    await vi.waitFor(() => expect(reads()).toBe(1));
    // Installed after the first read, so the count covers only later ticks and returns to the
    // foreground.
    const refreshes = vi.spyOn(state, '_refresh');
    lifecycle.setState('paused');
    // Three ticks pass while paused, yet the return makes up for them with a single refresh.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes).not.toHaveBeenCalled();
    lifecycle.setState('resumed');
    expect(refreshes).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(reads()).toBe(2));
    // A return without a skipped tick reads nothing.
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    expect(refreshes).toHaveBeenCalledTimes(1);
    // The poll goes on after the return: one more period gives one more refresh, two in total.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes).toHaveBeenCalledTimes(2);
    state.dispose();
    // After dispose neither the ticks nor a return to the foreground may refresh, so the count
    // stays at two.
    lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.setState('resumed');
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  it('a parent giving a channel with a students group to a screen without one gets the hub and the poll', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const state = stateOf({ channel: inf201(false) });
    state.start((run) => run());
    const before = state._bindingFor('teacher');
    // The state was started without a poll because its channel had no students group. The update
    // has to start one and also replace the teacher binding, since the old one was made without a
    // way to the students group.
    state.update({ promoId: 1, promoName: 'L2', memberCount: 5, embedded: true, onOpenEntity: null, channel: inf201() });
    expect(state._hasHub).toBe(true);
    expect(state._bindingFor('teacher')).not.toBe(before);
    await vi.advanceTimersByTimeAsync(20_000);
    // With no poll running before the update, this single read is the first tick of the new one.
    await vi.waitFor(() => expect(urls.filter((u) => u.includes('channels.php'))).toHaveLength(1));
    state.dispose();
  });
});

describe('group calls', () => {
  // The conversation id is built from promotion 1 and channel 11; the students group adds
  // ":students", while the teacher group adds nothing. The title ends with the group's label in
  // both cases.
  it.each([
    ['students', 'INF201 · S1', 'Algorithmique · Entre étudiants', 'forum:1:11:students'],
    ['teacher', '', 'Algorithmique · Cours', 'forum:1:11'],
  ] as const)('a call from the %s group', async (grp, _, title, convId) => {
    const state = stateOf({ channel: inf201() });
    const { host, calls } = hostSpy();
    state.host = host;
    await state._callGroup(grp, 'meeting', true);
    // Both scope_id and promo_id carry the promotion's id, and the extras must arrive in exactly
    // this order because they are compared as a list of entries.
    expect(calls).toEqual([['startCall', title, true, 'meeting', [['scope_id', 1], ['forum_conv_id', convId], ['promo_id', 1], ['channel_id', 11], ['grp', grp]]]]);
  });
});
