// Before the test run: Chromium for the end-to-end tests. Found (CHROMIUM_PATH or
// PATH): nothing to do. Missing: installed from Debian's packages where this user
// may (root with apt-get), as the CI does; otherwise one line says what to run.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';

function found(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function run(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
}

const canInstall = process.platform === 'linux' && process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;

if (!found()) {
  if (canInstall && run('apt-get', ['update']) && run('apt-get', ['install', '-y', 'chromium']) && found()) {
    console.log('Chromium installed for the end-to-end tests.');
  } else {
    console.error('Chromium is missing for the end-to-end tests: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH), then `npm test` again.');
    process.exit(1);
  }
}
