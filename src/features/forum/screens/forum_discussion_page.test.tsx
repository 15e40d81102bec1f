// The promotion discussion entry: a students' binding of its own at each opening.
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../core/navigation/navigator';
import { ForumDiscussionPage, openForumDiscussion, type ForumDiscussionPageProps } from './forum_discussion_page';

describe('openForumDiscussion', () => {
  it('pushes the conversation page of the promotion’s students’ discussion, with a new binding each time, without waiting', () => {
    // The returned promise stays pending for good, so an `undefined` result further down shows
    // that the opening does not hang on the push being over.
    const push = vi.fn(() => new Promise<void>(() => {}));
    const navigator = { push } as unknown as Navigator;
    expect(openForumDiscussion(navigator, 'uploads/covers/promo-12.jpg', 12, 'Licence 2')).toBeUndefined();
    openForumDiscussion(navigator, null, 12, 'Licence 2');
    expect(push).toHaveBeenCalledTimes(2);
    // The mock is declared without parameters, so its calls are typed as empty tuples; the double
    // cast gives back the one argument, the route.
    const pages = push.mock.calls.map((call) => (call as unknown as [{ name: string; builder: () => ReactElement<ForumDiscussionPageProps> }])[0]);
    expect(pages.map((page) => page.name)).toEqual(['forum_discussion', 'forum_discussion']);
    // The binding is made at the opening, before the push, and the builder closes over it. Two
    // different bindings here therefore come from the two openings, not from the two `builder()`
    // calls.
    const [first, second] = pages.map((page) => page.builder());
    expect(isValidElement(first) && first.type === ForumDiscussionPage).toBe(true);
    expect(first.props.binding).not.toBe(second.props.binding);
    expect([first.props.binding.grp, first.props.binding.promoId, first.props.binding.channelId, first.props.binding.displayName]).toEqual(['students', 12, null, 'Licence 2']);
    // The missing channel is written as 0 in the id: promotion 12 with `channelId` null gives
    // `forum:12:0:students`.
    expect(first.props.binding.convId).toBe('forum:12:0:students');
    expect(first.props.promoCoverUrl).toBe('uploads/covers/promo-12.jpg');
  });

  it('the menu\'s "Informations" pushes the promotion\'s information page', async () => {
    const push = vi.fn((_route: { name: string; builder: () => ReactElement }) => new Promise<void>(() => {}));
    openForumDiscussion({ push } as unknown as Navigator, null, 12, 'Licence 2');
    const page = (push.mock.calls[0]![0].builder() as ReactElement<ForumDiscussionPageProps>).props;
    expect(page.binding.onOpenInfo).not.toBeNull();
    page.binding.onOpenInfo!();
    // The information page comes through a dynamic `import()`, so the second push happens after
    // `onOpenInfo` has returned and has to be waited for.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    const info = push.mock.calls[1]![0];
    expect(info.name).toBe('forum_info');
    const element = info.builder() as ReactElement<{ promoId: number; promoName: string; channel: unknown }>;
    expect([element.props.promoId, element.props.promoName, element.props.channel]).toEqual([12, 'Licence 2', null]);
  });
});
