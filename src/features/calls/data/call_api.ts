// Client of the call API: one POST per action under "calls/", with the session
// token, 12 s for the whole exchange; every failure is a coded `CallApiException`.
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { jsonHeaders } from '../../../core/http/json_headers';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { _CallItem } from '../models/call_item';
import { CallSession } from '../models/call_session';

export const callApiTimeoutMs = 12_000;

const messages: Readonly<Record<string, string>> = {
  busy: 'Ce contact est déjà en appel.',
  already_in_call: 'Tu es déjà dans un appel.',
  forbidden: 'Tu ne fais pas partie de cette conversation.',
  call_over: 'Cet appel est terminé.',
  no_recipients: 'Personne à appeler dans cette conversation.',
  room_full: 'La salle est pleine.',
  not_started: "L'appel n'a pas encore commencé.",
  not_allowed: "Tu ne peux pas lancer d'appel dans ce groupe.",
  timeout: 'Le serveur met trop de temps à répondre.',
  network: "Impossible d'atteindre le serveur Tavilo Orbis.",
  unauthorized: 'Session expirée, reconnecte-toi.',
};
const otherFailure = "Impossible de passer l'appel. Réessaie.";

/** The call API's one failure: a code (the server's or the client's own) and the HTTP status. */
export class CallApiException extends Error {
  override readonly name = 'CallApiException';

  constructor(
    readonly code: string,
    readonly statusCode: number,
  ) {
    // The message is the French text shown to the user.
    super(Object.hasOwn(messages, code) ? messages[code] : otherFailure);
  }

  override toString(): string {
    return `CallApiException(${this.code}, ${this.statusCode})`;
  }
}

/** "call": a ringing call; "meeting": a conference the members join when they want. */
export type CallMode = 'call' | 'meeting';
/** "forum" calls put the channel keys into `extra`. */
export type CallScope = 'conversation' | 'group' | 'forum';

/** The history filters the server knows. */
export type CallHistoryFilter = 'all' | 'missed';

/** Calls asked for per history page. */
export const callHistoryPageSize = 30;

/** The items of a history reply, in reply order; a `calls` that is neither a list nor null throws. */
export function parseHistoryPage(reply: JsonMap): _CallItem[] {
  const calls = reply.calls;
  if (calls === undefined || calls === null) return [];
  if (!Array.isArray(calls)) throw new TypeError('"calls" is not a list');
  const items: _CallItem[] = [];
  for (const element of calls as unknown[]) {
    const map = asJsonMap(element);
    if (map !== null) items.push(_CallItem.fromJson({ ...map }));
  }
  return items;
}

/** `next_cursor` when its text form is an integer; null otherwise. */
export function historyCursor(reply: JsonMap): number | null {
  return integerFromTextForm(reply.next_cursor);
}

export class CallApi {
  private constructor() {}

  static async start(conversationId: number, extra: JsonMap, mode: string, scope: string, video: boolean): Promise<CallSession> {
    const body: JsonMap = { conversation_id: conversationId, scope, scope_id: conversationId, call_type: video ? 'video' : 'audio', mode, ...extra };
    return CallSession.fromJson(await CallApi._post('start', body));
  }

  static async accept(callId: string): Promise<CallSession> {
    return CallSession.fromJson(await CallApi._post('accept', { call_id: callId }));
  }

  static async join(callId: string): Promise<CallSession> {
    return CallSession.fromJson(await CallApi._post('join', { call_id: callId }));
  }

  /** `reason`: "busy" or "declined". */
  static async reject(callId: string, reason: string): Promise<void> {
    await CallApi._post('reject', { call_id: callId, reason });
  }

  static async end(callId: string): Promise<void> {
    await CallApi._post('end', { call_id: callId, for_all: false });
  }

  /** One page of the signed-in user's past calls: the whole reply (`calls`, `next_cursor`, `has_more`). */
  static async history(filter: string, { beforeId }: { beforeId?: number } = {}): Promise<JsonMap> {
    const body: JsonMap = { filter, limit: callHistoryPageSize };
    if (beforeId !== undefined) body.before_id = beforeId;
    return CallApi._post('history', body);
  }

  /** Hides calls from the caller's own history; the number hidden. */
  static async historyDelete({ all = false, ids = [] }: { all?: boolean; ids?: readonly number[] } = {}): Promise<number> {
    const reply = await CallApi._post('history_delete', all ? { all: true } : { call_ids: [...ids] });
    const hidden = reply.hidden;
    return typeof hidden === 'number' || typeof hidden === 'string' ? (integerFromTextForm(hidden) ?? 0) : 0;
  }

  /** The decoded reply of "calls/<action>.php" when it is a 200 with `success` true. */
  static async _post(action: string, body: JsonMap): Promise<JsonMap> {
    const token = await AuthService.instance.getToken();
    if (token === null || token === '') throw new CallApiException('unauthorized', 401);
    let status: number;
    let text: string;
    try {
      const response = await fetchWithTimeout(ApiConfig.apiUrl(`calls/${action}.php`), {
        method: 'POST',
        headers: jsonHeaders(token),
        body: JSON.stringify(body),
        timeoutMs: callApiTimeoutMs,
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      if (isTimeoutError(error)) throw new CallApiException('timeout', 0);
      log('[CallApi]', `${action}: ${errorMessage(error)}`);
      throw new CallApiException('network', 0);
    }
    let reply: JsonMap | null;
    try {
      reply = asJsonMap(JSON.parse(text));
    } catch {
      reply = null;
    }
    if (reply === null) throw new CallApiException('bad_response', status);
    if (status === 200 && reply.success === true) return reply;
    const code = reply.error === undefined || reply.error === null ? 'server_error' : jsonTextForm(reply.error);
    throw new CallApiException(code, status);
  }
}
