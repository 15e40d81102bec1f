// REST access to pre-registration records: the signed-in student's own record,
// one page of records, the status counts, the faculty breakdown and the recent records.
import { Result } from '../../../core/utils/result';
import * as offlineHttp from '../../../core/offline/offline_http';
import { CompletePreinscriptionModel, type JsonMap } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { causeUnreadable, errorCause } from '../../../core/utils/error_cause';
import { asJsonMap, expectJsonList, expectJsonMap, jsonTextForm, strictInt } from '../../../core/utils/json';
import { parseServerUtcDate } from '../../../core/utils/server_date';

export const myPreinscriptionPath = '/preinscriptions/my.php';
export const listPreinscriptionsPath = '/preinscriptions/list_preinscriptions.php';
export const myPreinscriptionTimeoutMs = 30_000;
export const listLookUpTimeoutMs = 15_000;

/** The status counts of `getPreinscriptionsStats`. */
export type PreinscriptionStats = Readonly<Record<'total' | 'pending' | 'accepted' | 'rejected' | 'paid', number>>;

/** A first JSON object written directly before a second one. */
const doubleJson = /^\{.*?\}\s*(?=\{)/s;

/** A reply that could not be read as the operation expects. */
class ReplyFormatError extends Error {
  override readonly name = 'FormatError';
}

const unreadable = `Erreur de connexion: ${causeUnreadable}`;

/**
 * Runs one exchange under a limit of `timeoutMs`: a `setTimeout` that aborts the
 * request's signal, so fake timers move it and the offline cache may still answer.
 */
async function withinLimit<T>(url: string, timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timedOut = new TimeoutError(url, timeoutMs);
  const timer = setTimeout(() => controller.abort(timedOut), timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    throw controller.signal.aborted ? timedOut : error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as one JSON object; anything else throws. */
function decodeObject(body: string): JsonMap {
  return expectJsonMap(JSON.parse(body) as unknown, 'the reply');
}

/** `message` of a reply when present and not null, else `fallback`. */
function messageOr(reply: JsonMap, fallback: string): string {
  const message = reply.message;
  return message === undefined || message === null ? fallback : jsonTextForm(message);
}

/** `data` of a reply as a list; absent or null is an empty list, another type throws. */
function dataList(reply: JsonMap): unknown[] {
  return reply.data === undefined || reply.data === null ? [] : expectJsonList(reply.data, 'data');
}

function copies(list: readonly unknown[]): JsonMap[] {
  return list.map((item) => ({ ...expectJsonMap(item, 'an element') }));
}

/** The request itself failed (network, time-out, a body that could not be read). */
function connectionFailure<T>(error: unknown): Result<T, string> {
  return Result.fail(`Erreur de connexion: ${errorCause(error)}`);
}

export class PreinscriptionRemoteDataSource {
  /** `baseUrl` is the API base without a trailing "/". */
  constructor(readonly baseUrl: string) {}

  private bearerHeaders(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` };
  }

  /** One POST to the list script with the stored token; the 200 reply's object, or a failure text. */
  private async list<T>(body: JsonMap, read: (reply: JsonMap) => Result<T, string>): Promise<Result<T, string>> {
    let status: number;
    let text: string;
    try {
      const response = await offlineHttp.post(`${this.baseUrl}${listPreinscriptionsPath}`, {
        headers: await ApiConfig.getAuthHeaders(),
        body: JSON.stringify(body),
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      return connectionFailure(error);
    }
    if (status !== 200) return Result.fail(`Erreur HTTP: ${status}`);
    try {
      return read(decodeObject(text));
    } catch {
      // not JSON, not an object, or a value of the wrong type
      return Result.fail(unreadable);
    }
  }

  /** One page of records, in the order of the reply. */
  getPreinscriptions(page = 1, limit = 20, search?: string | null): Promise<Result<CompletePreinscriptionModel[], string>> {
    const body: JsonMap = { page, limit };
    if (search !== undefined && search !== null) body.search = search;
    return this.list(body, (reply) => {
      if (reply.success !== true) return Result.fail(messageOr(reply, 'Erreur lors de la récupération des préinscriptions'));
      return Result.ok(dataList(reply).map((item) => CompletePreinscriptionModel.fromJson(expectJsonMap(item, 'a record'))));
    });
  }

  /** The four counts summed over the faculties of the reply's `statistics`, and their total. */
  getPreinscriptionsStats(): Promise<Result<PreinscriptionStats, string>> {
    return this.list({ limit: 1 }, (reply) => {
      if (reply.success !== true || reply.statistics === undefined || reply.statistics === null) {
        return Result.fail('Erreur lors de la récupération des statistiques');
      }
      let total = 0;
      let totals = true;
      let pending = 0;
      let accepted = 0;
      let rejected = 0;
      let paid = 0;
      for (const item of expectJsonList(reply.statistics, 'statistics')) {
        const entry = expectJsonMap(item, 'a statistics entry');
        const records = strictInt(entry, 'total');
        if (records === null) totals = false;
        else total += records;
        // Awaiting a decision: new records and those under review alike.
        pending += (strictInt(entry, 'pending') ?? 0) + (strictInt(entry, 'under_review') ?? 0);
        accepted += strictInt(entry, 'accepted') ?? 0;
        rejected += strictInt(entry, 'rejected') ?? 0;
        paid += strictInt(entry, 'paid') ?? 0;
      }
      // Every record once, whatever its status; the three decided counts when the entries hold no total.
      return Result.ok({ total: totals ? total : pending + accepted + rejected, pending, accepted, rejected, paid });
    });
  }

  getPreinscriptionsByFaculty(): Promise<Result<JsonMap[], string>> {
    return this.list({ limit: 1 }, (reply) => {
      if (reply.success !== true || reply.statistics === undefined || reply.statistics === null) {
        return Result.fail('Erreur lors de la récupération des données par faculté');
      }
      return Result.ok(copies(expectJsonList(reply.statistics, 'statistics')));
    });
  }

  /** Of the ten newest records, those submitted strictly after now minus `days` × 24 h. */
  getRecentPreinscriptions(days: number): Promise<Result<JsonMap[], string>> {
    return this.list({ limit: 10 }, (reply) => {
      if (reply.success !== true) return Result.fail('Erreur lors de la récupération des préinscriptions récentes');
      const cutOff = Date.now() - days * 24 * 3_600_000;
      const recent: JsonMap[] = [];
      for (const item of dataList(reply)) {
        const record = expectJsonMap(item, 'a record');
        const submitted = record.submission_date;
        if (submitted === undefined || submitted === null) continue;
        if (typeof submitted !== 'string') throw new ReplyFormatError('submission_date is not a text');
        if (parseServerUtcDate(submitted).getTime() > cutOff) recent.push({ ...record });
      }
      return Result.ok(recent);
    });
  }

  /** The signed-in student's own record, or a failure text. Never throws. */
  async getMyPreinscription(token: string, studentId: number | null = null): Promise<Result<CompletePreinscriptionModel, string>> {
    const url = `${this.baseUrl}${myPreinscriptionPath}`;
    let status: number;
    let body: string;
    try {
      ({ status, body } = await withinLimit(url, myPreinscriptionTimeoutMs, async (signal) => {
        const response = await offlineHttp.get(url, { headers: this.bearerHeaders(token), signal });
        return { status: response.status, body: await response.text() };
      }));
    } catch (error) {
      return connectionFailure(error);
    }
    if (status === 404 && studentId !== null) return this.fromList(token, studentId);
    if (status !== 200) return Result.fail(`Erreur HTTP: ${status}`);
    try {
      const reply = this.firstObject(body);
      if (reply === null) return Result.fail('Erreur de format de réponse du serveur (double JSON)');
      return this.ownRecord(reply, studentId);
    } catch {
      return Result.fail(unreadable);
    }
  }

  /** The body as one object, or the first of two objects written back to back; null for neither. */
  private firstObject(body: string): JsonMap | null {
    try {
      const decoded = asJsonMap(JSON.parse(body) as unknown);
      if (decoded !== null) return decoded;
    } catch {
      // maybe two objects back to back
    }
    const match = doubleJson.exec(body);
    if (match === null) return null;
    return expectJsonMap(JSON.parse(match[0]) as unknown, 'the first object');
  }

  private ownRecord(reply: JsonMap, studentId: number | null): Result<CompletePreinscriptionModel, string> {
    if (reply.success !== true) return Result.fail(messageOr(reply, 'Préinscription non trouvée'));
    if (reply.preinscription !== undefined && reply.preinscription !== null) {
      return Result.ok(CompletePreinscriptionModel.fromJson(expectJsonMap(reply.preinscription, 'preinscription')));
    }
    if (!Array.isArray(reply.data)) return Result.fail('Format de réponse inattendu (ni preinscription, ni data)');
    const list: unknown[] = reply.data;
    if (studentId === null) {
      if (list.length === 0) return Result.fail('Liste de préinscriptions vide');
      return Result.ok(CompletePreinscriptionModel.fromJson(expectJsonMap(list[0], 'a record')));
    }
    try {
      // By value: the text "12" is not the id 12.
      const own = list.find((item) => expectJsonMap(item, 'a record').student_id === studentId);
      if (own === undefined) return Result.fail(`Aucune préinscription trouvée pour cet utilisateur (ID: ${studentId})`);
      return Result.ok(CompletePreinscriptionModel.fromJson(expectJsonMap(own, 'a record')));
    } catch {
      return Result.fail('Erreur lors du filtrage des préinscriptions');
    }
  }

  /**
   * After a 404: the list script asked for the student's record. Only a record of
   * that student counts (by value, or "12" for 12); never another applicant's.
   */
  private async fromList(token: string, studentId: number): Promise<Result<CompletePreinscriptionModel, string>> {
    const notFound = Result.fail<CompletePreinscriptionModel, string>('Préinscription non trouvée pour cet étudiant');
    const url = `${this.baseUrl}${listPreinscriptionsPath}`;
    try {
      const { status, body } = await withinLimit(url, listLookUpTimeoutMs, async (signal) => {
        const response = await offlineHttp.post(url, {
          headers: this.bearerHeaders(token),
          body: JSON.stringify({ student_id: studentId, limit: 1 }),
          signal,
        });
        return { status: response.status, body: await response.text() };
      });
      if (status !== 200) return notFound;
      const reply = decodeObject(body);
      if (reply.success !== true) return notFound;
      const own = dataList(reply).find((item) => {
        if (item === null) return false;
        const id = expectJsonMap(item, 'a record').student_id;
        return id === studentId || (id !== undefined && id !== null && jsonTextForm(id) === String(studentId));
      });
      return own === undefined ? notFound : Result.ok(CompletePreinscriptionModel.fromJson(expectJsonMap(own, 'a record')));
    } catch {
      return notFound;
    }
  }
}
