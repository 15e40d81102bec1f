// Sums the Vitest JSON reports in a folder and prints "Tests: N passed, N failed".
// An unhandled error (`unhandledErrors`, scripts/json_report.ts) counts as a failure: each is
// named on a line before the closing one, so a run failed by such an error alone never reads "0 failed".
// Exits non-zero when a test failed, a suite could not run or an error went unhandled.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;
let broken = false;
const unhandled = [];
if (existsSync(dir)) {
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if ((report.numFailedTestSuites ?? 0) > 0 || report.success === false) broken = true;
    for (const error of report.unhandledErrors ?? []) unhandled.push(`${name}: ${error.name ?? 'Error'}: ${String(error.message ?? '').split('\n')[0]}`);
  }
}
if (unhandled.length > 0) {
  console.log(`Unhandled errors: ${unhandled.length}, counted as failed`);
  for (const line of unhandled) console.log(`  ${line}`);
}
failed += unhandled.length;
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
