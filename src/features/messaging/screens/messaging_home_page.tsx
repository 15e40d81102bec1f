// Placeholder until the messaging home is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ValueNotifier } from '../../../core/state/change_notifier';

export type OpenConversation = (userId: string, userName: string, userAvatar: string | null, conversationId?: string | null) => void;

export interface MessagingHomePageProps {
  /** Opens a conversation outside the page's own split view; without it the page pushes "/conversation". */
  readonly onOpenConversation?: OpenConversation;
  /** Whether the shell's new-chat button should show. */
  readonly onFabVisibilityChanged?: (visible: boolean) => void;
  /** The shown tab counted from 1 (1 conversations, 2 calls, 3 groups). */
  readonly onTabIndexChanged?: (tab: number) => void;
  readonly onUnreadChanged?: (total: number) => void;
  readonly promotionPageBuilder?: () => ReactNode;
  readonly promotionTitle?: string;
  /** 0 opens the promotion page; n ≥ 1 selects the n-th tab; reset to null once read. */
  readonly promotionRequest?: ValueNotifier<number | null>;
  /** Inside a shell: no calls button, tabs change only by tapping. */
  readonly embedded?: boolean;
}

export function MessagingHomePage({ embedded = false, promotionTitle = 'Promotion', onOpenConversation }: MessagingHomePageProps) {
  return (
    <PlaceholderPage name="MessagingHomePage" inputs={{ embedded, promotionTitle, opensConversations: onOpenConversation !== undefined }} />
  );
}
