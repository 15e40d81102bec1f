// The pages of this area that routes and shells open. The shells' first page
// carries this barrel, so every page here loads on demand: the home, the channel
// page (with its look kit and image store) and the promotion discussion (with the
// conversation page it opens) and the promotion information page are chunks of their own. The UE conversation screen
// is loaded from screens/forum_conversation by those who open it.
import { lazyPage } from '../../core/navigation/lazy_page';
import type { Navigator } from '../../core/navigation/navigator';

const screens = () => import('./forum_lazy_screens');

export const ForumHomePage = lazyPage(() => screens().then((module) => module.loadForumHome()), 'ForumHomePage');
export const ForumPage = lazyPage(() => screens().then((module) => module.loadForumPage()), 'ForumPage');
export const ForumPromoInfoPage = lazyPage(() => screens().then((module) => module.loadForumPromoInfo()), 'ForumPromoInfoPage');

/** Pushes the promotion's students' discussion on `navigator` once its chunk is there. */
export function openForumDiscussion(navigator: Navigator, promoCoverUrl: string | null, promoId: number, promoName: string): void {
  void screens()
    .then((module) => module.loadForumDiscussion())
    .then((module) => module.openForumDiscussion(navigator, promoCoverUrl, promoId, promoName));
}
