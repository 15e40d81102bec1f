import Apps from '@mui/icons-material/Apps';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { transitions } from '../../core/navigation/route';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../platform/reduced_motion';
import { AiMenuPill, DrawerCenterButton, aiPillPulseMs } from './floating_nav_bar';
import { FabStack } from './fab_menu';
import { AnimatedAvatar } from './user_avatar';
import { MenuButton } from './shell_modules_sheet';

/**
 * One recorded call to `animate`. `cancelled` goes from false to true once and is not reset.
 */
interface Started {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  cancelled: boolean;
}

let started: Started[] = [];

/**
 * Of the values that matter here, just `open` differs between two calls; the handlers are new
 * functions each time, so a rerender also passes new identities.
 */
function fab(open: boolean) {
  return <FabStack onMessagingPage messagingTab={1} visible open={open} onToggle={() => {}} onNewGroup={() => {}} onNewMessage={() => {}} />;
}

describe('endless decorative animations', () => {
  let motion: MemoryReducedMotion;

  beforeEach(() => {
    started = [];
    motion = new MemoryReducedMotion(false);
    // Installed before a test renders, so components mount with motion allowed unless the test
    // changes it first.
    setReducedMotionForTests(motion);
    // happy-dom runs no animations: this one records what the element was asked to run.
    HTMLElement.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const entry: Started = { keyframes, options, cancelled: false };
      started.push(entry);
      // An endless animation does not finish, so `finished` stays pending. The cast hides that
      // this object has two members: component code that used another one, such as `pause`, would
      // find it undefined here.
      return { finished: new Promise(() => {}), cancel: () => (entry.cancelled = true) } as unknown as Animation;
    } as unknown as HTMLElement['animate'];
  });

  afterEach(() => {
    setReducedMotionForTests(null);
    // `animate` was assigned directly, not spied on, so `restoreAllMocks` would leave it in place.
    // The `Partial` cast is what lets TypeScript accept the delete.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.restoreAllMocks();
  });

  it('the centre button’s halo scales and fades for ever, back and forth over 2 s, and stops when the button goes', () => {
    const view = render(<DrawerCenterButton gradient={['#000000']} glowColor="#00BCD4" onTap={() => {}} />);
    expect(started).toHaveLength(1);
    expect(started[0].keyframes).toEqual([
      { transform: 'scale(1.1475)', opacity: 0.0375 },
      { transform: 'scale(1.35)', opacity: 0 },
    ]);
    // The duration covers one iteration and `alternate` plays the next one backwards: 2 s from
    // scale 1.1475 to 1.35, then 2 s back.
    expect(started[0].options).toMatchObject({ duration: 2000, direction: 'alternate', iterations: Infinity });
    view.unmount();
    // With infinite iterations the animation does not end by itself, so the unmount has to cancel
    // it.
    expect(started[0].cancelled).toBe(true);
  });

  it('the console’s hexagon button breathes the centre button’s halo as a Web Animation, with no CSS animation', () => {
    const view = render(<MenuButton variant="console" icon={Apps} dark={false} onTap={() => {}} />);
    expect(started).toHaveLength(1);
    expect(started[0].keyframes).toEqual([
      { transform: 'scale(1.1475)', opacity: 0.0375 },
      { transform: 'scale(1.35)', opacity: 0 },
    ]);
    expect(started[0].options).toMatchObject({ duration: 2000, direction: 'alternate', iterations: Infinity });
    // The pattern refuses any word character, so even a computed `none` would fail: the name has
    // to come back empty.
    expect(getComputedStyle(view.getByTestId('hex_menu_halo')).animationName).not.toMatch(/\w/);
    view.unmount();
    expect(started[0].cancelled).toBe(true);
  });

  it('the messaging button’s glow grows by a scale (never its width or height) while the menu is closed', () => {
    const view = render(fab(false));
    expect(started).toHaveLength(1);
    expect(started[0].options).toMatchObject({ duration: 1000, direction: 'alternate', iterations: Infinity });
    for (const frame of started[0].keyframes) {
      // Sorting makes the check independent of key order. An extra key such as `width`, which
      // would cost a layout on each frame, fails it.
      expect(Object.keys(frame).sort()).toEqual(['opacity', 'transform']);
      // The translation stands before the scale, so the scale does not multiply the centring
      // shift.
      expect(String(frame.transform)).toMatch(/^translate\(-50%, -50%\) scale\(/);
    }
    expect(started[0].keyframes.map((frame) => frame.opacity)).toEqual([0.18, 0.06]);
    view.rerender(fab(true));
    expect(started[0].cancelled).toBe(true);
    view.rerender(fab(false));
    // Closing the menu starts a second animation; the cancelled first one is not resumed.
    expect(started).toHaveLength(2);
  });

  it('the assistant pill’s glow cross-fades two shadow layers by their opacity, 1.4 s each way, until it opens or its pulse ends', () => {
    // The fake clock must be in place before the render, so that the timer ending the pulse is
    // created on it. The `finally` gives later tests the real clock even when an expectation
    // throws.
    vi.useFakeTimers();
    try {
      const view = render(<AiMenuPill open={false} onTap={() => {}} />);
      expect(started).toHaveLength(2);
      // The layers run opposite ways with the same timing, so one appears as the other fades.
      expect(started.map((entry) => entry.keyframes)).toEqual([
        [{ opacity: 1 }, { opacity: 0 }],
        [{ opacity: 0 }, { opacity: 1 }],
      ]);
      for (const entry of started) expect(entry.options).toMatchObject({ duration: 1400, direction: 'alternate', iterations: Infinity });
      // The button itself animates nothing: no CSS animation of its shadow.
      expect(view.getByRole('button').style.animation).toBe('');
      expect(getComputedStyle(view.getByRole('button')).animationName).not.toMatch(/\w/);
      view.rerender(<AiMenuPill open onTap={() => {}} />);
      expect(started.every((entry) => entry.cancelled)).toBe(true);
      view.rerender(<AiMenuPill open={false} onTap={() => {}} />);
      expect(started).toHaveLength(4);
      // A full pulse length from here is enough whether the pulse counts from the first render or
      // from the last closing.
      act(() => vi.advanceTimersByTime(aiPillPulseMs));
      expect(started.every((entry) => entry.cancelled)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the avatar’s ring turns once every 6 s by a transform from the frame after its first, only while the app runs in the foreground', async () => {
    const view = render(<AnimatedAvatar user={null} size={40} running />);
    expect(started).toHaveLength(0);
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // 0 and 1 turn look the same, so with linear easing and normal direction the loop has no
    // visible seam.
    expect(started[0].keyframes).toEqual([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }]);
    expect(started[0].options).toMatchObject({ duration: 6000, easing: 'linear', direction: 'normal', iterations: Infinity });
    expect(view.getByTestId('avatar_ring').style.animation).toBe('');
    view.rerender(<AnimatedAvatar user={null} size={40} running={false} />);
    expect(started[0].cancelled).toBe(true);
    view.rerender(<AnimatedAvatar user={null} size={40} running />);
    // No wait this time: once the first start is past, running again takes effect with the
    // rerender.
    expect(started).toHaveLength(2);
  });

  it('a ring on a page under an opaque one stops once that page has come in, and turns again when it is gone', async () => {
    const navigator = new Navigator({ home: () => <AnimatedAvatar user={null} size={40} running /> });
    render(<NavigatorView navigator={navigator} />);
    await vi.waitFor(() => expect(started).toHaveLength(1));
    act(() => void navigator.push({ name: 'over', element: <p>over</p>, transition: transitions.fade(50) }));
    // Still seen while the page on top fades in over it.
    expect(started[0].cancelled).toBe(false);
    await vi.waitFor(() => expect(started[0].cancelled).toBe(true));
    act(() => void navigator.pop());
    expect(started).toHaveLength(2);
    expect(started[1].cancelled).toBe(false);
  });

  it('a ring under a translucent page keeps turning', async () => {
    const navigator = new Navigator({ home: () => <AnimatedAvatar user={null} size={40} running /> });
    render(<NavigatorView navigator={navigator} />);
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // Without a transition there is no fade to keep the ring turning for a while, so it is
    // `opaque: false` that makes the difference.
    act(() => void navigator.push({ name: 'over', element: <p>over</p>, opaque: false, transition: transitions.none }));
    expect(started).toHaveLength(1);
    expect(started[0].cancelled).toBe(false);
  });

  it('with reduced motion nothing runs, and turning it on stops what runs', () => {
    motion.setReduced(true);
    render(<DrawerCenterButton gradient={['#000000']} glowColor="#00BCD4" onTap={() => {}} />);
    expect(started).toHaveLength(0);
    // No rerender is asked for: the mounted button has to follow the change of the setting itself.
    act(() => motion.setReduced(false));
    expect(started).toHaveLength(1);
    act(() => motion.setReduced(true));
    expect(started[0].cancelled).toBe(true);
  });
});
