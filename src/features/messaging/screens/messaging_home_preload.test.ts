// What a sign-in loads for the messaging home while its requests run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForumFeed } from '../../forum/services/forum_feed';

/**
 * vi.mock factories are moved above the file's own declarations, so the array they push to has to
 * be hoisted with them.
 */
const ran = vi.hoisted(() => [] as string[]);

vi.mock('../widgets/conversation_list/conversation_list_widget', () => {
  ran.push('list');
  return { ConversationListWidget: () => null };
});
vi.mock('../../forum/services/forum_feed_store', async (original) => {
  ran.push('forum rows');
  return await original();
});

const { preloadConversationList } = await import('./messaging_home_page');

afterEach(() => ForumFeed.resetForTests());

describe('the messaging home preload', () => {
  it("loads the conversation list and starts the forum rows' code before the home's first render asks for them", async () => {
    // Importing the page module must not run either factory.
    expect(ran).toEqual([]);
    await preloadConversationList();
    expect(ran).toContain('list');
    // The forum code may arrive after the preload's promise settles, and in either order, hence
    // the polling and the sorted copy.
    await vi.waitFor(() => expect([...ran].sort()).toEqual(['forum rows', 'list']));
  });
});
