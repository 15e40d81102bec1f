/*
 * These tests fix what the student home summary shows for a given reply and a given clock. The
 * whole file runs in the Paris time zone, because greetings, date boxes and day counts are read in
 * device time. The first two groups call the label and day-count helpers directly. The last one
 * feeds loose reply objects to StudentDashboardView and reads its getters, covering numbers sent
 * as text, missing fields, unreadable dates and list entries of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../../platform/testing/device_zone';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { _daysUntil, _firstName, _fullName, _initials, _isPaid, _paymentLabel, _pellixFmt, _statusColor, _statusLabel, _typeLabel, StudentDashboardView, headerDate, _greeting } from './student_dashboard_data';

// Paris has a clock change on 29 March 2026: a day of 23 hours.
inDeviceZone('Europe/Paris');

const at = (text: string) => new Date(text);
/**
 * The morning before the clock change, so a count that reaches 30 March has to cross the 23-hour
 * day.
 */
const now = at('2026-03-28T10:00:00+01:00');
/**
 * The reply is spread last, so a test can override both flags. With has_profile true by default,
 * an empty reply gives the calm subline instead of an empty one.
 */
const view = (reply: Record<string, unknown>, clock = now) => new StudentDashboardView({ success: true, has_profile: true, ...reply }, clock);

describe('day counts', () => {
  // The first row is the hard one: only 23 h 40 min pass between the two instants, yet two
  // midnights are crossed, so the count is 2. Dividing elapsed hours by 24 would give less than
  // one day. In autumn 37.5 hours also count as 2, and eleven hours back across midnight count as
  // -1.
  it.each([
    ['the day after a clock change', '2026-03-28T23:30:00+01:00', '2026-03-30T00:10:00+02:00', 2],
    ['tomorrow', '2026-03-28T10:00:00+01:00', '2026-03-29T09:00:00+02:00', 1],
    ['later today', '2026-03-28T10:00:00+01:00', '2026-03-28T22:00:00+01:00', 0],
    ['yesterday', '2026-03-28T10:00:00+01:00', '2026-03-27T23:00:00+01:00', -1],
    ['across the autumn change', '2026-10-24T12:00:00+02:00', '2026-10-26T00:30:00+01:00', 2],
  ])('%s', (_name, today, date, days) => {
    expect(_daysUntil(at(date), at(today))).toBe(days);
  });

  // The clock stands at 23:30 and the evaluation date carries no time. The chip and the subline
  // are both checked because each works out its own day count.
  it('an evaluation two calendar days away across the clock change reads "J-2", not "Demain"', () => {
    const v = view({ upcoming_evaluations: [{ date_eval: '2026-03-30', code: 'INF202', type: 'exam' }] }, at('2026-03-28T23:30:00+01:00'));
    expect(v.upcoming[0]!.chip).toBe('J-2');
    expect(v.subline).toBe('Prochaine évaluation dans 2 jours');
  });
});

describe('labels', () => {
  it.each([
    [1500, '1 500'],
    [2500000, '2 500 000'],
    [-1500, '-1 500'],
    [999, '999'],
    [0, '0'],
  ])('Pellix %i → %s', (amount, text) => {
    expect(_pellixFmt(amount)).toBe(text);
  });

  // Matching ignores case, the short codes and the accented word lead to the same label, and a
  // missing type still gets a readable one.
  it.each([
    ['EXAMEN_FINAL', 'Examen'],
    ['projet', 'Projet'],
    [null, 'Évaluation'],
    ['CC', 'Contrôle continu'],
    ['Contrôle', 'Contrôle continu'],
    ['tp', 'Travaux pratiques'],
    ['TD', 'Travaux dirigés'],
  ])('type %s → %s', (type, label) => {
    expect(_typeLabel(type)).toBe(label);
  });

  // Label and colour come from two separate switches, so each row checks them as a pair. An
  // unknown status keeps its own text and takes the info colour.
  it.each([
    ['Accepted', 'Admis', 'success'],
    ['confirmed', 'Admis', 'success'],
    ['pending', 'En attente', 'warning'],
    ['under_review', 'En révision', 'info'],
    ['rejected', 'Rejeté', 'danger'],
    ['waitlisted', "Liste d'attente", 'info'],
    ['closed', 'closed', 'info'],
  ])('status %s → %s in %s', (status, label, tone) => {
    expect([_statusLabel(status), _statusColor(status)]).toEqual([label, tone]);
  });

  it.each([
    ['pending', 'Paiement en attente', false],
    ['PARTIAL', 'Paiement partiel', false],
    ['failed', 'Paiement échoué', false],
    ['Paid', 'Paiement à vérifier', true],
    ['completed', 'Paiement à vérifier', true],
  ])('payment %s → %s, paid %s', (status, label, paid) => {
    expect([_paymentLabel(status), _isPaid(status)]).toEqual([label, paid]);
  });

  // The greeting instants sit on the borders: 11:59 is still morning, 12:00 is already afternoon
  // and 18:00 is already evening.
  it('names, initials, date and greeting', () => {
    const p = CompletePreinscriptionModel.fromJson({ first_name: 'Léa', middle_name: 'Zoé', last_name: 'Martin' });
    expect([_firstName(p), _fullName(p), _initials(_fullName(p))]).toEqual(['Léa', 'Léa Zoé Martin', 'LM']);
    // Empty names must reach the fallbacks and not come out as blank text or a blank avatar.
    const bare = CompletePreinscriptionModel.fromJson({ first_name: '', last_name: '' });
    expect([_firstName(bare), _initials(_fullName(bare))]).toEqual(['Étudiant', '?']);
    expect(headerDate(now)).toBe('SAMEDI 28 MARS');
    expect([_greeting(at('2026-03-28T11:59:00+01:00')), _greeting(at('2026-03-28T12:00:00+01:00')), _greeting(at('2026-03-28T18:00:00+01:00'))]).toEqual([
      'Bonjour',
      'Bon après-midi',
      'Bonsoir',
    ]);
  });
});

describe('derived values of a reply', () => {
  // One reply covers several conversions: a grade sent as text, a total of 60.4 shown as 60 while
  // the gauge divides by 60.4, attendance exactly on the 85 threshold, 12 unread capped to "9+",
  // and 1500.75 cut to 1 500.
  it('figures, badge and wallet', () => {
    const v = view({ stats: { gpa: '14.5', credits_obtained: 42, credits_total: 60.4, attendance_rate: 85, notifications_unread: 12 }, wallet: { solde: '1500.75' } });
    expect(v.average).toEqual({ value: 14.5, suffix: '/20', caption: 'Bien', gauge: 14.5 / 20 });
    expect(v.credits).toEqual({ value: 42, suffix: ' / 60', caption: 'validés cette année', gauge: 42 / 60.4 });
    expect(v.attendance).toEqual({ value: 85, suffix: '%', caption: 'Excellent suivi', gauge: 0.85 });
    expect([v.unreadBadge, v.walletAmount]).toEqual(['9+', '1 500']);
  });

  // The credits column separates two cases: without a total the value is null, while a total of 0
  // with nothing obtained gives 0. The 9.99 row shows that mentions are chosen from the unrounded
  // average.
  it.each([
    [{}, null, null, null, '0', 'Aucune note publiée'],
    [{ stats: { avg_published_20: 9.99, credits_total: 0, notifications_unread: 0 } }, 9.99, 0, null, '0', 'À renforcer'],
    [{ stats: { gpa: 16, attendance_rate: 40, notifications_unread: 3 } }, 16, null, '3', '0', 'Très bien'],
  ])('%j', (reply, average, credits, badge, wallet, mention) => {
    const v = view(reply);
    expect([v.average.value, v.credits.value, v.unreadBadge, v.walletAmount, v.average.caption]).toEqual([average, credits, badge, wallet, mention]);
  });

  it('wallet reads "—" before any data', () => {
    expect(new StudentDashboardView(null, now).walletAmount).toBe('—');
  });

  // Seven entries go in and six rows come out, since the plain string is dropped. From 28 March to
  // 5 June is 3 + 30 + 31 + 5 = 69 days, and 30 more lead to 5 July. The unreadable date keeps its
  // row but loses its chip.
  it('evaluation rows: chips, colours, titles and date boxes (June and July both "JUI")', () => {
    const v = view({
      upcoming_evaluations: [
        { date_eval: '2026-03-27', code: 'A1', type: 'exam' },
        { date_eval: '2026-03-29', code: 'A2', label: 'Partiel', type: 'td' },
        { date_eval: '2026-03-30 08:00:00', code: 'A3', type: 'cc' },
        { date_eval: '2026-06-05', type: 'tp' },
        { date_eval: '2026-07-05' },
        { date_eval: 'bientôt', code: 'A6' },
        'not an object',
      ],
    });
    expect(v.upcoming.map((r) => [r.chip, r.tone, r.title, r.day, r.month])).toEqual([
      ["Aujourd'hui", 'warning', 'Examen', '27', 'MAR'],
      ['Demain', 'warning', 'Partiel', '29', 'MAR'],
      ['J-2', 'warning', 'Contrôle continu', '30', 'MAR'],
      ['J-69', 'accent', 'Travaux pratiques', '5', 'JUI'],
      ['J-99', 'accent', 'Évaluation', '5', 'JUI'],
      [null, 'accent', 'Évaluation', '—', ''],
    ]);
    expect(v.upcoming[1]!.second).toBe('A2  ·  Travaux dirigés');
    expect(v.subline).toBe("Évaluation aujourd'hui · A1");
  });

  // Colours follow note / note_max: 12.5 / 20 = 0.625 is accent, 14 / 20 = 0.7 is success and 4 /
  // 10 = 0.4 is warning. Absence hides a note that is present, and a maximum of 0 must not cause a
  // division.
  it('grade rows', () => {
    const v = view({
      recent_grades: [
        { course_name: 'Réseaux', note: 12.5, note_max: 20, type: 'tp' },
        { code: 'INF203', note: 14, label: 'Partiel' },
        { course_name: 'Anglais', note: 15, est_absent: true },
        { note: 4, note_max: 10 },
        { note: 3, note_max: 0 },
        {},
      ],
    });
    expect(v.grades.map((g) => [g.title, g.second, g.value, g.suffix, g.tone])).toEqual([
      ['Réseaux', 'Travaux pratiques', '12,50', '/20', 'accent'],
      ['INF203', 'Partiel', '14,00', '/20', 'success'],
      ['Anglais', 'Évaluation', 'Absent', null, 'muted'],
      ['', 'Évaluation', '4,00', '/10', 'warning'],
      ['', 'Évaluation', '3,00', '/0', 'warning'],
      ['', 'Évaluation', '—', null, 'warning'],
    ]);
  });

  // Only the boolean true pins a card, so the 1 on card C does not. An unreadable date leaves the
  // card in place without a date.
  it('announcement cards', () => {
    const v = view({
      announcements: [
        { title: 'A', priority: 'CRITICAL', is_pinned: true, published_at: '2026-03-05T09:00:00' },
        { title: 'B', priority: 'high', published_at: 'hier' },
        { title: 'C', excerpt: 'x', is_pinned: 1 },
      ],
    });
    expect(v.announcements.map((a) => [a.title, a.tone, a.pinned, a.date])).toEqual([
      ['A', 'danger', true, '5 mars'],
      ['B', 'warning', false, null],
      ['C', 'accent', false, null],
    ]);
  });

  // An empty subline belongs to a reply without a profile, the calm sentence to one with a profile
  // but no evaluation. The year code arrives as a number and is kept as text, and semester 1.6
  // rounds to 2.
  it('sublines without evaluations and the year figures', () => {
    expect(view({}).subline).toBe('Tout est calme pour le moment');
    expect(new StudentDashboardView({ success: true, has_profile: false }, now).subline).toBe('');
    expect(view({ upcoming_evaluations: [{ date_eval: '2026-03-29', code: 'X' }] }).subline).toBe('Évaluation demain · X');
    expect(view({ year: { progress: '0.4', code: 20242025, semester: 1.6 } }).yearFigures).toEqual({ progress: 0.4, code: '20242025', semester: 2 });
    expect(view({ student: { program: '', institution: 'U' } })._s('program')).toBeNull();
  });
});
