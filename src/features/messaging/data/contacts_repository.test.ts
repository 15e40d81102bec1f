/*
 * Exercises ContactsRepository over HTTP against a development back end and a test database:
 * paged, cursor-based syncing first, then the reads of what was stored. One back end serves all
 * tests and is reset before each, while the database, repository and log capture are made anew. A
 * test changes the back end's state or scripts a reply, runs a sync, then checks the recorded
 * requests, the stored rows or the logged lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import type { AppDatabase } from '../../../core/database/app_database';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import { ApiConfig } from '../../../core/services/api_config';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { ContactsRepository, type ContactsSession } from './contacts_repository';

const secret = 'contacts-test-secret';
const path = '/api/messaging/contacts/sync.php';
let backend: DevBackend;
let tokens: TokenService;
let db: AppDatabase;
let session: { currentUser: { id: string } | null };
let token: string | null;
let repository: ContactsRepository;
let lines: string[];
let previousSink: LogSink;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  // Signs with the same secret the back end was started with, so the tokens made here match its
  // key.
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  db = openTestDatabase();
  session = { currentUser: { id: '1' } };
  token = await tokens.sign('1', 'student', 'access');
  // The arrow function reads the variable at each call, so reassigning token in a test takes
  // effect on this repository. The session is shared as an object: tests change its currentUser
  // and must not replace the object itself.
  repository = new ContactsRepository(db, session as ContactsSession, async () => token);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
// Both overrides outlive a single repository, so they are undone here to keep one test's address
// and log capture out of the next.
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
});

const calls = () => backend.requestLog.filter((e) => e.path === path);
const contacts = () => backend.state.messaging.contacts;

/** Léa's contacts 10.. (users added to the back end), one change each. */
function addContacts(count: number): void {
  // Ids restart at 100 on every call, so a second call within one test would repeat them. The
  // padded number keeps name order equal to creation order: Nom02 sorts before Nom10. The shared
  // sequence counter moves on with each row, which makes the new rows later than a cursor already
  // stored.
  for (let i = 0; i < count; i++) {
    const id = 100 + i;
    backend.state.users.push({ ...backend.state.users[0], id, first_name: `Prénom${i}`, last_name: `Nom${String(i).padStart(2, '0')}`, email: `c${i}@example.test` });
    contacts().push({ owner_id: 1, contact_user_id: id, status: 'accepted', source: 'manual', updated_at: '2026-01-01 00:00:00', deleted_at: null, seq: backend.state.messaging.nextIds.contactSeq++ });
  }
}

describe('ContactsRepository.sync', () => {
  it('sends no cursor the first time and the stored one later, with the token and the owner', async () => {
    expect(await repository.sync()).toBe(true);
    addContacts(1);
    expect(await repository.sync()).toBe(true);
    // The two contacts present at the start leave the cursor at c2, so the second run asks from
    // there and receives just the added row.
    expect(calls().map((c) => c.query.since)).toEqual([undefined, 'c2']);
    expect(calls()[0].headers.authorization).toBe(redactedBearer(token!));
    expect(calls()[0].headers['x-user-id']).toBe('1');
    expect((await repository.list()).map((c) => c.fullName)).toEqual(['Hugo Bernard', 'Claire Dubois', 'Prénom0 Nom00']);
    expect(lines).toContain('[Contacts] sync ok, 1 ligne(s) recue(s)');
  });

  it('stops after twenty pages and goes on from the stored cursor at the next run', async () => {
    // With one contact per page, the 2 existing and 23 added contacts need 25 requests: 20 in the
    // first run, the remaining 5 in the second.
    backend.state.messaging.contactsPageSize = 1;
    addContacts(23);
    await repository.sync();
    expect(calls()).toHaveLength(20);
    expect(await repository.list()).toHaveLength(20);
    await repository.sync();
    expect(calls()).toHaveLength(25);
    expect(await repository.list()).toHaveLength(25);
  });

  it('ends a run whose page repeats the cursor with has_more, and keeps the stored cursor for an empty one', async () => {
    await repository.sync();
    // The reply repeats the cursor that was sent while claiming more pages; following it would ask
    // for the same page again and again. One request per run shows that the loop ends there.
    backend.scriptOnce({ method: 'GET', path, body: { success: true, data: { contacts: [], cursor: 'c2', has_more: true } } });
    await repository.sync();
    // An empty cursor must not overwrite c2, or the fourth run would start again from the
    // beginning.
    backend.scriptOnce({ method: 'GET', path, body: { success: true, data: { contacts: [], cursor: '', has_more: false } } });
    await repository.sync();
    await repository.sync();
    expect(calls().map((c) => c.query.since)).toEqual([undefined, 'c2', 'c2', 'c2']);
  });

  it('stores deleted and pending contacts but lists neither', async () => {
    contacts()[0].deleted_at = '2026-01-02 00:00:00';
    contacts()[1].status = 'pending';
    await repository.sync();
    expect(await repository.list()).toEqual([]);
    // Reads the table directly because list() hides both rows; this tells a filtered row from one
    // that was never stored.
    expect(await db.customSelect('SELECT contact_user_id, deleted, status FROM local_contacts ORDER BY contact_user_id')).toEqual([
      { contact_user_id: '2', deleted: 0, status: 'pending' },
      { contact_user_id: '3', deleted: 1, status: 'accepted' },
    ]);
  });

  it('keeps each account’s rows and cursor', async () => {
    await repository.sync();
    // Switching the account changes the owner of later reads and writes. Going back to account 1
    // lists its rows without another sync.
    session.currentUser = { id: '3' };
    token = await tokens.sign('3', 'teacher', 'access');
    await repository.sync();
    expect((await repository.list()).map((c) => c.contactUserId)).toEqual(['2', '1']);
    session.currentUser = { id: '1' };
    expect((await repository.list()).map((c) => c.contactUserId)).toEqual(['2', '3']);
    expect(await db.customSelect('SELECT owner_id, sync_cursor FROM local_contacts_sync ORDER BY owner_id')).toEqual([
      { owner_id: '1', sync_cursor: 'c2' },
      { owner_id: '3', sync_cursor: 'c5' },
    ]);
  });

  // Each arrangement is a function because the table is built before beforeAll has assigned the
  // back end. The 503 case sends 200 characters and expects 120 in the log, and the string 'true'
  // does not pass for success.
  it.each<[string, () => void, string]>([
    ['a status other than 200', () => backend.scriptOnce({ method: 'GET', path, status: 503, body: 'x'.repeat(200) }), `[Contacts] sync HTTP 503: ${'x'.repeat(120)}`],
    ['success not true', () => backend.scriptOnce({ method: 'GET', path, body: { success: 'true', data: {} } }), '[Contacts] sync reponse inattendue'],
    ['data that is not an object', () => backend.scriptOnce({ method: 'GET', path, body: { success: true, data: [] } }), '[Contacts] sync reponse inattendue'],
    ['a dropped connection', () => backend.scriptOnce({ method: 'GET', path, drop: true }), '[Contacts] sync erreur: fetch failed'],
  ])('gives false and logs one line on %s', async (_case, arrange, line) => {
    arrange();
    expect(await repository.sync()).toBe(false);
    // Comparing the whole array also proves that nothing else was logged.
    expect(lines).toEqual([line]);
  });

  it('without a user or a token gives false without a request; calls while one runs share it', async () => {
    token = null;
    expect(await repository.sync()).toBe(false);
    session.currentUser = null;
    expect(await repository.sync()).toBe(false);
    expect(await repository.list()).toEqual([]);
    expect(calls()).toHaveLength(0);
    session.currentUser = { id: '1' };
    token = await tokens.sign('1', 'student', 'access');
    // The delay keeps the first run in flight; toBe then checks that both callers hold the very
    // same promise, not merely equal results.
    backend.scriptOnce({ method: 'GET', path, delayMs: 100 });
    const [a, b] = [repository.sync(), repository.sync()];
    expect(a).toBe(b);
    await a;
    expect(calls()).toHaveLength(1);
  });

  it('announces a run that received rows, and only such a run', async () => {
    let events = 0;
    repository.changes.listen(() => events++);
    await repository.sync();
    await repository.sync();
    // Yields one microtask turn so that a notification delivered asynchronously is counted before
    // the check. The first run brings two rows and the second none, hence one event.
    await Promise.resolve();
    expect(events).toBe(1);
  });
});

describe('ContactsRepository.list', () => {
  it.each<[string, string[]]>([
    ['', ['2', '3', '101', '100']],
    ['  dub ', ['3']],
    ['BERN', ['2']],
    ['0690', ['101']],
    ['@example.test', ['2', '3', '101', '100']],
  ])('search %j finds %j, by last then first name ignoring case', async (search, expected) => {
    addContacts(2);
    // These edits come before the sync because list() searches the stored copy. They set up a
    // shared last name in different case, so Ali (101) must precede zoé (100), and a phone number
    // that only '0690' finds.
    const users = backend.state.users;
    Object.assign(users.find((u) => u.id === 100)!, { first_name: 'zoé', last_name: 'martin' });
    Object.assign(users.find((u) => u.id === 101)!, { first_name: 'Ali', last_name: 'Martin', phone: '+237 0690 11' });
    for (const u of users.filter((u) => u.id === 2 || u.id === 3)) u.email = `${u.first_name.toLowerCase()}@example.test`;
    // Contacts' e-mails and phones reach staff only: Léa is a teacher here, so the list has them to search.
    users.find((u) => u.id === 1)!.role = 'teacher';
    await repository.sync();
    expect((await repository.list(search)).map((c) => c.contactUserId)).toEqual(expected);
  });

  it('gives the head of the unfiltered list in its order, and nothing without a signed-in user', async () => {
    addContacts(2);
    await repository.sync();
    expect((await repository.listFirst(3)).map((c) => c.contactUserId)).toEqual((await repository.list()).slice(0, 3).map((c) => c.contactUserId));
    // Four contacts are stored, so a length of 3 proves the limit and rules out two empty lists
    // having compared equal above.
    expect(await repository.listFirst(3)).toHaveLength(3);
    session.currentUser = null;
    expect(await repository.listFirst(3)).toEqual([]);
  });
});
