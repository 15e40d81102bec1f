// The back end's assistant: one question and its reply, the history the server
// keeps, and its deletion. HTTP failures become `AiRemoteException`s; anything
// else (a reply of the wrong shape) passes out as it was thrown.
import { fetchWithTimeout, isTimeoutError, type FetchWithTimeoutInit } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, expectJsonList, expectJsonMap, strictMap, strictText } from '../../../core/utils/json';
import { AiRemoteException, networkFailureMessage, unauthorizedFailureMessage } from '../models/ai_failure';
import { AiMessageModel } from '../models/ai_message';

export type AiHttpClient = (url: string, init: FetchWithTimeoutInit) => Promise<Response>;
export type AiTokenSource = () => Promise<string | null>;

/** fetch has no connect phase of its own: one limit runs from sending until the reply is read. */
export const aiReplyTimeoutMs = 20_000;

export const defaultAiHttpClient: AiHttpClient = (url, init) => fetchWithTimeout(url, { timeoutMs: aiReplyTimeoutMs, ...init });

const unknownServerMessage = 'Erreur inconnue';
const serverErrorMessage = 'Erreur serveur IA';

/** A reply outside 2xx, kept for `_mapHttpException`. */
class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export class AiRemoteDataSource {
  constructor(
    private readonly client: AiHttpClient,
    private readonly tokenSource: AiTokenSource,
  ) {}

  async askAssistant(message: string): Promise<string> {
    const body = expectJsonMap(parseJson(await this.send('POST', 'ia/chat.php', { message, history: [] })), 'the chat reply');
    if (body.success !== true) throw new AiRemoteException(strictText(body, 'message') ?? unknownServerMessage);
    const data = strictMap(body, 'data');
    return data === null ? '' : (strictText(data, 'reply') ?? '');
  }

  async getHistory(): Promise<AiMessageModel[]> {
    const body = parseJson(await this.send('GET', 'ia/history.php'));
    const map = asJsonMap(body);
    const list = map === null ? expectJsonList(body, 'the history') : map.data === undefined || map.data === null ? [] : expectJsonList(map.data, 'the history data');
    return list.map((item) => AiMessageModel.fromJson(expectJsonMap(item, 'a history entry')));
  }

  async clearHistory(): Promise<void> {
    await this.send('DELETE', 'ia/history.php');
  }

  /** The token source is asked once per request; any token, even an empty one, is sent. */
  async _authOptions(): Promise<Record<string, string>> {
    const token = await this.tokenSource();
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  /** The body text of a 2xx reply. */
  private async send(method: string, path: string, json?: unknown): Promise<string> {
    try {
      const headers = await this._authOptions();
      if (json !== undefined) headers['Content-Type'] = 'application/json';
      const response = await this.client(ApiConfig.apiUrl(path), { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
      const text = await response.text();
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, text);
      return text;
    } catch (error) {
      throw this._mapHttpException(error);
    }
  }

  /** Errors that are not HTTP failures come back unchanged. */
  _mapHttpException(error: unknown): unknown {
    // A refused or dropped connection is a TypeError from fetch.
    if (isTimeoutError(error) || error instanceof TypeError) return new AiRemoteException(networkFailureMessage, true, false);
    // A cancelled request has no response: the general message.
    if (error instanceof DOMException) return new AiRemoteException(serverErrorMessage);
    if (!(error instanceof HttpStatusError)) return error;
    if (error.status === 401) return new AiRemoteException(unauthorizedFailureMessage, false, true);
    let body: unknown = null;
    try {
      body = parseJson(error.body);
    } catch {
      // An HTML page or other text: the general message.
    }
    const map = asJsonMap(body);
    return new AiRemoteException(map === null ? serverErrorMessage : (strictText(map, 'message') ?? serverErrorMessage));
  }
}
