/*
 * Checks the pure functions that turn a forum channel into what the course-unit hub displays, from
 * group order and names to badges, previews and call texts. Small builders fill in defaults, so a
 * case spells out just the fields its result depends on. A fixed resolver replaces the photo
 * lookup and makes the expected addresses plain strings, while avatar addresses are compared with
 * what ApiConfig itself returns. Nothing is rendered and no mutable state is shared, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../core/services/api_config';
import { forumChannel, ForumChannelTeacher, ForumGroup } from '../models/forum_channel';
import {
  _callGroupName,
  _photoOf,
  callActionsShown,
  callConsequence,
  callSheetHeader,
  groupEmptyLine,
  hubChipText,
  hubGroups,
  hubPrefetchList,
  liveLine,
  namedTeachers,
  previewShown,
  teacherNames,
  unreadBadge,
} from './forum_ue_hub_rules';

/**
 * An omitted label becomes '', which is what sends _callGroupName to its built-in names. Posting
 * is open by default, so a case about closed groups has to pass canPost itself.
 */
const group = (grp: 'teacher' | 'students', fields: Partial<{ label: string; canPost: boolean; unread: number; preview: string | null; cover: string | null }> = {}) =>
  new ForumGroup(grp, fields.label ?? '', fields.canPost ?? true, fields.unread ?? 0, fields.preview ?? null, null, fields.cover ?? null);
const teacher = (userId: number | null, name: string, photo: string | null = null) => new ForumChannelTeacher(userId, name, 'teacher', photo);
/**
 * Null and '' both resolve to null, which lets _photoOf move on to the avatar stream.
 */
const resolve = (path: string | null) => (path === null || path === '' ? null : `https://api.test/${path}`);

describe('course-unit hub rules', () => {
  it('lists the teachers group first and counts every group', () => {
    const channel = forumChannel({ id: 1, name: 'UE', groups: [group('students'), group('teacher')] });
    // The channel was built students first, so this order can come only from the sort.
    expect(hubGroups(channel).map((g) => g.grp)).toEqual(['teacher', 'students']);
  });

  it.each<[string, boolean[], boolean]>([
    ['no group open to posting', [false, false], false],
    ['one group', [false, true], true],
  ])('call actions with %s: %s', (_name, canPost, shown) => {
    expect(callActionsShown([group('teacher', { canPost: canPost[0] }), group('students', { canPost: canPost[1] })])).toBe(shown);
  });

  it('leaves blank-named teachers out of the names, the badges and the prefetch', () => {
    // The blank-named teacher has a photo on purpose: if the name filter let it through, blank.jpg
    // would appear in the prefetch list below.
    const channel = forumChannel({ id: 1, name: 'UE', coverUrl: 'c.jpg', teachers: [teacher(3, ' Claire Dubois '), teacher(4, '   ', 'blank.jpg'), teacher(null, 'Paul')], groups: [group('students', { cover: 's.jpg' }), group('teacher')] });
    const named = namedTeachers(channel);
    expect(teacherNames(named)).toBe('Claire Dubois, Paul');
    // Hub order puts the teachers' missing cover (null) before s.jpg. Nulls keep their place in
    // the list, so whoever warms it has to skip them. Paul has neither photo nor user id, hence
    // the last null.
    expect(hubPrefetchList(channel, hubGroups(channel), named, resolve)).toEqual(['https://api.test/c.jpg', null, 'https://api.test/s.jpg', ApiConfig.avatarStreamUrlForInt(3), null]);
  });

  // A stored photo wins over the user id, and an id counts only above 0.
  it.each<[string, ForumChannelTeacher, string | null]>([
    ['a stored photo', teacher(3, 'A', 'uploads/photos/a.jpg'), 'https://api.test/uploads/photos/a.jpg'],
    ['no photo, a user id', teacher(3, 'A'), ApiConfig.avatarStreamUrlForInt(3)],
    ['no photo, user id 0', teacher(0, 'A'), null],
    ['no photo, no user id', teacher(null, 'A'), null],
  ])('_photoOf: %s', (_name, t, photo) => {
    expect(_photoOf(t, resolve)).toBe(photo);
  });

  // Parts are trimmed before empty ones are dropped, so the separator appears only between two
  // real parts.
  it.each<[string, string, string]>([
    [' INF301 · S1 ', ' Licence 3 ', 'INF301 · S1 · Licence 3'],
    ['', 'Licence 3', 'Licence 3'],
    ['  ', '', ''],
  ])('chip of %j and %j is %j', (subtitle, promo, chip) => {
    expect(hubChipText(subtitle, promo)).toBe(chip);
  });

  // A label always wins over the built-in name, but it never changes the empty line. The students'
  // line ignores the default line too.
  it.each<[ForumGroup, string, string, string]>([
    [group('teacher'), '', 'Cours', 'Cours, annonces et questions'],
    [group('teacher'), 'Claire Dubois', 'Cours', 'Claire Dubois'],
    [group('students'), '', 'Entre étudiants', 'Sans les enseignants'],
    [group('teacher', { label: 'Enseignants' }), '', 'Enseignants', 'Cours, annonces et questions'],
    [group('students', { label: 'Étudiants' }), 'ignored', 'Étudiants', 'Sans les enseignants'],
  ])('%o with default line %j: named %j, empty line %j', (g, defaultLine, name, line) => {
    expect([_callGroupName(g), groupEmptyLine(g, defaultLine)]).toEqual([name, line]);
  });

  // 99 is the last count shown exactly; 100 is the first one capped.
  it.each<[number, string]>([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('unread %i reads %j', (unread, badge) => {
    expect(unreadBadge(unread)).toBe(badge);
  });

  // The match is on the whole preview, so a message that merely starts with "📷 Photo" keeps its
  // emoji and gets no icon.
  it.each<[string, { text: string; icon: string | null }]>([
    ['📷 Photo', { text: 'Photo', icon: 'photo' }],
    ['🎤 Message vocal', { text: 'Message vocal', icon: 'voice' }],
    ['📷 Photo de classe', { text: '📷 Photo de classe', icon: null }],
    ['Bonjour', { text: 'Bonjour', icon: null }],
  ])('preview %j', (preview, shown) => {
    expect(previewShown(preview)).toEqual(shown);
  });

  // Recording is recognised by the stem "enregistr", which covers both the singular "enregistre"
  // and the plural "enregistrent".
  it.each<[string, { text: string; recording: boolean }]>([
    ['Awa enregistre un message vocal…', { text: 'Awa enregistre un message vocal', recording: true }],
    ['Awa et Bob écrivent…', { text: 'Awa et Bob écrivent', recording: false }],
    ['3 personnes enregistrent un message vocal…', { text: '3 personnes enregistrent un message vocal', recording: true }],
  ])('live label %j', (label, line) => {
    expect(liveLine(label)).toEqual(line);
  });

  it.each<['call' | 'meeting', boolean, string, string, string, string]>([
    ['meeting', true, 'Lancer une conférence', 'Les membres sont prévenus et rejoignent quand ils veulent.', 'Les membres de « Entre étudiants » seront prévenus.', 'students'],
    ['call', true, 'Appel vidéo de groupe', 'Fait sonner les membres du groupe.', 'Les membres de « Cours » vont être appelés.', 'teacher'],
    ['call', false, 'Appel vocal de groupe', 'Fait sonner les membres du groupe.', 'Les membres de « Cours » vont être appelés.', 'teacher'],
  ])('call sheet %s (video %s)', (mode, video, title, explanation, sentence, grp) => {
    expect(callSheetHeader(mode, video)).toEqual({ title, explanation });
    expect(callConsequence(mode, group(grp as 'teacher' | 'students'))).toBe(sentence);
    // Without a selected group the prompt is the same in both modes.
    expect(callConsequence(mode, null)).toBe('Choisis un groupe pour continuer.');
  });
});
