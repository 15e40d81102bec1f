import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NextFrame } from './next_frame';

// A frame drawn, then the task after it.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('NextFrame', () => {
  it.each([
    ['what stands before it', <span key="before">Place</span>, 'Place'],
    ['nothing', undefined, ''],
  ])('shows %s in its first frame, then its children', async (_, before, first) => {
    const { container } = render(<NextFrame before={before}>Contenu</NextFrame>);
    // Nothing is awaited since render, so no animation frame has run yet; an undefined `before`
    // falls back to null and gives ''.
    expect(container.textContent).toBe(first);
    await act(async () => {
      await nextFrame();
      await nextFrame();
    });
    expect(screen.getByText('Contenu')).toBeInTheDocument();
    expect(container.textContent).toBe('Contenu');
  });
});
