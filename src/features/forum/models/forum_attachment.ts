// The message kind a forum attachment's "type" stands for.
import type { MessageType } from '../../messaging/models/message_model';

/** Image, voice note or file; any other type is null. */
export function forumMediaType(type: unknown): MessageType | null {
  switch (type) {
    case 'image':
      return 'image';
    case 'audio':
      return 'audio';
    case 'document':
    case 'file':
      return 'file';
    default:
      return null;
  }
}
