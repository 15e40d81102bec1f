// The messaging home's two server calls: the conversation list (in full or
// changed since a time) and the check of which peers' accounts are gone.
import { ApiService } from '../../../core/services/api_service';
import { asJsonMap, JsonTypeError, textFormOrNull } from '../../../core/utils/json';
import { serverUtcText } from '../../../core/utils/server_date';

export const conversationsPath = 'messaging/messages/conversations.php';
export const syncDeletionsPath = 'messaging/messages/sync_deletions.php';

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
    const reply = asJsonMap(await this.api.post(syncDeletionsPath, { participant_ids: ids }));
    const deleted = reply?.deleted_ids;
    if (!Array.isArray(deleted)) return [];
    return deleted.map((id) => textFormOrNull(id)).filter((id): id is string => id !== null && id !== '');
  }
}
