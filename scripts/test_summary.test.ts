/*
 * Tests the closing summary as a user meets it, by running the script in a child process and
 * comparing its printed lines and exit status. The first group writes made-up reports to a folder
 * and sums them. The second runs a real, tiny Vitest project with the JSON reporter, checks the
 * report it writes, then passes that report to the same `summary` helper, so the reporter and the
 * script are shown to agree on the format. Everything is written under one temporary folder,
 * removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The promise resolves with the output when the child exits with 0 and rejects for any other
 * status, so both callers below handle the rejection as a normal result.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');

let work: string;
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'test-summary-'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

/** The summary's output and exit status over a folder holding these reports. */
async function summary(reports: Record<string, object>): Promise<{ lines: string[]; status: number }> {
  // A new folder for each call: the script adds up every .json file it finds, so a shared folder
  // would mix one case's reports into the next.
  const dir = await mkdtemp(join(work, 'reports-'));
  for (const [name, report] of Object.entries(reports)) await writeFile(join(dir, name), JSON.stringify(report));
  try {
    const { stdout } = await run(process.execPath, [join(root, 'scripts/test_summary.mjs'), dir]);
    return { lines: stdout.trimEnd().split('\n'), status: 0 };
  } catch (error) {
    // For a non-zero exit the error carries the output printed so far and the exit status as
    // `code`.
    const { stdout, code } = error as { stdout: string; code: number };
    return { lines: stdout.trimEnd().split('\n'), status: code };
  }
}

/**
 * `extra` is spread last so that a case can override the derived fields, as the file that could
 * not load does with `success: false` and no failed test.
 */
const report = (passed: number, failed: number, extra: object = {}) => ({ numPassedTests: passed, numFailedTests: failed, numFailedTestSuites: 0, success: failed === 0, ...extra });

describe('the closing summary', () => {
  // In the last row one failed test and two unhandled errors give 1 + 2 = 3 failed, and the error
  // without a name is printed as "Error". The unloadable file shows 0 failed and still exits with
  // 1. Only the first line of a message is printed, so "at y" is gone.
  it.each([
    ['every test passed', { 'unit.json': report(40, 0), 'e2e.json': report(2, 0) }, ['Tests: 42 passed, 0 failed'], 0],
    ['a test failed', { 'unit.json': report(40, 1), 'e2e.json': report(2, 0) }, ['Tests: 42 passed, 1 failed'], 1],
    ['a file could not load', { 'unit.json': report(40, 0, { numFailedTestSuites: 1, success: false }) }, ['Tests: 40 passed, 0 failed'], 1],
    [
      'only an unhandled error',
      { 'unit.json': report(40, 0, { unhandledErrors: [{ name: 'TypeError', message: 'x is undefined\n    at y' }] }), 'e2e.json': report(2, 0, { unhandledErrors: [] }) },
      ['Unhandled errors: 1, counted as failed', '  unit.json: TypeError: x is undefined', 'Tests: 42 passed, 1 failed'],
      1,
    ],
    ['a test failed and two errors went unhandled', { 'unit.json': report(40, 1, { unhandledErrors: [{ name: 'Error', message: 'a' }, { message: 'b' }] }) }, ['Unhandled errors: 2, counted as failed', '  unit.json: Error: a', '  unit.json: Error: b', 'Tests: 40 passed, 3 failed'], 1],
  ])('%s', async (_name, reports, lines, status) => {
    expect(await summary(reports)).toEqual({ lines, status });
  });
});

describe('the JSON report of a run', () => {
  // Starts a whole Vitest run in a child process, hence the minute allowed instead of the default
  // timeout.
  it('names the unhandled errors the built-in report leaves out', async () => {
    const project = join(work, 'project');
    await mkdir(project);
    await writeFile(join(project, 'vitest.config.mjs'), 'export default { test: { include: ["*.check.mjs"] } };\n');
    // The test passes, but nobody handles its rejected promise. The 20 ms wait keeps the test
    // running long enough for Node to report the rejection during the run.
    await writeFile(
      join(project, 'late.check.mjs'),
      "import { test } from 'vitest';\ntest('passes and leaves a rejection', async () => {\n  void Promise.reject(new TypeError('nobody waits'));\n  await new Promise((done) => setTimeout(done, 20));\n});\n",
    );
    // A run of its own, outside this worker's.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST') && key !== 'TEST' && key !== 'NODE_ENV'));
    const vitest = join(root, 'node_modules/vitest/vitest.mjs');
    const args = [vitest, 'run', '--root', project, '--config', join(project, 'vitest.config.mjs'), `--reporter=${join(root, 'scripts/json_report.ts')}`, '--outputFile.json=report/run.json'];
    // Turns both outcomes into a number, because the exit status 1 expected here would otherwise
    // reject and end the test.
    const exit = await run(process.execPath, args, { env, cwd: project }).then(
      () => 0,
      (error: { code: number }) => error.code,
    );
    expect(exit).toBe(1);
    const written = JSON.parse(await readFile(join(project, 'report/run.json'), 'utf8')) as Record<string, unknown>;
    // The counts and `success` look like a clean run; only `unhandledErrors` tells of the problem,
    // which is why the summary has to read it.
    expect([written.numPassedTests, written.numFailedTests, written.success, written.unhandledErrors]).toEqual([1, 0, true, [{ name: 'TypeError', message: 'nobody waits' }]]);
    // The summary adds the one unhandled error to 0 failed tests.
    expect((await summary({ 'run.json': written })).lines.at(-1)).toBe('Tests: 1 passed, 1 failed');
  }, 60_000);
});
