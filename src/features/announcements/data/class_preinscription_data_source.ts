// One pre-registration of a class delegate's import: a POST of the record to
// `preinscription/submit.php`, bounded in time, its reply read as a JSON object.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import type { JsonMap } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { causeUnreadable } from '../../../core/utils/error_cause';

export const classSubmitTimeoutMs = 30_000;
const submitPath = 'preinscription/submit.php';

export interface SubmitReply {
  readonly status: number;
  readonly body: JsonMap;
}

export interface ClassPreinscriptionSender {
  /** Fails on no network, a time-out, a body that is not a JSON object, or `signal`. */
  submit(headers: Record<string, string>, record: JsonMap, signal?: AbortSignal): Promise<SubmitReply>;
}

export class ClassPreinscriptionDataSource implements ClassPreinscriptionSender {
  constructor(private readonly timeoutMs: number = classSubmitTimeoutMs) {}

  async submit(headers: Record<string, string>, record: JsonMap, signal?: AbortSignal): Promise<SubmitReply> {
    const response = await fetchWithTimeout(ApiConfig.apiUrl(submitPath), { method: 'POST', headers, body: JSON.stringify(record), timeoutMs: this.timeoutMs, signal });
    let decoded: unknown;
    try {
      decoded = JSON.parse(await response.text());
    } catch (error) {
      // The parser's own text may quote the body: the cause shown is ours.
      if (error instanceof SyntaxError) throw new Error(causeUnreadable, { cause: error });
      throw error;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error(causeUnreadable);
    return { status: response.status, body: decoded as JsonMap };
  }
}
