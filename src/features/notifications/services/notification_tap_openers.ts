// What a tapped notification opens: a conversation, a group conversation or the
// recharge page, pushed on the root navigator. Loaded at the first tap.
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { buildPage } from '../../../core/navigation/page_registry';
import { RechargePageKey } from '../../../core/navigation/student_page_keys';
import { ApiConfig } from '../../../core/services/api_config';
import { appDirectories } from '../../../platform/files';
import { FcmService, textOf, textOr, type TapData } from './fcm_service';

/**
 * A missing token and an empty one both count as no session, and the openers then do nothing.
 */
async function hasSession(): Promise<boolean> {
  const token = await ApiConfig.getToken();
  return token !== null && token !== '';
}

/**
 * The local photo the messaging home keeps of a peer, or the avatar stream.
 * Only an all-digit id names a file.
 */
export async function _avatarOf(peerId: string): Promise<string> {
  // The id '12' gives avatars/avatar_12.jpg, while 'a12' or an empty id goes straight to the
  // stream address.
  if (/^\d+$/.test(peerId)) {
    try {
      const path = `avatars/avatar_${peerId}.jpg`;
      const documents = appDirectories().documents;
      // Both calls are awaited inside the `try`, so a failing check or read also ends at the
      // stream address.
      if (await documents.exists(path)) return URL.createObjectURL(await documents.readBlob(path));
    } catch {
      // The stream then.
    }
  }
  return ApiConfig.avatarStreamUrl(peerId);
}

export async function _openConversation(data: TapData): Promise<void> {
  // Groups are split off first because their taps carry a `sender_id` too; further down, that id
  // would open the one-to-one conversation with the sender.
  if (textOf(data, 'is_group') === '1') {
    await _openGroupConversation(data);
    return;
  }
  const peerId = textOf(data, 'sender_id');
  // The cheap checks and the session come before the photo is looked up or any notification is
  // cleared, so a tap that cannot open a page changes nothing.
  if (peerId === '' || !(await hasSession()) || navigatorKey.current === null) return;
  const name = textOr(data, 'sender_name', textOf(data, 'title')).trim();
  const conversationId = textOf(data, 'conversation_id');
  const avatar = await _avatarOf(peerId);
  // Without a conversation id, the peer's id serves as the key to clear.
  await FcmService.clearMessageNotifications(conversationId !== '' ? conversationId : peerId);
  // The navigator is asked for again with `?.` since it may have gone during the waits above.
  void navigatorKey.current?.pushNamed('/conversation', {
    userId: peerId,
    userName: name === '' ? 'Message' : name,
    userAvatar: avatar,
    conversationId: conversationId === '' ? null : conversationId,
  });
}

export async function _openGroupConversation(data: TapData): Promise<void> {
  const conversationId = textOf(data, 'conversation_id');
  if (conversationId === '' || !(await hasSession()) || navigatorKey.current === null) return;
  const name = textOr(data, 'group_name', textOf(data, 'title')).trim();
  await FcmService.clearMessageNotifications(conversationId);
  // A group shares the conversation route and is told apart by its user id: conversation '42'
  // becomes 'group_42', with no picture.
  void navigatorKey.current?.pushNamed('/conversation', {
    userId: `group_${conversationId}`,
    userName: name === '' ? 'Groupe' : name,
    userAvatar: null,
    conversationId,
  });
}

/**
 * A missing navigator needs no check of its own here: `?.` then skips the push.
 */
export async function _openRecharge(): Promise<void> {
  if (!(await hasSession())) return;
  void navigatorKey.current?.push({ builder: () => buildPage(RechargePageKey, { asTab: false, needed: 0 }) });
}
