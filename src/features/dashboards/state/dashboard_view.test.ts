/*
 * Checks the pure functions that turn dashboard data into layout values, texts, segments, rankings
 * and bars. Rows sit mostly on either side of a threshold, so moving a limit or swapping a strict
 * comparison for a loose one fails a case. Statistics and teachers are built through their
 * `fromJson`, which puts the parsing of raw values under test together with the display rule.
 * Functions that need the current time receive it as an argument, built from local date parts, so
 * those results depend neither on the moment of the run nor on the time zone. The cases share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { _Stats } from '../models/dashboard_stats';
import {
  _barRows,
  _date,
  _group,
  _L,
  _monthBars,
  deviceMonths,
  _personName,
  _pretty,
  _since,
  badgeText,
  bandRows,
  bandSegments,
  bannerNames,
  bannerTitle,
  greeting,
  initialOf,
  latencyTone,
  latestHires,
  loadRing,
  monthLabel,
  levelLabel,
  roleLabel,
  statusLabel,
  segmentsPerRow,
  teacherSummary,
} from './dashboard_view';

// The inner width is the width, capped at 1240, less two gutters; from 1060 the main column also
// gives up 336 + 24. So 1440 gives 1240 - 52 = 1188 inside and 1188 - 360 = 828 for the main
// column.
describe('layout metrics', () => {
  it.each([
    [639, true, false, 16, 12, 1, 607, 607],
    [640, false, false, 22, 14, 0.98, 596, 596],
    [683, false, false, 22, 14, 0.98, 639, 639],
    [684, false, false, 22, 14, 0.98, 640, 640],
    [1060, false, true, 26, 14, 0.94, 1008, 648],
    [1440, false, true, 26, 14, 0.94, 1188, 828],
  ])('width %i: narrow %s, very wide %s, gutter %i, gap %i, k %d, inner %i, main %i', (width, narrow, veryWide, gutter, gap, k, inner, main) => {
    const l = new _L(width);
    expect([l.narrow, l.veryWide, l.gutter, l.gap, l.k, l._inner, l._mainW]).toEqual([narrow, veryWide, gutter, gap, k, inner, main]);
  });

  // The switch to two per row depends on the main column, not on the screen width: 683 leaves 683
  // - 44 = 639 and falls below 640, while 684 reaches it exactly. Above that, up to four segments
  // share one row and larger counts wrap at three.
  it.each([
    [683, 4, 2],
    [684, 4, 4],
    [684, 6, 3],
    [684, 3, 3],
    [500, 4, 2],
    [1060, 6, 3],
  ])('width %i with %i segments: %i per row', (width, count, perRow) => {
    expect(segmentsPerRow(new _L(width), count)).toBe(perRow);
  });
});

describe('top bar texts', () => {
  it.each([
    [new Date(2026, 0, 5, 11, 59), 'Bonjour,'],
    [new Date(2026, 0, 5, 12, 0), 'Bon après-midi,'],
    [new Date(2026, 0, 5, 17, 59), 'Bon après-midi,'],
    [new Date(2026, 0, 5, 18, 0), 'Bonsoir,'],
  ])('%s greets %j', (now, text) => {
    expect(greeting(now)).toBe(text);
  });

  it('dates, badges and the latency tone', () => {
    // `Date` months count from 0, so the 0 here is January and the 7 below is August.
    expect(_date(new Date(2026, 0, 5, 9))).toBe('Lun 5 jan 2026');
    expect(_date(new Date(2025, 7, 31, 9))).toBe('Dim 31 aoû 2025');
    expect([badgeText(150), badgeText(100), badgeText(99)]).toEqual(['99+', '99+', '99']);
    expect([latencyTone(850), latencyTone(800), latencyTone(120)]).toEqual(['amber', 'amber', 'green']);
  });

  it('pending names, initials and the banner', () => {
    // Both parts are blank, so the joined name trims to nothing and the id takes over. The next
    // line relies on this, its "U" being the first letter of that fallback.
    expect(_personName({ id: 42, first_name: '', last_name: ' ' })).toBe('Utilisateur #42');
    expect(initialOf(_personName({ id: 42 }))).toBe('U');
    expect(initialOf('  ')).toBe('?');
    expect([bannerTitle(1, true), bannerTitle(1, false), bannerTitle(3, true)]).toEqual(['1 compte à valider', '1 compte en attente', '3 comptes à valider']);
    const five = ['A', 'B', 'C', 'D', 'E'].map((first_name, id) => ({ id, first_name }));
    // The ellipsis depends on there being more than three entries, so exactly three names end
    // without one.
    expect(bannerNames(five)).toBe('A, B, C…');
    expect(bannerNames(five.slice(0, 3))).toBe('A, B, C');
  });
});

describe('statistics band', () => {
  const stats = (counters: Record<string, unknown>) => _Stats.fromJson({ stats: counters });
  // Reads the first band, whose four segments are the same for every level, so `index` runs from 0
  // to 3.
  const sub = (level: Parameters<typeof bandSegments>[0], counters: Record<string, unknown>, index: number) => bandSegments(level, stats(counters))[0][index];

  // A headline counter that parses to null makes the whole segment unavailable with value 0, and
  // its sub-label is not computed: 12.5 hides the 7 new users. A missing secondary counter changes
  // the sub-label alone. French keeps the singular for 0 as well as 1.
  it.each([
    [{ users_active: '40', users_new_30d: 1 }, 0, 40, '1 nouveau ce mois', false],
    [{ users_active: 40, users_new_30d: 0 }, 0, 40, '0 nouveau ce mois', false],
    [{ users_active: 40, users_new_30d: 7 }, 0, 40, '7 nouveaux ce mois', false],
    [{ users_active: 40 }, 0, 40, '—', false],
    [{ users_active: 12.5, users_new_30d: 7 }, 0, 0, 'Indisponible', true],
    [{ users_active: null }, 0, 0, 'Indisponible', true],
    [{ students_active: 5, students_pending: 3 }, 1, 5, '3 en attente', false],
    [{ students_active: 5, students_pending: -1 }, 1, 5, 'Comptes actifs', false],
    [{ students_active: 5 }, 1, 5, 'Comptes actifs', false],
    [{ preinscriptions_total: 9, preinscriptions_pending: 0 }, 3, 9, 'Aucune à traiter', false],
    [{ preinscriptions_total: 9, preinscriptions_pending: 2 }, 3, 9, '2 à traiter', false],
  ])('%j segment %i: %i, %j, unavailable %s', (counters, index, value, subLabel, unavailable) => {
    expect(sub('superAdmin', counters, index)).toMatchObject({ value, subLabel, unavailable });
  });

  it.each([
    ['superAdmin', ['Établissements', 'Facultés', 'Départements', 'Filières', 'Cours', 'Annonces'], [3, 3]],
    ['university', ['Facultés', 'Départements', 'Filières', 'Cours', 'Annonces'], [3, 3]],
    ['faculty', ['Départements', 'Filières', 'Cours', 'Annonces'], [4]],
    ['department', ['Filières', 'Cours', 'Annonces'], [3]],
  ] as const)('the second band of %s', (level, labels, rowShape) => {
    // Empty counters make each segment unavailable but do not remove it, since the level alone
    // decides which labels appear.
    const second = bandSegments(level, stats({}))[1];
    expect(second.map((s) => s.label)).toEqual(labels);
    const rows = bandRows(second, segmentsPerRow(new _L(1440), second.length));
    expect(rows.map((r) => r.length)).toEqual(rowShape);
    // Five segments at three per row leave two for the last row; the null holds the third cell so
    // the columns stay aligned.
    if (level === 'university') expect(rows[1][2]).toBeNull();
  });
});

describe('teacher panels', () => {
  const t = (json: Record<string, unknown>) => EnseignantModel.fromJson({ id: 1, ...json });

  it('groups by key, largest first, ties in first-seen order, empty keys as "Non défini"', () => {
    const teachers = [t({ position: 'professor' }), t({ position: 'lecturer' }), t({ position: 'lecturer' }), t({ department_name: '' }), t({})];
    expect(_group(teachers.slice(0, 3), (x) => x.positionLabel)).toEqual([{ key: 'Chargé de Cours', count: 2 }, { key: 'Professeur', count: 1 }]);
    // An empty department and a missing one must land in the same group, hence five and not two
    // entries.
    expect(_group(teachers, (x) => x.departmentName)).toEqual([{ key: 'Non défini', count: 5 }]);
  });

  it('latest hires newest first, six at most, an unreadable date counting as now', () => {
    // Eight teachers compete for six places. Once the list is full, 2013 pushes out 2010 and the
    // undated one then pushes out 2011.
    const dated = [2015, 2021, 2018, 2010, 2011, 2012, 2013].map((year) => t({ hire_date: `${year}-03-07`, first_name: String(year) }));
    const undated = t({ first_name: 'Sans date' });
    expect(latestHires([...dated, undated]).map((x) => x.fullName)).toEqual(['Sans date', '2021', '2018', '2015', '2013', '2012']);
  });

  // The insertion compares strictly, so an equal date goes behind those already held. In the first
  // case index 6 displaces the 2019 hire at index 2, and index 7 then merely equals the oldest
  // kept date and is skipped.
  it.each([
    ['equal dates in reply order, the seventh equal left out', ['2020-01-01', '2020-01-01', '2019-05-05', '2020-01-01', '2020-01-01', '2020-01-01', '2020-01-01', '2020-01-01'], [0, 1, 3, 4, 5, 6]],
    ['the newest last in the reply', ['2011-01-01', '2012-01-01', '2013-01-01', '2014-01-01', '2015-01-01', '2016-01-01', '2017-01-01', '2018-01-01'], [7, 6, 5, 4, 3, 2]],
    ['fewer than six', ['2012-01-01', '2014-01-01', '2013-01-01'], [1, 2, 0]],
  ])('latest hires: %s', (_case, dates, expected) => {
    const list = dates.map((date, i) => t({ hire_date: date, first_name: String(i) }));
    expect(latestHires(list).map((x) => Number(x.firstName))).toEqual(expected);
  });

  it('latest hires of a long list are the first six of the list sorted newest first', () => {
    // The year, month and day cycles repeat together every 90 entries, so each date occurs at
    // least three times and ties reach the top six. The index in `first_name` tells teachers with
    // equal dates apart.
    const list = Array.from({ length: 300 }, (_, i) => t({ hire_date: `20${String(10 + ((i * 7) % 15))}-0${1 + ((i * 5) % 9)}-1${(i * 3) % 10}`, first_name: String(i) }));
    // Sorting works in place, so a copy is sorted; the sort is stable, which makes it a valid
    // reference for ties.
    const sorted = [...list].sort((a, b) => b.hireDate.getTime() - a.hireDate.getTime()).slice(0, 6);
    expect(latestHires(list)).toEqual(sorted);
  });

  it.each([
    ['an empty list', [] as Record<string, unknown>[]],
    [
      'mixed codes, a raw code equal to a label, unknown and empty codes, empty and missing departments',
      [
        { position: 'lecturer', department_name: 'Maths', supervision_capacity: 4, current_students_supervised: 3 },
        { position: 'Professeur', department_name: '' },
        { position: 'zoologist', department_name: 'Bio', supervision_capacity: 2, current_students_supervised: 5 },
        { position: 'professor', department_name: 'Maths' },
        { position: '' },
        { position: 'lecturer', department_name: 'Bio', hire_date: '2030-01-01' },
        { position: 'professor', department_name: 'Info', hire_date: '2001-01-01' },
        { position: 'zoologist', department_name: 'Info' },
      ],
    ],
  ])('the one-pass summary of %s equals the separate groupings, hires and ring', (_case, rows) => {
    // The row is spread last, so its own `hire_date` replaces the generated one, as for the 2030
    // and 2001 hires.
    const list = rows.map((row, i) => t({ id: i + 1, hire_date: `20${10 + i}-02-03`, ...row }));
    const summary = teacherSummary(list);
    expect(summary).toEqual({ hires: latestHires(list), byGrade: _group(list, (x) => x.positionLabel), byDepartment: _group(list, (x) => x.departmentName), load: loadRing(list) });
    // Two teachers coded `professor` and one coded `Professeur` are counted per code first, then
    // merged under the shared label. Without that merge the label would appear twice.
    if (list.length > 0) expect(summary.byGrade[0]).toEqual({ key: 'Professeur', count: 3 });
  });

  // Both tone limits are strict, so 14 / 20 = 0.7 is still blue. Zero capacity gives ratio 0
  // instead of a division by zero.
  it.each([
    [17, 5, 0.85, 'amber'],
    [19, 5, 0.95, 'red'],
    [14, 5, 0.7, 'blue'],
    [12, 2.5, 1, 'red'],
    [9, 0, 0, 'blue'],
  ])('%i students over 4 × %d places: %d, %s', (students, each, ratio, tone) => {
    const teachers = [0, 1, 2, 3].map((i) => t({ supervision_capacity: each, current_students_supervised: i === 0 ? students : 0 }));
    // The 2.5 row stands for one teacher with 10 places and 12 students: 12 / 10 is capped at 1,
    // while the tone stays red.
    const ring = loadRing(each === 2.5 ? [t({ supervision_capacity: 10, current_students_supervised: 12 })] : teachers);
    expect([ring.ratio, ring.tone]).toEqual([ratio, tone]);
  });

  // Units are rounded down, so 30 seconds count as 0 minutes, and days take over once 24 full
  // hours have passed.
  it.each([
    [30_000, "à l'instant"],
    [5 * 60_000, 'il y a 5 min'],
    [23 * 3_600_000, 'il y a 23 h'],
    [24 * 3_600_000, 'il y a 1 j'],
  ])('%i ms ago reads %j', (elapsed, text) => {
    const now = new Date(2026, 0, 5, 12);
    expect(_since(new Date(now.getTime() - elapsed), now)).toBe(text);
  });
});

describe('statistics panels', () => {
  it('bars: largest first, ties in reply order, every entry, a maximum of at least 1', () => {
    const roles = new Map([['student', 120], ['teacher', 14], ['admin_local', 2], ['super_admin', 1]]);
    expect(_barRows(roles).map((r) => [roleLabel(r.key), r.fill])).toEqual([['Étudiant', 1], ['Enseignant', 14 / 120], ['Administrateur Local', 2 / 120], ['Super Administrateur', 1 / 120]]);
    expect(statusLabel('validated')).toBe('Validées');
    // With all counts at 0 the divisor is still 1; dividing by the real maximum would give NaN.
    expect(_barRows(new Map([['a', 0], ['b', 0]])).map((r) => r.fill)).toEqual([0, 0]);
    expect(_barRows(new Map([['x', 2], ['y', 3], ['z', 2]])).map((r) => r.key)).toEqual(['y', 'x', 'z']);
  });

  // The demo campus's keys, each by the name the other screens give it.
  it.each([
    ['faculty_dean', 'Doyen de Faculté'],
    ['librarian', 'Bibliothécaire'],
    ['accountant', 'Comptable'],
    ['admin', 'Administrateur'],
    ['faculty_admin', 'Administrateur de Faculté'],
    ['class_delegate', 'Délégué de Classe'],
    ['observateur_externe', 'Observateur externe'],
  ])('role %j reads %j', (key, name) => expect(roleLabel(key)).toBe(name));

  it.each([
    ['licence1', 'Licence 1'],
    ['master1', 'Master 1'],
    ['doctorat2', 'Doctorat 2'],
    ['ingenieur5', 'Ingénieur 5'],
    ['bts1', 'BTS 1'],
    ['M2', 'Master 2'],
    ['other', 'Autre'],
    ['licence9x', 'licence9x'],
  ])('level %j reads %j', (key, name) => expect(levelLabel(key)).toBe(name));

  // "11/2025" is long enough to be examined, but its characters 6–7 read 25, which is no month, so
  // the text comes back whole.
  it.each([
    ['2025-11', 'Nov'],
    ['2025-03', 'Mar'],
    ['2025-13', '2025-13'],
    ['11/2025', '11/2025'],
    ['Mars', 'Mars'],
  ])('month %j reads %j', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  it('the months end on the device\'s own, whatever month the server counted up to', () => {
    const server: [string, number][] = [['2026-07', 1], ['2026-08', 0], ['2026-09', 2], ['2026-10', 0], ['2026-11', 3], ['2026-12', 4]];
    // 1 January 2027 at 00:30 on the device, still December by the server's clock.
    const newYear = new Date(2027, 0, 1, 0, 30);
    // July drops out and January 2027, unknown to the server, enters with 0. Each month is
    // computed from its first day, with negative month numbers rolling back into the previous
    // year.
    expect(deviceMonths(server, newYear)).toEqual([['2026-08', 0], ['2026-09', 2], ['2026-10', 0], ['2026-11', 3], ['2026-12', 4], ['2027-01', 0]]);
    expect(_monthBars(deviceMonths(server, newYear)).at(-1)?.label).toBe('Jan');
    // On the 31st, stepping back by month with the day kept would overflow November into December;
    // starting from day 1 avoids that.
    expect(deviceMonths(server, new Date(2026, 11, 31, 23, 0))).toEqual(server);
    expect(deviceMonths([['x', 2]], newYear)).toEqual([['x', 2]]);
  });

  it('month bars keep the order, 52 for the largest, 6 and faint for 0', () => {
    // For the count of 2, 46 × 2 / 4 + 6 = 29.
    expect(_monthBars([['2025-10', 0], ['2025-11', 4], ['2025-12', 2]]).map((b) => [b.label, b.height, b.faint])).toEqual([['Oct', 6, true], ['Nov', 52, false], ['Déc', 29, false]]);
    expect(_monthBars([['a', 0]])[0].height).toBe(6);
  });

  it.each([
    ['super_admin', 'Super admin'],
    ['_', ' '],
    ['', ''],
    ['L1', 'L1'],
  ])('_pretty(%j) is %j', (key, text) => {
    expect(_pretty(key)).toBe(text);
  });
});
