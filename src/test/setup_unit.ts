// First: before anything loads React.
import './react_dev_timeline';
import { afterEach, vi } from 'vitest';
import { forgetAvatarMisses } from '../core/services/avatar_misses';
import './settle_session_load';

// Each test starts as a new session: no avatar remembered as missing.
afterEach(() => forgetAvatarMisses());

// The whole suite runs on every core at once: a state that settles in 50 ms alone can take
// seconds there. A wait without its own limit gets 5 s instead of 1 s; one that names its
// limit keeps it.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { ...options, timeout: options?.timeout ?? 5_000 })) as typeof vi.waitFor;
