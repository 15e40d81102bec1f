// The drill-down's one request: a level of the institution tree with its record
// counts, or one page of a programme's records.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { causeUnreadable, errorCauseSentence } from '../../../core/utils/error_cause';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { Result } from '../../../core/utils/result';

export const hierarchyPath = '/preinscriptions/hierarchy.php';
export const hierarchyTimeoutMs = 30_000;

export interface HierarchyReply {
  readonly rows: readonly JsonMap[];
  /** Present when the reply holds one. */
  readonly summary: JsonMap | null;
  readonly pagination: { readonly pages: number | null; readonly total: number | null } | null;
}

/** A text without its first "Exception: ". */
export function withoutException(text: string): string {
  return text.replace('Exception: ', '');
}

function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number');
  return Math.trunc(value);
}

export class PreinscriptionHierarchyRemoteDataSource {
  /** `baseUrl` is the API base without a trailing "/". */
  constructor(private readonly baseUrl: string = ApiConfig.baseUrl.replace(/\/+$/, '')) {}

  /** Never throws: a failure is its French sentence. */
  async fetchLevel(body: JsonMap): Promise<Result<HierarchyReply, string>> {
    let status: number;
    let text: string;
    try {
      const response = await fetchWithTimeout(`${this.baseUrl}${hierarchyPath}`, {
        method: 'POST',
        headers: await ApiConfig.getAuthHeaders(),
        body: JSON.stringify(body),
        timeoutMs: hierarchyTimeoutMs,
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      return Result.fail(withoutException(errorCauseSentence(error)));
    }
    try {
      // Decoded before the status is looked at: a refusal carries its message.
      const reply = asJsonMap(JSON.parse(text) as unknown);
      if (status !== 200 || reply === null || reply.success !== true) {
        const message = reply?.message;
        return Result.fail(withoutException(typeof message === 'string' && message !== '' ? message : `Erreur ${status}`));
      }
      if (!Array.isArray(reply.data)) throw new TypeError('data is not a list');
      const rows = (reply.data as unknown[]).map((item) => {
        const row = asJsonMap(item);
        if (row === null) throw new TypeError('a row is not an object');
        return { ...row };
      });
      const summary = asJsonMap(reply.summary);
      const pagination = asJsonMap(reply.pagination);
      return Result.ok({
        rows,
        summary: summary === null ? null : { ...summary },
        pagination: pagination === null ? null : { pages: numberOrNull(pagination.pages), total: numberOrNull(pagination.total) },
      });
    } catch {
      return Result.fail(errorCauseSentence(causeUnreadable));
    }
  }
}
