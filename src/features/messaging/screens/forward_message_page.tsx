// Stand-in for the forward screen until contacts and groups are built: given
// the conversation's messaging repository and the one message to forward; it
// chooses the targets and sends by itself, and returns nothing.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { MessagingRepository } from '../data/messaging_repository';
import type { MessageModel } from '../models/message_model';

export interface ForwardMessagePageProps {
  readonly repository: MessagingRepository;
  readonly message: MessageModel;
}

export function ForwardMessagePage({ message }: ForwardMessagePageProps) {
  return <PlaceholderPage name="ForwardMessagePage" testId="forward_message_page" inputs={{ messageId: message.id, content: message.content, type: message.type }} />;
}
