// Pushes that arrive while no window of the app is on screen: call pushes ring,
// chat messages gather in one notification per conversation (with the sender's
// face) and are acknowledged as delivered, forum lines gather per thread, the
// rest become plain notifications. Runs in the service worker, which shares
// nothing with the app but the preference store, the temporary files, the
// secure store and the shown notifications.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { localNotifications } from '../../../platform/local_notifications';
import { handleCallPush, notificationSmallIcon } from '../../calls/services/call_push';
import { NotificationAccumulator } from './notification_accumulator';
import { NotificationCategories } from './notification_categories';
import { buildAndroidDetails, buildForumThreadDetails, buildMessageAndroidDetails, buildMessagingDetails, type NotificationDetails } from './notification_details';
import { dataOr, type PushData, type PushMessage } from './push_message';
import { addLogoBadge, loadSenderAvatar } from './sender_avatar';

const ackTimeoutMs = 8_000;

async function show(id: number, details: NotificationDetails, payload: string): Promise<void> {
  await localNotifications().showNotification({ id, title: details.title, body: details.body, channel: details.channel, actions: [], payload, icon: details.icon });
}

function forumLines(data: PushData, body: string): string[] {
  try {
    const decoded: unknown = JSON.parse(data.lines ?? '');
    if (Array.isArray(decoded) && decoded.length > 0) return decoded.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  } catch {
    // The body is then the only line.
  }
  return [body];
}

/** The forum-thread notification: the push's lines added to its thread's. */
export async function showForumMessaging(data: PushData): Promise<void> {
  const category = NotificationCategories.fromType('forum_event');
  const author = dataOr(data, 'sender_name', dataOr(data, 'title', 'Forum'));
  const body = data.body ?? '';
  const authorId = data.sender_id ?? '';
  const key = `forum_${dataOr(data, 'thread_key', dataOr(data, 'notif_key', dataOr(data, 'entity_id', author)))}`;
  await NotificationAccumulator.resetIfDismissed(key);
  const separator = author.indexOf(' · ');
  const authorName = separator === -1 ? author : author.substring(0, separator);
  let lines: string[] = [];
  for (const line of forumLines(data, body)) lines = await NotificationAccumulator.addAndGet(key, JSON.stringify({ i: authorId, n: authorName, t: line }));
  const title = dataOr(data, 'title', author);
  const details = await buildForumThreadDetails(category, title, data.sender_avatar ?? null, lines);
  await show(NotificationAccumulator.stableId(key), details, JSON.stringify(data));
}

/**
 * The delivery acknowledgement of a chat push. Sent only with the push's own
 * `ack_token`: the request carries no session token, and a bare user id must
 * not be enough to mark someone's messages delivered.
 */
export async function ackDeliveredFromPush(data: PushData): Promise<void> {
  const recipient = data.receiver_id ?? '';
  const ackToken = data.ack_token ?? '';
  if (recipient === '' || ackToken === '') return;
  const body: Record<string, unknown> = { ack_token: ackToken, ack_ts: Number.parseInt(data.ack_ts ?? '', 10) || 0 };
  if ((data.conversation_id ?? '') !== '') body.conversation_id = data.conversation_id;
  try {
    await fetchWithTimeout(ApiConfig.apiUrl('messaging/messages/mark_messages_delivered.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-User-Id': recipient },
      body: JSON.stringify(body),
      timeoutMs: ackTimeoutMs,
    });
  } catch {
    // The server marks it delivered later, when the app fetches its messages.
  }
}

async function showMessage(data: PushData, title: string, body: string): Promise<void> {
  const category = NotificationCategories.messages;
  const senderId = data.sender_id ?? '';
  if (await NotificationAccumulator.shownByOther('push', senderId, body)) return;
  const key = dataOr(data, 'conversation_id', dataOr(data, 'sender_id', title));
  await NotificationAccumulator.resetIfDismissed(key);
  const lines = await NotificationAccumulator.addAndGet(key, body);
  let details: NotificationDetails;
  if (data.is_group === '1') {
    const shownTitle = dataOr(data, 'group_name', title).trim() || 'Groupe';
    details = buildMessageAndroidDetails(category, lines, shownTitle);
  } else {
    const shownTitle = dataOr(data, 'sender_name', title);
    const avatar = await loadSenderAvatar(senderId, shownTitle, data.sender_avatar ?? null);
    details = buildMessagingDetails(category, avatar === null ? null : await addLogoBadge(avatar), lines, shownTitle);
  }
  await show(NotificationAccumulator.stableId(key), details, JSON.stringify(data));
}

/** Handles one push; completes when its notification is up (or it was a call's). */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, now = Date.now()): Promise<void> {
  const data = message.data;
  if (await handleCallPush({ ...data })) return;
  const type = data.type ?? null;
  const category = NotificationCategories.fromType(type);
  const title = message.notification?.title ?? data.title ?? category.name;
  const body = message.notification?.body ?? data.body ?? '';
  await localNotifications().initialize(notificationSmallIcon);
  if (type === 'forum_event' && data.notif_style === 'messaging') {
    await showForumMessaging({ ...data });
    return;
  }
  if (type === 'new_message') {
    await showMessage(data, title, body);
    await ackDeliveredFromPush(data);
    return;
  }
  await show(Math.floor(now / 1000), buildAndroidDetails(category, body, title), JSON.stringify(data));
}
