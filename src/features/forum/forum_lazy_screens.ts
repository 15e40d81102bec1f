// The second step to the forum screens that the shells' first page can open:
// forum_pages, which that page carries, names only this small chunk, and this
// one the many chunks each screen needs.
export const loadForumHome = () => import('./screens/forum_home_page');
export const loadForumDiscussion = () => import('./screens/forum_discussion_page');
export const loadForumPage = () => import('./screens/forum_page');
export const loadForumPromoInfo = () => import('./screens/forum_promo_info_page');
