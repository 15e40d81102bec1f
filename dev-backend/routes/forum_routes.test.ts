// The local back end's forum scripts: identity from the token, members only, the
// feed's paging, the posting rules, staff-only member fields, and the frames each
// write sends to the other members.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { largePromoId, largePromoStudentId, largePromoTeacherId } from '../forum_state';
import { bearer, openSocket, postJson, startWithSecret, type TestSocket } from '../test_support';

const secret = 'forum-routes-test-secret-0123456789';
const sockets: TestSocket[] = [];

/**
 * The cases expect the same seeded figures whatever ran before them: the student's unread count is
 * 4 in two tests, although another one between them adds 130 messages. Each test therefore needs a
 * fresh state.
 */
const dev = startWithSecret(secret, { notesYear: '2025-2026' });
afterEach(() => {
  // Taking the sockets out with splice also empties the list, so the next test does not close them
  // a second time.
  for (const socket of sockets.splice(0)) socket.ws.close();
});

// Léa 1 (student), Hugo 2 (delegate), Claire 3 (teacher), Marc 4 (admin), Yanis 6 (co-animator of promotion 2 only).
const headersOf = async (userId: number) => bearer(await dev.tokens.sign(String(userId), 'student', 'access'));
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function get(userId: number | null, file: string, query: Record<string, string | number>): Promise<{ status: number; json: Json }> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  // A null user sends no header at all, which is how the 401 cases are made.
  const response = await fetch(`${dev.backend.apiBase}/forum/${file}?${search}`, { headers: userId === null ? {} : await headersOf(userId) });
  // The body is parsed for refusals as well, so a script answering an error with something other
  // than JSON fails the test here.
  return { status: response.status, json: (await response.json()) as Json };
}

async function post(userId: number, file: string, body: Json): Promise<{ status: number; json: Json }> {
  const response = await postJson(`${dev.backend.apiBase}/forum/${file}`, body, await headersOf(userId));
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Opening the socket is not enough: the backend must have registered the user, or a frame sent
 * right after would miss it. The wait on isOnline closes that gap, and the socket is listed for
 * closing first, so it is closed even if the wait fails.
 */
async function socketOf(userId: number): Promise<TestSocket> {
  const socket = await openSocket(`${dev.backend.wsUrl}/?token=${await dev.tokens.sign(String(userId), 'student', 'access')}`);
  sockets.push(socket);
  await vi.waitFor(() => expect(dev.backend.isOnline(userId)).toBe(true));
  return socket;
}

/** The frames the socket got until a marker sent now. */
async function framesUntilNow(socket: TestSocket, userId: number): Promise<Json[]> {
  // The marker travels on the same socket as the frames, so whatever comes before it was sent
  // earlier. That lets a test assert that nothing arrived without waiting for a timeout. Callers
  // await the answer to their write first, and frames read here are consumed, so a second call
  // returns only later ones.
  dev.backend.sendToUser(userId, { type: 'marker' });
  const frames: Json[] = [];
  for (;;) {
    const frame = await socket.next();
    if (frame.type === 'marker') return frames;
    frames.push(frame);
  }
}

/**
 * Writes events straight into the state, without post.php: no right is checked, no frame is sent
 * and no read mark moves. They belong to promotion 1 and are written by its teacher (3), so they
 * count as unread for the student. The ids come back in ascending order, which the paging tests
 * slice.
 */
const addMessages = (count: number, channelId: number | null, grp: 'teacher' | 'students' = 'teacher'): number[] =>
  Array.from({ length: count }, () => {
    // Taking the id from the shared counter moves it on, so a later post through the API cannot
    // get the same one.
    const id = dev.backend.state.forum.nextEventId++;
    dev.backend.state.forum.events.push({ id, uuid: `u-${id}`, promo_id: 1, channel_id: channelId, grp, kind: 'message', event_type: '', audience: 'all', priority: 'normal', actor_id: 3, entity_type: null, entity_id: null, title: null, body: `m${id}`, payload: {}, reply_to_id: null, ue_tag_id: null, created_at: '2026-01-20 10:00:00', client_id: null, replies: [] });
    return id;
  });

describe('who may read', () => {
  // One query serves all the scripts; me.php needs neither value. The message is compared exactly,
  // not only the status.
  it.each(['me.php', 'channels.php', 'members.php', 'feed.php', 'thread.php', 'schedule_list.php'])('%s without a token is a 401 "Session expirée"', async (file) => {
    expect(await get(null, file, { promo_id: 1, event_id: 3 })).toEqual({ status: 401, json: expect.objectContaining({ success: false, message: 'Session expirée' }) });
  });

  // me.php is left out because it names no promotion to be refused from. User 6 is the outsider:
  // he belongs to promotions 2 and 3, not to 1.
  it.each(['channels.php', 'members.php', 'feed.php', 'thread.php', 'schedule_list.php'])('%s of a promotion the caller is not in is a 403', async (file) => {
    const { status, json } = await get(6, file, { promo_id: 1, event_id: 3 });
    expect(status).toBe(403);
    expect(json.success).toBe(false);
  });

  it('me.php lists each member’s promotions with its role, members and unread count; times are UTC server texts', async () => {
    // The year in the name comes from the notesYear given at start. The 5 members are those the
    // members.php test lists: 1, 2, 3, 4 and 8.
    expect((await get(1, 'me.php', {})).json.promos).toEqual([{ id: 1, name: 'Licence 2 Informatique 2025-2026', program_id: 1, role: 'student', members: 5, unread: 4, cover_url: null }]);
    expect((await get(3, 'me.php', {})).json.promos.map((p: Json) => [p.id, p.role, p.unread])).toEqual([
      [1, 'teacher', 1],
      [2, 'teacher', 0],
    ]);
    expect((await get(6, 'me.php', {})).json.promos.map((p: Json) => [p.id, p.role])).toEqual([
      [2, 'co_animator'],
      [3, 'student'],
    ]);
    // A promotion without UE channel yet still has its discussion.
    const empty = (await get(6, 'channels.php', { promo_id: 3 })).json;
    expect([empty.channels, empty.discussion.label]).toEqual([[], 'Discussion de la promo']);
    // A user without an active membership gets an empty list, not a refusal.
    expect((await get(5, 'me.php', {})).json.promos).toEqual([]);
    const { json } = await get(1, 'feed.php', { promo_id: 1 });
    // The anchored pattern refuses a "T", a "Z" or milliseconds, so a raw ISO text would fail.
    for (const event of json.events as Json[]) expect(event.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('channels.php: UE channels with their groups, a locked UE for a student who has not paid, and the discussion', async () => {
    const { json } = await get(1, 'channels.php', { promo_id: 1 });
    // Each group is flattened to "name:can_post" to compare a whole row at once. The locked UE
    // stays in the list with its flag, and 13 and 14 show the student no students group. The order
    // matters too, since the delegate's check below reads INF301 as channels[2].
    expect(json.channels.map((c: Json) => [c.id, c.name, c.semester, c.locked, c.groups.map((g: Json) => `${g.grp}:${g.can_post}`)])).toEqual([
      [11, 'Algorithmique', 'S3', false, ['teacher:false', 'students:true']],
      [12, 'BASES DE DONNÉES RELATIONNELLES', 'S3', false, ['teacher:false', 'students:true']],
      [13, 'Algorithmique avancée (à renommer)', 'S3', true, ['teacher:false']],
      [14, 'ALGORITHMIQUE AVANCÉE - TD', 'S3', false, ['teacher:false']],
    ]);
    expect(json.discussion).toMatchObject({ label: 'Discussion de la promo', unread: 1, can_post: true });
    // Hugo unlocked INF301; every UE of the promotion carries its price.
    expect((await get(2, 'channels.php', { promo_id: 1 })).json.channels[2]).toMatchObject({ locked: false, unlocked_count: 1, price_pellix: 5000, price_fcfa: 1000 });
    // The teacher never pays; promotion 2 sells nothing.
    expect((await get(3, 'channels.php', { promo_id: 1 })).json.channels.map((c: Json) => c.locked)).toEqual([false, false, false, false]);
    expect((await get(3, 'channels.php', { promo_id: 2 })).json.channels[0]).toMatchObject({ locked: false, price_pellix: 0, price_fcfa: 0 });
  });

  it('members.php sends phones, matricules and e-mails to the promotion’s staff only', async () => {
    const student = (await get(1, 'members.php', { promo_id: 1, limit: 200, offset: 0 })).json.members as Json[];
    expect(student.map((m) => [m.user_id, m.role, m.is_me])).toEqual([
      [1, 'student', true],
      [2, 'delegate', false],
      [3, 'teacher', false],
      [4, 'admin', false],
      [8, 'moderator', false],
    ]);
    // The student is the first row, so slice(1) gives one triple of nulls for each of the four
    // others. Her own row is left out because she keeps her own phone and matricule, as the next
    // check shows.
    expect(student.filter((m) => !m.is_me).map((m) => [m.phone, m.matricule, m.email])).toEqual(student.slice(1).map(() => [null, null, null]));
    expect(student[0]).toMatchObject({ phone: '+237677123401', matricule: 'UVAL-2024-0001' });
    // The delegate (2) asks here, which shows that staff is wider than teachers and admins.
    const staff = (await get(2, 'members.php', { promo_id: 1 })).json.members as Json[];
    expect(staff[0]).toMatchObject({ user_id: 1, phone: '+237677123401', matricule: 'UVAL-2024-0001', email: 'lea.martin@univ-valombre.test' });
    // The five visible rows are 1, 2, 3, 4 and 8; skipping two and taking two gives 3 and 4.
    expect((await get(1, 'members.php', { promo_id: 1, limit: 2, offset: 2 })).json.members.map((m: Json) => m.user_id)).toEqual([3, 4]);
  });

  it('Licence 1: its teacher sees 30 students with their phones and matricules, two inactive; its student sees the active ones only', async () => {
    const staff = (await get(largePromoTeacherId, 'members.php', { promo_id: largePromoId, limit: 200 })).json.members as Json[];
    const students = staff.filter((m) => m.role === 'student');
    expect(students).toHaveLength(30);
    // The promotion's test student is left out of the format check, which covers the 29 others,
    // the two inactive ones included.
    expect(students.filter((m) => m.user_id !== largePromoStudentId).every((m) => /^\+2376\d{8}$/.test(m.phone) && /^UVAL-2025-\d{4}$/.test(m.matricule) && m.name !== '')).toBe(true);
    expect(students.filter((m) => m.status === 'inactive').map((m) => m.user_id)).toEqual([729, 730]);
    expect(staff.filter((m) => m.role !== 'student').map((m) => [m.user_id, m.role])).toEqual([[largePromoTeacherId, 'teacher'], [700, 'delegate'], [701, 'moderator']]);
    const seen = (await get(largePromoStudentId, 'members.php', { promo_id: largePromoId, limit: 200 })).json;
    // The teacher sees 30 students and 3 others, 33 rows; without the two inactive students 31
    // remain. The second value is false when no inactive row and no phone of another member is
    // found.
    expect([seen.total, seen.members.some((m: Json) => m.status === 'inactive' || (!m.is_me && m.phone !== null))]).toEqual([31, false]);
    // Léa is not in it.
    expect((await get(1, 'members.php', { promo_id: largePromoId })).status).toBe(403);
  });
});

describe('a UE locked for a student', () => {
  // INF301 (13): Léa has not unlocked it, Hugo has; teachers never pay.
  it.each<[string, number, number]>([
    ['a student who has not unlocked it', 1, 403],
    ['the delegate who unlocked it', 2, 200],
    ['its teacher', 3, 200],
  ])('feed and thread for %s answer %s', async (_case, userId, status) => {
    // The message gives the thread request an event inside the locked UE. thread.php receives an
    // event id and no channel, so it has to find the UE from the event and apply the same lock as
    // feed.php.
    const [eventId] = addMessages(1, 13);
    const feed = await get(userId, 'feed.php', { promo_id: 1, channel_id: 13 });
    const thread = await get(userId, 'thread.php', { promo_id: 1, event_id: eventId });
    expect([feed.status, thread.status]).toEqual([status, status]);
    if (status === 403) {
      // The map builds the same refusal twice, once for the feed and once for the thread.
      expect([feed.json, thread.json]).toEqual([0, 1].map(() => ({ success: false, message: 'Cette UE est verrouillée : débloquez-la pour participer.' })));
    } else {
      expect(feed.json.events.map((e: Json) => e.id)).toContain(eventId);
    }
  });
});

describe('feed.php', () => {
  it('pages a group in ascending ids: the newest page, after an id, before an id, at most 100', async () => {
    const ids = addMessages(130, 14);
    const newest = (await get(1, 'feed.php', { promo_id: 1, channel_id: 14 })).json;
    // Without a limit a page holds 30 events: of 130, those at indexes 100 to 129, oldest first.
    expect(newest.events.map((e: Json) => e.id)).toEqual(ids.slice(100));
    expect(newest).toMatchObject({ has_more: true, my_role: 'student', can_post: false, last_read_event_id: 0 });
    // before_id is exclusive and the page ends just before it: 40 events before index 100 are
    // indexes 60 to 99.
    expect((await get(1, 'feed.php', { promo_id: 1, channel_id: 14, before_id: ids[100], limit: 40 })).json.events.map((e: Json) => e.id)).toEqual(ids.slice(60, 100));
    // With after_id the page starts right after the given event instead of at the newest ones:
    // five events after index 119 are indexes 120 to 124.
    const after = (await get(1, 'feed.php', { promo_id: 1, channel_id: 14, after_id: ids[119], limit: 5 })).json;
    expect(after.events.map((e: Json) => e.id)).toEqual(ids.slice(120, 125));
    // A page after an id tells whether newer events wait beyond it.
    expect(after.has_more).toBe(true);
    // Exactly five events follow index 124, so the page is full and yet nothing waits beyond it. A
    // has_more deduced from a full page would be wrong here.
    expect((await get(1, 'feed.php', { promo_id: 1, channel_id: 14, after_id: ids[124], limit: 5 })).json.has_more).toBe(false);
    expect((await get(1, 'feed.php', { promo_id: 1, channel_id: 14, after_id: ids[129] })).json).toMatchObject({ events: [], has_more: false });
    expect((await get(1, 'feed.php', { promo_id: 1, channel_id: 14, limit: 500 })).json.events).toHaveLength(100);
    const oldest = (await get(1, 'feed.php', { promo_id: 1, channel_id: 14, before_id: ids[5] })).json;
    expect(oldest).toMatchObject({ has_more: false });
    // Only five events precede index 5, so the page is short. It also shows that the channel held
    // no event before the test.
    expect(oldest.events.map((e: Json) => e.id)).toEqual(ids.slice(0, 5));
  });

  it('counts each group once: the discussion block is the students\' discussion, me.php the groups channels.php lists', async () => {
    // Compares two scripts that count the same groups. What me.php counts beyond the UEs and the
    // students' discussion is the general feed, which channels.php gives no unread count for here,
    // so it is obtained by subtraction: 4 - 2 - 1 = 1.
    const counts = async () => {
      const me = (await get(1, 'me.php', {})).json.promos.find((p: Json) => p.id === 1).unread as number;
      const { channels, discussion } = (await get(1, 'channels.php', { promo_id: 1 })).json;
      const inUes = (channels as Json[]).reduce((sum, c) => sum + (c.groups as Json[]).reduce((n, g) => n + (g.unread as number), 0), 0);
      return { me, inUes, discussion: discussion.unread as number, general: me - inUes - (discussion.unread as number) };
    };
    const { discussion } = (await get(1, 'channels.php', { promo_id: 1 })).json;
    expect(discussion).toMatchObject({ last_preview: 'Sortie de promo samedi ?', general_last_preview: 'Calendrier des examens du semestre 1' });
    // Léa: the announcement (general feed), the outing (students), Hugo's answer and the exam reminder (UEs).
    expect(await counts()).toEqual({ me: 4, inUes: 2, discussion: 1, general: 1 });
    addMessages(2, null, 'teacher');
    // Two messages in the general feed raise the total from 4 to 6 and the remainder from 1 to 3.
    // The discussion stays at 1, which shows that the two groups are not mixed.
    expect(await counts()).toEqual({ me: 6, inUes: 2, discussion: 1, general: 3 });
    // Event 10 is the only one of the students' discussion, so reading it takes that count to 0
    // and the total from 6 to 5. The general feed keeps its 3, because a read mark belongs to one
    // group.
    expect((await post(1, 'read.php', { promo_id: 1, grp: 'students', last_event_id: 10 })).status).toBe(200);
    expect(await counts()).toEqual({ me: 5, inUes: 2, discussion: 0, general: 3 });
    // A UE locked for her (13) counts nothing of what she may not read.
    addMessages(3, 13);
    expect((await counts()).me).toBe(5);
    // The delegate has unlocked the UE, so the three messages count for him. Only a lower bound is
    // checked because they come on top of whatever else he has unread.
    expect((await get(2, 'me.php', {})).json.promos.find((p: Json) => p.id === 1).unread).toBeGreaterThanOrEqual(3);
  });

  it.each<[string, Json, number[]]>([
    ['the discussion', {}, [1, 2, 3, 4]],
    ['the students discussion', { grp: 'students' }, [10]],
    ['a channel’s teachers group', { channel_id: 11 }, [5, 6]],
    ['a channel’s students group', { channel_id: 11, grp: 'students' }, [7, 8]],
  ])('%s holds its own events', async (_group, query, expected) => {
    // The four lists share no id, so an event seen in two groups would fail one of the cases. An
    // empty query reads the promotion's general feed, not the students' discussion.
    expect((await get(1, 'feed.php', { promo_id: 1, ...query })).json.events.map((e: Json) => e.id)).toEqual(expected);
  });

  it.each<[Json, number]>([
    [{ channel_id: 99 }, 404],
    [{ channel_id: 15 }, 404],
    [{ channel_id: 14, grp: 'students' }, 404],
  ])('%j is refused', async (query, status) => {
    // Channel 15 belongs to another promotion and is refused like 99, which does not exist.
    // Channel 14 exists but has no students group, so naming that group is a 404 as well.
    expect((await get(1, 'feed.php', { promo_id: 1, ...query })).status).toBe(status);
  });
});

describe('post.php', () => {
  it.each<[string, number, Json, number]>([
    ['a student in a UE’s teachers group', 1, { channel_id: 11 }, 403],
    ['a student in a locked UE', 1, { channel_id: 13 }, 403],
    ['an admin in a UE’s teachers group', 4, { channel_id: 11 }, 403],
    ['a reply to an event of another group', 1, { channel_id: 11, grp: 'students', reply_to_id: 5 }, 422],
    ['a reply to no event', 1, { reply_to_id: 999 }, 422],
    ['a tag of a UE of another promotion', 1, { grp: 'students', ue_tag_id: 15 }, 422],
    ['a tag outside a students group', 3, { channel_id: 11, ue_tag_id: 11 }, 422],
    ['an empty message', 1, { body: '  ' }, 422],
    ['a non-member', 6, {}, 403],
  ])('%s is refused', async (_case, userId, fields, status) => {
    // The case's fields are spread last so that they can replace the defaults: the empty message
    // case overrides the body, while the others keep a valid one and fail for their own reason
    // only.
    const { status: got, json } = await post(userId, 'post.php', { promo_id: 1, body: 'Bonjour', client_id: 'c1', ...fields });
    expect([got, json.success]).toEqual([status, false]);
    expect(typeof json.message).toBe('string');
  });

  it.each<[string, number, Json]>([
    ['a teacher in a UE’s teachers group', 3, { channel_id: 11 }],
    ['a delegate in a UE’s teachers group', 2, { channel_id: 11 }],
    ['a delegate in the UE he unlocked', 2, { channel_id: 13 }],
    ['a student in a students group, answering', 1, { channel_id: 11, grp: 'students', reply_to_id: 8 }],
    ['a student in the students discussion, tagged', 1, { grp: 'students', ue_tag_id: 12 }],
    ['a student in a UE’s students group, tagged', 1, { channel_id: 11, grp: 'students', ue_tag_id: 11 }],
  ])('%s posts; a repeated client id answers the first event; the others are told', async (_case, userId, fields) => {
    const others = [1, 2, 3].filter((id) => id !== userId);
    // The sockets must be open before the post, since frames are not kept for later. The author's
    // is first, so others[i] matches watchers[i + 1] below.
    const watchers = await Promise.all([userId, ...others].map((id) => socketOf(id)));
    const first = await post(userId, 'post.php', { promo_id: 1, body: 'Bonjour', client_id: 'c1', ...fields });
    expect(first.status).toBe(200);
    const event = first.json.event as Json;
    expect(event).toMatchObject({ promo_id: 1, kind: 'message', body: 'Bonjour', actor: expect.objectContaining({ id: userId }), channel_id: fields.channel_id ?? null, grp: fields.grp ?? 'teacher' });
    // The repeat comes before the frames are read: finding exactly one frame per watcher then also
    // proves that the repeat announced nothing.
    const again = await post(userId, 'post.php', { promo_id: 1, body: 'Bonjour', client_id: 'c1', ...fields });
    expect(again.json.event).toEqual(event);
    expect(await framesUntilNow(watchers[0], userId)).toEqual([]);
    for (const [i, id] of others.entries()) {
      // An exact comparison, so the frame carries ids and no message text; a client has to load
      // the event through the API.
      expect(await framesUntilNow(watchers[i + 1], id)).toEqual([{ type: 'forum_event', promo_id: 1, channel_id: fields.channel_id ?? null, grp: fields.grp ?? 'teacher', actor_id: userId, event_id: event.id }]);
    }
    // The author has read it; the others have one more unread.
    expect((await get(userId, 'feed.php', { promo_id: 1, ...fields })).json.last_read_event_id).toBe(event.id);
  });
});

describe('the group a request names', () => {
  const unknown = 'Groupe inconnu : « teacher » ou « students » attendu.';

  it.each<[string, unknown]>([
    ['a list', ['students']],
    ['an unknown name', 'xyz'],
    ['null', null],
    ['a number', 1],
    ['another case', 'Students'],
  ])('%s is refused in French on every forum script (422), nothing stored', async (_case, grp) => {
    const before = dev.backend.state.forum.events.length;
    // Each bad group is tried on the promotion and inside a UE, since an unknown name must not
    // fall back to a default in either place.
    for (const channel of [{}, { channel_id: 11 }]) {
      const sent = await post(1, 'post.php', { promo_id: 1, body: 'Bonjour', client_id: `g-${JSON.stringify(grp)}`, grp, ...channel });
      expect([sent.status, sent.json.message]).toEqual([422, unknown]);
      // One body serves both scripts: last_event_id is for read.php, is_typing for typing.php.
      for (const file of ['read.php', 'typing.php']) expect((await post(1, file, { promo_id: 1, last_event_id: 1, is_typing: true, grp, ...channel })).status).toBe(422);
    }
    expect(dev.backend.state.forum.events.length).toBe(before);
    // A query string carries only text, so the list, the null and the number cannot be sent to
    // feed.php as such and are skipped.
    if (typeof grp === 'string') expect((await get(1, 'feed.php', { promo_id: 1, grp })).status).toBe(422);
  });

  // An absent grp is not the same as a null one, which the cases above refuse with a 422. Without
  // a channel it means the promotion's general feed, where a student may post; within a UE it
  // means the group reserved for teachers and delegates.
  it('none is the teachers\' group, as the app sends it: a student is refused in a UE\'s and her post of the promotion lands in its discussion', async () => {
    const refused = await post(1, 'post.php', { promo_id: 1, channel_id: 11, body: 'Bonjour', client_id: 'none-ue' });
    expect([refused.status, refused.json.message]).toEqual([403, 'Seuls les enseignants et les délégués publient dans ce groupe.']);
    const posted = await post(1, 'post.php', { promo_id: 1, body: 'Bonjour', client_id: 'none-promo' });
    expect([posted.status, posted.json.event.channel_id, posted.json.event.grp]).toEqual([200, null, 'teacher']);
  });
});

describe('post.php attachments', () => {
  // The text is empty on purpose: a message with an attachment needs none, while one without
  // either is a 422. The refusals below therefore come from the link and not from the body.
  const attach = (attachment: Json) => post(1, 'post.php', { promo_id: 1, grp: 'students', body: '', client_id: 'a-1', attachment });

  it.each<[string, Json]>([
    ['a "javascript:" document', { type: 'document', url: 'javascript:alert(1)' }],
    ['a "data:" picture', { type: 'image', url: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['a picture on another host without scheme', { type: 'image', url: '//evil.test/a.png' }],
    ['a document given as a path', { type: 'document', url: '/api/messaging/media/a.pdf' }],
    ['a "javascript:" thumbnail', { type: 'image', url: 'https://campus.test/a.png', thumb_url: 'javascript:alert(1)' }],
    ['a number as address', { type: 'audio', url: 42 }],
  ])('%s is refused (422, "Lien invalide"), nothing stored', async (_case, attachment) => {
    const before = dev.backend.state.forum.events.length;
    const { status, json } = await attach(attachment);
    expect([status, json.success]).toEqual([422, false]);
    expect(json.message).toMatch(/^Lien invalide/);
    // The count is compared as well as the status, so a script that stored the event before
    // checking its link would fail.
    expect(dev.backend.state.forum.events.length).toBe(before);
  });

  it.each<[string, Json]>([
    ['an uploaded picture', { type: 'image', url: 'http://127.0.0.1/api/messaging/media/img_1.png', width: 2, height: 2 }],
    ['a picture as a path on the server', { type: 'image', url: 'uploads/covers/promo_1.jpg' }],
    ['an https document', { type: 'document', url: 'https://campus.test/cours.pdf', name: 'cours.pdf' }],
  ])('%s is kept as sent', async (_case, attachment) => {
    const { status, json } = await attach(attachment);
    expect(status).toBe(200);
    // A picture may be given as a path on the server, while a document given as a path is among
    // the refused cases above. toEqual also checks that the address is not rewritten.
    expect(json.event.payload.attachment).toEqual(attachment);
  });

  it('keys it does not know are dropped, as stored and as sent back', async () => {
    const known = { type: 'image', url: 'https://campus.test/a.png', thumb_url: 'uploads/covers/promo_1.jpg', name: 'a.png', width: 2, height: 3, duration: 4 };
    // The extra keys sit beside a valid attachment, so the post succeeds and only they disappear.
    // "__proto__x" is an ordinary key name here.
    const { status, json } = await attach({ ...known, href: 'javascript:alert(1)', onclick: 'alert(1)', html: '<img src=x onerror=alert(1)>', __proto__x: 1 });
    expect(status).toBe(200);
    expect(json.event.payload.attachment).toEqual(known);
    // Looks into the stored event too: filtering only the answer would pass the line above and
    // still leave the keys in the state, from where the feed would send them.
    expect(dev.backend.state.forum.events.find((e) => e.id === json.event.id)?.payload.attachment).toEqual(known);
    const feed = await get(1, 'feed.php', { promo_id: 1, grp: 'students' });
    expect(feed.json.events.find((e: Json) => e.id === json.event.id).payload.attachment).toEqual(known);
  });
});

describe('read, typing and threads', () => {
  it('read.php moves the read mark forward only and lowers the unread count', async () => {
    expect((await post(1, 'read.php', { promo_id: 1, last_event_id: 10, grp: 'students' })).json.last_read_event_id).toBe(10);
    // A mark sent late, 2 after 10, answers 10: the script keeps the higher of the two. Otherwise
    // messages already read would count as unread again.
    expect((await post(1, 'read.php', { promo_id: 1, last_event_id: 2, grp: 'students' })).json.last_read_event_id).toBe(10);
    // The student starts at 4 unread; event 10 was the only one in the students' discussion, so 3
    // remain.
    expect((await get(1, 'me.php', {})).json.promos[0].unread).toBe(3);
  });

  it('typing.php tells the other members who types, from the token, never the sender', async () => {
    const [hugo, lea] = [await socketOf(2), await socketOf(1)];
    // The body claims to be user 1 under another name. The frame must still carry user 2 with his
    // stored name, so these two fields of the body have no effect.
    expect((await post(2, 'typing.php', { promo_id: 1, channel_id: 11, grp: 'students', is_typing: true, activity: 'recording', user_id: 1, name: 'Faux' })).status).toBe(200);
    expect(await framesUntilNow(lea, 1)).toEqual([{ type: 'forum_typing', promo_id: 1, channel_id: 11, grp: 'students', user_id: 2, name: 'Hugo Bernard', is_typing: true, activity: 'recording' }]);
    expect(await framesUntilNow(hugo, 2)).toEqual([]);
    expect((await post(6, 'typing.php', { promo_id: 1, is_typing: true })).status).toBe(403);
  });

  it('thread_reply.php answers once per client id and tells the other members the count', async () => {
    const claire = await socketOf(3);
    const first = await post(1, 'thread_reply.php', { promo_id: 1, event_id: 3, body: 'Présente', client_id: 'r1' });
    expect(first.json).toMatchObject({ success: true, reply_count: 2, reply: { body: 'Présente', actor: { id: 1, name: 'Léa Martin' } } });
    // The thread starts with one reply, so the first post makes 2, and the repeated client id
    // leaves it at 2. The single frame below shows that the repeat told nobody.
    expect((await post(1, 'thread_reply.php', { promo_id: 1, event_id: 3, body: 'Présente', client_id: 'r1' })).json.reply_count).toBe(2);
    expect(await framesUntilNow(claire, 3)).toEqual([{ type: 'thread_reply', promo_id: 1, event_id: 3, reply_count: 2 }]);
    expect((await get(3, 'thread.php', { promo_id: 1, event_id: 3 })).json.replies.map((r: Json) => r.body)).toEqual(['J’y serai.', 'Présente']);
    expect((await get(3, 'thread.php', { promo_id: 1, event_id: 11 })).status).toBe(404);
  });

  it.each<[string, string, number]>([
    ['blanks only', '   ', 422],
    ['2000 characters after trimming', ` ${'a'.repeat(2000)} `, 200],
    ['2001 characters', 'a'.repeat(2001), 422],
  ])('thread_reply.php with %s answers %i', async (_case, body, status) => {
    // The second case sends 2002 characters and passes, because the limit of 2000 applies after
    // trimming. The reply count then confirms what was stored: 2 when accepted, 1 when refused.
    const reply = await post(1, 'thread_reply.php', { promo_id: 1, event_id: 3, body, client_id: `len-${body.length}` });
    expect(reply.status).toBe(status);
    expect((await get(1, 'thread.php', { promo_id: 1, event_id: 3 })).json.reply_count).toBe(status === 200 ? 2 : 1);
  });

  it('a long thread lists its newest 100 replies and counts them all', async () => {
    // Each reply has its own client id, or it would be taken for a repeat. They are awaited one by
    // one so that their order is known.
    for (let i = 0; i < 104; i++) expect((await post(1, 'thread_reply.php', { promo_id: 1, event_id: 3, body: `r${i}`, client_id: `n${i}` })).status).toBe(200);
    const { json } = await get(3, 'thread.php', { promo_id: 1, event_id: 3 });
    expect(json.reply_count).toBe(105);
    expect(json.replies.length).toBe(100);
    // With the reply already there the thread counts 105. The newest 100 leave out the first five,
    // that reply and r0 to r3, so the list runs from r4 to r103.
    expect([json.replies[0].body, json.replies[99].body]).toEqual(['r4', 'r103']);
  });
});

describe('schedule and delegation', () => {
  it.each<[string, number, string, number]>([
    ['a student approving', 1, 'approve', 403],
    ['staff withdrawing someone else’s proposal', 3, 'withdraw', 403],
    ['an unknown decision', 3, 'maybe', 422],
  ])('%s is refused', async (_case, userId, decision, status) => {
    // Proposal 1 is the delegate's, as his withdrawal in the next test shows. Being staff lets the
    // teacher decide on it but not withdraw it for him.
    expect((await post(userId, 'schedule_decide.php', { change_id: 1, decision })).status).toBe(status);
  });

  it('a decision closes the proposal once with a system event carrying its change id', async () => {
    const lea = await socketOf(1);
    expect((await post(2, 'schedule_decide.php', { change_id: 1, decision: 'withdraw', note: ' Finalement non ' })).json.change).toMatchObject({ status: 'withdrawn', note: 'Finalement non' });
    // Someone with the right to approve comes second and is refused because the proposal is
    // closed, not because of her role.
    expect((await post(3, 'schedule_decide.php', { change_id: 1, decision: 'approve' })).json).toMatchObject({ success: false, message: 'Cette proposition a déjà été traitée.' });
    const [frame] = await framesUntilNow(lea, 1);
    expect(frame).toMatchObject({ type: 'forum_event', promo_id: 1, channel_id: 11, actor_id: 2 });
    const events = (await get(1, 'feed.php', { promo_id: 1, channel_id: 11 })).json.events as Json[];
    // The system event is the last of the channel's feed and has the id the frame announced, so a
    // client told by the frame finds it there. The change id in its payload links it back to the
    // proposal.
    expect(events[events.length - 1]).toMatchObject({ id: frame.event_id, kind: 'system', event_type: 'schedule_withdrawn', payload: { change_id: 1 } });
  });

  // Yanis (6) is a co-animator of promotion 2, with Claire.
  it.each<[string, number, number, number, string, number, string | null]>([
    ['a teacher names a student', 1, 3, 1, 'grant', 200, 'co_animator'],
    ['an admin names a student', 1, 4, 1, 'grant', 200, 'co_animator'],
    ['a delegate may not', 1, 2, 1, 'grant', 403, null],
    ['a teacher cannot name a teacher', 1, 3, 3, 'grant', 422, null],
    ['a teacher cannot name a co-animator again', 2, 3, 6, 'grant', 422, null],
    ['a teacher withdraws a co-animator', 2, 3, 6, 'revoke', 200, 'student'],
    ['revoking a student who is no co-animator', 1, 3, 1, 'revoke', 422, null],
    ['no one outside the promotion', 1, 3, 6, 'revoke', 404, null],
  ])('%s', async (_case, promoId, by, target, action, status, role) => {
    // The caller and the target are separate columns, so a row can fail by the caller's role
    // (403), the target's role (422) or the target's absence from the promotion (404). A null role
    // marks the refusals, whose answer has no role to compare.
    const { status: got, json } = await post(by, 'delegate.php', { promo_id: promoId, user_id: target, action });
    expect(got).toBe(status);
    if (role !== null) expect(json.role).toBe(role);
  });
});
