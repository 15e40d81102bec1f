import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin, type Rolldown } from 'vite';
import { firstScreenModules, startChunk } from './scripts/check_bundle_budget.js';
import { readBuildSettings } from './src/config/build_settings.js';
import { contentSecurityPolicy } from './src/config/content_security_policy.js';
import { previewPolicyMiddleware } from './scripts/preview_policy.js';
import { stickerPlaceholders } from './scripts/sticker_placeholders.js';
import { chatBackgroundPictures } from './scripts/chat_backgrounds.js';
import { pageIconsGroup, pageIconsName } from './scripts/page_icons_group.js';

/**
 * The Content-Security-Policy from the build settings: a <meta> tag in the built
 * pages, and the same policy as a header on what `vite preview` serves, where a policy
 * governs it (scripts/preview_policy.ts); the dev server, which injects inline scripts,
 * gets neither.
 */
function contentSecurityPolicyPlugin(): Plugin {
  let settings = readBuildSettings();
  return {
    name: 'tavilo-content-security-policy',
    configResolved(config) {
      settings = readBuildSettings(loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VITE_'));
    },
    transformIndexHtml(_html, context) {
      if (context.server !== undefined) return [];
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings, { forMeta: true }) }, injectTo: 'head-prepend' }];
    },
    // The policy of the build being served, read from its page, not the one of today's settings.
    configurePreviewServer(server) {
      server.middlewares.use(previewPolicyMiddleware(resolve(server.config.root, server.config.build.outDir)));
    },
  };
}

/**
 * Preloads in the built index.html what the start routine fetches after the
 * entry on a signed-out start (the stores' chunks, the first launch's page and
 * their static imports), so they load with the entry instead of one round trip
 * after another. Fonts are left out: at a slow link they would hold the entry back.
 */
function firstScreenPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tavilo-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk, path }) {
        if (bundle === undefined || path !== '/index.html') return [];
        const entryFiles = new Set([chunk?.fileName, ...(chunk?.imports ?? [])]);
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const output = bundle[fileName];
          if (files.has(fileName) || entryFiles.has(fileName) || output?.type !== 'chunk') return;
          files.add(fileName);
          output.imports.forEach(visit);
        };
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.facadeModuleId === null) continue;
          const id = output.facadeModuleId.replaceAll('\\', '/');
          if (firstScreenModules.some((module) => id.endsWith(`/${module}`))) visit(output.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The built-in stickers' placeholder pictures ("assets/stickers/<category>/<id>.png"),
 * drawn at build time and served by the dev server, until the real ones are supplied;
 * with them the default chat backgrounds ("assets/images/chat/chat_bg_*.png").
 */
function stickerPlaceholdersPlugin(): Plugin {
  let drawn: Map<string, Buffer> | null = null;
  const pictures = () => (drawn ??= new Map([...stickerPlaceholders(), ...chatBackgroundPictures()].map(({ path, data }) => [`/${path}`, data])));
  return {
    name: 'tavilo-sticker-placeholders',
    generateBundle() {
      for (const [path, data] of pictures()) this.emitFile({ type: 'asset', fileName: path.slice(1), source: data });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const picture = pictures().get((request.url ?? '').split('?')[0]);
        if (picture === undefined) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(picture);
      });
    },
  };
}

/**
 * The modules the signed-out first screen loads beside the entry, but its page, in one chunk that
 * the entry imports (scripts/check_bundle_budget.ts lists them): on a slow link a dozen small files
 * fetched beside the entry delay the first paint more than their bytes do. The first launch's page
 * stays a chunk of its own, fetched as any page is.
 */
const startGroup = {
  name: startChunk.name,
  test: (id: string) => {
    const path = id.replaceAll('\\', '/');
    return startChunk.modules.some((module) => path.endsWith(`/${module}`));
  },
};

// Pages that only the end-to-end build carries (e2e/global_setup.ts sets E2E_BUILD):
// every page of e2e-pages/, named by its file.
const e2ePagesFolder = fileURLToPath(new URL('e2e-pages/', import.meta.url));
const e2ePages: Record<string, string> =
  process.env.E2E_BUILD === '1'
    ? Object.fromEntries(
        readdirSync(e2ePagesFolder)
          .filter((name) => name.endsWith('.html'))
          .map((name) => [name.slice(0, -'.html'.length), join(e2ePagesFolder, name)]),
      )
    : {};

/**
 * The files that only the end-to-end build's test pages need (their pages, and the
 * chunks, styles and assets nothing reached from index.html uses), read from the
 * bundle graph; `precacheLeavesOut` drops them from the worker's precache, so a
 * fresh context stores only the app (in the production build it drops nothing).
 */
function testPagesOnlyFilesPlugin(): Plugin & { precacheLeavesOut: <Entry extends { url: string }>(entries: Entry[]) => { manifest: Entry[] } } {
  const testPagesOnly = new Set<string>();
  return {
    name: 'tavilo-test-pages-only-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      testPagesOnly.clear();
      const reached = (roots: Rolldown.OutputChunk[]) => {
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const output = bundle[fileName];
          if (files.has(fileName) || output === undefined) return;
          files.add(fileName);
          if (output.type !== 'chunk') return;
          const { importedCss = [], importedAssets = [] } = output.viteMetadata ?? {};
          [...output.imports, ...output.dynamicImports, ...importedCss, ...importedAssets].forEach(visit);
        };
        roots.forEach((root) => visit(root.fileName));
        return files;
      };
      const entries = Object.values(bundle).filter((output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry);
      const isTestPage = (chunk: Rolldown.OutputChunk) => chunk.facadeModuleId?.replaceAll('\\', '/').startsWith(e2ePagesFolder.replaceAll('\\', '/')) === true;
      const appFiles = reached(entries.filter((chunk) => !isTestPage(chunk)));
      for (const file of reached(entries.filter(isTestPage))) if (!appFiles.has(file)) testPagesOnly.add(file);
      for (const name of Object.keys(e2ePages)) testPagesOnly.add(`e2e-pages/${name}.html`);
    },
    precacheLeavesOut: (entries) => ({ manifest: entries.filter((entry) => !testPagesOnly.has(entry.url)) }),
  };
}
const testPagesOnlyFiles = testPagesOnlyFilesPlugin();

// The unit and component cases run in Asia/Kathmandu (UTC+5:45), or the zone TEST_TZ names, whatever
// the machine's zone: a date shown in UTC where the device's zone is meant fails there. A case that
// needs a given zone sets process.env.TZ (Node takes it at once) and puts it back. The journeys' test
// processes run in UTC: their local back ends, and a journey's browser (started from its test process)
// unless the context names another zone, where the case computes its dates in the page's zone.
const unitTestZone = process.env.TEST_TZ || 'Asia/Kathmandu';
if (process.env.VITEST !== undefined) process.env.TZ = 'UTC';

// End-to-end files run side by side, each worker on its own back end and build
// (e2e/global_setup.ts makes one slot per worker): one per two cores, at most 4
// (a journey mostly waits on its page, so two workers share a pair of cores well).
// E2E_WORKERS overrides the count.
function e2eWorkerCount(): number {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
}

const nodeTests = ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'];

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    firstScreenPreloadPlugin(),
    stickerPlaceholdersPlugin(),
    testPagesOnlyFiles,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // Our own worker (src/sw.ts): the precached build plus the push handler.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      manifest: {
        id: '/',
        name: 'Tavilo Orbis',
        short_name: 'Tavilo Orbis',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#060A16',
        theme_color: '#1A56DB',
        // Drawn by src/core/web_pwa/generate_app_icons.ts.
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // A classic script: the page registers it without `type: 'module'`.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png}'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        manifestTransforms: [testPagesOnlyFiles.precacheLeavesOut],
      },
    }),
  ],
  // Read by src/sw.ts: whether the build carries the test pages of e2e-pages/.
  define: { __E2E_PAGES__: JSON.stringify(process.env.E2E_BUILD === '1') },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Read by scripts/check_bundle_budget.ts.
    manifest: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: { main: fileURLToPath(new URL('index.html', import.meta.url)), ...e2ePages },
      output: {
        codeSplitting: { groups: [startGroup, pageIconsGroup()] },
        // A page icons' chunk is named after every page that shares it: its file is not.
        chunkFileNames: (chunk) => (chunk.name.startsWith(pageIconsName) ? `assets/${pageIconsName}-[hash].js` : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e/**', '**/test-results/**'] } },
  preview: { host: '127.0.0.1' },
  test: {
    // Logs go straight to the output: a log from work still finishing as a test file
    // closes would otherwise fail the run ("Closing rpc while onUserConsoleLog was pending").
    disableConsoleIntercept: true,
    projects: [
      {
        extends: true,
        // pdf.js's own build for Node: the default one needs browser globals (DOMMatrix).
        resolve: { alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }] },
        test: {
          name: 'unit',
          environment: 'node',
          include: nodeTests,
          env: { TZ: unitTestZone },
          setupFiles: ['src/test/setup_unit.ts'],
          // Real SQLite and HTTP to the stand-in: on a busy machine a case can pass 5 s.
          testTimeout: 15_000,
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          env: { TZ: unitTestZone },
          setupFiles: ['src/test/setup_unit.ts', 'src/test/setup_components.ts'],
          // Screens with thousands of rows or a real back end behind them run well past 5 s on a busy machine.
          testTimeout: 15_000,
          // A file's set-up loads the pages its cases open and may start a back end; on a busy machine that can pass 10 s.
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          setupFiles: ['e2e/support/file_start.ts'],
          maxWorkers: e2eWorkerCount(),
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // A page under a busy machine may take more than a second to settle.
          expect: { poll: { timeout: 5_000 } },
        },
      },
    ],
  },
});
