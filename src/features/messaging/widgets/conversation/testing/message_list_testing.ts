// Set-up shared by the message list's suites.
import { afterAll, beforeAll } from 'vitest';
import { MemoryAppDirectories, setFilesForTests } from '../../../../../platform/files';
import { ConversationPageState } from '../../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../../state/conversation/conversation_services';

/** happy-dom lays nothing out: the list gets an 800 px view and every row 40 px, so the virtualiser builds the rows. */
export function fakeListLayout(): void {
  const sizes = { clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.testid === 'message-list' ? 800 : 0; } });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.index !== undefined ? 40 : 0; } });
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(sizes)) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}

/** User 1's one-to-one page with Claire (3), on files in memory and no services but drafts and the tracker. */
export function listPageState(): ConversationPageState {
  setFilesForTests(new MemoryAppDirectories());
  const state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, {
    drafts: { saveDraft: async () => {} },
    tracker: { clear: () => {} },
  } as unknown as ConversationServices);
  state.currentUserId = '1';
  return state;
}
