// The derived values one build of the agenda's month view reads (the filtered and
// sorted sessions grouped by day, the UE codes, the count, the grid's kind dots and
// the selected day's list), over 2,000 sessions (target: at most 10 ms, median).
import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { _Session, _T } from '../src/features/e-learning/teacher/models/agenda_session';
import { SectionAgendaState, monthCells } from '../src/features/e-learning/teacher/state/section_agenda_state';
import { median } from './bench_stats';

/**
 * Builds one agenda state holding 2,000 generated sessions, then times what a month view reads
 * from it. Each iteration calls `notify`, reads the view, derives the month cells and takes the
 * selected day's list. Durations gather in `timings` only while `measuring` is on, and the
 * teardown prints their median.
 */
const sessionCount = 2_000;
const types = ['CM', 'TD', 'TP', 'EXAM', 'SOUT'];
const statuses = ['planned', 'done', 'cancelled', 'postponed', 'ongoing'];

const state = new SectionAgendaState(() => new Date(2025, 2, 12, 10, 0));
// Days cycle through the 31 of March 2025, so each holds 64 or 65 sessions. Types and statuses
// both cycle by five and so advance together: index 7 gives 'TP' with 'cancelled'.
state.sessions = Array.from({ length: sessionCount }, (_, i) => {
  const type = types[i % types.length]!;
  return new _Session({
    id: String(i + 1),
    title: `Séance ${i}`,
    courseCode: `UE${(i % 40).toString().padStart(3, '0')}`,
    courseName: `Unité ${i % 40}`,
    type,
    date: new Date(2025, 2, 1 + (i % 31), 0, i % 60),
    startTime: { hour: 8 + (i % 10), minute: (i * 7) % 60 },
    endTime: { hour: 10 + (i % 10), minute: 0 },
    room: `Salle ${i % 30}`,
    status: statuses[i % statuses.length]!,
    description: null,
    maxStudents: null,
    isRecurring: false,
    recurringPattern: null,
    color: _T.typeColor(type),
  });
});
state.setViewMode('month');
const timings: number[] = [];
let measuring = false;

describe('agenda month view', () => {
  bench(
    `derived values of ${sessionCount.toLocaleString('en')} sessions`,
    () => {
      const start = performance.now();
      // Inside the timed span, so the cost of notifying counts towards the median.
      state.notify();
      const view = state.view;
      const cells = monthCells(view, state.focusedDate);
      const day = view.sessionsForDate(state.selectedDate);
      const n = view.filtered.length + view.uniqueCourses.length;
      if (measuring) timings.push(performance.now() - start);
      // Checked after the duration is taken, so it adds nothing to the figure; an empty result
      // fails the bench instead of passing as a fast one.
      if (cells.length === 0 || day.length === 0 || n === 0) throw new Error('nothing shown');
    },
    {
      iterations: 200,
      time: 1_000,
      warmupIterations: 20,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        // The warm-up ends here too, with `timings` still empty; its median would print as NaN.
        if (mode !== 'run') return;
        writeSync(2, `[bench] agenda month view over ${sessionCount.toLocaleString('en')} sessions: median ${median(timings).toFixed(2)} ms (target ≤ 10 ms)\n`);
      },
    },
  );
});
