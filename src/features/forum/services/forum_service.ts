// The forum client, as far as the role shells read it: the signed-in user's
// promotions from me.php. Its offline cache comes with the forum itself; until
// then a failure is always passed on.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, readList } from '../../../core/utils/json';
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

export type TokenSource = () => Promise<string | null>;

export class ForumService {
  readonly baseUrl: string;

  constructor(
    private readonly tokenSource: TokenSource,
    readonly grp: 'teacher' | 'students' = 'teacher',
  ) {
    this.baseUrl = ApiConfig.baseUrl.replace(/\/+$/, '');
  }

  private async get(file: string): Promise<Record<string, unknown>> {
    const token = await this.tokenSource();
    if (token === null || token === '') throw new ForumException('Session expirée', 401);
    const response = await fetchWithTimeout(`${this.baseUrl}/forum/${file}`, {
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
}
