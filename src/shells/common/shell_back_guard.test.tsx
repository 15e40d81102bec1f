import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../app/testing/test_app';
import { ValueNotifier } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/use_listenable';
import { useRootBackGuard } from './shell_back_guard';

function Shell() {
  useRootBackGuard(() => {});
  return <p>shell</p>;
}

const shown = new ValueNotifier<'first' | 'second' | 'none'>('first');

function Gate() {
  useListenable(shown);
  if (shown.value === 'none') return null;
  return <Shell key={shown.value} />;
}

afterEach(() => {
  vi.restoreAllMocks();
  resetTestApp();
});

describe('shell back guard', () => {
  it('a shell that replaced another before its guard was taken back leaves with no back of its own', async () => {
    shown.value = 'first';
    mountApp(<Gate />);
    await waitFor(() => expect((history.state as Record<string, unknown>).orbisShellGuard).toBe(true));
    // The back of the first shell is still on its way: the guard entry stays current.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    act(() => (shown.value = 'second'));
    // a few turns for the first shell's back to be under way
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    act(() => (shown.value = 'none'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
