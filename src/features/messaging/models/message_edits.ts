// An edit goes out as a new message naming its original ("is_edited" and
// "original_message_id" in its metadata); every list that receives one, live or
// from a fetch, puts its text on the original and shows no second bubble.
import { jsonTextForm } from '../../../core/utils/json';
import type { MessageModel } from './message_model';

/** The id of the message this one edits; null for any other message (an optimistic row still on its way too). */
export function editedOriginalId(message: MessageModel): string | null {
  const metadata = message.metadata;
  if (metadata === null || message.id.startsWith('temp_')) return null;
  const flag = metadata.is_edited;
  const original = metadata.original_message_id;
  if (flag === undefined || flag === null || flag === false || original === undefined || original === null) return null;
  const id = jsonTextForm(original).replace('forum_', '');
  return id === '' || id === message.id ? null : id;
}

/** The original with the edit's text and the edited mark. */
export function withEdit(original: MessageModel, edit: MessageModel): MessageModel {
  return original.copyWith({ content: edit.content, metadata: { ...(original.metadata ?? {}), is_edited: true }, isEdited: true, editedAt: edit.createdAt });
}

/** Whether `edit` may change `original`: the same sender, and the original not deleted. */
export function appliesTo(edit: MessageModel, original: MessageModel): boolean {
  return original.senderId === edit.senderId && !original.isDeleted && !original.deletedForEveryone;
}

export interface FoldedEdits {
  readonly messages: MessageModel[];
  /** Originals that took an edit's text, as they are now. */
  readonly edited: MessageModel[];
  /** Ids of the edits applied (or refused), gone from the list. */
  readonly folded: string[];
}

/**
 * Applies each listed edit whose original is listed too, in list order (the
 * latest edit wins), and drops the edit. An edit whose original is not listed
 * stays as it is; one aimed at another sender's or a deleted message is dropped.
 */
export function foldEdits(list: readonly MessageModel[]): FoldedEdits {
  const index = new Map<string, number>();
  list.forEach((message, at) => {
    if (!index.has(message.id)) index.set(message.id, at);
  });
  const messages: (MessageModel | null)[] = [...list];
  const edited = new Map<string, MessageModel>();
  const folded: string[] = [];
  list.forEach((message, at) => {
    const originalId = editedOriginalId(message);
    const originalAt = originalId === null ? undefined : index.get(originalId);
    const original = originalAt === undefined ? null : messages[originalAt];
    if (originalAt === undefined || original === null) return;
    if (appliesTo(message, original)) {
      const next = withEdit(original, message);
      messages[originalAt] = next;
      edited.set(next.id, next);
    }
    messages[at] = null;
    folded.push(message.id);
  });
  if (folded.length === 0) return { messages: [...list], edited: [], folded };
  return { messages: messages.filter((m): m is MessageModel => m !== null), edited: [...edited.values()], folded };
}
