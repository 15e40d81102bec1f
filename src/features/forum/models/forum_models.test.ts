/*
 * Pins how loosely typed server JSON becomes forum records. Tables of raw values go first through
 * the field readers, then whole maps go through the `fromJson` factories, and each row names the
 * result a maintainer may rely on. Two outcomes are kept apart: a missing or malformed field falls
 * back to a default, while a non-object item in a teacher or event list throws. Most record rows
 * compare with `toMatchObject`, which ignores fields the row does not name, so a row proves just
 * what it lists. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { SenderInfo } from './sender_info';
import { ForumChannel, ForumChannelTeacher, ForumDiscussion, ForumGroup, forumPrettyName } from './forum_channel';
import { ForumActor, ForumEvent, ForumFeed } from './forum_event';
import { forumInt, forumText, forumTrimmed, forumUtc } from './forum_json';
import { ForumMember, ForumPromo } from './forum_promo';

describe('readers', () => {
  // A fraction is refused rather than cut: 12.5 and '12.5' both give null, not 12. The empty text
  // and `true` are null as well, although JavaScript's own `Number` would turn them into 0 and 1.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    [12.5, null],
    ['12.5', null],
    ['x', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('integer of %j is %j', (value, expected) => {
    expect(forumInt(value)).toBe(expected);
  });

  // The columns are the input, the plain text and the trimmed text. Three blanks tell the two
  // readers apart: `forumText` keeps them, `forumTrimmed` trims them to nothing and gives null.
  it.each<[unknown, string | null, string | null]>([
    ['abc', 'abc', 'abc'],
    ['  a b  ', '  a b  ', 'a b'],
    [42, '42', '42'],
    ['   ', '   ', null],
    [null, null, null],
    [undefined, null, null],
  ])('text and trimmed of %j are %j and %j', (value, text, trimmed) => {
    expect(forumText(value)).toBe(text);
    expect(forumTrimmed(value)).toBe(trimmed);
  });

  // The blank between date and time becomes a "T", so the first and third rows meet at the same
  // instant. A text ending in "Z" or "+01:00" is refused, not converted: the fifth row is null
  // rather than 07:15 UTC.
  it.each<[unknown, string | null]>([
    ['2024-03-01 08:15:00', '2024-03-01T08:15:00.000Z'],
    ['  2024-03-01 08:15:00 ', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01T08:15:00', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01 08:15:00Z', null],
    ['2024-03-01T08:15:00+01:00', null],
    ['', null],
    ['hier', null],
    [null, null],
  ])('server time %j reads as %j', (value, expected) => {
    // The comparison is made on the ISO text, which is in UTC, so the result does not depend on
    // the time zone of the machine running the tests.
    expect(forumUtc(value)?.toISOString() ?? null).toBe(expected);
  });
});

describe('ForumPromo and ForumMember', () => {
  // Numbers may arrive as text ('30' gives 30) and a cover is trimmed (' c.png ' gives 'c.png').
  // An id that cannot be read becomes 0 instead of failing the record.
  it.each<[JsonMap, Partial<ForumPromo>]>([
    [{ id: '7', name: 'L2', members: '30', unread: 2, program_id: 1, role: 'delegate', cover_url: ' c.png ' }, { id: 7, name: 'L2', memberCount: 30, unread: 2, programId: 1, role: 'delegate', coverUrl: 'c.png' }],
    [{ id: 7 }, { id: 7, name: '', memberCount: 0, unread: 0, programId: 0, role: 'student', coverUrl: null }],
    [{ id: 'x', cover_url: '   ' }, { id: 0, coverUrl: null }],
  ])('promotion %j', (json, expected) => {
    expect(ForumPromo.fromJson(json)).toMatchObject(expected);
  });

  // A numeric phone, 677, is kept as the text '677'. In the second row `is_me` is the text 'true',
  // which leaves `isMe` false because the flag needs the JSON literal.
  it.each<[JsonMap, Partial<ForumMember>]>([
    [{ user_id: '42', name: 'Léa', is_me: true, phone: 677, matricule: 'M1', status: 'active' }, { userId: 42, name: 'Léa', role: 'student', isMe: true, phone: '677', matricule: 'M1', status: 'active', photo: null }],
    [{ user_id: 3, role: 'teacher', is_me: 'true' }, { userId: 3, role: 'teacher', isMe: false, phone: null, matricule: null, status: null }],
  ])('member %j', (json, expected) => {
    expect(ForumMember.fromJson(json)).toMatchObject(expected);
  });
});

describe('ForumChannel', () => {
  // The channel's unread count is its own plus that of the students' group: 3 + 2 = 5, with the
  // teacher group's 9 left out. A group count that is not a number adds nothing, so 'beaucoup'
  // leaves 3.
  it.each<[string, JsonMap, Partial<ForumChannel>]>([
    ['students unread added', { unread: 3, groups: [{ grp: 'teacher', unread: 9 }, { grp: 'students', unread: '2' }] }, { unread: 5 }],
    ['students unread not numeric', { unread: 3, groups: [{ grp: 'students', unread: 'beaucoup' }] }, { unread: 3 }],
    ['groups not a list', { unread: '4', groups: 'x' }, { unread: 4, groups: [] }],
    ['locked only for the literal true', { locked: 'true' }, { locked: false }],
    ['locked', { locked: true, price_pellix: '50', price_fcfa: 2500, unlocked_count: 3 }, { locked: true, pricePellix: 50, priceFcfa: 2500, unlockedCount: 3 }],
    ['blank cover, padded preview', { cover_url: '   ', last_preview: '  Le TP  ', last_ts: '1700000000' }, { coverUrl: null, lastPreview: 'Le TP', lastTs: 1700000000 }],
    ['defaults', {}, { id: 0, courseId: 0, code: '', name: '', shortName: '', semester: '', credits: 0, teachers: [], lastTs: null, lastPreview: null }],
  ])('%s', (_case, json, expected) => {
    expect(ForumChannel.fromJson(json)).toMatchObject(expected);
  });

  // One bad item is enough: the valid teacher 'A' before it does not save the channel. Groups are
  // read more leniently, as the next test shows.
  it('a teacher item that is not an object fails the channel', () => {
    expect(() => ForumChannel.fromJson({ teachers: [{ name: 'A' }, 'B'] })).toThrow(TypeError);
  });

  // `grp` is matched exactly, so 'STUDENTS' is not a students' group. In the list, 3 and null are
  // dropped but the empty object stays, since it is an object, and takes the default 'teacher'. A
  // lone object in place of a list gives no groups.
  it('knows whether it has a students group; non-object groups are skipped', () => {
    expect(ForumChannel.fromJson({ groups: [{ grp: 'students' }] }).hasStudentsGroup).toBe(true);
    expect(ForumChannel.fromJson({ groups: [{ grp: 'STUDENTS' }, 3, null] }).hasStudentsGroup).toBe(false);
    expect(ForumGroup.listFrom([{ grp: 'students' }, 3, null, {}]).map((g) => g.grp)).toEqual(['students', 'teacher']);
    expect(ForumGroup.listFrom({ grp: 'students' })).toEqual([]);
  });

  // Posting is allowed unless `can_post` is the JSON literal false: null and the text 'false' both
  // leave `canPost` true.
  it.each<[JsonMap, Partial<ForumGroup>]>([
    [{ grp: 'students', label: '  Étudiants ', can_post: false, unread: '3' }, { grp: 'students', label: 'Étudiants', canPost: false, unread: 3 }],
    [{ grp: 'STUDENTS', can_post: null }, { grp: 'teacher', label: '', canPost: true }],
    [{ can_post: 'false', last_preview: ' a ', last_ts: 5, cover_url: '' }, { grp: 'teacher', canPost: true, lastPreview: 'a', lastTs: 5, coverUrl: null }],
  ])('group %j', (json, expected) => {
    expect(ForumGroup.fromJson(json)).toMatchObject(expected);
  });

  // The search passes over unusable candidates, here the text 'null', an empty text and a single
  // blank, until a key holds a real value. `SenderInfo` below differs: there an empty text ends
  // the search.
  it.each<[JsonMap, string | null]>([
    [{ photo_url: 'null', avatar: '  x.png  ' }, 'x.png'],
    [{ photo_url: '', avatar_url: ' ', picture: 'p.jpg' }, 'p.jpg'],
    [{ profile_photo: 'z.png' }, 'z.png'],
    [{ photo: null }, null],
  ])('teacher photo of %j is %j', (json, expected) => {
    expect(ForumChannelTeacher.fromJson({ user_id: '3', name: 'Claire', ...json })).toMatchObject({ userId: 3, name: 'Claire', photoUrl: expected });
  });

  // A blank label counts as missing, so '  ' gets the same default title as no label at all, while
  // ' Promo L2 ' is just trimmed.
  it.each<[JsonMap, Partial<ForumDiscussion>]>([
    [{}, { label: 'Discussion de la promo', unread: 0, lastPreview: null }],
    [{ label: '  ', unread: '2', last_preview: ' ok ' }, { label: 'Discussion de la promo', unread: 2, lastPreview: 'ok' }],
    [{ label: ' Promo L2 ' }, { label: 'Promo L2' }],
  ])('discussion %j', (json, expected) => {
    expect(ForumDiscussion.fromJson(json)).toMatchObject(expected);
  });

  // One small letter is enough to keep a name as it is, hence 'Algèbre LINÉAIRE' is unchanged. In
  // 'TD A B' the single letters stay, 'TD' becomes 'td', and the first letter is then raised to
  // give 'Td A B'. Words with a digit, such as 'L2' and 'INF201', keep their capitals.
  it.each([
    ['   ', ''],
    ['Algèbre LINÉAIRE', 'Algèbre LINÉAIRE'],
    ['TD A B', 'Td A B'],
    ['INTRODUCTION A L’ALGORITHMIQUE 2', 'Introduction A l’algorithmique 2'],
    ['  BASES   DE DONNÉES L2 ', 'Bases de données L2'],
    ['INF201', 'INF201'],
    ['ALGO (à renommer)', 'Algo'],
    ['ALGÈBRE  (À RENOMMER) 2', 'Algèbre 2'],
    ['Algorithmique avancée (à renommer)', 'Algorithmique avancée'],
    ['(à renommer)', ''],
  ])('forumPrettyName(%j) is %j', (name, expected) => {
    expect(forumPrettyName(name)).toBe(expected);
  });
});

describe('ForumEvent and ForumFeed', () => {
  it('reads every field of an event, with its author', () => {
    const event = ForumEvent.fromJson({
      id: '15',
      uuid: 'u-1',
      promo_id: 1,
      kind: 'message',
      event_type: '',
      audience: 'students',
      priority: 'urgent',
      actor: { id: '3', name: 'Claire', photo: 'c.png', role: 'teacher' },
      entity_type: 'announcement',
      entity_id: '4',
      title: 7,
      body: 'Bonjour',
      payload: { attachment: { type: 'image', url: 'a.png' } },
      reply_to_id: 9,
      channel_id: '11',
      grp: 'students',
      ue_tag_id: '12',
      created_at: '2024-03-01 08:15:00',
    });
    // The ids given as text come out as numbers and the numeric title 7 as the text '7'. The kind
    // 'message' sets `isMessage` and the priority 'urgent' sets `isHighlighted`.
    expect(event).toMatchObject({ id: 15, uuid: 'u-1', promoId: 1, audience: 'students', entityType: 'announcement', entityId: 4, title: '7', body: 'Bonjour', replyToId: 9, channelId: 11, grp: 'students', ueTagId: 12, isMessage: true, isHighlighted: true });
    expect(event.actor).toEqual(ForumActor.fromJson({ id: 3, name: 'Claire', photo: 'c.png', role: 'teacher' }));
    expect(event.payload).toEqual({ attachment: { type: 'image', url: 'a.png' } });
    expect(event.createdAt?.toISOString()).toBe('2024-03-01T08:15:00.000Z');
    // What `toJson` writes must be readable by `fromJson` without loss. The date is the delicate
    // part: a `created_at` written with a zone would read back as null, as a row below shows, and
    // the two texts would differ.
    expect(ForumEvent.fromJson(event.toJson()).toJson()).toEqual(event.toJson());
  });

  // A payload that is a list becomes an empty object and an actor that is plain text becomes null,
  // so neither fails the event. 'high' highlights an event just as 'urgent' does, and 'Students'
  // with a capital falls back to 'teacher'.
  it.each<[JsonMap, Partial<ForumEvent>]>([
    [{}, { id: 0, kind: 'system', eventType: '', audience: 'all', priority: 'normal', actor: null, entityType: null, entityId: null, title: null, body: null, replyToId: null, channelId: null, grp: 'teacher', ueTagId: null, createdAt: null, isMessage: false, isHighlighted: false }],
    [{ payload: [1, 2], actor: 'Claire', priority: 'high', grp: 'Students' }, { payload: {}, actor: null, isHighlighted: true, grp: 'teacher' }],
    [{ created_at: '2024-03-01T08:15:00Z', entity_id: 'x' }, { createdAt: null, entityId: null }],
  ])('event %j', (json, expected) => {
    expect(ForumEvent.fromJson(json)).toMatchObject(expected);
  });

  // The two flags lean opposite ways: `has_more` needs the literal true, so 'true' gives false,
  // while `can_post` needs the literal false to forbid, so 0 still allows posting.
  it.each<[JsonMap, Partial<ForumFeed>]>([
    [{}, { events: [], hasMore: false, lastReadEventId: 0, myRole: 'student', canPost: true }],
    [{ events: [{ id: 1 }, { id: '2' }], has_more: 'true', last_read_event_id: '2', my_role: 'teacher', can_post: false }, { hasMore: false, lastReadEventId: 2, myRole: 'teacher', canPost: false }],
    [{ has_more: true, can_post: 0 }, { hasMore: true, canPost: true }],
  ])('feed page %j', (json, expected) => {
    expect(ForumFeed.fromJson(json)).toMatchObject(expected);
  });

  // The page is refused as a whole; the readable event 1 is not returned without its broken
  // neighbour.
  it('an event item that is not an object fails the page', () => {
    expect(() => ForumFeed.fromJson({ events: [{ id: 1 }, 2] })).toThrow(TypeError);
  });
});

describe('SenderInfo', () => {
  // The photo keys are tried in order and just null or absent ones are passed over, so the empty
  // `profile_photo_url` wins over 'a.png'. With both names missing, the full name is the single
  // blank that joins them.
  it.each<[JsonMap, string | null, string]>([
    [{ id: 3, first_name: 'Claire', last_name: 'Dubois', profile_photo_url: 'p.png', avatar: 'a.png' }, 'p.png', 'Claire Dubois'],
    [{ id: '3', profile_photo_url: '', avatar: 'a.png' }, '', ' '],
    [{ profile_photo_url: null, profile_picture: 'q.png' }, 'q.png', ' '],
    [{ avatar: 5 }, '5', ' '],
    [{}, null, ' '],
  ])('sender %j has photo %j and full name %j', (json, photo, fullName) => {
    const sender = SenderInfo.fromJson(json);
    expect(sender.profilePhotoUrl).toBe(photo);
    expect(sender.fullName).toBe(fullName);
  });
});
