// API host: the signed-in student's weekly timetable (timetable/me.php), from the
// programme of the caller's pre-registration record, with the changes of the
// server clock's current week.
import type { BackendContext, Router } from '../router';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

interface Slot {
  id: number;
  course_code: string;
  course_name: string;
  start_time: string;
  end_time: string;
  group_label: string;
  room_code: string;
  session_type: string;
}

/** A session of one of the programme's units; its name is the unit's, unless the slot carries its own. */
interface SeedSlot extends Omit<Slot, 'course_name'> {
  course_name?: string;
}

const slot = (id: number, code: string, start: string, end: string, type: string, room: string, group = '', name?: string): SeedSlot => ({
  id,
  course_code: code,
  ...(name === undefined ? {} : { course_name: name }),
  start_time: start,
  end_time: end,
  group_label: group,
  room_code: room,
  session_type: type,
});

/** Recurring week of the seeded programme (Licence Informatique), by day of week: sessions of its units. */
const seededWeek: Readonly<Record<number, readonly SeedSlot[]>> = {
  1: [
    slot(101, 'INF401', '08:00', '10:00', 'td', 'B12', 'A'),
    slot(102, 'INF401', '08:00', '10:00', 'td', 'B14', 'B'),
    slot(103, 'INF303', '10:15', '12:15', 'cm', 'Amphi B'),
  ],
  2: [
    slot(104, 'INF302', '08:00:00', '10:00:00', 'cm', 'Amphi A'),
    // As some timetables still name it.
    slot(105, 'MAT301', '13:30', '15:00', 'td', '', '', 'Probabilités (à renommer)'),
  ],
  3: [
    slot(106, 'INF301', '10:00', '12:00', 'cm', 'Amphi A'),
    slot(107, 'INF303', '14:00', '17:00', 'tp', 'Labo 2'),
  ],
  4: [
    slot(108, 'INF302', '08:30', '10:30', 'td', 'C3'),
    slot(109, 'ANG401', '11:00', '12:30', 'langue', 'C7'),
  ],
  5: [
    slot(110, 'MAT301', '09:00', '11:00', 'exam', 'Amphi A'),
    slot(111, 'INF401', '14:00', '16:00', 'projet', 'B12'),
  ],
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date of the Monday of the week of `now`, plus `days` (calendar days). */
function weekDay(now: number, days: number): string {
  const today = new Date(now);
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7) + days);
  return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
}

function currentWeekChanges(now: number): Record<string, unknown>[] {
  return [
    { id: 1, change_type: 'cancel', slot_id: 107, session_date: weekDay(now, 2), reason: 'Enseignant absent' },
    {
      id: 2,
      change_type: 'move',
      slot_id: 108,
      session_date: weekDay(now, 3),
      new_date: weekDay(now, 4),
      new_start: '16:00',
      new_end: '18:00',
      new_room_code: 'C5',
      reason: '',
    },
    { id: 3, change_type: 'extra', session_date: weekDay(now, 1), new_start: '16:00', new_end: '17:30', course_name: 'Soutien en algorithmique', new_room_code: 'B14' },
  ];
}

function timetableOf(ctx: BackendContext, user: SeedUser): Record<string, unknown> {
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  if (record === undefined) return { days: [], changes: [] };
  const programme = ctx.state.programmes.find((p) => p.name === record.program_name);
  if (programme?.id !== 1) return { program_id: programme?.id ?? null, days: [], changes: [] };
  const nameOf = (code: string) => ctx.state.notes.courses.find((c) => c.program_id === programme.id && c.code === code)?.name ?? code;
  const days = Object.entries(seededWeek).map(([dow, slots]) => ({
    day_of_week: Number(dow),
    slots: slots.map((s): Slot => ({ ...s, course_name: s.course_name ?? nameOf(s.course_code) })),
  }));
  return { program_id: programme.id, status: 'draft', days, changes: currentWeekChanges(ctx.now()) };
}

export default function registerTimetableRoutes(router: Router): void {
  router.api.get('/api/timetable/me.php', (req, ctx) => {
    const user = requireUser(req);
    return { success: true, data: timetableOf(ctx, user) };
  });
}
