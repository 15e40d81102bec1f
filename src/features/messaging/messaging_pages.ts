// The pages of this area that routes and shells open, one chunk loaded on demand.
import { lazyPage } from '../../core/navigation/lazy_page';

export { MessagingHomePage, preloadConversationList } from './screens/messaging_home_page';

// Chunks of their own, so the shells' first page (the messaging home) does not carry them.
export const CreateMessagingGroupPage = lazyPage(() => import('./screens/create_messaging_group_page'), 'CreateMessagingGroupPage');
export const CommunityPage = lazyPage(() => import('./screens/community_page'), 'CommunityPage');
export const CreateGroupPage = lazyPage(() => import('./screens/create_group_page'), 'CreateGroupPage');
