/*
 * Takes a probe through network changes and `waiting` values one step at a time and compares the
 * number `useRetryWhenOnline` returns, which goes up when a waiting load should be tried again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { useRetryWhenOnline } from './use_retry_when_online';

function Probe({ waiting }: { readonly waiting: boolean }) {
  return <span data-testid="tries">{useRetryWhenOnline(waiting)}</span>;
}

const tries = () => Number(screen.getByTestId('tries').textContent);

afterEach(() => setConnectivityForTests(null));

describe('useRetryWhenOnline', () => {
  // One element sets the network, two set the `waiting` prop of the next render.
  type Step = ['online' | 'offline'] | ['waiting', boolean];
  // The second and fourth cases differ by one render with `waiting` still false between the
  // network's return and the failure: that render alone turns the expected 1 into 0.
  it.each<[string, Step[], number]>([
    ['a failed load, the network back', [['offline'], ['waiting', true], ['online']], 1],
    ['the network back while the load was failing, the failure after', [['offline'], ['online'], ['waiting', true]], 1],
    ['the same, the failure landing offline again: none until the network is back', [['offline'], ['online'], ['offline'], ['waiting', true]], 0],
    ['a network back before a new load started, which then fails online', [['offline'], ['online'], ['waiting', false], ['waiting', true]], 0],
    ['a load that succeeded hears nothing', [['offline'], ['online']], 0],
  ])('%s', (_, steps, expected) => {
    const network = new MemoryConnectivity(true);
    setConnectivityForTests(network);
    const view = render(<Probe waiting={false} />);
    for (const step of steps) {
      // Each step has an `act` of its own, so its effects have run before the next step comes.
      act(() => {
        if (step[0] === 'waiting') view.rerender(<Probe waiting={step[1]} />);
        else network.setOnline(step[0] === 'online');
      });
    }
    expect(tries()).toBe(expected);
  });

  it('keeps listening after a retry that failed offline again', () => {
    const network = new MemoryConnectivity(false);
    setConnectivityForTests(network);
    render(<Probe waiting />);
    act(() => network.setOnline(true));
    act(() => network.setOnline(false));
    act(() => network.setOnline(true));
    // `waiting` stays true throughout: two returns of the network make two tries, and going
    // offline adds none.
    expect(tries()).toBe(2);
  });
});
