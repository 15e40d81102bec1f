import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import type { E2eEnv } from './support/env';
import { startPushRelay, type PushRelay } from './support/test_push_service';

// One folder per run, so runs started side by side never serve each other's build.
const runDir = `dist-e2e/run-${process.pid}`;

interface Slot {
  readonly backend: DevBackend;
  readonly pushRelay: PushRelay;
  readonly server: PreviewServer;
  readonly env: E2eEnv;
}

async function startSlot(index: number): Promise<Slot> {
  // The test push service is reached through its relay: its origin is the one the back end may post pushes to beside public hosts.
  const pushRelay = await startPushRelay();
  // The probes and journeys are written for the 2025-2026 seed.
  const backend = await startDevBackend({ quiet: true, enableControl: true, notesYear: '2025-2026', pushServiceOrigins: [pushRelay.origin] }).catch(async (error: unknown) => {
    await pushRelay.close();
    throw error;
  });
  const outDir = `${runDir}/slot-${index}`;
  try {
    // The build reads the back end's addresses from these at config time.
    process.env.VITE_API_BASE = backend.apiBase;
    process.env.VITE_AUTH_HOST = backend.authHost;
    process.env.VITE_WS_PORT = String(backend.wsPort);
    process.env.VITE_CALL_ROOM = 'fake';
    process.env.VITE_PUSH_PUBLIC_KEY = backend.pushPublicKey;
    // The stand-in's test payment page is served over http by the API host.
    process.env.VITE_PAYMENT_PAGE_ORIGIN = new URL(backend.apiBase).origin;
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const env: E2eEnv = {
      appUrl: `http://127.0.0.1:${address.port}`,
      apiBase: backend.apiBase,
      authHost: backend.authHost,
      wsPort: backend.wsPort,
      controlSecret: backend.controlSecret!,
      pushPublicKey: backend.pushPublicKey,
      pushServiceOrigin: pushRelay.origin,
    };
    return { backend, pushRelay, server, env };
  } catch (error) {
    await backend.close();
    await pushRelay.close();
    throw error;
  }
}

async function stopSlot(slot: Slot): Promise<void> {
  await new Promise<void>((resolve) => slot.server.httpServer.close(() => resolve()));
  await slot.backend.close();
  await slot.pushRelay.close();
}

// Starts one local back end and one served build per worker slot (builds one after
// another: each reads its addresses from the environment); all closed when the run ends.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  process.env.E2E_BUILD = '1';
  const slots: Slot[] = [];
  try {
    for (let index = 0; index < Math.max(1, project.config.maxWorkers); index++) slots.push(await startSlot(index));
  } catch (error) {
    await Promise.all(slots.map(stopSlot));
    throw error;
  }
  project.provide('e2eEnvs', slots.map((slot) => slot.env));

  return async () => {
    await Promise.all(slots.map(stopSlot));
    await rm(runDir, { recursive: true, force: true });
  };
}
