// Push set-up of the running app, run by `FcmService.init` after each sign-in:
// permission and the device token (saved with the session token, and again when
// the browser renews it), pushes the worker hands over while a window is on
// screen, taps, and the tap that opened the app. A run replaces the previous
// run's subscriptions.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { serviceWorkerRegistered } from '../../../core/web_pwa/service_worker_registration';
import { ApiConfig } from '../../../core/services/api_config';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { localNotifications } from '../../../platform/local_notifications';
import { notificationPermission } from '../../../platform/notification_permission';
import { pushPlatform, type PushPlatform } from '../../../platform/push_platform';
import { notificationSmallIcon } from '../../calls/services/call_push';
import { showForumMessaging } from './background_push_handler';
import { FcmService } from './fcm_service';
import { showLocalNotification } from './local_message_notifications';
import { dataOr, parsePushMessage, type PushMessage } from './push_message';

const flushDelayMs = 3_000;

const stops: (() => void)[] = [];
let tokenStep: Promise<void> = Promise.resolve();

/** The last run's permission, token and save, for tests to wait on. */
export function tokenStepForTests(): Promise<void> {
  return tokenStep;
}

export async function saveTokenToServer(token: string): Promise<void> {
  const bearer = await ApiConfig.getToken();
  if (bearer === null || bearer === '') return;
  try {
    await fetchWithTimeout(ApiConfig.apiUrl('notifications/save_token.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ token }),
    });
    logLine('[FCM] Token sauvegardé');
  } catch (error) {
    logLine(`[FCM] Erreur: ${errorMessage(error)}`);
  }
}

/**
 * The browser's permission prompt waits for the user, so the token is asked and
 * saved without holding up the caller (the sign-in would wait on the prompt).
 */
function startTokenStep(platform: PushPlatform): void {
  tokenStep = (async () => {
    try {
      await notificationPermission().request();
      const token = await platform.getToken();
      logLine(`[FCM] Token obtenu: ${token === null ? 'aucun' : 'oui'}`);
      if (token !== null) await saveTokenToServer(token);
    } catch (error) {
      logLine(`[FCM] Erreur: ${errorMessage(error)}`);
    }
  })();
}

function textsOf(message: PushMessage): Record<string, string> {
  return { ...message.data };
}

/** A push that came while a window was on screen. */
export async function dispatchForeground(message: PushMessage): Promise<void> {
  const data = message.data;
  const type = data.type ?? '';
  if (type.startsWith('call_')) {
    const { loadCallService } = await import('../../calls/calls_start');
    await (await loadCallService()).handleSignal(textsOf(message));
    return;
  }
  if (type === 'new_message') {
    logLine(`[FCM] Foreground ignoré (${type}) — WebSocket actif`);
    return;
  }
  if (type === 'forum_event' && data.notif_style === 'messaging') {
    const keys = ['notif_key', 'thread_key', 'entity_id'].map((key) => data[key] ?? '').filter((key) => key !== '');
    if (FcmService.activeForumKey !== '' && keys.includes(FcmService.activeForumKey)) {
      for (const key of keys) await FcmService.clearForumNotifications(key);
      return;
    }
    await showForumMessaging(textsOf(message));
    return;
  }
  const title = message.notification?.title ?? dataOr(data, 'title', 'Tavilo Orbis');
  const body = message.notification?.body ?? dataOr(data, 'body', '');
  logLine(`[FCM] Foreground affiché (${type})`);
  await showLocalNotification({ title, body, payload: JSON.stringify(data), type: type === '' ? null : type });
}

/** What the worker posted: a push message as it read it. */
function asPushMessage(value: unknown): PushMessage | null {
  const map = asJsonMap(value);
  if (map === null) return null;
  return parsePushMessage(JSON.stringify(map));
}

export async function initPush(): Promise<void> {
  const platform = pushPlatform();
  if (platform === null) throw new Error('push non disponible dans cette version');
  // A sign-in can come before the worker's registration, which waits for the first screen.
  await platform.initialize(serviceWorkerRegistered);
  for (const stop of stops.splice(0)) stop();
  startTokenStep(platform);
  await localNotifications().initialize(notificationSmallIcon);
  stops.push(platform.onTokenRefresh((token) => void saveTokenToServer(token)));
  stops.push(
    platform.onMessage((value) => {
      const message = asPushMessage(value);
      if (message !== null) void dispatchForeground(message).catch((error: unknown) => logLine(`[FCM] Erreur: ${errorMessage(error)}`));
    }),
  );
  stops.push(platform.onNotificationTap((payload) => FcmService._handlePayload(payload)));
  FcmService._handlePayload(platform.takeLaunchTap(), true);
  const flush = setTimeout(() => void FcmService.flushPendingTap(), flushDelayMs);
  stops.push(() => clearTimeout(flush));
}

export function resetPushForTests(): void {
  for (const stop of stops.splice(0)) stop();
  tokenStep = Promise.resolve();
}
