// Reads the production build's manifest (dist/.vite/manifest.json) and fails
// when the JavaScript of the signed-out first screen passes 200 kB gzip, or
// when a signed-in shell's first page adds more than 150 kB gzip to it.
// Prints the figures. Run by `npm run budget` after `vite build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

const kB = 1000;
export const firstScreenBudget = 200 * kB;
export const shellPageBudget = 150 * kB;

/** What the signed-out first screen loads besides the entry: its page and the stores the start routine opens. */
export const firstScreenModules = [
  'src/features/onboarding/onboarding_pages.ts',
  'src/platform/key_value_store_idb.ts',
  'src/platform/secure_storage_webcrypto.ts',
];

/** Each signed-in shell's first page: the shells' chunk and the areas of the page it opens on. */
export const shellFirstPages: Readonly<Record<string, readonly string[]>> = {
  teacher: ['src/shells/signed_in_shell.tsx', 'src/features/messaging/messaging_pages.ts', 'src/features/forum/forum_pages.ts'],
  student: ['src/shells/signed_in_shell.tsx', 'src/features/messaging/messaging_pages.ts', 'src/features/forum/forum_pages.ts'],
  general: ['src/shells/signed_in_shell.tsx', 'src/features/dashboards/dashboards_pages.ts'],
  console: ['src/shells/signed_in_shell.tsx', 'src/features/dashboards/dashboards_pages.ts'],
};

/** The JavaScript files `keys` load before they run: themselves and their static imports, transitively. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the manifest has no chunk for ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

export function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true && chunk.src === 'index.html');
  if (entries.length !== 1) throw new Error(`expected one entry for index.html, found ${entries.length}`);
  return entries[0][0];
}

export interface BudgetReport {
  readonly firstScreen: number;
  readonly shells: Readonly<Record<string, number>>;
  readonly failures: readonly string[];
}

/** Sizes in gzip bytes; `gzipSize` gives the size of one built file. */
export function checkBudget(manifest: Manifest, gzipSize: (file: string) => number): BudgetReport {
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipSize(file), 0);
  const first = staticClosure(manifest, [entryKey(manifest), ...firstScreenModules]);
  const firstScreen = sum(first);
  const failures: string[] = [];
  if (firstScreen > firstScreenBudget) failures.push(`signed-out first screen: ${format(firstScreen)} > ${format(firstScreenBudget)}`);
  const shells: Record<string, number> = {};
  for (const [shell, keys] of Object.entries(shellFirstPages)) {
    const added = [...staticClosure(manifest, keys)].filter((file) => !first.has(file));
    shells[shell] = sum(added);
    if (shells[shell] > shellPageBudget) failures.push(`${shell} shell's first page: ${format(shells[shell])} > ${format(shellPageBudget)}`);
  }
  return { firstScreen, shells, failures };
}

export function format(bytes: number): string {
  return `${(bytes / kB).toFixed(1)} kB gzip`;
}

function main(): void {
  const outDir = process.argv[2] ?? 'dist';
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const report = checkBudget(manifest, (file) => gzipSync(readFileSync(join(outDir, file))).length);
  console.log(`[budget] signed-out first screen: ${format(report.firstScreen)} (budget ${format(firstScreenBudget)})`);
  for (const [shell, size] of Object.entries(report.shells)) {
    console.log(`[budget] ${shell} shell's first page adds: ${format(size)} (budget ${format(shellPageBudget)})`);
  }
  for (const failure of report.failures) console.error(`[budget] over budget: ${failure}`);
  if (report.failures.length > 0) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('check_bundle_budget.ts')) main();
