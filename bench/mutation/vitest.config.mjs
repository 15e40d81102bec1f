import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { guardedModules } from './modules.mjs';

// Stryker runs the cases in worker threads, where a case cannot change the zone for itself:
// the whole run takes the zone the guarded cases set (UTC+1 all year).
process.env.TZ = 'Africa/Lagos';

// The unit cases of the modules the mutation bench mutates.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    environment: 'node',
    include: [...new Set(guardedModules.flatMap(({ tests }) => tests))],
    setupFiles: ['src/test/setup_unit.ts'],
    testTimeout: 15_000,
  },
});
