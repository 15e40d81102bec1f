// REST client of the notes module: evaluations, grades, class statistics and
// results (`teachers/controllers/note.php`), students' requests
// (`teachers/controllers/request.php`) and the teacher's pending claims. All
// traffic goes through its own notes client, which caches the GETs per user
// and queues bulk saves offline; `action` leads every query, since the cache
// is keyed by the complete URL.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { TeacherCourse } from '../../../core/models/teacher_course';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { GeneralException } from '../../../core/utils/general_exception';
import { _decode, _throwFromResponse } from './learning_reply';
import { asJsonMap, expectJsonList, expectJsonMap, integerFromTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { ClassStatsModel } from '../models/class_stats_model';
import type { CreateEvaluationPayload } from '../models/create_evaluation_payload';
import { EvaluationListResponse, EvaluationModel } from '../models/evaluation_model';
import { BulkSaveResult, type SaveGradesBulkPayload } from '../models/grade_bulk';
import { GradeClaimModel } from '../models/grade_claim_model';
import { StudentListResponse } from '../models/student_for_grade_entry';
import { StudentGradeModel } from '../models/student_grade_model';
import { OfflineNotesClient, type ReadOptions } from '../services/offline_notes_client';
import { connectivity } from '../../../platform/connectivity';

const requestTimeoutMs = 30_000;

type Query = ReadonlyArray<readonly [string, string | number]>;

/** What `data` must be for the envelope check to pass. */
type Shape = 'list' | 'object' | 'present';

interface Exchange {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly base: string;
  readonly action: string;
  readonly query?: Query;
  /** A map sent as JSON; '' sends an empty body; absent sends none. */
  readonly body?: JsonMap | '';
  readonly accepted?: readonly number[];
  /** Logs the URL before and the status and body after. */
  readonly logged?: boolean;
  /** A GET whose cached reply may be out of date (a write of this or an earlier page may have gone through). */
  readonly fresh?: boolean;
  /** A write the notes client keeps on the device without a network: it goes to the client even offline. */
  readonly keptOffline?: boolean;
}

export interface NotesRemoteDataSource {
  getEvaluationsByTeacher(teacherId: number, academicYear: string, courseId: number): Promise<EvaluationListResponse>;
  getEvaluationsStatus(courseId: number, academicYear: string): Promise<JsonMap>;
  getTeacherAvailableCourses(academicYear: string): Promise<TeacherCourse[]>;
  startEvaluations(courseId: number, academicYear: string): Promise<JsonMap>;
  createEvaluation(payload: CreateEvaluationPayload): Promise<EvaluationModel>;
  getEvaluationById(id: number): Promise<EvaluationModel>;
  activateEvaluation(id: number): Promise<EvaluationModel>;
  publishEvaluation(id: number, publiePar: number): Promise<EvaluationModel>;
  deleteEvaluation(id: number): Promise<void>;
  getGradesByEvaluation(evaluationId: number): Promise<StudentGradeModel[]>;
  getGradesByStudent(preinscriptionId: number, academicYear: string): Promise<StudentGradeModel[]>;
  getStudentsByProgram(evaluationId: number, programId: number): Promise<StudentListResponse>;
  saveGradesBulk(payload: SaveGradesBulkPayload): Promise<BulkSaveResult>;
  getClassStats(preinscriptionId: number, academicYear: string): Promise<ClassStatsModel>;
  getResultsByStudent(preinscriptionId: number, academicYear: string): Promise<JsonMap>;
  getRequestsByStudent(preinscriptionId: number, evaluationId?: number | null): Promise<JsonMap[]>;
  getRequestsByTeacher(teacherId: number): Promise<JsonMap[]>;
  getRequestById(id: number): Promise<JsonMap>;
  createStudentRequest(request: JsonMap): Promise<number | null>;
  respondToRequest(id: number, statut: string, traitePar: number, reponse?: string | null, noteCorrigee?: number | null): Promise<JsonMap>;
  markRequestSeen(id: number): Promise<JsonMap>;
  /** The student's own read of their request, kept by the server for every device. */
  markRequestReadByStudent(id: number): Promise<void>;
  getClaimsByTeacher(teacherId: number, options?: ReadOptions): Promise<GradeClaimModel[]>;
  /** `fresh`: the server's count whenever it answers (a page's own refresh). */
  getPendingClaimsCount(teacherId: number, options?: ReadOptions): Promise<number>;
}

export class NotesRemoteDataSourceImpl implements NotesRemoteDataSource {
  private readonly client = new OfflineNotesClient();

  private get _base(): string {
    return ApiConfig.apiUrl('teachers/controllers/note.php');
  }

  private get _baseRequests(): string {
    return ApiConfig.apiUrl('teachers/controllers/request.php');
  }

  // ---- evaluations and grades ----

  async getEvaluationsByTeacher(teacherId: number, academicYear: string, courseId: number): Promise<EvaluationListResponse> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'evaluations_by_teacher', query: [['teacher_id', teacherId], ['academic_year', academicYear], ['course_id', courseId]], logged: true });
    const data = _envelope(json, 'list', 'Données invalides') as unknown[];
    return new EvaluationListResponse(_objects(data, 'evaluation').map(EvaluationModel.fromJson), envelopeMessage(json, ''));
  }

  async getEvaluationsStatus(courseId: number, academicYear: string): Promise<JsonMap> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'evaluations_status', query: [['course_id', courseId], ['academic_year', academicYear]] });
    return { ...(_envelope(json, 'object', 'Statut des évaluations invalide') as JsonMap) };
  }

  async getTeacherAvailableCourses(academicYear: string): Promise<TeacherCourse[]> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'teacher_available_courses', query: [['academic_year', academicYear]] });
    const data = _envelope(json, 'list', 'Liste des UE invalide') as unknown[];
    return _objects(data, 'course').map((course) => TeacherCourse.fromJson({ ...course }));
  }

  async startEvaluations(courseId: number, academicYear: string): Promise<JsonMap> {
    const json = await this._send({ method: 'POST', base: this._base, action: 'evaluations_start', body: { course_id: courseId, academic_year: academicYear }, accepted: [200, 201] });
    return { ...(_envelope(json, 'object', 'Démarrage des évaluations impossible') as JsonMap) };
  }

  async createEvaluation(payload: CreateEvaluationPayload): Promise<EvaluationModel> {
    const json = await this._send({ method: 'POST', base: this._base, action: 'evaluation_create', body: payload.toJson(), accepted: [200, 201] });
    return _parseOneEval(json);
  }

  async getEvaluationById(id: number): Promise<EvaluationModel> {
    return _parseOneEval(await this._send({ method: 'GET', base: this._base, action: 'evaluation_get', query: [['id', id]] }));
  }

  async activateEvaluation(id: number): Promise<EvaluationModel> {
    return _parseOneEval(await this._send({ method: 'POST', base: this._base, action: 'evaluation_activate', query: [['id', id]], body: '' }));
  }

  async publishEvaluation(id: number, publiePar: number): Promise<EvaluationModel> {
    return _parseOneEval(await this._send({ method: 'POST', base: this._base, action: 'publish', query: [['id', id]], body: { publie_par: publiePar } }));
  }

  async deleteEvaluation(id: number): Promise<void> {
    const json = await this._send({ method: 'DELETE', base: this._base, action: 'evaluation_delete', query: [['id', id]] });
    if (json.success !== true) throw new GeneralException(envelopeMessage(json, 'Erreur suppression'));
  }

  async getGradesByEvaluation(evaluationId: number): Promise<StudentGradeModel[]> {
    // Grade entry shows what the server holds, never older cached grades marked saved; the cache serves offline.
    return _parseGradeList(await this._send({ method: 'GET', base: this._base, action: 'grades_by_evaluation', query: [['evaluation_id', evaluationId]], fresh: true }));
  }

  async getGradesByStudent(preinscriptionId: number, academicYear: string): Promise<StudentGradeModel[]> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'grades_by_student', query: [['preinscription_id', preinscriptionId], ['academic_year', academicYear]] });
    return _parseGradeList(json);
  }

  async getStudentsByProgram(evaluationId: number, programId: number): Promise<StudentListResponse> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'students_by_program', query: [['program_id', programId], ['evaluation_id', evaluationId]], fresh: true });
    return StudentListResponse.fromJson(json);
  }

  async saveGradesBulk(payload: SaveGradesBulkPayload): Promise<BulkSaveResult> {
    return BulkSaveResult.fromJson(await this._send({ method: 'POST', base: this._base, action: 'grades_bulk_save', body: payload.toJson(), keptOffline: true }));
  }

  async getClassStats(preinscriptionId: number, academicYear: string): Promise<ClassStatsModel> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'class_stats', query: [['preinscription_id', preinscriptionId], ['academic_year', academicYear]], logged: true });
    return ClassStatsModel.fromJson(expectJsonMap(_envelope(json, 'present', 'Statistiques de classe invalides'), 'class statistics'));
  }

  async getResultsByStudent(preinscriptionId: number, academicYear: string): Promise<JsonMap> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'results_by_student', query: [['preinscription_id', preinscriptionId], ['academic_year', academicYear]], logged: true });
    return expectJsonMap(_envelope(json, 'present', 'Données résultats invalides'), 'results');
  }

  // ---- requests and claims ----

  async getRequestsByStudent(preinscriptionId: number, evaluationId: number | null = null): Promise<JsonMap[]> {
    const query: Array<readonly [string, number]> = [['preinscription_id', preinscriptionId]];
    if (evaluationId !== null) query.push(['evaluation_id', evaluationId]);
    // A request filed just before a reload is listed, never a cached list without it.
    return _requestList(await this._send({ method: 'GET', base: this._baseRequests, action: 'by_student', query, logged: true, fresh: true }));
  }

  async getRequestsByTeacher(teacherId: number): Promise<JsonMap[]> {
    // A request a student filed since the last read is listed at the next load, never a cached list without it.
    return _requestList(await this._send({ method: 'GET', base: this._baseRequests, action: 'by_teacher', query: [['teacher_id', teacherId]], logged: true, fresh: true }));
  }

  async getRequestById(id: number): Promise<JsonMap> {
    const json = await this._send({ method: 'GET', base: this._baseRequests, action: 'get', query: [['id', id]] });
    return expectJsonMap(_envelope(json, 'present', 'Requête introuvable'), 'request');
  }

  /** The new request's id; none when the reply carries no integer id (the request exists all the same). */
  async createStudentRequest(request: JsonMap): Promise<number | null> {
    const json = await this._send({ method: 'POST', base: this._baseRequests, action: 'create', body: request, accepted: [200, 201], logged: true });
    if (json.success !== true) throw new GeneralException(envelopeMessage(json, 'Erreur création requête'));
    const data = asJsonMap(json.data);
    const id = data === null ? json.id : (data.id ?? data.request_id);
    return integerFromTextForm(id);
  }

  async respondToRequest(id: number, statut: string, traitePar: number, reponse: string | null = null, noteCorrigee: number | null = null): Promise<JsonMap> {
    const body: JsonMap = { statut, traite_par: traitePar };
    if (reponse !== null) body.reponse = reponse;
    if (noteCorrigee !== null) body.note_corrigee = noteCorrigee;
    const json = await this._send({ method: 'PUT', base: this._baseRequests, action: 'respond', query: [['id', id]], body, logged: true });
    return expectJsonMap(_envelope(json, 'present', 'Erreur traitement requête'), 'request');
  }

  async markRequestReadByStudent(id: number): Promise<void> {
    const json = await this._send({ method: 'PUT', base: this._baseRequests, action: 'student_seen', query: [['id', id]], body: '' });
    if (json.data === undefined || json.data === null) throw new GeneralException(envelopeMessage(json, 'Erreur student_seen'));
  }

  /** No `success` check: a `data` object is enough. */
  async markRequestSeen(id: number): Promise<JsonMap> {
    const json = await this._send({ method: 'PUT', base: this._baseRequests, action: 'mark_seen', query: [['id', id]], body: '' });
    if (json.data === undefined || json.data === null) throw new GeneralException(envelopeMessage(json, 'Erreur mark_seen'));
    return expectJsonMap(json.data, 'request');
  }

  async getClaimsByTeacher(teacherId: number, options: ReadOptions = {}): Promise<GradeClaimModel[]> {
    const json = await this._send({ method: 'GET', base: this._base, action: 'claims_by_teacher', query: [['teacher_id', teacherId], ['statut', 'en_attente']], fresh: options.fresh });
    return _objects(_envelope(json, 'list', 'Liste réclamations invalide') as unknown[], 'claim').map(GradeClaimModel.fromJson);
  }

  /** Never fails: any failure counts 0. */
  async getPendingClaimsCount(teacherId: number, options: ReadOptions = {}): Promise<number> {
    try {
      return (await this.getClaimsByTeacher(teacherId, options)).length;
    } catch {
      return 0;
    }
  }

  // ---- shared steps ----

  /** Sends one exchange within 30 s and gives the reply decoded as a JSON object. */
  private async _send(exchange: Exchange): Promise<JsonMap> {
    const url = `${exchange.base}?${formQuery([['action', exchange.action], ...(exchange.query ?? []).map(([key, value]) => [key, String(value)] as const)])}`;
    if (exchange.logged) logLine(`🌐 [NotesDS] ${exchange.method} → ${url}`);
    const headers = await ApiConfig.getAuthHeaders();
    const body = exchange.body === undefined ? undefined : exchange.body === '' ? '' : JSON.stringify(exchange.body);
    const run = async (signal: AbortSignal) => {
      const response = await this.client.send(new Request(url, { method: exchange.method, headers, body, signal }), { fresh: exchange.fresh });
      return { status: response.status, text: await response.text() };
    };
    // Offline, `withinTime` fails at once; a save the client queues must still reach the client.
    const { status, text } = exchange.keptOffline === true && !connectivity().isOnline ? await run(new AbortController().signal) : await withinTime(url, requestTimeoutMs, run);
    if (exchange.logged) logLine(`🌐 [NotesDS] HTTP ${status} — ${text.length} caractères`);
    if (!(exchange.accepted ?? [200]).includes(status)) _throwFromResponse(status, text);
    return _decode(status, text);
  }
}



/** `data` when `success` is the boolean true and `data` has the shape; else the reply's message or the fallback. */
function _envelope(json: JsonMap, shape: Shape, fallback: string): unknown {
  const data = json.data;
  const fits = shape === 'list' ? Array.isArray(data) : shape === 'object' ? asJsonMap(data) !== null : data !== undefined && data !== null;
  if (json.success !== true || !fits) throw new GeneralException(envelopeMessage(json, fallback));
  return data;
}

/** Every entry must be an object; anything else fails the whole call. */
function _objects(list: unknown[], what: string): JsonMap[] {
  return list.map((entry, i) => expectJsonMap(entry, `${what} ${i}`));
}

function _parseOneEval(json: JsonMap): EvaluationModel {
  return EvaluationModel.fromJson(expectJsonMap(_envelope(json, 'present', 'Évaluation invalide reçue du serveur'), 'evaluation'));
}

/** The grade rows of a grades reply (envelope checked, every entry an object). */
export function _parseGradeList(json: JsonMap): StudentGradeModel[] {
  return _objects(_envelope(json, 'list', 'Liste notes invalide') as unknown[], 'grade').map(StudentGradeModel.fromJson);
}

/** No `success` check; no `data` is an empty list. */
function _requestList(json: JsonMap): JsonMap[] {
  if (json.data === undefined || json.data === null) return [];
  return _objects(expectJsonList(json.data, 'requests'), 'request');
}
