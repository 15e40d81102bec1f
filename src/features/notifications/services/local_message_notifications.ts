// Notifications the running app shows itself: pushes that came while a window
// was on screen, and socket messages of conversations that are not open (a
// message the service worker notified in the last 30 s is not shown again).
import { setDefaultAvatarDrawing } from '../../../platform/avatar_drawing';
import { WorkerAvatarDrawing } from '../../../platform/avatar_drawing_page';
import { localNotifications } from '../../../platform/local_notifications';
import type { LocalNotificationArgs } from './fcm_service';
import { NotificationAccumulator } from './notification_accumulator';
import { NotificationCategories } from './notification_categories';
import { buildAndroidDetails, buildMessageAndroidDetails, buildMessagingDetails, type NotificationDetails } from './notification_details';
import { loadSenderAvatar } from './sender_avatar';

// The running app draws its senders' pictures in a worker (the service worker draws its own).
setDefaultAvatarDrawing(() => new WorkerAvatarDrawing());

async function show(id: number, details: NotificationDetails, payload: string): Promise<void> {
  await localNotifications().showNotification({ id, title: details.title, body: details.body, channel: details.channel, actions: [], payload, icon: details.icon });
}

export async function showLocalNotification(args: LocalNotificationArgs, now = Date.now()): Promise<void> {
  // Without the permission nothing would show: no picture is fetched, no line kept.
  if (!localNotifications().canShow()) return;
  const category = NotificationCategories.fromType(args.type);
  const payload = args.payload ?? null;
  if (args.type !== 'new_message') {
    await show(Math.floor(now / 1000), buildAndroidDetails(category, args.body, args.title), payload ?? '');
    return;
  }
  const senderId = args.senderId ?? '';
  const key = payload ?? args.title;
  // One store step: the duplicate check, and the lines (starting over when the notification was taken away).
  const lines = await NotificationAccumulator.addUnlessShownByOther('ws', senderId, args.body, key, await NotificationAccumulator.isDismissed(key));
  if (lines === null) return;
  const id = NotificationAccumulator.stableId(key);
  const conversationId = payload ?? '';
  if (args.isGroup === true) {
    const tap = { type: 'new_message', conversation_id: conversationId, is_group: '1', group_name: args.title, sender_id: senderId };
    await show(id, buildMessageAndroidDetails(category, lines, args.title), JSON.stringify(tap));
  } else if (senderId !== '') {
    const avatar = await loadSenderAvatar(senderId, args.title, null);
    const tap = { type: 'new_message', conversation_id: conversationId, sender_id: senderId, sender_name: args.title };
    await show(id, buildMessagingDetails(category, avatar, lines, args.title), JSON.stringify(tap));
  } else {
    // Nothing to open: the tap only brings the app forward.
    await show(id, buildMessageAndroidDetails(category, lines, args.title), '');
  }
}
