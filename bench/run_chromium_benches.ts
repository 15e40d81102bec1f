// Runs every Chromium benchmark of this folder (`*_chromium.ts`) one after the
// other; a failing one fails the run after the others have run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('.', import.meta.url));
const benches = readdirSync(folder).filter((name) => name.endsWith('_chromium.ts')).sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n[bench] ${name}`);
  const run = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
if (failed > 0) {
  console.error(`[bench] ${failed} of ${benches.length} benchmarks failed`);
  process.exitCode = 1;
}
