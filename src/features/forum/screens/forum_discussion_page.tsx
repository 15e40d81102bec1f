// Placeholder until the forum screens are built: a promotion's students'
// discussion ("Discussion de la promo"), pushed as a page.
import type { Navigator } from '../../../core/navigation/navigator';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface ForumDiscussionPageProps {
  readonly promoId: number;
  readonly promoName: string;
  readonly promoCoverUrl: string | null;
}

export function ForumDiscussionPage({ promoId, promoName, promoCoverUrl }: ForumDiscussionPageProps) {
  return <PlaceholderPage name="ForumDiscussionPage" title="Discussion de la promo" testId="forum_discussion_page" inputs={{ title: 'Discussion de la promo', promoId, promoName, promoCoverUrl }} />;
}

/** `openForumDiscussion`: pushes the promotion's students' discussion on `navigator`. */
export function openForumDiscussion(navigator: Navigator, promoCoverUrl: string | null, promoId: number, promoName: string): Promise<unknown> {
  return navigator.push({ name: 'forum_discussion', builder: () => <ForumDiscussionPage promoId={promoId} promoName={promoName} promoCoverUrl={promoCoverUrl} /> });
}
