// REST access to pre-registration records (the signed-in student's own record).
import { Result } from '../../../core/utils/result';
import * as offlineHttp from '../../../core/offline/offline_http';
import { CompletePreinscriptionModel, type JsonMap } from '../../../core/models/complete_preinscription_model';
import { errorCause } from '../../../core/utils/error_cause';

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Parses the first JSON value of a body; some server scripts print two objects
 * one after the other.
 */
export function decodeFirstJson(body: string): unknown {
  const text = body.trim();
  try {
    return JSON.parse(text);
  } catch (error) {
    if (!text.startsWith('{') && !text.startsWith('[')) throw error;
    let depth = 0;
    let inString = false;
    let escaped = false;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
      } else if (c === '"') {
        inString = true;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return JSON.parse(text.slice(0, i + 1));
      }
    }
    throw error;
  }
}

export class PreinscriptionRemoteDataSource {
  /** `baseUrl` is the API base without a trailing "/". */
  constructor(private readonly baseUrl: string) {}

  private headers(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` };
  }

  /** The signed-in student's own record, or a failure text. Never throws. */
  async getMyPreinscription(
    token: string,
    studentId: number | null = null,
  ): Promise<Result<CompletePreinscriptionModel, string>> {
    try {
      const response = await offlineHttp.get(`${this.baseUrl}/preinscriptions/my.php`, {
        headers: this.headers(token),
        timeoutMs: 30_000,
      });
      const body = await response.text();
      if (response.status === 404 && studentId !== null) return await this.fromList(token, studentId);
      if (response.status === 404) return Result.fail('Préinscription non trouvée');
      if (response.status !== 200) return Result.fail(`Erreur HTTP: ${response.status}`);
      return this.recordOf(decodeFirstJson(body), studentId);
    } catch (error) {
      return Result.fail(`Erreur de connexion: ${errorCause(error)}`);
    }
  }

  private async fromList(token: string, studentId: number): Promise<Result<CompletePreinscriptionModel, string>> {
    const url = `${this.baseUrl}/preinscriptions/list_preinscriptions.php?student_id=${studentId}&limit=1`;
    const response = await offlineHttp.get(url, { headers: this.headers(token), timeoutMs: 15_000 });
    const body = await response.text();
    if (response.status === 404) return Result.fail('Préinscription non trouvée');
    if (response.status !== 200) return Result.fail(`Erreur HTTP: ${response.status}`);
    return this.recordOf(decodeFirstJson(body), studentId);
  }

  private recordOf(decoded: unknown, studentId: number | null): Result<CompletePreinscriptionModel, string> {
    try {
      return this.pickRecord(decoded, studentId);
    } catch (error) {
      return Result.fail(`Erreur de format: ${errorCause(error)}`);
    }
  }

  private pickRecord(decoded: unknown, studentId: number | null): Result<CompletePreinscriptionModel, string> {
    if (!isJsonMap(decoded)) return Result.fail('Préinscription non trouvée');
    if (isJsonMap(decoded.preinscription)) {
      return Result.ok(CompletePreinscriptionModel.fromJson(decoded.preinscription));
    }
    if (Array.isArray(decoded.data)) {
      const entries = decoded.data.filter(isJsonMap);
      if (entries.length === 0) return Result.fail('Liste de préinscriptions vide');
      const own = studentId === null ? undefined : entries.find((e) => String(e.student_id) === String(studentId));
      return Result.ok(CompletePreinscriptionModel.fromJson(own ?? entries[0]));
    }
    return Result.fail('Préinscription non trouvée');
  }
}
