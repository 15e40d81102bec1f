// The slot through which the forum home offers a picked channel to the
// messaging home's right pane; the home fills it at every layout pass.
import type { ForumChannel, ForumPromoRef } from '../models/forum_channel';

/** True when the messaging home opened the channel in its pane. */
export type PaneForumOpener = (promo: ForumPromoRef, channel: ForumChannel | null) => boolean;

export const messagingPaneForumOpener: { current: PaneForumOpener | null } = { current: null };
