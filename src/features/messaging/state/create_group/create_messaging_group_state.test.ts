/*
 * Drives CreateMessagingGroupState through its public methods and checks the participant search,
 * the stored draft, the creation request and the two label helpers. One back end serves the whole
 * file and is reset before each case, while the key-value store, haptics, log lines and list of
 * opened groups are made anew. services() supplies real contacts, search and posting code unless a
 * case overrides a part, and open() adds the callback that records a created group. The state
 * starts loading on its own once built, so cases wait with until() before they check its rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { signIn } from '../../../../../dev-backend/test_support';
import { openTestDatabase } from '../../../../core/database/testing/test_database';
import { ApiConfig } from '../../../../core/services/api_config';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../../platform/secure_storage';
import { ContactsRepository, LocalContact } from '../../data/contacts_repository';
import { MessagingApi } from '../../data/messaging_api';
import { MessagingRemoteDataSourceImpl } from '../../data/messaging_remote_data_source';
import { UserSearchResult } from '../../models/user_search_result';
import { CreateMessagingGroupState, groupDraftPrefix, groupInitials, groupParticipantsMax, groupRoleLabel, groupSearchDebounceMs, type CreateGroupServices } from './create_messaging_group_state';

let backend: DevBackend;
let lea: string;
let store: MemoryKeyValueStore;
let lines: string[];
let previousSink: LogSink;
/**
 * Id and title pairs in the order the state's callback received them; it stays empty when the
 * creation fails.
 */
let created: Array<[string, string]>;
let haptic: RecordingHaptics;
const session = { currentUser: { id: '1' } };

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  // Signed in once for the whole file, so the token has to stay valid across each backend.reset().
  lea = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  // Contacts and search are handed the token directly, but MessagingApi.post is given only the
  // script, body and user id, so the token is placed in the secure store too.
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: lea }));
  store = new MemoryKeyValueStore();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  created = [];
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
});
afterEach(() => {
  // Also covers a case that failed before restoring the timers itself: left faked, setTimeout
  // would not run on its own in the next case.
  vi.useRealTimers();
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
  setLogSink(previousSink);
  setHapticsForTests(null);
});

/** Léa (1) with her synchronised contacts (Hugo, Claire) in a real database and the back end's search. */
function services(overrides: Partial<CreateGroupServices> = {}): CreateGroupServices {
  return {
    session,
    contacts: new ContactsRepository(openTestDatabase(), session, async () => lea),
    getToken: async () => lea,
    // Reads the variable at call time, so two states opened within one case share a store and the
    // second finds the first one's draft.
    store: async () => store,
    remote: (token) => new MessagingRemoteDataSourceImpl(fetch, token, { getCurrentUser: async () => session.currentUser }),
    post: (script, body, userId) => MessagingApi.post(script, body, userId),
    ...overrides,
  };
}

function open(given = services()): CreateMessagingGroupState {
  return new CreateMessagingGroupState(given, (id, name) => created.push([id, name]));
}

/**
 * Throwing is what makes waitFor try again; `what` names the awaited condition in the error that
 * surfaces on a timeout.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error(`still waiting for ${what}`);
  });
}

const names = (state: CreateMessagingGroupState) => state.results.map((p) => p.name);
const person = (id: string, name = `P${id}`) => new UserSearchResult(id, name, null, 'student', null);
/**
 * A missing draft reads as null instead of failing to parse, so a waiting check simply retries
 * until the draft is written.
 */
const draft = () => JSON.parse(store.getString(`${groupDraftPrefix}1`) ?? 'null') as unknown;
const manageCalls = () => backend.requestLog.filter((r) => r.path === '/api/messaging/messages/group_manage.php');

describe('participants', () => {
  it('lists the contacts after their sync, then the server results without the user or a contact twice', async () => {
    const state = open();
    await until(() => names(state).length === 2, 'the synced contacts');
    expect(names(state)).toEqual(['Hugo Bernard', 'Claire Dubois']);
    expect(state.loading).toBe(false);
    state.onQuery(' dubois ');
    expect(state.query).toBe('dubois');
    // The single name awaited next would not prove that the server was asked, since that person is
    // also a stored contact; the request log does. The logged text is the trimmed one.
    await until(() => backend.requestLog.some((r) => r.query.q === 'dubois'), 'the search');
    await until(() => names(state).join() === 'Claire Dubois', 'the search results');
    state.onQuery('mar');
    // This person is not among the two contacts, so the row must come from the server.
    await until(() => names(state).join() === 'Marc Lefèvre', 'Marc from the server');
    expect(state.offline).toBe(false);
    state.dispose();
  });

  it('shows the head of the contact list while the whole list is still being read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const all = Array.from({ length: 60 }, (_, i) => new LocalContact(String(100 + i), `P${i}`, 'X', '', 'student', null, null));
    // list() waits on the gate before it yields all 60 contacts, while listFirst() answers at
    // once. The two sources can then be told apart by their row counts.
    const state = open(
      services({
        contacts: { changes: { listen: () => () => {} } as never, sync: async () => true, list: async () => (await gate, all), listFirst: async (count) => all.slice(0, count) },
        // An empty server answer keeps the counts below to contacts alone.
        remote: () => ({ searchUsers: async () => [] }),
      }),
    );
    await until(() => !state.loading, 'the first rows');
    expect(state.results).toHaveLength(40);
    release();
    await until(() => state.results.length === 60, 'the whole list');
    state.dispose();
  });

  it('sends one search 300 ms after the last keystroke, and a slow answer to an older text changes nothing', async () => {
    // Each search parks its resolver here, so the case decides when, and in which order, the
    // answers arrive.
    const held: Array<{ query: string; resolve: (users: UserSearchResult[]) => void }> = [];
    const state = open(
      services({
        contacts: { changes: { listen: () => () => {} } as never, sync: async () => true, list: async () => [] },
        remote: () => ({ searchUsers: (query) => new Promise((resolve) => held.push({ query, resolve })) }),
      }),
    );
    // Opening the page already searches for the empty text; that request goes out on real timers
    // before they are faked.
    await until(() => held.length === 1, 'the first pass');
    // Only the two timer calls are faked: the debounce is moved by hand while Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onQuery('a');
    await vi.advanceTimersByTimeAsync(100);
    state.onQuery('ab');
    // With a delay of 300 ms, this step ends 399 ms after 'a' but 299 ms after 'ab'. No new
    // request yet means that the second keystroke restarted the wait; the next millisecond
    // releases 'ab' alone.
    await vi.advanceTimersByTimeAsync(groupSearchDebounceMs - 1);
    expect(held.map((h) => h.query)).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.map((h) => h.query)).toEqual(['', 'ab']);
    state.onQuery('abc');
    await vi.advanceTimersByTimeAsync(groupSearchDebounceMs);
    expect(held.map((h) => h.query)).toEqual(['', 'ab', 'abc']);
    vi.useRealTimers();
    // held[0] is the empty search, held[1] is 'ab' and held[2] is 'abc', so the newest is answered
    // first and the older one arrives late.
    held[2]!.resolve([person('5', 'Abcd')]);
    await until(() => names(state).join() === 'Abcd', 'the newest answer');
    held[1]!.resolve([person('6', 'Abel')]);
    // the older answer settles within a turn: it changes nothing
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(state)).toEqual(['Abcd']);
    state.dispose();
  });

  it.each([
    ['with contacts, under the offline banner', true, false],
    ['without contacts, as the error view', false, true],
  ])('a failed server search shows the local rows %s', async (_case, withContacts, loadFailed) => {
    const state = open(
      services({
        contacts: withContacts ? services().contacts : { changes: { listen: () => () => {} } as never, sync: async () => true, list: async () => [] },
        remote: () => ({ searchUsers: () => Promise.reject(new Error('Failed to search users: 500 - x')) }),
      }),
    );
    // With contacts, the sync's change event runs the pass again over the stored rows.
    await until(() => state.offline && state.loadFailed === loadFailed, 'the failure');
    // A failed search does not empty the list when contacts exist; the error view is left for when
    // there is nothing to show.
    expect(state.results.length > 0).toBe(withContacts);
    expect(lines).toContain('[CreateGroup] search error: Error: Failed to search users: 500 - x');
    state.dispose();
  });
});

describe('choice and draft', () => {
  it('keeps the choice in order in the draft, restores it, and removes the draft once emptied', async () => {
    const state = open();
    await until(() => !state.loading, 'the list');
    state.toggle(person('12', 'Ada Lovelace'));
    state.toggle(person('34', 'Bob Marley'));
    // Toggling 12 off and on again moves it behind 34: the order is that of the latest choice, as
    // the member list below shows.
    state.toggle(person('12', 'Ada Lovelace'));
    state.toggle(person('12', 'Ada Lovelace'));
    state.onNameChanged(' Promo L2 ');
    // The draft is written asynchronously, hence the polling. It keeps the name as typed, blanks
    // included; trimming belongs to the creation request.
    await vi.waitFor(() => expect(draft()).toEqual({
      name: ' Promo L2 ',
      members: [
        { id: '34', name: 'Bob Marley', avatar: null, role: 'student', phone: null },
        { id: '12', name: 'Ada Lovelace', avatar: null, role: 'student', phone: null },
      ],
    }));
    // One event for each of the four toggles, removal included, and none for the name.
    expect(haptic.events).toEqual(['selection', 'selection', 'selection', 'selection']);
    state.dispose();

    // A hand-written draft with uneven entries: the one with an empty id and the bare string are
    // skipped, the number 12 becomes '12', and a missing name or role falls back to '' or
    // 'student'.
    await store.setString(`${groupDraftPrefix}1`, JSON.stringify({ name: 'Promo', members: [{ id: '34', name: 'Bob' }, { id: '', name: 'Vide' }, 'x', { id: 12, role: 'teacher', phone: '+237677000000' }] }));
    const again = open();
    await until(() => again.picked.size === 2, 'the draft');
    expect(again.name).toBe('Promo');
    expect([...again.picked.values()].map((p) => [p.id, p.name, p.role, p.phone])).toEqual([
      ['34', 'Bob', 'student', null],
      ['12', '', 'teacher', '+237677000000'],
    ]);
    // A blank name counts as empty, so once both members are gone too, the key is removed rather
    // than stored with empty content.
    again.onNameChanged('  ');
    again.toggle(again.picked.get('34')!);
    again.toggle(again.picked.get('12')!);
    await vi.waitFor(() => expect(store.containsKey(`${groupDraftPrefix}1`)).toBe(false));
    again.dispose();
  });

  it('ignores a draft that is not a JSON object', async () => {
    // The text is cut off, so JSON.parse throws on it; the page must still finish loading, with
    // nobody chosen.
    await store.setString(`${groupDraftPrefix}1`, '[1,2');
    const state = open();
    await until(() => !state.loading, 'the list');
    expect(state.picked.size).toBe(0);
    state.dispose();
  });

  it('takes 256 participants, refuses the 257th, and still removes a chosen one', async () => {
    const state = open();
    // toggle() returns whether the change was accepted. Ids 1001 to 1256 fill the group exactly to
    // its maximum.
    for (let i = 1; i <= groupParticipantsMax; i++) expect(state.toggle(person(String(1000 + i)))).toBe(true);
    expect(state.toggle(person('9999'))).toBe(false);
    expect(state.picked.size).toBe(256);
    expect(state.picked.has('9999')).toBe(false);
    // The limit blocks additions only, so at 256 a chosen person can still be taken out, leaving
    // 255.
    expect(state.toggle(person('1001'))).toBe(true);
    expect(state.picked.size).toBe(255);
    state.dispose();
  });

  it('goes back from the name step to the participants, and refuses while busy', () => {
    const state = open();
    state.goStep(1);
    // False means that the press was used up inside the page, here by moving from step 1 to step
    // 0; true means that no earlier step is left.
    expect(state.back()).toBe(false);
    expect(state.step).toBe(0);
    expect(state.back()).toBe(true);
    // At step 0 back() has just returned true, so the false that follows is due to `busy` alone.
    state.busy = true;
    expect(state.back()).toBe(false);
    state.dispose();
  });
});

describe('creation', () => {
  it('posts the action, the trimmed title and the integer ids in choice order with the user’s id, then opens the group', async () => {
    // The scripted answer fixes the id as the number 77; the callback must receive it as the
    // string '77'.
    backend.scriptOnce({ method: 'POST', path: '/api/messaging/messages/group_manage.php', body: { success: true, data: { id: 77 } } });
    const state = open();
    state.toggle(person('12'));
    // Can be chosen, but has no integer form, so it is left out of member_ids without stopping the
    // creation.
    state.toggle(person('abc'));
    state.toggle(person('34'));
    state.onNameChanged('  Promo L2 ');
    await state.create();
    const [call] = manageCalls();
    expect(call!.body).toEqual({ action: 'create', title: 'Promo L2', member_ids: [12, 34], client_id: expect.any(String) });
    expect(call!.headers['x-user-id']).toBe('1');
    expect(created).toEqual([['77', 'Promo L2']]);
    // Success leaves the state busy; the failure cases below show it released for another attempt.
    expect(state.busy).toBe(true);
    expect(store.containsKey(`${groupDraftPrefix}1`)).toBe(false);
    expect(haptic.events.at(-1)).toBe('medium');
    state.dispose();
  });

  it('creates a real group with the back end', async () => {
    const state = open();
    state.toggle(person('2'));
    state.toggle(person('3'));
    state.onNameChanged('Révisions');
    await state.create();
    const [[id, name]] = created as [[string, string]];
    expect(name).toBe('Révisions');
    // Only 2 and 3 were chosen; the server adds the creator, user 1, at the front.
    expect(backend.state.messaging.groups.find((g) => String(g.id) === id)?.members.map((m) => m.user_id)).toEqual([1, 2, 3]);
    state.dispose();
  });

  // The server's own message is shown when the reply is an object that carries one, even beside a
  // success without a usable id. An object without a message gives the general text, and a reply
  // that is no object is treated like a failed connection.
  it.each<[string, unknown, string]>([
    ['a success without "data"', { success: true }, 'Impossible de créer le groupe'],
    ['a success whose "data" has no "id"', { success: true, data: { title: 'x' }, message: 'Groupe créé ?' }, 'Groupe créé ?'],
    ['a success whose "data" is a list', { success: true, data: [77] }, 'Impossible de créer le groupe'],
    ['a refusal with a message', { success: false, message: 'Nom déjà pris' }, 'Nom déjà pris'],
    ['a reply that is not an object', [1, 2], 'Connexion impossible. Vérifiez votre réseau puis réessayez.'],
  ])('%s is a failure shown as %j, the choice and draft kept', async (_case, body, message) => {
    backend.scriptOnce({ method: 'POST', path: '/api/messaging/messages/group_manage.php', body });
    const state = open();
    state.toggle(person('2'));
    state.onNameChanged('Promo');
    await state.create();
    expect(created).toEqual([]);
    expect(state.createError).toBe(message);
    expect(state.busy).toBe(false);
    expect(state.picked.size).toBe(1);
    await vi.waitFor(() => expect(draft()).toMatchObject({ name: 'Promo' }));
    state.dispose();
  });

  /** The app's post, whose first reply is lost once the server has stored the group. */
  function lostFirstReply(): CreateGroupServices {
    // Kept in the closure of one lostFirstReply() call, so a second state opened on the same
    // services gets its reply.
    let lost = false;
    return services({
      post: async (script, body, userId) => {
        // The real request runs first, so the group is already stored when null takes the place of
        // its reply.
        const reply = await MessagingApi.post(script, body, userId);
        if (lost) return reply;
        lost = true;
        return null;
      },
    });
  }
  const groupsNamed = (name: string) => backend.state.messaging.groups.filter((g) => g.name === name);

  it.each([
    ['pressed again', false],
    ['pressed again after a reload', true],
  ])('a reply lost after the server stored the group: "Connexion impossible", then %s opens the stored group; one group on the server', async (_case, reload) => {
    const given = lostFirstReply();
    let state = open(given);
    state.toggle(person('3'));
    state.onNameChanged('Révisions');
    await state.create();
    expect(state.createError).toBe('Connexion impossible. Vérifiez votre réseau puis réessayez.');
    expect(groupsNamed('Révisions')).toHaveLength(1);
    // The reload is a new state over the same services. Its draft must be back before create()
    // runs, or the request would go out without the name and member.
    if (reload) {
      state.dispose();
      state = open(given);
      await until(() => state.name === 'Révisions' && state.picked.size === 1, 'the draft');
    }
    await state.create();
    // Only one pair, because the first attempt stored a group but never reached the callback.
    expect(created).toEqual([[String(groupsNamed('Révisions')[0]!.id), 'Révisions']]);
    expect(groupsNamed('Révisions')).toHaveLength(1);
    const ids = manageCalls().map((c) => (c.body as { client_id?: string }).client_id);
    expect(ids).toHaveLength(2);
    // Two requests but one distinct id: the repeated client id lets the server answer with the
    // stored group instead of adding a second.
    expect(new Set(ids).size).toBe(1);
    state.dispose();
  });

  it('a name or members changed after a lost reply make another group, under a new client id', async () => {
    const state = open(lostFirstReply());
    state.toggle(person('3'));
    state.onNameChanged('Révisions');
    await state.create();
    // Changed content ends the reuse of the client id. Kept, it would name the group already
    // stored; here two requests carry two ids and give two groups.
    state.onNameChanged('Révisions S2');
    await state.create();
    expect(groupsNamed('Révisions')).toHaveLength(1);
    expect(groupsNamed('Révisions S2')).toHaveLength(1);
    expect(new Set(manageCalls().map((c) => (c.body as { client_id?: string }).client_id)).size).toBe(2);
    state.dispose();
  });

  it('asks for a name instead of sending an empty one', async () => {
    const state = open();
    state.toggle(person('2'));
    state.onNameChanged('   ');
    await state.create();
    expect(state.nameError).toBe('Donnez un nom au groupe');
    // The blank name is caught before posting, so the back end sees no request at all.
    expect(manageCalls()).toEqual([]);
    // One letter is enough to clear the error, without another press.
    state.onNameChanged('P');
    expect(state.nameError).toBeNull();
    state.dispose();
  });
});

describe('labels', () => {
  // At most two initials, from the first two words: a double blank counts as one separator, so
  // 'ada  lovelace byron' gives 'AL'. Without any word the result is '?'.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['ada', 'A'],
    ['ada  lovelace byron', 'AL'],
    [' élise  ', 'É'],
  ])('initials of %j are %j', (name, expected) => {
    expect(groupInitials(name)).toBe(expected);
  });

  // A role without a label of its own is shown as it stands, with the underscore turned into a
  // blank; an empty role stays empty.
  it.each([
    ['student', 'Étudiant'],
    ['teacher', 'Enseignant'],
    ['class_delegate', 'class delegate'],
    ['', ''],
  ])('role %j reads %j', (role, expected) => {
    expect(groupRoleLabel(role)).toBe(expected);
  });
});
