/*
 * Mounts a page that uses the leave prompt hook and dispatches `beforeunload` at the window,
 * taking `defaultPrevented` as the sign that the browser would ask.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLeavePrompt } from './leave_prompt';

function Page({ typed }: { readonly typed: () => boolean }) {
  useLeavePrompt(typed);
  return null;
}

/**
 * `preventDefault()` marks only a cancelable event, so without `cancelable: true` this would give
 * false even while the hook asks.
 */
const leave = () => {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('the leave prompt', () => {
  it('asks only while input is typed and not saved, and never once the page is gone', () => {
    let typed = false;
    const view = render(<Page typed={() => typed} />);
    expect(leave()).toBe(false);
    // Read when leaving: no render between the keystroke and the reload.
    typed = true;
    expect(leave()).toBe(true);
    typed = false;
    expect(leave()).toBe(false);
    view.rerender(<Page typed={() => true} />);
    expect(leave()).toBe(true);
    view.unmount();
    expect(leave()).toBe(false);
  });
});
