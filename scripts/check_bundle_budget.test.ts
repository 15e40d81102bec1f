/*
 * Checks the budget arithmetic on a small hand-made manifest and invented file sizes, so no build
 * or browser is needed. Each call to the manifest helper returns a fresh object, which lets a test
 * delete or replace chunks without affecting the others.
 */
import { describe, expect, it } from 'vitest';
import { checkBudget, chunkKeyOf, firstScreenBudget, firstScreenModules, preloadedFiles, scriptBytes, shellFirstPages, startChunk, type Manifest } from './check_bundle_budget';

/**
 * The icon and stylesheet links must be skipped, and the second preload puts crossorigin before
 * rel, so matching cannot depend on attribute order.
 */
const page = `<!doctype html><html><head>
<link rel="icon" type="image/png" href="/icons/icon-192.png" />
<script type="module" crossorigin src="/assets/main-1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/main-1.css">
<link rel="modulepreload" crossorigin href="/assets/onboarding-1.js">
<link crossorigin rel="modulepreload" href="/assets/late-1.js">
</head></html>`;

/** The entry, the first screen's modules and each shell's first page, each its own chunk. */
function manifest(): Manifest {
  const chunks: Record<string, { file: string; src?: string; isEntry?: boolean; imports?: string[] }> = {
    'index.html': { file: 'assets/main-1.js', src: 'index.html', isEntry: true },
  };
  // Modules shared by several shells simply overwrite the same key. The .js ending matters,
  // because the static closure collects only such files: 'src/shells/student_entry.tsx' becomes
  // 'assets/src_shells_student_entry_tsx.js'.
  for (const key of [...firstScreenModules, ...Object.values(shellFirstPages).flat()]) chunks[key] = { file: `assets/${key.replace(/\W/g, '_')}.js` };
  return chunks;
}

describe('the bundle budget', () => {
  it('reads the page’s module preloads, nothing else', () => {
    expect(preloadedFiles(page)).toEqual(['assets/onboarding-1.js', 'assets/late-1.js']);
  });

  it('counts a preloaded chunk that no static import reaches in the first screen, and fails past the budget', () => {
    // Every other file counts 1 byte, so the first screen is 3 without preloads (entry and two
    // modules) and 3 + 1 + 134,000 = 134,004 with them, just past the limit.
    const sizes: Record<string, number> = { 'assets/late-1.js': firstScreenBudget };
    const size = (file: string) => sizes[file] ?? 1;
    const without = checkBudget(manifest(), size);
    const withPreloads = checkBudget(manifest(), size, preloadedFiles(page));
    expect(without.failures).toEqual([]);
    // The onboarding preload is not a manifest chunk of this build; the late one passes the budget.
    expect(withPreloads.firstScreen).toBe(without.firstScreen + 1 + firstScreenBudget);
    expect(withPreloads.failures).toEqual([expect.stringContaining('signed-out first screen')]);
  });

  it('finds a first-screen module in the start chunk when it has no chunk of its own, and nowhere else', () => {
    // The first module is listed in the start chunk and the second is not, so only the first may
    // fall back to it.
    const [grouped, page] = ['src/platform/key_value_store_idb.ts', 'src/features/onboarding/first_launch_pages.ts'];
    const chunks: Record<string, { file: string; name?: string; src?: string; isEntry?: boolean; imports?: string[] }> = {
      ...manifest(),
      'index.html': { file: 'assets/main-1.js', src: 'index.html', isEntry: true },
      '_start-1.js': { file: 'assets/start-1.js', name: startChunk.name },
    };
    delete chunks[grouped];
    expect(chunkKeyOf(chunks, grouped)).toBe('_start-1.js');
    expect(chunkKeyOf(chunks, page)).toBe(page);
    // Counted once, with the entry that imports it.
    const sizes: Record<string, number> = { 'assets/main-1.js': 1_000, 'assets/start-1.js': 500 };
    chunks['index.html'] = { ...chunks['index.html'], imports: ['_start-1.js'] };
    // The start chunk is reached both through the entry's import and through the grouped module,
    // but the closure is a set of files; the last 10 is the onboarding page.
    expect(checkBudget(chunks, (file) => sizes[file] ?? 10).firstScreen).toBe(1_000 + 500 + 10);
    // A module of the page's own, without its chunk, is a build the budget cannot read.
    delete chunks[page];
    expect(() => chunkKeyOf(chunks, page)).toThrow(`the manifest has no chunk for ${page}`);
    delete chunks['_start-1.js'];
    // The fallback looks the chunk up by name, so being listed is not enough once that chunk is
    // gone.
    expect(() => chunkKeyOf(chunks, grouped)).toThrow(`the manifest has no chunk for ${grouped}`);
  });

  it('counts only the scripts among what the page fetched before its paint', () => {
    const fetched = [
      { url: '/index.html', bytes: 800 },
      { url: '/icons/icon-32.png', bytes: 900 },
      { url: '/assets/main-1.js', bytes: 120_000 },
      { url: '/assets/first_launch_pages-1.js?v=2', bytes: 2_500 },
      { url: '/assets/main-1.css', bytes: 1_000 },
      { url: 'https://fonts.example/face.woff2', bytes: 30_000 },
    ];
    // 120,000 + 2,500: the extension is tested on the URL's path, so the '?v=2' query does not
    // hide a script.
    expect(scriptBytes(fetched)).toBe(122_500);
  });
});
