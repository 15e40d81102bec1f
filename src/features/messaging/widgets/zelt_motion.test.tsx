/*
 * Renders the chat's small motion components and checks their computed styles and data attributes:
 * the entrance of a message, the press effect of a quote and the fading line. The cases read the
 * styles the DOM resolves, without waiting for any animation to run. After each case the tree is
 * unmounted and the reduced-motion override removed, so one case's setting does not carry into the
 * next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { PressScale, ZeltFadeLine, ZeltReveal } from './zelt_motion';

afterEach(() => {
  cleanup();
  setReducedMotionForTests(null);
});

/**
 * The text sits in the test's own span, so its parent is the box that the component renders.
 */
const revealBox = () => screen.getByText('Bonjour').parentElement!;

describe('chat motions', () => {
  it.each([
    [true, 'right', 'right center'],
    [false, 'left', 'left center'],
  ])('a new message (own %s) enters once from the %s over 340 ms, a rebuild does not replay it', (fromRight, side, origin) => {
    const { rerender } = render(<ZeltReveal fromRight={fromRight}><span>Bonjour</span></ZeltReveal>);
    expect(revealBox().dataset.reveal).toBe(side);
    const style = getComputedStyle(revealBox());
    expect(style.animation).toContain('340ms');
    expect(style.transformOrigin).toBe(origin);
    // A computed style is live, so the value is taken out before the rerender; an unchanged
    // animation value means the browser has no reason to restart it.
    const animation = style.animation;
    rerender(<ZeltReveal fromRight={fromRight}><span>Bonjour</span></ZeltReveal>);
    expect(getComputedStyle(revealBox()).animation).toBe(animation);
  });

  it('with reduced motion the newest messages show at once, and stay still when the setting is lifted', () => {
    const setting = new MemoryReducedMotion(true);
    setReducedMotionForTests(setting);
    const { rerender } = render(<ZeltReveal fromRight><span>Bonjour</span></ZeltReveal>);
    expect(revealBox().dataset.reveal).toBe('none');
    expect(getComputedStyle(revealBox()).animation).not.toContain('340ms');
    // The messages are already visible when the setting is lifted; switching from none to a side
    // now would animate them in a second time.
    setting.setReduced(false);
    rerender(<ZeltReveal fromRight><span>Bonjour</span></ZeltReveal>);
    expect(revealBox().dataset.reveal).toBe('none');
  });

  it('a pressed reply quote shrinks and dims, returns over 110 ms when released and calls its action once', () => {
    const onTap = vi.fn();
    render(<PressScale onTap={onTap}><span>Citation</span></PressScale>);
    const box = screen.getByText('Citation').parentElement!;
    expect(getComputedStyle(box).transition).toContain('110ms');
    fireEvent.pointerDown(box);
    expect([getComputedStyle(box).transform, getComputedStyle(box).opacity]).toEqual(['scale(0.97)', '0.8']);
    fireEvent.pointerUp(box);
    // fireEvent.pointerUp does not produce a click by itself, so it is sent separately. The single
    // call counted below shows that release and click together run the action once.
    fireEvent.click(box);
    expect([getComputedStyle(box).transform, getComputedStyle(box).opacity]).toEqual(['scale(1)', '1']);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(box);
    // A cancelled press brings no click: the box must let go and the count stays at the one
    // earlier call.
    fireEvent.pointerCancel(box);
    expect(box.dataset.pressed).toBe('false');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The faded end keeps the line's own colour at alpha 0, and fadeRight decides which end that is.
  // The third row passes isDark instead of dark and expects the same dark colour.
  it.each([
    [{ dark: true, fadeRight: true }, 'rgba(34, 229, 255, 0.34)', 'rgba(34, 229, 255, 0)'],
    [{ dark: false, fadeRight: false }, 'rgba(65, 164, 223, 0)', 'rgba(65, 164, 223, 0.28)'],
    [{ isDark: true, fadeRight: false }, 'rgba(34, 229, 255, 0)', 'rgba(34, 229, 255, 0.34)'],
  ])('fade line %j: 1 px from %s to %s', (props, left, right) => {
    render(<ZeltFadeLine {...props} />);
    const line = screen.getByTestId('zelt_fade_line');
    expect(getComputedStyle(line).height).toBe('1px');
    // Runs of whitespace are collapsed first, so the comparison does not depend on how the
    // gradient text is laid out.
    expect(getComputedStyle(line).backgroundImage.replace(/\s+/g, ' ')).toBe(`linear-gradient(to right, ${left}, ${right})`);
  });
});
