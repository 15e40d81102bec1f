// True while the role shell shows no new-message button of its own (medium and
// wide layouts): the messaging home then shows its new-chat button in its header.
import { ValueNotifier } from './change_notifier';

export const messagingNewChatInHeader = new ValueNotifier<boolean>(false);
