// The service worker's push side: each push is handled under `waitUntil`; a push
// that arrives while a window of the app is on screen, with the push's account
// signed in, goes to that window, which dispatches it as a foreground push; taps on notifications bring the app
// forward. A ringing call's buttons answer or refuse it even with no window open.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { jsonHeaders } from '../../../core/http/json_headers';
import { ApiConfig } from '../../../core/services/api_config';
import { storedSessionUserId } from '../../../core/services/stored_session';
import { errorMessage } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { callAcceptAction, callDeclineAction, NotificationCallKit, setCallKit } from '../../../platform/call_kit';
import { callKitEventMessageKind, type CallKitEventMessage } from '../../../platform/call_kit_messages';
import { CallKitRecords } from '../../../platform/call_kit_records';
import { BrowserLocalNotifications, setLocalNotifications, type LocalNotificationData } from '../../../platform/local_notifications';
import { notificationTapParam, pushMessageKinds } from '../../../platform/push_platform';
import { appWindows, type NotificationEventLike, type PushSubscriptionChangeEventLike, type PushWorkerScope, type WindowClientLike } from '../../../platform/service_worker_scope';
import { firebaseMessagingBackgroundHandler } from '../services/background_push_handler';
import { parsePushMessage, type PushMessage } from '../services/push_message';

const rejectTimeoutMs = 12_000;

async function rejectWithStoredToken(callId: string): Promise<void> {
  const token = await ApiConfig.getToken();
  if (token === null || token === '') return;
  await fetchWithTimeout(ApiConfig.apiUrl('calls/reject.php'), {
    method: 'POST',
    headers: jsonHeaders(token),
    body: JSON.stringify({ call_id: callId, reason: 'declined' }),
    timeoutMs: rejectTimeoutMs,
  });
}

/** A session is stored, of the push's recipient when the push names one. */
async function signedInFor(message: PushMessage): Promise<boolean> {
  const userId = await storedSessionUserId();
  if (userId === null) return false;
  const recipient = message.data.receiver_id ?? '';
  return recipient === '' || recipient === userId;
}

export class PushWorker {
  private readonly records: CallKitRecords;

  constructor(
    private readonly scope: PushWorkerScope,
    records?: CallKitRecords,
  ) {
    this.records = records ?? new CallKitRecords();
  }

  /** Puts the worker's notifications and call screen in place and listens. */
  install(): void {
    const registration = this.scope.registration;
    setLocalNotifications(new BrowserLocalNotifications(async () => registration, new URL('icons/icon-192.png', registration.scope).href, false));
    setCallKit(new NotificationCallKit(registration, this.records));
    this.scope.addEventListener('push', (event) => event.waitUntil(this.onPush(event.data?.text() ?? '')));
    this.scope.addEventListener('notificationclick', (event) => event.waitUntil(this.onNotificationClick(event)));
    this.scope.addEventListener('pushsubscriptionchange', (event) => event.waitUntil(this.onSubscriptionChange(event)));
  }

  /** A renewed subscription is the device's new token: the app's windows save it. */
  async onSubscriptionChange(event: PushSubscriptionChangeEventLike): Promise<void> {
    try {
      const old = event.oldSubscription;
      const manager = this.scope.registration.pushManager;
      const renewed = event.newSubscription ?? (old !== null && manager !== undefined ? await manager.subscribe(old.options) : null);
      if (renewed === null) return;
      const token = JSON.stringify(renewed.toJSON());
      for (const window of await appWindows(this.scope)) window.postMessage({ kind: pushMessageKinds.subscription, token });
    } catch (error) {
      logLine(`[FCM] abonnement non renouvelé: ${errorMessage(error)}`);
    }
  }

  async onPush(text: string): Promise<void> {
    const message = parsePushMessage(text);
    if (message === null) return;
    try {
      const windows = await appWindows(this.scope);
      const onScreen = windows.find((client) => client.visibilityState === 'visible');
      // A window without the push's account signed in has nobody to take it: shown here.
      if (onScreen !== undefined && (await signedInFor(message))) {
        onScreen.postMessage({ kind: pushMessageKinds.foreground, message });
        return;
      }
      await firebaseMessagingBackgroundHandler(message);
    } catch (error) {
      logLine(`[FCM] push non traité: ${errorMessage(error)}`);
    }
  }

  async onNotificationClick(event: NotificationEventLike): Promise<void> {
    const notification = event.notification;
    if (notification.tag.startsWith('call_')) {
      await this.onCallClick(event);
      return;
    }
    const data = (notification.data ?? {}) as Partial<LocalNotificationData>;
    notification.close();
    if (data.quietActions?.includes(event.action)) return;
    const payload = typeof data.payload === 'string' ? data.payload : '';
    const windows = await appWindows(this.scope);
    if (windows.length > 0) {
      const window = await this.focus(windows[0]);
      if (payload !== '') window.postMessage({ kind: pushMessageKinds.tap, payload });
      return;
    }
    const start = new URL(this.scope.registration.scope);
    if (payload !== '') start.searchParams.set(notificationTapParam, payload);
    await this.scope.clients.openWindow(start.href);
  }

  private async focus(client: WindowClientLike): Promise<WindowClientLike> {
    try {
      return await client.focus();
    } catch {
      // Focus is refused without a user gesture in some browsers; the window still hears us.
      return client;
    }
  }

  private async onCallClick(event: NotificationEventLike): Promise<void> {
    const callId = (event.notification.data as { callId?: unknown } | null)?.callId;
    if (typeof callId !== 'string') return;
    const record = await this.records.get(callId);
    const windows = await appWindows(this.scope);
    const tell = (name: CallKitEventMessage['event']) => {
      const message: CallKitEventMessage = { kind: callKitEventMessageKind, event: name, body: { id: callId, extra: record?.extra ?? {} } };
      windows[0]?.postMessage(message);
    };
    if (event.action === callDeclineAction) {
      event.notification.close();
      if (windows.length > 0) {
        tell('decline');
        return;
      }
      await this.records.delete(callId);
      await rejectWithStoredToken(callId).catch((error: unknown) => logLine(`[CallPush] ${errorMessage(error)}`));
      return;
    }
    if (event.action === callAcceptAction) {
      event.notification.close();
      if (record !== null) await this.records.put({ ...record, isAccepted: true });
      if (windows.length > 0) {
        await this.focus(windows[0]);
        tell('accept');
        return;
      }
      await this.scope.clients.openWindow(this.scope.registration.scope);
      return;
    }
    // The notification itself: the app comes forward, and rings while it is open.
    if (windows.length > 0) await this.focus(windows[0]);
    else await this.scope.clients.openWindow(this.scope.registration.scope);
  }
}
