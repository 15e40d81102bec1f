// The bubble pieces of the group list: the bubble and the swipe-to-reply row.
export { MessageBubbleWidget, type MessageBubbleWidgetProps } from '../legacy_bubble/message_bubble_widget';
export { SwipeableMessage, type SwipeableMessageProps } from '../message_rows/swipeable_message';
