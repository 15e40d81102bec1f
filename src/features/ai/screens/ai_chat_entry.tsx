// Placeholder until the assistant is built.
import { PlaceholderPage } from '../../../app/placeholder_page';

export function AiChatEntry() {
  return <PlaceholderPage name="AiChatEntry" />;
}
