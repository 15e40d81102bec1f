// The composer's side channels: the draft saved 500 ms after the last change,
// and the typing signal sent on every change and stopped 2 s after the last one.
import { errorMessage } from '../../../../core/utils/error_cause';
import { logLine } from '../../../../core/utils/log';
import type { ConversationPageState } from './conversation_page_state';

export const draftSaveDelayMs = 500;
export const typingStopDelayMs = 2_000;

function saveDraftNow(s: ConversationPageState, text: string): void {
  const owner = s.currentUserId;
  if (owner === null || owner === '') return;
  s.services.drafts.saveDraft(owner, s.inputs.userId, text).catch((error: unknown) => logLine(`[CONV-PAGE] Brouillon non enregistré: ${errorMessage(error)}`));
}

/** A forum group's writing or recording signal, through its client (throttled there; never fails). */
export function sendForumActivity(s: ConversationPageState, active: boolean, activity = 'typing'): void {
  const binding = s.inputs.forumBinding;
  if (binding === null) return;
  void binding.service.sendTyping(binding.promoId, binding.channelId, { isTyping: active, activity });
}

function sendTyping(s: ConversationPageState, typing: boolean): void {
  if (s.forumBound) return sendForumActivity(s, typing);
  if (!s.socketInitialized || s.socket === null) return;
  s.socket.sendTyping(typing, s.inputs.userId).catch(() => {});
}

function onDraftTextChanged(s: ConversationPageState): void {
  clearTimeout(s.draftTimer);
  s.draftTimer = setTimeout(() => saveDraftNow(s, s.composerText), draftSaveDelayMs);
}

/** Every change of the composer's text. */
export function onComposerChanged(s: ConversationPageState, text: string): void {
  if (s.disposed) return;
  s.composerText = text;
  s.notify();
  onDraftTextChanged(s);
  clearTimeout(s.typingTimer);
  sendTyping(s, true);
  s.typingTimer = setTimeout(() => {
    if (!s.disposed) sendTyping(s, false);
  }, typingStopDelayMs);
}

/** Sending: the draft goes, the field empties, the peer hears the stop at once. */
export function clearForSend(s: ConversationPageState): void {
  clearTimeout(s.draftTimer);
  saveDraftNow(s, '');
  s.composerText = '';
  onDraftTextChanged(s);
  sendTyping(s, false);
}

/** Closing: the timers go and the text is kept as the draft at once. */
export function closeComposer(s: ConversationPageState): void {
  clearTimeout(s.draftTimer);
  clearTimeout(s.typingTimer);
  saveDraftNow(s, s.composerText);
}

/** Where an emoji lands: the selection replaced (the end of the text without one), the cursor right after it. */
export function insertAtSelection(text: string, start: number, end: number, insert: string): { text: string; cursor: number } {
  const from = start < 0 ? text.length : Math.min(start, text.length);
  const to = end < 0 ? text.length : Math.min(Math.max(end, from), text.length);
  return { text: text.slice(0, from) + insert + text.slice(to), cursor: from + insert.length };
}

/** An emoji typed from the panel: the draft follows, no typing signal is sent. */
export function insertEmoji(s: ConversationPageState, emoji: string): void {
  if (s.disposed) return;
  const selection = s.composerSelection ?? { start: -1, end: -1 };
  const next = insertAtSelection(s.composerText, selection.start, selection.end, emoji);
  s.composerText = next.text;
  s.composerSelection = { start: next.cursor, end: next.cursor };
  s.pendingCursor = next.cursor;
  s.notify();
  onDraftTextChanged(s);
}
