// The pages of this area that routes and shells open. The shells' first page
// carries this barrel, so every page here loads on demand: the home, the channel
// page (with its look kit and image store) and the promotion discussion (with the
// conversation page it opens) and the promotion information page are chunks of their own. The UE conversation screen
// is loaded from screens/forum_conversation by those who open it.
//
// The forum home ("Communauté" for students, "Classes" for teachers) lists the promotions with their discussion
// and UEs by semester; from 840 px a right pane shows the picked feed or UE. It refreshes silently (every
// 120 s, after forum signals and after a pick), says "Hors ligne — dernières données affichées" when its list
// comes from the cache, and picks promotions or UEs while library documents wait to be sent.
// A promotion's general chat and an unlocked UE open in the messaging conversation page, one group at a time;
// a UE with a students group shows its hub first. Events are stored as message rows "forum_<event id>" under
// "forum:<promotion>:<channel or 0>" (":students" for a students group), synced one after the other from the
// newest stored one. The composer shows once the server (or the stored feed page) has told whether the user
// may post, else a read-only bar. The channel page draws each event as its forum card and each message as its
// bubble with its reactions; a long press or a right click on a message offers the quick reactions, sent through
// the forum's reaction call as the conversation page's are, and the other members' come live from the socket.
// Its composer sends texts, photos, voice notes and documents, and on a desktop Enter at the end sends.
// The forum client answers from its cache (services/forum_cache.ts) when the server cannot be reached or fails
// with a 5xx; unconfirmed sends kept there go out again after a reload, in order and under their first client
// ids, once a feed page comes from the server. A post the server did not get holds back the ones typed after
// it (they show failed with it); a post the server refused does not. A picture the server answered 404 for
// (avatar stream or `cover_file.php`) is not asked again in the page's life; an upload of one's own photo, a
// sign-out or a reload asks again. Sign-out removes the cache and the images cache and keeps the
// messaging home's per-user forum rows (services/forum_feed_store.ts). Offline, no picture of the API is asked
// for; in a tab that handed the app over to another, the forum rows ask the server nothing more.
// Timetable change proposals are reviewed and decided; only a decided change's "Voir l'emploi du temps" is
// not built yet. The information page's "Documents" tile asks for no further page of files.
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
