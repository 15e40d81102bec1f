/*
 * Checks the loading bubble, the typing bubble and the composer's shell through their pure helpers
 * and the styles they produce once rendered. Expected values are read from computed styles and
 * data attributes, so class names can change freely. Animations are not played: their declarations
 * are compared, and single moments are checked by calling the helpers with a position in the
 * cycle. Focus is simulated with events, which carry the element that focus moves to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlatScope } from '../../../core/widgets/flat_scope';
import { ChatTypingBubble, typingDot } from './chat_typing_bubble';
import { CrystalComposer, flatComposerLook, focusedGlass } from './crystal_composer';
import { SkeletonBubble, skeletonBarWidth } from './bubbles/skeleton_bubble';

afterEach(() => vi.useRealTimers());

describe('loading placeholder bubble', () => {
  // Variants wrap modulo 3, so 3 and 300 both leave 0 and give 140 px.
  it.each<[number, number]>([
    [0, 140],
    [1, 170],
    [2, 200],
    [3, 140],
    [300, 140],
  ])('variant %i gives a first bar of %i px', (variant, width) => {
    expect(skeletonBarWidth(variant)).toBe(width);
    const { container } = render(<SkeletonBubble dark={false} mine={false} variation={variant} />);
    expect(getComputedStyle(container.querySelector('[data-skeleton-bar]')!).width).toBe(`${width}px`);
  });

  it('stands on the right without a circle for the user, on the left after a 32 px circle for the other side', () => {
    // Each render has its own container, so the two bubbles can be on the page together without
    // the queries mixing them up.
    const mine = render(<SkeletonBubble dark mine variation={0} />).container.querySelector<HTMLElement>('[data-skeleton-bubble]')!;
    expect([getComputedStyle(mine).paddingLeft, getComputedStyle(mine).paddingRight, getComputedStyle(mine).justifyContent]).toEqual(['72px', '10px', 'flex-end']);
    expect(mine.querySelector('[data-skeleton-avatar]')).toBeNull();
    const theirs = render(<SkeletonBubble dark mine={false} variation={0} />).container.querySelector<HTMLElement>('[data-skeleton-bubble]')!;
    expect([getComputedStyle(theirs).paddingLeft, getComputedStyle(theirs).paddingRight]).toEqual(['10px', '72px']);
    expect(getComputedStyle(theirs.querySelector('[data-skeleton-avatar]')!).width).toBe('32px');
  });

  it.each<[boolean, string, string]>([
    [false, '#F1F2FA', '#E3E6F3'],
    [true, '#23282C', '#373F4C'],
  ])('dark %s: bars in the base colour %s, the body shimmering to %s and back every 1100 ms', (dark, base, highlight) => {
    const bubble = render(<SkeletonBubble dark={dark} mine={false} variation={0} />).container.querySelector<HTMLElement>('[data-skeleton-bubble]')!;
    const style = getComputedStyle(bubble);
    // The suffixes are the opacity as a hex byte: 0.7 * 255 = 178.5 rounds to 179, B3, and 0.5 *
    // 255 = 127.5 rounds to 128, 80.
    expect([style.getPropertyValue('--csb-base'), style.getPropertyValue('--csb-base70'), style.getPropertyValue('--csb-base50'), style.getPropertyValue('--csb-high')]).toEqual([base, `${base}B3`, `${base}80`, highlight]);
    const body = getComputedStyle(bubble.querySelector('[data-skeleton-body]')!);
    // With alternate, 1100 ms is one direction, so a full return to the base colour takes 2200 ms.
    expect(body.animation).toBe('csb-shimmer 1100ms ease-in-out infinite alternate');
  });
});

describe('typing bubble', () => {
  // Each row is a cycle position, a dot and its state. Dot 1 starts 0.16 later and dot 2 0.32
  // later, so at those positions they are only at phase 0. At 0.25 the sine peaks; at 0.6 it is
  // negative and is clamped, which keeps the dot at rest for the second half.
  it.each<[number, number, 'rest' | 'rising' | 'top']>([
    [0, 0, 'rest'],
    [0.01, 0, 'rising'],
    [0.25, 0, 'top'],
    [0.6, 0, 'rest'],
    [0.16, 1, 'rest'],
    [0.17, 1, 'rising'],
    [0.32, 2, 'rest'],
    [0.33, 2, 'rising'],
  ])('at v = %d dot %i is %s', (v, dot, phase) => {
    const { rise, opacity } = typingDot(v, dot);
    if (phase === 'rest') expect([rise, opacity]).toEqual([0, 0.45]);
    else if (phase === 'top') expect([rise, opacity]).toEqual([3.5, 1]);
    else expect(rise).toBeGreaterThan(0);
  });

  it('lags each dot 192 ms behind the one before and runs its action once after the first frame', () => {
    // Only animation frames are faked, so the test decides when the first frame comes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const onShown = vi.fn();
    const { container, rerender } = render(<ChatTypingBubble dark={false} onShown={onShown} />);
    // The delay is the time after the easing in the animation shorthand: 0.16 * 1200 = 192 ms for
    // each step.
    const delays = [...container.querySelectorAll<HTMLElement>('[data-typing-dot]')].map((dot) => /1200ms linear (\d+ms)/.exec(getComputedStyle(dot).animation)?.[1]);
    expect(delays).toEqual(['0ms', '192ms', '384ms']);
    // Effects have already run by now, but the action is waiting for its frame.
    expect(onShown).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    // A redraw must not schedule the action again; the second frame would reveal an extra call.
    rerender(<ChatTypingBubble dark={false} onShown={onShown} />);
    act(() => vi.advanceTimersToNextFrame());
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});

describe('composer shell', () => {
  // The field has two controls so that focus can move inside the shell. Rendered bare it takes the
  // glass look, and within FlatScope the flat one.
  const field = (
    <CrystalComposer>
      <input aria-label="Message" />
      <button type="button">Envoyer</button>
    </CrystalComposer>
  );

  it('in the flat look changes border and shadow with the field\'s focus, within 160 ms, and never pulses', () => {
    const { container } = render(<FlatScope>{field}</FlatScope>);
    const shell = container.querySelector<HTMLElement>('[data-composer-shell="flat"]')!;
    expect(getComputedStyle(shell).transition).toContain('160ms');
    fireEvent.focus(screen.getByRole('textbox'));
    expect(shell.dataset.focused).toBe('true');
    expect(getComputedStyle(shell).border).toBe(flatComposerLook(false, true).border);
    // An empty value means no animation is declared, even while focused.
    expect(getComputedStyle(shell).animation).toBe('');
    // Focus moving to the send button stays inside the shell.
    fireEvent.blur(screen.getByRole('textbox'), { relatedTarget: screen.getByRole('button') });
    expect(shell.dataset.focused).toBe('true');
    // With no related target, focus has left the shell altogether, so the unfocused border must
    // return.
    fireEvent.blur(screen.getByRole('button'), { relatedTarget: null });
    expect(shell.dataset.focused).toBe('false');
    expect(getComputedStyle(shell).border).toBe(flatComposerLook(false, false).border);
  });

  it('in the glass look pulses a cyan glow while focused and drops it at once when focus leaves', () => {
    const { container } = render(field);
    // Looked up afresh for each check, so a replaced element would not leave a stale reference.
    const ring = () => container.querySelector<HTMLElement>('[data-composer-ring]')!;
    expect(getComputedStyle(ring()).animation).toBe('');
    fireEvent.focus(screen.getByRole('textbox'));
    expect(getComputedStyle(ring()).animation).toContain('1800ms');
    // The static shadow equals the pulse's starting point, position 0.
    expect(getComputedStyle(ring()).boxShadow).toBe(focusedGlass(0).glow);
    fireEvent.blur(screen.getByRole('textbox'), { relatedTarget: null });
    expect(getComputedStyle(ring()).animation).toBe('');
    // No time is advanced after the blur, so the glow has to go without a fade.
    expect(getComputedStyle(ring()).boxShadow).toBe('');
  });

  // The ends of the pulse: blur grows from 18 to 26 px while the glow's opacity doubles from 0.12
  // to 0.24; the border keeps its 1.4 px width and only gains opacity.
  it.each<[number, string, string]>([
    [0, '0 0 18px rgba(34, 211, 238, 0.120)', '1.4px solid rgba(34, 211, 238, 0.720)'],
    [1, '0 0 26px rgba(34, 211, 238, 0.240)', '1.4px solid rgba(34, 211, 238, 0.940)'],
  ])('at pulse %d the glow is %s and the border %s', (t, glow, border) => {
    expect(focusedGlass(t)).toEqual({ glow, border });
  });
});
