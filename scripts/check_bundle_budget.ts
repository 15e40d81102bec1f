// Reads the production build's manifest (dist/.vite/manifest.json) and fails
// when the JavaScript of the signed-out first screen (its static imports and
// the page's preloads) passes 134 kB gzip, when a signed-in shell's first page
// adds more than 177 kB gzip to it, or when the scripts Chromium fetches from the
// built site before the first contentful paint pass 134 kB gzip.
// Prints the figures. Run by `npm run budget` after `vite build`.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

const kB = 1000;
export const firstScreenBudget = 134 * kB;
// The session's code (the session service and its stores, database, session row, user models,
// the student's full pre-registration record) comes with the shell, not the first screen.
export const shellPageBudget = 177 * kB;

/** What the signed-out first screen loads besides the entry: its page and the store the start routine opens (the session's store only where the device has one). */
export const firstScreenModules = [
  'src/features/onboarding/first_launch_pages.ts',
  'src/platform/key_value_store_idb.ts',
];

/**
 * The chunk that the entry imports with the modules the signed-out first screen loads beside it,
 * but its page (vite.config.ts groups them): one file with what they import, instead of a dozen
 * small ones. Listed too: the modules the entry shares with them, which the bundler would
 * otherwise split into files of their own.
 */
export const startChunk = {
  name: 'start',
  modules: [
    'src/platform/key_value_store_idb.ts',
    'src/platform/indexed_db.ts',
    'src/features/onboarding/widgets/onboarding_steps.tsx',
    'src/features/onboarding/widgets/delay.ts',
    'src/features/onboarding/widgets/use_still_shown.ts',
    'src/features/onboarding/widgets/use_window_size.ts',
    'src/core/widgets/class_sheet.ts',
    'src/core/utils/error_message.ts',
    'src/platform/haptics.ts',
    'node_modules/@mui/icons-material/ArrowBackRounded.mjs',
    'node_modules/@mui/icons-material/CheckCircleRounded.mjs',
    'node_modules/@mui/icons-material/TranslateRounded.mjs',
    'src/core/navigation/lazy_page.tsx',
    'node_modules/@mui/material/Box/Box.mjs',
  ],
} as const;

/** The manifest's key for `module`: its own chunk, or the start's shared chunk that holds it. */
export function chunkKeyOf(manifest: Manifest, module: string): string {
  if (manifest[module] !== undefined) return module;
  const shared = (startChunk.modules as readonly string[]).includes(module)
    ? Object.keys(manifest).find((key) => manifest[key].name === startChunk.name)
    : undefined;
  if (shared === undefined) throw new Error(`the manifest has no chunk for ${module}`);
  return shared;
}

/** Each signed-in shell's first page: the role gate, the role's shell and the areas of the page it opens on. */
export const shellFirstPages: Readonly<Record<string, readonly string[]>> = {
  teacher: ['src/shells/signed_in_shell.tsx', 'src/shells/teacher/teacher_navigation.tsx', 'src/features/messaging/messaging_pages.ts', 'src/features/forum/forum_pages.ts'],
  student: ['src/shells/signed_in_shell.tsx', 'src/shells/student_entry.tsx', 'src/features/messaging/messaging_pages.ts', 'src/features/forum/forum_pages.ts'],
  general: ['src/shells/signed_in_shell.tsx', 'src/shells/general/main_navigation.tsx', 'src/features/dashboards/dashboards_pages.ts'],
  console: ['src/shells/signed_in_shell.tsx', 'src/shells/console/super_admin_navigation.tsx', 'src/features/dashboards/dashboards_pages.ts'],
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

/** The scripts the built page preloads (`<link rel="modulepreload">`), as build files ("assets/…"). */
export function preloadedFiles(indexHtml: string): string[] {
  const files: string[] = [];
  for (const match of indexHtml.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)) {
    const href = /\bhref="\/?([^"]+)"/.exec(match[0])?.[1];
    if (href !== undefined) files.push(href);
  }
  return files;
}

/** Sizes in gzip bytes; `gzipSize` gives the size of one built file. */
export function checkBudget(manifest: Manifest, gzipSize: (file: string) => number, preloaded: readonly string[] = []): BudgetReport {
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipSize(file), 0);
  const first = staticClosure(manifest, [entryKey(manifest), ...firstScreenModules.map((module) => chunkKeyOf(manifest, module))]);
  for (const file of preloaded) first.add(file);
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

export interface FetchedFile {
  /** The path on the site ("/assets/…"), or the whole address of another site. */
  readonly url: string;
  readonly bytes: number;
}

/**
 * Serves `outDir` with `vite preview`, opens it in Chromium on a fresh profile
 * and lists what the page fetched before its first contentful paint: the page
 * and every request started before it, each at the gzip size of its built file
 * (the transferred size for anything else).
 */
export async function fetchedBeforeFirstPaint(outDir: string): Promise<FetchedFile[]> {
  const [{ preview }, { chromium }, { chromiumArgs, findChromium }] = await Promise.all([import('vite'), import('playwright-core'), import('../e2e/support/chromium.js')]);
  // Without the project's configuration, which imports this file.
  const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const origin = `http://127.0.0.1:${address.port}`;
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    try {
      const page = await (await browser.newContext()).newPage();
      await page.goto(origin, { waitUntil: 'commit' });
      // A text, so that the runner's transforms never reach into it.
      const entries = (await page.evaluate(`new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          const started = performance.getEntriesByType('resource').filter((entry) => entry.startTime < paint.startTime);
          resolve([{ name: location.href, transferSize: 0 }, ...started].map((entry) => ({ name: entry.name, transferSize: entry.transferSize })));
        });
        observer.observe({ type: 'paint', buffered: true });
      })`)) as { name: string; transferSize: number }[];
      return entries.map(({ name, transferSize }) => {
        const url = new URL(name);
        if (url.origin !== origin) return { url: name, bytes: transferSize };
        const path = url.pathname === '/' ? '/index.html' : url.pathname;
        const file = join(outDir, path);
        return { url: path, bytes: existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file)).length : transferSize };
      });
    } finally {
      await browser.close();
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/** The bytes of the scripts among `fetched`. */
export function scriptBytes(fetched: readonly FetchedFile[]): number {
  return fetched.filter((file) => new URL(file.url, 'http://site').pathname.endsWith('.js')).reduce((sum, file) => sum + file.bytes, 0);
}

const paintRuns = 3;

async function main(): Promise<void> {
  const outDir = process.argv[2] ?? 'dist';
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const report = checkBudget(manifest, (file) => gzipSync(readFileSync(join(outDir, file))).length, preloadedFiles(readFileSync(join(outDir, 'index.html'), 'utf8')));
  const failures = [...report.failures];
  console.log(`[budget] signed-out first screen: ${format(report.firstScreen)} (budget ${format(firstScreenBudget)})`);
  for (const [shell, size] of Object.entries(report.shells)) {
    console.log(`[budget] ${shell} shell's first page adds: ${format(size)} (budget ${format(shellPageBudget)})`);
  }
  // A loaded machine paints later, and chunks the app asks for just after its first
  // render then start before the paint: what the screen needs is what every run
  // fetches, so a run over budget is measured again, up to three runs.
  let scripts = Infinity;
  for (let run = 1; run <= paintRuns && scripts > firstScreenBudget; run++) {
    const fetched = await fetchedBeforeFirstPaint(outDir);
    const total = fetched.reduce((sum, file) => sum + file.bytes, 0);
    scripts = scriptBytes(fetched);
    console.log(
      `[budget] fetched before the first contentful paint (Chromium, run ${run}): ${format(total)} in ${fetched.length} requests, scripts ${format(scripts)} (budget ${format(firstScreenBudget)})`,
    );
    for (const file of [...fetched].sort((a, b) => b.bytes - a.bytes)) console.log(`[budget]   ${format(file.bytes).padStart(14)}  ${file.url}`);
  }
  if (scripts > firstScreenBudget) failures.push(`scripts fetched before the first contentful paint in ${paintRuns} runs: ${format(scripts)} > ${format(firstScreenBudget)}`);
  for (const failure of failures) console.error(`[budget] over budget: ${failure}`);
  if (failures.length > 0) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('check_bundle_budget.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
