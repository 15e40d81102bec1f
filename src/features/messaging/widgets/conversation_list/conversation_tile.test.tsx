/*
 * Renders single conversation tiles, or two side by side, and checks what they show at the right
 * edge, how taps, long presses and keys are routed, and which avatar each kind of row gets. A row
 * factory and a tile factory supply neutral defaults, so each case names just the fields it is
 * about. Callbacks push into arrays, and the tests compare the whole list, which also catches a
 * call that shouldn't have happened. The tap lock and long press cases run on fake timers, where
 * time moves when the test advances it; the others use the real clock.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { ConversationTile, type ConversationTileProps, type TapLock } from './conversation_tile';

// Done here rather than at the end of each timer test, so a failed assertion can't leave the fake
// clock running for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passed to the tile as the current time, on the same day as the 09:05 activity below, so the
 * expected time doesn't depend on when the tests run.
 */
const now = new Date(2026, 0, 14, 10, 0);

/**
 * The last message comes from the row's own key unless `senderId` says otherwise, which makes it
 * someone else's; "15" makes it mine. The message is created at 10:00 but the activity is 09:05,
 * so a tile that shows 09:05 has read the activity.
 */
function row(key: string, name: string, fields: { unread?: number; senderId?: string; content?: string; metadata?: Record<string, unknown>; avatar?: string; online?: boolean } = {}) {
  return new ConversationModel({
    id: `c${key}`,
    participantId: key,
    participantName: name,
    participantAvatar: fields.avatar ?? null,
    isOnline: fields.online ?? false,
    lastActivity: new Date(2026, 0, 14, 9, 5),
    unreadCount: fields.unread ?? 0,
    lastMessage: new MessageModel({ id: `m${key}`, senderId: fields.senderId ?? key, receiverId: '15', content: fields.content ?? 'Bonjour', type: 'text', status: 'read', createdAt: now, conversationId: `c${key}`, metadata: fields.metadata ?? null }),
  });
}

/**
 * The given fields are spread last, so a case can override any default, including `now` and
 * `onTap`.
 */
function tile(conversation: ConversationModel, fields: Partial<ConversationTileProps> = {}) {
  const props: ConversationTileProps = { row: conversation, dark: false, currentUserId: '15', typingName: null, recording: false, draft: null, now, onTap: () => {}, ...fields };
  return <ConversationTile {...props} />;
}

/**
 * Badges with a number return their text, or null when absent; the other marks return whether they
 * are there. Comparing the whole object also proves that no other mark of this group appears.
 */
const trailing = (container: HTMLElement) => ({
  unread: container.querySelector('[data-testid="unread_badge"]')?.textContent ?? null,
  muted: container.querySelector('[data-testid="muted_badge"]')?.textContent ?? null,
  mention: container.querySelector('[data-testid="mention_badge"]') !== null,
  bell: container.querySelector('[data-testid="bell_off"]') !== null,
  volume: container.querySelector('[data-testid="muted_mark"]') !== null,
});

describe('ConversationTile', () => {
  // The cap starts at 100: 99 is shown as it is, 100 as "99+". Muting moves the count to the muted
  // badge and, in its row, no mention mark appears. With nothing unread, a muted forum unit gets
  // the bell and a muted one-to-one row the volume mark. When the last message is my own, the 4
  // unread aren't shown.
  it.each([
    ['99 unread', row('3', 'Claire', { unread: 99 }), {}, { unread: '99', muted: null, mention: false, bell: false, volume: false }],
    ['100 unread', row('3', 'Claire', { unread: 100 }), {}, { unread: '99+', muted: null, mention: false, bell: false, volume: false }],
    ['muted with 5', row('3', 'Claire', { unread: 5, content: '@Léa regarde' }), { muted: true }, { unread: null, muted: '5', mention: false, bell: false, volume: true }],
    ['muted unit, nothing unread', row('forum:4:12', 'Algèbre'), { muted: true }, { unread: null, muted: null, mention: false, bell: true, volume: false }],
    ['muted one-to-one, nothing unread', row('3', 'Claire'), { muted: true }, { unread: null, muted: null, mention: false, bell: false, volume: true }],
    ['my own last message', row('3', 'Claire', { unread: 4, senderId: '15' }), {}, { unread: null, muted: null, mention: false, bell: false, volume: false }],
    ['listed mention of user 15', row('group_1', 'Projet', { unread: 2, metadata: { mentions: [12, 15] }, content: '@Paul' }), {}, { unread: '2', muted: null, mention: true, bell: false, volume: false }],
  ])('trailing part: %s', (_label, conversation, fields, expected) => {
    const { container } = render(tile(conversation, fields));
    expect(trailing(container)).toEqual(expected);
  });

  it('marks listed mentions for user 15 and not for user 7', () => {
    const conversation = row('group_1', 'Projet', { unread: 2, metadata: { mentions: [12, 15] }, content: 'salut @Paul' });
    const { container, rerender } = render(tile(conversation, { currentUserId: '15' }));
    expect(trailing(container).mention).toBe(true);
    rerender(tile(conversation, { currentUserId: '7' }));
    expect(trailing(container).mention).toBe(false);
  });

  it('emphasises the time of unread rows only, and shows the verified badge for "Dr." and "Prof." outside forum rows', () => {
    const { container, rerender } = render(tile(row('3', 'Dr. Martin', { unread: 1 })));
    expect(screen.getByTestId('tile_time').textContent).toBe('09:05');
    expect(getComputedStyle(screen.getByTestId('tile_time')).color).toBe('#6CB8F5');
    expect(screen.queryByTestId('verified_badge')).not.toBeNull();
    // Two rules in one render: the row still has 1 unread, but my own last message removes the
    // emphasis, and the lowercase "dr." doesn't earn the badge.
    rerender(tile(row('3', 'dr. Martin', { unread: 1, senderId: '15' })));
    expect(getComputedStyle(screen.getByTestId('tile_time')).color).not.toBe('#6CB8F5');
    expect(screen.queryByTestId('verified_badge')).toBeNull();
    // "Prof." would earn the badge in a one-to-one row; the forum key rules it out, and the level
    // L1 is drawn as a tone mark instead.
    rerender(tile(row('forum:2:0', 'Prof. L1')));
    expect(container.querySelector('[data-testid="verified_badge"]')).toBeNull();
    expect(container.querySelector('[data-tone="L1"]')?.textContent).toBe('L1');
  });

  it('two taps on two rows within 350 ms open only the first; after 350 ms the lock is free', async () => {
    vi.useFakeTimers();
    // One object given to both tiles; the lock works across rows because they share it, not
    // through state inside a tile.
    const lock: TapLock = { locked: false, mounted: true };
    const taps: unknown[][] = [];
    const onTap = (...args: unknown[]) => taps.push(args);
    render(
      <>
        {tile(row('3', 'Claire', { avatar: 'uploads/c.jpg' }), { tapLock: lock, onTap })}
        {tile(row('group_9', 'Projet'), { tapLock: lock, onTap })}
      </>,
    );
    const [first, second] = screen.getAllByTestId('conversation_tile');
    fireEvent.click(first);
    // One millisecond before the limit, so the tap on the second row is dropped and not kept for
    // later: the list still has one entry.
    await act(async () => vi.advanceTimersByTimeAsync(349));
    fireEvent.click(second);
    expect(taps).toHaveLength(1);
    expect(taps[0]?.[0]).toBe('3');
    // The third argument is the avatar address: the stored path "uploads/c.jpg" is replaced by an
    // endpoint with the user's id. The version number is matched by pattern, since its value isn't
    // part of the rule. The row without an avatar passes null.
    expect(taps[0]?.[2]).toMatch(/\/auth\/get_avatar\.php\?user_id=3&v=\d+$/);
    // This reaches exactly 350 ms after the first tap. The lock is free, which also shows that the
    // ignored tap at 349 ms didn't extend it.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(second);
    expect(taps.map((tap) => tap[0])).toEqual(['3', 'group_9']);
    expect(taps[1]?.[2]).toBeNull();
  });

  it('a long press starts the selection instead of opening; in selection mode a tap toggles and the avatar dims', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const { rerender } = render(tile(row('3', 'Claire'), { onTap: () => calls.push('open'), onEnterSelection: (key) => calls.push(`enter ${key}`), onToggleSelection: (key) => calls.push(`toggle ${key}`) }));
    const element = screen.getByTestId('conversation_tile');
    expect(screen.queryByTestId('avatar_dimmed')).toBeNull();
    // Held still at one point for 500 ms, enough for the press to count as long.
    fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
    await act(async () => vi.advanceTimersByTimeAsync(500));
    fireEvent.pointerUp(element);
    // A browser sends a click after the pointer is released. The tile must swallow it, or the long
    // press would enter the selection and then open the row or toggle it straight away.
    fireEvent.click(element);
    expect(calls).toEqual(['enter 3']);
    // The parent owns the selection mode, so the test sets it through props; the same kind of
    // click now toggles instead of opening.
    rerender(tile(row('3', 'Claire'), { selectionMode: true, selected: true, onTap: () => calls.push('open'), onToggleSelection: (key) => calls.push(`toggle ${key}`) }));
    fireEvent.click(screen.getByTestId('conversation_tile'));
    expect(calls).toEqual(['enter 3', 'toggle 3']);
    expect(screen.getByTestId('avatar_dimmed')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('avatar_dimmed')).opacity).toBe('0.35');
    expect(screen.getByTestId('selection_on')).toBeTruthy();
  });

  // Checked without selection mode, a forum unit and a community show the check on their avatar. A
  // one-to-one row, a group and the forum row with channel 0 don't, but each of the five is
  // highlighted.
  it.each([
    ['forum:4:12', true],
    ['community:4', true],
    ['3', false],
    ['group_2', false],
    ['forum:4:0', false],
  ])('a row %s checked outside selection mode shows the check on its avatar: %s', (key, shown) => {
    render(tile(row(key, 'Nom'), { selected: true }));
    expect(screen.queryByTestId('avatar_check') !== null).toBe(shown);
    expect(screen.getByTestId('conversation_tile').dataset.highlighted).toBe('true');
  });

  // The letters and number come from the unit code, INF-201, not from the name. The double space
  // in "claire  dupont" must not produce an empty initial, and the lowercase letters come out as
  // "CD".
  it('draws a unit without picture as its code split in letters and number, and a one-to-one row with initials and the online dot', () => {
    const { container } = render(
      <>
        {tile(row('forum:4:students', 'Algèbre'), { unitCode: 'INF-201' })}
        {tile(row('3', 'claire  dupont', { online: true }))}
      </>,
    );
    const unit = within(container).getByTestId('avatar_unit');
    expect([within(unit).getByTestId('unit_letters').textContent, within(unit).getByTestId('unit_number').textContent]).toEqual(['INF', '201']);
    expect(within(container).getByTestId('avatar_direct').textContent).toBe('CD');
    expect(within(container).getByTestId('online_dot')).toBeTruthy();
  });

  it('a tap on a one-to-one avatar opens the preview, not the row; a tap on the card opens the full-screen avatar', async () => {
    const calls: string[] = [];
    render(tile(row('3', 'Claire Dupont'), { onTap: () => calls.push('open') }));
    fireEvent.click(screen.getByTestId('avatar_button'));
    expect(calls).toEqual([]);
    // The preview may appear after the click has been handled, so the test waits for its hint
    // instead of reading it at once.
    const hint = await screen.findByText('Toucher pour agrandir');
    fireEvent.click(hint);
    expect(await screen.findByTestId('pinch_zoom')).toBeTruthy();
    expect(screen.queryByText('Toucher pour agrandir')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Checked again at the end because the taps on the card and on the close button must not open
    // the row either.
    expect(calls).toEqual([]);
  });

  it.each([['Enter', '{Enter}'], ['Space', ' ']])('the avatar is a button of its own: Tab reaches it after the row, %s opens the preview, not the row', async (_key, keys) => {
    const calls: string[] = [];
    const user = userEvent.setup();
    render(tile(row('3', 'Claire Dupont'), { onTap: () => calls.push('open') }));
    const avatar = screen.getByRole('button', { name: 'Photo de Claire Dupont' });
    // The button lies outside the row's element, so a key pressed on it doesn't bubble to the row
    // and open the conversation; it also avoids nesting one control inside another.
    expect(screen.getByTestId('conversation_tile').contains(avatar)).toBe(false);
    await user.tab();
    // The row comes first in the tab order and its avatar second, so the keys sent below act on
    // the avatar.
    expect(document.activeElement).toBe(screen.getByTestId('conversation_tile'));
    await user.tab();
    expect(document.activeElement).toBe(avatar);
    await user.keyboard(keys);
    expect(await screen.findByText('Toucher pour agrandir')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('a unit row\'s avatar, which has no preview, is no button and lets taps through to the row', () => {
    const calls: string[] = [];
    render(tile(row('forum:4:students', 'Algèbre'), { unitCode: 'INF-201', onTap: () => calls.push('open') }));
    expect(screen.queryByTestId('avatar_button')).toBeNull();
    // Checked through the style because `fireEvent` sends a click straight to the element it is
    // given and ignores `pointer-events`; a simulated tap wouldn't show whether a real one falls
    // through to the row.
    expect(getComputedStyle(screen.getByTestId('avatar_unit').parentElement!).pointerEvents).toBe('none');
  });
});
