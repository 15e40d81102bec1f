/*
 * Mounts a focusable page around one input and watches document.activeElement as the hook's
 * delayed focus call comes due. The focus sits on the body right after the first render, then
 * moves to the page root, unless it is already inside the page, the hook is disabled or the page
 * has been unmounted. The cases where nothing should move let whole frames pass before they check.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useFocusOnOpen } from './use_focus_on_open';

function Page({ enabled = true }: { readonly enabled?: boolean }) {
  const root = useRef<HTMLDivElement | null>(null);
  useFocusOnOpen(root, enabled);
  // The tabIndex of -1 lets the div take a focus() call from script; a plain div would ignore it.
  return (
    <div ref={root} tabIndex={-1} data-testid="page">
      <input aria-label="Message" />
    </div>
  );
}

// A frame drawn, then the task after it, where the page takes the focus.
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('a page that takes the focus on opening', () => {
  it('takes it once its first frame is drawn, not during its first render', async () => {
    const { getByTestId } = render(<Page />);
    expect(document.activeElement).toBe(document.body);
    await vi.waitFor(() => expect(document.activeElement).toBe(getByTestId('page')));
  });

  it('leaves a focus already put inside it, and takes none when not asked to', async () => {
    const first = render(<Page />);
    const field = first.getByLabelText('Message');
    field.focus();
    // Two frames pass, so a focus call that came late would show here.
    await frame();
    await frame();
    expect(document.activeElement).toBe(field);
    first.unmount();
    const second = render(<Page enabled={false} />);
    await frame();
    await frame();
    expect(second.getByTestId('page').contains(document.activeElement)).toBe(false);
  });

  it('closed before its first frame, it takes nothing', async () => {
    const { unmount } = render(<Page />);
    unmount();
    await frame();
    await frame();
    expect(document.activeElement).toBe(document.body);
  });
});
