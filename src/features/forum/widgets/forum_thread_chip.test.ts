// Which forum event a message's thread chip belongs to.
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../messaging/models/message_model';
import { threadEventId } from './forum_thread_chip';

/**
 * threadEventId reads the id and the metadata, so those two vary between cases and the other
 * fields are fixed.
 */
const message = (id: string, metadata: Record<string, unknown> | null) =>
  new MessageModel({ id, conversationId: 'forum:1:0:students', senderId: '3', receiverId: '', content: 'Salut', type: 'text', status: 'sent', createdAt: new Date(), isDeleted: false, isEdited: false, deletedForEveryone: false, metadata });

describe('threadEventId', () => {
  // The text id '12' wins over forum_9 because the event copy is read before the message id.
  // Without a copy the whole id must be "forum_" and digits: forum_41 gives 41, while
  // temp_1798512192019 and forum_x1 give 0.
  it.each<[string, string, Record<string, unknown> | null, number]>([
    ['the event copy', 'forum_9', { forum_event: { id: 9 } }, 9],
    ['the copy over the message id', 'forum_9', { forum_event: { id: '12' } }, 12],
    ['a message just sent, named by its event', 'forum_41', null, 41],
    ['a message still being sent', 'temp_1798512192019', null, 0],
    ['an id that is no event', 'forum_x1', {}, 0],
  ])('%s', (_case, id, metadata, eventId) => {
    expect(threadEventId(message(id, metadata))).toBe(eventId);
  });
});
