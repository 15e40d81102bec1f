// API host: the signed-in student's home summary (dashboards/student_stats.php):
// the caller's own figures only, dates relative to the server clock.
import { requireUser, type BackendContext, type Router } from '../router';
import type { SeedUser } from '../seed';

/** Seeded figures by pre-registration record id; a record without figures has only its balance. */
const seededFigures: Readonly<Record<number, { solde: number; stats: Record<string, unknown> }>> = {
  1: { solde: 12500, stats: { gpa: 14.37, credits_obtained: 42, credits_total: 60, attendance_rate: 92, notifications_unread: 3 } },
  2: { solde: 2500000, stats: { avg_published_20: 11.5, credits_obtained: 30, credits_total: 60, notifications_unread: 12 } },
};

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

function statsOf(ctx: BackendContext, user: SeedUser): Record<string, unknown> {
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  const figures = record === undefined ? undefined : seededFigures[record.id];
  if (record === undefined || figures === undefined) {
    return { success: true, has_profile: false, stats: { notifications_unread: 0 }, wallet: { solde: 0 }, upcoming_evaluations: [], recent_grades: [], announcements: [] };
  }
  const now = ctx.now();
  return {
    success: true,
    has_profile: true,
    stats: figures.stats,
    year: academicYear(now),
    student: { program: record.program_name, institution: 'Université de Valombre' },
    wallet: { solde: figures.solde },
    upcoming_evaluations: [
      { date_eval: dayFrom(now, 1), code: 'INF202', label: 'Partiel de bases de données', type: 'examen' },
      { date_eval: dayFrom(now, 6), code: 'INF205', label: '', type: 'tp' },
      { date_eval: dayFrom(now, 12), code: 'MAT201', label: 'Contrôle de probabilités', type: 'cc' },
    ],
    recent_grades: [
      { course_name: 'Algorithmique', code: 'INF203', note: 15, note_max: 20, type: 'examen' },
      { course_name: 'Réseaux', code: 'INF204', note: 12.5, note_max: 20, label: 'TP noté', type: 'tp' },
      { course_name: 'Anglais', code: 'ANG201', est_absent: true, type: 'cc' },
    ],
    announcements: [
      { title: 'Inscriptions aux examens', excerpt: 'Vérifie ton inscription avant vendredi.', priority: 'urgent', is_pinned: true, published_at: dayFrom(now, -1) },
      { title: 'Bibliothèque', excerpt: 'Horaires étendus pendant les révisions.', priority: 'normal', published_at: dayFrom(now, -3) },
    ],
  };
}

export default function registerStudentStatsRoutes(router: Router): void {
  router.api.get('/api/dashboards/student_stats.php', (req, ctx) => statsOf(ctx, requireUser(req)));
}
