// Push handling of the signed-in user. Push on the web is not wired yet:
// setting it up fails with the reason, which callers only log.
import { ApiConfig } from '../../../core/services/api_config';
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { logLine } from '../../../core/utils/log';

const unregisterTimeoutMs = 4_000;

let pushToken: string | null = null;

/** What a local message notification carries. */
export interface LocalNotification {
  readonly text: string;
  readonly conversationId: string;
  readonly title: string;
  /** "new_message" for a chat message. */
  readonly kind: string;
  readonly isGroup?: boolean;
  readonly senderId?: string;
}

export class FcmService {
  private constructor() {}

  /** The id of a tapped announcement notification; the announcements page takes it and resets it. */
  static readonly openAnnouncementId = new ValueNotifier<number | null>(null);

  /** The data of a tapped forum or grades notification; the shell that handles it resets it. */
  static readonly openForumTap = new ValueNotifier<Readonly<Record<string, unknown>> | null>(null);

  /** Routes a tap saved before the shells existed; push on the web saves none yet. */
  static flushPendingTap(): void {}

  static async init(): Promise<void> {
    throw new Error('push non disponible sur le web pour le moment');
  }

  /** This device's push token, once push is set up (none on the web yet). */
  static get currentPushToken(): string | null {
    return pushToken;
  }

  static setPushTokenForTests(token: string | null): void {
    pushToken = token;
  }

  /**
   * A local notification of a received message. Push on the web is not wired yet,
   * so nothing is shown; callers do not wait for it.
   */
  static async showLocalNotification(_notification: LocalNotification): Promise<void> {}

  /** Removes this device's push token from the server; never fails. */
  static async unregisterTokenFromServer(): Promise<void> {
    try {
      const bearer = await ApiConfig.getToken();
      const token = FcmService.currentPushToken;
      if (bearer === null || token === null) return;
      await fetchWithTimeout(ApiConfig.apiUrl('notifications/delete_token.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ token }),
        timeoutMs: unregisterTimeoutMs,
      });
    } catch (error) {
      logLine(`[FCM] Désinscription ignorée: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
