// The profile's data side against the real local back end: the cache rule, the
// merge of fetched information, offline retries and the avatar file.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer, startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { TokenService } from '../../../../../dev-backend/tokens';
import { ApiConfig } from '../../../../core/services/api_config';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import type { JsonMap } from '../../../../core/utils/json';
import { localIsoText } from '../../../../core/utils/server_date';
import { MemoryConnectivity } from '../../../../platform/connectivity';
import { MemoryDirectory } from '../../../../platform/files';
import { getKeyValueStore, MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../../platform/key_value_store';
import { ContactModel } from '../../models/contact_model';
import { ContactInfoCache } from '../../services/contact_info_cache';
import { retryDelayMs, UserProfileState, type LivePresence, type UserProfileServices } from './user_profile_state';

/**
 * The back end and the token service must share this value, or the token signed below would not
 * match what the server checks.
 */
const secret = 'user-profile-test-secret';
const infoPath = '/api/messaging/contacts/get_contact_info.php';
const avatarPath = '/api/auth/get_avatar.php';
/**
 * The file that the path rule gives for peer 3, the peer of the default contact.
 */
const avatarFile = 'avatars/avatar_3.jpg';

let backend: DevBackend;
let token = '';
let me = '1';
let documents: MemoryDirectory;
let net: MemoryConnectivity;
let lines: string[];
let forgotten: string[];
/**
 * Retries land in this list instead of on a real clock, so a test reads the delay and runs the
 * callback by hand.
 */
let timers: Array<{ run: () => void; ms: number; cancelled: boolean }>;
/**
 * Each state made by profile() is kept here so that it can be disposed after its test.
 */
const states: UserProfileState[] = [];

// One server and one token serve the whole file. What a test changes on the server is undone by
// the reset before the next one.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  token = await new TokenService(secret, Date.now).sign('1', 'student', 'access');
});
afterAll(() => backend.close());

// Request counts, cached entries and files are compared exactly below, so each test starts with
// its own store, directory, connectivity and lists.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  me = '1';
  documents = new MemoryDirectory('documents');
  net = new MemoryConnectivity(true);
  lines = [];
  forgotten = [];
  timers = [];
});
afterEach(() => {
  // splice(0) empties the list while handing over its states. They are disposed before the base
  // address and the store are put back, so their listeners and timers are gone by then.
  for (const state of states.splice(0)) state.dispose();
  ApiConfig.setBaseUrlForTests(null);
  setKeyValueStoreForTests(null);
  vi.useRealTimers();
});

/**
 * The functions read the variables when they are called, not when the state is built, so a test
 * may change "me" between two loads. The information cache is the real one, working on the memory
 * store.
 */
function services(): UserProfileServices {
  return {
    currentUserId: async () => me,
    getToken: async () => token,
    cacheGet: (a, b) => ContactInfoCache.get(a, b),
    cachePut: (a, b, data) => ContactInfoCache.put(a, b, data),
    documents: () => documents,
    connectivity: () => net,
    forgetImage: (path) => forgotten.push(path),
    log: (line) => lines.push(line),
    // Cancelling marks the timer and leaves it in the list. A test can thus still run a cancelled
    // callback and check that it has no effect.
    schedule: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  };
}

/**
 * The baseline of the merge tests: online, no last-seen time, an empty role and a photo. A value
 * that differs from these must have come from the applied map or from the presence.
 */
function conversationContact(fields: Partial<ContactModel> = {}): ContactModel {
  return new ContactModel({ id: '3', userId: '1', contactUserId: '3', firstName: 'Claire', lastName: 'Dubois', email: '', avatar: 'uploads/avatars/3.png', phone: null, role: '', status: 'accepted', createdAt: new Date(), lastSeenAt: null, isFavorite: false, isOnline: true, ...fields });
}

/**
 * The default presence has no "known" flag, so it does not override the contact although it says
 * offline.
 */
function profile(contact = conversationContact(), presence: LivePresence = { online: false }): { state: UserProfileState; presence: ValueNotifier<LivePresence> } {
  const source = new ValueNotifier<LivePresence>(presence);
  const state = new UserProfileState({ contact, presence: source }, services());
  states.push(state);
  return { state, presence: source };
}

const infoRequests = () => backend.requestLog.filter((r) => r.path === infoPath);
const avatarRequests = () => backend.requestLog.filter((r) => r.path === avatarPath);
/**
 * A timer that has been run by hand still counts as pending until the state cancels it.
 */
const pendingTimers = () => timers.filter((t) => !t.cancelled);

/**
 * Writes the cache entry for viewer 1 and peer 3 directly, with its time moved into the past by
 * ageMs. It must run before the load that is meant to find it.
 */
async function storeEntry(ageMs: number, data: JsonMap): Promise<void> {
  await (await getKeyValueStore()).setString('contact_info_v1_1_3', JSON.stringify({ t: Date.now() - ageMs, d: data }));
}

describe('contact information', () => {
  it('shows a cached entry 44 s old without asking; one 45 s old is shown, then fetched with both ids and stored as {t, d}', async () => {
    // The surname "Cache" differs from the "Dubois" of both the conversation and the server, so it
    // shows which source is on display.
    await storeEntry(44_000, { contact_user_id: 3, first_name: 'Claire', last_name: 'Cache', primary_role: 'teacher' });
    const young = profile().state;
    await young.loadFullContactInfo();
    expect(young.effectiveContact.lastName).toBe('Cache');
    expect(infoRequests()).toHaveLength(0);

    // The same key is overwritten, and a second state is built so that nothing remains in memory
    // from the first load.
    await storeEntry(45_000, { contact_user_id: 3, first_name: 'Claire', last_name: 'Cache', primary_role: 'teacher' });
    const old = profile().state;
    const seen: string[] = [];
    // The contact is read at each notification: first the conversation's, then the cached one. The
    // fetched one replaces both and is checked after the load.
    old.addListener(() => seen.push(old.effectiveContact.lastName));
    await old.loadFullContactInfo();
    expect(seen.slice(0, 2)).toEqual(['Dubois', 'Cache']);
    expect(old.effectiveContact.lastName).toBe('Dubois');
    const [request] = infoRequests();
    // Both ids travel in headers, which is why the query must be empty. The authorization is
    // compared in its redacted form.
    expect(request.headers).toMatchObject({ 'x-user-id': '1', 'x-contact-user-id': '3', accept: 'application/json', 'content-type': 'application/json', authorization: redactedBearer(token) });
    expect(request.query).toEqual({});
    const stored = JSON.parse((await getKeyValueStore()).getString('contact_info_v1_1_3') ?? 'null') as { t: number; d: JsonMap };
    // The entry was 45 s old, so an age under 5 s proves that the reply was written back with a
    // new time.
    expect(Date.now() - stored.t).toBeLessThan(5_000);
    expect(stored.d).toMatchObject({ contact_user_id: 3, last_name: 'Dubois', is_online: false });
  });

  it('sends nothing with nobody signed in, or without a peer id, and keeps the conversation’s contact', async () => {
    // An empty viewer id stops the load before the cache and the network, but after the
    // conversation's contact has been put on display.
    me = '';
    const nobody = profile().state;
    await nobody.loadFullContactInfo();
    expect(nobody.effectiveContact.lastName).toBe('Dubois');
    me = '1';
    // Here the viewer is known and the peer id is empty. The same test stops the load, and the
    // cover address is null for want of a peer.
    const noPeer = profile(conversationContact({ contactUserId: '' })).state;
    await noPeer.loadFullContactInfo();
    expect(noPeer.coverUrl).toBeNull();
    expect(infoRequests()).toHaveLength(0);
  });

  // Each row gives a map, whether it counts as fresh from the server, and the fields to check. A
  // field left out of the last column is not compared.
  it.each<[string, JsonMap, boolean, Partial<{ isOnline: boolean; lastSeen: string | null; role: string; label: string }>]>([
    ['a fresh map without "is_online" keeps the conversation’s flag', { contact_user_id: 3, first_name: 'Claire', last_seen_at: '2026-01-10 08:00:00' }, true, { isOnline: true, lastSeen: '2026-01-10' }],
    ['a fresh map with "is_online" takes the server’s flag and time', { contact_user_id: 3, first_name: 'Claire', is_online: false, last_seen_at: '2026-01-09 08:00:00' }, true, { isOnline: false, lastSeen: '2026-01-09' }],
    ['a cached map never changes the flag', { contact_user_id: 3, first_name: 'Claire', is_online: false }, false, { isOnline: true, lastSeen: null }],
    ['no role key keeps the conversation’s empty role: no label', { contact_user_id: 3, first_name: 'Claire' }, true, { role: '', label: '' }],
    ['"TEACHER" in "user_type" reads Enseignant', { contact_user_id: 3, primary_role: ' ', role: 'null', user_type: 'TEACHER' }, true, { role: 'TEACHER', label: 'Enseignant' }],
    ['another role is shown by its French name', { contact_user_id: 3, type: 'moderator' }, true, { label: 'Modérateur' }],
    ['a role no table knows is shown in words, capital first', { contact_user_id: 3, type: 'observateur' }, true, { label: 'Observateur' }],
  ])('%s', (_case, map, fresh, expected) => {
    const { state } = profile();
    // The map is applied directly, so the rows test the merge alone, without cache or request.
    state.applyInfo(map, fresh);
    const contact = state.effectiveContact;
    // The comparison is with undefined because false, null and an empty text are real expectations
    // here and would be skipped by a plain truth test.
    if (expected.isOnline !== undefined) expect(contact.isOnline).toBe(expected.isOnline);
    // A contact's zone-less time is the device's: its day on the device's calendar.
    if (expected.lastSeen !== undefined) expect(contact.lastSeenAt ? localIsoText(contact.lastSeenAt).substring(0, 10) : null).toBe(expected.lastSeen);
    if (expected.role !== undefined) expect(contact.role).toBe(expected.role);
    if (expected.label !== undefined) expect(state.roleLabel).toBe(expected.label);
    expect(lines.some((l) => l.startsWith('[ContactInfo] role='))).toBe(true);
  });

  it('keeps the contact for a malformed map but still takes its cover key and programme', () => {
    const { state } = profile();
    // "hier" is not a readable date, so no contact can be built from the map and the name "Autre"
    // is not taken. The map itself is still kept, and the cover and programme are read from it.
    state.applyInfo({ contact_user_id: 3, first_name: 'Autre', last_seen_at: 'hier', cover_photo_url: 'c&v 2', program_name: 'Licence' });
    expect(state.effectiveContact.firstName).toBe('Claire');
    expect(state.info.program_name).toBe('Licence');
    expect(state.coverUrl).toBe(`${backend.apiBase}/auth/get_cover.php?user_id=3&v=c%26v+2`);
  });

  it('encodes the peer id in the cover address, and gives an empty key for a missing one', () => {
    // The spaces around the id are trimmed, and "&" and "=" are encoded, so the id stays one value
    // and adds no parameter of its own.
    const { state } = profile(conversationContact({ contactUserId: ' 3&x=1 ' }));
    expect(state.coverUrl).toBe(`${backend.apiBase}/auth/get_cover.php?user_id=3%26x%3D1&v=`);
  });

  it('lets a known presence win over the fetched flag and time', async () => {
    const { state, presence } = profile(conversationContact(), { online: true, known: false });
    state.applyInfo({ contact_user_id: 3, is_online: true }, true);
    expect(state.effectiveContact.isOnline).toBe(true);
    // The state was not started and has no listener on the presence. The change shows all the
    // same, because effectiveContact reads the current value at each access.
    presence.value = { online: false, lastSeen: new Date('2026-01-12T10:00:00Z'), known: true };
    expect(state.effectiveContact.isOnline).toBe(false);
    expect(state.effectiveContact.lastSeenAt?.toISOString()).toBe('2026-01-12T10:00:00.000Z');
    presence.value = { online: true, known: true };
    expect(state.effectiveContact.isOnline).toBe(true);
  });

  it('logs an unexpected reply and leaves the display and the offline flag clear', async () => {
    // The server answers with valid JSON but reports no success, which takes the branch for
    // unexpected replies and not the error path.
    backend.script({ path: infoPath, status: 200, body: { success: false, data: null } });
    const { state } = profile();
    // Raises the flag and schedules a retry first, so that the checks below prove that a reply,
    // even a useless one, clears both.
    state.setOffline(true);
    await state.refreshInfo('1', '3');
    expect(state.offline).toBe(false);
    expect(pendingTimers()).toHaveLength(0);
    expect(lines).toContain('[ContactInfo] réponse inattendue : 200 {"success":false,"data":null}');
    expect(state.effectiveContact.lastName).toBe('Dubois');
  });
});

describe('offline', () => {
  it('sets the banner on a dropped connection, retries 8 s after each failure, at once on reconnect, and clears it on success', async () => {
    // The connectivity port still says online here. The failed request alone must raise the
    // banner.
    backend.script({ path: infoPath, drop: true });
    const { state } = profile();
    // start() does not wait for its loads, so the results are polled with waitFor.
    state.start();
    await vi.waitFor(() => expect(state.offline).toBe(true));
    expect(pendingTimers().map((t) => t.ms)).toEqual([retryDelayMs]);

    // Stands in for the 8 s passing. The connection is still dropped, so this second request fails
    // as well.
    pendingTimers()[0].run();
    await vi.waitFor(() => expect(infoRequests()).toHaveLength(2));
    // The second failure cancels the timer just run and schedules another, so one stays pending
    // and the retries do not pile up.
    await vi.waitFor(() => expect(pendingTimers()).toHaveLength(1));
    expect(state.offline).toBe(true);

    backend.clearScripts();
    // Both calls are needed: a report equal to the last one is ignored, so the port must go
    // offline before "online" counts as a change and triggers the retry.
    net.setOnline(false);
    net.setOnline(true);
    await vi.waitFor(() => expect(state.offline).toBe(false));
    // The three requests are the first load, the timer run by hand and the reconnect.
    expect(infoRequests()).toHaveLength(3);
    expect(pendingTimers()).toHaveLength(0);
  });

  it('counts a non-JSON 200 body as offline only while the browser is offline', async () => {
    // The body fails in JSON.parse, which is neither a network error nor a timeout, so the
    // connectivity port decides.
    backend.script({ path: infoPath, status: 200, contentType: 'text/html', body: '<html>portail</html>' });
    const { state } = profile();
    await state.refreshInfo('1', '3');
    expect(state.offline).toBe(false);
    // start() was not called and nothing listens to the port, so this line alone leaves the flag
    // as it is. The next refresh raises it.
    net.setOnline(false);
    await state.refreshInfo('1', '3');
    expect(state.offline).toBe(true);
  });

  it('retries on a presence change while offline, and does nothing after the page is gone', async () => {
    backend.script({ path: infoPath, drop: true });
    const { state, presence } = profile();
    state.start();
    await vi.waitFor(() => expect(state.offline).toBe(true));
    // Assigning the value notifies the state, which retries at once because it is offline, without
    // waiting for the timer.
    presence.value = { online: true, known: true };
    await vi.waitFor(() => expect(infoRequests()).toHaveLength(2));
    state.dispose();
    expect(pendingTimers()).toHaveLength(0);
    // The timer was cancelled by the dispose. Running it anyway checks the guard inside retryNow
    // itself.
    timers[timers.length - 1].run();
    // proves that a timer run after the close asks nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(infoRequests()).toHaveLength(2);
  });
});

describe('avatar file', () => {
  beforeEach(() => {
    // The outer beforeEach runs before this one, so the photo is set after the reset and is not
    // wiped by it.
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.png';
  });

  it('downloads the avatar into avatars/avatar_<id>.jpg, evicts its cached picture, and shows the file', async () => {
    const { state } = profile();
    await state.loadAvatar();
    expect((await documents.readBytes(avatarFile)).length).toBeGreaterThan(0);
    expect(forgotten).toEqual([avatarFile]);
    expect(state.avatarImage).toMatchObject({ kind: 'file', path: avatarFile });
    expect(avatarRequests()[0].query).toEqual({ user_id: '3' });
  });

  // Each row meets one reason to refuse a download: an HTML type, a JSON type, no bytes, or a
  // status other than 200.
  it.each<[string, Partial<Parameters<DevBackend['script']>[0]>]>([
    ['text/html', { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>erreur</html>' }],
    ['application/json', { status: 200, body: { success: false } }],
    ['an empty body', { status: 200, contentType: 'image/jpeg', empty: true }],
    ['a 404', { status: 404, contentType: 'image/jpeg', body: 'x' }],
  ])('leaves the stored file as it was for %s', async (_case, rule) => {
    // The stored file exists before the load, so it is shown first and must survive the refused
    // download.
    await documents.writeBytes(avatarFile, new Uint8Array([1, 2, 3]));
    backend.script({ path: avatarPath, ...rule });
    const { state } = profile();
    await state.loadAvatar();
    expect(avatarRequests()).toHaveLength(1);
    expect([...(await documents.readBytes(avatarFile))]).toEqual([1, 2, 3]);
    expect(forgotten).toEqual([]);
    // rev 1 means that the file was put on display once, from the disk, and not a second time
    // after the download.
    expect(state.avatarImage).toMatchObject({ kind: 'file', path: avatarFile, rev: 1 });
  });

  it('neither rewrites nor reloads a byte-identical download', async () => {
    // The stored bytes are the encoded form of the same text that the scripted reply sends.
    const bytes = new TextEncoder().encode('JFIF-octets');
    await documents.writeBytes(avatarFile, bytes);
    backend.script({ path: avatarPath, status: 200, contentType: 'image/jpeg', body: 'JFIF-octets' });
    // The spy is set after the write that prepares the file, otherwise that write would be
    // counted.
    const write = vi.spyOn(documents, 'writeBytes');
    const { state } = profile();
    await state.loadAvatar();
    expect(avatarRequests()).toHaveLength(1);
    expect(write).not.toHaveBeenCalled();
    expect(forgotten).toEqual([]);
    expect(state.avatarImage).toMatchObject({ rev: 1 });
  });

  it('never downloads for a contact without a photo, but shows a stored file', async () => {
    await documents.writeBytes(avatarFile, new Uint8Array([5]));
    // An avatar of blanks counts as no photo. The stored file is shown before that test is made,
    // so it still appears.
    const { state } = profile(conversationContact({ avatar: '  ' }));
    await state.loadAvatar();
    expect(avatarRequests()).toHaveLength(0);
    expect(state.avatarImage).toMatchObject({ kind: 'file', path: avatarFile });
  });

  it.each(['../session', 'a/b', 'x y', '3.jpg'])('keeps no file for the unsafe peer id %j, showing the network picture', async (peer) => {
    const { state } = profile(conversationContact({ contactUserId: peer }));
    await state.loadAvatar();
    expect(await documents.list('')).toEqual([]);
    expect(avatarRequests()).toHaveLength(0);
    // Without a usable file name the picture is given by address, and no request is made by the
    // state itself.
    expect(state.avatarImage).toEqual({ kind: 'network', url: ApiConfig.avatarStreamUrl(peer) });
  });
});
