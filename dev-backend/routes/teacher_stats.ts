// API host: the signed-in teacher's home summary (dashboards/teacher_stats.php):
// the caller's own figures only, computed from the notes state; deadlines are
// relative to the server clock. Without a teacher record `has_profile` is false;
// a record awaiting validation answers `pending_verification` true.
import type { BackendContext, Router } from '../router';
import { ownTeacherRecord, teacherClaims } from '../notes_state';
import { dayFrom } from './student_stats';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

/**
 * Answers in three stages: no teacher record, a record still pending, then the full figures. The
 * two early returns send an empty `kpis` object and leave out the lists, so a reader has to look
 * at `has_profile` and `pending_verification` before using the rest.
 */
function statsOf(ctx: BackendContext, user: SeedUser): Record<string, unknown> {
  const { state } = ctx;
  const teacher = ownTeacherRecord(state, user);
  if (teacher === null) return { success: true, has_profile: false, pending_verification: false, kpis: {}, teacher: { first_name: user.first_name, last_name: user.last_name } };
  const identity = {
    first_name: user.first_name,
    last_name: user.last_name,
    specialization: teacher.specialization,
    office_location: null,
    office_hours: null,
    position: teacher.position,
    faculty: teacher.faculty_name,
    department: teacher.department_name,
    status: teacher.status,
    employee_id: teacher.employee_id,
  };
  if (teacher.status === 'pending') return { success: true, has_profile: true, pending_verification: true, kpis: {}, teacher: identity };

  // One reading of the clock serves the deadlines of evaluations and claims alike, so the dates of
  // one answer agree with each other.
  const now = ctx.now();
  const courses = state.notes.courses.filter((c) => c.teacher_id === teacher.id);
  // Searches the caller's own units, not the whole catalogue: an evaluation whose unit is now
  // taught by someone else finds nothing here, and its code goes out as null.
  const courseOf = (id: number) => courses.find((c) => c.id === id);
  const evaluations = state.notes.evaluations.filter((e) => e.teacher_id === teacher.id);
  // Open means anything but "publie", so drafts and closed evaluations count as still to enter.
  // With `published` it splits the list in two, and pending plus published equals
  // `evaluations_total`.
  const open = evaluations.filter((e) => e.statut !== 'publie');
  const published = evaluations.filter((e) => e.statut === 'publie');
  // The first open evaluation is past its deadline, the others due in the coming days.
  const toEnter = open.map((e, index) => {
    // The offset comes from the position in the list, not from stored data: index 0 gives -2,
    // index 1 gives 6, index 2 gives 7. `is_late` below follows the same index test, so the two
    // must change together.
    const deadline = dayFrom(now, index === 0 ? -2 : 5 + index);
    const grades = state.notes.grades.filter((g) => g.evaluation_id === e.id);
    return { label: e.label, type: e.type, code: courseOf(e.course_id)?.code ?? null, date_limite_saisie: deadline, date_eval: e.date_eval, is_late: index === 0, graded: grades.filter((g) => g.note !== null).length, total: grades.length };
  });
  const claims = teacherClaims(state.notes, teacher.id, 'en_attente')
    .map((c) => {
      const grade = state.notes.grades.find((g) => g.id === c.grade_id);
      // A claim leads to its unit through grade, then evaluation, then course. A broken link
      // leaves the later values undefined and the names null, but the claim is still listed and
      // counted.
      const evaluation = grade ? evaluations.find((e) => e.id === grade.evaluation_id) : undefined;
      const course = evaluation ? courseOf(evaluation.course_id) : undefined;
      const student = state.preinscriptions.find((p) => p.id === c.preinscription_id);
      return { course_name: course?.name ?? null, code: course?.code ?? null, matricule: student?.matricule ?? null, note_contestee: c.note_contestee, note_demandee: c.note_demandee, motif: c.motif, date_limite: dayFrom(now, 4) };
    });
  const publications = published.map((e) => {
    const notes = state.notes.grades.filter((g) => g.evaluation_id === e.id);
    // Drops the null notes and narrows the type to number; a mark of 0 stays and weighs in the
    // mean.
    const marked = notes.flatMap((g) => (g.note === null ? [] : [g.note]));
    // Rounded to two decimals: 12, 8.5 and 9 sum to 29.5, the mean 9.8333 becomes 983 after
    // scaling and rounding, then 9.83. Without marks the answer is null, as dividing by zero would
    // give NaN.
    const mean = marked.length === 0 ? null : Math.round((marked.reduce((a, b) => a + b, 0) / marked.length) * 100) / 100;
    return { label: e.label, code: courseOf(e.course_id)?.code ?? null, note_moyenne: mean, nb_notes: marked.length, nb_absents: notes.filter((g) => g.est_absent === 1).length, created_at: e.publie_at ?? e.created_at };
  });
  return {
    success: true,
    has_profile: true,
    pending_verification: false,
    partial_errors: [],
    kpis: {
      courses: courses.length,
      credits: courses.reduce((sum, c) => sum + c.credits, 0),
      evaluations_pending: toEnter.length,
      evaluations_late: toEnter.filter((e) => e.is_late).length,
      evaluations_total: evaluations.length,
      evaluations_published: published.length,
      claims_pending: claims.length,
    },
    teacher: identity,
    courses: courses.map((c) => ({ code: c.code, name: c.name, status: c.status, enrolled: null, program_students: null, semester: c.semester, credits: c.credits, level: c.level, academic_year: c.academic_year, program_name: null })),
    to_enter: toEnter,
    claims,
    publications,
  };
}

export default function registerTeacherStatsRoutes(router: Router): void {
  router.api.get('/api/dashboards/teacher_stats.php', (req, ctx) => statsOf(ctx, requireUser(req)));
}
