// Presence of the signed-in user on the server (online/offline reports and a
// periodic clean-up), presence look-ups of other users, and the coalescing of
// the presence frames of the real-time link.
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { asJsonMap, expectJsonMap, requiredText, strictBool, strictInt, strictText, type JsonMap, JsonTypeError } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { exchange } from '../data/http_exchange';
import { EventStream } from './event_stream';

/**
 * Answer of a look-up, built by userPresenceFromJson. The number, the online flag and the status
 * are required; the other fields may be null, and callers must allow for that.
 */
export interface UserPresence {
  readonly userId: number;
  readonly isOnline: boolean;
  readonly status: string;
  readonly lastSeen: string | null;
  readonly lastActivity: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly profilePhotoUrl: string | null;
  readonly minutesAgo: number | null;
}

/** Throws when a required key is missing or of another kind. */
export function userPresenceFromJson(json: JsonMap): UserPresence {
  // Both readers can return null, so the two checks below turn that into a JsonTypeError.
  // getUserPresence catches it and answers null, which keeps a half-filled object from reaching
  // its caller.
  const userId = strictInt(json, 'user_id');
  const isOnline = strictBool(json, 'is_online');
  if (userId === null) throw new JsonTypeError('"user_id" manquant');
  if (isOnline === null) throw new JsonTypeError('"is_online" manquant');
  return {
    userId,
    isOnline,
    status: requiredText(json, 'status'),
    lastSeen: strictText(json, 'last_seen'),
    lastActivity: strictText(json, 'last_activity'),
    firstName: strictText(json, 'first_name'),
    lastName: strictText(json, 'last_name'),
    profilePhotoUrl: strictText(json, 'profile_photo_url'),
    minutesAgo: strictInt(json, 'minutes_ago'),
  };
}

/** One settled presence change of a user. */
export interface PresenceUpdate {
  /**
   * Text here, a number in UserPresence: the user's own reports pass on the tracked id as it is,
   * and handleWebSocketPresence converts the number of its frame.
   */
  readonly userId: string;
  readonly isOnline: boolean;
  readonly status: string | null;
  /**
   * Null for changes that come from link frames; filled when the server's reply to the user's own
   * report carries a text "last_seen".
   */
  readonly lastSeen: string | null;
}

export const presenceCleanupIntervalMs = 600_000;
export const presenceDebounceMs = 800;
const updateTimeoutMs = 10_000;
/**
 * Half of updateTimeoutMs: stopTracking gives up waiting for the offline report after 5 s,
 * although the request itself is given 10 s.
 */
const offlineReportTimeoutMs = 5_000;
const cleanupTimeoutMs = 5_000;
const lookupTimeoutMs = 10_000;

/** What presence uses of the session. */
export type PresenceAuth = Pick<AuthService, 'currentUser' | 'getCurrentUser' | 'getToken'>;

const presenceLog = (message: string) => log('', message);

export class PresenceService {
  private static _instance: PresenceService | null = null;

  private tracking = false;
  /**
   * Set by start() and kept by stopTracking() and suspendTracking(). The offline report is built
   * after tracking has gone false and still needs it, and look-ups go on working with it.
   */
  private trackedUserId: string | null = null;
  private cleanupTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The start under way, null otherwise. It is what lets simultaneous callers of startTracking
   * share one online report.
   */
  private starting: Promise<void> | null = null;
  /**
   * Holds a user's timer while a change waits to be sent out; the timer's callback removes its own
   * entry.
   */
  private readonly debounceTimers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly presenceStream = new EventStream<PresenceUpdate>();

  private constructor(private readonly auth: PresenceAuth) {}

  static get instance(): PresenceService {
    return (PresenceService._instance ??= new PresenceService(AuthService.instance));
  }

  /** Tests start from a fresh instance, optionally over their own session. */
  static resetForTests(auth?: PresenceAuth): void {
    // The old instance's timers go first; otherwise its interval and pending changes would still
    // fire after the instance has been replaced.
    PresenceService._instance?.cancelTimers();
    PresenceService._instance = auth === undefined ? null : new PresenceService(auth);
  }

  get isTracking(): boolean {
    return this.tracking;
  }

  /** Announces the user online and keeps the old entries cleaned; a start already on its way is shared. */
  startTracking(): Promise<void> {
    // Cleared in finally, so a start that fails does not block later ones. A call made after it
    // has settled runs start() again and posts a new online report.
    this.starting ??= this.start().finally(() => (this.starting = null));
    return this.starting;
  }

  private async start(): Promise<void> {
    // A restart first drops the earlier interval; this also leaves none running when no user turns
    // out to be signed in.
    this.stopCleanup();
    // The session in memory first: a session restored offline has no stored copy, and the server may be out of reach.
    const user = this.auth.currentUser ?? (await this.auth.getCurrentUser());
    // Assigned before the null check on purpose: starting without a user wipes the former id, and
    // reports, look-ups and clean-ups then return early.
    this.trackedUserId = user?.id ?? null;
    if (user === null) {
      presenceLog('User not authenticated, cannot start presence tracking');
      return;
    }
    this.tracking = true;
    // updatePresence catches its own failures, so a refused or timed-out report does not keep the
    // clean-up interval from being set.
    await this.updatePresence(true, 'online');
    this.stopCleanup();
    this.cleanupTimer = setInterval(() => void this.cleanupOldPresence(), presenceCleanupIntervalMs);
    presenceLog(`Presence tracking started for user ${user.id} (WS-driven)`);
  }

  /** Stops tracking and its timers without posting anything. */
  suspendTracking(): void {
    // Also drops the changes of other users still waiting in the debounce, which stopTracking
    // leaves to fire.
    this.tracking = false;
    this.cancelTimers();
  }

  async stopTracking(): Promise<void> {
    if (!this.tracking) return;
    // Cleared before the first await, so a second call made meanwhile returns at once and posts no
    // second offline report.
    this.tracking = false;
    this.stopCleanup();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves rather than rejects, so running out of time ends the race normally. The request is
    // not cancelled by this and may still complete afterwards.
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, offlineReportTimeoutMs)));
    try {
      await Promise.race([this.updatePresence(false, 'offline'), limit]);
    } catch {
      // abandoned
    } finally {
      // When the report wins the race, this keeps the 5 s timer from lingering.
      clearTimeout(timer);
    }
    presenceLog(`Presence tracking stopped for user ${this.trackedUserId ?? 'null'}`);
  }

  async getUserPresence(userId: number): Promise<UserPresence | null> {
    // Needs an earlier startTracking that found a user: the id goes into the X-User-Id header, and
    // without it no request is made.
    const tracked = this.trackedUserId;
    if (tracked === null) return null;
    try {
      const token = (await this.auth.getToken()) ?? '';
      const reply = await exchange(
        fetch,
        ApiConfig.apiUrl(`messaging/presence/get_user_presence.php?user_id=${encodeURIComponent(String(userId))}`),
        { method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-User-Id': tracked } },
        lookupTimeoutMs,
      );
      if (reply.status !== 200) return null;
      const json = asJsonMap(JSON.parse(reply.body));
      // A refusal, a non-200 status, a malformed body and a network failure all end in null, so
      // callers cannot tell them apart; the thrown ones also leave a log line.
      if (json === null || json.success !== true) return null;
      return userPresenceFromJson(expectJsonMap(json.data, '"data"'));
    } catch (error) {
      presenceLog(`Error getting user presence: ${String(error)}`);
      return null;
    }
  }

  /** One event per user, 800 ms after the last of a run of changes. */
  handleWebSocketPresence(online: boolean, status: string | null, userId: number): void {
    // Each new change restarts the user's wait and replaces the earlier values. Changes for user 7
    // at 0, 300 and 600 ms give one event at about 1400 ms, carrying the third one's values.
    const pending = this.debounceTimers.get(userId);
    if (pending !== undefined) clearTimeout(pending);
    this.debounceTimers.set(
      userId,
      setTimeout(() => {
        // Removed before the event goes out, so the map holds waiting timers and nothing else.
        this.debounceTimers.delete(userId);
        this.presenceStream.add({ userId: String(userId), isOnline: online, status, lastSeen: null });
      }, presenceDebounceMs),
    );
  }

  private async updatePresence(online: boolean, status: string): Promise<void> {
    // Read once before the awaits: the request header and the event then name the same user even
    // if a start() changes the field meanwhile.
    const tracked = this.trackedUserId;
    if (tracked === null) return;
    try {
      const token = (await this.auth.getToken()) ?? '';
      const reply = await exchange(
        fetch,
        ApiConfig.apiUrl('messaging/presence/update_presence.php'),
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-User-Id': tracked },
          body: JSON.stringify({ is_online: online, status, device_type: 'web' }),
        },
        updateTimeoutMs,
      );
      if (reply.status !== 200) {
        presenceLog(`HTTP error updating presence: ${reply.status}`);
        return;
      }
      const json = expectJsonMap(JSON.parse(reply.body), 'reply');
      if (json.success !== true) {
        presenceLog(`Presence update failed: ${String(json.message)}`);
        return;
      }
      const data = asJsonMap(json.data);
      const lastSeen = data !== null && typeof data.last_seen === 'string' ? data.last_seen : null;
      // Reached after the server has accepted the report, so listeners hear nothing of a failed
      // one. It bypasses the debounce.
      this.presenceStream.add({ userId: tracked, isOnline: online, status, lastSeen });
    } catch (error) {
      presenceLog(`Error updating presence: ${String(error)}`);
    }
  }

  private async cleanupOldPresence(): Promise<void> {
    const tracked = this.trackedUserId;
    if (tracked === null) return;
    try {
      // The reply is not examined. The catch matters because the interval discards this promise,
      // and a rejection would otherwise go unhandled.
      await exchange(fetch, ApiConfig.apiUrl('messaging/presence/cleanup.php'), { method: 'GET', headers: { 'Content-Type': 'application/json', 'X-User-Id': tracked } }, cleanupTimeoutMs);
    } catch (error) {
      presenceLog(`Cleanup error (ignored): ${String(error)}`);
    }
  }

  private stopCleanup(): void {
    if (this.cleanupTimer !== null) clearInterval(this.cleanupTimer);
    this.cleanupTimer = null;
  }

  private cancelTimers(): void {
    this.stopCleanup();
    for (const timer of this.debounceTimers.values()) clearTimeout(timer);
    this.debounceTimers.clear();
  }
}
