// The pages of this area that routes and shells open, one chunk loaded on demand.
// The channel page, with its look kit and image store, is a chunk of its own, and
// the UE conversation screen (with the conversation page it opens) is loaded from
// screens/forum_conversation by those who open it: the shells' first page carries
// this barrel.
import { lazyPage } from '../../core/navigation/lazy_page';

export { ForumHomePage } from './screens/forum_home_page';
export { ForumDiscussionPage, openForumDiscussion } from './screens/forum_discussion_page';
export { ForumPromoInfoPage } from './screens/forum_promo_info_page';
export const ForumPage = lazyPage(() => import('./screens/forum_page'), 'ForumPage');
