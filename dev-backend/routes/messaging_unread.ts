// API host: the unread-message count of the signed-in user.
import { requireClaimedUser, type Router } from '../router';

/** Demo counts per user id; anyone else has nothing unread. */
const seededUnread: Readonly<Record<string, number>> = { '1': 3, '2': 1 };

export default function registerMessagingUnreadRoutes(router: Router): void {
  router.api.get('/api/messaging/messages/check_unread.php', (req) => {
    const user = requireClaimedUser(req);
    return { success: true, unread_count: seededUnread[String(user.id)] ?? 0 };
  });
}
