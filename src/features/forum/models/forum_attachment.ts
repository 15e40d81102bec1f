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

/** Blanks or control characters anywhere. */
const hasBlankOrControl = (text: string) => [...text].some((char) => char.trim() === '' || char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);

/**
 * Whether an attachment address may be drawn: an http(s) address, or a path on the
 * server (no scheme, no other host); never "javascript:", "data:" or "//host".
 */
export function isForumAttachmentAddress(text: string): boolean {
  if (text === '' || hasBlankOrControl(text) || text.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      const url = new URL(text);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  }
  return !text.startsWith('//');
}
