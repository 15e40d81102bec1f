/*
 * These tests pin how a timetable reply becomes `ScheduleEvent`s and how the week's changes are
 * laid over them, along with the week arithmetic and the French labels. Most cases build a small
 * reply or event through the helpers, run it through `_parseTimetable` or `_weekEvents`, and
 * compare only the fields at stake. Parsing has a side effect: it replaces a module-level change
 * list that `_weekEvents` falls back on when no list is passed. The cases that rely on it must
 * therefore parse first, and the list is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _parseTimetable, _readChanges, _ttChanges, _weekEvents } from './timetable_parser';
import {
  _fmtDur,
  _fmtH,
  _hm,
  _ttIso,
  _ttMins,
  _ttStamp,
  _ttType,
  addDays,
  mondayOf,
  ScheduleEvent,
  type ScheduleEventFields,
} from '../models/schedule_event';

// The change list outlives a test because it belongs to the module; without this reset a later
// `_weekEvents` call with no list would apply changes left by an earlier parse.
afterEach(() => _ttChanges.resetForTests());

const reply = (days: unknown, changes: unknown = []) => ({ success: true, data: { days, changes } });
/**
 * The overrides are spread last, so a field given as null replaces the default and is then read as
 * empty text.
 */
const slot = (fields: Record<string, unknown>) => ({ id: 1, course_code: 'INF1', course_name: 'Cours', start_time: '08:00', end_time: '10:00', ...fields });
const titles = (events: readonly ScheduleEvent[]) => events.map((e) => e.title);
/**
 * The default is a Wednesday session from 10h00 to 12h00, which the state tests below rely on.
 */
const event = (fields: Partial<ScheduleEventFields>) =>
  new ScheduleEvent({ id: '1', title: 'Cours', code: 'INF1', room: 'A1', dow: 3, startHour: 10, startMinute: 0, durationMin: 120, type: 'cm', note: null, status: null, ...fields });

describe('timetable reply parsing', () => {
  // Groups are counted per day and start time as written, before any conversion to minutes.
  // "08:00" and "08:00:00" are the same moment but different keys, so group C stands alone and
  // gets no prefix. At 14:00 the labels are "A" and "", two distinct values, so A is prefixed
  // while the unlabelled slot stays bare.
  it('prefixes a group only when several groups start at the same written time on the same day', () => {
    const events = _parseTimetable(
      reply([
        {
          day_of_week: '1',
          slots: [
            slot({ id: 1, group_label: 'A', course_name: 'Web' }),
            slot({ id: 2, group_label: 'B', course_name: 'Web' }),
            slot({ id: 3, group_label: 'C', course_name: 'Web', start_time: '08:00:00' }),
            slot({ id: 4, group_label: 'A', course_name: 'Algo', start_time: '14:00' }),
            slot({ id: 5, course_name: 'Algo', start_time: '14:00' }),
          ],
        },
      ]),
    );
    expect(titles(events)).toEqual(['[A] Web', '[B] Web', 'Web', '[A] Algo', 'Algo']);
    expect(events.map((e) => e.note)).toEqual(['Groupe A', 'Groupe B', 'Groupe C', 'Groupe A', null]);
    expect(events[2]).toMatchObject({ startHour: 8, startMinute: 0, durationMin: 120, dow: 1 });
  });

  // The marker is removed only at the end of the name and only in this exact case, together with
  // the spaces around it. A name left empty falls back to the course code.
  it.each([
    ['Probabilités   (à renommer)  ', 'MAT2', 'Probabilités'],
    ['(à renommer)', 'MAT2', 'MAT2'],
    ['Probabilités (À renommer)', 'MAT2', 'Probabilités (À renommer)'],
    ['', 'MAT2', 'MAT2'],
  ])('course name %j with code %j reads %j', (name, code, title) => {
    expect(_parseTimetable(reply([{ day_of_week: 2, slots: [slot({ course_name: name, course_code: code })] }]))[0]!.title).toBe(title);
  });

  // Entries that are not objects are dropped, while an unreadable field keeps its slot with a
  // default. Day "x" gives 0, a missing room gives a dash, and a duration that is not positive
  // gives 60: 10:00 to 09:00 is -60, and a null end counts as 0, so 0 - 480 is negative too.
  it('reads every value as trimmed text and degrades malformed pieces to defaults', () => {
    const events = _parseTimetable(
      reply([
        { day_of_week: 'x', slots: [slot({ id: 7, room_code: null, start_time: '10:00', end_time: '09:00', session_type: ' TP ' })] },
        'not a day',
        { day_of_week: 5, slots: [3, slot({ id: 8, room_code: ' B12 ', end_time: null, session_type: 'Exam' })] },
        { day_of_week: 4, slots: 'none' },
      ]),
    );
    expect(events.map((e) => [e.id, e.dow, e.room, e.durationMin, e.type])).toEqual([
      ['7', 0, '—', 60, 'tp'],
      ['8', 5, 'B12', 60, 'examen'],
    ]);
  });

  // The first parse fills the list so that the clearing can be observed; the parser replaces the
  // list before it returns early for missing data.
  it.each([[null], ['text'], [{ success: true }], [{ data: [] }]])('%j gives no events and clears the change list', (value) => {
    _parseTimetable(reply([], [{ id: 1, change_type: 'cancel' }]));
    expect(_ttChanges.current).toHaveLength(1);
    expect(_parseTimetable(value)).toEqual([]);
    expect(_ttChanges.current).toEqual([]);
  });

  it('keeps copies of the change objects only', () => {
    const change = { id: 1, change_type: 'extra' };
    const read = _readChanges({ changes: [change, 2, null, 'x'] });
    expect(read).toEqual([change]);
    // Equal but not identical: each change is copied, so adding or replacing a field on the result
    // leaves the reply's object alone.
    expect(read[0]).not.toBe(change);
    expect(_readChanges([])).toEqual([]);
  });
});

describe('the displayed week with its changes', () => {
  // Months count from zero, so this is Monday 3 March 2025 and the base events fall on the 5th and
  // the 3rd.
  const monday = new Date(2025, 2, 3);
  const base = [
    event({ id: '10', title: 'Réseaux', dow: 3 }),
    event({ id: '11', title: 'Web', code: 'INF5', room: 'B2', type: 'td', dow: 1, startHour: 8 }),
  ];
  // The list is passed explicitly, so these cases do not depend on the shared one. Slot ids are
  // numbers here and strings in the events; they match because both are compared as text.
  const week = (changes: unknown[]) => _weekEvents(base, monday, _readChanges({ changes }));

  it('returns the base events unchanged without changes', () => {
    expect(_weekEvents(base, monday, [])).toEqual(base);
  });

  // The new date 2025-03-14 lies outside the week, so that move only marks the old slot; its note
  // takes characters 8-9 and 5-6, giving 14/03. A date shorter than ten characters is shown as
  // written. The unknown type also adds a session in the second pass, which is why only the first
  // two events are checked.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a cancel with a reason', { change_type: 'cancel', reason: 'Grève' }, 'Annulé · Réseaux', 'Annulé : Grève'],
    ['a cancel without a reason', { change_type: 'cancel' }, 'Annulé · Réseaux', 'Cours annulé'],
    ['a move', { change_type: 'move', new_date: '2025-03-14' }, 'Ancien créneau · Réseaux', 'Déplacée au 14/03'],
    ['a move to a short date', { change_type: 'move', new_date: 'lundi' }, 'Ancien créneau · Réseaux', 'Déplacée au lundi'],
    ['an unknown type', { change_type: 'report', reason: 'Salle' }, 'Annulé · Réseaux', 'Annulé : Salle'],
  ])('%s cancels the matching occurrence', (_name, change, title, note) => {
    const events = week([{ id: 1, slot_id: 10, session_date: '2025-03-05', ...change }]);
    expect(events[0]).toMatchObject({ id: '10', title, note, status: 'cancelled', dow: 3, startHour: 10, durationMin: 120 });
    // An event without a matching change is handed back as the same object, not a copy.
    expect(events[1]).toBe(base[1]);
  });

  it('a cancel of another week or another slot changes nothing', () => {
    expect(week([{ id: 1, change_type: 'cancel', slot_id: 10, session_date: '2025-03-12' }])).toEqual(base);
    expect(week([{ id: 1, change_type: 'cancel', slot_id: 99, session_date: '2025-03-05' }])).toEqual(base);
  });

  // The old occurrence keeps its place and the new one is appended. Code, type and room come from
  // the base slot since the change names no room, 14:00 to 15:30 gives 90 minutes, and the empty
  // reason yields the default note.
  it('a move within the week shows the old occurrence cancelled and the new one added', () => {
    const events = week([
      { id: 4, change_type: 'move', slot_id: 11, session_date: '2025-03-03', new_date: '2025-03-06', new_start: '14:00', new_end: '15:30', reason: '' },
    ]);
    expect(titles(events)).toEqual(['Réseaux', 'Ancien créneau · Web', 'Déplacé · Web']);
    expect(events[2]).toMatchObject({ id: 'chg-4', code: 'INF5', room: 'B2', type: 'td', dow: 4, startHour: 14, startMinute: 0, durationMin: 90, note: 'Nouvelle date', status: 'moved' });
  });

  // With no base slot to borrow from, the name comes from the change and the type is "autre".
  // Change 5 ends before it starts and change 7 has no times, so both last 60 minutes. Change 8
  // falls on the next Monday and change 9 is a cancel, so neither adds anything.
  it('a move of an unknown slot, and extra and unknown changes, add sessions of their own', () => {
    const events = week([
      { id: 5, change_type: 'move', slot_id: 99, new_date: '2025-03-07', new_start: '10:00', new_end: '09:00', course_name: 'Inconnu' },
      { id: 6, change_type: 'extra', session_date: '2025-03-08', new_start: '16:00', new_end: '17:30', course_name: 'Soutien', new_room_code: 'C1' },
      { id: 7, change_type: 'report', session_date: '2025-03-04', course_name: 'Atelier', reason: 'Salle' },
      { id: 8, change_type: 'extra', session_date: '2025-03-10', course_name: 'Semaine suivante' },
      { id: 9, change_type: 'cancel', session_date: '2025-03-05', course_name: 'Jamais ajouté' },
    ]);
    expect(events.slice(2).map((e) => [e.id, e.title, e.code, e.room, e.type, e.dow, e.durationMin, e.note, e.status])).toEqual([
      ['chg-5', 'Déplacé · Inconnu', '', '—', 'autre', 5, 60, 'Nouvelle date', 'moved'],
      ['chg-6', 'Ajouté · Soutien', '', 'C1', 'autre', 6, 90, 'Séance supplémentaire', 'extra'],
      ['chg-7', 'Ajouté · Atelier', '', '—', 'autre', 2, 60, 'Salle', 'extra'],
    ]);
  });

  // The cancel is tied to one date, so the same slot a week later, on 12 March, keeps a null
  // status.
  it('reads the change list parsed last when none is passed', () => {
    const events = _parseTimetable(reply([{ day_of_week: 3, slots: [slot({ id: 10 })] }], [{ id: 1, change_type: 'cancel', slot_id: 10, session_date: '2025-03-05' }]));
    expect(_weekEvents(events, monday)[0]!.status).toBe('cancelled');
    expect(_weekEvents(events, addDays(monday, 7))[0]!.status).toBeNull();
  });
});

describe('weeks across a clock change', () => {
  // Under TZ=Europe/Paris, 25 October 2026 has 25 hours: fixed 24-hour steps would
  // land the next week on a Sunday evening.
  it.each<[Date, number, string, string]>([
    [new Date(2026, 9, 21, 10, 0), 0, '2026-10-19', '2026-10-25'],
    [new Date(2026, 9, 25, 23, 30), 0, '2026-10-19', '2026-10-25'],
    [new Date(2026, 9, 21, 10, 0), 1, '2026-10-26', '2026-11-01'],
    [new Date(2026, 9, 28, 0, 15), -1, '2026-10-19', '2026-10-25'],
    [new Date(2026, 2, 30, 0, 30), -1, '2026-03-23', '2026-03-29'],
  ])('from %s offset %i the week runs %s to %s at midnight', (now, offset, first, last) => {
    const monday = mondayOf(now, offset);
    expect([_ttIso(monday), _ttIso(addDays(monday, 6))]).toEqual([first, last]);
    // Checking the hour as well as the date catches a step that lands at 23:00 or 01:00 instead of
    // midnight.
    expect([monday.getHours(), monday.getDay(), addDays(monday, 6).getHours()]).toEqual([0, 1, 0]);
  });

  // Sunday 25 October is the seventh day of the first week, hence 7. The cancel of the 26th
  // touches only the second week, and 2 November lies beyond both weeks, so "Lundi" appears in
  // neither.
  it('a change on the Sunday after the autumn change lands on Sunday, one on the Monday after on Monday', () => {
    const base = [event({ id: '1', dow: 1 })];
    const changes = _readChanges({
      changes: [
        { id: 1, change_type: 'extra', session_date: '2026-10-25', course_name: 'Dimanche' },
        { id: 2, change_type: 'extra', session_date: '2026-11-02', course_name: 'Lundi' },
        { id: 3, change_type: 'cancel', slot_id: 1, session_date: '2026-10-26' },
      ],
    });
    const thisWeek = _weekEvents(base, mondayOf(new Date(2026, 9, 22), 0), changes);
    expect(thisWeek.map((e) => [e.title, e.dow])).toEqual([['Cours', 1], ['Ajouté · Dimanche', 7]]);
    const nextWeek = _weekEvents(base, mondayOf(new Date(2026, 9, 22), 1), changes);
    expect(nextWeek.map((e) => [e.title, e.dow])).toEqual([['Annulé · Cours', 1]]);
  });
});

describe('session states, labels and formats', () => {
  const wednesday = (h: number, m: number) => new Date(2025, 2, 5, h, m);

  // The start minute belongs to the session and the end minute does not: at 12h00 it is already
  // past.
  it.each<[number, number, boolean, boolean]>([
    [9, 59, false, false],
    [10, 0, true, false],
    [11, 59, true, false],
    [12, 0, false, true],
  ])('a Wednesday 10h00–12h00 session at %ih%i: now %s, past %s', (h, m, now, past) => {
    const e = event({});
    expect([e.isNow(wednesday(h, m)), e.isPast(wednesday(h, m))]).toEqual([now, past]);
  });

  // The event holds no date, so 12 March, a Wednesday one week later, also counts as now.
  it('compares weekdays only', () => {
    expect(event({ dow: 2 }).isPast(wednesday(8, 0))).toBe(true);
    expect(event({ dow: 4 }).isPast(wednesday(23, 0))).toBe(false);
    expect(event({ dow: 3 }).isNow(new Date(2025, 2, 12, 10, 30))).toBe(true);
  });

  // The start key is minutes since the start of day 0, here 2880 + 1380 = 4260. Past midnight the
  // end label wraps to 01h00, while the range keeps counting to 25h00.
  it('orders by start key and labels the start, end and range', () => {
    const late = event({ dow: 2, startHour: 23, startMinute: 0, durationMin: 120 });
    expect(late.startKey).toBe(2 * 1440 + 23 * 60);
    expect([late.startLabel, late.endLabel, late.timeRange]).toEqual(['23h00', '01h00', '23h00 – 25h00']);
    expect(event({ startHour: 8, startMinute: 30, durationMin: 90 }).timeRange).toBe('08h30 – 10h00');
  });

  // Hours are rounded to one decimal with halves going up, so 75 minutes is 1.25 and reads 1,3;
  // whole hours show no decimal.
  it.each([
    [45, '45 min', '0,8'],
    [60, '1 h', '1'],
    [75, '1 h 15', '1,3'],
    [90, '1 h 30', '1,5'],
    [100, '1 h 40', '1,7'],
    [120, '2 h', '2'],
    [150, '2 h 30', '2,5'],
  ])('%i minutes: %s, %s h', (minutes, duration, hours) => {
    expect([_fmtDur(minutes), _fmtH(minutes)]).toEqual([duration, hours]);
  });

  // Seconds are ignored, an unreadable part counts as 0, and text without a colon gives 0 as a
  // whole.
  it.each([
    ['08:30:00', 510],
    ['8:5', 485],
    ['08:xx', 480],
    ['0830', 0],
    ['', 0],
    ['xx:30', 30],
  ])('_ttMins(%j) = %i', (text, minutes) => {
    expect(_ttMins(text)).toBe(minutes);
  });

  it.each([
    ['CM', 'cm'],
    ['td', 'td'],
    ['Tp', 'tp'],
    ['exam', 'examen'],
    ['EXAMEN', 'examen'],
    ['', 'autre'],
    ['projet', 'autre'],
  ])('_ttType(%j) = %s', (text, type) => {
    expect(_ttType(text)).toBe(type);
  });

  it('writes dates and stamps on two digits', () => {
    expect(_ttIso(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(_ttStamp(new Date(2025, 2, 5, 14, 7))).toBe('05/03 14h07');
    expect(_hm(8, 5)).toBe('08h05');
  });
});
