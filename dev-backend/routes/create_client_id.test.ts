// The local back end's group creations (both routes), recharge starts and the other keyed creates: one record
// per author and client id, so a create repeated after a lost reply answers the
// record stored the first time.
import { describe, expect, it } from 'vitest';
import { bearer, postJson, startWithSecret } from '../test_support';
import { bookOf } from './payments';
import { studentManagementOf } from '../student_management_state';

/**
 * The back end is started with this secret so that the tests can sign their own access tokens for
 * any user id, without a sign-in.
 */
const secret = 'create-client-id-test-secret';

/**
 * The tests need fresh state each time: ids such as 'k-1' recur from test to test, and the two
 * 'Projet commun' cases each expect exactly two groups of that name.
 */
const dev = startWithSecret(secret);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(userId: number, path: string, body: Json): Promise<{ status: number; json: Json }> {
  // The token says 'student' for every user, the teacher and the administrators included. Their
  // creates are expected to succeed all the same, so the rights have to come from the account and
  // not from this claim.
  const response = await postJson(`${dev.backend.apiBase}${path}`, body, bearer(await dev.tokens.sign(String(userId), 'student', 'access')));
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Filters the live state at each call, so a count taken before a request and one taken after it
 * can be compared.
 */
const groupsNamed = (name: string) => dev.backend.state.messaging.groups.filter((g) => g.name === name);
const rechargesOf = (userId: number) => bookOf({ state: dev.backend.state, now: Date.now }).recharges.filter((r) => r.user_id === userId);

/**
 * One row of the table below: the shared tests send `body` to `path`, compare two replies through
 * `idOf` and check what was stored through `count`, without knowing the kind of record.
 */
interface CreateCase {
  /** The create's body for this client id (none: undefined) and record name. */
  readonly body: (clientId: string | undefined, name: string) => Json;
  /**
   * Relative to the API base, which `post` puts in front.
   */
  readonly path: string;
  /** What identifies the stored record in the reply. */
  readonly idOf: (json: Json) => unknown;
  /**
   * Groups are counted by name and ignore the user; recharges have no name and are counted by
   * user.
   */
  readonly count: (userId: number, name: string) => number;
}

const creates: [string, CreateCase][] = [
  [
    'a messaging group (group_manage.php create)',
    {
      path: '/messaging/messages/group_manage.php',
      // With an undefined id, the key disappears when the body is turned into JSON, so "none"
      // means that the field is absent, not that it is null.
      body: (client_id, name) => ({ action: 'create', title: name, member_ids: [3], client_id }),
      // The conversation and the title are compared along with the id, so a repeat must answer the
      // same conversation and not just the same group number.
      idOf: (json) => [json.data.id, json.data.conversation_id, json.data.title],
      count: (_userId, name) => groupsNamed(name).length,
    },
  ],
  [
    'a group of the groups API (/api/groups/create)',
    {
      path: '/groups/create',
      body: (client_id, name) => ({ name, visibility: 'private', client_id }),
      // This route gives the id at the top level of its reply, not under `data`.
      idOf: (json) => json.group_id,
      count: (_userId, name) => groupsNamed(name).length,
    },
  ],
  [
    'a recharge (payments/create.php)',
    {
      path: '/payments/create.php',
      // The name is ignored since a recharge carries none.
      body: (client_id) => ({ pack_id: 'p1000', client_id }),
      // The payment address is part of the identity: a repeated start must lead back to the same
      // checkout, not open a second one for the same recharge.
      idOf: (json) => [json.recharge_id, json.checkout_url, json.fcfa, json.pellix],
      count: (userId) => rechargesOf(userId).length,
    },
  ],
];

describe('creates with a client id', () => {
  it.each(creates)('%s: the same client id twice gives one record, the stored one answered both times; another id or none, a new one', async (_label, c) => {
    const name = 'Révisions L2';
    // Taken first because the seeded data may already hold matching records; the later checks
    // count from it.
    const before = c.count(1, name);
    const first = await post(1, c.path, c.body('k-1', name));
    expect(first.json.success).toBe(true);
    const again = await post(1, c.path, c.body('k-1', name));
    // The status has to repeat as well: a create first answered with 201 answers 201 again, so the
    // client cannot tell a repeat from the first reply.
    expect([again.status, c.idOf(again.json)]).toEqual([first.status, c.idOf(first.json)]);
    expect(c.count(1, name)).toBe(before + 1);
    const other = await post(1, c.path, c.body('k-2', name));
    expect(c.idOf(other.json)).not.toEqual(c.idOf(first.json));
    await post(1, c.path, c.body(undefined, name));
    // Four further steps, three records: 'k-1' stores one, its repeat none, 'k-2' one and the
    // create without an id one.
    expect(c.count(1, name)).toBe(before + 3);
  });

  // Only the two group cases: user 3 can create a group directly, while the recharge has its own
  // test below with a wallet opened first.
  it.each(creates.slice(0, 2))('%s: another creator’s client id is theirs alone', async (_label, c) => {
    const name = 'Projet commun';
    const byLea = await post(1, c.path, c.body('same', name));
    const byClaire = await post(3, c.path, c.body('same', name));
    expect(c.idOf(byClaire.json)).not.toEqual(c.idOf(byLea.json));
    // The user id passed here is a dummy, as the group counts look at the name only. One group
    // from each creator makes 2.
    expect(c.count(0, name)).toBe(2);
  });

  it('a recharge under another user’s client id is that user’s own: never the other’s recharge or payment address', async () => {
    const byLea = await post(1, '/payments/create.php', { pack_id: 'p1000', client_id: 'same' });
    // The second user's wallet is opened before the recharge, and its success is checked so that a
    // later failure points to the client id and not to the wallet.
    expect((await post(2, '/payments/wallet_create.php', {})).json.success).toBe(true);
    const byHugo = await post(2, '/payments/create.php', { pack_id: 'p1000', client_id: 'same' });
    expect(byHugo.json.success).toBe(true);
    // The first user's recharge id must appear in neither field of the other user's reply.
    expect([byHugo.json.recharge_id, byHugo.json.checkout_url]).not.toContain(byLea.json.recharge_id);
    expect(byHugo.json.checkout_url).not.toBe(byLea.json.checkout_url);
    expect([rechargesOf(1).length, rechargesOf(2).length]).toEqual([1, 1]);
  });

  it('a repeated group create answers the stored group whatever order it lists the members in; another title or members is refused', async () => {
    const first = await post(1, '/messaging/messages/group_manage.php', { action: 'create', title: 'Binôme', member_ids: [2, 3], client_id: 'g-1' });
    // [3, 2, 3] names the same people as [2, 3]: order and duplicates must not make the repeat
    // look like another request.
    const again = await post(1, '/messaging/messages/group_manage.php', { action: 'create', title: 'Binôme', member_ids: [3, 2, 3], client_id: 'g-1' });
    expect(again.json.data).toEqual(first.json.data);
    // Each variant changes one thing only, the title or then the members, so each is shown to be
    // enough for the refusal.
    for (const other of [{ title: 'Autre nom', member_ids: [2, 3] }, { title: 'Binôme', member_ids: [3] }]) {
      expect((await post(1, '/messaging/messages/group_manage.php', { action: 'create', ...other, client_id: 'g-1' })).status).toBe(409);
    }
    expect(groupsNamed('Autre nom')).toHaveLength(0);
    // The refused creates left the stored group as it was. The creator comes along without being
    // listed, and the doubled 3 counts once.
    expect(groupsNamed('Binôme')[0]!.members.map((m) => m.user_id)).toEqual([1, 2, 3]);
  });

  it('the two group routes keep their own client ids: one never answers a group of the other', async () => {
    const chat = await post(1, '/messaging/messages/group_manage.php', { action: 'create', title: 'Par le chat', member_ids: [3], client_id: 'shared' });
    const api = await post(1, '/groups/create', { name: 'Par l’API', visibility: 'private', client_id: 'shared' });
    // The chat route answers 200 and the groups API 201 to a new group, so here the shared id was
    // new to both.
    expect([chat.status, api.status]).toEqual([200, 201]);
    expect(api.json.group_id).not.toBe(chat.json.data.id);
    expect([groupsNamed('Par le chat'), groupsNamed('Par l’API')].map((list) => list.length)).toEqual([1, 1]);
    // Repeating on both routes shows that the later create did not replace the earlier one's
    // entry: each route still finds its own group under 'shared'.
    expect((await post(1, '/groups/create', { name: 'Par l’API', visibility: 'private', client_id: 'shared' })).json.group_id).toBe(api.json.group_id);
    expect((await post(1, '/messaging/messages/group_manage.php', { action: 'create', title: 'Par le chat', member_ids: [3], client_id: 'shared' })).json.data.id).toBe(chat.json.data.id);
  });
});

/**
 * Wider than `CreateCase`: the author, the name of the id field and a second, conflicting body
 * vary from case to case, so one set of tests covers every route.
 */
interface KeyedCase {
  /**
   * The signed-in author, who needs the right to this create; client ids are kept per author.
   */
  readonly userId: number;
  /**
   * May carry a query such as `?action=create`, where the route picks its action from it.
   */
  readonly path: string;
  /** Where the id goes. */
  readonly field: string;
  /** The create's body: `variant` 0 and 1 differ in a field that defines the record. */
  readonly body: (variant: 0 | 1) => Json;
  /** What identifies the answered record. */
  readonly idOf: (json: Json) => unknown;
  /** The records stored by these cases' bodies. */
  readonly count: () => number;
  /**
   * Prepares the state a create needs, such as money in a wallet. It runs before the first count,
   * so what it changes is not taken for a stored record.
   */
  readonly before?: () => void;
}

/**
 * Both variants share the title and differ in the text. The count goes by title, so a conflicting
 * body stored by mistake would be counted too.
 */
const announcementBody = (variant: 0 | 1) => ({ title: 'Salle changée', content: ['Le TD a lieu en B12.', 'Le TD a lieu en C04.'][variant], status: 'published' });
const announcementCount = () => dev.backend.state.announcements.items.filter((a) => a.title === 'Salle changée').length;
/**
 * Looked up at each call, so the tests see the book of the current state.
 */
const book = () => bookOf({ state: dev.backend.state, now: Date.now });

const keyedCreates: [string, KeyedCase][] = [
  ['a delegate’s announcement', { userId: 2, path: '/announcements/announcement.php?action=create', field: 'client_id', body: announcementBody, idOf: (json) => json.data.id, count: announcementCount }],
  ['a teacher’s announcement', { userId: 3, path: '/announcements/announcement.php?action=create', field: 'client_id', body: announcementBody, idOf: (json) => json.data.id, count: announcementCount }],
  ['an administrator’s announcement', { userId: 4, path: '/announcements', field: 'client_id', body: announcementBody, idOf: (json) => json.data.id, count: announcementCount }],
  [
    'a chat group',
    {
      userId: 1,
      path: '/messaging/messages/group_manage.php',
      field: 'client_id',
      // `variant` picks from the outer list: 0 gives the members [3], 1 gives [2, 3]. The title
      // stays the same for the count.
      body: (variant) => ({ action: 'create', title: 'Révisions', member_ids: [[3], [2, 3]][variant] }),
      idOf: (json) => json.data.id,
      count: () => groupsNamed('Révisions').length,
    },
  ],
  ['a group of the groups API', { userId: 1, path: '/groups/create', field: 'client_id', body: (variant) => ({ name: 'Révisions', visibility: ['private', 'public'][variant] }), idOf: (json) => json.group_id, count: () => groupsNamed('Révisions').length }],
  ['a recharge', { userId: 1, path: '/payments/create.php', field: 'client_id', body: (variant) => ({ pack_id: ['p1000', 'p2000'][variant] }), idOf: (json) => json.recharge_id, count: () => rechargesOf(1).length }],
  [
    'a forum post',
    {
      userId: 1,
      path: '/forum/post.php',
      field: 'client_id',
      body: (variant) => ({ promo_id: 1, grp: 'students', body: ['Bonjour', 'Bonsoir'][variant] }),
      idOf: (json) => json.event.id,
      // Accepts either text, so the conflicting post would show up if it were stored; other events
      // of user 1 are left out.
      count: () => dev.backend.state.forum.events.filter((e) => e.actor_id === 1 && ['Bonjour', 'Bonsoir'].includes(e.body ?? '')).length,
    },
  ],
  [
    'a thread reply',
    {
      userId: 1,
      path: '/forum/thread_reply.php',
      field: 'client_id',
      body: (variant) => ({ promo_id: 1, event_id: 3, body: ['Présente', 'Absente'][variant] }),
      idOf: (json) => json.reply.id,
      // Looks through the replies of every event, not just event 3, so a reply stored under the
      // wrong thread is counted as well.
      count: () => dev.backend.state.forum.events.flatMap((e) => e.replies).filter((r) => r.actor_id === 1).length,
    },
  ],
  [
    'a student’s request on an evaluation',
    {
      userId: 1,
      path: '/teachers/controllers/request.php?action=create',
      field: 'client_uuid',
      // This route takes its id in `client_uuid`; the long-id test expects the refusal to name
      // that field.
      body: (variant) => ({ preinscription_id: 1, evaluation_id: 101, type: 'reclamation_note', sujet: 'Copie', message: ['Exercice 3 oublié.', 'Exercice 4 oublié.'][variant], priorite: 'normale' }),
      idOf: (json) => json.data.id,
      count: () => dev.backend.state.notes.requests.filter((r) => r.sujet === 'Copie').length,
    },
  ],
  [
    'a UE purchase',
    {
      userId: 1,
      path: '/payments/promo_ue_pay.php',
      field: 'request_id',
      body: (variant) => ({ promo_id: 1, channel_ids: [[13], [13, 11]][variant] }),
      // With no record id compared here, the balance does the work: a purchase charged twice would
      // answer a lower balance the second time.
      idOf: (json) => [json.charged, json.balance, json.unlocked_channel_ids],
      count: () => book().ueOrders.filter((o) => o.user_id === 1).length,
      // Gives user 1 enough to pay, so a refusal can only come from the client id. The wallet must
      // already exist; `void` drops the value of the assignment.
      before: () => void (book().wallets.get(1)!.solde = 20_000),
    },
  ],
  ...administrationCreates(),
];

/** The administration's creates, by the super administrator (5): each body's code, e-mail or matricule is unique, so a second store would collide. */
function administrationCreates(): [string, KeyedCase][] {
  // An arrow, because this function runs while `keyedCreates` is being built; the state is read
  // only once a test counts.
  const state = () => dev.backend.state;
  // `body` is called anew for each request, so the student file and the department get a new
  // timestamp on the repeat and still have to match the stored request.
  const admin = (path: string, body: (variant: 0 | 1) => Json, count: () => number, idOf: (json: Json) => unknown = (json) => json.data.id): KeyedCase => ({ userId: 5, path, field: 'client_id', body, idOf, count });
  return [
    [
      'a user account',
      admin(
        '/user_management/users',
        (variant) => ({ email: 'ines.kamga@univ-valombre.test', first_name: 'Inès', last_name: ['Kamga', 'Kamdem'][variant], primary_role: 'ASSISTANT', password: 'Passe-2026!' }),
        () => state().users.filter((u) => u.email === 'ines.kamga@univ-valombre.test').length,
      ),
    ],
    [
      'a student file (its dates stamped at each press)',
      admin(
        '/student_management/students',
        (variant) => ({ uuid: '', matricule: 'VAL-2027-001', first_name: 'Paul', last_name: ['Essomba', 'Essono'][variant], email: 'paul.essomba@univ-valombre.test', created_at: new Date().toISOString() }),
        () => studentManagementOf(state()).students.filter((s) => s.matricule === 'VAL-2027-001').length,
      ),
    ],
    [
      'a university',
      admin('/universities/', (variant) => ({ name: ['Université de Port-Lys', 'Université du Lys'][variant], code: 'UPL', type: 'public', status: 'active' }), () => state().institutions.filter((i) => i.code === 'UPL').length),
    ],
    [
      'a faculty',
      admin('/faculties/index.php', (variant) => ({ institution_id: 1, name: ['Faculté des Arts', 'Faculté des Lettres'][variant], code: 'FAL', status: 'active' }), () => state().faculties.filter((f) => f.code === 'FAL').length),
    ],
    [
      'a department',
      admin(
        '/departments/index.php',
        (variant) => ({ faculty_id: 1, code: 'DCHI', name: ['Département de Chimie', 'Département de Physique'][variant], short_name: 'CHI', updated_at: new Date().toISOString() }),
        () => state().departments.filter((d) => d.code === 'DCHI').length,
      ),
    ],
    [
      'a programme',
      admin('/programs/index.php', (variant) => ({ department_id: 1, code: 'L-CHI', name: ['Licence Chimie', 'Licence Physique'][variant], short_name: 'LC' }), () => state().programmes.filter((p) => p.code === 'L-CHI').length),
    ],
    [
      'a teacher record with its account (staff’s create)',
      admin(
        '/teachers/index.php?action=create',
        (variant) => ({ first_name: 'Rose', last_name: 'Mbarga', email: 'rose.mbarga@univ-valombre.test', position: ['lecturer', 'professor'][variant], institution_id: 1, faculty_id: 1, department_id: 1 }),
        () => state().users.filter((u) => u.email === 'rose.mbarga@univ-valombre.test').length,
      ),
    ],
    [
      'a course',
      admin('/courses/index.php', (variant) => ({ program_id: 1, code: 'CHI101', name: 'Chimie générale', short_name: 'CHG', credits: [3, 4][variant] }), () => state().notes.courses.filter((c) => c.code === 'CHI101').length),
    ],
  ];
}

describe('client ids on every create that takes one', () => {
  it.each(keyedCreates)('%s: the same id and body answers the stored record and stores one; the same id with another body is refused (409)', async (_label, c) => {
    // Runs ahead of the count and of the first request, both of which depend on the prepared
    // state.
    c.before?.();
    const before = c.count();
    const first = await post(c.userId, c.path, { ...c.body(0), [c.field]: 'k-1' });
    expect(first.json.success).toBe(true);
    // The id now comes first in the body instead of last, so the comparison with the stored
    // request must not depend on the order of the keys.
    const again = await post(c.userId, c.path, { [c.field]: 'k-1', ...c.body(0) });
    expect([again.json.success, c.idOf(again.json)]).toEqual([true, c.idOf(first.json)]);
    const other = await post(c.userId, c.path, { ...c.body(1), [c.field]: 'k-1' });
    // The whole reply is compared, so a refusal may not carry the stored record along with its
    // error.
    expect([other.status, other.json]).toEqual([409, { success: false, message: 'Identifiant de requête déjà utilisé pour une autre demande.', error: 'client_id_reused' }]);
    // Three requests, one record: the first stores it, the repeat finds it and the conflicting one
    // is turned away.
    expect(c.count()).toBe(before + 1);
  });

  it.each(keyedCreates)('%s: an id of 65 characters is refused (422) and stores nothing; 64 pass', async (_label, c) => {
    c.before?.();
    const before = c.count();
    // Sent twice so that the second try is refused like the first, and not answered as a repeat of
    // a known id.
    for (let i = 0; i < 2; i++) {
      // 'é' takes two bytes in UTF-8: 65 of them are 130 bytes, and the 64 accepted below are 128.
      // The limit therefore has to count characters, not bytes.
      const long = await post(c.userId, c.path, { ...c.body(0), [c.field]: 'é'.repeat(65) });
      expect([long.status, long.json]).toEqual([422, { success: false, message: 'Identifiant de requête trop long : 64 caractères au plus.', error: 'client_id_too_long', field: c.field, max_length: 64 }]);
    }
    // Counted before the accepted create on the next line, which does store a record.
    expect(c.count()).toBe(before);
    expect((await post(c.userId, c.path, { ...c.body(0), [c.field]: 'é'.repeat(64) })).json.success).toBe(true);
  });

  it.each(keyedCreates)('%s: a body that is not a record (null, a list) is refused by the create and stores nothing', async (_label, c) => {
    c.before?.();
    const before = c.count();
    // The list holds a valid body, so a route that looked inside it would wrongly store a record.
    for (const body of [null, [c.body(0)]]) {
      // Calls `postJson` directly, since `post` is typed for a record and null is not one.
      const response = await postJson(`${dev.backend.apiBase}${c.path}`, body, bearer(await dev.tokens.sign(String(c.userId), 'student', 'access')));
      const json = (await response.json()) as Json;
      // The exact status is left open between routes; what matters is that the create says no
      // without a server error.
      expect([response.status < 500, json.success]).toEqual([true, false]);
    }
    expect(c.count()).toBe(before);
  });

  it('a deleted record frees its id', async () => {
    const path = '/announcements/announcement.php?action=create';
    const first = await post(2, path, { ...announcementBody(0), client_id: 'k-del' });
    const token = await dev.tokens.sign('2', 'student', 'access');
    // Deleted by its author with a plain `fetch`, as `post` can only send POST.
    const deleted = await fetch(`${dev.backend.apiBase}/announcements/announcement.php?action=delete&id=${first.json.data.id}`, { method: 'DELETE', headers: bearer(token) });
    expect(deleted.status).toBe(200);
    // The other text is deliberate: if the id were still held, this body would be refused with
    // 409, so 201 shows that it is free again.
    const again = await post(2, path, { ...announcementBody(1), client_id: 'k-del' });
    expect([again.status, again.json.data.content]).toEqual([201, 'Le TD a lieu en C04.']);
    // One and not two: the deleted announcement has left the list, and the new one took its place.
    expect(announcementCount()).toBe(1);
  });

  it('an announcement repeated with another expiry (the form computes it at each press) answers the stored one', async () => {
    const body = { ...announcementBody(0), client_id: 'k-exp' };
    // The expiry is sent under both names, and both change together in the repeat.
    const first = await post(2, '/announcements/announcement.php?action=create', { ...body, expire_at: '2030-01-01 10:00:00', expires_at: '2030-01-01 10:00:00' });
    // Seven seconds later, as from a second press. The expiry must stay out of the comparison, or
    // this honest retry would be refused as another request.
    const again = await post(2, '/announcements/announcement.php?action=create', { ...body, expire_at: '2030-01-01 10:00:07', expires_at: '2030-01-01 10:00:07' });
    expect([again.status, again.json.data.id]).toEqual([201, first.json.data.id]);
    expect(announcementCount()).toBe(1);
  });
});
