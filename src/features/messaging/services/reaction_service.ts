// Reactions on messages that carry a server id: set one, or fetch those of
// several messages in one request. Forum channel messages go to the forum API.
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { exchange } from '../data/http_exchange';

export const reactionTimeoutMs = 10_000;

/** "forum" for a forum channel conversation; any other scope is served by the messaging API. */
export type ReactionScope = 'forum' | 'private' | (string & {});

export type Reaction = JsonMap;

const isUser = (entry: Reaction, userId: string) => jsonTextForm(entry.user_id) === userId;

/** The entries after the user chose `emoji`: the same one again takes it back, another replaces it. */
export function toggledReactions(previous: readonly Reaction[], userId: string, emoji: string, stickerId: string | null): Reaction[] {
  const own = previous.find((entry) => isUser(entry, userId));
  const takenBack = own !== undefined && jsonTextForm(own.emoji) === emoji;
  const next = previous.filter((entry) => !isUser(entry, userId));
  if (!takenBack) next.push({ user_id: userId, emoji, sticker_id: stickerId });
  return next;
}

export class ReactionService {
  private constructor() {}

  private static _digitsPattern: RegExp | null = null;

  private static get _digits(): RegExp {
    ReactionService._digitsPattern ??= /^\d+$/;
    return ReactionService._digitsPattern;
  }

  /** "123" for 123 and for forum_123; null for temporary or other ids. */
  static serverId(messageId: string): string | null {
    if (ReactionService._digits.test(messageId)) return messageId;
    if (messageId.startsWith('forum_')) {
      const rest = messageId.substring(6);
      if (ReactionService._digits.test(rest)) return rest;
    }
    return null;
  }

  static isServerId(messageId: string): boolean {
    return ReactionService.serverId(messageId) !== null;
  }

  /** The message's reactions after the change; null when nothing was sent or the request failed. */
  static async react(emoji: string, messageId: string, scope: ReactionScope, stickerId: string | null, userId: string): Promise<Reaction[] | null> {
    const serverId = ReactionService.serverId(messageId);
    if (serverId === null) {
      log('RX', `id non numérique, ignoré: ${messageId}`);
      return null;
    }
    const body: JsonMap = { scope, message_id: Number(serverId), emoji };
    if (stickerId !== null) body.sticker_id = stickerId;
    const reply = await ReactionService._post(scope, body, userId);
    return reply === null ? null : ReactionService._asList(reply.reactions);
  }

  /** Reactions by message id (in the caller's form); {} when no id has a server id; null when the request failed. */
  static async list(messageIds: readonly string[], scope: ReactionScope, userId: string): Promise<Map<string, Reaction[]> | null> {
    const given = new Map<string, string>();
    for (const id of messageIds) {
      const serverId = ReactionService.serverId(id);
      if (serverId !== null) given.set(serverId, id);
    }
    if (given.size === 0) return new Map();
    const reply = await ReactionService._post(scope, { action: 'list', scope, message_ids: [...given.keys()].map(Number) }, userId);
    if (reply === null) return null;
    const byServerId = asJsonMap(reply.reactions);
    const result = new Map<string, Reaction[]>();
    if (byServerId === null) return result;
    for (const [key, value] of Object.entries(byServerId)) result.set(given.get(key) ?? key, ReactionService._asList(value));
    return result;
  }

  private static get _base(): string {
    return ApiConfig.baseUrl.replace(/\/+$/, '');
  }

  private static async _headers(userId: string): Promise<Record<string, string>> {
    const token = await ApiConfig.getToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-User-Id': userId };
    if (token !== null && token !== '') {
      headers.Authorization = `Bearer ${token}`;
      headers['X-Auth-Token'] = token;
    }
    return headers;
  }

  private static async _post(scope: ReactionScope, body: JsonMap, userId: string): Promise<JsonMap | null> {
    try {
      const url = `${ReactionService._base}${scope === 'forum' ? '/forum/react.php' : '/messaging/messages/react.php'}`;
      const init = { method: 'POST', headers: await ReactionService._headers(userId), body: JSON.stringify(body) };
      const reply = await exchange(fetch, url, init, reactionTimeoutMs);
      const decoded = asJsonMap(JSON.parse(reply.body));
      if (reply.status === 200 && decoded?.success === true) return { ...decoded };
      log('RX', `${reply.status} ${reply.body.substring(0, 200)}`);
      return null;
    } catch (error) {
      log('RX', `erreur: ${String(error)}`);
      return null;
    }
  }

  private static _asList(value: unknown): Reaction[] {
    if (!Array.isArray(value)) return [];
    return value.map(asJsonMap).filter((item): item is JsonMap => item !== null).map((item) => ({ ...item }));
  }
}
