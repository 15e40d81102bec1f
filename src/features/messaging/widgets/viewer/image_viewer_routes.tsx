// Opens the full-screen image viewer over the conversation on the pictures of
// its messages, starting at the tapped one; replies, forwards and the actions
// menu go back to the conversation.
import type { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { imageHeroTag } from '../bubbles/bubble_media';
import { openForwardPage } from '../conversation/forward_routes';
import { pushMediaPage } from '../conversation/media_routes';
import type { FullScreenImageViewerProps } from '../../screens/full_screen_image_viewer';

/**
 * The close handler is left out because `openImageViewer` supplies it: closing completes the
 * pushed page with null, which ends the awaited push.
 */
export type ImageViewerInputs = Omit<FullScreenImageViewerProps, 'onClose'>;

export async function openImageViewer(inputs: ImageViewerInputs): Promise<void> {
  // Loaded on demand, so the page is pushed only once the import has resolved; a failed import
  // rejects here and pushes nothing.
  const { FullScreenImageViewer } = await import('../../image_viewer_pages');
  // An empty list or an index past its end gives undefined, and the page then opens without a hero
  // tag.
  const tapped = inputs.images[inputs.initialIndex];
  await pushMediaPage<null>((done) => <FullScreenImageViewer {...inputs} onClose={() => done(null)} />, tapped === undefined ? undefined : imageHeroTag(tapped.id));
}

/** The pictures a conversation's viewer pages through: image messages with an address, in order. */
export function viewerImages(messages: readonly MessageModel[]): MessageModel[] {
  // `filter` returns a new array, so the in-place sort leaves the caller's list in its own order.
  // Pictures with equal times keep their relative order.
  return messages.filter((m) => m.type === 'image' && (m.attachmentUrl ?? '') !== '' && m.isDeleted !== true).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

export function openConversationImage(state: ConversationPageState, message: MessageModel): void {
  const images = viewerImages(state.messages);
  // Gives -1 when the tapped message was filtered out, for instance because it is deleted; the
  // clamp below then opens the first picture.
  const index = images.findIndex((m) => m.id === message.id);
  // Without the null check, a missing user id could match a missing sender id.
  const own = (m: MessageModel) => state.currentUserId !== null && m.senderId === state.currentUserId;
  void openImageViewer({
    images,
    initialIndex: Math.max(0, index),
    token: state.authToken,
    isOwn: own,
    senderName: (m) => {
      if (own(m)) return 'Vous';
      const full = m.sender === null || m.sender === undefined ? '' : `${m.sender.firstName} ${m.sender.lastName}`.trim();
      if (full !== '') return full;
      return state.inputs.userName.trim() !== '' ? state.inputs.userName : 'Utilisateur';
    },
    // The conversation's avatar stands in for a missing profile photo only when `oneToOne` holds,
    // where the sender can only be the other person.
    avatarUrl: (m) => (own(m) ? null : (m.sender?.profilePhotoUrl ?? (state.oneToOne ? state.inputs.userAvatar : null))),
    onReply: (m) => state.replyToMessage(m),
    onForward: (m) => void openForwardPage(state, m),
    onMore: (m) => state.showMessageActions(m),
  });
}
