// The figures of the statistics dialog, recomputed from the shown messages.
import type { MessageModel } from '../../models/message_model';
import { formatMessageDate } from './message_dates';

export type ConversationStats = Readonly<Record<string, string>>;

export const emptyStats: ConversationStats = {
  total_messages: '0',
  media_count: '0',
  links_count: '0',
  voice_notes_count: '0',
  file_count: '0',
  last_message_time: '',
  first_message_time: '',
};

const linkPattern = /(https?:\/\/)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}/;

/** Any run of name signs, a dot and one to six letters, digits or parentheses: "notes.pdf" counts, "Fin." does not. */
export function containsLink(text: string): boolean {
  return linkPattern.test(text);
}

export function isMediaMessage(message: MessageModel): boolean {
  return message.type === 'image' || message.type === 'video';
}

/** `messages` oldest first; every type is tested for links on its content. */
export function conversationStats(messages: readonly MessageModel[], now: Date = new Date()): ConversationStats {
  const count = (test: (m: MessageModel) => boolean) => String(messages.filter(test).length);
  const first = messages[0];
  const last = messages[messages.length - 1];
  return {
    total_messages: String(messages.length),
    media_count: count(isMediaMessage),
    links_count: count((m) => containsLink(m.content)),
    voice_notes_count: count((m) => m.type === 'audio'),
    file_count: count((m) => m.type === 'file'),
    last_message_time: last === undefined ? 'N/A' : formatMessageDate(last.createdAt, now),
    first_message_time: first === undefined ? 'N/A' : formatMessageDate(first.createdAt, now),
  };
}

export interface StatsOwner {
  readonly messages: readonly MessageModel[];
  readonly disposed: boolean;
  stats: ConversationStats;
  notify(): void;
}

/** After the first load, each merge and each sent text; nothing once the page is gone. */
export function loadConversationStats(s: StatsOwner): void {
  if (s.disposed) return;
  s.stats = conversationStats(s.messages);
  s.notify();
}
