// The pages of this area that routes and shells open, one chunk loaded on demand.
export { AiChatEntry } from './screens/ai_chat_entry';
