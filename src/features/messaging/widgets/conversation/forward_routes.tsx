// Opens the forward page for one message of a conversation, from its actions
// sheet or from the image viewer. It goes on the root navigator, where the
// viewer is, so that it shows above the viewer and the viewer is there again
// once it closes. What the page closes with is not used.
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import type { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';

export async function openForwardPage(state: ConversationPageState, message: MessageModel): Promise<void> {
  const repository = state.repository;
  const navigator = navigatorKey.current;
  if (repository === null || navigator === null) return;
  const { ForwardMessagePage } = await import('../../screens/forward_message_page');
  await navigator.push({ name: 'forward_message', builder: () => <ForwardMessagePage repository={repository} message={message} /> });
}
