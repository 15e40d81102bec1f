// Test support: whether React draws a part of the tree in slices, with other tasks between them.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, vi } from 'vitest';

/**
 * Renders `tree` around ten parts of 2 ms each and a "fini" after them, with React's own
 * scheduler as in the browser (no `act` queue), and `drive`s it (a test's frames) until
 * "fini" shows. Each part notes how many tasks of a loop beside the render have run: the
 * result is the number of counts seen, 1 when the parts were drawn at once.
 */
export async function slicesOf(tree: (parts: ReactElement) => ReactElement, drive: () => Promise<void> = async () => {}): Promise<number> {
  let ticks = 0;
  let ticking = true;
  const tick = () => {
    ticks++;
    if (ticking) setImmediate(tick);
  };
  const seen: number[] = [];
  function Part() {
    seen.push(ticks);
    const end = performance.now() + 2;
    while (performance.now() < end);
    return null;
  }
  const parts = (
    <>
      {Array.from({ length: 10 }, (_, index) => (
        <Part key={index} />
      ))}
      <span>fini</span>
    </>
  );
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    tick();
    root.render(tree(parts));
    await drive();
    await vi.waitFor(() => expect(host.textContent).toContain('fini'));
    return new Set(seen).size;
  } finally {
    ticking = false;
    root.unmount();
    host.remove();
    environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}
