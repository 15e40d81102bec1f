// Moving through the conversation to one message: the search over the loaded
// messages with its counter, and the jump to a message (answered or quoted),
// loading older pages until it is listed, then revealing it with a pulse.
import { haptics } from '../../../../platform/haptics';
import type { MessageModel } from '../../models/message_model';
import { showConversationError } from '../../widgets/conversation/conversation_feedback';
import type { ConversationPageState } from './conversation_page_state';
import { afterFrame } from './conversation_receipts';

export const jumpMaxPages = 25;
/**
 * With `loadWaitMax`, bounds the wait for a page load already running: 30 rounds of 100 ms, about
 * 3 s.
 */
const loadWaitMs = 100;
const loadWaitMax = 30;
const revealAttempts = 8;
export const flashMs = 1_500;
export const flashFadeMs = 900;
export const notFoundText = "Message d'origine introuvable (supprimé ou trop ancien)";

export function toggleSearchMode(s: ConversationPageState): void {
  s.isSearchMode = !s.isSearchMode;
  // Leaving the mode drops the query, results and index together, so the next search starts empty
  // and no index points into an old result list.
  if (!s.isSearchMode) {
    s.searchText = '';
    s.searchResults = [];
    s.currentSearchIndex = 0;
  }
  s.notify();
}

/** Plain substring of the text or of the sender's full name, lower-cased. */
export function searchMatches(messages: readonly MessageModel[], text: string): MessageModel[] {
  const query = text.trim().toLowerCase();
  // Every string includes the empty string, so without this a blank query would match all the
  // messages.
  if (query === '') return [];
  return messages.filter((m) => m.content.toLowerCase().includes(query) || (m.sender !== null && m.sender !== undefined && m.sender.fullName.toLowerCase().includes(query)));
}

export function onSearchChanged(s: ConversationPageState, text: string): void {
  s.searchText = text;
  // The results are taken from the messages loaded at this moment; this search loads no older
  // pages.
  s.searchResults = searchMatches(s.messages, text);
  s.currentSearchIndex = 0;
  s.notify();
  if (s.searchResults.length > 0) scrollToSearchResult(s, s.searchResults[0]);
}

export function navigateSearch(s: ConversationPageState, forward: boolean): void {
  const n = s.searchResults.length;
  if (n === 0) return;
  // Wraps at both ends. With 3 results, forward from 2 gives 3 % 3 = 0, and back from 0 gives (0 -
  // 1 + 3) % 3 = 2; without the added `n`, the remainder would be -1.
  s.currentSearchIndex = forward ? (s.currentSearchIndex + 1) % n : (s.currentSearchIndex - 1 + n) % n;
  s.notify();
  scrollToSearchResult(s, s.searchResults[s.currentSearchIndex]);
}

export function scrollToSearchResult(s: ConversationPageState, message: MessageModel): void {
  // A place in the results is not a place in the list, so the row is looked up by id. When it is
  // gone or the list has no offset yet, the counter still moves but nothing scrolls.
  const i = s.messages.findIndex((m) => m.id === message.id);
  const list = s.list;
  if (i < 0 || list === null || list.offset === null) return;
  list.scrollToIndexCentred(i);
}

/** "2 résultats". */
export function searchResultsLabel(count: number): string {
  return `${count} résultat${count >= 2 ? 's' : ''}`;
}

export function jumpToMessage(s: ConversationPageState, id: string): Promise<void> {
  // Passed as a function because loading pages changes positions: `runJump` calls it again after
  // each page.
  return runJump(s, () => s.messages.findIndex((m) => m.id === id));
}

export function jumpToReplied(s: ConversationPageState, message: MessageModel): Promise<void> {
  haptics().selectionClick();
  return runJump(s, () => findRepliedIndex(s.messages, message));
}

const metadataText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The answered message's position: by its id, else by its quoted text (and sender) among the messages before the reply. */
export function findRepliedIndex(messages: readonly MessageModel[], message: MessageModel): number {
  const id = metadataText(message.metadata?.replied_to_id);
  const content = metadataText(message.metadata?.replied_to_content);
  const sender = metadataText(message.metadata?.replied_to_sender);
  // A usable id decides alone: when it is not listed the answer is -1, with no fallback to the
  // text, and `runJump` goes on to older pages. A `temp_` id is passed over because the server's
  // message replaces that row under another id.
  if (id !== '' && id !== 'null' && !id.startsWith('temp_')) return messages.findIndex((m) => m.id === id);
  if (content === '') return -1;
  const own = messages.findIndex((m) => m.id === message.id);
  // The scan runs backwards, so the nearest earlier match wins: a reply at 5 starts at 4. A reply
  // at 0 or not listed starts from the last row.
  const start = own <= 0 ? messages.length - 1 : own - 1;
  for (let i = start; i >= 0; i--) {
    const m = messages[i];
    if (m.content === content && (sender === '' || m.senderId === sender)) return i;
  }
  return -1;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function hasOlder(s: ConversationPageState): boolean {
  const binding = s.inputs.forumBinding;
  return binding !== null ? binding.hasMoreOlder : s.hasMoreMessages;
}

export async function runJump(s: ConversationPageState, finder: () => number): Promise<void> {
  // One jump at a time: a second request during a jump is dropped, not queued. The `finally`
  // releases the flag on every way out, errors included.
  if (s.jumpInProgress) return;
  s.jumpInProgress = true;
  try {
    for (let i = 0; i < loadWaitMax && s.isLoadingMore && !s.disposed; i++) await delay(loadWaitMs);
    let position = finder();
    let pages = 0;
    while (position < 0) {
      if (pages >= jumpMaxPages || s.disposed || !hasOlder(s)) break;
      const before = s.messages.length;
      await s.loadMoreMessages();
      pages++;
      if (s.disposed) return;
      // A load that added no rows ends the search, otherwise the loop could repeat it up to
      // `jumpMaxPages` times.
      if (s.messages.length === before) break;
      position = finder();
    }
    if (s.disposed) return;
    if (position < 0) {
      showConversationError(s, notFoundText);
      return;
    }
    // Handed on by id, since rows may still shift during the frames the reveal takes.
    await revealMessage(s, s.messages[position].id);
  } finally {
    s.jumpInProgress = false;
  }
}

const nextFrame = () => new Promise<void>((resolve) => afterFrame(() => resolve()));

/** Brings the row into view (estimating where it is while it is not built), then pulses it. */
export async function revealMessage(s: ConversationPageState, id: string): Promise<void> {
  if (s.disposed) return;
  // Stops the timer of an earlier pulse, which would otherwise clear the flash of this one.
  clearTimeout(s.flashTimer);
  s.highlightedMessageId = id;
  s.flashMessageId = null;
  s.notify();
  for (let attempt = 0; attempt < revealAttempts; attempt++) {
    // Each try waits a frame, giving the list time to build the rows around the last `jumpToIndex`
    // before `revealRow` is asked again.
    await nextFrame();
    if (s.disposed) return;
    const list = s.list;
    if (list === null) break;
    if (list.revealRow(id)) {
      flashMessage(s, id);
      return;
    }
    const j = s.messages.findIndex((m) => m.id === id);
    if (list.offset === null || j < 0) break;
    list.jumpToIndex(j);
  }
  // Reached when the row could not be revealed: the highlight set above is taken back, without a
  // pulse.
  if (!s.disposed) {
    s.highlightedMessageId = null;
    s.notify();
  }
}

/** Two pulses over 1.5 s; the highlight goes 0.9 s later. */
export function flashMessage(s: ConversationPageState, id: string): void {
  s.flashMessageId = id;
  s.notify();
  haptics().selectionClick();
  clearTimeout(s.flashTimer);
  s.flashTimer = setTimeout(() => {
    if (s.disposed) return;
    s.flashMessageId = null;
    s.notify();
    // The same field holds both timers in turn, so one `clearTimeout` cancels whichever is
    // pending.
    s.flashTimer = setTimeout(() => {
      if (s.disposed || s.highlightedMessageId !== id) return;
      s.highlightedMessageId = null;
      s.notify();
    }, flashFadeMs);
  }, flashMs);
}
