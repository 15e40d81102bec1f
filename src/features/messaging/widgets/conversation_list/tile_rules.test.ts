/*
 * Checks the conversation row rules as plain functions, without rendering anything: avatar
 * addresses, drawn avatars, mentions, times, level colouring and row kinds. The cases sit mostly
 * in tables whose rows hold a label or an input and end with the expected result. The clock and
 * the file lookup are passed in as values, so avatar addresses and time texts do not depend on the
 * day or the disk of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { badgeText, formatTime, groupAccent, hasMention, identityColour, initials, levelSpans, resolveAvatarUrl, rowKind, rowTimeText, splitUnitCode, type AvatarContext } from './tile_rules';

const nowMs = 1_767_000_000_000;
/**
 * 1,767,000,000,000 / 300,000 is exactly 5,890,000, so `nowMs` is the first millisecond of its
 * window and a slightly later time still gives the same version.
 */
const version = Math.floor(nowMs / 300_000);
/**
 * `files` holds the only paths that count as existing, compared as exact strings.
 */
const context = (files: string[] = []): AvatarContext => ({ apiBase: 'https://campus.test/api', nowMs, isLocalFile: (path) => files.includes(path) });

describe('resolveAvatarUrl', () => {
  // A numeric id with a stored avatar leads to the avatar endpoint, even for a web address, unless
  // the value names an existing local picture. An empty id goes by the stored value alone. Group
  // rows carry no version, and a local picture gives them "" instead of its path.
  it.each([
    ['numeric id, server path', 'uploads/a.jpg', '42', `https://campus.test/api/auth/get_avatar.php?user_id=42&v=${version}`],
    ['numeric id, web address', 'https://cdn.test/x.png', '42', `https://campus.test/api/auth/get_avatar.php?user_id=42&v=${version}`],
    ['empty id, server path', 'uploads/a.jpg', '', `https://campus.test/uploads/a.jpg?v=${version}`],
    ['empty id, rooted path', '/uploads/a.jpg', '', `https://campus.test/uploads/a.jpg?v=${version}`],
    ['empty id, web address', 'https://cdn.test/x.png', '', 'https://cdn.test/x.png'],
    ['group, server path', 'uploads/a.jpg', 'group_7', 'https://campus.test/uploads/a.jpg'],
    ['group, web address', 'http://cdn.test/g.png', 'group_7', 'http://cdn.test/g.png'],
    ['numeric id, empty avatar', '', '42', ''],
    ['numeric id, no avatar', null, '42', ''],
    ['group, empty avatar', '', 'group_7', ''],
    ['numeric id, cached avatar file', 'avatars/avatar_42.jpg', '42', 'avatars/avatar_42.jpg'],
    ['group, cached avatar file', 'avatars/avatar_42.jpg', 'group_7', ''],
  ])('%s', (_label, avatar, id, expected) => {
    expect(resolveAvatarUrl(avatar, id, context(['avatars/avatar_42.jpg']))).toBe(expected);
  });

  it('reads from the device only files of the avatars folder', () => {
    // All three paths count as existing, so only the path rule can refuse one: the first lacks the
    // folder prefix, the second has it but contains a ".." part.
    const files = ['documents/secret.jpg', 'avatars/../secret.jpg', 'avatars/a.jpg'];
    expect(resolveAvatarUrl('documents/secret.jpg', '42', context(files))).toMatch(/get_avatar\.php\?user_id=42/);
    expect(resolveAvatarUrl('avatars/../secret.jpg', '42', context(files))).toMatch(/get_avatar\.php\?user_id=42/);
    expect(resolveAvatarUrl('avatars/a.jpg', '42', context(files))).toBe('avatars/a.jpg');
  });

  it('keeps one version within a five-minute window and treats a failing file test as no file', () => {
    const failing: AvatarContext = { ...context(), isLocalFile: () => { throw new Error('io'); } };
    // "x" lies outside the avatars folder and reaches the endpoint without a file lookup. Equality
    // therefore shows both that the throwing lookup ends at the same address and that 1 ms does
    // not change the version.
    expect(resolveAvatarUrl('avatars/a.jpg', '42', failing)).toBe(resolveAvatarUrl('x', '42', { ...context(), nowMs: nowMs + 1 }));
    // An existing file would give a group "", so the server address proves that the error counted
    // as no file.
    expect(resolveAvatarUrl('avatars/a.jpg', 'group_1', failing)).toBe('https://campus.test/avatars/a.jpg');
  });
});

describe('drawn avatars', () => {
  // Empty pieces are dropped and only the first two words count: "  ab  cd ef" leaves ab, cd and
  // ef, hence "AC".
  it.each([
    ['  ab  cd ef', 'AC'],
    ['zoé', 'Z'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j', (name, expected) => expect(initials(name)).toBe(expected));

  // Letters are upper-cased while the number part keeps its case, as in "201b". A code without
  // leading letters, or without a digit after them, gives null.
  it.each([
    ['INF-201', { letters: 'INF', number: '201' }],
    ['inf_201b', { letters: 'INF', number: '201b' }],
    ['INF 201', { letters: 'INF', number: '201' }],
    ['L1', { letters: 'L', number: '1' }],
    ['201', null],
    ['Algorithmique avancée', null],
  ])('unit code %j', (code, expected) => expect(splitUnitCode(code)).toEqual(expected));

  it('gives each group a stable hue in 180..339 from its code, else its name; promotions are blue', () => {
    const inf = groupAccent('Nom', 'INF201', false, true);
    expect(inf).toEqual(groupAccent('Autre nom', 'INF201', false, true));
    let hash = 7;
    // Repeats the hash by hand, so a change of seed, factor or mask fails here. "INF201" ends at
    // 1,934,172,441, whose remainder by 160 is 121, giving hue 301.
    for (const c of 'INF201') hash = (hash * 31 + c.charCodeAt(0)) & 0x7fffffff;
    expect(inf).toEqual({ h: 180 + (hash % 160), s: 0.9, l: 0.64 });
    expect(groupAccent('Nom', 'INF201', false, false).l).toBe(0.52);
    expect(groupAccent('Projet', '', false, false).h).toBe(groupAccent('Projet', '', false, true).h);
    // #2563EB has blue as its largest channel: ((37 - 99) / 198 + 4) × 60 is about 221.2.
    expect(Math.round(groupAccent('x', 'y', true, false).h)).toBe(221);
    expect(Math.round(groupAccent('', '', false, false).h)).toBe(207);
  });

  it('colours one-to-one rows by the first code unit of the name', () => {
    // 65 is the code unit of "A", and 65 % 6 = 5 picks the last colour.
    expect(identityColour('A')).toBe(['#6CB8F5', '#00C896', '#FF4B7E', '#73BFEE', '#FFB347', '#22D3EE'][65 % 6]);
  });
});

describe('tile texts', () => {
  const row = (content: string, metadata: Record<string, unknown> | null = null, senderId = '3') =>
    new ConversationModel({
      id: 'c',
      participantId: '3',
      participantName: 'Claire',
      lastActivity: new Date(),
      lastMessage: new MessageModel({ id: 'm', senderId, receiverId: '15', content, type: 'text', status: 'sent', createdAt: new Date(), conversationId: 'c', metadata }),
    });

  it.each([
    ['listed mentions, user 15', row('salut @Paul', { mentions: [12, 15] }), '15', true],
    ['listed mentions, user 7', row('salut @Paul', { mentions: [12, 15] }), '7', false],
    ['a mention token, anyone', row('@Zoé tu viens ?'), '7', true],
    ['after a space', row('merci @léa_2'), '7', true],
    ['inside an e-mail address', row('écris à jean@campus.fr'), '7', false],
    ['after a digit', row('1@x'), '7', false],
    ['my own message', row('@Zoé', null, '7'), '7', false],
  ])('mention: %s', (_label, conversation, user, expected) => expect(hasMention(conversation, user)).toBe(expected));

  it.each([
    [99, '99'],
    [100, '99+'],
    [5, '5'],
  ])('badge %i', (count, text) => expect(badgeText(count)).toBe(text));

  // Wednesday 14 January 2026, 10:00.
  const now = new Date(2026, 0, 14, 10, 0);
  // Calendar days count, not elapsed hours: 23:59 the evening before is already "Hier". The 17th
  // lies three days ahead, and a negative difference is below 7, so it shows its weekday.
  it.each([
    [new Date(2026, 0, 14, 9, 5), '09:05'],
    [new Date(2026, 0, 13, 23, 59), 'Hier'],
    [new Date(2026, 0, 11, 8, 0), 'Dim'],
    [new Date(2026, 0, 12, 8, 0), 'Lun'],
    [new Date(2026, 0, 17, 8, 0), 'Sam'],
    [new Date(2026, 0, 4, 8, 0), '04/01'],
    [new Date(2025, 2, 7, 8, 0), '07/03/2025'],
    [new Date(2025, 11, 31, 8, 0), '31/12/2025'],
  ])('time of %s', (at, text) => expect(formatTime(at, now)).toBe(text));

  // Saturday 2 January 2027: last January's days carry their year, last week's days their weekday.
  it.each([
    [new Date(2026, 0, 19, 14, 0), '19/01/2026'],
    [new Date(2026, 0, 18, 9, 30), '18/01/2026'],
    [new Date(2026, 11, 31, 23, 0), 'Jeu'],
    [new Date(2026, 11, 24, 12, 0), '24/12/2026'],
    [new Date(2027, 0, 2, 0, 5), '00:05'],
  ])('on 2 January, time of %s', (at, text) => expect(formatTime(at, new Date(2027, 0, 2, 10, 0))).toBe(text));

  it('shows no time for rows without activity', () => {
    // The year must be greater than 2000, so 1 January 2000 still means no activity.
    const blank = new ConversationModel({ id: 'f', participantId: 'forum:1', participantName: 'F', lastActivity: new Date(2000, 0, 1) });
    expect(rowTimeText(blank, now)).toBeNull();
  });

  // In "Génie Civil - L3" nothing follows the dash before the level, so the dash does not split
  // the name and the field starts at 0. "ML1" fails because a letter precedes the L, "L4" because
  // only 1 to 3 are levels.
  it.each([
    ['Licence L1', [['Licence', 'field'], [' ', 'plain'], ['L1', 'L1']]],
    ['Informatique - Génie Logiciel L2 2024', [['Informatique - ', 'plain'], ['Génie Logiciel', 'field'], [' ', 'plain'], ['L2', 'L2'], [' 2024', 'plain']]],
    ['Génie Civil - L3', [['Génie Civil', 'field'], [' - ', 'plain'], ['L3', 'L3']]],
    ['Info - Réseaux', [['Info - ', 'plain'], ['Réseaux', 'field']]],
    ['Master', [['Master', 'plain']]],
    ['ML1 et L4', [['ML1 et L4', 'plain']]],
  ])('level colouring of %j', (text, spans) => {
    expect(levelSpans(text).map((span) => [span.text, span.tone])).toEqual(spans);
  });

  // Only the ending ":0" makes a forum key a promotion; any other forum key is a unit.
  it.each([
    ['community:4', 'community'],
    ['forum:12:3', 'unit'],
    ['forum:12:students', 'unit'],
    ['forum:12:0', 'promotion'],
    ['group_7', 'group'],
    ['42', 'direct'],
  ])('row kind of %s', (key, kind) => expect(rowKind(key)).toBe(kind));
});
