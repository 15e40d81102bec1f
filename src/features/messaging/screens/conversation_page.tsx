// Placeholder until the conversation screen is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface ConversationPageProps {
  /** The peer's id; "group_" followed by the group id for a group. */
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar?: string | null;
  readonly conversationId?: string | null;
  readonly isGroup?: boolean;
}

export function ConversationPage({ userId, userName, userAvatar = null, conversationId = null, isGroup = false }: ConversationPageProps) {
  return <PlaceholderPage name="ConversationPage" inputs={{ userId, userName, userAvatar, conversationId, isGroup }} />;
}
