// The forum client, as far as the role shells read it: the signed-in user's
// promotions from me.php. Its offline cache comes with the forum itself; until
// then a failure is always passed on.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, readInt, readList, readText } from '../../../core/utils/json';
import { forumChannel, type ForumChannel } from '../models/forum_channel';
import { ForumPromo } from '../models/forum_promo';

export const forumRequestTimeoutMs = 20_000;

export class ForumException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ForumException';
  }
}

const queryOf = (query: Record<string, string>) => {
  const text = new URLSearchParams(query).toString();
  return text === '' ? '' : `?${text}`;
};

export type TokenSource = () => Promise<string | null>;

export class ForumService {
  readonly baseUrl: string;

  constructor(
    private readonly tokenSource: TokenSource,
    readonly grp: 'teacher' | 'students' = 'teacher',
  ) {
    this.baseUrl = ApiConfig.baseUrl.replace(/\/+$/, '');
  }

  private async get(file: string, query: Record<string, string> = {}): Promise<Record<string, unknown>> {
    const token = await this.tokenSource();
    if (token === null || token === '') throw new ForumException('Session expirée', 401);
    const response = await fetchWithTimeout(`${this.baseUrl}/forum/${file}${queryOf(query)}`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      timeoutMs: forumRequestTimeoutMs,
    });
    const text = await response.text();
    let decoded: Record<string, unknown> | null;
    try {
      decoded = asJsonMap(JSON.parse(text));
    } catch {
      decoded = null;
    }
    if (decoded === null || decoded.success !== true) {
      const message = typeof decoded?.message === 'string' ? decoded.message : 'Erreur';
      throw new ForumException(message, response.status);
    }
    return decoded;
  }

  /** The user's promotions; a missing `promos` gives an empty list. */
  async fetchMyPromos(): Promise<ForumPromo[]> {
    const reply = await this.get('me.php');
    return (readList(reply, 'promos') ?? []).flatMap((item) => {
      const map = asJsonMap(item);
      return map === null ? [] : [ForumPromo.fromJson(map)];
    });
  }

  /** The promotion's teaching-unit channels; a missing `channels` gives an empty list. */
  async fetchChannels(promoId: number): Promise<ForumChannel[]> {
    const reply = await this.get('channels.php', { promo_id: String(promoId) });
    return (readList(reply, 'channels') ?? []).flatMap((item) => {
      const map = asJsonMap(item);
      if (map === null) return [];
      return [forumChannel({ id: readInt(map, 'id') ?? 0, courseId: readInt(map, 'course_id') ?? 0, code: readText(map, 'code') ?? '', shortName: readText(map, 'short_name') ?? '', name: readText(map, 'name') ?? '' })];
    });
  }
}
