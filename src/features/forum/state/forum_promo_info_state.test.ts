// The promotion information page's rules: widths, who sees what, the directory's
// order and students limit, the section texts and the cover version.
import { describe, expect, it } from 'vitest';
import { forumChannel, ForumChannelTeacher } from '../models/forum_channel';
import { ForumEvent } from '../models/forum_event';
import { ForumMember } from '../models/forum_promo';
import { ForumService } from '../services/forum_service';
import { _cleanName, _dm, _groupIndex, _memberActions, _membersBody, _sortedMembers, changeRowView, easeOutCubic, ForumPromoInfoState, scrollTarget, channelSubtitle, channelTitle, gradesView, infoRows, memberLine, promoLayout, unreadPill, upcomingChanges, versionedCover, type MembersBody } from './forum_promo_info_state';

/**
 * `extra` is spread last, so a case can add status, is_me, phone or matricule under their JSON
 * names, or override the defaults before it.
 */
const member = (user_id: number, name: string, role = 'student', extra: Record<string, unknown> = {}) => ForumMember.fromJson({ user_id, name, role, ...extra });
/**
 * Ids from 100 stay clear of the single-digit ones written by hand. The two-digit padding keeps
 * text order equal to creation order up to 100 entries; without it "10" would sort before "2".
 */
const students = (n: number) => Array.from({ length: n }, (_, i) => member(100 + i, `Étudiant ${String(i).padStart(2, '0')}`, 'student', { phone: `06${i}`, matricule: `M${1000 + i}` }));
const names = (list: readonly ForumMember[]) => list.map((m) => m.name);
/**
 * Reduces a body to tuples of group key, total, number shown and toggle label, so that a cut shows
 * as 30 against 12. A body without groups becomes its kind.
 */
const groups = (body: MembersBody) => (body.kind === 'groups' ? body.groups.map((g) => [g.group.key, g.count, g.shown.length, g.toggle?.label ?? null]) : body.kind);

describe('promoLayout', () => {
  // In each row content plus twice the margin gives the width. Narrow content stops growing at 720
  // and the margins take the rest: 753 leaves 33, so 16.5 a side. At 760 the wide margins of 24
  // apply and content drops to 712; at 1400 it is held at 1240, leaving 80 a side.
  it.each([
    [700, false, 668, 16, 2],
    [1000, true, 952, 24, 2],
    [1200, true, 1152, 24, 3],
    [1400, true, 1240, 80, 3],
    [752, false, 720, 16, 2],
    [753, false, 720, 16.5, 2],
    [759, false, 720, 19.5, 2],
    [760, true, 712, 24, 2],
  ])('%i px: wide %s, content %d, margins %d, %i columns', (width, wide, content, margin, columns) => {
    expect(promoLayout(width)).toEqual({ wide, content, margin, columns });
  });
});

describe('member directory', () => {
  // Paul is the only inactive member and the only one with a matricule, so the searches for 2024
  // below can match no one else.
  const all = [member(1, 'zoé', 'teacher'), member(2, 'Alain', 'teacher'), member(3, 'Moi', 'teacher', { is_me: true }), member(4, 'Odile', 'moderator'), member(5, 'Paul', 'student', { status: 'inactive', matricule: '2024123' }), member(6, 'Yanis', 'co_animator'), member(7, 'Hugo', 'delegate')];

  it('orders by group, own entry first, then by name ignoring case', () => {
    // The own entry leads only inside its group: "Moi" comes first because teachers are group 0,
    // not because it outranks the other groups.
    expect(names(_sortedMembers(all, 'teacher', ''))).toEqual(['Moi', 'Alain', 'zoé', 'Hugo', 'Yanis', 'Odile', 'Paul']);
  });

  it('compares lower-cased names code unit by code unit: an accented first letter after z, a lower-case name as if capitalised', () => {
    // "é" has a higher code unit than "z", which puts Élodie last, where a locale-aware comparison
    // would place her before zacharie. Ève escapes this only through is_me. Without lower-casing,
    // "Bruno" would come before "agnès".
    const list = [member(1, 'Élodie'), member(2, 'zacharie'), member(3, 'Bruno'), member(4, 'agnès'), member(5, 'Ève', 'student', { is_me: true })];
    expect(names(_sortedMembers(list, 'student', ''))).toEqual(['Ève', 'agnès', 'Bruno', 'zacharie', 'Élodie']);
  });

  // Admins share group 3 with moderators, and an unknown role such as "invité" falls in with the
  // students instead of being dropped.
  it.each([
    ['teacher', 0],
    ['delegate', 1],
    ['co_animator', 2],
    ['moderator', 3],
    ['admin', 3],
    ['student', 4],
    ['invité', 4],
  ])('%s is in group %i', (role, index) => {
    expect(_groupIndex(member(1, 'X', role))).toBe(index);
  });

  // A student's query is matched against names only: "2025" finds Paul 2025 by his name but
  // neither Zoé nor Hugo, whose matricules contain it. The other viewers here also search
  // matricules, with the query trimmed and case ignored. Hugo precedes Zoé because results keep
  // the group order.
  it.each<[string, string, string[]]>([
    ['student', '2025', ['Paul 2025']],
    ['student', 'uval', []],
    ['teacher', 'uval', ['Hugo', 'Paul 2025', 'Zoé']],
    ['teacher', ' UVAL-2025-01 ', ['Hugo', 'Zoé']],
    ['co_animator', '0103', ['Zoé']],
    ['moderator', 'zo', ['Zoé']],
  ])('a %s searching "%s" finds %j', (viewer, query, found) => {
    const list = [member(1, 'Zoé', 'student', { matricule: 'UVAL-2025-0103' }), member(2, 'Hugo', 'delegate', { matricule: 'UVAL-2025-0101' }), member(3, 'Paul 2025', 'student', { matricule: 'UVAL-2024-9' }), member(4, 'Rita', 'student', { matricule: null })];
    expect(names(_sortedMembers(list, viewer, query))).toEqual(found);
  });

  it('hides inactive members and matricule search from a student', () => {
    expect(names(_sortedMembers(all, 'student', ''))).not.toContain('Paul');
    expect(names(_sortedMembers(all, 'teacher', '2024'))).toEqual(['Paul']);
    expect(names(_sortedMembers(all, 'delegate', ' 2024 '))).toEqual(['Paul']);
    expect(_sortedMembers(all, 'student', '2024')).toEqual([]);
  });

  // The cut is 12 students with two columns and 18 with three, which makes six full rows either
  // way. The label counts the hidden ones, 30 - 12 = 18. An active search lifts the cut and
  // removes the toggle, so that no match stays hidden.
  it.each<[string, { wide: boolean; columns: number; searchActive: boolean; allStudents: boolean }, unknown]>([
    ['narrow, 30 students', { wide: false, columns: 2, searchActive: false, allStudents: false }, [['student', 30, 12, 'Voir les 18 autres étudiants']]],
    ['narrow, expanded', { wide: false, columns: 2, searchActive: false, allStudents: true }, [['student', 30, 30, 'Réduire']]],
    ['wide, 2 columns', { wide: true, columns: 2, searchActive: false, allStudents: false }, [['student', 30, 12, 'Voir les 18 autres étudiants']]],
    ['wide, 3 columns', { wide: true, columns: 3, searchActive: false, allStudents: false }, [['student', 30, 18, 'Voir les 12 autres étudiants']]],
    ['a search query', { wide: false, columns: 2, searchActive: true, allStudents: false }, [['student', 30, 30, null]]],
  ])('students limit: %s', (_, options, expected) => {
    expect(groups(_membersBody(students(30), { ...options, filter: null }))).toEqual(expected);
  });

  it('a filter lists its group uncut, or says the category is empty', () => {
    const list = [...students(20), member(9, 'Yanis', 'co_animator')];
    expect(groups(_membersBody(list, { wide: false, columns: 2, searchActive: false, filter: 'student', allStudents: false }))).toEqual([['student', 20, 20, null]]);
    // Members exist here but none in the chosen category, which gives a different kind from the
    // empty list without a filter on the next check.
    expect(_membersBody(students(3), { wide: false, columns: 2, searchActive: true, filter: 'co_animator', allStudents: false }).kind).toBe('empty_filter');
    expect(_membersBody([], { wide: false, columns: 2, searchActive: true, filter: null, allStudents: false }).kind).toBe('none');
  });

  it('rows and actions by viewer', () => {
    const paul = member(5, 'Paul', 'student', { status: 'inactive', matricule: '2024123', phone: '0601' });
    expect(memberLine(paul, 'delegate')).toBe('2024123 · 0601 · inactif');
    expect(memberLine(paul, 'student')).toBe('');
    expect(_memberActions(paul, 'student')).toEqual([]);
    // A delegate sees the phone and matricule and may copy them, but gets no "grant"; that takes a
    // teacher here. Yanis below has neither value, so only "revoke" remains for him.
    expect(_memberActions(paul, 'delegate')).toEqual(['copy_phone', 'copy_matricule']);
    expect(_memberActions(paul, 'teacher')).toEqual(['grant', 'copy_phone', 'copy_matricule']);
    expect(_memberActions(member(6, 'Yanis', 'co_animator'), 'admin')).toEqual(['revoke']);
  });
});

describe('sections', () => {
  const teacher = new ForumChannelTeacher(3, 'Claire Dubois', 'teacher', null);

  it('channel titles and subtitles', () => {
    // The marker is removed and the capitals are lowered after the first letter. The subtitle of a
    // marked channel leaves out its code, while the unmarked one below shows it.
    const marked = forumChannel({ id: 1, name: 'ALGORITHMIQUE AVANCÉE (à renommer)', code: 'INF301', teachers: [teacher] });
    expect(channelTitle(marked)).toBe('Algorithmique avancée');
    expect(channelSubtitle(marked)).toBe('Claire Dubois');
    const plain = forumChannel({ id: 2, name: 'Réseaux', code: 'INF210', teachers: [teacher] });
    expect(channelSubtitle(plain)).toBe('INF210 · Claire Dubois');
    // Once the marker is gone nothing is left of this name, so the code stands in as the title.
    expect(channelTitle(forumChannel({ id: 3, name: ' (À RENOMMER)', code: 'INF999' }))).toBe('INF999');
    expect(_cleanName('Bases (à renommer) de données')).toBe('Bases de données');
    expect([unreadPill(0), unreadPill(99), unreadPill(120)]).toEqual([null, '99', '99+']);
  });

  // A new_date wins over session_date, hence 07/03 and not 04/03; without one the session date is
  // used. A cancelled session shows no hours even when they are given, and a date that cannot be
  // read, like "lundi", is shown as it stands.
  it.each([
    [{ change_type: 'move', status: 'pending', session_date: '2025-03-04', new_date: '2025-03-07', new_start: '08:00', new_end: '10:00', course_name: 'Algo' }, 'Déplacé · 07/03 · 08:00–10:00', true],
    [{ change_type: 'cancel', status: 'approved', session_date: '2025-03-04', new_start: '08:00', new_end: '10:00' }, 'Annulé · 04/03', false],
    [{ change_type: 'extra', status: 'approved', session_date: '2025-03-04' }, 'Ajouté · 04/03', false],
    [{ change_type: 'move', status: 'approved', session_date: 'lundi', new_start: '08:00', new_end: '09:00' }, 'Déplacé · lundi · 08:00–09:00', false],
  ])('change row %#', (change, line, pending) => {
    const row = changeRowView(change);
    expect(row.line).toBe(line);
    expect(row.pending).toBe(pending);
  });

  it('keeps approved and pending changes by session date, past ones too, at most 6', () => {
    // Eight entries pass the status test. Sorting comes before the cut to six: id 2 is early in
    // the list but has the latest date, so it falls out together with id 15.
    const list = [
      { id: 1, status: 'rejected', session_date: '2020-01-01' },
      { id: 2, status: 'approved', session_date: '2026-05-01' },
      { id: 3, status: 'pending', session_date: '2021-01-01' },
      ...Array.from({ length: 6 }, (_, i) => ({ id: 10 + i, status: 'approved', session_date: `2025-0${i + 1}-01` })),
    ];
    expect(upcomingChanges(list).map((c) => c.id)).toEqual([3, 10, 11, 12, 13, 14]);
    expect(_dm('2025-03-07')).toBe('07/03');
  });

  it('information rows', () => {
    // Six teachers against two delegates: four names are listed before the ellipsis, and the
    // caption turns plural from two. An empty role reads as "Étudiant".
    const list = [member(1, 'Hugo', 'delegate'), member(2, 'Inès', 'delegate'), ...['A', 'B', 'C', 'D', 'E', 'F'].map((n, i) => member(10 + i, n, 'teacher'))];
    expect(infoRows('', list, 3)).toEqual([
      { key: 'role', caption: 'Mon rôle', value: 'Étudiant' },
      { key: 'delegate', caption: 'Délégués', value: 'Hugo, Inès' },
      { key: 'teacher', caption: 'Enseignants', value: 'A, B, C, D…' },
      { key: 'ue', caption: 'Unités d’enseignement', value: '3 UE' },
    ]);
    // Rows with nothing to show are left out: no delegate and zero UEs leave only the role and the
    // single teacher.
    expect(infoRows('Enseignant', [member(1, 'Claire', 'teacher')], 0).map((r) => r.caption)).toEqual(['Mon rôle', 'Enseignant']);
  });

  it('grades chips', () => {
    // The average may arrive as text and is shown with a decimal comma and two decimals, while a
    // whole 14 below stays bare. The success rate is cut, not rounded: 87.6 gives 87.
    const event = ForumEvent.fromJson({ id: 1, event_type: 'grades_published', title: 'Notes publiées : Algorithmique', payload: { moyenne: '12.5', note_max: 20, taux_reussite: 87.6 } });
    expect(gradesView(event)).toEqual({ title: 'Algorithmique', average: 'Moyenne 12,50/20', success: '87 % de réussite' });
    expect(gradesView(ForumEvent.fromJson({ id: 2, event_type: 'grades_published', payload: { moyenne: 14 } })).average).toBe('Moyenne 14/?');
  });

  // Version 0 leaves the address untouched. An address that already has a query gets "&v=" instead
  // of a second "?".
  it.each([
    ['http://h/c.jpg', 0, 'http://h/c.jpg'],
    ['http://h/c.jpg', 1735000000000, 'http://h/c.jpg?v=1735000000000'],
    ['http://h/cover_file.php?d=covers&f=a.jpg', 42, 'http://h/cover_file.php?d=covers&f=a.jpg&v=42'],
  ])('cover %s version %i', (url, version, expected) => {
    expect(versionedCover(url, version)).toBe(expected);
  });
});

describe('page state', () => {
  it('reports a failing cover address once; a new address again', () => {
    const state = new ForumPromoInfoState(new ForumService(async () => null), 1, 'L2', 'teacher', 5);
    const error = new Error('HTTP 404');
    expect(state.coverFailed('http://h/c.jpg', error)).toBe('Photo non chargée : Error: HTTP 404');
    expect(state.coverFailed('http://h/c.jpg', error)).toBeNull();
    expect(state.coverFailed('http://h/c.jpg?v=42', 'refusé')).toBe('Photo non chargée : refusé');
    // Only the last reported address is remembered, so the first one is reported again once
    // another has failed in between.
    expect(state.coverFailed('http://h/c.jpg', error)).not.toBeNull();
  });

  // The end is scrollTop + offset - 16, held between 0 and the scroll range: 300 - 200 - 16 = 84,
  // while 1900 - 16 is capped at 1000 and 5 - 16 is raised to 0.
  it.each([
    // scrollTop, section offset in the view, view height, scroll range → end
    [0, 500, 800, 2000, 484],
    [300, 500, 800, 2000, 784],
    [300, -200, 800, 2000, 84],
    [0, 1900, 800, 1000, 1000],
    [0, 5, 800, 1000, 0],
  ])('scroll from %i to a section at %i in a %i view (range %i) ends at %i', (top, offset, view, max, end) => {
    expect(scrollTarget(top, offset, view, max)).toBeCloseTo(end);
  });

  it('eases out in cubic', () => {
    // The curve is 1 - (1 - t)³, so halfway through the time 1 - 0.125 = 0.875 of the distance is
    // done.
    expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
  });
});
