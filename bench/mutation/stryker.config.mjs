import { guardedModules } from './modules.mjs';

// `npm run bench:mutation`: fails under a score of 90 %. A mutant left alive on purpose is marked where it
// stands ("Stryker disable next-line …: why it changes nothing"), and the report lists it as ignored with that reason.
export default {
  testRunner: 'vitest',
  // The route modules are reached through the server's route table, not imported by the cases.
  vitest: { configFile: 'bench/mutation/vitest.config.mjs', related: false },
  mutate: guardedModules.map(({ module }) => module),
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'test-results/mutation/report.html' },
  jsonReporter: { fileName: 'test-results/mutation/report.json' },
  tempDirName: 'test-results/.stryker-tmp',
  thresholds: { high: 95, low: 90, break: 90 },
  // Few runners and a long limit: a case slowed by a busy machine would time out, which counts as killed.
  concurrency: 4,
  timeoutMS: 15_000,
};
