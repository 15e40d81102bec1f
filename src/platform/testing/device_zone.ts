// The device's zone for the cases of one suite: set before its first case, the
// zone before it put back after its last.
import { afterAll, beforeAll } from 'vitest';

export function inDeviceZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
