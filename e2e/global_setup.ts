import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startDevBackend, type DevBackend } from '../dev-backend/server';

// One folder per run, so runs started side by side never serve each other's build.
const outDir = `dist-e2e/run-${process.pid}`;

// Starts the local back end on OS-chosen ports, builds the app against it and
// serves the build; everything is closed again when the run ends.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend: DevBackend = await startDevBackend({ quiet: true, enableControl: true });
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  process.env.E2E_BUILD = '1';

  let server: PreviewServer | undefined;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  } catch (error) {
    await backend.close();
    throw error;
  }
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('e2eEnv', {
    appUrl: `http://127.0.0.1:${address.port}`,
    apiBase: backend.apiBase,
    authHost: backend.authHost,
    wsPort: backend.wsPort,
    controlSecret: backend.controlSecret!,
  });

  return async () => {
    await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
