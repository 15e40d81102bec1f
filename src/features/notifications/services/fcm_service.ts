// The push service of the running app: set-up after a sign-in (permission, the
// device token, foreground pushes and taps), local notifications, the tap that
// waits for the root navigator and what it opens, and the token's removal at
// sign-out. The set-up and the notification code load on demand, so this module
// stays small on the first screen.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../core/services/api_config';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { pushPlatform } from '../../../platform/push_platform';

const unregisterTimeoutMs = 4_000;
const acceptedTapTypes = new Set(['announcement', 'new_message', 'pellix_recharge', 'grades_published', 'forum_event', 'call_meeting_started']);

export type TapData = Readonly<Record<string, unknown>>;

export function textOf(data: TapData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** `key`'s text, or `fallback` when the key is absent. */
export function textOr(data: TapData, key: string, fallback: string): string {
  return Object.hasOwn(data, key) && data[key] !== null ? jsonTextForm(data[key]) : fallback;
}

export interface LocalNotificationArgs {
  readonly title: string;
  readonly body: string;
  /** The conversation id of a chat message; the push data as JSON otherwise. */
  readonly payload?: string | null;
  readonly type?: string | null;
  readonly isGroup?: boolean;
  readonly senderId?: string | null;
}

// Fetched at the first notification and kept: a message after message does not go through the
// module loader again.
let localMessageNotifications: Promise<typeof import('./local_message_notifications')> | null = null;

function loadLocalMessageNotifications(): Promise<typeof import('./local_message_notifications')> {
  const loading = (localMessageNotifications ??= import('./local_message_notifications'));
  loading.catch(() => {
    if (localMessageNotifications === loading) localMessageNotifications = null;
  });
  return loading;
}

export class FcmService {
  private constructor() {}

  /** The id of a tapped announcement notification; the announcements page takes it and resets it. */
  static readonly openAnnouncementId = new ValueNotifier<number | null>(null);

  /** The data of a tapped forum or grades notification; the shell that handles it resets it. */
  static readonly openForumTap = new ValueNotifier<Readonly<Record<string, unknown>> | null>(null);

  /** The thread key ("promo:channel") of the forum channel on screen, or "". */
  static activeForumKey = '';

  private static _pendingTap: TapData | null = null;

  /** Sets push up for the signed-in user; may run again (each run replaces its subscriptions). */
  static async init(): Promise<void> {
    const { initPush } = await import('./fcm_push_start');
    await initPush();
  }

  /** Shows a notification from the app itself (foreground pushes, socket messages). */
  static async showLocalNotification(args: LocalNotificationArgs): Promise<void> {
    const { showLocalNotification } = await loadLocalMessageNotifications();
    await showLocalNotification(args);
  }

  /** A tap while the app runs: routed at once when the navigator exists. */
  static handleTap(data: TapData): void {
    if (!acceptedTapTypes.has(textOf(data, 'type'))) return;
    FcmService._pendingTap = data;
    void FcmService.flushPendingTap();
  }

  /** A tap that launched the app: kept until the navigator exists. */
  static handleColdTap(data: TapData): void {
    if (!acceptedTapTypes.has(textOf(data, 'type'))) return;
    FcmService._pendingTap = data;
  }

  /** A local notification's payload text; anything but a JSON object is ignored. */
  static _handlePayload(payload: string | null | undefined, cold = false): void {
    if (payload === null || payload === undefined || payload === '') return;
    let data: JsonMap | null;
    try {
      data = asJsonMap(JSON.parse(payload));
    } catch {
      return;
    }
    if (data === null) return;
    if (cold) FcmService.handleColdTap(data);
    else FcmService.handleTap(data);
  }

  /** Routes the pending tap once the root navigator exists; keeps it until then. */
  static async flushPendingTap(): Promise<void> {
    const tap = FcmService._pendingTap;
    if (tap === null || navigatorKey.current === null) return;
    FcmService._pendingTap = null;
    const type = textOf(tap, 'type');
    switch (type) {
      case 'new_message':
        await (await import('./notification_tap_openers'))._openConversation(tap);
        return;
      case 'call_meeting_started': {
        const { loadCallService } = await import('../../calls/calls_start');
        await (await loadCallService()).joinCall(textOf(tap, 'call_id'), textOf(tap, 'title'));
        return;
      }
      case 'pellix_recharge':
        await (await import('./notification_tap_openers'))._openRecharge();
        return;
      case 'forum_event':
      case 'grades_published':
        if (type === 'forum_event' && textOf(tap, 'thread_key') !== '') {
          await FcmService.clearMessageNotifications(`forum_${textOr(tap, 'notif_key', textOf(tap, 'thread_key'))}`).catch(() => {});
        }
        FcmService.openForumTap.value = { ...tap };
        return;
      default: {
        const id = integerFromTextForm(tap.announcement_id);
        if (id === null) return;
        logLine(`[FCM] Ouverture annonce ${id}`);
        FcmService.openAnnouncementId.value = id;
      }
    }
  }

  /** Forgets a conversation's lines and takes its notification away. */
  static async clearMessageNotifications(key: string): Promise<void> {
    const { NotificationAccumulator } = await import('./notification_accumulator');
    const { localNotifications } = await import('../../../platform/local_notifications');
    await NotificationAccumulator.clear(key);
    await localNotifications().cancel(NotificationAccumulator.stableId(key));
  }

  static clearForumNotifications(threadKey: string): Promise<void> {
    return FcmService.clearMessageNotifications(`forum_${threadKey}`);
  }

  /** Removes this device's push token from the server within 4 s; never fails. */
  static async unregisterTokenFromServer(): Promise<void> {
    try {
      const bearer = await ApiConfig.getToken();
      const token = (await pushPlatform()?.currentToken()) ?? null;
      if (bearer === null || bearer === '' || token === null) return;
      await fetchWithTimeout(ApiConfig.apiUrl('notifications/delete_token.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ token }),
        timeoutMs: unregisterTimeoutMs,
      });
    } catch (error) {
      logLine(`[FCM] Désinscription ignorée: ${errorMessage(error)}`);
    }
  }

  static resetForTests(): void {
    FcmService._pendingTap = null;
    FcmService.activeForumKey = '';
    FcmService.openAnnouncementId.value = null;
    FcmService.openForumTap.value = null;
  }

  static get pendingTapForTests(): TapData | null {
    return FcmService._pendingTap;
  }
}
