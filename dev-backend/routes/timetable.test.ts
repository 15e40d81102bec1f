/*
 * Checks timetable/me.php over HTTP on a back end whose clock is fixed, so the dated changes of
 * the current week can be compared with literal dates. One server is shared and there is no reset
 * between tests, which works because they only sign in and read. The answers are tested for a
 * caller without a bearer, a student, and a user without a record, and the sessions are matched
 * against the course list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

// A fixed server clock: Wednesday 5 March 2025, so the current week runs 3 to 9 March.
const now = new Date(2025, 2, 5, 10, 30).getTime();
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, now: () => now });
});
afterAll(() => backend.close());

const timetable = (headers: Record<string, string>) => fetch(`${backend.apiBase}/timetable/me.php?status=draft`, { headers });

describe('timetable/me.php', () => {
  it('answers 401 without a bearer', async () => {
    expect((await timetable({})).status).toBe(401);
  });

  it('gives the student the programme week with the changes of the current week', async () => {
    const reply = (await (await timetable(bearer((await signIn(backend, 'etudiant')).token))).json()) as {
      success: boolean;
      data: { days: { day_of_week: number; slots: { start_time: string; group_label: string; course_name: string; session_type: string }[] }[]; changes: { change_type: string; session_date: string; new_date?: string }[] };
    };
    expect(reply.success).toBe(true);
    // Copies the day number onto each slot, since flattening the days would otherwise lose it.
    const slots = reply.data.days.flatMap((d) => d.slots.map((s) => ({ ...s, dow: d.day_of_week })));
    // The exact text "08:00" leaves out slots written "08:00:00", a form the data also contains
    // and the next check looks for.
    const mondayEight = slots.filter((s) => s.dow === 1 && s.start_time === '08:00').map((s) => s.group_label);
    expect(mondayEight).toEqual(['A', 'B']);
    expect(slots.some((s) => s.start_time === '08:00:00')).toBe(true);
    expect(slots.some((s) => s.course_name.endsWith('(à renommer)'))).toBe(true);
    // Comparing sets ignores order and repeats: each of the six types must occur and no other may.
    expect(new Set(slots.map((s) => s.session_type))).toEqual(new Set(['cm', 'td', 'tp', 'exam', 'langue', 'projet']));
    // The order of the changes is part of the check. Only the move, from Thursday 6 to Friday 7
    // March, has a new date.
    expect(reply.data.changes.map((c) => [c.change_type, c.session_date, c.new_date])).toEqual([
      ['cancel', '2025-03-05', undefined],
      ['move', '2025-03-06', '2025-03-07'],
      ['extra', '2025-03-04', undefined],
    ]);
  });

  it('every session is one of the units the programme\'s course list gives, under the name it gives', async () => {
    const { token } = await signIn(backend, 'etudiant');
    const reply = (await (await timetable(bearer(token))).json()) as { data: { days: { slots: { id: number; course_code: string; course_name: string }[] }[] } };
    const list = (await (await fetch(`${backend.apiBase}/courses/index.php?program_id=1&limit=100`, { headers: bearer(token) })).json()) as { data: { code: string; name: string }[] };
    const units = new Map(list.data.map((c) => [c.code, c.name]));
    const slots = reply.data.days.flatMap((d) => d.slots);
    // Session 105 is the exception, carrying a name of its own while the list says "Probabilités".
    // A code missing from the list gives undefined and fails, with the code shown as the message.
    for (const s of slots) expect(units.get(s.course_code), s.course_code).toBe(s.id === 105 ? 'Probabilités' : s.course_name);
    // The week holds every unit of the programme.
    expect(new Set(slots.map((s) => s.course_code))).toEqual(new Set(units.keys()));
  });

  it('a user without a record gets success and no days', async () => {
    const reply = (await (await timetable(bearer((await signIn(backend, 'invite')).token))).json()) as { success: boolean; data: { days: unknown[] } };
    // `toMatchObject` allows extra keys in the answer, but the empty array must match exactly, so
    // a single day would fail.
    expect(reply).toMatchObject({ success: true, data: { days: [] } });
  });
});
