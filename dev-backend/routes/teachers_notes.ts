// API host: the notes endpoint (`teachers/controllers/note.php?action=...`):
// evaluations, grades, class statistics, official results and pending claims.
// The acting user comes from the token: a student reads only their own records
// (their pre-registration id), a teacher only their own evaluations and claims,
// and only the course's teacher creates, activates, publishes, deletes or grades.
import { reply, type BackendContext, type Router, type RouteRequest } from '../router';
import { bodyOf, dispatchAction, ownPreinscription, ownTeacherRecord, requiredId, requireSelf, requireTeacher, serverNow, teacherClaims, teacherCourseJson, type ActionHandler } from '../notes_state';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, Preinscription } from '../dev_state';
import type { DevCourse, DevEvaluation, DevGrade } from '../notes_rows';

/**
 * The three verbs share this one address; what a request does is settled by its verb and its
 * action name together.
 */
const path = '/api/teachers/controllers/note.php';
/**
 * Kinds that evaluation_create accepts; anything else is a 422. The base kinds cc1, examen and
 * rattrapage are in the list too, so a teacher can also add them one at a time.
 */
const evaluationTypes = new Set(['cc1', 'cc2', 'cc3', 'tp', 'examen', 'rattrapage', 'projet', 'oral']);
/**
 * Being in this set does two things at once: the evaluation's grades become visible to students,
 * and grade entry and publishing are refused. Adding a statut here therefore changes both sides.
 */
const closedStatuts = new Set(['publie', 'delibere']);
/** Only these kinds may be deleted, and only while waiting: the base ones stay. */
const deletableTypes = new Set(['cc2', 'cc3', 'projet', 'oral']);

/**
 * Values stay unknown so that each field of a request has to be narrowed before use.
 */
type Body = Record<string, unknown>;


/**
 * Throws instead of returning undefined, so callers skip the null check. The price is that one row
 * pointing at a missing course turns a whole list request into a 404.
 */
function courseOf(state: DevState, courseId: number): DevCourse {
  const course = state.notes.courses.find((c) => c.id === courseId);
  if (!course) throw new HttpError(404, 'UE introuvable');
  return course;
}

/**
 * Returns the stored object itself, not a copy: evaluation_activate and publish change the state
 * by writing to what they get from here.
 */
function evaluationOf(state: DevState, id: number): DevEvaluation {
  const evaluation = state.notes.evaluations.find((e) => e.id === id);
  if (!evaluation) throw new HttpError(404, 'Évaluation introuvable');
  return evaluation;
}

/** The evaluation when the caller teaches its course; 403 otherwise. */
function ownedEvaluation(req: RouteRequest, state: DevState, id: number): { evaluation: DevEvaluation; userId: number } {
  // The teacher check comes before the lookup, so the 404 for an unknown id is reached only after
  // it.
  const { user, teacher } = requireTeacher(req, state);
  const evaluation = evaluationOf(state, id);
  // Ownership follows the course's teacher_id, not the one stored on the evaluation. If a course
  // changes hands, its new teacher gains these actions, while evaluations_by_teacher still lists
  // by the evaluation's own teacher_id.
  if (courseOf(state, evaluation.course_id).teacher_id !== teacher.id) throw new HttpError(403, "Vous n'enseignez pas cette UE");
  return { evaluation, userId: user.id };
}

/** The caller's own pre-registration id; 403 when the query names another. */
function ownPreinscriptionId(req: RouteRequest, state: DevState): Preinscription {
  const user = requireUser(req);
  const record = ownPreinscription(state, user);
  // The id is required even though the record is already known from the user. A user without any
  // record gets the same 403 as one who names someone else's.
  const wanted = requiredId(req.query.preinscription_id, 'preinscription_id');
  if (record === null || record.id !== wanted) throw new HttpError(403, 'Accès refusé');
  return record;
}

/**
 * Returns the stored rows as they are, absent and excluded ones included; callers that compute
 * averages go through countedNotes.
 */
function gradesOf(state: DevState, evaluationId: number): DevGrade[] {
  return state.notes.grades.filter((g) => g.evaluation_id === evaluationId);
}

/** The gradeable notes: a grade on a row neither absent nor excluded. */
function countedNotes(grades: DevGrade[]): number[] {
  // The test is against null, not truthiness, so a grade of 0 counts. The non-null assertion holds
  // because the filter has just dropped the null notes.
  return grades.filter((g) => g.note !== null && g.est_absent === 0 && g.est_exclu === 0).map((g) => g.note!);
}

/** Entry counts over the stored rows: every row is entered, filled in when it has a grade or is absent or excluded. */
function figures(grades: DevGrade[]): Record<string, number | null> {
  const notes = countedNotes(grades);
  // Rounded to two decimals: 12, 15 and 14.5 sum to 41.5, and 41.5 / 3 gives 13.83. With no
  // counted note the average is null, since dividing by zero would give NaN; the minimum and
  // maximum below are guarded too, because Math.min of nothing is Infinity.
  const average = notes.length === 0 ? null : Math.round((notes.reduce((a, b) => a + b, 0) / notes.length) * 100) / 100;
  return {
    nb_notes_saisies: grades.length,
    nb_notes_renseignees: grades.filter((g) => g.note !== null || g.est_absent === 1 || g.est_exclu === 1).length,
    nb_absents: grades.filter((g) => g.est_absent === 1).length,
    moyenne_classe: average,
    note_min: notes.length === 0 ? null : Math.min(...notes),
    note_max_val: notes.length === 0 ? null : Math.max(...notes),
  };
}

/**
 * A missing programme is tolerated here, unlike a missing course: the row builders then show null
 * for its name and code.
 */
function programOf(state: DevState, programId: number): { name: string; code: string | null } | null {
  return state.programmes.find((p) => p.id === programId) ?? null;
}

/**
 * Joins the evaluation with its course, programme, teacher account and entry counts. The counts
 * are recomputed from the stored grades on each call, so nothing has to be refreshed after a save.
 * A missing teacher, account or programme gives null fields, a missing course a 404.
 */
function evaluationRow(state: DevState, evaluation: DevEvaluation): Body {
  const course = courseOf(state, evaluation.course_id);
  const teacher = state.teachers.find((t) => t.id === evaluation.teacher_id);
  const account = teacher ? state.users.find((u) => u.id === teacher.user_id) : undefined;
  const program = programOf(state, course.program_id);
  return {
    ...evaluation,
    course_code: course.code,
    course_name: course.name,
    course_credits: course.credits,
    course_semester: course.semester,
    program_id: course.program_id,
    program_name: program?.name ?? null,
    program_code: program?.code ?? null,
    teacher_first_name: account?.first_name ?? null,
    teacher_last_name: account?.last_name ?? null,
    ...figures(gradesOf(state, evaluation.id)),
  };
}

/**
 * Flattens a grade with its evaluation, course, student and class figures. note_max is the scale
 * of the evaluation, while note_max_val is the highest grade in the class. A missing student gives
 * nulls; a missing evaluation or course throws.
 */
function gradeRow(state: DevState, grade: DevGrade): Body {
  const evaluation = evaluationOf(state, grade.evaluation_id);
  const course = courseOf(state, evaluation.course_id);
  const student = state.preinscriptions.find((p) => p.id === grade.preinscription_id);
  // Computed again for each row, so listing n grades of one evaluation scans the grades n times.
  const stats = figures(gradesOf(state, evaluation.id));
  return {
    ...grade,
    note_max: evaluation.note_max,
    student_user_id: student?.user_id ?? null,
    matricule: student?.matricule ?? null,
    first_name: student?.first_name ?? null,
    last_name: student?.last_name ?? null,
    middle_name: null,
    pre_matricule: student?.matricule ?? null,
    email: student?.email ?? null,
    phone_number: student?.phone_number ?? null,
    gender: null,
    photo_path: null,
    filiere_selectionnee: student?.filiere_selectionnee ?? null,
    student_program_id: course.program_id,
    eval_type: evaluation.type,
    eval_label: evaluation.label,
    eval_statut: evaluation.statut,
    coefficient: evaluation.coefficient,
    date_eval: evaluation.date_eval,
    publie_at: evaluation.publie_at,
    moyenne_classe: stats.moyenne_classe,
    note_max_val: stats.note_max_val,
    note_min: stats.note_min,
    course_code: course.code,
    course_name: course.name,
    course_credits: course.credits,
    course_semester: course.semester,
    academic_year: evaluation.academic_year,
    program_name: programOf(state, course.program_id)?.name ?? null,
  };
}

/** The accepted students of a programme (their records carry its name). */
function programStudents(state: DevState, programId: number): Preinscription[] {
  // The link is by programme name, not id: a programme renamed without its students' records would
  // come out empty. An unknown programme gives an empty list, which makes grades_bulk_save refuse
  // each student id it is sent.
  const program = programOf(state, programId);
  if (program === null) return [];
  return state.preinscriptions.filter((p) => p.program_name === program.name && p.status === 'accepted');
}

/**
 * Increments first, so nextId holds the last id handed out. Evaluations and grades draw from the
 * same counter, and deleting an evaluation does not give its id back.
 */
function newId(state: DevState): number {
  state.notes.nextId += 1;
  return state.notes.nextId;
}

/**
 * Adds a new evaluation to the state, where it starts as a 'brouillon' with no publication data.
 * The Omit type keeps callers from choosing the id, statut or timestamps.
 */
function createEvaluation(ctx: BackendContext, fields: Omit<DevEvaluation, 'id' | 'uuid' | 'created_at' | 'updated_at' | 'publie_at' | 'publie_par' | 'statut'>): DevEvaluation {
  const id = newId(ctx.state);
  const now = serverNow(ctx.now());
  // The id is padded to eight digits to fill the last uuid group: id 42 ends in 000200000042.
  // Grades use 0003 in the same place, which keeps the two kinds of row apart. The fixed fields
  // come after the spread so that they win over it.
  const evaluation: DevEvaluation = { ...fields, id, uuid: `5e4d3c2b-1a0f-4e9d-8c7b-0002${String(id).padStart(8, '0')}`, statut: 'brouillon', publie_at: null, publie_par: null, created_at: now, updated_at: now };
  ctx.state.notes.evaluations.push(evaluation);
  return evaluation;
}

/**
 * Three outcomes: an absent value takes the fallback, a valid one is returned, anything else gives
 * null for the caller to turn into a 422. Zero and numeric strings such as "2" are refused.
 * note_max has to be above zero because class_stats divides by it.
 */
function positiveNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The keys are the action names of GET requests. A handler returns its answer body or throws an
 * HttpError, and these handlers leave the state unchanged.
 */
const reads: Record<string, ActionHandler> = {
  evaluations_by_teacher(req, ctx) {
    const { teacher } = requireTeacher(req, ctx.state);
    // The client must send teacher_id, but it can only confirm the caller's own id, not select
    // another teacher.
    if (requiredId(req.query.teacher_id, 'teacher_id') !== teacher.id) throw new HttpError(403, 'Accès refusé');
    const year = req.query.academic_year ?? '';
    const courseId = req.query.course_id;
    // An empty or missing filter matches everything. The course id is compared as text because
    // query values are strings, so "7" matches course 7 but "07" does not.
    const rows = ctx.state.notes.evaluations.filter(
      (e) => e.teacher_id === teacher.id && (year === '' || e.academic_year === year) && (courseId === undefined || courseId === '' || String(e.course_id) === courseId),
    );
    return { success: true, message: `${rows.length} évaluation(s)`, data: rows.map((e) => evaluationRow(ctx.state, e)) };
  },

  evaluations_status(req, ctx) {
    const { teacher } = requireTeacher(req, ctx.state);
    const course = courseOf(ctx.state, requiredId(req.query.course_id, 'course_id'));
    if (course.teacher_id !== teacher.id) throw new HttpError(403, "Vous n'enseignez pas cette UE");
    const year = req.query.academic_year ?? '';
    // The year is matched exactly here; an empty one does not stand for all years as it does in
    // the lists. can_start uses the same course and year test that makes evaluations_start answer
    // 409.
    const existing = ctx.state.notes.evaluations.filter((e) => e.course_id === course.id && e.academic_year === year);
    return { success: true, data: { can_start: existing.length === 0, can_add: existing.length > 0, count: existing.length } };
  },

  teacher_available_courses(req, ctx) {
    const { teacher } = requireTeacher(req, ctx.state);
    const year = req.query.academic_year ?? '';
    // Goes by who teaches the course now and by the course's own year, whether or not it has
    // evaluations yet.
    const rows = ctx.state.notes.courses
      .filter((c) => c.teacher_id === teacher.id && (year === '' || c.academic_year === year))
      .map((c) => teacherCourseJson(ctx.state, c));
    return { success: true, data: rows };
  },

  evaluation_get(req, ctx) {
    const user = requireUser(req);
    const evaluation = evaluationOf(ctx.state, requiredId(req.query.id, 'id'));
    const teacher = ownTeacherRecord(ctx.state, user);
    const course = courseOf(ctx.state, evaluation.course_id);
    // There are two ways in: teaching the course, or being a student of it. ownTeacherRecord and
    // ownPreinscription can each give null, which simply closes that way.
    const ownCourse = teacher !== null && course.teacher_id === teacher.id;
    const record = ownPreinscription(ctx.state, user);
    // A student needs both a closed statut and a place among the accepted students of the course's
    // programme. Until publication, the evaluation's existence is answered with 403 rather than
    // its details.
    const ownStudentView = record !== null && closedStatuts.has(evaluation.statut) && programStudents(ctx.state, course.program_id).some((p) => p.id === record.id);
    if (!ownCourse && !ownStudentView) throw new HttpError(403, 'Accès refusé');
    return { success: true, data: evaluationRow(ctx.state, evaluation) };
  },

  grades_by_evaluation(req, ctx) {
    const { evaluation } = ownedEvaluation(req, ctx.state, requiredId(req.query.evaluation_id, 'evaluation_id'));
    // Lists stored grades only, so students not yet entered are missing from it;
    // students_by_program gives the full roster.
    return { success: true, data: gradesOf(ctx.state, evaluation.id).map((g) => gradeRow(ctx.state, g)) };
  },

  grades_by_student(req, ctx) {
    const record = ownPreinscriptionId(req, ctx.state);
    const year = req.query.academic_year ?? '';
    // Grades of evaluations that are not closed are left out, so a student does not see marks
    // still being entered. A grade without its evaluation would fail the whole list with a 404;
    // evaluation_delete prevents that by refusing graded evaluations.
    const rows = ctx.state.notes.grades.filter((g) => {
      if (g.preinscription_id !== record.id) return false;
      const evaluation = evaluationOf(ctx.state, g.evaluation_id);
      return closedStatuts.has(evaluation.statut) && (year === '' || evaluation.academic_year === year);
    });
    return { success: true, data: rows.map((g) => gradeRow(ctx.state, g)) };
  },

  students_by_program(req, ctx) {
    const { evaluation } = ownedEvaluation(req, ctx.state, requiredId(req.query.evaluation_id, 'evaluation_id'));
    const programId = requiredId(req.query.program_id, 'program_id');
    // Starts from the students rather than the grades, so someone without a stored row still
    // appears, with a null grade_id and note and flags at 0. A null grade_id is how to tell "not
    // entered" from "entered without a note".
    const rows = programStudents(ctx.state, programId).map((p) => {
      const stored = ctx.state.notes.grades.find((g) => g.evaluation_id === evaluation.id && g.preinscription_id === p.id);
      return {
        preinscription_id: p.id,
        first_name: p.first_name,
        last_name: p.last_name,
        middle_name: null,
        matricule: p.matricule,
        email: p.email,
        phone_number: p.phone_number,
        gender: null,
        photo_path: null,
        filiere_selectionnee: p.filiere_selectionnee,
        user_id: p.user_id,
        student_program_id: programId,
        grade_id: stored?.id ?? null,
        note: stored?.note ?? null,
        note_max: evaluation.note_max,
        est_absent: stored?.est_absent ?? 0,
        est_exclu: stored?.est_exclu ?? 0,
        est_dispense: stored?.est_dispense ?? 0,
        observation: stored?.observation ?? null,
        saisie_at: stored?.saisie_at ?? null,
      };
    });
    return { success: true, message: `${rows.length} étudiant(s)`, data: rows };
  },

  // On the official results' 100-point scale: the deliberated results of the year when there are any, else the
  // published grades brought to 100.
  class_stats(req, ctx) {
    const record = ownPreinscriptionId(req, ctx.state);
    const year = req.query.academic_year ?? '';
    const published = ctx.state.notes.evaluations.filter((e) => closedStatuts.has(e.statut) && (year === '' || e.academic_year === year));
    // The class is the accepted students sharing the caller's programme name. The caller is part
    // of it only when accepted too.
    const classmates = ctx.state.preinscriptions.filter((p) => p.program_name === record.program_name && p.status === 'accepted');
    // A single result for anyone in the class switches the averages and the per-course figures to
    // results. The two sources are not mixed: a student without a result then has no average, even
    // with published grades.
    const ruled = ctx.state.notes.results.filter((r) => (year === '' || r.academic_year === year) && classmates.some((p) => p.id === r.preinscription_id));
    const round2 = (value: number) => Math.round(value * 100) / 100;
    const mean = (values: number[]): number | null => (values.length === 0 ? null : round2(values.reduce((a, b) => a + b, 0) / values.length));
    // One student's average out of 100, or null when there is nothing to average. Results are
    // averaged with equal weight; published grades are weighted by coefficient.
    const averageOf = (preId: number): number | null => {
      if (ruled.length > 0) return mean(ruled.filter((r) => r.preinscription_id === preId).map((r) => r.moyenne));
      let weighted = 0;
      let weights = 0;
      for (const e of published) {
        const g = ctx.state.notes.grades.find((x) => x.evaluation_id === e.id && x.preinscription_id === preId);
        // No row means the evaluation is skipped along with its coefficient, whereas an absence or
        // an empty note below counts as 0 with full weight.
        if (!g) continue;
        const note = g.est_absent === 1 || g.note === null ? 0 : g.note;
        // With 12/20 at coefficient 0.3 and 15/20 at 0.7, this adds 60 × 0.3 = 18 and 75 × 0.7 =
        // 52.5, for 70.5 over a total weight of 1. With the first grade alone it is 18 / 0.3 = 60,
        // so coefficients need not add up to 1.
        weighted += (note / e.note_max) * 100 * e.coefficient;
        weights += e.coefficient;
      }
      return weights === 0 ? null : round2(weighted / weights);
    };
    // Students without an average leave the ranking, distribution and class average, but
    // class_size still counts them. The cast is there because the filter tests a property, which
    // does not narrow the type.
    const averages = classmates.map((p) => ({ id: p.id, average: averageOf(p.id) })).filter((a) => a.average !== null) as Array<{ id: number; average: number }>;
    // Sorting works in place, hence the copy. The sort is stable, so equal averages keep their
    // class order and take successive ranks: 80, 80 and 70 rank 1, 2 and 3.
    const sorted = [...averages].sort((a, b) => b.average - a.average);
    // Undefined when the caller has no average or is not among the accepted students; rank and
    // average are then null.
    const own = averages.find((a) => a.id === record.id);
    const distribution: Record<string, number> = {};
    // Creates the ten bands from "0-10" to "90-100" up front, so empty ones show 0 and the
    // increment below finds a number to add to.
    for (let low = 0; low < 100; low += 10) distribution[`${low}-${low + 10}`] = 0;
    // 73.5 floors to 70 and lands in "70-80"; a round 80 goes up to "80-90". The caps exist for
    // 100, which would otherwise ask for "100-110": it falls in "90-100". The key must match the
    // spelling used above, or the count becomes NaN.
    for (const { average } of averages) distribution[`${Math.min(90, Math.floor(average / 10) * 10)}-${Math.min(100, Math.floor(average / 10) * 10 + 10)}`] += 1;
    const perCourse =
      ruled.length > 0
        ? [...new Set(ruled.map((r) => r.course_id))].map((id) => {
            const course = courseOf(ctx.state, id);
            // Not empty, since the course ids come from these same results, so the minimum and
            // maximum are finite.
            const values = ruled.filter((r) => r.course_id === id).map((r) => r.moyenne);
            return { course_code: course.code, course_name: course.name, moyenne_classe: mean(values) ?? 0, moyenne_min: Math.min(...values), moyenne_max: Math.max(...values), nb_notes: values.length };
          })
        : [...new Set(published.map((e) => e.course_id))].map((id) => {
            const course = courseOf(ctx.state, id);
            // Each note is scaled before pooling, because evaluations of one course can have
            // different maxima: 12/20 and 6/10 both become 60. Absent students are left out here,
            // though their absence counts as 0 in their own average.
            const onHundred = published
              .filter((e) => e.course_id === id)
              .flatMap((e) => countedNotes(gradesOf(ctx.state, e.id)).map((note) => (note / e.note_max) * 100));
            // A course without counted notes reports 0 for its average, minimum and maximum;
            // nb_notes at 0 tells this apart from a class that really scored 0.
            return { course_code: course.code, course_name: course.name, moyenne_classe: mean(onHundred) ?? 0, moyenne_min: onHundred.length === 0 ? 0 : round2(Math.min(...onHundred)), moyenne_max: onHundred.length === 0 ? 0 : round2(Math.max(...onHundred)), nb_notes: onHundred.length };
          });
    return {
      success: true,
      data: {
        class_size: classmates.length,
        student_rank: own === undefined ? null : sorted.findIndex((a) => a.id === record.id) + 1,
        class_average: mean(averages.map((a) => a.average)),
        student_average: own?.average ?? null,
        academic_year: year,
        distribution,
        per_course_average: perCourse,
      },
    };
  },

  results_by_student(req, ctx) {
    const record = ownPreinscriptionId(req, ctx.state);
    const year = req.query.academic_year ?? '';
    // These are the stored results as they stand, with course details added; no average is
    // recomputed from the grades. The course's credits are sent under two names.
    const results = ctx.state.notes.results
      .filter((r) => r.preinscription_id === record.id && (year === '' || r.academic_year === year))
      .map((r) => {
        const course = courseOf(ctx.state, r.course_id);
        return { ...r, credits_cours: course.credits, course_code: course.code, course_name: course.name, course_semester: course.semester, program_name: programOf(ctx.state, course.program_id)?.name ?? null, course_credits_total: course.credits };
      });
    return { success: true, data: { results, academic_year: year } };
  },

  claims_by_teacher(req, ctx) {
    const { teacher } = requireTeacher(req, ctx.state);
    if (requiredId(req.query.teacher_id, 'teacher_id') !== teacher.id) throw new HttpError(403, 'Accès refusé');
    const statut = req.query.statut;
    const rows = teacherClaims(ctx.state.notes, teacher.id, statut)
      .map((c) => {
        // A claim reaches its course through its grade, then the evaluation. If the grade is gone,
        // the fields taken from it are null and the claim is still listed. The note is read now,
        // so it reflects changes saved after the claim was made.
        const grade = ctx.state.notes.grades.find((g) => g.id === c.grade_id);
        const evaluation = grade ? evaluationOf(ctx.state, grade.evaluation_id) : undefined;
        const course = evaluation ? courseOf(ctx.state, evaluation.course_id) : undefined;
        const student = ctx.state.preinscriptions.find((p) => p.id === c.preinscription_id);
        return {
          ...c,
          note_actuelle: grade?.note ?? null,
          eval_label: evaluation?.label ?? null,
          eval_type: evaluation?.type ?? null,
          date_eval: evaluation?.date_eval ?? null,
          course_code: course?.code ?? null,
          course_name: course?.name ?? null,
          first_name: student?.first_name ?? null,
          last_name: student?.last_name ?? null,
          pre_matricule: student?.matricule ?? null,
        };
      });
    return { success: true, data: rows };
  },
};

/**
 * The keys are the action names of POST requests. Input and ownership checks come before any
 * change, so a thrown error leaves the state as it was.
 */
const writes: Record<string, ActionHandler> = {
  evaluations_start(req, ctx) {
    const { teacher } = requireTeacher(req, ctx.state);
    const body = bodyOf(req);
    const course = courseOf(ctx.state, requiredId(body.course_id, 'course_id'));
    if (course.teacher_id !== teacher.id) throw new HttpError(403, "Vous n'enseignez pas cette UE");
    // The year must be given explicitly; there is no fallback to the course's own year as in
    // evaluation_create.
    const year = typeof body.academic_year === 'string' && body.academic_year !== '' ? body.academic_year : null;
    if (year === null) throw new HttpError(422, "L'année académique est requise");
    // Any evaluation of that course and year blocks the start, including one added through
    // evaluation_create, so the base set is not created twice.
    if (ctx.state.notes.evaluations.some((e) => e.course_id === course.id && e.academic_year === year)) throw new HttpError(409, 'Évaluations déjà démarrées');
    // Kind, label and coefficient. The continuous assessment and the exam add up to 1; the resit
    // carries the exam's weight on top of that, which works because class_stats divides by the
    // weights actually used.
    const base: Array<[string, string, number]> = [
      ['cc1', `CC ${course.code}`, 0.3],
      ['examen', `SN ${course.code}`, 0.7],
      ['rattrapage', `Rattrapage ${course.code}`, 0.7],
    ];
    // Only dates and description are left empty; each one starts as a 'brouillon' and has to be
    // activated before it can be published.
    const created = base.map(([type, label, coefficient]) =>
      createEvaluation(ctx, { course_id: course.id, teacher_id: teacher.id, academic_year: year, semester: course.semester, type, label, coefficient, note_max: 20, date_eval: null, date_limite_saisie: null, description: null }),
    );
    return reply(201, { success: true, message: 'Évaluations créées', data: { created: created.map((e) => e.id), count: created.length } });
  },

  evaluation_create(req, ctx) {
    const { teacher } = requireTeacher(req, ctx.state);
    const body = bodyOf(req);
    if (requiredId(body.teacher_id, 'teacher_id') !== teacher.id) throw new HttpError(403, 'teacher_id ne correspond pas à l’enseignant connecté');
    const course = courseOf(ctx.state, requiredId(body.course_id, 'course_id'));
    if (course.teacher_id !== teacher.id) throw new HttpError(403, "Vous n'enseignez pas cette UE");
    if (typeof body.type !== 'string' || !evaluationTypes.has(body.type)) throw new HttpError(422, "Type d'évaluation invalide");
    if (typeof body.label !== 'string' || body.label.trim() === '') throw new HttpError(422, 'Le libellé est requis');
    // Left out, the coefficient is 1 and the scale is 20. A value that is sent but unusable is
    // refused, not replaced by the default.
    const coefficient = positiveNumber(body.coefficient, 1);
    const noteMax = positiveNumber(body.note_max, 20);
    if (coefficient === null) throw new HttpError(422, 'Le coefficient doit être un nombre positif');
    if (noteMax === null) throw new HttpError(422, 'La note maximale doit être un nombre positif');
    // Turns a missing, empty or non-string value into null, which lets the year and semester fall
    // back to the course's. Other texts are stored as null rather than refused.
    const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
    const evaluation = createEvaluation(ctx, {
      course_id: course.id,
      teacher_id: teacher.id,
      academic_year: text(body.academic_year) ?? course.academic_year,
      semester: text(body.semester) ?? course.semester,
      type: body.type,
      label: body.label.trim(),
      coefficient,
      note_max: noteMax,
      date_eval: text(body.date_eval),
      date_limite_saisie: text(body.date_limite_saisie),
      description: text(body.description),
    });
    return reply(201, { success: true, message: 'Évaluation créée', data: evaluationRow(ctx.state, evaluation) });
  },

  evaluation_activate(req, ctx) {
    const { evaluation } = ownedEvaluation(req, ctx.state, requiredId(req.query.id, 'id'));
    // The step from 'brouillon' to 'ouvert' is what publish depends on, and it cannot be repeated.
    if (evaluation.statut !== 'brouillon') throw new HttpError(409, 'Évaluation déjà active');
    evaluation.statut = 'ouvert';
    evaluation.updated_at = serverNow(ctx.now());
    return { success: true, message: 'Évaluation activée', data: evaluationRow(ctx.state, evaluation) };
  },

  publish(req, ctx) {
    const { evaluation, userId } = ownedEvaluation(req, ctx.state, requiredId(req.query.id, 'id'));
    requireSelf(bodyOf(req).publie_par, userId, 'publie_par');
    // Tested before the next line so that an already published evaluation gets its own message
    // instead of being told to activate entry.
    if (closedStatuts.has(evaluation.statut)) throw new HttpError(409, 'Évaluation déjà publiée');
    if (evaluation.statut !== 'ouvert' && evaluation.statut !== 'ferme') throw new HttpError(409, "Activez la saisie avant de publier");
    const now = serverNow(ctx.now());
    // One timestamp serves both fields. From here on students can read the grades and
    // grades_bulk_save refuses changes. Nothing requires each student to have been graded first.
    Object.assign(evaluation, { statut: 'publie', publie_at: now, publie_par: userId, updated_at: now });
    return { success: true, message: 'Notes publiées', data: evaluationRow(ctx.state, evaluation) };
  },

  grades_bulk_save(req, ctx) {
    const body = bodyOf(req);
    const { evaluation, userId } = ownedEvaluation(req, ctx.state, requiredId(body.evaluation_id, 'evaluation_id'));
    requireSelf(body.saisie_par, userId, 'saisie_par');
    // A refusal, not a fault: 200, so that the client's queue does not keep it for a later try.
    if (closedStatuts.has(evaluation.statut)) return { success: false, message: 'Évaluation verrouillée' };
    if (!Array.isArray(body.grades)) throw new HttpError(422, 'La liste des notes est requise');
    // Accepted students of the course's programme, collected once so that each row is a set
    // lookup.
    const allowed = new Set(programStudents(ctx.state, courseOf(ctx.state, evaluation.course_id).program_id).map((p) => p.id));
    const now = serverNow(ctx.now());
    const errors: string[] = [];
    let saved = 0;
    // Rows stand alone: a bad one adds an error and is skipped, while the others are saved. The
    // client must read errors as well as success, since a request with bad rows still succeeds.
    (body.grades as unknown[]).forEach((item, index) => {
      // Both null and arrays have typeof 'object', so they are excluded by hand before the fields
      // are read.
      const line = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Body) : null;
      const preId = line?.preinscription_id;
      // Each error names its row by the pre-registration id it was sent with.
      if (line === null || typeof preId !== 'number' || !Number.isInteger(preId)) {
        // No usable id here, so the row is named by its position, counted from 1.
        errors.push(`Ligne ${index + 1} : élément illisible`);
        return;
      }
      if (!allowed.has(preId)) {
        errors.push(`${preId} : étudiant inconnu`);
        return;
      }
      const note = line.note;
      // Both ends are allowed: with a note_max of 20, 0 and 20 pass and 20.5 does not. A numeric
      // string is refused, while null or a missing note is valid and means no grade.
      if (note !== null && note !== undefined && (typeof note !== 'number' || note < 0 || note > evaluation.note_max)) {
        errors.push(`${preId} : note hors barème`);
        return;
      }
      // Only true and 1 set a flag; "1" or "true" as text count as not set.
      const flag = (value: unknown) => (value === true || value === 1 ? 1 : 0);
      if (flag(line.est_absent) + flag(line.est_exclu) + flag(line.est_dispense) > 1) {
        errors.push(`${preId} : un seul statut parmi absent, exclu et dispensé`);
        return;
      }
      // A full replacement, not a patch: a row sent without a note or observation clears the
      // stored one, and omitted flags go back to 0.
      const fields = {
        note: typeof note === 'number' ? note : null,
        est_absent: flag(line.est_absent),
        est_exclu: flag(line.est_exclu),
        est_dispense: flag(line.est_dispense),
        observation: typeof line.observation === 'string' ? line.observation : null,
      };
      // One row per evaluation and student. If the same student appears twice in a request, the
      // second entry finds the row just added and overwrites it, and both count as saved.
      const stored = ctx.state.notes.grades.find((g) => g.evaluation_id === evaluation.id && g.preinscription_id === preId);
      // An update keeps saisie_par and saisie_at from the first entry and records the change in
      // the modifie fields.
      if (stored) Object.assign(stored, fields, { modifie_par: userId, modifie_at: now });
      else {
        const id = newId(ctx.state);
        ctx.state.notes.grades.push({ id, uuid: `5e4d3c2b-1a0f-4e9d-8c7b-0003${String(id).padStart(8, '0')}`, evaluation_id: evaluation.id, preinscription_id: preId, ...fields, saisie_par: userId, saisie_at: now, modifie_par: null, modifie_at: null, created_at: now });
      }
      saved += 1;
    });
    // 200, never 201: the client's queue keeps anything else for a later try.
    return { success: true, message: `${saved} note(s) enregistrée(s)`, data: { saved, errors } };
  },
};

const deletes: Record<string, ActionHandler> = {
  evaluation_delete(req, ctx) {
    const { evaluation } = ownedEvaluation(req, ctx.state, requiredId(req.query.id, 'id'));
    // Checked before the statut, so a base evaluation is refused even while it is still waiting.
    if (!deletableTypes.has(evaluation.type)) throw new HttpError(409, 'Les évaluations de base ne peuvent pas être supprimées');
    if (evaluation.statut !== 'brouillon') throw new HttpError(409, 'Seule une évaluation en attente peut être supprimée');
    // Grades are not deleted along with an evaluation, and readers such as gradeRow throw when a
    // grade's evaluation is missing; this refusal keeps such orphans from arising.
    if (gradesOf(ctx.state, evaluation.id).length > 0) throw new HttpError(409, 'Impossible de supprimer une évaluation déjà notée');
    // Puts a new array in the state, so a reference to the old one taken earlier would still
    // contain the deleted evaluation.
    ctx.state.notes.evaluations = ctx.state.notes.evaluations.filter((e) => e.id !== evaluation.id);
    return { success: true, message: 'Évaluation supprimée' };
  },
};


/**
 * Each verb gets its own table, so an action name is looked up only among those of its verb: a GET
 * cannot reach publish, for example.
 */
export default function registerTeacherNoteRoutes(router: Router): void {
  router.api.get(path, dispatchAction(reads));
  router.api.post(path, dispatchAction(writes));
  router.api.delete(path, dispatchAction(deletes));
}
