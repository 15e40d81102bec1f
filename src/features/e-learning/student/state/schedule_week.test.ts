/*
 * Checks what the timetable derives from a set of sessions, a list of changes, a week offset and a
 * clock, and then how the page picks a day. Everything runs on the same three base sessions, built
 * by event() and passed through week(), which fills in the inputs a case does not name. The clock
 * is passed in as a value, so results do not depend on the day the tests run. The last group hands
 * a loader with preset data to the page state and reads the selected day back.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleEvent, type ScheduleEventFields } from '../models/schedule_event';
import type { JsonMap } from '../../../../core/utils/json';
import { ScheduleWeek, type WeekInputs } from './schedule_week';
import { SchedulePageState } from './schedule_page_state';
import type { TimetableLoader } from './timetable_loader';
import { CachedReplyLoader } from './cached_reply_loader';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';

/**
 * The overrides are spread last, so a field given by a case replaces its default; an unnamed id
 * stays '1'.
 */
const event = (fields: Partial<ScheduleEventFields>) =>
  new ScheduleEvent({ id: '1', title: 'Cours', code: 'INF1', room: 'A1', dow: 3, startHour: 10, startMinute: 0, durationMin: 120, type: 'cm', note: null, status: null, ...fields });

/**
 * Months count from 0, so this is 5 March 2025 at 10:30, half an hour into session a.
 */
const wednesday = new Date(2025, 2, 5, 10, 30);
/**
 * Monday 60, Wednesday 120 and Thursday 90 minutes; the totals below rest on these, as do the five
 * days shown, since no session falls after Thursday.
 */
const base = [event({ id: 'a', code: 'ALG', dow: 3 }), event({ id: 'b', code: 'WEB', dow: 4, startHour: 8, type: 'td', durationMin: 90 }), event({ id: 'c', dow: 1, type: 'examen', durationMin: 60 })];
const week = (inputs: Partial<WeekInputs>) => new ScheduleWeek({ events: base, changes: [], weekOffset: 0, day: 3, typeFilter: null, now: wednesday, ...inputs });

describe('the displayed week', () => {
  // When the week crosses a month both months are written, but the year is the last day's: 29
  // December 2025 reads with 2026.
  it.each<[Date, number, string]>([
    [wednesday, 0, '3–7 mars 2025'],
    [wednesday, 1, '10–14 mars 2025'],
    [new Date(2025, 3, 30), 0, '28 avr. – 2 mai 2025'],
    [new Date(2025, 11, 31), 0, '29 déc. – 2 janv. 2026'],
  ])('from %s offset %i reads %s', (now, weekOffset, label) => {
    expect(week({ now, weekOffset }).weekLabel).toBe(label);
  });

  it('an extra session on Saturday adds Saturday to the days shown and to the label', () => {
    // 8 March 2025 is a Saturday, weekday 6, so the day count is min(7, max(5, 6)) = 6. One week
    // later the dated session no longer applies and the minimum of 5 returns.
    const changes: JsonMap[] = [{ id: 1, change_type: 'extra', session_date: '2025-03-08', course_name: 'Soutien' }];
    const w = week({ changes });
    expect([w.nDays, w.weekLabel]).toEqual([6, '3–8 mars 2025']);
    expect(week({ changes, weekOffset: 1 }).nDays).toBe(5);
  });

  it.each<[number, number, string, string]>([
    [-1, 3, 'past', 'past'],
    [1, 3, 'upcoming', 'upcoming'],
    [0, 3, 'now', 'upcoming'],
  ])('week offset %i: the Wednesday row is %s… (weekday %i)', (weekOffset, _d, wed, thu) => {
    const w = week({ weekOffset });
    expect([w.stOf(base[0]!), w.stOf(base[1]!)]).toEqual([wed, thu]);
  });

  it('a cancelled session is past and counted in the day, not in the ring', () => {
    const changes: JsonMap[] = [{ id: 1, change_type: 'cancel', slot_id: 'a', session_date: '2025-03-05' }];
    const w = week({ changes });
    const [cancelled] = w.eventsForDay(3);
    expect([cancelled!.status, w.stOf(cancelled!)]).toEqual(['cancelled', 'past']);
    // Wednesday drops from 120 to 0 because cancelled sessions are left out per day, while
    // weekMinutes sums the base events and stays at 60 + 120 + 90 = 270.
    expect(w.dayMinutes).toEqual([60, 0, 0, 90, 0]);
    expect(w.weekMinutes).toBe(270);
  });

  it('a filter on a kind that is not present is ignored; the kinds follow their order', () => {
    expect(week({ typeFilter: 'tp' }).activeType).toBeNull();
    expect(week({}).typesPresent).toEqual(['cm', 'td', 'examen']);
    expect(week({ typeFilter: 'td' }).eventsForDay(3)).toEqual([]);
  });

  // At 12:30 on Wednesday the key is 3 × 1440 + 750 = 5070, and Thursday's b is the first start at
  // or after it. Friday comes after the last start, and another week has no focus at all.
  it.each<[Date, number, string | null]>([
    [new Date(2025, 2, 5, 10, 30), 0, 'a'],
    [new Date(2025, 2, 5, 12, 30), 0, 'b'],
    [new Date(2025, 2, 7, 9, 0), 0, null],
    [new Date(2025, 2, 5, 10, 30), 1, null],
  ])('at %s (offset %i) the focus is %s', (now, weekOffset, id) => {
    expect(week({ now, weekOffset }).focusEvent?.id ?? null).toBe(id);
  });
});

describe('day selection and swipes', () => {
  const loaderWith = (events: ScheduleEvent[]): TimetableLoader => {
    const loader = new CachedReplyLoader<ScheduleEvent[]>({
      tag: '[Schedule]',
      cacheKey: null,
      url: 'http://127.0.0.1:9/',
      token: async () => null,
      headers: async () => ({}),
      labels: { offline: '', timeout: '', server: '', auth: '', other: '' },
      read: () => events,
      dao: () => {
        throw new Error('no cache');
      },
    });
    // Data is set by hand, so the page state has a timetable without waiting for a load.
    loader.data = events;
    return loader;
  };

  it.each<[Date, number]>([
    [new Date(2025, 2, 8, 9, 0), 0],
    [new Date(2025, 2, 5, 9, 0), 3],
  ])('opened on %s the page selects day %i', (now, day) => {
    expect(new SchedulePageState(loaderWith(base), () => now).day).toBe(day);
  });

  // A negative velocity moves forward and a positive one back. 350 is enough and 300 is not; the
  // day stays between 0 (all days) and the fifth, the last one shown here.
  it.each<[number, number | null, number]>([
    [0, -400, 1],
    [3, -350, 4],
    [3, 350, 2],
    [3, -300, 3],
    [3, null, 3],
    [5, -900, 5],
    [0, 900, 0],
  ])('from day %i a fling of %s px/s selects day %i', (day, velocity, expected) => {
    const haptics = new RecordingHaptics();
    setHapticsForTests(haptics);
    const state = new SchedulePageState(loaderWith(base), () => wednesday);
    state.day = day;
    state.onSwipe(velocity);
    expect(state.day).toBe(expected);
    // The light tap goes with a change of day, so a fling that is too slow or blocked at an end
    // must record nothing.
    expect(haptics.events).toEqual(expected === day ? [] : ['light']);
    setHapticsForTests(null);
  });
});
