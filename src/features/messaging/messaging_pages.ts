// The pages of this area that routes and shells open, one chunk loaded on demand.
import { lazyPage } from '../../core/navigation/lazy_page';

export { CommunityPage } from './screens/community_page';
export { CreateGroupPage } from './screens/create_group_page';
export { MessagingHomePage } from './screens/messaging_home_page';

/** A chunk of its own, so the shells' first page (the messaging home) does not carry it. */
export const CreateMessagingGroupPage = lazyPage(() => import('./screens/create_messaging_group_page'), 'CreateMessagingGroupPage');
