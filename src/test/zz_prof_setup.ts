/*
 * Samples the CPU while a test file's cases run, then writes the profile as JSON.
 */
import { Session } from 'node:inspector/promises';
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
const session = new Session();
beforeAll(async () => {
  session.connect();
  await session.post('Profiler.enable');
  // In microseconds, and set before the profiler starts.
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
});
afterAll(async () => {
  const { profile } = await session.post('Profiler.stop');
  // The folder must exist: `writeFileSync` does not create it.
  writeFileSync(`/tmp/prof/${Date.now()}.cpuprofile`, JSON.stringify(profile));
});
