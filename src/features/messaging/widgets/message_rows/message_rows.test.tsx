/*
 * Drives the two row wrappers with synthetic pointer events and reads the outcome from the
 * rendered transform, the data attributes and the mock callbacks. Swipe cases need no clock,
 * because a swipe is decided by distance alone; press cases run on fake timers, because a press is
 * decided by time as well. Haptic impacts go to a recorder that is replaced before each test. The
 * last group checks the reaction list that sits beside these rows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { QuickReact } from '../../models/quick_react';
import { MessageGestureArea } from './message_gesture_area';
import { SwipeableMessage } from './swipeable_message';

let recorded: RecordingHaptics;
// A new recorder per test keeps the event lists compared below down to the impacts of that test
// alone.
beforeEach(() => {
  recorded = new RecordingHaptics();
  setHapticsForTests(recorded);
});
// The unmount comes first, while a fake clock may still be installed, so the press area's
// clearTimeout reaches the same clock that created its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one row and returns helpers whose coordinates are distances from the press point, so
 * move(30, 0) reads directly as 30 px sideways.
 */
function swipeRow(isMe = false) {
  const onReply = vi.fn<() => void>();
  render(<SwipeableMessage child={<span>Bonjour</span>} onReply={onReply} isMe={isMe} />);
  const area = screen.getByText('Bonjour').closest('[data-swipe]') as HTMLElement;
  const row = screen.getByTestId('swipe_row');
  // Reads the number out of the inline transform: translateX(-60px) gives -60. A missing transform
  // gives NaN, which fails the comparisons instead of passing for a row at rest.
  const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1] ?? 'NaN');
  const at = (x: number, y: number, pointerId = 1) => ({ pointerId, clientX: 100 + x, clientY: 200 + y });
  return {
    onReply,
    offset,
    down: (pointerId = 1) => fireEvent.pointerDown(area, at(0, 0, pointerId)),
    move: (x: number, y: number, pointerId = 1) => fireEvent.pointerMove(area, at(x, y, pointerId)),
    up: (x: number, y: number, pointerId = 1) => fireEvent.pointerUp(area, at(x, y, pointerId)),
    cancel: (pointerId = 1) => fireEvent.pointerCancel(area, at(0, 0, pointerId)),
    badge: () => screen.queryByTestId('swipe_reply_badge'),
  };
}

describe('SwipeableMessage', () => {
  it('lets vertical scrolling through', () => {
    swipeRow();
    // With pan-y the browser keeps vertical panning for itself and leaves sideways movement to the
    // pointer handlers.
    expect(getComputedStyle(screen.getByText('Bonjour').closest('[data-swipe]') as HTMLElement).touchAction).toBe('pan-y');
  });

  // Each path is a list of moves from the origin, then the release point; the row is someone else's.
  it.each([
    ['24 sideways never locks', [[24, 0]], [24, 0], 0, false],
    ['30 / 14 waits (14 × 2.2 is not below 30) then 14 more down cancels', [[30, 14], [130, 15]], [130, 15], 0, false],
    ['30 / 13 locks and follows at 0.6', [[30, 13]], [30, 13], 18, false],
    ['released at 95 does not reply', [[30, 0], [95, 0]], [95, 0], 57, false],
    ['released at 96 replies', [[30, 0], [96, 0]], [96, 0], 57.6, true],
    ['the offset stops at 72 (from 120)', [[30, 0], [120, 0], [200, 0]], [200, 0], 72, true],
    ['vertical over 14 before the lock cancels', [[10, 15], [120, 0]], [120, 0], 0, false],
    ['a wrong-way drag under -24 cancels', [[-25, 0], [120, 0]], [120, 0], 0, false],
    ['vertical over 48 after the lock cancels', [[30, 0], [120, 49], [120, 0]], [120, 0], 0, false],
    ['vertical of 48 after the lock still replies', [[30, 0], [120, 48]], [120, 48], 72, true],
  ])('%s', (_label, moves, release, shownOffset, replies) => {
    const g = swipeRow();
    g.down();
    // Lock example: at 30 / 13, 13 × 2.2 = 28.6 is below 30, so the row locks and shows 30 × 0.6 =
    // 18. At 30 / 14 the product is 30.8, so it waits, and the next move's 15 px down exceeds 14
    // and cancels.
    for (const [x, y] of moves) g.move(x, y);
    // The offset has to be read before the release, which puts the row back at 0 in every case.
    expect(g.offset()).toBeCloseTo(shownOffset);
    g.up(release[0], release[1]);
    // The release point itself decides nothing: the component replies if the last accepted move
    // left the swipe armed. After the 49 px drift the gesture was already reset, so the return to
    // (120, 0) and the release are both ignored.
    expect(g.onReply).toHaveBeenCalledTimes(replies ? 1 : 0);
    expect(g.offset()).toBe(0);
  });

  it('mirrors own messages: the reply side is to the left and the row moves left', () => {
    const g = swipeRow(true);
    g.down();
    g.move(30, 0);
    // For an own message the distance is multiplied by -1, so 30 to the right counts as -30, under
    // the -24 limit, and cancels the gesture.
    expect(g.offset()).toBe(0);
    g.up(30, 0);
    g.down();
    g.move(-30, 0);
    g.move(-100, 0);
    // 100 to the left counts as +100, follows at 0.6 to 60, and gets its minus sign back when
    // drawn.
    expect(g.offset()).toBe(-60);
    g.up(-100, 0);
    expect(g.onReply).toHaveBeenCalledOnce();
  });

  it('plays one medium haptic when 96 is first reached, none while beyond or when sliding back', () => {
    const g = swipeRow();
    g.down();
    g.move(30, 0);
    g.move(95, 0);
    expect(recorded.events).toEqual([]);
    g.move(96, 0);
    g.move(110, 0);
    // Back at 90 the swipe is no longer armed, but the badge stays because the offset of 54 is
    // well over 2 px.
    g.move(90, 0);
    expect(g.badge()?.dataset.armed).toBe('false');
    expect(recorded.events).toEqual(['medium']);
    // Sliding back cleared the armed flag, so passing 96 again is a new crossing and plays a
    // second impact.
    g.move(100, 0);
    expect(g.badge()?.dataset.armed).toBe('true');
    expect(recorded.events).toEqual(['medium', 'medium']);
    // The swipe is armed at this point, which shows that a cancel slides back without replying
    // even past the trigger.
    g.cancel();
    expect(g.onReply).not.toHaveBeenCalled();
    expect(g.offset()).toBe(0);
  });

  it('a second finger spoils the swipe: lifting the first slides back without replying', () => {
    const g = swipeRow();
    g.down();
    g.move(30, 0);
    g.move(110, 0);
    // The second pointer only marks the gesture as cancelled. The row stays where it was, at 110 ×
    // 0.6 = 66, and the move to 130 is ignored; otherwise it would show the 72 maximum.
    g.down(2);
    g.move(130, 0);
    expect(g.offset()).toBe(66);
    // Lifting the second finger has no effect, since its id is not the one that started the
    // gesture. Only the first finger's release resets the row.
    g.up(130, 0, 2);
    g.up(130, 0);
    expect(g.onReply).not.toHaveBeenCalled();
    expect(g.offset()).toBe(0);
  });

  it('shows the reply badge only beyond 2 px', () => {
    const g = swipeRow();
    g.down();
    g.move(30, 10);
    expect(g.badge()).not.toBeNull();
    // Once locked, the 24 px threshold is not tested again, so the row follows the finger back to
    // 3 × 0.6 = 1.8, too little for the badge.
    g.move(3, 0);
    expect(g.offset()).toBeCloseTo(1.8);
    expect(g.badge()).toBeNull();
  });
});

/**
 * The child is a real button with its own click handler, so the tests can tell a click swallowed
 * on its way down from one that reaches the row's content.
 */
function pressArea(withTap: boolean) {
  const onLongPress = vi.fn<() => void>();
  const onTap = vi.fn<() => void>();
  const childClick = vi.fn<() => void>();
  render(
    <MessageGestureArea
      child={
        <button type="button" onClick={childClick}>
          Ligne
        </button>
      }
      onLongPress={onLongPress}
      onTap={withTap ? onTap : undefined}
    />,
  );
  const area = screen.getByTestId('message_gesture_area');
  return { onLongPress, onTap, childClick, area, pressed: () => area.dataset.pressed === 'true', opacity: () => getComputedStyle(area).opacity };
}

describe('MessageGestureArea', () => {
  it.each([
    ['held still 500 ms', 0, 0, 500, 1, 0],
    ['released at 499 ms', 0, 0, 499, 0, 1],
    ['moved 18 px then held', 18, 0, 500, 1, 0],
    ['moved 18.1 px', 18.1, 0, 500, 0, 0],
    ['moved 13 × 13 (18.38 px)', 13, 13, 500, 0, 0],
  ])('%s', (_label, dx, dy, heldMs, longPresses, taps) => {
    // The fake clock must be in place before the press: it drives both the timer and Date.now(),
    // and the release handler compares the two.
    vi.useFakeTimers();
    const p = pressArea(true);
    fireEvent.pointerDown(p.area, { pointerId: 1, clientX: 50, clientY: 50 });
    if (dx !== 0 || dy !== 0) fireEvent.pointerMove(p.area, { pointerId: 1, clientX: 50 + dx, clientY: 50 + dy });
    act(() => vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(p.area, { pointerId: 1, clientX: 50 + dx, clientY: 50 + dy });
    // Another second after the release would expose a timer left running, as a late or second long
    // press.
    act(() => vi.advanceTimersByTime(1000));
    // A move beyond 18 px forgets the press position, so those cases end with neither a long press
    // nor a tap.
    expect([p.onLongPress.mock.calls.length, p.onTap.mock.calls.length]).toEqual([longPresses, taps]);
    expect(p.pressed()).toBe(false);
  });

  it('dims while pressed, and the click ending a long press reaches neither onTap nor the row', () => {
    vi.useFakeTimers();
    const p = pressArea(true);
    fireEvent.pointerDown(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(p.opacity()).toBe('0.75');
    act(() => vi.advanceTimersByTime(500));
    expect(p.onLongPress).toHaveBeenCalledOnce();
    // The dimming ends when the long press fires, while the finger is still down.
    expect(p.pressed()).toBe(false);
    fireEvent.pointerUp(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    // Pointer events fired here produce no click by themselves, so the one a browser would send is
    // fired by hand. It is stopped in the capture phase and clears the flag, which is why the next
    // click gets through.
    fireEvent.click(screen.getByRole('button', { name: 'Ligne' }));
    expect(p.onTap).not.toHaveBeenCalled();
    expect(p.childClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ligne' }));
    expect(p.childClick).toHaveBeenCalledOnce();
  });

  it('without onTap a tap does nothing, yet the row dims while pressed; a cancel ends the press', () => {
    vi.useFakeTimers();
    const p = pressArea(false);
    fireEvent.pointerDown(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(p.pressed()).toBe(true);
    fireEvent.pointerUp(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerDown(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerCancel(p.area, { pointerId: 1 });
    // 600 ms is past the 500 ms limit, so a timer that survived the release or the cancel would
    // have fired.
    act(() => vi.advanceTimersByTime(600));
    expect(p.onLongPress).not.toHaveBeenCalled();
    expect(p.pressed()).toBe(false);
  });

  it('a right or middle mouse button held 600 ms is no press: no dimming, no long press, no tap', () => {
    vi.useFakeTimers();
    const p = pressArea(true);
    // Button 1 is the middle one and 2 the right one. The press handler returns before storing a
    // position, so the release finds none and reports no tap.
    for (const button of [1, 2]) {
      fireEvent.pointerDown(p.area, { pointerId: 1, pointerType: 'mouse', button, clientX: 5, clientY: 5 });
      expect(p.pressed()).toBe(false);
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(p.area, { pointerId: 1, pointerType: 'mouse', button, clientX: 5, clientY: 5 });
    }
    expect([p.onLongPress.mock.calls.length, p.onTap.mock.calls.length]).toEqual([0, 0]);
  });

  it('a release handled after a due timer still counts as a long press', () => {
    vi.useFakeTimers();
    const p = pressArea(true);
    fireEvent.pointerDown(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    // The clock moves on while the timer has not run yet, as on a busy page.
    vi.setSystemTime(Date.now() + 600);
    // The timer is still pending but 600 ms have passed on the clock, so the release itself fires
    // the long press. It has cleared the timer first, hence one call and not two.
    fireEvent.pointerUp(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'Ligne' }));
    act(() => vi.advanceTimersByTime(1000));
    expect([p.onLongPress.mock.calls.length, p.onTap.mock.calls.length, p.childClick.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('a row that leaves the screen never fires its long press', () => {
    vi.useFakeTimers();
    const p = pressArea(true);
    fireEvent.pointerDown(p.area, { pointerId: 1, clientX: 5, clientY: 5 });
    // Unmounting runs the effect cleanup, which clears the pending timer.
    cleanup();
    act(() => vi.advanceTimersByTime(600));
    expect(p.onLongPress).not.toHaveBeenCalled();
  });
});

describe('QuickReact', () => {
  it('lists the six reactions in display order with their code points', () => {
    // Spreading a string walks code points, not UTF-16 units, so 1f602 stays whole. The heart has
    // two: the symbol and fe0f, the selector that asks for its emoji form.
    expect(QuickReact.values.map((r) => [r.name, [...r.emoji].map((c) => c.codePointAt(0)?.toString(16))])).toEqual([
      ['heart', ['2764', 'fe0f']],
      ['laugh', ['1f602']],
      ['wow', ['1f62e']],
      ['sad', ['1f622']],
      ['angry', ['1f621']],
      ['thumbs', ['1f44d']],
    ]);
  });
});
