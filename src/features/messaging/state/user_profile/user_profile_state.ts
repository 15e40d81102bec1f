// The data side of a peer's profile: the conversation's contact merged with the
// contact information fetched (and cached per viewer and peer), the avatar kept
// in a local file, the offline state and its retries.
import { fetchWithTimeout, isTimeoutError } from '../../../../core/http/fetch_with_timeout';
import { fetchAvatar } from '../../../../core/services/avatar_misses';
import { forgetFileImage } from '../../../../core/http/auth_image';
import { AuthService } from '../../../../core/services/auth_service';
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier, type Listenable } from '../../../../core/state/change_notifier';
import { asJsonMap, type JsonMap } from '../../../../core/utils/json';
import { errorMessage } from '../../../../core/utils/error_cause';
import { logLine } from '../../../../core/utils/log';
import { connectivity, type Connectivity } from '../../../../platform/connectivity';
import { appDirectories, type AppDirectory } from '../../../../platform/files';
import { ContactModel } from '../../models/contact_model';
import { ContactInfoCache, type CachedContactInfo } from '../../services/contact_info_cache';
import { avatarFilePath, coverAddress, firstFilled, roleKeys, roleLabelOf } from './contact_info_rules';

export const contactInfoTimeoutMs = 12_000;
export const avatarTimeoutMs = 12_000;
/**
 * Counted from the latest setOffline(true), which replaces any timer still waiting.
 */
export const retryDelayMs = 8_000;
/** A cached entry younger than this is not fetched again. */
export const freshCacheSeconds = 45;

/** The conversation's live presence of the peer; `known` stays false until it has learned it. */
export interface LivePresence {
  /**
   * Has no effect on the contact shown unless `known` is true.
   */
  readonly online: boolean;
  readonly lastSeen?: Date | null;
  readonly known?: boolean;
}

export interface PresenceSource extends Listenable {
  readonly value: LivePresence;
}

/**
 * The state reaches the session, cache, files, connectivity and timers through these functions and
 * calls them when needed, so a change of user or token is seen by the next request.
 */
export interface UserProfileServices {
  /**
   * An empty text means that nobody is signed in, and the state then sends no request for
   * information.
   */
  readonly currentUserId: () => Promise<string>;
  readonly getToken: () => Promise<string | null>;
  readonly cacheGet: (me: string, peer: string) => Promise<CachedContactInfo | null>;
  readonly cachePut: (me: string, peer: string, data: JsonMap) => Promise<void>;
  /** The documents directory; throws when it cannot be used. */
  readonly documents: () => AppDirectory;
  /**
   * The state allows for a throw here: start() logs it, and a failed request is then simply not
   * counted as offline on this ground.
   */
  readonly connectivity: () => Connectivity;
  readonly forgetImage: (path: string) => void;
  readonly log: (line: string) => void;
  /** Runs `run` once after `ms`; gives the cancel. */
  readonly schedule: (run: () => void, ms: number) => () => void;
}

export function appUserProfileServices(): UserProfileServices {
  return {
    currentUserId: async () => {
      const auth = AuthService.instance;
      // Takes the user already in memory, else asks for one. A failure or a missing user ends as
      // an empty id, not as an error.
      return (auth.currentUser ?? (await auth.getCurrentUser().catch(() => null)))?.id ?? '';
    },
    getToken: () => AuthService.instance.getToken(),
    cacheGet: (me, peer) => ContactInfoCache.get(me, peer),
    cachePut: (me, peer, data) => ContactInfoCache.put(me, peer, data),
    documents: () => appDirectories().documents,
    connectivity,
    forgetImage: forgetFileImage,
    log: logLine,
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}

/**
 * `rev` grows each time a file is put on display. The path stays the same when a peer's picture
 * changes, so `rev` is what tells the two apart.
 */
export type AvatarImage = { readonly kind: 'file'; readonly path: string; readonly rev: number } | { readonly kind: 'network'; readonly url: string };

export interface UserProfileInputs {
  readonly contact: ContactModel;
  readonly presence: PresenceSource;
}

/**
 * Builds a new model and leaves the given one untouched. The patch is spread last, so its fields
 * win.
 */
function withFields(contact: ContactModel, patch: Partial<ContactModel>): ContactModel {
  return new ContactModel({ ...contact, ...patch });
}

/**
 * Built idle: start() begins the work and dispose() ends it. Steps that wait can finish after the
 * dispose, so they check `disposed` before they change what is shown or notify.
 */
export class UserProfileState extends ChangeNotifier {
  /**
   * Null until the first load or the first map applied. Until then effectiveContact falls back to
   * the conversation's contact.
   */
  contact: ContactModel | null = null;
  /**
   * The last map applied, kept whole, including keys that the contact model does not carry.
   */
  info: JsonMap = {};
  avatarImage: AvatarImage | null = null;
  /**
   * True while an avatar download runs; a second call then returns at once.
   */
  syncing = false;
  offline = false;
  /**
   * Cancels the pending retry. There is at most one, because setOffline cancels the old one before
   * it schedules another.
   */
  private cancelRetry: (() => void) | null = null;
  private readonly unsubscribes: Array<() => void> = [];
  private fileRev = 0;

  constructor(
    readonly inputs: UserProfileInputs,
    readonly services: UserProfileServices = appUserProfileServices(),
  ) {
    super();
  }

  /** Listens to presence and connectivity, then loads the information and the avatar. */
  start(): void {
    // The same function object must be given to removeListener later, so it is kept in a constant.
    const onPresence = () => this.onPresence();
    this.inputs.presence.addListener(onPresence);
    this.unsubscribes.push(() => this.inputs.presence.removeListener(onPresence));
    try {
      const port = this.services.connectivity();
      // Remembers the last report, so a repeated one does nothing. Without it, each repeated
      // "online" would send a request.
      let last = port.isOnline;
      this.unsubscribes.push(
        port.subscribe((online) => {
          if (online === last) return;
          last = online;
          // Losing the connection raises the banner without waiting for a request to fail. Coming
          // back only triggers a retry; the banner goes once a reply arrives.
          if (!online) this.setOffline(true);
          else void this.retryNow();
        }),
      );
    } catch (error) {
      // Without a connectivity port the two loads below still run.
      this.services.log(`[ContactInfo] erreur : ${errorMessage(error)}`);
    }
    // The two loads run side by side. Both can reach syncAvatar, where `syncing` keeps them from
    // downloading at the same time.
    void this.loadFullContactInfo();
    void this.loadAvatar();
  }

  override dispose(): void {
    // splice(0) empties the list, so a second dispose finds nothing left to unsubscribe.
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.cancelRetry?.();
    this.cancelRetry = null;
    super.dispose();
  }

  /** The contact shown: the merged one, with a known presence laid over it. */
  get effectiveContact(): ContactModel {
    const base = this.contact ?? this.inputs.contact;
    const presence = this.inputs.presence.value;
    if (presence.known !== true) return base;
    const lastSeen = presence.lastSeen ?? null;
    // The presence's time is used only when the peer is offline and a time is given. A peer known
    // to be online keeps the contact's own last-seen time.
    return withFields(base, { isOnline: presence.online, lastSeenAt: !presence.online && lastSeen !== null ? lastSeen : base.lastSeenAt });
  }

  get roleLabel(): string {
    return roleLabelOf(this.effectiveContact.role);
  }

  get coverUrl(): string | null {
    return coverAddress(this.effectiveContact.contactUserId, this.info);
  }

  private get peer(): string {
    // Taken from the conversation and not from the merged contact, so a fetched map cannot change
    // whose profile is loaded or which file is used.
    return this.inputs.contact.contactUserId;
  }

  async loadFullContactInfo(): Promise<void> {
    const me = await this.services.currentUserId().catch(() => '');
    const peer = this.peer;
    // Shows the conversation's contact while the rest loads. The null test keeps a later call from
    // replacing a contact already merged.
    if (this.contact === null && !this.disposed) {
      this.contact = this.inputs.contact;
      this.notify();
    }
    if (me === '' || peer === '') return;
    const cached = await this.services.cacheGet(me, peer);
    if (cached !== null) {
      // Applied without the fresh flag, so an old entry cannot change whether the peer appears
      // online.
      this.applyInfo(cached.data);
      // The entry is shown whatever its age, but one of 44 s ends the load while one of 45 s goes
      // on to the request.
      if (cached.ageSeconds < freshCacheSeconds) return;
    }
    await this.refreshInfo(me, peer);
  }

  async refreshInfo(me: string, peer: string): Promise<void> {
    try {
      const token = await this.services.getToken();
      const response = await fetchWithTimeout(ApiConfig.apiUrl('messaging/contacts/get_contact_info.php'), {
        method: 'GET',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token ?? ''}`, 'X-User-Id': me, 'X-Contact-User-Id': peer },
        timeoutMs: contactInfoTimeoutMs,
      });
      // Read as text first, because an unexpected body must still be available for the log line.
      const text = await response.text();
      // A body is parsed only for status 200. Text that is not JSON then throws and is handled in
      // the catch below.
      const body = asJsonMap(response.status === 200 ? JSON.parse(text) : null);
      const data = body?.success === true ? asJsonMap(body.data) : null;
      if (response.status !== 200 || data === null) {
        this.services.log(`[ContactInfo] réponse inattendue : ${response.status} ${text.length > 200 ? text.substring(0, 200) : text}`);
        // The server did answer, so the connection works: the banner is cleared and no retry is
        // scheduled.
        this.setOffline(false);
        return;
      }
      const copy: JsonMap = { ...data };
      await this.services.cachePut(me, peer, copy);
      this.applyInfo(copy, true);
      // Must follow applyInfo, since it reads the photo field of the merged contact. It is not
      // awaited, so a slow picture does not delay clearing the banner.
      void this.syncAvatar();
      this.setOffline(false);
    } catch (error) {
      this.services.log(`[ContactInfo] erreur : ${errorMessage(error)}`);
      this.setOffline(this.isOfflineFailure(error));
    }
  }

  private isOfflineFailure(error: unknown): boolean {
    // fetch reports a network failure as a TypeError. That and a timeout count as offline whatever
    // the port says; for other errors, such as unreadable JSON, the port decides.
    if (error instanceof TypeError || isTimeoutError(error)) return true;
    try {
      return !this.services.connectivity().isOnline;
    } catch {
      return false;
    }
  }

  /**
   * `fresh` is true only for a map that has just come from the server. Listeners are notified
   * once, after both the contact and the map are in place.
   */
  applyInfo(map: JsonMap, fresh = false): void {
    let built: ContactModel | null;
    try {
      const parsed = ContactModel.fromJson(map);
      const role = firstFilled(map, roleKeys);
      this.services.log(`[ContactInfo] role=${role ?? ''} clés=${Object.keys(map).join(', ')}`);
      // A map without a usable role keeps the conversation's role.
      built = withFields(parsed, { role: role ?? this.inputs.contact.role });
    } catch {
      built = null;
    }
    if (this.disposed) return;
    if (built !== null) {
      const given = this.inputs.contact;
      // The map's online flag counts only when it is fresh and really present. Otherwise the
      // conversation's flag stays and its last-seen time fills a gap: a cached is_online of false
      // leaves a peer shown online as online.
      this.contact = fresh && 'is_online' in map ? built : withFields(built, { isOnline: given.isOnline, lastSeenAt: built.lastSeenAt ?? given.lastSeenAt });
    }
    // Replaced even when no contact could be built, so the cover key and programme still come
    // through.
    this.info = map;
    this.notify();
  }

  setOffline(value: boolean): void {
    // Cancelled in both cases: success needs no retry, and a new failure starts the full delay
    // again. Listeners hear of it only when the flag really changes.
    this.cancelRetry?.();
    this.cancelRetry = value ? this.services.schedule(() => void this.retryNow(), retryDelayMs) : null;
    if (!this.disposed && value !== this.offline) {
      this.offline = value;
      this.notify();
    }
  }

  async retryNow(): Promise<void> {
    if (this.disposed) return;
    const me = await this.services.currentUserId().catch(() => '');
    // Tested again because the page may have closed while the id was being read.
    if (me !== '' && this.peer !== '' && !this.disposed) await this.refreshInfo(me, this.peer);
  }

  private onPresence(): void {
    if (this.disposed) return;
    // A change of presence while offline is taken as a chance that the connection is back, so the
    // retry does not wait for its timer.
    if (this.offline) void this.retryNow();
    this.notify();
  }

  /**
   * Null when the peer id cannot be part of a file name or the directory cannot be used.
   * syncAvatar then falls back to the network picture.
   */
  private avatarDirectory(): { readonly dir: AppDirectory; readonly path: string } | null {
    const path = avatarFilePath(this.peer);
    if (path === null) return null;
    try {
      return { dir: this.services.documents(), path };
    } catch {
      return null;
    }
  }

  private showFile(path: string): void {
    // The counter goes up before it is read, so the first file shown has rev 1.
    this.avatarImage = { kind: 'file', path, rev: ++this.fileRev };
    this.notify();
  }

  async loadAvatar(): Promise<void> {
    if (this.peer === '') return;
    const file = this.avatarDirectory();
    if (file !== null) {
      try {
        // An empty file is treated as missing. Showing the stored one first gives a picture before
        // the download ends, and also when offline.
        if ((await file.dir.exists(file.path)) && (await file.dir.size(file.path)) > 0 && !this.disposed) this.showFile(file.path);
      } catch {
        // An unreadable file is left to the download below.
      }
    }
    await this.syncAvatar();
  }

  async syncAvatar(): Promise<void> {
    if (this.syncing || this.disposed) return;
    const contact = this.effectiveContact;
    // A contact without a photo is not asked for. A stored file already on display stays there.
    if (contact.contactUserId === '' || (contact.avatar ?? '').trim() === '') return;
    // Set before the first await, so no other call can slip in between. The finally clears it on
    // every way out, early returns included.
    this.syncing = true;
    try {
      const url = ApiConfig.avatarStreamUrl(contact.contactUserId);
      const file = this.avatarDirectory();
      if (file === null) {
        // A picture already on display is not replaced by the network one.
        if (!this.disposed && this.avatarImage === null) {
          this.avatarImage = { kind: 'network', url };
          this.notify();
        }
        return;
      }
      const response = await fetchAvatar(url, { timeoutMs: avatarTimeoutMs });
      if (response.status !== 200) return;
      const type = response.headers.get('content-type') ?? '';
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A reply of status 200 can still carry an error message or page. Such a body, or an empty
      // one, must not overwrite the stored picture.
      if (bytes.length === 0 || type.includes('json') || type.includes('html')) return;
      // Equal bytes end here: no write, no eviction, no new rev, and so no reload of the same
      // picture.
      if ((await file.dir.exists(file.path)) && sameBytes(await file.dir.readBytes(file.path), bytes)) return;
      await file.dir.mkdir(avatarDirectoryOf(file.path));
      await file.dir.writeBytes(file.path, bytes);
      // The path does not change, so the old decoded picture must be dropped after the write and
      // before the file is shown, or it could appear again.
      this.services.forgetImage(file.path);
      if (!this.disposed) this.showFile(file.path);
    } catch (error) {
      this.services.log(`[Avatar] ${errorMessage(error)}`);
    } finally {
      this.syncing = false;
    }
  }
}

function avatarDirectoryOf(path: string): string {
  // "avatars/avatar_3.jpg" gives "avatars", the directory that must exist before the write.
  return path.substring(0, path.lastIndexOf('/'));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Equal lengths are settled first, so the loop can run on one array's length and an index is
  // valid in both.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
