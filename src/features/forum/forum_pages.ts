// The pages of this area that routes and shells open, one chunk loaded on demand.
export { ForumHomePage } from './screens/forum_home_page';
export { ForumConversation, buildForumConversation } from './screens/forum_conversation';
export { ForumPage } from './screens/forum_page';
export { ForumDiscussionPage, openForumDiscussion } from './screens/forum_discussion_page';
export { ForumMembersPage } from './screens/forum_members_page';
export { ForumPromoInfoPage } from './screens/forum_promo_info_page';
