// Placeholder until the assistant is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function AiChatEntry() {
  return <PlaceholderPage name="AiChatEntry" />;
}
