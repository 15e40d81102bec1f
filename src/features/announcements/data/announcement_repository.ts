// Announcement management operations as two-sided results: whatever fails (network,
// reply, reading) becomes the failure side with the failure's text.
import { GeneralException } from '../../../core/utils/general_exception';
import { Result } from '../../../core/utils/result';
import { asJsonMap, JsonTypeError, type JsonMap } from '../../../core/utils/json';
import type { AnnouncementRemoteDataSource } from './announcement_remote_data_source';
import {
  AnnouncementCategory,
  AnnouncementModel,
  AnnouncementPriority,
  AnnouncementResponse,
  AnnouncementScope,
  AnnouncementStatistics,
  AnnouncementStatus,
  AnnouncementType,
  type Attachment,
} from './management_announcement_model';

/**
 * Everything the creation request needs from its caller. The nullable members are still required
 * by the type, so leaving a value out takes an explicit null, which `creationBody` sends as null;
 * `clientId` alone may be omitted.
 */
export interface CreateAnnouncementArgs {
  readonly title: string;
  readonly content: string;
  readonly category: AnnouncementCategory;
  readonly announcementType: AnnouncementType;
  readonly scope: AnnouncementScope;
  readonly priority: AnnouncementPriority;
  readonly status: AnnouncementStatus;
  readonly allowComments: boolean;
  readonly institutionId: number | null;
  readonly scopeIds: readonly number[] | null;
  readonly targetAudience: readonly string[] | null;
  readonly targetLevels: readonly string[] | null;
  readonly excerpt: string | null;
  readonly coverImageUrl: string | null;
  readonly attachments: readonly Attachment[] | null;
  readonly attachmentsUrl: string | null;
  readonly externalLink: string | null;
  readonly isPinned: boolean;
  readonly isFeatured: boolean;
  readonly showOnHomepage: boolean;
  readonly requiresAcknowledgment: boolean;
  readonly publishAt: Date | null;
  readonly expireAt: Date | null;
  readonly tags: readonly string[] | null;
  readonly metadata: JsonMap | null;
  /** The attempt's id: the server keeps one announcement per id, so a press after a lost reply makes no second one. */
  readonly clientId?: string | null;
}

export interface AnnouncementRepository {
  getAnnouncements(): Promise<Result<AnnouncementResponse, string>>;
  getStatistics(): Promise<Result<AnnouncementStatistics, string>>;
  createAnnouncement(args: CreateAnnouncementArgs): Promise<Result<AnnouncementModel, string>>;
}

/** "Exception: …" for the data source's own failures; a reading failure's own message. */
export function failureTextOf(error: unknown): string {
  // Tested before the general `Error` case because the two texts differ: `String(error)` keeps the
  // class prefix, `error.message` does not. With the order reversed, a `GeneralException` that
  // extends `Error` would lose its prefix.
  if (error instanceof GeneralException) return String(error);
  return error instanceof Error ? error.message : String(error);
}

/**
 * Unwraps the `data` map of a reply that describes a single object. It throws instead of returning
 * null, which is fine within `attempt`, where the throw becomes the failure text.
 */
function dataObject(reply: JsonMap): JsonMap {
  const data = asJsonMap(reply.data);
  if (data === null) throw new JsonTypeError('"data" is not a map');
  return data;
}

export class AnnouncementRepositoryImpl implements AnnouncementRepository {
  /**
   * The remote source is passed in through its interface, so the repository itself knows nothing
   * of addresses, tokens or statuses.
   */
  constructor(readonly remoteDataSource: AnnouncementRemoteDataSource) {}

  /**
   * Runs an operation and folds its outcome into a `Result`, so the three public methods do not
   * reject for a failed request or an unreadable reply.
   */
  private async attempt<T>(run: () => Promise<T>): Promise<Result<T, string>> {
    try {
      // The `await` has to stay inside the `try`: without it the promise would be wrapped as a
      // success and its later rejection would escape the `catch`.
      return Result.ok(await run());
    } catch (error) {
      return Result.fail(failureTextOf(error));
    }
  }

  getAnnouncements(): Promise<Result<AnnouncementResponse, string>> {
    // The whole reply goes to the model here, not its `data`, because the response record also
    // holds the pagination, filters and message found beside the list.
    return this.attempt(async () => AnnouncementResponse.fromJson(await this.remoteDataSource.getAnnouncements()));
  }

  getStatistics(): Promise<Result<AnnouncementStatistics, string>> {
    return this.attempt(async () => AnnouncementStatistics.fromJson(dataObject(await this.remoteDataSource.getStatistics())));
  }

  createAnnouncement(args: CreateAnnouncementArgs): Promise<Result<AnnouncementModel, string>> {
    // The body is built inside the closure on purpose of order: `toISOString` throws a RangeError
    // on an invalid date, and here `attempt` turns that into a failure rather than an exception
    // for the caller.
    return this.attempt(async () => AnnouncementModel.fromJson(dataObject(await this.remoteDataSource.createAnnouncement(creationBody(args)))));
  }

  _getApiScope(scope: AnnouncementScope): string {
    return AnnouncementScope.jsonOf(scope);
  }
}

/**
 * `toISOString` writes UTC, so a local 09:00 at +01:00 leaves as 08:00 with a Z.
 */
const iso = (date: Date | null) => (date === null ? null : date.toISOString());

/** The 26 keys, always all present and in this order, then the attempt's `client_id` when it has one. */
export function creationBody(a: CreateAnnouncementArgs): JsonMap {
  // Keys are snake_case here, whereas the model reads camelCase ones. Only `scope` needs `jsonOf`,
  // as `interUniversity` must leave as "inter_university"; the other four enumerations have names
  // equal to their JSON values and are sent directly. Giving one of those members a different JSON
  // value would require `jsonOf` here too. The lists are copied into fresh arrays, while
  // `metadata` is passed as the same object.
  return {
    institution_id: a.institutionId,
    scope: AnnouncementScope.jsonOf(a.scope),
    scope_ids: a.scopeIds === null ? null : [...a.scopeIds],
    target_audience: a.targetAudience === null ? null : [...a.targetAudience],
    target_levels: a.targetLevels === null ? null : [...a.targetLevels],
    priority: a.priority,
    category: a.category,
    announcement_type: a.announcementType,
    title: a.title,
    content: a.content,
    excerpt: a.excerpt,
    cover_image_url: a.coverImageUrl,
    attachments: a.attachments === null ? null : a.attachments.map((item) => item.toJson()),
    attachments_url: a.attachmentsUrl,
    external_link: a.externalLink,
    is_pinned: a.isPinned,
    is_featured: a.isFeatured,
    show_on_homepage: a.showOnHomepage,
    requires_acknowledgment: a.requiresAcknowledgment,
    publish_at: iso(a.publishAt),
    expire_at: iso(a.expireAt),
    expires_at: null,
    status: a.status,
    allow_comments: a.allowComments,
    tags: a.tags === null ? null : [...a.tags],
    metadata: a.metadata,
    ...(a.clientId ? { client_id: a.clientId } : {}),
  };
}
