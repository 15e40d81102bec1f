// First: before anything loads React.
import './react_dev_timeline';
import { afterEach, vi } from 'vitest';
import { forgetAvatarMisses } from '../core/services/avatar_misses';
import './settle_session_load';

// The cases run in the zone vite.config.ts names: a name Node does not know would leave them in UTC.
const zone = process.env.TZ;
if (zone !== undefined && zone !== '') {
  const instant = new Date(Date.UTC(2026, 0, 1, 12));
  const inZone = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);
  const local = `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
  if (inZone !== local) throw new Error(`the cases should run in ${zone}: Node shows ${local} for ${inZone}`);
}

// Each test starts as a new session: no avatar remembered as missing.
afterEach(() => forgetAvatarMisses());

// The whole suite runs on every core at once: a state that settles in 50 ms alone can take
// seconds there. A wait without its own limit gets 5 s instead of 1 s; one that names its
// limit keeps it.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { ...options, timeout: options?.timeout ?? 5_000 })) as typeof vi.waitFor;
