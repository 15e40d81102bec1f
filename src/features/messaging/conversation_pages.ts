// The conversation page, a chunk of its own: the messaging home's tabs load without its list and virtualiser.
export { ConversationPage } from './screens/conversation_page';
