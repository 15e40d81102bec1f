// The messaging home's server calls: the conversation list (in full or changed
// since a time), the check of which peers' accounts are gone, and the health probe.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { ApiService } from '../../../core/services/api_service';
import { asJsonMap, JsonTypeError, textFormOrNull } from '../../../core/utils/json';
import { serverUtcText } from '../../../core/utils/server_date';

export const conversationsPath = 'messaging/messages/conversations.php';
export const syncDeletionsPath = 'messaging/messages/sync_deletions.php';
export const healthPath = 'health';
export const healthTimeoutMs = 3_000;

/** What the data source uses of `ApiService`. */
export type HomeApi = Pick<ApiService, 'get' | 'post'>;

export class MessagingHomeRemoteDataSource {
  constructor(private readonly api: HomeApi = ApiService.instance) {}

  /**
   * The raw rows, changed since `since` when given (sent as the server's UTC
   * text). A reply that is neither a list nor `{data: list}` is a failure, not
   * an empty inbox.
   */
  async fetchConversations(since: Date | null): Promise<unknown[]> {
    const reply = await this.api.get(conversationsPath, since === null ? {} : { queryParams: { last_updated: serverUtcText(since) } });
    if (Array.isArray(reply)) return reply;
    const data = asJsonMap(reply)?.data;
    if (Array.isArray(data)) return data;
    throw new JsonTypeError(`${conversationsPath}: la réponse n'est ni une liste ni {data: liste}`);
  }

  /** The participant ids among `ids` whose accounts no longer exist. */
  async syncDeletions(ids: readonly string[]): Promise<string[]> {
    const reply = asJsonMap(await this.api.post(syncDeletionsPath, { participant_ids: ids }, { read: true }));
    const deleted = reply?.deleted_ids;
    if (!Array.isArray(deleted)) return [];
    return deleted.map((id) => textFormOrNull(id)).filter((id): id is string => id !== null && id !== '');
  }

  /** GET health without a token: true for status 200; a failure or time-out throws. */
  async probeHealth(): Promise<boolean> {
    const response = await fetchWithTimeout(ApiConfig.apiUrl(healthPath), { timeoutMs: healthTimeoutMs });
    void response.body?.cancel().catch(() => {});
    return response.status === 200;
  }
}
