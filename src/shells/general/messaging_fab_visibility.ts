// The flag lives in the core so that the messaging home can follow it.
export { messagingNewChatInHeader } from '../../core/state/messaging_new_chat_in_header';
