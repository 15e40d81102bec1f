// The conversation page's input bar behind the forum's posting rules.
import type { ReactNode } from 'react';
import { forumComposerGate } from '../../../forum/widgets/forum_read_only_bar';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';

export function ForumComposerGate({ binding, composer }: { readonly binding: ForumChatBinding | null; readonly composer: ReactNode }) {
  return <>{forumComposerGate(binding, composer)}</>;
}
