import { describe, expect, it } from 'vitest';
import { ForumReactions } from './forum_reactions';

const reaction = (userId: number, emoji: string) => ({ user_id: userId, emoji, sticker_id: null });

describe('the channel page’s reactions', () => {
  it('asks each message once, keeps the server’s lists, and a forum frame replaces a message’s list', async () => {
    const asked: string[][] = [];
    const reactions = new ForumReactions('3', async (ids) => {
      asked.push([...ids]);
      return new Map([['forum_7', [reaction(1, '👍'), reaction(6, '👍')]]]);
    });
    await reactions.want([7, 8]);
    await reactions.want([7, 8, 9]);
    expect(asked).toEqual([['forum_7', 'forum_8'], ['forum_9']]);
    expect([reactions.of(7), reactions.of(8)]).toEqual([['👍', '👍'], []]);

    const frames = [
      { type: 'reaction', scope: 'private', message_id: '8', reactions: [reaction(1, '😂')] },
      { type: 'reaction', scope: 'forum', message_id: '8', reactions: [reaction(1, '😂')] },
      { type: 'reaction', scope: 'forum', message_id: '7', reactions: [] },
    ];
    for (const frame of frames) reactions.onFrame(frame);
    expect([reactions.of(7), reactions.of(8)]).toEqual([[], ['😂']]);
  });

  it('a list that failed is asked again', async () => {
    let calls = 0;
    const reactions = new ForumReactions('3', async () => (++calls === 1 ? null : new Map()));
    await reactions.want([4]);
    await reactions.want([4]);
    expect(calls).toBe(2);
  });
});
