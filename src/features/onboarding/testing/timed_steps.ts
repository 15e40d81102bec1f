// Steps of the onboarding pages' tests, which run on fake timers.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';

/** Lets `ms` of fake time pass, with React's updates flushed. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Clicks `target`: an element, or the button of that name. */
export async function tap(target: HTMLElement | string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(target instanceof HTMLElement ? target : screen.getByRole('button', { name: target }));
  });
}
