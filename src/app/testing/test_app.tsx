// Test support: the root application over memory platform layers, showing `home`.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { registerAppHolders } from '../app_holders';
import { registerFeatureHolders } from '../app_feature_holders';
import { registerAppPages } from '../app_pages';
import { registerFeatures } from '../feature_registrations';
import { MyApp } from '../my_app';
import { hideSnackBar } from '../../core/navigation/app_navigator';
import { AppProviders } from '../../core/providers/app_providers';
import { ProviderRegistry } from '../../core/providers/provider_registry';
import { AuthService } from '../../core/services/auth_service';
import { setLogSink } from '../../core/utils/log';
import { MemoryClipboard, setClipboardForTests } from '../../platform/clipboard';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { MemoryKeyValueStore, setKeyValueStoreForTests, type KeyValue } from '../../platform/key_value_store';
import { MemoryPlatformBrightness, setPlatformBrightnessForTests, type Brightness } from '../../platform/platform_brightness';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';

/**
 * Holds the very objects installed as platform layers, so a test can read what the app wrote to
 * them or act on them. `store` is the caller's own object when `options.store` was given.
 */
export interface TestApp {
  readonly store: MemoryKeyValueStore;
  readonly haptics: RecordingHaptics;
  readonly clipboard: MemoryClipboard;
  readonly brightness: MemoryPlatformBrightness;
  readonly registry: ProviderRegistry;
}

/**
 * The log sink that was in place before the first mount. Null means there is nothing to restore.
 */
let previousSink: ReturnType<typeof setLogSink> | null = null;

/**
 * Works only under happy-dom, whose `window` carries the `happyDOM` control object; the DOM types
 * lack it, hence the cast.
 */
export function setViewport(width: number, height = 800): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

/**
 * The memory layers go in before the registrations and the render, so code run by those steps
 * finds them already set. Pair each use with `resetTestApp`, since the layers and the sink are
 * module-wide.
 */
export function mountApp(
  home: ReactNode,
  options: {
    /**
     * Ignored when `store` is given: these entries only fill a newly made store.
     */
    stored?: Record<string, KeyValue>;
    store?: MemoryKeyValueStore;
    brightness?: Brightness;
    /** Puts test holders in place of the app's before the first render. */
    holders?: (registry: ProviderRegistry) => void;
  } = {},
): TestApp {
  setSecureStoreFactoryForTests(() => new MemorySecureStore());
  // `??=` skips the call when a sink is already saved. A second mount without a reset would
  // otherwise save the silent sink as the one to restore.
  previousSink ??= setLogSink(() => {});
  const brightness = new MemoryPlatformBrightness(options.brightness ?? 'light');
  setPlatformBrightnessForTests(brightness);
  const store = options.store ?? new MemoryKeyValueStore(options.stored ?? {});
  setKeyValueStoreForTests(store);
  const haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  const clipboard = new MemoryClipboard();
  setClipboardForTests(clipboard);
  const registry = new ProviderRegistry();
  registerFeatures();
  registerAppPages();
  registerAppHolders(registry, store, AuthService.instance);
  registerFeatureHolders(registry, AuthService.instance);
  options.holders?.(registry);
  render(
    <AppProviders registry={registry}>
      <MyApp home={home} />
    </AppProviders>,
  );
  return { store, haptics, clipboard, brightness, registry };
}

/**
 * Without a mount before it, the log sink is left as it is.
 */
export function resetTestApp(): void {
  hideSnackBar();
  if (previousSink) setLogSink(previousSink);
  // Must be cleared, or the next mount's `??=` would leave the log unsilenced.
  previousSink = null;
  setSecureStoreFactoryForTests(null);
  setPlatformBrightnessForTests(null);
  setKeyValueStoreForTests(null);
  setHapticsForTests(null);
  setClipboardForTests(null);
  AuthService.resetForTests();
}
