// API host: the unread-message count of the signed-in user, from the messaging state
// (the sum of the inbox rows' counts).
import type { Router } from '../router';
import { totalUnread } from './messaging_messages';
import { requireClaimedUser } from '../signed_in_user';

export default function registerMessagingUnreadRoutes(router: Router): void {
  router.api.get('/api/messaging/messages/check_unread.php', (req, ctx) => {
    const user = requireClaimedUser(req);
    return { success: true, unread_count: totalUnread(ctx.state, user.id) };
  });
}
