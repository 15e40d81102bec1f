// The dashboard's own requests: the API base, the JSON auth headers, 20 s, and
// success only for HTTP 200 with "success" true. Failures are exceptions with
// the French message the dashboard shows.
import { anySignal, isTimeoutError, withinTime } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { errorCause } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';

export const dashboardCallTimeoutMs = 20_000;

/** The screen's client: a fetch whose requests still running are cancelled by `close`. */
export class DashboardClient {
  private readonly controller = new AbortController();

  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  close(): void {
    this.controller.abort();
  }

  /** `method` "GET" or, for anything else, a POST of `body` as JSON ("{}" without one). */
  async _call(method: string, path: string, body?: JsonMap): Promise<JsonMap> {
    const url = `${ApiConfig.baseUrl.replace(/\/+$/, '')}/${path}`;
    const headers = await ApiConfig.getAuthHeaders();
    const get = method === 'GET';
    let status: number;
    let text: string | null;
    try {
      ({ status, text } = await withinTime(url, dashboardCallTimeoutMs, async (signal) => {
        const response = await this.fetcher(url, {
          method: get ? 'GET' : 'POST',
          headers,
          body: get ? undefined : JSON.stringify(body ?? {}),
          signal: anySignal([signal, this.controller.signal]),
        });
        let read: string | null = null;
        try {
          read = await response.text();
        } catch (error) {
          if (isTimeoutError(error) || signal.aborted) throw error;
        }
        return { status: response.status, text: read };
      }));
    } catch (error) {
      const cause = errorCause(error);
      throw new GeneralException(cause.charAt(0).toUpperCase() + cause.slice(1), { cause: error });
    }
    const reply = text === null ? null : decodeObject(text);
    if (reply === null) throw new GeneralException(`Réponse illisible (HTTP ${status})`);
    if (status === 200 && reply.success === true) return reply;
    const message = reply.message;
    throw new GeneralException(message === undefined || message === null ? `Erreur serveur (HTTP ${status})` : jsonTextForm(message));
  }
}

function decodeObject(text: string): JsonMap | null {
  try {
    return asJsonMap(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A failure's text form without its first "Exception: ". */
export function _msg(error: unknown): string {
  return String(error).replace('Exception: ', '');
}
