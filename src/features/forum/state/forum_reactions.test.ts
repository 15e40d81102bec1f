/*
 * Drives ForumReactions through two replaceable calls, one that lists reactions and one that sends
 * a choice, so no network is involved. The cases follow a message's emojis from the first request
 * to the server's answer, with frames arriving in between. Where timing matters, heldCalls keeps
 * each answer back until the case gives it, and settle lets the queued promise work run before the
 * next check. The checks compare what is shown with what was sent, at each stage.
 */
import { describe, expect, it } from 'vitest';
import type { Reaction } from '../../messaging/services/reaction_service';
import { ForumReactions, type ForumReactionCalls } from './forum_reactions';

const reaction = (userId: number | string, emoji: string) => ({ user_id: userId, emoji, sticker_id: null });

/** Calls whose answers the case gives, one at a time, in the order asked. */
function heldCalls(lists: ReadonlyMap<string, readonly Reaction[]> = new Map()) {
  // Each entry keeps the resolver of its promise, so a case decides when an answer comes; null
  // stands for a failed send.
  const reacts: { emoji: string; id: string; answer: (reply: readonly Reaction[] | null) => void }[] = [];
  const listed: string[][] = [];
  const calls: ForumReactionCalls = {
    list: async (ids) => {
      listed.push([...ids]);
      return lists;
    },
    react: (emoji, id) => new Promise((resolve) => reacts.push({ emoji, id, answer: resolve })),
  };
  return { calls, reacts, listed };
}

/**
 * A zero timeout fires after the pending promise callbacks, so work chained on an answer has run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the channel page’s reactions', () => {
  it('asks each message once, keeps the server’s lists, and a forum frame replaces a message’s list', async () => {
    const asked: string[][] = [];
    const reactions = new ForumReactions('3', {
      list: async (ids) => {
        asked.push([...ids]);
        return new Map([['forum_7', [reaction(1, '👍'), reaction(6, '👍')]]]);
      },
      react: async () => null,
    });
    await reactions.want([7, 8]);
    await reactions.want([7, 8, 9]);
    // The second call asks only for 9. Message 8 is not asked again although the first answer held
    // nothing for it: an absent message counts as answered and empty.
    expect(asked).toEqual([['forum_7', 'forum_8'], ['forum_9']]);
    expect([reactions.of(7), reactions.of(8)]).toEqual([['👍', '👍'], []]);

    const frames = [
      { type: 'reaction', scope: 'private', message_id: '8', reactions: [reaction(1, '😂')] },
      { type: 'reaction', scope: 'forum', message_id: '8', reactions: [reaction(1, '😂')] },
      { type: 'reaction', scope: 'forum', message_id: '7', reactions: [] },
    ];
    // The private frame carries the same message id 8, so the scope must be checked too. The empty
    // list for 7 has to clear its two reactions rather than be ignored.
    for (const frame of frames) reactions.onFrame(frame);
    expect([reactions.of(7), reactions.of(8)]).toEqual([[], ['😂']]);
  });

  it('a list that failed is asked again', async () => {
    let calls = 0;
    // The first call answers null, which stands for a failure, and the second an empty map, which
    // is a valid answer.
    const reactions = new ForumReactions('3', { list: async () => (++calls === 1 ? null : new Map()), react: async () => null });
    await reactions.want([4]);
    await reactions.want([4]);
    expect(calls).toBe(2);
  });

  it.each([
    ['a new choice beside another member’s', [reaction(1, '❤️')], '👍', ['❤️', '👍']],
    ['another emoji replaces the user’s', [reaction(1, '❤️'), reaction(3, '😂')], '👍', ['❤️', '👍']],
    ['the same emoji again takes it back', [reaction(1, '❤️'), reaction(3, '👍')], '👍', ['❤️']],
  ])('%s: shown at once, then the server’s answer', async (_case, before, emoji, shown) => {
    const held = heldCalls(new Map([['forum_5', before]]));
    // The user's id is the text "3" while the lists hold the number 3, so these cases also need
    // the two forms to match.
    const reactions = new ForumReactions('3', held.calls);
    await reactions.want([5]);
    const sent = reactions.react(5, emoji);
    // Checked before the send is answered, so this is the list worked out locally.
    expect(reactions.of(5)).toEqual(shown);
    await settle();
    expect(held.reacts.map(({ emoji, id }) => [emoji, id])).toEqual([[emoji, 'forum_5']]);
    // The answer adds a 😮 that the local list could not know, which proves the server's list
    // replaced it. When the choice was taken back, the user's 👍 is left out.
    held.reacts[0].answer([reaction(1, '❤️'), reaction(6, '😮'), ...(shown.includes('👍') ? [reaction(3, '👍')] : [])]);
    expect(await sent).toBe(true);
    expect(reactions.of(5)).toEqual(['❤️', '😮', ...(shown.includes('👍') ? ['👍'] : [])]);
  });

  it('two quick choices go one after the other; the screen keeps the last until its answer; a failure puts back the server’s list', async () => {
    const held = heldCalls();
    const reactions = new ForumReactions('3', held.calls);
    const first = reactions.react(5, '👍');
    const second = reactions.react(5, '😂');
    expect(reactions.of(5)).toEqual(['😂']);
    await settle();
    // The second choice is already on screen but not sent: it waits for the first answer.
    expect(held.reacts.map((r) => r.emoji)).toEqual(['👍']);
    held.reacts[0].answer([reaction(3, '👍')]);
    await settle();
    // The first answer does not draw over the choice still on its way.
    expect(reactions.of(5)).toEqual(['😂']);
    expect(held.reacts.map((r) => r.emoji)).toEqual(['👍', '😂']);
    held.reacts[1].answer(null);
    expect([await first, await second]).toEqual([true, false]);
    // The list put back is the one from the first answer, not the empty one from before both
    // choices.
    expect(reactions.of(5)).toEqual(['👍']);
  });

  it('a frame heard while a choice is on its way is kept behind it, and the list is asked again once it is answered', async () => {
    const held = heldCalls(new Map([['forum_5', [reaction(3, '👍'), reaction(6, '😮')]]]));
    const reactions = new ForumReactions('3', held.calls);
    const sent = reactions.react(5, '👍');
    await settle();
    // The frame lacks the user's own 👍, so drawing it now would make the pending choice vanish
    // from the screen.
    reactions.onFrame({ type: 'reaction', scope: 'forum', message_id: '5', reactions: [reaction(6, '😮')] });
    expect(reactions.of(5)).toEqual(['👍']);
    held.reacts[0].answer([reaction(3, '👍')]);
    await sent;
    await settle();
    // No list was requested earlier in this case, so the single request comes from the frame heard
    // during the send.
    expect(held.listed).toEqual([['forum_5']]);
    expect(reactions.of(5)).toEqual(['👍', '😮']);
  });

  it('sends nothing signed out or for a message without a server id', async () => {
    const held = heldCalls();
    // The three pairs cover an empty user id, a message id of 0 and one that is not a number; each
    // must give false without a call.
    for (const [userId, id] of [['', 5], ['3', 0], ['3', Number.NaN]] as const) expect(await new ForumReactions(userId, held.calls).react(id, '👍')).toBe(false);
    expect(held.reacts).toEqual([]);
  });
});
