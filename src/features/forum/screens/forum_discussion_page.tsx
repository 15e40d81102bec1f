// A promotion's students' discussion ("Discussion de la promo"), the chat of the
// whole promotion outside any UE, in the messaging conversation page. Each
// opening makes a binding of its own, so each page loads its own feed.
import type { Navigator } from '../../../core/navigation/navigator';
import { ConversationPage } from '../../messaging/screens/conversation_page';
import { ForumChatBinding, forumConvId } from '../data/forum_chat_binding';

export const forumDiscussionTitle = 'Discussion de la promo';

export interface ForumDiscussionPageProps {
  readonly binding: ForumChatBinding;
  readonly promoCoverUrl: string | null;
}

export function ForumDiscussionPage({ binding, promoCoverUrl }: ForumDiscussionPageProps) {
  const id = forumConvId(binding.promoId, null, 'students');
  return <ConversationPage key={id} userId={id} conversationId={id} userName={forumDiscussionTitle} userAvatar={binding.service.resolvePhoto(promoCoverUrl)} forumBinding={binding} isGroup={false} />;
}

/** `openForumDiscussion`: pushes the promotion's students' discussion on `navigator`, without waiting for it. */
export function openForumDiscussion(navigator: Navigator, promoCoverUrl: string | null, promoId: number, promoName: string): void {
  // The menu's "Informations" opens the promotion's information page, loaded at its first opening.
  const openInfo = () =>
    void import('./forum_info_flat_page').then(({ ForumInfoFlatPage }) =>
      navigator.push({
        name: 'forum_info',
        builder: () => <ForumInfoFlatPage service={binding.service} promoId={promoId} promoName={promoName} myRole={binding.myRole} memberCount={null} channel={null} />,
      }),
    );
  const binding: ForumChatBinding = new ForumChatBinding('students', promoId, promoName, { onOpenInfo: openInfo });
  void navigator.push({ name: 'forum_discussion', builder: () => <ForumDiscussionPage binding={binding} promoCoverUrl={promoCoverUrl} /> });
}
