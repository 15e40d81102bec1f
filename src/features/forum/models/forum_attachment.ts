// The message kind a forum attachment's "type" stands for, and the addresses it may be drawn from.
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

/**
 * Whether an attachment address may be drawn: an http(s) address, or a path on the
 * server (no scheme, no other host); never "javascript:", "data:" or "//host".
 */
export function isForumAttachmentAddress(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (text === '' || /[\s\\\x00-\x1f\x7f]/.test(text)) return false;
  return /^[a-z][a-z0-9+.-]*:/i.test(text) ? /^https?:\/\/[^/?#:@]/i.test(text) : !text.startsWith('//');
}
