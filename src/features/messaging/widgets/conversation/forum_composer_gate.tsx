// Placeholder of the forum's composer gate until the forum screens are built:
// the composer as given (the posting rights it will follow are not known yet).
import type { ReactNode } from 'react';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';

export function ForumComposerGate({ composer }: { readonly binding: ForumChatBinding | null; readonly composer: ReactNode }) {
  return <>{composer}</>;
}
