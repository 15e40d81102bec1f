// Placeholder until the forum screens are built: the user's id and the entity
// opener it hands on to the forum pages.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { Navigator } from '../../../core/navigation/navigator';
import type { ForumEvent } from '../models/forum_event';

/** Opens the entity of a feed item; `navigator` is the one of the page the item was opened from. */
export type OpenForumEntity = (navigator: Navigator | null, event: ForumEvent) => void;

export interface ForumHomePageProps {
  readonly userId: string;
  readonly onOpenEntity?: OpenForumEntity;
}

export function ForumHomePage({ userId, onOpenEntity }: ForumHomePageProps) {
  return <PlaceholderPage name="ForumHomePage" title="Forum" inputs={{ userId, opensEntities: onOpenEntity !== undefined }} />;
}
