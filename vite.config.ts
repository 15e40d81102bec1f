import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

// Pages that only the end-to-end build carries (e2e/global_setup.ts sets E2E_BUILD).
const e2ePages: Record<string, string> =
  process.env.E2E_BUILD === '1'
    ? {
        sqlite_probe: fileURLToPath(new URL('e2e-pages/sqlite_probe.html', import.meta.url)),
        app_database_probe: fileURLToPath(new URL('e2e-pages/app_database_probe.html', import.meta.url)),
        student_activation_probe: fileURLToPath(new URL('e2e-pages/student_activation_probe.html', import.meta.url)),
        messaging_dao_bench: fileURLToPath(new URL('e2e-pages/messaging_dao_bench.html', import.meta.url)),
        department_picker_bench: fileURLToPath(new URL('e2e-pages/department_picker_bench.html', import.meta.url)),
      }
    : {};

const nodeTests = ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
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
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,svg,png}'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/api\//, /^\/ws/],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { input: { main: fileURLToPath(new URL('index.html', import.meta.url)), ...e2ePages } },
  },
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e/**', '**/test-results/**'] } },
  preview: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: nodeTests, benchmark: { include: ['bench/**/*.bench.ts'] } },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_components.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
