// The application-wide holder of announcement management: the first page of
// announcements, the filtered list the screens show, the statistics, and creation.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { JsonTypeError, asJsonMap, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { failureTextOf, type AnnouncementRepository } from '../data/announcement_repository';
import {
  AnnouncementCategory,
  AnnouncementPriority,
  AnnouncementScope,
  AnnouncementStatus,
  AnnouncementType,
  Attachment,
  type AnnouncementModel,
  type RecentActivity,
} from '../data/management_announcement_model';

/** The seven counters, and the keys the statistics view reads. */
export interface AnnouncementStatisticsMap {
  readonly total?: number;
  readonly published?: number;
  readonly draft?: number;
  readonly scheduled?: number;
  readonly pinned?: number;
  readonly requiresAck?: number;
  readonly expired?: number;
  /**
   * Repeats total, published and expired under a second set of names; loadStatistics fills both
   * sets from one answer, so a change to one has to be made in the other.
   */
  readonly total_announcements?: number;
  readonly active_announcements?: number;
  readonly expired_announcements?: number;
  /**
   * From here on the fields come from the answer's details, and loadStatistics leaves a key out
   * when its detail is undefined, so a reader must cope with its absence.
   */
  readonly total_views?: number;
  readonly by_category?: Readonly<Record<string, number>>;
  readonly by_priority?: Readonly<Record<string, number>>;
  readonly recent_activity?: readonly RecentActivity[];
}

// ---- reading the creation map: a value of another kind fails the creation ----

function wrong(key: string, value: unknown, wanted: string): never {
  // Null, arrays and dates are tested before typeof, which would call each of them "object". A
  // list under "title" gives: "title" holds a list, not a text.
  const kind = value === null || value === undefined ? 'null' : Array.isArray(value) ? 'list' : value instanceof Date ? 'date-time' : typeof value;
  throw new JsonTypeError(`"${key}" holds a ${kind}, not a ${wanted}`);
}

/**
 * Treats a missing key and an explicit null alike and returns null for both, leaving the default
 * to the caller's ??. Another value must pass accept, or wrong throws: is_pinned false comes back
 * as false, while is_pinned 'yes' ends the creation.
 */
function optional<T>(data: JsonMap, key: string, wanted: string, accept: (value: unknown) => value is T): T | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return accept(value) ? value : wrong(key, value, wanted);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * A Date built from unreadable input is still an instance of Date, but its time is NaN, so the
 * second test keeps it out.
 */
const isDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());
/**
 * Makes a check for a whole list from a check for one element. One bad element rejects the list,
 * as [1, 2.5] does with isInt; an empty list passes, since every holds on no elements.
 */
const listOf =
  <T,>(element: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(element);
const isStatus = (v: unknown): v is AnnouncementStatus => typeof v === 'string' && (AnnouncementStatus.names as readonly string[]).includes(v);
/**
 * A plain object with the same fields fails here, so the caller has to build Attachment instances
 * first.
 */
const isAttachment = (v: unknown): v is Attachment => v instanceof Attachment;

/**
 * Keeps the loaded list apart from the filtered one: filters and search replace
 * filteredAnnouncements and leave announcements as loaded, so a filter can be widened again
 * without a request. The methods assign the public fields before they call notify, so that a
 * listener reads the new values.
 */
export class AnnouncementProvider extends ChangeNotifier {
  announcements: readonly AnnouncementModel[] = [];
  filteredAnnouncements: readonly AnnouncementModel[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  statistics: AnnouncementStatisticsMap = {};
  selectedCategory = 'all';
  selectedPriority = 'all';
  /**
   * Held in lower case by searchAnnouncements. _applyFilters lower-cases the texts but not this
   * value, so an assignment that skips that method has to do it too.
   */
  searchQuery = '';

  constructor(readonly repository: AnnouncementRepository) {
    super();
  }

  async loadAnnouncements(): Promise<void> {
    this._setLoading(true);
    try {
      const result = await this.repository.getAnnouncements();
      result.fold(
        (failure) => {
          this.errorMessage = failure;
          this.announcements = [];
        },
        (response) => {
          this.announcements = response.data ?? [];
          this.errorMessage = null;
        },
      );
      // Runs after either outcome of the fold, so a reported failure empties the filtered list
      // along with the full one.
      this._applyFilters();
    } catch (error) {
      this.errorMessage = failureTextOf(error);
      this.announcements = [];
      logLine(`Error loading announcements: ${this.errorMessage}`);
    }
    this._setLoading(false);
  }

  /**
   * Leaves isLoading and errorMessage alone: a failure is logged and the previous statistics stay
   * in place.
   */
  async loadStatistics(): Promise<void> {
    try {
      const result = await this.repository.getStatistics();
      result.fold(
        (failure) => logLine(`Error loading statistics: ${failure}`),
        (s) => {
          const d = s.details;
          // A whole new map replaces the old one, so nothing of the previous answer lingers. The
          // spreads omit an undefined detail instead of storing undefined under its key.
          this.statistics = {
            total: s.total,
            published: s.published,
            draft: s.draft,
            scheduled: s.scheduled,
            pinned: s.pinned,
            requiresAck: s.requiresAck,
            expired: s.expired,
            total_announcements: s.total,
            active_announcements: s.published,
            expired_announcements: s.expired,
            ...(d.totalViews === undefined ? {} : { total_views: d.totalViews }),
            ...(d.byCategory === undefined ? {} : { by_category: d.byCategory }),
            ...(d.byPriority === undefined ? {} : { by_priority: d.byPriority }),
            ...(d.recentActivity === undefined ? {} : { recent_activity: d.recentActivity }),
          };
          this.notify();
        },
      );
    } catch (error) {
      logLine(`Error loading statistics: ${failureTextOf(error)}`);
    }
  }

  /** `data` maps snake_case keys to values; true when the announcement was created. */
  async createAnnouncement(data: JsonMap): Promise<boolean> {
    this._setLoading(true);
    let created = false;
    try {
      const title = optional(data, 'title', 'text', isText);
      const content = optional(data, 'content', 'text', isText);
      // wrong is declared to return never, so past these two checks the compiler takes title and
      // content as strings. An empty string is let through here.
      if (title === null) wrong('title', null, 'text');
      if (content === null) wrong('content', null, 'text');
      const metadata = data.metadata === undefined || data.metadata === null ? null : (asJsonMap(data.metadata) ?? wrong('metadata', data.metadata, 'map'));
      // The argument object is built completely before the call, so a value of the wrong kind
      // throws first and the repository is not reached.
      const result = await this.repository.createAnnouncement({
        institutionId: optional(data, 'institution_id', 'integer', isInt),
        scope: this._parseScope(data.scope),
        scopeIds: optional(data, 'scope_ids', 'list of integers', listOf(isInt)),
        targetAudience: optional(data, 'target_audience', 'list of texts', listOf(isText)),
        targetLevels: optional(data, 'target_levels', 'list of texts', listOf(isText)),
        priority: this._parsePriority(data.priority),
        category: this._parseCategory(data.category),
        announcementType: this._parseAnnouncementType(data.announcement_type),
        title,
        content,
        excerpt: optional(data, 'excerpt', 'text', isText),
        coverImageUrl: optional(data, 'cover_image_url', 'text', isText),
        attachments: optional(data, 'attachments', 'list of attachments', listOf(isAttachment)),
        attachmentsUrl: optional(data, 'attachments_url', 'text', isText),
        externalLink: optional(data, 'external_link', 'text', isText),
        isPinned: optional(data, 'is_pinned', 'boolean', isBool) ?? false,
        isFeatured: optional(data, 'is_featured', 'boolean', isBool) ?? false,
        showOnHomepage: optional(data, 'show_on_homepage', 'boolean', isBool) ?? false,
        requiresAcknowledgment: optional(data, 'requires_acknowledgment', 'boolean', isBool) ?? false,
        publishAt: optional(data, 'publish_at', 'date-time', isDate),
        expireAt: optional(data, 'expire_at', 'date-time', isDate),
        status: optional(data, 'status', 'status', isStatus) ?? 'draft',
        allowComments: optional(data, 'allow_comments', 'boolean', isBool) ?? true,
        tags: optional(data, 'tags', 'list of texts', listOf(isText)),
        metadata,
        clientId: optional(data, 'client_id', 'text', isText),
      });
      if (result.isFailure) {
        this.errorMessage = result.failureOrUndefined!;
      } else {
        this.errorMessage = null;
        // The reloads run one after the other and catch their own failures, so a creation that
        // succeeded still returns true when a reload fails.
        await this.loadAnnouncements();
        await this.loadStatistics();
        created = true;
      }
    } catch (error) {
      this.errorMessage = failureTextOf(error);
      logLine(`Error creating announcement: ${this.errorMessage}`);
    }
    this._setLoading(false);
    return created;
  }

  filterByCategory(category: string): void {
    this.selectedCategory = category;
    this._applyFilters();
  }

  filterByPriority(priority: string): void {
    this.selectedPriority = priority;
    this._applyFilters();
  }

  searchAnnouncements(query: string): void {
    this.searchQuery = query.toLowerCase();
    this._applyFilters();
  }

  /**
   * Sets the three fields directly and filters once; going through the filter methods would filter
   * and notify three times.
   */
  resetFilters(): void {
    this.selectedCategory = 'all';
    this.selectedPriority = 'all';
    this.searchQuery = '';
    this._applyFilters();
  }

  /**
   * The two loads can overlap because they write different results: one the lists, the other the
   * statistics.
   */
  async refresh(): Promise<void> {
    await Promise.all([this.loadAnnouncements(), this.loadStatistics()]);
  }

  /**
   * The conditions must hold together, and 'all' or an empty query switches its own condition off.
   * With category 'event' and query 'mus', an event titled "Sortie au musée" stays. The category
   * is compared exactly, so an unknown name gives an empty list.
   */
  _applyFilters(): void {
    const q = this.searchQuery;
    this.filteredAnnouncements = this.announcements.filter(
      (a) =>
        (this.selectedCategory === 'all' || this.selectedCategory === a.category) &&
        (this.selectedPriority === 'all' || this.selectedPriority === a.priority) &&
        (q === '' || a.title.toLowerCase().includes(q) || a.content.toLowerCase().includes(q)),
    );
    this.notify();
  }

  _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  _parseScope(value: unknown): AnnouncementScope {
    return AnnouncementScope.parse(value, 'institution');
  }

  _parsePriority(value: unknown): AnnouncementPriority {
    return AnnouncementPriority.parse(value, 'normal');
  }

  _parseCategory(value: unknown): AnnouncementCategory {
    return AnnouncementCategory.parse(value, 'general');
  }

  _parseAnnouncementType(value: unknown): AnnouncementType {
    return AnnouncementType.parse(value, 'general');
  }
}

/** The application-wide AnnouncementProvider, provided at the root. */
export const AnnouncementProviderToken = createProviderToken<AnnouncementProvider>('AnnouncementProvider');
