/*
 * Checks that the install identifier is created once, stored, and replaced when it cannot be read,
 * against in-memory stores that stand in for the platform's. `install` swaps the stores and clears
 * the service's cached identifier, so a scenario must call it before its first `getOrCreate`, and
 * a second call acts as a new start of the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { DeviceIdService, installUuidKey } from './device_id_service';

let defaults: MemorySecureStore;

function install(initial: Record<string, string> = {}): void {
  defaults = new MemorySecureStore(initial);
  const session = new MemorySecureStore();
  setSecureStoreFactoryForTests((name) => (name === 'default' ? defaults : session));
  DeviceIdService.resetForTests();
}

afterEach(() => {
  setSecureStoreFactoryForTests(null);
  DeviceIdService.resetForTests();
});

describe('DeviceIdService.getOrCreate', () => {
  it('calls made while the first read runs get one identifier, the one stored', async () => {
    install();
    const ids = await Promise.all([DeviceIdService.getOrCreate(), DeviceIdService.getOrCreate(), DeviceIdService.getOrCreate()]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(defaults.values.get(installUuidKey)).toBe(ids[0]);
  });

  it('keeps a stored identifier, and a failed read gives a new one that later calls keep', async () => {
    install({ [installUuidKey]: 'uuid-kept' });
    expect(await DeviceIdService.getOrCreate()).toBe('uuid-kept');

    install({ [installUuidKey]: 'uuid-unreadable' });
    // The failing read sends the service to its generation path, which overwrites the old value;
    // the next call answers from the cached copy.
    defaults.setFaults({ read: 'Failed to decrypt data', times: 1 });
    const fresh = await DeviceIdService.getOrCreate();
    expect(fresh).not.toBe('uuid-unreadable');
    expect(await DeviceIdService.getOrCreate()).toBe(fresh);
    expect(defaults.values.get(installUuidKey)).toBe(fresh);
  });
});
