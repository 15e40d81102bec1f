// REST client of the teacher records (`teachers/index.php`), on an HTTP client
// given by the caller. Every request has 30 s; failures are exceptions whose
// text form is "Exception: " and the message.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { LeconModel } from '../../../core/models/lecon_model';
import { academicYearAt } from '../../../core/utils/academic_year';
import { ApiConfig } from '../../../core/services/api_config';
import { GeneralException } from '../../../core/utils/general_exception';
import { _decode, _throwFromResponse } from './learning_reply';
import { expectJsonMap, integerFromTextForm, type JsonMap } from '../../../core/utils/json';

const requestTimeoutMs = 30_000;

export interface EnseignantRemoteDataSource {
  getEnseignantByUserId(userId: number): Promise<EnseignantModel>;
  getEnseignantById(id: number): Promise<EnseignantModel>;
  getAllEnseignants(): Promise<EnseignantModel[]>;
  createEnseignant(data: JsonMap): Promise<EnseignantModel>;
  updateEnseignant(id: number, data: JsonMap): Promise<EnseignantModel>;
  deleteEnseignant(id: number): Promise<boolean>;
  searchEnseignants(query: string): Promise<EnseignantModel[]>;
  getLeconsByCourse(courseId: number): Promise<LeconModel[]>;
}

const invalidData = 'Données invalides reçues du serveur';

export class EnseignantRemoteDataSourceImpl implements EnseignantRemoteDataSource {
  constructor(private readonly client: typeof fetch = (input, init) => fetch(input, init)) {}

  async getEnseignantByUserId(userId: number): Promise<EnseignantModel> {
    return _parseOne(await this._request('GET', `?action=by_user&user_id=${userId}`, [200]));
  }

  async getEnseignantById(id: number): Promise<EnseignantModel> {
    return _parseOne(await this._request('GET', `?action=get&id=${id}`, [200]));
  }

  async getAllEnseignants(): Promise<EnseignantModel[]> {
    return _parseList(await this._request('GET', '', [200]), EnseignantModel.fromJson, invalidData);
  }

  async createEnseignant(data: JsonMap): Promise<EnseignantModel> {
    return _parseOne(await this._request('POST', '?action=create', [200, 201], _cleanData(_preparePivots(data))));
  }

  async updateEnseignant(id: number, data: JsonMap): Promise<EnseignantModel> {
    return _parseOne(await this._request('PUT', `?action=update&id=${id}`, [200], _cleanData(_preparePivots(data))));
  }

  /** A reply with `success` false is false, not an error. */
  async deleteEnseignant(id: number): Promise<boolean> {
    return (await this._request('DELETE', `?action=delete&id=${id}`, [200])).success === true;
  }

  /** The query as given (not trimmed), percent-encoded; anything but a successful list is an empty one. */
  async searchEnseignants(query: string): Promise<EnseignantModel[]> {
    const reply = await this._request('GET', `?action=search&q=${encodeURIComponent(query)}`, [200]);
    if (reply.success !== true || !Array.isArray(reply.data)) return [];
    return (reply.data as unknown[]).map((entry) => EnseignantModel.fromJson(expectJsonMap(entry, 'teacher')));
  }

  async getLeconsByCourse(courseId: number): Promise<LeconModel[]> {
    const reply = await this._request('GET', `?action=lecons_by_course&course_id=${courseId}&status=published`, [200]);
    return _parseList(reply, LeconModel.fromJson, 'Données leçons invalides reçues du serveur');
  }

  private async _request(method: string, query: string, accepted: readonly number[], body?: JsonMap): Promise<JsonMap> {
    const url = `${ApiConfig.apiUrl('teachers/index.php')}${query}`;
    const headers = await ApiConfig.getAuthHeaders();
    const { status, text } = await withinTime(url, requestTimeoutMs, async (signal) => {
      const response = await this.client(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
      return { status: response.status, text: await response.text() };
    });
    if (!accepted.includes(status)) _throwFromResponse(status, text);
    return _decode(status, text);
  }
}




/** `data` must be an object when present; a missing one fails with the message or the fallback. */
function _parseOne(reply: JsonMap): EnseignantModel {
  if (reply.success !== true || reply.data === undefined || reply.data === null) throw new GeneralException(envelopeMessage(reply, invalidData));
  return EnseignantModel.fromJson(expectJsonMap(reply.data, 'teacher'));
}

function _parseList<T>(reply: JsonMap, read: (json: JsonMap) => T, fallback: string): T[] {
  if (reply.success !== true || !Array.isArray(reply.data)) throw new GeneralException(envelopeMessage(reply, fallback));
  return (reply.data as unknown[]).map((entry) => read(expectJsonMap(entry, 'list entry')));
}

/** Identifiers from any element whose text is an integer, kept above 0. */
function positiveIds(list: unknown[]): number[] {
  return list.map((element) => integerFromTextForm(element) ?? 0).filter((id) => id > 0);
}

/**
 * A copy of the body (keys in order) with `program_ids` and `course_ids` as
 * positive integers, and `academic_year` appended when `course_ids` is there without it.
 */
export function _preparePivots(data: JsonMap, now: Date = new Date()): JsonMap {
  const body: JsonMap = { ...data };
  if (Array.isArray(body.program_ids)) body.program_ids = positiveIds(body.program_ids as unknown[]);
  if (Array.isArray(body.course_ids)) body.course_ids = positiveIds(body.course_ids as unknown[]);
  if (Object.hasOwn(body, 'course_ids') && !Object.hasOwn(body, 'academic_year')) body.academic_year = academicYearAt(now);
  return body;
}

/** The entries whose value is not null. */
export function _cleanData(data: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null && value !== undefined));
}
