// API host: the signed-in student's home summary (dashboards/student_stats.php):
// the caller's own figures only, built from the notes of their programme's units
// (credits, average, coming evaluations, recent grades), dates relative to the server clock.
import type { BackendContext, Router } from '../router';
import { serverNow } from '../notes_state';
import { bookOf } from './payments';
import { requireUser } from '../signed_in_user';
import type { DevState, Preinscription, SeedUser } from '../dev_state';

/** Figures the notes do not hold (attendance, notifications), by pre-registration record id, and which
 * of the two average keys the record's reply carries; the balance is the wallet's. */
const seededFigures: Readonly<Record<number, { averageKey: 'gpa' | 'avg_published_20'; stats: Record<string, unknown> }>> = {
  1: { averageKey: 'gpa', stats: { attendance_rate: 92, notifications_unread: 3 } },
  2: { averageKey: 'avg_published_20', stats: { notifications_unread: 12 } },
};

const closedStatuts = new Set(['publie', 'delibere']);
/** Recent grades sent, newest publication first. */
const recentGradeCount = 5;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date `days` calendar days from the server clock's today. */
export function dayFrom(now: number, days: number): string {
  const today = new Date(now);
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** September to August; the fraction of it gone by on the server clock. */
function academicYear(now: number): Record<string, unknown> {
  const today = new Date(now);
  const startYear = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
  const start = new Date(startYear, 8, 1).getTime();
  const end = new Date(startYear + 1, 8, 1).getTime();
  const semester = today.getMonth() >= 8 || today.getMonth() === 0 ? 1 : 2;
  return { code: `${startYear}-${startYear + 1}`, progress: Math.round(((now - start) / (end - start)) * 1000) / 1000, semester };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The notes figures of one student over their programme's units in the seed's year, read as the student's own pages
 * read them: the units and credits of the course list, the published grades of the year, the year's official results. */
export function studentNotesFigures(state: DevState, record: Preinscription, now: number): {
  stats: { average: number | null; credits_obtained: number; credits_total: number };
  upcoming_evaluations: Record<string, unknown>[];
  recent_grades: Record<string, unknown>[];
} {
  const notes = state.notes;
  const courses = notes.courses.filter((c) => c.program_id === record.program_id);
  const courseOf = new Map(courses.map((c) => [c.id, c]));
  const evaluations = notes.evaluations.filter((e) => courseOf.has(e.course_id) && e.academic_year === notes.academicYear);
  const published = new Map(evaluations.filter((e) => closedStatuts.has(e.statut)).map((e) => [e.id, e]));
  const grades = notes.grades
    .filter((g) => g.preinscription_id === record.id && published.has(g.evaluation_id))
    .map((grade) => ({ grade, evaluation: published.get(grade.evaluation_id)! }));

  // Coefficient-weighted, on 20, over the grades neither absent nor excluded.
  let weighted = 0;
  let weights = 0;
  for (const { grade, evaluation } of grades) {
    if (grade.note === null || grade.est_absent === 1 || grade.est_exclu === 1) continue;
    const on20 = evaluation.note_max > 0 ? (grade.note * 20) / evaluation.note_max : grade.note;
    weighted += on20 * evaluation.coefficient;
    weights += evaluation.coefficient;
  }
  const average = weights > 0 ? round2(weighted / weights) : null;

  const obtained = notes.results
    .filter((r) => r.preinscription_id === record.id && r.academic_year === notes.academicYear && courseOf.has(r.course_id))
    .reduce((sum, r) => sum + r.credits_obtenus, 0);

  const today = dayFrom(now, 0);
  const upcoming = evaluations
    .filter((e) => !closedStatuts.has(e.statut) && e.date_eval !== null && e.date_eval.slice(0, 10) >= today)
    .sort((a, b) => a.date_eval!.localeCompare(b.date_eval!) || a.id - b.id)
    .map((e) => ({ date_eval: e.date_eval!.slice(0, 10), code: courseOf.get(e.course_id)!.code, label: e.label, type: e.type }));

  const nowText = serverNow(now);
  const recent = grades
    .filter(({ evaluation }) => evaluation.publie_at !== null && evaluation.publie_at !== '' && evaluation.publie_at <= nowText)
    .sort((a, b) => b.evaluation.publie_at!.localeCompare(a.evaluation.publie_at!) || b.grade.id - a.grade.id)
    .slice(0, recentGradeCount)
    .map(({ grade, evaluation }) => {
      const course = courseOf.get(evaluation.course_id)!;
      const base = { course_name: course.name, code: course.code, label: evaluation.label, type: evaluation.type };
      if (grade.est_absent === 1) return { ...base, est_absent: true };
      return grade.note === null ? base : { ...base, note: grade.note, note_max: evaluation.note_max };
    });

  return {
    stats: { average, credits_obtained: obtained, credits_total: courses.reduce((sum, c) => sum + c.credits, 0) },
    upcoming_evaluations: upcoming,
    recent_grades: recent,
  };
}

/** The caller's wallet balance, as the wallet page reads it; none is 0. */
const soldeOf = (ctx: BackendContext, user: SeedUser): number => bookOf(ctx).wallets.get(user.id)?.solde ?? 0;

function statsOf(ctx: BackendContext, user: SeedUser): Record<string, unknown> {
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  const figures = record === undefined ? undefined : seededFigures[record.id];
  if (record === undefined || figures === undefined) {
    return { success: true, has_profile: false, stats: { notifications_unread: 0 }, wallet: { solde: soldeOf(ctx, user) }, upcoming_evaluations: [], recent_grades: [], announcements: [] };
  }
  const now = ctx.now();
  const notes = studentNotesFigures(ctx.state, record, now);
  const { average, ...credits } = notes.stats;
  return {
    success: true,
    has_profile: true,
    stats: { ...(average === null ? {} : { [figures.averageKey]: average }), ...credits, ...figures.stats },
    year: academicYear(now),
    student: { program: record.program_name, institution: 'Université de Valombre' },
    wallet: { solde: soldeOf(ctx, user) },
    upcoming_evaluations: notes.upcoming_evaluations,
    recent_grades: notes.recent_grades,
    announcements: [
      { title: 'Inscriptions aux examens', excerpt: 'Vérifie ton inscription avant vendredi.', priority: 'urgent', is_pinned: true, published_at: dayFrom(now, -1) },
      { title: 'Bibliothèque', excerpt: 'Horaires étendus pendant les révisions.', priority: 'normal', published_at: dayFrom(now, -3) },
    ],
  };
}

export default function registerStudentStatsRoutes(router: Router): void {
  router.api.get('/api/dashboards/student_stats.php', (req, ctx) => statsOf(ctx, requireUser(req)));
}
