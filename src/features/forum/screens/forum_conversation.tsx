// Placeholder until the forum screens are built: the forum conversation of a
// promotion discussion (no channel) or of a channel, with its inputs.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ForumChannel } from '../models/forum_channel';
import type { OpenForumEntity } from './forum_home_page';

export interface ForumConversationProps {
  readonly channel: ForumChannel | null;
  readonly promoId: number;
  readonly promoName: string;
  readonly memberCount: number;
  readonly promoCoverUrl: string | null;
  readonly onClose: () => void;
  readonly onOpenChannel: (channel: ForumChannel) => void;
  readonly onOpenEntity?: OpenForumEntity;
}

export function ForumConversation({ channel, promoId, promoName, memberCount, promoCoverUrl, onOpenEntity }: ForumConversationProps) {
  return (
    <PlaceholderPage
      name="ForumConversation" title="Discussion"
      testId="forum_conversation"
      inputs={{ channel: channel?.id ?? null, promoId, promoName, memberCount, promoCoverUrl, opensEntities: onOpenEntity !== undefined }}
    />
  );
}

/** The forum conversation view; `key` keeps one view per promotion and channel. */
export function buildForumConversation(props: ForumConversationProps & { readonly key: string }): ReactNode {
  const { key, ...rest } = props;
  return <ForumConversation key={key} {...rest} />;
}
