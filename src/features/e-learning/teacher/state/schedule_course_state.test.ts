/*
 * Drives the course planner's state on a fake clock: loading, saving, moving between weeks, then
 * listing, copying and deleting sessions. A test builds a state, advances time past the 500 ms
 * load and, for a save, a further 700 ms, then checks the sessions, the form values and the snack
 * bar. The snack bar lives outside the state, so it is hidden before each test. Dates are local to
 * Paris, which makes the clock changes reproducible on any machine.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { CourseModel } from '../../models/course_model';
import { _fmtDate, _fmtTime, weekLabelOf } from '../models/scheduled_session';
import { ScheduleCourseState } from './schedule_course_state';

// The spring clock change (29 March 2026) falls inside one of the weeks below.
const previousZone = process.env.TZ;
// Runs after the imports have been evaluated but before the dates below are built, so those are
// already on Paris time.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Months count from zero, so this is 7 January 2026, in the week from Monday 5 to Sunday 11.
 */
const wednesday = new Date(2026, 0, 7, 9, 0);
const snack = () => currentSnackBar.value;
/**
 * Keeps hours and minutes so that an hour gained or lost at a clock change shows up in a
 * comparison.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

/** A state whose clock reads the fake timers' time. */
function planner(course: CourseModel | null = null): ScheduleCourseState {
  // The clock is a function rather than a fixed date, so the state also sees time advanced after
  // it was built.
  return new ScheduleCourseState(course, () => new Date());
}

const outsider = new CourseModel({
  id: '99', uuid: 'u99', programId: 'p9', code: 'MTH900', name: 'Topologie', shortName: 'TOPO', description: null, credits: 6, semester: 'S1', level: 'graduate',
  instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: wednesday, updatedAt: wednesday,
});

// The fake timers must be in place before a test builds its state; otherwise the load would wait
// on real time and advancing the clock would not end it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(wednesday);
  hideSnackBar();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('fills the page at 500 ms, not before: statistics 6, 13,5h, 6, 2 and INF301 chosen', async () => {
    const s = planner();
    // Stops one millisecond short to pin the limit. The async variant also lets promise callbacks
    // run, so work that follows an awaited timer has taken place before the checks.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.loading).toBe(true);
    expect(s.sessions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.loading).toBe(false);
    expect(s.weekStats).toEqual({ count: 6, hours: '13,5h', total: 6, recurring: 2 });
    expect(s.selectedCourse?.fields.code).toBe('INF301');
    expect([s.roomText, s.groupText]).toEqual(['Amphi A', 'L3-INFO-A']);
    expect(s.sessions.map((x) => [x.id, _fmtDate(x.date)])).toEqual([
      ['s1', 'Lun 5 Jan'], ['s2', 'Mar 6 Jan'], ['s3', 'Mer 7 Jan'], ['s4', 'Jeu 8 Jan'], ['s5', 'Ven 9 Jan'], ['s6', 'Sam 10 Jan'],
    ]);
  });

  it('keeps a given course that is not a sample, and a save takes its code, names and level colour', async () => {
    const s = planner(outsider);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.selectedCourse).toBe(outsider);
    // The promise is held and awaited after the clock has moved: awaiting it at once would hang,
    // since nothing else advances the fake time.
    const saving = s._saveSession();
    await vi.advanceTimersByTimeAsync(700);
    await saving;
    expect(s.sessions.at(-1)).toMatchObject({ courseCode: 'MTH900', courseName: 'Topologie', shortName: 'TOPO', color: 0xff1a73e8 });
  });

  it('a page closed during the wait drops its data', async () => {
    const s = planner();
    s.dispose();
    // Goes past the 500 ms mark, so the sessions stay empty because of the dispose and not because
    // the load is still due.
    await vi.advanceTimersByTimeAsync(600);
    expect(s.sessions).toEqual([]);
  });
});

describe('saving', () => {
  it('checks, waits 700 ms with the flag set, builds from the values at the end of the wait and closes', async () => {
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    const close = vi.fn();
    s.closeSheet = close;
    s.setText('roomText', '  Salle 4 ');
    s.setText('notesText', 'Apporter le projecteur');
    const saving = s._saveSession();
    expect(s.saving).toBe(true);
    // A second press while pending starts nothing.
    void s._saveSession();
    // Changed while the save is waiting, and still found in the saved session as 'tp' and
    // recurring: the form is read at the end of the wait, not at the press.
    s.onTypeChanged('tp');
    s.onRecurrenceChanged('weekly');
    await vi.advanceTimersByTimeAsync(699);
    expect(s.sessions).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(s.sessions).toHaveLength(7);
    const saved = s.sessions[6]!;
    // The id ends in the clock's time at the end of the wait, 500 ms of load plus 700 ms of save.
    // The date is the unshifted start time, so it is not taken at the save. The room is trimmed in
    // the session, while the form keeps its spaces.
    expect(saved).toEqual({
      id: `new_${wednesday.getTime() + 1200}`, courseCode: 'INF301', courseName: 'Algorithmique avancée', shortName: 'ALGO', type: 'tp', date: wednesday,
      start: { hour: 8, minute: 0 }, end: { hour: 10, minute: 0 }, room: 'Salle 4', group: 'L3-INFO-A', color: 0xff7c3aed, isRecurring: true,
    });
    expect(JSON.stringify(saved)).not.toContain('projecteur');
    expect(s.saving).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(snack()).toMatchObject({ message: 'Séance "Travaux pratiques" le Mer 7 Jan à 08h00', severity: 'success', duration: 3000 });
    // The form keeps its values after the save.
    expect([s.selectedType, s.selectedRecurrence, s.roomText, s.notesText]).toEqual(['tp', 'weekly', '  Salle 4 ', 'Apporter le projecteur']);
  });

  it('before the load: empty fields are refused by the form; typed ones get the red message and no session', async () => {
    const s = planner(outsider);
    // Awaited without moving the clock, so a refused save has to settle before any timer is
    // involved. No snack bar appears at this stage; the refusal shows in checks, where true marks
    // a refused field.
    await s._saveSession();
    expect(s.checks).toEqual({ room: true, group: true });
    expect(snack()).toBeNull();
    // A single blank is enough to pass the field check, which lets the save go on to the missing
    // course. The course given to the constructor does not count until the load has ended.
    s.setText('roomText', ' ');
    s.setText('groupText', 'G1');
    await s._saveSession();
    expect(s.checks).toEqual({ room: false, group: false });
    expect(s.saving).toBe(false);
    expect(snack()).toMatchObject({ message: 'Veuillez sélectionner un cours.', severity: 'error' });
    // Long enough for the load and a save together, so the 6 sessions are the samples and nothing
    // was added.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.sessions).toHaveLength(6);
  });

  it('two saves with the same values give two ids; 08:30 then 08:00 on one day keep the order added', async () => {
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    // Sunday has no sample session, so the day's list holds just the two saves made here.
    s.onDateChanged(new Date(2026, 0, 11, 9, 0));
    s.onStartChanged({ hour: 8, minute: 30 });
    let saving = s._saveSession();
    await vi.advanceTimersByTimeAsync(700);
    await saving;
    s.onStartChanged({ hour: 8, minute: 0 });
    saving = s._saveSession();
    await vi.advanceTimersByTimeAsync(700);
    await saving;
    // Asked for at 20:00 while the sessions carry 09:00: days are matched by calendar date, not by
    // time. The list is not sorted by start time either.
    const sunday = s._sessionsForDay(new Date(2026, 0, 11, 20, 0));
    expect(sunday.map((x) => _fmtTime(x.start))).toEqual(['08h30', '08h00']);
    expect(new Set(sunday.map((x) => x.id)).size).toBe(2);
  });

  it('a page closed during the save wait keeps nothing and says nothing', async () => {
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    void s._saveSession();
    // The save is left pending and the page closed before its 700 ms are over; the later advance
    // must neither add a session nor show a message.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sessions).toHaveLength(6);
    expect(snack()).toBeNull();
  });
});

describe('weeks, days and the list', () => {
  it('moves by seven calendar days keeping the selected day; next week reads 0, 0,0h, 6, 0; today comes back', async () => {
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    expect(s._weekLabel()).toBe('5 – 11 Jan 2026');
    s._nextWeek();
    expect(s._weekLabel()).toBe('12 – 18 Jan 2026');
    expect(s.weekStats).toEqual({ count: 0, hours: '0,0h', total: 6, recurring: 0 });
    // Moving the week leaves the selected day alone, so 7 January still lists s3 while the figures
    // for the displayed week are 0. The total of 6 does not depend on the week.
    expect(_fmtDate(s.selectedDay)).toBe('Mer 7 Jan');
    expect(s._sessionsForDay(s.selectedDay).map((x) => x.id)).toEqual(['s3']);
    s._prevWeek();
    s._prevWeek();
    expect(s._weekLabel()).toBe('29 Déc – 4 Jan 2026');
    s.selectDay(new Date(2025, 11, 30));
    // Resets both the week and the selected day, which had just been set to 30 December.
    s._goToday();
    expect(s._weekLabel()).toBe('5 – 11 Jan 2026');
    expect(day(s.selectedDay)).toBe('2026-01-07 09:00');
  });

  // Steps of 24 hours would fail here. From Monday 23 March 23:30, seven of them end on Tuesday 31
  // March at 00:30, and the next week would start a day late. From Sunday 25 October at noon, one
  // step back gives Saturday at 13:00 instead of 12:00.
  it.each([
    ['Monday 23 March 2026 23:30, before the spring change', new Date(2026, 2, 23, 23, 30), '23 – 29 Mar 2026', '30 Mar – 5 Avr 2026', '2026-03-28 23:30'],
    ['Sunday 25 October 2026 noon, after the autumn change', new Date(2026, 9, 25, 12, 0), '19 – 25 Oct 2026', '26 Oct – 1 Nov 2026', '2026-10-24 12:00'],
  ])('on %s the week, its samples and the next week stay on calendar days', async (_name, now, label, next, saturday) => {
    vi.setSystemTime(now);
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    expect(s._weekLabel()).toBe(label);
    expect(day(s.sessions[5]!.date)).toBe(saturday);
    expect(s.weekStats.count).toBe(6);
    s._nextWeek();
    expect(s._weekLabel()).toBe(next);
  });

  it('deletes without asking; the list sorts by date and groups by label; a copy has its own id and the same slot', async () => {
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    s._deleteSession('s2');
    expect(snack()).toMatchObject({ message: 'Séance supprimée.', severity: 'error', duration: 2000 });
    expect(s._sessionsForDay(new Date(2026, 0, 6))).toEqual([]);
    s.duplicate(s.sessions[0]!);
    const copy = s.sessions.at(-1)!;
    expect(copy.id).not.toBe('s1');
    expect([copy.date, copy.start, copy.end]).toEqual([s.sessions[0]!.date, s.sessions[0]!.start, s.sessions[0]!.end]);
    expect(snack()?.message).toBe('Séance "Cours magistral" le Lun 5 Jan à 08h00');
    // The copy was added last but is listed under Monday, right after s1, because the list is
    // ordered by date before it is grouped.
    expect(s.listGroups().map((g) => [g.label, g.sessions.map((x) => x.id)])).toEqual([
      ['Lun 5 Jan', ['s1', copy.id]], ['Mer 7 Jan', ['s3']], ['Jeu 8 Jan', ['s4']], ['Ven 9 Jan', ['s5']], ['Sam 10 Jan', ['s6']],
    ]);
    // One deletion and one copy bring the count back to 6. The hours are unchanged because s1 and
    // s2 are equally long, and recurring rises from 2 to 3 because the copy recurs and s2 did not.
    expect(s.weekStats).toEqual({ count: 6, hours: '13,5h', total: 6, recurring: 3 });
  });

  it('an end before the start adds the absolute length', async () => {
    const s = planner();
    await vi.advanceTimersByTimeAsync(500);
    // From 12:00 to 10:30 is 90 minutes in absolute value, so 13,5h becomes 15,0h; a signed length
    // would have brought it down to 12,0h.
    s.onStartChanged({ hour: 12, minute: 0 });
    s.onEndChanged({ hour: 10, minute: 30 });
    const saving = s._saveSession();
    await vi.advanceTimersByTimeAsync(700);
    await saving;
    expect(s.weekStats.hours).toBe('15,0h');
  });

  it('the week label of a month-crossing week in a new year', () => {
    // The year is written once and comes from the week's last day: 29 December belongs to 2025,
    // yet the label says 2026.
    expect(weekLabelOf(new Date(2025, 11, 29, 9, 0))).toBe('29 Déc – 4 Jan 2026');
  });
});
