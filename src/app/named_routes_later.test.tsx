/*
 * Checks that the root navigator accepts a named push while the page registrations are still
 * loading. The load waits on a promise the test resolves itself, so the states before and after
 * can be asserted separately. The route is on the stack at once, its page shows a loading state,
 * and the same route gets its real page when the registrations arrive. Calling `registerAppPages`
 * earlier in this file would remove the wait being tested.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../core/navigation/app_navigator';
import { registerPagesLater } from '../core/navigation/page_registry';
import { AppProviders } from '../core/providers/app_providers';
import { ProviderRegistry } from '../core/providers/provider_registry';
import { AuthService } from '../core/services/auth_service';
import { setLogSink } from '../core/utils/log';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemoryPlatformBrightness, setPlatformBrightnessForTests } from '../platform/platform_brightness';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../platform/secure_storage';
import { registerAppHolders } from './app_holders';
import { MyApp } from './my_app';

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  setSecureStoreFactoryForTests(() => new MemorySecureStore());
  setPlatformBrightnessForTests(new MemoryPlatformBrightness('light'));
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  setPlatformBrightnessForTests(null);
  AuthService.resetForTests();
});

describe('the root navigator before the page registrations are in', () => {
  // The registrations (route table included) stay unmade in this file until the held load lets them in.
  it('takes a named push at once, shows the loading state in its place, and opens its page once they are in', async () => {
    // The promise's executor runs synchronously, so `release` is set before its first use; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const chunk = new Promise<void>((resolve) => {
      release = resolve;
    });
    let loads = 0;
    // The loader is only stored here. `loads` goes from 0 after mounting to 1 at the first push.
    registerPagesLater(async () => {
      loads++;
      await chunk;
      (await import('./app_pages')).registerAppPages();
    });
    const registry = new ProviderRegistry();
    registerAppHolders(registry, new MemoryKeyValueStore(), AuthService.instance);
    render(
      <AppProviders registry={registry}>
        <MyApp home={<p>accueil</p>} />
      </AppProviders>,
    );
    expect(loads).toBe(0);

    // In tests React retries a page that waited only when both its wait and the retry are inside an async `act`.
    await act(async () => {
      void navigatorKey.current!.pushNamed('/nowhere', { from: 'test' });
    });
    // `namedRoute` copies the name and arguments straight away and leaves `buildPage` to the
    // builder, so the entry is complete before its page can be built.
    expect(navigatorKey.current!.routes.map((route) => [route.name, route.arguments])).toEqual([
      ['/', undefined],
      ['/nowhere', { from: 'test' }],
    ]);
    expect(loads).toBe(1);
    expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
    expect(lines).not.toContain('Tentative de navigation vers: /nowhere');

    release();
    // Resolving the promise only lets the loader go on to its dynamic import; React's retry comes
    // later still, hence the polling.
    await vi.waitFor(async () => {
      // one poll step: lets React retry the page that waited
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByText('Erreur de navigation')).toBeInTheDocument();
    });
    expect(screen.getByText('Route: /nowhere')).toBeInTheDocument();
    expect(lines).toContain('Tentative de navigation vers: /nowhere');
    // Still 1: retrying the waiting page did not start a second load.
    expect(loads).toBe(1);
  });
});
