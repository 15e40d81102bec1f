// The group conversation page, a chunk of its own: the messaging home loads it when a group opens.
export { GroupConversationPage } from './screens/group_conversation_page';
