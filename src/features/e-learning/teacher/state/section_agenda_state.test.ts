/*
 * Checks the agenda state and its pure helpers against the twelve sample sessions, with expected
 * ids and dates written out by hand. Each state gets a fixed clock, so the samples fall on known
 * days, and the time zone is set so that clock changes fall where the tables expect them. Most
 * state tests call an operation and then read the view, which is rebuilt after a change. The
 * remaining tests cover session values, labels and the month grid without going through a state.
 */
import { format } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import { _mockSessions, _Session } from '../models/agenda_session';
import { SectionAgendaState, monthCells, monthGrid, sessionCount, weekLabel } from './section_agenda_state';

// The spring clock change (29 March 2026) falls inside one of the sample weeks.
const previousZone = process.env.TZ;
// Runs before the describe bodies, so the local dates built in their tables are already in this
// zone.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Shows the local time as well as the day, so a one-hour slip across a clock change makes the
 * comparison fail.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');
/**
 * Builds a clock that returns a new Date for the same instant at each call. The offset in the text
 * fixes that instant whatever the zone.
 */
const at = (text: string) => () => new Date(text);

describe('sample sessions', () => {
  // Sunday 12 January belongs to the week of Monday the 6th. From 23 March 23:30, adding 168 hours
  // would give 31 March 00:30, so the third row passes only with calendar days. The last row does
  // the same going back: 144 hours before noon on 25 October is 13:00 on the 19th.
  it.each([
    ['Wednesday 8 January 2025 10:00', new Date(2025, 0, 8, 10, 0), '2025-01-06 10:00', ['2025-01-13 10:00', '2025-01-14 10:00', '2025-01-15 10:00']],
    ['a Sunday', new Date(2025, 0, 12, 9, 15), '2025-01-06 09:15', ['2025-01-13 09:15', '2025-01-14 09:15', '2025-01-15 09:15']],
    ['Monday 23 March 2026 23:30, before the clock change', new Date(2026, 2, 23, 23, 30), '2026-03-23 23:30', ['2026-03-30 23:30', '2026-03-31 23:30', '2026-04-01 23:30']],
    ['Sunday 25 October 2026 noon, after the autumn change', new Date(2026, 9, 25, 12, 0), '2026-10-19 12:00', ['2026-10-26 12:00', '2026-10-27 12:00', '2026-10-28 12:00']],
  ])('on %s the samples start on the week’s Monday and 10–12 fall the next week, time of day kept', (_name, now, monday, next) => {
    const samples = _mockSessions(now);
    // The order of the ids matters, since the next checks and other tests pick samples by index.
    expect(samples.map((s) => s.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(day(samples[0]!.date)).toBe(monday);
    expect(samples.slice(9).map((s) => day(s.date))).toEqual(next);
  });

  it('each new state starts from fresh samples: changes of one page are gone in the next', () => {
    const first = new SectionAgendaState(at('2025-01-08T10:00:00+01:00'));
    first.deleteSession('1');
    first.updateStatus('2', 'ongoing');
    const second = new SectionAgendaState(at('2025-01-08T10:00:00+01:00'));
    expect(second.sessions).toHaveLength(12);
    // Index 1 is sample 2, which the first state changed to "ongoing"; "done" shows that the
    // change did not reach the second state.
    expect(second.sessions[1]!.status).toBe('done');
  });
});

describe('session values', () => {
  const session = (start: [number, number], end: [number, number]) =>
    _mockSessions(new Date(2025, 0, 8))[0]!.copyWith({ startTime: { hour: start[0], minute: start[1] }, endTime: { hour: end[0], minute: end[1] } });

  // Below 60 minutes the label counts minutes, whole hours drop them, and a remainder takes two
  // digits, as in 1h05. An end before the start gives a plain difference: 540 − 600 = −60.
  it.each([
    [[8, 0], [8, 59], '59min'],
    [[8, 0], [9, 0], '1h'],
    [[8, 0], [9, 5], '1h05'],
    [[8, 0], [9, 30], '1h30'],
    [[8, 0], [12, 0], '4h'],
    [[10, 0], [9, 0], '-60min'],
  ] as const)('from %j to %j lasts %s', (start, end, label) => {
    // The rows are readonly tuples because of "as const", so they are spread into the mutable
    // pairs the helper takes.
    expect(session([...start], [...end]).durationLabel).toBe(label);
  });

  it('the time range uses an en dash between blanks', () => {
    expect(session([8, 5], [9, 0]).timeRange).toBe('08:05 – 09:00');
  });

  it('copyWith keeps the id and every field not given', () => {
    const base = session([8, 0], [10, 0]);
    const copy = base.copyWith({ status: 'postponed' });
    expect(copy).toBeInstanceOf(_Session);
    // With the status put back, the copy must equal the base in every other field, so a field lost
    // by copyWith would show here.
    expect({ ...copy, status: base.status }).toEqual({ ...base });
    expect(copy.status).toBe('postponed');
  });
});

describe('filters and derived lists', () => {
  // Each test takes its own state, because the operations change it. The clock stands on Wednesday
  // 8 January 2025, with samples from the 6th to the 15th.
  const state = () => new SectionAgendaState(at('2025-01-08T10:00:00+01:00'));

  it('"TD" and "planned" keep samples 5 and 10: "2 séances"', () => {
    const s = state();
    s.setTypeFilter('TD');
    s.setStatusFilter('planned');
    expect(s.view.filtered.map((x) => x.id)).toEqual(['5', '10']);
    expect(sessionCount(s.view.filtered.length)).toBe('2 séances');
    // The course list is built from all sessions, so it stays whole while the filters leave two.
    expect(s.view.uniqueCourses).toEqual(['BDD301', 'GL201', 'INFO301', 'RES201', 'WEB401']);
    s.clearFilters();
    expect(s.hasFilter).toBe(false);
    expect(s.view.filtered).toHaveLength(12);
  });

  it.each([
    [0, '0 séance'],
    [1, '1 séance'],
    [2, '2 séances'],
  ])('a count of %i reads %s', (n, text) => {
    expect(sessionCount(n)).toBe(text);
  });

  it('filters compare exactly: another case keeps nothing', () => {
    const s = state();
    s.setCourseFilter('info301');
    expect(s.view.filtered).toEqual([]);
  });

  it('sorts by the full date, then by start minutes', () => {
    const s = state();
    const base = s.sessions[0]!;
    // One minute later on the same day. That places "c" last despite its 07:00 start, because the
    // full date is compared first; "a" and "b" share a date and compare 510 with 540 minutes.
    const later = new Date(base.date.getTime() + 60_000);
    s.sessions = [
      base.copyWith({ title: 'c', date: later, startTime: { hour: 7, minute: 0 } }),
      base.copyWith({ title: 'b', startTime: { hour: 9, minute: 0 } }),
      base.copyWith({ title: 'a', startTime: { hour: 8, minute: 30 } }),
    ];
    // A direct assignment announces nothing, and the view is kept until the state's version
    // changes, so notify follows as in the state's own methods.
    s.notify();
    expect(s.view.filtered.map((x) => x.title)).toEqual(['a', 'b', 'c']);
    // Asking at 23:59 finds the same sessions, since the lookup uses the calendar day alone.
    expect(s.view.sessionsForDate(new Date(2025, 0, 6, 23, 59)).map((x) => x.title)).toEqual(['a', 'b', 'c']);
  });

  it('the derived lists are computed once per change', () => {
    const s = state();
    const view = s.view;
    // toBe compares identity: the same object must come back until a change.
    expect(s.view).toBe(view);
    s.setTypeFilter('CM');
    expect(s.view).not.toBe(view);
  });

  it('a course code leaves the UE list only with its last session; its filter stays', () => {
    const s = state();
    s.setCourseFilter('WEB401');
    s.deleteSession('3');
    expect(s.view.uniqueCourses).toEqual(['BDD301', 'GL201', 'INFO301', 'RES201']);
    expect(s.courseFilter).toBe('WEB401');
    // The remaining filter matches no session, so the result is empty and does not fall back to
    // the full list.
    expect(s.view.filtered).toEqual([]);
  });

  it('list groups are keyed yyyy-MM-dd in ascending order', () => {
    const groups = state().view.listGroups();
    expect(groups.map((g) => [g.key, g.sessions.map((x) => x.id).join(',')])).toEqual([
      ['2025-01-06', '1'],
      ['2025-01-07', '2,3'],
      ['2025-01-08', '4,5'],
      ['2025-01-09', '6,7'],
      ['2025-01-10', '8,9'],
      ['2025-01-13', '10'],
      ['2025-01-14', '11'],
      ['2025-01-15', '12'],
    ]);
  });
});

describe('operations', () => {
  const state = () => new SectionAgendaState(at('2025-01-08T10:00:00+01:00'));

  it('add appends, update replaces by id, status changes keep the rest, unknown ids change nothing', () => {
    const s = state();
    const extra = s.sessions[0]!.copyWith({ title: 'Nouvelle' });
    // copyWith keeps the id, so a session with another id is built by spreading the fields into a
    // new one.
    s.addSession(new _Session({ ...extra, id: '99' }));
    expect(s.sessions.at(-1)!.id).toBe('99');
    s.updateSession(new _Session({ ...s.sessions[1]!, title: 'Changé' }));
    expect(s.sessions[1]!.title).toBe('Changé');
    s.updateStatus('3', 'ongoing');
    expect(s.sessions[2]!.status).toBe('ongoing');
    // A copy is needed because updates write into the array in place; comparing the array with
    // itself would pass whatever happened.
    const before = [...s.sessions];
    s.updateStatus('404', 'done');
    s.updateSession(new _Session({ ...extra, id: '404' }));
    expect(s.sessions).toEqual(before);
  });

  // A month step lands on the 1st: from 31 January, keeping the day would overflow February 2025
  // into 3 March. Month 12 rolls over into January of the next year, and the list view does not
  // move.
  it.each([
    ['week', new Date(2025, 0, 8, 10), 1, '2025-01-15 10:00'],
    ['week', new Date(2026, 2, 23, 23, 30), 1, '2026-03-30 23:30'],
    ['week', new Date(2025, 0, 8, 10), -1, '2025-01-01 10:00'],
    ['month', new Date(2025, 0, 31, 10), 1, '2025-02-01 00:00'],
    ['month', new Date(2025, 11, 15, 10), 1, '2026-01-01 00:00'],
    ['month', new Date(2025, 0, 20, 10), -1, '2024-12-01 00:00'],
    ['list', new Date(2025, 0, 8, 10), 1, '2025-01-08 10:00'],
  ] as const)('in the %s view from %s, a step of %i gives %s; the selected day stays', (mode, from, step, to) => {
    const s = state();
    s.setViewMode(mode);
    s.focusedDate = from;
    const selected = s.selectedDate;
    if (step === 1) s.nextPeriod();
    else s.prevPeriod();
    expect(day(s.focusedDate)).toBe(to);
    expect(s.selectedDate).toBe(selected);
  });

  it('a month day tap opens its week at midnight; "Auj." comes back to now', () => {
    const s = state();
    s.setViewMode('month');
    s.nextPeriod();
    // Only a day number is passed; the month comes from the focused date, which the step before
    // moved to 1 February.
    s.openMonthDay(12);
    expect([s.viewMode, day(s.selectedDate), day(s.focusedDate), day(s.weekStart)]).toEqual(['week', '2025-02-12 00:00', '2025-02-12 00:00', '2025-02-10 00:00']);
    s.goToday();
    expect(day(s.selectedDate)).toBe('2025-01-08 10:00');
    expect(day(s.focusedDate)).toBe('2025-01-08 10:00');
  });
});

describe('labels and grid', () => {
  // Within one month the name is written once. Across two months the year stands at the end alone,
  // even when the week starts in the previous year.
  it.each([
    [new Date(2025, 0, 6), '6–12 janvier 2025'],
    [new Date(2025, 0, 27), '27 janv. – 2 févr. 2025'],
    [new Date(2024, 11, 30), '30 déc. – 5 janv. 2025'],
    [new Date(2026, 2, 30), '30 mars – 5 avr. 2026'],
  ])('the week of %s reads %s', (monday, label) => {
    expect(weekLabel(monday)).toBe(label);
  });

  // The blanks before the 1st count towards the rows: March 2026 starts on a Sunday, so 6 + 31 =
  // 37 cells need six rows, while February 2027 starts on a Monday and fills exactly four.
  it.each([
    [new Date(2026, 2, 10), 6, [null, null, null, null, null, null, 1]],
    [new Date(2027, 1, 10), 4, [1, 2, 3, 4, 5, 6, 7]],
    [new Date(2025, 0, 1), 5, [null, null, 1, 2, 3, 4, 5]],
  ])('the month of %s has %i rows, the first %j', (date, rows, first) => {
    const grid = monthGrid(date);
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual(first);
  });
});

describe('month cells', () => {
  it('dots are the first three distinct kinds of the day in the filtered order, and follow the filters', () => {
    const s = new SectionAgendaState(at('2025-01-08T10:00:00+01:00'));
    const base = s.sessions[0]!;
    // The four extras share the first sample's day, the 6th. Its kinds then read CM, SOUT, TP, TP,
    // EXAM: the repeated TP is skipped and EXAM would be a fourth dot.
    for (const [i, type] of ['SOUT', 'TP', 'TP', 'EXAM'].entries()) s.addSession(new _Session({ ...base, id: `x${i}`, type, startTime: { hour: 12 + i, minute: 0 } }));
    // A function and not a value, so that the second call reads the view rebuilt after the filter.
    // Blank cells and days without dots are dropped.
    const dots = () => new Map(monthCells(s.view, s.focusedDate).flat().flatMap((c) => (c === null || c.dots.length === 0 ? [] : [[c.day, c.dots.join(',')]])));
    expect(dots()).toEqual(new Map([[6, 'CM,SOUT,TP'], [7, 'TD,TP'], [8, 'CM,TD'], [9, 'EXAM,TP'], [10, 'CM,SOUT'], [13, 'TD'], [14, 'TP'], [15, 'CM']]));
    s.setStatusFilter('cancelled');
    expect(dots()).toEqual(new Map([[15, 'CM']]));
  });
});
