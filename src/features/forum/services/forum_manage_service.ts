// The client with which staff manage a promotion's forum: its settings and
// cover, and its teaching units (list with the archived ones, save, archive,
// restore, cover). Failures are thrown; nothing is cached or retried.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { formQuery } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { appDirectories } from '../../../platform/files';
import { lastSegment, type LocalFile } from '../../messaging/services/media_outbox';
import { manageCourseIdFromResponse, manageCoverUrlFromResponse, ManagedUeList, PromoSettings, type ManagedUeInput } from '../models/forum_manage_models';
import { forumBearer, forumDecode, ForumException, forumRequestTimeoutMs, forumUploadTimeoutMs, type ForumService } from './forum_service';

/**
 * Sent as is in the `target` field of the cover form, so these words are part of what the server
 * reads.
 */
export type CoverTarget = 'promo' | 'ue';

type Fetch = typeof fetchWithTimeout;

/**
 * Requests share one path: headers are built anew from the forum service's token source, the call
 * goes out with a time limit, and `forumDecode` turns the reply into JSON or throws. The public
 * methods only choose the script, the fields and the reader of the reply.
 */
export class ForumManageService {
  constructor(
    readonly forum: ForumService,
    private readonly http: Fetch = fetchWithTimeout,
  ) {}

  private get root(): string {
    return `${this.forum.baseUrl}/forum`;
  }

  /**
   * Pass false for a FormData body: fetch then writes the multipart Content-Type itself, with the
   * boundary the server needs to split the parts. A JSON type set here would make the form
   * unreadable.
   */
  private async _headers(json = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...(await forumBearer(this.forum.tokenSource)), Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async _get(file: string, query: Readonly<Record<string, string>>): Promise<JsonMap> {
    const headers = await this._headers();
    const response = await this.http(`${this.root}/${file}?${formQuery(Object.entries(query))}`, { method: 'GET', headers, timeoutMs: forumRequestTimeoutMs });
    return forumDecode(response);
  }

  private async _post(file: string, body: JsonMap): Promise<JsonMap> {
    const headers = await this._headers();
    const response = await this.http(`${this.root}/${file}`, { method: 'POST', headers, body: JSON.stringify(body), timeoutMs: forumRequestTimeoutMs });
    return forumDecode(response);
  }

  async fetchPromo(promoId: number): Promise<PromoSettings> {
    return PromoSettings.fromJson(await this._get('promo_get.php', { promo_id: String(promoId) }));
  }

  /**
   * All four fields go out at each call. JSON.stringify keeps a null, unlike undefined, so a null
   * name reaches the server as `"name":null` rather than being left out.
   */
  async updatePromo(promoId: number, fields: { readonly accentColor: string | null; readonly description: string | null; readonly name: string | null; readonly rules: string | null }): Promise<void> {
    await this._post('promo_update.php', { promo_id: promoId, name: fields.name, description: fields.description, rules: fields.rules, accent_color: fields.accentColor });
  }

  /** Every UE of the promotion, the archived ones included. */
  async fetchUes(promoId: number): Promise<ManagedUeList> {
    return ManagedUeList.fromJson(await this._get('ue_list.php', { promo_id: String(promoId), all: '1' }));
  }

  /** The saved UE's course id, or null when the reply names none. */
  async saveUe(promoId: number, input: ManagedUeInput): Promise<number | null> {
    return manageCourseIdFromResponse(await this._post('ue_save.php', input.toJson(promoId)));
  }

  /**
   * Both directions use the same script; only `action` tells archiving from restoring.
   */
  async setUeArchived(promoId: number, courseId: number, archive: boolean): Promise<void> {
    await this._post('ue_delete.php', { promo_id: promoId, course_id: courseId, action: archive ? 'archive' : 'restore' });
  }

  /**
   * Uploads the promotion's or a UE's cover (a path in the support directory or a
   * picked file), or removes it; the new cover's address, null when removing.
   */
  async uploadCover(promoId: number, target: CoverTarget, options: { readonly courseId?: number | null; readonly path?: LocalFile | null; readonly remove?: boolean } = {}): Promise<string | null> {
    const { courseId = null, path = null, remove = false } = options;
    const headers = await this._headers(false);
    const form = new FormData();
    form.append('promo_id', String(promoId));
    form.append('target', target);
    if (courseId !== null) form.append('course_id', String(courseId));
    // Removal wins over a file: when both are given, `path` is not even looked at.
    if (remove) {
      form.append('remove', '1');
    } else {
      // An empty path counts as no choice. The throw comes before the request, so nothing is sent.
      if (path === null || path === '') throw new ForumException('Aucune image sélectionnée');
      // A string is read from the support directory; a picked file already holds its bytes and
      // goes in unchanged.
      const blob = typeof path === 'string' ? await appDirectories().support.readBlob(path) : path;
      form.append('file', blob, lastSegment(path));
    }
    // Uploads get their own, longer limit, since a picture can take more time than a JSON call.
    const response = await this.http(`${this.root}/cover_upload.php`, { method: 'POST', headers, body: form, timeoutMs: forumUploadTimeoutMs });
    const reply = await forumDecode(response);
    // The reply is decoded before this choice, so a refused removal throws too instead of passing
    // for a success.
    return remove ? null : manageCoverUrlFromResponse(reply);
  }
}
