// The pages of this area that routes and shells open, one chunk loaded on demand.
// The channel page, with its look kit and image store, and the UE conversation
// screen, with the conversation page it opens, are chunks of their own: the
// shells' first page carries this barrel.
import { createElement, type ReactNode } from 'react';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { ForumConversationProps } from './screens/forum_conversation';

export { ForumHomePage } from './screens/forum_home_page';
export { ForumDiscussionPage, openForumDiscussion } from './screens/forum_discussion_page';
export { ForumMembersPage } from './screens/forum_members_page';
export { ForumPromoInfoPage } from './screens/forum_promo_info_page';
export const ForumPage = lazyPage(() => import('./screens/forum_page'), 'ForumPage');
export const ForumConversation = lazyPage(() => import('./screens/forum_conversation'), 'ForumConversation');

/** The forum conversation view; `key` keeps one view per promotion and channel. */
export function buildForumConversation(props: ForumConversationProps & { readonly key: string }): ReactNode {
  const { key, ...rest } = props;
  return createElement(ForumConversation, { key, ...rest });
}
