// API host: students' requests about an evaluation (`teachers/controllers/request.php`).
// A student lists, reads and creates only their own (their pre-registration id);
// a teacher lists, reads, answers and marks seen only those addressed to them; a student marks
// their own read (`student_seen`, `vu_etudiant_at`), which all their devices read.
// The acting user comes from the token.
import { clientIdOf, contentOf, KeyedCreate } from '../client_ids';
import { checkTextLengths, textLimits } from '../text_limits';
import { reply, type Router, type RouteRequest } from '../router';
import { bodyOf, dispatchAction, ownPreinscription, ownTeacherRecord, requiredId, requireSelf, requireTeacher, serverNow, type ActionHandler } from '../notes_state';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState } from '../dev_state';
import type { DevStudentRequest } from '../notes_rows';

const path = '/api/teachers/controllers/request.php';
const types = new Set(['reclamation_note', 'revision_copie', 'erreur_saisie', 'explication_note', 'demande_rattrapage']);
const priorities = new Set(['normale', 'haute', 'urgente']);
/**
 * The statuses a teacher may set through `respond`. "en_attente" comes from `create` and "vue"
 * from `mark_seen`, so neither can be sent as a decision.
 */
const decisions = new Set(['acceptee', 'rejetee']);

type Body = Record<string, unknown>;


/**
 * Builds the answer by joining the request with its evaluation, course, grade, teacher account and
 * student at the time of the call. A link that finds nothing gives null fields instead of an
 * error, so one incomplete row cannot break a whole list.
 */
function requestRow(state: DevState, request: DevStudentRequest): Body {
  const evaluation = state.notes.evaluations.find((e) => e.id === request.evaluation_id);
  const course = evaluation ? state.notes.courses.find((c) => c.id === evaluation.course_id) : undefined;
  // A grade is identified by the pair of evaluation and student; neither id is enough alone.
  const grade = state.notes.grades.find((g) => g.evaluation_id === request.evaluation_id && g.preinscription_id === request.preinscription_id);
  const teacher = state.teachers.find((t) => t.id === request.teacher_id);
  const teacherAccount = teacher ? state.users.find((u) => u.id === teacher.user_id) : undefined;
  const student = state.preinscriptions.find((p) => p.id === request.preinscription_id);
  // The saved grade is taken out of the answer and shown as `note_actuelle` instead: after a
  // correction from 14.5 to 16 the request still shows 14.5. The test there is against undefined,
  // not null, since null is a real saved value meaning there was no grade before the correction.
  const { note_avant_correction: _before, ...fields } = request;
  return {
    ...fields,
    vu_etudiant_at: request.vu_etudiant_at ?? null,
    eval_label: evaluation?.label ?? null,
    course_name: course?.name ?? null,
    course_code: course?.code ?? null,
    note_actuelle: request.note_avant_correction !== undefined ? request.note_avant_correction : (grade?.note ?? null),
    note_max: evaluation?.note_max ?? null,
    teacher_first_name: teacherAccount?.first_name ?? null,
    teacher_last_name: teacherAccount?.last_name ?? null,
    student_first_name: student?.first_name ?? null,
    student_last_name: student?.last_name ?? null,
    student_matricule: student?.matricule ?? null,
  };
}

/**
 * Hands back the stored row itself, so handlers change the state by assigning to the result.
 */
function requestOf(state: DevState, id: number): DevStudentRequest {
  const request = state.notes.requests.find((r) => r.id === id);
  if (!request) throw new HttpError(404, 'Requête introuvable');
  return request;
}

/** The request when it is addressed to the calling teacher; 403 otherwise. */
function addressedRequest(req: RouteRequest, state: DevState): { request: DevStudentRequest; userId: number } {
  const { user, teacher } = requireTeacher(req, state);
  const request = requestOf(state, requiredId(req.query.id, 'id'));
  if (request.teacher_id !== teacher.id) throw new HttpError(403, 'Accès refusé');
  // Returns the account's user id, which differs from the teacher record id compared above.
  // `traite_par` and the grade's author fields hold user ids.
  return { request, userId: user.id };
}

/**
 * The outer key is the HTTP method and the inner one the `action` value, so an action exists under
 * its own method alone.
 */
const handlers: Record<string, Record<string, ActionHandler>> = {
  GET: {
    by_student(req, ctx) {
      const own = ownPreinscription(ctx.state, requireUser(req));
      // The id is required even though the token already determines the student; a different one
      // is refused, not silently replaced.
      if (own === null || requiredId(req.query.preinscription_id, 'preinscription_id') !== own.id) throw new HttpError(403, 'Accès refusé');
      const evaluation = req.query.evaluation_id;
      // The evaluation filter compares text, so "101" matches id 101 and "0101" matches nothing.
      // Without the parameter all of the student's requests are returned.
      const rows = ctx.state.notes.requests.filter((r) => r.preinscription_id === own.id && (evaluation === undefined || String(r.evaluation_id) === evaluation));
      return { success: true, data: rows.map((r) => requestRow(ctx.state, r)) };
    },
    by_teacher(req, ctx) {
      const { teacher } = requireTeacher(req, ctx.state);
      if (requiredId(req.query.teacher_id, 'teacher_id') !== teacher.id) throw new HttpError(403, 'Accès refusé');
      return { success: true, data: ctx.state.notes.requests.filter((r) => r.teacher_id === teacher.id).map((r) => requestRow(ctx.state, r)) };
    },
    get(req, ctx) {
      const user = requireUser(req);
      const request = requestOf(ctx.state, requiredId(req.query.id, 'id'));
      const own = ownPreinscription(ctx.state, user);
      const teacher = ownTeacherRecord(ctx.state, user);
      // One match is enough, as student or as addressed teacher. A missing record on either side
      // gives undefined, which matches no id.
      if (own?.id !== request.preinscription_id && teacher?.id !== request.teacher_id) throw new HttpError(403, 'Accès refusé');
      return { success: true, data: requestRow(ctx.state, request) };
    },
  },
  POST: {
    create(req, ctx) {
      const own = ownPreinscription(ctx.state, requireUser(req));
      if (own === null) throw new HttpError(403, 'Réservé aux étudiants');
      const body = bodyOf(req);
      if (requiredId(body.preinscription_id, 'preinscription_id') !== own.id) throw new HttpError(403, 'preinscription_id ne correspond pas à l’étudiant connecté');
      const evaluation = ctx.state.notes.evaluations.find((e) => e.id === requiredId(body.evaluation_id, 'evaluation_id'));
      if (!evaluation) throw new HttpError(404, 'Évaluation introuvable');
      if (typeof body.type !== 'string' || !types.has(body.type)) throw new HttpError(422, 'Type de requête invalide');
      checkTextLengths(body, { sujet: 'claimSubject' });
      const sujet = typeof body.sujet === 'string' ? body.sujet.trim() : '';
      if (sujet === '') throw new HttpError(422, 'Le sujet est requis');
      // Trimmed for the emptiness test but stored as sent, unlike the subject, so outer spaces and
      // line breaks count towards the length limit.
      const message = typeof body.message === 'string' ? body.message : '';
      if (message.trim() === '') throw new HttpError(422, 'Le message est requis');
      if (message.length > textLimits.claimMessage) throw new HttpError(422, `Le message dépasse ${textLimits.claimMessage} caractères`, { error: 'text_too_long', field: 'message', max_length: textLimits.claimMessage });
      // An absent or null priority becomes "normale"; an empty string is not replaced and gets
      // 422.
      const priorite = body.priorite ?? 'normale';
      if (typeof priorite !== 'string' || !priorities.has(priorite)) throw new HttpError(422, 'Priorité invalide');
      // Grades in the request are optional and anything but a finite number is dropped: 12.5 is
      // kept, while the text "12.5" becomes null without an error.
      const grade = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
      const clientUuid = clientIdOf(body, 'client_uuid') ?? undefined;
      // A resend of a submission already filed answers with that request.
      const create = new KeyedCreate<DevStudentRequest>(ctx.state, 'teachers/requests', own.id, clientUuid ?? null, contentOf(body, 'client_uuid'));
      // The callback accepts an earlier record only while it is still among the requests. The
      // check sits before the counter moves, so a resend uses up no id and adds no row.
      const known = create.repeated((r) => ctx.state.notes.requests.includes(r));
      if (known !== undefined) return reply(200, { success: true, message: 'Requête envoyée', data: { id: known.id, request_id: known.id } });
      // One counter serves both requests and the grades that `respond` may create, so ids in
      // either list can have gaps.
      ctx.state.notes.nextId += 1;
      // The student comes from the token and the teacher from the evaluation, so the body cannot
      // address the request to someone else. `priorite` and `type` have been checked against their
      // sets by now.
      const request: DevStudentRequest = {
        id: ctx.state.notes.nextId,
        preinscription_id: own.id,
        evaluation_id: evaluation.id,
        teacher_id: evaluation.teacher_id,
        type: body.type,
        sujet,
        message,
        priorite,
        statut: 'en_attente',
        note_contestee: grade(body.note_contestee),
        note_demandee: grade(body.note_demandee),
        note_corrigee: null,
        reponse: null,
        traite_par: null,
        traite_at: null,
        created_at: serverNow(ctx.now()),
        ...(clientUuid === undefined ? {} : { client_uuid: clientUuid }),
      };
      // `keep` ties the new row to its client key, which is what lets `repeated` find it on a
      // resend.
      ctx.state.notes.requests.push(create.keep(request));
      return reply(201, { success: true, message: 'Requête envoyée', data: { id: request.id, request_id: request.id } });
    },
  },
  PUT: {
    respond(req, ctx) {
      const { request, userId } = addressedRequest(req, ctx.state);
      const body = bodyOf(req);
      // The body has to name the caller's own user id; the stored value is taken from the token's
      // user below.
      requireSelf(body.traite_par, userId, 'traite_par');
      if (typeof body.statut !== 'string' || !decisions.has(body.statut)) throw new HttpError(422, 'Décision invalide : acceptee ou rejetee');
      const corrected = body.note_corrigee;
      // Falls back to a scale of 20 when the evaluation is not found.
      const scale = ctx.state.notes.evaluations.find((e) => e.id === request.evaluation_id)?.note_max ?? 20;
      // Undefined and null mean no correction and pass. Both bounds are included: on a scale of
      // 20, 0 and 20 are accepted, while -1, 20.5 and the text "15" are refused. This runs before
      // any write, so a refusal changes nothing.
      if (corrected !== undefined && corrected !== null && (typeof corrected !== 'number' || !Number.isFinite(corrected) || corrected < 0 || corrected > scale)) {
        throw new HttpError(422, `La note corrigée doit être comprise entre 0 et ${scale}`);
      }
      const grade = ctx.state.notes.grades.find((g) => g.evaluation_id === request.evaluation_id && g.preinscription_id === request.preinscription_id);
      // An accepted correction becomes the stored grade; the request keeps the grade it was about.
      if (body.statut === 'acceptee' && typeof corrected === 'number') {
        const at = serverNow(ctx.now());
        // Must be read before the grade is overwritten; after the next line it would record the
        // corrected value. It is null when no grade existed.
        request.note_avant_correction = grade?.note ?? null;
        // The three flags are cleared along with the new note, so a student marked absent, for
        // example, does not keep that mark beside a grade.
        if (grade) Object.assign(grade, { note: corrected, est_absent: 0, est_exclu: 0, est_dispense: 0, modifie_par: userId, modifie_at: at });
        else {
          ctx.state.notes.nextId += 1;
          // The correction is the first entry of this grade, so the teacher is recorded under
          // `saisie_par` and the `modifie` fields stay null. The id is padded to fill the last
          // uuid group: 1207 gives "000300001207".
          ctx.state.notes.grades.push({ id: ctx.state.notes.nextId, uuid: `5e4d3c2b-1a0f-4e9d-8c7b-0003${String(ctx.state.notes.nextId).padStart(8, '0')}`, evaluation_id: request.evaluation_id, preinscription_id: request.preinscription_id, note: corrected, est_absent: 0, est_exclu: 0, est_dispense: 0, observation: null, saisie_par: userId, saisie_at: at, modifie_par: null, modifie_at: null, created_at: at });
        }
      }
      // Runs for both decisions. A rejected request keeps the proposed `note_corrigee` on its own
      // row although the grade was left alone, and a reply that is not text is stored as null.
      Object.assign(request, {
        statut: body.statut,
        reponse: typeof body.reponse === 'string' ? body.reponse : null,
        note_corrigee: typeof corrected === 'number' ? corrected : null,
        traite_par: userId,
        traite_at: serverNow(ctx.now()),
      });
      return { success: true, message: 'Réponse enregistrée', data: requestRow(ctx.state, request) };
    },
    /** The student read their request's answer: the mark every device of theirs reads. */
    student_seen(req, ctx) {
      const own = ownPreinscription(ctx.state, requireUser(req));
      const request = requestOf(ctx.state, requiredId(req.query.id, 'id'));
      if (own === null || request.preinscription_id !== own.id) throw new HttpError(403, 'Accès refusé');
      // Not tied to any status, and a repeated call replaces the earlier time.
      request.vu_etudiant_at = serverNow(ctx.now());
      return { success: true, data: requestRow(ctx.state, request) };
    },
    mark_seen(req, ctx) {
      const { request } = addressedRequest(req, ctx.state);
      // Any other status is left alone and still answered with success, so reopening a decided
      // request does not undo the decision. Leaving "en_attente" also ends the student's right to
      // add or delete attachments.
      if (request.statut === 'en_attente') request.statut = 'vue';
      return { success: true, data: requestRow(ctx.state, request) };
    },
  },
};

export default function registerTeacherRequestRoutes(router: Router): void {
  // Registers the same path once per method, each time with that method's own actions.
  for (const method of ['GET', 'POST', 'PUT'] as const) router.on('api', method, path, dispatchAction(handlers[method]));
}
